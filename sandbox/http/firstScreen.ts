import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import {
  FIRST_MARK, FIRST_PICTURE, FIRST_PICTURE_MAX_AGE_MS, FIRST_REPLIES_FRESH_MS, FIRST_SCREEN_PATH, FIRST_SCREEN_USER_HEADER,
  type FirstReply, type FirstScreen, type FirstScreenRequest,
} from '../../domain/firstScreen'
import { chooseEncoding, pack, type Encoding } from './compress'
import { createRateLimit } from './rateLimit'

// The first screen of a start, drawn here by the app's own renderer (built beside the app, see
// vite.prerender.config.ts) so that the page shows it before the app's code has loaded:
// - the home, as someone not signed in sees it, goes into the app's page at the public origin itself,
//   drawn ahead of time and kept for a few seconds;
// - any other start (a linked screen, the home of someone signed in) asks GET /first-screen from the
//   page's starter, with the device's authorization value.
// Either comes with the GETs the screen sent and their replies, which the app takes instead of
// sending them again. The renderer sends only GETs, through this server's own routes, as the
// device would (its address, its authorization value), so every limit holds as for the app.

/** Draws first screens: the renderer built beside the app (its `renderFirstScreen`), or a test's. */
export type FirstScreenRenderer = (request: FirstScreenRequest) => Promise<FirstScreen>

/** The renderer the build wrote into `dir`, loaded at its first use; none when the build has not written it. */
export function builtRenderer(dir: string): FirstScreenRenderer | undefined {
  const file = join(dir, 'first-screen.js')
  if (!existsSync(file)) return undefined
  let loaded: Promise<FirstScreenRenderer> | undefined
  return (request) => {
    // a renderer that failed to load is loaded again at the next use
    loaded ??= import(pathToFileURL(file).href).then((m: { renderFirstScreen: FirstScreenRenderer }) => m.renderFirstScreen, (error: unknown) => {
      loaded = undefined
      throw error
    })
    return loaded.then((render) => render(request))
  }
}

/** How long the home's picture is served as it is; after that it is drawn again while the last is still served. */
export const HOME_FRESH_MS = 5_000
/**
 * The oldest home picture still served while a new one is drawn: the page shows it at once, with its
 * replies only while they are younger than FIRST_REPLIES_FRESH_MS (the app asks again otherwise). A
 * staff change drops it at once.
 */
export const HOME_STALE_MS = FIRST_PICTURE_MAX_AGE_MS
/** A drawing of the home that takes longer is given up. */
export const HOME_DRAW_LIMIT_MS = 10_000
/** First screens drawn at once, at most; past that the app draws its screen itself. */
export const MAX_SCREENS_AT_ONCE = 8
/** First screens one address may ask for in a minute: one per start of the app. */
export const FIRST_SCREENS_PER_MINUTE = 30
const MAX_ADDRESS = 512
const MAX_USER = 4096

/** JSON that may stand inside a script element of the page. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029')
}

/**
 * The app's page from a server that draws first screens: a mark in the head says so, before the page's
 * starter reads it, with the time the home drawn in was drawn; the home's picture and replies follow in
 * the body, before the app's own element. With no home to draw in, the mark alone (no time). Unchanged
 * when the page has neither place.
 */
export function withFirstScreen(page: string, screen: { html: string; replies: FirstReply[] | undefined; at: number } | undefined): string {
  const head = page.indexOf('<head>')
  const app = page.indexOf('<div id="app">')
  if (head < 0 || app < 0) return page
  const mark = `${FIRST_MARK.open}<meta name="lw-first" content="${screen?.at ?? ''}">${FIRST_MARK.close}`
  const afterHead = head + '<head>'.length
  if (!screen) return page.slice(0, afterHead) + mark + page.slice(afterHead)
  const replies = screen.replies ? `<script type="application/json" id="lw-first">${scriptJson({ replies: screen.replies })}</script>` : ''
  const picture = `${FIRST_MARK.open}${FIRST_PICTURE}${screen.html}</div>${replies}${FIRST_MARK.close}`
  return page.slice(0, afterHead) + mark + page.slice(afterHead, app) + picture + page.slice(app)
}

/** The page a file holds, read again when the file changes (a new build). */
function pageFile(file: string): () => string | undefined {
  let seen: { mtimeMs: number; size: number; text: string } | undefined
  return () => {
    try {
      const { mtimeMs, size } = statSync(file)
      if (!seen || seen.mtimeMs !== mtimeMs || seen.size !== size) seen = { mtimeMs, size, text: readFileSync(file, 'utf8') }
      return seen.text
    } catch {
      return undefined
    }
  }
}

