import type { Platform } from '../types'
import { md5 } from '../md5'
import { createWebClock } from './clock'
import { createWebDeviceMetrics } from './device'
import { createWebDialer } from './dialer'
import { createWebDownloader } from './downloader'
import { createWebHttp } from './http'
import { createWebImagePicker } from './imagePicker'
import { createWebImagePreview } from './imagePreview'
import { createWebInstaller } from './installer'
import { createWebModal } from './modal'
import { createWebPayment } from './payment'
import { createWebPush } from './push'
import { createWebPageScroll } from './scroll'
import { createWebShareSheet } from './share'
import { createWebStore } from './store'
import { createWebLoadingIndicator, createWebToaster } from './toast'
import { createWebUploader } from './uploader'

export { requestPushPermission } from './push'
export { STORE_PREFIX } from './store'

export interface WebPlatformOptions {
  /** Origin of the platform's services, e.g. "https://platform.example"; no trailing slash. */
  platformHost: string
}

/** The platform as a phone browser provides it. */
export function createWebPlatform(options: WebPlatformOptions): Platform {
  const toast = createWebToaster()
  return {
    http: createWebHttp(),
    uploader: createWebUploader(),
    downloader: createWebDownloader(),
    store: createWebStore(),
    toast,
    modal: createWebModal(),
    loading: createWebLoadingIndicator(),
    imagePreview: createWebImagePreview(),
    imagePicker: createWebImagePicker(),
    dialer: createWebDialer(),
    push: createWebPush(options.platformHost),
    installer: createWebInstaller(),
    payment: createWebPayment(options.platformHost),
    share: createWebShareSheet(toast),
    device: createWebDeviceMetrics(),
    scroll: createWebPageScroll(),
    clock: createWebClock(),
    md5,
  }
}
