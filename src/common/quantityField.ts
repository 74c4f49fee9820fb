import { isUnsignedDecimalPrefix, parseDecimal } from '../../domain/decimal'
import { QUANTITY_MESSAGES, quantityProblem } from '../../domain/bounds'

/** What a quantity field keeps of a typed text, and why it refused the rest. */
export interface Kept {
  value: string
  hint: string
}

/**
 * Keeps a typed non-negative decimal (a range end, an amount) when the decimal grammar can still
 * complete it: "", ".", "5." and ".5" stay; "1e3", "-1", a second point, letters or more digits than
 * a decimal may have keep the value before it, with the reason.
 */
export function keepDecimalTyped(typed: string, previous: string): Kept {
  const open = typed === '' || typed === '.'
  if (!isUnsignedDecimalPrefix(typed) || (!open && parseDecimal(typed) === undefined)) {
    return { value: previous, hint: QUANTITY_MESSAGES.format }
  }
  return { value: typed, hint: '' }
}

/**
 * Keeps a typed quantity when the decimal grammar can still complete it ("5.", ".5" and "12.3" stay);
 * anything else ("1e3", "-", a second point, a fourth decimal) keeps the value before it, with the
 * reason. A complete value beyond the bounds stays, with the reason, so that the buyer can correct it.
 */
export function keepTyped(typed: string, previous: string): Kept {
  const general = keepDecimalTyped(typed, previous)
  if (general.hint || typed === '' || typed === '.') return general
  const problem = quantityProblem(typed)
  if (problem === 'places' || problem === 'format') return { value: previous, hint: QUANTITY_MESSAGES[problem] }
  return { value: typed, hint: problem ? QUANTITY_MESSAGES[problem] : '' }
}

/** The reason a quantity as typed cannot be ordered, or empty; a blank field orders nothing and is fine. */
export function quantityHint(value: unknown): string {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) return ''
  const problem = quantityProblem(typeof value === 'string' ? value.trim() : value)
  return problem ? QUANTITY_MESSAGES[problem] : ''
}
