import type { Db } from '../db/database'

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

/** What the criteria look at of one product on the shelf, as read from the tables. */
interface Product {
  id: number
  memberOnly: boolean
  createTime: string
  sales: number
  /** lower(needle_shape), and lower(needle_shape || unit name) in each language with the unit's classification. */
  needle: string | null
  needleClass: number | null
  needleNames: [string | null, string | null, string | null]
  labels: number[]
  seasons: number[]
  yarns: { unit: number; count: number; price: number | null; supply: string; parts: { id: number; rate: number }[] }[]
  /** The product name, the yarn names and their compositions' names in every language, one a line. */
  text: string
}

const NONE = -1

/**
 * The listed products in columns, one slot each. Slots are only ever added: a product that changes gets a
 * new slot and its old one is left unused, so a query that started before the change reads its slots
 * unchanged. Texts are held as one string, the products' texts one after another, so that a word is
 * looked for in a single search through it.
 */
class Columns {
  readonly slotOf = new Map<number, number>()
  readonly ids: number[] = []
  readonly memberOnly: number[] = []
  readonly createTime: string[] = []
  readonly sales: number[] = []
  // texts (needle keys, supply types) as numbers: equal texts, equal numbers
  readonly codes = new Map<string, number>()
  readonly needle: number[] = []
  readonly needleClass: number[] = []
  readonly needleZh: number[] = []
  readonly needleEn: number[] = []
  readonly needleJp: number[] = []
  readonly labelFrom: number[] = []
  readonly labelTo: number[] = []
  readonly labels: number[] = []
  readonly seasonFrom: number[] = []
  readonly seasonTo: number[] = []
  readonly seasons: number[] = []
  readonly yarnFrom: number[] = []
  readonly yarnTo: number[] = []
  readonly yarnUnit: number[] = []
  readonly yarnCount: number[] = []
  /** NaN for a price by negotiation. */
  readonly yarnPrice: number[] = []
  readonly yarnSupply: number[] = []
  readonly partFrom: number[] = []
  readonly partTo: number[] = []
  /** Of each slot and each yarn, the bits of compositionMask() of its compositions, to pass over most at once. */
  readonly slotParts: number[] = []
  readonly yarnParts: number[] = []
  readonly partId: number[] = []
  readonly partRate: number[] = []
  readonly textFrom: number[] = []
  readonly textTo: number[] = []
  text = ''
  /** Slots no longer in use. */
  unused = 0

  code(text: string | null): number {
    if (text === null) return NONE
    let code = this.codes.get(text)
    if (code === undefined) this.codes.set(text, (code = this.codes.size))
    return code
  }

  /** Gives the product a new slot; its old slot, if any, is left unused. */
  add(p: Product, pieces?: string[]): number {
    const old = this.slotOf.get(p.id)
    if (old !== undefined) this.unused++
    const slot = this.ids.length
    this.slotOf.set(p.id, slot)
    this.ids.push(p.id)
    this.memberOnly.push(p.memberOnly ? 1 : 0)
    this.createTime.push(p.createTime)
    this.sales.push(p.sales)
    this.needle.push(this.code(p.needle))
    this.needleClass.push(p.needleClass ?? NaN)
    this.needleZh.push(this.code(p.needleNames[0]))
    this.needleEn.push(this.code(p.needleNames[1]))
    this.needleJp.push(this.code(p.needleNames[2]))
    this.labelFrom.push(this.labels.length)
    this.labels.push(...p.labels)
    this.labelTo.push(this.labels.length)
    this.seasonFrom.push(this.seasons.length)
    this.seasons.push(...p.seasons)
    this.seasonTo.push(this.seasons.length)
    this.yarnFrom.push(this.yarnUnit.length)
    let slotParts = 0
    for (const y of p.yarns) {
      this.yarnUnit.push(y.unit)
      this.yarnCount.push(y.count)
      this.yarnPrice.push(y.price ?? NaN)
      this.yarnSupply.push(this.code(y.supply))
      this.partFrom.push(this.partId.length)
      let yarnParts = 0
      for (const part of y.parts) {
        this.partId.push(part.id)
        this.partRate.push(part.rate)
        yarnParts |= compositionMask(part.id)
      }
      this.partTo.push(this.partId.length)
      this.yarnParts.push(yarnParts)
      slotParts |= yarnParts
    }
    this.yarnTo.push(this.yarnUnit.length)
    this.slotParts.push(slotParts)
    // texts are parted by a line break, which no word holds, so a word is found within one product's text
    const from = slot === 0 ? 0 : (this.textTo[slot - 1] as number) + 1
    this.textFrom.push(from)
    this.textTo.push(from + p.text.length)
    if (pieces) pieces.push(p.text)
    else this.text += (slot === 0 ? '' : '\n') + p.text
    return slot
  }

