/*
 * Checks the seeded demo catalogue in two stages: first the plain objects the catalogue builders
 * return, then the SQLite database that seedDatabase fills from them. The first group reads
 * product data built once at load and asserts repeatability, valid references and the presence of
 * edge cases. The second group gives each test its own database. Its upgrade tests seed fully,
 * undo part of the result, set the stored seed number back and seed again, then compare. Rows
 * altered by hand between the two runs show whether existing data survives.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { compositionSeeds, dictionarySeeds, Classification, Entry } from './catalogue/dictionaries'
import { buildProductSeeds, TEN_YARN_PRODUCT } from './catalogue/products'
import { buildDesignerSeeds } from './catalogue/designers'
import { buildSampleCardSeeds, CARD_HEIGHT, CARD_WIDTH } from './catalogue/sampleCards'
import { buildWorkContentSeeds, extraWorkSeeds, LOOKBOOK_PICTURES, LOOKBOOK_WORK } from './catalogue/works'
import { articleSeeds } from './catalogue/articles'
import { openDatabase } from './database'
import { migrations } from './migrations'
import { seedDatabase } from './seed'
import { allDemoAccounts, licensedEnterprise } from './demoAccounts'
import { licensedApplication } from './catalogue/licence'

/**
 * Built once at load and shared by both groups, so tests must only read it: a change made in one
 * test would leak into the later ones.
 */
const products = buildProductSeeds()
/**
 * On the shelf (curStatus 2) and open to everyone (showType '1'). Counts taken from this list
 * leave out member-only and off-shelf products, so a label on one of those does not help reach a
 * minimum.
 */
const listed = products.filter((p) => p.curStatus === 2 && p.showType === '1')
const yarns = products.flatMap((p) => p.yarns)

