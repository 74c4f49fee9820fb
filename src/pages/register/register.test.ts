/*
 * Drives the sign-up screen through a simulated app: a test opens the screen, fills its form,
 * calls the same handlers the page would, and answers the resulting requests by hand. Because
 * replies and clock move only when a test moves them, the state between two steps can be checked
 * as well as the end result. The tests follow the order a user meets: checks on single fields, the
 * chained look-ups that lead to the SMS, the countdown, and the sign-up with its refusals. The
 * last group feeds malformed replies into that whole path and then expects a normal sign-up to
 * succeed.
 */
import { describe, expect, it } from 'vitest'
import { openScreen, type TestApp } from '../../../tests/harness'
import { answerEach, MALFORMED } from '../../../tests/malformed'
import type { RegisterScreen } from './register'

/**
 * A look-up that finds no account is the good case here: any reply that isn't a success lets the
 * screen's check pass, so this 404 sets `flag` and runs the next step.
 */
const FREE = { code: 404, msg: '该账号未注册' }
/**
 * Success means an account holds the value. The `msg` differs from the expected toasts on purpose,
 * as the screen shows its own text for each field.
 */
const TAKEN = { code: 0, msg: '该账号已注册' }
const NEW_ACCOUNT = { uid: 'n1', userName: 'knit.ter_2', phone: '13700001234', email: 'k@example.com', buyer: 0, state: 0 }
/**
 * The two parts are joined without a space when stored, which gives `bearerfresh`.
 */
const JWT = { token_type: 'bearer', access_token: 'fresh' }

/**
 * The older user and token are there to be compared against: look-ups must not carry the token,
 * and a sign-up must replace the token but leave the user record.
 */
async function open() {
  const { app, screen } = await openScreen<RegisterScreen>('pages/register/register', { below: ['pages/login/login'], user: { uid: 'older' }, token: 'bearerolder' })
  return { app, reg: screen }
}

/**
 * Writes the fields straight into the form without running a check, so `flag` keeps its value
 * until a handler is called.
 */
function fill(reg: RegisterScreen, fields: Partial<RegisterScreen['state']['form']> = {}) {
  Object.assign(reg.state.form, { userName: 'knit.ter_2', pass1: 'wool-2024', pass2: 'wool-2024', email: 'k@example.com', userPhone: '13700001234', ...fields })
}

/** Answers the look-ups of the send-code chain, each once it is asked. */
async function chain(app: TestApp, answers: { userName?: unknown; email?: unknown; phone?: unknown } = {}) {
  // The order must match the screen's own chain, since the e-mail look-up exists only after the
  // name was answered as free, and the phone look-up only after the e-mail. When a check stops the
  // chain there is no next request, and the helper returns.
  for (const field of ['userName', 'email', 'phone'] as const) {
    const request = app.http.find(`/v2/user?${field}=`)[0]
    if (!request) return
    await request.respond(200, answers[field] ?? FREE)
  }
}

/**
 * By default the SMS reply names no code, so `receiveCode` stays empty and a typed code goes to
 * the platform unchecked. Passing another `sms` body covers a named code or a refusal.
 */
async function codeSent(app: TestApp, reg: RegisterScreen, sms: Record<string, unknown> = { Code: 'OK' }) {
  fill(reg)
  reg.sendCode()
  await chain(app)
  await app.http.one('/v2/sms').respond(200, sms)
}

