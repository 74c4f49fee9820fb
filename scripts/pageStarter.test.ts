/*
 * Runs the page's starter against a hand-built window and checks what it asks for, loads, shows
 * and leaves for the app. `run` builds the page, keeps it in the shared `page` and starts the
 * starter, which works through its first decisions before `run` returns. The window holds back
 * frames, timers and the end of reading until a test calls `frame`, `after` or `readToEnd`, so a
 * test can look at the state between two steps. Answers from the network come as real promises,
 * which `settle` lets run out.
 */
import { describe, expect, it } from 'vitest'
import { startedKey } from '../src/platform/web/http'
import { pageStarter, startFromPage, starterScript, type StarterConfig, type StarterWindow } from './pageStarter'

const CONFIG: StarterConfig = {
  home: 'pages/index/index', gets: ['/lwapi/a?x=1', '/lwapi/b'], host: '', userKey: 'lw:user', tokenKey: 'lw:token',
  started: '__started', tap: '__tap', base: './', linked: 'linked-screens.json', screenPath: 'first-screen',
  userHeader: 'x-user', waitMs: 3_000, scripts: ['./assets/entry.js', './assets/vue.js'],
}

/**
 * The optional properties stay undefined until the starter writes them, so a test can tell "not
 * set yet" from "set".
 */
interface FakeElement {
  id?: string
  rel?: string
  href?: string
  src?: string
  type?: string
  textContent?: string
  innerHTML?: string
  attributes: Record<string, string>
  getAttribute(name: string): string | null
  removeAttribute(name: string): void
  contains(other: unknown): boolean
  remove(): void
}

/**
 * There is no tree: `inside` lists by identity what `contains` answers true for, besides the
 * element itself.
 */
function element(attributes: Record<string, string> = {}, inside: unknown[] = []): FakeElement {
  const e: FakeElement = {
    attributes,
    getAttribute: (name) => e.attributes[name] ?? null,
    removeAttribute: (name) => { delete e.attributes[name] },
    contains: (other) => other === e || inside.includes(other),
    // `page` is read when the removal happens, not when the element is made, since `fakePage`
    // makes elements before `run` has assigned its result. The removal is just recorded:
    // `getElementById` goes on finding a drawn-in 'first' afterwards.
    remove: () => { page.removed.push(e) },
  }
  return e
}

/**
 * Replaced by each `run`. A test that starts two pages keeps the returned values for its checks,
 * but a removal is recorded on the newest page.
 */
let page: ReturnType<typeof fakePage>

/**
 * A page as the starter sees it: `meta` is the head's mark of a server that draws first screens, with
 * the time of the home drawn in ('' for none), `first` that picture (with a picture and a button in it)
 * and its replies; the network answers by `answer`.
 */
