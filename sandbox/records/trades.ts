import type { Db } from '../db/database'
import { formatTime } from '../db/ids'
import { MAX_TRADE_CENTS } from '../../domain/bounds'
import { parseDecimal } from '../../domain/decimal'

/** The largest amount one trade may carry, in cents. */
export const MAX_AMOUNT_CENTS = MAX_TRADE_CENTS

export type AmountProblem = 'format' | 'decimals' | 'zero' | 'too-large'

/** Reads a yuan amount written as decimal text ("36.9", "36.90") into integer cents, or says what is wrong with it. */
export function readAmount(text: string): { cents: number } | { problem: AmountProblem } {
  const d = parseDecimal(text)
  if (!d || d.digits < 0n) return { problem: 'format' }
  // written with more than two decimals, even as zeros: not an amount of cents
  if (d.scale > 2) return { problem: 'decimals' }
  const cents = d.digits * 10n ** BigInt(2 - d.scale)
  if (cents === 0n) return { problem: 'zero' }
  if (cents > BigInt(MAX_AMOUNT_CENTS)) return { problem: 'too-large' }
  return { cents: Number(cents) }
}

/** Integer cents as decimal text with two decimals: 3690 → "36.90". */
export function centsText(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
}

/** The cents of an amount that must be valid; throws on anything `readAmount` refuses. */
export function toCents(amount: string): number {
  const read = readAmount(amount)
  if ('problem' in read) throw new RangeError(`not a payable amount (${read.problem}): ${JSON.stringify(amount)}`)
  return read.cents
}

export type TradeState = 'issued' | 'paid' | 'used'

/** A trade as the routes and tests read it. */
export interface Trade {
  tradeId: number
  uid: string
  outTradeNo: string
  subject: string
  /** Two decimals, as the order text carries it: "36.90". */
  totalAmount: string
  /** issued: waiting on the payment sheet; paid: paid there, not yet claimed; used: claimed for `purpose`. */
  state: TradeState
  purpose: string | null
  createTime: string
  payTime: string | null
  useTime: string | null
}

interface TradeRow {
  trade_id: number
  uid: string
  out_trade_no: string
  subject: string
  amount_cents: number
  state: TradeState
  purpose: string | null
  create_time: string
  pay_time: string | null
  use_time: string | null
}

function toTrade(row: TradeRow): Trade {
  return {
    tradeId: row.trade_id,
    uid: row.uid,
    outTradeNo: row.out_trade_no,
    subject: row.subject,
    totalAmount: centsText(row.amount_cents),
    state: row.state,
    purpose: row.purpose,
    createTime: row.create_time,
    payTime: row.pay_time,
    useTime: row.use_time,
  }
}

const PURPOSE_MAX = 64

/** Unpaid trades an account may hold open at once; one issued longer ago than `TRADE_OPEN_MS` no longer counts. */
export const MAX_OPEN_TRADES = 20
/** How long an unpaid trade counts as open: a sheet left unpaid this long was abandoned. */
export const TRADE_OPEN_MS = 30 * 60_000

/** The trades issued for the payment interface, paid on the sandbox's payment sheet and claimed by the order and design routes. */
export function createTradeStore(db: Db, now: () => number = Date.now) {
  const insert = db.prepare<{ uid: string; no: string; subject: string; cents: number; time: string }, TradeRow>(
    `INSERT INTO pay_trades (uid, out_trade_no, subject, amount_cents, create_time) VALUES (@uid, @no, @subject, @cents, @time)
     ON CONFLICT (uid, out_trade_no) DO NOTHING RETURNING *`,
  )
  const open = db.prepare<[string, string], { n: number }>(
    "SELECT count(*) AS n FROM pay_trades WHERE uid = ? AND state = 'issued' AND create_time > ?",
  )
  const one = db.prepare<[string, string], TradeRow>('SELECT * FROM pay_trades WHERE uid = ? AND out_trade_no = ?')
  const pay = db.prepare<{ uid: string; no: string; time: string }, TradeRow>(
    `UPDATE pay_trades SET state = 'paid', pay_time = @time WHERE uid = @uid AND out_trade_no = @no AND state = 'issued' RETURNING *`,
  )
  // One statement picks and marks the trade, so two claims can never take the same one.
  const consume = db.prepare<{ uid: string; cents: number; purpose: string; time: string }, TradeRow>(
    `UPDATE pay_trades SET state = 'used', purpose = @purpose, use_time = @time
     WHERE trade_id = (SELECT trade_id FROM pay_trades WHERE uid = @uid AND state = 'paid' AND amount_cents = @cents ORDER BY trade_id LIMIT 1)
       AND state = 'paid'
     RETURNING *`,
  )
  const count = db.prepare<[string], { n: number }>('SELECT count(*) AS n FROM pay_trades WHERE uid = ?')
  const page = db.prepare<[string, number, number], TradeRow>('SELECT * FROM pay_trades WHERE uid = ? ORDER BY trade_id DESC LIMIT ? OFFSET ?')

  return {
    /**
     * Records a trade waiting to be paid; 'reused' when the account has used that out_trade_no before,
     * 'too-many' when it already holds `MAX_OPEN_TRADES` open unpaid trades. The count and the insert are
     * one transaction, so trades asked for at once cannot pass the count together.
     */
    issue: db.transaction((uid: string, outTradeNo: string, subject: string, amount: string): Trade | 'reused' | 'too-many' => {
      const at = now()
      if (one.get(uid, outTradeNo)) return 'reused'
      if ((open.get(uid, formatTime(at - TRADE_OPEN_MS))?.n ?? 0) >= MAX_OPEN_TRADES) return 'too-many'
      const row = insert.get({ uid, no: outTradeNo, subject, cents: toCents(amount), time: formatTime(at) })
      return row ? toTrade(row) : 'reused'
    }),

    /** One trade of an account by its out_trade_no. */
    find(uid: string, outTradeNo: string): Trade | undefined {
      const row = one.get(uid, outTradeNo)
      return row ? toTrade(row) : undefined
    },

    /** Marks a waiting trade paid (the payment sheet's confirmation); null when none waits: unknown, paid or used already. */
    pay(uid: string, outTradeNo: string): Trade | null {
      const row = pay.get({ uid, no: outTradeNo, time: formatTime(now()) })
      return row ? toTrade(row) : null
    },

    /**
     * Claims the oldest paid, unclaimed trade of the account with exactly this amount (decimal text, "36.9" = "36.90")
     * for `purpose` ("cylinderOrder:12", "payment:5", "work:3"); null when there is none.
     */
    consume(uid: string, amount: string, purpose: string): Trade | null {
      if (purpose === '' || purpose.length > PURPOSE_MAX) throw new RangeError(`purpose must have 1 to ${PURPOSE_MAX} characters`)
      const row = consume.get({ uid, cents: toCents(amount), purpose, time: formatTime(now()) })
      return row ? toTrade(row) : null
    },

    /** A page of an account's trades, newest first, with how many it has in all. */
    list(uid: string, limit: number, offset: number): { total: number; rows: Trade[] } {
      return { total: count.get(uid)?.n ?? 0, rows: page.all(uid, limit, offset).map(toTrade) }
    },
  }
}

export type TradeStore = ReturnType<typeof createTradeStore>
