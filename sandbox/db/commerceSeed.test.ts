/*
 * Runs the whole seed on in-memory databases and reads the demo buyers' orders, addresses and
 * carts back with SQL. One seeded database is shared by the tests that only read; a test that
 * changes rows or compares two seeds opens its own and closes it. Expected states come from the
 * order domain module and expected addresses from the plans, while a few amounts and counts are
 * written out by hand.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { KINDS, ORDER_KINDS, statesOf } from '../../domain/orders'
import { regionCodes } from '../services/commerceParams'
import { commercePlans } from './commerceSeed'
import { openDatabase, type Db } from './database'
import { demoAccount } from './demoAccounts'
import { seedDatabase } from './seed'

// The orders are what these tests read, not the accounts' password hashes: a stand-in for scrypt keeps
// each seed cheap however busy the machine is.
vi.mock('./passwords', () => ({ hashPassword: async () => 'scrypt$test', verifyPassword: async () => false }))

/**
 * Each ':memory:' connection is a separate database, and openDatabase has already run the
 * migrations, so the seed finds its tables.
 */
async function seeded(): Promise<Db> {
  const db = openDatabase(':memory:')
  await seedDatabase(db)
  return db
}

// One seed that the tests only read.
let shared: Db
beforeAll(async () => { shared = await seeded() })
afterAll(() => shared.close())

/**
 * Sorting by key fixes the row order, so two dumps can be compared directly, ids and times
 * included.
 */
const dump = (db: Db) => ({
  orders: db.prepare('SELECT * FROM orders ORDER BY order_id').all(),
  yarns: db.prepare('SELECT * FROM order_yarns ORDER BY ya_id').all(),
  payments: db.prepare('SELECT * FROM order_payments ORDER BY tp_id').all(),
  shipments: db.prepare('SELECT * FROM order_shipments ORDER BY shipment_id').all(),
  addresses: db.prepare('SELECT * FROM addresses ORDER BY ads_id').all(),
  cart: db.prepare('SELECT * FROM cart_items ORDER BY uid, spl_pt_id').all(),
})

describe('demo buyers\' orders', () => {
  it('is the same on every seed', async () => {
    const again = await seeded()
    // Holds only while seeded values avoid the clock and randomness: order times count hours from
    // a fixed start, and account ids are hashes of names.
    expect(dump(again)).toEqual(dump(shared))
    again.close()
  })

  it.each(commercePlans.map((p) => [p.userName]))('gives %s an order of every kind in every state, and platform cancellations', (userName) => {
    const db = shared
    const uid = demoAccount(userName).uid
    for (const kind of ORDER_KINDS) {
      const rows = db.prepare('SELECT order_state AS s, order_user_type AS t FROM orders WHERE uid = ? AND kind = ?').all(uid, kind) as { s: number; t: number }[]
      // Sets ignore order and repeats, which matters because the cancelled state is seeded twice
      // for each kind.
      expect(new Set(rows.map((r) => r.s))).toEqual(new Set(statesOf(kind)))
      const cancelled = rows.filter((r) => r.s === KINDS[kind].cancelled)
      // 1 is a cancellation by the platform, 2 one by the buyer.
      expect(new Set(cancelled.map((r) => r.t))).toEqual(new Set([1, 2]))
      // more than one page of five
      expect(rows.length).toBeGreaterThan(5)
    }
  })

  it('holds the cases the order list must draw', () => {
    const db = shared
    const prodJson = (db.prepare("SELECT prod_json AS j FROM orders WHERE kind = 'sampleOrder'").all() as { j: string }[]).map((r) => JSON.parse(r.j))
    // entries with the nested prodList and with the members directly
    expect(prodJson.some((entries) => entries.every((e: object) => 'prodList' in e))).toBe(true)
    expect(prodJson.some((entries) => entries.every((e: object) => !('prodList' in e) && 'splName' in e))).toBe(true)
    // a product without needle shape
    expect(prodJson.flat().some((e) => (e.prodList ?? e).needleShape === null)).toBe(true)
    // The inner join leaves out orders without instalments; is_pay is 0 or 1, so its sum counts
    // the paid ones.
    const bulk = db.prepare(`SELECT o.order_state AS s, count(p.tp_id) AS n, sum(p.is_pay) AS paid FROM orders o
      JOIN order_payments p ON p.order_id = o.order_id WHERE o.kind = 'bigGoodsOrder' GROUP BY o.order_id`).all() as { s: number; n: number; paid: number }[]
    // State 2 is planned with rates 3, 3, 4 and one paid, hence three rows and a sum of 1.
    expect(bulk).toContainEqual({ s: 2, n: 3, paid: 1 })
    expect(bulk.some((b) => b.s === 3 && b.n === b.paid)).toBe(true)
    // both freight payments among the sample purchases, and a cost that doubles cannot hold
    const purchases = db.prepare("SELECT cost, logistics_payment_type AS t FROM orders WHERE kind = 'cylinderOrder' AND order_state = 2").all()
    // State 2 sits at index 5 of its kind's states, and odd indexes get payment type 2.
    expect(purchases).toContainEqual({ cost: '36.9', t: 2 })
    expect(db.prepare("SELECT count(*) AS n FROM orders WHERE kind = 'cylinderOrder' AND logistics_payment_type = 1").get()).not.toEqual({ n: 0 })
    // every shipped order has its shipment; a conversion knows its source
    const unshipped = db.prepare(`SELECT count(*) AS n FROM orders o WHERE NOT EXISTS (SELECT 1 FROM order_shipments s WHERE s.order_id = o.order_id)
      AND ((kind = 'sampleOrder' AND order_state IN (3, 4)) OR (kind = 'cylinderOrder' AND order_state IN (4, 5)))`).get()
    expect(unshipped).toEqual({ n: 0 })
    // Sources are looked up among orders made earlier in the same run, so the seed must create
    // completed sample requests and purchases before the orders converted from them.
    expect(db.prepare('SELECT count(*) AS n FROM order_sources').get()).not.toEqual({ n: 0 })
  })

  it('gives each demo buyer a default address among valid ones, and cart entries', async () => {
    for (const plan of commercePlans) {
      // The unique index allows at most one default per user; this also demands that there is one.
      expect(plan.addresses.filter((a) => a.isDefault === 1)).toHaveLength(1)
      for (const a of plan.addresses) {
        const codes = { province: String(a.province), city: String(a.city), county: String(a.county) }
        expect(regionCodes(codes)).toEqual({ province: a.province, city: a.city, county: a.county })
      }
      expect(plan.cart.length).toBeGreaterThanOrEqual(2)
    }
  })

  it('is added to a database seeded before it, and not twice', async () => {
    const db = await seeded()
    const full = dump(db)
    // Yarn lines, payments, shipments and source links go too, by cascade.
    db.prepare('DELETE FROM orders').run()
    // seedCommerce skips a buyer who still has any order or address, so both tables must be
    // emptied.
    db.prepare('DELETE FROM addresses').run()
    db.prepare('DELETE FROM cart_items').run()
    db.prepare("UPDATE sandbox_meta SET value = '4' WHERE key = 'seed'").run()
    await seedDatabase(db)
    expect(dump(db).addresses.length).toBe(full.addresses.length)
    expect(dump(db).orders.length).toBe(full.orders.length)
    // Both buyers hold data again by now, so seedCommerce would pass over them even if it were
    // called.
    await seedDatabase(db)
    expect(dump(db).orders.length).toBe(full.orders.length)
    db.close()
  })
})
