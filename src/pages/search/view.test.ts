// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { Swipe, SwipeItem } from 'vant'
import { describe, expect, it } from 'vitest'
import { SKELETON_DELAY_MS } from '../../common/skeleton'
import { answerDictionaries, productRecord as product, yarnRecord as yarn } from '../../../tests/fixtures'
import { openScreen, page, replaceScreens, type Fields, type TestApp } from '../../../tests/harness'
import { answerEach, carriesCodeZero, MALFORMED, replyOf } from '../../../tests/malformed'
import { isRecord } from '../../common/records'
import type { Locale } from '../../config/settings'
import { DEVICE_KEY, viewDevice } from '../../shell/device'
import type { RouteDef } from '../../shell/routes'
import type { ScreenContext } from '../../shell/types'
import type { ProductViewScreen } from './view'
import View from './view.vue'
// The code of the screens opened here comes with the file: otherwise the first test's time would hold
// compiling it, however long a busy machine takes.
import '../../shell/screens'
import '../index/index'
import './view'

/**
 * The id 12 comes back throughout the file: in the product request, the sign-in's way back, the
 * posted `proId` and the shared link.
 */
const ADDRESS = 'pages/search/view?id=12'
/**
 * Level 70 is one below the member level of 71, and state 0 makes the purchase gate ask for the
 * buyer record.
 */
const BUYER = { uid: 'u1', state: 0, level: 70 }
/**
 * State 2 passes the purchase gate straight from the store. The level stays at 70, so this user
 * still does not get past the member gate.
 */
const APPROVED = { uid: 'u1', state: 2, level: 70 }

/** The detail alone on the stack, as a share link or the sign-in's way back opens it. */
async function openDetail(options: { user?: Fields; locale?: Locale; routes?: RouteDef[] } = {}) {
  // `relaunch` leaves the detail as the only entry on the stack, which is why later checks of
  // `app.paths` start with it and not with the home screen.
  const { app, screen: detail } = await openScreen<ProductViewScreen>(ADDRESS, { ...options, relaunch: true })
  return { app, detail }
}

function productRequest(app: TestApp) {
  // The question mark belongs to the match: without it the path would also fit longer names such
  // as `splInfoForMarketBysupply`.
  return app.http.one('/page/splInfo?')
}

function yarnRequest(app: TestApp, id: unknown) {
  // Yarn requests share one path and differ only in `yarnPtId`, which is text in the query, hence
  // the conversion of the id.
  const found = app.http.find('/page/yarnInfo').filter((r) => r.params.yarnPtId === String(id))
  // None and more than one both throw, so each case that answers a yarn through this helper also
  // proves that it was asked for exactly once.
  if (found.length !== 1) throw new Error(`expected one request for yarn ${String(id)}, found ${found.length}`)
  return found[0]!
}

/** The detail with dictionaries, the product and every yarn answered (yarn ids of `splYarnList`, records by `yarn`). */
async function openLoaded(record: Fields = product(), options: Parameters<typeof openDetail>[0] & { yarns?: Record<string, Fields> } = {}) {
  const opened = await openDetail(options)
  await answerDictionaries(opened.app)
  // The yarn requests are sent only once the product reply is in, so this answer has to come
  // before the loop below.
  await productRequest(opened.app).respond(200, page([record]))
  // Some cases pass a record whose yarn list is not an array; those simply have no yarns to
  // answer.
  const list = Array.isArray(record.splYarnList) ? (record.splYarnList as Fields[]) : []
  for (const ref of list) {
    const id = ref.yarnPtId as number
    // `options.yarns` is looked up by yarn id. A yarn without an entry keeps the fixture's values.
    await yarnRequest(opened.app, id).respond(200, page([yarn(id, options.yarns?.[id])]))
  }
  return opened
}

/** The parameters of each POST to the path, in the order sent. */
function postParams(app: TestApp, path: string) {
  // `sent` also holds requests already answered, so a repeated post would show up. The entries
  // keep the parameter order, which several cases compare.
  return app.http.sent(path).filter((r) => r.method === 'POST').map((r) => r.entries)
}

