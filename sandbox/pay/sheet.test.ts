/*
 * Drives the payment sheet over HTTP: first its page and script, then verifying and paying trades
 * by their signed order texts. Three sandboxes run side by side, so that a text with a failing
 * signature can be told from a well-signed one whose trade this database does not hold. The verify
 * and pay calls go to the first sandbox, while the other two just issue texts. The tests share one
 * buyer, so each issues its own trade and follows it by its number.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ADMIN_KEY, get, post, signIn, testSandbox, type SignedIn } from '../testSupport'
import { issueTrade } from './testSupport'

const PAY_KEY = 'sheet-test-key'

let app: FastifyInstance
// the same key over another database, and another key
let sameKey: FastifyInstance
let otherKey: FastifyInstance
let buyer: SignedIn
beforeAll(async () => {
  app = await testSandbox({ payKey: PAY_KEY })
  sameKey = await testSandbox({ payKey: PAY_KEY })
  otherKey = await testSandbox({ payKey: 'another-key' })
  buyer = await signIn(app, 'buyer')
})
afterAll(async () => {
  await Promise.all([app.close(), sameKey.close(), otherKey.close()])
})

const verify = (orderInfo: string) => post(app, '/pay-sheet/verify', { orderInfo })
const pay = (orderInfo: string) => post(app, '/pay-sheet/pay', { orderInfo })
/**
 * Reads the state from the staff listing rather than from the sheet's own reply. The page size is
 * 100, the largest that paging accepts, because the trades of earlier tests are listed too; a
 * number not found gives undefined.
 */
const stateOf = async (outTradeNo: string) => {
  const reply = await app.inject({ url: `/admin/users/${buyer.uid}/trades?limit=100`, headers: { 'x-admin-key': ADMIN_KEY } })
  return (reply.json().data.data as { outTradeNo: string; state: string }[]).find((t) => t.outTradeNo === outTradeNo)?.state
}
/**
 * Takes the number straight from the text without checking the signature.
 */
const tradeNoOf = (orderInfo: string) => JSON.parse(new URLSearchParams(orderInfo).get('biz_content') as string).out_trade_no as string

/** The order text with its fields changed, written back in the same form. */
function edit(orderInfo: string, change: (fields: Map<string, string>) => void): string {
  // The signature covers decoded values, so decoding and encoding again does not break it; only
  // the change does. A Map holds one value per name, which is why the case with a repeated field
  // appends to the text instead.
  const fields = new Map(new URLSearchParams(orderInfo))
  change(fields)
  return [...fields].map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&')
}
function editBiz(orderInfo: string, change: (biz: Record<string, string>) => void): string {
  return edit(orderInfo, (fields) => {
    const biz = JSON.parse(fields.get('biz_content') as string)
    change(biz)
    fields.set('biz_content', JSON.stringify(biz))
  })
}

describe('the sheet page', () => {
  it.each(['/pay-sheet/', '/pay-sheet'])('%s is served under a policy that runs only same-origin scripts and frames', async (path) => {
    const reply = await get(app, path, { orderInfo: 'x' })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers).toMatchObject({
      'content-type': 'text/html; charset=utf-8',
      'x-content-type-options': 'nosniff',
    })
    // Maps each directive to its sources: "frame-src 'none'" becomes the key frame-src with the
    // value 'none'.
    const policy = new Map(String(reply.headers['content-security-policy']).split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]))
    expect(policy.get('script-src')).toBe("'self'")
    expect(policy.get('frame-ancestors')).toBe("'self'")
    expect(policy.get('frame-src')).toBe("'none'")
    // the policy forbids inline script, so the page must hold none
    const scripts = [...reply.body.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)]
    expect(scripts.map(([, attributes, body]) => [attributes?.trim(), body])).toEqual([['src="/pay-sheet/sheet.js"', '']])
    // Inline handlers such as onclick= would be blocked by the policy just like inline scripts.
    expect(reply.body).not.toMatch(/\son[a-z]+\s*=/i)
    expect(reply.body).toContain('确认付款')
  })

  it('serves its script as JavaScript', async () => {
    const reply = await get(app, '/pay-sheet/sheet.js')
    expect(reply.statusCode).toBe(200)
    expect(reply.headers).toMatchObject({ 'content-type': 'text/javascript; charset=utf-8', 'x-content-type-options': 'nosniff' })
    expect(reply.body).toContain("type: 'loomwick-pay'")
  })
})

