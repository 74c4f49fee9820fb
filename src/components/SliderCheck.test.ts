// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SliderCheck from './SliderCheck.vue'

// happy-dom does no layout: the track is 300 px wide and the knob 50 px, so it travels 250 px.
beforeEach(() => {
  // A plain function is needed because `this` must be the element being measured; an arrow
  // function would have no element whose class it could read. The spy sits on the prototype, so it
  // also answers for elements mounted later in the test.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const width = this.classList.contains('slider-check__knob') ? 50 : 300
    return { width, height: 50, top: 0, left: 0, right: width, bottom: 50, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
  })
})
// Takes the spy off the shared prototype, so that each test installs a fresh one.
afterEach(() => vi.restoreAllMocks())

const pointer = (clientX: number) => ({ clientX, pointerId: 1 })

describe('SliderCheck', () => {
  it('springs back when released early and passes once dragged to the end', async () => {
    const wrapper = mount(SliderCheck)
    const knob = wrapper.get('[role="slider"]')

    await knob.trigger('pointerdown', pointer(10))
    // From 10 to 135 the pointer covers 125 px, half of the 250 px travel, which reads as 50.
    await knob.trigger('pointermove', pointer(135))
    expect(knob.attributes('aria-valuenow')).toBe('50')
    await knob.trigger('pointerup', pointer(135))
    expect(knob.attributes('aria-valuenow')).toBe('0')
    expect(wrapper.emitted('result')).toBeUndefined()

    await knob.trigger('pointerdown', pointer(10))
    await knob.trigger('pointermove', pointer(200))
    // 290 lies 280 px from the start, 30 px more than the knob can travel, so a drag past the end
    // has to pass too.
    await knob.trigger('pointermove', pointer(290))
    await knob.trigger('pointerup', pointer(290))
    // The outer array has one entry per emit and the inner one holds its arguments, so this also
    // proves a single report.
    expect(wrapper.emitted('result')).toEqual([[{ flag: true }]])
    expect(wrapper.text()).toContain('验证通过')
    expect(wrapper.classes()).toContain('slider-check--passed')

    // It never resets: a further drag neither moves it nor reports again.
    await knob.trigger('pointerdown', pointer(290))
    await knob.trigger('pointermove', pointer(0))
    await knob.trigger('pointerup', pointer(0))
    expect(knob.attributes('aria-valuenow')).toBe('100')
    expect(wrapper.emitted('result')).toHaveLength(1)
  })

  it('passes from the keyboard', async () => {
    const wrapper = mount(SliderCheck)
    const knob = wrapper.get('[role="slider"]')
    expect(knob.attributes()).toMatchObject({ tabindex: '0', 'aria-label': '滑动验证', 'aria-valuemax': '100' })
    expect(wrapper.text()).toContain('请按住滑块，拖动到最右边')

    await knob.trigger('keydown', { key: 'ArrowRight' })
    expect(knob.attributes('aria-valuenow')).toBe('10')
    expect(wrapper.emitted('result')).toBeUndefined()

    await knob.trigger('keydown', { key: 'End' })
    // The second press finds the slider already passed; another report would show up as a second
    // entry in the list below.
    await knob.trigger('keydown', { key: 'End' })
    expect(wrapper.emitted('result')).toEqual([[{ flag: true }]])
    expect(wrapper.text()).toContain('验证通过')
  })
})
