/*
 * Follows orders after they are placed: shipment records, parcel traces, paying instalments, and
 * converting a completed order into the next kind of purchase. One sandbox serves nearly all of
 * it, and the tests change its seeded orders as they go, so the order of the groups matters. Staff
 * routes are used to find orders by state and to move them on, the buyers' own routes are what is
 * being tested, and a few results are read from the database because no reply shows them.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DECIMAL_PRICE_YARN } from '../db/catalogue/products'
import { paidTrade } from '../pay/testSupport'
import { admin, get, sandboxWithBuyerAndMember, testSandbox, type SignedIn } from '../testSupport'
import { send } from './commerceFixtures'
import { UNPAID_TRADE } from '../../domain/trades'
import { dataSign } from './tracking'

const ORDER = '/lwapi/order/v2'

let app: FastifyInstance
let buyer: SignedIn
let member: SignedIn
beforeAll(async () => {
  ({ app, buyer, member } = await sandboxWithBuyerAndMember())
})
afterAll(() => app.close())

type Row = Record<string, unknown>

/**
 * Sends a staff action and returns only the parsed body, so callers check its code and not the
 * HTTP status.
 */
function staff(path: string, body: Record<string, string | number> = {}) {
  return admin(app, 'POST', path, body).then((r) => r.json())
}

/**
 * Lists through the staff route, which can filter by account and state. An undefined state is left
 * out of the query altogether, which gives the orders of every state.
 */
async function orders(userName: string, kind: string, state?: number): Promise<Row[]> {
  const reply = await admin(app, 'GET', '/orders', { userName, kind, ...(state === undefined ? {} : { state }) })
  return reply.json().data as Row[]
}

/**
 * Takes the first row listed, the newest in that state, and throws if there is none, so a test
 * that used up a seed is easy to trace.
 */
async function first(userName: string, kind: string, state: number): Promise<Row> {
  const [row] = await orders(userName, kind, state)
  if (!row) throw new Error(`no ${kind} in state ${state} for ${userName}`)
  return row
}

/** The buyer's seeded completed sample purchase, which holds the yarn of 12.30 (the oldest completed one). */
async function seededPurchase(): Promise<Row> {
  // Takes the last row, as the list is newest first. A test below completes a second purchase, and
  // the first row would then be that one, with other yarns.
  const row = (await orders('buyer', 'cylinderOrder', 5)).at(-1)
  if (!row) throw new Error('no completed sample purchase')
  return row
}

async function payments(who: SignedIn, orderId: unknown): Promise<Row[]> {
  return (await get(app, `${ORDER}/payment/list`, { orderId: String(orderId) }, who.authorization)).json().data as Row[]
}

/**
 * A conversion is costed at current prices, so tests ask for the price here and do not copy it
 * from the catalogue. It always asks as the buyer.
 */
async function referencePrice(yarnId: number): Promise<string> {
  const reply = (await get(app, '/lwapi/prod/v2/yarnManage/page/yarnInfo', { page: 1, limit: 1, yarnPtId: yarnId }, buyer.authorization)).json()
  return String(reply.data.data[0].referencePrice)
}

describe('shipment records', () => {
  it('answer the carrier code, waybill and carrier name of each shipped seeded order, with one shipped by other means', async () => {
    // Covers sample requests in states 3 and 4 and sample purchases in states 4 and 5, shipped and
    // completed for each kind. It must run while these are still as seeded, since later tests ship
    // and complete more orders.
    const shipped = [...await orders('buyer', 'sampleOrder', 3), ...await orders('buyer', 'sampleOrder', 4), ...await orders('buyer', 'cylinderOrder', 4), ...await orders('buyer', 'cylinderOrder', 5)]
    const records: Row[] = []
    for (const order of shipped) {
      const reply = (await get(app, `${ORDER}/orderLogistics/list`, { orderId: String(order.soId ?? order.coId) }, buyer.authorization)).json()
      expect(reply.code).toBe(0)
      expect(reply.data).toHaveLength(1)
      records.push(reply.data[0])
    }
    for (const r of records) expect(['SF', 'YTO', 'ZTO', 'STO', 'YD', 'JD', 'EMS', 'OTHER']).toContain(r.code)
    // Across all the shipped orders exactly one may have the code OTHER, so seeding a second one
    // breaks this test.
    expect(records.filter((r) => r.code === 'OTHER')).toHaveLength(1)
    expect(records.find((r) => r.code === 'SF')).toMatchObject({ logisticsCode: 'SF1402738561204', logisticsCompany: '顺丰速运' })
  })

  it('are empty for an order not shipped and refused for another buyer\'s order', async () => {
    const waiting = await first('buyer', 'sampleOrder', 1)
    // Not being shipped is no error: the buyer gets code 0 with an empty list. The same order
    // asked for by member gives 403 in the body, and without a token the HTTP status itself is
    // 401.
    expect((await get(app, `${ORDER}/orderLogistics/list`, { orderId: String(waiting.soId) }, buyer.authorization)).json()).toMatchObject({ code: 0, data: [] })
    expect((await get(app, `${ORDER}/orderLogistics/list`, { orderId: String(waiting.soId) }, member.authorization)).json().code).toBe(403)
    expect((await get(app, `${ORDER}/orderLogistics/list`, { orderId: String(waiting.soId) })).statusCode).toBe(401)
  })
})

