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

/** Status-bar height (measured once) and the window's current size, in CSS pixels. */
export function createWebDeviceMetrics(): DeviceMetrics {
  return {
    statusBarHeight() {
      // Asked before the page has a body: answer 0 and measure on a later call.
      statusBar ??= measureStatusBar()
      return statusBar ?? 0
    },
    windowWidth: () => window.innerWidth,
    windowHeight: () => window.innerHeight,
  }
}
