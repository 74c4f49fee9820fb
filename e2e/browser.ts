import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { withoutFirstScreen } from '../domain/firstScreen'

/** Debian's chromium from PATH, or the one the CHROMIUM_PATH setting names. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH names no file: ${configured}`)
    return configured
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('no chromium found on PATH; install it (Debian: apt-get install chromium) or set CHROMIUM_PATH')
}

/** Starts headless chromium without any of its own network traffic. */
export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
  })
}

export interface PhoneOptions {
  /**
   * 'block' keeps the app's service worker out: a journey that intercepts requests needs it,
   * since requests that pass through a service worker escape the page's interception.
   */
  serviceWorkers?: 'allow' | 'block'
  /** Lets a journey add its own script to the page (the accessibility scan), which the app's policy refuses. */
  bypassCSP?: boolean
}

/** A phone-sized browser window. */
export function phoneContext(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN',
    serviceWorkers: options.serviceWorkers ?? 'allow', bypassCSP: options.bypassCSP ?? false,
  })
}

/** The seed holds a newer version, so the home screen offers the update: decline it. */
export async function declineUpdate(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: '版本升级' })
  await dialog.waitFor()
  await dialog.getByRole('button', { name: '取消' }).click()
  await dialog.waitFor({ state: 'hidden' })
}

/**
 * The app has drawn its first screen itself: the launch picture and the first screen's picture that the
 * page showed until then (the same screen, drawn by the server, whose taps wait for the app) are gone, so that a locator
 * matches the app's own screen only. Every start of the app waits for it.
 */
export async function appDrawn(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.getElementById('first') && !document.getElementById('launch'))
}

/** Opens the app at its home screen and declines the update it offers. */
export async function openHome(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/`)
  await appDrawn(page)
  await page.locator('.home .product').first().waitFor()
  await declineUpdate(page)
}

/**
 * A cold start at a screen's address. The home tab below it asks about the seed's update only once
 * it is shown itself: a dialog belongs to its screen, and does not come up over another.
 */
export async function openAt(page: Page, base: string, address: string): Promise<void> {
  await page.goto(`${base}/#/${address}`)
  await appDrawn(page)
}

/**
 * The server draws no first screen for this page's starts (the page comes as built, and a linked screen's
 * is not given): the app asks for its screen's replies itself, so that a journey that answers them in the
 * page (the server draws from its own) sees its answer drawn.
 */
export async function withoutServerScreen(page: Page): Promise<void> {
  await page.route((url) => url.pathname.endsWith('/first-screen'), (route) => route.fulfill({ status: 404, json: { code: 404, msg: 'Not Found' } }))
  await page.route((url) => url.pathname === '/' || url.pathname === '/index.html', async (route) => {
    if (route.request().resourceType() !== 'document') return route.fallback()
    const response = await route.fetch()
    await route.fulfill({ response, body: withoutFirstScreen(await response.text()) })
  })
}

/** Signs in on the sign-in screen: name, password, the slider dragged to its end, "登录". */
export async function fillSignIn(page: Page, userName: string, password = 'loomwick123'): Promise<void> {
  await page.getByPlaceholder('用户名').fill(userName)
  await page.getByPlaceholder('密码').fill(password)
  const knob = page.getByRole('slider', { name: '滑动验证' })
  const track = await page.locator('.slider-check').boundingBox()
  const box = await knob.boundingBox()
  if (!track || !box) throw new Error('slider not drawn')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(track.x + track.width - 2, box.y + box.height / 2, { steps: 12 })
  await page.mouse.up()
  await page.getByText('验证通过').waitFor()
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

/** Opens the app and signs in through the home screen's "登录/注册". */
export async function signIn(page: Page, base: string, userName: string, password?: string): Promise<void> {
  await openHome(page, base)
  await page.getByRole('button', { name: '登录/注册' }).click()
  await fillSignIn(page, userName, password)
}

/** Signs in and is back at home with its products drawn; the update, declined at the start, is not offered again. */
export async function signInHome(page: Page, base: string, userName: string, password?: string): Promise<void> {
  await signIn(page, base, userName, password)
  await page.locator('.home .product').first().waitFor()
}
