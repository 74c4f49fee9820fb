/*
 * Exercises the order and cart routes end to end: a test sends a request to a sandbox app, checks
 * the code in the JSON reply, then reads the result back through a list route or straight from the
 * database. The groups for placing, listing and the cart share the app opened in the first
 * beforeAll, so later tests see the orders of earlier ones and measure against a count or
 * allowance taken just before. The state-change groups use up seeded orders and therefore get
 * their own sandboxes from freshSandbox().
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DECIMAL_PRICE_YARN } from '../db/catalogue/products'
import { issueTrade, paidTrade } from '../pay/testSupport'
import { ADMIN_KEY, get, post, sandboxWithBuyerAndMember, signIn, testSandbox, type SignedIn } from '../testSupport'
import { purchaseBody, sampleBody, send } from './commerceFixtures'
import { UNPAID_TRADE } from '../../domain/trades'

const ORDER = '/lwapi/order/v2'

let app: FastifyInstance
let buyer: SignedIn
let member: SignedIn
beforeAll(async () => {
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment to the variables above.
  ({ app, buyer, member } = await sandboxWithBuyerAndMember())
})
afterAll(() => app.close())

type Row = Record<string, unknown>
/**
 * Counts rows of all kinds in the table itself, so a refused request that still wrote something
 * shows up whichever kind it named.
 */
const orderCount = () => (app.sandboxDb.prepare('SELECT count(*) AS n FROM orders').get() as { n: number }).n
/**
 * The allowance lives in one of two columns: surplus when user_type is 2, person_surplus
 * otherwise. Reading it through the CASE lets the same tests run for either account. It is tied to
 * the shared app, so the freshSandbox() groups cannot use it.
 */
const allowance = (who: SignedIn) =>
  (app.sandboxDb.prepare('SELECT CASE WHEN user_type = 2 THEN surplus ELSE person_surplus END AS n FROM buyers WHERE uid = ?').get(who.uid) as { n: number }).n

/**
 * Asserts code 0 itself, so callers can go straight to the rows; a test that expects a refusal has
 * to call get directly. The params are spread last and so override the default page and limit.
 */
async function page(who: SignedIn, kind: string, params: Record<string, number> = {}) {
  const body = (await get(app, `${ORDER}/${kind}/page`, { uId: who.uid, page: 1, limit: 5, ...params }, who.authorization)).json()
  expect(body.code).toBe(0)
  return body.data as { total: number; data: Row[] }
}

/**
 * Returns the parsed body and drops the HTTP status, because the refusals checked through it are
 * told apart by the code in the body.
 */
async function place(who: SignedIn, kind: string, body: Record<string, string | number>) {
  return (await post(app, `${ORDER}/${kind}`, body, who.authorization)).json()
}

