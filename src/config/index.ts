import type { Http, KeyValueStore } from '../platform/types'
import type { Settings } from './settings'
import { isPublicPath } from './publicPaths'
import type { OnFailure, OnReply, Params, Reply, ServiceClient } from './types'

export { isPublicPath }

export * from './types'

/** Time-out of every platform request, uploads and downloads included. */
export const REQUEST_TIMEOUT_MS = 60000

const SERVICE_PATHS = ['/lwapi/usr', '/lwapi/sup', '/lwapi/pay', '/lwapi/order', '/lwapi/prod', '/lwapi/dict', '/lwapi/eusr', '/lwapi/ecom', '/lwapi/desi', null, '/lwapi/msgc'] as const

/** Base addresses of the services by index, from the settings. */
export function serviceTable(settings: Pick<Settings, 'platformHost' | 'trackingBase'>): string[] {
  return SERVICE_PATHS.map((p) => (p === null ? settings.trackingBase : settings.platformHost + p))
}

function textOf(value: unknown): string | undefined {
  if (value === undefined) return undefined
  if (value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** Form-encodes a flat parameter record; absent values are left out. */
export function encodeParams(params: Params): string {
  const parts: string[] = []
  for (const [name, value] of Object.entries(params ?? {})) {
    const text = textOf(value)
    if (text !== undefined) parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

function parseBody(body: string): unknown {
  try {
    return JSON.parse(body)
  } catch {
    return body
  }
}

export interface ServiceClientDeps {
  http: Http
  store: KeyValueStore
  settings: Pick<Settings, 'platformHost' | 'trackingBase'>
  /** Switches the app to the home tab (the 401 rule). */
  switchToHome: () => void
  /** Receives errors thrown by reply callbacks, which would otherwise be lost in the request's promise. */
  onError?: (error: unknown) => void
}

/** Creates the one client through which the app reaches the platform. */
export function createServiceClient(deps: ServiceClientDeps): ServiceClient {
  const bases = serviceTable(deps.settings)
  const report = deps.onError ?? ((error: unknown) => console.error(error))

  function run(fn: () => void): void {
    try {
      fn()
    } catch (error) {
      report(error)
    }
  }

  function send(method: string, service: number, path: string, authorization: string, params: Params,
    onReply: OnReply, onFailure: OnFailure | null, afterReply: ((reply: Reply) => void) | null): void {
    const verb = String(method).toUpperCase()
    const base = bases[service] ?? ''
    const encoded = encodeParams(params)
    let url = base + path
    let body: string | undefined
    if (verb === 'GET') {
      if (encoded) url += (path.includes('?') ? '&' : '?') + encoded
    } else {
      body = encoded
    }
    const headers = { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: authorization }
    deps.http.send({ method: verb, url, headers, body, timeoutMs: REQUEST_TIMEOUT_MS }).then((outcome) => {
      if (!outcome.ok) {
        if (onFailure) run(() => onFailure({ errMsg: outcome.error }))
        return
      }
      const reply: Reply = { statusCode: outcome.response.statusCode, data: parseBody(outcome.response.body) }
      run(() => onReply(reply))
      if (afterReply) run(() => afterReply(reply))
    }, (error: unknown) => report(error))
  }

  function storedToken(): string {
    const token = deps.store.get('token')
    return typeof token === 'string' ? token : ''
  }

  function unauthorizedRule(reply: Reply): void {
    if (Number.parseInt(String(reply.statusCode), 10) !== 401) return
    deps.store.set('user', {})
    const body = reply.data as { error_description?: unknown } | null
    const unregistered = body !== null && typeof body === 'object' && body.error_description === '该用户未注册'
    if (!unregistered) deps.switchToHome()
  }

  return {
    request1(method, service, path, params, onReply, onNoReply) {
      const authorization = isPublicPath(path) ? '' : storedToken()
      send(method, service, path, authorization, params, onReply, onNoReply ?? null, unauthorizedRule)
    },
    request2(method, service, path, authorization, params, onReply, onFailure) {
      send(method, service, path, authorization, params, onReply, onFailure, null)
    },
    request3(method, service, path, authorization, params, onReply, onFailure) {
      send(method, service, path, authorization, params, onReply, onFailure, null)
    },
    baseUrl: (service) => bases[service] ?? '',
  }
}
