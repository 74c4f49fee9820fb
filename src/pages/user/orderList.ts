/*
 * Builds the state and actions of a paged list of a buyer's orders in three kinds, one shown at a
 * time. getList sets state.select and restarts the pager; its pages land in state.list, where the
 * orders then get their state, buttons, product entries or yarn lines, partly from later replies.
 * The rows getter turns that list into display text, and act sends a tapped button to the handler
 * of the current kind. onLoad has to run before the list control's first pull-down, because it
 * reads the user and asks for page 1.
 */
import { reactive, toRaw } from 'vue'
import { Classification, loadEntry } from '../../common/dictionaries'
import {
  BUYER_MOVES, entryCover, entryNeedleText, freightText, hasNeedleShape, integerOf, ORDER_KINDS, paymentAction,
  platformCancelReason, productEntries, stateOf, waitsForPayments, type OrderKindPath, type OrderRecord, type YarnLine,
} from '../../common/orders'
import type { DownInput, PagedHandle, UpInput } from '../../common/paging/handle'
import { Pager } from '../../common/paging/pager'
import { createPayments } from '../../common/payment'
import { fieldText, isRecord } from '../../common/records'
import { isBlank } from '../../common/utils'
import { readUser, type UserRecord } from '../../config/session'
import { isOk, okData, Service } from '../../config/types'
import type { ScreenContext } from '../../shell/types'
import { routeUrl, type Query } from '../../shell/url'
import { failureText } from '../../common/refusal'
import { ROUTE } from '../../shell/paths'

const PAGE_SIZE = 5
const REFRESH_STOP_MS = 1000

/** The paged list control's options on this screen. */
export const listOptions: { down: DownInput; up: UpInput } = {
  down: { use: true, auto: true },
  up: { use: true, auto: true, page: { num: 0, size: PAGE_SIZE }, noMoreSize: 5, textNoMore: '没有更多', empty: { tip: '暂无相关数据' } },
}

/**
 * An index into ORDER_KINDS, so the order of that table decides the path and id field of a kind;
 * act ties 0, 1 and 2 to their button handlers.
 */
export type Kind = 0 | 1 | 2

/** What happens next to a new order that waits for the platform's confirmation, said under its state. */
const NEXT_STEP: Partial<Record<OrderKindPath, Readonly<Record<number, string>>>> = {
  cylinderOrder: { 1: '平台确认订单后即可支付' },
  bigGoodsOrder: { 1: '平台确认订单后即可按期支付货款' },
}

