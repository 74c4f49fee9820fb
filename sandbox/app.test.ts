/*
 * Exercises the sandbox server through Fastify's inject, which hands a request to the app without
 * a network socket, and checks status, body and headers of the replies. One in-memory server
 * instance and one signed-in buyer are shared by the groups up to the limits, so state changes
 * made through the admin routes stay visible to later tests. Tests that need another static
 * folder, origin or body size build their own server and close it again. Rows of the test tables
 * are evaluated while tests are collected, before any beforeAll hook, so values that depend on a
 * running server are worked out inside the test bodies or wrapped in functions.
 */
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildSandbox, listeningOrigin } from './app'
import { demoAccount } from './db/demoAccounts'
import { ADMIN_KEY, form, get, multipart, post, signIn, TEST_ORIGIN, testSandbox, type SignedIn } from './testSupport'

/**
 * Both variables are undefined until beforeAll has run; read them inside tests, hooks or functions
 * called from there, not in a table row or directly in a describe body.
 */
let app: FastifyInstance
let buyer: SignedIn
beforeAll(async () => {
  app = await testSandbox()
  // Signing in needs the finished server, so this has to follow the line that builds it.
  buyer = await signIn(app, 'buyer')
})
afterAll(() => app.close())

/**
 * This shape has no code or msg field, unlike the other refusals here, and toEqual rejects extra
 * fields, so a 401 must keep exactly these two.
 */
const UNAUTHORIZED = { error: 'unauthorized', error_description: 'Full authentication is required to access this resource' }

describe('authorization', () => {
  // The last row, 'bearer ', is only a marker: the buyer's real token does not exist yet when the
  // table is built, and the test body puts it in.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['an unknown token', `bearer${randomBytes(32).toString('hex')}`],
    ['a blank between type and token', 'bearer '],
  ])('refuses a non-public path with %s Authorization by HTTP 401', async (_case, header) => {
    // The stored value is the type directly followed by the token, so cutting 6 characters leaves
    // the bare token: 'bearerabc' becomes 'bearer abc'. The token itself is valid, which makes the
    // blank the sole reason for the 401.
    const value = header === 'bearer ' ? `bearer ${buyer.authorization.slice('bearer'.length)}` : header
    const reply = await get(app, '/lwapi/sup/v2/buyer', { uId: buyer.uid }, value)
    expect(reply.statusCode).toBe(401)
    expect(reply.json()).toEqual(UNAUTHORIZED)
  })

  it('accepts the token type directly followed by the token', async () => {
    const reply = await get(app, '/lwapi/sup/v2/buyer', { uId: buyer.uid }, buyer.authorization)
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toMatchObject({ code: 0, data: { uid: buyer.uid, state: 2 } })
  })

  it('lets a user read only their own buyer record', async () => {
    // The token is valid but belongs to another account than the uId asked for, hence 403 and not
    // 401.
    const reply = await get(app, '/lwapi/sup/v2/buyer', { uId: demoAccount('member').uid }, buyer.authorization)
    expect(reply.statusCode).toBe(403)
    expect(reply.json()).toEqual({ code: 403, msg: expect.any(String) })
  })

  it('answers public paths without a token', async () => {
    const reply = await get(app, '/lwapi/dict/v2/baseGeneralDictionary/list?classificationId=41')
    expect(reply.json()).toMatchObject({ code: 0 })
  })

  // The authorization check is an onRequest hook, which Fastify also runs for unknown routes.
  // Without a token the caller gets 401 and can't tell which routes exist; with one, the not-found
  // handler answers 404.
  it('checks the token before it looks for the route', async () => {
    expect((await get(app, '/lwapi/order/v2/noSuchThing')).statusCode).toBe(401)
    const reply = await get(app, '/lwapi/order/v2/noSuchThing', {}, buyer.authorization)
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toMatchObject({ code: 404 })
  })
})

