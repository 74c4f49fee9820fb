import type { ServerResponse } from 'node:http'
import type { FastifyInstance } from 'fastify'
import { refuse } from './http/refusals'

export interface PushMessage {
  title: string
  content: string
}

/** Open streams a client address may hold at once. */
export const STREAMS_PER_ADDRESS = 20

/** Open push streams (server-sent events) and the broadcast to them. */
export class PushHub {
  private readonly streams = new Set<ServerResponse>()
  private readonly perAddress = new Map<string, number>()
  private nextId = 1

  constructor(private readonly keepAliveMs: number) {}

  /** Whether the client address may open another stream. */
  admits(address: string): boolean {
    return (this.perAddress.get(address) ?? 0) < STREAMS_PER_ADDRESS
  }

  /** Takes over a response as an event stream of the client address until the client goes away. */
  open(res: ServerResponse, address: string): void {
    this.perAddress.set(address, (this.perAddress.get(address) ?? 0) + 1)
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
      'x-content-type-options': 'nosniff',
    })
    res.write(': connected\n\n')
    // comments keep proxies and idle timers from closing a quiet stream
    const timer = setInterval(() => res.write(': keep-alive\n\n'), this.keepAliveMs)
    this.streams.add(res)
    res.on('close', () => {
      clearInterval(timer)
      this.streams.delete(res)
      const left = (this.perAddress.get(address) ?? 1) - 1
      if (left > 0) this.perAddress.set(address, left)
      else this.perAddress.delete(address)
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
  app.get('/push/stream', async (request, reply) => {
    if (!hub.admits(request.ip)) throw refuse('pushStreams', STREAMS_PER_ADDRESS)
    reply.hijack()
    hub.open(reply.raw, request.ip)
    request.raw.on('close', () => reply.raw.end())
  })
  app.addHook('preClose', async () => hub.closeAll())
}
