import { inject, type InjectionKey } from 'vue'
import type { Clock, Platform } from '../platform/types'

/**
 * What a view may ask of the device: the rest of the platform is for screen models, through their
 * context, so that a view only draws.
 */
export interface ViewDevice {
  /** Height of the system status bar above the app, in px. */
  statusBarHeight(): number
  /** Timers on the device clock. */
  timers: Pick<Clock, 'setTimeout' | 'clearTimeout'>
  /** A short message without icon. */
  toast(text: string): void
  /** A message with a single button. */
  alert(text: string): void
}

/** Key under which the app provides the views' device. */
export const DEVICE_KEY: InjectionKey<ViewDevice> = Symbol('device')

/** The views' device on a platform. */
export function viewDevice(platform: Pick<Platform, 'device' | 'clock' | 'toast' | 'modal'>): ViewDevice {
  const { device, clock, toast, modal } = platform
  return {
    statusBarHeight: () => device.statusBarHeight(),
    timers: { setTimeout: (fn, ms) => clock.setTimeout(fn, ms), clearTimeout: (id) => clock.clearTimeout(id) },
    toast: (text) => toast.show({ title: text, icon: 'none' }),
    alert: (text) => void modal.show({ content: text, showCancel: false }),
  }
}

/** The device provided by the app (or a test mount). */
export function useDevice(): ViewDevice {
  const device = inject(DEVICE_KEY)
  if (!device) throw new Error('no device provided')
  return device
}
