import type { FastifyInstance } from 'fastify'
import { post, type SignedIn } from '../testSupport'

let lastTradeNo = 0

/** A fresh out_trade_no like the app's (the clock in milliseconds), never the same twice in one run. */
export function nextTradeNo(): string {
  lastTradeNo = Math.max(lastTradeNo + 1, Date.now())
  return String(lastTradeNo)
}

/** Asks /v2/alipay/app for an order text as the app does; throws when it is refused. */
export async function issueTrade(app: FastifyInstance, who: SignedIn, amount: string, subject = '纱线订单', outTradeNo = nextTradeNo()): Promise<string> {
  const reply = await post(app, '/lwapi/pay/v2/alipay/app', { out_trade_no: outTradeNo, subject, total_amount: amount }, who.authorization)
  const body = reply.json() as { code: number; data: string }
  if (body.code !== 0) throw new Error(`trade refused: ${reply.body}`)
  return body.data
}

/** Issues a trade and pays it on the payment sheet, so that a claim of `amount` can consume it. */
export async function paidTrade(app: FastifyInstance, who: SignedIn, amount: string, subject = '纱线订单'): Promise<string> {
  const orderInfo = await issueTrade(app, who, amount, subject)
  const reply = await post(app, '/pay-sheet/pay', { orderInfo })
  if ((reply.json() as { code: number }).code !== 0) throw new Error(`payment refused: ${reply.body}`)
  return orderInfo
}
