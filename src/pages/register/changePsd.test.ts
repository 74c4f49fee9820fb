/*
 * Exercises the password recovery screen through the test harness, with each request answered by
 * hand and time moved by a controlled clock. The tests follow the screen's order: a phone number
 * is looked up, a code is sent by SMS, the code opens the second stage, and the new password is
 * submitted with the account found earlier. The last group feeds malformed replies into the same
 * path and checks that recovery still works afterwards.
 */
import { describe, expect, it } from 'vitest'
import { ok, openScreen, type TestApp } from '../../../tests/harness'
import { answerEach, MALFORMED } from '../../../tests/malformed'
import type { RecoveryScreen } from './changePsd'

/**
 * The dialog's labels are swapped, so the button pressed as 'confirm' is the one reading "取消".
 */
const NOTICE = { title: '提示', cancelText: '确定', confirmText: '取消' }

async function open() {
  const { app, screen } = await openScreen<RecoveryScreen>('pages/register/changePsd', { below: ['pages/login/login'] })
  return { app, rec: screen }
}

/** Sends a code to the number, the look-up finding account `uid`. */
async function sendTo(app: TestApp, rec: RecoveryScreen, phone: string, uid: string, sms: Record<string, unknown> = { Code: 'OK' }) {
  rec.state.form.userPhone = phone
  rec.sendCode()
  await app.http.one('/v2/user?phone=').respond(200, ok({ uid }))
  // No SMS request exists when the look-up fails or the countdown is still running, so its absence
  // is tolerated here and left for the calling test to check.
  const request = app.http.find('/v2/sms')[0]
  if (request) await request.respond(200, sms)
}

/**
 * Only fills in the fields and calls nothing on the screen. The stage itself opens only if sendTo
 * has succeeded beforehand.
 */
function secondStage(rec: RecoveryScreen, code = '654321', password = 'found-again') {
  rec.state.form.code = code
  rec.state.form.pass1 = password
  rec.state.form.pass2 = password
}

describe('first stage', () => {
  // The three cases are a number of ten digits, one of eleven digits beginning with 127, and an
  // empty one.
  it.each(['1370000123', '12700001234', ''])('refuses the number %j with a notice and sends nothing', async (phone) => {
    const { app, rec } = await open()
    rec.state.form.userPhone = phone
    rec.sendCode()
    expect(app.openModal).toMatchObject({ ...NOTICE, content: '请输入正确的手机号码' })
    expect(app.http.pending).toEqual([])
    // The first notice has to be closed, so that the next check sees the one checkPhone raises by
    // itself.
    await app.openModal!.press('confirm')
    rec.checkPhone()
    expect(app.openModal).toMatchObject({ content: '请输入正确的手机号码' })
  })

  it('looks the number up and sends the recovery template to it', async () => {
    const { app, rec } = await open()
    rec.state.form.userPhone = '13700001234'
    rec.sendCode()
    const lookUp = app.http.one('/v2/user?phone=')
    expect(lookUp.params).toEqual({ phone: '13700001234' })
    await lookUp.respond(200, ok({ uid: 'u7' }))
    const sms = app.http.one('/v2/sms')
    // Comparing the entries as a list pins the order of the fields as well as their values.
    expect(sms.entries).toEqual([['sendType', '1'], ['signName', 'Loomwick Exchange'], ['to', '13700001234'], ['templateCode', 'SMS_180059342']])
    await sms.respond(200, { Code: 'OK' })
    expect(app.toasts).toEqual([])
    expect(rec.state.account).toEqual({ uid: 'u7' })
  })

  // A refusal, a page that is not JSON, and a success code with null data must all read as an
  // unregistered number.
  it.each([
    [{ code: 404, msg: '该账号未注册' }],
    ['<html></html>'],
    [{ code: 0, data: null }],
  ])('tells "该手机号码未注册" for %j and sends no code', async (reply) => {
    const { app, rec } = await open()
    rec.state.form.userPhone = '13700001234'
    rec.sendCode()
    await app.http.one('/v2/user?phone=').respond(200, reply)
    expect(app.openModal).toMatchObject({ ...NOTICE, content: '该手机号码未注册' })
    expect(app.http.sent('/v2/sms')).toEqual([])
  })

  it('changes neither the code nor its account when another number is looked up during the countdown', async () => {
    const { app, rec } = await open()
    await sendTo(app, rec, '13700001234', 'first')
    // Five seconds leaves the countdown running. The second look-up is answered but no second SMS
    // goes out, and the account stays 'first', so the code already sent is never paired with
    // another user.
    await app.clock.advance(5000)
    await sendTo(app, rec, '13700005678', 'second')
    expect(app.http.sent('/v2/sms')).toHaveLength(1)
    expect(rec.state.account).toEqual({ uid: 'first' })
  })

  it('opens the account with the code only when the SMS was sent', async () => {
    const { app, rec } = await open()
    // The look-up succeeds here but the SMS reply has no Code of 'OK'. The account must stay
    // empty, and even six characters must not open the second stage.
    await sendTo(app, rec, '13700001234', 'u7', { code: 500, msg: 'busy' })
    expect(rec.state.account).toEqual({})
    rec.state.form.code = '123456'
    expect(rec.secondStage()).toBe(false)
  })
})

