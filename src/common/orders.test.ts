/*
 * Checks the helpers that turn raw order fields into display texts, action lists, product entries
 * and totals. They hold no state between calls, so the cases are mostly tables of an input beside
 * its expected result. Backend values may come as numbers or as text, so several tables feed both
 * forms, together with values that must fall back to a default.
 */
import { describe, expect, it } from 'vitest'
import {
  entryCover, entryNeedleText, exactSum, exactTotal, freightText, NO_COVER_PICTURE, paymentAction, platformCancelReason,
  productEntries, stateOf, waitsForPayments,
} from './orders'

describe('state texts and actions', () => {
  it.each([
    ['sampleOrder', 1, '待发货', ['取消订单']],
    ['sampleOrder', 2, '待发货', ['取消订单']],
    ['sampleOrder', 3, '待收货', ['确认收货', '查看物流']],
    ['sampleOrder', 4, '已完成', ['转小缸', '查看物流']],
    ['sampleOrder', 5, '已取消', undefined],
    ['cylinderOrder', 1, '待确认', ['取消订单']],
    ['cylinderOrder', 2, '已确认', ['取消订单', '确认支付']],
    ['cylinderOrder', 3, '待发货', undefined],
    ['cylinderOrder', 4, '待收货', ['确认收货', '查看物流']],
    ['cylinderOrder', '5', '已完成', ['转大货', '查看物流']],
    ['cylinderOrder', 6, '已取消', undefined],
    ['bigGoodsOrder', 1, '已下单', ['取消订单']],
    ['bigGoodsOrder', 2, '已确认', undefined],
    ['bigGoodsOrder', 3, '交易中', undefined],
    ['bigGoodsOrder', 4, '已完成', undefined],
    ['bigGoodsOrder', 5, '已取消', undefined],
    ['sampleOrder', 6, '', undefined],
    ['cylinderOrder', 'x', '', undefined],
    ['bigGoodsOrder', 2.5, '', undefined],
  ] as const)('%s in state %j reads %j with %j', (kind, orderState, state, btn) => {
    // An `undefined` in the last column means the state offers no action, so the expected object
    // has no `btn`. The text '5' finds row 5, while 'x' and 2.5 become NaN, match no row and give
    // an empty state text.
    expect(stateOf(kind, orderState)).toEqual(btn ? { state, btn } : { state })
  })

  it('gives a fresh action list each time, so decorating one order changes no other', () => {
    // The push lands in the copy that `stateOf` spreads from its table row. Without that copy, 'x'
    // would show up on later sample orders in state 1.
    const a = stateOf('sampleOrder', 1)
    a.btn?.push('x')
    expect(stateOf('sampleOrder', 1).btn).toEqual(['取消订单'])
  })

  it.each([[2, true], [3, true], ['3', true], [1, false], [4, false]])('a bulk purchase in state %j waits for its payments: %s', (s, waits) => {
    expect(waitsForPayments('bigGoodsOrder', s)).toBe(waits)
    // The kind decides before the state does: a `cylinderOrder` in state 2 has its payment action
    // in the state table and waits for nothing.
    expect(waitsForPayments('cylinderOrder', s)).toBe(false)
  })

  it.each([
    [[{ isPay: 1 }, { isPay: 0 }, { isPay: '0' }], '支付货款(2)'],
    [[{ isPay: 1 }, { isPay: '1' }], '支付货款(0)'],
    [[], '支付货款(0)'],
    [[null, 'x', { isPay: 2 }], '支付货款(0)'],
  ])('counts the open instalments of %j', (payments, action) => {
    // Only an `isPay` of 0, as number or text, counts as open. The first list has 0 and '0', hence
    // 2; members that are no record, or hold another value such as 2, are left out.
    expect(paymentAction(payments)).toBe(action)
  })
})

describe('product entries', () => {
  it('gives an entry written directly a prodList of its members, and keeps one that has its own', () => {
    const json = JSON.stringify([
      { prodId: 1, prodNum: 1, cover: 'a.jpg', unit: 211, needleShape: '12', splName: 'A' },
      { prodId: 2, prodNum: 1, prodList: { cover: 'b.jpg', unit: 212, needleShape: '7', splName: 'B' } },
    ])
    expect(productEntries(json).map((e) => [e.prodId, e.prodList])).toEqual([
      [1, { cover: 'a.jpg', unit: 211, needleShape: '12', splName: 'A' }],
      [2, { cover: 'b.jpg', unit: 212, needleShape: '7', splName: 'B' }],
    ])
  })

  it.each([['not json'], ['{"prodId":1}'], [null], [42], ['[1, null, "x"]']])('reads %j as no entries', (json) => {
    // Three ways lead to the empty list: text that does not parse, a parsed value that is no
    // array, and an array whose members are not records.
    expect(productEntries(json)).toEqual([])
  })

  it.each([
    [{ needleShape: '12', needleName: '针' }, '针形12针'],
    [{ needleShape: '12', needleName: '' }, '针形12G'],
    [{ needleShape: '12' }, '针形12G'],
    [{ needleShape: '12', needleName: null }, '针形12G'],
    [{ needleShape: null }, '针形'],
    [{}, '针形'],
  ])('an entry with %j shows %s', (prodList, text) => {
    // A missing, null or empty unit name gives "G", but without a needle shape neither shape nor
    // unit is added.
    expect(entryNeedleText({ prodList })).toBe(text)
  })

  it.each([[''], [null], [undefined], [5]])('an entry with cover %j shows the default picture', (cover) => {
    expect(entryCover({ prodList: { cover } })).toBe(NO_COVER_PICTURE)
  })
})

describe('order texts', () => {
  it.each([[1, '到付'], ['1', '到付'], [2, '现付'], [undefined, '现付']])('freight payment %j reads %s', (type, text) => {
    expect(freightText(type)).toBe(text)
  })

  it('shows the reason only of a cancellation by the platform', () => {
    // The reason needs both conditions, and `state` is the display text rather than the number, so
    // it must be filled in before the call.
    expect(platformCancelReason({ orderUserType: 1, state: '已取消', mark: '缺货' })).toBe('缺货')
    expect(platformCancelReason({ orderUserType: 2, state: '已取消', mark: '备注' })).toBeUndefined()
    expect(platformCancelReason({ orderUserType: 1, state: '待确认', mark: '备注' })).toBeUndefined()
  })
})

describe('exact totals', () => {
  it.each([
    [[{ price: 12.3, quantity: '3' }], 36.9],
    [[{ price: '0.1', quantity: 3 }], 0.3],
    [[{ price: '12.5', quantity: '4' }], 50],
    [[{ price: '35.50', quantity: '1.5' }, { price: '60.50', quantity: '0' }], 53.25],
    // what is no number counts as 0
    [[{ price: '10', quantity: 'abc' }, { price: null, quantity: '2' }], 0],
    [[{ price: '10', quantity: '-1' }], -10],
  ])('%j adds up to %s', (lines, total) => {
    // `toBe` allows no rounding tolerance: plain floating point would make 0.1 times 3 into
    // 0.30000000000000004. In the fourth case 35.5 × 1.5 = 53.25 and the second line adds 0.
    expect(exactTotal(lines)).toBe(total)
  })

  it('sums quantities exactly', () => {
    expect(exactSum(['0.1', '0.2', '', 'x'])).toBe(0.3)
  })
})
