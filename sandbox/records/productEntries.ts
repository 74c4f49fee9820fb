import type { Db } from '../db/database'
import { absolute } from '../http/urls'

interface EntryRow {
  id: number
  uid: string
  pro_id: number
  pro_name: string
  cover: string
  comp_cover: string
  reference_price: string
  create_time: string
  update_time: string
}

/** What the detail screen sends about a product when it is collected or viewed; addresses as stored. */
export interface ProductSnapshot {
  proId: number
  proName: string
  cover: string
  compCover: string
  /** Decimal text; "0" for a price by negotiation. */
  referencePrice: string
}

const COLUMNS = 'uid, pro_id, pro_name, cover, comp_cover, reference_price, create_time, update_time'

function entryRecord(r: EntryRow, base: string) {
  return {
    userId: r.uid,
    proId: r.pro_id,
    proName: r.pro_name,
    cover: r.cover === '' ? '' : absolute(base, r.cover),
    compCover: r.comp_cover === '' ? '' : absolute(base, r.comp_cover),
    referencePrice: r.reference_price,
    createTime: r.create_time,
    updateTime: r.update_time,
  }
}

type Bindings = ProductSnapshot & { uid: string; time: string }

/** The favourites: one per user and product, newest first. */
export function createFavouriteStore(db: Db) {
  // a repeat collect refreshes what the entry shows and keeps its place
  const upsert = db.prepare<Bindings>(
    `INSERT INTO favourites (${COLUMNS}) VALUES (@uid, @proId, @proName, @cover, @compCover, @referencePrice, @time, @time)
     ON CONFLICT (uid, pro_id) DO UPDATE SET pro_name = excluded.pro_name, cover = excluded.cover, comp_cover = excluded.comp_cover,
       reference_price = excluded.reference_price, update_time = excluded.update_time`,
  )
  const exists = db.prepare<[string, number], { n: number }>('SELECT 1 AS n FROM favourites WHERE uid = ? AND pro_id = ?')
  const count = db.prepare<[string], { total: number }>('SELECT count(*) AS total FROM favourites WHERE uid = ?')
  const page = db.prepare<{ uid: string; limit: number; offset: number }, EntryRow>(
    `SELECT collection_id AS id, ${COLUMNS} FROM favourites WHERE uid = @uid ORDER BY collection_id DESC LIMIT @limit OFFSET @offset`,
  )
  const ids = db.prepare<[string], { pro_id: number }>('SELECT pro_id FROM favourites WHERE uid = ? ORDER BY collection_id DESC')
  const remove = db.prepare<[string, number]>('DELETE FROM favourites WHERE uid = ? AND pro_id = ?')

  return {
    /** Adds a favourite, or refreshes it; true when it is new. */
    collect(uid: string, entry: ProductSnapshot, time: string): boolean {
      const known = exists.get(uid, entry.proId) !== undefined
      upsert.run({ ...entry, uid, time })
      return !known
    },

    /** One page of a user's favourites, newest first. */
    page(uid: string, limit: number, offset: number, base: string) {
      const total = count.get(uid)?.total ?? 0
      const rows = page.all({ uid, limit, offset }).map((r) => ({ collectionId: r.id, ...entryRecord(r, base) }))
      return { total, rows }
    },

    /** The ids of a user's favourite products, newest first. */
    productIds(uid: string): number[] {
      return ids.all(uid).map((r) => r.pro_id)
    },

    /** Removes these products from a user's favourites; ids not among them are passed over. Returns how many went. */
    remove(uid: string, productIds: readonly number[]): number {
      return db.transaction(() => productIds.reduce((n, id) => n + remove.run(uid, id).changes, 0))()
    },
  }
}

/** The browsing history: one entry per user and product, the latest view first. */
export function createBrowseLogStore(db: Db) {
  const upsert = db.prepare<Bindings>(
    `INSERT INTO browse_logs (${COLUMNS}, seq)
     VALUES (@uid, @proId, @proName, @cover, @compCover, @referencePrice, @time, @time, (SELECT coalesce(max(seq), 0) + 1 FROM browse_logs))
     ON CONFLICT (uid, pro_id) DO UPDATE SET pro_name = excluded.pro_name, cover = excluded.cover, comp_cover = excluded.comp_cover,
       reference_price = excluded.reference_price, update_time = excluded.update_time, seq = excluded.seq`,
  )
  const count = db.prepare<[string], { total: number }>('SELECT count(*) AS total FROM browse_logs WHERE uid = ?')
  const page = db.prepare<{ uid: string; limit: number; offset: number }, EntryRow>(
    `SELECT browse_id AS id, ${COLUMNS} FROM browse_logs WHERE uid = @uid ORDER BY seq DESC LIMIT @limit OFFSET @offset`,
  )
  const remove = db.prepare<[string, number]>('DELETE FROM browse_logs WHERE uid = ? AND pro_id = ?')
  const clear = db.prepare<[string]>('DELETE FROM browse_logs WHERE uid = ?')

  return {
    /** Records a view; a product viewed again moves to the front and shows what was sent last. */
    record(uid: string, entry: ProductSnapshot, time: string): void {
      upsert.run({ ...entry, uid, time })
    },

    /** One page of a user's history, the latest view first. */
    page(uid: string, limit: number, offset: number, base: string) {
      const total = count.get(uid)?.total ?? 0
      const rows = page.all({ uid, limit, offset }).map((r) => ({ browseId: r.id, ...entryRecord(r, base) }))
      return { total, rows }
    },

    /** Removes the entries of these products from a user's history. Returns how many went. */
    remove(uid: string, productIds: readonly number[]): number {
      return db.transaction(() => productIds.reduce((n, id) => n + remove.run(uid, id).changes, 0))()
    },

    /** Empties a user's history. Returns how many entries went. */
    clear(uid: string): number {
      return clear.run(uid).changes
    },
  }
}
