/*
 * Checks the designer list through the test harness: paging, search by name, navigation, malformed
 * replies and the placeholders shown while page 1 is slow. `open` pulls the list down once, so a
 * test starts with the request for page 1 pending and answers it by hand. Pull-down and search
 * both fix the search text and start again at page 1, while scrolling up continues the running
 * query.
 */
import { describe, expect, it } from 'vitest'
import { SKELETON_DELAY_MS } from '../../common/skeleton'
import { designer, listControl } from '../../../tests/design'
import { onlyScreens, openScreen, page } from '../../../tests/harness'
import { answerEach, MALFORMED } from '../../../tests/malformed'
import type { DesignerListScreen } from './designerList'

const HEAD = '/lwapi/desi/v2/designer/head'
const ROUTES = onlyScreens('pages/originalDesign/designerList')
/**
 * The parameters that follow `page` in these requests, in the order they are sent; a search text
 * comes after them as `dName`.
 */
const BASE: Array<[string, string]> = [['limit', '6'], ['wState', '3'], ['isDisable', '0'], ['state', '2']]

async function open() {
  const { app, screen } = await openScreen<DesignerListScreen>('pages/originalDesign/designerList', { routes: ROUTES })
  const control = listControl(screen)
  // Opening the screen sends no list request by itself; this pull-down stands for the control's
  // first load.
  control.triggerDown()
  return { app, list: screen, control }
}

/**
 * Builds records with consecutive uids: `designers(7, 3)` gives d7, d8 and d9.
 */
const designers = (from: number, count: number) => Array.from({ length: count }, (_, i) => designer(`d${from + i}`))

describe('designer list', () => {
  it('pages the listed designers with the options of the design screens', async () => {
    const { app, list, control } = await open()
    expect(list.listOptions.up).toEqual({ use: true, auto: false, page: { num: 0, size: 6 }, noMoreSize: 6, textNoMore: '暂无相关数据', empty: { use: false } })
    expect(app.http.one(HEAD).entries).toEqual([['page', '1'], ...BASE])
    // Six of 9 designers are in, so scrolling up asks for page 2; its 3 rows complete the 9 and
    // finish the control.
    await app.http.one(HEAD).respond(200, page(designers(1, 6), 9))
    control.triggerUp()
    expect(app.http.one(HEAD).entries).toEqual([['page', '2'], ...BASE])
    await app.http.one(HEAD).respond(200, page(designers(7, 3), 9))
    expect(list.state.data.map((d) => d.uid)).toEqual(designers(1, 9).map((d) => d.uid))
    expect(control.state.finished).toBe(true)
  })

  // Only a text that is empty is left out. Blanks are not trimmed, so a single space reaches the
  // server as a name.
  it.each([
    ['an empty text sends no dName', '', []],
    ['a text is sent as dName', '林', [['dName', '林']]],
    ['a text of blanks is sent unchanged', ' ', [['dName', ' ']]],
  ])('%s', async (_name, text, extra) => {
    const { app, list, control } = await open()
    await app.http.one(HEAD).respond(200, page(designers(1, 6), 12))
    // Loads both pages, 12 of 12, so that the search has something to undo: rows, page number,
    // total and a control that has reached its end.
    control.triggerUp()
    await app.http.one(HEAD).respond(200, page(designers(7, 6), 12))
    list.state.searchText = text
    list.search()
    // The control's page number is 1 and not 0 because the search requests page 1 itself; the next
    // scroll up must ask for page 2.
    expect(control.options.up).toMatchObject({ page: { num: 1 }, hasNext: true })
    expect(list.state).toMatchObject({ data: [], currentPage: 1, totalRows: 0 })
    expect(app.http.one(HEAD).entries).toEqual([['page', '1'], ...BASE, ...extra])
  })

  it('opens a designer by uid; the back icon switches to the home tab', async () => {
    const { app, list } = await open()
    await list.toDesigner(designer('d9'))
    expect(app.paths.at(-1)).toBe('pages/originalDesign/designer')
    expect(app.top!.query).toEqual({ id: 'd9' })
    // Returns from the opened designer to the list, so that `list.back()` is called where its icon
    // is drawn. Switching tabs then leaves the home page alone on the stack.
    await app.shell.back(1)
    await list.back()
    expect(app.paths).toEqual(['pages/index/index'])
  })
})

describe.each(MALFORMED)('%s', (name, wrong) => {
  it('keeps the list of records only, and a pull-down afterwards lands', async () => {
    const { app, list, control } = await open()
    await answerEach(app, wrong)
    expect(app.errors).toEqual([])
    expect(list.state.data.every((d) => typeof d === 'object' && d !== null)).toBe(true)
    // Without a reply the spinner is not checked, as the screen's failed state takes over.
    if (name !== 'no reply at all') expect(control.state.refreshing).toBe(false)
    app.top!.retry()
    control.triggerDown()
    // Loops over the pending calls, so it does not matter whether the retry, the pull-down or both
    // sent one.
    for (const r of app.http.find(HEAD)) await r.respond(200, page(designers(1, 2)))
    expect(list.state.data.map((d) => d.uid)).toEqual(['d1', 'd2'])
  })
})

describe('waiting and the network', () => {
  it('cards stand in until page 1 answers, end when it gets no reply, and come back with the retry', async () => {
    const { app, list } = await open()
    // a page that answers quickly never shows them
    expect(list.skeleton).toBe(false)
    await app.clock.advance(SKELETON_DELAY_MS)
    expect(list.skeleton).toBe(true)
    await app.http.one(HEAD).fail()
    // The placeholders end although page 1 never came, because the failed network state hides
    // them.
    expect([list.skeleton, app.top!.failed]).toEqual([false, true])
    app.top!.retry()
    expect(list.skeleton).toBe(true)
    await app.http.one(HEAD).respond(200, page(designers(1, 2), 2))
    expect(list.skeleton).toBe(false)
    // a search starts over without the rows: the cards stand in again
    list.search()
    // a page that answers quickly never shows them
    expect(list.skeleton).toBe(false)
    // A search begins a new wait, so the full delay has to pass again; after the retry above, the
    // cards were back at once.
    await app.clock.advance(SKELETON_DELAY_MS)
    expect(list.skeleton).toBe(true)
    // An empty result is an answer as well and ends the cards, leaving an empty list.
    await app.http.one(HEAD).respond(200, page([], 0))
    expect([list.skeleton, list.state.data]).toEqual([false, []])
  })
})
