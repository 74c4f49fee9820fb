/*
 * Sends requests to the account routes of one sandbox and checks both the replies and the rows
 * left in its database. Most cases make a fresh account, fetch the SMS code from the outbox and
 * pass it on to sign-up or to a password change. The server, its database, the clock and the log
 * are shared by the whole file, so fresh accounts must not collide and the clock only moves
 * forward. The log cases stand at the end and search what all the earlier requests wrote as well.
 * Many refusals come as a code in the JSON body, but a missing authorization value is answered
 * with HTTP status 401.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, demoAccount } from '../db/demoAccounts'
import { verifyPassword } from '../db/passwords'
import {
  admin, get, outboxCode, post, put, RECOVERY_TEMPLATE, sendCode, SIGN_UP_TEMPLATE, signIn, signUp, testSandbox, type NewAccount,
} from '../testSupport'
import { isEmailAddress } from '../../domain/fields'

let app: FastifyInstance
/**
 * Holds the server's log lines from its start onwards, one JSON text per entry, for the search in
 * the last case.
 */
const log: string[] = []
/**
 * The sandbox's idea of now, in milliseconds. Moving it on lets a code expire without waiting.
 */
let clock = Date.UTC(2025, 0, 1)
beforeAll(async () => {
  // The clock is passed as a function that reads the variable anew, so a later change to it
  // reaches the running server.
  app = await testSandbox({ now: () => clock, logger: { stream: { write: (line: string) => void log.push(line) } } })
})
afterAll(() => app.close())
// each case starts a minute later, so that the look-ups of one address stay within their limit
beforeEach(() => {
  clock += 60_000
})

const USER = '/lwapi/usr/v2/user'
const REGIST = '/lwapi/usr/v2/user/regist'
const PASSWORD = '/lwapi/usr/v2/user/password'
const MATCH = '/lwapi/usr/v2/user/password/match'

let serial = 0
/** A new account's details: a name, address and number nobody holds yet. */
function newcomer(overrides: Partial<NewAccount> = {}): NewAccount {
  serial += 1
  // The serial is padded to four digits to give an 11-digit number: serial 7 becomes 13700000007.
  // The overrides come last, so a case can replace a single field by a taken or malformed value
  // while the others stay unique and valid.
  return { userName: `knit.ter_${serial}`, passWord: 'wool-2024', email: `knitter${serial}@example.com`, phone: `1370000${String(serial).padStart(4, '0')}`, ...overrides }
}

const hashOf = (uid: string) => (app.sandboxDb.prepare('SELECT password_hash AS h FROM users WHERE uid = ?').get(uid) as { h: string }).h
const userCount = () => (app.sandboxDb.prepare('SELECT count(*) AS n FROM users').get() as { n: number }).n

describe('public look-up', () => {
  const member = demoAccount('member')

  // The upper-case address must find the same account, so addresses are compared without regard to
  // case. The exact comparison also proves that no uid is given away here, unlike in the look-up
  // by number.
  it.each([
    ['userName', member.userName],
    ['email', member.email],
    ['email', member.email.toUpperCase()],
  ])('by %s %s says only that the account exists', async (field, value) => {
    expect((await get(app, USER, { [field]: value })).json()).toEqual({ code: 0, msg: '该账号已注册' })
  })

  it('by number names the account by its id and nothing more', async () => {
    expect((await get(app, USER, { phone: member.phone })).json()).toEqual({ code: 0, msg: '该账号已注册', data: { uid: member.uid } })
  })

  it.each([
    ['userName', 'nobody'],
    ['email', 'nobody@example.com'],
    ['phone', '13999999999'],
    // a user name is compared as typed
    ['userName', 'Member'],
  ])('by %s %s answers that nobody holds it', async (field, value) => {
    expect((await get(app, USER, { [field]: value })).json()).toEqual({ code: 404, msg: '该账号未注册' })
  })

  // Neither no field nor two fields will do, even when both belong to the same account.
  it.each([
    [{}],
    [{ userName: 'member', phone: member.phone }],
  ])('wants exactly one of the three: %o', async (params) => {
    expect((await get(app, USER, params)).json()).toMatchObject({ code: 400 })
  })
})

