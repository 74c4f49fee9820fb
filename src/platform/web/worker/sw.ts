/// <reference lib="webworker" />
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { clientsClaim } from 'workbox-core'
import { ExpirationPlugin } from 'workbox-expiration'
import { cleanupOutdatedCaches, matchPrecache, precache, type PrecacheEntry } from 'workbox-precaching'
import { registerRoute } from 'workbox-routing'
import { CacheFirst } from 'workbox-strategies'
import { FIRST_PICTURE, FIRST_PICTURE_MAX_AGE_MS, withoutFirstScreen } from '../../../../domain/firstScreen'
import { compareVersions } from '../../../config/version'
import { isPlatformCall, isPlatformPath, PICTURE_CACHE, readReleasePointer, RELEASE_CHANGED, writeReleasePointer, type ReleasePointer } from './shared'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> }
/** The version of the build this worker came with. */
declare const __BUILD_VERSION__: string

const scope = new URL(self.registration.scope)

precache(self.__WB_MANIFEST)
cleanupOutdatedCaches()
clientsClaim()

let pointer: Promise<ReleasePointer | undefined> | undefined
const installedRelease = () => (pointer ??= readReleasePointer(scope.href).catch(() => undefined))

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type !== RELEASE_CHANGED) return
  pointer = undefined
  event.waitUntil(installedRelease().then((p) => event.ports[0]?.postMessage({ version: p?.version ?? null })))
})

// A build as new as the installed release supersedes it.
self.addEventListener('activate', (event) => {
  event.waitUntil((async () => {
    const installed = await installedRelease()
    if (!installed || !(compareVersions(installed.version, __BUILD_VERSION__) <= 0)) return
    await writeReleasePointer(scope.href, undefined)
    await caches.delete(installed.cache)
    pointer = undefined
  })())
})

// The page with the home drawn in, kept from the start: the next start (the first this worker serves) shows it.
self.addEventListener('activate', (event) => {
  event.waitUntil((async () => {
    if (await installedRelease()) return
    const page = await matchPrecache('index.html')
    if (page) await keepFirstScreen(await pageOf(`build ${new URL('index.html', scope).href}`, page))
  })().catch(() => {}))
})

const ownFile = (url: URL) => url.origin === scope.origin && url.pathname.startsWith(scope.pathname) && !isPlatformPath(url.pathname)
const entryPage = (url: URL) => url.pathname === scope.pathname || url.pathname === `${scope.pathname}index.html`

// Platform calls match no route, so they always go to the network as they are.

// The pictures of the platform's records: kept for the next start, within a bounded number.
registerRoute(
  ({ request, url }) => request.destination === 'image' && !ownFile(url) && !isPlatformCall(url.pathname),
  new CacheFirst({
    cacheName: PICTURE_CACHE,
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true }),
    ],
  }),
)

// A release's pages carry the security policy the platform served the build's entry page with.
async function withPagePolicy(response: Response): Promise<Response> {
  if (!(response.headers.get('content-type') ?? '').startsWith('text/html')) return response
  const policy = (await matchPrecache('index.html'))?.headers.get('content-security-policy')
  if (!policy) return response
  const headers = new Headers(response.headers)
  headers.set('content-security-policy', policy)
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers })
}

// The app's page as its server last served it, with the home's first screen drawn into it: shown at the
// next start at once, while the app's code loads. Kept under a name of the page it was drawn into (a
// digest of its text), so a page of another build or release is never taken for it.
const FIRST_PAGE_CACHE = 'loomwick-first-page'
/** When a kept page was kept, on the device's clock. */
const KEPT_AT = 'x-loomwick-kept-at'
// Per page this worker serves (its cache and key), its text and the key the page kept for it is under.
const pages = new Map<string, Promise<{ text: string; key: string }>>()

/** `page`'s text, read once per address (each is a fixed text), and the key of the page kept for it (a digest of that text). */
function pageOf(address: string, page: Response): Promise<{ text: string; key: string }> {
  let known = pages.get(address)
  if (!known) {
    known = page.clone().text().then(async (text) => {
      const hash = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))
      const digest = [...new Uint8Array(hash)].map((b) => b.toString(16).padStart(2, '0')).join('')
      return { text, key: new URL(`__loomwick-first-page-${digest}`, scope).href }
    })
    known.catch(() => pages.delete(address))
    pages.set(address, known)
  }
  return known
}

/** Asks the server for the page again and keeps it when it holds the home drawn into the page this worker serves. */
async function keepFirstScreen(served: { text: string; key: string }): Promise<void> {
  const fresh = await fetch(new Request(scope.href, { cache: 'no-store', credentials: 'same-origin' }))
  if (!fresh.ok || !(fresh.headers.get('content-type') ?? '').startsWith('text/html')) return
  const freshText = await fresh.clone().text()
  // the page served may carry the server's mark itself; the fresh one must hold a picture
  if (!freshText.includes(FIRST_PICTURE) || withoutFirstScreen(freshText) !== withoutFirstScreen(served.text)) return
  const cache = await caches.open(FIRST_PAGE_CACHE)
  // kept as its text: the encoding and length it came with are no longer its own
  const headers = new Headers(fresh.headers)
  headers.delete('content-encoding')
  headers.delete('content-length')
  headers.set(KEPT_AT, String(Date.now()))
  await cache.put(served.key, new Response(freshText, { status: fresh.status, statusText: fresh.statusText, headers }))
  // one kept page: that of the page served now
  for (const other of await cache.keys()) if (other.url !== served.key) await cache.delete(other)
}

// The app's own files: from the installed release, else from the build this worker came with, else the network.
// A start at the page shows it as last served with its first screen, and asks for it again meanwhile.
registerRoute(
  ({ request, url }) => request.method === 'GET' && ownFile(url),
  async ({ request, url, event }) => {
    const key = new URL(entryPage(url) ? 'index.html' : url.pathname.slice(scope.pathname.length), scope).href
    const installed = await installedRelease()
    const fromRelease = installed && (await caches.match(key, { cacheName: installed.cache }))
    const page = fromRelease ? await withPagePolicy(fromRelease) : await matchPrecache(key)
    if (!page) return fetch(request)
    if (!entryPage(url) || request.mode !== 'navigate') return page
    const served = await pageOf(`${installed && fromRelease ? installed.cache : 'build'} ${key}`, page).catch(() => undefined)
    if (!served) return page
    ;(event as ExtendableEvent | undefined)?.waitUntil(keepFirstScreen(served).catch(() => {}))
    const kept = await caches.match(served.key, { cacheName: FIRST_PAGE_CACHE }).catch(() => undefined)
    // a picture too old to show is not: the app draws its screen on the page as built
    return kept && Date.now() - Number(kept.headers.get(KEPT_AT)) < FIRST_PICTURE_MAX_AGE_MS ? kept : page
  },
)
