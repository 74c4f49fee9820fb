// The two heaviest commerce screens: the time from a tap on "结算" in a cart of ten products of three
// yarns each to the order confirmation drawn (and to all thirty yarn records in), and the time from a
// tap on the "样品采购" tab of the order list to a page of five purchases drawn with their yarn lines.
// `benchCommerce` is what a runner calls with a browser and a sandbox it built; run alone
// (`node --import tsx bench/commerce.ts` after `npm run build`) it starts its own sandbox and prints.
import type { Browser, Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { signInHome } from '../e2e/browser'
import { DEMO_PASSWORD } from '../sandbox/db/demoAccounts'
import { get, post, put, signIn } from '../sandbox/testSupport'
import { benchPage, PAGE_SIGNALS, runAlone, within, type BenchPart, type SignalsWindow } from './env'
import { formatTaps, tapFigures, type TapSeries as Spread } from './stats'

const BUYER = 'buyer'
const PRODUCTS = 10
const YARNS_PER_PRODUCT = 3
const PAGE = 5

export interface CommerceFigures {
  /** Tap on "结算" to the confirmation with its ten products and the delivery address drawn. */
  settleToDrawn: Spread
  /** Tap on "结算" to the last of the thirty yarn records received. */
  settleToYarns: Spread
  /** The same two with the CPU slowed four times. */
  settleToDrawnThrottled: Spread
  settleToYarnsThrottled: Spread
  /** Tap on the "样品采购" tab to five purchases drawn with their three yarn lines each. */
  tabToOrders: Spread
  tabToOrdersThrottled: Spread
}

type Params = Record<string, string | number>

const SEND = { GET: get, POST: post, PUT: put }

/** A platform call sent as the app sends it, which must succeed. */
async function call(app: FastifyInstance, method: keyof typeof SEND, url: string, params: Params, authorization: string): Promise<{ code: number; data: unknown; msg?: string }> {
  const parsed = (await SEND[method](app, url, params, authorization)).json() as { code: number; data: unknown; msg?: string }
  if (parsed.code !== 0) throw new Error(`${method} ${url} refused: ${parsed.msg}`)
  return parsed
}

/**
 * Fills the buyer's cart with exactly ten priced products of three yarns each (one product of two yarns
 * gains a third, copied from its first), among those any buyer may buy (not for members only), and
 * places five sample purchases of three yarns each, which are the newest and so the first page of the
 * buyer's sample purchases.
 */
async function prepare(app: FastifyInstance): Promise<void> {
  const db = app.sandboxDb
  const { uid, authorization } = await signIn(app, BUYER)
  const priced = (n: number) => db.prepare<[number], { id: number }>(`
    SELECT p.spl_pt_id AS id FROM products p JOIN yarns y USING (spl_pt_id)
    WHERE p.cur_status = 2 AND p.show_type = '1' GROUP BY p.spl_pt_id
    HAVING count(*) = ? AND sum(y.reference_price IS NULL) = 0 ORDER BY p.spl_pt_id`).all(n).map((r) => r.id)
  const ids = priced(YARNS_PER_PRODUCT).slice(0, PRODUCTS)
  for (const id of priced(YARNS_PER_PRODUCT - 1)) {
    if (ids.length >= PRODUCTS) break
    copyFirstYarn(app, id)
    ids.push(id)
  }
  if (ids.length < PRODUCTS) throw new Error(`only ${ids.length} products of ${YARNS_PER_PRODUCT} priced yarns`)

  const inCart = (await call(app, 'GET', '/lwapi/order/v2/buyCar/prolist', { userId: uid }, authorization)).data as number[]
  if (inCart.length) await call(app, 'PUT', '/lwapi/order/v2/buyCar/flags', { splitIds: inCart.join(','), userId: uid }, authorization)
  for (const id of ids) await call(app, 'POST', '/lwapi/order/v2/buyCar', { userId: uid, proId: id }, authorization)

  const yarns = db.prepare<[number], { id: number; price: string }>('SELECT yarn_pt_id AS id, reference_price AS price FROM yarns WHERE spl_pt_id = ? ORDER BY sort')
  for (let i = 0; i < PAGE; i++) {
    const lines = yarns.all(ids[i]!)
    const yanJson = lines.map((y, n) => ({ yoId: y.id, yarnNum: String(n + 1), yarnName: '', referencePrice: y.price, colorDescribe: '墨绿', supId: '' }))
    // whole cents: prices carry at most two places and quantities are whole
    const cents = lines.reduce((sum, y, n) => sum + Math.round(Number(y.price) * 100) * (n + 1), 0)
    await call(app, 'POST', '/lwapi/order/v2/cylinderOrder', {
      uId: uid, mark: '', adders: '浙江省 嘉兴市 桐乡市濮院镇毛衫城路18号', addersUser: '李文静', phone: '13800000003',
      createBy: uid, createByName: '李文静',
      pNum: lines.reduce((n, _, k) => n + k + 1, 0), yanJson: JSON.stringify(yanJson), cost: (cents / 100).toFixed(2), logisticsPaymentType: 1,
    }, authorization)
  }
}

function copyFirstYarn(app: FastifyInstance, productId: number): void {
  const db = app.sandboxDb
  const first = db.prepare<[number], { id: number }>('SELECT yarn_pt_id AS id FROM yarns WHERE spl_pt_id = ? ORDER BY sort LIMIT 1').get(productId)!
  const { id: next } = db.prepare<[], { id: number }>('SELECT max(yarn_pt_id) + 1 AS id FROM yarns').get()!
  const copy = (table: string, sortShift: boolean) => {
    const columns = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name)
    const chosen = columns.map((c) => (c === 'yarn_pt_id' ? '?' : sortShift && c === 'sort' ? 'sort + 10' : c))
    db.prepare(`INSERT INTO ${table} (${columns.join(', ')}) SELECT ${chosen.join(', ')} FROM ${table} WHERE yarn_pt_id = ?`).run(next, first.id)
  }
  copy('yarns', true)
  copy('yarn_compositions', false)
  copy('yarn_type_labels', false)
}

