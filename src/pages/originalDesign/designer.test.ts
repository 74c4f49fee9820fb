/*
 * Drives the designer screen through a test harness: a test opens the screen, answers its requests
 * by hand and checks state, toasts, navigation and the requests that follow. Opening sends the
 * head call, and for a signed-in viewer the follow-state call too; the works call waits until the
 * list control is pulled down. `openFollowing` goes past both opening calls, because a tap on the
 * follow icon picks its request from the state they set. The last groups answer with malformed
 * replies or none, then check that the screen still works after a retry.
 */
import { describe, expect, it } from 'vitest'
import { SKELETON_DELAY_MS } from '../../common/skeleton'
import { designer, listControl, work } from '../../../tests/design'
import { ok, onlyScreens, openScreen, page, type Fields } from '../../../tests/harness'
import { answerEach, MALFORMED } from '../../../tests/malformed'
import type { Locale } from '../../config/settings'
import type { DesignerScreen } from './designer'

const HEAD = '/lwapi/desi/v2/designer/head'
const FAN = '/lwapi/desi/v2/designerFan'
const WORKS = '/lwapi/desi/v2/works/page'
const VIEWER = { uid: 'u1' }
/**
 * Handed to the harness as the session's token and expected back unchanged in the Authorization
 * header of the follow calls.
 */
const TOKEN = 'bearer' + 'a'.repeat(64)
const ROUTES = onlyScreens('pages/originalDesign/designer')

/**
 * Leaves the opening requests unanswered, so a test can look at the screen before and after each
 * reply. The designer list is put below the screen to give `back` a page to return to.
 */
async function open(options: { user?: Fields; locale?: Locale; id?: string } = {}) {
  const { app, screen } = await openScreen<DesignerScreen>(`pages/originalDesign/designer?id=${options.id ?? 'd1'}`, {
    routes: ROUTES, user: options.user, token: TOKEN, locale: options.locale, below: ['pages/originalDesign/designerList'],
  })
  return { app, page: screen, control: listControl(screen) }
}

/** Opened by a signed-in viewer, with the head and the follow state answered. */
async function openFollowing(faned: boolean, user: Fields = VIEWER) {
  const opened = await open({ user })
  await opened.app.http.one(HEAD).respond(200, page([designer('d1')]))
  // Not following is a reply with HTTP status 200 whose body carries code 404, so it is the body's
  // code that decides. When following, the relation id is 7, which a later unfollow has to send.
  await opened.app.http.one(FAN).respond(200, faned ? ok({ dfId: 7, dId: 'd1', fId: user.uid }) : { code: 404, msg: '未关注该设计师' })
  return opened
}

describe('opening', () => {
  it('asks for the designer by UId and, signed in, for the follow state with the token', async () => {
    const { app } = await open({ user: VIEWER })
    // The head comes from a paged endpoint, so one record is asked for as page 1 with limit 1.
    // `wState` 3 makes the counts cover published works only.
    expect(app.http.one(HEAD).entries).toEqual([['page', '1'], ['limit', '1'], ['UId', 'd1'], ['wState', '3']])
    const fan = app.http.one(FAN)
    expect([fan.method, fan.entries, fan.headers.Authorization]).toEqual(['GET', [['dId', 'd1'], ['fId', 'u1']], TOKEN])
  })

  it('asks nothing about following for a signed-out viewer', async () => {
    const { app } = await open()
    // `sent` also covers requests that were already answered, so this rules out a follow call at
    // any time since opening.
    expect(app.http.sent(FAN)).toEqual([])
  })

  it('titles the screen "的主页" until the record arrives, then with the name first', async () => {
    const { app, page: p } = await open()
    expect(p.title).toBe('的主页')
    await app.http.one(HEAD).respond(200, page([designer('d1')]))
    expect(p.title).toBe('林婉清的主页')
  })

  it('titles it in English with the leading blank of " home page"', async () => {
    const { app, page: p } = await open({ locale: 'en' })
    await app.http.one(HEAD).respond(200, page([designer('d1')]))
    expect(p.title).toBe('林婉清 home page')
  })

  it('draws the head\'s counts with their texts', async () => {
    const { app, page: p } = await open()
    await app.http.one(HEAD).respond(200, page([designer('d1', { likeNum: 86, workNum: 3, fanNum: 1280 })]))
    // `tail` is the separator after a count, a no-break space and a bar; the last count has an
    // empty one.
    expect(p.counts.map((c) => c.count + c.label + c.tail)).toEqual(['86关注\u00a0|', '3创作\u00a0|', '1280粉丝'])
  })

  // Being followed takes both code 0 and a relation id. A reply of code 0 without `dfId` counts as
  // not following and leaves `fanId` as the empty string.
  it.each([
    ['the fetched relation', ok({ dfId: 7 }), true, 7],
    ['another code', { code: 404, msg: '未关注该设计师' }, false, ''],
    ['code 0 without a relation id', ok({}), false, ''],
  ])('follow state from %s', async (_name, reply, faned, fanId) => {
    const { app, page: p } = await open({ user: VIEWER })
    await app.http.one(FAN).respond(200, reply)
    expect([p.state.faned, p.state.fanId]).toEqual([faned, fanId])
  })
})

