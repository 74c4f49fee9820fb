/*
 * Walks a signed-in buyer through the shop's ordering screens in a browser page: from the cart to
 * a free sample, a sample purchase paid on the payment sheet, the address book and the user
 * centre. Every test takes its page and base address from the shared `env` and signs in by itself.
 * The small helpers find controls on the screen in front, while `staff` calls act on the server
 * behind the page, to set an allowance, confirm an order or list what was placed. After such a
 * call the screen has to be brought up to date before its text is compared. Changing texts are
 * polled, since a toast or a click can come before the list is redrawn.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { demoAccount } from '../sandbox/db/demoAccounts'
import { openProduct, samplePurchase, signIn, signInHome, staff, toast, useApp } from './support'

const env = useApp()

/**
 * The text is matched as a part of the tab's label. It has to fit exactly one tab, because a
 * Playwright click fails when its locator finds several.
 */
async function tab(page: Page, text: string): Promise<void> {
  await page.locator('.tab-bar .tab').filter({ hasText: text }).click()
}

/** The visible screen's dialog. */
function dialog(page: Page) {
  // `:visible` leaves out dialogs that are in the page but not shown. The locator is looked up
  // anew at each use, so the same call serves for one dialog after another.
  return page.locator('.van-dialog:visible')
}

/**
 * Ends with the product's screen still in front, so a caller that adds several products has as
 * many steps back to take. Waiting for the toast keeps the next navigation from starting before
 * the add has succeeded.
 */
async function addToCart(page: Page, id: number): Promise<void> {
  await openProduct(page, id)
  await page.getByRole('button', { name: '购物车' }).click()
  await toast(page, '加入购物车成功')
}

/** Marks the cart's products whose blocks hold the names. */
async function mark(page: Page, ...names: string[]): Promise<void> {
  // Names are matched as substrings of the block's text and clicked one at a time, in the order
  // given. A name that fits two blocks makes the click fail instead of marking the wrong product.
  for (const name of names) await page.locator('.cart .block').filter({ hasText: name }).locator('.mark-box').click()
}

/**
 * Besides switching lists, the tests tap the tab again after the order was changed from outside
 * the page, and then poll for the new state.
 */
async function orderTab(page: Page, text: string): Promise<void> {
  await page.locator('.orders:visible').getByRole('tab', { name: text }).click()
}

/** The first order of the list in front, by its order number's place. */
function firstOrder(page: Page) {
  // The order is found by position, not by number. This relies on the order just placed standing
  // at the top, and on it staying there when its state changes.
  return page.locator('.orders:visible .order').first()
}

