/*
 * Runs the screen stack in a test app whose routes are small recording screens, and checks what
 * each step leaves behind. Tests navigate through `app.shell` or through the `nav` of a screen's
 * own context, then compare the open paths, the shared log and what the test network, clock,
 * dialogs and scroll report. Some steps are not awaited, which puts a second action inside a
 * navigation still under way; `app.settle()` lets such work finish before the checks. Replies and
 * failures come when a test gives them.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../tests/harness'
import type { RouteDef } from './routes'
import type { ScreenContext, ScreenModel } from './types'
import { parseQuery, resolveRoute, routeUrl } from './url'

/** A screen that records its lifecycle and what it heard. */
function probe(path: string, log: string[], extra: (ctx: ScreenContext) => Partial<ScreenModel> = () => ({})) {
  // Returns a loader shaped like a route's `model`. `extra` is called while the screen is being
  // created, so an `extra` that throws makes the opening fail.
  return async () => ({
    create(ctx: ScreenContext): ScreenModel {
      const name = path.split('/').pop()
      return {
        state: { ctx },
        // The query is logged only when it has keys: `{ id: '12' }` gives 'view:load {"id":"12"}',
        // an empty one just 'view:load'. `extra` is spread after these handlers, so an `onLoad`
        // given there replaces this one and that load is not logged.
        onLoad: (q) => { log.push(`${name}:load${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`) },
        onShow: () => { log.push(`${name}:show`) },
        onHide: () => { log.push(`${name}:hide`) },
        onUnload: () => { log.push(`${name}:unload`) },
        ...extra(ctx),
      }
    },
  })
}

/**
 * Makes eight routes, the home as tab 1 and the about screen as tab 2, with `extra` keyed by route
 * path. All probes write to the one `log` array, so a test empties it in place with `log.length =
 * 0` to see later steps alone.
 */
function fixture(extra: Record<string, (ctx: ScreenContext) => Partial<ScreenModel>> = {}) {
  const log: string[] = []
  const paths = ['pages/index/index', 'pages/about/about', 'pages/search/list', 'pages/search/view', 'pages/cart/cable', 'pages/user/orderList', 'pages/user/trun', 'pages/login/login']
  const routes: RouteDef[] = paths.map((path) => ({
    path,
    tab: path === 'pages/index/index' ? 1 : path === 'pages/about/about' ? 2 : undefined,
    model: probe(path, log, extra[path]),
  }))
  const app = createTestApp({ routes })
  // Reads the context of whichever screen is on top at the moment of the call. A test that needs
  // the context of a screen about to be covered has to keep it before the push.
  const ctxOf = () => (app.top!.model.state as { ctx: ScreenContext }).ctx
  return { app, log, ctxOf }
}

describe('route addresses', () => {
  // An address is read from the directory of `from` unless it starts with '/' or 'pages/'. From
  // 'pages/search/view', '../cart/cable' goes up from 'pages/search' to 'pages' and gives
  // 'pages/cart/cable'. The query is not part of `path`.
  it.each([
    ['pages/search/view', '../cart/cable', 'pages/cart/cable'],
    ['pages/user/orderList', 'trun', 'pages/user/trun'],
    ['pages/user/orderList', './trun?id=1', 'pages/user/trun'],
    ['pages/search/view', '/pages/index/index', 'pages/index/index'],
    ['pages/search/view', 'pages/login/login?to=view', 'pages/login/login'],
  ])('from %s, %s is %s', (from, address, expected) => {
    expect(resolveRoute(from, address).path).toBe(expected)
  })

  it('parses and builds queries, keeping JSON texts intact', () => {
    const json = JSON.stringify({ a: 'x&y=z', b: '中文 %' })
    // The JSON holds '&', '=' and '%', which would split or spoil the query if written raw, so
    // building has to encode what parsing decodes. Values come back as text: the number 3 as '3'.
    const url = routeUrl('pages/register/buyer', { userData: json, state: 3 })
    expect(parseQuery(url.split('?')[1] ?? '')).toEqual({ userData: json, state: '3' })
    // '%E0%A4%A' ends in a cut-off escape, on which decodeURIComponent throws. The value is
    // expected back undecoded, with the other keys still parsed.
    expect(parseQuery('id=12&login=login&bad=%E0%A4%A')).toEqual({ id: '12', login: 'login', bad: '%E0%A4%A' })
  })
})

