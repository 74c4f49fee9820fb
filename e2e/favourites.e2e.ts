/*
 * Walks the browsing history and the favourites in a real page, from opening products to emptying
 * the list. Both tests open three product details in a fixed order, keep the names shown there,
 * and expect the list's rows to be those names reversed. The steps build on one another: a row's
 * position follows from the removals before it, so moving or dropping a step changes what the
 * later ones act on.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { appDrawn, openHome, signInHome, toast, useApp } from './support'

const env = useApp()

/** Opens a product's detail by its address and answers with its shown name, once its first yarn is drawn. */
async function viewProduct(page: Page, base: string, id: number): Promise<string> {
  await page.goto(`${base}/#/pages/search/view?id=${id}`)
  await appDrawn(page)
  // The name is read once, with no retry on its content, so this wait has to come first.
  await page.locator('.detail .yarn').first().waitFor()
  return page.locator('.detail .name').innerText()
}

/** Back at home, the user centre's tab, then its row; `favourites` is the count the centre must show first. */
async function openList(page: Page, base: string, row: '我的足迹' | '收藏管理', favourites?: string): Promise<void> {
  await openHome(page, base)
  await page.locator('.tab-bar .tab').filter({ hasText: '个人中心' }).click()
  // Compared with undefined, so a count of '0' would still be checked.
  if (favourites !== undefined) await favouriteCount(page, favourites)
  await page.locator('.user .menu .row').filter({ hasText: row }).click()
  await page.locator('.entries').waitFor()
}

/** The user centre's count of favourites, once it shows `expected`. */
async function favouriteCount(page: Page, expected: string): Promise<void> {
  await expect.poll(() => page.locator('.user .count').filter({ hasText: '我的收藏' }).locator('strong').innerText()).toBe(expected)
}

/**
 * Reads the rows at once and gives an empty array when there are none, so the tests poll it until
 * the list has settled.
 */
const rowNames = (page: Page) => page.locator('.entries .row .name').allInnerTexts()

describe('browsing history', () => {
  it('lists the products viewed, newest first; favourite and cart from a row; batch delete, then "全选" empties it', async () => {
    const { page, base } = env
    await signInHome(page, base, 'buyer')
    const names: string[] = []
    for (const id of [1001, 1002, 1003]) names.push(await viewProduct(page, base, id))

    await openList(page, base, '我的足迹')
    // The copy matters: `reverse` works in place, and `names[0]` must still be product 1001
    // further down.
    await expect.poll(() => rowNames(page)).toEqual([...names].reverse())

    const rows = page.locator('.entries .row')
    await rows.nth(0).getByRole('button', { name: '收藏' }).click()
    await toast(page, '您已收藏成功')
    await expect.poll(() => rows.nth(0).getByRole('button', { name: '收藏' }).getAttribute('aria-pressed')).toBe('true')
    await rows.nth(1).getByRole('button', { name: '购物车' }).click()
    await toast(page, '您已将商品加入购物车')
    await expect.poll(() => rows.nth(1).getByRole('button', { name: '购物车' }).getAttribute('aria-pressed')).toBe('true')

    await page.getByText('编辑', { exact: true }).click()
    // Rows 0 and 1 are now 1003 and 1002, so 1001 is what remains.
    await rows.nth(0).locator('.check').click()
    await rows.nth(1).locator('.check').click()
    await page.getByRole('button', { name: '删除' }).click()
    await toast(page, '您已删除选中的足迹')
    await expect.poll(() => rowNames(page)).toEqual([names[0]])

    // Edit mode outlasts the first deletion, so "编辑" is not tapped again.
    await page.locator('.batch-bar .all').click()
    await page.getByRole('button', { name: '删除' }).click()
    await page.getByText('暂无相关数据').waitFor()
    // `count` does not wait, hence the wait for the empty notice before it.
    expect(await rows.count()).toBe(0)
    // no edit button and no batch bar on an empty history
    expect(await page.getByText('完成', { exact: true }).count()).toBe(0)
    expect(await page.locator('.batch-bar').count()).toBe(0)
  })
})

describe('favourites', () => {
  it('holds the products collected on their details; one goes by its icon, two in a batch', async () => {
    const { page, base } = env
    await signInHome(page, base, 'member')
    const names: string[] = []
    for (const id of [1007, 1008, 1009]) {
      names.push(await viewProduct(page, base, id))
      await page.locator('.detail').getByRole('button', { name: '收藏' }).click()
      await toast(page, '收藏成功')
    }

    // An exact 3 needs `member` to start without favourites.
    await openList(page, base, '收藏管理', '3')
    await expect.poll(() => rowNames(page)).toEqual([...names].reverse())
    const rows = page.locator('.entries .row')
    // Row 1 is 1008; without it the order is 1009, 1007, that is `names[2]`, `names[0]`.
    await rows.nth(1).getByRole('button', { name: '收藏' }).click()
    await toast(page, '您已取消收藏')
    await expect.poll(() => rowNames(page)).toEqual([names[2], names[0]])

    await page.getByText('批量管理', { exact: true }).click()
    await rows.nth(0).locator('.check').click()
    await rows.nth(1).locator('.check').click()
    await page.getByRole('button', { name: '取消收藏' }).click()
    await toast(page, '您已取消选中的收藏')
    await page.getByText('暂无相关数据').waitFor()
    expect(await rows.count()).toBe(0)

    // back in the user centre, its count follows
    await page.locator('.entries').getByRole('button', { name: '返回' }).click()
    await favouriteCount(page, '0')
  })
})
