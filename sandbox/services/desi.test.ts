/*
 * Drives the designer endpoints over injected requests: listing and reading works, buying the paid
 * part, counting views and likes, keeping favourites and following designers. One app and its
 * signed-in accounts are shared by all the tests, and rows written by one test stay for the next
 * unless a `beforeEach` deletes them. Tests of counters therefore read the value first and compare
 * with it afterwards. Most refusals are read from `code` in the reply body, while several requests
 * without a sign-in are checked by HTTP status 401. Trade states and counters are read straight
 * from the database.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildDesignerSeeds, designerAccount } from '../db/catalogue/designers'
import { LOOKBOOK_PICTURES, LOOKBOOK_WORK } from '../db/catalogue/works'
import { issueTrade, paidTrade } from '../pay/testSupport'
import { form, get, post, sandboxWithBuyerAndMember, signIn, TEST_ORIGIN, type SignedIn } from '../testSupport'

import { UNPAID_TRADE } from '../../domain/trades'
/**
 * These four are assigned in `beforeAll`, after the `it.each` tables have been built. A table row
 * must therefore wrap an account in a function, or it would capture undefined.
 */
let app: FastifyInstance
let buyer: SignedIn
let member: SignedIn
let designer: SignedIn
beforeAll(async () => {
  ({ app, buyer, member } = await sandboxWithBuyerAndMember())
  designer = await signIn(app, designerAccount.userName)
})
afterAll(() => app.close())

const DESI = '/lwapi/desi/v2'
/**
 * Built apart from the app, so the uids and work ids looked up here must agree with those in the
 * sandbox's database.
 */
const designers = buildDesignerSeeds()
/**
 * Throws on an unknown name, so a renamed seed stops the file at once instead of sending undefined
 * as an id.
 */
const byName = (name: string) => {
  const d = designers.find((x) => x.name === name)
  if (!d) throw new Error(name)
  return d
}
/**
 * Searches the works of all designers together; if two works shared a name, the first would be
 * taken.
 */
const workId = (name: string) => {
  const w = designers.flatMap((d) => d.works).find((x) => x.name === name)
  if (!w) throw new Error(name)
  return w.wid
}
const lin = byName('林婉清')
/**
 * The tests count on this work being priced 9.9 and belonging to the same designer as the free
 * work and the draft below. A seed change that breaks this makes the refusal tables fail for the
 * wrong reason.
 */
const PAID = workId('酒红绞花套头衫')
const FREE = workId('雾霭开衫')
const DRAFT = workId('丝绒针织裙')
const OF_DISABLED = workId('停用前的作品')

/**
 * Parameters travel form-encoded in the body. Without `who` no authorization header is set at all,
 * which is how a guest is played.
 */
function send(method: 'PUT' | 'DELETE', path: string, params: Record<string, string | number>, who?: SignedIn): Promise<LightMyRequestResponse> {
  const body = form(params)
  return app.inject({ method, url: path, payload: body.payload, headers: { ...body.headers, ...(who ? { authorization: who.authorization } : {}) } })
}

type Work = Record<string, unknown> & { wid: number; name: string }
/**
 * A limit of 100 is the largest these tests show accepted (101 is refused), so one call fetches
 * the whole list while it has at most 100 works. `params` is spread last and can replace either
 * default. The code is checked here, so callers only look at the data.
 */
async function worksPage(params: Record<string, string | number>, who?: SignedIn) {
  const body = (await get(app, `${DESI}/works/page`, { page: 1, limit: 100, ...params }, who?.authorization)).json()
  expect(body.code).toBe(0)
  return body.data as { total: number; data: Work[] }
}
/**
 * Returns the whole reply body rather than its data, because several callers check the refusal
 * code.
 */
const work = async (wid: number, who?: SignedIn, extra: Record<string, string> = {}) =>
  (await get(app, `${DESI}/works`, { WId: wid, ...extra }, who?.authorization)).json()
/**
 * Reads the row itself, so a check of the counters doesn't depend on the endpoints under test.
 */
