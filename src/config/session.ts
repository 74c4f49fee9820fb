import { isRecord } from '../common/records'
import type { KeyValueStore } from '../platform/types'

/** The stored user record, as far as the screens read it. */
export interface UserRecord {
  uid?: string
  buyer?: number
  phone?: string
  state?: number
  level?: number | string
  realName?: string
  maxNum?: number
  [field: string]: unknown
}

/** The stored user record; an empty record when nothing (or something unreadable) is stored. */
export function readUser(store: KeyValueStore): UserRecord {
  const value = store.get('user')
  return isRecord(value) ? (value as UserRecord) : {}
}

/** Someone counts as signed in while the stored record has a `uid`. */
export function isSignedIn(user: UserRecord): boolean {
  return user.uid !== undefined && user.uid !== null && user.uid !== ''
}

/** Empties the stored user record; the authorization value stays. */
export function emptyUser(store: KeyValueStore): void {
  store.set('user', {})
}
