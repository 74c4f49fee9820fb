/*
 * Drives the buyer application through its whole life by in-process requests: first submission by
 * POST, correction by PUT, reading back by GET, and the staff decisions under the admin routes.
 * One app and its data serve every test here, so tests keep apart by signing up a fresh account
 * with `newAccount`; demo accounts appear just where a request must be refused. `person` and
 * `enterprise` build valid bodies, and the refusal tables spoil fields of them. A refused rule
 * shows as `code` in the JSON body, while requests without credentials are checked by their HTTP
 * status.
 */
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoAccount } from '../db/demoAccounts'
import { admin, get, multipart, post, put, signIn, signUp, testSandbox, type SignedIn } from '../testSupport'

let app: FastifyInstance
beforeAll(async () => {
  app = await testSandbox()
})
afterAll(() => app.close())

const BUYER = '/lwapi/sup/v2/buyer'

/**
 * Never reset, so user names, e-mail addresses and phone numbers stay unique within the shared
 * app. Some tests also read it right after `newAccount` to rebuild the name of the account just
 * made.
 */
let serial = 0
async function newAccount(): Promise<SignedIn> {
  serial += 1
  // Four digits bring the phone number to its full eleven: serial 7 gives applicant0007 and
  // 13500000007.
  const n = String(serial).padStart(4, '0')
  return signUp(app, { userName: `applicant${n}`, passWord: 'yarn-2024', email: `applicant${n}@example.com`, phone: `1350000${n}` })
}

/**
 * Stores a picture under a code that the caller chooses; an enterprise application then names that
 * code as `businessLic`.
 */
async function uploadLicence(who: SignedIn, code: string): Promise<void> {
  // Renders a real PNG, so the bytes agree with the file name and type declared in the form.
  const bytes = await sharp({ create: { width: 300, height: 420, channels: 3, background: '#f4e9d8' } }).png().toBuffer()
  const body = await multipart({ code }, { bytes, name: 'licence.png', type: 'image/png' })
  const reply = await app.inject({ method: 'POST', url: '/lwapi/ecom/v2/upDown/uploadFile', payload: body.payload, headers: { ...body.headers, authorization: who.authorization } })
  // Stops at a failed upload, which would otherwise surface later as a confusing licence refusal.
  expect(reply.json().code).toBe(0)
}

/**
 * The three codes nest by their digits: county 440111 lies in city 440100 and province 440000. The
 * empty `mark` comes back as null.
 */
const person = (uid: string) => ({
  realName: '孙丽华', personTel: '13500001111', personLocation: '白云区石井大道1号', personProvince: 440000, personCity: 440100, personCounty: 440111,
  area: '广东省 广州市 白云区', mark: '', userType: 1, uId: uid,
})

const enterprise = (uid: string, businessLic: string) => ({
  corpName: '桐乡织梦纺织有限公司', userType: 2, province: 330000, city: 330400, county: 330483, area1: '浙江省 嘉兴市 桐乡市',
  location: '濮院镇毛衫城路8号', legalPerson: '钱海', contactPhone: '057388880000', contactEmail: 'buy@zhimeng.example',
  contactDept: '采购部', contactPostion: '经理', registeredCapital: '300', corpNature: 253, businessLic, contactPerson: '钱海', uId: uid,
})

/**
 * Returns the whole reply, not just its data, because some tests need the `code`: it is 1 for an
 * account that has no application stored.
 */
const buyerOf = async (who: SignedIn) => (await get(app, BUYER, { uId: who.uid }, who.authorization)).json()