function fakePage(options: {
  hash?: string
  /**
   * Raw localStorage strings, which the starter parses as JSON: a token has to be written with its
   * quotes, as '"t1"'.
   */
  stored?: Record<string, string>
  /**
   * Three cases: left out, the head has no mark at all; '' gives a mark with empty content, a
   * server that draws but has no home yet; a number means the home is drawn in.
   */
  meta?: number | ''
  /** The page is still being read (its body not all there yet). */
  reading?: boolean
  /** A service worker served the page. */
  worker?: boolean
  /**
   * Left out, the page has no 'lw-first' data element, which differs from an empty list of
   * replies.
   */
  replies?: unknown[]
  answer?: (url: string, init?: { headers?: Record<string, string> }) => Promise<{ ok: boolean; status: number; json(): Promise<unknown>; text(): Promise<string> }>
}) {
  const image = element({ 'data-lw-src': 'http://app.test/files/p.png' })
  const button: { textContent?: string } = {}
  const first = element({}, [image, button])
  first.id = 'first'
  const data = element()
  data.textContent = JSON.stringify({ replies: options.replies ?? [] })
  const added: FakeElement[] = []
  const inserted: FakeElement[] = []
  const classes = new Set<string>()
  const asked: Array<{ url: string; headers?: Record<string, string> }> = []
  const frames: Array<() => void> = []
  const timers: Array<{ fn: () => void; ms: number }> = []
  const listeners: Array<(e: unknown) => void> = []
  const read: Array<(e: unknown) => void> = []
  // The type is tested, not the truth of the value, so that '' and undefined both count as no
  // picture in the page.
  const inPage = () => typeof options.meta === 'number'
  const document = {
    head: { appendChild: (e: FakeElement) => { added.push(e) } },
    body: { insertBefore: (e: FakeElement) => { inserted.push(e) } },
    documentElement: { classList: { add: (c: string) => classes.add(c) } },
    // The tag is ignored, so tests know an added element by its `rel`, `type` or text.
    createElement: () => element(),
    getElementById: (id: string) => (id === 'first' && inPage() ? first : id === 'lw-first' && inPage() && options.replies ? data : null),
    querySelector: (selector: string) => (selector === 'meta[name="lw-first"]' && options.meta !== undefined ? element({ content: String(options.meta) }) : null),
    // Finds the image only while it still has its data attribute, as the real selector would, so a
    // second pass over the pictures finds nothing.
    querySelectorAll: (selector: string) => (selector === '#first img[data-lw-src]' && image.attributes['data-lw-src'] ? [image] : []),
    readyState: options.reading ? 'loading' : 'interactive',
    // Listeners for the end of reading are kept apart, so that `readToEnd` does not call the click
    // listener and a tap does not call theirs.
    addEventListener: (type: string, listener: (e: unknown) => void) => { (type === 'DOMContentLoaded' ? read : listeners).push(listener) },
  }
  const window = {
    document,
    location: { hash: options.hash ?? '', origin: 'http://app.test' },
    navigator: { serviceWorker: { controller: options.worker ? {} : null } },
    localStorage: { getItem: (key: string) => options.stored?.[key] ?? null },
    innerWidth: 375,
    innerHeight: 667,
    // The request is noted before any answer, so `asked` can be checked straight after `run`.
    // Without `answer` every request gets a 404.
    fetch: (url: string, init?: { headers?: Record<string, string> }) => {
      asked.push({ url, headers: init?.headers })
      return options.answer ? options.answer(url, init) : Promise.resolve({ ok: false, status: 404, json: async () => ({}), text: async () => '' })
    },
    requestAnimationFrame: (fn: () => void) => { frames.push(fn) },
    // Timers stay in the list after they have run, so a later `after` calls them again; the
    // starter's `loaded` flag has to make that harmless.
    setTimeout: (fn: () => void, ms: number) => { timers.push({ fn, ms }) },
  } as unknown as StarterWindow & Record<string, unknown>
  return {
    window, image, button, first, added, inserted, classes, asked, frames, timers, listeners, removed: [] as FakeElement[],
    /** The scripts and links the starter put into the head, as "rel href" / "module src". */
    loads: () => added.filter((e) => e.rel || e.type === 'module').map((e) => (e.type === 'module' ? `module ${e.src}` : `${e.rel} ${e.href}`)),
    /** The page has been read to its end. */
    readToEnd() { for (const fn of read.splice(0)) fn({}) },
    /** Runs the frame callbacks, then the timers due within `ms`. */
    frame() { for (const fn of frames.splice(0)) fn(); for (const t of timers.filter((t) => t.ms === 0)) t.fn() },
    after(ms: number) { for (const t of timers.filter((t) => t.ms <= ms)) t.fn() },
    started: () => window[CONFIG.started] as Record<string, Promise<unknown>>,
  }
}

/**
 * `page` must be assigned before anything calls an element's `remove`, which writes to it.
 */
function run(options: Parameters<typeof fakePage>[0]) {
  page = fakePage(options)
  pageStarter(CONFIG, page.window)
  return page
}

const json = (value: unknown) => Promise.resolve({ ok: true, status: 200, json: async () => value, text: async () => JSON.stringify(value) })
/**
 * Uses the real timer, not the page's: promise callbacks that are ready, and those they lead to,
 * run before it fires.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
/**
 * The preloads go into the head before the entry, though the entry stands first in `scripts`.
 */
const CODE = ['modulepreload ./assets/vue.js', 'module ./assets/entry.js']

