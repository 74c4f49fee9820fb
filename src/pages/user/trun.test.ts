/*
 * Drives the order conversion screen through a fake app: an order arrives by event, yarn requests
 * are answered by hand, and the resulting state, dialogs, toasts and request bodies are checked.
 * The helpers build on each other, from an order, to a screen that received it, to a screen with
 * yarns listed, to one ready to submit. Replies must be answered in the sequence the screen asks
 * for them, products or purchase lines first and yarn records after, because the second requests
 * exist only once the first are answered. Totals change only when `getNum` runs, so tests that set
 * quantities go through `quantities`.
 */
import { describe, expect, it } from 'vitest'
import { BUYER, purchase, sampleOrder, yarn } from '../../../tests/commerce'
import { ok, onlyScreens, openScreen, page, type Fields, type TestApp } from '../../../tests/harness'
import { answerEach, carriesCodeZero, MALFORMED } from '../../../tests/malformed'
import type { OrderListScreen } from './orderList'
import { conversionBody, twoDecimals, type TrunScreen } from './trun'

const ROUTES = onlyScreens('pages/user/orderList', 'pages/user/trun')
const SPL = '/lwapi/prod/v2/splManage/page/splInfo'
const LINES = '/lwapi/order/v2/yarnOrder/list'
const TO_SAMPLE = '/lwapi/order/v2/cylinderOrder/orderType'
const TO_BULK = '/lwapi/order/v2/bigGoodsOrder/orderType'

/** A completed free sample request as the order list hands it over, with its display fields. */
function doneSample(fields: Fields = {}): Fields {
  // The non-empty `json` sends `getYarList` down its product branch: one product request per
  // entry, by `prodId`. `fields` is spread last, so a test can replace any value, the display
  // fields included.
  return {
    ...sampleOrder(41, 4, { pid: 'p1', uid: 'u1', pname: '平台', pno: 'N1', addersUser: '李文静', phone: '13800000003', adders: '浙江省嘉兴市桐乡市濮院镇18号', logisticsPaymentType: 1, orderType: 1, updateTime: '2025-01-03 10:00:00', people: '', yanList: [] }),
    state: '已完成',
    btn: ['转小缸', '查看物流'],
    json: [{ prodId: 1001, prodNum: 1, prodList: { splName: 'A' } }, { prodId: 1002, prodNum: 1, prodList: { splName: 'B' } }],
    ...fields,
  }
}

/** A completed sample purchase as handed over. */
function donePurchase(fields: Fields = {}): Fields {
  // Without `json`, `getYarList` splits `coId` instead and asks for the lines of each purchase.
  // The yarn in `yList` has a name and colour of its own, but the screen builds its list from the
  // requests and not from this field.
  return {
    ...purchase('coId', 12, 5, { uid: 'u1', addersUser: '李文静', phone: '13800000003', adders: '桐乡市濮院镇18号', logisticsPaymentType: 2, payType: null, allPayRate: '' }),
    state: '已完成',
    btn: ['转大货', '查看物流'],
    yList: [{ yarnName: '旧纱', color: '旧色', yarnNum: '3' }],
    ...fields,
  }
}

/**
 * The order is emitted only after the screen has opened, since its `onLoad` registers the
 * `orderList` listener; emitted earlier, nothing would receive it. On return the first requests
 * are out but unanswered.
 */
async function openWith(order: Fields) {
  const opened = await openScreen<TrunScreen>('pages/user/trun', { user: BUYER, routes: ROUTES })
  opened.app.shell.bus.emit('orderList', order)
  await opened.app.settle()
  return { ...opened, trun: opened.screen }
}

/** Answers the yarn-line requests of a sample purchase and the yarn requests after them. */
async function answerPurchaseYarns(app: TestApp, yarns: Fields[]) {
  // Each line carries a colour and a quantity of its own, yet only its `yarnId` is used: the yarn
  // is fetched by that id and enters the list with quantity 0 and an empty colour.
  await app.http.one(LINES).respond(200, ok(yarns.map((y) => ({ yarnId: y.yarnPtId, yarnName: y.yarnName, color: '旧色', yarnNum: '9' }))))
  for (const y of yarns) await app.http.one(`yarnPtId=${String(y.yarnPtId)}`).respond(200, page([y]))
}

/** A sample purchase's conversion screen with these yarns listed. */
async function purchaseWith(yarns: Fields[], order: Fields = donePurchase()) {
  const opened = await openWith(order)
  await answerPurchaseYarns(opened.app, yarns)
  return opened
}