describe('first application', () => {
  it("stores a person's application under review and marks the account as applied", async () => {
    const me = await newAccount()
    const reply = (await post(app, BUYER, person(me.uid), me.authorization)).json()
    expect(reply).toMatchObject({ code: 0, data: { uid: me.uid, userType: 1, state: 1, isShow: 0, realName: '孙丽华', personCounty: 440111, mark: null } })
    // Signs in again to see the mark on the account itself. `serial` still names this account,
    // since no other was made in between.
    expect((await app.inject({ method: 'POST', url: '/lwapi/usr/v2/login', payload: { userName: `applicant${String(serial).padStart(4, '0')}`, passWord: 'yarn-2024' } })).json().data.user.buyer).toBe(1)
    // the app's own call that marks the account is still answered
    expect((await put(app, '/lwapi/usr/v2/user', { uId: me.uid, buyer: 1 }, me.authorization)).json()).toMatchObject({ code: 0, data: { buyer: 1 } })
  })

  it("stores an enterprise's application with the licence it uploaded", async () => {
    const me = await newAccount()
    await uploadLicence(me, '1720000000001')
    const reply = (await post(app, BUYER, enterprise(me.uid, '1720000000001'), me.authorization)).json()
    expect(reply).toMatchObject({ code: 0, data: { userType: 2, state: 1, corpName: '桐乡织梦纺织有限公司', corpNature: 253, businessLic: '1720000000001', registeredCapital: '300' } })
  })

  it('keeps state, level, allowance and reason for the staff, whatever the body says', async () => {
    const me = await newAccount()
    // The body asks for approval, a level and an allowance of 999. The read afterwards must show
    // the starting values instead: state 1, no level and an allowance of 3.
    await post(app, BUYER, { ...person(me.uid), state: 2, level: 71, isShow: 0, personSurplus: 999, checkReason: 'ok', upLevelState: 1 }, me.authorization)
    expect((await buyerOf(me)).data).toMatchObject({ state: 1, level: null, personSurplus: 3, checkReason: null, upLevelState: 0 })
  })

  it.each([
    ['a licence nobody uploaded', async () => '1720000000099'],
    ["another account's licence", async () => {
      // Uploads are looked up by account and code together, so this picture exists but is not
      // found for the applicant.
      const other = await newAccount()
      await uploadLicence(other, '1720000000098')
      return '1720000000098'
    }],
  ])('refuses an enterprise application with %s', async (_case, licence) => {
    const me = await newAccount()
    const code = await licence()
    expect((await post(app, BUYER, enterprise(me.uid, code), me.authorization)).json()).toEqual({ code: 400, msg: '营业执照未上传成功，请重新上传' })
    // Code 1 shows that the refused request left no application behind.
    expect((await buyerOf(me)).code).toBe(1)
  })

  // Where a row blanks two fields, the expected message tells which check comes first: contact
  // before address, address before province. County 440199 is not in the region table; 330483 is,
  // but belongs to province 330000 and not to 440000. The long address has 201 characters, one
  // over the limit.
  it.each([
    [{ realName: '' }, '用户名不能为空'],
    [{ realName: '   ' }, '用户名不能为空'],
    [{ personTel: '' , personLocation: '' }, '联系方式不能为空'],
    [{ personLocation: '', personProvince: '' }, '详细地址不能为空'],
    [{ personCounty: '' }, '选择地址不能为空'],
    [{ personCounty: 440199 }, '所选地址不存在'],
    [{ personCounty: 330483 }, '所选地址不存在'],
    [{ personProvince: 'guangdong' }, '所选地址不存在'],
    [{ personLocation: '路'.repeat(201) }, '详细地址不能超过200个字符'],
    [{ userType: 3 }, '参数 userType 只能是 1（个人）或 2（企业）'],
  ])("refuses a person's application with %o", async (bad, msg) => {
    const me = await newAccount()
    expect((await post(app, BUYER, { ...person(me.uid), ...bad }, me.authorization)).json()).toEqual({ code: 400, msg })
    expect((await buyerOf(me)).code).toBe(1)
  })

  // The bad fields replace valid ones in an otherwise complete body, so each message can come from
  // the spoiled field alone.
  it.each([
    [{ corpName: '' }, '企业名称不能为空'],
    [{ contactPerson: '' }, '企业联系人不能为空'],
    [{ registeredCapital: '三百' }, '注册资本必须是数字（万元）'],
    [{ registeredCapital: '-5' }, '注册资本必须是数字（万元）'],
    [{ corpNature: 41 }, '企业性质不存在'],
    [{ corpNature: 70 }, '企业性质不存在'],
  ])("refuses an enterprise's application with %o", async (bad, msg) => {
    const me = await newAccount()
    // The same code serves several accounts without a clash, because each upload belongs to its
    // uploader.
    await uploadLicence(me, '1720000000002')
    expect((await post(app, BUYER, { ...enterprise(me.uid, '1720000000002'), ...bad }, me.authorization)).json()).toEqual({ code: 400, msg })
  })

  // Three different refusals: naming another account gives code 403, no sign-in gives HTTP status
  // 401, and a second application gives code 409.
  it('is made once, and by the account itself', async () => {
    const me = await newAccount()
    expect((await post(app, BUYER, person(demoAccount('newcomer').uid), me.authorization)).json()).toMatchObject({ code: 403 })
    expect((await post(app, BUYER, person(me.uid))).statusCode).toBe(401)
    await post(app, BUYER, person(me.uid), me.authorization)
    expect((await post(app, BUYER, person(me.uid), me.authorization)).json()).toEqual({ code: 409, msg: '已提交过采购商申请' })
  })
})

