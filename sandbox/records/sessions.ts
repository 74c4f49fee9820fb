import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/database'

export const TOKEN_TYPE = 'bearer'
const LIFETIME_SECONDS = 7 * 24 * 3600
/** Live sessions an account keeps at most; a new one ends the oldest. */
export const SESSIONS_PER_ACCOUNT = 10

/** What the table keeps of a token. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export interface Jwt {
  token_type: string
  access_token: string
  expires_in: number
}

/** Issues and resolves the sign-in tokens; the table holds their hashes only. */
export function createSessionStore(db: Db, now: () => number = Date.now) {
  const insert = db.prepare('INSERT INTO sessions (token_hash, token_type, uid, issued_at, expires_at) VALUES (?, ?, ?, ?, ?)')
  const find = db.prepare<[string, string, number], { uid: string }>(
    'SELECT uid FROM sessions WHERE token_hash = ? AND token_type = ? AND expires_at > ?',
  )
  const purge = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?')
  const keepNewest = db.prepare<[string, string, number]>(
    `DELETE FROM sessions WHERE uid = ? AND rowid NOT IN (
       SELECT rowid FROM sessions WHERE uid = ? ORDER BY issued_at DESC, rowid DESC LIMIT ?)`,
  )

  const endAllBut = db.prepare<[string, string]>('DELETE FROM sessions WHERE uid = ? AND token_hash != ?')

  /** The token of an Authorization value, or null when it is none. */
  const tokenOf = (authorization: string | undefined): string | null => {
    if (!authorization?.startsWith(TOKEN_TYPE)) return null
    const token = authorization.slice(TOKEN_TYPE.length)
    return /^[0-9a-f]{64}$/.test(token) ? token : null
  }

  return {
    /** Opens a session for the account and returns the token as the sign-in reply carries it; the account's oldest sessions beyond ten end. */
    open(uid: string): Jwt {
      const issued = now()
      const token = randomBytes(32).toString('hex')
      db.transaction(() => {
        purge.run(issued)
        insert.run(tokenHash(token), TOKEN_TYPE, uid, issued, issued + LIFETIME_SECONDS * 1000)
        keepNewest.run(uid, uid, SESSIONS_PER_ACCOUNT)
      })()
      return { token_type: TOKEN_TYPE, access_token: token, expires_in: LIFETIME_SECONDS - 1 }
    },

    /** The account of an Authorization value (token type directly followed by the token), or null. */
    resolve(authorization: string | undefined): string | null {
      const token = tokenOf(authorization)
      return token === null ? null : (find.get(tokenHash(token), TOKEN_TYPE, now())?.uid ?? null)
    },

    /**
     * Ends every session of the account except the one of `keep` (an Authorization value), if it is the
     * account's: a changed password signs the account out everywhere else. Answers how many ended.
     */
    endOthers(uid: string, keep: string | undefined): number {
      const token = tokenOf(keep)
      return endAllBut.run(uid, token === null ? '' : tokenHash(token)).changes
    },
  }
}

export type SessionStore = ReturnType<typeof createSessionStore>
