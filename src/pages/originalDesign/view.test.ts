/*
 * Drives the detail screen of one work through a test app in which the test decides each HTTP
 * reply, each payment result and the time. `open` leaves the opening requests waiting; `openWith`
 * builds on it and answers them, so a test can then tap a control and look at what that tap alone
 * sent. A typical case calls a screen method, picks the request by its path, replies, and checks
 * state, toasts and the loading indicator. Order matters: the designer and follow requests exist
 * only after the work has been answered, and a purchase runs through order text, sheet, record and
 * reload. The last groups run the same screen against malformed replies, lost replies and the
 * retry.
 */
import { describe, expect, it } from 'vitest'
import { SKELETON_DELAY_MS } from '../../common/skeleton'
import { designer, work } from '../../../tests/design'
import { ok, onlyScreens, openScreen, page, type Fields, type TestApp } from '../../../tests/harness'
import { answerEach, MALFORMED } from '../../../tests/malformed'
import type { WorkViewScreen } from './view'

/**
 * The closing "?" is part of the match: it keeps this path apart from browseNum and likeNum, which
 * start with the same text.
 */
const WORK = '/lwapi/desi/v2/works?'
const BROWSE = '/lwapi/desi/v2/works/browseNum'
const LIKE = '/lwapi/desi/v2/works/likeNum'
/**
 * This path is also the beginning of UNFAVOURITE, so tests after the favourite state add a "?" to
 * it, while the bare form is used where just the POST can be waiting.
 */
const FAVOURITE = '/lwapi/desi/v2/worksImg'
const UNFAVOURITE = '/lwapi/desi/v2/worksImg/cancel/controller'
const HEAD = '/lwapi/desi/v2/designer/head'
const FAN = '/lwapi/desi/v2/designerFan'
const ORDER_TEXT = '/lwapi/pay/v2/alipay/app'
const RECORD = '/lwapi/desi/v2/workTransactionRecord'
const VIEWER = { uid: 'u1' }
const TOKEN = 'bearer' + 'b'.repeat(64)
const ROUTES = onlyScreens('pages/originalDesign/view')

/**
 * Paid (`isFree` 1) with a null `payContent` is a work whose paid part is withheld, which locks it
 * for anyone but its designer. BOUGHT differs in having that body, and its upper-case tag also
 * exercises the picture rewriting.
 */
const PAID = work(5002, { name: '酒红绞花套头衫', isFree: 1, payContentPrice: 9.9, payContent: null })
const BOUGHT = { ...PAID, payContent: '<p>工艺单<IMG SRC="p.svg"></p>' }

/**
 * The token goes in whether or not a user is given, so an empty Authorization header in a test
 * comes from the screen's sign-in check and not from an empty store.
 */
async function open(options: { user?: Fields; token?: string } = {}) {
  const { app, screen } = await openScreen<WorkViewScreen>('pages/originalDesign/view?id=5002', {
    routes: ROUTES, user: options.user, token: options.token ?? TOKEN, below: ['pages/originalDesign/list'],
  })
  return { app, view: screen }
}

/** Only the request for the work itself: the favourite paths hold "/v2/works" too. */
const workRequest = (app: TestApp) => app.http.one(WORK)

/** Opened with the work, the designer and the favourite state answered. */
async function openWith(record: Fields, options: { user?: Fields; collected?: boolean } = {}) {
  const opened = await open(options)
  const { app } = opened
  // The work has to be answered first: its reply handler is what sends the designer request and,
  // with a user, the follow request answered below.
  await workRequest(app).respond(200, ok(record))
  await app.http.one(HEAD).respond(200, page([designer(String(record.uid))]))
  if (options.user) {
    // Any code other than success means "not followed" and "not a favourite" here, so these 404
    // replies are ordinary answers, not failures.
    await app.http.one(FAN).respond(200, { code: 404, msg: '未关注该设计师' })
    await app.http.one(`${FAVOURITE}?`).respond(200, options.collected ? ok({ wId: 5002 }) : { code: 404, msg: '未收藏该作品' })
  }
  // Answering the view count as well leaves nothing waiting, which the tests that check `pending`
  // rely on.
  await app.http.one(BROWSE).respond(200, { code: 0 })
  return opened
}

