import { existsSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { join, resolve } from 'node:path'
import { randomBytes, type KeyObject } from 'node:crypto'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { adminRoutes } from './admin'
import { createContext } from './context'
import { openDatabase, type Db } from './db/database'
import { seedDatabase } from './db/seed'
import { fileRoutes } from './files/routes'
import { authorize } from './http/auth'
import { ApiError, refusalStatus } from './http/envelope'
import { registerCompression } from './http/compress'
import { registerFormBody } from './http/formBody'
import { registerSecurityHeaders } from './http/headers'
import { pageScriptHashes } from './http/pageScripts'
import { builtRenderer, registerFirstScreen, type FirstScreenRenderer } from './http/firstScreen'
import { registerJsonBody } from './http/jsonBody'
import { BODY_LIMIT } from './http/limits'
import { registerLookupLimit } from './http/lookupLimit'
import { registerEdgeSchemas } from './http/schemas'
import { redactUrl } from './http/redact'
import { createOrderSigner } from './pay/orderText'
import { paySheetRoutes } from './pay/sheet'
import { PushHub, registerPush } from './push'
import type { SentMessage } from './records/sms'
import { loadPublisherKey } from './release/keys'
import { desiService } from './services/desi'
import { dictService } from './services/dict'
import { ecomService } from './services/ecom'
import { eusrService } from './services/eusr'
import { msgcService } from './services/msgc'
import { orderService } from './services/order'
import { payService } from './services/pay'
import { prodService } from './services/prod'
import { supService } from './services/sup'
import { tradeService } from './services/trade'
import { trackingAccount, trackingService, type TrackingAccount } from './services/tracking'
import { usrService } from './services/usr'

declare module 'fastify' {
  interface FastifyInstance {
    /** The sandbox's database, for tests and staff tools. */
    sandboxDb: Db
    /** The origin that addresses in records are built from (see SandboxOptions.publicOrigin). */
    readonly publicOrigin: string
  }
}

/** Files that the build also writes compressed: a cache between keeps the copy of each encoding apart. */
function varyByEncoding(response: { setHeader(name: string, value: string): unknown }, path: string): void {
  if (/\.(?:html|js|mjs|css|svg|json|webmanifest|txt|map)(?:\.br|\.gz)?$/.test(path)) response.setHeader('vary', 'accept-encoding')
}

export interface SandboxOptions {
  /** SQLite file; ":memory:" for tests. Default .data/sandbox.db under the current directory. */
  dbFile?: string
  /** The built app, served at "/" when the folder exists. Default "dist". */
  staticDir?: string
  /** The app's first-screen renderer, built beside the app. Default "dist-prerender". */
  prerenderDir?: string
  /** Draws first screens instead of the built renderer (tests). */
  firstScreenRenderer?: FirstScreenRenderer
  /** Key of the admin routes; a random one (so they stay shut) when not given. */
  adminKey?: string
  /** Logs every request (secrets left out of the addresses); a stream takes the lines instead of stdout. */
  logger?: boolean | { stream: { write(line: string): void } }
  /** Interval of the push streams' keep-alive comments. */
  keepAliveMs?: number
  /** The sandbox's clock, for every time it reads or stores; tests set a manual one. */
  now?: () => number
  /**
   * The origin (such as "http://192.168.1.20:8080") that addresses in records, such as pictures, are
   * built from. Default: the address the server listens on, read when a record is built, so a sandbox
   * listening on a random port needs no setting. Never the request's Host header.
   */
  publicOrigin?: string
  /** Key that signs the payment order texts. Default SANDBOX_PAY_KEY, else a random one per start. */
  payKey?: string
  /** The key releases are signed with; by default the SANDBOX_PUBLISHER_KEY_FILE setting or the development key. */
  publisherKey?: KeyObject
  /** The tracking service's merchant id and key. Default SANDBOX_TRACKING_EBUSINESS_ID and SANDBOX_TRACKING_API_KEY, else the sandbox's demo account. */
  tracking?: Partial<TrackingAccount>
  /** Where each SMS goes; by default the sandbox prints it, as a development outbox. */
  deliverSms?: (message: SentMessage) => void
}

function printSms(message: SentMessage): void {
  console.log(`[SMS] to ${message.phone}: ${message.text}`)
}

// Fastify's own refusals in the sandbox's words
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_BAD_URL: '请求地址的编码有误',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求内容类型',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容的长度有误',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容为空',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的 JSON',
}

function frameworkMessage(error: FastifyError): string {
  return FRAMEWORK_MESSAGES[error.code] ?? error.message
}

const services = {
  usr: usrService,
  sup: supService,
  prod: prodService,
  order: orderService,
  eusr: eusrService,
  dict: dictService,
  desi: desiService,
  ecom: ecomService,
  msgc: msgcService,
}

function loggerOptions(logger: SandboxOptions['logger']) {
  if (!logger) return false
  return {
    ...(logger === true ? {} : { stream: logger.stream }),
    serializers: {
      req: (request: FastifyRequest) => ({ method: request.method, url: redactUrl(request.url), remoteAddress: request.ip }),
    },
  }
}

