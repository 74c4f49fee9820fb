// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, markRaw, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import type { PagedHandle } from '../../common/paging/handle'
import PagedList from '../../components/paged/PagedList.vue'
import type { ScreenInstance } from '../shell'
import NetworkNotice from './NetworkNotice.vue'
import ScreenHost from './ScreenHost.vue'

// the host's pull-down control brings its style sheet, which Node cannot load
vi.mock('vant/es/pull-refresh/style', () => ({}))

/** A hosted screen whose view draws the in-content notice while `placed` is set, and a paged list while `list` is set. */
function host(options: { list?: boolean } = {}) {
  // Reactive because the view's render function reads `placed`: a test that flips it after
  // mounting gets a redraw. `handle` stays null until the paged list calls `onInit`, so only a
  // host made with `list: true` may read it.
  const model = reactive({ placed: false, handle: null as PagedHandle | null })
  // `markRaw` keeps Vue from wrapping the component definition in a proxy when it is put into the
  // reactive `screen` below.
  const View = markRaw(defineComponent(() => () => h('div', [
    model.placed ? h(NetworkNotice, { placed: true }) : null,
    options.list
      ? h(PagedList, {
          down: { use: true, auto: true },
          up: { auto: false, page: { num: 0, size: 6 }, textNoMore: '没有更多', empty: { tip: '暂无相关数据' } },
          onInit: (handle: PagedHandle) => (model.handle = handle),
          onDown: (handle: PagedHandle) => handle.restart(),
          onUp: () => {},
        })
      : null,
  ])))
  const retries: string[] = []
  // The literal holds just the fields listed, hence the cast through `unknown`; a host that reads
  // another field finds undefined here. It is reactive so that setting `failed` redraws the host.
  const screen = reactive({
    id: 1, def: { path: 'pages/x/x' }, path: 'pages/x/x', query: {}, search: '', model: {}, view: View,
    refreshing: false, alive: true, failed: false,
    // Writes through the reactive `screen`, not the raw object, so that clearing `failed` redraws
    // even when the method is called detached. Each call leaves one entry in `retries`.
    retry() { retries.push('retry'); screen.failed = false },
  }) as unknown as ScreenInstance
  const wrapper = mount(ScreenHost, { props: { screen } })
  return { wrapper, screen, model, retries }
}

/**
 * Searches afresh on every call, since a redraw can replace the elements; with no match it gives
 * an empty list, so zero can be asserted.
 */
const notices = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.network-notice')

describe('no-network notice', () => {
  it('the host draws one floating notice while a call waits for its retry, and its "重试" sends the calls again', async () => {
    const { wrapper, screen, retries } = host()
    expect(notices(wrapper)).toHaveLength(0)
    screen.failed = true
    // Vue batches redraws; without this wait the assertions would still see the DOM from before
    // `failed` changed.
    await nextTick()
    expect(notices(wrapper)).toHaveLength(1)
    expect(notices(wrapper)[0]!.classes()).not.toContain('placed')
    expect(notices(wrapper)[0]!.text()).toContain('网络连接失败，请检查网络后重试')
    await wrapper.find('.retry').trigger('click')
    expect(retries).toEqual(['retry'])
    expect(notices(wrapper)).toHaveLength(0)
  })

  it('a notice placed in the content stands in for the host\'s, shows only while a call failed, and hands back on unmount', async () => {
    const { wrapper, screen, model, retries } = host()
    model.placed = true
    await nextTick()
    // No call has failed yet, so neither the placed notice nor the floating one may show.
    expect(notices(wrapper)).toHaveLength(0)
    screen.failed = true
    await nextTick()
    // One, not two: the host must drop its floating notice while a placed one is mounted.
    expect(notices(wrapper)).toHaveLength(1)
    expect(notices(wrapper)[0]!.classes()).toContain('placed')
    expect(wrapper.find('.placed .retry').text()).toBe('重试')

    // the screen got content: the placed notice goes and the host's floating one returns
    model.placed = false
    // `failed` is still true here, so the change from placed to floating comes from the unmount
    // alone.
    await nextTick()
    expect(notices(wrapper)).toHaveLength(1)
    expect(notices(wrapper)[0]!.classes()).not.toContain('placed')

    model.placed = true
    await nextTick()
    await wrapper.find('.placed .retry').trigger('click')
    // The button had not been pressed earlier in this test, so a single entry means one press sent
    // one retry.
    expect(retries).toEqual(['retry'])
    expect(notices(wrapper)).toHaveLength(0)
  })

  it('the paged list ends its pull-down and load-more indicators when a call of its screen gets no reply', async () => {
    const { screen, model } = host({ list: true })
    await nextTick()
    // `down.auto` starts a pull-down on mounting. Asserting it first makes the later `refreshing:
    // false` prove a change rather than an initial value.
    expect(model.handle!.state.refreshing).toBe(true)
    // No request is made; the flag alone has to reach the list through the host.
    screen.failed = true
    await nextTick()
    expect(model.handle!.state).toMatchObject({ refreshing: false, loading: false })
  })
})
