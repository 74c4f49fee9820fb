/*
 * Drives three paying screens through one payment flow in a test app whose network, clock, payment
 * sheet and store the test controls. Each screen is described by a `Use`, and the shared suite
 * runs the same cases over all three: open the screen, tap, answer the order text, end the sheet,
 * answer the record call. The store key `PAID_NOT_RECORDED` links the steps, since a note left
 * there makes the next tap record instead of pay. Later groups check that platform data showing a
 * payment as recorded drops its note, and then test the note functions directly on a memory store.
 */
import { describe, expect, it } from 'vitest'
import { BUYER, purchase } from '../../tests/commerce'
import { designer, work } from '../../tests/design'
import { createTestApp, ok, onlyScreens, page, type TestApp } from '../../tests/harness'
import { createMemoryPlatform } from '../platform/memory'
import type { WorkViewScreen } from '../pages/originalDesign/view'
import type { OrderListScreen } from '../pages/user/orderList'
import type { PayListScreen } from '../pages/user/payList'
import { routeUrl } from '../shell/url'
import { UNPAID_TRADE } from '../../domain/trades'
import {
  clearKeepingPayments, forgetPaid, isPaidNotRecorded, NO_SHEET_REPORT_TEXT, notePaid, PAID_NOT_RECORDED, SHEET_WAIT_MS,
} from './payment'

/**
 * Counting the calls to this path is how the cases tell a new payment from a tap that only
 * records.
 */
const ORDER_TEXT = '/lwapi/pay/v2/alipay/app'
const TOKEN = 'bearer' + 'b'.repeat(64)

/** One paying screen's use of the flow, driven as its user would. */
interface Use {
  /**
   * Fills `$name` in the title of the shared suite.
   */
  name: string
  /** What the store keys the payment by. */
  what: string
  /**
   * May carry a query: the instalments screen gets its whole purchase that way, as JSON.
   */
  address: string
  /**
   * Has to include any screen the flow moves on to, such as the order list after an instalment is
   * recorded.
   */
  routes: ReturnType<typeof onlyScreens>
  /**
   * Pushed in this order before the paying screen, so that it lies on top of them.
   */
  below: string[]
  /** Answers the opening's requests, so the pay control is there to tap. */
  ready(app: TestApp): Promise<void>
  tap(app: TestApp): void
  /**
   * Each screen marks a running payment in its own way (a list of busy entries, a nullable value,
   * a boolean); this brings them down to one answer.
   */
  paying(app: TestApp): boolean
  /** The record call's path. */
  record: string
  /** The screen's answer to a record that went through. */
  recorded(app: TestApp): Promise<void>
}

/** The model of the paying screen last opened in each app, also once another screen is on top. */
const models = new WeakMap<TestApp, unknown>()
/**
 * The cast is unchecked, and nothing is found before `open` has stored the model, so cases that
 * build their app themselves can't use `tap` or `paying`.
 */
const model = <T>(app: TestApp) => models.get(app) as T

const orderList: Use = {
  name: 'the order list\'s "确认支付"',
  what: 'cylinderOrder:9',
  address: 'pages/user/orderList',
  routes: onlyScreens('pages/user/orderList'),
  below: ['pages/cart/cable'],
  // The first list is answered empty; `getList(1)` then asks for the list holding purchase 9 in
  // state 2, which is still payable. Its id is what makes the key `cylinderOrder:9`.
  async ready(app) {
    await app.http.one('/v2/sampleOrder/page').respond(200, page([]))
    app.screen<OrderListScreen>().getList(1)
    await app.http.one('/v2/cylinderOrder/page').respond(200, page([purchase('coId', 9, 2, { cost: 36.9 })]))
  },
  tap(app) {
    const list = model<OrderListScreen>(app)
    list.act(list.state.list[0]!, '确认支付')
  },
  paying: (app) => model<OrderListScreen>(app).state.busy.length > 0,
  record: '/lwapi/order/v2/cylinderOrder/state',
  // The reload is left unanswered, so the suite's check that paying has ended also shows that it
  // does not wait for the new list.
  async recorded(app) {
    // the sample purchases again, from page 1
    expect(app.http.one('/v2/cylinderOrder/page').params.page).toBe('1')
  },
}

