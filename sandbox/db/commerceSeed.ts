import type { Db } from './database'
import { demoAccount } from './demoAccounts'
import { formatTime } from './ids'
import { createAddressStore, type AddressFields } from '../records/addresses'
import { add, cents, decimalText, instalments, multiply, parseDecimal, ZERO, type Decimal } from '../../domain/decimal'
import { buyerMoves, KINDS, type OrderKind } from '../../domain/orders'
import { createOrderStore, type NewOrder, type ProductEntry, type Shipment, type YarnLine } from '../records/orders'
import { createProductStore } from '../records/products'

// Addresses, carts and orders of the two approved demo buyers: every kind of order in
// every state, so that each row of the order states can be seen in the app.

interface BuyerPlan {
  userName: 'buyer' | 'member'
  name: string
  addresses: AddressFields[]
  cart: number[]
  // the next three go with the states of their kind in STATES, position by position
  /** Products of the free sample requests. */
  samples: number[][]
  /** Yarn lines of the sample purchases: yarn id, kilograms, colour. */
  purchases: [number, string, string][][]
  /** Yarn lines of the bulk purchases. */
  bulk: [number, string, string][][]
  /** Hours after the seed's start at which this buyer's first order was placed. */
  start: number
}

const SEED_START = Date.UTC(2024, 11, 2, 1, 0, 0)

export const commercePlans: readonly BuyerPlan[] = [
  {
    userName: 'buyer',
    name: '李文静',
    addresses: [
      { userName: '李文静', userPhone: '13800000003', area: '浙江省 嘉兴市 桐乡市', province: 330000, city: 330400, county: 330483, location: '濮院镇毛衫城路18号3幢502室', isDefault: 1 },
      { userName: '李文静', userPhone: '13800000003', area: '广东省 广州市 白云区', province: 440000, city: 440100, county: 440111, location: '石井大道66号织造产业园B座', isDefault: 0 },
    ],
    // a negotiable price (1005) and a product without needle shape (1011)
    cart: [1001, 1011, 1005],
    samples: [[1002, 1003], [1009], [1011, 1013], [1025], [1001], [1040]],
    // the confirmed sample purchase (state 2) costs 12.30 × 3 = 36.9
    purchases: [[[100902, '1', '薰衣草']], [[101101, '3', '炭黑']], [[104001, '4', '湖蓝'], [104002, '2', '米白']], [[102501, '2.5', '烟灰']], [[100301, '5', '芥末黄']], [[104002, '3', '墨绿']], [[100201, '2', '米白'], [101301, '1.5', '藏青']]],
    bulk: [[[100201, '300', '米白']], [[104001, '500', '湖蓝'], [104002, '200', '墨绿']], [[101301, '120', '藏青']], [[104001, '600', '湖蓝']], [[100301, '250', '芥末黄']], [[102502, '180', '烟灰']]],
    start: 0,
  },
  {
    userName: 'member',
    name: '张建国',
    addresses: [
      { userName: '张建国', userPhone: '13800000004', area: '浙江省 嘉兴市 桐乡市', province: 330000, city: 330400, county: 330483, location: '濮院镇工贸大道88号 嘉兴织悦服饰有限公司', isDefault: 1 },
      { userName: '陈晓梅', userPhone: '13912345678', area: '上海市 上海市 黄浦区', province: 310000, city: 310100, county: 310101, location: '南京东路300号设计中心1201', isDefault: 0 },
      { userName: '王磊', userPhone: '13587654321', area: '江苏省 无锡市 新吴区', province: 320000, city: 320200, county: 320214, location: '长江路7号3号仓库', isDefault: 0 },
    ],
    cart: [1002, 1013],
    samples: [[1004, 1020], [1060], [1009, 1013], [1002], [1040], [1001]],
    purchases: [[[101102, '2', '酒红']], [[100201, '2', '雾蓝']], [[104001, '6', '烟灰']], [[100402, '1.5', '薰衣草']], [[102001, '4', '墨绿']], [[104002, '3', '墨绿']], [[100401, '2', '樱粉']]],
    bulk: [[[100401, '400', '樱粉']], [[102001, '800', '墨绿'], [104002, '300', '湖蓝']], [[104001, '150', '烟灰']], [[100201, '1000', '米白']], [[101301, '90', '酒红']], [[102502, '60', '奶咖']]],
    start: 5,
  },
]

