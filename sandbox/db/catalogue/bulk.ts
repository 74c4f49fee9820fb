// A large, deterministic catalogue for the benchmark and the market query's
// tests: products with several yarns and compositions each, spread over
// labels, seasons, needle shapes, prices and supply types the way a busy
// market would be, with names made of the trade's Chinese words. Written
// straight into the tables, beside the demo catalogue.
import type { Db } from '../database'
import { createRandom, type Random } from '../random'
import { formatTime } from '../ids'
import { Entry } from './dictionaries'
import { catalogueInserts } from './inserts'

/** Ids of these products start here, well above the demo catalogue's. */
export const FIRST_BULK_ID = 100_001

/**
 * Pairs each material name with the composition ids it stands for, so a yarn's name and its
 * composition agree. The main fibre comes first, because the first id receives the first share.
 */
const materials = [
  ['羊绒', [86]], ['羊毛', [110]], ['美丽诺羊毛', [110]], ['棉', [101]], ['精梳棉', [101]], ['长绒棉', [101]],
  ['腈纶', [81]], ['涤纶', [125]], ['锦纶', [94]], ['粘胶', [130]], ['马海毛', [90]], ['莫代尔', [141]],
  ['桑蚕丝', [131]], ['亚麻', [112]], ['羊驼毛', [95]], ['兔毛', [96]], ['牦牛绒', [97]], ['驼绒', [98]],
  ['天丝', [143]], ['竹纤维', [144]], ['羊绒羊毛', [86, 110]], ['棉麻', [101, 112]], ['丝棉', [131, 101]],
  ['棉腈', [101, 81]], ['毛腈', [110, 81]], ['羊毛锦纶', [110, 94]], ['粘胶锦纶', [130, 94]],
] as const satisfies readonly (readonly [string, readonly number[]])[]

const kinds = ['混纺纱', '精纺纱', '粗纺纱', '花式纱', '圈圈纱', '段染纱', '包芯纱', '竹节纱', '羽毛纱', '纱线', '毛条', '绒线']
const series = ['经典款', '轻柔款', '亮彩款', '高支款', '冬暖款', '季节限定', '新品', '爆款', '特价', '会员款', '出口品质', '环保系列']
const colours = ['米白', '燕麦', '驼色', '雾蓝', '藏青', '酒红', '墨绿', '珊瑚', '芥末黄', '烟灰', '樱粉', '炭黑', '湖蓝', '橄榄', '奶咖', '薰衣草', '本白', '浅灰']
const hexes = ['#efe6d2', '#d9c8a9', '#b08968', '#8da9c4', '#26344f', '#8c2f39', '#2f5d50', '#f08a6c', '#d6a730', '#8e8e8e', '#f2b5c4', '#2f2f2f']
const blends = [81, 94, 125, 130, 134, 110, 101]
/**
 * Each number is the chance of that one label, drawn separately from the others, so a product can
 * carry several labels or none. The numbers need not add up to 1.
 */
const labelWeights: [number, number][] = [
  [Entry.labelRecommend, 0.22], [Entry.labelFashion, 0.2], [Entry.labelQuality, 0.15], [Entry.labelNew, 0.12],
  [Entry.labelBestSeller, 0.1], [Entry.labelRecycled, 0.05], [Entry.labelAntiPilling, 0.06], [Entry.labelMember, 0.08],
]
const seasonIds = [201, 202, 203, 204, 205, 206]
const needles = ['3', '5', '7', '9', '12', '14', '16', '18']
const counts: [number, number][] = [[Entry.countNm, 0.6], [Entry.countS, 0.25], [Entry.countD, 0.1], [Entry.countTex, 0.05]]
const typeLabelIds = [231, 232, 233, 234, 235, 236, 237, 238, 239, 240, 241, 242]

/**
 * Picks a value with a chance in proportion to its weight. With the yarn counts and a roll of 0.7,
 * taking off 0.6 leaves 0.1, and taking off 0.25 goes below zero, so countS is chosen. The last
 * line catches a roll left at zero or just above by rounding. The list must not be empty.
 */
function weighted<T>(rng: Random, choices: readonly (readonly [T, number])[]): T {
  let roll = rng.next() * choices.reduce((sum, [, w]) => sum + w, 0)
  for (const [value, w] of choices) {
    roll -= w
    if (roll < 0) return value
  }
  return choices[choices.length - 1]![0]
}

/** Splits 100 into `parts` shares of whole percent, the first the largest. */
function shares(rng: Random, parts: number): number[] {
  // The upper bound leaves room for the smaller shares. For three parts, a main share of 62 leaves
  // 38; the second is then drawn from 19 up to 37, and 25 would leave 13.
  if (parts === 1) return [100]
  const main = rng.int(40, 90 - (parts - 2) * 5)
  const rest = 100 - main
  if (parts === 2) return [main, rest]
  const second = rng.int(Math.ceil(rest / 2), rest - 1)
  return [main, second, rest - second]
}

