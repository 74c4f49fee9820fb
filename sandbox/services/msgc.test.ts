/*
 * Exercises the SMS code service over HTTP, with delivery replaced by an array that collects each
 * message. The tests compare three views of a sent code: the reply to the client, the collected
 * message and the outbox that staff can read. The array and the resend wait carry over from test
 * to test, so each test that sends uses phone numbers of its own.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SentMessage } from '../records/sms'
import { admin, post, RECOVERY_TEMPLATE, sendCode, SIGN_UP_TEMPLATE, testSandbox } from '../testSupport'

let app: FastifyInstance
/**
 * Never emptied between tests, so they look at the last entry, filter by phone or compare lengths.
 */
const delivered: SentMessage[] = []
beforeAll(async () => {
  app = await testSandbox({ deliverSms: (m) => delivered.push(m) })
})
afterAll(() => app.close())

const SMS = '/lwapi/msgc/v2/sms'
/**
 * A complete request; each refusal case replaces one field, so that field alone explains the
 * answer.
 */
const valid = { sendType: 1, signName: 'Loomwick Exchange', to: '13600000001', templateCode: SIGN_UP_TEMPLATE }

describe('SMS service', () => {
  it('answers "OK" without the code, which goes by SMS only, and keeps it in the outbox', async () => {
    const reply = (await sendCode(app, '13600000002', SIGN_UP_TEMPLATE)).json()
    expect(reply).toMatchObject({ Code: 'OK', Message: 'OK' })
    expect(reply).not.toHaveProperty('Verify')
    const sent = delivered.at(-1)
    expect(sent).toMatchObject({ phone: '13600000002', templateCode: SIGN_UP_TEMPLATE, code: expect.stringMatching(/^\d{6}$/) })
    // Searches the whole reply as text, so the code may not turn up under any other name either.
    expect(JSON.stringify(reply)).not.toContain(sent?.code)
    expect(sent?.text).toContain('Loomwick Exchange')
    const outbox = (await admin(app, 'GET', '/sms/13600000002')).json()
    expect(outbox).toMatchObject({ code: 0, data: { phone: '13600000002', code: sent?.code, templateCode: SIGN_UP_TEMPLATE } })
  })

  it('sends a number one code a minute for each purpose', async () => {
    expect((await sendCode(app, '13600000003', SIGN_UP_TEMPLATE)).json().Code).toBe('OK')
    const again = (await sendCode(app, '13600000003', SIGN_UP_TEMPLATE)).json()
    // The wait is rounded up to whole seconds: 59.6 seconds left reads 60, and 58.5 reads 59. Two
    // requests less than two seconds apart therefore match.
    expect(again).toMatchObject({ code: 429, msg: expect.stringMatching(/^发送过于频繁，请(60|59)秒后再试$/) })
    expect(delivered.filter((m) => m.phone === '13600000003')).toHaveLength(1)
  })

  it.each([
    [{ sendType: 2 }, '不支持的短信类型'],
    [{ signName: 'Another Shop' }, '短信签名不正确'],
    [{ templateCode: 'SMS_1' }, '短信模板不存在'],
    [{ to: '1360000000' }, '请输入正确的手机号码'],
    [{ to: '+8613600000001' }, '请输入正确的手机号码'],
  ])('refuses %o with "%s" and sends nothing', async (bad, msg) => {
    // Earlier tests have already filled the array, so only its growth shows whether something was
    // sent.
    const before = delivered.length
    expect((await post(app, SMS, { ...valid, ...bad })).json()).toEqual({ code: 400, msg })
    expect(delivered).toHaveLength(before)
  })

  it('sends a recovery code only to a registered number', async () => {
    // This number belongs to an account in the sandbox data; the next one belongs to nobody and
    // gets 404.
    expect((await sendCode(app, '13800000003', RECOVERY_TEMPLATE)).json().Code).toBe('OK')
    expect((await sendCode(app, '13600000009', RECOVERY_TEMPLATE)).json()).toEqual({ code: 404, msg: '该手机号码未注册' })
  })

  it('opens the outbox to staff only', async () => {
    // Puts a message in the outbox first, so the refusals below concern an entry that exists.
    await sendCode(app, '13600000004', SIGN_UP_TEMPLATE)
    expect((await app.inject({ url: '/admin/sms/13600000004' })).statusCode).toBe(403)
    expect((await app.inject({ url: '/admin/sms/13600000004', headers: { 'x-admin-key': 'guess' } })).statusCode).toBe(403)
    // With the staff key, a number that was sent nothing answers 404 rather than 403.
    expect((await admin(app, 'GET', '/sms/13600000005')).json()).toMatchObject({ code: 404 })
  })
})