describe('screen stack', () => {
  it('starts on the home tab, pushes with the query, goes back N and shows what is below', async () => {
    const { app, log } = fixture()
    await app.start()
    await app.shell.push('pages/search/list?type=1&keys=a b')
    await app.shell.push('pages/search/view?id=12', 'pages/search/list')
    // The second argument is the route that a relative address starts from.
    await app.shell.push('../cart/cable', 'pages/search/view')
    expect(app.paths).toEqual(['pages/index/index', 'pages/search/list', 'pages/search/view', 'pages/cart/cable'])
    await app.shell.back(2)
    expect(app.path).toBe('pages/search/list')
    // On a push the new screen loads before the old one hides, and shows last. On back the screens
    // unload from the top down, and the view in between closes without being shown on the way.
    expect(log).toEqual([
      'index:load', 'index:show',
      'list:load {"type":"1","keys":"a b"}', 'index:hide', 'list:show',
      'view:load {"id":"12"}', 'list:hide', 'view:show',
      'cable:load', 'view:hide', 'cable:show',
      'cable:unload', 'view:unload', 'list:show',
    ])
    expect(app.errors).toEqual([])
  })

  // Four screens are open and the bottom one stays, so one to three can close. -1, -5, 0 and NaN
  // all act as 1, 2.9 acts as 2, and 9 is held to 3.
  it.each([
    ['a count of -1', -1, ['pages/index/index', 'pages/search/list', 'pages/search/view']],
    ['a count below minus the stack', -5, ['pages/index/index', 'pages/search/list', 'pages/search/view']],
    ['zero', 0, ['pages/index/index', 'pages/search/list', 'pages/search/view']],
    ['no number', Number.NaN, ['pages/index/index', 'pages/search/list', 'pages/search/view']],
    ['a fraction, cut to its whole part', 2.9, ['pages/index/index', 'pages/search/list']],
    ['more than the stack holds', 9, ['pages/index/index']],
  ])('back with %s closes at least one screen and never more than the stack holds', async (_case, count, paths) => {
    const { app, log } = fixture()
    await app.start()
    for (const address of ['pages/search/list', 'pages/search/view?id=12', 'pages/cart/cable']) await app.shell.push(address)
    // Drops the entries of the opening steps, so the unloads counted below are those of `back`.
    // For 2.9, two paths are left and 4 - 2 = 2 unloads are expected.
    log.length = 0
    await app.shell.back(count)
    expect(app.paths).toEqual(paths)
    expect(log.filter((entry) => entry.endsWith(':unload'))).toHaveLength(4 - paths.length)
    expect(log.at(-1)).toBe(`${paths.at(-1)!.split('/').pop()}:show`)
    expect(app.errors).toEqual([])
  })

  it('creates a tab screen once: a later switch runs only its show handler, without the query', async () => {
    const { app, log } = fixture()
    await app.start()
    await app.shell.switchTab('pages/about/about')
    await app.shell.push('pages/search/list')
    log.length = 0
    // The about tab logs no hide here, as it was already hidden when the list covered it. The home
    // was created at the start, so its `onLoad`, which would take the query, does not run again.
    await app.shell.switchTab('pages/index/index?updateNo=1')
    expect(app.paths).toEqual(['pages/index/index'])
    expect(log).toEqual(['list:unload', 'index:show'])
  })

  it('relaunch closes every screen, tabs included, and opens the one given', async () => {
    const { app, log } = fixture()
    await app.start()
    await app.shell.push('pages/search/view?id=1')
    log.length = 0
    // The old screens unload before the new one loads, the reverse of a push. The home tab is
    // unloaded too, so the second relaunch has to create it again, hence the later 'index:load'.
    await app.shell.relaunch('pages/login/login?to=view&id=1')
    expect(app.paths).toEqual(['pages/login/login'])
    expect(app.shell.state.tabs).toEqual([])
    await app.shell.relaunch('pages/index/index')
    expect(log).toEqual(['view:unload', 'index:unload', 'login:load {"to":"view","id":"1"}', 'login:show', 'login:unload', 'index:load', 'index:show'])
  })

  it('opens the screen an address names above the home tab', async () => {
    const { app } = fixture()
    await app.start('pages/search/view?id=12')
    expect(app.paths).toEqual(['pages/index/index', 'pages/search/view'])
    expect(app.top!.query).toEqual({ id: '12' })
  })

  it('draws the screen an address names first, and opens the home below it only then, shown and covered', async () => {
    const { app, log } = fixture()
    const atFirstDraw: unknown[][] = []
    // `firstDrawn` copies the paths and the log at the moment it is called, which shows the
    // addressed screen alone, loaded and shown. After `settle` it would be too late to tell, since
    // the home is below it by then.
    await app.shell.start('pages/search/view?id=12', { firstDrawn: async () => { atFirstDraw.push([...app.paths, ...log]) } })
    await app.settle()
    expect(atFirstDraw).toEqual([['pages/search/view', 'view:load {"id":"12"}', 'view:show']])
    expect(app.paths).toEqual(['pages/index/index', 'pages/search/view'])
    expect(log).toEqual(['view:load {"id":"12"}', 'view:show', 'index:load', 'index:show', 'index:hide'])
    // back shows the home that was below, without opening another
    await app.shell.back(1)
    expect(app.paths).toEqual(['pages/index/index'])
    expect(log.slice(5)).toEqual(['view:unload', 'index:show'])
  })

  it('shows the home when the screen an address names is gone before the home comes', async () => {
    const { app, log } = fixture()
    // Closes the addressed screen from inside the callback, while it is the only one open. The
    // home then comes as the top screen, so no 'index:hide' follows its show as it does in the
    // case above.
    await app.shell.start('pages/search/view?id=12', { firstDrawn: () => app.shell.back(1) })
    await app.settle()
    expect(app.paths).toEqual(['pages/index/index'])
    expect(log).toEqual(['view:load {"id":"12"}', 'view:show', 'view:unload', 'index:load', 'index:show'])
  })
})

