import type { Db } from '../db/database'
import { absolute, absolutizeHtml } from '../http/urls'
import { createLimiter } from '../limiter'
import { createMarketIndex, type MarketQuery } from './marketIndex'
import { refuse } from '../http/refusals'

/**
 * `labels` and `seasons` are comma-joined ids in `sort` order, such as "3,7", and null when the
 * product has none, because group_concat over no rows gives null. `palette` is JSON text.
 */
interface ProductRow {
  spl_pt_id: number
  uid: string
  corp_name: string
  spl_name: string
  cover: string | null
  comp_cover: string | null
  show_type: string
  cur_status: number
  needle_shape: string | null
  needle_unit: number | null
  introduction_zh: string
  palette: string
  sales_volume: number
  create_time: string
  labels: string | null
  seasons: string | null
}

/**
 * The yarn's own columns, plus `uid` from the product it belongs to and `type_labels` joined in
 * the same way as a product's labels.
 */
interface YarnRow {
  yarn_pt_id: number
  spl_pt_id: number
  yarn_name: string
  reference_price: string | null
  ply_yarn: number
  yarn_count: number
  count_unit: number
  supply_type: string
  moq: number | null
  delivery_cycle: number | null
  colour: string
  uid: string
  type_labels: string | null
}

interface CompositionRow {
  rate: number
  composition_id: number
  composition_label: string
}

interface PictureRow {
  pic_id: number
  spl_pt_id: number
  pic_url: string
  comp_pic_url: string
}

/**
 * Carries its own FROM and JOIN, so a statement adds only a WHERE. The inner join leaves out a
 * product whose supplier row does not exist.
 */
const PRODUCT_COLUMNS = `p.spl_pt_id, p.uid, s.corp_name, p.spl_name, p.cover, p.comp_cover, p.show_type, p.cur_status,
  p.needle_shape, p.needle_unit, p.introduction_zh, p.palette, p.sales_volume, p.create_time,
  (SELECT group_concat(label_id, ',' ORDER BY sort) FROM product_labels WHERE spl_pt_id = p.spl_pt_id) AS labels,
  (SELECT group_concat(season_id, ',' ORDER BY sort) FROM product_seasons WHERE spl_pt_id = p.spl_pt_id) AS seasons
  FROM products p JOIN suppliers s ON s.uid = p.uid`

const YARN_COLUMNS = `y.*, p.uid,
  (SELECT group_concat(label_id, ',' ORDER BY sort) FROM yarn_type_labels WHERE yarn_pt_id = y.yarn_pt_id) AS type_labels
  FROM yarns y JOIN products p ON p.spl_pt_id = y.spl_pt_id`

export type { CompositionRange, MarketQuery, Range } from './marketIndex'

/**
 * Market queries that run at once, and that may wait for their turn. A query yields the event loop every
 * few milliseconds; with one running, each step of another request (a file's stat, open and read each
 * are one) waits at most one such slice however many searches arrive, and the searches wait in line.
 */
export const MARKET_QUERIES = { running: 1, waiting: 200 } as const

