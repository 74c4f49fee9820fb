import { reactive, toRaw } from 'vue'
import { COST_MESSAGES, costProblem, linesCost } from '../../../domain/bounds'
import { isMobileNumber } from '../../common/account'
import { keepTyped, quantityHint } from '../../common/quantityField'
import { failureText } from '../../common/refusal'
import { exactSum, exactTotal, type OrderRecord } from '../../common/orders'
import { fieldText, isRecord } from '../../common/records'
import { checkForm, isEmptyValue, type FormRules } from '../../components/form/check'
import { isOk, okData, Service, type Params } from '../../config/types'
import type { ScreenContext } from '../../shell/types'

/** A yarn record of the conversion, with its quantity and colour. */
export interface ConversionYarn {
  yarnPtId?: unknown
  yarnName?: unknown
  referencePrice?: unknown
  sum: unknown
  color: unknown
  /** Why the quantity as typed was refused. */
  hint?: string
  [field: string]: unknown
}

export const SAMPLE_PURCHASE = '转小缸'
export const BULK_PURCHASE = '转大货'

/** The freight-payment options ("logisticsPaymentType" 1 and 2) and the payment options ("payType" 1 and 2). */
export const FREIGHT_OPTIONS = ['到付', '现付'] as const
export const PAYMENT_OPTIONS = ['分期付款', '一次性付款'] as const

/** True when the ratio's characters are all digits that add up to exactly 10. */
export function ratioAddsUpToTen(value: unknown): boolean {
  const digits = String(value ?? '')
  if (!/^\d+$/.test(digits)) return false
  return [...digits].reduce((n, d) => n + Number.parseInt(d, 10), 0) === 10
}

/** The checks of the conversion form, in form order; the ratio's only while it is shown. */
export const RULES: FormRules = {
  addersUser: { required: true, msg: '客户名称不能为空' },
  phone: { required: true, validator: (v) => isEmptyValue(v) || isMobileNumber(String(v)), message: '请填写正确的手机号码' },
  adders: { required: true, msg: '详细地址不能为空' },
  pNum: { required: true, msg: '订货数量必须大于0', validator: (v) => Number.parseInt(String(v), 10) > 0, message: '订货数量必须大于0' },
  allPayRate: { required: true, validator: ratioAddsUpToTen, message: '付款比例相加必须为10' },
}

const LABELS: Readonly<Record<string, string>> = {
  addersUser: '客户名称',
  phone: '联系电话',
  adders: '详细地址',
  pNum: '订货数量',
  allPayRate: '付款比例',
}

/** A decimal number written with exactly two decimals, rounded half up; "0.00" for what is no number. */
export function twoDecimals(value: number): string {
  if (!Number.isFinite(value)) return '0.00'
  const rounded = Number(`${Math.round(Number(`${Math.abs(value)}e2`))}e-2`)
  return (value < 0 && rounded !== 0 ? '-' : '') + rounded.toFixed(2)
}

// fields of the order record that a conversion does not send
const NOT_SENT = ['orderState', 'orderType', 'orderUserType', 'createTime', 'updateTime', 'yanList', 'state', 'btn', 'json', 'yList'] as const

/** The conversion body: the order as edited, renamed and trimmed, with every yarn in `yanJson`. */
export function conversionBody(form: Record<string, unknown>, yarnList: readonly ConversionYarn[]): Params {
  const body: Params = { ...form, pId: form.pid, uId: form.uid, pName: form.pname, pNo: form.pno }
  for (const name of NOT_SENT) delete body[name]
  body.yanJson = JSON.stringify(yarnList.map(({ hint: _hint, ...yarn }) => yarn))
  if (body.payType !== 1) delete body.allPayRate
  return body
}

function firstRecord(reply: Parameters<typeof okData>[0]): Record<string, unknown> | undefined {
  const data = okData(reply)
  const rows = isRecord(data) ? data.data : undefined
  const row = Array.isArray(rows) ? rows[0] : undefined
  return isRecord(row) ? row : undefined
}

