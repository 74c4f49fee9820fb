import type { Db } from '../db/database'

/** The person's part of a buyer application. */
export interface PersonApplication {
  userType: 1
  realName: string
  personTel: string
  personLocation: string
  personProvince: number
  personCity: number
  personCounty: number
  mark: string | null
}

/** The enterprise's part of a buyer application. */
export interface EnterpriseApplication {
  userType: 2
  corpName: string
  province: number
  city: number
  county: number
  location: string
  legalPerson: string
  contactPerson: string
  contactPhone: string
  contactEmail: string
  contactDept: string
  contactPostion: string
  registeredCapital: string
  corpNature: number
  businessLic: string
}

export type Application = PersonApplication | EnterpriseApplication

// Free samples a newly approved buyer may request, until staff set another allowance.
const STARTING_SURPLUS = 5
const STARTING_PERSON_SURPLUS = 3

const PERSON_COLUMNS = `real_name = @realName, person_tel = @personTel, person_location = @personLocation,
  person_province = @personProvince, person_city = @personCity, person_county = @personCounty, mark = @mark`
const ENTERPRISE_COLUMNS = `corp_name = @corpName, province = @province, city = @city, county = @county,
  location = @location, legal_person = @legalPerson, contact_person = @contactPerson, contact_phone = @contactPhone,
  contact_email = @contactEmail, contact_dept = @contactDept, contact_postion = @contactPostion,
  registered_capital = @registeredCapital, corp_nature = @corpNature, business_lic = @businessLic`

/** Buyer applications: the applicant's submission and correction, and the staff's decisions. */
export function createApplicationStore(db: Db) {
  const insert = db.prepare<{ uid: string; userType: number; surplus: number; personSurplus: number; time: string }>(
    `INSERT INTO buyers (uid, user_type, state, is_show, surplus, person_surplus, create_time, update_time)
     VALUES (@uid, @userType, 1, 0, @surplus, @personSurplus, @time, @time)`,
  )
  const fillPerson = db.prepare(`UPDATE buyers SET ${PERSON_COLUMNS} WHERE uid = @uid`)
  const fillEnterprise = db.prepare(`UPDATE buyers SET ${ENTERPRISE_COLUMNS} WHERE uid = @uid`)
  const reopen = db.prepare<{ uid: string; userType: number; time: string }>(
    `UPDATE buyers SET user_type = @userType, state = 1, check_reason = NULL, update_time = @time WHERE uid = @uid AND state = 3`,
  )
  const markBuyer = db.prepare<[string]>('UPDATE users SET buyer = 1 WHERE uid = ?')
  const decide = db.prepare<{ uid: string; state: number; checkReason: string | null; level: number | null; time: string }>(
    `UPDATE buyers SET state = @state, check_reason = @checkReason, level = coalesce(@level, level), update_time = @time
     WHERE uid = @uid AND state = 1`,
  )
  const setAllowance = db.prepare<{ uid: string; surplus: number }>(
    'UPDATE buyers SET surplus = CASE WHEN user_type = 2 THEN @surplus ELSE surplus END, person_surplus = CASE WHEN user_type = 1 THEN @surplus ELSE person_surplus END WHERE uid = @uid',
  )
  const show = db.prepare<{ uid: string; isShow: number; time: string }>('UPDATE buyers SET is_show = @isShow, update_time = @time WHERE uid = @uid')

  const fill = (uid: string, application: Application) => {
    if (application.userType === 1) fillPerson.run({ uid, ...application })
    else fillEnterprise.run({ uid, ...application })
  }

  return {
    /**
     * Stores a first application (state 1, under review) and marks the account
     * as having applied, in one step, so that a later failure cannot leave an
     * application that sign-in never finds.
     */
    submit: db.transaction((uid: string, application: Application, time: string): void => {
      const person = application.userType === 1
      insert.run({ uid, userType: application.userType, surplus: person ? 0 : STARTING_SURPLUS, personSurplus: person ? STARTING_PERSON_SURPLUS : 0, time })
      fill(uid, application)
      markBuyer.run(uid)
    }),

    /** Replaces a refused application's fields and sends it back for review; false unless it was refused. */
    correct: db.transaction((uid: string, application: Application, time: string): boolean => {
      if (reopen.run({ uid, userType: application.userType, time }).changes !== 1) return false
      fill(uid, application)
      return true
    }),

    /** Approves an application under review with a member level; false unless it was under review. */
    approve: db.transaction((uid: string, level: number, surplus: number | null, time: string): boolean => {
      if (decide.run({ uid, state: 2, checkReason: null, level, time }).changes !== 1) return false
      if (surplus !== null) setAllowance.run({ uid, surplus })
      return true
    }),

    /** Refuses an application under review with the reviewers' reason; false unless it was under review. */
    refuse(uid: string, checkReason: string, time: string): boolean {
      return decide.run({ uid, state: 3, checkReason, level: null, time }).changes === 1
    },

    /** Disables (or enables again) a buyer; false when the account has no buyer record. */
    setEnabled(uid: string, enabled: boolean, time: string): boolean {
      return show.run({ uid, isShow: enabled ? 0 : 1, time }).changes === 1
    },
  }
}

export type ApplicationStore = ReturnType<typeof createApplicationStore>
