// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { PagedHandle, UpInput } from '../../common/paging/handle'
import { Pager } from '../../common/paging/pager'
import type { OnReply } from '../../config/types'
import PagedList from './PagedList.vue'
import { SCREEN_NETWORK_KEY } from '../../shell/network'

/**
 * A request held open until the test answers it, which makes the time between asking and reply
 * observable.
 */
interface Asked {
  page: number
  respond(body: unknown, statusCode?: number): void
}

/**
 * With `auto` off, page 2 is asked because the bottom is in view, not because page 1 has ended.
 * The size matches the pager's 6.
 */
const listUp: UpInput = { auto: false, page: { num: 0, size: 6 }, textNoMore: '没有更多', empty: { tip: '暂无相关数据' } }

const mounted: VueWrapper[] = []
// The screens are attached to the document and would go on reacting to the window's scroll events
// in later tests. Splicing empties the array as it hands out the wrappers, so none is unmounted
// twice.
afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
})

/**
 * A list screen on the shared paging: the pull-down restarts it, the load-more asks the next page.
 * In happy-dom the list's bottom is always in view; `settle` scrolls, so the control asks for a page
 * whenever it may, as for a user who keeps scrolling at the bottom.
 */
function mountScreen(up: UpInput = listUp, network?: { failed: boolean; retry(): void }) {
  const asked: Asked[] = []
  const screen = reactive({ items: [] as Array<{ id: number }> })
  // Whether another page follows is judged by the reply's total: with a total of 8, page 1 brings
  // 6 rows and page 2 the last 2.
  const pager = new Pager<{ id: number }>({
    size: 6,
    next: 'total',
    ask(page: number, onReply: OnReply) {
      asked.push({ page, respond: (body, statusCode = 200) => onReply({ statusCode, data: body }) })
    },
    // Replaces the whole array, because the pager passes all rows gathered so far: after pages of
    // 6 and 2 the screen holds 8.
    show: (rows) => { screen.items = rows },
  })
  // The automatic pull-down fires on mounting, so the request for page 1 is already waiting when
  // mountScreen returns.
  const Screen = defineComponent(() => () =>
    h(
      PagedList,
      {
        down: { use: true, auto: true },
        up,
        // The handle is attached before the pager acts, so that the outcome of the request can be
        // reported to this list.
        onDown: (handle: PagedHandle) => {
          pager.attach(handle)
          pager.restart()
        },
        onUp: (handle: PagedHandle) => {
          pager.attach(handle)
          pager.more()
        },
      },
      () => h('ul', screen.items.map((item) => h('li', { key: item.id }, String(item.id)))),
    ),
  )
  // Object.assign adds `place` to the reactive object itself instead of copying it, so a test that
  // later changes `failed` on its own reference is seen by the list.
  const wrapper = mount(Screen, {
    attachTo: document.body,
    ...(network ? { global: { provide: { [SCREEN_NETWORK_KEY as symbol]: Object.assign(network, { place: () => () => {} }) } } } : {}),
  })
  mounted.push(wrapper)
  // The control notices the drawn items through a MutationObserver, which reports a task later;
  // the list checks its bottom a tick after each change. A few rounds let any runaway show.
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      window.dispatchEvent(new Event('scroll'))
      await nextTick()
      await new Promise((resolve) => setTimeout(resolve, 0))
    }
  }
  /** Takes the requests sent since the last look. */
  const sent = () => asked.splice(0)
  // Reading the requests also removes them, so each look covers just the time since the one
  // before. An empty result means nothing new was asked.
  return { wrapper, screen, pager, settle, sent }
}

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }))
/**
 * The success code is the number 0. For example pageOf(7, 2, 8) carries ids 7 and 8 out of a total
 * of 8.
 */
const pageOf = (from: number, count: number, total: number) => ({ code: 0, msg: '成功', data: { total, data: rows(from, count) } })

