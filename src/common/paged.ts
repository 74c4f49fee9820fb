import { envelope, type Reply } from '../config/types'

/** The rows of a paged reply when it carries `code` 0 and a list; undefined otherwise. */
export function pagedRows<T>(reply: Reply): T[] | undefined {
  const env = envelope(reply)
  if (env?.code !== 0) return undefined
  const page = env.data as { data?: unknown } | null | undefined
  const rows = page !== null && typeof page === 'object' ? page.data : undefined
  return Array.isArray(rows) ? (rows.filter((r) => r !== null && typeof r === 'object') as T[]) : undefined
}
