// The work detail under load: the time from a tap on a work card to the detail drawn with a long
// rich-text body (the seeded lookbook of twenty pictures), and the JS heap over 50 rounds of opening and
// closing a work. `benchDesign` is what a runner calls with a browser and the sandbox's address; run alone
// (`node --import tsx bench/design.ts` after `npm run build`) it starts its own sandbox and prints.
import type { Browser, Page } from 'playwright-core'
import { openAt } from '../e2e/browser'
import { LOOKBOOK_PICTURES, LOOKBOOK_WORK } from '../sandbox/db/catalogue/works'
import { benchPage, PAGE_SIGNALS, runAlone, untilSelector, within, type BenchPage, type BenchPart, type SignalsWindow } from './env'
import { formatTaps, tapFigures, type TapSeries as Spread } from './stats'

export interface DesignFigures {
  /** Tap on the card to the body in the document with all its pictures. */
  tapToBody: Spread
  /** Tap on the card to every picture of the body decoded and laid out. */
  tapToPictures: Spread
  /** The same two with the CPU slowed four times. */
  tapToBodyThrottled: Spread
  tapToPicturesThrottled: Spread
  /** Heap used after garbage collection, by round of opening and closing a work. */
  heapByRound: Record<number, number>
  /** Growth per round between round 10 and round 50. */
  heapGrowthPerRound: number
}

export interface DesignOptions {
  /** Taps timed per series (the first, cold one is not counted). */
  rounds?: number
}

// Notes the tap, then the moment the detail's body holds its pictures and the moment they are all drawn.
const WATCH_DETAIL = `
  window.__tapAt = 0; window.__bodyAt = 0; window.__picturesAt = 0;
  document.addEventListener('click', (e) => {
    if (!e.target.closest || !e.target.closest('.works .card')) return;
    window.__tapAt = performance.now(); window.__bodyAt = 0; window.__picturesAt = 0;
  }, true);
  const check = () => {
    if (!window.__tapAt || window.__picturesAt) return;
    const pictures = document.querySelectorAll('.work-view .work .content img');
    if (pictures.length < ${LOOKBOOK_PICTURES}) return;
    if (!window.__bodyAt) window.__bodyAt = performance.now();
    if ([...pictures].every((img) => img.complete && img.naturalWidth > 0)) {
      window.__picturesAt = performance.now();
      window.__signals.fire();
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  document.addEventListener('load', check, true);
`

/** A phone page watching for the detail, at the works list searched down to the lookbook, ready for taps. */
async function listPage(browser: Browser, base: string): Promise<BenchPage> {
  const bench = await benchPage(browser)
  const { page } = bench
  await page.addInitScript(PAGE_SIGNALS)
  await page.addInitScript(WATCH_DETAIL)
  await openAt(page, base, 'pages/originalDesign/list')
  await page.getByPlaceholder('请输入您想要的内容').fill('二十种')
  await page.getByRole('button', { name: '搜索', exact: true }).click()
  await page.locator('.works .card').filter({ hasText: '二十种' }).waitFor()
  return bench
}

/** One open of the lookbook from its card and back; answers the two times of the open. */
async function openAndClose(page: Page): Promise<{ body: number; pictures: number }> {
  await page.locator('.works .card').filter({ hasText: '二十种' }).click()
  await within(page.evaluate(() => (window as unknown as SignalsWindow).__signals.until(() => (window as unknown as { __picturesAt: number }).__picturesAt > 0)), 'pictures drawn')
  const times = await page.evaluate(() => {
    const w = window as unknown as { __tapAt: number; __bodyAt: number; __picturesAt: number }
    return { body: w.__bodyAt - w.__tapAt, pictures: w.__picturesAt - w.__tapAt }
  })
  await page.goBack()
  await untilSelector(page, '.work-view', true)
  return times
}

async function tapSeries(browser: Browser, base: string, rounds: number, throttle: number): Promise<{ body: Spread; pictures: Spread }> {
  const bench = await listPage(browser, base)
  const { page } = bench
  if (throttle > 1) await bench.cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
  await openAndClose(page) // the first open loads the detail's code and pictures: not counted
  const body: number[] = []
  const pictures: number[] = []
  for (let i = 0; i < rounds; i++) {
    const t = await openAndClose(page)
    body.push(t.body)
    pictures.push(t.pictures)
  }
  await bench.close()
  return { body: tapFigures(body), pictures: tapFigures(pictures) }
}

async function heapRounds(browser: Browser, base: string): Promise<Record<number, number>> {
  const bench = await listPage(browser, base)
  const heaps: Record<number, number> = { 0: await bench.usedHeap() }
  for (let round = 1; round <= 50; round++) {
    await openAndClose(bench.page)
    if (round === 1 || round % 10 === 0) heaps[round] = await bench.usedHeap()
  }
  await bench.close()
  return heaps
}

/** Measures the work detail in the given browser against the sandbox at `base` (which serves the built app). */
export async function benchDesign(browser: Browser, base: string, options: DesignOptions = {}): Promise<DesignFigures> {
  const rounds = options.rounds ?? 15
  const plain = await tapSeries(browser, base, rounds, 1)
  const throttled = await tapSeries(browser, base, rounds, 4)
  const heapByRound = await heapRounds(browser, base)
  return {
    tapToBody: plain.body,
    tapToPictures: plain.pictures,
    tapToBodyThrottled: throttled.body,
    tapToPicturesThrottled: throttled.pictures,
    heapByRound,
    heapGrowthPerRound: ((heapByRound[50] ?? NaN) - (heapByRound[10] ?? NaN)) / 40,
  }
}

/** The figures as printed lines. */
export function designReport(f: DesignFigures): string[] {
  const heaps = Object.entries(f.heapByRound).map(([round, bytes]) => `${round}: ${(bytes / 1024 / 1024).toFixed(2)} MB`).join(', ')
  return [
    `Work detail, work ${LOOKBOOK_WORK} with ${LOOKBOOK_PICTURES} pictures in its body:`,
    `  tap → body drawn                 ${formatTaps(f.tapToBody)}`,
    `  tap → every picture drawn        ${formatTaps(f.tapToPictures)}`,
    `  tap → body drawn, CPU ÷4         ${formatTaps(f.tapToBodyThrottled)}`,
    `  tap → every picture drawn, ÷4    ${formatTaps(f.tapToPicturesThrottled)}`,
    `  heap after rounds (open + close) ${heaps}`,
    `  heap growth, rounds 10–50        ${(f.heapGrowthPerRound / 1024).toFixed(1)} KB per round`,
  ]
}

/** The work detail as a part of `npm run bench`. */
export const part: BenchPart = {
  name: 'design',
  async run(env) {
    const rounds = Number(process.env.BENCH_ROUNDS ?? 15)
    for (const line of designReport(await benchDesign(env.browser, env.base, { rounds }))) env.print(line)
  },
}

runAlone(part, import.meta.url)
