import { COST_MESSAGES, costProblem, LINES_MESSAGE, linesCost, MAX_ORDER_LINES } from '../../../domain/bounds'
import { decimalText, parseDecimal, toNumber, ZERO } from '../../../domain/decimal'
import { fullAddress, type AddressRecord } from '../../common/address'
import { quantityHint } from '../../common/quantityField'
import { decimalValue, exactSum, exactTotal } from '../../common/orders'
import type { ProductRecord, YarnRecord } from '../../common/types'
import { fieldText } from '../../common/records'
import type { UserRecord } from '../../config/session'
import type { Params } from '../../config/types'

/** A product of the order confirmation: one of it, always. */
export type OrderProduct = ProductRecord & { num: number }

/** A yarn of the order confirmation with the quantity as typed, its colour and why its quantity was refused. */
export type OrderYarn = YarnRecord & { num: string | number; color: string; hint?: string }

/** The order kinds by `active`, with the path that creates them. */
export const ORDER_PATHS: Readonly<Record<1 | 2 | 3, string>> = {
  1: '/v2/sampleOrder',
  2: '/v2/cylinderOrder',
  3: '/v2/bigGoodsOrder',
}

/** The seven parameters every kind sends first, in this order. */
export function commonParams(user: UserRecord, remarks: string, address: AddressRecord): Params {
  return {
    uId: user.uid,
    mark: remarks,
    adders: fullAddress(address),
    addersUser: fieldText(address.userName),
    phone: fieldText(address.userPhone),
    createBy: user.uid,
    createByName: fieldText(user.realName),
  }
}

/** A free sample request's parameters after the common ones: every product once, free, paid on delivery. */
export function sampleParams(products: readonly OrderProduct[]): { params: Params; pNum: number } {
  const prodJson = products.map((p) => ({
    prodId: p.splPtId,
    prodNum: p.num,
    supId: p.uid,
    cover: p.cover,
    needleShape: p.needleShape,
    unit: p.unit,
    splName: p.splName,
  }))
  const pNum = products.reduce((n, p) => n + p.num, 0)
  return { params: { prodJson: JSON.stringify(prodJson), pNum, logisticsPaymentType: 1 }, pNum }
}

/** A quantity as a number: the typed text read as a decimal, 0 for a blank; NaN for text that is no number. */
export function quantityOf(yarn: OrderYarn): number {
  return decimalValue(yarn.num) ?? Number.NaN
}

export type PurchaseProblem = 'negative' | 'nothing'

/** A purchase the platform would refuse by its rules: the reason, and the yarn whose quantity it is. */
export interface PurchaseRefusal {
  refused: string
  yarn?: OrderYarn
}

/**
 * A purchase's parameters after the common ones. Quantities are looked at in list order:
 * one below 0 stops at once; one the platform would refuse (no number, too many decimals,
 * too large) is refused at its field; a sum that is not above 0 orders nothing; a cost
 * that no trade could pay is refused. The cost and the number of kilograms are exact
 * decimal sums, so 12.3 × 3 goes as 36.9.
 */
export function purchaseParams(yarns: readonly OrderYarn[], logisticsPaymentType: number): { params: Params } | { problem: PurchaseProblem } | PurchaseRefusal {
  for (const yarn of yarns) if (quantityOf(yarn) < 0) return { problem: 'negative' }
  for (const yarn of yarns) {
    const hint = quantityHint(yarn.num)
    if (hint) return { refused: hint, yarn }
  }
  const ordered = yarns.filter((y) => quantityOf(y) > 0)
  const pNum = exactSum(ordered.map((y) => y.num))
  if (!(pNum > 0)) return { problem: 'nothing' }
  if (ordered.length > MAX_ORDER_LINES) return { refused: LINES_MESSAGE }
  const cost = linesCost(ordered.map((y) => ({ price: y.referencePrice, quantity: y.num })))
  const bound = costProblem(cost)
  if (bound) return { refused: COST_MESSAGES[bound] }
  const yanJson = ordered.map((y) => ({
    yoId: y.yarnPtId,
    yarnNum: decimalText(parseDecimal(y.num) ?? ZERO),
    yarnName: y.yarnName,
    referencePrice: y.referencePrice,
    colorDescribe: y.color,
    supId: y.uid,
  }))
  return { params: { pNum, yanJson: JSON.stringify(yanJson), cost: toNumber(cost), logisticsPaymentType } }
}

/** The total shown for the purchases: price times quantity over every yarn, exact, in its shortest decimal text. */
export function totalOf(yarns: readonly OrderYarn[]): number {
  return exactTotal(yarns.map((y) => ({ price: y.referencePrice, quantity: y.num })))
}