  /** Ends a build that gathered the texts in `pieces`. */
  join(pieces: string[]): void {
    this.text = pieces.join('\n')
  }

  get live(): number {
    return this.slotOf.size
  }
}

interface State {
  columns: Columns
  /** Slots in the orders of the lists. */
  newest: number[]
  bySales: number[]
}

interface ProductRow {
  id: number
  show_type: string
  create_time: string
  sales_volume: number
  needle: string | null
  needle_class: number | null
  needle_zh: string | null
  needle_en: string | null
  needle_jp: string | null
  name: string
}

type PairRow = [productId: number, value: number]
type YarnRow = [productId: number, yarnId: number, name: string, unit: number, count: number, price: number | null, supply: string]
type PartRow = [yarnId: number, compositionId: number, rate: number]

/** Products read at a time while the index is built, between which other requests are answered. */
const BATCH = 500
/** More changed products than this, or more unused slots than a quarter of the used ones, and the index is built anew. */
const PIECEMEAL_LIMIT = 200
/** How long a query or a build works before it lets other requests in. */
const SLICE_MS = 4

// The products are read by id: NOT INDEXED keeps the planner off the shelf-state indexes, with which it
// would sort the whole shelf for every batch. Texts are in lower case as SQL's lower() makes it (ASCII
// letters only), so that words match where the instr() of earlier versions matched them; the words
// arrive in JavaScript's lower case.
const PRODUCT_COLUMNS = `p.spl_pt_id AS id, p.show_type, p.create_time, p.sales_volume, lower(p.needle_shape) AS needle,
  e.classification AS needle_class, lower(p.needle_shape || e.name_zh) AS needle_zh, lower(p.needle_shape || e.name_en) AS needle_en,
  lower(p.needle_shape || e.name_jp) AS needle_jp, lower(p.spl_name) AS name
  FROM products p NOT INDEXED LEFT JOIN dictionary_entries e ON e.id = p.needle_unit`
const YARN_COLUMNS = `y.spl_pt_id, y.yarn_pt_id, lower(y.yarn_name), y.count_unit, y.yarn_count,
  CASE WHEN y.reference_price IS NULL THEN NULL ELSE CAST(y.reference_price AS REAL) END, y.supply_type FROM yarns y`

/** The statements the index runs, each on an index (their plans are checked by the tests). */
export const INDEX_STATEMENTS = {
  changes: 'SELECT spl_pt_id FROM market_changes LIMIT ?',
  compositionNames: 'SELECT id, lower(name_zh), lower(name_en), lower(name_jp) FROM compositions',
  newest: 'SELECT spl_pt_id FROM products WHERE cur_status = 2 ORDER BY create_time DESC, spl_pt_id DESC',
  bySales: 'SELECT spl_pt_id FROM products WHERE cur_status = 2 ORDER BY sales_volume DESC, create_time DESC, spl_pt_id DESC',
  products: `SELECT ${PRODUCT_COLUMNS} WHERE p.cur_status = 2 AND p.spl_pt_id > ? ORDER BY p.spl_pt_id LIMIT ?`,
  product: `SELECT ${PRODUCT_COLUMNS} WHERE p.cur_status = 2 AND p.spl_pt_id = ?`,
  labels: 'SELECT spl_pt_id, label_id FROM product_labels WHERE spl_pt_id BETWEEN ? AND ?',
  seasons: 'SELECT spl_pt_id, season_id FROM product_seasons WHERE spl_pt_id BETWEEN ? AND ?',
  yarns: `SELECT ${YARN_COLUMNS} WHERE y.spl_pt_id BETWEEN ? AND ?`,
  parts: `SELECT yc.yarn_pt_id, yc.composition_id, yc.rate FROM yarns y JOIN yarn_compositions yc ON yc.yarn_pt_id = y.yarn_pt_id
    WHERE y.spl_pt_id BETWEEN ? AND ?`,
}

