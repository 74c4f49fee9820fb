/*
 * Checks the sandbox's limits from outside: sign-in locks, sessions after a password change,
 * member-only products, open trades, public look-ups and uploads. One app serves all cases, and
 * its time comes from `clock`, which the cases move forward by hand, so no test waits. `send` uses
 * real connections for requests that must arrive together or from a chosen address, while `inject`
 * calls skip the network. The cases share one database, so changed passwords, trades and uploads
 * carry over; `later` clears only what time clears.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, demoAccount } from '../db/demoAccounts'
import { passwordHashing } from '../db/passwords'
import { LOOKUPS_PER_MINUTE } from '../http/lookupLimit'
import { nextTradeNo, paidTrade } from '../pay/testSupport'
import { SIGN_IN_LOCK } from '../records/signInGuard'
import { MAX_OPEN_TRADES, TRADE_OPEN_MS } from '../records/trades'
import {
  form, get, multipart, outboxCode, post, put, RECOVERY_TEMPLATE, sendCode, signIn, testSandbox, type SignedIn,
} from '../testSupport'
import { orderHead, purchaseBody, sampleBody } from './commerceFixtures'
import { MAX_UPLOADS_PER_ACCOUNT } from './ecom'

const LOGIN = '/lwapi/usr/v2/login'
const USER = '/lwapi/usr/v2/user'
const PAY = '/lwapi/pay/v2/alipay/app'
const UPLOAD = '/lwapi/ecom/v2/upDown/uploadFile'
const ADDRESSES = '/lwapi/eusr/v2/address/list'
/**
 * Compared as a whole body, so a locked answer may hold nothing more, such as whether the password
 * was right.
 */
const LOCKED = { code: 429, msg: '尝试次数过多，请稍后再试' }

/**
 * Months count from 0, so this is 1 April 2025 in UTC. Cases only ever move it forward.
 */
let clock = Date.UTC(2025, 3, 1)
let app: FastifyInstance
let port: number
beforeAll(async () => {
  // A function and not a value is passed, so the app sees each later change of `clock`.
  app = await testSandbox({ now: () => clock })
  // Port 0 lets the system pick a free one, which is read back below for `send`.
  await app.listen({ port: 0, host: '127.0.0.1' })
  port = (app.server.address() as AddressInfo).port
})
afterAll(() => app.close())

/** Every window and lock of an earlier case over. */
const later = () => {
  // Ten minutes in milliseconds. A new limit with a longer window would need a larger step here,
  // or cases would disturb each other.
  clock += 10 * 60_000
}

interface Answer {
  status: number
  body: { code?: number; msg?: string; error?: string }
}

/** One request over a real connection, from a loopback address of the caller's choice. */
function send(method: string, path: string, body?: { payload: string | Buffer; headers: Record<string, string> }, authorization?: string, from = '127.0.0.1'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string | number> = { ...(body?.headers ?? {}), ...(authorization ? { authorization } : {}) }
    // Counted in bytes, as HTTP requires: a character such as "纱" is one in length but three in
    // UTF-8.
    if (body) headers['content-length'] = Buffer.byteLength(body.payload)
    // `localAddress` decides which address the server sees, so the loopback interface must accept
    // the ones used, such as 127.0.0.2. With `agent: false` each request opens its own connection
    // and none waits for or reuses another's.
    const req = request({ host: '127.0.0.1', port, method, path, localAddress: from, headers, agent: false }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      // Chunks are joined before decoding, since a character may be split between two of them. An
      // empty body reads as {}.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}') }))
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end(body?.payload)
  })
}

const login = (userName: string, passWord: string, from?: string) => send('POST', LOGIN, form({ userName, passWord }), undefined, from)
/**
 * The address is only stated here, with no socket behind it, so any number of addresses can be
 * played on any machine.
 */
const injectLogin = (userName: string, passWord: string, remoteAddress: string) =>
  app.inject({ method: 'POST', url: LOGIN, remoteAddress, ...form({ userName, passWord }) })

/**
 * Turns answers into counts by status: 200, 429, 429 gives { 200: 1, 429: 2 }. Order is lost on
 * purpose, as requests sent at once may finish in any order.
 */
