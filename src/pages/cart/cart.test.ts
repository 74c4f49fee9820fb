/*
 * Opens the cart screen in a test app and checks its list, marks, total, deletion, order step,
 * purchase gate and waiting states. Requests wait until a test answers or fails them, so a test
 * picks the order of the replies and can hold one back across a tab switch. For a signed-in user
 * the first show sends the requests for cart ids, units and buyer record; product requests exist
 * only once the ids are answered, so ids come first in each load. Results are read from the
 * screen's state and getters, and from the app's toasts, dialogs and page stack.
 */
import { describe, expect, it } from 'vitest'
import { BUYER, product, UNITS } from '../../../tests/commerce'
import { ok, onlyScreens, openScreen, page, type TestApp } from '../../../tests/harness'
import { answerEach, MALFORMED } from '../../../tests/malformed'
import type { CableScreen } from './cable'
import type { CartScreen } from './cart'

const ROUTES = onlyScreens('pages/cart/cart', 'pages/cart/cable')
/**
 * This and PRODUCT are fragments of the request path: the helpers match them against longer paths
 * such as /lwapi/order/v2/buyCar/prolist.
 */
const IDS = '/v2/buyCar/prolist'
const PRODUCT = '/page/splInfo'

/**
 * Returns after the first show, with its requests still unanswered. Pass an empty record to open
 * the cart signed out.
 */
async function openCart(user: Record<string, unknown> = BUYER) {
  return openScreen<CartScreen>('pages/cart/cart', { user, routes: ROUTES })
}

/** Answers the gate as an approved buyer and the units, then the cart ids and each product in the order given. */
async function loadCart(app: TestApp, ids: number[], order: number[] = ids) {
  // State 2 keeps the cart open; the gate tests below show states 1 and 3 leading to another page.
  await app.http.one('/v2/buyer').respond(200, ok({ state: 2 }))
  await app.http.one('getBaseGeneralDictionaryByBase').respond(200, ok(UNITS))
  await app.http.one(IDS).respond(200, ok(ids))
  // Pending requests are looked up anew for each id, and parameters are text, hence String(id).
  // The cart appends a product when its reply lands, so `order` becomes the order of the list.
  for (const id of order) await app.http.find(PRODUCT).find((r) => r.params.splPtId === String(id))!.respond(200, page([product(id)]))
}

const shownIds = (cart: CartScreen) => cart.state.data.map((p) => p.splPtId)

