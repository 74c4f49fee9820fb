/*
 * Pins the helpers' results for both well-formed and malformed input, largely through tables whose
 * rows hold the arguments first and the expected result last. The lookup tests share the `seasons`
 * list below, which they only read, so the tests can run in any order. Malformed input is expected
 * to give an empty text, or NaN in the decimal arithmetic, and not an exception. The region test
 * checks against the picker's own table, and the random and clock tests check bounds because their
 * exact output is not fixed.
 */
import { areaList } from '@vant/area-data'
import { describe, expect, it } from 'vitest'
import type { DictionaryEntry } from './types'
import {
  Base64,
  FloatAdd,
  FloatMul,
  compositionParts,
  createCode,
  getCity,
  getComponentByList,
  getCurrentDate,
  getNameFromArrayById,
  getNameFromArrayByIds,
  isEmpty,
  myTrim,
  shortDecimal,
} from './utils'

/**
 * Ids come as numbers and as text, so a lookup has to match across both forms. Autumn has no
 * Japanese name, which makes it an entry that is found yet yields no text.
 */
const seasons: DictionaryEntry[] = [
  { id: 1, dictionaryName: '春', dictionaryNameEn: 'Spring', dictionaryNameJp: '春季' },
  { id: 2, dictionaryName: '夏', dictionaryNameEn: 'Summer', dictionaryNameJp: '夏季' },
  { id: '3', dictionaryName: '秋', dictionaryNameEn: 'Autumn', dictionaryNameJp: null },
]

describe('isEmpty', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, false],
    [' ', false],
    ['0', false],
    [{}, false],
    [[], false],
    [false, false],
  ])('%j is empty: %s', (value, expected) => {
    expect(isEmpty(value)).toBe(expected)
  })
})

describe('getCity', () => {
  it.each([
    [440000, '广东省'],
    ['440100', '广州市'],
    [440111, '白云区'],
    [' 110000 ', '北京市'],
  ])('resolves %j to %s', (code, name) => {
    expect(getCity(code)).toBe(name)
  })

  // The last row passes the list `[440000]`, not the number: its text form would read "440000", so
  // a lookup that merely converts its argument to text would wrongly find a province.
  it.each([[null], [undefined], [''], [0], [999999], ['abc'], [{}], [[440000]]])('gives the empty text for %j', (code) => {
    expect(getCity(code)).toBe('')
  })

  it('resolves every code of the region picker table at its own level', () => {
    // A code of one level must never resolve to the name of another level.
    for (const list of [areaList.province_list, areaList.city_list, areaList.county_list]) {
      // A plain throw stops at the first wrong code and names it together with both texts, which a
      // bare comparison inside the loop would not show.
      for (const [code, name] of Object.entries(list)) {
        if (getCity(code) !== name) throw new Error(`${code}: ${getCity(code)} instead of ${name}`)
      }
    }
  })
})

describe('shortDecimal', () => {
  // "0x10" must be refused by the decimal pattern before conversion, since `Number('0x10')` is 16.
  it.each([
    ['35.50', '35.5'],
    ['120.00', '120'],
    [19.9, '19.9'],
    [' 7 ', '7'],
    ['0.10', '0.1'],
    ['-2.50', '-2.5'],
    ['abc', ''],
    ['', ''],
    ['0x10', ''],
    [NaN, ''],
    [null, ''],
  ])('%j gives %j', (value, expected) => {
    expect(shortDecimal(value)).toBe(expected)
  })
})

describe('getComponentByList', () => {
  const names = { '101': '棉', '110': '羊毛', '86': '锦纶' }

  // Id 999 has no name, yet its "20%" stays. A missing or unreadable rate drops the "%" sign too,
  // and entries that yield no text add no stray "/".
  it.each([
    [[{ rate: 50, compositionId: 101 }, { rate: '50.00', compositionId: '110' }], '50%棉/50%羊毛'],
    [[{ rate: '30.5', compositionId: 86, compositionLabel: '长丝,有光' }], '30.5%长丝有光锦纶'],
    [[{ rate: 100, compositionId: 101, compositionLabel: '精梳，新疆' }], '100%精梳新疆棉'],
    [[{ rate: 20, compositionId: 999 }, { rate: 80, compositionId: 101 }], '20%/80%棉'],
    [[{ compositionId: 101 }, { rate: 'n/a', compositionId: 110 }], '棉/羊毛'],
    [[null, 'x', {}, { rate: 10, compositionId: 101 }], '10%棉'],
    [[], ''],
  ])('%j gives %j', (compList, expected) => {
    expect(getComponentByList(compList as never, names)).toBe(expected)
  })

  it.each([[null], [undefined], ['[]'], [{}]])('gives the empty text for a composition list %j', (compList) => {
    expect(getComponentByList(compList as never, names)).toBe('')
  })

  it('shows rates and labels without names when the map is missing or malformed', () => {
    const compList = [{ rate: 60, compositionId: 101, compositionLabel: 'A,B' }]
    expect(getComponentByList(compList, null)).toBe('60%AB')
    // A list in place of the map leaves the name out just as null does, and the locale argument
    // has no effect on the text.
    expect(getComponentByList(compList, [] as never, 'en')).toBe('60%AB')
  })

  it('gives the pieces that the product detail joins without separator', () => {
    const compList = [{ rate: '70.0', compositionId: 110 }, { rate: 30, compositionId: 101 }]
    expect(compositionParts(compList, names).join('')).toBe('70%羊毛30%棉')
  })
})

