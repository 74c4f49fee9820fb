/*
 * Folds a list of actions through the step function with reduce, from SLIDER_START unless a case
 * passes another state, and compares the final state whole. No component or DOM takes part, so a
 * case is only its actions and the value and passed flag they should lead to.
 */
import { describe, expect, it } from 'vitest'
import { SLIDER_START, sliderStep, type SliderAction, type SliderState } from './slider'

const run = (actions: SliderAction[], from: SliderState = SLIDER_START) => actions.reduce(sliderStep, from)
/**
 * dx is measured against the whole travel, not added to the current value: with a travel of 250, a
 * dx of 125 gives 125 / 250 * 100 = 50.
 */
const drag = (dx: number, travel = 250): SliderAction => ({ type: 'drag', dx, travel })
const key = (name: string): SliderAction => ({ type: 'key', key: name })
const release: SliderAction = { type: 'release' }

describe('sliderStep', () => {
  // The end begins at 250 - 2 = 248 pixels, so 248.5 passes, while 200 reaches only 80 and falls
  // back to 0.
  it.each<[string, SliderAction[], SliderState]>([
    ['dragging follows the finger', [drag(125)], { value: 50, passed: false }],
    ['dragging back past the start stops at the start', [drag(-40)], { value: 0, passed: false }],
    ['released before the end springs back', [drag(200), release], { value: 0, passed: false }],
    ['reaching the end passes', [drag(250)], { value: 100, passed: true }],
    ['a hair short of the end counts as the end', [drag(248.5)], { value: 100, passed: true }],
    ['dragging past the end passes', [drag(400)], { value: 100, passed: true }],
    ['an unmeasured track does not pass', [drag(400, 0)], { value: 0, passed: false }],
    ['ArrowRight moves a step', [key('ArrowRight'), key('ArrowRight')], { value: 20, passed: false }],
    ['ArrowRight to the end passes', Array.from({ length: 10 }, () => key('ArrowRight')), { value: 100, passed: true }],
    ['End passes', [key('End')], { value: 100, passed: true }],
    ['other keys do not move it', [key('ArrowRight'), key('ArrowLeft'), key('Home')], { value: 10, passed: false }],
  ])('%s', (_name, actions, expected) => {
    expect(run(actions)).toEqual(expected)
  })

  it('stays passed whatever follows', () => {
    const passed = run([drag(250)])
    expect(run([release, drag(0), key('Home'), release], passed)).toEqual({ value: 100, passed: true })
  })
})
