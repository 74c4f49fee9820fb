import { minifySync, type Plugin } from 'vite'
import type { FirstReply } from '../domain/firstScreen'

/** What the page's starter is told by the build. */
export interface StarterConfig {
  /** The home's route path. */
  home: string
  /** The home's first GETs of someone who is not a member, as addresses under `host`. */
  gets: readonly string[]
  /** The platform's host; the page's origin when empty. */
  host: string
  /** localStorage keys of the stored user record and authorization value (JSON). */
  userKey: string
  tokenKey: string
  /** Where the replies asked for before the app loaded are left, by address (see the app's HTTP). */
  started: string
  /** Where a tap on the first screen's picture is left for the app to replay. */
  tap: string
  /** The app's base address, and the list of each linked screen's files beside the page. */
  base: string
  linked: string
  /** Where beside the page a first screen is asked for, and the header that carries the stored user record there. */
  screenPath: string
  userHeader: string
  /** How long the app's code waits for a first screen's picture asked from the server. */
  waitMs: number
  /** The entry's script, then the scripts it imports (module preloads), as the build named them. */
  scripts: readonly string[]
}

type Started = Record<string, Promise<{ statusCode: number; body: string }>>

/** What the starter uses of an element of the page. */
export interface StarterElement {
  id: string
  onerror: (() => void) | null
  rel: string
  crossOrigin: string | null
  href: string
  type: string
  src: string
  textContent: string | null
  innerHTML: string
  getAttribute(name: string): string | null
  removeAttribute(name: string): void
  contains(other: unknown): boolean
  remove(): void
}

interface Reply {
  ok: boolean
  status: number
  json(): Promise<unknown>
  text(): Promise<string>
}

/** What the starter uses of the page's window (the build's scripts compile without the DOM's types). */
export interface StarterWindow {
  document: {
    head: { appendChild(element: StarterElement): unknown }
    body: { insertBefore(element: StarterElement, before: StarterElement | null): unknown } | null
    documentElement: { classList: { add(name: string): void; remove(name: string): void } }
    readyState: string
    createElement(tag: string): StarterElement
    getElementById(id: string): StarterElement | null
    querySelector(selector: string): StarterElement | null
    querySelectorAll(selector: string): ArrayLike<StarterElement>
    addEventListener(type: string, listener: (event: { target: unknown; detail: number; clientX: number; clientY: number; preventDefault(): void; stopPropagation(): void }) => void, capture?: boolean): void
  }
  location: { hash: string; origin: string }
  navigator: { serviceWorker?: { controller: unknown } }
  localStorage: { getItem(key: string): string | null }
  innerWidth: number
  innerHeight: number
  fetch(url: string, init?: { headers: Record<string, string> }): Promise<Reply>
  requestAnimationFrame(callback: () => void): unknown
  setTimeout(callback: () => void, ms: number): unknown
}

/**
 * The page's starter, run in the page's head before anything else loads. The app's code starts once the
 * first screen can be seen, so that it does not hold that up:
 * - a start at the home by someone not signed in, in a page with the home drawn into it: the picture
 *   shows at once; after the first frame its pictures load, the replies it was drawn from are left for
 *   the app and the code loads. A page that the service worker served (perhaps one it kept) or one
 *   without them (the server leaves out replies too old to take) shows its picture, and the home's GETs
 *   go out then;
 * - any other start in a page from a server that draws first screens (a linked screen, the home of
 *   someone signed in), when no service worker served it: its picture is asked from that server, with
 *   the device's authorization value and stored record, and shown when it comes; the code loads then,
 *   or when the server has none, or after `waitMs`;
 * - otherwise (the build's own page, a page the service worker served, whose code is at hand, or no home
 *   drawn in yet) the home's GETs of someone who is not a member go out now, and the code loads at once.
 * A tap on the picture is kept for the app, which replays it on its own screen once it has drawn it.
 * Written in the browser's plain script, as it stands in the page.
 */
