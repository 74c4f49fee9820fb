/** A reply of the admin routes: `code` 0 for success, else the sandbox's refusal with its `msg`. */
export interface Reply<T = unknown> {
  code: number
  msg: string
  data?: T
}

/** The code of a call that got no reply at all. */
export const NO_REPLY = -1
export const NO_REPLY_MSG = '网络连接失败，请重试 (no reply)'
export const WRONG_KEY_MSG = '管理密钥无效'

const KEY_NAME = 'loomwick-desk:admin-key'

export interface DeskClientOptions {
  fetch: typeof fetch
  /** The tab's own store: the key lasts as long as the tab, and never goes into the address. */
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>
  /** Told when the sandbox refuses the key, so the desk asks for it again. */
  onKeyRefused?: () => void
}

export type Params = Readonly<Record<string, string | number | undefined>>

function formText(params: Params): string {
  const body = new URLSearchParams()
  for (const [name, value] of Object.entries(params)) if (value !== undefined && value !== '') body.set(name, String(value))
  return body.toString()
}

/** The desk's way to the sandbox's admin routes, with the key in the x-admin-key header only. */
export function createDeskClient(options: DeskClientOptions) {
  const key = () => options.storage.getItem(KEY_NAME)

  async function call<T>(method: 'GET' | 'POST', path: string, params: Params = {}, keyOverride?: string): Promise<Reply<T>> {
    const given = keyOverride ?? key()
    if (!given) return { code: 403, msg: WRONG_KEY_MSG }
    const query = method === 'GET' ? formText(params) : ''
    let response: Response
    try {
      response = await options.fetch(`/admin${path}${query ? `?${query}` : ''}`, {
        method,
        headers: { 'x-admin-key': given, ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
        body: method === 'POST' ? formText(params) : undefined,
        cache: 'no-store',
      })
    } catch {
      return { code: NO_REPLY, msg: NO_REPLY_MSG }
    }
    let reply: Reply<T>
    try {
      reply = (await response.json()) as Reply<T>
    } catch {
      return { code: response.status, msg: `HTTP ${response.status}` }
    }
    if (typeof reply?.code !== 'number') return { code: response.status, msg: `HTTP ${response.status}` }
    if (response.status === 403 && reply.msg === WRONG_KEY_MSG && keyOverride === undefined) {
      options.storage.removeItem(KEY_NAME)
      options.onKeyRefused?.()
    }
    return reply
  }

  return {
    hasKey: () => Boolean(key()),
    /** Tries a key against the sandbox and keeps it for the tab when the sandbox takes it. */
    async signIn(candidate: string): Promise<Reply> {
      const trimmed = candidate.trim()
      if (trimmed === '') return { code: 400, msg: '请输入管理密钥 (enter the admin key)' }
      const reply = await call('GET', '/order-kinds', {}, trimmed)
      if (reply.code === 0) options.storage.setItem(KEY_NAME, trimmed)
      return reply
    },
    signOut: () => options.storage.removeItem(KEY_NAME),
    /** A dictionary classification of the platform (a public route, no key). */
    async dictionary(classificationId: number): Promise<{ id: number; dictionaryName: string; dictionaryNameEn: string }[]> {
      try {
        const response = await options.fetch(`/lwapi/dict/v2/baseGeneralDictionary/getBaseGeneralDictionaryByBase?classificationId=${classificationId}`)
        const reply = (await response.json()) as Reply<{ id: number; dictionaryName: string; dictionaryNameEn: string }[]>
        return reply.code === 0 && Array.isArray(reply.data) ? reply.data : []
      } catch {
        return []
      }
    },
    get: <T>(path: string, params?: Params) => call<T>('GET', path, params),
    post: <T>(path: string, params?: Params) => call<T>('POST', path, params),
  }
}

export type DeskClient = ReturnType<typeof createDeskClient>
