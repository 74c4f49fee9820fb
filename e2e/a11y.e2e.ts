/*
 * Walks the running app in a browser and scans each screen with axe-core, failing on critical or
 * serious WCAG A and AA violations. Every step first waits for an element that belongs to the
 * screen, because a scan judges only what is in the document at that moment. One walk covers the
 * signed-out screens, another signs in and covers the member's, and a separate test reads the
 * viewport tag for zoom limits.
 */
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { appDrawn, fillSignIn, openAddress, openHome, openProduct, useApp } from './support'

// the scan adds axe-core's script to the page, which the app's security policy would refuse
const env = useApp({ bypassCSP: true })
/**
 * An ES module has no `require` of its own; one is created here to find the script's file path,
 * which the page injection needs.
 */
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

interface Violation { id: string; impact: string | null; nodes: string[] }

/** The critical and serious WCAG 2 A and AA violations axe-core finds on the page as it stands. */
async function violations(page: Page): Promise<Violation[]> {
  // The script lives as long as the document does, so it is added again only after a full page
  // load has dropped it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE })
  // This callback runs inside the browser: it can't use variables of the test module, and its
  // result must be serializable, hence the plain ids and selector strings.
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: unknown): Promise<{ violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[] }> } }).axe
    const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] } })
    return result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')) }))
  })
}

/** Expects no critical or serious violation on the screen, named in the failure. */
async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Comparing pairs puts the screen's name beside its violations in the failure output; the list
  // alone wouldn't tell which scan of a walk failed.
  expect([screen, await violations(page)]).toEqual([screen, []])
}

describe('accessibility (axe-core, WCAG 2 A and AA)', () => {
  it('the viewport lets the page zoom', async () => {
    const { page, base } = env
    await page.goto(`${base}/`)
    await appDrawn(page)
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/)
    // Without a `maximum-scale` the tag sets no cap and the check is skipped; "maximum-scale=5"
    // captures "5", which passes the lower bound of 2.
    const max = /maximum-scale\s*=\s*([\d.]+)/.exec(viewport ?? '')?.[1]
    if (max !== undefined) expect(Number(max)).toBeGreaterThanOrEqual(2)
  })

  it('signed out: home, sign-in, sign-up, the search list and a product detail', async () => {
    const { page, base } = env
    await openHome(page, base)
    await expectAccessible(page, 'home')

    await page.getByRole('button', { name: '登录/注册' }).click()
    await page.getByPlaceholder('用户名').waitFor()
    await expectAccessible(page, 'sign-in')

    await page.getByRole('button', { name: '没有账号，去注册' }).click()
    await page.getByPlaceholder('请输入用户名').waitFor()
    await expectAccessible(page, 'sign-up')

    await openAddress(page, 'pages/search/list')
    await page.locator('.product-list .product-item').first().waitFor()
    await expectAccessible(page, 'search list')

    await openProduct(page, 1040)
    await expectAccessible(page, 'product detail')
  })

  // The account needs at least one cart block and one order, or the waits below time out before
  // any scan.
  it('signed in: cart, order confirmation, order list and user centre', async () => {
    const { page, base } = env
    await openHome(page, base)
    await page.getByRole('button', { name: '登录/注册' }).click()
    await fillSignIn(page, 'member')
    await page.locator('.home .product').first().waitFor()

    await page.locator('.tab-bar .tab').filter({ hasText: '购物车' }).click()
    await page.locator('.cart .block').first().waitFor()
    await expectAccessible(page, 'cart')

    await page.locator('.tab-bar .tab').filter({ hasText: '个人中心' }).click()
    await page.locator('.user').getByText('退出登录').waitFor()
    await expectAccessible(page, 'user centre')

    await openAddress(page, 'pages/user/orderList')
    // `:visible` keeps `first()` from settling on an order in a hidden list, for which the wait
    // would never end well.
    await page.locator('.orders:visible .order').first().waitFor()
    await expectAccessible(page, 'order list')

    await openProduct(page, 1040)
    await page.getByRole('button', { name: '立即下单' }).click()
    await page.locator('.cable .item').first().waitFor()
    await expectAccessible(page, 'order confirmation')
  })
})
