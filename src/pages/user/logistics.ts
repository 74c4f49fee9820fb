import { reactive } from 'vue'
import type { OrderRecord } from '../../common/orders'
import { fieldText, isRecord } from '../../common/records'
import { customerName, dataSign, requestText, trackingView } from '../../common/tracking'
import { isEmpty } from '../../common/utils'
import { okData, Service } from '../../config/types'
import type { ScreenContext } from '../../shell/types'

/** Request type of the tracking service's trace query, and its JSON data type. */
const TRACE_QUERY = { RequestType: '1002', DataType: '2' } as const

/** The order id the shipment is asked by: the sample purchase's `coId` when it has one, otherwise the free sample request's `soId`. */
export function shipmentOrderId(order: OrderRecord): unknown {
  return order.coId !== undefined && order.coId !== null ? order.coId : order.soId
}

export function create(ctx: ScreenContext) {
  const { api, settings } = ctx
  const state = reactive({
    /** The order handed over by the order list, with `LogisticCode` and `logisticsCompany` added. */
    order: null as OrderRecord | null,
    /** The tracking service's reply body, as it came. */
    reply: undefined as unknown,
    /** The order has not arrived, or its shipment or trace is still being asked for. */
    loading: true,
  })
  // an order handed over again supersedes the replies of the one before
  let generation = 0

  function track(order: OrderRecord, shipment: Record<string, unknown>, current: number): void {
    order.LogisticCode = shipment.logisticsCode
    order.logisticsCompany = shipment.logisticsCompany
    const request = requestText(shipment.code, shipment.logisticsCode, customerName(order.phone))
    const params = {
      EBusinessID: settings.trackingEBusinessId,
      ...TRACE_QUERY,
      DataSign: dataSign(request, settings.trackingApiKey, (t) => ctx.md5(t)),
      RequestData: request,
    }
    // the tracking service is not the platform: no stored token goes with it
    api.request2('GET', Service.tracking, '/Ebusiness/EbusinessOrderHandle.aspx', '', params, (reply) => {
      if (current !== generation) return
      state.reply = reply.data
      state.loading = false
    })
  }

  function getMessage(payload: unknown): void {
    if (!isRecord(payload)) return
    const current = ++generation
    const order = reactive({ ...payload }) as OrderRecord
    state.order = order
    state.reply = undefined
    state.loading = true
    api.request1('GET', Service.order, '/v2/orderLogistics/list', { orderId: shipmentOrderId(order) }, (reply) => {
      if (current !== generation) return
      const list = okData(reply)
      const shipment = Array.isArray(list) ? list[0] : undefined
      if (!isRecord(shipment)) {
        state.loading = false
        return
      }
      track(order, shipment, current)
    })
  }

  return {
    state,

    // the listener ends with the screen
    onLoad() {
      ctx.events.on('orderList', getMessage)
    },

    getMessage,

    /** The skeleton shows while a reply is awaited, not while a lost one waits for "重试". */
    get busy(): boolean {
      return state.loading && !ctx.network.failed
    },

    /** What the screen shows, from the order and the tracking reply. */
    get view() {
      const order = state.order
      const tracking = trackingView(state.reply)
      const mark = order?.mark
      return {
        ...tracking,
        waybill: fieldText(order?.LogisticCode),
        company: fieldText(order?.logisticsCompany),
        remark: isEmpty(mark) ? '无' : fieldText(mark),
        /** The timeline's active step: the last trace. */
        active: tracking.traces ? tracking.traces.length - 1 : -1,
      }
    },

    backIndex: () => ctx.nav.back(1),
  }
}

export type LogisticsScreen = ReturnType<typeof create>
