import type { FastifyPluginAsync } from 'fastify'
import type { ServiceOptions } from '../context'
import { formatTime } from '../db/ids'
import { requireSelf } from '../http/auth'
import { badRequest, notFound, ok } from '../http/envelope'
import { readParams, requiredInt, requiredText } from '../http/params'

/** Service order: the cart. */
export const orderService: FastifyPluginAsync<ServiceOptions> = async (app, { ctx }) => {
  app.post('/v2/buyCar', async (request) => {
    const p = readParams(request)
    const userId = requiredText(p, 'userId')
    const proId = requiredInt(p, 'proId')
    requireSelf(request, userId)
    const shelf = ctx.products.shelf(proId)
    if (shelf === 'missing') throw notFound('产品不存在')
    if (shelf === 'off') throw badRequest('该产品已下架')
    ctx.cart.add(userId, proId, formatTime(Date.now()))
    return { code: 0, msg: '加入购物车成功' }
  })

  app.get('/v2/buyCar/prolist', async (request) => {
    const userId = requiredText(readParams(request), 'userId')
    requireSelf(request, userId)
    return ok(ctx.cart.productIds(userId))
  })
}
