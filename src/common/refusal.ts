import { envelope, type Reply } from '../config/types'

// a reason longer than this is cut, so that a toast stays readable
const MAX_REASON = 120

/** The platform's reason for refusing a submission (the reply's `msg`), or empty when it gave none. */
export function refusalReason(reply: Reply): string {
  const env = envelope(reply)
  if (!env || env.code === 0 || typeof env.msg !== 'string') return ''
  const msg = env.msg.trim()
  return msg.length > MAX_REASON ? `${msg.slice(0, MAX_REASON)}…` : msg
}

/** The screen's own failure text followed by the platform's reason ("操作失败：…"), or the text alone without one. */
export function failureText(text: string, reply: Reply): string {
  const reason = refusalReason(reply)
  return reason && reason !== text ? `${text}：${reason}` : text
}