const tally = (answers: Answer[]) => {
  const counts: Record<number, number> = {}
  for (const a of answers) counts[a.status] = (counts[a.status] ?? 0) + 1
  return counts
}

/** A refusal is a client error in the envelope, never a 500 or another shape. */
function expectRefusal(reply: Answer | LightMyRequestResponse, status: number, msg?: RegExp | string): void {
  // Injected replies carry `statusCode` and those of `send` carry `status`; the property tells
  // them apart.
  const code = 'statusCode' in reply ? reply.statusCode : reply.status
  const body = 'statusCode' in reply ? (reply.json() as Answer['body']) : reply.body
  expect(code).toBe(status)
  // The exact key list fails on any extra field, such as a stack or an error name.
  expect(Object.keys(body).sort()).toEqual(['code', 'msg'])
  expect(body.code).toBe(status)
  // A string given to `toMatch` need only occur within the message, so callers can pass a part of
  // it.
  if (msg !== undefined) expect(body.msg).toMatch(msg)
}

describe('sign-in under attack', () => {
  it('checks only five of fifty wrong passwords sent at once from one address', async () => {
    later()
    // The counter runs for the whole process, so only its growth from here on is compared.
    const hashed = passwordHashing.started
    const answers = await Promise.all(Array.from({ length: 50 }, () => login('buyer', 'wrong-password')))
    // A checked wrong password answers 500 and a locked one 429. With five per pair, fifty tries
    // give 5 and 45.
    expect(tally(answers)).toEqual({ 500: SIGN_IN_LOCK.perPair, 429: 50 - SIGN_IN_LOCK.perPair })
    // The hash count shows that the lock comes before the costly check; statuses alone would not
    // tell whether refused tries were hashed too.
    expect(passwordHashing.started - hashed).toBe(SIGN_IN_LOCK.perPair)
    for (const a of answers.filter((x) => x.status === 429)) expect(a.body).toEqual(LOCKED)
    // the right password from the same address is refused unchecked for the lock's minute ...
    expect((await login('buyer', DEMO_PASSWORD)).body).toEqual(LOCKED)
    // ... while the owner signs in from another address
    expect((await login('buyer', DEMO_PASSWORD, '127.0.0.2')).body.code).toBe(0)
  })

  it('locks the account for every address once its ceiling is reached from many', async () => {
    later()
    // Each address can add only `perPair` checked failures before its own lock, so this many
    // addresses are needed to reach the account's ceiling.
    const addresses = SIGN_IN_LOCK.perAccount / SIGN_IN_LOCK.perPair
    for (let n = 0; n < addresses; n++) {
      const answers = await Promise.all(Array.from({ length: SIGN_IN_LOCK.perPair + 2 }, () => injectLogin('member', 'wrong', `127.0.1.${n}`)))
      // Two tries beyond the pair's limit are refused at each address. Sorting puts 429 before
      // 500, whatever order the answers came in.
      expect(answers.map((a) => a.statusCode).sort()).toEqual([429, 429, ...Array(SIGN_IN_LOCK.perPair).fill(500)])
    }
    // This address has not failed before, so only the account's lock can refuse it, even with the
    // right password.
    expect((await injectLogin('member', DEMO_PASSWORD, '127.0.2.1')).json()).toEqual(LOCKED)
    clock += SIGN_IN_LOCK.lockMs
    expect((await injectLogin('member', DEMO_PASSWORD, '127.0.2.1')).json().code).toBe(0)
  })

  it('counts the window to the millisecond: a try exactly a window old no longer counts', async () => {
    later()
    const start = clock
    // The clock stands still in this loop, so these failures all carry the time `start`.
    for (let i = 0; i < SIGN_IN_LOCK.perPair - 1; i++) expect((await injectLogin('designer', 'wrong', '127.0.3.1')).statusCode).toBe(500)
    // the last try of the five, one millisecond inside the window of the first: locked
    clock = start + SIGN_IN_LOCK.windowMs - 1
    // The try that fills the limit is itself still checked and answers 500; the lock shows from
    // the next one on.
    expect((await injectLogin('designer', 'wrong', '127.0.3.1')).statusCode).toBe(500)
    expect((await injectLogin('designer', DEMO_PASSWORD, '127.0.3.1')).json()).toEqual(LOCKED)
    // the lock lasts lockMs from that try, to the millisecond
    clock = start + SIGN_IN_LOCK.windowMs - 1 + SIGN_IN_LOCK.lockMs - 1
    expect((await injectLogin('designer', DEMO_PASSWORD, '127.0.3.1')).json()).toEqual(LOCKED)
    // One millisecond decides: at `lockMs` minus 1 the account is still locked, at exactly
    // `lockMs` it is free.
    clock += 1
    expect((await injectLogin('designer', DEMO_PASSWORD, '127.0.3.1')).json().code).toBe(0)

    // the same four tries, the fifth exactly a window after the first: the first has left the window
    later()
    const again = clock
    // A different address from the first half, so the two halves do not share a pair count.
    for (let i = 0; i < SIGN_IN_LOCK.perPair - 1; i++) expect((await injectLogin('designer', 'wrong', '127.0.3.2')).statusCode).toBe(500)
    clock = again + SIGN_IN_LOCK.windowMs
    // All four earlier tries were made at `again` and are now exactly a window old, so this
    // failure counts as the first and the right password passes below.
    expect((await injectLogin('designer', 'wrong', '127.0.3.2')).statusCode).toBe(500)
    expect((await injectLogin('designer', DEMO_PASSWORD, '127.0.3.2')).json().code).toBe(0)
  })

  it('answers an unknown name as before, checks it like a password and counts it', async () => {
    later()
    // the first unknown name makes the hash that unknown names are checked against
    await injectLogin('nobody-at-all', 'x', '127.0.4.2')
    // Read after the warm-up, so making that shared hash is not counted. The warm-up also uses
    // another name and address and leaves this pair's count alone.
    const hashed = passwordHashing.started
    const answers = await Promise.all(Array.from({ length: 8 }, () => injectLogin('nobody-here', 'x', '127.0.4.1')))
    // the sign-in screen tells an unknown name by its 401 and "该用户未注册"; that difference stays
    const unknown = answers.filter((a) => a.statusCode === 401)
    // Of eight tries five are answered 401 and the other three are locked.
    expect(unknown).toHaveLength(SIGN_IN_LOCK.perPair)
    for (const a of unknown) expect(a.json()).toEqual({ error: 'unauthorized', error_description: '该用户未注册' })
    for (const a of answers.filter((x) => x.statusCode !== 401)) expect(a.json()).toEqual(LOCKED)
    expect(passwordHashing.started - hashed).toBe(SIGN_IN_LOCK.perPair)
  })
})