describe('checks on leaving a field', () => {
  // The character check runs before the digits check. `12345` passes the first and fails the
  // second, while an empty name already fails the first and gets its message.
  it.each([
    ['织毛衣', '用户名只能由字母、数字、点和下划线组成'],
    ['12345', '用户名不能由纯数字组成'],
    ['', '用户名只能由字母、数字、点和下划线组成'],
  ])('user name %j: "%s", no look-up', async (userName, toast) => {
    const { app, reg } = await open()
    fill(reg, { userName })
    // The flag starts out false, so it is raised first; otherwise the expectation below would hold
    // even if the check did nothing.
    reg.state.flag = true
    reg.checkName()
    expect(app.toastTitles).toEqual([toast])
    expect(reg.state.flag).toBe(false)
    expect(app.http.sent('/v2/user')).toEqual([])
  })

  it.each([
    ['userName', 'checkName', 'knit.ter_2', '该用户名已注册'],
    ['email', 'checkEmail', 'k@example.com', '该邮箱已注册'],
    ['phone', 'checkPhone', '13700001234', '该手机号码已注册'],
  ] as const)('%s is looked up on the public path: taken clears the flag with "%s"', async (field, check, value, toast) => {
    const { app, reg } = await open()
    fill(reg)
    reg[check]()
    const request = app.http.one(`/v2/user?${field}=`)
    expect(request.params).toEqual({ [field]: value })
    // The app holds `bearerolder`, so an empty header shows that the look-up leaves the stored
    // token out.
    expect(request.headers.Authorization).toBe('')
    await request.respond(200, TAKEN)
    expect(app.toastTitles).toEqual([toast])
    expect(reg.state.flag).toBe(false)
    // A second check of the same field must be able to raise the flag again after a taken value
    // lowered it.
    reg[check]()
    await app.http.one(`/v2/user?${field}=`).respond(200, FREE)
    expect(reg.state.flag).toBe(true)
  })

  it.each([
    [{ email: 'k@example' }, 'checkEmail', '请输入正确的邮箱'],
    [{ userPhone: '12700001234' }, 'checkPhone', '请输入正确的手机号码'],
    [{ pass1: '12345' }, 'checkPassword', '密码必须大于6个字符，小于18个字符'],
    [{ pass2: 'other' }, 'checkMatch', '两次输入密码不一致'],
  ] as const)('%o: "%s"', async (fields, check, toast) => {
    const { app, reg } = await open()
    fill(reg, fields)
    reg.state.flag = true
    reg[check]()
    expect(app.toastTitles).toEqual([toast])
    expect(reg.state.flag).toBe(false)
  })

  // `checkPassword` can only lower the flag, so with six characters it stays at its initial false.
  // `checkMatch` is what raises it.
  it('passes a password of exactly six characters and keeps the flag; a match sets it', async () => {
    const { app, reg } = await open()
    fill(reg, { pass1: '123456', pass2: '123456' })
    reg.checkPassword()
    expect(app.toastTitles).toEqual([])
    expect(reg.state.flag).toBe(false)
    reg.checkMatch()
    expect(reg.state.flag).toBe(true)
  })
})

