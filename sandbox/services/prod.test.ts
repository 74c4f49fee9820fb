/*
 * Tests the product market on one seeded sandbox: lists by label and by supply type, then look-ups
 * of single products and yarns. Expected values come from outside the routes, either from SQL on
 * the sandbox's database or from the seeds, out of which `listedIds` works out filter and order
 * again. `byLabel` and `bySupply` check for code 0 before they return, so a refusal fails there
 * and is not mistaken for an empty list. The tests only read the catalogue, so they can share one
 * app in any order.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { get, post, TEST_ORIGIN, testSandbox } from '../testSupport'
import { buildProductSeeds, TEN_YARN_PRODUCT } from '../db/catalogue/products'

let app: FastifyInstance
beforeAll(async () => {
  app = await testSandbox()
})
afterAll(() => app.close())

interface Yarn {
  yarnPtId: number
  yarnName: string
  referencePrice: string | null
  supplyType: string
  moq: number | null
  deliveryCycle: number | null
  compList: { rate: number; compositionId: number; compositionLabel: string }[]
  typeLabels: string
}
interface Product {
  splPtId: number
  showType: string
  curStatus: number
  labels: string
  compCover: string | null
  cover: string
  splPicList: { picUrl: string; compPicUrl: string }[]
  splYarnList: Yarn[]
}

/**
 * With the default limit of 50 one call stands for the whole list, which holds only while a label
 * has no more products than that. `host` is sent only by the test of picture addresses.
 */
async function byLabel(labels: number, flag: boolean, page = 1, limit = 50, host?: string) {
  const url = `/lwapi/prod/v2/splManage/page/splInfoForMarketBylab?page=${page}&limit=${limit}&labels=${labels}&flag=${flag}`
  const body = (await app.inject({ url, headers: host ? { host } : {} })).json()
  expect(body.code).toBe(0)
  return body.data as { total: number; data: Product[] }
}

const ids = (rows: Product[]) => rows.map((p) => p.splPtId)

