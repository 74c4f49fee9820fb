/*
 * Checks how the cart helpers turn a product's gauge and unit id into display text, and how the
 * unit entries are loaded. The two text helpers run on a fixed entry list, while the loader runs
 * against the test app's client, whose requests are answered by hand. The loader writes into the
 * screen object passed to it, so that object is what its test inspects.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../tests/harness'
import { getNameFromArrayById, getNeedleShapeUnitData, needleShapeLine } from './cart'

/**
 * One id is a number and the other a string, so that lookups must match across both types; the
 * second entry has no English name.
 */
const UNITS = [{ id: 211, dictionaryName: 'G', dictionaryNameEn: 'gauge' }, { id: '212', dictionaryName: '针' }]

describe('getNameFromArrayById', () => {
  it.each([
    [211, 'G'],
    ['211', 'G'],
    [212, '针'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [999, ''],
  ])('finds %j as %j, always by the Chinese name', (id, name) => {
    // 212 finds the entry stored as '212'. 999 passes the empty check but matches no entry, so it
    // also gives an empty text.
    expect(getNameFromArrayById(id, UNITS)).toBe(name)
  })

  it('finds nothing in entries that are no list', () => {
    expect(getNameFromArrayById(211, null)).toBe('')
  })
})

describe('needle-shape line', () => {
  it.each([
    [{ needleShape: '12', unit: 211 }, true, '针形12G'],
    [{ needleShape: '12', unit: 212 }, false, '针形12针'],
    // the cart needs both; the order confirmation the gauge alone
    [{ needleShape: '12', unit: null }, true, '针形'],
    [{ needleShape: '12', unit: null }, false, '针形12'],
    [{ needleShape: null, unit: 211 }, false, '针形'],
    [{ needleShape: '7', unit: 999 }, true, '针形7'],
  ])('%j (unit required: %s) reads %s', (product, withUnitOnly, line) => {
    // Gauge 7 with unit 999 and the unit required gives 针形7: the unit is present, which satisfies
    // the check, but its name is not found and adds nothing.
    expect(needleShapeLine(product, UNITS, withUnitOnly)).toBe(line)
  })
})

describe('getNeedleShapeUnitData', () => {
  it('asks for classification 20 and keeps the list only from a good reply', async () => {
    const app = createTestApp()
    const screen = { NeedleShapeUnitData: [{ id: 1, dictionaryName: 'old' }] }
    getNeedleShapeUnitData(app.client, screen)
    const request = app.http.one('getBaseGeneralDictionaryByBase')
    expect([request.method, request.params, request.path.startsWith('/lwapi/dict/')]).toEqual(['GET', { classificationId: '20' }, true])
    // The HTTP status is 200 and only the body's code reports the failure, so a check of the
    // status alone would overwrite the old entries.
    await request.respond(200, { code: 500, msg: 'x' })
    expect(screen.NeedleShapeUnitData).toEqual([{ id: 1, dictionaryName: 'old' }])
    getNeedleShapeUnitData(app.client, screen)
    await app.http.one('getBaseGeneralDictionaryByBase').respond(200, { code: 0, data: UNITS })
    expect(screen.NeedleShapeUnitData).toEqual(UNITS)
  })
})
