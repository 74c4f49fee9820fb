/*
 * Drives the order list through its three kinds, tab 0 `sampleOrder`, tab 1 `cylinderOrder` and
 * tab 2 `bigGoodsOrder`, with calls, dialogs and payments that the tests answer by hand. A page of
 * orders comes first; further calls then fill in unit names, yarn lines or payments, and the
 * finished rows are read from `list.rows`. Actions go through `list.act` with a raw order from
 * `list.state.list` and the button's text. An answered call is no longer found by `one` or `find`,
 * so a later lookup of the same path means a new call.
 */
import { describe, expect, it } from 'vitest'
import { SKELETON_DELAY_MS } from '../../common/skeleton'
import { BUYER, purchase, sampleOrder } from '../../../tests/commerce'
import { listControl, ok, onlyScreens, openScreen, page, type TestApp } from '../../../tests/harness'
import { answerEach, MALFORMED } from '../../../tests/malformed'
import type { OrderListScreen } from './orderList'

/**
 * The order list itself and the three screens its buttons lead to in these tests.
 */
const ROUTES = onlyScreens('pages/user/orderList', 'pages/user/logistics', 'pages/user/trun', 'pages/user/payList')
const PAGE = (kind: string) => `/lwapi/order/v2/${kind}/page`

/**
 * `below` names the screens lying between the start page and the order list, which decides where
 * going back ends.
 */
async function openList(query = '', below: string[] = ['pages/cart/cable']) {
  const opened = await openScreen<OrderListScreen>(`pages/user/orderList${query}`, { user: BUYER, routes: ROUTES, below })
  return { ...opened, list: opened.screen }
}

/**
 * Needs exactly one page call of that kind to be waiting, so it also fails when a page was asked
 * for twice.
 */
async function answerPage(app: TestApp, kind: string, rows: unknown[]) {
  await app.http.one(PAGE(kind)).respond(200, page(rows))
}

/**
 * The id field differs by kind: `soId`, `coId` or `boId`.
 */
const ids = (list: OrderListScreen, field: string) => list.state.list.map((o) => o[field])

describe('opening and kinds', () => {
  // The query's number is not the tab index: 1 opens tab 0, just as no query does, while 2 opens
  // tab 2.
  it.each([
    ['', 'sampleOrder', 0],
    ['?select=1', 'sampleOrder', 0],
    ['?select=2', 'bigGoodsOrder', 2],
  ])('with %j asks for page 1 of %s, five at a time', async (query, kind, select) => {
    const { app, list } = await openList(query)
    const request = app.http.one(PAGE(kind))
    expect([request.method, request.entries]).toEqual(['GET', [['uId', 'u1'], ['page', '1'], ['limit', '5']]])
    expect(list.state.select).toBe(select)
  })

  it('loads the first page of a kind when its tab is tapped, dropping a page of the kind before', async () => {
    const { app, list } = await openList()
    const stale = app.http.one(PAGE('sampleOrder'))
    list.getList(1)
    // The reply of the old kind comes after the tab change; if it were taken, a free sample would
    // stand among the purchases.
    await stale.respond(200, page([sampleOrder(1, 1)]))
    expect(list.state.list).toEqual([])
    await answerPage(app, 'cylinderOrder', [purchase('coId', 2, 1)])
    expect(ids(list, 'coId')).toEqual([2])
  })

  it('goes back two screens, or to the tab when only one lies below', async () => {
    const { app, list } = await openList('', ['pages/cart/cable', 'pages/cart/cable'])
    list.backIndex()
    await app.settle()
    // The stack was start page, cable, cable, order list; two steps back leave the start page and
    // one cable screen.
    expect(app.paths).toEqual(['pages/index/index', 'pages/cart/cable'])
    // Only the start page lies below here, so going back two has to stop there instead of emptying
    // the stack.
    const alone = await openList('', [])
    alone.list.backIndex()
    await alone.app.settle()
    expect(alone.app.paths).toEqual(['pages/index/index'])
  })
})

