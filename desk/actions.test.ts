/*
 * Exercises useActions and useList against a fake client that withholds every reply until a test
 * releases it. Each request lands in `calls` in the order it was made, and a test answers one by
 * its index, so it can inspect the state while a call is pending or let replies arrive out of
 * order. The fake never rejects: a failure is a reply whose code is not 0.
 */
import { describe, expect, it } from 'vitest'
import { useActions, useList } from './actions'
import type { DeskClient, Reply } from './client'

/** A client whose calls wait until the test answers them. */
function pendingClient() {
  const calls: { method: string; path: string; params: unknown; answer: (reply: Reply) => void }[] = []
  // The promise executor runs synchronously, so a request is already in `calls` when get or post
  // returns, and tests may index it without awaiting.
  const call = (method: string) => (path: string, params?: unknown) => new Promise<Reply>((answer) => calls.push({ method, path, params, answer }))
  const client = { get: call('GET'), post: call('POST') } as unknown as DeskClient
  return { client, calls }
}

describe('staff actions', () => {
  it('send one call per record while it is on its way, and show its result or the refusal', async () => {
    const { client, calls } = pendingClient()
    const { busy, outcomes, run } = useActions(client)
    const first = run<{ orderState: number }>('7001', '/orders/7001/confirm', {}, (d) => `state ${d.orderState}`)
    const second = run('7001', '/orders/7001/confirm', {}, () => 'again')
    // The first run reaches client.post before its first await, while the second stops at the busy
    // check and sends nothing.
    expect(calls).toHaveLength(1)
    expect(busy.has('7001')).toBe(true)
    expect(await second).toBeUndefined()
    // another record is not held up
    void run('7002', '/orders/7002/cancel', {}, () => 'cancelled')
    expect(calls).toHaveLength(2)
    calls[0]!.answer({ code: 0, msg: '成功', data: { orderState: 2 } })
    await first
    expect(busy.has('7001')).toBe(false)
    expect(outcomes.get('7001')).toEqual({ ok: true, text: 'state 2' })
    calls[1]!.answer({ code: 409, msg: '订单状态已变更，请重试' })
    // The promise of the 7002 run was discarded, so yielding to the microtask queue is what lets
    // run resume and store its outcome.
    await Promise.resolve()
    await Promise.resolve()
    expect(outcomes.get('7002')).toEqual({ ok: false, text: '订单状态已变更，请重试' })
  })
})

describe('a paged list', () => {
  it('loads, adds the next page, keeps its rows on a failed page, and drops an answer to a replaced query', async () => {
    const { client, calls } = pendingClient()
    // The params closure reads this variable on each load, so reassigning it changes the next
    // query.
    let kind = 'sampleOrder'
    const list = useList<{ id: number }>(client, '/orders/all', () => ({ kind }), 2)
    const first = list.load()
    expect(list.loading.value).toBe(true)
    calls[0]!.answer({ code: 0, msg: '', data: { total: 3, data: [{ id: 1 }, { id: 2 }] } })
    await first
    expect(list.loading.value).toBe(false)
    expect(list.hasMore()).toBe(true)
    const more = list.more()
    expect(calls[1]!.params).toEqual({ kind: 'sampleOrder', page: 2, limit: 2 })
    calls[1]!.answer({ code: -1, msg: '网络连接失败' })
    await more
    expect(list.error.value).toBe('网络连接失败')
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2])
    const retry = list.more()
    // The failed page set the counter back from 2 to 1, so the retry asks for page 2 again instead
    // of 3.
    expect(calls[2]!.params).toMatchObject({ page: 2 })
    kind = 'cylinderOrder'
    const replaced = list.load()
    calls[3]!.answer({ code: 0, msg: '', data: { total: 1, data: [{ id: 9 }] } })
    await replaced
    // This late answer belongs to generation 3, but load has since raised it to 4, so the row with
    // id 3 is dropped.
    calls[2]!.answer({ code: 0, msg: '', data: { total: 3, data: [{ id: 3 }] } })
    await retry
    expect(list.rows.value.map((r) => r.id)).toEqual([9])
    expect(list.loading.value).toBe(false)
    list.replace((r) => r.id === 9, { id: 10 })
    expect(list.rows.value).toEqual([{ id: 10 }])
  })
})

describe('a paged list asked for more twice in a row', () => {
  it('asks the next page once and shows it, skipping none', async () => {
    const { client, calls } = pendingClient()
    const list = useList<{ id: number }>(client, '/trades', () => ({}), 1)
    const first = list.load()
    calls[0]!.answer({ code: 0, msg: '', data: { total: 3, data: [{ id: 1 }] } })
    await first
    const more = list.more()
    // Loading is already true here, so this call resolves at once. A second request would ask for
    // page 3 and make the answer for page 2 stale.
    const again = list.more()
    expect(calls.map((c) => (c.params as { page: number }).page)).toEqual([1, 2])
    calls[1]!.answer({ code: 0, msg: '', data: { total: 3, data: [{ id: 2 }] } })
    await Promise.all([more, again])
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2])
    void list.more()
    expect((calls[2]!.params as { page: number }).page).toBe(3)
  })
})
