import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { get, signIn, testSandbox } from '../testSupport'

let app: FastifyInstance
beforeAll(async () => {
  app = await testSandbox()
})
afterAll(() => app.close())

const BUYER_FIELDS = [
  'uid', 'userType', 'state', 'isShow', 'checkReason', 'level', 'surplus', 'personSurplus', 'realName', 'personTel',
  'personLocation', 'personProvince', 'personCity', 'personCounty', 'corpName', 'province', 'city', 'county', 'location',
  'legalPerson', 'contactPerson', 'contactPhone', 'contactEmail', 'contactDept', 'contactPostion', 'registeredCapital',
  'corpNature', 'businessLic', 'upLevelState',
]

describe('buyer record', () => {
  async function record(userName: string) {
    const me = await signIn(app, userName)
    return (await get(app, '/lwapi/sup/v2/buyer', { uId: me.uid }, me.authorization)).json()
  }

  it.each([
    ['review', { userType: 1, state: 1, isShow: 0 }],
    ['buyer', { userType: 1, state: 2, isShow: 0, level: 70, personSurplus: 3, realName: '李文静' }],
    ['member', { userType: 2, state: 2, isShow: 0, level: 71, surplus: 5, corpName: '嘉兴织悦服饰有限公司' }],
    ['refused', { state: 3, checkReason: expect.stringMatching(/\S/) }],
    ['disabled', { state: 2, isShow: 1 }],
  ])('of %s carries every field, with %o', async (userName, expected) => {
    const body = await record(userName)
    expect(body.code).toBe(0)
    for (const field of BUYER_FIELDS) expect(body.data).toHaveProperty(field)
    expect(body.data).toMatchObject(expected)
  })

  it('is missing for an account without application', async () => {
    expect(await record('newcomer')).toEqual({ code: 1, msg: '未找到采购商信息' })
  })
})

describe('version check', () => {
  it.each([
    ['1.2.5', 1, '版本已更新'],
    ['1.2.0', 1, '版本已更新'],
    ['1.3.0', 0, '已是最新版本'],
    // compared as numbers, not as text
    ['1.10.0', 0, '已是最新版本'],
    ['2', 0, '已是最新版本'],
  ])('for app version %s answers code %i "%s"', async (code, expected, msg) => {
    const body = (await get(app, '/lwapi/sup/v2/versionLog/endlog', { code, apkType: 2 })).json()
    expect(body).toMatchObject({ code: expected, msg, data: { code: '1.3.0', content: expect.any(String), createTime: expect.any(String) } })
  })

  it('offers a package file the sandbox serves, at the host the client used', async () => {
    const reply = await app.inject({ url: '/lwapi/sup/v2/versionLog/endlog?code=1.2.5&apkType=2', headers: { host: 'dev.test:8123' } })
    const url = new URL(reply.json().data.url)
    expect(url.origin).toBe('http://dev.test:8123')
    const file = await app.inject({ url: url.pathname })
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('application/vnd.android.package-archive')
    const bytes = file.rawPayload
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('PK\u0003\u0004')
    expect(Number(file.headers['content-length'])).toBe(bytes.length)
    // the manifest names the version it was offered as
    expect(bytes.toString('latin1')).toContain('"versionName":"1.3.0"')
  })
})