/**
 * Sums are matched to yarns by position in the list as it stands now, so the yarns have to be
 * answered first. `getNum` is called by hand because changing `sum` alone leaves `pNum` and `cost`
 * as they were.
 */
function quantities(trun: TrunScreen, sums: unknown[]) {
  trun.state.yarnList.forEach((y, i) => { y.sum = sums[i] })
  trun.getNum()
}

describe('opening with the order', () => {
  it('takes the order, the first action as title, zero totals, instalments and an empty ratio', async () => {
    // The cost 5000 and quantity 9 are there to be overwritten: the totals start again from zero
    // and do not carry over from the converted order.
    const { trun } = await openWith(donePurchase({ cost: 5000, pNum: 9 }))
    expect(trun.state.title).toBe('转大货')
    expect(trun.state.form).toMatchObject({ coId: 12, pNum: 0, cost: 0, payType: 1, allPayRate: '' })
    expect([trun.state.index, trun.state.index1]).toEqual([0, 0])
    expect(trun.totalText).toBe('0')
  })

  it('lists the yarns of a free sample request\'s products, each with quantity 0 and no colour, in the order they arrive', async () => {
    const { app, trun } = await openWith(doneSample())
    expect(app.http.sent(SPL).map((r) => r.params)).toEqual([
      { page: '1', limit: '1', splPtId: '1001' },
      { page: '1', limit: '1', splPtId: '1002' },
    ])
    // The second product is answered first, and the yarns later in yet another sequence. A yarn is
    // appended when its own record arrives, so neither the order of products nor that of the yarn
    // ids decides the list.
    await app.http.one('splPtId=1002').respond(200, page([{ splPtId: 1002, splYarnList: [{ yarnPtId: 100201 }] }]))
    await app.http.one('splPtId=1001').respond(200, page([{ splPtId: 1001, splYarnList: [{ yarnPtId: 100101 }, { yarnPtId: 100102 }] }]))
    expect(app.http.one('yarnPtId=100201').params).toEqual({ page: '1', limit: '1', yarnPtId: '100201' })
    await app.http.one('yarnPtId=100102').respond(200, page([yarn(100102, { referencePrice: '20.2' })]))
    // Only yarn 100102 is listed at this point. Its quantity 4 must survive the arrival of 100201,
    // which is appended without rebuilding the list.
    quantities(trun, [4])
    await app.http.one('yarnPtId=100201').respond(200, page([yarn(100201)]))
    // a yarn of another code is left out
    await app.http.one('yarnPtId=100101').respond(200, { code: 404, msg: '纱线不存在' })
    expect(trun.state.yarnList.map((y) => [y.yarnPtId, y.sum, y.color])).toEqual([[100102, 4, ''], [100201, 0, '']])
    // the price is the yarn record's current one
    expect(trun.state.yarnList[0]!.referencePrice).toBe('20.2')
  })

  it('lists the yarns of every sample purchase that coId names, by each line\'s yarnId', async () => {
    // The blank after the comma matters: `coId` is split at commas and each part trimmed, so the
    // second request asks for "13" and not " 13".
    const { app, trun } = await openWith(donePurchase({ coId: '12, 13' }))
    expect(app.http.sent(LINES).map((r) => r.params.oId)).toEqual(['12', '13'])
    await app.http.one('oId=13').respond(200, ok([{ yarnId: 130001 }]))
    await app.http.one('oId=12').respond(200, ok([{ yarnId: 120001 }, { yarnId: 120002 }]))
    for (const id of [120002, 130001, 120001]) await app.http.one(`yarnPtId=${id}`).respond(200, page([yarn(id)]))
    expect(trun.state.yarnList.map((y) => y.yarnPtId)).toEqual([120002, 130001, 120001])
  })

  it('is what "转小缸" of the order list hands over', async () => {
    const opened = await openScreen<OrderListScreen>('pages/user/orderList', { user: BUYER, routes: ROUTES })
    const { app } = opened
    await app.http.one('/v2/sampleOrder/page').respond(200, page([sampleOrder(41, 4)]))
    await answerEach(app, (r) => r.respond(200, ok({ dictionaryName: 'G' })))
    opened.screen.act(opened.screen.state.list[0]!, '转小缸')
    await app.settle()
    expect(app.path).toBe('pages/user/trun')
    const trun = app.screen<TrunScreen>()
    expect(trun.state.title).toBe('转小缸')
    expect(app.http.one(SPL).params.splPtId).toBe('1001')
  })
})