describe('bad input', () => {
  // The codes keep two cases apart: 400 for a parameter that is absent, out of range or
  // unreadable, 404 for a well-formed value with no record behind it. On one path,
  // classificationId 'abc' gives 400 and 999 gives 404. 'toString' is listed because plain
  // JavaScript objects inherit a property of that name, so a lookup without an own-property check
  // would accept it as a language.
  it.each([
    ['/lwapi/dict/v2/Article/page', { page: 'x' }, 400],
    ['/lwapi/dict/v2/Article/page', { page: 0 }, 400],
    ['/lwapi/dict/v2/Article/page', { page: 1, limit: 1000 }, 400],
    ['/lwapi/dict/v2/Article/page', { page: '1.5' }, 400],
    ['/lwapi/dict/v2/Article', {}, 400],
    ['/lwapi/dict/v2/Article', { id: 9999 }, 404],
    ['/lwapi/dict/v2/baseGeneralDictionary/getBaseGeneralDictionaryByBase', {}, 400],
    ['/lwapi/dict/v2/baseGeneralDictionary/getBaseGeneralDictionaryByBase', { classificationId: 'abc' }, 400],
    ['/lwapi/dict/v2/baseGeneralDictionary/getBaseGeneralDictionaryByBase', { classificationId: 999 }, 404],
    // an entry asked for under another classification than its own
    ['/lwapi/dict/v2/baseGeneralDictionary', { classificationId: 20, id: 65 }, 404],
    ['/lwapi/dict/v2/baseData/node/json', { classificationId: 28, language: 'fr' }, 400],
    ['/lwapi/dict/v2/baseData/node/json', { classificationId: 28, language: 'toString' }, 400],
    ['/lwapi/dict/v2/baseData/node/json', { classificationId: 8, language: 'zh' }, 404],
    ['/lwapi/prod/v2/splManage/page/splInfoForMarketBylab', { page: 1, limit: 6, flag: 'false' }, 400],
    ['/lwapi/prod/v2/splManage/page/splInfoForMarketBylab', { labels: 'abc' }, 400],
    ['/lwapi/prod/v2/splManage/page/splInfoForMarketBylab', { labels: 999 }, 404],
    ['/lwapi/prod/v2/splManage/page/splInfoForMarketBylab', { labels: 65, flag: 'yes' }, 400],
    ['/lwapi/sup/v2/versionLog/endlog', {}, 400],
    ['/lwapi/sup/v2/versionLog/endlog', { code: 'latest', apkType: 2 }, 400],
    ['/lwapi/sup/v2/versionLog/endlog', { code: '1.2.5', apkType: 9 }, 404],
    ['/lwapi/desi/v2/designer/head', { page: -1 }, 400],
  ])('%s %o answers code %i with that HTTP status', async (path, params, code) => {
    const reply = await get(app, path, params as Record<string, string | number>)
    // The code is expected twice, as the HTTP status and in the body, because the error handler
    // derives the status from the error's code and repeats the code in the envelope.
    expect(reply.statusCode).toBe(code)
    const body = reply.json()
    expect(body.code).toBe(code)
    expect(body.msg).toEqual(expect.any(String))
    expect(body.msg.length).toBeGreaterThan(0)
  })

  it('answers a malformed JSON body with a code, not a crash', async () => {
    // The parser's error must carry a status below 500; the error handler turns anything else into
    // a logged 500.
    const reply = await app.inject({ method: 'POST', url: '/lwapi/usr/v2/login', payload: '{oops', headers: { 'content-type': 'application/json' } })
    expect(reply.statusCode).toBe(400)
    expect(reply.json().code).toBe(400)
  })
})

describe('form-encoded bodies', () => {
  // Shadows the imported post inside this group. The payload goes out as the raw string given, so
  // each test decides the exact encoding, and the admin key is sent along because the state route
  // requires it.
  const post = (url: string, payload: string, contentType = 'application/x-www-form-urlencoded') =>
    app.inject({ method: 'POST', url, payload, headers: { 'content-type': contentType, 'x-admin-key': ADMIN_KEY } })

  it('decodes percent-encoding, "+" and reserved characters', async () => {
    const reason = '执照 模糊 & 请重传+盖章=1'
    // URLSearchParams writes a blank as '+' and a real '+' as '%2B', with '&' as '%26' and '=' as
    // '%3D'. A decoder must therefore turn '+' into a blank before it resolves the percent codes;
    // the other way round, the plus sign in the reason would come back as a blank.
    const body = new URLSearchParams({ state: '3', checkReason: reason }).toString()
    const reply = await post(`/admin/buyers/${demoAccount('refused').uid}/state`, body)
    // State is sent as the text '3' and must come back as the number 3.
    expect(reply.json()).toMatchObject({ code: 0, data: { state: 3, checkReason: reason } })
  })

  it('accepts a charset parameter on the content type', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/lwapi/usr/v2/login',
      payload: 'userName=buyer&passWord=loomwick123',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    })
    expect(reply.json().code).toBe(0)
  })

  it('treats an empty body as no parameters', async () => {
    // The message names userName, which shows that the login route itself ran and missed a field.
    // An empty JSON body is different: it is refused while being parsed.
    const reply = await post('/lwapi/usr/v2/login', '')
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ code: 400, msg: expect.stringContaining('userName') })
  })
})

