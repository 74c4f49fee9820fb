/*
 * Drives the order confirmation screen inside a test app whose HTTP replies each case supplies by
 * hand, so the order of replies, refusals and lost requests is under the test's control. openCable
 * starts the app and hands the screen its products by event or query, and answerOpening then
 * replies to the requests the screen makes while loading. From there the cases call the screen's
 * own methods and check its state, its dialogs and toasts, and the exact parameters posted.
 * Replies left unanswered matter as much as answered ones, because several cases rely on a request
 * still being on its way.
 */
import { describe, expect, it } from 'vitest'
import { address, BUYER, product, UNITS, yarn } from '../../../tests/commerce'
import { createTestApp, ok, onlyScreens, page, type Fields, type TestApp } from '../../../tests/harness'
import { answerEach, MALFORMED } from '../../../tests/malformed'
import type { AddressScreen } from '../address/address'
import type { CableScreen } from './cable'

const ROUTES = onlyScreens('pages/cart/cable', 'pages/address/address', 'pages/user/orderList')
const YARN = '/page/yarnInfo'
/**
 * The trailing question mark keeps this pattern from also matching `/v2/address/list`, which the
 * screen asks for when there is no default address.
 */
const DEFAULT_ADDRESS = '/v2/address?'
const COMPOSITIONS = { 101: '棉', 110: '羊毛' }

interface OpenOptions {
  user?: Fields
  products?: Fields[]
  /**
   * `cart` and `view` are event names on the shell's bus, while `obj` stands for the query
   * parameter of that name.
   */
  via?: 'cart' | 'view' | 'obj'
}

/** The order confirmation opened as the cart, the product detail (event or query) would open it. */
async function openCable({ user = BUYER, products = [product(1)], via = 'cart' }: OpenOptions = {}) {
  const app = createTestApp({ user, routes: ROUTES })
  await app.start()
  // Requests made while the app starts are dropped here, so that later look-ups meet those of the
  // confirmation screen.
  app.http.forget()
  if (via === 'obj') {
    await app.shell.push(`pages/cart/cable?obj=${encodeURIComponent(JSON.stringify(products))}`)
  } else {
    // The push is awaited only after the event has gone out. The screen's own addressManage works
    // in the same order: it pushes the address list and then emits.
    const pushing = app.shell.push('pages/cart/cable')
    // `cart` carries the whole list, `view` a single bare record that the screen wraps into a list
    // itself. With `view`, products after the first are therefore ignored.
    app.shell.bus.emit(via, via === 'cart' ? products : products[0])
    await pushing
  }
  await app.settle()
  return { app, cable: app.screen<CableScreen>() }
}

/** Answers the dictionaries, the default address and every yarn (records by `yarns`, else the fixture). */
async function answerOpening(app: TestApp, options: { defaultAddress?: Fields | null; yarns?: Record<string, Fields> } = {}) {
  // The buyer record requested at opening is left unanswered on purpose of the cases: until it is
  // answered, the sample limit comes from the session user's `maxNum`.
  await app.http.one('getBaseGeneralDictionaryByBase').respond(200, ok(UNITS))
  await app.http.one('/v2/baseData/node/json').respond(200, ok(JSON.stringify(COMPOSITIONS)))
  // Leaving the option out gives the fixture default address, whereas null means the buyer has
  // none. The two must stay distinct, since null sends the screen on to ask for the whole address
  // list.
  const found = options.defaultAddress === undefined ? address(1, { isDefault: 1 }) : options.defaultAddress
  // The refusal travels in the body's `code` under HTTP status 200, which is how the screen gets
  // to see it as a reply and not as a lost request.
  await app.http.one(DEFAULT_ADDRESS).respond(200, found ? ok(found) : { code: 404, msg: '还没有默认地址' })
  for (const r of app.http.find(YARN)) {
    // The id is taken from the request itself, so each reply matches the yarn that was asked for,
    // however many yarns the products list.
    const id = Number(r.params.yarnPtId)
    await r.respond(200, page([yarn(id, options.yarns?.[id])]))
  }
}