describe('totals', () => {
  it('adds quantities and quantity times price exactly, written with two decimals', async () => {
    const { trun } = await purchaseWith([yarn(1, { referencePrice: '10.1' }), yarn(2, { referencePrice: '20.2' })])
    // Quantity 2 + 3 = 5, cost 2 × 10.1 + 3 × 20.2 = 20.2 + 60.6 = 80.8. Both are kept in the form
    // as text with two decimals, and `totalText` shows the cost as it is.
    quantities(trun, ['2', '3'])
    expect([trun.state.form.pNum, trun.state.form.cost, trun.totalText]).toEqual(['5.00', '80.80', '80.80'])
  })

  // Quantities and prices come as text or as numbers, and what is no number counts as 0. The last
  // row mixes both: 2.5 × 12.30 + 1.25 × 8 = 30.75 + 10 = 40.75. In the third row 1.005 must round
  // up to 1.01.
  it.each([
    // doubles would give 0.30000000000000004 and 36.900000000000006
    [['0.1', '0.2'], ['1', '1'], '0.30', '0.30'],
    [['3'], ['12.3'], '3.00', '36.90'],
    [['1.005'], ['1'], '1.01', '1.01'],
    [['', 'x'], ['9', '9'], '0.00', '0.00'],
    [[2.5, '1.25'], ['12.30', '8'], '3.75', '40.75'],
  ])('quantities %j at prices %j give %s and %s', async (sums, prices, pNum, cost) => {
    const { trun } = await purchaseWith(prices.map((p, i) => yarn(i + 1, { referencePrice: p })))
    quantities(trun, sums)
    expect([trun.state.form.pNum, trun.state.form.cost]).toEqual([pNum, cost])
  })

  it('writes two decimals, rounding half up', () => {
    // Shifting the decimal point through text avoids the binary error of multiplying: 2.675
    // becomes "2.675e2" = 267.5, rounds to 268 and shifts back to 2.68. Negative numbers are
    // rounded by their absolute value and get the sign afterwards; NaN gives "0.00".
    expect([twoDecimals(80.8), twoDecimals(0), twoDecimals(1.005), twoDecimals(2.675), twoDecimals(-1.5), twoDecimals(Number.NaN)]).toEqual(['80.80', '0.00', '1.01', '2.68', '-1.50', '0.00'])
  })
})

describe('pickers', () => {
  it('offer the freight payment when turning into a sample purchase, keeping the order\'s own until one is chosen', async () => {
    const { trun } = await openWith(doneSample({ logisticsPaymentType: 1 }))
    expect([trun.offersFreight, trun.offersPayment, trun.showsRatio]).toEqual([true, false, false])
    expect(trun.state.form.logisticsPaymentType).toBe(1)
    // Picker positions count from 0 and the order's values from 1, so position 1 stores 2.
    trun.bindPickerChange(1)
    expect([trun.state.index, trun.state.form.logisticsPaymentType]).toEqual([1, 2])
  })

  it('offer the payment method and ratio when turning into a bulk purchase; a method chosen empties the ratio', async () => {
    const { trun } = await openWith(donePurchase())
    expect([trun.offersFreight, trun.offersPayment, trun.showsRatio]).toEqual([false, true, true])
    trun.state.form.allPayRate = '334'
    trun.bindPickerChange1(1)
    expect([trun.state.index1, trun.state.form.payType, trun.state.form.allPayRate, trun.showsRatio]).toEqual([1, 2, '', false])
    trun.state.form.allPayRate = '55'
    // Going back to instalments empties the ratio as well, so the "55" typed in between does not
    // return with the method.
    trun.bindPickerChange1(0)
    expect([trun.state.form.payType, trun.state.form.allPayRate, trun.showsRatio]).toEqual([1, '', true])
  })
})

