/*
 * Drives the upload and upload log routes over injected HTTP requests against one sandbox that all
 * cases share. Pictures are generated with sharp, sent as multipart bodies and then read back
 * through the log and the file addresses it answers. Refusals are checked twice, by the answer and
 * by row counts taken before and after. Since rows stay in the database between cases, each upload
 * that is looked up again uses a code of its own.
 */
import { crc32 } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { REDUCED_SIZE } from '../files/pictures'
import { admin, get, multipart, sandboxWithBuyerAndMember, signIn, type SignedIn } from '../testSupport'
import { MAX_UPLOAD_BYTES } from './ecom'

let app: FastifyInstance
let member: SignedIn
let buyer: SignedIn
beforeAll(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ app, buyer, member } = await sandboxWithBuyerAndMember())
})
afterAll(() => app.close())

const UPLOAD = '/lwapi/ecom/v2/upDown/uploadFile'
const LIST = '/lwapi/ecom/v2/uploadLog/list'
const ONE = '/lwapi/ecom/v2/uploadLog'

/**
 * A plain one-colour picture compresses to very few bytes, so only the cases that add bytes
 * themselves come near the size limit.
 */
const blank = (format: 'png' | 'jpeg' | 'webp' | 'gif', width = 64, height = 48) =>
  sharp({ create: { width, height, channels: 3, background: '#ff7f39' } }).toFormat(format).toBuffer()

/**
 * Leaving out `who` sends no authorization header at all, and leaving out `file` sends the text
 * fields alone. The headers from multipart must go along, as they name the boundary that separates
 * the parts.
 */
async function upload(who: SignedIn | undefined, fields: Record<string, string>, file?: { bytes: Buffer; name: string; type?: string }) {
  const body = await multipart(fields, file)
  return app.inject({ method: 'POST', url: UPLOAD, payload: body.payload, headers: { ...body.headers, ...(who ? { authorization: who.authorization } : {}) } })
}

/**
 * Counts both tables directly in the database, so a stored file without a log entry, or the
 * reverse, would show up as well.
 */
const stored = () => ({
  files: (app.sandboxDb.prepare('SELECT count(*) AS n FROM upload_files').get() as { n: number }).n,
  logs: (app.sandboxDb.prepare('SELECT count(*) AS n FROM upload_logs').get() as { n: number }).n,
})

let codes = 1_700_000_000_000
/**
 * Adds one before use, so the first code is 1700000000001. The 13 digits satisfy the route's rule
 * of 1 to 32 letters, digits, "-" and "_".
 */
const nextCode = () => String((codes += 1))