const counts = (wid: number) =>
  app.sandboxDb.prepare('SELECT browse_num AS browseNum, like_num AS likeNum, collect_num AS collectNum FROM works WHERE wid = ?').get(wid) as { browseNum: number; likeNum: number; collectNum: number }
/** The paid-work record as the app sends it after a payment of work PAID. */
const record = (who: SignedIn | undefined, extra: Record<string, string | number> = {}) =>
  post(app, `${DESI}/workTransactionRecord`, {
    WId: PAID, belongerDesigner: lin.uid, paymentMethod: 12, purchaser: who?.uid ?? buyer.uid, transactionAmount: '9.9',
    transactionTime: '2025-01-05 09:03:07', ...extra,
  }, who?.authorization)
/**
 * Ordered by trade id, so the position in the list tells which trade was used when an account has
 * several.
 */
const tradeStates = (who: SignedIn) =>
  (app.sandboxDb.prepare('SELECT state FROM pay_trades WHERE uid = ? ORDER BY trade_id').all(who.uid) as { state: string }[]).map((t) => t.state)
const fans = (uid: string) => (app.sandboxDb.prepare('SELECT fan_num AS n FROM designers WHERE uid = ?').get(uid) as { n: number }).n

describe('works list', () => {
  it('lists only published works of approved, enabled designers, newest first', async () => {
    const { total, data } = await worksPage({ state: 3 })
    // Total and page length agree only because the whole list fits in the one page requested.
    expect(total).toBe(data.length)
    // With at least 13 works the paging test below needs three or more pages of six.
    expect(total).toBeGreaterThan(12)
    const ids = data.map((w) => w.wid)
    expect(ids).not.toContain(DRAFT)
    expect(ids).not.toContain(OF_DISABLED)
    expect(data.every((w) => w.state === 3)).toBe(true)
    const times = data.map((w) => w.createTime as string)
    // The sort compares text, which matches time order as long as the times share one fixed-width,
    // year-first format. Works with equal times can't upset the check, since only the times are
    // compared.
    expect(times).toEqual([...times].sort().reverse())
    // asking for another state does not reveal anyone's drafts
    expect((await worksPage({ state: 1 })).total).toBe(0)
  })

  it('carries the card fields, with absent covers as null', async () => {
    const { data } = await worksPage({ state: 3 })
    const first = data.find((w) => w.wid === FREE)
    expect(first).toMatchObject({
      wid: FREE,
      uid: lin.uid,
      name: '雾霭开衫',
      cover: `${TEST_ORIGIN}/files/works/${FREE}/cover.svg`,
      remark: expect.any(String),
      photo: `${TEST_ORIGIN}/files/designers/${lin.uid}/photo.svg`,
      createByName: '林婉清',
      browseNum: expect.any(Number),
      collectNum: expect.any(Number),
      likeNum: expect.any(Number),
      isFree: 0,
    })
    // A missing work would give undefined here, which `toBeNull` refuses, so this also proves that
    // the work is listed.
    expect(data.find((w) => w.wid === workId('拼色polo领毛衫'))?.cover).toBeNull()
    expect(data.find((w) => w.wid === PAID)).toMatchObject({ isFree: 1, payContentPrice: 9.9 })
  })

  it.each([
    ['a type', { worksType: 266 }, (w: Work) => w.worksType === 266],
    ['part of a name', { name: '提花' }, (w: Work) => w.name.includes('提花')],
    ['a name in another letter case', { name: 'POLO' }, (w: Work) => w.name.includes('polo')],
    ['a designer', { UId: lin.uid }, (w: Work) => w.uid === lin.uid],
    ['a type and a name together', { worksType: 264, name: '星' }, (w: Work) => w.worksType === 264 && w.name.includes('星')],
  ])('filters by %s', async (_name, params, matches) => {
    // The expected page is worked out by filtering the full list in the test, so the comparison
    // covers both which works come back and their order.
    const all = (await worksPage({ state: 3 })).data
    const { total, data } = await worksPage({ state: 3, ...params })
    // Guards against a filter that matches nothing, where two empty lists would compare as equal.
    expect(total).toBeGreaterThan(0)
    expect(data.map((w) => w.wid)).toEqual(all.filter(matches).map((w) => w.wid))
  })

  it('reads a name of blanks as no name, and a name that matches nothing as an empty page', async () => {
    const all = await worksPage({ state: 3 })
    expect((await worksPage({ state: 3, name: '   ' })).total).toBe(all.total)
    // `worksPage` has already required code 0, so finding no match counts as success and not as a
    // 404.
    expect(await worksPage({ state: 3, name: '没有这种作品' })).toEqual({ total: 0, data: [] })
  })

  it('pages six at a time by default', async () => {
    const all = (await worksPage({ state: 3 })).data.map((w) => w.wid)
    const pages = []
    // The limit is left out on purpose to reach the default. With 13 works, for example, ceil(13 /
    // 6) gives 3 pages of 6, 6 and 1.
    for (let page = 1; page <= Math.ceil(all.length / 6); page++) {
      const body = (await get(app, `${DESI}/works/page`, { page, state: 3 })).json().data
      expect(body.data.length).toBeLessThanOrEqual(6)
      pages.push(...body.data.map((w: Work) => w.wid))
    }
    // Equality with the full list shows that no work is repeated or lost at a page boundary.
    expect(pages).toEqual(all)
  })

  it('shows a designer their own unpublished works', async () => {
    // No state is sent here, since the draft must be able to appear. The same request from the
    // buyer has to leave it out, so the difference comes from the account alone.
    const own = await worksPage({ UId: lin.uid }, designer)
    expect(own.data.map((w) => w.wid)).toContain(DRAFT)
    expect((await worksPage({ UId: lin.uid }, buyer)).data.map((w) => w.wid)).not.toContain(DRAFT)
  })

  it.each([
    ['worksType', 'x'],
    ['page', '0'],
    ['limit', '101'],
    ['state', '3;1'],
  ])('refuses %s=%s', async (name, value) => {
    // The computed key comes last and replaces the valid page or limit, so each row has just one
    // bad value.
    expect((await get(app, `${DESI}/works/page`, { page: 1, limit: 6, [name]: value })).json().code).toBe(400)
  })
})

