import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { ServiceOptions } from '../context'
import { formatTime } from '../db/ids'
import { requireApprovedBuyer, requireOwner } from '../http/auth'
import { badRequest, notFound, ok, paged } from '../http/envelope'
import { optionalText, paging, readParams, requiredInt, toDecimal, type Params } from '../http/params'
import { baseUrl, relative } from '../http/urls'
import type { ProductSnapshot } from '../records/productEntries'

/** Service eusr: the favourites and the browsing history. */
export const eusrService: FastifyPluginAsync<ServiceOptions> = async (app, { ctx }) => {
  // the product as the detail screen saw it; pictures of this sandbox are kept as paths so they follow the host
  function snapshot(request: FastifyRequest, p: Params): ProductSnapshot {
    const proId = requiredInt(p, 'proId')
    if (ctx.products.shelf(proId) === 'missing') throw notFound('产品不存在')
    const price = optionalText(p, 'referencePrice') ?? '0'
    if (toDecimal(price) === undefined) throw badRequest('参考价格必须是数字')
    const base = baseUrl(request)
    return {
      proId,
      proName: p.proName ?? '',
      cover: relative(base, p.cover ?? ''),
      compCover: relative(base, p.compCover ?? ''),
      referencePrice: price.trim(),
    }
  }

  app.post('/v2/myCollection', async (request) => {
    const p = readParams(request)
    const userId = requireOwner(request, p, 'userId')
    requireApprovedBuyer(request, ctx)
    const added = ctx.favourites.collect(userId, snapshot(request, p), formatTime(Date.now()))
    return { code: 0, msg: added ? '收藏成功' : '已收藏' }
  })

  app.get('/v2/myCollection/page', async (request) => {
    const p = readParams(request)
    const userId = requireOwner(request, p, 'userId')
    const { limit, offset } = paging(p, 5)
    const { total, rows } = ctx.favourites.page(userId, limit, offset, baseUrl(request))
    return paged(total, rows)
  })

  app.get('/v2/myCollection/prolist', async (request) => {
    const p = readParams(request)
    return ok(ctx.favourites.productIds(requireOwner(request, p, 'userId')))
  })

  // a view is no purchase: any signed-in owner's history records it
  app.post('/v2/browseLog', async (request) => {
    const p = readParams(request)
    const userId = requireOwner(request, p, 'userId')
    ctx.browseLogs.record(userId, snapshot(request, p), formatTime(Date.now()))
    return { code: 0, msg: '成功' }
  })

  app.get('/v2/browseLog/page', async (request) => {
    const p = readParams(request)
    const userId = requireOwner(request, p, 'userId')
    const { limit, offset } = paging(p, 5)
    const { total, rows } = ctx.browseLogs.page(userId, limit, offset, baseUrl(request))
    return paged(total, rows)
  })
}