// Notes the tap on "结算" or on a tab of the order list, the moment each screen is drawn, and the yarn replies.
const WATCH = `
  window.__tapAt = 0; window.__drawnAt = 0; window.__yarnsAt = 0; window.__yarns = 0; window.__ordersAt = 0;
  document.addEventListener('click', (e) => {
    const t = e.target.closest && e.target.closest('.cart .settle, .orders .tab');
    if (!t) return;
    window.__tapAt = performance.now(); window.__drawnAt = 0; window.__yarnsAt = 0; window.__yarns = 0; window.__ordersAt = 0;
  }, true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!window.__tapAt || e.startTime < window.__tapAt || !e.name.includes('/yarnManage/page/yarnInfo')) continue;
      window.__yarns += 1;
      if (window.__yarns === ${PRODUCTS * YARNS_PER_PRODUCT}) window.__yarnsAt = e.responseEnd;
    }
    window.__signals.fire();
  }).observe({ type: 'resource', buffered: false });
  new MutationObserver(() => {
    if (!window.__tapAt) return;
    const cable = [...document.querySelectorAll('.cable')].find((c) => c.offsetParent !== null);
    if (!window.__drawnAt && cable && cable.querySelectorAll('.item').length === ${PRODUCTS} && cable.querySelector('.receiver')) window.__drawnAt = performance.now();
    const orders = [...document.querySelectorAll('.orders')].find((c) => c.offsetParent !== null);
    if (!window.__ordersAt && orders) {
      const rows = orders.querySelectorAll('.order');
      if (rows.length === ${PAGE} && [...rows].every((r) => r.querySelectorAll('.line').length === ${YARNS_PER_PRODUCT})) window.__ordersAt = performance.now();
    }
    window.__signals.fire();
  }).observe(document, { childList: true, subtree: true, characterData: true });
`

type Marks = { tapAt: number; drawnAt: number; yarnsAt: number; ordersAt: number }
const marks = (page: Page) => page.evaluate(() => {
  const w = window as unknown as Record<string, number>
  return { tapAt: w.__tapAt!, drawnAt: w.__drawnAt!, yarnsAt: w.__yarnsAt!, ordersAt: w.__ordersAt! } satisfies Marks
})

