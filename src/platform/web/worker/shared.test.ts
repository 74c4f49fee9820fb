/*
 * Runs a table of pathnames through the two prefix checks the worker's routes rely on. Each row
 * holds the path, whether it is a call, and whether it belongs to the platform; a call always
 * belongs, because isPlatformPath asks isPlatformCall first.
 */
import { describe, expect, it } from 'vitest'
import { isPlatformCall, isPlatformPath } from './shared'

describe('addresses the service worker never answers from the app\'s caches', () => {
  it.each([
    ['/lwapi/sup/v2/versionLog/endlog', true, true],
    ['/lwapi/prod/v2/splManage/page/splInfo', true, true],
    ['/kdniao/Ebusiness/EbusinessOrderHandle.aspx', true, true],
    ['/push/stream', true, true],
    ['/pay-sheet/123', true, true],
    ['/files/packages/loomwick-1.3.0.zip', true, true],
    // pictures of the platform's records: kept in the bounded picture cache
    ['/files/products/1001/cover.svg', false, true],
    // the app's own files
    ['/', false, false],
    ['/index.html', false, false],
    ['/assets/index-abc.js', false, false],
    ['/static/img/logo.png', false, false],
    ['/wechatapp/', false, false],
  ])('%s: a call %s, the platform\'s %s', (path, call, platform) => {
    // Under /files/ the two answers part: packages are calls, product pictures are not.
    expect(isPlatformCall(path)).toBe(call)
    expect(isPlatformPath(path)).toBe(platform)
  })
})
