/*
 * Drives the app in a browser through its self-update and through a spell offline. An update test
 * accepts the offered 1.3.0 through acceptUpdate(), then judges the outcome from the page: the
 * version in its meta tag, the percentages recorded in sessionStorage and the names of its caches.
 * Faulty packages are chosen on the server with publish(), and that choice outlasts a page, so
 * those tests set the signed one again when they end. The offline test instead needs the service
 * worker in control before it cuts the network.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { appDrawn, declineUpdate, openHome, staff, useApp } from './support'

const env = useApp()

// Every percentage the update screen shows, kept across the reload into the new release.
const RECORD_PROGRESS = `
  new MutationObserver(() => {
    const shown = document.querySelector('.update .percent')?.textContent;
    if (!shown) return;
    const seen = JSON.parse(sessionStorage.getItem('progress') || '[]');
    if (seen.at(-1) !== shown) sessionStorage.setItem('progress', JSON.stringify([...seen, shown]));
  }).observe(document, { childList: true, subtree: true, characterData: true });
`

/**
 * Percentages in the order shown, with consecutive repeats left out: 20%, 20%, 45% reads as two
 * entries. A page that has shown none gives an empty list.
 */
const progressSeen = (page: Page) => page.evaluate(() => JSON.parse(sessionStorage.getItem('progress') || '[]') as string[])
const runningVersion = (page: Page) => page.evaluate(() => document.querySelector('meta[name="loomwick-version"]')?.getAttribute('content'))

/**
 * Fetches the manifest from inside the page, so the request passes through the service worker when
 * one controls the page.
 */
const manifestVersion = (page: Page) => page.evaluate(async () => {
  const href = document.querySelector('link[rel="manifest"]')?.getAttribute('href') ?? ''
  return ((await (await fetch(href)).json()) as { version?: string }).version
})

async function publish(base: string, variant: string): Promise<void> {
  await staff(base, 'POST', '/releases/1.3.0', { variant })
}

async function acceptUpdate(page: Page, base: string): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so it must be added
  // before goto(); the reload into the new release then starts the observer again.
  await page.addInitScript(RECORD_PROGRESS)
  await page.goto(`${base}/`)
  await appDrawn(page)
  await page.locator('.home .product').first().waitFor()
  const prompt = page.getByRole('dialog').filter({ hasText: '版本升级' })
  await prompt.waitFor()
  await prompt.getByRole('button', { name: '确定' }).click()
  // Resolves once the update screen is up, with the download still to be followed by the caller.
  await page.locator('.update').waitFor()
}

