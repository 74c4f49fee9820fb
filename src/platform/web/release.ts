import { strFromU8, unzipSync } from 'fflate'

import { RELEASE_APP, RELEASE_MANIFEST } from '../../../domain/release'

export { RELEASE_APP, RELEASE_MANIFEST }

// generous bounds for a web build; a package beyond them is not this app's
const MAX_ARCHIVE_BYTES = 64 * 1024 * 1024
const MAX_FILES = 2000

export interface Release {
  version: string
  /** The page the release starts with, among `files`. */
  entry: string
  /** Paths relative to the app's address, "/"-separated, and their bytes. */
  files: Map<string, Uint8Array>
}

export type ReleaseCheck = { ok: true; release: Release } | { ok: false; reason: string }

function fromBase64(text: string): Uint8Array<ArrayBuffer> | undefined {
  try {
    return Uint8Array.from(atob(text), (ch) => ch.charCodeAt(0))
  } catch {
    return undefined
  }
}

// a release file lands at an address below the app's own; nothing may climb out of it
function safePath(path: string): boolean {
  return path !== '' && !path.startsWith('/') && !path.includes('\\') && !path.includes('?') && !path.includes('#')
    && path.split('/').every((piece) => piece !== '' && piece !== '.' && piece !== '..')
}

async function signedBy(publicKey: Uint8Array<ArrayBuffer>, signature: Uint8Array<ArrayBuffer>, archive: Uint8Array): Promise<boolean> {
  try {
    const key = await crypto.subtle.importKey('spki', publicKey, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify'])
    return await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, signature, new Uint8Array(archive))
  } catch {
    return false
  }
}

/**
 * Checks a downloaded package before anything of it is used: its detached signature must
 * hold under the publisher's public key, and the archive must be a release of this app
 * carrying the version it was offered as.
 */
export async function checkRelease(archive: Uint8Array, signatureText: string, publisherKeyText: string, version: string): Promise<ReleaseCheck> {
  const publicKey = fromBase64(publisherKeyText)
  if (!publicKey || publicKey.length === 0) return { ok: false, reason: 'no publisher key is built in' }
  const signature = fromBase64(signatureText)
  if (!signature || signature.length !== 64) return { ok: false, reason: 'no valid signature' }
  if (archive.length > MAX_ARCHIVE_BYTES) return { ok: false, reason: 'package too large' }
  if (!(await signedBy(publicKey, signature, archive))) return { ok: false, reason: 'signature does not match' }

  let entries: Record<string, Uint8Array>
  try {
    entries = unzipSync(archive)
  } catch {
    return { ok: false, reason: 'not an archive' }
  }
  const manifestBytes = entries[RELEASE_MANIFEST]
  let manifest: { app?: unknown; version?: unknown; entry?: unknown }
  try {
    manifest = manifestBytes ? JSON.parse(strFromU8(manifestBytes)) : {}
  } catch {
    manifest = {}
  }
  if (manifest.app !== RELEASE_APP) return { ok: false, reason: 'not a release of this app' }
  if (manifest.version !== version) return { ok: false, reason: `release of ${String(manifest.version)}, offered as ${version}` }
  const entry = typeof manifest.entry === 'string' ? manifest.entry : ''
  const files = new Map<string, Uint8Array>()
  for (const [path, bytes] of Object.entries(entries)) {
    if (path === RELEASE_MANIFEST || path.endsWith('/')) continue
    if (!safePath(path)) return { ok: false, reason: `file outside the app: ${path}` }
    files.set(path, bytes)
  }
  if (files.size > MAX_FILES) return { ok: false, reason: 'too many files' }
  if (!files.has(entry)) return { ok: false, reason: 'no entry page' }
  return { ok: true, release: { version, entry, files } }
}