describe('paging', () => {
  it('pages with the control: the next page after the last loaded, ended by the number received', async () => {
    const { app, list } = await openList()
    const paged = listControl(list, { start: false })
    // the control's own first pull-down finds page 1 asked for at opening
    paged.triggerDown()
    paged.triggerUp()
    // Still the one call from opening: neither the pull-down nor the load-more repeats page 1
    // while it is on its way.
    expect(app.http.find(PAGE('sampleOrder'))).toHaveLength(1)
    await answerPage(app, 'sampleOrder', [1, 2, 3, 4, 5].map((id) => sampleOrder(id, 1)))
    // the load-more asked for before page 1 arrived goes out now
    expect(app.http.one(PAGE('sampleOrder')).params.page).toBe('2')
    await answerPage(app, 'sampleOrder', [6, 7].map((id) => sampleOrder(id, 1)))
    expect(ids(list, 'soId')).toEqual([1, 2, 3, 4, 5, 6, 7])
    // Page 2 brought two rows where five were asked for, and a page that is not full ends the
    // list.
    expect(paged.state.finished).toBe(true)
  })

  it('ends at once with fewer than five, and shows nothing for an empty kind', async () => {
    const { app, list } = await openList()
    const paged = listControl(list, { start: false })
    paged.triggerDown()
    await answerPage(app, 'sampleOrder', [])
    // An empty page has to end the loading state as well, or the screen would go on waiting for
    // orders that do not exist.
    expect([list.state.list, list.state.loading, paged.state.finished]).toEqual([[], false, true])
  })

  it('reloads page 1 on a pull-down and stops the refresh 1000 ms later whatever the reply', async () => {
    const { app, list } = await openList()
    const paged = listControl(list, { start: false })
    paged.triggerDown()
    await answerPage(app, 'sampleOrder', [sampleOrder(1, 1)])
    // Lets the first refresh run out, so that the next pull-down starts one of its own.
    await app.clock.advance(1000)
    paged.triggerDown()
    expect(app.http.one(PAGE('sampleOrder')).params.page).toBe('1')
    // A pull-down empties this list at once; the rows do not stay until the new page answers.
    expect(list.state.list).toEqual([])
    // Page 1 is left unanswered on purpose: the refresh stops by the clock and not by the reply.
    await app.clock.advance(1000)
    expect(paged.state.refreshing).toBe(false)
  })

  it('counts its pages across refused pages and retries: each page asked once per try, none skipped or repeated', async () => {
    const { app, list } = await openList()
    const paged = listControl(list, { start: false })
    // Shows the pages still waiting for an answer, so an empty result means that nothing new was
    // asked.
    const asked = () => app.http.find(PAGE('sampleOrder')).map((r) => r.params.page)
    const five = (from: number) => [0, 1, 2, 3, 4].map((i) => sampleOrder(from + i, 1))
    paged.triggerDown()
    await answerPage(app, 'sampleOrder', five(1))
    paged.triggerUp()
    expect(asked()).toEqual(['2'])
    await app.http.one(PAGE('sampleOrder')).respond(200, { code: 500, msg: '服务繁忙' })
    // The refused page 2 is not counted: `page` stays 1 and the five rows stay. Counting it when
    // it was asked for would make the retry go to page 3.
    expect([list.state.list.length, list.state.page, paged.state.failed, paged.state.reason]).toEqual([5, 1, true, '服务繁忙'])
    // the control asks nothing more by itself
    paged.triggerUp()
    paged.triggerUp()
    expect(asked()).toEqual([])
    paged.retry()
    expect(asked()).toEqual(['2'])
    await answerPage(app, 'sampleOrder', five(6))
    expect(list.state.page).toBe(2)
    paged.triggerUp()
    expect(asked()).toEqual(['3'])
    // Code 0 with text in place of a page is treated like a refusal, so the retry asks for page 3
    // again.
    await app.http.one(PAGE('sampleOrder')).respond(200, { code: 0, data: 'oops' })
    paged.retry()
    expect(asked()).toEqual(['3'])
    await answerPage(app, 'sampleOrder', [sampleOrder(11, 1)])
    // Five, five and one row make ids 1 to 11 in order; a skipped page would leave a gap and a
    // repeated one a duplicate.
    expect(ids(list, 'soId')).toEqual(Array.from({ length: 11 }, (_, i) => i + 1))
    expect([list.state.page, paged.state.finished, paged.state.failed]).toEqual([3, true, false])
  })
})

