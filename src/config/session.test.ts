/*
 * Runs the session over an in-memory store to pin down how a token is read, written and removed,
 * checking both the value returned and what reaches the store.
 */
import { describe, expect, it } from 'vitest'
import { MemoryStore } from '../platform/memory'
import { createSession } from './session'

describe('session token', () => {
  it.each<[string, unknown, string]>([
    ['the stored text', 'Bearer abc', 'Bearer abc'],
    ['nothing stored', undefined, ''],
    ['a stored value that is not text', { jwt: 'x' }, ''],
  ])('reads %s', (_case, stored, expected) => {
    // The undefined row skips the write, so it reads a key that was never set.
    const store = new MemoryStore()
    if (stored !== undefined) store.set('token', stored)
    expect(createSession(store).token()).toBe(expected)
  })

  // An emptied token would also read as '', so the last write is checked to be a real removal.
  it('writes and forgets the value under the key the platform contract names, leaving the user record', () => {
    const store = new MemoryStore()
    store.set('user', { uid: 'u1' })
    const session = createSession(store)
    session.setToken('Bearer abc')
    expect(store.get('token')).toBe('Bearer abc')
    session.removeToken()
    expect(store.writes.at(-1)).toEqual({ op: 'remove', key: 'token' })
    expect([session.token(), store.get('user')]).toEqual(['', { uid: 'u1' }])
  })
})
