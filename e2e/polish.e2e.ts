/*
 * Drives the app in a phone window against the sandbox and measures what a user meets: the area in
 * which a tap reaches a control, toasts that fit on one line, and placeholders and notices while
 * calls wait or fail. Tap areas are probed with hit tests in the page, so a control has to be on
 * screen and uncovered when it is measured. The network journeys put a hold on a call before
 * opening the screen that makes it, let it fail, then bring the network back and press "重试".
 * Screens are mostly changed through the address hash, which keeps the app and its sign-in
 * running, so a journey opens the home first.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { fillSignIn, hold, openAddress, openAt, openHome, signInHome, useApp } from './support'

// these journeys intercept the platform's requests, which the app's service worker would hide from them
const env = useApp({ serviceWorkers: 'block' })

const listRows = (page: Page) => page.locator('.product-list .product-item')

/**
 * The width and height of the area around the control's centre where a tap
 * reaches the control, measured along the lines through its centre in steps of 0.5 px.
 */
async function hitArea(control: Locator): Promise<{ width: number; height: number }> {
  // The box is given in window coordinates, the same ones elementFromPoint takes. It is read once
  // and nothing is scrolled here, so a control that is still moving would be probed around an old
  // centre.
  const box = (await control.boundingBox())!
  return control.evaluate((element, { x, y }) => {
    // A point counts when the topmost element there is the control or something inside it.
    // Anything lying over the control ends the area, and so does the window's edge, beyond which
    // elementFromPoint answers null.
    const reaches = (px: number, py: number) => {
      const hit = document.elementFromPoint(px, py)
      return hit !== null && element.contains(hit)
    }
    // Walks outwards from the centre and returns the last distance that still hit, at most 60 px.
    // The first miss ends the walk, so a gap inside the control cuts the measure short.
    const reach = (dx: number, dy: number) => {
      let d = 0
      while (d < 60 && reaches(x + dx * (d + 0.5), y + dy * (d + 0.5))) d += 0.5
      return d
    }
    // The 0.5 makes up for the far edge, which no longer belongs to the box. For a control from x
    // = 100 to 144 the centre is 122: leftwards 100 still hits (22), rightwards 143.5 is the last
    // hit (21.5), and 22 + 21.5 + 0.5 gives 44.
    return { width: reach(-1, 0) + reach(1, 0) + 0.5, height: reach(0, -1) + reach(0, 1) + 0.5 }
  }, { x: box.x + box.width / 2, y: box.y + box.height / 2 })
}

/** Expects a hit area of at least 44 x 44 px (to the half pixel) for the named control. */
async function expectHitArea(name: string, control: Locator): Promise<void> {
  const { width, height } = await hitArea(control)
  // Comparing a pair instead of a bare boolean puts the control's name into the failure message,
  // which matters because callers run this in loops.
  expect([name, width >= 43.5 && height >= 43.5]).toEqual([name, true])
}

/** The toast's text is shown, on a single line. */
async function expectOneLine(page: Page, text: string): Promise<void> {
  const toast = page.locator('.van-toast__text').filter({ hasText: text })
  await toast.waitFor()
  const lineHeight = await toast.evaluate((e) => parseFloat(getComputedStyle(e).lineHeight))
  // One and a half lines separates one line from two and leaves room for rounding: with a line
  // height of 20 px the limit is 30, which one line (20) passes and two lines (40) do not.
  expect((await toast.boundingBox())!.height).toBeLessThan(lineHeight * 1.5)
}

