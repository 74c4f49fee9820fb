/** Counts hits per key in a sliding window: at most `limit` within `windowMs`. */
export function createRateLimit(limit: number, windowMs: number, now: () => number = () => Date.now()) {
  const hits = new Map<string, number[]>()
  let lastSweep = now()

  const sweep = (at: number) => {
    for (const [key, times] of hits) if (times.every((t) => at - t >= windowMs)) hits.delete(key)
    lastSweep = at
  }

  return {
    /** Records a hit; false when the key has already used up its window. */
    hit(key: string): boolean {
      const at = now()
      if (at - lastSweep >= windowMs) sweep(at)
      const recent = (hits.get(key) ?? []).filter((t) => at - t < windowMs)
      if (recent.length >= limit) {
        hits.set(key, recent)
        return false
      }
      recent.push(at)
      hits.set(key, recent)
      return true
    },
  }
}
