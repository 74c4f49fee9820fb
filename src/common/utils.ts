import { choiceName, findEntry } from './dictionaries'
import type { CompositionEntry, CompositionMap } from './types'
import { isRecord } from './records'

/** True for undefined, null and the empty text; 0, blanks and empty records are not empty. */
export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** Empty, or a text of blanks only: a field the platform left without a value. */
export function isBlank(value: unknown): boolean {
  return isEmpty(value) || (typeof value === 'string' && value.trim() === '')
}

// The region table is large: it lives with the region helpers, so that a chunk that uses
// other utilities here (the home's, at start-up) does not carry it.
export { getCity } from './region'

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i

/** A decimal number or decimal text in its shortest form ("35.50" gives "35.5"); empty when it is no decimal number. */
export function shortDecimal(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  if (typeof value !== 'string') return ''
  const text = value.trim()
  return DECIMAL.test(text) ? String(Number(text)) : ''
}

/**
 * The composition text of each entry: the rate in its shortest form and "%",
 * the label without commas, and the composition's name from the map.
 */
export function compositionParts(compList: unknown, compositionNames: unknown): string[] {
  if (!Array.isArray(compList)) return []
  const names = isRecord(compositionNames) ? compositionNames : {}
  const parts: string[] = []
  for (const item of compList) {
    if (!isRecord(item)) continue
    const entry = item as CompositionEntry
    const rate = shortDecimal(entry.rate)
    const label = typeof entry.compositionLabel === 'string' ? entry.compositionLabel.replace(/[,，]/g, '') : ''
    const id = entry.compositionId
    const name = typeof id === 'number' || typeof id === 'string' ? names[String(id).trim()] : undefined
    const part = (rate ? `${rate}%` : '') + label + (typeof name === 'string' ? name : '')
    if (part) parts.push(part)
  }
  return parts
}

/**
 * One display text of a yarn's composition: the entries of `compositionParts`
 * joined by "/" ("50%棉/50%羊毛"). The map already holds the names in the
 * language it was asked for, so the locale changes nothing.
 */
export function getComponentByList(compList: CompositionEntry[] | null | undefined, compositionNames: CompositionMap | null | undefined, _locale?: string): string {
  return compositionParts(compList, compositionNames).join('/')
}

/**
 * The locale names of the entries named by `ids` (comma-separated text or a
 * list), in the order of the ids, joined by `separator`; ids without an entry
 * or without a name in that language are left out.
 */
export function getNameFromArrayByIds(ids: unknown, entries: unknown, separator = ' | ', locale = 'zh'): string {
  const list = typeof ids === 'string' ? ids.split(',') : typeof ids === 'number' ? [ids] : Array.isArray(ids) ? ids : []
  const names: string[] = []
  for (const id of list) {
    const name = choiceName(findEntry(entries, typeof id === 'string' ? id.trim() : id), locale)
    if (name) names.push(name)
  }
  return names.join(typeof separator === 'string' ? separator : ' | ')
}

/** The locale name of the entry whose `id` equals `id` taken as a number; empty when none matches. */
export function getNameFromArrayById(id: unknown, entries: unknown, locale = 'zh'): string {
  return choiceName(findEntry(entries, typeof id === 'string' ? id.trim() : id), locale)
}

const CODE_CHARACTERS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz'

/** A random code of `length` digits and Latin letters; empty for a length that is not a positive integer. */
export function createCode(length: unknown): string {
  if (typeof length !== 'number' || !Number.isInteger(length) || length <= 0) return ''
  const bytes = new Uint8Array(length)
  globalThis.crypto.getRandomValues(bytes)
  let code = ''
  // 256 is not a multiple of 62; the slight bias is of no matter for a display code.
  for (const byte of bytes) code += CODE_CHARACTERS[byte % CODE_CHARACTERS.length]
  return code
}

/** The standard Base64 encoding of a text (of its UTF-8 bytes beyond ASCII); empty for anything but text or a number. */
export function Base64(text: unknown): string {
  if (typeof text !== 'string' && typeof text !== 'number') return ''
  const bytes = new TextEncoder().encode(String(text))
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

interface Decimal {
  digits: bigint
  /** Number of decimal places: the value is digits / 10^scale. */
  scale: number
}

/** Reads a decimal from its text form; empty operands count as 0, anything else undefined. */
function toDecimal(value: unknown): Decimal | undefined {
  if (value === undefined || value === null || value === '') return { digits: 0n, scale: 0 }
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined
    text = String(value)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return undefined
  }
  if (!DECIMAL.test(text)) return undefined
  const [mantissa = '', exponentText] = text.toLowerCase().split('e')
  const negative = mantissa.startsWith('-')
  const unsigned = mantissa.replace(/^[+-]/, '')
  const [whole = '', fraction = ''] = unsigned.split('.')
  let digits = BigInt((whole || '0') + fraction)
  let scale = fraction.length - Number(exponentText ?? 0)
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale)
    scale = 0
  }
  return { digits: negative ? -digits : digits, scale }
}

function toNumber(d: Decimal): number {
  const negative = d.digits < 0n
  const text = (negative ? -d.digits : d.digits).toString().padStart(d.scale + 1, '0')
  const point = text.length - d.scale
  return Number(`${negative ? '-' : ''}${text.slice(0, point)}.${text.slice(point) || '0'}`)
}

/** The exact decimal sum of two decimal numbers or texts (empty counts as 0; NaN for anything else). */
export function FloatAdd(a: unknown, b: unknown): number {
  const x = toDecimal(a)
  const y = toDecimal(b)
  if (!x || !y) return NaN
  const scale = Math.max(x.scale, y.scale)
  const digits = x.digits * 10n ** BigInt(scale - x.scale) + y.digits * 10n ** BigInt(scale - y.scale)
  return toNumber({ digits, scale })
}

/** The exact decimal product of two decimal numbers or texts (empty counts as 0; NaN for anything else). */
export function FloatMul(a: unknown, b: unknown): number {
  const x = toDecimal(a)
  const y = toDecimal(b)
  if (!x || !y) return NaN
  return toNumber({ digits: x.digits * y.digits, scale: x.scale + y.scale })
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0')
}

/** The local date and time as "YYYY-MM-DD HH:mm:ss". */
export function getCurrentDate(now: Date = new Date()): string {
  const date = `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`
  const time = `${twoDigits(now.getHours())}:${twoDigits(now.getMinutes())}:${twoDigits(now.getSeconds())}`
  return `${date} ${time}`
}

/** The text without leading and trailing blanks (full-width blanks included); empty for anything but text. */
export function myTrim(text: unknown): string {
  return typeof text === 'string' ? text.trim() : ''
}
