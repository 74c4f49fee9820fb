import { describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/harness'
import type { PendingRequest } from '../../platform/memory'
import { searchWords, type ProductListScreen } from './list'

const LABEL_QUERY = 'splInfoForMarketBylab'
const MARKET_QUERY = 'marketQuery'

function handle() {
  return { options: { up: { page: { num: 0 }, hasNext: true } }, endSuccess: vi.fn(), endBySize: vi.fn() }
}

function page(ids: number[], total: number) {
  return { code: 0, data: { total, data: ids.map((id) => ({ splPtId: id, splYarnList: [{ yarnName: `Y${id}` }] })) } }
}

const entry = (id: number, name = `e${id}`) => ({ id, dictionaryName: name, dictionaryNameEn: `${name}-en`, dictionaryNameJp: `${name}-jp` })

async function open(options: { address?: string; user?: Record<string, unknown>; locale?: 'zh' | 'en' | 'jp' } = {}) {
  const app = createTestApp({ user: options.user })
  await app.start()
  if (options.locale) app.catalogue.screens.setLocale(options.locale)
  // only this screen's requests count: the home screen below has its own
  app.http.log.length = 0
  await app.shell.push(options.address ?? 'pages/search/list')
  const list = app.screen<ProductListScreen>()
  const control = handle()
  list.downCallback(control)
  return { app, list, control }
}

function lastQuery(app: TestApp): PendingRequest {
  const queries = app.http.log.filter((r) => r.path.includes(LABEL_QUERY) || r.path.includes(MARKET_QUERY))
  return queries.at(-1)!
}

/** The parameters of the latest page query, in the order sent. */
function sent(app: TestApp): Array<[string, string]> {
  const r = lastQuery(app)
  return [...new URLSearchParams(r.method === 'GET' ? r.url.split('?')[1] : r.body)]
}

describe('start', () => {
  it('asks for the five dictionaries, shows "加载中" and loads page 1 of the market query with the typed keys', async () => {
    const { app } = await open({ address: 'pages/search/list?type=1&keys=棉 羊毛' })
    const dicts = app.http.log.filter((r) => r.path.includes('getBaseGeneralDictionaryByBase')).map((r) => r.params.classificationId)
    expect(dicts.sort()).toEqual(['19', '21', '25', '8'])
    expect(app.http.one('/v2/baseData/node/json?').params).toEqual({ classificationId: '28', language: 'zh' })
    expect(app.http.find('/json/new')).toEqual([])
    expect(app.loading).toContain('show')
    expect(lastQuery(app).method).toBe('POST')
    expect(sent(app)).toEqual([['page', '1'], ['limit', '6'], ['str', '棉 羊毛'], ['flag', 'false']])
  })

  it('in English asks for the composition search map with "en", and the flag is true for everyone', async () => {
    const { app } = await open({ locale: 'en' })
    expect(app.http.one('/json/new').params).toEqual({ classificationId: '28', language: 'en' })
    expect(Object.fromEntries(sent(app)).flag).toBe('true')
  })
})

describe('choice of query', () => {
  type Setup = (list: ProductListScreen) => void
  const label65 = entry(65), label66 = entry(66)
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
      l.state.searchText = '羊绒'
      l.chooseNeedleShape('12G')
      l.chooseComposition(86)
      l.chooseSeason(entry(204)); l.chooseSeason(entry(203))
      Object.assign(l.state.selectYarnCount, { min: '26', max: '48' }); l.chooseYarnUnit(entry(221))
      l.chooseLabel(label66); l.chooseLabel(label65)
      l.state.priceBegin = '50'; l.state.priceEnd = 'abc'
      l.state.selectSort = 'sell'
    }, 'market', [
      ['page', '1'], ['limit', '6'], ['str', '羊绒'], ['needleShape', '12G'], ['unit', '20'],
      ['compJson', '[{"compositionId":86,"rateBegin":"0","rateEnd":"100"}]'], ['season', '204,203'],
      ['yarnCountBegin', '26'], ['yarnCountEnd', '48'], ['yarnUnit', '221'], ['labels', '66,65'],
      ['priceBegin', '50'], ['priceEnd', 'abc'], ['salesOrder', 'desc'], ['flag', 'false'],
    ]],
  ])('%s: the %s query', async (_name, setup, kind, params) => {
    const { app, list } = await open()
    setup(list)
    list.confirm()
    expect(lastQuery(app).path).toContain(kind === 'label' ? LABEL_QUERY : MARKET_QUERY)
    expect(lastQuery(app).method).toBe(kind === 'label' ? 'GET' : 'POST')
    expect(sent(app)).toEqual(params)
    expect(list.state.showSearch).toBe(false)
  })

  it('sort "销量" sends salesOrder "desc"; "全部" sends none', async () => {
    const { app, list } = await open()
    list.sortBy('sell')
    expect(Object.fromEntries(sent(app)).salesOrder).toBe('desc')
    list.sortBy('all')
    expect(Object.fromEntries(sent(app))).not.toHaveProperty('salesOrder')
  })
})

