/*
 * Drives the change password screen through the test harness, with a signed-in user of level 70
 * and a fixed authorization value. Nearly all cases open a fresh screen, and most first have a
 * match query answered with code 0, since save() stops at the old password rule until state.match
 * is 1. They then fill the form, tap save and check the request, the toast or the dialog. The
 * final group feeds malformed replies to both calls and checks that the screen neither fails nor
 * moves away.
 */
import { describe, expect, it } from 'vitest'
import { openScreen, type TestApp } from '../../../tests/harness'
import { answerEach, MALFORMED } from '../../../tests/malformed'
import type { ChangePasswordScreen } from './changePsd'

const TOKEN = 'bearerowner'

async function open() {
  const { app, screen } = await openScreen<ChangePasswordScreen>('pages/user/changePsd', { user: { uid: 'u1', level: 70 }, token: TOKEN })
  return { app, psd: screen }
}

/**
 * Brings state.match to 1 by way of the real query instead of setting it. The old password needs
 * at least six characters here, because matchOld() returns without a request for anything shorter.
 */
async function matched(app: TestApp, psd: ChangePasswordScreen, oldPsd = 'old-wool') {
  psd.state.form.oldPsd = oldPsd
  psd.matchOld()
  await app.http.one('/v2/user/password/match').respond(200, { code: 0, msg: '密码正确' })
}

/**
 * Run with no arguments, this gives a pair that passes the new password and confirmation rules:
 * eight characters, equal to each other and different from "old-wool". Passing only newPsd keeps
 * the confirmation equal to it.
 */
function fill(psd: ChangePasswordScreen, newPsd = 'new-wool', confirmPsd = newPsd) {
  Object.assign(psd.state.form, { newPsd, confirmPsd })
}

describe('match query', () => {
  it('asks with the account, the old password and the authorization value when the field is left', async () => {
    const { app, psd } = await open()
    psd.state.form.oldPsd = 'old-wool'
    psd.matchOld()
    const request = app.http.one('/v2/user/password/match')
    expect(request.method).toBe('GET')
    expect(request.entries).toEqual([['uId', 'u1'], ['passWord', 'old-wool']])
    expect(request.headers.Authorization).toBe(TOKEN)
    await request.respond(200, { code: 0 })
    expect(psd.state.match).toBe(1)
    // The flag follows the latest answer: a reply with code 400 takes it from 1 back to 0, even
    // though the HTTP status is 200.
    psd.matchOld()
    await app.http.one('/v2/user/password/match').respond(200, { code: 400, msg: '密码不正确' })
    expect(psd.state.match).toBe(0)
  })

  it('sends nothing for fewer than six characters and keeps the flag', async () => {
    const { app, psd } = await open()
    await matched(app, psd)
    // Five characters is one below the limit, so matchOld() returns before it touches state.match.
    // The 1 left by the earlier query does no harm in save(), because the length rule is tried
    // before the flag.
    psd.state.form.oldPsd = '12345'
    psd.matchOld()
    expect(app.http.pending).toEqual([])
    expect(psd.state.match).toBe(1)
  })

  it('ends the session when the platform no longer knows the authorization value', async () => {
    const { app, psd } = await open()
    psd.state.form.oldPsd = 'old-wool'
    psd.matchOld()
    // The 401 is handled before the reply callback, so the match flag is not touched; the user is
    // emptied and the switch to the home tab is started. Settling lets that navigation finish
    // before the path is read.
    await app.http.one('/v2/user/password/match').respond(401, { error: 'unauthorized' })
    await app.settle()
    expect(app.store.get('user')).toEqual({})
    expect(app.paths).toEqual(['pages/index/index'])
  })
})

