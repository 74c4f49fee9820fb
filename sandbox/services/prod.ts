import type { FastifyPluginAsync } from 'fastify'
import type { ServiceOptions } from '../context'
import { Classification } from '../db/catalogue/dictionaries'
import { notFound, paged } from '../http/envelope'
import { booleanFlag, paging, readParams, requiredInt } from '../http/params'
import { baseUrl } from '../http/urls'

/** Service prod: the product market. */
export const prodService: FastifyPluginAsync<ServiceOptions> = async (app, { ctx }) => {
  app.get('/v2/splManage/page/splInfoForMarketBylab', async (request) => {
    const p = readParams(request)
    const { limit, offset } = paging(p)
    const label = requiredInt(p, 'labels')
    // the section flag: true lets member-only products through
    const members = booleanFlag(p, 'flag')
    if (!ctx.dictionaries.entry(Classification.productLabel, label)) throw notFound(`产品标签 ${label} 不存在`)
    const { total, rows } = ctx.products.pageByLabel({ label, members, limit, offset }, baseUrl(request))
    return paged(total, rows)
  })
}