describe('admin routes', () => {
  // With no key the header is left out altogether, so a missing key and a wrong key are tested as
  // separate cases.
  const approve = (key?: string) =>
    app.inject({
      method: 'POST',
      url: `/admin/buyers/${demoAccount('review').uid}/state`,
      payload: { state: 2 },
      headers: key === undefined ? {} : { 'x-admin-key': key },
    })

  // The longer key starts with the complete right key, so a comparison that stops at the end of
  // the expected key would let it through.
  it.each([
    ['without the key', undefined],
    ['with a wrong key', 'guess'],
    ['with a longer key', `${ADMIN_KEY}x`],
  ])('refuse a request %s by 403', async (_case, key) => {
    const reply = await approve(key)
    expect(reply.statusCode).toBe(403)
    expect(reply.json().code).toBe(403)
  })

  it('approve an application, which the next sign-in and the buyer record show', async () => {
    // The payload holds only the state, so the level 70 in the reply is not something the caller
    // sent. The approval stays in the shared database for the tests that follow.
    expect((await approve(ADMIN_KEY)).json()).toMatchObject({ code: 0, data: { state: 2, level: 70, checkReason: null } })
    const review = await signIn(app, 'review')
    // A second, plain login is made because this check needs the user record in the login reply.
    const login = await app.inject({ method: 'POST', url: '/lwapi/usr/v2/login', ...form({ userName: 'review', passWord: 'loomwick123' }) })
    expect(login.json().data.user.state).toBe(2)
    expect((await get(app, '/lwapi/sup/v2/buyer', { uId: review.uid }, review.authorization)).json().data.state).toBe(2)
  })

  // The first and last rows fail on the state itself; the middle one has a valid state but names a
  // level that isn't found, hence 404.
  it.each([
    [{ state: 4 }, 400],
    [{ state: 2, level: 999 }, 404],
    [{}, 400],
  ])('refuse the state change %o with code %i', async (payload, code) => {
    const reply = await app.inject({
      method: 'POST',
      url: `/admin/buyers/${demoAccount('buyer').uid}/state`,
      payload,
      headers: { 'x-admin-key': ADMIN_KEY },
    })
    expect(reply.json().code).toBe(code)
  })

  it('answer an account without application by 404', async () => {
    // The headers property stands after the spread and replaces any headers that came from form as
    // a whole, so the content type has to be repeated beside the key.
    const reply = await app.inject({
      method: 'POST',
      url: `/admin/buyers/${demoAccount('newcomer').uid}/state`,
      ...form({ state: 2 }),
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-admin-key': ADMIN_KEY },
    })
    expect(reply.json().code).toBe(404)
  })
})

