import { createApp } from 'vue'
import App from './App.vue'
import { createServiceClient } from './config'
import { loadSettings } from './config/settings'
import { appVersion } from './config/version'
import { LOCALES, loadLocaleTexts } from './locales'
import { prefetchHome } from './pages/index/requests'
import { PLATFORM_KEY } from './platform/inject'
import { createWebPlatform, whenStartedUp } from './platform/web'
import { announceInstalledRelease } from './platform/web/releaseNote'
import { startServiceWorker } from './platform/web/serviceWorker'
import { mirrorHistory, routeFromHash } from './shell/history'
import { createCatalogue } from './shell/i18n'
import { ENTRY_ROUTE, loadScreens } from './shell/routes'
import { createShell, type Shell } from './shell/shell'

const settings = loadSettings(undefined, location.origin)
const platform = createWebPlatform({ platformHost: settings.platformHost, publisherKey: settings.publisherKey })

let shell: Shell | null = null
const client = createServiceClient({
  http: platform.http,
  store: platform.store,
  settings,
  switchToHome: () => { void shell?.switchTab(ENTRY_ROUTE) },
  shareReads: true,
  clock: platform.clock,
})
// The home's first calls go out now, while its code is still loading; the home takes their replies.
prefetchHome(client, platform.store, 'zh')
// The first screen opens once those replies are here, or after this long: it is then drawn once, with
// its products, instead of with placeholders first and again a moment later. The launch picture
// covers the wait.
const FIRST_SCREEN_WAIT_MS = 400

const catalogue = createCatalogue(undefined, { load: loadLocaleTexts })
const onHistoryChange = mirrorHistory({ back: (count?: number) => shell!.back(count ?? 1), openAddress: (address) => shell!.openAddress(address) }, window)
shell = createShell({ platform, settings, client, i18n: catalogue.screens, withViews: true, onChange: onHistoryChange })

const app = createApp(App, { shell })
app.provide(PLATFORM_KEY, platform)
app.use(catalogue)
app.mount('#app')

void client.prefetched(FIRST_SCREEN_WAIT_MS).then(() => shell!.start(routeFromHash(location.hash))).then(() => {
  // The launch picture stays until the first screen has been drawn.
  requestAnimationFrame(() => document.getElementById('launch')?.remove())
  announceInstalledRelease(platform.toast, appVersion())
})
// The other locales' texts, so that the home's language switch is instant, and the table of the
// other screens' code, so that the first tap on one does not wait for it.
whenStartedUp(() => {
  void catalogue.preload(LOCALES)
  void loadScreens()
})

// The worker that keeps the app for the next start registers once this start is done.
whenStartedUp(startServiceWorker)
