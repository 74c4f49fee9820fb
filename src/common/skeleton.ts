import { reactive } from 'vue'
import type { TimerId } from '../platform/types'
import type { ScreenTimers } from '../shell/types'

/** How long a list or detail may wait for its content before its placeholders show. */
export const SKELETON_DELAY_MS = 150

/**
 * Whether a load has been waited for long enough for placeholders: `due` turns
 * on SKELETON_DELAY_MS after `start`, and off at `stop`. A load that answers
 * quickly so never flashes its placeholders.
 */
export function skeletonDelay(timers: ScreenTimers) {
  const state = reactive({ due: false })
  let timer: TimerId | null = null
  return {
    get due(): boolean {
      return state.due
    },
    /** A load begins; a delay already running or due goes on. */
    start(): void {
      if (timer !== null || state.due) return
      timer = timers.setTimeout(() => {
        timer = null
        state.due = true
      }, SKELETON_DELAY_MS)
    },
    /** The load has been answered (or got no reply). */
    stop(): void {
      if (timer !== null) timers.clearTimeout(timer)
      timer = null
      state.due = false
    },
  }
}
