/*
 * Exercises the favourites list: paging through a pull-down and load-more control, edit mode with
 * batch removal, the icons on each row, and the price text. A page reply puts rows in the list,
 * and a separate cart call then supplies the ids from which the rows get their flags, so many
 * cases answer two requests in that order. Requests stay pending until a case answers them, which
 * lets it check the state in between and deliver replies out of order. The later groups cover
 * malformed replies, replies after closing, and pages that bring no rows.
 */
import { describe, expect, it } from 'vitest'
import { SKELETON_DELAY_MS } from '../../common/skeleton'
import { answerPage, entry, openEntries, openWithRows, rows, shown, USER } from '../../../tests/entries'
import { ok } from '../../../tests/harness'
import { answerEach, MALFORMED } from '../../../tests/malformed'
import type { CollectionScreen } from './collection'
import { priceText } from './entryList'

const PAGE = '/lwapi/eusr/v2/myCollection/page'
/**
 * With mount set, the control's opening pull-down runs as well, so two page 1 requests wait at
 * once; without it only the one from the screen being shown does.
 */
const open = (options: { mount?: boolean } = {}) => openEntries<CollectionScreen>('pages/user/collection', options)

/** The screen showing a first page of these products, marked. */
const withRows = (ids: number[], cart: number[] = []) => openWithRows<CollectionScreen>('pages/user/collection', PAGE, ids, { cart })

