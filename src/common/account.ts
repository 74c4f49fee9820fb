import type { Reply } from '../config/types'
import { envelope, okRecord, Service } from '../config/types'
import type { ScreenContext, ScreenTimers } from '../shell/types'
import { SMS_CODE_LENGTH, SMS_SIGN_NAME, SMS_TEMPLATES } from '../../domain/sms'

/** The SMS signature and the message templates of the platform's SMS service. */
export { SMS_SIGN_NAME }
export const SIGN_UP_TEMPLATE = SMS_TEMPLATES.register
export const RECOVERY_TEMPLATE = SMS_TEMPLATES.recover

/** Length of the SMS codes the platform sends. */
export { SMS_CODE_LENGTH }

// the account forms' rules are the platform's
export { isEmailAddress, isMobileNumber, passwordLengthOk, userNameProblem } from '../../domain/fields'

/** A code read as an integer the way the screens compare codes ("0123" is 123); NaN when it holds no digits first. */
function codeNumber(value: unknown): number {
  return Number.parseInt(String(value ?? ''), 10)
}

/** True when the typed code and the received one, each read as an integer, are equal. */
export function sameCode(typed: unknown, received: unknown): boolean {
  const a = codeNumber(typed)
  return !Number.isNaN(a) && a === codeNumber(received)
}

/** What the SMS service answered: whether it sent, and the code when it says which. */
export function smsResult(reply: Reply): { sent: boolean; verify: string } {
  const body = envelope(reply) as { Code?: unknown; Verify?: unknown } | undefined
  const sent = body?.Code === 'OK'
  const verify = sent && (typeof body.Verify === 'string' || typeof body.Verify === 'number') ? String(body.Verify) : ''
  return { sent, verify }
}

/** The platform's message of a refused call, when it gives one as text. */
export function refusalText(reply: Reply): string {
  const env = envelope(reply)
  return env && env.code !== 0 && typeof env.msg === 'string' ? env.msg : ''
}

/** The authorization value a sign-up reply carries beside the new record, or empty. */
export function signUpToken(reply: Reply): string {
  const env = envelope(reply) as { jwt?: { token_type?: unknown; access_token?: unknown } } | undefined
  const jwt = env?.jwt
  return typeof jwt?.token_type === 'string' && typeof jwt.access_token === 'string' ? jwt.token_type + jwt.access_token : ''
}

/** The new account's record of a sign-up reply, when it has an id. */
export function signUpRecord(reply: Reply): Record<string, unknown> | undefined {
  const record = okRecord<Record<string, unknown>>(reply)
  return record && typeof record.uid === 'string' && record.uid !== '' ? record : undefined
}

/** The SMS code button: its countdown, its text and whether it is disabled. */
export interface CodeButton {
  times: number
  text: string
  disabled: boolean
  /** Set from the tap that starts the countdown, also during its first second while `times` is still 60. */
  running: boolean
}

export const CODE_BUTTON_TEXT = '获取验证码'
const COUNTDOWN_SECONDS = 60

/** The code button before any countdown. */
export function codeButton(): CodeButton {
  return { times: COUNTDOWN_SECONDS, text: CODE_BUTTON_TEXT, disabled: false, running: false }
}

/**
 * Starts the 60-second countdown: once a second `times` goes down; while it is
 * above 0 the button is disabled and reads "59s后获取" … "1s后获取"; at 0 it is
 * enabled again with its first text. It stays enabled during the first second.
 */
export function startCountdown(button: CodeButton, timers: ScreenTimers): void {
  button.running = true
  const id = timers.setInterval(() => {
    button.times -= 1
    if (button.times > 0) {
      button.disabled = true
      button.text = `${button.times}s后获取`
      return
    }
    timers.clearInterval(id)
    button.running = false
    button.disabled = false
    button.times = COUNTDOWN_SECONDS
    button.text = CODE_BUTTON_TEXT
  }, 1000)
}

/**
 * The code button's tap once the number is known: starts the countdown and sends the template's SMS to
 * `to`; `onSent` runs with the code the reply names ("" when it names none) once the service has sent it.
 * While a countdown runs, even in its first second, nothing more goes out.
 */
export function sendSmsCode(
  ctx: Pick<ScreenContext, 'api' | 'timers'>, button: CodeButton, to: string, templateCode: string, onSent: (verify: string) => void,
): void {
  if (button.running) return
  startCountdown(button, ctx.timers)
  const params = { sendType: 1, signName: SMS_SIGN_NAME, to, templateCode }
  ctx.api.request1('POST', Service.msgc, '/v2/sms', params, (reply) => {
    const sms = smsResult(reply)
    if (sms.sent) onSent(sms.verify)
  })
}
