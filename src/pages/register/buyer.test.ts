/*
 * Exercises the buyer application form against a test app whose replies, file picks, modal and
 * clock the test controls. `open` starts a first application; `openCorrection` starts from a
 * refused record and answers what the screen loads. The fill helpers complete one of the two
 * forms, and a submit is then followed request by request. A first application posts the record
 * and, once that is accepted, marks the account; a correction sends one PUT. A person ends signed
 * in on the pending screen, an enterprise signed out at home, and the remaining groups cover the
 * licence picture, sign-out, bad input and replies after closing.
 */
import { describe, expect, it } from 'vitest'
import { ok, openScreen, type TestApp } from '../../../tests/harness'
import { answerEach, MALFORMED } from '../../../tests/malformed'
import { routeUrl } from '../../shell/url'
import { PAID_NOT_RECORDED } from '../../common/payment'
import type { BuyerApplicationScreen } from './buyer'

/**
 * Three entries, so that a stored nature of 253 (position 2) can be told from the default, which
 * is the first entry.
 */
const NATURES = [
  { id: 251, dictionaryName: '国有企业', classificationId: 251 },
  { id: 252, dictionaryName: '私营企业', classificationId: 252 },
  { id: 253, dictionaryName: '外资企业', classificationId: 253 },
]
/**
 * The phone number matters: it is prefilled into the person form, so a test need not type one.
 */
const NEW_USER = { uid: 'n1', phone: '13700001234', buyer: 0 }
const TOKEN = 'bearerfresh'

/**
 * `userType` 2 makes this an enterprise, `state` 3 a refused one. The null and empty fields are
 * there on purpose, to show that blanks are not copied into the form.
 */
const refusedEnterprise = {
  uid: 'n1', userType: 2, state: 3, isShow: 0, checkReason: '营业执照模糊', level: null, corpName: '桐乡织梦纺织有限公司',
  province: 330000, city: 330400, county: 330483, location: '濮院镇毛衫城路8号', legalPerson: '钱海', contactPerson: '钱海',
  contactPhone: '057388880000', contactEmail: 'buy@zhimeng.example', contactDept: '采购部', contactPostion: '经理',
  registeredCapital: '300', corpNature: 253, businessLic: '1720000000010', realName: null, mark: '',
}
/**
 * The person counterpart, `userType` 1. Its region is stored as numeric codes without names, so
 * the screen has to find the names itself.
 */
const refusedPerson = {
  uid: 'n1', userType: 1, state: 3, checkReason: '联系方式无法接通', realName: '孙丽华', personTel: '13500001111',
  personLocation: '石井大道1号', personProvince: 440000, personCity: 440100, personCounty: 440111,
}

/**
 * The default query carries user data and no `state`, which is what makes it a first application.
 * The register screen below gives going back a place to land.
 */
async function open(query: Record<string, string> = { userData: JSON.stringify(NEW_USER) }) {
  const { app, screen } = await openScreen<BuyerApplicationScreen>(routeUrl('pages/register/buyer', query), {
    below: ['pages/register/register'], token: TOKEN, user: { uid: 'n1' },
  })
  return { app, buyer: screen }
}

/**
 * The stored record and the nature list are loaded independently, so either may come first;
 * `naturesFirst` chooses which.
 */
async function openCorrection(record: Record<string, unknown>, naturesFirst = false) {
  const opened = await open({ userData: JSON.stringify({ uid: 'n1' }), state: '3' })
  const { app } = opened
  const answerNatures = () => app.http.one('/v2/baseGeneralDictionary/list').respond(200, ok(NATURES))
  if (naturesFirst) await answerNatures()
  await app.http.one('/v2/buyer').respond(200, ok(record))
  if (!naturesFirst) await answerNatures()
  return opened
}

function fillPerson(buyer: BuyerApplicationScreen) {
  Object.assign(buyer.state.form, { realName: '孙丽华', personTel: '13500001111', personLocation: '石井大道1号' })
  // The region goes through the picker's closing event rather than straight into the form, because
  // the screen derives both the address text and the codes from it.
  buyer.closeRegion('person', { visible: false, isChose: true, province: '广东省', city: '广州市', town: '白云区', provinceCode: '440000', cityCode: '440100', townCode: '440111' })
}

