/*
 * Drives the order routes of a running sandbox through tables of moves and checks both the reply
 * and the state stored in the database. The tables are expanded into one case per combination;
 * orderIn creates an order through the real route and then writes the wanted start state straight
 * into its row. The case sends one request and expects either the new state or a refusal that
 * leaves the old one. The app, its database and the signed-in member are shared by the whole run,
 * so orders and paid trades pile up and each case works on an order of its own.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DECIMAL_PRICE_YARN } from '../db/catalogue/products'
import { paidTrade } from '../pay/testSupport'
import { admin, post, sandboxWithBuyerAndMember, type SignedIn } from '../testSupport'
import { purchaseBody, sampleBody, send } from './commerceFixtures'
import { UNPAID_TRADE } from '../../domain/trades'

// The order kinds' machines, written out here on their own so that a change of the shared table
// that the platform enforces shows as a failure: every kind × from × to for the buyer, every kind ×
// staff action × from for the staff.

type Kind = 'sampleOrder' | 'cylinderOrder' | 'bigGoodsOrder'
type StaffAction = 'confirm' | 'ship' | 'complete' | 'cancel'

/**
 * The numbers run from 1 without gaps, and buyerCases depends on it: it takes the length plus one
 * as the first state a kind does not have.
 */
const STATES: Readonly<Record<Kind, readonly number[]>> = {
  sampleOrder: [1, 2, 3, 4, 5],
  cylinderOrder: [1, 2, 3, 4, 5, 6],
  bigGoodsOrder: [1, 2, 3, 4, 5],
}

/** The buyer's moves: from → the states it may change to. */
const BUYER: Readonly<Record<Kind, Readonly<Record<number, readonly number[]>>>> = {
  sampleOrder: { 1: [5], 2: [5], 3: [4] },
  // 2 → 3 is "确认支付", which needs the paid trade
  cylinderOrder: { 1: [6], 2: [6, 3], 4: [5] },
  bigGoodsOrder: { 1: [5] },
}

/** The staff's actions: from → to. */
const STAFF: Readonly<Record<Kind, Readonly<Record<StaffAction, Readonly<Record<number, number>>>>>> = {
  sampleOrder: { confirm: { 1: 2 }, ship: { 1: 3, 2: 3 }, complete: { 3: 4 }, cancel: { 1: 5, 2: 5 } },
  cylinderOrder: { confirm: { 1: 2 }, ship: { 3: 4 }, complete: { 4: 5 }, cancel: { 1: 6, 2: 6 } },
  bigGoodsOrder: { confirm: { 1: 2 }, ship: { 2: 3, 3: 3 }, complete: { 2: 4, 3: 4 }, cancel: { 1: 5, 2: 5 } },
}

/**
 * The same name carries the id in the reply to a new order and in the request that changes its
 * state.
 */
const ID_FIELD: Readonly<Record<Kind, string>> = { sampleOrder: 'soId', cylinderOrder: 'coId', bigGoodsOrder: 'boId' }
const ORDER = '/lwapi/order/v2'
/**
 * This has to equal the price of one unit of DECIMAL_PRICE_YARN: orderIn buys a quantity of 1 and
 * sends this as the cost, and a different amount would be refused as a mismatch.
 */
const PRICE = '12.3'

let app: FastifyInstance
let member: SignedIn
// The sample cases alone create 35 orders for the buyer table, 20 for the staff table and one more
// for the platform's change, and each draws on the member's allowance.
beforeAll(async () => {
  ({ app, member } = await sandboxWithBuyerAndMember())
  // enough free samples for every case of the table
  expect((await admin(app, 'POST', `/buyers/${member.uid}/allowance`, { surplus: 999 })).statusCode).toBe(200)
})
afterAll(() => app.close())

/**
 * Read from the table and not from a reply, so a request that is refused but still writes would be
 * noticed.
 */
const stateOf = (id: number) => (app.sandboxDb.prepare('SELECT order_state AS s FROM orders WHERE order_id = ?').get(id) as { s: number }).s

/** A new order of the kind, put straight into state `state`. */
async function orderIn(kind: Kind, state: number): Promise<number> {
  const body = kind === 'sampleOrder' ? sampleBody(member, [1002]) : purchaseBody(member, [[DECIMAL_PRICE_YARN, '1', '']], PRICE)
  const reply = (await post(app, `${ORDER}/${kind}`, body, member.authorization)).json() as { code: number; data: Record<string, number> }
  expect(reply.code).toBe(0)
  const id = reply.data[ID_FIELD[kind]] as number
  // Writing the row skips the rules under test. It also means that nothing else belonging to the
  // state exists: an order put into state 3 has used no trade.
  app.sandboxDb.prepare('UPDATE orders SET order_state = ? WHERE order_id = ?').run(state, id)
  return id
}

