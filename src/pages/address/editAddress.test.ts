/*
 * Drives the address editor through a simulated app: openEditor opens it above the address list,
 * the cases set the form and call the screen's methods, then read its state, the recorded dialogs
 * and toasts, and the logged requests. They follow the editor from opening in add or change mode,
 * through the region picker, to submitting. The saving cases cover both what stops a form on the
 * device and what happens once a request is answered, refused or lost.
 */
import { describe, expect, it } from 'vitest'
import { address, BUYER } from '../../../tests/commerce'
import { ok, onlyScreens, openScreen } from '../../../tests/harness'
import { answerEach, MALFORMED } from '../../../tests/malformed'
import { PRESET_REGION } from '../../common/region'
import { regionCode, type EditAddressScreen } from './editAddress'

/**
 * The list is registered along with the editor because a successful save goes back one screen, and
 * a case checks that the app lands there.
 */
const ROUTES = onlyScreens('pages/address/address', 'pages/address/editAddress')

/**
 * With a record the editor opens in change mode, since the record travels as URL-encoded JSON in
 * `obj`, the way the list passes it; without one the query is absent and the editor adds.
 */
async function openEditor(record?: Record<string, unknown>) {
  const query = record ? `?obj=${encodeURIComponent(JSON.stringify(record))}` : ''
  return openScreen<EditAddressScreen>(`pages/address/editAddress${query}`, { user: BUYER, routes: ROUTES, below: ['pages/address/address'] })
}

/**
 * A confirmed choice as the picker reports it, with codes as text; the form is expected to hold
 * them as integers, so '330483' becomes 330483.
 */
const picked = {
  visible: false, isChose: true, province: '浙江省', city: '嘉兴市', town: '桐乡市', provinceCode: '330000', cityCode: '330400', townCode: '330483',
}

/**
 * Writes straight into the form, so neither the phone check on leaving the field nor the picker's
 * code handling runs; an `area` set this way leaves the three codes as they were.
 */
function fill(editor: EditAddressScreen, fields: Record<string, unknown>) {
  Object.assign(editor.state.form, fields)
}

describe('opening', () => {
  it('adds with empty fields, marked as default', async () => {
    const { screen } = await openEditor()
    expect(screen.state).toMatchObject({ isFirst: true, title: '添加地址' })
    expect(screen.state.form).toEqual({ userName: '', userPhone: '', area: '', location: '', province: '', city: '', county: '', isDefault: 1 })
    expect(screen.isDefault).toBe(true)
  })

  it('changes the record it was given', async () => {
    // The flag is the text '1' here, whereas a new form holds the number 1; both must count as
    // marked.
    const { screen } = await openEditor(address(4, { isDefault: '1' }))
    expect(screen.state).toMatchObject({ isFirst: false, title: '修改地址' })
    expect(screen.state.form).toMatchObject({ adsId: 4, userName: '收货人4' })
    expect(screen.isDefault).toBe(true)
  })
})

