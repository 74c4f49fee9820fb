import { reactive } from 'vue'
import { integerOf, type OrderRecord } from '../../common/orders'
import { createPayments } from '../../common/payment'
import { fieldText, isRecord, recordFromJson } from '../../common/records'
import { isBlank } from '../../common/utils'
import { okData, Service } from '../../config/types'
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

/** What an instalment's payment pays for, as the store keeps it until `payprice` goes through. */
export function paidFor(payment: PaymentRecord): string {
  return `payment:${fieldText(payment.tpId)}`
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
  const payFlow = createPayments(ctx)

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
      if (!Array.isArray(list)) return
      state.payList = list.filter(isRecord) as PaymentRecord[]
      // an instalment shown paid has been recorded: a payment kept for it goes
      for (const p of state.payList) if (integerOf(p.isPay) === 1) payFlow.settled(paidFor(p))
    })
  }

  function pay(payment: PaymentRecord): void {
    if (state.paying !== null || integerOf(payment.isPay) !== 0) return
    const key = fieldText(payment.tpId)
    state.paying = key
    const started = payFlow.pay({
      what: paidFor(payment),
      subject: paymentSubject(state.payData, payment),
      amount: payment.price,
      record: { method: 'PUT', service: Service.order, path: '/v2/payment/payprice', params: () => ({ tpId: payment.tpId }) },
      refusedText: (reason) => reason || '货款确认失败，请稍后重试',
      ended: () => { state.paying = null },
      recorded: () => {
        // back from the order list the instalment shows paid, so it is not paid a second time
        payment.isPay = 1
        void ctx.nav.push(`${ROUTE.orderList}?select=2`)
      },
    })
    if (!started) state.paying = null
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
      const count = state.payList.length
      return state.payList.map((p, i) => {
        const paid = integerOf(p.isPay)
        const share = fieldText(p.allProportion)
        return {
          key: `${i}:${fieldText(p.tpId)}`,
          payment: p,
          time: fieldText(p.transactionTime),
          price: fieldText(p.price),
          /** The amount with the currency sign, as the order list shows costs. */
          amount: `￥${fieldText(p.price)}`,
          /** Which instalment it is, and its share of the order. */
          period: `第${i + 1}期/共${count}期` + (share ? ` · ${share}%` : ''),
          share,
          status: paid === 1 ? 'paid' as const : paid === 0 ? 'open' as const : null,
          paying: state.paying !== null && state.paying === fieldText(p.tpId),
        }
      })
    },

    backIndex: () => ctx.nav.back(1),
  }
}

export type PayListScreen = ReturnType<typeof create>
