/** Wrong passwords that lock an account's sign-in when they fall within `windowMs`, and for how long. */
export const SIGN_IN_LOCK = { attempts: 5, windowMs: 60_000, lockMs: 60_000 } as const

/**
 * Counts wrong passwords per account: after five within a minute, the account's sign-in is refused for
 * the next minute without looking at the password. Only existing accounts are counted, so the record
 * stays as small as the user table.
 */
export function createSignInGuard(now: () => number = Date.now, rule: { attempts: number; windowMs: number; lockMs: number } = SIGN_IN_LOCK) {
  const failures = new Map<string, number[]>()
  const lockedUntil = new Map<string, number>()

  return {
    /** Whether the account's sign-in is refused now. */
    locked(uid: string): boolean {
      const until = lockedUntil.get(uid)
      if (until === undefined) return false
      if (now() < until) return true
      lockedUntil.delete(uid)
      return false
    },

    /** Notes a wrong password; the last of `attempts` within the window locks the account. */
    failed(uid: string): void {
      const at = now()
      const recent = (failures.get(uid) ?? []).filter((t) => at - t < rule.windowMs)
      recent.push(at)
      if (recent.length < rule.attempts) {
        failures.set(uid, recent)
        return
      }
      failures.delete(uid)
      lockedUntil.set(uid, at + rule.lockMs)
    },

    /** A right password starts the count again. */
    succeeded(uid: string): void {
      failures.delete(uid)
    },
  }
}

export type SignInGuard = ReturnType<typeof createSignInGuard>