describe('placing orders', () => {
  it('stores a free sample request with the products from the platform\'s own records and takes them from the allowance', async () => {
    const before = allowance(buyer)
    const reply = await place(buyer, 'sampleOrder', sampleBody(buyer, [1002, 1011], { mark: '周末不收货' }))
    expect(reply).toMatchObject({ code: 0, data: { soId: expect.any(Number) } })
    // Relies on the list being newest first: the first row is taken to be the order just placed,
    // which the soId comparison then confirms.
    const [newest] = (await page(buyer, 'sampleOrder')).data
    expect(newest).toMatchObject({ soId: reply.data.soId, orderState: 1, orderUserType: 2, mark: '周末不收货', pNum: 2, logisticsPaymentType: 1 })
    expect(newest?.orderNo).toMatch(/^S\d{14}$/)
    // The row carries its products as a JSON string, so they have to be parsed before they can be
    // compared.
    const entries = JSON.parse(newest?.prodJson as string)
    expect(entries).toEqual([
      expect.objectContaining({ prodId: 1002, prodNum: 1, needleShape: '14', unit: 211, splName: '精梳棉纱 · 轻柔款', cover: expect.stringMatching(/\/files\/products\/1002\/cover\.svg$/) }),
      // the sandbox's own product record, not what the body said about it
      expect.objectContaining({ prodId: 1011, needleShape: null, unit: null, supId: expect.not.stringMatching(/^x$/) }),
    ])
    // Two products with one sample each cost 2. The difference is checked, not a fixed number,
    // because the allowance is shared with other tests.
    expect(allowance(buyer)).toBe(before - 2)
  })

  it('works out a purchase\'s cost in exact decimals from its own prices', async () => {
    // the app sums in doubles: 12.3 × 3 is 36.900000000000006 there
    const reply = await place(member, 'cylinderOrder', purchaseBody(member, [[DECIMAL_PRICE_YARN, '3', '墨绿']], 12.3 * 3, { logisticsPaymentType: 2 }))
    expect(reply).toMatchObject({ code: 0, data: { coId: expect.any(Number) } })
    const [newest] = (await page(member, 'cylinderOrder')).data
    // The cost sent was 36.900000000000006 and the stored one must be exactly 36.9: the server's
    // figure is kept, while the double's tiny error does not get the order refused.
    expect(newest).toMatchObject({ coId: reply.data.coId, orderState: 1, cost: 36.9, pNum: 3, logisticsPaymentType: 2 })
    // The yarn lines are not part of the listed order; they come from a route of their own, keyed
    // by the purchase's id as oId, with quantity and price as strings.
    const lines = (await get(app, `${ORDER}/yarnOrder/list`, { oId: reply.data.coId }, member.authorization)).json()
    expect(lines).toEqual({
      code: 0,
      msg: '成功',
      data: [expect.objectContaining({ yarnId: DECIMAL_PRICE_YARN, yarnName: expect.stringContaining('再生涤纶纱'), color: '墨绿', yarnNum: '3', referencePrice: '12.3' })],
    })
  })

  it('places a bulk purchase of several yarns with decimal quantities', async () => {
    const reply = await place(member, 'bigGoodsOrder', purchaseBody(member, [[104001, '100.5', '湖蓝'], [DECIMAL_PRICE_YARN, '0.1', '']], '2915.73'))
    expect(reply.code).toBe(0)
    const [newest] = (await page(member, 'bigGoodsOrder')).data
    // 29 × 100.5 + 12.3 × 0.1 = 2914.5 + 1.23
    expect(newest).toMatchObject({ boId: reply.data.boId, orderState: 1, cost: 2915.73, pNum: 100.6, payType: null })
  })

  it.each([
    ['yanJson that is no JSON', 'cylinderOrder', { yanJson: '[{"yoId":' }, 400],
    ['yanJson that is no list', 'cylinderOrder', { yanJson: '{"yoId":104001}' }, 400],
    ['an empty yanJson', 'cylinderOrder', { yanJson: '[]' }, 400],
    ['a quantity that is no number', 'cylinderOrder', { yanJson: JSON.stringify([{ yoId: 104001, yarnNum: '三', colorDescribe: '' }]) }, 400],
    ['a quantity of 0', 'bigGoodsOrder', { yanJson: JSON.stringify([{ yoId: 104001, yarnNum: '0', colorDescribe: '' }]), pNum: 0, cost: 0 }, 400],
    ['a negative quantity', 'cylinderOrder', { yanJson: JSON.stringify([{ yoId: 104001, yarnNum: '-1', colorDescribe: '' }]), pNum: -1, cost: -29 }, 400],
    ['an unknown yarn', 'cylinderOrder', { yanJson: JSON.stringify([{ yoId: 999901, yarnNum: '1', colorDescribe: '' }]) }, 404],
    ['a yarn of negotiable price', 'cylinderOrder', { yanJson: JSON.stringify([{ yoId: 100501, yarnNum: '1', colorDescribe: '' }]) }, 400],
    ['a yarn of a product off the shelf', 'cylinderOrder', { yanJson: JSON.stringify([{ yoId: 101701, yarnNum: '1', colorDescribe: '' }]) }, 400],
    ['a cost below the prices', 'cylinderOrder', { cost: '1' }, 409],
    ['a cost that is no number', 'cylinderOrder', { cost: 'free' }, 400],
    ['a pNum that is not the sum', 'bigGoodsOrder', { pNum: 7 }, 400],
    ['a freight payment of 3', 'bigGoodsOrder', { logisticsPaymentType: 3 }, 400],
    ['a receiver phone that is no mobile number', 'cylinderOrder', { phone: '12345' }, 400],
    ['no address', 'cylinderOrder', { adders: '' }, 400],
    ['a remark of 501 characters', 'cylinderOrder', { mark: '备'.repeat(501) }, 400],
    ['a createBy of another account', 'cylinderOrder', { createBy: 'someone-else' }, 403],
  ])('refuses a purchase with %s and stores nothing', async (_case, kind, override, code) => {
    // The base body buys 2 of yarn 104001 for 58, which is 29 each, and the override replaces some
    // of its fields. A new case should break one rule and leave the other fields valid, or another
    // check may answer first.
    const before = orderCount()
    const reply = await place(buyer, kind, purchaseBody(buyer, [[104001, '2', '湖蓝']], 58, override))
    expect(reply).toEqual({ code, msg: expect.any(String) })
    expect(orderCount()).toBe(before)
  })

  it.each([
    ['prodJson that is no JSON', { prodJson: 'not json' }, 400],
    ['an unknown product', { prodJson: JSON.stringify([{ prodId: 999999, prodNum: 1 }]) }, 404],
    ['a product off the shelf', { prodJson: JSON.stringify([{ prodId: 1006, prodNum: 1 }]) }, 400],
    ['a product number that is no number', { prodJson: JSON.stringify([{ prodId: 1002, prodNum: 'one' }]) }, 400],
    ['a pNum that is not the number of products', { pNum: 3 }, 400],
    ['51 products', { prodJson: JSON.stringify(Array.from({ length: 51 }, () => ({ prodId: 1002, prodNum: 1 }))), pNum: 51 }, 400],
  ])('refuses a free sample request with %s and stores nothing', async (_case, override, code) => {
    // Rows and allowance are compared together, since a refusal that stored no order could still
    // have taken samples from the account.
    const before = [orderCount(), allowance(member)]
    const reply = await place(member, 'sampleOrder', sampleBody(member, [1002], override))
    expect(reply).toEqual({ code, msg: expect.any(String) })
    expect([orderCount(), allowance(member)]).toEqual(before)
  })

  it('refuses a free sample request beyond the allowance, and takes the last samples', async () => {
    // Read at run time because the first test of this group has already taken 2 samples from the
    // same buyer.
    const left = allowance(buyer)
    const over = await place(buyer, 'sampleOrder', sampleBody(buyer, Array.from({ length: left + 1 }, (_, i) => 1001 + i)))
    expect(over).toEqual({ code: 409, msg: `索样数量超过可索样数（剩余 ${left}）` })
    // The ids run upwards from 1001, and 1006 is refused as off the shelf in the cases above, so
    // this request can succeed only while left is at most 5. A larger seeded allowance would need
    // another choice of products.
    const exact = await place(buyer, 'sampleOrder', sampleBody(buyer, Array.from({ length: left }, (_, i) => 1001 + i)))
    expect(exact.code).toBe(0)
    // The buyer's allowance in the shared sandbox is used up from here on; a later test that needs
    // samples must use another account or its own sandbox.
    expect(allowance(buyer)).toBe(0)
  })

  it.each([['review'], ['refused'], ['disabled'], ['newcomer']])('refuses orders of the account %s, which is no approved, enabled buyer', async (userName) => {
    // Signing in succeeds for these accounts, so the 403 below comes from the state of the account
    // and not from a missing token.
    const who = await signIn(app, userName)
    const before = orderCount()
    expect((await place(who, 'cylinderOrder', purchaseBody(who, [[104001, '1', '']], 29))).code).toBe(403)
    expect((await place(who, 'sampleOrder', sampleBody(who, [1002]))).code).toBe(403)
    expect(orderCount()).toBe(before)
  })

  it('needs the token', async () => {
    // Calls post without an authorization and looks at the HTTP status: a missing token is
    // answered with a real 401, unlike the refusals that carry their code in the body.
    const reply = await post(app, `${ORDER}/sampleOrder`, sampleBody(buyer, [1002]))
    expect(reply.statusCode).toBe(401)
  })
})

