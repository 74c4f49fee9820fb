import { releaseCacheName, RELEASE_CHANGED, writeReleasePointer } from './worker/shared'
import type { Release } from './release'
import { noteInstalledRelease } from './releaseNote'
import { registeredWorker } from './serviceWorker'

const CONTENT_TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json',
  webmanifest: 'application/manifest+json',
  png: 'image/png',
  jpg: 'image/jpeg',
  svg: 'image/svg+xml',
  woff2: 'font/woff2',
}

function contentType(path: string): string {
  return CONTENT_TYPES[path.slice(path.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream'
}

function within<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  return Promise.race([promise, new Promise<undefined>((resolve) => setTimeout(resolve, ms))])
}

/**
 * Hands a checked release to the service worker, which serves it from the next load on,
 * and loads the app again from its start. False when no worker runs the app here, so nothing changed.
 */
export async function activateRelease(release: Release): Promise<boolean> {
  const wb = await registeredWorker()
  if (!wb || !('caches' in globalThis)) return false
  const registration = await within(navigator.serviceWorker.ready, 30_000)
  if (!registration?.active) return false
  const scope = registration.scope
  const cacheName = releaseCacheName(release.version)
  await caches.delete(cacheName)
  const cache = await caches.open(cacheName)
  for (const [path, bytes] of release.files) {
    await cache.put(new URL(path, scope).href, new Response(new Blob([bytes as BlobPart]), { headers: { 'content-type': contentType(path) } }))
  }
  await writeReleasePointer(scope, { version: release.version, cache: cacheName })
  await within(wb.messageSW({ type: RELEASE_CHANGED }), 5_000)
  noteInstalledRelease(release.version)
  // into the new release's home: reloading the update screen's own address would download it again
  location.replace(location.pathname + location.search)
  return true
}
