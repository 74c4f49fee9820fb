/*
 * Follows a shopper through the catalogue: search, filter, sort and paging, then the product
 * detail, the spot goods list and the sample cards. Journeys reach a product through the screens,
 * mostly by way of the helpers, which return once the next screen has drawn its first row or yarn.
 * Where a tap causes a request that a test inspects, the wait for its response is set up before
 * the tap. The last test opens a wide window of its own and compares drawn positions with the
 * platform's reply.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appDrawn, fillSignIn, openHome, signInHome, useApp } from './support'

const env = useApp()

/**
 * A locator is looked up anew at each use, so the same call follows the list as filters, sorting
 * and paging change it.
 */
function rows(page: Page) {
  return page.locator('.product-list .product-item')
}

/**
 * A snapshot that does not wait for rows, so callers need the list drawn first or have to poll.
 */
async function rowNames(page: Page): Promise<string[]> {
  return rows(page).locator('.name').allInnerTexts()
}

/** Home → search "棉" → the product list. */
async function searchCotton(page: Page, base: string): Promise<void> {
  await openHome(page, base)
  await page.locator('.home .search').click()
  await page.getByPlaceholder('请搜索您想要的宝贝哦').fill('棉')
  await page.getByRole('button', { name: '搜索', exact: true }).click()
  await rows(page).first().waitFor()
}

/**
 * Waiting for a yarn and not just for the screen means the product's data has arrived, which the
 * callers read at once.
 */
async function openFirstProduct(page: Page): Promise<void> {
  await rows(page).first().click()
  await page.locator('.detail .yarn').first().waitFor()
}

describe('product search', () => {
  it('search "棉" lists matching products; the filter, the sort and the next page change the list', async () => {
    const { page, base } = env
    await searchCotton(page, base)
    // Kept as the list before filtering, to tell below when the filtered rows have replaced it.
    const found = await rowNames(page)
    expect(found.length).toBeGreaterThan(0)
    const texts = await rows(page).allInnerTexts()
    // each row names cotton in its yarn name or its composition
    expect(texts.every((text) => text.includes('棉'))).toBe(true)

    // filter: a composition with a range and a season
    await page.getByRole('button', { name: /^筛选/ }).click()
    const drawer = page.locator('.drawer')
    await drawer.getByRole('button', { name: '羊毛', exact: true }).click()
    await drawer.getByLabel('羊毛 min').fill('30')
    await drawer.getByRole('button', { name: '秋', exact: true }).click()
    // Matches the first marketQuery response from here on; the choices in the drawer are sent when
    // it is confirmed.
    const filtered = page.waitForResponse((r) => r.url().includes('marketQuery'))
    await drawer.getByRole('button', { name: '确定' }).click()
    const reply = await (await filtered).json() as { data: { total: number } }
    await expect.poll(() => drawer.isVisible()).toBe(false)
    await expect.poll(() => rowNames(page)).not.toEqual(found)
    // A page holds at most six rows: a total of 4 must show 4, a total of 20 must show 6.
    expect(await rows(page).count()).toBe(Math.min(6, reply.data.total))

    // reset the filter and sort by sales
    await page.getByRole('button', { name: /^筛选/ }).click()
    await drawer.getByRole('button', { name: '重置' }).click()
    await drawer.getByRole('button', { name: '确定' }).click()
    // Resetting the filter queries the same address, so the posted body is checked too; otherwise
    // the reply to the reset could be taken for the sorted one. A request without a body counts as
    // an empty text.
    const sorted = page.waitForResponse((r) => r.url().includes('marketQuery') && (r.request().postData() ?? '').includes('salesOrder=desc'))
    await page.getByRole('button', { name: '销量' }).click()
    await sorted
    await rows(page).first().waitFor()
    expect(await page.locator('.sort-bar .active').innerText()).toBe('销量')

    // scroll to the bottom for the next page
    const nextPage = page.waitForResponse((r) => r.url().includes('marketQuery') && (r.request().postData() ?? '').includes('page=2'))
    await page.mouse.wheel(0, 4000)
    await nextPage
    // More than six rows means that the second page was added below the first and did not replace
    // it.
    await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBeGreaterThan(6)
  })
})

