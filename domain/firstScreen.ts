// The first screen a server draws into the app's page, and asks for the app: what the page, its server
// and the service worker agree on.

/** What the server puts into the page lies between these two, so that the build's page can be told from it. */
export const FIRST_MARK = { open: '<!--lw-first-->', close: '<!--/lw-first-->' } as const

/** The build's page that a page with a first screen drawn into it came from. */
export function withoutFirstScreen(page: string): string {
  let out = ''
  let at = 0
  for (;;) {
    const open = page.indexOf(FIRST_MARK.open, at)
    if (open < 0) return out + page.slice(at)
    const close = page.indexOf(FIRST_MARK.close, open)
    if (close < 0) return out + page.slice(at)
    out += page.slice(at, open)
    at = close + FIRST_MARK.close.length
  }
}

/** The path, beside the page, that draws a start's first screen. */
export const FIRST_SCREEN_PATH = 'first-screen'
/** The header that carries the device's stored user record (URI-encoded JSON) to it. */
export const FIRST_SCREEN_USER_HEADER = 'x-loomwick-user'
