/*
 * Runs the sandbox as a separate process on a temporary database file, kills it during a burst of
 * trade requests, then opens the file directly to compare it with the replies received. `start`
 * yields the port that `call` needs, and sign-in tokens authorize the later requests. The test
 * records which trade numbers were accepted or refused, and those lists are the yardstick for the
 * stored rows.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { openDatabase } from './db/database'
import { DEMO_PASSWORD, demoAccount } from './db/demoAccounts'
import { verifyPassword } from './db/passwords'
import { MAX_OPEN_TRADES } from './records/trades'

const dir = mkdtempSync(join(tmpdir(), 'loomwick-durability-'))
const dbFile = join(dir, 'sandbox.db')
let child: ChildProcess | undefined
afterAll(() => {
  child?.kill('SIGKILL')
  rmSync(dir, { recursive: true, force: true })
})

/** The sandbox in a process of its own on the file, and the port it listens on. */
function start(): Promise<number> {
  // The script path is relative, so the tests must run from the directory that contains `sandbox`.
  const started = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    env: { ...process.env, PORT: '0', SANDBOX_DB: dbFile, SANDBOX_ADMIN_KEY: 'durability' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  // Stored before the port is known, so the `afterAll` hook can kill the process even if startup
  // fails.
  child = started
  return new Promise((resolve, reject) => {
    let out = ''
    started.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8')
      // Output accumulates because a chunk may end mid-address. The slash after the digits keeps a
      // partial port from matching: `:40` waits, `:4012/` gives 4012.
      const m = /open http:\/\/[^:]+:(\d+)\//.exec(out)
      if (m) resolve(Number(m[1]))
    })
    // Only an exit before the port appears rejects; after `resolve`, the later kill has no effect
    // on this promise.
    started.once('exit', (code) => reject(new Error(`sandbox stopped with ${code}: ${out}`)))
  })
}

async function call(port: number, method: string, path: string, params: Record<string, string>, authorization?: string) {
  const body = new URLSearchParams(params).toString()
  const reply = await fetch(`http://127.0.0.1:${port}${path}${method === 'GET' ? `?${body}` : ''}`, {
    method,
    headers: { ...(method === 'GET' ? {} : { 'content-type': 'application/x-www-form-urlencoded' }), ...(authorization ? { authorization } : {}) },
    ...(method === 'GET' ? {} : { body }),
  })
  return { status: reply.status, body: (await reply.json()) as { code: number; data?: { jwt?: { token_type: string; access_token: string } } } }
}

describe('a sandbox killed in the middle of limited writes', () => {
  it('keeps every acknowledged trade, password and cart line, and no trade past the cap', async () => {
    const port = await start()
    const signIn = async (userName: string) => {
      const { body } = await call(port, 'POST', '/lwapi/usr/v2/login', { userName, passWord: DEMO_PASSWORD })
      return `${body.data!.jwt!.token_type}${body.data!.jwt!.access_token}`
    }
    const newcomer = await signIn('newcomer')
    const buyer = await signIn('buyer')
    // a product not in the buyer's cart yet
    const inCart = (await call(port, 'GET', '/lwapi/order/v2/buyCar/prolist', { userId: demoAccount('buyer').uid }, buyer)).body as unknown as { data: number[] }
    // At least one of these ids must be absent from the cart, since the final count of 1 has to
    // come from this test's own write.
    const product = [1008, 1009, 1010, 1011, 1012].find((id) => !inCart.data.includes(id))!
    const acknowledged: string[] = []
    const refused: string[] = []
    const cart = await call(port, 'POST', '/lwapi/order/v2/buyCar', { userId: demoAccount('buyer').uid, proId: String(product) }, buyer)
    const password = await call(port, 'PUT', '/lwapi/usr/v2/user/password', { uId: demoAccount('buyer').uid, passWord: 'after-the-crash' }, buyer)
    expect([cart.body.code, password.body.code]).toEqual([0, 0])
    // four clients ask for trades one after another until the sandbox is gone; it is killed while
    // some are on their way, once the cap is reached and refusals have come back
    let tradeNo = 1_736_000_000_000
    let killed: () => void = () => {}
    const gone = new Promise<void>((resolve) => (killed = resolve))
    const client = async () => {
      for (;;) {
        // The increment runs before any await, so the four clients never share a number; the first
        // is 1736000000001.
        const no = String((tradeNo += 1))
        try {
          const r = await call(port, 'POST', '/lwapi/pay/v2/alipay/app', { out_trade_no: no, subject: '纱线订单', total_amount: '12.30' }, newcomer)
          if (r.body.code === 0) acknowledged.push(no)
          else refused.push(no)
        } catch {
          return
        }
        // Several clients may get here; resolving `gone` again does nothing.
        if (acknowledged.length >= MAX_OPEN_TRADES && refused.length >= 5) killed()
      }
    }
    const clients = Array.from({ length: 4 }, client)
    await gone
    // SIGKILL cannot be caught, so no shutdown handler gets to finish pending writes.
    child!.kill('SIGKILL')
    // Each client returns once its request fails, so both lists are final before they are
    // compared.
    await Promise.all(clients)

    const db = openDatabase(dbFile)
    try {
      const stored = db.prepare("SELECT out_trade_no AS no FROM pay_trades WHERE uid = ? AND state = 'issued'").pluck().all(demoAccount('newcomer').uid) as string[]
      for (const no of acknowledged) expect(stored).toContain(no)
      expect(stored.length).toBeLessThanOrEqual(MAX_OPEN_TRADES)
      const hash = db.prepare('SELECT password_hash FROM users WHERE uid = ?').pluck().get(demoAccount('buyer').uid) as string
      expect(await verifyPassword('after-the-crash', hash)).toBe(true)
      const lines = db.prepare('SELECT count(*) FROM cart_items WHERE uid = ? AND spl_pt_id = ?').pluck().get(demoAccount('buyer').uid, product) as number
      expect(lines).toBe(1)
      // With the checks above, this makes the stored trades exactly the acknowledged ones.
      expect(acknowledged).toHaveLength(MAX_OPEN_TRADES)
      for (const no of refused) expect(stored).not.toContain(no)
    } finally {
      db.close()
    }
  }, 60_000)
})
