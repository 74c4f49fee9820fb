/*
 * Sends market queries as HTTP form posts to a sandbox app and compares the replies with lists
 * worked out from the same product seeds. Each expected list starts from the seeds in newest-first
 * order, keeps those the section may show and applies a predicate written here, so service and
 * test reach the result by separate routes. A helper posts the parameters and checks that status
 * and body agree, and a second one reduces a successful reply to ids and total. The tests share
 * one app and only read from it, so they do not depend on each other's order.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { compositionSeeds } from '../db/catalogue/dictionaries'
import { buildProductSeeds, type ProductSeed, type YarnSeed } from '../db/catalogue/products'
import { form, post as postForm, testSandbox } from '../testSupport'

let app: FastifyInstance
beforeAll(async () => {
  app = await testSandbox()
})
afterAll(() => app.close())

const MARKET = '/lwapi/prod/v2/splManage/page/marketQuery'
type Params = Record<string, string | number>

/** The reply's body; its HTTP status is 200 for success and the code of a refusal. */
async function post(params: Params) {
  // Parameters go out as a form, so numbers and strings such as 40 and '45.00' both reach the
  // service as text.
  const reply = await postForm(app, MARKET, params)
  const body = reply.json()
  // Checked on every call made through this helper, so the refusal tests below can compare the
  // body alone and still cover the HTTP status.
  expect(reply.statusCode).toBe(body.code === 0 ? 200 : body.code)
  return body
}

/** The ids the market query lists for the criteria, on one page of 100, members' view unless flag says otherwise. */
async function market(params: Params): Promise<{ total: number; ids: number[] }> {
  // The caller's params are spread last and win over the defaults, which is how flag 'false' gets
  // through. The whole listed catalogue has to fit in the 100 rows, or the comparisons with full
  // expected lists would fail.
  const body = await post({ page: 1, limit: 100, flag: 'true', ...params })
  expect(body.code, JSON.stringify(body)).toBe(0)
  return { total: body.data.total, ids: body.data.data.map((p: { splPtId: number }) => p.splPtId) }
}

// the seeded catalogue, to say which products a criterion must list
const seeds = buildProductSeeds()
/**
 * Times are compared as text, newest first; products with equal times fall back to the higher id
 * first. The copy keeps the seed array in its own order.
 */
const newestFirst = [...seeds].sort((a, b) => b.createTime.localeCompare(a.createTime) || b.splPtId - a.splPtId)
/**
 * Status 2 means on the shelf. showType '1' is shown to everybody, while the other products on the
 * shelf appear in the members' view only.
 */
const listed = (members: boolean) => newestFirst.filter((p) => p.curStatus === 2 && (members || p.showType === '1'))
const ids = (products: readonly ProductSeed[]) => products.map((p) => p.splPtId)

/**
 * Each composition id leads to its Chinese, English and Japanese names, so one product can be
 * found in three languages.
 */
const compositionNames = new Map(compositionSeeds.map((c) => [c.id, [c.zh, c.en, c.jp]]))
/**
 * The text a search word may hit: product name, yarn names and composition names. It is
 * lower-cased, so predicates must look for 'cotton' even when the request says 'COTTON'. The
 * joining blank stops a word from matching across the end of one name and the start of the next.
 */
const searchable = (p: ProductSeed) =>
  [p.splName, ...p.yarns.flatMap((y) => [y.name, ...y.compositions.flatMap((c) => compositionNames.get(c.compositionId) ?? [])])].join(' ').toLowerCase()
/**
 * Both bounds count as inside: a share of 45 meets the range 45 to 45.
 */
const hasShare = (y: YarnSeed, id: number, lo: number, hi: number) => y.compositions.some((c) => c.compositionId === id && c.rate >= lo && c.rate <= hi)
/**
 * A null price is negotiable. Without the null check Number(null) would be 0, and such a yarn
 * would fall into the range 0 to 100000.
 */
const priced = (y: YarnSeed, lo: number, hi: number) => y.referencePrice !== null && Number(y.referencePrice) >= lo && Number(y.referencePrice) <= hi
/**
 * Builds compJson from [id, begin, end] triples without converting anything, so a row can send the
 * id as number or text and can also send bounds that are not numbers.
 */
const comp = (...ranges: [number | string, string, string][]) =>
  JSON.stringify(ranges.map(([compositionId, rateBegin, rateEnd]) => ({ compositionId, rateBegin, rateEnd })))

