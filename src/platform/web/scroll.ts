import type { PageScroll } from '../types'

/** The window's scroll; the app puts each screen's position back itself, so the browser's own restoring is off. */
export function createWebPageScroll(): PageScroll {
  // Every screen is a history entry of the one page: the browser would otherwise scroll on its back step too.
  if ('scrollRestoration' in history) history.scrollRestoration = 'manual'
  return {
    position: () => window.scrollY,
    // 'instant' also where a style asks for smooth scrolling: a screen shows where it was, it does not glide there.
    scrollTo: (top) => window.scrollTo({ top, left: 0, behavior: 'instant' }),
  }
}