describe('showing the cart', () => {
  it('asks nothing of someone who is not signed in, and offers the sign-in', async () => {
    const { app, screen } = await openCart({})
    // Without a signed-in user onShow returns before getData, the units and the gate, so not even
    // the buyer record is asked for.
    expect(app.http.log).toEqual([])
    expect(screen.signedIn).toBe(false)
    screen.login()
    await app.settle()
    expect(app.path).toBe('pages/login/login')
  })

  it('asks at once for the cart ids, the needle-shape units and the buyer record', async () => {
    const { app } = await openCart()
    // The query is cut off the path because the parameters are compared separately.
    const sent = app.http.log.map((r) => [r.method, r.path.split('?')[0], r.params])
    expect(sent).toEqual(expect.arrayContaining([
      ['GET', '/lwapi/order/v2/buyCar/prolist', { userId: 'u1' }],
      ['GET', '/lwapi/dict/v2/baseGeneralDictionary/getBaseGeneralDictionaryByBase', { classificationId: '20' }],
      ['GET', '/lwapi/sup/v2/buyer', { uId: 'u1' }],
    ]))
    // arrayContaining ignores order but also accepts extra entries; the count rules out a fourth
    // request.
    expect(sent).toHaveLength(3)
  })

  it('asks for every product of the cart, and lists them in the order the replies arrive, unmarked', async () => {
    const { app, screen } = await openCart()
    await loadCart(app, [1001, 1002, 1003], [1003, 1001, 1002])
    // The requests go out in the order of the ids, 1001 to 1003, although the replies land as
    // 1003, 1001, 1002. The numbers 1 for page and limit arrive as text.
    expect(app.http.sent(PRODUCT).map((r) => r.params)).toEqual([1001, 1002, 1003].map((id) => ({ splPtId: String(id), page: '1', limit: '1' })))
    expect(shownIds(screen)).toEqual([1003, 1001, 1002])
    expect(screen.state.data.every((p) => p.checked === false)).toBe(true)
    expect(screen.state.loading).toBe(false)
  })

  it('adds nothing for a product reply without a record, and asks once for an id listed twice', async () => {
    const { app, screen } = await openCart()
    // The repeated 1001 is removed before asking, so three ids give two requests.
    await app.http.one(IDS).respond(200, ok([1001, 1002, 1001]))
    expect(app.http.find(PRODUCT)).toHaveLength(2)
    // An empty page still counts as an answer: the number of awaited products falls from 2 to 1
    // and nothing is added. Index 0 then points at the request for 1002.
    await app.http.find(PRODUCT)[0]!.respond(200, page([]))
    await app.http.find(PRODUCT)[0]!.respond(200, page([product(1002)]))
    expect(shownIds(screen)).toEqual([1002])
  })

  it('drops the replies of a load that a new show superseded, so no product shows twice', async () => {
    const { app, screen } = await openCart()
    await app.http.one(IDS).respond(200, ok([1001, 1002]))
    // Taken before the tab switch, while these requests still belong to the first load.
    const stale = app.http.find(PRODUCT)
    await app.shell.switchTab('pages/index/index')
    await app.shell.switchTab('pages/cart/cart')
    await app.settle()
    // The second show raised the load counter, so these callbacks return early. Without that check
    // 1001, which the new cart does not hold, would enter the list.
    for (const r of stale) await r.respond(200, page([product(Number(r.params.splPtId))]))
    expect(screen.state.data).toEqual([])
    await app.http.one(IDS).respond(200, ok([1002]))
    await app.http.one(PRODUCT).respond(200, page([product(1002)]))
    expect(shownIds(screen)).toEqual([1002])
  })

  it('drops the cart ids of a load that a new show superseded: only the newer ids are asked for', async () => {
    const { app, screen } = await openCart()
    await app.shell.switchTab('pages/index/index')
    await app.shell.switchTab('pages/cart/cart')
    await app.settle()
    // Both loads have an ids request waiting, listed in the order they were sent.
    const [older, newer] = app.http.find(IDS)
    // The older reply must stop before the product loop; otherwise it would ask for 1001 and
    // overwrite the count of awaited products that the newer load relies on.
    await older!.respond(200, ok([1001]))
    expect(app.http.find(PRODUCT)).toEqual([])
    await newer!.respond(200, ok([1002]))
    await app.http.one(PRODUCT).respond(200, page([product(1002)]))
    expect([shownIds(screen), screen.state.loading]).toEqual([[1002], false])
  })

  it('shows a previous account\'s cart to nobody: its replies after a sign-out are dropped', async () => {
    const { app, screen } = await openCart()
    const ids = app.http.one(IDS)
    await app.shell.switchTab('pages/index/index')
    // The user is read again at each show, so the change takes effect with the next tab switch.
    // That show raises the load counter without starting a load, which is what makes the held ids
    // reply stale.
    app.store.set('user', {})
    await app.shell.switchTab('pages/cart/cart')
    await app.settle()
    await ids.respond(200, ok([1001]))
    expect(app.http.find(PRODUCT)).toEqual([])
    expect([screen.signedIn, screen.state.data, screen.showEmpty]).toEqual([false, [], true])
  })

  it('is empty after an empty cart, and keeps its loading state until a product arrives', async () => {
    const { app, screen } = await openCart()
    expect(screen.state.loading).toBe(true)
    await app.http.one(IDS).respond(200, ok([]))
    // With no ids there will be no product reply to end the loading state, so the ids reply has to
    // end it itself.
    expect([screen.state.loading, screen.blocks]).toEqual([false, []])
  })

  it('draws each product: name, needle shape with its unit, yarn prices or 面议', async () => {
    const { app, screen } = await openCart()
    await app.http.one('getBaseGeneralDictionaryByBase').respond(200, ok(UNITS))
    await app.http.one(IDS).respond(200, ok([1, 2]))
    // Prices are drawn in their shortest form, '35.50' as 35.5, and a null price becomes 面议
    // without "/kg".
    await app.http.find(PRODUCT)[0]!.respond(200, page([product(1, {
      splYarnList: [{ yarnPtId: 11, yarnName: '棉纱', referencePrice: '35.50' }, { yarnPtId: 12, yarnName: '毛纱', referencePrice: null }],
    })]))
    // A product without a unit keeps the bare label, even though the units have been loaded.
    await app.http.find(PRODUCT)[0]!.respond(200, page([product(2, { unit: null })]))
    const [first, second] = screen.blocks
    expect(first).toMatchObject({ name: '名称 产品1', needleShape: '针形12G', yarns: [{ name: '棉纱', price: '￥35.5/kg' }, { name: '毛纱', price: '￥面议' }] })
    expect(second?.needleShape).toBe('针形')
  })
})

