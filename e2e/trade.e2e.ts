/*
 * Follows orders through the app with the buyer and the staff taking turns. The buyer's steps go
 * through the browser, the staff's through the admin routes, and the app's list is then opened or
 * its tab pressed again before the new state is expected. The long journey carries one request
 * through three kinds of order, each made from the completed one before it, so its steps cannot be
 * reordered. The journeys of the file share one server and its data, so an order changed by one is
 * seen changed by the next.
 */
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openAddress, signInHome, staff, toast, useApp } from './support'

const env = useApp()

/**
 * The journeys go by orderNo: staff routes take it in their path and the order cards show it as
 * text.
 */
type Order = { soId?: number; coId?: number; boId?: number; orderNo: string; orderState: number; mark?: string }

/**
 * Without a state the filter is left out; the comparison with undefined lets a state of 0 through.
 * The journeys take the first entry as the newest and the last as the oldest, so they depend on
 * that order in the reply.
 */
const orders = (base: string, kind: string, state?: number) =>
  staff<Order[]>(base, 'GET', `/orders?userName=buyer&kind=${kind}${state === undefined ? '' : `&state=${state}`}`)

/** Saves a picture of the window when E2E_SHOTS names a folder. */
async function shot(page: Page, name: string): Promise<void> {
  // Without a folder it returns at once, so ordinary runs do not spend the 600 ms per picture.
  const dir = process.env.E2E_SHOTS
  if (!dir) return
  // let dialogs, pickers and toasts finish their animation
  await page.waitForTimeout(600)
  await page.screenshot({ path: join(dir, `${name}.png`) })
}

function dialog(page: Page) {
  return page.locator('.van-dialog:visible')
}

async function orderTab(page: Page, text: string): Promise<void> {
  await page.locator('.orders:visible').getByRole('tab', { name: text }).click()
}

/**
 * Looked up anew at each use, so one locator follows the order while its card is redrawn with new
 * states.
 */
function order(page: Page, orderNo: string) {
  return page.locator('.orders:visible .order').filter({ hasText: orderNo })
}

async function back(page: Page): Promise<void> {
  // Only the visible bar counts, since a screen that is hidden but still in the page would have a
  // matching one.
  await page.locator('.title-bar .left:visible').click()
}

async function openOrders(page: Page, base: string): Promise<void> {
  await signInHome(page, base, 'buyer')
  await openAddress(page, 'pages/user/orderList')
  await page.locator('.orders:visible .order').first().waitFor()
}

/** Pays the open payment sheet. */
async function payOnSheet(page: Page, amount: string): Promise<void> {
  // The amount is checked before the button is pressed, so a sheet for the wrong sum stops the
  // journey unpaid. The toast belongs to the app and not to the frame, which is why it is looked
  // for on the page.
  const sheet = page.frameLocator('iframe[title="支付"]')
  await sheet.getByText(amount).waitFor()
  await sheet.getByRole('button', { name: '确认付款' }).click()
  await toast(page, '支付成功')
}

