/*
 * Checks the account rules as tables of inputs and verdicts: form fields first, then the
 * comparison of SMS codes and the reading of the SMS service's reply. The functions are called
 * directly, with no shell or platform. E-mail verdicts are computed from a reference pattern, and
 * a separate case limits the time long addresses may take.
 */
import { describe, expect, it } from 'vitest'
import { isEmailAddress, isMobileNumber, sameCode, smsResult, userNameProblem } from './account'

describe('sign-up forms', () => {
  it.each([
    ['knit.ter_2', true],
    ['A', true],
    ['织毛衣', false],
    ['knit ter', false],
    ['knit-ter', false],
    ['', false],
    ['12345', false],
    ['a'.repeat(33), false],
  ])('user name %j: %s', (name, expected) => {
    expect(userNameProblem(name) === undefined).toBe(expected)
  })

  // the e-mail form as the sign-up screen states it, with its nested repetitions
  const stated = /^(\w-*\.*)+@(\w-?)+(\.\w{2,})+$/
  it.each([
    'a@b.cn', 'knit.ter-1@mail-box.example.com', 'a-.b@c.de', 'a..b@c.de', 'a.@c.de', 'a@b-.cd', 'a_b@c.de',
    '-a@b.cd', '.a@b.cd', 'a.-b@c.de', 'a@-b.cd', 'a@b--c.de', 'a@b.c', 'a@b..cd', 'a@.cd', '@b.cd', 'a@b', 'a b@c.de', 'a@b.cd.', '王@b.cd',
  ])('e-mail %s as the stated form reads it', (address) => {
    expect(isEmailAddress(address)).toBe(stated.test(address))
  })

  it('reads a long address that fails at its end at once', () => {
    const start = performance.now()
    expect(isEmailAddress(`${'a'.repeat(40)}!`)).toBe(false)
    expect(isEmailAddress(`${'a-'.repeat(2000)}@example`)).toBe(false)
    expect(performance.now() - start).toBeLessThan(50)
  })

  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['12800000000', false],
    ['1380000000', false],
    ['138000000000', false],
    ['1380000000a', false],
  ])('mobile number %s: %s', (phone, expected) => {
    expect(isMobileNumber(phone)).toBe(expected)
  })
})

describe('code comparison', () => {
  // Both sides go through `parseInt`, so "0123" equals "123". Text without leading digits gives
  // NaN, which is refused even against itself, so two empty codes don't match.
  it.each([
    ['0123', '123', true],
    ['123456', 123456, true],
    ['123456', '123457', false],
    ['', '', false],
    ['abc', 'abc', false],
    ['123', '', false],
  ])('typed %j and received %j: %s', (typed, received, expected) => {
    expect(sameCode(typed, received)).toBe(expected)
  })
})

describe('SMS reply', () => {
  // Only a capitalised `Code` of exactly "OK" counts as sent. A numeric code becomes text, and a
  // refused reply's `Verify` is dropped.
  it.each([
    [{ Code: 'OK', Verify: '123456' }, { sent: true, verify: '123456' }],
    [{ Code: 'OK', Verify: 123456 }, { sent: true, verify: '123456' }],
    [{ Code: 'OK' }, { sent: true, verify: '' }],
    [{ Code: 'isv.BUSINESS_LIMIT_CONTROL', Verify: '1' }, { sent: false, verify: '' }],
    [{ code: 429, msg: '发送过于频繁' }, { sent: false, verify: '' }],
    ['OK', { sent: false, verify: '' }],
  ])('%j reads as %j', (data, expected) => {
    expect(smsResult({ statusCode: 200, data })).toEqual(expected)
  })
})
