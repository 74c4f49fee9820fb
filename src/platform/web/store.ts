import type { KeyValueStore } from '../types'
import { STORE_PREFIX } from './pageKeys'

export { STORE_PREFIX }

/**
 * The session store on localStorage (or another Storage), JSON-encoded. It is
 * synchronous, so writes apply in the order issued and a read sees every earlier write.
 */
export function createWebStore(storage: Storage = globalThis.localStorage): KeyValueStore {
  return {
    get(key) {
      const text = storage.getItem(STORE_PREFIX + key)
      if (text === null) return ''
      try {
        return JSON.parse(text) as unknown
      } catch {
        return ''
      }
    },
    set(key, value) {
      const text = JSON.stringify(value)
      // undefined (and functions) have no JSON form: storing one means storing nothing.
      if (text === undefined) storage.removeItem(STORE_PREFIX + key)
      else storage.setItem(STORE_PREFIX + key, text)
    },
    remove(key) {
      storage.removeItem(STORE_PREFIX + key)
    },
    clear() {
      const own: string[] = []
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i)
        if (name?.startsWith(STORE_PREFIX)) own.push(name)
      }
      for (const name of own) storage.removeItem(name)
    },
  }
}
