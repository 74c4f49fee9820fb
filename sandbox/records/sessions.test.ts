/*
 * Checks the session store against real in-memory databases: what is stored for a token, how many
 * sessions an account keeps, when they expire, and what the migration to hashes does to older
 * rows. Most tests start from the seeded database and inject a clock they move by hand; the
 * migration test builds an older schema itself.
 */
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { migrations } from '../db/migrations'
import { migrate, openDatabase, type Db } from '../db/database'
import { seedDatabase } from '../db/seed'
import { demoAccount } from '../db/demoAccounts'
import { createSessionStore, SESSIONS_PER_ACCOUNT, tokenHash } from './sessions'

/**
 * Each test assigns its own database here, and the hook closes it even when the test fails.
 */
let db: Db | undefined
afterEach(() => db?.close())

async function seeded(): Promise<Db> {
  db = openDatabase(':memory:')
  await seedDatabase(db)
  return db
}

/**
 * No space goes between type and token, because `resolve` cuts off exactly the length of the type
 * and expects 64 hex digits to follow.
 */
const authorization = (jwt: { token_type: string; access_token: string }) => jwt.token_type + jwt.access_token

describe('sessions', () => {
  it('keep the hash of the token, never the token', async () => {
    const sessions = createSessionStore(await seeded())
    const jwt = sessions.open(demoAccount('buyer').uid)
    const rows = db!.prepare('SELECT * FROM sessions').all() as Record<string, unknown>[]
    expect(rows).toEqual([expect.objectContaining({ token_hash: tokenHash(jwt.access_token), uid: demoAccount('buyer').uid })])
    // Serialising whole rows catches the token in any column, not just in `token_hash`.
    expect(JSON.stringify(rows)).not.toContain(jwt.access_token)
    expect(sessions.resolve(authorization(jwt))).toBe(demoAccount('buyer').uid)
    // the stored hash itself signs nobody in
    expect(sessions.resolve(`bearer${tokenHash(jwt.access_token)}`)).toBeNull()
  })

  it('end the oldest of an account beyond ten, leaving other accounts alone', async () => {
    let clock = 1_000_000
    const sessions = createSessionStore(await seeded(), () => clock)
    const other = sessions.open(demoAccount('member').uid)
    const tokens = Array.from({ length: SESSIONS_PER_ACCOUNT + 1 }, () => {
      // Gives each session its own issue time, 1,000,001 to 1,000,011, so the eleventh sign-in
      // must end the first. The member's session is older than all of them and survives because
      // the limit applies per account.
      clock += 1
      return authorization(sessions.open(demoAccount('buyer').uid))
    })
    expect(sessions.resolve(tokens[0])).toBeNull()
    for (const token of tokens.slice(1)) expect(sessions.resolve(token)).toBe(demoAccount('buyer').uid)
    expect(sessions.resolve(authorization(other))).toBe(demoAccount('member').uid)
    // tokens issued within the same millisecond are ended in the order they were issued
    const same = Array.from({ length: SESSIONS_PER_ACCOUNT }, () => authorization(sessions.open(demoAccount('buyer').uid)))
    // The ten new sessions share their time with the last of `tokens`, so only the rowid tie-break
    // decides that the earlier one goes.
    for (const token of tokens) expect(sessions.resolve(token)).toBeNull()
    for (const token of same) expect(sessions.resolve(token)).toBe(demoAccount('buyer').uid)
  })

  it('end when their time is up', async () => {
    let clock = 1_000_000
    const sessions = createSessionStore(await seeded(), () => clock)
    const jwt = sessions.open(demoAccount('buyer').uid)
    // `expires_in` is one second less than the stored lifetime, 604,799 against 604,800, so the
    // token still works here. One more second lands exactly on `expires_at`, which already counts
    // as expired.
    clock += jwt.expires_in * 1000
    expect(sessions.resolve(authorization(jwt))).toBe(demoAccount('buyer').uid)
    clock += 1000
    expect(sessions.resolve(authorization(jwt))).toBeNull()
  })

  it('of a database from before the hashes are dropped by its migration', () => {
    db = new Database(':memory:')
    // the schema as the versions before the hashes left it, with a session in the clear
    const before = migrations.findIndex((m) => m.includes('token_hash'))
    for (const m of migrations.slice(0, before)) db.exec(m)
    // The index of the hash migration equals the number applied before it, so `migrate` can carry
    // on from there.
    db.pragma(`user_version = ${before}`)
    db.prepare("INSERT INTO users (uid, user_name, password_hash, create_time) VALUES ('u1', 'old', 'x', '2024-01-01 00:00:00')").run()
    // The far-off expiry rules out expiry as the reason the row disappears, and 64 letters "a"
    // pass the token format check, so the null below comes from the lookup.
    db.prepare("INSERT INTO sessions (access_token, token_type, uid, issued_at, expires_at) VALUES (?, 'bearer', 'u1', 0, 9e15)").run('a'.repeat(64))
    migrate(db)
    expect(db.prepare('SELECT count(*) FROM sessions').pluck().get()).toBe(0)
    expect(createSessionStore(db).resolve(`bearer${'a'.repeat(64)}`)).toBeNull()
  })
})
