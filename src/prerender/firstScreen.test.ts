import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { DEMO_PASSWORD } from '../../sandbox/db/demoAccounts'
import { get, post, testSandbox, TEST_ORIGIN } from '../../sandbox/testSupport'
import { SKELETON_DELAY_MS } from '../common/skeleton'
import type { HttpRequest, HttpResponse } from '../platform/types'
import { laterPictures, renderFirstScreen, type FirstScreenRequest } from './firstScreen'

// the host's pull-down control brings its style sheet, which Node cannot load
vi.mock('vant/es/pull-refresh/style', () => ({}))

let app: FastifyInstance
beforeAll(async () => { app = await testSandbox() })
afterAll(() => app.close())
afterEach(() => { vi.useRealTimers() })

/** A `send` answered by the test sandbox's own routes (after `delay` for a call it names), recording each call and when it came. */
function sandboxSend(delay: (url: string) => number = () => 0) {
  const calls: { method: string; url: string; afterDrawing: boolean }[] = []
  const state = { drawn: false }
  const send = async (r: HttpRequest): Promise<HttpResponse> => {
    calls.push({ method: r.method, url: r.url, afterDrawing: state.drawn })
    const wait = delay(r.url)
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait))
    const url = new URL(r.url)
    const reply = await app.inject({ method: r.method as 'GET', url: url.pathname + url.search, headers: r.headers, payload: r.body })
    return { statusCode: reply.statusCode, body: reply.body }
  }
  return { calls, state, send }
}

const draw = (request: Partial<FirstScreenRequest> & Pick<FirstScreenRequest, 'send'>) => renderFirstScreen({ origin: TEST_ORIGIN, ...request })

/** The names of the home's picked products (the first yarn's), from the sandbox itself. */
async function pickedProductNames(): Promise<string[]> {
  const reply = await get(app, '/lwapi/prod/v2/splManage/page/splInfoForMarketBylab', { page: 1, limit: 6, labels: 65, flag: 'false' })
  return (reply.json() as { data: { data: { splYarnList: { yarnName: string }[] }[] } }).data.data.map((p) => p.splYarnList[0]!.yarnName)
}

