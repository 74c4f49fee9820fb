import { reactive } from 'vue'
import { Classification, Label, loadCompositionNames, loadEntries } from '../../common/dictionaries'
import { feedPager } from '../../common/paging/pager'
import { skeletonDelay } from '../../common/skeleton'
import { productListCallbacks } from '../../common/paging/productLists'
import { sectionFlag } from '../../common/product'
import type { CompositionMap, DictionaryEntry, ProductRecord, RecordId } from '../../common/types'
import { readUser, type UserRecord } from '../../config/session'
import { okData, Service } from '../../config/types'
import type { ListOptions } from '../../common/paging/handle'
import type { ScreenContext } from '../../shell/types'
import { routeUrl } from '../../shell/url'
import { isRecord } from '../../common/records'
import { ROUTE } from '../../shell/paths'

/** A sample card of the member-preference section. */
export interface SampleCard {
  scId?: RecordId | null
  scName?: string | null
  /** Picture address; may be null or absent. */
  cover?: string | null
}

/** The paged list control's options on this screen. */
const LIST_OPTIONS: ListOptions = {
  down: { use: true, auto: true },
  up: {
    use: true, auto: false, page: { num: 0, size: 6 }, noMoreSize: 6, textNoMore: '没有更多', empty: { tip: '暂无相关数据' },
  },
}

const PAGE_PATH = '/v2/splManage/page/splInfoForMarketBylab'


/** The card's cover picture, or null when it has none and an empty frame stands in its place. */
export function cardCover(card: SampleCard): string | null {
  return typeof card.cover === 'string' && card.cover.trim() !== '' ? card.cover : null
}

export function create(ctx: ScreenContext) {
  const { api, i18n } = ctx
  const state = reactive({
    searchText: '',
    cardData: [] as SampleCard[],
    data: [] as ProductRecord[],
    currentPage: 1,
    totalRows: 0,
    pageSize: 6,
    /** From each pull-down until its page's reply: what the placeholders show for. */
    loading: true,
    /** The card list's reply has come. */
    cardsAnswered: false,
    flag: false,
    user: {} as UserRecord,
    classifyLabelData: [] as DictionaryEntry[],
    componentSedData: {} as CompositionMap,
  })
  const pager = feedPager<ProductRecord>(state, {
    size: state.pageSize,
    next: 'total',
    timers: ctx.timers,
    ask(page, onReply) {
      const params = { page, limit: state.pageSize, labels: Label.memberPreference, flag: state.flag }
      api.request1('GET', Service.prod, PAGE_PATH, params, onReply)
    },
  })

  // Creation. The cards and products are asked for whatever the flag: it only decides what shows.
  state.user = readUser(ctx.store)
  state.flag = sectionFlag(state.user, i18n.locale())
  loadEntries(api, Classification.typeLabels, (entries) => { state.classifyLabelData = entries })
  loadCompositionNames(api, i18n.locale(), (map) => { state.componentSedData = map })
  const cardsDelay = skeletonDelay(ctx.timers)
  cardsDelay.start()
  api.request1('GET', Service.sup, '/v2/sampleCard/list', { status: 1 }, (reply) => {
    state.cardsAnswered = true
    cardsDelay.stop()
    const cards = okData(reply)
    if (Array.isArray(cards)) state.cardData = cards.filter(isRecord) as SampleCard[]
  })

  return {
    state,
    pager,
    listOptions: LIST_OPTIONS,

    ...productListCallbacks(pager, state, ctx.store),

    search: () => ctx.nav.push(routeUrl(ROUTE.productList, { type: '1', keys: state.searchText })),
    toCard: (card: SampleCard) => ctx.nav.push(routeUrl(ROUTE.sampleCard, { id: card.scId ?? '' })),
    toProduct: (product: ProductRecord) => ctx.nav.push(routeUrl(ROUTE.product, { id: product.splPtId ?? '' })),
    toLogin: () => ctx.nav.push(ROUTE.login),
    back: () => ctx.nav.back(1),

    /** Card placeholders while the card list is on its way (not once its call got no reply). */
    get cardsSkeleton() {
      return !state.cardsAnswered && cardsDelay.due && !ctx.network.failed
    },

    /** Product rows stand in while the first page is slow to come (not once its call got no reply). */
    get skeleton() {
      return pager.skeleton && !ctx.network.failed
    },

    /** The service telephone number of the member notice. */
    get servicePhone() {
      return ctx.settings.servicePhone
    },
  }
}

export type SampleCardListScreen = ReturnType<typeof create>
