/*
 * Runs the browser installer against a release that is packed and signed right here, with an
 * in-memory map in place of the downloader. asFile registers bytes under a fresh path, and the
 * installer reads them back through readPackage. Both tests share the map, but each builds its own
 * installer, so a check passed in one does not count in the other.
 */
import { strToU8 } from 'fflate'
import { describe, expect, it } from 'vitest'
import { newPublisherKey, publicKeyText } from '../../../sandbox/release/keys'
import { packRelease, signRelease } from '../../../sandbox/release/pack'
import { createWebInstaller } from './installer'
import { RELEASE_APP } from './release'

const key = newPublisherKey()
const archive = packRelease(new Map([['index.html', strToU8('<head><meta name="loomwick-version" content="1.2.5"></head>')]]), {
  app: RELEASE_APP, version: '1.3.0', publisher: 'Loomwick Exchange', entry: 'index.html',
})!
const signature = signRelease(archive, key)
// the files a downloader holds, by their temporary paths
const downloaded = new Map<string, Uint8Array>()
const readPackage = async (path: string) => downloaded.get(path)
const asFile = (bytes: Uint8Array) => {
  // The map's size before the insert is the counter: the first file becomes blob:package-0, the
  // next blob:package-1. Entries are not removed, so paths do not repeat.
  const path = `blob:package-${downloaded.size}`
  downloaded.set(path, bytes)
  return path
}

describe('browser installer', () => {
  it('checks the downloaded file against the built-in key, the offered version and the signature', async () => {
    const installer = createWebInstaller(publicKeyText(key), readPackage)
    expect(await installer.check(asFile(archive), { version: '1.3.0', signature })).toBe(true)
    expect(await installer.check(asFile(archive), { version: '1.3.1', signature })).toBe(false)
    expect(await installer.check(asFile(archive), { version: '1.3.0', signature: signRelease(archive, newPublisherKey()) })).toBe(false)
    expect(await installer.check('blob:nothing-there', { version: '1.3.0', signature })).toBe(false)
  })

  it('installs nothing that did not pass the check', async () => {
    const installer = createWebInstaller(publicKeyText(key), readPackage)
    const changed = Uint8Array.from(archive)
    // XOR with 0xff inverts all eight bits, so the byte differs whatever it was before.
    changed[40] = (changed[40] ?? 0) ^ 0xff
    expect(await installer.check(asFile(changed), { version: '1.3.0', signature })).toBe(false)
    expect(await installer.install(asFile(changed), { force: true })).toBe(false)
    // Genuine bytes are refused too: passing is remembered per path, and this new path was not
    // checked.
    expect(await installer.install(asFile(archive), { force: true })).toBe(false)
  })
})
