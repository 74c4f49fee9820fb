import { inject, type InjectionKey } from 'vue'
import type { Platform } from './types'

/** Key under which the app provides its platform to components. */
export const PLATFORM_KEY: InjectionKey<Platform> = Symbol('platform')

/** The platform provided by the app (or a test mount). */
export function usePlatform(): Platform {
  const platform = inject(PLATFORM_KEY)
  if (!platform) throw new Error('no platform provided')
  return platform
}
