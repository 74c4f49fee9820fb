/*
 * Drives a paged list handle through its triggers and end operations, and checks its options,
 * state flags and the calls it makes to its hooks. The hooks only log their name and the page
 * number, so a test plays the screen itself: it triggers, restarts where a screen would, then ends
 * or fails the page. What one call leaves behind, such as the page number, `hasNext` or a
 * load-more held back, decides whether the next trigger reaches a hook. A missing log entry
 * therefore counts as much as a present one.
 */
import { describe, expect, it } from 'vitest'
import { createPagedHandle, type PagedHandle, type PagedInput } from './handle'

// Options of the list screens: first page number 0, six per page, load-more not automatic.
const listOptions: PagedInput = {
  down: { use: true, auto: true },
  up: { use: true, auto: false, page: { num: 0, size: 6 }, noMoreSize: 6, textNoMore: '没有更多', empty: { tip: '暂无相关数据' } },
}

/**
 * Each entry holds `num` as it stands when the hook runs. `triggerUp` raises it first, so a first
 * load from 0 logs "up 1"; `triggerDown` leaves it alone, so a first pull-down logs "down 0".
 */
function setup(input: PagedInput = listOptions) {
  const calls: string[] = []
  const handle = createPagedHandle(input, {
    down: (h) => calls.push(`down ${h.num}`),
    up: (h) => calls.push(`up ${h.num}`),
  })
  return { handle, calls }
}

// What every screen does in its pull-down callback.
function restart(handle: PagedHandle) {
  // Called after `triggerDown` because the logging hook does not restart anything. The refresh
  // stays on until the page is ended.
  handle.restart()
}

describe('paged handle options', () => {
  it('keeps the screen values and fills the rest from the defaults', () => {
    // Defaults are filled in field by field: giving only `size` still yields `num` 0, and
    // switching `empty` off keeps its default tip.
    const { handle } = setup({ up: { page: { size: 5 }, empty: { use: false } } })
    expect(handle.options.up.page).toEqual({ num: 0, size: 5 })
    expect(handle.size).toBe(5)
    expect(handle.options.up.empty).toEqual({ use: false, tip: '暂无相关数据' })
    expect(handle.options.up.hasNext).toBe(true)
    expect(handle.options.down).toEqual({ use: true, auto: true })
  })
})

describe('paged handle loading', () => {
  it('asks for the page after the last one, counting from page.num', () => {
    const { handle, calls } = setup()
    handle.triggerUp()
    handle.endSuccess(6, true)
    handle.triggerUp()
    expect(calls).toEqual(['up 1', 'up 2'])
    expect(handle.num).toBe(2)
  })

  it('continues with page 2 after a pull-down that loaded page 1', () => {
    // `num` starts at 1 here, so the pull-down logs 1. The restart sets 1 again instead of adding
    // to it, which makes the following load page 2.
    const { handle, calls } = setup({ up: { page: { num: 1, size: 6 } } })
    handle.triggerDown()
    restart(handle)
    handle.endSuccess(6, true)
    handle.triggerUp()
    expect(calls).toEqual(['down 1', 'up 2'])
  })

  it('does not start a second load while one runs, nor one after the last page', () => {
    const { handle, calls } = setup()
    handle.triggerUp()
    // Stopped by the `loading` flag. The later trigger finds that flag cleared and is stopped by
    // `hasNext` being false instead.
    handle.triggerUp()
    expect(calls).toEqual(['up 1'])
    handle.endSuccess(3, false)
    handle.triggerUp()
    expect(calls).toEqual(['up 1'])
    expect(handle.state.finished).toBe(true)
  })

  it('lets a pull-down through while a load never got its reply', () => {
    const { handle, calls } = setup()
    handle.triggerUp()
    // `triggerDown` checks only for a running refresh and clears `loading` itself, otherwise a
    // lost reply would block the list for good. The log shows 1 because the unanswered load had
    // already raised `num`.
    handle.triggerDown()
    expect(calls).toEqual(['up 1', 'down 1'])
    expect(handle.state).toMatchObject({ refreshing: true, loading: false })
    restart(handle)
    handle.endSuccess(6, true)
    handle.triggerUp()
    expect(calls.at(-1)).toBe('up 2')
  })

  it('opens the list again when the screen resets hasNext', () => {
    const { handle } = setup()
    handle.endSuccess(0, false)
    expect(handle.state.finished).toBe(true)
    // `finished` has no flag of its own: it is the opposite of `options.up.hasNext`, which the
    // restart sets back to true.
    restart(handle)
    expect(handle.state.finished).toBe(false)
  })

  it('ignores the callbacks that are switched off', () => {
    const { handle, calls } = setup({ down: { use: false }, up: { use: false } })
    handle.triggerDown()
    handle.triggerUp()
    expect(calls).toEqual([])
  })
})

