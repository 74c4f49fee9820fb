import { reactive } from 'vue'
import type { DownInput, PagedHandle, UpInput } from '../../common/paging/handle'
import { Pager } from '../../common/paging/pager'
import type { RecordId } from '../../common/types'
import { readUser, type UserRecord } from '../../config/session'
import { isOk, okData, Service, type Params, type Reply } from '../../config/types'
import type { ScreenContext } from '../../shell/types'
import { routeUrl } from '../../shell/url'
import { ROUTE } from '../../shell/paths'

/** A product row of the favourites or the browsing history, with the flags the screen adds. */
export interface ProductEntry {
  proId?: RecordId | null
  proName?: string | null
  compCover?: string | null
  cover?: string | null
  createTime?: string | null
  updateTime?: string | null
  referencePrice?: RecordId | null
  /** 1 while the product is a favourite. */
  collection?: number
  /** 1 while the product is in the cart. */
  cart?: number
  /** The row's check box in edit mode. */
  checked?: boolean
  [field: string]: unknown
}

const PAGE_SIZE = 5
const REFRESH_STOP_MS = 1000

/** The paged list control's options on both screens. */
export const listOptions: { down: DownInput; up: UpInput } = {
  down: { use: true, auto: true },
  up: { use: true, auto: true, page: { num: 0, size: PAGE_SIZE }, noMoreSize: 5, textNoMore: '没有更多', empty: { tip: '暂无相关数据' } },
}

/** "￥" and the price, or "面议" when the reference price taken as a number is 0. */
export function priceText(entry: ProductEntry): string {
  const price = entry.referencePrice
  return `￥${Number(price ?? 0) === 0 ? '面议' : String(price)}`
}

/** The products named by the rows, as the platform's id lists hold them. */
function idSet(data: unknown): Set<string> | undefined {
  return Array.isArray(data) ? new Set(data.filter((id) => typeof id === 'number' || typeof id === 'string').map(String)) : undefined
}

export interface EntryListOptions {
  /** The page call's path on service eusr. */
  pagePath: string
  /** The edit button's label before edit mode is first used. */
  editText: string
  /** Also mark the favourites (the history); the favourites screen marks every row as one. */
  markFavourites: boolean
}

/**
 * The list, marking and edit mode that the favourites and the browsing history share.
 * A restart begins again at page 1, keeps the rows shown until that page answers and
 * drops what the pages asked for before it still answer.
 */