describe('label query', () => {
  it.each([
    [65, 6],
    [66, 6],
    [67, 4],
  ])('lists at least the products of home section %i that a guest sees', async (label, least) => {
    const { total, data } = await byLabel(label, false)
    expect(total).toBeGreaterThanOrEqual(least)
    // Ensures that the single page is the complete list, so the loop below sees all the listed
    // products.
    expect(data).toHaveLength(total)
    for (const p of data) {
      // The labels are one comma-separated text. Splitting it keeps 65 from being found inside a
      // longer number such as 165.
      expect(p.labels.split(',')).toContain(String(label))
      expect([p.showType, p.curStatus]).toEqual(['1', 2])
    }
  })

  it('shows member-only products only with flag true', async () => {
    for (const label of [65, 91]) {
      const guest = await byLabel(label, false)
      const member = await byLabel(label, true)
      const memberOnly = member.data.filter((p) => p.showType === '0')
      // Without a member-only product in the section, the comparisons below would hold even if the
      // flag did nothing.
      expect(memberOnly.length).toBeGreaterThan(0)
      expect(member.total).toBe(guest.total + memberOnly.length)
      // Compares order as well as content: the flag may add rows between the guest's rows but not
      // rearrange them.
      expect(ids(guest.data)).toEqual(ids(member.data.filter((p) => p.showType !== '0')))
    }
  })

  it('never lists a product off the shelf', async () => {
    // The join gives one row per product and label, so a product with three labels is looked for
    // in three lists. Flag true is used below because it gives the widest list.
    const off = app.sandboxDb
      .prepare('SELECT p.spl_pt_id AS id, l.label_id AS label FROM products p JOIN product_labels l ON l.spl_pt_id = p.spl_pt_id WHERE p.cur_status <> 2')
      .all() as { id: number; label: number }[]
    // An empty result would let the loop pass without checking anything.
    expect(off.length).toBeGreaterThan(0)
    for (const { id, label } of off) expect(ids((await byLabel(label, true)).data)).not.toContain(id)
  })

  it('pages with a 1-based page and limit as the page size', async () => {
    const all = await byLabel(65, true)
    const pages = [await byLabel(65, true, 1, 4), await byLabel(65, true, 2, 4), await byLabel(65, true, 3, 4)]
    for (const p of pages) expect(p.total).toBe(all.total)
    expect(pages.map((p) => p.data.length)).toEqual([4, 4, 4])
    // Three pages of 4 put together must equal the first 12 ids of the full list, so no product is
    // skipped or repeated where pages meet.
    expect(pages.flatMap((p) => ids(p.data))).toEqual(ids(all.data).slice(0, 12))
    // A page past the end is an empty list, not an error.
    expect((await byLabel(65, true, 100, 4)).data).toEqual([])
  })

  it('answers the whole product record with its yarns', async () => {
    const { data } = await byLabel(65, true)
    const first = data[0] as Product
    // `arrayContaining` lets the record have further fields; only a missing one fails.
    expect(Object.keys(first)).toEqual(expect.arrayContaining([
      'splPtId', 'uid', 'splName', 'cover', 'compCover', 'showType', 'curStatus', 'needleShape', 'unit', 'season', 'labels',
      'splPicList', 'splYarnList', 'introdutionZh',
    ]))
    expect(Object.keys(first.splYarnList[0] as Yarn)).toEqual(expect.arrayContaining([
      'yarnPtId', 'yarnName', 'referencePrice', 'plyYarn', 'yarnCount', 'unit', 'supplyType', 'moq', 'deliveryCycle', 'compList', 'typeLabels', 'uid',
    ]))
    for (const y of data.flatMap((p) => p.splYarnList)) {
      expect(y.compList.reduce((sum, c) => sum + c.rate, 0)).toBe(100)
      expect(y.typeLabels).toMatch(/^\d+(,\d+)*$/)
      // A 现货 yarn has null for both moq and deliveryCycle, while the 期货 yarn 100401 checked
      // further down has 50 and 10.
      if (y.supplyType === '现货') expect([y.moq, y.deliveryCycle]).toEqual([null, null])
    }
  })

  it('carries the ten-yarn product with its yarns in order', async () => {
    // The list route needs a label, so one of the product's own is taken from the database; which
    // one does not matter. Flag true finds the product whatever its showType.
    const label = app.sandboxDb.prepare('SELECT label_id AS id FROM product_labels WHERE spl_pt_id = ? LIMIT 1').get(TEN_YARN_PRODUCT) as { id: number }
    const product = (await byLabel(label.id, true)).data.find((p) => p.splPtId === TEN_YARN_PRODUCT)
    // A yarn's id is its product's id times 100 plus its position from 1, so the first yarn of
    // product 1004 is 100401. Comparing ids therefore checks the order too.
    expect(product?.splYarnList.map((y) => y.yarnPtId)).toEqual(Array.from({ length: 10 }, (_, i) => TEN_YARN_PRODUCT * 100 + i + 1))
  })

  it('builds picture addresses from the public origin, whatever the Host header, and keeps a missing composed cover null', async () => {
    // The Host sent here differs from the public origin, so an address built from the header would
    // fail the prefix check below.
    const rows = [...(await byLabel(65, true, 1, 50, 'lan.test:9000')).data, ...(await byLabel(66, true, 1, 50, 'lan.test:9000')).data]
    expect(rows.some((p) => p.compCover === null)).toBe(true)
    const addresses = rows.flatMap((p) => [p.cover, p.compCover, ...p.splPicList.flatMap((pic) => [pic.picUrl, pic.compPicUrl])])
    // a missing composed picture stays null or empty, so the app can fall back
    const present = addresses.filter((u): u is string => u !== null && u !== '')
    // Guards the loop that follows: if most addresses were missing, it would pass on very few.
    expect(present.length).toBeGreaterThan(rows.length * 2)
    for (const u of present) expect(u.startsWith(`${TEST_ORIGIN}/files/`), u).toBe(true)
    expect(rows.some((p) => p.splYarnList[0]?.referencePrice === null)).toBe(true)
  })
})

const seeds = buildProductSeeds()
/**
 * Sorts a copy, since `sort` works in place and `seeds` is shared. Newest createTime comes first
 * and equal times keep their seed order; then products off the shelf and, for guests, member-only
 * ones drop out.
 */
const listedIds = (members: boolean, keep: (p: (typeof seeds)[number]) => boolean) =>
  [...seeds]
    .sort((a, b) => b.createTime.localeCompare(a.createTime))
    .filter((p) => p.curStatus === 2 && (members || p.showType === '1') && keep(p))
    .map((p) => p.splPtId)

