/*
 * Drives the app through moments where timing or navigation matters: a dialog left open, a toast
 * crossing to the next screen, the update prompt, a sign-in under way, a cart still loading, and
 * further on the filter, a sample order and the forms. Where a state lasts only while a reply is
 * out, `hold` keeps the matching requests back until `release`, and the test looks at the page in
 * between; `count` tallies requests by address instead. Either has to be set up before the action
 * that sends the request, or that request goes by unnoticed.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { fillSignIn, hold, openAddress, openAt, openHome, openProduct, signInHome, staff, useApp } from './support'

// these journeys hold and count the platform's requests, which the app's service worker would hide from them
const env = useApp({ serviceWorkers: 'block' })

/**
 * Browsers report computed colours in this rgb() form, so the comparison is on the exact string; a
 * hex value here would not match.
 */
const ACTION = 'rgb(204, 58, 29)'
const PLAIN = 'rgb(51, 51, 51)'

/** The visible screen's dialog. */
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/** Counts the requests whose address contains the text. */
function count(page: Page, text: string): () => number {
  // The tally starts at zero with this call and the listener stays on the page, so the returned
  // function gives the number so far each time it is called. A request that is held counts too, as
  // the event fires when it is issued.
  let n = 0
  page.on('request', (r) => { if (r.url().includes(text)) n += 1 })
  return () => n
}

const buttonColour = (page: Page, name: string) =>
  dialog(page).getByRole('button', { name, exact: true }).evaluate((b) => getComputedStyle(b).color)

describe('dialogs', () => {
  it('"确定" takes the app\'s colour and "取消" is plain, in their places; an address typed while one is open closes it', async () => {
    const { page, base } = env
    await signInHome(page, base, 'buyer')
    await page.locator('.tab-bar .tab').filter({ hasText: '购物车' }).click()
    const block = page.locator('.cart .list .block').first()
    await block.waitFor()
    // One block is marked, which is where the 1 in the dialog's question comes from.
    await block.locator('.mark-box').click()
    await page.locator('.cart .action-bar').getByRole('button', { name: '删除' }).click()
    await dialog(page).filter({ hasText: '您确定要删除选中的1件商品吗' }).waitFor()
    const buttons = await dialog(page).getByRole('button').allInnerTexts()
    // The texts come in document order, so this checks the places of the two buttons as well as
    // their names.
    expect(buttons).toEqual(['确定', '取消'])
    expect([await buttonColour(page, '确定'), await buttonColour(page, '取消')]).toEqual([ACTION, PLAIN])

    // Taken while the dialog is still open, to show later that leaving it unanswered deleted
    // nothing.
    const before = await page.locator('.cart .list .block').count()
    await openAddress(page, 'pages/search/list')
    await page.locator('.product-list .product-item').first().waitFor()
    await expect.poll(() => dialog(page).count()).toBe(0)
    // the address opened above home; back in the cart, the dialog did not come back and nothing was deleted
    await page.goBack()
    await page.locator('.home .product').first().waitFor()
    await page.locator('.tab-bar .tab').filter({ hasText: '购物车' }).click()
    await page.locator('.cart .list .block').first().waitFor()
    expect(await page.locator('.cart .list .block').count()).toBe(before)
    expect(await dialog(page).count()).toBe(0)
  })

  it('the browser\'s back closes the open dialog with its screen; a one-button dialog has its button in the app\'s colour', async () => {
    const { page, base } = env
    await signInHome(page, base, 'buyer')
    await openAddress(page, 'pages/address/address')
    await page.locator('.addresses li.card').first().waitFor()
    await page.locator('.addresses li.card').first().getByRole('button', { name: '删除', exact: true }).click()
    await dialog(page).filter({ hasText: '您确定要删除改地址吗' }).waitFor()
    expect(await buttonColour(page, '确定')).toBe(ACTION)
    // The address list was opened above home, so a single step back has to do both: close the
    // dialog and show home again.
    await page.goBack()
    await expect.poll(() => dialog(page).count()).toBe(0)
    await page.locator('.home .product').first().waitFor()

    await openAddress(page, 'pages/address/editAddress')
    // Nothing has been filled in, so saving brings up a dialog instead of storing an address.
    await page.getByRole('button', { name: '保存' }).click()
    await dialog(page).waitFor()
    // No name is given, so this matches whatever buttons the dialog has, and a second one would
    // make the count 2.
    const only = dialog(page).getByRole('button')
    expect(await only.count()).toBe(1)
    expect(await only.evaluate((b) => getComputedStyle(b).color)).toBe(ACTION)
  })

  it('"保存成功" stays through the way back to the address list, which loads meanwhile', async () => {
    const { page, base } = env
    await signInHome(page, base, 'buyer')
    await openAddress(page, 'pages/address/address')
    const card = page.locator('.addresses li.card').first()
    await card.waitFor()
    await card.getByRole('button', { name: '编辑', exact: true }).click()
    await page.locator('.editor').waitFor()
    // Set after the list has loaded once and before saving, so that what it catches is the reload
    // on the way back.
    const list = await hold(page, '/v2/address/list')
    await page.getByRole('button', { name: '保存' }).click()
    const toast = page.locator('.van-toast').filter({ hasText: '保存成功' })
    await toast.waitFor()
    await page.locator('.addresses').waitFor()
    // the list's loading indicator waits for the toast rather than replacing it
    await page.waitForTimeout(600)
    // `isVisible` answers at once without waiting, so this tells whether the toast is there after
    // the pause, with the list's reply still held.
    expect(await toast.isVisible()).toBe(true)
    await list.release()
    // The locator is resolved afresh, so this is the first card of the list as drawn after the
    // return.
    await card.waitFor()
    await toast.waitFor({ state: 'hidden' })
  })
})

