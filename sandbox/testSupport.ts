import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { buildSandbox, type SandboxOptions } from './app'
import { DEMO_PASSWORD } from './db/demoAccounts'

export const ADMIN_KEY = 'test-admin-key'

/** The public origin of test sandboxes, which record addresses start with. */
export const TEST_ORIGIN = 'http://sandbox.test'

/** A sandbox on a fresh in-memory database, without the built app. */
export function testSandbox(opts: SandboxOptions = {}): Promise<FastifyInstance> {
  return buildSandbox({ dbFile: ':memory:', staticDir: 'no-such-dir', adminKey: ADMIN_KEY, publicOrigin: TEST_ORIGIN, deliverSms: () => {}, ...opts })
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

export interface SignedInSandbox {
  app: FastifyInstance
  buyer: SignedIn
  member: SignedIn
}

/** A test sandbox with the demo buyer and the demo member signed in. */
export async function sandboxWithBuyerAndMember(opts: SandboxOptions = {}): Promise<SignedInSandbox> {
  const app = await testSandbox(opts)
  return { app, buyer: await signIn(app, 'buyer'), member: await signIn(app, 'member') }
}

/** A PUT of a platform path with its parameters form-encoded in the body. */
export function put(app: FastifyInstance, path: string, params: Record<string, string | number> = {}, authorization?: string): Promise<LightMyRequestResponse> {
  const body = form(params)
  return app.inject({ method: 'PUT', url: path, payload: body.payload, headers: { ...body.headers, ...(authorization ? { authorization } : {}) } })
}

/** A staff request of an admin route. */
export function admin(app: FastifyInstance, method: 'GET' | 'POST', path: string, params: Record<string, string | number> = {}): Promise<LightMyRequestResponse> {
  const headers = { 'x-admin-key': ADMIN_KEY }
  if (method === 'POST') return app.inject({ method, url: `/admin${path}`, payload: params, headers })
  const query = new URLSearchParams(Object.entries(params).map(([k, v]): [string, string] => [k, String(v)])).toString()
  return app.inject({ method, url: query ? `/admin${path}?${query}` : `/admin${path}`, headers })
}

export const SIGN_UP_TEMPLATE = 'SMS_180054324'
export const RECOVERY_TEMPLATE = 'SMS_180059342'

/** Asks the SMS service for a code as the app does; answers with the service's reply. */
export function sendCode(app: FastifyInstance, to: string, templateCode: string): Promise<LightMyRequestResponse> {
  return post(app, '/lwapi/msgc/v2/sms', { sendType: 1, signName: 'Loomwick Exchange', to, templateCode })
}

/** The code the development outbox holds for a number. */
export async function outboxCode(app: FastifyInstance, phone: string): Promise<string> {
  const reply = await admin(app, 'GET', `/sms/${phone}`)
  const body = reply.json() as { code: number; data?: { code: string } }
  if (body.code !== 0 || !body.data) throw new Error(`no SMS for ${phone}: ${reply.body}`)
  return body.data.code
}

export interface NewAccount {
  userName: string
  passWord: string
  email: string
  phone: string
}

/** Signs a new account up with the code the outbox holds, and signs it in. */
export async function signUp(app: FastifyInstance, account: NewAccount): Promise<SignedIn> {
  const sent = await sendCode(app, account.phone, SIGN_UP_TEMPLATE)
  if (sent.json().Code !== 'OK') throw new Error(`no code sent: ${sent.body}`)
  const reply = await post(app, '/lwapi/usr/v2/user/regist', { ...account, code: await outboxCode(app, account.phone) })
  if (reply.json().code !== 0) throw new Error(`sign-up failed: ${reply.body}`)
  return signIn(app, account.userName, account.passWord)
}

/** A multipart body with the fields first, then the file in the part "file", as the app's uploader sends it. */
export async function multipart(fields: Record<string, string>, file?: { bytes: Buffer; name: string; type?: string }): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const data = new FormData()
  for (const [name, value] of Object.entries(fields)) data.append(name, value)
  if (file) data.append('file', new Blob([new Uint8Array(file.bytes)], { type: file.type ?? 'application/octet-stream' }), file.name)
  const request = new Request('http://sandbox.test/', { method: 'POST', body: data })
  return { payload: Buffer.from(await request.arrayBuffer()), headers: { 'content-type': request.headers.get('content-type') ?? '' } }
}
