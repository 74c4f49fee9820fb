// Screen models and shared modules compile without the DOM library: these are the few globals
// they name, which every JavaScript host the app runs in (a browser, Node) provides.

declare const console: {
  log(...data: unknown[]): void
  warn(...data: unknown[]): void
  error(...data: unknown[]): void
}

declare function setTimeout(handler: () => void, timeout?: number): unknown
declare function clearTimeout(id: unknown): void
declare function queueMicrotask(callback: () => void): void
declare function structuredClone<T>(value: T): T
declare function btoa(data: string): string

// eslint-disable-next-line no-var -- only var puts it on globalThis, where the code reads it
declare var crypto: { getRandomValues<T extends Uint8Array>(array: T): T }

declare class TextEncoder {
  encode(input?: string): Uint8Array
}

declare class URLSearchParams {
  constructor(init?: string | Record<string, string>)
  get(name: string): string | null
  has(name: string): boolean
  forEach(callback: (value: string, key: string) => void): void
  entries(): IterableIterator<[string, string]>
  [Symbol.iterator](): IterableIterator<[string, string]>
}

declare class URL {
  constructor(url: string, base?: string)
  readonly pathname: string
  readonly search: string
  readonly searchParams: URLSearchParams
  readonly origin: string
  readonly href: string
}

/** Withdraws a screen's open dialog when the screen goes: the shell holds one per dialog. */
declare class AbortSignal {
  readonly aborted: boolean
  addEventListener(type: 'abort', listener: () => void, options?: { once?: boolean }): void
  removeEventListener(type: 'abort', listener: () => void): void
}

declare class AbortController {
  readonly signal: AbortSignal
  abort(): void
}

/** A picked file's bytes: models only pass it on to the uploader. */
interface Blob {
  readonly size: number
  readonly type: string
}

// Views are opaque here: the app's own check (vue-tsc) pairs each view with its model.
declare module '*.vue' {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- any props: views are not checked here
  const view: abstract new (...args: any) => { $props: any }
  export default view
}
