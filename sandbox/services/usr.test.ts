/*
 * Checks sign-in over HTTP: the replies for unknown names and wrong passwords, the user record and
 * token on success, how passwords are stored, and the lock after repeated failures. The first two
 * groups share one app. The lock tests use a second one whose clock they move by hand, so no test
 * has to wait. Failures are counted per account, so the choice of account matters wherever a test
 * signs in wrongly.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { allDemoAccounts, DEMO_PASSWORD, demoAccount } from '../db/demoAccounts'
import { passwordHashing } from '../db/passwords'
import { form, get, signIn, testSandbox } from '../testSupport'

let app: FastifyInstance
beforeAll(async () => {
  app = await testSandbox()
})
afterAll(() => app.close())

const login = (userName: string, passWord: string) => app.inject({ method: 'POST', url: '/lwapi/usr/v2/login', ...form({ userName, passWord }) })

describe('sign-in', () => {
  it('answers an unknown user with 401 and "该用户未注册"', async () => {
    const reply = await login('nobody', DEMO_PASSWORD)
    expect(reply.statusCode).toBe(401)
    expect(reply.json()).toEqual({ error: 'unauthorized', error_description: '该用户未注册' })
  })

  // All three cases count as failures of the same account, two short of the five that lock it.
  // More cases here could lock out the later tests that sign this account in.
  it.each([
    ['buyer', 'wrong-password'],
    // the password is compared as typed, blanks included
    ['buyer', ` ${DEMO_PASSWORD}`],
    ['buyer', DEMO_PASSWORD.toUpperCase()],
  ])('answers %s with password %j by HTTP 500 without an error field', async (userName, password) => {
    const reply = await login(userName, password)
    expect(reply.statusCode).toBe(500)
    expect(reply.json()).toEqual({ code: 500, msg: '用户名或密码错误' })
  })

  it('does not trim the user name', async () => {
    // 401 is the answer for an unknown name, so the blank was treated as part of it; a trimmed
    // name would have signed in.
    expect((await login('buyer ', DEMO_PASSWORD)).statusCode).toBe(401)
  })

  it('answers success with the user record and a bearer token', async () => {
    const reply = await login('member', DEMO_PASSWORD)
    expect(reply.statusCode).toBe(200)
    const body = reply.json()
    expect(body).toMatchObject({
      code: 0,
      msg: '成功',
      data: {
        user: { uid: demoAccount('member').uid, userName: 'member', phone: '13800000004', buyer: 1, state: 2 },
        jwt: { token_type: 'bearer', expires_in: expect.any(Number) },
      },
    })
    expect(body.data.jwt.access_token).toMatch(/^[0-9a-f]{64}$/)
    // Searches the whole reply as text, so a hash or password field fails the test wherever it is
    // nested.
    expect(JSON.stringify(body)).not.toMatch(/scrypt|passWord|password/i)
  })

  it.each([
    ['newcomer', 0, 0],
    ['review', 1, 0],
    ['buyer', 1, 2],
    ['member', 1, 2],
    ['refused', 1, 0],
    ['disabled', 1, 2],
    ['enterprise', 1, 2],
  ])('reports %s with buyer %i and account state %i', async (userName, buyer, state) => {
    // Refused and disabled accounts sign in as well; the reply only reports their state.
    const body = (await login(userName, DEMO_PASSWORD)).json()
    expect(body.data.user).toMatchObject({ buyer, state })
  })

  it('issues a fresh token each time, and each one works', async () => {
    const first = await signIn(app, 'buyer')
    const second = await signIn(app, 'buyer')
    expect(first.authorization).not.toBe(second.authorization)
    // The first token is tried after the second was issued, which shows that a new session does
    // not end the older one.
    for (const s of [first, second]) {
      expect((await get(app, '/lwapi/sup/v2/buyer', { uId: s.uid }, s.authorization)).json().code).toBe(0)
    }
  })

  it('refuses a request without the parameters', async () => {
    const reply = await app.inject({ method: 'POST', url: '/lwapi/usr/v2/login', ...form({ userName: 'buyer' }) })
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ code: 400, msg: expect.stringContaining('passWord') })
  })
})

describe('stored passwords', () => {
  it('are salted scrypt hashes, never the password', () => {
    const rows = app.sandboxDb.prepare('SELECT password_hash AS hash FROM users').all() as { hash: string }[]
    // the demo accounts and the designer's
    expect(rows).toHaveLength(allDemoAccounts.length + 1)
    for (const { hash } of rows) {
      expect(hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/)
      expect(hash).not.toContain(DEMO_PASSWORD)
    }
    // one password, a different hash each: every account has its own salt
    expect(new Set(rows.map((r) => r.hash)).size).toBe(rows.length)
  })
})

describe('repeated wrong passwords', () => {
  // Shared by the tests of this group and only moved forward. Each test uses a different account
  // for its failures, so their counts do not mix.
  let clock = Date.UTC(2025, 0, 1)
  let guarded: FastifyInstance
  beforeAll(async () => {
    guarded = await testSandbox({ now: () => clock })
  })
  afterAll(() => guarded.close())

  const attempt = (userName: string, passWord: string) =>
    guarded.inject({ method: 'POST', url: '/lwapi/usr/v2/login', ...form({ userName, passWord }) })
  // Moves the clock after every attempt, the last included, so on return it stands one interval
  // past the last failure.
  const wrong = async (userName: string, times: number, apart = 1000) => {
    for (let i = 0; i < times; i++) {
      expect((await attempt(userName, 'wrong-password')).statusCode).toBe(500)
      clock += apart
    }
  }
  const LOCKED = { code: 429, msg: '尝试次数过多，请稍后再试' }

  it('lock the account for a minute after five within a minute, whatever the password', async () => {
    await wrong('buyer', 5)
    // Noted before the attempt, so an unchanged count shows that the lock is checked before any
    // hashing starts.
    const hashed = passwordHashing.started
    const refused = await attempt('buyer', DEMO_PASSWORD)
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toEqual(LOCKED)
    // the password was not looked at
    expect(passwordHashing.started).toBe(hashed)
    // another account signs in meanwhile
    expect((await attempt('member', DEMO_PASSWORD)).json().code).toBe(0)
    // The fifth failure was 1000 ms ago, so this stops 1 ms short of a minute after it. The lock
    // runs from that failure, not from the refused attempt.
    clock += 60_000 - 1000 - 1
    expect((await attempt('buyer', 'wrong-password')).json()).toEqual(LOCKED)
    // The attempt refused just before did not prolong the lock, or the right password would still
    // fail here.
    clock += 1
    expect((await attempt('buyer', DEMO_PASSWORD)).json().code).toBe(0)
  })

  it('do not lock when they are spread over more than a minute', async () => {
    // Failures fall at 0, 15, 30 and 45 seconds and the clock ends at 60. The extra second below
    // puts the fifth at 61, when only four lie within the last minute.
    await wrong('review', 4, 15_000)
    clock += 1000
    // the first of the five is more than a minute old now
    await wrong('review', 1)
    expect((await attempt('review', DEMO_PASSWORD)).json().code).toBe(0)
  })

  it('count from the start again after a right password', async () => {
    await wrong('refused', 4)
    expect((await attempt('refused', DEMO_PASSWORD)).json().code).toBe(0)
    // Eight failures within seconds would lock the account if the success between them had not
    // cleared the count.
    await wrong('refused', 4)
    expect((await attempt('refused', DEMO_PASSWORD)).json().code).toBe(0)
  })
})
