import type { Db } from '../db/database'
import { absolute, absolutizeHtml } from '../http/urls'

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

const PRODUCT_COLUMNS = `p.spl_pt_id, p.uid, s.corp_name, p.spl_name, p.cover, p.comp_cover, p.show_type, p.cur_status,
  p.needle_shape, p.needle_unit, p.introduction_zh, p.palette, p.sales_volume, p.create_time,
  (SELECT group_concat(label_id, ',' ORDER BY sort) FROM product_labels WHERE spl_pt_id = p.spl_pt_id) AS labels,
  (SELECT group_concat(season_id, ',' ORDER BY sort) FROM product_seasons WHERE spl_pt_id = p.spl_pt_id) AS seasons
  FROM products p JOIN suppliers s ON s.uid = p.uid`

const YARN_COLUMNS = `y.*, p.uid,
  (SELECT group_concat(label_id, ',' ORDER BY sort) FROM yarn_type_labels WHERE yarn_pt_id = y.yarn_pt_id) AS type_labels
  FROM yarns y JOIN products p ON p.spl_pt_id = y.spl_pt_id`

// what a market list shows: on the shelf, and member-only products only to members
const LISTED = `p.cur_status = 2 AND (p.show_type <> '0' OR @members = 1)`

export interface CompositionRange {
  compositionId: number
  rateBegin: number
  rateEnd: number
}

/** An inclusive range; a missing end leaves that side open. */
export interface Range {
  begin: number | null
  end: number | null
}

/** The criteria of the market query; every list or null criterion filters nothing. */
export interface MarketQuery {
  /** Lower-case words; each must be found in the product's name, a yarn name or a composition name. */
  words: string[]
  /** A needle-shape text such as "12g" (lower case, no blanks) and the classification of the unit names. */
  needle: { text: string; unitClassification: number } | null
  /** Met by one yarn that has every listed composition within its rate range. */
  compositions: CompositionRange[]
  /** Any of these seasons. */
  seasons: number[]
  /** A yarn of this count unit (any unit when null) with its count in the range. */
  yarnCount: (Range & { unit: number | null }) | null
  /** Any of these labels. */
  labels: number[]
  /** A yarn with a reference price in the range; a negotiable price is in no range. */
  price: Range | null
  /** A yarn of this supply type. */
  supplyType: '现货' | '期货' | null
  bySales: boolean
  members: boolean
  limit: number
  offset: number
}

// Word lists and composition ranges go in as JSON arrays, so one statement serves every query.
const MARKET_FILTER = `${LISTED}
  AND NOT EXISTS (
    SELECT 1 FROM json_each(@words) w
    WHERE instr(lower(p.spl_name), w.value) = 0
      AND NOT EXISTS (
        SELECT 1 FROM yarns y WHERE y.spl_pt_id = p.spl_pt_id AND (
          instr(lower(y.yarn_name), w.value) > 0
          OR EXISTS (
            SELECT 1 FROM yarn_compositions yc JOIN compositions c ON c.id = yc.composition_id
            WHERE yc.yarn_pt_id = y.yarn_pt_id
              AND (instr(lower(c.name_zh), w.value) > 0 OR instr(lower(c.name_en), w.value) > 0 OR instr(lower(c.name_jp), w.value) > 0)))))
  AND (@needle IS NULL OR lower(p.needle_shape) = @needle OR EXISTS (
    SELECT 1 FROM dictionary_entries e
    WHERE e.id = p.needle_unit AND e.classification = @needleUnitClass
      AND @needle IN (lower(p.needle_shape || e.name_zh), lower(p.needle_shape || e.name_en), lower(p.needle_shape || e.name_jp))))
  AND (json_array_length(@compositions) = 0 OR EXISTS (
    SELECT 1 FROM yarns y WHERE y.spl_pt_id = p.spl_pt_id AND NOT EXISTS (
      SELECT 1 FROM json_each(@compositions) q
      WHERE NOT EXISTS (
        SELECT 1 FROM yarn_compositions yc
        WHERE yc.yarn_pt_id = y.yarn_pt_id AND yc.composition_id = q.value ->> 'id'
          AND yc.rate >= q.value ->> 'begin' AND yc.rate <= q.value ->> 'end'))))
  AND (json_array_length(@seasons) = 0 OR EXISTS (
    SELECT 1 FROM product_seasons s WHERE s.spl_pt_id = p.spl_pt_id AND s.season_id IN (SELECT value FROM json_each(@seasons))))
  AND (json_array_length(@labels) = 0 OR EXISTS (
    SELECT 1 FROM product_labels l WHERE l.spl_pt_id = p.spl_pt_id AND l.label_id IN (SELECT value FROM json_each(@labels))))
  AND (@countFilter = 0 OR EXISTS (
    SELECT 1 FROM yarns y WHERE y.spl_pt_id = p.spl_pt_id
      AND (@countUnit IS NULL OR y.count_unit = @countUnit)
      AND (@countBegin IS NULL OR y.yarn_count >= @countBegin)
      AND (@countEnd IS NULL OR y.yarn_count <= @countEnd)))
  AND (@priceFilter = 0 OR EXISTS (
    SELECT 1 FROM yarns y WHERE y.spl_pt_id = p.spl_pt_id AND y.reference_price IS NOT NULL
      AND (@priceBegin IS NULL OR CAST(y.reference_price AS REAL) >= @priceBegin)
      AND (@priceEnd IS NULL OR CAST(y.reference_price AS REAL) <= @priceEnd)))
  AND (@supply IS NULL OR EXISTS (SELECT 1 FROM yarns y WHERE y.spl_pt_id = p.spl_pt_id AND y.supply_type = @supply))`

