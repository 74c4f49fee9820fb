/*
 * Holds the in-memory market index to one plain SQL statement, both reading the same in-memory
 * database of seeded products plus a bulk catalogue. The database and the shared index are made
 * once, and the tests change rows without putting them back, so expected pages are computed from
 * the tables as they stand rather than written down. Fixed and random queries come first, then
 * single changes, a change made while a query is under way, and a change of many products. The
 * last groups look at the query plans of the index's statements and at the reduction of search
 * words.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedBulkCatalogue } from '../db/catalogue/bulk'
import { openDatabase, type Db } from '../db/database'
import { createRandom, type Random } from '../db/random'
import { seedDatabase } from '../db/seed'
import { createMarketIndex, decisiveWords, INDEX_STATEMENTS, type MarketIndex, type MarketQuery } from './marketIndex'

// The statement that answered the market query before the index: the index must list exactly what it lists.
const REFERENCE_FILTER = `p.cur_status = 2 AND (p.show_type <> '0' OR @members = 1)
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

/**
 * Fetches every matching id and cuts the page in JavaScript, so the total and the page come from
 * one result, as they do in the index.
 */
function reference(db: Db, q: MarketQuery): { total: number; ids: number[] } {
  // Without bySales the CASE is NULL for every row, so the order falls through to create_time and
  // then the id. The id breaks the last ties, which makes the order exact enough to compare.
  const ids = db.prepare(`SELECT p.spl_pt_id FROM products p WHERE ${REFERENCE_FILTER}
    ORDER BY CASE WHEN @bySales = 1 THEN p.sales_volume END DESC, p.create_time DESC, p.spl_pt_id DESC`).pluck().all({
    members: q.members ? 1 : 0,
    bySales: q.bySales ? 1 : 0,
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
  }) as number[]
  // The total is taken before the cut: offset 534 with limit 6 gives positions 534 to 539, or an
  // empty page with the full total when fewer products match.
  return { total: ids.length, ids: ids.slice(q.offset, q.offset + q.limit) }
}

/**
 * The base that other queries spread and override. With members true even member-only products are
 * listed, so no criterion removes anything.
 */
const NOTHING: MarketQuery = {
  words: [], needle: null, compositions: [], seasons: [], yarnCount: null, labels: [], price: null, supplyType: null,
  bySales: false, members: true, limit: 100, offset: 0,
}

// Values around the catalogue's own: names, composition names in three languages, fragments of yarn
// names, and values that meet nothing.
const WORDS = ['棉', '羊绒', '马海毛圈圈纱', 'cotton', 'wool', 'カシミヤ', '藏青', 'nm', '2/', '经典款', '·', '毛', 'zz', '羊毛锦纶', 'シルク', 'o']
/**
 * Already in lower case, since the statement lowers only the column side. Some are a bare shape
 * such as 12, others a shape joined to a unit name.
 */
const NEEDLES = ['12g', '12针', '12', '5g', '14gauge', 'g', '9ゲージ', '16']

/**
 * Draws with repetition, so a query can name the same word, label or composition twice.
 */
function pickSome<T>(rng: Random, pool: readonly T[], most: number): T[] {
  return Array.from({ length: rng.int(1, most) }, () => rng.pick(pool))
}

/**
 * The criteria are drawn from one generator in the order of the fields, so adding, removing or
 * moving a draw changes every query after it for the same seed.
 */
