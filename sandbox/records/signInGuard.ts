/**
 * Checked tries that lock sign-in when they fall within `windowMs`, and for how long: `perPair` from one
 * address for one account, `perAccount` for one account from all addresses together.
 */
export const SIGN_IN_LOCK = { perPair: 5, perAccount: 30, windowMs: 60_000, lockMs: 60_000 } as const

export type SignInRule = { perPair: number; perAccount: number; windowMs: number; lockMs: number }

/** One admitted try: the caller reports how it ended once the password has been checked. */
export interface SignInTicket {
  /** A wrong password (or an unknown name): the try stays counted, and a full count locks. */
  failed(): void
  /** A right password starts the pair's count again and gives the account its try back. */
  succeeded(): void
}

/** Tries within a sliding window and a lock, per key. */
class Counter {
  private readonly tries = new Map<string, number[]>()
  private readonly lockedUntil = new Map<string, number>()

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly lockMs: number,
  ) {}

  /** Tries of the key still within the window at `at`. */
  private recent(key: string, at: number): number[] {
    const kept = (this.tries.get(key) ?? []).filter((t) => at - t < this.windowMs)
    if (kept.length > 0) this.tries.set(key, kept)
    else this.tries.delete(key)
    return kept
  }

  /** Whether another try of the key may be checked at `at`: no lock, and the window not yet full. */
  open(key: string, at: number): boolean {
    const until = this.lockedUntil.get(key)
    if (until !== undefined) {
      if (at < until) return false
      this.lockedUntil.delete(key)
    }
    return this.recent(key, at).length < this.limit
  }

  take(key: string, at: number): void {
    const kept = this.recent(key, at)
    kept.push(at)
    this.tries.set(key, kept)
  }

  /** A try ended wrong: once the window holds `limit` tries, the key is locked for `lockMs`. */
  settleFailed(key: string, at: number): void {
    if (this.recent(key, at).length < this.limit) return
    this.tries.delete(key)
    this.lockedUntil.set(key, at + this.lockMs)
  }

  /** Gives back one try taken at `taken`. */
  giveBack(key: string, taken: number): void {
    const list = this.tries.get(key)
    const i = list?.indexOf(taken) ?? -1
    if (list && i >= 0) list.splice(i, 1)
  }

  clear(key: string): void {
    this.tries.delete(key)
  }

  /** Drops keys whose tries and lock are all over, so that the maps keep only live attackers. */
  sweep(at: number): void {
    for (const key of this.tries.keys()) this.recent(key, at)
    for (const [key, until] of this.lockedUntil) if (at >= until) this.lockedUntil.delete(key)
  }
}

/**
 * Counts sign-in tries per address and account, and per account across addresses. A try is counted when
 * it is admitted, before its password is hashed, so tries sent at once cannot all pass the count; an
 * attack from one address locks only that address out of the account, until the account's ceiling is
 * reached from many.
 */
export function createSignInGuard(now: () => number, rule: SignInRule = SIGN_IN_LOCK) {
  const pairs = new Counter(rule.perPair, rule.windowMs, rule.lockMs)
  const accounts = new Counter(rule.perAccount, rule.windowMs, rule.lockMs)
  let lastSweep = now()
  const pairKey = (address: string, account: string) => `${address}\n${account}`

  return {
    /** Counts a try of `account` from `address` and returns its ticket, or null when the try is refused unchecked. */
    admit(address: string, account: string): SignInTicket | null {
      const at = now()
      if (at - lastSweep >= rule.windowMs) {
        pairs.sweep(at)
        accounts.sweep(at)
        lastSweep = at
      }
      const pair = pairKey(address, account)
      if (!pairs.open(pair, at) || !accounts.open(account, at)) return null
      pairs.take(pair, at)
      accounts.take(account, at)
      return {
        failed() {
          const end = now()
          pairs.settleFailed(pair, end)
          accounts.settleFailed(account, end)
        },
        succeeded() {
          pairs.clear(pair)
          accounts.giveBack(account, at)
        },
      }
    },
  }
}

export type SignInGuard = ReturnType<typeof createSignInGuard>
