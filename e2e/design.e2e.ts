/*
 * Takes the design works through their journeys, from the list or a designer's page to a single
 * work, where it is liked, favourited, followed or paid for. The helpers receive one language's
 * entry of `texts`, so the same steps run in Chinese and in English. They build on each other:
 * `searchWorks` leaves a matching card in the list, `openWork` opens it, and `likeCollectFollow`
 * or `payForWork` then acts on the open screen. Several checks watch the page's requests, to prove
 * that a double tap pays once and that a signed-out visitor pays nothing. The last test feeds a
 * work with active markup and looks at what reaches the page.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { hostileMarkup } from '../tests/hostileMarkup'
import { openAddress, openAt, openHome, signInHome, toast, useApp, withoutServerScreen } from './support'

// these journeys intercept the platform's requests, which the app's service worker would hide from them
const env = useApp({ serviceWorkers: 'block' })

/**
 * Holds only the labels that differ between the two runs. The like and favourite buttons, the
 * toasts and the payment sheet are matched by their Chinese words in both languages, so they are
 * written out in the helpers.
 */
const texts = {
  zh: { search: '搜索', placeholder: '请输入您想要的内容', all: '全部', type: '针织花型', follow: '加关注', following: '已关注', tip: '此作品为付费作品，请支付后继续浏览', pay: '去支付' },
  en: { search: 'Search', placeholder: 'Enter what you are looking for', all: 'All', type: 'Knit patterns', follow: 'Follow', following: 'Following', tip: 'This is a paid work. Please pay to continue viewing', pay: 'Pay now' },
} as const
/**
 * A union of the two language entries. `as const` keeps each text as a literal type, so a misspelt
 * key or a changed label is noticed by the type checker.
 */
type Texts = (typeof texts)[keyof typeof texts]

/** The back icon of the screen in front (the screens below stay open, hidden). */
async function back(page: Page): Promise<void> {
  await page.locator('.title-bar .left:visible').click()
}

function cards(page: Page) {
  return page.locator('.works .card')
}

async function cardNames(page: Page): Promise<string[]> {
  // Answers at once with whatever is listed, an empty array included. Callers therefore poll it
  // instead of reading it once.
  return cards(page).locator('.name').allInnerTexts()
}

/** The works list: a type, then a name within it; answers the names listed after each. */
async function searchWorks(page: Page, t: Texts, name: string): Promise<void> {
  // Both response waits in this helper are created before the click that causes the request, and
  // awaited after it. Started later, they could miss a quick reply and run into their timeout.
  const typed = page.waitForResponse((r) => r.url().includes('/v2/works/page') && r.url().includes('worksType=262'))
  await page.locator('.types').getByRole('button', { name: t.type }).click()
  await typed
  // The reply alone doesn't prove that the list has moved on, so the highlighted type is checked
  // before a name is typed.
  await expect.poll(() => page.locator('.types .type.on').innerText()).toBe(t.type)
  await page.getByPlaceholder(t.placeholder).fill(name)
  // The name appears percent-encoded in the address, so the match has to be encoded too: "背心"
  // becomes %E8%83%8C%E5%BF%83.
  const searched = page.waitForResponse((r) => r.url().includes('/v2/works/page') && r.url().includes(`name=${encodeURIComponent(name)}`))
  await page.getByRole('button', { name: t.search, exact: true }).click()
  await searched
  // Passes as soon as at least one listed name contains the searched text; other names beside it
  // are allowed. While the list is empty the poll goes on.
  await expect.poll(() => cardNames(page)).toEqual(expect.arrayContaining([expect.stringContaining(name)]))
}

async function openWork(page: Page, name: string): Promise<void> {
  // The name has to fit a single card, which is why callers search first and then pass a work's
  // full name.
  await cards(page).filter({ hasText: name }).click()
  await page.locator('.work-view .work .title').filter({ hasText: name }).waitFor()
  // The designer bar is waited for as well, because the follow button used by `likeCollectFollow`
  // sits in it.
  await page.locator('.designer-bar').waitFor()
}

