import type { Locale } from '../config/settings'
import en from './en'
import jp from './jp'
import zh from './zh'

/** The catalogue's locales; "zh" is chosen at every start. */
export const LOCALES: readonly Locale[] = ['zh', 'en', 'jp']

/** The message catalogue for vue-i18n: one group `index` per locale. */
export const messages: Record<Locale, typeof zh> = { zh, en, jp }

/** A key of the catalogue, with its group: `index.fashionTrend`. */
export type MessageKey = `index.${keyof typeof zh.index}`

/** The four tab bar texts (home, contact us, cart, user centre) of a locale. */
export function tabTexts(locale: string): readonly [string, string, string, string] {
  if (locale === 'en') return ['Home', 'Contact', 'Shopping cart', 'Personal center']
  if (locale === 'jp') return ['ホームページ', '连络する', 'カゴカート', '個人センター']
  return ['首页', '联系我们', '购物车', '个人中心']
}
