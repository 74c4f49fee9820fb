/*
 * Checks the region helpers against the picker's real area table, from names to a county code and
 * from codes back to names.
 */
import { describe, expect, it } from 'vitest'
import { regionChoice, regionCode, regionText } from './region'

describe('region picker codes', () => {
  // Two different paths end at 440101: with the city found, 4401 gets 01 appended; with only the
  // province found, 44 gets 0101.
  it.each([
    [['广东省', '广州市', '白云区'], '440111'],
    [['浙江省', '嘉兴市', '桐乡市'], '330483'],
    // a name not found falls back to the first county of what was found
    [['广东省', '广州市', '无此区'], '440101'],
    [['广东省', '', ''], '440101'],
    [['', '', ''], undefined],
  ])('preselects %j at %s', ([p, c, t], code) => {
    expect(regionCode(p!, c!, t!)).toBe(code)
  })

  it('reports a chosen county with its city and province, names and codes', () => {
    expect(regionChoice('330483')).toEqual({
      visible: false, isChose: true, province: '浙江省', city: '嘉兴市', town: '桐乡市', provinceCode: '330000', cityCode: '330400', townCode: '330483',
    })
  })

  // 330400 is a real code, but of a city; only county codes count as a choice.
  it.each([undefined, '', '999999', '330400'])('reports %j as no choice', (code) => {
    expect(regionChoice(code)).toMatchObject({ visible: false, isChose: false })
  })

  it('joins the names of three codes with nothing between them; unknown codes give nothing', () => {
    expect(regionText(440000, '440100', 440111)).toBe('广东省广州市白云区')
    expect(regionText(null, undefined, 1)).toBe('')
  })
})
