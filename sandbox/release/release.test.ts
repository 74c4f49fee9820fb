/*
 * Runs the release code first as plain functions, then behind a running sandbox. The function
 * cases build a small app folder, pack it, unzip the result and compare it with what went in. The
 * server cases start a sandbox over such a folder with a key the tests hold, ask it which version
 * it offers, download the package from the offered address and verify the signature with that key.
 * Those cases share one server, and the published variant is state of that server, so a case that
 * switches it must put 'signed' back for the cases after it.
 */
import { createPublicKey, verify, type KeyObject } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { strFromU8, unzipSync } from 'fflate'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ADMIN_KEY, get, testSandbox } from '../testSupport'
import { loadPublisherKey, newPublisherKey, publicKeyText } from './keys'
import { packRelease, readBuild, RELEASE_APP, RELEASE_MANIFEST, stampVersion, stampWebManifest, WEB_MANIFEST } from './pack'

/**
 * stampVersion finds the version only in this form: name before content, both in double quotes.
 * 1.2.5 differs from the packed 1.3.0, so a stamp that did nothing would show.
 */
const ENTRY = '<!doctype html><html><head><meta name="loomwick-version" content="1.2.5"><title>Loomwick</title></head><body></body></html>'

/** A small built app in a folder of its own. */
function fakeBuild(entry = ENTRY): string {
  // The folder has a name of its own per call, and the caller has to remove it.
  const dir = mkdtempSync(join(tmpdir(), 'loomwick-build-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), entry)
  writeFileSync(join(dir, 'assets', 'index-abc123.js'), 'console.log("loomwick")')
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {})')
  writeFileSync(join(dir, WEB_MANIFEST), JSON.stringify({ name: 'Loomwick', version: '1.2.5', start_url: './' }))
  return dir
}

/**
 * The encoding must be the one signRelease uses, r and s as 64 raw bytes. With Node's default,
 * DER, a genuine signature would fail here.
 */
const checks = (key: KeyObject, archive: Uint8Array, signature: string) =>
  verify('sha256', archive, { key: createPublicKey(key), dsaEncoding: 'ieee-p1363' }, Buffer.from(signature, 'base64'))

const entries = (archive: Uint8Array) => unzipSync(archive)

describe('release archive', () => {
  it('holds the whole build with its entry page stamped with the version, and a manifest', () => {
    const dir = fakeBuild()
    try {
      const build = readBuild(dir)!
      const archive = packRelease(build, { app: RELEASE_APP, version: '1.3.0', publisher: 'Loomwick Exchange', entry: 'index.html' })!
      const files = entries(archive)
      // Four files come from fakeBuild and the fifth is the manifest that packRelease adds. Both
      // lists are sorted because the order inside the archive does not matter here.
      expect(Object.keys(files).sort()).toEqual(['assets/index-abc123.js', 'index.html', RELEASE_MANIFEST, WEB_MANIFEST, 'sw.js'].sort())
      expect(strFromU8(files['index.html']!)).toContain('<meta name="loomwick-version" content="1.3.0">')
      // the phone shows the installed app's version from its web app manifest
      expect(JSON.parse(strFromU8(files[WEB_MANIFEST]!))).toEqual({ name: 'Loomwick', version: '1.3.0', start_url: './' })
      expect(JSON.parse(strFromU8(files[RELEASE_MANIFEST]!))).toEqual({ app: RELEASE_APP, version: '1.3.0', publisher: 'Loomwick Exchange', entry: 'index.html' })
      // packing again gives the same bytes, so a signature stays valid across restarts
      expect(packRelease(readBuild(dir)!, { app: RELEASE_APP, version: '1.3.0', publisher: 'Loomwick Exchange', entry: 'index.html' })).toEqual(archive)
    } finally {
      rmSync(dir, { recursive: true })
    }
  })

  it('is not made from a build whose entry page carries no version, nor from a folder without build', () => {
    expect(stampVersion('<html><head></head></html>', '1.3.0')).toBeUndefined()
    // The empty text and the cut-off object make JSON.parse throw, while '[]' and 'null' parse and
    // are turned away by the object check.
    for (const broken of ['', '[]', 'null', '{"name":']) expect(stampWebManifest(broken, '1.3.0')).toBeUndefined()
    const dir = fakeBuild('<html><head></head></html>')
    try {
      // The web app manifest of this build does carry a version, but the entry page decides:
      // without a stamp there, packRelease returns before it zips anything.
      expect(packRelease(readBuild(dir)!, { app: RELEASE_APP, version: '1.3.0', publisher: 'x', entry: 'index.html' })).toBeUndefined()
    } finally {
      rmSync(dir, { recursive: true })
    }
    expect(readBuild(join(tmpdir(), 'loomwick-no-such-build'))).toBeUndefined()
  })
})

describe('publisher key', () => {
  it('is read from the file the setting names and must be a P-256 key', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'loomwick-key-'))
    try {
      const key = newPublisherKey()
      const good = join(dir, 'publisher.pem')
      writeFileSync(good, key.export({ type: 'pkcs8', format: 'pem' }))
      expect(publicKeyText(loadPublisherKey(good))).toBe(publicKeyText(key))
      const { generateKeyPairSync } = await import('node:crypto')
      const rsa = join(dir, 'rsa.pem')
      // An RSA key in PKCS#8 parses without error, so the refusal has to come from the curve check
      // in loadPublisherKey, as its message shows.
      writeFileSync(rsa, generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }))
      expect(() => loadPublisherKey(rsa)).toThrow(/EC P-256/)
      // A configured file that is absent throws. The development key is made only when no file is
      // named.
      expect(() => loadPublisherKey(join(dir, 'missing.pem'))).toThrow()
    } finally {
      rmSync(dir, { recursive: true })
    }
  })
})