describe('the cart to a free sample request', () => {
  it('two products from their details, the allowance dialog, then one sample requested, listed "待发货" and cancelled', async () => {
    const { page, base } = env
    // the allowance is read at sign-in
    await staff(base, 'POST', `/buyers/${demoAccount('buyer').uid}/allowance`, { surplus: 1 })
    // With a surplus of 1, the two products marked below exceed the allowance and bring up the
    // dialog, while the single product marked afterwards fits it. Both branches are reached with
    // one setting.
    await signInHome(page, base, 'buyer')
    await addToCart(page, 1007)
    await addToCart(page, 1003)
    // Two product screens were opened in turn, so it takes two steps back to reach the home.
    await page.locator('.title-bar .left:visible').click()
    await page.locator('.title-bar .left:visible').click()
    // the home checks the version at every show, but the update declined at the start is not offered again
    await page.locator('.home .product').first().waitFor()
    await tab(page, '购物车')
    await page.locator('.cart .block').filter({ hasText: '棉腈混纺纱 · 亮彩款' }).waitFor()
    await mark(page, '棉腈混纺纱 · 亮彩款', '仿貂绒纱')
    await page.getByRole('button', { name: '结算', exact: true }).click()
    // `nth(1)` is the second item, so this passes only once both marked products are on the
    // confirmation screen.
    await page.locator('.cable .item').nth(1).waitFor()
    // Either the receiver's name or the receiver box will do. `first()` is needed because both may
    // match at once, which would fail a plain wait.
    await page.getByText('张建国').or(page.locator('.cable .receiver')).first().waitFor()
    await page.getByRole('button', { name: '结算', exact: true }).click()
    await dialog(page).filter({ hasText: '订单数量大于可索样数' }).waitFor()
    // The 1 is the surplus set before sign-in and the 2 is the number of marked products.
    expect(await dialog(page).innerText()).toContain('您的索样数量为1您目前的订单数量为2')
    await dialog(page).getByRole('button', { name: '确定' }).click()

    // back to the cart, which drops the marks: one product this time
    await page.locator('.title-bar .left:visible').click()
    // The cart's blocks are waited for again after the step back, so that the mark lands on a
    // drawn list.
    await page.locator('.cart .block').first().waitFor()
    await mark(page, '棉腈混纺纱 · 亮彩款')
    await page.getByRole('button', { name: '结算', exact: true }).click()
    await page.locator('.cable .item').first().waitFor()
    // The receiver is on screen before the order is placed, so the tap can't run ahead of the
    // address.
    await page.locator('.cable .receiver').waitFor()
    // The wait is set up before the tap, since a reply that came earlier would be missed. The
    // method check keeps a mere read of the same address from counting as the placed order.
    const placed = page.waitForResponse((r) => r.url().includes('/v2/sampleOrder') && r.request().method() === 'POST')
    // a double tap places one order
    await page.getByRole('button', { name: '结算', exact: true }).dblclick()
    await placed
    await dialog(page).filter({ hasText: '提交订单成功' }).waitFor()
    await dialog(page).getByRole('button', { name: '查看订单' }).click()
    await firstOrder(page).waitFor()
    expect(await firstOrder(page).innerText()).toContain('棉腈混纺纱 · 亮彩款')
    // The state is polled, not read once, because the card may be drawn before its final state
    // text is there.
    await expect.poll(() => firstOrder(page).locator('.state').innerText()).toBe('待发货')

    await firstOrder(page).getByRole('button', { name: '取消订单' }).click()
    // The dialog is picked by its question, so the confirming tap can't fall on another dialog
    // that uses the same button text.
    await dialog(page).filter({ hasText: '您确定要取消订单' }).getByRole('button', { name: '确定' }).click()
    await toast(page, '取消订单成功')
    await expect.poll(() => firstOrder(page).locator('.state').innerText()).toBe('已取消')
    // This asks the server through the staff endpoint instead of relying on the screen. The filter
    // has to leave exactly one order with `orderState` 1.
    const orders = (await staff(base, 'GET', '/orders?userName=buyer&kind=sampleOrder')) as { orderState: number }[]
    expect(orders.filter((o) => o.orderState === 1)).toHaveLength(1)
  })
})

describe('a sample purchase paid on the payment sheet', () => {
  it('12.3 × 3 shows 36.9; staff confirms; cancelling on the sheet changes nothing; paying makes it "待发货"', async () => {
    const { page, base } = env
    await signInHome(page, base, 'member')
    const yarn = await samplePurchase(page)
    // Quantity and colour are filled within the one yarn's block returned by `samplePurchase`, so
    // other products on the screen are not touched.
    await yarn.locator('.qty').fill('3')
    await yarn.locator('.color input').fill('墨绿')
    await yarn.locator('.qty').blur()
    // The numbers are chosen with care: in floating point 12.3 * 3 gives 36.900000000000006, so
    // this passes only if the total is rounded for display.
    await expect.poll(() => page.locator('.cable .total').innerText()).toBe('总价：￥36.9')
    // The payment method has to be picked before the order is placed; it is looked for on the
    // order's card further down.
    await page.getByRole('radio', { name: '现付' }).click()
    await page.getByRole('button', { name: '结算', exact: true }).click()
    await dialog(page).getByRole('button', { name: '查看订单' }).click()
    await orderTab(page, '样品采购')
    await expect.poll(() => firstOrder(page).locator('.state').innerText()).toBe('待确认')
    expect(await firstOrder(page).innerText()).toContain('￥36.9')
    expect(await firstOrder(page).innerText()).toContain('现付')

    // Only the first entry of the reply is used. The `!` merely satisfies the type checker: with
    // an empty reply, reading `coId` would throw and fail the test.
    const [placed] = (await staff(base, 'GET', '/orders?userName=member&kind=cylinderOrder&state=1')) as { coId: number }[]
    await staff(base, 'POST', `/orders/${placed!.coId}/confirm`)
    // The confirmation came from the staff side, so the tab is tapped again and the new state
    // polled.
    await orderTab(page, '样品采购')
    await expect.poll(() => firstOrder(page).locator('.state').innerText()).toBe('已确认')

    await firstOrder(page).getByRole('button', { name: '确认支付' }).click()
    let sheet = page.frameLocator('iframe[title="支付"]')
    // The sheet writes the amount with two decimals, ￥36.90, where the order's card has ￥36.9.
    // Seeing the amount also proves that the frame has loaded before its button is pressed.
    await sheet.getByText('￥36.90').waitFor()
    await sheet.getByRole('button', { name: '取消' }).click()
    await toast(page, '支付失败')
    // Read once, without polling: the state already was "已确认" before the sheet opened, and the
    // failed payment must not have moved it.
    expect(await firstOrder(page).locator('.state').innerText()).toBe('已确认')

    // The second attempt starts from the same button, which shows that a cancelled payment leaves
    // the order payable.
    await firstOrder(page).getByRole('button', { name: '确认支付' }).click()
    sheet = page.frameLocator('iframe[title="支付"]')
    await sheet.getByRole('button', { name: '确认付款' }).click()
    await toast(page, '支付成功')
    await expect.poll(() => firstOrder(page).locator('.state').innerText()).toBe('待发货')
    // Once paid, the card offers no button at all, so it can be neither paid again nor cancelled
    // from here.
    expect(await firstOrder(page).getByRole('button').count()).toBe(0)
  })
})