/** Adds `count` products to the catalogue, with ids from `firstId` on; the same products for the same seed. */
export function seedBulkCatalogue(db: Db, count: number, seed = 20250601, firstId = FIRST_BULK_ID): void {
  // All values come from this one sequence, so adding, removing or moving a draw changes
  // everything drawn after it.
  const rng = createRandom(seed)
  // The fixed order matters: the same draw must meet the same supplier for a seed to repeat its
  // products.
  const suppliers = (db.prepare('SELECT uid FROM suppliers ORDER BY uid').pluck().all() as string[])
  const { product, label, season, picture, yarn, composition, typeLabel } = catalogueInserts(db)
  // Months count from 0 here, so this is 31 May 2025. A fixed moment instead of the clock keeps
  // the dates repeatable.
  const newest = Date.UTC(2025, 4, 31, 18, 0, 0)

  // One transaction for the whole run: a failing insert leaves no half-filled catalogue, and
  // SQLite does not have to commit row by row.
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const id = firstId + i
      const [material, base] = rng.pick(materials)
      const kind = rng.pick(kinds)
      const splName = `${material}${kind} · ${rng.pick(series)}${rng.chance(0.3) ? ` ${rng.int(2, 60)}支` : ''}`
      const needleShape = rng.chance(0.05) ? null : rng.pick(needles)
      const needleUnit = needleShape === null ? null : rng.chance(0.9) ? Entry.needleG : Entry.needleZhen
      // Spreads sales evenly over orders of magnitude, so small figures are common and large ones
      // rare: a draw of 0.5 gives 141, not 10,000.
      const sales = Math.floor(Math.exp(rng.next() * Math.log(20_000)))
      // three years of listings, a few a day, some at the same second
      const createTime = formatTime(newest - Math.floor(rng.next() * 3 * 365 * 86_400) * 1000)
      product.run(id, rng.pick(suppliers), splName, `/files/products/${id}/cover.svg`,
        rng.chance(0.85) ? `/files/products/${id}/comp-cover.svg` : null,
        rng.chance(0.12) ? '0' : '1', rng.chance(0.9) ? 2 : rng.pick([1, 3]), needleShape, needleUnit,
        `<p>${splName}，手感柔软，适合针织毛衫。</p>`, JSON.stringify([rng.pick(hexes), rng.pick(hexes)]), sales, createTime)

      const chosen = labelWeights.filter(([, w]) => rng.chance(w)).map(([l]) => l)
      chosen.forEach((l, sort) => label.run(id, l, sort))
      // The set drops a second season equal to the first, so a product never gets the same season
      // twice.
      const seasons = [...new Set([rng.pick(seasonIds), ...(rng.chance(0.4) ? [rng.pick(seasonIds)] : [])])]
      seasons.forEach((s, sort) => season.run(id, s, sort))
      for (let k = 0; k < 2 + (i % 3); k++) picture.run(id, k, `/files/products/${id}/picture-${k + 1}.svg`, `/files/products/${id}/comp-picture-${k + 1}.svg`)

      const yarnTotal = rng.chance(0.02) ? rng.int(5, 10) : weighted(rng, [[1, 0.35], [2, 0.3], [3, 0.2], [4, 0.15]])
      for (let j = 0; j < yarnTotal; j++) {
        // Leaves room for 99 yarns per product, and at most ten are made: product 100001 has yarns
        // from 10000101 on.
        const yarnId = id * 100 + j + 1
        const unit = weighted(rng, counts)
        const yarnCount = unit === Entry.countD ? rng.pick([75, 100, 150, 300]) : rng.int(4, 80) + (rng.chance(0.2) ? 0.5 : 0)
        const ply = rng.pick([1, 1, 2, 2, 2, 3, 4])
        const futures = rng.chance(0.45)
        // Prices run from 15 to 700, with low ones more common, rounded to the nearest half. A
        // draw of 0.5 gives 102.5, stored as '102.50' or, in the whole-number form, '103'.
        const price = rng.chance(0.08) ? null : (Math.round(Math.exp(Math.log(15) + rng.next() * Math.log(700 / 15)) * 2) / 2)
        const colour = rng.pick(colours)
        const unitName = unit === Entry.countNm ? 'Nm' : unit === Entry.countS ? 'S' : unit === Entry.countD ? 'D' : 'tex'
        yarn.run(yarnId, id, j, `${material}${kind} ${ply}/${yarnCount}${unitName} ${colour}`,
          price === null ? null : rng.chance(0.3) ? String(Math.round(price)) : price.toFixed(2), ply, yarnCount, unit,
          futures ? '期货' : '现货', futures ? rng.pick([50, 100, 200, 300, 500]) : null, futures ? rng.pick([7, 10, 15, 20, 30]) : null, rng.pick(hexes))
        // At most one fibre is added, and never one the material already has, so no composition is
        // listed twice and shares is asked for three parts at most.
        const parts = [...base, ...(base.length < 3 && rng.chance(0.35) ? [rng.pick(blends.filter((b) => !(base as readonly number[]).includes(b)))] : [])]
        shares(rng, parts.length).forEach((rate, k) => composition.run(yarnId, k, parts[k], rate, k === 0 && rng.chance(0.2) ? rng.pick(['精梳', '超细', '澳洲', '再生']) : ''))
        typeLabel.run(yarnId, rng.pick(typeLabelIds), 0)
      }
    }
  })()
}
