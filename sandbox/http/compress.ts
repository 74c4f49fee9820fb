import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { FastifyInstance } from 'fastify'

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

/** Below this a reply gains too little from compression to be worth the work. */
export const COMPRESS_MIN_BYTES = 1024

// JSON and text replies; a push stream (text/event-stream) never passes here, it is written by hand.
const COMPRESSIBLE = /^(?:application\/(?:json|[\w.+-]*\+json|javascript|xml)|text\/(?!event-stream)[\w.+-]+)\s*(?:;|$)/i

export type Encoding = 'br' | 'gzip'

/**
 * The encoding to send for an Accept-Encoding header: brotli before gzip, each unless refused with q=0;
 * "*" accepts either. Null when neither is accepted.
 */
export function chooseEncoding(header: string | undefined): Encoding | null {
  if (!header) return null
  const accepted = new Map<string, number>()
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const weight = q === undefined ? 1 : Number(q.slice(2))
    accepted.set(name.trim(), Number.isFinite(weight) ? weight : 0)
  }
  const weightOf = (name: Encoding) => accepted.get(name) ?? accepted.get('*') ?? 0
  const br = weightOf('br')
  const gz = weightOf('gzip')
  if (br <= 0 && gz <= 0) return null
  return br >= gz ? 'br' : 'gzip'
}

/** The body in the encoding: quality 5 keeps brotli's cost per reply near gzip's while still smaller. */
export function pack(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
    : gzipped(body, { level: 6 })
}

function addVary(current: unknown): string {
  const names = String(current ?? '').split(',').map((n) => n.trim()).filter(Boolean)
  if (names.some((n) => n === '*' || n.toLowerCase() === 'accept-encoding')) return names.join(', ')
  return [...names, 'accept-encoding'].join(', ')
}

/**
 * Compresses the services' JSON and text replies (the built app's files come precompressed from the build,
 * as streams, and pass untouched) by the request's Accept-Encoding.
 */
export function registerCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
    if (request.method === 'HEAD' || reply.statusCode === 204 || reply.statusCode === 304) return payload
    if (reply.hasHeader('content-encoding') || reply.hasHeader('content-range')) return payload
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload
    if (body.length < COMPRESS_MIN_BYTES) return payload
    // a cache between keeps each encoding's copy apart, also for a client that gets the plain one
    reply.header('vary', addVary(reply.getHeader('vary')))
    const encoding = chooseEncoding(request.headers['accept-encoding'])
    if (encoding === null) return payload
    const packed = await pack(body, encoding)
    reply.header('content-encoding', encoding)
    reply.header('content-length', packed.length)
    return packed
  })
}
