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

/** The session's authorization value: the one place that reads and writes its store entry. */
export interface Session {
  /** The stored authorization value; '' when none (or something that is not text) is stored. */
  token(): string
  setToken(token: string): void
  /** Forgets the authorization value; the user record stays. */
  removeToken(): void
}

const TOKEN_KEY = 'token'

/** The session kept in a store. */
export function createSession(store: KeyValueStore): Session {
  return {
    token() {
      const value = store.get(TOKEN_KEY)
      return typeof value === 'string' ? value : ''
    },
    setToken: (token) => store.set(TOKEN_KEY, token),
    removeToken: () => store.remove(TOKEN_KEY),
  }
}
