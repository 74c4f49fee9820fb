/*
 * Pins the limits on quantities, order costs and sample requests, mostly with table rows placed on
 * both sides of an edge. Where a row expects undefined from a check, the value is accepted. Costs
 * are compared as Decimal values, so float rounding cannot hide an error.
 */
import { describe, expect, it } from 'vitest'
import { withinAllowance, allowanceOf, allowanceRefusal } from './allowance'
import { COST_MESSAGES, costProblem, linesCost, MAX_LINE_QUANTITY, MAX_ORDER_COST, MAX_ORDER_LINES, MAX_TRADE_AMOUNT, MAX_TRADE_CENTS, quantityProblem } from './bounds'
import { compare, multiply, parseDecimal, type Decimal } from './decimal'

/**
 * The cast drops the case where parseDecimal finds no number, so pass only well-formed literals.
 */
const d = (text: string) => parseDecimal(text) as Decimal

describe('a yarn line\'s quantity', () => {
  // The checks run in the order format, sign, places, size: 100000.001 has just three decimals and
  // so gets as far as the size check.
  it.each([
    ['0', undefined], ['.5', undefined], ['5.', undefined], ['0.001', undefined], ['100000', undefined], ['100000.000', undefined],
    ['', 'format'], ['1e3', 'format'], ['abc', 'format'], ['-1', 'negative'], ['-0.5', 'negative'],
    ['0.0001', 'places'], ['1.2345', 'places'], ['100000.001', 'too-large'], ['100001', 'too-large'],
  ])('%j: %s', (text, problem) => {
    expect(quantityProblem(text)).toBe(problem)
  })
})

describe('an order\'s cost', () => {
  // The cost is rounded to cents before it is compared: 0.004 becomes 0 and 0.005 becomes 0.01,
  // while 10000000.004 falls back to the limit and 10000000.005 rises to 10000000.01.
  it.each([
    ['0.004', 'zero'], ['0.005', undefined], ['10000000', undefined], ['10000000.004', undefined], ['10000000.005', 'too-large'],
  ])('%s yuan: %s', (cost, problem) => {
    expect(costProblem(d(cost))).toBe(problem)
  })

  // In the malformed row only 2 × .5 counts, giving 1. The last row lies far above MAX_ORDER_COST
  // because linesCost applies no limit itself.
  it.each<[string, { price: unknown; quantity: unknown }[], string]>([
    ['12.3 × 3 exactly, not 36.900000000000006', [{ price: '12.3', quantity: '3' }], '36.9'],
    ['lines added up, numbers and texts alike', [{ price: 0.1, quantity: '3' }, { price: '0.2', quantity: 0.7 }], '0.44'],
    ['a blank or malformed part as 0', [{ price: '12.3', quantity: '' }, { price: null, quantity: '2' }, { price: '5', quantity: '1e3' }, { price: '2', quantity: '.5' }], '1'],
    ['beyond what a float holds exactly', [{ price: '9999999.99', quantity: '100000' }], '999999999000'],
  ])('of lines: %s', (_case, lines, cost) => {
    expect(compare(linesCost(lines), d(cost))).toBe(0)
  })

  it('fits in one trade, so that every purchase taken can be paid', () => {
    expect(MAX_ORDER_COST).toBe(MAX_TRADE_AMOUNT)
    expect(Number(MAX_TRADE_AMOUNT) * 100).toBe(MAX_TRADE_CENTS)
    // the most lines of the most kilograms at a price of 1 yuan already reach the bound
    const largest = multiply(d(String(MAX_ORDER_LINES)), d(MAX_LINE_QUANTITY))
    // 50 × 100000 is 5000000, half the limit, so at more than 2 yuan per kilogram a full order
    // exceeds it and needs costProblem to refuse it.
    expect(compare(largest, d(MAX_ORDER_COST)) < 0).toBe(true)
    expect(COST_MESSAGES['too-large']).toContain(MAX_ORDER_COST)
  })
})

describe('the free-sample allowance', () => {
  it.each([
    [3, 3, true], [4, 3, false], [1, 0, false], [99, undefined, true],
  ])('%i samples with %s left: %s', (requested, left, fits) => {
    expect(withinAllowance(requested, left)).toBe(fits)
  })

  // A userType of 2, as number or text, selects `surplus`. Null and 1.5 give undefined, which
  // withinAllowance treats as no limit.
  it.each([
    [{ userType: 2, surplus: 5, personSurplus: 1 }, 5],
    [{ userType: 1, surplus: 5, personSurplus: 1 }, 1],
    [{ userType: '2', surplus: '4' }, 4],
    [{ userType: 1, personSurplus: null }, undefined],
    [{ userType: 1, personSurplus: 1.5 }, undefined],
  ])('%j holds %s', (buyer, left) => {
    expect(allowanceOf(buyer)).toBe(left)
  })

  it('is refused with what is left', () => {
    expect(allowanceRefusal(0)).toBe('索样数量超过可索样数（剩余 0）')
  })
})