describe('work detail', () => {
  it('sends the body with its pictures at the public origin, whatever the Host, and no paid part of a free work', async () => {
    // The Host sent differs from the origin expected below, so picture addresses built from the
    // request's own host would fail.
    const reply = await app.inject({ url: `${DESI}/works?WId=${FREE}`, headers: { host: 'lan.test:9000' } })
    const w = reply.json().data
    expect(w).toMatchObject({ wid: FREE, name: '雾霭开衫', uid: lin.uid, isFree: 0, payContent: null, payContentPrice: null })
    const sources = [...(w.content as string).matchAll(/src="([^"]+)"/gi)].map((m) => m[1])
    // Without this the loop below would pass on a body that has no pictures.
    expect(sources.length).toBeGreaterThan(0)
    for (const src of sources) expect(src).toMatch(/^http:\/\/sandbox\.test\/files\/works\/\d+\/picture-\d+\.svg$/)
  })

  it('holds a long body of twenty pictures', async () => {
    const w = (await work(LOOKBOOK_WORK)).data
    expect(w.content.match(/<img /g)).toHaveLength(LOOKBOOK_PICTURES)
  })

  // The second and fourth rows name the work's designer in `userId`. They pin down that the paid
  // part depends on the signed-in account and not on an id that the caller sends.
  it.each([
    ['a guest', undefined, {}],
    ['a guest who names the designer', undefined, { userId: lin.uid }],
    ['a buyer who has not bought it', () => buyer, {}],
    ['a buyer who names the designer as userId', () => buyer, { userId: lin.uid }],
  ])('withholds the paid part from %s', async (_name, who, extra) => {
    const body = await work(PAID, who?.(), extra)
    expect(body.code).toBe(0)
    expect(body.data).toMatchObject({ isFree: 1, payContentPrice: 9.9, payContent: null })
    // Withholding touches only the paid part; the public body must still arrive.
    expect(body.data.content).toContain('<p>')
  })

  // The trade has to be paid before the record is sent, because the record takes it up. The
  // member's purchase remains after this test, until the purchase tests empty the table.
  it('sends the paid part to the work\'s designer and, once bought, to its purchaser only', async () => {
    expect((await work(PAID, designer)).data.payContent).toMatch(/<img /i)
    await paidTrade(app, member, '9.90', '作品 酒红绞花套头衫 的支付')
    expect((await record(member)).json().code).toBe(0)
    expect((await work(PAID, member)).data.payContent).toMatch(/<img /i)
    // bought by one account, still withheld from another that names it
    expect((await work(PAID, buyer, { userId: member.uid })).data.payContent).toBeNull()
  })

  // A draft gives others the same 404 as a work that doesn't exist, so the code doesn't tell them
  // that it is there.
  it.each([
    ['an unknown work', 404, 999999, undefined],
    ['a draft, to others', 404, DRAFT, () => buyer],
    ['a work of a disabled designer', 404, OF_DISABLED, undefined],
    ['a draft, to its designer', 0, DRAFT, () => designer],
  ])('answers %s with code %s', async (_name, code, wid, who) => {
    expect((await work(wid, who?.())).code).toBe(code)
  })

  it('refuses a request without a numeric WId', async () => {
    expect((await get(app, `${DESI}/works`, {})).json().code).toBe(400)
    // The value starts with digits, so a lenient parse such as `parseInt` would read 5001 and
    // accept it. The whole text has to be numeric.
    expect((await get(app, `${DESI}/works`, { WId: '5001 OR 1=1' })).json().code).toBe(400)
  })
})

