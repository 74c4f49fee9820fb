/*
 * Holds the refusal table to its rules in two passes: a sweep over all entries checks status and
 * wording, and a few entries built through `refuse` are compared with their exact code and text.
 */
import { describe, expect, it } from 'vitest'
import { ApiError, refusalStatus } from './envelope'
import { refuse, REFUSALS, type RefusalName } from './refusals'

describe('the refusal table', () => {
  it.each(Object.entries(REFUSALS))('answers %s as a client error (or a busy service) with words', (_name, entry) => {
    const code: number = entry.code
    expect(code === 503 || (code >= 400 && code < 500 && code !== 401)).toBe(true)
    expect(refusalStatus(code)).toBe(code)
    // Wording functions get 1, 2, 3, enough for the longest parameter list (`staffMove`); those
    // that take fewer ignore the rest.
    const text = typeof entry.msg === 'function' ? (entry.msg as (...a: unknown[]) => string)(1, 2, 3) : entry.msg
    expect(text.trim()).not.toBe('')
  })

  it.each([
    ['buyerMove', [3, 5], 409, '订单当前状态（3）不能改为 5'],
    ['allowanceExceeded', [0], 409, '索样数量超过可索样数（剩余 0）'],
    ['openTrades', [20], 429, '未支付的交易已有 20 笔，请先完成或放弃其中的支付，稍后再试'],
    ['signInTries', [], 429, '尝试次数过多，请稍后再试'],
  ] as [RefusalName, unknown[], number, string][])('fills %s with its arguments', (name, args, code, msg) => {
    const error = (refuse as (n: RefusalName, ...a: unknown[]) => ApiError)(name, ...args)
    expect(error).toBeInstanceOf(ApiError)
    expect([error.code, error.message]).toEqual([code, msg])
  })
})
