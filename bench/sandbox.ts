// Measures the sandbox's market query on large catalogues (10,000 and 100,000
// products by default), how long a cheap request waits while the slowest
// query runs, and how the app's files and pictures fare while 50 sign-ins run
// at once. Each catalogue is seeded into a temporary database file, the
// sandbox serves it from a child process, and every request goes over a real
// loopback connection. `benchSandbox` is the part a runner calls; run alone
// (`npm run bench:sandbox`) it prints as it goes; `npm run bench` runs it last.
import { fork, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { openDatabase } from '../sandbox/db/database'
import { allDemoAccounts, DEMO_PASSWORD } from '../sandbox/db/demoAccounts'
import { seedDatabase } from '../sandbox/db/seed'
import { seedBulkCatalogue } from '../sandbox/db/catalogue/bulk'
import { quantile, spread, verdict, type Spread, type Verdict } from './stats'

export interface SandboxBenchOptions {
  /** Catalogue sizes, in bench products (10,000 and 100,000). */
  sizes?: number[]
  /** Timed runs of each market query case, after one warm-up (30). */
  runs?: number
  /** A case stops early once its runs have taken this long, after at least three runs (20 s). */
  caseSeconds?: number
  /** Cheap requests timed during a slow query (15). */
  rounds?: number
  /** Where the lines go as they are measured (the console). */
  print?: (line: string) => void
}

type Settings = Required<SandboxBenchOptions>

/** Budgets: market query and cheap request at 100,000 products; files and pictures during a sign-in flood. */
const BUDGETS = { queryP50Ms: 50, cheapMs: 100, fileMs: 50, floodP99Ms: 50 }
const SIGN_INS = 50
/** Broad market searches sent at once while the page and a dictionary call are timed. */
const SEARCHES = 40

const MARKET = '/lwapi/prod/v2/splManage/page/marketQuery'
const CHEAP = '/lwapi/dict/v2/baseGeneralDictionary/list?classificationId=19'

type Params = Record<string, string | number>

const comp = (...ranges: [number, number, number][]) =>
  JSON.stringify(ranges.map(([compositionId, rateBegin, rateEnd]) => ({ compositionId, rateBegin: String(rateBegin), rateEnd: String(rateEnd) })))

/** What the product list sends: six to a page, members' view. */
const CASES: [name: string, params: Params][] = [
  ['no filter', {}],
  ['text search, one long word (马海毛圈圈纱)', { str: '马海毛圈圈纱' }],
  ['text search, one short word (棉)', { str: '棉' }],
  ['text search, two short words (羊绒 藏青)', { str: '羊绒 藏青' }],
  ['every filter at once', {
    str: '羊毛', needleShape: '12G', unit: 20, compJson: comp([110, 30, 100]), season: '203,204',
    yarnCountBegin: 20, yarnCountEnd: 60, yarnUnit: 221, labels: '65,66,67', priceBegin: 50, priceEnd: 300,
  }],
  ['page 90', { page: 90 }],
  ['sales order', { salesOrder: 'desc' }],
]

/**
 * The largest request the market query accepts that makes it work longest: twenty one-character words
 * that each occur in at least half of the bench catalogue (so that many products stay candidates
 * through every word), and every list filter at its most, all of whose entries the products meet.
 */
const HEAVIEST: Params = {
  str: ['·', '/', 'n', 'o', 'm', '纱', 'l', '2', 's', '1', 'c', 'ン', 'ル', '5', 'e', '款', 'a', '3', '4', 'y'].join(' '),
  season: Array.from({ length: 100 }, (_, i) => 201 + (i % 6)).join(','),
  labels: Array.from({ length: 100 }, (_, i) => [60, 61, 62, 63, 65, 66, 67, 91][i % 8]).join(','),
  priceBegin: 0, priceEnd: 100_000, yarnCountBegin: 0, yarnCountEnd: 1000,
}

const agent = new Agent({ keepAlive: true, maxSockets: 16 })

interface Reply {
  ms: number
  status: number
  body: string
}

/** Sends a request and times its reply; `via` sends it on another agent (a flood's), from another local address. */
function send(port: number, method: 'GET' | 'POST', path: string, params?: Params, via: { agent?: Agent; localAddress?: string } = {}): Promise<Reply> {
  const body = params ? new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString() : undefined
  const started = performance.now()
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, agent, ...via, timeout: 300_000, headers: body ? { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) } : {} }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ ms: performance.now() - started, status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }))
      res.on('error', reject)
    })
    req.on('timeout', () => req.destroy(new Error(`no reply to ${path} within 300 s`)))
    req.on('error', reject)
    req.end(body)
  })
}

