/*
 * Checks the helpers that turn a product record and its first yarn into display texts, and the two
 * functions that read a user's level to decide the section flag. Records come from the fixture
 * builders with single fields overridden, or from bare literals where a field has to be absent.
 * Tests pass the result of firstYarn straight into the name, price, composition and label
 * functions, so its undefined has to be acceptable input for them. The cases share only constants
 * that they read, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { productRow, yarnRow } from '../../tests/fixtures'
import {
  compositionText,
  firstYarn,
  isMemberLevel,
  labelText,
  localized,
  priceText,
  priceWithSign,
  productPicture,
  sectionFlag,
  yarnName,
} from './product'
import type { DictionaryEntry, ProductRecord, YarnRecord } from './types'

const yarn = (fields: Partial<YarnRecord> = {}) => yarnRow(1, fields)
const product = (fields: Partial<ProductRecord> = {}) => productRow(7, fields)

/**
 * Listed as 11 then 12, while the list item test asks for '12,11'; its result shows that names
 * follow the order of the ids, not of this list.
 */
const typeLabels: DictionaryEntry[] = [
  { id: 11, dictionaryName: '环保', dictionaryNameEn: 'Eco', dictionaryNameJp: 'エコ' },
  { id: 12, dictionaryName: '抗起球', dictionaryNameEn: 'Anti-pilling', dictionaryNameJp: '抗ピリング' },
]

describe('productPicture', () => {
  const DEFAULT = 'static/img/news-temp.jpg'

  // The absent case is a bare literal because productRow fills in a cover, as the first row shows.
  // The `as never` cast gets a number past the field's type, since a reply is not bound by it.
  it.each([
    ['a cover', product(), 'https://img.test/7.jpg'],
    ['null', product({ compCover: null }), DEFAULT],
    ['absent', { splPtId: 7 }, DEFAULT],
    ['empty', product({ compCover: '' }), DEFAULT],
    ['no product', undefined, DEFAULT],
    ['not text', product({ compCover: 5 as never }), DEFAULT],
  ])('%s gives %s', (_case, record, picture) => {
    expect(productPicture(record)).toBe(picture)
  })
})

describe('firstYarn and yarnName', () => {
  it('reads only the first yarn', () => {
    const p = product({ splYarnList: [yarn({ yarnName: '一号' }), yarn({ yarnName: '二号' })] })
    expect(yarnName(firstYarn(p))).toBe('一号')
  })

  // The null first yarn is followed by a usable one: the helper looks at index 0 alone and must
  // not search on for the next record.
  it.each([
    ['no yarn list', product({ splYarnList: undefined })],
    ['a null yarn list', product({ splYarnList: null })],
    ['an empty yarn list', product({ splYarnList: [] })],
    ['a null first yarn', product({ splYarnList: [null as never, yarn()] })],
    ['a yarn list that is text', product({ splYarnList: 'x' as never })],
    ['no product', null],
  ])('gives no yarn and an empty name for %s', (_case, record) => {
    expect(firstYarn(record)).toBeUndefined()
    expect(yarnName(firstYarn(record))).toBe('')
  })
})

describe('priceText', () => {
  // Zero is a real price and must stay apart from a missing one: a plain falsy check would turn 0
  // into 面议. Only null, undefined and blank text give 面议, while text that is no number, such as
  // 待定, passes through.
  it.each([
    ['35.50', '35.5'],
    ['120.00', '120'],
    [88, '88'],
    [0, '0'],
    ['0.00', '0'],
    [' 12.30 ', '12.3'],
    ['', '面议'],
    ['  ', '面议'],
    [null, '面议'],
    [undefined, '面议'],
    ['待定', '待定'],
  ])('price %j shows %j', (referencePrice, text) => {
    expect(priceText(yarn({ referencePrice }))).toBe(text)
  })

  it('shows "面议" for a product without yarns', () => {
    expect(priceText(firstYarn(product({ splYarnList: [] })))).toBe('面议')
  })

  it.each([
    ['35.50', '￥35.5'],
    [null, '￥面议'],
  ])('with the sign, %j shows %j', (referencePrice, text) => {
    expect(priceWithSign(yarn({ referencePrice }))).toBe(text)
  })
})

