/*
 * Checks the logistics screen from the order handed to it to the timeline or remark it shows. The
 * order arrives over the shell's bus, its id asks for the shipment, and the shipment's reply leads
 * to the tracking query, so requests have to be answered in that order. Tests then read the
 * derived view, along with two separate waiting flags, busy and loading. The later groups feed
 * malformed or lost replies into either step and expect the screen to settle without errors and to
 * accept a good reply afterwards.
 */
import { describe, expect, it } from 'vitest'
import { BUYER, purchase, sampleOrder } from '../../../tests/commerce'
import { ok, onlyScreens, openScreen, page, type TestApp } from '../../../tests/harness'
import { answerEach, MALFORMED, MALFORMED_TRACKING } from '../../../tests/malformed'
import { dataSign, requestText } from '../../common/tracking'
import { md5 } from '../../platform/md5'
import type { OrderListScreen } from './orderList'
import type { LogisticsScreen } from './logistics'

const ROUTES = onlyScreens('pages/user/orderList', 'pages/user/logistics')
const SHIPMENTS = '/lwapi/order/v2/orderLogistics/list'
const TRACK = '/kdniao/Ebusiness/EbusinessOrderHandle.aspx'

const SF = { code: 'SF', logisticsCode: 'SF1402738561204', logisticsCompany: '顺丰速运' }
/**
 * Oldest first; the screen keeps this order, so the newest trace has the highest index.
 */
const TRACES = [
  { AcceptTime: '2024-12-03 09:12:41', AcceptStation: '【嘉兴市】顺丰速运 已收取快件' },
  { AcceptTime: '2024-12-04 16:08:22', AcceptStation: '【桐乡市】已签收' },
]

async function openWith(order: Record<string, unknown>) {
  const opened = await openScreen<LogisticsScreen>('pages/user/logistics', { user: BUYER, token: 'bearerT', routes: ROUTES })
  // The order is an event and not part of the route, so it can be emitted only once the screen is
  // open and listening.
  opened.app.shell.bus.emit('orderList', order)
  await opened.app.settle()
  return { ...opened, logistics: opened.screen }
}

/**
 * The shipment must be answered first, because the tracking request does not exist before that
 * reply.
 */
async function shipped(app: TestApp, shipment: unknown = SF, tracking: unknown = { ShipperCode: 'SF', LogisticCode: SF.logisticsCode, Success: true, Traces: TRACES }) {
  await app.http.one(SHIPMENTS).respond(200, ok([shipment]))
  await app.http.one(TRACK).respond(200, tracking)
}

describe('asking for the shipment and the trace', () => {
  it('asks for the shipment of a sample purchase by coId, also when it has a soId, then the trace with the signed request text', async () => {
    const { app } = await openWith(purchase('coId', 12, 4, { soId: 3, phone: '13800000003' }))
    expect(app.http.one(SHIPMENTS).params).toEqual({ orderId: '12' })
    // Of two shipment records only the first is tracked: the request text below holds
    // SF1402738561204 and not 'second'.
    await app.http.one(SHIPMENTS).respond(200, ok([SF, { ...SF, logisticsCode: 'second' }]))
    const track = app.http.one(TRACK)
    // CustomerName is the last four digits of the phone, 13800000003 giving 0003. The signature is
    // computed over this exact text, so the quotes and the one space after a comma matter.
    const text = "{'OrderCode':'','ShipperCode':'SF','LogisticCode':'SF1402738561204', 'CustomerName': '0003'}"
    expect(track.method).toBe('GET')
    expect(track.url.startsWith('https://platform.test/kdniao/Ebusiness/EbusinessOrderHandle.aspx?')).toBe(true)
    // DataSign is worked out here with the same dataSign function, so this checks which text and
    // key go in, not the signing method itself.
    expect(track.entries).toEqual([
      ['EBusinessID', app.settings.trackingEBusinessId],
      ['RequestType', '1002'],
      ['DataType', '2'],
      ['DataSign', dataSign(text, app.settings.trackingApiKey, md5)],
      ['RequestData', text],
    ])
    // the tracking service gets no token, and the key never travels
    expect(track.headers.Authorization).toBe('')
    // The key is searched for in its encoded form, since that is how it would appear in a query
    // string.
    expect(track.url).not.toContain(encodeURIComponent(app.settings.trackingApiKey))
  })

  it('asks by soId for a free sample request, and leaves the customer name empty for a phone of another length', async () => {
    // With coId null the id comes from soId, 5. The phone has 12 characters instead of 11, so no
    // last four digits are taken.
    const { app } = await openWith(sampleOrder(5, 3, { coId: null, phone: '0571-8888888' }))
    expect(app.http.one(SHIPMENTS).params).toEqual({ orderId: '5' })
    await app.http.one(SHIPMENTS).respond(200, ok([SF]))
    expect(app.http.one(TRACK).params.RequestData).toBe(requestText('SF', SF.logisticsCode, ''))
  })

  it('is what "查看物流" of the order list hands over', async () => {
    const opened = await openScreen<OrderListScreen>('pages/user/orderList?select=1', { user: BUYER, routes: ROUTES })
    const list = opened.screen
    const { app } = opened
    list.getList(1)
    await app.http.one('/v2/cylinderOrder/page').respond(200, page([purchase('coId', 21, 4, { phone: '13912345678' })]))
    // Whatever the order list asks for after its page gets an empty list, so that nothing is left
    // waiting before the tap.
    await answerEach(app, (r) => r.respond(200, ok([])))
    list.act(list.state.list[0]!, '查看物流')
    await app.settle()
    expect(app.path).toBe('pages/user/logistics')
    expect(app.http.one(SHIPMENTS).params).toEqual({ orderId: '21' })
  })
})

