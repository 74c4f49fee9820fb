/*
 * Exercises the web HTTP client, uploader and downloader against a real Node server on the
 * loopback address, so that statuses, headers, stalls and refused connections come from actual
 * network traffic. The server reads a request whole, records it in a shared list and only then
 * answers by path. Tests read the newest record to see what was sent, so they must run one after
 * another. Routes that leave a reply open park it in a shared array, for a test or the teardown to
 * deal with. The last group plants replies obtained in advance and uses the same server to tell
 * whether a request really went out.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { resolveObjectURL } from 'node:buffer'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { DownloadProgress } from '../types'
import { createWebDownloader } from './downloader'
import { createWebHttp, STARTED_FOR_MS, STARTED_REPLIES, startedKey, type StartedReplies } from './http'
import { createWebUploader } from './uploader'

interface Seen {
  method: string
  url: string
  headers: IncomingMessage['headers']
  body: Buffer
}

const seen: Seen[] = []
/**
 * Replies left open on purpose; the teardown destroys them.
 */
const stalled: ServerResponse[] = []
const packages: ServerResponse[] = []
/**
 * Grows by one with each byte the trickle route writes, as proof that data was flowing.
 */
const trickled: number[] = []

/**
 * Keyed by path without the query; a path that is not listed gets a 404.
 */
const routes: Record<string, (res: ServerResponse, req: Seen) => void> = {
  '/json': (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' })
    res.end(JSON.stringify({ code: 0, msg: '成功', data: [1, 2] }))
  },
  '/html': (res) => {
    res.writeHead(500, { 'Content-Type': 'text/html' })
    res.end('<html><body>Internal Server Error</body></html>')
  },
  '/echo': (res, req) => {
    res.writeHead(200, { 'Content-Type': 'application/json' })
    res.end(JSON.stringify({ method: req.method, body: req.body.toString('utf8') }))
  },
  '/hang': (res) => {
    stalled.push(res)
  },
  // Headers arrive at once, the rest of the body never does.
  '/half': (res) => {
    res.writeHead(200, { 'Content-Type': 'text/plain' })
    res.write('partial')
    stalled.push(res)
  },
  // The test writes the body, a chunk at a time.
  '/package.apk': (res) => {
    // The announced length must equal what the test writes, 4000 + 4000 + 2000 bytes, or the
    // client would see a broken body.
    res.writeHead(200, { 'Content-Type': 'application/vnd.android.package-archive', 'Content-Length': '10000' })
    packages.push(res)
  },
  // Data keeps coming, a little at a time, until the client goes.
  '/trickle': (res) => {
    res.writeHead(200, { 'Content-Type': 'text/plain', 'Content-Length': '100000' })
    res.write('x')
    trickled.push(1)
    // At one byte every 20 ms the announced 100000 bytes would take over half an hour, so only the
    // client's time-out can end this download.
    const timer = setInterval(() => { res.write('x'); trickled.push(1) }, 20)
    res.on('close', () => clearInterval(timer))
  },
  '/unsized': (res) => {
    res.writeHead(200, { 'Content-Type': 'text/plain' })
    // With no Content-Length the downloader takes the expected size as 0, so its progress stays at
    // 0 until the body ends.
    res.write('abc')
    setTimeout(() => res.end('def'), 20)
  },
}

let server: Server
let base: string

beforeAll(async () => {
  server = createServer((req, res) => {
    const body: Buffer[] = []
    req.on('data', (chunk: Buffer) => body.push(chunk))
    req.on('end', () => {
      const entry = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(body) }
      // Recorded before the route answers, so a test that has its reply can already find the
      // request at the end of the list.
      seen.push(entry)
      const route = routes[entry.url.split('?')[0] ?? '']
      if (route) route(res, entry)
      else res.writeHead(404).end('not found')
    })
  })
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  // Closing the server waits for its open connections, so the parked replies and any kept-alive
  // sockets must go first or the teardown would hang.
  for (const res of stalled) res.destroy()
  server.closeAllConnections()
  await new Promise((resolve) => server.close(resolve))
})

/**
 * Binds a free port and releases it again, which gives an address where nothing is listening and a
 * connection is refused.
 */
async function refusedPort(): Promise<string> {
  const probe = createServer()
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve))
  const { port } = probe.address() as AddressInfo
  await new Promise((resolve) => probe.close(resolve))
  return `http://127.0.0.1:${port}`
}

