import { reactive, toRaw } from 'vue'
import { purchaseGate } from '../../common/buyer'
import { pagedRows } from '../../common/paging/rows'
import { fieldText, isRecord, usableId } from '../../common/records'
import type { DictionaryEntry, ProductRecord, YarnRecord } from '../../common/types'
import { FloatAdd, isBlank } from '../../common/utils'
import { priceText } from '../../common/product'
import { isSignedIn, readUser, type UserRecord } from '../../config/session'
import { isOk, okData, Service } from '../../config/types'
import type { ScreenContext } from '../../shell/types'
import { getNeedleShapeUnitData, needleShapeLine } from '../../static/js/cart'
import { failureText } from '../../common/refusal'
import { ROUTE } from '../../shell/paths'

/** A product of the cart with its mark. */
export type CartProduct = ProductRecord & { checked: boolean }

/** One product block, ready to draw. */
export interface CartBlock {
  key: string
  product: CartProduct
  cover: string
  name: string
  needleShape: string
  yarns: { key: string; name: string; price: string }[]
}

/** "￥" and the price per kilogram in its shortest decimal form with "/kg", or "￥面议" for a yarn without a price. */
export function cartPrice(yarn: YarnRecord): string {
  return isBlank(yarn.referencePrice) ? '￥面议' : `￥${priceText(yarn)}/kg`
}

/** The exact sum of the yarns' prices per kilogram; yarns by negotiation add nothing and are counted apart. */
export function priceSum(yarns: YarnRecord[]): { sum: string; negotiable: number } {
  let sum = 0
  let negotiable = 0
  for (const yarn of yarns) {
    if (isBlank(yarn.referencePrice)) negotiable += 1
    else {
      const next = FloatAdd(sum, yarn.referencePrice)
      if (Number.isNaN(next)) negotiable += 1
      else sum = next
    }
  }
  return { sum: String(sum), negotiable }
}

function yarnsOf(product: ProductRecord): YarnRecord[] {
  return Array.isArray(product.splYarnList) ? product.splYarnList.filter(isRecord) : []
}