describe('sign-up', () => {
  it('creates the account with the code sent to its number, and hands back the record and a session', async () => {
    const a = newcomer()
    // The reply to a sent code has a capital 'Code' holding a text, unlike the numeric 'code' of
    // the account routes.
    expect((await sendCode(app, a.phone, SIGN_UP_TEMPLATE)).json()).toMatchObject({ Code: 'OK' })
    const reply = await post(app, REGIST, { ...a, code: await outboxCode(app, a.phone) })
    const body = reply.json()
    expect(body).toMatchObject({
      code: 0,
      data: { uid: expect.stringMatching(/^[0-9a-f]{32}$/), userName: a.userName, email: a.email, phone: a.phone, buyer: 0, state: 0 },
      jwt: { token_type: 'bearer', access_token: expect.stringMatching(/^[0-9a-f]{64}$/) },
    })
    // The whole reply is searched as text, so a password or hash nested at any depth would be
    // found.
    expect(JSON.stringify(body)).not.toMatch(/scrypt|passWord|wool-2024/)
    // the session works at once for the buyer application's calls
    const authorization = body.jwt.token_type + body.jwt.access_token
    // Success is code 1 on this route, not 0 as on the account routes. The authorization value is
    // the token type and the token joined without a space.
    expect((await get(app, '/lwapi/sup/v2/buyer', { uId: body.data.uid }, authorization)).json()).toMatchObject({ code: 1 })
    // and the account signs in with its password, stored as a scrypt hash only
    await signIn(app, a.userName, a.passWord)
    const hash = hashOf(body.data.uid)
    expect(hash).toMatch(/^scrypt\$/)
    expect(hash).not.toContain(a.passWord)
    expect(await verifyPassword(a.passWord, hash)).toBe(true)
  })

  it.each([
    ['no code sent yet', async () => '123456', 400],
    ['a wrong code', async (a: NewAccount) => {
      await sendCode(app, a.phone, SIGN_UP_TEMPLATE)
      const right = await outboxCode(app, a.phone)
      // A fixed wrong code could be the right one by chance, so the second value is used when the
      // code sent happens to be 111111.
      return right === '111111' ? '222222' : '111111'
    }, 400],
    ['a recovery code of another number', async (a: NewAccount) => {
      // This code is real and unused, but it was sent to another number and for another purpose.
      await sendCode(app, demoAccount('buyer').phone, RECOVERY_TEMPLATE)
      void a
      return outboxCode(app, demoAccount('buyer').phone)
    }, 400],
  ])('with %s creates no account', async (_case, codeFor, status) => {
    const a = newcomer()
    const code = await codeFor(a)
    // Counted after the code was sent, so a difference could come only from the sign-up itself.
    const before = userCount()
    expect((await post(app, REGIST, { ...a, code })).json()).toMatchObject({ code: status })
    expect(userCount()).toBe(before)
    expect((await get(app, USER, { userName: a.userName })).json().code).toBe(404)
  })

  it('burns the code after five wrong tries', async () => {
    const a = newcomer()
    await sendCode(app, a.phone, SIGN_UP_TEMPLATE)
    const right = await outboxCode(app, a.phone)
    const wrong = right === '111111' ? '222222' : '111111'
    const answers = []
    // The first four wrong tries are plain errors and the fifth is answered with 429. From then on
    // the right code gets 429 too, so guessing cannot go on until a new code is fetched.
    for (let i = 0; i < 5; i++) answers.push((await post(app, REGIST, { ...a, code: wrong })).json())
    expect(answers.slice(0, 4).every((b) => b.msg === '验证码错误')).toBe(true)
    expect(answers[4]).toEqual({ code: 429, msg: '验证码错误次数过多，请重新获取' })
    expect((await post(app, REGIST, { ...a, code: right })).json()).toMatchObject({ code: 429 })
  })

  it('refuses a code older than five minutes', async () => {
    const a = newcomer()
    await sendCode(app, a.phone, SIGN_UP_TEMPLATE)
    const code = await outboxCode(app, a.phone)
    // Five minutes and one second, 301000 ms, which is just past the lifetime of a code.
    clock += 5 * 60_000 + 1000
    expect((await post(app, REGIST, { ...a, code })).json()).toEqual({ code: 400, msg: '验证码已过期，请重新获取' })
  })

  it.each([
    ['user name', { userName: 'member' }, '该用户名已注册'],
    ['e-mail address', { email: 'MEMBER@loomwick.example' }, '该邮箱已注册'],
  ])('refuses a taken %s even when the screen did not look it up', async (_case, taken, msg) => {
    const a = newcomer(taken)
    await sendCode(app, a.phone, SIGN_UP_TEMPLATE)
    const before = userCount()
    // The number is new and its code is correct, so the taken name or address is the only possible
    // reason for the 409. The address is given in capitals to show that case does not get round
    // the check.
    expect((await post(app, REGIST, { ...a, code: await outboxCode(app, a.phone) })).json()).toEqual({ code: 409, msg })
    expect(userCount()).toBe(before)
  })

  it('refuses a taken number, and sends it no sign-up code', async () => {
    const a = newcomer({ phone: demoAccount('member').phone })
    expect((await sendCode(app, a.phone, SIGN_UP_TEMPLATE)).json()).toEqual({ code: 409, msg: '该手机号码已注册' })
    // No code was ever sent for this sign-up, yet the answer is 409 and not 400: the taken number
    // is noticed before the code is looked at.
    expect((await post(app, REGIST, { ...a, code: '123456' })).json()).toEqual({ code: 409, msg: '该手机号码已注册' })
  })

  it('lets only one of two sign-ups with one name through', async () => {
    const first = newcomer()
    // Only the name is shared. The second account has its own address, number and valid code, so
    // nothing else can cause the refusal.
    const second = newcomer({ userName: first.userName })
    await signUp(app, first)
    await sendCode(app, second.phone, SIGN_UP_TEMPLATE)
    expect((await post(app, REGIST, { ...second, code: await outboxCode(app, second.phone) })).json()).toMatchObject({ code: 409 })
  })

  // Each row spoils one field of an otherwise valid newcomer. The lengths lie outside the accepted
  // range, for example a name of 33 characters where 32 are allowed.
  it.each([
    [{ userName: '织毛衣' }, '用户名只能由字母、数字、点和下划线组成'],
    [{ userName: '12345' }, '用户名不能由纯数字组成'],
    [{ userName: 'a'.repeat(33) }, '用户名不能超过32个字符'],
    [{ passWord: '12345' }, '密码必须大于6个字符，小于18个字符'],
    [{ passWord: 'x'.repeat(19) }, '密码必须大于6个字符，小于18个字符'],
    [{ email: 'knitter@example' }, '请输入正确的邮箱'],
    [{ phone: '12000000000' }, '请输入正确的手机号码'],
  ])('refuses %o with "%s"', async (bad, msg) => {
    // No code was sent, so the exact message about the field shows that the form is checked before
    // the code.
    const a = newcomer(bad)
    expect((await post(app, REGIST, { ...a, code: '123456' })).json()).toEqual({ code: 400, msg })
  })
})

