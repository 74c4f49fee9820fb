import { readUser, type UserRecord } from '../../config/session'
import type { KeyValueStore } from '../../platform/types'
import type { FeedState, ListHandle, PageFeed } from './feed'
import { isMemberLevel } from '../product'
import { isEmpty } from '../utils'

interface MemberListState<T> extends FeedState<T> {
  user: UserRecord
  flag: boolean
}

/**
 * The list control's callbacks of the catalogue's product lists. The pull-down
 * starts again at page 1, first reading the stored user record again while
 * the screen's record has no level (a member who signed in meanwhile gets the
 * section flag); the load-more asks for the next page.
 */
export function productListCallbacks<T>(feed: PageFeed<T>, state: MemberListState<T>, store: KeyValueStore, loadPage: () => void) {
  return {
    downCallback(handle: ListHandle): void {
      feed.restart()
      if (isEmpty(state.user.level)) {
        state.user = readUser(store)
        if (isMemberLevel(state.user)) state.flag = true
      }
      loadPage()
      feed.handle = handle
      feed.rewindHandle()
    },

    upCallback(handle: ListHandle): void {
      feed.handle ??= handle
      state.currentPage += 1
      loadPage()
    },
  }
}
