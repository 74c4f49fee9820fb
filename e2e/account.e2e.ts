/*
 * Takes one buyer account through its life in a real browser: sign-up, a refused and then
 * corrected application, approval, a password change and a recovery by SMS. The tests depend on
 * their order, because each one after the first starts from the record the earlier ones left on
 * the platform. They share the account object, whose password field is the one part that changes
 * on the way. Steps are done through the screens, while adminCall plays the platform's staff and
 * reads the stored user, and platformSignIn tells whether a password is accepted whatever the app
 * shows.
 */
import type { Page } from 'playwright-core'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { adminCall, appDrawn, askSignUpCode, fillSignIn, openHome, signIn, smsCode, useApp } from './support'

const env = useApp()

// One new account goes through the journeys in turn.
const account = { userName: 'weaver.2025', password: 'wool-2024', email: 'weaver2025@example.com', phone: '13912340001' }
/**
 * Both texts are sent in one step and expected back later: the company name is typed at sign-up
 * and read again in the refused form and the account information, the reason goes into the refusal
 * and must appear in the buyer's message.
 */
const CORP = '桐乡织梦纺织有限公司'
const REASON = '营业执照不清晰，请重新上传'

/** The screen on top: lower screens of the stack stay in the page, hidden. */
const top = (page: Page, root: string) => page.locator(`${root}:visible`)

/**
 * Real PNG bytes, in contrast to the text file the first test uploads beforehand, so that the
 * upload is accepted.
 */
const licencePng = () => sharp({ create: { width: 600, height: 840, channels: 3, background: '#f4e9d8' } }).png().toBuffer()

/**
 * Returns once the user name field is drawn, so a caller can go straight on to the sign-up or
 * recovery link beside it.
 */
async function toSignIn(page: Page, base: string): Promise<void> {
  await openHome(page, base)
  await page.getByRole('button', { name: '登录/注册' }).click()
  await page.getByPlaceholder('用户名').waitFor()
}

/** Signs in through the platform itself, without the app; the reply's code. */
async function platformSignIn(base: string, userName: string, passWord: string): Promise<number> {
  const response = await fetch(`${base}/lwapi/usr/v2/login`, {
    method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ userName, passWord }).toString(),
  })
  // This is the HTTP status, not a code from the reply's body: the tests below expect 200 for an
  // accepted password and 500 for a refused one.
  return response.status
}

/**
 * Looks the id up at the time of the call, since the account exists only after the first test. If
 * no user is found the result is an empty string, which leaves an empty segment in the address the
 * caller builds.
 */
async function uid(base: string): Promise<string> {
  const reply = await adminCall(base, 'GET', `/users?userName=${account.userName}`)
  return String(reply.data?.uid ?? '')
}

