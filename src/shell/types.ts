import type { Locale, Settings } from '../config/settings'
import type { OnFailure, OnReply, Params } from '../config/types'
import type { DeviceMetrics, KeyValueStore, ModalOptions, ModalChoice, Platform, TimerId } from '../platform/types'
import type { EventHandler } from './events'
import type { Query } from './url'

/** The service client as a screen sees it: replies that arrive after the screen closed are dropped. */
export interface ScreenApi {
  request1(method: string, service: number, path: string, params: Params, onReply: OnReply): void
  request2(method: string, service: number, path: string, authorization: string, params: Params, onReply: OnReply, onFailure?: OnFailure): void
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
  toast(title: string, icon?: 'success' | 'none'): void
  modal(options: ModalOptions): Promise<ModalChoice>
  platform: Platform
}

export interface ScreenI18n {
  t(key: string): string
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

/** What the runtime hands each screen instance. */
export interface ScreenContext {
  route: string
  api: ScreenApi
  store: KeyValueStore
  nav: Navigator
  events: ScreenEvents
  ui: ScreenUi
  i18n: ScreenI18n
  timers: ScreenTimers
  tabBar: { setTexts(texts: readonly string[]): void }
  /** The screen's pull-down refresh: `start` runs it as if the user had pulled, unless it is running. */
  pullDown: { start(): void; stop(): void; readonly active: boolean }
  device: DeviceMetrics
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

export type ScreenFactory = (ctx: ScreenContext) => ScreenModel