describe('creation and load', () => {
  it.each(['zh', 'en', 'jp'] as const)('asks for the six dictionaries (compositions in "%s") and the product', async (locale) => {
    const { app } = await openDetail({ locale })
    const dictionaries = app.http.find('getBaseGeneralDictionaryByBase').map((r) => r.params.classificationId)
    // The sort compares text, so "8" comes after "25". These five share one path; the compositions
    // are the sixth dictionary and have their own.
    expect(dictionaries.sort()).toEqual(['19', '20', '21', '25', '8'])
    expect(app.http.one('/v2/baseData/node/json').params).toEqual({ classificationId: '28', language: locale })
    const request = productRequest(app)
    expect(request.path.startsWith('/lwapi/prod/')).toBe(true)
    // A single product is read through a paged call, with page 1 and limit 1.
    expect(request.params).toEqual({ page: '1', limit: '1', splPtId: '12' })
  })

  it.each([
    ['another code', { code: 500, msg: '失败' }],
    ['an empty page', page([])],
  ])('shows placeholders until the product arrives, and a notice when the reply (%s) carries none', async (_n, body) => {
    const { app, detail } = await openDetail({ user: APPROVED })
    // `view` is "loading" from the start, while `skeleton` turns true only after the delay. The
    // two are separate, so a quick reply causes no flicker.
    expect(detail.view).toBe('loading')
    // a reply that comes quickly never shows them
    expect(detail.skeleton).toBe(false)
    await app.clock.advance(SKELETON_DELAY_MS)
    expect(detail.skeleton).toBe(true)
    expect(detail.showActions).toBe(false)
    await productRequest(app).respond(200, body)
    // Both replies count as an answer without a product, so the wait ends in a notice. With no
    // record there are no yarns to ask for either.
    expect(detail.view).toBe('empty')
    expect(detail.skeleton).toBe(false)
    expect(detail.showActions).toBe(false)
    expect(detail.state.dataObj).toBeNull()
    expect(app.http.find('/page/yarnInfo')).toEqual([])
  })

  it('no reply for the product: the placeholders end and the retry asks again', async () => {
    const { app, detail } = await openDetail()
    await app.clock.advance(SKELETON_DELAY_MS)
    await productRequest(app).fail()
    // Without a reply the view stays "loading", because nothing is known about the product. Only
    // the placeholders end, and they return with the retry without a new delay.
    expect(detail).toMatchObject({ view: 'loading', skeleton: false })
    app.top!.retry()
    expect(detail.skeleton).toBe(true)
    await productRequest(app).respond(200, page([product()]))
    expect(detail.view).toBe('product')
  })

  it('takes the record, its pictures and the first yarn name, and asks for every yarn in parallel', async () => {
    const { app, detail } = await openDetail()
    // One id is a number, one is text and one is absent. The first two are requested alike, and
    // the entry without an id is skipped.
    const refs = [{ yarnPtId: 101, yarnName: '美丽诺' }, { yarnPtId: '102', yarnName: '棉' }, { yarnName: 'no id' }]
    await productRequest(app).respond(200, page([product({ splYarnList: refs })]))
    expect(detail.state.dataObj).toMatchObject({ splPtId: 12 })
    expect(detail.state.imgs).toEqual([{ picUrl: 'full-1.jpg', compPicUrl: 'comp-1.jpg' }])
    // The name comes from the reference inside the product record, so it is there before any yarn
    // has been answered.
    expect(detail.state.name).toBe('美丽诺')
    const asked = app.http.find('/page/yarnInfo')
    expect(asked.map((r) => r.params)).toEqual([
      { page: '1', limit: '1', yarnPtId: '101' },
      { page: '1', limit: '1', yarnPtId: '102' },
    ])
    expect(asked.every((r) => r.path.startsWith('/lwapi/prod/'))).toBe(true)
  })
})

describe('yarn blocks follow splYarnList, whatever order the replies come in', () => {
  it('ten yarns answered backwards are numbered 01 to 10 in list order', async () => {
    // Ten ids, 201 to 210, reach the point where the number gets a second digit: "09" is padded
    // and "10" is not.
    const ids = Array.from({ length: 10 }, (_, i) => 201 + i)
    const { app, detail } = await openDetail()
    await productRequest(app).respond(200, page([product({ splYarnList: ids.map((yarnPtId) => ({ yarnPtId })) })]))
    // The ids are copied before reversing, because `reverse()` works in place and the check below
    // needs the original order.
    for (const id of [...ids].reverse()) await yarnRequest(app, id).respond(200, page([yarn(id)]))
    expect(detail.blocks.map((b) => b.number)).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10'])
    expect(detail.blocks.map((b) => b.name)).toEqual(ids.map((id) => `纱${id}`))
  })

  it.each([
    ['code 1', { code: 1, msg: 'x' }],
    ['an empty page', page([])],
    ['HTML with 500', '<html>error</html>'],
  ])('a yarn whose reply is %s is missing; the numbers count the blocks shown', async (_n, body) => {
    const { app, detail } = await openDetail()
    // The answers come as 3, 2, 1 and the second one fails. Yarn 3 is then numbered 02, since
    // numbers follow the blocks on display and not the positions in `splYarnList`.
    await productRequest(app).respond(200, page([product({ splYarnList: [{ yarnPtId: 1 }, { yarnPtId: 2 }, { yarnPtId: 3 }] })]))
    await yarnRequest(app, 3).respond(200, page([yarn(3)]))
    await yarnRequest(app, 2).respond(body === '<html>error</html>' ? 500 : 200, body)
    await yarnRequest(app, 1).respond(200, page([yarn(1)]))
    expect(detail.blocks.map((b) => [b.number, b.name])).toEqual([['01', '纱1'], ['02', '纱3']])
    // The failed yarn leaves no gap in the state either: the list holds the records 1 and 3 next
    // to each other.
    expect(detail.state.list.map((y) => y.yarnPtId)).toEqual([1, 3])
  })
})

