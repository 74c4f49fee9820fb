/*
 * Checks the dictionary and article routes through one sandbox app, started once and shared by the
 * HTTP tests, which only read from it and so don't depend on their order. Small helpers send a
 * request, and those for dictionaries also check the reply's code before handing over its data, so
 * that tests can compare one route's answer with another's. The last block leaves HTTP aside and
 * builds an article store on a database of its own, where it can insert as many rows as it needs.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { get, TEST_ORIGIN, testSandbox } from '../testSupport'
import { openDatabase } from '../db/database'
import { createArticleStore, LIST_CAP } from '../records/articles'

/**
 * Set only when `beforeAll` runs, so it can be used inside tests but not while the `describe`
 * blocks are being collected; the `it.each` tables hold plain literals.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await testSandbox()
})
// Returning the promise makes the runner wait until the app has closed.
afterAll(() => app.close())

const DICT = '/lwapi/dict/v2'
type Entry = { id: number; dictionaryName: string; dictionaryNameEn: string; dictionaryNameJp: string; classificationId: number }

/**
 * Checking the code here makes a refused request fail at once, not later as a puzzling undefined
 * list.
 */
async function entries(classificationId: number): Promise<Entry[]> {
  const body = (await get(app, `${DICT}/baseGeneralDictionary/getBaseGeneralDictionaryByBase`, { classificationId })).json()
  expect(body.code).toBe(0)
  return body.data
}

/**
 * The reply's `data` is itself JSON text, hence the second parse. An empty `path` gives
 * composition names by id, `/new` gives search words mapped to Chinese names.
 */
async function map(path: string, language: string): Promise<Record<string, string>> {
  const body = (await get(app, `${DICT}/baseData/node/json${path}`, { classificationId: 28, language })).json()
  expect(body.code).toBe(0)
  expect(typeof body.data).toBe('string')
  return JSON.parse(body.data)
}

describe('general dictionaries', () => {
  it.each([8, 19, 20, 21, 25, 41, 49])('classification %i has entries named in three languages', async (classification) => {
    const list = await entries(classification)
    expect(list.length).toBeGreaterThanOrEqual(2)
    for (const e of list) {
      // Comparing the full sorted key list fails on an extra field as well as on a missing one.
      expect(Object.keys(e).sort()).toEqual(['classificationId', 'dictionaryName', 'dictionaryNameEn', 'dictionaryNameJp', 'id'])
      expect([e.dictionaryName, e.dictionaryNameEn, e.dictionaryNameJp].every((n) => n.trim().length > 0)).toBe(true)
      expect(e.classificationId).toBe(classification)
    }
  })

  it('gives company natures the classificationId that finds the entry again by id', async () => {
    const natures = await entries(42)
    expect(natures.length).toBeGreaterThanOrEqual(3)
    // The entry's `classificationId` is sent back as `id`, unlike the classifications tested
    // above, where it equals the one asked for. The match is therefore made on the name.
    for (const n of natures) {
      const one = (await get(app, `${DICT}/baseGeneralDictionary`, { classificationId: 42, id: n.classificationId })).json()
      expect(one).toMatchObject({ code: 0, data: { dictionaryName: n.dictionaryName } })
    }
  })

  it('holds the entries the app names by id', async () => {
    const labels = await entries(8)
    // `arrayContaining` ignores order and further entries, so classifications may grow as long as
    // these ids stay.
    expect(labels.map((e) => e.id)).toEqual(expect.arrayContaining([65, 66, 67, 91]))
    expect(labels.find((e) => e.id === 91)?.dictionaryName).toBe('会员优选')
    expect((await entries(41)).map((e) => e.id)).toEqual(expect.arrayContaining([70, 71]))
    expect((await entries(21)).map((e) => e.dictionaryName)).toEqual(expect.arrayContaining(['Nm', 'S', 'D']))
    expect((await entries(20)).map((e) => e.dictionaryName)).toContain('G')
  })

  it('lists a classification named in the path query as with a parameter', async () => {
    const inPath = (await get(app, `${DICT}/baseGeneralDictionary/list?classificationId=41`)).json()
    const asParameter = (await get(app, `${DICT}/baseGeneralDictionary/list`, { classificationId: 41 })).json()
    expect(inPath).toEqual(asParameter)
    // Ties the list route to the one `entries` uses: both must give the same entries in the same
    // order.
    expect(inPath.data).toEqual(await entries(41))
  })

  it('answers one entry by classification and id', async () => {
    const reply = (await get(app, `${DICT}/baseGeneralDictionary`, { classificationId: 20, id: 211 })).json()
    expect(reply).toEqual({ code: 0, msg: '成功', data: { id: 211, dictionaryName: 'G', dictionaryNameEn: 'G', dictionaryNameJp: 'G', classificationId: 20 } })
  })
})

