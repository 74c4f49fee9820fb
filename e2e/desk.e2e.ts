/*
 * Runs the staff desk in a window of its own beside the app, so that one test can follow an order
 * from both sides. `desk` is a fresh browser context for each test, while the app's page comes
 * from the shared `env`; neither sees the other's storage. Most tests begin with `openDesk`, which
 * enters the key, and then move about with `section`. The long journey depends on its order: the
 * desk's approval, confirmation and shipping each open the buyer's next step, and the payment in
 * between allows the shipping. The remaining tests cover the key, the layout at two widths, a list
 * without a reply, and publishing, refusing and resetting.
 */
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ADMIN_KEY, askSignUpCode, openHome, samplePurchase, signInHome, toast, useApp } from './support'

const env = useApp()

// The newcomer of the journey.
const account = { userName: 'knit.desk', password: 'wool-2026', email: 'knit.desk@example.com', phone: '13912340077' }
/**
 * Typed in by the desk when shipping, then looked for on the parcel's card and on the buyer's
 * logistics screen.
 */
const WAYBILL = 'SF7712003456'

/**
 * Assigned anew before each test, so it must not be used outside a test or a hook.
 */
let desk: Page

// A context of its own starts with empty storage, so the desk asks for the key in each test. It
// also gives the desk a desktop-sized window, apart from the app's page.
beforeEach(async () => {
  const context = await env.browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' })
  desk = await context.newPage()
  // Covers the desk's clicks, fills and waits. `expect.poll` keeps its own time limit and isn't
  // lengthened by this.
  desk.setDefaultTimeout(15_000)
})

afterEach(async () => {
  // Closing the context also closes further pages opened in it, such as the second tab of the key
  // test.
  await desk.context().close()
})

/** Saves a picture of the window when E2E_SHOTS names a folder. */
async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_SHOTS
  // Without the variable the helper returns at once, so ordinary runs neither write files nor
  // spend the pause below.
  if (!dir) return
  // A short pause lets running transitions finish before the picture is taken.
  await page.waitForTimeout(400)
  await page.screenshot({ path: join(dir, `${name}.png`), fullPage: false })
}

