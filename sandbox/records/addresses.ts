import type { Db } from '../db/database'

interface AddressRow {
  ads_id: number
  uid: string
  user_name: string
  user_phone: string
  area: string
  province: number
  city: number
  county: number
  location: string
  is_default: number
  create_time: string
  update_time: string
}

/** The fields an address is written with. */
export interface AddressFields {
  userName: string
  userPhone: string
  area: string
  province: number
  city: number
  county: number
  location: string
  isDefault: 0 | 1
}

/** How many addresses one user may keep. */
export const MAX_ADDRESSES = 20

function record(r: AddressRow) {
  return {
    adsId: r.ads_id,
    userId: r.uid,
    uId: r.uid,
    userName: r.user_name,
    userPhone: r.user_phone,
    area: r.area,
    province: r.province,
    city: r.city,
    county: r.county,
    location: r.location,
    isDefault: r.is_default,
    createTime: r.create_time,
    updateTime: r.update_time,
  }
}

/** The buyers' delivery addresses; a new default takes the mark from the old one. */
export function createAddressStore(db: Db) {
  const list = db.prepare<[string], AddressRow>('SELECT * FROM addresses WHERE uid = ? ORDER BY is_default DESC, ads_id DESC')
  const byDefault = db.prepare<[string], AddressRow>('SELECT * FROM addresses WHERE uid = ? AND is_default = 1')
  const byId = db.prepare<[number], AddressRow>('SELECT * FROM addresses WHERE ads_id = ?')
  const count = db.prepare<[string], { n: number }>('SELECT count(*) AS n FROM addresses WHERE uid = ?')
  const clearDefault = db.prepare<[string]>('UPDATE addresses SET is_default = 0 WHERE uid = ? AND is_default = 1')
  const insert = db.prepare(`INSERT INTO addresses (uid, user_name, user_phone, area, province, city, county, location, is_default, create_time, update_time)
    VALUES (@uid, @userName, @userPhone, @area, @province, @city, @county, @location, @isDefault, @time, @time)`)
  const update = db.prepare(`UPDATE addresses SET user_name = @userName, user_phone = @userPhone, area = @area, province = @province,
      city = @city, county = @county, location = @location, is_default = @isDefault, update_time = @time
    WHERE ads_id = @id AND uid = @uid`)
  const remove = db.prepare<[number, string]>('DELETE FROM addresses WHERE ads_id = ? AND uid = ?')

  const add = db.transaction((uid: string, fields: AddressFields, time: string): number | undefined => {
    if ((count.get(uid)?.n ?? 0) >= MAX_ADDRESSES) return undefined
    if (fields.isDefault === 1) clearDefault.run(uid)
    return Number(insert.run({ uid, ...fields, time }).lastInsertRowid)
  })
  const change = db.transaction((uid: string, id: number, fields: AddressFields, time: string): boolean => {
    if (fields.isDefault === 1) clearDefault.run(uid)
    return update.run({ id, uid, ...fields, time }).changes === 1
  })

  return {
    /** A user's addresses, the default first, then the newest. */
    list(uid: string) {
      return list.all(uid).map(record)
    },

    /** A user's default address, or undefined. */
    defaultOf(uid: string) {
      const row = byDefault.get(uid)
      return row && record(row)
    },

    /** The owner of an address, or undefined for an id that names none. */
    owner(id: number): string | undefined {
      return byId.get(id)?.uid
    },

    /** Adds an address; undefined when the user already keeps the most allowed. */
    add(uid: string, fields: AddressFields, time: string): number | undefined {
      return add(uid, fields, time)
    },

    /** Changes one of the user's addresses; false when it is not theirs. */
    change(uid: string, id: number, fields: AddressFields, time: string): boolean {
      return change(uid, id, fields, time)
    },

    /** Deletes one of the user's addresses; false when it is not theirs. */
    remove(uid: string, id: number): boolean {
      return remove.run(id, uid).changes === 1
    },
  }
}

export type AddressStore = ReturnType<typeof createAddressStore>
