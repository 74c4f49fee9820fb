import type { Toaster } from '../types'

const INSTALLED_KEY = 'loomwick-installed-release'

type NoteStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>

/** Notes, just before the reload into it, which release was installed; the tab's session keeps it across that reload. */
export function noteInstalledRelease(version: string, storage: NoteStore = sessionStorage): void {
  storage.setItem(INSTALLED_KEY, version)
}

/** Says once, after the reload into an installed release, that this version now runs. */
export function announceInstalledRelease(toaster: Toaster, running: string, storage: NoteStore = sessionStorage): void {
  const installed = storage.getItem(INSTALLED_KEY)
  if (installed === null) return
  storage.removeItem(INSTALLED_KEY)
  // a release that did not take (the worker kept the old one) is not announced
  if (installed === running) toaster.show({ title: `已更新到 ${running}`, icon: 'success', duration: 2500 })
}