function sentOrder(app: TestApp, path: string) {
  const sent = app.http.sent(`/lwapi/order/v2/${path}`)
  // Checking for exactly one request here means every case that reads an order body also proves
  // that no duplicate was sent.
  expect(sent).toHaveLength(1)
  return sent[0]!
}

describe('opening', () => {
  it.each(['cart', 'view', 'obj'] as const)('takes the product list of "%s" and asks for its yarns, the units, the compositions in "cn" and the default address', async (via) => {
    const products = via === 'cart' ? [product(1), product(2)] : [product(1)]
    const { app, cable } = await openCable({ products, via })
    expect(cable.state.data.map((p) => [p.splPtId, p.num])).toEqual(products.map((p) => [p.splPtId, 1]))
    expect(app.http.one('getBaseGeneralDictionaryByBase').params).toEqual({ classificationId: '20' })
    expect(app.http.one('/v2/baseData/node/json').params).toEqual({ classificationId: '28', language: 'cn' })
    const def = app.http.one(DEFAULT_ADDRESS)
    expect([def.path.startsWith('/lwapi/eusr/'), def.params]).toEqual([true, { userId: 'u1', isDefault: '1' }])
    // A fixture product with id n lists one yarn with id n × 100 + 1, so products 1 and 2 ask for
    // yarns 101 and 201.
    expect(app.http.find(YARN).map((r) => r.params)).toEqual(products.map((p) => ({ page: '1', limit: '1', yarnPtId: String((p.splPtId as number) * 100 + 1) })))
    expect(cable.state.active).toBe(1)
  })

  it('lists the yarns in the order their replies arrive, each at 0 with no colour', async () => {
    const { app, cable } = await openCable({ products: [product(1, { splYarnList: [{ yarnPtId: 11 }, { yarnPtId: 12 }] }), product(2, { splYarnList: [{ yarnPtId: 21 }] })] })
    // The requests went out as 11, 12, 21 and are answered as 21, 11, 12. Rows are appended as
    // replies come in, so the screen shows the second order, and code must not pair rows with
    // products by position.
    for (const id of ['21', '11', '12']) await app.http.find(YARN).find((r) => r.params.yarnPtId === id)!.respond(200, page([yarn(Number(id))]))
    expect(cable.state.yarnData.map((y) => [y.yarnPtId, y.num, y.color])).toEqual([[21, 0, ''], [11, 0, ''], [12, 0, '']])
    expect(cable.yarnBlocks[0]).toMatchObject({ name: '名称 纱21', price: '￥35.50/kg' })
  })

  it('drops the yarn replies of a product list that a later one superseded', async () => {
    const { app, cable } = await openCable()
    // The request is picked up before the second list arrives, because afterwards two yarn
    // requests would be waiting. Its callback remembers load 1, the new list raises the counter to
    // 2, and the mismatch makes the late reply return without touching the rows or the waiting
    // count.
    const stale = app.http.one(YARN)
    app.shell.bus.emit('cart', [product(2)])
    await stale.respond(200, page([yarn(101)]))
    await app.http.one(YARN).respond(200, page([yarn(201)]))
    expect(cable.state.yarnData.map((y) => y.yarnPtId)).toEqual([201])
  })

  it('draws the products of a free sample request with their needle shape, and the composition of each yarn', async () => {
    const { app, cable } = await openCable({ products: [product(1), product(2, { needleShape: null }), product(3, { unit: null })] })
    await answerOpening(app)
    // Shape 12 with a known unit reads 12G. Without a shape the unit is left out as well, and
    // without a unit the bare number stays.
    expect(cable.productBlocks.map((b) => [b.num, b.name, b.needleShape])).toEqual([[1, '名称 产品1', '针形12G'], [1, '名称 产品2', '针形'], [1, '名称 产品3', '针形12']])
    expect(cable.yarnBlocks[0]?.composition).toBe('50%棉/50%精梳羊毛')
  })
})