describe('follow icon', () => {
  it('follows, then keeps the relation id fetched after the follow, and unfollows with it', async () => {
    const { app, page: p } = await openFollowing(false)
    // `faned` is false here, so the tap sends a POST; the same tap further down sends a DELETE
    // because the state has changed by then.
    p.clickRight()
    const follow = app.http.one(FAN)
    expect([follow.method, follow.entries, follow.headers.Authorization]).toEqual(['POST', [['dId', 'd1'], ['fId', 'u1']], TOKEN])
    await follow.respond(200, ok({ dfId: 9 }, '关注成功'))
    expect(app.toasts).toEqual([{ title: '关注成功', icon: 'success', duration: 1000 }])
    expect(p.state.faned).toBe(true)
    // A successful follow asks for the relation again. The two replies carry different ids on
    // purpose, 9 from the POST and 12 from this GET, to show that the fetched one is kept.
    const fetch = app.http.one(FAN)
    expect([fetch.method, fetch.entries]).toEqual(['GET', [['dId', 'd1'], ['fId', 'u1']]])
    await fetch.respond(200, ok({ dfId: 12 }))
    expect(p.state.fanId).toBe(12)

    p.clickRight()
    const unfollow = app.http.one(FAN)
    // Unfollowing names the relation, not the designer and viewer: 12 is the id from the last
    // fetch.
    expect([unfollow.method, unfollow.entries]).toEqual(['DELETE', [['id', '12']]])
    await unfollow.respond(200, { code: 0, msg: '取消关注成功' })
    expect(app.toasts.at(-1)).toEqual({ title: '取消关注成功', icon: 'success', duration: 1000 })
    // the id stays until a new follow replaces it
    expect([p.state.faned, p.state.fanId]).toEqual([false, 12])
  })

  it('unfollows a designer followed before the screen opened with the fetched id', async () => {
    const { app, page: p } = await openFollowing(true)
    p.clickRight()
    // The id 7 comes from the follow state answered in `openFollowing`, so no follow has to happen
    // on this screen first.
    expect(app.http.one(FAN).entries).toEqual([['id', '7']])
  })

  it('takes no second tap while a follow is on its way, and takes taps again once it ends without a reply', async () => {
    const { app, page: p } = await openFollowing(false)
    p.clickRight()
    p.clickRight()
    // Two taps leave one pending request; a second POST would ask for the same relation twice.
    expect(app.http.find(FAN)).toHaveLength(1)
    await app.http.one(FAN).fail()
    expect(app.toastTitles).toEqual(['网络不给力，请稍后重试'])
    expect(p.state.faned).toBe(false)
    // The failed call must release the block on taps, or the icon would stay dead until the screen
    // is opened again. `faned` is still false, so this tap follows once more.
    p.clickRight()
    expect(app.http.one(FAN).method).toBe('POST')
  })

  it.each([
    ['a follow', false, 'POST'],
    ['an unfollow', true, 'DELETE'],
  ])('a refused %s changes nothing and shows nothing', async (_name, faned, method) => {
    const { app, page: p } = await openFollowing(faned)
    p.clickRight()
    const call = app.http.one(FAN)
    expect(call.method).toBe(method)
    // The call itself succeeds and the refusal is in the body's code, so this takes a different
    // path from a call that gets no reply, which does show a toast.
    await call.respond(200, { code: 403, msg: '只能取消自己的关注' })
    expect(p.state.faned).toBe(faned)
    expect(app.toasts).toEqual([])
    // Nothing pending means that a refusal does not fetch the relation again, unlike a successful
    // follow.
    expect(app.http.pending).toEqual([])
  })

  it('answers "请先登录" to a signed-out viewer and sends nothing', async () => {
    const { app, page: p } = await open()
    // With the head answered, the missing sign-in is the only thing left that can stop the tap.
    await app.http.one(HEAD).respond(200, page([designer('d1')]))
    p.clickRight()
    expect(app.toasts).toEqual([{ title: '请先登录', icon: 'none', duration: undefined }])
    expect(app.http.sent(FAN)).toEqual([])
    expect(p.state.faned).toBe(false)
  })

  it('does nothing for the designer on their own page, once the record has come', async () => {
    // The viewer's uid equals the screen's id. `isDesigner` is set in the head reply's callback,
    // so the record must have arrived before the tap for the icon to do nothing.
    const { app, page: p } = await openFollowing(false, { uid: 'd1' })
    expect(p.state.isDesigner).toBe(true)
    p.clickRight()
    expect(app.http.pending).toEqual([])
    expect(app.toasts).toEqual([])
  })
})