describe('marks', () => {
  it('sets select-all once every product is marked one by one, and clears it when one is unmarked', async () => {
    const { app, screen } = await openCart()
    await loadCart(app, [1, 2, 3])
    // These are the reactive entries of the list itself, so marking them changes what the getters
    // and select-all see.
    const [a, b, c] = screen.state.data
    screen.getTotal(a!)
    screen.getTotal(b!)
    // Two of three are marked; select-all needs the marked count to equal the list length.
    expect([screen.state.all, screen.state.checkedList.map((p) => p.splPtId)]).toEqual([false, [1, 2]])
    screen.getTotal(c!)
    expect(screen.state.all).toBe(true)
    screen.getTotal(b!)
    // The marked list is filtered anew from the products, so it stays in list order whatever the
    // order of the taps.
    expect([screen.state.all, screen.state.checkedList.map((p) => p.splPtId)]).toEqual([false, [1, 3]])
  })

  it('select-all marks every product, and unmarks them all when it is set', async () => {
    const { app, screen } = await openCart()
    await loadCart(app, [1, 2])
    screen.isAll()
    expect([screen.state.all, screen.state.checkedList.length, screen.state.data.every((p) => p.checked)]).toEqual([true, 2, true])
    screen.isAll()
    expect([screen.state.all, screen.state.checkedList.length, screen.state.data.some((p) => p.checked)]).toEqual([false, 0, false])
  })

  it('are dropped when the tab shows again', async () => {
    const { app, screen } = await openCart()
    await loadCart(app, [1, 2])
    screen.isAll()
    await app.shell.switchTab('pages/index/index')
    await app.shell.switchTab('pages/cart/cart')
    await app.settle()
    // The products are gone too, because the new show started a load whose ids have not been
    // answered here.
    expect([screen.state.all, screen.state.checkedList, screen.state.data]).toEqual([false, [], []])
  })
})

