import { createHash, timingSafeEqual } from 'node:crypto'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { Context } from '../context'
import { formatTime } from '../db/ids'
import { readParams } from '../http/params'

/** The sandbox's account with its tracking service. */
export interface TrackingAccount {
  eBusinessId: string
  apiKey: string
}

/** The account's defaults, which the app's own defaults match; SANDBOX_TRACKING_EBUSINESS_ID and SANDBOX_TRACKING_API_KEY replace them. */
export function trackingAccount(env: Record<string, string | undefined> = process.env): TrackingAccount {
  return {
    eBusinessId: env.SANDBOX_TRACKING_EBUSINESS_ID || '1000001',
    apiKey: env.SANDBOX_TRACKING_API_KEY || 'sandbox-tracking-key',
  }
}

export interface Trace {
  AcceptTime: string
  AcceptStation: string
}

/** Traces of the seeded waybills; the ZTO waybill has been created but not picked up yet. */
export const SEEDED_TRACES: Readonly<Record<string, readonly Trace[]>> = {
  'SF:SF1402738561204': [
    { AcceptTime: '2024-12-03 09:12:41', AcceptStation: '【嘉兴市】顺丰速运 已收取快件' },
    { AcceptTime: '2024-12-03 18:40:05', AcceptStation: '【嘉兴市】快件已发往 杭州中转场' },
    { AcceptTime: '2024-12-04 06:21:37', AcceptStation: '【杭州市】快件到达 杭州中转场' },
    { AcceptTime: '2024-12-04 13:55:10', AcceptStation: '【桐乡市】快件交给周师傅，正在派送途中（联系电话：13588886666）' },
    { AcceptTime: '2024-12-04 16:08:22', AcceptStation: '【桐乡市】已签收，签收人：本人，感谢使用顺丰，期待再次为您服务' },
  ],
  'YTO:YT7389120456638': [
    { AcceptTime: '2024-12-05 10:03:18', AcceptStation: '【浙江省嘉兴市桐乡市濮院镇公司】已揽收' },
    { AcceptTime: '2024-12-05 21:47:52', AcceptStation: '【嘉兴转运中心】已发出 下一站【广州转运中心】' },
    { AcceptTime: '2024-12-07 04:16:09', AcceptStation: '【广州转运中心】已收入' },
  ],
  'ZTO:78341265098812': [],
}

// What a parcel shipped through the sandbox's staff route goes through, hours after shipping.
const SHIPPED_STEPS: readonly [number, string][] = [
  [0, '已揽收，{company}快递员正在处理'],
  [5, '快件已到达【嘉兴转运中心】'],
  [11, '快件已从【嘉兴转运中心】发出，正在发往目的地'],
]

const MAX_REQUEST_TEXT = 500

function field(text: string, name: string): string | undefined {
  const m = new RegExp(`'${name}'\\s*:\\s*'([^']*)'`).exec(text)
  return m?.[1]
}

/** The signature the service expects: Base64 of the lower-case hexadecimal MD5 of the request text followed by the key. */
export function dataSign(requestText: string, apiKey: string): string {
  return Buffer.from(createHash('md5').update(requestText + apiKey, 'utf8').digest('hex'), 'utf8').toString('base64')
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8')
  const y = Buffer.from(b, 'utf8')
  return x.length === y.length && timingSafeEqual(x, y)
}

/** The traces the service answers for a waybill: the seeded ones, else those of a parcel the staff shipped. */
export function tracesOf(ctx: Context, shipper: string, waybill: string, now = ctx.now()): Trace[] {
  const seeded = SEEDED_TRACES[`${shipper}:${waybill}`]
  if (seeded) return [...seeded]
  const shipped = ctx.fulfilment.shipment(shipper, waybill)
  if (!shipped) return []
  const start = Date.parse(shipped.time.replace(' ', 'T') + 'Z')
  return SHIPPED_STEPS
    .map(([hours, station]) => ({ at: start + hours * 3_600_000, station }))
    // a parcel shipped just now has its first step only
    .filter((s, i) => i === 0 || s.at <= now)
    .map((s) => ({ AcceptTime: formatTime(s.at), AcceptStation: s.station.replace('{company}', shipped.company) }))
}

/**
 * The parcel tracking service's trace query (request type 1002): it answers its own JSON,
 * never the platform's envelope, and refuses a request whose merchant id or signature is wrong.
 */
export function trackingService(account: TrackingAccount): FastifyPluginAsync<{ ctx: Context }> {
  return async (app, { ctx }) => {
    const handle = async (request: FastifyRequest) => {
      const p = readParams(request)
      const id = p.EBusinessID ?? ''
      const refuse = (reason: string) => ({ EBusinessID: id, Success: false, Reason: reason })
      if (!sameText(id, account.eBusinessId)) return refuse('用户ID不存在或未开通接口')
      if (p.RequestType !== '1002') return refuse('RequestType 不支持')
      if (p.DataType !== undefined && p.DataType !== '2') return refuse('DataType 只支持 2（JSON）')
      const text = p.RequestData ?? ''
      if (text === '' || text.length > MAX_REQUEST_TEXT) return refuse('RequestData 不能为空，且不能超过 500 个字符')
      if (!sameText(p.DataSign ?? '', dataSign(text, account.apiKey))) return refuse('数据签名验证失败')
      const shipper = field(text, 'ShipperCode')
      const waybill = field(text, 'LogisticCode')
      if (!shipper || !waybill) return refuse('RequestData 缺少 ShipperCode 或 LogisticCode')
      const answer = (traces: readonly Trace[]) => ({
        EBusinessID: id,
        OrderCode: field(text, 'OrderCode') ?? '',
        ShipperCode: shipper,
        LogisticCode: waybill,
        Success: true,
        // 0 no trace yet, 2 on the way, 3 signed for
        State: traces.length === 0 ? '0' : shipper === 'SF' && traces.length === 5 ? '3' : '2',
        ...(traces.length === 0 ? { Reason: '暂无轨迹信息' } : {}),
        Traces: traces,
      })
      return answer(tracesOf(ctx, shipper, waybill))
    }

    app.get('/Ebusiness/EbusinessOrderHandle.aspx', handle)
    app.post('/Ebusiness/EbusinessOrderHandle.aspx', handle)
  }
}
