/*
 * Checks the limiter's cap, its first-come order and the freeing of slots, then that password
 * verification shares one limiter of two slots. Tasks are held open by promises the test settles
 * itself, so the counts are read at known moments.
 */
import { describe, expect, it } from 'vitest'
import { hashPassword, passwordHashing, verifyPassword } from './db/passwords'
import { createLimiter } from './limiter'

/**
 * A promise's executor runs synchronously, so both functions are assigned before the return.
 */
function deferred() {
  let resolve!: () => void
  let reject!: (e: Error) => void
  const promise = new Promise<void>((res, rej) => { resolve = res; reject = rej })
  return { promise, resolve, reject }
}

describe('limiter', () => {
  it('runs at most its number of tasks at once, the others in the order they came', async () => {
    const limiter = createLimiter(2)
    const gates = Array.from({ length: 6 }, deferred)
    const order: number[] = []
    let most = 0
    const runs = gates.map((gate, i) => limiter.run(async () => {
      order.push(i)
      most = Math.max(most, limiter.active)
      await gate.promise
      return i
    }))
    await Promise.resolve()
    expect([limiter.active, limiter.waiting]).toEqual([2, 4])
    // the tasks end out of order; each end lets in the next waiting one
    for (const i of [1, 0, 3, 2, 5, 4]) {
      // Every gate opened belongs to a running task: ending 1 lets in 2, 0 lets in 3, 3 lets in 4
      // and 2 lets in 5.
      gates[i]!.resolve()
      // setImmediate fires after the pending promise callbacks, so the slot has been handed on
      // before the count is read.
      await new Promise((r) => setImmediate(r))
      expect(limiter.active).toBeLessThanOrEqual(2)
    }
    expect(await Promise.all(runs)).toEqual([0, 1, 2, 3, 4, 5])
    expect(order).toEqual([0, 1, 2, 3, 4, 5])
    expect(most).toBe(2)
    expect([limiter.active, limiter.waiting]).toEqual([0, 0])
  })

  it('frees the slot of a task that fails', async () => {
    const limiter = createLimiter(1)
    const failing = limiter.run(async () => { throw new Error('broken') })
    // Queued while the failing task holds the only slot; without a release on failure it would
    // never run.
    const next = limiter.run(async () => 'ran')
    await expect(failing).rejects.toThrow('broken')
    expect(await next).toBe('ran')
    expect(limiter.active).toBe(0)
  })
})

describe('password hashing', () => {
  it('derives two keys at a time however many sign-ins ask', async () => {
    const hash = await hashPassword('secret')
    const verifications = Array.from({ length: 8 }, (_, i) => verifyPassword(i === 3 ? 'secret' : 'wrong', hash))
    expect([passwordHashing.active, passwordHashing.waiting]).toEqual([2, 6])
    expect(await Promise.all(verifications)).toEqual([false, false, false, true, false, false, false, false])
    expect(passwordHashing.active).toBe(0)
  })
})