describe('validation', () => {
  async function filled(fields: Fields) {
    const opened = await purchaseWith([yarn(1, { referencePrice: '10' })])
    quantities(opened.trun, ['2'])
    // The overrides come after `quantities`, and `submit` does not recompute the totals, so a
    // `pNum` given here is the one checked. The yarn itself keeps the valid quantity 2, which lets
    // the check of quantities and cost pass and the form's rules decide.
    Object.assign(opened.trun.state.form, { allPayRate: '3331', ...fields })
    return opened
  }

  // "0.50" fails because the quantity is cut to its whole part, 0, before the comparison. Ratios
  // are read digit by digit: 3341 gives 3 + 3 + 4 + 1 = 11, "10" gives 1 + 0 = 1, and any
  // character other than a digit fails before adding.
  it.each([
    ['no customer name', { addersUser: '' }, '客户名称不能为空'],
    ['no phone', { phone: '' }, '联系电话不能为空'],
    ['a phone of 10 digits', { phone: '1380000000' }, '请填写正确的手机号码'],
    ['a phone starting 12', { phone: '12800000003' }, '请填写正确的手机号码'],
    ['no address', { adders: null }, '详细地址不能为空'],
    ['no quantity entered yet', { pNum: 0 }, '订货数量必须大于0'],
    ['a quantity below 1', { pNum: '0.50' }, '订货数量必须大于0'],
    ['no ratio', { allPayRate: '' }, '付款比例不能为空'],
    ['a ratio adding up to 11', { allPayRate: '3341' }, '付款比例相加必须为10'],
    ['a ratio adding up to 9', { allPayRate: '333' }, '付款比例相加必须为10'],
    ['a ratio with a letter', { allPayRate: '33a4' }, '付款比例相加必须为10'],
    ['a ratio with a blank', { allPayRate: '55 ' }, '付款比例相加必须为10'],
    ['the ratio 10, whose digits add up to 1', { allPayRate: '10' }, '付款比例相加必须为10'],
  ])('refuses %s with its message and sends nothing', async (_case, fields, message) => {
    const { app, trun } = await filled(fields)
    trun.submit()
    await app.settle()
    expect(app.modals.map((m) => m.content)).toEqual([message])
    expect(app.http.sent(TO_BULK)).toHaveLength(0)
  })

  it('stops at the first failure in form order', async () => {
    const { app, trun } = await filled({ addersUser: '', phone: '1', allPayRate: '9' })
    trun.submit()
    expect(app.modals.map((m) => m.content)).toEqual(['客户名称不能为空'])
  })

  // The digits add up to 10 each time: 3 + 3 + 3 + 1, 5 + 5, and ten ones. The number of
  // instalments is not limited to a fixed count by this rule.
  it.each([
    ['3331', 1],
    ['55', 1],
    ['1111111111', 1],
  ])('passes the ratio %s', async (allPayRate) => {
    const { app, trun } = await filled({ allPayRate })
    trun.submit()
    expect(app.modals).toHaveLength(0)
    expect(app.http.one(TO_BULK).params.allPayRate).toBe(allPayRate)
  })

  it('does not ask for a ratio when paid at once, nor when turning into a sample purchase', async () => {
    const bulk = await filled({ allPayRate: '' })
    bulk.trun.bindPickerChange1(1)
    bulk.trun.submit()
    expect(bulk.app.modals).toHaveLength(0)
    expect(bulk.app.http.sent(TO_BULK)).toHaveLength(1)
    const sample = await openWith(doneSample())
    // The request for product 1002 stays unanswered on purpose of brevity; `submit` checks the
    // yarns listed so far and does not wait for outstanding replies.
    await sample.app.http.one('splPtId=1001').respond(200, page([{ splYarnList: [{ yarnPtId: 5 }] }]))
    await sample.app.http.one('yarnPtId=5').respond(200, page([yarn(5)]))
    quantities(sample.trun, ['1'])
    sample.trun.submit()
    expect(sample.app.modals).toHaveLength(0)
    expect(sample.app.http.sent(TO_SAMPLE)).toHaveLength(1)
  })
})

