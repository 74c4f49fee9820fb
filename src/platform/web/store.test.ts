// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import type { KeyValueStore } from '../types'
import { STORE_PREFIX, createWebStore } from './store'

/**
 * Shared by several tests and compared after the round trip, so no test may change it; the copy
 * test alters only the object that get returned.
 */
const user = { uid: '1001', buyer: 1, level: 71, realName: '桐乡毛纺', maxNum: 3 }

describe('web store', () => {
  // The stores all sit on one localStorage, so values would leak from test to test; the length
  // check further down also counts on an empty start.
  beforeEach(() => localStorage.clear())

  it('keeps structured values under the app\'s keys, readable to someone inspecting', () => {
    const store = createWebStore()
    store.set('user', user)
    store.set('token', 'Bearerabc')
    // Looks past the store at the raw text. A string is JSON-encoded like any other value, so the
    // token is kept with its quotation marks.
    expect(localStorage.getItem(`${STORE_PREFIX}user`)).toBe(JSON.stringify(user))
    expect(localStorage.getItem(`${STORE_PREFIX}token`)).toBe('"Bearerabc"')
    // A fresh store (the next app start) reads what the last one wrote.
    expect(createWebStore().get('user')).toEqual(user)
    expect(createWebStore().get('token')).toBe('Bearerabc')
  })

  it('applies clear, then user, then token in that order, so both new values hold', () => {
    const store = createWebStore()
    store.set('user', { uid: 'old' })
    store.set('token', 'old')
    store.clear()
    store.set('user', user)
    store.set('token', 'Bearernew')
    expect(store.get('user')).toEqual(user)
    expect(store.get('token')).toBe('Bearernew')
  })

  it('hands out copies, so changing a read value does not change the stored one', () => {
    const store = createWebStore()
    store.set('user', user)
    ;(store.get('user') as { uid: string }).uid = 'changed'
    // Each get parses the stored text anew, so the object changed above was never the one kept.
    expect(store.get('user')).toEqual(user)
  })

  it('clears only its own keys', () => {
    const store = createWebStore()
    localStorage.setItem('user', 'another app on this origin')
    localStorage.setItem('vant-theme', 'dark')
    store.set('user', user)
    store.set('token', 'Bearerabc')
    store.set('history', [1, 2, 3])
    store.clear()
    expect([store.get('user'), store.get('token'), store.get('history')]).toEqual(['', '', ''])
    expect(localStorage.getItem('user')).toBe('another app on this origin')
    expect(localStorage.getItem('vant-theme')).toBe('dark')
    // Five entries were written, three of them under the prefix, so clear must leave exactly two.
    expect(localStorage.length).toBe(2)
  })

  // The never written, removed and undefined rows leave no entry, since setting undefined removes
  // the key. The broken JSON row does leave one, and get catches the parse error.
  it.each([
    ['a key never written', () => {}],
    ['a removed key', (store: KeyValueStore) => { store.set('user', user); store.remove('user') }],
    ['a value that is not JSON', () => localStorage.setItem(`${STORE_PREFIX}user`, '{"uid":')],
    ['a value written as undefined', (store: KeyValueStore) => store.set('user', undefined)],
  ])('reads %s as the empty value', (_name, arrange: (store: KeyValueStore) => void) => {
    const store = createWebStore()
    arrange(store)
    expect(store.get('user')).toBe('')
  })

  // Only an absent entry counts as missing, not a falsy value: null is stored as the four letters
  // of its JSON form and comes back as null.
  it.each([
    ['the empty record', {}],
    ['zero', 0],
    ['false', false],
    ['null', null],
    ['an empty text', ''],
  ])('keeps %s as written, not as missing', (_name, value) => {
    const store = createWebStore()
    store.set('user', value)
    expect(store.get('user')).toEqual(value)
  })
})