describe('getNameFromArrayByIds', () => {
  // The order follows the ids, not the entries: "2,1" gives Summer first. In "1, 3" for Japanese
  // the second entry is found but nameless, so it is dropped along with its separator.
  it.each([
    ['1,2', 'zh', '春 | 夏'],
    ['2,1', 'en', 'Summer | Spring'],
    ['1, 3', 'jp', '春季'],
    ['1,9,3', 'zh', '春 | 秋'],
    [' 3 ', 'en', 'Autumn'],
    ['1,,2,', 'zh', '春 | 夏'],
    [[2, '3'], 'zh', '夏 | 秋'],
    [2, 'en', 'Summer'],
    ['9', 'zh', ''],
    ['', 'zh', ''],
    [null, 'zh', ''],
    [{}, 'zh', ''],
  ])('ids %j in %s give %j', (ids, locale, expected) => {
    expect(getNameFromArrayByIds(ids, seasons, ' | ', locale)).toBe(expected)
  })

  // The last row is one list holding null, a number and an entry without names; id 1 is found
  // there and still gives no text.
  it.each([[null], [undefined], ['entries'], [{ id: 1 }], [[null, 7, { id: 1 }]]])('gives the empty text for entries %j', (entries) => {
    expect(getNameFromArrayByIds('1,2', entries, ' | ', 'zh')).toBe('')
  })
})

describe('getNameFromArrayById', () => {
  it.each([
    [1, 'zh', '春'],
    ['2', 'en', 'Summer'],
    [3, 'zh', '秋'],
    ['3', 'jp', ''],
    [' 1 ', 'jp', '春季'],
    [9, 'zh', ''],
    ['', 'zh', ''],
    [null, 'zh', ''],
    [undefined, 'zh', ''],
    ['x', 'zh', ''],
  ])('id %j in %s gives %j', (id, locale, expected) => {
    expect(getNameFromArrayById(id, seasons, locale)).toBe(expected)
  })

  it('takes the Chinese name without a locale and the first of equal ids', () => {
    expect(getNameFromArrayById('1', [{ id: 1, dictionaryName: 'A' }, { id: '1', dictionaryName: 'B' }])).toBe('A')
  })

  it.each([[null], [{}], ['1']])('gives the empty text for entries %j', (entries) => {
    expect(getNameFromArrayById(1, entries)).toBe('')
  })
})

describe('createCode', () => {
  // The anchors make the length exact; without them a longer code would also match.
  it.each([1, 4, 16])('gives %i digits or Latin letters', (length) => {
    expect(createCode(length)).toMatch(new RegExp(`^[0-9A-Za-z]{${length}}$`))
  })

  it('differs from one call to the next', () => {
    const codes = new Set(Array.from({ length: 20 }, () => createCode(8)))
    // Twenty draws may repeat up to four times, so a chance collision does not fail the test,
    // while a constant code would give a set of size 1.
    expect(codes.size).toBeGreaterThan(15)
  })

  it.each([[0], [-1], [2.5], ['4'], [null], [NaN]])('gives the empty text for length %j', (length) => {
    expect(createCode(length)).toBe('')
  })
})

describe('Base64', () => {
  // One, two and three bytes give two, one and no "=" of padding. The 32 hexadecimal digits have
  // the form of the MD5 digest that `dataSign` encodes, and "棉" is three UTF-8 bytes, hence four
  // characters.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['Hello, World!', 'SGVsbG8sIFdvcmxkIQ=='],
    ['0123456789abcdef0123456789abcdef', 'MDEyMzQ1Njc4OWFiY2RlZjAxMjM0NTY3ODlhYmNkZWY='],
    ['棉', '5qOJ'],
    [123, 'MTIz'],
  ])('encodes %j as %j', (text, expected) => {
    expect(Base64(text)).toBe(expected)
  })

  it.each([[null], [undefined], [{}]])('gives the empty text for %j', (text) => {
    expect(Base64(text)).toBe('')
  })
})