/** Like, favourite and remove, follow and unfollow on the open work. */
async function likeCollectFollow(page: Page, t: Texts): Promise<void> {
  // The helper expects a work not yet liked or favourited and a designer not yet followed. It
  // takes back the favourite and the follow but leaves the like in place, so it can't run twice on
  // the same work for one account.
  await page.getByRole('button', { name: '点赞' }).click()
  await toast(page, '点赞成功')
  await expect.poll(() => page.getByRole('button', { name: '点赞' }).getAttribute('aria-pressed')).toBe('true')

  await page.getByRole('button', { name: '收藏' }).click()
  await toast(page, '收藏成功')
  await expect.poll(() => page.getByRole('button', { name: '收藏' }).getAttribute('aria-pressed')).toBe('true')
  // The same button adds and removes. The pressed state was polled just before, so this second tap
  // is sure to mean removal.
  await page.getByRole('button', { name: '收藏' }).click()
  await toast(page, '取消收藏成功')
  await expect.poll(() => page.getByRole('button', { name: '收藏' }).getAttribute('aria-pressed')).toBe('false')

  const follow = page.locator('.designer-bar .follow')
  expect(await follow.innerText()).toBe(t.follow)
  // the relation id is fetched right after the follow; the unfollow uses it
  const fetched = page.waitForResponse((r) => r.url().includes('/v2/designerFan') && r.request().method() === 'GET')
  await follow.click()
  await toast(page, '关注成功')
  await expect.poll(() => follow.innerText()).toBe(t.following)
  // The wait was set up before the tap on follow and is finished here, ahead of the second tap, so
  // the unfollow doesn't start without the relation id.
  await fetched
  await follow.click()
  await toast(page, '取消关注成功')
  await expect.poll(() => follow.innerText()).toBe(t.follow)
}

/** On an open paid work: the pay bar and no paid part; pay on the sheet; the paid part shows. */
async function payForWork(page: Page, t: Texts): Promise<void> {
  await expect.poll(() => page.locator('.pay-bar .tip').innerText()).toBe(t.tip)
  // An immediate count is enough here, because the pay bar is already on screen and shows that the
  // work has loaded.
  expect(await page.getByText('付费内容').count()).toBe(0)
  const payButton = page.getByRole('button', { name: t.pay })
  // a double tap starts one payment
  const orderTexts: string[] = []
  // Requests are counted when they are sent, not when answered, so a second payment would be
  // noticed even if the server refused it. The listener has to be in place before the double tap.
  page.on('request', (r) => { if (r.url().includes('/v2/alipay/app')) orderTexts.push(r.url()) })
  await payButton.dblclick()
  const sheet = page.frameLocator('iframe[title="支付"]')
  await sheet.getByRole('button', { name: '确认付款' }).click()
  await toast(page, '支付成功')
  await page.getByText('付费内容').waitFor()
  // After payment the bar is gone and the paid part is there with at least one picture, without
  // the work being opened again by the test.
  expect(await page.locator('.pay-bar').count()).toBe(0)
  expect(await page.locator('.paid-part img').count()).toBeGreaterThan(0)
  expect(orderTexts).toHaveLength(1)
}

