/*
 * Runs the file routes in one sandbox app that the tests share, started before the first test and
 * closed after the last. The first test collects picture addresses by calling the JSON endpoints
 * and then requests each one, so a record that names a picture the routes cannot draw fails here.
 * The tests after it request fixed addresses, for repeatable output, yarn colours and 404 answers,
 * and the last calls a drawing function directly.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { designerAccount } from '../db/catalogue/designers'
import { get, signIn, testSandbox } from '../testSupport'
import { portrait } from './drawings'

let app: FastifyInstance
beforeAll(async () => {
  app = await testSandbox()
})
afterAll(() => app.close())

/**
 * A null body counts as an empty one and yields an empty list. Only double-quoted src values
 * match, in any letter case.
 */
const sources = (html: string | null) => [...(html ?? '').matchAll(/src="([^"]+)"/gi)].map((m) => m[1] as string)

/** Every picture address the records of the first pages carry. */
async function referencedPictures(): Promise<string[]> {
  const urls: (string | null)[] = []
  for (const labels of [65, 66, 67, 91]) {
    const rows = (await get(app, '/lwapi/prod/v2/splManage/page/splInfoForMarketBylab', { page: 1, limit: 20, labels, flag: 'true' })).json().data.data
    // Null covers are pushed as they are; the filter at the end of the function drops them.
    for (const p of rows) urls.push(p.cover, p.compCover, ...p.splPicList.flatMap((pic: { picUrl: string; compPicUrl: string }) => [pic.picUrl, pic.compPicUrl]))
    for (const p of rows) urls.push(...sources(p.introdutionZh))
  }
  const designers = (await get(app, '/lwapi/desi/v2/designer/head', { page: 1, limit: 20, wState: 3 })).json().data.data
  for (const d of designers) urls.push(d.photo, ...d.workList.map((w: { cover: string | null }) => w.cover))
  // the works' bodies and paid parts, as their designers read them
  const works = (await get(app, '/lwapi/desi/v2/works/page', { page: 1, limit: 100, state: 3 })).json().data.data
  const designer = await signIn(app, designerAccount.userName)
  for (const w of works) {
    urls.push(w.cover, w.photo)
    const detail = (await get(app, '/lwapi/desi/v2/works', { WId: w.wid }, designer.authorization)).json().data
    urls.push(...sources(detail.content), ...sources(detail.payContent))
  }
  const articles = (await get(app, '/lwapi/dict/v2/Article/page', { page: 1, limit: 50 })).json().data.data
  for (const a of articles) {
    urls.push(a.cover)
    // All three language bodies must be strings here, since a null one would throw.
    for (const body of [a.content, a.contentEn, a.contentJp]) urls.push(...[...body.matchAll(/src="([^"]+)"/gi)].map((m) => m[1] as string))
  }
  const cards = (await get(app, '/lwapi/sup/v2/sampleCard/list', { status: 1 })).json().data
  for (const c of cards) {
    urls.push(c.cover)
    urls.push(...(await get(app, '/lwapi/sup/v2/sampleCard/detail', { sId: c.scId })).json().data.pcList.map((pg: { url: string }) => pg.url))
  }
  // Nulls and empty strings go first, then repeats, so each address is requested once even when
  // several records share it.
  return [...new Set(urls.filter((u): u is string => typeof u === 'string' && u !== ''))]
}

describe('drawn pictures', () => {
  it('serve every address the records carry as a small cached SVG', async () => {
    const urls = await referencedPictures()
    // Keeps the loop below from passing on an empty or short list, which would prove little.
    expect(urls.length).toBeGreaterThan(100)
    for (const url of urls) {
      // The records must carry absolute addresses, as new URL throws on a relative one. Only the
      // path is requested; host and query are dropped.
      const reply = await app.inject({ url: new URL(url).pathname })
      expect(reply.statusCode, url).toBe(200)
      expect(reply.headers['content-type']).toMatch(/^image\/svg\+xml/)
      expect(reply.headers['cache-control']).toBe('public, max-age=86400')
      // Counts bytes, not characters: the limit is 3072, and a picture of exactly 3072 bytes
      // fails.
      expect(reply.rawPayload.length, url).toBeLessThan(3 * 1024)
      // Anchored at both ends, so neither an XML declaration before the svg tag nor a newline
      // after the closing one is accepted.
      expect(reply.body).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"[\s\S]*<\/svg>$/)
    }
  })

  it('draw the same picture on every start', async () => {
    // A second app is compared with the shared one body for body, so a random value or the time of
    // day in a drawing would show as a difference.
    const other = await testSandbox()
    try {
      for (const path of ['/files/products/1001/cover.svg', '/files/products/1008/comp-picture-2.svg', '/files/articles/44/cover.svg', '/files/articles/101/picture-2.svg', '/files/works/5101/picture-7.svg']) {
        expect((await other.inject({ url: path })).body).toBe((await app.inject({ url: path })).body)
      }
    } finally {
      // Runs after a failed comparison too, so the second app does not stay open.
      await other.close()
    }
  })

  it('draw a product in its yarns\' colours', async () => {
    // The colour is compared as text, so the drawing must write it exactly as the row stores it,
    // letter case included.
    const colour = (app.sandboxDb.prepare('SELECT colour FROM yarns WHERE spl_pt_id = 1008 ORDER BY sort LIMIT 1').get() as { colour: string }).colour
    expect((await app.inject({ url: '/files/products/1008/cover.svg' })).body).toContain(colour)
  })

  // The cases cover unknown records, an id that is not a number, file names outside the pattern,
  // and picture numbers out of range. Works allow 1 to 40, so picture-0 and picture-41 are the
  // nearest misses.
  it.each([
    '/files/products/9999/cover.svg',
    '/files/products/1001/picture-0.svg',
    '/files/products/1001/secret.svg',
    '/files/products/abc/cover.svg',
    '/files/designers/nobody/photo.svg',
    '/files/articles/9999/cover.svg',
    '/files/articles/9999/picture-1.svg',
    '/files/articles/44/picture-0.svg',
    '/files/articles/44/picture-9.svg',
    '/files/articles/44/picture-x.svg',
    '/files/packages/loomwick-9.9.9.apk',
    '/files/sample-cards/9999/page-1.svg',
    '/files/sample-cards/501/page-0.svg',
    '/files/sample-cards/501/page-9.svg',
    // the card without a cover
    '/files/sample-cards/503/cover.svg',
    '/files/works/9999/cover.svg',
    '/files/works/5001/picture-0.svg',
    '/files/works/5001/picture-41.svg',
    '/files/works/5001/picture-1.png',
  ])('answer %s with 404', async (url) => {
    expect((await app.inject({ url })).statusCode).toBe(404)
  })

  it('escape names that they write into the picture', () => {
    const drawn = portrait('<林>', ['#ffffff', '#000000'])
    expect(drawn).toContain('&lt;')
    // A raw "<" written just before a closing tag would leave "<<" in the markup.
    expect(drawn).not.toContain('<<')
  })
})