/**
 * One paid and one open instalment. The tap takes the second, hence `payment:32`, while 31 serves
 * the later case where a paid instalment loses its note.
 */
const INSTALMENTS = [
  { tpId: 31, transactionTime: '2024-12-02 10:00:00', price: 1234.5, isPay: 1, allProportion: 30 },
  { tpId: 32, transactionTime: '', price: 1234.5, isPay: 0, allProportion: 30 },
]

const payList: Use = {
  name: 'an instalment\'s "去支付"',
  what: 'payment:32',
  address: routeUrl('pages/user/payList', { data: JSON.stringify(purchase('boId', 7019, 2, { orderNo: 'B7019' })) }),
  routes: onlyScreens('pages/user/payList', 'pages/user/orderList'),
  below: [],
  async ready(app) {
    await app.http.one('/v2/payment/list').respond(200, ok(INSTALMENTS))
  },
  tap(app) {
    const pays = model<PayListScreen>(app)
    pays.pay(pays.state.payList[1]!)
  },
  paying: (app) => model<PayListScreen>(app).state.paying !== null,
  record: '/lwapi/order/v2/payment/payprice',
  async recorded(app) {
    await app.settle()
    expect(app.path).toBe('pages/user/orderList')
    expect(app.top!.query).toMatchObject({ select: '2' })
  },
}

/**
 * A null `payContent` is the locked state the payment is meant to lift; `recorded` sends the same
 * work back with that part filled in.
 */
const PAID_WORK = work(5002, { isFree: 1, payContentPrice: 9.9, payContent: null })

const workView: Use = {
  name: 'a paid work\'s "去支付"',
  what: 'work:5002',
  address: 'pages/originalDesign/view?id=5002',
  routes: onlyScreens('pages/originalDesign/view'),
  below: [],
  // The two 404 replies arrive with HTTP status 200: the code in the body says that the designer
  // is not followed and the work not collected.
  async ready(app) {
    await app.http.one('/lwapi/desi/v2/works?').respond(200, ok(PAID_WORK))
    await app.http.one('/v2/designer/head').respond(200, page([designer('d1')]))
    await app.http.one('/v2/designerFan').respond(200, { code: 404, msg: '未关注该设计师' })
    await app.http.one('/v2/worksImg?').respond(200, { code: 404, msg: '未收藏该作品' })
    await app.http.one('/v2/works/browseNum').respond(200, { code: 0 })
  },
  tap: (app) => model<WorkViewScreen>(app).pay(),
  paying: (app) => model<WorkViewScreen>(app).state.paying,
  record: '/lwapi/desi/v2/workTransactionRecord',
  async recorded(app) {
    const view = model<WorkViewScreen>(app)
    // paying until the work has come back with its paid part
    expect(view.state.paying).toBe(true)
    await app.http.one('/lwapi/desi/v2/works?').respond(200, ok({ ...PAID_WORK, payContent: '<p>工艺单</p>' }))
    expect(view.locked).toBe(false)
    expect(view.state.paying).toBe(false)
  },
}

/** The app opened on the use's screen, its store holding `notes` as left by an earlier run. */
async function open(use: Use, notes?: unknown, app: TestApp = createTestApp({ user: BUYER, token: TOKEN, routes: use.routes })): Promise<TestApp> {
  // Written before the start, so the app finds the notes as it would after a reload.
  if (notes !== undefined) app.store.set(PAID_NOT_RECORDED, notes)
  // An app handed in by a case is already running and only gets the screen pushed again.
  if (!app.top) await app.start()
  for (const below of use.below) await app.shell.push(below)
  await app.shell.push(use.address)
  await app.settle()
  models.set(app, app.screen())
  await use.ready(app)
  // Requests and toasts of the opening are dropped, so the cases count from the tap on.
  // `app.payments` is not reset and still holds the sheets opened earlier.
  app.http.forget()
  app.toasts.length = 0
  return app
}

/** Taps, gets the order text and reports the sheet's success. */
async function paidOnSheet(use: Use, app: TestApp): Promise<void> {
  // Stops with the payment noted and the record call sent but unanswered, so each case can choose
  // that answer. The last sheet is taken because earlier ones stay in `app.payments`.
  use.tap(app)
  await app.http.one(ORDER_TEXT).respond(200, ok('app_id=1&sign=x'))
  app.payments.at(-1)!.finish(true)
  await app.settle()
}

