// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import type { Locale } from '../config/settings'
import en from '../locales/en'
import jp from '../locales/jp'
import zh from '../locales/zh'
import { flush } from '../../tests/harness'
import { createCatalogue, useTexts, vueI18nStore } from './i18n'

/**
 * The texts the loaders hand out. "zh" is left out because every lazy catalogue below starts with
 * it at hand and must not ask for it.
 */
const TEXTS = { en, jp }

// vue-i18n's module, loaded once here so that a fetch's hand-over takes one turn in every test.
beforeAll(async () => { await import('vue-i18n') })

/** A catalogue with only "zh" at hand and a loader whose fetches the test settles one by one. */
function lazyCatalogue() {
  // Each call of `load` in order. A locale listed twice was fetched twice, so this tells a shared
  // fetch from a repeated one.
  const asked: Locale[] = []
  // Holds one waiting fetch per locale; a second fetch of the same locale before the first is
  // settled would replace its handles.
  const pending = new Map<Locale, { resolve: () => void; reject: (error: Error) => void }>()
  const errors: unknown[] = []
  const catalogue = createCatalogue({ zh }, {
    load: (locale) => {
      asked.push(locale)
      return new Promise((resolve, reject) => {
        pending.set(locale, { resolve: () => resolve(TEXTS[locale as 'en' | 'jp']), reject })
      })
    },
    onError: (error) => errors.push(error),
  })
  const settle = async (locale: Locale, outcome: 'resolve' | 'reject' = 'resolve') => {
    const fetch = pending.get(locale)
    if (!fetch) throw new Error(`no fetch of ${locale} waits`)
    // Taken out before it settles, so settling a locale twice without a new fetch in between
    // throws instead of passing unnoticed.
    pending.delete(locale)
    if (outcome === 'resolve') fetch.resolve()
    else fetch.reject(new Error('offline'))
    // The texts go into vue-i18n, whose code the first fetch loads: a turn of the event loop.
    await new Promise((resolve) => setTimeout(resolve, 0))
    await flush()
    // Vue redraws in its own queue, so the text of a mounted view is current only after this tick.
    await nextTick()
  }
  return { catalogue, asked, errors, settle }
}

type Texts = ReturnType<typeof useTexts>

/** A view that draws what `draw` makes of the catalogue's texts. */
function viewOf(draw: (t: Texts['t'], locale: string) => string) {
  return defineComponent({
    setup() {
      const { t, locale } = useTexts()
      // Reads the locale and the texts inside the render function, which makes the shown locale a
      // dependency of the drawing; read in `setup` alone, the view would keep its first text.
      return () => h('p', draw(t, locale.value))
    },
  })
}

/** Two views of different screens that draw a catalogue text and the shown locale. */
function mountViews(catalogue: ReturnType<typeof createCatalogue>) {
  const View = viewOf((t, locale) => `${locale}:${t('index.fashionTrend')}`)
  // Each mount makes an app of its own, so the two views share nothing but the catalogue, and both
  // can redraw only through its `shown` ref.
  return [mount(View, { global: { plugins: [catalogue] } }), mount(View, { global: { plugins: [catalogue] } })]
}

const shownBy = (views: ReturnType<typeof mountViews>) => views.map((v) => v.text())

