import { describe, expect, it } from 'vitest'
import { createTestApp, onlyScreens, type TestApp } from '../../../tests/harness'
import { createPagedHandle } from '../../common/paging/handle'
import type { Locale } from '../../config/settings'
import type { PendingRequest } from '../../platform/memory'
import { cardCover, PAGED_DOWN, PAGED_UP, type SampleCardListScreen } from './list'

const PAGE = '/lwapi/prod/v2/splManage/page/splInfoForMarketBylab'
const CARDS = '/lwapi/sup/v2/sampleCard/list'

// Only this screen runs for real: the others are stand-ins, so their requests stay out of the log.
const ROUTES = onlyScreens('pages/sampleCard/list')

function product(id: number) {
  return { splPtId: id, compCover: `https://img.test/${id}.jpg`, splYarnList: [{ yarnName: `Y${id}`, referencePrice: '35.50' }] }
}

function page(ids: number[], total: number) {
  return { code: 0, data: { total, data: ids.map(product) } }
}

/** The screen with the paged list control it is drawn with; the control runs its pull-down on mount. */
async function open(options: { user?: Record<string, unknown>; locale?: Locale; mount?: boolean; below?: string } = {}) {
  const app = createTestApp({ routes: ROUTES, user: options.user })
  await app.start()
  if (options.below) await app.shell.push(options.below)
  if (options.locale) app.catalogue.screens.setLocale(options.locale)
  await app.shell.push('pages/sampleCard/list')
  const cards = app.screen<SampleCardListScreen>()
  const control = createPagedHandle({ down: PAGED_DOWN, up: PAGED_UP }, { down: (h) => cards.downCallback(h), up: (h) => cards.upCallback(h) })
  if (options.mount !== false) control.triggerDown()
  return { app, cards, control }
}

function pages(app: TestApp): PendingRequest[] {
  return app.http.log.filter((r) => r.path.startsWith(PAGE))
}

/** The parameters of the latest page request, in the order sent. */
function sent(app: TestApp): Array<[string, string]> {
  return [...new URLSearchParams(pages(app).at(-1)!.url.split('?')[1])]
}

describe('start', () => {
  it('asks for the type labels, the composition names and the cards; the control then loads page 1 of label 91', async () => {
    const { app, control } = await open({ mount: false })
    expect(app.http.one('getBaseGeneralDictionaryByBase').params).toEqual({ classificationId: '25' })
    expect(app.http.one('/v2/baseData/node/json').params).toEqual({ classificationId: '28', language: 'zh' })
    const cardRequest = app.http.one(CARDS)
    expect([cardRequest.method, cardRequest.params]).toEqual(['GET', { status: '1' }])
    expect(pages(app)).toEqual([])

    control.triggerDown()
    expect(pages(app)[0]!.method).toBe('GET')
    expect(sent(app)).toEqual([['page', '1'], ['limit', '6'], ['labels', '91'], ['flag', 'false']])
    expect(app.loading).toEqual([])
  })

  it('takes the whole card list of the reply', async () => {
    const { app, cards } = await open()
    const list = Array.from({ length: 8 }, (_, i) => ({ scId: i + 1, scName: `卡${i + 1}`, cover: i === 0 ? null : `https://img.test/c${i}.jpg` }))
    await app.http.one(CARDS).respond(200, { code: 0, data: list })
    expect(cards.state.cardData).toEqual(list)
  })
})

describe('card cover', () => {
  it.each([
    [{ cover: 'https://img.test/c.jpg' }, 'https://img.test/c.jpg'],
    [{ cover: null }, null],
    [{}, null],
    [{ cover: '' }, null],
    [{ cover: 42 as unknown as string }, null],
  ])('%j draws %j', (card, cover) => {
    expect(cardCover({ scId: 1, scName: '卡', ...card })).toBe(cover)
  })
})

describe('section flag', () => {
  it.each<[string, Record<string, unknown> | undefined, Locale, boolean]>([
    ['nobody signed in', undefined, 'zh', false],
    ['an ordinary buyer', { uid: 'u', level: 70 }, 'zh', false],
    ['a member of level 71', { uid: 'u', level: 71 }, 'zh', true],
    ['nobody, in English', undefined, 'en', true],
    ['an ordinary buyer, in Japanese', { uid: 'u', level: 70 }, 'jp', true],
  ])('%s, locale %s: flag %s; cards and products are asked for all the same', async (_name, user, locale, flag) => {
    const { app, cards } = await open({ user, locale })
    expect(cards.state.flag).toBe(flag)
    expect(app.http.find(CARDS)).toHaveLength(1)
    expect(pages(app).map((r) => r.params.flag)).toEqual([String(flag)])
  })

  it('a pull-down reads the stored record again while the screen has no level, and never turns the flag back', async () => {
    const { app, cards, control } = await open()
    app.store.set('user', { uid: 'u', level: 71 })
    control.endSuccess()
    control.triggerDown()
    expect(cards.state.flag).toBe(true)
    expect(Object.fromEntries(sent(app)).flag).toBe('true')
    app.store.set('user', {})
    control.endSuccess()
    control.triggerDown()
    expect(cards.state.flag).toBe(true)
  })

  it('a pull-down keeps the record read at creation when it has a level', async () => {
    const { app, cards, control } = await open({ user: { uid: 'u', level: 70 } })
    app.store.set('user', { uid: 'u', level: 71 })
    control.endSuccess()
    control.triggerDown()
    expect(cards.state.flag).toBe(false)
  })
})