describe('a free sample request to a sample purchase to a bulk purchase paid in instalments', () => {
  it('"转小缸", the parcel\'s timeline, "转大货" by 3331 after 3341 is refused, and the second instalment paid', async () => {
    const { page, base } = env
    // a free sample request that staff ship and complete
    const [request] = await orders(base, 'sampleOrder', 2)
    // Shipping comes before completion, and both happen before the app loads its list, so the
    // order is already completed when first shown.
    await staff(base, 'POST', `/orders/${request!.orderNo}/ship`, { code: 'YTO', logisticsCode: 'YT7389120456638' })
    await staff(base, 'POST', `/orders/${request!.orderNo}/complete`)
    await openOrders(page, base)
    const done = order(page, request!.orderNo)
    await expect.poll(() => done.locator('.state').innerText()).toBe('已完成')
    await done.getByRole('button', { name: '转小缸' }).click()

    const form = page.locator('.trun:visible')
    await form.locator('.yarn').first().waitFor()
    await expect.poll(() => form.locator('.title-bar').innerText()).toContain('转小缸')
    // The sample form asks how the freight is paid and has no choice of payment method. The bulk
    // form further down is the other way round.
    expect(await form.getByText('物流支付方式').count()).toBe(1)
    expect(await form.getByText('付款方式').count()).toBe(0)
    const yarns = form.locator('.yarn')
    // The number of yarns depends on the request, so the second line is filled only if there is
    // one and the expected total follows suit.
    const count = await yarns.count()
    expect(count).toBeGreaterThan(0)
    await yarns.nth(0).getByPlaceholder('请输入颜色').fill('米白')
    await yarns.nth(0).getByPlaceholder('请输入数量').fill('2.5')
    // Filling leaves the cursor in the field. Moving out of it lets the form treat the entry as
    // finished before the totals are read.
    await yarns.nth(0).getByPlaceholder('请输入数量').blur()
    if (count > 1) {
      await yarns.nth(1).getByPlaceholder('请输入数量').fill('1')
      await yarns.nth(1).getByPlaceholder('请输入数量').blur()
    }
    // two decimals in the form and the total
    await expect.poll(() => form.locator('.total').innerText()).toMatch(/^总价：\d+\.\d\d元$/)
    // Two yarns give 2.5 + 1 = 3.50, a single one 2.50. The exact match keeps a longer number such
    // as 13.50 from counting.
    expect(await form.getByText(count > 1 ? '3.50' : '2.50', { exact: true }).count()).toBe(1)
    // the freight picker opens on "到付"
    expect(await form.locator('.picker-field').innerText()).toBe('到付')
    await form.locator('.picker-field').click()
    await page.locator('.van-popup:visible .van-picker-column').getByText('现付', { exact: true }).click()
    await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click()
    // The picker has to be gone before the form is used again, as it would lie over the submit
    // button.
    await form.locator('.van-picker').waitFor({ state: 'hidden' })
    expect(await form.locator('.picker-field').innerText()).toBe('现付')
    await shot(page, 'trun-sample-zh')
    await form.getByRole('button', { name: '提交' }).click()
    await toast(page, '转小缸成功')

    // the new sample purchase heads the sample purchases
    await orderTab(page, '样品采购')
    // Asked for after the success toast, when the server has the new order; as the newest in state
    // 1 it comes first.
    const [made] = await orders(base, 'cylinderOrder', 1)
    const purchase = order(page, made!.orderNo)
    await expect.poll(() => purchase.locator('.state').innerText()).toBe('待确认')
    // its yarn lines come with a reply of their own
    await expect.poll(() => purchase.innerText()).toContain('米白')
    expect(await purchase.innerText()).toContain('现付')

    // confirmed by staff, paid by the buyer, shipped by staff
    await staff(base, 'POST', `/orders/${made!.orderNo}/confirm`)
    // The app does not know of the staff's step yet, so the tab is pressed again before the new
    // state is expected.
    await orderTab(page, '样品采购')
    await expect.poll(() => purchase.locator('.state').innerText()).toBe('已确认')
    // The card may show fewer decimals than the sheet. A cost of "￥36.9" becomes 36.9 here and
    // "￥36.90" for the comparison below.
    const cost = (await purchase.locator('.cost').innerText()).replace('￥', '')
    await purchase.getByRole('button', { name: '确认支付' }).click()
    await payOnSheet(page, `￥${Number(cost).toFixed(2)}`)
    await expect.poll(() => purchase.locator('.state').innerText()).toBe('待发货')
    await staff(base, 'POST', `/orders/${made!.orderNo}/ship`, { code: 'SF', logisticsCode: 'SF1402738561204' })
    await orderTab(page, '样品采购')
    await expect.poll(() => purchase.locator('.state').innerText()).toBe('待收货')

    // the parcel's journey on the shipped stage
    await purchase.getByRole('button', { name: '查看物流' }).click()
    const logistics = page.locator('.logistics:visible')
    await logistics.locator('.van-step').first().waitFor()
    expect(await logistics.textContent()).toContain('快递单号:SF1402738561204')
    expect(await logistics.textContent()).toContain('物流公司:顺丰速运')
    expect(await logistics.locator('.van-step').count()).toBe(5)
    // The last of the five steps is the current one, marked by Vant's process class and the
    // highlight colour.
    const last = logistics.locator('.van-step').last()
    expect(await last.getAttribute('class')).toContain('van-step--process')
    expect(await last.locator('.van-step__title').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(253, 77, 43)')
    await shot(page, 'logistics-timeline-zh')
    // orderTab looks for a visible order list, so the logistics screen has to be left first.
    await back(page)

    // completed by staff: "转大货", a ratio adding up to 11 refused, 3331 accepted
    await staff(base, 'POST', `/orders/${made!.orderNo}/complete`)
    await orderTab(page, '样品采购')
    await expect.poll(() => purchase.locator('.state').innerText()).toBe('已完成')
    await purchase.getByRole('button', { name: '转大货' }).click()
    const bulk = page.locator('.trun:visible')
    await bulk.locator('.yarn').first().waitFor()
    expect(await bulk.getByText('物流支付方式').count()).toBe(0)
    expect(await bulk.getByRole('button', { name: '分期付款' }).count()).toBe(1)
    await bulk.locator('.yarn').first().getByPlaceholder('请输入数量').fill('100')
    await bulk.locator('.yarn').first().getByPlaceholder('请输入数量').blur()
    // 3 + 3 + 4 + 1 is 11 (334 itself adds up to 10 and is a valid ratio)
    await bulk.getByPlaceholder('请输入付款比例,相加必须为10').fill('3341')
    // This submit must not create an order: the form stays open behind the dialog and is corrected
    // below.
    await bulk.getByRole('button', { name: '提交' }).click()
    await dialog(page).filter({ hasText: '付款比例相加必须为10' }).waitFor()
    await shot(page, 'trun-ratio-refused-zh')
    // The dialog lies over the form and has to be closed before the ratio can be typed again.
    await dialog(page).getByRole('button').first().click()
    // fill replaces the refused ratio. This one is accepted, as 3 + 3 + 3 + 1 = 10.
    await bulk.getByPlaceholder('请输入付款比例,相加必须为10').fill('3331')
    await shot(page, 'trun-bulk-zh')
    await bulk.getByRole('button', { name: '提交' }).click()
    await toast(page, '转大货成功')

    // four instalments of 30/30/30/10 %, confirmed by staff
    const [bulkOrder] = await orders(base, 'bigGoodsOrder', 1)
    const confirmed = await staff<{ payments: { allProportion: number; price: number }[] }>(base, 'POST', `/orders/${bulkOrder!.orderNo}/confirm`)
    // Each digit of the ratio is one instalment in tenths of the price, so 3331 becomes 30, 30, 30
    // and 10 percent.
    expect(confirmed.payments.map((p) => p.allProportion)).toEqual([30, 30, 30, 10])
    await orderTab(page, '大货采购')
    const big = order(page, bulkOrder!.orderNo)
    // The number in the button counts the instalments still open: 4 now, and 3 after one is paid.
    await big.getByRole('button', { name: '支付货款(4)' }).click()
    const pays = page.locator('.pay-list:visible')
    // Waits for the fourth block, because count() below would not wait for a list that is still
    // filling.
    await pays.locator('.block').nth(3).waitFor()
    expect(await pays.getByRole('button', { name: '去支付' }).count()).toBe(4)
    await shot(page, 'paylist-open-zh')
    // The reply and the screen list the instalments in the same order, so index 1 is the second in
    // both. It is paid while the first is still open.
    const second = confirmed.payments[1]!
    await pays.locator('.block').nth(1).getByRole('button', { name: '去支付' }).click()
    const sheet = page.frameLocator('iframe[title="支付"]')
    await sheet.getByText(`编号为${bulkOrder!.orderNo}的订单 30%的货款`).waitFor()
    await payOnSheet(page, `￥${second.price.toFixed(2)}`)

    // on to the bulk purchases, where it shows paid
    const list = page.locator('.orders:visible')
    // Nothing is pressed here: after the payment the app itself goes to the order list and selects
    // the bulk tab.
    await expect.poll(() => list.getByRole('tab', { name: '大货采购' }).getAttribute('aria-selected')).toBe('true')
    await order(page, bulkOrder!.orderNo).getByRole('button', { name: '支付货款(3)' }).waitFor()
    await order(page, bulkOrder!.orderNo).getByRole('button', { name: '支付货款(3)' }).click()
    await page.locator('.pay-list:visible .block').nth(3).waitFor()
    // The block paid has to be the second one; the count of 3 below alone would not tell which.
    expect(await page.locator('.pay-list:visible .block').nth(1).innerText()).toContain('已支付')
    expect(await page.locator('.pay-list:visible').getByRole('button', { name: '去支付' }).count()).toBe(3)
    await shot(page, 'paylist-second-paid-zh')
  })
})

describe('parcels shipped by other means', () => {
  it('show "物流：其他方式" and the remark', async () => {
    const { page, base } = env
    const shipped = await orders(base, 'sampleOrder', 3)
    // Among the shipped orders, the one with a remark is the parcel sent without a carrier.
    const other = shipped.find((o) => o.mark)!
    await openOrders(page, base)
    await order(page, other.orderNo).getByRole('button', { name: '查看物流' }).click()
    const logistics = page.locator('.logistics:visible')
    await logistics.getByText('物流：其他方式').waitFor()
    expect(await logistics.textContent()).toContain(`备注：${other.mark}`)
    // The screen has neither steps nor the text for missing traces, which is kept for parcels that
    // do have a carrier. Both counts follow the wait above, as they do not wait themselves.
    expect(await logistics.locator('.van-step').count()).toBe(0)
    expect(await logistics.getByText('暂无轨迹信息').count()).toBe(0)
    await shot(page, 'logistics-other-zh')
  })

  it('a carrier without traces yet shows "暂无轨迹信息", also after switching the app to English', async () => {
    const { page, base } = env
    await openOrders(page, base)
    // The language switch is on the home page, where going back from the order list leads.
    await back(page)
    await page.getByRole('button', { name: 'English' }).click()
    await openAddress(page, 'pages/user/orderList')
    // the seeded one, older than any completed by another journey
    const completed = (await orders(base, 'sampleOrder', 4)).at(-1)
    // The button is still looked up by its Chinese name after the switch to English, and so is the
    // text for missing traces below.
    await order(page, completed!.orderNo).getByRole('button', { name: '查看物流' }).click()
    const logistics = page.locator('.logistics:visible')
    await logistics.getByText('暂无轨迹信息').waitFor()
    // The parcel's number shows although there are no traces, so the empty timeline does not hide
    // the rest of the screen.
    expect(await logistics.textContent()).toContain('快递单号:78341265098812')
    await shot(page, 'logistics-no-traces-en')
  })
})
