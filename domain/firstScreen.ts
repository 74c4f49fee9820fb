// The first screen a server draws into the app's page, and asks for the app: what the page, its server
// and the service worker agree on.

/** What the server puts into the page lies between these two, so that the build's page can be told from it. */
export const FIRST_MARK = { open: '<!--lw-first-->', close: '<!--/lw-first-->' } as const

/** How the picture of a first screen drawn into the page begins. */
export const FIRST_PICTURE = '<div id="first">'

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

/** One GET a first screen sent, and its reply, for the app to take instead of sending it again. */
export interface FirstReply {
  url: string
  /** Whether the call carried the device's authorization value. */
  signed: boolean
  statusCode: number
  body: string
}

/** A home drawn into the page carries its replies while younger than this; an older one shows its picture only. */
export const FIRST_REPLIES_FRESH_MS = 60_000
/** The oldest picture of the home shown: the server serves none older, nor the service worker a kept page. */
export const FIRST_PICTURE_MAX_AGE_MS = 10 * 60_000

/** What a first screen is drawn for: the renderer built beside the app draws it, the server asks. */
export interface FirstScreenRequest {
  /** The address the start opens (`pages/search/view?id=3`); the home when absent. */
  address?: string
  /** The page's origin: the app's calls go there unless the build names another platform host. */
  origin: string
  /** The stored authorization value and user record of the device, for a start signed in. */
  token?: string
  user?: Record<string, unknown>
  /** The window's size in CSS pixels. */
  width?: number
  height?: number
  /** Answers one of the app's GETs (its address is under `origin`). */
  send(request: { method: string; url: string; headers: Record<string, string>; body?: string }): Promise<{ statusCode: number; body: string }>
  /** How long the screen's calls may take in all before it is drawn as it stands. */
  waitMs?: number
}

/** A first screen: its HTML, the GETs it sent with their replies, and whether all of them were in when it was drawn. */
export interface FirstScreen {
  html: string
  replies: FirstReply[]
  /** Whether every call the screen sent had its reply when it was drawn (not drawn after `waitMs` with one still on the way). */
  complete: boolean
}
