/*
 * Tests the drawing of screens on the server in two forms: the home placed into the app's page,
 * and single screens answered as JSON by /first-screen. A small build in a temporary directory
 * serves as the static files, and a fake renderer records what it is asked and answers as the test
 * sets it. Time comes from a clock the test moves, so ages and limits are hit to the millisecond.
 * A home drawing runs behind the page request that starts it, so tests first request a page, let
 * the drawing finish, and then look at a later page.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { FIRST_MARK, FIRST_REPLIES_FRESH_MS, FIRST_SCREEN_USER_HEADER, withoutFirstScreen, type FirstReply, type FirstScreenRequest as RenderRequest } from '../../domain/firstScreen'
import type { SandboxOptions } from '../app'
import { admin, get, signIn, testSandbox, TEST_ORIGIN } from '../testSupport'
import {
  FIRST_SCREENS_PER_MINUTE, HOME_FRESH_MS, HOME_STALE_MS, MAX_SCREENS_AT_ONCE, withFirstScreen,
  type FirstScreenRenderer,
} from './firstScreen'

// The build's page, small, with the places the home goes into.
const PAGE = '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><title>Loomwick</title></head>' +
  '<body><div id="launch"></div><div id="app"></div><script type="module" src="/assets/index-abc.js"></script></body></html>'
const VIEW_CSS = '.product-view { color: red; }'
/**
 * The route lists the three files by position. Besides the stylesheet it names a script and a path
 * that climbs out of assets/, so a test expecting exactly VIEW_CSS shows that neither of those
 * gets into the styles.
 */
const LINKED = { files: ['assets/view-abc.css', 'assets/view-abc.js', 'assets/../index.html'], routes: { 'pages/search/view': [0, 1, 2] } }
/**
 * A reply good enough for a picture to be kept. Tests spread it and override the status or body
 * for the bad cases.
 */
const OK_REPLY: FirstReply = { url: 'http://localhost:80/lwapi/prod/v2/x', signed: false, statusCode: 200, body: '{"code":0}' }

let dir: string
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'loomwick-first-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), PAGE)
  writeFileSync(join(dir, 'linked-screens.json'), JSON.stringify(LINKED))
  writeFileSync(join(dir, 'assets', 'view-abc.css'), VIEW_CSS)
  writeFileSync(join(dir, 'assets', 'view-abc.js'), 'export {}')
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

interface Deferred<T> { promise: Promise<T>; resolve(value: T): void }
function deferred<T>(): Deferred<T> {
  // The Promise constructor runs its callback at once, so resolve is set before the return; the
  // "!" tells the compiler so.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => { resolve = r })
  return { promise, resolve }
}

type Screen = Awaited<ReturnType<FirstScreenRenderer>>

/** A renderer that records each request and answers as `answer` says (by default at once, with one good reply). */
function fakeRenderer() {
  const asked: RenderRequest[] = []
  const fake = {
    asked,
    // The request is recorded before answer runs, so the count in the text is the number of this
    // drawing: the first gives "home 1", the second "home 2". Tests use that to tell which drawing
    // a page shows.
    answer: (_request: RenderRequest): Promise<Screen> => Promise.resolve({ html: `<p>home ${asked.length}</p>`, replies: [OK_REPLY], complete: true }),
    render: ((request) => {
      asked.push(request)
      // Looks answer up on the object at call time, so a test can replace fake.answer after the
      // sandbox has been built with render.
      return fake.answer(request)
    }) as FirstScreenRenderer,
  }
  return fake
}

let opened: FastifyInstance[] = []
afterEach(async () => {
  // Closes the sandboxes the test opened, also when it failed halfway, and the list is then
  // emptied so that the next test does not close them again.
  await Promise.all(opened.map((app) => app.close()))
  opened = []
})

/** A sandbox serving the fixture page with the fake renderer, on a clock the test moves. */
async function served(opts: SandboxOptions = {}) {
  const fake = fakeRenderer()
  const clock = { time: 1_700_000_000_000 }
  // The sandbox reads clock.time afresh on each call of now, so adding to it in a test moves the
  // sandbox's time. The options come last and can replace the defaults.
  const app = await testSandbox({ staticDir: dir, firstScreenRenderer: fake.render, now: () => clock.time, ...opts })
  opened.push(app)
  return { app, fake, clock }
}