/**
 * An empty Authorization counts as unsigned: startedKey then gives the bare URL as the key.
 */
const form = { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: '' }

describe('web http', () => {
  const http = createWebHttp()

  it.each([
    ['/json', 200, JSON.stringify({ code: 0, msg: '成功', data: [1, 2] })],
    ['/html', 500, '<html><body>Internal Server Error</body></html>'],
    ['/missing', 404, 'not found'],
  ])('hands over %s as a reply with its status and body text', async (path, statusCode, body) => {
    const outcome = await http.send({ method: 'GET', url: base + path, headers: form, timeoutMs: 2000 })
    expect(outcome).toEqual({ ok: true, response: { statusCode, body } })
  })

  it('sends the method in upper case, the headers as given and the form body', async () => {
    const outcome = await http.send({
      method: 'put',
      url: base + '/echo',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'Bearerabc.def' },
      body: 'uId=7&name=%E7%BA%B1',
      timeoutMs: 2000,
    })
    // The check on ok narrows the type for the compiler; a failed outcome yields false here, which
    // does not equal the expected object.
    expect(outcome.ok && JSON.parse(outcome.response.body)).toEqual({ method: 'PUT', body: 'uId=7&name=%E7%BA%B1' })
    const request = seen.at(-1)!
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(request.headers.authorization).toBe('Bearerabc.def')
  })

  it('sends an empty Authorization header rather than leaving it out', async () => {
    await http.send({ method: 'GEt', url: base + '/echo?a=1', headers: form, timeoutMs: 2000 })
    const request = seen.at(-1)!
    expect(request.method).toBe('GET')
    expect(request.url).toBe('/echo?a=1')
    expect(request.headers).toHaveProperty('authorization', '')
  })

  // The two cases stop at different awaits: the first never gets past fetch, while the second has
  // its headers and is cut off while reading the body.
  it.each([
    ['a server that never answers', '/hang'],
    ['a reply whose body stalls', '/half'],
  ])('gives up on %s after the time-out', async (_case, path) => {
    const started = Date.now()
    const outcome = await http.send({ method: 'GET', url: base + path, headers: form, timeoutMs: 150 })
    expect(outcome).toEqual({ ok: false, error: 'timeout' })
    // Ten times the time-out leaves room for a slow machine and still shows that the call did not
    // hang.
    expect(Date.now() - started).toBeLessThan(1500)
  })

  it('reports a refused connection as no reply, not as an error status', async () => {
    const outcome = await http.send({ method: 'POST', url: (await refusedPort()) + '/x', headers: form, body: 'a=1', timeoutMs: 2000 })
    expect(outcome.ok).toBe(false)
    // The message comes from fetch itself, so the test only rules out the time-out's own text.
    expect(!outcome.ok && outcome.error).not.toBe('timeout')
  })
})

describe('web uploader', () => {
  const uploader = createWebUploader()

  it('posts the file as the multipart part "file" beside the fields', async () => {
    // The byte 0xff never occurs in valid UTF-8, so finding it unchanged on the server shows that
    // the file did not pass through text.
    const blob = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0x00])], { type: 'image/jpeg' })
    const outcome = await uploader.upload({
      url: base + '/echo',
      file: { path: 'blob:licence', name: 'licence.jpg', blob },
      fields: { type: 'licence' },
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      timeoutMs: 2000,
    })
    expect(outcome.ok && outcome.response.statusCode).toBe(200)
    const request = seen.at(-1)!
    // A caller's form Content-Type must not replace the multipart one with its boundary.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    // Parses the recorded body with the platform's own form parser, which needs the received
    // Content-Type because the boundary is named there.
    const parts = await new Response(new Uint8Array(request.body), { headers: { 'Content-Type': request.headers['content-type']! } }).formData()
    expect(parts.get('type')).toBe('licence')
    const file = parts.get('file') as File
    expect(file.name).toBe('licence.jpg')
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0x00]))
  })

  it('reports a refused connection as no reply', async () => {
    const outcome = await uploader.upload({
      url: (await refusedPort()) + '/up',
      file: { path: 'blob:x', name: 'x.png', blob: new Blob(['x']) },
      fields: {},
      headers: {},
      timeoutMs: 2000,
    })
    expect(outcome.ok).toBe(false)
  })
})