describe('composition maps', () => {
  const presets = [101, 110, 86, 81, 125, 94, 130, 90, 141, 131, 134]

  it('names every composition by id in each language, "cn" being Chinese', async () => {
    const zh = await map('', 'zh')
    expect(await map('', 'cn')).toEqual(zh)
    expect(Object.keys(zh).every((k) => /^\d+$/.test(k))).toBe(true)
    for (const id of presets) expect(zh[String(id)]).toBeTruthy()
    expect(Object.values(zh)).toContain('其他')
    expect(zh['101']).toBe('棉')
    const [en, jp] = [await map('', 'en'), await map('', 'jp')]
    // JavaScript walks integer-like keys such as "101" in ascending order, so equal key lists mean
    // the same set of ids, whatever order the JSON text had.
    expect(Object.keys(en)).toEqual(Object.keys(zh))
    expect(Object.keys(jp)).toEqual(Object.keys(zh))
    expect([en['101'], jp['101']]).toEqual(['Cotton', 'コットン'])
  })

  // Japanese is `jn` for the search words but `jp` for the composition names. Several words may
  // share a target, as wool and merino do.
  it.each([
    ['en', 'cotton', '棉'],
    ['en', 'wool', '羊毛'],
    ['en', 'merino', '羊毛'],
    ['en', 'cashmere', '羊绒'],
    ['jn', 'コットン', '棉'],
    ['jn', 'カシミヤ', '羊绒'],
  ])('turns the %s search word %s into %s', async (language, word, expected) => {
    expect((await map('/new', language))[word]).toBe(expected)
  })

  it('maps lower-case English words onto names the Chinese map knows', async () => {
    // Each target has to be a name from the composition map, otherwise a search word would lead to
    // a composition that map doesn't have.
    const names = new Set(Object.values(await map('', 'zh')))
    const en = await map('/new', 'en')
    for (const [word, target] of Object.entries(en)) {
      expect(word).toBe(word.toLowerCase())
      expect(names).toContain(target)
    }
    for (const target of Object.values(await map('/new', 'jn'))) expect(names).toContain(target)
  })
})

