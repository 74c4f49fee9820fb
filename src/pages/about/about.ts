import { reactive } from 'vue'
import { articleContent, ArticleType, isArticle, type ArticleRecord } from '../../common/articles'
import { pagedRows } from '../../common/paging/rows'
import { Service } from '../../config/types'
import type { ScreenContext } from '../../shell/types'

export const LOGO = 'static/img/logo.png'

export function create(ctx: ScreenContext) {
  const state = reactive({
    /** The first about article, or null while there is none. */
    article: null as ArticleRecord | null,
    /** The reply has come (whatever it held): the text's placeholder gives way. */
    loaded: false,
  })

  // Once, at creation: the tab stays and keeps its text.
  ctx.api.request1('GET', Service.dict, '/v2/Article/page', { artType: ArticleType.about, page: 1, limit: 1 }, (reply) => {
    state.loaded = true
    const first = pagedRows(reply)?.[0]
    if (isArticle(first)) state.article = first
  })

  return {
    state,
    /** The platform's contact data; the e-mail is the about screen's contact address. */
    settings: ctx.settings,

    /** The about text in the current language, chosen when drawn. */
    get content(): string {
      return articleContent(state.article, ctx.i18n.locale())
    },

    call: () => ctx.dialer.call(ctx.settings.servicePhone),
  }
}

export type AboutScreen = ReturnType<typeof create>