describe('purchase of a paid work', () => {
  let newcomer: SignedIn
  // Runs after the outer `beforeAll`, so the app is ready. A separate account keeps these
  // purchases apart from the member's.
  beforeAll(async () => {
    newcomer = await signIn(app, 'newcomer')
  })
  // A purchase left by an earlier test would turn the next record of the same work into a 409, and
  // a leftover paid trade could satisfy a test that expects none.
  beforeEach(() => {
    app.sandboxDb.prepare('DELETE FROM work_purchases').run()
    app.sandboxDb.prepare('DELETE FROM pay_trades').run()
  })

  it('takes one paid trade of the work\'s price, and then sends the paid part', async () => {
    await paidTrade(app, newcomer, '9.90')
    const reply = (await record(newcomer)).json()
    expect(reply).toMatchObject({ code: 0, data: { wtrId: expect.any(Number) } })
    expect(tradeStates(newcomer)).toEqual(['used'])
    // The used trade is tied to the work through its purpose. Reading a single row is enough
    // because the table was emptied before the test.
    expect(app.sandboxDb.prepare('SELECT purpose FROM pay_trades').get()).toEqual({ purpose: `work:${PAID}` })
    expect((await work(PAID, newcomer)).data.payContent).toMatch(/<img /i)
  })

  it.each([
    ['without any trade', async () => {}],
    ['with a trade issued but not paid', async () => { await issueTrade(app, newcomer, '9.90') }],
    ['with a paid trade of another amount', async () => { await paidTrade(app, newcomer, '19.90') }],
    ['with a trade paid by another account', async () => { await paidTrade(app, member, '9.90') }],
  ])('refuses a record %s, and the paid part stays withheld', async (_name, arrange) => {
    // The arranging step runs inside the test, when `newcomer` has been assigned.
    await arrange()
    // Takes every account's trades, so the comparison after the refusal would also notice a change
    // to the member's trade.
    const before = app.sandboxDb.prepare('SELECT trade_id, state FROM pay_trades ORDER BY trade_id').all()
    expect((await record(newcomer)).json().code).toBe(UNPAID_TRADE)
    expect(app.sandboxDb.prepare('SELECT trade_id, state FROM pay_trades ORDER BY trade_id').all()).toEqual(before)
    expect((await work(PAID, newcomer)).data.payContent).toBeNull()
  })

  it('uses a trade once: a second record of the work is refused and leaves the next paid trade unused', async () => {
    // Two paid trades are needed: the first record uses the one with the lower id, and the second
    // record would find a usable trade if the repeated purchase weren't refused first.
    await paidTrade(app, newcomer, '9.90')
    await paidTrade(app, newcomer, '9.90')
    expect((await record(newcomer)).json().code).toBe(0)
    expect((await record(newcomer)).json().code).toBe(409)
    expect(tradeStates(newcomer)).toEqual(['used', 'paid'])
  })

  // Each row overrides one field of a record that is otherwise valid, so the refusal comes from
  // that field. The free work and the draft belong to the same designer as the paid one, so the
  // designer named in the record still fits them.
  it.each<[string, Record<string, string | number>, number]>([
    ['an amount other than the price', { transactionAmount: '0.01' }, 400],
    ['an amount that is no number', { transactionAmount: '9.9元' }, 400],
    ['another designer', { belongerDesigner: byName('周牧言').uid }, 400],
    ['another payment method', { paymentMethod: 13 }, 400],
    ['a free work', { WId: FREE }, 400],
    ['an unknown work', { WId: 999999 }, 404],
    ['a draft', { WId: DRAFT }, 404],
    ['no time', { transactionTime: '' }, 400],
    ['another purchaser', { purchaser: 'member' }, 403],
  ])('refuses %s without using the paid trade', async (_name, extra, code) => {
    // With a matching paid trade in place, a missing payment can't be the cause of the refusal.
    await paidTrade(app, newcomer, '9.90')
    // the table is built before anyone signs in, so another account is named late
    const params = { ...extra, ...(extra.purchaser === 'member' ? { purchaser: member.uid } : {}) }
    expect((await record(newcomer, params)).json().code).toBe(code)
    expect(tradeStates(newcomer)).toEqual(['paid'])
  })

  // The trade is made out for 9.9 and the record says 9.90, so amounts have to be compared by
  // value and not as text.
  it('reads the price "9.90" as "9.9"', async () => {
    await paidTrade(app, newcomer, '9.9')
    expect((await record(newcomer, { transactionAmount: '9.90' })).json().code).toBe(0)
  })

  it('refuses the designer buying their own work, and a guest', async () => {
    // The designer has paid the right amount, so the 400 comes from owning the work, and the trade
    // must stay unused.
    await paidTrade(app, designer, '9.90')
    expect((await record(designer)).json().code).toBe(400)
    expect(tradeStates(designer)).toEqual(['paid'])
    // Without an account `record` names the buyer as purchaser, so the body is complete and only
    // the sign-in is absent.
    expect((await record(undefined)).statusCode).toBe(401)
  })
})

