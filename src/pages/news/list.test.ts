/*
 * Drives the paged news list through the test harness: the screen is opened with its list control,
 * requests are caught, and each test answers them by hand and reads the rows and control state
 * that result. Because replies are sent explicitly, a test can hold one back and let a later
 * request overtake it. Opening already triggers the first pull-down, so a page 1 request is
 * waiting before a test does anything. The last group repeats the basic flow with malformed
 * replies.
 */
import { describe, expect, it } from 'vitest'
import { article } from '../../../tests/articles'
import { listControl, onlyScreens, openScreen, page, type TestApp } from '../../../tests/harness'
import { answerEach, MALFORMED } from '../../../tests/malformed'
import { listOptions, type NewsListScreen } from './list'

const PAGE = '/lwapi/dict/v2/Article/page'
/**
 * The article screen is included because the row test opens it by a tap.
 */
const ROUTES = onlyScreens('pages/news/list', 'pages/news/view')

/**
 * Ids run on from the first one: articles(107, 4) gives 107, 108, 109 and 110.
 */
const articles = (from: number, count: number) => Array.from({ length: count }, (_, i) => article(from + i))

/** The screen with the paged list control it is drawn with; the control runs its pull-down on mount. */
async function open() {
  const { app, screen } = await openScreen<NewsListScreen>('pages/news/list', { routes: ROUTES })
  return { app, screen, control: listControl(screen) }
}

/**
 * The numbers come back as the strings sent in the query, hence '1' and '2' in the expectations.
 */
const pageNumbers = (app: TestApp) => app.http.sent(PAGE).map((r) => r.params.page)

describe('list control', () => {
  it('has pull-down on and automatic, load-more on but not automatic, pages of 6 from 0, top offset 0', () => {
    expect(listOptions).toEqual({
      down: { use: true, auto: true },
      up: { use: true, auto: false, page: { num: 0, size: 6 }, noMoreSize: 6, textNoMore: '没有更多', empty: { tip: '暂无相关数据' } },
      top: 0,
    })
  })
})

describe('pages', () => {
  it('loads page 1 of type 64, appends each next page and ends with "没有更多" after a short last page', async () => {
    const { app, screen, control } = await open()
    const first = app.http.one(PAGE)
    // Entries are compared as an ordered list, so the order of the parameters is fixed here as
    // well as their values.
    expect([first.method, first.entries]).toEqual(['GET', [['page', '1'], ['limit', '6'], ['artType', '64']]])
    expect(screen.state.loaded).toBe(false)
    await first.respond(200, page(articles(101, 6), 10))
    expect(screen.state).toMatchObject({ loaded: true, totalRows: 10 })
    // Six of ten rows have come, so the pull-down has stopped but the list has not ended.
    expect(control.state).toMatchObject({ refreshing: false, finished: false })

    control.triggerUp()
    // Four rows are fewer than the page size of 6 and bring the total to 6 + 4 = 10, so both signs
    // of the end agree.
    await app.http.one(PAGE).respond(200, page(articles(107, 4), 10))
    expect(pageNumbers(app)).toEqual(['1', '2'])
    expect(screen.rows.map((r) => r.article.id)).toEqual([101, 102, 103, 104, 105, 106, 107, 108, 109, 110])
    expect(control.state.finished).toBe(true)
    expect(control.options.up.textNoMore).toBe('没有更多')
  })

  it('an empty first page leaves the list empty and ended, for the empty tip', async () => {
    const { app, screen, control } = await open()
    await app.http.one(PAGE).respond(200, page([], 0))
    expect(screen.rows).toEqual([])
    expect(control.state).toMatchObject({ empty: true, finished: true })
    expect(control.options.up.empty.tip).toBe('暂无相关数据')
  })

  it('a pull-down starts again at page 1 and drops the reply to a page asked before it', async () => {
    const { app, screen, control } = await open()
    await app.http.one(PAGE).respond(200, page(articles(101, 6), 10))
    control.triggerUp()
    // Left unanswered on purpose, so that the pull-down below overtakes it.
    const stale = app.http.one(PAGE)
    control.triggerDown()
    // Checked before any reply: the pull-down itself empties the list and takes the page back from
    // 2 to 1.
    expect(screen.state).toMatchObject({ data: [], currentPage: 1, totalRows: 0 })
    expect(control.options.up).toMatchObject({ page: { num: 1 }, hasNext: true })
    // Two requests to the same path are open now, so the new one is found by not being the stale
    // one.
    const fresh = app.http.find(PAGE).find((r) => r !== stale)!
    expect(fresh.params.page).toBe('1')
    await fresh.respond(200, page(articles(201, 2), 2))
    // The old page is answered last, when accepting it would append 107 to 110 after the fresh
    // rows.
    await stale.respond(200, page(articles(107, 4), 10))
    expect(screen.rows.map((r) => r.article.id)).toEqual([201, 202])
  })

  it('another code leaves the list as it was, stops the pull-down and tells nothing', async () => {
    const { app, screen, control } = await open()
    await app.http.one(PAGE).respond(200, page(articles(101, 6), 10))
    control.triggerDown()
    // The refused reply carries a valid article, so only its code can be the reason that no row
    // appears. The list is already empty at this point because the pull-down cleared it.
    await app.http.one(PAGE).respond(200, { code: 500, msg: '服务器内部错误', data: { total: 1, data: [article(9)] } })
    expect(screen.rows).toEqual([])
    expect(control.state.refreshing).toBe(false)
    expect(app.toastTitles).toEqual([])
    // A second pull-down that fills the list proves that the refusal did not leave the control
    // stuck.
    control.triggerDown()
    await app.http.one(PAGE).respond(200, page(articles(101, 1), 1))
    expect(screen.rows).toHaveLength(1)
  })
})

