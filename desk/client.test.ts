/*
 * Runs createDeskClient on a stubbed fetch and a Map-backed store, following the key through its
 * life: signIn stores it after a reply with code 0, later calls read it from the store, and a
 * refusal removes it. The remaining cases check how parameters are encoded and how failed calls
 * become ordinary replies instead of exceptions.
 */
import { describe, expect, it, vi } from 'vitest'
import { createDeskClient, NO_REPLY, WRONG_KEY_MSG } from './client'

function memoryStorage() {
  const items = new Map<string, string>()
  return { getItem: (k: string) => items.get(k) ?? null, setItem: (k: string, v: string) => void items.set(k, v), removeItem: (k: string) => void items.delete(k), items }
}

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })

describe('the desk client', () => {
  it('keeps a key the sandbox takes for the tab, and sends it only in the x-admin-key header', async () => {
    const storage = memoryStorage()
    // A response body can be read only once, so the stub builds a new Response for each call.
    const fetch = vi.fn(async () => json(200, { code: 0, msg: '成功', data: {} }))
    const client = createDeskClient({ fetch, storage })
    expect(client.hasKey()).toBe(false)
    expect((await client.signIn('  s3cret  ')).code).toBe(0)
    expect(client.hasKey()).toBe(true)
    await client.post('/orders/C1/ship', { code: 'SF', logisticsCode: 'SF1', reason: undefined, empty: '' })
    // Index 1 is the post, because signIn already made call 0 to test the key.
    const [url, init] = fetch.mock.calls[1] as unknown as [string, RequestInit]
    expect(url).toBe('/admin/orders/C1/ship')
    expect(init.headers).toMatchObject({ 'x-admin-key': 's3cret', 'content-type': 'application/x-www-form-urlencoded' })
    // Parameters that are undefined or an empty string are left out, so `reason` and `empty` do
    // not appear.
    expect(init.body).toBe('code=SF&logisticsCode=SF1')
    await client.get('/orders/all', { kind: 'sampleOrder', page: 2 })
    expect((fetch.mock.calls as unknown as [string][])[2]?.[0]).toBe('/admin/orders/all?kind=sampleOrder&page=2')
    for (const [address] of fetch.mock.calls as unknown as [string][]) expect(address).not.toContain('s3cret')
  })

  it('keeps no key the sandbox refuses, and asks for it again when a kept key stops working', async () => {
    const storage = memoryStorage()
    const onKeyRefused = vi.fn()
    let accept = false
    const client = createDeskClient({ fetch: async () => (accept ? json(200, { code: 0, msg: '成功', data: [] }) : json(403, { code: 403, msg: WRONG_KEY_MSG })), storage, onKeyRefused })
    // signIn passes the candidate as an override, and a refused override neither clears the store
    // nor calls onKeyRefused.
    expect(await client.signIn('guess')).toEqual({ code: 403, msg: WRONG_KEY_MSG })
    expect(client.hasKey()).toBe(false)
    // trying a key is no refusal of a kept one
    expect(onKeyRefused).not.toHaveBeenCalled()
    // A blank key is answered with 400 before any fetch.
    expect((await client.signIn('')).code).toBe(400)
    accept = true
    await client.signIn('right')
    accept = false
    // This call takes its key from the store, so a 403 carrying exactly WRONG_KEY_MSG removes it
    // and calls the hook.
    expect((await client.get('/sms')).msg).toBe(WRONG_KEY_MSG)
    expect(client.hasKey()).toBe(false)
    expect(onKeyRefused).toHaveBeenCalledOnce()
  })

  it.each([
    ['no reply', async () => { throw new TypeError('Failed to fetch') }, NO_REPLY],
    ['a page that is no envelope', async () => new Response('<html>', { status: 502 }), 502],
    ['a refusal with its msg', async () => json(409, { code: 409, msg: 'cylinderOrder 的订单在状态 2 不能发货' }), 409],
  ])('answers %s as a refusal the desk shows', async (_name, fetch, code) => {
    const storage = memoryStorage()
    // Without a stored key, post would return 403 before reaching fetch and no row would test its
    // own failure. The name must match the client's unexported KEY_NAME.
    storage.setItem('loomwick-desk:admin-key', 'k')
    const reply = await createDeskClient({ fetch, storage }).post('/orders/C1/ship')
    expect(reply.code).toBe(code)
    expect(reply.msg).not.toBe('')
  })
})
