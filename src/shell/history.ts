import type { Shell, ShellChange, ScreenInstance } from './shell'

/** The part of the browser's window the mirror uses. */
export interface HistoryHost {
  history: Pick<History, 'pushState' | 'replaceState' | 'go'>
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void
}

/** The address of a screen in the browser: `#/pages/search/view?id=12`. */
export function screenAddress(screen: Pick<ScreenInstance, 'path' | 'search'>): string {
  return `#/${screen.path}${screen.search ? `?${screen.search}` : ''}`
}

/** The route address an app address names, or undefined for none. */
export function routeFromHash(hash: string): string | undefined {
  const address = hash.replace(/^#\/?/, '')
  return address.startsWith('pages/') ? address : undefined
}

function depthOf(state: unknown): number {
  const lw = (state as { lw?: unknown } | null)?.lw
  return typeof lw === 'number' && lw >= 0 ? lw : 0
}

/**
 * Mirrors the screen stack into the browser's history: every pushed screen is
 * an entry, so the browser's back goes back one screen, and the address names
 * the screen on top.
 */
export function mirrorHistory(shell: Pick<Shell, 'back'>, host: HistoryHost) {
  let depth = 0
  let ignoredPops = 0
  let browserBacks = 0
  let replaceAfterPop: string | null = null

  host.addEventListener('popstate', (event) => {
    if (ignoredPops > 0) {
      ignoredPops--
      if (replaceAfterPop) host.history.replaceState({ lw: 0 }, '', replaceAfterPop)
      replaceAfterPop = null
      return
    }
    const target = depthOf(event.state)
    if (target < depth) {
      browserBacks++
      const count = depth - target
      depth = target
      void shell.back(count)
    } else if (target > depth) {
      // Screens closed earlier cannot come back: undo the browser's forward step.
      ignoredPops++
      host.history.go(depth - target)
    }
  })

  return function onChange(change: ShellChange): void {
    if (change.kind === 'push') {
      depth++
      host.history.pushState({ lw: depth }, '', screenAddress(change.screen))
    } else if (change.kind === 'back') {
      if (browserBacks > 0) {
        browserBacks--
        return
      }
      const count = Math.min(change.count, depth)
      if (count === 0) return
      depth -= count
      ignoredPops++
      host.history.go(-count)
    } else {
      const address = change.screen ? screenAddress(change.screen) : '#/'
      if (depth > 0) {
        ignoredPops++
        replaceAfterPop = address
        host.history.go(-depth)
        depth = 0
      } else {
        host.history.replaceState({ lw: 0 }, '', address)
      }
    }
  }
}