describe('paged handle end operations', () => {
  it('endSuccess() stops the refresh and the load, but ends no page', () => {
    const { handle } = setup()
    handle.triggerDown()
    // A running refresh alone does not block a load-more; only a restart sets `waiting`. Both
    // indicators are therefore on at once here.
    handle.triggerUp()
    expect(handle.state).toMatchObject({ refreshing: true, loading: true })
    // Without a count the call returns right after stopping the indicators. The page is not marked
    // as ended, so `empty` stays false although no items are drawn.
    handle.endSuccess()
    expect(handle.state).toMatchObject({ refreshing: false, loading: false, finished: false, empty: false })
  })

  // With page size 6, a count of 6 implies a next page and 5 does not. An explicit `hasNext`
  // overrides the count in both directions.
  it.each([
    [6, undefined, true],
    [5, undefined, false],
    [5, true, true],
    [6, false, false],
  ])('endSuccess(%s, %s) leaves a next page: %s', (count, hasNext, expected) => {
    const { handle } = setup()
    handle.triggerUp()
    handle.endSuccess(count, hasNext)
    expect(handle.options.up.hasNext).toBe(expected)
    expect(handle.state.finished).toBe(!expected)
  })

  // Page size 6; `page` is the page just loaded.
  it.each([
    [1, 6, 20, true],
    [1, 6, 6, false],
    [3, 6, 20, true],
    [4, 2, 20, false],
    [1, 0, 0, false],
  ])('endBySize on page %s with %s of %s leaves a next page: %s', (page, count, total, expected) => {
    const { handle } = setup()
    // Sets the page directly instead of loading up to it. For page 3, two full pages give 12 items
    // before it, and 12 + 6 = 18 is below 20, so another follows; for page 4, 18 + 2 reaches 20
    // and the list ends.
    handle.options.up.page.num = page
    handle.endBySize(count, total)
    expect(handle.options.up.hasNext).toBe(expected)
  })
})

describe('paged handle empty state', () => {
  it('is empty only once a load has ended with no item drawn', () => {
    const { handle } = setup()
    expect(handle.state.empty).toBe(false)
    handle.triggerDown()
    expect(handle.state.empty).toBe(false)
    // `num` is still 0 here; the handle clamps the earlier page count at 0, so no negative item
    // count arises.
    handle.endBySize(0, 0)
    expect(handle.state.empty).toBe(true)
    handle.setItemsPresent(true)
    expect(handle.state.empty).toBe(false)
  })

  it('is not empty while a refresh runs', () => {
    const { handle } = setup()
    handle.endSuccess(0, false)
    // The earlier end stays recorded, so only the running refresh keeps `empty` false.
    handle.triggerDown()
    expect(handle.state.empty).toBe(false)
  })
})

