import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { appDrawn, openAddress, signInHome, staff, toast, useApp } from './support'

// the record calls are cut off in the page, which requests through the service worker would escape
const env = useApp({ serviceWorkers: 'block' })

type Order = { coId?: number; boId?: number; orderNo: string; uid?: string }
type Trade = { outTradeNo: string; state: string; purpose: string | null }

/** Saves a picture of the window when E2E_SHOTS names a folder. */
async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_SHOTS
  if (!dir) return
  await page.waitForTimeout(600)
  await page.screenshot({ path: join(dir, `${name}.png`) })
}

async function buyerUid(base: string): Promise<string> {
  const found = await staff<{ uid: string }[] | { uid: string }>(base, 'GET', '/users?userName=buyer')
  return Array.isArray(found) ? found[0]!.uid : found.uid
}

async function trades(base: string, uid: string): Promise<Trade[]> {
  return (await staff<{ data: Trade[] }>(base, 'GET', `/users/${uid}/trades?limit=100`)).data
}

/** Counts the order texts asked for and the sheets opened from now on. */
function countSheets(page: Page): { orderTexts: number; sheets: number } {
  const seen = { orderTexts: 0, sheets: 0 }
  page.on('request', (r) => {
    if (r.url().includes('/v2/alipay/app')) seen.orderTexts++
    if (r.url().includes('/pay-sheet/?')) seen.sheets++
  })
  return seen
}

/** Pays the open sheet while the record call given is cut off: the sheet's success, then no reply. */
async function payWhileRecordIsLost(page: Page, recordPath: string): Promise<void> {
  const lost = page.waitForRequest((r) => r.url().includes(recordPath))
  await page.route(`**${recordPath}*`, (route) => route.abort('connectionfailed'))
  await page.frameLocator('iframe[title="支付"]').getByRole('button', { name: '确认付款' }).click()
  // "支付成功" gives way at once to the lost call's notice
  await lost
  await toast(page, '网络不给力，请稍后重试')
  await page.unroute(`**${recordPath}*`)
}

function orderRow(page: Page, orderNo: string) {
  return page.locator('.orders:visible .order').filter({ hasText: orderNo })
}

