/*
 * Pins the form rules together with the exact messages they return. Each rule is a pure function
 * of its input, so the tables pair a value with a verdict or message, mostly on both sides of a
 * bound. Where a rule makes several checks, the expected message also fixes which one answers
 * first.
 */
import { describe, expect, it } from 'vitest'
import { ENTERPRISE_FIELDS, firstBlank, isBlank, isEmailAddress, isMobileNumber, passwordLengthOk, PERSON_FIELDS, tooLong, userNameProblem } from './fields'

describe('required: not blank after trimming', () => {
  it.each([
    [undefined, true], [null, true], ['', true], ['   ', true], ['\u3000\t\n', true],
    ['a', false], [' a ', false], [0, false], [false, false],
  ])('%j is blank: %s', (value, blank) => {
    expect(isBlank(value)).toBe(blank)
  })

  it('names the first blank field of an application by its label, in the checking order', () => {
    expect(firstBlank({ realName: '林', personTel: ' ' }, PERSON_FIELDS)).toBe('联系方式不能为空')
    expect(firstBlank({}, ENTERPRISE_FIELDS)).toBe('企业名称不能为空')
    // Filling every field with "x" is enough, since this check looks for blanks and ignores each
    // field's form.
    const full = Object.fromEntries(PERSON_FIELDS.map(([f]) => [f, 'x']))
    expect(firstBlank(full, PERSON_FIELDS)).toBeUndefined()
  })
})

describe('the platform\'s forms', () => {
  it.each([
    ['13912345678', true], ['19912345678', true], ['12912345678', false], ['1391234567', false], ['139123456789', false], [' 13912345678', false],
  ])('mobile number %j: %s', (phone, ok) => {
    expect(isMobileNumber(phone)).toBe(ok)
  })

  it('reads an e-mail address at once even when it is long and fails at its end', () => {
    expect(isEmailAddress('knit.ter-1@mail-box.example.com')).toBe(true)
    expect(isEmailAddress(`${'a-'.repeat(2000)}@example`)).toBe(false)
    expect(isEmailAddress(`${'a'.repeat(95)}@b.cn`)).toBe(true)
    expect(isEmailAddress(`${'a'.repeat(96)}@b.cn`)).toBe(false)
  })

  it.each([
    ['knit.ter_2', undefined], ['织毛衣', '用户名只能由字母、数字、点和下划线组成'], ['12345', '用户名不能由纯数字组成'],
    ['a'.repeat(32), undefined], ['a'.repeat(33), '用户名不能超过32个字符'],
  ])('user name %j: %s', (name, problem) => {
    expect(userNameProblem(name)).toBe(problem)
  })

  it.each([['12345', false], ['123456', true], ['密码密码密码', true], ['a'.repeat(18), true], ['a'.repeat(19), false]])('password %j has a usable length: %s', (pw, ok) => {
    expect(passwordLengthOk(pw)).toBe(ok)
  })

  // "𠀀" takes two UTF-16 code units, so 50 of them have a `length` of 100 yet count as 50
  // characters.
  it('counts characters, not code units, against a length bound', () => {
    expect(tooLong('𠀀'.repeat(50), 50, '收货人')).toBeUndefined()
    expect(tooLong('周'.repeat(51), 50, '收货人')).toBe('收货人不能超过 50 个字')
  })
})