describe('web downloader', () => {
  const downloader = createWebDownloader()

  async function download(path: string, timeoutMs = 2000) {
    const reports: DownloadProgress[] = []
    const outcome = await downloader.download(base + path, (p) => reports.push(p), timeoutMs)
    return { outcome, reports }
  }

  // Reads the blob back through Node's object URL registry; a path that is not registered throws
  // here and fails the test.
  async function fileBytes(tempFilePath: string): Promise<Uint8Array> {
    return new Uint8Array(await resolveObjectURL(tempFilePath)!.arrayBuffer())
  }

  it('reports rising progress up to 100 and hands over the whole file', async () => {
    const reports: DownloadProgress[] = []
    // Replaced before each chunk, so that the progress callback wakes whichever wait is current.
    let reported = () => {}
    const pending = downloader.download(base + '/package.apk', (p) => { reports.push(p); reported() }, 60000)
    // Server and client share this thread: the loop has to yield for the request to arrive at all.
    while (packages.length === 0) await new Promise((r) => setImmediate(r))
    const res = packages.pop()!
    // Each chunk goes once the one before has been reported, so that each reaches the reader on its own.
    for (const chunk of [Buffer.alloc(4000, 1), Buffer.alloc(4000, 2), Buffer.alloc(2000, 3)]) {
      // The wait is set up before the write, so the report cannot come while nobody is listening.
      const heard = new Promise<void>((resolve) => { reported = resolve })
      res.write(chunk)
      await heard
    }
    res.end()
    const outcome = await pending
    expect(outcome.ok && outcome.statusCode).toBe(200)
    const progress = reports.map((r) => r.progress)
    // Equal to its own sorted copy means that progress never falls. Chunks arriving whole give 40,
    // 80 and 100, for example floor(4000 * 100 / 10000) = 40.
    expect(progress).toEqual([...progress].sort((a, b) => a - b))
    expect(progress.every((p) => Number.isInteger(p) && p >= 0 && p <= 100)).toBe(true)
    // at least one report for each chunk, as it came
    expect(progress.length).toBeGreaterThanOrEqual(3)
    // The last chunk already brings progress to 100, so the downloader adds no closing report of
    // its own.
    expect(reports.at(-1)).toEqual({ progress: 100, totalBytesWritten: 10000, totalBytesExpectedToWrite: 10000 })
    const bytes = await fileBytes(outcome.ok ? outcome.tempFilePath : '')
    expect(bytes.length).toBe(10000)
    // Samples the first byte of the file, the first of the second chunk and the last of the third,
    // which would show chunks joined in the wrong order.
    expect([bytes[0], bytes[4000], bytes[9999]]).toEqual([1, 2, 3])
  })

  it('ends at 100 when the size was not announced', async () => {
    const { outcome, reports } = await download('/unsized')
    // The closing report raises the expected size from 0 to the 6 bytes written, so the two totals
    // agree.
    expect(reports.at(-1)).toEqual({ progress: 100, totalBytesWritten: 6, totalBytesExpectedToWrite: 6 })
    expect(new TextDecoder().decode(await fileBytes(outcome.ok ? outcome.tempFilePath : ''))).toBe('abcdef')
  })

  it('completes with the status of an error reply, for the caller to judge', async () => {
    const { outcome } = await download('/missing')
    // Here ok means that a reply arrived whole, whatever its status.
    expect(outcome.ok && outcome.statusCode).toBe(404)
  })

  it.each([
    ['a stalled body', '/half'],
    ['no reply', '/hang'],
  ])('fails after the time-out on %s', async (_case, path) => {
    expect((await download(path, 150)).outcome).toEqual({ ok: false, error: 'timeout' })
  })

  it('counts the time-out from the start of the download, however steadily the data comes', async () => {
    // The body never ends: a time-out that each chunk restarted would never come.
    const { outcome } = await download('/trickle', 200)
    expect(outcome).toEqual({ ok: false, error: 'timeout' })
    // The route writes one byte at once, so a count above one shows that data was still coming
    // after the start.
    expect(trickled.length).toBeGreaterThan(1)
  })
})

