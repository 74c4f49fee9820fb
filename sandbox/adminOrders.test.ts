/*
 * Tests the staff order routes and the payment ratio parser against one sandbox app shared by all
 * cases. Orders are placed through the buyer's own API and moved through the admin routes, and the
 * replies or the database rows are then compared. Where a step depends on the buyer paying, the
 * test writes the paid state straight into the database. Data carries over from case to case, so
 * order among them can matter.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { payRate } from './adminOrders'
import { DECIMAL_PRICE_YARN } from './db/catalogue/products'
import { purchaseBody, sampleBody } from './services/commerceFixtures'
import { ADMIN_KEY, get, post, signIn, testSandbox, type SignedIn } from './testSupport'

let app: FastifyInstance
let buyer: SignedIn
beforeAll(async () => {
  app = await testSandbox()
  buyer = await signIn(app, 'buyer')
  // enough free samples for every case that places one
  app.sandboxDb.prepare('UPDATE buyers SET person_surplus = 99 WHERE uid = ?').run(buyer.uid)
})
afterAll(() => app.close())

/**
 * Resolves to the parsed body, so the codes compared in these tests are the envelope's code field
 * and not the HTTP status.
 */
function staff(path: string, body: Record<string, string | number> = {}, key = ADMIN_KEY) {
  return app.inject({ method: 'POST', url: `/admin${path}`, payload: body, headers: { 'x-admin-key': key } }).then((r) => r.json())
}

/**
 * Returns the first value in the reply's data, so callers need not know what a kind calls its id;
 * it works only while the id comes first.
 */
async function place(kind: string, body: Record<string, string | number>): Promise<number> {
  const reply = (await post(app, `/lwapi/order/v2/${kind}`, body, buyer.authorization)).json()
  expect(reply.code).toBe(0)
  return Object.values(reply.data)[0] as number
}

