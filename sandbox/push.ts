import type { ServerResponse } from 'node:http'
import type { FastifyInstance } from 'fastify'

export interface PushMessage {
  title: string
  content: string
}

/** Open push streams (server-sent events) and the broadcast to them. */
export class PushHub {
  private readonly streams = new Set<ServerResponse>()
  private nextId = 1

  constructor(private readonly keepAliveMs: number) {}

  /** Takes over a response as an event stream until the client goes away. */
  open(res: ServerResponse): void {
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    })
    res.write(': connected\n\n')
    // comments keep proxies and idle timers from closing a quiet stream
    const timer = setInterval(() => res.write(': keep-alive\n\n'), this.keepAliveMs)
    this.streams.add(res)
    res.on('close', () => {
      clearInterval(timer)
      this.streams.delete(res)
    })
  }

  /** Sends one `message` event to every open stream; returns how many got it. */
  send(message: PushMessage): number {
    const frame = `id: ${this.nextId++}\nevent: message\ndata: ${JSON.stringify(message)}\n\n`
    for (const res of this.streams) res.write(frame)
    return this.streams.size
  }

  /** Ends every stream, so that the server can close. */
  closeAll(): void {
    for (const res of this.streams) res.end()
  }

  get size(): number {
    return this.streams.size
  }
}

/** Registers GET /push/stream on the hub. */
export function registerPush(app: FastifyInstance, hub: PushHub): void {
  app.get('/push/stream', (request, reply) => {
    reply.hijack()
    hub.open(reply.raw)
    request.raw.on('close', () => reply.raw.end())
  })
  app.addHook('preClose', async () => hub.closeAll())
}
