/*
 * Checks the list of design works through the test harness: the type bar, search and type filters,
 * paging, navigation and waiting. Opening the screen asks for the work types, while the first page
 * of works is requested when the list control is pulled down, which `open` does unless told not
 * to. A pull-down, a search and a type choice each fix the text and type as a new query and start
 * at page 1; later pages reuse that query. Tests answer requests by hand, which lets them hold a
 * reply back, reorder it or drop it.
 */
import { describe, expect, it } from 'vitest'
import { SKELETON_DELAY_MS } from '../../common/skeleton'
import { listControl, work } from '../../../tests/design'
import { ok, onlyScreens, openScreen, page, type TestApp } from '../../../tests/harness'
import { answerEach, MALFORMED } from '../../../tests/malformed'
import type { Locale } from '../../config/settings'
import type { WorksListScreen } from './list'

const PAGE = '/lwapi/desi/v2/works/page'
/**
 * The three names of a type differ, so a label taken from the wrong language shows up in the
 * locale test.
 */
const TYPES = [
  { id: 261, dictionaryName: '毛衫款式', dictionaryNameEn: 'Sweater styles', dictionaryNameJp: 'セーター' },
  { id: 262, dictionaryName: '针织花型', dictionaryNameEn: 'Knit patterns', dictionaryNameJp: '編み柄' },
]
const ROUTES = onlyScreens('pages/originalDesign/list')

/**
 * `mount: false` leaves out the first pull-down, for a test that checks what the screen sends
 * before the control asks for anything.
 */
async function open(options: { locale?: Locale; mount?: boolean } = {}) {
  const { app, screen } = await openScreen<WorksListScreen>('pages/originalDesign/list', { routes: ROUTES, locale: options.locale })
  const control = listControl(screen)
  if (options.mount !== false) control.triggerDown()
  return { app, list: screen, control }
}

/**
 * Builds works with consecutive ids: `works(13, 2)` gives 13 and 14.
 */
const works = (from: number, count: number) => Array.from({ length: count }, (_, i) => work(from + i))
const ids = (list: WorksListScreen) => list.state.data.map((w) => w.wid)
/**
 * Reads the latest page request, sent by the search, type choice or scroll just before the call.
 */
const lastPage = (app: TestApp) => app.http.last(PAGE).entries

describe('opening', () => {
  it('asks for the work types and, on the control\'s first pull-down, for page 1 of the published works', async () => {
    const { app, list, control } = await open({ mount: false })
    // The type bar's entries are requested while the screen is created, with the classification id
    // 49 held in `WORK_TYPES`.
    expect(app.http.one('getBaseGeneralDictionaryByBase').params).toEqual({ classificationId: '49' })
    // Works wait for the control: its `down.auto` option is on and `up.auto` is off, so the first
    // load is a pull-down.
    expect(app.http.sent(PAGE)).toEqual([])
    expect(list.listOptions).toEqual({
      down: { use: true, auto: true },
      up: { use: true, auto: false, page: { num: 0, size: 6 }, noMoreSize: 6, textNoMore: '没有更多', empty: { use: false } },
    })
    control.triggerDown()
    const first = app.http.one(PAGE)
    expect(first.method).toBe('GET')
    expect(first.entries).toEqual([['page', '1'], ['limit', '6'], ['state', '3']])
    // No user or token was given to the harness, and the header is then sent as an empty string.
    expect(first.headers.Authorization).toBe('')
  })

  it.each<[Locale, string[]]>([
    ['zh', ['毛衫款式', '针织花型']],
    ['en', ['Sweater styles', 'Knit patterns']],
    ['jp', ['セーター', '編み柄']],
  ])('names the types in locale %s, in the order received', async (locale, names) => {
    const { app, list } = await open({ locale })
    await app.http.one('getBaseGeneralDictionaryByBase').respond(200, ok(TYPES))
    // Labels are worked out from the entries when they are drawn, so the stored data keeps the
    // names of all three languages.
    expect(list.state.typeData.map((e) => list.typeLabel(e))).toEqual(names)
  })
})

