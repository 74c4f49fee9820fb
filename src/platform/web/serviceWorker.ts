import type { Workbox } from 'workbox-window'

let workbox: Promise<Workbox | undefined> = Promise.resolve(undefined)

/** The registered worker's window side; undefined where none runs. */
export function registeredWorker(): Promise<Workbox | undefined> {
  return workbox
}

/** Registers the service worker of a built app, so the next start works from its caches; off the start-up path. */
export function startServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  workbox = import('workbox-window').then(async ({ Workbox }) => {
    const wb = new Workbox('sw.js')
    await wb.register()
    return wb
  }).catch(() => undefined)
}
