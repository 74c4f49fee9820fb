import { readUser } from '../config/session'
import { UNPAID_TRADE } from '../../domain/trades'
import { envelope, isOk, okData, Service, type Params } from '../config/types'
import type { KeyValueStore } from '../platform/types'
import type { ScreenContext } from '../shell/types'
import { fieldText, isRecord } from './records'
import { refusalReason } from './refusal'

/** The store key of the payments taken on the sheet that the platform has not recorded yet. */
export const PAID_NOT_RECORDED = 'paidNotRecorded'

/** How long the sheet may stay without a report before the payment stops waiting for it. */
export const SHEET_WAIT_MS = 10 * 60_000

export const PAY_FAILED_TEXT = '支付失败'
export const PAID_TEXT = '支付成功'
export const NO_SHEET_REPORT_TEXT = '未收到支付结果，请稍后重试'

/** A payment taken on the sheet, kept until the platform has recorded it. */
export interface PaidNote {
  /** The payer's account. */
  uid: string
  /** The amount paid, as sent for the order text. */
  amount: string
  /** When the sheet reported success, device clock in milliseconds. */
  paidAt: number
}

function readNotes(store: KeyValueStore): Record<string, PaidNote> {
  const value = store.get(PAID_NOT_RECORDED)
  return isRecord(value) ? (value as Record<string, PaidNote>) : {}
}

/** True when `what` was paid by this account on the sheet and its record has not gone through. */
export function isPaidNotRecorded(store: KeyValueStore, uid: unknown, what: string): boolean {
  const note = readNotes(store)[what]
  return isRecord(note) && fieldText(uid) !== '' && note.uid === fieldText(uid)
}

/** Keeps the payment of `what` until its record goes through. */
export function notePaid(store: KeyValueStore, what: string, note: PaidNote): void {
  store.set(PAID_NOT_RECORDED, { ...readNotes(store), [what]: note })
}

/** Drops the note of `what`: recorded, or no longer to be paid. */
export function forgetPaid(store: KeyValueStore, what: string): void {
  const notes = readNotes(store)
  if (!(what in notes)) return
  delete notes[what]
  if (Object.keys(notes).length === 0) store.remove(PAID_NOT_RECORDED)
  else store.set(PAID_NOT_RECORDED, notes)
}

/** Clears the whole store but the payments still to be recorded, which must outlive a sign-in. */
export function clearKeepingPayments(store: KeyValueStore): void {
  const notes = store.get(PAID_NOT_RECORDED)
  store.clear()
  if (isRecord(notes) && Object.keys(notes).length > 0) store.set(PAID_NOT_RECORDED, notes)
}

/** What one tap pays for, and how the platform records it. */
export interface PaymentOf {
  /** What is paid, as the platform names it: "cylinderOrder:12", "payment:31", "work:5006". */
  what: string
  /** The order text's `subject`. */
  subject: string
  /** The order text's `total_amount`. */
  amount: unknown
  /** The platform's record of the payment: the state change, `payprice`, the purchase record. */
  record: { method: string; service: number; path: string; params: () => Params }
  /** The toast for a record the platform refused, from its reason ('' when it gave none); '' shows nothing. */
  refusedText(reason: string): string
  /** The attempt is over, whichever way it went; runs before `recorded`. */
  ended(): void
  /** The platform recorded the payment. */
  recorded(): void
}

/**
 * The payment flow of a screen: the order text, the sheet, the platform's record. A payment the
 * sheet reported is kept in the store until the platform records it, so a reload, a closed screen
 * or a lost reply never pays twice: the next tap only records. One payment runs at a time.
 */
export function createPayments(ctx: ScreenContext) {
  const { api, ui, store } = ctx
  let running: string | null = null
  let lastTradeNo = 0

  const uid = () => fieldText(readUser(store).uid)

  /** A new out_trade_no: the clock in milliseconds, never the same as the one before. */
  function tradeNo(): string {
    lastTradeNo = Math.max(ctx.now(), lastTradeNo + 1)
    return String(lastTradeNo)
  }

  function start(p: PaymentOf): () => void {
    running = p.what
    let ended = false
    return () => {
      if (ended) return
      ended = true
      running = null
      p.ended()
    }
  }

  function record(p: PaymentOf, end: () => void): void {
    const { method, service, path, params } = p.record
    api.request1(method, service, path, params(), (reply) => {
      if (isOk(reply)) {
        forgetPaid(store, p.what)
        end()
        p.recorded()
        return
      }
      // the platform knows no paid trade for it (a reset of its data, say): the next tap pays anew;
      // on any other refusal the money is taken, the note stays, and the next tap records again
      if (envelope(reply)?.code === UNPAID_TRADE) forgetPaid(store, p.what)
      end()
      const text = p.refusedText(refusalReason(reply))
      if (text) ui.toast(text)
    }, { onNoReply: end })
  }

  function sheet(p: PaymentOf, orderText: string, end: () => void): void {
    const payer = uid()
    let waiting = true
    const timer = ctx.timers.setTimeout(() => {
      if (!waiting) return
      waiting = false
      ui.toast(NO_SHEET_REPORT_TEXT)
      end()
    }, SHEET_WAIT_MS)

    const reported = (ok: boolean) => {
      ctx.timers.clearTimeout(timer)
      // kept before anything else, also when the screen has closed meanwhile
      if (ok) notePaid(store, p.what, { uid: payer, amount: fieldText(p.amount), paidAt: ctx.now() })
      // a report after the screen closed or stopped waiting: the next tap records it
      if (!ctx.alive || !waiting) return
      waiting = false
      if (!ok) {
        ui.toast(PAY_FAILED_TEXT)
        end()
        return
      }
      ui.toast(PAID_TEXT, 'success')
      record(p, end)
    }
    ctx.payment.pay('alipay', orderText).then((result) => reported(result.ok === true), () => reported(false))
  }

  return {
    /** The platform shows `what` recorded, or no longer payable: its note goes. */
    settled(what: string): void {
      forgetPaid(store, what)
    },

    /** Pays for `what`, or only records it when it was paid already; false when another payment runs. */
    pay(p: PaymentOf): boolean {
      if (running !== null) return false
      const end = start(p)
      if (isPaidNotRecorded(store, uid(), p.what)) {
        record(p, end)
        return true
      }
      const params = { out_trade_no: tradeNo(), subject: p.subject, total_amount: p.amount }
      api.request1('POST', Service.pay, '/v2/alipay/app', params, (reply) => {
        const orderText = okData(reply)
        if (typeof orderText === 'string' && orderText !== '') return sheet(p, orderText, end)
        end()
        // a refused order text says why; a code 0 without a text has nothing to tell
        const reason = refusalReason(reply)
        if (reason) ui.toast(reason)
      }, { onNoReply: end })
      return true
    },
  }
}

export type Payments = ReturnType<typeof createPayments>
