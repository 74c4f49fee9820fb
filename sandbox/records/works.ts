import type { Db } from '../db/database'
import { absolute, absolutizeHtml } from '../http/urls'

export interface WorkRow {
  wid: number
  uid: string
  name: string
  cover: string | null
  remark: string
  works_type: number | null
  state: number
  browse_num: number
  collect_num: number
  like_num: number
  create_time: string
  content: string | null
  is_free: number
  pay_content: string | null
  pay_price_cents: number | null
  designer_name: string
  designer_photo: string | null
  listed: number
}

/** A published work of an approved, enabled designer: what everyone may see. */
const LISTED = 'w.state = 3 AND d.state = 2 AND d.is_disable = 0'

export const PUBLISHED = 3

export interface WorkQuery {
  /** The signed-in account: a designer sees their own unpublished works too. */
  viewer: string | null
  state: number | null
  worksType: number | null
  name: string | null
  designer: string | null
  limit: number
  offset: number
}

export interface WorkPurchase {
  wid: number
  purchaser: string
  belongerDesigner: string
  paymentMethod: number
  amountCents: number
  tradeId: number
  reportedTime: string
  time: string
}

/** Yuan from cents, as a number: 990 gives 9.9. */
function yuan(cents: number | null): number | null {
  return cents === null ? null : cents / 100
}

/** A work as lists show it, with addresses from `base`. */
export const workListItem = (w: Omit<WorkRow, 'listed'>, base: string) => ({
  wid: w.wid,
  uid: w.uid,
  name: w.name,
  cover: absolute(base, w.cover),
  remark: w.remark,
  worksType: w.works_type,
  state: w.state,
  isFree: w.is_free,
  payContentPrice: yuan(w.pay_price_cents),
  photo: absolute(base, w.designer_photo),
  createByName: w.designer_name,
  browseNum: w.browse_num,
  collectNum: w.collect_num,
  likeNum: w.like_num,
  createTime: w.create_time,
})

/** Works with their counts, the viewers' favourites and the purchases of paid works. */
export function createWorkStore(db: Db) {
  const columns = `w.*, d.name AS designer_name, d.photo AS designer_photo, (${LISTED}) AS listed
    FROM works w JOIN designers d ON d.uid = w.uid`
  const filter = `(${LISTED} OR (@viewer IS NOT NULL AND w.uid = @viewer))
    AND (@state IS NULL OR w.state = @state)
    AND (@worksType IS NULL OR w.works_type = @worksType)
    AND (@name IS NULL OR instr(lower(w.name), lower(@name)) > 0)
    AND (@designer IS NULL OR w.uid = @designer)`
  const count = db.prepare<Omit<WorkQuery, 'limit' | 'offset'>, { total: number }>(
    `SELECT count(*) AS total FROM works w JOIN designers d ON d.uid = w.uid WHERE ${filter}`,
  )
  const page = db.prepare<WorkQuery, WorkRow>(`SELECT ${columns} WHERE ${filter} ORDER BY w.create_time DESC, w.wid DESC LIMIT @limit OFFSET @offset`)
  const one = db.prepare<[number], WorkRow>(`SELECT ${columns} WHERE w.wid = ?`)
  const addBrowse = db.prepare<[number]>('UPDATE works SET browse_num = browse_num + 1 WHERE wid = ?')
  const addLike = db.prepare<[number]>('UPDATE works SET like_num = like_num + 1 WHERE wid = ?')
  const addCollect = db.prepare<[number, number]>('UPDATE works SET collect_num = max(0, collect_num + ?) WHERE wid = ?')

  const favourite = db.prepare<[string, number], { create_time: string }>('SELECT create_time FROM work_favourites WHERE uid = ? AND wid = ?')
  const collect = db.prepare<[string, number, string]>('INSERT OR IGNORE INTO work_favourites (uid, wid, create_time) VALUES (?, ?, ?)')
  const uncollect = db.prepare<[string, number]>('DELETE FROM work_favourites WHERE uid = ? AND wid = ?')

  const purchased = db.prepare<[number, string], { wtr_id: number }>('SELECT wtr_id FROM work_purchases WHERE wid = ? AND purchaser = ?')
  const purchase = db.prepare<WorkPurchase>(`INSERT INTO work_purchases
    (wid, purchaser, belonger_designer, payment_method, amount_cents, trade_id, reported_time, transaction_time)
    VALUES (@wid, @purchaser, @belongerDesigner, @paymentMethod, @amountCents, @tradeId, @reportedTime, @time)`)

  /** Whether the viewer reads the paid part: its designer, or a purchaser. */
  const readsPaidPart = (w: WorkRow, viewer: string | null): boolean =>
    w.is_free !== 1 || (viewer !== null && (viewer === w.uid || purchased.get(w.wid, viewer) !== undefined))

  /** The work if the viewer may see it: listed, or the viewer's own. */
  const visible = (wid: number, viewer: string | null): WorkRow | undefined => {
    const w = one.get(wid)
    return w && (w.listed === 1 || w.uid === viewer) ? w : undefined
  }

  return {
    /** One page of works, newest first. */
    page(q: WorkQuery, base: string) {
      const { limit: _l, offset: _o, ...where } = q
      const total = count.get(where)?.total ?? 0
      return { total, rows: page.all(q).map((w) => workListItem(w, base)) }
    },

    /** The whole work as the detail shows it; the paid part only for those who may read it, otherwise null. */
    detail(wid: number, viewer: string | null, base: string) {
      const w = visible(wid, viewer)
      if (!w) return undefined
      return {
        ...workListItem(w, base),
        content: w.content === null ? null : absolutizeHtml(base, w.content),
        payContent: readsPaidPart(w, viewer) && w.pay_content !== null ? absolutizeHtml(base, w.pay_content) : null,
      }
    },

    /** What a purchase needs to know of a work the viewer may see. */
    sale(wid: number, viewer: string | null) {
      const w = visible(wid, viewer)
      return w && { wid: w.wid, designer: w.uid, isFree: w.is_free, priceCents: w.pay_price_cents }
    },

    exists: (wid: number, viewer: string | null): boolean => visible(wid, viewer) !== undefined,
    countView: (wid: number): void => void addBrowse.run(wid),
    countLike: (wid: number): void => void addLike.run(wid),

    /** When the work is among the account's favourites, the time it was added. */
    favouriteOf: (uid: string, wid: number): string | undefined => favourite.get(uid, wid)?.create_time,

    /** Adds a favourite; false when it was there already. */
    collect: db.transaction((uid: string, wid: number, time: string): boolean => {
      if (collect.run(uid, wid, time).changes === 0) return false
      addCollect.run(1, wid)
      return true
    }),

    /** Removes a favourite; false when there was none. */
    uncollect: db.transaction((uid: string, wid: number): boolean => {
      if (uncollect.run(uid, wid).changes === 0) return false
      addCollect.run(-1, wid)
      return true
    }),

    hasPurchased: (wid: number, uid: string): boolean => purchased.get(wid, uid) !== undefined,

    /** Records a purchase; returns its id. */
    recordPurchase: (p: WorkPurchase): number => Number(purchase.run(p).lastInsertRowid),
  }
}

export type WorkStore = ReturnType<typeof createWorkStore>
