import type { PackageCheck, PackageInstaller } from '../types'
import { readDownloadedFile } from './downloader'
import type { Release } from './release'

/** Reads a downloaded package; undefined when the path names no file this app fetched. */
export type PackageReader = (filePath: string) => Promise<Uint8Array | undefined>

/**
 * The browser's installer: a package is a signed release of the web app, one the app's
 * downloader fetched. The check verifies it with the publisher's key built into the app;
 * installing hands the checked release to the service worker and reloads into it.
 */
export function createWebInstaller(publisherKey: string, readPackage: PackageReader = readDownloadedFile): PackageInstaller {
  // only what passed the check installs, and only the bytes that passed it
  const checked = new Map<string, Release>()
  return {
    async check(filePath: string, expected: PackageCheck) {
      checked.delete(filePath)
      try {
        // the check and the archive reader load with the update, not with the app
        const { checkRelease } = await import('./release')
        const archive = await readPackage(filePath)
        if (!archive) return false
        const result = await checkRelease(archive, expected.signature, publisherKey, expected.version)
        if (!result.ok) return false
        checked.set(filePath, result.release)
        return true
      } catch {
        return false
      }
    },

    async install(filePath: string) {
      const release = checked.get(filePath)
      if (!release) return false
      try {
        const { activateRelease } = await import('./releaseActivation')
        return await activateRelease(release)
      } catch {
        return false
      }
    },
  }
}
