/*
 * Checks the body of a new order and builds the NewOrder record from it; storing the record is
 * left to the caller. Both builders first read the common buyer fields, then parse the JSON list
 * of entries, look each entry up in the platform's products, and last compare the client's totals
 * with their own sums. The signed-in user's id from the first step is needed for the visibility
 * check on each entry, so that order matters. Any failed check throws, so a caller gets either a
 * complete record or none.
 */
import type { FastifyRequest } from 'fastify'
import type { Context } from '../context'
import { requireApprovedAccount, requireOwner } from '../http/auth'
import { badRequest, forbidden, notFound } from '../http/envelope'
import { requireVisibleProduct } from '../http/members'
import { requiredInt, requiredText, type Params } from '../http/params'
import { COST_MESSAGES, costProblem, costText, LINES_MESSAGE, MAX_ORDER_LINES, QUANTITY_MESSAGES, QUANTITY_PLACES, quantityProblem, SAMPLE_COUNT } from '../../domain/bounds'
import { add, cents, compare, decimalText, multiply, parseDecimal, round, ZERO, type Decimal } from '../../domain/decimal'
import type { NewOrder, ProductEntry, YarnLine } from '../records/orders'
import type { OrderKind } from '../../domain/orders'
import { boundedText, mobileNumber } from './commerceParams'
import { refuse } from '../http/refusals'

/** Most entries one order may hold. */
export const MAX_ORDER_ENTRIES = MAX_ORDER_LINES

/**
 * Callers may rely on a non-empty array of at most MAX_ORDER_ENTRIES plain objects. The values
 * inside are still unknown, so each field needs its own check.
 */
function jsonList(p: Params, name: string): Record<string, unknown>[] {
  const text = requiredText(p, name)
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw badRequest(`${name} 不是有效的 JSON`)
  }
  if (!Array.isArray(value) || value.length === 0) throw badRequest(`${name} 必须是非空数组`)
  if (value.length > MAX_ORDER_ENTRIES) throw badRequest(LINES_MESSAGE)
  // typeof gives "object" for null and for arrays too, so both are ruled out by hand.
  if (!value.every((e) => e !== null && typeof e === 'object' && !Array.isArray(e))) throw badRequest(`${name} 的每一项必须是对象`)
  return value as Record<string, unknown>[]
}

/**
 * At most 15 digits keeps the number below 2^53, where Number is exact. Signs, fractions and
 * exponents are refused, while 0 and leading zeros pass: "007" gives 7.
 */
function entryId(value: unknown, what: string): number {
  // A value that is neither number nor string becomes an empty text, which the pattern then
  // refuses.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,15}$/.test(text)) throw badRequest(`${what}必须是整数`)
  return Number(text)
}

/**
 * An absent or null text is stored as an empty string, but a number is refused, not converted.
 * Length is counted after trimming, in code points.
 */
function entryText(value: unknown, max: number, what: string): string {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string') throw badRequest(`${what}必须是文字`)
  const text = value.trim()
  if ([...text].length > max) throw badRequest(`${what}不能超过 ${max} 个字`)
  return text
}

function decimalParam(p: Params, name: string, what: string): Decimal {
  const d = parseDecimal(requiredText(p, name))
  if (!d) throw badRequest(`${what}必须是数字`)
  return d
}

/** The seven parameters every order kind starts with, checked against the signed-in buyer. */
function commonFields(request: FastifyRequest, ctx: Context, p: Params) {
  const uid = requireOwner(request, p, 'uId')
  requireApprovedAccount(ctx, uid)
  // An empty createBy falls back to uid. Any other value is compared strictly, without conversion.
  const createBy = p.createBy === undefined || p.createBy === '' ? uid : p.createBy
  if (createBy !== uid) throw forbidden('createBy 必须是当前登录的用户')
  const logistics = requiredInt(p, 'logisticsPaymentType')
  if (logistics !== 1 && logistics !== 2) throw badRequest('logisticsPaymentType 只能是 1（到付）或 2（现付）')
  return {
    uid,
    mark: boundedText(p, 'mark', 500, false, '订单备注'),
    adders: boundedText(p, 'adders', 300, true, '收货地址'),
    addersUser: boundedText(p, 'addersUser', 50, true, '收货人'),
    phone: mobileNumber(p, 'phone', '联系电话'),
    createBy,
    createByName: boundedText(p, 'createByName', 100, false, '下单人'),
    logisticsPaymentType: logistics,
  }
}

/**
 * A free sample request: every product exists and is on the shelf, `pNum` is the sum of
 * the entries' numbers, and the entries are stored from the platform's own product records.
 */
