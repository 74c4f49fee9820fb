import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { areaList } from '@vant/area-data'
import type { FastifyPluginAsync } from 'fastify'
import { KINDS, ORDER_KINDS, orderKind, STAFF_ACTIONS, staffMove, statesOf, type OrderKind, type StaffAction } from '../../domain/orders'
import type { Context, ServiceOptions } from '../context'
import { seedDatabase } from '../db/seed'
import { formatTime } from '../db/ids'
import { badRequest, notFound, ok, paged } from '../http/envelope'
import { refuse } from '../http/refusals'
import { optionalInt, optionalText, paging, readParams, requiredText } from '../http/params'
import { absolute, baseUrl } from '../http/urls'
import { CARRIERS, findOrderIn, instalmentsBar } from '../adminOrders'
import type { OrderHead } from '../records/orders'
import { versionKey } from '../records/versions'
import { tracesOf } from '../services/tracking'

// the package type the web app's releases are published under
const WEB_APP = 2

/**
 * The staff actions an order's state allows, from the kinds' state tables, with the conditions the
 * action routes add for a bulk purchase's instalments.
 */
export function allowedActions(ctx: Context, order: OrderHead): StaffAction[] {
  return STAFF_ACTIONS.filter((action) => staffMove(order.kind, action, order.state) !== undefined && instalmentsBar(ctx, order, action) === null)
}

type AreaCode = string | number | null

const areaName = (list: Record<string, string>, code: AreaCode) => (code !== null && Object.hasOwn(list, String(code)) ? list[String(code)] : '')

/** The region an application names by its codes, as "浙江省 嘉兴市 桐乡市". */
function regionText(province: AreaCode, city: AreaCode, county: AreaCode): string {
  return [areaName(areaList.province_list, province), areaName(areaList.city_list, city), areaName(areaList.county_list, county)].filter(Boolean).join(' ')
}

interface OrderIdRow {
  order_id: number
  user_name: string
}

/**
 * What the staff desk reads and the few staff actions the admin routes had not had: listings across
 * every account (applications, orders, shipments, trades, the SMS outbox, releases), publishing the
 * next release, and starting the demo data over. Registered inside the admin routes, behind their key.
 */
