/*
 * Exercises the SMS code store through sending, taking, expiry, resending and template lookup.
 * Each test gets a new store with a hand-moved clock and a `deliver` that collects messages in an
 * array, so nothing is really sent and codes can be read back from there.
 */
import { describe, expect, it } from 'vitest'
import { CODE_LIFETIME_MS, createSmsStore, RESEND_INTERVAL_MS, SmsTemplate, templatePurpose, type SentMessage } from './sms'

const PHONE = '13900000001'

/**
 * `code` looks up the last message when called, so it follows a resend; a test that needs an
 * earlier code must save it first. It gives '' before anything is sent.
 */
function store() {
  let clock = 1_000_000
  const sent: SentMessage[] = []
  const sms = createSmsStore({ now: () => clock, deliver: (m) => sent.push(m) })
  const code = () => sent.at(-1)?.code ?? ''
  return { sms, sent, code, advance: (ms: number) => (clock += ms) }
}

describe('SMS codes', () => {
  it('sends six digits without a leading zero and delivers the message with its template', () => {
    const { sms, sent, code } = store()
    expect(sms.send('register', PHONE)).toBe(true)
    expect(code()).toMatch(/^[1-9]\d{5}$/)
    expect(sent[0]).toMatchObject({ phone: PHONE, templateCode: SmsTemplate.register })
    expect(sent[0]?.text).toContain(code())
    expect(sms.latest(PHONE)).toEqual(sent[0])
  })

  it('takes the right code once', () => {
    const { sms, code } = store()
    sms.send('register', PHONE)
    const right = code()
    expect(sms.take('register', PHONE, right)).toBe('ok')
    expect(sms.take('register', PHONE, right)).toBe('missing')
  })

  it('reads the typed code as a number, as the screens compare it', () => {
    const { sms, code } = store()
    sms.send('recover', PHONE)
    // The extra zero makes seven characters, yet the number is unchanged: "0123456" reads as
    // 123456.
    expect(sms.take('recover', PHONE, `0${code()}`)).toBe('ok')
  })

  it('keeps codes of sign-up and recovery apart', () => {
    const { sms, code } = store()
    sms.send('register', PHONE)
    // A try under the other purpose must not use up the code, which is why the next line still
    // succeeds.
    expect(sms.take('recover', PHONE, code())).toBe('missing')
    expect(sms.take('register', PHONE, code())).toBe('ok')
  })

  it('burns a code at the fifth wrong try, so the right one no longer works', () => {
    const { sms, code } = store()
    sms.send('register', PHONE)
    // A random code may itself be 999999, so the wrong one is chosen to differ from it.
    const wrong = code() === '999999' ? '999998' : '999999'
    expect([1, 2, 3, 4].map(() => sms.take('register', PHONE, wrong))).toEqual(['wrong', 'wrong', 'wrong', 'wrong'])
    expect(sms.take('register', PHONE, wrong)).toBe('locked')
    // The lock outlasts the fifth try: even the right code now gets 'locked', not 'missing'.
    expect(sms.take('register', PHONE, code())).toBe('locked')
  })

  // Covers empty text, letters, an inner space, full-width digits and too many digits. Each case
  // has its own store, so a single wrong try never reaches the lock.
  it.each(['', 'abc', '12 34', '１２３４５６', '12345678901'])('counts the malformed code %j as a wrong try', (typed) => {
    const { sms } = store()
    sms.send('register', PHONE)
    expect(sms.take('register', PHONE, typed)).toBe('wrong')
  })

  it('lets a code live five minutes', () => {
    const { sms, code, advance } = store()
    sms.send('register', PHONE)
    // The limit is inclusive: at exactly the lifetime the code works, and one millisecond later it
    // is 'expired' and no longer offered by `latest`.
    advance(CODE_LIFETIME_MS)
    expect(sms.take('register', PHONE, code())).toBe('ok')
    sms.send('register', PHONE)
    advance(CODE_LIFETIME_MS + 1)
    expect(sms.take('register', PHONE, code())).toBe('expired')
    expect(sms.latest(PHONE)).toBeUndefined()
  })

  it('waits a minute before a number gets another code for the same purpose, and the new code replaces the old', () => {
    const { sms, code, advance } = store()
    sms.send('register', PHONE)
    const first = code()
    expect(sms.waitBeforeResend('register', PHONE)).toBe(RESEND_INTERVAL_MS)
    expect(sms.waitBeforeResend('recover', PHONE)).toBe(0)
    advance(RESEND_INTERVAL_MS - 1)
    expect(sms.waitBeforeResend('register', PHONE)).toBe(1)
    advance(1)
    expect(sms.waitBeforeResend('register', PHONE)).toBe(0)
    sms.send('register', PHONE)
    // Two random codes can coincide, and then the old one would be accepted and used up, so the
    // check is skipped in that case. When it runs, the wrong try leaves the new code usable.
    if (code() !== first) expect(sms.take('register', PHONE, first)).toBe('wrong')
    expect(sms.take('register', PHONE, code())).toBe('ok')
  })

  it('knows its two templates and no other', () => {
    expect(templatePurpose('SMS_180054324')).toBe('register')
    expect(templatePurpose('SMS_180059342')).toBe('recover')
    expect(templatePurpose('SMS_1')).toBeUndefined()
    // `toString` is inherited by ordinary objects, so a plain property lookup would find a
    // function here instead of undefined.
    expect(templatePurpose('toString')).toBeUndefined()
  })
})