describe('addresses', () => {
  it('add with the region picker, edit to another region and make it default, delete; choose one for an order', async () => {
    const { page, base } = env
    await signInHome(page, base, 'buyer')
    await tab(page, '个人中心')
    await page.getByRole('button', { name: '地址管理' }).click()
    await page.locator('.addresses .card').first().waitFor()
    // `count()` doesn't wait, hence the wait for a card just before. Later counts are compared
    // with this number, so the test doesn't depend on how many addresses the demo data holds.
    const before = await page.locator('.addresses .card').count()

    await page.getByText('添加地址').click()
    await page.getByPlaceholder('请输入收件人姓名').fill('周明')
    await page.getByPlaceholder('请输入收件人手机号').fill('13912345678')
    await page.getByRole('button', { name: '请选择所在地区' }).click()
    const picker = page.locator('.van-popup:visible .van-picker')
    // The picker opens with a region already selected. The three columns are polled until they
    // show it, and confirming without turning a column accepts exactly this region.
    await expect.poll(() => picker.locator('.van-picker-column__item--selected').allInnerTexts()).toEqual(['广东省', '广州市', '白云区'])
    await picker.getByRole('button', { name: '确认' }).click()
    await page.getByPlaceholder('请输入详细地址').fill('石井大道88号')
    // The box is a toggle, so its starting value matters. After this tap the saved card is
    // expected not to be the default; after the same tap in the editor below, it is.
    await page.getByRole('checkbox', { name: '是' }).click()
    await page.getByRole('button', { name: '保存' }).click()
    await toast(page, '保存成功')
    const added = page.locator('.addresses .card').filter({ hasText: '周明' })
    await added.waitFor()
    expect(await page.locator('.addresses .card').count()).toBe(before + 1)
    // Region and street are joined without a space between them: "广东省 广州市 白云区" followed directly
    // by "石井大道88号".
    expect(await added.innerText()).toContain('广东省 广州市 白云区石井大道88号')
    expect(await added.getByRole('checkbox', { name: '默认地址' }).getAttribute('aria-checked')).toBe('false')

    await added.getByRole('button', { name: '编辑' }).click()
    await page.locator('.editor:visible').getByRole('button', { name: '广东省 广州市 白云区' }).click()
    // Only the third column, the district, is changed, so province and city keep their values.
    // `exact` keeps a longer name that contains these characters from matching.
    await page.locator('.van-popup:visible .van-picker-column').nth(2).getByText('天河区', { exact: true }).click()
    await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click()
    await page.getByRole('checkbox', { name: '是' }).click()
    await page.getByRole('button', { name: '保存' }).click()
    await toast(page, '保存成功')
    // An address made the default is expected to move to the top. The locator goes by position, so
    // the poll below waits for the list to be reordered.
    const first = page.locator('.addresses .card').first()
    await expect.poll(() => first.innerText()).toContain('广东省 广州市 天河区石井大道88号')
    expect(await first.getByRole('checkbox', { name: '默认地址' }).getAttribute('aria-checked')).toBe('true')
    // Exactly one box is ticked in the whole list: making this card the default has to take the
    // mark from the one that held it.
    expect(await page.locator('.addresses [aria-checked="true"]').count()).toBe(1)

    await first.getByRole('button', { name: '删除' }).click()
    await dialog(page).filter({ hasText: '您确定要删除改地址吗' }).getByRole('button', { name: '确定' }).click()
    await toast(page, '删除成功')
    // The count returns to the starting number, so the test leaves no extra address behind.
    await expect.poll(() => page.locator('.addresses .card').count()).toBe(before)

    // choosing for an order: the cart's product to the confirmation, its address box to the list, and back
    await page.locator('.title-bar .left:visible').click()
    await tab(page, '购物车')
    await page.locator('.cart .block').first().waitFor()
    // Any product will do here, as only the address is under test; the first block is taken
    // whatever its name.
    await page.locator('.cart .block .mark-box').first().click()
    await page.getByRole('button', { name: '结算', exact: true }).click()
    await page.locator('.cable .receiver').waitFor()
    await page.locator('.cable .address').click()
    await page.getByText('点击地址，用作本次订单的收货地址').waitFor()
    const other = page.locator('.addresses .card').filter({ hasText: '白云区石井大道66号' })
    // The tap goes to the card's text lines and not to one of its buttons, since tapping the
    // address itself makes the choice.
    await other.locator('.lines').click()
    await expect.poll(() => page.locator('.cable:visible .full').innerText()).toBe('广东省 广州市 白云区石井大道66号织造产业园B座')
    // After the choice the confirmation is in front, and one step back from it is expected to show
    // the address list again.
    await page.locator('.title-bar .left:visible').click()
    await page.locator('.addresses:visible').waitFor()
  })
})

