import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator, Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { isPlatformCall } from '../src/platform/web/worker/shared'
import { phoneContext } from './browser'
import { appDrawn, declineUpdate, openHome, useApp } from './support'

// the app's scripts are held in the page, which requests through the service worker would escape
const env = useApp({ serviceWorkers: 'block' })

const PRODUCT = 1001

/**
 * Saves a picture of the phone window into e2e/screenshots, once the pictures in it have loaded. Taken
 * through the browser's own protocol: the page's screenshot waits for the page's load, which the held
 * code holds up.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((image) => {
    const r = image.getBoundingClientRect()
    return image.complete || r.bottom <= 0 || r.top >= window.innerHeight || r.width === 0
  }))
  const dir = join('e2e', 'screenshots')
  mkdirSync(dir, { recursive: true })
  const session = await page.context().newCDPSession(page)
  try {
    const { data } = await session.send('Page.captureScreenshot', { format: 'png' })
    writeFileSync(join(dir, `${name}.png`), Buffer.from(data, 'base64'))
  } finally {
    await session.detach()
  }
}

/** Holds the app's scripts until `release` is called: the page shows only what its starter and server drew. */
async function holdScripts(page: Page) {
  const held: Route[] = []
  let open = false
  await page.route('**/assets/*.js', (route) => {
    if (open) void route.continue()
    else held.push(route)
  })
  return {
    held: () => held.length,
    release: async () => {
      open = true
      for (const route of held.splice(0)) await route.continue()
    },
  }
}

/** Waits until the sandbox serves its page with the home drawn into it (it draws the home at the first ask). */
async function homeDrawnIn(base: string): Promise<void> {
  await expect.poll(async () => (await (await fetch(`${base}/`)).text()).includes('<div id="first">'), { timeout: 15_000 }).toBe(true)
}

/** The first yarn's name of a product, which its detail shows as the product's name. */
async function productName(base: string, id: number): Promise<string> {
  const reply = await (await fetch(`${base}/lwapi/prod/v2/splManage/page/splInfo?page=1&limit=1&splPtId=${id}`)).json() as {
    data: { data: Array<{ splYarnList: Array<{ yarnName: string }> }> }
  }
  return reply.data.data[0]!.splYarnList[0]!.yarnName
}

/** For each element of `items` within the window: whether it is the topmost thing at its centre (nothing covers it). */
function uncovered(items: Locator): Promise<boolean[]> {
  return items.evaluateAll((elements) => elements
    .map((element) => ({ element, r: element.getBoundingClientRect() }))
    .filter(({ r }) => r.width > 0 && r.top >= 0 && r.bottom <= window.innerHeight)
    .map(({ element, r }) => {
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      return hit !== null && element.contains(hit)
    }))
}