describe('supply query', () => {
  const SUPPLY = '/lwapi/prod/v2/splManage/page/splInfoForMarketBysupply'
  async function bySupply(supply: string, flag: boolean, page = 1, limit = 100) {
    const body = (await get(app, SUPPLY, { page, limit, supply, flag: String(flag) })).json()
    expect(body.code).toBe(0)
    return { total: body.data.total as number, ids: ids(body.data.data as Product[]) }
  }

  it.each([
    // 1009 has spot yarns only, 1004 futures only
    ['现货', 1009, 1004],
    ['期货', 1004, 1009],
  ])('lists the products with a yarn of supply type %s', async (supply, included, excluded) => {
    const { total, ids: got } = await bySupply(supply, true)
    expect(got).toEqual(listedIds(true, (p) => p.yarns.some((y) => y.supplyType === supply)))
    expect(total).toBe(got.length)
    // The two fixed ids tie the test to known products. The equality above alone would still hold
    // if the seeds lost their mix of spot and futures.
    expect(got).toContain(included)
    expect(got).not.toContain(excluded)
  })

  it('has a spot list of several pages, hides member-only products without the flag and pages it', async () => {
    const member = await bySupply('现货', true)
    const guest = await bySupply('现货', false)
    // At least 8 products are needed so that page 2 of 6 is not empty: `slice(6, 12)` then holds
    // two ids or more.
    expect(guest.total).toBeGreaterThanOrEqual(8)
    expect(guest.ids).toEqual(listedIds(false, (p) => p.yarns.some((y) => y.supplyType === '现货')))
    expect(member.total).toBeGreaterThan(guest.total)
    expect((await bySupply('现货', false, 2, 6)).ids).toEqual(guest.ids.slice(6, 12))
  })

  // In turn: no supply, a supply type that does not exist, and a flag that is neither true nor
  // false.
  it.each<Record<string, string | number>>([{ page: 1, limit: 6, flag: 'false' }, { page: 1, limit: 6, supply: 'spot', flag: 'false' }, { page: 1, limit: 6, supply: '现货', flag: 'maybe' }])(
    'refuses %o with code 400',
    async (params) => {
      expect((await get(app, SUPPLY, params)).json()).toEqual({ code: 400, msg: expect.any(String) })
    },
  )
})

describe('product and yarn look-ups', () => {
  // The look-ups are paged routes, so they are asked for page 1 with limit 1. Text is accepted as
  // an id for the sake of the case that sends "abc".
  const product = async (splPtId: number | string) => (await get(app, '/lwapi/prod/v2/splManage/page/splInfo', { page: 1, limit: 1, splPtId })).json()
  const yarn = async (yarnPtId: number | string) => (await get(app, '/lwapi/prod/v2/yarnManage/page/yarnInfo', { page: 1, limit: 1, yarnPtId })).json()

  // Unlike the lists, a look-up hides neither off-shelf nor member-only products, and no flag is
  // sent.
  it.each([
    ['an off-shelf product', 1006, { curStatus: 1 }],
    ['a member-only product', 1004, { showType: '0', curStatus: 2 }],
    ['the ten-yarn product', TEN_YARN_PRODUCT, { splYarnList: expect.toSatisfy((list: unknown[]) => list.length === 10) }],
  ])('answer %s as one record', async (_case, id, expected) => {
    const body = await product(id)
    expect(body.code).toBe(0)
    expect(body.data.total).toBe(1)
    expect(body.data.data).toHaveLength(1)
    expect(body.data.data[0]).toMatchObject({ splPtId: id, ...expected })
  })

  it('answer the same record as the market lists', async () => {
    const market = await post(app, '/lwapi/prod/v2/splManage/page/marketQuery', { page: 1, limit: 1, flag: 'true', str: '经典款' })
    // Takes whichever product the search puts first. Comparing whole records then catches a field
    // that only one of the two routes fills.
    const listedRecord = market.json().data.data[0]
    expect((await product(listedRecord.splPtId)).data.data).toEqual([listedRecord])
  })

  it('answer the full yarn record, the one the product carries', async () => {
    const futures = await yarn(100401)
    expect(futures.code).toBe(0)
    expect(futures.data.data[0]).toMatchObject({ yarnPtId: 100401, splPtId: 1004, supplyType: '期货', moq: 50, deliveryCycle: 10 })
    expect(futures.data.data[0]).toEqual((await product(1004)).data.data[0].splYarnList[0])
    expect((await yarn(100501)).data.data[0].referencePrice).toBeNull()
  })

  it.each([
    ['product', product],
    ['yarn', yarn],
  ])('answer an unknown %s with an empty list', async (_kind, lookUp) => {
    // An unknown id is a success with total 0, not a 404, so callers have to look at the list and
    // not only at the code.
    expect(await lookUp(999999)).toEqual({ code: 0, msg: '成功', data: { total: 0, data: [] } })
  })

  it.each([
    ['product', product],
    ['yarn', yarn],
  ])('refuse a %s id that is no number', async (_kind, lookUp) => {
    expect((await lookUp('abc')).code).toBe(400)
  })
})
