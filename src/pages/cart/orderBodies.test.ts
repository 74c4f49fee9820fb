/*
 * Checks the order request bodies and the purchase total by calling the builders with hand-made
 * products and yarns. The JSON texts are parsed back before comparing, while the order of
 * parameters is checked on its own through Object.entries or Object.keys. The purchase cases cover
 * each way out of `purchaseParams`: a negative quantity, a quantity refused at its field, nothing
 * ordered, too many lines, a cost out of bounds, and the finished parameters.
 */
import { describe, expect, it } from 'vitest'
import { commonParams, purchaseParams, sampleParams, totalOf, type OrderProduct, type OrderYarn } from './orderBodies'

const USER = { uid: 'u1', realName: '李文静' }
const ADDRESS = { userName: '周明', userPhone: '13912345678', area: '广东省 广州市 白云区', location: '石井大道66号' }

/**
 * The cast lets `price` and `num` be text, numbers or blanks. Name and supplier derive from the
 * id, so yarn 3 is known by `纱3` and `s3` in an expected body.
 */
function yarn(id: number, price: unknown, num: unknown, color = ''): OrderYarn {
  return { yarnPtId: id, yarnName: `纱${id}`, referencePrice: price, uid: `s${id}`, num, color } as OrderYarn
}

describe('creation bodies', () => {
  it('start with the seven common parameters in their order', () => {
    // Entries turn key order into array order, which toEqual compares; on plain objects it would
    // ignore the order. Area and location join without a separator.
    expect(Object.entries(commonParams(USER, '周末不收货', ADDRESS))).toEqual([
      ['uId', 'u1'],
      ['mark', '周末不收货'],
      ['adders', '广东省 广州市 白云区石井大道66号'],
      ['addersUser', '周明'],
      ['phone', '13912345678'],
      ['createBy', 'u1'],
      ['createByName', '李文静'],
    ])
  })

  it('list a free sample request\'s products with their members, one of each', () => {
    const products = [
      { splPtId: 1001, uid: 'sup1', cover: 'a.jpg', needleShape: '12', unit: 211, splName: 'A', num: 1, splYarnList: [] },
      { splPtId: '1002', uid: 'sup2', cover: 'b.jpg', needleShape: null, unit: null, splName: 'B', num: 1 },
    ] as OrderProduct[]
    const { params, pNum } = sampleParams(products)
    expect(pNum).toBe(2)
    expect(Object.keys(params)).toEqual(['prodJson', 'pNum', 'logisticsPaymentType'])
    expect(params.logisticsPaymentType).toBe(1)
    // Null members stay in the JSON, a text id stays text, and `splYarnList` is not sent.
    expect(JSON.parse(params.prodJson as string)).toEqual([
      { prodId: 1001, prodNum: 1, supId: 'sup1', cover: 'a.jpg', needleShape: '12', unit: 211, splName: 'A' },
      { prodId: '1002', prodNum: 1, supId: 'sup2', cover: 'b.jpg', needleShape: null, unit: null, splName: 'B' },
    ])
  })

  it('list a purchase\'s yarns with a quantity above 0, the quantity as typed, and an exact cost', () => {
    // 12.30 × 3 + 0.1 × 3 = 36.9 + 0.3 = 37.2, and 3 + 3 = 6 kg; the yarn of quantity 0 adds to
    // neither. Plain floating point would make 0.1 × 3 come out as 0.30000000000000004.
    const result = purchaseParams([yarn(1, '12.30', '3', '墨绿'), yarn(2, 60.5, 0), yarn(3, '0.1', '3')], 2)
    if (!('params' in result)) throw new Error('refused')
    expect(Object.keys(result.params)).toEqual(['pNum', 'yanJson', 'cost', 'logisticsPaymentType'])
    expect(result.params).toMatchObject({ pNum: 6, cost: 37.2, logisticsPaymentType: 2 })
    expect(JSON.parse(result.params.yanJson as string)).toEqual([
      { yoId: 1, yarnNum: '3', yarnName: '纱1', referencePrice: '12.30', colorDescribe: '墨绿', supId: 's1' },
      { yoId: 3, yarnNum: '3', yarnName: '纱3', referencePrice: '0.1', colorDescribe: '', supId: 's3' },
    ])
  })

  // In the first row a good quantity precedes the negative one, which still stops the whole
  // purchase. A blank counts as 0, and an empty list sums to 0.
  it.each([
    [[yarn(1, 10, '5'), yarn(2, 10, '-1')], 'negative'],
    [[yarn(1, 10, '-0.5')], 'negative'],
    [[yarn(1, 10, 0), yarn(2, 10, '')], 'nothing'],
    [[], 'nothing'],
  ])('refuse %j: %s', (yarns, problem) => {
    expect(purchaseParams(yarns, 1)).toEqual({ problem })
  })

  // `1e3` is refused although JavaScript's Number would read it as 1000.
  it.each([
    ['abc', '数量必须是数字，例如 12.5'],
    ['1e3', '数量必须是数字，例如 12.5'],
    ['.', '数量必须是数字，例如 12.5'],
    ['1.2345', '数量最多 3 位小数'],
    ['100000.5', '数量不能超过 100000'],
  ])('refuses the yarn of quantity %j at its field, instead of leaving it out: %s', (num, refused) => {
    // The good yarn beside it would make a valid smaller order, so silently dropping the bad one
    // would show here. The refusal hands back the yarn, which tells whose field to mark.
    const bad = yarn(2, 10, num)
    expect(purchaseParams([yarn(1, 10, '5'), bad], 1)).toEqual({ refused, yarn: bad })
  })

  it.each([
    ['.5', '0.5', 5], ['5.', '5', 50], ['0.001', '0.001', 0.01],
  ])('reads %j as the platform does: %s kg', (num, yarnNum, cost) => {
    const result = purchaseParams([yarn(1, 10, num)], 1)
    expect(result).toMatchObject({ params: { cost } })
    expect(JSON.parse(('params' in result ? result.params.yanJson : '[]') as string)[0].yarnNum).toBe(yarnNum)
  })

  it('refuses a purchase no trade could pay, and takes the largest one that fits', () => {
    const lines = (n: number) => Array.from({ length: n }, (_, i) => yarn(i + 1, 20, '100000'))
    // 6 × 100,000 kg × 20 is 12,000,000 yuan; 5 lines are 10,000,000
    expect(purchaseParams(lines(6), 1)).toEqual({ refused: '订单金额不能超过 10000000 元，请分开下单' })
    expect(purchaseParams(lines(5), 1)).toMatchObject({ params: { cost: 10_000_000 } })
    // 0.001 × 0.01 is 0.00001 yuan: above 0, yet below the smallest amount that can be paid.
    expect(purchaseParams([yarn(1, 0.01, '0.001')], 1)).toEqual({ refused: '订单金额不足 0.01 元，无法支付' })
  })

  it('refuses more lines than one order may hold, as the platform does', () => {
    const lines = (n: number) => Array.from({ length: n }, (_, i) => yarn(i + 1, 1, '1'))
    expect(purchaseParams(lines(51), 1)).toEqual({ refused: '一个订单最多 50 项，请分开下单' })
    // The yarn of quantity 0 is filtered out before the lines are counted, so 51 given lines count
    // as 50.
    expect(purchaseParams([...lines(50), yarn(99, 1, '0')], 1)).toMatchObject({ params: { pNum: 50 } })
  })
})

describe('total', () => {
  // The last row's blank quantity adds 0, leaving 35.5 × 2 = 71.
  it.each([
    [[yarn(1, 12.3, '3')], 36.9],
    [[yarn(1, '12.5', '4')], 50],
    [[yarn(1, '0.1', '3')], 0.3],
    [[yarn(1, '35.5', '2'), yarn(2, '60.50', '')], 71],
  ])('of %j is %s', (yarns, total) => {
    expect(totalOf(yarns)).toBe(total)
  })
})
