/*
 * Tests the PNG encoder and its palette helpers by encoding pictures made from formulas and
 * reading the result back. Decoding here goes through code that shares nothing with the encoder's
 * own functions: decodePng walks the chunks and hands the inflated data to unfilter, while
 * decodeWithResvg gives a second opinion for opaque pictures. The sample pictures are built once
 * when the module loads and shared between tests, so a test that needs a variation has to copy
 * them first. Their noise comes from a fixed hash, which makes each run see the same pixels.
 */
import { crc32, inflateSync } from 'node:zlib'
import { Resvg } from '@resvg/resvg-js'
import { describe, expect, it } from 'vitest'
import { chunk, encodePng, exactPalette, filterRows, medianCut, unpremultiply } from './encoding'

type Rgba = [number, number, number, number]

function image(width: number, height: number, at: (x: number, y: number) => Rgba): Uint8Array {
  // Pixels lie row by row, four bytes each, so in a picture 16 wide the pixel at x = 2, y = 1
  // starts at byte (16 + 2) * 4 = 72.
  const px = new Uint8Array(width * height * 4)
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) px.set(at(x, y), (y * width + x) * 4)
  return px
}

// Undoes the five PNG row filters as the PNG standard defines them, and says which filter each row used.
function unfilter(data: Uint8Array, width: number, height: number, bpp: number): { raw: Uint8Array; filters: number[] } {
  const stride = width * bpp
  // Each row carries one filter byte ahead of its pixels: 16 x 20 at 4 bytes a pixel must give (64
  // + 1) * 20 = 1300 bytes.
  expect(data.length).toBe((stride + 1) * height)
  const raw = new Uint8Array(stride * height)
  const filters: number[] = []
  for (let y = 0; y < height; y++) {
    const ft = data[y * (stride + 1)]!
    filters.push(ft)
    for (let i = 0; i < stride; i++) {
      const x = data[y * (stride + 1) + 1 + i]!
      // The neighbours are read from the restored bytes, not the filtered ones, so rows must run
      // top to bottom and bytes left to right. Neighbours outside the picture count as 0.
      const a = i >= bpp ? raw[y * stride + i - bpp]! : 0
      const b = y > 0 ? raw[(y - 1) * stride + i]! : 0
      const c = y > 0 && i >= bpp ? raw[(y - 1) * stride + i - bpp]! : 0
      const p = a + b - c
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)]
      // Ties go to the left byte, then the upper one, and this order must hold for rows to decode
      // correctly. With a = 100, b = 50 and c = 90, p is 60, the distances are 40, 10 and 30, and
      // b is chosen.
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c
      const predictor = [0, a, b, Math.floor((a + b) / 2), paeth][ft]
      if (predictor === undefined) throw new Error(`row ${y}: filter type ${ft}`)
      // Filtered bytes are differences modulo 256, so the sum has to wrap: 250 + 10 gives 4.
      raw[y * stride + i] = (x + predictor) & 255
    }
  }
  return { raw, filters }
}

// Reads a PNG as a decoder would: signature, chunks with their CRCs, header, palette, image data.
function decodePng(png: Buffer): { colourType: number; width: number; height: number; types: string[]; paletteSize: number; rgba: Uint8Array } {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  const chunks: { type: string; data: Buffer }[] = []
  let at = 8
  while (at < png.length) {
    const length = png.readUInt32BE(at)
    const type = png.toString('ascii', at + 4, at + 8)
    const data = png.subarray(at + 8, at + 8 + length)
    // The CRC covers the type and the data but not the length field.
    expect(png.readUInt32BE(at + 8 + length), `CRC of ${type}`).toBe(crc32(png.subarray(at + 4, at + 8 + length)))
    chunks.push({ type, data })
    // The 12 bytes besides the data are the length, the type and the CRC, four each.
    at += 12 + length
  }
  expect(at).toBe(png.length)
  const types = chunks.map((c) => c.type)
  expect(types[0]).toBe('IHDR')
  expect(types.at(-1)).toBe('IEND')
  const ihdr = chunks[0]!.data
  expect(ihdr.length).toBe(13)
  const width = ihdr.readUInt32BE(0)
  const height = ihdr.readUInt32BE(4)
  const colourType = ihdr[9]!
  // Eight bits a channel, with the standard compression and filter methods and no interlacing;
  // unfilter relies on all of these.
  expect([ihdr[8], ihdr[10], ihdr[11], ihdr[12]]).toEqual([8, 0, 0, 0])
  // Image data may be split over several IDAT chunks that form a single zlib stream, so they are
  // joined before inflating.
  const idat = inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)))
  const bpp = colourType === 6 ? 4 : 1
  const { raw } = unfilter(idat, width, height, bpp)
  if (colourType === 6) return { colourType, width, height, types, paletteSize: 0, rgba: raw }
  expect(colourType).toBe(3)
  const plte = chunks.find((c) => c.type === 'PLTE')!.data
  const trns = chunks.find((c) => c.type === 'tRNS')?.data ?? Buffer.alloc(0)
  expect(plte.length % 3).toBe(0)
  expect(types.indexOf('PLTE')).toBeLessThan(types.indexOf('IDAT'))
  const paletteSize = plte.length / 3
  expect(paletteSize).toBeLessThanOrEqual(256)
  const rgba = new Uint8Array(width * height * 4)
  raw.forEach((k, i) => {
    expect(k).toBeLessThan(paletteSize)
    // tRNS may be absent or shorter than the palette; entries past its end are opaque.
    rgba.set([plte[k * 3]!, plte[k * 3 + 1]!, plte[k * 3 + 2]!, k < trns.length ? trns[k]! : 255], i * 4)
  })
  return { colourType, width, height, types, paletteSize, rgba }
}

