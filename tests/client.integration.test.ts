/*
 * Runs the service client over real HTTP against a sandbox server with an in-memory database,
 * started once and shared by the tests. Each test builds its own client with a fresh store, and
 * puts the token there itself when a call needs one. The cases follow sign-in, upload, the two
 * kinds of 401 and the ways a query is sent. What the sandbox records outlives a single test,
 * while the stored user and token do not.
 */
import type { AddressInfo } from 'node:net'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildSandbox } from '../sandbox/app'
import { createServiceClient, type Reply } from '../src/config'
import { createWebHttp } from '../src/platform/web/http'
import { createWebUploader } from '../src/platform/web/uploader'
import { MemoryStore } from '../src/platform/memory'

// The service client with the browser's HTTP facility against the sandbox on loopback.
let base = ''
/**
 * Does nothing until the server listens, so `afterAll` can call it even when the start-up failed.
 */
let close: () => Promise<unknown> = async () => {}

beforeAll(async () => {
  const server = await buildSandbox({ dbFile: ':memory:', staticDir: 'no-such-dir', logger: false })
  // Port 0 lets the system pick a free port, which is why `base` can only be read after this
  // await.
  await server.listen({ host: '127.0.0.1', port: 0 })
  base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`
  close = () => server.close()
})

afterAll(() => close())

/**
 * Reads `base` when called, so call it inside a test; at describe level it would still be empty.
 */
function client(store = new MemoryStore()) {
  const switchToHome = vi.fn()
  const api = createServiceClient({ http: createWebHttp(), uploader: createWebUploader(), store, settings: { platformHost: base, trackingBase: `${base}/kdniao` }, switchToHome })
  // Turns the reply callback into a promise. A 401 resolves it like any other reply, so tests
  // check `statusCode` rather than catch an error.
  const call = (method: string, service: number, path: string, params: Record<string, unknown>) =>
    new Promise<Reply>((resolve) => api.request1(method, service, path, params, resolve))
  return { api, store, switchToHome, call }
}

describe('service client against the sandbox', () => {
  it('signs in, then reads the buyer record with the stored token', async () => {
    const { call, store } = client()
    const signIn = await call('post', 0, '/v2/login', { userName: 'buyer', passWord: 'loomwick123' })
    const data = (signIn.data as { data: { user: { uid: string }; jwt: { token_type: string; access_token: string } } }).data
    expect(signIn.statusCode).toBe(200)
    // Type and token are joined with no space between them, and that string is the whole stored
    // value.
    store.set('token', data.jwt.token_type + data.jwt.access_token)
    const buyer = await call('GET', 1, '/v2/buyer', { uId: data.user.uid })
    expect(buyer.data).toMatchObject({ code: 0, data: { state: 2 } })
  })

  it('uploads a picture with the stored token, and refuses one sent without it', async () => {
    const { api, call, store } = client()
    const signIn = await call('post', 0, '/v2/login', { userName: 'buyer', passWord: 'loomwick123' })
    const { jwt } = (signIn.data as { data: { jwt: { token_type: string; access_token: string } } }).data
    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#fd4d2b' } }).png().toBuffer()
    const file = { path: 'licence.png', name: 'licence.png', blob: new Blob([new Uint8Array(png)], { type: 'image/png' }) }

    // Signing in has not stored anything yet, so this goes out without a token. `ok` is true
    // because a response arrived, even though its status is 401.
    const refused = await api.upload(7, '/v2/upDown/uploadFile', file, { code: '1721000000000' })
    expect(refused).toMatchObject({ ok: true, response: { statusCode: 401 } })

    store.set('token', jwt.token_type + jwt.access_token)
    const sent = await api.upload(7, '/v2/upDown/uploadFile', file, { code: '1721000000000' })
    // The upload outcome carries its body as text, hence the parse; an outcome without a response
    // makes this `false`, which fails the match.
    expect(sent.ok && JSON.parse(sent.response.body)).toMatchObject({ code: 0, msg: '上传成功' })
    const log = await call('GET', 7, '/v2/uploadLog/list', { qId: '1721000000000' })
    // Two uploads used this code but one entry is logged: the refused one left no trace.
    expect((log.data as { data: unknown[] }).data).toHaveLength(1)
  })

  it('a private path without a token gets 401: the record is emptied and home shown', async () => {
    const { call, store, switchToHome } = client()
    // Seeded so that the emptying can be seen; a fresh store has no user to lose.
    store.set('user', { uid: 'someone' })
    const reply = await call('get', 1, '/v2/buyer', { uId: 'someone' })
    expect(reply.statusCode).toBe(401)
    // The switch to home may come after the reply has resolved, so it is waited for.
    await vi.waitFor(() => expect(switchToHome).toHaveBeenCalled())
    expect(store.get('user')).toEqual({})
  })

  it('an unregistered user: 401 that keeps the screen', async () => {
    const { call, store, switchToHome } = client()
    store.set('user', { uid: 'x' })
    const reply = await call('POST', 0, '/v2/login', { userName: 'nobody', passWord: 'x' })
    expect(reply).toMatchObject({ statusCode: 401, data: { error: 'unauthorized', error_description: '该用户未注册' } })
    // An absent call cannot be waited for, so a late switch gets 20 ms to show up before the check
    // that none came.
    await new Promise((r) => setTimeout(r, 20))
    expect(store.get('user')).toEqual({})
    expect(switchToHome).not.toHaveBeenCalled()
  })

  it('a query already in the path and a GET parameter record both reach the service', async () => {
    const { call } = client()
    const levels = await call('GET', 5, '/v2/baseGeneralDictionary/list?classificationId=41', {})
    expect((levels.data as { data: Array<{ id: number }> }).data.map((e) => e.id)).toContain(71)
    const names = await call('GET', 5, '/v2/baseData/node/json', { classificationId: 28, language: 'en' })
    // `data` is itself JSON text inside the JSON reply, so it needs a second parse.
    expect(JSON.parse((names.data as { data: string }).data)).toHaveProperty('101')
  })
})
