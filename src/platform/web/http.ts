import type { Http, HttpOutcome, HttpRequest } from '../types'
import { STARTED_REPLIES } from './pageKeys'

/** Message of a failure without an HTTP reply. */
export function failureText(error: unknown, timedOut: boolean): string {
  if (timedOut) return 'timeout'
  return error instanceof Error ? error.message : String(error)
}

/** Sends one request and reads its whole body, aborting when the time-out passes first. */
export async function fetchText(url: string, init: RequestInit, timeoutMs: number): Promise<HttpOutcome> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeoutMs)
  try {
    // The time-out covers the body as well: a reply that stalls half-way is no reply.
    const response = await fetch(url, { ...init, signal: controller.signal })
    const body = await response.text()
    return { ok: true, response: { statusCode: response.status, body } }
  } catch (error) {
    return { ok: false, error: failureText(error, timedOut) }
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Replies the page asked for before the app's code had loaded (the home's first GETs sent by the page's
 * starter, or those of a first screen drawn by the server), by `startedKey`; each is taken by the first
 * identical GET with the same authorization value.
 */
export type StartedReplies = Record<string, Promise<{ statusCode: number; body: string }>>

export { STARTED_REPLIES }

function takeStarted(request: HttpRequest, started: StartedReplies | undefined): Promise<{ statusCode: number; body: string }> | undefined {
  if (!started || request.method.toUpperCase() !== 'GET') return undefined
  const key = startedKey(request.url, request.headers.Authorization ?? '')
  const reply = started[key]
  delete started[key]
  return reply
}

/** A started reply's key: its address, after the authorization value it was asked with when there was one. */
export function startedKey(url: string, authorization: string): string {
  return authorization === '' ? url : `${authorization} ${url}`
}

/** A reply the starter asked for, within the request's time-out like any other. */
async function startedOutcome(reply: Promise<{ statusCode: number; body: string }>, timeoutMs: number): Promise<HttpOutcome> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<'late'>((resolve) => { timer = setTimeout(() => resolve('late'), timeoutMs) })
  try {
    const outcome = await Promise.race([reply, late])
    return outcome === 'late' ? { ok: false, error: failureText(null, true) } : { ok: true, response: outcome }
  } catch (error) {
    return { ok: false, error: failureText(error, false) }
  } finally {
    clearTimeout(timer)
  }
}

/** How long after the page's start what its starter asked for may be taken: a later call asks anew. */
export const STARTED_FOR_MS = 20_000

/** The page's started replies, while its start lasts; then gone. */
function pageStarted(): StartedReplies | undefined {
  const page = globalThis as Record<string, unknown>
  if (performance.now() <= STARTED_FOR_MS) return page[STARTED_REPLIES] as StartedReplies | undefined
  delete page[STARTED_REPLIES]
  return undefined
}

/**
 * HTTP through fetch: any status is a reply; only a network failure or the time-out is a failure. A GET
 * that the page's starter already sent (`started`, the page's own by default) takes that reply.
 */
export function createWebHttp(started: () => StartedReplies | undefined = pageStarted): Http {
  return {
    send(request: HttpRequest) {
      const early = takeStarted(request, started())
      if (early) return startedOutcome(early, request.timeoutMs)
      const method = request.method.toUpperCase()
      const hasBody = method !== 'GET' && method !== 'HEAD' && request.body !== undefined
      return fetchText(request.url, { method, headers: request.headers, body: hasBody ? request.body : undefined }, request.timeoutMs)
    },
  }
}
