/*
 * Exercises the trade store against a real database, along with the two helpers that turn decimal
 * amounts into integer cents and back. A trade moves one way, from issued to paid to used, and the
 * tests drive it with `issue`, `pay` and `consume`, then read it back with `find` or `list`.
 * Before each test the shared `db`, `trades`, `clock` and `lastNo` are rebuilt, so no trade
 * carries over. The last group opens a database file twice to check claims made through separate
 * connections.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../db/database'
import { centsText, createTradeStore, readAmount, type TradeStore } from './trades'

const ALICE = 'a'.repeat(32)
const BOB = 'b'.repeat(32)

function addUsers(db: Db): void {
  const insert = db.prepare("INSERT INTO users (uid, user_name, password_hash, create_time) VALUES (?, ?, 'x', '2025-01-01 00:00:00')")
  insert.run(ALICE, 'alice')
  insert.run(BOB, 'bob')
}

let db: Db
let trades: TradeStore
/**
 * The store reads this through a closure at each call, so a test that advances it changes the
 * times written afterwards.
 */
let clock: number
let lastNo: number
beforeEach(() => {
  db = openDatabase(':memory:')
  addUsers(db)
  // Months count from zero here, so 0 is January; UTC keeps the expected time strings independent
  // of the machine's time zone.
  clock = Date.UTC(2025, 0, 5, 9, 30, 0)
  lastNo = 1736069400000
  trades = createTradeStore(db, () => clock)
})
afterEach(() => db.close())

/** Issues a trade for the account and pays it, as the payment sheet does. */
function paid(uid: string, amount: string): string {
  // Incremented before use, so repeated calls in one test get different numbers; a repeat for the
  // same account would make `issue` answer 'reused'.
  const no = String(++lastNo)
  trades.issue(uid, no, '纱线订单', amount)
  expect(trades.pay(uid, no)?.state).toBe('paid')
  return no
}

describe('amounts', () => {
  it.each([
    ['36.9', 3690],
    ['36.90', 3690],
    ['0.01', 1],
    ['007.5', 750],
    ['10000000', 1_000_000_000],
    ['10000000.00', 1_000_000_000],
    // the one decimal grammar: a point may stand at either end
    ['36.', 3600],
    ['.5', 50],
    [' 36.90', 3690],
  ])('%s is %i cents', (text, cents) => {
    // One decimal is scaled up by ten: "36.9" is 369 tenths, hence 3690 cents, the same as
    // "36.90".
    expect(readAmount(text)).toEqual({ cents })
  })

  it.each([
    ['0.30000000000000004', 'decimals'],
    ['36.905', 'decimals'],
    ['36.900', 'decimals'],
    ['0', 'zero'],
    ['0.00', 'zero'],
    ['10000000.01', 'too-large'],
    ['123456789', 'too-large'],
    ['-1', 'format'],
    ['1e3', 'format'],
    ['-0.5', 'format'],
    ['+', 'format'],
    ['1,000', 'format'],
    ['Infinity', 'format'],
    ['', 'format'],
  ])('%j is refused as %s', (text, problem) => {
    // Decimals are checked before zero and size, which is why "36.900" fails although its value
    // would fit in cents.
    expect(readAmount(text)).toEqual({ problem })
  })

  it.each([
    [1, '0.01'],
    [3690, '36.90'],
    [1_000_000_000, '10000000.00'],
  ])('%i cents are written %s', (cents, text) => {
    expect(centsText(cents)).toBe(text)
  })
})

describe('issue and pay', () => {
  it('records a waiting trade with its amount in two decimals and the time', () => {
    // The amount goes in as "36.9", is stored as 3690 cents and is written back as "36.90".
    expect(trades.issue(ALICE, '1736069400001', '作品 晨雾 的支付', '36.9')).toEqual({
      tradeId: expect.any(Number),
      uid: ALICE,
      outTradeNo: '1736069400001',
      subject: '作品 晨雾 的支付',
      totalAmount: '36.90',
      state: 'issued',
      purpose: null,
      createTime: '2025-01-05 09:30:00',
      payTime: null,
      useTime: null,
    })
  })

  it('refuses an out_trade_no the account has used, not one another account used', () => {
    expect(trades.issue(ALICE, '42', '纱线订单', '1.00')).not.toBeNull()
    expect(trades.issue(ALICE, '42', '纱线订单', '2.00')).toBe('reused')
    expect(trades.find(ALICE, '42')?.totalAmount).toBe('1.00')
    // `issue` may also return a plain string, hence the cast; a refusal would have no
    // `totalAmount` and fail the comparison.
    expect((trades.issue(BOB, '42', '纱线订单', '2.00') as { totalAmount: string }).totalAmount).toBe('2.00')
  })

  it('throws on an amount the route should have refused, and stores nothing', () => {
    // The amount is converted while the insert's arguments are being built, so the error comes
    // before any row is written.
    expect(() => trades.issue(ALICE, '43', '纱线订单', '0.1000000001')).toThrow(RangeError)
    expect(trades.find(ALICE, '43')).toBeUndefined()
  })

  it('pays a waiting trade once; an unknown trade or one of another account is not paid', () => {
    trades.issue(ALICE, '50', '纱线订单', '8.00')
    expect(trades.pay(BOB, '50')).toBeNull()
    expect(trades.pay(ALICE, '51')).toBeNull()
    // One minute in milliseconds, so the pay time must come from the moment of `pay`, not of
    // `issue`.
    clock += 60_000
    expect(trades.pay(ALICE, '50')).toMatchObject({ state: 'paid', payTime: '2025-01-05 09:31:00' })
    expect(trades.pay(ALICE, '50')).toBeNull()
  })

  it('lists an account\'s trades newest first, a page at a time', () => {
    // The clock stands still here, so all three share a creation time and only the trade id can
    // order them.
    for (const amount of ['1.00', '2.00', '3.00']) paid(ALICE, amount)
    paid(BOB, '9.00')
    const first = trades.list(ALICE, 2, 0)
    expect(first.total).toBe(3)
    expect(first.rows.map((t) => t.totalAmount)).toEqual(['3.00', '2.00'])
    // The offset counts rows, not pages: skipping 2 of the 3 leaves the oldest.
    expect(trades.list(ALICE, 2, 2).rows.map((t) => t.totalAmount)).toEqual(['1.00'])
    expect(trades.list('c'.repeat(32), 20, 0)).toEqual({ total: 0, rows: [] })
  })
})