describe('the delivery address', () => {
  it('is the default address', async () => {
    const { app, cable } = await openCable()
    await answerOpening(app)
    // Receiver and phone are separated by six no-break spaces, so typing ordinary spaces here
    // would make the comparison fail.
    expect(cable.address).toEqual({ receiver: '收货人1\u00a0\u00a0\u00a0\u00a0\u00a0\u00a013912345678', full: '广东省 广州市 白云区石井大道1号' })
  })

  it('is the first of the whole list when there is no default, and none without any address', async () => {
    const { app, cable } = await openCable()
    await answerOpening(app, { defaultAddress: null })
    const list = app.http.one('/v2/address/list')
    expect(list.params).toEqual({ userId: 'u1' })
    await list.respond(200, ok([address(5), address(6)]))
    expect(cable.state.addressList.map((a) => a.adsId)).toEqual([5, 6])

    const none = await openCable()
    await answerOpening(none.app, { defaultAddress: null })
    await none.app.http.one('/v2/address/list').respond(200, ok([]))
    expect(none.cable.address).toBeNull()
    // Without an address save stops at its toast before building any parameters, which is why no
    // order request is expected below.
    none.cable.save()
    expect(none.app.toastTitles).toEqual(['您还没有选择收货地址，请选择'])
    expect(none.app.http.sent('/lwapi/order/')).toEqual([])
  })

  it('is the one chosen in the address list, even when the default address arrives after it', async () => {
    const { app, cable } = await openCable()
    await answerOpening(app, { defaultAddress: null })
    // The buyer has no address at this point, so the one checked at the end can only come from the
    // choice made in the list.
    await app.http.one('/v2/address/list').respond(200, ok([]))
    cable.addressManage()
    await app.settle()
    expect(app.path).toBe('pages/address/address')
    const list = app.screen<AddressScreen>()
    // The products travel to the address list as JSON text and come back with the chosen address.
    // That round trip is how the second confirmation knows what is being ordered.
    expect([list.state.isChange, JSON.parse(list.state.listMessage as string)[0].splPtId]).toEqual([1, 1])
    await app.http.one('/v2/address/list?').respond(200, ok([address(8), address(9)]))
    list.changeAddress(list.state.isChange, list.state.addressList[1]!)
    await app.settle()
    // Choosing opens a second confirmation on top and leaves the first one in the stack, so the
    // screen has to be fetched again before its state is checked.
    expect(app.paths.slice(-3)).toEqual(['pages/cart/cable', 'pages/address/address', 'pages/cart/cable'])
    const chosen = app.screen<CableScreen>()
    expect(chosen).not.toBe(cable)
    expect([chosen.state.data.map((p) => p.splPtId), chosen.state.active]).toEqual([[1], 1])
    // the new confirmation's own default-address reply comes late
    await app.http.one(DEFAULT_ADDRESS).respond(200, ok(address(1, { isDefault: 1 })))
    expect(chosen.state.addressList.map((a) => a.adsId)).toEqual([9])
    expect(chosen.state.newAddress.map((a) => a.adsId)).toEqual([9])
  })

  it('is asked for again when the screen comes back without a choice', async () => {
    const { app, cable } = await openCable()
    await answerOpening(app, { defaultAddress: null })
    // This reply ends the address loading. onShow asks again only when nothing is loading and no
    // address was chosen, so without it the return from the list would send no new request.
    await app.http.one('/v2/address/list').respond(200, ok([]))
    cable.addressManage()
    await app.settle()
    await app.shell.back(1)
    await app.settle()
    await app.http.one(DEFAULT_ADDRESS).respond(200, ok(address(3, { isDefault: 1 })))
    expect(cable.state.addressList.map((a) => a.adsId)).toEqual([3])
  })
})