describe('view and like counts', () => {
  it('counts every view, also a guest\'s', async () => {
    const before = counts(FREE).browseNum
    expect((await send('PUT', `${DESI}/works/browseNum`, { wId: FREE })).json().code).toBe(0)
    expect((await send('PUT', `${DESI}/works/browseNum`, { wId: FREE }, buyer)).json().code).toBe(0)
    // The two calls, one by a guest and one by the buyer, add one view each.
    expect(counts(FREE).browseNum).toBe(before + 2)
  })

  it('counts a like of a signed-in account; a guest is sent to sign in', async () => {
    const before = counts(FREE).likeNum
    expect((await send('PUT', `${DESI}/works/likeNum`, { wId: FREE }, buyer)).json().code).toBe(0)
    const guest = await send('PUT', `${DESI}/works/likeNum`, { wId: FREE })
    expect(guest.statusCode).toBe(401)
    // Only the buyer's like is added; the guest's refused request leaves the count alone.
    expect(counts(FREE).likeNum).toBe(before + 1)
  })

  it.each([
    ['browseNum', 999999],
    ['browseNum', DRAFT],
    ['likeNum', 999999],
  ])('refuses %s of work %s that nobody may see', async (path, wid) => {
    // Sent as the buyer, because a guest's like would stop at the 401 before the work is looked
    // up.
    expect((await send('PUT', `${DESI}/works/${path}`, { wId: wid }, buyer)).json().code).toBe(404)
  })
})

