import { reactive } from 'vue'
import { articleCover, articleTime, articleTitle, ArticleType, isArticle, type ArticleRecord } from '../../common/articles'
import type { DownInput, PagedHandle, UpInput } from '../../common/paging/handle'
import { feedPager } from '../../common/paging/pager'
import { Service } from '../../config/types'
import type { ScreenContext } from '../../shell/types'
import { routeUrl } from '../../shell/url'
import { ROUTE } from '../../shell/paths'

const PAGE_PATH = '/v2/Article/page'
const PAGE_SIZE = 6

/** The paged list control's options on this screen. */
export const listOptions: { down: DownInput; up: UpInput; top: number } = {
  down: { use: true, auto: true },
  up: { use: true, auto: false, page: { num: 0, size: PAGE_SIZE }, noMoreSize: 6, textNoMore: '没有更多', empty: { tip: '暂无相关数据' } },
  top: 0,
}

/** A row of the list as drawn. */
export interface NewsRow {
  key: string
  article: ArticleRecord
  cover: string | null
  title: string
  time: string
}

export function create(ctx: ScreenContext) {
  const state = reactive({
    data: [] as ArticleRecord[],
    currentPage: 1,
    totalRows: 0,
    /** A reply to a page has come: the placeholders give way. */
    loaded: false,
  })
  const pager = feedPager<ArticleRecord>(state, {
    size: PAGE_SIZE,
    next: 'total',
    timers: ctx.timers,
    ask(page, onReply) {
      ctx.api.request1('GET', Service.dict, PAGE_PATH, { page, limit: PAGE_SIZE, artType: ArticleType.news }, (reply) => {
        state.loaded = true
        onReply(reply)
      })
    },
  })

  return {
    state,
    pager,
    listOptions,

    /** Pull-down: starts again at page 1. */
    downCallback(handle: PagedHandle): void {
      pager.down(handle)
    },

    /** Load-more: the next page. */
    upCallback(handle: PagedHandle): void {
      pager.up(handle)
    },

    /** Article placeholders while page 1 is slow to come (not once its call got no reply). */
    get skeleton(): boolean {
      return pager.skeleton && !ctx.network.failed
    },

    /** The rows in the current language, chosen when drawn. */
    get rows(): NewsRow[] {
      const locale = ctx.i18n.locale()
      return state.data.filter(isArticle).map((article, i) => ({
        key: `${i}-${String(article.id)}`,
        article,
        cover: articleCover(article),
        title: articleTitle(article, locale),
        time: articleTime(article),
      }))
    },

    open: (article: ArticleRecord) => ctx.nav.push(routeUrl(ROUTE.news, { id: String(article.id ?? '') })),
    back: () => ctx.nav.back(1),
  }
}

export type NewsListScreen = ReturnType<typeof create>