/** What a page carries: the time in its mark, the picture and the replies, each as the page's script would read them. */
function drawnIn(page: string) {
  // The digits may be absent: an empty string means a mark without a picture, undefined means no
  // mark at all.
  const at = /<meta name="lw-first" content="(\d*)">/.exec(page)?.[1]
  // The picture ends at a closing div followed by the replies' script or the closing mark, so a
  // div inside the picture does not cut it short.
  const picture = /<div id="first">([\s\S]*?)<\/div>(?:<script|<!--\/lw-first-->)/.exec(page)?.[1]
  // the browser ends the script element at the first "</script", whatever the JSON holds
  const json = /<script type="application\/json" id="lw-first">([\s\S]*?)<\/script/i.exec(page)?.[1]
  return { at, picture, replies: json === undefined ? undefined : (JSON.parse(json) as { replies: FirstReply[] }).replies }
}

/** What the renderer was asked, without its sender. */
const asked = ({ address, origin, token, user, width, height }: RenderRequest) => ({ address, origin, token, user, width, height })

/** The sandbox's public origin, which the tests' sandboxes name: a page there has the home drawn in. */
const HOST = new URL(TEST_ORIGIN).host
/**
 * The Host must be given, because inject's default is localhost, where the page gets no picture.
 */
const page = (app: FastifyInstance, url = '/', host = HOST): Promise<LightMyRequestResponse> => app.inject({ url, headers: { host } })
/** A few turns of the event loop: a drawing the renderer has answered is over (kept or not). */
const drawn = () => new Promise((resolve) => setTimeout(resolve, 0))
/** Asks for the page once, so that the home is drawn, and waits for that drawing. */
async function primed(app: FastifyInstance): Promise<void> {
  // This page itself comes without the picture; its request merely starts the drawing.
  await page(app)
  await drawn()
}

