/*
 * Plays the server's part for the sign-in screen: each case opens it in a test app, fills the
 * form, taps sign-in and answers the requests by hand, then checks toasts, stored keys and the
 * screen shown. Sign-in takes up to two requests in a fixed order, because `/v2/buyer` goes out
 * only after `/v2/login` has been answered with a usable user whose `buyer` is 1. The signingIn
 * flag spans both, so an unanswered request keeps the button busy. Order of store writes is
 * checked as well as their content, since one path clears the store first.
 */
import { describe, expect, it } from 'vitest'
import { openScreen, type Fields, type TestApp } from '../../../tests/harness'
import { answerEach, MALFORMED } from '../../../tests/malformed'
import type { LoginScreen } from './login'

/**
 * The screen joins the two parts with nothing between them, so the token expected throughout is
 * `bearerabc123`.
 */
const JWT = { token_type: 'bearer', access_token: 'abc123' }

/**
 * The user has no `buyer` field unless the case gives one, and anything but 1 there leads to the
 * buyer application without a second request.
 */
function signInReply(user: Fields) {
  return { code: 0, msg: '成功', data: { user: { uid: 'u1', phone: '13800000000', ...user }, jwt: JWT } }
}

/**
 * There is no default `state`, so a case must name one to reach a route: 1 under review, 2
 * approved, 3 refused. The two names and two surplus figures differ so that a test can tell which
 * pair was copied; `isShow: 0` stands for an account that is not disabled.
 */
function buyerReply(buyer: Fields) {
  return { code: 0, data: { uid: 'u1', isShow: 0, userType: 1, level: 70, realName: '李娜', personSurplus: 3, corpName: '桐乡纺织', surplus: 9, ...buyer } }
}

/** Sign-in as "登录/注册" opens it: by relaunch, alone on the stack. */
async function openLogin(address = 'pages/login/login'): Promise<{ app: TestApp; login: LoginScreen }> {
  const { app, screen: login } = await openScreen<LoginScreen>(address, { relaunch: true })
  return { app, login }
}

/**
 * Writes the state directly instead of calling changeUserName and changePassword, so marks left by
 * an earlier verdict are not reset. With `verified` false the slider result is left as it was,
 * which on a fresh screen has no flag.
 */
function fill(login: LoginScreen, userName = 'buyer', password = 'loomwick123', verified = true) {
  login.state.userName = userName
  login.state.password = password
  if (verified) login.onVerify({ flag: true })
}

describe('sign-in checks before sending', () => {
  // Each row fails exactly one check. signIn returns at the first failure, so a single toast is
  // expected and no request goes out.
  it.each([
    ['', 'pw', true, '用户名不能为空'],
    ['buyer', '', true, '密码不能为空'],
    ['buyer', 'pw', false, '请完成滑动验证'],
  ])('user %j password %j verified %s: %s', async (userName, password, verified, toast) => {
    const { app, login } = await openLogin()
    fill(login, userName, password, verified)
    login.signIn()
    expect(app.toastTitles).toEqual([toast])
    expect(app.http.find('/v2/login')).toEqual([])
  })

  it('sends a user name of blanks as typed, and a slider result with flag "true" does not count', async () => {
    const { app, login } = await openLogin()
    fill(login, '  ', ' p ', false)
    login.onVerify({ flag: 'true' })
    login.signIn()
    // Getting the slider message shows that the blank name and password passed the two checks
    // before it. The flag is compared strictly with `true`, so the text 'true' is refused.
    expect(app.toastTitles).toEqual(['请完成滑动验证'])
    login.onVerify({ flag: true })
    login.signIn()
    expect(app.http.one('/v2/login').params).toEqual({ userName: '  ', passWord: ' p ' })
    // notifications are offered on the tap that signs in, not before
    expect(app.pushPermissionAsked).toBe(1)
    // No token is stored at this point, so the sign-in request carries an empty authorization
    // header.
    expect(app.http.one('/v2/login').headers.Authorization).toBe('')
  })
})

