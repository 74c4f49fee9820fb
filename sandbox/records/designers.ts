import type { Db } from '../db/database'
import { absolute } from '../http/urls'
import { workListItem, type WorkRow } from './works'

interface DesignerRow {
  uid: string
  name: string
  photo: string | null
  city: number | null
  field: string
  introduction: string
  state: number
  is_disable: number
  like_num: number
  fan_num: number
  palette: string
  create_time: string
}

interface FanRow {
  df_id: number
  d_id: string
  f_id: string
  create_time: string
}

export interface DesignerQuery {
  uid: string | null
  state: number | null
  isDisable: number | null
  /** The work state that counts towards workNum and workList; null counts every work. */
  workState: number | null
  name: string | null
  limit: number
  offset: number
}

const WORK_LIST_SIZE = 4

/** Designers with their works and followers. */
export function createDesignerStore(db: Db) {
  const filter = `(@uid IS NULL OR d.uid = @uid)
    AND (@state IS NULL OR d.state = @state)
    AND (@isDisable IS NULL OR d.is_disable = @isDisable)
    AND (@name IS NULL OR instr(d.name, @name) > 0)`
  const count = db.prepare<Omit<DesignerQuery, 'limit' | 'offset' | 'workState'>, { total: number }>(
    `SELECT count(*) AS total FROM designers d WHERE ${filter}`,
  )
  const page = db.prepare<DesignerQuery, DesignerRow & { work_num: number }>(
    `SELECT d.*, (SELECT count(*) FROM works w WHERE w.uid = d.uid AND (@workState IS NULL OR w.state = @workState)) AS work_num
     FROM designers d WHERE ${filter} ORDER BY d.fan_num DESC, d.uid LIMIT @limit OFFSET @offset`,
  )
  const worksOf = db.prepare<{ uid: string; workState: number | null; limit: number }, Omit<WorkRow, 'listed'>>(
    `SELECT w.*, d.name AS designer_name, d.photo AS designer_photo FROM works w JOIN designers d ON d.uid = w.uid
     WHERE w.uid = @uid AND (@workState IS NULL OR w.state = @workState) ORDER BY w.create_time DESC, w.wid DESC LIMIT @limit`,
  )
  const listed = db.prepare<[string], { uid: string }>('SELECT uid FROM designers WHERE uid = ? AND state = 2 AND is_disable = 0')
  const relation = db.prepare<[string, string], FanRow>('SELECT * FROM designer_fans WHERE d_id = ? AND f_id = ?')
  const relationById = db.prepare<[number], FanRow>('SELECT * FROM designer_fans WHERE df_id = ?')
  const follow = db.prepare<[string, string, string]>('INSERT OR IGNORE INTO designer_fans (d_id, f_id, create_time) VALUES (?, ?, ?)')
  const unfollow = db.prepare<[number]>('DELETE FROM designer_fans WHERE df_id = ?')
  const addFans = db.prepare<[number, string]>('UPDATE designers SET fan_num = max(0, fan_num + ?) WHERE uid = ?')
  const fan = (r: FanRow) => ({ dfId: r.df_id, dId: r.d_id, fId: r.f_id, createTime: r.create_time })
  const designerLook = db.prepare<[string], { name: string; palette: string }>('SELECT name, palette FROM designers WHERE uid = ?')
  const workLook = db.prepare<[number], { name: string; palette: string }>('SELECT name, palette FROM works WHERE wid = ?')

  return {
    /** One page of designers, most followed first. */
    page(q: DesignerQuery, base: string) {
      const { limit: _l, offset: _o, workState: _w, ...where } = q
      const total = count.get(where)?.total ?? 0
      const rows = page.all(q).map((d) => ({
        uid: d.uid,
        photo: absolute(base, d.photo),
        name: d.name,
        city: d.city,
        field: d.field,
        introduction: d.introduction,
        state: d.state,
        isDisable: d.is_disable,
        likeNum: d.like_num,
        workNum: d.work_num,
        fanNum: d.fan_num,
        createTime: d.create_time,
        // a designer's works as the work list shows them, without whether they are paid and their price
        workList: worksOf.all({ uid: d.uid, workState: q.workState, limit: WORK_LIST_SIZE }).map((w) => {
          const { isFree: _free, payContentPrice: _price, ...item } = workListItem(w, base)
          return item
        }),
      }))
      return { total, rows }
    },

    /** Whether the designer is approved and enabled, so that others may follow them. */
    isListed: (uid: string): boolean => listed.get(uid) !== undefined,

    /** The follow relation of a designer and a follower, or undefined. */
    relation(dId: string, fId: string) {
      const r = relation.get(dId, fId)
      return r && fan(r)
    },

    /** A follow relation by its id, or undefined. */
    relationById(dfId: number) {
      const r = relationById.get(dfId)
      return r && fan(r)
    },

    /** Follows a designer (once per pair); answers the relation. */
    follow: db.transaction((dId: string, fId: string, time: string) => {
      if (follow.run(dId, fId, time).changes > 0) addFans.run(1, dId)
      return fan(relation.get(dId, fId) as FanRow)
    }),

    /** Ends a follow relation. */
    unfollow: db.transaction((dfId: number) => {
      const r = relationById.get(dfId)
      if (!r) return
      unfollow.run(dfId)
      addFans.run(-1, r.d_id)
    }),

    /** A designer's drawing inputs, or undefined. */
    designerLook(uid: string) {
      const row = designerLook.get(uid)
      return row && { name: row.name, palette: JSON.parse(row.palette) as string[] }
    },

    /** A work's drawing inputs, or undefined. */
    workLook(wid: number) {
      const row = workLook.get(wid)
      return row && { name: row.name, palette: JSON.parse(row.palette) as string[] }
    },
  }
}

export type DesignerStore = ReturnType<typeof createDesignerStore>
