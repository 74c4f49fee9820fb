import { buildDesignerSeeds, type DesignerSeed } from './designers'

/** The body of a work as the platform's rich-text editor stores it, and what a paid work sells. */
export interface WorkContentSeed {
  wid: number
  content: string
  /** 1 for a paid work, as the platform writes it; 0 for a free one. */
  isFree: 0 | 1
  payContent: string | null
  /** Price of the paid part in cents; null for a free work. */
  priceCents: number | null
}

/** A work added with the bodies: a long lookbook whose pictures make the detail's heaviest page. */
export interface ExtraWorkSeed {
  wid: number
  designer: string
  name: string
  remark: string
  worksType: number
  palette: string[]
  createTime: string
}

export const LOOKBOOK_WORK = 5101
export const LOOKBOOK_PICTURES = 20

export const extraWorkSeeds: readonly ExtraWorkSeed[] = [
  { wid: LOOKBOOK_WORK, designer: '陈知夏', name: '二十种花式纱针法图鉴', remark: '圈圈纱、竹节纱、段染纱的二十块小样，逐张拍摄', worksType: 262,
    palette: ['#f2b5c4', '#b3a6d4', '#d6a730'], createTime: '2024-12-27 15:00:00' },
]

/** The paid works: the price in cents and what the purchaser gets. */
const paid: Record<string, { priceCents: number; paragraphs: readonly string[]; pictures: number }> = {
  '酒红绞花套头衫': { priceCents: 990, pictures: 2, paragraphs: ['完整工艺单：前后片、袖片的针数与转数，以及绞花的交叉顺序。', '尺码表：S/M/L 三档胸围、衣长与袖长。'] },
  '渔夫毛衣': { priceCents: 1990, pictures: 3, paragraphs: ['阿兰花六种花型的编织图解，附 5G 机的推荐密度。', '领口与下摆的罗纹收针方法。'] },
  '城市夜景提花': { priceCents: 2900, pictures: 1, paragraphs: ['三色提花的完整意匠图，可直接导入电脑横机。'] },
}

// A few paragraphs per work, so each body has text between its pictures.
const bodies: Record<string, readonly string[]> = {
  '雾霭开衫': ['灵感来自江南清晨的薄雾：低饱和的燕麦色与奶白交织，落肩让廓形更松弛。', '推荐 2/48Nm 羊绒混纺，14G 细针，成衣克重约 320 克。'],
  '酒红绞花套头衫': ['经典的八股绞花配上深酒红，适合秋冬通勤。', '下摆与袖口用 2×2 罗纹收口，保持版型挺括。'],
  '春日镂空背心': ['亚麻与棉的混纺带来清爽手感，镂空花型透气又不失层次。'],
  '藏青圆领基础款': ['一件可以穿十年的圆领毛衫：纯羊毛精纺纱，12G，不起球。', '袖窿略收，适合内搭衬衫。'],
  '渔夫毛衣': ['粗针阿兰花毛衣，保暖又有分量感。', '推荐使用未经漂白的本白羊毛纱，保留天然油脂。'],
  '拼色polo领毛衫': ['撞色领口与门襟，让基础款多了一点运动感。'],
  '糖果圈圈外套': ['马海毛圈圈纱的蓬松质感，配上糖果色，整件外套像一朵云。', '3G 粗针，编织快，适合小批量快反。'],
  '段染渐变围巾': ['腈纶段染花式纱自带渐变，一根纱织出日落的颜色。'],
  '小熊提花毛衣': ['孩子最喜欢的小熊图案，棉腈混纺，耐洗不变形。'],
  '彩虹条纹开衫': ['七色条纹，弹力包芯纱，穿脱方便。'],
  '星星帽子': ['与小熊提花毛衣配套的针织帽，星星图案可单独提花。'],
  '橄榄绿手套': ['驼绒羊毛纱，7G 编织，指尖加厚。'],
  '编织托特包': ['再生涤纶纱编织，结实耐用，能装下一台笔记本电脑。'],
  '城市夜景提花': ['把城市的灯火织进毛衫：深蓝底色上点缀金色灯光。', '三色提花，12G，背面浮线控制在 5 针以内。'],
  '星图毛衫': ['北半球冬季星图，金银丝点缀亮星。'],
  '雾蓝与珊瑚': ['春夏配色方案：雾蓝作底，珊瑚橙点缀，辅以燕麦色过渡。'],
  '燕麦层次': ['同色系五阶渐变，从燕麦到深咖，适合做拼接款。'],
  '零浪费背心': ['全成型编织，没有裁片，没有边角料。', '纱线全部来自可追溯的再生羊毛。'],
  '停用前的作品': ['作品已随账号停用下架。'],
}

function picture(wid: number, n: number, upper = false): string {
  const src = `/files/works/${wid}/picture-${n}.svg`
  return upper ? `<IMG SRC="${src}" ALT="">` : `<img src="${src}" alt="">`
}

// Text and pictures alternate, as a designer lays out a work in the editor.
function html(wid: number, paragraphs: readonly string[], pictures: number, firstPicture = 1, upper = false): string {
  const parts: string[] = []
  const rounds = Math.max(paragraphs.length, pictures)
  for (let i = 0; i < rounds; i++) {
    if (i < paragraphs.length) parts.push(`<p>${paragraphs[i]}</p>`)
    if (i < pictures) parts.push(`<p>${picture(wid, firstPicture + i, upper)}</p>`)
  }
  return parts.join('')
}

const STITCHES = ['圈圈纱平针', '竹节纱罗纹', '段染纱绞花', '马海毛提花', '结子纱元宝针', '彩点纱单边', '雪尼尔平针', '金银丝点缀',
  '带子纱镂空', '羽毛纱长毛', '花式捻线', '粗细节纱', '扭结纱', '珠片纱', '毛圈纱双面', '渐变段染', '羊驼混纺', '乒乓纱', '拉毛纱', '彩虹段染']

function lookbook(wid: number): string {
  const items = STITCHES.slice(0, LOOKBOOK_PICTURES).map((name, i) =>
    `<h3>${i + 1}. ${name}</h3><p>${picture(wid, i + 1)}</p><p>小样 ${i + 1}：${name}，3G 至 7G 均可编织，建议先织 10 cm 小样测密度。</p>`)
  return `<p>二十块花式纱小样，按纱线种类排列。每块小样都注明了推荐针型。</p>${items.join('')}`
}

/** The bodies of the seeded works, by work id; the same on every call. */
export function buildWorkContentSeeds(designers: readonly DesignerSeed[] = buildDesignerSeeds()): WorkContentSeed[] {
  const seeds: WorkContentSeed[] = []
  for (const d of designers) {
    for (const w of d.works) {
      const sale = paid[w.name]
      const paragraphs = bodies[w.name] ?? [w.remark]
      // the second work of each designer writes its picture tags in capitals, as some editors do
      const upper = d.works.indexOf(w) === 1
      const pictures = w.name === '停用前的作品' ? 0 : 1 + (w.wid % 2)
      seeds.push({
        wid: w.wid,
        content: html(w.wid, paragraphs, pictures, 1, upper),
        isFree: sale ? 1 : 0,
        payContent: sale ? html(w.wid, sale.paragraphs, sale.pictures, pictures + 1) : null,
        priceCents: sale ? sale.priceCents : null,
      })
    }
  }
  for (const w of extraWorkSeeds) {
    seeds.push({ wid: w.wid, content: lookbook(w.wid), isFree: 0, payContent: null, priceCents: null })
  }
  return seeds
}
