import { FILTER_MESSAGES, rangeEnd } from '../../../domain/filters'
import { reactive } from 'vue'
import { choiceName, Classification, compositionIdsAscending, loadCompositionNames, loadCompositionSearch, loadEntries, PRESET_COMPOSITIONS } from '../../common/dictionaries'
import type { ListOptions } from '../../common/paging/handle'
import { feedPager } from '../../common/paging/pager'
import { productListCallbacks } from '../../common/paging/productLists'
import { sectionFlag } from '../../common/product'
import type { CompositionMap, DictionaryEntry, ProductRecord } from '../../common/types'
import { keepDecimalTyped } from '../../common/quantityField'
import { isEmpty, myTrim } from '../../common/utils'
import { readUser, type UserRecord } from '../../config/session'
import { Service, type Params, type Reply } from '../../config/types'
import type { ScreenContext } from '../../shell/types'
import { routeUrl, type Query } from '../../shell/url'
import { ROUTE } from '../../shell/paths'

/** A chosen composition with its share range in percent, as typed. */
export interface ChosenComposition {
  /** A preset composition's id is its number; any other is the map's member name. */
  id: number | string
  /**
   * Both bounds are needed: marketParams leaves out a composition with a blank one. A newly chosen
   * composition starts at '0' to '100'.
   */
  min: string
  max: string
}

/** A range row of the filter: a composition's share (by its id), the yarn count or the price. */
export type RangeRow = `rate:${string}` | 'yarnCount' | 'price'
/** The lower or the upper end of a range row. */
export type RangeEnd = 'min' | 'max'

/** The range row of a composition's share. */
function rateRow(id: ChosenComposition['id']): RangeRow {
  return `rate:${String(id)}`
}

/** Why each end of a range row refused the last text typed into it; empty when it took it. */
type EndHints = Partial<Record<RangeEnd, string>>

export interface CompositionChoice {
  id: number | string
  name: string
}

export const NEEDLE_SHAPES = ['3G', '5G', '7G', '9G', '12G', '14G', '16G'] as const
/** The price fields' placeholder: reference prices are per kilogram. */
export const PRICE_UNIT = '￥/kg'
/**
 * Compared literally with dictionaryName in labelChoices, so the match does not depend on the
 * locale.
 */
const MEMBER_PREFERENCE_LABEL = '会员优选'

/** The paged list control's options: the list shows its own empty notice. */
const LIST_OPTIONS: ListOptions = {
  down: { use: true, auto: true },
  up: { use: true, auto: false, page: { num: 0, size: 6 }, noMoreSize: 1, textNoMore: '没有更多', empty: { use: false } },
}
const NEEDLE_SHAPE_UNIT_CLASSIFICATION = 20
/** The empty result's way out when filters are on; the message catalogue holds only its fixed keys. */
const CLEAR_FILTERS: Record<string, string> = { zh: '清除筛选', en: 'Clear filters', jp: '絞り込みを解除' }

function filled(value: unknown): boolean {
  return !isEmpty(value)
}

/**
 * The search words for the market query: the text itself in Chinese; in the
 * other locales each blank-separated word (lower-cased for English) through
 * the composition search map, words without an entry dropped.
 */
export function searchWords(text: string, locale: string, searchMap: CompositionMap): string {
  if (locale === 'zh') return text
  // In English 'Wool  cotton' splits into 'Wool', '' and 'cotton'; with the entries wool: '羊毛' and
  // cotton: '棉' the result is '羊毛 棉'. If no word has an entry the result is the empty text.
  return text
    .split(' ')
    .map((piece) => searchMap[locale === 'en' ? piece.toLowerCase() : piece])
    .filter((word): word is string => typeof word === 'string' && word !== '')
    .join(' ')
}

