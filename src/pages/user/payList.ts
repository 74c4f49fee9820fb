import { reactive } from 'vue'
import { integerOf, type OrderRecord } from '../../common/orders'
import { fieldText, isRecord, recordFromJson } from '../../common/records'
import { isBlank } from '../../common/utils'
import { isOk, okData, Service } from '../../config/types'
import type { ScreenContext } from '../../shell/types'
import type { Query } from '../../shell/url'
import { ROUTE } from '../../shell/paths'

/** A payment record (instalment) of a bulk purchase. */
export interface PaymentRecord {
  tpId?: unknown
  transactionTime?: unknown
  price?: unknown
  isPay?: unknown
  allProportion?: unknown
  [field: string]: unknown
}

/** The payment's subject: "编号为" + order number + "的订单 " + share + "%的货款". */
export function paymentSubject(order: OrderRecord, payment: PaymentRecord): string {
  return '编号为' + fieldText(order.orderNo) + '的订单 ' + fieldText(payment.allProportion) + '%的货款'
}

export function create(ctx: ScreenContext) {
  const { api } = ctx
  const state = reactive({
    payData: {} as OrderRecord,
    payList: [] as PaymentRecord[],
    loading: true,
    /** The instalment whose payment runs; no other payment starts meanwhile. */
    paying: null as string | null,
  })
  let lastTradeNo = 0
  // instalments paid on the sheet whose record has not gone through: a second tap only records them
  const paidNotRecorded = new Set<string>()

  /** A new out_trade_no: the clock in milliseconds, never the same as the one before. */
  function tradeNo(): string {
    lastTradeNo = Math.max(ctx.now(), lastTradeNo + 1)
    return String(lastTradeNo)
  }

  function getList(): void {
    const id = state.payData.boId
    if (isBlank(id)) {
      state.loading = false
      return
    }
    state.loading = true
    api.request1('GET', Service.order, '/v2/payment/list', { orderId: id }, (reply) => {
      state.loading = false
      const list = okData(reply)
      if (Array.isArray(list)) state.payList = list.filter(isRecord) as PaymentRecord[]
    })
  }

  function done(): void {
    state.paying = null
  }

  function record(payment: PaymentRecord, key: string): void {
    api.request1('PUT', Service.order, '/v2/payment/payprice', { tpId: payment.tpId }, (reply) => {
      done()
      if (!isOk(reply)) {
        ctx.ui.toast('货款确认失败，请稍后重试')
        return
      }
      paidNotRecorded.delete(key)
      // back from the order list the instalment shows paid, so it is not paid a second time
      payment.isPay = 1
      void ctx.nav.push(`${ROUTE.orderList}?select=2`)
    }, { onNoReply: done })
  }

  function pay(payment: PaymentRecord): void {
    if (state.paying !== null || integerOf(payment.isPay) !== 0) return
    const key = fieldText(payment.tpId)
    state.paying = key
    if (paidNotRecorded.has(key)) return record(payment, key)
    const params = { out_trade_no: tradeNo(), subject: paymentSubject(state.payData, payment), total_amount: payment.price }
    api.request1('POST', Service.pay, '/v2/alipay/app', params, (reply) => {
      const orderText = okData(reply)
      if (!isOk(reply) || typeof orderText !== 'string' || orderText === '') return done()
      ctx.payment.pay('alipay', orderText).then((result) => {
        if (!result.ok) {
          done()
          ctx.ui.toast('支付失败')
          return
        }
        paidNotRecorded.add(key)
        ctx.ui.toast('支付成功', 'success')
        record(payment, key)
      }, () => {
        done()
        ctx.ui.toast('支付失败')
      })
    }, { onNoReply: done })
  }

  return {
    state,

    /** The payment's placeholder while its records are on their way (not once their call got no reply). */
    get skeleton(): boolean {
      return state.loading && !ctx.network.failed
    },

    onLoad(query: Query) {
      state.payData = (recordFromJson(query.data) ?? {}) as OrderRecord
      getList()
    },

    getList,
    pay,

    /** One block per payment record, in the order received. */
    get rows() {
      return state.payList.map((p, i) => {
        const paid = integerOf(p.isPay)
        return {
          key: `${i}:${fieldText(p.tpId)}`,
          payment: p,
          time: fieldText(p.transactionTime),
          price: fieldText(p.price),
          share: fieldText(p.allProportion),
          status: paid === 1 ? 'paid' as const : paid === 0 ? 'open' as const : null,
          paying: state.paying !== null && state.paying === fieldText(p.tpId),
        }
      })
    },

    backIndex: () => ctx.nav.back(1),
  }
}

export type PayListScreen = ReturnType<typeof create>
