/*
 * Checks reply compression at two levels: the choice of an encoding from an Accept-Encoding
 * header, then whole replies from a running sandbox. The second group shares one app and one
 * uncompressed copy of a list, both made before its tests, and compares the unpacked replies with
 * that copy. Its other cases pin down when a reply must go out plain and which headers must
 * survive packing.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ADMIN_KEY, testSandbox } from '../testSupport'
import { chooseEncoding, COMPRESS_MIN_BYTES } from './compress'

const LIST = '/lwapi/dict/v2/Article/page?page=1&limit=50'

describe('chooseEncoding', () => {
  // An encoding the header does not name takes the weight of "*", or 0 without one, and a tie goes
  // to brotli. So "br;q=0.5, gzip" weighs 0.5 against 1 and gives gzip, while "*;q=0.1, br;q=0"
  // leaves brotli at 0 and gzip at 0.1, hence gzip.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['gzip;q=0, *', 'br'],
    ['*;q=0.1, br;q=0', 'gzip'],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('%j -> %j', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected)
  })
})

describe('the services\' replies, compressed', () => {
  let app: FastifyInstance
  let plain: unknown
  beforeAll(async () => {
    app = await testSandbox()
    plain = (await app.inject({ method: 'GET', url: LIST })).json()
  })
  afterAll(() => app.close())

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])('a JSON list asked with %j comes as %s, the same data once unpacked', async (accept, encoding, unpack) => {
    const reply = await app.inject({ method: 'GET', url: LIST, headers: { 'accept-encoding': accept } })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-encoding']).toBe(encoding)
    expect(reply.headers.vary).toMatch(/accept-encoding/i)
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
    // rawPayload holds the bytes as sent, so a length left over from the unpacked JSON would fail
    // here.
    expect(Number(reply.headers['content-length'])).toBe(reply.rawPayload.length)
    const body = unpack(reply.rawPayload)
    expect(body.length).toBeGreaterThan(COMPRESS_MIN_BYTES)
    expect(reply.rawPayload.length).toBeLessThan(body.length / 2)
    expect(JSON.parse(body.toString('utf8'))).toEqual(plain)
  })

  it('sends the plain reply to a client that accepts no compression, still marked as varying by it', async () => {
    const reply = await app.inject({ method: 'GET', url: LIST })
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(reply.headers.vary).toMatch(/accept-encoding/i)
    expect(reply.json()).toEqual(plain)
  })

  it.each([
    ['a short list', '/lwapi/dict/v2/baseGeneralDictionary/list?classificationId=19', 200],
    ['a refusal', '/nothing-here', 404],
  ])('leaves a small reply as it is: %s', async (_name, url, status) => {
    const reply = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } })
    expect(reply.statusCode).toBe(status)
    // The size is checked as well, so the case fails if its data grows past the threshold and no
    // longer tests a small reply.
    expect(reply.rawPayload.length).toBeLessThan(COMPRESS_MIN_BYTES)
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(reply.json()).toHaveProperty('code')
  })

  it('compresses the payment sheet\'s page under its own policy', async () => {
    const reply = await app.inject({ method: 'GET', url: '/pay-sheet/', headers: { 'accept-encoding': 'gzip' } })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-encoding']).toBe('gzip')
    const page = gunzipSync(reply.rawPayload).toString('utf8')
    expect(page).toMatch(/<script src="\/pay-sheet\/sheet.js"/)
    expect(reply.headers['content-security-policy']).toMatch(/frame-ancestors 'self'/)
  })

  it('answers a HEAD without a body, whatever it accepts', async () => {
    const reply = await app.inject({ method: 'HEAD', url: LIST, headers: { 'accept-encoding': 'br' } })
    expect(reply.statusCode).toBe(200)
    // The hook returns on HEAD before it chooses an encoding, so the brotli offer leaves no
    // content-encoding behind.
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(reply.rawPayload.length).toBe(0)
  })

  it('keeps admin replies readable as JSON through the same path', async () => {
    const reply = await app.inject({ method: 'POST', url: '/admin/push', payload: { title: 't', content: 'c' }, headers: { 'x-admin-key': ADMIN_KEY, 'accept-encoding': 'br' } })
    // This envelope is far below COMPRESS_MIN_BYTES, so it stays plain despite the brotli offer
    // and parses without unpacking.
    expect(reply.json()).toEqual({ code: 0, msg: '成功', data: { delivered: 0 } })
  })
})