describe('sign-in verdicts', () => {
  it('an unregistered user: red user field, toast, and the icon tap clears the name', async () => {
    const { app, login } = await openLogin()
    fill(login)
    login.signIn()
    // The body's `error` field decides this verdict, not the status 401. The handler returns
    // there, so the password field keeps '0'.
    await app.http.one('/v2/login').respond(401, { error: 'unauthorized', error_description: '该用户未注册' })
    expect(login.state).toMatchObject({ userFlag: '3', userIcon: true, passFlag: '0' })
    expect(app.toastTitles).toEqual(['该用户未注册'])
    expect(app.path).toBe('pages/login/login')
    login.tapUserIcon()
    expect(login.state).toMatchObject({ userFlag: '0', userIcon: false, userName: '' })
  })

  it('a wrong password is marked until the password changes; a later success shows both success icons, which ignore taps', async () => {
    const { app, login } = await openLogin()
    fill(login)
    login.signIn()
    // Status 500 alone is read as a wrong password; the HTML body plays no part.
    await app.http.one('/v2/login').respond(500, '<html>Internal Server Error</html>')
    expect(login.state).toMatchObject({ passFlag: '2', passIcon: true })
    expect(app.toastTitles).toEqual(['密码不正确'])
    login.changePassword('right')
    login.signIn()
    // Both fields are marked as successful as soon as this reply is accepted, before the buyer
    // record requested next has been answered.
    await app.http.one('/v2/login').respond(200, signInReply({ buyer: 1 }))
    expect(login.state).toMatchObject({ userFlag: '1', passFlag: '1', userIcon: true, passIcon: true })
    // With userFlag at '1' the tap returns at once, so the name stays. At '3', as in the case
    // above, the same tap empties it.
    login.tapUserIcon()
    expect(login.state.userName).toBe('buyer')
  })

  // A non-blank `msg` is shown as it came; without one, or with a body that is not a record, the
  // screen's fixed text is used.
  it.each([
    ['its own text', { code: 429, msg: '尝试次数过多，请稍后再试' }, '尝试次数过多，请稍后再试'],
    ['another text', { code: 429, msg: '请一分钟后再试' }, '请一分钟后再试'],
    ['no text', { code: 429 }, '尝试次数过多，请稍后再试'],
    ['an HTML body', '<html>Too Many Requests</html>', '尝试次数过多，请稍后再试'],
  ])('a sign-in held after too many wrong passwords (429, %s) is told on the screen until the next reply', async (_n, body, text) => {
    const { app, login } = await openLogin()
    fill(login)
    login.signIn()
    await app.http.one('/v2/login').respond(429, body)
    expect(app.toastTitles).toEqual([text])
    expect(login.state).toMatchObject({ lockText: text, userFlag: '0', passFlag: '0', passIcon: false })
    expect(app.store.writes).toEqual([])
    // The refusal released the button, so this tap sends again. The next reply clears lockText
    // before its status is looked at, whatever the verdict then is.
    login.signIn()
    await app.http.one('/v2/login').respond(500, '<html>Internal Server Error</html>')
    expect(login.state).toMatchObject({ lockText: '', passFlag: '2' })
  })

  // Success needs code 0, a user object and both jwt strings together. When one is missing the
  // handler stops before marking a field or routing.
  it.each([
    ['HTML with 200', 200, '<html></html>'],
    ['code 0 without user', 200, { code: 0, data: { jwt: JWT } }],
    ['code 0 without jwt', 200, { code: 0, data: { user: { uid: 'u' } } }],
    ['data null', 200, { code: 0, data: null }],
    ['another code', 200, { code: 3, msg: 'x' }],
  ])('%s changes nothing and stores nothing', async (_n, status, body) => {
    const { app, login } = await openLogin()
    fill(login)
    login.signIn()
    await app.http.one('/v2/login').respond(status, body)
    expect(login.state).toMatchObject({ userFlag: '0', passFlag: '0' })
    expect(app.store.writes).toEqual([])
    expect(app.errors).toEqual([])
  })
})

