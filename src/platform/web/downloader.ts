import type { DownloadOutcome, DownloadProgress, Downloader } from '../types'
import { failureText } from './http'

// The finished downloads themselves: the page's policy lets it fetch from its own origin only,
// so a blob: address is read here rather than fetched.
const files = new Map<string, Blob>()

/** The bytes of a file this downloader fetched; undefined for any other path. */
export async function readDownloadedFile(tempFilePath: string): Promise<Uint8Array | undefined> {
  const blob = files.get(tempFilePath)
  return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined
}

function percent(written: number, expected: number): number {
  return expected > 0 ? Math.min(100, Math.floor((written * 100) / expected)) : 0
}

/**
 * Streams a file into a blob, reporting progress per received chunk. The
 * time-out counts from the start of the download: the whole file must have
 * arrived within it.
 */
export function createWebDownloader(): Downloader {
  return {
    async download(url: string, onProgress: (p: DownloadProgress) => void, timeoutMs: number): Promise<DownloadOutcome> {
      const controller = new AbortController()
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        controller.abort()
      }, timeoutMs)
      try {
        const response = await fetch(url, { signal: controller.signal })
        const expected = Number(response.headers.get('content-length')) || 0
        const chunks: BlobPart[] = []
        let written = 0
        let last: DownloadProgress | undefined
        // an error page is no part of the file: its bytes are not reported as progress
        const report = (p: DownloadProgress) => {
          last = p
          if (response.ok) onProgress(p)
        }
        if (response.body) {
          const reader = response.body.getReader()
          for (;;) {
            const { done, value } = await reader.read()
            if (done) break
            chunks.push(value)
            written += value.byteLength
            report({ progress: percent(written, expected), totalBytesWritten: written, totalBytesExpectedToWrite: expected })
          }
        } else {
          const blob = await response.blob()
          chunks.push(blob)
          written = blob.size
        }
        // A finished download ends at 100 even when the size was not announced
        // or the body was compressed in transit.
        if (!last || last.progress !== 100) {
          report({ progress: 100, totalBytesWritten: written, totalBytesExpectedToWrite: Math.max(expected, written) })
        }
        const blob = new Blob(chunks, { type: response.headers.get('content-type') ?? '' })
        const tempFilePath = URL.createObjectURL(blob)
        files.set(tempFilePath, blob)
        return { ok: true, statusCode: response.status, tempFilePath }
      } catch (error) {
        return { ok: false, error: failureText(error, timedOut) }
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
