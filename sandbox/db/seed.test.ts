import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { compositionSeeds, dictionarySeeds, Classification, Entry } from './catalogue/dictionaries'
import { buildProductSeeds, TEN_YARN_PRODUCT } from './catalogue/products'
import { buildDesignerSeeds } from './catalogue/designers'
import { openDatabase } from './database'
import { migrations } from './migrations'
import { seedDatabase } from './seed'

const products = buildProductSeeds()
const listed = products.filter((p) => p.curStatus === 2 && p.showType === '1')
const yarns = products.flatMap((p) => p.yarns)

describe('seeded catalogue', () => {
  it('is the same on every build', () => {
    expect(buildProductSeeds()).toEqual(products)
    expect(buildDesignerSeeds()).toEqual(buildDesignerSeeds())
  })

  it('has enough products for every home section', () => {
    expect(products.length).toBeGreaterThanOrEqual(48)
    const withLabel = (id: number) => listed.filter((p) => p.labels.includes(id)).length
    expect(withLabel(Entry.labelRecommend)).toBeGreaterThanOrEqual(6)
    expect(withLabel(Entry.labelFashion)).toBeGreaterThanOrEqual(6)
    expect(withLabel(Entry.labelQuality)).toBeGreaterThanOrEqual(4)
    expect(products.filter((p) => p.labels.includes(Entry.labelMember)).length).toBeGreaterThan(0)
  })

  it('holds the cases the app must draw', () => {
    expect(products.find((p) => p.splPtId === TEN_YARN_PRODUCT)?.yarns).toHaveLength(10)
    expect(products.some((p) => p.showType === '0' && p.curStatus === 2)).toBe(true)
    expect(products.some((p) => p.curStatus !== 2)).toBe(true)
    // off-shelf and member-only products that would otherwise show in a home section
    expect(products.some((p) => p.curStatus !== 2 && p.labels.includes(Entry.labelRecommend))).toBe(true)
    expect(products.some((p) => p.showType === '0' && p.curStatus === 2 && p.labels.includes(Entry.labelRecommend))).toBe(true)
    expect(listed.some((p) => p.compCover === null)).toBe(true)
    expect(listed.some((p) => p.yarns[0]?.referencePrice === null)).toBe(true)
    expect(listed.some((p) => p.needleShape === null)).toBe(true)
    expect(products.some((p) => p.pictures.some((pic) => pic.compPicUrl === ''))).toBe(true)
    expect(products.some((p) => /<IMG/.test(p.introduction))).toBe(true)
    expect(products.every((p) => /<img/i.test(p.introduction) && /<ul/i.test(p.introduction))).toBe(true)
  })

  it('gives every yarn a complete composition and a supply type with its terms', () => {
    for (const y of yarns) {
      expect(y.compositions.reduce((sum, c) => sum + c.rate, 0)).toBe(100)
      if (y.supplyType === '期货') {
        expect(y.moq).toBeGreaterThan(0)
        expect(y.deliveryCycle).toBeGreaterThan(0)
      } else {
        expect([y.moq, y.deliveryCycle]).toEqual([null, null])
      }
      if (y.referencePrice !== null) expect(y.referencePrice).toMatch(/^\d+(\.\d{2})?$/)
    }
    expect(new Set(yarns.map((y) => y.supplyType))).toEqual(new Set(['现货', '期货']))
  })

  it('refers only to existing dictionary entries and compositions', () => {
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

  it('has unique dictionary ids, since a record refers to an entry by id alone', () => {
    const ids = dictionarySeeds.map((e) => e.id)
    expect(new Set(ids).size).toBe(ids.length)
  })
})

describe('database', () => {
  const dir = mkdtempSync(join(tmpdir(), 'loomwick-sandbox-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('migrates, seeds once and keeps its data across openings', async () => {
    const file = join(dir, 'nested', 'sandbox.db')
    const first = openDatabase(file)
    expect(first.pragma('user_version', { simple: true })).toBe(migrations.length)
    await seedDatabase(first)
    first.prepare('DELETE FROM products WHERE spl_pt_id NOT IN (SELECT spl_pt_id FROM products LIMIT 3)').run()
    first.close()

    const again = openDatabase(file)
    await seedDatabase(again)
    // a second start neither re-seeds nor duplicates
    expect(again.prepare('SELECT count(*) AS n FROM products').get()).toEqual({ n: 3 })
    expect(again.prepare('SELECT count(*) AS n FROM users').get()).toEqual({ n: 6 })
    again.close()
  })

  it('stores the whole seed', async () => {
    const db = openDatabase(':memory:')
    await seedDatabase(db)
    expect(db.prepare('SELECT count(*) AS n FROM products').get()).toEqual({ n: products.length })
    expect(db.prepare('SELECT count(*) AS n FROM yarns').get()).toEqual({ n: yarns.length })
    expect(db.prepare('SELECT count(*) AS n FROM yarn_compositions').get()).toEqual({ n: yarns.reduce((n, y) => n + y.compositions.length, 0) })
    db.close()
  })
})