describe('e-mail form', () => {
  // the form as the sign-up screen states it, checked against the one the sandbox uses
  const stated = /^(\w-*\.*)+@(\w-?)+(\.\w{2,})+$/

  it.each([
    'a@b.cn', 'knit.ter-1@mail-box.example.com', 'a-.b@c.de', 'a..b@c.de', 'a.@c.de', 'a@b-.cd',
    '-a@b.cd', '.a@b.cd', 'a.-b@c.de', 'a@-b.cd', 'a@b--c.de', 'a@b.c', 'a@b..cd', 'a@.cd', '@b.cd', 'a@b', 'a b@c.de', 'a@b.cd.',
  ])('reads %s as the screen does', (address) => {
    expect(isEmailAddress(address)).toBe(stated.test(address))
  })

  it('answers at once on a long address that does not match', () => {
    const start = performance.now()
    // The '!' spoils the address only after 5000 good letters, so a matcher that goes back and
    // retries would have the most to retry. The time is measured in real milliseconds, not by the
    // sandbox clock.
    isEmailAddress(`${'a'.repeat(5000)}!@example.com`)
    expect(performance.now() - start).toBeLessThan(50)
  })
})

describe('change password', () => {
  it('matches the old password and changes it for the signed-in owner only', async () => {
    const a = newcomer()
    const me = await signUp(app, a)
    expect((await get(app, MATCH, { uId: me.uid, passWord: a.passWord }, me.authorization)).json()).toMatchObject({ code: 0 })
    expect((await get(app, MATCH, { uId: me.uid, passWord: 'not-mine' }, me.authorization)).json()).toMatchObject({ code: 400 })
    expect((await put(app, PASSWORD, { uId: me.uid, passWord: 'new-wool-7' }, me.authorization)).json()).toEqual({ code: 0, msg: '修改成功' })
    await signIn(app, a.userName, 'new-wool-7')
    // The old password must stop working. This route reports a failed sign-in by HTTP status 500
    // rather than by a code in the body.
    expect((await app.inject({ method: 'POST', url: '/lwapi/usr/v2/login', payload: { userName: a.userName, passWord: a.passWord } })).statusCode).toBe(500)
  })

  it.each([
    ['without an authorization value', undefined, 401],
    ["with another account's value", 'other', 403],
  ])('refuses both calls %s, and keeps the password', async (_case, who, status) => {
    const target = demoAccount('buyer')
    const before = hashOf(target.uid)
    const authorization = who === 'other' ? (await signIn(app, 'member')).authorization : undefined
    // The password sent is the account's real one, so the refusal can only be due to the
    // authorization value and not to a mismatch.
    const match = await get(app, MATCH, { uId: target.uid, passWord: DEMO_PASSWORD }, authorization)
    const change = await put(app, PASSWORD, { uId: target.uid, passWord: 'taken-over' }, authorization)
    for (const reply of [match, change]) {
      // A missing value and a foreign one are reported differently: the first by the HTTP status
      // with an error body, the second by code 403 inside the JSON body.
      if (status === 401) {
        expect(reply.statusCode).toBe(401)
        expect(reply.json()).toMatchObject({ error: 'unauthorized' })
      } else {
        expect(reply.json()).toMatchObject({ code: 403 })
      }
    }
    expect(hashOf(target.uid)).toBe(before)
  })

  it('allows ten match queries a minute per account', async () => {
    const me = await signUp(app, newcomer())
    const codes = []
    // The clock stands still during a case, so all eleven queries fall into the same minute. The
    // first ten are answered as wrong guesses with 400, and the eleventh is refused with 429
    // before a match is reported.
    for (let i = 0; i < 11; i++) codes.push((await get(app, MATCH, { uId: me.uid, passWord: `guess-${i}` }, me.authorization)).json().code)
    expect(codes).toEqual([...Array(10).fill(400), 429])
    // another account has its own ten
    const other = await signUp(app, newcomer())
    expect((await get(app, MATCH, { uId: other.uid, passWord: 'guess' }, other.authorization)).json().code).toBe(400)
  })
})