describe('correction', () => {
  // Reaches state 3 by the ordinary route of upload, application and staff refusal. The refusal is
  // asserted here so that the tests below surely start from a refused application.
  async function refusedEnterprise() {
    const me = await newAccount()
    await uploadLicence(me, '1720000000010')
    await post(app, BUYER, enterprise(me.uid, '1720000000010'), me.authorization)
    expect((await admin(app, 'POST', `/buyers/${me.uid}/refuse`, { checkReason: '营业执照模糊' })).json()).toMatchObject({ code: 0, data: { state: 3, checkReason: '营业执照模糊' } })
    return me
  }

  it('sends a refused application back under review with the changed fields, keeping the stored licence', async () => {
    const me = await refusedEnterprise()
    // The stored record spells the account `uid` while the request needs `uId`, which is why the
    // body adds it after the spread.
    const record = (await buyerOf(me)).data
    // the screen sends the stored record's fields with its changes, state 1 and an empty reason
    const reply = (await put(app, BUYER, { ...record, corpName: '桐乡织梦纺织股份有限公司', state: 1, checkReason: '', uId: me.uid }, me.authorization)).json()
    expect(reply).toMatchObject({ code: 0, data: { state: 1, checkReason: null, corpName: '桐乡织梦纺织股份有限公司', businessLic: '1720000000010' } })
  })

  // Sends a complete person's body over a stored enterprise application; the type sent now decides
  // which fields are read.
  it('may change the applicant type', async () => {
    const me = await refusedEnterprise()
    expect((await put(app, BUYER, { ...person(me.uid), state: 1, checkReason: '' }, me.authorization)).json())
      .toMatchObject({ code: 0, data: { userType: 1, state: 1, realName: '孙丽华' } })
  })

  it('cannot approve itself', async () => {
    const me = await refusedEnterprise()
    const record = (await buyerOf(me)).data
    await put(app, BUYER, { ...record, state: 2, level: 71, uId: me.uid }, me.authorization)
    // State 1 rather than 3 shows that the correction was accepted, with just the state and level
    // of the body ignored.
    expect((await buyerOf(me)).data).toMatchObject({ state: 1, level: null })
  })

  it.each([
    ['review', '申请正在审核中，无需修改'],
    ['buyer', '申请已通过审核，不能修改'],
  ])('is refused for %s, whose application is not refused', async (userName, msg) => {
    const me = await signIn(app, userName)
    // Sending back the account's own record unchanged leaves its state as the reason for the
    // refusal.
    const record = (await buyerOf(me)).data
    expect((await put(app, BUYER, { ...record, uId: me.uid }, me.authorization)).json()).toEqual({ code: 409, msg })
  })

  it('is refused without an application', async () => {
    const me = await newAccount()
    expect((await put(app, BUYER, person(me.uid), me.authorization)).json()).toMatchObject({ code: 404 })
  })
})