const notes = (app: TestApp) => app.store.get(PAID_NOT_RECORDED)

type SheetEnd = [string, (app: TestApp) => Promise<void>, string]

/**
 * The first two resolve without success and the third rejects, and all of them end in the same
 * failure toast. The last moves the clock by the full wait of 600,000 ms, so the timer ends the
 * payment instead.
 */
const SHEET_ENDS: SheetEnd[] = [
  ['fails', async (app) => { app.payments[0]!.finish(false) }, '支付失败'],
  ['is cancelled', async (app) => { app.payments[0]!.finish(false, 'cancelled') }, '支付失败'],
  ['throws', async (app) => { app.payments[0]!.reject(new Error('sheet crashed')) }, '支付失败'],
  ['never answers', async (app) => { await app.clock.advance(SHEET_WAIT_MS) }, NO_SHEET_REPORT_TEXT],
]

describe.each([orderList, payList, workView])('$name', (use) => {
  it('sends the order text with a trade number, opens the sheet with it and only then records; the record clears the note', async () => {
    const app = await open(use)
    use.tap(app)
    // Falls while the first payment is running and must not start another.
    use.tap(app)
    expect(use.paying(app)).toBe(true)
    const order = app.http.one(ORDER_TEXT)
    expect(order.params.out_trade_no).toMatch(/^\d+$/)
    await order.respond(200, ok('app_id=1&sign=x'))
    expect(app.payments.map((p) => p.orderInfo)).toEqual(['app_id=1&sign=x'])
    // With the sheet still open nothing may be recorded, as no money has been reported taken.
    expect(app.http.sent(use.record)).toEqual([])
    app.payments[0]!.finish(true)
    await app.settle()
    expect(app.toasts[0]).toMatchObject({ title: '支付成功', icon: 'success' })
    // The note is there before the record is answered; otherwise a lost reply would lose the
    // payment.
    expect(Object.keys(notes(app) as object)).toEqual([use.what])
    await app.http.one(use.record).respond(200, { code: 0, msg: '成功' })
    expect(notes(app)).toBe('')
    await use.recorded(app)
    expect(use.paying(app)).toBe(false)
    expect(app.errors).toEqual([])
  })

  it.each(SHEET_ENDS)('a sheet that %s ends paying with its message, records nothing and takes a new payment', async (_end, end, text) => {
    const app = await open(use)
    use.tap(app)
    await app.http.one(ORDER_TEXT).respond(200, ok('text'))
    await end(app)
    await app.settle()
    expect(app.toastTitles).toEqual([text])
    expect(use.paying(app)).toBe(false)
    expect(app.http.sent(use.record)).toEqual([])
    expect(notes(app)).toBe('')
    // No note was written, so this tap asks for a second order text instead of recording.
    use.tap(app)
    expect(app.http.sent(ORDER_TEXT)).toHaveLength(2)
    expect(app.errors).toEqual([])
  })

  it.each<[string, (app: TestApp) => Promise<void>, string[]]>([
    ['refused', (app) => app.http.one(use.record).respond(200, { code: 409, msg: '订单状态已变更' }), ['支付成功', '订单状态已变更']],
    ['without a reply', (app) => app.http.one(use.record).fail(), ['支付成功', '网络不给力，请稍后重试']],
    ['refused as too many', (app) => app.http.one(use.record).respond(429, { code: 429, msg: '请求过于频繁' }), ['支付成功', '请求过于频繁']],
    ['failed on the platform', (app) => app.http.one(use.record).respond(500, { code: 500, msg: '服务器错误' }), ['支付成功', '服务器错误']],
  ])('a record %s keeps the payment: paying ends, and the next tap only records', async (_case, answer, toasts) => {
    const app = await open(use)
    await paidOnSheet(use, app)
    await answer(app)
    await app.settle()
    // A screen may put its own words before the platform's reason; stripping them lets one table
    // of toasts serve all three.
    expect(app.toastTitles.map((t) => t.replace(/^确认支付失败：/, ''))).toEqual(toasts)
    expect(use.paying(app)).toBe(false)
    expect(isPaidNotRecorded(app.store, BUYER.uid, use.what)).toBe(true)

    use.tap(app)
    expect(use.paying(app)).toBe(true)
    // Still one order text and one sheet after two taps: the buyer is not charged twice.
    expect(app.http.sent(ORDER_TEXT)).toHaveLength(1)
    expect(app.payments).toHaveLength(1)
    await app.http.one(use.record).respond(200, { code: 0, msg: '成功' })
    expect(notes(app)).toBe('')
    await use.recorded(app)
  })

  it('a record refused as backed by no paid trade drops the note with its reason: the next tap pays anew', async () => {
    // a note left from before a reset of the platform's data, whose trades went with it
    const app = await open(use, { [use.what]: { uid: BUYER.uid, amount: '1', paidAt: 0 } })
    use.tap(app)
    expect(app.http.sent(ORDER_TEXT)).toEqual([])
    // `UNPAID_TRADE` is the one refusal that drops the note. Were it kept, each further tap would
    // only repeat a record that can't succeed.
    await app.http.one(use.record).respond(UNPAID_TRADE, { code: UNPAID_TRADE, msg: '未找到已支付交易，请先完成支付' })
    expect(app.toastTitles.map((t) => t.replace(/^确认支付失败：/, ''))).toEqual(['未找到已支付交易，请先完成支付'])
    expect(notes(app)).toBe('')
    expect(use.paying(app)).toBe(false)

    await paidOnSheet(use, app)
    expect(app.http.sent(ORDER_TEXT)).toHaveLength(1)
    await app.http.one(use.record).respond(200, { code: 0, msg: '成功' })
    expect(notes(app)).toBe('')
    await use.recorded(app)
  })

  it('a payment kept by an earlier run is only recorded after a reload, and cleared when it goes through', async () => {
    const first = await open(use)
    await paidOnSheet(use, first)
    // No reply ends the attempt but leaves the note, which is then carried over to the second app.
    await first.http.one(use.record).fail()
    // the app starts again on the same device store
    const app = await open(use, notes(first))
    use.tap(app)
    expect(app.http.sent(ORDER_TEXT)).toEqual([])
    expect(app.payments).toEqual([])
    await app.http.one(use.record).respond(200, { code: 0, msg: '成功' })
    expect(notes(app)).toBe('')
    await use.recorded(app)
  })

  it('a success reported after the screen closed is kept; a new screen only records it', async () => {
    const app = await open(use)
    use.tap(app)
    await app.http.one(ORDER_TEXT).respond(200, ok('text'))
    // The screen closes while its sheet is still open, so the report below reaches a flow that is
    // no longer alive. The note is written before that check, and the toast and the record call
    // are skipped.
    await app.shell.back(1)
    await app.settle()
    app.toasts.length = 0
    app.payments[0]!.finish(true)
    await app.settle()
    expect(app.toasts).toEqual([])
    expect(app.http.sent(use.record)).toEqual([])
    // Without `notes` the store is left as the late report made it.
    await open(use, undefined, app)
    use.tap(app)
    expect(app.http.sent(ORDER_TEXT)).toEqual([])
    expect(app.payments).toHaveLength(1)
    expect(app.http.one(use.record)).toBeDefined()
    expect(app.errors).toEqual([])
  })

  it('a success that comes after the wait ended is kept, and the next tap records it', async () => {
    const app = await open(use)
    use.tap(app)
    await app.http.one(ORDER_TEXT).respond(200, ok('text'))
    // Ends the waiting, not the sheet: its promise is still open and can report success
    // afterwards.
    await app.clock.advance(SHEET_WAIT_MS)
    expect(use.paying(app)).toBe(false)
    app.payments[0]!.finish(true)
    await app.settle()
    expect(app.http.sent(use.record)).toEqual([])
    use.tap(app)
    expect(app.http.sent(ORDER_TEXT)).toHaveLength(1)
    expect(app.http.one(use.record)).toBeDefined()
  })

  // Notes are keyed by what was paid, not by account, so only the `uid` inside tells whose payment
  // it is.
  it('another account\'s kept payment is not taken as paid', async () => {
    const app = await open(use, { [use.what]: { uid: 'someone-else', amount: '1', paidAt: 0 } })
    use.tap(app)
    expect(app.http.sent(use.record)).toEqual([])
    expect(app.http.one(ORDER_TEXT)).toBeDefined()
  })
})