export function create(ctx: ScreenContext) {
  const { api, i18n } = ctx
  const state = reactive({
    searchText: '',
    type: '',
    data: [] as ProductRecord[],
    currentPage: 1,
    totalRows: 0,
    pageSize: 6,
    loading: true,
    selectSort: 'all' as 'all' | 'sell',
    flag: false,
    user: {} as UserRecord,
    showSearch: false,
    searchHeight: 700,
    needleShapeData: [...NEEDLE_SHAPES] as string[],
    selectNeedleShape: '',
    componentSedData: {} as CompositionMap,
    compSedDataLan: {} as CompositionMap,
    topComponent: [...PRESET_COMPOSITIONS],
    moreComponent: false,
    selectComponent: [] as ChosenComposition[],
    seasonData: [] as DictionaryEntry[],
    selectSeason: [] as DictionaryEntry[],
    yarnCountUnitData: [] as DictionaryEntry[],
    selectYarnCount: { min: '', max: '', unit: '' as string | number },
    labelData: [] as DictionaryEntry[],
    selectLabel: [] as DictionaryEntry[],
    classifyLabelData: [] as DictionaryEntry[],
    priceBegin: '',
    priceEnd: '',
    /** Why the ends of a range row refused what was typed into them, by row. */
    rangeHints: {} as Partial<Record<RangeRow, EndHints>>,
  })
  const loading = ctx.ui.loading

  function numberRefusal(): string {
    const bad = (value: unknown) => filled(value) && rangeEnd(value) === undefined
    if (state.selectComponent.some((c) => bad(c.min) || bad(c.max))) return FILTER_MESSAGES.rate
    if (bad(state.selectYarnCount.min) || bad(state.selectYarnCount.max)) return FILTER_MESSAGES.yarnCount
    if (bad(state.priceBegin) || bad(state.priceEnd)) return FILTER_MESSAGES.price
    return ''
  }

  function yarnCountComplete(): boolean {
    const yarn = state.selectYarnCount
    return filled(yarn.min) && filled(yarn.max) && filled(yarn.unit)
  }

  function priceComplete(): boolean {
    return filled(state.priceBegin) && filled(state.priceEnd)
  }

  function usesLabelQuery(): boolean {
    return state.selectLabel.length > 0 && !filled(state.selectNeedleShape) && state.selectComponent.length === 0
      && state.selectSeason.length === 0 && !yarnCountComplete() && !priceComplete()
  }

  function marketParams(page: number): Params {
    const params: Params = {
      page,
      limit: state.pageSize,
      str: searchWords(state.searchText, i18n.locale(), state.compSedDataLan),
    }
    if (filled(state.selectNeedleShape)) {
      params.needleShape = state.selectNeedleShape
      params.unit = NEEDLE_SHAPE_UNIT_CLASSIFICATION
    }
    if (state.selectComponent.length > 0) {
      const ranges = state.selectComponent
        .filter((c) => filled(c.id) && rangeEnd(c.min) !== undefined && rangeEnd(c.max) !== undefined)
        .map((c) => ({ compositionId: c.id, rateBegin: rangeEnd(c.min), rateEnd: rangeEnd(c.max) }))
      params.compJson = JSON.stringify(ranges)
    }
    if (state.selectSeason.length > 0) params.season = state.selectSeason.map((s) => s.id).join(',')
    const yarn = state.selectYarnCount
    if (yarnCountComplete()) {
      params.yarnCountBegin = rangeEnd(yarn.min) ?? ''
      params.yarnCountEnd = rangeEnd(yarn.max) ?? ''
      params.yarnUnit = yarn.unit
    }
    if (state.selectLabel.length > 0) params.labels = state.selectLabel.map((l) => l.id).join(',')
    if (priceComplete()) {
      params.priceBegin = rangeEnd(state.priceBegin) ?? ''
      params.priceEnd = rangeEnd(state.priceEnd) ?? ''
    }
    if (state.selectSort === 'sell') params.salesOrder = 'desc'
    params.flag = state.flag
    return params
  }

  // Outside Chinese the search text goes out as the words of the composition search map: a market
  // query with a text waits for the map's reply (whatever it holds) instead of searching for nothing.
  let searchMapPending = false
  let waitingPage: (() => void) | null = null

  function searchMapAnswered(): void {
    searchMapPending = false
    const ask = waitingPage
    waitingPage = null
    ask?.()
  }

  function askPage(page: number, onReply: (reply: Reply) => void): void {
    if (state.data.length === 0) loading.show('加载中')
    waitingPage = null
    const firstLabel = state.selectLabel[0]
    const labelQuery = firstLabel !== undefined && usesLabelQuery()
    if (!labelQuery && searchMapPending && state.searchText !== '') {
      waitingPage = () => askPage(page, onReply)
      return
    }
    const answered = (reply: Reply) => {
      loading.hide()
      onReply(reply)
    }
    if (firstLabel && labelQuery) {
      const params = { page, limit: state.pageSize, labels: firstLabel.id, flag: state.flag }
      api.request1('GET', Service.prod, '/v2/splManage/page/splInfoForMarketBylab', params, answered)
    } else {
      api.request1('POST', Service.prod, '/v2/splManage/page/marketQuery', marketParams(page), answered, { read: true })
    }
  }

  const pager = feedPager<ProductRecord>(state, { size: state.pageSize, next: 'total', timers: ctx.timers, ask: askPage })

  function restart(): void {
    pager.restart()
  }

  function toggle<T>(list: T[], item: T, same: (a: T, b: T) => boolean): T[] {
    return list.some((x) => same(x, item)) ? list.filter((x) => !same(x, item)) : [...list, item]
  }

  const sameEntry = (a: DictionaryEntry, b: DictionaryEntry) => a.id === b.id

  function clearFilters(): void {
    state.selectNeedleShape = ''
    state.selectComponent = []
    state.selectSeason = []
    state.selectLabel = []
    state.selectYarnCount = { min: '', max: '', unit: '' }
    state.priceBegin = ''
    state.priceEnd = ''
    state.rangeHints = {}
  }

  /** Keeps of a typed range end what the decimal grammar can complete; the row says why it kept the previous value. */
  function typeRangeEnd(row: RangeRow, end: RangeEnd, typed: string, previous: string): string {
    const kept = keepDecimalTyped(typed, previous)
    // the row names what it holds, with the same words as the check on "确定"
    const hint = kept.hint === '' ? '' : FILTER_MESSAGES[row === 'price' || row === 'yarnCount' ? row : 'rate']
    state.rangeHints[row] = { ...state.rangeHints[row], [end]: hint }
    return kept.value
  }

  // Creation
  state.user = readUser(ctx.store)
  state.flag = sectionFlag(state.user, i18n.locale())
  loadEntries(api, Classification.seasons, (entries) => { state.seasonData = entries })
  loadEntries(api, Classification.yarnCountUnits, (entries) => { state.yarnCountUnitData = entries })
  loadEntries(api, Classification.labels, (entries) => { state.labelData = entries })
  loadEntries(api, Classification.typeLabels, (entries) => { state.classifyLabelData = entries })
  loadCompositionNames(api, i18n.locale(), (map) => { state.componentSedData = map })

  return {
    state,
    listOptions: LIST_OPTIONS,

    onLoad(query: Query) {
      state.type = query.type ?? ''
      if (query.keys) state.searchText = query.keys
      loading.show('加载中')
      searchMapPending = loadCompositionSearch(api, i18n.locale(), (map) => { state.compSedDataLan = map }, searchMapAnswered)
      state.searchHeight = ctx.device.windowHeight()
    },

    onUnload() {
      loading.hide()
    },

    ...productListCallbacks(pager, state, ctx.store),

    search: restart,

    sortBy(sort: 'all' | 'sell') {
      state.selectSort = sort
      restart()
    },

    openFilter() { state.showSearch = true },
    closeFilter() { state.showSearch = false },

    /** The composition choices: the presets first, then the rest by ascending id. */
    get compositionChoices(): CompositionChoice[] {
      const names = state.componentSedData
      const presets = state.topComponent.flatMap((id) => {
        const name = names[String(id)]
        return typeof name === 'string' ? [{ id, name }] : []
      })
      const others = compositionIdsAscending(names).flatMap((key) => {
        const name = names[key] ?? ''
        return state.topComponent.includes(Number(key)) || myTrim(name) === '其他' ? [] : [{ id: key, name }]
      })
      return [...presets, ...others]
    },

    /** The product labels the filter offers: all but the member-preference one. */
    get labelChoices(): DictionaryEntry[] {
      return state.labelData.filter((entry) => entry.dictionaryName !== MEMBER_PREFERENCE_LABEL)
    },

    choiceName: (entry: DictionaryEntry) => choiceName(entry, i18n.locale()),
    compositionName: (id: number | string) => state.componentSedData[String(id)] ?? '',
    isCompositionChosen: (id: number | string) => state.selectComponent.some((c) => c.id === id),
    isSeasonChosen: (entry: DictionaryEntry) => state.selectSeason.some((s) => sameEntry(s, entry)),
    isLabelChosen: (entry: DictionaryEntry) => state.selectLabel.some((l) => sameEntry(l, entry)),

    chooseNeedleShape(shape: string) {
      state.selectNeedleShape = state.selectNeedleShape === shape ? '' : shape
    },

    toggleFold() { state.moreComponent = !state.moreComponent },

    chooseComposition(id: number | string) {
      delete state.rangeHints[rateRow(id)]
      state.selectComponent = toggle(state.selectComponent, { id, min: '0', max: '100' }, (a, b) => a.id === b.id)
    },

    removeComposition(index: number) {
      const removed = state.selectComponent[index]
      if (removed) delete state.rangeHints[rateRow(removed.id)]
      state.selectComponent = state.selectComponent.filter((_, i) => i !== index)
    },

    /** The reason a range row refused what was typed into it, or empty. */
    rangeHint: (row: RangeRow): string => state.rangeHints[row]?.min || state.rangeHints[row]?.max || '',
    /** Whether this end refused the last text typed into it. */
    endRefused: (row: RangeRow, end: RangeEnd): boolean => Boolean(state.rangeHints[row]?.[end]),
    rateRow: (c: ChosenComposition): RangeRow => rateRow(c.id),

    /** Takes what the buyer typed into a composition's share field: what the field now holds. */
    setRate(c: ChosenComposition, end: RangeEnd, typed: string): string {
      c[end] = typeRangeEnd(rateRow(c.id), end, typed, c[end])
      return c[end]
    },

    /** Takes what the buyer typed into a yarn-count field: what the field now holds. */
    setYarnCount(end: RangeEnd, typed: string): string {
      const yarn = state.selectYarnCount
      yarn[end] = typeRangeEnd('yarnCount', end, typed, yarn[end])
      return yarn[end]
    },

    /** Takes what the buyer typed into a price field: what the field now holds. */
    setPrice(end: 'priceBegin' | 'priceEnd', typed: string): string {
      state[end] = typeRangeEnd('price', end === 'priceBegin' ? 'min' : 'max', typed, state[end])
      return state[end]
    },

    chooseSeason(entry: DictionaryEntry) {
      state.selectSeason = toggle(state.selectSeason, entry, sameEntry)
    },

    chooseYarnUnit(entry: DictionaryEntry) {
      const id = entry.id ?? ''
      state.selectYarnCount.unit = state.selectYarnCount.unit === id ? '' : id
    },

    chooseLabel(entry: DictionaryEntry) {
      state.selectLabel = toggle(state.selectLabel, entry, sameEntry)
    },

    /** Clears every choice and the search text; loads nothing. */
    reset() {
      clearFilters()
      state.searchText = ''
    },

    /**
     * How many filters the list applies: the needle shape, each composition, season and label,
     * the yarn count and the price range (each range only once both ends are filled).
     */
    get filterCount(): number {
      return (filled(state.selectNeedleShape) ? 1 : 0) + state.selectComponent.length + state.selectSeason.length
        + state.selectLabel.length + (yarnCountComplete() ? 1 : 0) + (priceComplete() ? 1 : 0)
    },

    get clearFiltersText(): string {
      return CLEAR_FILTERS[i18n.locale()] ?? CLEAR_FILTERS.zh!
    },

    /** The empty result's "清除筛选": the filters go, the search text stays, and the list loads again. */
    clearFilters() {
      clearFilters()
      restart()
    },

    confirm() {
      // a range end the platform would refuse keeps the panel open with its reason
      const refused = numberRefusal()
      if (refused) return void ctx.ui.toast(refused)
      restart()
      state.showSearch = false
    },

    toProduct: (product: ProductRecord) => ctx.nav.push(routeUrl(ROUTE.product, { id: product.splPtId ?? '' })),
    back: () => ctx.nav.relaunch(ROUTE.home),

    /** Whether the empty notice replaces the list. */
    get showEmpty() {
      return pager.empty
    },

    /** Product rows stand in while the first page of a query is slow to come (not once its call got no reply). */
    get skeleton() {
      return pager.skeleton && !ctx.network.failed
    },

    /** The yarn-count fields' placeholder: the chosen unit's name. */
    get yarnCountPlaceholder(): string {
      const unit = state.yarnCountUnitData.find((entry) => entry.id === state.selectYarnCount.unit)
      return typeof unit?.dictionaryName === 'string' ? unit.dictionaryName : ''
    },
  }
}

export type ProductListScreen = ReturnType<typeof create>
