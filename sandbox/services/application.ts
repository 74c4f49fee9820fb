/*
 * Turns the submitted form parameters into a checked application record, of a person or of an
 * enterprise. The required fields are first trimmed and measured from a table, then the region
 * codes are matched against the picker's table, and then come the checks of each type. Nothing is
 * written here: a failing check throws a bad request with the message for the applicant, so a
 * caller gets a complete record or none.
 */
import { areaList } from '@vant/area-data'
import { APPLICATION_LIMITS, applicationLimit, CAPITAL_MESSAGE, capitalOk, ENTERPRISE_FIELDS, isBlank, PERSON_FIELDS, requiredMessage, type FieldCheck } from '../../domain/fields'
import type { Context } from '../context'
import { Classification } from '../db/catalogue/dictionaries'
import { badRequest } from '../http/envelope'
import { optionalText, type Params } from '../http/params'
import type { Application, EnterpriseApplication, PersonApplication } from '../records/applications'
import type { BuyerRecord } from '../records/accounts'

/**
 * Bounds the optional remark of a personal application too, which the table of required fields
 * doesn't cover.
 */
const MAX_ADDRESS = APPLICATION_LIMITS.address

// Every required field names a field of its application.
const PERSON_CHECKS = PERSON_FIELDS satisfies readonly (readonly [keyof PersonApplication, string])[]
const ENTERPRISE_CHECKS = ENTERPRISE_FIELDS satisfies readonly (readonly [keyof EnterpriseApplication, string])[]

/**
 * Walks the table in order and stops at the first bad field, so one request reports one problem.
 * Each listed field is present in the result, which the `!` marks below rely on.
 */
function filled(p: Params, fields: readonly FieldCheck[]): Record<string, string> {
  const values: Record<string, string> = {}
  for (const [field, label] of fields) {
    const given = optionalText(p, field)
    if (isBlank(given)) throw badRequest(requiredMessage(label))
    const value = (given as string).trim()
    const max = applicationLimit(field)
    // `Array.from` counts code points, so an emoji stored as two UTF-16 units counts as one
    // character.
    if (Array.from(value).length > max) throw badRequest(`${label}不能超过${max}个字符`)
    values[field] = value
  }
  return values
}

/** Province, city and county codes of the region picker's table, each inside the one before. */
function region(province: string, city: string, county: string): [number, number, number] {
  // County 330483 requires city 330400 and province 330000. The digit test comes first so that
  // `in` can't match an inherited name such as `constructor`.
  const valid = /^\d{6}$/.test(county)
    && county in areaList.county_list
    && city === `${county.slice(0, 4)}00` && city in areaList.city_list
    && province === `${county.slice(0, 2)}0000` && province in areaList.province_list
  if (!valid) throw badRequest('所选地址不存在')
  return [Number(province), Number(city), Number(county)]
}

/**
 * Reads and checks the application of the type that `userType` names. The
 * licence must be a picture that the applicant uploaded, or the one the stored
 * application already names.
 */
export function readApplication(ctx: Context, uid: string, p: Params, stored: BuyerRecord | undefined): Application {
  const userType = optionalText(p, 'userType')
  if (userType === '1') {
    const v = filled(p, PERSON_CHECKS)
    const [personProvince, personCity, personCounty] = region(v.personProvince!, v.personCity!, v.personCounty!)
    // A remark that is absent or only blanks is stored as null.
    const mark = optionalText(p, 'mark')?.trim() || null
    if (mark !== null && Array.from(mark).length > MAX_ADDRESS) throw badRequest(`备注不能超过${MAX_ADDRESS}个字符`)
    return { userType: 1, realName: v.realName!, personTel: v.personTel!, personLocation: v.personLocation!, personProvince, personCity, personCounty, mark }
  }
  if (userType !== '2') throw badRequest('参数 userType 只能是 1（个人）或 2（企业）')
  const v = filled(p, ENTERPRISE_CHECKS)
  const [province, city, county] = region(v.province!, v.city!, v.county!)
  if (!capitalOk(v.registeredCapital)) throw badRequest(CAPITAL_MESSAGE)
  // Anything but one to nine digits becomes NaN, leaving the dictionary lookup below to refuse it.
  const corpNature = /^\d{1,9}$/.test(v.corpNature!) ? Number(v.corpNature) : NaN
  // the form sends a nature's classificationId, which the platform keeps equal to its id
  if (!ctx.dictionaries.entry(Classification.companyNature, corpNature)) throw badRequest('企业性质不存在')
  const businessLic = v.businessLic!
  // A licence equal to the stored one skips the upload lookup.
  if (businessLic !== stored?.businessLic && ctx.uploads.list(uid, businessLic, '').length === 0) {
    throw badRequest('营业执照未上传成功，请重新上传')
  }
  return {
    userType: 2,
    corpName: v.corpName!,
    province,
    city,
    county,
    location: v.location!,
    legalPerson: v.legalPerson!,
    contactPerson: v.contactPerson!,
    contactPhone: v.contactPhone!,
    contactEmail: v.contactEmail!,
    contactDept: v.contactDept!,
    contactPostion: v.contactPostion!,
    registeredCapital: v.registeredCapital!,
    corpNature,
    businessLic,
  }
}
