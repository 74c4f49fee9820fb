/*
 * Checks the benchmark arithmetic from raw samples to printed line: quantiles feed the spread, and
 * the spread is judged against a budget.
 */
import { describe, expect, it } from 'vitest'
import { againstBudget, quantile, spread, verdict } from '../bench/stats'

describe('benchmark figures', () => {
  it.each([
    [[5], 0.5, 5],
    [[1, 2, 3, 4], 0.5, 2.5],
    [[4, 1, 3, 2], 0.25, 1.75],
    [[10, 20, 30, 40, 50], 0.75, 40],
    [[], 0.5, NaN],
  ])('quantile of %j at %d is %d', (values, q, expected) => {
    // Quantiles interpolate between sorted values: for 4, 1, 3, 2 at 0.25 the position is 0.25 × 3
    // = 0.75, giving 1.75. `toBe` treats NaN as equal to NaN, so the empty list can be tested.
    expect(quantile(values, q)).toBe(expected)
  })

  it.each([
    ['the whole spread under the budget', [400, 410, 420, 430, 450], 'within'],
    ['the whole spread over it', [451, 460, 470, 480, 300], 'over'],
    ['a median under the budget, p75 over it', [380, 400, 420, 460, 470], 'undecided'],
    ['a median over the budget, p25 under it', [430, 440, 460, 470, 480], 'undecided'],
  ] as const)('%s is %s', (_name, values, expected) => {
    // The spread runs from p25 to p75, not from minimum to maximum: in the second row p25 is 451,
    // so the verdict is over despite the 300.
    expect(verdict(spread(values), 450)).toBe(expected)
  })

  it('prints the median with its spread and the verdict', () => {
    expect(againstBudget(spread([300, 310, 320, 330, 340]), 450, 'ms')).toBe('320 ms (p25–p75 310–330 ms)  [budget 450 ms: within]')
    // Samples and budget are in bytes but print in KB: p25 is 61720 / 1024 = 60.3, above 60.0,
    // hence over.
    expect(againstBudget(spread([61440, 62000, 63000]), 60 * 1024, 'KB')).toBe('60.5 KB (p25–p75 60.3–61.0 KB)  [budget 60.0 KB: over]')
  })
})
