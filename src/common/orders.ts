import { parseDecimal, toNumber } from '../../domain/decimal'
import { instalmentsPayable, KINDS, ORDER_KINDS as DOMAIN_KINDS, stateRow, type KindRules, type OrderKind } from '../../domain/orders'
import { linesCost } from '../../domain/bounds'
import type { ProductEntry } from '../../domain/productEntries'
import { fieldText, isRecord } from './records'
import { FloatAdd, isEmpty } from './utils'

/** The three order kinds by the order list's `select`. */
export const ORDER_KINDS = [kindEntry(0, 'sampleOrder'), kindEntry(1, 'cylinderOrder'), kindEntry(2, 'bigGoodsOrder')] as const

function kindEntry<S extends number, P extends OrderKind>(select: S, path: P) {
  return { select, text: KINDS[path].text, path, idField: KINDS[path].idField } as const
}

export type OrderKindPath = OrderKind
export type OrderIdField = KindRules['idField']

/** Shown for a product entry without a picture. */
export const NO_COVER_PICTURE = 'static/img/news-temp.jpg'

export { productEntries, type ProductEntry } from '../../domain/productEntries'

/** A yarn line of a purchase. */
export interface YarnLine {
  yarnName?: unknown
  color?: unknown
  yarnNum?: unknown
  referencePrice?: unknown
  [field: string]: unknown
}

/** An order as listed, with the display fields the order list adds. */
export interface OrderRecord {
  soId?: unknown
  coId?: unknown
  boId?: unknown
  orderNo?: unknown
  createTime?: unknown
  orderState?: unknown
  orderUserType?: unknown
  mark?: unknown
  prodJson?: unknown
  cost?: unknown
  logisticsPaymentType?: unknown
  state?: string
  btn?: string[]
  json?: ProductEntry[]
  yList?: YarnLine[]
  [field: string]: unknown
}

/** The new `orderState` of each state-change action the buyer makes, by kind. */
export const BUYER_MOVES = Object.fromEntries(DOMAIN_KINDS.map((kind) => [
  kind,
  Object.fromEntries(KINDS[kind].actions.flatMap((a) => (a.to === undefined ? [] : [[a.text, a.to]]))),
])) as Readonly<Record<OrderKindPath, Readonly<Record<string, number>>>>

/** The integer an order field holds, as a number or decimal text; NaN otherwise. */
export function integerOf(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : Number.NaN
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value)
  return Number.NaN
}

/** The state text and actions of an order; a state not in its kind's table has neither. */
export function stateOf(kind: OrderKindPath, orderState: unknown): { state: string; btn?: string[] } {
  const { state, btn } = stateRow(kind, integerOf(orderState))
  if (!state) return { state: '' }
  return btn.length > 0 ? { state, btn } : { state }
}

/** True for the bulk purchase states whose action waits for the payment list. */
export function waitsForPayments(kind: OrderKindPath, orderState: unknown): boolean {
  return instalmentsPayable(kind, integerOf(orderState))
}

/** The payment action of a bulk purchase: "支付货款(" + the number of instalments still to pay + ")". */
export function paymentAction(payments: unknown[]): string {
  const open = payments.filter((p) => isRecord(p) && integerOf(p.isPay) === 0).length
  return `支付货款(${open})`
}

/** True when the entry's needle shape is neither absent nor null, so its unit's name is asked for. */
export function hasNeedleShape(entry: ProductEntry): boolean {
  return entry.prodList.needleShape !== undefined && entry.prodList.needleShape !== null
}

/** "针形" and, when the entry has a needle shape, the shape and its unit's name, or "G" without a name. */
export function entryNeedleText(entry: ProductEntry): string {
  if (!hasNeedleShape(entry)) return '针形'
  const name = fieldText(entry.prodList.needleName)
  return `针形${fieldText(entry.prodList.needleShape)}${name === '' ? 'G' : name}`
}

/** The entry's picture, or the default picture when it has none. */
export function entryCover(entry: ProductEntry): string {
  const cover = entry.prodList.cover
  return isEmpty(cover) || typeof cover !== 'string' ? NO_COVER_PICTURE : cover
}

/** "到付" for freight payment 1, otherwise "现付". */
export function freightText(logisticsPaymentType: unknown): string {
  return integerOf(logisticsPaymentType) === 1 ? '到付' : '现付'
}

/** The reason the platform gave, when it cancelled the order (`orderUserType` 1 and the state "已取消"). */
export function platformCancelReason(order: OrderRecord): string | undefined {
  return integerOf(order.orderUserType) === 1 && order.state === '已取消' ? fieldText(order.mark) : undefined
}

/** A quantity or price as typed or listed: a decimal number of the grammar, or undefined for anything else (a blank counts as 0). */
export function decimalValue(value: unknown): number | undefined {
  if (value === undefined || value === null) return 0
  if (typeof value === 'string' && value.trim() === '') return 0
  const d = parseDecimal(value)
  return d && toNumber(d)
}

/** The exact decimal sum of price times quantity over the lines; a part that is no number counts as 0. */
export function exactTotal(lines: readonly { price: unknown; quantity: unknown }[]): number {
  return toNumber(linesCost(lines))
}

/** The exact decimal sum of the values; a value that is no number counts as 0. */
export function exactSum(values: readonly unknown[]): number {
  return values.reduce<number>((sum, v) => FloatAdd(sum, decimalValue(v) ?? 0), 0)
}
