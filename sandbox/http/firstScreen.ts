import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { FIRST_MARK, FIRST_SCREEN_PATH, FIRST_SCREEN_USER_HEADER } from '../../domain/firstScreen'
import { chooseEncoding } from './compress'
import { createRateLimit } from './rateLimit'

// The first screen of a start, drawn here by the app's own renderer (built beside the app, see
// vite.prerender.config.ts) so that the page shows it before the app's code has loaded:
// - the home, as anyone who is not signed in as a member sees it, goes into the app's page itself,
//   drawn ahead of time and kept for a few seconds;
// - any other start (a linked screen, a member's home) asks GET /first-screen from the page's starter,
//   with the device's authorization value.
// Either comes with the GETs the screen sent and their replies, which the app takes instead of
// sending them again. The renderer sends only GETs, through this server's own routes, as the
// device would (its address, its authorization value), so every limit holds as for the app.

/** One GET the screen sent and its reply (the renderer's FirstReply). */
export interface FirstReply {
  url: string
  signed: boolean
  statusCode: number
  body: string
}

export interface RenderRequest {
  address?: string
  origin: string
  token?: string
  user?: Record<string, unknown>
  width?: number
  height?: number
  send(request: { method: string; url: string; headers: Record<string, string>; body?: string }): Promise<{ statusCode: number; body: string }>
}

/** A first screen: its HTML, the GETs it sent with their replies, and whether all of them were in when it was drawn. */
export type FirstScreenRenderer = (request: RenderRequest) => Promise<{ html: string; replies: FirstReply[]; complete: boolean }>

/** The renderer the build wrote into `dir`, loaded at its first use; none when the build has not written it. */
export function builtRenderer(dir: string): FirstScreenRenderer | undefined {
  const file = join(dir, 'first-screen.js')
  if (!existsSync(file)) return undefined
  let loaded: Promise<FirstScreenRenderer> | undefined
  return (request) => {
    loaded ??= import(pathToFileURL(file).href).then((m: { renderFirstScreen: FirstScreenRenderer }) => m.renderFirstScreen)
    return loaded.then((render) => render(request))
  }
}

/** How long the home's picture is served as it is; after that it is drawn again while the last is still served. */
export const HOME_FRESH_MS = 5_000
/**
 * The oldest home picture still served while a new one is drawn: the page shows it at once, and its
 * replies are taken only while it is younger than the page's starter allows (a minute), otherwise the
 * app asks again. A staff change drops it at once.
 */