describe('order lists', () => {
  it('pages each kind newest first, five at a time, with the whole total on every page', async () => {
    for (const kind of ['sampleOrder', 'cylinderOrder', 'bigGoodsOrder']) {
      const first = await page(member, kind)
      expect(first.data).toHaveLength(5)
      const second = await page(member, kind, { page: 2 })
      expect(second.total).toBe(first.total)
      // A row has just one of the three id fields, depending on its kind, so the first one present
      // is its id.
      const ids = [...first.data, ...second.data].map((o) => o.soId ?? o.coId ?? o.boId) as number[]
      // Two pages of five must cover the whole list, so member may have at most 10 orders of a
      // kind here, counting those placed by the tests above.
      expect(ids).toHaveLength(first.total)
      // Sorts a copy because sort works in place; sorting ids itself would compare the array with
      // itself and pass in any order. Higher ids are newer, so descending ids mean newest first.
      expect([...ids].sort((a, b) => b - a)).toEqual(ids)
    }
  })

  it.each([
    [{ page: 0 }],
    [{ limit: 101 }],
    [{ page: 'x' }],
  ])('refuses paging %j', async (params) => {
    // Uses get and not page(), which would fail on its own check for code 0 before the refusal
    // could be looked at.
    const body = (await get(app, `${ORDER}/cylinderOrder/page`, { uId: member.uid, ...params }, member.authorization)).json()
    expect(body.code).toBe(400)
  })

  it('shows a platform cancellation with its reason in mark and keeps a buyer\'s remark otherwise', async () => {
    const rows = (await page(member, 'cylinderOrder', { limit: 20 })).data
    // In state 6, orderUserType tells who cancelled: 1 is the platform, whose reason then appears
    // in mark, and 2 is the buyer.
    expect(rows.find((o) => o.orderState === 6 && o.orderUserType === 1)?.mark).toBe('所选颜色暂时缺货，请更换颜色后重新下单')
    expect(rows.some((o) => o.orderState === 6 && o.orderUserType === 2)).toBe(true)
  })

  it('counts a buyer\'s completed orders and those in progress across the kinds', async () => {
    // The shared sandbox has gained orders of this buyer in the tests above, so the seeded counts
    // hold only in a new one.
    const fresh = await testSandbox()
    const who = await signIn(fresh, 'buyer')
    const counts = (await get(fresh, `${ORDER}/sampleOrder/ordernum`, { uId: who.uid }, who.authorization)).json()
    // one completed order of each kind; the states before completion of each kind are in progress
    expect(counts).toEqual({ code: 0, msg: '成功', data: { complete: 3, undone: 3 + 4 + 3 } })
    await fresh.close()
  })

  it('lists the instalments of a bulk purchase with their share and paid state', async () => {
    const rows = (await page(buyer, 'bigGoodsOrder', { limit: 20 })).data
    const confirmed = rows.find((o) => o.orderState === 2)
    const body = (await get(app, `${ORDER}/payment/list`, { orderId: confirmed?.boId as number }, buyer.authorization)).json()
    expect(body.data.map((p: Row) => [p.allProportion, p.isPay])).toEqual([[30, 1], [30, 0], [40, 0]])
    // Adds up whole cents, rounding each price first, because a sum of doubles such as 0.1 + 0.2
    // would not equal the order's cost exactly.
    const total = body.data.reduce((n: number, p: Row) => n + Math.round((p.price as number) * 100), 0)
    expect(total).toBe(Math.round((confirmed?.cost as number) * 100))
  })
})

