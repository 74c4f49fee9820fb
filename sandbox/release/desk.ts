import type { KeyObject } from 'node:crypto'
import { newPublisherKey } from './keys'
import { packRelease, readBuild, RELEASE_APP, RELEASE_PUBLISHER, signRelease, type Build } from './pack'

/**
 * What the sandbox publishes for a version, so tests and demos can meet each way an
 * update goes wrong: the genuine release, one changed after signing, one signed by
 * another publisher, a release of another app, a download cut off halfway, or none.
 */
export const RELEASE_VARIANTS = ['signed', 'tampered', 'foreign', 'otherApp', 'truncated', 'missing'] as const
export type ReleaseVariant = (typeof RELEASE_VARIANTS)[number]

export interface PublishedRelease {
  variant: ReleaseVariant
  archive: Uint8Array
  signature: string
}

export interface ReleaseDeskOptions {
  /** The built app the releases are made from. */
  staticDir: string
  /** The publisher's private key, asked for when the first release is packed. */
  publisherKey: () => KeyObject
}

/** Packs and signs releases of the built app, one per version, on first request. */
export function createReleaseDesk(options: ReleaseDeskOptions) {
  const variants = new Map<string, ReleaseVariant>()
  const packed = new Map<string, PublishedRelease | null>()
  let build: Build | null | undefined
  let foreignKey: KeyObject | undefined

  function currentBuild(): Build | null {
    if (build === undefined) build = readBuild(options.staticDir) ?? null
    return build
  }

  function make(version: string, variant: ReleaseVariant): PublishedRelease | null {
    const files = currentBuild()
    if (!files) return null
    const manifest = { app: variant === 'otherApp' ? 'com.example.knitting' : RELEASE_APP, version, publisher: RELEASE_PUBLISHER, entry: 'index.html' }
    const archive = packRelease(files, manifest)
    if (!archive) return null
    if (variant === 'foreign') {
      foreignKey ??= newPublisherKey()
      return { variant, archive, signature: signRelease(archive, foreignKey) }
    }
    const signature = signRelease(archive, options.publisherKey())
    if (variant !== 'tampered') return { variant, archive, signature }
    // the same release with a script slipped into its entry page, under the genuine signature
    const changed = new Map(files)
    const entry = Buffer.from(files.get('index.html') as Uint8Array).toString('utf8')
    changed.set('index.html', Buffer.from(entry.replace('</head>', '<script>document.title = "Loomwick (changed)"</script></head>'), 'utf8'))
    return { variant, archive: packRelease(changed, manifest) as Uint8Array, signature }
  }

  return {
    /** The release published for a version as it stands; undefined when there is no build to pack. */
    published(version: string): PublishedRelease | undefined {
      const variant = variants.get(version) ?? 'signed'
      const key = `${version} ${variant}`
      if (!packed.has(key)) packed.set(key, make(version, variant))
      return packed.get(key) ?? undefined
    },

    /** What a version's package address delivers now. */
    variant(version: string): ReleaseVariant {
      return variants.get(version) ?? 'signed'
    },

    /** Chooses what a version's package address delivers from now on. */
    publish(version: string, variant: ReleaseVariant): void {
      variants.set(version, variant)
    },
  }
}

export type ReleaseDesk = ReturnType<typeof createReleaseDesk>
