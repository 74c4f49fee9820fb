/*
 * Opens the single-article screen by address, answers its one request by hand, and reads the
 * getters that the screen is drawn from. Texts are computed from the stored record on each read,
 * so switching the locale changes them without another request. The tests keep three situations
 * apart: still waiting, loaded with an article, and loaded with nothing to show. Malformed replies
 * and a reply arriving after closing must cause no error.
 */
import { describe, expect, it } from 'vitest'
import { article } from '../../../tests/articles'
import { ok, onlyScreens, openScreen } from '../../../tests/harness'
import { answerEach, MALFORMED } from '../../../tests/malformed'
import type { NewsViewScreen } from './view'

/**
 * The question mark keeps the paged path, which continues with "/page", from matching.
 */
const ONE = '/lwapi/dict/v2/Article?'
const ROUTES = onlyScreens('pages/news/view')

const open = (address = 'pages/news/view?id=101') => openScreen<NewsViewScreen>(address, { routes: ROUTES })

describe('article', () => {
  it('asks for the id of the address and shows cover, title, time and body in the current language', async () => {
    const { app, screen } = await open()
    const request = app.http.one(ONE)
    expect([request.method, request.entries]).toEqual(['GET', [['id', '101']]])
    expect(screen.state.loaded).toBe(false)
    await request.respond(200, ok(article(101)))
    expect([screen.cover, screen.title, screen.time, screen.content])
      .toEqual(['https://img.test/articles/101.jpg', '标题101', '2025-01-03 10:00:00', '<p>正文101</p>'])
    app.catalogue.screens.setLocale('en')
    expect([screen.title, screen.content]).toEqual(['Title 101', '<p>Body 101</p>'])
  })

  it('in Japanese shows titleJp and contentJp even when they are empty', async () => {
    const { app, screen } = await open()
    app.catalogue.screens.setLocale('jp')
    // Empty strings, not missing fields, are set here: the Japanese texts must stay empty and not
    // fall back to another language.
    await app.http.one(ONE).respond(200, ok(article(101, { titleJp: '', contentJp: '' })))
    expect([screen.title, screen.content]).toEqual(['', ''])
    // its cover still makes an article to show; without it there is nothing in Japanese
    expect(screen.blank).toBe(false)
    // A screen is blank only when cover, title and body are all empty, so removing the cover tips
    // it over in Japanese. The Chinese texts are still there, which the switch to zh below shows.
    screen.state.article = { ...screen.state.article, cover: null }
    expect(screen.blank).toBe(true)
    app.catalogue.screens.setLocale('zh')
    expect(screen.blank).toBe(false)
  })

  it('limits every picture of the body to the screen, whatever the letter case of its tag', async () => {
    const { app, screen } = await open()
    await app.http.one(ONE).respond(200, ok(article(101, { content: '<p><IMG SRC="a.jpg"><img src="b.jpg"><Img src="c.jpg"></p>' })))
    // The pattern is lower case and matches case-sensitively, so a count of 3 means IMG, img and
    // Img were all rewritten to the same styled tag.
    expect(screen.content.match(/<img style="max-width: 100%;"/g)).toHaveLength(3)
  })

  // The first reply fails by its code; the second has a good code, but its record lacks the id
  // that makes it an article.
  it.each([
    ['another code', { code: 404, msg: '文章 7 不存在' }],
    ['a record without an id', ok({ title: '无' })],
  ])('%s shows nothing, silently', async (_name, body) => {
    const { app, screen } = await open('pages/news/view?id=7')
    await app.http.one(ONE).respond(200, body)
    // Loaded with a null article means the answer came and held nothing, which differs from still
    // waiting.
    expect(screen.state).toMatchObject({ loaded: true, article: null })
    expect([screen.cover, screen.title, screen.content, screen.blank]).toEqual([null, '', '', true])
    expect(app.toastTitles).toEqual([])
  })

  it('without an id asks for nothing and waits for nothing', async () => {
    const { app, screen } = await open('pages/news/view')
    expect(app.http.sent(ONE)).toEqual([])
    expect(screen.state.loaded).toBe(true)
  })

  it('a reply after the screen closed changes nothing', async () => {
    const { app, screen } = await open()
    // The request is still open when the screen closes, and its valid article must not reach the
    // state afterwards.
    await screen.back()
    await app.http.one(ONE).respond(200, ok(article(101)))
    expect(screen.state.article).toBeNull()
    expect(app.errors).toEqual([])
  })
})

describe.each(MALFORMED)('%s', (_name, wrong) => {
  it('shows no article and keeps the screen working', async () => {
    const { app, screen } = await open()
    await answerEach(app, wrong)
    expect(app.errors).toEqual([])
    expect(screen.blank).toBe(true)
    // When the screen is marked failed, a retry has to ask again and show the article; otherwise
    // the wait must simply be over.
    if (app.top!.failed) {
      app.top!.retry()
      await app.http.one(ONE).respond(200, ok(article(101)))
      expect(screen.title).toBe('标题101')
    } else {
      expect(screen.state.loaded).toBe(true)
    }
  })
})
