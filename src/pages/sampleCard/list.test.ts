import { describe, expect, it } from 'vitest'
import { SKELETON_DELAY_MS } from '../../common/skeleton'
import { productPage, productRow } from '../../../tests/fixtures'
import { listControl, ok, onlyScreens, openScreen, type Fields } from '../../../tests/harness'
import { answerEach, MALFORMED } from '../../../tests/malformed'
import { isRecord } from '../../common/records'
import type { Locale } from '../../config/settings'
import { cardCover, type SampleCardListScreen } from './list'

const PAGE = '/lwapi/prod/v2/splManage/page/splInfoForMarketBylab'
const CARDS = '/lwapi/sup/v2/sampleCard/list'

// Only this screen runs for real: the others are stand-ins, so their requests stay out of the log.
const ROUTES = onlyScreens('pages/sampleCard/list')
/**
 * Level 71 turns the section flag on, whereas the tests use level 70 for a buyer who doesn't get
 * it.
 */
const MEMBER = { uid: 'u', level: 71 }

/** The screen with the paged list control it is drawn with; the control runs its pull-down when shown. */
async function open(options: { user?: Fields; locale?: Locale; start?: boolean; below?: string[] } = {}) {
  const { app, screen: cards } = await openScreen<SampleCardListScreen>('pages/sampleCard/list', { routes: ROUTES, ...options })
  // With `start: false` the control doesn't run its first pull-down, so a test can look at the
  // requests of creation alone.
  const control = listControl(cards, { start: options.start })
  return { app, cards, control }
}

describe('start', () => {
  it('asks for the type labels, the composition names and the cards; the control then loads page 1 of label 91', async () => {
    const { app, control } = await open({ start: false })
    expect(app.http.one('getBaseGeneralDictionaryByBase').params).toEqual({ classificationId: '25' })
    expect(app.http.one('/v2/baseData/node/json').params).toEqual({ classificationId: '28', language: 'zh' })
    const cardRequest = app.http.one(CARDS)
    expect([cardRequest.method, cardRequest.params]).toEqual(['GET', { status: '1' }])
    // No product page has been asked for yet: that request belongs to the control and must not be
    // sent twice at start.
    expect(app.http.sent(PAGE)).toEqual([])

    control.start()
    expect(app.http.last(PAGE).method).toBe('GET')
    expect(app.http.last(PAGE).entries).toEqual([['page', '1'], ['limit', '6'], ['labels', '91'], ['flag', 'false']])
    expect(app.loading).toEqual([])
  })

  it('takes the whole card list of the reply', async () => {
    const { app, cards } = await open()
    // Eight cards are more than the six rows of a product page, so a list cut to page size would
    // fail here. The first has a null cover, which must be kept as it came.
    const list = Array.from({ length: 8 }, (_, i) => ({ scId: i + 1, scName: `卡${i + 1}`, cover: i === 0 ? null : `https://img.test/c${i}.jpg` }))
    await app.http.one(CARDS).respond(200, ok(list))
    expect(cards.state.cardData).toEqual(list)
  })
})

describe('card cover', () => {
  // Only a non-empty string counts as a cover. The number is cast to get past the type check,
  // since a reply can hold something other than its declared type.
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
  // Either condition is enough: level 71 in Chinese, or one of the other locales tried here
  // whatever the user. The flag changes what the product request says, not whether it is sent.
  it.each<[string, Fields | undefined, Locale, boolean]>([
    ['nobody signed in', undefined, 'zh', false],
    ['an ordinary buyer', { uid: 'u', level: 70 }, 'zh', false],
    ['a member of level 71', MEMBER, 'zh', true],
    ['nobody, in English', undefined, 'en', true],
    ['an ordinary buyer, in Japanese', { uid: 'u', level: 70 }, 'jp', true],
  ])('%s, locale %s: flag %s; cards and products are asked for all the same', async (_name, user, locale, flag) => {
    const { app, cards } = await open({ user, locale })
    expect(cards.state.flag).toBe(flag)
    expect(app.http.sent(CARDS)).toHaveLength(1)
    expect(app.http.sent(PAGE).map((r) => r.params.flag)).toEqual([String(flag)])
  })

  // The screen starts without a user, so the first pull-down picks up the stored member and turns
  // the flag on. Emptying the record before the second pull-down must not turn it off again.
  it('a pull-down reads the stored record again while the screen has no level, and never turns the flag back', async () => {
    const { app, cards, control } = await open()
    app.store.set('user', MEMBER)
    // Ends the load still in progress, so that the pull-down triggered next is a new one.
    control.endSuccess()
    control.triggerDown()
    expect(cards.state.flag).toBe(true)
    expect(app.http.last(PAGE).params.flag).toBe('true')
    app.store.set('user', {})
    control.endSuccess()
    control.triggerDown()
    expect(cards.state.flag).toBe(true)
  })

  // The counterpart of the test above: the screen already has level 70, so a member record stored
  // later is not read and the flag stays false.
  it('a pull-down keeps the record read at creation when it has a level', async () => {
    const { app, cards, control } = await open({ user: { uid: 'u', level: 70 } })
    app.store.set('user', MEMBER)
    control.endSuccess()
    control.triggerDown()
    expect(cards.state.flag).toBe(false)
  })
})

