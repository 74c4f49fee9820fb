// Warm start: the second load of the home screen, with the service worker of the first
// load active. Counts the entry bytes (HTML, JS, CSS before the first product tile) that
// still come from the network and times the first product tile, with the browser's HTTP
// cache off so that the worker's caches are the only ones.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { phoneContext } from '../e2e/browser'
import type { BenchPart } from './env'
import { spread, type Spread } from './stats'

export interface WarmFigures {
  networkEntryBytes: Spread
  workerEntryBytes: Spread
  firstTileMs: Spread
}

const WATCH_FIRST_TILE = `
  window.__firstTile = 0;
  new MutationObserver((_, observer) => {
    if (document.querySelector('.home .product')) {
      window.__firstTile = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`

async function firstTile(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __firstTile: number }).__firstTile > 0, undefined, { timeout: 30_000 })
  return page.evaluate(() => (window as unknown as { __firstTile: number }).__firstTile)
}

async function warmLoad(browser: Browser, base: string, throttle: number) {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  const cdp: CDPSession = await context.newCDPSession(page)
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await page.addInitScript(WATCH_FIRST_TILE)
  // first load: the worker installs, precaching the build, and takes the page over
  await page.goto(`${base}/`)
  await firstTile(page)
  await page.evaluate(async () => { await navigator.serviceWorker.ready })
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)

  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
  let network = 0
  let worker = 0
  let drawn = false
  page.on('response', (response) => {
    if (drawn || !['document', 'script', 'stylesheet'].includes(response.request().resourceType())) return
    const fromWorker = response.fromServiceWorker()
    void response.body().then((body) => {
      if (drawn) return
      if (fromWorker) worker += body.length
      else network += body.length
    }, () => {})
  })
  await page.goto(`${base}/`)
  const tile = await firstTile(page)
  drawn = true
  await context.close()
  return { network, worker, tile }
}

/** Warm loads of the home screen, `loads` of them after one that is not counted. */
export async function warmStart(browser: Browser, base: string, options: { loads: number; throttle: number }): Promise<WarmFigures> {
  await warmLoad(browser, base, options.throttle)
  const runs = []
  for (let i = 0; i < options.loads; i++) runs.push(await warmLoad(browser, base, options.throttle))
  return {
    networkEntryBytes: spread(runs.map((r) => r.network)),
    workerEntryBytes: spread(runs.map((r) => r.worker)),
    firstTileMs: spread(runs.map((r) => r.tile)),
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const ms = (value: number) => `${value.toFixed(0)} ms`

/** "median (p25–p75)" of a spread, in the given unit. */
export function showSpread(s: Spread, unit: (n: number) => string): string {
  return `${unit(s.median)} (p25–p75 ${unit(s.p25)}–${unit(s.p75)})`
}

/** The warm-start lines of the benchmark report. */
export function warmReport(loads: number, plain: WarmFigures, throttled: WarmFigures): string[] {
  return [
    `Warm loads of the home screen (service worker active, HTTP cache off), medians of ${loads}`,
    `  entry bytes from the network: ${showSpread(plain.networkEntryBytes, kb)}; from the service worker: ${showSpread(plain.workerEntryBytes, kb)}`,
    `  first product tile: ${showSpread(plain.firstTileMs, ms)}; at 4x CPU throttling ${showSpread(throttled.firstTileMs, ms)}`,
  ]
}

/** The benchmark part: warm loads, plain and with the CPU slowed 4x. */
export const part: BenchPart = {
  name: 'warm',
  async run(env) {
    const plain = await warmStart(env.browser, env.base, { loads: env.loads, throttle: 1 })
    const throttled = await warmStart(env.browser, env.base, { loads: env.loads, throttle: 4 })
    for (const line of warmReport(env.loads, plain, throttled)) env.print(line)
  },
}