describe('free sample requests', () => {
  it('show their products with and without prodList, the unit names asked for, "G" without one, and state texts', async () => {
    const { app, list } = await openList()
    // This order's products carry their fields directly, while the order after it keeps them under
    // `prodList`; both shapes have to give the same kind of entry.
    const direct = sampleOrder(1, 3, {
      prodJson: JSON.stringify([
        { prodId: 11, prodNum: 1, cover: 'a.jpg', needleShape: '12', unit: 212, splName: 'A' },
        { prodId: 12, prodNum: 2, cover: '', needleShape: null, unit: null, splName: 'B' },
      ]),
    })
    const nested = sampleOrder(2, 4, { prodJson: JSON.stringify([{ prodId: 13, prodNum: 1, prodList: { cover: 'c.jpg', unit: 211, needleShape: '7', splName: 'C' } }]) })
    await answerPage(app, 'sampleOrder', [direct, nested])
    const units = app.http.find('/v2/baseGeneralDictionary?')
    // Three products but two calls: the one whose unit is null has no name to ask for.
    expect(units.map((r) => r.params)).toEqual([{ classificationId: '20', id: '212' }, { classificationId: '20', id: '211' }])
    await units[0]!.respond(200, ok({ id: 212, dictionaryName: '针' }))
    // The refused name makes unit 211 fall back to "G", which gives "针形7G" below, while 212 was
    // answered and gives "针形12针".
    await units[1]!.respond(200, { code: 404, msg: 'x' })
    const [first, second] = list.rows
    expect(first!.entries.map((e) => [e.cover, e.name, e.prodId, e.needle, e.num])).toEqual([
      ['a.jpg', 'A', '11', '针形12针', '1'],
      ['static/img/news-temp.jpg', 'B', '12', '针形', '2'],
    ])
    expect(second!.entries.map((e) => e.needle)).toEqual(['针形7G'])
    expect([first!.state, first!.buttons, first!.freight]).toEqual(['待收货', ['确认收货', '查看物流'], '到付'])
    expect([second!.state, second!.buttons]).toEqual(['已完成', ['转小缸', '查看物流']])
  })
})

describe('purchases', () => {
  it('show yarn lines, freight payment of sample purchases, cost and the platform\'s reason for a cancellation', async () => {
    const { app, list } = await openList()
    list.getList(1)
    await answerPage(app, 'cylinderOrder', [
      purchase('coId', 1, 2, { logisticsPaymentType: 2 }),
      purchase('coId', 2, 6, { orderUserType: 1, mark: '颜色缺货' }),
      purchase('coId', 3, 6, { orderUserType: 2, mark: '我的备注' }),
    ])
    const lines = app.http.find('/v2/yarnOrder/list')
    expect(lines.map((r) => r.params)).toEqual([{ oId: '1' }, { oId: '2' }, { oId: '3' }])
    // One yarn line of 3 at 12.3 makes the 36.9 expected as cost. The other two orders' lines stay
    // unanswered, and their rows still have to show state and reason.
    await lines[0]!.respond(200, ok([{ yarnName: '棉纱', color: '墨绿', yarnNum: '3', referencePrice: '12.3' }]))
    const [a, b, c] = list.rows
    expect(a).toMatchObject({ freight: '现付', cost: '￥36.9', state: '已确认', buttons: ['取消订单', '确认支付'] })
    expect(a!.lines).toEqual([{ key: '0', name: '棉纱', color: '墨绿', num: '3', price: '12.3/kg' }])
    // Both orders are cancelled and carry a mark, but it is shown as the reason only with
    // `orderUserType` 1; with 2 it is left out.
    expect([b!.state, b!.buttons, b!.reason]).toEqual(['已取消', [], '颜色缺货'])
    expect(c!.reason).toBeUndefined()
  })

  it.each([
    [1, 'cylinderOrder', 'coId', ['平台确认订单后即可支付', '', '']],
    [2, 'bigGoodsOrder', 'boId', ['平台确认订单后即可按期支付货款', '', '']],
  ] as const)('say under a new order (tab %i, %s) what happens next; later states say nothing more', async (tab, kind, idField, next) => {
    const { app, list } = await openList()
    list.getList(tab)
    // The rows are in states 1, 2 and 9, so the hint is expected on the first alone and an empty
    // text on the others.
    await answerPage(app, kind, [purchase(idField, 1, 1), purchase(idField, 2, 2), purchase(idField, 3, 9)])
    expect(list.rows.map((r) => r.next)).toEqual(next)
  })

  it('give a bulk purchase in states 2 and 3 its payment action once the payment list arrives', async () => {
    const { app, list } = await openList('?select=2')
    await answerPage(app, 'bigGoodsOrder', [purchase('boId', 1, 2), purchase('boId', 2, 3), purchase('boId', 3, 1)])
    const payments = app.http.find('/v2/payment/list')
    // The third order is in state 1, where no payment is due yet, so no payment list is asked for
    // it.
    expect(payments.map((r) => r.params)).toEqual([{ orderId: '1' }, { orderId: '2' }])
    expect(list.rows[0]!.buttons).toEqual([])
    await payments[0]!.respond(200, ok([{ isPay: 1 }, { isPay: 0 }, { isPay: 0 }]))
    await payments[1]!.respond(200, ok([{ isPay: 1 }]))
    // The number counts the payments with `isPay` 0: two of three for the first order, none of one
    // for the second. The new order has its button without any payment list.
    expect(list.rows.map((r) => r.buttons)).toEqual([['支付货款(2)'], ['支付货款(0)'], ['取消订单']])
    expect(list.rows[0]!.freight).toBe('')
    list.act(list.state.list[0]!, '支付货款(2)')
    await app.settle()
    expect(app.path).toBe('pages/user/payList')
    // The payment screen gets the whole order as JSON in its `data` query, with the button texts
    // added under `btn`.
    expect(JSON.parse(app.top!.query.data!)).toMatchObject({ boId: 1, btn: ['支付货款(2)'] })
  })
})

