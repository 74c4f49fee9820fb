/*
 * Follows a version noted before a reload to its announcement afterwards, with an in-memory store
 * and a list of toasts in place of the browser's.
 */
import { describe, expect, it } from 'vitest'
import type { ToastOptions } from '../types'
import { announceInstalledRelease, noteInstalledRelease } from './releaseNote'

function session() {
  const data = new Map<string, string>()
  return {
    // A missing key must read as null, as in Storage: the announcement stops early only on null,
    // and undefined would get past that check.
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => { data.set(k, v) },
    removeItem: (k: string) => { data.delete(k) },
  }
}

describe('the note of an installed release', () => {
  it.each([
    ['the installed release runs', '1.3.0', ['已更新到 1.3.0']],
    ['the old release still runs', '1.2.5', []],
  ])('after the reload, when %s, says so once', (_case, running, said) => {
    const storage = session()
    const toasts: ToastOptions[] = []
    noteInstalledRelease('1.3.0', storage)
    announceInstalledRelease({ show: (t) => { toasts.push(t) } }, running, storage)
    // The first call removes the note even when 1.2.5 runs and no toast is shown, so this second
    // one finds null and adds nothing.
    announceInstalledRelease({ show: (t) => { toasts.push(t) } }, running, storage)
    expect(toasts.map((t) => t.title)).toEqual(said)
  })

  it('a start without an install says nothing', () => {
    const toasts: ToastOptions[] = []
    announceInstalledRelease({ show: (t) => { toasts.push(t) } }, '1.2.5', session())
    expect(toasts).toEqual([])
  })
})
