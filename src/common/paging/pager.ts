import { reactive } from 'vue'
import { envelope, type OnReply, type Reply } from '../../config/types'
import type { ScreenTimers } from '../../shell/types'
import { isRecord } from '../records'
import { skeletonDelay } from '../skeleton'
import type { PagedHandle } from './handle'

/** What one page's reply amounts to. */
export type PageRead<T> =
  | { kind: 'rows'; rows: T[]; total: number | undefined }
  /** Code 0 without a list: the platform has nothing (more) to show. */
  | { kind: 'empty' }
  /** Refused (code not 0), not the platform's envelope, or a list of the wrong shape. */
  | { kind: 'failed'; reason: string }

/** Reads a paged reply: `data.data` holds the page's records and `data.total` the count of all. */
export function readPage<T>(reply: Reply): PageRead<T> {
  const body = envelope(reply)
  if (body?.code !== 0) {
    return { kind: 'failed', reason: typeof body?.msg === 'string' ? body.msg.trim() : '' }
  }
  const data = body.data
  if (data === null || data === undefined) return { kind: 'empty' }
  if (!isRecord(data)) return { kind: 'failed', reason: '' }
  const rows = (data as { data?: unknown }).data
  if (rows === null || rows === undefined) return { kind: 'empty' }
  if (!Array.isArray(rows)) return { kind: 'failed', reason: '' }
  const total = (data as { total?: unknown }).total
  const counted = typeof total === 'number' || (typeof total === 'string' && total.trim() !== '') ? Number(total) : NaN
  return { kind: 'rows', rows: rows.filter(isRecord) as T[], total: Number.isFinite(counted) && counted >= 0 ? counted : undefined }
}

export interface PagerOptions<T> {
  /** Records per page, as the screen asks for them. */
  size: number
  /** Sends the call for one page (counted from 1) and hands its reply on. */
  ask(page: number, onReply: OnReply): void
  /**
   * Whether another page follows a page: 'total' while fewer records are shown
   * than the reply's `total`, 'full' while a page comes full.
   */
  next: 'total' | 'full'
  /** The list of the current query, in page order, each time it changes. */
  show(rows: T[]): void
  /** Runs after a page was shown, with that page's own records (markings, decorations). */
  onPage?(rows: T[], page: number): void
  /** A restart keeps the rows shown until its page 1 answers, instead of emptying the list at once. */
  keepUntilFirst?: boolean
  /** The screen's timers, for the placeholders of a first page that is slow to come. */
  timers?: ScreenTimers
}

/** A failed page: which, and the platform's reason when it gave one. */
export interface PageFailure {
  page: number
  reason: string
}

/**
 * The paging of one list. It alone counts the pages: the next page is the one
 * after the last page shown, so a failed page is asked again by its retry,
 * never skipped or asked twice. At most one page is on its way; a restart
 * drops what the earlier query still answers. A page that is refused or
 * malformed ends the loading and asks nothing more until `retry`; a page
 * without records ends the list.
 */
export class Pager<T> {
  private readonly status = reactive({
    /** Pages of the current query that are shown. */
    shown: 0,
    /** The page on its way, 0 when none. */
    asking: 0,
    hasNext: true,
    total: 0,
    count: 0,
    failed: null as PageFailure | null,
    /** The current query's page 1 has been answered. */
    answered: false,
  })
  private query = 0
  private pages: T[][] = []
  private handle: PagedHandle | null = null
  private readonly delay

  constructor(private readonly options: PagerOptions<T>) {
    this.delay = options.timers ? skeletonDelay(options.timers) : null
  }

  /** Pages shown of the current query. */
  get page(): number {
    return this.status.shown
  }

  /** A page is on its way. */
  get loading(): boolean {
    return this.status.asking !== 0
  }

  /** Page 1 of the current query is on its way. */
  get firstLoading(): boolean {
    return this.status.asking === 1
  }

  get failed(): PageFailure | null {
    return this.status.failed
  }

  get hasNext(): boolean {
    return this.status.hasNext
  }

  /** The count of all records, as the last page reported it (or as shown). */
  get total(): number {
    return this.status.total
  }

  /** Page 1 has been answered and the list has no record. */
  get empty(): boolean {
    return this.status.answered && this.status.count === 0 && this.status.failed === null && this.status.asking !== 1
  }

  /** Placeholders stand in: page 1 has been on its way for a while and no record is shown. */
  get skeleton(): boolean {
    return this.firstLoading && this.status.count === 0 && (this.delay?.due ?? true)
  }

  /** Takes the list control's handle and brings it in line with the paging. */
  attach(handle: PagedHandle): void {
    this.handle = handle
  }

  /** The control's pull-down: its handle kept, then page 1 again. */
  down(handle: PagedHandle): void {
    this.attach(handle)
    this.restart()
  }