describe('region picker', () => {
  it('presets "广东省 广州市 白云区" when adding, also after a region was chosen', async () => {
    const { screen } = await openEditor()
    screen.openPicker()
    expect([screen.state.visible, screen.state.provinceName, screen.state.cityName, screen.state.townName]).toEqual([true, ...PRESET_REGION])
    expect(screen.pickerCode).toBe('440111')
    // The choice overwrites the preset names with 浙江省 and its city and town, so the second opening
    // proves that add mode restores the preset rather than keeping the last choice.
    screen.choseValue(picked)
    screen.openPicker()
    expect([screen.state.provinceName, screen.state.cityName, screen.state.townName]).toEqual([...PRESET_REGION])
  })

  it('presets the names of the record\'s codes when changing', async () => {
    // The codes make a round trip: 330483 is turned into 桐乡市 for the preset, and pickerCode looks
    // the three names up again to reach '330483'.
    const { screen } = await openEditor(address(4, { province: 330000, city: 330400, county: 330483 }))
    screen.openPicker()
    expect([screen.state.provinceName, screen.state.cityName, screen.state.townName]).toEqual(['浙江省', '嘉兴市', '桐乡市'])
    expect(screen.pickerCode).toBe('330483')
  })

  it('sets the area text and the three codes as integers from a choice; a cancelled picker changes neither', async () => {
    const { screen } = await openEditor()
    screen.openPicker()
    // A cancelled picker reports empty names and codes. They must stop before the form, or closing
    // the picker would wipe a region chosen earlier.
    screen.choseValue({ ...picked, isChose: false, province: '', city: '', town: '', provinceCode: '', cityCode: '', townCode: '' })
    expect([screen.state.visible, screen.state.form.area, screen.state.form.province]).toEqual([false, '', ''])
    screen.openPicker()
    screen.choseValue(picked)
    expect(screen.state.form).toMatchObject({ area: '浙江省 嘉兴市 桐乡市', province: 330000, city: 330400, county: 330483 })
  })

  // 北京市 is both a province and a city name, so each level has to be searched in its own list. 杭州市
  // exists but its code starts with 33, not with 广东省's 44, so the lookup ends empty instead of
  // returning a county from another branch.
  it.each([
    [['广东省', '广州市', '白云区'], '440111'],
    [['北京市', '北京市', '朝阳区'], '110105'],
    [['广东省', '杭州市', '白云区'], ''],
    [['', '', ''], ''],
  ])('finds the county code of %j: %j', (names, code) => {
    expect(regionCode(names[0]!, names[1]!, names[2]!)).toBe(code)
  })
})

