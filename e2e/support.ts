import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import type { Browser, BrowserContext, Page, Route } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { buildSandbox } from '../sandbox/app'
import { appDrawn, declineUpdate, fillSignIn, launchChromium, openAt, openHome, phoneContext, signIn, signInHome, withoutServerScreen, type PhoneOptions } from './browser'

export { appDrawn, declineUpdate, fillSignIn, openAt, openHome, signIn, signInHome, withoutServerScreen }

export const ADMIN_KEY = 'e2e-admin-key'

/** One sandbox and one browser for a journey file; a fresh phone window per journey, pictured when it fails. */
export function useApp(phone: PhoneOptions = {}) {
  const env = {} as { base: string; browser: Browser; context: BrowserContext; page: Page; close: () => Promise<void> }

  beforeAll(async () => {
    const server = await buildSandbox({ dbFile: ':memory:', staticDir: 'dist', adminKey: ADMIN_KEY })
    await server.listen({ host: '127.0.0.1', port: 0 })
    env.base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`
    env.browser = await launchChromium()
    env.close = async () => {
      await env.browser.close()
      await server.close()
    }
  })

  afterAll(async () => {
    await env.close?.()
  })

  beforeEach(async () => {
    env.context = await phoneContext(env.browser, phone)
    env.page = await env.context.newPage()
    env.page.setDefaultTimeout(15_000)
  })

  afterEach(async (test) => {
    // The window as it stood when the journey failed, before it closes.
    if (test.task.result?.state === 'fail') {
      const dir = join('e2e', 'screenshots')
      mkdirSync(dir, { recursive: true })
      await env.page.screenshot({ path: join(dir, `${test.task.name.replace(/[^\w-]+/g, '_')}.png`) }).catch(() => {})
    }
    await env.context?.close()
  })

  return env
}

/** Sends a push message through the sandbox's admin route. */
export async function sendPush(base: string, message: { title: string; content: string }): Promise<void> {
  const response = await fetch(`${base}/admin/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-admin-key': ADMIN_KEY },
    body: JSON.stringify(message),
  })
  if (!response.ok) throw new Error(`push refused: ${response.status}`)
}

export async function tabTexts(page: Page): Promise<string[]> {
  return page.locator('.tab-bar .tab .text').allInnerTexts()
}

/** A staff request of the sandbox's admin routes; answers the reply's JSON. */
export async function adminCall(base: string, method: 'GET' | 'POST', path: string, body?: Record<string, unknown>): Promise<{ code: number; msg: string; data?: Record<string, unknown> }> {
  const response = await fetch(`${base}/admin${path}`, {
    method,
    headers: { 'x-admin-key': ADMIN_KEY, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  return response.json() as Promise<{ code: number; msg: string; data?: Record<string, unknown> }>
}

/** A staff action that must succeed; answers the reply's data. */
export async function staff<T = unknown>(base: string, method: 'GET' | 'POST', path: string, body?: Record<string, unknown>): Promise<T> {
  const reply = await adminCall(base, method, path, body)
  if (reply.code !== 0) throw new Error(`admin ${path} refused: ${JSON.stringify(reply)}`)
  return reply.data as T
}

/** The SMS code the sandbox's outbox holds for a number. */
export async function smsCode(base: string, phone: string): Promise<string> {
  const reply = await adminCall(base, 'GET', `/sms/${phone}`)
  if (reply.code !== 0 || typeof reply.data?.code !== 'string') throw new Error(`no SMS for ${phone}: ${reply.msg}`)
  return reply.data.code
}

/** Fills the sign-up form with the account and asks for the SMS code; returns the form. */
export async function askSignUpCode(page: Page, account: { userName: string; password: string; email: string; phone: string }) {
  const form = page.locator('.account-form:visible')
  await form.getByPlaceholder('请输入用户名').fill(account.userName)
  await form.getByPlaceholder('密码', { exact: true }).fill(account.password)
  await form.getByPlaceholder('再次输入密码').fill(account.password)
  await form.getByPlaceholder('请输入邮箱').fill(account.email)
  await form.getByPlaceholder('请输入手机号').fill(account.phone)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await page.getByText('短信发送成功').waitFor()
  return form
}

/** Navigates within the running app to a screen's address, as a tap on a link would. */
export async function openAddress(page: Page, address: string): Promise<void> {
  await page.evaluate((hash) => { location.hash = hash }, `#/${address}`)
}

/** Opens a product's detail within the running app and waits for its yarns. */
export async function openProduct(page: Page, id: number): Promise<void> {
  await openAddress(page, `pages/search/view?id=${id}`)
  await page.locator('.detail:visible .yarn').first().waitFor()
}

/**
 * Holds every request whose address contains the text; `held` lists the ones waiting. `release` lets the
 * held ones and any later one go on; `fail` lets them go without a reply, as with the network gone; both
 * last until `restore` removes the route.
 */
export async function hold(page: Page, text: string) {
  const held: Route[] = []
  let after: 'hold' | 'continue' | 'fail' = 'hold'
  const go = (route: Route) => (after === 'fail' ? route.abort('internetdisconnected') : route.continue())
  const match = (url: URL) => url.href.includes(text)
  await page.route(match, (route) => (after === 'hold' ? void held.push(route) : go(route)))
  const end = async (next: 'continue' | 'fail') => {
    after = next
    for (const route of held.splice(0)) await go(route)
  }
  return {
    held,
    release: () => end('continue'),
    fail: () => end('fail'),
    restore: () => page.unroute(match),
  }
}

/** Waits for a toast with the text. */
export async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast').filter({ hasText: text }).waitFor()
}

/** The order confirmation of product 1040 in kind "样品采购": its yarn of ￥12.30/kg. */
export async function samplePurchase(page: Page) {
  await openProduct(page, 1040)
  await page.getByRole('button', { name: '立即下单' }).click()
  await page.getByRole('tab', { name: '样品采购' }).click()
  const yarn = page.locator('.cable .yarn').filter({ hasText: '￥12.30/kg' })
  await yarn.waitFor()
  return yarn
}
