import type { FastifyPluginAsync } from 'fastify'
import type { ServiceOptions } from '../context'
import { formatTime } from '../db/ids'
import { requireApprovedBuyer, requireOwner } from '../http/auth'
import { badRequest, notFound, ok } from '../http/envelope'
import { readParams, requiredInt } from '../http/params'

/** Service order: the cart. */
export const orderService: FastifyPluginAsync<ServiceOptions> = async (app, { ctx }) => {
  app.post('/v2/buyCar', async (request) => {
    const p = readParams(request)
    const userId = requireOwner(request, p, 'userId')
    requireApprovedBuyer(request, ctx)
    const proId = requiredInt(p, 'proId')
    const shelf = ctx.products.shelf(proId)
    if (shelf === 'missing') throw notFound('产品不存在')
    if (shelf === 'off') throw badRequest('该产品已下架')
    ctx.cart.add(userId, proId, formatTime(Date.now()))
    return { code: 0, msg: '加入购物车成功' }
  })

  app.get('/v2/buyCar/prolist', async (request) => {
    const userId = requireOwner(request, readParams(request), 'userId')
    return ok(ctx.cart.productIds(userId))
  })
}