/** A sandbox of its own, since state changes use up the seeded orders. */
function freshSandbox() {
  // Starts empty and is filled by beforeAll. Callers may destructure env in the describe body, but
  // app and who only inside a test, since they are still undefined while tests are being
  // collected.
  const env = {} as { app: FastifyInstance; who: SignedIn }
  // The hooks attach to the describe block that is being collected, so freshSandbox() must be
  // called in a describe body and not inside a test.
  beforeAll(async () => {
    env.app = await testSandbox()
    env.who = await signIn(env.app, 'buyer')
  })
  afterAll(() => env.app.close())

  const list = async (kind: string) =>
    (await get(env.app, `${ORDER}/${kind}/page`, { uId: env.who.uid, page: 1, limit: 20 }, env.who.authorization)).json().data.data as Row[]
  return {
    env,
    list,
    // Picks the first match, which is the newest order in that state, and throws when there is
    // none, so a used-up or changed seed fails by name and not as an undefined id later.
    async seeded(kind: string, state: number, orderUserType?: number) {
      const row = (await list(kind)).find((o) => o.orderState === state && (orderUserType === undefined || o.orderUserType === orderUserType))
      if (!row) throw new Error(`no seeded ${kind} in state ${state}`)
      return row
    },
    // orderUserType defaults to 2, the buyer. Passing 1 claims the change for the platform, which
    // the route refuses to a buyer.
    change: (kind: string, idField: string, id: unknown, orderState: number, orderUserType = 2) =>
      send(env.app, 'PUT', `${ORDER}/${kind}/state`, { [idField]: String(id), orderState, orderUserType }, env.who).then((r) => r.json()),
  }
}