function slicer(sliceMs: number) {
  let since = performance.now()
  return async (): Promise<void> => {
    if (performance.now() - since < sliceMs) return
    await new Promise((resolve) => setImmediate(resolve))
    since = performance.now()
  }
}

/**
 * The market query's view of the products on the shelf, held in memory in columns, so that a query is one
 * pass over them in the order asked for: the total and the page come from the same pass. Queries and
 * builds work in slices of a few milliseconds and let other requests in between. Triggers note every
 * change of the tables the criteria read in `market_changes`; a query first reads those products again.
 */
export function createMarketIndex(db: Db, { sliceMs = SLICE_MS } = {}) {
  const sql = INDEX_STATEMENTS
  const changes = db.prepare<[number], number>(sql.changes).pluck()
  const forget = db.prepare<[string]>('DELETE FROM market_changes WHERE spl_pt_id IN (SELECT value FROM json_each(?))')
  const forgetAll = db.prepare('DELETE FROM market_changes')
  const compositionNames = db.prepare<[], [number, string, string, string]>(sql.compositionNames).raw()
  const newestIds = db.prepare<[], number>(sql.newest).pluck()
  const salesIds = db.prepare<[], number>(sql.bySales).pluck()
  const batch = {
    products: db.prepare<[number, number], ProductRow>(sql.products),
    labels: db.prepare<[number, number], PairRow>(sql.labels).raw(),
    seasons: db.prepare<[number, number], PairRow>(sql.seasons).raw(),
    yarns: db.prepare<[number, number], YarnRow>(sql.yarns).raw(),
    parts: db.prepare<[number, number], PartRow>(sql.parts).raw(),
  }
  const productById = db.prepare<[number], ProductRow>(sql.product)

  /** The listed products among the rows, with their labels, seasons, yarns and compositions. */
  function products(rows: ProductRow[], from: number, to: number, names: Map<number, string>): Product[] {
    const byId = new Map<number, Product>()
    for (const p of rows) {
      byId.set(p.id, {
        id: p.id,
        memberOnly: p.show_type === '0',
        createTime: p.create_time,
        sales: p.sales_volume,
        needle: p.needle,
        needleClass: p.needle_class,
        needleNames: [p.needle_zh, p.needle_en, p.needle_jp],
        labels: [],
        seasons: [],
        yarns: [],
        text: p.name,
      })
    }
    for (const [id, label] of batch.labels.all(from, to)) byId.get(id)?.labels.push(label)
    for (const [id, season] of batch.seasons.all(from, to)) byId.get(id)?.seasons.push(season)
    const yarns = new Map<number, { product: Product; parts: { id: number; rate: number }[] }>()
    const lines = new Map<Product, string[]>()
    for (const [productId, yarnId, name, unit, count, price, supply] of batch.yarns.all(from, to)) {
      const product = byId.get(productId)
      if (!product) continue
      const parts: { id: number; rate: number }[] = []
      product.yarns.push({ unit, count, price, supply, parts })
      yarns.set(yarnId, { product, parts })
      const own = lines.get(product)
      if (own) own.push(name)
      else lines.set(product, [name])
    }
    const named = new Map<Product, Set<number>>()
    for (const [yarnId, compositionId, rate] of batch.parts.all(from, to)) {
      const yarn = yarns.get(yarnId)
      if (!yarn) continue
      yarn.parts.push({ id: compositionId, rate })
      const seen = named.get(yarn.product) ?? new Set<number>()
      named.set(yarn.product, seen)
      const text = names.get(compositionId)
      if (seen.has(compositionId) || text === undefined) continue
      seen.add(compositionId)
      lines.get(yarn.product)?.push(text)
    }
    for (const [product, more] of lines) product.text = [product.text, ...more].join('\n')
    return [...byId.values()]
  }

  const readNames = () => new Map(compositionNames.all().map(([id, ...texts]) => [id, texts.join('\n')]))

  function ordered(columns: Columns): State {
    const slots = (ids: number[]) => ids.map((id) => columns.slotOf.get(id)).filter((s): s is number => s !== undefined)
    return { columns, newest: slots(newestIds.all()), bySales: slots(salesIds.all()) }
  }

  async function build(): Promise<State> {
    // whatever changes while the build reads is noted again and read after it
    forgetAll.run()
    const columns = new Columns()
    const pieces: string[] = []
    const names = readNames()
    const pause = slicer(sliceMs)
    for (let after = -Infinity; ;) {
      const rows = batch.products.all(after, BATCH)
      if (rows.length === 0) break
      const from = rows[0]!.id
      const to = rows[rows.length - 1]!.id
      for (const p of products(rows, from, to, names)) columns.add(p, pieces)
      after = to
      await pause()
    }
    columns.join(pieces)
    return ordered(columns)
  }

  function update(state: State, ids: number[]): State {
    const { columns } = state
    let reorder = false
    const moved = new Map<number, number>()
    const names = readNames()
    for (const id of ids) {
      const old = columns.slotOf.get(id)
      const row = productById.get(id)
      const fresh = row ? products([row], id, id, names)[0] : undefined
      if (old === undefined && !fresh) continue
      if (old === undefined || !fresh || columns.createTime[old] !== fresh.createTime || columns.sales[old] !== fresh.sales) reorder = true
      if (fresh) {
        const slot = columns.add(fresh)
        if (old !== undefined) moved.set(old, slot)
      } else if (old !== undefined) {
        columns.slotOf.delete(id)
        columns.unused++
      }
    }
    forget.run(JSON.stringify(ids))
    if (reorder) return ordered(columns)
    const remap = (slots: number[]) => slots.map((s) => moved.get(s) ?? s)
    return { columns, newest: remap(state.newest), bySales: remap(state.bySales) }
  }

  let state: State | undefined
  let building: Promise<State> | undefined

  async function current(): Promise<State> {
    for (;;) {
      if (building) await building
      const changed = state ? changes.all(PIECEMEAL_LIMIT + 1) : []
      if (state && changed.length <= PIECEMEAL_LIMIT && state.columns.unused <= state.columns.live / 4) {
        if (changed.length > 0) state = update(state, changed)
        return state
      }
      building ??= build().then((built) => (state = built)).finally(() => (building = undefined))
    }
  }

  return {
    /** Reads the listed products now rather than on the first query. */
    async warm(): Promise<void> {
      await current()
    },

    /** The ids of one page of the listed products that meet the criteria, in the order asked for, and how many meet them. */
    async page(q: MarketQuery): Promise<{ total: number; ids: number[] }> {
      const { columns, newest, bySales } = await current()
      const pause = slicer(sliceMs)
      const words = decisiveWords(q.words)
      const found = words.length > 0 ? await slotsWithWords(columns, words, pause) : undefined
      const matches = matcher(columns, q)
      const ids: number[] = []
      let total = 0
      const order = q.bySales ? bySales : newest
      for (let i = 0; i < order.length; i++) {
        if ((i & 1023) === 1023) await pause()
        const slot = order[i] as number
        if ((found && found[slot] !== words.length) || !matches(slot)) continue
        if (total >= q.offset && ids.length < q.limit) ids.push(columns.ids[slot] as number)
        total++
      }
      return { total, ids }
    },
  }
}