describe('state changes', () => {
  // The last column is the state sent. The same action has a different number by kind: cancelling
  // sends 5 for samples and bulk purchases but 6 for `cylinderOrder`, where 5 means received.
  it.each([
    [0, 'sampleOrder', 'soId', 1, '取消订单', 5],
    [0, 'sampleOrder', 'soId', 3, '确认收货', 4],
    [1, 'cylinderOrder', 'coId', 1, '取消订单', 6],
    [1, 'cylinderOrder', 'coId', 4, '确认收货', 5],
    [2, 'bigGoodsOrder', 'boId', 1, '取消订单', 5],
  ] as const)('kind %i (%s): "%s" of state %i… sends the new state', async (select, kind, field, state, action, to) => {
    const { app, list } = await openList()
    if (select !== 0) list.getList(select)
    const row = field === 'soId' ? sampleOrder(9, state) : purchase(field, 9, state)
    await answerPage(app, kind, [row])
    list.act(list.state.list[0]!, action)
    list.act(list.state.list[0]!, action)
    // The second tap comes while the dialog is open and must not put another one on top.
    expect(app.modals).toHaveLength(1)
    // The two labels are swapped: "确定" sits on the cancel button and "取消" on the confirm button.
    // The tests therefore press "cancel" to go ahead and "confirm" to leave the order as it is.
    expect(app.openModal).toMatchObject({ title: '', content: `您确定要${action}`, cancelText: '确定', confirmText: '取消' })
    await app.openModal!.press('cancel')
    const put = app.http.one(`/v2/${kind}/state`)
    expect([put.method, put.entries]).toEqual(['PUT', [[field, '9'], ['orderState', String(to)], ['orderUserType', '2']]])
    await put.respond(200, { code: 0, msg: '成功' })
    expect(app.toastTitles).toEqual([`${action}成功`])
    // The row is not changed in place; an accepted change loads the kind again from page 1.
    expect(app.http.one(PAGE(kind)).params.page).toBe('1')
  })

  it('tells of a failed change and keeps the list; "取消" changes nothing', async () => {
    const { app, list } = await openList()
    await answerPage(app, 'sampleOrder', [sampleOrder(9, 1)])
    list.act(list.state.list[0]!, '取消订单')
    await app.openModal!.press('confirm')
    expect(app.http.find('/state')).toEqual([])
    list.act(list.state.list[0]!, '取消订单')
    await app.openModal!.press('cancel')
    // A refusal puts the platform's message after the action's name, and the order stays in the
    // list.
    await app.http.one('/state').respond(200, { code: 409, msg: '订单状态已变更，请刷新后重试' })
    expect(app.toastTitles).toEqual(['取消订单失败：订单状态已变更，请刷新后重试'])
    expect(ids(list, 'soId')).toEqual([9])
  })
})

