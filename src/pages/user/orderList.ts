import { reactive, toRaw } from 'vue'
import { Classification, loadEntry } from '../../common/dictionaries'
import {
  BUYER_MOVES, entryCover, entryNeedleText, freightText, hasNeedleShape, integerOf, ORDER_KINDS, paymentAction,
  platformCancelReason, productEntries, stateOf, waitsForPayments, type OrderKindPath, type OrderRecord, type YarnLine,
} from '../../common/orders'
import type { DownInput, UpInput } from '../../common/paging/handle'
import type { ListHandle } from '../../common/paging/feed'
import { pagedRows } from '../../common/paging/rows'
import { fieldText, isRecord } from '../../common/records'
import { isBlank } from '../../common/utils'
import { readUser, type UserRecord } from '../../config/session'
import { isOk, okData, Service } from '../../config/types'
import type { ScreenContext } from '../../shell/types'
import { routeUrl, type Query } from '../../shell/url'
import { ROUTE } from '../../shell/paths'

const PAGE_SIZE = 5
const REFRESH_STOP_MS = 1000

/** The paged list control's options on this screen. */
export const listOptions: { down: DownInput; up: UpInput } = {
  down: { use: true, auto: true },
  up: { use: true, auto: true, page: { num: 0, size: PAGE_SIZE }, noMoreSize: 5, textNoMore: '没有更多', empty: { tip: '暂无相关数据' } },
}

export type Kind = 0 | 1 | 2

function kindPath(select: Kind): OrderKindPath {
  return ORDER_KINDS[select].path
}

/** The order's id in its kind's field. */
export function orderId(order: OrderRecord, select: Kind): unknown {
  return order[ORDER_KINDS[select].idField]
}

