/*
 * Turns a compact list of hand-written designer drafts into full seed records with their works
 * nested inside. Building walks the drafts in order: a designer's position decides the creation
 * times, and one running counter numbers the works across all designers, so the order of the list
 * is itself data. The sign-in account derives its uid from a designer's name a second time, so
 * both places have to spell that name alike.
 */
import { stableUid } from '../ids'

export interface WorkSeed {
  wid: number
  name: string
  remark: string
  worksType: number
  /**
   * The drafts use 3, and 1 for the two works whose remarks call them unpublished or still in
   * design.
   */
  state: number
  browseNum: number
  collectNum: number
  likeNum: number
  palette: string[]
  createTime: string
  /**
   * False for a single work: the third of the second designer, wid 5007.
   */
  hasCover: boolean
}

export interface DesignerSeed {
  uid: string
  name: string
  hasPhoto: boolean
  city: number | null
  field: string
  introduction: string
  /** 2 approved; 1 under review. */
  state: number
  isDisable: number
  likeNum: number
  fanNum: number
  palette: string[]
  createTime: string
  works: WorkSeed[]
}

/**
 * The two numbers sit side by side, so swapping worksType and state still compiles. The palette is
 * comma-separated without spaces, because the split would keep a space as part of the colour.
 */
type WorkDraft = readonly [name: string, remark: string, worksType: number, state: number, palette: string]

/**
 * Optional fields left out get the usual case when built: hasPhoto true, state 2, isDisable 0.
 */
interface Draft {
  name: string
  hasPhoto?: boolean
  city: number | null
  field: string
  introduction: string
  state?: number
  isDisable?: number
  likeNum: number
  fanNum: number
  palette: string
  works: readonly WorkDraft[]
}

/**
 * New designers belong at the end. Inserting one earlier moves the createTime of each later
 * designer by a week, renumbers later works if it brings any, and can change which work lacks a
 * cover.
 */
const drafts: readonly Draft[] = [
  { name: '林婉清', city: 330100, field: '女装针织', introduction: '专注女装针织十二年，擅长用羊绒与桑蚕丝做轻盈的细针廓形。', likeNum: 86, fanNum: 1280, palette: '#d9c8a9,#8c2f39', works: [
    ['雾霭开衫', '2/48Nm羊绒混纺，14G细针，落肩廓形', 261, 3, '#d9c8a9,#efe6d2'],
    ['酒红绞花套头衫', '经典绞花与罗纹收口的组合', 262, 3, '#8c2f39,#2f2f2f'],
    ['春日镂空背心', '亚麻棉混纺，镂空花型', 262, 3, '#efe6d2,#7a7d3a'],
    ['丝绒针织裙', '未公开的草稿', 261, 1, '#b3a6d4,#26344f'],
  ] },
  { name: '周牧言', city: 310100, field: '男装毛衫', introduction: '相信好毛衫经得起十年穿着，作品多用纯羊毛精纺纱。', likeNum: 54, fanNum: 860, palette: '#26344f,#8e8e8e', works: [
    ['藏青圆领基础款', '2/48Nm纯羊毛，12G', 261, 3, '#26344f,#8e8e8e'],
    ['渔夫毛衣', '粗针阿兰花，5G', 262, 3, '#efe6d2,#b08968'],
    ['拼色polo领毛衫', '撞色领口设计', 263, 3, '#2f5d50,#d6a730'],
  ] },
  { name: '陈知夏', city: 330400, field: '花式纱线开发', introduction: '在濮院长大的纱线设计师，喜欢把马海毛、圈圈纱和段染纱混在一起。', likeNum: 120, fanNum: 2310, palette: '#f2b5c4,#b3a6d4', works: [
    ['糖果圈圈外套', '马海毛圈圈纱，3G粗针', 261, 3, '#f2b5c4,#b3a6d4'],
    ['段染渐变围巾', '腈纶段染花式纱', 266, 3, '#f08a6c,#d6a730'],
  ] },
  { name: '许安然', city: 440100, field: '童装针织', introduction: '为孩子设计柔软、耐洗、色彩明快的针织衣物。', likeNum: 38, fanNum: 540, palette: '#3f88a6,#d6a730', works: [
    ['小熊提花毛衣', '棉腈混纺，9G提花', 265, 3, '#d6a730,#3f88a6'],
    ['彩虹条纹开衫', '弹力包芯纱，易打理', 265, 3, '#f08a6c,#3f88a6'],
    ['星星帽子', '配套针织帽', 266, 3, '#26344f,#d6a730'],
  ] },
  { name: '沈一帆', city: 330200, field: '针织配饰', introduction: '从围巾、手套到包袋，用一根纱线讲一个小故事。', likeNum: 27, fanNum: 410, palette: '#7a7d3a,#c5a68a', works: [
    ['橄榄绿手套', '驼绒羊毛纱，7G', 266, 3, '#7a7d3a,#c5a68a'],
    ['编织托特包', '再生涤纶纱，结实耐用', 266, 3, '#8e8e8e,#2f5d50'],
  ] },
  { name: '赵星野', city: 110100, field: '提花图案', introduction: '把城市夜景、星图和老建筑变成针织提花。', likeNum: 73, fanNum: 990, palette: '#26344f,#d6a730', works: [
    ['城市夜景提花', '三色提花，12G', 264, 3, '#26344f,#d6a730'],
    ['星图毛衫', '金银丝点缀', 264, 3, '#2f2f2f,#efe6d2'],
    ['老城门图案', '设计中', 264, 1, '#8c2f39,#d9c8a9'],
  ] },
  { name: '顾南乔', city: 320200, field: '配色研究', introduction: '每季整理一套可直接落地的针织配色方案。', likeNum: 45, fanNum: 720, palette: '#8da9c4,#f08a6c', works: [
    ['雾蓝与珊瑚', '春夏配色方案', 263, 3, '#8da9c4,#f08a6c'],
    ['燕麦层次', '同色系五阶渐变', 263, 3, '#d9c8a9,#b08968'],
  ] },
  { name: '韩清禾', city: 440300, field: '可持续针织', introduction: '只用再生与可追溯纤维，探索零浪费的成型针织。', likeNum: 61, fanNum: 880, palette: '#2f5d50,#efe6d2', works: [
    ['零浪费背心', '全成型编织，无裁片', 261, 3, '#2f5d50,#efe6d2'],
  ] },
  // no photo, no city and no published work: the app's placeholders show
  { name: '叶子衿', hasPhoto: false, city: null, field: '手工编织', introduction: '手工编织爱好者，作品整理中。', likeNum: 3, fanNum: 25, palette: '#c5a68a,#efe6d2', works: [] },
  // not listed: under review, and disabled
  { name: '吴思远', city: 330100, field: '男装毛衫', introduction: '入驻审核中。', state: 1, likeNum: 0, fanNum: 0, palette: '#8e8e8e,#26344f', works: [] },
  { name: '孙若溪', city: 310100, field: '女装针织', introduction: '账号已停用。', isDisable: 1, likeNum: 9, fanNum: 130, palette: '#f2b5c4,#8c2f39', works: [['停用前的作品', '', 261, 3, '#f2b5c4,#8c2f39']] },
]