describe('what the screen shows', () => {
  // Status 2 is the only one that shows the product, as a number or as text. A null status gives
  // "none", and the other values tried, even "x", give "offShelf". The member gate reacts to the
  // text "0" but not to the number 0, and it opens at level 71.
  it.each([
    ['on sale', { curStatus: 2 }, undefined, 'product', true],
    ['on sale as decimal text', { curStatus: '2' }, undefined, 'product', true],
    ['off the shelf', { curStatus: 1 }, APPROVED, 'offShelf', false],
    ['off the shelf as text', { curStatus: '0' }, APPROVED, 'offShelf', false],
    ['without a status', { curStatus: null }, APPROVED, 'none', false],
    ['a status that is no number', { curStatus: 'x' }, APPROVED, 'offShelf', false],
    ['members only, nobody signed in', { showType: '0' }, undefined, 'member', false],
    ['members only, level 70', { showType: '0' }, BUYER, 'member', false],
    ['members only, level 71', { showType: '0' }, { ...BUYER, level: 71 }, 'product', true],
    ['members only, level "71"', { showType: '0' }, { ...BUYER, level: '71' }, 'product', true],
    ['showType the number 0', { showType: 0 }, undefined, 'product', true],
  ])('%s', async (_n, fields, user, view, actions) => {
    const { detail } = await openLoaded(product(fields), { user })
    expect(detail.view).toBe(view)
    expect(detail.showActions).toBe(actions)
    // The flag in the state has to agree with the view, in the rows that do not show the gate as
    // well.
    expect(detail.state.memberFlag).toBe(view === 'member')
  })

  it.each([
    ['zh', '现货', '期货', '30天', true],
    ['en', 'spot', 'futures', '30days', false],
    ['jp', '現物', '先物', '30日', false],
  ] as const)('locale %s: supply types %s / %s, delivery %s; action bar %s', async (locale, spot, futures, delivery, actions) => {
    const record = product({ splYarnList: [{ yarnPtId: 1 }, { yarnPtId: 2 }] })
    // Only yarn 2 is changed, so one product shows both supply types. The quantity 500 becomes
    // "500kg" in each locale, while the unit of the 30 days is translated.
    const { detail } = await openLoaded(record, { locale, yarns: { 2: { supplyType: '期货', moq: 500, deliveryCycle: 30 } } })
    expect(detail.blocks.map((b) => b.supplyType)).toEqual([spot, futures])
    expect(detail.blocks[1]).toMatchObject({ futures: true, moq: '500kg', deliveryCycle: delivery })
    // The record is the same in the three locales, so the action bar depends on the locale here:
    // it appears in Chinese only.
    expect(detail.showActions).toBe(actions)
  })

  it('the member gate is not lifted by a later sign-in on this screen, and its link opens sign-in without parameters', async () => {
    const { app, detail } = await openLoaded(product({ showType: '0' }))
    // The stored user would now pass the gate. Going to sign-in and back shows that the open
    // screen does not judge the record again.
    app.store.set('user', { ...APPROVED, level: 71 })
    await app.shell.push('pages/login/login')
    await app.shell.back(1)
    // The same object proves that the screen was kept and not opened anew; a new one would have
    // read the changed user.
    expect(app.screen<ProductViewScreen>()).toBe(detail)
    expect(detail.view).toBe('member')
    await detail.toLogin()
    expect(app.path).toBe('pages/login/login')
    // Unlike `collect()`, `addCart()` and `order()`, this link gives sign-in no way back to the
    // product.
    expect(app.top!.query).toEqual({})
  })
})

describe('texts of the product and its yarns', () => {
  it('property rows: needle shape with its unit, seasons and labels joined by " | ", in the catalogue locale', async () => {
    const zh = await openLoaded()
    expect(zh.detail.properties).toEqual({ needleShape: '12针', season: '春 | 秋', labels: '推荐' })
    // Three ids give two names: an id without a dictionary entry drops out and leaves no empty
    // place between the separators.
    const en = await openLoaded(product({ season: '2,9,1' }), { locale: 'en' })
    expect(en.detail.properties).toEqual({ needleShape: '12G', season: 'Autumn | Spring', labels: 'Recommended' })
  })

  it('names stay empty until the dictionaries arrive; a null needle shape shows nothing', async () => {
    const { app, detail } = await openDetail()
    await productRequest(app).respond(200, page([product({ needleShape: null })]))
    await yarnRequest(app, 101).respond(200, page([yarn(101)]))
    expect(detail.properties).toEqual({ needleShape: '', season: '', labels: '' })
    // Until the dictionaries arrive, the numbers and the fineness text stand alone. The names and
    // the count unit fill in later without a new yarn reply, so these texts follow the state.
    expect(detail.blocks[0]).toMatchObject({ count: '2/48', composition: '50%超细50%' })
    await answerDictionaries(app)
    // The dictionary is there now, yet a null needle shape still gives an empty text and not a
    // unit on its own.
    expect(detail.properties.needleShape).toBe('')
    expect(detail.blocks[0]).toMatchObject({ count: '2/48公支', composition: '50%超细羊毛50%棉' })
  })

  // A price given as text is not turned into a number, which would make "35.50" lose its last
  // zero. Empty text and null both show 面议.
  it.each([
    ['the text 35.50, unchanged', '35.50', '￥35.50'],
    ['a number', 120, '￥120'],
    ['the empty text', '', '￥面议'],
    ['null', null, '￥面议'],
  ])('a price of %s shows %s', async (_n, referencePrice, price) => {
    const { detail } = await openLoaded(product(), { yarns: { 101: { referencePrice } } })
    expect(detail.blocks[0]!.price).toBe(price)
  })

  // The supply type decides first: a spot yarn hides its 500 and 30 although both are filled in.
  // For a futures yarn an empty text or null gives an empty text, without a unit left standing
  // alone.
  it.each([
    ['a spot yarn never shows quantity or delivery', { supplyType: '现货', moq: 500, deliveryCycle: 30 }, '', ''],
    ['a futures yarn without values leaves them out', { supplyType: '期货', moq: '', deliveryCycle: null }, '', ''],
    ['a futures yarn with both', { supplyType: '期货', moq: 200, deliveryCycle: '15' }, '200kg', '15天'],
  ])('%s', async (_n, fields, moq, deliveryCycle) => {
    const { detail } = await openLoaded(product(), { yarns: { 101: fields } })
    expect(detail.blocks[0]).toMatchObject({ moq, deliveryCycle })
  })

  it('the yarn count is written in its shortest decimal form', async () => {
    const { detail } = await openLoaded(product(), { yarns: { 101: { plyYarn: '1', yarnCount: 26.5 } } })
    // `plyYarn` stands before the slash and `yarnCount` after it, so "1" and 26.5 give "1/26.5"
    // with no zeros added.
    expect(detail.blocks[0]!.count).toBe('1/26.5公支')
  })

  it('the introduction gets the picture and list styles', async () => {
    const { detail } = await openLoaded(product({ introdutionZh: '<IMG src="a.jpg"><ul><li>x</li></ul>' }))
    // The tag is found in capitals too and comes out in lower case, with the style placed before
    // its other attributes. The `li` stays as it was.
    expect(detail.introduction).toBe('<img style="max-width: 100%;" src="a.jpg"><ul style="padding: 0;"><li>x</li></ul>')
  })
})

