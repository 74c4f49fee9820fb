/** Classification ids of the general dictionaries. */
export const Classification = {
  productLabel: 8,
  season: 19,
  needleUnit: 20,
  yarnCountUnit: 21,
  typeLabel: 25,
  composition: 28,
  memberLevel: 41,
  companyNature: 42,
  workType: 49,
} as const

/** Entry ids the app and the seed refer to by number. */
export const Entry = {
  labelNew: 60,
  labelBestSeller: 61,
  labelRecycled: 62,
  labelAntiPilling: 63,
  labelRecommend: 65,
  labelFashion: 66,
  labelQuality: 67,
  labelMember: 91,
  levelTrial: 69,
  levelStandard: 70,
  levelMember: 71,
  needleG: 211,
  needleZhen: 212,
  countNm: 221,
  countS: 222,
  countD: 223,
  countTex: 224,
} as const

/**
 * One dictionary entry named in Chinese, English and Japanese; all three are required, so an entry
 * can't be added with a language left out.
 */
export interface DictionarySeed {
  /**
   * Unique across all classifications, not just within one: products.ts builds its name lookup on
   * the id alone, where a repeated id would silently replace the earlier name.
   */
  id: number
  classification: number
  /**
   * The name products.ts puts into yarn names and introductions, so changing the text of a count
   * unit or a season also changes the generated products.
   */
  zh: string
  en: string
  jp: string
}

/**
 * The order of a row in the lists below. The three names are all strings, so a swapped pair of
 * languages still compiles.
 */
type Names = readonly [id: number, zh: string, en: string, jp: string]

/**
 * Stamps one classification on a whole group of rows, so the rows needn't repeat it. With
 * classification 19, the row 201, 春, Spring, 春 becomes an object with id 201, classification 19
 * and the names under zh, en and jp.
 */
function entries(classification: number, names: readonly Names[]): DictionarySeed[] {
  return names.map(([id, zh, en, jp]) => ({ id, classification, zh, en, jp }))
}

/**
 * One flat list, joined group by group. Seasons, type labels, company natures and work types are
 * plain numbers without a name in Entry, and the product families, the designer drafts and the
 * licence application repeat such numbers, so a changed id has to be changed there too.
 * Compositions are absent: they are in their own list below, whose rows can carry search words.
 */
export const dictionarySeeds: readonly DictionarySeed[] = [
  ...entries(Classification.productLabel, [
    [Entry.labelRecommend, '精品推荐', 'Featured picks', '厳選おすすめ'],
    [Entry.labelFashion, '时尚前沿', 'Fashion frontier', 'ファッション最前線'],
    [Entry.labelQuality, '品质优选', 'Best quality', '高品質セレクト'],
    [Entry.labelNew, '新品上市', 'New arrivals', '新作'],
    [Entry.labelBestSeller, '热销爆款', 'Best sellers', '売れ筋'],
    [Entry.labelRecycled, '环保再生', 'Eco recycled', 'エコ再生'],
    [Entry.labelAntiPilling, '抗起球', 'Anti-pilling', '抗ピリング'],
    [Entry.labelMember, '会员优选', 'Member selection', '会員セレクト'],
  ]),
  ...entries(Classification.season, [
    [201, '春', 'Spring', '春'],
    [202, '夏', 'Summer', '夏'],
    [203, '秋', 'Autumn', '秋'],
    [204, '冬', 'Winter', '冬'],
    [205, '春秋', 'Spring & autumn', '春秋'],
    [206, '四季', 'All seasons', 'オールシーズン'],
  ]),
  ...entries(Classification.needleUnit, [
    [Entry.needleG, 'G', 'G', 'G'],
    [Entry.needleZhen, '针', 'gauge', 'ゲージ'],
  ]),
  ...entries(Classification.yarnCountUnit, [
    [Entry.countNm, 'Nm', 'Nm', 'Nm'],
    [Entry.countS, 'S', 'Ne', 'S'],
    [Entry.countD, 'D', 'D', 'D'],
    [Entry.countTex, 'tex', 'tex', 'tex'],
  ]),
  ...entries(Classification.typeLabel, [
    [231, '花式纱', 'Fancy yarn', 'ファンシーヤーン'],
    [232, '混纺纱', 'Blended yarn', '混紡糸'],
    [233, '精纺纱', 'Worsted yarn', '梳毛糸'],
    [234, '粗纺纱', 'Woollen yarn', '紡毛糸'],
    [235, '半精纺', 'Semi-worsted yarn', 'セミウーステッド'],
    [236, '包芯纱', 'Core-spun yarn', 'コアスパン糸'],
    [237, '段染纱', 'Space-dyed yarn', '段染め糸'],
    [238, '羽毛纱', 'Feather yarn', 'フェザーヤーン'],
    [239, '圈圈纱', 'Bouclé yarn', 'ブークレ'],
    [240, '竹节纱', 'Slub yarn', 'スラブ糸'],
    [241, '仿貂绒', 'Faux mink yarn', 'ミンク調ヤーン'],
    [242, '棉纱', 'Cotton yarn', '綿糸'],
  ]),
  ...entries(Classification.memberLevel, [
    [Entry.levelTrial, '体验会员', 'Trial member', 'お試し会員'],
    [Entry.levelStandard, '普通会员', 'Standard member', '一般会員'],
    [Entry.levelMember, 'VIP会员', 'VIP member', 'VIP会員'],
  ]),
  ...entries(Classification.companyNature, [
    [251, '国有企业', 'State-owned enterprise', '国有企業'],
    [252, '私营企业', 'Private enterprise', '民営企業'],
    [253, '外资企业', 'Foreign-owned enterprise', '外資企業'],
    [254, '中外合资企业', 'Sino-foreign joint venture', '中外合弁企業'],
    [255, '股份有限公司', 'Joint-stock company', '株式会社'],
    [256, '个体工商户', 'Sole proprietorship', '個人事業主'],
  ]),
  ...entries(Classification.workType, [
    [261, '毛衫款式', 'Sweater styles', 'セーター'],
    [262, '针织花型', 'Knit patterns', '編み柄'],
    [263, '配色方案', 'Colourways', '配色'],
    [264, '提花图案', 'Jacquard motifs', 'ジャカード'],
    [265, '童装针织', 'Kidswear knits', 'キッズニット'],
    [266, '针织配饰', 'Knit accessories', 'ニット小物'],
  ]),
]

