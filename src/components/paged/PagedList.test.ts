// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import type { PagedHandle, UpInput } from '../../common/paging/handle'
import PagedList from './PagedList.vue'

// A list screen: keeps the handle, restarts on pull-down, draws its items inside a wrapper.
function mountList(up: UpInput) {
  // The state is reactive, so assigning `items` in a test redraws the list, just as a screen would
  // after a request.
  const screen = reactive({ items: [] as string[], calls: [] as string[], handle: null as PagedHandle | null })
  const Screen = defineComponent(() => () =>
    h(
      PagedList,
      {
        down: { use: true, auto: true },
        up,
        onInit: (handle: PagedHandle) => (screen.handle = handle),
        // The pull-down restarts the paging but does not end the load; each test does that through
        // the kept handle, which lets it choose the moment and the counts.
        onDown: (handle: PagedHandle) => {
          handle.restart()
          screen.calls.push('down')
        },
        // The page number is written into the log as text at the time of the call, so later
        // changes to the handle cannot alter it.
        onUp: (handle: PagedHandle) => void screen.calls.push(`up ${handle.num}`),
      },
      () => h('ul', screen.items.map((item) => h('li', { key: item }, item))),
    ),
  )
  const wrapper = mount(Screen)
  // The control notices the drawn items through a MutationObserver, which reports a task later.
  const settle = async () => {
    // The first tick draws the new items, the timer lets the observer report them, and the last
    // tick draws whatever the control changed in response. Without the timer the assertions would
    // look too early.
    await nextTick()
    await new Promise((resolve) => setTimeout(resolve, 0))
    await nextTick()
  }
  return { wrapper, screen, settle }
}

/**
 * Tests override this by spreading, which is shallow: a new `empty` object replaces the tip as
 * well.
 */
const listUp: UpInput = { auto: false, page: { num: 0, size: 6 }, textNoMore: '没有更多', empty: { tip: '暂无相关数据' } }

describe('PagedList', () => {
  it('hands out its handle and runs the pull-down, then, once page 1 has ended, the automatic load of the next page', async () => {
    const { screen, settle } = mountList({ ...listUp, auto: true })
    expect(screen.handle).not.toBeNull()
    // Automatic loading is on, yet only the pull-down has run, because page 1 is still open.
    expect(screen.calls).toEqual(['down'])
    screen.items = ['a', 'b', 'c', 'd', 'e', 'f']
    screen.handle!.endSuccess()
    // Six of 20 rows have arrived, so more remain and the next page is asked for without any
    // scrolling.
    screen.handle!.endBySize(6, 20)
    await settle()
    expect(screen.calls).toEqual(['down', 'up 2'])
  })

  it('runs only the pull-down when load-more is not automatic', () => {
    const { screen } = mountList(listUp)
    expect(screen.calls).toEqual(['down'])
  })

  it('shows the no-more text under the items once no page follows', async () => {
    const { wrapper, screen, settle } = mountList(listUp)
    screen.items = ['a', 'b']
    screen.handle!.endSuccess()
    // Two rows of two leave nothing to fetch, which is what brings up the closing text.
    screen.handle!.endBySize(2, 2)
    await settle()
    expect(wrapper.text()).toContain('没有更多')
    expect(wrapper.find('.paged-list__empty').exists()).toBe(false)
  })

  it('shows the empty tip and picture, without the no-more text, for a list left empty', async () => {
    const { wrapper, screen, settle } = mountList(listUp)
    screen.handle!.endSuccess()
    screen.handle!.endBySize(0, 0)
    await settle()
    expect(wrapper.find('.paged-list__empty').text()).toBe('暂无相关数据')
    expect(wrapper.find('.paged-list__empty img').attributes('src')).toBe('static/img/no-result.png')
    expect(wrapper.text()).not.toContain('没有更多')

    // No handle method is called here; drawing an item is enough to make the empty notice go away.
    screen.items = ['a']
    await settle()
    expect(wrapper.find('.paged-list__empty').exists()).toBe(false)
  })

  it('shows no empty notice when the screen turns it off', async () => {
    const { wrapper, screen, settle } = mountList({ ...listUp, empty: { use: false } })
    screen.handle!.endSuccess(0, false)
    await settle()
    expect(wrapper.find('.paged-list__empty').exists()).toBe(false)
  })
})
