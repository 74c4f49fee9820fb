/*
 * Runs the buyer application screen, where a person or an enterprise fills in one of two separate
 * records and sends it. The query decides the path: state '3' loads the stored record for
 * correction, while anything else starts a first application. Both forms pass through one submit,
 * which checks the fields, then either creates the record and marks the user in a second request,
 * or replaces the record in a single one. The handlers share one reactive state, and two guards in
 * it stop a second submission or upload while one is under way. A person who succeeds moves on to
 * the loading route, but an enterprise is sent home and its session cleared.
 */
import { reactive } from 'vue'
import { refusalText } from '../../common/account'
import type { BuyerRecord } from '../../common/buyer'
import { clearKeepingPayments } from '../../common/payment'
import { applicationProblem, CAPITAL_MESSAGE, capitalOk, ENTERPRISE_FIELDS, PERSON_FIELDS, type FieldCheck } from '../../../domain/fields'
import { isRecord, recordFromJson } from '../../common/records'
import { chosenRegion, PRESET_REGION, regionText, type RegionChoice } from '../../common/region'
import type { DictionaryEntry } from '../../common/types'
import { getCity, isEmpty } from '../../common/utils'
import { emptyUser } from '../../config/session'
import { envelope, isOk, okData, okRecord, Service } from '../../config/types'
import type { ScreenContext } from '../../shell/types'
import type { Query } from '../../shell/url'
import { ROUTE } from '../../shell/paths'

type Fields = Record<string, unknown>

/** A region picker's state: whether it shows and the names it preselects. */
export interface RegionPickerState {
  visible: boolean
  provinceName: string
  cityName: string
  townName: string
}

/**
 * The two records name their region fields differently, so shared region code goes through this
 * table. The text key holds the joined region shown to the user, beside the three separate parts.
 */
const FIELDS = {
  person: { province: 'personProvince', city: 'personCity', county: 'personCounty', text: 'area' },
  enterprise: { province: 'province', city: 'city', county: 'county', text: 'area1' },
} as const
export type FormKind = keyof typeof FIELDS

/**
 * The first required field left blank, as its toast: the label followed by "不能为空"; or one
 * longer than the platform keeps.
 */
export function missingField(record: Fields, checks: readonly FieldCheck[]): string {
  // An empty string means the record passed, which is what submit tests for.
  return applicationProblem(record, checks) ?? ''
}

function entryId(entry: DictionaryEntry | undefined): unknown {
  return entry?.id
}

/** Why an enterprise applicant finds itself signed out after its application. */
export const ENTERPRISE_SIGNED_OUT = '资料已提交，审核通过后可登录'
const ENTERPRISE_TOAST_MS = 3000