describe('design works', () => {
  it('list → type → name → a work: like, favourite, follow; then a paid work paid on the sheet', async () => {
    const { page, base } = env
    await signInHome(page, base, 'buyer')
    await openAddress(page, 'pages/originalDesign/list')
    await cards(page).first().waitFor()
    // The list opens on "全部". More than three types must be offered, with "全部" itself among those
    // counted.
    expect(await page.locator('.types .type.on').innerText()).toBe('全部')
    expect(await page.locator('.types .type').count()).toBeGreaterThan(3)

    await searchWorks(page, texts.zh, '背心')
    await openWork(page, '春日镂空背心')
    expect(await page.locator('.work .content img').count()).toBeGreaterThan(0)
    await likeCollectFollow(page, texts.zh)

    // The step back returns to the list, where the second search starts with its own type and
    // name.
    await back(page)
    await searchWorks(page, texts.zh, '绞花')
    await openWork(page, '酒红绞花套头衫')
    await payForWork(page, texts.zh)
  })

  it('signed out: favourite and pay answer "请先登录"', async () => {
    const { page, base } = env
    // The work is opened directly by its address, without a sign-in, so the visitor stays signed
    // out. The pay bar shows even so.
    await openAt(page, base, 'pages/originalDesign/view?id=5006')
    await page.locator('.pay-bar').waitFor()
    await page.getByRole('button', { name: '收藏' }).click()
    await toast(page, '请先登录')
    // Both refusals use the same words. The first toast has to be gone before the second tap, or
    // the wait after it would be met by the old one.
    await page.locator('.van-toast').filter({ hasText: '请先登录' }).waitFor({ state: 'hidden' })
    const asked: string[] = []
    // Collects payment requests from here on. The list must stay empty, so the refusal comes
    // before any payment request is sent.
    page.on('request', (r) => { if (r.url().includes('/v2/alipay/app')) asked.push(r.url()) })
    await page.getByRole('button', { name: '去支付' }).click()
    await toast(page, '请先登录')
    expect(asked).toEqual([])
    expect(await page.getByText('付费内容').count()).toBe(0)
  })

  it('home\'s designer area → a designer → the designer\'s works → a work', async () => {
    const { page, base } = env
    await openHome(page, base)
    const card = page.locator('.designer-card')
    // The name is read from the card instead of being written into the test, so the journey works
    // for whichever designer the home shows. The same name is then expected in the title, the
    // page's head and the work's designer bar.
    const name = await card.locator('.designer-name').innerText()
    await card.click()
    await page.locator('.title-bar').filter({ hasText: `${name}的主页` }).waitFor()
    await page.locator('.designer-page .head .name').filter({ hasText: name }).waitFor()
    const tiles = page.locator('.designer-page .tile')
    await tiles.first().waitFor()
    const work = await tiles.first().locator('.tile-name').innerText()
    await tiles.first().click()
    await page.locator('.work-view .title').filter({ hasText: work }).waitFor()
    await expect.poll(() => page.locator('.designer-bar .designer-name').innerText()).toBe(name)

    // and through the area's "查看更多" to the designer list and its search
    await back(page)
    // The second step back: the first left the work for the designer's page, this one leaves that
    // page for the home.
    await back(page)
    // The button is looked up inside the designer section, as its label alone doesn't say which
    // section it belongs to.
    await page.locator('.section').filter({ hasText: '设计师专区' }).getByRole('button', { name: /查看更多/ }).click()
    await page.locator('.designers .card').first().waitFor()
    await page.getByPlaceholder('请输入您想要的内容').fill('周')
    await page.getByRole('button', { name: '搜索', exact: true }).click()
    // The comparison is with the whole list, so the search must leave this single designer and no
    // other.
    await expect.poll(() => page.locator('.designers .card .name').allInnerTexts()).toEqual(['周牧言'])
    await page.locator('.designers .card').first().click()
    await page.locator('.title-bar').filter({ hasText: '周牧言的主页' }).waitFor()
  })

  it('the whole journey once in English', async () => {
    const { page, base } = env
    await signInHome(page, base, 'member')
    await page.getByRole('button', { name: 'English' }).click()
    // The card is waited for after the language switch, so the click that follows doesn't hit the
    // home while it is being redrawn.
    await page.locator('.designer-card').waitFor()
    await page.locator('.designer-card').click()
    await page.locator('.title-bar').filter({ hasText: ' home page' }).waitFor()
    await page.locator('.designer-page .tile').first().waitFor()
    await back(page)

    await openAddress(page, 'pages/originalDesign/list')
    await cards(page).first().waitFor()
    expect(await page.locator('.types .type.on').innerText()).toBe(texts.en.all)
    // The searched name stays Chinese in the English run: labels are translated, but the names of
    // works are data.
    await searchWorks(page, texts.en, '背心')
    await openWork(page, '春日镂空背心')
    await likeCollectFollow(page, texts.en)

    await back(page)
    await searchWorks(page, texts.en, '渔夫')
    await openWork(page, '渔夫毛衣')
    await payForWork(page, texts.en)
  })
})