describe('product detail', () => {
  it('shows the yarns numbered 01, 02 …', async () => {
    const { page, base } = env
    await searchCotton(page, base)
    await openFirstProduct(page)
    const numbers = await page.locator('.detail .yarn .number').allInnerTexts()
    expect(numbers.length).toBeGreaterThan(0)
    // Builds the expected numbers from the position: three yarns must read 01, 02, 03, without
    // gaps or repeats.
    expect(numbers).toEqual(numbers.map((_, i) => String(i + 1).padStart(2, '0')))
  })

  it('collect while signed out leads to sign-in, then back to the product', async () => {
    const { page, base } = env
    await searchCotton(page, base)
    await openFirstProduct(page)
    // Remembered to prove that signing in returns to this very product and not to home or another
    // one.
    const name = await page.locator('.detail .name').innerText()
    await page.getByRole('button', { name: '收藏' }).click()
    await page.getByPlaceholder('用户名').waitFor()
    await fillSignIn(page, 'buyer')
    await page.locator('.detail .yarn').first().waitFor()
    expect(await page.locator('.detail .name').innerText()).toBe(name)
    // The product is collected by a second tap after sign-in; the success text is expected from
    // this one.
    await page.getByRole('button', { name: '收藏' }).click()
    await page.getByText('收藏成功').waitFor()
  })

  it('the approved buyer adds a product to the cart', async () => {
    const { page, base } = env
    await signInHome(page, base, 'buyer')
    await page.locator('.home .product').first().click()
    await page.locator('.detail .yarn').first().waitFor()
    await page.getByRole('button', { name: '购物车' }).click()
    await page.getByText('加入购物车成功').waitFor()
  })
})

describe('spot goods and sample cards', () => {
  it('spot goods lists only spot products', async () => {
    const { page, base } = env
    await openHome(page, base)
    // Set up before the tap, because the response could arrive before a later wait begins.
    const replied = page.waitForResponse((r) => r.url().includes('splInfoForMarketBysupply'))
    await page.getByRole('button', { name: '现货纱线' }).first().click()
    const request = (await replied).request()
    // searchParams decodes the percent-encoded value, so it can be compared with the plain
    // characters.
    expect(new URL(request.url()).searchParams.get('supply')).toBe('现货')
    const spotRows = page.locator('.spot-goods .product-item')
    await spotRows.first().waitFor()
    await spotRows.first().click()
    await page.locator('.detail .yarn').first().waitFor()
    // A product may list several kinds of supply; spot has to be among them.
    expect(await page.locator('.detail .supply').allInnerTexts()).toContain('现货')
  })

  it('the sample card detail opens a product from a hotspot', async () => {
    const { page, base } = env
    await signInHome(page, base, 'member')
    await page.getByRole('button', { name: '会员优选' }).first().click()
    await page.locator('.sample-cards .card').first().click()
    const hotspot = page.locator('.card-view .hotspot').first()
    await hotspot.waitFor()
    await hotspot.click()
    await page.locator('.detail .yarn').first().waitFor()
  })

  it('on a wide window the hotspots stand where the card places them on the page in the app column', async () => {
    const { browser, base } = env
    // A context of its own, since the viewport differs from the phone's; the finally block closes
    // it even when a check fails.
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } })
    try {
      const page = await context.newPage()
      const reply = await (await fetch(`${base}/lwapi/sup/v2/sampleCard/detail?sId=501`)).json() as {
        data: { pcList: Array<{ slist: Array<{ leftPosition: number; topPosition: number }> }> }
      }
      // The first spot of the first page, matching the first page and first hotspot that are
      // located on the screen below.
      const spot = reply.data.pcList[0]!.slist[0]!
      await page.goto(`${base}/#/pages/sampleCard/view?id=501`)
      await appDrawn(page)
      const cardPage = page.locator('.card-view .page').first()
      const hotspot = cardPage.locator('.hotspot').first()
      await hotspot.waitFor()
      const pageBox = (await cardPage.boundingBox())!
      const spotBox = (await hotspot.boundingBox())!
      // the column is 750 px wide and the page 20 px narrower: the 290-unit frame of the positions
      expect(pageBox.width).toBe(730)
      // 730 / 290 is about 2.517 px per unit, so a leftPosition of 100 belongs about 251.7 px from
      // the page's left edge.
      const scale = pageBox.width / 290
      // The page's own offset is subtracted because boundingBox measures from the window. Zero
      // digits of precision allows a difference of less than half a pixel.
      expect(spotBox.x - pageBox.x).toBeCloseTo(spot.leftPosition * scale, 0)
      expect(spotBox.y - pageBox.y).toBeCloseTo(spot.topPosition * scale, 0)
    } finally {
      await context.close()
    }
  })
})
