/*
 * Opens the sample card screen in the test shell and checks what it makes of its detail reply and
 * of the window width. Opening the screen sends the detail request, so a test has nothing to
 * trigger: it picks the pending request from the recorded log, answers or fails it, and then reads
 * the state. Each answer is awaited before the state is read. Hotspot positions need no reply,
 * since they depend on the spot and the current scale alone.
 */
import { describe, expect, it } from 'vitest'
import { ok, onlyScreens, openScreen, type TestApp } from '../../../tests/harness'
import { answerEach, MALFORMED } from '../../../tests/malformed'
import type { Hotspot, SampleCardViewScreen } from './view'

const DETAIL = '/lwapi/sup/v2/sampleCard/detail'

// Only this screen runs for real: the others are stand-ins, so their requests stay out of the log.
const ROUTES = onlyScreens('pages/sampleCard/view')

/**
 * Positions are passed through untouched, so a test can hand in text, null or rubbish as a reply
 * might.
 */
const spot = (left: Hotspot['leftPosition'], top: Hotspot['topPosition'], splPtId = 1001): Hotspot => ({ leftPosition: left, topPosition: top, textContent: '羊绒', splPtId })

async function open(options: { width?: number; below?: string[] } = {}) {
  const { app, screen: view } = await openScreen<SampleCardViewScreen>('pages/sampleCard/view?id=12', { routes: ROUTES, below: options.below, width: options.width })
  return { app, view }
}

describe('card pages', () => {
  it('asks for the card of the query and takes its pages in order', async () => {
    const { app, view } = await open()
    const request = app.http.one(DETAIL)
    // The id stays the text it was in the address: "12", not the number 12.
    expect([request.method, request.params]).toEqual(['GET', { sId: '12' }])
    const pcList = [
      { url: 'https://img.test/p1.jpg', slist: [spot(145, 100), spot(20, 30, 1002)] },
      { url: 'https://img.test/p2.jpg', slist: [] },
    ]
    await request.respond(200, ok({ scId: 12, pcList }))
    expect(view.state.id).toBe('12')
    expect(view.state.list).toEqual(pcList)
  })

  it('another code leaves the pages empty, silently', async () => {
    const { app, view } = await open()
    // The body carries a usable page on purpose: the list stays empty because of the code, not
    // because of the data's shape.
    await app.http.one(DETAIL).respond(200, { code: 1, msg: '样卡不存在', data: { pcList: [{ url: 'x', slist: [] }] } })
    expect(view.state.list).toEqual([])
    expect(app.toasts).toEqual([])
  })

  it('loads once: coming back from a product asks for nothing', async () => {
    const { app, view } = await open()
    await app.http.one(DETAIL).respond(200, ok({ pcList: [{ url: 'p', slist: [spot(1, 1)] }] }))
    // Opening the product covers this screen without closing it, so its state and its one load
    // survive the way back.
    await view.toProduct(view.state.list[0]!.slist[0]!)
    await app.shell.back(1)
    expect(app.path).toBe('pages/sampleCard/view')
    expect(app.http.sent(DETAIL)).toHaveLength(1)
  })
})

describe('hotspot placement', () => {
  // The scale is (width - 20) / 290: a 310 px window gives 1 and a 600 px window gives 2. So 145
  // stands at 290 and the text "100.5" at 201. A value that is no finite number counts as 0, which
  // puts the spot at the edge.
  it.each([
    [310, spot(145, 100), { left: 145, top: 100 }],
    [600, spot(145, 100), { left: 290, top: 200 }],
    [600, spot('145', '100.5'), { left: 290, top: 201 }],
    [600, spot(0, 0), { left: 0, top: 0 }],
    [600, spot(null, 'x'), { left: 0, top: 0 }],
  ])('on a window %s px wide, %j stands at %j px', async (width, hotspot, place) => {
    const { view } = await open({ width })
    expect(view.position(hotspot)).toEqual(place)
  })

  it('follows the window when it changes size, and stops listening once closed', async () => {
    const { app, view } = await open({ width: 310 })
    app.resize(600)
    expect(view.position(spot(145, 100))).toEqual({ left: 290, top: 200 })
    app.resize(310)
    expect(view.position(spot(145, 100))).toEqual({ left: 145, top: 100 })
    await app.shell.back(1)
    // The screen has no call that removes its listener, so this count reaches 0 only if closing
    // the screen ends what was registered through its context.
    expect(app.resizeListeners).toBe(0)
  })
})

describe('controls', () => {
  it('a hotspot opens its product; the back icon goes back one screen', async () => {
    const { app, view } = await open({ below: ['pages/sampleCard/list'] })
    await view.toProduct(spot(10, 10, 2024))
    expect(app.paths).toEqual(['pages/index/index', 'pages/sampleCard/list', 'pages/sampleCard/view', 'pages/search/view'])
    // The numeric product id 2024 comes out of the route as text.
    expect(app.top!.query).toEqual({ id: '2024' })
    await app.shell.back(1)
    await view.back()
    expect(app.paths).toEqual(['pages/index/index', 'pages/sampleCard/list'])
  })
})

/** Pages of the wrong shape: only the well-formed ones are kept. */
const WRONG_PAGES: Array<[string, (app: TestApp) => Promise<void>, unknown[]]> = [
  ['pcList no list', (app) => app.http.one(DETAIL).respond(200, ok({ pcList: 'pages' })), []],
  ['pages of the wrong type', (app) => app.http.one(DETAIL).respond(200, ok({ pcList: [null, 5, { url: 7, slist: 'x' }, { url: 'p', slist: [null, spot(1, 2)] }] })),
    [{ url: null, slist: [] }, { url: 'p', slist: [spot(1, 2)] }]],
  ...MALFORMED.map(([name, wrong]): [string, (app: TestApp) => Promise<void>, unknown[]] => [name, (app) => answerEach(app, wrong), []]),
]

// In the mixed row null and 5 are dropped as pages, while the record with a numeric url stays with
// url null and an empty hotspot list. The null hotspot of page "p" goes and its neighbour remains.
describe.each(WRONG_PAGES)('%s', (_name, answer, list) => {
  it('leaves the screen with the well-formed pages only', async () => {
    const { app, view } = await open()
    await answer(app)
    expect(view.state.list).toEqual(list)
    expect(app.errors).toEqual([])
    expect(app.toasts).toEqual([])
  })
})

describe('replies after no reply and after closing', () => {
  it('a card that got no reply is asked again by the retry, and its reply lands', async () => {
    const { app, view } = await open()
    await app.http.one(DETAIL).fail()
    expect(app.top!.failed).toBe(true)
    // The retry sends the request anew, so the next lookup finds a fresh pending one to answer.
    app.top!.retry()
    await app.http.one(DETAIL).respond(200, ok({ pcList: [{ url: 'p', slist: [] }] }))
    expect(view.state.list).toEqual([{ url: 'p', slist: [] }])
    expect(app.top!.failed).toBe(false)
  })

  it('a card that arrives after the screen closed is dropped', async () => {
    const { app, view } = await open()
    await view.back()
    // The view object is still held here, so its state can be read after closing: a late page
    // would show up in the list.
    await answerEach(app, (r) => r.respond(200, ok({ pcList: [{ url: 'p', slist: [] }] })))
    expect(view.state.list).toEqual([])
    expect(app.errors).toEqual([])
  })
})