describe('send code', () => {
  it('checks name, password, match, e-mail and number in turn, each look-up after the one before, then sends the SMS', async () => {
    const { app, reg } = await open()
    fill(reg)
    reg.sendCode()
    // Exactly one request is waiting, which shows the later look-ups are not sent in parallel.
    expect(app.http.pending.map((r) => r.path)).toEqual(['/lwapi/usr/v2/user?userName=knit.ter_2'])
    await app.http.one('/v2/user?userName=').respond(200, FREE)
    expect(app.http.pending.map((r) => r.path)).toEqual(['/lwapi/usr/v2/user?email=k%40example.com'])
    await app.http.one('/v2/user?email=').respond(200, FREE)
    await app.http.one('/v2/user?phone=').respond(200, FREE)
    const sms = app.http.one('/v2/sms')
    expect(sms.method).toBe('POST')
    expect(sms.entries).toEqual([['sendType', '1'], ['signName', 'Loomwick Exchange'], ['to', '13700001234'], ['templateCode', 'SMS_180054324']])
    expect(sms.headers.Authorization).toBe('')
    await sms.respond(200, { Code: 'OK', Message: 'OK' })
    expect(app.toastTitles).toEqual(['短信发送成功'])
  })

  // Both password fields hold `123` in the short case, so the length check is the one that stops
  // the chain and not the comparison. The password cases still need a free name first, because
  // that look-up comes before them.
  it.each([
    ['a taken name', { userName: 'knit.ter_2' }, { userName: TAKEN }, '该用户名已注册'],
    ['a short password', { pass1: '123', pass2: '123' }, {}, '密码必须大于6个字符，小于18个字符'],
    ['different passwords', { pass2: 'other' }, {}, '两次输入密码不一致'],
    ['a taken e-mail', {}, { email: TAKEN }, '该邮箱已注册'],
    ['a taken number', {}, { phone: TAKEN }, '该手机号码已注册'],
  ])('stops at %s', async (_case, fields, answers, toast) => {
    const { app, reg } = await open()
    fill(reg, fields)
    reg.sendCode()
    await chain(app, answers)
    expect(app.toastTitles).toEqual([toast])
    expect(app.http.sent('/v2/sms')).toEqual([])
    expect(reg.state.button.text).toBe('获取验证码')
  })

  // The count starts at 60: one second gives 59s, another 58 give 1s, and the sixtieth restores
  // the text and resets `times` to 60.
  it('counts down from 59s to 1s and then offers the button again; taps meanwhile send nothing', async () => {
    const { app, reg } = await open()
    await codeSent(app, reg)
    const b = reg.state.button
    // enabled during the first second, but a tap then sends no second code
    expect([b.text, b.disabled]).toEqual(['获取验证码', false])
    // The look-ups run again on this tap, but the running countdown holds back the SMS, so the
    // total further down is still one.
    reg.sendCode()
    await chain(app)
    await app.clock.advance(1000)
    expect([b.text, b.disabled]).toEqual(['59s后获取', true])
    await app.clock.advance(58_000)
    expect([b.text, b.disabled]).toEqual(['1s后获取', true])
    await app.clock.advance(1000)
    expect([b.text, b.disabled, b.times]).toEqual(['获取验证码', false, 60])
    expect(app.http.sent('/v2/sms')).toHaveLength(1)
    reg.sendCode()
    await chain(app)
    expect(app.http.sent('/v2/sms')).toHaveLength(2)
  })

  // The countdown starts with the request and not with its acceptance, so a refusal leaves it
  // running while `codeSent` stays false.
  it('keeps the countdown running when the SMS is refused, and shows nothing', async () => {
    const { app, reg } = await open()
    await codeSent(app, reg, { code: 429, msg: '发送过于频繁，请60秒后再试' })
    expect(app.toastTitles).toEqual([])
    await app.clock.advance(1000)
    expect(reg.state.button.text).toBe('59s后获取')
    expect(reg.state.codeSent).toBe(false)
  })
})