describe('a kept payment the platform shows recorded goes', () => {
  // Only `uid` counts when a note is looked up, so the amount and the time can be arbitrary here.
  const kept = (what: string) => ({ [what]: { uid: BUYER.uid, amount: '1', paidAt: 0 } })

  it('from the order list, once the sample purchase is past "已确认"', async () => {
    const app = createTestApp({ user: BUYER, token: TOKEN, routes: orderList.routes })
    app.store.set(PAID_NOT_RECORDED, { ...kept('cylinderOrder:9'), ...kept('cylinderOrder:10') })
    await app.start()
    await app.shell.push('pages/user/orderList')
    await app.settle()
    app.screen<OrderListScreen>().getList(1)
    // Purchase 9 has moved on to state 3 and loses its note; 10 is still in state 2 and must keep
    // its own.
    await app.http.one('/v2/cylinderOrder/page').respond(200, page([purchase('coId', 9, 3), purchase('coId', 10, 2)]))
    expect(Object.keys(notes(app) as object)).toEqual(['cylinderOrder:10'])
  })

  it('from the instalments, once one shows "已支付"', async () => {
    const app = createTestApp({ user: BUYER, token: TOKEN, routes: payList.routes })
    app.store.set(PAID_NOT_RECORDED, { ...kept('payment:31'), ...kept('payment:32') })
    await app.start()
    await app.shell.push(payList.address)
    await app.settle()
    await payList.ready(app)
    expect(Object.keys(notes(app) as object)).toEqual(['payment:32'])
  })

  it('from a work whose paid part comes', async () => {
    const app = createTestApp({ user: BUYER, token: TOKEN, routes: workView.routes })
    app.store.set(PAID_NOT_RECORDED, kept('work:5002'))
    await app.start()
    await app.shell.push(workView.address)
    await app.settle()
    // The work's own reply is enough to drop the note; the screen's other requests stay
    // unanswered.
    await app.http.one('/lwapi/desi/v2/works?').respond(200, ok({ ...PAID_WORK, payContent: '<p>工艺单</p>' }))
    expect(notes(app)).toBe('')
  })
})