describe('what it shows', () => {
  it('a carrier\'s waybill, name and every trace on a vertical timeline, the last one active', async () => {
    const { app, logistics } = await openWith(purchase('coId', 12, 4, { phone: '13800000003' }))
    expect(logistics.state.loading).toBe(true)
    await shipped(app)
    expect(logistics.state.loading).toBe(false)
    // With two traces the active index is 1, the last; the station becomes the title and the time
    // the description.
    expect(logistics.view).toMatchObject({
      carrier: true,
      waybill: 'SF1402738561204',
      company: '顺丰速运',
      traces: [{ title: TRACES[0]!.AcceptStation, desc: TRACES[0]!.AcceptTime }, { title: TRACES[1]!.AcceptStation, desc: TRACES[1]!.AcceptTime }],
      active: 1,
      noTraces: false,
    })
  })

  it('"暂无轨迹信息" for a carrier\'s empty trace list', async () => {
    const { app, logistics } = await openWith(purchase('coId', 12, 4))
    await shipped(app, { code: 'ZTO', logisticsCode: '78341265098812', logisticsCompany: '中通快递' }, { ShipperCode: 'ZTO', Traces: [] })
    // An empty list means the carrier was asked and had nothing, which is what turns the message
    // on.
    expect(logistics.view).toMatchObject({ carrier: true, traces: [], noTraces: true })
  })

  it.each([
    ['shipped by other means, though the service answers', '颜色请以实物色卡为准', '颜色请以实物色卡为准', { code: 'OTHER', logisticsCode: '', logisticsCompany: '其他方式' }, { ShipperCode: 'OTHER', Traces: [] }],
    ['shipped by other means without a remark', '', '无', { code: 'OTHER', logisticsCode: '', logisticsCompany: '其他方式' }, { EBusinessID: '1', Success: false }],
    ['with a remark of null', null, '无', { code: 'OTHER', logisticsCode: '' }, { ShipperCode: 'OTHER' }],
  ])('"物流：其他方式" %s', async (_case, mark, remark, shipment, tracking) => {
    const { app, logistics } = await openWith(purchase('coId', 12, 4, { mark }))
    // shipped() answers a tracking call here as well: a shipment with code OTHER still asks for a
    // trace. The first case returns an empty Traces list, yet noTraces must stay false, as that
    // message belongs to carriers.
    await shipped(app, shipment, tracking)
    expect(logistics.view).toMatchObject({ carrier: false, remark, noTraces: false })
  })

  it.each([
    ['no shipment record', ok([])],
    ['a reply of another code', { code: 403, msg: '无权访问' }],
  ])('"物流：其他方式" with %s, and no trace asked for', async (_case, reply) => {
    const { app, logistics } = await openWith(purchase('coId', 12, 4, { mark: '自提' }))
    await app.http.one(SHIPMENTS).respond(200, reply)
    expect(app.http.sent(TRACK)).toHaveLength(0)
    expect(logistics.state.loading).toBe(false)
    // traces is null here, not an empty list, because no trace was ever asked for.
    expect(logistics.view).toMatchObject({ carrier: false, remark: '自提', traces: null, noTraces: false })
  })

  it('follows the order handed over last when a second arrives before the first one\'s replies', async () => {
    const { app, logistics } = await openWith(purchase('coId', 1, 4))
    // Held before the second order goes out, so that its late reply can be delivered afterwards.
    const first = app.http.one(SHIPMENTS)
    app.shell.bus.emit('orderList', purchase('coId', 2, 4))
    await app.settle()
    await first.respond(200, ok([SF]))
    // The late reply belongs to order 1, so it must not start a tracking query; only the reply for
    // order 2 does.
    expect(app.http.sent(TRACK)).toHaveLength(0)
    await shipped(app, { ...SF, logisticsCode: 'SF2' })
    expect(logistics.view.waybill).toBe('SF2')
  })

  it('goes back one screen', async () => {
    const { app, logistics } = await openWith(purchase('coId', 1, 4))
    logistics.backIndex()
    await app.settle()
    expect(app.paths).toEqual(['pages/index/index'])
  })
})