describe('web http taking what the page\'s starter asked for', () => {
  // A fresh record for each test, because sending a matching GET deletes its entry.
  const started = (): StartedReplies => ({})
  const json = (url: string) => ({ method: 'GET', url, headers: form, timeoutMs: 2000 })

  it('hands the started reply to the first identical public GET, and sends the next one itself', async () => {
    const replies = started()
    replies[`${base}/json`] = Promise.resolve({ statusCode: 200, body: 'from the starter' })
    const http = createWebHttp(() => replies)
    // The server's record count tells a reply taken from the record, which leaves it unchanged,
    // from a real request, which adds one.
    const before = seen.length
    expect(await http.send(json(`${base}/json`))).toEqual({ ok: true, response: { statusCode: 200, body: 'from the starter' } })
    expect(seen.length).toBe(before)
    expect(await http.send(json(`${base}/json`))).toEqual({ ok: true, response: { statusCode: 200, body: JSON.stringify({ code: 0, msg: '成功', data: [1, 2] }) } })
    expect(seen.length).toBe(before + 1)
  })

  it('takes the page\'s own started replies only while its start lasts', async () => {
    const page = globalThis as Record<string, unknown>
    const clock = vi.spyOn(performance, 'now')
    try {
      // Two entries are needed: the first is used up by the call within the limit, so only the
      // second can show that the limit itself cuts off a reply still waiting.
      page[STARTED_REPLIES] = { [`${base}/json`]: Promise.resolve({ statusCode: 200, body: 'from the starter' }), [`${base}/json?late`]: Promise.resolve({ statusCode: 200, body: 'stale' }) }
      const http = createWebHttp()
      // The limit is inclusive: at 20000 ms the reply is still handed over, at 20001 ms it is not.
      clock.mockReturnValue(STARTED_FOR_MS)
      expect(await http.send(json(`${base}/json`))).toEqual({ ok: true, response: { statusCode: 200, body: 'from the starter' } })
      clock.mockReturnValue(STARTED_FOR_MS + 1)
      const late = await http.send(json(`${base}/json?late`))
      expect(late.ok && late.response.body).not.toBe('stale')
      // The late call drops the whole record, not just the entry for its own address.
      expect(page[STARTED_REPLIES]).toBeUndefined()
    } finally {
      clock.mockRestore()
      // Needed when an assertion above fails first, or the planted replies would reach later
      // tests.
      delete page[STARTED_REPLIES]
    }
  })

  it('hands a reply asked with an authorization value only to the GET with that value', async () => {
    const replies = started()
    // The key is the authorization value, a space and the address. The tokenB call looks up and
    // deletes only its own key, so the reply for tokenA is still there afterwards.
    replies[startedKey(`${base}/json`, 'tokenA')] = Promise.resolve({ statusCode: 200, body: 'for A' })
    const http = createWebHttp(() => replies)
    const signed = (authorization: string) => http.send({ ...json(`${base}/json`), headers: { ...form, Authorization: authorization } })
    const other = await signed('tokenB')
    expect(other.ok && other.response.body).not.toBe('for A')
    expect(await signed('tokenA')).toEqual({ ok: true, response: { statusCode: 200, body: 'for A' } })
  })

  // This table is built before beforeAll has set the base address, so the address here is a
  // placeholder that the test replaces when it sends.
  it.each([
    ['a signed call', { ...json('/json'), headers: { ...form, Authorization: 'bearerT' } }],
    ['a call that is no GET', { ...json('/json'), method: 'POST', body: '' }],
  ])('leaves the started reply to its GET, not to %s', async (_name, request) => {
    const replies = started()
    const reply = Promise.resolve({ statusCode: 200, body: 'from the starter' })
    replies[`${base}/json`] = reply
    const outcome = await createWebHttp(() => replies).send({ ...request, url: `${base}/json` })
    expect(outcome.ok && outcome.response.body).not.toBe('from the starter')
    // The very same promise is still in place, so the call neither took the reply nor deleted it.
    expect(replies[`${base}/json`]).toBe(reply)
  })

  // The replies are made by functions so that the rejected promise comes into being inside the
  // test, just before send handles it; made in the table, it would count as an unhandled
  // rejection.
  it.each<[string, () => Promise<{ statusCode: number; body: string }>, unknown]>([
    ['failed', () => Promise.reject(new Error('Failed to fetch')), { ok: false, error: 'Failed to fetch' }],
    ['not in within the time-out', () => new Promise(() => {}), { ok: false, error: 'timeout' }],
  ])('tells of a started reply that %s as of any call without a reply', async (_name, reply, expected) => {
    const replies = started()
    replies[`${base}/json`] = reply()
    expect(await createWebHttp(() => replies).send({ ...json(`${base}/json`), timeoutMs: 50 })).toEqual(expected)
  })
})
