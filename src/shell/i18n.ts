import { createI18n, useI18n } from 'vue-i18n'
import type { Locale } from '../config/settings'
import type { MessageKey } from '../locales'
import zh from '../locales/zh'
import type { ScreenI18n } from './types'

type Texts = { [key: string]: string | Texts }
type Compiled = { [key: string]: (() => string) | Compiled }

// The catalogue's texts are plain texts, handed over as message functions: they
// need no message compiler (the build drops it with __INTLIFY_DROP_MESSAGE_COMPILER__),
// and a text with characters of the message syntax ("{", "@:", "|") shows as it stands.
function asFunctions(texts: Texts): Compiled {
  const out: Compiled = {}
  for (const [key, value] of Object.entries(texts)) out[key] = typeof value === 'string' ? () => value : asFunctions(value)
  return out
}

export interface CatalogueOptions {
  /** Fetches the texts of a locale that is not at hand; called once per locale until it succeeds. */
  load?: (locale: Locale) => Promise<Texts>
  onError?: (error: unknown) => void
}

/**
 * The message catalogue, in "zh" at every start. Locales not among `texts` are
 * fetched with `load` when first chosen or when `preload` asks for them. The
 * chosen locale is what screens read at once; the texts switch, on every screen
 * at the same moment, as soon as that locale's texts are at hand, which is at
 * once after `preload`.
 */
export function createCatalogue(texts: Record<string, Texts> = { zh }, options: CatalogueOptions = {}) {
  const compiled = Object.fromEntries(Object.entries(texts).map(([locale, group]) => [locale, asFunctions(group)]))
  const i18n = createI18n({ legacy: false, locale: 'zh', fallbackLocale: false, missingWarn: false, fallbackWarn: false, messages: compiled })
  const global = i18n.global
  const report = options.onError ?? ((error: unknown) => console.error(error))
  const atHand = new Set(Object.keys(texts))
  const fetching = new Map<Locale, Promise<boolean>>()
  let chosen: Locale = 'zh'

  function fetchTexts(locale: Locale): Promise<boolean> {
    if (atHand.has(locale) || !options.load) return Promise.resolve(atHand.has(locale))
    let pending = fetching.get(locale)
    if (!pending) {
      pending = options.load(locale).then(
        (loaded) => {
          global.setLocaleMessage(locale, asFunctions(loaded))
          atHand.add(locale)
          return true
        },
        (error: unknown) => {
          // Asked again at the next choice of this locale.
          fetching.delete(locale)
          report(error)
          return false
        },
      )
      fetching.set(locale, pending)
    }
    return pending
  }

  const screens: ScreenI18n = {
    t: (key) => lookup(global.getLocaleMessage(global.locale.value), key),
    locale: () => chosen,
    setLocale(locale) {
      chosen = locale
      if (atHand.has(locale) || !options.load) {
        global.locale.value = locale
        return
      }
      // Until its texts are here the screens keep the texts they show; a later choice wins.
      void fetchTexts(locale).then((ready) => { if (ready && chosen === locale) global.locale.value = locale })
    },
  }

  /** Fetches every locale not at hand yet, so that a later switch is instant. */
  function preload(locales: readonly Locale[]): Promise<void> {
    return Promise.all(locales.map(fetchTexts)).then(() => undefined)
  }

  return { i18n, screens, preload }
}

// The catalogue's texts are plain, with no fallback locale: a key's message function is looked up
// in the shown locale's messages directly, which spares every drawn text vue-i18n's general
// resolution (fallback chains, linked messages, modifiers). A key without text shows as itself,
// as vue-i18n's own lookup does. Reading the locale and the messages through vue-i18n keeps the
// views redrawing when either changes.
function lookup(messages: unknown, key: string): string {
  let node = messages
  for (const part of key.split('.')) node = node !== null && typeof node === 'object' ? (node as Record<string, unknown>)[part] : undefined
  return typeof node === 'function' ? String((node as () => unknown)()) : key
}

/** The catalogue in a view: `t` takes only the catalogue's keys, so a mistyped key fails the typecheck. */
export function useTexts() {
  const { locale, getLocaleMessage } = useI18n()
  return { t: (key: MessageKey): string => lookup(getLocaleMessage(locale.value), key), locale }
}