function randomQuery(rng: Random): MarketQuery {
  const maybe = (p: number) => rng.chance(p)
  // The two ends are drawn independently, so a range may be open on either side or reversed: begin
  // 60 with end 20 is met by no yarn, and both sides must then answer an empty page.
  const end = () => rng.pick([null, 0, 10, 20, 35.5, 40, 60, 100, 300])
  return {
    words: maybe(0.4) ? pickSome(rng, WORDS, 3) : [],
    needle: maybe(0.3) ? { text: rng.pick(NEEDLES), unitClassification: rng.pick([20, 20, 21]) } : null,
    compositions: maybe(0.3)
      ? pickSome(rng, [101, 110, 86, 81, 94, 125, 999], 2).map((compositionId) => {
        // Both ends are inclusive, so [50, 50] accepts a share of exactly 50.
        const [rateBegin, rateEnd] = rng.pick([[0, 100], [30, 60], [50, 50], [100, 100], [60, 90]] as const)
        return { compositionId, rateBegin, rateEnd }
      })
      : [],
    seasons: maybe(0.3) ? pickSome(rng, [201, 202, 203, 204, 205, 206, 299], 3) : [],
    yarnCount: maybe(0.3) ? { unit: rng.pick([null, 221, 222, 223]), begin: end(), end: end() } : null,
    labels: maybe(0.3) ? pickSome(rng, [60, 61, 62, 63, 65, 66, 67, 91, 999], 3) : [],
    price: maybe(0.3) ? { begin: rng.pick([null, 0, 50, 99.5]), end: rng.pick([null, 100, 300, 42]) } : null,
    supplyType: maybe(0.2) ? rng.pick(['现货', '期货'] as const) : null,
    bySales: maybe(0.4),
    members: maybe(0.6),
    limit: rng.pick([6, 100]),
    offset: rng.pick([0, 0, 6, 534]),
  }
}

let db: Db
let index: MarketIndex
beforeAll(async () => {
  db = openDatabase(':memory:')
  await seedDatabase(db)
  seedBulkCatalogue(db, 1000)
  // Only prepares statements; the products are read on the first query, after all the seeding.
  index = createMarketIndex(db)
})
afterAll(() => db.close())

async function expectSameAsReference(queries: MarketQuery[]): Promise<void> {
  let found = 0
  for (const q of queries) {
    const expected = reference(db, q)
    expect(await index.page(q), JSON.stringify(q)).toEqual(expected)
    // Counts pages with ids, not totals: a query whose offset lies past its last match does not
    // count as found.
    if (expected.ids.length > 0) found++
  }
  // the comparison is worth something only when many queries find products
  expect(found).toBeGreaterThan(queries.length / 3)
}

