/*
 * Checks how changes of the app's screen stack and moves in the browser's history follow each
 * other, using an in-memory browser. The tests report stack changes by calling onChange, while
 * browser moves reach the app through the popstate listener. Moves are queued, so a test has to
 * await pop before it reads the address they lead to, and then settle before it reads the app's
 * screens. Some tests drive the mirror alone with literal screens, others also run the test app's
 * shell.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../tests/harness'
import { mirrorHistory, routeFromHash, type HistoryHost } from './history'

/** A browser history with entries, an index and asynchronous popstate like the real one. */
function fakeHistory() {
  // Starts as a freshly loaded page does: one entry, with no state.
  const entries: Array<{ state: unknown; url: string }> = [{ state: null, url: '#/' }]
  let index = 0
  let listener: (e: { state: unknown }) => void = () => {}
  // Moves asked for but not yet made. Until pop runs them, the index and the address stay as they
  // were.
  const pops: Array<() => void> = []
  const host: HistoryHost = {
    history: {
      // A push drops the entries ahead of the current one, as browsers do: with three entries and
      // the index at 0, it leaves two.
      pushState(state, _t, url) { entries.splice(index + 1); entries.push({ state, url: String(url) }); index++ },
      replaceState(state, _t, url) { entries[index] = { state, url: String(url) } },
      // The target is worked out when the move runs, not when it is asked for, so queued moves add
      // up. It is clamped to the list: from index 1, a go of -5 ends at 0.
      go(delta = 0) { pops.push(() => { index = Math.max(0, Math.min(entries.length - 1, index + delta)); listener({ state: entries[index]!.state }) }) },
    },
    location: { get hash() { return entries[index]!.url } },
    addEventListener: (_t, l) => { listener = l },
  }
  return {
    host,
    /** Runs the popstate events the browser has queued. */
    async pop() { while (pops.length) pops.shift()!() },
    back() { host.history.go(-1) },
    forward() { host.history.go(1) },
    /** The user types an address into the address bar: a new entry without state. */
    type(url: string) { entries.splice(index + 1); entries.push({ state: null, url }); index++; pops.push(() => listener({ state: null })) },
    get urls() { return entries.map((e) => e.url) },
    get url() { return entries[index]!.url },
    // Counts up to the current entry only, unlike urls, which also lists the entries ahead.
    get length() { return index + 1 },
  }
}

async function setup() {
  const browser = fakeHistory()
  const app = createTestApp()
  // Nothing here connects the shell to onChange, so a test that pushes through the shell must
  // report the push itself afterwards.
  const onChange = mirrorHistory({ back: (n?: number) => app.shell.back(n ?? 1), openAddress: (a) => app.shell.openAddress(a) }, browser.host)
  return { app, browser, onChange }
}

describe('browser history mirror', () => {
  it('each push is an entry; the browser back closes the top screen', async () => {
    const { app, browser, onChange } = await setup()
    onChange({ kind: 'reset', screen: { path: 'pages/index/index', search: '' } as never })
    expect(browser.url).toBe('#/pages/index/index')
    await app.start()
    await app.shell.push('pages/search/view?id=12')
    onChange({ kind: 'push', screen: app.top! })
    expect(browser.url).toBe('#/pages/search/view?id=12')
    // Only the browser moves here; the screen has to close through the popstate listener calling
    // the shell's back.
    browser.back()
    await browser.pop()
    await app.settle()
    expect(app.paths).toEqual(['pages/index/index'])
    expect(browser.url).toBe('#/pages/index/index')
  })

  it('a back N of the app moves the browser back N, and a relaunch returns to one entry', async () => {
    const { browser, onChange } = await setup()
    onChange({ kind: 'reset', screen: { path: 'pages/index/index', search: '' } as never })
    onChange({ kind: 'push', screen: { path: 'pages/search/list', search: '' } as never })
    onChange({ kind: 'push', screen: { path: 'pages/search/view', search: 'id=1' } as never })
    // Three entries put the index at 2, so a back of 2 lands on the home entry at 0.
    onChange({ kind: 'back', count: 2 })
    await browser.pop()
    expect(browser.url).toBe('#/pages/index/index')
    onChange({ kind: 'push', screen: { path: 'pages/search/view', search: 'id=2' } as never })
    // The browser is two entries deep again at this point, so a single entry can only result from
    // a step back, which the next pop carries out.
    onChange({ kind: 'reset', screen: { path: 'pages/login/login', search: '' } as never })
    await browser.pop()
    expect(browser.url).toBe('#/pages/login/login')
    expect(browser.length).toBe(1)
  })

  it('undoes the browser\'s forward step: a closed screen cannot come back', async () => {
    const { app, browser, onChange } = await setup()
    onChange({ kind: 'reset', screen: { path: 'pages/index/index', search: '' } as never })
    await app.start()
    await app.shell.push('pages/search/view?id=12')
    onChange({ kind: 'push', screen: app.top! })
    browser.back()
    await browser.pop()
    await app.settle()
    // Going back left the closed screen's entry ahead in the history, so this step really lands on
    // it before it is undone.
    browser.forward()
    // One call is enough for a step and its undoing: pop runs until the queue is empty, including
    // moves queued by the listener meanwhile.
    await browser.pop()
    await app.settle()
    expect(app.paths).toEqual(['pages/index/index'])
    expect(browser.url).toBe('#/pages/index/index')
  })

  it('an address typed into an open app opens its screen above the home tab, as a start with it does', async () => {
    const { app, browser, onChange } = await setup()
    onChange({ kind: 'reset', screen: { path: 'pages/index/index', search: '' } as never })
    await app.start()
    await app.shell.push('pages/search/list')
    onChange({ kind: 'push', screen: app.top! })
    browser.type('#/pages/search/view?id=7')
    await browser.pop()
    await app.settle()
    // The list screen that was open is gone: the typed address replaces what lay above the home
    // tab instead of stacking on it.
    expect(app.paths).toEqual(['pages/index/index', 'pages/search/view'])
    expect(app.top!.query).toEqual({ id: '7' })
  })

  it('history steps asked for while the browser still moves wait for it, in order', async () => {
    const { browser, onChange } = await setup()
    onChange({ kind: 'reset', screen: { path: 'pages/index/index', search: '' } as never })
    onChange({ kind: 'push', screen: { path: 'pages/search/list', search: '' } as never })
    onChange({ kind: 'push', screen: { path: 'pages/search/view', search: 'id=1' } as never })
    onChange({ kind: 'back', count: 2 })
    // The back of 2 is still queued here, with the index at 2. Pushed at once, this screen would
    // become a fourth entry at index 3, and the late back would then end on the list at index 1.
    onChange({ kind: 'push', screen: { path: 'pages/search/view', search: 'id=2' } as never })
    await browser.pop()
    expect(browser.urls).toEqual(['#/pages/index/index', '#/pages/search/view?id=2'])
    expect(browser.url).toBe('#/pages/search/view?id=2')
  })

  // The slash after the hash sign is optional and the query stays part of the route; an empty hash
  // or an unknown path gives undefined.
  it.each([
    ['#/pages/search/view?id=12', 'pages/search/view?id=12'],
    ['#pages/index/index', 'pages/index/index'],
    ['', undefined],
    ['#/elsewhere', undefined],
  ])('address %j opens %j', (hash, route) => {
    expect(routeFromHash(hash)).toBe(route)
  })
})
