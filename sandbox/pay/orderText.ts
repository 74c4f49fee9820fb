import { createHmac, timingSafeEqual } from 'node:crypto'

/** The app id the sandbox's order texts carry. */
export const SANDBOX_APP_ID = '2021000000000000'

const MAX_TEXT = 4096
const FIELDS = ['app_id', 'biz_content', 'charset', 'format', 'method', 'sign_type', 'timestamp', 'version', 'sign'] as const
const BASE64_SHA256 = /^[A-Za-z0-9+/]{43}=$/

/** What an order text says: the trade (by account and out_trade_no), its subject and its amount with two decimals. */
export interface OrderFields {
  uid: string
  outTradeNo: string
  subject: string
  totalAmount: string
}

/**
 * The signed content: every field but `sign`, sorted by name, as name=value joined by "&". Values are
 * percent-encoded, so that an "&" or "=" inside a subject cannot shift where one field ends and the next begins.
 */
function content(fields: ReadonlyMap<string, string>): string {
  return [...fields]
    .filter(([name]) => name !== 'sign')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&')
}

function text(value: unknown): value is string {
  return typeof value === 'string'
}

/** Writes and reads the app-payment order texts, signed with HMAC-SHA256 under the sandbox's payment key. */
export function createOrderSigner(key: string | Buffer) {
  if (key.length === 0) throw new Error('the payment key must not be empty')
  const sign = (fields: ReadonlyMap<string, string>) => createHmac('sha256', key).update(content(fields), 'utf8').digest('base64')

  return {
    /** The order text for the payment interface: form-encoded fields with `biz_content` as JSON, `sign` last. */
    write(order: OrderFields, timestamp: string): string {
      const fields = new Map<string, string>([
        ['app_id', SANDBOX_APP_ID],
        [
          'biz_content',
          JSON.stringify({
            out_trade_no: order.outTradeNo,
            subject: order.subject,
            total_amount: order.totalAmount,
            product_code: 'QUICK_MSECURITY_PAY',
            passback_params: order.uid,
          }),
        ],
        ['charset', 'utf-8'],
        ['format', 'JSON'],
        ['method', 'alipay.trade.app.pay'],
        ['sign_type', 'HMAC-SHA256'],
        ['timestamp', timestamp],
        ['version', '1.0'],
      ])
      fields.set('sign', sign(fields))
      return [...fields].map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&')
    },

    /** The order of a text this signer wrote; null when the text is malformed or its signature fails. */
    read(orderText: string): OrderFields | null {
      if (orderText.length > MAX_TEXT) return null
      const fields = new Map<string, string>()
      for (const [name, value] of new URLSearchParams(orderText)) {
        if (fields.has(name)) return null
        fields.set(name, value)
      }
      if (fields.size !== FIELDS.length || !FIELDS.every((name) => fields.has(name))) return null
      const given = fields.get('sign') as string
      if (!BASE64_SHA256.test(given)) return null
      if (!timingSafeEqual(Buffer.from(given, 'base64'), Buffer.from(sign(fields), 'base64'))) return null
      let biz: unknown
      try {
        biz = JSON.parse(fields.get('biz_content') as string)
      } catch {
        return null
      }
      if (typeof biz !== 'object' || biz === null) return null
      const { out_trade_no, subject, total_amount, passback_params } = biz as Record<string, unknown>
      if (!text(out_trade_no) || !text(subject) || !text(total_amount) || !text(passback_params)) return null
      return { uid: passback_params, outTradeNo: out_trade_no, subject, totalAmount: total_amount }
    },
  }
}

export type OrderSigner = ReturnType<typeof createOrderSigner>