export function create(ctx: ScreenContext) {
  const { api } = ctx
  const state = reactive({
    title: '',
    form: {} as Record<string, unknown>,
    yarnList: [] as ConversionYarn[],
    array: FREIGHT_OPTIONS,
    array1: PAYMENT_OPTIONS,
    index: 0,
    index1: 0,
    /** The order has arrived from the order list. */
    received: false,
    submitting: false,
  })
  let generation = 0

  function actions(): unknown[] {
    return Array.isArray(state.form.btn) ? state.form.btn : []
  }

  function addYarn(yarnPtId: unknown, current: number): void {
    if (typeof yarnPtId !== 'number' && (typeof yarnPtId !== 'string' || yarnPtId.trim() === '')) return
    api.request1('GET', Service.prod, '/v2/yarnManage/page/yarnInfo', { page: 1, limit: 1, yarnPtId }, (reply) => {
      if (current !== generation) return
      const yarn = firstRecord(reply)
      if (yarn) state.yarnList.push({ ...yarn, sum: 0, color: '', hint: '' })
    })
  }

  function getYarList(order: OrderRecord): void {
    const current = ++generation
    state.yarnList = []
    const entries = Array.isArray(order.json) ? order.json : []
    if (entries.length > 0) {
      for (const entry of entries) {
        api.request1('GET', Service.prod, '/v2/splManage/page/splInfo', { page: 1, limit: 1, splPtId: entry.prodId }, (reply) => {
          if (current !== generation) return
          const yarns = firstRecord(reply)?.splYarnList
          if (!Array.isArray(yarns)) return
          for (const y of yarns) if (isRecord(y)) addYarn(y.yarnPtId, current)
        })
      }
      return
    }
    for (const id of fieldText(order.coId).split(',').map((s) => s.trim()).filter((s) => s !== '')) {
      api.request1('GET', Service.order, '/v2/yarnOrder/list', { oId: id }, (reply) => {
        if (current !== generation) return
        const lines = okData(reply)
        if (!Array.isArray(lines)) return
        for (const line of lines) if (isRecord(line)) addYarn(line.yarnId, current)
      })
    }
  }

  function getMessage(payload: unknown): void {
    if (!isRecord(payload)) return
    const order = structuredClone(toRaw(payload)) as OrderRecord
    const first = Array.isArray(order.btn) ? order.btn[0] : undefined
    state.title = typeof first === 'string' ? first : ''
    state.form = { ...order, pNum: 0, cost: 0, payType: 1, allPayRate: '' }
    state.index = 0
    state.index1 = 0
    state.received = true
    getYarList(order)
  }

  // a quantity or price that is no decimal number counts as 0
  function getNum(): void {
    state.form.pNum = twoDecimals(exactSum(state.yarnList.map((y) => y.sum)))
    state.form.cost = twoDecimals(exactTotal(state.yarnList.map((y) => ({ price: y.referencePrice, quantity: y.sum }))))
    for (const y of state.yarnList) y.hint = quantityHint(y.sum)
  }

  /** A quantity, a cost the platform would refuse: its message, else empty. */
  function refusedByRule(): string {
    const refused = state.yarnList.find((y) => quantityHint(y.sum) !== '')
    if (refused) {
      refused.hint = quantityHint(refused.sum)
      return `${fieldText(refused.yarnName)}：${refused.hint}`
    }
    const cost = linesCost(state.yarnList.map((y) => ({ price: y.referencePrice, quantity: y.sum })))
    const bound = costProblem(cost)
    // a conversion of nothing is refused by the form's own "订货数量必须大于0"
    return bound === 'too-large' ? COST_MESSAGES[bound] : ''
  }

  /** The form's items in form order, as they are shown, with their labels. */
  function shownItems(): [string, string][] {
    const items = ['addersUser', 'phone', 'adders', 'pNum']
    if (actions().includes(BULK_PURCHASE) && state.form.payType === 1) items.push('allPayRate')
    return items.map((prop) => [prop, LABELS[prop] ?? prop])
  }

  function submit(): void {
    if (state.submitting || !state.received) return
    const failure = refusedByRule() || checkForm(state.form, RULES, shownItems())
    if (failure) return void ctx.ui.modal({ content: failure, showCancel: false })
    const kind = actions().includes(SAMPLE_PURCHASE) ? SAMPLE_PURCHASE : actions().includes(BULK_PURCHASE) ? BULK_PURCHASE : undefined
    if (!kind) return
    const path = kind === SAMPLE_PURCHASE ? '/v2/cylinderOrder/orderType' : '/v2/bigGoodsOrder/orderType'
    state.submitting = true
    api.request1('PUT', Service.order, path, conversionBody(toRaw(state.form), toRaw(state.yarnList)), (reply) => {
      state.submitting = false
      if (isOk(reply)) {
        ctx.ui.toast(`${kind}成功`, 'success')
        void ctx.nav.back(1)
      } else {
        ctx.ui.toast(failureText(`${kind}失败`, reply))
      }
    }, { onNoReply: () => { state.submitting = false } })
  }

  return {
    state,

    // the listener ends with the screen
    onLoad() {
      ctx.events.on('orderList', getMessage)
    },

    getMessage,
    getYarList,
    getNum,
    submit,

    /** Takes what the buyer typed into a quantity field: what the field now holds. */
    setQuantity(yarn: ConversionYarn, typed: string): string {
      const kept = keepTyped(typed, String(yarn.sum ?? ''))
      yarn.sum = kept.value
      yarn.hint = kept.hint
      return kept.value
    },

    /** "物流支付方式" is chosen when turning into a sample purchase. */
    get offersFreight(): boolean {
      return actions().includes(SAMPLE_PURCHASE)
    },

    /** "付款方式" (and "付款比例" for instalments) when turning into a bulk purchase. */
    get offersPayment(): boolean {
      return actions().includes(BULK_PURCHASE)
    },

    get showsRatio(): boolean {
      return actions().includes(BULK_PURCHASE) && state.form.payType === 1
    },

    /** "总价：" and the cost, "0" when it has none. */
    get totalText(): string {
      const cost = state.form.cost
      return cost === undefined || cost === null ? '0' : String(cost)
    },

    bindPickerChange(index: number) {
      state.index = index
      state.form.logisticsPaymentType = index + 1
    },

    bindPickerChange1(index: number) {
      state.index1 = index
      state.form.payType = index + 1
      state.form.allPayRate = ''
    },

    backIndex: () => ctx.nav.back(1),
  }
}

export type TrunScreen = ReturnType<typeof create>