describe('pictures', () => {
  it('the composed picture is drawn, the full one when the composed one is empty; a tap previews the full picture', async () => {
    // The second picture has an empty composed address, so the full one is drawn in its place.
    const pictures = [{ picUrl: 'full-1.jpg', compPicUrl: 'comp-1.jpg' }, { picUrl: 'full-2.jpg', compPicUrl: '' }]
    const { app, detail } = await openLoaded(product({ splPicList: pictures }))
    expect(detail.pictures.map((p) => p.src)).toEqual(['comp-1.jpg', 'full-2.jpg'])
    detail.previewImage(1)
    // The preview takes the full pictures even where the carousel draws the composed one; the
    // tapped position carries over as `current`.
    expect(app.previews).toEqual([{ urls: ['full-1.jpg', 'full-2.jpg'], current: 1 }])
  })

  it('the picture list draws the composed pictures only, each previewing its own full picture', async () => {
    // The first picture lacks the composed address and the last lacks the full one, so the gallery
    // and the preview list leave out different entries.
    const pictures = [{ picUrl: 'full-1.jpg', compPicUrl: '' }, { picUrl: 'full-2.jpg', compPicUrl: 'comp-2.jpg' }, { picUrl: '', compPicUrl: 'comp-3.jpg' }]
    const { app, detail } = await openLoaded(product({ splPicList: pictures }))
    expect(detail.gallery.map((p) => p.src)).toEqual(['comp-2.jpg', 'comp-3.jpg'])
    // A gallery entry carries its index in the whole picture list. The first gallery picture has
    // index 1; passing its gallery position 0 instead would open full-1.jpg.
    detail.previewImage(detail.gallery[0]!.index)
    expect(app.previews).toEqual([{ urls: ['full-1.jpg', 'full-2.jpg'], current: 1 }])
  })

  it('no preview of a product that is not on sale', async () => {
    const { app, detail } = await openLoaded(product({ curStatus: 3 }))
    detail.previewImage(0)
    // The call itself is accepted and does nothing, so the handler checks the status and does not
    // rely on the picture being hidden.
    expect(app.previews).toEqual([])
  })
})

describe('browsing history', () => {
  it('posts once, when the first yarn arrives, with the first yarn and the covers in this order', async () => {
    const { app } = await openDetail({ user: BUYER })
    await productRequest(app).respond(200, page([product({ splYarnList: [{ yarnPtId: 1 }, { yarnPtId: 2 }] })]))
    // The second yarn arrives first and must not trigger the post: the history entry waits for the
    // first yarn of the list.
    await yarnRequest(app, 2).respond(200, page([yarn(2)]))
    expect(postParams(app, '/v2/browseLog')).toEqual([])
    // The price is emptied here to show that it is posted as "0" and not as an empty text.
    await yarnRequest(app, 1).respond(200, page([yarn(1, { referencePrice: '' })]))
    const sent = app.http.last('/v2/browseLog')
    expect(sent.path.startsWith('/lwapi/eusr/')).toBe(true)
    // The comparison covers the whole list of posts, so a second post for the other yarn would
    // fail it as well.
    expect(postParams(app, '/v2/browseLog')).toEqual([[
      ['proId', '12'], ['userId', 'u1'], ['referencePrice', '0'], ['proName', '纱1'], ['compCover', 'comp.jpg'], ['cover', 'cover.jpg'],
    ]])
  })

  it.each([
    ['nobody is signed in', undefined, { code: 0, data: { total: 1, data: [yarn(1)] } }],
    ['the first yarn reply fails', BUYER, { code: 1 }],
  ])('is not posted when %s', async (_n, user, body) => {
    const { app } = await openDetail({ user })
    await productRequest(app).respond(200, page([product({ splYarnList: [{ yarnPtId: 1 }, { yarnPtId: 2 }] })]))
    await yarnRequest(app, 1).respond(200, body)
    // The second yarn is answered correctly afterwards, which would be the moment for it to be
    // posted in place of the first.
    await yarnRequest(app, 2).respond(200, page([yarn(2)]))
    expect(postParams(app, '/v2/browseLog')).toEqual([])
  })
})