function market(port: number, params: Params, via?: { agent: Agent }): Promise<Reply> {
  return send(port, 'POST', MARKET, { page: 1, limit: 6, flag: 'true', ...params }, via)
}

/** The time `reply` took, once it is known to have succeeded. */
async function timedOk(what: string, reply: Promise<Reply>): Promise<number> {
  const r = await reply
  if (r.status !== 200) throw new Error(`${what} answered ${r.status}`)
  return r.ms
}

interface Figures extends Spread {
  n: number
  p99: number
}

function figures(values: number[]): Figures {
  return { ...spread(values), p99: quantile(values, 0.99), n: values.length }
}

const ms = (v: number) => (v < 10 ? v.toFixed(2) : v < 100 ? v.toFixed(1) : v.toFixed(0))

const VERDICT_TEXT: Record<Verdict, string> = { within: 'within', over: 'OVER', undecided: 'spread straddles' }

// Chinese characters take two columns of a terminal
const columns = (text: string) => [...text].reduce((n, c) => n + (c.codePointAt(0)! >= 0x2e80 ? 2 : 1), 0)

function line(label: string, s: Figures, budget?: number): string {
  const shown = `p50 ${ms(s.median)} ms (p25–p75 ${ms(s.p25)}–${ms(s.p75)}), p99 ${ms(s.p99)} ms, n=${s.n}`
  return `  ${label}${' '.repeat(Math.max(1, 60 - columns(label)))}${shown}${budget === undefined ? '' : `  [${VERDICT_TEXT[verdict(s, budget)]} ${budget} ms]`}`
}

async function repeat(o: Settings, run: () => Promise<number>): Promise<number[]> {
  const times: number[] = []
  const started = performance.now()
  const least = Math.min(3, o.runs)
  while (times.length < o.runs && (times.length < least || performance.now() - started < o.caseSeconds * 1000)) times.push(await run())
  return times
}

async function timedCase(o: Settings, port: number, params: Params): Promise<{ times: number[]; total: number }> {
  const first = await market(port, params)
  const body = JSON.parse(first.body) as { code: number; msg: string; data?: { total: number } }
  if (first.status !== 200 || body.code !== 0) throw new Error(`market query ${JSON.stringify(params)} refused: ${first.status} ${first.body.slice(0, 200)}`)
  const times = await repeat(o, async () => (await market(port, params)).ms)
  return { times, total: body.data?.total ?? 0 }
}

/** A cheap request sent while the given market query is in progress, `rounds` times. */
async function cheapDuring(o: Settings, port: number, params: Params, slowMs: number): Promise<number[]> {
  const lag = Math.max(1, Math.min(5, slowMs / 4))
  const times: number[] = []
  for (let round = 0; round < o.rounds; round++) {
    const slow = market(port, params)
    await new Promise((r) => setTimeout(r, lag))
    const cheap = await send(port, 'GET', CHEAP)
    if (cheap.status !== 200) throw new Error(`cheap request answered ${cheap.status}`)
    times.push(cheap.ms)
    await slow
  }
  return times
}

function startServer(dbFile: string, staticDir: string): Promise<{ child: ChildProcess; port: number }> {
  const child = fork(fileURLToPath(new URL('./sandboxServer.ts', import.meta.url)), [], {
    env: { ...process.env, SANDBOX_DB: dbFile, SANDBOX_STATIC: staticDir },
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  })
  return new Promise((resolve, reject) => {
    child.once('message', (m) => resolve({ child, port: (m as { port: number }).port }))
    child.once('exit', (code) => reject(new Error(`sandbox stopped with ${code}`)))
  })
}

/** The built app when there is one, else a page and a script of about the entry's size. */
function appFiles(dir: string): { root: string; files: string[]; built: boolean } {
  if (existsSync('dist/index.html')) {
    const script = readdirSync('dist/assets').find((f) => f.endsWith('.js'))
    return { root: 'dist', files: ['/', ...(script ? [`/assets/${script}`] : [])], built: true }
  }
  const root = join(dir, 'app')
  mkdirSync(root)
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>Loomwick</title><script type="module" src="./app.js"></script>')
  writeFileSync(join(root, 'app.js'), `export const filler = ${JSON.stringify('x'.repeat(200 * 1024))}\n`)
  return { root, files: ['/', '/app.js'], built: false }
}

