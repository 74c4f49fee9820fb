import type { InjectionKey } from 'vue'
import type { ScreenNetwork } from './types'

/** A screen's network state as its host hands it to the controls and notices inside the screen. */
export interface HostedNetwork extends ScreenNetwork {
  /**
   * A notice drawn in the screen's content (where it has nothing else to show)
   * takes the place of the host's own; the host's returns when it is released.
   */
  place(): () => void
}

/** Key under which a screen's host provides the screen's network state to the controls inside it. */
export const SCREEN_NETWORK_KEY: InjectionKey<HostedNetwork> = Symbol('screen-network')
