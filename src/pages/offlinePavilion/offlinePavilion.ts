import { reactive } from 'vue'
import { articleContent, isArticle, type ArticleRecord } from '../../common/articles'
import { okData, Service } from '../../config/types'
import type { MessageKey } from '../../locales'
import type { ScreenContext } from '../../shell/types'

/** One themed section: its picture, title and subtitle keys, and the ids of its three texts. */
export interface PavilionSection {
  picture: string
  title: MessageKey
  subtitle: MessageKey
  main: number
  tone: number
  style: number
}

export const SECTIONS: readonly PavilionSection[] = [
  { picture: 'static/img/offlinePavilion-1.jpg', title: 'index.experienceCenterTitle1', subtitle: 'index.experienceCenterTitle2', main: 44, tone: 45, style: 46 },
  { picture: 'static/img/offlinePavilion-2.jpg', title: 'index.experienceCenterTitle3', subtitle: 'index.experienceCenterTitle4', main: 47, tone: 48, style: 49 },
  { picture: 'static/img/offlinePavilion-3.jpg', title: 'index.experienceCenterTitle5', subtitle: 'index.experienceCenterTitle6', main: 50, tone: 51, style: 52 },
]

/** The nine article ids, in the order asked for. */
export const TEXT_IDS: readonly number[] = SECTIONS.flatMap((s) => [s.main, s.tone, s.style])

/** The fixed words after the two headings, the same in every language. */
export const TONE_WORD = 'Tone'
export const STYLE_WORDS = 'Yarn And Style'

export function create(ctx: ScreenContext) {
  const state = reactive({
    /** Each text's article by id; undefined while its reply has not come, null when it brought none. */
    texts: {} as Record<number, ArticleRecord | null | undefined>,
  })

  // Nine calls at once; each reply fills its own place, in whatever order they come.
  for (const id of TEXT_IDS) {
    ctx.api.request1('GET', Service.dict, '/v2/Article', { id }, (reply) => {
      const article = okData(reply)
      state.texts[id] = isArticle(article) ? article : null
    })
  }

  return {
    state,
    sections: SECTIONS,
    settings: ctx.settings,

    /** Whether the text's reply is still on its way. */
    waiting: (id: number): boolean => state.texts[id] === undefined,

    /** The text in the current language, chosen when drawn; empty when it has none. */
    text: (id: number): string => articleContent(state.texts[id], ctx.i18n.locale()),

    /** The headings before the "Tone" and "Yarn And Style" texts. */
    toneHeading: (): string => `${ctx.i18n.t('index.experienceCenterSubTitle1')} ${TONE_WORD}`,
    styleHeading: (): string => `${ctx.i18n.t('index.experienceCenterSubTitle2')} ${STYLE_WORDS}`,

    call: () => ctx.dialer.call(ctx.settings.servicePhone),
    back: () => ctx.nav.back(1),
  }
}

export type OfflinePavilionScreen = ReturnType<typeof create>
