/*
 * Serves designers and their works, and lets accounts view, like, favourite, follow and buy. A
 * handler reads the parameters, settles which account acts where that matters, and passes plain
 * values to the stores in `ctx`. Refusals are thrown, so a refused request stops before the write
 * that follows. Favourites and purchases take the account through `requireOwner`, while
 * unfollowing compares the stored relation with `request.uid`. Buying is the strictest path: the
 * terms are checked against the stored sale, then a trade is used up and the purchase recorded in
 * one transaction.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { ServiceOptions } from '../context'
import { formatTime } from '../db/ids'
import { requireOwner } from '../http/auth'
import { badRequest, forbidden, notFound, ok, paged } from '../http/envelope'
import { optionalInt, optionalText, paging, readParams, requiredInt, requiredText, type Params } from '../http/params'
import { baseUrl } from '../http/urls'
import { centsText, readAmount } from '../records/trades'
import { refuse } from '../http/refusals'

/** The payment method of the app's paid-work records: Alipay, paid on the sandbox's payment sheet. */
const ALIPAY = 12

/** Service desi: designers, their works, favourites of works, followers and purchases of paid works. */
export const desiService: FastifyPluginAsync<ServiceOptions> = async (app, { ctx }) => {
  app.get('/v2/designer/head', async (request) => {
    const p = readParams(request)
    const { limit, offset } = paging(p)
    const { total, rows } = ctx.designers.page(
      {
        uid: optionalText(p, 'UId') ?? null,
        state: optionalInt(p, 'state') ?? null,
        isDisable: optionalInt(p, 'isDisable') ?? null,
        workState: optionalInt(p, 'wState') ?? null,
        name: optionalText(p, 'dName') ?? null,
        limit,
        offset,
      },
      baseUrl(request),
    )
    return paged(total, rows)
  })

  // --- works

  /** A work the request may see, named by the parameter `name`; refuses unknown ones. */
  function visibleWork(request: FastifyRequest, p: Params, name: string): number {
    const wid = requiredInt(p, name)
    // The viewer goes into the check, so a work hidden from this account gets the same 404 as an
    // id that names nothing.
    if (!ctx.works.exists(wid, request.uid)) throw notFound('作品不存在')
    return wid
  }

  app.get('/v2/works/page', async (request) => {
    const p = readParams(request)
    const { limit, offset } = paging(p, 6)
    // a name of blanks searches nothing
    const name = optionalText(p, 'name')?.trim() || null
    const { total, rows } = ctx.works.page(
      {
        viewer: request.uid,
        state: optionalInt(p, 'state') ?? null,
        worksType: optionalInt(p, 'worksType') ?? null,
        name,
        designer: optionalText(p, 'UId') ?? null,
        limit,
        offset,
      },
      baseUrl(request),
    )
    return paged(total, rows)
  })

  // The paid part goes only to the account the Authorization value names, whatever `userId` says.
  app.get('/v2/works', async (request) => {
    const p = readParams(request)
    const work = ctx.works.detail(requiredInt(p, 'WId'), request.uid, baseUrl(request))
    if (!work) throw notFound('作品不存在')
    return ok(work)
  })

  app.put('/v2/works/browseNum', async (request) => {
    // The argument is evaluated first: a refused work throws before anything is counted.
    ctx.works.countView(visibleWork(request, readParams(request), 'wId'))
    return { code: 0, msg: '成功' }
  })

  app.put('/v2/works/likeNum', async (request) => {
    ctx.works.countLike(visibleWork(request, readParams(request), 'wId'))
    return { code: 0, msg: '点赞成功' }
  })

  // --- favourites of works: each account reads and changes only its own

  app.get('/v2/worksImg', async (request) => {
    const p = readParams(request)
    const uid = requireOwner(request, p, 'uId')
    // Read without `visibleWork`, so a favourite can still be looked up when its work is no longer
    // shown to the account.
    const wid = requiredInt(p, 'wId')
    const time = ctx.works.favouriteOf(uid, wid)
    // Compared with undefined, as the stored time itself is the answer that the favourite exists.
    if (time === undefined) throw notFound('未收藏该作品')
    return ok({ wId: wid, uId: uid, createTime: time })
  })

  app.post('/v2/worksImg', async (request) => {
    const p = readParams(request)
    const uid = requireOwner(request, p, 'uId')
    const wid = visibleWork(request, p, 'wId')
    // A repeated favourite is no error: `added` is then false and only the message differs, the
    // code staying 0.
    const added = ctx.works.collect(uid, wid, formatTime(ctx.now()))
    return { code: 0, msg: added ? '收藏成功' : '已收藏' }
  })

  app.put('/v2/worksImg/cancel/controller', async (request) => {
    const p = readParams(request)
    const uid = requireOwner(request, p, 'uId')
    const wid = requiredInt(p, 'wId')
    if (!ctx.works.uncollect(uid, wid)) throw notFound('未收藏该作品')
    return { code: 0, msg: '取消收藏成功' }
  })

  // --- followers: the follower is always the signed-in account

  app.get('/v2/designerFan', async (request) => {
    const p = readParams(request)
    const fId = requireOwner(request, p, 'fId')
    const relation = ctx.designers.relation(requiredText(p, 'dId'), fId)
    if (!relation) throw notFound('未关注该设计师')
    return ok(relation)
  })

  app.post('/v2/designerFan', async (request) => {
    const p = readParams(request)
    const fId = requireOwner(request, p, 'fId')
    const dId = requiredText(p, 'dId')
    if (dId === fId) throw badRequest('不能关注自己')
    if (!ctx.designers.isListed(dId)) throw notFound('设计师不存在')
    return ok(ctx.designers.follow(dId, fId, formatTime(ctx.now())), '关注成功')
  })

  app.delete('/v2/designerFan', async (request) => {
    const p = readParams(request)
    // The request names a relation and not an account, so the row must be loaded before its
    // follower can be compared with the session.
    const relation = ctx.designers.relationById(requiredInt(p, 'id'))
    if (!relation) throw notFound('关注关系不存在')
    if (relation.fId !== request.uid) throw forbidden('只能取消自己的关注')
    ctx.designers.unfollow(relation.dfId)
    return { code: 0, msg: '取消关注成功' }
  })

  // --- purchases of paid works: each takes one trade of the work's price, paid on the payment sheet
  // by the purchaser and not used before; nothing else the app reports is taken on trust

  app.post('/v2/workTransactionRecord', async (request) => {
    const p = readParams(request)
    const purchaser = requireOwner(request, p, 'purchaser')
    // Price, designer and free flag come from this stored sale; the values the app sends are only
    // compared with it.
    const sale = ctx.works.sale(requiredInt(p, 'WId'), purchaser)
    if (!sale) throw notFound('作品不存在')
    // An `isFree` of 1 marks a paid work here, whatever the name suggests. A paid work without a
    // price cannot be bought either, and this check is what the `as number` casts below rely on,
    // since the narrowing does not reach into the closure.
    if (sale.isFree !== 1 || sale.priceCents === null) throw badRequest('该作品不是付费作品')
    if (sale.designer === purchaser) throw badRequest('不能购买自己的作品')
    if (requiredText(p, 'belongerDesigner') !== sale.designer) throw badRequest('作品的设计师不符')
    if (requiredInt(p, 'paymentMethod') !== ALIPAY) throw badRequest('不支持的支付方式')
    // Amounts are compared in whole cents, which avoids rounding: a price of 1230 cents needs a
    // text that reads as exactly 1230.
    const amount = readAmount(requiredText(p, 'transactionAmount').trim())
    if ('problem' in amount || amount.cents !== sale.priceCents) throw badRequest('交易金额与作品价格不符')
    // Kept as the app's own text beside the server's `time`; only its length is limited.
    const reportedTime = requiredText(p, 'transactionTime')
    if (reportedTime.length > 32) throw badRequest('交易时间格式不正确')

    // The wrapped function is called at once by the trailing `()`. A throw inside rolls everything
    // back, so a trade is not left used up without its purchase.
    const id = ctx.db.transaction(() => {
      // Asked before `consume`, so buying the same work twice does not cost a second trade.
      if (ctx.works.hasPurchased(sale.wid, purchaser)) throw refuse('workBought')
      // The trade must match purchaser and price; it is marked with what it paid for, such as
      // "work:7" for work 7.
      const trade = ctx.trades.consume(purchaser, centsText(sale.priceCents as number), `work:${sale.wid}`)
      if (!trade) throw refuse('workNotPaid')
      return ctx.works.recordPurchase({
        wid: sale.wid,
        purchaser,
        belongerDesigner: sale.designer,
        paymentMethod: ALIPAY,
        amountCents: sale.priceCents as number,
        tradeId: trade.tradeId,
        reportedTime,
        time: formatTime(ctx.now()),
      })
    })()
    return ok({ wtrId: id }, '购买成功')
  })
}