// The shapes made for tracking replies are also tried on the shipment call, and every shape has to
// end in the same result within each test.
describe.each([...MALFORMED, ...MALFORMED_TRACKING])('%s', (_name, wrong) => {
  it('as the shipment reply: the "其他方式" form, no trace asked, nothing thrown', async () => {
    const { app, logistics } = await openWith(purchase('coId', 12, 4))
    await answerEach(app, wrong)
    expect(app.http.sent(TRACK)).toHaveLength(0)
    expect(logistics.view).toMatchObject({ carrier: false, remark: '无', traces: null, noTraces: false })
    // the indicator ends; a lost reply shows the network notice instead
    expect(logistics.busy).toBe(false)
    expect(app.errors).toEqual([])
  })

  it('as the tracking reply: no timeline and no message, the indicator ended', async () => {
    const { app, logistics } = await openWith(purchase('coId', 12, 4))
    await app.http.one(SHIPMENTS).respond(200, ok([SF]))
    await answerEach(app, wrong)
    // Depending on the shape, traces may be null or an empty list; both show no timeline.
    expect(logistics.view.traces ?? []).toHaveLength(0)
    expect(app.toasts).toHaveLength(0)
    expect(logistics.busy).toBe(false)
    expect(app.errors).toEqual([])
    // the query goes out again (a retry after a lost reply, or the next order handed over) and a good reply lands
    if (app.top!.failed) app.top!.retry()
    else app.shell.bus.emit('orderList', purchase('coId', 12, 4))
    await app.settle()
    // A retry after a lost tracking reply repeats the tracking query alone, while a newly emitted
    // order starts with its shipment. This step answers the shipment only when one was asked for.
    if (app.http.find(SHIPMENTS).length > 0) await app.http.one(SHIPMENTS).respond(200, ok([SF]))
    await app.http.one(TRACK).respond(200, { ShipperCode: 'SF', Traces: TRACES })
    expect(logistics.view.active).toBe(1)
  })
})

describe('waiting and the network', () => {
  it('the card stands in until the shipment and trace answer, ends without a reply, and comes back with the retry', async () => {
    const { app, logistics } = await openWith(purchase('coId', 12, 4))
    expect(logistics.busy).toBe(true)
    await app.http.one(SHIPMENTS).fail()
    // The two flags part here: busy ends with the lost reply, while loading stays true because
    // nothing has been answered yet.
    expect([logistics.busy, app.top!.failed, logistics.state.loading]).toEqual([false, true, true])
    app.top!.retry()
    expect(logistics.busy).toBe(true)
    await app.http.one(SHIPMENTS).respond(200, ok([SF]))
    // The shipment's reply alone does not end the wait; busy holds until the trace is answered or
    // lost.
    expect(logistics.busy).toBe(true)
    await app.http.one(TRACK).fail()
    expect(logistics.busy).toBe(false)
    app.top!.retry()
    expect(logistics.busy).toBe(true)
    // The retry resumes at the tracking query, so the shipment is not answered a second time.
    await app.http.one(TRACK).respond(200, { ShipperCode: 'SF', Traces: TRACES })
    expect([logistics.busy, logistics.state.loading, logistics.view.active]).toEqual([false, false, 1])
  })
})
