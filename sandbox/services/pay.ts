/*
 * Turns a payment request of the signed-in buyer into an app-payment order text. The fields are
 * checked in turn, the amount is read into cents, and a trade is issued before anything is
 * written, so a reused number or too many open trades ends the request without an order text.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { ServiceOptions } from '../context'
import { formatTime } from '../db/ids'
import { badRequest, forbidden, ok } from '../http/envelope'
import { readParams, requiredText } from '../http/params'
import type { OrderSigner } from '../pay/orderText'
import { centsText, MAX_OPEN_TRADES, readAmount, type AmountProblem } from '../records/trades'
import { MAX_TRADE_AMOUNT } from '../../domain/bounds'
import { refuse } from '../http/refusals'

export interface PayOptions extends ServiceOptions {
  orders: OrderSigner
}

const OUT_TRADE_NO = /^\d{1,32}$/
const SUBJECT_MAX = 128

function shown(value: string): string {
  return value.length > 40 ? `${value.slice(0, 40)}…` : value
}

/**
 * Keyed by AmountProblem, so a problem added to that type does not compile until it has a message
 * here.
 */
const AMOUNT_REFUSALS: Record<AmountProblem, (value: string) => string> = {
  format: (v) => `total_amount 须为金额数字，如 36.90（收到 "${shown(v)}"）`,
  decimals: (v) => `total_amount 最多两位小数（收到 ${shown(v)}），请按分计算金额后再发送`,
  zero: () => 'total_amount 须大于 0',
  'too-large': () => `total_amount 不能超过 ${MAX_TRADE_AMOUNT}`,
}

/** Service pay: the app-payment order texts that the payment sheet pays. */
export const payService: FastifyPluginAsync<PayOptions> = async (app, { ctx, orders }) => {
  app.post('/v2/alipay/app', async (request) => {
    if (request.uid === null) throw forbidden()
    const uid = request.uid
    const p = readParams(request)
    const outTradeNo = requiredText(p, 'out_trade_no')
    if (!OUT_TRADE_NO.test(outTradeNo)) throw badRequest('out_trade_no 须为 1 到 32 位数字')
    const subject = requiredText(p, 'subject')
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one
    // character.
    if ([...subject].length > SUBJECT_MAX || subject.trim() === '') throw badRequest(`subject 须为 1 到 ${SUBJECT_MAX} 个字符`)
    const given = requiredText(p, 'total_amount')
    const amount = readAmount(given)
    if ('problem' in amount) throw badRequest(AMOUNT_REFUSALS[amount.problem](given))

    const trade = ctx.trades.issue(uid, outTradeNo, subject, centsText(amount.cents))
    if (trade === 'reused') throw refuse('tradeReused', outTradeNo)
    if (trade === 'too-many') throw refuse('openTrades', MAX_OPEN_TRADES)
    // The amount comes from the issued trade, not from the caller's spelling, so text and trade
    // agree.
    return ok(orders.write({ uid, outTradeNo, subject, totalAmount: trade.totalAmount }, formatTime(ctx.now())))
  })
}