describe('a changed password', () => {
  // Used as a probe of a session: code 0 while it lives, 401 once it has ended.
  const ADDRESS_LIST = (who: SignedIn) => get(app, ADDRESSES, { userId: who.uid }, who.authorization)

  it('ends the account\'s other sessions and keeps the one that changed it', async () => {
    later()
    const phone = await signIn(app, 'enterprise')
    const laptop = await signIn(app, 'enterprise')
    // A session of another account, to show that the change does not end everyone's.
    const other = await signIn(app, 'member')
    // The session vouches for this change. The recovery case below sends a code and no session
    // instead.
    const changed = await put(app, '/lwapi/usr/v2/user/password', { uId: phone.uid, passWord: 'new-secret-1' }, phone.authorization)
    expect(changed.json()).toEqual({ code: 0, msg: '修改成功' })
    expect((await ADDRESS_LIST(phone)).json().code).toBe(0)
    expect((await ADDRESS_LIST(laptop)).statusCode).toBe(401)
    expect((await ADDRESS_LIST(other)).json().code).toBe(0)
    // The shared app keeps this password, so later cases signing in as this account must use it.
    expect((await signIn(app, 'enterprise', 'new-secret-1')).uid).toBe(phone.uid)
  })

  it('set by recovery ends every session of the account', async () => {
    later()
    const account = demoAccount('review')
    // Both are opened before the recovery; with no session making the change, neither is spared.
    const before = [await signIn(app, 'review'), await signIn(app, 'review')]
    expect((await sendCode(app, account.phone, RECOVERY_TEMPLATE)).json().Code).toBe('OK')
    const code = await outboxCode(app, account.phone)
    const reply = await put(app, '/lwapi/usr/v2/user/password', { uId: account.uid, passWord: 'recovered-1', code })
    expect(reply.json()).toEqual({ code: 0, msg: '修改成功' })
    for (const who of before) expect((await get(app, '/lwapi/sup/v2/buyer', { uId: who.uid }, who.authorization)).statusCode).toBe(401)
    expect((await signIn(app, 'review', 'recovered-1')).uid).toBe(account.uid)
  })

  it('refused ends no session', async () => {
    later()
    const one = await signIn(app, 'refused')
    const two = await signIn(app, 'refused')
    // too long a password: refused before anything is written
    expectRefusal(await put(app, '/lwapi/usr/v2/user/password', { uId: one.uid, passWord: 'x'.repeat(65) }, one.authorization), 400)
    // The second session is probed, as it is the one a successful change would have ended.
    expect((await get(app, '/lwapi/sup/v2/buyer', { uId: two.uid }, two.authorization)).json().code).toBe(0)
  })
})

