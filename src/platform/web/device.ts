import type { DeviceMetrics } from '../types'

let statusBar: number | undefined

// The status bar is the top safe-area inset, which only a CSS probe can read.
function measureStatusBar(): number | undefined {
  if (typeof document === 'undefined' || !document.body) return undefined
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-top, 0px)'
  document.body.appendChild(probe)
  const height = Math.round(probe.getBoundingClientRect().height)
  probe.remove()
  return height
}

/** The app is drawn in a column at most this wide (App.vue's `.app`). */
export const COLUMN_MAX_WIDTH = 750

/** Status-bar height (measured once), the app column's width and the window's height, in CSS pixels. */
export function createWebDeviceMetrics(): DeviceMetrics {
  return {
    statusBarHeight() {
      // Asked before the page has a body: answer 0 and measure on a later call.
      statusBar ??= measureStatusBar()
      return statusBar ?? 0
    },
    windowWidth: () => Math.min(window.innerWidth, COLUMN_MAX_WIDTH),
    windowHeight: () => window.innerHeight,
    onResize(handler) {
      window.addEventListener('resize', handler)
      return () => window.removeEventListener('resize', handler)
    },
  }
}
