import { reactive } from 'vue'
import { Classification, loadCompositionNames, loadEntries } from '../../common/dictionaries'
import { feedPager } from '../../common/paging/pager'
import { productListCallbacks } from '../../common/paging/productLists'
import { sectionFlag } from '../../common/product'
import type { CompositionMap, DictionaryEntry, ProductRecord } from '../../common/types'
import { readUser, type UserRecord } from '../../config/session'
import { Service } from '../../config/types'
import type { ListOptions } from '../../common/paging/handle'
import type { ScreenContext } from '../../shell/types'
import { routeUrl } from '../../shell/url'
import { ROUTE } from '../../shell/paths'

/** Supply type of the products this screen lists. */
export const SPOT_SUPPLY = '现货'

/** The paged list control's options on this screen. */
const LIST_OPTIONS: ListOptions = {
  down: { use: true, auto: true },
  up: {
    use: true, auto: false, page: { num: 1, size: 6 }, noMoreSize: 1, textNoMore: '没有更多', empty: { use: false },
  },
}

const PAGE_PATH = '/v2/splManage/page/splInfoForMarketBysupply'

export function create(ctx: ScreenContext) {
  const { api, i18n } = ctx
  const state = reactive({
    searchText: '',
    data: [] as ProductRecord[],
    currentPage: 1,
    totalRows: 0,
    pageSize: 6,
    loading: true,
    flag: false,
    user: {} as UserRecord,
    classifyLabelData: [] as DictionaryEntry[],
    componentSedData: {} as CompositionMap,
  })
  const loading = ctx.ui.loading
  const pager = feedPager<ProductRecord>(state, {
    size: state.pageSize,
    next: 'total',
    timers: ctx.timers,
    ask(page, onReply) {
      const params = { page, limit: state.pageSize, supply: SPOT_SUPPLY, flag: state.flag }
      api.request1('GET', Service.prod, PAGE_PATH, params, (reply) => {
        loading.hide()
        onReply(reply)
      })
    },
  })

  // Creation
  state.user = readUser(ctx.store)
  state.flag = sectionFlag(state.user, i18n.locale())
  loadEntries(api, Classification.typeLabels, (entries) => { state.classifyLabelData = entries })
  loadCompositionNames(api, i18n.locale(), (map) => { state.componentSedData = map })

  return {
    state,
    pager,
    listOptions: LIST_OPTIONS,

    onLoad() {
      loading.show('加载中')
    },

    onUnload() {
      loading.hide()
    },

    ...productListCallbacks(pager, state, ctx.store),

    /** The search box does not filter this list: it opens the product list with the text. */
    search: () => ctx.nav.push(routeUrl(ROUTE.productList, { type: '1', keys: state.searchText })),
    toProduct: (product: ProductRecord) => ctx.nav.push(routeUrl(ROUTE.product, { id: product.splPtId ?? '' })),
    back: () => ctx.nav.relaunch(ROUTE.home),

    /** Whether the empty notice replaces the list. */
    get showEmpty() {
      return pager.empty
    },

    /** Product rows stand in while the first page is slow to come (not once its call got no reply). */
    get skeleton() {
      return pager.skeleton && !ctx.network.failed
    },
  }
}

export type SpotGoodsScreen = ReturnType<typeof create>