describe('seeded catalogue', () => {
  it('is the same on every build', () => {
    // Compares a fresh build with the shared one by value, so a builder that drew on the clock or
    // an unseeded random source would fail here.
    expect(buildProductSeeds()).toEqual(products)
    expect(buildDesignerSeeds()).toEqual(buildDesignerSeeds())
  })

  it('has enough products for every home section', () => {
    expect(products.length).toBeGreaterThanOrEqual(48)
    // Counts within the listed products only; the member label below is looked up among all
    // products, because showType '0' products may carry it too.
    const withLabel = (id: number) => listed.filter((p) => p.labels.includes(id)).length
    expect(withLabel(Entry.labelRecommend)).toBeGreaterThanOrEqual(6)
    expect(withLabel(Entry.labelFashion)).toBeGreaterThanOrEqual(6)
    expect(withLabel(Entry.labelQuality)).toBeGreaterThanOrEqual(4)
    expect(products.filter((p) => p.labels.includes(Entry.labelMember)).length).toBeGreaterThan(0)
  })

  it('holds the cases the app must draw', () => {
    // If the product is missing, the optional chain yields undefined and toHaveLength fails, so
    // this line also proves that the product exists.
    expect(products.find((p) => p.splPtId === TEN_YARN_PRODUCT)?.yarns).toHaveLength(10)
    expect(products.some((p) => p.showType === '0' && p.curStatus === 2)).toBe(true)
    expect(products.some((p) => p.curStatus !== 2)).toBe(true)
    // off-shelf and member-only products that would otherwise show in a home section
    expect(products.some((p) => p.curStatus !== 2 && p.labels.includes(Entry.labelRecommend))).toBe(true)
    expect(products.some((p) => p.showType === '0' && p.curStatus === 2 && p.labels.includes(Entry.labelRecommend))).toBe(true)
    expect(listed.some((p) => p.compCover === null)).toBe(true)
    expect(listed.some((p) => p.yarns[0]?.referencePrice === null)).toBe(true)
    expect(listed.some((p) => p.needleShape === null)).toBe(true)
    // The missing picture here is an empty string, while the missing cover above is null; both
    // forms have to stay in the data.
    expect(products.some((p) => p.pictures.some((pic) => pic.compPicUrl === ''))).toBe(true)
    // Case matters in this pattern: at least one introduction must use upper-case tags. The next
    // check ignores case, so it accepts either spelling but demands a picture and a list in every
    // introduction.
    expect(products.some((p) => /<IMG/.test(p.introduction))).toBe(true)
    expect(products.every((p) => /<img/i.test(p.introduction) && /<ul/i.test(p.introduction))).toBe(true)
  })

  it('holds the cases the product list, spot goods and sample cards need', () => {
    // A product counts as cotton by its name or by any yarn containing composition 101, so one
    // whose name does not mention the fibre still counts.
    const cotton = listed.filter((p) => p.splName.includes('棉') || p.yarns.some((y) => y.compositions.some((c) => c.compositionId === 101)))
    // more than one page of six
    expect(cotton.length).toBeGreaterThanOrEqual(8)
    const onShelf = products.filter((p) => p.curStatus === 2)
    // One 现货 yarn is enough for a product to count here, so products with mixed yarns are
    // included; the next check wants a product whose yarns are all 期货.
    expect(onShelf.filter((p) => p.yarns.some((y) => y.supplyType === '现货')).length).toBeGreaterThanOrEqual(8)
    expect(onShelf.some((p) => p.yarns.every((y) => y.supplyType === '期货'))).toBe(true)
    const memberPreference = onShelf.filter((p) => p.labels.includes(Entry.labelMember))
    expect(memberPreference.length).toBeGreaterThanOrEqual(8)
    expect(memberPreference.some((p) => p.showType === '0')).toBe(true)
    expect(memberPreference.some((p) => p.showType === '1')).toBe(true)
    expect(yarns.some((y) => y.supplyType === '期货' && y.moq !== null && y.deliveryCycle !== null)).toBe(true)
    // More than half of the sales volumes must differ, so that sorting by them gives a visible
    // order: with 48 products, at least 25 distinct values.
    expect(new Set(products.map((p) => p.salesVolume)).size).toBeGreaterThan(products.length / 2)
  })

  it('has published sample cards of 2-3 pages, each with 2-4 hotspots on on-shelf member-preference products', () => {
    const cards = buildSampleCardSeeds(products)
    expect(buildSampleCardSeeds(products)).toEqual(cards)
    const published = cards.filter((c) => c.status === 1)
    expect(published.length).toBeGreaterThanOrEqual(4)
    expect(published.filter((c) => !c.hasCover)).toHaveLength(1)
    const byId = new Map(products.map((p) => [p.splPtId, p]))
    // Walks through all cards, not just the published ones, so unpublished cards must keep the
    // same page and hotspot limits.
    for (const card of cards) {
      expect(card.pages.length).toBeGreaterThanOrEqual(2)
      expect(card.pages.length).toBeLessThanOrEqual(3)
      for (const page of card.pages) {
        expect(page.hotspots.length).toBeGreaterThanOrEqual(2)
        expect(page.hotspots.length).toBeLessThanOrEqual(4)
        // a product shows once on a page
        expect(new Set(page.hotspots.map((h) => h.splPtId)).size).toBe(page.hotspots.length)
        for (const h of page.hotspots) {
          // An unknown id gives undefined, which fails the curStatus check below; a hotspot
          // pointing at no product is therefore caught as well.
          const product = byId.get(h.splPtId)
          expect(product?.curStatus).toBe(2)
          expect(product?.labels).toContain(Entry.labelMember)
          expect(h.leftPosition).toBeGreaterThanOrEqual(0)
          // The bound is exclusive and lies inside the edge: a hotspot starts more than 80 units
          // before the right side and, below, more than 20 before the bottom.
          expect(h.leftPosition).toBeLessThan(CARD_WIDTH - 80)
          expect(h.topPosition).toBeGreaterThanOrEqual(0)
          expect(h.topPosition).toBeLessThan(CARD_HEIGHT - 20)
        }
      }
    }
  })

  it('gives every yarn a complete composition and a supply type with its terms', () => {
    for (const y of yarns) {
      // Rates are whole-yarn percentages, such as 60 and 40. A yarn without compositions sums to 0
      // and fails too.
      expect(y.compositions.reduce((sum, c) => sum + c.rate, 0)).toBe(100)
      if (y.supplyType === '期货') {
        expect(y.moq).toBeGreaterThan(0)
        expect(y.deliveryCycle).toBeGreaterThan(0)
      } else {
        // Both terms must be null, not 0 or undefined, when the yarn is not 期货.
        expect([y.moq, y.deliveryCycle]).toEqual([null, null])
      }
      // Prices are strings with either no decimals or exactly two: '12' and '12.50' pass, '12.5'
      // does not.
      if (y.referencePrice !== null) expect(y.referencePrice).toMatch(/^\d+(\.\d{2})?$/)
    }
    // Set equality works both ways: both supply types must occur, and no third one may.
    expect(new Set(yarns.map((y) => y.supplyType))).toEqual(new Set(['现货', '期货']))
  })

  it('refers only to existing dictionary entries and compositions', () => {
    // Collects the ids of one classification, so an id that exists but belongs to another kind of
    // entry still fails.
    const ids = (classification: number) => new Set(dictionarySeeds.filter((e) => e.classification === classification).map((e) => e.id))
    const compositions = new Set(compositionSeeds.map((c) => c.id))
    for (const p of products) {
      for (const l of p.labels) expect(ids(Classification.productLabel)).toContain(l)
      for (const s of p.seasons) expect(ids(Classification.season)).toContain(s)
      if (p.needleUnit !== null) expect(ids(Classification.needleUnit)).toContain(p.needleUnit)
      for (const y of p.yarns) {
        expect(ids(Classification.yarnCountUnit)).toContain(y.unit)
        for (const t of y.typeLabels) expect(ids(Classification.typeLabel)).toContain(t)
        for (const c of y.compositions) expect(compositions).toContain(c.compositionId)
      }
    }
  })

  it('gives every work a body with pictures, and some a paid part with a price', () => {
    const designers = buildDesignerSeeds()
    const bodies = buildWorkContentSeeds(designers)
    expect(buildWorkContentSeeds(designers)).toEqual(bodies)
    const works = [...designers.flatMap((d) => d.works), ...extraWorkSeeds]
    // Comparing sorted id lists finds a work without a body, a body without a work and a duplicate
    // in either list. The default sort orders numbers as text, which does no harm since both sides
    // use it.
    expect(bodies.map((b) => b.wid).sort()).toEqual(works.map((w) => w.wid).sort())
    const types = new Set(dictionarySeeds.filter((e) => e.classification === Classification.workType).map((e) => e.id))
    for (const w of works) expect(types).toContain(w.worksType)
    // Work state 3 counts as published only under a designer with state 2 who is not disabled. The
    // extra works are not in this set, so their bodies need no picture.
    const published = new Set(designers.filter((d) => d.state === 2 && d.isDisable === 0).flatMap((d) => d.works).filter((w) => w.state === 3).map((w) => w.wid))
    for (const b of bodies.filter((x) => published.has(x.wid))) expect(b.content).toMatch(/<img /i)
    expect(bodies.some((b) => /<IMG /.test(b.content))).toBe(true)
    // Mind the direction of the flag: isFree 1 marks a work with a paid part and a price, and 0
    // marks one with neither.
    const paid = bodies.filter((b) => b.isFree === 1)
    expect(paid.length).toBeGreaterThanOrEqual(2)
    for (const b of paid) {
      expect(b.priceCents).toBeGreaterThan(0)
      expect(b.payContent).toMatch(/<img /i)
    }
    for (const b of bodies.filter((x) => x.isFree === 0)) expect([b.payContent, b.priceCents]).toEqual([null, null])
    // the designer who signs in has a paid work of their own
    const own = designers.find((d) => d.name === '林婉清')?.works.map((w) => w.wid) ?? []
    // If the designer is not found, the list is empty and this fails instead of passing unnoticed.
    expect(paid.some((b) => own.includes(b.wid))).toBe(true)
    // With the g flag, match returns every occurrence, so its length is the number of pictures;
    // only lower-case tags are counted.
    expect(bodies.find((b) => b.wid === LOOKBOOK_WORK)?.content.match(/<img /g)).toHaveLength(LOOKBOOK_PICTURES)
  })

  it('has unique dictionary ids, since a record refers to an entry by id alone', () => {
    const ids = dictionarySeeds.map((e) => e.id)
    expect(new Set(ids).size).toBe(ids.length)
  })
})

