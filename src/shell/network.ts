import type { InjectionKey } from 'vue'
import type { ScreenNetwork } from './types'

/** Key under which a screen's host provides the screen's network state to the controls inside it. */
export const SCREEN_NETWORK_KEY: InjectionKey<ScreenNetwork> = Symbol('screen-network')
