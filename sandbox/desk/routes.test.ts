/*
 * Drives the desk's admin routes through Fastify's inject, so requests reach the handlers without
 * a listening port. The first suite shares one app, one signed-in buyer and one temporary build
 * folder, and its tests change that app's data as they go. Order therefore matters: the reset test
 * ends the buyer's session and drops the published release, so it has to come after the tests that
 * rely on either. The second suite starts an app of its own, because it pushes the seeded orders
 * through their states.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoAccount } from '../db/demoAccounts'
import { readBuild } from '../release/pack'
import { purchaseBody } from '../services/commerceFixtures'
import { DECIMAL_PRICE_YARN } from '../db/catalogue/products'
import { ADMIN_KEY, get, post, signIn, testSandbox, type SignedIn } from '../testSupport'

/**
 * The envelope of a reply. Its data differs from route to route, so each test casts it to just the
 * fields it reads.
 */
type Reply = { code: number; msg: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any

function admin(app: FastifyInstance, method: 'GET' | 'POST', path: string, body?: Record<string, string | number>, headers: Record<string, string> = { 'x-admin-key': ADMIN_KEY }) {
  // Puts the HTTP status beside the envelope's own code, since the two differ: a success carries
  // code 0, a refusal a status such as 404 or 409. Headers passed in replace the default ones
  // entirely, key included.
  return app.inject({ method, url: `/admin${path}`, ...(body ? { payload: body } : {}), headers }).then((r) => ({ status: r.statusCode, ...(r.json() as Reply) }))
}

/**
 * The 1.2.5 here is also the version the update check is asked with further down, so a published
 * 9.0.0 counts as newer.
 */
const ENTRY = '<!doctype html><html><head><meta name="loomwick-version" content="1.2.5"></head><body></body></html>'

/**
 * Lays out the smallest build the tests need: the index.html that publishing a release looks for,
 * and a desk page that is served but must stay out of a release. The caller owns the folder and
 * has to remove it.
 */
function fakeBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'loomwick-desk-build-'))
  writeFileSync(join(dir, 'index.html'), ENTRY)
  // The subfolder has to exist first, as writeFileSync doesn't create missing parents.
  mkdirSync(join(dir, 'desk'))
  writeFileSync(join(dir, 'desk', 'index.html'), '<!doctype html><title>desk</title>')
  return dir
}