describe('cross-screen events', () => {
  it('an event raised right after a push reaches the pushed screen', async () => {
    const heard: unknown[] = []
    const { app, ctxOf } = fixture({
      'pages/cart/cable': (ctx) => ({ onLoad: () => ctx.events.on('view', (p) => heard.push(p)) }),
    })
    await app.start()
    const home = ctxOf()
    // Not awaited, so the cable screen has not loaded and nobody listens to 'view' yet. The event
    // has to be held until `onLoad` has registered the handler, or its payload would be lost.
    void home.nav.push('pages/cart/cable')
    home.events.emit('view', { splPtId: 7 })
    await app.settle()
    expect(heard).toEqual([{ splPtId: 7 }])
    // once loaded, an event is heard once, not kept for later screens
    ctxOf().events.emit('view', 2)
    expect(heard).toEqual([{ splPtId: 7 }, 2])
  })

  it('stop listening removes the handlers of every screen; a closed screen leaves none behind', async () => {
    const heard: string[] = []
    const { app, ctxOf } = fixture({
      'pages/cart/cable': (ctx) => ({
        onLoad: () => ctx.events.on('address', () => heard.push(ctx.route)),
        onUnload: () => ctx.events.off('address'),
      }),
      'pages/user/trun': (ctx) => ({ onLoad: () => ctx.events.on('orderList', () => heard.push('trun')) }),
    })
    await app.start()
    await app.shell.push('pages/cart/cable')
    await app.shell.push('pages/cart/cable')
    expect(app.shell.bus.count('address')).toBe(2)
    // Closing the upper cable runs its `off('address')`, which also removes the handler of the
    // cable below: the count goes from 2 to 0, not to 1.
    await app.shell.back(1)
    expect(app.shell.bus.count('address')).toBe(0)
    // This probe never calls `off`, so its handler has to go with its screen. The cable left on
    // top then raises 'orderList' and nothing is heard.
    await app.shell.push('pages/user/trun')
    await app.shell.back(1)
    ctxOf().events.emit('orderList', {})
    expect(heard).toEqual([])
  })
})

describe('screen-bound services and timers', () => {
  it('drops a reply that arrives after its screen closed, and ends its timers', async () => {
    const got: unknown[] = []
    let ticks = 0
    const { app, ctxOf } = fixture({
      'pages/search/list': (ctx) => ({
        onLoad: () => {
          ctx.api.request1('get', 4, '/v2/splManage/page/marketQuery', {}, (r) => got.push(r.data))
          ctx.timers.setInterval(() => { ticks++ }, 1000)
        },
      }),
    })
    await app.start()
    void ctxOf()
    await app.shell.push('pages/search/list')
    // Two seconds give two ticks of the 1000 ms interval. The five seconds after the close would
    // add five more if the timer outlived its screen.
    await app.clock.advance(2000)
    await app.shell.back(1)
    await app.clock.advance(5000)
    // The request is still pending after the close and gets a normal answer, but the callback of
    // the closed screen must not run, so `got` stays empty.
    await app.http.one('marketQuery').respond(200, { code: 0 })
    expect(got).toEqual([])
    expect(ticks).toBe(2)
    expect(app.clock.active).toBe(0)
  })
})

