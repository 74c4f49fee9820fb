import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import { createLimiter } from '../limiter'

const N = 16384
const R = 8
const P = 1
const KEY_LENGTH = 32

/**
 * Password hashing runs two at a time: scrypt works in libuv's small thread pool, which file reads share,
 * so a flood of sign-ins would otherwise hold up the pictures and the app's files.
 */
export const passwordHashing = createLimiter(2)

function derive(password: string, salt: Buffer, n: number, r: number, p: number, length: number): Promise<Buffer> {
  return passwordHashing.run(() => new Promise((resolve, reject) => {
    scrypt(password, salt, length, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key)))
  }))
}

/** Hashes a password with scrypt and a fresh random salt; the result records its own parameters. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt, N, R, P, KEY_LENGTH)
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`
}

/** True when the password matches a hash made by hashPassword; compared in constant time. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [n, r, p] = parts.slice(1, 4).map(Number) as [number, number, number]
  const salt = Buffer.from(parts[4] as string, 'base64')
  const expected = Buffer.from(parts[5] as string, 'base64')
  if (!n || !r || !p || expected.length === 0) return false
  const actual = await derive(password, salt, n, r, p, expected.length)
  return timingSafeEqual(actual, expected)
}

let stranger: Promise<string> | undefined

/**
 * The hash an unknown user name's password is checked against, so that sign-in takes as long for a name
 * that names no account as for a wrong password; made once, of a password nobody knows.
 */
export function strangerHash(): Promise<string> {
  stranger ??= hashPassword(randomBytes(32).toString('hex'))
  return stranger
}