describe('collect', () => {
  it('nobody signed in: sign-in with the way back here, nothing sent', async () => {
    const { app, detail } = await openLoaded()
    detail.collect()
    // `collect()` is not awaited, so the navigation it starts has to finish before the path is
    // read.
    await app.settle()
    expect(app.path).toBe('pages/login/login')
    // `to` and `id` let sign-in lead back to this product.
    expect(app.top!.query).toEqual({ to: 'view', id: '12' })
    expect(postParams(app, 'myCollection')).toEqual([])
  })

  it('posts the record in order; "收藏成功" with the success icon for 1000 ms on code 0 only', async () => {
    const { app, detail } = await openLoaded(product(), { user: BUYER })
    detail.collect()
    // Name and price come from the loaded yarn record, with the price still the text "35.50". The
    // order differs from that of the history post.
    expect(postParams(app, '/v2/myCollection')).toEqual([[
      ['userId', 'u1'], ['proId', '12'], ['cover', 'cover.jpg'], ['compCover', 'comp.jpg'], ['referencePrice', '35.50'], ['proName', '纱101'],
    ]])
    await app.http.one('/v2/myCollection').respond(200, { code: 0 })
    expect(app.toasts).toEqual([{ title: '收藏成功', icon: 'success', duration: 1000 }])
    detail.collect()
    await app.http.one('/v2/myCollection').respond(200, { code: 1, msg: '已收藏' })
    // The second reply has a reason, 已收藏, but it is not shown. The count stays at the one toast
    // from the successful post.
    expect(app.toasts).toHaveLength(1)
  })

  it('sends the first yarn of splYarnList, never a later yarn that arrived first', async () => {
    const { app, detail } = await openDetail({ user: BUYER })
    await productRequest(app).respond(200, page([product({ splYarnList: [{ yarnPtId: 1 }, { yarnPtId: 2 }] })]))
    await yarnRequest(app, 2).respond(200, page([yarn(2, { referencePrice: '88' })]))
    // Yarn 2 is already loaded with price 88, but collecting now sends price 0 and an empty name,
    // because the first yarn is still on its way.
    detail.collect()
    await yarnRequest(app, 1).respond(200, page([yarn(1)]))
    detail.collect()
    // The pairs become objects because only the price and the name matter here, not their order.
    expect(postParams(app, '/v2/myCollection').map((p) => Object.fromEntries(p))).toMatchObject([
      { referencePrice: '0', proName: '' },
      { referencePrice: '35.50', proName: '纱1' },
    ])
  })

  it('a first yarn whose reply failed is not replaced by the second', async () => {
    const { app, detail } = await openDetail({ user: BUYER })
    await productRequest(app).respond(200, page([product({ splYarnList: [{ yarnPtId: 1 }, { yarnPtId: 2 }] })]))
    await yarnRequest(app, 1).respond(200, { code: 1, msg: '无' })
    await yarnRequest(app, 2).respond(200, page([yarn(2)]))
    // A failed first yarn leaves its place empty for good, so the values are the same as if it had
    // not arrived.
    detail.collect()
    expect(Object.fromEntries(postParams(app, '/v2/myCollection')[0]!)).toMatchObject({ referencePrice: '0', proName: '' })
  })

  it('before any yarn arrived, and with empty covers: empty texts and price 0', async () => {
    const { app, detail } = await openDetail({ user: BUYER })
    // Null and undefined covers have to be sent as empty texts, not as the words "null" or
    // "undefined" and not left out.
    await productRequest(app).respond(200, page([product({ cover: null, compCover: undefined })]))
    detail.collect()
    expect(postParams(app, '/v2/myCollection')).toEqual([[
      ['userId', 'u1'], ['proId', '12'], ['cover', ''], ['compCover', ''], ['referencePrice', '0'], ['proName', ''],
    ]])
  })
})

