import { markRaw, nextTick, shallowReactive, type Component } from 'vue'
import { createSession } from '../config/session'
import type { Settings } from '../config/settings'
import type { OnFailure, OnReply, Params, ServiceClient } from '../config/types'
import { tabTexts } from '../locales'
import type { ModalChoice, ModalOptions, Platform, TimerId } from '../platform/types'
import { EventBus } from './events'
import { ENTRY_ROUTE, routes as defaultRoutes, type RouteDef } from './routes'
import type { CallOptions, ScreenContext, ScreenI18n, ScreenModel } from './types'
import { resolveRoute, type Query } from './url'

export interface ScreenInstance {
  readonly id: number
  readonly def: RouteDef
  readonly path: string
  readonly query: Query
  /** The query text as it stood in the address. */
  readonly search: string
  model: ScreenModel
  view: Component | null
  refreshing: boolean
  alive: boolean
  /** A GET call of the screen got no reply and waits for `retry`. */
  failed: boolean
  /** Sends the calls that got no reply again. */
  retry(): void
  /** Another screen is on top of it: its dialogs are closed and new ones do not show. */
  covered: boolean
}

export interface ShellOptions {
  platform: Platform
  settings: Settings
  client: ServiceClient
  i18n: ScreenI18n
  routes?: RouteDef[]
  /** Load the screens' views too (the browser does; model tests do not). */
  withViews?: boolean
  onError?: (error: unknown) => void
  /** Called after every change of the visible screen. */
  onChange?: (change: ShellChange) => void
}

export interface StartOptions {
  /**
   * Resolves once the first screen is drawn (and shown); the start waits for it before it opens the
   * home below a screen that an address names. The next tick when absent.
   */
  firstDrawn?: () => Promise<void>
}

export type ShellChange =
  | { kind: 'push'; screen: ScreenInstance }
  | { kind: 'back'; count: number }
  | { kind: 'reset'; screen: ScreenInstance | null }

/** The tab bar's texts at the start, before the home sets those of the chosen locale. */
export const START_TAB_TEXTS = tabTexts('zh')
const PUSH_DELAY_MS = 500
/** Told when a screen could not be opened (its code failed to load). */
export const OPEN_FAILED_TEXT = '页面打开失败，请稍后重试'
/** Told when a call that changes something got no reply: it is not sent again by itself. */
export const NO_REPLY_TEXT = '网络不给力，请稍后重试'

/** Whether a call only reads: every GET, and a call marked as a read. */
function isRead(method: string, read = false): boolean {
  return read || String(method).toUpperCase() === 'GET'
}

/** A promise that settles as the given one does while the screen lives, and never once it has closed. */
function whileAlive<T>(alive: () => boolean, promise: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    promise.then((value) => { if (alive()) resolve(value) }, (error: unknown) => { if (alive()) reject(error) })
  })
}

