import { readUser, type UserRecord } from '../../config/session'
import type { KeyValueStore } from '../../platform/types'
import type { PagedHandle } from './handle'
import type { FeedState, Pager } from './pager'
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
export function productListCallbacks<T>(pager: Pager<T>, state: MemberListState<T>, store: KeyValueStore) {
  return {
    downCallback(handle: PagedHandle): void {
      if (isEmpty(state.user.level)) {
        state.user = readUser(store)
        if (isMemberLevel(state.user)) state.flag = true
      }
      pager.down(handle)
    },

    upCallback(handle: PagedHandle): void {
      pager.up(handle)
    },
  }
}
