import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { randomBytes } from 'node:crypto'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { adminRoutes } from './admin'
import { createContext } from './context'
import { openDatabase, type Db } from './db/database'
import { seedDatabase } from './db/seed'
import { fileRoutes } from './files/routes'
import { authorize } from './http/auth'
import { ApiError } from './http/envelope'
import { registerFormBody } from './http/formBody'
import { redactUrl } from './http/redact'
import { createOrderSigner } from './pay/orderText'
import { paySheetRoutes } from './pay/sheet'
import { PushHub, registerPush } from './push'
import type { SentMessage } from './records/sms'
import { desiService } from './services/desi'
import { dictService } from './services/dict'
import { ecomService } from './services/ecom'
import { eusrService } from './services/eusr'
import { msgcService } from './services/msgc'
import { orderService } from './services/order'
import { payService } from './services/pay'
import { prodService } from './services/prod'
import { supService } from './services/sup'
import { usrService } from './services/usr'

declare module 'fastify' {
  interface FastifyInstance {
    /** The sandbox's database, for tests and staff tools. */
    sandboxDb: Db
  }
}

export interface SandboxOptions {
  /** SQLite file; ":memory:" for tests. Default .data/sandbox.db under the current directory. */
  dbFile?: string
  /** The built app, served at "/" when the folder exists. Default "dist". */
  staticDir?: string
  /** Key of the admin routes; a random one (so they stay shut) when not given. */
  adminKey?: string
  /** Logs every request (secrets left out of the addresses); a stream takes the lines instead of stdout. */
  logger?: boolean | { stream: { write(line: string): void } }
  /** Interval of the push streams' keep-alive comments. */
  keepAliveMs?: number
  /** Key that signs the payment order texts. Default SANDBOX_PAY_KEY, else a random one per start. */
  payKey?: string
  /** Where each SMS goes; by default the sandbox prints it, as a development outbox. */
  deliverSms?: (message: SentMessage) => void
}

function printSms(message: SentMessage): void {
  console.log(`[SMS] to ${message.phone}: ${message.text}`)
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

/** Builds the local platform: the services under /lwapi, pictures, push, admin routes and the built app. */
export async function buildSandbox(opts: SandboxOptions = {}): Promise<FastifyInstance> {
  const db = openDatabase(opts.dbFile ?? resolve('.data/sandbox.db'))
  await seedDatabase(db)
  const ctx = createContext(db, { deliverSms: opts.deliverSms ?? printSms })
  const push = new PushHub(opts.keepAliveMs ?? 15_000)
  const app = Fastify({ logger: loggerOptions(opts.logger) })

  app.decorate('sandboxDb', db)
  app.decorateRequest('uid', null)
  registerFormBody(app)
  app.addHook('onRequest', authorize(ctx.sessions))
  app.addHook('onClose', async () => db.close())

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return reply.code(200).send({ code: error.code, msg: error.message })
    const status = 'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500
    if (status < 500) return reply.code(200).send({ code: status, msg: error.message })
    request.log.error(error)
    return reply.code(500).send({ code: 500, msg: '服务器内部错误' })
  })
  app.setNotFoundHandler((request, reply) => reply.code(404).send({ code: 404, msg: `没有这个接口：${request.method} ${request.url.split('?')[0]}` }))

  for (const [name, service] of Object.entries(services)) {
    await app.register(service, { prefix: `/lwapi/${name}`, ctx })
  }
  const orders = createOrderSigner(opts.payKey || process.env.SANDBOX_PAY_KEY || randomBytes(32))
  await app.register(payService, { prefix: '/lwapi/pay', ctx, orders })
  await app.register(paySheetRoutes, { prefix: '/pay-sheet', ctx, orders })
  await app.register(fileRoutes, { prefix: '/files', ctx })
  await app.register(adminRoutes, { prefix: '/admin', ctx, adminKey: opts.adminKey ?? randomBytes(24).toString('hex'), push })
  registerPush(app, push)

  const staticDir = resolve(opts.staticDir ?? 'dist')
  if (existsSync(staticDir)) {
    await app.register(fastifyStatic, { root: staticDir, prefix: '/', index: 'index.html' })
    // Product share links point at the platform's web app under /wechatapp/.
    await app.register(fastifyStatic, { root: staticDir, prefix: '/wechatapp/', index: 'index.html', decorateReply: false })
  }

  return app
}