/**
 * The status must be 4xx, so a server error does not pass for a refusal, and the body must carry a
 * message to show.
 */
function expectRefusal(reply: LightMyRequestResponse): void {
  expect(reply.statusCode).toBeGreaterThanOrEqual(400)
  expect(reply.statusCode).toBeLessThan(500)
  const body = reply.json() as { code: unknown; msg: unknown }
  expect(body.code).not.toBe(0)
  expect(typeof body.msg === 'string' && body.msg !== '').toBe(true)
}

/**
 * That makes 35 sample, 48 cylinder and 35 bulk cases, 118 in all, including those where from and
 * to are the same state.
 */
const buyerCases = (Object.keys(STATES) as Kind[]).flatMap((kind) => {
  const states = STATES[kind]
  // one beyond each end, so that a state the kind does not have is tried as well
  const targets = [0, ...states, states.length + 1]
  // A state without a row in BUYER, such as 4 of a sample order, allows no move, so every target
  // is expected to be refused.
  return states.flatMap((from) => targets.map((to) => ({ kind, from, to, allowed: BUYER[kind][from]?.includes(to) ?? false })))
})

describe('the buyer changes an order only by the moves of its kind', () => {
  it.each(buyerCases)('$kind $from → $to: allowed $allowed', async ({ kind, from, to, allowed }) => {
    const id = await orderIn(kind, from)
    // This is the only allowed buyer's move that takes a payment; without the paid trade the route
    // would answer that the order is unpaid.
    const paying = kind === 'cylinderOrder' && from === 2 && to === 3
    if (paying) await paidTrade(app, member, PRICE)
    const reply = await send(app, 'PUT', `${ORDER}/${kind}/state`, { [ID_FIELD[kind]]: id, orderState: to, orderUserType: 2 }, member)
    if (allowed) {
      expect(reply.json()).toMatchObject({ code: 0 })
      expect(stateOf(id)).toBe(to)
    } else {
      expectRefusal(reply)
      // A refusal must also leave the stored state as it was.
      expect(stateOf(id)).toBe(from)
    }
  })

  // The route turns away an orderUserType other than 2 before it reads orderState, so this answer
  // does not depend on the move asked for.
  it.each(Object.keys(STATES) as Kind[])('%s: a change sent as the platform\'s is refused, whatever the states', async (kind) => {
    const id = await orderIn(kind, 1)
    const reply = await send(app, 'PUT', `${ORDER}/${kind}/state`, { [ID_FIELD[kind]]: id, orderState: 2, orderUserType: 1 }, member)
    expectRefusal(reply)
    expect(stateOf(id)).toBe(1)
  })
})

/**
 * An action with no entry for the start state gives an undefined to, which the test reads as "must
 * be refused". Four actions over 5, 6 and 5 states make 64 cases.
 */
const staffCases = (Object.keys(STATES) as Kind[]).flatMap((kind) => (['confirm', 'ship', 'complete', 'cancel'] as const)
  .flatMap((action) => STATES[kind].map((from) => ({ kind, action, from, to: STAFF[kind][action][from] }))))

describe('the staff change an order only by the moves of its kind', () => {
  it.each(staffCases)('$kind $action from $from → $to', async ({ kind, action, from, to }) => {
    const id = await orderIn(kind, from)
    // Shipping is sent with a carrier and a tracking number; the other actions are sent with an
    // empty body.
    const reply = await admin(app, 'POST', `/orders/${id}/${action}`, action === 'ship' ? { code: 'SF', logisticsCode: 'SF1402738561204' } : {})
    if (to !== undefined) {
      expect(reply.json()).toMatchObject({ code: 0 })
      expect(stateOf(id)).toBe(to)
    } else {
      expectRefusal(reply)
      expect(stateOf(id)).toBe(from)
    }
  })
})