describe('routing by buyer state', () => {
  // Pass null for `buyer` when no buyer request is expected, or when the test wants to answer it
  // itself. `settle` lets the navigation finish before paths are read.
  async function signIn(user: Fields, buyer: Fields | null, address?: string) {
    const { app, login } = await openLogin(address)
    fill(login)
    login.signIn()
    await app.http.one('/v2/login').respond(200, signInReply(user))
    if (buyer) await app.http.one('/v2/buyer').respond(200, buyerReply(buyer))
    await app.settle()
    return { app, login }
  }

  it('an account without application gets the buyer application, token written before the record', async () => {
    const { app } = await signIn({ buyer: 0 }, null)
    expect(app.store.writes.map((w) => w.key)).toEqual(['token', 'user'])
    expect(app.store.get('token')).toBe('bearerabc123')
    expect(app.path).toBe('pages/register/buyer')
    expect(JSON.parse(app.top!.query.userData ?? '')).toMatchObject({ uid: 'u1', buyer: 0 })
  })

  it('reads the buyer record with the new authorization value before anything is stored', async () => {
    const { app, login } = await openLogin()
    fill(login)
    login.signIn()
    await app.http.one('/v2/login').respond(200, signInReply({ buyer: 1 }))
    const request = app.http.one('/v2/buyer')
    // The new token is handed straight to this request rather than read from the session. That
    // lets storing wait for the buyer's state, so an account that turns out to be disabled leaves
    // nothing behind.
    expect(request.headers.Authorization).toBe('bearerabc123')
    expect(request.params).toEqual({ uId: 'u1' })
    expect(app.store.writes).toEqual([])
  })

  // userType 2 takes corpName and surplus, giving 桐乡纺织 and 9; type 1 takes realName and
  // personSurplus, giving 李娜 and 3. Both end up under the same keys, realName and maxNum.
  it.each([
    ['a private person', { userType: 1 }, { realName: '李娜', maxNum: 3 }],
    ['an enterprise', { userType: 2 }, { realName: '桐乡纺织', maxNum: 9 }],
  ])('an approved buyer (%s): store cleared, then the augmented record, then the token; home shown', async (_n, buyer, fields) => {
    const { app } = await signIn({ buyer: 1 }, { state: 2, level: 71, ...buyer })
    // The clearing must come first, or it would wipe the record and token just written.
    expect(app.store.writes.map((w) => w.op + (w.key ? ':' + w.key : ''))).toEqual(['clear', 'set:user', 'set:token'])
    expect(app.store.get('user')).toMatchObject({ uid: 'u1', level: 71, ...fields })
    expect(app.toastTitles).toEqual(['登录成功'])
    expect(app.paths).toEqual(['pages/index/index'])
  })

  it('an approved buyer: payments taken on the sheet but not yet recorded outlive the clearing', async () => {
    const { app, login } = await openLogin()
    const notes = { 'cylinderOrder:9': { uid: 'u1', amount: '36.9', paidAt: 1 } }
    app.store.set('paidNotRecorded', notes)
    app.store.set('history', ['x'])
    fill(login)
    login.signIn()
    await app.http.one('/v2/login').respond(200, signInReply({ buyer: 1 }))
    await app.http.one('/v2/buyer').respond(200, buyerReply({ state: 2 }))
    await app.settle()
    expect(app.store.get('paidNotRecorded')).toEqual(notes)
    // An ordinary key is gone after the clearing and reads back as an empty string, which shows
    // that the store really was cleared around the payment notes.
    expect(app.store.get('history')).toBe('')
    expect(app.store.get('user')).toMatchObject({ uid: 'u1' })
  })

  // Only the presence of `to` counts, not its value; the target is the product screen with the
  // given id.
  it('an approved buyer who came from a product is relaunched into it with login=login', async () => {
    const { app } = await signIn({ buyer: 1 }, { state: 2 }, 'pages/login/login?to=view&id=42')
    expect(app.paths).toEqual(['pages/search/view'])
    expect(app.top!.query).toEqual({ id: '42', login: 'login' })
  })

  it('a buyer under review: record and token, then the review pending screen', async () => {
    const { app } = await signIn({ buyer: 1 }, { state: 1 })
    // The record stored here is the sign-in's own user, without the level, name and maxNum that an
    // approved buyer gets.
    expect(app.store.writes.map((w) => w.key)).toEqual(['user', 'token'])
    expect(app.paths).toEqual(['pages/index/buyLoading'])
  })

  it('a refused buyer: token and record, then the application with state 3', async () => {
    const { app } = await signIn({ buyer: 1 }, { state: 3 })
    expect(app.store.writes.map((w) => w.key)).toEqual(['token', 'user'])
    expect(app.path).toBe('pages/register/buyer')
    expect(app.top!.query.state).toBe('3')
  })

  it('a disabled buyer sees "登录成功" replaced and stays signed out', async () => {
    const { app } = await signIn({ buyer: 1 }, { state: 2, isShow: 1 })
    // The success toast is raised before isShow is examined, hence two titles in this order.
    expect(app.toastTitles).toEqual(['登录成功', '您的采购商身份已被禁用，请联系管理员'])
    expect(app.store.writes).toEqual([])
    expect(app.path).toBe('pages/login/login')
  })

  it.each([
    ['no buyer record', 200, { code: 1, msg: '未找到采购商信息' }],
    ['HTML', 500, '<html></html>'],
    ['data null', 200, { code: 0, data: null }],
  ])('%s: stays, no message, nothing stored', async (_n, status, body) => {
    const { app, login } = await signIn({ buyer: 1 }, null)
    await app.http.one('/v2/buyer').respond(status, body)
    expect(app.toastTitles).toEqual([])
    expect(app.store.writes).toEqual([])
    expect(app.path).toBe('pages/login/login')
    // The user mark comes from the sign-in reply, so a failed buyer lookup does not take it back.
    expect(login.state.userFlag).toBe('1')
  })

  it('no reply to the buyer-record request: nothing is stored, and the button takes a tap again', async () => {
    const { app, login } = await signIn({ buyer: 1 }, null)
    // The sign-in reply lowers the flag and routing raises it again within the same callback, so
    // no tap can slip in between the two requests.
    expect(login.state.signingIn).toBe(true)
    await app.http.one('/v2/buyer').fail()
    expect(app.store.writes).toEqual([])
    expect(login.state.signingIn).toBe(false)
    login.signIn()
    // `sent` also counts requests already dealt with, so 2 means the first sign-in plus this one.
    expect(app.http.sent('/v2/login')).toHaveLength(2)
    expect(app.errors).toEqual([])
  })
})

