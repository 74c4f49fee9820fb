/*
 * Drives the product list screen inside a test app and checks both what it sends and what its
 * state becomes. A typical test opens the screen, which starts page 1 by itself, calls the
 * screen's methods as taps and typing would, then inspects the recorded requests or answers them
 * by hand. Since replies come from the test, it decides their order, their content and whether
 * they come at all. The screen, its paged list control and the request log belong to one app per
 * `open` call, so a test that wants to see just the requests of its own action clears the log
 * first.
 */
import { describe, expect, it } from 'vitest'
import { SKELETON_DELAY_MS } from '../../common/skeleton'
import { entry, productPage } from '../../../tests/fixtures'
import { listControl, ok, openScreen, type Fields, type PendingRequest, type TestApp } from '../../../tests/harness'
import { answerEach, MALFORMED } from '../../../tests/malformed'
import { isRecord } from '../../common/records'
import type { Locale } from '../../config/settings'
import { searchWords, type ProductListScreen, type RangeRow } from './list'

/**
 * Path fragments that tell the two page queries apart. The screen sends this one as a GET when
 * labels are the only criterion that counts, and the next one as a POST in the other cases.
 */
const LABEL_QUERY = 'splInfoForMarketBylab'
const MARKET_QUERY = 'marketQuery'

/** The list with the paged list control it is drawn with; the control runs its pull-down when shown. */
async function open(options: { address?: string; user?: Fields; locale?: Locale } = {}) {
  // The options also go to `openScreen`, so `user` and `locale` are in place before the screen is
  // created. That matters because the screen works out its flag and requests its dictionaries
  // during creation.
  const { app, screen: list } = await openScreen<ProductListScreen>(options.address ?? 'pages/search/list', options)
  const control = listControl(list)
  return { app, list, control }
}

/** The latest page query, whichever of the two it was. */
function lastQuery(app: TestApp) {
  // Takes the last match in the log, so after a restart this is the new query even while the older
  // one is still unanswered. The `!` makes a test fail on undefined if it calls this before a page
  // query went out, for instance while the query waits for the search map.
  return app.http.log.filter((r) => r.path.includes(LABEL_QUERY) || r.path.includes(MARKET_QUERY)).at(-1)!
}

/** The parameters of the latest page query, in the order sent. */
const sent = (app: TestApp) => lastQuery(app).entries

describe('start', () => {
  it('asks for the five dictionaries, shows "加载中" and loads page 1 of the market query with the typed keys', async () => {
    const { app } = await open({ address: 'pages/search/list?type=1&keys=棉 羊毛' })
    const dicts = app.http.sent('getBaseGeneralDictionaryByBase').map((r) => r.params.classificationId)
    // The ids are strings and sort as text, which puts '8' after '25'. These four come from one
    // endpoint; the fifth dictionary, the composition names, is checked on the next line.
    expect(dicts.sort()).toEqual(['19', '21', '25', '8'])
    expect(app.http.one('/v2/baseData/node/json?').params).toEqual({ classificationId: '28', language: 'zh' })
    // In Chinese the typed text is searched as it stands, so no composition search map is
    // requested and page 1 has nothing to wait for.
    expect(app.http.find('/json/new')).toEqual([])
    expect(app.loading).toContain('show')
    expect(lastQuery(app).method).toBe('POST')
    // Comparing pairs instead of an object also fixes the order and proves that unset criteria are
    // absent rather than sent empty. The blank inside the text survives because Chinese text isn't
    // split into words.
    expect(sent(app)).toEqual([['page', '1'], ['limit', '6'], ['str', '棉 羊毛'], ['flag', 'false']])
  })

  it('in English asks for the composition search map with "en", and the flag is true for everyone', async () => {
    const { app } = await open({ locale: 'en' })
    expect(app.http.one('/json/new').params).toEqual({ classificationId: '28', language: 'en' })
    // No user is given here, and the same query in Chinese carries 'false', so the locale alone
    // makes the difference.
    expect(lastQuery(app).params.flag).toBe('true')
  })
})

