// Fixtures of the favourites and the browsing history tests: their rows and the list control they are drawn with.
import type { PagedHandle } from '../src/common/paging/handle'
import type { EntryList } from '../src/pages/user/entryList'
import { listControl, openScreen, page, type TestApp } from './harness'

export const USER = { uid: 'u-buyer', state: 2, level: 70 }

/** A row as the platform sends it for product `id`. */
export function entry(id: number, extra: Record<string, unknown> = {}) {
  return {
    userId: USER.uid,
    proId: id,
    proName: `纱线 ${id}`,
    compCover: `https://platform.test/files/products/${id}/comp-cover.svg`,
    cover: `https://platform.test/files/products/${id}/cover.svg`,
    referencePrice: '42.50',
    createTime: '2025-01-02 10:00:00',
    updateTime: '2025-01-03 11:00:00',
    ...extra,
  }
}

/** A page reply of rows for the ids. */
export const rows = (ids: number[], total = ids.length) => page(ids.map((id) => entry(id)), total)

/**
 * Opens the screen at its route with the list control it is drawn with; the screen's show has asked
 * for page 1; `mount` lets the control run its first pull-down and load-more as it does when drawn.
 */
export async function openEntries<T extends EntryList>(path: string, options: { mount?: boolean } = {}) {
  const { app, screen } = await openScreen<T>(path, { user: USER, token: 'bearer' + 'a'.repeat(64) })
  const control: PagedHandle = listControl(screen, { start: false })
  if (options.mount) {
    control.triggerDown()
    control.triggerUp()
  }
  return { app, screen, control }
}

/** The product ids of the rows shown. */
export const shown = (screen: EntryList) => screen.state.list.map((e) => e.proId)

/** Answers the page request of the given page, then the marking calls. */
export async function answerPage(app: TestApp, path: string, pageNumber: number, ids: number[], marks: { cart?: number[]; favourites?: number[] } = {}) {
  const request = app.http.find(path).find((r) => r.params.page === String(pageNumber))
  if (!request) throw new Error(`no pending request for page ${pageNumber} of ${path}`)
  await request.respond(200, rows(ids))
  for (const r of app.http.find('/v2/buyCar/prolist')) await r.respond(200, { code: 0, data: marks.cart ?? [] })
  for (const r of app.http.find('/v2/myCollection/prolist')) await r.respond(200, { code: 0, data: marks.favourites ?? [] })
}

/** Opens the screen at its route and answers its first page with these products, marked; what it asked is forgotten. */
export async function openWithRows<T extends EntryList>(path: string, pagePath: string, ids: number[], marks: { cart?: number[]; favourites?: number[] } = {}) {
  const opened = await openEntries<T>(path)
  await answerPage(opened.app, pagePath, 1, ids, marks)
  opened.app.http.forget()
  return opened
}
