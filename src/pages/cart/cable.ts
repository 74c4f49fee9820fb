import { reactive, toRaw } from 'vue'
import { addressList, fullAddress, receiverLine, type AddressRecord } from '../../common/address'
import { loadCompositionNames } from '../../common/dictionaries'
import { pagedRows } from '../../common/paging/rows'
import { fieldText, isRecord, usableId } from '../../common/records'
import type { CompositionMap, DictionaryEntry, YarnRecord } from '../../common/types'
import { allowanceOf, withinAllowance } from '../../../domain/allowance'
import { LINES_MESSAGE, MAX_ORDER_LINES } from '../../../domain/bounds'
import { keepTyped, quantityHint } from '../../common/quantityField'
import { failureText } from '../../common/refusal'
import { getComponentByList, isBlank, shortDecimal } from '../../common/utils'
import { readUser, type UserRecord } from '../../config/session'
import { isOk, okData, okRecord, Service, type Params } from '../../config/types'
import type { ScreenContext } from '../../shell/types'
import type { Query } from '../../shell/url'
import { getNeedleShapeUnitData, needleShapeLine } from '../../static/js/cart'
import {
  commonParams, ORDER_PATHS, purchaseParams, sampleParams, totalOf, type OrderProduct, type OrderYarn,
} from './orderBodies'
import { ROUTE } from '../../shell/paths'

/**
 * 1 is the free sample request, settled from the products; 2 and 3 are purchases, settled from the
 * yarn rows. The number also picks the order path in ORDER_PATHS.
 */
export type OrderKind = 1 | 2 | 3

/** The kind buttons of the title bar. */
export const KIND_BUTTONS: readonly { kind: OrderKind; text: string }[] = [
  { kind: 1, text: '免费索样' },
  { kind: 2, text: '样品采购' },
  { kind: 3, text: '大货采购' },
]

/**
 * These serve dialogs that merely inform: tell ignores which button was pressed.
 */
const DIALOG_BUTTONS = { cancelText: '确定', confirmText: '取消' } as const

/** The product list of an event or the `obj` parameter: its records, or nothing when it is no list. */
export function productList(value: unknown): OrderProduct[] | undefined {
  let list = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      return undefined
    }
  }
  if (!Array.isArray(list)) return undefined
  // structuredClone refuses Vue's reactive proxies, hence toRaw first. The copy keeps later
  // changes away from the sender's objects, and num becomes 1 whatever the sender had in it.
  return list.filter(isRecord).map((p) => ({ ...structuredClone(toRaw(p)), num: 1 }) as OrderProduct)
}

