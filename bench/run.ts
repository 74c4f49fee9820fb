// Measures the built app served by the sandbox in chromium with a phone
// viewport: what the entry loads before the home screen draws, how long the
// first product tile takes with and without CPU throttling, and the JS heap.
// Run through `npm run bench`, which builds the app first.
import type { AddressInfo } from 'node:net'
import { gzipSync } from 'node:zlib'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { buildSandbox } from '../sandbox/app'
import { declineUpdate, launchChromium, phoneContext } from '../e2e/browser'
import { benchCommerce, commerceReport } from './commerce'
import { benchSandbox, sandboxOptionsFromEnv } from './sandbox'
import { warmReport, warmStart } from './warm'

const LOADS = Number(process.env.BENCH_LOADS ?? 7)

interface LoadFigures {
  rawBytes: number
  gzipBytes: number
  fcpMs: number
  firstTileMs: number
  heapBytes: number
}

/** Budgets, from a popular open-source Vue 3 + Vant shop app measured in this same harness. */
const BUDGETS = {
  entryGzipBytes: 110 * 1024,
  fcpThrottledMs: 350,
  firstTileThrottledMs: 800,
}

// Notes the moment the first product tile of the home screen is in the document.
const WATCH_FIRST_TILE = `
  window.__firstTile = 0;
  new MutationObserver((_, observer) => {
    if (document.querySelector('.home .product')) {
      window.__firstTile = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

async function coldLoad(browser: Browser, base: string, throttle: number): Promise<LoadFigures> {
  const context = await phoneContext(browser)
  const page: Page = await context.newPage()
  const cdp: CDPSession = await context.newCDPSession(page)
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
  await page.addInitScript(WATCH_FIRST_TILE)

  const entryBodies: Buffer[] = []
  let drawn = false
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if (drawn || !['document', 'script', 'stylesheet'].includes(type)) return
    void response.body().then((body) => { if (!drawn) entryBodies.push(body) }, () => {})
  })

  await page.goto(`${base}/`)
  await page.waitForFunction(() => (window as unknown as { __firstTile: number }).__firstTile > 0, undefined, { timeout: 30_000 })
  drawn = true
  const timing = await page.evaluate(() => ({
    firstTile: (window as unknown as { __firstTile: number }).__firstTile,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
  }))
  await page.waitForLoadState('load')
  await page.waitForTimeout(300)
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  await context.close()

  return {
    rawBytes: entryBodies.reduce((n, b) => n + b.length, 0),
    gzipBytes: entryBodies.reduce((n, b) => n + gzipSync(b).length, 0),
    fcpMs: timing.fcp,
    firstTileMs: timing.firstTile,
    heapBytes: heap.usedSize,
  }
}

async function series(browser: Browser, base: string, throttle: number): Promise<LoadFigures> {
  await coldLoad(browser, base, throttle) // warms the server and the disk cache, not counted
  const runs: LoadFigures[] = []
  for (let i = 0; i < LOADS; i++) runs.push(await coldLoad(browser, base, throttle))
  const pick = (key: keyof LoadFigures) => median(runs.map((r) => r[key]))
  return { rawBytes: pick('rawBytes'), gzipBytes: pick('gzipBytes'), fcpMs: pick('fcpMs'), firstTileMs: pick('firstTileMs'), heapBytes: pick('heapBytes') }
}

// Notes when a tap lands and when the product detail shows its first yarn after it.
const WATCH_DETAIL = `
  window.__tapAt = 0;
  window.__detailAt = 0;
  document.addEventListener('click', () => { window.__tapAt = performance.now(); window.__detailAt = 0; }, true);
  new MutationObserver(() => {
    if (window.__tapAt && !window.__detailAt && document.querySelector('.detail .yarn')) window.__detailAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
`

interface DetailFigures {
  tapToDetailMs: number
  heapAfter10: number
  heapAfter50: number
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
}

/** Opens a product from the home screen and leaves it again, 50 times. */
async function detailRounds(browser: Browser, base: string): Promise<DetailFigures> {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.addInitScript(WATCH_DETAIL)
  await page.goto(`${base}/`)
  await declineUpdate(page)
  const times: number[] = []
  const heaps: Record<number, number> = {}
  for (let round = 1; round <= 50; round++) {
    await page.locator('.home .product').first().click()
    await page.waitForFunction(() => (window as unknown as { __detailAt: number }).__detailAt > 0)
    times.push(await page.evaluate(() => {
      const w = window as unknown as { __detailAt: number; __tapAt: number }
      return w.__detailAt - w.__tapAt
    }))
    await page.goBack()
    await page.locator('.home').waitFor()
    await page.waitForFunction(() => !document.querySelector('.detail'))
    if (round === 10 || round === 50) heaps[round] = await usedHeap(cdp)
  }
  await context.close()
  return { tapToDetailMs: median(times), heapAfter10: heaps[10] ?? NaN, heapAfter50: heaps[50] ?? NaN }
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`
}

function verdict(value: number, budget: number): string {
  return value <= budget ? 'within budget' : 'OVER BUDGET'
}

async function main(): Promise<void> {
  const server = await buildSandbox({ dbFile: ':memory:', staticDir: 'dist', logger: false })
  await server.listen({ host: '127.0.0.1', port: 0 })
  const base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`
  const browser = await launchChromium()
  try {
    const plain = await series(browser, base, 1)
    const slow = await series(browser, base, 4)
    const detail = await detailRounds(browser, base)
    const warm = [await warmStart(browser, base, { loads: LOADS, throttle: 1 }), await warmStart(browser, base, { loads: LOADS, throttle: 4 })] as const
    console.log(`Cold loads of the home screen, medians of ${LOADS}, viewport 375x667`)
    console.log(`  entry (HTML+JS+CSS before the first tile): ${kb(plain.rawBytes)} raw, ${kb(plain.gzipBytes)} gzip  [budget ${kb(BUDGETS.entryGzipBytes)} gzip: ${verdict(plain.gzipBytes, BUDGETS.entryGzipBytes)}]`)
    console.log(`  first contentful paint: ${plain.fcpMs.toFixed(0)} ms; at 4x CPU throttling ${slow.fcpMs.toFixed(0)} ms  [budget ${BUDGETS.fcpThrottledMs} ms: ${verdict(slow.fcpMs, BUDGETS.fcpThrottledMs)}]`)
    console.log(`  first product tile: ${plain.firstTileMs.toFixed(0)} ms; at 4x CPU throttling ${slow.firstTileMs.toFixed(0)} ms  [budget ${BUDGETS.firstTileThrottledMs} ms: ${verdict(slow.firstTileMs, BUDGETS.firstTileThrottledMs)}]`)
    console.log(`  JS heap after load: ${kb(plain.heapBytes)}`)
    console.log('Product detail, 50 rounds of opening a product from the home screen and going back')
    console.log(`  tap on a product tile to its detail drawn: ${detail.tapToDetailMs.toFixed(0)} ms (median)`)
    console.log(`  JS heap after round 10: ${kb(detail.heapAfter10)}; after round 50: ${kb(detail.heapAfter50)}`)
    for (const line of warmReport(LOADS, ...warm)) console.log(line)
    for (const line of commerceReport(await benchCommerce(browser, server, base, { rounds: Number(process.env.BENCH_ROUNDS ?? 15) }))) console.log(line)
  } finally {
    await browser.close()
    await server.close()
  }
  // the sandbox at scale, on databases and processes of its own
  console.log('')
  await benchSandbox(sandboxOptionsFromEnv())
}

await main()