describe('push messages', () => {
  it.each(['receivePush', 'tapPush'] as const)('%s switches to the home tab 500 ms later, closing other screens', async (how) => {
    const { app } = fixture()
    await app.start()
    await app.shell.switchTab('pages/about/about')
    await app.shell.push('pages/search/view?id=3')
    app[how]({ title: 'x' })
    // At 499 ms nothing has moved yet; one more millisecond reaches 500. The `settle` after it
    // lets the asynchronous switch finish before the stack is read.
    await app.clock.advance(499)
    expect(app.path).toBe('pages/search/view')
    await app.clock.advance(1)
    await app.settle()
    expect(app.paths).toEqual(['pages/index/index'])
  })
})

describe('401 from any screen', () => {
  it('empties the record and returns to the home tab', async () => {
    const { app, ctxOf } = fixture()
    app.store.set('user', { uid: 'u' })
    await app.start()
    await app.shell.push('pages/search/view?id=1')
    // The callback given here does nothing, so emptying the stored user and going home both come
    // from the handling of the 401 itself.
    ctxOf().api.request1('get', 6, '/v2/myCollection', {}, () => {})
    await app.http.one('myCollection').respond(401, '')
    await app.settle()
    expect(app.paths).toEqual(['pages/index/index'])
    expect(app.store.get('user')).toEqual({})
  })
})

describe('one push per tap', () => {
  it('a second push from a screen while its first is opening opens nothing more', async () => {
    const { app, ctxOf } = fixture()
    await app.start()
    const home = ctxOf()
    // None of the three is awaited, so the last two arrive while the first is still opening. The
    // third has another id and is dropped as well: a different address does not get a push
    // through.
    void home.nav.push('pages/search/view?id=1')
    void home.nav.push('pages/search/view?id=1')
    void home.nav.push('pages/search/view?id=2')
    await app.settle()
    expect(app.paths).toEqual(['pages/index/index', 'pages/search/view'])
    expect(app.top!.query).toEqual({ id: '1' })
    // once open, the screen below may push again
    await app.shell.back(1)
    await home.nav.push('pages/search/view?id=2')
    expect(app.top!.query).toEqual({ id: '2' })
  })

  it('a screen that fails to open is told, and the next tap opens it', async () => {
    let fail = true
    // `fail` is read at each attempt, so the same route can fail on the first push and open on the
    // second.
    const { app, ctxOf } = fixture({ 'pages/search/view': () => { if (fail) throw new Error('chunk failed'); return {} } })
    await app.start()
    await ctxOf().nav.push('pages/search/view?id=1')
    // The failed opening has to leave the stack as it was and also end the block on further
    // pushes, or the next tap would be dropped like a double tap.
    expect(app.paths).toEqual(['pages/index/index'])
    expect(app.toastTitles).toEqual(['页面打开失败，请稍后重试'])
    fail = false
    await ctxOf().nav.push('pages/search/view?id=1')
    expect(app.paths).toEqual(['pages/index/index', 'pages/search/view'])
  })
})

describe('held events', () => {
  it('an event raised during a push reaches only the pushed screen, not one opened later', async () => {
    const heard: string[] = []
    const { app, ctxOf } = fixture({
      'pages/cart/cable': (ctx) => ({ onLoad: () => ctx.events.on('view', () => heard.push(`cable ${ctx.route}`)) }),
      'pages/user/orderList': (ctx) => ({ onLoad: () => ctx.events.on('view', () => heard.push('orderList')) }),
    })
    await app.start()
    const home = ctxOf()
    void home.nav.push('pages/cart/cable')
    // Held, because the cable screen has not loaded. It must be given up once that screen has
    // heard it; otherwise the order list, which listens to the same name, would hear it on
    // opening.
    home.events.emit('view', 1)
    await app.settle()
    await app.shell.push('pages/user/orderList')
    expect(heard).toEqual(['cable pages/cart/cable'])
  })
})

describe('pull-down refresh', () => {
  it('runs one at a time: a start while it runs does nothing until it is stopped', async () => {
    let runs = 0
    const { app, ctxOf } = fixture({ 'pages/index/index': () => ({ onPullDownRefresh: () => { runs++ } }) })
    await app.start()
    const home = ctxOf()
    // The handler only counts and does not stop the refresh, so the refresh stays running. Of two
    // starts by the screen and one through the shell, just the first counts; after `stop` the next
    // start makes it 2.
    home.pullDown.start()
    home.pullDown.start()
    app.shell.pullDown(app.top!)
    expect(runs).toBe(1)
    home.pullDown.stop()
    home.pullDown.start()
    expect(runs).toBe(2)
  })
})

