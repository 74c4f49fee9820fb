/*
 * Opens the payList screen in the test harness, answers its requests by hand and checks rows,
 * requests, toasts and path. The LIST reply fills the instalments, a tap asks APP_PAY for an order
 * text, that text opens a payment sheet, and a paid sheet sends PAYPRICE, whose code 0 opens
 * orderList. The cases break this chain at different points: bad input, a refused or missing
 * reply, an abandoned sheet, a closed screen. state.paying holds the instalment in flight and has
 * to be null again before another can start.
 */
import { describe, expect, it } from 'vitest'
import { BUYER, purchase } from '../../../tests/commerce'
import { ok, onlyScreens, openScreen } from '../../../tests/harness'
import { answerEach, carriesCodeZero, MALFORMED } from '../../../tests/malformed'
import { routeUrl } from '../../shell/url'
import type { PayListScreen } from './payList'

/**
 * orderList is registered as well because a recorded payment navigates there.
 */
const ROUTES = onlyScreens('pages/user/payList', 'pages/user/orderList')
const LIST = '/lwapi/order/v2/payment/list'
const APP_PAY = '/lwapi/pay/v2/alipay/app'
const PAYPRICE = '/lwapi/order/v2/payment/payprice'

const ORDER = purchase('boId', 7019, 2, { orderNo: 'B20241202007019', state: '已确认', btn: ['支付货款(2)'] })
/**
 * The first is paid, the other two are open; the text '0' checks that isPay is not accepted as a
 * number alone. The shares fit a total of 4115: 30% is 1234.5 and 40% is 1646.
 */
const PAYMENTS = [
  { tpId: 31, transactionTime: '2024-12-02 10:00:00', price: 1234.5, isPay: 1, allProportion: 30 },
  { tpId: 32, transactionTime: '', price: 1234.5, isPay: 0, allProportion: 30 },
  { tpId: 33, transactionTime: '', price: 1646, isPay: '0', allProportion: 40 },
]

/**
 * A string goes into the query as it stands, which lets a case pass broken JSON; anything else is
 * serialised.
 */
async function openPayments(order: unknown = ORDER) {
  const data = typeof order === 'string' ? order : JSON.stringify(order)
  const opened = await openScreen<PayListScreen>(routeUrl('pages/user/payList', { data }), { user: BUYER, routes: ROUTES })
  return { ...opened, pays: opened.screen }
}

async function listed(payments: unknown[] = PAYMENTS) {
  const opened = await openPayments()
  await opened.app.http.one(LIST).respond(200, ok(payments))
  return opened
}

describe('the instalments', () => {
  it('are asked for by the order\'s boId and shown in the order received: "已支付" on the paid one, "去支付" on the open ones', async () => {
    const { app, pays } = await openPayments()
    expect(app.http.one(LIST).params).toEqual({ orderId: '7019' })
    // The added instalment has isPay 2 and no allProportion, so it tests a null status and a
    // period text without a percentage.
    await app.http.one(LIST).respond(200, ok([...PAYMENTS, { tpId: 34, price: 1, isPay: 2 }]))
    expect(pays.rows.map((r) => [r.time, r.price, r.status])).toEqual([
      ['2024-12-02 10:00:00', '1234.5', 'paid'],
      ['', '1234.5', 'open'],
      ['', '1646', 'open'],
      // an unknown state shows neither
      ['', '1', null],
    ])
    // A period's number is its place in the list and the total is the list's length, hence 第4期/共4期
    // for tpId 34.
    expect(pays.rows.map((r) => [r.period, r.amount])).toEqual([
      ['第1期/共4期 · 30%', '￥1234.5'],
      ['第2期/共4期 · 30%', '￥1234.5'],
      ['第3期/共4期 · 40%', '￥1646'],
      ['第4期/共4期', '￥1'],
    ])
  })

  it.each([
    ['data that is not JSON', '{oops'],
    ['data without boId', JSON.stringify({ orderNo: 'B1' })],
  ])('stay empty for %s, without a request or an endless indicator', async (_case, data) => {
    const { app, pays } = await openPayments(data)
    // With no boId to ask for, no reply could end the loading, so the screen has to end it by
    // itself.
    expect(app.http.sent(LIST)).toHaveLength(0)
    expect(pays.state.loading).toBe(false)
    expect(pays.rows).toEqual([])
  })

  it('goes back one screen', async () => {
    const { app, pays } = await openPayments()
    pays.backIndex()
    await app.settle()
    expect(app.paths).toEqual(['pages/index/index'])
  })
})