export function create(ctx: ScreenContext) {
  const { api } = ctx
  const state = reactive({
    data: [] as CartProduct[],
    all: false,
    checkedList: [] as CartProduct[],
    // read at once, so that a signed-in buyer never sees the signed-out notice before the first show
    user: readUser(ctx.store) as UserRecord,
    NeedleShapeUnitData: [] as DictionaryEntry[],
    /** The cart's ids have not arrived yet, or products are still on their way to an empty list. */
    loading: false,
    /** A deletion was asked for and has not been answered. */
    deleting: false,
  })
  // Each load supersedes the one before: replies of an older load are dropped.
  let load = 0
  let waitingProducts = 0
  let settling = false

  function rebuildChecked(): void {
    state.checkedList = state.data.filter((p) => p.checked)
  }

  function getData(): void {
    const current = ++load
    state.data = []
    state.checkedList = []
    state.all = false
    state.loading = true
    waitingProducts = 0
    api.request1('GET', Service.order, '/v2/buyCar/prolist', { userId: state.user.uid }, (reply) => {
      if (current !== load) return
      const ids = okData(reply)
      if (!Array.isArray(ids)) {
        state.loading = false
        return
      }
      // an id listed twice asks once, so that no product shows twice
      const wanted = [...new Set(ids.filter(usableId))]
      waitingProducts = wanted.length
      state.loading = waitingProducts > 0
      for (const id of wanted) {
        api.request1('GET', Service.prod, '/v2/splManage/page/splInfo', { splPtId: id, page: 1, limit: 1 }, (productReply) => {
          if (current !== load) return
          waitingProducts -= 1
          const record = pagedRows<ProductRecord>(productReply)?.[0]
          // a record without its id could be neither deleted nor ordered
          if (record && usableId(record.splPtId) && !state.data.some((p) => String(p.splPtId) === String(record.splPtId))) {
            state.data.push({ ...record, checked: false })
          }
          if (waitingProducts === 0 || state.data.length > 0) state.loading = false
        })
      }
    })
  }

  function marked(): CartProduct[] {
    return state.data.filter((p) => p.checked)
  }

  return {
    state,

    onShow() {
      state.all = false
      state.checkedList = []
      state.user = readUser(ctx.store)
      if (!isSignedIn(state.user)) {
        // a previous account's cart is not shown to whoever comes next
        load++
        state.data = []
        state.loading = false
        return
      }
      getData()
      getNeedleShapeUnitData(api, state)
      purchaseGate(ctx, () => {})
    },

    get signedIn(): boolean {
      return isSignedIn(state.user)
    },

    /** Product blocks stand in while the cart is on its way to an empty list (not once a call got no reply). */
    get skeleton(): boolean {
      return state.loading && state.data.length === 0 && !ctx.network.failed
    },

    /** The empty cart's picture: only once the cart has been answered with nothing in it. */
    get showEmpty(): boolean {
      return !state.loading && state.data.length === 0
    },

    get blocks(): CartBlock[] {
      return state.data.map((product, i) => ({
        key: `${i}:${fieldText(product.splPtId)}`,
        product,
        cover: fieldText(product.cover),
        name: `名称 ${fieldText(product.splName)}`,
        needleShape: needleShapeLine(product, state.NeedleShapeUnitData, true),
        yarns: yarnsOf(product).map((yarn, k) => ({
          key: `${k}:${fieldText(yarn.yarnPtId)}`,
          name: fieldText(yarn.yarnName),
          price: cartPrice(yarn),
        })),
      }))
    },

    /** The marked products' yarn prices per kilogram, summed exactly: "合计：￥48.6", and "+面议" when some have none. */
    get totalText(): string {
      const { sum, negotiable } = priceSum(state.data.filter((p) => p.checked).flatMap(yarnsOf))
      return `合计：￥${sum}/kg${negotiable > 0 ? ' + 面议' : ''}`
    },

    /** Toggles one product's mark (`getTotal`). */
    getTotal(product: CartProduct) {
      if (product.checked) {
        product.checked = false
        state.all = false
      } else {
        product.checked = true
      }
      rebuildChecked()
      if (state.data.length > 0 && state.checkedList.length === state.data.length) state.all = true
    },

    /** Toggles select-all. */
    isAll() {
      state.all = !state.all
      for (const p of state.data) p.checked = state.all
      state.checkedList = state.all ? [...state.data] : []
    },

    deleteCart() {
      const chosen = marked()
      if (chosen.length === 0) return void ctx.ui.toast('请选择产品')
      if (state.deleting) return
      const ids = chosen.map((p) => fieldText(p.splPtId))
      state.deleting = true
      void ctx.ui.modal({
        title: '提醒',
        content: `您确定要删除选中的${chosen.length}件商品吗`,
        cancelText: '确定',
        confirmText: '取消',
      }).then((choice) => {
        if (choice !== 'cancel') {
          state.deleting = false
          return
        }
        api.request1('PUT', Service.order, '/v2/buyCar/flags', { splitIds: ids.join(','), userId: state.user.uid }, (reply) => {
          state.deleting = false
          if (isOk(reply)) {
            ctx.ui.toast('删除成功', 'success')
            getData()
          } else {
            ctx.ui.toast(failureText('删除失败', reply))
          }
        }, { onNoReply: () => { state.deleting = false } })
      })
    },

    settle() {
      const chosen = marked()
      if (chosen.length === 0) return void ctx.ui.toast('请选择产品')
      // one tap, one order confirmation
      if (settling) return
      settling = true
      void ctx.nav.push(ROUTE.cable).finally(() => { settling = false })
      ctx.events.emit('cart', chosen.map((p) => structuredClone(toRaw(p))))
    },

    login: () => ctx.nav.push(ROUTE.login),
  }
}

export type CartScreen = ReturnType<typeof create>