/** Products with their yarns, as the platform's product and yarn records. */
export function createProductStore(db: Db) {
  const index = createMarketIndex(db)
  const productById = db.prepare<[number], ProductRow>(`SELECT ${PRODUCT_COLUMNS} WHERE p.spl_pt_id = ?`)
  const yarnById = db.prepare<[number], YarnRow>(`SELECT ${YARN_COLUMNS} WHERE y.yarn_pt_id = ?`)
  const memberFlag = db.prepare<[number], { show_type: string }>('SELECT show_type FROM products WHERE spl_pt_id = ?')
  const shelfState = db.prepare<[number], { cur_status: number }>('SELECT cur_status FROM products WHERE spl_pt_id = ?')
  const yarnsOf = db.prepare<[number], YarnRow>(`SELECT ${YARN_COLUMNS} WHERE y.spl_pt_id = ? ORDER BY y.sort`)
  const compositionsOf = db.prepare<[number], CompositionRow>(
    'SELECT rate, composition_id, composition_label FROM yarn_compositions WHERE yarn_pt_id = ? ORDER BY sort',
  )
  const picturesOf = db.prepare<[number], PictureRow>(
    'SELECT pic_id, spl_pt_id, pic_url, comp_pic_url FROM product_pictures WHERE spl_pt_id = ? ORDER BY sort',
  )

  const yarnRecord = (y: YarnRow) => ({
    yarnPtId: y.yarn_pt_id,
    splPtId: y.spl_pt_id,
    yarnName: y.yarn_name,
    referencePrice: y.reference_price,
    plyYarn: y.ply_yarn,
    yarnCount: y.yarn_count,
    unit: y.count_unit,
    supplyType: y.supply_type,
    moq: y.moq,
    deliveryCycle: y.delivery_cycle,
    compList: compositionsOf.all(y.yarn_pt_id).map((c) => ({
      rate: c.rate,
      compositionId: c.composition_id,
      compositionLabel: c.composition_label,
    })),
    typeLabels: y.type_labels ?? '',
    colour: y.colour,
    uid: y.uid,
  })

  const productRecord = (p: ProductRow, base: string) => ({
    splPtId: p.spl_pt_id,
    uid: p.uid,
    corpName: p.corp_name,
    splName: p.spl_name,
    cover: absolute(base, p.cover),
    compCover: absolute(base, p.comp_cover),
    showType: p.show_type,
    curStatus: p.cur_status,
    needleShape: p.needle_shape,
    unit: p.needle_unit,
    season: p.seasons ?? '',
    labels: p.labels ?? '',
    splPicList: picturesOf.all(p.spl_pt_id).map((pic) => ({
      picId: pic.pic_id,
      splPtId: pic.spl_pt_id,
      picUrl: absolute(base, pic.pic_url),
      compPicUrl: pic.comp_pic_url === '' ? '' : absolute(base, pic.comp_pic_url),
    })),
    splYarnList: yarnsOf.all(p.spl_pt_id).map(yarnRecord),
    introdutionZh: absolutizeHtml(base, p.introduction_zh),
    salesVolume: p.sales_volume,
    createTime: p.create_time,
  })

  const queries = createLimiter(MARKET_QUERIES.running)

  async function market(q: MarketQuery, base: string) {
    if (queries.waiting >= MARKET_QUERIES.waiting) throw refuse('marketBusy')
    const { total, ids } = await queries.run(() => index.page(q))
    return { total, rows: ids.flatMap((id) => { const row = productById.get(id); return row ? [productRecord(row, base)] : [] }) }
  }

  return {
    /** Reads the market's products now rather than on the first list request. */
    warm(): Promise<void> {
      return index.warm()
    },

    /** The market queries running and waiting now. */
    get queries(): { running: number; waiting: number } {
      return { running: queries.active, waiting: queries.waiting }
    },

    /** One page of the listed products carrying a label, newest first. */
    pageByLabel(q: { label: number; members: boolean; limit: number; offset: number }, base: string) {
      return market({
        words: [], needle: null, compositions: [], seasons: [], yarnCount: null, labels: [q.label], price: null,
        supplyType: null, bySales: false, members: q.members, limit: q.limit, offset: q.offset,
      }, base)
    },

    /** One page of the listed products that meet the market criteria, best sellers or newest first. */
    market,

    /** A product record whatever its shelf state or member flag, or undefined. */
    one(id: number, base: string) {
      const row = productById.get(id)
      return row && productRecord(row, base)
    },

    /** A yarn record, or undefined. */
    yarn(id: number) {
      const row = yarnById.get(id)
      return row && yarnRecord(row)
    },

    /** Whether the product is shown to members only (`showType` "0"). */
    memberOnly(id: number): boolean {
      return memberFlag.get(id)?.show_type === '0'
    },

    /** Whether a product exists and whether it is on the shelf (curStatus 2). */
    shelf(id: number): 'missing' | 'off' | 'on' {
      const row = shelfState.get(id)
      return row === undefined ? 'missing' : row.cur_status === 2 ? 'on' : 'off'
    },

    /** A product's drawing inputs (name and colours), or undefined. */
    look(id: number): { name: string; palette: string[]; yarnColours: string[] } | undefined {
      const p = productById.get(id)
      if (!p) return undefined
      return { name: p.spl_name, palette: JSON.parse(p.palette) as string[], yarnColours: yarnsOf.all(id).map((y) => y.colour) }
    },
  }
}

/**
 * Derived from the factory, so a change to a returned method or record shape reaches the users of
 * both types without a second declaration.
 */
export type ProductStore = ReturnType<typeof createProductStore>
/** A product record as the app reads it. */
export type ProductRecord = Awaited<ReturnType<ProductStore['pageByLabel']>>['rows'][number]
