/** Runs tasks at most `max` at a time; the others wait their turn in the order they came. */
export function createLimiter(max: number) {
  let active = 0
  let started = 0
  const waiting: (() => void)[] = []

  function release(): void {
    const next = waiting.shift()
    // the slot passes straight to the next task, so `active` never passes `max`
    if (next) next()
    else active--
  }

  return {
    async run<T>(task: () => Promise<T>): Promise<T> {
      if (active >= max) await new Promise<void>((resolve) => waiting.push(resolve))
      else active++
      started++
      try {
        return await task()
      } finally {
        release()
      }
    },

    /** Tasks running now. */
    get active(): number {
      return active
    },

    /** Tasks waiting for a slot. */
    get waiting(): number {
      return waiting.length
    },

    /** Tasks started so far. */
    get started(): number {
      return started
    },
  }
}

export type Limiter = ReturnType<typeof createLimiter>
