import { pagedRows } from './rows'
import type { Reply } from '../../config/types'

/** The parts of the paged list control's handle that list screens use. */
export interface ListHandle {
  options: { up: { page: { num: number }; hasNext: boolean } }
  endSuccess(count?: number, hasNext?: boolean): void
  endBySize(count: number, total: number): void
  /** Page 1 with pages to follow; no further page is asked before page 1 has ended. */
  restart(): void
}

/** The list state every paged product screen keeps. */
export interface FeedState<T> {
  data: T[]
  currentPage: number
  totalRows: number
  loading?: boolean
}

/**
 * The pages of one list query. A restart or pull-down begins a new query;
 * replies to the pages of an earlier query, and a second reply to a page
 * already shown, are dropped, so the list holds only the latest query's
 * products, each page once.
 */
export class PageFeed<T> {
  private query = 0
  private shown = new Set<number>()
  handle: ListHandle | null = null

  constructor(private readonly state: FeedState<T>) {}

  /** Empties the list and begins a new query at page 1. */
  restart(): void {
    this.query++
    this.shown.clear()
    this.state.data = []
    this.state.currentPage = 1
    this.state.totalRows = 0
    if ('loading' in this.state) this.state.loading = true
  }

  /** Sets the control back to page 1 with pages to follow, as its pull-down does; it asks no further page before page 1 has ended. */
  rewindHandle(): void {
    this.handle?.restart()
  }

  /**
   * The reply callback for the page now asked for: on code 0 the rows are
   * appended and the control ended by size. `onReply` runs for every reply
   * of the current query (the screens hide their loading indicator there).
   */
  receive(onReply: (reply: Reply) => void = () => {}): (reply: Reply) => void {
    const query = this.query
    const page = this.state.currentPage
    return (reply) => {
      if (query !== this.query || this.shown.has(page)) return
      if ('loading' in this.state) this.state.loading = false
      onReply(reply)
      const rows = pagedRows<T>(reply)
      if (!rows) return
      this.shown.add(page)
      const total = Number((reply.data as { data?: { total?: unknown } }).data?.total)
      this.state.totalRows = Number.isFinite(total) ? total : rows.length
      this.state.data = [...this.state.data, ...rows]
      if (this.handle) {
        this.handle.endSuccess()
        this.handle.endBySize(rows.length, this.state.totalRows)
      }
    }
  }
}
