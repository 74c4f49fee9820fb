import { describe, expect, it } from 'vitest'
import type { Locator, Page, Route } from 'playwright-core'
import { declineUpdate, openHome, signIn, useApp } from './support'

const env = useApp()

const listRows = (page: Page) => page.locator('.product-list .product-item')

/**
 * The width and height of the area around the control's centre where a tap
 * reaches the control, measured along the lines through its centre in steps of 0.5 px.
 */
async function hitArea(control: Locator): Promise<{ width: number; height: number }> {
  const box = (await control.boundingBox())!
  return control.evaluate((element, { x, y }) => {
    const reaches = (px: number, py: number) => {
      const hit = document.elementFromPoint(px, py)
      return hit !== null && element.contains(hit)
    }
    const reach = (dx: number, dy: number) => {
      let d = 0
      while (d < 60 && reaches(x + dx * (d + 0.5), y + dy * (d + 0.5))) d += 0.5
      return d
    }
    return { width: reach(-1, 0) + reach(1, 0) + 0.5, height: reach(0, -1) + reach(0, 1) + 0.5 }
  }, { x: box.x + box.width / 2, y: box.y + box.height / 2 })
}

/** Expects a hit area of at least 44 x 44 px (to the half pixel) for the named control. */
async function expectHitArea(name: string, control: Locator): Promise<void> {
  const { width, height } = await hitArea(control)
  expect([name, width >= 43.5 && height >= 43.5]).toEqual([name, true])
}

/** The toast's text is shown, on a single line. */
async function expectOneLine(page: Page, text: string): Promise<void> {
  const toast = page.locator('.van-toast__text').filter({ hasText: text })
  await toast.waitFor()
  const lineHeight = await toast.evaluate((e) => parseFloat(getComputedStyle(e).lineHeight))
  expect((await toast.boundingBox())!.height).toBeLessThan(lineHeight * 1.5)
}

/** A cold start at the address; the home tab below it offers the seed's update, which is declined. */
async function openAt(page: Page, base: string, address: string): Promise<void> {
  await page.goto(`${base}/#/${address}`)
  await declineUpdate(page)
}

/** Holds every request whose address contains the text until `release`. */
async function hold(page: Page, text: string) {
  const held: Route[] = []
  let holding = true
  await page.route((url) => url.href.includes(text), (route) => (holding ? void held.push(route) : route.continue()))
  return {
    async release() {
      holding = false
      for (const route of held.splice(0)) await route.continue()
    },
  }
}

describe('touch targets', () => {
  it('the home\'s language switch and "登录/注册" take a tap anywhere in 44 x 44 px around them', async () => {
    const { page, base } = env
    await openHome(page, base)
    for (const name of ['中文', 'English', '日本語', '登录/注册']) {
      await expectHitArea(name, page.getByRole('button', { name, exact: true }))
    }
  })

  it('the list\'s search button, sort buttons, filter chips and "全部展开" too, drawn at their size', async () => {
    const { page, base } = env
    await openAt(page, base, 'pages/search/list')
    await listRows(page).first().waitFor()
    for (const name of ['搜索', '全部', '销量']) {
      await expectHitArea(name, page.getByRole('button', { name, exact: true }))
    }

    await page.getByRole('button', { name: '筛选' }).click()
    const drawer = page.locator('.drawer')
    await drawer.waitFor()
    const chip = drawer.getByRole('button', { name: '3G', exact: true })
    // the drawer has slid in once its left edge stays put
    await expect.poll(async () => (await drawer.boundingBox())!.x + (await page.viewportSize())!.width * 0.82).toBeCloseTo(375, 0)
    expect((await chip.boundingBox())!.height).toBe(32)
    for (const name of ['3G', '16G', '秋', '全部展开']) {
      await expectHitArea(name, drawer.getByRole('button', { name, exact: true }))
    }
  })

  it('the sample card hotspots and the member notice\'s "登录" link', async () => {
    const { page, base } = env
    await openAt(page, base, 'pages/sampleCard/view?id=501')
    const hotspot = page.locator('.card-view .hotspot').first()
    await hotspot.waitFor()
    await expectHitArea('hotspot', hotspot)

    // typed into the open tab's address bar
    await page.evaluate(() => { location.hash = '#/pages/sampleCard/list' })
    const link = page.locator('.member-notice .link')
    await link.waitFor()
    await expectHitArea('登录', link)
  })
})