describe('back icon', () => {
  it.each([
    ['pages/login/login', ['pages/index/index'], {}],
    ['pages/login/login?to=view&id=7', ['pages/search/view'], { id: '7', login: 'login' }],
  ])('from %s relaunches %j', async (address, paths, query) => {
    // Leaving without signing in uses the same product address as a successful sign-in, including
    // `login=login`.
    const { app, login } = await openLogin(address)
    login.back()
    await app.settle()
    expect(app.paths).toEqual(paths)
    expect(app.top!.query).toEqual(query)
    expect(app.store.writes).toEqual([])
  })
})

/** The sign-in screen with a filled form whose sign-in request is in flight. */
async function signingIn() {
  const { app, login } = await openLogin()
  fill(login, 'buyer', 'pw')
  login.signIn()
  return { app, login }
}

describe.each(MALFORMED)('%s', (_name, wrong) => {
  it('leaves sign-in working, signed out, on the same screen', async () => {
    const { app, login } = await signingIn()
    await answerEach(app, wrong)
    expect(app.store.get('user')).toBe('')
    expect(app.path).toBe('pages/login/login')
    // a sign-in whose buyer-record reply is the malformed one
    login.signIn()
    // This request exists only because the malformed reply before it released the button.
    await app.http.one('/v2/login').respond(200, signInReply({ buyer: 1 }))
    await answerEach(app, wrong)
    expect(app.store.writes).toEqual([])
    expect(app.path).toBe('pages/login/login')
    expect(app.errors).toEqual([])
  })

  it('is dropped when it arrives after the screen closed', async () => {
    const { app, login } = await signingIn()
    await app.shell.relaunch('pages/index/index')
    // Closing the screen does not withdraw the request, so the reply below truly arrives late and
    // must leave the old state alone.
    expect(app.http.find('/v2/login')).toHaveLength(1)
    await answerEach(app, wrong)
    expect(login.state.userFlag).toBe('0')
    expect(app.errors).toEqual([])
  })
})

describe('one sign-in at a time', () => {
  it('a second tap while the reply is out sends nothing; the button shows loading until the reply', async () => {
    const { app, login } = await signingIn()
    expect(login.state.signingIn).toBe(true)
    login.signIn()
    expect(app.http.sent('/v2/login')).toHaveLength(1)
    await app.http.one('/v2/login').respond(500, '<html>Internal Server Error</html>')
    expect(login.state).toMatchObject({ signingIn: false, passFlag: '2' })
    login.signIn()
    expect(app.http.sent('/v2/login')).toHaveLength(2)
  })

  it('no reply to the sign-in: the button takes a tap again', async () => {
    const { app, login } = await signingIn()
    // No reply takes a separate callback from a reply; without it signingIn would stay true and
    // block every later tap.
    await app.http.one('/v2/login').fail()
    expect(login.state.signingIn).toBe(false)
    login.signIn()
    expect(app.http.sent('/v2/login')).toHaveLength(2)
  })
})

describe('editing after a verdict', () => {
  it.each([
    ['the user name', (l: LoginScreen) => l.changeUserName('buyer2'), { userFlag: '0', userIcon: false, passFlag: '2', passIcon: true }],
    ['the password', (l: LoginScreen) => l.changePassword('pw2'), { userFlag: '3', userIcon: true, passFlag: '0', passIcon: false }],
    ['nothing (the same text)', (l: LoginScreen) => { l.changeUserName('buyer'); l.changePassword('pw') }, { userFlag: '3', passFlag: '2' }],
  ])('changing %s clears its own error only', async (_n, edit, after) => {
    const { login } = await openLogin()
    fill(login, 'buyer', 'pw')
    // Both errors are set by hand so that each edit can be seen to leave the other field's mark in
    // place. The third row repeats the filled texts exactly, and an unchanged value returns before
    // any mark is touched.
    Object.assign(login.state, { userFlag: '3', userIcon: true, passFlag: '2', passIcon: true })
    edit(login)
    expect(login.state).toMatchObject(after)
  })

  it('the password shows as typed while its toggle is on', async () => {
    const { login } = await openLogin()
    expect(login.state.showPassword).toBe(false)
    login.togglePassword()
    expect(login.state.showPassword).toBe(true)
    login.togglePassword()
    expect(login.state.showPassword).toBe(false)
  })
})
