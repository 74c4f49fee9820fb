/*
 * Drives the spot-goods screen together with its paged list control and checks what the two send,
 * show and keep. Most cases open the screen, answer the recorded requests by hand and then trigger
 * pull-downs, page loads or retries on the control. The order of answers therefore lies with the
 * test, which is how late, failed and malformed replies are played through. The request log, the
 * loading calls and the screen state are compared after each step. A page that is still unanswered
 * has to be ended on the control with `endSuccess()` before a test starts another pull-down over
 * it.
 */
import { describe, expect, it } from 'vitest'
import { SKELETON_DELAY_MS } from '../../common/skeleton'
import { productPage, productRow } from '../../../tests/fixtures'
import { listControl, ok, onlyScreens, openScreen, type Fields } from '../../../tests/harness'
import { answerEach, MALFORMED } from '../../../tests/malformed'
import { isRecord } from '../../common/records'
import type { Locale } from '../../config/settings'
import type { SpotGoodsScreen } from './spotGoods'

/**
 * The screen passes only the part from `/v2` on, together with `Service.prod`. Matching on the
 * full path also checks that the service prefix is put in front.
 */
const PAGE = '/lwapi/prod/v2/splManage/page/splInfoForMarketBysupply'

// Only this screen runs for real: the others are stand-ins, so their requests stay out of the log.
const ROUTES = onlyScreens('pages/search/spotGoods')

/** The screen with the paged list control it is drawn with; the control runs its pull-down when shown. */
async function open(options: { user?: Fields; locale?: Locale; start?: boolean } = {}) {
  const { app, screen: spot } = await openScreen<SpotGoodsScreen>('pages/search/spotGoods', { routes: ROUTES, user: options.user, locale: options.locale })
  // With `start` left out the control runs its automatic pull-down, so page 1 is already requested
  // when `open` returns. `start: false` holds that back until `control.start()`.
  const control = listControl(spot, { start: options.start })
  return { app, spot, control }
}

describe('start', () => {
  it('asks for the type labels and the composition names, and shows "加载中" until the control loads page 1', async () => {
    const { app, spot, control } = await open({ start: false })
    expect(app.http.one('getBaseGeneralDictionaryByBase').params).toEqual({ classificationId: '25' })
    expect(app.http.one('/v2/baseData/node/json').params).toEqual({ classificationId: '28', language: 'zh' })
    expect(app.http.sent(PAGE)).toEqual([])
    // The indicator comes from `onLoad`, not from the page request, so it is up although no page
    // has been asked for yet.
    expect(app.loading).toEqual(['show'])
    expect(spot.showEmpty).toBe(false)

    control.start()
    expect(app.http.last(PAGE).method).toBe('GET')
    // Comparing entries rather than an object also fixes the order of the parameters. The numbers
    // and the boolean flag arrive as text.
    expect(app.http.last(PAGE).entries).toEqual([['page', '1'], ['limit', '6'], ['supply', '现货'], ['flag', 'false']])
    expect(app.loading).toEqual(['show'])
  })

  it('fills the names from the dictionary replies', async () => {
    const { app, spot } = await open()
    await app.http.one('getBaseGeneralDictionaryByBase').respond(200, ok([{ id: 1, dictionaryName: '精纺' }]))
    // The composition reply carries its map as JSON text inside `data`, unlike the label reply,
    // which carries a real array. The key 101 below equals "101", since object keys are text.
    await app.http.one('/v2/baseData/node/json').respond(200, ok('{"101":"棉"}'))
    expect(spot.state.classifyLabelData).toEqual([{ id: 1, dictionaryName: '精纺' }])
    expect(spot.state.componentSedData).toEqual({ 101: '棉' })
  })
})

