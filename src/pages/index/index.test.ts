/*
 * Drives the home screen through the test harness, which records requests and lets each case
 * answer them by hand, in the order and with the body it chooses. A case opens the home with
 * `startHome`, answers some requests, moves the harness clock or calls a handler, and then reads
 * the screen's state, the request log, the modals and the screen stack. Opening runs creation and
 * the first show, so the section requests go out twice before a case begins. The later groups feed
 * wrong, reordered and late replies to the same screen.
 */
import { describe, expect, it } from 'vitest'
import { productPage, productRow } from '../../../tests/fixtures'
import { ok, openScreen, page, type Fields, type TestApp } from '../../../tests/harness'
import { answerEach, MALFORMED } from '../../../tests/malformed'
import { isRecord } from '../../common/records'
import type { HomeScreen } from './index'

/**
 * The three product sections share this path and differ by `labels`: 65 fills `recommendList`, 66
 * `fashionList` and 67 `qualityList`.
 */
const SECTION = '/v2/splManage/page/splInfoForMarketBylab'

/** The home screen as the app starts it, with only its own requests in the log. */
async function startHome(options: { user?: Fields } = {}): Promise<{ app: TestApp; home: HomeScreen }> {
  const { app, screen: home } = await openScreen<HomeScreen>('pages/index/index', { ...options, relaunch: true })
  // `home` stays the screen of this start. After another relaunch a case must take the new one
  // from `app.screen`.
  return { app, home }
}

/**
 * Parameters are recorded as text, so a flag reads "true" or "false"; a missing one becomes "" and
 * matches neither.
 */
function sectionFlags(app: TestApp): string[] {
  return app.http.sent(SECTION).map((r) => r.params.flag ?? '')
}

describe('home screen start', () => {
  it('asks for labels, compositions, articles, designers, the sections and the version', async () => {
    const { app } = await startHome()
    // Logged paths carry their query, which is cut off so that the bare path can be compared.
    const asked = app.http.log.map((r) => r.path.split('?')[0])
    expect(asked).toContain('/lwapi/dict/v2/baseGeneralDictionary/getBaseGeneralDictionaryByBase')
    expect(app.http.one('/v2/baseData/node/json').params).toEqual({ classificationId: '28', language: 'zh' })
    expect(app.http.one('/v2/Article/page').params).toEqual({ page: '1', limit: '2', artType: '64' })
    expect(app.http.one('/v2/designer/head').params).toEqual({ page: '1', limit: '5', wState: '3', isDisable: '0', state: '2' })
    expect(app.http.one('endlog').params).toEqual({ code: '1.2.5', apkType: '2' })
    const sections = app.http.sent(SECTION).map((r) => `${r.params.labels}/${r.params.limit}`)
    // A set, because creation and the first show each ask for every section; only the distinct
    // label and limit pairs matter.
    expect(new Set(sections)).toEqual(new Set(['66/6', '65/6', '67/4']))
    expect(app.shell.state.tabTexts).toEqual(['首页', '联系我们', '购物车', '个人中心'])
    expect(app.errors).toEqual([])
  })

  it('each section reply replaces its own list; the reply that came last wins', async () => {
    const { app, home } = await startHome()
    // Creation sent the first of these requests and the show the second. Answering them in reverse
    // makes the older request's reply the last to come, and its [1, 3] replaces [2] whole, with no
    // merging.
    const recommend = app.http.find(SECTION).filter((r) => r.params.labels === '65')
    expect(recommend.length).toBeGreaterThan(1)
    await recommend[1]!.respond(200, productPage([2]))
    await recommend[0]!.respond(200, productPage([1, 3]))
    expect(home.state.recommendList.map((p) => p.splPtId)).toEqual([1, 3])
    // Six rows come back although five were asked for; the screen keeps the first five.
    await app.http.one('designer/head').respond(200, page([{ uid: 'd1' }, { uid: 'd2' }, { uid: 'd3' }, { uid: 'd4' }, { uid: 'd5' }, { uid: 'd6' }]))
    expect(home.state.designerList).toHaveLength(5)
  })

  it('stops the refresh indicator 1000 ms after it started, whatever the replies', async () => {
    const { app } = await startHome()
    expect(app.top!.refreshing).toBe(true)
    // No request is answered here, so the timer alone stops the indicator: still on at 999 ms, off
    // at 1000.
    await app.clock.advance(999)
    expect(app.top!.refreshing).toBe(true)
    await app.clock.advance(1)
    expect(app.top!.refreshing).toBe(false)
  })
})

