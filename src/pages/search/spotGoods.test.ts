import { describe, expect, it } from 'vitest'
import { createTestApp, onlyScreens, type TestApp } from '../../../tests/harness'
import { createPagedHandle } from '../../common/paging/handle'
import type { Locale } from '../../config/settings'
import type { PendingRequest } from '../../platform/memory'
import { PAGED_DOWN, PAGED_UP, type SpotGoodsScreen } from './spotGoods'

const PAGE = '/lwapi/prod/v2/splManage/page/splInfoForMarketBysupply'

// Only this screen runs for real: the others are stand-ins, so their requests stay out of the log.
const ROUTES = onlyScreens('pages/search/spotGoods')

function product(id: number) {
  return { splPtId: id, compCover: null, splYarnList: [{ yarnName: `Y${id}`, referencePrice: '' }] }
}

function page(ids: number[], total: number) {
  return { code: 0, data: { total, data: ids.map(product) } }
}

/** The screen with the paged list control it is drawn with; the control runs its pull-down on mount. */
async function open(options: { user?: Record<string, unknown>; locale?: Locale; mount?: boolean } = {}) {
  const app = createTestApp({ routes: ROUTES, user: options.user })
  await app.start()
  if (options.locale) app.catalogue.screens.setLocale(options.locale)
  await app.shell.push('pages/search/spotGoods')
  const spot = app.screen<SpotGoodsScreen>()
  const control = createPagedHandle({ down: PAGED_DOWN, up: PAGED_UP }, { down: (h) => spot.downCallback(h), up: (h) => spot.upCallback(h) })
  if (options.mount !== false) control.triggerDown()
  return { app, spot, control }
}

function pages(app: TestApp): PendingRequest[] {
  return app.http.log.filter((r) => r.path.startsWith(PAGE))
}

/** The parameters of the latest page request, in the order sent. */
function sent(app: TestApp): Array<[string, string]> {
  return [...new URLSearchParams(pages(app).at(-1)!.url.split('?')[1])]
}

describe('start', () => {
  it('asks for the type labels and the composition names, and shows "加载中" until the control loads page 1', async () => {
    const { app, spot, control } = await open({ mount: false })
    expect(app.http.one('getBaseGeneralDictionaryByBase').params).toEqual({ classificationId: '25' })
    expect(app.http.one('/v2/baseData/node/json').params).toEqual({ classificationId: '28', language: 'zh' })
    expect(pages(app)).toEqual([])
    expect(app.loading).toEqual(['show'])
    expect(spot.showEmpty).toBe(false)

    control.triggerDown()
    expect(pages(app)[0]!.method).toBe('GET')
    expect(sent(app)).toEqual([['page', '1'], ['limit', '6'], ['supply', '现货'], ['flag', 'false']])
    expect(app.loading).toEqual(['show'])
  })

  it('fills the names from the dictionary replies', async () => {
    const { app, spot } = await open()
    await app.http.one('getBaseGeneralDictionaryByBase').respond(200, { code: 0, data: [{ id: 1, dictionaryName: '精纺' }] })
    await app.http.one('/v2/baseData/node/json').respond(200, { code: 0, data: '{"101":"棉"}' })
    expect(spot.state.classifyLabelData).toEqual([{ id: 1, dictionaryName: '精纺' }])
    expect(spot.state.componentSedData).toEqual({ 101: '棉' })
  })
})

describe('section flag', () => {
  it.each<[string, Record<string, unknown> | undefined, Locale, string]>([
    ['nobody signed in', undefined, 'zh', 'false'],
    ['an ordinary buyer', { uid: 'u', level: 70 }, 'zh', 'false'],
    ['a member of level 71', { uid: 'u', level: 71 }, 'zh', 'true'],
    ['a member level as text', { uid: 'u', level: '71' }, 'zh', 'true'],
    ['nobody, in English', undefined, 'en', 'true'],
    ['nobody, in Japanese', undefined, 'jp', 'true'],
  ])('%s, locale %s: every page carries flag %s', async (_name, user, locale, flag) => {
    const { app, control } = await open({ user, locale })
    await pages(app)[0]!.respond(200, page([1, 2, 3, 4, 5, 6], 12))
    control.triggerUp()
    expect(pages(app).map((r) => [r.params.page, r.params.supply, r.params.flag])).toEqual([['1', '现货', flag], ['2', '现货', flag]])
    expect(app.http.one('/v2/baseData/node/json').params.language).toBe(locale)
  })

  it('a pull-down reads the stored record again while the screen has no level, and never turns the flag back', async () => {
    const { app, control } = await open()
    app.store.set('user', { uid: 'u', level: 71 })
    control.endSuccess()
    control.triggerDown()
    expect(Object.fromEntries(sent(app)).flag).toBe('true')
    app.store.set('user', {})
    control.endSuccess()
    control.triggerDown()
    expect(Object.fromEntries(sent(app)).flag).toBe('true')
  })

  it('a pull-down keeps the record read at creation when it has a level', async () => {
    const { app, control } = await open({ user: { uid: 'u', level: 70 } })
    app.store.set('user', { uid: 'u', level: 71 })
    control.endSuccess()
    control.triggerDown()
    expect(Object.fromEntries(sent(app)).flag).toBe('false')
  })
})

