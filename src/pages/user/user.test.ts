/*
 * Drives the user centre screen in a simulated app, where each request stays pending until the
 * test answers it by path. A test opens the screen with a seeded session, answers or fails the
 * calls its show made, then reads the screen's state, the store and the navigation paths. Requests
 * left unanswered are deliberate in several tests: they expose what the screen shows before any
 * reply arrives.
 */
import { describe, expect, it } from 'vitest'
import { BUYER } from '../../../tests/commerce'
import { ok, onlyScreens, openScreen, type TestApp } from '../../../tests/harness'
import { answerEach, MALFORMED } from '../../../tests/malformed'
import { MENU, type UserScreen } from './user'

const ROUTES = onlyScreens('pages/user/user', ...MENU.map((m) => m.route))
/**
 * BUYER's level has to match id 70, because the tests expect its name after a normal load.
 */
const LEVELS = [{ id: 70, dictionaryName: '普通会员' }, { id: 71, dictionaryName: '高级会员' }]

/**
 * Returns with the show's requests still pending. Passing `{}` gives a signed-out centre even
 * though a token is seeded, since the screen judges by the user record.
 */
async function openCentre(user: Record<string, unknown> = BUYER) {
  return openScreen<UserScreen>('pages/user/user', { user, token: 'bearerabc', routes: ROUTES })
}

/**
 * `one` throws unless exactly one pending request matches, so call this once per show, with all
 * four calls unanswered. The defaults give `numList` [2, 3, 10]: two favourite records, then
 * `complete` and `undone`. Buyer state 2 keeps the screen open, whereas 1 and 3 lead elsewhere.
 */
async function answerShow(app: TestApp, counts: unknown = { complete: 3, undone: 10 }, favourites: unknown[] = [{}, {}]) {
  await app.http.one('/v2/baseGeneralDictionary/list').respond(200, ok(LEVELS))
  await app.http.one('/v2/sampleOrder/ordernum').respond(200, ok(counts))
  await app.http.one('/v2/myCollection/list').respond(200, ok(favourites))
  await app.http.one('/v2/buyer').respond(200, ok({ state: 2 }))
}

/**
 * Leaving the tab and returning runs `onShow` again on the same screen object, which is when a
 * user changed in the store gets read. The new requests are left pending.
 */
async function showAgain(app: TestApp) {
  await app.shell.switchTab('pages/index/index')
  await app.shell.switchTab('pages/user/user')
  await app.settle()
}

describe('showing the user centre', () => {
  it('shows the sign-in prompt to someone not signed in and asks nothing; "去登录" relaunches sign-in', async () => {
    const { app, screen } = await openCentre({})
    expect([screen.signedIn, app.http.log]).toEqual([false, []])
    screen.login()
    await app.settle()
    expect(app.paths).toEqual(['pages/login/login'])
  })

  it('asks for the level names, the order counts, the favourites and the buyer record at once', async () => {
    const { app } = await openCentre()
    // The order is that of the calls in `load`, with the purchase gate's buyer request last;
    // reordering them there breaks this list.
    expect(app.http.log.map((r) => [r.method, r.path.split('?')[0], r.params])).toEqual([
      ['GET', '/lwapi/dict/v2/baseGeneralDictionary/list', { classificationId: '41' }],
      ['GET', '/lwapi/order/v2/sampleOrder/ordernum', { uId: 'u1' }],
      ['GET', '/lwapi/eusr/v2/myCollection/list', { userId: 'u1' }],
      ['GET', '/lwapi/sup/v2/buyer', { uId: 'u1' }],
    ])
    // the classification travels in the path's query, with no parameters beside it
    expect(app.http.log[0]!.path).toBe('/lwapi/dict/v2/baseGeneralDictionary/list?classificationId=41')
  })

  it('shows the name, the level name and the three counts', async () => {
    const { app, screen } = await openCentre()
    await answerShow(app)
    expect([screen.name, screen.state.level, screen.state.numList]).toEqual(['李文静', '普通会员', [2, 3, 10]])
  })

  it('keeps the previous level text when the level has no entry, and the counts when a reply fails', async () => {
    const { app, screen } = await openCentre()
    await answerShow(app)
    // The uid stays the same, so `onShow` resets nothing; level 99 matches no entry in LEVELS and
    // the old text remains.
    app.store.set('user', { ...BUYER, level: 99 })
    await showAgain(app)
    await app.http.one('/v2/baseGeneralDictionary/list').respond(200, ok(LEVELS))
    // HTTP succeeds but the body's code is 500, so the reply counts as answered while yielding no
    // numbers to store.
    await app.http.one('/v2/sampleOrder/ordernum').respond(200, { code: 500, msg: 'x' })
    await app.http.one('/v2/myCollection/list').respond(200, { code: 500, msg: 'x' })
    expect([screen.state.level, screen.state.numList]).toEqual(['普通会员', [2, 3, 10]])
  })

  it('does not show a previous account\'s level and counts to the next one', async () => {
    const { app, screen } = await openCentre()
    await answerShow(app)
    app.store.set('user', { uid: 'u2', level: 71, realName: '张建国' })
    await showAgain(app)
    // None of the second account's requests is answered, so these blanks can only come from the
    // reset in `onShow`.
    expect([screen.state.level, screen.state.numList]).toEqual(['', [0, 0, 0]])
  })

  it.each([
    [{ state: 1 }, '您的采购商身份正在审核中', 'pages/index/buyLoading'],
    [{ state: 3 }, '您的采购商身份未通过审核', 'pages/register/buyer'],
  ])('applies the purchase gate at every show: %j', async (record, toast, path) => {
    const { app } = await openCentre()
    await app.http.one('/v2/buyer').respond(200, ok(record))
    await app.settle()
    expect([app.toastTitles, app.paths]).toEqual([[toast], [path]])
  })

  it('opens the six menu rows\' screens', async () => {
    for (const row of MENU) {
      // Each row gets a fresh app, so one row's pushed screen cannot affect the next.
      const { app, screen } = await openCentre()
      screen.open(row.route)
      await app.settle()
      expect(app.path).toBe(row.route)
    }
  })
})