describe('the total of the marked products', () => {
  // The middle column holds one array per product with the prices of its yarns. In doubles 0.1 +
  // 0.2 gives 0.30000000000000004, so 0.3 proves the exact addition; 35.50 + 12.30 + 1.2 gives 49
  // without trailing zeros. A null price adds nothing to the sum but appends the 面议 suffix.
  it.each([
    ['nothing marked', [], '合计：￥0/kg'],
    ['decimals that doubles would blur', [['0.1', '0.2']], '合计：￥0.3/kg'],
    ['two products, shortest form', [['35.50'], ['12.30', '1.2']], '合计：￥49/kg'],
    ['a yarn by negotiation', [['10.05', null]], '合计：￥10.05/kg + 面议'],
  ])('%s: %s', async (_n, marked, text) => {
    const { app, screen } = await openCart()
    // Ids are the row index plus one, matching product(i + 1) below; the first case therefore
    // loads an empty cart.
    await app.http.one(IDS).respond(200, ok(marked.map((_p, i) => i + 1)))
    for (const [i, prices] of (marked as (string | null)[][]).entries()) {
      const yarns = prices.map((price, k) => ({ yarnPtId: k, yarnName: `纱${k}`, referencePrice: price }))
      await app.http.find(PRODUCT)[0]!.respond(200, page([product(i + 1, { splYarnList: yarns })]))
    }
    // isAll flips the flag even on an empty list, so the case with nothing marked leaves it alone.
    if (marked.length > 0) screen.isAll()
    expect(screen.totalText).toBe(text)
  })

  it('follows the marks', async () => {
    const { app, screen } = await openCart()
    await app.http.one(IDS).respond(200, ok([1, 2]))
    await app.http.find(PRODUCT)[0]!.respond(200, page([product(1, { splYarnList: [{ yarnName: 'a', referencePrice: '2.5' }] })]))
    await app.http.find(PRODUCT)[0]!.respond(200, page([product(2, { splYarnList: [{ yarnName: 'b', referencePrice: '4' }] })]))
    // The second product alone gives 4; adding the first gives 2.5 + 4 = 6.5. The total is worked
    // out from the marks at each read.
    screen.getTotal(screen.state.data[1]!)
    expect(screen.totalText).toBe('合计：￥4/kg')
    screen.getTotal(screen.state.data[0]!)
    expect(screen.totalText).toBe('合计：￥6.5/kg')
  })
})

describe('deleting', () => {
  it('asks for marks first', async () => {
    const { app, screen } = await openCart()
    await loadCart(app, [1])
    screen.deleteCart()
    screen.settle()
    // One toast comes from deleteCart and one from settle; both return before opening a dialog or
    // a page.
    expect(app.toastTitles).toEqual(['请选择产品', '请选择产品'])
    expect(app.modals).toEqual([])
  })

  it('asks "提醒" with the number of marked products and sends their ids as one text; then reloads', async () => {
    const { app, screen } = await openCart()
    await loadCart(app, [1, 2, 3, 4])
    for (const p of screen.state.data.slice(0, 3)) screen.getTotal(p)
    screen.deleteCart()
    // a second tap while the dialog is open asks nothing more
    screen.deleteCart()
    expect(app.modals).toHaveLength(1)
    expect(app.openModal).toMatchObject({ title: '提醒', content: '您确定要删除选中的3件商品吗', cancelText: '确定', confirmText: '取消' })
    // The labels are swapped: 确定 sits on the cancel button, so 'cancel' is the choice that deletes
    // and 'confirm' backs out.
    await app.openModal!.press('cancel')
    const put = app.http.one('/v2/buyCar/flags')
    // The ids travel as one comma-separated value. Product 4 was left unmarked and is not among
    // them.
    expect([put.method, put.entries]).toEqual(['PUT', [['splitIds', '1,2,3'], ['userId', 'u1']]])
    await put.respond(200, ok(3))
    expect(app.toastTitles).toEqual(['删除成功'])
    // A successful deletion starts a new load, which clears list and marks first; the list is
    // therefore what the server now returns, not a local removal.
    await app.http.one(IDS).respond(200, ok([4]))
    await app.http.one(PRODUCT).respond(200, page([product(4)]))
    expect([shownIds(screen), screen.state.all, screen.state.checkedList]).toEqual([[4], false, []])
  })

  it('does nothing on "取消", and keeps the list and marks when the deletion fails', async () => {
    const { app, screen } = await openCart()
    await loadCart(app, [1, 2])
    screen.getTotal(screen.state.data[0]!)
    screen.deleteCart()
    // This is the 取消 button. Backing out must also release the deleting flag, or the next
    // deleteCart would return without a dialog.
    await app.openModal!.press('confirm')
    expect(app.http.find('/v2/buyCar/flags')).toEqual([])
    screen.deleteCart()
    await app.openModal!.press('cancel')
    // The refusal is a code in the body of an HTTP 200 reply. Since no reload follows, the list
    // and the mark on product 1 survive.
    await app.http.one('/v2/buyCar/flags').respond(200, { code: 500, msg: '参数 splitIds 最多 100 项' })
    expect(app.toastTitles).toEqual(['删除失败：参数 splitIds 最多 100 项'])
    expect([shownIds(screen), screen.state.checkedList.map((p) => p.splPtId)]).toEqual([[1, 2], [1]])
  })

  it('can delete again after a deletion got no reply', async () => {
    const { app, screen } = await openCart()
    await loadCart(app, [1])
    screen.isAll()
    screen.deleteCart()
    await app.openModal!.press('cancel')
    // Without a reply the normal callback does not run, so the deleting flag is released through
    // onNoReply. The mark is kept, which is why the next dialog still counts 1.
    await app.http.one('/v2/buyCar/flags').fail()
    expect(app.toastTitles).toEqual(['网络不给力，请稍后重试'])
    screen.deleteCart()
    expect(app.openModal?.content).toBe('您确定要删除选中的1件商品吗')
  })
})