/** One settle from the cart with every product marked, then back to the cart. */
async function settleOnce(page: Page): Promise<{ drawn: number; yarns: number }> {
  const cart = page.locator('.cart')
  await cart.locator('.block').nth(PRODUCTS - 1).waitFor()
  await cart.getByText('全选', { exact: true }).click()
  await cart.locator('.settle').click()
  await within(page.evaluate(() => (window as unknown as SignalsWindow).__signals.until(() => {
    const w = window as unknown as Record<string, number>
    return w.__drawnAt! > 0 && w.__yarnsAt! > 0
  })), 'confirmation drawn')
  const m = await marks(page)
  await page.locator('.title-bar .left:visible').click()
  await page.locator('.cable').waitFor({ state: 'detached' })
  return { drawn: m.drawnAt - m.tapAt, yarns: m.yarnsAt - m.tapAt }
}

/** One tap from the free sample tab to the sample purchases' first page. */
async function ordersOnce(page: Page): Promise<number> {
  const tabs = page.locator('.orders .tab')
  await tabs.filter({ hasText: '免费索样' }).click()
  await page.locator('.orders .order').first().waitFor()
  await tabs.filter({ hasText: '样品采购' }).click()
  await within(page.evaluate(() => (window as unknown as SignalsWindow).__signals.until(() => (window as unknown as Record<string, number>).__ordersAt! > 0)), 'orders drawn')
  const m = await marks(page)
  return m.ordersAt - m.tapAt
}

async function series(browser: Browser, base: string, rounds: number, throttle: number) {
  const bench = await benchPage(browser)
  const { page } = bench
  await page.addInitScript(PAGE_SIGNALS)
  await page.addInitScript(WATCH)
  await signInHome(page, base, BUYER, DEMO_PASSWORD)
  await page.locator('.tab-bar .tab').filter({ hasText: '购物车' }).click()
  if (throttle > 1) await bench.cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
  await settleOnce(page) // loads the confirmation's code: not counted
  const drawn: number[] = []
  const yarns: number[] = []
  for (let i = 0; i < rounds; i++) {
    const t = await settleOnce(page)
    drawn.push(t.drawn)
    yarns.push(t.yarns)
  }
  await page.evaluate(() => { location.hash = '#/pages/user/orderList' })
  await page.locator('.orders .order').first().waitFor()
  await ordersOnce(page)
  const orders: number[] = []
  for (let i = 0; i < rounds; i++) orders.push(await ordersOnce(page))
  await bench.close()
  return { drawn: tapFigures(drawn), yarns: tapFigures(yarns), orders: tapFigures(orders) }
}

/** Measures both screens in the given browser against a sandbox built by `buildSandbox` and listening at `base`. */
export async function benchCommerce(browser: Browser, app: FastifyInstance, base: string, options: { rounds?: number } = {}): Promise<CommerceFigures> {
  await prepare(app)
  const rounds = options.rounds ?? 15
  const plain = await series(browser, base, rounds, 1)
  const slow = await series(browser, base, rounds, 4)
  return {
    settleToDrawn: plain.drawn,
    settleToYarns: plain.yarns,
    settleToDrawnThrottled: slow.drawn,
    settleToYarnsThrottled: slow.yarns,
    tabToOrders: plain.orders,
    tabToOrdersThrottled: slow.orders,
  }
}

/** The figures as printed lines. */
export function commerceReport(f: CommerceFigures): string[] {
  return [
    `Order confirmation from the cart, ${PRODUCTS} products of ${YARNS_PER_PRODUCT} yarns each:`,
    `  "结算" → products and address drawn     ${formatTaps(f.settleToDrawn)}`,
    `  "结算" → all ${PRODUCTS * YARNS_PER_PRODUCT} yarn records in        ${formatTaps(f.settleToYarns)}`,
    `  "结算" → drawn, CPU ÷4                  ${formatTaps(f.settleToDrawnThrottled)}`,
    `  "结算" → yarn records in, CPU ÷4        ${formatTaps(f.settleToYarnsThrottled)}`,
    `Order list, a page of ${PAGE} sample purchases of ${YARNS_PER_PRODUCT} yarn lines each:`,
    `  tab → page drawn with its yarn lines    ${formatTaps(f.tabToOrders)}`,
    `  tab → page drawn, CPU ÷4                ${formatTaps(f.tabToOrdersThrottled)}`,
  ]
}

/** The commerce screens as a part of `npm run bench`. */
export const part: BenchPart = {
  name: 'commerce',
  async run(env) {
    const rounds = Number(process.env.BENCH_ROUNDS ?? 15)
    for (const line of commerceReport(await benchCommerce(env.browser, env.server, env.base, { rounds }))) env.print(line)
  },
}

runAlone(part, import.meta.url)
