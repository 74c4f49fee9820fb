import { createHash, timingSafeEqual } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import type { ServiceOptions } from './context'
import { Classification, Entry } from './db/catalogue/dictionaries'
import { formatTime } from './db/ids'
import { badRequest, notFound, ok } from './http/envelope'
import { optionalInt, optionalText, readParams, requiredInt, requiredText } from './http/params'
import { tradeAdminRoutes } from './pay/admin'
import type { PushHub } from './push'

export interface AdminOptions extends ServiceOptions {
  adminKey: string
  push: PushHub
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest()
}

/** Staff actions the app cannot make, behind the x-admin-key header. */
export const adminRoutes: FastifyPluginAsync<AdminOptions> = async (app, { ctx, adminKey, push }) => {
  const expected = digest(adminKey)
  app.addHook('onRequest', async (request, reply) => {
    const given = request.headers['x-admin-key']
    // compared as digests so that the comparison takes the same time whatever the length
    if (typeof given !== 'string' || !timingSafeEqual(digest(given), expected)) {
      return reply.code(403).send({ code: 403, msg: '管理密钥无效' })
    }
    return undefined
  })

  app.post('/push', async (request) => {
    const p = readParams(request)
    const delivered = push.send({ title: requiredText(p, 'title'), content: requiredText(p, 'content') })
    return ok({ delivered })
  })

  app.post<{ Params: { uid: string } }>('/buyers/:uid/state', async (request) => {
    const p = readParams(request)
    const state = requiredInt(p, 'state')
    if (![1, 2, 3].includes(state)) throw badRequest('state 只能是 1、2 或 3')
    let level = optionalInt(p, 'level') ?? null
    if (level !== null && !ctx.dictionaries.entry(Classification.memberLevel, level)) throw notFound(`会员等级 ${level} 不存在`)
    const uid = request.params.uid
    const current = ctx.accounts.buyer(uid)
    if (!current) throw notFound('该用户没有采购商申请')
    // an approved buyer always has a member level
    if (state === 2 && level === null && current.level === null) level = Entry.levelStandard
    const checkReason = state === 3 ? (optionalText(p, 'checkReason') ?? '资料不完整，请修改后重新提交') : null
    ctx.accounts.review(uid, { state, checkReason, level }, formatTime(Date.now()))
    return ok(ctx.accounts.buyer(uid))
  })

  await app.register(tradeAdminRoutes, { ctx })
}
