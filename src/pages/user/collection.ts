import { Service } from '../../config/types'
import type { ScreenContext } from '../../shell/types'
import { createEntryList, type ProductEntry } from './entryList'

/** The favourites: five to a page, each row removable by its icon or in a batch, and into or out of the cart. */
export function create(ctx: ScreenContext) {
  const entries = createEntryList(ctx, { pagePath: '/v2/myCollection/page', editText: '批量管理', markFavourites: false })
  const { state } = entries

  return {
    ...entries,
    title: '收藏管理',
    batchText: '取消收藏',

    /** The favourite icon: the product is no favourite any more, and its row goes. */
    toggleFavourite(entry: ProductEntry): void {
      entries.rowAction(entry, 'favourite', (done) => {
        entries.send('PUT', Service.eusr, '/v2/myCollection/flag', { userId: entries.userId(), splitId: entry.proId }, () => {
          ctx.ui.toast('您已取消收藏', 'none')
          entries.removeRows(new Set([entries.key(entry)]))
        }, done)
      })
    },

    /** "取消收藏": the checked rows stop being favourites; they leave the list once the platform agrees. */
    batch(): void {
      if (state.batchBusy) return
      const ids = entries.checkedIds()
      state.batchBusy = true
      entries.send('PUT', Service.eusr, '/v2/myCollection/flags', { userId: entries.userId(), splitIds: ids.join(',') },
        () => entries.afterBatch(new Set(ids), '您已取消选中的收藏'),
        () => { state.batchBusy = false })
    },
  }
}

export type CollectionScreen = ReturnType<typeof create>