// The same file read by resvg's own PNG decoder, for opaque pictures (its output is premultiplied).
function decodeWithResvg(png: Buffer, width: number, height: number): Uint8Array {
  // The picture is drawn at its own size and without smoothing, so that each output pixel is one
  // source pixel.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<image width="${width}" height="${height}" image-rendering="optimizeSpeed" href="data:image/png;base64,${png.toString('base64')}"/></svg>`
  return new Resvg(svg).render().pixels
}

// A well-mixed hash of two integers, for noise that deflate cannot predict.
function hash(x: number, y: number): number {
  let h = (Math.imul(x, 374761393) + Math.imul(y, 668265263)) | 0
  h = Math.imul(h ^ (h >>> 13), 1274126177)
  // The unsigned shift keeps the result at 0 or above, so a remainder of it can serve as an array
  // index.
  return (h ^ (h >>> 16)) >>> 0
}

// Bands of rows that favour each filter in turn: alternating pixels (none), a ramp along the row (sub),
// a repeated row (up), each byte the mean of its left and upper neighbours (average) and a product of x
// and y (Paeth).
const banded = image(16, 20, (x, y) => {
  if (y < 4) return x % 2 ? [100, 100, 100, 100] : [0, 0, 0, 0]
  if (y < 8) return [x * 13, x * 7, x * 3, 255]
  if (y < 12) return [(x * 37) & 255, (x * 91) & 255, (x * 53) & 255, 255]
  if (y < 16) return [0, 0, 0, 0]
  return [(x * y) & 255, (x * y * 2) & 255, (x * y * 3) & 255, 255]
})
// Fills rows 12 to 15, left blank above. The first pixel of a row has no left neighbour and gets
// noise; the other bytes are built from bytes already written, so the loop must run upwards.
for (let i = 12 * 64; i < 16 * 64; i++) banded[i] = i % 64 < 4 ? hash(i, 0) & 255 : (banded[i - 4]! + banded[i - 64]!) >> 1

// Pixels scattered over the given colours; scattered so that a palette beats full RGBA on size.
const scatter = (width: number, height: number, colours: Rgba[]): Uint8Array => image(width, height, (x, y) => colours[hash(x, y) % colours.length]!)

// Four colours, two of them part transparent, plus fully transparent pixels of two different colours.
const FEW: Rgba[] = [
  [0, 0, 0, 0],
  [255, 0, 0, 0],
  [253, 77, 43, 255],
  [255, 127, 57, 128],
  [255, 255, 255, 255],
  [61, 58, 64, 30],
]
const fewColours = scatter(32, 32, FEW)

// 600 opaque colours close together, as in a soft gradient.
const nearColours: Rgba[] = Array.from({ length: 600 }, (_, i) => {
  // One hash supplies three separate 6-bit values, so each channel stays within a span of 63: red
  // 160 to 223, green 0 to 63, blue 90 to 153.
  const v = hash(i, 600)
  return [160 + (v & 63), (v >> 6) & 63, 90 + ((v >> 12) & 63), 255]
})
const manyColours = scatter(64, 64, nearColours)

describe('PNG chunks', () => {
  it.each([
    // Well-known bytes: the end chunk, and the header of a 1 x 1 8-bit RGBA picture.
    ['IEND', '', '0000000049454e44ae426082'],
    ['IHDR', '00000001000000010806000000', '0000000d49484452000000010000000108060000001f15c489'],
  ])('writes %s as length, type, data and CRC', (type, data, expected) => {
    expect(chunk(type, Buffer.from(data, 'hex')).toString('hex')).toBe(expected)
  })
})

describe('row filters', () => {
  it('undo to the original rows with every one of the five filters in use', () => {
    const out = filterRows(banded, 16, 20, 4)
    const { raw, filters } = unfilter(out, 16, 20, 4)
    expect(raw).toEqual(banded)
    // Without this check the round trip could pass while some filter was never exercised.
    expect(new Set(filters)).toEqual(new Set([0, 1, 2, 3, 4]))
  })

  it('undo for one byte a pixel, as indexed pictures have', () => {
    const indices = Uint8Array.from({ length: 9 * 7 }, (_, i) => hash(i % 9, Math.floor(i / 9)) % 5)
    expect(unfilter(filterRows(indices, 9, 7, 1), 9, 7, 1).raw).toEqual(indices)
  })
})