describe('favourites of works', () => {
  const WID = workId('渔夫毛衣')
  // The caller and the `uId` asked about are separate, so a test can ask for another account's
  // favourite.
  const state = (who: SignedIn | undefined, uId: string) => get(app, `${DESI}/worksImg`, { wId: WID, uId }, who?.authorization)

  it('adds once, reads and removes, keeping the work\'s count', async () => {
    const before = counts(WID).collectNum
    expect((await state(buyer, buyer.uid)).json().code).toBe(404)
    expect((await post(app, `${DESI}/worksImg`, { wId: WID, uId: buyer.uid }, buyer.authorization)).json()).toMatchObject({ code: 0, msg: '收藏成功' })
    // Adding a second time is answered as a success, yet the count below rises by one only.
    expect((await post(app, `${DESI}/worksImg`, { wId: WID, uId: buyer.uid }, buyer.authorization)).json().code).toBe(0)
    expect(counts(WID).collectNum).toBe(before + 1)
    expect((await state(buyer, buyer.uid)).json()).toMatchObject({ code: 0, data: { wId: WID, uId: buyer.uid } })
    // another account has favourites of its own
    expect((await state(member, member.uid)).json().code).toBe(404)

    expect((await send('PUT', `${DESI}/worksImg/cancel/controller`, { wId: WID, uId: buyer.uid }, buyer)).json().code).toBe(0)
    // Unlike a repeated add, a repeated removal is a 404, and it must not lower the count again.
    expect((await send('PUT', `${DESI}/worksImg/cancel/controller`, { wId: WID, uId: buyer.uid }, buyer)).json().code).toBe(404)
    expect((await state(buyer, buyer.uid)).json().code).toBe(404)
    expect(counts(WID).collectNum).toBe(before)
  })

  it('lets nobody read, add or remove another account\'s favourites', async () => {
    // This favourite is never removed, so the test has to run after the one above, which expects
    // the member to have none. The count is read after it has been added.
    await post(app, `${DESI}/worksImg`, { wId: WID, uId: member.uid }, member.authorization)
    const before = counts(WID).collectNum
    expect((await state(undefined, member.uid)).json().code).toBe(403)
    expect((await state(buyer, member.uid)).json().code).toBe(403)
    expect((await post(app, `${DESI}/worksImg`, { wId: WID, uId: member.uid })).json().code).toBe(403)
    expect((await post(app, `${DESI}/worksImg`, { wId: WID, uId: member.uid }, buyer.authorization)).json().code).toBe(403)
    expect((await send('PUT', `${DESI}/worksImg/cancel/controller`, { wId: WID, uId: member.uid }, buyer)).json().code).toBe(403)
    // Reading or adding as a guest gives code 403 in the body, whereas cancelling as a guest gives
    // HTTP status 401.
    expect((await send('PUT', `${DESI}/worksImg/cancel/controller`, { wId: WID, uId: member.uid })).statusCode).toBe(401)
    expect((await state(member, member.uid)).json().code).toBe(0)
    expect(counts(WID).collectNum).toBe(before)
  })

  it('refuses a favourite of a work nobody may see', async () => {
    expect((await post(app, `${DESI}/worksImg`, { wId: DRAFT, uId: buyer.uid }, buyer.authorization)).json().code).toBe(404)
  })
})