describe('placeholders and field hints', () => {
  it('rows stand in until page 1 answers, end when it gets no reply, and come back with the retry', async () => {
    const { app, list } = await open()
    // a page that answers quickly never shows them
    expect(list.skeleton).toBe(false)
    // The pager takes its timers from the app's context, so moving the app's clock is enough to
    // pass the delay without real waiting.
    await app.clock.advance(SKELETON_DELAY_MS)
    expect(list.skeleton).toBe(true)
    await lastQuery(app).fail()
    expect(list.skeleton).toBe(false)
    expect(app.loading.at(-1)).toBe('hide')
    // A call without a reply says nothing about the total, so the empty notice must stay away.
    expect(list.showEmpty).toBe(false)
    app.top!.retry()
    // No clock advance is needed here: the screen merely masks the pager's placeholders while the
    // network counts as failed, so they are back as soon as the retry lifts that.
    expect(list.skeleton).toBe(true)
    await lastQuery(app).respond(200, productPage([1, 2], 2))
    expect(list.skeleton).toBe(false)
    // a search starts over: the rows go and the placeholders stand in again
    list.search()
    // a page that answers quickly never shows them
    expect(list.skeleton).toBe(false)
    // The restart begins a fresh delay; the time already passed for the earlier query doesn't
    // count.
    await app.clock.advance(SKELETON_DELAY_MS)
    expect(list.skeleton).toBe(true)
  })

  it('the yarn-count fields show the chosen unit as placeholder, none without a unit', async () => {
    const { list } = await open()
    // Units are put straight into the state, which spares this test from answering the dictionary
    // request.
    list.state.yarnCountUnitData = [entry(221, 'Nm'), entry(222, 'tex')]
    expect(list.yarnCountPlaceholder).toBe('')
    list.chooseYarnUnit(entry(222, 'tex'))
    expect(list.yarnCountPlaceholder).toBe('tex')
    // Choosing the unit that is already chosen sets it back to an empty string, which matches
    // neither entry, so the placeholder goes too.
    list.chooseYarnUnit(entry(222, 'tex'))
    expect(list.yarnCountPlaceholder).toBe('')
  })
})