describe('saving', () => {
  // Each row fills one field more than the row before, so the message moves on by one in form
  // order. The name has its own wording; the other messages are built from the field's label.
  it.each([
    [{}, '收件人姓名不能为空'],
    [{ userName: '周明' }, '联系方式不能为空'],
    [{ userName: '周明', userPhone: '13912345678' }, '所在地区不能为空'],
    [{ userName: '周明', userPhone: '13912345678', area: '浙江省 嘉兴市 桐乡市' }, '详细地址不能为空'],
  ])('stops at the first empty field of %j with "%s" in a dialog without title', async (fields, msg) => {
    const { app, screen } = await openEditor()
    fill(screen, fields)
    screen.submit()
    expect(app.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([[undefined, msg, false]])
    // An empty log shows that the refusal happened before any request was sent.
    expect(app.http.log).toEqual([])
  })

  // The samples break the number in different ways: a second digit of 2, ten digits, twelve digits
  // and a trailing letter. The other fields are filled so that the required check passes and the
  // phone check is what answers.
  it.each(['12912345678', '1391234567', '139123456789', '1391234567x'])('refuses the phone %s with "请输入正确的手机号码"', async (phone) => {
    const { app, screen } = await openEditor()
    fill(screen, { userName: '周明', userPhone: phone, area: '浙江省 嘉兴市 桐乡市', location: '路1号' })
    screen.submit()
    expect(app.openModal).toMatchObject({ title: '提示', content: '请输入正确的手机号码', cancelText: '确定', confirmText: '取消' })
    expect(app.http.log).toEqual([])
  })

  it('tells of a bad phone when the field is left, an empty one included', async () => {
    const { app, screen } = await openEditor()
    // The first call meets the empty field and the second a valid number, so exactly one dialog in
    // the list means the valid number raised none.
    screen.phone()
    fill(screen, { userPhone: '13912345678' })
    screen.phone()
    expect(app.modals.map((m) => m.content)).toEqual(['请输入正确的手机号码'])
  })

  it('adds with POST: the form with userId, unmarked "是" sending isDefault 0; then "保存成功" and back', async () => {
    const { app, screen } = await openEditor()
    fill(screen, { userName: '周明', userPhone: '13912345678', location: '路1号' })
    screen.choseValue(picked)
    screen.setDefault(false)
    screen.submit()
    // The second submit comes while the first is unanswered and must be dropped by the `saving`
    // guard, otherwise the address would be added twice.
    screen.submit()
    const post = app.http.one('/v2/address')
    expect([post.method, post.path.startsWith('/lwapi/eusr/')]).toEqual(['POST', true])
    // Entries are compared in order: the form's fields as onLoad created them, then userId, which
    // submit appends. The integer codes and the flag appear as text in the sent parameters.
    expect(post.entries).toEqual([
      ['userName', '周明'], ['userPhone', '13912345678'], ['area', '浙江省 嘉兴市 桐乡市'], ['location', '路1号'],
      ['province', '330000'], ['city', '330400'], ['county', '330483'], ['isDefault', '0'], ['userId', 'u1'],
    ])
    await post.respond(200, ok({ adsId: 9 }, '保存成功'))
    await app.settle()
    expect(app.toastTitles).toEqual(['保存成功'])
    expect(app.path).toBe('pages/address/address')
  })

  it('changes with PUT: every field of the record but uId and updateTime', async () => {
    const { app, screen } = await openEditor(address(4, { createTime: '2025-01-01 09:00:00' }))
    fill(screen, { userName: '周明' })
    screen.submit()
    const put = app.http.one('/v2/address')
    expect(put.method).toBe('PUT')
    // Both lists are sorted because the order of fields doesn't matter here, just which are
    // present; createTime stays although its sibling updateTime is dropped.
    expect(Object.keys(put.params).sort()).toEqual(['adsId', 'area', 'city', 'county', 'createTime', 'isDefault', 'location', 'province', 'userId', 'userName', 'userPhone'].sort())
    expect(put.params).toMatchObject({ adsId: '4', userName: '周明', userId: 'u1' })
  })

  it.each([
    [{ userName: '   ' }, '收件人姓名不能为空'],
    [{ userName: '周明', userPhone: '13912345678', area: ' ', location: '路1号' }, '所在地区不能为空'],
    [{ userName: '周明', userPhone: '13912345678', area: '浙江省 嘉兴市 桐乡市', location: '\u3000' }, '详细地址不能为空'],
    [{ userName: '周'.repeat(51), userPhone: '13912345678', area: '浙江省 嘉兴市 桐乡市', location: '路1号' }, '收货人不能超过 50 个字'],
    [{ userName: '周明', userPhone: '13912345678', area: '浙江省 嘉兴市 桐乡市', location: '路'.repeat(201) }, '详细地址不能超过 200 个字'],
  ])('refuses %j on the device as the platform would, with "%s"', async (fields, msg) => {
    const { app, screen } = await openEditor()
    fill(screen, fields)
    screen.submit()
    expect(app.modals.map((m) => m.content)).toEqual([msg])
    expect(app.http.log).toEqual([])
  })

  it('stays with its input when the save fails, and can save again after no reply', async () => {
    const { app, screen } = await openEditor()
    fill(screen, { userName: '周明', userPhone: '13912345678', area: '浙江省 嘉兴市 桐乡市', location: '路1号' })
    screen.submit()
    // The refusal arrives with HTTP status 200 and a non-zero code in the body, so it runs through
    // the reply handler rather than the no-reply one.
    await app.http.one('/v2/address').respond(200, { code: 400, msg: '所在地区的省、市、区不相符' })
    expect([app.path, screen.state.form.userName, app.toastTitles]).toEqual(['pages/address/editAddress', '周明', ['所在地区的省、市、区不相符']])
    screen.submit()
    await app.http.one('/v2/address').fail()
    // This submit can go out only if the lost call before it cleared `saving`; a flag left set
    // would block the editor until it was reopened.
    screen.submit()
    expect(app.http.find('/v2/address')).toHaveLength(1)
  })
})

// Runs once for each malformed reply: a body the editor can't use must count as a failed save,
// without an error and without leaving the form locked.
describe.each(MALFORMED)('%s', (_name, wrong) => {
  it('ends the save, keeping the input', async () => {
    const { app, screen } = await openEditor()
    fill(screen, { userName: '周明', userPhone: '13912345678', area: '浙江省 嘉兴市 桐乡市', location: '路1号' })
    screen.submit()
    await answerEach(app, wrong)
    expect(app.errors).toEqual([])
    expect(screen.state.saving).toBe(false)
    expect(screen.state.form.userName).toBe('周明')
  })
})
