/*
 * Checks the two functions with which `authorize` decides whether a platform request may go
 * without a token. `servicePath` first cuts prefix and query off the address, and `isPublicPath`
 * then judges what is left. Both are called directly, so no app is started.
 */
import { describe, expect, it } from 'vitest'
import { isPublicPath, servicePath } from './auth'

describe('public-path rule', () => {
  it.each([
    '/v2/login',
    '/v2/sms',
    '/v2/user',
    '/v2/user/regist',
    '/v2/user/password',
    '/v2/user/password/match',
    '/v2/versionLog/endlog',
    '/v2/baseGeneralDictionary/list',
    '/v2/baseData/node/json/new',
    '/v2/Article/page',
    '/v2/designer/head',
    '/v2/splManage/page/splInfo',
    '/v2/splManage/page/splInfoForMarketBysupply',
    '/v2/splManage/page/marketQuery',
    '/v2/yarnManage/page/yarnInfo',
    '/v2/works/page',
    '/v2/works/browseNum',
    '/v2/worksImg',
    '/v2/sampleCard/detail',
    '/Ebusiness/EbusinessOrderHandle.aspx',
    // "user" passes on its own, whatever the works exclusions say
    '/v2/user/works/likeNum',
  ])('%s goes without a token', (path) => {
    expect(isPublicPath(path)).toBe(true)
  })

  // Some of these sit right beside public paths: /v2/worksImg is public,
  // /v2/worksImg/cancel/controller is not.
  it.each([
    '/v2/buyer',
    '/v2/buyCar/prolist',
    '/v2/address',
    '/v2/myCollection/page',
    '/v2/browseLog',
    '/v2/uploadLog/list',
    '/v2/alipay/app',
    '/v2/works/likeNum',
    '/v2/worksImg/cancel/controller',
    '/v2/designerFan',
    '/v2/workTransactionRecord',
    // the tests are case-sensitive
    '/v2/article',
    '/v2/Login',
  ])('%s needs the token', (path) => {
    expect(isPublicPath(path)).toBe(false)
  })
})

describe('service path', () => {
  // The empty string and undefined differ in effect: `authorize` still judges an empty service
  // path, but lets an address with an undefined one through unchecked.
  it.each([
    ['/lwapi/sup/v2/buyer?uId=1', '/v2/buyer'],
    // a query never makes a path public
    ['/lwapi/sup/v2/buyer?next=/v2/user', '/v2/buyer'],
    ['/lwapi/sup', ''],
    ['/files/products/1001/cover.svg', undefined],
    ['/push/stream', undefined],
  ])('%s → %s', (url, expected) => {
    expect(servicePath(url)).toBe(expected)
  })
})