describe('the user centre', () => {
  it('shows the level name and the counts; sign-out shows the sign-in prompt', async () => {
    const { page, base } = env
    await signInHome(page, base, 'member')
    await tab(page, '个人中心')
    await expect.poll(() => page.locator('.user .level').innerText()).toBe('等级：VIP会员')
    // the counts' placeholders give way to the three numbers
    await expect.poll(() => page.locator('.user .count strong').count()).toBe(3)
    // Three zeros are what the placeholders look like, so the poll goes on until at least one
    // number differs. Reading earlier could compare the placeholders instead of the loaded counts.
    await expect.poll(() => page.locator('.user .count strong').allInnerTexts()).not.toEqual(['0', '0', '0'])
    // The leading comma skips the first number; only the second and third are checked.
    const [, inProgress, completed] = await page.locator('.user .count strong').allInnerTexts()
    expect(Number(inProgress)).toBeGreaterThan(0)
    expect(Number(completed)).toBeGreaterThan(0)
    await page.getByRole('button', { name: '退出登录' }).click()
    await dialog(page).filter({ hasText: '您确定要退出改账号吗' }).getByRole('button', { name: '确定' }).click()
    await page.locator('.home .product').first().waitFor()
    // Sign-out leaves different traces in the two entries: the token is gone altogether, while the
    // user is kept as an empty object, the text "{}".
    expect(await page.evaluate(() => [localStorage.getItem('loomwick:token'), localStorage.getItem('loomwick:user')])).toEqual([null, '{}'])
    await tab(page, '个人中心')
    await page.getByText('您现在还不是会员哦，请进行登录后查看').waitFor()
  })

  it('a buyer under review who opens the cart tab lands on "平台审核"', async () => {
    const { page, base } = env
    // This uses `signIn` and not `signInHome`, because this account lands on the "平台审核" screen
    // after signing in.
    await signIn(page, base, 'review')
    await page.locator('.title-bar').filter({ hasText: '平台审核' }).waitFor()
    await page.getByRole('button', { name: '跳转首页' }).click()
    await page.locator('.home .product').first().waitFor()
    // The home stays open to this account, but the cart tab answers with a toast and leads back to
    // the screen it came from.
    await tab(page, '购物车')
    await toast(page, '您的采购商身份正在审核中')
    await page.locator('.title-bar').filter({ hasText: '平台审核' }).waitFor()
  })
})
