import type { Session } from '../config/session'
import type { Settings } from '../config/settings'
import type { OnFailure, OnReply, Params } from '../config/types'
import type { MessageKey } from '../locales'
import type {
  DeviceMetrics, Downloader, ImagePicker, KeyValueStore, LoadingIndicator, ModalChoice, ModalOptions, PackageInstaller,
  HttpOutcome, Payment, PhoneDialer, PickedFile, ShareSheet, TimerId,
} from '../platform/types'
import type { Locale } from '../config/settings'
import type { EventHandler } from './events'
import type { Query } from './url'

/** How a screen's call is treated when it gets no reply. */
export interface CallOptions {
  /** A call the user did not ask for (a browsing record): its failure is neither told nor retried. */
  background?: boolean
  /** A query sent with another method than GET that only reads (the market query): it waits for the retry as a GET does. */
  read?: boolean
  /** Runs when a call other than a GET got no reply (after the toast), so the screen can let the user try again. */
  onNoReply?: () => void
}

/** The service client as a screen sees it: replies that arrive after the screen closed are dropped. */
export interface ScreenApi {
  request1(method: string, service: number, path: string, params: Params, onReply: OnReply, options?: CallOptions): void
  request2(method: string, service: number, path: string, authorization: string, params: Params, onReply: OnReply, onFailure?: OnFailure): void
  /** The service client's upload; its outcome never arrives once the screen has closed. */
  upload(service: number, path: string, file: PickedFile, fields: Record<string, string>): Promise<HttpOutcome>
}

export interface Navigator {
  /** Opens a screen on top of this one; the address is resolved against this screen's path. */
  push(address: string): Promise<void>
  back(count?: number): Promise<void>
  relaunch(address: string): Promise<void>
  switchTab(address: string): Promise<void>
}

export interface ScreenEvents {
  on(name: string, handler: EventHandler): void
  /** Removes every handler of the name, also those of other screens. */
  off(name: string): void
  emit(name: string, payload?: unknown): void
}

export interface ScreenUi {
  toast(title: string, icon?: 'success' | 'none', duration?: number): void
  /** Resolves with the button pressed; never, when the screen closed meanwhile. */
  modal(options: ModalOptions): Promise<ModalChoice>
  /** The loading indicator; hidden by itself when the screen closes or one of its calls gets no reply. */
  loading: LoadingIndicator
  previewImage(urls: string[], current: number): void
}

export interface ScreenI18n {
  t(key: MessageKey): string
  locale(): Locale
  setLocale(locale: Locale): void
}

/** Timers that end by themselves when the screen closes. */
export interface ScreenTimers {
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId): void
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId): void
}

/** The window as a screen sees it; resize handlers end when the screen closes. */
export interface ScreenDevice extends Omit<DeviceMetrics, 'onResize'> {
  onResize(handler: () => void): void
}

/**
 * A screen's calls that got no reply (no network, time-out). GET calls wait
 * for `retry`, which sends them again; the view shows a notice meanwhile.
 */
export interface ScreenNetwork {
  readonly failed: boolean
  retry(): void
}

/** What the runtime hands each screen instance. Every facility is bound to the screen: what completes after it closed is dropped. */
export interface ScreenContext {
  route: string
  api: ScreenApi
  store: KeyValueStore
  /** The authorization value of the session, kept in `store`. */
  session: Session
  nav: Navigator
  events: ScreenEvents
  ui: ScreenUi
  i18n: ScreenI18n
  timers: ScreenTimers
  tabBar: { setTexts(texts: readonly string[]): void }
  /** The screen's pull-down refresh: `start` runs it as if the user had pulled, unless it is running. */
  pullDown: { start(): void; stop(): void; readonly active: boolean }
  device: ScreenDevice
  network: ScreenNetwork
  dialer: PhoneDialer
  share: ShareSheet
  /** The payment sheet; its report comes also after the screen closed. */
  payment: Payment
  imagePicker: ImagePicker
  downloader: Downloader
  installer: PackageInstaller
  /** Asks, once, to show push messages as notifications; call it from a tap. */
  requestPushPermission(): void
  md5(text: string): string
  /** The device clock in milliseconds. */
  now(): number
  settings: Settings
  /** False once the screen has closed. */
  readonly alive: boolean
}

export interface ScreenModel {
  /** The screen's own handlers and values, which its view calls and draws. */
  [member: string]: unknown
  state?: object
  onLoad?(query: Query): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
}

export type ScreenFactory<M extends ScreenModel = ScreenModel> = (ctx: ScreenContext) => M