describe('pages', () => {
  it('asks for page 1 of five when shown, then the cart ids, and marks every row', async () => {
    const { app, screen } = await open()
    const request = app.http.one(PAGE)
    expect(request.method).toBe('GET')
    expect(request.entries).toEqual([['userId', USER.uid], ['page', '1'], ['limit', '5']])
    await request.respond(200, rows([11, 12, 13]))
    // until the cart ids arrive, the rows carry no flags
    expect(screen.state.list.map((e) => [e.collection, e.cart, e.checked])).toEqual([[undefined, undefined, undefined], [undefined, undefined, undefined], [undefined, undefined, undefined]])
    const cart = app.http.one('/lwapi/order/v2/buyCar/prolist')
    expect(cart.entries).toEqual([['userId', USER.uid]])
    // One id comes as a number and the other as a string, and both rows must be flagged: matching
    // may not depend on the type of the id.
    await cart.respond(200, ok([12, '13']))
    expect(screen.state.list.map((e) => [e.proId, e.collection, e.cart, e.checked])).toEqual([[11, 1, 0, false], [12, 1, 1, false], [13, 1, 1, false]])
    // Every row of this list is a favourite already, so collection becomes 1 without asking for
    // the favourite ids.
    expect(app.http.sent('/v2/myCollection/prolist')).toEqual([])
  })

  it('leaves the rows unflagged when the cart call fails', async () => {
    const { app, screen } = await open()
    await app.http.one(PAGE).respond(200, rows([11]))
    await app.http.one('/v2/buyCar/prolist').respond(200, { code: 500, msg: '服务器内部错误' })
    expect(screen.state.list[0]).toMatchObject({ proId: 11 })
    // The flag stays undefined, which keeps "not known" apart from the 0 of a product known to be
    // outside the cart.
    expect(screen.state.list[0]!.cart).toBeUndefined()
  })

  // A page is full at five rows. Five may have more behind them, so hasNext stays true; four means
  // the end was reached.
  it.each([
    [5, true],
    [4, false],
  ])('a load-more page of %i rows is appended, marks the whole list and ends with hasNext %s', async (count, hasNext) => {
    const { app, screen, control } = await withRows([1, 2, 3, 4, 5])
    // Checked by hand so that the clearing of checks by the next marking can be seen further down.
    screen.state.list[0]!.checked = true
    control.triggerUp()
    const ids = Array.from({ length: count }, (_, i) => 6 + i)
    const next = app.http.one(PAGE)
    expect(next.params).toMatchObject({ page: '2', limit: '5' })
    await next.respond(200, rows(ids))
    expect(shown(screen)).toEqual([1, 2, 3, 4, 5, ...ids])
    expect(control.state.loading).toBe(false)
    expect(control.options.up.hasNext).toBe(hasNext)
    await app.http.one('/v2/buyCar/prolist').respond(200, ok([7]))
    // the whole list is marked again: checks cleared, the cart flag of a later row set
    expect(screen.state.list.filter((e) => e.checked)).toEqual([])
    // The new ids start at 6, so product 7 is the second row of the added page and is present with
    // either count.
    expect(screen.state.list.find((e) => e.proId === 7)?.cart).toBe(count >= 2 ? 1 : undefined)
  })

  it('at opening asks page 1, drops the superseded start\'s reply, and asks page 2 once page 1 has come', async () => {
    const { app, screen } = await open({ mount: true })
    const pages = app.http.find(PAGE)
    // the show's page 1, then the pull-down's page 1 that supersedes it
    expect(pages.map((r) => r.params.page)).toEqual(['1', '1'])
    // The newer request is answered first and the older one afterwards, with ids 91 to 95 that
    // would be plain to see if the late reply were let in.
    await pages[1]!.respond(200, rows([1, 2, 3, 4, 5]))
    await pages[0]!.respond(200, rows([91, 92, 93, 94, 95]))
    expect(shown(screen)).toEqual([1, 2, 3, 4, 5])
    // Two rows are fewer than five, so this page is the last and no third request follows.
    await app.http.one(PAGE).respond(200, rows([6, 7]))
    expect(shown(screen)).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(app.http.find(PAGE)).toEqual([])
    expect(app.errors).toEqual([])
  })

  it('the pull-down starts at page 1 again, rewinds the control and ends it 1000 ms later, whatever the reply', async () => {
    const { app, screen, control } = await withRows([1, 2, 3, 4, 5])
    control.triggerUp()
    // One row is a short page and ends the paging, so the pull-down has to bring hasNext back to
    // true as well as the page number to 1.
    await app.http.one(PAGE).respond(200, rows([6]))
    control.triggerDown()
    expect(control.options.up.page.num).toBe(1)
    expect(control.options.up.hasNext).toBe(true)
    expect(screen.state.currtPage).toBe(1)
    expect(app.http.one(PAGE).params.page).toBe('1')
    // Page 1 is still unanswered throughout these two steps, so it is the clock and not the reply
    // that ends the refreshing: on at 999 ms, off at 1000 ms.
    await app.clock.advance(999)
    expect(control.state.refreshing).toBe(true)
    await app.clock.advance(1)
    expect(control.state.refreshing).toBe(false)
    // the list keeps its rows until page 1 answers, then page 1 replaces it
    expect(shown(screen)).toEqual([1, 2, 3, 4, 5, 6])
    await app.http.one(PAGE).respond(200, rows([1, 2]))
    expect(shown(screen)).toEqual([1, 2])
  })

  it('shows page 1 again after a return from another screen, and load-more continues with page 2', async () => {
    const { app, screen, control } = await withRows([1, 2, 3, 4, 5])
    await screen.open(screen.state.list[0]!)
    await app.settle()
    expect(app.paths.at(-1)).toBe('pages/search/view')
    expect(app.http.last('/v2/splManage/page/splInfo').params.splPtId).toBe('1')
    await app.shell.back(1)
    await app.settle()
    // Product 1 has gone and 6 has come in, so the expected list shows that page 1 replaced the
    // old rows instead of being added to them. The page count starts over too, hence page 2 and
    // not 3 for the next load.
    await answerPage(app, PAGE, 1, [2, 3, 4, 5, 6])
    control.triggerUp()
    expect(app.http.one(PAGE).params.page).toBe('2')
    expect(shown(screen)).toEqual([2, 3, 4, 5, 6])
  })
})

