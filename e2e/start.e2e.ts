import type { Page, Response, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { appDrawn, declineUpdate, openHome, useApp, withoutServerScreen } from './support'

const env = useApp()

const SECTIONS = '**/lwapi/prod/v2/splManage/page/splInfoForMarketBylab*'

// Every refusal of the page's Content-Security-Policy.
const WATCH_POLICY = `
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (e) => {
    window.__violations.push(e.violatedDirective + ' ' + (e.blockedURI || 'inline'));
  });
`
const violations = (page: Page) => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)

type Sections = { data: { data: Array<{ splYarnList?: Array<{ yarnName?: string }> }> } }

/** Holds the replies of the home's product sections until `release` is called; `edit` changes each reply. */
async function holdSections(page: Page, edit: (body: Sections) => void = () => {}) {
  const held: Route[] = []
  let open = false
  const answer = async (route: Route) => {
    const reply = await route.fetch()
    const body = await reply.json() as Sections
    edit(body)
    await route.fulfill({ response: reply, json: body })
  }
  await page.route(SECTIONS, (route) => {
    if (open) void answer(route)
    else held.push(route)
  })
  return {
    held: () => held.length,
    release: async () => {
      open = true
      for (const route of held.splice(0)) await answer(route)
    },
  }
}

describe('start-up', () => {
  it('sends the app\'s files compressed, as the browser accepts them', async () => {
    const { page, base } = env
    const sent: Array<Promise<{ type: string; encoding?: string; bytes: number } | null>> = []
    const onResponse = (response: Response) => {
      const type = response.request().resourceType()
      if (!['document', 'script', 'stylesheet'].includes(type)) return
      // a body still on its way when the window closes is left out
      sent.push(response.body().then((body) => ({ type, encoding: response.headers()['content-encoding'], bytes: body.length }), () => null))
    }
    page.on('response', onResponse)
    await page.goto(`${base}/`)
    await appDrawn(page)
    await page.locator('.home .product').first().waitFor()
    page.off('response', onResponse)
    const files = (await Promise.all(sent)).filter((f) => f !== null)
    expect(new Set(files.map((f) => f.type))).toEqual(new Set(['document', 'script', 'stylesheet']))
    // only a file of a few bytes, which compression would not make smaller, comes as it is
    expect(files.filter((f) => f.encoding !== 'br' && f.bytes > 120)).toEqual([])
    expect(files.filter((f) => f.encoding === 'br').length).toBeGreaterThan(files.length - 3)
  })

  it('draws a linked product first, asking for its files beside the entry, and the home below it then', async () => {
    const { page, base } = env
    await page.addInitScript(WATCH_POLICY)
    const asked: string[] = []
    page.on('request', (request) => asked.push(new URL(request.url()).pathname))
    const sections = await holdSections(page)
    await page.goto(`${base}/#/pages/search/view?id=1001`)
    await appDrawn(page)
    // the product's name is drawn while the home's lists are still held: the product does not wait for them
    await page.locator('.detail .yarn-name').first().waitFor()
    expect(await page.locator('#launch').count()).toBe(0)
    // the starter in the page read the list of the screen's files before the screen table was asked for
    expect(asked.indexOf('/linked-screens.json')).toBeGreaterThan(-1)
    expect(asked.indexOf('/linked-screens.json')).toBeLessThan(asked.findIndex((path) => /\/assets\/screens-/.test(path)))
    await sections.release()
    // back goes to the home, drawn with its products, which offers the update once it shows itself
    await page.goBack()
    await declineUpdate(page)
    await page.locator('.home .product').first().waitFor()
    expect(await violations(page)).toEqual([])
  })

  it('draws the second start\'s home with the replies of the first at once, then with the fresh ones', async () => {
    const { page, base } = env
    await openHome(page, base)
    const first = await page.locator('.home .product .product-name').first().innerText()
    await page.evaluate(async () => {
      // the replies are written once they are all in
      for (let i = 0; i < 50 && !localStorage.getItem('loomwick:lastReplies'); i++) await new Promise((resolve) => setTimeout(resolve, 100))
    })
    expect(await page.evaluate(() => Object.keys(JSON.parse(localStorage.getItem('loomwick:lastReplies') ?? '{}')).length)).toBeGreaterThanOrEqual(3)

    // the fresh replies name the products otherwise; the page comes as built (no home drawn in, whose
    // replies the app would take), as from a host that does not draw
    await withoutServerScreen(page)
    const sections = await holdSections(page, (body) => {
      for (const product of body.data.data) for (const yarn of product.splYarnList ?? []) yarn.yarnName = `新 ${yarn.yarnName}`
    })
    await page.reload()
    await appDrawn(page)
    await page.locator('.home .product .product-name').first().waitFor()
    expect(sections.held()).toBeGreaterThan(0)
    expect(await page.locator('.home .product .product-name').first().innerText()).toBe(first)
    await sections.release()
    await expect.poll(() => page.locator('.home .product .product-name').first().innerText()).toBe(`新 ${first}`)
  })
})