export const HOME_STALE_MS = 10 * 60_000
/** A drawing of the home that takes longer is given up. */
export const HOME_DRAW_LIMIT_MS = 10_000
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
export function withFirstScreen(page: string, screen: { html: string; replies: FirstReply[]; at: number } | undefined): string {
  const head = page.indexOf('<head>')
  const app = page.indexOf('<div id="app">')
  if (head < 0 || app < 0) return page
  const mark = `${FIRST_MARK.open}<meta name="lw-first" content="${screen?.at ?? ''}">${FIRST_MARK.close}`
  const afterHead = head + '<head>'.length
  if (!screen) return page.slice(0, afterHead) + mark + page.slice(afterHead)
  const picture = `${FIRST_MARK.open}<div id="first">${screen.html}</div>` +
    `<script type="application/json" id="lw-first">${scriptJson({ replies: screen.replies })}</script>${FIRST_MARK.close}`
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

/** The page's origin as the browser names it. */
function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? request.hostname}`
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
  const styles = new Map<string, string>()
  const limit = createRateLimit(FIRST_SCREENS_PER_MINUTE, 60_000, now)

  // The app's calls, answered by this server's routes as the device would send them: `host` is the page's,
  // `ip` the device's address.
  const sender = (host: string, ip: string): RenderRequest['send'] => async (call) => {
    const url = new URL(call.url)
    const response = await app.inject({
      method: 'GET',
      url: url.pathname + url.search,
      headers: { ...call.headers, host, 'accept-encoding': 'identity' },
      remoteAddress: ip,
    })
    return { statusCode: response.statusCode, body: response.body }
  }

  // The home as anyone not signed in sees it: one drawing at a time, kept HOME_FRESH_MS, then drawn again
  // while it is still served. A page never waits for a drawing: without a picture it goes as built.
  let home: { origin: string; html: string; replies: FirstReply[]; at: number } | undefined
  let drawing: Promise<void> | undefined
  // counts the staff's writes: a drawing begun before one shows what the write changed
  let writes = 0
  const drawHome = (origin: string, ip: string) => {
    if (!renderer || drawing) return
    const at = now()
    const begun = writes
    // a drawing that never ends is given up, so that a later page draws again
    let giveUp: ReturnType<typeof setTimeout> | undefined
    const abandoned = new Promise<never>((_resolve, reject) => { giveUp = setTimeout(() => reject(new Error('drawing the home took too long')), HOME_DRAW_LIMIT_MS) })
    drawing = Promise.race([renderer({ origin, send: sender(new URL(origin).host, ip) }), abandoned])
      .then((screen) => {
        // a screen drawn with a call still on the way, or with a reply that failed, is not kept: the app asks again
        if (begun === writes && screen.complete && screen.replies.length > 0 && screen.replies.every((r) => r.statusCode === 200)) home = { origin, ...screen, at }
      })
      .catch((error: unknown) => { app.log.warn({ err: error }, 'the home could not be drawn ahead') })
      .finally(() => {
        clearTimeout(giveUp)
        drawing = undefined
      })
  }
  const homeFor = (request: FastifyRequest): typeof home => {
    const origin = originOf(request)
    if (!home || home.origin !== origin || now() - home.at >= HOME_FRESH_MS) drawHome(origin, request.ip)
    return home && home.origin === origin && now() - home.at < HOME_STALE_MS ? home : undefined
  }
  // drawn as the server starts, for the address it listens on
  app.addHook('onListen', async () => { drawHome(app.publicOrigin, '127.0.0.1') })
  // What staff change (products, news, designers, releases) shows on the home: its picture is drawn again.
  app.addHook('onResponse', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD' && request.url.startsWith('/admin/') && reply.statusCode < 400) {
      const origin = home?.origin
      home = undefined
      writes++
      if (origin) drawHome(origin, request.ip)
    }
  })

  // The page at its folder's address is the one a start opens: it has the home drawn in. At its file's
  // address (what the service worker keeps of the build) it is the build's page, with the mark alone.
  // Each page as served, with its compressed copies, made once for the build's page and the picture in it.
  const made: Array<{ text: string; screen: typeof home; body: string; packed: Partial<Record<'br' | 'gzip', Buffer>> }> = []
  const servePage = (drawn: boolean) => async (request: FastifyRequest, reply: FastifyReply) => {
    const text = page()
    if (text === undefined) return reply.code(404).send({ code: 404, msg: 'Not Found' })
    const screen = renderer && drawn ? homeFor(request) : undefined
    let copy = made.find((m) => m.text === text && m.screen === screen)
    if (!copy) {
      copy = { text, screen, body: renderer ? withFirstScreen(text, screen) : text, packed: {} }
      made.unshift(copy)
      made.length = Math.min(made.length, 2)
    }
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').header('vary', 'accept-encoding')
    const encoding = chooseEncoding(request.headers['accept-encoding'])
    if (encoding === null) return reply.send(copy.body)
    copy.packed[encoding] ??= encoding === 'br'
      ? brotliCompressSync(copy.body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
      : gzipSync(copy.body, { level: 6 })
    return reply.header('content-encoding', encoding).send(copy.packed[encoding])
  }

  const serveScreen = async (request: FastifyRequest, reply: FastifyReply) => {
    reply.header('cache-control', 'no-store')
    if (!renderer) return reply.code(404).send({ code: 404, msg: 'Not Found' })
    const query = request.query as Record<string, unknown>
    const address = typeof query.address === 'string' ? query.address : ''
    if (address.length > MAX_ADDRESS || (address !== '' && !/^pages\/[\w/]+(?:\?[^#]*)?$/.test(address))) {
      return reply.code(400).send({ code: 400, msg: '参数 address 无效' })
    }
    if (!limit.hit(request.ip)) return reply.code(429).send({ code: 429, msg: '请求过于频繁，请稍后再试' })
    const authorization = typeof request.headers.authorization === 'string' ? request.headers.authorization : ''
    const origin = originOf(request)
    const screen = await renderer({
      address: address || undefined,
      origin,
      token: authorization || undefined,
      user: authorization ? userOf(request.headers[FIRST_SCREEN_USER_HEADER]) : undefined,
      width: sizeOf(query.width),
      height: sizeOf(query.height),
      send: sender(request.headers.host ?? '', request.ip),
    })
    // the styles of the screen's own files, which the page has not loaded yet
    const path = address.split('?')[0]!
    let css = ''
    try {
      const list = JSON.parse(linked() ?? '{}') as { files?: string[]; routes?: Record<string, number[]> }
      for (const index of list.routes?.[path] ?? []) {
        const file = list.files?.[index]
        if (!file?.endsWith('.css') || file.includes('..')) continue
        if (!styles.has(file)) styles.set(file, readFileSync(join(options.staticDir, file), 'utf8'))
        css += styles.get(file)
      }
    } catch {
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
