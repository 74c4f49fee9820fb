/*
 * Runs one table of calls twice: first with the member's session, where each must be refused, then
 * with the buyer's own, where none may be refused for ownership. `beforeAll` signs both in and
 * collects ids of the buyer's real rows, which the calls then aim at. A snapshot of the buyer's
 * data before and after each refused call shows that nothing was written. The refusals come first
 * because the owner's pass really deletes, cancels and adds.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { get, post, sandboxWithBuyerAndMember, type SignedIn } from '../testSupport'
import { addressBody, purchaseBody, sampleBody, send } from './commerceFixtures'

// The member asks for, or changes, the buyer's cart, addresses and orders by their ids:
// every call is refused with 403 and nothing of the buyer's changes.

let app: FastifyInstance
let buyer: SignedIn
let member: SignedIn
/**
 * Filled in by `beforeAll`. The calls below read these fields when they run, not when the table is
 * built, so the object must be changed in place and not copied.
 */
const theirs = { addressId: 0, soId: 0, coId: 0, boId: 0 }

beforeAll(async () => {
  ({ app, buyer, member } = await sandboxWithBuyerAndMember())
  const list = async (kind: string) =>
    (await get(app, `/lwapi/order/v2/${kind}/page`, { uId: buyer.uid, page: 1, limit: 20 }, buyer.authorization)).json().data.data
  theirs.addressId = (await get(app, '/lwapi/eusr/v2/address/list', { userId: buyer.uid }, buyer.authorization)).json().data[0].adsId
  // State 1 matters here and for the sample purchase below: the buyer could cancel such an order,
  // so a refusal of the member cannot be put down to the order's state.
  theirs.soId = (await list('sampleOrder')).find((o: { orderState: number }) => o.orderState === 1).soId
  theirs.coId = (await list('cylinderOrder')).find((o: { orderState: number }) => o.orderState === 1).coId
  // A bulk purchase in state 2 is confirmed and has instalments to list, so there is something to
  // protect.
  theirs.boId = (await list('bigGoodsOrder')).find((o: { orderState: number }) => o.orderState === 2).boId
})
afterAll(() => app.close())

/** Everything of the buyer that the calls could change or reveal. */
function snapshot() {
  // Each query has a fixed sort order, so equal data compares as equal. `update_time` reveals a
  // row that was rewritten with the same state, and the count over all accounts reveals an order
  // stored under somebody else's id.
  const db = app.sandboxDb
  return {
    cart: db.prepare('SELECT spl_pt_id, count FROM cart_items WHERE uid = ? ORDER BY spl_pt_id').all(buyer.uid),
    addresses: db.prepare('SELECT * FROM addresses WHERE uid = ? ORDER BY ads_id').all(buyer.uid),
    orders: db.prepare('SELECT order_id, order_state, order_user_type, update_time FROM orders WHERE uid = ? ORDER BY order_id').all(buyer.uid),
    allOrders: db.prepare('SELECT count(*) AS n FROM orders').get(),
  }
}

type Call = (who: SignedIn) => Promise<{ json(): { code: number } }>

/**
 * `who` supplies the session, while the ids in the request are the buyer's. Two kinds of row go
 * further than a foreign user id: "as one's own" sends the caller's own user id with the buyer's
 * address id, and the yarn lines and instalments are asked for by order id alone, so the owner has
 * to be found from the stored record.
 */
const calls: [string, Call][] = [
  ['read their cart', (who) => get(app, '/lwapi/order/v2/buyCar/prolist', { userId: buyer.uid }, who.authorization)],
  ['add to their cart', (who) => post(app, '/lwapi/order/v2/buyCar', { userId: buyer.uid, proId: 1003 }, who.authorization)],
  ['delete from their cart', (who) => send(app, 'PUT', '/lwapi/order/v2/buyCar/flags', { splitIds: '1001,1011', userId: buyer.uid }, who)],
  ['list their addresses', (who) => get(app, '/lwapi/eusr/v2/address/list', { userId: buyer.uid }, who.authorization)],
  ['read their default address', (who) => get(app, '/lwapi/eusr/v2/address', { userId: buyer.uid, isDefault: 1 }, who.authorization)],
  ['add an address for them', (who) => send(app, 'POST', '/lwapi/eusr/v2/address', addressBody(buyer), who)],
  ['change their address as their own', (who) => send(app, 'PUT', '/lwapi/eusr/v2/address', { ...addressBody(buyer), adsId: theirs.addressId }, who)],
  ['change their address as one\'s own', (who) => send(app, 'PUT', '/lwapi/eusr/v2/address', { ...addressBody(who), adsId: theirs.addressId }, who)],
  ['delete their address', (who) => send(app, 'DELETE', '/lwapi/eusr/v2/address', { id: theirs.addressId }, who)],
  ['list their free sample requests', (who) => get(app, '/lwapi/order/v2/sampleOrder/page', { uId: buyer.uid, page: 1, limit: 5 }, who.authorization)],
  ['list their sample purchases', (who) => get(app, '/lwapi/order/v2/cylinderOrder/page', { uId: buyer.uid, page: 1, limit: 5 }, who.authorization)],
  ['list their bulk purchases', (who) => get(app, '/lwapi/order/v2/bigGoodsOrder/page', { uId: buyer.uid, page: 1, limit: 5 }, who.authorization)],
  ['count their orders', (who) => get(app, '/lwapi/order/v2/sampleOrder/ordernum', { uId: buyer.uid }, who.authorization)],
  ['place an order in their name', (who) => post(app, '/lwapi/order/v2/sampleOrder', sampleBody(buyer, [1002]), who.authorization)],
  ['place a purchase in their name', (who) => post(app, '/lwapi/order/v2/cylinderOrder', purchaseBody(buyer, [[104001, '1', '']], 29), who.authorization)],
  ['cancel their free sample request', (who) => send(app, 'PUT', '/lwapi/order/v2/sampleOrder/state', { soId: theirs.soId, orderState: 5, orderUserType: 2 }, who)],
  ['cancel their sample purchase', (who) => send(app, 'PUT', '/lwapi/order/v2/cylinderOrder/state', { coId: theirs.coId, orderState: 6, orderUserType: 2 }, who)],
  ['read their yarn lines', (who) => get(app, '/lwapi/order/v2/yarnOrder/list', { oId: theirs.coId }, who.authorization)],
  ['read their instalments', (who) => get(app, '/lwapi/order/v2/payment/list', { orderId: theirs.boId }, who.authorization)],
  ['count their favourites', (who) => get(app, '/lwapi/eusr/v2/myCollection/list', { userId: buyer.uid }, who.authorization)],
]

describe('another user\'s cart, addresses and orders', () => {
  it.each(calls)('refuses to %s', async (_case, call) => {
    const before = snapshot()
    const reply = await call(member)
    // The exact match leaves no room for a `data` field, so a refusal cannot give away what was
    // asked for.
    expect(reply.json()).toEqual({ code: 403, msg: expect.any(String) })
    expect(snapshot()).toEqual(before)
  })

  // For the buyer the row left out would be the same request as the one before it. Only 403 is
  // ruled out, since these calls change the data in turn and a later one may fail for another
  // reason, such as an address already deleted.
  it.each(calls.filter(([name]) => !name.includes('one\'s own')))('lets the owner %s', async (_case, call) => {
    // the same calls made by the buyer are not refused for ownership
    expect((await call(buyer)).json().code).not.toBe(403)
  })
})