describe('opening', () => {
  it('signed out: asks for the work without userId and without the token, counts the view, asks no favourite state', async () => {
    const { app } = await open()
    const w = workRequest(app)
    // Signed out, `userId` is left out rather than sent empty, and the token is replaced by an
    // empty string although the store holds one.
    expect([w.method, w.entries, w.headers.Authorization]).toEqual(['GET', [['WId', '5002']], ''])
    const browse = app.http.one(BROWSE)
    expect([browse.method, browse.entries]).toEqual(['PUT', [['wId', '5002']]])
    expect(app.http.sent(`${FAVOURITE}?`)).toEqual([])
    // No reply has come yet, so the indicator has been shown and not hidden.
    expect(app.loading).toEqual(['show'])
  })

  it('signed in: asks for the work and the favourite state with the token, so the platform knows the viewer', async () => {
    const { app } = await open({ user: VIEWER })
    const w = workRequest(app)
    // Entries are compared as an ordered list: `WId` is set first and `userId` is appended for a
    // signed-in viewer.
    expect([w.entries, w.headers.Authorization]).toEqual([[['WId', '5002'], ['userId', 'u1']], TOKEN])
    const fav = app.http.one(`${FAVOURITE}?`)
    expect([fav.method, fav.entries, fav.headers.Authorization]).toEqual(['GET', [['wId', '5002'], ['uId', 'u1']], TOKEN])
  })

  it('after a sign-out the token left in the store does not go with the work', async () => {
    // A user record without a uid counts as signed out, even with a token beside it.
    const { app } = await open({ user: {} })
    expect(workRequest(app).headers.Authorization).toBe('')
  })

  it('then asks for the designer and, signed in, the follow state for the work\'s designer', async () => {
    const { app, view } = await open({ user: VIEWER })
    // The designer id d7 occurs nowhere in the opening query, so finding it in the next two
    // requests shows that it was taken from the work's reply.
    await workRequest(app).respond(200, ok(work(5002, { uid: 'd7' })))
    expect(app.loading).toEqual(['show', 'hide'])
    expect(app.http.one(HEAD).entries).toEqual([['page', '1'], ['limit', '1'], ['UId', 'd7'], ['wState', '3']])
    expect(app.http.one(FAN).entries).toEqual([['dId', 'd7'], ['fId', 'u1']])
    // With a null city the part before the separator is empty, so the expected line starts with "
    // | ".
    await app.http.one(HEAD).respond(200, page([designer('d7', { city: null, field: '手工编织' })]))
    expect(view.designerLine).toBe(' | 手工编织')
    // The `dfId` of the reply is kept as `fanId`, the id an unfollow has to send. `isDesigner`
    // stays false because d7 is not the viewer u1.
    await app.http.one(FAN).respond(200, ok({ dfId: 3 }))
    expect([view.state.faned, view.state.fanId, view.state.isDesigner]).toEqual([true, 3, false])
  })

  // The reply's code decides alone; the record inside a successful reply is not read.
  it.each([
    ['code 0', ok({ wId: 5002 }), true],
    ['another code', { code: 404, msg: '未收藏该作品' }, false],
  ])('the favourite state: %s', async (_name, reply, collected) => {
    const { app, view } = await open({ user: VIEWER })
    await app.http.one(`${FAVOURITE}?`).respond(200, reply)
    expect(view.state.collected).toBe(collected)
  })

  it('counts every opening', async () => {
    const { app } = await open()
    // Going back lands on the list screen that `open` placed below, and the push then creates a
    // second visit whose `onLoad` counts again.
    await app.shell.back(1)
    await app.shell.push('pages/originalDesign/view?id=5002')
    await app.settle()
    expect(app.http.sent(BROWSE)).toHaveLength(2)
  })
})

