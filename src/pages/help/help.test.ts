/*
 * Opens the help screen and answers its one article request with good, empty, failed and malformed
 * replies. The request goes out while the screen is being created, so each test begins with it
 * waiting. The entries are worked out from the stored list and the current locale at every read,
 * which lets the tests switch language without another reply.
 */
import { describe, expect, it } from 'vitest'
import { article } from '../../../tests/articles'
import { ok, onlyScreens, openScreen } from '../../../tests/harness'
import { answerEach, MALFORMED } from '../../../tests/malformed'
import type { HelpScreen } from './help'

const LIST = '/lwapi/dict/v2/Article/list'
const ROUTES = onlyScreens('pages/help/help')

const open = () => openScreen<HelpScreen>('pages/help/help', { routes: ROUTES })
/**
 * Article 202 has no Japanese title, to show that its number stays when the title is empty.
 */
const entries = [article(201, { artType: 192 }), article(202, { artType: 192, titleJp: '' }), article(203, { artType: 192 })]

describe('help entries', () => {
  it('asks once for type 192 and numbers the entries from 1 in list order, in the current language', async () => {
    const { app, screen } = await open()
    const request = app.http.one(LIST)
    expect([request.method, request.entries]).toEqual(['GET', [['artType', '192']]])
    expect(screen.state.loaded).toBe(false)
    await request.respond(200, ok(entries))
    expect(screen.entries.map((e) => e.heading)).toEqual(['1.标题201', '2.标题202', '3.标题203'])
    expect(screen.entries[2]?.content).toBe('<p>正文203</p>')
    // The switch only changes what the getter returns; the count at the end proves that the list
    // was not asked for again.
    app.catalogue.screens.setLocale('en')
    expect(screen.entries.map((e) => e.heading)).toEqual(['1.Title 201', '2.Title 202', '3.Title 203'])
    app.catalogue.screens.setLocale('jp')
    expect(screen.entries.map((e) => [e.number, e.title])).toEqual([['1.', 'タイトル201'], ['2.', ''], ['3.', 'タイトル203']])
    expect(app.http.sent(LIST)).toHaveLength(1)
  })

  // The loaded mark is set before the reply is looked at, so a refused one ends the placeholders
  // too. The second row carries good entries under code 500, and they must still be ignored.
  it.each([
    ['an empty list', ok([])],
    ['another code', { code: 500, msg: '服务器内部错误', data: entries }],
  ])('%s shows only the title bar, silently', async (_name, body) => {
    const { app, screen } = await open()
    await app.http.one(LIST).respond(200, body)
    expect(screen.state.loaded).toBe(true)
    expect(screen.entries).toEqual([])
    expect(app.toastTitles).toEqual([])
  })

  it('the back icon goes back one screen', async () => {
    const { app, screen } = await open()
    await screen.back()
    expect(app.paths).toEqual(['pages/index/index'])
  })
})

describe.each(MALFORMED)('%s', (_name, wrong) => {
  it('leaves no entry and the screen working', async () => {
    const { app, screen } = await open()
    await answerEach(app, wrong)
    expect(app.errors).toEqual([])
    expect(screen.entries).toEqual([])
    // A malformed reply may end in either of two ways. If the screen is marked as failed, a retry
    // has to ask again and fill the list; otherwise the reply counted as an answer and loaded must
    // be true.
    if (app.top!.failed) {
      app.top!.retry()
      await app.http.one(LIST).respond(200, ok(entries))
      expect(screen.entries).toHaveLength(3)
    } else {
      expect(screen.state.loaded).toBe(true)
    }
  })
})
