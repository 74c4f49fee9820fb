/*
 * Tests the address routes as a signed-in demo member: adding, changing, deleting, the single
 * default mark, field checks and the limit per user. Each case gets a new sandbox and session, so
 * it can alter the seeded addresses without affecting the next. Most cases write through one
 * helper and then read the list again, because the list, not the reply, shows what was stored.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { MAX_ADDRESSES } from '../records/addresses'
import { get, signIn, testSandbox, type SignedIn } from '../testSupport'
import { addressBody, send } from './commerceFixtures'

const ADDRESS = '/lwapi/eusr/v2/address'

let app: FastifyInstance | undefined
let who: SignedIn
// every case starts from the seeded addresses
beforeEach(async () => {
  // Closes the sandbox of the previous case; before the first case there is none, hence the
  // optional call. The last one is closed by afterAll.
  await app?.close()
  app = await testSandbox()
  who = await signIn(app, 'member')
})
afterAll(() => app?.close())

type Address = Record<string, unknown>
/**
 * The cast holds only inside a case, after beforeEach has assigned the app.
 */
const sandbox = () => app as FastifyInstance
const list = async () => (await get(sandbox(), `${ADDRESS}/list`, { userId: who.uid }, who.authorization)).json().data as Address[]
/**
 * Returns an array rather than one address, so that a second default mark would show up.
 */
const defaults = async () => (await list()).filter((a) => a.isDefault === 1)
/**
 * Sends the request under the member's session and gives back the parsed body, so cases compare
 * codes in the body and not HTTP statuses.
 */
const write = (method: 'POST' | 'PUT' | 'DELETE', params: Record<string, string | number>) => send(sandbox(), method, ADDRESS, params, who).then((r) => r.json())

describe('addresses', () => {
  it('adds an address, which the list then shows with the region codes as integers', async () => {
    const reply = await write('POST', addressBody(who))
    expect(reply).toEqual({ code: 0, msg: '保存成功', data: { adsId: expect.any(Number) } })
    expect(await list()).toContainEqual(expect.objectContaining({
      adsId: reply.data.adsId, userId: who.uid, userName: '周明', userPhone: '13912345678', area: '广东省 广州市 白云区',
      province: 440000, city: 440100, county: 440111, location: '石井大道66号', isDefault: 0,
    }))
  })

  it('moves the default mark to a new default address', async () => {
    const [old] = await defaults()
    const reply = await write('POST', addressBody(who, { isDefault: 1 }))
    expect((await defaults()).map((a) => a.adsId)).toEqual([reply.data.adsId])
    // The default address is listed first, which the editing case below relies on as well.
    expect((await list())[0]?.adsId).toBe(reply.data.adsId)
    // The former default has to stay in the list with its flag at 0; only the mark moves.
    expect((await list()).find((a) => a.adsId === old?.adsId)?.isDefault).toBe(0)
    const found = (await get(sandbox(), ADDRESS, { userId: who.uid, isDefault: 1 }, who.authorization)).json()
    expect(found.data.adsId).toBe(reply.data.adsId)
  })

  it('changes an address with every listed field except uId and updateTime, as the editor sends it', async () => {
    const listed = (await list()).find((a) => a.isDefault === 0) as Address
    // Takes the two fields out and sends back everything else. The adsId stays in the form and
    // tells the server which address to change.
    const { uId: _uId, updateTime: _time, ...form } = listed
    const edited = { ...form, userName: '陈晓梅（设计部）', isDefault: 1 } as Record<string, string | number>
    expect(await write('PUT', edited)).toEqual({ code: 0, msg: '保存成功' })
    const after = await list()
    expect(after[0]).toMatchObject({ adsId: listed.adsId, userName: '陈晓梅（设计部）', isDefault: 1 })
    expect(after.filter((a) => a.isDefault === 1)).toHaveLength(1)
  })

  it('deletes an address; without a default, asking for it says so', async () => {
    const [def] = await defaults()
    expect(await write('DELETE', { id: def?.adsId as number })).toEqual({ code: 0, msg: '删除成功' })
    expect((await list()).map((a) => a.adsId)).not.toContain(def?.adsId)
    // Deleting the default doesn't promote another address, so the member is left without one
    // until a new default is chosen.
    expect((await get(sandbox(), ADDRESS, { userId: who.uid, isDefault: 1 }, who.authorization)).json()).toEqual({ code: 404, msg: '还没有默认地址' })
    expect((await write('DELETE', { id: def?.adsId as number })).code).toBe(404)
  })

  // Each row spoils one field of an otherwise valid body, so the refusal can be traced to that
  // field. County 330483 doesn't belong to city 440100, and 201 characters for the location is a
  // length that must be refused.
  it.each([
    ['no receiver', { userName: '' }],
    ['a blank receiver', { userName: '   ' }],
    ['a phone of ten digits', { userPhone: '1391234567' }],
    ['a phone beginning with 12', { userPhone: '12912345678' }],
    ['no area', { area: '' }],
    ['no detailed address', { location: '' }],
    ['a detailed address of 201 characters', { location: '路'.repeat(201) }],
    ['a county code that is unknown', { county: 440199 }],
    ['a county of another city', { county: 330483 }],
    ['a city code that is no number', { city: 'guangzhou' }],
    ['a default flag of 2', { isDefault: 2 }],
  ])('refuses an address with %s and stores nothing', async (_case, override) => {
    const before = await list()
    const reply = await write('POST', addressBody(who, override))
    expect(reply).toEqual({ code: 400, msg: expect.any(String) })
    // Compares the whole list, so a changed existing address would fail the case just as an added
    // one would.
    expect(await list()).toEqual(before)
  })

  it(`keeps at most ${MAX_ADDRESSES} addresses per user`, async () => {
    const have = (await list()).length
    // Starts from the number of seeded addresses and fills up to the limit exactly, with every one
    // accepted. The next gets 409, and the list still has to hold the maximum.
    for (let i = have; i < MAX_ADDRESSES; i++) expect((await write('POST', addressBody(who))).code).toBe(0)
    expect((await write('POST', addressBody(who))).code).toBe(409)
    expect(await list()).toHaveLength(MAX_ADDRESSES)
  })
})
