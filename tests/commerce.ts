// Small records of the commerce screens' tests: products, yarns, addresses, orders.
import type { Fields } from './harness'

/** An approved buyer as sign-in stores it. */
export const BUYER = { uid: 'u1', state: 2, level: 70, realName: '李文静', maxNum: 3 }

/**
 * Derived values keep records distinct: product 3 gets supplier sup3 and yarn 301. `fields` is
 * spread last and replaces whole values, so a passed `splYarnList` is not merged with the default
 * one.
 */
export function product(id: number, fields: Fields = {}): Fields {
  return {
    splPtId: id,
    uid: `sup${id}`,
    splName: `产品${id}`,
    cover: `https://img.test/${id}.jpg`,
    needleShape: '12',
    unit: 211,
    splYarnList: [{ yarnPtId: id * 100 + 1, yarnName: `纱${id}`, referencePrice: '35.50' }],
    ...fields,
  }
}

/**
 * The two rates add up to 100, and only the second composition has a label, so both the labelled
 * and the unlabelled case are covered.
 */
export function yarn(id: number, fields: Fields = {}): Fields {
  return {
    yarnPtId: id,
    yarnName: `纱${id}`,
    referencePrice: '35.50',
    compList: [{ rate: 50, compositionId: 101, compositionLabel: '' }, { rate: 50, compositionId: 110, compositionLabel: '精梳' }],
    uid: `sup-of-${id}`,
    ...fields,
  }
}

/**
 * Both owner fields hold the uid of `BUYER`; a test for another owner must override the two
 * together.
 */
export function address(id: number, fields: Fields = {}): Fields {
  return {
    adsId: id,
    userId: 'u1',
    uId: 'u1',
    userName: `收货人${id}`,
    userPhone: '13912345678',
    area: '广东省 广州市 白云区',
    province: 440000,
    city: 440100,
    county: 440111,
    location: `石井大道${id}号`,
    isDefault: 0,
    updateTime: '2025-01-01 10:00:00',
    ...fields,
  }
}

/** Needle-shape units (classification 20). */
export const UNITS = [{ id: 211, dictionaryName: 'G' }, { id: 212, dictionaryName: '针' }]

/**
 * `prodJson` is JSON text, so an override has to be serialised too. The line it holds is product
 * 1001 whatever the order id.
 */
export function sampleOrder(id: number, orderState: number, fields: Fields = {}): Fields {
  return {
    soId: id,
    orderNo: `S${id}`,
    createTime: '2025-01-02 10:00:00',
    orderState,
    orderUserType: 2,
    mark: '',
    prodJson: JSON.stringify([{ prodId: 1001, prodNum: 1, cover: 'https://img.test/1001.jpg', needleShape: '12', unit: 211, splName: '产品1001' }]),
    ...fields,
  }
}

/**
 * `kind` becomes the name of the id field and picks the number's prefix: `purchase('coId', 7, 1)`
 * has `coId` 7 and `orderNo` C7, and no `boId`. Unlike `sampleOrder`, it carries no product lines
 * unless `fields` adds them.
 */
export function purchase(kind: 'coId' | 'boId', id: number, orderState: number, fields: Fields = {}): Fields {
  return {
    [kind]: id,
    orderNo: `${kind === 'coId' ? 'C' : 'B'}${id}`,
    createTime: '2025-01-02 10:00:00',
    orderState,
    orderUserType: 2,
    mark: '',
    cost: 36.9,
    logisticsPaymentType: 1,
    ...fields,
  }
}
