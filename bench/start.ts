// The app's starts, each beside a floor measured in the same run: a plain page of one `div` in the
// app's fonts, whose first paint is what no page can beat on that machine, network and CPU. Every
// figure is printed as its median, its spread (p25–p75) and its ratio to the floor's first paint
// under the same conditions.
//
// The moment of a start is when its first thing is visible: an element matching the selector inside
// the viewport, with a box, and not under the launch picture (the hit test at its centre reaches it
// before the launch picture; the update offer's dialog may come above it, as it does on a cold start),
// taken after the frame that shows it has been rendered. The runs are interleaved (floor, cold home,
// second visit, deep links, then again), so that a change in the machine's load touches all alike.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { loadavg } from 'node:os'
import { gzipSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import { signInHome } from '../e2e/browser'
import { benchPage, within, type BenchEnv, type BenchPage, type BenchPart } from './env'
import { formatSpread, spread, verdict, type Spread } from './stats'

const THROTTLE = 4
/** Slow 4G as the targets are set for: 400 ms round trip, 400 kbit/s each way. */
const SLOW_4G = { offline: false, latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 }

const HOME_TILE = '.home .product .product-name'
const DETAIL_NAME = '.detail .yarn-name'
const ORDER_ROW = '.orders .order .no'
const BUYER = 'buyer'

/** The app's own font stack (App.vue), so that the floor pays for the same fonts. */
const FONTS = "-apple-system, BlinkMacSystemFont, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', 'Helvetica Neue', Arial, sans-serif"
const FLOOR_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Loomwick</title><style>body { margin: 0; font-family: ${FONTS}; } div { padding: 16px; font-size: 15px; }</style>
</head><body><div class="floor">毛衫纱线采购 Knitwear yarn</div></body></html>`

/** Targets, as ratios to the floor's first paint under the same conditions, or in ms where absolute. */
const TARGETS = {
  tileRatio: 1.5,
  entryGzipBytes: 54 * 1024,
  tileSlowMs: 2500,
  secondVisitRatio: 1.0,
  secondVisitSlowMs: 500,
  deepLinkRatio: 2.5,
  deepLinkSlowMs: 4000,
}

// Resolves with the page's clock once an element matching the selector is visible and uncovered, checked
// once per frame before it is drawn; the time is taken when that frame's work is over (a message posted
// from the frame's callback is handled after its layout and paint). The watch starts with the document
// (watchFrom), not when the bench gets to ask: a page whose main thread is busy right after its first
// frames (loading the app's code) would answer that late, and the moment would be taken late.
const PAGE_VISIBLE = `
  window.__visible = (selector) => new Promise((resolve) => {
    const shown = (element) => {
      const box = element.getBoundingClientRect();
      if (box.width <= 0 || box.height <= 0) return false;
      const left = Math.max(box.left, 0), right = Math.min(box.right, innerWidth);
      const top = Math.max(box.top, 0), bottom = Math.min(box.bottom, innerHeight);
      if (right <= left || bottom <= top) return false;
      // what lies above it there, topmost first: the launch picture covers it, a dialog or a toast does not
      for (const hit of document.elementsFromPoint((left + right) / 2, (top + bottom) / 2)) {
        if (hit === element || element.contains(hit)) return true;
        if (hit.closest('#launch')) return false;
      }
      return false;
    };
    const frame = () => {
      if (![...document.querySelectorAll(selector)].some(shown)) return requestAnimationFrame(frame);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(frame);
  });
`

type Conditions = 'cpu' | 'slow'
const CONDITIONS: Record<Conditions, string> = { cpu: `${THROTTLE}x CPU`, slow: `slow 4G + ${THROTTLE}x CPU` }

async function throttle(bench: BenchPage, conditions: Conditions): Promise<void> {
  await bench.cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  if (conditions === 'slow') await bench.cdp.send('Network.emulateNetworkConditions', SLOW_4G)
}

interface Load {
  /** The first element of the selector visible, uncovered. */
  visibleMs: number
  fcpMs: number
  /** Every file the page asked for before that moment (the page itself included). */
  files: number
  /** Their HTML, scripts and styles: their bodies gzipped, and as they came over the wire. */
  entryGzipBytes: number
  entryWireBytes: number
  fileList: Array<[string, number]>
}

const fcpOf = (page: Page) => page.evaluate(() => new Promise<number>((resolve) => {
  new PerformanceObserver((list, observer) => {
    const entry = list.getEntriesByName('first-contentful-paint')[0]
    if (!entry) return
    observer.disconnect()
    resolve(entry.startTime)
  }).observe({ type: 'paint', buffered: true })
}))

/** Makes every document of the page watch for `selector` from its start. */
function watchFrom(page: Page, selector: string): Promise<void> {
  return page.addInitScript((s) => {
    const page = window as unknown as { __visible(s: string): Promise<number>; __seen?: Promise<number> }
    page.__seen = page.__visible(s)
  }, selector)
}

/** The page's clock once an element matching the selector (the one watchFrom watches for) was visible and uncovered. */
function visible(page: Page, selector: string): Promise<number> {
  return within(page.evaluate(() => (window as unknown as { __seen: Promise<number> }).__seen), `${selector} visible`, 60_000)
}

/** Opens `url` on a page prepared by `before` (conditions already set) and waits for `selector` visible. */
async function measure(bench: BenchPage, url: string, selector: string): Promise<Load> {
  const { page } = bench
  const bodies = new Map<string, Promise<Buffer | null>>()
  page.on('response', (response) => {
    if (!['document', 'script', 'stylesheet'].includes(response.request().resourceType())) return
    bodies.set(response.url().split('#')[0]!, response.body().catch(() => null))
  })
  await page.goto(url, { waitUntil: 'commit' })
  const visibleMs = await visible(page, selector)
  const fcpMs = await within(fcpOf(page), 'first contentful paint')
  const asked = await page.evaluate((at) => (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((e) => e.startTime <= at)
    .map((e) => ({ name: e.name, type: e.initiatorType, wire: e.encodedBodySize })), visibleMs)
  const navigation = await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).encodedBodySize)
  const entryFiles = [{ name: url.split('#')[0]!, wire: navigation }, ...asked.filter((e) => ['script', 'link', 'css'].includes(e.type) || /\.(js|css)(\?|$)/.test(e.name))]
  let entryGzipBytes = 0
  let entryWireBytes = 0
  const fileList: Array<[string, number]> = []
  for (const file of entryFiles) {
    const body = await bodies.get(file.name)
    if (!body) continue
    const gzip = gzipSync(body).length
    entryGzipBytes += gzip
    entryWireBytes += file.wire
    fileList.push([new URL(file.name).pathname, gzip])
  }
  return { visibleMs, fcpMs, files: asked.length + 1, entryGzipBytes, entryWireBytes, fileList }
}

async function coldPage(env: BenchEnv, conditions: Conditions, selector: string, storage?: Record<string, string>): Promise<BenchPage> {
  const bench = await benchPage(env.browser, { cacheDisabled: true })
  await bench.cdp.send('Network.enable')
  await bench.page.addInitScript(PAGE_VISIBLE)
  await watchFrom(bench.page, selector)
  if (storage) {
    await bench.page.addInitScript((items) => {
      for (const [key, value] of Object.entries(items)) if (localStorage.getItem(key) === null) localStorage.setItem(key, value)
    }, storage)
  }
  await throttle(bench, conditions)
  return bench
}

async function cold(env: BenchEnv, conditions: Conditions, url: string, selector: string, storage?: Record<string, string>): Promise<Load> {
  const bench = await coldPage(env, conditions, selector, storage)
  try {
    return await measure(bench, url, selector)
  } finally {
    await bench.close()
  }
}

/**
 * A second visit: the first, unthrottled, installs the service worker; then the user comes back, in a
 * new tab of the same browser with the first one closed (so that the start does not also pay for taking
 * down the first visit's page), and that start is measured.
 */
async function secondVisit(env: BenchEnv, conditions: Conditions): Promise<Load> {
  const bench = await benchPage(env.browser, { cacheDisabled: true })
  try {
    const first = bench.page
    await first.addInitScript(PAGE_VISIBLE)
    await watchFrom(first, HOME_TILE)
    await first.goto(`${env.base}/`)
    await visible(first, HOME_TILE)
    await first.evaluate(async () => { await navigator.serviceWorker.ready })
    await first.waitForFunction(() => navigator.serviceWorker.controller !== null)
    // what the first visit keeps for the next is written once its start is over (the push channel
    // stays open, so the network is never idle)
    await first.waitForTimeout(1000)
    const page = await bench.context.newPage()
    await first.close()
    const cdp = await bench.context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await page.addInitScript(PAGE_VISIBLE)
    await watchFrom(page, HOME_TILE)
    const again = { ...bench, page, cdp }
    await throttle(again, conditions)
    return await measure(again, `${env.base}/`, HOME_TILE)
  } finally {
    await bench.close()
  }
}

/** The app's localStorage once the demo buyer has signed in, for starts that begin signed in. */
async function signedInStorage(env: BenchEnv): Promise<Record<string, string>> {
  const bench = await benchPage(env.browser)
  try {
    await signInHome(bench.page, env.base, BUYER)
    const state = await bench.context.storageState()
    const origin = state.origins.find((o) => o.origin === env.base)
    return Object.fromEntries((origin?.localStorage ?? []).map((item) => [item.name, item.value]))
  } finally {
    await bench.close()
  }
}

function floorServer(): Promise<Server> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
    response.end(FLOOR_PAGE)
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}

interface Scenario {
  name: string
  conditions: Conditions
  run(): Promise<Load>
}

function ratio(figures: Spread, floor: number): string {
  return `${(figures.median / floor).toFixed(2)}x floor`
}

/** The stats' verdict: "within" when even p75 meets the target, "over" when even p25 misses it. */
function meets(figures: Spread, target: number): string {
  return verdict(figures, target)
}

export const part: BenchPart = {
  name: 'start',
  async run(env) {
    const floor = await floorServer()
    const floorUrl = `http://127.0.0.1:${(floor.address() as AddressInfo).port}/`
    try {
      const product = env.server.sandboxDb.prepare<[], { id: number }>(
        'SELECT p.spl_pt_id AS id FROM products p JOIN yarns y USING (spl_pt_id) WHERE p.cur_status = 2 ORDER BY p.spl_pt_id LIMIT 1').get()
      if (!product) throw new Error('the seed holds no product on sale')
      const storage = await signedInStorage(env)
      const home = `${env.base}/`
      const detail = `${env.base}/#/pages/search/view?id=${product.id}`
      const orders = `${env.base}/#/pages/user/orderList`
      const scenarios: Scenario[] = (['cpu', 'slow'] as const).flatMap((c): Scenario[] => [
        { name: 'floor', conditions: c, run: () => cold(env, c, floorUrl, '.floor') },
        { name: 'home', conditions: c, run: () => cold(env, c, home, HOME_TILE) },
        { name: 'second', conditions: c, run: () => secondVisit(env, c) },
        { name: 'detail', conditions: c, run: () => cold(env, c, detail, DETAIL_NAME) },
        { name: 'orders', conditions: c, run: () => cold(env, c, orders, ORDER_ROW, storage) },
      ])
      const loadBefore = loadavg()[0]!.toFixed(1)
      const runs = new Map<Scenario, Load[]>(scenarios.map((s) => [s, []]))
      const progress = (scenario: Scenario, load: Load) => {
        if (process.env.BENCH_VERBOSE) console.error(`  ${scenario.name}, ${CONDITIONS[scenario.conditions]}: ${load.visibleMs.toFixed(0)} ms`)
        return load
      }
      for (const scenario of scenarios) progress(scenario, await scenario.run()) // warms the server and the disk, not counted
      for (let i = 0; i < env.loads; i++) {
        for (const scenario of scenarios) runs.get(scenario)!.push(progress(scenario, await scenario.run()))
      }

      const of = (name: string, c: Conditions) => runs.get(scenarios.find((s) => s.name === name && s.conditions === c)!)!
      const ms = (loads: Load[], key: 'visibleMs' | 'fcpMs' = 'visibleMs') => spread(loads.map((l) => l[key]))
      const loadAfter = loadavg()[0]!.toFixed(1)
      env.print(`Starts, ${env.loads} interleaved runs per series, viewport 375x667, HTTP cache off; load average ${loadBefore} before, ${loadAfter} after`)
      for (const c of ['cpu', 'slow'] as const) {
        const floorPaint = ms(of('floor', c), 'fcpMs')
        const floorMs = floorPaint.median
        const line = (label: string, figures: Spread, target?: string) =>
          env.print(`  ${label}: ${formatSpread(figures, 'ms')} = ${ratio(figures, floorMs)}${target ? `  [${target}]` : ''}`)
        env.print(` ${CONDITIONS[c]}`)
        env.print(`  floor (one div), first paint: ${formatSpread(floorPaint, 'ms')}; visible ${formatSpread(ms(of('floor', c)), 'ms')}`)
        const homeRuns = of('home', c)
        const tile = ms(homeRuns)
        line('home, first paint', ms(homeRuns, 'fcpMs'))
        line('home, first product name visible', tile, c === 'cpu'
          ? `target <= ${TARGETS.tileRatio}x floor: ${meets(tile, TARGETS.tileRatio * floorMs)}`
          : `target <= ${TARGETS.tileSlowMs} ms: ${meets(tile, TARGETS.tileSlowMs)}`)
        const entry = spread(homeRuns.map((l) => l.entryGzipBytes))
        const files = spread(homeRuns.map((l) => l.files))
        env.print(`  files asked before it: ${files.median} (p25–p75 ${files.p25}–${files.p75}); ` +
          `HTML+JS+CSS gzip ${formatSpread(entry, 'KB')}  [target <= 54 KB: ${meets(entry, TARGETS.entryGzipBytes)}], over the wire ${formatSpread(spread(homeRuns.map((l) => l.entryWireBytes)), 'KB')}`)
        const second = ms(of('second', c))
        line('second visit (service worker), first product name visible', second, c === 'cpu'
          ? `target <= ${TARGETS.secondVisitRatio}x floor: ${meets(second, TARGETS.secondVisitRatio * floorMs)}`
          : `target <= ${TARGETS.secondVisitSlowMs} ms: ${meets(second, TARGETS.secondVisitSlowMs)}`)
        for (const [name, label] of [['detail', 'deep link to a product detail, name visible'], ['orders', 'deep link to the order list signed in, first order visible']] as const) {
          const figures = ms(of(name, c))
          line(label, figures, c === 'cpu'
            ? `target <= ${TARGETS.deepLinkRatio}x floor: ${meets(figures, TARGETS.deepLinkRatio * floorMs)}`
            : `target <= ${TARGETS.deepLinkSlowMs} ms: ${meets(figures, TARGETS.deepLinkSlowMs)}`)
        }
        if (process.env.BENCH_VERBOSE) {
          for (const [file, gzip] of homeRuns.at(-1)?.fileList ?? []) env.print(`    ${(gzip / 1024).toFixed(1).padStart(6)} KB gzip  ${file}`)
        }
      }
    } finally {
      await new Promise((resolve) => floor.close(resolve))
    }
  },
}
