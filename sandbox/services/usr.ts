import { randomBytes } from 'node:crypto'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import type { ServiceOptions } from '../context'
import { formatTime } from '../db/ids'
import { hashPassword, strangerHash, verifyPassword } from '../db/passwords'
import { badRequest, forbidden, notFound, ok } from '../http/envelope'
import { refuseUnauthenticated } from '../http/auth'
import { LOOKUP_LIMIT } from '../http/lookupLimit'
import { createRateLimit } from '../http/rateLimit'
import { optionalText, readParams, requiredText, type Params } from '../http/params'
import { publicUser } from '../records/accounts'
import { CODE_REFUSALS, type SmsPurpose } from '../records/sms'
import { isEmailAddress, isMobileNumber, MAX_EMAIL, PASSWORD_LENGTH, userNameProblem } from '../../domain/fields'
import { refuse } from '../http/refusals'

const MAX_PASSWORD = 64
/** Match queries one account may make in a minute. */
export const MATCH_TRIES_PER_MINUTE = 10

function length(text: string): number {
  return Array.from(text).length
}

function userNameOf(p: Params): string {
  const userName = requiredText(p, 'userName')
  const problem = userNameProblem(userName)
  if (problem) throw badRequest(problem)
  return userName
}

function emailOf(p: Params): string {
  const email = requiredText(p, 'email')
  if (!isEmailAddress(email)) throw badRequest('请输入正确的邮箱')
  return email
}

function phoneOf(p: Params): string {
  const phone = requiredText(p, 'phone')
  if (!isMobileNumber(phone)) throw badRequest('请输入正确的手机号码')
  return phone
}

function newPasswordOf(p: Params, min: number, max: number): string {
  const password = requiredText(p, 'passWord')
  const n = length(password)
  if (n < min || n > max) throw badRequest(min > 1 ? `密码必须大于${min}个字符，小于${max}个字符` : `密码不能超过${max}个字符`)
  return password
}

function takeCode(ctx: ServiceOptions['ctx'], purpose: SmsPurpose, phone: string, typed: string): void {
  const result = ctx.sms.take(purpose, phone, typed.trim())
  if (result !== 'ok') throw refuse(CODE_REFUSALS[result])
}

/**
 * The account a request may change: the signed-in owner of `uId`. A missing or
 * invalid authorization value is answered as the token check answers it (401),
 * since these paths are public to the token check.
 */
function owner(request: FastifyRequest, reply: FastifyReply, p: Params): string | undefined {
  const uId = requiredText(p, 'uId')
  if (request.uid === null) {
    void refuseUnauthenticated(reply)
    return undefined
  }
  if (request.uid !== uId) throw forbidden()
  return uId
}

