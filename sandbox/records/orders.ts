/*
 * Stores orders of three kinds in one table, with yarn lines, source orders, instalments and
 * shipments in tables beside it, and keeps the free-sample balance on the buyer's row. The factory
 * prepares its statements once, and the methods it returns close over them, so the database is the
 * only state they share. Rows leave in two shapes: a head with the stored decimal text, for
 * checks, and a record shaped by kind, for listings. State changes and withdrawals carry their
 * condition in the UPDATE itself and answer whether a row changed, so callers must look at that
 * boolean. Whether a move is permitted for its kind is not decided here.
 */
import type { Db } from '../db/database'
import { absolute } from '../http/urls'
import { KINDS, inProgress, type OrderKind } from '../../domain/orders'

/**
 * Amounts (`p_num`, `cost`) are text, so decimals stay exact in the table. The meaning of
 * `order_state` depends on `kind`: 4 is completed for a sampleOrder, but still in progress for a
 * cylinderOrder.
 */
interface OrderRow {
  order_id: number
  kind: OrderKind
  order_no: string
  uid: string
  order_state: number
  order_user_type: number
  mark: string
  cancel_reason: string | null
  adders: string
  adders_user: string
  phone: string
  create_by: string
  create_by_name: string
  p_num: string
  cost: string | null
  logistics_payment_type: number
  prod_json: string | null
  pay_type: number | null
  all_pay_rate: string | null
  people: string | null
  trade_no: string | null
  create_time: string
  update_time: string
}

interface YarnLineRow {
  ya_id: number
  order_id: number
  yarn_id: number
  yarn_name: string
  color: string
  yarn_num: string
  reference_price: string
  sup_id: string
}

interface PaymentRow {
  tp_id: number
  order_id: number
  seq: number
  /**
   * A percentage, unlike the digits of `all_pay_rate`, which are shares in tenths: a 3 in the rate
   * corresponds to 30 here.
   */
  proportion: number
  price: string
  is_pay: number
  transaction_time: string | null
  create_time: string
}

interface ShipmentRow {
  shipment_id: number
  order_id: number
  carrier_code: string
  carrier_name: string
  waybill_no: string
  create_time: string
}

/** A product entry of a free sample request, with the product's own data; `cover` as stored ("/files/..."). */
export interface ProductEntry {
  prodId: number
  prodNum: number
  supId: string
  cover: string | null
  needleShape: string | null
  unit: number | null
  splName: string
}

/** A yarn line of a purchase. */
export interface YarnLine {
  yarnId: number
  yarnName: string
  color: string
  /** Decimal text of kilograms. */
  yarnNum: string
  /** Decimal text of the price per kilogram at ordering. */
  referencePrice: string
  supId: string
}

export interface NewOrder {
  kind: OrderKind
  uid: string
  mark: string
  adders: string
  addersUser: string
  phone: string
  createBy: string
  createByName: string
  pNum: string
  cost: string | null
  logisticsPaymentType: number
  /** Free sample requests: the entries; `nested` lists them in the platform's `prodList` form. */
  products?: { entries: ProductEntry[]; nested?: boolean }
  yarns?: YarnLine[]
  /**
   * When left null, setPayRate fills it in later from the ratio; a value given here is kept.
   */
  payType?: number | null
  allPayRate?: string | null
  people?: string | null
  sources?: number[]
  time: string
  /** The seed places orders in later states directly. */
  state?: number
  /**
   * Who made the latest change: 1 the platform, 2 the buyer. Creation falls back to 2.
   */
  orderUserType?: number
  cancelReason?: string | null
}

/** What a shipment record holds. */
export interface Shipment {
  code: string
  logisticsCode: string
  logisticsCompany: string
}

/** An order as the routes check it. */
export interface OrderHead {
  id: number
  kind: OrderKind
  orderNo: string
  uid: string
  state: number
  cost: string | null
  pNum: string
  allPayRate: string | null
  payType: number | null
}

/**
 * Turns the stored product JSON into list entries with cover addresses built on `base`. The stored
 * text keeps the relative path, so the same row can be served under different bases.
 */
