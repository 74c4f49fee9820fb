/*
 * Sends requests through `app.inject` to one sandbox shared by the tests, showing that parameters
 * of the wrong shape or size get a 400 while ordinary requests pass. Each refusal case runs as the
 * signed-in buyer and is checked against the order count taken just before it.
 */
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sandboxWithBuyerAndMember, type SignedIn } from '../testSupport'

let app: FastifyInstance
let buyer: SignedIn
beforeAll(async () => {
  // The parentheses make this an assignment to the outer variables; a bare brace would open a
  // block.
  ({ app, buyer } = await sandboxWithBuyerAndMember())
})
afterAll(() => app.close())

const orderCount = () => (app.sandboxDb.prepare('SELECT count(*) AS n FROM orders').get() as { n: number }).n

describe('the edge schemas', () => {
  // Each request is a function because this table is built while tests are collected, before
  // `beforeAll` has set `buyer`; reading `buyer.uid` directly here would throw.
  const attacks: [string, () => InjectOptions, string][] = [
    ['a record id of a kilobyte in the query', () => ({ url: `/lwapi/eusr/v2/address/list?userId=${'a'.repeat(1000)}` }), '参数 userId 过长'],
    ['a repeated query parameter', () => ({ url: `/lwapi/eusr/v2/address/list?userId=${buyer.uid}&userId=x` }), '参数 userId 必须是文字'],
    ['a form field of a free text past its size', () => ({
      method: 'POST', url: '/lwapi/order/v2/sampleOrder', headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ uId: buyer.uid, mark: 'x'.repeat(2001) }).toString(),
    }), '参数 mark 过长'],
    ['a list where a text goes in a JSON body', () => ({
      method: 'POST', url: '/lwapi/order/v2/sampleOrder', headers: { 'content-type': 'application/json' },
      payload: { uId: buyer.uid, prodJson: [{ prodId: 1008, prodNum: 1 }] },
    }), '参数 prodJson 必须是文字'],
    ['a record where a text goes under an unknown name', () => ({
      method: 'PUT', url: '/lwapi/usr/v2/user', headers: { 'content-type': 'application/json' }, payload: { uId: 'x', extra: { a: 1 } },
    }), '参数 extra 必须是文字'],
    ['a JSON body that is a list', () => ({
      method: 'POST', url: '/lwapi/usr/v2/login', headers: { 'content-type': 'application/json' }, payload: JSON.stringify([1, 2]),
    }), '请求参数的格式有误'],
  ]

  it.each(attacks)('refuse %s with 400 in the envelope, and nothing is written', async (_name, request, msg) => {
    const before = orderCount()
    const options = request()
    // The case's own headers are spread first, so its content type survives beside the added
    // authorization.
    const reply = await app.inject({ ...options, headers: { ...options.headers, authorization: buyer.authorization } })
    expect(reply.statusCode).toBe(400)
    // The `mark` case sends 2001 characters against a bound of 2000, so `maxLength` fails and the
    // message says too long; a list or record fails on type instead.
    expect(reply.json()).toEqual({ code: 400, msg })
    expect(orderCount()).toBe(before)
  })

  it('let the app\'s own requests through: numbers of a JSON body are read as text', async () => {
    // `proId` is sent as the number 1008 although its schema is a text, so this passes only if
    // validation turns it into "1008".
    const reply = await app.inject({
      method: 'POST', url: '/lwapi/order/v2/buyCar', headers: { 'content-type': 'application/json', authorization: buyer.authorization },
      payload: { userId: buyer.uid, proId: 1008 },
    })
    expect(reply.json()).toEqual({ code: 0, msg: '加入购物车成功' })
    const list = await app.inject({ url: `/lwapi/eusr/v2/address/list?userId=${buyer.uid}`, headers: { authorization: buyer.authorization } })
    expect(list.json().code).toBe(0)
  })
})
