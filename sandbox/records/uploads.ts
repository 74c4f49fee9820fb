import { randomBytes } from 'node:crypto'
import type { Db } from '../db/database'
import { absolute } from '../http/urls'

interface LogRow {
  id: number
  q_id: string
  uid: string | null
  file_path: string
  file_compression_path: string
  create_time: string
}

/** One upload log entry as the app reads it. */
export interface UploadLogEntry {
  id: number
  qId: string
  filePath: string | null
  fileCompressionPath: string | null
  createTime: string
}

export interface StoredPicture {
  bytes: Buffer
  mime: string
  ext: string
}

/** Entries one list answer holds at most. */
export const UPLOAD_LIST_LIMIT = 10

const toEntry = (row: LogRow, base: string): UploadLogEntry => ({
  id: row.id,
  qId: row.q_id,
  filePath: absolute(base, row.file_path),
  fileCompressionPath: absolute(base, row.file_compression_path),
  createTime: row.create_time,
})

/** Uploaded pictures, kept in the database under random names, and the upload log that names them by code. */
export function createUploadStore(db: Db) {
  const insertFile = db.prepare<[string, string, number, Buffer, string]>(
    'INSERT INTO upload_files (name, mime, size, bytes, create_time) VALUES (?, ?, ?, ?, ?)',
  )
  const insertLog = db.prepare<[string, string, string, string, string]>(
    'INSERT INTO upload_logs (q_id, uid, file_path, file_compression_path, create_time) VALUES (?, ?, ?, ?, ?)',
  )
  const file = db.prepare<[string], { mime: string; bytes: Buffer }>('SELECT mime, bytes FROM upload_files WHERE name = ?')
  const ofUploader = db.prepare<[string, string, number], LogRow>(
    'SELECT * FROM upload_logs WHERE q_id = ? AND uid = ? ORDER BY id DESC LIMIT ?',
  )
  const ofCode = db.prepare<[string, number], LogRow>('SELECT * FROM upload_logs WHERE q_id = ? ORDER BY id DESC LIMIT ?')
  const countOf = db.prepare<[string], { n: number }>('SELECT count(*) AS n FROM upload_logs WHERE uid = ?')

  const name = (ext: string) => `${randomBytes(16).toString('hex')}.${ext}`

  return {
    /** Stores a picture and its reduced copy under fresh random names and logs them under the code. */
    add: db.transaction((uid: string, qId: string, full: StoredPicture, reduced: StoredPicture, time: string): number => {
      const fullName = name(full.ext)
      const reducedName = name(reduced.ext)
      insertFile.run(fullName, full.mime, full.bytes.length, full.bytes, time)
      insertFile.run(reducedName, reduced.mime, reduced.bytes.length, reduced.bytes, time)
      return Number(insertLog.run(qId, uid, `/files/uploads/${fullName}`, `/files/uploads/${reducedName}`, time).lastInsertRowid)
    }),

    /** The uploader's own entries under a code, newest first. */
    list(uid: string, qId: string, base: string): UploadLogEntry[] {
      return ofUploader.all(qId, uid, UPLOAD_LIST_LIMIT).map((r) => toEntry(r, base))
    },

    /** Every account's entries under a code, newest first, with the uploader: for staff. */
    listAll(qId: string, base: string): (UploadLogEntry & { uid: string | null })[] {
      return ofCode.all(qId, UPLOAD_LIST_LIMIT).map((r) => ({ ...toEntry(r, base), uid: r.uid }))
    },

    /** How many uploads an account has made. */
    count(uid: string): number {
      return countOf.get(uid)?.n ?? 0
    },

    /** A stored picture by its file name, or undefined. */
    file(fileName: string): { mime: string; bytes: Buffer } | undefined {
      return file.get(fileName)
    },
  }
}

export type UploadStore = ReturnType<typeof createUploadStore>