  /** The control's load-more: its handle kept, then the next page. */
  up(handle: PagedHandle): void {
    this.attach(handle)
    this.more()
  }

  /** Page 1 of a new query: the control back at its start, what the earlier query still answers dropped. */
  restart(): void {
    this.query++
    this.pages = []
    Object.assign(this.status, { shown: 0, total: 0, hasNext: true, failed: null, answered: false })
    if (!this.options.keepUntilFirst) this.publish()
    this.handle?.restart()
    this.send(1)
  }

  /**
   * The control's load-more: the page after the last one shown, unless one is
   * on its way or none follows; after a failed page, that page again (the
   * control asks only through its "重试" once a page failed).
   */
  more(): void {
    const { asking, failed, hasNext, shown } = this.status
    if (failed && asking === 0) {
      this.retry()
      return
    }
    if (asking !== 0 || !hasNext || shown === 0) {
      this.sync()
      return
    }
    this.send(shown + 1)
  }

  /** The failed page once more. */
  retry(): void {
    const failed = this.status.failed
    if (!failed || this.status.asking !== 0) return
    this.status.failed = null
    this.send(failed.page)
  }

  /** Records shown, in page order. */
  rows(): T[] {
    return this.pages.flat()
  }

  /** Drops records from the pages held, so a later page does not bring them back into view. */
  remove(drop: (row: T) => boolean): void {
    this.pages = this.pages.map((rows) => rows.filter((row) => !drop(row)))
    this.recount()
  }

  private send(page: number): void {
    const query = this.query
    this.status.asking = page
    if (this.handle) this.handle.options.up.page.num = page
    if (page === 1) this.delay?.start()
    this.options.ask(page, (reply) => {
      if (query !== this.query || this.status.asking !== page) return
      this.receive(page, readPage<T>(reply))
    })
  }

  private receive(page: number, read: PageRead<T>): void {
    this.status.asking = 0
    if (page === 1) {
      this.status.answered = true
      this.delay?.stop()
    }
    if (read.kind === 'failed') {
      this.status.failed = { page, reason: read.reason }
      if (page === 1 && this.options.keepUntilFirst) this.drop()
      this.sync()
      return
    }
    const rows = read.kind === 'rows' ? read.rows : []
    if (page === 1) this.pages = []
    this.pages[page - 1] = rows
    this.status.shown = page
    this.recount()
    this.status.total = read.kind === 'rows' && read.total !== undefined ? read.total : this.status.count
    // a page without records ends the list whatever the total says
    this.status.hasNext = rows.length > 0
      && (this.options.next === 'total' ? this.status.count < this.status.total : rows.length >= this.options.size)
    this.publish()
    if (rows.length > 0) this.options.onPage?.(rows, page)
    this.sync(rows.length)
  }

  /** A restart whose page 1 failed no longer shows the earlier query's rows. */
  private drop(): void {
    this.pages = []
    this.publish()
  }

  private publish(): void {
    this.recount()
    this.options.show(this.rows())
  }

  /** The count of the records held, over all pages. */
  private recount(): void {
    this.status.count = this.pages.reduce((n, rows) => n + rows.length, 0)
  }

  /** Tells the control where the paging stands: a page on its way, failed, or ended with or without a next page. */
  sync(count = 0): void {
    const handle = this.handle
    if (!handle) return
    const { asking, failed, shown, hasNext } = this.status
    if (asking !== 0) {
      handle.options.up.page.num = asking
      return
    }
    if (failed) {
      handle.options.up.page.num = failed.page
      handle.fail(failed.reason)
      return
    }
    if (shown === 0) {
      handle.abort()
      return
    }
    handle.options.up.page.num = shown
    handle.endSuccess(count, hasNext)
  }
}

/** The list state of the catalogue, design and news lists. */
export interface FeedState<T> {
  data: T[]
  /** The page last asked for. */
  currentPage: number
  totalRows: number
  /** Page 1 of the current query is on its way. */
  loading?: boolean
}

/** A pager that keeps a list screen's `data`, `currentPage`, `totalRows` and `loading` up to date. */
export function feedPager<T>(state: FeedState<T>, options: Omit<PagerOptions<T>, 'show'> & { show?(rows: T[]): void }): Pager<T> {
  const pager: Pager<T> = new Pager<T>({
    ...options,
    ask(page, onReply) {
      state.currentPage = page
      if (page === 1) {
        state.totalRows = 0
        if ('loading' in state) state.loading = true
      }
      options.ask(page, (reply) => {
        onReply(reply)
        if ('loading' in state) state.loading = pager.firstLoading
        state.totalRows = pager.total
      })
    },
    show(rows) {
      state.data = rows
      options.show?.(rows)
    },
  })
  return pager
}