describe('add to cart and order now behind the purchase gate', () => {
  // The array is shared by the cases of this block, so a case that reads it has to clear it first.
  const receivedViews: unknown[] = []
  // The order confirmation stand-in listens for "view" from its load, as the real one does.
  const withListeningCable = replaceScreens({
    'pages/cart/cable': (ctx: ScreenContext) => ({ onLoad: () => ctx.events.on('view', (payload) => { receivedViews.push(payload) }) }),
  })

  it.each([['addCart'], ['order']] as const)('%s without a signed-in user opens sign-in with the way back', async (handler) => {
    const { app, detail } = await openLoaded()
    detail[handler]()
    await app.settle()
    expect(app.path).toBe('pages/login/login')
    expect(app.top!.query).toEqual({ to: 'view', id: '12' })
    // The gate stops at the missing user, before any buyer record is requested.
    expect(app.http.find('/v2/buyer')).toEqual([])
  })

  it('a stored approved state puts the product in the cart without asking for the buyer record', async () => {
    const { app, detail } = await openLoaded(product(), { user: APPROVED })
    detail.addCart()
    // State 2 in the stored user is enough; with any record lookup this list would not be empty.
    expect(app.http.find('/v2/buyer')).toEqual([])
    const cart = app.http.one('/v2/buyCar')
    expect(cart.path.startsWith('/lwapi/order/')).toBe(true)
    // The cart receives only the user and the product, without the price, name and covers that
    // `collect()` sends.
    expect(Object.entries(cart.params)).toEqual([['userId', 'u1'], ['proId', '12']])
    await cart.respond(200, { code: 0 })
    expect(app.toasts).toEqual([{ title: '加入购物车成功', icon: 'success', duration: 1000 }])
  })

  // A reason given by the platform is passed on as it is. Without one there is no toast, and an
  // HTML error page neither shows its text nor raises an error.
  it.each([
    ['code 1 and its reason', 200, { code: 1, msg: '该产品已下架' }, ['该产品已下架']],
    ['code 1 without a reason', 200, { code: 1 }, []],
    ['HTML with 500', 500, '<html>error</html>', []],
  ])('a cart reply with %s shows only the platform\'s reason', async (_n, status, body, toasts) => {
    const { app, detail } = await openLoaded(product(), { user: APPROVED })
    detail.addCart()
    await app.http.one('/v2/buyCar').respond(status, body)
    expect(app.toastTitles).toEqual(toasts)
    expect(app.errors).toEqual([])
  })

  // Only state 2 reaches the cart. State 1 leads to the waiting screen, while state 3 and a
  // missing buyer record lead to the application, each with its own message. State 4 does nothing:
  // no toast, no navigation, no post.
  it.each([
    ['approved', { code: 0, data: { uid: 'u1', state: 2 } }, [], 'pages/search/view', true],
    ['under review', { code: 0, data: { uid: 'u1', state: 1 } }, ['您的采购商身份正在审核中'], 'pages/index/buyLoading', false],
    ['refused', { code: 0, data: { uid: 'u1', state: 3 } }, ['您的采购商身份未通过审核'], 'pages/register/buyer', false],
    ['without buyer record', { code: 1, msg: '无' }, ['您还不是采购商，无法购物，请联系管理员或注册采购商'], 'pages/register/buyer', false],
    ['in another state', { code: 0, data: { uid: 'u1', state: 4 } }, [], 'pages/search/view', false],
  ])('cart for a buyer %s', async (_n, reply, toasts, path, posted) => {
    const { app, detail } = await openLoaded(product(), { user: BUYER })
    detail.addCart()
    const gate = app.http.one('/v2/buyer')
    expect(gate.params).toEqual({ uId: 'u1' })
    await gate.respond(200, reply)
    await app.settle()
    expect(app.toastTitles).toEqual(toasts)
    // `every` also holds for an empty array, so the rows without a toast pass this line.
    expect(app.toasts.every((t) => t.icon === 'none')).toBe(true)
    expect(app.path).toBe(path)
    expect(app.http.sent('/v2/buyCar')).toHaveLength(posted ? 1 : 0)
  })

  it('a refused buyer is sent to the application with the buyer record and state 3', async () => {
    const { app, detail } = await openLoaded(product(), { user: BUYER })
    detail.order()
    await app.http.one('/v2/buyer').respond(200, { code: 0, data: { uid: 'u1', state: 3, checkReason: '资料不全' } })
    await app.settle()
    // The application is the only entry left: the detail is removed from the stack and not just
    // covered.
    expect(app.paths).toEqual(['pages/register/buyer'])
    // The whole buyer record travels as JSON text, so the application also receives the reason for
    // the refusal. The state is passed a second time on its own, as text.
    expect(app.top!.query).toEqual({ userData: JSON.stringify({ uid: 'u1', state: 3, checkReason: '资料不全' }), state: '3' })
  })

  it('a stored approved state opens the order confirmation with the product list in obj, no buyer record asked', async () => {
    const record = product()
    const { app, detail } = await openLoaded(record, { user: APPROVED })
    detail.order()
    // This check has to come before `settle()`, because the confirmation sends a buyer request of
    // its own once it is open.
    expect(app.http.find('/v2/buyer')).toEqual([])
    await app.settle()
    // the one buyer record asked for is the confirmation's own, for the free samples left
    expect(app.http.find('/v2/buyer').map((r) => r.path)).toEqual([expect.stringContaining('/lwapi/sup/v2/buyer')])
    expect(app.paths).toEqual(['pages/search/view', 'pages/cart/cable'])
    // `obj` is a list even for a single product. If it were absent, parsing the empty text would
    // throw and fail the case.
    expect(JSON.parse(app.top!.query.obj ?? '')).toEqual([record])
  })

  it('an approved buyer record opens the order confirmation, which hears "view" with the product', async () => {
    // Clearing by length keeps the same array, which the listening confirmation screen pushes
    // into.
    receivedViews.length = 0
    const record = product()
    const { app, detail } = await openLoaded(record, { user: BUYER, routes: withListeningCable })
    detail.order()
    await app.http.one('/v2/buyer').respond(200, { code: 0, data: { uid: 'u1', state: 2 } })
    await app.settle()
    expect(app.paths).toEqual(['pages/search/view', 'pages/cart/cable'])
    // On this route the product does not travel in the address. It arrives through the "view"
    // event, whereas the stored approved state above uses `obj`.
    expect(app.top!.query).toEqual({})
    expect(receivedViews).toEqual([record])
  })
})

describe('share and back', () => {
  it('shares the product name and the web link of this product', async () => {
    const { app, detail } = await openLoaded()
    detail.share()
    // The title and the text are both the name taken from the first yarn reference, and the link
    // holds the screen's address after the hash.
    expect(app.shares).toEqual([{ title: '美丽诺', text: '美丽诺', url: 'https://platform.test/wechatapp/?#/pages/search/view?id=12', image: 'comp.jpg' }])
  })

  it.each([[null], [''], [undefined]])('a product whose compCover is %j shares without a picture', async (compCover) => {
    const { app, detail } = await openLoaded(product({ compCover }))
    detail.share()
    // The picture has to be left undefined; an empty text or null would be handed on as if it were
    // an address.
    expect(app.shares[0]!.image).toBeUndefined()
  })

  it('back relaunches the product list', async () => {
    const { app, detail } = await openLoaded()
    await detail.back()
    expect(app.paths).toEqual(['pages/search/list'])
  })
})

