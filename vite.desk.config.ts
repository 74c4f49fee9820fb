import { fileURLToPath } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { dropRemoteIconFont } from './vite.config.ts'

const vantIconFont: Plugin = {
  name: 'loomwick-desk-vant-icon-font',
  enforce: 'pre',
  transform(code, id) {
    if (/[\\/]vant[\\/].*\.css(\?|$)/.test(id)) return { code: dropRemoteIconFont(code), map: null }
  },
}

/**
 * The staff desk: an entry and chunks of its own, built after the app into dist/desk/, which the
 * sandbox serves at /desk/. Nothing of it enters the app's bundle, its precache or its releases.
 */
export default defineConfig({
  root: fileURLToPath(new URL('./desk', import.meta.url)),
  base: '/desk/',
  publicDir: false,
  plugins: [vantIconFont, vue({ template: { transformAssetUrls: false } }), Components({ resolvers: [VantResolver()], dts: 'components.d.ts' })],
  define: {
    __VUE_OPTIONS_API__: false,
    __VUE_PROD_DEVTOOLS__: false,
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false,
  },
  build: {
    outDir: fileURLToPath(new URL('./dist/desk', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 0,
    // a page of its own: no preload helper script inlined into the page, which the policy would refuse
    modulePreload: { polyfill: false },
  },
})
