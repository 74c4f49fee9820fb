/*
 * Checks in the browser how texts from the platform are shown: the contact tab, the news list and
 * article view, the experience centre in three languages, and what a hostile article can do.
 * Expected texts come from the sandbox's article seeds, looked up by id, and are compared with
 * what the screens draw. One journey instead answers the article request inside the page, and
 * another opens the controls of the home screen in turn and goes back after each. The tests carry
 * no state over to one another in this code; they share the app environment and three small
 * helpers.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { articleSeeds } from '../sandbox/db/catalogue/articles'
import { hostileMarkup } from '../tests/hostileMarkup'
import { openAddress, openAt, openHome, useApp, withoutServerScreen } from './support'

const env = useApp()

/**
 * Fails with the id in the message, so that a changed seed is told apart from a screen that shows
 * the wrong text.
 */
function seed(id: number) {
  const found = articleSeeds.find((a) => a.id === id)
  if (!found) throw new Error(`no seeded article ${id}`)
  return found
}

/** Whether every picture inside has been drawn. */
async function picturesDrawn(scope: Locator): Promise<boolean> {
  // A picture that failed is complete too, but has no natural width. With no picture in the scope
  // the answer is true, so a caller should first wait for the content that holds them.
  return scope.evaluate((el) => Array.from(el.querySelectorAll('img')).every((img) => img.complete && img.naturalWidth > 0))
}

/** The top screen of the stack, or the tab on show. */
function topScreen(page: Page): Locator {
  return page.locator('.screen:visible').last()
}

describe('contact tab', () => {
  it('shows the logo, the about text with its picture, the contact block and the call button', async () => {
    const { page, base } = env
    await openHome(page, base)
    await page.locator('.tab-bar .tab').nth(1).click()
    const about = page.locator('.about')
    await about.locator('.rich-text').waitFor()
    expect(await about.locator('.title-bar').innerText()).toBe('Loomwick Exchange')
    // A tab has no screen below it to return to, so its title bar must carry no back icon.
    expect(await about.locator('.title-bar [aria-label="返回"]').count()).toBe(0)
    expect(await about.locator('.rich-text').innerText()).toContain(seed(301).zh.paragraphs[0])
    await expect.poll(() => picturesDrawn(about)).toBe(true)
    const contact = await about.locator('.contact').innerText()
    for (const text of ['地址:', '邮编:', '314502', '电话:', '400-820-5588', '邮箱:', 'contact@loomwick.example']) expect(contact).toContain(text)
    await expect.poll(() => about.getByRole('button', { name: '拨打电话' }).isVisible()).toBe(true)
  })
})

describe('news', () => {
  it('pages the list to "没有更多" and opens an article with its pictures held to the screen', async () => {
    const { page, base } = env
    await openAt(page, base, 'pages/news/list')
    const list = page.locator('.news-list')
    await list.locator('.row .title').first().waitFor()
    expect(await list.locator('.title-bar').innerText()).toBe('新品推荐')
    // The first page holds six rows; the rest arrive by scrolling.
    expect(await list.locator('button.row').count()).toBe(6)
    const news = articleSeeds.filter((a) => a.artType === 64)
    // Each try scrolls again before counting, because one scroll may bring just one further page.
    // The count must settle at exactly the number of seeded news articles, so a row loaded twice
    // makes this fail.
    await expect.poll(async () => {
      await page.mouse.wheel(0, 4000)
      return list.locator('button.row').count()
    }).toBe(news.length)
    await list.getByText('没有更多').waitFor()

    // The list is expected newest first. The creation times are compared as text, and the copy
    // keeps the sort from reordering news itself.
    const newest = [...news].sort((a, b) => b.createTime.localeCompare(a.createTime))
    // Index 1 here and nth(1) in the list below name the same article, so opening the wrong row or
    // a different order shows up in the address, title and time.
    const second = newest[1]!
    await list.locator('button.row').nth(1).click()
    const view = page.locator('.news-view')
    await view.locator('.rich-text').waitFor()
    expect(page.url()).toContain(`#/pages/news/view?id=${second.id}`)
    expect(await view.locator('.title-bar').innerText()).toBe('文章详情页')
    expect(await view.locator('h1.title').innerText()).toBe(second.zh.title)
    expect(await view.locator('.time').innerText()).toBe(second.createTime)
    await expect.poll(() => picturesDrawn(view)).toBe(true)
    const widths = await view.locator('.rich-text img').evaluateAll((imgs) => imgs.map((img) => [img.getAttribute('style'), img.getBoundingClientRect().right]))
    for (const [style, right] of widths) {
      expect(style).toContain('max-width: 100%')
      // 375 is the width of the phone viewport in browser.ts; a right edge beyond it would make
      // the article scroll sideways.
      expect(right).toBeLessThanOrEqual(375)
    }
  })
})

