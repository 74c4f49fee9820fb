import type { Db } from '../db/database'

/** Orders a dotted version as a number: "1.3.0" → 1003000; undefined when it is not one. */
export function versionKey(code: string): number | undefined {
  const m = /^(\d{1,3})(?:\.(\d{1,3}))?(?:\.(\d{1,3}))?$/.exec(code.trim())
  if (!m) return undefined
  return Number(m[1]) * 1_000_000 + Number(m[2] ?? 0) * 1_000 + Number(m[3] ?? 0)
}

interface VersionRow {
  v_id: number
  apk_type: number
  code: string
  version_key: number
  file_name: string
  content: string
  create_time: string
}

/** Published app versions and their package files. */
export function createVersionStore(db: Db) {
  const newest = db.prepare<[number], VersionRow>('SELECT * FROM version_logs WHERE apk_type = ? ORDER BY version_key DESC LIMIT 1')
  const byFile = db.prepare<[string], VersionRow>('SELECT * FROM version_logs WHERE file_name = ?')
  const byCode = db.prepare<[string], VersionRow>('SELECT * FROM version_logs WHERE code = ? ORDER BY apk_type LIMIT 1')

  const record = (v: VersionRow, base: string) => ({
    vId: v.v_id,
    apkType: v.apk_type,
    code: v.code,
    url: `${base}/files/packages/${encodeURIComponent(v.file_name)}`,
    content: v.content,
    createTime: v.create_time,
  })

  return {
    /** The newest version of a package type with its sort key, or undefined. */
    newest(apkType: number, base: string) {
      const row = newest.get(apkType)
      return row && { key: row.version_key, record: record(row, base) }
    },
    /** The version whose package has this file name, or undefined. */
    byFile(fileName: string) {
      return byFile.get(fileName)
    },
    /** A published version by its code, or undefined. */
    byCode(code: string) {
      return byCode.get(code)
    },
  }
}

export type VersionStore = ReturnType<typeof createVersionStore>
