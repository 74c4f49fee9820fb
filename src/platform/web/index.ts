import type { Platform } from '../types'
import { md5 } from '../md5'
import { createWebClock } from './clock'
import { createWebDeviceMetrics } from './device'
import { createWebDialer } from './dialer'
import { createWebHttp, failureText } from './http'
import { createWebImagePreview } from './imagePreview'
import { onFirstUse } from './later'
import { createWebModal } from './modal'
import { createWebPush } from './push'
import { createWebPageScroll } from './scroll'
import { createWebStore } from './store'
import { createWebLoadingIndicator, createWebToaster } from './toast'

export { requestPushPermission } from './push'
export { whenStartedUp } from './idle'
export { STORE_PREFIX } from './store'

/** The text of a failed call for want of a network, as the screens show it. */
const NOT_LOADED_TEXT = '网络不给力，请稍后重试'

export interface WebPlatformOptions {
  /** Origin of the platform's services, e.g. "https://platform.example"; no trailing slash. */
  platformHost: string
  /** The release publisher's public key that updates are checked with. */
  publisherKey: string
}

/**
 * The platform as a phone browser provides it. The facilities the home screen
 * does not use (payment, share, downloads, installer, uploads, picture picker)
 * load their code on first use; a failure to load it comes back as the
 * facility's own failure outcome.
 */
export function createWebPlatform(options: WebPlatformOptions): Platform {
  const toast = createWebToaster()
  const uploader = onFirstUse(() => import('./uploader').then((m) => m.createWebUploader()))
  const downloader = onFirstUse(() => import('./downloader').then((m) => m.createWebDownloader()))
  const installer = onFirstUse(() => import('./installer').then((m) => m.createWebInstaller(options.publisherKey)))
  const payment = onFirstUse(() => import('./payment').then((m) => m.createWebPayment(options.platformHost)))
  const share = onFirstUse(() => import('./share').then((m) => m.createWebShareSheet(toast)))
  const imagePicker = onFirstUse(() => import('./imagePicker').then((m) => m.createWebImagePicker()))
  const noReply = (error: unknown) => ({ ok: false as const, error: failureText(error, false) })
  // The picker and the share sheet have no failure outcome to hand back: a tap on them whose code
  // could not load (no network) says so instead of doing nothing.
  const notLoaded = () => toast.show({ title: NOT_LOADED_TEXT, icon: 'none' })
  return {
    http: createWebHttp(),
    uploader: { upload: (request) => uploader((u) => u.upload(request), noReply) },
    downloader: { download: (url, onProgress, timeoutMs) => downloader((d) => d.download(url, onProgress, timeoutMs), noReply) },
    store: createWebStore(),
    toast,
    modal: createWebModal(),
    loading: createWebLoadingIndicator(),
    imagePreview: createWebImagePreview(),
    imagePicker: { pick: (count) => imagePicker((p) => p.pick(count), () => { notLoaded(); return [] }) },
    dialer: createWebDialer(),
    push: createWebPush(options.platformHost),
    installer: {
      check: (filePath, expected) => installer((i) => i.check(filePath, expected), () => false),
      install: (filePath, opts) => installer((i) => i.install(filePath, opts), () => false),
    },
    payment: { pay: (provider, orderInfo) => payment((p) => p.pay(provider, orderInfo), noReply) },
    share: { share: (content) => share((s) => s.share(content), () => { notLoaded(); return 'cancelled' as const }) },
    device: createWebDeviceMetrics(),
    connectivity: {
      onOnline(handler) {
        window.addEventListener('online', handler)
        return () => window.removeEventListener('online', handler)
      },
    },
    scroll: createWebPageScroll(),
    clock: createWebClock(),
    md5,
  }
}
