/*
 * Checks that the GETs sent ahead by prefetchHome are the ones the home needs, so that creating
 * and showing it sends none of them twice. Each case prefetches through the app's client, starts
 * the app, and then compares the request log or the home's state. Read sharing is switched on
 * throughout, since the prefetched replies reach the screen that way.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../tests/harness'
import type { HomeScreen } from './index'
import { prefetchHome } from './requests'

const SECTION = '/v2/splManage/page/splInfoForMarketBylab'

function page(rows: unknown[]) {
  return { code: 0, msg: '成功', data: { total: rows.length, data: rows } }
}

const product = (id: number) => ({ splPtId: id, compCover: `https://img.test/${id}.svg`, splYarnList: [{ yarnName: `Yarn ${id}`, compList: [] }] })

/** The GETs of the log without the version check, which the home sends on show and no prefetch covers. */
const homeGets = (app: ReturnType<typeof createTestApp>) => app.http.log.filter((r) => r.method === 'GET' && !r.path.includes('endlog')).map((r) => r.path)

describe('the home\'s requests sent from the start-up', () => {
  it.each([
    ['signed out', {}],
    ['a member (flagged sections)', { user: { uid: 'u1', level: 71 }, token: 'bearerT' }],
  ])('%s: the home\'s creation and first show take every prefetched reply and ask for none of them again', async (_name, stored) => {
    const app = createTestApp({ ...stored, shareReads: true })
    prefetchHome(app.client, app.store, 'zh')
    const prefetched = homeGets(app)
    // Seven is three product sections plus labels, compositions, articles and designers.
    expect(prefetched).toHaveLength(7)
    // Each section is answered with a product whose id is its own label number, so the ids found
    // later prove which reply landed in which list: 65 recommended, 66 fashion, 67 quality.
    for (const r of app.http.find(SECTION)) await r.respond(200, page([product(Number(r.params.labels))]))
    await app.start()
    // The show's section load comes in the same turn as the creation's and shares its replies.
    expect(homeGets(app)).toEqual(prefetched)
    const home = app.screen<HomeScreen>()
    expect([home.state.recommendList, home.state.fashionList, home.state.qualityList].map((l) => l.map((p) => p.splPtId))).toEqual([[65], [66], [67]])
    // Still unanswered from the prefetch, so its reply reaches the home only if the home's own
    // call joined that request.
    await app.http.one('/v2/Article/page').respond(200, page([{ id: 1, title: 'A' }]))
    expect(home.state.articleList).toHaveLength(1)
    expect(app.errors).toEqual([])
  })

  it('section replies still on their way are shared by the creation\'s and the show\'s loads', async () => {
    const app = createTestApp({ shareReads: true })
    prefetchHome(app.client, app.store, 'zh')
    await app.start()
    // The prefetch, the creation and the show each want the three sections, yet three requests go
    // out instead of nine.
    expect(app.http.sent(SECTION)).toHaveLength(3)
    for (const r of app.http.find(SECTION)) await r.respond(200, page([product(Number(r.params.labels))]))
    expect(app.screen<HomeScreen>().state.recommendList.map((p) => p.splPtId)).toEqual([65])
  })

  it('a prefetch that got no reply leaves the home to ask again', async () => {
    const app = createTestApp({ shareReads: true })
    prefetchHome(app.client, app.store, 'zh')
    await app.failPending()
    // Clears the failed requests from the log, so the counts below cover only what the home sends
    // itself.
    app.http.forget()
    await app.start()
    // Sections are asked for by both creation and show, so only a lower bound is set; designers
    // are asked for by creation alone, hence exactly one.
    expect(app.http.find(SECTION).length).toBeGreaterThanOrEqual(3)
    expect(app.http.find('/v2/designer/head')).toHaveLength(1)
    expect(app.errors).toEqual([])
  })
})
