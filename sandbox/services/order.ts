import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { Context, ServiceOptions } from '../context'
import { formatTime } from '../db/ids'
import { requireApprovedAccount, requireApprovedBuyer, requireOwner, requireSelf } from '../http/auth'
import { badRequest, forbidden, notFound, ok, paged } from '../http/envelope'
import { idList, paging, readParams, requiredInt } from '../http/params'
import { requireVisibleProduct } from '../http/members'
import { baseUrl } from '../http/urls'
import { buyerMayMove, KINDS, ORDER_KINDS, orderPayable, statesOf } from '../../domain/orders'
import type { OrderHead } from '../records/orders'
import { readAmount } from '../records/trades'
import { purchaseBody, sampleOrderBody } from './orderBodies'
import { refuse } from '../http/refusals'

/** The signed-in user's order with this id: 404 when it names none, 403 when it is another user's. */
export function ownOrder(ctx: Context, request: FastifyRequest, id: number): OrderHead {
  const order = ctx.orders.find(id)
  if (!order) throw notFound('订单不存在')
  requireSelf(request, order.uid)
  return order
}

/** Service order: the cart, the three order kinds with their states, yarn lines and instalments. */
export const orderService: FastifyPluginAsync<ServiceOptions> = async (app, { ctx }) => {
  app.post('/v2/buyCar', async (request) => {
    const p = readParams(request)
    const userId = requireOwner(request, p, 'userId')
    requireApprovedBuyer(request, ctx)
    const proId = requiredInt(p, 'proId')
    const shelf = ctx.products.shelf(proId)
    if (shelf === 'missing') throw notFound('产品不存在')
    if (shelf === 'off') throw badRequest('该产品已下架')
    requireVisibleProduct(ctx, userId, proId)
    ctx.cart.add(userId, proId, formatTime(ctx.now()))
    return { code: 0, msg: '加入购物车成功' }
  })

  app.get('/v2/buyCar/prolist', async (request) => {
    const userId = requireOwner(request, readParams(request), 'userId')
    return ok(ctx.cart.productIds(userId))
  })

  // takes one product out of the cart, whatever its count; one that is not there is already out
  app.put('/v2/buyCar/flag', async (request) => {
    const p = readParams(request)
    const userId = requireOwner(request, p, 'userId')
    ctx.cart.removeProduct(userId, requiredInt(p, 'splitId'))
    return { code: 0, msg: '已移出购物车' }
  })

  // takes the named products (at most ID_LIST_LIMIT) out of the user's cart; ids that are not in it change nothing
  app.put('/v2/buyCar/flags', async (request) => {
    const p = readParams(request)
    const userId = requireOwner(request, p, 'userId')
    requireApprovedAccount(ctx, userId)
    const ids = idList(p, 'splitIds', '参数 splitIds 必须是以逗号分隔的产品编号')
    if (ids.length === 0) throw badRequest('缺少参数 splitIds')
    return ok(ctx.cart.remove(userId, ids), '删除成功')
  })

  app.post('/v2/sampleOrder', async (request) => {
    const time = formatTime(ctx.now())
    const order = sampleOrderBody(request, ctx, readParams(request), time)
    const samples = Number(order.pNum)
    const id = ctx.db.transaction(() => {
      if (!ctx.orders.takeAllowance(order.uid, samples)) {
        throw refuse('allowanceExceeded', ctx.orders.allowance(order.uid) ?? 0)
      }
      return ctx.orders.create(order)
    })()
    return ok({ soId: id }, '提交订单成功')
  })

  for (const kind of ['cylinderOrder', 'bigGoodsOrder'] as const) {
    app.post(`/v2/${kind}`, async (request) => {
      const order = purchaseBody(request, ctx, readParams(request), kind, formatTime(ctx.now()))
      return ok({ [KINDS[kind].idField]: ctx.orders.create(order) }, '提交订单成功')
    })
  }

  for (const kind of ORDER_KINDS) {
    const rules = KINDS[kind]

    app.get(`/v2/${kind}/page`, async (request) => {
      const p = readParams(request)
      const uid = requireOwner(request, p, 'uId')
      const { limit, offset } = paging(p, 5)
      const { total, rows } = ctx.orders.page(uid, kind, limit, offset, baseUrl(request))
      return paged(total, rows)
    })

    app.put(`/v2/${kind}/state`, async (request) => {
      const p = readParams(request)
      const order = ownOrder(ctx, request, requiredInt(p, rules.idField))
      if (order.kind !== kind) throw notFound('订单不存在')
      requireApprovedAccount(ctx, order.uid)
      if (requiredInt(p, 'orderUserType') !== 2) throw forbidden('平台的订单操作只能在后台进行')
      const to = requiredInt(p, 'orderState')
      if (!statesOf(kind).includes(to)) throw badRequest(`orderState ${to} 不是该类订单的状态`)
      if (!buyerMayMove(kind, order.state, to)) throw refuse('buyerMove', order.state, to)
      changeState(ctx, order, to)
      return { code: 0, msg: '成功' }
    })
  }

  app.get('/v2/sampleOrder/ordernum', async (request) => {
    const uid = requireOwner(request, readParams(request), 'uId')
    return ok(ctx.orders.counts(uid))
  })

  app.get('/v2/yarnOrder/list', async (request) => {
    const order = ownOrder(ctx, request, requiredInt(readParams(request), 'oId'))
    return ok(ctx.orders.yarnLines(order.id))
  })

  app.get('/v2/payment/list', async (request) => {
    const order = ownOrder(ctx, request, requiredInt(readParams(request), 'orderId'))
    return ok(ctx.orders.payments(order.id))
  })
}

/** Applies a buyer's change; the state must still be the one checked, so of two taps only one changes it. */
function changeState(ctx: Context, order: OrderHead, to: number): void {
  const time = formatTime(ctx.now())
  ctx.db.transaction(() => {
    // leaving a payable state other than by cancelling takes the payment
    if (orderPayable(order.kind, order.state) && to !== KINDS[order.kind].cancelled) payOrder(ctx, order)
    if (!ctx.orders.move(order.id, { from: order.state, to, who: 2 }, time)) throw refuse('orderChangedRetry')
    // a cancelled free sample request gives its samples back
    if (order.kind === 'sampleOrder' && to === KINDS.sampleOrder.cancelled) ctx.orders.giveBackAllowance(order.uid, Number(order.pNum))
  })()
}

/** "确认支付": the sample purchase is paid only by a trade of its amount paid on the sandbox's own sheet and not used before. */
function payOrder(ctx: Context, order: OrderHead): void {
  const payable = order.cost !== null && 'cents' in readAmount(order.cost)
  const trade = payable ? ctx.trades.consume(order.uid, order.cost as string, `cylinderOrder:${order.id}`) : null
  if (!trade) throw refuse('orderNotPaid')
  ctx.orders.setTrade(order.id, trade.outTradeNo)
}