describe('the built app', () => {
  it('is served at / and at the share links\' /wechatapp/, beside the services', async () => {
    // The folder must exist before the server is built, because buildSandbox looks for it once and
    // registers the static routes only if it finds it.
    const dir = mkdtempSync(join(tmpdir(), 'loomwick-dist-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Loomwick</title>')
    writeFileSync(join(dir, 'app.js'), 'export {}')
    const served = await testSandbox({ staticDir: dir })
    try {
      const index = await served.inject({ url: '/' })
      expect(index.statusCode).toBe(200)
      expect(index.headers['content-type']).toMatch(/^text\/html/)
      expect(index.body).toContain('<title>Loomwick</title>')
      expect((await served.inject({ url: '/app.js' })).statusCode).toBe(200)
      // A missing file gives 404 and not 401, so paths of the built app need no token.
      expect((await served.inject({ url: '/missing.js' })).statusCode).toBe(404)
      // the address of product share links
      const shared = await served.inject({ url: '/wechatapp/' })
      expect(shared.statusCode).toBe(200)
      expect(shared.body).toContain('<title>Loomwick</title>')
      expect((await served.inject({ url: '/wechatapp/app.js' })).statusCode).toBe(200)
      // The static files are mounted at '/', yet the service must still answer: the router prefers
      // a specific route over the static wildcard.
      expect((await get(served, '/lwapi/dict/v2/Article', { id: 44 })).json().code).toBe(0)
    } finally {
      // The server is closed before its folder is removed, and finally does both even when an
      // expectation fails.
      await served.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('refusals of malformed requests', () => {
  const send = (url: string, payload?: string, contentType?: string, method: 'GET' | 'POST' = 'POST') =>
    app.inject({ method, url, payload, headers: contentType ? { 'content-type': contentType } : {} })

  // Each request is a function because app is still undefined when the table is built. The bad
  // path is answered by the server's frameworkErrors option, the others by the error handler, and
  // both must give the same envelope. The oversized body is 9 + 71,680 = 71,689 bytes against a
  // limit of 65,536.
  it.each<[string, number, RegExp, () => ReturnType<typeof send>]>([
    ['a path that is not valid percent-encoding', 400, /编码有误/, () => send('/lwapi/dict/v2/Article%E0%A4%A', undefined, undefined, 'GET')],
    ['a body over 64 KB', 413, /过大/, () => send('/lwapi/usr/v2/login', `userName=${'x'.repeat(70 * 1024)}`, 'application/x-www-form-urlencoded')],
    ['a content type without a reader', 415, /内容类型/, () => send('/lwapi/usr/v2/login', '<userName/>', 'application/xml')],
    ['text that is not JSON', 400, /JSON/, () => send('/lwapi/usr/v2/login', '{"userName":', 'application/json')],
    ['an empty JSON body', 400, /为空/, () => send('/lwapi/usr/v2/login', '', 'application/json')],
    ['JSON nested too deep', 400, /嵌套过深/, () => send('/lwapi/usr/v2/login', `{"userName":${'['.repeat(5000)}${']'.repeat(5000)}}`, 'application/json')],
  ])('answers %s with HTTP %i and the envelope', async (_case, status, msg, request) => {
    const reply = await request()
    expect(reply.statusCode).toBe(status)
    // toEqual allows no further fields, so nothing but code and msg may reach the client.
    expect(reply.json()).toEqual({ code: status, msg: expect.stringMatching(msg) })
  })
})

describe('limits, each just inside and just over', () => {
  const MARKET = '/lwapi/prod/v2/splManage/page/marketQuery'
  // The caller's parameters are spread last and so override these defaults.
  const market = (params: Record<string, string>) => post(app, MARKET, { page: 1, limit: 6, flag: 'true', ...params })
  const filler = (size: number) => {
    // a form body of exactly `size` bytes
    const head = 'title=t&content=c&pad='
    // The head is 22 characters, so a size of 65,536 gets 65,514 times 'x'. Keep the text ASCII:
    // length counts UTF-16 units, which equal bytes only then.
    return head + 'x'.repeat(size - head.length)
  }
  const push = (body: string, contentType: string) =>
    app.inject({ method: 'POST', url: '/admin/push', payload: body, headers: { 'content-type': contentType, 'x-admin-key': ADMIN_KEY } })
  // The outer object counts as the first level, so depth 16 is one object with 15 arrays inside
  // it. Title and content stay present so that the accepted case is a complete message.
  const nested = (depth: number) => `{"title":"t","content":"c","x":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`
  // The words differ (纱0, 纱1 and so on), so dropping duplicates could not bring 21 down to the
  // limit.
  const words = (n: number) => Array.from({ length: n }, (_, i) => `纱${i}`).join(' ')
  // The entries are identical, so refusing 21 of them shows that repeats count towards the limit.
  // The same holds for the repeated season number below.
  const comps = (n: number) => JSON.stringify(Array.from({ length: n }, () => ({ compositionId: 101, rateBegin: '0', rateEnd: '100' })))
  const seasons = (n: number) => Array.from({ length: n }, () => '202').join(',')

  // Each row pairs a request at the limit with one just over it, so a limit shifted by one fails
  // on one side. '𠀀' takes two UTF-16 units: fifty of them have a length of 100 and must still
  // pass, which means that characters are counted and not units. The label rows reuse the season
  // list with 202 replaced by 65.
  it.each<[string, () => Promise<LightMyRequestResponse>, () => Promise<LightMyRequestResponse>, number, RegExp]>([
    ['a body of 64 KB', () => push(filler(64 * 1024), 'application/x-www-form-urlencoded'), () => push(filler(64 * 1024 + 1), 'application/x-www-form-urlencoded'), 413, /过大/],
    ['JSON nested 16 deep', () => push(nested(16), 'application/json'), () => push(nested(17), 'application/json'), 400, /嵌套过深/],
    ['20 search words', () => market({ str: words(20) }), () => market({ str: words(21) }), 400, /^搜索词最多 20 个$/],
    ['a search word of 50 characters', () => market({ str: '𠀀'.repeat(50) }), () => market({ str: '棉'.repeat(51) }), 400, /^每个搜索词最多 50 个字$/],
    ['100 seasons', () => market({ season: seasons(100) }), () => market({ season: seasons(101) }), 400, /^适合季节最多 100 项$/],
    ['100 labels', () => market({ labels: seasons(100).replace(/202/g, '65') }), () => market({ labels: seasons(101).replace(/202/g, '65') }), 400, /^产品标签最多 100 项$/],
    ['20 compositions', () => market({ compJson: comps(20) }), () => market({ compJson: comps(21) }), 400, /^纱线成分最多 20 项$/],
  ])('%s', async (_limit, inside, over, status, msg) => {
    const accepted = await inside()
    // The second argument puts the reply body into the failure message, which shows why a request
    // at the limit was refused.
    expect(accepted.statusCode, accepted.body).toBe(200)
    expect(accepted.json().code).toBe(0)
    const refused = await over()
    expect(refused.statusCode).toBe(status)
    expect(refused.json()).toEqual({ code: status, msg: expect.stringMatching(msg) })
  })

  it('let the picture upload take a body over the general limit, and no other route', async () => {
    const served = await testSandbox()
    try {
      const signedIn = await signIn(served, 'buyer')
      // a megabyte that is no picture: the upload route reads it and says so, another route never reads it
      const body = await multipart({ code: 'limit-test' }, { bytes: Buffer.alloc(1024 * 1024, 7), name: 'licence.png', type: 'image/png' })
      const send = (url: string) => served.inject({ method: 'POST', url, payload: body.payload, headers: { ...body.headers, authorization: signedIn.authorization } })
      const upload = await send('/lwapi/ecom/v2/upDown/uploadFile')
      // A 400 about the picture, not a 413, proves that the whole body got past the size check.
      // Comparing status and body as one array shows both when the test fails.
      expect([upload.statusCode, upload.json()]).toEqual([400, { code: 400, msg: '只能上传图片（PNG、JPEG、WebP 或 GIF）' }])
      // multipart is read by the upload route alone; a form of the same size elsewhere is too large
      expect((await send('/lwapi/order/v2/buyCar')).statusCode).toBe(415)
      const other = await served.inject({
        method: 'POST', url: '/lwapi/order/v2/buyCar', payload: `pad=${'x'.repeat(1024 * 1024)}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: signedIn.authorization },
      })
      // A form has a reader on this route, so here the size is what gets refused, whereas the
      // multipart body above fails on its type.
      expect([other.statusCode, other.json()]).toEqual([413, { code: 413, msg: '请求内容过大' }])
    } finally {
      await served.close()
    }
  })
})

describe('record addresses', () => {
  const cover = async (server: FastifyInstance, host: string) => {
    const reply = await server.inject({ url: '/lwapi/dict/v2/Article?id=44', headers: { host } })
    return reply.json().data.cover as string
  }

  it('follow the address the sandbox listens on when no origin is set', async () => {
    // No publicOrigin is passed, which leaves the server to derive the origin from its listening
    // address. The folder name matches nothing, so no static files are mounted.
    const served = await buildSandbox({ dbFile: ':memory:', staticDir: 'no-such-dir' })
    try {
      await served.listen({ host: '127.0.0.1', port: 0 })
      const { port } = served.server.address() as AddressInfo
      expect(served.publicOrigin).toBe(`http://127.0.0.1:${port}`)
      expect(await cover(served, 'attacker.test')).toBe(`http://127.0.0.1:${port}/files/articles/44/cover.svg`)
    } finally {
      await served.close()
    }
  })

  it('start with the configured origin, whatever the Host header', async () => {
    // Only scheme, host and port survive: the path '/some/path/' must not appear in the record's
    // address.
    const served = await testSandbox({ publicOrigin: 'https://shop.example:8443/some/path/' })
    try {
      expect(await cover(served, 'attacker.test')).toBe('https://shop.example:8443/files/articles/44/cover.svg')
    } finally {
      await served.close()
    }
  })

  // 'shop.example' fails to parse as a URL, while the other two parse and are refused for their
  // scheme. buildSandbox checks the origin before it opens the database, so there is no server to
  // close here.
  it.each(['shop.example', 'ftp://shop.example', 'javascript:alert(1)'])('refuse %j as the origin', async (origin) => {
    await expect(testSandbox({ publicOrigin: origin })).rejects.toThrow(/public origin/)
  })

  it.each<[AddressInfo | string | null, string]>([
    [{ address: '127.0.0.1', family: 'IPv4', port: 8101 }, 'http://127.0.0.1:8101'],
    [{ address: '0.0.0.0', family: 'IPv4', port: 8080 }, 'http://127.0.0.1:8080'],
    [{ address: '::', family: 'IPv6', port: 8080 }, 'http://127.0.0.1:8080'],
    [{ address: '::1', family: 'IPv6', port: 9000 }, 'http://[::1]:9000'],
    [null, 'http://127.0.0.1'],
  ])('read the listening address %o as %s', (address, origin) => {
    expect(listeningOrigin(address)).toBe(origin)
  })
})

describe('security headers', () => {
  let served: FastifyInstance
  let dir: string
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'loomwick-dist-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Loomwick</title>')
    writeFileSync(join(dir, 'app.js'), 'export {}')
    served = await testSandbox({ staticDir: dir })
  })
  afterAll(async () => {
    await served.close()
    rmSync(dir, { recursive: true, force: true })
  })

  const policy = async (url: string) => {
    const reply = await served.inject({ url })
    expect(reply.statusCode, url).toBe(200)
    // Splits the header into a map from directive name to its sources: "img-src 'self' data:"
    // becomes the key img-src with the value "'self' data:". It relies on '; ' as separator. A
    // missing header turns into the text 'undefined' and then fails the checks on the directives.
    return new Map(String(reply.headers['content-security-policy']).split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]))
  }

  it.each(['/', '/wechatapp/'])('let the app page at %s take scripts, frames and requests from its own origin only', async (url) => {
    const directives = await policy(url)
    // toMatchObject compares the listed directives exactly but tolerates additional ones, so a new
    // directive does not break this test.
    expect(Object.fromEntries(directives)).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self'",
      'style-src': "'self' 'unsafe-inline'",
      // the records' pictures start with the public origin
      'img-src': `'self' ${TEST_ORIGIN} data: blob:`,
      'connect-src': "'self'",
      'frame-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'self'",
      'frame-ancestors': "'none'",
    })
  })

  it('let only the app\'s own origin frame the payment sheet', async () => {
    const directives = await policy('/pay-sheet/')
    // Showing the sheet in a frame takes both sides: frame-src 'self' on the app page and
    // frame-ancestors 'self' here. The 'none' of the app page would block it.
    expect(directives.get('frame-ancestors')).toBe("'self'")
    expect(directives.get('script-src')).toBe("'self'")
    expect(directives.get('img-src')).toBe(`'self' ${TEST_ORIGIN} data: blob:`)
  })

  // The rows cover different ways a reply comes about: static file, service, error handler,
  // authorization hook, not-found handler and picture route. The badly encoded path is the special
  // one, since buildSandbox sets the header by hand in its frameworkErrors reply.
  it.each([
    ['a page', '/'],
    ['a script', '/app.js'],
    ['a service reply', '/lwapi/dict/v2/Article?id=44'],
    ['a refusal', '/lwapi/dict/v2/Article?id=x'],
    ['a 401', '/lwapi/sup/v2/buyer'],
    ['an unknown path', '/lwapi/dict/v2/nothing'],
    ['a path that is not valid percent-encoding', '/lwapi/dict/v2/Article%E0%A4%A'],
    ['a picture', '/files/products/1001/cover.svg'],
  ])('forbid guessing the type of %s', async (_case, url) => {
    expect((await served.inject({ url })).headers['x-content-type-options']).toBe('nosniff')
  })
})
