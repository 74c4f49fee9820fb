/// <reference lib="webworker" />
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { clientsClaim } from 'workbox-core'
import { ExpirationPlugin } from 'workbox-expiration'
import { cleanupOutdatedCaches, matchPrecache, precache, type PrecacheEntry } from 'workbox-precaching'
import { registerRoute } from 'workbox-routing'
import { CacheFirst } from 'workbox-strategies'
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

// The app's own files: from the installed release, else from the build this worker came with, else the network.
registerRoute(
  ({ request, url }) => request.method === 'GET' && ownFile(url),
  async ({ request, url }) => {
    const key = new URL(entryPage(url) ? 'index.html' : url.pathname.slice(scope.pathname.length), scope).href
    const installed = await installedRelease()
    const fromRelease = installed && (await caches.match(key, { cacheName: installed.cache }))
    if (fromRelease) return withPagePolicy(fromRelease)
    return (await matchPrecache(key)) || fetch(request)
  },
)