describe('placeholders', () => {
  const LISTS = ['recommendList', 'fashionList', 'qualityList', 'designerList'] as const
  // Filtering keeps the order of `LISTS`, so results can be compared as arrays.
  const placeholders = (home: HomeScreen) => LISTS.filter((list) => home.skeleton(list))

  it('each section shows them until its own first reply, with products or without', async () => {
    const { app, home } = await startHome()
    expect(placeholders(home)).toEqual(LISTS)
    // Both requests of the label are answered, though the first reply alone would end the
    // placeholders.
    for (const r of app.http.find(SECTION).filter((r) => r.params.labels === '65')) await r.respond(200, productPage([1]))
    expect(placeholders(home)).toEqual(['fashionList', 'qualityList', 'designerList'])
    // An error body counts as a reply: `answered` is set before the rows are looked at. The empty
    // designer page below ends its placeholders in the same way, leaving only `fashionList`.
    for (const r of app.http.find(SECTION).filter((r) => r.params.labels === '67')) await r.respond(200, { code: 500, msg: '失败' })
    await app.http.one('designer/head').respond(200, page([]))
    expect(placeholders(home)).toEqual(['fashionList'])
  })

  it('end when the calls get no reply, and come back with the retry until the replies arrive', async () => {
    const { app, home } = await startHome()
    // A failed call never runs its callback, so `answered` stays false and the placeholders end
    // only through the network's failed state. The retry clears that state, which brings them
    // back.
    await app.failPending()
    expect(app.top!.failed).toBe(true)
    expect(placeholders(home)).toEqual([])
    app.top!.retry()
    expect(placeholders(home)).toEqual(LISTS)
    await app.respondPending(200, productPage([1]))
    expect(placeholders(home)).toEqual([])
  })
})

describe('section flag', () => {
  // These cases run in "zh", where the user decides the flag: level 70 is below the member level,
  // and 71 counts as a number or as text.
  it.each([
    ['nobody signed in', undefined, false],
    ['an ordinary buyer', { uid: 'u', level: 70 }, false],
    ['a member of level 71', { uid: 'u', level: 71 }, true],
    ['a member level as text', { uid: 'u', level: '71' }, true],
  ])('$0: every section request carries flag $2', async (_n, user, flag) => {
    const { app } = await startHome({ user })
    // One value in the set means that the requests of creation and of the show carry the same
    // flag.
    expect(new Set(sectionFlags(app))).toEqual(new Set([String(flag)]))
  })

  it('turns true on a show after a member signed in, and never back; a language switch keeps it', async () => {
    const { app, home } = await startHome()
    // A switch to English leaves the flag alone, although a screen created in that language would
    // start with true.
    home.switchLanguage(1)
    expect(home.state.flag).toBe(false)
    app.store.set('user', { uid: 'u', level: 71 })
    await app.shell.relaunch('pages/index/index')
    const again = app.screen<HomeScreen>()
    expect(again.state.flag).toBe(true)
    // `onShow` only ever raises the flag, so a show after the user is gone finds it still true.
    app.store.set('user', {})
    again.onShow()
    expect(again.state.flag).toBe(true)
  })

  it('is true from creation when the screen is created while the locale is not "zh"', async () => {
    const { app, home } = await startHome()
    home.switchLanguage(2)
    // The first home's requests carried "false"; without clearing the log they would be in the set
    // below.
    app.http.forget()
    await app.shell.relaunch('pages/index/index')
    // The new screen derives `select` from the locale, which outlives the relaunch.
    expect(app.screen<HomeScreen>().state.select).toBe(2)
    expect(new Set(sectionFlags(app))).toEqual(new Set(['true']))
  })
})

describe('language switch', () => {
  it('to English: tab texts, locale, composition names in "en"; sections kept', async () => {
    const { app, home } = await startHome()
    // The sections are filled first so that the case can tell a kept list from an empty one, and
    // the log is cleared so that only the switch's own request remains.
    await app.http.respondAll(SECTION, 200, productPage([1]))
    app.http.forget()
    home.switchLanguage(1)
    expect(home.state.select).toBe(1)
    expect(app.catalogue.screens.locale()).toBe('en')
    expect(app.catalogue.screens.t('index.fashionTrend')).toBe('New')
    expect(app.shell.state.tabTexts).toEqual(['Home', 'Contact', 'Shopping cart', 'Personal center'])
    const sent = app.http.log
    // The list holds a single entry: a switch asks for the composition names again and for nothing
    // else.
    expect(sent.map((r) => [r.path.split('?')[0], r.params.language])).toEqual([['/lwapi/dict/v2/baseData/node/json', 'en']])
    expect(home.state.recommendList).toHaveLength(1)
    home.switchLanguage(2)
    expect(app.shell.state.tabTexts).toEqual(['ホームページ', '连络する', 'カゴカート', '個人センター'])
    expect(app.http.log.at(-1)!.params.language).toBe('jp')
  })
})

