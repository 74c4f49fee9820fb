import type {
  Clock, DownloadOutcome, DownloadProgress, HttpOutcome, HttpRequest, KeyValueStore, ModalChoice, ModalOptions, PackageCheck,
  PickedFile, Platform, PushMessage, ShareContent, TimerId, ToastOptions, UploadRequest,
} from '../types'
import { md5 } from '../md5'

/** A request the fake has received and not yet answered. */
export interface PendingRequest extends HttpRequest {
  /** Path and query after the origin, for matching in tests. */
  readonly path: string
  /** Parameters from the query (GET) or the form body (others). */
  readonly params: Record<string, string>
  /** The same parameters as name-value pairs, in the order sent. */
  readonly entries: Array<[string, string]>
  respond(statusCode: number, body: unknown): Promise<void>
  /** No HTTP reply at all: network failure or time-out. */
  fail(error?: string): Promise<void>
  readonly settled: boolean
}

function entriesOf(request: HttpRequest): Array<[string, string]> {
  const query = request.url.includes('?') ? request.url.slice(request.url.indexOf('?') + 1) : ''
  const text = request.method === 'GET' ? query : request.body ?? ''
  return [...new URLSearchParams(text)]
}

/** Lets pending promise callbacks run, so a test sees the effects of a reply. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => queueMicrotask(resolve))
}

export class MemoryHttp {
  readonly log: PendingRequest[] = []

  send(request: HttpRequest): Promise<HttpOutcome> {
    return new Promise<HttpOutcome>((resolve) => {
      let settled = false
      const url = new URL(request.url, 'http://memory.invalid')
      const entry: PendingRequest = {
        ...request,
        path: url.pathname + url.search,
        entries: entriesOf(request),
        get params() { return Object.fromEntries(this.entries) },
        get settled() { return settled },
        async respond(statusCode, body) {
          if (settled) throw new Error(`request ${request.method} ${request.url} already answered`)
          settled = true
          resolve({ ok: true, response: { statusCode, body: typeof body === 'string' ? body : JSON.stringify(body) } })
          await flush()
        },
        async fail(error = 'request:fail') {
          if (settled) throw new Error(`request ${request.method} ${request.url} already answered`)
          settled = true
          resolve({ ok: false, error })
          await flush()
        },
      }
      this.log.push(entry)
    })
  }

  /** Requests not yet answered. */
  get pending(): PendingRequest[] {
    return this.log.filter((r) => !r.settled)
  }

  /** Unanswered requests whose address path contains the text. */
  find(pathPart: string): PendingRequest[] {
    return this.pending.filter((r) => r.path.includes(pathPart))
  }

  /** The only unanswered request whose path contains the text; throws otherwise. */
  one(pathPart: string): PendingRequest {
    const found = this.find(pathPart)
    if (found.length !== 1) {
      throw new Error(`expected one pending request for ${pathPart}, found ${found.length}: ${this.pending.map((r) => r.path).join(', ')}`)
    }
    return found[0]!
  }

  /** Answers every pending request for the path with the same reply. */
  async respondAll(pathPart: string, statusCode: number, body: unknown): Promise<void> {
    for (const r of this.find(pathPart)) await r.respond(statusCode, body)
  }

  /** Every request so far, answered or not, whose path contains the text, in the order sent. */
  sent(pathPart: string): PendingRequest[] {
    return this.log.filter((r) => r.path.includes(pathPart))
  }

  /** The latest request, answered or not, whose path contains the text; throws when there is none. */
  last(pathPart: string): PendingRequest {
    const found = this.sent(pathPart).at(-1)
    if (!found) throw new Error(`no request for ${pathPart}: ${this.log.map((r) => r.path).join(', ')}`)
    return found
  }

  /** Forgets every request so far: what comes after is the test's to look at and answer. */
  forget(): void {
    this.log.length = 0
  }
}

export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, unknown>()
  readonly writes: Array<{ op: 'set' | 'remove' | 'clear'; key?: string; value?: unknown }> = []

  get(key: string): unknown {
    return this.data.has(key) ? structuredClone(this.data.get(key)) : ''
  }

  set(key: string, value: unknown): void {
    this.writes.push({ op: 'set', key, value })
    this.data.set(key, structuredClone(value))
  }

  remove(key: string): void {
    this.writes.push({ op: 'remove', key })
    this.data.delete(key)
  }

  clear(): void {
    this.writes.push({ op: 'clear' })
    this.data.clear()
  }
}

interface Timer { id: number; at: number; fn: () => void; every?: number }

/** A clock that moves only when the test advances it. */
export class ManualClock implements Clock {
  private time = 0
  private nextId = 1
  private timers: Timer[] = []

  now(): number { return this.time }

  setTimeout(fn: () => void, ms: number): TimerId {
    const id = this.nextId++
    this.timers.push({ id, at: this.time + Math.max(0, ms), fn })
    return id
  }

  clearTimeout(id: TimerId): void { this.timers = this.timers.filter((t) => t.id !== id) }

  setInterval(fn: () => void, ms: number): TimerId {
    const id = this.nextId++
    const every = Math.max(1, ms)
    this.timers.push({ id, at: this.time + every, fn, every })
    return id
  }

  clearInterval(id: TimerId): void { this.clearTimeout(id) }

  /** Number of timers still scheduled. */
  get active(): number { return this.timers.length }

  /** Moves time forward, running every timer that falls due, in order. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0]
      if (!due) break
      this.time = due.at
      if (due.every) due.at += due.every
      else this.timers = this.timers.filter((t) => t !== due)
      due.fn()
      await flush()
    }
    this.time = end
    await flush()
  }
}

export interface ShownModal extends Omit<ModalOptions, 'signal'> {
  press(choice: ModalChoice): Promise<void>
  /** Pressed, or closed without a choice. */
  readonly answered: boolean
  /** Closed without a choice, as when its screen was covered. */
  readonly dismissed: boolean
}