describe('"确认支付"', () => {
  // Opens tab 1 with one order in state 2, the state that offers "确认支付", and a cost of 36.9 for
  // the amount to be checked against.
  async function confirmed() {
    const opened = await openList()
    opened.list.getList(1)
    await answerPage(opened.app, 'cylinderOrder', [purchase('coId', 9, 2, { cost: 36.9 })])
    return opened
  }

  it('asks service 2 for the order text, pays through the interface, and only then changes the state', async () => {
    const { app, list } = await confirmed()
    list.act(list.state.list[0]!, '确认支付')
    // A second tap before the order text has come must not start another trade; `one` below fails
    // if it does.
    list.act(list.state.list[0]!, '确认支付')
    const trade = app.http.one('/v2/alipay/app')
    expect([trade.method, trade.path.startsWith('/lwapi/pay/'), trade.entries.map(([n]) => n)]).toEqual(['POST', true, ['out_trade_no', 'subject', 'total_amount']])
    expect(trade.params).toMatchObject({ subject: '纱线订单', total_amount: '36.9' })
    expect(trade.params.out_trade_no).toMatch(/^\d+$/)
    await trade.respond(200, ok('app_id=sandbox&sign=abc'))
    expect(app.payments.map((p) => p.orderInfo)).toEqual(['app_id=sandbox&sign=abc'])
    // The payment sheet is open but nothing is paid yet, so the state must not have moved.
    expect(app.http.find('/state')).toEqual([])
    app.payments[0]!.finish(true)
    await app.settle()
    expect(app.toastTitles).toEqual(['支付成功'])
    const put = app.http.one('/v2/cylinderOrder/state')
    // The paid order goes from state 2 to 3, by the same call that the other state changes use.
    expect(put.entries).toEqual([['coId', '9'], ['orderState', '3'], ['orderUserType', '2']])
    await put.respond(200, { code: 0, msg: '成功' })
    expect(app.http.one(PAGE('cylinderOrder')).params.page).toBe('1')
  })

  it('shows "支付失败" when the payment fails or is abandoned, and the order keeps its state', async () => {
    const { app, list } = await confirmed()
    list.act(list.state.list[0]!, '确认支付')
    await app.http.one('/v2/alipay/app').respond(200, ok('text'))
    app.payments[0]!.finish(false)
    await app.settle()
    expect(app.toastTitles).toEqual(['支付失败'])
    expect(app.http.find('/state')).toEqual([])
    // it can be paid again
    list.act(list.state.list[0]!, '确认支付')
    // The failed attempt has to release the order, or this tap would do nothing.
    expect(app.http.find('/v2/alipay/app')).toHaveLength(1)
  })

  it('opens no sheet on a refused order text and shows the platform\'s reason', async () => {
    const { app, list } = await confirmed()
    list.act(list.state.list[0]!, '确认支付')
    await app.http.one('/v2/alipay/app').respond(200, { code: 400, msg: 'bad amount' })
    expect([app.payments, app.toastTitles]).toEqual([[], ['bad amount']])
    // A refused text also has to free the button, so this tap asks for a new one.
    list.act(list.state.list[0]!, '确认支付')
    expect(app.http.find('/v2/alipay/app')).toHaveLength(1)
  })

  it('does not pay twice when the state change after a payment got no reply: the next tap only sends the change', async () => {
    const { app, list } = await confirmed()
    list.act(list.state.list[0]!, '确认支付')
    await app.http.one('/v2/alipay/app').respond(200, ok('text'))
    app.payments[0]!.finish(true)
    await app.settle()
    // The money is paid but the platform has not heard of it. The screen has to remember this for
    // the order, as its state in the list is still the unpaid one.
    await app.http.one('/v2/cylinderOrder/state').fail()
    list.act(list.state.list[0]!, '确认支付')
    expect(app.http.find('/v2/alipay/app')).toEqual([])
    // `app.payments` keeps finished payments too, so a length of 1 means that no second sheet was
    // opened.
    expect(app.payments).toHaveLength(1)
    await app.http.one('/v2/cylinderOrder/state').respond(200, { code: 0, msg: '成功' })
    expect(app.http.one(PAGE('cylinderOrder'))).toBeDefined()
  })
})

