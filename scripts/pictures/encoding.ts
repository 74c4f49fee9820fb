// The encoding side of the app's pictures: rendering SVG to pixels, PNG and JPEG files, palette reduction
// and the byte budgets the files are held to.
import { crc32, deflateSync } from 'node:zlib'
import { Resvg } from '@resvg/resvg-js'
import jpeg from 'jpeg-js'

// Budgets

export type Kind = 'icon' | 'tile' | 'banner' | 'other'

// Byte limits per kind; the launch picture is the only "other" and is held to the folder total mostly.
export const BUDGET: Record<Kind, number> = { icon: 3 * 1024, tile: 12 * 1024, banner: 40 * 1024, other: 60 * 1024 }
export const FOLDER_BUDGET = 500 * 1024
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

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

// Length, type, data, then the CRC of type and data.
export function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'ascii')
  out.set(data, 8)
  // The CRC leaves out the length field and reads the type and data from `out`, so both must be
  // written before this line.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

// Per-row filter choice by the smallest sum of residuals, as PNG encoders usually do.
export function filterRows(raw: Uint8Array, width: number, height: number, bpp: number): Buffer {
  const stride = width * bpp
  const out = Buffer.alloc((stride + 1) * height)
  // These five scratch rows are reused for every y, so the winner has to be copied out before the
  // next row starts.
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(stride))
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride)
    const prev = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : null
    let best = 0
    let bestSum = Infinity
    for (let ft = 0; ft < 5; ft++) {
      const c = cand[ft]!
      let sum = 0
      for (let i = 0; i < stride; i++) {
        // Neighbours outside the picture count as 0, as a PNG decoder assumes. They are read from
        // `raw`, not from filtered bytes, because the decoder predicts from restored values.
        const a = i >= bpp ? row[i - bpp]! : 0
        const b = prev ? prev[i]! : 0
        const cc = prev && i >= bpp ? prev[i - bpp]! : 0
        let p: number
        if (ft === 0) p = 0
        else if (ft === 1) p = a
        else if (ft === 2) p = b
        else if (ft === 3) p = (a + b) >> 1
        else {
          // The Paeth predictor: with left 10, above 20 and upper-left 10 the distances are 10, 0
          // and 10, so it predicts 20. Ties must go to left, then above, or decoders would restore
          // other bytes.
          const pa = Math.abs(b - cc)
          const pb = Math.abs(a - cc)
          const pc = Math.abs(a + b - 2 * cc)
          p = pa <= pb && pa <= pc ? a : pb <= pc ? b : cc
        }
        // Residuals wrap to a byte: 5 against a prediction of 10 is stored as 251, and the sum
        // below counts it as a distance of 5.
        const v = (row[i]! - p) & 255
        c[i] = v
        sum += v < 128 ? v : 256 - v
      }
      if (sum < bestSum) {
        bestSum = sum
        best = ft
      }
    }
    out[y * (stride + 1)] = best
    cand[best]!.copy(out, y * (stride + 1) + 1)
  }
  return out
}

/**
 * `colorType` and `bpp` must agree: 6 goes with 4 bytes per pixel, 3 with 1. `extra` lands between
 * IHDR and IDAT, where the palette chunks have to be.
 */
export function pngFile(width: number, height: number, colorType: number, bpp: number, raw: Uint8Array, extra: Buffer[] = []): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  ihdr[9] = colorType
  const data = deflateSync(filterRows(raw, width, height, bpp), { level: 9, memLevel: 9 })
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', ihdr),
    ...extra,
    chunk('IDAT', data),
    chunk('IEND', new Uint8Array(0)),
  ])
}

// Palettes

export interface Indexed {
  palette: number[][]
  indices: Uint8Array
}

/**
 * The final shift makes the key unsigned: without it a red of 128 or more would set the sign bit
 * and give a negative number.
 */
const keyOf = (px: Uint8Array, i: number): number => ((px[i]! << 24) | (px[i + 1]! << 16) | (px[i + 2]! << 8) | px[i + 3]!) >>> 0
const unkey = (k: number): number[] => [k >>> 24, (k >>> 16) & 255, (k >>> 8) & 255, k & 255]

/**
 * A Map keeps insertion order, so a key's position in the palette equals the index stored for it.
 * A 257th colour returns null, since an index is one byte.
 */
export function exactPalette(rgba: Uint8Array, count: number): Indexed | null {
  const index = new Map<number, number>()
  const indices = new Uint8Array(count)
  for (let i = 0; i < count; i++) {
    const key = keyOf(rgba, i * 4)
    let k = index.get(key)
    if (k === undefined) {
      if (index.size === 256) return null
      k = index.size
      index.set(key, k)
    }
    indices[i] = k
  }
  return { palette: [...index.keys()].map(unkey), indices }
}

