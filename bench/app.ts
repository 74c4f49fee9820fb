// The app's start and navigation: what the entry loads before the home screen's
// first product tile, how long that tile and the first paint take with and
// without CPU throttling, the JS heap, and opening a product from the home.
import { gzipSync } from 'node:zlib'
import { declineUpdate } from '../e2e/browser'
import { benchPage, markOnAppear, markTime, tapFirst, type BenchEnv, type BenchPart } from './env'
import { againstBudget, formatSpread, spread } from './stats'

/** The app's budgets: the first tile on a slow phone (4x CPU throttling) and what loads before it. */
const BUDGETS = {
  entryGzipBytes: 60 * 1024,
  fcpThrottledMs: 350,
  firstTileThrottledMs: 450,
}

const FIRST_TILE = '.home .product'
const THROTTLE = 4
const DETAIL_ROUNDS = 50

interface ColdLoad {
  rawBytes: number
  gzipBytes: number
  fcpMs: number
  firstTileMs: number
  heapBytes: number
  /** The HTML, scripts and styles that had arrived when the first tile was drawn, with their gzip sizes. */
  files: Array<[string, number]>
}

async function coldLoad(env: BenchEnv, throttle: number): Promise<ColdLoad> {
  const bench = await benchPage(env.browser, { cacheDisabled: true, cpuThrottle: throttle })
  const { page } = bench
  await page.addInitScript(markOnAppear('firstTile', FIRST_TILE))
  const bodies = new Map<string, Promise<Buffer | null>>()
  page.on('response', (response) => {
    if (!['document', 'script', 'stylesheet'].includes(response.request().resourceType())) return
    bodies.set(response.url(), response.body().catch(() => null))
  })

  await page.goto(`${env.base}/`, { waitUntil: 'commit' })
  const firstTileMs = await markTime(page, 'firstTile')
  const seen = await page.evaluate(async (tile) => ({
    // The paint entry is queued a little after the paint itself: an observer with the buffered
    // entries hands it over once it is there.
    fcp: await new Promise<number>((resolve) => {
      new PerformanceObserver((list, observer) => {
        const entry = list.getEntriesByName('first-contentful-paint')[0]
        if (!entry) return
        observer.disconnect()
        resolve(entry.startTime)
      }).observe({ type: 'paint', buffered: true })
    }),
    arrived: [location.href, ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.responseEnd <= tile).map((e) => e.name)],
  }), firstTileMs)
  await page.waitForLoadState('load')
  await page.waitForTimeout(300)
  const heapBytes = await bench.usedHeap()
  await bench.close()

  let rawBytes = 0
  let gzipBytes = 0
  const files: Array<[string, number]> = []
  for (const url of new Set(seen.arrived)) {
    const body = await bodies.get(url)
    if (!body) continue
    const gzip = gzipSync(body).length
    rawBytes += body.length
    gzipBytes += gzip
    files.push([url.slice(env.base.length), gzip])
  }
  return { rawBytes, gzipBytes, fcpMs: seen.fcp, firstTileMs, heapBytes, files }
}

async function series(env: BenchEnv, throttle: number): Promise<ColdLoad[]> {
  await coldLoad(env, throttle) // warms the server and the disk, not counted
  const runs: ColdLoad[] = []
  for (let i = 0; i < env.loads; i++) runs.push(await coldLoad(env, throttle))
  return runs
}

interface DetailFigures {
  tapToDetailMs: number[]
  heapAfter10: number
  heapAfter50: number
}

/** Opens a product from the home screen and goes back, 50 times. */
async function detailRounds(env: BenchEnv): Promise<DetailFigures> {
  const bench = await benchPage(env.browser)
  const { page } = bench
  await page.goto(`${env.base}/`)
  await declineUpdate(page)
  const times: number[] = []
  const heaps: Record<number, number> = {}
  for (let round = 1; round <= DETAIL_ROUNDS; round++) {
    await (await bench.watch(FIRST_TILE))()
    const drawn = await bench.watch('.detail .yarn')
    await tapFirst(page, FIRST_TILE)
    const drawnAt = await drawn()
    times.push(drawnAt - (await bench.lastTap()))
    const left = await bench.watch('.detail', { gone: true })
    await page.evaluate(() => history.back())
    await left()
    if (round === 10 || round === 50) heaps[round] = await bench.usedHeap()
  }
  await bench.close()
  return { tapToDetailMs: times, heapAfter10: heaps[10] ?? NaN, heapAfter50: heaps[50] ?? NaN }
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`
}

export const part: BenchPart = {
  name: 'app',
  async run(env) {
    const plain = await series(env, 1)
    const slow = await series(env, THROTTLE)
    const detail = await detailRounds(env)
    const of = (runs: ColdLoad[], key: 'rawBytes' | 'gzipBytes' | 'fcpMs' | 'firstTileMs' | 'heapBytes') => spread(runs.map((r) => r[key]))

    env.print(`Cold loads of the home screen, ${env.loads} per series, viewport 375x667, cache off`)
    env.print(`  entry (HTML+JS+CSS arrived before the first tile, at ${THROTTLE}x CPU): ${kb(of(slow, 'rawBytes').median)} raw, gzip ${againstBudget(of(slow, 'gzipBytes'), BUDGETS.entryGzipBytes, 'KB')}`)
    env.print(`  first contentful paint: ${formatSpread(of(plain, 'fcpMs'), 'ms')}; at ${THROTTLE}x CPU ${againstBudget(of(slow, 'fcpMs'), BUDGETS.fcpThrottledMs, 'ms')}`)
    env.print(`  first product tile: ${formatSpread(of(plain, 'firstTileMs'), 'ms')}; at ${THROTTLE}x CPU ${againstBudget(of(slow, 'firstTileMs'), BUDGETS.firstTileThrottledMs, 'ms')}`)
    env.print(`  JS heap after load: ${formatSpread(of(plain, 'heapBytes'), 'KB')}`)
    if (process.env.BENCH_VERBOSE) {
      const last = slow.at(-1)
      for (const [file, gzip] of last?.files ?? []) env.print(`    ${kb(gzip).padStart(9)}  ${file}`)
    }
    env.print(`Product detail, ${DETAIL_ROUNDS} rounds of opening a product from the home screen and going back`)
    env.print(`  tap on a product tile to its detail drawn: ${formatSpread(spread(detail.tapToDetailMs), 'ms')}`)
    env.print(`  JS heap after round 10: ${kb(detail.heapAfter10)}; after round 50: ${kb(detail.heapAfter50)}`)
  },
}