/**
 * The states each kind is seeded in, oldest first, so that the newest order (the one
 * just placed) heads the list. `platform` marks a cancellation by the platform, with its reason.
 */
const STATES: Readonly<Record<OrderKind, readonly { state: number; platform?: string }[]>> = {
  sampleOrder: [{ state: 5, platform: '样品库存不足，暂无法寄送' }, { state: 5 }, { state: 4 }, { state: 3 }, { state: 2 }, { state: 1 }],
  cylinderOrder: [{ state: 6, platform: '所选颜色暂时缺货，请更换颜色后重新下单' }, { state: 6 }, { state: 5 }, { state: 4 }, { state: 3 }, { state: 2 }, { state: 1 }],
  bigGoodsOrder: [{ state: 5, platform: '大货交期无法满足，平台已取消订单' }, { state: 5 }, { state: 4 }, { state: 3 }, { state: 2 }, { state: 1 }],
}

/** The payment ratio and how many instalments are paid, by bulk purchase state. */
const BULK_PAYMENTS: Readonly<Record<number, { rate: number[]; paid: number }>> = {
  2: { rate: [3, 3, 4], paid: 1 },
  3: { rate: [5, 5], paid: 2 },
  4: { rate: [3, 7], paid: 2 },
}

const SHIPPED: Readonly<Record<OrderKind, readonly number[]>> = {
  sampleOrder: [3, 4],
  cylinderOrder: [4, 5],
  bigGoodsOrder: [3, 4],
}

const SHIPMENTS: readonly Shipment[] = [
  { code: 'SF', logisticsCode: 'SF1402738561204', logisticsCompany: '顺丰速运' },
  { code: 'YTO', logisticsCode: 'YT7389120456638', logisticsCompany: '圆通速递' },
  { code: 'ZTO', logisticsCode: '78341265098812', logisticsCompany: '中通快递' },
  { code: 'OTHER', logisticsCode: '', logisticsCompany: '其他方式' },
]

const REMARKS = ['', '请尽量周一到周五送货', '', '颜色请以实物色卡为准', '']