describe('order kinds', () => {
  it('allow only the free sample request when a yarn has a negotiable price', async () => {
    // The null price sits in the product's own yarn list, which is what the screen checks when it
    // takes the products. No yarn reply is needed for the restriction to apply.
    const { app, cable } = await openCable({ products: [product(1), product(2, { splYarnList: [{ yarnPtId: 201, referencePrice: null }] })] })
    expect(cable.state.isNull).toBe(true)
    cable.getType(2)
    expect(cable.state.active).toBe(1)
    expect(app.openModal).toMatchObject({ title: '提示', content: '您的订单中存在面议的价格，只能提交免费索样订单', cancelText: '确定', confirmText: '取消' })
    // The dialog's cancel slot carries the label 确定, so this press is the buyer acknowledging the
    // message.
    await app.openModal!.press('cancel')
    cable.getType(3)
    expect(cable.state.active).toBe(1)
    cable.getType(1)
    // Kinds 2 and 3 each opened a dialog and kind 1 opened none, hence two in total.
    expect(app.modals).toHaveLength(2)
  })

  it('clear quantities, colours and the total on every switch, and keep the freight choice', async () => {
    const { app, cable } = await openCable()
    await answerOpening(app)
    cable.getType(2)
    const [y] = cable.state.yarnData
    cable.setQuantity(y!, '4')
    y!.color = '墨绿'
    // Typing a quantity does not update the total; getTotal has to run afterwards. With the
    // fixture price of 35.50 and a quantity of 4 it gives 142.
    cable.getTotal()
    cable.selectPaymentType(2)
    expect(cable.state.total).toBe(142)
    cable.getType(3)
    expect([y!.num, y!.color, cable.state.total, cable.state.selectLogisticsPaymentType]).toEqual([0, '', 0, 2])
  })

  // Plain floating-point multiplication would turn 0.1 × 3 into 0.30000000000000004. The middle
  // row shows that a whole result carries no decimals.
  it.each([
    ['12.3', '3', '36.9'],
    ['12.5', '4', '50'],
    ['0.1', '3', '0.3'],
  ])('total %s × %s as %s, in exact decimals', async (price, qty, total) => {
    const { app, cable } = await openCable()
    await answerOpening(app, { yarns: { 101: { referencePrice: price } } })
    cable.getType(2)
    cable.setQuantity(cable.state.yarnData[0]!, qty)
    cable.getTotal()
    expect(cable.totalText).toBe(total)
  })
})

describe('settling a free sample request', () => {
  it('sends the exact body: the common parameters, then prodJson, pNum and logisticsPaymentType 1', async () => {
    const { app, cable } = await openCable({ products: [product(1), product(2)] })
    await answerOpening(app)
    cable.state.remarks = '周末不收货'
    cable.save()
    const post = sentOrder(app, 'sampleOrder')
    expect(post.method).toBe('POST')
    // The order of the names is checked too: seven common parameters come first, followed by those
    // of the sample request.
    expect(post.entries.map(([name]) => name)).toEqual(['uId', 'mark', 'adders', 'addersUser', 'phone', 'createBy', 'createByName', 'prodJson', 'pNum', 'logisticsPaymentType'])
    expect(post.params).toMatchObject({
      uId: 'u1', mark: '周末不收货', adders: '广东省 广州市 白云区石井大道1号', addersUser: '收货人1', phone: '13912345678',
      createBy: 'u1', createByName: '李文静', pNum: '2', logisticsPaymentType: '1',
    })
    // The body carries the raw shape and unit id, not the 12G text shown on the screen. `prodNum`
    // is 1 because taking a list resets each product's count.
    expect(JSON.parse(post.params.prodJson!)).toEqual([1, 2].map((id) => ({
      prodId: id, prodNum: 1, supId: `sup${id}`, cover: `https://img.test/${id}.jpg`, needleShape: '12', unit: 211, splName: `产品${id}`,
    })))
  })

  // Three products against an allowance of 2 are refused and against 3 are accepted, so the limit
  // is inclusive. An undefined allowance sets no limit on the screen's side, and the request goes
  // out.
  it.each([
    [2, false],
    [3, true],
    [undefined, true],
  ])('with an allowance of %j and three products sends: %s', async (maxNum, sends) => {
    const { app, cable } = await openCable({ user: { ...BUYER, maxNum }, products: [product(1), product(2), product(3)] })
    await answerOpening(app)
    cable.save()
    if (sends) {
      expect(sentOrder(app, 'sampleOrder').params.pNum).toBe('3')
    } else {
      expect(app.openModal).toMatchObject({ title: '订单数量大于可索样数', content: '您的索样数量为2您目前的订单数量为3' })
      expect(app.http.sent('/lwapi/order/')).toEqual([])
    }
  })
})