describe('section flag', () => {
  // The rows sit on both sides of the limit: in Chinese, level 70 gives false and 71 gives true,
  // as a number or as text. In the other two locales the flag is true even without a user.
  it.each<[string, Fields | undefined, Locale, string]>([
    ['nobody signed in', undefined, 'zh', 'false'],
    ['an ordinary buyer', { uid: 'u', level: 70 }, 'zh', 'false'],
    ['a member of level 71', { uid: 'u', level: 71 }, 'zh', 'true'],
    ['a member level as text', { uid: 'u', level: '71' }, 'zh', 'true'],
    ['nobody, in English', undefined, 'en', 'true'],
    ['nobody, in Japanese', undefined, 'jp', 'true'],
  ])('%s, locale %s: every page carries flag %s', async (_name, user, locale, flag) => {
    const { app, control } = await open({ user, locale })
    // A total of 12 with 6 rows received leaves a second page, otherwise `triggerUp()` would have
    // nothing to ask for.
    await app.http.one(PAGE).respond(200, productPage([1, 2, 3, 4, 5, 6], 12))
    control.triggerUp()
    expect(app.http.sent(PAGE).map((r) => [r.params.page, r.params.supply, r.params.flag])).toEqual([['1', '现货', flag], ['2', '现货', flag]])
    expect(app.http.one('/v2/baseData/node/json').params.language).toBe(locale)
  })

  it('a pull-down reads the stored record again while the screen has no level, and never turns the flag back', async () => {
    const { app, control } = await open()
    app.store.set('user', { uid: 'u', level: 71 })
    // Page 1 is still unanswered here. Ending it on the control lets the next pull-down start.
    control.endSuccess()
    control.triggerDown()
    expect(app.http.last(PAGE).params.flag).toBe('true')
    // Emptying the store checks the other direction: a flag that has become true stays true for
    // this screen.
    app.store.set('user', {})
    control.endSuccess()
    control.triggerDown()
    expect(app.http.last(PAGE).params.flag).toBe('true')
  })

  it('a pull-down keeps the record read at creation when it has a level', async () => {
    // Level 70 is a level, though too low for the flag. The 71 stored afterwards is therefore not
    // picked up, in contrast to the case above, which starts without a record.
    const { app, control } = await open({ user: { uid: 'u', level: 70 } })
    app.store.set('user', { uid: 'u', level: 71 })
    control.endSuccess()
    control.triggerDown()
    expect(app.http.last(PAGE).params.flag).toBe('false')
  })
})

