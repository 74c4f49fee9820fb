import { compare, parseDecimal, ZERO } from './decimal'

// The field rules the platform checks and the app checks first, with the same messages.

/** Absent, null, or a text of blanks only: a required field without a value. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
}

/** The message of a required field left blank. */
export function requiredMessage(label: string): string {
  return `${label}不能为空`
}

const MOBILE_NUMBER = /^1[3-9]\d{9}$/

/** The mobile number form: 11 characters, "1", a digit from 3 to 9, then nine digits. */
export function isMobileNumber(value: unknown): boolean {
  return typeof value === 'string' && MOBILE_NUMBER.test(value)
}

// Word characters with "-" and "." (a "." never followed by "-"), "@", word characters joined by
// single "-", and one or more "." with two or more word characters. Written so that no input makes
// it backtrack.
const EMAIL_ADDRESS = /^\w[\w-]*(?:\.+\w[\w-]*)*\.*@\w+(?:-\w+)*-?(?:\.\w{2,})+$/
/** Most characters of an e-mail address. */
export const MAX_EMAIL = 100

/** The e-mail form of sign-up and the buyer application. */
export function isEmailAddress(value: unknown): boolean {
  return typeof value === 'string' && value.length <= MAX_EMAIL && EMAIL_ADDRESS.test(value)
}

/** Most characters of a user name. */
export const MAX_USER_NAME = 32

/** What is wrong with a user name for sign-up, or undefined when it may be used. */
export function userNameProblem(value: string): string | undefined {
  if (!/^[A-Za-z0-9_.]+$/.test(value)) return '用户名只能由字母、数字、点和下划线组成'
  if (/^\d+$/.test(value)) return '用户名不能由纯数字组成'
  if (value.length > MAX_USER_NAME) return `用户名不能超过${MAX_USER_NAME}个字符`
  return undefined
}

/** The length a new password must have, in characters. */
export const PASSWORD_LENGTH = { min: 6, max: 18 } as const

/** True when a new password has a length of PASSWORD_LENGTH. */
export function passwordLengthOk(value: string): boolean {
  const n = Array.from(value).length
  return n >= PASSWORD_LENGTH.min && n <= PASSWORD_LENGTH.max
}

/** Most characters of a delivery address's fields, as the platform stores them. */
export const ADDRESS_LIMITS = { userName: 50, area: 100, location: 200 } as const

/** A text field longer than `max` characters: its message, else undefined. */
export function tooLong(value: string, max: number, label: string): string | undefined {
  return Array.from(value.trim()).length > max ? `${label}不能超过 ${max} 个字` : undefined
}

// The required fields of a buyer application, in the order they are checked, each with the label
// its message names ("<label>不能为空").

export const PERSON_FIELDS = [
  ['realName', '用户名'],
  ['personTel', '联系方式'],
  ['personLocation', '详细地址'],
  ['personProvince', '选择地址'],
  ['personCity', '选择地址'],
  ['personCounty', '选择地址'],
] as const

export const ENTERPRISE_FIELDS = [
  ['corpName', '企业名称'],
  ['province', '选择地址'],
  ['city', '选择地址'],
  ['county', '选择地址'],
  ['location', '详细地址'],
  ['legalPerson', '企业法人'],
  ['contactPhone', '企业联系电话'],
  ['contactEmail', '联系人邮箱'],
  ['contactDept', '联系人部门'],
  ['contactPostion', '联系人职务'],
  ['registeredCapital', '注册资本'],
  ['corpNature', '企业性质'],
  ['businessLic', '营业执照'],
  ['contactPerson', '企业联系人'],
] as const

/** A required field and its label. */
export type FieldCheck = readonly [field: string, label: string]

/** The message of the first required field left blank, or undefined when all are filled. */
export function firstBlank(record: Readonly<Record<string, unknown>>, fields: readonly FieldCheck[]): string | undefined {
  const blank = fields.find(([field]) => isBlank(record[field]))
  return blank && requiredMessage(blank[1])
}

/** Most characters of an application's text fields, and of its street addresses. */
export const APPLICATION_LIMITS = { text: 100, address: 200 } as const

/** The most characters a field of an application may have. */
export function applicationLimit(field: string): number {
  return field === 'location' || field === 'personLocation' ? APPLICATION_LIMITS.address : APPLICATION_LIMITS.text
}

/** The message of the first required field of an application left blank or too long, or undefined when all fit. */
export function applicationProblem(record: Readonly<Record<string, unknown>>, fields: readonly FieldCheck[]): string | undefined {
  for (const [field, label] of fields) {
    const value = record[field]
    if (isBlank(value)) return requiredMessage(label)
    const max = applicationLimit(field)
    if (Array.from(String(value).trim()).length > max) return `${label}不能超过${max}个字符`
  }
  return undefined
}

/** The refusal of a registered capital that is no amount of ten thousands of yuan. */
export const CAPITAL_MESSAGE = '注册资本必须是数字（万元）'
const MAX_CAPITAL = parseDecimal('1000000000')

/** True for a registered capital, in ten thousands of yuan, from 0 to 10^9. */
export function capitalOk(value: unknown): boolean {
  const d = parseDecimal(value)
  return d !== undefined && MAX_CAPITAL !== undefined && compare(d, ZERO) >= 0 && compare(d, MAX_CAPITAL) <= 0
}