describe('an article the platform does not hold', () => {
  it('says there is nothing, under a title bar that goes back', async () => {
    const { page, base } = env
    // Home is opened first so that the back icon at the end has a screen to return to.
    await openHome(page, base)
    await openAddress(page, 'pages/news/view?id=999999')
    const view = page.locator('.news-view')
    await view.getByText('暂无相关数据').waitFor()
    expect(await view.locator('h1.title').count()).toBe(0)
    await view.locator('.title-bar [aria-label="返回"]').click()
    await page.locator('.home').waitFor()
  })
})

describe('experience centre', () => {
  // The columns are the button that switches the language, the language's key in the seeds, and
  // the expected title, first heading and call button.
  it.each([
    ['English', 'en', 'Experience', 'Colour tones Tone', 'Call'],
    ['日本語', 'jp', '体験', '色調 Tone', '電話をかける'],
    ['中文', 'zh', '体验中心', '色调 Tone', '拨打电话'],
  ] as const)('after switching to %s on the home screen shows its nine texts in that language', async (label, language, title, tone, call) => {
    const { page, base } = env
    await openHome(page, base)
    await page.getByRole('button', { name: label }).click()
    // The tile is found by its translated name, so this click also proves that the home screen has
    // changed language.
    await page.getByRole('button', { name: title, exact: true }).click()
    const pavilion = page.locator('.pavilion')
    await pavilion.locator('.text-52 .rich-text').waitFor()
    expect(await pavilion.locator('.title-bar').innerText()).toBe(title)
    // Ids 44 to 52 inclusive make the nine texts. Each is polled by itself, as the wait above
    // covers just the last, and the message names the one that is missing.
    for (let id = 44; id <= 52; id++) {
      await expect.poll(() => pavilion.locator(`.text-${id} .rich-text`).innerText(), { message: `text ${id}` })
        .toContain(seed(id)[language].paragraphs[0])
    }
    expect(await pavilion.locator('.heading').first().innerText()).toBe(tone)
    // Only the ending is compared, leaving the words before it free to differ by language.
    expect(await pavilion.locator('.heading').nth(1).innerText()).toMatch(/ Yarn And Style$/)
    expect(await pavilion.locator('.section .picture').count()).toBe(3)
    expect(await pavilion.locator('dl.contact').innerText()).toContain('service@loomwick.example')
    expect((await pavilion.locator('.contact-area .call').innerText()).trim()).toBe(call)
    await expect.poll(() => picturesDrawn(pavilion.locator('.section').first())).toBe(true)
  })
})