describe('pages', () => {
  it('appends each page, hides "加载中" on the first reply and lets the control stop after the last page', async () => {
    const { app, spot, control } = await open()
    // 6 of 8 rows have arrived, so the list is not finished. The two rows of page 2 bring it to 8
    // of 8, and the control stops.
    await app.http.one(PAGE).respond(200, productPage([1, 2, 3, 4, 5, 6], 8))
    expect(app.loading).toEqual(['show', 'hide'])
    expect(spot.state).toMatchObject({ totalRows: 8, loading: false })
    expect(control.state).toMatchObject({ refreshing: false, finished: false })

    control.triggerUp()
    expect(app.http.last(PAGE).params.page).toBe('2')
    await app.http.one(PAGE).respond(200, productPage([7, 8], 8))
    expect(spot.state.data.map((p) => p.splPtId)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    expect(control.state.finished).toBe(true)

    // a pull-down after the last page opens the list for more pages again
    control.triggerDown()
    // The pull-down clears rows, total and page before its reply arrives. The control's own page
    // number and `hasNext` have to go back too, or the later `triggerUp()` would not ask for page
    // 2.
    expect(spot.state).toMatchObject({ data: [], currentPage: 1, totalRows: 0, loading: true })
    expect(control.options.up).toMatchObject({ page: { num: 1 }, hasNext: true })
    await app.http.one(PAGE).respond(200, productPage([1, 2, 3, 4, 5, 6], 8))
    control.triggerUp()
    expect(app.http.last(PAGE).params.page).toBe('2')
  })

  it('total 0 shows the empty notice in place of the list', async () => {
    const { app, spot } = await open()
    // An empty list alone is not enough for the notice: it waits for a reply that says total 0.
    expect(spot.showEmpty).toBe(false)
    await app.http.one(PAGE).respond(200, productPage([], 0))
    expect(spot.showEmpty).toBe(true)
    expect(spot.state.data).toEqual([])
  })

  it('a reply to a page asked before a pull-down never reaches the list, nor ends the control', async () => {
    const { app, spot, control } = await open()
    await app.http.one(PAGE).respond(200, productPage([1, 2, 3, 4, 5, 6], 20))
    control.triggerUp()
    // The request is kept before the pull-down, while it is the only unanswered one. Afterwards
    // two are open on the same path and have to be told apart by identity.
    const stale = app.http.one(PAGE)
    control.triggerDown()
    const fresh = app.http.find(PAGE).find((r) => r !== stale)!
    await fresh.respond(200, productPage([11, 12, 13, 14, 15, 16], 20))
    // The old page 2 arrives last. If it were accepted, rows 7 to 12 would follow 11 to 16 and the
    // current page would no longer be 1.
    await stale.respond(200, productPage([7, 8, 9, 10, 11, 12], 20))
    expect(spot.state.data.map((p) => p.splPtId)).toEqual([11, 12, 13, 14, 15, 16])
    expect(spot.state.currentPage).toBe(1)
  })

  it('another code hides "加载中", shows nothing of the page and ends the control with its retry', async () => {
    const { app, spot, control } = await open()
    // The reply holds a usable row and a total of 3 on purpose: the code decides, so neither may
    // reach the state.
    await app.http.one(PAGE).respond(200, { code: 500, msg: '服务异常', data: { total: 3, data: [productRow(1)] } })
    expect(app.loading).toEqual(['show', 'hide'])
    expect(spot.state).toMatchObject({ data: [], totalRows: 0, loading: false })
    expect(control.state).toMatchObject({ refreshing: false, failed: true, reason: '服务异常' })
    // A failure is not an empty result, and the reason goes to the control instead of a toast.
    expect([spot.showEmpty, app.toasts]).toEqual([false, []])
    control.retry()
    expect(app.http.one(PAGE).params.page).toBe('1')
  })

  it('closing the screen while a page is on its way hides "加载中"', async () => {
    const { app, spot } = await open()
    // `back()` relaunches the home screen, which unloads this one. `onUnload` has to hide the
    // indicator, because the page reply that would normally do so has not come.
    await spot.back()
    expect(app.loading).toEqual(['show', 'hide'])
  })
})

describe('placeholders', () => {
  it('stand in for the rows until page 1 answers, end when it gets no reply, and come back with the retry', async () => {
    const { app, spot, control } = await open()
    // a page that answers quickly never shows them
    expect(spot.skeleton).toBe(false)
    await app.clock.advance(SKELETON_DELAY_MS)
    expect(spot.skeleton).toBe(true)
    await app.http.one(PAGE).fail()
    // The `skeleton` getter turns false through `ctx.network.failed`. After the retry it is true
    // at once, without a second wait for the delay.
    expect(spot.skeleton).toBe(false)
    expect(app.loading.at(-1)).toBe('hide')
    expect(spot.showEmpty).toBe(false)
    app.top!.retry()
    expect(spot.skeleton).toBe(true)
    await app.http.one(PAGE).respond(200, productPage([1, 2], 2))
    expect(spot.skeleton).toBe(false)

    // a pull-down empties the list: the placeholders stand in again until its page arrives
    control.triggerDown()
    // a page that answers quickly never shows them
    expect(spot.skeleton).toBe(false)
    await app.clock.advance(SKELETON_DELAY_MS)
    expect(spot.skeleton).toBe(true)
    await app.http.one(PAGE).respond(200, productPage([], 0))
    expect(spot).toMatchObject({ skeleton: false, showEmpty: true })
  })
})

describe('controls', () => {
  it.each([
    ['a text', '棉 羊毛'],
    ['no text', ''],
  ])('the search button with %s opens the product list; the spot list itself stays', async (_name, text) => {
    const { app, spot } = await open()
    await app.http.one(PAGE).respond(200, productPage([1]))
    spot.state.searchText = text
    await spot.search()
    expect(app.path).toBe('pages/search/list')
    expect(app.top!.query).toEqual({ type: '1', keys: text })
    // Still one page request: the search text is handed to the other screen and does not reload or
    // filter this list.
    expect(app.http.sent(PAGE)).toHaveLength(1)
    expect(spot.state.data.map((p) => p.splPtId)).toEqual([1])
  })

  it('a product opens its detail; the back icon relaunches the home screen', async () => {
    const { app, spot } = await open()
    const home = app.shell.state.currentTab!
    await spot.toProduct(productRow(1001))
    expect(app.paths).toEqual(['pages/index/index', 'pages/search/spotGoods', 'pages/search/view'])
    expect(app.top!.query).toEqual({ id: '1001' })
    await app.shell.back(1)
    await spot.back()
    expect(app.paths).toEqual(['pages/index/index'])
    expect(app.shell.state.stack).toEqual([])
    // a relaunch opens the home screen anew
    expect(home.alive).toBe(false)
    // Identity is compared because the path alone would look the same for the old and the new home
    // screen.
    expect(app.shell.state.currentTab).not.toBe(home)
  })
})

describe.each(MALFORMED)('%s', (name, wrong) => {
  it('leaves only records in the list, the indicator ended and the screen working', async () => {
    const { app, spot, control } = await open()
    await answerEach(app, wrong)
    expect(spot.state.data.every(isRecord)).toBe(true)
    expect(spot.state.classifyLabelData.every(isRecord)).toBe(true)
    expect(app.errors).toEqual([])
    expect(app.toasts).toEqual([])
    // a call without any reply ends the indicator it started, and waits for the retry
    expect(app.loading.at(-1)).toBe('hide')
    // Only a missing reply marks the screen as failed and offers the retry; a malformed one counts
    // as answered.
    expect(app.top!.failed).toBe(name === 'no reply at all')
    control.endSuccess()
    control.triggerDown()
    await app.http.last(PAGE).respond(200, productPage([1, 2]))
    expect(spot.state.data.map((p) => p.splPtId)).toEqual([1, 2])
    expect(app.loading.at(-1)).toBe('hide')
  })
})

describe('replies out of order and after closing', () => {
  it('the latest pull-down wins whatever order its pages and the dictionaries are answered in', async () => {
    const { app, spot, control } = await open()
    control.endSuccess()
    control.triggerDown()
    // Both are requests for page 1, so only the order of sending tells them apart.
    const [stale, latest] = app.http.sent(PAGE)
    // In reverse order the latest page is answered first and the stale one after it, which is when
    // an old reply could overwrite the new rows.
    await answerEach(app, (r) => r.respond(200,
      r === stale ? productPage([1]) : r === latest ? productPage([2]) : r.path.includes('node/json') ? ok('{"101":"棉"}') : ok([{ id: 1 }])), { reverse: true })
    expect(spot.state.data.map((p) => p.splPtId)).toEqual([2])
    expect(spot.state).toMatchObject({ totalRows: 1, componentSedData: { 101: '棉' }, classifyLabelData: [{ id: 1 }] })
    expect(app.errors).toEqual([])
  })

  it('a reply that arrives after the screen closed is dropped', async () => {
    const { app, spot } = await open()
    await spot.back()
    await answerEach(app, (r) => r.respond(200, r.path.startsWith(PAGE) ? productPage([1]) : ok([{ id: 1 }])))
    // The replies are well formed, so only the closed screen can be the reason that the rows and
    // the labels stay empty.
    expect(spot.state).toMatchObject({ data: [], totalRows: 0, classifyLabelData: [] })
    expect(app.errors).toEqual([])
  })
})
