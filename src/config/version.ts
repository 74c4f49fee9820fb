import { version as builtVersion } from '../../package.json'
import { VERSION_META } from './versionMeta'

export { VERSION_META }

interface PageLike {
  querySelector(selectors: string): { getAttribute(name: string): string | null } | null
}

/**
 * The running app's version: what its entry page carries (written from package.json at
 * build, restamped in a release), else package.json's own, where no page is loaded.
 */
export function appVersion(doc: PageLike | undefined = (globalThis as { document?: PageLike }).document): string {
  return doc?.querySelector(`meta[name="${VERSION_META}"]`)?.getAttribute('content') || builtVersion
}

/** Orders dotted versions as numbers ("1.10.0" after "1.9.2"); NaN for text that is no version. */
export function compareVersions(a: string, b: string): number {
  const parts = (v: string) => (/^\d{1,6}(\.\d{1,6}){0,3}$/.test(v.trim()) ? v.trim().split('.').map(Number) : undefined)
  const x = parts(a)
  const y = parts(b)
  if (!x || !y) return NaN
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return Math.sign(d)
  }
  return 0
}
