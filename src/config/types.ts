import { isRecord } from '../common/records'
import type { HttpOutcome, PickedFile } from '../platform/types'

/** What the service client hands to a caller's on-reply callback. */
export interface Reply {
  statusCode: number
  /** The body parsed from JSON when it is JSON, otherwise the body text. */
  data: unknown
}

export type Params = Record<string, unknown>

/** A GET named by its service, path and parameters, as `request1` takes them. */
export interface GetRequest {
  service: number
  path: string
  params: Params
}
export type OnReply = (reply: Reply) => void
export type OnFailure = (failure: { errMsg: string }) => void

/** Service indexes of the platform. */
export const Service = {
  usr: 0,
  sup: 1,
  pay: 2,
  order: 3,
  prod: 4,
  dict: 5,
  eusr: 6,
  ecom: 7,
  desi: 8,
  tracking: 9,
  msgc: 10,
} as const

/** What a shared module needs to ask the platform: the screens' client and the service client both serve. */
export interface Requester {
  request1(method: string, service: number, path: string, params: Params, onReply: OnReply): void
}

export interface ServiceClient {
  /** `onNoReply` hears of a call that got no HTTP reply; the caller's on-reply then never runs. */
  request1(method: string, service: number, path: string, params: Params, onReply: OnReply, onNoReply?: OnFailure): void
  request2(method: string, service: number, path: string, authorization: string, params: Params, onReply: OnReply, onFailure: OnFailure): void
  request3(method: string, service: number, path: string, authorization: string, params: Params, onReply: OnReply, onFailure: OnFailure): void
  /**
   * Sends a GET that `request1` will be asked for soon, so that its reply is on the way (or here)
   * when the call comes: the first identical `request1` GET takes it. Needs the client's `shareReads`.
   * With `keep` (public GETs only), its reply is kept for the next start, where the first identical
   * call is handed that reply at once and then the fresh one, and the wait for it is not waited for.
   */
  prefetch(service: number, path: string, params: Params, options?: { keep?: boolean }): void
  /**
   * Resolves once every prefetch sent so far has its outcome (a reply or none), or once `waitMs`
   * have passed, whichever comes first.
   */
  prefetched(waitMs: number): Promise<void>
  /**
   * Resolves once no call is on its way (after the handlers of the last replies, which may send the
   * next calls, have run), or once `waitMs` have passed, whichever comes first.
   */
  quiet(waitMs: number): Promise<void>
  /**
   * Sends a file to a service path as the multipart part "file", after the fields, with the
   * authorization value by the same rule as `request1`. Resolves with the uploader's outcome.
   */
  upload(service: number, path: string, file: PickedFile, fields: Record<string, string>): Promise<HttpOutcome>
  /** Base address of a service by index. */
  baseUrl(service: number): string
}

/** The platform's reply envelope, as far as the app reads it. */
export interface Envelope<T = unknown> {
  code?: unknown
  msg?: unknown
  data?: T
}

/** The envelope of a reply when its body is a JSON record; undefined otherwise. */
export function envelope(reply: Reply): Envelope | undefined {
  return isRecord(reply.data) ? (reply.data as Envelope) : undefined
}

/** True when the reply carries the platform's success code 0. */
export function isOk(reply: Reply): boolean {
  return envelope(reply)?.code === 0
}

/** The reply's `data` when the reply carries code 0; undefined otherwise. */
export function okData(reply: Reply): unknown {
  return isOk(reply) ? envelope(reply)?.data : undefined
}

/** The reply's `data` when the reply carries code 0 and it is a record; undefined otherwise. */
export function okRecord<T extends object>(reply: Reply): T | undefined {
  const data = okData(reply)
  return isRecord(data) ? (data as T) : undefined
}
