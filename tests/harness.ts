import { createServiceClient } from '../src/config'
import { loadSettings } from '../src/config/settings'
import { createMemoryPlatform, flush } from '../src/platform/memory'
import { createCatalogue } from '../src/shell/i18n'
import { createShell } from '../src/shell/shell'
import { routes as appRoutes, type RouteDef } from '../src/shell/routes'

export { flush }

/** The app's route table with an empty stand-in for every screen not yet built, so navigation to it can be checked. */
export function routesWithStandIns(table: RouteDef[] = appRoutes): RouteDef[] {
  return table.map((r) => (r.model ? r : { ...r, model: async () => ({ create: () => ({}) }) }))
}

/** The whole app on the in-memory platform, as the screen tests drive it. */
export function createTestApp(options: { routes?: RouteDef[]; user?: Record<string, unknown>; token?: string } = {}) {
  const device = createMemoryPlatform()
  const errors: unknown[] = []
  const onError = (error: unknown) => { errors.push(error) }
  const settings = loadSettings({ VITE_PLATFORM_HOST: 'https://platform.test' })
  const catalogue = createCatalogue()
  if (options.user) device.store.set('user', options.user)
  if (options.token) device.store.set('token', options.token)
  let shell: ReturnType<typeof createShell> | null = null
  const client = createServiceClient({
    http: device.platform.http,
    store: device.platform.store,
    settings,
    switchToHome: () => { void shell?.switchTab('pages/index/index') },
    onError,
  })
  shell = createShell({ platform: device.platform, settings, client, i18n: catalogue.screens, routes: options.routes ?? routesWithStandIns(), onError })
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
  }
  return app
}

export type TestApp = ReturnType<typeof createTestApp>