/** An origin as the setting gives it, without path or trailing slash; refuses what is no http(s) address. */
export function originOf(setting: string): string {
  let url: URL
  try {
    url = new URL(setting)
  } catch {
    throw new Error(`the public origin ${JSON.stringify(setting)} is no address`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`the public origin ${JSON.stringify(setting)} is no http(s) address`)
  return url.origin
}

/** The origin of the address a server listens on; an unspecified address (0.0.0.0, ::) reads as this machine. */
export function listeningOrigin(address: AddressInfo | string | null): string {
  if (address === null || typeof address === 'string') return 'http://127.0.0.1'
  const host = address.address === '0.0.0.0' || address.address === '::' ? '127.0.0.1' : address.address
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`
}

/** Builds the local platform: the services under /lwapi, pictures, push, admin routes and the built app. */
export async function buildSandbox(opts: SandboxOptions = {}): Promise<FastifyInstance> {
  const configuredOrigin = opts.publicOrigin === undefined ? undefined : originOf(opts.publicOrigin)
  const db = openDatabase(opts.dbFile ?? resolve('.data/sandbox.db'))
  await seedDatabase(db)
  const staticDir = resolve(opts.staticDir ?? 'dist')
  let publisherKey = opts.publisherKey
  const ctx = createContext(db, {
    now: opts.now,
    deliverSms: opts.deliverSms ?? printSms,
    staticDir,
    publisherKey: () => (publisherKey ??= loadPublisherKey()),
  })
  await ctx.products.warm()
  const push = new PushHub(opts.keepAliveMs ?? 15_000)
  const app = Fastify({
    logger: loggerOptions(opts.logger),
    bodyLimit: BODY_LIMIT,
    // a path that is not valid percent-encoding never reaches the router
    frameworkErrors: (error, _request, reply) =>
      (reply as FastifyReply).code(400).header('x-content-type-options', 'nosniff').send({ code: 400, msg: frameworkMessage(error) }),
  })

  app.decorate('sandboxDb', db)
  app.decorate('publicOrigin', { getter: () => configuredOrigin ?? listeningOrigin(app.server.address()) })
  app.decorateRequest('uid', null)
  registerFormBody(app)
  registerJsonBody(app)
  registerSecurityHeaders(app, pageScriptHashes(join(staticDir, 'index.html')))
  registerCompression(app)
  app.addHook('onRequest', authorize(ctx.sessions))
  await registerLookupLimit(app, ctx.now)
  registerEdgeSchemas(app)
  app.addHook('onClose', async () => db.close())

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return reply.code(refusalStatus(error.code)).send({ code: error.code, msg: error.message })
    const status = 'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500
    if (status < 500) return reply.code(refusalStatus(status)).send({ code: status, msg: frameworkMessage(error) })
    request.log.error(error)
    return reply.code(500).send({ code: 500, msg: '服务器内部错误' })
  })
  app.setNotFoundHandler((request, reply) => reply.code(404).send({ code: 404, msg: `没有这个接口：${request.method} ${request.url.split('?')[0]}` }))

  for (const [name, service] of Object.entries(services)) {
    await app.register(service, { prefix: `/lwapi/${name}`, ctx })
  }
  await app.register(tradeService, { prefix: '/lwapi/order', ctx })
  await app.register(trackingService({ ...trackingAccount(), ...opts.tracking }), { prefix: '/kdniao', ctx })
  const orders = createOrderSigner(opts.payKey || process.env.SANDBOX_PAY_KEY || randomBytes(32))
  await app.register(payService, { prefix: '/lwapi/pay', ctx, orders })
  await app.register(paySheetRoutes, { prefix: '/pay-sheet', ctx, orders })
  await app.register(fileRoutes, { prefix: '/files', ctx })
  await app.register(adminRoutes, { prefix: '/admin', ctx, adminKey: opts.adminKey ?? randomBytes(24).toString('hex'), push })
  registerPush(app, push)

  if (existsSync(staticDir)) {
    // The build writes its text files also as NAME.br and NAME.gz: each is sent as the browser accepts it
    // (the index as a list: the compressed copies are looked up only for a list of index files).
    const files = { root: staticDir, index: ['index.html'], preCompressed: true, setHeaders: varyByEncoding }
    // the app's page, with its first screen drawn in (the build's page as it is without the renderer);
    // these routes come before the files' own for the page's addresses
    registerFirstScreen(app, { staticDir, renderer: opts.firstScreenRenderer ?? builtRenderer(opts.prerenderDir ?? resolve('dist-prerender')), now: ctx.now }, ['/', '/wechatapp/'])
    await app.register(fastifyStatic, { ...files, prefix: '/' })
    // the staff desk's pages name their files relative to /desk/
    app.get('/desk', async (_request, reply) => reply.redirect('/desk/'))
    // Product share links point at the platform's web app under /wechatapp/.
    await app.register(fastifyStatic, { ...files, prefix: '/wechatapp/', decorateReply: false })
  }

  return app
}
