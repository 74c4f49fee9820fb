import { randomInt } from 'node:crypto'
import { SMS_CODE_LENGTH, SMS_SIGN_NAME, SMS_TEMPLATES } from '../../domain/sms'
import type { RefusalName } from '../http/refusals'

/** The SMS signature and message templates the SMS service knows. */
export { SMS_SIGN_NAME }
export const SmsTemplate = SMS_TEMPLATES
export type SmsPurpose = keyof typeof SmsTemplate

const PURPOSE_TEXT: Record<SmsPurpose, string> = { register: '注册', recover: '找回密码' }

export const CODE_LIFETIME_MS = 5 * 60_000
export const RESEND_INTERVAL_MS = 60_000
export const MAX_WRONG_TRIES = 5
// pending codes kept at most; expired ones are dropped first
const MAX_PENDING = 10_000

export interface SentMessage {
  phone: string
  templateCode: string
  code: string
  text: string
  sentAt: number
  expiresAt: number
}

interface Pending {
  code: number
  sentAt: number
  wrongTries: number
}

export type CodeCheck = 'ok' | 'missing' | 'expired' | 'wrong' | 'locked'

export interface SmsOptions {
  now?: () => number
  /** Where each sent message goes: the sandbox's log. */
  deliver?: (message: SentMessage) => void
}

/** The messages of a code check that failed, as the platform words them. */
export const CODE_REFUSALS: Record<Exclude<CodeCheck, 'ok'>, RefusalName> = {
  missing: 'codeMissing',
  expired: 'codeExpired',
  wrong: 'codeWrong',
  locked: 'codeLocked',
}

/**
 * The SMS service's verification codes, kept in memory: a code lives five
 * minutes and survives five wrong tries. The development outbox keeps the
 * latest message per number so that tests and demos can read it.
 */
export function createSmsStore({ now = () => Date.now(), deliver = () => {} }: SmsOptions = {}) {
  const pending = new Map<string, Pending>()
  const outbox = new Map<string, SentMessage>()
  const key = (purpose: SmsPurpose, phone: string) => `${purpose}:${phone}`

  const sweep = (at: number) => {
    for (const [k, p] of pending) if (at - p.sentAt > CODE_LIFETIME_MS) pending.delete(k)
    for (const [k, m] of outbox) if (at > m.expiresAt) outbox.delete(k)
  }

  return {
    /** Milliseconds until the number may be sent another code for the purpose; 0 when it may now. */
    waitBeforeResend(purpose: SmsPurpose, phone: string): number {
      const last = pending.get(key(purpose, phone))
      return last ? Math.max(0, last.sentAt + RESEND_INTERVAL_MS - now()) : 0
    },

    /** Sends a fresh code, replacing the number's earlier one for the purpose; false when the store is full. */
    send(purpose: SmsPurpose, phone: string): boolean {
      const at = now()
      if (pending.size >= MAX_PENDING) sweep(at)
      if (pending.size >= MAX_PENDING && !pending.has(key(purpose, phone))) return false
      // six digits without a leading zero, so the text and the number read the same
      const code = randomInt(10 ** (SMS_CODE_LENGTH - 1), 10 ** SMS_CODE_LENGTH)
      pending.set(key(purpose, phone), { code, sentAt: at, wrongTries: 0 })
      const message: SentMessage = {
        phone,
        templateCode: SmsTemplate[purpose],
        code: String(code),
        text: `【${SMS_SIGN_NAME}】您的${PURPOSE_TEXT[purpose]}验证码为 ${code}，5分钟内有效，请勿泄露给他人。`,
        sentAt: at,
        expiresAt: at + CODE_LIFETIME_MS,
      }
      outbox.delete(phone)
      outbox.set(phone, message)
      if (outbox.size > MAX_PENDING) outbox.delete(outbox.keys().next().value as string)
      deliver(message)
      return true
    },

    /**
     * Checks a typed code (digits, read as a number) against the number's
     * code for the purpose. A match uses the code up; every wrong try counts,
     * and the fifth burns the code.
     */
    take(purpose: SmsPurpose, phone: string, typed: string): CodeCheck {
      const k = key(purpose, phone)
      const p = pending.get(k)
      if (!p) return 'missing'
      if (now() - p.sentAt > CODE_LIFETIME_MS) {
        pending.delete(k)
        return 'expired'
      }
      if (p.wrongTries >= MAX_WRONG_TRIES) return 'locked'
      if (/^\d{1,10}$/.test(typed) && Number(typed) === p.code) {
        pending.delete(k)
        return 'ok'
      }
      p.wrongTries += 1
      return p.wrongTries >= MAX_WRONG_TRIES ? 'locked' : 'wrong'
    },

    /** Every number's latest message whose code may still be used, newest first. */
    list(): SentMessage[] {
      const at = now()
      return [...outbox.values()].filter((m) => at <= m.expiresAt).sort((a, b) => b.sentAt - a.sentAt)
    },

    /** The latest message sent to a number while its code may still be used, for the outbox route. */
    latest(phone: string): SentMessage | undefined {
      const m = outbox.get(phone)
      return m && now() <= m.expiresAt ? m : undefined
    },
  }
}

export type SmsStore = ReturnType<typeof createSmsStore>

/** The purpose of a template code, or undefined for a template the service does not know. */
export function templatePurpose(templateCode: string): SmsPurpose | undefined {
  return (Object.keys(SmsTemplate) as SmsPurpose[]).find((p) => SmsTemplate[p] === templateCode)
}