describe('followers', () => {
  const zhou = byName('周牧言')
  // `fId` defaults to the caller; passing another uid plays an account that acts in someone else's
  // name.
  const relation = (who: SignedIn, dId: string, fId = who.uid) => get(app, `${DESI}/designerFan`, { dId, fId }, who.authorization)
  const follow = (who: SignedIn, dId: string, fId = who.uid) => post(app, `${DESI}/designerFan`, { dId, fId }, who.authorization)
  const unfollow = (who: SignedIn | undefined, id: number) => send('DELETE', `${DESI}/designerFan`, { id }, who)

  // Removes the relations left by earlier tests, so every follow below starts from none. Fan
  // numbers are read from a column of `designers`, so tests compare them with an earlier reading.
  beforeEach(() => {
    app.sandboxDb.prepare('DELETE FROM designer_fans').run()
  })

  it('follows once per pair, answers the relation id and counts the fan', async () => {
    const before = fans(zhou.uid)
    expect((await relation(buyer, zhou.uid)).json().code).toBe(404)
    const first = (await follow(buyer, zhou.uid)).json()
    expect(first).toMatchObject({ code: 0, data: { dfId: expect.any(Number), dId: zhou.uid, fId: buyer.uid } })
    const again = (await follow(buyer, zhou.uid)).json()
    expect(again.data.dfId).toBe(first.data.dfId)
    // Two follows were sent, but the second returned the existing relation and must not count the
    // fan twice.
    expect(fans(zhou.uid)).toBe(before + 1)
    expect((await relation(buyer, zhou.uid)).json()).toMatchObject({ code: 0, data: { dfId: first.data.dfId } })

    expect((await unfollow(buyer, first.data.dfId)).json().code).toBe(0)
    expect(fans(zhou.uid)).toBe(before)
    expect((await relation(buyer, zhou.uid)).json().code).toBe(404)
    expect((await unfollow(buyer, first.data.dfId)).json().code).toBe(404)
    // a new follow gets a new relation
    expect((await follow(buyer, zhou.uid)).json().data.dfId).not.toBe(first.data.dfId)
  })

  it('ends a relation only for its follower', async () => {
    const { dfId } = (await follow(member, zhou.uid)).json().data
    expect((await unfollow(buyer, dfId)).json().code).toBe(403)
    // The designer signed in here is not the one being followed; any account other than the
    // follower gets the 403.
    expect((await unfollow(designer, dfId)).json().code).toBe(403)
    expect((await unfollow(undefined, dfId)).statusCode).toBe(401)
    expect((await relation(member, zhou.uid)).json().data.dfId).toBe(dfId)
  })

  // The calls are wrapped in functions so that they are sent only when the test runs, with the
  // accounts signed in. The designer uids come from the seeds and are known earlier.
  it.each([
    ['for another account', () => follow(buyer, zhou.uid, member.uid), 403],
    ['to read another account\'s relation', () => relation(buyer, zhou.uid, member.uid), 403],
    ['of oneself', () => follow(designer, lin.uid), 400],
    ['of an unknown designer', () => follow(buyer, 'no-such-designer'), 404],
    ['of a designer under review', () => follow(buyer, byName('吴思远').uid), 404],
    ['of a disabled designer', () => follow(buyer, byName('孙若溪').uid), 404],
    ['without a designer', () => post(app, `${DESI}/designerFan`, { fId: buyer.uid }, buyer.authorization), 400],
  ])('refuses a follow %s', async (_name, call, code) => {
    expect((await call()).json().code).toBe(code)
    // The table was emptied before the test, so a count of 0 proves that the refused call stored
    // nothing.
    expect(app.sandboxDb.prepare('SELECT count(*) AS n FROM designer_fans').get()).toEqual({ n: 0 })
  })

  // Both requests carry a valid pair, so only the sign-in is lacking. A guest gets HTTP status 401
  // here even for reading, unlike with favourites.
  it('needs a signed-in account', async () => {
    expect((await get(app, `${DESI}/designerFan`, { dId: zhou.uid, fId: buyer.uid })).statusCode).toBe(401)
    expect((await post(app, `${DESI}/designerFan`, { dId: zhou.uid, fId: buyer.uid })).statusCode).toBe(401)
  })
})

describe('designer head', () => {
  const head = async (params: Record<string, string | number>) => (await get(app, `${DESI}/designer/head`, { page: 1, limit: 6, ...params })).json().data

  it('finds designers by part of their name and one designer by UId', async () => {
    const found = await head({ wState: 3, isDisable: 0, state: 2, dName: '清' })
    // Both sides are sorted because the order of the designers isn't part of this check. The
    // character stands last in one name and in the middle of the other, so a match at the start or
    // end alone would not find both.
    expect(found.data.map((d: { name: string }) => d.name).sort()).toEqual(['林婉清', '韩清禾'].sort())
    const one = await head({ limit: 1, UId: lin.uid, wState: 3 })
    expect(one.data).toHaveLength(1)
    expect(one.data[0]).toMatchObject({ uid: lin.uid, name: '林婉清', city: 330100, field: '女装针织', workNum: 3 })
    // `in` asks only that the key is present, so a field with a null value passes.
    expect(['likeNum', 'fanNum', 'introduction', 'photo', 'workList'].every((k) => k in one.data[0])).toBe(true)
  })
})