/** Service usr: accounts, sign-up, sign-in and passwords. */
export const usrService: FastifyPluginAsync<ServiceOptions> = async (app, { ctx }) => {
  const matchTries = createRateLimit(MATCH_TRIES_PER_MINUTE, 60_000, ctx.now)

  app.post('/v2/login', async (request, reply) => {
    const p = readParams(request)
    // both as typed: a blank is part of the name or the password
    const userName = requiredText(p, 'userName')
    const passWord = requiredText(p, 'passWord')
    const user = ctx.accounts.findByName(userName)
    // counted before the password is hashed, so tries sent at once cannot all pass the count
    const ticket = ctx.signInGuard.admit(request.ip, user ? user.uid : `?${userName}`)
    if (!ticket) throw refuse('signInTries')
    // an unknown name is checked like a password, so the reply's time tells nothing
    const right = await verifyPassword(passWord, user?.passwordHash ?? (await strangerHash()))
    // the platform's answer for an unknown name, which the app's 401 rule knows and lets pass
    if (!user) {
      ticket.failed()
      return reply.code(401).send({ error: 'unauthorized', error_description: '该用户未注册' })
    }
    if (!right) {
      ticket.failed()
      // the app tells a wrong password by the status 500
      return reply.code(500).send({ code: 500, msg: '用户名或密码错误' })
    }
    ticket.succeeded()
    return ok({ user: publicUser(user), jwt: ctx.sessions.open(user.uid) })
  })

  // Public: says whether an account holds the name, address or number, and nothing
  // more; the number's look-up names the account, which password recovery needs.
  app.get('/v2/user', { config: LOOKUP_LIMIT }, async (request) => {
    const p = readParams(request)
    const given = (['userName', 'email', 'phone'] as const).filter((field) => optionalText(p, field) !== undefined)
    if (given.length !== 1) throw badRequest('请只给出 userName、email、phone 之一')
    const field = given[0] as 'userName' | 'email' | 'phone'
    const value = requiredText(p, field)
    if (value.length > MAX_EMAIL) throw notFound('该账号未注册')
    const uid = ctx.accounts.holder(field, value)
    if (!uid) throw notFound('该账号未注册')
    return field === 'phone' ? ok({ uid }, '该账号已注册') : { code: 0, msg: '该账号已注册' }
  })

  // The one change the app makes to its own account record: it has sent its buyer application.
  // The application itself already marked the account, so the app's call (public, without an
  // authorization value) only confirms it; only the owner may mark an account that is not marked.
  app.put('/v2/user', async (request, reply) => {
    const p = readParams(request)
    const uId = requiredText(p, 'uId')
    if (requiredText(p, 'buyer') !== '1') throw badRequest('参数 buyer 只能是 1')
    const current = ctx.accounts.findByUid(uId)
    if (request.uid === null && current?.buyer === 1 && ctx.accounts.buyer(uId)) return ok(publicUser(current))
    const uid = owner(request, reply, p)
    if (uid === undefined) return reply
    if (!ctx.accounts.buyer(uid)) throw refuse('noApplication')
    ctx.accounts.markBuyer(uid)
    const user = ctx.accounts.findByUid(uid)
    return ok(user && publicUser(user))
  })

  // Creates the account only with the code that the SMS service sent to its number.
  // The reply carries a session beside the record, so that the buyer application
  // that follows can send its calls with an authorization value.
  app.post('/v2/user/regist', async (request) => {
    const p = readParams(request)
    const userName = userNameOf(p)
    const passWord = newPasswordOf(p, PASSWORD_LENGTH.min, PASSWORD_LENGTH.max)
    const email = emailOf(p)
    const phone = phoneOf(p)
    const code = requiredText(p, 'code')
    if (ctx.accounts.holder('userName', userName)) throw refuse('userNameTaken')
    if (ctx.accounts.holder('email', email)) throw refuse('emailTaken')
    if (ctx.accounts.holder('phone', phone)) throw refuse('phoneTaken')
    takeCode(ctx, 'register', phone, code)
    const hash = await hashPassword(passWord)
    const uid = randomBytes(16).toString('hex')
    try {
      ctx.accounts.create({ uid, userName, phone, email, hash }, formatTime(ctx.now()))
    } catch (error) {
      // another sign-up took the name, address or number meanwhile
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw refuse('accountTaken')
      throw error
    }
    const user = ctx.accounts.findByUid(uid)
    if (!user) throw new Error('account vanished after sign-up')
    return { code: 0, msg: '注册成功', data: publicUser(user), jwt: ctx.sessions.open(uid) }
  })

  app.get('/v2/user/password/match', async (request, reply) => {
    const p = readParams(request)
    const uid = owner(request, reply, p)
    if (uid === undefined) return reply
    const passWord = requiredText(p, 'passWord')
    if (!matchTries.hit(uid)) throw refuse('signInTries')
    const user = ctx.accounts.findByUid(uid)
    if (!user || !(await verifyPassword(passWord, user.passwordHash))) throw badRequest('密码不正确')
    return { code: 0, msg: '密码正确' }
  })

  // Sets a password for the signed-in owner, or, with `code`, for whoever holds
  // the recovery code that the SMS service sent to the account's number.
  app.put('/v2/user/password', async (request, reply) => {
    const p = readParams(request)
    const code = optionalText(p, 'code')
    let uid: string | undefined
    if (code === undefined) {
      uid = owner(request, reply, p)
      if (uid === undefined) return reply
    } else {
      uid = requiredText(p, 'uId')
    }
    const passWord = newPasswordOf(p, 1, MAX_PASSWORD)
    const user = ctx.accounts.findByUid(uid)
    if (!user) throw notFound('该账号未注册')
    if (code !== undefined) {
      if (!user.phone) throw badRequest('该账号未绑定手机号码')
      takeCode(ctx, 'recover', user.phone, code)
    }
    const hash = await hashPassword(passWord)
    const account = uid
    ctx.db.transaction(() => {
      ctx.accounts.setPasswordHash(account, hash)
      // whoever held the old password is signed out; the session that set the new one stays
      const header = request.headers.authorization
      ctx.sessions.endOthers(account, request.uid === account && typeof header === 'string' ? header : undefined)
    })()
    return { code: 0, msg: '修改成功' }
  })
}
