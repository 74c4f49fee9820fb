import type { ShellChange, ScreenInstance } from './shell'

/** The part of the browser's window the mirror uses. */
export interface HistoryHost {
  history: {
    pushState(state: unknown, unused: string, url: string): void
    replaceState(state: unknown, unused: string, url: string): void
    go(delta: number): void
  }
  location: { readonly hash: string }
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void
}

/** What the mirror asks of the screen stack. */
export interface MirroredStack {
  back(count?: number): Promise<void>
  /** Opens the screen an address names, as a start of the app with that address does. */
  openAddress(address: string): Promise<void>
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

/** The stack depth an entry of ours records; undefined for an entry the user made by typing an address. */
function depthOf(state: unknown): number | undefined {
  const lw = (state as { lw?: unknown } | null)?.lw
  return typeof lw === 'number' && lw >= 0 ? lw : undefined
}

/**
 * Mirrors the screen stack into the browser's history: every pushed screen is
 * an entry, so the browser's back goes back one screen, and the address names
 * the screen on top. An address typed into the address bar opens its screen.
 */
export function mirrorHistory(shell: MirroredStack, host: HistoryHost) {
  let depth = 0
  let ignoredPops = 0
  let browserBacks = 0
  let replaceAfterPop: string | null = null
  // The browser moves through its history later, in a popstate: what the stack does
  // meanwhile waits, so the entries end up in the order the screens were opened.
  const deferred: Array<() => void> = []

  function whenSettled(step: () => void): void {
    if (ignoredPops > 0) deferred.push(step)
    else step()
  }

  host.addEventListener('popstate', (event) => {
    if (ignoredPops > 0) {
      ignoredPops--
      if (replaceAfterPop) host.history.replaceState({ lw: 0 }, '', replaceAfterPop)
      replaceAfterPop = null
      while (ignoredPops === 0 && deferred.length) deferred.shift()!()
      return
    }
    const recorded = depthOf(event.state)
    if (recorded === undefined) {
      const address = routeFromHash(host.location.hash)
      if (!address) return
      // The user's entry stands above ours: count it as one of ours, then open the address.
      depth++
      host.history.replaceState({ lw: depth }, '', host.location.hash)
      void shell.openAddress(address)
      return
    }
    const target = recorded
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
    whenSettled(() => apply(change))
  }

  function apply(change: ShellChange): void {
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
