/*
 * Guards the catalogue: the three locales must hold the same keys, and their texts must come out
 * of vue-i18n exactly as written, whether present at the start or fetched later. The display
 * checks each build a fresh catalogue through one helper, and console spies around every test turn
 * anything reported there into a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MockInstance } from 'vitest'
import { loadSettings } from '../config/settings'
import { createCatalogue } from '../shell/i18n'
import en from './en'
import jp from './jp'
import { LOCALES, loadLocaleTexts, tabTexts, type MessageKey } from './index'
import zh from './zh'

const messages = { zh, en, jp }

const zhKeys = Object.keys(messages.zh.index).sort()

/**
 * The text the app's catalogue shows for a message: at hand from the start, or fetched later
 * and kept by vue-i18n.
 */
async function shown(locale: 'zh' | 'en' | 'jp', source: Record<string, string>, key: string, later = false): Promise<string> {
  const texts = { index: source }
  // The later route offers the texts only through load, next to an empty zh group; the other
  // passes them in at once under the locale.
  const catalogue = later ? createCatalogue({ zh: { index: {} } }, { load: () => Promise.resolve(texts) }) : createCatalogue({ [locale]: texts })
  await catalogue.preload([locale])
  catalogue.screens.setLocale(locale)
  return catalogue.screens.t(`index.${key}` as MessageKey)
}

let consoleError: MockInstance
let consoleWarn: MockInstance

beforeEach(() => {
  // vue-i18n reports a message it cannot show on the console, and then shows something else.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {})
  consoleWarn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  // Copied before the restore, which may clear the recorded calls, and compared after it, so that
  // a failure here does not leave the console mocked for the next test.
  const reported = [...consoleError.mock.calls, ...consoleWarn.mock.calls]
  vi.restoreAllMocks()
  expect(reported).toEqual([])
})

describe('catalogue keys', () => {
  it('are 65 in the group index', () => {
    // A fixed count also catches a key added to or removed from all locales at once, which the
    // comparison between locales would let through.
    expect(zhKeys).toHaveLength(65)
    expect(Object.keys(messages.zh)).toEqual(['index'])
  })

  it.each(['en', 'jp'] as const)('are the same in %s as in zh', (locale) => {
    expect(Object.keys(messages[locale])).toEqual(['index'])
    expect(Object.keys(messages[locale].index).sort()).toEqual(zhKeys)
  })

  it('cover the three locales', () => {
    expect([...LOCALES].sort()).toEqual(Object.keys(messages).sort())
  })

  it.each(['en', 'jp'] as const)('of %s load later as the same texts', async (locale) => {
    // toBe compares identity, so the dynamic import must yield the very object imported statically
    // above, not a copy.
    expect(await loadLocaleTexts(locale)).toBe(messages[locale])
  })

  it('of zh come with the start and are not loaded later', async () => {
    await expect(loadLocaleTexts('zh')).rejects.toThrow()
  })
})

describe('catalogue texts', () => {
  const settings = loadSettings()
  const cases = LOCALES.flatMap((locale) => zhKeys.map((key) => [locale, key] as const))

  it.each(cases)('%s index.%s shows its text unchanged', async (locale, key) => {
    const source: Record<string, string> = messages[locale].index
    // The address is expected to read as the settings' postal address, whatever its stored message
    // looks like.
    const raw = key === 'address' ? settings.postalAddress[locale] : source[key]
    expect(raw).not.toBe('')
    expect(await shown(locale, source, key, locale !== 'zh')).toBe(raw)
  })

  it.each(Object.entries(messages.en.index))('en index.%s holds no Chinese characters', (_key, text) => {
    // The ranges also cover CJK punctuation and full-width forms, so a full-width comma fails too.
    expect(text).not.toMatch(/[\u4e00-\u9fff\u3000-\u303f\uff00-\uffef]/)
  })

  // Keys whose names do not tell their texts: the texts follow the zh meaning.
  it.each([
    ['experienceCenter', '现货纱线', 'Spot', '現物糸'],
    ['originalDesign', '体验中心', 'Experience', '体験'],
    ['memberPreference', '会员优选', 'Preference', '会員优阵'],
    ['designerTitle', '的主页', ' home page', 'のホームページ'],
    ['aboutTitle', 'Loomwick Exchange', 'About us', '私たちについて'],
  ] as const)('index.%s reads %j, %j, %j', (key, zh, en, jp) => {
    // The row's zh, en and jp shadow the imports, hence the way through messages.
    expect([messages.zh.index[key], messages.en.index[key], messages.jp.index[key]]).toEqual([zh, en, jp])
  })
})

describe('texts with the characters of vue-i18n\'s message syntax', () => {
  it.each([
    'service@loomwick.example',
    'Room {12} | Building $3',
    "O'Brien Road \\ 5",
    '@:index.search',
    '{}|@$',
    '88 Maoshancheng Road',
  ])('makes %j show unchanged', async (text) => {
    // The text goes in raw, so the catalogue must escape it itself on both routes; unescaped,
    // @:index.search would be read as a link to another message.
    expect(await shown('en', { x: text }, 'x')).toBe(text)
    expect(await shown('en', { x: text }, 'x', true)).toBe(text)
  })
})

describe('tabTexts', () => {
  it.each([
    ['en', ['Home', 'Contact', 'Shopping cart', 'Personal center']],
    ['jp', ['ホームページ', '连络する', 'カゴカート', '個人センター']],
    ['zh', ['首页', '联系我们', '购物车', '个人中心']],
    ['fr', ['首页', '联系我们', '购物车', '个人中心']],
  ])('locale %s', (locale, texts) => {
    expect(tabTexts(locale)).toEqual(texts)
  })
})
