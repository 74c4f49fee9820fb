/*
 * Generates the sandbox's demo catalogue: yarn products with their yarns, prices, labels, pictures
 * and an HTML introduction. Each product takes a family from a fixed table by its index, and
 * remainders of that index decide special cases such as being member-only, off the shelf or
 * without a needle shape. What varies freely comes from one seeded generator read in sequence, so
 * adding, removing or moving a draw shifts the values drawn after it. Dictionary ids become text
 * through lookup maps built when the module loads.
 */
import { createRandom } from '../random'
import { formatTime, stableUid } from '../ids'
import { compositionSeeds, dictionarySeeds, Entry } from './dictionaries'

/**
 * The label is blank or holds comma-separated marks, as in 澳洲,美丽诺; the introduction drops the
 * commas.
 */
export interface CompositionPart {
  compositionId: number
  rate: number
  label: string
}

/**
 * A 期货 yarn carries both moq and deliveryCycle; a 现货 yarn has null for both. A null referencePrice
 * means the price is negotiable. The colour is a hex value; its name appears only at the end of
 * the yarn's name.
 */
export interface YarnSeed {
  yarnPtId: number
  name: string
  referencePrice: string | null
  plyYarn: number
  yarnCount: number
  unit: number
  supplyType: '现货' | '期货'
  moq: number | null
  deliveryCycle: number | null
  colour: string
  compositions: CompositionPart[]
  typeLabels: number[]
}

/**
 * A product needs at least one yarn, since its introduction reads the first. needleShape and
 * needleUnit are null together. curStatus is 2 on the shelf and 1 off it; showType is '0' for
 * member-only products.
 */
export interface ProductSeed {
  splPtId: number
  supplierUid: string
  splName: string
  cover: string
  compCover: string | null
  showType: '0' | '1'
  curStatus: number
  needleShape: string | null
  needleUnit: number | null
  seasons: number[]
  labels: number[]
  pictures: { picUrl: string; compPicUrl: string }[]
  yarns: YarnSeed[]
  introduction: string
  palette: string[]
  salesVolume: number
  createTime: string
}

export interface SupplierSeed {
  uid: string
  corpName: string
  city: number
}

/**
 * The uid is computed from the company name, so renaming a supplier changes its uid too.
 */
export const supplierSeeds: readonly SupplierSeed[] = [
  ['桐乡市濮院恒丰毛纺有限公司', 330400],
  ['张家港市永顺纺织有限公司', 320500],
  ['宁波锦华纱线有限公司', 330200],
  ['江阴华茂花式纱线厂', 320200],
  ['鄂尔多斯绒源纺织有限公司', 150600],
  ['东莞市大朗织美纱业有限公司', 441900],
].map(([corpName, city]) => ({ uid: stableUid('supplier', corpName as string), corpName: corpName as string, city: city as number }))

/** Named yarn colours; pictures are drawn in them. */
export const colours: readonly (readonly [name: string, hex: string])[] = [
  ['米白', '#efe6d2'],
  ['燕麦', '#d9c8a9'],
  ['驼色', '#b08968'],
  ['雾蓝', '#8da9c4'],
  ['藏青', '#26344f'],
  ['酒红', '#8c2f39'],
  ['墨绿', '#2f5d50'],
  ['珊瑚', '#f08a6c'],
  ['芥末黄', '#d6a730'],
  ['烟灰', '#8e8e8e'],
  ['樱粉', '#f2b5c4'],
  ['炭黑', '#2f2f2f'],
  ['湖蓝', '#3f88a6'],
  ['橄榄', '#7a7d3a'],
  ['奶咖', '#c5a68a'],
  ['薰衣草', '#b3a6d4'],
]

/**
 * The rates of a recipe are percentages and add up to 100, for example 40 + 35 + 25.
 */
type Recipe = readonly (readonly [compositionId: number, rate: number, label: string])[]

/**
 * The builder walks recipes, counts, needles and colours by remainder, so none of them may be
 * empty. Each colour must be a name from the colour table, because a failed hex lookup would be
 * hidden by a cast.
 */
interface Family {
  name: string
  recipes: readonly Recipe[]
  typeLabels: readonly number[]
  counts: readonly (readonly [ply: number, count: number, unit: number])[]
  needles: readonly string[]
  seasons: readonly number[]
  price: readonly [min: number, max: number]
  colours: readonly string[]
  use: string
  extraLabels?: readonly number[]
}

const { countNm: Nm, countS: S, countD: D } = Entry

/**
 * Order matters: product index i takes entry i % 20, so id 1008 (index 7) gets the eighth entry.
 * Moving or inserting entries gives existing ids other yarns.
 */