describe('the conversion body', () => {
  it('renames and removes fields, leaves out the display fields and sends every yarn with its quantity and colour', async () => {
    const { app, trun } = await openWith(doneSample())
    await app.http.one('splPtId=1001').respond(200, page([{ splYarnList: [{ yarnPtId: 11 }, { yarnPtId: 12 }] }]))
    await app.http.one('splPtId=1002').respond(200, page([]))
    await app.http.one('yarnPtId=11').respond(200, page([yarn(11, { referencePrice: '10.1' })]))
    await app.http.one('yarnPtId=12').respond(200, page([yarn(12, { referencePrice: '20.2' })]))
    trun.state.yarnList[0]!.color = '米白'
    quantities(trun, ['2', 0])
    trun.state.form.people = '王芳'
    trun.bindPickerChange(1)
    trun.submit()
    const sent = app.http.one(TO_SAMPLE)
    expect(sent.method).toBe('PUT')
    const body = sent.params
    // The renamed fields are added beside the old ones, so `pId` and `pid` both go out. The cost
    // is 2 × 10.1 = 20.20, as the second yarn has quantity 0. Numbers are compared as text because
    // that is how the recorded request holds them.
    expect(body).toMatchObject({ pId: 'p1', pid: 'p1', uId: 'u1', uid: 'u1', pName: '平台', pname: '平台', pNo: 'N1', pno: 'N1', soId: '41', orderNo: 'S41', pNum: '2.00', cost: '20.20', people: '王芳', logisticsPaymentType: '2', payType: '1', allPayRate: '' })
    for (const gone of ['orderState', 'orderType', 'orderUserType', 'createTime', 'updateTime', 'yanList', 'state', 'btn', 'json', 'yList']) expect(body).not.toHaveProperty(gone)
    const yarns = JSON.parse(body.yanJson!) as Fields[]
    // `toEqual` also proves that `hint` was removed: each listed yarn carries one, at least as an
    // empty string, and a leftover would make the comparison fail.
    expect(yarns).toEqual([
      { ...yarn(11, { referencePrice: '10.1' }), sum: '2', color: '米白' },
      // a yarn of quantity 0 goes too
      { ...yarn(12, { referencePrice: '20.2' }), sum: 0, color: '' },
    ])
  })

  it('drops the ratio of a bulk purchase paid at once, and keeps the one of instalments', () => {
    const yarns = [{ yarnPtId: 1, sum: 1, color: '' }]
    expect(conversionBody({ coId: 1, payType: 2, allPayRate: '' }, yarns)).not.toHaveProperty('allPayRate')
    expect(conversionBody({ coId: 1, payType: 1, allPayRate: '3331' }, yarns)).toMatchObject({ payType: 1, allPayRate: '3331' })
  })
})