describe('picture upload', () => {
  it.each(['png', 'jpeg', 'webp', 'gif'] as const)('takes a %s picture and logs it with a reduced JPEG under its code', async (format) => {
    const code = nextCode()
    const bytes = await blank(format, 1200, 900)
    const reply = await upload(member, { code }, { bytes, name: `licence.${format}`, type: `image/${format}` })
    expect(reply.json()).toMatchObject({ code: 0, data: { qId: code } })
    const list = (await get(app, LIST, { qId: code }, member.authorization)).json()
    expect(list.code).toBe(0)
    expect(list.data).toHaveLength(1)
    const [entry] = list.data
    // stored under random names, whatever the client called the file
    expect(entry.filePath).toMatch(/\/files\/uploads\/[0-9a-f]{32}\.(png|jpg|webp|gif)$/)
    expect(entry.filePath).not.toContain('licence')
    // The log answers absolute addresses, while inject needs just the path. No authorization is
    // sent, so this also shows that the picture is readable by its address alone.
    const full = await app.inject({ url: new URL(entry.filePath).pathname })
    expect(full.headers['content-type']).toBe(`image/${format}`)
    // The full picture must come back byte for byte, not re-encoded; only the reduced copy is
    // converted to JPEG.
    expect(full.rawPayload.equals(bytes)).toBe(true)
    const small = await app.inject({ url: new URL(entry.fileCompressionPath).pathname })
    expect(small.headers['content-type']).toBe('image/jpeg')
    const meta = await sharp(small.rawPayload).metadata()
    // The 1200 × 900 source has a ratio of 4:3, so with the width brought down to REDUCED_SIZE the
    // height is three quarters of it.
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', REDUCED_SIZE, REDUCED_SIZE * 0.75])
  })

  it('keeps a small picture at its size in the reduced copy', async () => {
    const code = nextCode()
    await upload(member, { code }, { bytes: await blank('png', 40, 30), name: 'a.png' })
    const entry = (await get(app, ONE, { qId: code }, member.authorization)).json().data
    const meta = await sharp((await app.inject({ url: new URL(entry.fileCompressionPath).pathname })).rawPayload).metadata()
    expect([meta.width, meta.height]).toEqual([40, 30])
  })

  it('reads the code whether it comes before or after the file', async () => {
    const code = nextCode()
    // FormData keeps the order of the appends, so here the code follows the file. The Request is
    // never sent; it encodes the body and supplies the content-type with the matching boundary.
    const data = new FormData()
    data.append('file', new Blob([await blank('png')]), 'a.png')
    data.append('code', code)
    const request = new Request('http://sandbox.test/', { method: 'POST', body: data })
    const reply = await app.inject({
      method: 'POST', url: UPLOAD, payload: Buffer.from(await request.arrayBuffer()),
      headers: { 'content-type': request.headers.get('content-type') ?? '', authorization: member.authorization },
    })
    expect(reply.json()).toMatchObject({ code: 0, data: { qId: code } })
  })

  it('answers the newest upload first when one code names two', async () => {
    const code = nextCode()
    await upload(member, { code }, { bytes: await blank('png'), name: 'first.png' })
    const second = (await upload(member, { code }, { bytes: await blank('jpeg'), name: 'second.jpg' })).json().data
    const list = (await get(app, LIST, { qId: code }, member.authorization)).json().data
    // Expecting second.id - 1 relies on consecutive ids, which holds while no other upload runs
    // between these two.
    expect(list.map((e: { id: number }) => e.id)).toEqual([second.id, second.id - 1])
    expect((await get(app, ONE, { qId: code }, member.authorization)).json().data.id).toBe(second.id)
  })
})