describe('a start at the home in a page with the home drawn in', () => {
  const replies = [
    { url: 'http://app.test/lwapi/a?x=1', signed: false, statusCode: 200, body: 'a' },
    { url: 'http://app.test/lwapi/me', signed: true, statusCode: 200, body: 'me' },
  ]

  it('shows the picture, and after the first frame sets its pictures, leaves its replies and loads the code', async () => {
    // The starter looks only at whether the mark has content, not at how old the time in it is.
    const p = run({ meta: Date.now() - 1000, replies, stored: { 'lw:token': '"t1"' } })
    expect(p.classes.has('lw-first')).toBe(true)
    // nothing is asked for and nothing loads before the picture has been drawn
    expect(p.asked).toEqual([])
    expect(p.loads()).toEqual([])
    expect(p.image.src).toBeUndefined()
    // The frame callback queues a timer of 0 ms, and `frame` picks its timers after running the
    // callbacks, so one call goes through both steps.
    p.frame()
    expect(p.image.src).toBe('http://app.test/files/p.png')
    expect(p.loads()).toEqual(CODE)
    // under the keys the app's HTTP looks them up by
    expect(Object.keys(p.started())).toEqual([startedKey('http://app.test/lwapi/a?x=1', ''), startedKey('http://app.test/lwapi/me', 't1')])
    expect(await p.started()[startedKey('http://app.test/lwapi/me', 't1')]).toEqual({ statusCode: 200, body: 'me' })
    // the frame's callback and the fallback timer load the code once
    p.after(100)
    expect(p.loads()).toEqual(CODE)
  })

  it('loads the code even when the page\'s replies cannot be read', () => {
    const p = run({ meta: Date.now(), replies })
    ;(p.window.document.getElementById('lw-first') as { textContent: string }).textContent = '{"replies":'
    // The parse error still comes out, because the starter uses `finally` without a `catch` there;
    // the code is loaded on the way.
    expect(() => p.frame()).toThrow()
    expect(p.loads()).toEqual(CODE)
  })

  it('loads the code only after a frame once the page has been read to its end', () => {
    const p = run({ meta: Date.now(), replies, reading: true })
    // While the page is being read the starter has queued neither a frame nor a timer, just a
    // listener for the end, so these two calls find nothing to run.
    p.frame()
    p.after(100)
    expect(p.loads()).toEqual([])
    p.readToEnd()
    p.frame()
    expect(p.loads()).toEqual(CODE)
  })

  // The two cases reach the same requests by different ways: the first looks for the data element
  // and finds none, the second does not look, although the replies are there.
  it.each<[string, Parameters<typeof fakePage>[0]]>([
    ['without replies (the server leaves out those too old to take)', { meta: Date.now() }],
    ['served by the service worker (perhaps a copy it kept)', { meta: Date.now(), worker: true, replies }],
  ])('shows the picture of a page %s, and sends the home\'s GETs after the first frame instead of taking its replies', (_name, options) => {
    const p = run(options)
    expect(p.classes.has('lw-first')).toBe(true)
    expect(p.asked).toEqual([])
    p.frame()
    // The empty Authorization makes these requests of someone not signed in, and their replies are
    // filed by the bare address.
    expect(p.asked.map((a) => [a.url, a.headers?.Authorization])).toEqual([['http://app.test/lwapi/a?x=1', ''], ['http://app.test/lwapi/b', '']])
    expect(Object.keys(p.started())).toEqual(['http://app.test/lwapi/a?x=1', 'http://app.test/lwapi/b'])
    // before the code, which takes their replies
    expect(p.loads()).toEqual(CODE)
  })

  it('keeps a tap on the picture for the app, with what was drawn there, and lets others through', () => {
    const p = run({ meta: Date.now(), replies })
    // `detail` is the click count: 1 for a pointer's click, 0 for one made from a key.
    const tap = (target: unknown, detail = 1) => {
      const event = { target, detail, clientX: 40, clientY: 300, prevented: false, stopped: false, preventDefault() { this.prevented = true }, stopPropagation() { this.stopped = true } }
      for (const l of p.listeners) l(event)
      return event
    }
    // A target outside the picture must go on untouched, since the listener sits on the whole
    // document.
    expect(tap({})).toMatchObject({ prevented: false, stopped: false })
    expect(p.window[CONFIG.tap]).toBeUndefined()
    // a click from a key (no place) does nothing, and is kept for nothing
    expect(tap(p.button, 0)).toMatchObject({ prevented: true, stopped: true })
    expect(p.window[CONFIG.tap]).toBeUndefined()
    p.button.textContent = '  羊绒混纺纱 \n'
    // The text is read at the tap and trimmed, so the spaces and the line break around it are gone
    // in the record.
    expect(tap(p.button)).toMatchObject({ prevented: true, stopped: true })
    expect(p.window[CONFIG.tap]).toEqual({ x: 40, y: 300, text: '羊绒混纺纱' })
  })
})

