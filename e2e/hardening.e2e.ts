import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { appDrawn, declineUpdate, fillSignIn, openHome, useApp } from './support'

const env = useApp()

// Every refusal of the page's Content-Security-Policy, in this frame and in the frames it opens.
const WATCH_POLICY = `
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (e) => {
    window.__violations.push(e.violatedDirective + ' ' + (e.blockedURI || 'inline'));
  });
`

async function violations(page: Page): Promise<string[]> {
  const all: string[] = []
  for (const frame of page.frames()) {
    all.push(...(await frame.evaluate(() => (window as unknown as { __violations?: string[] }).__violations ?? []).catch(() => [])))
  }
  return all
}

/**
 * A page of another origin that frames `url`, from a server of its own on this machine; answers the
 * frame once it has loaded or failed.
 */
async function framedElsewhere(page: Page, url: string) {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    response.end(`<!doctype html><title>elsewhere</title><iframe src="${url}" style="width:375px;height:600px"></iframe>`)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  try {
    // "localhost" names this machine too, but is another origin than the sandbox's 127.0.0.1
    await page.goto(`http://localhost:${(server.address() as AddressInfo).port}/`)
    await page.waitForTimeout(1000)
  } finally {
    server.close()
  }
  const frame = page.frames().find((f) => f !== page.mainFrame())
  if (!frame) throw new Error('the frame is missing')
  return frame
}

describe('content security policy', () => {
  it('lets the app draw home, the sign-in screen with its icon font, a product and the English catalogue from its own origin, and refuses an inline script', async () => {
    const { page, base } = env
    await page.addInitScript(WATCH_POLICY)
    const elsewhere: string[] = []
    page.on('request', (request) => {
      if (!request.url().startsWith(base) && !request.url().startsWith('data:')) elsewhere.push(request.url())
    })
    const response = await page.goto(`${base}/`)
    await appDrawn(page)
    expect(response?.headers()['content-security-policy']).toContain("script-src 'self'")
    expect(response?.headers()['x-content-type-options']).toBe('nosniff')
    await page.locator('.home .product').first().waitFor()
    await openHome(page, base)
    // the sign-in screen draws Vant's icons, whose font comes inlined with the app
    await page.getByRole('button', { name: '登录/注册' }).click()
    await page.getByRole('button', { name: '登录', exact: true }).waitFor()
    expect(await page.evaluate(async () => {
      await document.fonts.load('16px vant-icon')
      return [...document.fonts].filter((f) => f.family === 'vant-icon').map((f) => f.status)
    })).toEqual(['loaded'])
    // the sign-in screen took the home's place in the history: back is the page before, a new start
    await page.goBack()
    await appDrawn(page)
    await page.locator('.home .product').first().waitFor()
    await declineUpdate(page)
    await page.getByRole('button', { name: 'English' }).click()
    await page.getByRole('button', { name: '中文' }).waitFor()
    await page.locator('.home .product').first().click()
    await page.locator('.detail .yarn').first().waitFor()
    expect(await violations(page)).toEqual([])
    expect(elsewhere).toEqual([])

    // what an injected inline script would do: the policy stops it
    const ran = await page.evaluate(() => {
      const script = document.createElement('script')
      script.textContent = 'window.__inlineRan = true'
      document.body.append(script)
      return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true
    })
    expect(ran).toBe(false)
    await expect.poll(() => violations(page)).toEqual([expect.stringMatching(/^script-src(-elem)? inline$/)])
  })

  it('lets the app frame its payment sheet, which draws without a refusal', async () => {
    const { page, base } = env
    await page.addInitScript(WATCH_POLICY)
    await openHome(page, base)
    await page.evaluate(() => {
      const frame = document.createElement('iframe')
      frame.src = `${location.origin}/pay-sheet/?orderInfo=x`
      frame.title = '支付'
      frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0;z-index:3000;background:#fff'
      document.body.append(frame)
    })
    const sheet = page.frameLocator('iframe[title="支付"]')
    // an order text the sandbox did not sign: the sheet's own script ran and says so
    await sheet.getByText('订单信息校验未通过，请返回后重新发起支付').waitFor()
    expect(await violations(page)).toEqual([])
  })

  it.each([
    ['the app', 'refused', '/', false],
    ['the payment sheet', 'refused', '/pay-sheet/?orderInfo=x', false],
    // a file that is no page carries no policy, so another origin may show it: the frame itself works
    ['a picture', 'shown', '/files/products/1001/cover.svg', true],
  ])('%s, framed by a page of another origin, is %s', async (_what, _verdict, path, shown) => {
    const { page, base } = env
    const frame = await framedElsewhere(page, `${base}${path}`)
    // a refused frame holds the browser's error page, never the document asked for
    expect(frame.url().startsWith(base)).toBe(shown)
  })
})

describe('sign-in lock', () => {
  it('after five wrong passwords the sign-in screen says "尝试次数过多，请稍后再试", even for the right one', async () => {
    const { page, base } = env
    await openHome(page, base)
    await page.getByRole('button', { name: '登录/注册' }).click()
    const toast = (text: string) => page.locator('.van-toast').filter({ hasText: text })
    const signInButton = page.getByRole('button', { name: '登录', exact: true })
    await fillSignIn(page, 'refused', 'not-the-password')
    for (let attempt = 1; ; attempt++) {
      await toast('密码不正确').waitFor()
      await toast('密码不正确').waitFor({ state: 'hidden' })
      if (attempt === 5) break
      // the slider's result holds for every attempt
      await signInButton.click()
    }
    await page.getByPlaceholder('密码').fill('loomwick123')
    await signInButton.click()
    await toast('尝试次数过多，请稍后再试').waitFor()
    // still on the sign-in screen, with no session stored
    await page.getByRole('button', { name: '登录', exact: true }).waitFor()
    expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.endsWith('token') && localStorage.getItem(key)))).toEqual([])
  })
})
