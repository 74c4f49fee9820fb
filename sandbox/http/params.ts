import type { FastifyRequest } from 'fastify'
import { parseDecimal, toNumber } from '../../domain/decimal'
import { badRequest } from './envelope'
import { ID_LIST_LIMIT } from './limits'

export type Params = Readonly<Record<string, string>>

function flatten(source: unknown, into: Record<string, string>): void {
  if (source === null || typeof source !== 'object' || Array.isArray(source)) return
  for (const [name, value] of Object.entries(source)) {
    const first = Array.isArray(value) ? value[0] : value
    if (first === undefined || first === null) continue
    into[name] = typeof first === 'object' ? JSON.stringify(first) : String(first)
  }
}

/** The request's parameters as texts: the query, overlaid by a form or JSON body. */
export function readParams(request: FastifyRequest): Params {
  const params: Record<string, string> = {}
  flatten(request.query, params)
  flatten(request.body, params)
  return params
}

/** A parameter that must be present and not empty. */
export function requiredText(p: Params, name: string): string {
  const value = p[name]
  if (value === undefined || value === '') throw badRequest(`缺少参数 ${name}`)
  return value
}

/** A parameter that may be absent; the empty text counts as absent. */
export function optionalText(p: Params, name: string): string | undefined {
  const value = p[name]
  return value === undefined || value === '' ? undefined : value
}

function toInteger(name: string, value: string, msg?: string): number {
  const n = /^\s*-?\d{1,15}\s*$/.test(value) ? Number(value) : NaN
  if (!Number.isSafeInteger(n)) throw badRequest(msg ?? `参数 ${name} 必须是整数`)
  return n
}

/** A decimal number given as a JSON number or as text of the decimal grammar; undefined for anything else. */
export function toDecimal(value: unknown): number | undefined {
  const d = parseDecimal(value)
  return d && toNumber(d)
}

/** An integer parameter that must be present. */
export function requiredInt(p: Params, name: string): number {
  return toInteger(name, requiredText(p, name))
}

/** An integer parameter that may be absent; `msg` replaces the default refusal of other text. */
export function optionalInt(p: Params, name: string, msg?: string): number | undefined {
  const value = optionalText(p, name)
  return value === undefined ? undefined : toInteger(name, value, msg)
}

/** A decimal-number parameter that may be absent; `msg` refuses text that is not a number. */
export function optionalDecimal(p: Params, name: string, msg: string): number | undefined {
  const value = optionalText(p, name)
  if (value === undefined) return undefined
  const n = toDecimal(value)
  if (n === undefined) throw badRequest(msg)
  return n
}

/** A comma-separated list of integer ids (at most `max.count`), empty when absent; empty pieces are skipped. */
export function idList(p: Params, name: string, msg: string, max = { count: ID_LIST_LIMIT, msg: `参数 ${name} 最多 ${ID_LIST_LIMIT} 项` }): number[] {
  const value = optionalText(p, name)
  if (value === undefined) return []
  const pieces = value.split(',').filter((piece) => piece.trim() !== '')
  if (pieces.length > max.count) throw badRequest(max.msg)
  return pieces.map((piece) => toInteger(name, piece, msg))
}

/** A "true"/"false" parameter; absent reads as false. */
export function booleanFlag(p: Params, name: string): boolean {
  const value = optionalText(p, name)
  if (value === undefined || value === 'false') return false
  if (value === 'true') return true
  throw badRequest(`参数 ${name} 只能是 true 或 false`)
}

export interface Paging {
  page: number
  limit: number
  offset: number
}

const MAX_LIMIT = 100

/** The 1-based `page` and the page size `limit` of a list request. */
export function paging(p: Params, defaultLimit = 10): Paging {
  const page = optionalInt(p, 'page') ?? 1
  const limit = optionalInt(p, 'limit') ?? defaultLimit
  if (page < 1) throw badRequest('参数 page 从 1 开始')
  if (limit < 1 || limit > MAX_LIMIT) throw badRequest(`参数 limit 须在 1 到 ${MAX_LIMIT} 之间`)
  return { page, limit, offset: (page - 1) * limit }
}
