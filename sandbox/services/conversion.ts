import type { FastifyRequest } from 'fastify'
import { payRate } from '../adminOrders'
import type { Context } from '../context'
import { badRequest, notFound } from '../http/envelope'
import { optionalText, requiredInt, requiredText, type Params } from '../http/params'
import { LINES_MESSAGE } from '../../domain/bounds'
import { compare, decimalText, parseDecimal, ZERO } from '../../domain/decimal'
import { KINDS, type OrderKind } from '../../domain/orders'
import type { NewOrder } from '../records/orders'
import { boundedText } from './commerceParams'
import { MAX_ORDER_ENTRIES, purchaseBody } from './orderBodies'
import { ownOrder } from './order'
import { refuse } from '../http/refusals'

/** Most completed orders one conversion may name. */
const MAX_SOURCES = 10

/** What each conversion turns into what: the new kind, the source kind and the field naming the sources. */
export const CONVERSIONS = {
  cylinderOrder: { from: 'sampleOrder', sourceField: 'soId', name: '转小缸' },
  bigGoodsOrder: { from: 'cylinderOrder', sourceField: 'coId', name: '转大货' },
} as const

export type ConversionKind = keyof typeof CONVERSIONS

/** A conversion's new order with the instalment shares (tenths) of a bulk purchase. */
export interface Conversion {
  order: NewOrder
  tenths: number[] | null
}

function sourceIds(p: Params, field: string): number[] {
  const parts = requiredText(p, field).split(',').map((s) => s.trim())
  if (parts.length > MAX_SOURCES) throw badRequest(`一次最多转换 ${MAX_SOURCES} 个订单`)
  const ids = parts.map((s) => {
    if (!/^\d{1,15}$/.test(s)) throw badRequest(`参数 ${field} 必须是以逗号分隔的订单编号`)
    return Number(s)
  })
  return [...new Set(ids)]
}

/** The yarn ids that the completed source order holds: those of its products, or its yarn lines. */
function sourceYarns(ctx: Context, id: number, kind: OrderKind): Set<number> {
  if (kind === 'cylinderOrder') return new Set(ctx.orders.yarnLines(id).map((l) => l.yarnId))
  const record = ctx.orders.record(id, '') as { prodJson?: string } | undefined
  const entries = JSON.parse(record?.prodJson ?? '[]') as { prodId: number }[]
  const yarns = new Set<number>()
  for (const e of entries) {
    for (const y of (ctx.products.one(e.prodId, '')?.splYarnList ?? []) as { yarnPtId: number }[]) yarns.add(y.yarnPtId)
  }
  return yarns
}

interface Line {
  yarnId: number
  quantity: string
  color: unknown
}

/** The yarns of the body's `yanJson` (whole yarn records with `sum` and `color`); those of quantity 0 are left out. */
function conversionLines(p: Params): Line[] {
  let value: unknown
  try {
    value = JSON.parse(requiredText(p, 'yanJson'))
  } catch {
    throw badRequest('yanJson 不是有效的 JSON')
  }
  if (!Array.isArray(value) || value.length === 0) throw badRequest('yanJson 必须是非空数组')
  if (value.length > MAX_ORDER_ENTRIES) throw badRequest(LINES_MESSAGE)
  const lines: Line[] = []
  for (const e of value as unknown[]) {
    if (e === null || typeof e !== 'object' || Array.isArray(e)) throw badRequest('yanJson 的每一项必须是对象')
    const yarn = e as Record<string, unknown>
    const id = typeof yarn.yarnPtId === 'number' || typeof yarn.yarnPtId === 'string' ? String(yarn.yarnPtId).trim() : ''
    if (!/^\d{1,15}$/.test(id)) throw badRequest('纱线编号 yarnPtId 必须是整数')
    const sum = yarn.sum === undefined || yarn.sum === null || yarn.sum === '' ? ZERO : parseDecimal(yarn.sum)
    if (!sum || compare(sum, ZERO) < 0) throw badRequest(`纱线 ${id} 的数量必须是不小于 0 的数字`)
    if (compare(sum, ZERO) === 0) continue
    lines.push({ yarnId: Number(id), quantity: decimalText(sum), color: yarn.color })
  }
  if (lines.length === 0) throw badRequest('订货数量必须大于0')
  return lines
}

/**
 * A conversion of the buyer's completed orders into the next kind: the sources are the
 * buyer's own and completed, the yarns are the sources' yarns, the cost is worked out
 * from the sandbox's current prices, and a bulk purchase's payment ratio adds up to 10.
 */
export function conversionBody(request: FastifyRequest, ctx: Context, p: Params, kind: ConversionKind, time: string): Conversion {
  const rule = CONVERSIONS[kind]
  const sources = sourceIds(p, rule.sourceField)
  const allowed = new Set<number>()
  for (const id of sources) {
    const source = ownOrder(ctx, request, id)
    if (source.kind !== rule.from) throw notFound(`订单 ${id} 不存在`)
    if (source.state !== KINDS[rule.from].completed) throw refuse('sourceNotCompleted', source.orderNo, rule.name)
    for (const y of sourceYarns(ctx, id, rule.from)) allowed.add(y)
  }
  const lines = conversionLines(p)
  for (const line of lines) {
    if (!allowed.has(line.yarnId)) throw badRequest(`纱线 ${line.yarnId} 不在原订单中`)
  }
  let tenths: number[] | null = null
  let payType: number | null = null
  let allPayRate: string | null = null
  if (kind === 'bigGoodsOrder') {
    payType = requiredInt(p, 'payType')
    if (payType !== 1 && payType !== 2) throw badRequest('payType 只能是 1（分期付款）或 2（一次性付款）')
    if (payType === 1) {
      const rate = optionalText(p, 'allPayRate')
      if (rate === undefined) throw badRequest('付款比例不能为空')
      tenths = payRate(rate)
    } else {
      tenths = [10]
    }
    allPayRate = tenths.length === 1 ? '10' : tenths.join('')
  }
  const yanJson = JSON.stringify(lines.map((l) => ({ yoId: l.yarnId, yarnNum: l.quantity, colorDescribe: l.color })))
  const order = purchaseBody(request, ctx, { ...p, yanJson }, kind, time)
  return {
    order: { ...order, sources, payType, allPayRate, people: boundedText(p, 'people', 50, false, '对接人') },
    tenths,
  }
}
