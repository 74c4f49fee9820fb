/*
 * Tests the cart routes over HTTP with two signed-in users, from adding and listing to taking out.
 * Refusals are checked twice, by their code and by reading the cart again to see that nothing
 * changed. All tests share one app and its database, and carts keep what earlier tests put in.
 * Order therefore matters: the first test expects 1002 missing from the buyer's cart and 1007 from
 * the member's, and later tests add products to both.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { get, post, put, sandboxWithBuyerAndMember, type SignedIn } from '../testSupport'

let app: FastifyInstance
let buyer: SignedIn
let member: SignedIn
beforeAll(async () => {
  // The parentheses make this an assignment to the variables above; a line starting with a bare
  // brace would be read as a block.
  ({ app, buyer, member } = await sandboxWithBuyerAndMember())
})
afterAll(() => app.close())

/**
 * With who undefined no token is sent, which is how the 401 cases are made.
 */
const addToCart = (who: SignedIn | undefined, params: Record<string, string | number>) =>
  post(app, '/lwapi/order/v2/buyCar', params, who?.authorization)
/**
 * Returns the whole reply body, so callers take the ids from data and can also compare code and
 * msg.
 */
const cartIds = async (who: SignedIn) => (await get(app, '/lwapi/order/v2/buyCar/prolist', { userId: who.uid }, who.authorization)).json()
/**
 * Read straight from the table, because the list route answers product ids without counts. It is
 * undefined when the product is not in the cart.
 */
const count = (who: SignedIn, id: number) =>
  (app.sandboxDb.prepare('SELECT count FROM cart_items WHERE uid = ? AND spl_pt_id = ?').get(who.uid, id) as { count: number } | undefined)?.count

describe('cart', () => {
  it('adds a product, and raises its count when it is added again', async () => {
    const seeded = (await cartIds(buyer)).data as number[]
    expect(seeded).not.toContain(1002)
    expect((await addToCart(buyer, { userId: buyer.uid, proId: 1002 })).json()).toEqual({ code: 0, msg: '加入购物车成功' })
    await addToCart(buyer, { userId: buyer.uid, proId: 1007 })
    expect((await addToCart(buyer, { userId: buyer.uid, proId: 1002 })).json()).toEqual({ code: 0, msg: '加入购物车成功' })
    // The list follows the order of first adding: 1002 was added again after 1007 but keeps its
    // place before it, and appears once.
    expect(await cartIds(buyer)).toEqual({ code: 0, msg: '成功', data: [...seeded, 1002, 1007] })
    expect([count(buyer, 1002), count(buyer, 1007)]).toEqual([2, 1])
    // another user's cart is their own
    expect((await cartIds(member)).data).not.toContain(1007)
  })

  it('accepts a member-only product on the shelf', async () => {
    expect((await addToCart(member, { userId: member.uid, proId: 1004 })).json().code).toBe(0)
    expect((await cartIds(member)).data).toContain(1004)
  })

  it.each([
    ['an unknown product', 999999, 404],
    ['a product off the shelf', 1006, 400],
    ['a product id that is no number', 'wool', 400],
  ])('refuses %s with code %i and stores nothing', async (_case, proId, code) => {
    // The member's cart already holds products from earlier tests, so the check is for no change,
    // not for an empty cart.
    const before = (await cartIds(member)).data
    expect((await addToCart(member, { userId: member.uid, proId })).json().code).toBe(code)
    expect((await cartIds(member)).data).toEqual(before)
  })

  it('refuses to write or read another user\'s cart', async () => {
    // The token is the member's and the userId the buyer's; the mismatch alone brings the 403.
    expect((await addToCart(member, { userId: buyer.uid, proId: 1003 })).json().code).toBe(403)
    expect((await get(app, '/lwapi/order/v2/buyCar/prolist', { userId: buyer.uid }, member.authorization)).json().code).toBe(403)
    expect((await cartIds(buyer)).data).not.toContain(1003)
  })

  it('needs the token', async () => {
    const reply = await addToCart(undefined, { userId: buyer.uid, proId: 1003 })
    expect(reply.statusCode).toBe(401)
    // The cart is read with the buyer's own token, since a request without one could not show it.
    expect((await cartIds(buyer)).data).not.toContain(1003)
  })
})

describe('taking a product out of the cart', () => {
  // This route takes the product id as splitId, where adding takes it as proId.
  const takeOut = (who: SignedIn | undefined, params: Record<string, string | number>) => put(app, '/lwapi/order/v2/buyCar/flag', params, who?.authorization)

  it('removes it whatever its count, and answers code 0 when it is not there', async () => {
    await addToCart(member, { userId: member.uid, proId: 1007 })
    // The second add raises the count to 2, so the single call below shows that the whole entry
    // goes and not one piece of it.
    await addToCart(member, { userId: member.uid, proId: 1007 })
    await addToCart(member, { userId: member.uid, proId: 1009 })
    expect((await takeOut(member, { userId: member.uid, splitId: 1007 })).json()).toEqual({ code: 0, msg: '已移出购物车' })
    expect((await cartIds(member)).data).not.toContain(1007)
    expect((await cartIds(member)).data).toContain(1009)
    // Taking out a product that is already gone succeeds, so a client may repeat the request.
    expect((await takeOut(member, { userId: member.uid, splitId: 1007 })).json().code).toBe(0)
  })

  // User and parameters are wrapped in functions because the table is built before beforeAll runs,
  // when buyer and member are still undefined.
  it.each([
    ['another user\'s cart', () => member, () => ({ userId: buyer.uid, splitId: 1001 }), 403],
    ['a product id that is no number', () => buyer, () => ({ userId: buyer.uid, splitId: 'wool' }), 400],
  ])('refuses %s', async (_case, who, params, code) => {
    // Makes sure 1001 is in the cart, otherwise finding it there after the refusal would not be
    // certain.
    await addToCart(buyer, { userId: buyer.uid, proId: 1001 })
    expect((await takeOut(who(), params())).json().code).toBe(code)
    expect((await cartIds(buyer)).data).toContain(1001)
  })

  it('needs the token', async () => {
    await addToCart(buyer, { userId: buyer.uid, proId: 1001 })
    expect((await takeOut(undefined, { userId: buyer.uid, splitId: 1001 })).statusCode).toBe(401)
    expect((await cartIds(buyer)).data).toContain(1001)
  })
})