function fillEnterprise(buyer: BuyerApplicationScreen) {
  // On screen the enterprise is type 0 and the person type 1, unlike the `userType` values 2 and 1
  // in the records.
  buyer.chooseType(0)
  // The nature is not filled in here: it comes from the loaded list, so the list must be answered
  // before an enterprise form can pass its checks.
  Object.assign(buyer.state.enterprise, {
    corpName: '桐乡织梦纺织有限公司', location: '濮院镇毛衫城路8号', legalPerson: '钱海', contactPhone: '057388880000', contactEmail: 'buy@zhimeng.example',
    contactDept: '采购部', contactPostion: '经理', registeredCapital: '300', contactPerson: '钱海', businessLic: '1720000000001',
  })
  buyer.closeRegion('enterprise', { visible: false, isChose: true, province: '浙江省', city: '嘉兴市', town: '桐乡市', provinceCode: '330000', cityCode: '330400', townCode: '330483' })
}

/**
 * A test may pass its own list, such as an empty one.
 */
async function natures(app: TestApp, list: unknown = NATURES) {
  await app.http.one('/v2/baseGeneralDictionary/list').respond(200, ok(list))
}

describe('first application', () => {
  it('opens on the person form with the number prefilled, no banner, and asks for the natures once', async () => {
    const { app, buyer } = await open()
    expect(buyer.state).toMatchObject({ isFirst: true, current: 1, flag: true })
    expect(buyer.state.form.personTel).toBe('13700001234')
    const request = app.http.one('/v2/baseGeneralDictionary/list')
    expect(request.params).toEqual({ classificationId: '42' })
    await request.respond(200, ok(NATURES))
    // The first entry is chosen as soon as the list arrives, so the applicant starts with a valid
    // nature.
    expect(buyer.state.enterprise.corpNature).toBe(251)
    expect(buyer.natureName()).toBe('国有企业')
    // Showing the screen again must not load the list a second time.
    buyer.onShow()
    expect(app.http.sent('/v2/baseGeneralDictionary/list')).toHaveLength(1)
  })

  it('opens each region picker at 广东省 广州市 白云区 every time, and takes the chosen codes as integers', async () => {
    const { buyer } = await open()
    buyer.openRegion('person')
    expect(buyer.state.personRegion).toEqual({ visible: true, provinceName: '广东省', cityName: '广州市', townName: '白云区' })
    buyer.closeRegion('person', { visible: false, isChose: true, province: '浙江省', city: '嘉兴市', town: '桐乡市', provinceCode: '330000', cityCode: '330400', townCode: '330483' })
    // The picker hands over text codes and the form keeps numbers: "330000" becomes 330000. The
    // three names are joined with spaces.
    expect(buyer.state.form).toMatchObject({ area: '浙江省 嘉兴市 桐乡市', personProvince: 330000, personCity: 330400, personCounty: 330483 })
    buyer.openRegion('person')
    // In a first application the picker starts from the same default again, even though another
    // region has just been chosen.
    expect(buyer.state.personRegion.provinceName).toBe('广东省')
    // dismissing keeps what was chosen
    buyer.closeRegion('person', { visible: false, isChose: false, province: '', city: '', town: '', provinceCode: '', cityCode: '', townCode: '' })
    expect(buyer.state.personRegion.visible).toBe(false)
    expect(buyer.state.form.area).toBe('浙江省 嘉兴市 桐乡市')
  })

  // Each type has its own form object, so switching changes which one is shown and loses nothing
  // typed in the other. `flag` follows the type: false for the enterprise, true for the person.
  it('keeps both forms while the type changes', async () => {
    const { buyer } = await open()
    buyer.state.form.realName = '孙丽华'
    buyer.chooseType(0)
    expect(buyer.state).toMatchObject({ current: 0, flag: false })
    buyer.state.enterprise.corpName = '织梦'
    buyer.chooseType(1)
    expect([buyer.state.form.realName, buyer.state.enterprise.corpName]).toEqual(['孙丽华', '织梦'])
  })

  // The checks run in a fixed order and stop at the first failure, so one toast is expected per
  // row. A row with just a name passes the phone check because the number was prefilled.
  it.each([
    [{}, '用户名不能为空'],
    [{ realName: '孙丽华', personTel: '' }, '联系方式不能为空'],
    // the street address is checked before the region above it
    [{ realName: '孙丽华' }, '详细地址不能为空'],
    [{ realName: '孙丽华', personLocation: '石井大道1号' }, '选择地址不能为空'],
  ])('checks the person form %o: "%s"', async (fields, toast) => {
    const { app, buyer } = await open()
    Object.assign(buyer.state.form, fields)
    buyer.submitPerson()
    expect(app.toastTitles).toEqual([toast])
    expect(app.http.sent('/v2/buyer')).toEqual([])
  })

  it('sends the person record, then marks the account, and ends on the review pending screen', async () => {
    const { app, buyer } = await open()
    // Answering the list first leaves the application as the request to follow.
    await natures(app)
    fillPerson(buyer)
    buyer.submitPerson()
    const post = app.http.one('/v2/buyer')
    expect(post.method).toBe('POST')
    expect(post.headers.Authorization).toBe(TOKEN)
    // The codes are numbers in the form but appear as text in the request, so they are compared as
    // "440000" and so on.
    expect(post.params).toMatchObject({ realName: '孙丽华', personTel: '13500001111', personLocation: '石井大道1号', personProvince: '440000', personCity: '440100', personCounty: '440111', userType: '1', uId: 'n1' })
    // `state` belongs to a correction, and `mark` is sent once something was typed; an untouched
    // form carries neither.
    expect(post.params).not.toHaveProperty('state')
    expect(post.params).not.toHaveProperty('mark')
    await post.respond(200, ok({ uid: 'n1', state: 1 }))
    // The account is marked after the application was accepted, so a refused application leaves
    // the account as it was.
    const user = app.http.one('/v2/user')
    expect([user.method, user.params]).toEqual(['PUT', { uId: 'n1', buyer: '1' }])
    await user.respond(200, ok({ uid: 'n1', buyer: 1 }))
    await app.settle()
    expect(app.toasts.at(-1)).toMatchObject({ title: '注册成功', icon: 'success' })
    // The whole stack is compared: the form and the register screen are gone, so going back cannot
    // return to a form already sent.
    expect(app.paths).toEqual(['pages/index/buyLoading'])
    // A person stays signed in, in contrast to the enterprise case below.
    expect(app.store.get('token')).toBe(TOKEN)
  })

  it('sends a remark once typed, and never needs one', async () => {
    const { app, buyer } = await open()
    fillPerson(buyer)
    buyer.state.form.mark = '请工作日联系'
    buyer.submitPerson()
    expect(app.http.one('/v2/buyer').params.mark).toBe('请工作日联系')
  })

  it('sends the enterprise record and ends at home, signed out, keeping the payments still to record', async () => {
    const { app, buyer } = await open()
    // The kept payment belongs to another uid, so the check at the end shows that the sign-out
    // leaves this entry alone whoever it is for.
    const kept = { 'cylinderOrder:9': { uid: 'another-buyer', amount: '36.9', paidAt: 1 } }
    app.store.set(PAID_NOT_RECORDED, kept)
    await natures(app)
    fillEnterprise(buyer)
    buyer.submitEnterprise()
    const post = app.http.one('/v2/buyer')
    expect(post.params).toMatchObject({ corpName: '桐乡织梦纺织有限公司', userType: '2', province: '330000', city: '330400', county: '330483', corpNature: '251', businessLic: '1720000000001', uId: 'n1' })
    // An empty record is enough here: the code 0 moves the submission on, not what the reply
    // holds.
    await post.respond(200, ok({}))
    await app.http.one('/v2/user').respond(200, ok({}))
    await app.settle()
    // signed out at once: the applicant is told why, for longer than a plain toast
    expect(app.toasts.at(-1)).toMatchObject({ title: '注册成功\n资料已提交，审核通过后可登录', icon: 'success', duration: 3000 })
    expect(app.paths).toEqual(['pages/index/index'])
    // Both values are emptied to text here, while the sign-out button leaves an empty object as
    // user and keeps the token.
    expect(app.store.get('user')).toBe('')
    expect(app.store.get('token')).toBe('')
    expect(app.store.get(PAID_NOT_RECORDED)).toEqual(kept)
  })

  // Each row spoils a form that is otherwise valid. With both the name and the licence empty the
  // name is reported, which fixes the order. Blanks count as empty, 101 characters is one over the
  // limit, and "1e3" and "-5" are refused although both would convert to a number.
  it.each([
    [{ businessLic: '' }, '营业执照不能为空'],
    [{ corpName: '', businessLic: '' }, '企业名称不能为空'],
    [{ contactPerson: '' }, '企业联系人不能为空'],
    // what the platform would refuse is refused before anything is sent
    [{ legalPerson: '   ' }, '企业法人不能为空'],
    [{ corpName: '织'.repeat(101) }, '企业名称不能超过100个字符'],
    [{ registeredCapital: '1e3' }, '注册资本必须是数字（万元）'],
    [{ registeredCapital: '-5' }, '注册资本必须是数字（万元）'],
  ])('checks the enterprise form %o: "%s"', async (fields, toast) => {
    const { app, buyer } = await open()
    await natures(app)
    fillEnterprise(buyer)
    Object.assign(buyer.state.enterprise, fields)
    // The opening already sent a request; clearing the log makes the empty log below speak for the
    // submit alone.
    app.http.forget()
    buyer.submitEnterprise()
    expect(app.toastTitles).toEqual([toast])
    expect(app.http.log).toEqual([])
  })

  it('with an empty nature list leaves the nature blank and stops at it', async () => {
    const { app, buyer } = await open()
    await natures(app, [])
    fillEnterprise(buyer)
    expect(buyer.natureName()).toBe('')
    // With nothing to choose from the picker stays shut.
    buyer.openNature()
    expect(buyer.state.naturePickerVisible).toBe(false)
    // The other fields are filled, so the missing nature is the one thing left to stop the submit.
    buyer.submitEnterprise()
    expect(app.toastTitles).toEqual(['企业性质不能为空'])
  })

  it('takes the chosen nature', async () => {
    const { app, buyer } = await open()
    await natures(app)
    buyer.openNature()
    // The choice is a position in the list, not an id: 2 selects the third entry, whose id is 253.
    buyer.chooseNature(2)
    expect([buyer.state.index, buyer.state.enterprise.corpNature, buyer.natureName(), buyer.state.naturePickerVisible]).toEqual([2, 253, '外资企业', false])
    buyer.openNature()
    // Closing the picker without a position keeps the earlier choice.
    buyer.chooseNature(undefined)
    expect(buyer.state.enterprise.corpNature).toBe(253)
  })

  // `step` says which of the two requests is refused: 0 the application itself, 1 the account mark
  // after an accepted application. A reply with no message to show falls back to a fixed text.
  it.each([
    ['the application', 0, { code: 409, msg: '已提交过采购商申请' }, '已提交过采购商申请'],
    ['the account mark', 1, { code: 500, msg: '服务器内部错误' }, '服务器内部错误'],
    ['the application, without a text', 0, '<html></html>', '提交失败，请稍后重试'],
  ])('tells a refusal of %s and stays with the form as filled', async (_case, step, reply, toast) => {
    const { app, buyer } = await open()
    fillPerson(buyer)
    buyer.submitPerson()
    if (step === 1) await app.http.one('/v2/buyer').respond(200, ok({}))
    await app.http.one(step === 0 ? '/v2/buyer' : '/v2/user').respond(200, reply)
    expect(app.toastTitles).toEqual([toast])
    expect(app.path).toBe('pages/register/buyer')
    expect(buyer.state.form.realName).toBe('孙丽华')
    // A refusal frees the button, and the new attempt begins with the application again, also when
    // it was the account mark that failed.
    buyer.submitPerson()
    expect(app.http.find('/v2/buyer')).toHaveLength(1)
  })

  it('sends one application for two taps, and frees the button when no reply comes', async () => {
    const { app, buyer } = await open()
    fillPerson(buyer)
    buyer.submitPerson()
    buyer.submitPerson()
    // The second tap falls while the first request is waiting and is dropped.
    expect(app.http.sent('/v2/buyer')).toHaveLength(1)
    // A lost reply has to release the button as well, or the form could not be sent again without
    // reopening it.
    await app.http.one('/v2/buyer').fail()
    buyer.submitPerson()
    expect(app.http.sent('/v2/buyer')).toHaveLength(2)
  })
})

