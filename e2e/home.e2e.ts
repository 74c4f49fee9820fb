/*
 * Walks a browser page through the home screen's cold start, language switch, push message and
 * direct addresses, then through three sign-in outcomes. Each test reads the page and base address
 * from the shared env inside its own body, brings the app to a starting screen with a support
 * helper, and judges the result by what is drawn. Locator waits and polls come before one-shot
 * reads such as count(), which do not wait.
 */
import { describe, expect, it } from 'vitest'
import { openAt, openHome, sendPush, signIn, tabTexts, useApp } from './support'

const env = useApp()

describe('home screen', () => {
  it('a cold start shows the four tabs, products and designers', async () => {
    const { page, base } = env
    await openHome(page, base)
    expect(await tabTexts(page)).toEqual(['首页', '联系我们', '购物车', '个人中心'])
    expect(await page.locator('.home .product').count()).toBeGreaterThan(6)
    await page.locator('.designer-card').waitFor()
    expect(await page.locator('.designer-card .designer-name').innerText()).not.toBe('')
    expect(await page.locator('.articles li').count()).toBe(2)
    // Polled to zero because the launch element may outlast the first products; it has to leave
    // the document, not merely be hidden.
    await expect.poll(() => page.locator('#launch').count()).toBe(0)
  })

  it('switching to English changes the tab texts and hides the article strip', async () => {
    const { page, base } = env
    await openHome(page, base)
    // Seeing the strip first makes the later count of 0 mean it went away, not that it had yet to
    // draw.
    await page.locator('.articles').waitFor()
    await page.getByRole('button', { name: 'English' }).click()
    await expect.poll(() => tabTexts(page)).toEqual(['Home', 'Contact', 'Shopping cart', 'Personal center'])
    expect(await page.locator('.articles').count()).toBe(0)
    expect(await page.locator('.section-head h2').first().innerText()).toBe('Quality recommendation')
  })

  it('a push message brings the app back to the home tab', async () => {
    const { page, base } = env
    await openHome(page, base)
    await page.getByRole('button', { name: '登录/注册' }).click()
    // Proves the app has left home, so the product awaited after the push shows a return.
    await page.getByPlaceholder('用户名').waitFor()
    // the push channel opens once the page has settled
    await page.waitForTimeout(1500)
    await sendPush(base, { title: '新品上架', content: '秋冬羊绒纱线到货' })
    await page.locator('.home .product').first().waitFor()
    expect(await page.getByPlaceholder('用户名').count()).toBe(0)
    expect(await tabTexts(page)).toHaveLength(4)
  })

  it('an address naming a screen opens it above the home tab, and the browser back returns home', async () => {
    const { page, base } = env
    await openAt(page, base, 'pages/index/buyLoading')
    await page.getByText('平台审核').waitFor()
    expect(page.url()).toContain('#/pages/index/buyLoading')
    await page.goBack()
    await page.locator('.home .product').first().waitFor()
    // isVisible() is false for a hidden element as well as a removed one, so either way of leaving
    // the screen passes.
    await expect.poll(() => page.getByText('平台审核').isVisible()).toBe(false)
  })
})

describe('sign-in', () => {
  it('the approved buyer lands on home with "登录/注册" gone', async () => {
    const { page, base } = env
    await signIn(page, base, 'buyer')
    await page.locator('.home').waitFor()
    await page.locator('.tab-bar').waitFor()
    // A count of 0 would also hold on a blank page, hence the waits for home and its tab bar
    // first.
    await expect.poll(() => page.getByRole('button', { name: '登录/注册' }).count()).toBe(0)
  })

  it('the buyer under review lands on "平台审核"', async () => {
    const { page, base } = env
    await signIn(page, base, 'review')
    await page.getByText('平台审核').waitFor()
    await page.getByText('恭喜您注册成功，我们会在24小时内对您进行回访，请确保手机信号接收正常').waitFor()
  })

  it('an unregistered user name is marked and told', async () => {
    const { page, base } = env
    await signIn(page, base, 'buyer-that-does-not-exist')
    await page.getByText('用户名不存在').waitFor()
  })
})
