import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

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
}

/** A phone-sized browser window. */
export function phoneContext(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN',
    serviceWorkers: options.serviceWorkers ?? 'allow',
  })
}

/** The seed holds a newer version, so the home screen offers the update: decline it. */
export async function declineUpdate(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: '版本升级' })
  await dialog.waitFor()
  await dialog.getByRole('button', { name: '取消' }).click()
  await dialog.waitFor({ state: 'hidden' })
}
