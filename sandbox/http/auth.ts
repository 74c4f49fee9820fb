import type { FastifyReply, FastifyRequest } from 'fastify'
import type { SessionStore } from '../records/sessions'
import { isPublicPath } from '../../src/config/publicPaths'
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

/** An onRequest hook: resolves the token and refuses non-public platform paths without a valid one. */
export function authorize(sessions: SessionStore) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const header = request.headers.authorization
    request.uid = sessions.resolve(typeof header === 'string' ? header : undefined)
    const path = servicePath(request.url)
    if (path === undefined || request.uid !== null || isPublicPath(path)) return undefined
    return reply.code(401).send({
      error: 'unauthorized',
      error_description: 'Full authentication is required to access this resource',
    })
  }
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