describe('account', () => {
  it('signs up with the SMS code, applies as an enterprise with a licence picture and ends at home, signed out', async () => {
    const { page, base } = env
    await toSignIn(page, base)
    await page.getByRole('button', { name: '没有账号，去注册' }).click()
    const form = await askSignUpCode(page, account)
    // The button's label turns into a countdown in seconds once a code has been asked for, so
    // waiting for it keeps smsCode from looking too early.
    await form.getByRole('button', { name: /s后获取$/ }).waitFor()
    const code = await smsCode(base, account.phone)

    // a wrong code is refused by the platform and creates no account
    await form.getByPlaceholder('请输入手机验证码').fill(code === '111111' ? '222222' : '111111')
    await form.getByRole('button', { name: '下一步' }).click()
    await page.getByText('验证码错误').waitFor()
    // The 404 is the code inside the admin reply. It is read after the error text has appeared,
    // when the platform has already answered the wrong code.
    expect((await adminCall(base, 'GET', `/users?userName=${account.userName}`)).code).toBe(404)

    // The same SMS code is used after the failed attempt, so one wrong entry must not use it up.
    await form.getByPlaceholder('请输入手机验证码').fill(code)
    await form.getByRole('button', { name: '下一步' }).click()
    const buyer = top(page, '.buyer')
    await buyer.getByText('采购商注册').waitFor()
    expect(await buyer.getByPlaceholder('联系方式').inputValue()).toBe(account.phone)

    await buyer.getByRole('radio', { name: '企业' }).click()
    // The screen holds more than one form; the enterprise fields are in the second, hence index 1.
    const sheet = buyer.locator('form').nth(1)
    await sheet.getByPlaceholder('企业名称').fill(CORP)
    await sheet.getByRole('button', { name: /地址/ }).click()
    // Nothing is picked in the address popup, so confirming takes the selection it opens with,
    // which the next line expects in the field.
    await page.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => sheet.locator('.pick input').first().inputValue()).toBe('广东省 广州市 白云区')
    await sheet.getByPlaceholder('点击输入').fill('濮院镇毛衫城路8号')
    await sheet.getByPlaceholder('企业法人').fill('钱海')
    await sheet.getByPlaceholder('万元').fill('300')
    await sheet.getByRole('button', { name: /企业性质/ }).click()
    // Limited to the visible popup and to the exact text, so that a hidden popup or a longer
    // option with the same words is not matched.
    await page.locator('.van-popup:visible').getByText('私营企业', { exact: true }).click()
    await page.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => sheet.locator('.value').innerText()).toBe('私营企业')
    await sheet.getByPlaceholder('企业联系人').fill('钱海')
    await sheet.getByPlaceholder('企业联系电话').fill('057388880000')
    await sheet.getByPlaceholder('联系人邮箱').fill('buy@zhimeng.example')
    await sheet.getByPlaceholder('联系人部门').fill('采购部')
    await sheet.getByPlaceholder('联系人职务').fill('经理')

    // a file that is not a picture is refused with the platform's reason, and the screen goes on
    let chooser = page.waitForEvent('filechooser')
    // The wait for the file chooser starts before this click, because the event comes during the
    // click and would be missed by a wait begun afterwards.
    await sheet.getByRole('button', { name: '点击上传' }).click()
    // The name and the MIME type both claim a PNG while the bytes are plain text, so the refusal
    // has to come from the content.
    await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') })
    await page.getByText('只能上传图片（PNG、JPEG、WebP 或 GIF）').waitFor()
    expect(await sheet.getByRole('img', { name: '营业执照' }).count()).toBe(0)

    chooser = page.waitForEvent('filechooser')
    await sheet.getByRole('button', { name: '点击上传' }).click()
    await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: await licencePng() })
    const picture = sheet.getByRole('img', { name: '营业执照' })
    await picture.waitFor()
    // The stored picture has a name of 32 hex digits and the ending .jpg, although licence.png was
    // sent: the uploaded name is not kept.
    expect(await picture.getAttribute('src')).toMatch(/\/files\/uploads\/[0-9a-f]{32}\.jpg$/)

    await sheet.getByRole('button', { name: '提交' }).click()
    // signed out at once, and told why; the update declined at the start is not offered again
    await page.locator('.van-toast').filter({ hasText: '资料已提交，审核通过后可登录' }).waitFor()
    await page.getByRole('button', { name: '登录/注册' }).waitFor()
    // Both keys must be gone from storage; a token left behind would mean the sign-out was one of
    // appearance only.
    expect(await page.evaluate(() => [localStorage.getItem('loomwick:user'), localStorage.getItem('loomwick:token')])).toEqual([null, null])
    // A submitted application shows as buyerState 1, and the next test expects the same value
    // again after the correction is sent.
    expect((await adminCall(base, 'GET', `/users?userName=${account.userName}`)).data).toMatchObject({ buyer: 1, buyerState: 1 })
  })

  it('shows a refused application with its reason, fields and picture; the correction goes back for review', async () => {
    const { page, base } = env
    // The refusal is made before signing in, so that the sign-in leads to the application form
    // instead of the home screen.
    expect((await adminCall(base, 'POST', `/buyers/${await uid(base)}/refuse`, { checkReason: REASON })).code).toBe(0)
    await signIn(page, base, account.userName, account.password)
    const buyer = top(page, '.buyer')
    await buyer.getByText(`您的注册因为${REASON}，未通过审核，请修改`).waitFor()
    expect(await buyer.getByRole('radio', { name: '企业' }).getAttribute('aria-checked')).toBe('true')
    const sheet = buyer.locator('form').nth(1)
    expect(await sheet.getByPlaceholder('企业名称').inputValue()).toBe(CORP)
    // The saved region comes back without spaces, unlike the picker's own text, which the first
    // test saw with spaces between the three parts.
    expect(await sheet.locator('.pick input').first().inputValue()).toBe('广东省广州市白云区')
    await expect.poll(() => sheet.locator('.value').innerText()).toBe('私营企业')
    const picture = sheet.getByRole('img', { name: '营业执照' })
    await picture.waitFor()
    // A picture that failed to load also counts as complete, so the natural width is checked too.
    expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

    // Only the legal representative's name changes; the next test expects this corrected name, and
    // the other details as first entered.
    await sheet.getByPlaceholder('企业法人').fill('钱海涛')
    await sheet.getByRole('button', { name: '提交' }).click()
    // Submitting the correction signs the buyer out again, so the sign-in button is back at home.
    await page.getByRole('button', { name: '登录/注册' }).click()
    await fillSignIn(page, account.userName, account.password)
    await page.getByText('平台审核').waitFor()
    expect((await adminCall(base, 'GET', `/users?userName=${account.userName}`)).data).toMatchObject({ buyerState: 1 })
  })

  it("once approved, shows the enterprise's details and licence in the account information", async () => {
    const { page, base } = env
    // Level 71 is handed over with the approval and must turn up in the user the app stores at
    // sign-in.
    expect((await adminCall(base, 'POST', `/buyers/${await uid(base)}/approve`, { level: 71 })).code).toBe(0)
    await signIn(page, base, account.userName, account.password)
    await page.locator('.home .product').first().waitFor()
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('loomwick:user') ?? '{}').level)).toBe(71)
    // the user centre's row opens this screen; its address opens it as well
    // an address typed into the open app: the same page, no new start
    await page.goto(`${base}/#/pages/user/message`)
    await appDrawn(page)
    const info = top(page, '.message')
    await info.getByText('企业信息').waitFor()
    // Finds a value by its label. The pattern is anchored at both ends because a plain hasText
    // also matches longer labels that contain the word. The label goes into the pattern unescaped,
    // so one with characters such as brackets would need escaping first.
    const row = (label: string) => info.locator('.row').filter({ has: page.locator('dt', { hasText: new RegExp(`^${label}$`) }) }).locator('dd')
    expect(await row('企业名称').innerText()).toBe(CORP)
    expect(await row('企业法人').innerText()).toBe('钱海涛')
    // The form took the bare number 300; the unit is added for display.
    expect(await row('注册资本').innerText()).toBe('300万元')
    await expect.poll(() => row('企业性质').innerText()).toBe('私营企业')
    expect(await row('所在地').innerText()).toBe('广东省广州市白云区')
    const licence = info.getByRole('button', { name: '查看营业执照' })
    await licence.click()
    await page.locator('.van-image-preview').waitFor()
  })

  it('changes the password after proving the old one; a wrong old password is told', async () => {
    const { page, base } = env
    await signIn(page, base, account.userName, account.password)
    await page.locator('.home .product').first().waitFor()
    await page.goto(`${base}/#/pages/user/changePsd`)
    await appDrawn(page)
    const form = top(page, '.account-form')
    // Makes a new wait for each attempt, since one wait settles with a single response. It has to
    // be called before the step that sends the request.
    const matched = () => page.waitForResponse((r) => r.url().includes('/v2/user/password/match'))
    let answer = matched()
    await form.getByPlaceholder('请输入旧密码').fill('not-my-password')
    // Moving to the next field takes the focus from the old password, and that is what sends it to
    // be matched; no button is pressed for it.
    await form.getByPlaceholder('请输入新密码').click()
    await answer
    await form.getByPlaceholder('请输入新密码').fill('fleece-77')
    await form.getByPlaceholder('请再次输入新密码').fill('fleece-77')
    await form.getByRole('button', { name: '保存' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '旧密码错误' })
    await dialog.waitFor()
    await dialog.getByRole('button').click()
    // The two new password fields keep their text after the dialog, so only the old password is
    // entered again.
    answer = matched()
    await form.getByPlaceholder('请输入旧密码').fill(account.password)
    await form.getByPlaceholder('请输入新密码').click()
    await answer
    await form.getByRole('button', { name: '保存' }).click()
    await page.getByText('修改成功').waitFor()
    expect(await platformSignIn(base, account.userName, account.password)).toBe(500)
    // Kept in the shared account, because the following tests sign in with it. It is set after the
    // platform has refused the old password, so a failure before this point leaves the old value
    // in place.
    account.password = 'fleece-77'
  })

  it('signs in with the new password once signed out', async () => {
    const { page, base } = env
    // a fresh window holds no session
    await signIn(page, base, account.userName, account.password)
    await page.locator('.home .product').first().waitFor()
    await expect.poll(() => page.getByRole('button', { name: '登录/注册' }).count()).toBe(0)
  })

  it('recovers the password by SMS from the sign-in screen; a wrong code changes nothing', async () => {
    const { page, base } = env
    await toSignIn(page, base)
    await page.getByRole('button', { name: '忘记密码' }).click()
    const form = top(page, '.account-form')
    await form.getByPlaceholder('请输入手机号').fill(account.phone)
    await form.getByRole('button', { name: '获取验证码' }).click()
    await form.getByText(/验证码已发送至/).waitFor()
    const code = await smsCode(base, account.phone)

    // Picks a code sure to differ from the real one: 111111 normally, and 222222 if the real code
    // happens to be 111111.
    await form.getByPlaceholder('请输入手机验证码').fill(code === '111111' ? '222222' : '111111')
    // Exact, because the placeholder of the field for repeating the password contains the same
    // word and would match as well.
    await form.getByPlaceholder('密码', { exact: true }).fill('found-88')
    await form.getByPlaceholder('再次输入密码').fill('found-88')
    await form.getByRole('button', { name: '提交' }).click()
    await page.getByText('验证码错误').waitFor()
    // The current password still signs in, which shows that the wrong code left it unchanged.
    expect(await platformSignIn(base, account.userName, account.password)).toBe(200)

    await form.getByPlaceholder('请输入手机验证码').fill(code)
    await form.getByRole('button', { name: '提交' }).click()
    await page.getByText('修改成功').waitFor()
    await page.getByText('账号 | Account').waitFor()
    // The recovered password is not written back to the account, so a test added after this one
    // would have to use it or set it there.
    await fillSignIn(page, account.userName, 'found-88')
    await page.locator('.home .product').first().waitFor()
    await expect.poll(() => page.getByRole('button', { name: '登录/注册' }).count()).toBe(0)
  })
})
