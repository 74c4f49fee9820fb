/*
 * Registers the routes that act on an order once it exists: listing its shipments, marking an
 * instalment paid, and creating an order of another kind from submitted values. The first two
 * resolve the order through ownOrder, the payment route finding its id by way of the instalment.
 * Both writing routes keep their writes in one transaction, so a throw halfway leaves nothing
 * behind.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { ServiceOptions } from '../context'
import { formatTime } from '../db/ids'
import { notFound, ok } from '../http/envelope'
import { readParams, requiredInt } from '../http/params'
import { decimalText, instalments, parseDecimal, type Decimal } from '../../domain/decimal'
import { instalmentsPayable, KINDS } from '../../domain/orders'
import { requireApprovedAccount } from '../http/auth'
import { CONVERSIONS, conversionBody, type ConversionKind } from './conversion'
import { ownOrder } from './order'
import { refuse } from '../http/refusals'

/** Service order, the later life of an order: shipments, paying instalments, and conversions into the next kind. */
export const tradeService: FastifyPluginAsync<ServiceOptions> = async (app, { ctx }) => {
  app.get('/v2/orderLogistics/list', async (request) => {
    const order = ownOrder(ctx, request, requiredInt(readParams(request), 'orderId'))
    return ok(ctx.orders.shipments(order.id).map((s) => ({
      olId: s.id,
      orderId: s.orderId,
      code: s.code,
      logisticsCode: s.logisticsCode,
      logisticsCompany: s.logisticsCompany,
      createTime: s.createTime,
    })))
  })

  // an instalment counts as paid only with a trade of its amount that the buyer paid on the sheet and never used
  app.put('/v2/payment/payprice', async (request) => {
    const tpId = requiredInt(readParams(request), 'tpId')
    const instalment = ctx.fulfilment.instalment(tpId)
    if (!instalment) throw notFound('货款记录不存在')
    const order = ownOrder(ctx, request, instalment.orderId)
    requireApprovedAccount(ctx, order.uid)
    if (!instalmentsPayable(order.kind, order.state)) throw refuse('instalmentState', order.state)
    if (instalment.paid) throw refuse('instalmentPaid')
    // Spending the trade and marking the instalment stand or fall together: if markPaid reports
    // failure, the throw rolls the consumed trade back.
    ctx.db.transaction(() => {
      const trade = ctx.trades.consume(order.uid, instalment.price, `payment:${tpId}`)
      if (!trade) throw refuse('instalmentNotPaid')
      if (!ctx.fulfilment.markPaid(tpId, trade.outTradeNo, formatTime(ctx.now()))) throw refuse('instalmentPaid')
    })()
    return { code: 0, msg: '支付成功' }
  })

  for (const kind of Object.keys(CONVERSIONS) as ConversionKind[]) {
    app.put(`/v2/${kind}/orderType`, async (request) => {
      // Taken once, so that the new order and its instalments carry the same time.
      const time = formatTime(ctx.now())
      const { order, tenths } = conversionBody(request, ctx, readParams(request), kind, time)
      const id = ctx.db.transaction(() => {
        const created = ctx.orders.create(order)
        if (tenths) {
          const amount = parseDecimal(order.cost ?? '0') as Decimal
          // Prices and shares are paired by position, so instalments must return its parts in the
          // order of tenths. A share of 3 is stored as proportion 30.
          const parts = instalments(amount, tenths).map((price, i) => ({ proportion: (tenths[i] as number) * 10, price: decimalText(price) }))
          ctx.orders.addPayments(created, parts, time)
        }
        return created
      })()
      // The key that carries the new id differs by kind, so it is looked up in KINDS.
      return ok({ [KINDS[kind].idField]: id }, `${CONVERSIONS[kind].name}成功`)
    })
  }
}
