// Opening a product from the home: the time from a tap on a product tile to its detail drawn, and
// the JS heap over 200 rounds of opening a product and going back. The starts themselves are
// measured by bench/start.ts.
import { declineUpdate } from '../e2e/browser'
import { benchPage, tapFirst, type BenchEnv, type BenchPart } from './env'
import { formatSpread, spread } from './stats'

const FIRST_TILE = '.home .product'
const DETAIL_ROUNDS = 200
/** Rounds after which the heap is read: growth between the first and the last is what leaks. */
const HEAP_ROUNDS = [10, 100, 200]

interface DetailFigures {
  tapToDetailMs: number[]
  heapByRound: Record<number, number>
}

/** Opens a product from the home screen and goes back, DETAIL_ROUNDS times. */
async function detailRounds(env: BenchEnv): Promise<DetailFigures> {
  const bench = await benchPage(env.browser)
  const { page } = bench
  await page.goto(`${env.base}/`)
  await declineUpdate(page)
  const times: number[] = []
  const heapByRound: Record<number, number> = {}
  for (let round = 1; round <= DETAIL_ROUNDS; round++) {
    await (await bench.watch(FIRST_TILE))()
    const drawn = await bench.watch('.detail .yarn')
    await tapFirst(page, FIRST_TILE)
    const drawnAt = await drawn()
    times.push(drawnAt - (await bench.lastTap()))
    const left = await bench.watch('.detail', { gone: true })
    await page.evaluate(() => history.back())
    await left()
    if (HEAP_ROUNDS.includes(round)) heapByRound[round] = await bench.usedHeap()
  }
  await bench.close()
  return { tapToDetailMs: times, heapByRound }
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`
}

export const part: BenchPart = {
  name: 'app',
  async run(env) {
    const detail = await detailRounds(env)
    const first = detail.heapByRound[HEAP_ROUNDS[0]!]!
    const last = detail.heapByRound[DETAIL_ROUNDS]!
    env.print(`Product detail, ${DETAIL_ROUNDS} rounds of opening a product from the home screen and going back`)
    env.print(`  tap on a product tile to its detail drawn: ${formatSpread(spread(detail.tapToDetailMs), 'ms')}`)
    env.print(`  JS heap after round ${HEAP_ROUNDS.map((r) => `${r}: ${kb(detail.heapByRound[r]!)}`).join(', round ')}; ` +
      `growth per round after round ${HEAP_ROUNDS[0]}: ${((last - first) / (DETAIL_ROUNDS - HEAP_ROUNDS[0]!) / 1024).toFixed(2)} KB`)
  },
}