describe('sign-in entry and navigation', () => {
  it('shows "登录/注册" only without a uid, read again on every show', async () => {
    const { app, home } = await startHome({ user: { uid: 'u1' } })
    expect(home.signedIn).toBe(true)
    // Changing the store alone does not change `signedIn`, which reads the user held in state; the
    // show copies it over.
    app.store.set('user', {})
    home.onShow()
    expect(home.signedIn).toBe(false)
  })

  // Numeric ids arrive as text, since they travel in the query: 12 becomes "12".
  it.each([
    ['toSearch', undefined, 'pages/search/search', {}],
    ['toProduct', { splPtId: 12 }, 'pages/search/view', { id: '12' }],
    ['toArticle', { id: 5 }, 'pages/news/view', { id: '5' }],
    ['toDesigner', { uid: 'd9' }, 'pages/originalDesign/designer', { id: 'd9' }],
    ['toDesignerList', undefined, 'pages/originalDesign/designerList', {}],
    ['toProductList', undefined, 'pages/search/list', {}],
  ] as const)('$0 opens $2', async (handler, arg, path, query) => {
    const { app, home } = await startHome()
    // The handlers take different arguments, or none, so the cast gives them one common call form.
    await (home[handler] as (a: unknown) => Promise<void>)(arg)
    // The home stays beneath the opened screen, as these handlers push rather than relaunch.
    expect(app.paths).toEqual(['pages/index/index', path])
    expect(app.top!.query).toEqual(query)
  })

  // The tile names do not tell where they lead, as with `originalDesign`, which opens the offline
  // pavilion; this table fixes the pairs.
  it.each([
    ['fashionTrend', 'pages/search/list'],
    ['experienceCenter', 'pages/search/spotGoods'],
    ['memberPreference', 'pages/sampleCard/list'],
    ['originalDesign', 'pages/offlinePavilion/offlinePavilion'],
  ] as const)('tile %s opens %s', async (tile, path) => {
    const { app, home } = await startHome()
    await home.toTile(tile)
    expect(app.path).toBe(path)
  })

  it('"登录/注册" relaunches the sign-in screen', async () => {
    const { app, home } = await startHome()
    await home.toLogin()
    // A single path in the stack shows that the relaunch removed the home; a push would leave two.
    expect(app.paths).toEqual(['pages/login/login'])
  })
})

describe('version check', () => {
  // The reply that prompts: `code` must be the number 1 and `msg` exactly this text. The cases
  // without a prompt each spoil one of the two or the whole body.
  const newer = { code: 1, msg: '版本已更新', data: { code: '1.3.0', url: 'https://x.test/app.apk' } }

  it('prompts with the three lines; "确定" opens the update screen with the record', async () => {
    const { app } = await startHome()
    await app.http.one('endlog').respond(200, newer)
    const modal = app.openModal!
    // The labels sit on the opposite buttons, so pressing "cancel" accepts the update and pressing
    // "confirm" declines it.
    expect(modal).toMatchObject({ title: '版本升级', cancelText: '确定', confirmText: '取消' })
    expect(modal.content.split('\n')).toEqual(['您目前的版本为：1.2.5，', '为了更好的用户体验，', '您可以升级最新版本：1.3.0'])
    await modal.press('cancel')
    // The push happens in a promise callback after the press, so pending work must finish before
    // the path is read.
    await app.settle()
    expect(app.path).toBe('pages/index/update')
    expect(app.top!.query).toEqual({ data: JSON.stringify(newer.data), apkVersions: '1.2.5' })
  })

  it('"取消" stops later prompts while the screen lives', async () => {
    const { app, home } = await startHome()
    await app.http.one('endlog').respond(200, newer)
    await app.openModal!.press('confirm')
    // The show sends a second version check; its reply would prompt again had the decline not
    // cleared `isUpdate`.
    home.onShow()
    await app.http.one('endlog').respond(200, newer)
    expect(app.modals).toHaveLength(1)
  })

  it('"取消" holds for the rest of the run: a home created anew by a relaunch asks no more', async () => {
    const { app } = await startHome()
    await app.http.one('endlog').respond(200, newer)
    await app.openModal!.press('confirm')
    // This relaunch closes the home that was declined, so the next one starts with `isUpdate`
    // true. The decline is found again by the store, which both homes share.
    await app.shell.relaunch('pages/search/view?id=1')
    await app.shell.relaunch('pages/index/index')
    await app.settle()
    await app.http.respondAll('endlog', 200, newer)
    expect(app.modals).toHaveLength(1)
  })

  it('closes without a choice when another screen covers the home, and asks again when it shows', async () => {
    const { app, home } = await startHome()
    await app.http.one('endlog').respond(200, newer)
    expect(app.openModal).toBeDefined()
    await home.toSearch()
    await app.settle()
    // Dismissal is neither choice: it clears `prompting` but leaves `isUpdate` true, so the check
    // sent by the next show may prompt again.
    expect(app.modals[0]!.dismissed).toBe(true)
    expect(app.path).toBe('pages/search/search')
    await app.shell.back(1)
    await app.settle()
    await app.http.one('endlog').respond(200, newer)
    expect(app.openModal).toMatchObject({ title: '版本升级' })
  })

  it('a prompt whose reply comes after the home was covered does not show over the other screen', async () => {
    const { app, home } = await startHome()
    await home.toSearch()
    await app.settle()
    await app.http.one('endlog').respond(200, newer)
    // The modal is still requested, and so recorded, but it is dismissed at once instead of
    // covering the search screen.
    expect(app.modals.map((m) => m.dismissed)).toEqual([true])
    expect(app.openModal).toBeUndefined()
  })

  it.each([
    ['code 0', { ...newer, code: 0 }],
    ['another msg', { ...newer, msg: '已是最新版本' }],
    ['code as text', { ...newer, code: '1' }],
    ['HTML', '<html></html>'],
    ['null', null],
  ])('no prompt for %s', async (_n, body) => {
    const { app } = await startHome()
    await app.http.one('endlog').respond(200, body)
    expect(app.modals).toHaveLength(0)
  })

  it('never prompts on a screen loaded with updateNo 1', async () => {
    // `onLoad` keeps `updateNo` from the query, and the version reply then stops before it opens a
    // modal.
    const { app } = await openScreen<HomeScreen>('pages/index/index?updateNo=1', { relaunch: true })
    for (const r of app.http.find('endlog')) await r.respond(200, newer)
    expect(app.modals).toHaveLength(0)
  })
})