describe('FloatAdd and FloatMul', () => {
  // `toBe` allows no rounding: binary 0.1 + 0.2 is 0.30000000000000004, whereas digits 1 and 2 at
  // scale 1 add to 3, read back as 0.3. It also tells 0 from -0, so 19.9 and -19.9 must cancel to
  // a plain 0. The number 1e-7 has the text "1e-7", which covers the exponent branch.
  it.each([
    [0.1, 0.2, 0.3],
    [0.7, 0.1, 0.8],
    ['1.10', '2.205', 3.305],
    [19.9, -19.9, 0],
    [-0.1, -0.2, -0.3],
    [1e-7, 1e-7, 2e-7],
    [123456.78, 0.02, 123456.8],
    ['', 2.5, 2.5],
    [null, undefined, 0],
    [' 3 ', '.5', 3.5],
  ])('FloatAdd(%j, %j) is %j', (a, b, sum) => {
    expect(FloatAdd(a, b)).toBe(sum)
  })

  // Binary 0.57 * 100 falls just below 57; here 57 at scale 2 times 100 at scale 0 is 5700 at
  // scale 2, exactly 57. For 1e21 the scale would be -21, so the digits are multiplied up and the
  // scale becomes 0.
  it.each([
    [19.9, 3, 59.7],
    [0.1, 0.2, 0.02],
    [1.1, 1.1, 1.21],
    ['35.50', '2', 71],
    [0.57, 100, 57],
    [-1.5, 2.2, -3.3],
    [1e21, 2, 2e21],
    [12.5, '', 0],
  ])('FloatMul(%j, %j) is %j', (a, b, product) => {
    expect(FloatMul(a, b)).toBe(product)
  })

  // One unreadable operand is enough for NaN, and a comma is not taken as a decimal point.
  it.each([
    ['abc', 1],
    [1, {}],
    [NaN, 1],
    [Infinity, 1],
    ['1,5', 1],
  ])('gives NaN for %j and %j', (a, b) => {
    expect(FloatAdd(a, b)).toBeNaN()
    expect(FloatMul(a, b)).toBeNaN()
  })

  it('sums an order conversion to the cent', () => {
    const yarns = [
      { sum: '12.3', referencePrice: '35.50' },
      { sum: '0.7', referencePrice: 19.9 },
      { sum: '', referencePrice: 88 },
    ]
    let cost = 0
    // 12.3 * 35.50 is 436.65 and 0.7 * 19.9 is 13.93, together 450.58; the empty amount counts as
    // 0 and adds nothing.
    for (const y of yarns) cost = FloatAdd(cost, FloatMul(y.sum, y.referencePrice))
    expect(cost).toBe(450.58)
    expect(cost.toFixed(2)).toBe('450.58')
  })
})

describe('getCurrentDate', () => {
  it('writes the local date and time with two-digit fields', () => {
    // Months count from 0 in the constructor, so 0 is written "01" and 11 is written "12". Dates
    // built from local fields keep the expected text the same in every time zone.
    expect(getCurrentDate(new Date(2024, 0, 5, 7, 3, 9))).toBe('2024-01-05 07:03:09')
    expect(getCurrentDate(new Date(2023, 11, 31, 23, 59, 58))).toBe('2023-12-31 23:59:58')
  })

  it('takes the current time by default', () => {
    const before = Date.now()
    const text = getCurrentDate()
    const [y = 0, mo = 0, d = 0, h = 0, mi = 0, s = 0] = text.split(/[- :]/).map(Number)
    const read = new Date(y, mo - 1, d, h, mi, s).getTime()
    // The text holds whole seconds only, so the lower bound is cut to its second as well: a start
    // at 700 ms past a second would otherwise lie after the time read back.
    expect(read).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000)
    expect(read).toBeLessThanOrEqual(Date.now())
  })
})

describe('myTrim', () => {
  // The ideographic space U+3000 is trimmed like a tab, a blank inside the text stays, and a
  // number is not converted.
  it.each([
    [' 其他 ', '其他'],
    ['\u3000其他\t', '其他'],
    ['棉 混纺', '棉 混纺'],
    ['', ''],
    [null, ''],
    [5, ''],
  ])('%j gives %j', (text, expected) => {
    expect(myTrim(text)).toBe(expected)
  })
})