describe('a toast and the next screen\'s loading', () => {
  it('"加入购物车成功" stays when the back icon opens the product list, whose loading indicator waits for it', async () => {
    const { page, base } = env
    await signInHome(page, base, 'buyer')
    await openProduct(page, 1040)
    const list = await hold(page, 'marketQuery')
    await page.getByRole('button', { name: '购物车' }).click()
    const toast = page.locator('.van-toast').filter({ hasText: '加入购物车成功' })
    await toast.waitFor()
    await page.locator('.title-bar:visible .left').click()
    await page.locator('.product-list').waitFor()
    // Proves that the list's request is out. Without it the missing indicator below could simply
    // mean that loading had not begun.
    await expect.poll(() => list.held.length).toBeGreaterThan(0)
    expect(await toast.isVisible()).toBe(true)
    expect(await page.locator('.van-toast--loading').isVisible()).toBe(false)
    // once the toast has had its time, the indicator shows while the list still waits
    await page.locator('.van-toast--loading').waitFor()
    await list.release()
    await page.locator('.product-list .product-item').first().waitFor()
    await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false)
  })
})

describe('the update prompt', () => {
  it('after "取消" it comes no more in this start, also when the back icons relaunch the home anew', async () => {
    const { page, base } = env
    // Counting starts before home opens, so a check sent by the page during the start is included.
    const checks = count(page, '/v2/versionLog/endlog')
    await openHome(page, base)
    // the start's check may have come with the page, drawn by the server
    const atStart = checks()
    await page.locator('.home .product').first().click()
    await page.locator('.detail .yarn').first().waitFor()
    // the detail's back relaunches the product list, whose back relaunches the home, which checks again
    await page.locator('.title-bar:visible .left').click()
    await page.locator('.product-list .product-item').first().waitFor()
    await page.locator('.title-bar:visible .left').click()
    await page.locator('.home .product').first().waitFor()
    // The comparison is with the start's number, whatever it was: from 0 it must reach at least 1,
    // from 1 at least 2. Only after a fresh check has gone out does the absence of the prompt mean
    // something; the pause then leaves time for the reply.
    await expect.poll(checks).toBeGreaterThan(atStart)
    await page.waitForTimeout(800)
    expect(await page.getByRole('dialog').filter({ hasText: '版本升级' }).count()).toBe(0)
  })

  it('does not come up over a screen opened by its address, but once the home itself shows', async () => {
    const { page, base } = env
    const checks = count(page, '/v2/versionLog/endlog')
    await openAt(page, base, 'pages/search/view?id=1040')
    await page.locator('.detail .yarn').first().waitFor()
    // The check has been sent even though home is not showing, so the missing dialog below is not
    // for want of asking.
    await expect.poll(checks).toBe(1)
    await page.waitForTimeout(800)
    expect(await page.getByRole('dialog').count()).toBe(0)
    await page.goBack()
    await page.getByRole('dialog').filter({ hasText: '版本升级' }).waitFor()
  })
})