describe('settling', () => {
  it('opens the order confirmation with the marked products in list order, once for a double tap', async () => {
    const { app, screen } = await openCart()
    await loadCart(app, [1, 2, 3])
    // Product 3 is marked before product 1, yet the order page gets [1, 3], because the choice is
    // filtered from the list.
    screen.getTotal(screen.state.data[2]!)
    screen.getTotal(screen.state.data[0]!)
    screen.settle()
    // The first call is still navigating, so this one returns before it can push a second page or
    // emit the products again.
    screen.settle()
    await app.settle()
    expect(app.paths).toEqual(['pages/cart/cart', 'pages/cart/cable'])
    const cable = app.screen<CableScreen>()
    expect(cable.state.data.map((p) => p.splPtId)).toEqual([1, 3])
    expect(app.http.sent('/page/yarnInfo').map((r) => r.params.yarnPtId)).toEqual(['101', '301'])
  })
})

describe('purchase gate at every show', () => {
  // Each row is a buyer record, the toast it causes and the page it leads to.
  it.each([
    [{ state: 1 }, '您的采购商身份正在审核中', 'pages/index/buyLoading'],
    [{ state: 3, uid: 'u1' }, '您的采购商身份未通过审核', 'pages/register/buyer'],
  ])('leads a buyer record %j away', async (record, toast, path) => {
    const { app } = await openCart()
    await app.http.one('/v2/buyer').respond(200, ok(record))
    await app.settle()
    expect(app.toastTitles).toEqual([toast])
    // The whole stack is compared: the cart is no longer beneath the new page, so going back
    // cannot reach it.
    expect(app.paths).toEqual([path])
  })

  it('sends an account without buyer record to the buyer application, and keeps an approved buyer', async () => {
    const first = await openCart()
    await first.app.http.one('/v2/buyer').respond(200, { code: 1, msg: '未找到采购商信息' })
    await first.app.settle()
    expect(first.app.toastTitles).toEqual(['您还不是采购商，无法购物，请联系管理员或注册采购商'])
    expect(first.app.paths).toEqual(['pages/register/buyer'])

    const second = await openCart()
    await second.app.http.one('/v2/buyer').respond(200, ok({ state: 2 }))
    expect(second.app.paths).toEqual(['pages/cart/cart'])
    expect(second.app.toastTitles).toEqual([])
  })
})

/** Answers whatever the cart has asked, as an approved buyer with the cart `ids`, until nothing waits. */
async function answerAll(app: TestApp, ids: number[]) {
  // Answering the ids creates product requests, so one pass is not enough. The limit of five
  // rounds ends the loop if some request matches no branch and stays pending.
  for (let round = 0; round < 5 && app.http.pending.length > 0; round++) {
    for (const r of app.http.pending) {
      // The fragment does not match the cart's own calls, whose paths contain /v2/buyCar.
      if (r.path.includes('/v2/buyer')) await r.respond(200, ok({ state: 2 }))
      else if (r.path.includes('getBaseGeneralDictionaryByBase')) await r.respond(200, ok(UNITS))
      else if (r.path.includes(IDS)) await r.respond(200, ok(ids))
      else if (r.path.includes(PRODUCT)) await r.respond(200, page([product(Number(r.params.splPtId))]))
    }
  }
}

