// What the service worker and the page agree on: cache names, the installed-release
// pointer and the addresses that belong to the platform rather than to the app.

/** The bounded cache of the platform's pictures. */
export const PICTURE_CACHE = 'loomwick-pictures'
/** Message from the page: the installed release changed, read it again. */
export const RELEASE_CHANGED = 'loomwick-release-changed'

const POINTER_CACHE = 'loomwick-release-pointer'

// The platform's calls: services, tracking, push, payment sheet, staff routes and packages.
const CALL_PREFIXES = ['/lwapi/', '/kdniao/', '/push', '/pay-sheet/', '/admin/', '/files/packages/']

/** True for a platform call, which is never answered from a cache. */
export function isPlatformCall(pathname: string): boolean {
  return CALL_PREFIXES.some((prefix) => pathname.startsWith(prefix))
}

/** True for any address of the platform: its calls and the pictures of its records (under /files/). */
export function isPlatformPath(pathname: string): boolean {
  return isPlatformCall(pathname) || pathname.startsWith('/files/')
}

/** The cache that holds an installed release's files. */
export function releaseCacheName(version: string): string {
  return `loomwick-release-${version}`
}

export interface ReleasePointer {
  version: string
  cache: string
}

function pointerKey(scope: string): string {
  return new URL('__loomwick-release', scope).href
}

/** The release installed for the app at this address, if any. */
export async function readReleasePointer(scope: string): Promise<ReleasePointer | undefined> {
  const stored = await (await caches.open(POINTER_CACHE)).match(pointerKey(scope))
  if (!stored) return undefined
  try {
    const pointer = (await stored.json()) as Partial<ReleasePointer>
    return typeof pointer.version === 'string' && typeof pointer.cache === 'string' ? { version: pointer.version, cache: pointer.cache } : undefined
  } catch {
    return undefined
  }
}

/** Makes a release the one served at this address; undefined serves the build again. */
export async function writeReleasePointer(scope: string, pointer: ReleasePointer | undefined): Promise<void> {
  const cache = await caches.open(POINTER_CACHE)
  if (pointer) await cache.put(pointerKey(scope), new Response(JSON.stringify(pointer), { headers: { 'content-type': 'application/json' } }))
  else await cache.delete(pointerKey(scope))
}
