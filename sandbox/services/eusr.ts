/*
 * Keeps an account's delivery addresses, favourite products and browsing history. Handlers first
 * tie the request to an account, mostly by `requireOwner` on `userId`, then validate the input and
 * call one of three stores in `ctx`. Favourites and history share `snapshot`, which turns the
 * request into the stored product entry, and `batchIds`, which reads the list of entries to
 * remove. Addresses named by id go through `ownAddress` before they are changed or removed.
 * Validation throws while the store call's arguments are still being built, so bad input writes
 * nothing.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { ServiceOptions } from '../context'
import { formatTime } from '../db/ids'
import { requireApprovedBuyer, requireOwner, requireSelf } from '../http/auth'
import { badRequest, notFound, ok, paged } from '../http/envelope'
import { idList, optionalText, paging, readParams, requiredInt, requiredText, toDecimal, type Params } from '../http/params'
import { baseUrl, relative } from '../http/urls'
import { MAX_ADDRESSES, type AddressFields } from '../records/addresses'
import type { ProductSnapshot } from '../records/productEntries'
import { boundedText, mobileNumber, regionCodes, zeroOrOne } from './commerceParams'
import { refuse } from '../http/refusals'

/** The product ids of a batch: `splitIds` joined by ",", possibly none, at most ID_LIST_LIMIT (a screen names at most the rows it shows). */
function batchIds(p: Params): number[] {
  return idList(p, 'splitIds', '参数 splitIds 须是以逗号分隔的产品编号')
}

/** Most favourites the whole list answers. */
const MAX_FAVOURITES = 1000