describe('settling a purchase', () => {
  // Opens a purchase of one product with as many yarns as there are quantities, numbered from 11.
  // The price in the yarn replies is the one the cost is computed from; the price in the product's
  // list only decides whether it is negotiable.
  async function purchaseOf(kind: 2 | 3, quantities: string[], price = '12.30') {
    const products = [product(1, { splYarnList: quantities.map((_, i) => ({ yarnPtId: 11 + i, referencePrice: price })) })]
    const opened = await openCable({ products })
    await answerOpening(opened.app, { yarns: Object.fromEntries(quantities.map((_, i) => [11 + i, { referencePrice: price }])) })
    // The kind is chosen before the quantities are set, because getType puts every quantity back
    // to 0.
    opened.cable.getType(kind)
    // set as a value, not typed: the field takes no "-"
    quantities.forEach((q, i) => { opened.cable.state.yarnData[i]!.num = q })
    return opened
  }

  it('sends one yanJson entry per yarn above 0 with its colour, pNum, the exact cost and the freight choice', async () => {
    // Yarns 11 and 12 stay at 0 and drop out, leaving yarn 13 with 3 × 12.30 = 36.9.
    const { app, cable } = await purchaseOf(2, ['0', '0', '3'])
    cable.state.yarnData[2]!.color = '墨绿'
    cable.selectPaymentType(2)
    cable.save()
    const post = sentOrder(app, 'cylinderOrder')
    expect(post.entries.map(([name]) => name).slice(7)).toEqual(['pNum', 'yanJson', 'cost', 'logisticsPaymentType'])
    expect(post.params).toMatchObject({ pNum: '3', cost: '36.9', logisticsPaymentType: '2' })
    expect(JSON.parse(post.params.yanJson!)).toEqual([
      { yoId: 13, yarnNum: '3', yarnName: '纱13', referencePrice: '12.30', colorDescribe: '墨绿', supId: 'sup-of-13' },
    ])
  })

  it('places a bulk purchase with the freight choice made in kind 2, or 1 without one', async () => {
    const { app, cable } = await purchaseOf(2, ['5'])
    cable.selectPaymentType(2)
    cable.getType(3)
    // Switching to kind 3 cleared the quantity, so it is entered again, while the freight choice
    // of 2 survives the switch. The cost is 5 × 12.30 = 61.5.
    cable.setQuantity(cable.state.yarnData[0]!, '5')
    cable.save()
    expect(sentOrder(app, 'bigGoodsOrder').params).toMatchObject({ pNum: '5', cost: '61.5', logisticsPaymentType: '2' })

    const other = await purchaseOf(3, ['2'])
    other.cable.save()
    expect(sentOrder(other.app, 'bigGoodsOrder').params.logisticsPaymentType).toBe('1')
  })

  // One negative quantity refuses the order even beside a valid 5. Empty fields count as nothing
  // ordered, just like zeros.
  it.each([
    [['5', '-1'], '您的订单中存在数量小于零的情况，无法结算'],
    [['0', '0'], '您的订单未选择任何产品，无法结算'],
    [['', ''], '您的订单未选择任何产品，无法结算'],
  ])('refuses quantities %j with the dialog "%s", shown once', async (quantities, content) => {
    const { app, cable } = await purchaseOf(2, quantities)
    cable.save()
    expect(app.modals.map((m) => [m.title, m.content])).toEqual([['提示', content]])
    expect(app.http.sent('/lwapi/order/')).toEqual([])
  })
})