describe('market query criteria', () => {
  // Each row holds the case name, the parameters, the predicate for the expected products, one id
  // that must be listed and one that must not.
  it.each<[string, Params, (p: ProductSeed) => boolean, number, number]>([
    ['a composition name in Chinese', { str: '棉' }, (p) => searchable(p).includes('棉'), 1003, 1001],
    ['an English composition name in any case', { str: 'COTTON' }, (p) => searchable(p).includes('cotton'), 1002, 1001],
    ['a Japanese composition name', { str: 'カシミヤ' }, (p) => searchable(p).includes('カシミヤ'), 1001, 1002],
    ['a word of the product name only', { str: '经典款' }, (p) => p.splName.includes('经典款'), 1001, 1002],
    // 燕麦 is in a yarn name, 羊绒 a composition: 1021 has cashmere but no oatmeal yarn
    ['every word, each anywhere in the product', { str: ' 燕麦  羊绒 ' }, (p) => ['燕麦', '羊绒'].every((w) => searchable(p).includes(w)), 1001, 1021],
    ['a needle shape with its unit', { needleShape: '12G', unit: 20 }, (p) => p.needleShape === '12' && p.needleUnit === 211, 1001, 1009],
    ['the same needle shape in the other unit', { needleShape: '12针', unit: 20 }, (p) => p.needleShape === '12' && p.needleUnit === 212, 1009, 1001],
    ['a needle shape in lower case', { needleShape: '14g', unit: 20 }, (p) => p.needleShape === '14' && p.needleUnit === 211, 1002, 1001],
    ['a composition share', { compJson: comp([101, '50', '100']) }, (p) => p.yarns.some((y) => hasShare(y, 101, 50, 100)), 1003, 1008],
    ['a composition named by numeric text, both bounds included', { compJson: comp(['101', '45', '45']) }, (p) => p.yarns.some((y) => hasShare(y, 101, 45, 45)), 1008, 1003],
    ['two compositions of one yarn', { compJson: comp([86, '45', '55'], [110, '45', '55']) }, (p) => p.yarns.some((y) => hasShare(y, 86, 45, 55) && hasShare(y, 110, 45, 55)), 1021, 1001],
    ['one season', { season: '202' }, (p) => p.seasons.includes(202), 1002, 1001],
    ['any of several seasons', { season: '205,206' }, (p) => p.seasons.includes(205) || p.seasons.includes(206), 1011, 1001],
    ['a yarn count in its unit', { yarnCountBegin: 30, yarnCountEnd: 45, yarnUnit: 222 }, (p) => p.yarns.some((y) => y.unit === 222 && y.yarnCount >= 30 && y.yarnCount <= 45), 1002, 1003],
    // 1002 spins 40S: the same number in another unit is not in the range
    ['the count read in its own unit', { yarnCountBegin: 40, yarnCountEnd: 50, yarnUnit: 221 }, (p) => p.yarns.some((y) => y.unit === 221 && y.yarnCount >= 40 && y.yarnCount <= 50), 1001, 1002],
    ['one label', { labels: '67' }, (p) => p.labels.includes(67), 1003, 1001],
    ['any of several labels', { labels: '66,67' }, (p) => p.labels.includes(66) || p.labels.includes(67), 1002, 1001],
    ['a price range', { priceBegin: 40, priceEnd: '45.00' }, (p) => p.yarns.some((y) => priced(y, 40, 45)), 1003, 1002],
    ['a price range typed back to front', { priceBegin: 45, priceEnd: 40 }, (p) => p.yarns.some((y) => priced(y, 40, 45)), 1003, 1002],
    // 1014 has one priced yarn, every yarn of 1023 is negotiable
    ['a negotiable price in no range', { priceBegin: 0, priceEnd: 100000 }, (p) => p.yarns.some((y) => priced(y, 0, 100000)), 1014, 1023],
  ])('%s', async (_case, params, matches, included, excluded) => {
    // The members' list without any criterion, needed below to show that the excluded product was
    // there to be filtered out.
    const everything = ids(listed(true))
    const expected = ids(listed(true).filter(matches))
    const { total, ids: got } = await market(params)
    // Compares order as well as content, so a criterion that disturbs the newest-first order fails
    // too.
    expect(got).toEqual(expected)
    expect(total).toBe(expected.length)
    // The fixed id guards the predicate itself: if it matched nothing, an empty reply would equal
    // the empty expected list and the case would prove nothing.
    expect(got).toContain(included)
    // the excluded product is listed without the criterion, so leaving it out is the criterion's doing
    expect(everything).toContain(excluded)
    expect(got).not.toContain(excluded)
  })

  it('needs one yarn to meet every composition range', async () => {
    // 1021 has a 50/50 yarn and a 30/70 yarn: each range alone is met, both together by no yarn
    expect((await market({ compJson: comp([86, '45', '55']) })).ids).toContain(1021)
    // The 30/70 yarn meets this one with its share of 70, inside 65 to 75.
    expect((await market({ compJson: comp([110, '65', '75']) })).ids).toContain(1021)
    expect((await market({ compJson: comp([86, '45', '55'], [110, '65', '75']) })).ids).not.toContain(1021)
  })

  // A criterion sent empty, blank or as an empty JSON array must act like one left out, not like
  // one that matches nothing.
  it.each<[Params]>([[{}], [{ compJson: '[]' }], [{ str: '' }], [{ str: '   ' }], [{ season: '' }], [{ needleShape: '' }]])(
    'filters nothing with %o',
    async (params) => {
      const { total, ids: got } = await market(params)
      expect(got).toEqual(ids(listed(true)))
      expect(total).toBe(listed(true).length)
    },
  )

  // Each row lists its criteria as separate parameter objects, so the test can send them merged
  // and also one by one.
  it.each<[string, Params[], (p: ProductSeed) => boolean]>([
    [
      'text, season and price',
      [{ str: '棉' }, { season: '202' }, { priceBegin: 40, priceEnd: 60 }],
      (p) => searchable(p).includes('棉') && p.seasons.includes(202) && p.yarns.some((y) => priced(y, 40, 60)),
    ],
    [
      'labels, needle shape and composition',
      [{ labels: '65,66' }, { needleShape: '12G', unit: 20 }, { compJson: comp([110, '40', '100']) }],
      (p) => (p.labels.includes(65) || p.labels.includes(66)) && p.needleShape === '12' && p.needleUnit === 211
        && p.yarns.some((y) => hasShare(y, 110, 40, 100)),
    ],
  ])('combines %s, each criterion narrowing the list', async (_case, criteria, matches) => {
    const expected = ids(listed(true).filter(matches))
    // The objects of a row share no parameter name, so merging them loses none.
    const { ids: got } = await market(Object.assign({}, ...criteria))
    expect(got).toEqual(expected)
    expect(got.length).toBeGreaterThan(0)
    // Each criterion alone must list strictly more than all together. If one gave the same count,
    // the others would have narrowed nothing and ignoring them would go unnoticed.
    for (const single of criteria) expect((await market(single)).ids.length, JSON.stringify(single)).toBeGreaterThan(got.length)
  })
})