describe('member-only products', () => {
  // 1004 is shown to members only; 100401 is one of its yarns
  const MEMBER_PRODUCT = 1004
  // Purchases name a yarn and not its product, so the refusal has to find product 1004 from yarn
  // 100401.
  const MEMBER_YARN = 100401
  let buyer: SignedIn
  let member: SignedIn
  beforeAll(async () => {
    buyer = await signIn(app, 'buyer', DEMO_PASSWORD)
    member = await signIn(app, 'member')
  })

  const count = (sql: string, ...args: unknown[]) => (app.sandboxDb.prepare(sql).get(...args) as { n: number }).n
  // What a refused order could have touched: orders, cart rows and the buyer's remaining sample
  // allowances. `coalesce` turns the null sum of an account without a row into 0.
  const written = (uid: string) => [
    count('SELECT count(*) AS n FROM orders WHERE uid = ?', uid),
    count('SELECT count(*) AS n FROM cart_items WHERE uid = ?', uid),
    count('SELECT coalesce(sum(surplus + person_surplus), 0) AS n FROM buyers WHERE uid = ?', uid),
  ]

  // Bodies are functions because this table is read while tests are collected, before `beforeAll`
  // has signed anyone in.
  const attacks: [string, string, (who: SignedIn) => Record<string, string | number>][] = [
    ['the cart', '/lwapi/order/v2/buyCar', (who) => ({ userId: who.uid, proId: MEMBER_PRODUCT })],
    ['a free sample request', '/lwapi/order/v2/sampleOrder', (who) => sampleBody(who, [MEMBER_PRODUCT])],
    ['a free sample request with it among others', '/lwapi/order/v2/sampleOrder', (who) => sampleBody(who, [1008, MEMBER_PRODUCT])],
    ['a sample purchase', '/lwapi/order/v2/cylinderOrder', (who) => purchaseBody(who, [[MEMBER_YARN, '1', '']], '0')],
    ['a bulk purchase', '/lwapi/order/v2/bigGoodsOrder', (who) => purchaseBody(who, [[MEMBER_YARN, '1', '']], '0')],
  ]

  it.each(attacks)('are refused to a buyer below the member level on %s, and nothing is written', async (_name, path, body) => {
    // Compared with itself afterwards and not with zero, so rows from other cases do no harm.
    const before = written(buyer.uid)
    const reply = await post(app, path, body(buyer), buyer.authorization)
    // The purchases send the price '0', yet the level is what the answer must name, so that check
    // has to speak before any about the price.
    expectRefusal(reply, 403, `产品 ${MEMBER_PRODUCT} 仅限会员采购，您的会员级别未达到`)
    expect(written(buyer.uid)).toEqual(before)
  })

  it('reach a member\'s cart and orders', async () => {
    expect((await post(app, '/lwapi/order/v2/buyCar', { userId: member.uid, proId: MEMBER_PRODUCT }, member.authorization)).json().code).toBe(0)
    expect((await post(app, '/lwapi/order/v2/sampleOrder', sampleBody(member, [MEMBER_PRODUCT]), member.authorization)).json().code).toBe(0)
    // Read from the database, so the purchase quotes the yarn's current price and the case
    // survives a change of the sample data.
    const price = (app.sandboxDb.prepare('SELECT reference_price AS p FROM yarns WHERE yarn_pt_id = ?').get(MEMBER_YARN) as { p: string }).p
    const reply = await post(app, '/lwapi/order/v2/cylinderOrder', purchaseBody(member, [[MEMBER_YARN, '1', '']], price), member.authorization)
    expect(reply.json()).toMatchObject({ code: 0 })
  })

  it('are refused to a buyer whose order head is right but whose level is not', async () => {
    // even the member's own order text, sent with the buyer's session, names the buyer and is refused
    const reply = await post(app, '/lwapi/order/v2/sampleOrder', { ...sampleBody(buyer, [MEMBER_PRODUCT]), ...orderHead(buyer) }, buyer.authorization)
    expectRefusal(reply, 403)
  })
})

