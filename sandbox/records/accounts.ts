import type { Db } from '../db/database'

interface UserRow {
  uid: string
  user_name: string
  phone: string | null
  email: string | null
  password_hash: string
  buyer: number
  create_time: string
  buyer_state: number | null
}

interface BuyerRow {
  b_id: number
  uid: string
  user_type: number
  state: number
  is_show: number
  check_reason: string | null
  level: number | null
  surplus: number
  person_surplus: number
  real_name: string | null
  person_tel: string | null
  person_location: string | null
  person_province: number | null
  person_city: number | null
  person_county: number | null
  corp_name: string | null
  province: number | null
  city: number | null
  county: number | null
  location: string | null
  legal_person: string | null
  contact_person: string | null
  contact_phone: string | null
  contact_email: string | null
  contact_dept: string | null
  contact_postion: string | null
  registered_capital: string | null
  corp_nature: number | null
  business_lic: string | null
  up_level_state: number
  mark: string | null
  create_time: string
  update_time: string
}

/** The account record that sign-in hands to the app (never the password hash). */
export interface UserRecord {
  uid: string
  userName: string
  phone: string | null
  email: string | null
  buyer: number
  /** 2 once the buyer application is approved, else 0. */
  state: number
  createTime: string
}

/** Accounts with their password hashes and buyer records. */
export function createAccountStore(db: Db) {
  const userColumns = `u.uid, u.user_name, u.phone, u.email, u.password_hash, u.buyer, u.create_time, b.state AS buyer_state
    FROM users u LEFT JOIN buyers b ON b.uid = u.uid`
  const byName = db.prepare<[string], UserRow>(`SELECT ${userColumns} WHERE u.user_name = ?`)
  const byUid = db.prepare<[string], UserRow>(`SELECT ${userColumns} WHERE u.uid = ?`)
  const buyerOf = db.prepare<[string], BuyerRow>('SELECT * FROM buyers WHERE uid = ?')
  const setState = db.prepare<{ uid: string; state: number; checkReason: string | null; level: number | null; time: string }>(
    `UPDATE buyers SET state = @state, check_reason = @checkReason, level = coalesce(@level, level), update_time = @time WHERE uid = @uid`,
  )
  const nameTaken = db.prepare<[string], { uid: string }>('SELECT uid FROM users WHERE user_name = ?')
  // addresses differ only in case are one mailbox
  const emailTaken = db.prepare<[string], { uid: string }>('SELECT uid FROM users WHERE lower(email) = lower(?)')
  const phoneTaken = db.prepare<[string], { uid: string }>('SELECT uid FROM users WHERE phone = ?')
  const insertUser = db.prepare<{ uid: string; userName: string; phone: string; email: string; hash: string; time: string }>(
    `INSERT INTO users (uid, user_name, phone, email, password_hash, buyer, create_time)
     VALUES (@uid, @userName, @phone, @email, @hash, 0, @time)`,
  )
  const setHash = db.prepare<[string, string]>('UPDATE users SET password_hash = ? WHERE uid = ?')
  const setBuyerFlag = db.prepare<[string]>('UPDATE users SET buyer = 1 WHERE uid = ?')

  const toUser = (row: UserRow): UserRecord & { passwordHash: string } => ({
    uid: row.uid,
    userName: row.user_name,
    phone: row.phone,
    email: row.email,
    buyer: row.buyer,
    state: row.buyer_state === 2 ? 2 : 0,
    createTime: row.create_time,
    passwordHash: row.password_hash,
  })

  return {
    /** The account with this user name, with its password hash, or undefined. */
    findByName(userName: string) {
      const row = byName.get(userName)
      return row && toUser(row)
    },

    /** The account with this id, or undefined. */
    findByUid(uid: string) {
      const row = byUid.get(uid)
      return row && toUser(row)
    },

    /** The buyer record of an account in the platform's field names, or undefined. */
    buyer(uid: string) {
      const b = buyerOf.get(uid)
      if (!b) return undefined
      return {
        bId: b.b_id,
        uid: b.uid,
        userType: b.user_type,
        state: b.state,
        isShow: b.is_show,
        checkReason: b.check_reason,
        level: b.level,
        surplus: b.surplus,
        personSurplus: b.person_surplus,
        realName: b.real_name,
        personTel: b.person_tel,
        personLocation: b.person_location,
        personProvince: b.person_province,
        personCity: b.person_city,
        personCounty: b.person_county,
        corpName: b.corp_name,
        province: b.province,
        city: b.city,
        county: b.county,
        location: b.location,
        legalPerson: b.legal_person,
        contactPerson: b.contact_person,
        contactPhone: b.contact_phone,
        contactEmail: b.contact_email,
        contactDept: b.contact_dept,
        contactPostion: b.contact_postion,
        registeredCapital: b.registered_capital,
        corpNature: b.corp_nature,
        businessLic: b.business_lic,
        upLevelState: b.up_level_state,
        mark: b.mark,
        createTime: b.create_time,
        updateTime: b.update_time,
      }
    },

    /** The id of the account that holds a user name, e-mail address (any case) or mobile number, or undefined. */
    holder(field: 'userName' | 'email' | 'phone', value: string): string | undefined {
      const statement = field === 'userName' ? nameTaken : field === 'email' ? emailTaken : phoneTaken
      return statement.get(value)?.uid
    },

    /** Creates an account without buyer application; the UNIQUE columns refuse a taken name, e-mail or number. */
    create(account: { uid: string; userName: string; phone: string; email: string; hash: string }, time: string): void {
      insertUser.run({ ...account, time })
    },

    /** Replaces an account's password hash; false when there is no such account. */
    setPasswordHash(uid: string, hash: string): boolean {
      return setHash.run(hash, uid).changes === 1
    },

    /** Marks an account as having sent its buyer application. */
    markBuyer(uid: string): void {
      setBuyerFlag.run(uid)
    },

    /** Records the staff's review decision; false when the account has no buyer record. */
    review(uid: string, decision: { state: number; checkReason: string | null; level: number | null }, time: string): boolean {
      return setState.run({ uid, ...decision, time }).changes === 1
    },
  }
}

export type AccountStore = ReturnType<typeof createAccountStore>
/** A buyer record as the app reads it. */
export type BuyerRecord = NonNullable<ReturnType<AccountStore['buyer']>>

/** The sign-in user record without its password hash. */
export function publicUser(user: UserRecord & { passwordHash?: string }): UserRecord {
  const { passwordHash: _hash, ...record } = user
  return record
}