describe('password recovery', () => {
  // Walks the steps of a forgotten password up to the code: a new account, the look-up by number,
  // which yields the uid needed later, and the recovery code sent to that number. The code is
  // returned unused.
  async function recovering() {
    const a = newcomer()
    const me = await signUp(app, a)
    const lookUp = (await get(app, USER, { phone: a.phone })).json()
    expect(lookUp.data).toEqual({ uid: me.uid })
    expect((await sendCode(app, a.phone, RECOVERY_TEMPLATE)).json()).toMatchObject({ Code: 'OK' })
    return { a, uid: me.uid as string, code: await outboxCode(app, a.phone) }
  }

  it('sets the password with the recovery code of the account\'s number, without a session', async () => {
    const { a, uid, code } = await recovering()
    // No authorization value is passed: the recovery code takes its place as proof of ownership.
    expect((await put(app, PASSWORD, { passWord: 'found-again', uId: uid, code })).json()).toEqual({ code: 0, msg: '修改成功' })
    await signIn(app, a.userName, 'found-again')
    // the code is used up
    expect((await put(app, PASSWORD, { passWord: 'again', uId: uid, code })).json()).toMatchObject({ code: 400 })
  })

  it.each([
    ['a wrong code', async (r: { code: string }) => (r.code === '111111' ? '222222' : '111111')],
    ['the sign-up code of the number', async (r: { a: NewAccount }) => {
      // A registered number is refused a sign-up code, so the code has to come from a second
      // number that has no account yet.
      const other = newcomer()
      await sendCode(app, other.phone, SIGN_UP_TEMPLATE)
      void r
      return outboxCode(app, other.phone)
    }],
  ])('changes no password with %s', async (_case, codeFor) => {
    const r = await recovering()
    const before = hashOf(r.uid)
    expect((await put(app, PASSWORD, { passWord: 'found-again', uId: r.uid, code: await codeFor(r) })).json()).toMatchObject({ code: 400 })
    expect(hashOf(r.uid)).toBe(before)
  })

  it("does not let one number's code set another account's password", async () => {
    const mine = await recovering()
    const victim = demoAccount('buyer')
    const before = hashOf(victim.uid)
    // The code is genuine and still unused, and only the uid is another account's. The code must
    // therefore be tied to the number of the account being changed, not merely exist.
    expect((await put(app, PASSWORD, { passWord: 'taken-over', uId: victim.uid, code: mine.code })).json()).toMatchObject({ code: 400 })
    expect(hashOf(victim.uid)).toBe(before)
  })

  it('sends no recovery code to a number without account', async () => {
    // Numbers made by newcomer start with 1370000, so this one stays free however many accounts
    // the earlier cases made.
    expect((await sendCode(app, '13999999998', RECOVERY_TEMPLATE)).json()).toEqual({ code: 404, msg: '该手机号码未注册' })
  })
})

