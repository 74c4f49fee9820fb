// Warm start: the second load of the home screen, with the service worker of the first
// load active. Counts the entry bytes (HTML, JS, CSS before the first product tile) that
// still come from the network and times the first product tile, with the browser's HTTP
// cache off so that the worker's caches are the only ones.
import type { Browser } from 'playwright-core'
import { benchPage, markOnAppear, markTime, type BenchPart } from './env'
import { formatSpread, spread, type Spread } from './stats'

export interface WarmFigures {
  networkEntryBytes: Spread
  workerEntryBytes: Spread
  firstTileMs: Spread
}

async function warmLoad(browser: Browser, base: string, throttle: number) {
  const bench = await benchPage(browser, { cacheDisabled: true })
  const { page } = bench
  await page.addInitScript(markOnAppear('firstTile', '.home .product'))
  // first load: the worker installs, precaching the build, and takes the page over
  await page.goto(`${base}/`)
  await markTime(page, 'firstTile')
  await page.evaluate(async () => { await navigator.serviceWorker.ready })
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)

  if (throttle > 1) await bench.cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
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
  const tile = await markTime(page, 'firstTile')
  drawn = true
  await bench.close()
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

/** The warm-start lines of the benchmark report. */
export function warmReport(loads: number, plain: WarmFigures, throttled: WarmFigures): string[] {
  return [
    `Warm loads of the home screen (service worker active, HTTP cache off), medians of ${loads}`,
    `  entry bytes from the network: ${formatSpread(plain.networkEntryBytes, 'KB')}; from the service worker: ${formatSpread(plain.workerEntryBytes, 'KB')}`,
    `  first product tile: ${formatSpread(plain.firstTileMs, 'ms')}; at 4x CPU throttling ${formatSpread(throttled.firstTileMs, 'ms')}`,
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