describe('home controls', () => {
  // Visits several dozen screens one after another, hence the limit of 180 seconds at its end in
  // place of the default.
  it('every control opens a screen, and back returns home', async () => {
    const { page, base } = env
    await openHome(page, base)
    const home = page.locator('.home')
    await home.locator('.designer-card').waitFor()
    await home.locator('.articles li').first().waitFor()

    // Selector, name for failure messages, and the address a click must lead to. A group may list
    // several addresses because its controls open different screens.
    const controls: Array<[string, string, RegExp]> = [
      ['.search', 'search box', /#\/pages\/search\/search$/],
      ['.tile-button', 'tile pictures', /#\/pages\/(search\/list|search\/spotGoods|sampleCard\/list|offlinePavilion\/offlinePavilion)$/],
      ['button.tile-text', 'tile texts', /#\/pages\/(search\/list|search\/spotGoods|sampleCard\/list)$/],
      ['.article-cover', 'article picture', /#\/pages\/news\/view\?id=\d+$/],
      ['.article-titles li', 'article titles', /#\/pages\/news\/view\?id=\d+$/],
      ['.product', 'product tiles', /#\/pages\/search\/view\?id=\d+$/],
      ['.more', '"more" links', /#\/pages\/(search\/list|originalDesign\/designerList)$/],
      ['.designer-card', 'large designer card', /#\/pages\/originalDesign\/designer\?id=[\w-]+$/],
      ['.designers .designer', 'small designer entries', /#\/pages\/originalDesign\/designer\?id=[\w-]+$/],
    ]
    let opened = 0
    for (const [selector, name, address] of controls) {
      const count = await home.locator(selector).count()
      // Without this a selector that matches nothing would skip the loop below and pass unnoticed.
      expect(count, name).toBeGreaterThan(0)
      for (let i = 0; i < count; i++) {
        await home.locator(selector).nth(i).click()
        await expect.poll(() => page.url(), { message: `${name} ${i}` }).toMatch(address)
        // the screen on top is drawn: its own content, or the "即将开放" stand-in
        const screen = topScreen(page)
        // The screen must have text and must not be home itself, which could still be on top while
        // the address has already changed.
        await expect.poll(async () => (await screen.innerText()).trim().length > 0 && !(await screen.locator('.home').count()), { message: `${name} ${i}` }).toBe(true)
        opened++
        await page.goBack()
        await home.waitFor({ state: 'visible' })
        // Controls of one group share an address pattern. Waiting until the old address is gone
        // keeps the next click from passing on the address of the previous one.
        await expect.poll(() => page.url()).not.toMatch(address)
      }
    }
    // Nine groups with one control each would give just 9, so this also fails when home is drawn
    // with far fewer controls than expected.
    expect(opened).toBeGreaterThan(25)

    await page.getByRole('button', { name: '登录/注册' }).click()
    await page.getByPlaceholder('用户名').waitFor()
  }, 180_000)
})

describe('rich text in the browser', () => {
  it('runs nothing, fetches only pictures and leaves the screen uncovered', async () => {
    const { page, base } = env
    const remote: string[] = []
    const dialogs: string[] = []
    // Once a listener is set, Playwright no longer closes dialogs by itself, and an open one would
    // block the page; so it is noted and dismissed.
    page.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss() })
    // every request that leaves the app's origin is noted and goes nowhere; links opened apart are closed
    page.on('request', (request) => { if (!request.url().startsWith(base) && !request.url().startsWith('data:')) remote.push(request.url()) })
    // An aborted request still raises the request event, so the listener above records it although
    // nothing is sent.
    await page.route((url) => !url.href.startsWith(base), (route) => route.abort())
    page.context().on('page', (opened) => { void opened.close() })
    // a remote picture is the one remote thing a text may load; the last vector swallows what follows it
    const content = '<p>纱线</p><p class="tap-me" onclick="window.__pwned = 1">点</p><img src="https://remote.test/picture.png" alt="">'
      + hostileMarkup.map(([, html]) => html.replace(/alert\(1\)/g, 'window.__pwned = 1')).join('')
    // The article exists just in this answer. Its alert calls were rewritten to set a flag on the
    // window, so a script that runs leaves a trace that can be read later.
    await page.route('**/lwapi/dict/v2/Article?id=990', (route) => route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 0, msg: '成功', data: { id: 990, title: '向量', content } }),
    }))
    // Has to come before the page is opened: a screen drawn by the server would use the server's
    // own reply and not the answer given above.
    await withoutServerScreen(page)
    await openAt(page, base, 'pages/news/view?id=990')
    const body = page.locator('.news-view .rich-text')
    await body.getByText('纱线').waitFor()
    await page.waitForTimeout(500)
    // taps on what could hold a handler
    await body.locator('p').first().click()
    // Forced, since a link may be covered or have no size; one that still cannot be clicked is
    // passed over, as the attempt is what counts.
    for (const link of await body.locator('a').all()) await link.click({ force: true }).catch(() => {})
    // Proving that nothing happened needs a pause, in which a delayed handler or request would
    // have had time to act.
    await page.waitForTimeout(300)

    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
    expect(dialogs).toEqual([])
    // Attributes count as well as tags: the first lines of the content carry a class, which must
    // be gone after cleaning.
    expect(await body.locator('script, iframe, frame, object, embed, video, audio, source, track, svg, math, link, style, meta, base, form, input, button, select, textarea, dialog, marquee, [popover], [class], [id], [name], [srcset], [background], [ping]').count()).toBe(0)
    expect(await body.locator('a[href^="javascript"]').count()).toBe(0)
    expect(remote.filter((url) => url !== 'https://remote.test/picture.png')).toEqual([])

    // Reads the computed style and box of each element in the text, so that the result is judged
    // however the style was set. One pixel of tolerance allows for rounding, and the bottom edge
    // is left out of the comparison.
    const placed = await body.evaluate((root) => {
      const box = root.getBoundingClientRect()
      return Array.from(root.querySelectorAll('*')).map((el) => {
        const style = getComputedStyle(el)
        const r = el.getBoundingClientRect()
        return {
          drawn: r.width > 0 || r.height > 0,
          tag: el.tagName,
          position: style.position,
          transform: style.transform,
          translate: style.translate,
          shadow: style.boxShadow,
          outline: style.outlineStyle,
          margins: [style.marginTop, style.marginLeft, style.marginRight, style.marginBottom].map((m) => parseFloat(m)),
          inside: r.left >= box.left - 1 && r.right <= box.right + 1 && r.top >= box.top - 1,
        }
      })
    })
    // Elements without width and height cover nothing and are left out.
    for (const el of placed.filter((e) => e.drawn)) {
      expect(el, el.tag).toMatchObject({ position: 'static', transform: 'none', translate: 'none', shadow: 'none', inside: true })
      expect(el.outline, el.tag).toBe('none')
      // A negative margin can pull an element over its neighbours even with static position.
      // Margins of 16, 0, 0 and -8 give a minimum of -8 and fail.
      expect(Math.min(...el.margins), el.tag).toBeGreaterThanOrEqual(0)
    }
    // the title bar and its back icon are still what a tap at their place reaches
    const hit = await page.evaluate(() => document.elementFromPoint(28, 40)?.closest('.title-bar') !== null)
    expect(hit).toBe(true)
    await page.locator('.news-view .title-bar [aria-label="返回"]').click()
    await page.locator('.home').waitFor()
  })
})