describe('market query order, flag and paging', () => {
  // Equal sales fall back to the newer product. If the times are equal too, the stable sort keeps
  // the order of the input, which already has the higher id first.
  const bySales = (products: ProductSeed[]) =>
    [...products].sort((a, b) => b.salesVolume - a.salesVolume || b.createTime.localeCompare(a.createTime))

  it('lists newest first, and best sellers first with salesOrder "desc"', async () => {
    const newest = (await market({})).ids
    const sales = (await market({ salesOrder: 'desc' })).ids
    expect(newest).toEqual(ids(listed(true)))
    expect(sales).toEqual(ids(bySales(listed(true))))
    // Makes sure the seeds tell the two orders apart; otherwise a service that ignores salesOrder
    // would pass.
    expect(sales).not.toEqual(newest)
    const cotton = listed(true).filter((p) => searchable(p).includes('棉'))
    expect((await market({ str: '棉', salesOrder: 'desc' })).ids).toEqual(ids(bySales(cotton)))
  })

  it('shows member-only products with flag "true" only, and never a product off the shelf', async () => {
    const guest = await market({ flag: 'false' })
    const member = await market({ flag: 'true' })
    expect(guest.ids).toEqual(ids(listed(false)))
    const memberOnly = listed(true).filter((p) => p.showType === '0')
    // Without a member-only seed the loop below would check nothing and still pass.
    expect(memberOnly.length).toBeGreaterThan(0)
    expect(member.total).toBe(guest.total + memberOnly.length)
    for (const p of memberOnly) expect(guest.ids).not.toContain(p.splPtId)
    const offShelf = seeds.filter((p) => p.curStatus !== 2)
    // Guards the next loop in the same way: there must be products off the shelf to look for.
    expect(offShelf.length).toBeGreaterThan(0)
    for (const p of offShelf) expect(member.ids).not.toContain(p.splPtId)
    // the flag works with a criterion too
    expect((await market({ labels: '91', flag: 'false' })).ids).toEqual(ids(listed(false).filter((p) => p.labels.includes(91))))
  })

  it('pages a search for 棉 six at a time, with the whole total on every page', async () => {
    const all = await market({ str: '棉', flag: 'false' })
    // Eight hits or more fill the first page of six and leave at least two for the second.
    expect(all.total).toBeGreaterThanOrEqual(8)
    const pages = []
    // Runs one page past the last. With 8 hits Math.ceil(8 / 6) + 1 is 3, giving pages of 6, 2 and
    // 0 products.
    for (let page = 1; page <= Math.ceil(all.total / 6) + 1; page++) {
      const body = await post({ page, limit: 6, str: '棉', flag: 'false' })
      expect(body.data.total).toBe(all.total)
      pages.push(body.data.data.map((p: { splPtId: number }) => p.splPtId))
    }
    expect(pages[0]).toHaveLength(6)
    expect(pages[1]!.length).toBeGreaterThan(0)
    // A page past the end is a success with an empty list, not a refusal.
    expect(pages.at(-1)).toEqual([])
    // The pages joined must equal the list fetched in one go, which rules out a product repeated
    // or skipped at a page border.
    expect(pages.flat()).toEqual(all.ids)
  })

  it('answers whole product records with their yarns and absolute picture addresses', async () => {
    const body = form({ page: 1, limit: 1, flag: 'true', str: '精梳' })
    const reply = await app.inject({ method: 'POST', url: MARKET, payload: body.payload, headers: { ...body.headers, host: 'shop.test:8123' } })
    const [product] = reply.json().data.data
    expect(product).toMatchObject({ splName: expect.stringContaining('精梳'), cover: expect.stringMatching(/^http:\/\/sandbox\.test\/files\//) })
    expect(product.splYarnList[0]).toMatchObject({ yarnPtId: expect.any(Number), compList: [{ compositionId: 101, rate: 100, compositionLabel: '精梳' }] })
  })
})

describe('market query refusals', () => {
  // Most patterns are tied to the start of the message, and those ending in $ to the whole of it,
  // so a refusal for a different reason does not pass by accident.
  it.each<[Params, RegExp]>([
    [{ priceBegin: 'abc', priceEnd: 50 }, /^价格区间必须是数字$/],
    [{ priceBegin: 10, priceEnd: '50元' }, /^价格区间必须是数字$/],
    [{ yarnCountBegin: 'x', yarnCountEnd: 40, yarnUnit: 222 }, /^纱支必须是数字$/],
    [{ yarnCountBegin: 1, yarnCountEnd: 40, yarnUnit: 'Nm' }, /^纱支单位/],
    [{ compJson: 'cotton' }, /^纱线成分必须是 JSON 数组/],
    [{ compJson: '{"compositionId":101,"rateBegin":"0","rateEnd":"100"}' }, /^纱线成分必须是 JSON 数组/],
    [{ compJson: '[101]' }, /^纱线成分必须是 JSON 数组/],
    [{ compJson: '[{"compositionId":101,"rateBegin":"0"}]' }, /^纱线成分必须是 JSON 数组/],
    [{ compJson: comp(['cotton', '0', '100']) }, /^纱线成分的编号必须是数字$/],
    [{ compJson: comp([101, 'ten', '100']) }, /^纱线成分的比例必须是数字$/],
    [{ compJson: '[{"compositionId":101,"rateBegin":null,"rateEnd":"100"}]' }, /^纱线成分的比例必须是数字$/],
    [{ season: 'spring' }, /^适合季节/],
    [{ labels: '65,hot' }, /^产品标签/],
    [{ needleShape: '12G', unit: 'G' }, /^适合针型/],
    [{ salesOrder: 'up' }, /^销量排序/],
    [{ page: 'first' }, /page/],
    [{ limit: '6.5' }, /limit/],
    [{ flag: 'yes' }, /flag/],
  ])('answers %o with code 400 and a message naming the parameter', async (params, msg) => {
    // The valid paging comes first so that a row can replace page, limit or flag with a bad value.
    // toEqual also demands that the body holds nothing besides code and msg.
    expect(await post({ page: 1, limit: 6, flag: 'true', ...params })).toEqual({ code: 400, msg: expect.stringMatching(msg) })
  })

  it.each(['page', 'limit', 'flag'])('needs %s', async (name) => {
    // Built anew for each case, so the delete below removes one parameter from this request only.
    const params: Params = { page: 1, limit: 6, flag: 'true' }
    delete params[name]
    expect(await post(params)).toEqual({ code: 400, msg: `缺少参数 ${name}` })
  })
})
