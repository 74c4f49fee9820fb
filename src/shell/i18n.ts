import { createI18n } from 'vue-i18n'
import type { Locale } from '../config/settings'
import { messages } from '../locales'
import type { ScreenI18n } from './types'

/** The message catalogue, in "zh" at every start. */
export function createCatalogue() {
  const i18n = createI18n({ legacy: false, locale: 'zh', fallbackLocale: false, missingWarn: false, fallbackWarn: false, messages })
  const global = i18n.global
  const screens: ScreenI18n = {
    t: (key) => global.t(key),
    locale: () => global.locale.value as Locale,
    setLocale: (locale) => { global.locale.value = locale },
  }
  return { i18n, screens }
}
