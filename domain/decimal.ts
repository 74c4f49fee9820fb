// Decimal text and exact decimal arithmetic for prices, quantities, costs and ratios: a bigint
// of digits and a number of decimal places, so that 12.3 × 3 is 36.9 and never 36.900000000000006.

/** An exact decimal: the value is digits / 10^scale. */
export interface Decimal {
  digits: bigint
  scale: number
}

/** Most digits before and after the point that a decimal text may have. */
export const MAX_WHOLE_DIGITS = 15
export const MAX_FRACTION_DIGITS = 20

// One grammar everywhere: an optional sign, digits with an optional point and fraction, or a point
// and a fraction (".5" is 0.5, "5." is 5). No exponents, no blanks inside, no thousands separators.
const DECIMAL_TEXT = /^\s*([+-]?)(?:(\d+)(?:\.(\d*))?|\.(\d+))\s*$/

export const ZERO: Decimal = { digits: 0n, scale: 0 }

function fromParts(negative: boolean, whole: string, fraction: string): Decimal | undefined {
  const significant = whole.replace(/^0+(?=\d)/, '')
  if (significant.length > MAX_WHOLE_DIGITS || fraction.length > MAX_FRACTION_DIGITS) return undefined
  const digits = BigInt((whole || '0') + fraction)
  return { digits: negative ? -digits : digits, scale: fraction.length }
}

function fromNumber(n: number): Decimal | undefined {
  if (!Number.isFinite(n)) return undefined
  // a computed number may print with an exponent (1e-7); that is still an exact decimal
  const [mantissa = '', exponentText = '0'] = String(n).split('e')
  const negative = mantissa.startsWith('-')
  const [whole = '', fraction = ''] = mantissa.replace('-', '').split('.')
  let digits = BigInt(whole + fraction)
  let scale = fraction.length - Number(exponentText)
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale)
    scale = 0
  }
  return { digits: negative ? -digits : digits, scale }
}

/** Reads a decimal from text of the grammar or from a finite number; undefined for anything else (exponent texts included). */
export function parseDecimal(value: unknown): Decimal | undefined {
  if (typeof value === 'number') return fromNumber(value)
  if (typeof value !== 'string') return undefined
  const m = DECIMAL_TEXT.exec(value)
  if (!m) return undefined
  return fromParts(m[1] === '-', m[2] ?? '', m[3] ?? m[4] ?? '')
}

/** True when the text is of the decimal grammar. */
export function isDecimalText(text: string): boolean {
  return parseDecimal(text) !== undefined
}

/**
 * True when typing more characters can still make the text an unsigned decimal of the grammar:
 * "", ".", "5." and ".5" can, "1e", "-1", "1.2.3" cannot.
 */
export function isUnsignedDecimalPrefix(text: string): boolean {
  return /^\d*\.?\d*$/.test(text)
}

function rescale(d: Decimal, scale: number): bigint {
  return d.digits * 10n ** BigInt(scale - d.scale)
}

export function add(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale)
  return { digits: rescale(a, scale) + rescale(b, scale), scale }
}

export function subtract(a: Decimal, b: Decimal): Decimal {
  return add(a, { digits: -b.digits, scale: b.scale })
}

export function multiply(a: Decimal, b: Decimal): Decimal {
  return { digits: a.digits * b.digits, scale: a.scale + b.scale }
}

/** The exact sum of the values. */
export function sum(values: readonly Decimal[]): Decimal {
  return values.reduce(add, ZERO)
}

/** Rounds half away from zero to `places` decimals. */
export function round(d: Decimal, places: number): Decimal {
  if (d.scale <= places) return d
  const divisor = 10n ** BigInt(d.scale - places)
  const negative = d.digits < 0n
  const magnitude = negative ? -d.digits : d.digits
  let q = magnitude / divisor
  if ((magnitude % divisor) * 2n >= divisor) q += 1n
  return { digits: negative ? -q : q, scale: places }
}

/** -1, 0 or 1 as a is below, equal to or above b. */
export function compare(a: Decimal, b: Decimal): number {
  const scale = Math.max(a.scale, b.scale)
  const x = rescale(a, scale)
  const y = rescale(b, scale)
  return x < y ? -1 : x > y ? 1 : 0
}

/** The shortest text of the value: "36.9", "50", "0.3". */
export function decimalText(d: Decimal): string {
  const negative = d.digits < 0n
  const text = (negative ? -d.digits : d.digits).toString().padStart(d.scale + 1, '0')
  const whole = text.slice(0, text.length - d.scale)
  const fraction = text.slice(text.length - d.scale).replace(/0+$/, '')
  const body = fraction ? `${whole}.${fraction}` : whole
  return negative && body !== '0' ? `-${body}` : body
}

/** The number of decimal places the value needs ("2.50" needs 1). */
export function places(d: Decimal): number {
  return decimalText(d).split('.')[1]?.length ?? 0
}

/** The value as a double (for display and for the platform's numeric fields). */
export function toNumber(d: Decimal): number {
  return Number(decimalText(d))
}

/** An amount in whole cents, rounded half up. */
export function cents(d: Decimal): Decimal {
  return round(d, 2)
}

/**
 * Splits an amount into instalments by shares in tenths (the digits of a payment ratio
 * such as "334"); each is rounded to cents and the last takes the remainder, so they add
 * up to the amount exactly.
 */
export function instalments(amount: Decimal, tenths: readonly number[]): Decimal[] {
  const total = cents(amount)
  const parts: Decimal[] = []
  let given = ZERO
  tenths.forEach((share, i) => {
    const part = i === tenths.length - 1 ? subtract(total, given) : cents(multiply(total, { digits: BigInt(share), scale: 1 }))
    parts.push(part)
    given = add(given, part)
  })
  return parts
}
