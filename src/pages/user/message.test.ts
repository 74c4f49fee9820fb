/*
 * Drives the account information screen through a simulated app whose HTTP requests the tests pick
 * out by path and answer by hand. Opening the screen sends the buyer request, and the answer
 * decides which sections show and whether the two enterprise look-ups follow. The cases cover a
 * private buyer, an enterprise, one account with both sections, refused answers and malformed
 * ones. Replies have to be given in that order, because the look-ups are not sent until the buyer
 * record has arrived.
 */
import { describe, expect, it } from 'vitest'
import { ok, openScreen } from '../../../tests/harness'
import { answerEach, MALFORMED } from '../../../tests/malformed'
import type { AccountInfoScreen } from './message'

const USER = { uid: 'e1', buyer: 1, state: 2, level: 70 }
/**
 * corpNature and businessLic are keys rather than texts to show: 255 is looked up in the
 * dictionary and 1721001600000 in the upload log. The three region codes become one text,
 * 浙江省嘉兴市桐乡市.
 */
const ENTERPRISE = {
  uid: 'e1', userType: 2, state: 2, upLevelState: 0, corpName: '桐乡恒丰毛纺有限公司', province: 330000, city: 330400, county: 330483,
  location: '濮院镇羊毛衫大道128号', legalPerson: '陈国强', registeredCapital: '500', corpNature: 255, contactPerson: '周丽',
  contactEmail: 'enterprise@loomwick.example', contactDept: '采购部', contactPostion: '采购主管', contactPhone: '057388881234', businessLic: '1721001600000',
}
const PERSON = { uid: 'e1', userType: 1, realName: '李文静', personTel: '13800000003', personProvince: 330000, personCity: 330400, personCounty: 330483, personLocation: '濮院镇毛衫城路18号', mark: '备注' }

async function open() {
  const { app, screen } = await openScreen<AccountInfoScreen>('pages/user/message', { user: USER, token: 'bearert', below: [] })
  return { app, info: screen }
}

describe('account information', () => {
  it("shows a private buyer's four rows only", async () => {
    const { app, info } = await open()
    expect(info.state.loading).toBe(true)
    const request = app.http.one('/v2/buyer')
    expect(request.params).toEqual({ uId: 'e1' })
    expect(request.headers.Authorization).toBe('bearert')
    await request.respond(200, ok(PERSON))
    expect(info.state.loading).toBe(false)
    expect([info.showsPerson(), info.showsEnterprise()]).toEqual([true, false])
    expect(info.personRows()).toEqual([['真实姓名', '李文静'], ['联系电话', '13800000003'], ['所在地', '浙江省嘉兴市桐乡市'], ['详细地址', '濮院镇毛衫城路18号']])
    // Nothing is left unanswered, which shows that a private buyer causes neither the dictionary
    // nor the upload log request.
    expect(app.http.pending).toEqual([])
  })

  it("shows an enterprise's rows, its nature's name and its licence, which opens large", async () => {
    const { app, info } = await open()
    await app.http.one('/v2/buyer').respond(200, ok(ENTERPRISE))
    const nature = app.http.one('/v2/baseGeneralDictionary')
    // The screen passes the number 42 and the record's number 255, and the recorded request holds
    // both as strings.
    expect(nature.params).toEqual({ classificationId: '42', id: '255' })
    const log = app.http.one('/v2/uploadLog')
    expect(log.params).toEqual({ qId: '1721001600000' })
    expect(log.headers.Authorization).toBe('bearert')
    await nature.respond(200, ok({ id: 255, dictionaryName: '股份有限公司' }))
    await log.respond(200, ok({ fileCompressionPath: 'https://p.test/small.svg', filePath: 'https://p.test/full.svg' }))
    expect([info.showsPerson(), info.showsEnterprise()]).toEqual([false, true])
    expect(info.enterpriseRows()).toEqual([
      ['企业名称', '桐乡恒丰毛纺有限公司'], ['所在地', '浙江省嘉兴市桐乡市'], ['详细地址', '濮院镇羊毛衫大道128号'], ['企业法人', '陈国强'],
      ['注册资本', '500万元'], ['企业性质', '股份有限公司'], ['联系人', '周丽'], ['联系邮箱', 'enterprise@loomwick.example'],
      ['所在部门', '采购部'], ['职务', '采购主管'],
    ])
    expect(info.state.messageList.coverlist?.fileCompressionPath).toBe('https://p.test/small.svg')
    info.previewLicence()
    // The large preview uses filePath, not the compressed picture shown on the screen.
    expect(app.previews).toEqual([{ urls: ['https://p.test/full.svg'], current: 0 }])
  })

  it('shows both sections for an enterprise with upLevelState 1', async () => {
    const { app, info } = await open()
    // Both flags arrive as strings here, '2' and '1', so this also holds the screen to comparing
    // them as numbers. PERSON is spread after ENTERPRISE, and userType is then set again so that
    // the record stays an enterprise.
    await app.http.one('/v2/buyer').respond(200, ok({ ...ENTERPRISE, ...PERSON, userType: '2', upLevelState: '1' }))
    expect([info.showsPerson(), info.showsEnterprise()]).toEqual([true, true])
  })

  it('shows the licence heading without a picture when its upload log entry is not found', async () => {
    const { app, info } = await open()
    await app.http.one('/v2/buyer').respond(200, ok(ENTERPRISE))
    await app.http.one('/v2/uploadLog').respond(200, { code: 404, msg: '上传记录不存在' })
    await app.http.one('/v2/baseGeneralDictionary').respond(200, { code: 404, msg: 'x' })
    expect(info.showsEnterprise()).toBe(true)
    expect(info.state.messageList.coverlist).toBeUndefined()
    // Row 5 is the enterprise's nature. Its label stays and the value is empty when the dictionary
    // has no entry.
    expect(info.enterpriseRows()[5]).toEqual(['企业性质', ''])
    info.previewLicence()
    expect(app.previews).toEqual([])
  })

  it('shows the title only for an account without a buyer record', async () => {
    const { app, info } = await open()
    await app.http.one('/v2/buyer').respond(200, { code: 1, msg: '未找到采购商信息' })
    // A refused buyer request still ends the skeleton, and the empty record matches neither
    // section.
    expect([info.state.loading, info.showsPerson(), info.showsEnterprise()]).toEqual([false, false, false])
  })
})

describe.each(MALFORMED)('%s', (_name, wrong) => {
  it('leaves the account information working', async () => {
    const { app, info } = await open()
    await answerEach(app, wrong)
    expect(app.errors).toEqual([])
    expect([info.showsPerson(), info.showsEnterprise()]).toEqual([false, false])
    // a good record afterwards, with wrong answers to the enterprise's look-ups
    info.onLoad()
    await app.http.one('/v2/buyer').respond(200, ok(ENTERPRISE))
    await answerEach(app, wrong)
    expect(app.errors).toEqual([])
    expect(info.enterpriseRows()[0]).toEqual(['企业名称', '桐乡恒丰毛纺有限公司'])
    const cover = info.state.messageList.coverlist
    // Some malformed answers may still pass as a record, so either outcome is accepted: no cover,
    // or one whose path is a string.
    expect(cover === undefined || typeof cover.fileCompressionPath === 'string').toBe(true)
    expect(typeof (info.state.messageList.type ?? '')).toBe('string')
  })
})