describe('edit mode', () => {
  it('the edit button reads "批量管理" until first used, then "完成" and "编辑"', async () => {
    const { screen } = await withRows([1])
    expect(screen.state).toMatchObject({ isShow: false, editText: '批量管理' })
    screen.toggleEdit()
    expect(screen.state).toMatchObject({ isShow: true, editText: '完成' })
    // The first label does not come back: leaving edit mode gives "编辑", so the text cannot be
    // worked out from isShow alone.
    screen.toggleEdit()
    expect(screen.state).toMatchObject({ isShow: false, editText: '编辑' })
  })

  it('checking every row one by one sets select-all; unchecking one clears it; "全选" sets and clears every row', async () => {
    const { screen } = await withRows([1, 2, 3])
    const [a, b, c] = screen.state.list
    screen.toggleRow(a!)
    screen.toggleRow(b!)
    expect(screen.state.all).toBe(false)
    screen.toggleRow(c!)
    expect(screen.state.all).toBe(true)
    screen.toggleRow(b!)
    expect(screen.state.all).toBe(false)
    // Rows one and three are still checked here and two is not. The tap sets all of them to the
    // new select-all value instead of flipping each, which would give false, true, false.
    screen.toggleAll()
    expect(screen.state.list.map((e) => e.checked)).toEqual([true, true, true])
    screen.toggleAll()
    expect(screen.state.list.map((e) => e.checked)).toEqual([false, false, false])
  })

  it('"取消收藏" names the checked rows in list order; they go, with a toast, only once the platform agrees, and fewer than five restart', async () => {
    const { app, screen } = await withRows([1, 2, 3, 4, 5])
    // Row two is tapped before row one, yet the call must carry "1,2": the ids are gathered by
    // walking the list, not in the order of the taps.
    screen.toggleRow(screen.state.list[1]!)
    screen.toggleRow(screen.state.list[0]!)
    screen.batch()
    // a second tap while the call is on its way sends nothing more
    screen.batch()
    const call = app.http.one('/lwapi/eusr/v2/myCollection/flags')
    expect(call.method).toBe('PUT')
    expect(call.entries).toEqual([['userId', USER.uid], ['splitIds', '1,2']])
    expect(shown(screen)).toEqual([1, 2, 3, 4, 5])
    await call.respond(200, ok({ removed: 2 }))
    expect(shown(screen)).toEqual([3, 4, 5])
    expect(app.toastTitles).toEqual(['您已取消选中的收藏'])
    expect(app.toasts[0]!.icon).toBe('none')
    // Five rows less two leaves three, which is below a page of five, so page 1 is asked for again
    // to fill the list.
    expect(app.http.one(PAGE).params.page).toBe('1')
  })

  // The two failures differ in what the user is told: a refusal by the platform stays silent,
  // while a missing reply brings the network toast.
  it.each([
    ['refuses it', (r: { respond: (s: number, b: unknown) => Promise<void> }) => r.respond(200, { code: 500, msg: '失败' }), []],
    ['gives no reply', (r: { fail: () => Promise<void> }) => r.fail(), ['网络不给力，请稍后重试']],
  ])('a batch the platform %s keeps its rows, still checked', async (_case, answer, toasts) => {
    const { app, screen } = await withRows([1, 2, 3])
    screen.toggleRow(screen.state.list[0]!)
    screen.batch()
    await answer(app.http.one('/v2/myCollection/flags') as never)
    expect(shown(screen)).toEqual([1, 2, 3])
    expect(screen.state.list[0]!.checked).toBe(true)
    expect(app.toastTitles).toEqual(toasts)
    expect(app.http.find(PAGE)).toEqual([])
    // the button works again
    screen.batch()
    expect(app.http.one('/v2/myCollection/flags').params.splitIds).toBe('1')
  })

  it('with no row checked still sends the call with empty splitIds, and tells when it is accepted', async () => {
    const { app, screen } = await withRows([1, 2, 3, 4, 5, 6].slice(0, 5))
    screen.batch()
    const call = app.http.one('/v2/myCollection/flags')
    expect(call.params.splitIds).toBe('')
    await call.respond(200, ok({ removed: 0 }))
    expect(app.toastTitles).toEqual(['您已取消选中的收藏'])
    expect(shown(screen)).toEqual([1, 2, 3, 4, 5])
    // Nothing was removed, so five rows remain; that is not fewer than five, and the list is not
    // restarted.
    expect(app.http.find(PAGE)).toEqual([])
  })

  it('select-all stays on after a batch removal and after a further page clears the checks', async () => {
    const { app, screen, control } = await withRows([1, 2, 3, 4, 5])
    screen.toggleAll()
    control.triggerUp()
    await answerPage(app, PAGE, 2, [6, 7])
    // Select-all is not worked out again when a page arrives. It stays true although the marking
    // has cleared rows 1 to 5 and rows 6 and 7 came unchecked.
    expect(screen.state.all).toBe(true)
    expect(screen.state.list.filter((e) => e.checked)).toEqual([])
  })
})

