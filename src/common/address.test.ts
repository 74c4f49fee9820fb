/*
 * Checks the address helpers, which turn a record into display text or a yes/no answer.
 * `isMobileNumber` is imported through the address module, so its re-export from there is covered
 * too.
 */
import { describe, expect, it } from 'vitest'
import { fullAddress, isDefaultAddress, isMobileNumber, receiverLine } from './address'

describe('mobile number test', () => {
  // The whole value must match and nothing is trimmed, so a leading blank fails, as do ten or
  // twelve digits.
  it.each([
    ['13912345678', true],
    ['19900000000', true],
    ['12912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['1391234567a', false],
    ['', false],
    [' 13912345678', false],
  ])('%j passes: %s', (value, passes) => {
    expect(isMobileNumber(value)).toBe(passes)
  })

  it('fails anything but text', () => {
    // The number has the digits of a valid one, so only the check for text refuses it.
    expect(isMobileNumber(13912345678)).toBe(false)
    expect(isMobileNumber(undefined)).toBe(false)
  })
})

describe('address texts', () => {
  it('joins area and location with nothing between, and the receiver line with six no-break spaces', () => {
    const a = { userName: '周明', userPhone: '13912345678', area: '广东省 广州市 白云区', location: '石井大道66号' }
    expect(fullAddress(a)).toBe('广东省 广州市 白云区石井大道66号')
    expect(receiverLine(a)).toBe('周明\u00a0\u00a0\u00a0\u00a0\u00a0\u00a013912345678')
    // Missing fields count as empty text, so "undefined" never shows up in an address.
    expect(fullAddress({})).toBe('')
  })

  it.each([[1, true], ['1', true], [0, false], ['0', false], [undefined, false], ['x', false]])('isDefault %j is default: %s', (isDefault, yes) => {
    expect(isDefaultAddress({ isDefault })).toBe(yes)
  })
})
