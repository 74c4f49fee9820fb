// What the benchmark runner hands each part, and the page helpers the parts share.
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { launchChromium, phoneContext } from '../e2e/browser'
import { buildSandbox } from '../sandbox/app'

export interface BenchEnv {
  /** The sandbox of the part, for what a part sets up through its routes (`inject`). */
  server: FastifyInstance
  /** Address of the sandbox that serves the built app (a fresh in-memory database). */
  base: string
  browser: Browser
  /** Runs per measured series (BENCH_LOADS). */
  loads: number
  /** Prints one line of the report. */
  print(line: string): void
}

/** One measurement of `npm run bench`: a module exporting `name` and `run`, listed in bench/run.ts. */
export interface BenchPart {
  name: string
  run(env: BenchEnv): Promise<void>
}

/** Runs per measured series, from BENCH_LOADS. */
export const LOADS = Number(process.env.BENCH_LOADS ?? 9)

/** Runs the part against a sandbox of its own (a fresh in-memory database serving the built app in dist). */
export async function runPart(part: BenchPart, browser: Browser, print: (line: string) => void): Promise<void> {
  // BENCH_DIST measures another build (one of an earlier commit, for a before-and-after), with the
  // first-screen renderer built beside it in BENCH_PRERENDER
  const server = await buildSandbox({
    dbFile: ':memory:', staticDir: process.env.BENCH_DIST || 'dist', prerenderDir: process.env.BENCH_PRERENDER || 'dist-prerender', logger: false,
  })
  await server.listen({ host: '127.0.0.1', port: 0 })
  try {
    await part.run({ server, base: `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`, browser, loads: LOADS, print })
  } finally {
    await server.close()
  }
}

/**
 * Runs the part when its module is the one node was started with (`node --import tsx bench/<part>.ts`
 * after `npm run build`), in a browser of its own, printing to the console.
 */
export function runAlone(part: BenchPart, moduleUrl: string): void {
  if (moduleUrl !== `file://${process.argv[1]}`) return
  void (async () => {
    const browser = await launchChromium()
    try {
      await runPart(part, browser, (line) => console.log(line))
    } finally {
      await browser.close()
    }
  })().catch((error: unknown) => {
    console.error(error)
    process.exitCode = 1
  })
}

/**
 * Page code of a promise that resolves with the page's clock once an element matches the selector
 * (or, with `gone`, none does); both are page-side expressions. A text, not a function: the page
 * gets the code as written, without the build's name helpers.
 */
const appearance = (selector: string, gone: string) => `new Promise((resolve) => {
  const done = () => (document.querySelector(${selector}) === null) === ${gone};
  if (done()) return resolve(performance.now());
  const observer = new MutationObserver(() => {
    if (!done()) return;
    observer.disconnect();
    resolve(performance.now());
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})`

// Waits in the page are promises settled by a MutationObserver (or an event), which the runner
// awaits through one evaluate call: nothing polls the page, so the waits add no garbage to its heap.
const PAGE_WAITS = `
  window.__bench = {
    waits: {},
    appear(selector, gone) {
      return ${appearance('selector', 'gone')};
    },
    lastTap: 0,
  };
  document.addEventListener('click', () => { window.__bench.lastTap = performance.now(); }, true);
`

interface PageBench {
  waits: Record<string, Promise<number>>
  appear(selector: string, gone: boolean): Promise<number>
  lastTap: number
}

type BenchWindow = Window & { __bench: PageBench }

export interface BenchPage {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  /**
   * Starts watching for `selector` to appear (or, with `gone`, to leave the document); once the
   * watch is in place, resolves with the wait for it, which gives the page's clock at that moment.
   */
  watch(selector: string, options?: { gone?: boolean }): Promise<() => Promise<number>>
  /** The page's clock at the last click the page saw. */
  lastTap(): Promise<number>
  /** JS heap in use after a full collection. */
  usedHeap(): Promise<number>
  close(): Promise<void>
}

let watchCount = 0