describe('a start in the build\'s own page, or with no home drawn in', () => {
  // A null level counts as none, as a missing or empty one does, so this user still gets the
  // home's GETs.
  const signedIn = { 'lw:user': JSON.stringify({ uid: 'u1', level: null }) }
  // The columns are name, hash, stored record, mark and number of home GETs expected.
  // '#/somewhere' counts as the home because its path does not begin with 'pages/', and a record
  // that cannot be parsed is read as no user.
  it.each<[string, string, Record<string, string> | undefined, '' | undefined, number]>([
    ['no address', '', undefined, undefined, 2],
    ['the home\'s address', '#/pages/index/index', undefined, undefined, 2],
    ['an address that is no screen', '#/somewhere', undefined, undefined, 2],
    ['someone signed in without a level', '', signedIn, undefined, 2],
    ['a stored record that is no JSON', '', { 'lw:user': '{"uid":' }, undefined, 2],
    ['a member', '', { 'lw:user': JSON.stringify({ uid: 'u1', level: 71 }) }, undefined, 0],
    ['a linked screen', '#/pages/search/view?id=12', undefined, undefined, 0],
    ['no home drawn in by a server that draws', '', undefined, '', 2],
  ])('with %s sends the home\'s GETs of one who is no member, and loads the code at once', (_name, hash, stored, meta, gets) => {
    const p = run({ hash, stored, meta })
    // The list of linked screens' files is left out of the comparison, as a start at a linked
    // screen asks for it too. With `gets` 0 the slice is empty, so no home GET may have gone out.
    expect(p.asked.map((a) => a.url).filter((url) => !url.endsWith(CONFIG.linked))).toEqual(['http://app.test/lwapi/a?x=1', 'http://app.test/lwapi/b'].slice(0, gets))
    expect(p.loads()).toEqual(CODE)
    expect(p.classes.size).toBe(0)
  })
})

describe('a start the service worker served', () => {
  it.each<[string, string, Record<string, string> | undefined]>([
    ['a linked screen', '#/pages/search/view?id=12', undefined],
    ['the home of someone signed in', '', { 'lw:user': JSON.stringify({ uid: 'u1' }), 'lw:token': '"t1"' }],
  ])('loads the code at once for %s, whose code is at hand, and asks the server for no picture', (_name, hash, stored) => {
    // The mark is there, so without the worker both starts would ask for a picture; the worker
    // alone makes the difference.
    const p = run({ meta: '', worker: true, hash, stored })
    expect(p.asked.some((a) => a.url.includes(CONFIG.screenPath))).toBe(false)
    expect(p.loads()).toEqual(CODE)
  })
})