describe('verify and pay', () => {
  it('shows the trade, pays it once, and refuses a second pay', async () => {
    // The amount goes in with one decimal and is expected back as 36.90, the two-decimal form the
    // order text carries.
    const orderInfo = await issueTrade(app, buyer, '36.9', '作品 晨雾 的支付')
    const no = tradeNoOf(orderInfo)
    expect((await verify(orderInfo)).json()).toEqual({
      code: 0,
      msg: expect.any(String),
      data: { outTradeNo: no, subject: '作品 晨雾 的支付', totalAmount: '36.90', state: 'issued', payTime: null },
    })
    // Verifying must leave the trade unpaid.
    expect(await stateOf(no)).toBe('issued')

    expect((await pay(orderInfo)).json()).toMatchObject({ code: 0, data: { outTradeNo: no, totalAmount: '36.90', state: 'paid', payTime: expect.any(String) } })
    expect(await stateOf(no)).toBe('paid')

    // The signature still holds here; it is the stored state, no longer issued, that leads to 409.
    expect((await pay(orderInfo)).json()).toEqual({ code: 409, msg: '这笔交易已经付过款，无需重复支付' })
    expect((await verify(orderInfo)).json().code).toBe(409)
    expect(await stateOf(no)).toBe('paid')
  })

  // Each entry has a label, a function that makes the bad text from a genuine one, and the
  // expected code. The two sameKey cases pass the signature check: one reuses a number known here
  // but says 1.00 where 36.90 is stored, giving 400; the other names a number this database lacks,
  // giving 404.
  const refusals: [string, (orderInfo: string) => Promise<string> | string, number][] = [
    ['a changed signature', (o) => edit(o, (f) => f.set('sign', `${(f.get('sign') as string).startsWith('A') ? 'B' : 'A'}${(f.get('sign') as string).slice(1)}`)), 400],
    ['a lowered amount', (o) => editBiz(o, (b) => (b.total_amount = '0.01')), 400],
    ['a changed subject', (o) => editBiz(o, (b) => (b.subject = '其他订单')), 400],
    ['another account named', (o) => editBiz(o, (b) => (b.passback_params = 'f'.repeat(32))), 400],
    ['a field added', (o) => `${o}&notify_url=x`, 400],
    ['a field given twice', (o) => `${o}&sign_type=HMAC-SHA256`, 400],
    ['no signature', (o) => edit(o, (f) => f.delete('sign')), 400],
    ['a text that is no order text', () => 'hello', 400],
    ['a text signed under another key', async () => issueTrade(otherKey, await signIn(otherKey, 'buyer'), '36.90'), 400],
    ['a trade of this number issued elsewhere for another amount', async (o) => issueTrade(sameKey, await signIn(sameKey, 'buyer'), '1.00', '纱线订单', tradeNoOf(o)), 400],
    ['a trade the sandbox never issued', async () => issueTrade(sameKey, await signIn(sameKey, 'buyer'), '36.90'), 404],
  ]

  it.each(refusals)('verify refuses %s and pay does not pay it', async (_case, make, code) => {
    const genuine = await issueTrade(app, buyer, '36.90')
    const text = await make(genuine)
    // The messages for an invalid text and for an unknown trade both end this way, but the one for
    // a paid trade does not.
    expect((await verify(text)).json()).toEqual({ code, msg: expect.stringMatching(/请返回后重新发起支付$/) })
    expect((await pay(text)).json().code).toBe(code)
    // A refused pay must not touch the genuine trade, even where the bad text carries its number.
    expect(await stateOf(tradeNoOf(genuine))).toBe('issued')
    // the genuine text still pays
    expect((await pay(genuine)).json().code).toBe(0)
  })

  it.each([
    ['no orderInfo', {}],
    ['an order text longer than 4096 characters', { orderInfo: 'a'.repeat(5000) }],
  ])('refuses %s with code 400', async (_case, params) => {
    // The missing parameter is refused before any order text is read; the 5000 characters are
    // turned away by the length check before parsing.
    expect((await post(app, '/pay-sheet/pay', params)).json().code).toBe(400)
  })
})