describe('pages', () => {
  it('appends each page and lets the control stop after the last one; a pull-down starts over', async () => {
    const { app, cards, control } = await open()
    await pages(app)[0]!.respond(200, page([1, 2, 3, 4, 5, 6], 9))
    expect(cards.state.totalRows).toBe(9)
    expect(control.state).toMatchObject({ refreshing: false, finished: false })
    expect(cards.feed.handle).toBe(control)

    control.triggerUp()
    expect(Object.fromEntries(sent(app)).page).toBe('2')
    await app.http.one(PAGE).respond(200, page([7, 8, 9], 9))
    expect(cards.state.data.map((p) => p.splPtId)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect(control.state.finished).toBe(true)

    control.triggerDown()
    expect(cards.state).toMatchObject({ data: [], currentPage: 1, totalRows: 0 })
    expect(control.options.up).toMatchObject({ page: { num: 1 }, hasNext: true })
    expect(Object.fromEntries(sent(app)).page).toBe('1')
  })

  it('a reply to a page asked before a pull-down never reaches the list', async () => {
    const { app, cards, control } = await open()
    const stale = app.http.one(PAGE)
    control.endSuccess()
    control.triggerDown()
    const fresh = app.http.find(PAGE).find((r) => r !== stale)!
    await fresh.respond(200, page([3], 1))
    await stale.respond(200, page([1, 2], 2))
    expect(cards.state.data.map((p) => p.splPtId)).toEqual([3])
    expect(cards.state.totalRows).toBe(1)
  })

  it('another code leaves the cards, the products and the control as they were, silently', async () => {
    const { app, cards, control } = await open()
    await app.http.one(CARDS).respond(200, { code: 0, data: [{ scId: 1, scName: '卡', cover: null }] })
    await pages(app)[0]!.respond(200, page([1], 1))
    control.endSuccess()
    control.triggerDown()
    await app.http.one(PAGE).respond(200, { code: 401, msg: '无权限', data: { total: 2, data: [product(2)] } })
    expect(cards.state).toMatchObject({ data: [], totalRows: 0 })
    expect(control.state.refreshing).toBe(true)
    expect(cards.state.cardData).toHaveLength(1)
    expect(app.toasts).toEqual([])
    expect(app.modals).toEqual([])
  })
})

describe('controls', () => {
  it('nobody signed in: the search still opens the product list with the text', async () => {
    const { app, cards } = await open()
    expect(cards.state.flag).toBe(false)
    cards.state.searchText = ' 羊毛 棉'
    await cards.search()
    expect(app.path).toBe('pages/search/list')
    expect(app.top!.query).toEqual({ type: '1', keys: ' 羊毛 棉' })
  })

  it.each([
    ['a card', (c: SampleCardListScreen) => c.toCard({ scId: 7, scName: '卡' }), 'pages/sampleCard/view', { id: '7' }],
    ['a product', (c: SampleCardListScreen) => c.toProduct(product(1001)), 'pages/search/view', { id: '1001' }],
    ['the link "登录"', (c: SampleCardListScreen) => c.toLogin(), 'pages/login/login', {}],
  ])('%s opens %s on top', async (_name, tap, path, query) => {
    const { app, cards } = await open({ user: { uid: 'u', level: 71 } })
    await tap(cards)
    expect(app.paths).toEqual(['pages/index/index', 'pages/sampleCard/list', path])
    expect(app.top!.query).toEqual(query)
  })

  it('the back icon goes back one screen', async () => {
    const { app, cards } = await open({ below: 'pages/news/list' })
    await cards.back()
    expect(app.paths).toEqual(['pages/index/index', 'pages/news/list'])
  })
})

/** Replies the platform could send wrong, applied to every request in flight. */
const MALFORMED: Array<[string, (app: TestApp) => Promise<void>]> = [
  ['HTML with status 500', (app) => answerAll(app, 500, '<html><body>Internal Server Error</body></html>')],
  ['data null', (app) => answerAll(app, 200, { code: 0, data: null })],
  ['data a record', (app) => answerAll(app, 200, { code: 0, data: { scId: 1 } })],
  ['a page that is no list', (app) => answerAll(app, 200, { code: 0, data: { total: 3, data: 'rows' } })],
  ['items of the wrong type', (app) => answerAll(app, 200, { code: 0, data: [null, 5, 'x'] })],
  ['no reply at all', async (app) => { for (const r of app.http.pending) await r.fail() }],
]

async function answerAll(app: TestApp, status: number, body: unknown): Promise<void> {
  for (const r of app.http.pending) await r.respond(status, body)
}

describe.each(MALFORMED)('%s', (_name, answer) => {
  it('leaves the cards and products empty and the screen working', async () => {
    const { app, cards, control } = await open({ user: { uid: 'u', level: 71 } })
    await answer(app)
    expect(cards.state).toMatchObject({ cardData: [], data: [], totalRows: 0, classifyLabelData: [], componentSedData: {} })
    expect(app.errors).toEqual([])
    expect(app.toasts).toEqual([])
    control.endSuccess()
    control.triggerDown()
    await app.http.one(PAGE).respond(200, page([1], 1))
    expect(cards.state.data.map((p) => p.splPtId)).toEqual([1])
  })
})
