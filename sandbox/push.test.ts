import { request as httpRequest, type IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { STREAMS_PER_ADDRESS } from './push'
import { ADMIN_KEY, form, testSandbox } from './testSupport'

let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

interface Stream {
  response: IncomingMessage
  /** Resolves with everything received once it contains the text; rejects when the stream ends without it. */
  until(text: string): Promise<string>
  close(): void
}

// Waits however long the machine takes, never a set time: the test's own time-out is the only limit.
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 5))

function openStream(port: number): Promise<Stream> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path: '/push/stream', headers: { accept: 'text/event-stream', 'accept-encoding': 'gzip, deflate, br' } }, (response) => {
      let received = ''
      let ended = false
      const waiters: { text: string; done: (all: string) => void; fail: (error: Error) => void }[] = []
      response.setEncoding('utf8')
      response.on('data', (chunk: string) => {
        received += chunk
        for (const w of waiters.filter((w) => received.includes(w.text))) {
          waiters.splice(waiters.indexOf(w), 1)
          w.done(received)
        }
      })
      response.on('close', () => {
        ended = true
        for (const w of waiters.splice(0)) w.fail(new Error(`no ${JSON.stringify(w.text)} in ${JSON.stringify(received)}`))
      })
      resolve({
        response,
        until: (text) =>
          new Promise((done, fail) => {
            if (received.includes(text)) return done(received)
            if (ended) return fail(new Error(`no ${JSON.stringify(text)} in ${JSON.stringify(received)}`))
            waiters.push({ text, done, fail })
          }),
        close: () => req.destroy(),
      })
    })
    req.on('error', reject)
    req.end()
  })
}

async function listening(keepAliveMs?: number): Promise<number> {
  app = await testSandbox(keepAliveMs === undefined ? {} : { keepAliveMs })
  // Port 0 lets the system pick a free port, which is read back below.
  await app.listen({ host: '127.0.0.1', port: 0 })
  return (app.server.address() as AddressInfo).port
}

const push = (payload: object) => app!.inject({ method: 'POST', url: '/admin/push', payload, headers: { 'x-admin-key': ADMIN_KEY } })

describe('push stream', () => {
  it('delivers an admin push as one message event to every open stream', async () => {
    const port = await listening()
    const streams = [await openStream(port), await openStream(port)]
    try {
      for (const s of streams) {
        expect(s.response.headers['content-type']).toMatch(/^text\/event-stream/)
        expect(s.response.headers['x-content-type-options']).toBe('nosniff')
        // each event goes out as it happens: a compressed stream would hold it back
        expect(s.response.headers['content-encoding']).toBeUndefined()
        await s.until(': connected')
      }
      const reply = await app!.inject({ method: 'POST', url: '/admin/push', ...form({ title: '新品到货', content: '秋冬 羊绒 & 马海毛' }), headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-admin-key': ADMIN_KEY } })
      expect(reply.json()).toEqual({ code: 0, msg: '成功', data: { delivered: 2 } })
      for (const s of streams) {
        const text = await s.until('event: message')
        const frame = text.slice(text.indexOf('event: message')).split('\n\n')[0] as string
        const data = frame.split('\n').find((line) => line.startsWith('data: '))
        expect(JSON.parse((data as string).slice(6))).toEqual({ title: '新品到货', content: '秋冬 羊绒 & 马海毛' })
      }
    } finally {
      for (const s of streams) s.close()
    }
  })

  it('sends keep-alive comments while the stream is quiet', async () => {
    const stream = await openStream(await listening(20))
    try {
      await stream.until(': keep-alive')
    } finally {
      stream.close()
    }
  })

  it('forgets a stream once its client has gone', async () => {
    const stream = await openStream(await listening())
    await stream.until(': connected')
    stream.close()
    // the server hears of the client's going when the machine gets to it
    while ((await push({ title: 't', content: 'c' })).json().data.delivered !== 0) await nextTurn()
    expect((await push({ title: 't', content: 'c' })).json().data).toEqual({ delivered: 0 })
  })

  it(`keeps at most ${STREAMS_PER_ADDRESS} open streams per client address`, async () => {
    const port = await listening()
    const streams = await Promise.all(Array.from({ length: STREAMS_PER_ADDRESS }, () => openStream(port)))
    try {
      for (const s of streams) expect(s.response.statusCode).toBe(200)
      const refused = await openStream(port)
      expect(refused.response.statusCode).toBe(429)
      expect(JSON.parse(await refused.until('}'))).toEqual({ code: 429, msg: expect.stringContaining('推送连接过多') })
      // a stream that ends makes room for another
      streams.pop()!.close()
      let again = await openStream(port)
      while (again.response.statusCode !== 200) {
        again.close()
        await nextTurn()
        again = await openStream(port)
      }
      streams.push(again)
      await again.until(': connected')
    } finally {
      for (const s of streams) s.close()
    }
  })

  it('refuses a push without title or content', async () => {
    await listening()
    expect((await push({ title: 'only a title' })).json().code).toBe(400)
  })
})