const families: readonly Family[] = [
  { name: '羊绒羊毛混纺纱', recipes: [[[86, 30, ''], [110, 70, '美丽诺']], [[86, 50, ''], [110, 50, '美丽诺']]], typeLabels: [232, 233], counts: [[2, 48, Nm], [2, 26, Nm], [2, 32, Nm]], needles: ['12', '14', '16'], seasons: [203, 204], price: [160, 260], colours: ['燕麦', '驼色', '米白', '藏青'], use: '手感细腻，保暖轻盈，适合高端女装开衫与打底衫' },
  { name: '精梳棉纱', recipes: [[[101, 100, '精梳']]], typeLabels: [242], counts: [[1, 32, S], [2, 40, S], [1, 21, S]], needles: ['12', '14', '16'], seasons: [201, 202], price: [38, 62], colours: ['米白', '雾蓝', '樱粉', '湖蓝'], use: '条干均匀，吸湿透气，适合春夏针织T恤与薄款毛衫' },
  { name: '棉腈混纺纱', recipes: [[[101, 60, ''], [81, 40, '']]], typeLabels: [232, 235], counts: [[2, 28, Nm], [2, 36, Nm]], needles: ['7', '9', '12'], seasons: [205], price: [28, 45], colours: ['芥末黄', '墨绿', '米白', '烟灰'], use: '色牢度好，易打理，适合休闲毛衫与童装', extraLabels: [Entry.labelAntiPilling] },
  { name: '马海毛圈圈纱', recipes: [[[90, 40, '幼'], [81, 35, ''], [94, 25, '']]], typeLabels: [231, 239], counts: [[1, 6.5, Nm], [1, 8, Nm]], needles: ['3', '5', '7'], seasons: [203, 204], price: [85, 140], colours: ['樱粉', '薰衣草', '米白', '珊瑚'], use: '圈圈肌理蓬松饱满，适合粗针外套与时装毛衫' },
  { name: '莫代尔羊毛纱', recipes: [[[141, 50, ''], [110, 50, '超细']]], typeLabels: [232, 233], counts: [[2, 60, Nm], [2, 48, Nm]], needles: ['14', '16'], seasons: [205], price: [70, 110], colours: ['烟灰', '藏青', '奶咖'], use: '垂感好，光泽柔和，适合细针女装与男士打底' },
  { name: '桑蚕丝羊绒纱', recipes: [[[131, 30, ''], [86, 70, '']], [[131, 50, ''], [86, 50, '']]], typeLabels: [232, 233], counts: [[2, 60, Nm], [2, 80, Nm]], needles: ['14', '16'], seasons: [201, 205], price: [420, 680], colours: ['米白', '樱粉', '雾蓝'], use: '丝光细腻，轻薄亲肤，适合高端春秋针织' },
  { name: '仿貂绒纱', recipes: [[[130, 55, ''], [94, 28, ''], [125, 17, '']]], typeLabels: [241, 231], counts: [[1, 3.6, Nm], [1, 4.2, Nm]], needles: ['5', '7'], seasons: [203, 204], price: [26, 40], colours: ['驼色', '酒红', '炭黑', '奶咖'], use: '毛感丰满，不掉毛，适合秋冬外套与开衫' },
  { name: '亚麻棉混纺纱', recipes: [[[112, 55, ''], [101, 45, '']]], typeLabels: [232, 240], counts: [[1, 21, S], [1, 16, S]], needles: ['9', '12'], seasons: [202], price: [55, 80], colours: ['燕麦', '米白', '橄榄'], use: '竹节肌理自然，凉爽挺括，适合夏季镂空针织' },
  { name: '涤纶羽毛纱', recipes: [[[125, 100, '']]], typeLabels: [238, 231], counts: [[1, 150, D], [1, 300, D]], needles: ['7', '9', '12'], seasons: [203, 204], price: [22, 35], colours: ['薰衣草', '樱粉', '炭黑'], use: '羽毛蓬松，色彩鲜亮，适合时尚毛衫与配饰' },
  { name: '羊驼毛混纺纱', recipes: [[[95, 30, '宝宝驼'], [110, 40, ''], [94, 30, '']]], typeLabels: [232, 234], counts: [[1, 12, Nm], [1, 16, Nm]], needles: ['5', '7'], seasons: [204], price: [110, 160], colours: ['驼色', '奶咖', '烟灰'], use: '轻暖蓬松，毛感自然，适合粗针大衣与围巾' },
  { name: '弹力包芯纱', recipes: [[[130, 72, ''], [94, 23, ''], [134, 5, '']]], typeLabels: [236, 232], counts: [[1, 28, Nm], [2, 48, Nm]], needles: ['12', '14', '16'], seasons: [206], price: [32, 48], colours: ['炭黑', '藏青', '酒红', '米白'], use: '回弹好，抗起球，适合修身打底衫', extraLabels: [Entry.labelAntiPilling] },
  { name: '天丝棉混纺纱', recipes: [[[143, 60, ''], [101, 40, '精梳']]], typeLabels: [232], counts: [[1, 40, S], [1, 32, S]], needles: ['14', '16'], seasons: [202, 201], price: [48, 70], colours: ['湖蓝', '米白', '樱粉'], use: '凉感顺滑，光泽清爽，适合春夏细针针织' },
  { name: '纯羊毛精纺纱', recipes: [[[110, 100, '澳洲,美丽诺']]], typeLabels: [233], counts: [[2, 48, Nm], [2, 32, Nm]], needles: ['12', '14'], seasons: [203, 204], price: [120, 170], colours: ['藏青', '酒红', '墨绿', '烟灰'], use: '纤维细长，条干清晰，适合经典款男女毛衫' },
  { name: '腈纶段染花式纱', recipes: [[[81, 80, ''], [110, 20, '']]], typeLabels: [237, 231], counts: [[1, 8, Nm], [1, 10, Nm]], needles: ['5', '7'], seasons: [203, 204], price: [30, 46], colours: ['珊瑚', '芥末黄', '湖蓝', '薰衣草'], use: '段染色彩丰富，织出自然渐变，适合童装与配饰' },
  { name: '牦牛绒混纺纱', recipes: [[[97, 50, ''], [110, 50, '']]], typeLabels: [232, 234], counts: [[2, 26, Nm], [1, 16, Nm]], needles: ['7', '9', '12'], seasons: [204], price: [220, 300], colours: ['驼色', '奶咖', '炭黑'], use: '绒感丰厚，保暖性佳，适合冬季高端毛衫' },
  { name: '竹纤维棉纱', recipes: [[[144, 70, ''], [101, 30, '']]], typeLabels: [232, 242], counts: [[1, 32, S], [1, 40, S]], needles: ['14', '16'], seasons: [202], price: [40, 58], colours: ['米白', '雾蓝', '橄榄'], use: '抑菌透气，手感清凉，适合夏季针织与家居服' },
  { name: '金银丝花式纱', recipes: [[[125, 60, ''], [138, 25, ''], [130, 15, '']]], typeLabels: [231], counts: [[1, 150, D], [1, 100, D]], needles: ['12', '14'], seasons: [204, 203], price: [60, 95], colours: ['炭黑', '酒红', '藏青'], use: '闪光点缀，节日感强，适合礼服针织与配饰' },
  { name: '驼绒羊毛纱', recipes: [[[98, 40, ''], [110, 60, '']]], typeLabels: [232, 234], counts: [[1, 14, Nm], [2, 26, Nm]], needles: ['7', '9'], seasons: [204], price: [150, 210], colours: ['驼色', '燕麦', '奶咖'], use: '天然驼色，轻暖柔糯，适合冬季开衫与外套' },
  { name: '兔毛混纺纱', recipes: [[[96, 30, '长毛'], [94, 40, ''], [130, 30, '']]], typeLabels: [232, 231], counts: [[1, 16, Nm], [1, 24, Nm]], needles: ['7', '9', '12'], seasons: [203, 204], price: [65, 98], colours: ['樱粉', '米白', '薰衣草', '雾蓝'], use: '毛绒感强，柔软亲肤，适合甜美风女装毛衫' },
  { name: '再生涤纶纱', recipes: [[[125, 100, '再生']]], typeLabels: [235], counts: [[1, 150, D], [2, 75, D]], needles: ['12', '14', '16'], seasons: [206], price: [18, 30], colours: ['墨绿', '烟灰', '湖蓝', '米白'], use: '以回收瓶片再生，耐洗耐穿，适合环保系列', extraLabels: [Entry.labelRecycled] },
]