describe('the desk routes', () => {
  let app: FastifyInstance
  let buyer: SignedIn
  let build: string
  // Gathers what the logger writes from the app's start on, so the key check covers the requests
  // of earlier tests too.
  const log: string[] = []
  beforeAll(async () => {
    // The folder must exist before the sandbox starts, because its path goes in as staticDir.
    build = fakeBuild()
    app = await testSandbox({ staticDir: build, logger: { stream: { write: (line) => void log.push(line) } } })
    buyer = await signIn(app, 'buyer')
  })
  afterAll(async () => {
    // The app is closed before its static folder is deleted, so it never serves from a missing
    // one.
    await app.close()
    rmSync(build, { recursive: true })
  })

  // POST /reset and POST /releases are in the list as well: if either got past the key check, it
  // would change the data that the following tests read.
  it.each([
    ['GET', '/applications'], ['GET', '/applications/1'], ['GET', '/orders/all'], ['GET', '/orders/7001'], ['GET', '/shipments'], ['GET', '/trades'],
    ['GET', '/sms'], ['GET', '/order-kinds'], ['GET', '/releases'], ['POST', '/releases'], ['POST', '/reset'],
  ] as const)('%s %s refuses without the key or with a wrong one, also from another host', async (method, path) => {
    for (const headers of [{}, { 'x-admin-key': 'guess' }]) {
      // Calls inject directly because the admin helper can't set the client address, which inject
      // otherwise gives as loopback.
      const reply = await app.inject({ method, url: `/admin${path}`, headers, remoteAddress: '192.168.1.20' })
      expect(reply.statusCode).toBe(403)
      expect(reply.json()).toEqual({ code: 403, msg: '管理密钥无效' })
    }
  })

  it('never writes the key into the request log', async () => {
    await admin(app, 'GET', '/orders/all?kind=sampleOrder')
    // Shows first that the request was logged at all; with an empty log the next check would pass
    // without proving anything.
    expect(log.some((line) => line.includes('/admin/orders/all'))).toBe(true)
    expect(log.join('\n')).not.toContain(ADMIN_KEY)
  })

  it('lists the applications under review first, with the enterprise licence picture', async () => {
    const all = await admin(app, 'GET', '/applications?limit=100')
    expect(all.code).toBe(0)
    const states = (all.data.data as { state: number }[]).map((a) => a.state)
    expect(states[0]).toBe(1)
    // The last application under review must stand before the first in any other state: for 1, 1,
    // 2, 3 that is index 1 before index 2. With nothing but state 1, findIndex gives -1 and this
    // fails, so the seed needs both sorts.
    expect(states.lastIndexOf(1)).toBeLessThan(states.findIndex((s) => s !== 1))
    // Holds only while all applications fit on the one page asked for.
    expect(all.data.total).toBe(states.length)
    const enterprise = (all.data.data as { userName: string; licence: unknown; corpName: string }[]).find((a) => a.userName === 'enterprise')
    expect(enterprise?.licence).toMatchObject({ filePath: expect.stringMatching(/^http:\/\/sandbox\.test\/files\//) })
    const actions = Object.fromEntries((all.data.data as { userName: string; actions: string[] }[]).map((a) => [a.userName, a.actions]))
    // Approve and refuse appear only in state 1, while enable or disable follows the separate
    // isShow flag, so every application offers one of those two.
    expect(actions).toMatchObject({ review: ['approve', 'refuse', 'disable'], buyer: ['disable'], refused: ['disable'], disabled: ['enable'] })
    const uid = demoAccount('review').uid
    expect((await admin(app, 'GET', `/applications/${uid}`)).data).toMatchObject({ userName: 'review', state: 1, region: '广东省 广州市 白云区' })
    expect(enterprise).toMatchObject({ region: expect.stringMatching(/^浙江省 嘉兴市 /) })
    expect((await admin(app, 'GET', '/applications/nobody')).status).toBe(404)
    const refused = await admin(app, 'GET', '/applications?state=3')
    expect((refused.data.data as { userName: string }[]).map((a) => a.userName)).toContain('refused')
    // An empty list would satisfy every, but the line above has already found a row.
    expect((refused.data.data as { state: number }[]).every((a) => a.state === 3)).toBe(true)
  })

  it('filters the orders of every buyer by kind, state and buyer, each with the actions its state allows', async () => {
    const sample = await admin(app, 'GET', '/orders/all?kind=cylinderOrder&limit=100')
    const rows = sample.data.data as { kind: string; orderState: number; actions: string[]; userName: string; yarns: unknown[] }[]
    expect(new Set(rows.map((r) => r.userName))).toEqual(new Set(['buyer', 'member']))
    expect(rows.every((r) => r.kind === 'cylinderOrder' && r.yarns.length > 0)).toBe(true)
    // The staff moves of a cylinderOrder by state. States 5 and 6 offer none, so an order there is
    // finished as far as staff are concerned.
    const expected: Record<number, string[]> = { 1: ['confirm', 'cancel'], 2: ['cancel'], 3: ['ship'], 4: ['complete'], 5: [], 6: [] }
    for (const r of rows) expect(r.actions).toEqual(expected[r.orderState])
    const one = await admin(app, 'GET', '/orders/all?kind=sampleOrder&state=2&userName=buyer')
    expect(one.data.total).toBeGreaterThan(0)
    expect((one.data.data as { orderState: number; userName: string }[]).every((r) => r.orderState === 2 && r.userName === 'buyer')).toBe(true)
    expect((await admin(app, 'GET', '/orders/all?kind=teaOrder')).status).toBe(400)
    // An unknown buyer name is a filter that matches nothing, not an error, unlike the unknown
    // kind above.
    expect((await admin(app, 'GET', '/orders/all?userName=nobody')).data).toEqual({ total: 0, data: [] })
  })

  it('offers completion of a bulk purchase only with every instalment paid, and cancellation only with none', async () => {
    const bulk = (await admin(app, 'GET', '/orders/all?kind=bigGoodsOrder&limit=100')).data.data as { orderState: number; actions: string[]; payments: { isPay: number }[] }[]
    for (const b of bulk.filter((o) => o.orderState === 2 || o.orderState === 3)) {
      // With one of three instalments paid, paid is 1: neither 3, which completion needs, nor 0,
      // which cancellation needs, so both actions are withheld.
      const paid = b.payments.filter((p) => p.isPay === 1).length
      expect(b.actions.includes('complete')).toBe(paid === b.payments.length)
      expect(b.actions.includes('cancel')).toBe(b.orderState === 2 && paid === 0)
    }
    // Makes sure the seed holds an order whose completion is withheld, so the loop has met that
    // case.
    expect(bulk.some((b) => b.orderState >= 2 && b.orderState <= 3 && !b.actions.includes('complete'))).toBe(true)
  })

  it('answers the kinds with their states and staff moves, and the carriers', async () => {
    const { data } = await admin(app, 'GET', '/order-kinds')
    expect(data.kinds.map((k: { kind: string }) => k.kind)).toEqual(['sampleOrder', 'cylinderOrder', 'bigGoodsOrder'])
    expect(data.kinds[1]).toMatchObject({ states: [1, 2, 3, 4, 5, 6], staff: { ship: { from: [3], to: 4 } } })
    expect(data.carriers).toContainEqual({ code: 'SF', name: '顺丰速运' })
  })

  it('reads an order anew after an action: its new state and the moves left, and the parcel with its trace', async () => {
    const placed = (await post(app, '/lwapi/order/v2/cylinderOrder', purchaseBody(buyer, [[DECIMAL_PRICE_YARN, '3', '墨绿']], '36.9'), buyer.authorization)).json()
    // The order id is taken as the first value in the reply's data, whatever its key.
    const id = Object.values(placed.data)[0] as number
    expect((await admin(app, 'GET', `/orders/${id}`)).data).toMatchObject({ orderState: 1, actions: ['confirm', 'cancel'], userName: 'buyer', kind: 'cylinderOrder' })
    await admin(app, 'POST', `/orders/${id}/confirm`)
    const confirmed = (await admin(app, 'GET', `/orders/${id}`)).data
    expect(confirmed).toMatchObject({ orderState: 2, actions: ['cancel'] })
    // Confirming leads to state 2, from which staff can only cancel, so state 3 is written
    // straight to the database to make shipping possible.
    app.sandboxDb.prepare('UPDATE orders SET order_state = 3 WHERE order_id = ?').run(id)
    // The order is named by its number here and by its id above; the routes take either.
    await admin(app, 'POST', `/orders/${confirmed.orderNo}/ship`, { code: 'SF', logisticsCode: 'SF9900112233' })
    expect((await admin(app, 'GET', `/orders/${confirmed.orderNo}`)).data).toMatchObject({ orderState: 4, actions: ['complete'], shipments: [{ logisticsCode: 'SF9900112233' }] })
    const parcels = (await admin(app, 'GET', '/shipments?limit=5')).data.data as { orderNo: string; code: string; traces: { AcceptStation: string }[] }[]
    expect(parcels[0]).toMatchObject({ orderNo: confirmed.orderNo, code: 'SF', logisticsCompany: '顺丰速运', userName: 'buyer' })
    expect(parcels[0]!.traces[0]!.AcceptStation).toContain('顺丰速运')
    expect((await admin(app, 'GET', '/orders/S1')).status).toBe(404)
  })

  it('lists the trades of every account with their buyer, by state', async () => {
    const issued = (await post(app, '/lwapi/pay/v2/alipay/app', { out_trade_no: '2025010400001', subject: '样品采购', total_amount: '12.30' }, buyer.authorization)).json()
    expect(issued.code).toBe(0)
    const trades = await admin(app, 'GET', '/trades?state=issued')
    expect(trades.data.data[0]).toMatchObject({ outTradeNo: '2025010400001', state: 'issued', totalAmount: '12.30', userName: 'buyer' })
    expect((await admin(app, 'GET', '/trades?state=paid&userName=buyer')).data.data.every((t: { state: string }) => t.state === 'paid')).toBe(true)
    expect((await admin(app, 'GET', '/trades?state=lost')).status).toBe(400)
  })

  it('shows the outbox: each number with its latest code, newest first', async () => {
    for (const to of ['13700000101', '13700000102']) {
      const sent = await post(app, '/lwapi/msgc/v2/sms', { sendType: 1, signName: 'Loomwick Exchange', to, templateCode: 'SMS_180054324' })
      expect(sent.statusCode).toBe(200)
    }
    const outbox = (await admin(app, 'GET', '/sms')).data as { phone: string; code: string }[]
    // Sorting the two newest numbers keeps the check independent of which of them is listed first.
    expect(outbox.map((m) => m.phone).slice(0, 2).sort()).toEqual(['13700000101', '13700000102'])
    expect(outbox.every((m) => /^\d{6}$/.test(m.code))).toBe(true)
  })

  it('publishes the next version from the build, which the update check then offers; an older one or a bad code is refused', async () => {
    const listed = (await admin(app, 'GET', '/releases')).data as { code: string; variant: string }[]
    const newest = listed[0]!.code
    expect(listed[0]!.variant).toBe('signed')
    // Publishing demands a strictly greater version, so repeating the newest one is a conflict.
    expect((await admin(app, 'POST', '/releases', { code: newest, content: '再来一次' })).status).toBe(409)
    expect((await admin(app, 'POST', '/releases', { code: 'next', content: '新版本' })).status).toBe(400)
    expect((await admin(app, 'POST', '/releases', { code: '9.0.0', content: ' ' })).status).toBe(400)
    expect(await admin(app, 'POST', '/releases', { code: '9.0.0', content: '样品采购可以分批发货' })).toMatchObject({ code: 0, data: { code: '9.0.0', variant: 'signed' } })
    const check = (await get(app, '/lwapi/sup/v2/versionLog/endlog', { code: '1.2.5' })).json()
    // The update check answers code 1 when it has a version to offer, unlike the 0 of the desk
    // routes.
    expect(check).toMatchObject({ code: 1, data: { code: '9.0.0', content: '样品采购可以分批发货', signature: expect.any(String) } })
    expect((await admin(app, 'GET', '/releases')).data[0]).toMatchObject({ code: '9.0.0' })
  })

  it('serves the desk page at /desk/ under the page policy', async () => {
    const bare = await app.inject({ method: 'GET', url: '/desk' })
    expect([bare.statusCode, bare.headers.location]).toEqual([302, '/desk/'])
    // No key is sent: the page itself opens without one, while the routes it reads from ask for
    // it.
    const page = await app.inject({ method: 'GET', url: '/desk/', remoteAddress: '192.168.1.20' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('<title>desk</title>')
    expect(page.headers['content-security-policy']).toContain("script-src 'self'")
  })

  it('leaves the desk out of a release of the app', () => {
    // fakeBuild also wrote desk/index.html, so its absence from the keys shows that it was left
    // out.
    expect([...readBuild(build)!.keys()]).toEqual(['index.html'])
  })

  it('starts the demo data over: changes undone, new accounts gone, sessions ended', async () => {
    const uid = demoAccount('review').uid
    // Moves an application out of review first, so that finding it in state 1 after the reset
    // proves the change was undone.
    expect((await admin(app, 'POST', `/buyers/${uid}/approve`, { level: 70 })).code).toBe(0)
    expect((await admin(app, 'POST', '/reset')).data).toEqual({ reset: true })
    expect((await admin(app, 'GET', '/users?userName=review')).data).toMatchObject({ buyerState: 1 })
    // The buyer signed in before the reset, and that authorization is now refused.
    expect((await get(app, '/lwapi/order/v2/cylinderOrder/page', { page: 1, limit: 10, uId: buyer.uid }, buyer.authorization)).statusCode).toBe(401)
    const releases = (await admin(app, 'GET', '/releases')).data as { code: string }[]
    expect(releases.map((r) => r.code)).not.toContain('9.0.0')
    // the market lists read the seed again
    expect((await get(app, '/lwapi/prod/v2/splManage/page/splInfoForMarketBysupply', { page: 1, limit: 6, supply: '现货', flag: 'false' })).json().data.total).toBeGreaterThan(0)
  })

  it('opens a refused release without a build to pack', async () => {
    const bare = await testSandbox()
    try {
      // The code and text are valid and newer than any release, so the request passes the earlier
      // checks and reaches the one for a build.
      expect(await admin(bare, 'POST', '/releases', { code: '9.0.0', content: '新版本' })).toMatchObject({ status: 409, msg: '没有构建好的应用可以打包，请先运行 npm run build' })
    } finally {
      await bare.close()
    }
  })
})

describe('the actions the desk offers', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testSandbox()
  })
  afterAll(() => app.close())

  // Each action gets parameters its route accepts, so a refusal comes from the order's state and
  // not from missing input. The keys also set the order in which the actions are tried.
  const PARAMS: Record<string, Record<string, string>> = {
    confirm: {}, ship: { code: 'SF', logisticsCode: 'SF20240001' }, complete: {}, cancel: { reason: '测试' },
  }

  it('are exactly those the action routes take, for every seeded order as its state moves on', async () => {
    const orders = (await admin(app, 'GET', '/orders/all?limit=100')).data.data as { id: number }[]
    expect(orders.length).toBeGreaterThan(10)
    let taken = 0
    let refused = 0
    for (const { id } of orders) {
      for (const action of Object.keys(PARAMS)) {
        // Read again before each action, because the one before may have moved the order. A
        // cylinderOrder in state 1 is confirmed into state 2, refuses ship and complete, then
        // accepts cancel.
        const before = (await admin(app, 'GET', `/orders/${id}`)).data as { orderState: number; actions: string[] }
        const reply = await admin(app, 'POST', `/orders/${id}/${action}`, PARAMS[action])
        const label = `order ${id} in state ${before.orderState}: ${action}`
        // The label stands on both sides so that a failure names the order, its state and the
        // action.
        expect({ label, ok: reply.code === 0 }).toEqual({ label, ok: before.actions.includes(action) })
        if (reply.code === 0) taken++
        else refused++
      }
    }
    // both sides of the rule are met, not only one
    expect(taken).toBeGreaterThan(5)
    expect(refused).toBeGreaterThan(5)
  })
})