/**
 * Unlike DictionarySeed it has no classification field, so code that stores these beside the other
 * entries has to supply Classification.composition itself.
 */
export interface CompositionSeed {
  /**
   * The recipes in products.ts refer to this number; one that is missing here would print as
   * "undefined" in the introduction text.
   */
  id: number
  /**
   * Printed after the percentage and the label in a product's introduction, as in 70%美丽诺羊毛.
   */
  zh: string
  en: string
  jp: string
  /** Further search words per language, besides the name itself. */
  words?: { en?: readonly string[]; jp?: readonly string[] }
}

/** Compositions (classification 28); the first eleven are the product filter's presets. */
export const compositionSeeds: readonly CompositionSeed[] = [
  { id: 101, zh: '棉', en: 'Cotton', jp: 'コットン', words: { jp: ['綿'] } },
  { id: 110, zh: '羊毛', en: 'Wool', jp: 'ウール', words: { en: ['merino'], jp: ['毛', 'メリノ'] } },
  { id: 86, zh: '羊绒', en: 'Cashmere', jp: 'カシミヤ', words: { jp: ['カシミア'] } },
  { id: 81, zh: '腈纶', en: 'Acrylic', jp: 'アクリル' },
  { id: 125, zh: '涤纶', en: 'Polyester', jp: 'ポリエステル' },
  { id: 94, zh: '锦纶', en: 'Nylon', jp: 'ナイロン', words: { en: ['polyamide'] } },
  { id: 130, zh: '粘胶', en: 'Viscose', jp: 'レーヨン', words: { en: ['rayon'], jp: ['ビスコース'] } },
  { id: 90, zh: '马海毛', en: 'Mohair', jp: 'モヘア' },
  { id: 141, zh: '莫代尔', en: 'Modal', jp: 'モダール' },
  { id: 131, zh: '桑蚕丝', en: 'Silk', jp: 'シルク', words: { en: ['mulberry'], jp: ['絹'] } },
  { id: 134, zh: '氨纶', en: 'Spandex', jp: 'ポリウレタン', words: { en: ['elastane'], jp: ['スパンデックス'] } },
  { id: 112, zh: '亚麻', en: 'Linen', jp: 'リネン', words: { en: ['flax'], jp: ['麻'] } },
  { id: 95, zh: '羊驼毛', en: 'Alpaca', jp: 'アルパカ' },
  { id: 96, zh: '兔毛', en: 'Angora', jp: 'アンゴラ' },
  { id: 97, zh: '牦牛绒', en: 'Yak', jp: 'ヤク' },
  { id: 98, zh: '驼绒', en: 'Camel', jp: 'キャメル' },
  { id: 135, zh: '醋酸纤维', en: 'Acetate', jp: 'アセテート' },
  { id: 138, zh: '金银丝', en: 'Metallic', jp: 'ラメ', words: { en: ['lurex'] } },
  { id: 143, zh: '天丝', en: 'Lyocell', jp: 'リヨセル', words: { en: ['tencel'], jp: ['テンセル'] } },
  { id: 144, zh: '竹纤维', en: 'Bamboo', jp: 'バンブー', words: { jp: ['竹'] } },
  { id: 150, zh: '其他', en: 'Other', jp: 'その他' },
]