export function pageStarter(c: StarterConfig, w: StarterWindow): void {
  const d = w.document
  let loaded = false
  const files: string[] = []
  const link = (rel: string, href: string) => {
    const e = d.createElement('link')
    e.rel = rel
    e.crossOrigin = ''
    e.href = href
    d.head.appendChild(e)
  }
  // a linked screen's file, beside the page
  const linkFile = (file: string) => link(file.slice(-4) === '.css' ? 'stylesheet' : 'modulepreload', c.base + file)
  const load = () => {
    if (loaded) return
    loaded = true
    for (let i = 1; i < c.scripts.length; i++) link('modulepreload', c.scripts[i]!)
    for (let i = 0; i < files.length; i++) linkFile(files[i]!)
    const s = d.createElement('script')
    s.type = 'module'
    s.crossOrigin = ''
    s.src = c.scripts[0]!
    // without its code the app never draws: the launch picture shows again rather than a picture that does nothing
    s.onerror = () => {
      d.getElementById('first')?.remove()
      d.documentElement.classList.remove('lw-first')
    }
    d.head.appendChild(s)
  }
  // After the frame that shows the picture, once the page has been read to its end (the code would
  // otherwise run in the middle of reading it, and hold up the rest of the picture), or soon after,
  // where frames do not come (a hidden tab).
  const afterFrame = () => {
    const next = () => {
      if (loaded) return
      // whatever goes wrong with the picture, the code loads
      try {
        pictures()
        adoptInline()
      } finally {
        load()
      }
    }
    const frame = () => {
      w.requestAnimationFrame(() => { w.setTimeout(next, 0) })
      w.setTimeout(next, 100)
    }
    if (d.readyState === 'loading') d.addEventListener('DOMContentLoaded', frame)
    else frame()
  }
  const tapText = (target: unknown) => String((target as { textContent?: unknown } | null)?.textContent ?? '').trim().slice(0, 100)
  const read = (key: string): unknown => {
    try { return JSON.parse(w.localStorage.getItem(key) ?? 'null') } catch { return null }
  }
  const started: Started = {}
  ;(w as unknown as Record<string, unknown>)[c.started] = started
  let token = ''
  const adopt = (replies: FirstReply[]) => {
    for (let i = 0; i < replies.length; i++) {
      const r = replies[i]!
      started[r.signed ? `${token} ${r.url}` : r.url] = Promise.resolve({ statusCode: r.statusCode, body: r.body })
    }
  }
  const sendHomeGets = () => {
    const b = c.host || w.location.origin
    for (let i = 0; i < c.gets.length; i++) {
      const a = b + c.gets[i]!
      started[a] = w.fetch(a, { headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: '' } })
        .then((r) => r.text().then((t) => ({ statusCode: r.status, body: t })))
    }
  }
  // The replies drawn into the page, taken once it has been read (after the first frame); or, for a page
  // whose replies are not to be taken, the home's GETs, sent then.
  let inlineReplies: 'take' | 'ask' | undefined
  const adoptInline = () => {
    const data = inlineReplies === 'take' ? d.getElementById('lw-first') : null
    if (data) adopt((JSON.parse(data.textContent ?? '') as { replies: FirstReply[] }).replies)
    else if (inlineReplies) sendHomeGets()
    inlineReplies = undefined
  }
  // The picture's pictures come a frame after its text, which they would otherwise hold up.
  const pictures = () => {
    const images = d.querySelectorAll('#first img[data-lw-src]')
    for (let i = 0; i < images.length; i++) {
      const image = images[i]!
      image.src = image.getAttribute('data-lw-src') ?? ''
      image.removeAttribute('data-lw-src')
    }
  }
  const show = () => {
    d.documentElement.classList.add('lw-first')
    d.addEventListener('click', (e) => {
      const first = d.getElementById('first')
      if (!first || !first.contains(e.target)) return
      e.preventDefault()
      e.stopPropagation()
      // a tap names a place and what was drawn there; a click from a key names no place
      if (e.detail > 0) (w as unknown as Record<string, unknown>)[c.tap] = { x: e.clientX, y: e.clientY, text: tapText(e.target) }
    }, true)
    afterFrame()
  }
  try {
    const address = w.location.hash.replace(/^#\/?/, '')
    const path = address.split('?')[0]!
    const home = path.indexOf('pages/') !== 0 || path === c.home
    const user = read(c.userKey) as Record<string, unknown> | null
    const stored = read(c.tokenKey)
    token = typeof stored === 'string' ? stored : ''
    const has = (field: string) => user !== null && typeof user === 'object' && user[field] !== undefined && user[field] !== null && user[field] !== ''
    // A page from a server that draws first screens says so in its head, with the time the home drawn
    // into it was drawn (none when it holds none); the picture and its replies follow in the body.
    const mark = d.querySelector('meta[name="lw-first"]')
    // a page the service worker served may be one it kept, and the code is at hand
    const kept = Boolean(w.navigator.serviceWorker?.controller)
    if (!home) {
      // a linked screen's files load with the code
      w.fetch(c.base + c.linked).then((r) => r.json()).then((read: unknown) => {
        const m = read as { files: string[]; routes: Record<string, number[]> }
        const list = m.routes[path] ?? []
        for (let i = 0; i < list.length; i++) {
          const file = m.files[list[i]!]!
          // with the code, or after it when that has already been asked for
          if (loaded) linkFile(file)
          else files.push(file)
        }
      }).catch(() => {})
    }
    // a start at the home by someone not signed in
    const guestAtHome = home && !has('uid')
    if (guestAtHome && mark?.getAttribute('content')) {
      // its replies are asked for again when the page may be a kept one (the server leaves out those too old)
      inlineReplies = kept ? 'ask' : 'take'
      show()
      return
    }
    if (!mark || kept || guestAtHome) {
      if (home && !has('level')) sendHomeGets()
      load()
      return
    }
    w.setTimeout(load, c.waitMs)
    const size = `&width=${w.innerWidth}&height=${w.innerHeight}`
    w.fetch(`${c.base}${c.screenPath}?address=${encodeURIComponent(home ? '' : address)}${size}`, {
      headers: { Authorization: token, [c.userHeader]: encodeURIComponent(JSON.stringify(user ?? {})) },
    }).then((r) => (r.ok ? r.json() : null)).then((answer: unknown) => {
      const s = answer as { html?: unknown; css?: unknown; replies?: FirstReply[] } | null
      if (loaded || !s || typeof s.html !== 'string' || !d.body) return load()
      adopt(s.replies ?? [])
      const style = d.createElement('style')
      style.textContent = typeof s.css === 'string' ? s.css : ''
      d.head.appendChild(style)
      // the home drawn into the page is not this start's screen
      d.getElementById('first')?.remove()
      const first = d.createElement('div')
      first.id = 'first'
      first.innerHTML = s.html
      d.body.insertBefore(first, d.getElementById('app'))
      show()
    }).catch(load)
  } catch {
    load()
  }
}

