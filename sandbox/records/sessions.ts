import { randomBytes } from 'node:crypto'
import type { Db } from '../db/database'

export const TOKEN_TYPE = 'bearer'
const LIFETIME_SECONDS = 7 * 24 * 3600

export interface Jwt {
  token_type: string
  access_token: string
  expires_in: number
}

/** Issues and resolves the sign-in tokens. */
export function createSessionStore(db: Db, now: () => number = Date.now) {
  const insert = db.prepare('INSERT INTO sessions (access_token, token_type, uid, issued_at, expires_at) VALUES (?, ?, ?, ?, ?)')
  const find = db.prepare<[string, string, number], { uid: string }>(
    'SELECT uid FROM sessions WHERE access_token = ? AND token_type = ? AND expires_at > ?',
  )
  const purge = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?')

  return {
    /** Opens a session for the account and returns the token as the sign-in reply carries it. */
    open(uid: string): Jwt {
      const issued = now()
      purge.run(issued)
      const token = randomBytes(32).toString('hex')
      insert.run(token, TOKEN_TYPE, uid, issued, issued + LIFETIME_SECONDS * 1000)
      return { token_type: TOKEN_TYPE, access_token: token, expires_in: LIFETIME_SECONDS - 1 }
    },

    /** The account of an Authorization value (token type directly followed by the token), or null. */
    resolve(authorization: string | undefined): string | null {
      if (!authorization?.startsWith(TOKEN_TYPE)) return null
      const token = authorization.slice(TOKEN_TYPE.length)
      if (!/^[0-9a-f]{64}$/.test(token)) return null
      return find.get(token, TOKEN_TYPE, now())?.uid ?? null
    },
  }
}

export type SessionStore = ReturnType<typeof createSessionStore>
