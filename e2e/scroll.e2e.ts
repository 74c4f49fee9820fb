/*
 * Checks that going to another screen and back returns a list to the pixel where it was left,
 * while a newly opened screen starts at its top. Each journey scrolls down, waits until the page
 * rests, notes the scroll position and the top of one row, leaves, comes back and compares both.
 * The noted numbers are only good if the page has stopped moving, so scrollDown has to finish
 * before rowInView measures.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openAt, openHome, useApp } from './support'

const env = useApp()

/**
 * Rounded, because browsers can report fractions of a pixel and the journeys compare positions for
 * equality.
 */
const scrollY = (page: Page) => page.evaluate(() => Math.round(window.scrollY))

/** Scrolls the page down by wheel until it stands at least `least` px down and has come to rest; answers where. */
async function scrollDown(page: Page, least: number): Promise<number> {
  // Every attempt turns the wheel again, so a list that loads more rows on the way can grow until
  // the mark is reached. The page may end up well beyond `least`, which is why the real position
  // is returned.
  await expect.poll(async () => {
    await page.mouse.wheel(0, 800)
    return scrollY(page)
  }, { timeout: 15_000 }).toBeGreaterThanOrEqual(least)
  // No scroll position is -1, so the first reading cannot pass for rest.
  let last = -1
  // Rest means two equal readings about 250 ms apart: for 1400, 1600, 1600 the third ends the poll
  // and 1600 is returned.
  await expect.poll(async () => {
    const now = await scrollY(page)
    const resting = now === last
    last = now
    return resting
  }, { interval: 250 }).toBe(true)
  return last
}

/** The first of the rows whose top lies in the middle of the window, below the bars; with its top. */
async function rowInView(rows: Locator): Promise<{ row: Locator; top: number }> {
  const count = await rows.count()
  for (let i = 0; i < count; i++) {
    const box = await rows.nth(i).boundingBox()
    // A hidden row has no box and is skipped. The locator returned stands for the row's index, not
    // for its element, so after coming back it finds whatever row is then at that index; the first
    // journey therefore compares the name too.
    if (box && box.y > 150 && box.y < 450) return { row: rows.nth(i), top: Math.round(box.y) }
  }
  throw new Error('no row in the middle of the window')
}

async function topOf(row: Locator): Promise<number> {
  return Math.round((await row.boundingBox())!.y)
}

describe('each screen keeps its own scroll position', () => {
  it('a product opened from far down the list shows its top; the browser\'s back finds the list where it was', async () => {
    const { page, base } = env
    await openAt(page, base, 'pages/search/list')
    const rows = page.locator('.product-list .product-item')
    await rows.first().waitFor()
    const down = await scrollDown(page, 1500)
    const { row, top } = await rowInView(rows)
    const name = await row.locator('.name').innerText()

    await row.click()
    const detail = page.locator('.detail')
    await detail.locator('.yarn').first().waitFor()
    // Read once without polling: the page has to be at its top by the time the product's content
    // shows.
    expect(await scrollY(page)).toBe(0)
    // the product's own first lines, right under the title bar
    const bar = (await detail.locator('.title-bar').boundingBox())!
    expect((await detail.locator('main.product').boundingBox())!.y).toBeLessThan(bar.y + bar.height + 60)
    // Leaves the detail scrolled as well, so that its position would show up if it were carried
    // over to the list.
    await scrollDown(page, 200)

    await page.goBack()
    await expect.poll(() => rows.first().isVisible()).toBe(true)
    expect(await scrollY(page)).toBe(down)
    expect(await topOf(row)).toBe(top)
    expect(await row.locator('.name').innerText()).toBe(name)
    // the list goes on paging from where it stands
    const nextPage = page.waitForResponse((r) => r.url().includes('marketQuery'))
    // The wait for the response has already begun above, so a quick reply to the wheel below is
    // not missed. The count is taken first to have something to compare with.
    const shown = await rows.count()
    await page.mouse.wheel(0, 6000)
    await nextPage
    await expect.poll(() => rows.count()).toBeGreaterThan(shown)
  })

  it('an article opened from far down the news list shows its top; the back icon finds the list where it was', async () => {
    const { page, base } = env
    await openAt(page, base, 'pages/news/list')
    const rows = page.locator('.news-list button.row')
    await rows.first().waitFor()
    const down = await scrollDown(page, 1200)
    const { row, top } = await rowInView(rows)
    // Read before the click, to be compared with the article's heading.
    const title = await row.locator('.title').innerText()

    await row.click()
    const view = page.locator('.news-view')
    await view.locator('.rich-text').waitFor()
    expect(await scrollY(page)).toBe(0)
    expect(await view.locator('h1.title').innerText()).toBe(title)
    expect(await view.locator('h1.title').isVisible()).toBe(true)

    await view.locator('.title-bar [aria-label="返回"]').click()
    await expect.poll(() => rows.first().isVisible()).toBe(true)
    expect(await scrollY(page)).toBe(down)
    expect(await topOf(row)).toBe(top)
  })

  it('switching tabs keeps each tab where it was; a tab seen for the first time starts at its top', async () => {
    const { page, base } = env
    await openHome(page, base)
    const down = await scrollDown(page, 600)
    const tabs = page.locator('.tab-bar .tab')

    await tabs.nth(1).click()
    // The selected state is awaited first, as the position would otherwise be read from the tab
    // being left.
    await expect.poll(() => tabs.nth(1).getAttribute('aria-selected')).toBe('true')
    expect(await scrollY(page)).toBe(0)
    await tabs.nth(0).click()
    await expect.poll(() => page.locator('.home').isVisible()).toBe(true)
    expect(await scrollY(page)).toBe(down)

    // a product opened from the tab far down, and the browser's back to it
    const { row, top } = await rowInView(page.locator('.home .product'))
    await row.click()
    await page.locator('.detail .yarn').first().waitFor()
    expect(await scrollY(page)).toBe(0)
    await page.goBack()
    await expect.poll(() => page.locator('.home').isVisible()).toBe(true)
    // Still the position measured at the start, as the visit to the second tab and the product
    // should not have moved this one.
    expect(await scrollY(page)).toBe(down)
    expect(await topOf(row)).toBe(top)
  })
})