describe('compositionText and labelText', () => {
  const names = { '101': 'Cotton', '110': 'Wool' }

  it('builds the first yarn texts of a list item', () => {
    // One rate and one id are text and the others numbers, because both forms must work: '70.00'
    // is shortened to 70, and the number 110 finds the key '110' in the names.
    const y = firstYarn(product({
      splYarnList: [yarn({ compList: [{ rate: '70.00', compositionId: 110 }, { rate: 30, compositionId: '101' }], typeLabels: '12,11' })],
    }))
    expect(compositionText(y, names, 'en')).toBe('70%Wool/30%Cotton')
    expect(labelText(y, typeLabels, 'en')).toBe('Anti-pilling | Eco')
    expect(labelText(y, typeLabels, 'jp')).toBe('抗ピリング | エコ')
    expect(labelText(y, typeLabels, 'zh')).toBe('抗起球 | 环保')
  })

  it.each([
    ['no yarn', undefined],
    ['a yarn without lists', { yarnName: 'x' }],
    ['a yarn with null lists', yarn({ compList: null, typeLabels: null })],
  ])('gives empty texts for %s', (_case, y) => {
    expect(compositionText(y, names)).toBe('')
    expect(labelText(y, typeLabels, 'zh')).toBe('')
  })

  it('leaves out label ids without an entry', () => {
    // Id 99 has no entry, so it must leave neither a gap nor a trailing " | " behind 环保.
    expect(labelText(yarn({ typeLabels: '11,99' }), typeLabels, 'zh')).toBe('环保')
  })
})

describe('localized', () => {
  const article = { title: '新品发布', titleEn: 'New release', titleJp: '新製品発表' }

  it.each([
    ['zh', '新品发布'],
    ['en', 'New release'],
    ['jp', '新製品発表'],
    ['fr', '新品发布'],
  ])('locale %s gives %s', (locale, title) => {
    expect(localized(article, 'title', locale)).toBe(title)
  })

  // A missing translation does not fall back to the base field: with only `title` present, locale
  // en reads `titleEn` and gives the empty text, not 中文.
  it.each([
    ['a missing field', { title: '中文' }, 'en'],
    ['a null field', { title: '中文', titleJp: null }, 'jp'],
    ['a record field', { title: {} }, 'zh'],
    ['no record', null, 'zh'],
    ['text', 'title', 'zh'],
  ])('gives the empty text for %s', (_case, record, locale) => {
    expect(localized(record, 'title', locale)).toBe('')
  })
})

describe('isMemberLevel and sectionFlag', () => {
  // Text levels go through Number, which ignores surrounding blanks, so ' 71 ' matches, while
  // '71a' becomes NaN and equals nothing.
  it.each([
    [{ level: 71 }, true],
    [{ level: '71' }, true],
    [{ level: ' 71 ' }, true],
    [{ level: 70 }, false],
    [{ level: '' }, false],
    [{ level: null }, false],
    [{ level: '71a' }, false],
    [{}, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('user %j is of the member level: %s', (user, expected) => {
    expect(isMemberLevel(user)).toBe(expected)
    // Locale zh makes the locale half of the flag false, so the result here rests on the level
    // alone.
    expect(sectionFlag(user, 'zh')).toBe(expected)
  })

  // The first two rows are true through the locale alone, and the last is false because neither
  // condition holds.
  it.each([
    [null, 'en', true],
    [{ level: 3 }, 'jp', true],
    [{ level: 71 }, 'en', true],
    [{ level: 3 }, 'zh', false],
  ])('user %j in locale %s gives flag %s', (user, locale, expected) => {
    expect(sectionFlag(user, locale)).toBe(expected)
  })
})