/** Latency of the app's files and a picture, alone and while SIGN_INS sign-ins run at once. */
async function signInFlood(print: (line: string) => void, port: number, app: { files: string[]; built: boolean }): Promise<void> {
  const files = app.files
  const targets = [...files, '/files/products/1001/cover.svg']
  const fetchAll = async () => {
    const times: number[] = []
    for (const path of targets) {
      const reply = await send(port, 'GET', path)
      if (reply.status !== 200) throw new Error(`${path} answered ${reply.status}`)
      times.push(reply.ms)
    }
    return times
  }
  const alone: number[] = []
  for (let i = 0; i < 20; i++) alone.push(...(await fetchAll()))
  const flood = new Agent({ keepAlive: false, maxSockets: SIGN_INS })
  const during: number[] = []
  // each from its own loopback address, spread over the demo accounts, so that sign-in's limits per
  // address and per account let every one of them be checked
  const hashed = Array.from({ length: SIGN_INS }, (_, i) => timedOk('sign-in', send(port, 'POST', '/lwapi/usr/v2/login',
    { userName: allDemoAccounts[i % allDemoAccounts.length]!.userName, passWord: DEMO_PASSWORD }, { agent: flood, localAddress: `127.0.8.${i + 1}` })))
  let running = true
  const all = Promise.all(hashed).finally(() => (running = false))
  while (running) during.push(...(await fetchAll()))
  const signIns = await all
  flood.destroy()
  print(`\n${SIGN_INS} sign-ins at once; meanwhile ${app.built ? 'the built app\'s page and entry script' : 'a page and a 200 KB script (no build found)'} and a picture, fetched in turn`)
  print(line('sign-in', figures(signIns)))
  print(line('files and picture alone', figures(alone)))
  print(line('files and picture during the sign-ins', figures(during), BUDGETS.fileMs))
  // the files are meant to stay under the budget throughout, so the slowest one is held to it as well
  const slowest = Math.max(...during)
  print(`  slowest file or picture during the sign-ins: ${ms(slowest)} ms  [${slowest <= BUDGETS.fileMs ? 'within' : 'OVER'} ${BUDGETS.fileMs} ms]`)
}

/**
 * The app's page and a dictionary call, fetched in turn while SEARCHES of the largest accepted query run
 * at once: the market queue keeps them from waiting behind the searches.
 */
async function searchFlood(print: (line: string) => void, port: number, page: string, budget: number | undefined): Promise<void> {
  const flood = new Agent({ keepAlive: false, maxSockets: SEARCHES })
  const pages: number[] = []
  const cheap: number[] = []
  const searches = Array.from({ length: SEARCHES }, () => timedOk('search', market(port, HEAVIEST, { agent: flood })))
  let running = true
  const all = Promise.all(searches).finally(() => (running = false))
  while (running) {
    const shown = await send(port, 'GET', page)
    const listed = await send(port, 'GET', CHEAP)
    if (shown.status !== 200 || listed.status !== 200) throw new Error(`page ${shown.status}, dictionary ${listed.status} during the searches`)
    pages.push(shown.ms)
    cheap.push(listed.ms)
  }
  const searched = await all
  flood.destroy()
  print(`  ${SEARCHES} largest accepted queries at once; meanwhile the page and a dictionary GET, fetched in turn`)
  print(line('search, each of the flood', figures(searched)))
  const held = (label: string, values: number[]) => {
    const f = figures(values)
    print(`${line(label, f)}${budget === undefined ? '' : `  [p99 ${f.p99 <= budget ? 'within' : 'OVER'} ${budget} ms]`}`)
  }
  held(`GET ${page} during the searches`, pages)
  held('dictionary GET during the searches', cheap)
}

/** How much memory the sandbox process holds, in MB: resident and JavaScript heap. */
function memoryOf(child: ChildProcess): Promise<{ rss: number; heap: number }> {
  return new Promise((resolve) => {
    child.once('message', (m) => resolve(m as { rss: number; heap: number }))
    child.send('memory')
  })
}