// Median cut over the picture's colours, weighted by how often each occurs.
export function medianCut(rgba: Uint8Array, count: number, size: number): Indexed {
  const hist = new Map<number, number>()
  for (let i = 0; i < count; i++) {
    const a = rgba[i * 4 + 3]!
    const key = a === 0 ? 0 : keyOf(rgba, i * 4)
    hist.set(key, (hist.get(key) ?? 0) + 1)
  }
  const clear = hist.get(0) ?? 0
  // Clear pixels leave the histogram so that they are not averaged into a visible colour; they
  // take one of the `size` slots instead.
  hist.delete(0)
  const colours = [...hist.entries()].map(([k, n]) => ({ c: unkey(k), n, k }))
  type Box = { items: typeof colours; score: number; axis: number }
  const measure = (items: typeof colours): Box => {
    let best = 0
    let axis = 0
    let total = 0
    for (let ch = 0; ch < 4; ch++) {
      let lo = 255
      let hi = 0
      for (const it of items) {
        lo = Math.min(lo, it.c[ch]!)
        hi = Math.max(hi, it.c[ch]!)
      }
      if (hi - lo > best) {
        best = hi - lo
        axis = ch
      }
    }
    for (const it of items) total += it.n
    // Spread times the root of the pixel count: a range of 100 over 400 pixels scores 2000, a
    // range of 50 over 2500 pixels scores 2500 and is cut first. A single colour scores 0 and is
    // left whole.
    return { items, score: items.length > 1 ? best * Math.sqrt(total) : 0, axis }
  }
  const boxes: Box[] = colours.length > 0 ? [measure(colours)] : []
  const slots = size - (clear > 0 ? 1 : 0)
  while (boxes.length < slots) {
    let pick = -1
    for (let i = 0; i < boxes.length; i++) if (boxes[i]!.score > 0 && (pick < 0 || boxes[i]!.score > boxes[pick]!.score)) pick = i
    if (pick < 0) break
    const box = boxes[pick]!
    const ax = box.axis
    box.items.sort((a, b) => a.c[ax]! - b.c[ax]!)
    let half = 0
    for (const it of box.items) half += it.n
    half /= 2
    let acc = 0
    let cut = 1
    // Stopping before the last item keeps both halves non-empty. Counts of 10, 1, 1 cut after the
    // first colour, counts of 1, 1, 10 after the second.
    for (let i = 0; i < box.items.length - 1; i++) {
      acc += box.items[i]!.n
      if (acc >= half) {
        cut = i + 1
        break
      }
      cut = i + 1
    }
    boxes.splice(pick, 1, measure(box.items.slice(0, cut)), measure(box.items.slice(cut)))
  }
  const palette: number[][] = []
  const lookup = new Map<number, number>()
  if (clear > 0) {
    palette.push([0, 0, 0, 0])
    lookup.set(0, 0)
  }
  for (const box of boxes) {
    const sum = [0, 0, 0, 0]
    let n = 0
    for (const it of box.items) {
      for (let ch = 0; ch < 4; ch++) sum[ch]! += it.c[ch]! * it.n
      n += it.n
    }
    const k = palette.length
    palette.push(sum.map((v) => Math.round(v / n)))
    for (const it of box.items) lookup.set(it.k, k)
  }
  const indices = new Uint8Array(count)
  for (let i = 0; i < count; i++) {
    // The same folding of clear pixels to key 0 as in the histogram; otherwise the lookup could
    // miss.
    const key = rgba[i * 4 + 3] === 0 ? 0 : keyOf(rgba, i * 4)
    indices[i] = lookup.get(key)!
  }
  return { palette, indices }
}

/**
 * PNG keeps a palette's alpha apart from its colours, so each entry is split between PLTE and
 * tRNS, and PLTE must come first.
 */
export function indexedPng(width: number, height: number, q: Indexed): Buffer {
  const plte = Buffer.alloc(q.palette.length * 3)
  const trns = Buffer.alloc(q.palette.length)
  q.palette.forEach((c, k) => {
    plte[k * 3] = c[0]!
    plte[k * 3 + 1] = c[1]!
    plte[k * 3 + 2] = c[2]!
    trns[k] = c[3]!
  })
  return pngFile(width, height, 3, 1, q.indices, [chunk('PLTE', plte), chunk('tRNS', trns)])
}

// Exact colours when they fit a palette; else full RGBA, or 256 colours when `reduce` or over `budget`.
export function encodePng(width: number, height: number, rgba: Uint8Array, budget: number, reduce: boolean): Buffer {
  const count = width * height
  const exact = exactPalette(rgba, count)
  const truecolour = pngFile(width, height, 6, 4, rgba)
  // An exact palette loses nothing, so this branch looks at neither `budget` nor `reduce` and just
  // takes the smaller file.
  if (exact) {
    const indexed = indexedPng(width, height, exact)
    return indexed.length < truecolour.length ? indexed : truecolour
  }
  if (truecolour.length <= budget && !reduce) return truecolour
  const reduced = indexedPng(width, height, medianCut(rgba, count, 256))
  return reduced.length < truecolour.length ? reduced : truecolour
}

// JPEG has no alpha: the picture is rendered over its background first.
export function encodeJpeg(img: Pixels): Buffer {
  return jpeg.encode({ width: img.width, height: img.height, data: img.pixels }, JPEG_QUALITY).data
}

export function encodePicture(format: 'png' | 'jpeg', kind: Kind, img: Pixels): Buffer {
  if (format === 'jpeg') return encodeJpeg(img)
  // The comparison is strict: a 200 by 200 picture has exactly 40000 pixels and is not reduced for
  // its size, while 240 by 240 (57600) is.
  return encodePng(img.width, img.height, img.pixels, BUDGET[kind], img.width * img.height > REDUCE_ABOVE)
}
