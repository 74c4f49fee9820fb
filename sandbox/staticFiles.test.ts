/*
 * Checks how a built app is compressed, served and packed, and how the page's security policy
 * follows its inline scripts. The first group writes a small build into a temporary folder,
 * compresses it and starts one sandbox on it, which its cases share and only read. The second
 * group tests the hashing directly, then runs a sandbox on a folder of its own, because it
 * rewrites and deletes the page while the server is up.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { compressFolder } from '../scripts/vitePlugins'
import { inlineScriptHashes } from './http/pageScripts'
import { readBuild } from './release/pack'
import { testSandbox } from './testSupport'

// Text that compresses well, as the build's files do.
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `{ id: ${i}, name: "纱线 ${i}" }`).join(', ')}]\n`
const PAGE = `<!doctype html><html lang="zh-CN"><head><title>Loomwick</title></head><body>${'<div class="row"></div>'.repeat(200)}</body></html>`
const STYLE = `${Array.from({ length: 200 }, (_, i) => `.row-${i} { padding: ${i}px; }`).join('\n')}\n`
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])

describe('the built app\'s files, compressed', () => {
  let dir: string
  let served: FastifyInstance
  // The order matters: compressFolder can only make copies of files already written, and the
  // sandbox is started once the copies are there.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'loomwick-dist-'))
    mkdirSync(join(dir, 'assets'))
    mkdirSync(join(dir, 'static'))
    writeFileSync(join(dir, 'index.html'), PAGE)
    writeFileSync(join(dir, 'assets', 'index-abc.js'), SCRIPT)
    writeFileSync(join(dir, 'assets', 'index-abc.css'), STYLE)
    // Nine bytes cannot shrink: the gzip header and trailer alone take 18. This file therefore
    // stands for text that gets no compressed copy.
    writeFileSync(join(dir, 'assets', 'tiny.js'), 'export {}')
    writeFileSync(join(dir, 'static', 'logo.png'), PICTURE)
    compressFolder(dir)
    served = await testSandbox({ staticDir: dir })
  })
  afterAll(async () => {
    // The server is closed first, so it no longer serves from the folder when that is removed.
    await served.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('are written beside each text file as brotli and gzip, and never for pictures or when no smaller', () => {
    // The whole listing is compared, so an unwanted tiny.js.br would fail here just as a missing
    // copy would.
    expect(readdirSync(join(dir, 'assets')).sort()).toEqual([
      'index-abc.css', 'index-abc.css.br', 'index-abc.css.gz', 'index-abc.js', 'index-abc.js.br', 'index-abc.js.gz', 'tiny.js',
    ])
    expect(readdirSync(join(dir, 'static'))).toEqual(['logo.png'])
    expect(readdirSync(dir).filter((name) => name.startsWith('index.html')).sort()).toEqual(['index.html', 'index.html.br', 'index.html.gz'])
  })

  // Keyed by the content-encoding values the cases below expect, so a reply can be unpacked by its
  // expected encoding.
  const decode: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync }

  // Each row holds the path, the accepted encodings, the expected encoding and the original text.
  // Brotli is expected wherever it is accepted, even when listed after gzip, as in 'gzip, br'.
  it.each<[string, string, string | undefined, string]>([
    ['/', 'br, gzip, deflate', 'br', PAGE],
    ['/', 'gzip', 'gzip', PAGE],
    ['/wechatapp/', 'gzip, br', 'br', PAGE],
    ['/index.html', 'br', 'br', PAGE],
    ['/assets/index-abc.js', 'gzip, deflate, br', 'br', SCRIPT],
    ['/assets/index-abc.css', 'gzip', 'gzip', STYLE],
    ['/wechatapp/assets/index-abc.js', 'br', 'br', SCRIPT],
    // without a compressed copy, or for a browser that takes none, the file as it is
    ['/assets/index-abc.js', 'identity', undefined, SCRIPT],
    ['/assets/index-abc.js', '', undefined, SCRIPT],
    ['/assets/tiny.js', 'br, gzip', undefined, 'export {}'],
  ])('send %s to a browser accepting "%s" encoded %s', async (url, accept, encoding, original) => {
    // An empty string in the table means that no accept-encoding header is sent at all.
    const reply = await served.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-encoding']).toBe(encoding)
    // The raw bytes are needed, since decoding a compressed body as text would damage it.
    const body = reply.rawPayload
    expect((encoding ? decode[encoding]!(body) : body).toString('utf8')).toBe(original)
    if (encoding) {
      // a cache between must keep the copies of each encoding apart
      expect(String(reply.headers.vary)).toMatch(/accept-encoding/i)
      // Sizes are compared in bytes, because SCRIPT holds Chinese characters that take three bytes
      // each in UTF-8 but count as one in length.
      expect(body.length).toBeLessThan(Buffer.byteLength(original))
    }
    // the type is the file's, not the copy's
    expect(reply.headers['content-type']).toMatch(url.endsWith('.js') ? /^application\/javascript|^text\/javascript/ : url.endsWith('.css') ? /^text\/css/ : /^text\/html/)
  })

  it('keep the page\'s security policy and refuse to sniff', async () => {
    // Brotli is requested so that the headers are checked on a reply made from the compressed
    // copy.
    const reply = await served.inject({ url: '/', headers: { 'accept-encoding': 'br' } })
    expect(reply.headers['content-encoding']).toBe('br')
    expect(String(reply.headers['content-security-policy'])).toContain("script-src 'self'")
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
  })

  it('leave a file that is missing missing, whatever the browser accepts', async () => {
    expect((await served.inject({ url: '/assets/missing.js', headers: { 'accept-encoding': 'br, gzip' } })).statusCode).toBe(404)
  })

  it('stay out of the release packed from the build', () => {
    // The folder holds .br and .gz copies by now, yet only the five files written by hand may
    // appear.
    expect([...readBuild(dir)!.keys()].sort()).toEqual(['assets/index-abc.css', 'assets/index-abc.js', 'assets/tiny.js', 'index.html', 'static/logo.png'])
  })
})

describe('the page\'s inline scripts', () => {
  it('are named by their hashes, scripts of their own file left out', () => {
    // The two inline scripts have the same text, so the same hash is expected twice: duplicates
    // stay, and neither upper-case tags nor attributes such as defer change the result.
    expect(inlineScriptHashes('<head><script>console.log(1)</script><script type="module" src="./a.js"></script><SCRIPT defer>console.log(1)</SCRIPT></head>'))
      .toEqual(['sha256-CihokcEcBW4atb/CW/XWsvWwbTjqwQlE9nj9ii5ww5M=', 'sha256-CihokcEcBW4atb/CW/XWsvWwbTjqwQlE9nj9ii5ww5M='])
    expect(inlineScriptHashes('<title>Loomwick</title>')).toEqual([])
  })

  it('are allowed by the page\'s security policy, as the build of the moment has them, and no other', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'loomwick-dist-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><script>console.log(1)</script>')
    const served = await testSandbox({ staticDir: dir })
    // Asks for the page anew on each call and picks the script-src directive out of the policy, so
    // a change on disk shows in the next call.
    const scriptSrc = async () => String((await served.inject({ url: '/' })).headers['content-security-policy']).split('; ').find((d) => d.startsWith('script-src'))
    try {
      expect(await scriptSrc()).toBe("script-src 'self' 'sha256-CihokcEcBW4atb/CW/XWsvWwbTjqwQlE9nj9ii5ww5M='")
      // a new build, with another script, while the sandbox runs
      writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Loomwick</title><script>console.log(2)</script>')
      // The pattern is anchored at the end and has room for one hash only, so keeping the old hash
      // beside the new one would fail.
      expect(await scriptSrc()).toMatch(/^script-src 'self' 'sha256-[^']+'$/)
      expect(await scriptSrc()).not.toContain('CihokcEcBW4atb')
      rmSync(join(dir, 'index.html'))
      // With the page gone there is nothing to hash; the semicolon straight after 'self' shows
      // that no hash is left over.
      expect((await served.inject({ url: '/pay-sheet/' })).headers['content-security-policy']).toContain("script-src 'self';")
    } finally {
      // Runs even when an expectation above fails, so neither the server nor the folder outlives
      // the case.
      await served.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
