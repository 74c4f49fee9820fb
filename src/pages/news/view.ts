import { reactive } from 'vue'
import { articleContent, articleCover, articleTime, articleTitle, isArticle, type ArticleRecord } from '../../common/articles'
import { fitPictures } from '../../components/richText'
import { okData, Service } from '../../config/types'
import type { ScreenContext } from '../../shell/types'
import type { Query } from '../../shell/url'

/** Shown when the reply brought no article, the list control's own empty text. */
export const NO_ARTICLE = '暂无相关数据'

export function create(ctx: ScreenContext) {
  const state = reactive({
    id: '',
    article: null as ArticleRecord | null,
    /** The reply has come (whatever it held), or there is no article to ask for. */
    loaded: false,
  })

  return {
    state,

    onLoad(query: Query) {
      state.id = (query.id ?? '').trim()
      // Without an id there is nothing to ask for, and nothing to wait for.
      if (!state.id) {
        state.loaded = true
        return
      }
      ctx.api.request1('GET', Service.dict, '/v2/Article', { id: state.id }, (reply) => {
        state.loaded = true
        const article = okData(reply)
        if (isArticle(article)) state.article = article
      })
    },

    get cover(): string | null {
      return articleCover(state.article)
    },

    /** Texts in the current language, chosen when drawn. */
    get title(): string {
      return articleTitle(state.article, ctx.i18n.locale())
    },

    get time(): string {
      return articleTime(state.article)
    },

    /** Nothing to draw: no article, or one without a picture, a title or a body in the current language. */
    get blank(): boolean {
      return !state.article || (!this.cover && !this.title && !this.content)
    },

    /** The body, every picture limited to the screen's width; the rich-text view sanitises it. */
    get content(): string {
      return fitPictures(articleContent(state.article, ctx.i18n.locale()))
    },

    back: () => ctx.nav.back(1),
  }
}

export type NewsViewScreen = ReturnType<typeof create>