describe('published releases', () => {
  const key = newPublisherKey()
  let dir: string
  let app: FastifyInstance
  beforeAll(async () => {
    dir = fakeBuild()
    app = await testSandbox({ staticDir: dir, publisherKey: key })
  })
  afterAll(async () => {
    await app.close()
    rmSync(dir, { recursive: true })
  })

  // Asked afresh after a switch of variant, since the signature belongs to the package published
  // at that moment.
  const offer = async () => (await get(app, '/lwapi/sup/v2/versionLog/endlog', { code: '1.2.5', apkType: 2 })).json().data
  const publish = (code: string, variant: string) =>
    app.inject({ method: 'POST', url: `/admin/releases/${code}`, headers: { 'x-admin-key': ADMIN_KEY }, payload: { variant } })
  // Only the path of the offered address is used: inject needs no host and no open port.
  const download = async (url: string) => app.inject({ url: new URL(url).pathname })

  it('offers the newest version with the package address and its detached signature', async () => {
    const record = await offer()
    expect(record).toMatchObject({ code: '1.3.0', url: expect.stringMatching(/\/files\/packages\/loomwick-1\.3\.0\.zip$/), signature: expect.any(String) })
    const file = await download(record.url)
    expect(file.statusCode).toBe(200)
    expect(file.headers).toMatchObject({ 'content-type': 'application/zip', 'cache-control': 'no-store', 'content-length': String(file.rawPayload.length) })
    // The signature covers bytes, so the raw payload is checked and not its text form, in which
    // binary data would be damaged.
    expect(checks(key, file.rawPayload, record.signature)).toBe(true)
    expect(JSON.parse(strFromU8(entries(file.rawPayload)[RELEASE_MANIFEST]!))).toMatchObject({ app: RELEASE_APP, version: '1.3.0' })
  })

  it.each([
    // a script slipped into the entry page under the genuine signature
    ['tampered', false, RELEASE_APP],
    // signed, but by another publisher
    ['foreign', false, RELEASE_APP],
    // signed by the publisher, but a release of another app
    ['otherApp', true, 'com.example.knitting'],
  ])('publishes the %s release for tests', async (variant, signatureHolds, appId) => {
    expect((await publish('1.3.0', variant)).json()).toMatchObject({ code: 0, data: { variant } })
    const record = await offer()
    const file = await download(record.url)
    expect(file.statusCode).toBe(200)
    // The two checks are independent. 'tampered' and 'foreign' name the right app but fail the
    // signature, while 'otherApp' passes the signature and is told apart only by the app in its
    // manifest.
    expect(checks(key, file.rawPayload, record.signature)).toBe(signatureHolds)
    expect(JSON.parse(strFromU8(entries(file.rawPayload)[RELEASE_MANIFEST]!)).app).toBe(appId)
    await publish('1.3.0', 'signed')
    const genuine = await offer()
    expect(checks(key, (await download(genuine.url)).rawPayload, genuine.signature)).toBe(true)
  })

  it('can offer a package that is not there', async () => {
    await publish('1.3.0', 'missing')
    try {
      expect((await download((await offer()).url)).statusCode).toBe(404)
    } finally {
      await publish('1.3.0', 'signed')
    }
  })

  it('can drop the connection halfway through the package', async () => {
    await publish('1.3.0', 'truncated')
    // A broken connection needs a real socket, which inject does not have. Port 0 lets the system
    // pick a free one.
    await app.listen({ host: '127.0.0.1', port: 0 })
    try {
      const url = new URL((await offer()).url)
      const response = await fetch(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}${url.pathname}`)
      // Status and headers arrive before the break, so the response starts as a success and only
      // reading the body fails.
      expect(response.status).toBe(200)
      await expect(response.arrayBuffer()).rejects.toThrow()
    } finally {
      await publish('1.3.0', 'signed')
    }
  })

  it.each([
    ['an unknown variant', '1.3.0', 'broken', 400],
    ['an unknown version', '9.9.9', 'tampered', 404],
  ])('refuses %s', async (_case, code, variant, expected) => {
    // These refusals are told by the code in the JSON body, whereas a missing staff key is
    // answered with HTTP status 403.
    expect((await publish(code, variant)).json().code).toBe(expected)
  })

  it('lets only staff switch releases', async () => {
    const reply = await app.inject({ method: 'POST', url: '/admin/releases/1.3.0', payload: { variant: 'tampered' } })
    expect(reply.statusCode).toBe(403)
    // The genuine signature still verifies, which it would not had the refused request switched
    // the release to 'tampered'.
    expect(checks(key, (await download((await offer()).url)).rawPayload, (await offer()).signature)).toBe(true)
  })
})

describe('without a build', () => {
  it('offers the version without signature, and its package address answers 404', async () => {
    const app = await testSandbox({ publisherKey: newPublisherKey() })
    try {
      const record = (await get(app, '/lwapi/sup/v2/versionLog/endlog', { code: '1.2.5', apkType: 2 })).json().data
      expect(record.signature).toBeUndefined()
      expect((await app.inject({ url: new URL(record.url).pathname })).statusCode).toBe(404)
    } finally {
      await app.close()
    }
  })
})