describe('touch targets', () => {
  it('the home\'s language switch and "登录/注册" take a tap anywhere in 44 x 44 px around them', async () => {
    const { page, base } = env
    await openHome(page, base)
    for (const name of ['中文', 'English', '日本語', '登录/注册']) {
      await expectHitArea(name, page.getByRole('button', { name, exact: true }))
    }
  })

  it('the list\'s search button, sort buttons, filter chips and "全部展开" too, drawn at their size', async () => {
    const { page, base } = env
    await openAt(page, base, 'pages/search/list')
    await listRows(page).first().waitFor()
    // The names are matched exactly, since "全部" would otherwise also match a button such as
    // "全部展开".
    for (const name of ['搜索', '全部', '销量']) {
      await expectHitArea(name, page.getByRole('button', { name, exact: true }))
    }

    await page.getByRole('button', { name: /^筛选/ }).click()
    const drawer = page.locator('.drawer')
    await drawer.waitFor()
    // The chip is measured after the drawer has come to rest, as hitArea reads the box and probes
    // it in two separate steps. At rest in a 375 px window the drawer is 307.5 px wide (82 %) and
    // starts at 67.5, which adds up to the 375 awaited below.
    const chip = drawer.getByRole('button', { name: '3G', exact: true })
    // the drawer has slid in once its left edge stays put
    await expect.poll(async () => (await drawer.boundingBox())!.x + (await page.viewportSize())!.width * 0.82).toBeCloseTo(375, 0)
    // The chip is drawn 32 px high, so the 44 px asked for below can only be met by a tap area
    // that reaches beyond the drawn box.
    expect((await chip.boundingBox())!.height).toBe(32)
    for (const name of ['3G', '16G', '秋', '全部展开']) {
      await expectHitArea(name, drawer.getByRole('button', { name, exact: true }))
    }
  })

  it('the sample card hotspots and the member notice\'s "登录" link', async () => {
    const { page, base } = env
    await openAt(page, base, 'pages/sampleCard/view?id=501')
    const hotspot = page.locator('.card-view .hotspot').first()
    await hotspot.waitFor()
    await expectHitArea('hotspot', hotspot)

    // typed into the open tab's address bar
    await page.evaluate(() => { location.hash = '#/pages/sampleCard/list' })
    const link = page.locator('.member-notice .link')
    await link.waitFor()
    await expectHitArea('登录', link)
  })
})

describe('the product list while it waits and when the network fails', () => {
  it('the sort bar stays right below the title bar while the list scrolls', async () => {
    const { page, base } = env
    await openAt(page, base, 'pages/search/list')
    await listRows(page).first().waitFor()
    await page.mouse.wheel(0, 600)
    // The wheel call returns before the page has finished scrolling, so the position is polled.
    // Without a real scroll the check below would hold for a bar that does not stick at all.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(60)
    const bar = (await page.locator('.title-bar').boundingBox())!
    const sort = (await page.locator('.sort-bar').boundingBox())!
    // With 0 decimal digits the two edges may differ by less than half a pixel, which allows for
    // fractional heights.
    expect(sort.y).toBeCloseTo(bar.y + bar.height, 0)
    // Measured again in the scrolled state: a row drawn over the bar would take the taps and
    // shrink the area.
    await expectHitArea('销量', page.getByRole('button', { name: '销量', exact: true }))
  })

  it('rows stand in until page 1 arrives; without a reply the indicator ends and "重试" loads the page', async () => {
    const { page, base } = env
    // The hold has to be in place before the list opens, or the first request could be answered
    // before the placeholder rows are looked for.
    const held = await hold(page, 'marketQuery')
    await openAt(page, base, 'pages/search/list')
    await page.locator('.rows-skeleton').waitFor()
    await held.release()
    await listRows(page).first().waitFor()
    await expect.poll(() => page.locator('.rows-skeleton').count()).toBe(0)

    // the same list opened while the network is gone
    await page.unrouteAll()
    // Aborting gives the app no reply at all, unlike an error status, which would still be an
    // answer from the platform.
    await page.route((url) => url.href.includes('marketQuery'), (route) => route.abort('internetdisconnected'))
    await page.getByRole('button', { name: '销量', exact: true }).click()
    const notice = page.locator('.network-notice.placed')
    await notice.getByText('网络连接失败，请检查网络后重试').waitFor()
    // Counted without ".placed", so a second notice shown anywhere else in the page would fail
    // this too.
    expect(await page.locator('.network-notice').count()).toBe(1)
    // isVisible answers at once and does not wait, hence the poll. It is also false when the
    // indicator is no longer in the page.
    await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false)
    expect(await page.locator('.rows-skeleton').count()).toBe(0)

    // The network has to be back before "重试" is tapped, otherwise the retry would be aborted as
    // well.
    await page.unrouteAll()
    await notice.getByRole('button', { name: '重试' }).click()
    await listRows(page).first().waitFor()
    expect(await page.locator('.network-notice').count()).toBe(0)
  })
})