describe('next step', () => {
  it('does nothing before a code was sent', async () => {
    const { app, reg } = await open()
    fill(reg, { code: '123456' })
    reg.submit()
    expect(app.http.sent('/v2/user/regist')).toEqual([])
  })

  it('leaves the code to the platform when the SMS reply does not name it, and sends it with the sign-up', async () => {
    const { app, reg } = await open()
    await codeSent(app, reg)
    reg.state.form.code = '654321'
    reg.submit()
    const request = app.http.one('/v2/user/regist')
    expect(request.method).toBe('POST')
    expect(request.entries).toEqual([['userName', 'knit.ter_2'], ['passWord', 'wool-2024'], ['email', 'k@example.com'], ['phone', '13700001234'], ['code', '654321']])
    expect(request.headers.Authorization).toBe('')
  })

  // `0123` and `123` are both 123 as numbers, so the sign-up goes out; `124` differs and nothing
  // is sent.
  it.each([
    ['0123', '123', true],
    ['124', '123', false],
  ])('with a code in the SMS reply compares them as numbers: typed %s, sent %s', async (typed, verify, sends) => {
    const { app, reg } = await open()
    await codeSent(app, reg, { Code: 'OK', Verify: verify })
    reg.state.form.code = typed
    reg.submit()
    expect(app.http.sent('/v2/user/regist')).toHaveLength(sends ? 1 : 0)
  })

  it('opens the buyer application with the new record and keeps its authorization value, without signing in', async () => {
    const { app, reg } = await open()
    await codeSent(app, reg)
    reg.state.form.code = '654321'
    reg.submit()
    // Forgets the writes made so far, so the list checked below holds only what the sign-up reply
    // caused.
    app.store.writes.length = 0
    await app.http.one('/v2/user/regist').respond(200, { code: 0, msg: '注册成功', data: NEW_ACCOUNT, jwt: JWT })
    // The screen starts the navigation without waiting for it, so the test has to let it finish
    // before reading the path.
    await app.settle()
    expect(app.path).toBe('pages/register/buyer')
    expect(JSON.parse(app.top!.query.userData ?? '')).toEqual(NEW_ACCOUNT)
    expect(app.store.writes).toEqual([{ op: 'set', key: 'token', value: 'bearerfresh' }])
    expect(app.store.get('user')).toEqual({ uid: 'older' })
  })

  // The first two bodies are refusals whose text is shown. A success without a `uid` and a body
  // that isn't a record give no new account and no text, so the screen stays put silently.
  it.each([
    [{ code: 400, msg: '验证码错误' }, ['验证码错误']],
    [{ code: 409, msg: '该用户名已注册' }, ['该用户名已注册']],
    [{ code: 0, data: { userName: 'no id' } }, []],
    ['<html>busy</html>', []],
  ])('stays with everything typed when the platform answers %j', async (body, toasts) => {
    const { app, reg } = await open()
    await codeSent(app, reg)
    // Drops the toast about the sent SMS, which would otherwise be counted with the refusals.
    app.toasts.length = 0
    reg.state.form.code = '654321'
    reg.submit()
    app.store.writes.length = 0
    await app.http.one('/v2/user/regist').respond(200, body)
    expect(app.toastTitles).toEqual(toasts)
    expect(app.path).toBe('pages/register/register')
    expect(app.store.writes).toEqual([])
    expect(reg.state.form).toMatchObject({ userName: 'knit.ter_2', code: '654321' })
    // and it can be sent again
    reg.submit()
    expect(app.http.find('/v2/user/regist')).toHaveLength(1)
  })

  // `submitting` blocks the second tap. A failed request never reaches the reply handler, so the
  // no-reply handler has to clear it, or the button would stay dead.
  it('sends one sign-up for two taps, and frees the button when no reply comes', async () => {
    const { app, reg } = await open()
    await codeSent(app, reg)
    reg.state.form.code = '654321'
    reg.submit()
    reg.submit()
    expect(app.http.sent('/v2/user/regist')).toHaveLength(1)
    await app.http.one('/v2/user/regist').fail()
    expect(app.toastTitles).toContain('网络不给力，请稍后重试')
    reg.submit()
    expect(app.http.sent('/v2/user/regist')).toHaveLength(2)
  })
})

describe.each(MALFORMED)('%s', (_name, wrong) => {
  it('leaves sign-up working', async () => {
    const { app, reg } = await open()
    fill(reg, { code: '654321' })
    reg.sendCode()
    // every look-up and the SMS request get the wrong reply
    for (let i = 0; i < 4; i++) await answerEach(app, wrong)
    reg.submit()
    await answerEach(app, wrong)
    expect(app.errors).toEqual([])
    expect(app.path).toBe('pages/register/register')
    expect(app.store.get('token')).toBe('bearerolder')
    // a good SMS reply and sign-up afterwards still land
    await app.clock.advance(60_000)
    reg.sendCode()
    await chain(app)
    await app.http.one('/v2/sms').respond(200, { Code: 'OK' })
    reg.submit()
    await app.http.one('/v2/user/regist').respond(200, { code: 0, data: NEW_ACCOUNT, jwt: JWT })
    await app.settle()
    expect(app.path).toBe('pages/register/buyer')
  })
})