describe('the product list while it waits and when the network fails', () => {
  it('the sort bar stays right below the title bar while the list scrolls', async () => {
    const { page, base } = env
    await openAt(page, base, 'pages/search/list')
    await listRows(page).first().waitFor()
    await page.mouse.wheel(0, 600)
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(60)
    const bar = (await page.locator('.title-bar').boundingBox())!
    const sort = (await page.locator('.sort-bar').boundingBox())!
    expect(sort.y).toBeCloseTo(bar.y + bar.height, 0)
    await expectHitArea('销量', page.getByRole('button', { name: '销量', exact: true }))
  })

  it('rows stand in until page 1 arrives; without a reply the indicator ends and "重试" loads the page', async () => {
    const { page, base } = env
    const held = await hold(page, 'marketQuery')
    await openAt(page, base, 'pages/search/list')
    await page.locator('.rows-skeleton').waitFor()
    await held.release()
    await listRows(page).first().waitFor()
    await expect.poll(() => page.locator('.rows-skeleton').count()).toBe(0)

    // the same list opened while the network is gone
    await page.unrouteAll()
    await page.route((url) => url.href.includes('marketQuery'), (route) => route.abort('internetdisconnected'))
    await page.getByRole('button', { name: '销量', exact: true }).click()
    const notice = page.locator('.network-notice.placed')
    await notice.getByText('网络连接失败，请检查网络后重试').waitFor()
    expect(await page.locator('.network-notice').count()).toBe(1)
    await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false)
    expect(await page.locator('.rows-skeleton').count()).toBe(0)

    await page.unrouteAll()
    await notice.getByRole('button', { name: '重试' }).click()
    await listRows(page).first().waitFor()
    expect(await page.locator('.network-notice').count()).toBe(0)
  })
})

describe('product detail and overlays', () => {
  it('a detail whose reply holds no product shows an empty notice and no action bar', async () => {
    const { page, base } = env
    await openAt(page, base, 'pages/search/view?id=987654')
    await page.getByText('该产品不存在或已删除').waitFor()
    expect(await page.locator('.action-bar').count()).toBe(0)
    expect(await page.locator('.carousel-skeleton').count()).toBe(0)
  })

  it('the picture preview hides the screen entirely', async () => {
    const { page, base } = env
    await openAt(page, base, 'pages/search/list')
    await listRows(page).first().click()
    await page.locator('.detail .picture-button').first().click()
    const overlay = page.locator('.van-image-preview__overlay')
    await overlay.waitFor()
    expect(await overlay.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(0, 0, 0)')
  })

  it('a text toast of 22 characters stays on one line on a 375 px phone', async () => {
    const { page, base } = env
    const text = '您的采购商身份已被禁用，请联系平台管理员处理'
    await page.route((url) => url.href.includes('/v2/login'), (route) =>
      route.fulfill({ status: 429, contentType: 'application/json', body: JSON.stringify({ code: 429, msg: text }) }))
    await openAt(page, base, 'pages/login/login')
    await page.getByPlaceholder('用户名').fill('buyer')
    await page.getByPlaceholder('密码').fill('wrong')
    const knob = page.getByRole('slider', { name: '滑动验证' })
    const track = (await page.locator('.slider-check').boundingBox())!
    const box = (await knob.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(track.x + track.width - 2, box.y + box.height / 2, { steps: 12 })
    await page.mouse.up()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expectOneLine(page, text)
    // the sign-in screen says it too, in its message line
    expect(await page.locator('.message').innerText()).toBe(text)
  })

  it('a success toast with a text longer than its icon stays on one line', async () => {
    const { page, base } = env
    await signIn(page, base, 'buyer')
    await declineUpdate(page)
    await page.locator('.home .product').first().click()
    await page.locator('.detail .yarn').first().waitFor()
    await page.getByRole('button', { name: '购物车' }).click()
    await expectOneLine(page, '加入购物车成功')
  })
})