/** The screen stack, tab screens, event bus and push handler of the app. */
export function createShell(options: ShellOptions) {
  const { platform, settings, client, i18n } = options
  const table = options.routes ?? defaultRoutes
  const report = options.onError ?? ((error: unknown) => console.error(error))
  const bus = new EventBus(report)
  const session = createSession(platform.store)
  const state = shallowReactive({
    tabs: [] as ScreenInstance[],
    currentTab: null as ScreenInstance | null,
    stack: [] as ScreenInstance[],
    tabTexts: [...START_TAB_TEXTS] as string[],
  })
  const timersOf = new Map<number, Set<TimerId>>()
  const unloadHooks = new Map<number, () => void>()
  /** The dialogs each screen has open, by screen id. */
  const dialogsOf = new Map<number, Set<AbortController>>()
  /** Screens whose own push is still opening: a second tap opens nothing more. */
  const pushing = new Set<number>()
  /** How far the page was scrolled on each live screen when another took its place. */
  const scrolledTo = new Map<number, number>()
  let nextId = 1
  let queue: Promise<unknown> = Promise.resolve()
  /** Navigation steps asked for and not yet run. */
  let steps = 0

  function guard(fn: () => void): void {
    try {
      fn()
    } catch (error) {
      report(error)
    }
  }

  function visible(): ScreenInstance | null {
    return state.stack.at(-1) ?? state.currentTab
  }

  function findRoute(path: string): RouteDef | undefined {
    return table.find((r) => r.path === path)
  }

  /** Resolves once no navigation step is waiting or running. */
  async function navigated(): Promise<void> {
    while (steps > 0) await queue
  }

  /** Runs navigation steps one after another, in the order they were asked for. */
  function enqueue(step: () => Promise<void>): Promise<void> {
    steps += 1
    const run = queue.then(step).catch(report).finally(() => { steps -= 1 })
    queue = run
    return run
  }

  function makeContext(inst: ScreenInstance): ScreenContext {
    const timers = new Set<TimerId>()
    timersOf.set(inst.id, timers)
    const alive = () => inst.alive
    const bound = <T>(promise: Promise<T>) => whileAlive(alive, promise)
    const clock = platform.clock
    let loadingShown = false
    const loading = {
      show(text?: string) { loadingShown = true; platform.loading.show(text) },
      hide() { if (!loadingShown) return; loadingShown = false; platform.loading.hide() },
    }
    const waiting: Array<() => void> = []

    // A call without a reply ends what it started: the indicator, the pull-down. A GET waits
    // for the screen's retry, as does a call marked as a read; anything else is told, and left to the user to try again.
    function noReply(read: boolean, resend: () => void): void {
      if (!inst.alive) return
      loading.hide()
      inst.refreshing = false
      if (read) {
        waiting.push(resend)
        inst.failed = true
      } else {
        platform.toast.show({ title: NO_REPLY_TEXT, icon: 'none' })
      }
    }

    function replied(): void {
      // The network is back: what waited goes out again.
      if (inst.failed) inst.retry()
    }

    function request1(method: string, service: number, path: string, params: Params, onReply: OnReply, options: CallOptions = {}): void {
      client.request1(method, service, path, params,
        (reply) => { if (!alive()) return; replied(); onReply(reply) },
        () => {
          if (!alive()) return
          const read = isRead(method, options.read)
          if (!options.background) noReply(read, () => request1(method, service, path, params, onReply, options))
          if (!read) guard(() => options.onNoReply?.())
        })
    }

    function request2(method: string, service: number, path: string, authorization: string, params: Params, onReply: OnReply, onFailure?: OnFailure): void {
      client.request2(method, service, path, authorization, params,
        (reply) => { if (!alive()) return; replied(); onReply(reply) },
        (failure) => {
          if (!alive()) return
          noReply(isRead(method), () => request2(method, service, path, authorization, params, onReply, onFailure))
          onFailure?.(failure)
        })
    }

    // A dialog belongs to its screen: it closes without a choice once another screen is on top.
    const dialogs = new Set<AbortController>()
    dialogsOf.set(inst.id, dialogs)
    function modal(o: ModalOptions): Promise<ModalChoice> {
      const control = new AbortController()
      dialogs.add(control)
      // A screen asked for now may still cover this one (a start at an address pushes it above the home):
      // the dialog waits for the navigation asked for so far, so that it never flashes over that screen.
      const show = () => {
        if (inst.covered || !inst.alive) control.abort()
        return platform.modal.show({ ...o, signal: control.signal })
      }
      const shown = steps === 0 ? show() : navigated().then(show)
      return bound(shown.finally(() => dialogs.delete(control)))
    }

    inst.retry = () => {
      inst.failed = false
      for (const resend of waiting.splice(0)) resend()
    }
    const resizeStops: Array<() => void> = []
    unloadHooks.set(inst.id, () => {
      loading.hide()
      waiting.length = 0
      for (const stop of resizeStops.splice(0)) stop()
    })

    const ctx: ScreenContext = {
      route: inst.path,
      api: { request1, request2, upload: (service, path, file, fields) => bound(client.upload(service, path, file, fields)) },
      store: platform.store,
      session,
      nav: {
        push: (address) => push(inst, address),
        back: (count = 1) => back(count),
        relaunch: (address) => relaunch(inst.path, address),
        switchTab: (address) => switchTab(inst.path, address),
      },
      events: {
        on: (name, handler) => bus.on(name, handler, inst.id),
        off: (name) => bus.off(name),
        emit: (name, payload) => bus.emit(name, payload),
      },
      ui: {
        toast: (title, icon = 'none', duration) => platform.toast.show({ title, icon, duration }),
        modal,
        loading,
        previewImage: (urls, current) => platform.imagePreview.preview(urls, current),
      },
      i18n,
      timers: {
        setTimeout(fn, ms) {
          const id: TimerId = clock.setTimeout(() => { timers.delete(id); if (alive()) guard(fn) }, ms)
          timers.add(id)
          return id
        },
        clearTimeout(id) { timers.delete(id); clock.clearTimeout(id) },
        setInterval(fn, ms) {
          const id = clock.setInterval(() => { if (alive()) guard(fn) }, ms)
          timers.add(id)
          return id
        },
        clearInterval(id) { timers.delete(id); clock.clearInterval(id) },
      },
      tabBar: { setTexts: (texts) => { state.tabTexts = [...texts] } },
      pullDown: {
        start: () => pullDown(inst),
        stop() { inst.refreshing = false },
        get active() { return inst.refreshing },
      },
      device: {
        statusBarHeight: () => platform.device.statusBarHeight(),
        windowWidth: () => platform.device.windowWidth(),
        windowHeight: () => platform.device.windowHeight(),
        onResize(handler) {
          if (alive()) resizeStops.push(platform.device.onResize(() => { if (alive()) guard(handler) }))
        },
      },
      network: {
        get failed() { return inst.failed },
        retry: () => inst.retry(),
      },
      dialer: platform.dialer,
      share: { share: (content) => bound(platform.share.share(content)) },
      // a payment's report is not dropped with the screen: money taken must still be noted
      payment: platform.payment,
      imagePicker: { pick: (count) => bound(platform.imagePicker.pick(count)) },
      downloader: {
        download: (url, onProgress, timeoutMs) =>
          bound(platform.downloader.download(url, (p) => { if (alive()) onProgress(p) }, timeoutMs)),
      },
      installer: {
        check: (filePath, expected) => bound(platform.installer.check(filePath, expected)),
        install: (filePath, options) => bound(platform.installer.install(filePath, options)),
      },
      requestPushPermission: () => platform.push.requestPermission(),
      md5: (text) => platform.md5(text),
      now: () => clock.now(),
      settings,
      get alive() { return inst.alive },
    }
    return ctx
  }

  async function open(def: RouteDef, path: string, query: Query, search: string, id: number): Promise<ScreenInstance | null> {
    try {
      const [mod, view] = await Promise.all([
        def.model!(),
        options.withViews && def.view ? def.view().then((m) => m.default) : Promise.resolve(null),
      ])
      const inst: ScreenInstance = shallowReactive({
        id, def, path, query, search, model: {} as ScreenModel, view: view ? markRaw(view) : null, refreshing: false, alive: true,
        failed: false, retry: () => {}, covered: false,
      })
      const ctx = makeContext(inst)
      inst.model = markRaw(mod.create(ctx))
      bus.seal(id)
      guard(() => inst.model.onLoad?.({ ...query }))
      bus.release(id)
      return inst
    } catch (error) {
      bus.offOwner(id)
      report(error)
      platform.toast.show({ title: OPEN_FAILED_TEXT, icon: 'none' })
      return null
    }
  }

  /** Closes the screen's open dialogs without a choice. */
  function dismissDialogs(inst: ScreenInstance): void {
    const dialogs = dialogsOf.get(inst.id)
    if (!dialogs) return
    for (const control of [...dialogs]) control.abort()
    dialogs.clear()
  }

  /** Another screen came on top: its dialogs close and it is hidden. */
  function cover(inst: ScreenInstance): void {
    inst.covered = true
    dismissDialogs(inst)
    if (inst.alive) guard(() => inst.model.onHide?.())
  }

  function close(inst: ScreenInstance): void {
    if (!inst.alive) return
    dismissDialogs(inst)
    dialogsOf.delete(inst.id)
    guard(() => inst.model.onUnload?.())
    inst.alive = false
    bus.offOwner(inst.id)
    scrolledTo.delete(inst.id)
    guard(() => unloadHooks.get(inst.id)?.())
    unloadHooks.delete(inst.id)
    for (const id of timersOf.get(inst.id) ?? []) {
      platform.clock.clearTimeout(id)
      platform.clock.clearInterval(id)
    }
    timersOf.delete(inst.id)
  }

  /**
   * Notes how far the visible screen is scrolled, just before another screen takes its place.
   * All screens are drawn in the one page, so this is read while the view still shows it.
   */
  function leave(screen: ScreenInstance | null): void {
    if (screen?.alive) scrolledTo.set(screen.id, platform.scroll.position())
  }

  /**
   * Runs the hide and show handlers when the visible screen changed, and once the view shows the
   * screen, scrolls the page to where that screen was left: a screen seen for the first time at its top.
   */
  async function settle(before: ScreenInstance | null, change: ShellChange): Promise<void> {
    const after = visible()
    if (after) after.covered = false
    if (before !== after) {
      if (before) cover(before)
      if (after) guard(() => after.model.onShow?.())
    }
    options.onChange?.(change)
    if (!after || after === before) return
    await nextTick()
    if (after === visible()) guard(() => platform.scroll.scrollTo(scrolledTo.get(after.id) ?? 0))
  }

  /** The route an address names. */
  function target(from: string, address: string) {
    const resolved = resolveRoute(from, address)
    const def = findRoute(resolved.path)
    if (!def) {
      report(new Error(`no screen at ${resolved.path}`))
      platform.toast.show({ title: OPEN_FAILED_TEXT, icon: 'none' })
      return null
    }
    return { ...resolved, def }
  }

  function push(from: ScreenInstance | string, address: string): Promise<void> {
    const source = typeof from === 'string' ? null : from
    const fromPath = typeof from === 'string' ? from : from.path
    const to = target(fromPath, address)
    if (!to) return Promise.resolve()
    if (to.def.tab) return switchTab(fromPath, address)
    if (source) {
      if (pushing.has(source.id)) return Promise.resolve()
      pushing.add(source.id)
    }
    const id = nextId++
    bus.hold(id)
    return enqueue(async () => {
      const inst = await open(to.def, to.path, to.query, to.search, id)
      if (!inst) return
      const before = visible()
      leave(before)
      state.stack = [...state.stack, inst]
      await settle(before, { kind: 'push', screen: inst })
    }).finally(() => { if (source) pushing.delete(source.id) })
  }

  function back(count: number): Promise<void> {
    return enqueue(async () => {
      const n = Math.min(Math.max(1, Math.trunc(count) || 1), state.stack.length)
      if (n === 0) return
      const before = visible()
      leave(before)
      const closing = state.stack.slice(-n).reverse()
      state.stack = state.stack.slice(0, -n)
      for (const inst of closing) close(inst)
      if (!visible()) {
        await showTab(findRoute(ENTRY_ROUTE)!, ENTRY_ROUTE, {}, '')
      }
      await settle(before, { kind: 'back', count: n })
    })
  }

  async function showTab(def: RouteDef, path: string, query: Query, search: string): Promise<void> {
    let tab = state.tabs.find((t) => t.path === path && t.alive)
    if (!tab) {
      const id = nextId++
      bus.hold(id)
      const created = await open(def, path, query, search, id)
      if (!created) return
      tab = created
      state.tabs = [...state.tabs, tab]
    }
    state.currentTab = tab
  }

  function closeStack(): void {
    const closing = [...state.stack].reverse()
    state.stack = []
    for (const inst of closing) close(inst)
  }

  function switchTab(from: string, address: string): Promise<void> {
    const to = target(from, address)
    if (!to) return Promise.resolve()
    return enqueue(async () => {
      const before = visible()
      leave(before)
      closeStack()
      await showTab(to.def, to.path, to.query, to.search)
      await settle(before, { kind: 'reset', screen: visible() })
    })
  }

  function relaunch(from: string, address: string): Promise<void> {
    const to = target(from, address)
    if (!to) return Promise.resolve()
    const id = nextId++
    if (!to.def.tab) bus.hold(id)
    return enqueue(async () => {
      closeStack()
      for (const tab of state.tabs) close(tab)
      state.tabs = []
      state.currentTab = null
      if (to.def.tab) {
        await showTab(to.def, to.path, to.query, to.search)
      } else {
        const inst = await open(to.def, to.path, to.query, to.search, id)
        if (inst) state.stack = [inst]
      }
      await settle(null, { kind: 'reset', screen: visible() })
    })
  }

  /** The screen's pull-down refresh, pulled by the user or started by the screen; one at a time. */
  function pullDown(inst: ScreenInstance): void {
    if (!inst.alive || inst.refreshing) return
    inst.refreshing = true
    guard(() => inst.model.onPullDownRefresh?.())
  }

  function onPush(): void {
    platform.clock.setTimeout(() => { void switchTab(ENTRY_ROUTE, ENTRY_ROUTE) }, PUSH_DELAY_MS)
  }

  /** Registers the push handler and opens the entry screen, then the screen an address names, if any. */
  async function start(address?: string, { firstDrawn = () => nextTick() }: StartOptions = {}): Promise<void> {
    platform.push.onTap(onPush)
    platform.push.onReceive(onPush)
    // The connection is back: every open screen sends again what got no reply, and its notice goes.
    platform.connectivity.onOnline(() => {
      for (const inst of [...state.tabs, ...state.stack]) if (inst.alive && inst.failed) guard(() => inst.retry())
    })
    const to = address ? resolveRoute(ENTRY_ROUTE, address) : null
    const def = to && to.path !== ENTRY_ROUTE ? findRoute(to.path) : undefined
    if (!def || def.tab) {
      await relaunch(ENTRY_ROUTE, ENTRY_ROUTE)
      if (def) await push(ENTRY_ROUTE, address!)
      await firstDrawn()
      return
    }
    // A screen above the home: drawn first, on its own, so that the home's calls, pictures and update
    // check do not compete with it; the home comes below it once it is drawn. The history and the
    // handlers end up as when the home opens first and the screen above it.
    options.onChange?.({ kind: 'reset', screen: null })
    await push(ENTRY_ROUTE, address!)
    await firstDrawn()
    await enqueue(async () => {
      // the screen may have gone meanwhile (back, or its code failed to load): then the home is what shows
      if (state.tabs.some((t) => t.alive && t.path === ENTRY_ROUTE)) return
      const before = visible()
      await showTab(findRoute(ENTRY_ROUTE)!, ENTRY_ROUTE, {}, '')
      const home = state.currentTab
      if (!before) return settle(null, { kind: 'reset', screen: visible() })
      if (!home) return
      guard(() => home.model.onShow?.())
      // covered at once, as when it is left for the screen above it: its dialogs do not come over that screen
      cover(home)
    })
  }

  /** Opens the screen an address names above the home tab, as a start with that address does. */
  async function openAddress(address: string): Promise<void> {
    const to = resolveRoute(ENTRY_ROUTE, address)
    const def = findRoute(to.path)
    if (!def) return
    if (def.tab) return switchTab(ENTRY_ROUTE, address)
    await switchTab(ENTRY_ROUTE, ENTRY_ROUTE)
    await push(ENTRY_ROUTE, address)
  }

  return {
    state,
    bus,
    start,
    openAddress,
    visible,
    pullDown,
    push: (address: string, from = ENTRY_ROUTE) => push(from, address),
    back,
    relaunch: (address: string, from = ENTRY_ROUTE) => relaunch(from, address),
    switchTab: (address: string, from = ENTRY_ROUTE) => switchTab(from, address),
    /** Resolves once every navigation asked for so far has run. */
    idle: () => queue.then(() => undefined),
    tabRoutes: table.filter((r) => r.tab).sort((a, b) => (a.tab ?? 0) - (b.tab ?? 0)).map((r) => r.path),
  }
}

export type Shell = ReturnType<typeof createShell>
