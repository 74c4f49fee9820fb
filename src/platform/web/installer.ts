import type { PackageInstaller } from '../types'
import { downloadedFileName } from './downloader'

/**
 * A browser cannot install an app package: it offers the downloaded file as a
 * download instead and reports that nothing was installed.
 */
export function createWebInstaller(): PackageInstaller {
  return {
    async install(filePath) {
      const link = document.createElement('a')
      link.href = filePath
      link.download = downloadedFileName(filePath) ?? 'Loomwick'
      link.style.display = 'none'
      document.body.appendChild(link)
      link.click()
      link.remove()
      return false
    },
  }
}