describe('the work', () => {
  it('holds every picture of both bodies to the screen width, in any letter case', async () => {
    // The tag is rewritten as a lower-case `img` with the style put in front, while the other
    // attributes stay as written: `<IMG SRC="p.svg">` becomes `<img style="max-width: 100%;"
    // SRC="p.svg">`.
    const { view } = await openWith({ ...BOUGHT, content: '<p>a<img src="1.svg"><Img src="2.svg"></p>' }, { user: VIEWER })
    expect(view.state.work?.content).toBe('<p>a<img style="max-width: 100%;" src="1.svg"><img style="max-width: 100%;" src="2.svg"></p>')
    expect(view.state.work?.payContent).toBe('<p>工艺单<img style="max-width: 100%;" SRC="p.svg"></p>')
  })

  // Anything that is not a string is drawn as an empty text. Broken HTML is a string, so its
  // unclosed picture still gets the width limit and nothing else is repaired at this step.
  it.each([
    ['null', null, ''],
    ['empty', '', ''],
    ['not text', { html: 1 }, ''],
    ['broken HTML', '<p><b>未闭合<img src="x.svg"', '<p><b>未闭合<img style="max-width: 100%;" src="x.svg"'],
  ])('a content that is %s leaves the rest of the screen', async (_name, content, shown) => {
    const { view } = await openWith(work(5002, { content }), { user: VIEWER })
    expect(view.state.work).toMatchObject({ name: '作品5002', browseNum: 10, content: shown, payContent: null })
    expect(view.state.designer).toMatchObject({ name: '林婉清' })
    expect(view.locked).toBe(false)
  })

  // The lock holds when three things meet: the work is paid, its paid body is withheld, and the
  // viewer is not its designer. Each unlocked row breaks one of them; being signed out breaks
  // none.
  it.each<[string, Fields, Fields | undefined, boolean]>([
    ['a paid work not bought', PAID, VIEWER, true],
    ['a paid work, signed out', PAID, undefined, true],
    ['a paid work bought', BOUGHT, VIEWER, false],
    ['the designer\'s own paid work', PAID, { uid: 'd1' }, false],
    ['a free work', work(5002), VIEWER, false],
  ])('%s: locked %s', async (_name, record, user, locked) => {
    const { view } = await openWith(record, { user })
    expect(view.locked).toBe(locked)
    // `paid` describes the work and not the viewer, so it stays true for a bought work and for the
    // designer's own.
    expect(view.paid).toBe(record.isFree === 1)
  })

  it('shows the designer their own paid work with no lock and no follow control', async () => {
    const { view } = await openWith(PAID, { user: { uid: 'd1' } })
    expect(view.state.isDesigner).toBe(true)
    expect(view.locked).toBe(false)
  })

  it('shows nothing for another code, and the indicator ends', async () => {
    const { app, view } = await open()
    // The indicator ends and `answered` is set before the code is looked at, so a refusal does not
    // leave the screen loading. The handler then returns, which is why no designer request
    // follows.
    await workRequest(app).respond(200, { code: 404, msg: '作品不存在' })
    expect(view.state.work).toBeNull()
    expect(view.state.answered).toBe(true)
    expect(app.loading).toEqual(['show', 'hide'])
    expect(app.http.sent(HEAD)).toEqual([])
  })
})