describe('hand-over to the logistics and conversion screens', () => {
  it.each([
    [0, 'sampleOrder', '查看物流', 'pages/user/logistics'],
    [0, 'sampleOrder', '转小缸', 'pages/user/trun'],
    [1, 'cylinderOrder', '查看物流', 'pages/user/logistics'],
    [1, 'cylinderOrder', '转大货', 'pages/user/trun'],
  ] as const)('kind %i (%s): "%s" pushes %s and raises "orderList" with the decorated order', async (select, kind, action, route) => {
    const { app, list } = await openList()
    if (select !== 0) list.getList(select)
    // State 4 of a sample and state 5 of a purchase both read "已完成", the state in which both
    // buttons are offered.
    await answerPage(app, kind, [select === 0 ? sampleOrder(9, 4) : purchase('coId', 9, 5)])
    const got: unknown[] = []
    // The listener is set before the tap, so it catches the event however early in the screen
    // change it is raised.
    app.shell.bus.on('orderList', (payload) => got.push(payload), 999)
    list.act(list.state.list[0]!, action)
    await app.settle()
    expect(app.path).toBe(route)
    // Comparing with a list of one also shows that the event is raised once and not again for the
    // same tap.
    expect(got).toEqual([expect.objectContaining({ orderNo: select === 0 ? 'S9' : 'C9', state: '已完成', btn: expect.arrayContaining([action]) })])
  })
})

describe.each(MALFORMED)('%s', (_name, wrong) => {
  it('leaves the order list working, for every kind', async () => {
    const { app, list } = await openList()
    for (const select of [0, 1, 2] as const) {
      list.getList(select)
      // Answers whatever is waiting with the wrong reply, so each kind meets it on its page call
      // before the next kind is opened.
      await answerEach(app, wrong)
      expect(app.errors).toEqual([])
      expect(list.state.list.every((o) => typeof o === 'object' && o !== null)).toBe(true)
      expect(list.rows.every((r) => typeof r.state === 'string' && Array.isArray(r.buttons))).toBe(true)
    }
    // the decorations of good orders answered wrong
    list.getList(2)
    await answerPage(app, 'bigGoodsOrder', [purchase('boId', 1, 2), purchase('boId', 2, 1)])
    await answerEach(app, wrong)
    expect(app.errors).toEqual([])
    expect(list.rows.map((r) => r.state)).toEqual(['已确认', '已下单'])
    // The cancel button comes from state 1 alone, so a wrong payment or yarn reply cannot take it
    // away.
    expect(list.rows[1]!.buttons).toEqual(['取消订单'])
    expect(list.rows.every((r) => r.lines.every((l) => typeof l.name === 'string'))).toBe(true)
  })

  it('takes decoration replies in reverse order, and drops them after the screen closed', async () => {
    const { app, list } = await openList('?select=2')
    await answerPage(app, 'bigGoodsOrder', [purchase('boId', 1, 2), purchase('boId', 2, 3)])
    await app.shell.back(1)
    await answerEach(app, wrong, { reverse: true })
    expect(app.errors).toEqual([])
    // `btn` is written on the order by the decoration, so undefined shows that the late replies
    // changed nothing.
    expect(list.state.list.map((o) => o.btn)).toEqual([undefined, undefined])
  })
})

describe('waiting and the network', () => {
  it('orders stand in until page 1 of the kind answers, end without a reply, and come back with the retry', async () => {
    const { app, list } = await openList()
    // a page that answers quickly never shows them
    expect(list.skeleton).toBe(false)
    await app.clock.advance(SKELETON_DELAY_MS)
    expect(list.skeleton).toBe(true)
    await app.http.one(PAGE('sampleOrder')).fail()
    // `loading` stays true after the lost call because page 1 is still owed; the placeholders give
    // way to the failure, and the retry brings them back.
    expect([list.skeleton, app.top!.failed, list.state.loading]).toEqual([false, true, true])
    app.top!.retry()
    // No clock step is needed here: after a retry the placeholders are back at once, without a new
    // delay.
    expect(list.skeleton).toBe(true)
    await answerPage(app, 'sampleOrder', [sampleOrder(1, 1)])
    expect(list.skeleton).toBe(false)
    // another kind starts without rows: its placeholders stand until its page answers
    list.getList(2)
    // a page that answers quickly never shows them
    expect(list.skeleton).toBe(false)
    await app.clock.advance(SKELETON_DELAY_MS)
    expect(list.skeleton).toBe(true)
    // An empty page is an answer too, so it ends the placeholders although there are still no
    // rows.
    await answerPage(app, 'bigGoodsOrder', [])
    expect([list.skeleton, list.state.loading]).toEqual([false, false])
  })
})
