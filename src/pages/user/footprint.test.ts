/*
 * Drives the browsing history screen against calls that the tests answer by hand, then checks the
 * rows, their flags, the toasts and the calls sent. The usual order is to show rows, tap something
 * and only then give the reply, so the state before and after an answer can be told apart. An
 * answered call is no longer found by `one` or `find`, which is why the same path can be looked up
 * again after a reload. The last group repeats the main actions with malformed replies.
 */
import { describe, expect, it } from 'vitest'
import { answerPage, entry, openEntries, openWithRows, rows, shown, USER } from '../../../tests/entries'
import { ok } from '../../../tests/harness'
import { answerEach, MALFORMED } from '../../../tests/malformed'
import type { FootprintScreen } from './footprint'

const PAGE = '/lwapi/eusr/v2/browseLog/page'
const open = (options: { mount?: boolean } = {}) => openEntries<FootprintScreen>('pages/user/footprint', options)

const withRows = (ids: number[], marks: { cart?: number[]; favourites?: number[] } = {}) => openWithRows<FootprintScreen>('pages/user/footprint', PAGE, ids, marks)

describe('pages', () => {
  it('asks for page 1 of five, then the cart and the favourite ids, each marking the list when it answers', async () => {
    const { app, screen } = await open()
    const request = app.http.one(PAGE)
    expect(request.entries).toEqual([['userId', USER.uid], ['page', '1'], ['limit', '5']])
    await request.respond(200, rows([1, 2, 3]))
    // Both marking calls go out after the page and may be answered in either order. The favourites
    // come first here, so `cart` stays undefined until its own reply.
    const favourites = app.http.one('/lwapi/eusr/v2/myCollection/prolist')
    expect(favourites.entries).toEqual([['userId', USER.uid]])
    await favourites.respond(200, ok([3, 1]))
    expect(screen.state.list.map((e) => [e.collection, e.cart])).toEqual([[1, undefined], [0, undefined], [1, undefined]])
    // The cart reply also resets `checked` on every row but leaves `collection` alone, because
    // this screen takes that flag from the favourites reply.
    await app.http.one('/lwapi/order/v2/buyCar/prolist').respond(200, ok([2]))
    expect(screen.state.list.map((e) => [e.collection, e.cart, e.checked])).toEqual([[1, 0, false], [0, 1, false], [1, 0, false]])
    expect(screen.state.editText).toBe('编辑')
  })

  it('at opening holds page 1, then page 2 asked once page 1 has come', async () => {
    const { app, screen } = await open({ mount: true })
    // Two calls for page 1 are waiting, and the second belongs to the pull-down that restarted the
    // pager. Its five rows fill the page, so page 2 is asked for.
    const [, pull] = app.http.find(PAGE)
    await pull!.respond(200, rows([1, 2, 3, 4, 5]))
    // the show's page 1, superseded by the pull-down, stays unanswered
    const next = app.http.find(PAGE).filter((r) => r.params.page === '2')
    expect(next).toHaveLength(1)
    await next[0]!.respond(200, rows([6]))
    expect(shown(screen)).toEqual([1, 2, 3, 4, 5, 6])
  })
})

describe('favourite icon', () => {
  it('adds the product with the entry\'s own fields and keeps the row; a second tap removes it again', async () => {
    const { app, screen } = await withRows([7], { cart: [7] })
    const row = screen.state.list[0]!
    screen.toggleFavourite(row)
    const add = app.http.one('/lwapi/eusr/v2/myCollection')
    expect(add.method).toBe('POST')
    const { updateTime: _left, ...fields } = entry(7)
    // Parameters are compared as text. The three flags are what the marking replies left on row 7:
    // no favourite, in the cart, unchecked.
    expect(add.params).toEqual({ ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])), collection: '0', cart: '1', checked: 'false' })
    // `toEqual` takes a key holding undefined for a missing one, so the absence of the key is
    // checked by itself.
    expect(add.params).not.toHaveProperty('updateTime')
    await add.respond(200, { code: 0, msg: '收藏成功' })
    expect(row.collection).toBe(1)
    // This tap sends a call because the first reply released the row's busy mark, and it takes the
    // removing branch because `collection` is now 1.
    screen.toggleFavourite(row)
    const remove = app.http.one('/lwapi/eusr/v2/myCollection/flag')
    expect(remove.entries).toEqual([['userId', USER.uid], ['splitId', '7']])
    await remove.respond(200, { code: 0 })
    expect(row.collection).toBe(0)
    expect(shown(screen)).toEqual([7])
    expect(app.toastTitles).toEqual(['您已收藏成功', '您已取消收藏'])
  })
})