describe('staff order actions', () => {
  it('take a sample purchase through confirm, ship and complete, named by order number', async () => {
    // Three units at 12.3 make the total of 36.9, which must come back as exactly that number.
    const id = await place('cylinderOrder', purchaseBody(buyer, [[DECIMAL_PRICE_YARN, '3', '墨绿']], '36.9'))
    const confirmed = await staff(`/orders/${id}/confirm`)
    expect(confirmed).toMatchObject({ code: 0, data: { coId: id, orderState: 2, orderUserType: 1, cost: 36.9 } })
    // shipping waits for the buyer's payment
    expect((await staff(`/orders/${confirmed.data.orderNo}/ship`, { code: 'SF', logisticsCode: 'SF1234567890' })).code).toBe(409)
    // Stands in for the payment: confirming leaves the order in state 2, and shipping this kind is
    // accepted from state 3.
    app.sandboxDb.prepare('UPDATE orders SET order_state = 3 WHERE order_id = ?').run(id)
    // The lower-case code must come back as 'SF', with the carrier's name filled in from the
    // table.
    const shipped = await staff(`/orders/${confirmed.data.orderNo}/ship`, { code: 'sf', logisticsCode: 'SF1234567890' })
    expect(shipped).toMatchObject({ code: 0, data: { orderState: 4, shipments: [{ code: 'SF', logisticsCode: 'SF1234567890', logisticsCompany: '顺丰速运' }] } })
    expect(await staff(`/orders/${id}/complete`)).toMatchObject({ code: 0, data: { orderState: 5 } })
    expect((await staff(`/orders/${id}/complete`)).code).toBe(409)
  })

  it('plan a bulk purchase\'s instalments at confirmation and complete it only when all are paid', async () => {
    const id = await place('bigGoodsOrder', purchaseBody(buyer, [[104001, '100', '湖蓝']], 2900))
    const confirmed = await staff(`/orders/${id}/confirm`, { allPayRate: '334' })
    expect(confirmed.data).toMatchObject({ orderState: 2, payType: 1, allPayRate: '334' })
    // '334' splits 2900 into 30, 30 and 40 percent: 870, 870 and 1160, with nothing paid yet.
    expect(confirmed.data.payments.map((p: { allProportion: number; price: number; isPay: number }) => [p.allProportion, p.price, p.isPay]))
      .toEqual([[30, 870, 0], [30, 870, 0], [40, 1160, 0]])
    const listed = (await get(app, '/lwapi/order/v2/payment/list', { orderId: id }, buyer.authorization)).json()
    expect(listed.data).toHaveLength(3)
    // 'OTHER' needs no waybill number, and a bulk order ships while its instalments are still
    // unpaid. Only completion waits for them.
    expect(await staff(`/orders/${id}/ship`, { code: 'OTHER' })).toMatchObject({ code: 0, data: { orderState: 3 } })
    expect(await staff(`/orders/${id}/complete`)).toEqual({ code: 409, msg: '还有未支付的货款，不能完成订单' })
    app.sandboxDb.prepare('UPDATE order_payments SET is_pay = 1 WHERE order_id = ?').run(id)
    expect(await staff(`/orders/${id}/complete`)).toMatchObject({ code: 0, data: { orderState: 4 } })
  })

  it('pays a bulk purchase confirmed without a ratio at once', async () => {
    // Ten units at 29 make 290. With no ratio sent, one instalment covers the full amount.
    const id = await place('bigGoodsOrder', purchaseBody(buyer, [[104001, '10', '']], 290))
    const confirmed = await staff(`/orders/${id}/confirm`)
    expect(confirmed.data).toMatchObject({ payType: 2, allPayRate: '10', payments: [{ allProportion: 100, price: 290, isPay: 0 }] })
  })

  it('cancel with the reason that the buyer then reads, and give free samples back', async () => {
    // Read from the database on each call and compared with the count taken just before, so
    // samples used by earlier cases do not matter.
    const samples = () => (app.sandboxDb.prepare('SELECT person_surplus AS n FROM buyers WHERE uid = ?').get(buyer.uid) as { n: number }).n
    const left = samples()
    const id = await place('sampleOrder', sampleBody(buyer, [1002]))
    expect(samples()).toBe(left - 1)
    const cancelled = await staff(`/orders/${id}/cancel`, { reason: '样品已售罄' })
    expect(cancelled.data).toMatchObject({ orderState: 5, orderUserType: 1, mark: '样品已售罄' })
    expect(samples()).toBe(left)
    expect((await staff(`/orders/${id}/cancel`)).code).toBe(409)
  })

  it.each([
    ['an unknown order', '/orders/999999/confirm', {}, 404],
    ['an unknown order number', '/orders/S20990101999999/confirm', {}, 404],
    ['a carrier code of digits', '/orders/{id}/ship', { code: '123', logisticsCode: 'SF1234567890' }, 400],
    ['no waybill number', '/orders/{id}/ship', { code: 'SF' }, 400],
    ['a ratio that adds up to 11', '/orders/{bulk}/confirm', { allPayRate: '335' }, 400],
    ['a ratio with a letter', '/orders/{bulk}/confirm', { allPayRate: '33a4' }, 400],
  ])('refuse %s', async (_case, path, body, code) => {
    const id = await place('sampleOrder', sampleBody(buyer, [1002]))
    const bulk = await place('bigGoodsOrder', purchaseBody(buyer, [[104001, '1', '']], 29))
    // Taken after both orders are placed, so any difference later comes from the refused call. For
    // the bad ratios this also proves the rollback: confirm moves the order before it parses the
    // ratio.
    const before = app.sandboxDb.prepare('SELECT order_id, order_state FROM orders ORDER BY order_id').all()
    // Only the placeholder present in the path is filled in; the unknown-order paths contain
    // neither and stay as they are.
    expect((await staff(path.replace('{id}', String(id)).replace('{bulk}', String(bulk)), body)).code).toBe(code)
    expect(app.sandboxDb.prepare('SELECT order_id, order_state FROM orders ORDER BY order_id').all()).toEqual(before)
  })

  it('are shut without the admin key', async () => {
    const id = await place('cylinderOrder', purchaseBody(buyer, [[104001, '1', '']], 29))
    const reply = await app.inject({ method: 'POST', url: `/admin/orders/${id}/confirm`, headers: { 'x-admin-key': 'wrong' } })
    expect(reply.json()).toMatchObject({ code: 403 })
    // Looks through the buyer's own list, where a limit of 1 must return the order just placed,
    // still in state 1.
    expect((await get(app, '/lwapi/order/v2/cylinderOrder/page', { uId: buyer.uid, page: 1, limit: 1 }, buyer.authorization)).json().data.data[0])
      .toMatchObject({ coId: id, orderState: 1 })
  })

  it('find a buyer\'s orders of a kind and state', async () => {
    const found = await app.inject({ url: '/admin/orders?userName=buyer&kind=cylinderOrder&state=2', headers: { 'x-admin-key': ADMIN_KEY } })
    const rows = found.json().data as { orderState: number }[]
    // every() is true for an empty list, so the length has to be checked first. The cylinder
    // orders placed above end in states 5 and 1, so the rows in state 2 come with the sandbox's
    // own data.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.orderState === 2)).toBe(true)
  })

  // Leaves the buyer with one free sample in place of the 99 set at the start, so cases that order
  // samples belong before it.
  it('set the free-sample allowance that sign-in reads', async () => {
    expect(await staff(`/buyers/${buyer.uid}/allowance`, { surplus: 1 })).toMatchObject({ code: 0, data: { personSurplus: 1 } })
    expect((await staff(`/buyers/${buyer.uid}/allowance`, { surplus: -1 })).code).toBe(400)
    expect((await staff('/buyers/nobody/allowance', { surplus: 1 })).code).toBe(404)
  })
})

describe('payment ratio', () => {
  it.each([
    ['10', [10]],
    ['334', [3, 3, 4]],
    ['3331', [3, 3, 3, 1]],
    ['1111111111', [1, 1, 1, 1, 1, 1, 1, 1, 1, 1]],
  ])('reads %s as %j', (text, tenths) => {
    expect(payRate(text)).toEqual(tenths)
  })

  // '11' adds up to 2 and '9' to 9, '3340' and '0' contain a zero, '55a' has a letter, and the
  // empty text has no digit at all.
  it.each([['11'], ['3340'], ['55a'], [''], ['0'], ['9']])('refuses %j', (text) => {
    expect(() => payRate(text)).toThrow()
  })
})
