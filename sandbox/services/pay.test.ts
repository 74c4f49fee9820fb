/*
 * Sends orders to the app-payment route of one shared sandbox and checks both the reply and the
 * trades that the admin list shows afterwards. `order` posts as a chosen account, `trades` reads
 * back with the admin key, and `good` supplies valid parameters for a case to override. The tests
 * share two accounts whose trades stay recorded, so they compare totals before and after or search
 * by out_trade_no rather than expect an empty list. A last group tests the admin list itself: its
 * key, its order and its largest page.
 */
import { createHmac, randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { nextTradeNo } from '../pay/testSupport'
import { ADMIN_KEY, post, sandboxWithBuyerAndMember, type SignedIn } from '../testSupport'

/**
 * Given to the sandbox at start-up and used again to recompute the signature, so both places must
 * take this same value.
 */
const PAY_KEY = 'pay-test-key'

let app: FastifyInstance
let buyer: SignedIn
let member: SignedIn
beforeAll(async () => {
  ({ app, buyer, member } = await sandboxWithBuyerAndMember({ payKey: PAY_KEY }))
})
afterAll(() => app.close())

/**
 * The default applies when the third argument is undefined and then comes from `who`. With `who`
 * undefined as well, no authorization is passed, which is how the no-token case gets its request.
 */
const order = (who: SignedIn | undefined, params: Record<string, string>, authorization = who?.authorization) =>
  post(app, '/lwapi/pay/v2/alipay/app', params, authorization)
/**
 * Asks for 100 trades, the largest page the admin list accepts. Past that count `total` still
 * tells the truth, while a search in `data` would see the newest 100 only.
 */
const trades = async (who: SignedIn) =>
  (await app.inject({ url: `/admin/users/${who.uid}/trades?limit=100`, headers: { 'x-admin-key': ADMIN_KEY } })).json().data as {
    total: number
    data: { outTradeNo: string; subject: string; totalAmount: string; state: string }[]
  }
/**
 * Draws a fresh trade number per call, so orders do not collide by accident. The overrides are
 * spread last and win; a test of duplicates has to reuse the object from one call.
 */
const good = (overrides: Record<string, string> = {}) => ({ out_trade_no: nextTradeNo(), subject: '纱线订单', total_amount: '36.90', ...overrides })

describe('POST /v2/alipay/app', () => {
  it('answers an order text signed with HMAC-SHA256 under the payment key, and records the trade', async () => {
    const params = good({ total_amount: '36.9' })
    const body = (await order(buyer, params)).json()
    expect(body).toMatchObject({ code: 0, data: expect.any(String) })

    // The values are still percent-encoded here, so a Base64 signature ending in "=" is not cut
    // apart by the split.
    const pairs = (body.data as string).split('&').map((pair) => pair.split('='))
    expect(pairs.map(([name]) => name)).toEqual(['app_id', 'biz_content', 'charset', 'format', 'method', 'sign_type', 'timestamp', 'version', 'sign'])
    const fields = new Map(pairs.map(([name, value]) => [name as string, decodeURIComponent(value as string)]))
    expect(JSON.parse(fields.get('biz_content') as string)).toMatchObject({ out_trade_no: params.out_trade_no, subject: '纱线订单', total_amount: '36.90' })
    expect(fields.get('timestamp')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // Rebuilds the signed text from the pairs as they were sent: without sign, sorted by name,
    // joined again. Decoding the values first would change the bytes and the HMAC would no longer
    // match.
    const signed = pairs
      .filter(([name]) => name !== 'sign')
      .sort(([a], [b]) => ((a as string) < (b as string) ? -1 : 1))
      .map((pair) => pair.join('='))
      .join('&')
    expect(fields.get('sign')).toBe(createHmac('sha256', PAY_KEY).update(signed).digest('base64'))

    // The list is newest first, so index 0 is the order just placed. It was sent as 36.9 and is
    // kept as 36.90.
    expect((await trades(buyer)).data[0]).toMatchObject({ outTradeNo: params.out_trade_no, subject: '纱线订单', totalAmount: '36.90', state: 'issued' })
  })

  // 0.01 and 10000000 are the two ends of the accepted range; 7 and 120.5 show the padding to two
  // decimals.
  it.each([
    ['0.01', '0.01'],
    ['7', '7.00'],
    ['120.5', '120.50'],
    ['10000000', '10000000.00'],
  ])('takes the amount %s and keeps it as %s', async (amount, kept) => {
    const params = good({ total_amount: amount })
    expect((await order(buyer, params)).json().code).toBe(0)
    expect((await trades(buyer)).data.find((t) => t.outTradeNo === params.out_trade_no)?.totalAmount).toBe(kept)
  })

  it.each([
    ['a binary-float artefact', { total_amount: '0.30000000000000004' }, /最多两位小数/],
    ['three decimals', { total_amount: '36.905' }, /最多两位小数/],
    ['zero', { total_amount: '0.00' }, /须大于 0/],
    ['a negative amount', { total_amount: '-5' }, /金额数字/],
    ['an exponent', { total_amount: '1e3' }, /金额数字/],
    ['more than 10,000,000', { total_amount: '10000000.01' }, /不能超过 10000000/],
    ['no amount', { total_amount: '' }, /total_amount/],
    ['a subject of 129 characters', { subject: '纱'.repeat(129) }, /subject 须为 1 到 128 个字符/],
    ['a blank subject', { subject: '   ' }, /subject 须为 1 到 128 个字符/],
    ['no subject', { subject: '' }, /subject/],
    ['an out_trade_no with letters', { out_trade_no: '17000a' }, /out_trade_no 须为 1 到 32 位数字/],
    ['an out_trade_no of 33 digits', { out_trade_no: '1'.repeat(33) }, /out_trade_no 须为 1 到 32 位数字/],
    ['a negative out_trade_no', { out_trade_no: '-1700' }, /out_trade_no/],
  ])('refuses %s with code 400 and a clear msg, recording nothing', async (_case, overrides, msg) => {
    const before = (await trades(buyer)).total
    const body = (await order(buyer, good(overrides))).json()
    // An exact match, so a refusal that also carried an order text in `data` would fail.
    expect(body).toEqual({ code: 400, msg: expect.stringMatching(msg) })
    expect((await trades(buyer)).total).toBe(before)
  })

  it('takes a subject of 128 characters, counted as characters, and an out_trade_no of 32 digits', async () => {
    // This character takes two UTF-16 units, so the subject has a `length` of 256 but 128
    // characters. A check on `length` would refuse it.
    const subject = '🧶'.repeat(128)
    const params = good({ subject, out_trade_no: '9'.repeat(32) })
    expect((await order(buyer, params)).json().code).toBe(0)
    expect((await trades(buyer)).data.find((t) => t.outTradeNo === params.out_trade_no)?.subject).toBe(subject)
  })

  it('refuses an out_trade_no the account has used with code 409; another account may use it', async () => {
    const params = good()
    expect((await order(buyer, params)).json().code).toBe(0)
    // The second order differs in its amount, so the list shows which one was kept: 36.90 alone
    // means the first was neither overwritten nor doubled.
    expect((await order(buyer, { ...params, total_amount: '1.00' })).json()).toEqual({ code: 409, msg: expect.stringContaining(params.out_trade_no) })
    expect((await trades(buyer)).data.filter((t) => t.outTradeNo === params.out_trade_no).map((t) => t.totalAmount)).toEqual(['36.90'])
    expect((await order(member, params)).json().code).toBe(0)
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', `bearer${randomBytes(32).toString('hex')}`],
  ])('answers HTTP 401 to %s and records nothing', async (_case, authorization) => {
    const before = (await trades(buyer)).total
    const reply = await order(undefined, good(), authorization)
    expect(reply.statusCode).toBe(401)
    expect((await trades(buyer)).total).toBe(before)
  })
})

describe('admin list of trades', () => {
  it('needs the admin key', async () => {
    const reply = await app.inject({ url: `/admin/users/${buyer.uid}/trades` })
    expect(reply.statusCode).toBe(403)
    expect(reply.json().code).toBe(403)
  })

  it('pages an account\'s trades, newest first, and refuses a page size over 100', async () => {
    const nos = [nextTradeNo(), nextTradeNo()]
    // Sent one after the other, because orders sent together would have no certain newest.
    for (const no of nos) await order(member, good({ out_trade_no: no }))
    const page = await app.inject({ url: `/admin/users/${member.uid}/trades?limit=2`, headers: { 'x-admin-key': ADMIN_KEY } })
    // With limit 2 the page holds just these two trades, whatever earlier tests left on the
    // account.
    expect(page.json().data.data.map((t: { outTradeNo: string }) => t.outTradeNo)).toEqual(nos.reverse())
    const tooMany = await app.inject({ url: `/admin/users/${member.uid}/trades?limit=101`, headers: { 'x-admin-key': ADMIN_KEY } })
    expect(tooMany.json().code).toBe(400)
  })
})
