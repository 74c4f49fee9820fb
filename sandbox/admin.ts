/*
 * Serves the staff side of the sandbox over HTTP: reviewing buyers, looking up accounts, messages
 * and uploads, sending a push and choosing what a release delivers. One onRequest hook checks the
 * key before a handler runs, and the order, payment and desk routes registered inside this plugin
 * inherit it. Handlers check their parameters before they call the stores in ctx, and the buyer
 * routes answer with the record read afresh. What cannot be done is thrown as an error rather than
 * answered in place.
 */
import { createHash, timingSafeEqual } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import { orderAdminRoutes } from './adminOrders'
import type { ServiceOptions } from './context'
import { Classification, Entry } from './db/catalogue/dictionaries'
import { formatTime } from './db/ids'
import { badRequest, notFound, ok } from './http/envelope'
import { optionalInt, optionalText, readParams, requiredInt, requiredText } from './http/params'
import { baseUrl } from './http/urls'
import { deskRoutes } from './desk/routes'
import { tradeAdminRoutes } from './pay/admin'
import type { PushHub } from './push'
import { RELEASE_VARIANTS, type ReleaseVariant } from './release/desk'
import { refuse } from './http/refusals'

export interface AdminOptions extends ServiceOptions {
  adminKey: string
  push: PushHub
}