describe('choice of query', () => {
  type Setup = (list: ProductListScreen) => void
  const label65 = entry(65), label66 = entry(66)
  // Each row gives a setup, the expected query and its exact parameters. Labels alone lead to the
  // label query, which carries just the first label tapped: 66 then 65 sends '66'. A typed text, a
  // yarn count without unit or a single price end doesn't count as a criterion and is dropped
  // there. One composition is enough to switch to the market query, even if its range is
  // incomplete; that range is then filtered out and `compJson` goes as '[]'.
  it.each<[string, Setup, 'label' | 'market', Array<[string, string]>]>([
    ['two labels and nothing else', (l) => { l.chooseLabel(label66); l.chooseLabel(label65) }, 'label',
      [['page', '1'], ['limit', '6'], ['labels', '66'], ['flag', 'false']]],
    ['one label and a typed text', (l) => { l.chooseLabel(label65); l.state.searchText = '棉' }, 'label',
      [['page', '1'], ['limit', '6'], ['labels', '65'], ['flag', 'false']]],
    ['one label and a yarn count without unit', (l) => { l.chooseLabel(label65); Object.assign(l.state.selectYarnCount, { min: '10', max: '40' }) }, 'label',
      [['page', '1'], ['limit', '6'], ['labels', '65'], ['flag', 'false']]],
    ['one label and one price only', (l) => { l.chooseLabel(label65); l.state.priceBegin = '10' }, 'label',
      [['page', '1'], ['limit', '6'], ['labels', '65'], ['flag', 'false']]],
    ['one label and one composition', (l) => { l.chooseLabel(label65); l.chooseComposition(101) }, 'market',
      [['page', '1'], ['limit', '6'], ['str', ''], ['compJson', '[{"compositionId":101,"rateBegin":"0","rateEnd":"100"}]'], ['labels', '65'], ['flag', 'false']]],
    ['one composition with its max cleared', (l) => { l.chooseComposition(110); l.state.selectComponent[0]!.max = '' }, 'market',
      [['page', '1'], ['limit', '6'], ['str', ''], ['compJson', '[]'], ['flag', 'false']]],
    ['a composition off the preset list goes as text', (l) => { l.chooseComposition('207'); l.state.selectComponent[0]!.min = '30' }, 'market',
      [['page', '1'], ['limit', '6'], ['str', ''], ['compJson', '[{"compositionId":"207","rateBegin":"30","rateEnd":"100"}]'], ['flag', 'false']]],
    ['every criterion, in order', (l) => {
      // The criteria are set in a different order from the expected parameters, which shows that
      // the order sent comes from how the query is built and not from the order of the taps.
      l.state.searchText = '羊绒'
      l.chooseNeedleShape('12G')
      l.chooseComposition(86)
      // Ids are joined in the order tapped, not sorted, hence '204,203' below; the labels behave
      // the same way.
      l.chooseSeason(entry(204)); l.chooseSeason(entry(203))
      Object.assign(l.state.selectYarnCount, { min: '26', max: '48' }); l.chooseYarnUnit(entry(221))
      l.chooseLabel(label66); l.chooseLabel(label65)
      // Both texts are unfinished decimals the fields accept. They are normalised when the query
      // is built: '.5' goes out as '0.5' and '80.' as '80'.
      l.state.priceBegin = '.5'; l.state.priceEnd = '80.'
      l.state.selectSort = 'sell'
    }, 'market', [
      ['page', '1'], ['limit', '6'], ['str', '羊绒'], ['needleShape', '12G'], ['unit', '20'],
      ['compJson', '[{"compositionId":86,"rateBegin":"0","rateEnd":"100"}]'], ['season', '204,203'],
      ['yarnCountBegin', '26'], ['yarnCountEnd', '48'], ['yarnUnit', '221'], ['labels', '66,65'],
      ['priceBegin', '0.5'], ['priceEnd', '80'], ['salesOrder', 'desc'], ['flag', 'false'],
    ]],
  ])('%s: the %s query', async (_name, setup, kind, params) => {
    const { app, list } = await open()
    setup(list)
    // Page 1 from opening is still unanswered at this point. Confirming restarts the list anyway,
    // so the query examined next is the second one.
    list.confirm()
    expect(lastQuery(app).path).toContain(kind === 'label' ? LABEL_QUERY : MARKET_QUERY)
    expect(lastQuery(app).method).toBe(kind === 'label' ? 'GET' : 'POST')
    expect(sent(app)).toEqual(params)
    expect(list.state.showSearch).toBe(false)
  })

  // The setups write into the state directly, because the typing methods would refuse such texts
  // and the check made on confirming would never see them. The yarn count row has no unit, yet is
  // refused: the check looks at each filled end, whether or not the range is complete.
  it.each([
    ['price', (l: ProductListScreen) => { l.state.priceBegin = '1e3'; l.state.priceEnd = '2000' }, '价格区间必须是数字'],
    ['yarn count', (l: ProductListScreen) => { Object.assign(l.state.selectYarnCount, { min: '26', max: 'abc' }) }, '纱支必须是数字'],
    ['composition', (l: ProductListScreen) => { l.chooseComposition(86); l.state.selectComponent[0]!.max = '.' }, '纱线成分的比例必须是数字'],
  ])('a %s end that is no number keeps the panel open with the platform\'s reason and asks nothing', async (_name, setup, msg) => {
    const { app, list } = await open()
    list.openFilter()
    // Drops the requests made at opening, so the empty log at the end proves that confirming sent
    // nothing.
    app.http.forget()
    setup(list)
    list.confirm()
    expect(app.toastTitles).toEqual([msg])
    expect(list.state.showSearch).toBe(true)
    expect(app.http.log).toEqual([])
  })

  it('sort "销量" sends salesOrder "desc"; "全部" sends none', async () => {
    const { app, list } = await open()
    list.sortBy('sell')
    expect(lastQuery(app).params.salesOrder).toBe('desc')
    list.sortBy('all')
    // The default sort leaves the parameter out altogether instead of sending it empty.
    expect(lastQuery(app).params).not.toHaveProperty('salesOrder')
  })
})

describe('search words in other languages', () => {
  // Keys are matched exactly. English words are lower-cased first, so 'Cotton' finds 'cotton';
  // Japanese words are not, so in the last row 'Cotton' finds nothing and is dropped. Chinese
  // never consults the map and keeps even the double blank.
  const map = { cotton: '棉', wool: '羊毛', 'コットン': '棉' }
  it.each([
    ['zh', 'Cotton  Wool', 'Cotton  Wool'],
    ['en', 'Cotton Wool', '棉 羊毛'],
    ['en', 'Cotton Silk', '棉'],
    ['en', 'Linen', ''],
    ['jp', 'コットン Cotton', '棉'],
  ])('%s: %j searches %j', (locale, text, words) => {
    expect(searchWords(text, locale, map)).toBe(words)
  })
})