/** The page's origin as the browser names it; none for a Host header that names no host. */
function originOf(request: FastifyRequest): string | undefined {
  try {
    const url = new URL(`${request.protocol}://${request.headers.host ?? ''}`)
    return url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password ? url.origin : undefined
  } catch {
    return undefined
  }
}

/** The device's stored user record, sent URI-encoded; nothing when it is missing, too long or not a record. */
function userOf(header: unknown): Record<string, unknown> | undefined {
  if (typeof header !== 'string' || header === '' || header.length > MAX_USER) return undefined
  try {
    const value: unknown = JSON.parse(decodeURIComponent(header))
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

const sizeOf = (value: unknown): number | undefined => {
  const n = typeof value === 'string' && /^\d{1,4}$/.test(value) ? Number(value) : NaN
  return n >= 100 && n <= 4000 ? n : undefined
}

/** The build's list of the files each screen loads: `routes` names them by their index in `files`. */
type LinkedScreens = { files?: string[]; routes?: Record<string, number[]> }

export interface FirstScreenOptions {
  staticDir: string
  renderer: FirstScreenRenderer | undefined
  now: () => number
}

/**
 * Serves the app's page (at / and /index.html, and the same under each prefix), at / with the home drawn
 * into it, and GET /first-screen; without a renderer the page is served as the build wrote it.
 */
export function registerFirstScreen(app: FastifyInstance, options: FirstScreenOptions, prefixes: readonly string[] = ['/']): void {
  const { renderer, now } = options
  const page = pageFile(join(options.staticDir, 'index.html'))
  const linked = pageFile(join(options.staticDir, 'linked-screens.json'))
  // the list of each screen's files, parsed again only when the build writes another
  let linkedParsed: { text: string; list: LinkedScreens } | undefined
  const linkedList = (): LinkedScreens => {
    const text = linked() ?? '{}'
    if (linkedParsed?.text !== text) linkedParsed = { text, list: JSON.parse(text) as LinkedScreens }
    return linkedParsed.list
  }
  const styles = new Map<string, string>()
  const limit = createRateLimit(FIRST_SCREENS_PER_MINUTE, 60_000, now)

  // The app's calls, answered by this server's routes as the device would send them: `host` is the page's,
  // `ip` the device's address.
  const sender = (host: string, ip: string): FirstScreenRequest['send'] => async (call) => {
    const url = new URL(call.url)
    const response = await app.inject({
      method: 'GET',
      url: url.pathname + url.search,
      headers: { ...call.headers, host, 'accept-encoding': 'identity' },
      remoteAddress: ip,
    })
    return { statusCode: response.statusCode, body: response.body }
  }

  // The home as anyone not signed in sees it, at the sandbox's public origin (the address its records
  // name, and the one the app's calls are keyed by): one drawing at a time, kept HOME_FRESH_MS, then drawn
  // again while it is still served. A page never waits for a drawing: without a picture it goes as built.
  let home: { html: string; replies: FirstReply[]; at: number } | undefined
  let drawing = false
  // counts the staff's writes: a drawing begun before one shows what the write changed
  let writes = 0
  const drawHome = (ip: string) => {
    if (!renderer || drawing) return
    drawing = true
    const at = now()
    const begun = writes
    const origin = app.publicOrigin
    // a drawing that never ends is given up, so that a later page draws again
    let giveUp: ReturnType<typeof setTimeout> | undefined
    const abandoned = new Promise<never>((_resolve, reject) => { giveUp = setTimeout(() => reject(new Error(`took more than ${HOME_DRAW_LIMIT_MS} ms`)), HOME_DRAW_LIMIT_MS) })
    Promise.race([renderer({ origin, send: sender(new URL(origin).host, ip) }), abandoned])
      .then((screen) => {
        // a screen drawn with a call still on the way, or with a reply that failed, is not kept: the app asks again
        const failed = screen.replies.filter((r) => r.statusCode !== 200).map((r) => `${r.statusCode} ${r.url}`)
        if (begun !== writes) return
        if (screen.complete && screen.replies.length > 0 && failed.length === 0) home = { html: screen.html, replies: screen.replies, at }
        else app.log.warn({ failed, complete: screen.complete }, 'the home drawn ahead is not kept')
      })
      .catch((error: unknown) => { app.log.warn({ err: error }, 'the home could not be drawn ahead') })
      .finally(() => {
        clearTimeout(giveUp)
        drawing = false
      })
  }
  // only a page at the public origin has the picture: its replies are keyed by that origin
  const homeFor = (request: FastifyRequest): typeof home => {
    if (originOf(request) !== app.publicOrigin) return undefined
    if (!home || now() - home.at >= HOME_FRESH_MS) drawHome(request.ip)
    return home && now() - home.at < HOME_STALE_MS ? home : undefined
  }
  // drawn as the server starts
  app.addHook('onListen', async () => { drawHome('127.0.0.1') })
  // What staff change (products, news, designers, releases) shows on the home: its picture is drawn again.
  app.addHook('onResponse', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD' && request.url.startsWith('/admin/') && reply.statusCode < 400) {
      const had = home !== undefined
      home = undefined
      writes++
      if (had) drawHome(request.ip)
    }
  })

  // The page at its folder's address is the one a start opens: it has the home drawn in. At its file's
  // address (what the service worker keeps of the build) it is the build's page, with the mark alone.
  // Each page as served, with its compressed copies, made once for the build's page and the picture in it.
  const made: Array<{ text: string; screen: typeof home; fresh: boolean; body: string; packed: Partial<Record<Encoding, Buffer>> }> = []
  const servePage = (drawn: boolean) => async (request: FastifyRequest, reply: FastifyReply) => {
    const text = page()
    if (text === undefined) return reply.code(404).send({ code: 404, msg: 'Not Found' })
    const screen = renderer && drawn ? homeFor(request) : undefined
    // the replies go with the picture while they are fresh enough to take
    const fresh = screen !== undefined && now() - screen.at < FIRST_REPLIES_FRESH_MS
    let copy = made.find((m) => m.text === text && m.screen === screen && m.fresh === fresh)
    if (!copy) {
      const drawnIn = screen && { ...screen, replies: fresh ? screen.replies : undefined }
      copy = { text, screen, fresh, body: renderer ? withFirstScreen(text, drawnIn) : text, packed: {} }
      made.unshift(copy)
      made.length = Math.min(made.length, 3)
    }
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').header('vary', 'accept-encoding')
    const encoding = chooseEncoding(request.headers['accept-encoding'])
    if (encoding === null) return reply.send(copy.body)
    copy.packed[encoding] ??= await pack(Buffer.from(copy.body), encoding)
    return reply.header('content-encoding', encoding).send(copy.packed[encoding])
  }

  let screensDrawn = 0
  const serveScreen = async (request: FastifyRequest, reply: FastifyReply) => {
    reply.header('cache-control', 'no-store')
    if (!renderer) return reply.code(404).send({ code: 404, msg: 'Not Found' })
    const query = request.query as Record<string, unknown>
    const address = typeof query.address === 'string' ? query.address : ''
    if (address.length > MAX_ADDRESS || (address !== '' && !/^pages\/[\w/]+(?:\?[^#]*)?$/.test(address))) {
      return reply.code(400).send({ code: 400, msg: '参数 address 无效' })
    }
    const origin = originOf(request)
    if (!origin) return reply.code(400).send({ code: 400, msg: 'Host 无效' })
    if (!limit.hit(request.ip)) return reply.code(429).send({ code: 429, msg: '请求过于频繁，请稍后再试' })
    // the app draws its screen itself when the server is busy drawing others
    if (screensDrawn >= MAX_SCREENS_AT_ONCE) return reply.code(503).send({ code: 503, msg: '服务繁忙，请稍后再试' })
    const authorization = typeof request.headers.authorization === 'string' ? request.headers.authorization : ''
    screensDrawn++
    const screen = await renderer({
      address: address || undefined,
      origin,
      token: authorization || undefined,
      user: authorization ? userOf(request.headers[FIRST_SCREEN_USER_HEADER]) : undefined,
      width: sizeOf(query.width),
      height: sizeOf(query.height),
      send: sender(new URL(origin).host, request.ip),
    }).finally(() => { screensDrawn-- })
    // the styles of the screen's own files, which the page has not loaded yet
    const path = address.split('?')[0]!
    let css = ''
    try {
      const list = linkedList()
      for (const index of list.routes?.[path] ?? []) {
        const file = list.files?.[index]
        if (!file?.endsWith('.css') || file.includes('..')) continue
        if (!styles.has(file)) styles.set(file, readFileSync(join(options.staticDir, file), 'utf8'))
        css += styles.get(file)
      }
    } catch (error) {
      request.log.warn({ err: error }, 'the styles of a first screen could not be read')
      css = ''
    }
    return { code: 0, html: screen.html, css, replies: screen.replies, at: now() }
  }

  for (const prefix of prefixes) {
    app.get(prefix, servePage(true))
    app.get(`${prefix}index.html`, servePage(false))
    app.get(`${prefix}${FIRST_SCREEN_PATH}`, serveScreen)
  }
}
