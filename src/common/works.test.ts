/*
 * Checks the helpers of `./works` that decide how a designer's work is shown, locked and paid for.
 * Most cases are table rows fed to one assertion, and the `work` builder supplies a complete paid
 * work from which a row changes only the fields it is about. Much of the input is null, blank or
 * of the wrong type, since platform records may hold such values, and the expected result is then
 * a placeholder, a zero or an empty part rather than an exception. The cases share no mutable
 * state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  countText,
  designerCounts,
  designerLine,
  designerPhoto,
  DESIGNER_PLACEHOLDER,
  firstWorkCover,
  isLocked,
  isOwnWork,
  isPaidWork,
  payOrderSubject,
  transactionParams,
  workCover,
  WORK_PLACEHOLDER,
  type WorkRecord,
} from './works'

/**
 * Without overrides this is a withheld paid work of designer d1. The spread comes last so that a
 * case wins over the defaults, even with an explicit `undefined`, which replaces the null of
 * `payContent`.
 */
const work = (fields: Partial<WorkRecord> = {}): WorkRecord => ({
  wid: 5002, uid: 'd1', name: '酒红绞花套头衫', isFree: 1, payContent: null, payContentPrice: 9.9, ...fields,
})

describe('paid-work lock', () => {
  // A lock needs three things together: `isFree` is 1, the viewer is not the designer, and the
  // paid part is null or absent.
  it.each([
    ['a paid work withheld from a guest', work(), '', true],
    ['a paid work withheld from a buyer', work(), 'u1', true],
    ['a paid work whose isFree comes as text', work({ isFree: '1' }), 'u1', true],
    ['a paid work with an absent paid part', work({ payContent: undefined }), 'u1', true],
    ['a paid work the viewer bought', work({ payContent: '<p>图解</p>' }), 'u1', false],
    // an empty paid part was sent, so it is not withheld
    ['a paid work with an empty paid part', work({ payContent: '' }), 'u1', false],
    ['the designer\'s own paid work, even withheld', work(), 'd1', false],
    ['a free work', work({ isFree: 0 }), 'u1', false],
    ['a work whose isFree is another value', work({ isFree: 2 }), '', false],
    ['no work at all', null, 'u1', false],
  ])('%s: locked %s', (_name, w, viewer, locked) => {
    expect(isLocked(w, viewer)).toBe(locked)
  })

  // In the last row both ids are empty and so equal, yet a guest must not count as the owner of a
  // work without a designer.
  it.each([
    [work(), 'd1', true],
    [work(), '', false],
    [work(), null, false],
    [work({ uid: null }), 'd1', false],
    [work({ uid: '' }), '', false],
  ])('own work %#', (w, viewer, own) => {
    expect(isOwnWork(w, viewer)).toBe(own)
  })

  // `true` must not count as paid although `Number(true)` is 1, so a bare numeric conversion would
  // fail here.
  it.each([[1, true], ['1', true], [' 1 ', true], [0, false], ['0', false], [null, false], [true, false]])('isFree %j is paid: %s', (isFree, paid) => {
    expect(isPaidWork({ isFree })).toBe(paid)
  })
})

describe('pictures', () => {
  it.each([
    [{ cover: 'http://x/c.svg' }, { src: 'http://x/c.svg', placeholder: false }],
    [{ cover: null }, { src: WORK_PLACEHOLDER, placeholder: true }],
    [{}, { src: WORK_PLACEHOLDER, placeholder: true }],
    [{ cover: '  ' }, { src: WORK_PLACEHOLDER, placeholder: true }],
    [{ cover: 42 }, { src: WORK_PLACEHOLDER, placeholder: true }],
    [null, { src: WORK_PLACEHOLDER, placeholder: true }],
  ])('work cover of %j', (w, picture) => {
    expect(workCover(w)).toEqual(picture)
  })

  it('draws the designer placeholder without a photo and the first work\'s cover, or the work placeholder', () => {
    expect(designerPhoto({ photo: null })).toEqual({ src: DESIGNER_PLACEHOLDER, placeholder: true })
    expect(designerPhoto({ photo: 'p.svg' })).toEqual({ src: 'p.svg', placeholder: false })
    expect(firstWorkCover({ workList: [{ cover: 'a.svg' }, { cover: 'b.svg' }] }).src).toBe('a.svg')
    expect(firstWorkCover({ workList: [] })).toEqual({ src: WORK_PLACEHOLDER, placeholder: true })
    expect(firstWorkCover({ workList: null }).placeholder).toBe(true)
    expect(firstWorkCover({ workList: [{ cover: null }] }).placeholder).toBe(true)
  })
})

describe('designer texts', () => {
  // The separator stays even when a side is empty: the unknown code 999999 gives " | 配色".
  it.each([
    [{ city: 330100, field: '女装针织' }, '杭州市 | 女装针织'],
    [{ city: '330100', field: '女装针织' }, '杭州市 | 女装针织'],
    [{ city: null, field: '手工编织' }, ' | 手工编织'],
    [{ city: '', field: '手工编织' }, ' | 手工编织'],
    [{ city: 999999, field: '配色' }, ' | 配色'],
    [{ city: 110100, field: null }, '北京市 | '],
    [null, ' | '],
  ])('line of %j', (designer, line) => {
    expect(designerLine(designer)).toBe(line)
  })

  it('writes the three counts with their texts, separated by a no-break space and a bar', () => {
    // An unknown key comes back as itself, so a wrong key in `designerCounts` shows up in the
    // compared text.
    const t = (key: string) => ({ 'index.designerLikeNum': '关注', 'index.designerWorkNum': '创作', 'index.designerFanNum': '粉丝' })[key] ?? key
    const line = (d: unknown) => designerCounts(d, t).map((c) => c.count + c.label + c.tail)
    expect(line({ likeNum: 86, workNum: '3', fanNum: 1280 })).toEqual(['86关注\u00a0|', '3创作\u00a0|', '1280粉丝'])
    expect(line(null)).toEqual(['0关注\u00a0|', '0创作\u00a0|', '0粉丝'])
    expect(designerCounts({ likeNum: 86 }, t)[0]).toEqual({ count: '86', label: '关注', tail: '\u00a0|' })
  })

  it.each([[12, '12'], ['7', '7'], [0, '0'], [null, '0'], [undefined, '0'], ['', '0'], [Number.NaN, '0'], [{}, '0']])('count %j shows %s', (value, shown) => {
    expect(countText(value)).toBe(shown)
  })
})

describe('payment bodies', () => {
  it('asks for the order text with the work in the subject', () => {
    expect(payOrderSubject(work())).toBe('作品 酒红绞花套头衫 的支付')
  })

  it('writes the paid-work record for the purchaser with the local time', () => {
    // Months count from 0, so this is 5 January in local time; the single digits prove the zero
    // padding in any time zone.
    const at = new Date(2025, 0, 5, 9, 3, 7)
    // `WId` is the text passed first, not the number 5002 in the record; `toEqual` tells them
    // apart.
    expect(transactionParams('5002', work(), 'u1', at)).toEqual({
      WId: '5002',
      belongerDesigner: 'd1',
      paymentMethod: 12,
      purchaser: 'u1',
      transactionAmount: 9.9,
      transactionTime: '2025-01-05 09:03:07',
    })
  })
})
