import { FIRST_TAP } from './pageKeys'

/** What was drawn where a tap was made: the page's starter keeps the same of a tap on the picture. */
function tapText(target: Element): string {
  return (target.textContent ?? '').trim().slice(0, 100)
}

/**
 * The app has drawn its first screen: the launch picture, or the first screen's picture that the page
 * showed meanwhile, goes, and a tap made on that picture is made again on the app's own screen, at the
 * same place, when the app drew the same there (the picture is the same screen, drawn by the server).
 * A picture scrolled meanwhile leaves the page at the same height.
 */
export function endFirstPicture(page: Window & typeof globalThis = window): void {
  const d = page.document
  d.getElementById('launch')?.remove()
  const first = d.getElementById('first')
  const held = page as unknown as Record<string, unknown>
  const tap = held[FIRST_TAP] as { x?: unknown; y?: unknown; text?: unknown } | undefined
  delete held[FIRST_TAP]
  if (!first) return
  const top = first.scrollTop
  first.remove()
  d.documentElement.classList.remove('lw-first')
  if (top > 0) page.scrollTo(0, top)
  if (tap && typeof tap.x === 'number' && typeof tap.y === 'number') {
    // only where the app drew the same as the picture did (a screen that moved, or changed, is left alone)
    const target = d.elementFromPoint(tap.x, tap.y)
    if (target instanceof page.HTMLElement && tapText(target) === tap.text) target.click()
  }
}
