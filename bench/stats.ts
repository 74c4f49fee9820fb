// Figures of a series of runs: the median with the spread of the middle half
// (p25–p75), and a verdict against a budget that is given only when the whole
// spread lies on one side of it.

export interface Spread {
  median: number
  p25: number
  p75: number
}

/** The value at fraction `q` (0 to 1) of the sorted values, interpolated between neighbours. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return NaN
  const sorted = [...values].sort((a, b) => a - b)
  const at = (sorted.length - 1) * q
  const low = Math.floor(at)
  const high = Math.ceil(at)
  return sorted[low]! + (sorted[high]! - sorted[low]!) * (at - low)
}

export function spread(values: readonly number[]): Spread {
  return { median: quantile(values, 0.5), p25: quantile(values, 0.25), p75: quantile(values, 0.75) }
}

/** A series of taps: its figures and its size. */
export interface TapSeries extends Spread {
  runs: number
}

export function tapFigures(values: readonly number[]): TapSeries {
  return { ...spread(values), runs: values.length }
}

/** "41.2 ms (p25–p75 39.8–43.0, 15 taps)". */
export function formatTaps(s: TapSeries): string {
  return `${s.median.toFixed(1)} ms (p25–p75 ${s.p25.toFixed(1)}–${s.p75.toFixed(1)}, ${s.runs} taps)`
}

export type Verdict = 'within' | 'over' | 'undecided'

/** "within" when even p75 meets the budget, "over" when even p25 misses it, "undecided" otherwise. */
export function verdict(figures: Spread, budget: number): Verdict {
  if (figures.p75 <= budget) return 'within'
  if (figures.p25 > budget) return 'over'
  return 'undecided'
}

/** "312 ms (p25–p75 300–330 ms)" for unit "ms". */
export function formatSpread(figures: Spread, unit: 'ms' | 'KB'): string {
  const show = (n: number) => (unit === 'KB' ? (n / 1024).toFixed(1) : n.toFixed(0))
  return `${show(figures.median)} ${unit} (p25–p75 ${show(figures.p25)}–${show(figures.p75)} ${unit})`
}

/** The figures with their budget and verdict: "312 ms (p25–p75 300–330 ms)  [budget 450 ms: within]". */
export function againstBudget(figures: Spread, budget: number, unit: 'ms' | 'KB'): string {
  const shown = unit === 'KB' ? `${(budget / 1024).toFixed(1)} KB` : `${budget} ms`
  return `${formatSpread(figures, unit)}  [budget ${shown}: ${verdict(figures, budget)}]`
}
