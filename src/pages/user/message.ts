/*
 * Loads the signed-in user's buyer record and turns it into labelled rows for a personal and an
 * enterprise section. The record's reply ends the skeleton and replaces the shared messageList.
 * For an enterprise two further requests then fill in the nature's name and the licence picture,
 * each on its own and in either order. The row and section methods read messageList afresh on each
 * call, so they give empty values until the replies are in.
 */
import { reactive } from 'vue'
import type { BuyerRecord } from '../../common/buyer'
import { isRecord, valueText } from '../../common/records'
import { regionText } from '../../common/region'
import { readUser } from '../../config/session'
import { okRecord, Service } from '../../config/types'
import type { ScreenContext } from '../../shell/types'

/** The buyer record with what the screen adds for an enterprise. */
export interface MessageRecord extends BuyerRecord {
  /** Region text of the enterprise. */
  address?: string
  /** Name of the enterprise's nature. */
  type?: string
  /** The licence's upload log entry. */
  coverlist?: { fileCompressionPath?: string; filePath?: string }
}


export function create(ctx: ScreenContext) {
  const { api, ui } = ctx
  const state = reactive({
    user: readUser(ctx.store),
    messageList: {} as MessageRecord,
    /** Until the buyer record's reply: the screen shows its skeleton. */
    loading: true,
  })

  // Expects the record already stored in state.messageList, since the replies below write there
  // and not to the argument.
  function enterpriseDetails(record: MessageRecord): void {
    record.address = regionText(record.province, record.city, record.county)
    api.request1('GET', Service.dict, '/v2/baseGeneralDictionary', { classificationId: 42, id: record.corpNature ?? '' }, (reply) => {
      const entry = okRecord<{ dictionaryName?: unknown }>(reply)
      // Without a string name the type stays unset and its row shows an empty value.
      if (typeof entry?.dictionaryName === 'string') state.messageList.type = entry.dictionaryName
    })
    api.request1('GET', Service.ecom, '/v2/uploadLog', { qId: record.businessLic ?? '' }, (reply) => {
      const entry = okRecord<Record<string, unknown>>(reply)
      // No cover is stored without a compressed path, so previewLicence then has nothing to open.
      if (!entry || typeof entry.fileCompressionPath !== 'string') return
      state.messageList.coverlist = {
        fileCompressionPath: entry.fileCompressionPath,
        filePath: typeof entry.filePath === 'string' ? entry.filePath : entry.fileCompressionPath,
      }
    })
  }

  return {
    state,

    onLoad() {
      api.request1('GET', Service.sup, '/v2/buyer', { uId: state.user.uid ?? '' }, (reply) => {
        // Cleared before the reply is judged, so a refused request also ends the skeleton.
        state.loading = false
        const record = okRecord<MessageRecord>(reply)
        if (!record) return
        // The copy is read back through state on the next line. That gives the reactive object, so
        // the address and the later look-up results reach the screen.
        state.messageList = { ...record }
        // Number() lets the service send 2 or '2'.
        if (Number(record.userType) === 2) enterpriseDetails(state.messageList)
      })
    },

    /** Whether the personal section shows. */
    showsPerson(): boolean {
      const r = state.messageList
      // An enterprise with upLevelState 1 shows this section as well as its own, so the two are
      // not exclusive.
      return Number(r.userType) === 1 || Number(r.upLevelState) === 1
    },

    /** Whether the enterprise section shows. */
    showsEnterprise(): boolean {
      return Number(state.messageList.userType) === 2
    },

    /** The personal rows: label and value. */
    personRows(): [string, string][] {
      const r = state.messageList
      return [
        ['真实姓名', valueText(r.realName)],
        ['联系电话', valueText(r.personTel)],
        ['所在地', regionText(r.personProvince, r.personCity, r.personCounty)],
        ['详细地址', valueText(r.personLocation)],
      ]
    },

    /** The enterprise rows: label and value. */
    enterpriseRows(): [string, string][] {
      const r = state.messageList
      // A missing field keeps its row with an empty value. The capital gets its unit appended, so
      // '500' reads 500万元.
      return [
        ['企业名称', valueText(r.corpName)],
        ['所在地', valueText(r.address)],
        ['详细地址', valueText(r.location)],
        ['企业法人', valueText(r.legalPerson)],
        ['注册资本', `${valueText(r.registeredCapital)}万元`],
        ['企业性质', valueText(r.type)],
        ['联系人', valueText(r.contactPerson)],
        ['联系邮箱', valueText(r.contactEmail)],
        ['所在部门', valueText(r.contactDept)],
        ['职务', valueText(r.contactPostion)],
      ]
    },

    /** The licence picture, large. */
    previewLicence() {
      const cover = state.messageList.coverlist
      if (isRecord(cover) && cover.filePath) ui.previewImage([cover.filePath], 0)
    },

    back: () => ctx.nav.back(),
  }
}

export type AccountInfoScreen = ReturnType<typeof create>
