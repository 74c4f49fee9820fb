import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { buildSandbox, type SandboxOptions } from './app'
import { DEMO_PASSWORD } from './db/demoAccounts'

export const ADMIN_KEY = 'test-admin-key'

/** The public origin of test sandboxes, which record addresses start with. */
export const TEST_ORIGIN = 'http://sandbox.test'

/** A sandbox on a fresh in-memory database, without the built app. */
export function testSandbox(opts: SandboxOptions = {}): Promise<FastifyInstance> {
  return buildSandbox({ dbFile: ':memory:', staticDir: 'no-such-dir', adminKey: ADMIN_KEY, publicOrigin: TEST_ORIGIN, ...opts })
}

/** Form-encodes parameters as the app's service client does. */
export function form(params: Record<string, string | number>): { payload: string; headers: Record<string, string> } {
  const body = new URLSearchParams(Object.entries(params).map(([k, v]): [string, string] => [k, String(v)]))
  return { payload: body.toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } }
}

/** A GET of a platform path with its parameters in the query. */
export function get(app: FastifyInstance, path: string, params: Record<string, string | number> = {}, authorization?: string): Promise<LightMyRequestResponse> {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]): [string, string] => [k, String(v)])).toString()
  return app.inject({ method: 'GET', url: query ? `${path}?${query}` : path, headers: authorization ? { authorization } : {} })
}

/** A POST of a platform path with its parameters form-encoded in the body. */
export function post(app: FastifyInstance, path: string, params: Record<string, string | number> = {}, authorization?: string): Promise<LightMyRequestResponse> {
  const body = form(params)
  return app.inject({ method: 'POST', url: path, payload: body.payload, headers: { ...body.headers, ...(authorization ? { authorization } : {}) } })
}

export interface SignedIn {
  uid: string
  /** The Authorization value: token type directly followed by the token. */
  authorization: string
}

/** Signs a demo account in and returns its id and Authorization value. */
export async function signIn(app: FastifyInstance, userName: string, password = DEMO_PASSWORD): Promise<SignedIn> {
  const reply = await app.inject({ method: 'POST', url: '/lwapi/usr/v2/login', ...form({ userName, passWord: password }) })
  const body = reply.json() as { code: number; data: { user: { uid: string }; jwt: { token_type: string; access_token: string } } }
  if (body.code !== 0) throw new Error(`sign-in of ${userName} failed: ${reply.body}`)
  return { uid: body.data.user.uid, authorization: body.data.jwt.token_type + body.data.jwt.access_token }
}