describe('sign-in', () => {
  it('a double tap sends one request, the button loads while it is out; an edit clears the error; the password can show', async () => {
    const { page, base } = env
    const signIns = count(page, '/v2/login')
    await openAt(page, base, 'pages/login/login')
    const password = page.getByPlaceholder('密码')
    await password.fill('secret')
    expect(await password.getAttribute('type')).toBe('password')
    await page.getByRole('button', { name: '显示密码' }).click()
    expect(await password.getAttribute('type')).toBe('text')
    await page.getByRole('button', { name: '隐藏密码' }).click()
    expect(await password.getAttribute('type')).toBe('password')

    const login = await hold(page, '/v2/login')
    await fillSignIn(page, 'buyer', 'wrong-password')
    // The second click lands while the first request is held, which is when a repeat could slip
    // out. The poll below may be satisfied before such a repeat, so the tally after the reply is
    // what settles that there was one request.
    await page.getByRole('button', { name: '登录', exact: true }).dblclick()
    await expect.poll(() => login.held.length).toBe(1)
    expect(await page.locator('.login .submit').evaluate((b) => b.classList.contains('van-button--loading'))).toBe(true)
    await login.release()
    await page.getByText('您的密码输入有误，请重新输入').waitFor()
    expect(signIns()).toBe(1)
    expect(await page.locator('.login .submit').evaluate((b) => b.classList.contains('van-button--loading'))).toBe(false)

    // The form is not sent again: the change to the field alone has to remove the message and the
    // error mark.
    await password.fill('loomwick12')
    await expect.poll(() => page.getByText('您的密码输入有误，请重新输入').count()).toBe(0)
    expect(await page.locator('.field.error').count()).toBe(0)
  })
})

describe('the cart of a signed-in buyer', () => {
  it('never shows the signed-out notice while it loads; each yarn named once with its shortest price; the marked total above "结算"', async () => {
    const { page, base } = env
    // Init scripts run in a new document before the page's own, so this must be registered before
    // the sign-in loads the app. The observer notes even a brief appearance that polling could
    // miss, and session storage keeps the mark across reloads of the tab.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('.cart .sign-in-prompt')) sessionStorage.setItem('promptSeen', '1')
      }).observe(document, { childList: true, subtree: true })
    })
    await signInHome(page, base, 'buyer')
    // What showed up to this point does not count; the mark is cleared just before the cart is
    // opened.
    await page.evaluate(() => sessionStorage.removeItem('promptSeen'))
    const ids = await hold(page, '/v2/buyCar/prolist')
    await page.locator('.tab-bar .tab').filter({ hasText: '购物车' }).click()
    await page.locator('.cart .skeletons').waitFor()
    await ids.release()
    const blocks = page.locator('.cart .list .block')
    await blocks.first().waitFor()
    expect(await page.evaluate(() => sessionStorage.getItem('promptSeen'))).toBeNull()

    for (const block of await blocks.all()) {
      const names = await block.locator('.yarn-name').allInnerTexts()
      const text = await block.innerText()
      // Splitting on a name gives one part more than its occurrences: found once, two parts, 2 - 1
      // = 1. A name contained in another name of the same block would count twice.
      for (const name of names) expect(text.split(name).length - 1).toBe(1)
      // Decimals may not end in zero: 12.5 and 12.05 match, 12.50 and 12.0 do not. "面议" stands
      // without a unit.
      for (const price of await block.locator('.price').allInnerTexts()) expect(price).toMatch(/^￥(面议|\d+(\.\d*[1-9])?\/kg)$/)
    }
    const total = page.locator('.cart .action-bar .total')
    expect(await total.innerText()).toBe('合计：￥0/kg')
    await page.locator('.cart .action-bar').getByRole('checkbox', { name: '全选' }).click()
    // Cuts the sign in front and the three characters of "/kg" behind: "￥12.5/kg" becomes "12.5".
    // "面议" has no number to add and is left out.
    const prices = (await page.locator('.cart .list .price').allInnerTexts()).filter((p) => p !== '￥面议').map((p) => p.slice(1, -3))
    // Summed in whole cents to avoid floating-point remainders: 0.1 and 0.2 give 10 + 20 = 30,
    // shown as 0.3.
    const cents = prices.reduce((sum, p) => sum + Math.round(Number(p) * 100), 0)
    expect(await total.innerText()).toContain(`合计：￥${String(cents / 100)}/kg`)
    const bar = (await total.boundingBox())!
    const settle = (await page.getByRole('button', { name: '结算', exact: true }).boundingBox())!
    // The total's lower edge may not reach below the button's top; the extra pixel allows for
    // fractional layout positions.
    expect(bar.y + bar.height).toBeLessThanOrEqual(settle.y + 1)
  })
})

