// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '../../platform/memory'
import { DEVICE_KEY, viewDevice } from '../device'
import type { IconName } from '../../components/icons'
import TitleBar from './TitleBar.vue'

function draw(props: Record<string, unknown>) {
  return mount(TitleBar, { props, global: { provide: { [DEVICE_KEY]: viewDevice(createMemoryPlatform().platform) } } })
}

describe('title bar', () => {
  it.each<IconName>(['check', 'plus', 'search'])('draws the right icon %s as an icon, not its name, and reports the tap', async (icon) => {
    const bar = draw({ title: '设计师', rightIcon: icon, rightLabel: '确认' })
    const right = bar.get('.end.right')
    expect(right.text()).toBe('')
    expect(right.find('svg.app-icon').exists()).toBe(true)
    expect(right.attributes('aria-label')).toBe('确认')
    await right.trigger('click')
    expect(bar.emitted('click-right')).toHaveLength(1)
  })

  it('draws different pictures for the check mark and the plus', () => {
    const picture = (icon: IconName) => draw({ rightIcon: icon }).get('.end.right svg').html()
    expect(picture('check')).not.toBe(picture('plus'))
  })

  it('draws nothing on the right without an icon', () => {
    expect(draw({ title: '标题' }).get('.end.right').find('svg').exists()).toBe(false)
  })
})