describe('pages', () => {
  it('appends each page and lets the control stop after the last one; a pull-down starts over', async () => {
    const { app, cards, control } = await open()
    await app.http.one(PAGE).respond(200, productPage([1, 2, 3, 4, 5, 6], 9))
    expect(cards.state.totalRows).toBe(9)
    expect(control.state).toMatchObject({ refreshing: false, finished: false })

    control.triggerUp()
    expect(app.http.last(PAGE).params.page).toBe('2')
    await app.http.one(PAGE).respond(200, productPage([7, 8, 9], 9))
    expect(cards.state.data.map((p) => p.splPtId)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect(control.state.finished).toBe(true)

    control.triggerDown()
    expect(cards.state).toMatchObject({ data: [], currentPage: 1, totalRows: 0 })
    expect(control.options.up).toMatchObject({ page: { num: 1 }, hasNext: true })
    expect(app.http.last(PAGE).params.page).toBe('1')
  })

  it('a reply to a page asked before a pull-down never reaches the list', async () => {
    const { app, cards, control } = await open()
    const stale = app.http.one(PAGE)
    control.endSuccess()
    control.triggerDown()
    // Two page requests are waiting now. The newer one is answered first, so the stale reply
    // arrives last and would put rows 1 and 2 in the list if it were accepted.
    const fresh = app.http.find(PAGE).find((r) => r !== stale)!
    await fresh.respond(200, productPage([3]))
    await stale.respond(200, productPage([1, 2]))
    expect(cards.state.data.map((p) => p.splPtId)).toEqual([3])
    expect(cards.state.totalRows).toBe(1)
  })

  it('another code leaves the cards, shows no product and ends the control with its retry, silently', async () => {
    const { app, cards, control } = await open()
    await app.http.one(CARDS).respond(200, ok([{ scId: 1, scName: '卡', cover: null }]))
    await app.http.one(PAGE).respond(200, productPage([1]))
    control.endSuccess()
    control.triggerDown()
    await app.http.one(PAGE).respond(200, { code: 401, msg: '无权限', data: { total: 2, data: [productRow(2)] } })
    expect(cards.state).toMatchObject({ data: [], totalRows: 0 })
    expect(control.state).toMatchObject({ refreshing: false, failed: true, reason: '无权限' })
    expect(cards.state.cardData).toHaveLength(1)
    expect(app.toasts).toEqual([])
    expect(app.modals).toEqual([])
  })
})

describe('placeholders', () => {
  it('cards and rows each stand in until their own reply; no reply ends both, the retry brings them back', async () => {
    const { app, cards } = await open({ user: MEMBER })
    // they wait a moment before they stand in, so replies that come quickly never show them
    expect([cards.cardsSkeleton, cards.skeleton]).toEqual([false, false])
    await app.clock.advance(SKELETON_DELAY_MS)
    expect([cards.cardsSkeleton, cards.skeleton]).toEqual([true, true])
    await app.http.one(CARDS).respond(200, ok([]))
    expect([cards.cardsSkeleton, cards.skeleton]).toEqual([false, true])
    await app.http.one(PAGE).fail()
    expect(cards.skeleton).toBe(false)
    app.top!.retry()
    expect(cards.skeleton).toBe(true)
    await app.http.one(PAGE).respond(200, productPage([1], 1))
    expect(cards.skeleton).toBe(false)
  })

  it('a card list without a reply shows no card placeholders while the retry waits', async () => {
    const { app, cards } = await open({ user: MEMBER })
    await app.clock.advance(SKELETON_DELAY_MS)
    await app.http.one(CARDS).fail()
    expect(cards.cardsSkeleton).toBe(false)
    app.top!.retry()
    expect(cards.cardsSkeleton).toBe(true)
  })
})

describe('controls', () => {
  it('nobody signed in: the search still opens the product list with the text', async () => {
    const { app, cards } = await open()
    expect(cards.state.flag).toBe(false)
    // The leading space is there to show that the text is handed on untrimmed.
    cards.state.searchText = ' 羊毛 棉'
    await cards.search()
    expect(app.path).toBe('pages/search/list')
    expect(app.top!.query).toEqual({ type: '1', keys: ' 羊毛 棉' })
  })

  // The numeric ids 7 and 1001 arrive as strings, because they travel in the query of the opened
  // screen.
  it.each([
    ['a card', (c: SampleCardListScreen) => c.toCard({ scId: 7, scName: '卡' }), 'pages/sampleCard/view', { id: '7' }],
    ['a product', (c: SampleCardListScreen) => c.toProduct(productRow(1001)), 'pages/search/view', { id: '1001' }],
    ['the link "登录"', (c: SampleCardListScreen) => c.toLogin(), 'pages/login/login', {}],
  ])('%s opens %s on top', async (_name, tap, path, query) => {
    const { app, cards } = await open({ user: MEMBER })
    await tap(cards)
    expect(app.paths).toEqual(['pages/index/index', 'pages/sampleCard/list', path])
    expect(app.top!.query).toEqual(query)
  })

  it('the back icon goes back one screen', async () => {
    const { app, cards } = await open({ below: ['pages/news/list'] })
    await cards.back()
    expect(app.paths).toEqual(['pages/index/index', 'pages/news/list'])
  })
})

describe.each(MALFORMED)('%s', (_name, wrong) => {
  it('leaves only records in the cards and products, and the screen working', async () => {
    const { app, cards, control } = await open({ user: MEMBER })
    await answerEach(app, wrong)
    // Entries that aren't records must have been dropped before they reach the state. An empty
    // list passes too, as nothing then needs dropping.
    expect(cards.state.cardData.every(isRecord)).toBe(true)
    expect(cards.state.data.every(isRecord)).toBe(true)
    expect(cards.state.classifyLabelData.every(isRecord)).toBe(true)
    expect(app.errors).toEqual([])
    expect(app.toasts).toEqual([])
    // After the wrong replies a fresh pull-down must still load normally, which shows that no
    // state was left broken.
    control.endSuccess()
    control.triggerDown()
    await app.http.last(PAGE).respond(200, productPage([1]))
    expect(cards.state.data.map((p) => p.splPtId)).toEqual([1])
  })
})

describe('replies out of order and after closing', () => {
  it('each reply lands in its place whatever the order; the latest pull-down wins', async () => {
    const { app, cards, control } = await open({ user: MEMBER })
    control.endSuccess()
    control.triggerDown()
    // Requests are listed in the order they were sent, so the first belongs to the pull-down that
    // was replaced.
    const [stale, latest] = app.http.sent(PAGE)
    // Answering in reverse makes the stale page land after the latest one. The composition names
    // come as JSON text inside the reply, and the screen has to parse them into an object keyed by
    // id.
    await answerEach(app, (r) => r.respond(200,
      r === stale ? productPage([1]) : r === latest ? productPage([2])
        : r.path.includes(CARDS) ? ok([{ scId: 5, scName: '卡', cover: null }])
          : r.path.includes('node/json') ? ok('{"101":"棉"}') : ok([{ id: 1 }])), { reverse: true })
    expect(cards.state.data.map((p) => p.splPtId)).toEqual([2])
    expect(cards.state).toMatchObject({ cardData: [{ scId: 5 }], componentSedData: { 101: '棉' }, classifyLabelData: [{ id: 1 }] })
  })

  it('a reply that arrives after the screen closed is dropped', async () => {
    const { app, cards } = await open({ user: MEMBER })
    // Closes the screen while its requests are still waiting, so the replies below find nobody to
    // take them and the state must keep its initial values.
    await cards.back()
    await answerEach(app, (r) => r.respond(200, r.path.includes(CARDS) ? ok([{ scId: 5 }]) : productPage([1])))
    expect(cards.state).toMatchObject({ cardData: [], data: [], totalRows: 0 })
    expect(app.errors).toEqual([])
  })
})