describe('search words in other languages', () => {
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

describe('pages', () => {
  it('appends pages, ends the control by size, and a restart after the last page loads again', async () => {
    const { app, list, control } = await open()
    await app.http.one(MARKET_QUERY).respond(200, page([1, 2, 3, 4, 5, 6], 8))
    expect(control.endBySize).toHaveBeenLastCalledWith(6, 8)
    list.upCallback(control)
    expect(Object.fromEntries(sent(app)).page).toBe('2')
    await app.http.one(MARKET_QUERY).respond(200, page([7, 8], 8))
    expect(list.state.data.map((p) => p.splPtId)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    control.options.up.hasNext = false
    control.options.up.page.num = 2
    list.search()
    expect(control.options.up).toEqual({ page: { num: 1 }, hasNext: true })
    expect(list.state).toMatchObject({ data: [], currentPage: 1, totalRows: 0, loading: true })
  })

  it('a reply to a query sent before the latest restart never reaches the list', async () => {
    const { app, list } = await open()
    const first = app.http.one(MARKET_QUERY)
    list.sortBy('sell')
    const second = app.http.find(MARKET_QUERY).find((r) => r !== first)!
    await second.respond(200, page([9], 1))
    await first.respond(200, page([1, 2], 2))
    expect(list.state.data.map((p) => p.splPtId)).toEqual([9])
    expect(list.state.totalRows).toBe(1)
  })

  it('total 0 shows the empty notice in place of the list', async () => {
    const { app, list } = await open()
    expect(list.showEmpty).toBe(false)
    await app.http.one(MARKET_QUERY).respond(200, page([], 0))
    expect(list.showEmpty).toBe(true)
    expect(app.loading.at(-1)).toBe('hide')
  })

  it.each([
    ['another code', { code: 500, msg: 'x' }],
    ['HTML', '<html></html>'],
    ['data null', { code: 0, data: null }],
  ])('%s: the indicator hides, the list and the control stay', async (_n, body) => {
    const { app, list, control } = await open()
    await app.http.one(MARKET_QUERY).respond(200, body)
    expect(list.state.data).toEqual([])
    expect(control.endSuccess).not.toHaveBeenCalled()
    expect(app.loading.at(-1)).toBe('hide')
    expect(app.errors).toEqual([])
  })
})

describe('filter panel', () => {
  it('lists the presets first, then the rest by id, without "其他"; labels without "会员优选"', async () => {
    const { app, list } = await open()
    const names = { 300: '竹纤维', 101: '棉', 207: '天丝', 86: '羊绒', 999: ' 其他 ', 110: '羊毛' }
    await app.http.one('/v2/baseData/node/json').respond(200, { code: 0, data: JSON.stringify(names) })
    expect(list.compositionChoices).toEqual([
      { id: 101, name: '棉' }, { id: 110, name: '羊毛' }, { id: 86, name: '羊绒' },
      { id: '207', name: '天丝' }, { id: '300', name: '竹纤维' },
    ])
    const labels = app.http.find('getBaseGeneralDictionaryByBase').find((r) => r.params.classificationId === '8')!
    await labels.respond(200, { code: 0, data: [entry(65, '精品'), entry(91, '会员优选'), entry(60, '环保')] })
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
    expect(list.state.selectComponent).toEqual([{ id: 94, min: '0', max: '100' }])
    list.chooseSeason(entry(203))
    list.chooseYarnUnit(entry(221))
    list.chooseLabel(entry(65))
    list.state.priceBegin = '1'
    list.state.searchText = 'x'
    list.state.selectSort = 'sell'
    list.toggleFold()
    list.openFilter()
    const before = app.http.log.length
    list.reset()
    list.closeFilter()
    expect(app.http.log.length).toBe(before)
    expect(list.state).toMatchObject({
      selectNeedleShape: '', selectComponent: [], selectSeason: [], selectLabel: [], selectYarnCount: { min: '', max: '', unit: '' },
      priceBegin: '', priceEnd: '', searchText: '', selectSort: 'sell', moreComponent: true, showSearch: false,
    })
  })

  it('closing without confirming keeps the choices for the next load', async () => {
    const { app, list, control } = await open()
    list.openFilter()
    list.chooseSeason(entry(203))
    list.closeFilter()
    list.downCallback(control)
    expect(Object.fromEntries(sent(app)).season).toBe('203')
  })
})

describe('section flag', () => {
  it.each([
    ['nobody', undefined, 'false'],
    ['level 71', { uid: 'u', level: 71 }, 'true'],
  ])('%s: flag %s', async (_n, user, flag) => {
    const { app } = await open({ user })
    expect(Object.fromEntries(sent(app)).flag).toBe(flag)
  })

  it('the pull-down reads the stored record again while the screen has no level, and never turns it back', async () => {
    const { app, list, control } = await open()
    app.store.set('user', { uid: 'u', level: 71 })
    list.downCallback(control)
    expect(Object.fromEntries(sent(app)).flag).toBe('true')
    app.store.set('user', {})
    list.downCallback(control)
    expect(Object.fromEntries(sent(app)).flag).toBe('true')
  })
})

describe('navigation', () => {
  it('a product opens its detail; the back icon relaunches home', async () => {
    const { app, list } = await open()
    await list.toProduct({ splPtId: 1001 })
    expect(app.path).toBe('pages/search/view')
    expect(app.top!.query).toEqual({ id: '1001' })
    await app.shell.back(1)
    await app.screen<ProductListScreen>().back()
    expect(app.paths).toEqual(['pages/index/index'])
  })
})
