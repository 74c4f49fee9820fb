/** True for a plain record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** A field shown as text: a text as it is, a finite number written out, anything else empty. */
export function fieldText(value: unknown): string {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : ''
}

/** A record's id that can be sent back: a finite number, or a text that is not blank. */
export function usableId(id: unknown): id is number | string {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '')
}

/** The record a JSON text holds (a screen's parameter, say); nothing when it is no text, no JSON or no record. */
export function recordFromJson(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string') return undefined
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? value : undefined
  } catch {
    return undefined
  }
}

/** Any value as text, as a form shows it: empty for null or nothing, otherwise its `String`. */
export function valueText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}
