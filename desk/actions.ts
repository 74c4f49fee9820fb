import { reactive, ref, type Ref } from 'vue'
import type { DeskClient, Params, Reply } from './client'

/** What became of an action, shown next to the record it changed. */
export interface Outcome {
  ok: boolean
  text: string
}

/**
 * Runs staff actions at most once at a time per record: a second tap while the first call is on its
 * way does nothing, so a double click never sends an action twice.
 */
export function useActions(client: DeskClient) {
  const busy = reactive(new Set<string>())
  const outcomes = reactive(new Map<string, Outcome>())

  async function run<T>(record: string, path: string, params: Params, describe: (data: T) => string): Promise<Reply<T> | undefined> {
    if (busy.has(record)) return undefined
    busy.add(record)
    try {
      const reply = await client.post<T>(path, params)
      outcomes.set(record, reply.code === 0 ? { ok: true, text: describe(reply.data as T) } : { ok: false, text: reply.msg })
      return reply
    } finally {
      busy.delete(record)
    }
  }

  return { busy, outcomes, run }
}

export interface Paged<T> {
  total: number
  data: T[]
}

/** A paged list of an admin route: loading that always ends, a refusal or failure with a retry, more on request. */
export function useList<T>(client: DeskClient, path: string, params: () => Params, pageSize = 20) {
  const rows: Ref<T[]> = ref([])
  const total = ref(0)
  const loading = ref(false)
  const error = ref('')
  let page = 1
  let generation = 0

  async function load(more = false): Promise<void> {
    const mine = ++generation
    page = more ? page + 1 : 1
    loading.value = true
    error.value = ''
    const reply = await client.get<Paged<T>>(path, { ...params(), page, limit: pageSize })
    // an answer to a query that was replaced meanwhile is dropped
    if (mine !== generation) return
    loading.value = false
    if (reply.code !== 0 || !reply.data) {
      error.value = reply.msg
      if (more) page -= 1
      return
    }
    rows.value = more ? [...rows.value, ...reply.data.data] : reply.data.data
    total.value = reply.data.total
  }

  /** Puts a record's new state in its place. */
  function replace(match: (row: T) => boolean, next: T): void {
    rows.value = rows.value.map((row) => (match(row) ? next : row))
  }

  // the next page only once the one on its way is in: a second "more" would skip a page
  const more = (): Promise<void> => (loading.value ? Promise.resolve() : load(true))

  return { rows, total, loading, error, load, replace, more, hasMore: () => rows.value.length < total.value }
}
