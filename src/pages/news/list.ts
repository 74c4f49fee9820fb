import { reactive } from 'vue'
import { articleCover, articleTime, articleTitle, ArticleType, isArticle, type ArticleRecord } from '../../common/articles'
import { PageFeed, type ListHandle } from '../../common/paging/feed'
import type { DownInput, UpInput } from '../../common/paging/handle'
import { pagedRows } from '../../common/paging/rows'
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
  const feed = new PageFeed<ArticleRecord>(state)

  function load(): void {
    const page = state.currentPage
    ctx.api.request1('GET', Service.dict, PAGE_PATH, { page, limit: PAGE_SIZE, artType: ArticleType.news }, feed.receive((reply) => {
      state.loaded = true
      // A first page refused leaves the list as it was, but the pull-down spinner stops, so the user can pull again.
      if (page === 1 && !pagedRows(reply)) feed.handle?.endSuccess()
    }))
  }

  return {
    state,
    feed,
    listOptions,

    /** Pull-down: starts again at page 1. */
    downCallback(handle: ListHandle): void {
      feed.handle = handle
      feed.rewindHandle()
      feed.restart()
      load()
    },

    /** Load-more: the next page. */
    upCallback(handle: ListHandle): void {
      feed.handle ??= handle
      state.currentPage += 1
      load()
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
