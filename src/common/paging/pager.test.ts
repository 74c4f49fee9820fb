/*
 * Tests how reply bodies are read into pages, then runs a `Pager` together with a real list
 * handle, as a screen would. Handle triggers reach the pager through the hooks, the pager asks for
 * a page, and the test holds the reply callback until it chooses to answer. Answers then show up
 * in the pager's rows and in the handle's state. The last two groups feed malformed replies to
 * page 2 and to page 1, and check that loading stops and nothing more is asked unprompted.
 */
import { describe, expect, it } from 'vitest'
import { carriesCodeZero, MALFORMED, replyOf } from '../../../tests/malformed'
import { page } from '../../../tests/harness'
import type { OnReply, Reply } from '../../config/types'
import { createPagedHandle } from './handle'
import { Pager, readPage, type PagerOptions } from './pager'

interface Row { id: number }

/**
 * The page size is 5 in both the pager and the handle. `options` is spread last, so a test can
 * replace any default, such as the rule for a next page.
 */
function setup(options: Partial<PagerOptions<Row>> = {}) {
  const asked: Array<{ page: number; answer: (reply: Reply) => void }> = []
  const shown: Row[][] = []
  const pager = new Pager<Row>({
    size: 5,
    next: 'total',
    // Keeps the callback instead of answering, so a test can answer late, out of order, twice or
    // not at all.
    ask: (n: number, onReply: OnReply) => { asked.push({ page: n, answer: onReply }) },
    show: (rows) => { shown.push(rows) },
    ...options,
  })
  const calls: string[] = []
  const handle = createPagedHandle({ up: { auto: false, page: { num: 0, size: 5 } } }, {
    // The handle is attached before the pager is told to ask, so that a reply can end the page on
    // it.
    down: (h) => { calls.push('down'); pager.attach(h); pager.restart() },
    up: (h) => { calls.push(`up ${h.num}`); pager.attach(h); pager.more() },
  })
  /** The pages asked since the last look. */
  const sent = () => asked.splice(0)
  const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }))
  // `total` is independent of `count`, which lets a test claim more records than it ever delivers.
  const reply = (from: number, count: number, total: number): Reply => ({ statusCode: 200, data: page(rows(from, count), total) })
  return { pager, handle, sent, shown, reply, calls }
}

const ids = (pager: Pager<Row>) => pager.rows().map((r) => r.id)

describe('reading a page', () => {
  // Entries that are not records are dropped from the rows, and an unusable total becomes
  // undefined without failing the page. Under `code` 0, missing data or rows means empty, while
  // data or rows of the wrong type means failed. A `code` of '0' as text is not accepted.
  it.each([
    ['a page', page([{ id: 1 }, null, 'x', { id: 2 }], 9), { kind: 'rows', rows: [{ id: 1 }, { id: 2 }], total: 9 }],
    ['a total as text', page([{ id: 1 }], '4' as unknown as number), { kind: 'rows', rows: [{ id: 1 }], total: 4 }],
    ['no total', { code: 0, data: { data: [] } }, { kind: 'rows', rows: [], total: undefined }],
    ['a negative total', page([], -1), { kind: 'rows', rows: [], total: undefined }],
    ['data null', { code: 0, data: null }, { kind: 'empty' }],
    ['no data', { code: 0 }, { kind: 'empty' }],
    ['a record without rows', { code: 0, data: { total: 0 } }, { kind: 'empty' }],
    ['data a text', { code: 0, data: 'oops' }, { kind: 'failed', reason: '' }],
    ['rows a record', { code: 0, data: { total: 3, data: { a: 1 } } }, { kind: 'failed', reason: '' }],
    ['a refusal', { code: 1, msg: ' 服务繁忙 ' }, { kind: 'failed', reason: '服务繁忙' }],
    ['code as text', { code: '0', data: { total: 1, data: [{ id: 1 }] } }, { kind: 'failed', reason: '' }],
    ['not JSON', 'not json {', { kind: 'failed', reason: '' }],
  ])('%s', (_name, body, expected) => {
    expect(readPage({ statusCode: 200, data: body })).toEqual(expected)
  })
})

