/*
 * Lets staff look up a buyer's orders and move them on: confirm, ship, complete or cancel. A move
 * passes through act(), which asks the domain rules for the next state and stores it only from the
 * state that was read. Side records, such as instalments, shipments or a returned allowance, are
 * written in the same transaction as the move, so neither stands without the other. The ratio,
 * lookup and instalment checks are exported functions that need no route to run.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { Context, ServiceOptions } from './context'
import { formatTime } from './db/ids'
import { ApiError, badRequest, notFound, ok } from './http/envelope'
import { optionalInt, optionalText, readParams, requiredInt, requiredText, type Params } from './http/params'
import { baseUrl } from './http/urls'
import { decimalText, instalments, parseDecimal } from '../domain/decimal'
import { orderKind, staffMove, type StaffAction } from '../domain/orders'
import type { OrderHead } from './records/orders'
import { refuse } from './http/refusals'

/** Carriers by their code in the tracking service's coding; "OTHER" ships by other means. */
export const CARRIERS: Readonly<Record<string, string>> = {
  SF: '顺丰速运',
  YTO: '圆通速递',
  ZTO: '中通快递',
  STO: '申通快递',
  YD: '韵达速递',
  JD: '京东快递',
  EMS: 'EMS',
  OTHER: '其他方式',
}

/** A payment ratio: one digit of tenths per instalment, adding up to 10 ("334"). */
export function payRate(text: string): number[] {
  const digits = text.trim()
  // Ten digits are the most that can add up to 10. "10" holds a zero, which the pattern bars, so
  // it is let through by name and becomes one instalment of the whole.
  if (!/^[1-9]{1,10}$/.test(digits) && digits !== '10') throw badRequest('付款比例须为每期一位数字（成数），相加为 10，例如 334')
  if (digits === '10') return [10]
  const tenths = [...digits].map(Number)
  // "334" gives 3 + 3 + 4 = 10 and passes as [3, 3, 4]; "335" gives 11 and is refused.
  if (tenths.reduce((a, b) => a + b, 0) !== 10) throw badRequest('付款比例相加必须为10')
  return tenths
}

/** An order named by its id or by the order number the app shows. */
export function findOrderIn(ctx: Context, ref: string): OrderHead {
  // Up to 15 digits are read as an id, which Number holds exactly; a longer or mixed text is
  // looked up as an order number.
  const order = /^\d{1,15}$/.test(ref) ? ctx.orders.find(Number(ref)) : ctx.orders.find(ref)
  if (!order) throw notFound(`订单 ${ref} 不存在`)
  return order
}

/** Why a bulk purchase's instalments bar a staff action: it completes once every one is paid, and cancels while none is. */
export function instalmentsBar(ctx: Context, order: OrderHead, action: StaffAction): 'unpaidInstalments' | 'paidInstalments' | null {
  if (order.kind !== 'bigGoodsOrder' || (action !== 'complete' && action !== 'cancel')) return null
  const payments = ctx.orders.payments(order.id)
  // some() is false for an empty list, so a purchase without instalments is barred from neither
  // action. With one of three paid both are barred: completing by the two unpaid, cancelling by
  // the one paid.
  if (action === 'complete') return payments.some((pay) => pay.isPay !== 1) ? 'unpaidInstalments' : null
  return payments.some((pay) => pay.isPay === 1) ? 'paidInstalments' : null
}