/** A phone-sized page with the wait helpers installed before any of the app's code runs. */
export async function benchPage(browser: Browser, options: { cacheDisabled?: boolean; cpuThrottle?: number } = {}): Promise<BenchPage> {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (options.cacheDisabled) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (options.cpuThrottle && options.cpuThrottle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottle })
  await page.addInitScript(PAGE_WAITS)
  return {
    context,
    page,
    cdp,
    async watch(selector, { gone = false } = {}) {
      const name = `w${++watchCount}`
      await page.evaluate(([n, sel, g]) => {
        const bench = (window as unknown as BenchWindow).__bench
        bench.waits[n] = bench.appear(sel, g)
      }, [name, selector, gone] as const)
      return () => within(page.evaluate((n) => {
        const bench = (window as unknown as BenchWindow).__bench
        const wait = bench.waits[n]!
        delete bench.waits[n]
        return wait
      }, name), `${selector} ${gone ? 'gone' : 'drawn'}`)
    },
    lastTap: () => page.evaluate(() => (window as unknown as BenchWindow).__bench.lastTap),
    async usedHeap() {
      await cdp.send('HeapProfiler.collectGarbage')
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
    },
    close: () => context.close(),
  }
}

/** Init script that notes when a selector first appears, from the very start of the page, as `window.__marks[name]`. */
export function markOnAppear(name: string, selector: string): string {
  return `
    (window.__marks ??= {})[${JSON.stringify(name)}] = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector(${JSON.stringify(selector)})) return;
        observer.disconnect();
        resolve(performance.now());
      });
      observer.observe(document, { childList: true, subtree: true });
    });
  `
}

/** The page's clock when the mark installed by `markOnAppear` was reached; waits for it without polling. */
export function markTime(page: Page, name: string): Promise<number> {
  return within(page.evaluate((n) => (window as unknown as { __marks: Record<string, Promise<number>> }).__marks[n]!, name), `mark ${name}`)
}

/** Clicks the centre of the first element matching the selector with a real pointer event. */
export async function tapFirst(page: Page, selector: string): Promise<void> {
  const point = await page.evaluate((s) => {
    const element = document.querySelector(s)
    if (!element) return null
    element.scrollIntoView({ block: 'center' })
    const box = element.getBoundingClientRect()
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 }
  }, selector)
  if (!point) throw new Error(`nothing to tap at ${selector}`)
  await page.mouse.click(point.x, point.y)
}

/**
 * Init script for a part's own marks: a mark setter calls `window.__signals.fire()`, and
 * `window.__signals.until(ready)` resolves (with the page's clock) once `ready()` holds, checked
 * at once and at each fire. Awaited through one evaluate call, it waits without polling.
 */
export const PAGE_SIGNALS = `
  window.__signals = {
    listeners: [],
    fire() { for (const listener of [...this.listeners]) listener(); },
    until(ready) {
      return new Promise((resolve) => {
        const check = () => {
          if (!ready()) return;
          this.listeners = this.listeners.filter((l) => l !== check);
          resolve(performance.now());
        };
        this.listeners.push(check);
        check();
      });
    },
  };
`

/** Page-side type of `PAGE_SIGNALS`, for the evaluate calls that wait on it. */
export type SignalsWindow = Window & { __signals: { fire(): void; until(ready: () => boolean): Promise<number> } }

/** Waits, without polling, until an element matches `selector` (or, with `gone`, none does). */
export function untilSelector(page: Page, selector: string, gone = false): Promise<number> {
  return within(page.evaluate<number>(appearance(JSON.stringify(selector), String(gone))), `${selector} ${gone ? 'gone' : 'drawn'}`)
}

/** The promise, or a failure naming what did not come when `ms` pass first: a wait of the page never hangs the run. */
export function within<T>(promise: Promise<T>, what: string, ms = 30_000): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: nothing after ${ms} ms`)), ms)
  })
  return Promise.race([promise, late]).finally(() => clearTimeout(timer))
}
