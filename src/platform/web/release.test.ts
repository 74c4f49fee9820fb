/*
 * Runs checkRelease on one genuine release and on a table of spoiled ones, expecting a particular
 * reason for each refusal. The genuine archive, its signature and the publisher's key are made
 * once at load and shared by the cases. Spoiled archives are mostly signed with that same key, so
 * that they get past the signature and fail on the later rule they are meant for.
 */
import { strFromU8, strToU8, zipSync } from 'fflate'
import { describe, expect, it } from 'vitest'
import { newPublisherKey, publicKeyText } from '../../../sandbox/release/keys'
import { packRelease, signRelease } from '../../../sandbox/release/pack'
import { checkRelease, RELEASE_APP, RELEASE_MANIFEST } from './release'

const ENTRY = '<html><head><meta name="loomwick-version" content="1.2.5"></head><body></body></html>'
const build = new Map<string, Uint8Array>([
  ['index.html', strToU8(ENTRY)],
  ['assets/index-abc.js', strToU8('console.log(1)')],
  ['static/img/logo.png', new Uint8Array([137, 80, 78, 71])],
])
const publisher = newPublisherKey()
const publisherKey = publicKeyText(publisher)
/**
 * The spread comes last, so a case overrides just the field it names: manifest({ entry:
 * 'start.html' }) keeps the app and version.
 */
const manifest = (extra: Record<string, unknown> = {}) => ({ app: RELEASE_APP, version: '1.3.0', publisher: 'Loomwick Exchange', entry: 'index.html', ...extra })
const genuine = packRelease(build, manifest())!
const genuineSignature = signRelease(genuine, publisher)

/** An archive of raw entries, signed by the publisher. */
function signedArchive(files: Record<string, string>): { archive: Uint8Array; signature: string } {
  // Zips the entries directly instead of through packRelease, so a case controls the exact names
  // and can leave out the manifest.
  const archive = zipSync(Object.fromEntries(Object.entries(files).map(([k, v]) => [k, strToU8(v)])))
  return { archive, signature: signRelease(archive, publisher) }
}

describe('release check', () => {
  it('accepts the publisher\'s release of this app and hands over its files, the manifest aside', async () => {
    const result = await checkRelease(genuine, genuineSignature, publisherKey, '1.3.0')
    expect(result.ok).toBe(true)
    // Narrows the result type for the lines below; a refused release has already failed the
    // expectation above.
    if (!result.ok) return
    expect(result.release.entry).toBe('index.html')
    expect([...result.release.files.keys()].sort()).toEqual(['assets/index-abc.js', 'index.html', 'static/img/logo.png'])
    // The page went in with 1.2.5 and comes out with 1.3.0: packing writes the manifest's version
    // into it, and checkRelease hands the bytes on as they are.
    expect(strFromU8(result.release.files.get('index.html')!)).toContain('content="1.3.0"')
  })

  // Works on a copy, because genuine itself is used by other rows.
  const flipped = Uint8Array.from(genuine)
  const middle = flipped.length >> 1
  // Flipping the lowest bit of one byte is enough, as the signature covers the whole archive.
  flipped[middle] = (flipped[middle] ?? 0) ^ 0x01
  const other = newPublisherKey()
  const otherApp = packRelease(build, manifest({ app: 'com.example.knitting' }))!
  // The signature and manifest are good here, so the '..' piece in the path is what gets it
  // refused.
  const escaping = signedArchive({ [RELEASE_MANIFEST]: JSON.stringify(manifest()), 'index.html': ENTRY, '../evil.js': 'x' })
  const noEntry = signedArchive({ [RELEASE_MANIFEST]: JSON.stringify(manifest({ entry: 'start.html' })), 'index.html': ENTRY })
  const noManifest = signedArchive({ 'index.html': ENTRY })
  const notZip = new TextEncoder().encode('<html>not an archive</html>')

  // Columns are the case name, archive, signature, key, offered version and a part of the reason.
  // checkRelease stops at the first rule broken, so a row must satisfy the rules before its own:
  // the 1.4.0 row has a valid signature and app name, and only then fails on the version. The key
  // that is no key still decodes as base64; importing it throws, which counts as a signature
  // mismatch.
  it.each([
    ['a byte changed after signing', flipped, genuineSignature, publisherKey, '1.3.0', 'signature does not match'],
    ['another publisher\'s signature', genuine, signRelease(genuine, other), publisherKey, '1.3.0', 'signature does not match'],
    ['an app built with another publisher\'s key', genuine, genuineSignature, publicKeyText(other), '1.3.0', 'signature does not match'],
    ['a release of another app', otherApp, signRelease(otherApp, publisher), publisherKey, '1.3.0', 'not a release of this app'],
    ['a release without manifest', noManifest.archive, noManifest.signature, publisherKey, '1.3.0', 'not a release of this app'],
    ['a release of another version than offered', genuine, genuineSignature, publisherKey, '1.4.0', 'offered as 1.4.0'],
    ['a file outside the app', escaping.archive, escaping.signature, publisherKey, '1.3.0', 'file outside the app'],
    ['no entry page', noEntry.archive, noEntry.signature, publisherKey, '1.3.0', 'no entry page'],
    ['signed bytes that are no archive', notZip, signRelease(notZip, publisher), publisherKey, '1.3.0', 'not an archive'],
    ['no signature', genuine, '', publisherKey, '1.3.0', 'no valid signature'],
    ['a signature that is no base64', genuine, '%%%', publisherKey, '1.3.0', 'no valid signature'],
    ['an app without a built-in key', genuine, genuineSignature, '', '1.3.0', 'no publisher key'],
    ['a built-in key that is no key', genuine, genuineSignature, btoa('not a key'), '1.3.0', 'signature does not match'],
  ])('refuses %s', async (_case, archive, signature, key, version, reason) => {
    const result = await checkRelease(archive, signature, key, version)
    // A partial match on the reason leaves room for details such as the path or both versions.
    expect(result).toEqual({ ok: false, reason: expect.stringContaining(reason) })
  })
})
