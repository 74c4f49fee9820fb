import { fieldText, isRecord } from './records'

export { isMobileNumber } from './account'

/** An address record as the platform lists it and the editor sends it. */
export interface AddressRecord {
  adsId?: number | string
  userId?: string
  uId?: string
  userName?: string
  userPhone?: string
  /** Province, city and county names joined by one blank each. */
  area?: string
  province?: number | string
  city?: number | string
  county?: number | string
  /** Street, building, room. */
  location?: string
  isDefault?: number | string
  updateTime?: string
  [field: string]: unknown
}

/** The full delivery address: `area` directly followed by `location`. */
export function fullAddress(address: AddressRecord): string {
  return fieldText(address.area) + fieldText(address.location)
}

/** The receiver's line: name, six no-break spaces, phone. */
export function receiverLine(address: AddressRecord): string {
  return `${fieldText(address.userName)}${'\u00a0'.repeat(6)}${fieldText(address.userPhone)}`
}

/** True when `isDefault`, taken as an integer, is 1 (the text "1" too). */
export function isDefaultAddress(address: AddressRecord): boolean {
  return Number.parseInt(fieldText(address.isDefault), 10) === 1
}

/** The addresses of a reply's list that are records. */
export function addressList(data: unknown): AddressRecord[] {
  return Array.isArray(data) ? (data.filter(isRecord) as AddressRecord[]) : []
}
