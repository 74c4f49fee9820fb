import type { Db } from '../db/database'

/** One instalment of a bulk purchase as the payment route checks it. */
export interface Instalment {
  tpId: number
  orderId: number
  /** Decimal text of yuan. */
  price: string
  paid: boolean
}

/** Instalments by id, their payment, and shipments by waybill: what the trade routes and the tracking service read. */
export function createFulfilmentStore(db: Db) {
  const payment = db.prepare<[number], { tp_id: number; order_id: number; price: string; is_pay: number }>(
    'SELECT tp_id, order_id, price, is_pay FROM order_payments WHERE tp_id = ?',
  )
  const markPaid = db.prepare<{ tpId: number; tradeNo: string; time: string }>(
    'UPDATE order_payments SET is_pay = 1, trade_no = @tradeNo, transaction_time = @time WHERE tp_id = @tpId AND is_pay = 0',
  )
  const shipment = db.prepare<[string, string], { create_time: string; carrier_name: string }>(
    'SELECT create_time, carrier_name FROM order_shipments WHERE carrier_code = ? AND waybill_no = ? ORDER BY shipment_id LIMIT 1',
  )

  return {
    instalment(tpId: number): Instalment | undefined {
      const row = payment.get(tpId)
      return row && { tpId: row.tp_id, orderId: row.order_id, price: row.price, paid: row.is_pay === 1 }
    },

    /** Marks an open instalment paid by the trade; false when it was paid already. */
    markPaid(tpId: number, tradeNo: string, time: string): boolean {
      return markPaid.run({ tpId, tradeNo, time }).changes === 1
    },

    /** The first shipment sent with this carrier and waybill number, or undefined. */
    shipment(code: string, waybill: string): { time: string; company: string } | undefined {
      const row = shipment.get(code, waybill)
      return row && { time: row.create_time, company: row.carrier_name }
    },
  }
}

export type FulfilmentStore = ReturnType<typeof createFulfilmentStore>
