import { add, decimalText, multiply, parseDecimal, toNumber, ZERO, type Decimal } from '../../domain/decimal'
import { isBlank as blank } from '../../domain/fields'
import { choiceName, findEntry } from './dictionaries'
import type { CompositionEntry, CompositionMap } from './types'
import { isRecord } from './records'

/** True for undefined, null and the empty text; 0, blanks and empty records are not empty. */
export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** Empty, or a text of blanks only: a field the platform left without a value. */
export function isBlank(value: unknown): boolean {
  return blank(value)
}

// The region table is large: it lives with the region helpers, so that a chunk that uses
// other utilities here (the home's, at start-up) does not carry it.
export { getCity } from './region'

/** A decimal number or decimal text in its shortest form ("35.50" gives "35.5"); empty when it is no decimal number. */
export function shortDecimal(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  const d = parseDecimal(value)
  return d ? decimalText(d) : ''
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

/** Reads an operand of FloatAdd and FloatMul; empty operands count as 0. */
function operand(value: unknown): Decimal | undefined {
  return value === undefined || value === null || value === '' ? ZERO : parseDecimal(value)
}

/** The exact decimal sum of two decimal numbers or texts (empty counts as 0; NaN for anything else). */
export function FloatAdd(a: unknown, b: unknown): number {
  const x = operand(a)
  const y = operand(b)
  return x && y ? toNumber(add(x, y)) : NaN
}

/** The exact decimal product of two decimal numbers or texts (empty counts as 0; NaN for anything else). */
export function FloatMul(a: unknown, b: unknown): number {
  const x = operand(a)
  const y = operand(b)
  return x && y ? toNumber(multiply(x, y)) : NaN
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