describe('a start whose first screen is asked from the server', () => {
  // The name is not ASCII, which a header value cannot carry as it is, so the record has to travel
  // percent-encoded.
  const member = { 'lw:user': JSON.stringify({ uid: 'u1', level: 71, realName: '林' }), 'lw:token': '"t1"' }

  it('asks for a member\'s home with the authorization value and the stored record, and shows it when it comes', async () => {
    const screen = { html: '<div class="app">home</div>', css: '.home{}', replies: [{ url: 'http://app.test/lwapi/m', signed: true, statusCode: 200, body: 'm' }] }
    // the page holds the home as others see it: it is not shown, and gives way to the member's
    const p = run({ meta: Date.now(), stored: member, answer: () => json(screen) })
    // The address is empty for the home. This is the sole request: the home's GETs are not sent
    // when a picture is asked for.
    expect(p.asked).toEqual([{ url: './first-screen?address=&width=375&height=667', headers: { Authorization: 't1', 'x-user': encodeURIComponent(member['lw:user']) } }])
    expect(p.classes.size).toBe(0)
    await settle()
    expect(p.removed).toContain(p.first)
    expect(p.inserted.map((e) => [e.id, e.innerHTML])).toEqual([['first', screen.html]])
    expect(p.added.find((e) => e.textContent === '.home{}')).toBeDefined()
    expect(p.classes.has('lw-first')).toBe(true)
    expect(Object.keys(p.started())).toEqual(['t1 http://app.test/lwapi/m'])
    // The picture has been put in but no frame has passed, so the code still waits.
    expect(p.loads()).toEqual([])
    p.frame()
    expect(p.loads()).toEqual(CODE)
  })

  // Having a `uid` is enough to be asked for separately; a level is not needed.
  it('asks for the home of someone signed in, who sees it otherwise than the home drawn in', () => {
    const p = run({ meta: Date.now(), stored: { 'lw:user': JSON.stringify({ uid: 'u1' }), 'lw:token': '"t1"' } })
    expect(p.asked.map((a) => [a.url, a.headers?.Authorization])).toEqual([['./first-screen?address=&width=375&height=667', 't1']])
    expect(p.classes.size).toBe(0)
  })

  it('asks for a linked screen by its address, and loads its files with the code', async () => {
    // A route holds indexes into `files`, so [0, 1] means both files here.
    const list = { files: ['assets/screens.js', 'assets/view.css'], routes: { 'pages/search/view': [0, 1] } }
    const p = run({
      meta: '',
      hash: '#/pages/search/view?id=12',
      answer: (url) => (url.endsWith('linked-screens.json') ? json(list) : json({ html: '<p>12</p>', css: '', replies: [] })),
    })
    // The whole address goes along with its query, encoded so that its own '?' and '=' do not mix
    // with those of the request.
    expect(p.asked.map((a) => a.url)).toEqual(['./linked-screens.json', './first-screen?address=pages%2Fsearch%2Fview%3Fid%3D12&width=375&height=667'])
    await settle()
    p.frame()
    // The screen's files come after the entry's preloads and before the entry, and the ending
    // decides the kind: '.css' becomes a style sheet, others a module preload.
    expect(p.loads()).toEqual(['modulepreload ./assets/vue.js', 'modulepreload ./assets/screens.js', 'stylesheet ./assets/view.css', 'module ./assets/entry.js'])
  })

  it('loads the code at once when the server has no first screen, or after waitMs when it does not answer', async () => {
    const refused = run({ meta: '', hash: '#/pages/search/view?id=12' })
    await settle()
    expect(refused.loads()).toEqual(CODE)
    expect(refused.inserted).toEqual([])

    // Does nothing until the request for the screen is made, which puts that promise's `resolve`
    // here, so the test chooses when the server answers.
    let answer: (value: Awaited<ReturnType<typeof json>>) => void = () => {}
    const slow = run({ meta: '', hash: '#/pages/user/orderList', answer: (url) => (url.includes('first-screen') ? new Promise((resolve) => { answer = resolve }) : json({ files: [], routes: {} })) })
    await settle()
    expect(slow.loads()).toEqual([])
    // Fires the timer set for `waitMs`, which loads the code while the request is still open.
    slow.after(CONFIG.waitMs)
    expect(slow.loads()).toEqual(CODE)
    // a picture that comes once the code is loading is not shown: the app draws the screen itself
    answer({ ok: true, status: 200, json: async () => ({ html: '<p>late</p>', css: '', replies: [] }), text: async () => '' })
    await settle()
    expect(slow.inserted).toEqual([])
  })
})

describe('the starter in the page', () => {
  it('is a script that runs on its own, first in the head, and takes over the entry\'s tags', () => {
    const script = starterScript(CONFIG)
    // compiled on its own: no helper or import of the build's
    page = fakePage({ stored: {} })
    // A function made this way sees its parameter and the globals but nothing of this module, as a
    // script in the page would.
    new Function('window', script)(page.window)
    expect(page.loads()).toEqual(CODE)

    const plugin = startFromPage(CONFIG)
    const transform = plugin.transformIndexHtml as { handler(html: string): string }
    const html = [
      '<head>', '<meta charset="UTF-8">', '<title>L</title>',
      '<script type="module" crossorigin src="./assets/entry.js"></script>',
      '<link rel="stylesheet" crossorigin href="./assets/entry.css">',
      '<link rel="modulepreload" crossorigin href="./assets/vue.js">', '</head>',
    ].join('\n')
    // The scripts come from the tags in the HTML, which take the place of those in CONFIG.
    const out = transform.handler(html)
    expect(out).not.toContain('<script type="module"')
    expect(out).not.toContain('<link rel="modulepreload"')
    expect(out.indexOf('<script>')).toBeLessThan(out.indexOf('<link rel="stylesheet"'))
    // the entry and its preload are the starter's to load, in that order
    const starter = /<script>([\s\S]*?)<\/script>/.exec(out)![1]!
    expect(starter.indexOf('./assets/entry.js')).toBeGreaterThan(0)
    expect(starter.indexOf('./assets/vue.js')).toBeGreaterThan(starter.indexOf('./assets/entry.js'))
    // With no entry tag the transform fails the build rather than giving out a page that loads no
    // code.
    expect(() => transform.handler('<head></head>')).toThrow(/entry scripts/)
  })
})
