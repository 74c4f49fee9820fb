/*
 * Drives the service client on an in-memory device, so that requests, replies, stored values,
 * uploads and time are all in the test's hands. A test builds its client with setup, sends calls,
 * answers the logged requests by hand, and then reads what the callbacks, the store and
 * switchToHome saw. Timing is part of what is checked: some outcomes show as soon as respond or
 * fail is awaited, while held replies need a flush and expiry needs a step of the clock. Sharing,
 * prefetching and kept replies depend on shareReads, which setup leaves off unless told otherwise.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform, flush } from '../platform/memory'
import { createServiceClient, encodeParams, isPublicPath, LAST_REPLIES_KEY, LAST_REPLY_MAX_CHARS, PREFETCH_HOLD_MS, REQUEST_TIMEOUT_MS, type Reply } from '.'

/**
 * Stored values go in before the client is created, as if left by an earlier run. The device's
 * parts are spread into the result, so a test reads through t.store what the client wrote through
 * its platform.
 */
function setup(stored: { user?: unknown; token?: string; lastReplies?: unknown } = {}, shareReads = false) {
  const device = createMemoryPlatform()
  // Compared with undefined rather than tested for truth, so an empty or null value can be stored
  // on purpose.
  if (stored.user !== undefined) device.store.set('user', stored.user)
  if (stored.token !== undefined) device.store.set('token', stored.token)
  if (stored.lastReplies !== undefined) device.store.set(LAST_REPLIES_KEY, stored.lastReplies)
  const switchToHome = vi.fn()
  const errors: unknown[] = []
  const client = createServiceClient({
    http: device.platform.http,
    uploader: device.platform.uploader,
    store: device.platform.store,
    settings: { platformHost: 'https://host.test', trackingBase: 'https://track.test' },
    switchToHome,
    // Collects what the client reports, so a test can check that a throwing handler was noticed,
    // or that bad stored data caused no report.
    onError: (e) => errors.push(e),
    shareReads,
    clock: device.clock,
  })
  return { ...device, client, switchToHome, errors }
}

describe('public-path rule', () => {
  // Letter case and the whole word matter: /v2/Article/page is public but /v2/article is not, and
  // /v2/designer/head is public but /v2/designerFan is not. A query in the path does not disturb
  // the rule.
  it.each([
    ['/v2/login', true],
    ['/v2/user/password', true],
    ['/v2/user/password/match', true],
    ['/v2/baseGeneralDictionary/list?classificationId=41', true],
    ['/v2/baseData/node/json', true],
    ['/v2/Article/page', true],
    ['/v2/designer/head', true],
    ['/v2/designerFan', false],
    ['/v2/splManage/page/splInfoForMarketBylab', true],
    ['/v2/splManage/page/marketQuery', true],
    ['/v2/yarnManage/page/yarnInfo', true],
    ['/v2/versionLog/endlog', true],
    ['/v2/sms', true],
    ['/v2/sampleCard/detail', true],
    ['/Ebusiness/EbusinessOrderHandle.aspx', true],
    ['/v2/works/page', true],
    ['/v2/worksImg', true],
    ['/v2/works/likeNum', false],
    ['/v2/worksImg/cancel/controller', false],
    // another marker makes it public whatever the works exclusions say
    ['/v2/works/likeNum/user', true],
    ['/v2/buyer', false],
    ['/v2/buyCar/list', false],
    ['/v2/address/default', false],
    ['/v2/alipay/app', false],
    ['/v2/article', false],
  ])('%s public: %s', (path, expected) => {
    expect(isPublicPath(path)).toBe(expected)
  })
})

