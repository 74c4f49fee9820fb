/** Knob position of the slider check, from 0 (start) to SLIDER_MAX (end). */
export const SLIDER_MAX = 100

/** How far one ArrowRight press moves the knob. */
export const SLIDER_KEY_STEP = 10

/** Pixels short of the end that still count as the end, for fingers that stop a hair early. */
const END_TOLERANCE_PX = 2

export interface SliderState {
  value: number
  passed: boolean
}

export type SliderAction =
  | { type: 'drag'; dx: number; travel: number }
  | { type: 'release' }
  | { type: 'key'; key: string }

export const SLIDER_START: SliderState = { value: 0, passed: false }

function dragValue(dx: number, travel: number): number {
  if (travel <= 0) return 0
  if (dx >= travel - END_TOLERANCE_PX) return SLIDER_MAX
  return Math.max(0, (dx / travel) * SLIDER_MAX)
}

function keyValue(key: string, value: number): number {
  if (key === 'End') return SLIDER_MAX
  if (key === 'ArrowRight') return Math.min(SLIDER_MAX, value + SLIDER_KEY_STEP)
  return value
}

/** Next state of the slider check; once passed it stays at the end for good. */
export function sliderStep(state: SliderState, action: SliderAction): SliderState {
  if (state.passed) return state
  let value: number
  if (action.type === 'drag') value = dragValue(action.dx, action.travel)
  else if (action.type === 'key') value = keyValue(action.key, state.value)
  // Released before the end, the knob springs back to the start.
  else value = 0
  return value >= SLIDER_MAX ? { value: SLIDER_MAX, passed: true } : { value, passed: false }
}
