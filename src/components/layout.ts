/** A plain number is in layout units (750 = screen width); any other text is a CSS length. */
export function layoutSize(value: string | number): string {
  const text = String(value).trim()
  return /^\d+(\.\d+)?$/.test(text) ? `calc(100vw * ${text} / 750)` : text
}
