import { FIRST_TAP } from './pageKeys'

/**
 * The app has drawn its first screen: the launch picture, or the first screen's picture that the page
 * showed meanwhile, goes, and a tap made on that picture is made again on the app's own screen, at the
 * same place (the picture is the same screen, drawn by the server). A picture scrolled meanwhile
 * leaves the page at the same height.
 */
export function endFirstPicture(page: Window & typeof globalThis = window): void {
  const d = page.document
  d.getElementById('launch')?.remove()
  const first = d.getElementById('first')
  const held = page as unknown as Record<string, unknown>
  const tap = held[FIRST_TAP] as { x?: unknown; y?: unknown } | undefined
  delete held[FIRST_TAP]
  if (!first) return
  const top = first.scrollTop
  first.remove()
  d.documentElement.classList.remove('lw-first')
  if (top > 0) page.scrollTo(0, top)
  if (tap && typeof tap.x === 'number' && typeof tap.y === 'number') {
    const target = d.elementFromPoint(tap.x, tap.y)
    if (target instanceof page.HTMLElement) target.click()
  }
}