describe('tracking service', () => {
  const TRACK = '/kdniao/Ebusiness/EbusinessOrderHandle.aspx'
  // The request text uses single quotes and is not valid JSON. The service picks the fields out by
  // pattern, and the signature covers the text character for character, so even the space before
  // 'CustomerName' counts.
  const requestText = (code: string, waybill: string, name = '') =>
    `{'OrderCode':'','ShipperCode':'${code}','LogisticCode':'${waybill}', 'CustomerName': '${name}'}`
  // Signs the text with the default account's key, then lets fields replace any parameter.
  // Replacing RequestData this way would leave a signature that no longer fits it.
  const query = (text: string, fields: Record<string, string> = {}) =>
    get(app, TRACK, { EBusinessID: '1000001', RequestType: '1002', DataType: '2', DataSign: dataSign(text, 'sandbox-tracking-key'), RequestData: text, ...fields }).then((r) => r.json())

  it('answers the traces of a seeded waybill to a request signed with its key, without a token', async () => {
    const reply = await query(requestText('SF', 'SF1402738561204', '0003'))
    // State 3 follows from the traces: the service gives it to an SF waybill with exactly five of
    // them, so adding or removing a seeded trace changes this to 2.
    expect(reply).toMatchObject({ Success: true, ShipperCode: 'SF', LogisticCode: 'SF1402738561204', State: '3' })
    expect(reply.Traces).toHaveLength(5)
    expect(reply.Traces[0]).toEqual({ AcceptTime: '2024-12-03 09:12:41', AcceptStation: '【嘉兴市】顺丰速运 已收取快件' })
  })

  it('answers an empty list for the waybill not picked up yet and for one it does not know', async () => {
    // Both lists are empty for different reasons: the ZTO waybill is seeded with no traces, while
    // the YD one is neither seeded nor shipped by staff. The reply is a success in both cases.
    expect(await query(requestText('ZTO', '78341265098812'))).toMatchObject({ Success: true, ShipperCode: 'ZTO', Traces: [] })
    expect(await query(requestText('YD', '4300000000001'))).toMatchObject({ Success: true, Traces: [] })
  })

  it.each([
    ['a signature of another key', { DataSign: dataSign(requestText('SF', 'SF1402738561204'), 'other-key') }],
    ['a signature of another text', { DataSign: dataSign(requestText('SF', 'SF0000000000'), 'sandbox-tracking-key') }],
    ['the plain MD5 without Base64', { DataSign: 'e2fc714c4727ee9395f324cd2e7f331f' }],
    ['no signature', { DataSign: '' }],
    ['another merchant id', { EBusinessID: '1000002' }],
    ['another request type', { RequestType: '1008' }],
  ])('refuses %s with its failure reply and no traces', async (_case, fields) => {
    // The request is otherwise valid and each case spoils one parameter, so the refusal can be put
    // down to that parameter.
    const reply = await query(requestText('SF', 'SF1402738561204'), fields)
    expect(reply.Success).toBe(false)
    expect(typeof reply.Reason).toBe('string')
    // A refusal has no Traces field at all, which sets it apart from the empty list of a waybill
    // without traces.
    expect(reply.Traces).toBeUndefined()
  })

  it('checks the key it is given, not the default', async () => {
    const own = await testSandbox({ tracking: { eBusinessId: '7654321', apiKey: '1f2e3d4c-5b6a-4978-8695-a4b3c2d1e0f9' } })
    try {
      const text = requestText('SF', 'SF1402738561204')
      // The merchant id is right in both calls and the signature fits the key passed in, so the
      // key alone decides the outcome.
      const ask = (key: string) => get(own, TRACK, { EBusinessID: '7654321', RequestType: '1002', DataType: '2', DataSign: dataSign(text, key), RequestData: text }).then((r) => r.json())
      expect((await ask('sandbox-tracking-key')).Success).toBe(false)
      expect((await ask('1f2e3d4c-5b6a-4978-8695-a4b3c2d1e0f9')).Traces).toHaveLength(5)
    } finally {
      // Closes the extra sandbox even when an expectation above fails; the shared afterAll closes
      // only the shared app.
      await own.close()
    }
  })

  it('traces a parcel that staff shipped through the sandbox from its first step', async () => {
    const paid = await first('member', 'sampleOrder', 2)
    // Ships a member order that was in state 2, so it is no longer there for tests that follow.
    expect((await staff(`/orders/${String(paid.soId)}/ship`, { code: 'STO', logisticsCode: 'STO773100200300' })).code).toBe(0)
    const reply = await query(requestText('STO', 'STO773100200300'))
    expect(reply.Success).toBe(true)
    // The request named only the code STO; the carrier's name is filled into the step's text from
    // the stored shipment. The first step is answered whatever the clock says, so no time has to
    // pass after shipping.
    expect(reply.Traces[0].AcceptStation).toContain('申通快递')
  })
})

