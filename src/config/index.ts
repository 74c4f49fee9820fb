import type { Clock, Http, HttpOutcome, HttpResponse, KeyValueStore, TimerId, Uploader } from '../platform/types'
import type { Settings } from './settings'
import { isPublicPath } from '../../domain/publicPaths'
import { createSession } from './session'
import { isOk, type OnFailure, type OnReply, type Params, type Reply, type ServiceClient } from './types'

export { isPublicPath }

export * from './types'

/** Time-out of every platform request, uploads and downloads included. */
export const REQUEST_TIMEOUT_MS = 60000

/** How long the reply of a prefetched GET waits for the call that asks for it. */
export const PREFETCH_HOLD_MS = 10000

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

/** The address of a GET: the service's base, the path and the parameters form-encoded. */
export function getAddress(base: string, path: string, params: Params): string {
  const encoded = encodeParams(params)
  return base + path + (encoded ? (path.includes('?') ? '&' : '?') + encoded : '')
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
  /** Sends the files of `upload`. */
  uploader: Uploader
  store: KeyValueStore
  settings: Pick<Settings, 'platformHost' | 'trackingBase'>
  /** Switches the app to the home tab (the 401 rule). */
  switchToHome: () => void
  /** Receives errors thrown by reply callbacks, which would otherwise be lost in the request's promise. */
  onError?: (error: unknown) => void
  /**
   * Identical `request1` GETs (same address, same authorization) in flight at the same moment go out
   * as one request, and `prefetch` works. Each caller still gets its own reply record.
   */
  shareReads?: boolean
  /** Times how long a prefetched reply is kept; the page's timers when absent. */
  clock?: Pick<Clock, 'setTimeout' | 'clearTimeout'>
}

/** The store's key of the last replies of the GETs prefetched with `keep`. */
export const LAST_REPLIES_KEY = 'lastReplies'
/** A reply larger than this is not kept for the next start. */
export const LAST_REPLY_MAX_CHARS = 128 * 1024
const LAST_REPLIES_MAX = 24

interface KeptReply {
  statusCode: number
  body: string
}

function keptReplies(value: unknown): Map<string, KeptReply> {
  const kept = new Map<string, KeptReply>()
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return kept
  for (const [key, reply] of Object.entries(value as Record<string, unknown>)) {
    const r = reply as Partial<KeptReply> | null
    if (r && typeof r.statusCode === 'number' && typeof r.body === 'string') kept.set(key, { statusCode: r.statusCode, body: r.body })
  }
  return kept
}

interface Caller {
  onReply: OnReply
  onNoReply: OnFailure | null
}

/** One GET on the wire and the calls that wait for its reply. */
interface SharedGet {
  key: string
  callers: Caller[]
  /** How many other requests had been sent when this one went out. */
  writes: number
  /** The outcome, when it came before anyone asked (a prefetch). */
  held?: HttpOutcome
  holdTimer?: TimerId
  /** A call has asked for the held outcome: it is kept until the end of that call's turn. */
  taken?: boolean
  /** A held outcome is being handed to the calls that asked for it. */
  handing?: boolean
  /** The 401 rule has run for the outcome. */
  ruled?: boolean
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

  function build(method: string, service: number, path: string, authorization: string, params: Params) {
    const verb = String(method).toUpperCase()
    let url = (bases[service] ?? '') + path
    let body: string | undefined
    if (verb === 'GET') url = getAddress(bases[service] ?? '', path, params)
    else body = encodeParams(params)
    const headers = { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: authorization }
    return { method: verb, url, headers, body, timeoutMs: REQUEST_TIMEOUT_MS }
  }

  function replyOf(response: HttpResponse): Reply {
    return { statusCode: response.statusCode, data: parseBody(response.body) }
  }