describe('request as sent', () => {
  // The token is swapped between the third and fourth call. The last request carries the new one,
  // which would fail if the client read the token once at creation.
  it('sends the token on a private path and none on a public one, read at the moment of the call', () => {
    const t = setup({ token: 'bearerAAA' })
    t.client.request1('put', 8, '/v2/works/likeNum', { id: 1 }, () => {})
    t.client.request1('GET', 8, '/v2/worksImg', {}, () => {})
    t.client.request1('put', 0, '/v2/user/password', {}, () => {})
    t.store.set('token', 'bearerBBB')
    t.client.request1('get', 1, '/v2/buyer', { uId: 'u1' }, () => {})
    // The log is in sending order. The second and third entries are public paths and carry an
    // empty text although a token is stored.
    expect(t.http.log.map((r) => r.headers.Authorization)).toEqual(['bearerAAA', '', '', 'bearerBBB'])
    for (const r of t.http.log) expect(r.headers['Content-Type']).toBe('application/x-www-form-urlencoded')
  })

  it('sends an empty Authorization when nothing is stored', () => {
    const t = setup()
    t.client.request1('get', 1, '/v2/buyer', {}, () => {})
    // The whole header record is compared, so the Authorization header must be present with an
    // empty value, not left out.
    expect(t.http.log[0]!.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', Authorization: '' })
  })

  it.each([
    ['GEt', 'GET'], ['post', 'POST'], ['Put', 'PUT'], ['delete', 'DELETE'],
  ])('method %s goes as %s', (method, expected) => {
    const t = setup()
    t.client.request1(method, 3, '/v2/buyCar', { a: 1 }, () => {})
    expect(t.http.log[0]!.method).toBe(expected)
  })

  it('builds the address from the service table and keeps a query already in the path', () => {
    const t = setup()
    // The number picks the base address: 5 stands under /lwapi/dict and 4 under /lwapi/prod, while
    // 9 goes to the tracking host with the path directly behind it.
    t.client.request1('GET', 5, '/v2/baseGeneralDictionary/list?classificationId=41', {}, () => {})
    t.client.request1('GET', 4, '/v2/splManage/page/splInfoForMarketBylab', { page: 1, labels: 66, flag: false }, () => {})
    // The path already has a query, so the parameters are joined with & instead of a second
    // question mark. The blank becomes %20, not a plus, and the & inside the value becomes %26, so
    // it cannot split the parameter.
    t.client.request1('GET', 5, '/v2/x?a=1', { b: '中 文&' }, () => {})
    t.client.request1('GET', 9, '/Ebusiness/EbusinessOrderHandle.aspx', {}, () => {})
    expect(t.http.log.map((r) => r.url)).toEqual([
      'https://host.test/lwapi/dict/v2/baseGeneralDictionary/list?classificationId=41',
      'https://host.test/lwapi/prod/v2/splManage/page/splInfoForMarketBylab?page=1&labels=66&flag=false',
      'https://host.test/lwapi/dict/v2/x?a=1&b=%E4%B8%AD%20%E6%96%87%26',
      'https://track.test/Ebusiness/EbusinessOrderHandle.aspx',
    ])
    // A GET has its parameters in the address, so its body must stay undefined; the time limit is
    // the same for all four services.
    expect(t.http.log.every((r) => r.body === undefined && r.timeoutMs === REQUEST_TIMEOUT_MS)).toBe(true)
  })

  it('form-encodes the body of other methods', () => {
    const t = setup()
    t.client.request1('post', 0, '/v2/login', { userName: ' a&b ', passWord: 'p=1' }, () => {})
    expect(t.http.log[0]!.url).toBe('https://host.test/lwapi/usr/v2/login')
    // Blanks around the user name are encoded, not trimmed, and the = inside the password is
    // escaped so that it cannot be taken for a separator.
    expect(t.http.log[0]!.body).toBe('userName=%20a%26b%20&passWord=p%3D1')
    // The logged request also holds the parameters as they were given, before encoding.
    expect(t.http.log[0]!.params).toEqual({ userName: ' a&b ', passWord: 'p=1' })
  })

  // false-like values are sent, not skipped: 0 gives n=0 and '' gives s=. A list travels as its
  // JSON text, so [1, 2] becomes %5B1%2C2%5D. undefined drops the key, whereas null keeps it with
  // an empty value.
  it.each([
    [{ flag: true, n: 0, s: '' }, 'flag=true&n=0&s='],
    [{ list: [1, 2] }, 'list=%5B1%2C2%5D'],
    [{ gone: undefined, none: null }, 'none='],
  ])('encodes %o as %s', (params, expected) => {
    expect(encodeParams(params)).toBe(expected)
  })
})

describe('replies', () => {
  // The status does not decide whether on-reply is called: a 500 with an HTML page arrives there
  // like any other reply, so callers have to look at statusCode themselves.
  it.each([
    ['a JSON envelope', 200, { code: 0, data: [1] }, { code: 0, data: [1] }],
    ['HTML with status 500', 500, '<html>oops</html>', '<html>oops</html>'],
    ['an empty body', 204, '', ''],
  ])('hands over %s with its status', async (_name, status, body, data) => {
    const t = setup()
    const replies: Reply[] = []
    t.client.request1('get', 5, '/v2/Article/page', {}, (r) => replies.push(r))
    await t.http.log[0]!.respond(status, body)
    expect(replies).toEqual([{ statusCode: status, data }])
  })

  it('request1 reports nothing when no reply arrives; request2 calls its on-failure', async () => {
    const t = setup()
    const onReply = vi.fn()
    const onFailure = vi.fn()
    t.client.request1('get', 1, '/v2/buyer', {}, onReply)
    // request2 takes its token as an argument, so the header is bearerX although nothing is
    // stored.
    t.client.request2('get', 1, '/v2/buyer', 'bearerX', {}, onReply, onFailure)
    await t.http.log[0]!.fail()
    await t.http.log[1]!.fail('timeout')
    // One handler serves both calls, so this covers request1 and request2 together: neither treats
    // a missing reply as a reply.
    expect(onReply).not.toHaveBeenCalled()
    expect(onFailure).toHaveBeenCalledWith({ errMsg: 'timeout' })
    expect(t.http.log[1]!.headers.Authorization).toBe('bearerX')
  })

  it('applies replies in the order they arrive, not the order sent', async () => {
    const t = setup()
    const seen: unknown[] = []
    t.client.request1('get', 5, '/v2/a', {}, (r) => seen.push(r.data))
    t.client.request1('get', 5, '/v2/b', {}, (r) => seen.push(r.data))
    // The second request is answered first. A client that queued replies in sending order would
    // give a, b here.
    await t.http.log[1]!.respond(200, 'b')
    await t.http.log[0]!.respond(200, 'a')
    expect(seen).toEqual(['b', 'a'])
  })

  it('a throwing on-reply is reported, and the 401 rule still runs', async () => {
    const t = setup({ user: { uid: 'u1' } })
    // The handler throws before the 401 rule has had its turn. The error must be caught and
    // reported, or the stored user would survive an expired login.
    t.client.request1('get', 1, '/v2/buyer', {}, () => { throw new Error('screen bug') })
    await t.http.log[0]!.respond(401, {})
    expect(t.errors).toHaveLength(1)
    expect(t.store.get('user')).toEqual({})
  })
})

describe('401 rule', () => {
  it('runs after on-reply: the caller still sees the old record, then the record is emptied and home shown', async () => {
    const t = setup({ user: { uid: 'u1' }, token: 'bearerT' })
    let seenByCaller: unknown
    // The store is read inside the handler, which is the one place where the order of handler and
    // rule can be seen.
    t.client.request1('get', 1, '/v2/buyer', {}, () => { seenByCaller = t.store.get('user') })
    await t.http.log[0]!.respond(401, { error: 'unauthorized', error_description: 'expired' })
    expect(seenByCaller).toEqual({ uid: 'u1' })
    expect(t.store.get('user')).toEqual({})
    // The rule empties the user record to {} but leaves the token where it is.
    expect(t.store.get('token')).toBe('bearerT')
    expect(t.switchToHome).toHaveBeenCalledTimes(1)
  })

  // The last column is the number of times home is shown. A 401 without a readable body still
  // counts as an expired login. For an unregistered user the record is emptied as well, but the
  // screen stays, so the login form is not taken away.
  it.each([
    ['no body', '', 1],
    ['HTML', '<h1>401</h1>', 1],
    ['an unregistered user', { error: 'unauthorized', error_description: '该用户未注册' }, 0],
  ])('with %s the record is emptied; home shown %i times', async (_name, body, homes) => {
    const t = setup({ user: { uid: 'u1' } })
    t.client.request1('post', 0, '/v2/login', {}, () => {})
    await t.http.log[0]!.respond(401, body)
    expect(t.store.get('user')).toEqual({})
    expect(t.switchToHome).toHaveBeenCalledTimes(homes)
  })

  it('does not apply to request2, other statuses or missing replies', async () => {
    const t = setup({ user: { uid: 'u1' } })
    // A 401 to request2 is left to its caller. The other two calls go through request1 and differ
    // in outcome: status 403, and no reply at all.
    t.client.request2('get', 1, '/v2/buyer', 'x', {}, () => {}, () => {})
    t.client.request1('get', 1, '/v2/buyer', {}, () => {})
    t.client.request1('get', 1, '/v2/buyer', {}, () => {})
    await t.http.log[0]!.respond(401, {})
    await t.http.log[1]!.respond(403, {})
    await t.http.log[2]!.fail()
    expect(t.store.get('user')).toEqual({ uid: 'u1' })
    expect(t.switchToHome).not.toHaveBeenCalled()
  })
})

describe('shared reads', () => {
  // The same setup with shareReads switched on.
  const shared = (stored: { user?: unknown; token?: string } = {}) => setup(stored, true)

  it('identical GETs in flight share one request; each caller gets its own reply record', async () => {
    const t = shared({ token: 'bearerT' })
    const replies: Reply[][] = [[], [], []]
    // Three identical calls are made before anything is answered; the check that follows shows
    // that just one request went out.
    for (const into of replies) t.client.request1('GET', 1, '/v2/buyer', { id: 1 }, (r) => into.push(r))
    expect(t.http.log).toHaveLength(1)
    await t.http.log[0]!.respond(200, { code: 0, data: { n: 1 } })
    // A single answer reaches all three callers, once each.
    expect(replies.map((r) => r.length)).toEqual([1, 1, 1])
    expect(replies[1]![0]).toEqual({ statusCode: 200, data: { code: 0, data: { n: 1 } } })
    // A caller that changes what it was handed changes nobody else's.
    expect(replies[0]![0]!.data).not.toBe(replies[1]![0]!.data)
    // Once answered, the same GET goes out again.
    t.client.request1('get', 1, '/v2/buyer', { id: 1 }, () => {})
    // Sharing ends with the reply. Without that, later calls would be served from an old answer.
    expect(t.http.log).toHaveLength(2)
  })

  // Each row changes one thing between two GETs. The POST row matters because a read sent before a
  // change may hold data from before it, so a later read must not join it.
  it.each([
    ['other parameters', () => ({ params: { id: 2 } })],
    ['another authorization', (t: ReturnType<typeof setup>) => { t.store.set('token', 'bearerU'); return {} }],
    ['a change sent in between', (t: ReturnType<typeof setup>) => { t.client.request1('POST', 1, '/v2/buyer', {}, () => {}); return {} }],
  ])('a GET with %s goes out on its own', async (_name, between) => {
    const t = shared({ token: 'bearerT' })
    const seen: string[] = []
    t.client.request1('GET', 1, '/v2/buyer', { id: 1 }, (r) => seen.push(`first ${String(r.data)}`))
    // Rows that change the token or send a POST return an empty record, so the default keeps the
    // second GET's parameters equal to the first.
    const { params = { id: 1 } } = between(t) as { params?: Record<string, unknown> }
    t.client.request1('GET', 1, '/v2/buyer', params, (r) => seen.push(`second ${String(r.data)}`))
    // One of the rows also logs a POST, so the GETs are picked out before they are counted.
    const gets = t.http.log.filter((r) => r.method === 'GET')
    expect(gets).toHaveLength(2)
    // Answered in reverse to show that each reply reaches its own caller and not whoever asked
    // first.
    await gets[1]!.respond(200, 'b')
    await gets[0]!.respond(200, 'a')
    expect(seen).toEqual(['second b', 'first a'])
  })

  it('a shared GET without reply calls every caller\'s on-no-reply; a throwing caller stops no other', async () => {
    const t = shared()
    const failures: string[] = []
    // The throwing caller comes first on purpose: if its error escaped, the third caller would not
    // hear of the failure. The second has no on-no-reply handler, which must not count as an
    // error.
    t.client.request1('GET', 5, '/v2/Article/page', {}, () => {}, () => { throw new Error('screen bug') })
    t.client.request1('GET', 5, '/v2/Article/page', {}, () => {})
    t.client.request1('GET', 5, '/v2/Article/page', {}, () => {}, (f) => failures.push(f.errMsg))
    await t.http.one('/v2/Article/page').fail('timeout')
    expect(failures).toEqual(['timeout'])
    expect(t.errors).toHaveLength(1)
  })

  it('the 401 rule runs once, after every caller saw the reply', async () => {
    const t = shared({ user: { uid: 'u1' }, token: 'bearerT' })
    const seen: unknown[] = []
    t.client.request1('GET', 1, '/v2/buyer', {}, () => seen.push(t.store.get('user')))
    t.client.request1('GET', 1, '/v2/buyer', {}, () => seen.push(t.store.get('user')))
    await t.http.one('/v2/buyer').respond(401, {})
    // Both callers see the old record, so the rule waits for the whole group and not just for the
    // first handler.
    expect(seen).toEqual([{ uid: 'u1' }, { uid: 'u1' }])
    expect(t.store.get('user')).toEqual({})
    expect(t.switchToHome).toHaveBeenCalledTimes(1)
  })

  // Two rounds of three calls give six requests. The calls within each kind are identical, so it
  // is the kind of call that prevents sharing here, not a difference in address or token.
  it('request2, request3 and changes are never shared', () => {
    const t = shared()
    for (let i = 0; i < 2; i++) {
      t.client.request2('GET', 1, '/v2/buyer', 'x', {}, () => {}, () => {})
      t.client.request3('GET', 1, '/v2/buyer', 'x', {}, () => {}, () => {})
      t.client.request1('PUT', 1, '/v2/buyer', {}, () => {})
    }
    expect(t.http.log).toHaveLength(6)
  })

  // The two GETs account for both logged requests, so prefetch added none.
  it('without shareReads every GET goes out and prefetch sends nothing', () => {
    const t = setup()
    t.client.prefetch(5, '/v2/Article/page', {})
    t.client.request1('GET', 5, '/v2/Article/page', {}, () => {})
    t.client.request1('GET', 5, '/v2/Article/page', {}, () => {})
    expect(t.http.log).toHaveLength(2)
  })
})

describe('prefetch', () => {
  it('a reply that came before the call is handed to every identical GET of that turn, after the call returned', async () => {
    const t = setup({}, true)
    t.client.prefetch(5, '/v2/Article/page', { page: 1 })
    // The repeated prefetch is identical to the one on its way and joins it instead of sending
    // again.
    t.client.prefetch(5, '/v2/Article/page', { page: 1 })
    expect(t.http.log).toHaveLength(1)
    await t.http.log[0]!.respond(200, { code: 0 })
    const seen: unknown[] = []
    t.client.request1('GET', 5, '/v2/Article/page', { page: 1 }, (r) => seen.push(r.data))
    t.client.request1('GET', 5, '/v2/Article/page', { page: 1 }, (r) => seen.push(r.data))
    // The reply is already there, yet the handlers have not run: request1 returns first. Callers
    // can rely on their own setup after the call being finished before the reply comes in.
    expect(seen).toEqual([])
    await flush()
    // A call made after the hand-over but in the same turn (a screen's first show) still takes it.
    t.client.request1('GET', 5, '/v2/Article/page', { page: 1 }, (r) => seen.push(r.data))
    await flush()
    expect(seen).toEqual([{ code: 0 }, { code: 0 }, { code: 0 }])
    expect(t.http.log).toHaveLength(1)
    // The turn is over: the next call asks the platform again.
    await t.clock.advance(0)
    t.client.request1('GET', 5, '/v2/Article/page', { page: 1 }, () => {})
    // Advancing the clock by 0 ends the turn and with it the held reply, so this call is a second
    // request.
    expect(t.http.log).toHaveLength(2)
  })

  it('a held reply of 401 runs the rule once, however many calls of the turn take it', async () => {
    const t = setup({ user: { uid: 'u1' } }, true)
    t.client.prefetch(1, '/v2/buyer', {})
    await t.http.log[0]!.respond(401, {})
    // The flush inside the loop lets the first hand-over finish before the second call, so the
    // rule gets two separate chances to run.
    for (let i = 0; i < 2; i++) {
      t.client.request1('GET', 1, '/v2/buyer', {}, () => {})
      await flush()
    }
    expect(t.switchToHome).toHaveBeenCalledTimes(1)
    expect(t.store.get('user')).toEqual({})
  })

  it('a call while the prefetch is in flight waits for its reply', async () => {
    const t = setup({}, true)
    t.client.prefetch(5, '/v2/Article/page', {})
    const seen: unknown[] = []
    t.client.request1('GET', 5, '/v2/Article/page', {}, (r) => seen.push(r.data))
    // The call was made before this answer, so it joined the prefetch; no flush is needed as it
    // would be for a held reply.
    await t.http.one('/v2/Article/page').respond(200, 'rows')
    expect(seen).toEqual(['rows'])
    expect(t.http.log).toHaveLength(1)
  })

  // Each row spoils the held reply in another way. The change goes to a different path and
  // service, yet it still discards the reply, because the client cannot know what a change
  // affects.
  it.each([
    ['kept too long', async (t: ReturnType<typeof setup>) => { await t.http.log[0]!.respond(200, 'old'); await t.clock.advance(PREFETCH_HOLD_MS) }],
    ['followed by a change', async (t: ReturnType<typeof setup>) => { await t.http.log[0]!.respond(200, 'old'); t.client.request1('POST', 5, '/v2/x', {}, () => {}) }],
    ['without reply', async (t: ReturnType<typeof setup>) => { await t.http.log[0]!.fail() }],
    ['for another token', async (t: ReturnType<typeof setup>) => { await t.http.log[0]!.respond(200, 'old'); t.store.set('token', 'bearerNew') }],
  ])('a prefetched reply %s is not handed over: the call goes out', async (_name, meanwhile) => {
    const t = setup({ token: 'bearerOld' }, true)
    t.client.prefetch(1, '/v2/buyer', {})
    await meanwhile(t)
    const seen: unknown[] = []
    t.client.request1('GET', 1, '/v2/buyer', {}, (r) => seen.push(r.data))
    // Gives a held reply the time it would need to be handed over; only then does an empty list
    // prove that the old one was refused.
    await flush()
    expect(seen).toEqual([])
    await t.http.last('/v2/buyer').respond(200, 'new')
    expect(seen).toEqual(['new'])
    // One request is the prefetch, the other the call that could not use it.
    expect(t.http.sent('/v2/buyer')).toHaveLength(2)
  })
})

describe('waiting for the prefetches', () => {
  it('resolves at once when nothing was prefetched', async () => {
    const t = setup({}, true)
    let done = false
    // The promise is not awaited, since it might not resolve; the flag shows whether it has.
    void t.client.prefetched(400).then(() => { done = true })
    await flush()
    expect(done).toBe(true)
  })

  it.each([
    ['a reply', (r: { respond: (s: number, b: unknown) => Promise<void> }) => r.respond(200, 'rows')],
    ['no reply', (r: { fail: () => Promise<void> }) => r.fail()],
  ])('resolves once the last prefetch has its outcome (%s)', async (_name, outcome) => {
    const t = setup({}, true)
    t.client.prefetch(5, '/v2/Article/page', {})
    t.client.prefetch(7, '/v2/designer/head', {})
    let done = false
    void t.client.prefetched(400).then(() => { done = true })
    // With one of two prefetches answered the wait goes on, so a single early reply does not end
    // it.
    await t.http.one('/v2/Article/page').respond(200, 'rows')
    expect(done).toBe(false)
    // A failure counts as an outcome just like a reply, so one broken address does not hold up a
    // start for the full wait. The cast bridges the rows' different parameter types.
    await outcome(t.http.one('/v2/designer/head') as never)
    expect(done).toBe(true)
  })

  it('resolves after the wait when a prefetch is still on its way', async () => {
    const t = setup({}, true)
    t.client.prefetch(5, '/v2/Article/page', {})
    let done = false
    void t.client.prefetched(400).then(() => { done = true })
    // The limit is exact: still waiting at 399 ms, resolved at 400.
    await t.clock.advance(399)
    expect(done).toBe(false)
    await t.clock.advance(1)
    expect(done).toBe(true)
  })
})

describe('kept replies of a start', () => {
  // The key under which the reply is kept: the full address with its query, then a line break.
  // Other parameters therefore give another key.
  const ARTICLES = 'https://host.test/lwapi/dict/v2/Article/page?page=1\n'
  /** A first start: the kept GET is prefetched, answered, and its reply written for the next start. */
  async function firstStart(body: unknown = { code: 0, data: 'old' }, status = 200) {
    // A device of its own plays the first start. What it stored is returned and handed to a second
    // setup, which plays the next start.
    const t = setup({}, true)
    t.client.prefetch(5, '/v2/Article/page', { page: 1 }, { keep: true })
    await t.http.one('/v2/Article/page').respond(status, body)
    // Ends the turn before the store is read, as the tests below do too when they look at the kept
    // replies.
    await t.clock.advance(0)
    return t.store.get(LAST_REPLIES_KEY)
  }

  it('the next start hands the last reply to the first call at once, then the fresh one, and keeps that', async () => {
    // The old reply comes from a real first start rather than a hand-written record, so writing
    // and reading are checked against each other.
    const t = setup({ lastReplies: await firstStart() }, true)
    t.client.prefetch(5, '/v2/Article/page', { page: 1 }, { keep: true })
    // nothing to wait for: the call has a reply to draw with
    let waited = false
    void t.client.prefetched(400).then(() => { waited = true })
    await flush()
    expect(waited).toBe(true)
    const seen: unknown[] = []
    // This handler runs twice, first with the old reply and then with the fresh one. A screen
    // whose read is kept must therefore replace what it shows, not append to it.
    t.client.request1('GET', 5, '/v2/Article/page', { page: 1 }, (r) => seen.push(r.data))
    // a second call of the start (a first show) waits for the fresh reply only
    t.client.request1('GET', 5, '/v2/Article/page', { page: 1 }, (r) => seen.push(r.data))
    // Even a reply from the store is not handed over during the call itself.
    expect(seen).toEqual([])
    await flush()
    expect(seen).toEqual([{ code: 0, data: 'old' }])
    await t.http.one('/v2/Article/page').respond(200, { code: 0, data: 'new' })
    // The old reply went to the first caller alone; the fresh one reaches both, which makes three
    // entries.
    expect(seen).toEqual([{ code: 0, data: 'old' }, { code: 0, data: 'new' }, { code: 0, data: 'new' }])
    await t.clock.advance(0)
    // The body is stored as JSON text beside its status, and the fresh reply has replaced the old
    // one under the same key.
    expect(t.store.get(LAST_REPLIES_KEY)).toEqual({ [ARTICLES]: { statusCode: 200, body: JSON.stringify({ code: 0, data: 'new' }) } })
    // a later call of the same start asks the platform, without the old reply
    t.client.request1('GET', 5, '/v2/Article/page', { page: 1 }, (r) => seen.push(r.data))
    await flush()
    expect(seen).toHaveLength(3)
    // One request is the prefetch, which answered two calls, and the other is the later call.
    expect(t.http.sent('/v2/Article/page')).toHaveLength(2)
    // the start's refreshes are not written again
    await t.http.last('/v2/Article/page').respond(200, { code: 0, data: 'newer' })
    await t.clock.advance(0)
    // The store still holds "new", not "newer": a plain request1 does not write, so the kept reply
    // is the one the prefetch brought.
    expect(t.store.get(LAST_REPLIES_KEY)).toEqual({ [ARTICLES]: { statusCode: 200, body: JSON.stringify({ code: 0, data: 'new' }) } })
  })

  it('a fresh call that gets no reply leaves the last reply shown, and the kept one in place', async () => {
    const kept = await firstStart()
    const t = setup({ lastReplies: kept }, true)
    t.client.prefetch(5, '/v2/Article/page', { page: 1 }, { keep: true })
    const seen: unknown[] = []
    const failed: unknown[] = []
    t.client.request1('GET', 5, '/v2/Article/page', { page: 1 }, (r) => seen.push(r.data), (e) => failed.push(e))
    await t.http.one('/v2/Article/page').fail()
    await t.clock.advance(0)
    expect(seen).toEqual([{ code: 0, data: 'old' }])
    // The caller is still told that no reply came, although it already has old rows to show, so it
    // can decide whether to mention it.
    expect(failed).toHaveLength(1)
    // A failed refresh must not erase the last good reply, or one start without a connection would
    // leave the next with nothing to draw.
    expect(t.store.get(LAST_REPLIES_KEY)).toEqual(kept)
  })

  // The default of firstStart, status 200 with code 0, is the case that is kept; these rows change
  // the status, the code or the body. Keeping a refusal would show it again at the next start.
  it.each<[string, () => Promise<unknown>]>([
    ['a refusal of the platform (HTTP 500)', () => firstStart({ code: 500 }, 500)],
    ['a refusal in a 200 reply (code 1)', () => firstStart({ code: 1, msg: '服务繁忙' })],
    ['a 200 reply that is no envelope', () => firstStart('<html>busy</html>')],
    ['a reply too large to keep', () => firstStart('x'.repeat(LAST_REPLY_MAX_CHARS + 1))],
  ])('%s is not kept', async (_name, start) => {
    // the store reads an absent key as an empty text
    expect(await start()).toBe('')
  })

  it.each<[string, (t: ReturnType<typeof setup>) => void]>([
    ['a GET prefetched without keep', (t) => t.client.prefetch(5, '/v2/Article/page', { page: 1 })],
    ['a GET with other parameters', (t) => t.client.prefetch(5, '/v2/Article/page', { page: 2 }, { keep: true })],
    ['a start that prefetches nothing (a start at another screen)', () => {}],
  ])('%s is not handed a last reply', async (_name, prefetch) => {
    // The store does hold a reply for page 1, so an empty result comes from how this start asked
    // and not from missing data.
    const t = setup({ lastReplies: await firstStart() }, true)
    prefetch(t)
    const seen: unknown[] = []
    t.client.request1('GET', 5, '/v2/Article/page', { page: 1 }, (r) => seen.push(r.data))
    await flush()
    // The fresh request is left unanswered, so anything seen here could only be the kept reply.
    expect(seen).toEqual([])
  })

  it('a private GET is never kept, even when asked to', async () => {
    const t = setup({ token: 'bearerT' }, true)
    // The reply has status 200 and code 0 and would qualify otherwise. The private path alone
    // rules it out, which keeps a user's personal record out of the stored replies.
    t.client.prefetch(1, '/v2/buyer', {}, { keep: true })
    await t.http.one('/v2/buyer').respond(200, { code: 0, data: { realName: '李文静' } })
    await t.clock.advance(0)
    expect(t.store.get(LAST_REPLIES_KEY)).toBe('')
  })

  // The last row has the right key but the wrong types inside, a text for the status and a number
  // for the body, so checking for the key alone would not be enough.
  it.each([['a text', 'garbage'], ['a list', [1, 2]], ['records of another shape', { [ARTICLES]: { statusCode: '200', body: 1 } }]])(
    'a stored value that is %s is no reply to hand',
    async (_name, stored) => {
      const t = setup({ lastReplies: stored }, true)
      t.client.prefetch(5, '/v2/Article/page', { page: 1 }, { keep: true })
      const seen: unknown[] = []
      t.client.request1('GET', 5, '/v2/Article/page', { page: 1 }, (r) => seen.push(r.data))
      await flush()
      expect(seen).toEqual([])
      // Unusable stored data is passed over quietly: the start goes on as if nothing had been
      // kept, and nothing is reported.
      expect(t.errors).toEqual([])
    },
  )
})

describe('waiting for the calls on their way', () => {
  it('resolves once the last reply is in and the calls its handler sent have their outcome too', async () => {
    const t = setup({}, true)
    let quiet = false
    // The second request is sent from inside the first one's handler, so a count that dropped to
    // zero before the handlers ran would resolve too early.
    t.client.request1('GET', 6, '/v2/splManage/page/splInfo', { splPtId: 1 }, () => {
      // the detail asks for its yarn once the product is in
      t.client.request1('GET', 6, '/v2/yarnManage/page/yarnInfo', { yarnPtId: 2 }, () => {}, () => {})
    })
    // A POST through request2 is awaited too, not just reads made with request1.
    t.client.request2('POST', 3, '/v2/buyCar', 'bearerT', {}, () => {}, () => {})
    void t.client.quiet(3000).then(() => { quiet = true })
    await t.http.one('/v2/splManage/page/splInfo').respond(200, { code: 0 })
    await t.http.one('/v2/buyCar').respond(200, { code: 0 })
    // Both original calls are answered by now; only the yarn request from the handler is still
    // out.
    expect(quiet).toBe(false)
    // The nested call ends without a reply, and that settles it as well.
    await t.http.one('/v2/yarnManage/page/yarnInfo').fail()
    expect(quiet).toBe(true)
  })

  it('resolves at once when nothing is on its way, and after the wait when a call still is', async () => {
    const t = setup({}, true)
    const seen: string[] = []
    // Asked before any call was made, so there is nothing to wait for and a flush is enough.
    void t.client.quiet(3000).then(() => seen.push('idle'))
    await flush()
    expect(seen).toEqual(['idle'])
    t.client.request1('GET', 5, '/v2/Article/page', {}, () => {})
    void t.client.quiet(3000).then(() => seen.push('late'))
    // The call is left unanswered. At 2999 ms the wait still holds, and one more millisecond
    // reaches the 3000 passed in.
    await t.clock.advance(2999)
    expect(seen).toEqual(['idle'])
    await t.clock.advance(1)
    expect(seen).toEqual(['idle', 'late'])
  })
})

describe('upload', () => {
  const file = { path: 'blob:licence', name: 'licence.jpg' }

  // Uploads follow the same public-path rule as other requests; both rows store the same token, so
  // the path alone makes the difference.
  it.each([
    ['a private path carries the stored token', '/v2/upDown/uploadFile', 'Bearer t1'],
    ['a public path goes without it', '/v2/user/avatar', ''],
  ])('%s', async (_case, path, authorization) => {
    const s = setup({ token: 'Bearer t1' })
    const outcome = s.client.upload(7, path, file, { code: '42' })
    // The whole record is compared: the form field stays separate from the file, and Authorization
    // is the only header given, without the form content type that request1 sends.
    expect(s.uploads).toEqual([{ url: `https://host.test/lwapi/ecom${path}`, file, fields: { code: '42' }, headers: { Authorization: authorization }, timeoutMs: REQUEST_TIMEOUT_MS }])
    await s.http.one(path).respond(200, { code: 0 })
    // The outcome is a promise rather than a callback, so it is created first and awaited after
    // the answer.
    await expect(outcome).resolves.toMatchObject({ ok: true, response: { statusCode: 200 } })
  })

  it('hands back an upload that got no reply as such', async () => {
    const s = setup({ token: 'Bearer t1' })
    const outcome = s.client.upload(7, '/v2/upDown/uploadFile', file, {})
    await s.http.one('/v2/upDown/uploadFile').fail('timeout')
    // A missing reply resolves with ok false instead of rejecting, so a caller has to test ok; a
    // catch would not notice it.
    await expect(outcome).resolves.toEqual({ ok: false, error: 'timeout' })
  })
})