describe('product detail and overlays', () => {
  it('a detail whose reply holds no product shows an empty notice and no action bar', async () => {
    const { page, base } = env
    await openAt(page, base, 'pages/search/view?id=987654')
    await page.getByText('该产品不存在或已删除').waitFor()
    // Both counts are read once, without waiting. They mean something because the notice above has
    // already appeared; on a page not yet drawn they would be 0 as well.
    expect(await page.locator('.action-bar').count()).toBe(0)
    expect(await page.locator('.carousel-skeleton').count()).toBe(0)
  })

  it('the picture preview hides the screen entirely', async () => {
    const { page, base } = env
    await openAt(page, base, 'pages/search/list')
    await listRows(page).first().click()
    await page.locator('.detail .picture-button').first().click()
    const overlay = page.locator('.van-image-preview__overlay')
    await overlay.waitFor()
    // The computed colour has this form only when it is fully opaque; a see-through black would
    // read "rgba(0, 0, 0, …)".
    expect(await overlay.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(0, 0, 0)')
  })

  it('a text toast of 22 characters stays on one line on a 375 px phone', async () => {
    const { page, base } = env
    const text = '您的采购商身份已被禁用，请联系平台管理员处理'
    // The sign-in is answered here and does not reach the sandbox, so the text shown does not
    // depend on the account or password typed below.
    await page.route((url) => url.href.includes('/v2/login'), (route) =>
      route.fulfill({ status: 429, contentType: 'application/json', body: JSON.stringify({ code: 429, msg: text }) }))
    await openAt(page, base, 'pages/login/login')
    await fillSignIn(page, 'buyer', 'wrong')
    await expectOneLine(page, text)
    // the sign-in screen says it too, in its message line
    expect(await page.locator('.message').innerText()).toBe(text)
  })

  it('a success toast with a text longer than its icon stays on one line', async () => {
    const { page, base } = env
    await signInHome(page, base, 'buyer')
    await page.locator('.home .product').first().click()
    await page.locator('.detail .yarn').first().waitFor()
    await page.getByRole('button', { name: '购物车' }).click()
    await expectOneLine(page, '加入购物车成功')
  })
})

/**
 * One row of the tables below: how to reach a screen, which call to hold, and the selectors that
 * tell its waiting state from its loaded one. The name serves to label failures.
 */
interface WaitingScreen {
  name: string
  /** Opens the screen, with its first call held. */
  open(page: Page): Promise<void>
  /**
   * A part of the request's address, matched as plain text. It must be narrow enough to leave
   * other calls alone: "/v2/works?" keeps its question mark so that "/v2/works/page" is not held
   * too.
   */
  call: string
  /**
   * ":visible" is appended to this selector, so it has to be a single one; in a comma-separated
   * list the suffix would apply to the last part alone.
   */
  skeleton: string
  /**
   * Must match nothing visible before the call is answered, or the wait after the retry would end
   * without proving that anything loaded.
   */
  content: string
}

/**
 * The placeholder stands while the first call is held; without a reply it ends with the loading
 * indicator and the screen's content says so with "重试"; the retry with the network back loads the content.
 */
async function waitsThenRetries(page: Page, screen: WaitingScreen): Promise<void> {
  const call = await hold(page, screen.call)
  await screen.open(page)
  await page.locator(screen.skeleton).first().waitFor()
  // Aborts the held requests and any later matching one until restore, so a screen that asks again
  // by itself still finds no network.
  await call.fail()
  // Limited to visible notices, so that one in a hidden screen is neither read nor tapped.
  const notice = page.locator('.network-notice.placed:visible')
  await notice.getByText('网络连接失败，请检查网络后重试').waitFor()
  // a reply to another of the screen's calls sends the waiting one again, which fails again: the state settles
  await expect.poll(async () => [screen.name, await page.locator('.network-notice:visible').count()]).toEqual([screen.name, 1])
  await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false)
  await expect.poll(async () => [screen.name, await page.locator(`${screen.skeleton}:visible`).count()]).toEqual([screen.name, 0])
  await expectHitArea('重试', notice.getByRole('button', { name: '重试' }))

  // Taking the route away comes before the tap; while it stands, the retry would fail like the
  // first call.
  await call.restore()
  await notice.getByRole('button', { name: '重试' }).click()
  await page.locator(screen.content).first().waitFor()
  await expect.poll(() => page.locator('.network-notice:visible').count()).toBe(0)
}