export type MarketIndex = ReturnType<typeof createMarketIndex>

/** A bit that stands for a composition id; a yarn without the bit has no such composition. */
function compositionMask(id: number): number {
  return 1 << (((id % 31) + 31) % 31)
}

/** The words that decide a search: each once, and none that another word contains. */
export function decisiveWords(words: readonly string[]): string[] {
  const distinct = [...new Set(words)].sort((a, b) => b.length - a.length)
  return distinct.filter((w, i) => !distinct.some((other, j) => j < i && other.includes(w)))
}

/** Below this many candidates, the next word is looked for in their texts alone rather than in all texts. */
const FEW_CANDIDATES = 10_000

/** For each slot, how many of the words (taken in turn) its text holds: all of them where the count is words.length. */
async function slotsWithWords(c: Columns, words: string[], pause: () => Promise<void>): Promise<Uint16Array> {
  const text = c.text
  const found = new Uint16Array(c.ids.length)
  let candidates: number[] | undefined
  for (let n = 0; n < words.length; n++) {
    const word = words[n] as string
    const next: number[] = []
    if (candidates && candidates.length <= FEW_CANDIDATES) {
      for (const slot of candidates) {
        if (!text.substring(c.textFrom[slot] as number, c.textTo[slot] as number).includes(word)) continue
        found[slot] = n + 1
        next.push(slot)
      }
    } else {
      let slot = 0
      for (let at = text.indexOf(word); at !== -1; at = text.indexOf(word, (c.textTo[slot] as number) + 1)) {
        while ((c.textTo[slot] as number) < at + word.length) slot++
        if (found[slot] !== n) continue
        found[slot] = n + 1
        next.push(slot)
      }
    }
    candidates = next
    if (candidates.length === 0) break
    await pause()
  }
  return found
}