describe('a list opened with a search text in English or Japanese', () => {
  const SEARCH_MAP = '/json/new'
  it.each([
    ['en', 'Cotton Wool', '{"cotton":"棉","wool":"羊毛"}', '棉 羊毛'],
    ['jp', 'コットン', '{"コットン":"棉"}', '棉'],
  ] as const)('%s: the first page waits for the composition search map and searches its words', async (locale, keys, map, str) => {
    const { app } = await open({ address: `pages/search/list?type=1&keys=${keys}`, locale })
    // The control has already asked for page 1, but the screen holds that call back while the map
    // is outstanding and a search text is set.
    expect(app.http.sent(MARKET_QUERY)).toEqual([])
    // The order inside this reply matters: the map has to be stored before the held page is
    // released, or the words would be looked up in an empty map.
    await app.http.one(SEARCH_MAP).respond(200, ok(map))
    expect(app.http.one(MARKET_QUERY).params.str).toBe(str)
  })

  it.each([
    ['another code', (r: PendingRequest) => r.respond(200, { code: 500, msg: 'x' })],
    ['a map that is no JSON', (r: PendingRequest) => r.respond(200, ok('{cotton'))],
  ])('%s for the map: the first page goes out all the same, without search words', async (_n, answer) => {
    const { app } = await open({ address: 'pages/search/list?type=1&keys=Cotton', locale: 'en' })
    await answer(app.http.one(SEARCH_MAP))
    // An unusable reply still counts as an answer and releases the page. With the map left empty
    // 'Cotton' translates to nothing, so the text goes out empty.
    expect(app.http.one(MARKET_QUERY).params.str).toBe('')
  })

  it('no reply for the map: the page waits with it for the retry', async () => {
    const { app } = await open({ address: 'pages/search/list?type=1&keys=Cotton', locale: 'en' })
    await app.http.one(SEARCH_MAP).fail()
    // Getting no reply differs from getting a bad one: the page stays held, and the answer to the
    // repeated map request releases it.
    expect(app.http.sent(MARKET_QUERY)).toEqual([])
    app.top!.retry()
    await app.http.one(SEARCH_MAP).respond(200, ok('{"cotton":"棉"}'))
    expect(app.http.one(MARKET_QUERY).params.str).toBe('棉')
  })

  // The two cases each miss one half of the waiting condition: the first has no text to translate,
  // the second has no map to wait for.
  it.each([
    ['without a text, in English', 'pages/search/list', 'en'],
    ['with a text, in Chinese', 'pages/search/list?keys=棉', 'zh'],
  ] as const)('%s the first page goes out at once', async (_n, address, locale) => {
    const { app } = await open({ address, locale })
    expect(app.http.sent(MARKET_QUERY)).toHaveLength(1)
  })

  it('a label query needs no search words and goes out at once', async () => {
    const { app, list } = await open({ address: 'pages/search/list?keys=Cotton', locale: 'en' })
    list.chooseLabel(entry(65))
    // At this moment a market query for 'Cotton' is being held. Asking for a new page discards the
    // held one, and a label query carries no search words, so it passes without the map.
    list.confirm()
    expect(app.http.sent(LABEL_QUERY)).toHaveLength(1)
    expect(app.http.sent(MARKET_QUERY)).toEqual([])
  })
})