describe('consume', () => {
  it('takes only a trade of exactly that amount, however the amount is written', () => {
    const no = paid(ALICE, '36.90')
    expect(trades.consume(ALICE, '36.91', 'cylinderOrder:12')).toBeNull()
    // Amounts are yuan, so "3690" means 369000 cents and does not match the 3690 cents stored.
    expect(trades.consume(ALICE, '3690', 'cylinderOrder:12')).toBeNull()
    clock += 5_000
    expect(trades.consume(ALICE, '36.9', 'cylinderOrder:12')).toMatchObject({
      outTradeNo: no,
      state: 'used',
      purpose: 'cylinderOrder:12',
      useTime: '2025-01-05 09:30:05',
    })
  })

  it('takes only a trade that was paid on the sheet and not used before', () => {
    trades.issue(ALICE, '60', '纱线订单', '10.00')
    expect(trades.consume(ALICE, '10.00', 'payment:5')).toBeNull()
    trades.pay(ALICE, '60')
    expect(trades.consume(ALICE, '10.00', 'payment:5')?.outTradeNo).toBe('60')
    expect(trades.consume(ALICE, '10.00', 'payment:6')).toBeNull()
    // The refused second claim must leave the first claim's purpose in place.
    expect(trades.find(ALICE, '60')?.purpose).toBe('payment:5')
  })

  it('takes the oldest trade first, whatever order they were paid in', () => {
    const nos = ['70', '71', '72']
    for (const no of nos) trades.issue(ALICE, no, '纱线订单', '5.00')
    // Paying in a different order from issuing tells the two apart: claims follow the trade id,
    // not the pay time.
    for (const no of ['72', '70', '71']) trades.pay(ALICE, no)
    const taken = ['work:1', 'work:2', 'work:3'].map((purpose) => trades.consume(ALICE, '5.00', purpose)?.outTradeNo)
    expect(taken).toEqual(nos)
    expect(trades.consume(ALICE, '5.00', 'work:4')).toBeNull()
  })

  it('never takes another account\'s trade', () => {
    paid(BOB, '12.00')
    expect(trades.consume(ALICE, '12.00', 'work:3')).toBeNull()
    // Shows the trade was claimable all along, so the null above is due to the account alone.
    expect(trades.consume(BOB, '12.00', 'work:3')).not.toBeNull()
  })

  it.each([
    ['an amount that is no amount', '12.005', 'work:3'],
    ['an empty purpose', '12.00', ''],
    ['a purpose longer than 64 characters', '12.00', 'x'.repeat(65)],
  ])('throws on %s and takes nothing', (_case, amount, purpose) => {
    const no = paid(ALICE, '12.00')
    // Purpose and amount are both checked before the update runs, so the trade stays paid.
    expect(() => trades.consume(ALICE, amount, purpose)).toThrow(RangeError)
    expect(trades.find(ALICE, no)?.state).toBe('paid')
  })
})

describe('consume across connections', () => {
  let dir: string
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'loomwick-trades-'))
  })
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('gives one trade to one of two claims, each on its own connection', () => {
    // A file is needed because each ':memory:' connection would get a separate database.
    const file = join(dir, 'sandbox.db')
    const first = openDatabase(file)
    const second = openDatabase(file)
    try {
      addUsers(first)
      const a = createTradeStore(first)
      const b = createTradeStore(second)
      a.issue(ALICE, '80', '纱线订单', '20.00')
      b.pay(ALICE, '80')
      // The calls run one after the other, so the first takes the trade and the second finds no
      // paid row left.
      const claims = [a.consume(ALICE, '20.00', 'cylinderOrder:1'), b.consume(ALICE, '20.00', 'cylinderOrder:2')]
      expect(claims.filter((t) => t !== null)).toHaveLength(1)
      expect(a.find(ALICE, '80')).toMatchObject({ state: 'used', purpose: 'cylinderOrder:1' })
    } finally {
      // Closed even when an expectation fails, so both connections are released before the
      // directory is removed.
      first.close()
      second.close()
    }
  })
})