describe('the app\'s page with the home drawn in', () => {
  it('is the build\'s page with the mark alone at the file\'s own address, which the service worker keeps', async () => {
    const { app } = await served()
    await primed(app)
    // The home has been drawn by now, so these addresses go without it because of their path and
    // not because none is ready. A query on the file's address makes no difference.
    for (const url of ['/index.html', '/index.html?__WB_REVISION__=abc', '/wechatapp/index.html']) {
      const body = (await page(app, url)).body
      expect(drawnIn(body)).toEqual({ at: '', picture: undefined, replies: undefined })
      // Taking the marked places out must give back the build's page character for character, so
      // nothing may be added outside the marks.
      expect(withoutFirstScreen(body)).toBe(PAGE)
    }
  })

  it.each(['/', '/wechatapp/'])('%s carries the picture and its replies in the marked places', async (url) => {
    const { app, fake, clock } = await served()
    fake.answer = async () => ({ html: '<p class="home">精梳棉纱</p>', replies: [OK_REPLY], complete: true })
    await primed(app)
    const reply = await page(app, url)
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toMatch(/^text\/html/)
    expect(reply.headers['cache-control']).toBe('no-cache')
    const body = reply.body
    expect(drawnIn(body)).toEqual({ at: String(clock.time), picture: '<p class="home">精梳棉纱</p>', replies: [OK_REPLY] })
    // the mark right after <head>, the picture right before the app's element, each between the marks
    expect(body).toContain(`<head>${FIRST_MARK.open}<meta name="lw-first"`)
    expect(body).toMatch(new RegExp(`<div id="launch"></div>${FIRST_MARK.open}<div id="first">.*${FIRST_MARK.close}<div id="app">`))
    expect(withoutFirstScreen(body)).toBe(PAGE)
    // the home as anyone not signed in sees it, at the page's own origin
    expect(fake.asked).toHaveLength(1)
    // No address, token, user or window size is passed: the drawing is shared between visitors and
    // must not depend on who asked for the page.
    expect(asked(fake.asked[0]!)).toEqual({ origin: TEST_ORIGIN })
  })

  // The first two are well-formed hosts that are simply not the public one, the last two are no
  // hosts at all. They are treated alike: a normal 200 page with an empty mark.
  it.each(['localhost', 'other.example:8080', '%zz', 'a b'])('at a Host other than the public origin (%s) has no picture and draws nothing', async (host) => {
    const { app, fake } = await served()
    await primed(app)
    const reply = await page(app, '/', host)
    expect(reply.statusCode).toBe(200)
    expect(drawnIn(reply.body)).toEqual({ at: '', picture: undefined, replies: undefined })
    // The one drawing is the one from priming at the public host.
    expect(fake.asked).toHaveLength(1)
  })

  it('is sent compressed as the browser accepts, the same page in each encoding', async () => {
    const { app } = await served()
    await primed(app)
    const plain = (await page(app)).body
    for (const [encoding, unpack] of [['br', brotliDecompressSync], ['gzip', gunzipSync]] as const) {
      const reply = await app.inject({ url: '/', headers: { 'accept-encoding': encoding, host: HOST } })
      expect(reply.headers['content-encoding']).toBe(encoding)
      expect(reply.headers.vary).toContain('accept-encoding')
      expect(unpack(reply.rawPayload).toString('utf8')).toBe(plain)
    }
  })

  it('keeps the replies\' JSON inside its script element, whatever the bodies hold', async () => {
    // The bodies try a plain closing tag, one in capitals with a space, a comment opening followed
    // by a script tag, and the two Unicode line separators. The replies must read back unchanged
    // from the page.
    const { app, fake } = await served()
    const hostile = [
      { ...OK_REPLY, body: '{"name":"</script><script>alert(1)</script>"}' },
      { ...OK_REPLY, body: '{"name":"</SCRIPT >x<!--<script>"}' },
      { ...OK_REPLY, body: '{"name":"a\u2028b\u2029c"}' },
    ]
    fake.answer = async () => ({ html: '<p>home</p>', replies: hostile, complete: true })
    await primed(app)
    const body = (await page(app)).body
    expect(drawnIn(body).replies).toEqual(hostile)
    expect(body).not.toMatch(/[\u2028\u2029]/)
    // One is the script element holding the replies, the other the build's own module script. A
    // third would mean that a "<script" from a body reached the page unescaped.
    expect(body.match(/<script/gi)).toHaveLength(2)
    expect(withoutFirstScreen(body)).toBe(PAGE)
  })

  // If either place is missing, the page comes back untouched, without even the mark. If both are
  // there but no home is given, the mark goes in with empty content.
  it.each<[string, string, Parameters<typeof withFirstScreen>[1], string]>([
    ['a page without <head>', '<html><body><div id="app"></div></body></html>', { html: 'x', replies: [], at: 1 }, '<html><body><div id="app"></div></body></html>'],
    ['a page without the app\'s element', '<html><head></head><body></body></html>', { html: 'x', replies: [], at: 1 }, '<html><head></head><body></body></html>'],
    ['no home to draw in', PAGE, undefined, PAGE.replace('<head>', `<head>${FIRST_MARK.open}<meta name="lw-first" content="">${FIRST_MARK.close}`)],
  ])('with %s, only what fits goes in', (_name, original, screen, expected) => {
    const out = withFirstScreen(original, screen)
    expect(out).toBe(expected)
    expect(withoutFirstScreen(out)).toBe(original)
  })

  it('reuses the picture while fresh, serves it stale while one drawing runs, then the new one', async () => {
    const { app, fake, clock } = await served()
    const first = clock.time
    await primed(app)
    expect(drawnIn((await page(app)).body).at).toBe(String(first))
    // One millisecond short of the limit still counts as fresh, so no new drawing starts; at
    // exactly HOME_FRESH_MS, further down, one does.
    clock.time += HOME_FRESH_MS - 1
    expect(drawnIn((await page(app)).body).at).toBe(String(first))
    expect(fake.asked).toHaveLength(1)

    // past fresh: drawn again, slowly; meanwhile every page gets the last picture and no second drawing starts
    const slow = deferred<Screen>()
    fake.answer = () => slow.promise
    clock.time = first + HOME_FRESH_MS
    const redrawn = clock.time
    // Three pages ask while the drawing hangs, yet the count goes from 1 to 2: they share the one
    // running drawing.
    const during = await Promise.all([page(app), page(app, '/wechatapp/'), page(app)])
    expect(during.map((r) => drawnIn(r.body).picture)).toEqual(['<p>home 1</p>', '<p>home 1</p>', '<p>home 1</p>'])
    expect(fake.asked).toHaveLength(2)

    slow.resolve({ html: '<p>redrawn</p>', replies: [OK_REPLY], complete: true })
    await slow.promise
    // Moves the clock past the time of the drawing, so that the mark is shown to carry when the
    // picture was drawn and not when the page was sent.
    clock.time += 1
    expect(drawnIn((await page(app)).body)).toMatchObject({ at: String(redrawn), picture: '<p>redrawn</p>' })
    expect(fake.asked).toHaveLength(2)
  })

  it('leaves out the replies of a picture too old for them to be taken, and shows the picture', async () => {
    const { app, fake, clock } = await served()
    await primed(app)
    // A promise that does not settle keeps any new drawing unfinished, so the pages below can show
    // nothing but the first picture.
    fake.answer = () => new Promise<Screen>(() => {})
    clock.time += FIRST_REPLIES_FRESH_MS - 1
    expect(drawnIn((await page(app)).body).replies).toEqual([OK_REPLY])
    // At exactly the limit the replies go while the picture stays. This needs
    // FIRST_REPLIES_FRESH_MS to be shorter than HOME_STALE_MS, or the picture would be gone as
    // well.
    clock.time += 1
    expect(drawnIn((await page(app)).body)).toMatchObject({ picture: '<p>home 1</p>', replies: undefined })
  })

  it('serves no picture older than HOME_STALE_MS, even while a new one is drawn', async () => {
    const { app, fake, clock } = await served()
    await primed(app)
    fake.answer = () => new Promise<Screen>(() => {})
    // An age of exactly HOME_STALE_MS is already too old.
    clock.time += HOME_STALE_MS
    const body = (await page(app)).body
    expect(drawnIn(body)).toEqual({ at: '', picture: undefined, replies: undefined })
    expect(withoutFirstScreen(body)).toBe(PAGE)
    // The page went out bare, but its request still started the second drawing.
    expect(fake.asked).toHaveLength(2)
  })

  it('never waits for a drawing: the page goes as built, and a later page has the picture', async () => {
    const { app, fake } = await served()
    const slow = deferred<Screen>()
    fake.answer = () => slow.promise
    // The drawing cannot finish before slow is resolved, so a page that waited for it would hang
    // the test here.
    const reply = await page(app)
    expect(reply.statusCode).toBe(200)
    expect(drawnIn(reply.body)).toEqual({ at: '', picture: undefined, replies: undefined })
    // meanwhile no second drawing starts beside the one still running
    await page(app)
    expect(fake.asked).toHaveLength(1)
    slow.resolve({ html: '<p>late</p>', replies: [OK_REPLY], complete: true })
    await drawn()
    expect(drawnIn((await page(app)).body).picture).toBe('<p>late</p>')
    // The late picture was kept, so the page that shows it needs no drawing of its own.
    expect(fake.asked).toHaveLength(1)
  })

  // One bad reply among good ones is enough, whether it comes first or last. An unfinished drawing
  // and a rejected one are treated the same way.
  it.each<[string, () => Promise<Screen>]>([
    ['a reply was a 500', async () => ({ html: '<p>broken</p>', replies: [OK_REPLY, { ...OK_REPLY, statusCode: 500 }], complete: true })],
    ['a reply was a 404', async () => ({ html: '<p>broken</p>', replies: [{ ...OK_REPLY, statusCode: 404 }, OK_REPLY], complete: true })],
    ['a call was still on the way', async () => ({ html: '<p>half</p>', replies: [OK_REPLY], complete: false })],
    ['the renderer failed', () => Promise.reject(new Error('no screen'))],
  ])('keeps no picture when %s, and draws again for the next page', async (_name, answer) => {
    const { app, fake } = await served()
    fake.answer = answer
    await primed(app)
    const reply = await page(app)
    expect(reply.statusCode).toBe(200)
    expect(drawnIn(reply.body).picture).toBeUndefined()
    expect(withoutFirstScreen(reply.body)).toBe(PAGE)
    // One drawing from priming and one from this page: nothing was kept, so the second request had
    // to start again.
    expect(fake.asked).toHaveLength(2)
  })

  // Counting the renderer's calls tells the cases apart: the first three actions must leave the
  // count at 1, and the accepted staff write must raise it to 2.
  it('drops the picture after a staff write and draws it again, not after a staff read, a refused write or a device\'s write', async () => {
    const { app, fake } = await served()
    await primed(app)
    expect((await admin(app, 'GET', '/users', { userName: 'buyer' })).statusCode).toBe(200)
    // without the staff key: refused, and changes nothing
    expect((await app.inject({ method: 'POST', url: '/admin/push', payload: { title: 'x', content: 'y' } })).statusCode).toBe(403)
    await signIn(app, 'buyer')
    await page(app)
    expect(fake.asked).toHaveLength(1)

    expect((await admin(app, 'POST', '/push', { title: 'New', content: 'yarns' })).statusCode).toBe(200)
    // drawn again at once, for the next page
    expect(fake.asked).toHaveLength(2)
    await drawn()
    expect(drawnIn((await page(app)).body).picture).toBe('<p>home 2</p>')
    expect(fake.asked).toHaveLength(2)
  })

  it('does not keep a picture whose drawing began before a staff write', async () => {
    const { app, fake, clock } = await served()
    await primed(app)
    const slow = deferred<Screen>()
    fake.answer = () => slow.promise
    // Makes the first picture due for redrawing, so that the next page starts the slow drawing and
    // the staff write falls while it runs.
    clock.time += HOME_FRESH_MS
    await page(app)
    await admin(app, 'POST', '/push', { title: 'New', content: 'yarns' })
    // This drawing may show data from before the write, so its result must be thrown away although
    // it is complete and its reply is good.
    slow.resolve({ html: '<p>before the write</p>', replies: [OK_REPLY], complete: true })
    await drawn()
    fake.answer = async () => ({ html: '<p>after the write</p>', replies: [OK_REPLY], complete: true })
    // The write dropped the old picture and the late one was not kept, so this page has none. The
    // drawing that follows uses the new answer, which is the one kept.
    expect(drawnIn((await page(app)).body).picture).toBeUndefined()
    await drawn()
    expect(drawnIn((await page(app)).body).picture).toBe('<p>after the write</p>')
  })
})