describe('row icons', () => {
  it('the favourite icon removes the product from the favourites and takes its row off', async () => {
    const { app, screen } = await withRows([1, 2])
    screen.toggleFavourite(screen.state.list[1]!)
    // The single removal has its own path, ending in "flag" where the batch ends in "flags", and
    // sends one splitId instead of a joined splitIds.
    const call = app.http.one('/lwapi/eusr/v2/myCollection/flag')
    expect(call.method).toBe('PUT')
    expect(call.entries).toEqual([['userId', USER.uid], ['splitId', '2']])
    await call.respond(200, { code: 0, msg: '已取消收藏' })
    expect(shown(screen)).toEqual([1])
    expect(app.toastTitles).toEqual(['您已取消收藏'])
  })

  it('the cart icon puts a product in the cart or takes it out, once per tap while the call is on its way', async () => {
    // Product 2 starts in the cart and product 1 outside it, so one case covers both directions:
    // adding is a POST with proId, taking out is a PUT with splitId.
    const { app, screen } = await withRows([1, 2], [2])
    const [one, two] = screen.state.list
    screen.toggleCart(one!)
    screen.toggleCart(one!)
    const add = app.http.one('/lwapi/order/v2/buyCar')
    expect(add.method).toBe('POST')
    expect(add.entries).toEqual([['userId', USER.uid], ['proId', '1']])
    await add.respond(200, { code: 0, msg: '加入购物车成功' })
    expect(one!.cart).toBe(1)
    screen.toggleCart(two!)
    const out = app.http.one('/lwapi/order/v2/buyCar/flag')
    expect(out.method).toBe('PUT')
    expect(out.entries).toEqual([['userId', USER.uid], ['splitId', '2']])
    await out.respond(200, { code: 0 })
    expect(two!.cart).toBe(0)
    expect(app.toastTitles).toEqual(['您已将商品加入购物车', '您已取消加入购物车'])
    expect(app.toasts.every((t) => t.icon === 'none')).toBe(true)
  })

  it('a refused icon call changes nothing and says nothing', async () => {
    const { app, screen } = await withRows([1])
    screen.toggleCart(screen.state.list[0]!)
    // Unlike the batch without a reply, a refused icon call brings no toast, so the unchanged row
    // is the only sign of the refusal.
    await app.http.one('/v2/buyCar').respond(200, { code: 403, msg: '无权访问' })
    screen.toggleFavourite(screen.state.list[0]!)
    await app.http.one('/v2/myCollection/flag').respond(200, { code: 400, msg: '缺少参数' })
    expect(screen.state.list[0]).toMatchObject({ proId: 1, cart: 0 })
    expect(app.toasts).toEqual([])
  })

  it('a row taken off while page 1 is asked for again leaves the other rows shown until it answers', async () => {
    const { app, screen } = await withRows([1, 2, 3])
    screen.toggleRow(screen.state.list[0]!)
    screen.batch()
    await app.http.one('/v2/myCollection/flags').respond(200, ok({ removed: 1 }))
    // fewer than five left: page 1 is on its way again
    expect(app.http.find(PAGE)).toHaveLength(1)
    // Product 1 has left, so the first row is now product 2. Its removal must work on the rows on
    // screen while page 1 is pending; the reply then replaces whatever is left.
    screen.toggleFavourite(screen.state.list[0]!)
    await app.http.one('/v2/myCollection/flag').respond(200, { code: 0 })
    expect(shown(screen)).toEqual([3])
    await answerPage(app, PAGE, 1, [3, 4])
    expect(shown(screen)).toEqual([3, 4])
  })

  it('the picture opens the full-size cover', async () => {
    const { app, screen } = await withRows([3])
    screen.preview(screen.state.list[0]!)
    expect(app.previews).toEqual([{ urls: [entry(3).cover], current: 0 }])
  })
})

describe('price', () => {
  // Zero is recognised by value, whether it comes as a number, "0" or "0.00", and null is treated
  // alike. Any real price keeps its text, so "42.50" does not lose its last digit.
  it.each([
    ['42.50', '￥42.50'],
    [0, '￥面议'],
    ['0', '￥面议'],
    ['0.00', '￥面议'],
    [null, '￥面议'],
  ])('%s shows %s', (referencePrice, text) => {
    expect(priceText({ referencePrice })).toBe(text)
  })
})

