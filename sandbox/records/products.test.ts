/*
 * Checks, on a seeded in-memory database, that market searches sent together get the same answers
 * as those sent one by one, and that one search too many is refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../db/database'
import { seedDatabase } from '../db/seed'
import { ApiError } from '../http/envelope'
import { createProductStore, MARKET_QUERIES, type MarketQuery } from './products'

let db: Db
beforeAll(async () => {
  db = openDatabase(':memory:')
  await seedDatabase(db)
})
afterAll(() => db.close())

const query = (words: string[], offset = 0): MarketQuery => ({
  words, needle: null, compositions: [], seasons: [], yarnCount: null, labels: [], price: null,
  supplyType: null, bySales: false, members: true, limit: 6, offset,
})

describe('the market queue', () => {
  it('runs one query at a time, answers each as if alone, and refuses past its waiting room', async () => {
    const products = createProductStore(db)
    await products.warm()
    // With 1 running and 200 waiting, these 201 queries exactly fill the line; word and offset
    // alternate into six distinct queries, all among the first six.
    const asked = Array.from({ length: MARKET_QUERIES.waiting + 1 }, (_, i) => query(i % 2 === 0 ? ['棉'] : [], i % 3))
    const alone = []
    for (const q of asked.slice(0, 6)) alone.push(await products.market(q, ''))

    const pending = asked.map((q) => products.market(q, ''))
    // Each call enters the limiter before its first await, so the counts already stand at 1 and
    // 200; an await before this or the next call could let the line drain.
    expect(products.queries).toEqual({ running: MARKET_QUERIES.running, waiting: asked.length - MARKET_QUERIES.running })
    const refused = await products.market(query([]), '').catch((error: unknown) => error)
    expect(refused).toBeInstanceOf(ApiError)
    expect(refused).toMatchObject({ code: 429, message: '查询的人太多，请稍后再试' })
    const answers = await Promise.all(pending)
    expect(answers.slice(0, 6)).toEqual(alone)
    expect(products.queries).toEqual({ running: 0, waiting: 0 })
    // the line is free again
    expect(await products.market(asked[0]!, '')).toEqual(alone[0])
  })
})
