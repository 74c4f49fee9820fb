import { areaList } from '@vant/area-data'
import { isBlank, isMobileNumber, requiredMessage } from '../../domain/fields'
import { badRequest } from '../http/envelope'
import { optionalText, requiredText, type Params } from '../http/params'

/** A text parameter of at most `max` characters, trimmed; the empty text when absent and not required. */
export function boundedText(p: Params, name: string, max: number, required: boolean, label = name): string {
  const value = required ? requiredText(p, name) : (optionalText(p, name) ?? '')
  if (required && isBlank(value)) throw badRequest(requiredMessage(label))
  const text = value.trim()
  if ([...text].length > max) throw badRequest(`${label}不能超过 ${max} 个字`)
  return text
}

/** An 11-digit mobile number: "1", a digit from 3 to 9 and nine more digits. */
export function mobileNumber(p: Params, name: string, label: string): string {
  const value = requiredText(p, name).trim()
  if (!isMobileNumber(value)) throw badRequest(`${label}不是有效的手机号码`)
  return value
}

/** A flag parameter given as 0 or 1 (absent reads as 0). */
export function zeroOrOne(p: Params, name: string): 0 | 1 {
  const value = optionalText(p, name)?.trim()
  if (value === undefined || value === '0') return 0
  if (value === '1') return 1
  throw badRequest(`参数 ${name} 只能是 0 或 1`)
}

/**
 * Province, city and county codes of the region table the app's picker and `getCity`
 * share; the city must lie in the province and the county in the city.
 */
export function regionCodes(p: Params): { province: number; city: number; county: number } {
  const code = (name: string, list: Record<string, string>) => {
    const value = requiredText(p, name).trim()
    if (!/^\d{6}$/.test(value) || !Object.hasOwn(list, value)) throw badRequest(`所在地区的 ${name} 不是有效的地区代码`)
    return value
  }
  const province = code('province', areaList.province_list)
  const city = code('city', areaList.city_list)
  const county = code('county', areaList.county_list)
  if (city.slice(0, 2) !== province.slice(0, 2) || county.slice(0, 4) !== city.slice(0, 4)) throw badRequest('所在地区的省、市、区不相符')
  return { province: Number(province), city: Number(city), county: Number(county) }
}