describe('pages', () => {
  it('appends pages, ends the control by size, and a restart after the last page loads again', async () => {
    const { app, list, control } = await open()
    // Six rows of a total of 8 leave the control open for more; the two rows of page 2 bring the
    // count to 8 and finish it.
    await app.http.one(MARKET_QUERY).respond(200, productPage([1, 2, 3, 4, 5, 6], 8))
    expect(control.state).toMatchObject({ refreshing: false, finished: false })
    control.triggerUp()
    expect(lastQuery(app).params.page).toBe('2')
    await app.http.one(MARKET_QUERY).respond(200, productPage([7, 8], 8))
    expect(list.state.data.map((p) => p.splPtId)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    expect(control.state.finished).toBe(true)
    list.search()
    // The restart must also reset the control itself. If it kept its finished state from the last
    // page, it would ask for no further pages of the new query.
    expect(control.options.up).toMatchObject({ page: { num: 1 }, hasNext: true })
    expect(control.state.finished).toBe(false)
    expect(list.state).toMatchObject({ data: [], currentPage: 1, totalRows: 0, loading: true })
  })

  it.each([
    ['sort', (l: ProductListScreen) => l.sortBy('sell')],
    ['search', (l: ProductListScreen) => l.search()],
    ['filter "确定"', (l: ProductListScreen) => l.confirm()],
  ])('a %s after the last page asks page 1 alone; the next page only after page 1 has come and ended', async (_n, restart) => {
    const { app, list, control } = await open()
    // Without an explicit total the fixture counts its rows, so three rows are the whole result
    // and the control finishes.
    await app.http.one(MARKET_QUERY).respond(200, productPage([1, 2, 3]))
    expect(control.state.finished).toBe(true)
    restart(list)
    // the emptied list brings the control's end into view
    control.triggerUp()
    // The control reaching its end while page 1 is outstanding must not send page 2, or rows of a
    // later page could arrive in a list that has just been emptied.
    expect(app.http.find(MARKET_QUERY).map((r) => r.params.page)).toEqual(['1'])
    await app.http.one(MARKET_QUERY).respond(200, productPage([1, 2, 3, 4, 5, 6], 12))
    control.triggerUp()
    // `find` leaves out answered requests, as the missing page 1 shows. With 6 of 12 rows loaded
    // there is more to fetch, so page 2 is now allowed.
    expect(app.http.find(MARKET_QUERY).map((r) => r.params.page)).toEqual(['2'])
  })

  it('a reply to a query sent before the latest restart never reaches the list', async () => {
    const { app, list } = await open()
    // Keeps hold of the opening query, so that it can be answered after the newer one and be told
    // apart from it by identity.
    const first = app.http.one(MARKET_QUERY)
    list.sortBy('sell')
    const second = app.http.find(MARKET_QUERY).find((r) => r !== first)!
    await second.respond(200, productPage([9]))
    await first.respond(200, productPage([1, 2]))
    expect(list.state.data.map((p) => p.splPtId)).toEqual([9])
    // The late reply would have set the total to 2, so this shows that it is dropped as a whole
    // and not just its rows.
    expect(list.state.totalRows).toBe(1)
  })

  it('total 0 shows the empty notice in place of the list', async () => {
    const { app, list } = await open()
    expect(list.showEmpty).toBe(false)
    await app.http.one(MARKET_QUERY).respond(200, productPage([]))
    expect(list.showEmpty).toBe(true)
    expect(app.loading.at(-1)).toBe('hide')
  })

  it.each([
    ['another code', { code: 500, msg: 'x' }, 'x', false],
    ['HTML', '<html></html>', '', false],
    ['data null', { code: 0, data: null }, '', true],
  ])('%s: the indicator hides and the control ends, failed or empty', async (_n, body, reason, empty) => {
    const { app, list, control } = await open()
    await app.http.one(MARKET_QUERY).respond(200, body)
    expect(list.state.data).toEqual([])
    // A success reply whose data is null counts as an empty page, while an error code or an
    // unreadable body counts as a failure. The reason is the reply's own message, or empty when it
    // brought none.
    expect(control.state).toMatchObject({ refreshing: false, loading: false, failed: !empty, reason })
    // a failed page is no empty result: the list's retry shows instead of the empty notice
    expect(list.showEmpty).toBe(empty)
    expect(app.loading.at(-1)).toBe('hide')
    expect(app.errors).toEqual([])
    // A failed page isn't sent again by itself; nothing is left waiting for an answer.
    expect(app.http.find(MARKET_QUERY)).toEqual([])
  })
})

describe('typing a range end', () => {
  // Each row holds a name, a function that types into the field, one that reads what the state
  // holds, the filter row the hint belongs to and the message expected on refusal.
  const FIELDS: [string, (l: ProductListScreen, typed: string) => string, (l: ProductListScreen) => string, RangeRow, string][] = [
    ['price', (l, t) => l.setPrice('priceEnd', t), (l) => l.state.priceEnd, 'price', '价格区间必须是数字'],
    ['yarn count', (l, t) => l.setYarnCount('min', t), (l) => l.state.selectYarnCount.min, 'yarnCount', '纱支必须是数字'],
    ['composition share', (l, t) => l.setRate(l.state.selectComponent[0]!, 'max', t), (l) => l.state.selectComponent[0]!.max, 'rate:86', '纱线成分的比例必须是数字'],
  ]
  // Columns are the text typed, the value held afterwards and whether it was refused. The field
  // holds '1' beforehand, so a refused text leaves '1'. Unfinished decimals such as '5.' are kept
  // because further typing can complete them, and clearing the field is no refusal.
  const TYPED: [string, string, boolean][] = [
    ['5.', '5.', false],
    ['.5', '.5', false],
    ['1e3', '1', true],
    ['-1', '1', true],
    ['1.2.3', '1', true],
    ['abc', '1', true],
    ['1234567890123456', '1', true],
    ['', '', false],
  ]

  describe.each(FIELDS)('the %s field', (_name, type, held, row, message) => {
    it.each(TYPED)('"%s" leaves "%s", refused: %s', async (typed, value, refused) => {
      const { list } = await open()
      // The share field needs a chosen composition to exist; its id 86 is also what names its row
      // 'rate:86'. The other two fields ignore it.
      list.chooseComposition(86)
      type(list, '1')
      expect(type(list, typed)).toBe(value)
      // The returned value and the state are checked separately, since the input shows the first
      // and the query is built from the second.
      expect(held(list)).toBe(value)
      expect(list.rangeHint(row)).toBe(refused ? message : '')
    })
  })

  it('a hint stays under its row until the refusing end takes a text, and goes with reset and with its composition', async () => {
    const { list } = await open()
    list.chooseComposition(86)
    list.setPrice('priceBegin', 'x')
    list.setYarnCount('max', '2e')
    list.setRate(list.state.selectComponent[0]!, 'min', '-')
    expect([list.rangeHint('price'), list.rangeHint('yarnCount'), list.rangeHint('rate:86')]).toEqual(['价格区间必须是数字', '纱支必须是数字', '纱线成分的比例必须是数字'])
    // The refused '-' left the starting share of 0 to 100 untouched.
    expect(list.state.selectComponent[0]).toEqual({ id: 86, min: '0', max: '100' })
    // Refusals are kept per end, so the field at fault can be marked, while the row shows one
    // message for both of its ends.
    expect([list.endRefused('price', 'min'), list.endRefused('price', 'max'), list.endRefused('yarnCount', 'max')]).toEqual([true, false, true])
    // the other end taking a text leaves the refusal where it was made
    list.setPrice('priceEnd', '80')
    expect(list.rangeHint('price')).toBe('价格区间必须是数字')
    list.setPrice('priceBegin', '8')
    expect(list.rangeHint('price')).toBe('')
    expect(list.endRefused('price', 'min')).toBe(false)
    // Two taps remove the composition and choose it again. Its hint is stored by id apart from the
    // choice itself, so it has to be deleted explicitly or it would reappear with the new choice.
    list.chooseComposition(86)
    list.chooseComposition(86)
    expect(list.rangeHint('rate:86')).toBe('')
    list.setRate(list.state.selectComponent[0]!, 'min', 'a')
    list.removeComposition(0)
    list.chooseComposition(86)
    expect(list.rangeHint('rate:86')).toBe('')
    list.reset()
    expect(list.rangeHint('yarnCount')).toBe('')
  })

  it('ends kept while typing go out as the query\'s numbers on "确定"', async () => {
    const { app, list } = await open()
    // Mimics typing key by key, each call giving the field's whole text. '1.5e' is refused and
    // leaves '1.5'; below, '80.' is kept as typed and loses its point in the query.
    for (const typed of ['1', '1.', '1.5', '1.5e']) list.setPrice('priceBegin', typed)
    for (const typed of ['8', '80', '80.']) list.setPrice('priceEnd', typed)
    list.confirm()
    expect(lastQuery(app).params).toMatchObject({ priceBegin: '1.5', priceEnd: '80' })
    expect(list.state.showSearch).toBe(false)
  })
})

describe('filter panel', () => {
  it('lists the presets first, then the rest by id, without "其他"; labels without "会员优选"', async () => {
    const { app, list } = await open()
    // Covers a preset and a non-preset group in mixed order, plus the catch-all name padded with
    // blanks, which is recognised after trimming.
    const names = { 300: '竹纤维', 101: '棉', 207: '天丝', 86: '羊绒', 999: ' 其他 ', 110: '羊毛' }
    await app.http.one('/v2/baseData/node/json').respond(200, ok(JSON.stringify(names)))
    // Presets keep their own fixed order and numeric ids; the others carry the map's keys as text.
    // That difference in type reaches `compJson`, where a preset id goes unquoted and another id
    // quoted.
    expect(list.compositionChoices).toEqual([
      { id: 101, name: '棉' }, { id: 110, name: '羊毛' }, { id: 86, name: '羊绒' },
      { id: '207', name: '天丝' }, { id: '300', name: '竹纤维' },
    ])
    const labels = app.http.find('getBaseGeneralDictionaryByBase').find((r) => r.params.classificationId === '8')!
    await labels.respond(200, ok([entry(65, '精品'), entry(91, '会员优选'), entry(60, '环保')]))
    // The label is left out by its name, not by its id, and the rest stay in the order of the
    // reply.
    expect(list.labelChoices.map((e) => e.id)).toEqual([65, 60])
    app.catalogue.screens.setLocale('jp')
    expect(list.choiceName(list.labelChoices[0]!)).toBe('精品-jp')
  })

  it('taps choose and clear; reset clears every choice and the text, loads nothing, keeps sort and fold', async () => {
    const { app, list } = await open()
    list.chooseNeedleShape('5G')
    list.chooseNeedleShape('5G')
    expect(list.state.selectNeedleShape).toBe('')
    list.chooseNeedleShape('7G')
    list.chooseComposition(101)
    list.chooseComposition(94)
    list.chooseComposition(101)
    // 101 was tapped twice and is gone, while 94 stays with the full default share.
    expect(list.state.selectComponent).toEqual([{ id: 94, min: '0', max: '100' }])
    list.chooseSeason(entry(203))
    list.chooseYarnUnit(entry(221))
    list.chooseLabel(entry(65))
    list.state.priceBegin = '1'
    list.state.searchText = 'x'
    list.state.selectSort = 'sell'
    list.toggleFold()
    list.openFilter()
    // Cleared after the taps and before the reset, so the empty log below speaks for resetting and
    // closing.
    app.http.forget()
    list.reset()
    list.closeFilter()
    expect(app.http.log).toEqual([])
    expect(list.state).toMatchObject({
      selectNeedleShape: '', selectComponent: [], selectSeason: [], selectLabel: [], selectYarnCount: { min: '', max: '', unit: '' },
      priceBegin: '', priceEnd: '', searchText: '', selectSort: 'sell', moreComponent: true, showSearch: false,
    })
  })

  it('counts the filters on: each chip, and a range only with both ends', async () => {
    const { list } = await open()
    expect(list.filterCount).toBe(0)
    list.chooseNeedleShape('7G')
    list.chooseComposition(101)
    list.chooseComposition(94)
    list.chooseSeason(entry(203))
    list.chooseLabel(entry(65))
    // One needle shape, two compositions, one season and one label make 5.
    expect(list.filterCount).toBe(5)
    list.state.priceBegin = '1'
    list.state.selectYarnCount = { min: '10', max: '', unit: 221 }
    // One price end and a yarn count without its upper end add nothing, although the unit is
    // chosen. Filling both ranges below adds one each and gives 7.
    expect(list.filterCount).toBe(5)
    list.state.priceEnd = '9'
    list.state.selectYarnCount.max = '40'
    expect(list.filterCount).toBe(7)
    // the search text is no filter
    list.state.searchText = '棉'
    expect(list.filterCount).toBe(7)
  })

  it('"清除筛选" clears the filters, keeps the search text and loads page 1 again', async () => {
    const { app, list } = await open()
    list.state.searchText = '棉'
    list.chooseSeason(entry(203))
    list.state.priceBegin = '1'
    list.state.priceEnd = '9'
    app.http.forget()
    // Unlike `reset`, this keeps the search text and restarts the list at once.
    list.clearFilters()
    expect(list.filterCount).toBe(0)
    expect(lastQuery(app).params).toMatchObject({ page: '1', str: '棉' })
    expect(lastQuery(app).params.season).toBeUndefined()
    expect(lastQuery(app).params.priceBegin).toBeUndefined()
    expect(list.clearFiltersText).toBe('清除筛选')
    app.catalogue.screens.setLocale('en')
    expect(list.clearFiltersText).toBe('Clear filters')
  })

  it('closing without confirming keeps the choices for the next load', async () => {
    const { app, list, control } = await open()
    list.openFilter()
    list.chooseSeason(entry(203))
    list.closeFilter()
    // The pull-down from opening has had no answer yet, so the control is told it has ended before
    // the next one is triggered.
    control.endSuccess()
    control.triggerDown()
    // Choices take effect in the state as they are tapped; closing the panel neither applies nor
    // undoes them, so the next load picks them up.
    expect(lastQuery(app).params.season).toBe('203')
  })
})

describe('section flag', () => {
  it.each([
    ['nobody', undefined, 'false'],
    ['level 71', { uid: 'u', level: 71 }, 'true'],
  ])('%s: flag %s', async (_n, user, flag) => {
    const { app } = await open({ user })
    expect(lastQuery(app).params.flag).toBe(flag)
  })

  it('the pull-down reads the stored record again while the screen has no level, and never turns it back', async () => {
    const { app, control } = await open()
    // The record changes after the screen was created, when its flag was already worked out as
    // false, so only reading the store again can turn the flag on.
    app.store.set('user', { uid: 'u', level: 71 })
    control.endSuccess()
    control.triggerDown()
    expect(lastQuery(app).params.flag).toBe('true')
    // An emptied record must leave the flag as it is: once a level has been found, later
    // pull-downs keep 'true'.
    app.store.set('user', {})
    control.endSuccess()
    control.triggerDown()
    expect(lastQuery(app).params.flag).toBe('true')
  })
})

describe('navigation', () => {
  it('a product opens its detail; the back icon relaunches home', async () => {
    const { app, list } = await open()
    await list.toProduct({ splPtId: 1001 })
    expect(app.path).toBe('pages/search/view')
    // The id passes through the route's address, so the number 1001 arrives as text.
    expect(app.top!.query).toEqual({ id: '1001' })
    await app.shell.back(1)
    await app.screen<ProductListScreen>().back()
    // A single path is left because going home replaces the whole stack of screens instead of
    // stepping back one.
    expect(app.paths).toEqual(['pages/index/index'])
  })
})

describe.each(MALFORMED)('%s', (name, wrong) => {
  it('leaves the product list and its filter working', async () => {
    const { app, list } = await open({ address: 'pages/search/list?keys=棉' })
    await answerEach(app, wrong)
    // only records reach the list, whatever came
    expect(list.state.data.every(isRecord)).toBe(true)
    expect(list.compositionChoices).toEqual([])
    expect(list.labelChoices).toEqual([])
    expect(app.loading.at(-1)).toBe('hide')
    // A reply with unusable content is handled by whoever asked for it; just the case with no
    // reply puts the screen into its failed state.
    expect(app.top!.failed).toBe(name === 'no reply at all')
    expect(app.errors).toEqual([])
    // the filter still builds its query and a good page still lands
    list.chooseComposition(101)
    list.confirm()
    // Confirming sent a new query, so the good page has to answer the latest one for its row to be
    // accepted.
    await app.http.last(MARKET_QUERY).respond(200, productPage([7]))
    expect(list.state.data.map((p) => p.splPtId)).toEqual([7])
  })
})

describe('replies out of order and after closing', () => {
  it('the dictionaries and pages land whatever the order; the latest query wins', async () => {
    const { app, list } = await open({ address: 'pages/search/list?keys=棉' })
    list.sortBy('sell')
    // Taken in the order sent: the query from opening comes first, the one from the sort second.
    const [stale, latest] = app.http.sent(MARKET_QUERY)
    // Answers in reverse order, so the latest page arrives before the stale one. Each dictionary
    // is answered with an entry whose id is its own classification, which lets the checks below
    // tell that each reply landed in its own field.
    await answerEach(app, (r) => r.respond(200,
      r === stale ? productPage([1]) : r === latest ? productPage([2])
        : r.path.includes('node/json') ? ok('{"101":"棉"}') : ok([entry(Number(r.params.classificationId))])), { reverse: true })
    expect(list.state.data.map((p) => p.splPtId)).toEqual([2])
    expect(list.state.seasonData).toEqual([entry(19)])
    expect(list.state.labelData).toEqual([entry(8)])
    expect(list.compositionChoices).toEqual([{ id: 101, name: '棉' }])
  })

  it('a reply that arrives after the screen closed is dropped', async () => {
    const { app, list } = await open()
    await list.back()
    await answerEach(app, (r) => r.respond(200, r.path.includes(MARKET_QUERY) ? productPage([1]) : ok([entry(1)])))
    // The test still holds the closed screen's state, so a reply that got through would show up
    // here.
    expect(list.state).toMatchObject({ data: [], seasonData: [], labelData: [] })
    expect(app.errors).toEqual([])
  })
})