describe('buyer state changes', () => {
  const { env, list, seeded, change } = freshSandbox()

  it.each([
    ['sampleOrder', 'soId', 1, 5],
    ['sampleOrder', 'soId', 2, 5],
    ['sampleOrder', 'soId', 3, 4],
    ['cylinderOrder', 'coId', 1, 6],
    ['cylinderOrder', 'coId', 4, 5],
    ['bigGoodsOrder', 'boId', 1, 5],
  ])('lets the buyer change a %s (%s) from %i to %i, once', async (kind, idField, from, to) => {
    // Each row of the table moves one seeded order out of its starting state, so two rows with the
    // same kind and starting state would need two such orders.
    const order = await seeded(kind, from)
    expect(await change(kind, idField, order[idField], to)).toEqual({ code: 0, msg: '成功' })
    expect((await list(kind)).find((o) => o[idField] === order[idField])).toMatchObject({ orderState: to, orderUserType: 2 })
    // a second tap finds the order changed already
    expect((await change(kind, idField, order[idField], to)).code).toBe(409)
  })

  it('gives the samples of a cancelled free sample request back to the allowance', async () => {
    const { app: fresh, who } = env
    const placed = (await post(fresh, `${ORDER}/sampleOrder`, sampleBody(who, [1002, 1003]), who.authorization)).json()
    // Read after placing, so the 2 samples are already gone from it: if 8 are left now, cancelling
    // must bring the figure to 10.
    const left = (await get(fresh, '/lwapi/sup/v2/buyer', { uId: who.uid }, who.authorization)).json().data.personSurplus
    expect(await change('sampleOrder', 'soId', placed.data.soId, 5)).toMatchObject({ code: 0 })
    expect((await get(fresh, '/lwapi/sup/v2/buyer', { uId: who.uid }, who.authorization)).json().data.personSurplus).toBe(left + 2)
  })
})