function day(offset: number, hour: number): string {
  // Date.UTC counts months from 0, so 11 is December, and a day of zero or below rolls back into
  // earlier months: offset 200 at hour 9 gives 2024-06-11 09:00:00.
  const d = new Date(Date.UTC(2024, 11, 28 - offset, hour, 0, 0))
  return d.toISOString().slice(0, 19).replace('T', ' ')
}

/** The seeded designers with their works; the same list on every call. */
export function buildDesignerSeeds(): DesignerSeed[] {
  // Local, so each call starts again at 5001, but outside the map, so ids run on across designers:
  // the first has 5001 to 5004, the second 5005 to 5007.
  let wid = 5001
  return drafts.map((d, i) => ({
    uid: stableUid('designer', d.name),
    name: d.name,
    hasPhoto: d.hasPhoto ?? true,
    city: d.city,
    field: d.field,
    introduction: d.introduction,
    state: d.state ?? 2,
    isDisable: d.isDisable ?? 0,
    likeNum: d.likeNum,
    fanNum: d.fanNum,
    palette: d.palette.split(','),
    createTime: day(200 - i * 7, 9),
    works: d.works.map(([name, remark, worksType, state, palette], k) => {
      // Taken once, because the counts below derive from it: 5001 gives browseNum 40 + 537 = 577,
      // collectNum 5 + 93 = 98 and likeNum 8 + 129 = 137.
      const n = wid++
      return {
        wid: n,
        name,
        remark,
        worksType,
        state,
        browseNum: 40 + ((n * 37) % 900),
        collectNum: 5 + ((n * 13) % 120),
        likeNum: 8 + ((n * 29) % 300),
        palette: palette.split(','),
        createTime: day(i * 3 + k * 11, 10 + k),
        hasCover: !(i === 1 && k === 2),
      }
    }),
  }))
}

/** A designer who signs in: the account's uid is the designer's, so their own works and page are theirs. */
export const designerAccount = {
  userName: 'designer',
  designer: '林婉清',
  uid: stableUid('designer', '林婉清'),
  phone: '13800000007',
  email: 'designer@loomwick.example',
  role: 'the designer 林婉清, also an approved private buyer (level 70)',
} as const