async function openDesk(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/desk/`)
  await page.getByLabel('管理密钥').fill(ADMIN_KEY)
  await page.getByRole('button', { name: /进入/ }).click()
  // The navigation is waited for as the sign that the key was accepted; `section` needs it next.
  await page.getByRole('navigation', { name: /栏目/ }).waitFor()
}

async function section(page: Page, name: string): Promise<void> {
  // The name is turned into a pattern because the desk's labels pair Chinese with English words,
  // and the tests pass only the Chinese part. It goes into the pattern unescaped, so it must hold
  // no special characters.
  await page.getByRole('navigation', { name: /栏目/ }).getByRole('link', { name: new RegExp(name) }).click()
  await page.getByRole('heading', { level: 2, name: new RegExp(name) }).waitFor()
}

/** The desk's card of the order the newcomer placed, read anew. */
async function deskOrder(page: Page) {
  await section(page, '订单')
  await page.getByLabel('采购商用户名 Buyer').fill(account.userName)
  // The query is pressed on each call, even when the orders are already open, so that changes made
  // by the buyer in the meantime are fetched.
  await page.getByRole('button', { name: /查询/ }).click()
  const card = page.locator('.card.order')
  // Exactly one card is demanded. The helper therefore works only while the newcomer has a single
  // order, which also shows that the purchase wasn't placed twice.
  await expect.poll(() => card.count()).toBe(1)
  return card
}

/**
 * Finds a screen by its root class among those visible, for an app that keeps earlier screens in
 * the page.
 */
const top = (page: Page, root: string) => page.locator(`${root}:visible`)

describe('the staff desk', () => {
  it('asks for the key once per tab, keeps it out of the address, and refuses a wrong one with the sandbox\'s words', async () => {
    const { base } = env
    await desk.goto(`${base}/desk`)
    await desk.getByLabel('管理密钥').fill('not-the-key')
    await desk.getByRole('button', { name: /进入/ }).click()
    // The refusal is shown as an alert and the form stays usable, as the right key is then typed
    // into the same field.
    await desk.getByRole('alert').filter({ hasText: '管理密钥无效' }).waitFor()
    await desk.getByLabel('管理密钥').fill(ADMIN_KEY)
    await desk.getByRole('button', { name: /进入/ }).click()
    await desk.getByRole('heading', { level: 2, name: /采购商申请/ }).waitFor()
    expect(desk.url()).not.toContain(ADMIN_KEY)
    // a reload keeps the tab's key; another tab asks for it
    await desk.reload()
    await desk.getByRole('heading', { level: 2, name: /采购商申请/ }).waitFor()
    // A second tab of the same context shares `localStorage` but has its own `sessionStorage`.
    // Being asked for the key there shows that it was kept for the first tab only.
    const other = await desk.context().newPage()
    await other.goto(`${base}/desk/#orders`)
    await other.getByLabel('管理密钥').waitFor()
    // Looks at the entry names as well: nothing with "desk" in its name may have been left in the
    // storage that outlives the tab.
    expect(await desk.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('desk')))).toEqual([])
  })

  it('a newcomer signs up with the code from the outbox, is approved, orders a sample purchase the desk confirms and ships, and confirms receipt', async () => {
    const { page, base } = env
    // The desk is opened before the sign-up starts, so both windows are ready when the code has to
    // be carried from one to the other.
    await openDesk(desk, base)

    // sign-up in the app, the code read from the desk's outbox
    await openHome(page, base)
    await page.getByRole('button', { name: '登录/注册' }).click()
    await page.getByRole('button', { name: '没有账号，去注册' }).click()
    // The returned form is the one waiting for the code. It stays open in the app while the desk's
    // window is read.
    const form = await askSignUpCode(page, account)
    await section(desk, '短信发件箱')
    // the outbox reads itself again, so the new message turns up without a reload
    const message = desk.locator('.card.sms').filter({ hasText: account.phone })
    await message.waitFor()
    // The code is found by a label that contains the phone number, so the message of another
    // number can't be taken by mistake. It must be exactly six digits.
    const code = (await message.getByLabel(`${account.phone} 验证码`).innerText()).trim()
    expect(code).toMatch(/^\d{6}$/)
    await shot(desk, 'desk-journey-sms-code-1280')
    await form.getByPlaceholder('请输入手机验证码').fill(code)
    await form.getByRole('button', { name: '下一步' }).click()

    // the buyer application as a private person
    const buyer = top(page, '.buyer')
    await buyer.getByText('采购商注册').waitFor()
    await buyer.getByRole('radio', { name: '个人' }).click()
    const sheet = buyer.locator('form').first()
    await sheet.getByPlaceholder('用户名').fill('沈织')
    await sheet.getByRole('button', { name: /地址/ }).click()
    // The picker is confirmed without turning its columns, so the region is the one it opens with.
    // The poll below waits until it has reached the form's field.
    await page.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => sheet.locator('.pick input').first().inputValue()).toBe('广东省 广州市 白云区')
    await sheet.getByPlaceholder('点击输入').fill('石井大道12号')
    await sheet.getByRole('button', { name: '提交' }).click()
    await page.getByText('恭喜您注册成功').waitFor()

    // the desk approves it
    await section(desk, '采购商申请')
    const application = desk.locator('.card.application').filter({ hasText: account.userName })
    // The application is found by the user name given at sign-up, although the form was filled in
    // with a different personal name; the next check looks for that one too.
    await application.getByText('审核中 Under review').waitFor()
    expect(await application.innerText()).toContain('沈织')
    // it heads the list, under review
    expect(await desk.locator('.card.application').first().innerText()).toContain('审核中')
    await shot(desk, 'desk-journey-application-1280')
    await application.getByRole('button', { name: /通过/ }).click()
    await application.getByRole('status').filter({ hasText: '已通过 Approved' }).waitFor()
    expect(await application.locator('.van-tag').first().innerText()).toBe('已通过 Approved')
    // An approved application no longer offers the approval, so it can't be given twice.
    expect(await application.getByRole('button', { name: /通过/ }).count()).toBe(0)

    // the approved buyer adds an address and orders a sample purchase
    await signInHome(page, base, account.userName, account.password)
    await page.locator('.tab-bar .tab').filter({ hasText: '个人中心' }).click()
    await page.getByRole('button', { name: '地址管理' }).click()
    await page.getByText('添加地址').click()
    await page.getByPlaceholder('请输入收件人姓名').fill('沈织')
    await page.getByPlaceholder('请输入收件人手机号').fill(account.phone)
    await page.getByRole('button', { name: '请选择所在地区' }).click()
    await page.locator('.van-popup:visible .van-picker').getByRole('button', { name: '确认' }).click()
    await page.getByPlaceholder('请输入详细地址').fill('石井大道12号')
    await page.getByRole('checkbox', { name: '是' }).click()
    await page.getByRole('button', { name: '保存' }).click()
    // The address has to be saved before the purchase, because the confirmation screen is expected
    // to show its receiver.
    await toast(page, '保存成功')
    const yarn = await samplePurchase(page)
    await yarn.locator('.qty').fill('2')
    await yarn.locator('.color input').fill('雾蓝')
    await yarn.locator('.qty').blur()
    // Two pieces make ￥24.6, so one costs 12.3. The same sum comes back on the desk's card as
    // ￥24.6 and on the payment sheet as ￥24.60.
    await expect.poll(() => page.locator('.cable .total').innerText()).toBe('总价：￥24.6')
    await page.locator('.cable .receiver').waitFor()
    await page.getByRole('button', { name: '结算', exact: true }).click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '查看订单' }).click()
    const list = page.locator('.orders:visible')
    await list.getByRole('tab', { name: '样品采购' }).click()
    // The newcomer has placed just one order, so the first in the list is the right one. The
    // locator is evaluated anew at each use and follows the order through all its states.
    const order = list.locator('.order').first()
    await expect.poll(() => order.locator('.state').innerText()).toBe('待确认')

    // the desk confirms it; a double click confirms once
    let card = await deskOrder(desk)
    // The desk's card carries the colour the buyer typed, which shows that the details arrived and
    // not only the price.
    expect(await card.innerText()).toContain('雾蓝')
    expect(await card.locator('.cost').innerText()).toBe('￥24.6')
    // Kept for later, since the shipping fields are labelled with the order number.
    const orderNo = (await card.locator('.head strong').innerText()).trim()
    await shot(desk, 'desk-journey-order-placed-1280')
    const confirms: string[] = []
    // Counts confirmations by the end of their address. The listener is added right before the
    // double click, so both clicks fall under it.
    desk.on('request', (r) => { if (r.url().endsWith('/confirm')) confirms.push(r.url()) })
    await card.getByRole('button', { name: '确认 Confirm' }).dblclick()
    // The card reports the change from state 1 to state 2 before its own state text is polled.
    await card.getByRole('status').filter({ hasText: '待确认 (1) → 已确认 (2)' }).waitFor()
    expect(confirms).toHaveLength(1)
    await expect.poll(() => card.locator('.state').innerText()).toBe('已确认 (2)')
    expect(await card.getByRole('button', { name: '确认 Confirm' }).count()).toBe(0)
    // shipping waits for the payment
    expect(await card.getByRole('button', { name: '发货 Ship' }).count()).toBe(0)

    // the buyer pays on the payment sheet
    await list.getByRole('tab', { name: '样品采购' }).click()
    // The confirmation was made in the other window, so the buyer's tab is tapped again and the
    // state polled before the pay button is looked for.
    await expect.poll(() => order.locator('.state').innerText()).toBe('已确认')
    await order.getByRole('button', { name: '确认支付' }).click()
    const paySheet = page.frameLocator('iframe[title="支付"]')
    await paySheet.getByText('￥24.60').waitFor()
    await paySheet.getByRole('button', { name: '确认付款' }).click()
    await toast(page, '支付成功')
    await expect.poll(() => order.locator('.state').innerText()).toBe('待发货')

    // the desk sees the paid trade, then ships with a tracking number
    await section(desk, '支付交易')
    // The two filters are chained, so one and the same trade card has to show both the user name
    // and the used mark.
    await desk.locator('.card.trade').filter({ hasText: account.userName }).filter({ hasText: '已使用 Used' }).waitFor()
    // The orders are queried again, since the payment was made in the app and the desk's earlier
    // answer still had the order in state 2.
    card = await deskOrder(desk)
    await expect.poll(() => card.locator('.state').innerText()).toBe('待发货 (3)')
    // The option is chosen by its value, "SF"; the card later shows the courier's name in its
    // place.
    await card.getByLabel(`${orderNo} 快递公司`).selectOption('SF')
    await card.getByLabel(`${orderNo} 快递单号`).fill(WAYBILL)
    await card.getByRole('button', { name: '发货 Ship' }).click()
    await card.getByRole('status').filter({ hasText: '待发货 (3) → 待收货 (4)' }).waitFor()
    // Courier and tracking number are expected side by side, separated by one space.
    expect(await card.innerText()).toContain(`顺丰速运 ${WAYBILL}`)
    await shot(desk, 'desk-journey-order-shipped-1280')
    await section(desk, '物流')
    const parcel = desk.locator('.card.parcel').filter({ hasText: WAYBILL })
    // Shipping has to create a parcel with a first trace entry. The same sentence is looked for on
    // the buyer's side below.
    await parcel.getByText('已揽收，顺丰速运快递员正在处理').waitFor()
    await shot(desk, 'desk-journey-shipped-1280')

    // the buyer sees the same trace and confirms receipt
    await list.getByRole('tab', { name: '样品采购' }).click()
    await expect.poll(() => order.locator('.state').innerText()).toBe('待收货')
    await order.getByRole('button', { name: '查看物流' }).click()
    const logistics = page.locator('.logistics:visible')
    await logistics.locator('.van-step').first().waitFor()
    // `textContent` joins the texts as they stand in the page, without line breaks from the
    // layout, so label and number can be matched as one string.
    expect(await logistics.textContent()).toContain(`快递单号:${WAYBILL}`)
    expect(await logistics.textContent()).toContain('已揽收，顺丰速运快递员正在处理')
    await page.locator('.title-bar .left:visible').click()
    await order.getByRole('button', { name: '确认收货' }).click()
    // The dialog is chosen by its question, so the confirmation can't go to a different one.
    await page.locator('.van-dialog:visible').filter({ hasText: '您确定要确认收货' }).getByRole('button', { name: '确定' }).click()
    await toast(page, '确认收货成功')
    await expect.poll(() => order.locator('.state').innerText()).toBe('已完成')

    // the desk reads the completed order with no staff action left
    card = await deskOrder(desk)
    // The buyer's receipt has moved the order to state 5. The desk then says that nothing is left
    // for staff to do.
    await expect.poll(() => card.locator('.state').innerText()).toBe('已完成 (5)')
    expect(await card.getByText('此状态没有员工操作').count()).toBe(1)
    expect(orderNo).toMatch(/^C\d+$/)
  })

  // Each row gives the width as text, for the test's title and the picture names, and the viewport
  // to apply. The body runs once per row.
  it.each([
    ['1280', { width: 1280, height: 800 }],
    ['375', { width: 375, height: 667 }],
  ])('draws every section at %s px wide, without sideways overflow', async (width, viewport) => {
    const { base } = env
    await desk.setViewportSize(viewport)
    // Policy refusals are only reported on the console. The listener is therefore added before the
    // first load and keeps collecting through all the sections.
    const refused: string[] = []
    desk.on('console', (m) => { if (/Content.Security.Policy/i.test(m.text())) refused.push(m.text()) })
    const page = await desk.goto(`${base}/desk/`)
    // the desk works under the sandbox's page policy
    expect(page?.headers()['content-security-policy']).toContain("script-src 'self'")
    // The desk is opened a second time here, with the key; the load before served to read the
    // response's headers.
    await openDesk(desk, base)
    for (const [name, file] of [
      ['采购商申请', 'applications'], ['订单', 'orders'], ['物流', 'shipments'], ['大货分期', 'instalments'],
      ['支付交易', 'trades'], ['版本发布', 'releases'], ['短信发件箱', 'sms'], ['重置演示数据', 'reset'],
    ] as const) {
      await section(desk, name)
      // the section's records, or its word that it has none
      await desk.locator('main .card, main .empty').first().waitFor()
      // A card may be drawn while something else is still loading, so the indicator has to be gone
      // before widths are measured.
      await desk.locator('main .van-loading').first().waitFor({ state: 'detached' })
      // whatever sticks out of the window sideways, by its class and text
      const wide = await desk.evaluate(() => [...document.querySelectorAll('main *')]
        .filter((e) => e.getBoundingClientRect().right > window.innerWidth + 1)
        .map((e) => `${e.tagName}.${e.className} ${(e.textContent ?? '').slice(0, 30)}`))
      // The measurement allows one pixel for rounding: at 375 wide a right edge of 376 passes and
      // 377 is listed. Comparing with an empty array makes a failure print the elements concerned.
      expect(wide).toEqual([])
      await shot(desk, `desk-${file}-${width}`)
    }
    expect(refused).toEqual([])
  })

  it('a list that gets no reply says so with a retry, which loads it', async () => {
    const { base } = env
    await openDesk(desk, base)
    let fail = true
    // The handler reads `fail` at each request, so one route serves both phases. Aborting leaves
    // the page without any reply, which is different from an answer that reports an error.
    await desk.route('**/admin/trades?**', (route) => (fail ? route.abort() : route.continue()))
    await section(desk, '支付交易')
    const notice = desk.getByRole('alert').filter({ hasText: '网络连接失败' })
    await notice.waitFor()
    await shot(desk, 'desk-trades-no-reply-1280')
    // The switch is flipped before the retry is pressed, so that its request goes through to the
    // server.
    fail = false
    await notice.getByRole('button', { name: /重试/ }).click()
    // The notice has to disappear and the records, or the word that there are none, have to take
    // its place.
    await notice.waitFor({ state: 'detached' })
    await desk.locator('main .card, main .empty').first().waitFor()
  })

  it('publishes the next release and resets the demo data, each showing its result', async () => {
    const { base } = env
    await openDesk(desk, base)
    await section(desk, '版本发布')
    // The version is the one the form itself proposes. It is kept because the later checks need
    // it: for the published entry, for the repeated attempt and after the reset.
    const next = await desk.getByLabel('版本号 Version').inputValue()
    await desk.getByLabel('更新说明 Notes').fill('1.员工台发布的版本')
    await desk.getByRole('button', { name: /发布/ }).click()
    await desk.getByRole('status').filter({ hasText: `已发布 Published ${next}` }).waitFor()
    // The new release is expected at the head of the list.
    await desk.locator('.card.release').first().getByText(next).waitFor()
    // the same version again is refused with the sandbox's reason
    await desk.getByLabel('版本号 Version').fill(next)
    // The version was put back just before, so the repeat is certain to use the one already
    // published, whatever the form proposes by now.
    await desk.getByLabel('更新说明 Notes').fill('再发一次')
    await desk.getByRole('button', { name: /发布/ }).click()
    await desk.getByRole('status').filter({ hasText: `新版本须高于 ${next}` }).waitFor()
    await shot(desk, 'desk-releases-published-1280')

    // a refusal needs its reason, which the applicant reads
    await section(desk, '采购商申请')
    // Found by its mail address, which is more specific than the short user name.
    const review = desk.locator('.card.application').filter({ hasText: 'review@loomwick.example' })
    await review.getByRole('button', { name: /驳回/ }).click()
    // Pressing with an empty reason only brings up the demand for one; the application stays open
    // and the same button works once the reason is filled in.
    await review.getByRole('status').filter({ hasText: '请填写驳回原因' }).waitFor()
    await review.getByLabel('review 驳回原因').fill('营业执照不清晰，请重新上传')
    await review.getByRole('button', { name: /驳回/ }).click()
    await review.getByRole('status').filter({ hasText: '已驳回 Refused' }).waitFor()
    expect(await review.innerText()).toContain('营业执照不清晰，请重新上传')
    // After the decision neither button is left, so a refusal can't be turned into an approval
    // from this card.
    expect(await review.getByRole('button', { name: /通过|驳回/ }).count()).toBe(0)

    await section(desk, '重置演示数据')
    // The pattern may fit more than one button in the window, so the last is taken. It opens a
    // dialog, whose own button then carries out the reset.
    await desk.getByRole('button', { name: /重置/ }).last().click()
    const dialog = desk.locator('.van-dialog:visible')
    await dialog.getByRole('button', { name: /重置 Reset/ }).click()
    await desk.getByRole('status').filter({ hasText: '演示数据已重置' }).waitFor()
    await section(desk, '版本发布')
    await desk.locator('.card.release').first().waitFor()
    // A list that hasn't loaded yet would also give a count of zero, hence the wait for a first
    // card before it. The release published above has to be gone.
    expect(await desk.locator('.card.release').filter({ hasText: next }).count()).toBe(0)
    await section(desk, '采购商申请')
    await desk.locator('.card.application').first().waitFor()
    // Holds whether or not the sign-up journey ran earlier: after the reset no application of the
    // newcomer may be listed.
    expect(await desk.locator('.card.application').filter({ hasText: account.userName }).count()).toBe(0)
    // The application refused a moment ago is under review again, so the reset brings back changed
    // records as well as dropping added ones.
    await desk.locator('.card.application').filter({ hasText: 'review@loomwick.example' }).getByText('审核中 Under review').waitFor()
  })
})
