import type { PickedFile, UploadRequest, Uploader } from '../types'
import { failureText, fetchText } from './http'

async function fileBlob(file: PickedFile): Promise<Blob> {
  if (file.blob) return file.blob
  const response = await fetch(file.path)
  return response.blob()
}

/** Multipart upload with the file in the part "file", after the extra fields. */
export function createWebUploader(): Uploader {
  return {
    async upload(request: UploadRequest) {
      let blob: Blob
      try {
        blob = await fileBlob(request.file)
      } catch (error) {
        return { ok: false, error: failureText(error, false) }
      }
      const form = new FormData()
      for (const [name, value] of Object.entries(request.fields)) form.append(name, value)
      form.append('file', blob, request.file.name)
      // The browser writes the multipart Content-Type with its boundary itself.
      const headers = Object.fromEntries(
        Object.entries(request.headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
      )
      return fetchText(request.url, { method: 'POST', headers, body: form }, request.timeoutMs)
    },
  }
}
