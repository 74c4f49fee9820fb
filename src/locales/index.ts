import type { Locale } from '../config/settings'
import type zh from './zh'

/** The catalogue's locales; "zh" is chosen at every start. */
export const LOCALES: readonly Locale[] = ['zh', 'en', 'jp']

/** The texts of one locale: one group `index`. */
export type LocaleTexts = typeof zh

/** A key of the catalogue, with its group: `index.fashionTrend`. */
export type MessageKey = `index.${keyof typeof zh.index}`

const LATER: Partial<Record<Locale, () => Promise<{ default: LocaleTexts }>>> = {
  en: () => import('./en'),
  jp: () => import('./jp'),
}

/** Fetches the texts of "en" or "jp", which load when first needed; "zh" comes with the app's start. */
export async function loadLocaleTexts(locale: Locale): Promise<LocaleTexts> {
  const load = LATER[locale]
  if (!load) throw new Error(`the texts of ${locale} are not loaded later`)
  return (await load()).default
}

/** The four tab bar texts (home, contact us, cart, user centre) of a locale. */
export function tabTexts(locale: string): readonly [string, string, string, string] {
  if (locale === 'en') return ['Home', 'Contact', 'Shopping cart', 'Personal center']
  if (locale === 'jp') return ['ホームページ', '连络する', 'カゴカート', '個人センター']
  return ['首页', '联系我们', '购物车', '个人中心']
}
