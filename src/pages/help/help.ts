import { reactive } from 'vue'
import { articleContent, articleTitle, ArticleType, isArticle, type ArticleRecord } from '../../common/articles'
import { okData, Service } from '../../config/types'
import type { ScreenContext } from '../../shell/types'

/** One help entry as drawn: its number and title form the heading. */
export interface HelpEntry {
  key: string
  /** "1.", "2." ... */
  number: string
  title: string
  /** The number followed by the title: "3.如何查询物流". */
  heading: string
  content: string
}

export function create(ctx: ScreenContext) {
  const state = reactive({
    list: [] as ArticleRecord[],
    /** The reply has come (whatever it held): the placeholders give way. */
    loaded: false,
  })

  ctx.api.request1('GET', Service.dict, '/v2/Article/list', { artType: ArticleType.help }, (reply) => {
    state.loaded = true
    const rows = okData(reply)
    if (Array.isArray(rows)) state.list = rows.filter(isArticle)
  })

  return {
    state,

    /** The entries in list order, numbered from 1, in the current language. */
    get entries(): HelpEntry[] {
      const locale = ctx.i18n.locale()
      return state.list.map((article, i) => {
        const number = `${i + 1}.`
        const title = articleTitle(article, locale)
        return { key: `${i}-${String(article.id)}`, number, title, heading: number + title, content: articleContent(article, locale) }
      })
    },

    back: () => ctx.nav.back(1),
  }
}

export type HelpScreen = ReturnType<typeof create>