describe('the order reply', () => {
  it('one order for a double tap; a failed one says "操作失败" with the platform\'s reason and keeps all the buyer typed', async () => {
    const { app, cable } = await openCable()
    await answerOpening(app)
    cable.getType(2)
    cable.setQuantity(cable.state.yarnData[0]!, '2')
    cable.state.yarnData[0]!.color = '米白'
    cable.state.remarks = '尽快'
    cable.save()
    // The first order is still unanswered, so the `saving` flag makes this second call return at
    // once.
    cable.save()
    expect(app.http.find('/v2/cylinderOrder')).toHaveLength(1)
    await app.http.one('/v2/cylinderOrder').respond(200, { code: 409, msg: '订单金额与纱线价格不符' })
    expect(app.toastTitles).toEqual(['操作失败：订单金额与纱线价格不符'])
    expect([cable.state.active, cable.state.yarnData[0]!.num, cable.state.yarnData[0]!.color, cable.state.remarks]).toEqual([2, '2', '米白', '尽快'])
    cable.save()
    // A refusal clears `saving` without marking the order as placed, so settling again posts a new
    // order. `find` counts 1 because the first request has already been answered.
    expect(app.http.find('/v2/cylinderOrder')).toHaveLength(1)
  })

  it('can be asked again after a request that got no reply', async () => {
    const { app, cable } = await openCable()
    await answerOpening(app)
    cable.save()
    // With no reply the order callback does not run, so `saving` is cleared by the separate
    // no-reply handler. Without that, every later save would be ignored.
    await app.http.one('/v2/sampleOrder').fail()
    expect(app.toastTitles).toEqual(['网络不给力，请稍后重试'])
    cable.save()
    expect(app.http.find('/v2/sampleOrder')).toHaveLength(1)
  })

  it('shows the success dialog; "查看订单" opens the order list, "返回首页" the home tab; no second order after it', async () => {
    const { app, cable } = await openCable()
    await answerOpening(app)
    cable.save()
    await app.http.one('/v2/sampleOrder').respond(200, ok({ soId: 7001 }))
    expect(app.openModal).toMatchObject({ title: '提交订单成功', content: ' ', cancelText: '查看订单', confirmText: '返回首页' })
    await app.openModal!.press('cancel')
    await app.settle()
    expect(app.path).toBe('pages/user/orderList')
    await app.shell.back(1)
    await app.settle()
    // The order is already placed, so this call reopens the success dialog instead of posting. The
    // confirm press further down acts on that reopened dialog.
    cable.save()
    expect(app.http.sent('/v2/sampleOrder').filter((r) => r.method === 'POST')).toHaveLength(1)
    await app.openModal!.press('confirm')
    await app.settle()
    // Going home switches to a tab, which leaves the home page alone in the stack.
    expect(app.paths).toEqual(['pages/index/index'])
  })
})

it('stops listening when it closes', async () => {
  const { app } = await openCable()
  await app.shell.back(1)
  await app.settle()
  app.shell.bus.emit('cart', [product(5)])
  app.shell.bus.emit('address', { address: address(1), obj: '[]' })
  // Product 5 would ask for yarn 501. Filtering by that id is needed because the opening's own
  // request for yarn 101 is still unanswered.
  expect(app.http.find(YARN).filter((r) => r.params.yarnPtId === '501')).toEqual([])
  expect(app.errors).toEqual([])
})

