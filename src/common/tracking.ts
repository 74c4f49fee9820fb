import { fieldText, isRecord } from './records'
import { Base64 } from './utils'

/** The carrier code of a shipment sent by other means than a carrier. */
export const OTHER_CARRIER = 'OTHER'

/** The customer name of a trace query: the last four characters of an 11-character phone, otherwise empty. */
export function customerName(phone: unknown): string {
  const text = fieldText(phone)
  return text.length === 11 ? text.slice(-4) : ''
}

/** The trace query's request text, exactly as the tracking service takes it. */
export function requestText(shipperCode: unknown, logisticCode: unknown, name: string): string {
  return "{'OrderCode':'','ShipperCode':'" + fieldText(shipperCode) + "','LogisticCode':'" + fieldText(logisticCode) + "', 'CustomerName': '" + name + "'}"
}

/** The request's signature: Base64 of the lower-case hexadecimal MD5 digest of the request text directly followed by the key. */
export function dataSign(text: string, apiKey: string, md5: (text: string) => string): string {
  return Base64(md5(text + apiKey).toLowerCase())
}

/** One step of the timeline. */
export interface TraceStep {
  title: string
  desc: string
}

/** What the logistics screen shows of a tracking reply (the service's own JSON, not the platform's envelope). */
export interface TrackingView {
  /** A real carrier: the waybill and carrier lines instead of "物流：其他方式". */
  carrier: boolean
  /** The reply holds a list of traces; null shows no timeline. */
  traces: TraceStep[] | null
  /** "暂无轨迹信息": a list of traces that is empty, for a carrier code that is not "OTHER". */
  noTraces: boolean
}

/** Reads a tracking reply of any shape; a body that is not a record shows the "other means" form without a timeline. */
export function trackingView(reply: unknown): TrackingView {
  if (!isRecord(reply)) return { carrier: false, traces: null, noTraces: false }
  const code = reply.ShipperCode
  const hasCode = typeof code === 'string' && code !== ''
  const carrier = hasCode && code !== OTHER_CARRIER
  const list = reply.Traces
  if (!Array.isArray(list)) return { carrier, traces: null, noTraces: false }
  const traces = list.filter(isRecord).map((t) => ({ title: fieldText(t.AcceptStation), desc: fieldText(t.AcceptTime) }))
  return { carrier, traces, noTraces: traces.length === 0 && code !== OTHER_CARRIER }
}