describe('stages', () => {
  it('never opens the second stage before a code was sent', async () => {
    const { rec } = await open()
    for (const code of ['', '1', '123456']) {
      rec.state.form.code = code
      expect(rec.secondStage()).toBe(false)
    }
  })

  it('without the code in the SMS reply opens the second stage at six characters, and the first again when the code changes', async () => {
    const { app, rec } = await open()
    await sendTo(app, rec, '13700001234', 'u7')
    // Five characters keep the stage shut and six open it. Deleting one shuts it again, so the
    // stage follows the present code and is not remembered once reached.
    rec.state.form.code = '65432'
    expect(rec.secondStage()).toBe(false)
    rec.state.form.code = '654321'
    rec.onCodeInput()
    expect(rec.secondStage()).toBe(true)
    expect(app.modals).toEqual([])
    rec.state.form.code = '65432'
    expect(rec.secondStage()).toBe(false)
    expect(rec.state.form.userPhone).toBe('13700001234')
  })

  it('with the code in the SMS reply opens on the right code, also a shorter one, and tells a wrong one of six', async () => {
    const { app, rec } = await open()
    // When the reply carries the code, the entry is compared with it instead of being judged by
    // length. Against '4321', both '4321' and '04321' open the stage, so a leading zero makes no
    // difference, while '123456' has six characters but is refused with a notice.
    await sendTo(app, rec, '13700001234', 'u7', { Code: 'OK', Verify: '4321' })
    rec.state.form.code = '4321'
    expect(rec.secondStage()).toBe(true)
    rec.state.form.code = '04321'
    expect(rec.secondStage()).toBe(true)
    rec.state.form.code = '123456'
    rec.onCodeInput()
    expect(rec.secondStage()).toBe(false)
    expect(app.openModal).toMatchObject({ ...NOTICE, content: '请输入正确的验证码' })
  })
})

