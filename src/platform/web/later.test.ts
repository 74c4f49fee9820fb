/*
 * Drives onFirstUse with loads that stay pending until the test resolves or rejects them, so the
 * time before, during and after a load can be looked at separately. Every call of the load
 * function pushes one entry to loads, which makes its length the number of load attempts.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '../memory'
import { onFirstUse } from './later'

/** An adapter loader whose loads the test settles one by one. */
function loader() {
  const loads: Array<{ resolve: (adapter: { say: (x: string) => Promise<string> }) => void; reject: (e: Error) => void }> = []
  const use = onFirstUse(() => new Promise<{ say: (x: string) => Promise<string> }>((resolve, reject) => { loads.push({ resolve, reject }) }))
  const adapter = { say: (x: string) => Promise.resolve(`said ${x}`) }
  return { use, loads, adapter }
}

describe('an adapter loaded on first use', () => {
  it('loads once for uses that come while it loads, and each use gets its own outcome', async () => {
    const { use, loads, adapter } = loader()
    const first = use((a) => a.say('a'), () => 'failed')
    const second = use((a) => a.say('b'), () => 'failed')
    // A promise's executor runs synchronously, so the entry is already there without an await; the
    // second use joined the pending load.
    expect(loads).toHaveLength(1)
    loads[0]!.resolve(adapter)
    expect(await Promise.all([first, second])).toEqual(['said a', 'said b'])
    expect(await use((a) => a.say('c'), () => 'failed')).toBe('said c')
    expect(loads).toHaveLength(1)
  })

  it('once loaded, a use reaches the adapter within the same task (a tap\'s activation still holds)', async () => {
    const { use, loads, adapter } = loader()
    const loaded = use((a) => a.say('a'), () => 'failed')
    loads[0]!.resolve(adapter)
    await loaded
    let reached = false
    void use((a) => { reached = true; return a.say('b') }, () => 'failed')
    // There must be no await before this line: an action run from a promise callback would still
    // leave reached false here.
    expect(reached).toBe(true)
  })

  it('a failed load answers the facility\'s failure and is tried again at the next use', async () => {
    const { use, loads, adapter } = loader()
    const failed = use((a) => a.say('a'), (error) => `failed: ${(error as Error).message}`)
    loads[0]!.reject(new Error('offline'))
    expect(await failed).toBe('failed: offline')
    // The rejection handler clears the pending load before it returns the failure text, so this
    // use calls load again and loads grows from 1 to 2.
    const again = use((a) => a.say('b'), () => 'failed')
    await flush()
    expect(loads).toHaveLength(2)
    loads[1]!.resolve(adapter)
    expect(await again).toBe('said b')
  })
})
