import type { PendingRequest, TestApp } from './harness'

/** How one request is answered wrong. */
export type Answer = (request: PendingRequest) => Promise<void>

const reply = (status: number, body: unknown): Answer => (r) => r.respond(status, body)

/**
 * Replies the platform could send wrong. Every screen's tests run their
 * screen through this one table: the screen keeps working, throws nothing
 * and shows what it held.
 */
export const MALFORMED: Array<[string, Answer]> = [
  ['a body that is not JSON', reply(200, 'not json {')],
  ['HTML with status 500', reply(500, '<html><body>Internal Server Error</body></html>')],
  ['code as text', reply(200, { code: '0', data: { total: 1, data: [{ id: 1 }] } })],
  ['code 500 with a message', reply(200, { code: 500, msg: '服务器内部错误' })],
  ['data null', reply(200, { code: 0, msg: 'ok', data: null })],
  ['data a text', reply(200, { code: 0, data: 'oops' })],
  ['data a number', reply(200, { code: 0, data: 7 })],
  ['data a record of other fields', reply(200, { code: 0, data: { id: 1, list: [] } })],
  ['data a list of the wrong items', reply(200, { code: 0, data: [null, 5, 'x'] })],
  ['a paged data that is no list', reply(200, { code: 0, data: { total: 3, data: { a: 1 } } })],
  ['rows of the wrong type', reply(200, { code: 0, data: { total: 'many', data: [null, 5, 'x', { splYarnList: 'no' }] } })],
  ['fields missing', reply(200, { code: 0 })],
  ['ids and texts of the wrong types', reply(200, { code: 0, data: { id: {}, title: ['x'], content: { html: '<p>x</p>' }, cover: 5, total: -1, data: [{ id: [], title: 7, content: [] }, 'x'] } })],
  ['an empty body', reply(200, '')],
  ['a JSON list as the body', reply(200, [1, 2])],
  ['no reply at all', (r) => r.fail()],
]

/** Answers every request still waiting with the case's reply; `reverse` answers the newest first. */
export async function answerEach(app: TestApp, answer: Answer, options: { reverse?: boolean } = {}): Promise<void> {
  const waiting = [...app.http.pending]
  if (options.reverse) waiting.reverse()
  for (const r of waiting) await answer(r)
  await app.settle()
}

/**
 * Replies the parcel tracking service could send wrong: it answers its own JSON
 * (`ShipperCode`, `Traces`), not the platform's envelope.
 */
export const MALFORMED_TRACKING: Array<[string, Answer]> = [
  ['a tracking reply that is not JSON', reply(200, '<html><body>502 Bad Gateway</body></html>')],
  ['a tracking reply lacking Traces', reply(200, { ShipperCode: 'SF', Success: true })],
  ['Traces that are a text', reply(200, { ShipperCode: 'SF', Traces: 'none' })],
  ['Traces that are a record', reply(200, { ShipperCode: 'SF', Traces: { AcceptTime: '1' } })],
  ['Traces of entries of the wrong type', reply(200, { ShipperCode: 'SF', Traces: [null, 7, 'x', [1]] })],
  ['a tracking failure reply', reply(200, { EBusinessID: '1000001', Success: false, Reason: '数据签名验证失败' })],
]

/** The status and body a case answers with, or null for no reply at all: for expectations that follow the reply. */
export async function replyOf(answer: Answer): Promise<{ status: number; body: unknown } | null> {
  let seen: { status: number; body: unknown } | null = null
  const probe = {
    respond: async (status: number, body: unknown) => { seen = { status, body } },
    fail: async () => { seen = null },
  }
  await answer(probe as unknown as PendingRequest)
  return seen
}

/** True when the case answers with the platform's success code, whatever else it carries. */
export async function carriesCodeZero(answer: Answer): Promise<boolean> {
  const body = (await replyOf(answer))?.body
  return typeof body === 'object' && body !== null && (body as { code?: unknown }).code === 0
}