/** The in-memory platform: every facility records what the app asked of it. */
export function createMemoryPlatform() {
  const http = new MemoryHttp()
  const store = new MemoryStore()
  const clock = new ManualClock()
  const toasts: ToastOptions[] = []
  const modals: ShownModal[] = []
  const loading: Array<'show' | 'hide'> = []
  const previews: Array<{ urls: string[]; current: number }> = []
  const calls: string[] = []
  const shares: ShareContent[] = []
  const uploads: UploadRequest[] = []
  const downloads: Array<{ url: string; progress: (p: DownloadProgress) => void; finish: (o: DownloadOutcome) => void }> = []
  const installs: string[] = []
  const onlineHandlers = new Set<() => void>()
  const checks: Array<{ path: string; expected: PackageCheck; finish: (ok: boolean) => void }> = []
  /** Sheets opened: `finish` reports success or failure ("failed", or the error given), `reject` makes the sheet throw. */
  const payments: Array<{ orderInfo: string; finish: (ok: boolean, error?: string) => void; reject: (error: unknown) => void }> = []
  const pushTap: Array<(m: PushMessage) => void> = []
  const pushReceive: Array<(m: PushMessage) => void> = []
  const picks: PickedFile[][] = []
  const metrics = { statusBarHeight: 20, width: 375, height: 667 }
  const resizeHandlers = new Set<() => void>()
  /** The page's scroll: a test sets `top` as the user's scrolling would; `moves` records the app's own scrolling. */
  const scroll = { top: 0, moves: [] as number[] }
  let pushPermissionAsked = 0

  const platform: Platform = {
    http,
    uploader: {
      upload(request) {
        uploads.push(request)
        return http.send({ method: 'POST', url: request.url, headers: request.headers, body: new URLSearchParams(request.fields).toString(), timeoutMs: request.timeoutMs })
      },
    },
    downloader: {
      download(url, progress) {
        return new Promise<DownloadOutcome>((finish) => downloads.push({ url, progress, finish }))
      },
    },
    store,
    toast: { show: (o) => { toasts.push(o) } },
    modal: {
      show({ signal, ...options }) {
        return new Promise<ModalChoice>((resolve) => {
          let answered = false
          let dismissed = false
          const dismiss = () => { if (answered) return; answered = true; dismissed = true; resolve('dismissed') }
          modals.push({
            ...options,
            get answered() { return answered },
            get dismissed() { return dismissed },
            async press(choice) { answered = true; resolve(choice); await flush() },
          })
          if (signal?.aborted) dismiss()
          else signal?.addEventListener('abort', dismiss, { once: true })
        })
      },
    },
    loading: { show: () => { loading.push('show') }, hide: () => { loading.push('hide') } },
    imagePreview: { preview: (urls, current) => { previews.push({ urls, current }) } },
    imagePicker: { pick: async () => picks.shift() ?? [] },
    dialer: { call: (n) => { calls.push(n) } },
    push: {
      onTap: (h) => { pushTap.push(h) },
      onReceive: (h) => { pushReceive.push(h) },
      requestPermission: () => { pushPermissionAsked++ },
    },
    installer: {
      check: (path, expected) => new Promise<boolean>((finish) => checks.push({ path, expected, finish })),
      install: async (path) => { installs.push(path); return true },
    },
    payment: {
      pay(_provider, orderInfo) {
        return new Promise((resolve, reject) => payments.push({
          orderInfo,
          finish: (ok, error = 'failed') => resolve(ok ? { ok } : { ok, error }),
          reject,
        }))
      },
    },
    share: { share: async (c) => { shares.push(c); return 'shared' } },
    device: {
      statusBarHeight: () => metrics.statusBarHeight,
      windowWidth: () => metrics.width,
      windowHeight: () => metrics.height,
      onResize(handler) {
        resizeHandlers.add(handler)
        return () => { resizeHandlers.delete(handler) }
      },
    },
    connectivity: {
      onOnline(handler) {
        onlineHandlers.add(handler)
        return () => { onlineHandlers.delete(handler) }
      },
    },
    scroll: {
      position: () => scroll.top,
      scrollTo(top) {
        scroll.moves.push(top)
        scroll.top = Math.max(0, top)
      },
    },
    clock,
    md5,
  }

  return {
    platform, http, store, clock, toasts, modals, loading, previews, calls, shares, uploads, downloads, checks, installs,
    payments, picks, metrics, scroll,
    /** Simulates a change of the window's size. */
    resize(width: number, height = metrics.height) {
      metrics.width = width
      metrics.height = height
      for (const h of [...resizeHandlers]) h()
    },
    /** How many resize listeners are registered. */
    get resizeListeners(): number { return resizeHandlers.size },
    /** Simulates the device's connection coming back. */
    goOnline() { for (const h of [...onlineHandlers]) h() },
    /** Simulates the push service delivering a message while the app runs. */
    receivePush(message: PushMessage = {}) { for (const h of pushReceive) h(message) },
    /** Simulates the user tapping a shown notification. */
    tapPush(message: PushMessage = {}) { for (const h of pushTap) h(message) },
    /** How often the app asked to show push messages as notifications. */
    get pushPermissionAsked(): number { return pushPermissionAsked },
    /** The newest modal not yet answered. */
    get openModal(): ShownModal | undefined { return modals.filter((m) => !m.answered).at(-1) },
    /** Titles of all toasts so far. */
    get toastTitles(): string[] { return toasts.map((t) => t.title) },
  }
}

export type MemoryPlatform = ReturnType<typeof createMemoryPlatform>
