/*
 * Checks on which side an order or address is refused and what the user is told. Each journey
 * signs in with a demo account and enters something unacceptable; where the device must refuse, it
 * counts the POST requests to show that none left. The staff routes stand in for the world outside
 * the window: they read back a placed order and change an allowance behind the app's back. The
 * sandbox and its data are shared by the journeys here while the window is new for each, so an
 * allowance set in one outlasts it.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { demoAccount } from '../sandbox/db/demoAccounts'
import { openAddress, samplePurchase, signInHome, staff, toast, useApp } from './support'

// The device refuses by the platform's own rules before it sends, and shows the platform's reason
// where only the platform can refuse.

const env = useApp()

/**
 * Looks at visible dialogs alone, so a closed one that stays in the page is not read. The locator
 * is resolved anew at each use.
 */
function dialog(page: Page) {
  return page.locator('.van-dialog:visible')
}

describe('a quantity the platform would refuse', () => {
  it('keeps only what the grammar can complete, says why at the field, and orders ".5" as 0.5 kg', async () => {
    const { page, base } = env
    await signInHome(page, base, 'member')
    const yarn = await samplePurchase(page)
    const field = yarn.getByRole('textbox', { name: '数量（kg）' })
    expect(await field.getAttribute('inputmode')).toBe('decimal')

    await field.click()
    // Selects the value already in the field, so the first key typed replaces it instead of being
    // added to it.
    await field.press('Control+A')
    // "1e3" does not become 1000 kg: the "e" is refused where it is typed
    await page.keyboard.type('1e')
    expect(await field.inputValue()).toBe('1')
    await expect.poll(() => yarn.getByRole('alert').innerText()).toBe('数量必须是数字，例如 12.5')
    await page.keyboard.type('3')
    // The refused "e" left the "1" in place and the field usable, so the next digit joins it: 13,
    // not 3 or 1000.
    expect(await field.inputValue()).toBe('13')

    await field.fill('200000')
    await field.blur()
    await expect.poll(() => yarn.getByRole('alert').innerText()).toBe('数量不能超过 100000')
    let sent = 0
    // Counts order requests as they leave. The count is read after the toast has appeared, when
    // the device has already given its answer to the tap.
    page.on('request', (r) => { if (r.url().includes('/v2/cylinderOrder') && r.method() === 'POST') sent += 1 })
    await page.getByRole('button', { name: '结算', exact: true }).click()
    await toast(page, '数量不能超过 100000')
    expect(sent).toBe(0)

    // At ￥12.30 per kg, half a kilogram costs 6.15, the total awaited below and the cost read back
    // from the stored order.
    await field.fill('.5')
    await field.blur()
    await expect.poll(() => yarn.getByRole('alert').count()).toBe(0)
    await expect.poll(() => page.locator('.cable .total').innerText()).toBe('总价：￥6.15')
    // The wait is set up before the tap and awaited after it, so a quick reply cannot slip through
    // in between.
    const placed = page.waitForResponse((r) => r.url().includes('/v2/cylinderOrder') && r.request().method() === 'POST')
    await page.getByRole('button', { name: '结算', exact: true }).click()
    expect(await (await placed).json()).toMatchObject({ code: 0 })
    await dialog(page).filter({ hasText: '提交订单成功' }).waitFor()
    const [newest] = (await staff(base, 'GET', '/orders?userName=member&kind=cylinderOrder&state=1')) as { coId: number; cost: number; pNum: number }[]
    // The quantity is stored as the number 0.5, not as the text typed. An empty list would leave
    // nothing to compare and fail here.
    expect(newest).toMatchObject({ cost: 6.15, pNum: 0.5 })
  })
})

describe('a blank recipient', () => {
  it('is refused on the device with "收件人姓名不能为空" and nothing is sent', async () => {
    const { page, base } = env
    await signInHome(page, base, 'buyer')
    await openAddress(page, 'pages/address/editAddress')
    // Spaces rather than an empty field: a check for mere presence would let them through.
    await page.getByPlaceholder('请输入收件人姓名').fill('   ')
    await page.getByPlaceholder('请输入收件人手机号').fill('13912345678')
    await page.getByPlaceholder('请输入详细地址').fill('石井大道88号')
    let sent = 0
    page.on('request', (r) => { if (r.url().includes('/v2/address') && r.method() === 'POST') sent += 1 })
    await page.getByRole('button', { name: '保存' }).click()
    await dialog(page).filter({ hasText: '收件人姓名不能为空' }).waitFor()
    expect(sent).toBe(0)
  })
})

describe('a refusal only the platform can make', () => {
  it('a free sample request past an allowance used up elsewhere shows "操作失败" with the platform\'s reason', async () => {
    const { page, base } = env
    const uid = demoAccount('buyer').uid
    await staff(base, 'POST', `/buyers/${uid}/allowance`, { surplus: 2 })
    await signInHome(page, base, 'buyer')
    await openAddress(page, 'pages/search/view?id=1007')
    await page.locator('.detail:visible .yarn').first().waitFor()
    await page.getByRole('button', { name: '立即下单' }).click()
    // the allowance is read afresh when the confirmation opens
    await expect.poll(() => page.locator('.cable .fields').innerText()).toContain('剩余 2')
    await page.locator('.cable .receiver').waitFor()
    // used up meanwhile, on another device
    await staff(base, 'POST', `/buyers/${uid}/allowance`, { surplus: 0 })
    // The confirmation still shows 2 left, so a request for 1 passes the device's own check and
    // reaches the platform, which knows of 0.
    await page.getByRole('button', { name: '结算', exact: true }).click()
    await toast(page, '操作失败：索样数量超过可索样数（剩余 0）')
    await expect.poll(() => page.locator('.cable .fields').innerText()).toContain('剩余 0')
    // and the next try meets the allowance dialog before the platform
    await page.getByRole('button', { name: '结算', exact: true }).click()
    await dialog(page).filter({ hasText: '订单数量大于可索样数' }).waitFor()
    // The refusal has brought the figure down to 0, so an order of 1 now exceeds what the device
    // itself knows, and the dialog names both numbers.
    expect(await dialog(page).innerText()).toContain('您的索样数量为0您目前的订单数量为1')
  })
})