/** The line under an order's state that says what comes next; empty when nothing waits on the platform. */
export function nextStep(kind: OrderKindPath, orderState: unknown): string {
  // Both lookups can miss: sampleOrder has no entry and cylinderOrder has one for state 1 alone,
  // so cylinderOrder in state 2 gives an empty text.
  return NEXT_STEP[kind]?.[integerOf(orderState)] ?? ''
}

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
  let firstDown = true
  const payFlow = createPayments(ctx)

  function decorateSample(order: OrderRecord): void {
    order.json = productEntries(order.prodJson)
    Object.assign(order, stateOf('sampleOrder', order.orderState))
    for (const entry of order.json) {
      if (hasNeedleShape(entry)) {
        const unit = entry.prodList.unit
        // Without a usable unit there is nothing to look up. A number passes, 0 included, as does
        // text with something besides spaces; null, undefined or blank text is skipped and the
        // entry stays as it is.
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
    // a sample purchase past being paid: a payment kept for it has been recorded (or can no longer be)
    if (kind === 'cylinderOrder' && !isBlank(order.coId) && !(order.btn ?? []).includes('确认支付')) payFlow.settled(paidFor(order))
    const id = kind === 'cylinderOrder' ? order.coId : order.boId
    if (isBlank(id)) return
    if (waitsForPayments(kind, order.orderState)) {
      api.request1('GET', Service.order, '/v2/payment/list', { orderId: id }, (reply) => {
        const payments = okData(reply)
        // Replaces the buttons with the one worked out from the payments; a reply without an array
        // leaves them as they were.
        if (Array.isArray(payments)) order.btn = [paymentAction(payments)]
      })
    }
    api.request1('GET', Service.order, '/v2/yarnOrder/list', { oId: id }, (reply) => {
      const lines = okData(reply)
      // Elements that are not records are dropped, since the rows getter reads fields such as
      // yarnName from each line.
      if (Array.isArray(lines)) order.yList = lines.filter(isRecord) as YarnLine[]
    })
  }

  /** Decorates a page's orders as they are shown; those shown before keep their decorations. */
  function decorate(rows: OrderRecord[]): void {
    const kind = kindPath(state.select)
    // rows is the newest page and state.list already ends with it: 12 orders with a last page of 2
    // gives slice(10). Taking the orders from state.list rather than rows yields Vue's reactive
    // proxies, so fields written by late replies update the screen.
    for (const order of state.list.slice(state.list.length - rows.length)) {
      if (kind === 'sampleOrder') decorateSample(order)
      else decoratePurchase(order, kind)
    }
  }

  // The orders of the kind chosen, page by page: the pager alone counts the pages.
  const pager = new Pager<OrderRecord>({
    size: PAGE_SIZE,
    next: 'full',
    timers: ctx.timers,
    ask(page, onReply) {
      const kind = kindPath(state.select)
      api.request1('GET', Service.order, `/v2/${kind}/page`, { uId: state.user.uid, page, limit: PAGE_SIZE }, (reply) => {
        onReply(reply)
        state.loading = pager.firstLoading
      })
    },
    show(rows) {
      // Here rows is the whole list so far, not one page as in decorate, so it replaces
      // state.list.
      state.list = rows
      state.page = Math.max(pager.page, 1)
    },
    onPage: decorate,
  })

  // Serves the opening, pull-to-refresh and the reload after an action. select is set before the
  // restart because ask and decorate read it to choose the path and the fields.
  function getList(kind: Kind): void {
    state.select = kind
    state.loading = true
    pager.restart()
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
    // Marked before the dialog opens, so a second tap on the same order opens no second dialog.
    // Declining, a reply and a missing reply each lead to release.
    state.busy.push(key(order))
    // The two captions are exchanged: the cancel slot reads 确定 and the confirm slot 取消. So the
    // choice 'cancel' means the buyer agreed, and any other choice drops the action.
    void ctx.ui.modal({ title: '', content: `您确定要${action}`, cancelText: '确定', confirmText: '取消' }).then((choice) => {
      if (choice !== 'cancel') return release(order)
      const params = { [ORDER_KINDS[state.select].idField]: orderId(order, state.select), orderState: to, orderUserType: 2 }
      api.request1('PUT', Service.order, `/v2/${kind}/state`, params, (reply) => {
        release(order)
        if (isOk(reply)) {
          ctx.ui.toast(`${action}成功`)
          getList(state.select)
        } else {
          // a state changed meanwhile: the platform says so
          ctx.ui.toast(failureText(`${action}失败`, reply))
        }
      }, { onNoReply: () => release(order) })
    })
  }

  /** What a sample purchase's payment pays for, as the store keeps it until its state change goes through. */
  function paidFor(order: OrderRecord): string {
    // pay and decoratePurchase both build the key here; if their forms differed, settled would not
    // match the payment that pay started.
    return `cylinderOrder:${fieldText(order.coId)}`
  }

  function pay(order: OrderRecord): void {
    if (isBusy(order)) return
    state.busy.push(key(order))
    const started = payFlow.pay({
      what: paidFor(order),
      subject: '纱线订单',
      amount: order.cost,
      record: {
        method: 'PUT', service: Service.order, path: '/v2/cylinderOrder/state',
        params: () => ({ coId: order.coId, orderState: 3, orderUserType: 2 }),
      },
      refusedText: (reason) => (reason ? `确认支付失败：${reason}` : '确认支付失败，请稍后重试'),
      ended: () => release(order),
      recorded: () => getList(1),
    })
    // When the flow declines to start, the mark is taken off here. Releasing twice does no harm,
    // as release just filters the key out.
    if (!started) release(order)
  }

  function handOver(route: string, order: OrderRecord): void {
    void ctx.nav.push(route)
    // structuredClone throws on a Proxy, so the raw order is cloned; the receiver gets its own
    // copy and its changes do not reach the list.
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
    // The label has a varying part, as in '支付货款(2)', so just its start is compared. The whole
    // order travels as JSON in the query.
    if (action === '取消订单') changeState(order, action)
    else if (action.startsWith('支付货款(')) void ctx.nav.push(routeUrl(ROUTE.payList, { data: JSON.stringify(toRaw(order)) }))
  }

  return {
    state,
    listOptions,
    kinds: ORDER_KINDS,

    onLoad(query: Query) {
      state.user = readUser(ctx.store)
      // The user is read first because the page request sends its uid. A select read as 2 opens
      // kind 2; anything else, 1 included, opens kind 0.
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

    downCallback(h: PagedHandle) {
      pager.attach(h)
      if (firstDown) {
        // the control's own first pull-down finds page 1 of the opening asked for already
        firstDown = false
        h.restart()
        pager.sync()
      } else {
        getList(state.select)
      }
      ctx.timers.setTimeout(() => h.endSuccess(), REFRESH_STOP_MS)
    },

    upCallback(h: PagedHandle) {
      pager.up(h)
    },

    /** Order placeholders while the first page of the kind is slow to come (not once its call got no reply). */
    get skeleton(): boolean {
      return pager.skeleton && !ctx.network.failed
    },

    // Built anew from state on each read, so late needle names, yarn lines and busy marks show up.
    // The index in a row's key keeps it unique when two orders carry the same id: '1:0:7' and
    // '1:3:7'.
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
        next: nextStep(kindPath(select), order.orderState),
        buttons: order.btn ?? [],
        reason: platformCancelReason(order),
        busy: isBusy(order),
      }))
    },

    backIndex: () => ctx.nav.back(2),
  }
}

export type OrderListScreen = ReturnType<typeof create>
