// Device facilities the app uses, each behind a small interface. The browser
// implementation lives in ./web, the in-memory one that tests drive in ./memory.

export interface HttpRequest {
  method: string
  url: string
  headers: Record<string, string>
  /** Form-encoded body; absent for GET. */
  body?: string
  timeoutMs: number
}

export interface HttpResponse {
  statusCode: number
  body: string
}

/** A request either gets an HTTP reply (whatever its status) or no reply at all. */
export type HttpOutcome =
  | { ok: true; response: HttpResponse }
  | { ok: false; error: string }

export interface Http {
  send(request: HttpRequest): Promise<HttpOutcome>
}

export interface UploadRequest {
  url: string
  /** The picked file to send as the multipart part "file". */
  file: PickedFile
  fields: Record<string, string>
  headers: Record<string, string>
  timeoutMs: number
}

export interface Uploader {
  upload(request: UploadRequest): Promise<HttpOutcome>
}

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export type DownloadOutcome =
  | { ok: true; statusCode: number; tempFilePath: string }
  | { ok: false; error: string }

export interface Downloader {
  download(url: string, onProgress: (p: DownloadProgress) => void, timeoutMs: number): Promise<DownloadOutcome>
}

/** Persistent key-value store: reads are synchronous, writes apply in the order issued. */
export interface KeyValueStore {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

export interface ToastOptions {
  title: string
  icon?: 'success' | 'none'
  duration?: number
}

export interface Toaster {
  show(options: ToastOptions): void
}

export interface ModalOptions {
  title?: string
  content: string
  /** Left button; absent hides it. */
  cancelText?: string
  /** Right button. */
  confirmText?: string
  showCancel?: boolean
  /** Closes the dialog without a choice; it then answers 'dismissed'. */
  signal?: AbortSignal
}

/** The button pressed, or 'dismissed' when the dialog was closed without a choice. */
export type ModalChoice = 'cancel' | 'confirm' | 'dismissed'

export interface Modal {
  show(options: ModalOptions): Promise<ModalChoice>
}

export interface LoadingIndicator {
  show(text?: string): void
  hide(): void
}

export interface ImagePreview {
  preview(urls: string[], current: number): void
}

export interface PickedFile {
  /** An address the app can draw the picture from. */
  path: string
  name: string
  blob?: Blob
}

export interface ImagePicker {
  pick(count: number): Promise<PickedFile[]>
}

export interface PhoneDialer {
  call(phoneNumber: string): void
}

export interface PushMessage {
  title?: string
  content?: string
}

export interface Push {
  onTap(handler: (message: PushMessage) => void): void
  onReceive(handler: (message: PushMessage) => void): void
  /** Asks the user, once, to let messages show as notifications; call it from a tap. */
  requestPermission(): void
}

/** What a downloaded package must prove before it is installed. */
export interface PackageCheck {
  /** The version it was offered as. */
  version: string
  /** The publisher's detached signature over the package's bytes, base64. */
  signature: string
}

export interface PackageInstaller {
  /** True when the file is a package of this app, signed by its publisher, of the offered version. */
  check(filePath: string, expected: PackageCheck): Promise<boolean>
  /** Installs a package that passed the check; false when nothing was installed. */
  install(filePath: string, options: { force: boolean }): Promise<boolean>
}

export interface PaymentResult {
  ok: boolean
  error?: string
}

export interface Payment {
  pay(provider: 'alipay', orderInfo: string): Promise<PaymentResult>
}

export interface ShareContent {
  title: string
  text?: string
  url: string
  /** Address of the picture shown with the link. */
  image?: string
}

export interface ShareSheet {
  share(content: ShareContent): Promise<'shared' | 'copied' | 'cancelled'>
}

export interface DeviceMetrics {
  statusBarHeight(): number
  /** Width of the app's column: the window's, at most the column's greatest width. */
  windowWidth(): number
  windowHeight(): number
  /** Calls the handler after each change of the window's size; returns the stop. */
  onResize(handler: () => void): () => void
}

/**
 * The page's vertical scroll. Every screen is drawn in the one page, so the
 * shell keeps each screen's own position and puts it back when the screen shows.
 */
export interface PageScroll {
  /** How far the page is scrolled down, in CSS pixels. */
  position(): number
  /** Scrolls the page there at once; a position beyond the page's end stops at its end. */
  scrollTo(top: number): void
}

export type TimerId = number

export interface Clock {
  now(): number
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId): void
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId): void
}

/** The device's connection: calls that got no reply are sent again when it comes back. */
export interface Connectivity {
  /** Runs the handler each time the device goes from offline to online; returns the stop. */
  onOnline(handler: () => void): () => void
}

export interface Platform {
  http: Http
  uploader: Uploader
  downloader: Downloader
  store: KeyValueStore
  toast: Toaster
  modal: Modal
  loading: LoadingIndicator
  imagePreview: ImagePreview
  imagePicker: ImagePicker
  dialer: PhoneDialer
  push: Push
  installer: PackageInstaller
  payment: Payment
  share: ShareSheet
  device: DeviceMetrics
  connectivity: Connectivity
  scroll: PageScroll
  clock: Clock
  md5(text: string): string
}