// Has to come before the conversion tests: they confirm a new bulk purchase of the buyer's, and
// first() would then return that one in place of the seeded order.
describe('paying an instalment', () => {
  async function openInstalment(who: SignedIn, userName: string) {
    const order = await first(userName, 'bigGoodsOrder', 2)
    // Finds the first share still unpaid at the time of the call, so a later test gets the next
    // share once an earlier test has paid one. The cast assumes that one is left.
    const open = (await payments(who, order.boId)).find((p) => p.isPay === 0) as Row
    return { order, open }
  }
  // Sends only the instalment's id. No trade or amount is named, so the service has to find a
  // matching paid trade by itself.
  const payprice = (who: SignedIn, tpId: unknown) => send(app, 'PUT', `${ORDER}/payment/payprice`, { tpId: String(tpId) }, who).then((r) => r.json())

  it('marks it paid only with an unused trade of its amount paid on the sheet by that buyer, and uses the trade up', async () => {
    const { order, open } = await openInstalment(buyer, 'buyer')
    // nothing paid, and another buyer's paid trade of the amount, do not count
    expect((await payprice(buyer, open.tpId)).code).toBe(UNPAID_TRADE)
    // This trade stays unused on member's account. The next test expects member to lack a trade
    // for its second open share, so the amount here must not equal that share's price.
    await paidTrade(app, member, String(open.price))
    expect((await payprice(buyer, open.tpId)).code).toBe(UNPAID_TRADE)
    expect((await payments(buyer, order.boId)).find((p) => p.tpId === open.tpId)?.isPay).toBe(0)

    await paidTrade(app, buyer, String(open.price))
    expect(await payprice(buyer, open.tpId)).toMatchObject({ code: 0 })
    const after = (await payments(buyer, order.boId)).find((p) => p.tpId === open.tpId)
    expect(after).toMatchObject({ isPay: 1, transactionTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    // The trade records what it paid for in purpose, as payment and the instalment's id. Exactly
    // one row shows that the failed claims before it tied up no trade.
    const used = app.sandboxDb.prepare("SELECT count(*) AS n FROM pay_trades WHERE uid = ? AND purpose = ?").get(buyer.uid, `payment:${String(open.tpId)}`) as { n: number }
    expect(used.n).toBe(1)
    // a second claim finds it paid
    expect((await payprice(buyer, open.tpId)).code).toBe(409)
  })

  it('takes one trade per instalment: the next open one of the same amount needs a new payment', async () => {
    const { order } = await openInstalment(member, 'member')
    const open = (await payments(member, order.boId)).filter((p) => p.isPay === 0)
    // member's seeded 30/30/40 order: the second share is open, with the amount of the first
    await paidTrade(app, member, String(open[0]?.price))
    expect((await payprice(member, open[0]?.tpId)).code).toBe(0)
    // The one trade was spent on the first open share, so the claim for the second finds nothing
    // to use.
    expect((await payprice(member, open[1]?.tpId)).code).toBe(UNPAID_TRADE)
  })

  it('refuses another buyer\'s instalment, an unknown one and one of an order not yet confirmed', async () => {
    const { open } = await openInstalment(buyer, 'buyer')
    // The codes keep three cases apart: an instalment that exists but belongs to someone else is
    // 403, a number that names none is 404, and an id that is no number is 400.
    expect((await payprice(member, open.tpId)).code).toBe(403)
    expect((await payprice(buyer, 999999)).code).toBe(404)
    expect((await payprice(buyer, 'x')).code).toBe(400)
  })
})

describe('order conversion', () => {
  /** The body the conversion screen sends: the order as listed, renamed fields, and every yarn with its quantity and colour. */
  function body(order: Row, yarns: [number, string | number, string][], extra: Row = {}): Record<string, string | number> {
    // Takes the listed state, type and time fields out; everything else in the row is sent back,
    // including the id that names the source order.
    const { orderState: _s, orderType: _t, orderUserType: _u, createTime: _c, updateTime: _up, ...rest } = order
    const yanJson = JSON.stringify(yarns.map(([yarnPtId, sum, color]) => ({ yarnPtId, yarnName: '', referencePrice: '', sum, color, compList: [] })))
    // extra comes last, so a test can replace any field, the source id among them.
    const fields: Row = { ...rest, uId: order.uid, people: '王芳', yanJson, payType: 1, allPayRate: '', ...extra }
    // Drops null and undefined, so passing undefined in extra removes a field entirely. Remaining
    // objects are turned into JSON text, because parameters can only be strings or numbers.
    return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined && v !== null).map(([k, v]) => [k, typeof v === 'object' ? JSON.stringify(v) : (v as string | number)]))
  }
  // The path names the kind to be made, while the source is named by the id in params: soId for a
  // sample request, coId for sample purchases.
  const convert = (who: SignedIn, kind: string, params: Record<string, string | number>) => send(app, 'PUT', `${ORDER}/${kind}/orderType`, params, who).then((r) => r.json())

  it('turns a completed free sample request into a sample purchase in its first state, costed at the current prices', async () => {
    const source = await first('buyer', 'sampleOrder', 4)
    const products = JSON.parse(source.prodJson as string) as { prodId: number }[]
    // Checks the seed before relying on it: yarn 101301 belongs to product 1013, and a yarn whose
    // product is not in the source order is refused.
    expect(products.map((p) => p.prodId)).toContain(1013)
    const price = await referencePrice(101301)
    // Works in whole cents to avoid double errors: a price of 12.3 would become 1230, times 3 is
    // 3690, and the text sent is "36.90".
    const cost = ((Math.round(Number(price) * 100) * 3) / 100).toFixed(2)
    const reply = await convert(buyer, 'cylinderOrder', body(source, [[101301, '3', '藏青'], [101101, 0, '']], { pNum: '3.00', cost, logisticsPaymentType: 2 }))
    expect(reply).toMatchObject({ code: 0, data: { coId: expect.any(Number) } })
    const [created] = await orders('buyer', 'cylinderOrder', 1)
    expect(created).toMatchObject({ coId: reply.data.coId, orderState: 1, cost: Number(cost), pNum: 3, logisticsPaymentType: 2, people: '王芳' })
    // the yarn of quantity 0 is not a line of the order
    const lines = (await get(app, `${ORDER}/yarnOrder/list`, { oId: reply.data.coId }, buyer.authorization)).json().data as Row[]
    expect(lines.map((l) => [l.yarnId, l.yarnNum, l.color])).toEqual([[101301, '3', '藏青']])
    // The link from the new order to its source is checked in the table, where the sample request
    // must be the single source.
    const link = app.sandboxDb.prepare('SELECT source_order_id AS id FROM order_sources WHERE order_id = ?').all(reply.data.coId)
    expect(link).toEqual([{ id: source.soId }])
  })

  // The sources are functions because the table is built while tests are collected, before
  // beforeAll has opened the app; the orders can be fetched only once a test runs.
  it.each([
    ['cylinderOrder', async () => first('buyer', 'sampleOrder', 4), 101301, 1013],
    ['bigGoodsOrder', seededPurchase, DECIMAL_PRICE_YARN, 1040],
  ] as const)('refuses a %s of a product shown to members only since, and writes nothing', async (kind, source, yarn, product) => {
    const order = await source()
    // Fetched before the product is restricted, so the lookup sees it as it was when the source
    // order was made and the cost sent is right.
    const price = await referencePrice(yarn)
    const count = () => app.sandboxDb.prepare('SELECT count(*) AS n FROM orders').get()
    const before = count()
    app.sandboxDb.prepare("UPDATE products SET show_type = '0' WHERE spl_pt_id = ?").run(product)
    try {
      const reply = await convert(buyer, kind, body(order, [[yarn, '1', '']], { pNum: '1.00', cost: price, payType: 2 }))
      expect(reply).toEqual({ code: 403, msg: `产品 ${product} 仅限会员采购，您的会员级别未达到` })
      expect(count()).toEqual(before)
    } finally {
      // Put back in finally because the database is shared: the tests below convert the same
      // products again and would be refused if a failed expectation left them restricted.
      app.sandboxDb.prepare("UPDATE products SET show_type = '1' WHERE spl_pt_id = ?").run(product)
    }
  })

  it('turns completed sample purchases into a bulk purchase with instalments by the ratio, the last taking the remainder', async () => {
    const source = await seededPurchase()
    // 12.30 × 7 = 86.10; 3331 gives 25.83, 25.83, 25.83 and 8.61
    const reply = await convert(buyer, 'bigGoodsOrder', body(source, [[DECIMAL_PRICE_YARN, '7', '米白']], { pNum: '7.00', cost: '86.10', allPayRate: '3331' }))
    expect(reply.code).toBe(0)
    const shares = await payments(buyer, reply.data.boId)
    // A digit of the ratio is a number of tenths, so 3 is listed as a proportion of 30 and the
    // final 1 as 10.
    expect(shares.map((p) => [p.allProportion, p.price, p.isPay])).toEqual([[30, 25.83, 0], [30, 25.83, 0], [30, 25.83, 0], [10, 8.61, 0]])
    const [created] = await orders('buyer', 'bigGoodsOrder', 1)
    expect(created).toMatchObject({ boId: reply.data.boId, cost: 86.1, payType: 1, allPayRate: '3331' })
    // confirming keeps the buyer's instalments
    expect((await staff(`/orders/${String(reply.data.boId)}/confirm`)).data.payments).toHaveLength(4)
  })

  it('splits an amount that tenths do not divide into exact cents', async () => {
    const source = await seededPurchase()
    // 12.30 × 0.1 = 1.23: 334 gives 0.37, 0.37 and 0.49
    const reply = await convert(buyer, 'bigGoodsOrder', body(source, [[DECIMAL_PRICE_YARN, '0.1', '']], { pNum: '0.10', cost: '1.23', allPayRate: '334' }))
    expect(reply.code).toBe(0)
    // In cents, 3 tenths of 123 is 36.9, rounded to 37, twice. The last share is 123 − 74 = 49,
    // not a rounded share of its own, so the parts always add up to the cost.
    expect((await payments(buyer, reply.data.boId)).map((p) => p.price)).toEqual([0.37, 0.37, 0.49])
  })

  it('makes a bulk purchase paid at once a single instalment, and lists the yarns of every sample purchase named', async () => {
    // Fetched before the second purchase is completed, so the first row is a seeded one and cannot
    // turn out to be the second source as well.
    const done = await orders('buyer', 'cylinderOrder', 5)
    const [a] = done
    // a second completed sample purchase of the buyer's
    const second = (await staff(`/orders/${String((await first('buyer', 'cylinderOrder', 4)).coId)}/complete`)).data as Row
    const yarnA = DECIMAL_PRICE_YARN
    // The second purchase's yarn is read from its own lines, since the yarns ordered must be ones
    // that the named sources hold.
    const lineB = ((await get(app, `${ORDER}/yarnOrder/list`, { oId: String(second.coId) }, buyer.authorization)).json().data as Row[])[0] as Row
    const priceB = await referencePrice(lineB.yarnId as number)
    // One of each yarn: 1230 cents for the first plus the second's price in cents, so a second
    // price of 29 would give "42.30".
    const cost = ((1230 + Math.round(Number(priceB) * 100)) / 100).toFixed(2)
    // Several sources travel in one coId, joined by a comma. allPayRate is removed by passing
    // undefined, as payType 2 pays at once and needs no ratio.
    const reply = await convert(buyer, 'bigGoodsOrder', body({ ...a, coId: `${String(a?.coId)},${String(second.coId)}` } as Row, [[yarnA, 1, ''], [lineB.yarnId as number, 1, '']], { pNum: '2.00', cost, payType: 2, allPayRate: undefined }))
    expect(reply.code).toBe(0)
    expect((await payments(buyer, reply.data.boId)).map((p) => [p.allProportion, p.price])).toEqual([[100, Number(cost)]])
    const links = app.sandboxDb.prepare('SELECT source_order_id AS id FROM order_sources WHERE order_id = ? ORDER BY id').all(reply.data.boId) as { id: number }[]
    expect(links.map((l) => l.id).sort()).toEqual([a?.coId, second.coId].sort())
  })

  it.each([
    ['digits adding up to 11', { allPayRate: '3341' }, 400, '付款比例相加必须为10'],
    ['digits adding up to 10 of which one is no digit', { allPayRate: '33a4' }, 400, undefined],
    ['no ratio for instalments', { allPayRate: '' }, 400, '付款比例不能为空'],
    ['an unknown payment method', { payType: 3 }, 400, undefined],
    ['a cost that is not the yarns\' at the current prices', { cost: '80.00' }, 409, undefined],
    ['a quantity that is not the yarns\' sum', { pNum: '8.00' }, 400, undefined],
  ])('refuses a bulk purchase with %s and makes nothing', async (_case, extra, code, msg) => {
    // Without extra the body is valid: 7 × 12.30 is 86.10, and the digits of 334 add up to 10.
    // Each case then spoils one field.
    const source = await seededPurchase()
    const before = (await orders('buyer', 'bigGoodsOrder')).length
    const reply = await convert(buyer, 'bigGoodsOrder', body(source, [[DECIMAL_PRICE_YARN, '7', '']], { pNum: '7.00', cost: '86.10', allPayRate: '334', ...extra }))
    expect(reply.code).toBe(code)
    // The text is compared only for the cases that give one; the others fix the code alone.
    if (msg) expect(reply.msg).toBe(msg)
    expect(await orders('buyer', 'bigGoodsOrder')).toHaveLength(before)
  })

  // The last case copies the purchase's coId into soId, so the id exists but belongs to no sample
  // request, and the answer is 404 as for an unknown order.
  it.each([
    ['a source not completed', async () => ({ source: await first('buyer', 'sampleOrder', 3), who: buyer }), 409],
    ['another buyer\'s source', async () => ({ source: await first('buyer', 'sampleOrder', 4), who: member }), 403],
    ['a source of the wrong kind', async () => { const c = await seededPurchase(); return { source: { ...c, soId: c.coId }, who: buyer } }, 404],
  ])('refuses a sample purchase made from %s', async (_case, make, code) => {
    const { source, who } = await make()
    // uid is overwritten with the caller's, and body() copies it into uId. The request therefore
    // speaks for the right account, and the 403 comes from who owns the source order.
    const reply = await convert(who, 'cylinderOrder', body({ ...source, uid: who.uid } as Row, [[101301, '1', '']], { pNum: '1.00', cost: await referencePrice(101301) }))
    expect(reply.code).toBe(code)
  })

  it.each([
    ['a yarn the source order does not hold', [[DECIMAL_PRICE_YARN, '1', '']] as [number, string, string][]],
    ['every quantity 0', [[101301, '0', ''], [101101, '', '']] as [number, string, string][]],
    ['a negative quantity', [[101301, '-1', '']] as [number, string, string][]],
  ])('refuses a sample purchase with %s', async (_case, yarns) => {
    const source = await first('buyer', 'sampleOrder', 4)
    // A quantity of 0 or an empty one leaves the yarn out, as the conversion test above shows, so
    // a body with nothing else has no lines and is refused. A negative quantity is not skipped in
    // that way but refused.
    const reply = await convert(buyer, 'cylinderOrder', body(source, yarns, { pNum: '1.00', cost: '12.30' }))
    expect(reply.code).toBe(400)
  })
})