/** Staff actions on orders (confirm, ship, complete, cancel) and the free-sample allowance. */
export const orderAdminRoutes: FastifyPluginAsync<ServiceOptions> = async (app, { ctx }) => {
  const findOrder = (ref: string) => findOrderIn(ctx, ref)

  function act(order: OrderHead, action: StaffAction, reason: string | null = null): void {
    const to = staffMove(order.kind, action, order.state)
    if (to === undefined) {
      throw refuse('staffMove', order.kind, order.state, ACTION_NAMES[action])
    }
    // The move names the state read earlier as its start, so a falsy result is answered as an
    // order changed since then.
    if (!ctx.orders.move(order.id, { from: order.state, to, who: 1, reason }, formatTime(ctx.now()))) {
      throw refuse('orderChanged')
    }
  }

  // Reads the order again by id, since the head passed in still holds the state from before the
  // move.
  const answer = (order: OrderHead, base: string) => ok({ ...ctx.orders.record(order.id, base), shipments: ctx.orders.shipments(order.id), payments: ctx.orders.payments(order.id) })

  app.get('/orders', async (request) => {
    const p = readParams(request)
    const userName = requiredText(p, 'userName')
    const account = ctx.accounts.findByName(userName)
    if (!account) throw notFound(`没有用户 ${userName}`)
    const kind = orderKind(requiredText(p, 'kind'))
    if (!kind) throw badRequest('kind 只能是 sampleOrder、cylinderOrder 或 bigGoodsOrder')
    const state = optionalInt(p, 'state')
    const rows = ctx.orders.page(account.uid, kind, 100, 0, baseUrl(request)).rows
    // Only a missing state means no filter; 0 would be a filter like any other.
    return ok(state === undefined ? rows : rows.filter((r) => r.orderState === state))
  })

  app.post<{ Params: { ref: string } }>('/orders/:ref/confirm', async (request) => {
    const order = findOrder(request.params.ref)
    const p = readParams(request)
    // A ratio that payRate() refuses throws inside the transaction and undoes the confirmation
    // too.
    ctx.db.transaction(() => {
      act(order, 'confirm')
      // a bulk purchase made by conversion has its instalments from the buyer's ratio already
      if (order.kind === 'bigGoodsOrder' && ctx.orders.payments(order.id).length === 0) planInstalments(order, p)
    })()
    return answer(order, baseUrl(request))
  })

  function planInstalments(order: OrderHead, p: Params): void {
    // The request's ratio goes before the order's own; with neither, the purchase is one
    // instalment.
    const rate = optionalText(p, 'allPayRate') ?? order.allPayRate ?? '10'
    const tenths = payRate(rate)
    const amount = parseDecimal(order.cost ?? '0')
    if (!amount) throw new ApiError(500, '订单金额无效')
    // Tenths become percent: [3, 3, 4] gives proportions 30, 30 and 40.
    const parts = instalments(amount, tenths).map((price, i) => ({ proportion: (tenths[i] as number) * 10, price: decimalText(price) }))
    ctx.orders.setPayRate(order.id, tenths.length === 1 ? '10' : tenths.join(''))
    ctx.orders.addPayments(order.id, parts, formatTime(ctx.now()))
  }

  app.post<{ Params: { ref: string } }>('/orders/:ref/ship', async (request) => {
    const order = findOrder(request.params.ref)
    const p = readParams(request)
    const code = requiredText(p, 'code').trim().toUpperCase()
    const known = Object.hasOwn(CARRIERS, code) ? CARRIERS[code] : undefined
    if (!/^[A-Z]{2,10}$/.test(code)) throw badRequest('快递公司编码须为 2 到 10 个字母，例如 SF；其他方式为 OTHER')
    const waybill = (optionalText(p, 'logisticsCode') ?? '').trim()
    // OTHER may go without a waybill number, and one given is not checked.
    if (code !== 'OTHER' && !/^[A-Za-z0-9-]{4,40}$/.test(waybill)) throw badRequest('快递单号须为 4 到 40 位字母或数字')
    const company = (optionalText(p, 'logisticsCompany') ?? known ?? code).trim().slice(0, 50)
    ctx.db.transaction(() => {
      act(order, 'ship')
      ctx.orders.addShipment(order.id, { code, logisticsCode: waybill, logisticsCompany: company }, formatTime(ctx.now()))
    })()
    return answer(order, baseUrl(request))
  })

  app.post<{ Params: { ref: string } }>('/orders/:ref/complete', async (request) => {
    const order = findOrder(request.params.ref)
    const bar = instalmentsBar(ctx, order, 'complete')
    if (bar) throw refuse(bar)
    act(order, 'complete')
    return answer(order, baseUrl(request))
  })

  app.post<{ Params: { ref: string } }>('/orders/:ref/cancel', async (request) => {
    const order = findOrder(request.params.ref)
    const reason = (optionalText(readParams(request), 'reason') ?? '平台取消了该订单').trim().slice(0, 200)
    const bar = instalmentsBar(ctx, order, 'cancel')
    if (bar) throw refuse(bar)
    ctx.db.transaction(() => {
      act(order, 'cancel', reason)
      // After act(), whose throw keeps the allowance from being credited when the cancellation is
      // refused.
      if (order.kind === 'sampleOrder') ctx.orders.giveBackAllowance(order.uid, Number(order.pNum))
    })()
    return answer(order, baseUrl(request))
  })

  // the number of free samples the buyer may still request (read into the app at sign-in)
  app.post<{ Params: { uid: string } }>('/buyers/:uid/allowance', async (request) => {
    const surplus = requiredInt(readParams(request), 'surplus')
    if (surplus < 0 || surplus > 999) throw badRequest('surplus 须在 0 到 999 之间')
    if (!ctx.orders.setAllowance(request.params.uid, surplus)) throw notFound('该用户没有采购商申请')
    return ok(ctx.accounts.buyer(request.params.uid))
  })
}

/**
 * Declared below its use in act(), which works because act() runs in a request, after the module
 * has loaded.
 */
const ACTION_NAMES: Readonly<Record<StaffAction, string>> = { confirm: '确认', ship: '发货', complete: '完成', cancel: '取消' }
