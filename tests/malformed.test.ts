/*
 * Runs the home, sign-in and product list screens against each wrong reply in MALFORMED. Every
 * test builds its own app, answers the waiting requests with the wrong reply, then checks the
 * state held and that app.errors stayed empty. The home and product list tests end with a good
 * reply, to show that the bad one left nothing blocked.
 */
import { describe, expect, it } from 'vitest'
import type { HomeScreen } from '../src/pages/index/index'
import type { LoginScreen } from '../src/pages/login/login'
import type { ProductListScreen } from '../src/pages/search/list'
import { createTestApp, type TestApp } from './harness'
import { answerEach, MALFORMED, type Answer } from './malformed'

/** The sign-in screen with a filled form whose sign-in request is in flight. */
async function signingIn() {
  const app = createTestApp()
  await app.start()
  await app.shell.relaunch('pages/login/login')
  const login = app.screen<LoginScreen>()
  Object.assign(login.state, { userName: 'buyer', password: 'pw' })
  login.onVerify({ flag: true })
  // Nothing answers this request here, so it is still pending when the helper returns and the
  // caller picks its reply.
  login.signIn()
  return { app, login }
}

describe.each(MALFORMED)('%s', (_name, wrong: Answer) => {
  // answerEach copies the pending list first, so a request sent in response to one of these
  // replies stays unanswered until the next call.
  const answer = (app: TestApp) => answerEach(app, wrong)
  it('leaves the home screen working', async () => {
    const app = createTestApp({ user: { uid: 'u1', level: 71 } })
    await app.start()
    const home = app.screen<HomeScreen>()
    await answer(app)
    await app.clock.advance(1000)
    for (const list of ['recommendList', 'fashionList', 'qualityList', 'designerList', 'articleList', 'classifyLabelData'] as const) {
      expect(Array.isArray(home.state[list])).toBe(true)
    }
    expect(typeof home.state.componentSedData).toBe('object')
    // Holds for the code 500 case too, although its reply carries a message.
    expect(app.modals).toHaveLength(0)
    expect(app.top!.refreshing).toBe(false)
    expect(app.errors).toEqual([])
    // and it still works: a language switch and a good reply after the bad ones
    home.switchLanguage(1)
    home.onPullDownRefresh()
    const good = { code: 0, data: { total: 1, data: [{ splPtId: 1, splYarnList: [{ yarnName: 'A' }] }] } }
    await app.respondPending(200, good)
    expect(home.state.recommendList).toEqual(good.data.data)
  })

  it('leaves sign-in working, signed out, on the same screen', async () => {
    const { app, login } = await signingIn()
    await answer(app)
    expect(app.store.get('user')).toBe('')
    expect(app.path).toBe('pages/login/login')
    // a sign-in whose buyer-record reply is the malformed one
    login.signIn()
    await app.http.one('/v2/login').respond(200, { code: 0, data: { user: { uid: 'u1', buyer: 1 }, jwt: { token_type: 'bearer', access_token: 'x' } } })
    await answer(app)
    await app.settle()
    // createTestApp empties the write log, so an empty log here means neither the user nor the
    // token was stored, even though the sign-in request itself succeeded.
    expect(app.store.writes).toEqual([])
    expect(app.path).toBe('pages/login/login')
    expect(app.errors).toEqual([])
  })

  it('leaves the product list and its filter working', async () => {
    const app = createTestApp()
    await app.start('pages/search/list?keys=棉')
    const list = app.screen<ProductListScreen>()
    const control = { options: { up: { page: { num: 0 }, hasNext: true } }, endSuccess: () => {}, endBySize: () => {} }
    list.downCallback(control)
    await answer(app)
    // only records reach the list, whatever came
    expect(list.state.data.every((p) => typeof p === 'object' && p !== null)).toBe(true)
    expect(list.compositionChoices).toEqual([])
    expect(list.labelChoices).toEqual([])
    expect(app.errors).toEqual([])
    // the filter still builds its query and a good page still lands
    list.chooseComposition(101)
    // confirm has to send a new query by itself: respondPending answers only requests already
    // waiting, and row 7 can come from nowhere else.
    list.confirm()
    await app.respondPending(200, { code: 0, data: { total: 1, data: [{ splPtId: 7 }] } })
    expect(list.state.data).toEqual([{ splPtId: 7 }])
  })

  it('is dropped when it arrives after its screen closed', async () => {
    const { app, login } = await signingIn()
    await app.shell.relaunch('pages/index/index')
    const closed = app.http.find('/v2/login')
    // Without a recorded sign-in request there would be no late reply, and the checks below would
    // prove nothing.
    expect(closed).toHaveLength(1)
    await answer(app)
    expect(login.state.userFlag).toBe('0')
    expect(app.errors).toEqual([])
  })
})
