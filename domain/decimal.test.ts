/*
 * Checks the exact decimal arithmetic end to end. Most cases parse text into a digits-and-scale
 * pair, run one operation and compare the shortest text of the result, so trailing zeros never
 * decide a test. The parser's refusals are checked directly as undefined, and the instalment cases
 * check both the single parts and their total.
 */
import { describe, expect, it } from 'vitest'
import { add, cents, compare, decimalText, instalments, isUnsignedDecimalPrefix, multiply, parseDecimal, places, type Decimal } from './decimal'

/**
 * The cast only silences the type: refused text yields undefined here, and the test then throws in
 * the arithmetic instead of comparing a wrong value.
 */
const d = (text: string) => parseDecimal(text) as Decimal

describe('decimal amounts', () => {
  // Digits multiply and scales add: 35.5 × 2.333 is 355 × 2333 = 828215 at scale 1 + 3, so
  // 82.8215. 12.5 × 4 gives 500 at scale 1, whose trailing zero the text drops.
  it.each([
    ['12.30', '3', '36.9'],
    ['0.1', '3', '0.3'],
    ['12.5', '4', '50'],
    ['144.50', '1.5', '216.75'],
    ['35.5', '2.333', '82.8215'],
  ])('%s × %s is exactly %s', (price, qty, product) => {
    expect(decimalText(multiply(d(price), d(qty)))).toBe(product)
  })

  it('adds without binary rounding', () => {
    expect(decimalText(add(d('0.1'), d('0.2')))).toBe('0.3')
    expect(decimalText(add(d('-2.5'), d('1')))).toBe('-1.5')
  })

  // Halves round away from zero because the sign is set aside first: 0.005 is 5 at scale 3, the
  // divisor is 10, and 5 × 2 reaches it, so one cent results on either side of zero.
  it.each([
    ['0.30000000000000004', '0.3'],
    ['82.8215', '82.82'],
    ['0.005', '0.01'],
    ['-0.005', '-0.01'],
    ['36.9', '36.9'],
  ])('rounds %s to cents as %s', (value, rounded) => {
    expect(decimalText(cents(d(value)))).toBe(rounded)
  })

  // The last text uses full-width digits, which `\d` does not match.
  it.each([['abc'], [''], ['1e3'], ['1E3'], ['1e-3'], ['.'], ['-'], ['+.'], ['1.2.3'], ['NaN'], ['Infinity'], [' '], ['1,5'], ['1 5'], ['0x10'], ['１２']])('reads %j as no decimal', (text) => {
    expect(parseDecimal(text)).toBeUndefined()
  })

  it.each([
    ['.5', '0.5'], ['5.', '5'], ['+5', '5'], ['-.5', '-0.5'], ['007.50', '7.5'], ['0', '0'],
  ])('reads %j as %s: a point may stand at either end', (text, value) => {
    expect(decimalText(d(text))).toBe(value)
  })

  it('refuses more digits than an amount can have', () => {
    expect(parseDecimal('9'.repeat(15))).toBeDefined()
    expect(parseDecimal('9'.repeat(16))).toBeUndefined()
    expect(parseDecimal(`0.${'1'.repeat(20)}`)).toBeDefined()
    expect(parseDecimal(`0.${'1'.repeat(21)}`)).toBeUndefined()
  })

  // The digit limits bind text only: 1e21 has scale -21, so its digits are multiplied by 10^21 and
  // the scale becomes 0.
  it('reads a computed number exactly, also one that prints with an exponent', () => {
    expect(decimalText(d(1e-7 as unknown as string))).toBe('0.0000001')
    expect(decimalText(d(1e21 as unknown as string))).toBe('1000000000000000000000')
  })

  it.each([
    ['', true], ['.', true], ['5.', true], ['.5', true], ['12.345', true],
    ['1e', false], ['-1', false], ['1.2.', false], [' 1', false], ['1,5', false],
  ])('%j can still become an unsigned decimal: %s', (text, expected) => {
    expect(isUnsignedDecimalPrefix(text)).toBe(expected)
  })

  it('reads numbers and padded text', () => {
    expect(decimalText(d(' 7 '))).toBe('7')
    expect(parseDecimal(12.3)).toEqual({ digits: 123n, scale: 1 })
    expect(parseDecimal(Number.NaN)).toBeUndefined()
    expect(places(d('2.50'))).toBe(1)
    expect(compare(d('2.50'), d('2.5'))).toBe(0)
    expect(compare(d('2.49'), d('2.5'))).toBe(-1)
  })
})

describe('instalments', () => {
  // For 10.01 a share of 3 gives 3.003, rounded to 3.00; the last part is 10.01 - 6.00 = 4.01.
  it.each([
    ['100', [3, 3, 4], ['30', '30', '40']],
    ['100', [3, 3, 3, 1], ['30', '30', '30', '10']],
    // shares that do not divide the amount: the last takes the remainder
    ['10.01', [3, 3, 4], ['3', '3', '4.01']],
    ['0.1', [3, 3, 4], ['0.03', '0.03', '0.04']],
    ['36.9', [10], ['36.9']],
  ])('splits %s by %j into %j', (amount, tenths, parts) => {
    const got = instalments(d(amount), tenths)
    expect(got.map(decimalText)).toEqual(parts)
    expect(decimalText(got.reduce(add))).toBe(decimalText(cents(d(amount))))
  })
})
