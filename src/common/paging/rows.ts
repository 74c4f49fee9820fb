import { okRecord, type Reply } from '../../config/types'
import { isRecord } from '../records'

/** The record rows of a paged reply when it carries `code` 0 and a list; undefined otherwise. */
export function pagedRows<T>(reply: Reply): T[] | undefined {
  const rows = okRecord<{ data?: unknown }>(reply)?.data
  return Array.isArray(rows) ? (rows.filter(isRecord) as T[]) : undefined
}
