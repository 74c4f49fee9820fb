import { reactive } from 'vue'
import type { RecordId } from '../../common/types'
import { okData, Service } from '../../config/types'
import type { ScreenContext } from '../../shell/types'
import { routeUrl, type Query } from '../../shell/url'
import { isRecord } from '../../common/records'
import { ROUTE } from '../../shell/paths'

/** A tappable spot on a card page, placed in a frame 290 units wide. */
export interface Hotspot {
  leftPosition?: number | string | null
  topPosition?: number | string | null
  textContent?: string | null
  splPtId?: RecordId | null
}

/** One page of a sample card: its picture and hotspots. */
export interface CardPage {
  url?: string | null
  slist: Hotspot[]
}

/** Width of the frame the hotspot positions are given in. */
export const CARD_FRAME_WIDTH = 290
/** The pages stand this many pixels narrower than the window. */
const PAGE_MARGIN = 20


/** The factor from card units to screen pixels for a window of the given width. */
export function cardScale(windowWidth: number): number {
  return (windowWidth - PAGE_MARGIN) / CARD_FRAME_WIDTH
}

function units(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

function pagesOf(data: unknown): CardPage[] | undefined {
  const list = isRecord(data) ? data.pcList : undefined
  if (!Array.isArray(list)) return undefined
  return list.filter(isRecord).map((p) => ({
    ...p,
    url: typeof p.url === 'string' ? p.url : null,
    slist: Array.isArray(p.slist) ? (p.slist.filter(isRecord) as Hotspot[]) : [],
  }))
}

export function create(ctx: ScreenContext) {
  const state = reactive({
    id: '',
    list: [] as CardPage[],
    scale: cardScale(ctx.device.windowWidth()),
  })

  return {
    state,

    onLoad(query: Query) {
      state.id = query.id ?? ''
      // the hotspots follow the page width when the window changes size
      ctx.device.onResize(() => { state.scale = cardScale(ctx.device.windowWidth()) })
      ctx.api.request1('GET', Service.sup, '/v2/sampleCard/detail', { sId: state.id }, (reply) => {
        const pages = pagesOf(okData(reply))
        if (pages) state.list = pages
      })
    },

    /** Where the hotspot's top left corner stands on its page, in pixels. */
    position(spot: Hotspot): { left: number; top: number } {
      return { left: units(spot.leftPosition) * state.scale, top: units(spot.topPosition) * state.scale }
    },

    toProduct: (spot: Hotspot) => ctx.nav.push(routeUrl(ROUTE.product, { id: spot.splPtId ?? '' })),
    back: () => ctx.nav.back(1),
  }
}

export type SampleCardViewScreen = ReturnType<typeof create>
