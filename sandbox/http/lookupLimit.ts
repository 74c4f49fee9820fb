import fastifyRateLimit, { type FastifyRateLimitStore, type FastifyRateLimitStoreCtor } from '@fastify/rate-limit'
import type { FastifyInstance } from 'fastify'
import { refuse } from './refusals'

/** Answers a public look-up may have per client address in a minute; the next ones are refused with 429. */
export const LOOKUPS_PER_MINUTE = 10
/** Client addresses the counts are kept for; the least recently seen ones are dropped first. */
const ADDRESSES_KEPT = 10_000

/** The route setting of a look-up limited per client address. */
export const LOOKUP_LIMIT = { rateLimit: { max: LOOKUPS_PER_MINUTE, timeWindow: 60_000 } } as const

/**
 * The limiter's store on the sandbox's clock: fixed windows per key, opened by a key's first request,
 * kept in insertion order so that the oldest keys go first when there are too many.
 */
function clockStore(now: () => number): FastifyRateLimitStoreCtor {
  class ClockStore implements FastifyRateLimitStore {
    private readonly windows = new Map<string, { started: number; count: number }>()

    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number): void {
      const at = now()
      let window = this.windows.get(key)
      if (!window || at - window.started >= timeWindow) {
        window = { started: at, count: 0 }
        this.windows.delete(key)
        if (this.windows.size >= ADDRESSES_KEPT) this.windows.delete(this.windows.keys().next().value as string)
        this.windows.set(key, window)
      }
      window.count++
      callback(null, { current: window.count, ttl: window.started + timeWindow - at })
    }

    child(): FastifyRateLimitStore {
      return new ClockStore()
    }
  }
  return ClockStore
}

/**
 * Registers the per-address limiter for the routes that ask for it (`config: LOOKUP_LIMIT`); every other
 * route is left alone. A refusal is the sandbox's own 429 envelope.
 */
export async function registerLookupLimit(app: FastifyInstance, now: () => number): Promise<void> {
  await app.register(fastifyRateLimit, {
    global: false,
    store: clockStore(now),
    errorResponseBuilder: () => refuse('lookups'),
  })
}
