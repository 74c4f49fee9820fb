import { Service } from '../../config/types'
import type { ScreenContext } from '../../shell/types'
import { createEntryList, type ProductEntry } from './entryList'

/** The browsing history: the favourites' layout and edit mode; its rows stay when they are collected. */
export function create(ctx: ScreenContext) {
  const entries = createEntryList(ctx, { pagePath: '/v2/browseLog/page', editText: '编辑', markFavourites: true })
  const { state } = entries

  return {
    ...entries,
    title: '我的足迹',
    batchText: '删除',

    /** The favourite icon adds the product to the favourites or removes it; the row stays either way. */
    toggleFavourite(entry: ProductEntry): void {
      entries.rowAction(entry, 'favourite', (done) => {
        if (entry.collection === 1) {
          entries.send('PUT', Service.eusr, '/v2/myCollection/flag', { userId: entries.userId(), splitId: entry.proId }, () => {
            ctx.ui.toast('您已取消收藏', 'none')
            entry.collection = 0
          }, done)
          return
        }
        // the entry's own fields, with the flags the screen added; not when it was last viewed, and always for the user signed in
        const { updateTime: _updateTime, ...fields } = entry
        entries.send('POST', Service.eusr, '/v2/myCollection', { ...fields, userId: entries.userId() }, () => {
          ctx.ui.toast('您已收藏成功', 'none')
          entry.collection = 1
        }, done)
      })
    },

    /**
     * "删除": with "全选" chosen, the whole history goes, entries not yet loaded included;
     * otherwise exactly the checked rows, even when they are every row shown. The rows
     * leave the list once the platform agrees.
     */
    batch(): void {
      if (state.batchBusy) return
      state.batchBusy = true
      const done = () => { state.batchBusy = false }
      if (state.all && state.allChosen) {
        entries.send('PUT', Service.eusr, '/v2/browseLog/flagall', { userId: entries.userId() },
          () => entries.afterBatch(new Set(state.list.map(entries.key)), '您已删除选中的足迹'), done)
        return
      }
      const ids = entries.checkedIds()
      entries.send('PUT', Service.eusr, '/v2/browseLog/flags', { userId: entries.userId(), splitIds: ids.join(',') },
        () => entries.afterBatch(new Set(ids), '您已删除选中的足迹'), done)
    },
  }
}

export type FootprintScreen = ReturnType<typeof create>