describe('account record', () => {
  // Reads the mark from the table itself, so a refusal that changed the row all the same would be
  // noticed.
  const buyerFlag = (uid: string) => (app.sandboxDb.prepare('SELECT buyer FROM users WHERE uid = ?').get(uid) as { buyer: number }).buyer

  it('becomes a buyer only once its application is stored, and only by its owner', async () => {
    const me = await signUp(app, newcomer())
    // The owner is signed in, but no application is stored yet, so the answer is a conflict and
    // not a lack of rights.
    expect((await put(app, USER, { uId: me.uid, buyer: 1 }, me.authorization)).json()).toEqual({ code: 409, msg: '请先提交采购商申请' })
    expect((await put(app, USER, { uId: demoAccount('newcomer').uid, buyer: 1 }, me.authorization)).json()).toMatchObject({ code: 403 })
    expect((await put(app, USER, { uId: me.uid, buyer: 1 })).statusCode).toBe(401)
    expect(buyerFlag(me.uid)).toBe(0)
    // an account with an application that is not marked (older data) is marked by its owner
    const review = demoAccount('review')
    // Takes the mark away directly in the database, which leaves an application stored for an
    // account that is not marked.
    app.sandboxDb.prepare('UPDATE users SET buyer = 0 WHERE uid = ?').run(review.uid)
    // Without the mark the request would change the row, so it needs the owner's authorization
    // value and gets 401.
    expect((await put(app, USER, { uId: review.uid, buyer: 1 })).statusCode).toBe(401)
    expect((await put(app, USER, { uId: review.uid, buyer: 1 }, (await signIn(app, 'review')).authorization)).json())
      .toMatchObject({ code: 0, data: { buyer: 1 } })
    expect(buyerFlag(review.uid)).toBe(1)
  })

  it("confirms without an authorization value what the application already marked, and changes nothing", async () => {
    const buyer = demoAccount('buyer')
    // Here the mark is already set and the request changes nothing, which is why it is confirmed
    // without an authorization value. The unmarked account below is refused the same request.
    expect((await put(app, USER, { uId: buyer.uid, buyer: 1 })).json()).toMatchObject({ code: 0, data: { uid: buyer.uid, buyer: 1 } })
    expect((await put(app, USER, { uId: demoAccount('newcomer').uid, buyer: 1 })).statusCode).toBe(401)
    expect(buyerFlag(demoAccount('newcomer').uid)).toBe(0)
  })
})

describe('log', () => {
  it('never holds a password or an SMS code', async () => {
    // The three passwords used here are distinctive texts, so finding one in the log could not be
    // a coincidence.
    const a = newcomer({ passWord: 'Secret-Fleece9' })
    const me = await signUp(app, a)
    await get(app, MATCH, { uId: me.uid, passWord: a.passWord }, me.authorization)
    await put(app, PASSWORD, { uId: me.uid, passWord: 'Other-Fleece9' }, me.authorization)
    await sendCode(app, a.phone, RECOVERY_TEMPLATE)
    const code = await outboxCode(app, a.phone)
    // A change by code sends a password and a code in one request, so both have to be kept out of
    // the log.
    await put(app, PASSWORD, { uId: me.uid, passWord: 'Third-Fleece9', code })
    await admin(app, 'GET', '/users', { userName: a.userName })
    // The clock's and the timing's digits could spell a six-digit code by chance: they are left out.
    const text = log.map((line) => JSON.stringify({ ...JSON.parse(line), time: undefined, responseTime: undefined })).join('\n')
    // Proves that the match request was logged at all. With an empty log the search for secrets
    // below would pass without showing anything.
    expect(text).toContain('/v2/user/password/match')
    for (const secret of ['Secret-Fleece9', 'Other-Fleece9', 'Third-Fleece9', code]) expect(text).not.toContain(secret)
  })
})
