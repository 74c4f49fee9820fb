// Measures the built app in chromium with a phone viewport, one part after the
// other. `npm run bench` builds the app and runs this runner.
//
// A part is a module exporting `part: BenchPart` (bench/env.ts): a `name` and
// `run(env)`, which measures and prints its own lines through `env.print`. Each
// part gets a sandbox of its own (fresh in-memory database, `env.server`)
// serving the built app at `env.base`, the shared browser, and `env.loads`, the runs per series;
// a part that measures something else (a database of its own) ignores them.
// bench/env.ts has the page helpers (waits without polling, heap, taps) and
// bench/stats.ts the medians, spreads and budget verdicts. To add a part,
// import it here and list it in PARTS. BENCH_PARTS=app,commerce runs only the
// parts named.
import { launchChromium } from '../e2e/browser'
import { part as app } from './app'
import { part as commerce } from './commerce'
import { part as design } from './design'
import { runPart, type BenchPart } from './env'
import { benchSandbox, sandboxOptionsFromEnv } from './sandbox'
import { part as start } from './start'

// The sandbox at scale, on databases and processes of its own; last, as it takes longest.
const sandbox: BenchPart = {
  name: 'sandbox',
  run: (env) => benchSandbox({ ...sandboxOptionsFromEnv(), print: env.print }),
}

// start: the cold, second and deep-linked starts beside the floor; app: the product detail's taps and heap
const PARTS: BenchPart[] = [start, app, design, commerce, sandbox]

function chosen(): BenchPart[] {
  const names = (process.env.BENCH_PARTS ?? '').split(',').map((n) => n.trim()).filter(Boolean)
  if (names.length === 0) return PARTS
  const unknown = names.filter((n) => !PARTS.some((p) => p.name === n))
  if (unknown.length) throw new Error(`no benchmark part named ${unknown.join(', ')}; parts: ${PARTS.map((p) => p.name).join(', ')}`)
  return PARTS.filter((p) => names.includes(p.name))
}

async function main(): Promise<number> {
  const parts = chosen()
  const browser = await launchChromium()
  let failed = 0
  try {
    for (const part of parts) {
      console.log(`== ${part.name}`)
      try {
        await runPart(part, browser, (line) => console.log(line))
      } catch (error) {
        failed++
        console.error(`part ${part.name} failed:`, error)
      }
    }
  } finally {
    await browser.close()
  }
  return failed ? 1 : 0
}

process.exitCode = await main()
