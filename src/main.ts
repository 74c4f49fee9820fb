import { createApp, nextTick } from 'vue'
import App from './App.vue'
import { createServiceClient } from './config'
import { loadSettings } from './config/settings'
import { appVersion } from './config/version'
import { LOCALES, loadLocaleTexts } from './locales'
import { prefetchHome } from './pages/index/requests'
import { createWebPlatform, whenStartedUp } from './platform/web'
import { endFirstPicture } from './platform/web/firstScreen'
import { announceInstalledRelease } from './platform/web/releaseNote'
import { startServiceWorker } from './platform/web/serviceWorker'
import { mirrorHistory, routeFromHash } from './shell/history'
import { createCatalogue } from './shell/i18n'
import { ENTRY_ROUTE, loadScreens, routes } from './shell/routes'
import { resolveRoute } from './shell/url'
import { DEVICE_KEY, viewDevice } from './shell/device'
import { createShell, type Shell } from './shell/shell'

const settings = loadSettings(undefined, location.origin)
const platform = createWebPlatform({ platformHost: settings.platformHost, publisherKey: settings.publisherKey })

let shell: Shell | null = null
const client = createServiceClient({
  http: platform.http,
  uploader: platform.uploader,
  store: platform.store,
  settings,
  switchToHome: () => { void shell?.switchTab(ENTRY_ROUTE) },
  shareReads: true,
  clock: platform.clock,
})
// A start at another screen's address (a shared link, a reload) loads that screen's code at once, beside
// the entry, instead of after the home below it. Otherwise the home's first calls go out now, while its
// code is still loading; the home takes their replies.
const firstAddress = routeFromHash(location.hash)
const target = firstAddress === undefined ? undefined : routes.find((r) => r.path === resolveRoute(ENTRY_ROUTE, firstAddress).path)
if (target && target.path !== ENTRY_ROUTE) {
  void target.model?.().catch(() => {})
  void target.view?.().catch(() => {})
}
// a tab opens above the home, which comes first; another screen is drawn before the home
if (!target || target.path === ENTRY_ROUTE || target.tab) prefetchHome(client, platform.store, 'zh')
// The first screen opens once those replies are here, or after this long: it is then drawn once, with
// its products, instead of with placeholders first and again a moment later. The launch picture
// covers the wait.
const FIRST_SCREEN_WAIT_MS = 400

const catalogue = createCatalogue(undefined, { load: loadLocaleTexts })
const onHistoryChange = mirrorHistory({ back: (count?: number) => shell!.back(count ?? 1), openAddress: (address) => shell!.openAddress(address) }, window)
shell = createShell({ platform, settings, client, i18n: catalogue.screens, withViews: true, onChange: onHistoryChange })

const app = createApp(App, { shell })
app.provide(DEVICE_KEY, viewDevice(platform))
app.use(catalogue)
app.mount('#app')

// The launch picture (or the first screen's picture the page showed) goes in the turn of the event loop
// that draws the first screen, so that the next frame shows the screen. What the start opens after it
// (the home below a linked screen, with its calls, pictures and update check) and the idle loads wait
// until that screen's own calls are in, at most this long, and it is drawn with them.
const FIRST_SCREEN_CALLS_MS = 3000
async function firstDrawn(): Promise<void> {
  await nextTick()
  endFirstPicture()
  await client.quiet(FIRST_SCREEN_CALLS_MS)
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}
void client.prefetched(FIRST_SCREEN_WAIT_MS).then(() => shell!.start(firstAddress, { firstDrawn })).then(() => {
  // Once the first screens are drawn and the page is idle: the other locales' texts, so that the home's
  // language switch is instant, and the table of the other screens' code, so that the first tap on one
  // does not wait for it; then the worker that keeps the app for the next start.
  whenStartedUp(() => {
    void catalogue.preload(LOCALES)
    void loadScreens()
  })
  whenStartedUp(startServiceWorker)
  announceInstalledRelease(platform.toast, appVersion())
})