describe.each(MALFORMED)('%s', (_name, wrong) => {
  it('leaves the order confirmation working', async () => {
    const { app, cable } = await openCable({ products: [product(1), product(2)] })
    await answerEach(app, wrong)
    // The second round reaches requests caused by the first, such as the address list asked for
    // after an unusable default address.
    await answerEach(app, wrong)
    expect(app.errors).toEqual([])
    expect(cable.state.yarnData.every((y) => typeof y === 'object' && y !== null)).toBe(true)
    expect(cable.state.addressList.every((a) => typeof a === 'object' && a !== null)).toBe(true)
    expect(typeof cable.state.componentSedData).toBe('object')
    expect(cable.state.addressLoading || cable.state.addressList.length === 0 || cable.address !== null).toBe(true)
    // an order whose reply is the wrong one: the buyer's input stays and settling works again
    app.http.forget()
    // An address is put in directly, because the wrong replies may have left none and save would
    // then stop before sending.
    cable.state.addressList = [address(1) as never]
    cable.state.remarks = '留言'
    cable.save()
    await answerEach(app, wrong)
    expect(cable.state.saving).toBe(false)
    expect(cable.state.remarks).toBe('留言')
    cable.save()
    // a reply with code 0 placed the order: settling again shows where to go instead of placing another
    if (cable.state.placed) expect(app.openModal?.title).toBe('提交订单成功')
    else expect(app.http.find('/v2/sampleOrder')).toHaveLength(1)
  })

  it('takes wrong yarn replies in reverse order', async () => {
    const { app, cable } = await openCable({ products: [product(1), product(2)] })
    await answerEach(app, wrong, { reverse: true })
    expect(app.errors).toEqual([])
    // A record without a usable id is dropped, since it could not be ordered, so nothing is left
    // to list.
    expect(cable.state.yarnData).toEqual([])
  })
})

describe('waiting and the network', () => {
  it('the address and yarn placeholders stand until their replies, end without one, and come back with the retry', async () => {
    const { app, cable } = await openCable()
    // Kind 2 is chosen because yarns count towards `awaiting` only in a purchase.
    cable.getType(2)
    expect([cable.addressSkeleton, cable.yarnsSkeleton, cable.awaiting]).toEqual([true, true, true])
    await app.http.one(DEFAULT_ADDRESS).fail()
    for (const r of app.http.find(YARN)) await r.fail()
    // The lost calls leave the loading flags set, so `awaiting` stays true. The placeholders end
    // because they also look at the network's failed state, and the retry brings them back by
    // clearing it.
    expect([cable.addressSkeleton, cable.yarnsSkeleton, cable.awaiting, app.top!.failed]).toEqual([false, false, true, true])
    app.top!.retry()
    expect([cable.addressSkeleton, cable.yarnsSkeleton]).toEqual([true, true])
    await answerOpening(app)
    expect([cable.addressSkeleton, cable.yarnsSkeleton, cable.awaiting]).toEqual([false, false, false])
  })

  it('a free sample request does not wait for the yarns', async () => {
    const { app, cable } = await openCable()
    expect(cable.state.active).toBe(1)
    await app.http.one(DEFAULT_ADDRESS).respond(200, ok(address(1, { isDefault: 1 })))
    expect([cable.yarnsSkeleton, cable.awaiting]).toEqual([true, false])
  })
})

describe('quantities as typed', () => {
  async function purchase() {
    const opened = await openCable({ products: [product(1, { splYarnList: [{ yarnPtId: 11, referencePrice: '12.30' }, { yarnPtId: 12, referencePrice: '12.30' }] })] })
    await answerOpening(opened.app, { yarns: { 11: { referencePrice: '12.30' }, 12: { referencePrice: '12.30' } } })
    opened.cable.getType(2)
    return opened
  }

  // A key that is no number or has a fourth decimal is refused and the previous text stays: 1 then
  // 1e still shows 1, and a lone minus falls back to the initial 0. A quantity over the maximum is
  // kept as typed and only flagged.
  it.each([
    [['1', '1.', '1.5'], '1.5', ''],
    [['.', '.5'], '.5', ''],
    [['1', '1e', '1e3'], '1', '数量必须是数字，例如 12.5'],
    [['2', '2.125', '2.1255'], '2.125', '数量最多 3 位小数'],
    [['-'], '0', '数量必须是数字，例如 12.5'],
    [['200000'], '200000', '数量不能超过 100000'],
  ])('typing %j keeps %j and says %j at the field', async (keys, kept, hint) => {
    const { cable } = await purchase()
    const y = cable.state.yarnData[0]!
    let shown = ''
    for (const key of keys) shown = cable.setQuantity(y, key)
    expect([shown, String(y.num), y.hint]).toEqual([kept, kept, hint])
  })

  it.each(['.5', '5.'])('totals and orders "%s" as the platform reads it', async (typed) => {
    const { app, cable } = await purchase()
    cable.setQuantity(cable.state.yarnData[0]!, typed)
    cable.getTotal()
    cable.save()
    const sent = sentOrder(app, 'cylinderOrder').params
    expect(cable.totalText).toBe(String(Number(sent.cost)))
    // The typed .5 is ordered as 0.5 and 5. as 5, so the cost is 6.15 or 61.5 at a price of 12.30.
    expect(JSON.parse(sent.yanJson!)[0].yarnNum).toBe(String(Number(typed)))
  })

  it('refuses at the field a quantity beyond the bounds and sends nothing', async () => {
    const { app, cable } = await purchase()
    cable.setQuantity(cable.state.yarnData[0]!, '3')
    cable.setQuantity(cable.state.yarnData[1]!, '100001')
    // The hint from typing is wiped so that the one expected below can only have been set by save.
    // The valid quantity of the other yarn does not lead to a partial order.
    cable.state.yarnData[1]!.hint = ''
    cable.save()
    expect(cable.state.yarnData[1]!.hint).toBe('数量不能超过 100000')
    expect(app.toastTitles).toEqual(['数量不能超过 100000'])
    expect(app.http.sent('/lwapi/order/')).toEqual([])
  })
})