/**
 * Gives 32 bytes for a text of any length; timingSafeEqual throws on buffers of unequal length, so
 * raw keys could not simply be passed to it.
 */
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
      // Sending and returning the reply ends the request here, so no route handler runs.
      return reply.code(403).send({ code: 403, msg: '管理密钥无效' })
    }
    return undefined
  })

  await app.register(orderAdminRoutes, { ctx })

  app.post('/push', async (request) => {
    const p = readParams(request)
    const delivered = push.send({ title: requiredText(p, 'title'), content: requiredText(p, 'content') })
    return ok({ delivered })
  })

  // Sets any of the three states whatever the current one is, unlike approve and refuse below,
  // which demand state 1.
  app.post<{ Params: { uid: string } }>('/buyers/:uid/state', async (request) => {
    const p = readParams(request)
    const state = requiredInt(p, 'state')
    if (![1, 2, 3].includes(state)) throw badRequest('state 只能是 1、2 或 3')
    let level = optionalInt(p, 'level') ?? null
    // Compared with null, not by truth, so a level of 0 is looked up as well.
    if (level !== null && !ctx.dictionaries.entry(Classification.memberLevel, level)) throw notFound(`会员等级 ${level} 不存在`)
    const uid = request.params.uid
    const current = ctx.accounts.buyer(uid)
    if (!current) throw notFound('该用户没有采购商申请')
    // an approved buyer always has a member level
    if (state === 2 && level === null && current.level === null) level = Entry.levelStandard
    // Only a refusal carries a reason, with a stock text when none is given; states 1 and 2 pass
    // null.
    const checkReason = state === 3 ? (optionalText(p, 'checkReason') ?? '资料不完整，请修改后重新提交') : null
    ctx.accounts.review(uid, { state, checkReason, level }, formatTime(ctx.now()))
    return ok(ctx.accounts.buyer(uid))
  })

  // Review of an application under review: approve with a member level, or refuse with the reviewers' reason.
  const applicant = (uid: string) => {
    const buyer = ctx.accounts.buyer(uid)
    if (!buyer) throw notFound('该用户没有采购商申请')
    return buyer
  }
  const underReview = (uid: string) => {
    const state = applicant(uid).state
    // State 1 passes; state 2 is refused as already approved, and anything else as already
    // refused.
    if (state !== 1) throw refuse(state === 2 ? 'applicationApproved' : 'applicationRefused')
  }

  app.post<{ Params: { uid: string } }>('/buyers/:uid/approve', async (request) => {
    const p = readParams(request)
    const level = requiredInt(p, 'level')
    if (!ctx.dictionaries.entry(Classification.memberLevel, level)) throw notFound(`会员等级 ${level} 不存在`)
    const surplus = optionalInt(p, 'surplus') ?? null
    if (surplus !== null && (surplus < 0 || surplus > 1000)) throw badRequest('surplus 须在 0 到 1000 之间')
    const uid = request.params.uid
    underReview(uid)
    // underReview() names the exact state that bars a review; a falsy result here is answered as
    // an application changed in the meantime.
    if (!ctx.applications.approve(uid, level, surplus, formatTime(ctx.now()))) throw refuse('applicationChanged')
    return ok(ctx.accounts.buyer(uid))
  })

  app.post<{ Params: { uid: string } }>('/buyers/:uid/refuse', async (request) => {
    const checkReason = requiredText(readParams(request), 'checkReason').trim()
    // Array.from counts code points, so an emoji of two UTF-16 units counts as one character. The
    // trim comes first, so a reason of blanks is refused as empty.
    if (checkReason === '' || Array.from(checkReason).length > 200) throw badRequest('checkReason 须为 1 到 200 个字符')
    const uid = request.params.uid
    underReview(uid)
    if (!ctx.applications.refuse(uid, checkReason, formatTime(ctx.now()))) throw refuse('applicationChanged')
    return ok(ctx.accounts.buyer(uid))
  })

  // A disabled buyer is told so at sign-in; enabling undoes it.
  for (const [action, enabled] of [['disable', false], ['enable', true]] as const) {
    app.post<{ Params: { uid: string } }>(`/buyers/:uid/${action}`, async (request) => {
      const uid = request.params.uid
      // Called for its throw alone: an account without an application is not found, while its
      // review state does not matter here.
      applicant(uid)
      ctx.applications.setEnabled(uid, enabled, formatTime(ctx.now()))
      return ok(ctx.accounts.buyer(uid))
    })
  }

  // An account by user name, e-mail or number, for tests and demos that need its id.
  app.get('/users', async (request) => {
    const p = readParams(request)
    // The first field present in this order wins: with both email and phone given, only the email
    // is looked up.
    const field = (['userName', 'email', 'phone'] as const).find((f) => optionalText(p, f) !== undefined)
    if (!field) throw badRequest('请给出 userName、email 或 phone')
    const uid = ctx.accounts.holder(field, requiredText(p, field))
    const user = uid === undefined ? undefined : ctx.accounts.findByUid(uid)
    if (!user) throw notFound('该账号未注册')
    return ok({ uid: user.uid, userName: user.userName, phone: user.phone, email: user.email, buyer: user.buyer, buyerState: ctx.accounts.buyer(user.uid)?.state ?? null })
  })

  // The development SMS outbox: the latest message sent to a number while its code lasts.
  app.get<{ Params: { phone: string } }>('/sms/:phone', async (request) => {
    const message = ctx.sms.latest(request.params.phone)
    if (!message) throw notFound('该号码没有有效的短信')
    return ok(message)
  })

  // Every account's uploads under a code, with the uploader.
  app.get('/uploads', async (request) => {
    const qId = requiredText(readParams(request), 'qId')
    return ok(ctx.uploads.listAll(qId, baseUrl(request)))
  })
  await app.register(tradeAdminRoutes, { ctx })
  await app.register(deskRoutes, { ctx })

  // what the package of a version delivers: "signed", or one of the faulty releases for tests
  app.post<{ Params: { code: string } }>('/releases/:code', async (request) => {
    const variant = requiredText(readParams(request), 'variant')
    if (!(RELEASE_VARIANTS as readonly string[]).includes(variant)) throw badRequest(`variant 只能是 ${RELEASE_VARIANTS.join('、')}`)
    if (!ctx.versions.byCode(request.params.code)) throw notFound(`版本 ${request.params.code} 不存在`)
    // The cast holds because the variant was found in RELEASE_VARIANTS above.
    ctx.releases.publish(request.params.code, variant as ReleaseVariant)
    return ok({ code: request.params.code, variant })
  })
}