export function sampleOrderBody(request: FastifyRequest, ctx: Context, p: Params, time: string): NewOrder {
  const common = commonFields(request, ctx, p)
  const entries: ProductEntry[] = jsonList(p, 'prodJson').map((e) => {
    const prodId = entryId(e.prodId, '产品编号 prodId ')
    const num = entryId(e.prodNum, '索样数量 prodNum ')
    if (num < SAMPLE_COUNT.min || num > SAMPLE_COUNT.max) throw badRequest(`索样数量必须在 ${SAMPLE_COUNT.min} 到 ${SAMPLE_COUNT.max} 之间`)
    const product = ctx.products.one(prodId, '')
    if (!product) throw notFound(`产品 ${prodId} 不存在`)
    if (product.curStatus !== 2) throw badRequest(`产品 ${prodId} 已下架`)
    requireVisibleProduct(ctx, common.uid, prodId)
    return {
      prodId,
      prodNum: num,
      supId: product.uid,
      cover: product.cover,
      needleShape: product.needleShape,
      unit: product.unit,
      splName: product.splName,
    }
  })
  // A product listed twice stays two entries and both count: entries of 2 and 3 samples need a
  // pNum of 5.
  const total = entries.reduce((n, e) => n + e.prodNum, 0)
  if (requiredInt(p, 'pNum') !== total) throw badRequest('pNum 与各产品的索样数量之和不符')
  // A null cost marks the order as free, and payOrder refuses to take a payment for such an order.
  return { kind: 'sampleOrder', ...common, pNum: String(total), cost: null, products: { entries }, time }
}

/**
 * A sample or bulk purchase: every yarn exists, is on a product on the shelf and has a
 * price; quantities are positive numbers; the cost is worked out from the platform's own
 * prices, and a `cost` or `pNum` that disagrees with them is refused rather than stored.
 */
export function purchaseBody(request: FastifyRequest, ctx: Context, p: Params, kind: OrderKind, time: string): NewOrder {
  const common = commonFields(request, ctx, p)
  // Both sums are filled in while the map below runs, so they are complete only after it. They are
  // exact decimals, so adding many lines brings in no float error.
  let quantity = ZERO
  let cost = ZERO
  const yarns: YarnLine[] = jsonList(p, 'yanJson').map((e) => {
    const yarnId = entryId(e.yoId, '纱线编号 yoId ')
    const problem = quantityProblem(e.yarnNum)
    if (problem) throw badRequest(`纱线 ${yarnId}：${QUANTITY_MESSAGES[problem]}`)
    // The cast relies on quantityProblem having accepted the value just above; moving it before
    // that check could let an unreadable number through.
    const num = parseDecimal(e.yarnNum) as Decimal
    if (compare(num, ZERO) === 0) throw badRequest(`纱线 ${yarnId}：数量必须大于 0`)
    const yarn = ctx.products.yarn(yarnId)
    if (!yarn) throw notFound(`纱线 ${yarnId} 不存在`)
    if (ctx.products.shelf(yarn.splPtId) !== 'on') throw badRequest(`纱线 ${yarnId} 所属的产品已下架`)
    requireVisibleProduct(ctx, common.uid, yarn.splPtId)
    // A yarn without a price and one whose price can't be parsed are treated alike: neither can be
    // bought.
    const price = yarn.referencePrice === null ? undefined : parseDecimal(yarn.referencePrice)
    if (!price) throw badRequest(`纱线 ${yarnId} 为面议价格，只能提交免费索样订单`)
    // Two lines of 2 at 12.3 and 1.5 at 10 bring quantity to 3.5 and cost to 24.6 + 15 = 39.6.
    quantity = add(quantity, num)
    cost = add(cost, multiply(price, num))
    return {
      yarnId,
      yarnName: yarn.yarnName,
      color: entryText(e.colorDescribe, 50, '颜色'),
      yarnNum: decimalText(num),
      referencePrice: decimalText(price),
      supId: yarn.uid,
    }
  })
  const givenQuantity = decimalParam(p, 'pNum', 'pNum ')
  // Both sides are rounded to the same number of places, so only a difference that survives the
  // rounding is refused.
  if (compare(round(givenQuantity, QUANTITY_PLACES), round(quantity, QUANTITY_PLACES)) !== 0) throw badRequest('pNum 与各纱线数量之和不符')
  // float noise in the client's sum ("0.30000000000000004") rounds away; a different amount does not
  const givenCost = decimalParam(p, 'cost', '订单金额 cost ')
  // Compared in whole cents: for a sum of 24.6, a sent 24.600000000000001 passes and 24.61 is
  // refused.
  if (compare(cents(givenCost), cents(cost)) !== 0) throw refuse('costMismatch')
  // an order no trade could pay is not taken
  const bound = costProblem(cost)
  // The bound is tested on the computed cost, after the client's figure has been found to agree
  // with it.
  if (bound) throw badRequest(COST_MESSAGES[bound])
  // The stored totals are the computed ones; the client's figures serve only for the comparisons
  // above.
  return {
    kind,
    ...common,
    pNum: decimalText(quantity),
    cost: costText(cost),
    yarns,
    time,
  }
}