describe('PNG files', () => {
  it('keep the exact colours of a picture with few of them, in a palette with transparency', () => {
    const read = decodePng(encodePng(32, 32, fewColours, 1 << 20, true))
    expect(read.colourType).toBe(3)
    expect(read.types).toEqual(['IHDR', 'PLTE', 'tRNS', 'IDAT', 'IEND'])
    // Six entries, because the two fully transparent colours stay distinct here; medianCut below
    // merges them into one.
    expect([read.width, read.height, read.paletteSize]).toEqual([32, 32, 6])
    expect(read.rgba).toEqual(fewColours)
  })

  it.each([
    { when: 'under its budget', budget: 1 << 20, reduce: false, colourType: 6 },
    { when: 'over its budget', budget: 4096, reduce: false, colourType: 3 },
    { when: 'to be reduced', budget: 1 << 20, reduce: true, colourType: 3 },
  ])('with more than 256 colours $when: colour type $colourType', ({ budget, reduce, colourType }) => {
    const read = decodePng(encodePng(64, 64, manyColours, budget, reduce))
    expect(read.colourType).toBe(colourType)
    if (colourType === 6) return expect(read.rgba).toEqual(manyColours)
    expect(read.paletteSize).toBe(256)
    let worst = 0
    // Compares every channel, alpha included, and keeps the largest difference.
    for (let i = 0; i < manyColours.length; i++) worst = Math.max(worst, Math.abs(read.rgba[i]! - manyColours[i]!))
    expect(worst).toBeLessThanOrEqual(16)
  })

  it('read back to the same pixels through resvg, truecolour and indexed alike', () => {
    // Only opaque colours are kept, since premultiplying leaves them unchanged and the bytes can
    // be compared directly.
    const opaqueFew = scatter(32, 32, FEW.filter((c) => c[3] === 255))
    const truecolour = encodePng(64, 64, manyColours, 1 << 20, false)
    const indexed = encodePng(32, 32, opaqueFew, 1 << 20, false)
    expect(decodePng(truecolour).colourType).toBe(6)
    expect(decodePng(indexed).colourType).toBe(3)
    expect(decodeWithResvg(truecolour, 64, 64)).toEqual(Buffer.from(manyColours))
    expect(decodeWithResvg(indexed, 32, 32)).toEqual(Buffer.from(opaqueFew))
  })
})

describe('palettes', () => {
  it.each([
    [256, true],
    [257, false],
  ])('an exact palette is made for %i colours: %s', (n, fits) => {
    // The second channel takes over past 255: x = 256 gives [0, 1, 90, 255], distinct from [0, 0,
    // 90, 255] at x = 0. Two rows repeat each colour, so colours and not pixels must be counted.
    const px = image(n, 2, (x) => [x & 255, x >> 8, 90, 255])
    const q = exactPalette(px, n * 2)
    if (!fits) return expect(q).toBeNull()
    expect(q!.palette).toHaveLength(256)
    q!.indices.forEach((k, i) => expect(q!.palette[k]).toEqual([...px.subarray(i * 4, i * 4 + 4)]))
  })

  it('median cut keeps every colour exactly when there are no more than slots', () => {
    const q = medianCut(fewColours, 32 * 32, 256)
    // The two fully transparent colours become one clear entry; the four others stay as they are.
    expect(q.palette).toHaveLength(5)
    expect(q.palette[0]).toEqual([0, 0, 0, 0])
    q.indices.forEach((k, i) => {
      const want = [...fewColours.subarray(i * 4, i * 4 + 4)]
      expect(q.palette[k]).toEqual(want[3] === 0 ? [0, 0, 0, 0] : want)
    })
  })

  it('median cut fills exactly the slots it is given, the clear entry among them', () => {
    // Works on a copy because other tests read manyColours. Clearing the alpha of the first row
    // makes 64 transparent pixels that still hold differing colours.
    const holed = Uint8Array.from(manyColours)
    for (let i = 3; i < 64 * 4; i += 4) holed[i] = 0
    const q = medianCut(holed, 64 * 64, 16)
    expect(q.palette).toHaveLength(16)
    expect(q.palette[0]).toEqual([0, 0, 0, 0])
    // No slot may go unused: one clear entry and 15 for the opaque colours.
    expect(new Set(q.indices).size).toBe(16)
    q.indices.forEach((k, i) => expect(k === 0).toBe(i < 64))
  })
})

describe('unpremultiply', () => {
  it.each([
    ['clears the colour of fully transparent pixels', [10, 20, 30, 0], [0, 0, 0, 0]],
    ['leaves opaque pixels alone', [255, 128, 1, 255], [255, 128, 1, 255]],
    ['divides by alpha, rounding', [64, 32, 127, 128], [128, 64, 253, 128]],
    ['caps at 255', [200, 0, 0, 100], [255, 0, 0, 100]],
  ])('%s', (_name, given, expected) => {
    // The second, opaque pixel must come through untouched. In the rounding case 64 * 255 / 128 =
    // 127.5 becomes 128; in the capped one 200 * 255 / 100 = 510 becomes 255.
    const px = Uint8Array.from([...given, 0, 0, 0, 255])
    unpremultiply(px)
    expect([...px]).toEqual([...expected, 0, 0, 0, 255])
  })
})
