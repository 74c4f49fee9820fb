import type { DownInput, PagedHandle, UpInput } from '../../common/paging/handle'
import { feedPager, type FeedState } from '../../common/paging/pager'
import type { OnReply } from '../../config/types'
import type { ScreenTimers } from '../../shell/types'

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
 * as do the screen's search and type choice (`reset`); the load-more asks for the next page.
 */
export function designPaging<T>(state: FeedState<T>, timers: ScreenTimers, request: (page: number, onReply: OnReply) => void) {
  const pager = feedPager<T>(state, { size: PAGE_SIZE, next: 'total', timers, ask: request })

  return {
    pager,
    reset: () => pager.restart(),
    downCallback(given: PagedHandle): void {
      pager.down(given)
    },
    upCallback(given: PagedHandle): void {
      pager.up(given)
    },
  }
}
