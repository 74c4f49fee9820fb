// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '../../platform/memory'
import { DEVICE_KEY, viewDevice } from '../device'
import type { IconName } from '../../components/icons'
import TitleBar from './TitleBar.vue'

/**
 * Each call mounts its own bar and provides the device of a new in-memory platform under
 * `DEVICE_KEY`, so no state passes from one bar to the next.
 */
function draw(props: Record<string, unknown>) {
  return mount(TitleBar, { props, global: { provide: { [DEVICE_KEY]: viewDevice(createMemoryPlatform().platform) } } })
}

describe('title bar', () => {
  it.each<IconName>(['check', 'plus', 'search'])('draws the right icon %s as an icon, not its name, and reports the tap', async (icon) => {
    const bar = draw({ title: '设计师', rightIcon: icon, rightLabel: '确认' })
    const right = bar.get('.end.right')
    // The label may appear in `aria-label` only, so visible text here would mean the icon's name
    // or the label was drawn as words.
    expect(right.text()).toBe('')
    expect(right.find('svg.app-icon').exists()).toBe(true)
    expect(right.attributes('aria-label')).toBe('确认')
    await right.trigger('click')
    expect(bar.emitted('click-right')).toHaveLength(1)
  })

  it('draws different pictures for the check mark and the plus', () => {
    const picture = (icon: IconName) => draw({ rightIcon: icon }).get('.end.right svg').html()
    // The test above is content with any svg, so one picture shared by all icons would pass it;
    // comparing the markup rules that out.
    expect(picture('check')).not.toBe(picture('plus'))
  })

  it('an end with nothing to show is no button, so no control goes without a name', () => {
    const bar = draw({ title: '标题' })
    expect(bar.findAll('button')).toHaveLength(0)
    // `get` throws when nothing matches, so the right end must still be in the page, just not as a
    // button.
    expect(bar.get('.end.right').find('svg').exists()).toBe(false)
    const back = draw({ title: '标题', leftIcon: 'back' }).get('button.end.left')
    // No `leftLabel` is given here: the back icon brings this name by itself.
    expect(back.attributes('aria-label')).toBe('返回')
  })

  it('a left end without icon but with a label is a named button', async () => {
    const bar = draw({ title: '版本升级', leftLabel: '返回' })
    const left = bar.get('button.end.left')
    expect(left.attributes('aria-label')).toBe('返回')
    await left.trigger('click')
    expect(bar.emitted('click-left')).toHaveLength(1)
  })

  it.each([
    ['content', '<span>编辑</span>', 1],
    ['content switched off', '<span v-if="false">编辑</span>', 0],
  ])('a right slot with %s makes %i button', (_n, template, buttons) => {
    // Mounted directly because `draw` passes props only. In the second row a slot is given but its
    // `v-if` renders nothing, so the button has to depend on what the slot renders, not on its
    // presence.
    const bar = mount(TitleBar, {
      props: { title: '收藏' },
      slots: { right: template },
      global: { provide: { [DEVICE_KEY]: viewDevice(createMemoryPlatform().platform) } },
    })
    expect(bar.findAll('button.end.right')).toHaveLength(buttons)
  })
})