describe('favourite', () => {
  it('adds with the token, then removes; the counts on screen stay', async () => {
    const { app, view } = await openWith(work(5002), { user: VIEWER })
    view.collect()
    // Nothing else is waiting after `openWith`, so the bare path can match the new request alone.
    const add = app.http.one(`${FAVOURITE}`)
    expect([add.method, add.entries, add.headers.Authorization]).toEqual(['POST', [['wId', '5002'], ['uId', 'u1']], TOKEN])
    await add.respond(200, { code: 0, msg: '收藏成功' })
    expect(app.toasts).toEqual([{ title: '收藏成功', icon: 'success', duration: 1000 }])
    expect(view.state.collected).toBe(true)

    // The same method now takes the removing branch, because the successful reply set `collected`.
    view.collect()
    const remove = app.http.one(UNFAVOURITE)
    expect([remove.method, remove.entries, remove.headers.Authorization]).toEqual(['PUT', [['wId', '5002'], ['uId', 'u1']], TOKEN])
    await remove.respond(200, { code: 0 })
    expect(app.toasts.at(-1)).toEqual({ title: '取消收藏成功', icon: 'success', duration: 1000 })
    expect(view.state.collected).toBe(false)
    // The count comes from the loaded work and is not adjusted by adding or removing; it would
    // change with a reload.
    expect(view.state.work?.collectNum).toBe(2)
  })

  it('removes a work that was among the favourites at opening', async () => {
    // `collected: true` has the opening answered with code 0, so the first tap already removes.
    const { app, view } = await openWith(work(5002), { user: VIEWER, collected: true })
    view.collect()
    expect(app.http.one(UNFAVOURITE).method).toBe('PUT')
  })

  it('takes one tap at a time; a refused one changes nothing', async () => {
    const { app, view } = await openWith(work(5002), { user: VIEWER })
    view.collect()
    view.collect()
    // The second tap is dropped while the first awaits its reply.
    expect(app.http.pending).toHaveLength(1)
    // The guard is released before the code is checked, so a refusal still frees the button. The
    // reason in the reply is not shown.
    await app.http.one(FAVOURITE).respond(200, { code: 403, msg: '无权访问其他用户的数据' })
    expect(view.state.collected).toBe(false)
    expect(app.toasts).toEqual([])
    view.collect()
    expect(app.http.one(FAVOURITE).method).toBe('POST')
  })
})

describe('like', () => {
  it('likes once per visit; a new visit may like again', async () => {
    const { app, view } = await openWith(work(5002), { user: VIEWER })
    view.like()
    // This tap is stopped by the request in flight; the one after the reply is stopped by `liked`.
    view.like()
    const like = app.http.one(LIKE)
    expect([like.method, like.entries, like.headers.Authorization]).toEqual(['PUT', [['wId', '5002']], TOKEN])
    await like.respond(200, { code: 0 })
    expect(app.toasts).toEqual([{ title: '点赞成功', icon: 'success', duration: 1000 }])
    expect(view.state.liked).toBe(true)
    expect(view.state.work?.likeNum).toBe(5)
    view.like()
    expect(app.http.sent(LIKE)).toHaveLength(1)

    await app.shell.back(1)
    await app.shell.push('pages/originalDesign/view?id=5002')
    await app.settle()
    // The new visit has its own screen object with `liked` false again, so it must be fetched from
    // the app; `view` still points to the closed one.
    app.screen<WorkViewScreen>().like()
    expect(app.http.sent(LIKE)).toHaveLength(2)
  })

  it('a refused like leaves the button as it was and takes a tap again', async () => {
    const { app, view } = await openWith(work(5002), { user: VIEWER })
    view.like()
    // A refusal clears the in-flight guard without setting `liked`, which is what lets the next
    // tap through.
    await app.http.one(LIKE).respond(200, { code: 500, msg: '服务器内部错误' })
    expect([view.state.liked, app.toasts]).toEqual([false, []])
    view.like()
    expect(app.http.find(LIKE)).toHaveLength(1)
  })
})

describe('signed out', () => {
  it.each<[string, (v: WorkViewScreen) => void]>([
    ['favourite', (v) => v.collect()],
    ['like', (v) => v.like()],
    ['pay', (v) => v.pay()],
    ['follow', (v) => v.follow()],
  ])('%s answers "请先登录" and sends nothing', async (_name, tap) => {
    // All opening requests are answered by now, so an empty `pending` proves that the tap sent
    // nothing.
    const { app, view } = await openWith(PAID)
    tap(view)
    expect(app.toasts).toEqual([{ title: '请先登录', icon: 'none', duration: undefined }])
    expect(app.http.pending).toEqual([])
  })
})