describe('calls without a reply', () => {
  // Gives the list screen four kinds of call: a GET with an indicator, a plain POST, a POST marked
  // `read` and a POST marked `background`. The tests below compare what happens to each without a
  // reply; `got` collects the data that reached a callback.
  function listFixture() {
    const got: unknown[] = []
    const made = fixture({
      'pages/search/list': (ctx) => ({
        load: () => {
          ctx.ui.loading.show('加载中')
          ctx.api.request1('GET', 4, '/v2/splManage/page/marketQuery', { page: 1 }, (r) => { ctx.ui.loading.hide(); got.push(r.data) })
        },
        save: () => ctx.api.request1('POST', 3, '/v2/buyCar', { proId: 1 }, (r) => got.push(r.data)),
        query: () => ctx.api.request1('POST', 4, '/v2/splManage/page/marketQuery', { page: 2 }, (r) => got.push(r.data), { read: true }),
        record: () => ctx.api.request1('POST', 6, '/v2/browseLog', { proId: 1 }, () => {}, { background: true }),
      }),
    })
    return { ...made, got }
  }

  it('a read ends its indicator and the pull-down, waits, and goes out again on retry', async () => {
    const { app, got } = listFixture()
    await app.start()
    await app.shell.push('pages/search/list')
    const screen = app.top!
    screen.refreshing = true
    ;(screen.model.load as () => void)()
    await app.http.one('marketQuery').fail('timeout')
    // The probe hides its indicator only in the reply callback, which did not run, so this 'hide'
    // comes from the handling of the failure. A read marks the screen `failed` and raises no
    // toast.
    expect(app.loading).toEqual(['show', 'hide'])
    expect(screen.refreshing).toBe(false)
    expect(screen.failed).toBe(true)
    expect(app.toasts).toEqual([])
    screen.retry()
    expect(screen.failed).toBe(false)
    expect(app.http.one('marketQuery').params).toEqual({ page: '1' })
    await app.http.one('marketQuery').respond(200, { code: 0, data: 1 })
    expect(got).toEqual([{ code: 0, data: 1 }])
  })

  it('a query sent by POST that only reads waits for the retry as a GET does', async () => {
    const { app } = listFixture()
    await app.start()
    await app.shell.push('pages/search/list')
    const screen = app.top!
    ;(screen.model.query as () => void)()
    // The `read` option decides here, not the method: the plain POST in `save` raises a toast and
    // is not kept for a retry.
    await app.http.one('marketQuery').fail()
    expect(screen.failed).toBe(true)
    expect(app.toasts).toEqual([])
    screen.retry()
    expect(app.http.one('marketQuery').entries).toEqual([['page', '2']])
  })

  it('a reply to another call means the network is back: what waited goes out again by itself', async () => {
    const { app } = listFixture()
    await app.start()
    await app.shell.push('pages/search/list')
    const screen = app.top!
    ;(screen.model.load as () => void)()
    ;(screen.model.load as () => void)()
    // Two identical reads are out. The first fails and waits, the second is answered, so the one
    // request pending at the end is the first sent again, without a call to `retry`.
    const [first, second] = app.http.find('marketQuery')
    await first!.fail()
    await second!.respond(200, { code: 0 })
    expect(screen.failed).toBe(false)
    expect(app.http.find('marketQuery')).toHaveLength(1)
  })

  it('the connection coming back sends what waited, on every open screen, and the notice goes', async () => {
    const { app } = listFixture()
    await app.start()
    await app.shell.push('pages/search/list')
    const screen = app.top!
    ;(screen.model.load as () => void)()
    await app.http.one('marketQuery').fail()
    expect(screen.failed).toBe(true)
    // Sends the waiting read without a call to `retry`, and `failed` is cleared as it goes out,
    // before any reply.
    app.goOnline()
    expect(screen.failed).toBe(false)
    await app.http.one('marketQuery').respond(200, { code: 0 })
    // a screen with nothing waiting sends nothing
    app.goOnline()
    expect(app.http.pending).toEqual([])
    expect(app.errors).toEqual([])
  })

  it('a call without a reply lets its screen know, while the screen lives', async () => {
    const noReply: string[] = []
    const { app } = fixture({
      'pages/search/list': (ctx) => ({
        save: (tag: string) => ctx.api.request1('PUT', 6, '/v2/myCollection/flags', {}, () => {}, { onNoReply: () => noReply.push(tag) }),
      }),
    })
    await app.start()
    await app.shell.push('pages/search/list')
    const save = app.top!.model.save as (tag: string) => void
    save('first')
    await app.http.one('myCollection/flags').fail()
    expect(noReply).toEqual(['first'])
    // The second call fails after its screen has closed, so its `onNoReply` must not run and
    // 'first' stays alone in the list.
    save('second')
    await app.shell.back(1)
    await app.settle()
    await app.http.one('myCollection/flags').fail()
    expect(noReply).toEqual(['first'])
  })

  it('a change is not sent again by itself: the user is told; a background record is neither told nor kept', async () => {
    const { app } = listFixture()
    await app.start()
    await app.shell.push('pages/search/list')
    const screen = app.top!
    ;(screen.model.save as () => void)()
    ;(screen.model.record as () => void)()
    // Both the change and the background record fail, yet there is one toast, the change's.
    // Neither is kept, so `retry` sends nothing: a call without a reply may still have reached the
    // server, and sending a change again could apply it twice.
    await app.failPending()
    expect(app.toastTitles).toEqual(['网络不给力，请稍后重试'])
    expect(screen.failed).toBe(false)
    screen.retry()
    expect(app.http.pending).toEqual([])
  })

  it('a change without a reply lets the screen know after the toast, so it can take taps again; never after it closed', async () => {
    const notified: string[] = []
    const { app } = fixture({
      'pages/search/list': (ctx) => ({
        pay: () => ctx.api.request1('POST', 2, '/v2/alipay/app', {}, () => {}, { onNoReply: () => notified.push('pay') }),
        read: () => ctx.api.request1('GET', 4, '/v2/splManage/page/splInfo', {}, () => {}, { onNoReply: () => notified.push('read') }),
      }),
    })
    await app.start()
    await app.shell.push('pages/search/list')
    const model = app.top!.model as { pay: () => void; read: () => void }
    model.pay()
    model.read()
    await app.failPending()
    // a read waits for its retry instead
    expect(notified).toEqual(['pay'])
    expect(app.toastTitles).toEqual(['网络不给力，请稍后重试'])
    // The same change again, but the screen closes before it fails, so the list keeps its single
    // 'pay'.
    model.pay()
    await app.shell.back(1)
    await app.failPending()
    expect(notified).toEqual(['pay'])
  })

  it('closing the screen hides its indicator and forgets what waited', async () => {
    const { app } = listFixture()
    await app.start()
    await app.shell.push('pages/search/list')
    const screen = app.top!
    ;(screen.model.load as () => void)()
    // Closing has to hide the indicator itself, as the reply that would have done so no longer
    // reaches the screen. The later failure adds neither a second 'hide' nor a toast.
    await app.shell.back(1)
    expect(app.loading).toEqual(['show', 'hide'])
    await app.http.one('marketQuery').fail()
    expect(app.loading).toEqual(['show', 'hide'])
    expect(app.toasts).toEqual([])
  })
})