/** Service eusr: addresses, the favourites and the browsing history. */
export const eusrService: FastifyPluginAsync<ServiceOptions> = async (app, { ctx }) => {
  // the product as the detail screen saw it; pictures of this sandbox are kept as paths so they follow the host
  function snapshot(request: FastifyRequest, p: Params): ProductSnapshot {
    // Only the product's existence is checked against the store. Name, covers and price are what
    // the app sent, so an entry keeps what was seen even if the product changes later.
    const proId = requiredInt(p, 'proId')
    // Any shelf answer but 'missing' passes, so the product need not be on sale to be kept.
    if (ctx.products.shelf(proId) === 'missing') throw notFound('产品不存在')
    // A missing price becomes '0'. The price stays text: `toDecimal` only tests it, and the
    // trimmed original is stored.
    const price = optionalText(p, 'referencePrice') ?? '0'
    if (toDecimal(price) === undefined) throw badRequest('参考价格必须是数字')
    // The request's own base is cut from the covers here, and the list routes pass their base in
    // again when reading.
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
    // Asked after the owner check and before the snapshot, so an account without approval is
    // refused whatever product it names.
    requireApprovedBuyer(request, ctx)
    const added = ctx.favourites.collect(userId, snapshot(request, p), formatTime(ctx.now()))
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

  // removing what is not there leaves the list as asked, so it succeeds too
  app.put('/v2/myCollection/flag', async (request) => {
    const p = readParams(request)
    const userId = requireOwner(request, p, 'userId')
    // One product goes through the same removal as a batch, as a list of one; the result is not
    // looked at.
    ctx.favourites.remove(userId, [requiredInt(p, 'splitId')])
    return { code: 0, msg: '已取消收藏' }
  })

  app.put('/v2/myCollection/flags', async (request) => {
    const p = readParams(request)
    const userId = requireOwner(request, p, 'userId')
    // The list is parsed before the store is called, so a malformed `splitIds` removes nothing.
    const removed = ctx.favourites.remove(userId, batchIds(p))
    return ok({ removed }, '已取消收藏')
  })

  // a view is no purchase: any signed-in owner's history records it
  app.post('/v2/browseLog', async (request) => {
    const p = readParams(request)
    const userId = requireOwner(request, p, 'userId')
    ctx.browseLogs.record(userId, snapshot(request, p), formatTime(ctx.now()))
    return { code: 0, msg: '成功' }
  })

  app.get('/v2/browseLog/page', async (request) => {
    const p = readParams(request)
    const userId = requireOwner(request, p, 'userId')
    const { limit, offset } = paging(p, 5)
    const { total, rows } = ctx.browseLogs.page(userId, limit, offset, baseUrl(request))
    return paged(total, rows)
  })

  app.put('/v2/browseLog/flags', async (request) => {
    const p = readParams(request)
    const userId = requireOwner(request, p, 'userId')
    const removed = ctx.browseLogs.remove(userId, batchIds(p))
    return ok({ removed }, '已删除')
  })

  // the whole history, entries the screen never loaded included
  app.put('/v2/browseLog/flagall', async (request) => {
    const userId = requireOwner(request, readParams(request), 'userId')
    // Takes no ids, unlike the batch route, so the screen need not know what it is deleting.
    return ok({ removed: ctx.browseLogs.clear(userId) }, '已删除')
  })

  app.get('/v2/myCollection/list', async (request) => {
    const userId = requireOwner(request, readParams(request), 'userId')
    // Reuses the paged query from offset 0 and drops the total; with 1001 favourites the answer
    // holds 1000 rows.
    return ok(ctx.favourites.page(userId, MAX_FAVOURITES, 0, baseUrl(request)).rows)
  })

  // Shared by adding and changing, so both hold an address to the same limits. A change therefore
  // sends every field, not just the altered ones.
  function addressFields(p: Params): AddressFields {
    return {
      userName: boundedText(p, 'userName', 50, true, '收货人'),
      userPhone: mobileNumber(p, 'userPhone', '联系方式'),
      area: boundedText(p, 'area', 100, true, '所在地区'),
      ...regionCodes(p),
      location: boundedText(p, 'location', 200, true, '详细地址'),
      isDefault: zeroOrOne(p, 'isDefault'),
    }
  }

  // an address id of another user is refused, one that names nothing is not found
  function ownAddress(request: FastifyRequest, id: number): void {
    // The owner comes from the stored row, not from the request, so a `userId` parameter cannot
    // claim another account's address.
    const owner = ctx.addresses.owner(id)
    if (owner === undefined) throw notFound('地址不存在')
    requireSelf(request, owner)
  }

  app.get('/v2/address/list', async (request) => {
    const userId = requireOwner(request, readParams(request), 'userId')
    return ok(ctx.addresses.list(userId))
  })

  app.get('/v2/address', async (request) => {
    const p = readParams(request)
    const userId = requireOwner(request, p, 'userId')
    // This route answers the default address and nothing else; the parameter must be exactly the
    // text "1".
    if (requiredText(p, 'isDefault') !== '1') throw badRequest('只能按 isDefault=1 查询默认地址')
    const found = ctx.addresses.defaultOf(userId)
    if (!found) throw notFound('还没有默认地址')
    return ok(found)
  })

  app.post('/v2/address', async (request) => {
    const p = readParams(request)
    const userId = requireOwner(request, p, 'userId')
    const id = ctx.addresses.add(userId, addressFields(p), formatTime(ctx.now()))
    // The store gives no id when the account already has its fill of addresses, and the limit is
    // put into the refusal.
    if (id === undefined) throw refuse('addresses', MAX_ADDRESSES)
    return ok({ adsId: id }, '保存成功')
  })

  app.put('/v2/address', async (request) => {
    const p = readParams(request)
    const userId = requireOwner(request, p, 'userId')
    const id = requiredInt(p, 'adsId')
    // `requireOwner` proves who is asking, not whose address this is; both checks are needed
    // before the change.
    ownAddress(request, id)
    ctx.addresses.change(userId, id, addressFields(p), formatTime(ctx.now()))
    return { code: 0, msg: '保存成功' }
  })

  app.delete('/v2/address', async (request) => {
    const id = requiredInt(readParams(request), 'id')
    ownAddress(request, id)
    // No `userId` is read here, so `ownAddress` above is the only link between session and
    // address. The cast relies on it having run first.
    ctx.addresses.remove(request.uid as string, id)
    return { code: 0, msg: '删除成功' }
  })
}