  // Requests other than GET may change what a GET reads: a GET in flight since before one of them
  // is not shared with a later call.
  let writes = 0
  const shared = new Map<string, SharedGet>()
  // Prefetches still waiting for their outcome, and who waits for them all.
  let prefetching = 0
  const onPrefetched: Array<() => void> = []
  const clock = deps.clock ?? {
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) as unknown as TimerId,
    clearTimeout: (id: TimerId) => clearTimeout(id as unknown as ReturnType<typeof setTimeout>),
  }

  // The last replies of the kept GETs: read once, each handed to the first call of its GET in this
  // start (before the fresh one); the start's first fresh reply of each is written for the next start.
  const lastReplies = keptReplies(deps.store.get(LAST_REPLIES_KEY))
  // the last replies offered in this start: those of the GETs prefetched with `keep`, until taken
  const stale = new Map<string, KeptReply>()
  const keptKeys = new Set<string>()
  let keepWrite: TimerId | undefined

  function keepReply(key: string, response: HttpResponse): void {
    if (response.statusCode !== 200 || response.body.length > LAST_REPLY_MAX_CHARS) return
    // a refusal in a 200 is no content to open the next start with
    if (!isOk({ statusCode: 200, data: parseBody(response.body) })) return
    lastReplies.delete(key)
    lastReplies.set(key, { statusCode: response.statusCode, body: response.body })
    while (lastReplies.size > LAST_REPLIES_MAX) lastReplies.delete(lastReplies.keys().next().value!)
    // the replies of one start come close together: written once they are in
    if (keepWrite !== undefined) clock.clearTimeout(keepWrite)
    keepWrite = clock.setTimeout(() => {
      keepWrite = undefined
      deps.store.set(LAST_REPLIES_KEY, Object.fromEntries(lastReplies))
    }, 0)
  }

  /** Hands the last reply of a kept GET to its first caller of this start, as a reply would come. */
  function handStale(key: string, onReply: OnReply): void {
    const last = stale.get(key)
    if (!last) return
    stale.delete(key)
    void Promise.resolve().then(() => run(() => onReply({ statusCode: last.statusCode, data: parseBody(last.body) })))
  }

  function send(method: string, service: number, path: string, authorization: string, params: Params,
    onReply: OnReply, onFailure: OnFailure | null, afterReply: ((reply: Reply) => void) | null): void {
    const request = build(method, service, path, authorization, params)
    if (request.method !== 'GET') writes++
    transmit(request).then((outcome) => {
      if (!outcome.ok) {
        if (onFailure) run(() => onFailure({ errMsg: outcome.error }))
        return
      }
      const reply = replyOf(outcome.response)
      run(() => onReply(reply))
      if (afterReply) run(() => afterReply(reply))
    }, (error: unknown) => report(error)).finally(landed)
  }

  // Calls on their way, counted until the handlers of their outcome have run.
  let onTheWay = 0
  const onQuiet: Array<() => void> = []
  function transmit(request: ReturnType<typeof build>): Promise<HttpOutcome> {
    onTheWay++
    return deps.http.send(request)
  }
  function landed(): void {
    onTheWay--
    if (onTheWay === 0) for (const done of onQuiet.splice(0)) done()
  }

  function drop(entry: SharedGet): void {
    if (entry.holdTimer !== undefined) clock.clearTimeout(entry.holdTimer)
    if (shared.get(entry.key) === entry) shared.delete(entry.key)
  }

  // Every caller gets a reply record of its own (a caller may change what it was handed); the 401
  // rule runs once for the reply, after every caller's on-reply.
  function deliver(entry: SharedGet, outcome: HttpOutcome): void {
    drop(entry)
    handTo(entry, outcome)
  }

  function handTo(entry: SharedGet, outcome: HttpOutcome): void {
    const callers = entry.callers.splice(0)
    if (!outcome.ok) {
      for (const caller of callers) {
        const onNoReply = caller.onNoReply
        if (onNoReply) run(() => onNoReply({ errMsg: outcome.error }))
      }
      return
    }
    let first: Reply | undefined
    for (const caller of callers) {
      const reply = replyOf(outcome.response)
      first ??= reply
      run(() => caller.onReply(reply))
    }
    if (first && !entry.ruled) {
      entry.ruled = true
      const reply = first
      run(() => unauthorizedRule(reply))
    }
  }

  function prefetchSettled(): void {
    prefetching--
    if (prefetching === 0) for (const done of onPrefetched.splice(0)) done()
  }

  function sendShared(key: string, request: ReturnType<typeof build>, caller: Caller | null): void {
    const entry: SharedGet = { key, callers: caller ? [caller] : [], writes }
    const before = shared.get(key)
    if (before) drop(before)
    shared.set(key, entry)
    // a prefetch whose last reply is here is not waited for: the caller takes that one first
    const prefetch = caller === null && !stale.has(key)
    if (prefetch) prefetching++
    transmit(request).then((outcome) => {
      if (prefetch) prefetchSettled()
      // the first fresh reply of the start is kept for the next; later refreshes are not written again
      if (outcome.ok && keptKeys.delete(key)) keepReply(key, outcome.response)
      if (entry.callers.length > 0) {
        deliver(entry, outcome)
      } else if (!outcome.ok) {
        // A prefetch that got no reply is forgotten: the call that comes later goes out itself.
        drop(entry)
      } else if (shared.get(key) === entry) {
        // A prefetch that nobody has asked for yet: keep the reply for a while.
        entry.held = outcome
        entry.holdTimer = clock.setTimeout(() => drop(entry), PREFETCH_HOLD_MS)
      }
    }, (error: unknown) => {
      if (prefetch) prefetchSettled()
      drop(entry)
      report(error)
    }).finally(landed)
  }

  /** The shared GET in flight (or prefetched) under a key, unless another request went out since. */
  function joinable(key: string): SharedGet | undefined {
    const entry = shared.get(key)
    return entry && entry.writes === writes ? entry : undefined
  }

  /** Joins an identical GET in flight (or a prefetched reply not yet taken); false when there is none to join. */
  function join(key: string, caller: Caller): boolean {
    const entry = joinable(key)
    if (!entry) return false
    entry.callers.push(caller)
    const held = entry.held
    if (!held) return true
    // Every identical GET of the same turn gets it (a screen's creation and its first show ask for
    // the same lists); the next turn's calls ask the platform again.
    if (!entry.taken) {
      entry.taken = true
      if (entry.holdTimer !== undefined) clock.clearTimeout(entry.holdTimer)
      entry.holdTimer = clock.setTimeout(() => drop(entry), 0)
    }
    // Handed over after the caller's own call has returned, as a reply from the network would be.
    if (!entry.handing) {
      entry.handing = true
      void Promise.resolve().then(() => {
        entry.handing = false
        handTo(entry, held)
      })
    }
    return true
  }

  const session = createSession(deps.store)
  const storedToken = () => session.token()

  /** A GET of `request1` or `prefetch`, and the key under which identical ones are shared. */
  function sharedRead(service: number, path: string, params: Params, authorization: string) {
    const request = build('GET', service, path, authorization, params)
    return { request, key: `${request.url}\n${authorization}` }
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
      if (deps.shareReads && String(method).toUpperCase() === 'GET') {
        const { request, key } = sharedRead(service, path, params, authorization)
        const caller = { onReply, onNoReply: onNoReply ?? null }
        handStale(key, onReply)
        if (!join(key, caller)) sendShared(key, request, caller)
        return
      }
      send(method, service, path, authorization, params, onReply, onNoReply ?? null, unauthorizedRule)
    },
    prefetch(service, path, params, options) {
      if (!deps.shareReads) return
      // only public GETs are kept: a kept reply never holds what a signed-in call was answered
      const authorization = isPublicPath(path) ? '' : storedToken()
      const { request, key } = sharedRead(service, path, params, authorization)
      if (options?.keep && authorization === '' && !keptKeys.has(key)) {
        keptKeys.add(key)
        const last = lastReplies.get(key)
        if (last) stale.set(key, last)
      }
      if (!joinable(key)) sendShared(key, request, null)
    },
    prefetched(waitMs) {
      if (prefetching === 0) return Promise.resolve()
      return new Promise<void>((resolve) => {
        onPrefetched.push(resolve)
        clock.setTimeout(resolve, waitMs)
      })
    },
    quiet(waitMs) {
      if (onTheWay === 0) return Promise.resolve()
      return new Promise<void>((resolve) => {
        onQuiet.push(resolve)
        clock.setTimeout(resolve, waitMs)
      })
    },
    request2(method, service, path, authorization, params, onReply, onFailure) {
      send(method, service, path, authorization, params, onReply, onFailure, null)
    },
    request3(method, service, path, authorization, params, onReply, onFailure) {
      send(method, service, path, authorization, params, onReply, onFailure, null)
    },
    upload(service, path, file, fields) {
      const authorization = isPublicPath(path) ? '' : storedToken()
      return deps.uploader.upload({
        url: (bases[service] ?? '') + path, file, fields, headers: { Authorization: authorization }, timeoutMs: REQUEST_TIMEOUT_MS,
      })
    },
    baseUrl: (service) => bases[service] ?? '',
  }
}
