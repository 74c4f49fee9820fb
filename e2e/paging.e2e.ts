import type { Page, Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openAt, useApp } from './support'

// these journeys intercept the platform's requests, which the app's service worker would hide from them
const env = useApp({ serviceWorkers: 'block' })

/** The page number a list request asks for, from its address or its form body. */
function pageOf(request: Request): number {
  const fromUrl = new URL(request.url()).searchParams.get('page')
  const fromBody = new URLSearchParams(request.postData() ?? '').get('page')
  return Number(fromUrl ?? fromBody ?? 0)
}

/**
 * Refuses the first request for page 2 of the list at `path` with code 1 and lets every other
 * through; counts the requests for pages after the first.
 */
async function refuseSecondPage(page: Page, path: string) {
  const later: number[] = []
  let refused = false
  let told = () => {}
  const refusal = new Promise<void>((resolve) => { told = resolve })
  await page.route((url) => url.pathname.endsWith(path), async (route) => {
    const number = pageOf(route.request())
    if (number >= 2) later.push(number)
    if (number === 2 && !refused) {
      refused = true
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '服务繁忙' }) })
      told()
      return
    }
    await route.continue()
  })
  return { later, refusal }
}

/** Scrolls to the bottom as a user does, a few times, and lets the list check its end after each. */
async function scrollToBottom(page: Page, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    await page.mouse.wheel(0, 4000)
    await page.evaluate(() => new Promise<void>((resolve) => {
      window.scrollTo(0, document.documentElement.scrollHeight)
      requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))
    }))
  }
}

async function refusedThenRetried(page: Page, { later, refusal }: Awaited<ReturnType<typeof refuseSecondPage>>, items: string, path: string): Promise<void> {
  await page.locator(items).first().waitFor()
  const first = await page.locator(items).count()
  expect(first).toBeGreaterThan(0)

  await scrollToBottom(page)
  await refusal
  const failure = page.locator('.paged-list__failed:visible')
  await expect.poll(() => failure.innerText()).toContain('加载失败：服务繁忙')
  // the user keeps scrolling at the bottom: the list asks nothing more by itself
  await scrollToBottom(page, 12)
  expect(later).toEqual([2])
  expect(await page.locator(items).count()).toBe(first)

  const retried = page.waitForResponse((r) => r.url().includes(path) && pageOf(r.request()) === 2)
  await failure.getByRole('button', { name: '重试' }).click()
  await retried
  await expect.poll(() => page.locator(items).count()).toBeGreaterThan(first)
  await expect.poll(() => failure.count()).toBe(0)
  expect(later.slice(0, 2)).toEqual([2, 2])
  // whatever follows goes on from page 3, never page 2 a third time
  expect(later.slice(2).every((n) => n >= 3)).toBe(true)
}

describe('a refused load-more page', () => {
  it('design works: asked once, then nothing more until "重试" loads it', async () => {
    const { page, base } = env
    const later = await refuseSecondPage(page, '/v2/works/page')
    await openAt(page, base, 'pages/originalDesign/list')
    await refusedThenRetried(page, later, '.works .card', '/v2/works/page')
  })

  it('product search: asked once, then nothing more until "重试" loads it', async () => {
    const { page, base } = env
    const later = await refuseSecondPage(page, '/v2/splManage/page/marketQuery')
    await openAt(page, base, 'pages/search/list?type=1')
    await refusedThenRetried(page, later, '.product-item', '/v2/splManage/page/marketQuery')
  })
})

describe('a first page slow to come', () => {
  it('design works: the tiles\' placeholders stand in until it comes, then give way to the works', async () => {
    const { page, base } = env
    let release = () => {}
    const held = new Promise<void>((resolve) => { release = resolve })
    await page.route((url) => url.pathname.endsWith('/v2/works/page'), async (route) => {
      await held
      await route.continue()
    })
    await openAt(page, base, 'pages/originalDesign/list')
    await page.locator('.works .tiles-skeleton').waitFor()
    expect(await page.locator('.works .card').count()).toBe(0)
    release()
    await page.locator('.works .card').first().waitFor()
    await page.locator('.works .tiles-skeleton').waitFor({ state: 'detached' })
  })
})
