/*
 * Checks how a `PageFeed` applies page replies to a list state and steers the attached list
 * control. Each `receive()` binds its callback to the query and page current at that moment, so
 * the tests create callbacks first and deliver replies later, in whatever order the case needs.
 */
import { reactive } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { page } from '../../../tests/harness'
import type { Reply } from '../../config/types'
import { PageFeed, type FeedState } from './feed'
import { createPagedHandle } from './handle'

/** The reply of a page of records with the given ids. */
function rows(ids: number[], total: number): Reply {
  return { statusCode: 200, data: page(ids.map((id) => ({ id })), total) }
}

function setup() {
  const state = reactive<FeedState<{ id: number }>>({ data: [], currentPage: 1, totalRows: 0, loading: true })
  const feed = new PageFeed(state)
  // A stand-alone mock: its methods only record calls, so page number and `hasNext` stay as set
  // here.
  const handle = { options: { up: { page: { num: 5 }, hasNext: false } }, endSuccess: vi.fn(), endBySize: vi.fn(), restart: vi.fn() }
  return { state, feed, handle }
}

describe('page feed', () => {
  it('appends pages and ends the control by size', () => {
    const { state, feed, handle } = setup()
    feed.handle = handle
    feed.restart()
    const first = feed.receive()
    // The page is read when `receive()` is called, so it must change before the second call;
    // otherwise both callbacks would belong to page 1 and the second reply would be dropped.
    state.currentPage = 2
    const second = feed.receive()
    first(rows([1, 2], 4))
    second(rows([3, 4], 4))
    expect(state.data.map((p) => p.id)).toEqual([1, 2, 3, 4])
    expect(state).toMatchObject({ totalRows: 4, loading: false })
    expect(handle.endSuccess).toHaveBeenCalledTimes(2)
    // Each call passes that page's own row count, 2, not the 4 rows gathered so far.
    expect(handle.endBySize.mock.calls).toEqual([[2, 4], [2, 4]])
  })

  it('drops replies of a query begun before the latest restart, and a page shown twice', () => {
    const { state, feed } = setup()
    feed.restart()
    const stale = feed.receive()
    feed.restart()
    const latest = feed.receive()
    const again = feed.receive()
    latest(rows([7], 1))
    stale(rows([1, 2], 9))
    // Same query and page as `latest`, which has already been shown, so this reply is ignored.
    again(rows([7], 1))
    expect(state.data).toEqual([{ id: 7 }])
    expect(state.totalRows).toBe(1)
  })

  it('a reply other than code 0 ends the loading but leaves the list and the control alone', () => {
    const { state, feed, handle } = setup()
    feed.handle = handle
    feed.restart()
    const onReply = vi.fn()
    feed.receive(onReply)({ statusCode: 500, data: '<html>' })
    expect(onReply).toHaveBeenCalledTimes(1)
    expect(state).toMatchObject({ data: [], loading: false, totalRows: 0 })
    expect(handle.endSuccess).not.toHaveBeenCalled()
    // the page was not shown, so a later reply to it still counts
    feed.receive()(rows([1], 1))
    expect(state.data).toEqual([{ id: 1 }])
  })

  it('rewinds the control to page 1 with pages to follow, and no further page before page 1 has ended', () => {
    const { feed } = setup()
    // With no control attached this must do nothing rather than throw.
    feed.rewindHandle()
    const control = createPagedHandle({ up: { page: { num: 5, size: 6 } } }, {})
    // Ends the list first, so the rewind has to restore `hasNext` as well as bring page 5 back to
    // 1.
    control.endSuccess(0, false)
    feed.handle = control
    feed.rewindHandle()
    expect(control.options.up).toMatchObject({ page: { num: 1 }, hasNext: true })
    expect(control.state.waiting).toBe(true)
  })
})