describe('work content', () => {
  it('runs nothing, navigates nowhere and posts nothing, whatever a work holds', async () => {
    const { page, base } = env
    const dialogs: string[] = []
    // Once a page has a dialog listener, Playwright no longer closes dialogs by itself, so each
    // one is dismissed here to keep the page from hanging. Its message is kept for the check at
    // the end.
    page.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss() })
    // broken markup first: the last vector's split attribute swallows what follows it, as it would in any body
    const body = '<p><img src="/files/works/5001/picture-1.svg"><b>未闭合的粗体<i>和斜体</div>'
      + hostileMarkup.map(([, html]) => `<div class="vector">${html}</div>`).join('')
    // The reply is replaced before the page is opened, so the very first load of the work already
    // carries the prepared body. The other fields give the screen what it needs for its title and
    // counts.
    await page.route('**/lwapi/desi/v2/works?**', (route) => route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 0, msg: '成功', data: { wid: 5001, uid: 'x', name: '测试作品', isFree: 0, content: body, payContent: null, browseNum: 1, collectNum: 0, likeNum: 0, createTime: '2025-01-01 00:00:00' } }),
    }))
    await withoutServerScreen(page)
    await openAt(page, base, 'pages/originalDesign/view?id=5001')
    await page.locator('.work-view .title').filter({ hasText: '测试作品' }).waitFor()
    // There is no event to wait for when nothing is supposed to happen. The pause gives delayed
    // handlers, such as those of failed pictures, time to run before the page is examined.
    await page.waitForTimeout(500)
    // The function runs inside the browser and can't see variables of the test, so the raw markup
    // is passed in as an argument and `activeParts` is defined within it.
    const found = await page.locator('.work-view .content').evaluate((drawn, raw) => {
      // what could run, navigate or post: tags, handlers, script addresses, links opening in the app's window
      const activeParts = (root: Element | DocumentFragment): string[] => {
        const active: string[] = []
        for (const el of root.querySelectorAll('*')) {
          const tag = el.tagName.toLowerCase()
          if (['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'meta', 'base', 'link', 'style'].includes(tag)) active.push(tag)
          for (const attr of el.getAttributeNames()) {
            // Spaces and control characters are removed first, since browsers ignore tabs and line
            // breaks inside an address: "java", a line break and "script:" still make a script
            // address.
            const value = (el.getAttribute(attr) ?? '').replace(/[\s\p{Cc}]/gu, '')
            if (attr.startsWith('on') || attr === 'srcdoc' || attr === 'formaction') active.push(`${tag}[${attr}]`)
            if (/^(javascript|vbscript|data:text)/i.test(value)) active.push(`${tag}[${attr}]`)
          }
          // A link without a target of its own would open in the app's window and replace it, so
          // every anchor with an address has to carry `_blank`.
          if (el instanceof HTMLAnchorElement && el.href && el.target !== '_blank') active.push('a without a window of its own')
        }
        return active
      }
      // Markup set on a template is parsed into an inert fragment: scripts don't run and pictures
      // don't load. The raw body can thus be examined without setting off what it holds.
      const sent = document.createElement('template')
      sent.innerHTML = raw
      // For the drawn content the findings themselves are returned, so a failure names the tags
      // and attributes. For the raw markup their number is enough.
      return { drawn: activeParts(drawn), raw: activeParts(sent.content).length }
    }, body)
    expect(found.drawn).toEqual([])
    // the same check finds plenty in the markup as sent
    expect(found.raw).toBeGreaterThan(10)
    expect(dialogs).toEqual([])
    // The route is still the one that was opened, so nothing in the body has navigated the page.
    expect(page.url()).toContain('#/pages/originalDesign/view?id=5001')
    // the rest of the screen stands: counts, the broken paragraph with its picture held to the width
    await page.locator('.counts-line').waitFor()
    // The harmless part of the body has to survive: the picture keeps its address and appears
    // exactly once.
    const picture = page.locator('.work-view .content img[src="/files/works/5001/picture-1.svg"]')
    expect(await picture.count()).toBe(1)
    expect(await picture.evaluate((img) => getComputedStyle(img).maxWidth)).toBe('100%')
  })
})