describe('facilities bound to the screen', () => {
  it('a dialog answered after the screen closed reaches nobody; a payment\'s report still does', async () => {
    const seen: string[] = []
    const { app, ctxOf } = fixture()
    await app.start()
    await app.shell.push('pages/search/view?id=1')
    const ctx = ctxOf()
    // The dialog and the payment are started by the same screen and outlast it. The dialog's
    // promise gives its `then` nothing once the screen is closed, while the payment's still
    // resolves.
    void ctx.ui.modal({ content: 'x', cancelText: '确定', confirmText: '取消' }).then((c) => seen.push(`modal ${c}`))
    void ctx.payment.pay('alipay', 'order').then((r) => seen.push(`pay ${r.ok}`))
    await app.shell.back(1)
    // the closing screen took its dialog with it
    expect(app.modals.map((m) => m.dismissed)).toEqual([true])
    app.payments[0]!.finish(true)
    await app.settle()
    expect(seen).toEqual(['pay true'])
  })

  it.each([
    // a screen still below hears 'dismissed'; a closed one hears nothing
    ['a push', (app: TestApp) => app.shell.push('pages/search/view?id=2'), ['dismissed']],
    ['a tab switch', (app: TestApp) => app.shell.switchTab('pages/about/about'), []],
    ['a relaunch', (app: TestApp) => app.shell.relaunch('pages/search/view?id=2'), []],
  ])('a dialog closes without a choice when %s covers its screen', async (_case, cover, heard) => {
    const seen: string[] = []
    const { app, ctxOf } = fixture()
    await app.start()
    await app.shell.push('pages/search/view?id=1')
    const ctx = ctxOf()
    void ctx.ui.modal({ content: 'x', cancelText: '确定', confirmText: '取消' }).then((c) => seen.push(c))
    await app.settle()
    expect(app.openModal).toBeDefined()
    await cover(app)
    await app.settle()
    expect(app.openModal).toBeUndefined()
    expect(app.modals[0]!.dismissed).toBe(true)
    expect(seen).toEqual(heard)
  })

  it('a dialog asked for while a push is on its way waits for it, and does not show over the pushed screen', async () => {
    const { app, ctxOf } = fixture()
    await app.start()
    const home = ctxOf()
    // Not awaited, so the dialog is asked for with the push under way. Shown at once, it would lie
    // over the screen about to open; after the push the home is covered and its promise resolves
    // with 'dismissed'.
    const pushing = app.shell.push('pages/search/view?id=1')
    const seen: string[] = []
    void home.ui.modal({ content: 'x', cancelText: '确定', confirmText: '取消' }).then((c) => seen.push(c))
    // not handed to the platform before the push has run
    expect(app.modals).toHaveLength(0)
    await pushing
    await app.settle()
    // handed to the platform already closed, which draws nothing
    expect(app.modals.map((m) => m.dismissed)).toEqual([true])
    expect(app.openModal).toBeUndefined()
    expect(seen).toEqual(['dismissed'])
  })

  it('a covered screen\'s dialog does not show; once it is on top again its dialogs do', async () => {
    const { app, ctxOf } = fixture()
    await app.start()
    await app.shell.push('pages/search/view?id=1')
    const below = ctxOf()
    await app.shell.push('pages/search/view?id=2')
    const seen: string[] = []
    // Asked for by a covered screen, the dialog still resolves, with 'dismissed', so code that
    // awaits it goes on instead of hanging.
    void below.ui.modal({ content: 'late' }).then((c) => seen.push(c))
    await app.settle()
    expect(app.openModal).toBeUndefined()
    expect(seen).toEqual(['dismissed'])
    await app.shell.back(1)
    void below.ui.modal({ content: 'now', cancelText: '确定', confirmText: '取消' }).then((c) => seen.push(c))
    await app.settle()
    await app.openModal!.press('cancel')
    expect(seen).toEqual(['dismissed', 'cancel'])
  })

  it('the same answers reach a screen that is still open', async () => {
    const seen: string[] = []
    const { app, ctxOf } = fixture()
    await app.start()
    const ctx = ctxOf()
    void ctx.ui.modal({ content: 'x', cancelText: '确定', confirmText: '取消' }).then((c) => seen.push(`modal ${c}`))
    void ctx.payment.pay('alipay', 'order').then((r) => seen.push(`pay ${r.ok}`))
    // Works without a `settle` before it: with no navigation under way, the dialog is open as soon
    // as it is asked for.
    await app.openModal!.press('cancel')
    app.payments[0]!.finish(false)
    await app.settle()
    expect(seen).toEqual(['modal cancel', 'pay false'])
  })
})