// The case runs once for each kind of wrong reply in the table, with a signed-in member.
describe.each(MALFORMED)('%s', (_name, wrong) => {
  it('leaves the home screen working', async () => {
    const { app, home } = await startHome({ user: { uid: 'u1', level: 71 } })
    await answerEach(app, wrong)
    // Moves past the refresh delay, so the indicator must be off below even though no reply was
    // usable.
    await app.clock.advance(1000)
    for (const list of ['recommendList', 'fashionList', 'qualityList', 'designerList', 'articleList', 'classifyLabelData'] as const) {
      // An empty list passes too. What must not happen is a non-object row, whose members the
      // screen would then read.
      expect(home.state[list].every(isRecord)).toBe(true)
    }
    expect(typeof home.state.componentSedData).toBe('object')
    expect(app.modals).toHaveLength(0)
    expect(app.top!.refreshing).toBe(false)
    expect(app.errors).toEqual([])
    // and it still works: a language switch and a good reply after the bad ones
    home.switchLanguage(1)
    home.onPullDownRefresh()
    await app.respondPending(200, productPage([1]))
    // Exactly the good row is left, so nothing from the wrong replies was kept beside it.
    expect(home.state.recommendList).toEqual([productRow(1)])
  })
})

describe('replies out of order and after closing', () => {
  it('each list takes its own reply whatever the order', async () => {
    const { app, home } = await startHome()
    // Each section gets a product whose id is its own label, so a reply landing in the wrong list
    // would show as a wrong id. Reversing the order makes the earliest request the last to be
    // answered.
    await answerEach(app, (r) => r.respond(200,
      r.path.includes(SECTION) ? productPage([Number(r.params.labels)])
        : r.path.includes('node/json') ? ok('{"101":"棉"}')
          : r.path.includes('Article') ? page([{ id: 5, title: '新闻' }])
            : r.path.includes('designer') ? page([{ uid: 'd1' }])
              : r.path.includes('endlog') ? { code: 0, msg: '已是最新版本' } : ok([{ id: 1 }])), { reverse: true })
    expect(home.state.recommendList.map((p) => p.splPtId)).toEqual([65])
    expect(home.state.fashionList.map((p) => p.splPtId)).toEqual([66])
    expect(home.state.qualityList.map((p) => p.splPtId)).toEqual([67])
    // The composition reply carries its map as JSON text, which must come out as an object.
    expect(home.state).toMatchObject({ componentSedData: { 101: '棉' }, articleList: [{ id: 5 }], designerList: [{ uid: 'd1' }], classifyLabelData: [{ id: 1 }] })
  })

  it('a reply that arrives after the screen closed is dropped', async () => {
    const { app, home } = await startHome()
    await app.shell.relaunch('pages/login/login')
    // These replies would fill lists and open an update prompt on a living home, so the empty list
    // and the absent modal show that they were dropped.
    await answerEach(app, (r) => r.respond(200, r.path.includes('endlog') ? { code: 1, msg: '版本已更新', data: { code: '9' } } : productPage([1])))
    expect(home.state.recommendList).toEqual([])
    expect(app.modals).toHaveLength(0)
    expect(app.errors).toEqual([])
  })
})
