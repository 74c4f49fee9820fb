import type { Http, HttpOutcome, HttpRequest } from '../types'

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

/** HTTP through fetch: any status is a reply; only a network failure or the time-out is a failure. */
export function createWebHttp(): Http {
  return {
    send(request: HttpRequest) {
      const method = request.method.toUpperCase()
      const hasBody = method !== 'GET' && method !== 'HEAD' && request.body !== undefined
      return fetchText(request.url, { method, headers: request.headers, body: hasBody ? request.body : undefined }, request.timeoutMs)
    },
  }
}
