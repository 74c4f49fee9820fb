import { inject, ref, type App, type InjectionKey } from 'vue'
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

/** What the catalogue keeps its texts in: the part of vue-i18n's global composer that it uses. */
export interface TextStore {
  locale: { value: string }
  getLocaleMessage(locale: string): unknown
  setLocaleMessage(locale: string, messages: Compiled): void
}

/** vue-i18n in composition mode, holding the texts at hand and showing `locale`. */
export async function vueI18nStore(messages: Record<string, Compiled>, locale: string): Promise<TextStore> {
  const { createI18n } = await import('vue-i18n')
  const i18n = createI18n({ legacy: false, locale, fallbackLocale: false, missingWarn: false, fallbackWarn: false, messages })
  return i18n.global as unknown as TextStore
}

export interface CatalogueOptions {
  /** Fetches the texts of a locale that is not at hand; called once per locale until it succeeds. */
  load?: (locale: Locale) => Promise<Texts>
  /** Makes the store that keeps the texts once a second locale is fetched: vue-i18n, unless a test says otherwise. */
  store?: (messages: Record<string, Compiled>, locale: string) => Promise<TextStore>
  onError?: (error: unknown) => void
}

const CATALOGUE_KEY: InjectionKey<Catalogue> = Symbol('catalogue')

export type Catalogue = ReturnType<typeof createCatalogue>

/**
 * The message catalogue, in "zh" at every start. Locales not among `texts` are
 * fetched with `load` when first chosen or when `preload` asks for them. The
 * chosen locale is what screens read at once; the texts switch, on every screen
 * at the same moment, as soon as that locale's texts are at hand, which is at
 * once after `preload`.
 *
 * The first screen needs only the texts it starts with, so vue-i18n, which keeps
 * the texts of every locale, is loaded with the first locale fetched later; until
 * then the texts at hand are read as they are. A view that shows a text redraws when
 * the shown locale changes, not when the texts move to vue-i18n.
 */
export function createCatalogue(texts: Record<string, Texts> = { zh }, options: CatalogueOptions = {}) {
  const initial = Object.fromEntries(Object.entries(texts).map(([locale, group]) => [locale, asFunctions(group)]))
  const makeStore = options.store ?? vueI18nStore
  const report = options.onError ?? ((error: unknown) => console.error(error))
  const atHand = new Set(Object.keys(texts))
  const fetching = new Map<Locale, Promise<boolean>>()
  let chosen: Locale = 'zh'
  /** The locale whose texts the views draw. */
  const shown = ref<string>('zh')

  // The texts at hand, read as they are until vue-i18n takes them over.
  let store: TextStore = {
    locale: shown,
    getLocaleMessage: (locale) => initial[locale] ?? {},
    setLocaleMessage: (locale, messages) => { initial[locale] = messages },
  }
  let storeLoad: Promise<TextStore> | null = null

  function loadedStore(): Promise<TextStore> {
    storeLoad ??= makeStore({ ...initial }, shown.value).then((loaded) => {
      store = loaded
      return loaded
    }, (error: unknown) => {
      storeLoad = null
      throw error
    })
    return storeLoad
  }

  function show(locale: Locale): void {
    store.locale.value = locale
    shown.value = locale
  }

  function fetchTexts(locale: Locale): Promise<boolean> {
    if (atHand.has(locale) || !options.load) return Promise.resolve(atHand.has(locale))
    let pending = fetching.get(locale)
    if (!pending) {
      pending = Promise.all([options.load(locale), loadedStore()]).then(
        ([loaded, into]) => {
          into.setLocaleMessage(locale, asFunctions(loaded))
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

  /** The text of a key in the shown locale; a view reading it redraws when the shown locale changes. */
  function text(key: string): string {
    return lookup(store.getLocaleMessage(shown.value), key)
  }

  const screens: ScreenI18n = {
    t: text,
    locale: () => chosen,
    setLocale(locale) {
      chosen = locale
      if (atHand.has(locale) || !options.load) {
        show(locale)
        return
      }
      // Until its texts are here the screens keep the texts they show; a later choice wins.
      void fetchTexts(locale).then((ready) => { if (ready && chosen === locale) show(locale) })
    },
  }

  /** Fetches every locale not at hand yet, so that a later switch is instant. */
  function preload(locales: readonly Locale[]): Promise<void> {
    return Promise.all(locales.map(fetchTexts)).then(() => undefined)
  }

  const catalogue = {
    screens,
    preload,
    text,
    shown,
    /** Makes the catalogue the one that views' `useTexts` read. */
    install(app: App) {
      app.provide(CATALOGUE_KEY, catalogue)
    },
  }
  return catalogue
}

// The catalogue's texts are plain, with no fallback locale: a key's message function is looked up
// in the shown locale's messages directly, which spares every drawn text vue-i18n's general
// resolution (fallback chains, linked messages, modifiers). A key without text shows as itself,
// as vue-i18n's own lookup does.
function lookup(messages: unknown, key: string): string {
  let node = messages
  for (const part of key.split('.')) node = node !== null && typeof node === 'object' ? (node as Record<string, unknown>)[part] : undefined
  return typeof node === 'function' ? String((node as () => unknown)()) : key
}

/** The catalogue in a view: `t` takes only the catalogue's keys, so a mistyped key fails the typecheck. */
export function useTexts() {
  const catalogue = inject(CATALOGUE_KEY)
  if (!catalogue) throw new Error('useTexts needs the catalogue installed in the app')
  return { t: (key: MessageKey): string => catalogue.text(key), locale: catalogue.shown }
}
