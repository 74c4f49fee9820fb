import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, onTestFailed } from 'vitest'
import { buildSandbox } from '../sandbox/app'
import { launchChromium, phoneContext } from './browser'

export const ADMIN_KEY = 'e2e-admin-key'

/** One sandbox and one browser for a journey file; a fresh phone window per journey, pictured when it fails. */
export function useApp() {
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

  beforeEach(async (test) => {
    env.context = await phoneContext(env.browser)
    env.page = await env.context.newPage()
    env.page.setDefaultTimeout(15_000)
    onTestFailed(async () => {
      const dir = join('e2e', 'screenshots')
      mkdirSync(dir, { recursive: true })
      await env.page.screenshot({ path: join(dir, `${test.task.name.replace(/[^\w-]+/g, '_')}.png`), fullPage: false }).catch(() => {})
    })
  })

  afterEach(async () => {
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