describe('the first screen drawn away from the browser', () => {
  it('draws the home with the sandbox\'s products, its pictures kept aside, and hands back each GET\'s reply', async () => {
    const { calls, send } = sandboxSend()
    const screen = await draw({ send })
    expect(screen.complete).toBe(true)
    const names = await pickedProductNames()
    expect(names.length).toBeGreaterThan(0)
    for (const name of names) expect(screen.html).toContain(name)
    const pictures = screen.html.match(/<img\b[^>]*>/g) ?? []
    expect(pictures.length).toBeGreaterThan(0)
    for (const tag of pictures) {
      expect(tag).not.toMatch(/\ssrc=/)
      expect(tag).toMatch(/\sdata-lw-src="[^"]+"/)
    }
    expect(calls.length).toBeGreaterThan(0)
    expect(calls.every((c) => c.method === 'GET' && c.url.startsWith(`${TEST_ORIGIN}/`))).toBe(true)
    expect(screen.replies.map((r) => r.url).sort()).toEqual(calls.map((c) => c.url).sort())
    expect(screen.replies.every((r) => r.statusCode === 200 && !r.signed)).toBe(true)
  })

  it.each<[string, string, string]>([
    ['a picture', '<img class="a" src="x.png" alt="">', '<img class="a" data-lw-src="x.png" alt="">'],
    ['a picture with its address first', '<img src="x.png">', '<img data-lw-src="x.png">'],
    ['a data-src that is not the address', '<img data-src="y" src="x.png">', '<img data-src="y" data-lw-src="x.png">'],
    ['no picture', '<p src="x">text</p><video src="v.mp4"></video>', '<p src="x">text</p><video src="v.mp4"></video>'],
  ])('keeps the address of %s aside', (_name, html, expected) => {
    expect(laterPictures(html)).toBe(expected)
  })

  it('draws a product\'s detail for a signed-in buyer with GETs only, and notes no visit', async () => {
    const login = await post(app, '/lwapi/usr/v2/login', { userName: 'buyer', passWord: DEMO_PASSWORD })
    const { user, jwt } = (login.json() as { data: { user: { uid: string }; jwt: { token_type: string; access_token: string } } }).data
    const authorization = jwt.token_type + jwt.access_token
    const product = (await get(app, '/lwapi/prod/v2/splManage/page/splInfo', { page: 1, limit: 1, splPtId: 1002 })).json() as
      { data: { data: { splName: string; splYarnList: { yarnPtId: number }[] }[] } }
    const yarnPtId = product.data.data[0]!.splYarnList[0]!.yarnPtId
    const yarn = (await get(app, '/lwapi/prod/v2/yarnManage/page/yarnInfo', { page: 1, limit: 1, yarnPtId })).json() as { data: { data: { yarnName: string }[] } }

    const { calls, send } = sandboxSend()
    const screen = await draw({ address: 'pages/search/view?id=1002', token: authorization, user, send })
    expect(screen.html).toContain(yarn.data.data[0]!.yarnName)
    // the first yarn's reply came in, which is when a signed-in buyer's visit is noted: that write never went out
    expect(calls.map((c) => c.url)).toContain(`${TEST_ORIGIN}/lwapi/prod/v2/yarnManage/page/yarnInfo?page=1&limit=1&yarnPtId=${yarnPtId}`)
    expect(calls.map((c) => c.method)).toEqual(calls.map(() => 'GET'))
    const visits = await get(app, '/lwapi/eusr/v2/browseLog/page', { userId: user.uid, page: 1, limit: 10 }, authorization)
    expect(visits.json()).toMatchObject({ code: 0, data: { total: 0 } })
  })

  it('draws the screen as it stands when its calls are slow, and sends nothing once drawn', async () => {
    // the product's reply comes after the drawing; its yarns would be asked for then
    const { calls, state, send } = sandboxSend((url) => (url.includes('/splInfo?') ? 80 : 0))
    const screen = await draw({ address: 'pages/search/view?id=1002', send, waitMs: 20 })
    state.drawn = true
    expect(screen.html).toContain('class="detail"')
    // drawn with the product's call still on the way: not a screen to keep
    expect(screen.complete).toBe(false)
    await new Promise((resolve) => setTimeout(resolve, 200))
    expect(calls.some((c) => c.url.includes('/splInfo?'))).toBe(true)
    expect(calls.filter((c) => c.afterDrawing)).toEqual([])
  })

  it('leaves no timer of the screen running once drawn', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    // the product never answers: the drawing comes at `waitMs`, before the placeholders' delay is over
    const sent: string[] = []
    const drawing = draw({
      address: 'pages/search/view?id=1002',
      waitMs: SKELETON_DELAY_MS / 2,
      send: (r) => {
        sent.push(r.url)
        return new Promise<HttpResponse>(() => {})
      },
    })
    await vi.advanceTimersByTimeAsync(SKELETON_DELAY_MS / 4)
    // the wait for the calls and the placeholders' delay
    expect(vi.getTimerCount()).toBeGreaterThanOrEqual(2)
    await vi.advanceTimersByTimeAsync(SKELETON_DELAY_MS / 4)
    const screen = await drawing
    expect(screen.html).toContain('class="detail"')
    expect(sent.some((url) => url.includes('/splInfo?'))).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each<[string, FirstScreenRequest['send'], number | undefined, string]>([
    // no reply at all: the screen's notice that the network failed, with its retry
    ['throws', () => Promise.reject(new Error('connection refused')), undefined, 'network-notice'],
    // a refusal: the home's frame with its sections empty
    ['answers 500', async () => ({ statusCode: 500, body: '{"code":500,"msg":"服务器内部错误"}' }), 500, '精品推荐'],
  ])('draws the home\'s failure when every call %s', async (_name, send, status, shown) => {
    const screen = await draw({ send, waitMs: 200 })
    expect(screen.html).toContain('class="home"')
    expect(screen.html).toContain(shown)
    expect(screen.html).not.toContain('product-name')
    expect(screen.replies.length > 0).toBe(status !== undefined)
    expect(screen.replies.every((r) => r.statusCode === status)).toBe(true)
  })
})