describe('a payment taken on the sheet whose record was lost', () => {
  it('a sample purchase: after a reload "确认支付" opens no second sheet, and the order ends paid', async () => {
    const { page, base } = env
    const [confirmed] = await staff<Order[]>(base, 'GET', '/orders?userName=buyer&kind=cylinderOrder&state=2')
    await signInHome(page, base, 'buyer')
    await openAddress(page, 'pages/user/orderList?select=1')
    await page.locator('.orders:visible').getByRole('tab', { name: '样品采购' }).click()
    const row = orderRow(page, confirmed!.orderNo)
    await row.getByRole('button', { name: '确认支付' }).click()
    await payWhileRecordIsLost(page, '/v2/cylinderOrder/state')
    expect(await row.locator('.state').innerText()).toBe('已确认')

    // a cold start at the same address: the home tab below asks about the update only once it shows
    await page.reload()
    await appDrawn(page)
    await page.locator('.orders:visible').waitFor()
    const seen = countSheets(page)
    await page.locator('.orders:visible').getByRole('tab', { name: '样品采购' }).click()
    await orderRow(page, confirmed!.orderNo).getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => orderRow(page, confirmed!.orderNo).locator('.state').innerText()).toBe('待发货')
    expect(seen).toEqual({ orderTexts: 0, sheets: 0 })
    expect(await page.frameLocator('iframe[title="支付"]').locator('body').count()).toBe(0)
    // one trade was paid, and the state change used it
    const uid = await buyerUid(base)
    const paid = (await trades(base, uid)).filter((t) => t.state !== 'issued')
    expect(paid.filter((t) => t.purpose?.startsWith('cylinderOrder:')).map((t) => [t.state, t.purpose])).toEqual([['used', `cylinderOrder:${confirmed!.coId}`]])
    expect(paid.filter((t) => t.state === 'paid')).toEqual([])
    expect(await page.evaluate(() => localStorage.getItem('loomwick:paidNotRecorded'))).toBeNull()
  })

  it('a sample purchase kept as paid across a reset of the demo data: the refused record says why, the next tap pays', async () => {
    const { page, base } = env
    // the orders as seeded, whatever the journeys before changed
    await staff(base, 'POST', '/reset')
    const [confirmed] = await staff<Order[]>(base, 'GET', '/orders?userName=buyer&kind=cylinderOrder&state=2')
    await signInHome(page, base, 'buyer')
    await openAddress(page, 'pages/user/orderList?select=1')
    await page.locator('.orders:visible').getByRole('tab', { name: '样品采购' }).click()
    await orderRow(page, confirmed!.orderNo).getByRole('button', { name: '确认支付' }).click()
    await payWhileRecordIsLost(page, '/v2/cylinderOrder/state')
    expect(await page.evaluate(() => localStorage.getItem('loomwick:paidNotRecorded'))).toContain(`cylinderOrder:${confirmed!.coId}`)

    // the staff start the demo data over: the trade paid goes with it, the order is back as seeded
    await staff(base, 'POST', '/reset')
    // the session went with it: the list's next call is refused and the app goes home, signed out
    await page.locator('.orders:visible').getByRole('tab', { name: '免费索样' }).click()
    await page.getByRole('button', { name: '登录/注册' }).waitFor()
    await signInHome(page, base, 'buyer')
    await openAddress(page, 'pages/user/orderList?select=1')
    await page.locator('.orders:visible').getByRole('tab', { name: '样品采购' }).click()
    const seen = countSheets(page)
    const row = orderRow(page, confirmed!.orderNo)
    await row.getByRole('button', { name: '确认支付' }).click()
    await toast(page, '确认支付失败：未找到该订单金额的已支付交易，请先完成支付')
    expect(seen).toEqual({ orderTexts: 0, sheets: 0 })
    expect(await page.evaluate(() => localStorage.getItem('loomwick:paidNotRecorded'))).toBeNull()

    await row.getByRole('button', { name: '确认支付' }).click()
    await page.frameLocator('iframe[title="支付"]').getByRole('button', { name: '确认付款' }).click()
    await expect.poll(() => orderRow(page, confirmed!.orderNo).locator('.state').innerText()).toBe('待发货')
    expect(seen.sheets).toBe(1)
  })

  it('an instalment: after a reload "去支付" only records it and leads on to the bulk purchases', async () => {
    const { page, base } = env
    const [bulk] = await staff<Order[]>(base, 'GET', '/orders?userName=buyer&kind=bigGoodsOrder&state=2')
    await signInHome(page, base, 'buyer')
    await openAddress(page, 'pages/user/orderList?select=2')
    await orderRow(page, bulk!.orderNo).getByRole('button', { name: '支付货款(2)' }).click()
    const pays = page.locator('.pay-list:visible')
    await pays.locator('.block').nth(2).waitFor()
    expect(await pays.locator('.block').nth(1).locator('.period').innerText()).toBe('第2期/共3期 · 30%')
    expect(await pays.locator('.block').nth(1).locator('.price').innerText()).toMatch(/^￥\d/)
    await shot(page, 'paylist-periods-zh')
    await pays.locator('.block').nth(1).getByRole('button', { name: '去支付' }).click()
    await payWhileRecordIsLost(page, '/v2/payment/payprice')
    expect(await pays.locator('.block').nth(1).getByRole('button', { name: '去支付' }).count()).toBe(1)

    // a cold start at the same address: the home tab below asks about the update only once it shows
    await page.reload()
    await appDrawn(page)
    const again = page.locator('.pay-list:visible')
    await again.locator('.block').nth(2).waitFor()
    const seen = countSheets(page)
    await again.locator('.block').nth(1).getByRole('button', { name: '去支付' }).click()
    await orderRow(page, bulk!.orderNo).getByRole('button', { name: '支付货款(1)' }).waitFor()
    expect(seen).toEqual({ orderTexts: 0, sheets: 0 })
    const uid = await buyerUid(base)
    // one trade paid for this instalment, used by its record; no other paid one waits
    const paid = (await trades(base, uid)).filter((t) => t.state !== 'issued')
    expect(paid.filter((t) => t.purpose?.startsWith('payment:')).map((t) => t.state)).toEqual(['used'])
    expect(paid.filter((t) => t.state === 'paid')).toEqual([])
  })

  it('a paid work: its price shows before the sheet; after a reload "去支付" only records and the paid part shows', async () => {
    const { page, base } = env
    await signInHome(page, base, 'buyer')
    await openAddress(page, 'pages/originalDesign/view?id=5006')
    await page.locator('.pay-bar').waitFor()
    await expect.poll(() => page.locator('.pay-bar .price').innerText()).toMatch(/^￥\d/)
    await shot(page, 'work-price-zh')
    await page.getByRole('button', { name: '去支付' }).click()
    await payWhileRecordIsLost(page, '/v2/workTransactionRecord')
    expect(await page.locator('.pay-bar').count()).toBe(1)

    // a cold start at the same address: the home tab below asks about the update only once it shows
    await page.reload()
    await appDrawn(page)
    await page.locator('.pay-bar').waitFor()
    const seen = countSheets(page)
    await page.getByRole('button', { name: '去支付' }).click()
    await page.getByText('付费内容').waitFor()
    expect(await page.locator('.pay-bar').count()).toBe(0)
    expect(seen).toEqual({ orderTexts: 0, sheets: 0 })
    const paid = (await trades(base, await buyerUid(base))).filter((t) => t.purpose?.startsWith('work:'))
    expect(paid.map((t) => t.state)).toEqual(['used'])
  })
})