describe('licence upload', () => {
  const file = { path: 'blob:licence', name: 'licence.png' }

  async function picked(app: TestApp, buyer: BuyerApplicationScreen, at: number) {
    // `at` is an absolute time, so the clock moves by the difference: from 1000 to 2000 it
    // advances 1000. It must not lie before the current time.
    await app.clock.advance(at - app.clock.now())
    // The file is queued before the upload starts, since the picker takes it from there.
    app.picks.push([file])
    // wrapped, so that awaiting the helper does not wait for the upload to finish
    const upload = { done: buyer.upload() }
    await app.settle()
    return upload
  }

  it('names the picture by the clock, uploads it with the authorization value, and shows it from the upload log', async () => {
    const { app, buyer } = await open()
    const { done } = await picked(app, buyer, 1_721_000_000_000)
    // The code is the clock value as text and is already in the form before the upload has been
    // answered.
    expect(buyer.state.enterprise.businessLic).toBe('1721000000000')
    expect(app.uploads).toHaveLength(1)
    // The same code travels with the file, which lets the picture be looked up by it afterwards.
    expect(app.uploads[0]).toMatchObject({
      url: 'https://platform.test/lwapi/ecom/v2/upDown/uploadFile', file, fields: { code: '1721000000000' }, headers: { Authorization: TOKEN }, timeoutMs: 60000,
    })
    await app.http.one('/v2/upDown/uploadFile').respond(200, ok({ qId: '1721000000000' }, '上传成功'))
    // The upload promise ends after the reply, so it can be awaited only once the request has been
    // answered.
    await done
    // The upload reply is not where the picture comes from: the log is asked by code and gives the
    // address to show.
    const list = app.http.one('/v2/uploadLog/list')
    expect(list.params).toEqual({ qId: '1721000000000' })
    expect(list.headers.Authorization).toBe(TOKEN)
    await list.respond(200, ok([{ fileCompressionPath: 'https://p.test/small.jpg', filePath: 'https://p.test/full.png' }]))
    // Both paths are in the log record; the compressed one is shown.
    expect(buyer.state.uploadImg).toBe('https://p.test/small.jpg')
    expect(app.loading).toEqual(['show', 'hide'])
    buyer.previewLicence()
    expect(app.previews).toEqual([{ urls: ['https://p.test/small.jpg'], current: 0 }])
  })

  // A refusal ends the indicator, repeats the platform's reason and asks the log for nothing. The
  // code stays in the form although no picture is shown.
  it.each([
    ['a refused file', { code: 400, msg: '只能上传图片（PNG、JPEG、WebP 或 GIF）' }, '只能上传图片（PNG、JPEG、WebP 或 GIF）'],
    ['a picture too large', { code: 413, msg: '图片不能超过10MB' }, '图片不能超过10MB'],
  ])('tells %s and shows no picture, keeping the code', async (_case, reply, toast) => {
    const { app, buyer } = await open()
    const { done } = await picked(app, buyer, 5000)
    await app.http.one('/v2/upDown/uploadFile').respond(200, reply)
    await done
    expect(app.toastTitles).toEqual([toast])
    expect(app.http.sent('/v2/uploadLog/list')).toEqual([])
    expect([buyer.state.uploadImg, buyer.state.enterprise.businessLic]).toEqual(['', '5000'])
    expect(app.loading).toEqual(['show', 'hide'])
  })

  it('tells an upload that got no reply, ending the indicator', async () => {
    const { app, buyer } = await open()
    const { done } = await picked(app, buyer, 5000)
    // No reply brings no reason either, so the screen uses its own text, and `uploading` is
    // cleared for another try.
    await app.http.one('/v2/upDown/uploadFile').fail()
    await done
    expect(app.toastTitles).toEqual(['图片上传失败，请重新上传'])
    expect(app.loading).toEqual(['show', 'hide'])
    expect(buyer.state.uploading).toBe(false)
  })

  it('does nothing when no picture is picked', async () => {
    const { app, buyer } = await open()
    // Nothing was queued for the picker, which is the same as the user closing it. The code is not
    // set, so the licence still counts as missing.
    await buyer.upload()
    expect(app.uploads).toEqual([])
    expect(buyer.state.enterprise.businessLic).toBe('')
  })

  it('replaces the first picture by a second, whatever order the log replies come in', async () => {
    const { app, buyer } = await open()
    const { done: first } = await picked(app, buyer, 1000)
    // The upload is answered but its log request is left waiting on purpose, so that two of them
    // overlap later.
    await app.http.one('/v2/upDown/uploadFile').respond(200, ok({}))
    await first
    const { done: second } = await picked(app, buyer, 2000)
    await app.http.one('/v2/upDown/uploadFile').respond(200, ok({}))
    await second
    expect(buyer.state.enterprise.businessLic).toBe('2000')
    // The requests come in the order they were sent, so `one` belongs to the first picture and
    // `two` to the second.
    const [one, two] = app.http.find('/v2/uploadLog/list')
    await two!.respond(200, ok([{ fileCompressionPath: 'second.jpg' }]))
    // The older reply arrives last and must not replace the newer picture.
    await one!.respond(200, ok([{ fileCompressionPath: 'first.jpg' }]))
    expect(buyer.state.uploadImg).toBe('second.jpg')
  })
})