describe('query', () => {
  // The last column lists what is added to page, limit and state. An unset filter is left out of
  // the request altogether; "all" never goes out as a value of `worksType`.
  it.each<[string, () => Partial<{ type: number | 'all'; text: string }>, Array<[string, string]>]>([
    ['"全部" and no text', () => ({}), []],
    ['a type', () => ({ type: 262 }), [['worksType', '262']]],
    ['a text', () => ({ text: '开衫' }), [['name', '开衫']]],
    ['a text of blanks, sent unchanged', () => ({ text: '  ' }), [['name', '  ']]],
    ['a type and a text', () => ({ type: 261, text: '雾' }), [['worksType', '261'], ['name', '雾']]],
    ['"全部" chosen again', () => ({ type: 'all' }), []],
  ])('%s', async (_name, choice, extra) => {
    const { app, list } = await open()
    // Page 1 is answered first, so the request read below comes from the search or the type
    // choice.
    await app.http.one(PAGE).respond(200, page(works(1, 6), 20))
    const { type, text } = choice()
    if (text !== undefined) list.state.searchText = text
    // A type choice starts the query itself, using the text already in the box; without a type the
    // search does it. This is why the text is set first.
    if (type !== undefined) list.chooseType(type)
    else list.search()
    expect(list.state.selectType).toBe(type ?? 'all')
    expect(lastPage(app)).toEqual([['page', '1'], ['limit', '6'], ['state', '3'], ...extra])
  })
})

describe('paging', () => {
  it('appends pages, stops after the last, and a search after several pages starts again at page 1', async () => {
    const { app, list, control } = await open()
    // The total of 14 is reached as 6 + 6 + 2, so the control goes on after two full pages and
    // finishes on the third.
    await app.http.one(PAGE).respond(200, page(works(1, 6), 14))
    control.triggerUp()
    expect(app.http.one(PAGE).params.page).toBe('2')
    await app.http.one(PAGE).respond(200, page(works(7, 6), 14))
    control.triggerUp()
    await app.http.one(PAGE).respond(200, page(works(13, 2), 14))
    expect(ids(list)).toEqual(works(1, 14).map((w) => w.wid))
    expect(list.state.totalRows).toBe(14)
    expect(control.state.finished).toBe(true)

    list.state.searchText = '衫'
    list.search()
    // The old rows, page number and total are cleared at once, before the new page 1 is answered.
    expect(list.state).toMatchObject({ data: [], currentPage: 1, totalRows: 0 })
    expect(control.options.up).toMatchObject({ page: { num: 1 }, hasNext: true })
    expect(lastPage(app)).toEqual([['page', '1'], ['limit', '6'], ['state', '3'], ['name', '衫']])
    // Six rows of a total of 8 leave a second page. Scrolling up asks for page 2, not page 4, and
    // still carries the text of the search.
    await app.http.one(PAGE).respond(200, page(works(50, 6), 8))
    control.triggerUp()
    expect(lastPage(app)).toEqual([['page', '2'], ['limit', '6'], ['state', '3'], ['name', '衫']])
  })

  it('drops the replies of a query that a type choice replaced', async () => {
    const { app, list, control } = await open()
    await app.http.one(PAGE).respond(200, page(works(1, 6), 20))
    // Leaves page 2 of the first query unanswered, so that its reply can come after the type
    // choice.
    control.triggerUp()
    const stale = app.http.one(PAGE)
    list.chooseType(261)
    // Two page requests are pending now; the one that is not the old page 2 belongs to the chosen
    // type.
    const fresh = app.http.find(PAGE).find((r) => r !== stale)!
    await fresh.respond(200, page(works(100, 2), 2))
    // The old reply arrives last. Were it applied, works 7 to 12 would be appended and the total
    // would turn from 2 into 20.
    await stale.respond(200, page(works(7, 6), 20))
    expect(ids(list)).toEqual([100, 101])
    expect(list.state).toMatchObject({ currentPage: 1, totalRows: 2 })
  })

  it('keeps the text and type of its query for later pages, until the next search', async () => {
    const { app, list, control } = await open()
    list.state.searchText = '衫'
    list.search()
    // The first page asked for by `open` is still unanswered, so `last` is needed to pick the
    // search's own request.
    await app.http.last(PAGE).respond(200, page(works(1, 6), 12))
    // Typing alone does not change the running query. A page 2 for the new text would be appended
    // to a page 1 found with the old one.
    list.state.searchText = '背心'
    control.triggerUp()
    expect(app.http.last(PAGE).params).toMatchObject({ page: '2', name: '衫' })
  })

  it('shows no empty notice for an empty result', async () => {
    const { app, list, control } = await open()
    await app.http.one(PAGE).respond(200, page([], 0))
    expect(list.state.data).toEqual([])
    // The control's own empty notice stays switched off by its options, so an empty result shows
    // neither a notice nor a toast.
    expect(control.options.up.empty.use).toBe(false)
    expect(app.toasts).toEqual([])
  })

  it('a refused page changes nothing and ends nothing, but the spinner stops so the user can pull again', async () => {
    const { app, list, control } = await open()
    // The refusal is a normal reply with HTTP status 200 and code 500 in its body, so the screen
    // does not count it as a network failure.
    await app.http.one(PAGE).respond(200, { code: 500, msg: '服务异常' })
    expect(list.state).toMatchObject({ data: [], totalRows: 0, currentPage: 1 })
    expect(control.state.refreshing).toBe(false)
    // A refused page must not pass for an empty result; the list's real content is still unknown.
    expect(control.state.empty).toBe(false)
    expect(app.toasts).toEqual([])
    control.triggerDown()
    await app.http.one(PAGE).respond(200, page(works(1, 2), 2))
    expect(ids(list)).toEqual([1, 2])
  })
})