describe('articles', () => {
  type Article = { id: number; artType: number; cover: string; title: string; titleEn: string; titleJp: string; content: string; contentEn: string; contentJp: string; createTime: string }
  const page = async (params: Record<string, number>, host?: string) => {
    // Uses `inject` directly so that a test can set the Host header. The values are turned into
    // strings because `URLSearchParams` takes pairs of strings.
    const reply = await app.inject({ url: `${DICT}/Article/page?${new URLSearchParams(Object.entries(params).map(([k, v]): [string, string] => [k, String(v)]))}`, headers: host ? { host } : {} })
    return reply.json() as { code: number; data: { total: number; data: Article[] } }
  }

  it('pages the news newest first', async () => {
    const all = await page({ page: 1, limit: 50, artType: 64 })
    expect(all.data.total).toBeGreaterThanOrEqual(8)
    // Holds only while one page of 50 takes in all the news; with more articles this limit has to
    // grow.
    expect(all.data.data).toHaveLength(all.data.total)
    const times = all.data.data.map((a) => a.createTime)
    // Times are compared as text, and the copy is needed because `sort` and `reverse` change the
    // array in place.
    expect(times).toEqual([...times].sort().reverse())
    expect(all.data.data.every((a) => a.artType === 64)).toBe(true)
    // Two pages of three must equal the first six of the full list, which shows that nothing is
    // repeated or skipped at the page border.
    const [first, second] = [await page({ page: 1, limit: 3, artType: 64 }), await page({ page: 2, limit: 3, artType: 64 })]
    expect([...first.data.data, ...second.data.data].map((a) => a.id)).toEqual(all.data.data.slice(0, 6).map((a) => a.id))
    // A page past the end is no error: it is empty and still carries the full total.
    expect((await page({ page: 99, limit: 6, artType: 64 })).data).toEqual({ total: all.data.total, data: [] })
  })

  it('carries absolute picture addresses at the public origin, whatever the Host header', async () => {
    const [article] = (await page({ page: 1, limit: 1, artType: 64 }, 'phone.test:5173')).data.data
    expect(article?.cover).toBe(`${TEST_ORIGIN}/files/articles/${article?.id}/cover.svg`)
    expect(article?.content).toContain(`src="${TEST_ORIGIN}/files/`)
    expect(article?.content).not.toContain('phone.test')
    expect(article?.content).not.toMatch(/src="\/files/)
  })

  it('answers each experience-centre text and the about text in three languages', async () => {
    for (let id = 44; id <= 52; id++) {
      const body = (await get(app, `${DICT}/Article`, { id })).json()
      expect(body.code).toBe(0)
      for (const field of ['content', 'contentEn', 'contentJp', 'title', 'titleEn', 'titleJp']) expect(body.data[field]).toMatch(/\S/)
    }
    const about = await page({ page: 1, limit: 1, artType: 193 })
    expect(about.data.total).toBe(1)
    expect(about.data.data[0]?.content).toMatch(/^<p>/)
  })

  it('has more news than one page of six, and a short last page', async () => {
    const { data } = await page({ page: 1, limit: 6, artType: 64 })
    expect(data.total).toBeGreaterThan(6)
    // Needed for the last check: with a remainder of 0 the last page would be full, not empty. A
    // total of 8, for instance, gives page 2 with 2 articles.
    expect(data.total % 6).not.toBe(0)
    const last = await page({ page: Math.ceil(data.total / 6), limit: 6, artType: 64 })
    expect(last.data.data.length).toBe(data.total % 6)
  })

  it('gives every article rich bodies with drawn pictures in three languages, and one written in upper-case tags', async () => {
    // Without `artType` the page spans all types, which the set of types below confirms.
    const all = (await page({ page: 1, limit: 100 })).data.data
    expect(new Set(all.map((a) => a.artType))).toEqual(new Set([64, 192, 193, 194]))
    expect(all.filter((a) => a.artType === 192).length).toBeGreaterThanOrEqual(4)
    // `sort` without a comparator orders numbers as text; that matches their numeric order here
    // because the ids all have two digits.
    expect(all.filter((a) => a.artType === 194).map((a) => a.id).sort()).toEqual([44, 45, 46, 47, 48, 49, 50, 51, 52])
    for (const a of all) {
      for (const body of [a.content, a.contentEn, a.contentJp]) {
        // The `i` flag lets the article with upper-case tags pass too, and `[^"]*` leaves the
        // origin open. The message names the article that failed.
        expect(body, `article ${a.id}`).toMatch(new RegExp(`<img src="[^"]*/files/articles/${a.id}/picture-1\\.svg"`, 'i'))
        expect(body).toMatch(/<(h3|table|blockquote|figcaption)[ >]/i)
      }
    }
    expect(all.some((a) => /<IMG /.test(a.content))).toBe(true)
  })

  it('lists the help entries in their order', async () => {
    const body = (await get(app, `${DICT}/Article/list`, { artType: 192 })).json()
    expect(body.code).toBe(0)
    expect(body.data.length).toBeGreaterThanOrEqual(3)
    const times = body.data.map((a: Article) => a.createTime)
    // Oldest first, the reverse of the order the news page is held to.
    expect(times).toEqual([...times].sort())
  })

  // `44abc` must be refused as a whole: read only up to its digits it would be 44, an article that
  // exists. 9999 is well formed but unknown, hence 404 and not 400.
  it.each([
    ['/Article/page', { page: 1, limit: 6, artType: 'news' }, 400],
    ['/Article/page', { page: 0, limit: 6, artType: 64 }, 400],
    ['/Article/page', { page: 1, limit: 1000, artType: 64 }, 400],
    ['/Article/list', {}, 400],
    ['/Article/list', { artType: '192; DROP TABLE articles' }, 400],
    ['/Article', {}, 400],
    ['/Article', { id: '44abc' }, 400],
    ['/Article', { id: 9999 }, 404],
  ])('%s with %j answers code %i', async (path, params, code) => {
    const reply = await get(app, `${DICT}${path}`, params)
    expect(reply.statusCode).toBe(code)
    expect(reply.json()).toMatchObject({ code, msg: expect.any(String) })
  })
})

describe('article list', () => {
  it('answers at most its cap of articles', () => {
    // A separate in-memory database keeps these rows out of the shared app.
    const db = openDatabase(':memory:')
    const insert = db.prepare(`INSERT INTO articles (id, art_type, cover, title, title_en, title_jp, content, content_en, content_jp, create_time)
      VALUES (?, 192, NULL, 't', 't', 't', '', '', '', ?)`)
    // Twenty rows beyond the cap force a cut. Minutes wrap at 60, so row 61 gets 00:01 again;
    // repeated times don't matter, as only the count is checked, while the ids stay unique.
    for (let i = 0; i < LIST_CAP + 20; i++) insert.run(1000 + i, `2024-01-01 00:${String(i % 60).padStart(2, '0')}:00`)
    const list = createArticleStore(db).list(192, 'http://x.test')
    expect(list).toHaveLength(LIST_CAP)
    db.close()
  })
})
