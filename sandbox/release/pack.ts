import { sign, type KeyObject } from 'node:crypto'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { zipSync, type Zippable } from 'fflate'

import { RELEASE_APP, RELEASE_MANIFEST, RELEASE_PUBLISHER } from '../../domain/release'

export { RELEASE_APP, RELEASE_MANIFEST, RELEASE_PUBLISHER }

export interface ReleaseManifest {
  app: string
  version: string
  publisher: string
  /** The page the release starts with. */
  entry: string
}

/** A build as file paths (relative, "/"-separated) and their bytes. */
export type Build = ReadonlyMap<string, Uint8Array>

const MAX_BUILD_FILES = 2000
/** The staff desk's folder in the build. */
export const DESK_FOLDER = 'desk'

/** The files of a built app folder, or undefined when it holds no index.html. */
export function readBuild(dir: string): Build | undefined {
  let entry: string
  try {
    entry = readFileSync(join(dir, 'index.html'), 'utf8')
  } catch {
    return undefined
  }
  const files = new Map<string, Uint8Array>()
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name)
      // the staff desk is built beside the app, and is no part of it
      if (folder === dir && name === DESK_FOLDER) continue
      if (statSync(path).isDirectory()) walk(path)
      else if (files.size < MAX_BUILD_FILES) files.set(relative(dir, path).split(sep).join('/'), readFileSync(path))
    }
  }
  walk(dir)
  files.set('index.html', Buffer.from(entry, 'utf8'))
  return files
}

const VERSION_META = /(<meta\s+name="loomwick-version"\s+content=")[^"]*(")/

/** The entry page carrying another version; undefined when it has no version to stamp. */
export function stampVersion(html: string, version: string): string | undefined {
  return VERSION_META.test(html) ? html.replace(VERSION_META, `$1${version}$2`) : undefined
}

/** The web app manifest of a build, which names the version a phone shows for the installed app. */
export const WEB_MANIFEST = 'manifest.webmanifest'

/** The web app manifest carrying another version; undefined when it is no JSON object. */
export function stampWebManifest(text: string, version: string): string | undefined {
  try {
    const parsed: unknown = JSON.parse(text)
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined
    return JSON.stringify({ ...parsed, version }, null, 2)
  } catch {
    return undefined
  }
}

// fixed times keep an archive the same byte for byte whenever it is packed
const PACKED_AT = new Date('2025-01-02T10:00:00Z')

/** The release archive: the build with its entry page and web app manifest stamped with the version, and the release manifest. */
export function packRelease(build: Build, manifest: ReleaseManifest): Uint8Array | undefined {
  const entry = build.get(manifest.entry)
  const stamped = entry && stampVersion(Buffer.from(entry).toString('utf8'), manifest.version)
  if (stamped === undefined) return undefined
  const files: Zippable = {}
  for (const [path, bytes] of build) files[path] = bytes
  files[manifest.entry] = Buffer.from(stamped, 'utf8')
  const webManifest = build.get(WEB_MANIFEST)
  const stampedManifest = webManifest && stampWebManifest(Buffer.from(webManifest).toString('utf8'), manifest.version)
  if (stampedManifest !== undefined) files[WEB_MANIFEST] = Buffer.from(stampedManifest, 'utf8')
  files[RELEASE_MANIFEST] = Buffer.from(JSON.stringify(manifest), 'utf8')
  return zipSync(files, { level: 6, mtime: PACKED_AT })
}

/** The detached signature of an archive: ECDSA P-256 over SHA-256, r and s raw (as WebCrypto reads it), base64. */
export function signRelease(archive: Uint8Array, key: KeyObject): string {
  return sign('sha256', archive, { key, dsaEncoding: 'ieee-p1363' }).toString('base64')
}
