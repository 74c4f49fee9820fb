import { MEMBER_LEVEL } from './dictionaries'
import type { CompositionMap, DictionaryEntry, ProductRecord, YarnRecord } from './types'
import { getComponentByList, getNameFromArrayByIds, isBlank, shortDecimal } from './utils'
import { isRecord } from './records'

/** Shown for a product without a composed cover. */
export const DEFAULT_PRODUCT_PICTURE = 'static/img/news-temp.jpg'

/** Shown in place of the price of a yarn without a reference price. */
export const NEGOTIABLE = '面议'


/** The product's `compCover`, or the default product picture when it is null, absent or empty. */
export function productPicture(product: ProductRecord | null | undefined): string {
  const cover = isRecord(product) ? product.compCover : undefined
  return typeof cover === 'string' && cover !== '' ? cover : DEFAULT_PRODUCT_PICTURE
}

/** The first yarn of the product, whose name, composition, labels and price stand for the product in lists. */
export function firstYarn(product: ProductRecord | null | undefined): YarnRecord | undefined {
  const yarns = isRecord(product) ? product.splYarnList : undefined
  const first: unknown = Array.isArray(yarns) ? yarns[0] : undefined
  return isRecord(first) ? (first as YarnRecord) : undefined
}

/** The yarn's name; empty without a yarn. */
export function yarnName(yarn: YarnRecord | null | undefined): string {
  const name = isRecord(yarn) ? yarn.yarnName : undefined
  return typeof name === 'string' ? name : ''
}

/** "面议" when the yarn has no reference price, otherwise the price in its shortest decimal form ("35.50" gives "35.5"). */
export function priceText(yarn: YarnRecord | null | undefined): string {
  const price: unknown = isRecord(yarn) ? yarn.referencePrice : undefined
  if (isBlank(price)) return NEGOTIABLE
  // A price that is no decimal number is shown as it came rather than hidden.
  return shortDecimal(price) || String(price).trim()
}

/** The price text with the sign "￥" before it, as every product list shows it. */
export function priceWithSign(yarn: YarnRecord | null | undefined): string {
  return `￥${priceText(yarn)}`
}

/** The yarn's composition text (`getComponentByList`). */
export function compositionText(yarn: YarnRecord | null | undefined, names: CompositionMap | null | undefined, locale?: string): string {
  return getComponentByList(isRecord(yarn) ? (yarn as YarnRecord).compList : undefined, names, locale)
}

/** The names of the yarn's type labels in the locale's language, joined by " | ". */
export function labelText(yarn: YarnRecord | null | undefined, labels: DictionaryEntry[] | null | undefined, locale: string): string {
  return getNameFromArrayByIds(isRecord(yarn) ? yarn.typeLabels : undefined, labels, ' | ', locale)
}

/** A record's text field in the locale's language: `field` + "En" for "en", `field` + "Jp" for "jp", else `field`. */
export function localized(record: unknown, field: string, locale: string): string {
  if (!isRecord(record)) return ''
  const key = locale === 'en' ? `${field}En` : locale === 'jp' ? `${field}Jp` : field
  const value = record[key]
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** True when the user record's `level` is the member level 71, as a number or numeric text. */
export function isMemberLevel(user: unknown): boolean {
  if (!isRecord(user)) return false
  const level = user.level
  if (typeof level === 'number') return level === MEMBER_LEVEL
  return typeof level === 'string' && level.trim() !== '' && Number(level) === MEMBER_LEVEL
}

/** The `flag` of market product queries: true for a member of level 71 or a locale other than "zh". */
export function sectionFlag(user: unknown, locale: string): boolean {
  return isMemberLevel(user) || locale !== 'zh'
}