describe('app update', () => {
  it('downloads the offered release to 100 %, checks it and reloads into it; its home asks with 1.3.0 and prompts no more', async () => {
    const { page, base } = env
    await acceptUpdate(page, base)
    expect(await runningVersion(page)).toBe('1.2.5')
    expect(await manifestVersion(page)).toBe('1.2.5')
    const check = await page.waitForRequest((r) => r.url().includes('/v2/versionLog/endlog') && r.url().includes('code=1.3.0'), { timeout: 30_000 })
    expect(new URL(check.url()).searchParams.get('code')).toBe('1.3.0')
    expect((await (await check.response())!.json()).code).toBe(0)
    await page.locator('.home .product').first().waitFor()
    expect(await runningVersion(page)).toBe('1.3.0')
    // the new release says once which version now runs, and its web manifest names it
    await page.locator('.van-toast').filter({ hasText: '已更新到 1.3.0' }).waitFor()
    expect(await manifestVersion(page)).toBe('1.3.0')
    // the release's entry page, served by the worker, keeps the platform's security policy
    expect(await page.evaluate(async () => (await fetch('./')).headers.get('content-security-policy'))).toContain("script-src 'self'")
    const seen = await progressSeen(page)
    expect(seen.at(-1)).toBe('100%')
    // the home of the new release offers nothing more, also when it is shown again
    await page.waitForTimeout(1500)
    // count() does not wait, so the pause before it gives a late prompt time to appear.
    expect(await page.getByRole('dialog').filter({ hasText: '版本升级' }).count()).toBe(0)
    await page.reload()
    await appDrawn(page)
    await page.locator('.home .product').first().waitFor()
    expect(await runningVersion(page)).toBe('1.3.0')
    await page.waitForTimeout(500)
    expect(await page.locator('.van-toast:visible').filter({ hasText: '已更新到' }).count()).toBe(0)
  })

  it.each(['tampered', 'foreign', 'otherApp'])('refuses the %s release: nothing installs and the screen keeps its last progress', async (variant) => {
    const { page, base } = env
    await publish(base, variant)
    try {
      await acceptUpdate(page, base)
      // These variants download in full, so the refusal has to come after 100%; the bar alone does
      // not tell an accepted release from a refused one.
      await expect.poll(() => progressSeen(page)).toContain('100%')
      // the worker that would serve a release is running, so an accepted one would have been installed by now
      await page.evaluate(async () => { await navigator.serviceWorker.ready })
      await page.waitForTimeout(1500)
      expect(await page.locator('.update .percent').innerText()).toBe('100%')
      expect(await runningVersion(page)).toBe('1.2.5')
      // Only names with a digit after the prefix count, as in loomwick-release-1.3.0; other caches
      // may exist.
      expect(await page.evaluate(async () => (await caches.keys()).filter((k) => /^loomwick-release-\d/.test(k)))).toEqual([])
    } finally {
      // In finally, so that a failed expectation does not leave the faulty package on offer to
      // whoever asks for 1.3.0 next.
      await publish(base, 'signed')
    }
  })

  // The first column only completes the test's title; the second is the variant to publish.
  it.each([
    ['answers 404', 'missing'],
    ['stops halfway', 'truncated'],
  ])('a download that %s installs nothing; the screen keeps the progress it made', async (_case, variant) => {
    const { page, base } = env
    await publish(base, variant)
    try {
      await acceptUpdate(page, base)
      await page.evaluate(async () => { await navigator.serviceWorker.ready })
      await page.waitForTimeout(2500)
      const shown = await page.locator('.update .percent').innerText()
      if (variant === 'missing') {
        // an error page is no part of the package: the bar stays where it started
        expect(shown).toBe('20%')
      } else {
        // parseInt drops the sign: 57% becomes 57, which lies between the starting 20 and a full
        // 100.
        const percent = Number.parseInt(shown, 10)
        expect(percent).toBeGreaterThan(20)
        expect(percent).toBeLessThan(100)
      }
      expect(await progressSeen(page)).not.toContain('100%')
      expect(await runningVersion(page)).toBe('1.2.5')
      expect(await page.evaluate(async () => (await caches.keys()).filter((k) => /^loomwick-release-\d/.test(k)))).toEqual([])
    } finally {
      await publish(base, 'signed')
    }
  })
})

describe('flaky network', () => {
  it('a second start offline comes from the cache with the network notice, which goes when the network returns', async () => {
    const { page, context, base } = env
    await openHome(page, base)
    await page.evaluate(async () => { await navigator.serviceWorker.ready })
    // ready promises an active worker, not one that controls this page; a non-null controller
    // shows that the page's requests now go through the worker.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null)

    await context.setOffline(true)
    await page.reload()
    await appDrawn(page)
    await page.locator('.home').waitFor()
    const notice = page.getByRole('alert').filter({ hasText: '重试' })
    await notice.waitFor()
    // the products of the last start, kept for this one, stand until fresh ones come
    expect(await page.locator('.home .product').count()).toBeGreaterThan(6)

    await context.setOffline(false)
    await notice.waitFor({ state: 'hidden' })
    await page.locator('.home .product').first().waitFor()
    await declineUpdate(page)
  })
})