describe('correction', () => {
  // Run in both orders because the nature's position needs the list and the record together: 253
  // is found at index 2 whichever comes last.
  it.each([false, true])('opens a refused enterprise with its reason, fields, nature and licence (natures first: %s)', async (naturesFirst) => {
    const { app, buyer } = await openCorrection(refusedEnterprise, naturesFirst)
    // The first request to this path loads the stored application by the uid from the query.
    expect(app.http.sent('/v2/buyer')[0]!.params).toEqual({ uId: 'n1' })
    expect(buyer.state).toMatchObject({ isFirst: false, current: 0, flag: false, index: 2 })
    // The region text is built from the stored codes and joined without spaces, unlike the text
    // after a choice in the picker.
    expect(buyer.state.enterprise).toMatchObject({ corpName: '桐乡织梦纺织有限公司', corpNature: 253, area1: '浙江省嘉兴市桐乡市', checkReason: '营业执照模糊' })
    // empty fields of the record are not copied
    expect(buyer.state.enterprise).not.toHaveProperty('realName')
    expect(buyer.state.enterprise).not.toHaveProperty('mark')
    expect(buyer.natureName()).toBe('外资企业')
    expect(buyer.reason()).toBe('营业执照模糊')
    // The stored licence code leads to the same log lookup as a fresh upload, so the earlier
    // picture appears without uploading again.
    const list = app.http.one('/v2/uploadLog/list')
    expect(list.params).toEqual({ qId: '1720000000010' })
    await list.respond(200, ok([{ fileCompressionPath: 'stored.jpg' }]))
    expect(buyer.state.uploadImg).toBe('stored.jpg')
  })

  it('opens the region picker at the stored region', async () => {
    const { buyer } = await openCorrection(refusedPerson)
    // In a correction the picker's names come from the stored codes 440000, 440100 and 440111.
    buyer.openRegion('person')
    expect(buyer.state.personRegion).toEqual({ visible: true, provinceName: '广东省', cityName: '广州市', townName: '白云区' })
    expect(buyer.state.form.area).toBe('广东省广州市白云区')
  })

  it('sends the corrected person record back for review by PUT, with the reason emptied and state 1', async () => {
    const { app, buyer } = await openCorrection(refusedPerson)
    expect(buyer.state).toMatchObject({ current: 1, flag: true })
    buyer.state.form.personTel = '13500002222'
    buyer.submitPerson()
    const put = app.http.one('/v2/buyer')
    expect(put.method).toBe('PUT')
    // The emptied reason and state 1 overwrite the refusal in the stored record; the unchanged
    // fields go along with the edited one.
    expect(put.params).toMatchObject({ personTel: '13500002222', checkReason: '', state: '1', userType: '1', uId: 'n1', realName: '孙丽华' })
    await put.respond(200, ok({}))
    await app.settle()
    // The account was marked by the first application, so a correction does not repeat it.
    expect(app.http.sent('/v2/user')).toEqual([])
    expect(app.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    expect(app.paths).toEqual(['pages/index/buyLoading'])
  })

  it('may switch the applicant to an enterprise, whose banner has no reason of its own', async () => {
    const { app, buyer } = await openCorrection(refusedPerson)
    // This also switches the type; the refusal reason belongs to the person form and does not move
    // over.
    fillEnterprise(buyer)
    expect(buyer.reason()).toBe('')
    buyer.submitEnterprise()
    // The change of type is still a PUT, because the applicant already has a stored record.
    const put = app.http.one('/v2/buyer')
    expect(put.params).toMatchObject({ userType: '2', state: '1', checkReason: '' })
    await put.respond(200, ok({}))
    await app.settle()
    // The type sent decides the ending, not the one first applied with: an enterprise ends signed
    // out here too.
    expect(app.paths).toEqual(['pages/index/index'])
    expect(app.store.get('token')).toBe('')
  })

  it('shows nothing of a record that does not come', async () => {
    const { app, buyer } = await open({ userData: JSON.stringify({ uid: 'n1' }), state: '3' })
    await app.http.one('/v2/buyer').respond(200, { code: 1, msg: '未找到采购商信息' })
    // Without a record the screen stays on the blank person form and tells nothing.
    expect(buyer.state.form.realName).toBe('')
    expect(buyer.state.current).toBe(1)
    expect(app.toasts).toEqual([])
  })
})

describe('sign-out', () => {
  it('signs out on "确定" (left), keeping the token, and does nothing on "取消"', async () => {
    const { app, buyer } = await open()
    // The promise is left running, because it cannot finish until a button of the modal has been
    // pressed.
    void buyer.signOut()
    // The texts are swapped on the modal's two buttons: its cancel button reads "确定" and signs
    // out, while its confirm button reads "取消" and stays. The presses below follow the button, not
    // the text.
    expect(app.openModal).toMatchObject({ title: '提醒', content: '您确定要退出改账号吗', cancelText: '确定', confirmText: '取消' })
    await app.openModal!.press('confirm')
    expect(app.path).toBe('pages/register/buyer')
    void buyer.signOut()
    await app.openModal!.press('cancel')
    await app.settle()
    // The user becomes an empty record, which counts as signed out although the token remains.
    expect(app.store.get('user')).toEqual({})
    expect(app.store.get('token')).toBe(TOKEN)
    expect(app.paths).toEqual(['pages/index/index'])
  })
})

describe('query', () => {
  // Text that does not parse, an array and an empty text all end as an empty object, so the fields
  // read from it are simply missing and the phone is not prefilled.
  it.each(['not json', '[1]', ''])('takes a userData of %j as an empty record', async (userData) => {
    const { app, buyer } = await open({ userData })
    expect(buyer.state.userData).toEqual({})
    expect(buyer.state.form.personTel).toBe('')
    expect(app.errors).toEqual([])
  })
})

describe.each(MALFORMED)('%s', (_name, wrong) => {
  it('leaves the application working', async () => {
    const { app, buyer } = await open({ userData: JSON.stringify({ uid: 'n1' }), state: '3' })
    await answerEach(app, wrong)
    // A second round, for requests that the replies of the first one may have set off.
    await answerEach(app, wrong)
    expect(app.errors).toEqual([])
    expect(Array.isArray(buyer.state.corpNatureList)).toBe(true)
    // Entries that are not objects must not reach the list, since the screen reads names and ids
    // from each of them.
    expect(buyer.state.corpNatureList.every((e) => typeof e === 'object' && e !== null)).toBe(true)
    expect(buyer.state.uploadImg).toBe('')
    // the form still sends, and a refusal of any shape is told without an error
    app.toasts.length = 0
    // Filled in by hand, because none of the malformed replies can be relied on for the fields.
    fillPerson(buyer)
    buyer.submitPerson()
    await answerEach(app, wrong)
    await answerEach(app, wrong)
    expect(app.errors).toEqual([])
  })
})

describe('after the screen closed', () => {
  it('drops the replies of its load calls', async () => {
    const { app, buyer } = await open({ userData: JSON.stringify({ uid: 'n1' }), state: '3' })
    // Closes the screen while the record and the nature list are both still waiting.
    await app.shell.back(1)
    await app.settle()
    expect(app.path).toBe('pages/register/register')
    // The reply is a valid record, so a form that stays empty shows that it was dropped and not
    // merely unusable.
    await app.http.one('/v2/buyer').respond(200, ok(refusedEnterprise))
    await natures(app)
    expect(buyer.state.enterprise.corpName).toBe('')
    expect(buyer.state.corpNatureList).toEqual([])
    // The dropped record holds a licence code, which on an open screen would have led to this
    // request.
    expect(app.http.sent('/v2/uploadLog/list')).toEqual([])
    expect(app.errors).toEqual([])
  })
})