describe('"删除"', () => {
  it('with every row shown checked one by one deletes exactly those rows, never the whole history', async () => {
    const { app, screen } = await withRows([1, 2, 3])
    for (const row of screen.state.list) screen.toggleRow(row)
    // The third check makes the count equal the list length, which sets `all` but not `allChosen`;
    // `batch` needs both before it deletes the whole history.
    expect(screen.state.all).toBe(true)
    screen.batch()
    expect(app.http.find('/v2/browseLog/flagall')).toEqual([])
    const call = app.http.one('/lwapi/eusr/v2/browseLog/flags')
    expect(call.method).toBe('PUT')
    expect(call.entries).toEqual([['userId', USER.uid], ['splitIds', '1,2,3']])
    await call.respond(200, ok({ removed: 3 }))
    expect(shown(screen)).toEqual([])
    expect(app.toastTitles).toEqual(['您已删除选中的足迹'])
  })

  it('after "全选" deletes the whole history, pages not loaded included, and starts again at page 1', async () => {
    const { app, screen } = await withRows([1, 2, 3, 4, 5])
    screen.toggleAll()
    screen.batch()
    const call = app.http.one('/lwapi/eusr/v2/browseLog/flagall')
    expect(call.method).toBe('PUT')
    expect(call.entries).toEqual([['userId', USER.uid]])
    expect(shown(screen)).toEqual([1, 2, 3, 4, 5])
    // Nine removed against five rows held: the rows dropped are those in the list when the reply
    // comes, and the count in the reply is not read.
    await call.respond(200, ok({ removed: 9 }))
    expect(shown(screen)).toEqual([])
    expect(app.toastTitles).toEqual(['您已删除选中的足迹'])
    expect(app.http.one(PAGE).params.page).toBe('1')
  })

  it('after "全选" and a further page that cleared the checks still deletes the whole history', async () => {
    const { app, screen, control } = await withRows([1, 2, 3, 4, 5])
    screen.toggleAll()
    control.triggerUp()
    await answerPage(app, PAGE, 2, [6])
    // The cart reply after page 2 unchecks every row, yet `all` and `allChosen` stay set, so the
    // choice of call does not depend on the check boxes.
    expect(screen.state.list.some((e) => e.checked)).toBe(false)
    expect(screen.state.all).toBe(true)
    screen.batch()
    expect(app.http.one('/v2/browseLog/flagall').params).toEqual({ userId: USER.uid })
  })

  it('with rows 1 and 2 of five checked leaves exactly rows 3, 4 and 5, then loads page 1 again', async () => {
    const { app, screen } = await withRows([1, 2, 3, 4, 5])
    screen.toggleRow(screen.state.list[0]!)
    screen.toggleRow(screen.state.list[1]!)
    screen.batch()
    await app.http.one('/v2/browseLog/flags').respond(200, ok({ removed: 2 }))
    expect(shown(screen)).toEqual([3, 4, 5])
    expect(app.http.one(PAGE).params.page).toBe('1')
  })

  it('"全选" turned off again deletes only the rows still checked', async () => {
    const { app, screen } = await withRows([1, 2, 3])
    screen.toggleAll()
    // Unchecking row 3 clears both `all` and `allChosen`, and two checked of three do not set
    // `all` again, so the ids are sent instead.
    screen.toggleRow(screen.state.list[2]!)
    screen.batch()
    expect(app.http.one('/v2/browseLog/flags').params.splitIds).toBe('1,2')
  })

  it('that the platform refuses keeps every row', async () => {
    const { app, screen } = await withRows([1, 2, 3])
    screen.toggleAll()
    screen.batch()
    await app.http.one('/v2/browseLog/flagall').respond(200, { code: 500, msg: '服务器内部错误' })
    expect(shown(screen)).toEqual([1, 2, 3])
    expect(app.toasts).toEqual([])
  })
})

describe.each(MALFORMED)('%s', (name, wrong) => {
  it('leaves the list working', async () => {
    const { app, screen } = await open()
    await answerEach(app, wrong)
    expect(app.errors).toEqual([])
    expect(app.top!.failed).toBe(name === 'no reply at all')
    screen.onShow()
    await answerPage(app, PAGE, 1, [4], { favourites: [4] })
    expect(screen.state.list.map((e) => [e.proId, e.collection])).toEqual([[4, 1]])
  })

  it.each([['"全选"', 'flagall'], ['rows checked', 'flags']])('to "删除" with %s: the rows go only when the screen tells so, and the button works again', async (_how, path) => {
    const { app, screen } = await withRows([1, 2, 3])
    if (path === 'flagall') screen.toggleAll()
    else screen.toggleRow(screen.state.list[0]!)
    screen.batch()
    await answerEach(app, wrong)
    expect(app.errors).toEqual([])
    const told = app.toastTitles.includes('您已删除选中的足迹')
    // The toast tells whether the reply counted as accepted. If it did, "全选" leaves no row and the
    // single checked row 1 leaves 2 and 3; otherwise all three stay.
    expect(shown(screen)).toEqual(told ? (path === 'flagall' ? [] : [2, 3]) : [1, 2, 3])
    app.http.forget()
    screen.batch()
    // `done` runs on a reply of whatever shape and on no reply, which frees `batchBusy`; without
    // that this tap would send nothing.
    expect(app.http.find(`/v2/browseLog/${path}`)).toHaveLength(1)
  })

  it('to the favourite icon: the flag follows what the screen tells', async () => {
    const { app, screen } = await withRows([1])
    const row = screen.state.list[0]!
    screen.toggleFavourite(row)
    await answerEach(app, wrong)
    expect(app.errors).toEqual([])
    expect(row.collection).toBe(app.toastTitles.includes('您已收藏成功') ? 1 : 0)
    expect(shown(screen)).toEqual([1])
    app.http.forget()
    screen.toggleFavourite(row)
    // The adding and the removing path both contain this text, so the one call is found whichever
    // way the flag ended up.
    expect(app.http.find('/v2/myCollection')).toHaveLength(1)
  })

  it('a wrong reply to the marking calls leaves the rows shown, none marked', async () => {
    const { app, screen } = await open()
    await app.http.one(PAGE).respond(200, rows([1, 2]))
    await answerEach(app, wrong, { reverse: true })
    expect(app.errors).toEqual([])
    expect(shown(screen)).toEqual([1, 2])
    // a list naming other products marks these as no favourites and not in the cart; anything else marks nothing
    for (const e of screen.state.list) {
      expect([undefined, 0]).toContain(e.collection)
      expect([undefined, 0]).toContain(e.cart)
    }
  })
})