describe('submit', () => {
  it('sets the new password with the code and the account, then relaunches sign-in', async () => {
    const { app, rec } = await open()
    await sendTo(app, rec, '13700001234', 'u7')
    secondStage(rec)
    rec.submit()
    const request = app.http.one('/v2/user/password')
    expect(request.method).toBe('PUT')
    expect(request.entries).toEqual([['passWord', 'found-again'], ['uId', 'u7'], ['code', '654321']])
    // Recovery runs without a session, so the request carries a blank authorization value.
    expect(request.headers.Authorization).toBe('')
    await request.respond(200, { code: 0, msg: '修改成功' })
    await app.settle()
    expect(app.toastTitles).toEqual(['修改成功'])
    // A single path left in the stack shows that sign-in was relaunched, not opened on top of this
    // screen.
    expect(app.paths).toEqual(['pages/login/login'])
  })

  // An empty first password or an empty repeat gets a one-button dialog. Two filled but different
  // passwords get a toast instead, as the next test shows.
  it.each([
    [{ pass1: '', pass2: '' }, '密码不能为空'],
    [{ pass1: 'abc', pass2: '' }, '两次输入密码不一致'],
  ])('checks %o first: "%s" in a dialog', async (passwords, message) => {
    const { app, rec } = await open()
    await sendTo(app, rec, '13700001234', 'u7')
    secondStage(rec)
    Object.assign(rec.state.form, passwords)
    rec.submit()
    expect(app.openModal).toMatchObject({ content: message, showCancel: false })
    expect(app.http.sent('/v2/user/password')).toEqual([])
  })

  it('tells different passwords by a toast, on leaving the field and on submit, and takes any length', async () => {
    const { app, rec } = await open()
    await sendTo(app, rec, '13700001234', 'u7')
    secondStage(rec, '654321', 'a')
    rec.state.form.pass2 = 'b'
    rec.checkMatch()
    rec.submit()
    // One toast comes from checkMatch and the other from submit. Once both fields hold 'a' the
    // request goes out, which shows that one character is enough.
    expect(app.toastTitles).toEqual(['两次输入密码不一致', '两次输入密码不一致'])
    rec.state.form.pass2 = 'a'
    rec.submit()
    expect(app.http.one('/v2/user/password').params.passWord).toBe('a')
  })

  it('tells the platform\'s refusal of the code and opens the first stage for another, keeping the passwords', async () => {
    const { app, rec } = await open()
    await sendTo(app, rec, '13700001234', 'u7')
    secondStage(rec)
    rec.submit()
    await app.http.one('/v2/user/password').respond(200, { code: 400, msg: '验证码错误' })
    expect(app.toastTitles).toEqual(['验证码错误'])
    // The refused code is cleared, and that alone closes the second stage. The passwords stay, so
    // the user only needs a new code.
    expect(rec.secondStage()).toBe(false)
    expect(rec.state.form).toMatchObject({ code: '', pass1: 'found-again', pass2: 'found-again', userPhone: '13700001234' })
    expect(app.path).toBe('pages/register/changePsd')
  })

  it('sends one change for two taps, and frees the button when no reply comes', async () => {
    const { app, rec } = await open()
    await sendTo(app, rec, '13700001234', 'u7')
    secondStage(rec)
    rec.submit()
    // Of three submit calls two reach the network: the second is dropped while the first is
    // pending, and the third goes out because the failure freed the button.
    rec.submit()
    await app.http.one('/v2/user/password').fail()
    rec.submit()
    expect(app.http.sent('/v2/user/password')).toHaveLength(2)
  })
})

describe.each(MALFORMED)('%s', (_name, wrong) => {
  it('leaves recovery working', async () => {
    const { app, rec } = await open()
    rec.state.form.userPhone = '13700001234'
    rec.sendCode()
    await answerEach(app, wrong)
    // The second round is for requests that the first round's answers may have set off, such as
    // the SMS after a look-up.
    await answerEach(app, wrong)
    expect(app.errors).toEqual([])
    for (const modal of app.modals) if (!modal.answered) await modal.press('confirm')
    // a good look-up and SMS afterwards, then a wrong answer to the change
    await app.clock.advance(60_000)
    await sendTo(app, rec, '13700001234', 'u7')
    secondStage(rec)
    // Earlier toasts are dropped so that the check below judges only the reply to the password
    // change.
    app.toasts.length = 0
    rec.submit()
    await answerEach(app, wrong)
    await app.settle()
    expect(app.errors).toEqual([])
    // only a reply with code 0 says the password changed
    const changed = app.toastTitles.includes('修改成功')
    // Both outcomes are allowed, but the path must agree with the toast: sign-in after a reported
    // change, otherwise still this screen with the password kept.
    expect(app.path).toBe(changed ? 'pages/login/login' : 'pages/register/changePsd')
    if (!changed) expect(rec.state.form.pass1).toBe('found-again')
  })
})