describe('what can be paid in which state', () => {
  it.each(STATES.bigGoodsOrder.map((state) => ({ state, payable: state === 2 || state === 3 })))(
    'a bulk purchase\'s instalment in state $state: payable $payable',
    async ({ state, payable }) => {
      const id = await orderIn('bigGoodsOrder', 1)
      // Confirming has to come before the state is overwritten, since the staff may confirm only
      // from state 1 and the instalment row read below must exist by then.
      expect((await admin(app, 'POST', `/orders/${id}/confirm`, { allPayRate: '10' })).json()).toMatchObject({ code: 0 })
      app.sandboxDb.prepare('UPDATE orders SET order_state = ? WHERE order_id = ?').run(state, id)
      const { tp_id: tpId } = app.sandboxDb.prepare('SELECT tp_id FROM order_payments WHERE order_id = ?').get(id) as { tp_id: number }
      // The trade is paid in every case, so in states 1, 4 and 5 a missing payment can't be what
      // causes the refusal.
      await paidTrade(app, member, PRICE)
      const reply = await send(app, 'PUT', `${ORDER}/payment/payprice`, { tpId }, member)
      const paid = (app.sandboxDb.prepare('SELECT is_pay AS p FROM order_payments WHERE tp_id = ?').get(tpId) as { p: number }).p
      if (payable) {
        expect(reply.json()).toMatchObject({ code: 0 })
        expect(paid).toBe(1)
      } else {
        expectRefusal(reply)
        expect(paid).toBe(0)
      }
    },
  )

  // The order is for 3 units at 12.3, which is 36.9. Cases above leave unused trades of 12.3
  // behind, and one of the same amount could make the first attempt succeed.
  it('"确认支付" without a paid trade is refused as unpaid; once paid, a second one as a state changed', async () => {
    // an amount no other case pays, so that no trade left by them counts
    const created = (await post(app, `${ORDER}/cylinderOrder`, purchaseBody(member, [[DECIMAL_PRICE_YARN, '3', '']], '36.9'), member.authorization)).json()
    const id = created.data.coId as number
    app.sandboxDb.prepare('UPDATE orders SET order_state = 2 WHERE order_id = ?').run(id)
    // A function, so that each call sends the same request afresh while the order and its trade
    // change in between.
    const pay = () => send(app, 'PUT', `${ORDER}/cylinderOrder/state`, { coId: id, orderState: 3, orderUserType: 2 }, member).then((r) => r.json())
    expect(await pay()).toMatchObject({ code: UNPAID_TRADE })
    // The missing trade throws inside the transaction before the state is moved, so the order
    // stays in 2.
    expect(stateOf(id)).toBe(2)
    await paidTrade(app, member, '36.9')
    // This call uses the trade up and moves the order to 3. The next one asks for 3 → 3, which is
    // not a buyer's move, so it is refused for the state and not for the payment.
    expect(await pay()).toMatchObject({ code: 0 })
    // the device keeps its note on any refusal but the unpaid one: this is not it
    expect((await pay()).code).toBe(409)
  })
})

describe('an order the platform takes can be paid', () => {
  const purchase = (lines: [number, string, string][], cost: string) =>
    post(app, `${ORDER}/cylinderOrder`, purchaseBody(member, lines, cost), member.authorization)
  // The amount is spread over several lines of the same yarn because a single line takes at most
  // 100000; repeated yarns stay separate lines and are summed.
  const kilos = (n: number, quantity: string): [number, string, string][] => Array.from({ length: n }, () => [DECIMAL_PRICE_YARN, quantity, ''])

  it('refuses a purchase that costs more than one trade may carry, and takes the largest that fits', async () => {
    // 9 × 100,000 kg × 12.3 is 11,070,000 yuan
    const tooMuch = await purchase(kilos(9, '100000'), '11070000')
    // The cost sent is the correct sum, so the limit is what refuses the order and not a mismatch.
    // The message check below pins that down.
    expectRefusal(tooMuch)
    expect(tooMuch.json().msg).toBe('订单金额不能超过 10000000 元，请分开下单')
    // Eight lines come to 8 × 100,000 × 12.3 = 9,840,000, which is under the limit of 10,000,000;
    // a ninth would pass it.
    const most = (await purchase(kilos(8, '100000'), '9840000')).json()
    expect(most).toMatchObject({ code: 0 })
    // Being accepted is not enough: a trade of the full amount must also be payable and must carry
    // the order from 2 to 3.
    await paidTrade(app, member, '9840000')
    const id = most.data.coId as number
    app.sandboxDb.prepare('UPDATE orders SET order_state = 2 WHERE order_id = ?').run(id)
    expect((await send(app, 'PUT', `${ORDER}/cylinderOrder/state`, { coId: id, orderState: 3, orderUserType: 2 }, member)).json()).toMatchObject({ code: 0 })
  })

  // The pairs sit on the edges: three decimal places pass and four do not, 100000 passes and
  // 100000.001 does not. An exponent is refused although JavaScript's Number would read it.
  it.each([
    ['.5', true], ['5.', true], ['0.001', true], ['100000', true],
    ['1e3', false], ['0', false], ['-1', false], ['0.0001', false], ['100000.001', false], ['', false], ['1,5', false],
  ])('reads a quantity of %j as the app does: taken %s', async (quantity, taken) => {
    // The spread replaces the fixture's pNum and cost with values that fit the quantity, so a good
    // one is not refused over its totals: ".5" goes with a cost of about 6.15. Text that Number
    // can't read, such as "1,5", gives NaN and falls back to a cost of 0.
    const reply = await post(app, `${ORDER}/cylinderOrder`, { ...purchaseBody(member, [[DECIMAL_PRICE_YARN, quantity, '']], '0'), pNum: quantity || '0', cost: String(Number(quantity) * 12.3 || 0) }, member.authorization)
    if (taken) expect(reply.json()).toMatchObject({ code: 0 })
    else expectRefusal(reply)
  })
})
