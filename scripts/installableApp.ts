import { readFileSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { build, type Plugin } from 'vite'
import { injectManifest } from 'workbox-build'
import { VERSION_META } from '../src/config/versionMeta.ts'
import { loadPublisherKey, publicKeyText } from '../sandbox/release/keys.ts'

const THEME = '#fd4d2b'

/** The web app manifest: what a phone shows when the app is added to its home screen. */
function webManifest(version: string) {
  return {
    name: 'Loomwick',
    short_name: 'Loomwick',
    description: '毛衫纱线采购',
    version,
    lang: 'zh-CN',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME,
    background_color: THEME,
    icons: [
      { src: 'static/img/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'static/img/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'static/img/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  }
}

/** Bundles the service worker and gives it the list of the build's files to precache. */
async function buildServiceWorker(outDir: string, version: string): Promise<void> {
  const bundled = 'sw.bundle.js'
  await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    define: { __BUILD_VERSION__: JSON.stringify(version), 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir,
      emptyOutDir: false,
      target: 'es2020',
      lib: { entry: resolve('src/platform/web/worker/sw.ts'), formats: ['iife'], name: 'loomwickServiceWorker', fileName: () => bundled },
    },
  })
  try {
    await injectManifest({
      swSrc: join(outDir, bundled),
      swDest: join(outDir, 'sw.js'),
      globDirectory: outDir,
      globPatterns: ['**/*.{html,js,css,png,jpg,svg,webmanifest,woff2}'],
      globIgnores: ['sw.js', bundled],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    })
  } finally {
    rmSync(join(outDir, bundled), { force: true })
  }
}

/**
 * Makes the build an installable web app: the version from package.json in the entry page
 * (the one place a release restamps), the publisher's public key that releases are checked
 * with, the web app manifest and the service worker.
 */
export function installableApp(): Plugin {
  const version = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version
  let outDir = 'dist'
  let building = false
  return {
    name: 'loomwick-installable-app',
    config(_config, { command }) {
      building = command === 'build'
      // the setting, or else the sandbox's development key, so a local build trusts the local sandbox
      const publisherKey = process.env.VITE_PUBLISHER_KEY || publicKeyText(loadPublisherKey())
      return { define: { 'import.meta.env.VITE_PUBLISHER_KEY': JSON.stringify(publisherKey) } }
    },
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    transformIndexHtml() {
      return [
        { tag: 'meta', attrs: { name: VERSION_META, content: version }, injectTo: 'head' },
        { tag: 'link', attrs: { rel: 'manifest', href: 'manifest.webmanifest' }, injectTo: 'head' },
        { tag: 'link', attrs: { rel: 'apple-touch-icon', href: 'static/img/icon-192.png' }, injectTo: 'head' },
      ]
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: JSON.stringify(webManifest(version), null, 2) })
    },
    async closeBundle() {
      if (building) await buildServiceWorker(outDir, version)
    },
  }
}