describe('market index', () => {
  const rng = createRandom(7)
  // Drawn while the tests are collected, before beforeAll has filled the database, so the queries
  // cannot depend on its rows.
  const queries = [NOTHING, { ...NOTHING, bySales: true }, { ...NOTHING, members: false, offset: 534, limit: 6 }, ...Array.from({ length: 100 }, () => randomQuery(rng))]

  // One test a query: each is quick however busy the machine is.
  it.each(queries.map((q, i) => [i, q] as const))('lists for query %i what the statement it replaces lists, in the same order and with the same totals', async (_i, q) => {
    expect(await index.page(q), JSON.stringify(q)).toEqual(reference(db, q))
  })

  it('is compared on queries many of which find products', async () => {
    let found = 0
    for (const q of queries) if ((await index.page(q)).ids.length > 0) found++
    expect(found).toBeGreaterThan(queries.length / 3)
  })

  describe('follows each change of the tables the criteria read', () => {
    // Read anew at each call, so a position may name another product once an earlier case has
    // changed the shelf.
    const bulk = () => db.prepare('SELECT spl_pt_id FROM products WHERE cur_status = 2 AND spl_pt_id > 100000 ORDER BY spl_pt_id').pluck().all() as number[]
    const yarnOf = (id: number) => db.prepare('SELECT yarn_pt_id FROM yarns WHERE spl_pt_id = ? ORDER BY sort LIMIT 1').pluck().get(id) as number
    const run = (sql: string, ...params: unknown[]) => db.prepare(sql).run(...params)
    // Each change has a probe that should notice it. Needle shape 12 joined to the renamed unit
    // gauge! gives 12gauge!, the word fibre meets the renamed composition, and a price from 0
    // upwards leaves out a yarn whose price became NULL.
    const probes: MarketQuery[] = [
      NOTHING, { ...NOTHING, bySales: true }, { ...NOTHING, members: false }, { ...NOTHING, words: ['zz'] }, { ...NOTHING, words: ['fibre'] },
      { ...NOTHING, needle: { text: '12gauge!', unitClassification: 20 } }, { ...NOTHING, labels: [91] }, { ...NOTHING, seasons: [203] },
      { ...NOTHING, price: { begin: 0, end: null } }, { ...NOTHING, compositions: [{ compositionId: 110, rateBegin: 50, rateEnd: 50 }] },
    ]

    // The cases run in this order and build on each other: the renamed needle unit 212 is the one
    // an earlier case gave to a product.
    it.each<[string, () => void]>([
      ['a product leaves the shelf', () => run('UPDATE products SET cur_status = 1 WHERE spl_pt_id = ?', bulk()[0])],
      ['a member-only product comes onto the shelf', () =>
        run("UPDATE products SET cur_status = 2, show_type = '0' WHERE spl_pt_id = (SELECT min(spl_pt_id) FROM products WHERE cur_status <> 2)")],
      ['a product sells more', () => run('UPDATE products SET sales_volume = 999999 WHERE spl_pt_id = ?', bulk()[1])],
      ['a product is listed again as new', () => run("UPDATE products SET create_time = '2030-01-01 00:00:00' WHERE spl_pt_id = ?", bulk()[2])],
      ['a product is renamed', () => run('UPDATE products SET spl_name = ? WHERE spl_pt_id = ?', 'ZZ经典款', bulk()[3])],
      ['a needle shape changes', () => run("UPDATE products SET needle_shape = '12', needle_unit = 212 WHERE spl_pt_id = ?", bulk()[4])],
      ['a yarn is renamed and becomes negotiable', () => run('UPDATE yarns SET reference_price = NULL, yarn_name = ? WHERE yarn_pt_id = ?', '马海毛 ZZ', yarnOf(bulk()[5]!))],
      ['a composition share changes', () => run('UPDATE yarn_compositions SET rate = 50 WHERE yarn_pt_id = ?', yarnOf(bulk()[6]!))],
      ['a label is added', () => run('INSERT OR IGNORE INTO product_labels (spl_pt_id, label_id, sort) VALUES (?, 91, 9)', bulk()[7])],
      ['seasons are removed', () => run('DELETE FROM product_seasons WHERE spl_pt_id = ?', bulk()[8])],
      ['a composition is renamed', () => run("UPDATE compositions SET name_en = 'Cotton Fibre' WHERE id = 101")],
      ['a needle unit is renamed', () => run("UPDATE dictionary_entries SET name_en = 'gauge!' WHERE id = 212")],
      ['a product is removed', () => run('DELETE FROM products WHERE spl_pt_id = (SELECT max(spl_pt_id) FROM products)')],
      ['products are added', () => seedBulkCatalogue(db, 40, 99, 900_001)],
    ])('%s', async (_change, change) => {
      // Brings the index up to date and empties the change log, so that rows found there
      // afterwards come from this change alone.
      await index.page(NOTHING)
      change()
      expect(db.prepare('SELECT count(*) FROM market_changes').pluck().get()).toBeGreaterThan(0)
      for (const q of probes) expect(await index.page(q), JSON.stringify(q)).toEqual(reference(db, q))
      // The first probe has taken in the changes: a piecemeal update forgets the ids it read, and
      // a full build clears the log before it starts.
      expect(db.prepare('SELECT count(*) FROM market_changes').pluck().get()).toBe(0)
    })
  })

  it('lets other work in while it answers, and answers from the shelf as it was when asked', async () => {
    // a slice of no time: the query yields at every chance
    const slicing = createMarketIndex(db, { sliceMs: 0 })
    // Building first means the query below takes its state at once, before the change. Both
    // indexes empty the same log, so `index` does not hear of the changes this one reads; the next
    // test changes enough products to make it build anew.
    await slicing.warm()
    const q = { ...NOTHING, words: ['毛'], labels: [65, 66], limit: 6 }
    const before = reference(db, q)
    const answer = slicing.page(q)
    // One turn of the event loop lets the query get hold of its slots before the rows change.
    await new Promise((r) => setImmediate(r))
    // a change while the query is under way, and a query that reads it
    db.prepare("UPDATE products SET spl_name = spl_name || ' 毛' WHERE spl_pt_id IN (SELECT spl_pt_id FROM product_labels WHERE label_id = 65 LIMIT 20)").run()
    // Reading the change gives the renamed products new slots and leaves the old ones as they were
    // for the first query.
    const after = slicing.page(q)
    // other work, queued as the walks queue their next slices: it runs between them, however fast the machine
    let others = 0
    let ticking = true
    const tick = () => { others++; if (ticking) setImmediate(tick) }
    setImmediate(tick)
    expect(await answer).toEqual(before)
    expect(await after).toEqual(reference(db, q))
    // Ends the loop, which would otherwise queue itself for ever.
    ticking = false
    expect(others).toBeGreaterThan(0)
    // Proves that the change alters this page; otherwise the first answer would look right even if
    // it had read the new names.
    expect(before).not.toEqual(reference(db, q))
  })

  it('reads everything again after a change of many products', async () => {
    // Touches every product, more than the 200 changes the index takes in one by one, so it builds
    // anew. The formula scatters the sales: id 100001 gets 2919 and id 100002 gets 838.
    db.prepare('UPDATE products SET sales_volume = (spl_pt_id * 7919) % 5000').run()
    const rng = createRandom(9)
    await expectSameAsReference([{ ...NOTHING, bySales: true }, ...Array.from({ length: 20 }, () => randomQuery(rng))])
  })
})