type MarketBindings = ReturnType<typeof marketBindings>

function marketBindings(q: MarketQuery) {
  return {
    members: q.members ? 1 : 0,
    words: JSON.stringify(q.words),
    needle: q.needle?.text ?? null,
    needleUnitClass: q.needle?.unitClassification ?? null,
    compositions: JSON.stringify(q.compositions.map((c) => ({ id: c.compositionId, begin: c.rateBegin, end: c.rateEnd }))),
    seasons: JSON.stringify(q.seasons),
    labels: JSON.stringify(q.labels),
    countFilter: q.yarnCount ? 1 : 0,
    countUnit: q.yarnCount?.unit ?? null,
    countBegin: q.yarnCount?.begin ?? null,
    countEnd: q.yarnCount?.end ?? null,
    priceFilter: q.price ? 1 : 0,
    priceBegin: q.price?.begin ?? null,
    priceEnd: q.price?.end ?? null,
    supply: q.supplyType,
  }
}

/** Products with their yarns, as the platform's product and yarn records. */
export function createProductStore(db: Db) {
  const byLabelFilter = `${LISTED} AND EXISTS (SELECT 1 FROM product_labels l WHERE l.spl_pt_id = p.spl_pt_id AND l.label_id = @label)`
  const countByLabel = db.prepare<{ label: number; members: number }, { total: number }>(
    `SELECT count(*) AS total FROM products p WHERE ${byLabelFilter}`,
  )
  const pageByLabel = db.prepare<{ label: number; members: number; limit: number; offset: number }, ProductRow>(
    `SELECT ${PRODUCT_COLUMNS} WHERE ${byLabelFilter} ORDER BY p.create_time DESC, p.spl_pt_id DESC LIMIT @limit OFFSET @offset`,
  )
  const countMarket = db.prepare<MarketBindings, { total: number }>(`SELECT count(*) AS total FROM products p WHERE ${MARKET_FILTER}`)
  const pageMarket = db.prepare<MarketBindings & { bySales: number; limit: number; offset: number }, ProductRow>(
    `SELECT ${PRODUCT_COLUMNS} WHERE ${MARKET_FILTER}
     ORDER BY CASE WHEN @bySales = 1 THEN p.sales_volume END DESC, p.create_time DESC, p.spl_pt_id DESC
     LIMIT @limit OFFSET @offset`,
  )
  const productById = db.prepare<[number], ProductRow>(`SELECT ${PRODUCT_COLUMNS} WHERE p.spl_pt_id = ?`)
  const yarnById = db.prepare<[number], YarnRow>(`SELECT ${YARN_COLUMNS} WHERE y.yarn_pt_id = ?`)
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

  return {
    /** One page of the listed products carrying a label, newest first. */
    pageByLabel(q: { label: number; members: boolean; limit: number; offset: number }, base: string) {
      const filter = { label: q.label, members: q.members ? 1 : 0 }
      const total = countByLabel.get(filter)?.total ?? 0
      const rows = pageByLabel.all({ ...filter, limit: q.limit, offset: q.offset })
      return { total, rows: rows.map((r) => productRecord(r, base)) }
    },

    /** One page of the listed products that meet the market criteria, best sellers or newest first. */
    market(q: MarketQuery, base: string) {
      const bindings = marketBindings(q)
      const total = countMarket.get(bindings)?.total ?? 0
      const rows = pageMarket.all({ ...bindings, bySales: q.bySales ? 1 : 0, limit: q.limit, offset: q.offset })
      return { total, rows: rows.map((r) => productRecord(r, base)) }
    },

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

export type ProductStore = ReturnType<typeof createProductStore>
/** A product record as the app reads it. */
export type ProductRecord = ReturnType<ProductStore['pageByLabel']>['rows'][number]