/** Adds the addresses, cart entries and orders of the demo buyers. */
export function seedCommerce(db: Db): void {
  const products = createProductStore(db)
  const orders = createOrderStore(db)
  const addresses = createAddressStore(db)
  const cart = db.prepare('INSERT OR IGNORE INTO cart_items (uid, spl_pt_id, create_time, update_time, count) VALUES (?, ?, ?, ?, 1)')

  const holdsData = db.prepare<[string, string], { n: number }>(
    'SELECT (SELECT count(*) FROM orders WHERE uid = ?) + (SELECT count(*) FROM addresses WHERE uid = ?) AS n',
  )
  for (const plan of commercePlans) {
    const uid = demoAccount(plan.userName).uid
    // what a buyer has made of a sandbox that already holds their data is theirs to keep
    if ((holdsData.get(uid, uid)?.n ?? 0) > 0) continue
    let hour = plan.start
    const time = () => formatTime(SEED_START + hour++ * 3_600_000)
    plan.addresses.forEach((a) => addresses.add(uid, a, time()))
    plan.cart.forEach((id) => {
      const t = time()
      cart.run(uid, id, t, t)
    })
    const home = plan.addresses[0] as AddressFields
    const base = {
      uid,
      adders: home.area.replaceAll(' ', '') + home.location,
      addersUser: home.userName,
      phone: home.userPhone,
      createBy: uid,
      createByName: plan.name,
    }
    const made: Record<OrderKind, { id: number; state: number }[]> = { sampleOrder: [], cylinderOrder: [], bigGoodsOrder: [] }
    let n = 0

    for (const kind of ['sampleOrder', 'cylinderOrder', 'bigGoodsOrder'] as const) {
      STATES[kind].forEach((s, i) => {
        const at = time()
        const order: NewOrder = {
          ...base,
          kind,
          mark: s.platform ? '' : (REMARKS[n % REMARKS.length] as string),
          pNum: '0',
          cost: null,
          logisticsPaymentType: kind === 'cylinderOrder' && i % 2 === 1 ? 2 : 1,
          time: at,
          state: s.state,
          orderUserType: s.platform ? 1 : s.state === KINDS[kind].placed ? 2 : buyerMade(kind, s.state) ? 2 : 1,
          cancelReason: s.platform ?? null,
        }
        if (kind === 'sampleOrder') {
          const entries = (plan.samples[i] ?? []).map((id): ProductEntry => {
            const p = products.one(id, '')
            if (!p) throw new Error(`seed product ${id} is missing`)
            return { prodId: id, prodNum: 1, supId: p.uid, cover: p.cover, needleShape: p.needleShape, unit: p.unit, splName: p.splName }
          })
          // some requests list their products in the platform's nested prodList form
          order.products = { entries, nested: i % 2 === 0 }
          order.pNum = String(entries.length)
        } else {
          const lines = kind === 'cylinderOrder' ? plan.purchases[i] : plan.bulk[i]
          const { yarns, quantity, cost } = yarnLines(products, lines ?? [])
          order.yarns = yarns
          order.pNum = decimalText(quantity)
          order.cost = decimalText(cents(cost))
          // the completed bulk purchase was made from the completed sample purchase
          if (kind === 'bigGoodsOrder' && s.state === 4) {
            const source = made.cylinderOrder.find((o) => o.state === KINDS.cylinderOrder.completed)
            if (source) order.sources = [source.id]
            order.people = plan.name
          }
          if (kind === 'cylinderOrder' && s.state === 3) {
            const source = made.sampleOrder.find((o) => o.state === KINDS.sampleOrder.completed)
            if (source) order.sources = [source.id]
          }
          const plannedPayments = kind === 'bigGoodsOrder' ? BULK_PAYMENTS[s.state] : undefined
          if (plannedPayments) {
            order.payType = plannedPayments.rate.length > 1 ? 1 : 2
            order.allPayRate = plannedPayments.rate.join('')
          }
        }
        const id = orders.create(order)
        made[kind].push({ id, state: s.state })
        const plannedPayments = kind === 'bigGoodsOrder' ? BULK_PAYMENTS[s.state] : undefined
        if (plannedPayments && order.cost !== null) {
          const amount = parseDecimal(order.cost) as Decimal
          const parts = instalments(amount, plannedPayments.rate).map((price, k) => ({
            proportion: (plannedPayments.rate[k] as number) * 10,
            price: decimalText(price),
            paidAt: k < plannedPayments.paid ? at : null,
          }))
          orders.addPayments(id, parts, at)
        }
        if (SHIPPED[kind].includes(s.state)) orders.addShipment(id, SHIPMENTS[n % SHIPMENTS.length] as Shipment, at)
        n++
      })
    }
  }
}

/** True when the buyer (not the platform) made the change that led into this state. */
function buyerMade(kind: OrderKind, state: number): boolean {
  return buyerMoves(kind).some((m) => m.to === state)
}

function yarnLines(products: ReturnType<typeof createProductStore>, lines: readonly [number, string, string][]) {
  let quantity: Decimal = ZERO
  let cost: Decimal = ZERO
  const yarns = lines.map(([yarnId, kg, color]): YarnLine => {
    const yarn = products.yarn(yarnId)
    const price = yarn?.referencePrice === null || yarn === undefined ? undefined : parseDecimal(yarn.referencePrice)
    const num = parseDecimal(kg)
    if (!yarn || !price || !num) throw new Error(`seed yarn ${yarnId} has no price`)
    quantity = add(quantity, num)
    cost = add(cost, multiply(price, num))
    return { yarnId, yarnName: yarn.yarnName, color, yarnNum: decimalText(num), referencePrice: decimalText(price), supId: yarn.uid }
  })
  return { yarns, quantity, cost }
}