// The planner chooses by its statistics, so the same plans are demanded both without and with
// them.
describe.each([
  ['without statistics', () => {
    for (const table of ['sqlite_stat1', 'sqlite_stat4']) {
      // These tables exist only once ANALYZE has made them, hence the look in the schema first.
      if (db.prepare('SELECT 1 FROM sqlite_schema WHERE name = ?').get(table)) db.exec(`DELETE FROM ${table}`)
    }
    // Makes SQLite load the statistics again; deleting the rows does not change what the
    // connection already holds in memory.
    db.exec('ANALYZE sqlite_schema')
  }],
  ['after ANALYZE', () => db.exec('ANALYZE')],
])('the index\'s statements on a thousand products, %s', (_case, prepare) => {
  beforeAll(prepare)

  it.each(Object.entries(INDEX_STATEMENTS))('%s reads by an index and sorts nothing', (name, sql) => {
    // One value for each placeholder, because better-sqlite3 refuses a call with too few; the
    // statement is only explained, not run.
    const params = (sql.match(/\?/g) ?? []).map(() => 1)
    const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((r) => r.detail)
    // SQLite reports a sort it has to do itself as a TEMP B-TREE step.
    expect(plan.join('\n')).not.toMatch(/TEMP B-TREE/)
    // only the small tables are read whole
    for (const step of plan.filter((d) => /^SCAN /.test(d))) expect(step, name).toMatch(/^SCAN (market_changes|compositions)\b/)
  })
})

describe('decisive words', () => {
  it.each([
    [['棉'], ['棉']],
    [['棉', '棉'], ['棉']],
    // a product that holds 精梳棉 holds 棉 too
    [['棉', '精梳棉', 'wool'], ['精梳棉', 'wool']],
    [['ab', 'bc', 'abc'], ['abc']],
  ])('%j are decided by %j', (words, decisive) => {
    // Sorted on both sides because the words come back longest first: wool stands before 精梳棉. The
    // expected list is copied so that the table's row is not sorted in place.
    expect(decisiveWords(words).sort()).toEqual([...decisive].sort())
  })
})
