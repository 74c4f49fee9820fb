import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { installableApp } from './scripts/installableApp.ts'
import { FIRST_SCREEN_PATH, FIRST_SCREEN_USER_HEADER } from './domain/firstScreen.ts'
import { startFromPage } from './scripts/pageStarter.ts'
import { LINKED_SCREENS_FILE, precompressed, preloadFirstScreen, preloadLinkedScreen, vueI18nNamedImport } from './scripts/vitePlugins.ts'
import { getAddress, serviceTable } from './src/config/index.ts'
import { creationRequests } from './src/pages/index/requests.ts'
import { FIRST_TAP, STARTED_REPLIES, STORE_PREFIX } from './src/platform/web/pageKeys.ts'
import { ROUTE } from './src/shell/paths.ts'

const HOME = ['src/pages/index/index.ts', 'src/pages/index/index.vue']

// The home's first GETs of a start in "zh" by someone who is not a member, as the service client sends
// them, under the platform's host (the page's origin unless the build names another).
const SERVICES = serviceTable({ platformHost: '', trackingBase: '' })
const HOME_GETS = creationRequests(false, 'zh').map((r) => getAddress(SERVICES[r.service] ?? '', r.path, r.params))

const sandbox = `http://127.0.0.1:${process.env.PORT ?? 8080}`

/**
 * Vant's icon font is inlined as WOFF2, with a copy on Alibaba's CDN as the fallback. The app's pages may
 * load fonts from their own origin only, and every browser it runs in reads WOFF2, so the fallback goes:
 * the browser would otherwise still try it, and be refused, the first time an icon is drawn.
 */
export function dropRemoteIconFont(css: string): string {
  return css.replace(/,\s*url\((?:https?:)?\/\/at\.alicdn\.com\/[^)]*\)\s*format\(["']woff["']\)/g, '')
}

const vantIconFont: Plugin = {
  name: 'loomwick-vant-icon-font',
  enforce: 'pre',
  transform(code, id) {
    if (/[\\/]vant[\\/].*\.css(\?|$)/.test(id)) return { code: dropRemoteIconFont(code), map: null }
  },
}

/** How the app's sources compile, for the page and for the first-screen renderer alike. */
export function compilePlugins(componentTypes: string | false) {
  return [
    vueI18nNamedImport(),
    vue({ template: { transformAssetUrls: false } }),
    Components({ resolvers: [VantResolver()], dts: componentTypes }),
  ]
}

export const APP_RESOLVE = { alias: { 'vue-i18n': 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js' } }

export const APP_DEFINE = {
  __VUE_I18N_FULL_INSTALL__: false,
  __VUE_I18N_LEGACY_API__: false,
  __INTLIFY_PROD_DEVTOOLS__: false,
  // The catalogue hands vue-i18n message functions, so its message compiler can go.
  __INTLIFY_DROP_MESSAGE_COMPILER__: true,
  __VUE_OPTIONS_API__: false,
  __VUE_PROD_DEVTOOLS__: false,
  __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false,
}

export default defineConfig({
  base: './',
  plugins: [
    vantIconFont,
    ...compilePlugins('src/components.d.ts'),
    // The home screen: its model and its view.
    preloadFirstScreen(HOME),
    // A start at another screen's address asks for that screen's files with the entry.
    preloadLinkedScreen({ table: 'src/shell/screens.ts', routes: ROUTE, firstScreen: HOME }),
    installableApp(),
    // The page's starter shows the first screen and loads the app's code once it can be seen (last of
    // the page's transforms).
    startFromPage({
      home: ROUTE.home, gets: HOME_GETS, host: process.env.VITE_PLATFORM_HOST?.replace(/\/+$/, '') ?? '',
      userKey: `${STORE_PREFIX}user`, tokenKey: `${STORE_PREFIX}token`, started: STARTED_REPLIES, tap: FIRST_TAP,
      base: './', linked: LINKED_SCREENS_FILE, screenPath: FIRST_SCREEN_PATH, userHeader: FIRST_SCREEN_USER_HEADER,
      waitMs: 3_000,
    }),
    // last: the service worker that installableApp writes is compressed too
    precompressed(),
  ],
  resolve: APP_RESOLVE,
  define: APP_DEFINE,
  build: { target: 'es2020', assetsInlineLimit: 0 },
  // `npm run dev` forwards the platform's paths to the sandbox on PORT.
  server: { proxy: Object.fromEntries(['/lwapi', '/kdniao', '/files', '/push', '/pay-sheet'].map((path) => [path, sandbox])) },
})