const series = ['经典款', '轻柔款', '亮彩款', '高支款', '冬暖款', '季节限定'] as const

/**
 * An id missing from these maps raises no error: the word "undefined" would show up in yarn names
 * and introductions.
 */
const entryName = new Map(dictionarySeeds.map((e) => [e.id, e.zh]))
const compositionName = new Map(compositionSeeds.map((c) => [c.id, c.zh]))
const colourHex = new Map(colours)

/** A decimal number in its shortest text form (6.50 → "6.5"). */
function shortNumber(n: number): string {
  return String(Number(n.toFixed(4)))
}

/**
 * Prices are kept as text in two styles: 27.5 becomes "27.50", or "28" when an integer is asked
 * for.
 */
function priceText(value: number, asInteger: boolean): string {
  return asInteger ? String(Math.round(value)) : value.toFixed(2)
}

/**
 * Describes the product by its first yarn only. A part with rate 100 and label 澳洲,美丽诺 reads
 * 100%澳洲美丽诺 followed by the composition's name. With shouting set, the image and list tags are
 * written in capitals, while the paragraph tags stay lower case.
 */
function introduction(p: { id: number; name: string; supplier: string; family: Family; yarn: YarnSeed; seasons: string; shouting: boolean }): string {
  const comp = p.yarn.compositions.map((c) => `${c.rate}%${c.label.replace(/,/g, '')}${compositionName.get(c.compositionId)}`).join(' ')
  const count = `${p.yarn.plyYarn}/${shortNumber(p.yarn.yarnCount)}${entryName.get(p.yarn.unit)}`
  const needles = p.family.needles.map((n) => `${n}G`).join('、')
  const img = p.shouting ? `<IMG SRC="/files/products/${p.id}/picture-1.svg" ALT="">` : `<img src="/files/products/${p.id}/picture-1.svg" alt="">`
  const [ul, li, ulEnd, liEnd] = p.shouting ? ['<UL>', '<LI>', '</UL>', '</LI>'] : ['<ul>', '<li>', '</ul>', '</li>']
  return [
    `<p>${p.name}由${p.supplier}出品，${p.family.use}。</p>`,
    `<p>${img}</p>`,
    `${ul}${li}成分：${comp}${liEnd}${li}纱支：${count}${liEnd}${li}推荐针型：${needles}${liEnd}${li}适用季节：${p.seasons}${liEnd}${ulEnd}`,
    '<p>支持小样订购，大货可按色卡定染，详情请咨询供应商。</p>',
  ].join('')
}

