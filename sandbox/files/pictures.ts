import sharp from 'sharp'
import { createLimiter } from '../limiter'
import type { StoredPicture } from '../records/uploads'

export type PictureKind = 'png' | 'jpeg' | 'webp' | 'gif'

const KINDS: Record<PictureKind, { mime: string; ext: string }> = {
  png: { mime: 'image/png', ext: 'png' },
  jpeg: { mime: 'image/jpeg', ext: 'jpg' },
  webp: { mime: 'image/webp', ext: 'webp' },
  gif: { mime: 'image/gif', ext: 'gif' },
}

/** The longer side of a reduced picture, in pixels. */
export const REDUCED_SIZE = 480
// A licence photo from a phone has about 12 million pixels; anything far beyond is a decompression bomb.
export const MAX_PIXELS = 40_000_000

const starts = (bytes: Buffer, text: string, at = 0) => bytes.subarray(at, at + text.length).toString('latin1') === text

/** The kind of picture the bytes hold, told by their first bytes alone; undefined for anything else. */
export function sniffPicture(bytes: Buffer): PictureKind | undefined {
  if (starts(bytes, '\x89PNG\r\n\x1a\n')) return 'png'
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg'
  if (starts(bytes, 'GIF87a') || starts(bytes, 'GIF89a')) return 'gif'
  if (starts(bytes, 'RIFF') && starts(bytes, 'WEBP', 8)) return 'webp'
  return undefined
}

/** Why a picture could not be taken. */
export class PictureError extends Error {}

// Decoding runs on libuv's threads, off the event loop; two at a time bound the memory it takes.
const decoding = createLimiter(2)

sharp.cache(false)

/**
 * Checks that the bytes decode as the picture their first bytes announce and
 * makes the reduced copy: turned upright, at most REDUCED_SIZE pixels on the
 * longer side, as a JPEG on white.
 */
export async function takePicture(bytes: Buffer): Promise<{ full: StoredPicture; reduced: StoredPicture }> {
  const kind = sniffPicture(bytes)
  if (!kind) throw new PictureError('只能上传图片（PNG、JPEG、WebP 或 GIF）')
  return decoding.run(async () => {
    let reduced: Buffer
    try {
      const picture = sharp(bytes, { limitInputPixels: MAX_PIXELS, animated: false })
      const meta = await picture.metadata()
      if (meta.format !== kind) throw new PictureError('图片已损坏，无法读取')
      reduced = await picture
        .rotate()
        .resize({ width: REDUCED_SIZE, height: REDUCED_SIZE, fit: 'inside', withoutEnlargement: true })
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: 80 })
        .toBuffer()
    } catch (error) {
      if (error instanceof PictureError) throw error
      const text = error instanceof Error ? error.message : ''
      throw new PictureError(/pixel limit/i.test(text) ? '图片尺寸过大，请上传较小的图片' : '图片已损坏，无法读取')
    }
    return {
      full: { bytes, ...KINDS[kind] },
      reduced: { bytes: reduced, ...KINDS.jpeg },
    }
  })
}