describe.each(MALFORMED)('%s', (_name, wrong) => {
  it('leaves the cart working', async () => {
    const { app, screen } = await openCart()
    // This pass gives the wrong reply to the requests of the first show: ids, units and buyer
    // record.
    await answerEach(app, wrong)
    // product replies that the wrong id list may have asked for
    await answerEach(app, wrong)
    expect(app.errors).toEqual([])
    expect(screen.state.data).toEqual([])
    // The blocks getter hands this list to needleShapeLine, so a wrong units reply must not
    // replace the array with something else.
    expect(Array.isArray(screen.state.NeedleShapeUnitData)).toBe(true)
    // a wrong buyer record leads away, as the gate does for a missing one; otherwise a good load afterwards still lands
    if (app.path !== 'pages/cart/cart') return
    await app.shell.switchTab('pages/index/index')
    await app.shell.switchTab('pages/cart/cart')
    await app.settle()
    // The new show sent its requests afresh; good replies must now give product 7 and end the
    // loading state, whatever the wrong ones left behind.
    await answerAll(app, [7])
    expect(shownIds(screen)).toEqual([7])
    expect(screen.state.loading).toBe(false)
  })

  it('takes wrong product replies in reverse order', async () => {
    const { app, screen } = await openCart()
    await app.http.one(IDS).respond(200, ok([1, 2]))
    // The product replies are taken last first, together with the gate and units requests that are
    // still waiting.
    await answerEach(app, wrong, { reverse: true })
    expect(app.errors).toEqual([])
    expect(screen.state.data).toEqual([])
  })
})

it('drops the replies that come after the cart closed', async () => {
  const { app, screen } = await openCart()
  await app.http.one(IDS).respond(200, ok([1]))
  await app.shell.relaunch('pages/index/index')
  await app.settle()
  // The cart has no handler for closing, so its load counter still matches this request; the reply
  // has to be held back before it reaches the cart's callback.
  await app.http.one(PRODUCT).respond(200, page([product(1)]))
  expect(screen.state.data).toEqual([])
  expect(app.errors).toEqual([])
})

describe('waiting and the network', () => {
  it('blocks stand in until the cart\'s products answer, end without a reply, and come back with the retry', async () => {
    const { app, screen } = await openCart()
    await app.http.one('/v2/buyer').respond(200, ok({ state: 2 }))
    // The placeholders need a load under way, an empty list and a network that has not failed.
    expect([screen.skeleton, screen.showEmpty]).toEqual([true, false])
    // The ids callback does not run, so the loading state stays on. The failed network hides the
    // placeholders, and the loading state in turn keeps the empty picture away.
    await app.http.one(IDS).fail()
    // no empty cart is claimed for a cart that was never answered
    expect([screen.skeleton, screen.showEmpty, app.top!.failed]).toEqual([false, false, true])
    app.top!.retry()
    expect(screen.skeleton).toBe(true)
    // One id is now awaited, so loading goes on and the placeholders stay until the product itself
    // answers.
    await app.http.one(IDS).respond(200, ok([1]))
    expect(screen.skeleton).toBe(true)
    await app.http.one(PRODUCT).fail()
    expect([screen.skeleton, screen.showEmpty]).toEqual([false, false])
    // The product request waits again without a new ids reply, so the retry repeats the failed
    // call and its answer still belongs to the current load.
    app.top!.retry()
    expect(screen.skeleton).toBe(true)
    await app.http.one(PRODUCT).respond(200, page([product(1)]))
    expect([screen.skeleton, screen.showEmpty, shownIds(screen)]).toEqual([false, false, [1]])
  })

  it('an answered empty cart shows its picture, not the placeholders', async () => {
    const { app, screen } = await openCart()
    await app.http.one(IDS).respond(200, ok([]))
    // An answered empty list ends loading, which is the condition that tells this case from the
    // unanswered cart above.
    expect([screen.skeleton, screen.showEmpty]).toEqual([false, true])
  })
})
