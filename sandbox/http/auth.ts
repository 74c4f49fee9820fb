import type { FastifyReply, FastifyRequest } from 'fastify'
import type { AccountStore } from '../records/accounts'
import type { SessionStore } from '../records/sessions'
import { isPublicPath } from '../../domain/publicPaths'
import { forbidden } from './envelope'
import { requiredText, type Params } from './params'

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account, when the request carried a valid Authorization value. */
    uid: string | null
  }
}

export { isPublicPath }

const SERVICE_PATH = /^\/lwapi\/[^/?]+(\/[^?]*)?/

/** The service path of a platform request address, or undefined for other addresses. */
export function servicePath(url: string): string | undefined {
  const m = SERVICE_PATH.exec(url)
  return m ? (m[1] ?? '') : undefined
}

/** The platform's answer to a request that needs a valid Authorization value and has none (HTTP 401). */
export function refuseUnauthenticated(reply: FastifyReply): FastifyReply {
  return reply.code(401).send({
    error: 'unauthorized',
    error_description: 'Full authentication is required to access this resource',
  })
}

/** An onRequest hook: resolves the token and refuses non-public platform paths without a valid one. */
export function authorize(sessions: SessionStore) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const header = request.headers.authorization
    request.uid = sessions.resolve(typeof header === 'string' ? header : undefined)
    const path = servicePath(request.url)
    if (path === undefined || request.uid !== null || isPublicPath(path)) return undefined
    return refuseUnauthenticated(reply)
  }
}

/** The signed-in account of the request; refuses (403) a request without one. */
export function requireSignedIn(request: FastifyRequest): string {
  if (request.uid === null) throw forbidden('请先登录')
  return request.uid
}

/** Refuses unless the request is signed in as the given account. */
export function requireSelf(request: FastifyRequest, uid: string): void {
  if (request.uid === null || request.uid !== uid) throw forbidden()
}

/** The account a request names in the parameter `name`, which must be the one signed in. */
export function requireOwner(request: FastifyRequest, p: Params, name: string): string {
  const uid = requiredText(p, name)
  requireSelf(request, uid)
  return uid
}

/**
 * Refuses unless the account is an approved (buyer state 2), enabled (`isShow` 0) buyer. Guards every
 * purchase: cart, favourites and orders. The refusal is code 403 with the app's own words for the buyer
 * state.
 */
export function requireApprovedAccount(ctx: { accounts: AccountStore }, uid: string): void {
  const buyer = ctx.accounts.buyer(uid)
  if (!buyer) throw forbidden('您还不是采购商，无法购物，请联系管理员或注册采购商')
  if (buyer.isShow !== 0) throw forbidden('您的采购商身份已被禁用，请联系管理员')
  if (buyer.state === 1) throw forbidden('您的采购商身份正在审核中')
  if (buyer.state !== 2) throw forbidden('您的采购商身份未通过审核')
}

/**
 * Refuses unless the request is signed in as an approved, enabled buyer (requireApprovedAccount), and
 * returns that account's id. Call it after `requireOwner`, so that a request about another account is
 * told that first.
 */
export function requireApprovedBuyer(request: FastifyRequest, ctx: { accounts: AccountStore }): string {
  const uid = requireSignedIn(request)
  requireApprovedAccount(ctx, uid)
  return uid
}