describe('the search filter', () => {
  it('a price end keeps only decimals; "筛选" counts the filters on; an empty result with filters offers "清除筛选", which brings the products back', async () => {
    const { page, base } = env
    await openAt(page, base, 'pages/search/list')
    await page.locator('.product-list .product-item').first().waitFor()
    const opener = page.locator('.sort-bar .filter-opener')
    expect(await opener.locator('.filter-count').count()).toBe(0)
    await opener.click()
    const drawer = page.locator('.drawer')
    await drawer.getByRole('button', { name: '3G', exact: true }).click()
    await drawer.getByRole('button', { name: '秋', exact: true }).click()
    // the price keeps only what the decimal grammar can complete, and says why at the row
    const priceMin = drawer.getByRole('textbox', { name: 'min' }).last()
    const hint = drawer.locator('.range-hint')
    // Typed key by key: the "1" is kept and the "e" refused, which brings up the hint.
    await priceMin.pressSequentially('1e')
    expect(await priceMin.inputValue()).toBe('1')
    expect(await hint.innerText()).toBe('价格区间必须是数字')
    expect(await priceMin.getAttribute('aria-describedby')).toBe(await hint.getAttribute('id'))
    await priceMin.press('3')
    expect(await priceMin.inputValue()).toBe('13')
    expect(await hint.count()).toBe(0)
    // `fill` sets the text in one go, unlike the typing above. As a JavaScript number 1e3 would be
    // 1000, so the exponent must not get through this way either.
    await priceMin.fill('1e3')
    expect(await priceMin.inputValue()).toBe('13')
    expect(await hint.innerText()).toBe('价格区间必须是数字')
    await priceMin.fill('1')
    expect(await hint.count()).toBe(0)
    await drawer.getByRole('textbox', { name: 'max' }).last().fill('2')
    await drawer.getByRole('button', { name: '确定' }).click()
    await drawer.waitFor({ state: 'hidden' })
    // "3G", "秋" and the price range make three; the range counts once although both its ends are
    // set.
    expect(await opener.locator('.filter-count').innerText()).toBe('3')
    const clear = page.getByRole('button', { name: '清除筛选' })
    await clear.waitFor()
    await clear.click()
    await page.locator('.product-list .product-item').first().waitFor()
    expect(await opener.locator('.filter-count').count()).toBe(0)
  })
})

describe('after a sample purchase', () => {
  it('the new order under "待确认" says what happens next', async () => {
    const { page, base } = env
    await signInHome(page, base, 'member')
    await openProduct(page, 1040)
    await page.getByRole('button', { name: '立即下单' }).click()
    await page.getByRole('tab', { name: '样品采购' }).click()
    const yarn = page.locator('.cable .yarn').first()
    await yarn.waitFor()
    await yarn.locator('.qty').fill('2')
    await yarn.locator('.color input').fill('米白')
    await yarn.locator('.qty').blur()
    await page.getByRole('radio', { name: '到付' }).click()
    await page.getByRole('button', { name: '结算', exact: true }).click()
    await dialog(page).getByRole('button', { name: '查看订单' }).click()
    await page.locator('.orders:visible').getByRole('tab', { name: '样品采购' }).click()
    const first = page.locator('.orders:visible .order').first()
    await expect.poll(() => first.locator('.state').innerText()).toBe('待确认')
    expect(await first.locator('.next').innerText()).toBe('平台确认订单后即可支付')
    // The order's id comes from the platform, not from the screen. If no order matched, `placed`
    // would be undefined and the next line would fail.
    const [placed] = (await staff(base, 'GET', '/orders?userName=member&kind=cylinderOrder&state=1')) as { coId: number }[]
    await staff(base, 'POST', `/orders/${placed!.coId}/confirm`)
    // The confirmation happened outside the page, so the tab is tapped again before the new state
    // is expected.
    await page.locator('.orders:visible').getByRole('tab', { name: '样品采购' }).click()
    await expect.poll(() => first.locator('.state').innerText()).toBe('已确认')
    expect(await first.locator('.next').count()).toBe(0)
  })
})

describe('forms', () => {
  it('leave checking to the app: every form of sign-in, sign-up and the address editor has novalidate', async () => {
    const { page, base } = env
    await openHome(page, base)
    for (const address of ['pages/login/login', 'pages/register/register', 'pages/address/editAddress']) {
      await openAddress(page, address)
      await page.locator('form:visible').first().waitFor()
      const forms = await page.locator('form:visible').evaluateAll((all) => all.map((f) => (f as HTMLFormElement).noValidate))
      // `every` is true for an empty array, which is why a visible form is awaited first. The
      // address is paired with the result so that a failure names the screen.
      expect([address, forms.every(Boolean)]).toEqual([address, true])
    }
  })
})
