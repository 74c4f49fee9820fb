import { Entry } from './dictionaries'
import type { ProductSeed } from './products'

/** Width of the frame the hotspot positions are given in. */
export const CARD_WIDTH = 290
/** Height of a drawn card page, in the same units. */
export const CARD_HEIGHT = 400

export interface HotspotSeed {
  leftPosition: number
  topPosition: number
  textContent: string
  splPtId: number
}

export interface SampleCardSeed {
  scId: number
  scName: string
  hasCover: boolean
  /** 1 = published. */
  status: number
  createTime: string
  pages: { hotspots: HotspotSeed[] }[]
}

/** Where a page's swatches sit, in the order they are filled; the hotspot marks the foot of its swatch. */
export const SWATCH_CELLS: readonly (readonly [x: number, y: number])[] = [
  [20, 56],
  [155, 220],
  [155, 56],
  [20, 220],
]
export const SWATCH_SIZE = { width: 115, height: 118 } as const
/** The hotspot's place relative to its swatch's top left corner. */
export const HOTSPOT_OFFSET = { left: 6, top: 124 } as const

const cards: readonly { name: string; pages: number; status: number; hasCover: boolean }[] = [
  { name: '会员优选秋冬色卡', pages: 3, status: 1, hasCover: true },
  { name: '会员优选春夏色卡', pages: 2, status: 1, hasCover: true },
  { name: '花式纱创意色卡', pages: 3, status: 1, hasCover: false },
  { name: '会员高支精品色卡', pages: 2, status: 1, hasCover: true },
  { name: '会员专享混纺色卡', pages: 3, status: 1, hasCover: true },
  // being prepared by the platform: not listed, not shown
  { name: '2025 早春新色预览', pages: 2, status: 0, hasCover: true },
]

/** The sample cards, their pages and hotspots; hotspots lead to the on-shelf member-preference products. */
export function buildSampleCardSeeds(products: readonly ProductSeed[]): SampleCardSeed[] {
  const targets = products.filter((p) => p.curStatus === 2 && p.labels.includes(Entry.labelMember))
  if (targets.length < SWATCH_CELLS.length) throw new Error('too few member-preference products for the sample cards')
  let next = 0
  return cards.map((card, c) => ({
    scId: 501 + c,
    scName: card.name,
    hasCover: card.hasCover,
    status: card.status,
    createTime: `2024-12-${String(20 - c).padStart(2, '0')} 10:00:00`,
    pages: Array.from({ length: card.pages }, (_, pageIndex) => {
      const count = 2 + ((c + pageIndex) % 3)
      return {
        hotspots: SWATCH_CELLS.slice(0, count).map(([x, y]) => {
          const product = targets[next++ % targets.length] as ProductSeed
          return {
            leftPosition: x + HOTSPOT_OFFSET.left,
            topPosition: y + HOTSPOT_OFFSET.top,
            textContent: product.splName.split(' · ')[0] as string,
            splPtId: product.splPtId,
          }
        }),
      }
    }),
  }))
}
