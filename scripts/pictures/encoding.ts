// The encoding side of the app's pictures: rendering SVG to pixels, PNG (through sharp) and JPEG files,
// palette reduction and the byte budgets the files are held to.
import { Resvg } from '@resvg/resvg-js'
import jpeg from 'jpeg-js'
import sharp, { type PngOptions } from 'sharp'

// Budgets

export type Kind = 'icon' | 'tile' | 'banner' | 'other'

// Byte limits per kind; the launch picture is the only "other" and is held to the folder total mostly.
export const BUDGET: Record<Kind, number> = { icon: 3 * 1024, tile: 12 * 1024, banner: 40 * 1024, other: 60 * 1024 }
// the two home-screen icons of the installed app came on top of the screens' pictures
export const FOLDER_BUDGET = 540 * 1024
/**
 * encodeJpeg uses this one quality whatever the kind, and never steps it down to meet a budget.
 */
export const JPEG_QUALITY = 78
// PNGs with more pixels than this go to a 256-colour palette: a third of the bytes, no visible banding.
export const REDUCE_ABOVE = 40000

// Rendering

export interface Pixels {
  /**
   * Four bytes per pixel, R, G, B, A, row after row from the top, so the length is width * height
   * * 4.
   */
  pixels: Buffer
  width: number
  height: number
}

// The renderer hands out premultiplied pixels; PNG and JPEG want them straight.
export function unpremultiply(px: Uint8Array): void {
  for (let i = 0; i < px.length; i += 4) {
    const a = px[i + 3]!
    if (a === 0) {
      // Zeroed colour bytes give fully transparent pixels one common key, so they share a single
      // entry in exactPalette.
      px[i] = px[i + 1] = px[i + 2] = 0
    } else if (a < 255) {
      // Alpha 128 with a channel of 64 gives 127.5, stored as 128. The cap matters because a byte
      // array wraps: alpha 100 with a channel of 101 would give 258 and be stored as 2.
      for (let c = 0; c < 3; c++) px[i + c] = Math.min(255, Math.round((px[i + c]! * 255) / a))
    }
  }
}

/**
 * System fonts stay off so that the result does not depend on what the machine has installed. The
 * pixels are corrected in place, and that same array is returned.
 */
export function render(svg: string, background?: string): Pixels {
  const img = new Resvg(svg, { font: { loadSystemFonts: false }, background, shapeRendering: 2 }).render()
  const px = img.pixels
  unpremultiply(px)
  return { pixels: px, width: img.width, height: img.height }
}

// PNG

/** How many colours (with their alpha) a picture holds, counted up to `limit`. */
export function colourCount(rgba: Uint8Array, limit: number): number {
  const seen = new Set<number>()
  const view = new DataView(rgba.buffer, rgba.byteOffset, rgba.byteLength)
  for (let i = 0; i + 4 <= rgba.length && seen.size < limit; i += 4) seen.add(view.getUint32(i))
  return seen.size
}

function png(width: number, height: number, rgba: Uint8Array, options: PngOptions = {}): Promise<Buffer> {
  return sharp(Buffer.from(rgba.buffer, rgba.byteOffset, rgba.byteLength), { raw: { width, height, channels: 4 } })
    .png({ compressionLevel: 9, adaptiveFiltering: true, ...options })
    .toBuffer()
}

/** The straight RGBA pixels of a PNG file. */
export async function pngPixels(file: Buffer): Promise<Buffer> {
  return sharp(file).ensureAlpha().raw().toBuffer()
}

/** Whether two pictures show the same pixels: equal colours, whatever colour a fully clear pixel holds. */
export function samePixels(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i += 4) {
    if (a[i + 3] !== b[i + 3]) return false
    if (a[i + 3] !== 0 && (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2])) return false
  }
  return true
}

// A palette without dithering: flat colours stay flat, as the pictures are drawn.
const PALETTE: PngOptions = { palette: true, quality: 100, dither: 0, effort: 10 }

// Exact colours when they fit a palette; else full RGBA, or 256 colours when `reduce` or over `budget`.
export async function encodePng(width: number, height: number, rgba: Uint8Array, budget: number, reduce: boolean): Promise<Buffer> {
  const truecolour = await png(width, height, rgba)
  const colours = colourCount(rgba, 257)
  if (colours <= 256) {
    const indexed = await png(width, height, rgba, { ...PALETTE, colours: Math.max(2, colours) })
    // The quantiser may still merge two close colours; a palette is only taken when it is exact.
    const exact = samePixels(await pngPixels(indexed), rgba)
    return exact && indexed.length < truecolour.length ? indexed : truecolour
  }
  if (truecolour.length <= budget && !reduce) return truecolour
  const reduced = await png(width, height, rgba, { ...PALETTE, colours: 256 })
  return reduced.length < truecolour.length ? reduced : truecolour
}

// JPEG has no alpha: the picture is rendered over its background first.
export function encodeJpeg(img: Pixels): Buffer {
  return jpeg.encode({ width: img.width, height: img.height, data: img.pixels }, JPEG_QUALITY).data
}

export async function encodePicture(format: 'png' | 'jpeg', kind: Kind, img: Pixels): Promise<Buffer> {
  if (format === 'jpeg') return encodeJpeg(img)
  return encodePng(img.width, img.height, img.pixels, BUDGET[kind], img.width * img.height > REDUCE_ABOVE)
}
