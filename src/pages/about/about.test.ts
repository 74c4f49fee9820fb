/*
 * Opens the about tab in the test app, answers its article request by hand and reads what the
 * screen then holds. The request leaves while the screen is being created, so it is already
 * waiting when `open` returns. The tests cover a good reply, replies without a usable article, and
 * the malformed set, where a call that got no reply has to be retried before the text can arrive.
 */
import { describe, expect, it } from 'vitest'
import { article } from '../../../tests/articles'
import { onlyScreens, openScreen, page } from '../../../tests/harness'
import { answerEach, MALFORMED } from '../../../tests/malformed'
import type { AboutScreen } from './about'

const PAGE = '/lwapi/dict/v2/Article/page'
const ROUTES = onlyScreens('pages/about/about')

const open = (options: Parameters<typeof openScreen>[1] = {}) => openScreen<AboutScreen>('pages/about/about', { routes: ROUTES, ...options })

describe('about text', () => {
  it('is asked for once, as the first type-193 article, and shown in the current language', async () => {
    const { app, screen } = await open()
    const request = app.http.one(PAGE)
    expect([request.method, request.entries]).toEqual(['GET', [['artType', '193'], ['page', '1'], ['limit', '1']]])
    expect(screen.state.loaded).toBe(false)
    await request.respond(200, page([article(301, { artType: 193, contentJp: '' })], 1))
    expect(screen.content).toBe('<p>正文301</p>')
    // `content` is a getter that reads the locale at each access, so a switch changes the text
    // with no new request.
    app.catalogue.screens.setLocale('en')
    expect(screen.content).toBe('<p>Body 301</p>')
    // an empty Japanese text stays empty
    app.catalogue.screens.setLocale('jp')
    expect(screen.content).toBe('')
  })

  it('is not asked for again when the tab comes back', async () => {
    const { app } = await open()
    await app.http.one(PAGE).respond(200, page([article(301)]))
    await app.shell.switchTab('pages/index/index')
    await app.shell.switchTab('pages/about/about')
    await app.settle()
    // The request is sent from `create`, not from a show hook, so coming back to the kept tab adds
    // none. `sent` counts answered requests too.
    expect(app.http.sent(PAGE)).toHaveLength(1)
  })

  it.each([
    ['no type-193 article', page([], 0)],
    ['another code', { code: 500, msg: '服务器内部错误', data: { total: 1, data: [article(301)] } }],
  ])('%s: the logo, contact block and button stay, the text is empty, nothing is told', async (_name, body) => {
    const { app, screen } = await open()
    await app.http.one(PAGE).respond(200, body)
    // `loaded` tells that a reply came, not that it was good: it is true here although `article`
    // is still null.
    expect(screen.state).toMatchObject({ loaded: true, article: null })
    expect(screen.content).toBe('')
    expect(app.toastTitles).toEqual([])
  })
})

describe('contact', () => {
  it('shows the contact e-mail and dials the service number', async () => {
    const { app, screen } = await open()
    expect(screen.settings.contactEmail).toBe(app.settings.contactEmail)
    screen.call()
    expect(app.calls).toEqual([app.settings.servicePhone])
  })
})

describe.each(MALFORMED)('%s', (_name, wrong) => {
  it('leaves the text empty and the screen working; a good reply afterwards lands', async () => {
    const { app, screen } = await open()
    await answerEach(app, wrong)
    expect(app.errors).toEqual([])
    expect(screen.state.article).toBeNull()
    expect(screen.content).toBe('')
    if (app.top!.failed) {
      // no reply: the placeholder stays beside the notice, and the retry asks again
      expect(screen.state.loaded).toBe(false)
      app.top!.retry()
      await app.http.one(PAGE).respond(200, page([article(301)]))
      expect(screen.content).toBe('<p>正文301</p>')
    } else {
      // An answered call is finished even when its body is malformed: the callback ran, and
      // nothing is left waiting.
      expect(screen.state.loaded).toBe(true)
      expect(app.http.pending).toEqual([])
    }
  })
})