describe('open unpaid trades', () => {
  // The default is evaluated on each call, so every trade gets a number of its own and none is
  // taken for a repeat.
  const issue = (who: SignedIn, no = nextTradeNo()) =>
    send('POST', PAY, form({ out_trade_no: no, subject: '纱线订单', total_amount: '12.30' }), who.authorization)
  const issued = (uid: string) =>
    (app.sandboxDb.prepare("SELECT count(*) AS n FROM pay_trades WHERE uid = ? AND state = 'issued'").get(uid) as { n: number }).n

  it('are at most twenty per account, also when asked for at once', async () => {
    later()
    const who = await signIn(app, 'newcomer')
    const answers = await Promise.all(Array.from({ length: MAX_OPEN_TRADES + 6 }, () => issue(who)))
    // Six more than the limit are sent: with twenty allowed, 20 pass and 6 are refused.
    expect(tally(answers)).toEqual({ 200: MAX_OPEN_TRADES, 429: 6 })
    for (const a of answers.filter((x) => x.status === 429)) expectRefusal(a, 429, `未支付的交易已有 ${MAX_OPEN_TRADES} 笔`)
    // Counted in the table too, so a refused request cannot have left a trade behind.
    expect(issued(who.uid)).toBe(MAX_OPEN_TRADES)
    // another account is not held up
    const other = await signIn(app, 'disabled')
    expect((await issue(other)).status).toBe(200)
  })

  it('leave room once one is paid, and once the open ones are old', async () => {
    later()
    const who = await signIn(app, 'designer')
    // Made first, so that a count which included paid trades would refuse the last of the twenty
    // below.
    await paidTrade(app, who, '1.00')
    // Nineteen of the twenty places; the next call takes the last one.
    for (let i = 0; i < MAX_OPEN_TRADES - 1; i++) expect((await issue(who)).status).toBe(200)
    // the paid one does not count: twenty open now
    expect((await issue(who)).status).toBe(200)
    expectRefusal(await issue(who), 429)
    // times are kept to the second: a trade issued exactly TRADE_OPEN_MS ago is no longer open
    clock += TRADE_OPEN_MS - 1000
    // One second short of the limit all twenty still count. They were issued at the same clock
    // time, so one second later they all lapse together.
    expectRefusal(await issue(who), 429)
    clock += 1000
    expect((await issue(who)).status).toBe(200)
  })
})

