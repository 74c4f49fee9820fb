/** A product entry of a free sample request, with the `prodList` every entry gets. */
export interface ProductEntry {
  prodId?: unknown
  prodNum?: unknown
  needleShape?: unknown
  needleName?: unknown
  prodList: {
    cover?: unknown
    unit?: unknown
    needleShape?: unknown
    splName?: unknown
    needleName?: unknown
  }
  [field: string]: unknown
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/**
 * The product entries of a free sample request's `prodJson`, each with a `prodList`:
 * the entry's own, or one built from the members the app writes directly. A text that
 * is not a JSON list gives no entries.
 */
export function productEntries(prodJson: unknown): ProductEntry[] {
  let parsed: unknown
  try {
    parsed = typeof prodJson === 'string' ? JSON.parse(prodJson) : prodJson
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed.filter(isRecord).map((entry) => {
    const own = entry.prodList
    const prodList = isRecord(own)
      ? { ...own }
      : { cover: entry.cover, unit: entry.unit, needleShape: entry.needleShape, splName: entry.splName }
    return { ...entry, prodList }
  })
}
