// What one order may ask for. The bounds are chosen so that every order the platform accepts can be
// paid: a sample purchase is paid by one trade, a bulk purchase by instalments that are each at most
// its cost, and no trade carries more than MAX_TRADE_AMOUNT.
import { add, cents, compare, decimalText, multiply, parseDecimal, places, ZERO, type Decimal } from './decimal'

/** The largest amount one payment trade may carry, in yuan. */
export const MAX_TRADE_AMOUNT = '10000000'
/** The same in cents. */
export const MAX_TRADE_CENTS = 1_000_000_000

/** Most lines (products of a sample request, yarns of a purchase) one order may hold. */
export const MAX_ORDER_LINES = 50
/** The refusal of an order of more lines. */
export const LINES_MESSAGE = `一个订单最多 ${MAX_ORDER_LINES} 项，请分开下单`
/** Most kilograms of one yarn line. */
export const MAX_LINE_QUANTITY = '100000'
/** A yarn quantity's finest step: grams. */
export const QUANTITY_PLACES = 3
/** Most yuan one purchase may cost: what one trade can pay. */
export const MAX_ORDER_COST = MAX_TRADE_AMOUNT
/** Samples of one product one free sample request may ask for. */
export const SAMPLE_COUNT = { min: 1, max: 99 } as const

export type QuantityProblem = 'format' | 'negative' | 'places' | 'too-large'

/** The message of a quantity refused by its rule. */
export const QUANTITY_MESSAGES: Readonly<Record<QuantityProblem, string>> = {
  format: '数量必须是数字，例如 12.5',
  negative: '数量不能小于 0',
  places: `数量最多 ${QUANTITY_PLACES} 位小数`,
  'too-large': `数量不能超过 ${MAX_LINE_QUANTITY}`,
}

const MAX_QUANTITY = parseDecimal(MAX_LINE_QUANTITY) as Decimal
const MAX_COST = parseDecimal(MAX_ORDER_COST) as Decimal

/**
 * Checks a yarn line's quantity in kilograms: a decimal of the grammar, 0 to MAX_LINE_QUANTITY,
 * at most QUANTITY_PLACES decimals. 0 is allowed here (a line left out); an order needs more.
 */
export function quantityProblem(value: unknown): QuantityProblem | undefined {
  const d = parseDecimal(value)
  if (!d) return 'format'
  if (compare(d, ZERO) < 0) return 'negative'
  if (places(d) > QUANTITY_PLACES) return 'places'
  if (compare(d, MAX_QUANTITY) > 0) return 'too-large'
  return undefined
}

export type CostProblem = 'zero' | 'too-large'

/** The message of an order cost out of bounds. */
export const COST_MESSAGES: Readonly<Record<CostProblem, string>> = {
  zero: '订单金额不足 0.01 元，无法支付',
  'too-large': `订单金额不能超过 ${MAX_ORDER_COST} 元，请分开下单`,
}

/** The exact cost of order lines: price times quantity, added up; a price or quantity that is no decimal counts as 0. */
export function linesCost(lines: readonly { price: unknown; quantity: unknown }[]): Decimal {
  return lines.reduce<Decimal>((cost, l) => add(cost, multiply(parseDecimal(l.price) ?? ZERO, parseDecimal(l.quantity) ?? ZERO)), ZERO)
}

/** Checks a purchase's cost: at least one cent once rounded to cents, and payable by one trade. */
export function costProblem(cost: Decimal): CostProblem | undefined {
  const c = cents(cost)
  if (compare(c, ZERO) <= 0) return 'zero'
  if (compare(c, MAX_COST) > 0) return 'too-large'
  return undefined
}

/** The cost's text in cents ("36.9"). */
export function costText(cost: Decimal): string {
  return decimalText(cents(cost))
}
