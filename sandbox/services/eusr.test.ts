/*
 * Exercises favourites and browsing history through injected requests, always as one of three
 * accounts: buyer, member, and a designer signed in for the removal cases. detailBody builds what
 * is written, page reads the lists back, and the expectations compare product ids in order. The
 * sandbox is shared and never reset, so lists grow from case to case and some cases count on what
 * earlier ones left behind.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { form, get, post, put as putForm, sandboxWithBuyerAndMember, signIn, TEST_ORIGIN, type SignedIn } from '../testSupport'

let app: FastifyInstance
let buyer: SignedIn
let member: SignedIn
beforeAll(async () => {
  ({ app, buyer, member } = await sandboxWithBuyerAndMember())
})
afterAll(() => app.close())

const EUSR = '/lwapi/eusr/v2'
type Row = { proId: number; proName: string; cover: string; compCover: string; referencePrice: string; createTime: string; updateTime: string }

/** What the detail screen sends about product `id`, with the picture addresses it received from `origin`. */
function detailBody(who: SignedIn, id: number, extra: Record<string, string> = {}, origin = TEST_ORIGIN) {
  return {
    userId: who.uid,
    proId: id,
    cover: `${origin}/files/products/${id}/cover.svg`,
    compCover: `${origin}/files/products/${id}/comp-cover.svg`,
    referencePrice: '42.50',
    proName: `纱线 ${id}`,
    ...extra,
  }
}

async function page(who: SignedIn, path: string, params: Record<string, number> = {}, host?: string) {
  // Later keys win, so params can replace the defaults of page 1 and 20 rows. The numbers are
  // turned into text because URLSearchParams is given string values.
  const query = new URLSearchParams({ userId: who.uid, page: '1', limit: '20', ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) })
  const reply = await app.inject({ url: `${EUSR}${path}?${query}`, headers: { authorization: who.authorization, ...(host ? { host } : {}) } })
  const body = reply.json()
  // A refused request fails here already, so the callers can use the data without checking the
  // code again.
  expect(body.code).toBe(0)
  return body.data as { total: number; data: Row[] }
}