describe('submitting', () => {
  async function ready(order: Fields = donePurchase()) {
    const opened = await purchaseWith([yarn(1, { referencePrice: '10' })], order)
    quantities(opened.trun, ['3'])
    opened.trun.state.form.allPayRate = '3331'
    return opened
  }

  it('"转大货成功" and back to the order list on success', async () => {
    const { app, trun } = await ready()
    trun.submit()
    // The second call comes before any reply. `submitting` is set before the request goes out, so
    // this call returns at once and a double tap converts the order only once.
    trun.submit()
    expect(app.http.sent(TO_BULK)).toHaveLength(1)
    await app.http.one(TO_BULK).respond(200, ok({ boId: 88 }))
    await app.settle()
    expect(app.toasts.at(-1)).toMatchObject({ title: '转大货成功', icon: 'success' })
    expect(app.paths).toEqual(['pages/index/index'])
  })

  it('"转大货失败" with the platform\'s reason keeps every input, and the user can submit again', async () => {
    const { app, trun } = await ready()
    trun.state.yarnList[0]!.color = '湖蓝'
    trun.submit()
    // The HTTP status is 200, so the refusal is recognised by `code` in the body alone. Its `msg`
    // is appended to the toast, and the screen does not go back.
    await app.http.one(TO_BULK).respond(200, { code: 409, msg: '订单金额与纱线价格不符' })
    expect(app.toasts.at(-1)).toMatchObject({ title: '转大货失败：订单金额与纱线价格不符', icon: 'none' })
    expect(app.path).toBe('pages/user/trun')
    expect([trun.state.form.allPayRate, trun.state.form.cost, trun.state.yarnList[0]!.color]).toEqual(['3331', '30.00', '湖蓝'])
    trun.submit()
    expect(app.http.sent(TO_BULK)).toHaveLength(2)
  })

  it('"转小缸成功" and "转小缸失败" for a free sample request', async () => {
    const { app, trun } = await openWith(doneSample())
    await app.http.one('splPtId=1001').respond(200, page([{ splYarnList: [{ yarnPtId: 5 }] }]))
    await app.http.one('yarnPtId=5').respond(200, page([yarn(5)]))
    quantities(trun, ['1'])
    trun.submit()
    await app.http.one(TO_SAMPLE).respond(200, { code: 400, msg: 'x' })
    expect(app.toastTitles.at(-1)).toBe('转小缸失败：x')
    trun.submit()
    // With no `msg` in the reply the toast is the bare failure title, without a colon.
    await app.http.one(TO_SAMPLE).respond(200, { code: 1 })
    expect(app.toastTitles.at(-1)).toBe('转小缸失败')
    trun.submit()
    await app.http.one(TO_SAMPLE).respond(200, ok())
    await app.settle()
    expect(app.toastTitles.at(-1)).toBe('转小缸成功')
  })

  // Each entry is the whole text of the field after a keystroke, not a single key. In the second
  // row "2" and "2.5" are accepted, then "2.5." is refused, so the field falls back to "2.5" and
  // shows the hint. "1e3" falls back to the starting "1".
  it.each([
    [['1e3'], '1', '数量必须是数字，例如 12.5'],
    [['2', '2.5', '2.5.'], '2.5', '数量必须是数字，例如 12.5'],
    [['.5'], '.5', ''],
  ])('typing %j keeps %j with the hint %j', async (keys, kept, hint) => {
    const { trun } = await ready()
    const y = trun.state.yarnList[0]!
    y.sum = '1'
    for (const key of keys) trun.setQuantity(y, key)
    expect([y.sum, y.hint]).toEqual([kept, hint])
  })

  it.each([
    ['200000', '纱1：数量不能超过 100000'],
    ['1.2345', '纱1：数量最多 3 位小数'],
  ])('refuses a quantity of %j the platform would refuse, before sending: %s', async (sum, content) => {
    const { app, trun } = await ready()
    // Setting `sum` directly goes round `setQuantity`, and `getNum` is not called, so the form's
    // totals are still the valid ones. The refusal therefore has to come from the check of each
    // yarn that `submit` makes itself.
    trun.state.yarnList[0]!.sum = sum
    trun.submit()
    expect(app.openModal?.content).toBe(content)
    expect(trun.state.yarnList[0]!.hint).not.toBe('')
    expect(app.http.sent(TO_BULK)).toEqual([])
  })

  it('lets the user submit again after the conversion got no reply', async () => {
    const { app, trun } = await ready()
    trun.submit()
    // No reply means the reply callback does not clear `submitting`; `onNoReply` does. Without it
    // every later `submit` would return early and the screen would be stuck.
    await app.http.one(TO_BULK).fail()
    await app.settle()
    expect(trun.state.submitting).toBe(false)
    trun.submit()
    expect(app.http.sent(TO_BULK)).toHaveLength(2)
  })

  it('sends nothing before the order has arrived', async () => {
    const { app } = await openScreen<TrunScreen>('pages/user/trun', { user: BUYER, routes: ROUTES })
    // The form is still empty here and would fail its checks, but `submit` returns on `received`
    // before checking, so no dialog appears either.
    app.screen<TrunScreen>().submit()
    expect(app.modals).toHaveLength(0)
    expect(app.http.log).toHaveLength(0)
  })
})

describe.each(MALFORMED)('%s', (_name, wrong) => {
  it('as the product, yarn-line and yarn replies: the yarn is left out, nothing thrown', async () => {
    for (const order of [doneSample(), donePurchase()]) {
      const { app, trun } = await openWith(order)
      await answerEach(app, wrong)
      // The second round answers yarn requests that the first replies may have led to. A list that
      // stays empty passes the check below too; a record that does get in must be an object whose
      // `sum` is 0, since the screen writes its own `sum` over the reply's.
      await answerEach(app, wrong)
      expect(trun.state.yarnList.every((y) => typeof y === 'object' && y !== null && y.sum === 0)).toBe(true)
      expect(app.errors).toEqual([])
    }
  })

  it('as the conversion reply: a success for code 0, otherwise the screen stays with its input and can submit again', async () => {
    const { app, trun } = await purchaseWith([yarn(1, { referencePrice: '10' })])
    quantities(trun, ['3'])
    trun.state.form.allPayRate = '55'
    trun.submit()
    await answerEach(app, wrong)
    expect(app.errors).toEqual([])
    // The malformed replies include some with code 0, and the screen judges the conversion by the
    // code alone. It has then gone back, so the checks for staying on the screen must not run.
    if (await carriesCodeZero(wrong)) {
      // code 0 is a success whatever its data
      expect(app.toastTitles.at(-1)).toBe('转大货成功')
      return
    }
    expect(app.path).toBe('pages/user/trun')
    expect(trun.state.form.cost).toBe('30.00')
    trun.submit()
    expect(app.http.sent(TO_BULK)).toHaveLength(2)
  })
})
