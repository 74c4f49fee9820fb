import { Service, okData } from '../config/types'
import type { GetRequest, Reply, Requester } from '../config/types'
import type { CompositionMap, DictionaryEntry, ProductRecord } from './types'
import { isRecord } from './records'

/** Classification ids of the general dictionaries and base-data trees. */
export const Classification = {
  labels: 8,
  seasons: 19,
  needleShapeUnits: 20,
  yarnCountUnits: 21,
  typeLabels: 25,
  compositions: 28,
  memberLevels: 41,
  companyNatures: 42,
  workTypes: 49,
} as const

/** Product label entries (classification 8) that the app names by id. */
export const Label = {
  recommend: 65,
  fashionFrontier: 66,
  bestQuality: 67,
  memberPreference: 91,
} as const

/** The member level (classification 41) that may see member-only products. */
export const MEMBER_LEVEL = 71

/** Compositions the product filter offers first, in this order. */
export const PRESET_COMPOSITIONS: readonly number[] = Object.freeze([101, 110, 86, 81, 125, 94, 130, 90, 141, 131, 134])

/** Language code of a composition name map request. */
export type CompositionLanguage = 'zh' | 'en' | 'jp' | 'cn'

type DictionaryApi = Requester

const ENTRIES_PATH = '/v2/baseGeneralDictionary/getBaseGeneralDictionaryByBase'
const LIST_PATH = '/v2/baseGeneralDictionary/list'
const ENTRY_PATH = '/v2/baseGeneralDictionary'
const NAMES_PATH = '/v2/baseData/node/json'
const SEARCH_PATH = '/v2/baseData/node/json/new'


function entriesOf(reply: Reply): DictionaryEntry[] | undefined {
  const data = okData(reply)
  return Array.isArray(data) ? (data.filter(isRecord) as DictionaryEntry[]) : undefined
}

function mapOf(reply: Reply): CompositionMap | undefined {
  const data = okData(reply)
  if (typeof data !== 'string') return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(data)
  } catch {
    return undefined
  }
  if (!isRecord(parsed)) return undefined
  const map: CompositionMap = {}
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value === 'string') map[key] = value
  }
  return map
}

/** The GET of `loadEntries`. */
export function entriesRequest(classificationId: number): GetRequest {
  return { service: Service.dict, path: ENTRIES_PATH, params: { classificationId } }
}

/** Asks for the entries of a classification; `onEntries` runs only with a well-formed list. */
export function loadEntries(api: DictionaryApi, classificationId: number, onEntries: (entries: DictionaryEntry[]) => void): void {
  const { service, path, params } = entriesRequest(classificationId)
  api.request1('GET', service, path, params, (reply) => {
    const entries = entriesOf(reply)
    if (entries) onEntries(entries)
  })
}

/** Asks for the entry list of a classification, the id written into the path's query text. */
export function loadEntryList(api: DictionaryApi, classificationId: number, onEntries: (entries: DictionaryEntry[]) => void): void {
  api.request1('GET', Service.dict, `${LIST_PATH}?classificationId=${classificationId}`, {}, (reply) => {
    const entries = entriesOf(reply)
    if (entries) onEntries(entries)
  })
}

/** Asks for one entry of a classification by id; `onEntry` runs only with a record. */
export function loadEntry(api: DictionaryApi, classificationId: number, id: number | string, onEntry: (entry: DictionaryEntry) => void): void {
  api.request1('GET', Service.dict, ENTRY_PATH, { classificationId, id }, (reply) => {
    const data = okData(reply)
    if (isRecord(data)) onEntry(data as DictionaryEntry)
  })
}

/** The GET of `loadCompositionNames`. */
export function compositionNamesRequest(language: CompositionLanguage): GetRequest {
  return { service: Service.dict, path: NAMES_PATH, params: { classificationId: Classification.compositions, language } }
}

/** Asks for the composition name map (classification 28) in the given language. */
export function loadCompositionNames(api: DictionaryApi, language: CompositionLanguage, onMap: (map: CompositionMap) => void): void {
  const { service, path, params } = compositionNamesRequest(language)
  api.request1('GET', service, path, params, (reply) => {
    const map = mapOf(reply)
    if (map) onMap(map)
  })
}

/**
 * Asks for the composition search map of locale "en" or "jp" and tells whether it asked (nothing is
 * asked for any other locale). `onAnswered` runs after every reply, with a map or not.
 */
export function loadCompositionSearch(api: DictionaryApi, locale: string, onMap: (map: CompositionMap) => void, onAnswered: () => void = () => {}): boolean {
  const language = locale === 'en' ? 'en' : locale === 'jp' ? 'jn' : undefined
  if (!language) return false
  api.request1('GET', Service.dict, SEARCH_PATH, { classificationId: Classification.compositions, language }, (reply) => {
    const map = mapOf(reply)
    if (map) onMap(map)
    onAnswered()
  })
  return true
}

/** An entry's name in the locale's language: `dictionaryNameEn` for "en", `dictionaryNameJp` for "jp", else `dictionaryName`. */
export function choiceName(entry: DictionaryEntry | null | undefined, locale: string): string {
  if (!isRecord(entry)) return ''
  const name = locale === 'en' ? entry.dictionaryNameEn : locale === 'jp' ? entry.dictionaryNameJp : entry.dictionaryName
  return typeof name === 'string' ? name : ''
}

/** The first entry whose `id` equals the id taken as a number; undefined for an empty or non-numeric id. */
export function findEntry(entries: unknown, id: unknown): DictionaryEntry | undefined {
  if (!Array.isArray(entries)) return undefined
  const wanted = idNumber(id)
  if (wanted === undefined) return undefined
  return entries.find((entry): entry is DictionaryEntry => isRecord(entry) && idNumber(entry.id) === wanted)
}

function idNumber(id: unknown): number | undefined {
  if (typeof id === 'number') return Number.isFinite(id) ? id : undefined
  if (typeof id !== 'string' || id.trim() === '') return undefined
  const n = Number(id)
  return Number.isFinite(n) ? n : undefined
}

/** The product's `needleShape` directly followed by its unit's name (classification 20) in the locale's language; empty when there is no needle shape. */
export function needleShapeText(product: ProductRecord | null | undefined, units: DictionaryEntry[] | null | undefined, locale = 'zh'): string {
  if (!isRecord(product)) return ''
  const shape = product.needleShape as unknown
  if (shape === null || shape === undefined || shape === '') return ''
  if (typeof shape !== 'string' && typeof shape !== 'number') return ''
  return String(shape) + choiceName(findEntry(units, product.unit), locale)
}

/** The map's composition ids in ascending numeric order (ids that are not numbers last, in text order). */
export function compositionIdsAscending(map: CompositionMap | null | undefined): string[] {
  if (!isRecord(map)) return []
  return Object.keys(map).sort((a, b) => {
    const x = Number(a)
    const y = Number(b)
    const xs = a.trim() !== '' && Number.isFinite(x)
    const ys = b.trim() !== '' && Number.isFinite(y)
    if (xs && ys) return x - y || (a < b ? -1 : a > b ? 1 : 0)
    if (xs !== ys) return xs ? -1 : 1
    return a < b ? -1 : a > b ? 1 : 0
  })
}
