// Exact decimal amounts for prices, quantities and costs: a bigint of digits and
// a number of decimal places, so that 12.3 × 3 is 36.9 and never 36.900000000000006.

export interface Decimal {
  digits: bigint
  /** The value is digits / 10^scale. */
  scale: number
}

const DECIMAL_TEXT = /^\s*(-?)(\d{1,15})(?:\.(\d{1,20}))?\s*$/

/** Reads a plain decimal ("36.9", "-2", "0.30000000000000004"), or undefined for anything else (exponents included). */
export function parseDecimal(value: unknown): Decimal | undefined {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value : ''
  const m = DECIMAL_TEXT.exec(text)
  if (!m) return undefined
  const fraction = m[3] ?? ''
  const digits = BigInt((m[2] as string) + fraction)
  return { digits: m[1] === '-' ? -digits : digits, scale: fraction.length }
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

export const ZERO: Decimal = { digits: 0n, scale: 0 }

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

export function compare(a: Decimal, b: Decimal): number {
  const scale = Math.max(a.scale, b.scale)
  const x = rescale(a, scale)
  const y = rescale(b, scale)
  return x < y ? -1 : x > y ? 1 : 0
}

/** The number of decimal places the value needs ("2.50" needs 1). */
export function places(d: Decimal): number {
  return decimalText(d).split('.')[1]?.length ?? 0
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