describe('catalogue with locales that load later', () => {
  it('a switch before the texts arrived: screens read the new locale at once, every view redraws when they arrive', async () => {
    const { catalogue, asked, settle } = lazyCatalogue()
    const views = mountViews(catalogue)
    // Changes the chosen locale at once, while the shown one stays "zh" until both the texts and
    // the store have arrived.
    catalogue.screens.setLocale('en')
    await nextTick()
    expect(catalogue.screens.locale()).toBe('en')
    // No key and no empty text meanwhile: the texts shown before stay.
    expect(shownBy(views)).toEqual(['zh:新品推荐', 'zh:新品推荐'])
    expect(catalogue.screens.t('index.fashionTrend')).toBe('新品推荐')
    await settle('en')
    expect(shownBy(views)).toEqual(['en:New', 'en:New'])
    expect(catalogue.screens.t('index.fashionTrend')).toBe('New')
    expect(asked).toEqual(['en'])
  })

  it.each([
    ['jp', ['en', 'jp'], 'jp:新品'],
    ['zh', ['en'], 'zh:新品推荐'],
  ] as const)('the last choice wins: en, then %s, before en arrived', async (last, fetched, shown) => {
    const { catalogue, asked, settle } = lazyCatalogue()
    const views = mountViews(catalogue)
    catalogue.screens.setLocale('en')
    catalogue.screens.setLocale(last)
    await nextTick()
    // "jp" is settled first so that the older request for "en" arrives last. "zh" is at hand and
    // has no fetch to settle.
    if (last === 'jp') await settle('jp')
    // The late texts of "en" are still stored, but the check of the chosen locale keeps them from
    // being shown.
    await settle('en')
    expect(catalogue.screens.locale()).toBe(last)
    expect(shownBy(views)).toEqual([shown, shown])
    expect(asked).toEqual(fetched)
  })

  it('after preload a switch is instant, and each locale was fetched once', async () => {
    const { catalogue, asked, settle } = lazyCatalogue()
    const views = mountViews(catalogue)
    const preloaded = catalogue.preload(['zh', 'en', 'jp'])
    // Joins the fetch of "jp" that `preload` has already sent, which is why two requests are
    // expected and not three.
    catalogue.screens.setLocale('jp')
    await settle('en')
    await settle('jp')
    await preloaded
    expect(asked).toEqual(['en', 'jp'])
    catalogue.screens.setLocale('en')
    // Read without waiting for a tick: `t` looks at the shown locale directly, and only the
    // mounted views need the redraw.
    expect(catalogue.screens.t('index.moreBtn')).toBe('More')
    await nextTick()
    expect(shownBy(views)).toEqual(['en:New', 'en:New'])
    catalogue.screens.setLocale('zh')
    expect(catalogue.screens.t('index.moreBtn')).toBe('查看更多')
  })

  it('a failed fetch is reported, keeps the texts shown and is tried again at the next choice', async () => {
    const { catalogue, asked, errors, settle } = lazyCatalogue()
    const views = mountViews(catalogue)
    catalogue.screens.setLocale('en')
    // A rejected fetch is also removed from the fetches under way; otherwise the next choice of
    // "en" would get the same failed promise back.
    await settle('en', 'reject')
    expect(errors).toHaveLength(1)
    expect(shownBy(views)).toEqual(['zh:新品推荐', 'zh:新品推荐'])
    catalogue.screens.setLocale('en')
    await settle('en')
    expect(shownBy(views)).toEqual(['en:New', 'en:New'])
    expect(asked).toEqual(['en', 'en'])
  })

  it('code of the text store that fails to load is reported and asked for again at the next choice', async () => {
    const errors: unknown[] = []
    let stores = 0
    const catalogue = createCatalogue({ zh }, {
      load: (locale) => Promise.resolve(TEXTS[locale as 'en' | 'jp']),
      // Only the first store fails. The texts themselves load both times, so the one reported
      // error comes from the store.
      store: (messages, locale) => (++stores === 1 ? Promise.reject(new Error('offline')) : vueI18nStore(messages, locale)),
      onError: (error) => errors.push(error),
    })
    const views = mountViews(catalogue)
    catalogue.screens.setLocale('en')
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(errors).toHaveLength(1)
    expect(shownBy(views)).toEqual(['zh:新品推荐', 'zh:新品推荐'])
    catalogue.screens.setLocale('en')
    await new Promise((resolve) => setTimeout(resolve, 0))
    await nextTick()
    expect(shownBy(views)).toEqual(['en:New', 'en:New'])
    // A failed store is not kept: the second choice asks for a new one. A store that loaded would
    // be reused.
    expect(stores).toBe(2)
  })
})

describe('texts in views and screens', () => {
  it('a key without a text in the shown locale shows as itself; a text redraws at a switch', async () => {
    // Both locales are at hand and no loader is given, so a switch shows its locale directly, with
    // no fetch and no vue-i18n store.
    const catalogue = createCatalogue({ zh: { index: { fashionTrend: '新品推荐' } }, en: { index: { fashionTrend: 'New', other: 'Other' } } })
    // The casts let keys through that the typecheck refuses. "index" names a group of texts, so
    // its lookup ends at an object and gives back the key.
    const View = viewOf((t) => `${t('index.fashionTrend')}|${t('index.other' as never)}|${t('index' as never)}`)
    const view = mount(View, { global: { plugins: [catalogue] } })
    expect(view.text()).toBe('新品推荐|index.other|index')
    expect(catalogue.screens.t('index.other' as never)).toBe('index.other')
    catalogue.screens.setLocale('en')
    await nextTick()
    expect(view.text()).toBe('New|Other|index')
    expect(catalogue.screens.t('index.fashionTrend')).toBe('New')
  })
})
