/*
 * Checks, path by path, that three parties agree on which calls need a token: the service client,
 * the shared rule and the sandbox. Each case sends a GET through a client on a fresh in-memory
 * device, reads the recorded header, then asks the sandbox for the same path without a token. The
 * sandbox is built once and shared by the cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildSandbox } from '../sandbox/app'
import { createServiceClient, serviceTable } from '../src/config'
import { isPublicPath } from '../domain/publicPaths'
import { createMemoryPlatform } from '../src/platform/memory'

// Paths the app calls, by service index; the app and the platform must agree on which go without a token.
const CALLS: Array<[number, string]> = [
  [0, '/v2/login'], [0, '/v2/user'], [0, '/v2/user/regist'], [0, '/v2/user/password'], [0, '/v2/user/password/match'],
  [1, '/v2/buyer'], [1, '/v2/sampleCard/list'], [1, '/v2/sampleCard/detail'], [1, '/v2/versionLog/endlog'],
  [2, '/v2/alipay/app'],
  [3, '/v2/buyCar'], [3, '/v2/buyCar/prolist'], [3, '/v2/sampleOrder/ordernum'], [3, '/v2/payment/list'], [3, '/v2/orderLogistics/list'],
  [4, '/v2/splManage/page/splInfo'], [4, '/v2/splManage/page/marketQuery'], [4, '/v2/splManage/page/splInfoForMarketBylab'], [4, '/v2/yarnManage/page/yarnInfo'],
  [5, '/v2/baseGeneralDictionary/list'], [5, '/v2/baseData/node/json'], [5, '/v2/Article/page'],
  [6, '/v2/address'], [6, '/v2/myCollection/page'], [6, '/v2/browseLog/page'],
  [7, '/v2/uploadLog/list'],
  [8, '/v2/works/page'], [8, '/v2/works/likeNum'], [8, '/v2/worksImg'], [8, '/v2/worksImg/cancel/controller'], [8, '/v2/designer/head'], [8, '/v2/designerFan'], [8, '/v2/workTransactionRecord'],
  [10, '/v2/sms'],
]

let sandbox: FastifyInstance

beforeAll(async () => {
  sandbox = await buildSandbox({ dbFile: ':memory:', staticDir: 'no-such-dir' })
})

// Returning the promise of `close` makes vitest wait for the shutdown.
afterAll(() => sandbox.close())

describe('one public-path rule for the app and the platform', () => {
  it.each(CALLS)('service %i %s: the app sends the token exactly when the platform asks for one', async (service, path) => {
    const device = createMemoryPlatform()
    // The token is stored before the request, so a missing header comes from the path and not from
    // a signed-out device.
    device.store.set('token', 'bearerSECRET')
    const client = createServiceClient({ http: device.platform.http, uploader: device.platform.uploader, store: device.store, settings: { platformHost: 'https://p.test', trackingBase: 'https://p.test/kdniao' }, switchToHome: () => {} })
    client.request1('GET', service, path, {}, () => {})
    // The header must equal the stored value whole; a missing or altered one counts as not sent.
    const sentToken = device.http.one(path).headers.Authorization === 'bearerSECRET'
    expect(sentToken).toBe(!isPublicPath(path))

    // the same path without any authorization value at the platform
    const address = serviceTable({ platformHost: '', trackingBase: '/kdniao' })[service]! + path
    // An empty platform host leaves a bare path, which `inject` takes without a network address.
    const reply = await sandbox.inject({ method: 'GET', url: address })
    // Only 401 counts as asking for a token.
    expect(reply.statusCode === 401).toBe(sentToken)
  })
})