/**
 * Run in this order within one running app. The work comes last because the journey goes on to
 * measure the controls of that screen.
 */
const DESIGN_SCREENS: WaitingScreen[] = [
  { name: 'works', open: (page) => openAddress(page, 'pages/originalDesign/list'), call: '/v2/works/page', skeleton: '.tiles-skeleton', content: '.works .card' },
  { name: 'designers', open: (page) => openAddress(page, 'pages/originalDesign/designerList'), call: '/v2/designer/head', skeleton: '.designers-skeleton', content: '.designers .card' },
  { name: 'work', open: (page) => openAddress(page, 'pages/originalDesign/view?id=5006'), call: '/v2/works?', skeleton: '.work-skeleton', content: '.work-view .work .title' },
]

/**
 * These need a signed-in buyer. The addresses come last, as their controls are measured right
 * after the loop.
 */
const SIGNED_IN_SCREENS: WaitingScreen[] = [
  { name: 'cart', open: (page) => openAddress(page, 'pages/cart/cart'), call: '/v2/buyCar/prolist', skeleton: '.cart .skeletons', content: '.cart .list .block' },
  { name: 'user', open: (page) => openAddress(page, 'pages/user/user'), call: '/v2/sampleOrder/ordernum', skeleton: '.user .count-bone', content: '.user .count strong' },
  { name: 'orders', open: (page) => openAddress(page, 'pages/user/orderList'), call: '/v2/sampleOrder/page', skeleton: '.orders .skeletons', content: '.orders article.order' },
  { name: 'addresses', open: (page) => openAddress(page, 'pages/address/address'), call: '/v2/address/list', skeleton: '.addresses [aria-busy="true"]', content: '.addresses li.card' },
]

