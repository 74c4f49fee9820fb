import { reactive } from 'vue'

export interface DownOptions {
  use: boolean
  /** Run the pull-down callback once when the list is first shown. */
  auto: boolean
}

export interface EmptyOptions {
  use: boolean
  tip: string
}

export interface UpOptions {
  use: boolean
  /** Run the load callback once by itself when the list is first shown. */
  auto: boolean
  /** `num` is the last page asked for; each load asks for the one after it. */
  page: { num: number; size: number }
  noMoreSize: number
  textNoMore: string
  empty: EmptyOptions
  hasNext: boolean
}

export interface PagedOptions {
  down: DownOptions
  up: UpOptions
  /** Offset above the list, in layout units. */
  top: number | string
}

export interface DownInput {
  use?: boolean
  auto?: boolean
}

export interface UpInput {
  use?: boolean
  auto?: boolean
  page?: { num?: number; size?: number }
  noMoreSize?: number
  textNoMore?: string
  empty?: { use?: boolean; tip?: string }
  hasNext?: boolean
}

export interface PagedInput {
  down?: DownInput
  up?: UpInput
  top?: number | string
}

/** The list control's options as a screen model holds them and its view passes them on. */
export interface ListOptions {
  down: DownInput
  up: UpInput
  /** Offset above the list, in layout units. */
  top?: number
}

export interface PagedState {
  readonly refreshing: boolean
  readonly loading: boolean
  /** No further page follows. */
  readonly finished: boolean
  /** A load has ended and the list shows no item. */
  readonly empty: boolean
  /** Whether the screen's items are drawn, as the view reports it. */
  readonly itemsPresent: boolean
  /** The list started again at page 1 and that page has not been ended yet: no further page is asked. */
  readonly waiting: boolean
  /** The last page asked was refused or malformed: nothing more is asked until `retry`. */
  readonly failed: boolean
  /** The platform's reason for the failed page, when it gave one. */
  readonly reason: string
}

export interface PagedHooks {
  down?(handle: PagedHandle): void
  up?(handle: PagedHandle): void
}

export interface PagedHandle {
  readonly options: PagedOptions
  /** The page the running load asks for. */
  readonly num: number
  readonly size: number
  readonly state: PagedState
  /** Without arguments: stops the refresh and load indicators. With a count: the page has ended. */
  endSuccess(count?: number, hasNext?: boolean): void
  /** The page has ended; another follows while fewer than `total` items are shown. */
  endBySize(count: number, total: number): void
  /** The page failed: the indicators stop and no further page is asked until `retry`. */
  fail(reason?: string): void
  /** Asks the failed page again through the load callback. */
  retry(): void
  setItemsPresent(present: boolean): void
  /** Stops the running refresh or load without ending it: its call got no reply and will be sent again. */
  abort(): void
  /**
   * Sets the list back to page 1 with pages to follow, as a screen does when it
   * starts its list again (pull-down, sort, filter, search). No further page
   * is asked until page 1 has been ended.
   */
  restart(): void
  /** What the control does when first shown: the automatic pull-down, then the automatic load-more once the first page has ended. */
  start(): void
  triggerDown(): void
  triggerUp(): void
}

/** Options of a paged list: the screen's values over the defaults. */
export function mergePagedOptions(input: PagedInput = {}): PagedOptions {
  const { down = {}, up = {} } = input
  return {
    down: { use: down.use ?? true, auto: down.auto ?? true },
    up: {
      use: up.use ?? true,
      auto: up.auto ?? true,
      page: { num: up.page?.num ?? 0, size: up.page?.size ?? 10 },
      noMoreSize: up.noMoreSize ?? 5,
      textNoMore: up.textNoMore ?? '没有更多',
      empty: { use: up.empty?.use ?? true, tip: up.empty?.tip ?? '暂无相关数据' },
      hasNext: up.hasNext ?? true,
    },
    top: input.top ?? 0,
  }
}

/** Creates the handle a paged list passes to its screen: options, page number and end operations. */
export function createPagedHandle(input: PagedInput, hooks: PagedHooks): PagedHandle {
  const options = reactive(mergePagedOptions(input))
  const flags = reactive({
    refreshing: false, loading: false, ended: false, itemsPresent: false, waiting: false, failed: false, reason: '',
  })
  // The automatic load-more waits for the end of the automatic pull-down's first page.
  let upAfterFirstEnd = false

  const state: PagedState = {
    get refreshing() {
      return flags.refreshing
    },
    get loading() {
      return flags.loading
    },
    // Screens reset `options.up.hasNext` themselves, so `finished` follows it.
    get finished() {
      return !options.up.hasNext
    },
    get empty() {
      return flags.ended && !flags.failed && !flags.refreshing && !flags.loading && !flags.itemsPresent
    },
    get itemsPresent() {
      return flags.itemsPresent
    },
    get waiting() {
      return flags.waiting
    },
    get failed() {
      return flags.failed
    },
    get reason() {
      return flags.reason
    },
  }

  function stop(): void {
    flags.refreshing = false
    flags.loading = false
  }

  const handle: PagedHandle = {
    options,
    get num() {
      return options.up.page.num
    },
    get size() {
      return options.up.page.size
    },
    state,
    endSuccess(count?: number, hasNext?: boolean) {
      stop()
      if (count === undefined) return
      flags.ended = true
      flags.waiting = false
      flags.failed = false
      flags.reason = ''
      options.up.hasNext = hasNext ?? count >= options.up.page.size
      if (upAfterFirstEnd) {
        upAfterFirstEnd = false
        handle.triggerUp()
      }
    },
    endBySize(count: number, total: number) {
      // Pages before the current one were full, so that many items are already shown.
      const before = Math.max(options.up.page.num - 1, 0) * options.up.page.size
      handle.endSuccess(count, count > 0 && before + count < total)
    },
    fail(reason = '') {
      stop()
      upAfterFirstEnd = false
      flags.ended = true
      flags.waiting = false
      flags.failed = true
      flags.reason = reason
    },
    retry() {
      if (!flags.failed || !options.up.use) return
      flags.failed = false
      flags.reason = ''
      flags.loading = true
      hooks.up?.(handle)
    },
    setItemsPresent(present: boolean) {
      flags.itemsPresent = present
    },
    abort() {
      stop()
    },
    restart() {
      options.up.page.num = 1
      options.up.hasNext = true
      flags.loading = false
      flags.failed = false
      flags.reason = ''
      flags.waiting = true
    },
    start() {
      const down = options.down.use && options.down.auto
      if (down) handle.triggerDown()
      if (!options.up.use || !options.up.auto) return
      if (down && flags.refreshing) upAfterFirstEnd = true
      else handle.triggerUp()
    },
    triggerDown() {
      if (!options.down.use || flags.refreshing) return
      // A load that never got its reply must not hold the refresh back.
      flags.loading = false
      flags.waiting = false
      flags.failed = false
      flags.refreshing = true
      hooks.down?.(handle)
    },
    triggerUp() {
      if (!options.up.use || flags.loading || flags.failed || !options.up.hasNext) return
      // asked before page 1 has ended: it goes out once that page has ended with another to follow
      if (flags.waiting) {
        upAfterFirstEnd = true
        return
      }
      options.up.page.num += 1
      flags.loading = true
      hooks.up?.(handle)
    },
  }
  return handle
}
