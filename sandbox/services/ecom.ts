import fastifyMultipart from '@fastify/multipart'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { ServiceOptions } from '../context'
import { formatTime } from '../db/ids'
import { PictureError, takePicture } from '../files/pictures'
import { requireSignedIn } from '../http/auth'
import { badRequest, notFound, ok } from '../http/envelope'
import { readParams, requiredText } from '../http/params'
import { baseUrl } from '../http/urls'
import { refuse } from '../http/refusals'

/** The largest picture the uploader takes. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
/** Uploads one account may make in all. */
export const MAX_UPLOADS_PER_ACCOUNT = 50

const CODE = /^[0-9A-Za-z_-]{1,32}$/

function uploadCode(value: string | undefined): string {
  if (value === undefined || value === '') throw badRequest('缺少参数 code')
  if (!CODE.test(value)) throw badRequest('参数 code 只能由字母、数字、“-”和“_”组成，至多32个字符')
  return value
}

function queryCode(request: FastifyRequest): string {
  const qId = requiredText(readParams(request), 'qId')
  // Looser than uploadCode: any characters, up to 64 of them, since this value is only looked up.
  if (qId.length > 64) throw badRequest('参数 qId 过长')
  return qId
}

/** The file part "file" and the text fields of an upload, read within the size limit. */
async function readUpload(request: FastifyRequest): Promise<{ bytes: Buffer; fields: Record<string, string> }> {
  if (!request.isMultipart()) throw badRequest('请以 multipart/form-data 上传文件')
  const fields: Record<string, string> = {}
  let bytes: Buffer | undefined
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (typeof part.value === 'string' && !(part.fieldname in fields)) fields[part.fieldname] = part.value
      } else if (part.fieldname !== 'file' || bytes !== undefined) {
        // drain what is not taken, so the request ends
        part.file.resume()
      } else {
        bytes = await part.toBuffer()
      }
    }
  } catch (error) {
    const code = (error as { code?: string }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw refuse('uploadTooLarge')
    if (code?.startsWith('FST_') && code.endsWith('_LIMIT')) throw refuse('uploadTooMuch')
    throw badRequest('上传内容无法读取')
  }
  if (bytes === undefined) throw badRequest('缺少文件 file')
  return { bytes, fields }
}

/** Service ecom: the file uploader and the upload log. */
export const ecomService: FastifyPluginAsync<ServiceOptions> = async (app, { ctx }) => {
  // multipart is taken by this service's routes only
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 4, fieldSize: 1024, parts: 6, headerPairs: 50 },
  })

  // uploads in progress per account: reserved before the body is read, so that uploads sent at once
  // cannot all pass the account's count
  const inProgress = new Map<string, number>()

  app.post('/v2/upDown/uploadFile', { bodyLimit: MAX_UPLOAD_BYTES + 64 * 1024 }, async (request) => {
    const uid = requireSignedIn(request)
    const running = inProgress.get(uid) ?? 0
    if (ctx.uploads.count(uid) + running >= MAX_UPLOADS_PER_ACCOUNT) throw refuse('uploads')
    inProgress.set(uid, running + 1)
    try {
      const { bytes, fields } = await readUpload(request)
      const qId = uploadCode(fields.code)
      if (bytes.length === 0) throw badRequest('文件为空')
      let picture: Awaited<ReturnType<typeof takePicture>>
      try {
        picture = await takePicture(bytes)
      } catch (error) {
        if (error instanceof PictureError) throw badRequest(error.message)
        throw error
      }
      const id = ctx.uploads.add(uid, qId, picture.full, picture.reduced, formatTime(ctx.now()))
      const entry = ctx.uploads.list(uid, qId, baseUrl(request)).find((e) => e.id === id)
      return ok(entry, '上传成功')
    } finally {
      const left = (inProgress.get(uid) ?? 1) - 1
      if (left > 0) inProgress.set(uid, left)
      else inProgress.delete(uid)
    }
  })

  // only the uploader reads their entries; staff use the admin route
  app.get('/v2/uploadLog/list', async (request) => {
    const uid = requireSignedIn(request)
    return ok(ctx.uploads.list(uid, queryCode(request), baseUrl(request)))
  })

  app.get('/v2/uploadLog', async (request) => {
    const uid = requireSignedIn(request)
    const entry = ctx.uploads.list(uid, queryCode(request), baseUrl(request))[0]
    if (!entry) throw notFound('上传记录不存在')
    return ok(entry)
  })
}
