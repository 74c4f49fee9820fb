import { createI18n, useI18n } from 'vue-i18n'
import type { Locale } from '../config/settings'
import { messages, type MessageKey } from '../locales'
import type { ScreenI18n } from './types'

type Texts = { [key: string]: string | Texts }
type Compiled = { [key: string]: (() => string) | Compiled }

// The catalogue's texts are plain texts: handing them over as message functions
// lets the app ship vue-i18n without its message compiler.
function asFunctions(texts: Texts): Compiled {
  const out: Compiled = {}
  for (const [key, value] of Object.entries(texts)) out[key] = typeof value === 'string' ? () => value : asFunctions(value)
  return out
}

/** The message catalogue, in "zh" at every start. */
export function createCatalogue(texts: Record<string, Texts> = messages) {
  const compiled = Object.fromEntries(Object.entries(texts).map(([locale, group]) => [locale, asFunctions(group)]))
  const i18n = createI18n({ legacy: false, locale: 'zh', fallbackLocale: false, missingWarn: false, fallbackWarn: false, messages: compiled })
  const global = i18n.global
  const screens: ScreenI18n = {
    t: (key) => global.t(key),
    locale: () => global.locale.value as Locale,
    setLocale: (locale) => { global.locale.value = locale },
  }
  return { i18n, screens }
}

/** The catalogue in a view: `t` takes only the catalogue's keys, so a mistyped key fails the typecheck. */
export function useTexts() {
  const { t, locale } = useI18n()
  return { t: (key: MessageKey): string => t(key), locale }
}