describe('staff review', () => {
  // Leaves the application in state 1, the one state from which staff can approve or refuse it.
  async function underReview() {
    const me = await newAccount()
    await post(app, BUYER, person(me.uid), me.authorization)
    return me
  }

  it('approves with a member level and an allowance; sign-in then finds an approved buyer', async () => {
    const me = await underReview()
    // The surplus of 8 replaces the allowance of 3 that a new application starts with.
    expect((await admin(app, 'POST', `/buyers/${me.uid}/approve`, { level: 71, surplus: 8 })).json()).toMatchObject({ code: 0, data: { state: 2, level: 71, personSurplus: 8 } })
    expect((await buyerOf(me)).data).toMatchObject({ state: 2, level: 71, isShow: 0 })
  })

  // In order: no level at all, a level that is not found, and an allowance below zero.
  it.each([
    [{}, 400],
    [{ level: 252 }, 404],
    [{ level: 70, surplus: -1 }, 400],
  ])('refuses an approval with %o', async (params, code) => {
    const me = await underReview()
    expect((await admin(app, 'POST', `/buyers/${me.uid}/approve`, params)).json()).toMatchObject({ code })
    // A refused approval must leave the application under review, open to a later decision.
    expect((await buyerOf(me)).data.state).toBe(1)
  })

  it('refuses with a reason, which it needs', async () => {
    const me = await underReview()
    // A lone space counts as no reason. This call must also leave state 1 untouched, or the valid
    // refusal after it would be answered with 409.
    expect((await admin(app, 'POST', `/buyers/${me.uid}/refuse`, { checkReason: ' ' })).json()).toMatchObject({ code: 400 })
    expect((await admin(app, 'POST', `/buyers/${me.uid}/refuse`, { checkReason: '联系方式有误' })).json()).toMatchObject({ code: 0, data: { state: 3, checkReason: '联系方式有误' } })
  })

  it.each([
    ['approve', { level: 70 }],
    ['refuse', { checkReason: '再审' }],
  ])('decides only an application under review: %s', async (action, params) => {
    const refused = demoAccount('refused')
    const approved = demoAccount('buyer')
    // The parameters suit each action, so the state decides: one account is already refused, the
    // other already approved.
    for (const uid of [refused.uid, approved.uid]) expect((await admin(app, 'POST', `/buyers/${uid}/${action}`, params)).json()).toMatchObject({ code: 409 })
    expect((await admin(app, 'POST', `/buyers/${demoAccount('newcomer').uid}/${action}`, params)).json()).toMatchObject({ code: 404 })
  })

  it('disables and enables a buyer', async () => {
    const me = await underReview()
    // `isShow` runs against its name: 1 means disabled and 0 enabled. The switch works here on an
    // application that is still under review.
    expect((await admin(app, 'POST', `/buyers/${me.uid}/disable`)).json()).toMatchObject({ code: 0, data: { isShow: 1 } })
    expect((await admin(app, 'POST', `/buyers/${me.uid}/enable`)).json()).toMatchObject({ code: 0, data: { isShow: 0 } })
  })

  it('finds an account by name for staff only', async () => {
    const me = await underReview()
    const userName = `applicant${String(serial).padStart(4, '0')}`
    // An exact comparison, so a reply that carried any further account field would fail.
    expect((await admin(app, 'GET', '/users', { userName })).json()).toEqual({
      code: 0, msg: '成功', data: { uid: me.uid, userName, phone: expect.any(String), email: expect.any(String), buyer: 1, buyerState: 1 },
    })
    // The same kind of admin route without the staff credentials that `admin` supplies is turned
    // away by HTTP status.
    expect((await app.inject({ method: 'POST', url: `/admin/buyers/${me.uid}/approve`, payload: { level: 70 } })).statusCode).toBe(403)
  })
})