describe('the kept payments in the store', () => {
  const note = { uid: 'u1', amount: '36.9', paidAt: 5 }

  it('are noted and forgotten one by one; the key goes with the last', () => {
    const { store } = createMemoryPlatform()
    notePaid(store, 'payment:1', note)
    notePaid(store, 'payment:2', note)
    expect([isPaidNotRecorded(store, 'u1', 'payment:1'), isPaidNotRecorded(store, 'u2', 'payment:1')]).toEqual([true, false])
    forgetPaid(store, 'payment:1')
    expect(isPaidNotRecorded(store, 'u1', 'payment:1')).toBe(false)
    expect(isPaidNotRecorded(store, 'u1', 'payment:2')).toBe(true)
    forgetPaid(store, 'payment:2')
    expect(store.get(PAID_NOT_RECORDED)).toBe('')
  })

  // The first two are no usable map of notes; in the third the map is fine but its entry is not a
  // record, which a second check catches.
  it.each([['a text', 'x'], ['a list', [1]], ['a note that is not a record', { 'payment:1': 3 }]])('read %s as nothing kept', (_case, value) => {
    const { store } = createMemoryPlatform()
    store.set(PAID_NOT_RECORDED, value)
    expect(isPaidNotRecorded(store, 'u1', 'payment:1')).toBe(false)
    // Key `0` would reach the first element of the list `[1]`, and an empty account must not match
    // anything.
    expect(isPaidNotRecorded(store, '', '0')).toBe(false)
  })

  it('outlive a clearing of the whole store; an empty clearing leaves nothing behind', () => {
    const { store } = createMemoryPlatform()
    store.set('user', { uid: 'u1' })
    clearKeepingPayments(store)
    // Without notes the key must not be written back, not even as an empty record.
    expect([...store.data.keys()]).toEqual([])
    notePaid(store, 'work:5', note)
    store.set('user', { uid: 'u1' })
    clearKeepingPayments(store)
    expect([...store.data.keys()]).toEqual([PAID_NOT_RECORDED])
  })
})