// The product checks in the order of their cost, the cheap product fields first.
function matcher(c: Columns, q: MarketQuery): (slot: number) => boolean {
  const checks: ((s: number) => boolean)[] = []
  if (!q.members) checks.push((s) => c.memberOnly[s] === 0)
  if (q.needle) {
    const code = c.codes.get(q.needle.text) ?? -2
    const unitClass = q.needle.unitClassification
    checks.push((s) => c.needle[s] === code || (c.needleClass[s] === unitClass && (c.needleZh[s] === code || c.needleEn[s] === code || c.needleJp[s] === code)))
  }
  if (q.labels.length > 0) {
    const labels = new Set(q.labels)
    checks.push((s) => {
      for (let k = c.labelFrom[s] as number; k < (c.labelTo[s] as number); k++) if (labels.has(c.labels[k] as number)) return true
      return false
    })
  }
  if (q.seasons.length > 0) {
    const seasons = new Set(q.seasons)
    checks.push((s) => {
      for (let k = c.seasonFrom[s] as number; k < (c.seasonTo[s] as number); k++) if (seasons.has(c.seasons[k] as number)) return true
      return false
    })
  }
  const yarnChecks: ((y: number) => boolean)[] = []
  if (q.supplyType) {
    const code = c.codes.get(q.supplyType) ?? -2
    yarnChecks.push((y) => c.yarnSupply[y] === code)
  }
  if (q.yarnCount) {
    const { unit, begin, end } = q.yarnCount
    yarnChecks.push((y) => {
      const count = c.yarnCount[y] as number
      return (unit === null || c.yarnUnit[y] === unit) && (begin === null || count >= begin) && (end === null || count <= end)
    })
  }
  if (q.price) {
    const { begin, end } = q.price
    yarnChecks.push((y) => {
      const price = c.yarnPrice[y] as number
      return !Number.isNaN(price) && (begin === null || price >= begin) && (end === null || price <= end)
    })
  }
  let needParts = 0
  if (q.compositions.length > 0) {
    const ranges = q.compositions
    for (const r of ranges) needParts |= Number.isSafeInteger(r.compositionId) ? compositionMask(r.compositionId) : 0
    // one yarn holds every range
    yarnChecks.push((y) => {
      if ((c.yarnParts[y]! & needParts) !== needParts) return false
      const from = c.partFrom[y] as number
      const to = c.partTo[y] as number
      for (const r of ranges) {
        let held = false
        for (let k = from; k < to && !held; k++) {
          const rate = c.partRate[k] as number
          held = c.partId[k] === r.compositionId && rate >= r.rateBegin && rate <= r.rateEnd
        }
        if (!held) return false
      }
      return true
    })
  }
  if (needParts !== 0) checks.push((s) => (c.slotParts[s]! & needParts) === needParts)
  // each yarn criterion may be met by a different yarn
  for (const yarnCheck of yarnChecks) {
    checks.push((s) => {
      for (let y = c.yarnFrom[s] as number; y < (c.yarnTo[s] as number); y++) if (yarnCheck(y)) return true
      return false
    })
  }
  return (s) => {
    for (const check of checks) if (!check(s)) return false
    return true
  }
}
