import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'

/** The hashes (`sha256-...`, as a security policy names them) of the inline scripts of an HTML page. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = []
  for (const [, attributes, text] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(attributes!)) continue
    hashes.push(`sha256-${createHash('sha256').update(text!, 'utf8').digest('base64')}`)
  }
  return hashes
}

/** The inline scripts' hashes of the page in a file, read again when the file changes (a new build); none without the file. */
export function pageScriptHashes(file: string): () => readonly string[] {
  let seen: { mtimeMs: number; size: number; hashes: string[] } | undefined
  return () => {
    try {
      const { mtimeMs, size } = statSync(file)
      if (!seen || seen.mtimeMs !== mtimeMs || seen.size !== size) seen = { mtimeMs, size, hashes: inlineScriptHashes(readFileSync(file, 'utf8')) }
      return seen.hashes
    } catch {
      return []
    }
  }
}