describe('first screen drawn by the server', () => {
  it('a cold start at the home shows its picture before the app\'s code, its pictures after the first frame, then the app\'s home with the same products', async () => {
    const { page, base } = env
    await homeDrawnIn(base)
    const scripts = await holdScripts(page)
    const calls: string[] = []
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.origin === base && isPlatformCall(url.pathname)) calls.push(url.pathname + url.search)
    })
    // the page's load waits for the held code
    const response = await page.goto(`${base}/`, { waitUntil: 'domcontentloaded' })
    // as served, the picture's pictures wait for the first frame
    const served = ((await response!.text()).split('<div id="first">')[1] ?? '').split('<script type="application/json"')[0]!
    expect(served).toContain('data-lw-src=')
    expect(served).not.toMatch(/<img (?:[^>]*\s)?src=/)

    const picture = page.locator('#first')
    const names = picture.locator('.home .product .product-name')
    await names.first().waitFor()
    // the code is asked for once the picture shows, and is held: the app has drawn nothing
    await expect.poll(() => scripts.held()).toBeGreaterThan(0)
    expect(await page.locator('#app > *').count()).toBe(0)
    expect(await page.locator('#launch').isVisible()).toBe(false)
    const shown = await names.allInnerTexts()
    // the first section's six products
    expect(shown.length).toBeGreaterThanOrEqual(6)
    const onScreen = await uncovered(names)
    expect(onScreen.length).toBeGreaterThan(0)
    expect(onScreen.every(Boolean)).toBe(true)
    await expect.poll(() => picture.locator('img[data-lw-src]').count()).toBe(0)
    expect(await picture.locator('.home .product img').first().getAttribute('src')).toMatch(/\/files\/products\/\d+\//)
    // the replies it was drawn from came with the page: nothing asked the platform
    expect(calls).toEqual([])
    await shot(page, 'first-home-picture-zh')

    await scripts.release()
    await appDrawn(page)
    // the same products first, in the same order (the app adds the sections below the first screen)
    await expect.poll(async () => (await page.locator('.home .product .product-name').allInnerTexts()).slice(0, shown.length)).toEqual(shown)
    await declineUpdate(page)
    await shot(page, 'first-home-app-zh')
  })

  it('a tap on a product of the picture, made before the code has loaded, opens that product once the app has drawn', async () => {
    const { page, base } = env
    await homeDrawnIn(base)
    const scripts = await holdScripts(page)
    await page.goto(`${base}/`, { waitUntil: 'domcontentloaded' })
    const tiles = page.locator('#first .home .product')
    await tiles.first().waitFor()
    // the second tile that lies wholly in the window, so that the replay must find the same point
    const boxes = await tiles.evaluateAll((elements) => elements.map((e) => {
      const r = e.getBoundingClientRect()
      return { x: r.left + r.width / 2, y: r.top + r.height / 2, inside: r.top >= 0 && r.bottom <= window.innerHeight && r.width > 0 }
    }))
    const index = boxes.map((b, i) => (b.inside ? i : -1)).filter((i) => i >= 0)[1]
    expect(index).toBeDefined()
    const name = await tiles.nth(index!).locator('.product-name').innerText()
    await page.mouse.click(boxes[index!]!.x, boxes[index!]!.y)
    // the picture is inert: the tap opened nothing yet
    await page.waitForTimeout(300)
    expect(page.url()).toBe(`${base}/`)
    expect(await page.locator('#first').count()).toBe(1)

    await scripts.release()
    await appDrawn(page)
    const detail = page.locator('.detail:visible')
    await detail.locator('.yarn').first().waitFor()
    expect(await detail.locator('.name').innerText()).toBe(name)
    expect(page.url()).toMatch(/#\/pages\/search\/view\?id=\d+/)
  })

  it('a start at a product\'s address shows that product\'s picture, asked from the server, before the code; then the app\'s', async () => {
    const { page, base } = env
    const name = await productName(base, PRODUCT)
    const scripts = await holdScripts(page)
    await page.goto(`${base}/#/pages/search/view?id=${PRODUCT}`, { waitUntil: 'domcontentloaded' })
    const picture = page.locator('#first .detail')
    await picture.locator('.yarn-name').first().waitFor()
    expect(await picture.locator('.name').innerText()).toBe(name)
    expect(await picture.locator('.yarn-name').first().innerText()).toBe(name)
    await expect.poll(() => scripts.held()).toBeGreaterThan(0)
    expect(await page.locator('#app > *').count()).toBe(0)
    expect(await page.locator('#launch').isVisible()).toBe(false)
    expect(await uncovered(picture.locator('.name'))).toEqual([true])
    await shot(page, 'first-detail-picture-zh')

    await scripts.release()
    await appDrawn(page)
    const detail = page.locator('.detail:visible')
    await detail.locator('.yarn').first().waitFor()
    expect(await detail.locator('.name').innerText()).toBe(name)
    expect(await detail.locator('.yarn-name').first().innerText()).toBe(name)
    expect(await page.locator('#first').count()).toBe(0)
    await shot(page, 'first-detail-app-zh')
  })

  it('a start with the worker installed shows the home\'s picture it kept from the last start, with the network gone', async () => {
    const { browser, base } = env
    const context = await phoneContext(browser, { serviceWorkers: 'allow' })
    try {
      const page = await context.newPage()
      page.setDefaultTimeout(15_000)
      await homeDrawnIn(base)
      await openHome(page, base)
      const names = await page.locator('.home .product .product-name').allInnerTexts()
      await page.evaluate(async () => { await navigator.serviceWorker.ready })
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
      // the worker keeps the page as the server serves it, with the home drawn in
      await expect.poll(() => page.evaluate(async () => {
        const cache = await caches.open('loomwick-first-page')
        const pages = await Promise.all((await cache.keys()).map(async (key) => (await cache.match(key))?.text()))
        return pages.some((text) => text?.includes('<div id="first">'))
      }), { timeout: 10_000, message: 'the worker keeps the page with the home drawn in' }).toBe(true)

      // the product names of the first frame that shows the picture, seen before the app's code has run
      await page.addInitScript(() => {
        const look = () => {
          const first = document.getElementById('first')
          const names = first && getComputedStyle(first).display !== 'none'
            ? [...first.querySelectorAll('.home .product .product-name')].map((e) => e.textContent)
            : []
          if (names.length > 0) (window as unknown as { framed: unknown }).framed = names
          else if (!document.querySelector('#app > *')) requestAnimationFrame(look)
        }
        requestAnimationFrame(look)
      })
      await context.setOffline(true)
      const response = await page.goto(`${base}/`)
      expect(response?.fromServiceWorker()).toBe(true)
      await appDrawn(page)
      const framed = await page.evaluate(() => (window as unknown as { framed?: string[] }).framed ?? [])
      expect(framed.length).toBeGreaterThanOrEqual(6)
      expect(framed).toEqual(names.slice(0, framed.length))
      // the app takes over with the same products (offline: from the replies it kept in the store)
      await expect.poll(async () => (await page.locator('.home .product .product-name').allInnerTexts()).slice(0, framed.length)).toEqual(framed)
    } finally {
      await context.close()
    }
  })
})