describe('rows', () => {
  it('show cover, title in the current language and time; a tap opens the article', async () => {
    const { app, screen } = await open()
    await app.http.one(PAGE).respond(200, page([article(101), article(102, { cover: null })], 2))
    expect(screen.rows.map((r) => [r.cover, r.title, r.time])).toEqual([
      ['https://img.test/articles/101.jpg', '标题101', '2025-01-03 10:00:00'],
      [null, '标题102', '2025-01-03 10:00:00'],
    ])
    // No further reply is given after the switch, so the new titles must come from the record
    // already held.
    app.catalogue.screens.setLocale('jp')
    expect(screen.rows.map((r) => r.title)).toEqual(['タイトル101', 'タイトル102'])
    await screen.open(screen.rows[1]!.article)
    expect(app.paths).toEqual(['pages/index/index', 'pages/news/list', 'pages/news/view'])
    // The id is a number in the article but a string in the address.
    expect(app.top!.query).toEqual({ id: '102' })
  })

  it('the back icon goes back one screen', async () => {
    const { app, screen } = await open()
    await screen.back()
    expect(app.paths).toEqual(['pages/index/index'])
  })
})

describe.each(MALFORMED)('%s', (_name, wrong) => {
  it('draws no row and keeps the list working', async () => {
    const { app, screen, control } = await open()
    await answerEach(app, wrong)
    expect(app.errors).toEqual([])
    expect(screen.rows).toEqual([])
    // A malformed reply may end in either of two ways: the screen is marked failed and offers a
    // retry, or it stays up and is pulled down again. Both paths must lead to a fresh page 1
    // request, which is answered below.
    if (app.top!.failed) app.top!.retry()
    else {
      // Ends whatever refresh the bad reply left running, so the next pull-down starts from a
      // stopped control.
      control.endSuccess()
      control.triggerDown()
    }
    await app.http.one(PAGE).respond(200, page(articles(101, 2), 2))
    expect(screen.rows.map((r) => r.article.id)).toEqual([101, 102])
  })

  it('to a load-more keeps the rows it held', async () => {
    const { app, screen, control } = await open()
    await app.http.one(PAGE).respond(200, page(articles(101, 6), 10))
    control.triggerUp()
    await answerEach(app, wrong)
    expect(app.errors).toEqual([])
    // The six rows of page 1 must survive, since a load-more adds to the list and does not restart
    // it.
    expect(screen.rows).toHaveLength(6)
  })
})