describe('PagedList on the shared paging', () => {
  it('pulls page 1 and, with its bottom in view, asks each next page once the last has come', async () => {
    const { settle, sent, screen, wrapper } = mountScreen()
    // The rest must be empty: mounting may send one request for page 1, not a second one from the
    // bottom being in view.
    const [first, ...rest] = sent()
    expect([first?.page, rest]).toEqual([1, []])
    first!.respond(pageOf(1, 6, 8))
    await settle()
    const second = sent()
    expect(second.map((a) => a.page)).toEqual([2])
    second[0]!.respond(pageOf(7, 2, 8))
    await settle()
    expect(sent()).toEqual([])
    expect(screen.items).toHaveLength(8)
    expect(wrapper.text()).toContain('没有更多')
  })

  // The last column is the failure text, or null where the reply counts as the end of the list.
  // Missing or null data ends it quietly, whereas a text as data or a code of '0' is a failure,
  // even with six good rows beside it.
  it.each([
    ['refused', { code: 1, msg: '服务繁忙' }, 200, '加载失败：服务繁忙'],
    ['without data', { code: 0 }, 200, null],
    ['data a text', { code: 0, data: 'oops' }, 200, '加载失败'],
    ['data null', { code: 0, data: null }, 200, null],
    ['HTML with status 500', '<html>Internal Server Error</html>', 500, '加载失败'],
    ['code as text', { code: '0', data: { total: 20, data: rows(7, 6) } }, 200, '加载失败'],
  ])('a page %s at the bottom is asked once and nothing after it by itself', async (_name, body, status, failure) => {
    const { settle, sent, wrapper } = mountScreen()
    // A total of 20 with 6 rows drawn promises more, so the list has reason to ask for page 2 and
    // could go on asking.
    sent()[0]!.respond(pageOf(1, 6, 20))
    await settle()
    const bottom = sent()
    expect(bottom.map((a) => a.page)).toEqual([2])
    bottom[0]!.respond(body, status)
    await settle()
    // A second set of rounds gives a repeating request time to appear before the check that none
    // was sent.
    await settle()
    expect(sent()).toEqual([])
    const notice = wrapper.find('.paged-list__failed')
    if (failure === null) {
      // nothing more to show: the list ends there
      expect(notice.exists()).toBe(false)
      expect(wrapper.text()).toContain('没有更多')
      return
    }
    expect(notice.text()).toContain(failure)
    expect(wrapper.text()).not.toContain('没有更多')
    // The retry must ask for page 2 again; going on to page 3 would leave a gap of six rows.
    await notice.find('button').trigger('click')
    await settle()
    const again = sent()
    expect(again.map((a) => a.page)).toEqual([2])
    again[0]!.respond(pageOf(7, 6, 20))
    await settle()
    expect(wrapper.find('.paged-list__failed').exists()).toBe(false)
    // the bottom is in view again: the page after the retried one, and only that
    expect(sent().map((a) => a.page)).toEqual([3])
  })

  it('a refused page 1 shows its retry in place of the list, not the empty tip', async () => {
    const { settle, sent, wrapper } = mountScreen()
    // The reply's message is empty, so the notice has no reason to add to its general failure
    // text.
    sent()[0]!.respond({ code: 500, msg: '' })
    await settle()
    expect(sent()).toEqual([])
    expect(wrapper.find('.paged-list__failed.alone').text()).toContain('加载失败')
    expect(wrapper.find('.paged-list__empty').exists()).toBe(false)
    await wrapper.find('.paged-list__retry').trigger('click')
    expect(sent().map((a) => a.page)).toEqual([1])
  })

  it('a pull-down after a failed page starts again at page 1 and clears the failure', async () => {
    const { settle, sent, wrapper, pager } = mountScreen()
    sent()[0]!.respond(pageOf(1, 6, 20))
    await settle()
    sent()[0]!.respond({ code: 1, msg: '服务繁忙' })
    await settle()
    // The pager remembers which page failed and why. Restarting has to drop this, or the old
    // notice would stay above a fresh page 1.
    expect(pager.failed).toEqual({ page: 2, reason: '服务繁忙' })
    pager.restart()
    await settle()
    expect(wrapper.find('.paged-list__failed').exists()).toBe(false)
    expect(sent().map((a) => a.page)).toEqual([1])
  })

  it('shows the empty tip and picture, without the no-more text, for a list left empty', async () => {
    const { settle, sent, wrapper } = mountScreen()
    sent()[0]!.respond(pageOf(1, 0, 0))
    await settle()
    expect(wrapper.find('.paged-list__empty').text()).toBe('暂无相关数据')
    expect(wrapper.find('.paged-list__empty img').attributes('src')).toBe('static/img/no-result.png')
    expect(wrapper.text()).not.toContain('没有更多')
    expect(sent()).toEqual([])
  })

  it('shows no empty notice when the screen turns it off', async () => {
    // Overrides just the empty setting; the reply still brings zero rows, so the missing notice is
    // due to the setting.
    const { settle, sent, wrapper } = mountScreen({ ...listUp, empty: { use: false } })
    sent()[0]!.respond(pageOf(1, 0, 0))
    await settle()
    expect(wrapper.find('.paged-list__empty').exists()).toBe(false)
  })

  it('with the automatic load-more, asks page 2 once page 1 has ended, and not before', async () => {
    const { settle, sent } = mountScreen({ ...listUp, auto: true })
    const first = sent()
    expect(first.map((a) => a.page)).toEqual([1])
    // Page 1 is still unanswered while these rounds scroll at the bottom, so a load-more that
    // ignored the running request would show up here.
    await settle()
    expect(sent()).toEqual([])
    first[0]!.respond(pageOf(1, 6, 20))
    await settle()
    expect(sent().map((a) => a.page)).toEqual([2])
  })

  it('claims no emptiness while a call of the screen waits for the network, and does once it was answered', async () => {
    // Must be reactive, since the test later flips `failed` and expects the mounted list to
    // redraw.
    const network = reactive({ failed: true, retry: () => {} })
    const { wrapper, sent, settle } = mountScreen(listUp, network)
    // Page 1 itself succeeds with no rows. The tip is held back solely because `failed` is true,
    // and it appears after the flip without another reply.
    sent()[0]!.respond(pageOf(1, 0, 0))
    await settle()
    expect(wrapper.find('.paged-list__empty').exists()).toBe(false)
    network.failed = false
    await settle()
    expect(wrapper.find('.paged-list__empty').text()).toBe('暂无相关数据')
  })
})