describe.each(MALFORMED)('%s', (name, wrong) => {
  it('leaves the list working', async () => {
    const { app, screen } = await open()
    await answerEach(app, wrong)
    expect(app.errors).toEqual([])
    expect(screen.state.list.every((e) => typeof e === 'object' && e !== null)).toBe(true)
    // Only a missing reply marks the whole screen as failed; a reply of the wrong shape does not.
    expect(app.top!.failed).toBe(name === 'no reply at all')
    // Showing the screen again starts over at page 1, and a regular answer must then give a normal
    // list with its cart flags.
    screen.onShow()
    await answerPage(app, PAGE, 1, [1, 2], { cart: [2] })
    expect(shown(screen)).toEqual([1, 2])
    expect(screen.state.list[1]!.cart).toBe(1)
  })

  it('to the batch and the icons: the screen changes only what it tells of, and takes taps again', async () => {
    const { app, screen } = await withRows([1, 2, 3])
    const [one, two, three] = screen.state.list
    screen.toggleEdit()
    screen.toggleRow(one!)
    // Three calls wait together, each for a different row, so the effect of one wrong reply cannot
    // be mistaken for that of another.
    screen.batch()
    screen.toggleFavourite(two!)
    screen.toggleCart(three!)
    await answerEach(app, wrong)
    expect(app.errors).toEqual([])
    const told = app.toastTitles
    // Some wrong replies may still count as acceptance, so the expected rows follow from the
    // toasts. If only "您已取消收藏" was shown, gone is [2] and the list must be 1 and 3.
    const gone = [told.includes('您已取消选中的收藏') && 1, told.includes('您已取消收藏') && 2].filter(Boolean)
    expect(shown(screen)).toEqual([1, 2, 3].filter((id) => !gone.includes(id)))
    expect(three!.cart).toBe(told.includes('您已将商品加入购物车') ? 1 : 0)
    if (!gone.includes(1)) expect(one!.checked).toBe(true)
    // Drops the requests recorded so far, so the counts below cover only the new taps. One of each
    // proves that both guards were released.
    app.http.forget()
    screen.batch()
    screen.toggleCart(three!)
    expect(app.http.find('/v2/myCollection/flags')).toHaveLength(1)
    expect(app.http.find('/v2/buyCar')).toHaveLength(1)
  })

  it('a wrong reply to the cart call leaves the rows shown', async () => {
    const { app, screen } = await open()
    // The page itself is answered properly, which leaves the cart call as the one that gets the
    // wrong reply.
    await app.http.one(PAGE).respond(200, rows([1, 2]))
    await answerEach(app, wrong)
    expect(app.errors).toEqual([])
    expect(shown(screen)).toEqual([1, 2])
  })
})

describe('replies after the screen closed', () => {
  it('are dropped', async () => {
    const { app, screen } = await open()
    // The screen is closed while page 1 is still pending, so the reply arrives with no open screen
    // to fill and the list must stay empty.
    await app.shell.back(1)
    await app.settle()
    await app.http.one(PAGE).respond(200, rows([1]))
    expect(screen.state.list).toEqual([])
    expect(app.errors).toEqual([])
  })
})

describe('pages that bring nothing', () => {
  it('page 1 with data null ends the loading with the empty state and asks nothing more', async () => {
    const { app, screen, control } = await open({ mount: true })
    // Mounting leaves two page 1 requests, and both are answered so that no pending one can hide a
    // further request. Null data counts as an empty page, not as a failure: empty and finished are
    // set, failed is not.
    for (const r of app.http.find(PAGE)) await r.respond(200, { code: 0, msg: 'ok', data: null })
    expect(shown(screen)).toEqual([])
    expect(control.state).toMatchObject({ refreshing: false, loading: false, empty: true, failed: false, finished: true })
    expect(screen.placeholders.shown).toBe(false)
    control.triggerUp()
    expect(app.http.find(PAGE)).toEqual([])
  })

  it('a refused load-more page asks nothing more until its retry, which asks that page again', async () => {
    const { app, screen, control } = await withRows([1, 2, 3, 4, 5])
    control.triggerUp()
    await app.http.one(PAGE).respond(200, { code: 1, msg: '请稍后再试' })
    expect(control.state).toMatchObject({ loading: false, failed: true, reason: '请稍后再试' })
    // Reaching the bottom again does not repeat a failed page; only retry() does. It asks for page
    // 2, so the refusal did not move the page count on.
    control.triggerUp()
    expect(app.http.find(PAGE)).toEqual([])
    control.retry()
    expect(app.http.one(PAGE).params.page).toBe('2')
    expect(screen.state.currtPage).toBe(2)
  })

  it('row placeholders stand in only once page 1 has been waited for a while', async () => {
    const { app, screen } = await open({ mount: true })
    expect(screen.placeholders.shown).toBe(false)
    await app.clock.advance(SKELETON_DELAY_MS)
    expect(screen.placeholders.shown).toBe(true)
    // The last request is the one that counts: the earlier page 1 was superseded by the pull-down,
    // and its reply would be dropped and leave the placeholders standing.
    await app.http.find(PAGE).at(-1)!.respond(200, rows([1]))
    expect(screen.placeholders.shown).toBe(false)
  })
})