describe('refused state changes', () => {
  const { env, list, seeded, change } = freshSandbox()

  it.each([
    ['sampleOrder', 'soId', 3, 5, 409],
    ['sampleOrder', 'soId', 4, 3, 409],
    ['cylinderOrder', 'coId', 1, 2, 409],
    ['cylinderOrder', 'coId', 3, 4, 409],
    ['cylinderOrder', 'coId', 5, 6, 409],
    ['bigGoodsOrder', 'boId', 2, 5, 409],
    ['bigGoodsOrder', 'boId', 3, 4, 409],
    ['bigGoodsOrder', 'boId', 4, 9, 400],
  ])('refuses a %s (%s) change from %i to %i', async (kind, idField, from, to, code) => {
    const order = await seeded(kind, from)
    // A change that the order's state does not allow is a conflict, 409, even when the target is
    // the next state, as from 1 to 2. Target 9 is answered with 400 instead.
    expect((await change(kind, idField, order[idField], to)).code).toBe(code)
    // seeded() returns the newest order in the starting state, so getting the same id again shows
    // that the refused change left the order where it was.
    expect(await seeded(kind, from)).toMatchObject({ [idField]: order[idField] })
  })

  it('refuses "确认支付" of a confirmed sample purchase without a paid trade of its amount', async () => {
    const { app: fresh, who } = env
    const order = await seeded('cylinderOrder', 2)
    // Pins the amount that the trades below are written for. This test has to run before the next
    // one, which leaves a newer confirmed order of 12.3 in state 2 that seeded() would pick
    // instead.
    expect(order.cost).toBe(36.9)
    // a trade issued but never paid on the sheet, one of another amount, and one paid by another account
    await issueTrade(fresh, who, '36.9')
    await paidTrade(fresh, who, '36.8')
    await paidTrade(fresh, await signIn(fresh, 'member'), '36.9')
    expect((await change('cylinderOrder', 'coId', order.coId, 3)).code).toBe(UNPAID_TRADE)
    expect(await seeded('cylinderOrder', 2)).toMatchObject({ coId: order.coId })
  })

  it('accepts "确认支付" with a trade of the order\'s amount paid on the sheet, and uses that trade once', async () => {
    const { app: fresh, who } = env
    // Two orders of the same amount, so that nothing but the trade having been used can separate
    // the outcome of the first payment from the second.
    const first = (await post(fresh, `${ORDER}/cylinderOrder`, purchaseBody(who, [[DECIMAL_PRICE_YARN, '1', '']], '12.3'), who.authorization)).json().data.coId
    const second = (await post(fresh, `${ORDER}/cylinderOrder`, purchaseBody(who, [[DECIMAL_PRICE_YARN, '1', '']], '12.3'), who.authorization)).json().data.coId
    // Payment starts from state 2 and a new purchase is in state 1, so staff must confirm both
    // orders first.
    for (const id of [first, second]) await fresh.inject({ method: 'POST', url: `/admin/orders/${id}/confirm`, headers: { 'x-admin-key': ADMIN_KEY } })
    await paidTrade(fresh, who, '12.30')
    expect(await change('cylinderOrder', 'coId', first, 3)).toEqual({ code: 0, msg: '成功' })
    expect((await list('cylinderOrder')).find((o) => o.coId === first)).toMatchObject({ orderState: 3, orderUserType: 2 })
    // The trades left by the previous test are of 36.9 and 36.8, so the filter on 1230 cents finds
    // this test's trade alone. Its purpose ties it to the order as kind and id.
    expect(fresh.sandboxDb.prepare("SELECT state, purpose FROM pay_trades WHERE amount_cents = 1230").all()).toEqual([{ state: 'used', purpose: `cylinderOrder:${first}` }])
    // the one trade does not pay a second order of the same amount
    expect((await change('cylinderOrder', 'coId', second, 3)).code).toBe(UNPAID_TRADE)
    expect((await list('cylinderOrder')).find((o) => o.coId === second)).toMatchObject({ orderState: 2 })
  })

  it('leaves the platform\'s changes to the staff', async () => {
    const order = await seeded('cylinderOrder', 2)
    // State 6 is open to a buyer from state 1, but here the body claims orderUserType 1, and the
    // answer is 403, not the 409 of a disallowed step.
    expect((await change('cylinderOrder', 'coId', order.coId, 6, 1)).code).toBe(403)
    expect(await seeded('cylinderOrder', 2)).toMatchObject({ coId: order.coId })
  })

  it('finds no order of another kind under a kind\'s id field', async () => {
    const purchase = await seeded('cylinderOrder', 2)
    // An id that exists under another kind gets the same 404 as an id that does not exist at all.
    expect((await change('sampleOrder', 'soId', purchase.coId, 5)).code).toBe(404)
    expect((await change('sampleOrder', 'soId', 999999, 5)).code).toBe(404)
  })
})

describe('cart deletion', () => {
  const ids = async (who: SignedIn) => (await get(app, `${ORDER}/buyCar/prolist`, { userId: who.uid }, who.authorization)).json().data as number[]

  it('takes the marked products out of the cart in one call', async () => {
    await post(app, `${ORDER}/buyCar`, { userId: member.uid, proId: 1003 }, member.authorization)
    const before = await ids(member)
    // At least three entries are needed so that something remains after two are removed; otherwise
    // the order of the remaining ones would go unchecked.
    expect(before.length).toBeGreaterThanOrEqual(3)
    const [a, b] = before
    const reply = await send(app, 'PUT', `${ORDER}/buyCar/flags`, { splitIds: `${a},${b}`, userId: member.uid }, member)
    // data is the number of products removed, which is why repeating the call below answers 0 and
    // still succeeds.
    expect(reply.json()).toEqual({ code: 0, msg: '删除成功', data: 2 })
    expect(await ids(member)).toEqual(before.slice(2))
    // deleting again (a stale list) changes nothing and still succeeds
    expect((await send(app, 'PUT', `${ORDER}/buyCar/flags`, { splitIds: `${a}`, userId: member.uid }, member)).json()).toMatchObject({ code: 0, data: 0 })
  })

  it.each([
    [{ splitIds: '' }, 400],
    [{ splitIds: '1001,abc' }, 400],
    [{ splitIds: Array.from({ length: 101 }, (_, i) => 1001 + i).join(',') }, 400],
  ])('refuses %j', async (params, code) => {
    // One bad entry refuses the whole list: with "1001,abc" the valid 1001 must stay in the cart
    // too.
    const before = await ids(member)
    expect((await send(app, 'PUT', `${ORDER}/buyCar/flags`, { userId: member.uid, ...params }, member)).json().code).toBe(code)
    expect(await ids(member)).toEqual(before)
  })
})