describe('the free-sample allowance', () => {
  const BUYER_RECORD = '/v2/buyer'

  it('is read afresh at opening, shown, and meets a request beyond it with the dialog before the platform', async () => {
    const { app, cable } = await openCable({ user: { ...BUYER, maxNum: 5 }, products: [product(1), product(2)] })
    await answerOpening(app)
    expect(app.http.one(BUYER_RECORD).params).toEqual({ uId: String(BUYER.uid) })
    // For user type 1 the personal surplus counts, so 1 is taken and 9 ignored. It also overrides
    // the 5 kept in the session, which would have let both products through.
    await app.http.one(BUYER_RECORD).respond(200, ok({ userType: 1, personSurplus: 1, surplus: 9 }))
    expect(cable.allowanceText).toBe('1')
    cable.save()
    expect(app.modals.map((m) => [m.title, m.content])).toEqual([['订单数量大于可索样数', '您的索样数量为1您目前的订单数量为2']])
    expect(app.http.sent('/lwapi/order/')).toEqual([])
  })

  it('a refusal by the platform shows its reason and reads the allowance again', async () => {
    const { app, cable } = await openCable({ user: { ...BUYER, maxNum: 5 } })
    await answerOpening(app)
    // A refused read leaves the allowance unknown: the text stays empty and the session's 5 still
    // applies, so the request for one product goes out.
    await app.http.one(BUYER_RECORD).respond(200, { code: 1, msg: '未找到采购商信息' })
    expect(cable.allowanceText).toBe('')
    cable.save()
    await app.http.one('/v2/sampleOrder').respond(200, { code: 409, msg: '索样数量超过可索样数（剩余 0）' })
    expect(app.toastTitles).toEqual(['操作失败：索样数量超过可索样数（剩余 0）'])
    // The refusal of a sample request triggers this second read. User type 2 takes the shared
    // surplus, and its 0 is shown as a real value, unlike the empty text for an unknown allowance.
    await app.http.one(BUYER_RECORD).respond(200, ok({ userType: 2, surplus: 0, personSurplus: 4 }))
    expect(cable.allowanceText).toBe('0')
  })
})

it('refuses a free sample request of more products than one order may hold', async () => {
  const { app, cable } = await openCable({ products: Array.from({ length: 51 }, (_, i) => product(i + 1)) })
  // The address check comes before the limit on order lines, so an address is needed for the 51
  // products to reach that limit.
  await app.http.one(DEFAULT_ADDRESS).respond(200, ok(address(1, { isDefault: 1 })))
  cable.save()
  expect(app.toastTitles).toEqual(['一个订单最多 50 项，请分开下单'])
  expect(app.http.sent('/lwapi/order/')).toEqual([])
})
