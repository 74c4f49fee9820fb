import { areaList } from '@vant/area-data'

/** The name of a province, city or county code of the region picker's table; empty when unknown. */
export function getCity(code: unknown): string {
  if (typeof code !== 'number' && typeof code !== 'string') return ''
  const key = String(code).trim()
  if (key === '') return ''
  return areaList.province_list[key] ?? areaList.city_list[key] ?? areaList.county_list[key] ?? ''
}

/** What the region picker reports when it closes. */
export interface RegionChoice {
  visible: boolean
  /** Whether a region was chosen (false when the picker was dismissed). */
  isChose: boolean
  province: string
  city: string
  town: string
  /** Codes as texts holding integers, those that `getCity` resolves. */
  provinceCode: string
  cityCode: string
  townCode: string
}

function codeOf(list: Record<string, string>, name: string, prefix: string): string | undefined {
  return Object.keys(list).find((code) => code.startsWith(prefix) && list[code] === name)
}

/**
 * The county code of the picker's table for three names, to preselect them;
 * as far as the names are found (a province alone gives its first county), or
 * undefined when the province is unknown.
 */
export function regionCode(province: string, city: string, town: string): string | undefined {
  const p = codeOf(areaList.province_list, province, '')
  if (!p) return undefined
  const c = codeOf(areaList.city_list, city, p.slice(0, 2))
  const t = c ? codeOf(areaList.county_list, town, c.slice(0, 4)) : undefined
  return t ?? (c ? `${c.slice(0, 4)}01` : `${p.slice(0, 2)}0101`)
}

/** The picker's report for a chosen county code, or for a dismissal. */
export function regionChoice(countyCode: string | undefined): RegionChoice {
  const county = countyCode && countyCode in areaList.county_list ? countyCode : undefined
  if (!county) return { visible: false, isChose: false, province: '', city: '', town: '', provinceCode: '', cityCode: '', townCode: '' }
  const provinceCode = `${county.slice(0, 2)}0000`
  const cityCode = `${county.slice(0, 4)}00`
  return {
    visible: false,
    isChose: true,
    province: getCity(provinceCode),
    city: getCity(cityCode),
    town: getCity(county),
    provinceCode,
    cityCode,
    townCode: county,
  }
}

/** The names of three region codes joined with nothing between them, as records show their region. */
export function regionText(province: unknown, city: unknown, county: unknown): string {
  return getCity(province) + getCity(city) + getCity(county)
}

/** The region a form's picker offers first when the form is new. */
export const PRESET_REGION = ['广东省', '广州市', '白云区'] as const

/** What a chosen region writes into a form's record: its names joined with spaces, and its three codes as numbers. */
export function chosenRegion(choice: RegionChoice): { text: string; province: number; city: number; county: number } {
  return {
    text: `${choice.province} ${choice.city} ${choice.town}`,
    province: Number.parseInt(choice.provinceCode, 10),
    city: Number.parseInt(choice.cityCode, 10),
    county: Number.parseInt(choice.townCode, 10),
  }
}