/**
 * The caller has already drawn the price, so replacing it here leaves the random sequence as it
 * was. Negotiable yarns don't come through here: the fixed price shows only if product 1040 draws
 * a second yarn and that yarn is priced.
 */
function yarnPrice(yarnPtId: number, drawn: string): string {
  return yarnPtId === DECIMAL_PRICE_YARN ? '12.30' : drawn
}

/**
 * Three rounds of the 20 families, with ids 1001 to 1060. The count must stay at 40 or more for
 * product 1040, which DECIMAL_PRICE_YARN belongs to, to exist.
 */
const PRODUCT_COUNT = 60
/** The product that carries ten yarns. */
export const TEN_YARN_PRODUCT = 1008
/** A yarn priced 12.30, which binary floating point cannot hold exactly (12.3 × 3 is not 36.9 in doubles). */
export const DECIMAL_PRICE_YARN = 104002

/** Builds the seeded catalogue; the same list on every call. */
export function buildProductSeeds(): ProductSeed[] {
  // A fresh generator with a fixed seed on each call, and a fixed newest time instead of the
  // clock, keep repeated calls identical.
  const rng = createRandom(20250105)
  const newest = Date.UTC(2025, 0, 5, 9, 0, 0)
  const products: ProductSeed[] = []
  for (let i = 0; i < PRODUCT_COUNT; i++) {
    const family = families[i % families.length] as Family
    const variant = Math.floor(i / families.length)
    const id = 1001 + i
    const supplier = supplierSeeds[i % supplierSeeds.length] as SupplierSeed
    const memberOnly = i % 8 === 3
    const offShelf = i % 11 === 5
    // Product 1008 skips this draw and uses the whole colour table, so its ten yarns get ten
    // different colours.
    const yarnTotal = id === TEN_YARN_PRODUCT ? 10 : rng.int(1, 4)
    const palette = id === TEN_YARN_PRODUCT ? colours.map(([name]) => name) : family.colours

    const yarns: YarnSeed[] = []
    for (let j = 0; j < yarnTotal; j++) {
      // Counts start at the product's index, colours and recipes at its variant. Products 1001,
      // 1021 and 1041 share a family, but their first yarns are 燕麦, 驼色 and 米白.
      const [plyYarn, yarnCount, unit] = family.counts[(i + j) % family.counts.length] as readonly [number, number, number]
      const colour = palette[(variant + j) % palette.length] as string
      const recipe = family.recipes[(variant + j) % family.recipes.length] as Recipe
      const futures = rng.chance(0.45)
      // The first yarn at indexes 4, 13, 22 and so on is negotiable without a draw; other yarns
      // use one up.
      const negotiable = (j === 0 && i % 9 === 4) || rng.chance(0.08)
      const [min, max] = family.price
      // Rounds to the nearest half: 27.3 doubles to 54.6, rounds to 55 and gives 27.5.
      const price = Math.round((min + rng.next() * (max - min)) * 2) / 2
      // Yarn ids put the position after the product id, so product 1008 has 100801 to 100810. More
      // than 99 yarns would run into the next product's ids.
      yarns.push({
        yarnPtId: id * 100 + j + 1,
        name: `${family.name} ${plyYarn}/${shortNumber(yarnCount)}${entryName.get(unit)} ${colour}`,
        referencePrice: negotiable ? null : yarnPrice(id * 100 + j + 1, priceText(price, rng.chance(0.3))),
        plyYarn,
        yarnCount,
        unit,
        supplyType: futures ? '期货' : '现货',
        moq: futures ? rng.pick([50, 100, 200, 300, 500]) : null,
        deliveryCycle: futures ? rng.pick([7, 10, 15, 20, 30]) : null,
        colour: colourHex.get(colour) as string,
        compositions: recipe.map(([compositionId, rate, label]) => ({ compositionId, rate, label })),
        typeLabels: [...family.typeLabels],
      })
    }

    // The rules are independent, so a product may collect several labels or, like index 15, none.
    const labels: number[] = []
    if (i % 4 === 0 || (memberOnly && i % 16 === 11)) labels.push(Entry.labelRecommend)
    if (i % 4 === 1) labels.push(Entry.labelFashion)
    if (i % 5 === 2) labels.push(Entry.labelQuality)
    if (i % 6 === 0) labels.push(Entry.labelNew)
    if (i % 7 === 3) labels.push(Entry.labelBestSeller)
    // With 20 families, a family keeps the same parity in every round. The recycled yarn sits at
    // odd indexes 19, 39 and 59, and would miss its label without the exception.
    for (const extra of family.extraLabels ?? []) if (i % 2 === 0 || extra === Entry.labelRecycled) labels.push(extra)
    // Twelve products get this label and ten of them are on the shelf. The sample cards link to
    // those ten and refuse to build with fewer than four.
    if (memberOnly || i % 10 === 9) labels.push(Entry.labelMember)

    const needleShape = i % 13 === 10 ? null : (family.needles[i % family.needles.length] as string)
    // The sample cards cut the name at " · " to get the family name, so the separator must stay.
    // Names can repeat: indexes 0 and 40 both end in 经典款.
    const splName = `${family.name} · ${series[(i + variant) % series.length]}`
    const pictureCount = 2 + (i % 3)
    // At indexes divisible by 3 there are two pictures, and the second has no compPicUrl path.
    const pictures = Array.from({ length: pictureCount }, (_, k) => ({
      picUrl: `/files/products/${id}/picture-${k + 1}.svg`,
      compPicUrl: i % 3 === 0 && k === pictureCount - 1 ? '' : `/files/products/${id}/comp-picture-${k + 1}.svg`,
    }))
    // Copied, like typeLabels, so that changing a returned product leaves the family table alone.
    const seasons = [...family.seasons]
    // The palette puts yarn colours first, fills up from the family, drops duplicates and stops at
    // four. Creation times fall strictly with the index: the smallest gap, from index 7 to 8, is
    // 24 - 7 = 17 hours.
    products.push({
      splPtId: id,
      supplierUid: supplier.uid,
      splName,
      cover: `/files/products/${id}/cover.svg`,
      compCover: i % 7 === 6 ? null : `/files/products/${id}/comp-cover.svg`,
      showType: memberOnly ? '0' : '1',
      curStatus: offShelf ? 1 : 2,
      needleShape,
      needleUnit: needleShape === null ? null : i % 17 === 8 ? Entry.needleZhen : Entry.needleG,
      seasons,
      labels,
      pictures,
      yarns,
      introduction: introduction({
        id,
        name: splName,
        supplier: supplier.corpName,
        family,
        yarn: yarns[0] as YarnSeed,
        seasons: seasons.map((s) => entryName.get(s)).join('、'),
        shouting: i % 6 === 2,
      }),
      palette: [...new Set([...yarns.map((y) => y.colour), ...family.colours.map((c) => colourHex.get(c) as string)])].slice(0, 4),
      salesVolume: rng.int(20, 5000),
      createTime: formatTime(newest - i * 86_400_000 - (i % 8) * 3_600_000),
    })
  }
  return products
}