/** The page's starter as it stands in the page, told `config`. */
export function starterScript(config: StarterConfig): string {
  const script = minifySync('starter.js', `(${pageStarter.toString()})(${JSON.stringify(config)},window)`, {})
  if (script.errors.length) throw new Error(`the page's starter does not compile: ${script.errors.map((e) => e.message).join('; ')}`)
  return script.code.trim()
}

const ENTRY_SCRIPT = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/g
const MODULE_PRELOAD = /\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g

/**
 * Hands the entry's script and its module preloads to the page's starter, which loads them once the first
 * screen can be seen, and puts the starter first in the head, ahead of the style sheets (a script after a
 * style sheet waits for it). Last of the page's transforms, so that it sees every tag the others put in.
 * The page's security policy must allow the starter by its hash (`sha256-...`), which the server that
 * serves the page computes from it.
 */
export function startFromPage(config: Omit<StarterConfig, 'scripts'>): Plugin {
  return {
    name: 'loomwick-page-starter',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const entries = [...html.matchAll(ENTRY_SCRIPT)].map((m) => m[1]!)
        if (entries.length !== 1) throw new Error(`the page has ${entries.length} entry scripts; the starter loads one`)
        const preloads = [...html.matchAll(MODULE_PRELOAD)].map((m) => m[1]!)
        const page = html.replace(ENTRY_SCRIPT, '').replace(MODULE_PRELOAD, '')
        const first = page.search(/<link |<script/)
        if (first < 0) throw new Error('the page has no head to start from')
        const script = `<script>${starterScript({ ...config, scripts: [...entries, ...preloads] })}</script>\n    `
        return page.slice(0, first) + script + page.slice(first)
      },
    },
  }
}
