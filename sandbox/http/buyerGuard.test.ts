/*
 * Checks over HTTP that an account's buyer state decides whether it can write to the cart and the
 * collection, while recording a view stays open to it. One app and its database serve all the
 * tests, so their order matters: the last test changes the state of the refused account, which the
 * first cases need unapproved.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { get, post, signIn, testSandbox } from '../testSupport'

let app: FastifyInstance
beforeAll(async () => {
  app = await testSandbox()
})
afterAll(() => app.close())

const picture = (id: number) => `http://sandbox.test/files/products/${id}/cover.svg`
/**
 * Each pair is the address that writes and the address that lists what was written.
 */
const writes = [
  ['/lwapi/order/v2/buyCar', '/lwapi/order/v2/buyCar/prolist'],
  ['/lwapi/eusr/v2/myCollection', '/lwapi/eusr/v2/myCollection/prolist'],
] as const

describe('purchases by an account that is no approved, enabled buyer', () => {
  it.each([
    ['newcomer', '您还不是采购商，无法购物，请联系管理员或注册采购商'],
    ['review', '您的采购商身份正在审核中'],
    ['refused', '您的采购商身份未通过审核'],
    ['disabled', '您的采购商身份已被禁用，请联系管理员'],
  ])('%s is refused with 403 and "%s", and nothing is stored', async (userName, msg) => {
    const who = await signIn(app, userName)
    for (const [write, list] of writes) {
      const reply = await post(app, write, { userId: who.uid, proId: 1001, proName: '纱线', cover: picture(1001), referencePrice: '42' }, who.authorization)
      expect(reply.statusCode, write).toBe(403)
      expect(reply.json()).toEqual({ code: 403, msg })
      // The status alone would not show that the refusal came before the insert, so the list is
      // read back.
      expect((await get(app, list, { userId: who.uid }, who.authorization)).json().data, list).toEqual([])
    }
  })

  it('still records what the account views', async () => {
    const who = await signIn(app, 'review')
    const reply = await post(app, '/lwapi/eusr/v2/browseLog', { userId: who.uid, proId: 1001, proName: '纱线', referencePrice: '42' }, who.authorization)
    expect(reply.json()).toEqual({ code: 0, msg: '成功' })
  })

  it('lets approved buyers buy', async () => {
    for (const userName of ['buyer', 'member']) {
      const who = await signIn(app, userName)
      for (const [write] of writes) {
        expect((await post(app, write, { userId: who.uid, proId: 1002, proName: '纱线', referencePrice: '42' }, who.authorization)).json().code).toBe(0)
      }
    }
  })

  it('follows the platform\'s review: an approval lets the account buy at once', async () => {
    const who = await signIn(app, 'refused')
    // The row changes after sign-in and the old authorization is used again, so this passes only
    // if the guard looks at the stored state later than sign-in.
    app.sandboxDb.prepare('UPDATE buyers SET state = 2 WHERE uid = ?').run(who.uid)
    expect((await post(app, '/lwapi/order/v2/buyCar', { userId: who.uid, proId: 1003 }, who.authorization)).json().code).toBe(0)
  })
})
