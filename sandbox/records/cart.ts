import type { Db } from '../db/database'

/** The buyers' carts: one row per user and product, with a count. */
export function createCartStore(db: Db) {
  const add = db.prepare<{ uid: string; id: number; time: string }>(
    `INSERT INTO cart_items (uid, spl_pt_id, create_time, update_time, count) VALUES (@uid, @id, @time, @time, 1)
     ON CONFLICT (uid, spl_pt_id) DO UPDATE SET count = count + 1, update_time = excluded.update_time`,
  )
  const ids = db.prepare<[string], { spl_pt_id: number }>('SELECT spl_pt_id FROM cart_items WHERE uid = ? ORDER BY create_time, rowid')
  const removeOne = db.prepare<[string, number]>('DELETE FROM cart_items WHERE uid = ? AND spl_pt_id = ?')
  const remove = db.transaction((uid: string, productIds: readonly number[]) =>
    productIds.reduce((n, id) => n + removeOne.run(uid, id).changes, 0))

  return {
    /** Puts a product into a user's cart, or raises its count when it is there already. */
    add(uid: string, productId: number, time: string): void {
      add.run({ uid, id: productId, time })
    },

    /** The ids of the products in a user's cart, in the order they were first added. */
    productIds(uid: string): number[] {
      return ids.all(uid).map((r) => r.spl_pt_id)
    },

    /** Takes products out of a user's cart; answers how many were in it. */
    remove(uid: string, productIds: readonly number[]): number {
      return remove(uid, productIds)
    },
  }
}

export type CartStore = ReturnType<typeof createCartStore>