describe('pager with the list control', () => {
  it('asks each page after the last shown, once, and ends by the total', () => {
    const { handle, sent, reply, pager } = setup()
    handle.triggerDown()
    const [first] = sent()
    expect(first!.page).toBe(1)
    // Page 1 is still unanswered, so reaching the bottom must not send a request for page 2.
    handle.triggerUp()
    expect(sent()).toEqual([])
    first!.answer(reply(1, 5, 7))
    handle.triggerUp()
    const [second] = sent()
    expect(second!.page).toBe(2)
    // 5 + 2 rows reach the total of 7, so the list is finished and the next trigger asks nothing.
    second!.answer(reply(6, 2, 7))
    expect([ids(pager), pager.hasNext, handle.state.finished, pager.total]).toEqual([[1, 2, 3, 4, 5, 6, 7], false, true, 7])
    handle.triggerUp()
    expect(sent()).toEqual([])
  })

  it('ends on a page without records whatever the total claims', () => {
    const { handle, sent, reply } = setup()
    handle.triggerDown()
    sent()[0]!.answer(reply(1, 5, 100))
    handle.triggerUp()
    // By the total, 5 of 100 rows would leave more to fetch. The page without rows has to end the
    // list, or each trigger would ask again without progress.
    sent()[0]!.answer(reply(6, 0, 100))
    expect(handle.state.finished).toBe(true)
    handle.triggerUp()
    expect(sent()).toEqual([])
  })

  it('"full" pages: another follows only a full page', () => {
    // The total is 0 in these replies, so it cannot be what keeps the list open: 5 rows fill a
    // page of size 5, and 4 do not.
    const { handle, sent, reply } = setup({ next: 'full' })
    handle.triggerDown()
    sent()[0]!.answer(reply(1, 5, 0))
    expect(handle.state.finished).toBe(false)
    handle.triggerUp()
    sent()[0]!.answer(reply(6, 4, 0))
    expect(handle.state.finished).toBe(true)
  })

  it('drops the replies of a query a restart replaced, and a second reply to a page', () => {
    const { handle, sent, reply, pager } = setup()
    handle.triggerDown()
    const [stale] = sent()
    // Has no effect, because the first refresh is still running. `endSuccess()` without a count
    // stops it, and only the third pull-down starts a new query.
    handle.triggerDown()
    handle.endSuccess()
    handle.triggerDown()
    const [fresh] = sent().slice(-1)
    fresh!.answer(reply(11, 2, 2))
    // The stale reply arrives after the fresh one and must not add ids 1 to 5. The repeated reply
    // below must not add 21 and 22 either.
    stale!.answer(reply(1, 5, 9))
    fresh!.answer(reply(21, 2, 2))
    expect(ids(pager)).toEqual([11, 12])
  })

  it('keeps the rows shown until page 1 of a restart answers, when asked to', () => {
    const { handle, sent, reply, shown } = setup({ keepUntilFirst: true })
    handle.triggerDown()
    sent()[0]!.answer(reply(1, 2, 2))
    // Makes sure no refresh is running; otherwise the next pull-down would return before its hook.
    handle.endSuccess()
    handle.triggerDown()
    // Page 1 of the new query is unanswered at this point, so the last rows shown are still the
    // old ones.
    expect(shown.at(-1)!.map((r) => r.id)).toEqual([1, 2])
    sent()[0]!.answer({ statusCode: 200, data: { code: 1, msg: '' } })
    // a failed restart shows nothing of the earlier query
    expect(shown.at(-1)).toEqual([])
  })
})

// The case without a reply is left out, since these tests need a status and a body to hand to the
// callback.
describe.each(MALFORMED.filter(([name]) => name !== 'no reply at all'))('a load-more page answered with %s', (_name, wrong) => {
  it('ends the loading, asks nothing more by itself, and shows the end or the retry', async () => {
    const { handle, sent, reply, pager } = setup()
    handle.triggerDown()
    sent()[0]!.answer(reply(1, 5, 20))
    handle.triggerUp()
    const [bottom] = sent()
    expect(bottom!.page).toBe(2)
    const { status, body } = (await replyOf(wrong))!
    bottom!.answer({ statusCode: status, data: body })
    expect(handle.state).toMatchObject({ loading: false, refreshing: false, waiting: false })
    // Repeated bottom events must not turn into requests: a failed page blocks them through
    // `failed`, an ended list through `hasNext`.
    for (let i = 0; i < 5; i++) handle.triggerUp()
    expect(sent()).toEqual([])
    // The same reader decides which outcome to expect, so the test needs no table of results for
    // each malformed body.
    const read = readPage({ statusCode: status, data: body })
    if (read.kind === 'failed') {
      // `finished` stays false on failure, so a failed page can be told from the end of the list.
      // The pager also remembers that it was page 2.
      expect([handle.state.failed, handle.state.finished, pager.failed?.page]).toEqual([true, false, 2])
      handle.retry()
      const [again] = sent()
      expect(again!.page).toBe(2)
      // The retried page brings the rows to 10 of 20, so paging carries on with page 3.
      again!.answer(reply(6, 5, 20))
      handle.triggerUp()
      expect(sent().map((a) => a.page)).toEqual([3])
    } else {
      // code 0 with nothing to show: the list ends with what it has
      expect(await carriesCodeZero(wrong)).toBe(true)
      expect([handle.state.failed, handle.state.finished]).toEqual([false, true])
    }
    // The rows of page 1 survive either outcome. The slice is needed because a successful retry
    // has added ids 6 to 10.
    expect(ids(pager).slice(0, 5)).toEqual([1, 2, 3, 4, 5])
  })
})

describe.each(MALFORMED.filter(([name]) => name !== 'no reply at all'))('page 1 answered with %s', (_name, wrong) => {
  it('ends the loading with its rows, the empty state or the retry: one of them', async () => {
    const { handle, sent, pager } = setup()
    handle.triggerDown()
    const { status, body } = (await replyOf(wrong))!
    sent()[0]!.answer({ statusCode: status, data: body })
    expect(handle.state).toMatchObject({ loading: false, refreshing: false, waiting: false })
    expect(pager.firstLoading).toBe(false)
    // Rows, the empty state and the retry exclude each other. Exactly one must hold, so the screen
    // neither stays blank nor shows two messages at once.
    const outcomes = [pager.rows().length > 0, pager.empty, handle.state.failed]
    expect(outcomes.filter(Boolean)).toHaveLength(1)
    handle.triggerUp()
    expect(sent()).toEqual([])
  })
})