describe.each(MALFORMED)('%s', (_name, wrong) => {
  it('to the dictionaries and the product leaves an empty, working screen', async () => {
    const { app, detail } = await openDetail({ user: BUYER })
    await answerEach(app, wrong)
    // a reply without a product is told; no reply at all waits for the retry
    expect(detail.view).toBe((await replyOf(wrong)) === null ? 'loading' : detail.state.dataObj ? 'none' : 'empty')
    // This holds for each kind of wrong answer, including no reply at all, where the view itself
    // stays at "loading".
    expect(detail.skeleton).toBe(false)
    expect(detail.state.seasonData.every(isRecord)).toBe(true)
    expect(detail.state.componentSedData).toEqual({})
    // The three handlers may run with no product loaded. They must not raise an error then, which
    // the check of `app.errors` covers.
    detail.collect()
    detail.share()
    detail.previewImage(0)
    expect(app.errors).toEqual([])
  })

  it('to the yarns leaves the product with only well-formed yarn records, history only with a first yarn', async () => {
    const { app, detail } = await openDetail({ user: BUYER })
    // The product is answered properly first, because the yarn requests exist only after it. The
    // wrong answers then go to the yarn and the dictionaries.
    await productRequest(app).respond(200, page([product()]))
    await answerEach(app, wrong)
    expect(detail.view).toBe('product')
    expect(detail.state.list.every(isRecord)).toBe(true)
    expect(detail.blocks).toHaveLength(detail.state.list.length)
    // The product has one yarn, so the list holds one record or none, and the number of history
    // posts has to match it.
    expect(postParams(app, '/v2/browseLog')).toHaveLength(detail.state.list.length)
    expect(app.errors).toEqual([])
  })

  it('to collect: "收藏成功" only for code 0; no reply at all is told', async () => {
    const { app, detail } = await openLoaded(product(), { user: BUYER })
    detail.collect()
    await answerEach(app, wrong)
    const reply = await replyOf(wrong)
    const collected = await carriesCodeZero(wrong)
    // Code 0 shows the success text, a missing reply shows the network message, and the other
    // answers show nothing.
    expect(app.toastTitles).toEqual(collected ? ['收藏成功'] : reply === null ? ['网络不给力，请稍后重试'] : [])
    expect(app.paths).toEqual(['pages/search/view'])
    expect(app.errors).toEqual([])
  })

  it('to the buyer record of cart and order: nothing goes in the cart; only a platform code other than 0 leads to the application', async () => {
    const { app, detail } = await openLoaded(product(), { user: BUYER })
    // Both handlers run before either is answered, so two buyer requests are open at the same time
    // and get the same wrong reply.
    detail.addCart()
    detail.order()
    await answerEach(app, wrong)
    const reply = await replyOf(wrong)
    const code = isRecord(reply?.body) ? reply.body.code : undefined
    // A code that is missing or is not a number says nothing about the buyer, so it must not send
    // the user to the application.
    const noBuyer = typeof code === 'number' && code !== 0
    expect(app.http.sent('/v2/buyCar')).toEqual([])
    // Two handlers can each show the same message. Comparing sets leaves the number of toasts open
    // and checks only which texts appear.
    expect(new Set(app.toastTitles)).toEqual(new Set(noBuyer ? ['您还不是采购商，无法购物，请联系管理员或注册采购商'] : []))
    expect(app.paths).toEqual([noBuyer ? 'pages/register/buyer' : 'pages/search/view'])
    expect(app.errors).toEqual([])
  })
})

describe('replies out of order and after closing', () => {
  it('the product, its yarns and the dictionaries land whatever the order', async () => {
    const { app, detail } = await openDetail({ user: BUYER })
    // The product goes first because the yarn requests depend on it. Only what is open after that
    // is answered in reverse.
    await productRequest(app).respond(200, page([product({ splYarnList: [{ yarnPtId: 1 }, { yarnPtId: 2 }] })]))
    await answerEach(app, (r) => r.params.yarnPtId
      ? r.respond(200, page([yarn(Number(r.params.yarnPtId))]))
      : r.respond(200, r.path.includes('node/json') ? { code: 0, data: '{"101":"羊毛"}' } : { code: 0, data: [{ id: 1, dictionaryName: '春' }] }), { reverse: true })
    expect(detail.blocks.map((b) => b.name)).toEqual(['纱1', '纱2'])
    expect(detail.properties.season).toBe('春')
    // The dictionary given here knows only id 101, so the first part gets its name and the second
    // ends after the percentage.
    expect(detail.blocks[0]!.composition).toBe('50%超细羊毛50%')
  })

  it('a reply that arrives after the screen closed is dropped', async () => {
    const { app, detail } = await openDetail({ user: BUYER })
    await detail.back()
    await answerEach(app, (r) => r.respond(200, page([product()])))
    expect(detail.state.dataObj).toBeNull()
    // If the late product reply were still handled, it would send yarn requests; none in the log
    // shows that it was dropped before that.
    expect(app.http.sent('/page/yarnInfo')).toEqual([])
    expect(app.errors).toEqual([])
  })
})

describe('a product record of the wrong shape', () => {
  // An object in place of a list counts as an empty list, even with a yarn id inside. Elements
  // that are not records are dropped, so no yarn is requested for them. A numeric yarn name
  // becomes the text "5".
  it.each([
    ['lists of the wrong type', { splPicList: 'x', splYarnList: { yarnPtId: 1 } }, { view: 'product', pictures: 0, yarns: 0, name: '' }],
    ['elements of the wrong type', { splPicList: [null, 7], splYarnList: [null, 'y', 5] }, { view: 'product', pictures: 0, yarns: 0, name: '' }],
    ['a status that is a record', { curStatus: {} }, { view: 'offShelf', pictures: 1, yarns: 1, name: '美丽诺' }],
    ['a yarn name that is a number', { splYarnList: [{ yarnPtId: 1, yarnName: 5 }] }, { view: 'product', pictures: 1, yarns: 1, name: '5' }],
  ])('%s: drawn without errors', async (_n, fields, expected) => {
    const { app, detail } = await openDetail({ user: APPROVED })
    await answerDictionaries(app)
    await productRequest(app).respond(200, page([product(fields)]))
    expect(detail.view).toBe(expected.view)
    expect(detail.pictures).toHaveLength(expected.pictures)
    expect(app.http.find('/page/yarnInfo')).toHaveLength(expected.yarns)
    expect(detail.state.name).toBe(expected.name)
    // Ordering hands the odd record on to the confirmation screen, so the check for errors covers
    // that way too.
    detail.order()
    await app.settle()
    expect(app.errors).toEqual([])
  })

  it('property fields of the wrong type give empty names rather than errors', async () => {
    const { app, detail } = await openDetail({ user: APPROVED })
    await answerDictionaries(app)
    await productRequest(app).respond(200, page([product({ needleShape: { a: 1 }, season: 5, labels: ['65'], introdutionZh: { html: 1 } })]))
    // A needle shape or an introduction that is an object gives an empty text. The label in an
    // array of one id still finds its name, whereas the season 5 finds none.
    expect(detail.properties).toEqual({ needleShape: '', season: '', labels: '推荐' })
    expect(detail.introduction).toBe('')
    expect(app.errors).toEqual([])
  })
})