describe('database', () => {
  const dir = mkdtempSync(join(tmpdir(), 'loomwick-sandbox-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('migrates, seeds once and keeps its data across openings', async () => {
    // The nested folder does not exist yet, so opening the database has to create it.
    const file = join(dir, 'nested', 'sandbox.db')
    const first = openDatabase(file)
    expect(first.pragma('user_version', { simple: true })).toBe(migrations.length)
    await seedDatabase(first)
    // the demo buyers' carts and orders refer to products
    first.prepare('DELETE FROM cart_items').run()
    first.prepare('DELETE FROM orders').run()
    // Three rows are far below the 48 or more of a full seed, so a repeated seeding would show at
    // once in the count after reopening.
    first.prepare('DELETE FROM products WHERE spl_pt_id NOT IN (SELECT spl_pt_id FROM products LIMIT 3)').run()
    first.close()

    const again = openDatabase(file)
    await seedDatabase(again)
    // a second start neither re-seeds nor duplicates
    expect(again.prepare('SELECT count(*) AS n FROM products').get()).toEqual({ n: 3 })
    // the demo accounts and the designer's
    expect(again.prepare('SELECT count(*) AS n FROM users').get()).toEqual({ n: allDemoAccounts.length + 1 })
    expect(again.prepare('SELECT count(*) AS n FROM orders').get()).toEqual({ n: 0 })
    again.close()
  })

  it('adds the sample cards to a database seeded before them, keeping its data', async () => {
    // Each in-memory database is separate and vanishes on close, so these tests cannot affect one
    // another.
    const db = openDatabase(':memory:')
    await seedDatabase(db)
    const cards = db.prepare('SELECT count(*) AS n FROM sample_cards').get()
    const hotspots = db.prepare('SELECT count(*) AS n FROM sample_card_hotspots').get()
    // as a database of the first seed looks
    db.prepare('DELETE FROM sample_cards').run()
    // Marks the database as seeded at an earlier stage; without this the next call would treat it
    // as up to date. The value is stored as text.
    db.prepare("UPDATE sandbox_meta SET value = '1' WHERE key = 'seed'").run()
    db.prepare("UPDATE products SET spl_name = 'kept' WHERE spl_pt_id = 1001").run()

    await seedDatabase(db)
    expect(db.prepare('SELECT count(*) AS n FROM sample_cards').get()).toEqual(cards)
    // Only the cards were deleted by hand, so equal hotspot counts also rule out old rows
    // remaining beside new ones.
    expect(db.prepare('SELECT count(*) AS n FROM sample_card_hotspots').get()).toEqual(hotspots)
    expect(db.prepare('SELECT spl_name AS name FROM products WHERE spl_pt_id = 1001').get()).toEqual({ name: 'kept' })
    expect(db.prepare('SELECT count(*) AS n FROM users').get()).toEqual({ n: allDemoAccounts.length + 1 })
    db.close()
  })

  it('adds the works\' bodies and the designer\'s account to a database seeded before them, keeping its data', async () => {
    const db = openDatabase(':memory:')
    await seedDatabase(db)
    // Ordered by wid so that the two snapshots can be compared row by row. It leaves out
    // browse_num, which the test changes on purpose.
    const full = db.prepare('SELECT wid, content, is_free, pay_content, pay_price_cents FROM works ORDER BY wid').all()
    // as a database of the second seed looks
    db.prepare("DELETE FROM users WHERE user_name = 'designer'").run()
    // One work is removed entirely while the others only lose their bodies, so the upgrade must
    // both insert and fill in.
    db.prepare('DELETE FROM works WHERE wid = ?').run(LOOKBOOK_WORK)
    db.prepare('UPDATE works SET content = NULL, is_free = 0, pay_content = NULL, pay_price_cents = NULL').run()
    db.prepare("UPDATE sandbox_meta SET value = '2' WHERE key = 'seed'").run()
    db.prepare('UPDATE works SET browse_num = 1 WHERE wid = 5001').run()

    await seedDatabase(db)
    expect(db.prepare('SELECT wid, content, is_free, pay_content, pay_price_cents FROM works ORDER BY wid').all()).toEqual(full)
    expect(db.prepare("SELECT count(*) AS n FROM users WHERE user_name = 'designer'").get()).toEqual({ n: 1 })
    // A work row that was replaced instead of updated would lose this hand-set count.
    expect(db.prepare('SELECT browse_num AS n FROM works WHERE wid = 5001').get()).toEqual({ n: 1 })
    db.close()
  })

  it('writes the pictured articles over those of a database seeded before them, keeping its other data', async () => {
    const db = openDatabase(':memory:')
    await seedDatabase(db)
    // as a database of the fifth seed looks: bodies without pictures
    db.prepare("UPDATE articles SET content = '<p>旧</p>', content_en = '<p>old</p>', content_jp = '<p>古</p>'").run()
    // With one article gone and the rest holding old bodies, the upgrade has to add as well as
    // overwrite.
    db.prepare('DELETE FROM articles WHERE id = 52').run()
    db.prepare("UPDATE sandbox_meta SET value = '5' WHERE key = 'seed'").run()
    db.prepare("UPDATE products SET spl_name = 'kept' WHERE spl_pt_id = 1001").run()

    await seedDatabase(db)
    const rows = db.prepare('SELECT id, content, content_en, content_jp FROM articles').all() as Array<Record<string, string>>
    expect(rows).toHaveLength(articleSeeds.length)
    // Checks all three languages of each article, and the path may carry any article number.
    for (const row of rows) for (const body of [row.content, row.content_en, row.content_jp]) expect(body).toMatch(/<img src="\/files\/articles\/\d+\/picture-1\.svg"/i)
    expect(db.prepare('SELECT spl_name AS name FROM products WHERE spl_pt_id = 1001').get()).toEqual({ name: 'kept' })
    db.close()
  })

  it('adds the enterprise buyer with its licence to a database seeded before it, and not twice', async () => {
    const db = openDatabase(':memory:')
    await seedDatabase(db)
    // as a database of the third seed looks
    db.prepare('DELETE FROM upload_logs').run()
    db.prepare('DELETE FROM users WHERE uid = ?').run(licensedEnterprise.uid)
    db.prepare("UPDATE sandbox_meta SET value = '3' WHERE key = 'seed'").run()
    await seedDatabase(db)
    // The second call runs on an upgraded database and must add nothing; the exact one-row list
    // below would expose a duplicate.
    await seedDatabase(db)
    expect(db.prepare('SELECT state, user_type AS userType, business_lic AS lic FROM buyers WHERE uid = ?').get(licensedEnterprise.uid))
      .toEqual({ state: 2, userType: 2, lic: licensedApplication.businessLic })
    // The upload's q_id equals the buyer's business_lic, and both rows carry the same uid, which
    // ties the licence to its owner.
    expect(db.prepare('SELECT q_id AS qId, uid FROM upload_logs').all()).toEqual([{ qId: licensedApplication.businessLic, uid: licensedEnterprise.uid }])
    db.close()
  })

  it('leaves out the enterprise buyer when a database in use holds its name', async () => {
    const db = openDatabase(':memory:')
    await seedDatabase(db)
    db.prepare('DELETE FROM users WHERE uid = ?').run(licensedEnterprise.uid)
    // Takes the user name under another uid. The hash 'x' has one part where verifyPassword wants
    // six, so no password matches this account.
    db.prepare("INSERT INTO users (uid, user_name, password_hash, create_time) VALUES ('someone', ?, 'x', '2025-01-01 00:00:00')").run(licensedEnterprise.userName)
    db.prepare("UPDATE sandbox_meta SET value = '3' WHERE key = 'seed'").run()
    await seedDatabase(db)
    // The name still belongs to the earlier user alone, and seeding finished without throwing over
    // the clash.
    expect(db.prepare('SELECT uid FROM users WHERE user_name = ?').all(licensedEnterprise.userName)).toEqual([{ uid: 'someone' }])
    db.close()
  })

  it('stores the whole seed', async () => {
    const db = openDatabase(':memory:')
    await seedDatabase(db)
    expect(db.prepare('SELECT count(*) AS n FROM products').get()).toEqual({ n: products.length })
    expect(db.prepare('SELECT count(*) AS n FROM yarns').get()).toEqual({ n: yarns.length })
    // Compositions are rows of their own, so the expected count is the sum over all yarns: two
    // yarns with 1 and 3 compositions give 4.
    expect(db.prepare('SELECT count(*) AS n FROM yarn_compositions').get()).toEqual({ n: yarns.reduce((n, y) => n + y.compositions.length, 0) })
    db.close()
  })
})