describe('paged handle restart and start', () => {
  it('a restart after the last page asks for nothing more until page 1 has ended', () => {
    const { handle, calls } = setup()
    handle.triggerUp()
    handle.endSuccess(2, false)
    restart(handle)
    expect(handle.options.up).toMatchObject({ page: { num: 1 }, hasNext: true })
    expect(handle.state).toMatchObject({ finished: false, waiting: true })
    // Passes the `hasNext` check, since the restart set it to true, but is held back by `waiting`
    // and remembered rather than dropped.
    handle.triggerUp()
    expect(calls).toEqual(['up 1'])
    // Page 1 ends with 6 of 20, so `hasNext` is true and `endSuccess` itself sends the remembered
    // load-more as page 2.
    handle.endBySize(6, 20)
    // the load-more asked while page 1 was on its way goes out once it has ended
    expect(calls).toEqual(['up 1', 'up 2'])
  })

  it('a pull-down lets itself through while a restart waits', () => {
    const { handle, calls } = setup()
    restart(handle)
    // `triggerDown` does not check `waiting` but clears it. The log shows page 1 because the
    // restart had set the number.
    handle.triggerDown()
    expect(calls).toEqual(['down 1'])
  })

  it.each([
    ['a next page', 20, ['down 0', 'up 2']],
    ['no next page', 6, ['down 0']],
  ])('with both automatic, the load-more waits for the first page to end; after %s: %j', (_n, total, expected) => {
    const { handle, calls } = setup({ down: { use: true, auto: true }, up: { use: true, auto: true, page: { num: 0, size: 6 } } })
    // The logging hook leaves the refresh running, so `start` puts off the load-more. The restart
    // that follows must not lose it.
    handle.start()
    restart(handle)
    expect(calls).toEqual(['down 0'])
    // With a total of 20 the postponed load goes out as page 2. With 6, `hasNext` is already false
    // when it is tried, so it is used up without a call.
    handle.endBySize(6, total)
    expect(calls).toEqual(expected)
  })

  it('starts only what is automatic', () => {
    const down = setup({ down: { auto: true }, up: { auto: false } })
    down.handle.start()
    expect(down.calls).toEqual(['down 0'])
    const up = setup({ down: { auto: false }, up: { auto: true } })
    // With no automatic pull-down there is no first page to wait for, so the load-more goes out at
    // once.
    up.handle.start()
    expect(up.calls).toEqual(['up 1'])
  })
})

describe('paged handle failure', () => {
  it('a failed page stops the indicators, asks nothing more, and its retry asks the same page once', () => {
    const { handle, calls } = setup()
    handle.triggerUp()
    handle.endSuccess(6, true)
    handle.triggerUp()
    // `fail` leaves `num` at 2 and `hasNext` true. The list is thus failed but not finished, and
    // `failed` is what blocks the two triggers below.
    handle.fail('服务繁忙')
    expect(handle.state).toMatchObject({ loading: false, failed: true, reason: '服务繁忙', finished: false, empty: false })
    handle.triggerUp()
    handle.triggerUp()
    expect(calls).toEqual(['up 1', 'up 2'])
    // `retry` calls the hook without raising `num`, which is why "up 2" appears twice. It clears
    // `failed` first, so the second call returns without asking.
    handle.retry()
    handle.retry()
    expect(calls).toEqual(['up 1', 'up 2', 'up 2'])
    expect(handle.state).toMatchObject({ loading: true, failed: false })
    handle.endSuccess(6, true)
    handle.triggerUp()
    expect(calls.at(-1)).toBe('up 3')
  })

  it.each([
    ['a pull-down', (h: PagedHandle) => h.triggerDown()],
    ['a restart', (h: PagedHandle) => h.restart()],
  ])('%s clears the failure', (_n, act) => {
    const { handle } = setup()
    handle.fail()
    act(handle)
    expect(handle.state.failed).toBe(false)
  })

  it('a failed first page cancels the automatic load-more waiting for it', () => {
    const { handle, calls } = setup({ down: { auto: true }, up: { auto: true, page: { num: 0, size: 6 } } })
    handle.start()
    restart(handle)
    // Drops the load-more that `start` had postponed. Without that, the successful end below would
    // send "up 2".
    handle.fail()
    handle.endSuccess(6, true)
    expect(calls).toEqual(['down 0'])
  })
})