async function measure(o: Settings, size: number, flood: boolean): Promise<void> {
  const print = o.print
  const dir = mkdtempSync(join(tmpdir(), 'loomwick-bench-'))
  const dbFile = join(dir, 'sandbox.db')
  let child: ChildProcess | undefined
  try {
    const seeding = performance.now()
    const db = openDatabase(dbFile)
    await seedDatabase(db)
    seedBulkCatalogue(db, size)
    db.exec('ANALYZE')
    const products = (db.prepare('SELECT count(*) FROM products').pluck().get() as number)
    const yarns = (db.prepare('SELECT count(*) FROM yarns').pluck().get() as number)
    const parts = (db.prepare('SELECT count(*) FROM yarn_compositions').pluck().get() as number)
    db.close()
    const seeded = performance.now() - seeding

    const started = performance.now()
    const app = appFiles(dir)
    const server = await startServer(dbFile, app.root)
    child = server.child
    const port = server.port
    const ready = performance.now() - started
    const budget = size === 100_000 ? BUDGETS.queryP50Ms : undefined

    print(`\n${size.toLocaleString('en')} bench products (${products.toLocaleString('en')} products, ${yarns.toLocaleString('en')} yarns, ${parts.toLocaleString('en')} composition rows in all)`)
    print(`  seeded in ${(seeded / 1000).toFixed(1)} s; sandbox ready in ${(ready / 1000).toFixed(1)} s`)
    const memory = await memoryOf(child)
    print(`  sandbox process after start: ${memory.rss.toFixed(0)} MB resident, ${memory.heap.toFixed(0)} MB JavaScript heap`)
    const cheapAlone = figures(await repeat(o, async () => (await send(port, 'GET', CHEAP)).ms))
    let slowest: { name: string; params: Params; p50: number } | undefined
    for (const [name, params] of CASES) {
      const { times, total } = await timedCase(o, port, params)
      const s = figures(times)
      print(line(`${name}: ${total.toLocaleString('en')} found`, s, budget))
      if (!slowest || s.median > slowest.p50) slowest = { name, params, p50: s.median }
    }
    const heaviest = await timedCase(o, port, HEAVIEST)
    const heavy = figures(heaviest.times)
    print(line(`largest accepted query: ${heaviest.total.toLocaleString('en')} found`, heavy))

    const cheapBudget = size === 100_000 ? BUDGETS.cheapMs : undefined
    print(line('dictionary GET alone', cheapAlone))
    print(line(`dictionary GET during "${slowest!.name}"`, figures(await cheapDuring(o, port, slowest!.params, slowest!.p50)), cheapBudget))
    print(line('dictionary GET during the largest accepted query', figures(await cheapDuring(o, port, HEAVIEST, heavy.median)), cheapBudget))
    await searchFlood(print, port, app.files[0] ?? '/', size === 100_000 ? BUDGETS.floodP99Ms : undefined)
    if (flood) await signInFlood(print, port, app)
  } finally {
    if (child) {
      const exited = new Promise((r) => child!.once('exit', r))
      child.send('stop')
      await exited
    }
    rmSync(dir, { recursive: true, force: true })
  }
}

/** Runs every size in turn, printing as it goes. */
export async function benchSandbox(options: SandboxBenchOptions = {}): Promise<void> {
  const o: Settings = { sizes: [10_000, 100_000], runs: 30, caseSeconds: 20, rounds: 15, print: (l) => console.log(l), ...options }
  o.print('Sandbox market query: POST over loopback HTTP to the sandbox in a child process; six products a page, members\' view')
  o.print(`Each case: up to ${o.runs} runs after one warm-up (fewer past ${o.caseSeconds} s); budgets apply at 100,000 products`)
  try {
    for (const [i, size] of o.sizes.entries()) await measure(o, size, i === 0)
  } finally {
    agent.destroy()
  }
}

/** The options as the environment sets them (BENCH_SANDBOX_SIZES, _RUNS, _CASE_SECONDS, _ROUNDS). */
export function sandboxOptionsFromEnv(env: NodeJS.ProcessEnv = process.env): SandboxBenchOptions {
  const number = (value: string | undefined) => (value === undefined || value === '' ? undefined : Number(value))
  const options: SandboxBenchOptions = {}
  if (env.BENCH_SANDBOX_SIZES) options.sizes = env.BENCH_SANDBOX_SIZES.split(',').map(Number)
  const runs = number(env.BENCH_SANDBOX_RUNS)
  if (runs !== undefined) options.runs = runs
  const caseSeconds = number(env.BENCH_SANDBOX_CASE_SECONDS)
  if (caseSeconds !== undefined) options.caseSeconds = caseSeconds
  const rounds = number(env.BENCH_SANDBOX_ROUNDS)
  if (rounds !== undefined) options.rounds = rounds
  return options
}

if (import.meta.url === `file://${process.argv[1]}`) {
  benchSandbox(sandboxOptionsFromEnv()).catch((error: unknown) => {
    console.error(error)
    process.exitCode = 1
  })
}
