/*
 * Runs the browser downloader against a stubbed fetch whose body streams chunks chosen by the
 * test, so exact progress figures can be checked without a server. Each test gathers the reports
 * in an array, then checks them along with the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DownloadProgress } from '../types'
import { createWebDownloader, readDownloadedFile } from './downloader'

/** A response streaming the chunks; `fail` breaks the stream after them. */
function streamed(status: number, chunks: Uint8Array[], total: number, fail = false): Response {
  const queue = [...chunks]
  const body = new ReadableStream<Uint8Array>({
    // The stream pulls one chunk at a time, so the error comes on a later pull than the last
    // chunk; raised together with it, the error would discard a chunk still queued.
    pull(controller) {
      const chunk = queue.shift()
      if (chunk) controller.enqueue(chunk)
      else if (fail) controller.error(new TypeError('network error'))
      else controller.close()
    },
  })
  return new Response(body, { status, headers: { 'content-length': String(total) } })
}

afterEach(() => { vi.unstubAllGlobals() })

describe('browser downloader', () => {
  it('reports the progress of a file as it arrives, ending at 100', async () => {
    vi.stubGlobal('fetch', async () => streamed(200, [new Uint8Array(30), new Uint8Array(70)], 100))
    const seen: DownloadProgress[] = []
    const outcome = await createWebDownloader().download('https://platform.test/files/packages/a.zip', (p) => seen.push(p), 60_000)
    // 30 of 100 bytes gives 30, then 100 of 100 gives 100; the last report is already 100, so no
    // closing one is added.
    expect(seen.map((p) => p.progress)).toEqual([30, 100])
    expect(outcome).toMatchObject({ ok: true, statusCode: 200 })
    // the file is read where it is kept, not fetched again
    expect((await readDownloadedFile((outcome as { tempFilePath: string }).tempFilePath))?.length).toBe(100)
    expect(await readDownloadedFile('blob:never-downloaded')).toBeUndefined()
  })

  it('reports no progress for an error page, and hands over its status', async () => {
    vi.stubGlobal('fetch', async () => streamed(404, [new Uint8Array(40)], 40))
    const seen: DownloadProgress[] = []
    const outcome = await createWebDownloader().download('https://platform.test/files/packages/none.zip', (p) => seen.push(p), 60_000)
    // 40 of 40 bytes would count as 100, but a status outside 200-299 keeps the callback silent.
    expect(seen).toEqual([])
    expect(outcome).toMatchObject({ ok: true, statusCode: 404 })
  })

  it('fails a download that stops halfway, after the progress it made', async () => {
    vi.stubGlobal('fetch', async () => streamed(200, [new Uint8Array(50)], 100, true))
    const seen: DownloadProgress[] = []
    const outcome = await createWebDownloader().download('https://platform.test/files/packages/a.zip', (p) => seen.push(p), 60_000)
    // The failed read jumps past the closing report of 100.
    expect(seen.map((p) => p.progress)).toEqual([50])
    expect(outcome.ok).toBe(false)
  })
})