describe('the design, commerce and account screens while they wait and when the network fails', () => {
  it('the design screens: placeholders, then the notice in the content, then "重试"; their controls take 44 px', async () => {
    const { page, base } = env
    // openAddress merely changes the hash of a loaded page, so the app has to be started first.
    await openHome(page, base)
    for (const screen of DESIGN_SCREENS) await waitsThenRetries(page, screen)
    // the work's side buttons and the designer bar's follow button
    for (const name of ['收藏', '点赞']) await expectHitArea(name, page.getByRole('button', { name, exact: true }))
    await expectHitArea('加关注', page.locator('.designer-bar .follow'))
    await expectHitArea('去支付', page.getByRole('button', { name: '去支付' }))

    // a designer's page: the head and the works wait together
    await openAddress(page, 'pages/originalDesign/designerList')
    await page.locator('.designers .card').first().waitFor()
    await expectHitArea('designer', page.locator('.designers .card').first())
    // Two separate holds, each with its own state, set before the tap that opens the page. Both
    // have to be failed and restored for the page to wait, fail and recover as a whole.
    const head = await hold(page, '/v2/designer/head')
    const works = await hold(page, '/v2/works/page')
    await page.locator('.designers .card').first().click()
    await page.locator('.designer-page .tiles-skeleton').waitFor()
    await page.locator('.designer-page .head .skeleton').first().waitFor()
    await head.fail()
    await works.fail()
    const notice = page.locator('.designer-page .network-notice.placed')
    // The wait accepts a single match, so two placed notices, one for each failed call, would fail
    // here.
    await notice.getByText('网络连接失败，请检查网络后重试').waitFor()
    expect(await page.locator('.designer-page .skeleton:visible, .designer-page .tiles-skeleton:visible').count()).toBe(0)
    await head.restore()
    await works.restore()
    // One tap has to bring back both parts: the waits below look for a tile of the works and for
    // the designer's name in the head.
    await notice.getByRole('button', { name: '重试' }).click()
    await page.locator('.designer-page .tile').first().waitFor()
    // The name's element may stand there empty while the head loads, so text other than white
    // space is required.
    await page.locator('.designer-page .head .name').filter({ hasText: /\S/ }).waitFor()
    await expect.poll(() => page.locator('.network-notice:visible').count()).toBe(0)
    await expectHitArea('follow', page.locator('.title-bar:visible .right'))
    await expectHitArea('tile', page.locator('.designer-page .tile').first())

    await openAddress(page, 'pages/originalDesign/list')
    await page.locator('.works .card').first().waitFor()
    for (const name of ['全部']) await expectHitArea(name, page.locator('.types').getByRole('button', { name, exact: true }))
    await expectHitArea('type', page.locator('.types .type').nth(1))
  })

  it('the cart, the user centre, the orders and the addresses: the same; their controls take 44 px', async () => {
    const { page, base } = env
    await signInHome(page, base, 'buyer')
    // A toast lying over a control would count against its tap area, so the one from signing in
    // has to be gone first.
    await page.locator('.van-toast').filter({ hasText: '登录成功' }).waitFor({ state: 'hidden' })
    for (const screen of SIGNED_IN_SCREENS) await waitsThenRetries(page, screen)
    // on the address list, last shown
    await expectHitArea('添加地址', page.locator('.title-bar:visible .right'))
    const card = page.locator('.addresses li.card').first()
    for (const name of ['编辑', '删除']) await expectHitArea(name, card.getByRole('button', { name, exact: true }))

    await openAddress(page, 'pages/user/orderList')
    await page.locator('.orders article.order').first().waitFor()
    for (const name of ['免费索样', '样品采购', '大货采购']) await expectHitArea(name, page.locator('.orders:visible').getByRole('tab', { name }))

    await openAddress(page, 'pages/user/user')
    await page.locator('.user .count strong').first().waitFor()
    for (const name of ['我的收藏', '账户管理', '我的足迹', '退出登录']) await expectHitArea(name, page.locator('.user:visible').getByRole('button', { name }).first())

    // the cart's controls, and the order confirmation it leads to
    await openAddress(page, 'pages/cart/cart')
    const block = page.locator('.cart .list .block').first()
    await block.waitFor()
    await expectHitArea('mark', block.locator('.mark-box'))
    await block.locator('.mark-box').click()
    // "全选" is exposed as a checkbox and the other two as buttons. Looking inside the action bar
    // keeps a "删除" elsewhere in the cart out of the match.
    for (const name of ['全选', '删除', '结算']) await expectHitArea(name, page.locator('.cart .action-bar').getByRole(name === '全选' ? 'checkbox' : 'button', { name }))
    // Held before the confirmation opens, so the request for the yarns is caught whichever of the
    // next steps sends it.
    const yarns = await hold(page, '/page/yarnInfo')
    await page.getByRole('button', { name: '结算', exact: true }).click()
    const cable = page.locator('.cable:visible')
    // The receiver has to appear while the yarns are still held: the rest of the confirmation does
    // not wait for them.
    await cable.locator('.receiver').waitFor()
    for (const name of ['免费索样', '样品采购', '大货采购']) await expectHitArea(name, cable.getByRole('tab', { name }))
    await cable.getByRole('tab', { name: '样品采购' }).click()
    await cable.locator('.items .van-skeleton').waitFor()
    await yarns.fail()
    const notice = cable.locator('.network-notice.placed')
    await notice.getByText('网络连接失败，请检查网络后重试').waitFor()
    await expect.poll(() => cable.locator('.items .van-skeleton').count()).toBe(0)
    // As with the other screens, the route goes before the retry; the yarn items and the
    // disappearance of the notice then show that the retry loaded them.
    await yarns.restore()
    await notice.getByRole('button', { name: '重试' }).click()
    await cable.locator('.item.yarn').first().waitFor()
    await expect.poll(() => page.locator('.network-notice:visible').count()).toBe(0)
    for (const name of ['到付', '现付']) await expectHitArea(name, cable.getByRole('radio', { name }))
    await expectHitArea('颜色', cable.locator('.color').first())
    await expectHitArea('address', cable.locator('.address'))
  })
})