describe('public look-ups', () => {
  const phone = demoAccount('member').phone

  it('answer ten a minute per address, then 429 in the envelope', async () => {
    later()
    const answers = await Promise.all(Array.from({ length: LOOKUPS_PER_MINUTE + 5 }, () => send('GET', `${USER}?phone=${phone}`)))
    expect(tally(answers)).toEqual({ 200: LOOKUPS_PER_MINUTE, 429: 5 })
    for (const a of answers.filter((x) => x.status === 429)) expectRefusal(a, 429, '查询过于频繁，请稍后再试')
    // every kind of look-up shares the address's count
    expectRefusal(await send('GET', `${USER}?userName=buyer`), 429)
    // another address is answered
    expect((await send('GET', `${USER}?phone=${phone}`, undefined, undefined, '127.0.5.1')).body.code).toBe(0)
    clock += 60_000
    // A minute later the first address is answered again without any other reset.
    expect((await send('GET', `${USER}?phone=${phone}`)).body.code).toBe(0)
  })

  it('leave the other public routes alone', async () => {
    later()
    // Two more than the look-up limit within the same clock minute, so a limit laid on all public
    // routes would show here.
    for (let i = 0; i < LOOKUPS_PER_MINUTE + 2; i++) {
      expect((await get(app, '/lwapi/dict/v2/baseGeneralDictionary/list', { classificationId: 19 })).statusCode).toBe(200)
    }
  })
})

describe('uploads sent at once', () => {
  it("hold the account's limit of fifty; refused ones store nothing", async () => {
    const who = await signIn(app, 'refused')
    const stored = () => (app.sandboxDb.prepare('SELECT count(*) AS n FROM upload_logs WHERE uid = ?').get(who.uid) as { n: number }).n
    const files = () => (app.sandboxDb.prepare('SELECT count(*) AS n FROM upload_files').get() as { n: number }).n
    const bytes = await sharp({ create: { width: 32, height: 32, channels: 3, background: '#336699' } }).png().toBuffer()
    const body = await multipart({ code: 'lic-1' }, { bytes, name: 'licence.png', type: 'image/png' })
    const insert = app.sandboxDb.prepare("INSERT INTO upload_logs (q_id, uid, file_path, file_compression_path, create_time) VALUES ('old', ?, '', '', '')")
    // Rows are written directly up to 48 of 50, which is quicker than uploading and adds no files.
    // `stored()` is asked anew each round, so rows already there are counted.
    while (stored() < MAX_UPLOADS_PER_ACCOUNT - 2) insert.run(who.uid)
    const filesBefore = files()
    // two places left: however many arrive at once, two are taken
    const answers = await Promise.all(Array.from({ length: 8 }, () => send('POST', UPLOAD, body, who.authorization)))
    expect(tally(answers)).toEqual({ 200: 2, 429: 6 })
    for (const a of answers.filter((x) => x.status !== 200)) expectRefusal(a, 429, '上传次数已达上限')
    expect(stored()).toBe(MAX_UPLOADS_PER_ACCOUNT)
    // a picture and its reduced copy for each upload taken
    expect(files() - filesBefore).toBe(4)
  })

  it('give the place back when the picture is refused', async () => {
    const who = await signIn(app, 'disabled')
    const stored = () => (app.sandboxDb.prepare('SELECT count(*) AS n FROM upload_logs WHERE uid = ?').get(who.uid) as { n: number }).n
    const insert = app.sandboxDb.prepare("INSERT INTO upload_logs (q_id, uid, file_path, file_compression_path, create_time) VALUES ('old', ?, '', '', '')")
    // One place is left, so a single reservation that was not given back would block the last
    // upload.
    while (stored() < MAX_UPLOADS_PER_ACCOUNT - 1) insert.run(who.uid)
    const broken = await multipart({ code: 'lic-2' }, { bytes: Buffer.from('not a picture'), name: 'x.png', type: 'image/png' })
    const answers = await Promise.all(Array.from({ length: 4 }, () => send('POST', UPLOAD, broken, who.authorization)))
    // Which one comes depends on timing: 400 for a request that held the place and had its picture
    // refused, 429 for one that found it held.
    for (const a of answers) expect([400, 429]).toContain(a.status)
    expect(stored()).toBe(MAX_UPLOADS_PER_ACCOUNT - 1)
    const bytes = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#993366' } }).png().toBuffer()
    // The proof that the place is free: a real picture under the same code is taken as the
    // fiftieth.
    expect((await send('POST', UPLOAD, await multipart({ code: 'lic-2' }, { bytes, name: 'x.png', type: 'image/png' }), who.authorization)).status).toBe(200)
  })
})
