import { reactive } from 'vue'
import { purchaseGate } from '../../common/buyer'
import { Classification, findEntry, loadEntryList } from '../../common/dictionaries'
import { isRecord } from '../../common/records'
import { isSignedIn, readUser, type UserRecord } from '../../config/session'
import { okData, okRecord, Service } from '../../config/types'
import type { ScreenContext } from '../../shell/types'
import { ROUTE } from '../../shell/paths'

/** The menu rows and the screens they open. */
export const MENU = [
  { text: '账户管理', icon: 'message', route: ROUTE.message },
  { text: '密码修改', icon: 'password', route: ROUTE.changePassword },
  { text: '收藏管理', icon: 'collection', route: ROUTE.collection },
  { text: '我的订单', icon: 'order', route: ROUTE.orderList },
  { text: '地址管理', icon: 'address', route: ROUTE.addressList },
  { text: '我的足迹', icon: 'footprint', route: ROUTE.footprint },
] as const

function count(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isInteger(n) && n >= 0 ? n : undefined
}

export function create(ctx: ScreenContext) {
  const { api } = ctx
  const state = reactive({
    user: {} as UserRecord,
    level: '',
    /** 0 favourites, 1 completed orders, 2 orders in progress. */
    numList: [0, 0, 0] as [number, number, number],
    /** Which of the counts have been answered for this account (0 the favourites, 1 the orders). */
    counted: [false, false] as [boolean, boolean],
  })
  // whose level and counts are shown, so that another account never sees them
  let shownFor: string | undefined

  function load(): void {
    const uid = state.user.uid
    loadEntryList(api, Classification.memberLevels, (entries) => {
      const name = findEntry(entries, state.user.level)?.dictionaryName
      if (typeof name === 'string') state.level = name
    })
    api.request1('GET', Service.order, '/v2/sampleOrder/ordernum', { uId: uid }, (reply) => {
      state.counted[1] = true
      const counts = okRecord<{ complete?: unknown; undone?: unknown }>(reply)
      if (!counts) return
      const complete = count(counts.complete)
      const undone = count(counts.undone)
      if (complete !== undefined) state.numList[1] = complete
      if (undone !== undefined) state.numList[2] = undone
    })
    api.request1('GET', Service.eusr, '/v2/myCollection/list', { userId: uid }, (reply) => {
      state.counted[0] = true
      const favourites = okData(reply)
      if (Array.isArray(favourites)) state.numList[0] = favourites.filter(isRecord).length
    })
    purchaseGate(ctx, () => {})
  }

  return {
    state,
    menu: MENU,

    onShow() {
      state.user = readUser(ctx.store)
      if (!isSignedIn(state.user)) return
      if (shownFor !== state.user.uid) {
        state.level = ''
        state.numList = [0, 0, 0]
        state.counted = [false, false]
        shownFor = state.user.uid
      }
      load()
    },

    get signedIn(): boolean {
      return isSignedIn(state.user)
    },

    /** Whether the count at `numList` index stands in for its number: until its call is answered, not once it got no reply. */
    countSkeleton(index: 0 | 1 | 2): boolean {
      return !state.counted[index === 0 ? 0 : 1] && !ctx.network.failed
    },

    /** The count as shown: a dash for one never answered for this account (its call got no reply). */
    countText(index: 0 | 1 | 2): string {
      return state.counted[index === 0 ? 0 : 1] ? String(state.numList[index]) : '–'
    },

    /** A count is still awaited: a call without a reply is told under the counts. */
    get awaitingCounts(): boolean {
      return !state.counted[0] || !state.counted[1]
    },

    get name(): string {
      return typeof state.user.realName === 'string' ? state.user.realName : ''
    },

    open(route: string) {
      void ctx.nav.push(route)
    },

    login: () => ctx.nav.relaunch(ROUTE.login),

    logout() {
      void ctx.ui.modal({
        title: '提醒',
        content: '您确定要退出改账号吗',
        cancelText: '确定',
        confirmText: '取消',
      }).then((choice) => {
        if (choice !== 'cancel') return
        ctx.store.set('user', {})
        // a signed-out device keeps no credential
        ctx.session.removeToken()
        void ctx.nav.relaunch(ROUTE.home)
      })
    },
  }
}

export type UserScreen = ReturnType<typeof create>
