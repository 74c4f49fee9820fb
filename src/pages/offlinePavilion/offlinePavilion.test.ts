/*
 * Checks a screen built from nine separately requested texts, grouped into three sections of
 * three. Each text has its own id, its own waiting mark and its own request, so replies may come
 * in any order and one bad reply must not affect the others. The tests answer the requests singly,
 * read the texts back by id, and also cover the headings, the phone button and going back.
 */
import { describe, expect, it } from 'vitest'
import { article } from '../../../tests/articles'
import { ok, onlyScreens, openScreen, type TestApp } from '../../../tests/harness'
import { answerEach, MALFORMED } from '../../../tests/malformed'
import { SECTIONS, TEXT_IDS, type OfflinePavilionScreen } from './offlinePavilion'

const ONE = '/lwapi/dict/v2/Article?'
const ROUTES = onlyScreens('pages/offlinePavilion/offlinePavilion')

const open = () => openScreen<OfflinePavilionScreen>('pages/offlinePavilion/offlinePavilion', { routes: ROUTES })

/**
 * Nine requests share one path, so the id in the address tells them apart. All ids have two
 * digits, so none is the beginning of another.
 */
const requestFor = (app: TestApp, id: number) => app.http.one(`${ONE}id=${id}`)
/**
 * Read in the order of TEXT_IDS, so the result can be compared with a list mapped from the same
 * ids.
 */
const texts = (screen: OfflinePavilionScreen) => TEXT_IDS.map((id) => screen.text(id))

describe('texts', () => {
  it('are nine calls, ids 44 to 52, one each, by section as main, "Tone" and "Yarn And Style" text', async () => {
    const { app } = await open()
    expect(app.http.sent(ONE).map((r) => [r.method, r.entries])).toEqual(
      [44, 45, 46, 47, 48, 49, 50, 51, 52].map((id) => ['GET', [['id', String(id)]]]),
    )
    expect(SECTIONS.map((s) => [s.main, s.tone, s.style])).toEqual([[44, 45, 46], [47, 48, 49], [50, 51, 52]])
    expect(SECTIONS.map((s) => s.picture)).toEqual([1, 2, 3].map((n) => `static/img/offlinePavilion-${n}.jpg`))
  })

  it('fill their places in whatever order the replies come, and follow the locale when drawn', async () => {
    const { app, screen } = await open()
    expect(TEXT_IDS.every((id) => screen.waiting(id))).toBe(true)
    // Copied before reversing, because reverse works in place and would reorder the shared
    // TEXT_IDS.
    for (const id of [...TEXT_IDS].reverse()) {
      await requestFor(app, id).respond(200, ok(article(id, { artType: 194 })))
      expect(screen.waiting(id)).toBe(false)
      expect(screen.text(id)).toBe(`<p>正文${id}</p>`)
    }
    app.catalogue.screens.setLocale('en')
    expect(texts(screen)).toEqual(TEXT_IDS.map((id) => `<p>Body ${id}</p>`))
    app.catalogue.screens.setLocale('jp')
    expect(texts(screen)).toEqual(TEXT_IDS.map((id) => `<p>本文${id}</p>`))
  })

  it('a reply with another code leaves its own text empty, silently, and the others fill', async () => {
    const { app, screen } = await open()
    await requestFor(app, 47).respond(200, { code: 404, msg: '文章 47 不存在' })
    // Only requests still open are found here, so 47 is not answered a second time. The id is a
    // string in the query and is turned back into a number for the article.
    for (const r of app.http.find(ONE)) await r.respond(200, ok(article(Number(r.params.id))))
    // The refused text has stopped waiting yet is empty, so a place without text does not look as
    // if it were still loading.
    expect(screen.waiting(47)).toBe(false)
    expect(screen.text(47)).toBe('')
    expect(screen.text(48)).toBe('<p>正文48</p>')
    expect(app.toastTitles).toEqual([])
  })
})

describe('headings and contact', () => {
  // The English words at the end of each heading stay the same in both locales; only the part
  // before them is translated.
  it.each([
    ['zh', '色调 Tone', '纱线与风格 Yarn And Style'],
    ['en', 'Colour tones Tone', 'Yarns and styles Yarn And Style'],
  ] as const)('in %s read %j and %j', async (locale, tone, style) => {
    const { app, screen } = await open()
    app.catalogue.screens.setLocale(locale)
    expect([screen.toneHeading(), screen.styleHeading()]).toEqual([tone, style])
  })

  it('the button dials the service number; the back icon goes back one screen', async () => {
    const { app, screen } = await open()
    screen.call()
    expect(app.calls).toEqual([app.settings.servicePhone])
    await screen.back()
    expect(app.paths).toEqual(['pages/index/index'])
  })
})

describe.each(MALFORMED)('%s', (_name, wrong) => {
  it('leaves every text empty and the screen working, in either order', async () => {
    // Each order gets a newly opened app, so nothing from the first round carries into the second.
    for (const reverse of [false, true]) {
      const { app, screen } = await open()
      await answerEach(app, wrong, { reverse })
      expect(app.errors).toEqual([])
      expect(texts(screen).every((t) => t === '')).toBe(true)
      if (app.top!.failed) {
        // On a failed screen no text counts as answered, so all nine must still be waiting before
        // the retry.
        expect(TEXT_IDS.every((id) => screen.waiting(id))).toBe(true)
        app.top!.retry()
        // One good answer after the retry is enough to show that the requests were sent again and
        // their replies are taken.
        await requestFor(app, 44).respond(200, ok(article(44)))
        expect(screen.text(44)).toBe('<p>正文44</p>')
      } else {
        // If the screen stayed up, every bad reply must have ended its own wait, even though it
        // brought no text.
        expect(TEXT_IDS.some((id) => screen.waiting(id))).toBe(false)
      }
    }
  })
})