describe('drawn screen', () => {
  // The view needs more than its screen object: the text catalogue, the device under its key, and
  // the two swipe components registered under the tag names used in the template.
  function draw(app: TestApp, screen: ProductViewScreen) {
    return mount(View, {
      props: { screen },
      global: {
        plugins: [app.catalogue],
        provide: { [DEVICE_KEY]: viewDevice(app.platform) },
        components: { 'van-swipe': Swipe, 'van-swipe-item': SwipeItem },
      },
    })
  }

  // happy-dom's node iterator skips the node after one DOMPurify removed (browsers do not), so each
  // construct is drawn on its own.
  it.each([
    ['a script', '<p>好纱</p><script>alert(1)</script>', 'script'],
    ['an event handler', '<p>好纱</p><img src="a.jpg" onerror="alert(1)">', 'img[onerror]'],
    ['a javascript: link', '<p>好纱</p><a href="javascript:alert(1)">看</a>', 'a[href]'],
  ])('draws the introduction without %s', async (_n, html, forbidden) => {
    const { app, detail } = await openLoaded(product({ introdutionZh: html }), { user: APPROVED })
    const rich = draw(app, detail).get('.rich-text').element
    // The harmless paragraph has to survive, otherwise an empty result would pass the checks below
    // as well.
    expect(rich.querySelector('p')?.textContent).toBe('好纱')
    expect(rich.querySelector(forbidden)).toBeNull()
    // The selector looks only for the element or attribute; this line also rules out that the
    // script text remains as plain content.
    expect(rich.innerHTML).not.toMatch(/alert/)
  })

  it('draws the introduction with the picture and list styles kept', async () => {
    const { app, detail } = await openLoaded(product({ introdutionZh: '<img src="a.jpg"><ul><li>一</li></ul>' }), { user: APPROVED })
    const rich = draw(app, detail).get('.rich-text').element
    // The styles are added to the HTML before it is cleaned for drawing, so this checks that the
    // cleaning keeps them.
    expect(rich.querySelector('img')?.getAttribute('style')).toBe('max-width: 100%;')
    expect(rich.querySelector('ul')?.getAttribute('style')).toBe('padding: 0;')
  })

  it('the carousel turns every 3000 ms in 1000 ms, looping; the action bar buttons act', async () => {
    const { app, detail } = await openLoaded(product(), { user: APPROVED })
    const wrapper = draw(app, detail)
    expect(wrapper.getComponent(Swipe).props()).toMatchObject({ autoplay: 3000, duration: 1000, loop: true, showIndicators: true })
    const buttons = wrapper.findAll('.action-bar .action')
    expect(buttons.map((b) => b.text())).toEqual(['分享', '立即下单'])
    // One click is enough to show that the drawn buttons are tied to the screen's handlers; the
    // share then appears in the log.
    await buttons[0]!.trigger('click')
    expect(app.shares).toHaveLength(1)
  })

  it('a futures yarn keeps the rows 起订量 and 交货周期 with empty values; a spot yarn has neither', async () => {
    const record = product({ splYarnList: [{ yarnPtId: 1 }, { yarnPtId: 2 }] })
    // Yarn 1 keeps the fixture's spot supply, while yarn 2 becomes a futures yarn with both values
    // empty.
    const { app, detail } = await openLoaded(record, { user: APPROVED, yarns: { 2: { supplyType: '期货', moq: '', deliveryCycle: null } } })
    const [spot, futures] = draw(app, detail).findAll('.yarn')
    // Each row is read as a pair of label and value, so a row with an empty value still counts as
    // drawn.
    const rows = (block: typeof spot) => block!.findAll('.row').map((row) => [row.get('dt').text(), row.get('dd').text()])
    expect(rows(spot).map(([label]) => label)).toEqual(['纱支', '供应类别', '成分'])
    expect(rows(futures)).toEqual([['纱支', '2/48公支'], ['供应类别', '期货'], ['起订量', ''], ['交货周期', ''], ['成分', '50%超细羊毛50%棉']])
  })

  it('the picture list draws one picture per composed picture', async () => {
    // The second picture has only the full address. The carousel would fall back to it, but the
    // gallery leaves it out.
    const pictures = [{ picUrl: 'full-1.jpg', compPicUrl: 'comp-1.jpg' }, { picUrl: 'full-2.jpg', compPicUrl: '' }]
    const { app, detail } = await openLoaded(product({ splPicList: pictures }), { user: APPROVED })
    expect(draw(app, detail).findAll('.gallery img').map((img) => img.attributes('src'))).toEqual(['comp-1.jpg'])
  })

  it('an off-shelf product draws only its notice, without actions', async () => {
    const { app, detail } = await openLoaded(product({ curStatus: 1 }), { user: APPROVED })
    const wrapper = draw(app, detail)
    expect(wrapper.get('.notice').text()).toBe('该产品已下架')
    expect(wrapper.find('.action-bar').exists()).toBe(false)
    // The product part has to be absent from the page altogether, not merely hidden behind the
    // notice.
    expect(wrapper.find('.product').exists()).toBe(false)
  })
})
