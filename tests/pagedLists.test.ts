import { describe, expect, it } from 'vitest'
import type { PagedHandle } from '../src/common/paging/handle'
import { listControl, onlyScreens, openScreen, page, type ListScreen, type PendingRequest, type TestApp } from './harness'
import { MALFORMED } from './malformed'

const BUYER = { uid: 'u-buyer', state: 2, level: 70, userName: 'buyer' }

/** Every paged list: where it opens, which call fetches its pages and how many records a page holds. */
const LISTS: Array<{ route: string; query?: string; path: string; size: number; signedIn?: boolean }> = [
  { route: 'pages/search/list', path: '/v2/splManage/page/marketQuery', size: 6 },
  { route: 'pages/search/spotGoods', path: '/v2/splManage/page/splInfoForMarketBysupply', size: 6 },
  { route: 'pages/sampleCard/list', path: '/v2/splManage/page/splInfoForMarketBylab', size: 6 },
  { route: 'pages/news/list', path: '/v2/Article/page', size: 6 },
  { route: 'pages/originalDesign/list', path: '/v2/works/page', size: 6 },
  { route: 'pages/originalDesign/designerList', path: '/v2/designer/head', size: 6 },
  { route: 'pages/originalDesign/designer', query: '?id=d1', path: '/v2/works/page', size: 6 },
  { route: 'pages/user/orderList', path: '/v2/sampleOrder/page', size: 5, signedIn: true },
  { route: 'pages/user/collection', path: '/v2/myCollection/page', size: 5, signedIn: true },
  { route: 'pages/user/footprint', path: '/v2/browseLog/page', size: 5, signedIn: true },
]

/** A full page of records that every list can draw, and a total that leaves many pages to come. */
function fullPage(size: number, from: number) {
  const rows = Array.from({ length: size }, (_, i) => {
    const id = from + i
    return { id, splPtId: id, wid: id, uid: `d${id}`, soId: id, proId: id, title: `记录 ${id}`, name: `记录 ${id}` }
  })
  return page(rows, 100)
}

const asks = (path: string) => (r: PendingRequest) => r.path.split('?')[0]!.endsWith(path)
const pagesAsked = (app: TestApp, path: string) => app.http.pending.filter(asks(path)).map((r) => r.params.page)

/** Opens the list with its control, and answers page 1 with a full page. */
async function openWithPageOne(list: (typeof LISTS)[number]) {
  const { app, screen } = await openScreen<ListScreen>(`${list.route}${list.query ?? ''}`, {
    routes: onlyScreens(list.route),
    ...(list.signedIn ? { user: BUYER, token: 'bearer' + 'a'.repeat(64) } : {}),
  })
  const control: PagedHandle = listControl(screen, { start: false })
  control.triggerDown()
  for (const r of app.http.pending.filter(asks(list.path))) await r.respond(200, fullPage(list.size, 1))
  return { app, control }
}

// replies that still read as a page (or as the end of the list), and no reply, which waits for the network notice's retry;
// every other reply is a failed page, which the control offers "重试" for
const NOT_FAILED = ['data null', 'data a record of other fields', 'rows of the wrong type', 'fields missing', 'ids and texts of the wrong types', 'no reply at all']

describe.each(LISTS)('$route', (list) => {
  it.each(MALFORMED)('a load-more page answered with %s is asked once, and nothing after it by itself', async (name, wrong) => {
    const { app, control } = await openWithPageOne(list)
    expect(pagesAsked(app, list.path)).toEqual([])
    control.triggerUp()
    expect(pagesAsked(app, list.path)).toEqual(['2'])
    const bottom = app.http.pending.find(asks(list.path))!
    await wrong(bottom)
    await app.settle()
    // the user keeps reaching the bottom
    for (let i = 0; i < 3; i++) control.triggerUp()
    expect(pagesAsked(app, list.path)).toEqual([])
    expect(control.state.refreshing).toBe(false)
    expect(control.state.failed).toBe(!NOT_FAILED.includes(name))
    if (control.state.failed) {
      control.retry()
      expect(pagesAsked(app, list.path)).toEqual(['2'])
      await app.http.pending.find(asks(list.path))!.respond(200, fullPage(list.size, 1 + list.size))
      control.triggerUp()
      expect(pagesAsked(app, list.path)).toEqual(['3'])
    }
    expect(app.errors).toEqual([])
  })
})