export function create(ctx: ScreenContext) {
  const { api, ui, nav, store } = ctx
  const state = reactive({
    userData: {} as Fields,
    isFirst: true,
    /** True while the person form shows. */
    flag: true,
    /** The type selector: 1 person, 0 enterprise. */
    current: 1,
    /** Position of the nature picker in the nature list. */
    index: 0,
    corpNatureList: [] as DictionaryEntry[],
    uploadImg: '',
    personRegion: { visible: false, provinceName: '', cityName: '', townName: '' } as RegionPickerState,
    enterpriseRegion: { visible: false, provinceName: '', cityName: '', townName: '' } as RegionPickerState,
    naturePickerVisible: false,
    form: { realName: '', personTel: '', personLocation: '', personProvince: '', personCity: '', personCounty: '' } as Fields,
    enterprise: {
      corpName: '', userType: 2, province: '', city: '', county: '', location: '', legalPerson: '', contactPhone: '', contactEmail: '',
      contactDept: '', contactPostion: '', registeredCapital: '', corpNature: '', businessLic: '', contactPerson: '',
    } as Fields,
    uploading: false,
    submitting: false,
  })
  let naturesAsked = false

  // Returns the live reactive record, not a copy, so whatever submit and closeRegion write through
  // it shows in the form at once.
  const record = (kind: FormKind) => (kind === 'person' ? state.form : state.enterprise)
  const picker = (kind: FormKind) => (kind === 'person' ? state.personRegion : state.enterpriseRegion)

  /** The nature picker's position from the nature the enterprise record holds. */
  function syncNatureIndex(): void {
    // Both sides go through Number, so an id of 3 matches a stored '3'. With no match the picker
    // falls back to position 0, which leaves the record's own nature unchanged.
    const at = state.corpNatureList.findIndex((e) => Number(e.id) === Number(state.enterprise.corpNature))
    state.index = at < 0 ? 0 : at
  }

  // Looks up the picture filed under an upload code and shows the first entry's path. It serves
  // both a stored licence and one just uploaded; a reply without a usable path leaves the present
  // picture in place.
  function showLicence(qId: string): void {
    api.request1('GET', Service.ecom, '/v2/uploadLog/list', { qId }, (reply) => {
      const list = okData(reply)
      const first = Array.isArray(list) ? list[0] : undefined
      const path = isRecord(first) ? first.fileCompressionPath : undefined
      // a later picture has replaced this one meanwhile
      if (typeof path !== 'string' || String(state.enterprise.businessLic) !== qId) return
      state.uploadImg = path
    })
  }

  function loadCorrection(): void {
    api.request1('GET', Service.sup, '/v2/buyer', { uId: state.userData.uid ?? '' }, (reply) => {
      const buyer = okRecord<BuyerRecord>(reply)
      if (!buyer) return
      // The stored type picks the form: userType 2, as number or text, opens the enterprise form
      // and any other value the person form.
      const enterprise = Number(buyer.userType) === 2
      state.current = enterprise ? 0 : 1
      state.flag = !enterprise
      const target = enterprise ? state.enterprise : state.form
      // Empty values are skipped so that the form's defaults survive. Every other field of the
      // reply is copied, even those the form has no input for, and so goes back with the corrected
      // record.
      for (const [field, value] of Object.entries(buyer)) if (!isEmpty(value)) target[field] = value
      const kind: FormKind = enterprise ? 'enterprise' : 'person'
      const f = FIELDS[kind]
      target[f.text] = regionText(target[f.province], target[f.city], target[f.county])
      if (enterprise) {
        // The nature list and this record may arrive in either order. If the list came first, its
        // default nature has just been overwritten here and the position must be worked out again;
        // if it comes later, loadNatures does that itself.
        syncNatureIndex()
        if (!isEmpty(state.enterprise.businessLic)) showLicence(String(state.enterprise.businessLic))
      }
    })
  }

  function loadNatures(): void {
    api.request1('GET', Service.dict, '/v2/baseGeneralDictionary/list', { classificationId: 42 }, (reply) => {
      const list = okData(reply)
      if (!Array.isArray(list)) return
      state.corpNatureList = list.filter((e): e is DictionaryEntry => isRecord(e))
      // A nature the stored record already holds stays.
      if (isEmpty(state.enterprise.corpNature)) {
        // An empty list yields undefined here, and the nature then stays blank.
        const first = entryId(state.corpNatureList[0])
        if (!isEmpty(first)) state.enterprise.corpNature = first
      }
      syncNatureIndex()
    })
  }

  function done(enterprise: boolean, text: string): void {
    if (enterprise) {
      // an enterprise applicant is signed out here: the toast says why, and for longer
      ui.toast(`${text}\n${ENTERPRISE_SIGNED_OUT}`, 'success', ENTERPRISE_TOAST_MS)
      // The relaunch is not awaited, so the store is cleared straight after it is started.
      void nav.relaunch(ROUTE.home)
      // the applicant leaves signed out; payments taken on this device and not yet recorded stay
      clearKeepingPayments(store)
    } else {
      ui.toast(text, 'success')
      void nav.relaunch(ROUTE.buyLoading)
    }
  }

  function submit(kind: FormKind): void {
    if (state.submitting) return
    const fields = record(kind)
    const missing = missingField(fields, kind === 'person' ? PERSON_FIELDS : ENTERPRISE_FIELDS)
    if (missing) return ui.toast(missing)
    // The capital check applies to enterprises alone and runs after the required fields, so a
    // blank field is reported before a badly formed amount.
    if (kind === 'enterprise' && !capitalOk(fields.registeredCapital)) return ui.toast(CAPITAL_MESSAGE)
    // The person record starts without a userType, whereas the enterprise record already holds 2.
    if (kind === 'person') fields.userType = 1
    fields.uId = state.userData.uid ?? ''
    if (!state.isFirst) {
      // A corrected record drops the reason for its earlier refusal and goes back with state 1,
      // replacing the values loadCorrection copied in.
      fields.checkReason = ''
      fields.state = 1
    }
    // Set only after all checks have passed, so a refused form can be sent again at once. Each
    // failure path, including a missing reply, must call release or the button stays dead.
    state.submitting = true
    const release = () => { state.submitting = false }
    const enterprise = kind === 'enterprise'
    api.request1(state.isFirst ? 'POST' : 'PUT', Service.sup, '/v2/buyer', { ...fields }, (reply) => {
      if (!isOk(reply)) {
        release()
        return ui.toast(messageOf(reply))
      }
      // A correction ends here, without the request that marks the user.
      if (!state.isFirst) return done(enterprise, '修改成功')
      // Only a first application needs this second step. The guard stays set between the two
      // requests, so a tap in that gap sends nothing, and success is announced only once both have
      // been accepted.
      api.request1('PUT', Service.usr, '/v2/user', { uId: fields.uId, buyer: 1 }, (userReply) => {
        release()
        if (isOk(userReply)) return done(enterprise, '注册成功')
        ui.toast(messageOf(userReply))
      }, { onNoReply: release })
    }, { onNoReply: release })
  }

  return {
    state,
    /** The platform's service telephone number, for the refusal banner. */
    servicePhone: ctx.settings.servicePhone,

    onLoad(query: Query) {
      // Unreadable or absent user data becomes an empty record, so later reads of uid and phone
      // find nothing instead of throwing.
      state.userData = recordFromJson(query.userData) ?? {}
      if (query.state !== '3') {
        // A first application starts with the user's own phone number filled in; a correction
        // takes its number from the stored record.
        state.form.personTel = typeof state.userData.phone === 'string' ? state.userData.phone : ''
        return
      }
      state.isFirst = false
      loadCorrection()
    },

    onShow() {
      // The natures are requested on the first show only, so coming back to the screen does not
      // repeat the request.
      if (naturesAsked) return
      naturesAsked = true
      loadNatures()
    },

    /** The refusal reason of the record of the type shown. */
    reason(): string {
      const value = (state.current === 1 ? state.form : state.enterprise).checkReason
      return typeof value === 'string' ? value : ''
    },

    chooseType(current: number) {
      // Any value but 0 selects the person form. Switching clears neither record, so what was
      // typed in the other form is still there on return.
      state.current = current === 0 ? 0 : 1
      state.flag = state.current === 1
    },

    openRegion(kind: FormKind) {
      const p = picker(kind)
      if (state.isFirst) {
        // A first application opens every region picker on the preset region.
        ;[p.provinceName, p.cityName, p.townName] = PRESET_REGION
      } else {
        const f = FIELDS[kind]
        const r = record(kind)
        Object.assign(p, { provinceName: getCity(r[f.province]), cityName: getCity(r[f.city]), townName: getCity(r[f.county]) })
      }
      p.visible = true
    },

    closeRegion(kind: FormKind, choice: RegionChoice) {
      const p = picker(kind)
      p.visible = choice.visible
      // Closing without a choice hides the picker and leaves both its names and the record as they
      // were.
      if (!choice.isChose) return
      Object.assign(p, { provinceName: choice.province, cityName: choice.city, townName: choice.town })
      const f = FIELDS[kind]
      const r = record(kind)
      const chosen = chosenRegion(choice)
      r[f.text] = chosen.text
      r[f.province] = chosen.province
      r[f.city] = chosen.city
      r[f.county] = chosen.county
    },

    /** The name the nature picker shows: the entry of the nature the record holds. */
    natureName(): string {
      const entry = state.corpNatureList.find((e) => Number(e.id) === Number(state.enterprise.corpNature))
      return typeof entry?.dictionaryName === 'string' ? entry.dictionaryName : ''
    },

    openNature() {
      // With no natures loaded the picker stays shut, since it would have nothing to offer.
      if (state.corpNatureList.length > 0) state.naturePickerVisible = true
    },

    chooseNature(index: number | undefined) {
      state.naturePickerVisible = false
      // A missing index or one outside the list closes the picker and keeps the current nature.
      const entry = index === undefined ? undefined : state.corpNatureList[index]
      if (!entry) return
      state.index = index!
      state.enterprise.corpNature = entryId(entry)
    },

    /** "点击上传": picks one picture, names it by the clock and uploads it with the authorization value. */
    async upload() {
      if (state.uploading) return
      const [file] = await ctx.imagePicker.pick(1)
      // The user may pick nothing, or the screen may be gone by the time the picker returns; in
      // both cases nothing is recorded or sent.
      if (!file || !ctx.alive) return
      const code = String(ctx.now())
      // The code goes into the record before the upload because showLicence accepts a picture only
      // while businessLic still equals the code it asked for.
      state.enterprise.businessLic = code
      state.uploading = true
      ui.loading.show('上传中')
      const outcome = await api.upload(Service.ecom, '/v2/upDown/uploadFile', file, { code })
      state.uploading = false
      ui.loading.hide()
      if (!outcome.ok) return ui.toast('图片上传失败，请重新上传')
      // The platform says why it refused a file (not a picture, empty, too large).
      const refusal = refusalText({ statusCode: outcome.response.statusCode, data: parseJson(outcome.response.body) })
      if (refusal) return ui.toast(refusal)
      showLicence(code)
    },

    submitPerson: () => submit('person'),
    submitEnterprise: () => submit('enterprise'),

    /** The licence picture, large. */
    previewLicence() {
      if (state.uploadImg) ui.previewImage([state.uploadImg], 0)
    },

    async signOut() {
      // The button labels are swapped: the one reading "确定" is the dialog's cancel button. A
      // result of 'cancel' therefore means the user agreed to sign out, and every other result
      // keeps the session.
      const choice = await ui.modal({ title: '提醒', content: '您确定要退出改账号吗', cancelText: '确定', confirmText: '取消' })
      if (choice !== 'cancel') return
      emptyUser(store)
      void nav.relaunch(ROUTE.home)
    },

    back: () => nav.back(),
  }
}

/**
 * Never throws: a body that is not JSON comes back as plain text, so refusalText can still be
 * given it.
 */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function messageOf(reply: Parameters<typeof envelope>[0]): string {
  const msg = envelope(reply)?.msg
  // A missing, non-text or empty msg gives the general failure text, so the toast is never blank.
  return typeof msg === 'string' && msg !== '' ? msg : '提交失败，请稍后重试'
}

export type BuyerApplicationScreen = ReturnType<typeof create>