export function createEntryList(ctx: ScreenContext, options: EntryListOptions) {
  const { api } = ctx
  const state = reactive({
    user: readUser(ctx.store) as UserRecord,
    list: [] as ProductEntry[],
    currtPage: 1,
    isShow: false,
    editText: options.editText,
    all: false,
    /** The select-all mark was set by "全选" itself, not by checking the rows one by one. */
    allChosen: false,
    /** A batch call is on its way: the batch button waits for it. */
    batchBusy: false,
  })
  // row actions on their way, so a second tap sends nothing more
  const busy = new Set<string>()

  const userId = () => state.user.uid ?? ''
  const key = (entry: ProductEntry) => String(entry.proId ?? '')

  function markCart(reply: Reply): void {
    const ids = idSet(okData(reply))
    if (!ids) return
    for (const entry of state.list) {
      if (!options.markFavourites) entry.collection = 1
      entry.checked = false
      entry.cart = ids.has(key(entry)) ? 1 : 0
    }
  }

  function markFavourites(reply: Reply): void {
    const ids = idSet(okData(reply))
    if (!ids) return
    for (const entry of state.list) entry.collection = ids.has(key(entry)) ? 1 : 0
  }

  /** After each page: the cart ids (and the favourite ids), each marking the whole list when it answers. */
  function markList(): void {
    api.request1('GET', Service.order, '/v2/buyCar/prolist', { userId: userId() }, markCart)
    if (options.markFavourites) api.request1('GET', Service.eusr, '/v2/myCollection/prolist', { userId: userId() }, markFavourites)
  }

  const pager = new Pager<ProductEntry>({
    size: PAGE_SIZE,
    next: 'full',
    keepUntilFirst: true,
    timers: ctx.timers,
    ask(page, onReply) {
      state.currtPage = page
      api.request1('GET', Service.eusr, options.pagePath, { userId: userId(), page, limit: PAGE_SIZE }, onReply)
    },
    show(rows) {
      state.list = rows
    },
    onPage: () => markList(),
  })

  /** Page 1 again: the control back at its start; the list shows the rows it had until the new pages answer. */
  function restart(): void {
    pager.restart()
  }

  // The rows shown, not only the pages held: after a restart the list keeps its rows until page 1 answers.
  function removeRows(ids: Set<string>): void {
    pager.remove((row) => ids.has(key(row)))
    state.list = state.list.filter((row) => !ids.has(key(row)))
  }

  /** Sends a change of one row once, however often it is tapped while it is on its way. */
  function rowAction(entry: ProductEntry, action: string, send: (done: () => void) => void): void {
    const id = `${action} ${key(entry)}`
    if (busy.has(id)) return
    busy.add(id)
    send(() => busy.delete(id))
  }

  /** A change: `done` runs once it is answered or has got no reply, `onOk` when it was accepted. */
  function send(method: 'PUT' | 'POST', service: number, path: string, params: Params, onOk: () => void, done: () => void): void {
    api.request1(method, service, path, params, (reply) => {
      done()
      if (isOk(reply)) onOk()
    }, { onNoReply: done })
  }

  return {
    state,
    listOptions,
    restart,
    removeRows,
    rowAction,
    send,
    userId,
    key,

    /** The checked rows' product ids, in list order. */
    checkedIds(): string[] {
      return state.list.filter((entry) => entry.checked === true).map(key)
    },

    /** After a batch call was accepted: the rows go, and with fewer than five left page 1 loads again. */
    afterBatch(ids: Set<string>, toast: string): void {
      removeRows(ids)
      ctx.ui.toast(toast, 'none')
      if (state.list.length < PAGE_SIZE) restart()
    },

    onShow(): void {
      restart()
    },

    downCallback(h: PagedHandle): void {
      pager.attach(h)
      restart()
      ctx.timers.setTimeout(() => h.endSuccess(), REFRESH_STOP_MS)
    },

    upCallback(h: PagedHandle): void {
      pager.up(h)
    },

    /** Row placeholders while page 1 is slow to come and nothing is shown (not once its call got no reply). */
    placeholders: {
      get shown(): boolean {
        return pager.skeleton && state.list.length === 0 && !ctx.network.failed
      },
    },

    toggleEdit(): void {
      state.isShow = !state.isShow
      state.editText = state.isShow ? '完成' : '编辑'
    },

    toggleAll(): void {
      state.all = !state.all
      state.allChosen = state.all
      for (const entry of state.list) entry.checked = state.all
    },

    toggleRow(entry: ProductEntry): void {
      entry.checked = !entry.checked
      if (!entry.checked) {
        state.all = false
        state.allChosen = false
      }
      const count = state.list.filter((e) => e.checked === true).length
      if (count === state.list.length) state.all = true
    },

    toggleCart(entry: ProductEntry): void {
      rowAction(entry, 'cart', (done) => {
        if (entry.cart === 1) {
          send('PUT', Service.order, '/v2/buyCar/flag', { userId: userId(), splitId: entry.proId }, () => {
            ctx.ui.toast('您已取消加入购物车', 'none')
            entry.cart = 0
          }, done)
        } else {
          send('POST', Service.order, '/v2/buyCar', { userId: userId(), proId: entry.proId }, () => {
            ctx.ui.toast('您已将商品加入购物车', 'none')
            entry.cart = 1
          }, done)
        }
      })
    },

    preview(entry: ProductEntry): void {
      if (entry.cover) ctx.ui.previewImage([entry.cover], 0)
    },

    open(entry: ProductEntry): Promise<void> {
      return ctx.nav.push(routeUrl(ROUTE.product, { id: entry.proId ?? '' }))
    },

    back: () => ctx.nav.back(1),
  }
}

export type EntryList = ReturnType<typeof createEntryList>