describe('refused uploads store nothing', () => {
  function hugeDeclaredPng(): Buffer {
    // a header that claims 20000 × 20000 pixels over a tiny body: a decompression bomb
    const chunk = (type: string, data: Buffer) => {
      // A PNG chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence 12
      // bytes beyond the data. The length counts the data alone, but the checksum covers type and
      // data. For the 13-byte IHDR the chunk is 25 bytes and its checksum starts at offset 21.
      const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
      const out = Buffer.alloc(12 + data.length)
      out.writeUInt32BE(data.length, 0)
      body.copy(out, 4)
      out.writeUInt32BE(crc32(body), 8 + data.length)
      return out
    }
    const ihdr = Buffer.alloc(13)
    // Width and height come first in IHDR; 20000 × 20000 makes the 400 million pixels of the
    // case's name. The checksums are correct, so the declared size is what stands out, not a
    // damaged header.
    ihdr.writeUInt32BE(20_000, 0)
    ihdr.writeUInt32BE(20_000, 4)
    ihdr.set([8, 2, 0, 0, 0], 8)
    return Buffer.concat([Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'), chunk('IHDR', ihdr), chunk('IDAT', Buffer.from([0x78, 0x9c, 0x03, 0x00])), chunk('IEND', Buffer.alloc(0))])
  }

  // Each row builds its bytes in a function, so nothing is generated until its case runs. A file
  // without a known picture signature and one with a signature over unreadable content get
  // different messages. The oversized file exceeds MAX_UPLOAD_BYTES by just the small PNG in
  // front, which stays within the 64 KiB the route allows on top, so the file limit is what
  // answers.
  it.each([
    ['a text file', async () => Buffer.from('not a picture at all'), 400, '只能上传图片（PNG、JPEG、WebP 或 GIF）'],
    ['an SVG', async () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 400, '只能上传图片（PNG、JPEG、WebP 或 GIF）'],
    ['an empty file', async () => Buffer.alloc(0), 400, '文件为空'],
    ['a PNG header over junk', async () => Buffer.concat([Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'), Buffer.alloc(200, 7)]), 400, '图片已损坏，无法读取'],
    ['a JPEG start on a PNG', async () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), await blank('png')]), 400, '图片已损坏，无法读取'],
    ['a picture of 400 million pixels', async () => hugeDeclaredPng(), 400, '图片尺寸过大，请上传较小的图片'],
    ['a picture over 10 MB', async () => Buffer.concat([await blank('png'), Buffer.alloc(MAX_UPLOAD_BYTES)]), 413, '图片不能超过10MB'],
  ])('%s', async (_case, bytes, code, msg) => {
    const before = stored()
    const qId = nextCode()
    // The type and name claim a PNG in every row, so the refusal has to come from the bytes.
    expect((await upload(member, { code: qId }, { bytes: await bytes(), name: 'licence.png', type: 'image/png' })).json()).toEqual({ code, msg })
    expect(stored()).toEqual(before)
    expect((await get(app, LIST, { qId }, member.authorization)).json()).toEqual({ code: 0, msg: '成功', data: [] })
  })

  // The route checks the code after reading the whole body but before it stores anything, so the
  // counts must not move.
  it.each([
    ['without a code', {}, '缺少参数 code'],
    ['with a code that is no code', { code: '../../etc' }, '参数 code 只能由字母、数字、“-”和“_”组成，至多32个字符'],
  ])('%s', async (_case, fields, msg) => {
    const before = stored()
    expect((await upload(member, fields, { bytes: await blank('png'), name: 'a.png' })).json()).toEqual({ code: 400, msg })
    expect(stored()).toEqual(before)
  })

  it('without a file part', async () => {
    expect((await upload(member, { code: nextCode() })).json()).toEqual({ code: 400, msg: '缺少文件 file' })
  })

  it('as a form-encoded body', async () => {
    const reply = await app.inject({ method: 'POST', url: UPLOAD, payload: 'code=1', headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: member.authorization } })
    expect(reply.json()).toEqual({ code: 400, msg: '请以 multipart/form-data 上传文件' })
  })

  it('without an authorization value', async () => {
    const before = stored()
    const reply = await upload(undefined, { code: nextCode() }, { bytes: await blank('png'), name: 'a.png' })
    // A missing sign-in is visible in the HTTP status itself, whereas the refusals above are
    // compared by the code in the body.
    expect(reply.statusCode).toBe(401)
    expect(stored()).toEqual(before)
  })
})

describe('upload log', () => {
  it("is read by its uploader only; staff see every account's entries with the uploader", async () => {
    const code = nextCode()
    await upload(member, { code }, { bytes: await blank('png'), name: 'a.png' })
    // Another account's code looks the same as an unused one: the list is empty and the single
    // entry is not found, so neither answer reveals that the upload exists.
    expect((await get(app, LIST, { qId: code }, buyer.authorization)).json()).toMatchObject({ code: 0, data: [] })
    expect((await get(app, ONE, { qId: code }, buyer.authorization)).json()).toEqual({ code: 404, msg: '上传记录不存在' })
    expect((await get(app, LIST, { qId: code })).statusCode).toBe(401)
    const staff = (await admin(app, 'GET', '/uploads', { qId: code })).json()
    expect(staff).toMatchObject({ code: 0, data: [{ qId: code, uid: member.uid }] })
  })

  it('answers the seeded licence of the enterprise buyer with its drawn picture', async () => {
    const me = await signIn(app, 'enterprise')
    const record = (await get(app, '/lwapi/sup/v2/buyer', { uId: me.uid }, me.authorization)).json().data
    // The buyer record's businessLic is itself an upload code, which is how a licence is found in
    // the log.
    const entry = (await get(app, ONE, { qId: record.businessLic }, me.authorization)).json().data
    for (const url of [entry.filePath, entry.fileCompressionPath]) {
      const reply = await app.inject({ url: new URL(url).pathname })
      expect(reply.statusCode).toBe(200)
      expect(reply.headers['content-type']).toMatch(/^image\/svg\+xml/)
      expect(reply.body).toContain('营业执照')
      expect(reply.body).toContain(record.corpName)
    }
  })

  it('serves no stored file by a name it did not give', async () => {
    // The first name has the right form but was never given out. In the second, %2F keeps URL
    // parsing from resolving the dots, so the path reaches the server as written.
    for (const path of ['/files/uploads/0123456789abcdef0123456789abcdef.png', '/files/uploads/..%2F..%2Fpackage.json', '/files/licences/x/licence.svg']) {
      expect((await app.inject({ url: path })).statusCode).toBe(404)
    }
  })
})