/**
 * remoteAddress sets the client address that the limit per minute counts by; tests that leave it
 * out share inject's default.
 */
const firstScreen = (app: FastifyInstance, params: Record<string, string>, headers: Record<string, string> = {}, remoteAddress?: string) =>
  app.inject({ url: `/first-screen?${new URLSearchParams(params).toString()}`, headers, remoteAddress })

describe('GET /first-screen', () => {
  // The limit is 512 characters: "pages/" is 6, so 506 more are accepted and 507 are refused. An
  // empty address stands for the home, and dots are refused in the path, which also rules out
  // "..".
  it.each<[string, string, number]>([
    ['the home', '', 200],
    ['a linked screen', 'pages/search/view?id=1002', 200],
    ['a tab', 'pages/user/user', 200],
    ['the longest address', `pages/${'a'.repeat(506)}`, 200],
    ['one too long', `pages/${'a'.repeat(507)}`, 400],
    ['not under pages/', 'admin/users', 400],
    ['a leading slash', '/pages/index/index', 400],
    ['a full address', 'https://elsewhere.test/pages/index/index', 400],
    ['a way up', 'pages/../admin/users', 400],
    ['a way up further in', 'pages/search/../../index.html', 400],
    ['a fragment', 'pages/search/view#top', 400],
    ['a dot in the path', 'pages/search/view.vue', 400],
  ])('%s (%s): %i', async (_name, address, status) => {
    const { app, fake, clock } = await served()
    const reply = await firstScreen(app, { address })
    expect(reply.statusCode).toBe(status)
    // Checked for accepted and refused addresses alike, so that neither answer is stored.
    expect(reply.headers['cache-control']).toBe('no-store')
    if (status === 200) {
      expect(reply.json()).toMatchObject({ code: 0, html: '<p>home 1</p>', replies: [OK_REPLY], at: clock.time })
      // An empty address reaches the renderer as undefined, not as an empty string.
      expect(fake.asked.map((r) => r.address)).toEqual([address || undefined])
    } else {
      expect(reply.json()).toMatchObject({ code: 400 })
      // A refused address must be turned away before any drawing is started.
      expect(fake.asked).toHaveLength(0)
    }
  })

  it('sends the styles of the screen\'s own files, never a file outside the build', async () => {
    const { app } = await served()
    // The query is not part of the route's name, so "pages/search/view?id=1002" still finds its
    // files. A screen missing from the list gets an empty string, not an error.
    expect((await firstScreen(app, { address: 'pages/search/view?id=1002' })).json()).toMatchObject({ css: VIEW_CSS })
    expect((await firstScreen(app, { address: 'pages/search/list' })).json()).toMatchObject({ css: '' })
    expect((await app.inject({ url: '/wechatapp/first-screen?address=pages/search/view' })).json()).toMatchObject({ css: VIEW_CSS })
  })

  it(`answers 429 after ${FIRST_SCREENS_PER_MINUTE} a minute from one address, with no-store, and again a minute on`, async () => {
    const { app, fake, clock } = await served()
    for (let i = 0; i < FIRST_SCREENS_PER_MINUTE; i++) expect((await firstScreen(app, {}, {}, '10.0.0.1')).statusCode).toBe(200)
    const refused = await firstScreen(app, {}, {}, '10.0.0.1')
    expect(refused.statusCode).toBe(429)
    expect(refused.headers['cache-control']).toBe('no-store')
    // The refused request did not reach the renderer. The other address below has its own count
    // and is still served within the same minute.
    expect(fake.asked).toHaveLength(FIRST_SCREENS_PER_MINUTE)
    expect((await firstScreen(app, {}, {}, '10.0.0.2')).statusCode).toBe(200)
    clock.time += 60_000
    expect((await firstScreen(app, {}, {}, '10.0.0.1')).statusCode).toBe(200)
  })

  it(`draws at most ${MAX_SCREENS_AT_ONCE} at once, and answers 503 past that`, async () => {
    const { app, fake } = await served()
    const slow = deferred<Screen>()
    fake.answer = () => slow.promise
    // Each request comes from its own address, so the limit per minute cannot be what refuses the
    // extra one.
    const drawing = Array.from({ length: MAX_SCREENS_AT_ONCE }, (_, i) => firstScreen(app, {}, {}, `10.0.1.${i}`))
    // The requests reach the renderer some turns after they are made. Without this wait the extra
    // request could arrive before the places are taken.
    await expect.poll(() => fake.asked.length).toBe(MAX_SCREENS_AT_ONCE)
    const busy = await firstScreen(app, {}, {}, '10.0.2.1')
    expect(busy.statusCode).toBe(503)
    slow.resolve({ html: '<p>x</p>', replies: [], complete: true })
    expect((await Promise.all(drawing)).map((r) => r.statusCode)).toEqual(Array(MAX_SCREENS_AT_ONCE).fill(200))
    // Finished drawings must give their places back, or the route would go on answering 503.
    expect((await firstScreen(app, {}, {}, '10.0.2.1')).statusCode).toBe(200)
  })

  // Unlike the page, which is served without a picture at such a host, this route answers 400, and
  // the renderer is not called.
  it.each(['%zz', 'a b', 'x/y'])('refuses a Host header that names no host (%s)', async (host) => {
    const { app, fake } = await served()
    expect((await firstScreen(app, {}, { host })).statusCode).toBe(400)
    expect(fake.asked).toEqual([])
  })

  const USER = { uid: 'u1', userName: 'buyer', level: 2 }
  // A record that is unreadable, not an object or too long is dropped and the drawing goes ahead
  // without it. A record without an authorization is dropped as well, so a user is not passed
  // without a token.
  it.each<[string, Record<string, string>, string | undefined, Record<string, unknown> | undefined]>([
    ['signed in with a user record', { authorization: 'Bearer abc', [FIRST_SCREEN_USER_HEADER]: encodeURIComponent(JSON.stringify(USER)) }, 'Bearer abc', USER],
    ['signed in without a record', { authorization: 'Bearer abc' }, 'Bearer abc', undefined],
    ['a record but no authorization', { [FIRST_SCREEN_USER_HEADER]: encodeURIComponent(JSON.stringify(USER)) }, undefined, undefined],
    ['a record that is no JSON', { authorization: 'Bearer abc', [FIRST_SCREEN_USER_HEADER]: '%7Bnot' }, 'Bearer abc', undefined],
    ['a record that is a list', { authorization: 'Bearer abc', [FIRST_SCREEN_USER_HEADER]: encodeURIComponent('[1,2]') }, 'Bearer abc', undefined],
    ['a record too long', { authorization: 'Bearer abc', [FIRST_SCREEN_USER_HEADER]: encodeURIComponent(JSON.stringify({ note: 'x'.repeat(5000) })) }, 'Bearer abc', undefined],
  ])('%s: the renderer gets what the device holds', async (_name, headers, token, user) => {
    const { app, fake } = await served()
    expect((await firstScreen(app, { address: 'pages/user/user' }, headers)).statusCode).toBe(200)
    expect(asked(fake.asked[0]!)).toEqual({ origin: 'http://localhost', address: 'pages/user/user', token, user })
  })

  // Sizes from 100 to 4000 fit these cases, and one outside is ignored, not refused. "3.5e2" would
  // be 350 as a number and within range, so plain digits are required.
  it.each<[string, number | undefined]>([['375', 375], ['4000', 4000], ['99', undefined], ['4001', undefined], ['3.5e2', undefined], ['', undefined]])(
    'takes the window size %s as %s', async (size, expected) => {
      const { app, fake } = await served()
      await firstScreen(app, { width: size, height: size })
      expect(asked(fake.asked[0]!)).toEqual({ origin: 'http://localhost', width: expected, height: expected })
    })

  it('answers the renderer\'s calls with the sandbox\'s own routes, as the device would get them, and only as GETs', async () => {
    const { app, fake } = await served()
    const buyer = await signIn(app, 'buyer')
    const products = '/lwapi/prod/v2/splManage/page/splInfoForMarketBylab?page=1&limit=6&labels=66&flag=false'
    const addresses = `/lwapi/eusr/v2/address/list?userId=${buyer.uid}`
    fake.answer = async (request) => {
      // The sandbox gives the renderer this send function. The calls go out one without
      // authorization, one with the token of the request, and one as a write.
      const sent = await Promise.all([
        request.send({ method: 'GET', url: `${request.origin}${products}`, headers: {} }),
        request.send({ method: 'GET', url: `${request.origin}${addresses}`, headers: { Authorization: request.token ?? '' } }),
        // a write asked of it goes out as a GET: the login route has none
        request.send({ method: 'POST', url: `${request.origin}/lwapi/usr/v2/login`, headers: {}, body: 'userName=buyer&passWord=x' }),
      ])
      // The position serves as the url, so the three replies can be told apart; status and body
      // come from what send returned.
      return { html: '', replies: sent.map((r, i) => ({ url: String(i), signed: false, ...r })), complete: true }
    }
    const reply = await firstScreen(app, { address: 'pages/address/address' }, { authorization: buyer.authorization })
    const [publicReply, signedReply, write] = (reply.json() as { replies: FirstReply[] }).replies
    const direct = await get(app, products)
    expect(publicReply).toMatchObject({ statusCode: 200, body: direct.body })
    // Two empty lists would compare equal as well, so the list must hold something for the
    // comparison above to mean anything.
    expect((JSON.parse(publicReply!.body) as { data: { data: unknown[] } }).data.data.length).toBeGreaterThan(0)
    const directSigned = await get(app, addresses, {}, buyer.authorization)
    // and the same call unsigned is refused, so the reply above is the buyer's own
    expect((await get(app, addresses)).json()).not.toMatchObject({ code: 0 })
    expect(directSigned.json()).toMatchObject({ code: 0 })
    expect(signedReply).toMatchObject({ statusCode: 200, body: directSigned.body })
    expect(write!.statusCode).toBe(404)
  })

  it('is not there without a renderer, and the page is the build\'s own', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'loomwick-no-renderer-'))
    try {
      // Built without served(), which would pass the fake renderer. The empty directory leaves the
      // sandbox with nothing to draw with.
      const app = await testSandbox({ staticDir: dir, prerenderDir: empty })
      opened.push(app)
      const reply = await firstScreen(app, { address: 'pages/index/index' })
      expect(reply.statusCode).toBe(404)
      expect(reply.headers['cache-control']).toBe('no-store')
      // Compared with the whole page: without a renderer not even the empty mark is put in.
      expect((await page(app)).body).toBe(PAGE)
    } finally {
      rmSync(empty, { recursive: true, force: true })
    }
  })
})
