import { PageFeed, type FeedState } from '../../common/paging/feed'
import type { DownInput, PagedHandle, UpInput } from '../../common/paging/handle'
import { pagedRows } from '../../common/paging/rows'
import type { OnReply } from '../../config/types'

/** The paged list control's options of the design screens, with their own no-more text. */
export function designListOptions(textNoMore: string): { down: DownInput; up: UpInput } {
  return {
    down: { use: true, auto: true },
    up: { use: true, auto: false, page: { num: 0, size: 6 }, noMoreSize: 6, textNoMore, empty: { use: false } },
  }
}

export const PAGE_SIZE = 6

/**
 * Paging of the design lists. The pull-down keeps the control's handle and starts again at page 1,
 * as do the screen's search and type choice (`reset`); the load-more asks for the next page. Replies
 * of a query that a reset has replaced are dropped. A refused page ends nothing, but the control
 * stops its spinner so that the user can pull again.
 */
export function designPaging<T>(state: FeedState<T>, request: (page: number, onReply: OnReply) => void) {
  const feed = new PageFeed<T>(state)

  let handle: PagedHandle | null = null

  function load(): void {
    request(state.currentPage, feed.receive((reply) => {
      if (!pagedRows(reply)) handle?.abort()
    }))
  }

  function reset(): void {
    feed.rewindHandle()
    feed.restart()
    load()
  }

  return {
    feed,
    reset,
    downCallback(given: PagedHandle): void {
      handle = given
      feed.handle = given
      reset()
    },
    upCallback(given: PagedHandle): void {
      handle ??= given
      feed.handle ??= given
      state.currentPage += 1
      load()
    },
  }
}