describe('pages', () => {
  it('appends each page, hides "加载中" on the first reply and lets the control stop after the last page', async () => {
    const { app, spot, control } = await open()
    await pages(app)[0]!.respond(200, page([1, 2, 3, 4, 5, 6], 8))
    expect(app.loading).toEqual(['show', 'hide'])
    expect(spot.state).toMatchObject({ totalRows: 8, loading: false })
    expect(control.state).toMatchObject({ refreshing: false, finished: false })
    expect(spot.feed.handle).toBe(control)

    control.triggerUp()
    expect(Object.fromEntries(sent(app)).page).toBe('2')
    await app.http.one(PAGE).respond(200, page([7, 8], 8))
    expect(spot.state.data.map((p) => p.splPtId)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    expect(control.state.finished).toBe(true)

    // a pull-down after the last page opens the list for more pages again
    control.triggerDown()
    expect(spot.state).toMatchObject({ data: [], currentPage: 1, totalRows: 0, loading: true })
    expect(control.options.up).toMatchObject({ page: { num: 1 }, hasNext: true })
    await app.http.one(PAGE).respond(200, page([1, 2, 3, 4, 5, 6], 8))
    control.triggerUp()
    expect(Object.fromEntries(sent(app)).page).toBe('2')
  })

  it('total 0 shows the empty notice in place of the list', async () => {
    const { app, spot } = await open()
    expect(spot.showEmpty).toBe(false)
    await pages(app)[0]!.respond(200, page([], 0))
    expect(spot.showEmpty).toBe(true)
    expect(spot.state.data).toEqual([])
  })

  it('a reply to a page asked before a pull-down never reaches the list, nor ends the control', async () => {
    const { app, spot, control } = await open()
    await pages(app)[0]!.respond(200, page([1, 2, 3, 4, 5, 6], 20))
    control.triggerUp()
    const stale = app.http.one(PAGE)
    control.triggerDown()
    const fresh = app.http.find(PAGE).find((r) => r !== stale)!
    await fresh.respond(200, page([11, 12, 13, 14, 15, 16], 20))
    await stale.respond(200, page([7, 8, 9, 10, 11, 12], 20))
    expect(spot.state.data.map((p) => p.splPtId)).toEqual([11, 12, 13, 14, 15, 16])
    expect(spot.state.currentPage).toBe(1)
  })

  it('another code hides "加载中" and leaves the list and the control as they were', async () => {
    const { app, spot, control } = await open()
    await pages(app)[0]!.respond(200, { code: 500, msg: '服务异常', data: { total: 3, data: [product(1)] } })
    expect(app.loading).toEqual(['show', 'hide'])
    expect(spot.state).toMatchObject({ data: [], totalRows: 0, loading: false })
    expect(control.state.refreshing).toBe(true)
    expect(app.toasts).toEqual([])
  })

  it('closing the screen while a page is on its way hides "加载中"', async () => {
    const { app, spot } = await open()
    await spot.back()
    expect(app.loading).toEqual(['show', 'hide'])
  })
})

describe('controls', () => {
  it.each([
    ['a text', '棉 羊毛'],
    ['no text', ''],
  ])('the search button with %s opens the product list; the spot list itself stays', async (_name, text) => {
    const { app, spot } = await open()
    await pages(app)[0]!.respond(200, page([1], 1))
    spot.state.searchText = text
    await spot.search()
    expect(app.path).toBe('pages/search/list')
    expect(app.top!.query).toEqual({ type: '1', keys: text })
    expect(pages(app)).toHaveLength(1)
    expect(spot.state.data.map((p) => p.splPtId)).toEqual([1])
  })

  it('a product opens its detail; the back icon relaunches the home screen', async () => {
    const { app, spot } = await open()
    const home = app.shell.state.currentTab!
    await spot.toProduct(product(1001))
    expect(app.paths).toEqual(['pages/index/index', 'pages/search/spotGoods', 'pages/search/view'])
    expect(app.top!.query).toEqual({ id: '1001' })
    await app.shell.back(1)
    await spot.back()
    expect(app.paths).toEqual(['pages/index/index'])
    expect(app.shell.state.stack).toEqual([])
    // a relaunch opens the home screen anew
    expect(home.alive).toBe(false)
    expect(app.shell.state.currentTab).not.toBe(home)
  })
})

/** Replies the platform could send wrong, applied to every request in flight. */
const MALFORMED: Array<[string, (app: TestApp) => Promise<void>]> = [
  ['HTML with status 500', (app) => answerAll(app, 500, '<html><body>Internal Server Error</body></html>')],
  ['data null', (app) => answerAll(app, 200, { code: 0, data: null })],
  ['data a number', (app) => answerAll(app, 200, { code: 0, data: 7 })],
  ['a page that is no list', (app) => answerAll(app, 200, { code: 0, data: { total: 3, data: { a: 1 } } })],
  ['rows and total of the wrong type', (app) => answerAll(app, 200, { code: 0, data: { total: 'many', data: [null, 5, 'x'] } })],
  ['code as text', (app) => answerAll(app, 200, { code: '0', data: { total: 1, data: [product(1)] } })],
  ['no reply at all', async (app) => { for (const r of app.http.pending) await r.fail() }],
]

async function answerAll(app: TestApp, status: number, body: unknown): Promise<void> {
  for (const r of app.http.pending) await r.respond(status, body)
}

describe.each(MALFORMED)('%s', (name, answer) => {
  it('leaves the lists empty and the screen working', async () => {
    const { app, spot, control } = await open()
    await answer(app)
    expect(spot.state).toMatchObject({ data: [], classifyLabelData: [], componentSedData: {} })
    expect(app.errors).toEqual([])
    expect(app.toasts).toEqual([])
    // a call without any reply ends the indicator it started, and waits for the retry
    expect(app.loading.at(-1)).toBe('hide')
    expect(app.top!.failed).toBe(name === 'no reply at all')
    control.endSuccess()
    control.triggerDown()
    await app.http.one(PAGE).respond(200, page([1, 2], 2))
    expect(spot.state.data.map((p) => p.splPtId)).toEqual([1, 2])
    expect(app.loading.at(-1)).toBe('hide')
  })
})
