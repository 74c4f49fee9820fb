// The market query's number filters: each end of a range is a decimal of the grammar.
import { decimalText, parseDecimal } from './decimal'

/** The refusal of a range end that is no number, by filter. */
export const FILTER_MESSAGES = {
  rate: '纱线成分的比例必须是数字',
  yarnCount: '纱支必须是数字',
  price: '价格区间必须是数字',
} as const

/** A range end as the query sends it ("5." goes as "5"); undefined when it is no decimal. */
export function rangeEnd(value: unknown): string | undefined {
  const d = parseDecimal(value)
  return d && decimalText(d)
}
