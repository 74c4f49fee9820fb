import { Classification, findEntry, loadEntries } from '../../common/dictionaries'
import type { DictionaryEntry } from '../../common/types'
import { isEmpty } from '../../common/utils'
import type { Requester } from '../../config/types'

/** A screen state that keeps the needle-shape unit entries. */
export interface NeedleShapeUnits {
  NeedleShapeUnitData: DictionaryEntry[]
}

/** Asks for the needle-shape unit entries (classification 20) into the screen's `NeedleShapeUnitData`; a failed reply leaves them as they were. */
export function getNeedleShapeUnitData(api: Requester, screen: NeedleShapeUnits): void {
  loadEntries(api, Classification.needleShapeUnits, (entries) => { screen.NeedleShapeUnitData = entries })
}

/** The Chinese name of the entry whose `id` equals `id` taken as a number; empty for an empty id or no match. */
export function getNameFromArrayById(id: unknown, entries: unknown): string {
  if (isEmpty(id)) return ''
  const name = findEntry(entries, id)?.dictionaryName
  return typeof name === 'string' ? name : ''
}

/**
 * "针形" followed by the gauge and directly after it its unit's name. The cart shows the
 * gauge only when the product has a unit as well (`withUnitOnly`); the order confirmation
 * whenever it has a gauge.
 */
export function needleShapeLine(product: { needleShape?: unknown; unit?: unknown }, units: DictionaryEntry[], withUnitOnly: boolean): string {
  const shape = product.needleShape
  if (typeof shape !== 'string' && typeof shape !== 'number') return '针形'
  if (withUnitOnly && (product.unit === null || product.unit === undefined)) return '针形'
  return `针形${String(shape)}${getNameFromArrayById(product.unit, units)}`
}