describe('follow control', () => {
  it('"加关注" follows the work\'s designer and "已关注" unfollows', async () => {
    const { app, view } = await openWith(work(5002, { uid: 'd7' }), { user: VIEWER })
    view.follow()
    expect(app.http.one(FAN).entries).toEqual([['dId', 'd7'], ['fId', 'u1']])
    // Following takes two requests on the same path, one after the other, hence two replies. Both
    // carry `dfId` 4, the id the later DELETE sends.
    await app.http.one(FAN).respond(200, ok({ dfId: 4 }))
    await app.http.one(FAN).respond(200, ok({ dfId: 4 }))
    expect(app.toastTitles).toEqual(['关注成功'])
    view.follow()
    const unfollow = app.http.one(FAN)
    expect([unfollow.method, unfollow.entries]).toEqual(['DELETE', [['id', '4']]])
    await unfollow.respond(200, { code: 0 })
    expect(app.toastTitles).toEqual(['关注成功', '取消关注成功'])
    expect(view.state.faned).toBe(false)
  })
})

describe('pay', () => {
  async function openLocked() {
    const opened = await openWith(PAID, { user: VIEWER })
    // The order number is taken from the clock, so setting it makes `out_trade_no` predictable:
    // 1735000000123.
    await opened.app.clock.advance(1735000000123)
    return opened
  }

  // Trailing zeros are dropped, so "12.50" reads 12.5. Without a price the currency sign is left
  // out too, rather than standing alone.
  it.each<[string, unknown, string]>([
    ['a number', 9.9, '￥9.9'],
    ['a text with trailing zeros', '12.50', '￥12.5'],
    ['no price', null, ''],
  ])('shows the price of the paid part before the sheet opens: %s', async (_case, price, shown) => {
    const { view } = await openWith({ ...PAID, payContentPrice: price }, { user: VIEWER })
    expect(view.price).toBe(shown)
  })

  it('asks for the order text, pays on the sheet, records the purchase and reloads the work, which lifts the lock', async () => {
    const { app, view } = await openLocked()
    view.pay()
    const order = app.http.one(ORDER_TEXT)
    expect([order.method, order.entries, order.headers.Authorization]).toEqual([
      'POST', [['out_trade_no', '1735000000123'], ['subject', '作品 酒红绞花套头衫 的支付'], ['total_amount', '9.9']], TOKEN,
    ])
    await order.respond(200, ok('app_id=1&sign=x'))
    // The text from the reply goes to the payment sheet unchanged.
    expect(app.payments.map((p) => p.orderInfo)).toEqual(['app_id=1&sign=x'])

    // The sheet reports its result here; settling lets the steps that wait for it run before the
    // record is looked for.
    app.payments[0]!.finish(true)
    await app.settle()
    expect(app.toasts).toEqual([{ title: '支付成功', icon: 'success', duration: undefined }])
    const record = app.http.one(RECORD)
    expect(record.method).toBe('POST')
    expect(record.entries.map(([k]) => k)).toEqual(['WId', 'belongerDesigner', 'paymentMethod', 'purchaser', 'transactionAmount', 'transactionTime'])
    expect(record.params).toMatchObject({ WId: '5002', belongerDesigner: 'd1', paymentMethod: '12', purchaser: 'u1', transactionAmount: '9.9' })
    expect(record.params.transactionTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // Paying does not lift the lock by itself. It holds until the work has been loaded again with
    // its paid body.
    expect(view.locked).toBe(true)

    await record.respond(200, { code: 0 })
    const reload = workRequest(app)
    expect(reload.entries).toEqual([['WId', '5002'], ['userId', 'u1']])
    // `paying` stays on during the reload, because the old work is still on screen and a tap would
    // otherwise start a second payment for it.
    expect(view.state.paying).toBe(true)
    await reload.respond(200, ok(BOUGHT))
    expect(view.locked).toBe(false)
    expect(view.state.work?.payContent).toContain('工艺单')
    expect(view.state.paying).toBe(false)
  })

  it('starts one payment however often "去支付" is tapped while one is on its way', async () => {
    const { app, view } = await openLocked()
    view.pay()
    view.pay()
    expect(app.http.find(ORDER_TEXT)).toHaveLength(1)
    await app.http.one(ORDER_TEXT).respond(200, ok('order'))
    // The taps in this test fall on each stage in turn: waiting for the order text, sheet open,
    // record waiting, and reload waiting.
    view.pay()
    expect(app.payments).toHaveLength(1)
    // `find` returns requests still waiting for a reply, while `sent` also counts the answered
    // ones; hence 0 here and 1 at the end.
    expect(app.http.find(ORDER_TEXT)).toHaveLength(0)
    app.payments[0]!.finish(true)
    await app.settle()
    view.pay()
    await app.http.one(RECORD).respond(200, { code: 0 })
    view.pay()
    expect(app.http.sent(ORDER_TEXT)).toHaveLength(1)
  })

  it('a failed or cancelled payment says "支付失败" and records nothing; the bar takes a tap again', async () => {
    const { app, view } = await openLocked()
    view.pay()
    await app.http.one(ORDER_TEXT).respond(200, ok('order'))
    // A cancelled sheet and a failed payment arrive as the same negative result, so one text
    // serves both.
    app.payments[0]!.finish(false)
    await app.settle()
    expect(app.toasts).toEqual([{ title: '支付失败', icon: 'none', duration: undefined }])
    expect(app.http.sent(RECORD)).toEqual([])
    expect(view.locked).toBe(true)
    view.pay()
    expect(app.http.find(ORDER_TEXT)).toHaveLength(1)
  })

  it('a refused record shows "支付成功" but leaves the lock', async () => {
    const { app, view } = await openLocked()
    view.pay()
    await app.http.one(ORDER_TEXT).respond(200, ok('order'))
    app.payments[0]!.finish(true)
    await app.settle()
    await app.http.one(RECORD).respond(200, { code: 409, msg: '没有可用的已支付交易' })
    // The success toast comes first because the money part is done; the platform's reason for
    // refusing the record follows it.
    expect(app.toastTitles).toEqual(['支付成功', '没有可用的已支付交易'])
    // The single request is the one from opening: a refused record leads to no reload, so the paid
    // part stays withheld.
    expect(app.http.sent(WORK)).toHaveLength(1)
    expect(view.locked).toBe(true)
    expect(view.state.paying).toBe(false)
  })

  // Code 0 is not enough to open the sheet: a null or empty order text ends the attempt as well. A
  // toast appears only when the reply brings a reason.
  it.each([
    ['another code', { code: 400, msg: '金额不正确' }, ['金额不正确']],
    ['another code without a reason', { code: 400 }, []],
    ['code 0 without an order text', ok(null), []],
    ['code 0 with an empty order text', ok(''), []],
  ])('an order-text reply of %s starts nothing and shows only the platform\'s reason', async (_name, reply, shown) => {
    const { app, view } = await openLocked()
    view.pay()
    await app.http.one(ORDER_TEXT).respond(200, reply)
    expect(app.payments).toEqual([])
    expect(app.toastTitles).toEqual(shown)
    view.pay()
    expect(app.http.find(ORDER_TEXT)).toHaveLength(1)
  })

  it('an order text that gets no reply is told, and the bar takes a tap again', async () => {
    const { app, view } = await openLocked()
    view.pay()
    await app.http.one(ORDER_TEXT).fail()
    expect(app.toastTitles).toEqual(['网络不给力，请稍后重试'])
    view.pay()
    expect(app.http.find(ORDER_TEXT)).toHaveLength(1)
  })

  it('a payment that ends after the screen closed shows nothing and sends nothing, but is kept for the next visit', async () => {
    const { app, view } = await openLocked()
    view.pay()
    await app.http.one(ORDER_TEXT).respond(200, ok('order'))
    // Leaving while the sheet is open is the point of the case: the result arrives with no screen
    // to show it.
    await view.back()
    app.payments[0]!.finish(true)
    await app.settle()
    expect(app.toasts).toEqual([])
    expect(app.http.sent(RECORD)).toEqual([])
    // The key is `work:` plus the id of the work, so the purchase outlives the closed screen and
    // can be matched to the same work later.
    expect(Object.keys(app.store.get('paidNotRecorded') as object)).toEqual(['work:5002'])
  })
})

describe('replies', () => {
  it('apply in any order at opening', async () => {
    const { app, view } = await open({ user: VIEWER })
    // In reverse order the favourite state arrives before the work. Each reply writes its own
    // fields, so neither overwrites the other.
    await answerEach(app, (r) => r.respond(200, r.path.includes(WORK) ? ok(PAID) : ok({ wId: 5002 })), { reverse: true })
    expect(view.state.work?.name).toBe('酒红绞花套头衫')
    expect(view.state.collected).toBe(true)
    expect(app.errors).toEqual([])
  })
})

describe.each(MALFORMED)('%s', (name, wrong) => {
  it('leaves the screen empty but working, and its indicator ended', async () => {
    const { app, view } = await open({ user: VIEWER })
    await answerEach(app, wrong)
    expect(app.errors).toEqual([])
    expect(app.loading.at(-1)).toBe('hide')
    // a record of code 0 is drawn as a work, its bodies as text (a favourite state of code 0 counts as collected)
    if (view.state.work) expect(view.state.work.content).toBe('')
    expect(view.state.work?.payContent ?? null).toBeNull()
    expect(view.locked).toBe(false)
    // A malformed reply is still a reply; only a call that got none marks the screen as failed.
    expect(app.top!.failed).toBe(name === 'no reply at all')
    app.top!.retry()
    // A loop is used because the retry may have nothing to repeat: after a malformed reply there
    // is no waiting request for the work, and the lock is then not expected.
    for (const r of app.http.find(WORK)) await r.respond(200, ok(PAID))
    if (name === 'no reply at all') expect(view.locked).toBe(true)
    view.like()
    view.collect()
    expect(app.errors).toEqual([])
  })

  it('to the designer and the follow state leaves the work shown', async () => {
    const { app, view } = await open({ user: VIEWER })
    // The work is answered properly first, so the malformed replies reach only the requests around
    // it and those its reply set off.
    await workRequest(app).respond(200, ok(PAID))
    await answerEach(app, wrong)
    expect(app.errors).toEqual([])
    expect(view.state.work?.name).toBe('酒红绞花套头衫')
    expect(view.state.faned).toBe(false)
    expect(view.locked).toBe(true)
  })
})

describe('waiting and the network', () => {
  it('the work\'s placeholders stand until its reply, end without one, and come back with the retry', async () => {
    const { app, view } = await open({ user: VIEWER })
    // a reply that comes quickly never shows them
    expect(view.skeleton).toBe(false)
    // The placeholders wait for this delay, counted from opening; until it has passed `skeleton`
    // is false even though no reply has come.
    await app.clock.advance(SKELETON_DELAY_MS)
    expect(view.skeleton).toBe(true)
    // A lost call does not set `answered`; the placeholders end because the network counts as
    // failed.
    await workRequest(app).fail()
    expect([view.skeleton, app.top!.failed, app.loading.at(-1)]).toEqual([false, true, 'hide'])
    app.top!.retry()
    // The delay has already run out, so once the retry clears the failure the placeholders return
    // at once, without a second wait.
    expect(view.skeleton).toBe(true)
    await workRequest(app).respond(200, ok(PAID))
    expect([view.skeleton, view.state.work?.wid]).toEqual([false, 5002])
  })
})
