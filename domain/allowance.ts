// The free-sample allowance: the number of free samples the buyer may still request.

/** True when a request of `requested` samples fits an allowance of `left`; no known allowance imposes no limit. */
export function withinAllowance(requested: number, left: number | undefined): boolean {
  return left === undefined || requested <= left
}

/** The platform's refusal of a request beyond the allowance. */
export function allowanceRefusal(left: number): string {
  return `索样数量超过可索样数（剩余 ${left}）`
}

/** The allowance a buyer record holds: the enterprise's `surplus` or the person's `personSurplus`, by `userType`. */
export function allowanceOf(buyer: { userType?: unknown; surplus?: unknown; personSurplus?: unknown }): number | undefined {
  const value = Number(buyer.userType) === 2 ? buyer.surplus : buyer.personSurplus
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN
  return Number.isInteger(n) ? n : undefined
}