export function create(ctx: ScreenContext) {
  const { api } = ctx
  const state = reactive({
    data: [] as OrderProduct[],
    yarnData: [] as OrderYarn[],
    user: {} as UserRecord,
    active: 1 as OrderKind,
    addressList: [] as AddressRecord[],
    newAddress: [] as AddressRecord[],
    remarks: '',
    NeedleShapeUnitData: [] as DictionaryEntry[],
    componentSedData: {} as CompositionMap,
    logisticsPaymentType: [{ id: 1, name: '到付' }, { id: 2, name: '现付' }] as const,
    selectLogisticsPaymentType: 1,
    isNull: false,
    total: 0,
    /** Yarn records still on their way. */
    yarnsWaiting: 0,
    /** The addresses of the opening have not been answered. */
    addressLoading: false,
    /** An order has been sent and not answered. */
    saving: false,
    /** The order was placed: settling again shows where to go instead of placing another. */
    placed: false,
    /** The free samples the buyer may still request, as the platform last said; undefined until it has. */
    allowance: undefined as number | undefined,
  })
  // a product list taken later supersedes the yarn replies of an earlier one
  let listLoad = 0
  let addressLoad = 0
  let shownBefore = false

  function getYarnData(): void {
    const current = ++listLoad
    state.yarnData = []
    state.yarnsWaiting = 0
    for (const product of state.data) {
      const yarns = Array.isArray(product.splYarnList) ? product.splYarnList : []
      for (const entry of yarns) {
        const yarnPtId = isRecord(entry) ? entry.yarnPtId : undefined
        if (!usableId(yarnPtId)) continue
        state.yarnsWaiting += 1
        api.request1('GET', Service.prod, '/v2/yarnManage/page/yarnInfo', { page: 1, limit: 1, yarnPtId }, (reply) => {
          if (current !== listLoad) return
          state.yarnsWaiting -= 1
          const record = pagedRows<YarnRecord>(reply)?.[0]
          // a yarn without its id could not be ordered
          if (record && usableId(record.yarnPtId)) state.yarnData.push({ ...record, num: 0, color: '', hint: '' })
        })
      }
    }
  }

  function takeList(list: OrderProduct[]): void {
    state.data = list
    getYarnData()
    state.total = 0
    for (const p of state.data) p.num = 1
    state.isNull = state.data.some((p) => (Array.isArray(p.splYarnList) ? p.splYarnList : [])
      .some((y) => isRecord(y) && y.referencePrice === null))
    // a negotiable price allows only the free sample request
    if (state.isNull) state.active = 1
  }

  function chooseAddress(address: AddressRecord): void {
    state.newAddress = [address]
    state.addressList = [address]
    state.addressLoading = false
  }

  function getAddress(): void {
    if (state.newAddress.length > 0) {
      state.addressList = [...state.newAddress]
      return
    }
    const current = ++addressLoad
    const stillWanted = () => current === addressLoad && state.newAddress.length === 0
    state.addressList = []
    state.addressLoading = true
    api.request1('GET', Service.eusr, '/v2/address', { userId: state.user.uid, isDefault: 1 }, (reply) => {
      if (!stillWanted()) return
      const found = okRecord<AddressRecord>(reply)
      if (found) {
        state.addressList = [found]
        state.addressLoading = false
        return
      }
      api.request1('GET', Service.eusr, '/v2/address/list', { userId: state.user.uid }, (listReply) => {
        if (!stillWanted()) return
        state.addressLoading = false
        const listed = okData(listReply)
        if (Array.isArray(listed)) state.addressList = addressList(listed)
      })
    })
  }

  function tell(title: string, content: string): void {
    void ctx.ui.modal({ title, content, ...DIALOG_BUTTONS })
  }

  function saveSuccess(): void {
    void ctx.ui.modal({ title: '提交订单成功', content: ' ', cancelText: '查看订单', confirmText: '返回首页' }).then((choice) => {
      if (choice === 'cancel') void ctx.nav.push(ROUTE.orderList)
      else if (choice === 'confirm') void ctx.nav.switchTab(ROUTE.home)
    })
  }

  function send(path: string, params: Params): void {
    state.saving = true
    api.request1('POST', Service.order, path, params, (reply) => {
      state.saving = false
      if (isOk(reply)) {
        state.placed = true
        saveSuccess()
      } else {
        ctx.ui.toast(failureText('操作失败', reply))
        // the allowance may have been used elsewhere meanwhile
        if (path === ORDER_PATHS[1]) loadAllowance()
      }
    }, { onNoReply: () => { state.saving = false } })
  }

  // read afresh, so that a request beyond what is left meets the allowance dialog, not the platform's refusal
  function loadAllowance(): void {
    if (isBlank(state.user.uid)) return
    api.request1('GET', Service.sup, '/v2/buyer', { uId: state.user.uid }, (reply) => {
      const buyer = okRecord(reply)
      const left = buyer ? allowanceOf(buyer) : undefined
      if (left !== undefined) state.allowance = left
    })
  }

  function maxNum(): number | undefined {
    if (state.allowance !== undefined) return state.allowance
    const value: unknown = state.user.maxNum
    if (isBlank(value)) return undefined
    const n = Number(value)
    return Number.isFinite(n) ? n : undefined
  }

  return {
    state,

    onLoad(query: Query) {
      ctx.events.on('cart', (payload) => {
        const list = productList(payload)
        if (list) takeList(list)
      })
      ctx.events.on('view', (payload) => {
        if (isRecord(payload)) takeList(productList([payload]) ?? [])
      })
      ctx.events.on('address', (payload) => {
        if (!isRecord(payload)) return
        if (isRecord(payload.address)) chooseAddress(structuredClone(toRaw(payload.address)) as AddressRecord)
        const list = productList(payload.obj)
        if (list) takeList(list)
      })
      if (query.obj !== undefined) {
        const list = productList(query.obj)
        if (list) takeList(list)
      }
      state.user = readUser(ctx.store)
      getNeedleShapeUnitData(api, state)
      getAddress()
      loadCompositionNames(api, 'cn', (map) => { state.componentSedData = map })
      loadAllowance()
    },

    onShow() {
      // back from the address list without a choice: an address added or changed there shows here
      if (shownBefore && state.newAddress.length === 0 && !state.addressLoading) getAddress()
      if (shownBefore) loadAllowance()
      shownBefore = true
    },

    onUnload() {
      ctx.events.off('cart')
      ctx.events.off('view')
      ctx.events.off('address')
    },

    kinds: KIND_BUTTONS,

    /** The address card's placeholder while the opening's addresses are on their way (not once a call got no reply). */
    get addressSkeleton(): boolean {
      return state.addressLoading && state.addressList.length === 0 && !ctx.network.failed
    },

    /** The yarn rows' placeholder while the yarn records are on their way (not once a call got no reply). */
    get yarnsSkeleton(): boolean {
      return state.yarnsWaiting > 0 && state.yarnData.length === 0 && !ctx.network.failed
    },

    /** The address or the yarns are still awaited: a call without a reply is told in the content. */
    get awaiting(): boolean {
      return (state.addressLoading && state.addressList.length === 0) || (state.active !== 1 && state.yarnsWaiting > 0 && state.yarnData.length === 0)
    },

    /** The delivery address's two lines, or nothing when there is none. */
    get address(): { receiver: string; full: string } | null {
      const first = state.addressList[0]
      return first ? { receiver: receiverLine(first), full: fullAddress(first) } : null
    },

    get productBlocks() {
      return state.data.map((p, i) => ({
        key: `${i}:${fieldText(p.splPtId)}`,
        num: p.num,
        cover: fieldText(p.cover),
        name: `名称 ${fieldText(p.splName)}`,
        needleShape: needleShapeLine(p, state.NeedleShapeUnitData, false),
      }))
    },

    get yarnBlocks() {
      return state.yarnData.map((y, i) => ({
        key: `${i}:${fieldText(y.yarnPtId)}`,
        yarn: y,
        name: `名称 ${fieldText(y.yarnName)}`,
        composition: getComponentByList(y.compList, state.componentSedData),
        price: `￥${fieldText(y.referencePrice)}/kg`,
      }))
    },

    /** The total as its shortest decimal text: 36.9, 50. */
    get totalText(): string {
      return shortDecimal(state.total) || '0'
    },

    getType(kind: OrderKind) {
      if (state.isNull) {
        state.active = 1
        if (kind !== 1) tell('提示', '您的订单中存在面议的价格，只能提交免费索样订单')
        return
      }
      state.active = kind
      for (const y of state.yarnData) {
        y.color = ''
        y.num = 0
      }
      state.total = 0
    },

    /** The free samples left, as the platform said at opening; empty until it has. */
    get allowanceText(): string {
      return state.allowance === undefined ? '' : String(state.allowance)
    },

    getTotal() {
      state.total = totalOf(state.yarnData)
      for (const y of state.yarnData) y.hint = quantityHint(y.num)
    },

    /** Takes what the buyer typed into a quantity field: what the field now holds. */
    setQuantity(yarn: OrderYarn, value: string): string {
      const kept = keepTyped(value, String(yarn.num ?? ''))
      yarn.num = kept.value
      yarn.hint = kept.hint
      return kept.value
    },

    selectPaymentType(id: number) {
      state.selectLogisticsPaymentType = id
    },

    addressManage() {
      void ctx.nav.push(ROUTE.addressList)
      ctx.events.emit('cable', { to: 1, obj: JSON.stringify(state.data) })
    },

    save() {
      // one order per settling, even when the first is still on its way
      if (state.saving) return
      if (state.placed) return void saveSuccess()
      const address = state.addressList[0]
      if (!address) return void ctx.ui.toast('您还没有选择收货地址，请选择')
      const common = commonParams(state.user, state.remarks, address)
      if (state.active === 1) {
        if (state.data.length > MAX_ORDER_LINES) return void ctx.ui.toast(LINES_MESSAGE)
        const { params, pNum } = sampleParams(state.data)
        const allowance = maxNum()
        if (!withinAllowance(pNum, allowance)) {
          return tell('订单数量大于可索样数', `您的索样数量为${allowance}您目前的订单数量为${pNum}`)
        }
        return send(ORDER_PATHS[1], { ...common, ...params })
      }
      const purchase = purchaseParams(state.yarnData, state.selectLogisticsPaymentType)
      if ('refused' in purchase) {
        if (purchase.yarn) purchase.yarn.hint = purchase.refused
        return void ctx.ui.toast(purchase.refused)
      }
      if ('problem' in purchase) {
        return tell('提示', purchase.problem === 'negative' ? '您的订单中存在数量小于零的情况，无法结算' : '您的订单未选择任何产品，无法结算')
      }
      send(ORDER_PATHS[state.active], { ...common, ...purchase.params })
    },

    backIndex: () => ctx.nav.back(1),
  }
}

export type CableScreen = ReturnType<typeof create>