export function create(ctx: ScreenContext) {
  const { api } = ctx
  const state = reactive({
    select: 0 as Kind,
    /** The last page loaded. */
    page: 1,
    list: [] as OrderRecord[],
    user: {} as UserRecord,
    /** The first page of the current kind has not arrived. */
    loading: true,
    /** Orders whose action runs (a dialog, a state change, a payment). */
    busy: [] as string[],
  })
  let load = 0
  let handle: ListHandle | null = null
  // the control's load-more that came before the first page had arrived
  let deferredMore = false
  let firstDown = true
  // sample purchases paid on the sheet whose state change has not gone through yet: they are not paid again
  const paidNotConfirmed = new Set<string>()

  function decorateSample(order: OrderRecord): void {
    order.json = productEntries(order.prodJson)
    Object.assign(order, stateOf('sampleOrder', order.orderState))
    for (const entry of order.json) {
      if (hasNeedleShape(entry)) {
        const unit = entry.prodList.unit
        if (typeof unit !== 'number' && (typeof unit !== 'string' || unit.trim() === '')) continue
        loadEntry(api, Classification.needleShapeUnits, unit, (found) => { entry.prodList.needleName = found.dictionaryName })
      } else {
        entry.needleShape = ''
        entry.needleName = ''
      }
    }
  }

  function decoratePurchase(order: OrderRecord, kind: OrderKindPath): void {
    Object.assign(order, stateOf(kind, order.orderState))
    const id = kind === 'cylinderOrder' ? order.coId : order.boId
    if (isBlank(id)) return
    if (waitsForPayments(kind, order.orderState)) {
      api.request1('GET', Service.order, '/v2/payment/list', { orderId: id }, (reply) => {
        const payments = okData(reply)
        if (Array.isArray(payments)) order.btn = [paymentAction(payments)]
      })
    }
    api.request1('GET', Service.order, '/v2/yarnOrder/list', { oId: id }, (reply) => {
      const lines = okData(reply)
      if (Array.isArray(lines)) order.yList = lines.filter(isRecord) as YarnLine[]
    })
  }

  /** Appends a page's orders and decorates them; those already shown keep their decorations. */
  function append(rows: OrderRecord[]): void {
    const start = state.list.length
    state.list.push(...rows)
    const kind = kindPath(state.select)
    for (const order of state.list.slice(start)) {
      if (kind === 'sampleOrder') decorateSample(order)
      else decoratePurchase(order, kind)
    }
  }

  function askPage(page: number, onRows: (rows: OrderRecord[] | undefined) => void): void {
    const current = load
    const kind = kindPath(state.select)
    api.request1('GET', Service.order, `/v2/${kind}/page`, { uId: state.user.uid, page, limit: PAGE_SIZE }, (reply) => {
      if (current !== load) return
      onRows(pagedRows<OrderRecord>(reply))
    })
  }

  function loadMore(): void {
    const page = state.page + 1
    askPage(page, (rows) => {
      if (!rows) {
        // a failed page ends the paging; a pull-down starts it again
        handle?.endSuccess(0, false)
        return
      }
      state.page = page
      append(rows)
      handle?.endSuccess(rows.length, rows.length >= PAGE_SIZE)
    })
  }

  function getList(kind: Kind): void {
    load++
    state.select = kind
    state.page = 1
    state.list = []
    state.loading = true
    deferredMore = false
    if (handle) {
      handle.options.up.page.num = 1
      handle.options.up.hasNext = true
    }
    askPage(1, (rows) => {
      state.loading = false
      if (rows) append(rows)
      const more = (rows?.length ?? 0) >= PAGE_SIZE
      if (deferredMore && more) {
        deferredMore = false
        loadMore()
        return
      }
      deferredMore = false
      handle?.endSuccess(rows?.length ?? 0, more)
    })
  }

  function isBusy(order: OrderRecord): boolean {
    return state.busy.includes(key(order))
  }

  function key(order: OrderRecord): string {
    return `${state.select}:${fieldText(orderId(order, state.select))}`
  }

  function release(order: OrderRecord): void {
    state.busy = state.busy.filter((k) => k !== key(order))
  }

  function changeState(order: OrderRecord, action: string): void {
    const kind = kindPath(state.select)
    const to = BUYER_MOVES[kind][action]
    if (to === undefined || isBusy(order)) return
    state.busy.push(key(order))
    void ctx.ui.modal({ title: '', content: `您确定要${action}`, cancelText: '确定', confirmText: '取消' }).then((choice) => {
      if (choice !== 'cancel') return release(order)
      const params = { [ORDER_KINDS[state.select].idField]: orderId(order, state.select), orderState: to, orderUserType: 2 }
      api.request1('PUT', Service.order, `/v2/${kind}/state`, params, (reply) => {
        release(order)
        if (isOk(reply)) {
          ctx.ui.toast(`${action}成功`)
          getList(state.select)
        } else {
          ctx.ui.toast(`${action}失败`)
        }
      }, { onNoReply: () => release(order) })
    })
  }

  function confirmPaid(order: OrderRecord): void {
    const id = fieldText(order.coId)
    api.request1('PUT', Service.order, '/v2/cylinderOrder/state', { coId: order.coId, orderState: 3, orderUserType: 2 }, (reply) => {
      release(order)
      if (isOk(reply)) {
        paidNotConfirmed.delete(id)
        getList(1)
      } else {
        ctx.ui.toast('确认支付失败，请稍后重试')
      }
    }, { onNoReply: () => release(order) })
  }

  function pay(order: OrderRecord): void {
    if (isBusy(order)) return
    state.busy.push(key(order))
    const id = fieldText(order.coId)
    // paid on the sheet already: only the state change is still to go
    if (paidNotConfirmed.has(id)) return confirmPaid(order)
    const params = { out_trade_no: String(ctx.now()), subject: '纱线订单', total_amount: order.cost }
    api.request1('POST', Service.pay, '/v2/alipay/app', params, (reply) => {
      const orderText = okData(reply)
      if (!isOk(reply) || typeof orderText !== 'string' || orderText === '') return release(order)
      ctx.payment.pay('alipay', orderText).then((result) => {
        if (!result.ok) {
          release(order)
          ctx.ui.toast('支付失败')
          return
        }
        paidNotConfirmed.add(id)
        ctx.ui.toast('支付成功', 'success')
        confirmPaid(order)
      }, () => {
        release(order)
        ctx.ui.toast('支付失败')
      })
    }, { onNoReply: () => release(order) })
  }

  function handOver(route: string, order: OrderRecord): void {
    void ctx.nav.push(route)
    ctx.events.emit('orderList', structuredClone(toRaw(order)))
  }

  function sampleBtn(order: OrderRecord, action: string): void {
    if (action === '取消订单' || action === '确认收货') changeState(order, action)
    else if (action === '查看物流') handOver(ROUTE.logistics, order)
    else if (action === '转小缸') handOver(ROUTE.trun, order)
  }

  function yarnBtn(order: OrderRecord, action: string): void {
    if (action === '取消订单' || action === '确认收货') changeState(order, action)
    else if (action === '确认支付') pay(order)
    else if (action === '查看物流') handOver(ROUTE.logistics, order)
    else if (action === '转大货') handOver(ROUTE.trun, order)
  }

  function bigBtn(order: OrderRecord, action: string): void {
    if (action === '取消订单') changeState(order, action)
    else if (action.startsWith('支付货款(')) void ctx.nav.push(routeUrl(ROUTE.payList, { data: JSON.stringify(toRaw(order)) }))
  }

  return {
    state,
    listOptions,
    kinds: ORDER_KINDS,

    onLoad(query: Query) {
      state.user = readUser(ctx.store)
      getList(integerOf(query.select) === 2 ? 2 : 0)
    },

    getList,
    sampleBtn,
    yarnBtn,
    bigBtn,

    /** The action of a button of the current kind. */
    act(order: OrderRecord, action: string) {
      if (state.select === 0) sampleBtn(order, action)
      else if (state.select === 1) yarnBtn(order, action)
      else bigBtn(order, action)
    },

    isBusy,

    downCallback(h: ListHandle) {
      handle = h
      h.options.up.page.num = 1
      h.options.up.hasNext = true
      if (firstDown) {
        // the control's own first pull-down finds page 1 of the opening asked for already
        firstDown = false
        if (!state.loading) h.endSuccess(state.list.length, state.list.length >= PAGE_SIZE)
      } else {
        getList(state.select)
      }
      ctx.timers.setTimeout(() => h.endSuccess(), REFRESH_STOP_MS)
    },

    upCallback(h: ListHandle) {
      handle = h
      if (state.loading) {
        deferredMore = true
        return
      }
      loadMore()
    },

    /** Order placeholders while the first page of the kind is on its way (not once its call got no reply). */
    get skeleton(): boolean {
      return state.loading && state.list.length === 0 && !ctx.network.failed
    },

    get rows() {
      const select = state.select
      return state.list.map((order, i) => ({
        key: `${select}:${i}:${fieldText(orderId(order, select))}`,
        order,
        orderNo: fieldText(order.orderNo),
        createTime: fieldText(order.createTime),
        entries: (order.json ?? []).map((entry, k) => ({
          key: `${k}:${fieldText(entry.prodId)}`,
          cover: entryCover(entry),
          name: fieldText(entry.prodList.splName),
          prodId: fieldText(entry.prodId),
          needle: entryNeedleText(entry),
          num: fieldText(entry.prodNum),
        })),
        lines: (order.yList ?? []).map((line, k) => ({
          key: `${k}`,
          name: fieldText(line.yarnName),
          color: fieldText(line.color),
          num: fieldText(line.yarnNum),
          price: `${fieldText(line.referencePrice)}/kg`,
        })),
        freight: select === 0 ? '到付' : select === 1 ? freightText(order.logisticsPaymentType) : '',
        cost: select === 0 ? '' : `￥${fieldText(order.cost)}`,
        state: order.state ?? '',
        buttons: order.btn ?? [],
        reason: platformCancelReason(order),
        busy: isBusy(order),
      }))
    },

    backIndex: () => ctx.nav.back(2),
  }
}

export type OrderListScreen = ReturnType<typeof create>
