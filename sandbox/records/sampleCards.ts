import type { Db } from '../db/database'
import { absolute } from '../http/urls'

interface CardRow {
  sc_id: number
  sc_name: string
  cover: string | null
  status: number
}

interface PageRow {
  page_id: number
  url: string
}

interface HotspotRow {
  left_position: number
  top_position: number
  text_content: string
  spl_pt_id: number
  colour: string | null
}

export const PUBLISHED = 1

/** The member-preference sample cards with their pages and hotspots. */
export function createSampleCardStore(db: Db) {
  const list = db.prepare<{ status: number | null }, CardRow>(
    'SELECT sc_id, sc_name, cover, status FROM sample_cards WHERE @status IS NULL OR status = @status ORDER BY sort, sc_id',
  )
  const card = db.prepare<[number], CardRow>('SELECT sc_id, sc_name, cover, status FROM sample_cards WHERE sc_id = ?')
  const pagesOf = db.prepare<[number], PageRow>('SELECT page_id, url FROM sample_card_pages WHERE sc_id = ? ORDER BY sort')
  // the first yarn's colour is the one drawn on the card for the product
  const hotspotsOf = db.prepare<[number], HotspotRow>(
    `SELECT h.left_position, h.top_position, h.text_content, h.spl_pt_id,
       (SELECT y.colour FROM yarns y WHERE y.spl_pt_id = h.spl_pt_id ORDER BY y.sort LIMIT 1) AS colour
     FROM sample_card_hotspots h WHERE h.page_id = ? ORDER BY h.sort`,
  )

  return {
    /** The cards of a status (every card when null), in display order. */
    list(status: number | null, base: string) {
      return list.all({ status }).map((c) => ({ scId: c.sc_id, scName: c.sc_name, cover: absolute(base, c.cover) }))
    },

    /** A published card with its pages and their hotspots, or undefined. */
    detail(id: number, base: string) {
      const c = card.get(id)
      if (!c || c.status !== PUBLISHED) return undefined
      return {
        scId: c.sc_id,
        scName: c.sc_name,
        pcList: pagesOf.all(id).map((pg) => ({
          url: absolute(base, pg.url),
          slist: hotspotsOf.all(pg.page_id).map((h) => ({
            leftPosition: h.left_position,
            topPosition: h.top_position,
            textContent: h.text_content,
            splPtId: h.spl_pt_id,
          })),
        })),
      }
    },

    /** A card's drawing inputs: its name, whether it has a cover, and per page the hotspots with their products' colours. */
    look(id: number) {
      const c = card.get(id)
      if (!c) return undefined
      return {
        name: c.sc_name,
        hasCover: c.cover !== null,
        pages: pagesOf.all(id).map((pg) =>
          hotspotsOf.all(pg.page_id).map((h) => ({ left: h.left_position, top: h.top_position, colour: h.colour ?? '#d9c8a9' })),
        ),
      }
    },
  }
}

export type SampleCardStore = ReturnType<typeof createSampleCardStore>