describe('paying an instalment', () => {
  it('asks for an order text with the subject of its share, pays it and only then records it, then opens the bulk purchases', async () => {
    const { app, pays } = await listed()
    pays.pay(pays.state.payList[1]!)
    const request = app.http.one(APP_PAY)
    expect(request.method).toBe('POST')
    expect(request.params.subject).toBe('编号为B20241202007019的订单 30%的货款')
    expect(request.params.total_amount).toBe('1234.5')
    expect(request.params.out_trade_no).toMatch(/^\d+$/)
    await request.respond(200, ok('app_id=1&biz_content=x&sign=y'))
    expect(app.payments.map((p) => p.orderInfo)).toEqual(['app_id=1&biz_content=x&sign=y'])
    // The sheet is open but unfinished: a record sent now would mark an unpaid instalment as paid.
    expect(app.http.sent(PAYPRICE)).toHaveLength(0)
    app.payments[0]!.finish(true)
    await app.settle()
    expect(app.toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'success' })
    expect(app.http.one(PAYPRICE).params).toEqual({ tpId: '32' })
    expect(app.http.one(PAYPRICE).method).toBe('PUT')
    await app.http.one(PAYPRICE).respond(200, ok())
    await app.settle()
    expect(app.path).toBe('pages/user/orderList')
    // orderList's onLoad opens kind 2 for this value and kind 0 for others.
    expect(app.top!.query).toMatchObject({ select: '2' })
    // back on the instalments, the one just paid shows "已支付" and cannot be paid again
    await app.shell.back(1)
    await app.settle()
    // The test gives no further list reply, so 'paid' for tpId 32 comes from the screen's own
    // update.
    expect(pays.rows.map((r) => r.status)).toEqual(['paid', 'paid', 'open'])
    pays.pay(pays.state.payList[1]!)
    expect(app.http.sent(APP_PAY)).toHaveLength(1)
  })

  it('starts nothing more while a payment is in flight, and gives two payments different out_trade_no values', async () => {
    const { app, pays } = await listed()
    pays.pay(pays.state.payList[1]!)
    pays.pay(pays.state.payList[1]!)
    pays.pay(pays.state.payList[2]!)
    // Three taps, one request: the lock covers the whole screen, not just the instalment tapped
    // first.
    expect(app.http.sent(APP_PAY)).toHaveLength(1)
    expect(pays.rows.map((r) => r.paying)).toEqual([false, true, false])
    await app.http.one(APP_PAY).respond(200, ok('text'))
    // The order text has arrived but the sheet is still open, so the lock must hold.
    pays.pay(pays.state.payList[2]!)
    expect(app.http.sent(APP_PAY)).toHaveLength(1)
    app.payments[0]!.finish(false)
    await app.settle()
    // the clock has not moved: the second still gets its own number
    pays.pay(pays.state.payList[2]!)
    const [first, second] = app.http.sent(APP_PAY)
    // A number made from the time alone would repeat here.
    expect(second!.params.out_trade_no).not.toBe(first!.params.out_trade_no)
    expect(second!.params.subject).toBe('编号为B20241202007019的订单 40%的货款')
  })

  it('tells "支付失败" for a failed or abandoned payment and records nothing; the instalment can be paid again', async () => {
    const { app, pays } = await listed()
    pays.pay(pays.state.payList[1]!)
    await app.http.one(APP_PAY).respond(200, ok('text'))
    app.payments[0]!.finish(false)
    await app.settle()
    expect(app.toastTitles).toEqual(['支付失败'])
    expect(app.toasts[0]!.icon).toBe('none')
    expect(app.http.sent(PAYPRICE)).toHaveLength(0)
    expect(pays.state.paying).toBeNull()
    pays.pay(pays.state.payList[1]!)
    // The second attempt asks for a new order text; the abandoned one is not used again.
    expect(app.http.sent(APP_PAY)).toHaveLength(2)
  })

  // The third column holds the toasts expected: the platform's msg for the refusal, none for code
  // 0 without a text.
  it.each([
    ['another code', { code: 409, msg: '重复的订单号' }, ['重复的订单号']],
    ['code 0 without an order text', ok(''), []],
  ])('opens no sheet when the order text request gets %s, and shows only the platform\'s reason', async (_case, reply, shown) => {
    const { app, pays } = await listed()
    pays.pay(pays.state.payList[1]!)
    await app.http.one(APP_PAY).respond(200, reply)
    expect(app.payments).toHaveLength(0)
    expect(app.toastTitles).toEqual(shown)
    expect(pays.state.paying).toBeNull()
  })

  it('stays when the record is refused, and a second tap records the paid instalment again instead of paying twice', async () => {
    const { app, pays } = await listed()
    pays.pay(pays.state.payList[1]!)
    await app.http.one(APP_PAY).respond(200, ok('text'))
    app.payments[0]!.finish(true)
    await app.settle()
    await app.http.one(PAYPRICE).respond(200, { code: 409, msg: '未找到该期货款金额的已支付交易' })
    await app.settle()
    expect(app.path).toBe('pages/user/payList')
    expect(pays.state.paying).toBeNull()
    pays.pay(pays.state.payList[1]!)
    // Still the one order text of the first tap: the payment that went through is remembered, so
    // the second tap goes straight to PAYPRICE.
    expect(app.http.sent(APP_PAY)).toHaveLength(1)
    await app.http.one(PAYPRICE).respond(200, ok())
    await app.settle()
    expect(app.path).toBe('pages/user/orderList')
  })

  it('lets the user try again after the record got no reply', async () => {
    const { app, pays } = await listed()
    pays.pay(pays.state.payList[1]!)
    await app.http.one(APP_PAY).respond(200, ok('text'))
    app.payments[0]!.finish(true)
    await app.settle()
    // No reply at all, unlike the refusal above: the lock has to open on this path too.
    await app.http.one(PAYPRICE).fail()
    await app.settle()
    expect(pays.state.paying).toBeNull()
    pays.pay(pays.state.payList[1]!)
    expect(app.http.sent(PAYPRICE)).toHaveLength(2)
  })

  it('does not start for a paid instalment', async () => {
    const { app, pays } = await listed()
    pays.pay(pays.state.payList[0]!)
    expect(app.http.sent(APP_PAY)).toHaveLength(0)
  })

  it('keeps a payment reported after the screen closed, without sending or showing anything', async () => {
    const { app, pays } = await listed()
    pays.pay(pays.state.payList[1]!)
    await app.http.one(APP_PAY).respond(200, ok('text'))
    pays.backIndex()
    await app.settle()
    // Empties the toasts gathered so far, so the check below sees those of the late payment alone.
    app.toasts.length = 0
    app.payments[0]!.finish(true)
    await app.settle()
    expect(app.http.sent(PAYPRICE)).toHaveLength(0)
    expect(app.toasts).toEqual([])
    // The kept entry is keyed by tpId, 32 here, which ties it to its instalment.
    expect(Object.keys(app.store.get('paidNotRecorded') as object)).toEqual(['payment:32'])
    expect(app.errors).toEqual([])
  })
})

