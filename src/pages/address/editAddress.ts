/*
 * Holds the state and actions of the address form, which adds an address or changes one passed in
 * as JSON. Opening fills `state.form` and sets `isFirst`, which later decides both the picker's
 * preset and whether saving uses POST or PUT. The picker works with region names while the form
 * stores codes, so names and codes are translated in both directions. Submitting checks the form
 * locally, sends it once, and goes back on success.
 */
import { areaList } from '@vant/area-data'
import { reactive } from 'vue'
import { ADDRESS_LIMITS, tooLong } from '../../../domain/fields'
import { isDefaultAddress, isMobileNumber, type AddressRecord } from '../../common/address'
import { refusalReason } from '../../common/refusal'
import { chosenRegion, PRESET_REGION, type RegionChoice } from '../../common/region'
import { recordFromJson } from '../../common/records'
import { getCity } from '../../common/utils'
import { checkForm, type FormRules } from '../../components/form/check'
import { readUser, type UserRecord } from '../../config/session'
import { isOk, Service, type Params } from '../../config/types'
import type { ScreenContext } from '../../shell/types'
import type { Query } from '../../shell/url'

/** The form's fields in form order, with their labels. */
export const FIELDS = [
  { prop: 'userName', label: '收货人' },
  { prop: 'userPhone', label: '联系方式' },
  { prop: 'area', label: '所在地区' },
  { prop: 'location', label: '详细地址' },
] as const

/** The fields in the order Submit checks them, with the label a message names. */
const CHECKS = FIELDS.map(({ prop, label }) => [prop, label] as const)

/**
 * A rule without `msg` gets its message from the label in CHECKS; the name has its own because its
 * wording, 收件人姓名, differs from its label 收货人.
 */
export const RULES: FormRules = {
  userName: { required: true, msg: '收件人姓名不能为空' },
  userPhone: { required: true },
  area: { required: true },
  location: { required: true },
}

/** The county code of the region table that the three names lead to, for presetting the picker; empty when they lead nowhere. */
export function regionCode(province: string, city: string, town: string): string {
  // Finds the first code whose name matches exactly and which starts with `prefix`; the prefix
  // keeps the search inside the parent region, as county names such as 朝阳区 occur under more than
  // one city.
  const byName = (list: Record<string, string>, name: string, prefix: string) =>
    Object.keys(list).find((code) => code.startsWith(prefix) && list[code] === name)
  const p = byName(areaList.province_list, province, '')
  // The first two digits of a code name the province and the first four the city: 浙江省 gives
  // 330000, so 嘉兴市 is sought under '33' and found as 330400, then 桐乡市 under '3304' as 330483. A
  // level that isn't found ends the lookup.
  const c = p ? byName(areaList.city_list, city, p.slice(0, 2)) : undefined
  const t = c ? byName(areaList.county_list, town, c.slice(0, 4)) : undefined
  return t ?? ''
}

export function create(ctx: ScreenContext) {
  const state = reactive({
    form: {} as AddressRecord,
    rules: RULES,
    isFirst: true,
    title: '添加地址',
    user: {} as UserRecord,
    visible: false,
    provinceName: '',
    cityName: '',
    townName: '',
    /** The save has been sent and not answered. */
    saving: false,
  })
  // Shared by leaving the phone field and by submit; the dialog's answer is not used.
  function tellBadPhone(): void {
    void ctx.ui.modal({ title: '提示', content: '请输入正确的手机号码', cancelText: '确定', confirmText: '取消' })
  }

  return {
    state,
    fields: FIELDS,

    onLoad(query: Query) {
      // `obj` is the record the address list serialised into the URL. When no record comes out of
      // it, the editor falls back to adding.
      const record = query.obj !== undefined ? recordFromJson(query.obj) as AddressRecord | undefined : undefined
      if (record) {
        state.form = record
        state.isFirst = false
        state.title = '修改地址'
      } else {
        // A new address starts marked as default, so the user has to unmark it to send 0.
        state.form = { userName: '', userPhone: '', area: '', location: '', province: '', city: '', county: '', isDefault: 1 }
        state.isFirst = true
        state.title = '添加地址'
      }
      state.user = readUser(ctx.store)
    },

    /** Whether "是" is marked. */
    get isDefault(): boolean {
      return isDefaultAddress(state.form)
    },

    /** The county code the picker opens on. */
    get pickerCode(): string {
      return regionCode(state.provinceName, state.cityName, state.townName)
    },

    openPicker() {
      if (state.isFirst) {
        ;[state.provinceName, state.cityName, state.townName] = PRESET_REGION
      } else {
        // Reads the form's codes rather than the last names, so a region chosen earlier in this
        // visit is the preset too.
        state.provinceName = getCity(state.form.province)
        state.cityName = getCity(state.form.city)
        state.townName = getCity(state.form.county)
      }
      state.visible = true
    },

    choseValue(result: RegionChoice) {
      // Taken over before the cancel check, so that a cancelled picker closes as well while the
      // form keeps its region.
      state.visible = result.visible
      if (!result.isChose) return
      // the picker's preset until it opens again (adding always presets PRESET_REGION)
      ;[state.provinceName, state.cityName, state.townName] = [result.province, result.city, result.town]
      const chosen = chosenRegion(result)
      state.form.area = chosen.text
      state.form.province = chosen.province
      state.form.city = chosen.city
      state.form.county = chosen.county
    },

    setDefault(marked: boolean) {
      state.form.isDefault = marked ? 1 : 0
    },

    phone() {
      if (!isMobileNumber(state.form.userPhone)) tellBadPhone()
    },

    submit() {
      // Drops a second tap while a save is unanswered. The flag is set only after the checks pass,
      // so a refused form can be submitted again at once.
      if (state.saving) return
      const failure = checkForm(state.form, RULES, CHECKS)
      if (failure) return void ctx.ui.modal({ content: failure, showCancel: false })
      if (!isMobileNumber(state.form.userPhone)) return tellBadPhone()
      // the platform's bounds, so that what it would refuse is refused here first
      const long = FIELDS.map(({ prop, label }) => prop in ADDRESS_LIMITS
        ? tooLong(String(state.form[prop] ?? ''), ADDRESS_LIMITS[prop as keyof typeof ADDRESS_LIMITS], label)
        : undefined).find((msg) => msg !== undefined)
      // Reports the first field in form order that is too long; fields without an entry in
      // ADDRESS_LIMITS are skipped.
      if (long) return void ctx.ui.modal({ content: long, showCancel: false })
      const method = state.isFirst ? 'POST' : 'PUT'
      // These two fields of a stored record are not sent back; everything else in it is, including
      // fields the form doesn't show.
      const { uId: _uId, updateTime: _updateTime, ...fields } = state.form
      const params: Params = { ...fields, userId: state.user.uid }
      // A separate object from `params`, so typing while the save is under way doesn't alter what
      // was sent.
      state.form = { ...fields, userId: state.user.uid }
      state.saving = true
      ctx.api.request1(method, Service.eusr, '/v2/address', params, (reply) => {
        state.saving = false
        if (!isOk(reply)) {
          // the editor stays open with its input; the platform's reason says what to change
          const reason = refusalReason(reply)
          // A refusal without a usable reason shows nothing here.
          if (reason) ctx.ui.toast(reason)
          return
        }
        ctx.ui.toast('保存成功', 'success')
        // The address list reloads whenever it shows, so going back is enough to display the
        // change.
        void ctx.nav.back(1)
      }, { onNoReply: () => { state.saving = false } })
    },

    backIndex: () => ctx.nav.back(1),
  }
}

export type EditAddressScreen = ReturnType<typeof create>