describe('favourites', () => {
  const collect = (who: SignedIn, body: Record<string, string | number>) => post(app, `${EUSR}/myCollection`, body, who.authorization)

  it('keeps one favourite per product, newest first, and a repeat collect answers code 0', async () => {
    for (const id of [1001, 1002, 1003]) expect((await collect(buyer, detailBody(buyer, id))).json().code).toBe(0)
    const again = await collect(buyer, detailBody(buyer, 1001, { proName: '改名后的纱线' }))
    expect(again.json().code).toBe(0)
    const { total, data } = await page(buyer, '/myCollection/page')
    expect(total).toBe(3)
    // Collecting 1001 again refreshes its name but not its place: it stays last, and data[2] below
    // is the renamed entry.
    expect(data.map((r) => r.proId)).toEqual([1003, 1002, 1001])
    expect(data[2]).toMatchObject({ proName: '改名后的纱线', referencePrice: '42.50' })
    expect((await get(app, `${EUSR}/myCollection/prolist`, { userId: buyer.uid }, buyer.authorization)).json().data).toEqual([1003, 1002, 1001])
    // another user has a list of their own
    expect((await page(member, '/myCollection/page')).total).toBe(0)
  })

  it('stores what the screen sends, its pictures of this sandbox as paths that follow the public origin', async () => {
    // The product is collected through one host and read through another. The path is stored and
    // both reads and writes work with TEST_ORIGIN, so the Host header has no influence on the
    // addresses.
    const body = form(detailBody(member, 1010, { referencePrice: '', compCover: '' }))
    await app.inject({ method: 'POST', url: `${EUSR}/myCollection`, payload: body.payload, headers: { ...body.headers, host: 'shop.test:8080', authorization: member.authorization } })
    expect(app.sandboxDb.prepare('SELECT cover FROM favourites WHERE uid = ? AND pro_id = 1010').pluck().get(member.uid)).toBe('/files/products/1010/cover.svg')
    const [row] = (await page(member, '/myCollection/page', {}, 'lan.test:9000')).data
    expect(row).toMatchObject({
      proId: 1010,
      proName: '纱线 1010',
      cover: `${TEST_ORIGIN}/files/products/1010/cover.svg`,
      // a product without composed cover sends the empty text
      compCover: '',
      // an empty price is a price by negotiation
      referencePrice: '0',
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
  })

  it('pages five at a time by default', async () => {
    // Needs the favourite 1010 left by the case before. With these five the member has six, so
    // page 2 at five rows holds just the oldest, 1010.
    for (const id of [1012, 1013, 1014, 1015, 1016]) await collect(member, detailBody(member, id))
    // No limit is sent, which is what brings the default page size into play; the page helper
    // would send 20.
    const query = { userId: member.uid, page: 2 }
    const second = (await get(app, `${EUSR}/myCollection/page`, query, member.authorization)).json().data
    expect(second.total).toBe(6)
    expect(second.data.map((r: Row) => r.proId)).toEqual([1010])
  })
})

describe('browsing history', () => {
  const view = (who: SignedIn, body: Record<string, string | number>) => post(app, `${EUSR}/browseLog`, body, who.authorization)

  it('keeps one entry per product, the latest view first', async () => {
    for (const id of [1001, 1002, 1003]) expect((await view(buyer, detailBody(buyer, id))).json().code).toBe(0)
    // the off-shelf product's detail is viewed too
    await view(buyer, detailBody(buyer, 1006))
    // Viewing 1002 a second time replaces its entry and moves it to the top, unlike a repeated
    // collect. Five views therefore leave four entries: 1002, 1006, 1003, 1001.
    await view(buyer, detailBody(buyer, 1002, { referencePrice: '0', proName: '再看一次' }))
    const { total, data } = await page(buyer, '/browseLog/page')
    expect(total).toBe(4)
    expect(data.map((r) => r.proId)).toEqual([1002, 1006, 1003, 1001])
    expect(data[0]).toMatchObject({ proName: '再看一次', referencePrice: '0' })
    // Page 2 at three rows skips the first three entries and leaves only 1001.
    expect((await page(buyer, '/browseLog/page', { page: 2, limit: 3 })).data.map((r) => r.proId)).toEqual([1001])
    expect((await page(member, '/browseLog/page')).total).toBe(0)
  })
})

describe('writes of the detail screen', () => {
  // The rows hold functions instead of finished bodies because the table is built while the tests
  // are collected, before beforeAll has signed anyone in.
  it.each([
    ['/myCollection', (who: SignedIn) => detailBody(who, 1020), '/myCollection/page'],
    ['/browseLog', (who: SignedIn) => detailBody(who, 1020), '/browseLog/page'],
  ])('%s refuses another user, an unknown product and a price that is no number, storing nothing', async (path, body, list) => {
    const before = (await page(member, list)).total
    // The first case is a valid body for the member sent with the buyer's authorization, so only
    // the mismatch of user and sender can cause the 403. The others change one field each of an
    // otherwise valid body.
    const cases: [SignedIn, Record<string, string | number>, number][] = [
      [buyer, body(member), 403],
      [member, { ...body(member), proId: 999999 }, 404],
      [member, { ...body(member), proId: 'silk' }, 400],
      [member, { ...body(member), referencePrice: '面议' }, 400],
    ]
    // The parameters are passed as the message, so a failure in this loop shows which case it was.
    for (const [who, params, code] of cases) expect((await post(app, `${EUSR}${path}`, params, who.authorization)).json().code, JSON.stringify(params)).toBe(code)
    expect((await page(member, list)).total).toBe(before)
    // Without authorization the HTTP status is 401; the refusals above are read from the code in
    // the body.
    expect((await post(app, `${EUSR}${path}`, body(member))).statusCode).toBe(401)
  })

  it.each(['/myCollection/page', '/myCollection/prolist', '/browseLog/page'])('%s refuses another user\'s list', async (path) => {
    // prolist does not page and ignores page and limit, so one query serves all three paths.
    expect((await get(app, `${EUSR}${path}`, { userId: buyer.uid, page: 1, limit: 5 }, member.authorization)).json().code).toBe(403)
  })
})

describe('removing favourites and history entries', () => {
  const put = (who: SignedIn, path: string, params: Record<string, string | number>) => putForm(app, `${EUSR}${path}`, params, who.authorization)
  let who: SignedIn
  beforeAll(async () => {
    // an approved buyer, who may collect, and whose lists no other case here touches
    who = await signIn(app, 'designer')
  })
  async function fill(path: '/myCollection' | '/browseLog', ids: number[]) {
    // Posts one after the other, so the lists show these ids in reverse: the last one filled is
    // listed first.
    for (const id of ids) await post(app, `${EUSR}${path}`, detailBody(who, id), who.authorization)
  }
  // Sees at most the 20 rows that page asks for, which is more than any case here puts into a
  // list.
  const listed = async (path: string) => (await page(who, path)).data.map((r) => r.proId)

  it('flag takes one favourite off, and answers code 0 for one that is not there', async () => {
    await fill('/myCollection', [1001, 1002, 1003])
    expect((await put(who, '/myCollection/flag', { userId: who.uid, splitId: 1002 })).json()).toEqual({ code: 0, msg: '已取消收藏' })
    expect(await listed('/myCollection/page')).toEqual([1003, 1001])
    // Repeating the same removal must succeed and leave the remaining favourites and their order
    // alone.
    expect((await put(who, '/myCollection/flag', { userId: who.uid, splitId: 1002 })).json().code).toBe(0)
    expect(await listed('/myCollection/page')).toEqual([1003, 1001])
  })

  it.each([
    ['/myCollection/flags', '/myCollection', '/myCollection/page'],
    ['/browseLog/flags', '/browseLog', '/browseLog/page'],
  ] as const)('%s takes exactly the named products off, and accepts an empty list', async (path, write, list) => {
    // Earlier cases leave entries behind, so both lists are emptied first. Favourites have no
    // flagall and are removed by naming the ids currently listed; when none are left this sends an
    // empty list, which is accepted.
    await put(who, '/browseLog/flagall', { userId: who.uid })
    await put(who, '/myCollection/flags', { userId: who.uid, splitIds: (await listed('/myCollection/page')).join(',') })
    await fill(write, [1011, 1012, 1013, 1014, 1015])
    // After the fill the list reads 1015, 1014, 1013, 1012, 1011. Taking 1015 and 1013 off leaves
    // 1014, 1012, 1011, and the ids may be named in any order.
    expect((await put(who, path, { userId: who.uid, splitIds: '1015,1013' })).json()).toMatchObject({ code: 0, data: { removed: 2 } })
    expect(await listed(list)).toEqual([1014, 1012, 1011])
    // An empty list means no products, not all of them, so the count is 0 and the list stays as it
    // was.
    expect((await put(who, path, { userId: who.uid, splitIds: '' })).json()).toMatchObject({ code: 0, data: { removed: 0 } })
    expect(await listed(list)).toEqual([1014, 1012, 1011])
  })

  it('flagall empties the whole history, pages not yet read included, and only the user\'s own', async () => {
    // Gives the member an entry to lose; without it the last expectation could not tell whether
    // flagall had reached beyond its own user.
    await post(app, `${EUSR}/browseLog`, detailBody(member, 1001), member.authorization)
    await fill('/browseLog', [1001, 1002, 1003, 1004, 1005, 1007, 1008])
    // More than five entries means more than one page at the default size, so clearing only the
    // first page would not pass.
    expect((await page(who, '/browseLog/page')).total).toBeGreaterThan(5)
    expect((await put(who, '/browseLog/flagall', { userId: who.uid })).json().code).toBe(0)
    expect((await page(who, '/browseLog/page')).total).toBe(0)
    expect((await page(member, '/browseLog/page')).total).toBeGreaterThan(0)
  })

  // One malformed id refuses the whole batch, so the valid 1001 next to "x" must stay. The last
  // row has 101 well-formed ids, 1001 to 1101, and is refused for their number.
  it.each([
    ['/myCollection/flag', { splitId: 'silk' }, 400],
    ['/myCollection/flag', {}, 400],
    ['/myCollection/flags', { splitIds: '1001,x' }, 400],
    ['/browseLog/flags', { splitIds: Array.from({ length: 101 }, (_, i) => 1001 + i).join(',') }, 400],
  ])('%s refuses %o with code %i and removes nothing', async (path, params, code) => {
    // Both lists get 1001 whichever path is tested, so the checks below have something to find. If
    // it is already there, the fill adds no second entry.
    await fill('/myCollection', [1001])
    await fill('/browseLog', [1001])
    expect((await put(who, path, { userId: who.uid, ...params })).json().code).toBe(code)
    expect(await listed('/myCollection/page')).toContain(1001)
    expect(await listed('/browseLog/page')).toContain(1001)
  })

  it.each([
    ['/myCollection/flag', { splitId: 1001 }],
    ['/myCollection/flags', { splitIds: '1001' }],
    ['/browseLog/flags', { splitIds: '1001' }],
    ['/browseLog/flagall', {}],
  ])('%s refuses another user\'s list and a request without token', async (path, params) => {
    await fill('/myCollection', [1001])
    await fill('/browseLog', [1001])
    // The member is properly signed in but names another user's id, which gives 403. The next
    // request names the right user and carries no authorization, which gives 401.
    expect((await put(member, path, { userId: who.uid, ...params })).json().code).toBe(403)
    const body = form({ userId: who.uid, ...params })
    expect((await app.inject({ method: 'PUT', url: `${EUSR}${path}`, ...body })).statusCode).toBe(401)
    expect(await listed('/myCollection/page')).toContain(1001)
    expect(await listed('/browseLog/page')).toContain(1001)
  })
})