describe('works', () => {
  it('pages the designer\'s published works and opens one', async () => {
    const { app, page: p, control } = await open()
    expect(p.listOptions.up).toMatchObject({ page: { num: 0, size: 6 }, textNoMore: '暂无相关数据', empty: { use: false } })
    // Loading the screen does not ask for works; the control's pull-down does.
    control.triggerDown()
    expect(app.http.one(WORKS).entries).toEqual([['page', '1'], ['limit', '6'], ['UId', 'd1'], ['state', '3']])
    // Six rows fill page 1 while the total is 8, so the list goes on. Page 2 brings 2 more, 6 + 2
    // = 8, and the control finishes.
    await app.http.one(WORKS).respond(200, page([work(1), work(2), work(3), work(4), work(5), work(6)], 8))
    control.triggerUp()
    expect(app.http.one(WORKS).params.page).toBe('2')
    await app.http.one(WORKS).respond(200, page([work(7), work(8)], 8))
    expect(p.state.data.map((w) => w.wid)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    expect(control.state.finished).toBe(true)

    await p.toWork(work(5002))
    expect(app.paths.at(-1)).toBe('pages/originalDesign/view')
    expect(app.top!.query).toEqual({ id: '5002' })
    // Leaves the work's page first, so that `p.back()` below starts from the designer screen and
    // lands on the list under it.
    await app.shell.back(1)
    await p.back()
    expect(app.paths.at(-1)).toBe('pages/originalDesign/designerList')
  })
})

describe.each(MALFORMED)('%s', (name, wrong) => {
  it('draws an empty head, keeps the plus sign and the list working', async () => {
    const { app, page: p, control } = await open({ user: VIEWER })
    // Pulled before answering, so that the works call is pending too and gets the malformed reply
    // along with the head and follow calls.
    control.triggerDown()
    await answerEach(app, wrong)
    expect(app.errors).toEqual([])
    // a row that is a record but no designer draws as an empty head
    expect(p.title).toBe('的主页')
    expect(p.counts.map((c) => c.count + c.label + c.tail)).toEqual(['0关注\u00a0|', '0创作\u00a0|', '0粉丝'])
    expect(p.state.faned).toBe(false)
    expect(p.state.data.every((w) => typeof w === 'object' && w !== null)).toBe(true)
    // A malformed reply still counts as an answer; only a call without any reply puts the screen
    // into its failed state.
    expect(app.top!.failed).toBe(name === 'no reply at all')
    app.top!.retry()
    // Loops over `find` because there may be no head call to answer: the retry repeats it after a
    // lost reply, not after a malformed one. That is also why the name is checked at the end for
    // that case alone.
    for (const r of app.http.find(HEAD)) await r.respond(200, page([designer('d1')]))
    control.endSuccess()
    control.triggerDown()
    for (const r of app.http.find(WORKS)) await r.respond(200, page([work(1)]))
    // Exactly one row shows that the new page 1 replaces whatever rows the malformed reply left
    // behind.
    expect(p.state.data.map((w) => w.wid)).toEqual([1])
    if (name === 'no reply at all') expect(p.title).toBe('林婉清的主页')
  })
})

describe('waiting and the network', () => {
  it('the head and the tiles stand in until their replies, end without one, and come back with the retry', async () => {
    const { app, page: p, control } = await open()
    control.triggerDown()
    // replies that come quickly never show them
    expect([p.headSkeleton, p.skeleton]).toEqual([false, false])
    // Both waits began before the clock moved, so one advance by the full delay makes both
    // placeholders due.
    await app.clock.advance(SKELETON_DELAY_MS)
    expect([p.headSkeleton, p.skeleton]).toEqual([true, true])
    await app.http.one(HEAD).fail()
    await app.http.one(WORKS).fail()
    // Neither call was answered, yet both placeholders end, because their getters also require
    // that the network has not failed.
    expect([p.headSkeleton, p.skeleton, app.top!.failed]).toEqual([false, false, true])
    app.top!.retry()
    // The clock is not advanced after the retry: the delay has already run out, so the
    // placeholders return at once.
    expect([p.headSkeleton, p.skeleton]).toEqual([true, true])
    // a head without a record still ends its placeholders
    await app.http.one(HEAD).respond(200, page([]))
    // An empty page hands null to the callback, which marks the head as answered before it looks
    // at the record. The tiles go on waiting, since they depend on their own call.
    expect([p.headSkeleton, p.skeleton]).toEqual([false, true])
    await app.http.one(WORKS).respond(200, page([work(5001)]))
    expect(p.skeleton).toBe(false)
  })
})