function productEntries(json: string | null, base: string): unknown[] {
  if (json === null) return []
  let entries: unknown
  try {
    entries = JSON.parse(json)
  } catch {
    // Unparsable text counts as no products, so a single damaged row does not make a whole page of
    // orders fail.
    return []
  }
  if (!Array.isArray(entries)) return []
  return entries.map((e: Record<string, unknown>) => {
    // Entries exist in two forms, told apart only by the presence of `prodList`: the cover sits
    // inside it when nested, otherwise on the entry itself. The copies leave the other fields as
    // stored.
    const nested = e.prodList as Record<string, unknown> | undefined
    if (nested) return { ...e, prodList: { ...nested, cover: absolute(base, (nested.cover as string | null) ?? null) } }
    return { ...e, cover: absolute(base, (e.cover as string | null) ?? null) }
  })
}

/** The orders of the three kinds, with their yarn lines, instalments and shipments. */
export function createOrderStore(db: Db) {
  // With no orders the maximum falls back to 7000, so the first id is 7001. The id is computed
  // before the insert because the order number contains it.
  const nextId = db.prepare<[], { id: number }>('SELECT coalesce(max(order_id), 7000) + 1 AS id FROM orders')
  const insert = db.prepare(`INSERT INTO orders (
      order_id, kind, order_no, uid, order_state, order_user_type, mark, cancel_reason, adders, adders_user, phone,
      create_by, create_by_name, p_num, cost, logistics_payment_type, prod_json, pay_type, all_pay_rate, people,
      create_time, update_time
    ) VALUES (
      @id, @kind, @orderNo, @uid, @state, @orderUserType, @mark, @cancelReason, @adders, @addersUser, @phone,
      @createBy, @createByName, @pNum, @cost, @logisticsPaymentType, @prodJson, @payType, @allPayRate, @people,
      @time, @time
    )`)
  // `sort` is the line's index in the order as placed; the query for lines sorts by it, so they
  // come back in the same sequence.
  const insertLine = db.prepare(`INSERT INTO order_yarns (order_id, sort, yarn_id, yarn_name, color, yarn_num, reference_price, sup_id)
    VALUES (@orderId, @sort, @yarnId, @yarnName, @color, @yarnNum, @referencePrice, @supId)`)
  const insertSource = db.prepare<[number, number]>('INSERT INTO order_sources (order_id, source_order_id) VALUES (?, ?)')
  const byId = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE order_id = ?')
  const byNo = db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE order_no = ?')
  const count = db.prepare<[string, string], { total: number }>('SELECT count(*) AS total FROM orders WHERE uid = ? AND kind = ?')
  const page = db.prepare<{ uid: string; kind: string; limit: number; offset: number }, OrderRow>(
    'SELECT * FROM orders WHERE uid = @uid AND kind = @kind ORDER BY order_id DESC LIMIT @limit OFFSET @offset',
  )
  // Grouped by kind as well as state, because the same state number can be final for one kind and
  // open for another.
  const states = db.prepare<[string], { kind: OrderKind; order_state: number; n: number }>(
    'SELECT kind, order_state, count(*) AS n FROM orders WHERE uid = ? GROUP BY kind, order_state',
  )
  const lines = db.prepare<[number], YarnLineRow>('SELECT * FROM order_yarns WHERE order_id = ? ORDER BY sort')
  const payments = db.prepare<[number], PaymentRow>('SELECT * FROM order_payments WHERE order_id = ? ORDER BY seq')
  const insertPayment = db.prepare(`INSERT INTO order_payments (order_id, seq, proportion, price, is_pay, transaction_time, create_time)
    VALUES (@orderId, @seq, @proportion, @price, @isPay, @transactionTime, @time)`)
  const shipments = db.prepare<[number], ShipmentRow>('SELECT * FROM order_shipments WHERE order_id = ? ORDER BY shipment_id')
  const insertShipment = db.prepare(`INSERT INTO order_shipments (order_id, carrier_code, carrier_name, waybill_no, create_time)
    VALUES (@orderId, @code, @logisticsCompany, @logisticsCode, @time)`)
  // Testing the old state inside the UPDATE makes check and write one step: of two competing
  // changes from 2, the first succeeds and the second matches no row. A null reason leaves an
  // earlier `cancel_reason` in place.
  const move = db.prepare<{ id: number; from: number; to: number; who: number; reason: string | null; time: string }>(
    `UPDATE orders SET order_state = @to, order_user_type = @who, update_time = @time,
       cancel_reason = coalesce(@reason, cancel_reason)
     WHERE order_id = @id AND order_state = @from`,
  )
  const setTrade = db.prepare<[string, number]>('UPDATE orders SET trade_no = ? WHERE order_id = ?')
  // an order placed without a payment method is paid at once for a single share, else in instalments
  const setRate = db.prepare<{ id: number; rate: string }>(
    `UPDATE orders SET all_pay_rate = @rate, pay_type = coalesce(pay_type, CASE WHEN @rate = '10' THEN 2 ELSE 1 END) WHERE order_id = @id`,
  )
  // the free-sample allowance is the enterprise's surplus or the person's
  const takeAllowance = db.prepare<{ uid: string; n: number }>(
    `UPDATE buyers SET
       surplus = CASE WHEN user_type = 2 THEN surplus - @n ELSE surplus END,
       person_surplus = CASE WHEN user_type = 2 THEN person_surplus ELSE person_surplus - @n END
     WHERE uid = @uid AND (CASE WHEN user_type = 2 THEN surplus ELSE person_surplus END) >= @n`,
  )
  // Picks the balance column by `user_type` just as the two updates around it do; the three must
  // stay in agreement.
  const allowance = db.prepare<[string], { n: number }>(
    'SELECT CASE WHEN user_type = 2 THEN surplus ELSE person_surplus END AS n FROM buyers WHERE uid = ?',
  )
  const setAllowance = db.prepare<{ uid: string; n: number }>(
    `UPDATE buyers SET
       surplus = CASE WHEN user_type = 2 THEN @n ELSE surplus END,
       person_surplus = CASE WHEN user_type = 2 THEN person_surplus ELSE @n END
     WHERE uid = @uid`,
  )

  // Keeps `cost` and `pNum` as text for exact decimal arithmetic, whereas the listed record
  // converts them to numbers.
  const head = (r: OrderRow): OrderHead => ({
    id: r.order_id,
    kind: r.kind,
    orderNo: r.order_no,
    uid: r.uid,
    state: r.order_state,
    cost: r.cost,
    pNum: r.p_num,
    allPayRate: r.all_pay_rate,
    payType: r.pay_type,
  })

  const record = (r: OrderRow, base: string) => {
    const rules = KINDS[r.kind]
    // Both conditions are needed: a cylinderOrder in state 6 with user type 1 shows the cancel
    // reason, while the same state with user type 2 keeps the buyer's own remark.
    const cancelledByPlatform = r.order_state === rules.cancelled && r.order_user_type === 1
    const common = {
      [rules.idField]: r.order_id,
      orderNo: r.order_no,
      orderType: rules.orderType,
      uid: r.uid,
      orderState: r.order_state,
      orderUserType: r.order_user_type,
      // a cancellation by the platform shows its reason where the remark stands
      mark: cancelledByPlatform ? (r.cancel_reason ?? '') : r.mark,
      adders: r.adders,
      addersUser: r.adders_user,
      phone: r.phone,
      createBy: r.create_by,
      createByName: r.create_by_name,
      pNum: Number(r.p_num),
      logisticsPaymentType: r.logistics_payment_type,
      people: r.people ?? '',
      createTime: r.create_time,
      updateTime: r.update_time,
    }
    // `prodJson` is a string of JSON inside the record, not an array, so the entries are
    // serialised again after their covers are rewritten. An order without products yields "[]".
    if (r.kind === 'sampleOrder') return { ...common, prodJson: JSON.stringify(productEntries(r.prod_json, base)) }
    // A cost not yet set is listed as 0; the head still reports it as null, which keeps the two
    // cases apart.
    const cost = { cost: r.cost === null ? 0 : Number(r.cost) }
    if (r.kind === 'cylinderOrder') return { ...common, ...cost }
    return { ...common, ...cost, payType: r.pay_type, allPayRate: r.all_pay_rate ?? '' }
  }

  // Runs as one transaction, so the order, its yarn lines and its sources are stored together, or
  // not at all if an insert throws.
  const create = db.transaction((o: NewOrder): number => {
    const id = (nextId.get() as { id: number }).id
    const rules = KINDS[o.kind]
    // Relies on `time` beginning with a date in the form YYYY-MM-DD: "2024-05-06 10:00:00" becomes
    // "20240506".
    const date = o.time.slice(0, 10).replaceAll('-', '')
    // The nested form moves cover, unit, needle shape and name under `prodList`, the key by which
    // productEntries later recognises it. Without products the column stays null.
    const prodJson = o.products
      ? JSON.stringify(o.products.entries.map((e) => o.products?.nested
        ? { prodId: e.prodId, prodNum: e.prodNum, supId: e.supId, prodList: { cover: e.cover, unit: e.unit, needleShape: e.needleShape, splName: e.splName } }
        : e))
      : null
    // Order 7001 of kind sampleOrder placed on 2024-05-06 gets the number S20240506007001. Ids
    // longer than six digits are not cut. Creation and update time start out equal.
    insert.run({
      id,
      kind: o.kind,
      orderNo: `${rules.prefix}${date}${String(id).padStart(6, '0')}`,
      uid: o.uid,
      state: o.state ?? rules.placed,
      orderUserType: o.orderUserType ?? 2,
      mark: o.mark,
      cancelReason: o.cancelReason ?? null,
      adders: o.adders,
      addersUser: o.addersUser,
      phone: o.phone,
      createBy: o.createBy,
      createByName: o.createByName,
      pNum: o.pNum,
      cost: o.cost,
      logisticsPaymentType: o.logisticsPaymentType,
      prodJson,
      payType: o.payType ?? null,
      allPayRate: o.allPayRate ?? null,
      people: o.people ?? null,
      time: o.time,
    })
    o.yarns?.forEach((line, sort) => insertLine.run({ orderId: id, sort, ...line }))
    for (const source of o.sources ?? []) insertSource.run(id, source)
    return id
  })

  return {
    /** Stores an order with its yarn lines and sources; answers its id. */
    create(order: NewOrder): number {
      return create(order)
    },

    /** The order with this id or order number, or undefined. */
    find(ref: number | string): OrderHead | undefined {
      // The argument's type chooses the lookup: 7001 is searched as an id, but "7001" as an order
      // number, so an id taken from a request must be converted first.
      const row = typeof ref === 'number' ? byId.get(ref) : byNo.get(ref)
      return row && head(row)
    },

    /** One page of a user's orders of one kind, newest first. */
    page(uid: string, kind: OrderKind, limit: number, offset: number, base: string) {
      // The total covers all the user's orders of this kind, not just the page; an offset past the
      // end gives empty rows with the full total.
      const total = count.get(uid, kind)?.total ?? 0
      return { total, rows: page.all({ uid, kind, limit, offset }).map((r) => record(r, base)) }
    },

    /** The order as listed, or undefined. */
    record(id: number, base: string) {
      const row = byId.get(id)
      return row && record(row, base)
    },

    /** A user's orders across the kinds: completed, and in progress (neither completed nor cancelled). */
    counts(uid: string): { complete: number; undone: number } {
      let complete = 0
      let undone = 0
      for (const s of states.all(uid)) {
        // Cancelled orders fall through both branches and count in neither figure.
        if (s.order_state === KINDS[s.kind].completed) complete += s.n
        else if (inProgress(s.kind, s.order_state)) undone += s.n
      }
      return { complete, undone }
    },

    // Quantities and prices stay decimal text here, unlike the instalment prices, which are
    // returned as numbers.
    yarnLines(orderId: number) {
      return lines.all(orderId).map((l) => ({
        yaId: l.ya_id,
        oId: l.order_id,
        yarnId: l.yarn_id,
        yarnName: l.yarn_name,
        color: l.color,
        yarnNum: l.yarn_num,
        referencePrice: l.reference_price,
        supId: l.sup_id,
      }))
    },

    payments(orderId: number) {
      return payments.all(orderId).map((p) => ({
        tpId: p.tp_id,
        orderId: p.order_id,
        seq: p.seq,
        allProportion: p.proportion,
        price: Number(p.price),
        isPay: p.is_pay,
        transactionTime: p.transaction_time ?? '',
        createTime: p.create_time,
      }))
    },

    /** Adds the instalments of a bulk purchase: share in percent and amount of each, paid or not. */
    addPayments(orderId: number, parts: readonly { proportion: number; price: string; paidAt?: string | null }[], time: string): void {
      // Numbering continues after the stored instalments: with two present, the next parts get 3
      // and 4. This counts on `seq` running from 1 without gaps.
      const start = payments.all(orderId).length
      // Payment is derived from `paidAt` alone: a time marks the instalment as paid, null or
      // absence leaves it open.
      parts.forEach((p, i) => insertPayment.run({
        orderId, seq: start + i + 1, proportion: p.proportion, price: p.price,
        isPay: p.paidAt ? 1 : 0, transactionTime: p.paidAt ?? null, time,
      }))
    },

    shipments(orderId: number) {
      return shipments.all(orderId).map((s) => ({
        id: s.shipment_id,
        orderId: s.order_id,
        code: s.carrier_code,
        logisticsCode: s.waybill_no,
        logisticsCompany: s.carrier_name,
        createTime: s.create_time,
      }))
    },

    // Only records the parcel; the order's state stays as it is until `move` is called.
    addShipment(orderId: number, shipment: Shipment, time: string): void {
      insertShipment.run({ orderId, ...shipment, time })
    },

    /** Changes the state when it still is `from`; false when another change came first. */
    move(id: number, change: { from: number; to: number; who: 1 | 2; reason?: string | null }, time: string): boolean {
      // An unknown id also gives false, since no row matches.
      return move.run({ id, from: change.from, to: change.to, who: change.who, reason: change.reason ?? null, time }).changes === 1
    },

    /** Remembers the trade that paid a sample purchase. */
    setTrade(id: number, tradeNo: string): void {
      setTrade.run(tradeNo, id)
    },

    /** Fixes the payment ratio of a bulk purchase. */
    setPayRate(id: number, rate: string): void {
      // A rate of "10" sets pay type 2 and one such as "334" sets 1, but only where none was
      // stored. The rate itself is overwritten on each call.
      setRate.run({ id, rate })
    },

    /** The buyer's remaining free-sample allowance, or undefined without a buyer record. */
    allowance(uid: string): number | undefined {
      // A balance of 0 is returned as 0, so callers must compare with undefined rather than test
      // for truthiness.
      return allowance.get(uid)?.n
    },

    /** Takes `n` free samples from the allowance; false when fewer remain. */
    takeAllowance(uid: string, n: number): boolean {
      // Asking for 3 with 2 left changes nothing, so there are no partial withdrawals. A missing
      // buyer gives false too.
      return takeAllowance.run({ uid, n }).changes === 1
    },

    /** Gives `n` free samples back (a cancelled request). */
    giveBackAllowance(uid: string, n: number): void {
      // Subtracting a negative number adds: 2 left and 3 returned makes 5. The balance guard then
      // reads 2 >= -3, which holds for any balance that is not negative.
      takeAllowance.run({ uid, n: -n })
    },

    setAllowance(uid: string, n: number): boolean {
      // Replaces the balance instead of adjusting it; false means there is no such buyer.
      return setAllowance.run({ uid, n }).changes === 1
    },
  }
}

export type OrderStore = ReturnType<typeof createOrderStore>