describe.each(MALFORMED)('%s', (name, wrong) => {
  it('as the instalment list: an empty screen that still works', async () => {
    const { app, pays } = await openPayments()
    await answerEach(app, wrong)
    // This also holds for an empty list; the point is that null or a bare value does not get in as
    // an instalment.
    expect(pays.state.payList.every((p) => typeof p === 'object' && p !== null)).toBe(true)
    expect(app.toasts).toHaveLength(0)
    expect(app.errors).toEqual([])
  })

  it('as the order text: no payment starts without a text, and nothing is thrown', async () => {
    const { app, pays } = await listed()
    pays.pay(pays.state.payList[1]!)
    await answerEach(app, wrong)
    // only a text is an order text for the payment interface
    expect(app.payments.map((p) => p.orderInfo)).toEqual(name === 'data a text' ? ['oops'] : [])
    // With the text 'oops' the sheet opens and is not finished here, so instalment 32 stays in
    // flight; in the other cases the lock is released.
    expect(pays.state.paying).toBe(name === 'data a text' ? '32' : null)
    expect(app.errors).toEqual([])
  })

  it('as the record after a paid payment: the screen stays unless the reply carries code 0', async () => {
    const { app, pays } = await listed()
    pays.pay(pays.state.payList[1]!)
    await app.http.one(APP_PAY).respond(200, ok('text'))
    app.payments[0]!.finish(true)
    await app.settle()
    await answerEach(app, wrong)
    // a reply of code 0 records it, whatever its data
    expect(app.path).toBe(await carriesCodeZero(wrong) ? 'pages/user/orderList' : 'pages/user/payList')
    // The lock opens whether or not the record was accepted, so a buyer still on the screen can
    // tap again.
    expect(pays.state.paying).toBeNull()
    expect(app.errors).toEqual([])
  })
})

describe('waiting and the network', () => {
  it('the block stands in until the payments answer, ends without a reply, and comes back with the retry', async () => {
    const { app, pays } = await openPayments()
    expect(pays.skeleton).toBe(true)
    await app.http.one(LIST).fail()
    // no "暂无相关数据" for payments never answered: the loading stays, only its placeholder ends
    expect([pays.skeleton, pays.state.loading, app.top!.failed]).toEqual([false, true, true])
    // The retry brings the placeholder back at once, before the new list request is answered.
    app.top!.retry()
    expect(pays.skeleton).toBe(true)
    await app.http.one(LIST).respond(200, ok(PAYMENTS))
    expect([pays.skeleton, pays.rows.length]).toEqual([false, PAYMENTS.length])
  })
})