describe('sign-out', () => {
  it('asks "提醒" with the coloured buttons; "确定" empties the user record, removes the token and opens home', async () => {
    const { app, screen } = await openCentre()
    screen.logout()
    expect(app.openModal).toMatchObject({
      title: '提醒', content: '您确定要退出改账号吗', cancelText: '确定', confirmText: '取消',
    })
    // The labels are swapped against the button roles: "确定" sits on the cancel button, so `cancel`
    // signs out and `confirm` keeps the session.
    await app.openModal!.press('cancel')
    await app.settle()
    expect(app.store.get('user')).toEqual({})
    expect(app.store.get('token')).toBe('')
    expect(app.paths).toEqual(['pages/index/index'])
    await app.shell.switchTab('pages/user/user')
    await app.settle()
    expect(app.screen<UserScreen>().signedIn).toBe(false)
  })

  it('keeps the session on "取消"', async () => {
    const { app, screen } = await openCentre()
    screen.logout()
    await app.openModal!.press('confirm')
    expect([app.store.get('user'), app.store.get('token')]).toEqual([BUYER, 'bearerabc'])
  })
})

describe.each(MALFORMED)('%s', (_name, wrong) => {
  it('leaves the user centre working', async () => {
    const { app, screen } = await openCentre()
    await answerEach(app, wrong)
    expect(app.errors).toEqual([])
    expect(typeof screen.state.level).toBe('string')
    expect(screen.state.numList.every((n) => Number.isInteger(n) && n >= 0)).toBe(true)
    // Malformed replies must leave the starting zeros: `count` accepts only non-negative integers,
    // and favourites count only when they are records in an array.
    expect(screen.state.numList).toEqual([0, 0, 0])
  })
})

describe('waiting and the network', () => {
  it('each count stands in until its reply, ends without one, and comes back with the retry', async () => {
    const { app, screen } = await openCentre()
    // Index 0 follows the favourites call; 1 and 2 share the orders call, so they always change
    // together.
    const bones = () => ([0, 1, 2] as const).map((i) => screen.countSkeleton(i))
    expect([bones(), screen.awaitingCounts]).toEqual([[true, true, true], true])
    await app.http.one('/v2/myCollection/list').respond(200, ok([{}]))
    expect(bones()).toEqual([false, true, true])
    await app.http.one('/v2/sampleOrder/ordernum').fail()
    // A failed network hides the placeholders, but the orders remain unanswered, so
    // `awaitingCounts` stays true.
    expect([bones(), screen.awaitingCounts, app.top!.failed]).toEqual([[false, false, false], true, true])
    // the order counts were never answered: no "0" claimed for them
    expect([0, 1, 2].map((i) => screen.countText(i as 0 | 1 | 2))).toEqual(['1', '–', '–'])
    app.top!.retry()
    // The favourites were already answered, so only the two order counts return to waiting.
    expect(bones()).toEqual([false, true, true])
    await app.http.one('/v2/sampleOrder/ordernum').respond(200, ok({ complete: 3, undone: 10 }))
    expect([bones(), screen.awaitingCounts, screen.state.numList]).toEqual([[false, false, false], false, [1, 3, 10]])
    expect([0, 1, 2].map((i) => screen.countText(i as 0 | 1 | 2))).toEqual(['1', '3', '10'])
  })

  it('another account\'s counts stand in again until its own replies', async () => {
    const { app, screen } = await openCentre()
    await answerShow(app)
    expect(screen.awaitingCounts).toBe(false)
    // Only the uid differs, which is enough to clear the counts and their answered flags.
    app.store.set('user', { ...BUYER, uid: 'u2' })
    await showAgain(app)
    expect([screen.countSkeleton(0), screen.countSkeleton(2), screen.state.numList]).toEqual([true, true, [0, 0, 0]])
  })
})
