/*
 * Answers the product market's lists and the look-ups of single products and yarns. The handlers
 * read and check their parameters, ask `ctx.products` and wrap the result as a total with its
 * rows. The search and the supply list share `ctx.products.market`, which takes one full query
 * object, so each of them fills in the criteria it does not offer.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { ServiceOptions } from '../context'
import { Classification } from '../db/catalogue/dictionaries'
import { badRequest, notFound, paged } from '../http/envelope'
import { booleanFlag, paging, readParams, requiredInt, requiredText } from '../http/params'
import { baseUrl } from '../http/urls'
import { readMarketCriteria, readMarketPaging } from './marketQuery'

/**
 * `as const` keeps the two literals as types, so the value found below is one of them and not just
 * any string.
 */
const SUPPLY_TYPES = ['现货', '期货'] as const

/** Service prod: the product market. */
export const prodService: FastifyPluginAsync<ServiceOptions> = async (app, { ctx }) => {
  app.get('/v2/splManage/page/splInfoForMarketBylab', async (request) => {
    const p = readParams(request)
    const { limit, offset } = paging(p)
    const label = requiredInt(p, 'labels')
    // the section flag: true lets member-only products through
    const members = booleanFlag(p, 'flag')
    // With unknown labels refused here, an empty list means that a known label has nothing to
    // show.
    if (!ctx.dictionaries.entry(Classification.productLabel, label)) throw notFound(`产品标签 ${label} 不存在`)
    const { total, rows } = await ctx.products.pageByLabel({ label, members, limit, offset }, baseUrl(request))
    return paged(total, rows)
  })

  app.post('/v2/splManage/page/marketQuery', async (request) => {
    const p = readParams(request)
    // supplyType comes last in the object, so nothing read from the body can set it.
    const query = { ...readMarketPaging(p), ...readMarketCriteria(p), supplyType: null }
    const { total, rows } = await ctx.products.market(query, baseUrl(request))
    return paged(total, rows)
  })

  app.get('/v2/splManage/page/splInfoForMarketBysupply', async (request) => {
    const p = readParams(request)
    const { limit, offset } = paging(p)
    const supply = requiredText(p, 'supply')
    const supplyType = SUPPLY_TYPES.find((t) => t === supply)
    if (!supplyType) throw badRequest('供应类别只能是 现货 或 期货')
    // All the other criteria get their empty value, so only the supply type and the flag narrow
    // the result.
    const query = {
      words: [], needle: null, compositions: [], seasons: [], yarnCount: null, labels: [], price: null,
      supplyType, bySales: false, members: booleanFlag(p, 'flag'), limit, offset,
    }
    const { total, rows } = await ctx.products.market(query, baseUrl(request))
    return paged(total, rows)
  })

  // the detail screen shows the off-shelf and member notices itself, so the look-up answers any product
  app.get('/v2/splManage/page/splInfo', async (request) => {
    const p = readParams(request)
    const { limit, offset } = paging(p)
    const product = ctx.products.one(requiredInt(p, 'splPtId'), baseUrl(request))
    // One record or none goes through the usual paging: page 2 with limit 1 still answers total 1,
    // but no rows.
    const rows = product ? [product] : []
    return paged(rows.length, rows.slice(offset, offset + limit))
  })

  app.get('/v2/yarnManage/page/yarnInfo', async (request) => {
    const p = readParams(request)
    const { limit, offset } = paging(p)
    const yarn = ctx.products.yarn(requiredInt(p, 'yarnPtId'))
    const rows = yarn ? [yarn] : []
    return paged(rows.length, rows.slice(offset, offset + limit))
  })
}