describe('save', () => {
  it('changes the password with the authorization value and stays, signed in', async () => {
    const { app, psd } = await open()
    await matched(app, psd)
    fill(psd)
    psd.save()
    const request = app.http.one('/v2/user/password')
    expect(request.method).toBe('PUT')
    expect(request.entries).toEqual([['uId', 'u1'], ['passWord', 'new-wool']])
    expect(request.headers.Authorization).toBe(TOKEN)
    await request.respond(200, { code: 0, msg: '修改成功' })
    expect(app.toasts).toEqual([{ title: '修改成功', icon: 'none', duration: undefined }])
    expect(app.path).toBe('pages/user/changePsd')
    expect(app.store.get('user')).toEqual({ uid: 'u1', level: 70 })
  })

  // The reason is joined to the prefix with "：" only when msg holds visible text. A missing msg
  // and one of two spaces both give the bare "修改失败".
  it.each([
    [{ code: 403, msg: '无权访问其他用户的数据' }, '修改失败：无权访问其他用户的数据'],
    [{ code: 1 }, '修改失败'],
    [{ code: 1, msg: '  ' }, '修改失败'],
  ])('tells "修改失败" with the platform\'s reason, when it gives one, for %j', async (answer, toast) => {
    const { app, psd } = await open()
    await matched(app, psd)
    fill(psd)
    psd.save()
    await app.http.one('/v2/user/password').respond(200, answer)
    expect(app.toastTitles).toEqual([toast])
  })

  it.each([
    ['an empty old password', { oldPsd: '' }, '旧密码不能为空'],
    ['an old password of five', { oldPsd: '12345' }, '旧密码长度应在6~18之间'],
    ['an old password of nineteen', { oldPsd: 'x'.repeat(19) }, '旧密码长度应在6~18之间'],
    ['an empty new password', { newPsd: '', confirmPsd: '' }, '新密码不能为空'],
    ['a new password of five', { newPsd: '12345', confirmPsd: '12345' }, '新密码长度应在6~18之间'],
    ['an empty confirmation', { confirmPsd: '' }, '确认密码不能为空'],
    ['a different confirmation', { confirmPsd: 'new-woof' }, '确认密码与新密码不一致'],
  ])('refuses %s: "%s" in a dialog, sending nothing', async (_case, fields, message) => {
    const { app, psd } = await open()
    await matched(app, psd)
    fill(psd)
    // Laid over a form that already passes, so only the overridden fields can fail. The flag stays
    // 1 because matchOld() is not run again, which shows that "12345" is refused for its length
    // and not as a wrong password.
    Object.assign(psd.state.form, fields)
    psd.save()
    expect(app.openModal).toMatchObject({ content: message, showCancel: false })
    expect(app.http.sent('/v2/user/password?')).toEqual([])
    expect(app.http.find('/v2/user/password')).toEqual([])
  })

  it('passes a new password of eighteen characters', async () => {
    const { app, psd } = await open()
    await matched(app, psd)
    fill(psd, 'x'.repeat(18))
    psd.save()
    expect(app.http.one('/v2/user/password').params.passWord).toBe('x'.repeat(18))
  })

  it('says "旧密码错误" until a match query has succeeded; the one started by leaving the field lets the next tap pass', async () => {
    const { app, psd } = await open()
    psd.state.form.oldPsd = 'old-wool'
    fill(psd)
    // the tap leaves the field, so the query starts, but its answer is not there yet
    psd.matchOld()
    // save() neither waits for the running query nor starts one; it reads state.match, still 0
    // here, and refuses. The reply then sets the flag to 1, so the same form passes on the second
    // tap.
    psd.save()
    expect(app.openModal).toMatchObject({ content: '旧密码错误' })
    await app.openModal!.press('confirm')
    await app.http.one('/v2/user/password/match').respond(200, { code: 0 })
    psd.save()
    expect(app.http.find('/v2/user/password')).toHaveLength(1)
  })

  it('shows the sameness dialog for a new password equal to the old one, on leaving the field and on save, and sends nothing', async () => {
    const { app, psd } = await open()
    await matched(app, psd, 'same-wool')
    fill(psd, 'same-wool')
    psd.warnSame()
    expect(app.openModal).toMatchObject({ title: '新旧密码不可一致', content: ' ', cancelText: '确定', confirmText: '取消' })
    await app.openModal!.press('cancel')
    // save() compares the two passwords before it runs the rule table, so this dialog appears with
    // its own title and buttons and not as a plain rule message.
    psd.save()
    expect(app.openModal).toMatchObject({ title: '新旧密码不可一致' })
    expect(app.http.find('/v2/user/password')).toEqual([])
  })

  it('sends one change for two taps, and frees the button when no reply comes', async () => {
    const { app, psd } = await open()
    await matched(app, psd)
    fill(psd)
    psd.save()
    // The second tap returns at once because state.saving is true. The failed call runs release(),
    // so the third tap sends again: three taps, two PUT requests. The filter keeps the GET match
    // query out of that count.
    psd.save()
    await app.http.one('/v2/user/password').fail()
    psd.save()
    expect(app.http.sent('/v2/user/password').filter((r) => r.method === 'PUT')).toHaveLength(2)
  })
})

describe.each(MALFORMED)('%s', (_name, wrong) => {
  it('leaves change password working', async () => {
    const { app, psd } = await open()
    psd.state.form.oldPsd = 'old-wool'
    psd.matchOld()
    await answerEach(app, wrong)
    expect(app.errors).toEqual([])
    // the flag stays a flag: 1 for a reply with code 0, else 0
    expect([0, 1]).toContain(psd.state.match)
    // A regular query after the malformed one must still bring the flag to 1; otherwise save()
    // would stop at a dialog and the second malformed answer would have no change call to reach.
    await matched(app, psd)
    fill(psd)
    psd.save()
    await answerEach(app, wrong)
    expect(app.errors).toEqual([])
    expect(app.path).toBe('pages/user/changePsd')
  })
})
