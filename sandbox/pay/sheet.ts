import { readFileSync } from 'node:fs'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import type { ServiceOptions } from '../context'
import { type ApiError, badRequest, notFound, ok } from '../http/envelope'
import { paySheetPolicy } from '../http/headers'
import { readParams, requiredText } from '../http/params'
import type { Trade } from '../records/trades'
import type { OrderSigner } from './orderText'
import { refuse, REFUSALS } from '../http/refusals'

export interface PaySheetOptions extends ServiceOptions {
  orders: OrderSigner
}

const PAGE = readFileSync(new URL('./sheet/index.html', import.meta.url), 'utf8')
const SCRIPT = readFileSync(new URL('./sheet/sheet.js', import.meta.url), 'utf8')

export const INVALID_ORDER = '订单信息校验未通过，请返回后重新发起支付'
export const UNKNOWN_TRADE = '没有找到这笔交易，请返回后重新发起支付'
export const ALREADY_PAID = REFUSALS.alreadyPaid.msg

function alreadyPaid(): ApiError {
  return refuse('alreadyPaid')
}

function shape(trade: Trade) {
  return { outTradeNo: trade.outTradeNo, subject: trade.subject, totalAmount: trade.totalAmount, state: trade.state, payTime: trade.payTime }
}

/** The sandbox's stand-in for the payment app: a sheet that verifies an order text and pays its trade. */
export const paySheetRoutes: FastifyPluginAsync<PaySheetOptions> = async (app, { ctx, orders }) => {
  /** The trade an order text names, when the text is the sandbox's own, unchanged, and its trade still waits. */
  function openTrade(request: FastifyRequest): Trade {
    const order = orders.read(requiredText(readParams(request), 'orderInfo'))
    if (!order) throw badRequest(INVALID_ORDER)
    const trade = ctx.trades.find(order.uid, order.outTradeNo)
    if (!trade) throw notFound(UNKNOWN_TRADE)
    // a text signed under the same key for an earlier database names a trade that is not this one
    if (trade.subject !== order.subject || trade.totalAmount !== order.totalAmount) throw badRequest(INVALID_ORDER)
    if (trade.state !== 'issued') throw alreadyPaid()
    return trade
  }

  // the page runs only its own script file, and only the app's own origin may frame it
  const page = (request: FastifyRequest, reply: FastifyReply) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', paySheetPolicy(request.server.publicOrigin))
      .header('referrer-policy', 'no-referrer')
      .header('cache-control', 'no-store')
      .send(PAGE)
  app.get('/', page)

  app.get('/sheet.js', (_request, reply) =>
    reply
      .header('content-type', 'text/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(SCRIPT),
  )

  app.post('/verify', async (request) => ok(shape(openTrade(request))))

  app.post('/pay', async (request) => {
    const waiting = openTrade(request)
    // the update itself checks that the trade still waits, so a second pay in between cannot pay it twice
    const trade = ctx.trades.pay(waiting.uid, waiting.outTradeNo)
    if (!trade) throw alreadyPaid()
    return ok(shape(trade), '支付成功')
  })
}