describe('scroll position per screen', () => {
  /** The user scrolls the page of the visible screen. */
  function scrollTo(app: ReturnType<typeof fixture>['app'], top: number): void {
    // One scroll position serves all the screens, so each screen's value has to be stored when it
    // is covered and put back when it shows again.
    app.scroll.top = top
  }

  it('a pushed screen starts at its top; back shows each screen below where it was left', async () => {
    const { app } = fixture()
    await app.start()
    scrollTo(app, 900)
    await app.shell.push('pages/search/list')
    expect(app.scroll.top).toBe(0)
    scrollTo(app, 2400)
    await app.shell.push('pages/search/view?id=1', 'pages/search/list')
    expect(app.scroll.top).toBe(0)
    scrollTo(app, 300)
    // The 300 goes with the view being closed. The list gets back its 2400 and, one step further,
    // the home its 900.
    await app.shell.back(1)
    expect([app.path, app.scroll.top]).toEqual(['pages/search/list', 2400])
    await app.shell.back(1)
    expect([app.path, app.scroll.top]).toEqual(['pages/index/index', 900])
  })

  it('back N skips the positions of the screens it closes', async () => {
    const { app } = fixture()
    await app.start()
    await app.shell.push('pages/search/list')
    scrollTo(app, 1200)
    await app.shell.push('pages/search/view?id=1')
    scrollTo(app, 500)
    await app.shell.push('pages/cart/cable')
    scrollTo(app, 80)
    // Closes the cable at 80 and the view at 500 in one step. The position has to come from the
    // screen that is shown, the list at 1200, not from the one just below the top.
    await app.shell.back(2)
    expect([app.path, app.scroll.top]).toEqual(['pages/search/list', 1200])
  })

  it('the same route opened again is a new screen, at its top', async () => {
    const { app } = fixture()
    await app.start()
    await app.shell.push('pages/search/view?id=1')
    scrollTo(app, 700)
    // The 700 is dropped with the closed screen: a position belongs to one opening of a screen,
    // not to its route or query.
    await app.shell.back(1)
    await app.shell.push('pages/search/view?id=1')
    expect(app.scroll.top).toBe(0)
  })

  it('each tab keeps its own position, also across a screen pushed over one and closed by a tab switch', async () => {
    const { app } = fixture()
    await app.start()
    scrollTo(app, 900)
    await app.shell.switchTab('pages/about/about')
    expect(app.scroll.top).toBe(0)
    scrollTo(app, 400)
    await app.shell.switchTab('pages/index/index')
    expect(app.scroll.top).toBe(900)
    await app.shell.push('pages/search/list')
    scrollTo(app, 1500)
    // The page stands at 1500 for the list, while the home below it was left at 900. The 1500 must
    // not be stored for the home tab, so the later switch back gives 900.
    await app.shell.switchTab('pages/about/about')
    expect([app.paths, app.scroll.top]).toEqual([['pages/about/about'], 400])
    await app.shell.switchTab('pages/index/index')
    expect(app.scroll.top).toBe(900)
    // the list closed with the switch: opened again, it is at its top
    await app.shell.push('pages/search/list')
    expect(app.scroll.top).toBe(0)
  })

  it('a switch to the tab already shown leaves the page where it is', async () => {
    const { app } = fixture()
    await app.start()
    scrollTo(app, 650)
    // Counting the moves also catches a scroll to 650 itself or a jump away and back, which the
    // final position would not show.
    const moves = app.scroll.moves.length
    await app.shell.switchTab('pages/index/index')
    expect(app.scroll.top).toBe(650)
    expect(app.scroll.moves).toHaveLength(moves)
  })

  it('a relaunch opens its screen at the top, and a tab made again after it starts at its top', async () => {
    const { app } = fixture()
    await app.start()
    scrollTo(app, 900)
    await app.shell.push('pages/search/view?id=1')
    scrollTo(app, 300)
    await app.shell.relaunch('pages/login/login')
    expect(app.scroll.top).toBe(0)
    scrollTo(app, 120)
    // The first relaunch closed the home tab, so it is created anew here, and neither its earlier
    // 900 nor the login screen's 120 applies.
    await app.shell.relaunch('pages/index/index')
    expect(app.scroll.top).toBe(0)
  })

  it('a screen that fails to open leaves the page where it is, and back from the next one still finds it', async () => {
    let fail = true
    const { app } = fixture({ 'pages/search/view': () => { if (fail) throw new Error('chunk failed'); return {} } })
    await app.start()
    scrollTo(app, 900)
    const moves = app.scroll.moves.length
    // The failed push must not move the page even for a moment, hence the unchanged move count.
    // The next push then leaves the home at 900 as usual, and back returns to it.
    await app.shell.push('pages/search/view?id=1')
    expect([app.paths, app.scroll.top, app.scroll.moves.length]).toEqual([['pages/index/index'], 900, moves])
    fail = false
    await app.shell.push('pages/search/view?id=1')
    expect(app.scroll.top).toBe(0)
    await app.shell.back(1)
    expect(app.scroll.top).toBe(900)
  })

  it('back from the only screen of the stack over no tab opens home at its top', async () => {
    const { app } = fixture()
    await app.start()
    await app.shell.relaunch('pages/login/login')
    scrollTo(app, 250)
    // The relaunch removed the tabs and left the login screen alone, so nothing lies below it to
    // show. Back then opens the home as a new screen, at 0 and not at 250.
    await app.shell.back(1)
    expect([app.paths, app.scroll.top]).toEqual([['pages/index/index'], 0])
  })
})
