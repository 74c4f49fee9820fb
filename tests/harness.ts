import { createPagedHandle, type ListOptions, type PagedHandle } from '../src/common/paging/handle'
import { createServiceClient } from '../src/config'
import { loadSettings, type Locale } from '../src/config/settings'
import { createMemoryPlatform, flush, type PendingRequest } from '../src/platform/memory'
import en from '../src/locales/en'
import jp from '../src/locales/jp'
import zh from '../src/locales/zh'
import { createCatalogue } from '../src/shell/i18n'
import { createShell } from '../src/shell/shell'
import { routes as appRoutes, type RouteDef } from '../src/shell/routes'
import type { ScreenFactory } from '../src/shell/types'

export { flush }
export type { PendingRequest }

/** A record as the tests write their fixtures. */
export type Fields = Record<string, unknown>

/** A platform reply with code 0 and the given data. */
export function ok(data?: unknown, msg = '成功') {
  return { code: 0, msg, data }
}

/** A platform reply with code 0 holding one page of a list; the total defaults to the rows given. */
export function page(rows: unknown[], total = rows.length) {
  return ok({ total, data: rows })
}

/** The app's route table with every screen but those named replaced by one that does nothing. */
export function onlyScreens(...paths: string[]): RouteDef[] {
  return appRoutes.map((r) => (paths.includes(r.path) ? r : { path: r.path, tab: r.tab, model: async () => ({ create: () => ({}) }) }))
}

/** The route table with the models of the named screens replaced by the factories given. */
export function replaceScreens(models: Record<string, ScreenFactory>, routes: RouteDef[] = appRoutes): RouteDef[] {
  return routes.map((r) => {
    const create = models[r.path]
    return create ? { path: r.path, tab: r.tab, model: async () => ({ create }) } : r
  })
}

export interface TestAppOptions {
  routes?: RouteDef[]
  /** The stored user record at start. */
  user?: Fields
  /** The stored authorization value at start. */
  token?: string
  /** The service client shares identical GETs in flight and takes prefetches, as the app's does. */
  shareReads?: boolean
  /** The app column's width in pixels (375 by default). */
  width?: number
}

/** The whole app on the in-memory platform, as the screen tests drive it. */
export function createTestApp(options: TestAppOptions = {}) {
  const device = createMemoryPlatform()
  const errors: unknown[] = []
  const onError = (error: unknown) => { errors.push(error) }
  const settings = loadSettings({ VITE_PLATFORM_HOST: 'https://platform.test' })
  // Every locale at hand, as in the app once its start-up has fetched them.
  const catalogue = createCatalogue({ zh, en, jp })
  if (options.user) device.store.set('user', options.user)
  if (options.token) device.store.set('token', options.token)
  if (options.width) device.metrics.width = options.width
  device.store.writes.length = 0
  let shell: ReturnType<typeof createShell> | null = null
  const client = createServiceClient({
    http: device.platform.http,
    uploader: device.platform.uploader,
    store: device.platform.store,
    settings,
    switchToHome: () => { void shell?.switchTab('pages/index/index') },
    onError,
    shareReads: options.shareReads,
    clock: device.clock,
  })
  shell = createShell({ platform: device.platform, settings, client, i18n: catalogue.screens, routes: options.routes ?? appRoutes, onError })
  const app = {
    ...device,
    /** The newest modal not yet answered. */
    get openModal() { return device.openModal },
    /** Titles of all toasts so far. */
    get toastTitles() { return device.toastTitles },
    get pushPermissionAsked() { return device.pushPermissionAsked },
    get resizeListeners() { return device.resizeListeners },
    settings,
    client,
    shell,
    catalogue,
    /** Errors that handlers, reply callbacks or the shell threw; a working screen leaves it empty. */
    errors,
    /** Starts the app and waits until its first screens have loaded. */
    async start(address?: string) {
      await shell!.start(address)
      await app.settle()
    },
    /** Waits for navigation and pending promise callbacks. */
    async settle() {
      await shell!.idle()
      await flush()
      await shell!.idle()
    },
    /** The visible screen. */
    get top() { return shell!.visible() },
    /** The visible screen's model, typed by the caller. */
    screen<T>(): T { return shell!.visible()!.model as T },
    get path() { return shell!.visible()?.path },
    /** The route paths from the bottom tab to the top of the stack. */
    get paths() { return [shell!.state.currentTab?.path, ...shell!.state.stack.map((s) => s.path)].filter(Boolean) },
    /** Answers every request still waiting with the same reply. */
    async respondPending(statusCode: number, body: unknown) {
      for (const r of device.http.pending) await r.respond(statusCode, body)
    },
    /** Lets every request still waiting go without a reply. */
    async failPending() {
      for (const r of device.http.pending) await r.fail()
    },
  }
  return app
}

export type TestApp = ReturnType<typeof createTestApp>

export interface OpenOptions extends TestAppOptions {
  /** The catalogue locale, set before the screen opens. */
  locale?: Locale
  /** Screens pushed above the home tab before the screen under test (its back goes to the last). */
  below?: string[]
  /** Open the screen by relaunch, alone on the stack, instead of pushing it above the home tab. */
  relaunch?: boolean
}

/**
 * Starts the app and opens the screen at the address, as a tap would: pushed
 * above the home tab (and the `below` screens). The requests of the screens
 * below are forgotten, so the log holds the opened screen's requests only.
 */
export async function openScreen<T>(address: string, options: OpenOptions = {}): Promise<{ app: TestApp; screen: T }> {
  const app = createTestApp(options)
  await app.start()
  if (options.locale) app.catalogue.screens.setLocale(options.locale)
  for (const below of options.below ?? []) await app.shell.push(below)
  app.http.forget()
  app.toasts.length = 0
  if (options.relaunch) await app.shell.relaunch(address)
  else await app.shell.push(address)
  await app.settle()
  if (app.top?.path !== address.split('?')[0]) throw new Error(`${address} did not open: ${app.paths.join(' > ')}`)
  return { app, screen: app.screen<T>() }
}

/** A screen model that embeds the paged list control. */
export interface ListScreen {
  listOptions: ListOptions
  downCallback(handle: PagedHandle): void
  upCallback(handle: PagedHandle): void
}

/**
 * The paged list control as the screen's view draws it, with the screen's
 * options and callbacks. It starts as when it is first shown (the automatic
 * pull-down) unless `start` is false.
 */
export function listControl(screen: ListScreen, options: { start?: boolean } = {}): PagedHandle {
  const handle = createPagedHandle(screen.listOptions, { down: (h) => screen.downCallback(h), up: (h) => screen.upCallback(h) })
  if (options.start !== false) handle.start()
  return handle
}