export const deskRoutes: FastifyPluginAsync<ServiceOptions> = async (app, { ctx }) => {
  const { db } = ctx

  const userName = (uid: string) => ctx.accounts.findByUid(uid)?.userName ?? ''

  /** An order as the desk shows it: as listed, with its kind, buyer, lines, instalments, parcels and allowed actions. */
  function deskOrder(order: OrderHead, base: string) {
    return {
      ...ctx.orders.record(order.id, base),
      id: order.id,
      kind: order.kind,
      userName: userName(order.uid),
      yarns: order.kind === 'sampleOrder' ? [] : ctx.orders.yarnLines(order.id),
      payments: ctx.orders.payments(order.id),
      shipments: ctx.orders.shipments(order.id),
      actions: allowedActions(ctx, order),
    }
  }

  // Applications: under review first, then the latest changed.
  const applicationCount = db.prepare<{ state: number | null }, { n: number }>(
    'SELECT count(*) AS n FROM buyers WHERE @state IS NULL OR state = @state',
  )
  const applicationPage = db.prepare<{ state: number | null; limit: number; offset: number }, { uid: string }>(
    `SELECT uid FROM buyers WHERE @state IS NULL OR state = @state
     ORDER BY state = 1 DESC, update_time DESC, b_id DESC LIMIT @limit OFFSET @offset`,
  )
  const licence = db.prepare<[string, string], { file_path: string; file_compression_path: string }>(
    'SELECT file_path, file_compression_path FROM upload_logs WHERE uid = ? AND q_id = ? ORDER BY id DESC LIMIT 1',
  )

  /** An application as the desk shows it: the buyer record with the account, the licence picture and the review actions it allows. */
  function deskApplication(uid: string, base: string) {
    const user = ctx.accounts.findByUid(uid)
    const buyer = ctx.accounts.buyer(uid)
    if (!buyer) throw notFound('该用户没有采购商申请')
    const picture = buyer.businessLic ? licence.get(uid, buyer.businessLic) : undefined
    // approve and refuse answer only an application under review (see admin.ts)
    const actions = [...(buyer.state === 1 ? ['approve', 'refuse'] : []), buyer.isShow === 1 ? 'enable' : 'disable']
    return {
      ...buyer,
      userName: user?.userName ?? '',
      phone: user?.phone ?? '',
      email: user?.email ?? '',
      region: buyer.userType === 2
        ? regionText(buyer.province, buyer.city, buyer.county)
        : regionText(buyer.personProvince, buyer.personCity, buyer.personCounty),
      licence: picture ? { filePath: absolute(base, picture.file_path), fileCompressionPath: absolute(base, picture.file_compression_path) } : null,
      actions,
    }
  }

  app.get('/applications', async (request) => {
    const p = readParams(request)
    const { limit, offset } = paging(p, 20)
    const state = optionalInt(p, 'state') ?? null
    const base = baseUrl(request)
    const rows = applicationPage.all({ state, limit, offset }).map(({ uid }) => deskApplication(uid, base))
    return paged(applicationCount.get({ state })?.n ?? 0, rows)
  })

  // One application as it stands now.
  app.get<{ Params: { uid: string } }>('/applications/:uid', async (request) => ok(deskApplication(request.params.uid, baseUrl(request))))

  // Orders of every buyer, newest first, by kind, state and buyer.
  const orderFilter = `FROM orders o JOIN users u ON u.uid = o.uid
    WHERE (@kind IS NULL OR o.kind = @kind) AND (@state IS NULL OR o.order_state = @state)
      AND (@userName IS NULL OR u.user_name = @userName)`
  const orderCount = db.prepare<{ kind: string | null; state: number | null; userName: string | null }, { n: number }>(`SELECT count(*) AS n ${orderFilter}`)
  const orderPage = db.prepare<{ kind: string | null; state: number | null; userName: string | null; limit: number; offset: number }, OrderIdRow>(
    `SELECT o.order_id, u.user_name ${orderFilter} ORDER BY o.order_id DESC LIMIT @limit OFFSET @offset`,
  )

  app.get('/orders/all', async (request) => {
    const p = readParams(request)
    const { limit, offset } = paging(p, 20)
    const kindText = optionalText(p, 'kind')
    const kind: OrderKind | null = kindText === undefined || kindText === '' ? null : (orderKind(kindText) ?? null)
    if (kindText && !kind) throw badRequest('kind 只能是 sampleOrder、cylinderOrder 或 bigGoodsOrder')
    const filter = { kind, state: optionalInt(p, 'state') ?? null, userName: optionalText(p, 'userName')?.trim() || null }
    const base = baseUrl(request)
    const rows = orderPage.all({ ...filter, limit, offset }).map((r) => deskOrder(ctx.orders.find(r.order_id) as OrderHead, base))
    return paged(orderCount.get(filter)?.n ?? 0, rows)
  })

  // The kinds' states and staff moves, and the carriers a parcel may go with: what the desk's filters and forms offer.
  app.get('/order-kinds', async () => ok({
    kinds: ORDER_KINDS.map((kind) => ({ kind, states: statesOf(kind), staff: KINDS[kind].staff })),
    carriers: Object.entries(CARRIERS).map(([code, name]) => ({ code, name })),
  }))

  // One order as it stands now, with the actions its state allows.
  app.get<{ Params: { ref: string } }>('/orders/:ref', async (request) => ok(deskOrder(findOrderIn(ctx, request.params.ref), baseUrl(request))))

  // Parcels, newest first, each with the traces the tracking service answers for it.
  const shipmentCount = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM order_shipments')
  const shipmentPage = db.prepare<[number, number], { shipment_id: number; order_id: number; carrier_code: string; carrier_name: string; waybill_no: string; create_time: string }>(
    'SELECT * FROM order_shipments ORDER BY shipment_id DESC LIMIT ? OFFSET ?',
  )
  app.get('/shipments', async (request) => {
    const { limit, offset } = paging(readParams(request), 20)
    const rows = shipmentPage.all(limit, offset).map((s) => {
      const order = ctx.orders.find(s.order_id) as OrderHead
      return {
        id: s.shipment_id,
        orderNo: order.orderNo,
        kind: order.kind,
        orderState: order.state,
        userName: userName(order.uid),
        code: s.carrier_code,
        logisticsCompany: s.carrier_name,
        logisticsCode: s.waybill_no,
        createTime: s.create_time,
        // a parcel by other means has no waybill to trace
        traces: s.carrier_code === 'OTHER' ? [] : tracesOf(ctx, s.carrier_code, s.waybill_no),
      }
    })
    return paged(shipmentCount.get()?.n ?? 0, rows)
  })

  // Payment trades of every account, newest first.
  const tradeFilter = `FROM pay_trades t JOIN users u ON u.uid = t.uid
    WHERE (@state IS NULL OR t.state = @state) AND (@userName IS NULL OR u.user_name = @userName)`
  const tradeCount = db.prepare<{ state: string | null; userName: string | null }, { n: number }>(`SELECT count(*) AS n ${tradeFilter}`)
  const tradePage = db.prepare<{ state: string | null; userName: string | null; limit: number; offset: number }, { uid: string; out_trade_no: string; user_name: string }>(
    `SELECT t.uid, t.out_trade_no, u.user_name ${tradeFilter} ORDER BY t.trade_id DESC LIMIT @limit OFFSET @offset`,
  )
  app.get('/trades', async (request) => {
    const p = readParams(request)
    const { limit, offset } = paging(p, 20)
    const state = optionalText(p, 'state') || null
    if (state !== null && !['issued', 'paid', 'used'].includes(state)) throw badRequest('state 只能是 issued、paid 或 used')
    const filter = { state, userName: optionalText(p, 'userName')?.trim() || null }
    const rows = tradePage.all({ ...filter, limit, offset }).map((t) => ({ ...ctx.trades.find(t.uid, t.out_trade_no), userName: t.user_name }))
    return paged(tradeCount.get(filter)?.n ?? 0, rows)
  })

  // The development SMS outbox: each number's latest message whose code still lasts, newest first.
  app.get('/sms', async () => ok(ctx.sms.list()))

  // Releases of the web app, newest first, with what each one's package delivers.
  const versions = db.prepare<[number], { code: string; content: string; create_time: string; version_key: number }>(
    'SELECT code, content, create_time, version_key FROM version_logs WHERE apk_type = ? ORDER BY version_key DESC',
  )
  const addVersion = db.prepare('INSERT INTO version_logs (apk_type, code, version_key, file_name, content, create_time) VALUES (?, ?, ?, ?, ?, ?)')
  app.get('/releases', async () => ok(versions.all(WEB_APP).map((v) => ({
    code: v.code, content: v.content, createTime: v.create_time, variant: ctx.releases.variant(v.code),
  }))))

  // Publishes the next version, packed and signed from the built app with the publisher key the sandbox is set up with.
  app.post('/releases', async (request) => {
    const p = readParams(request)
    const code = requiredText(p, 'code').trim()
    const content = (optionalText(p, 'content') ?? '').trim()
    const key = versionKey(code)
    if (key === undefined || !/^\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(code)) throw badRequest('版本号须为 主.次.修订，例如 1.3.1')
    if (content === '' || Array.from(content).length > 500) throw badRequest('更新说明须为 1 到 500 个字符')
    const newest = versions.get(WEB_APP)
    if (newest && key <= newest.version_key) throw refuse('releaseNotNewer', newest.code)
    if (!existsSync(join(ctx.staticDir, 'index.html'))) throw refuse('releaseNoBuild')
    addVersion.run(WEB_APP, code, key, `loomwick-${code}.zip`, content, formatTime(ctx.now()))
    ctx.releases.publish(code, 'signed')
    return ok({ code, content, variant: 'signed' })
  })

  // Starts the demo data over: every record goes, the seed is laid again, every session ends.
  let resetting = false
  app.post('/reset', async () => {
    if (resetting) throw refuse('resetting')
    resetting = true
    try {
      const tables = db.prepare<[], { name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'market_changes'",
      ).all()
      db.pragma('foreign_keys = OFF')
      try {
        db.transaction(() => {
          for (const { name } of tables) db.prepare(`DELETE FROM "${name}"`).run()
          if (db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get()) db.prepare('DELETE FROM sqlite_sequence').run()
        })()
      } finally {
        db.pragma('foreign_keys = ON')
      }
      await seedDatabase(db)
      await ctx.products.warm()
      return ok({ reset: true })
    } finally {
      resetting = false
    }
  })
}