describe('taps', () => {
  it('a card opens its work; the back icon switches to the home tab', async () => {
    const { app, list } = await open()
    await list.toWork(work(5002))
    expect(app.paths).toEqual(['pages/index/index', 'pages/originalDesign/list', 'pages/originalDesign/view'])
    expect(app.top!.query).toEqual({ id: '5002' })
    // Goes back from the work to the list first. The list's back icon switches to the home tab,
    // which removes the list from the stack.
    await app.shell.back(1)
    await list.back()
    expect(app.paths).toEqual(['pages/index/index'])
  })
})

describe.each(MALFORMED)('%s', (name, wrong) => {
  it('leaves the type bar and the list as they were, and a good reply afterwards still lands', async () => {
    const { app, list, control } = await open()
    // Both opening calls, the types and page 1, are pending here and get the same malformed reply.
    await answerEach(app, wrong)
    expect(app.errors).toEqual([])
    expect(list.state.typeData).toEqual([])
    // a page of code 0 whose rows are not records shows none of them
    expect(list.state.data.every((w) => typeof w === 'object' && w !== null)).toBe(true)
    // without a reply the drawn control stops on the screen's notice instead
    if (name !== 'no reply at all') expect(control.state.refreshing).toBe(false)
    // Any reply, however malformed, keeps the screen out of its failed state; only a missing one
    // sets it.
    expect(app.top!.failed).toBe(name === 'no reply at all')
    app.top!.retry()
    control.triggerDown()
    // The retry and the pull-down may each leave a request for page 1; answering whichever are
    // pending still gives the two works once.
    for (const r of app.http.find(PAGE)) await r.respond(200, page(works(1, 2), 2))
    expect(ids(list)).toEqual([1, 2])
  })
})

describe('replies out of order', () => {
  it('apply each as it comes', async () => {
    const { app, list } = await open()
    // Answers the pending requests in reverse order, so the page of works lands before the types.
    // The path decides which kind of reply a request gets.
    await answerEach(app, (r) => r.respond(200, r.path.includes(PAGE) ? page(works(1, 3), 3) : ok(TYPES)), { reverse: true })
    expect(ids(list)).toEqual([1, 2, 3])
    expect(list.state.typeData).toHaveLength(2)
  })
})

describe('waiting and the network', () => {
  it('tiles stand in until page 1 answers, end when it gets no reply, and come back with the retry', async () => {
    const { app, list } = await open()
    // a page that answers quickly never shows them
    expect(list.skeleton).toBe(false)
    await app.clock.advance(SKELETON_DELAY_MS)
    expect(list.skeleton).toBe(true)
    await app.http.one(PAGE).fail()
    expect([list.skeleton, app.top!.failed]).toEqual([false, true])
    app.top!.retry()
    // The wait was already over its delay when the call failed, so the retry brings the tiles back
    // without moving the clock.
    expect(list.skeleton).toBe(true)
    await app.http.one(PAGE).respond(200, page(works(1, 2), 2))
    expect(list.skeleton).toBe(false)
    // another type starts over: the tiles stand in again until its page answers, refused or not
    list.chooseType(261)
    // a page that answers quickly never shows them
    expect(list.skeleton).toBe(false)
    // The type choice starts a new wait with its own delay, so the tiles need the clock to move
    // again.
    await app.clock.advance(SKELETON_DELAY_MS)
    expect(list.skeleton).toBe(true)
    // A refusal brings no rows, but it is still an answer and has to end the tiles, or they would
    // stand in for a page that is no longer on its way.
    await app.http.one(PAGE).respond(200, { code: 500, msg: '失败' })
    expect(list.skeleton).toBe(false)
  })
})
