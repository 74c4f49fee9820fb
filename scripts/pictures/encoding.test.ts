/*
 * Runs the PNG encoder and its pixel helpers on pictures generated in memory. A six-colour picture
 * and one drawn from 600 colours are built once at load and shared by the tests, so that encodePng
 * is driven on both sides of its 256-colour limit. The files are read back through pngPixels, and
 * in one test through resvg as well, so that sharp is not the only judge of what sharp wrote. The
 * helpers are then checked alone on a few pixels with known answers.
 */
import { Resvg } from '@resvg/resvg-js'
import { describe, expect, it } from 'vitest'
import { colourCount, encodePng, pngPixels, samePixels, unpremultiply } from './encoding'

type Rgba = [number, number, number, number]

function image(width: number, height: number, at: (x: number, y: number) => Rgba): Uint8Array {
  // Four bytes per pixel, row by row: at width 32, pixel (1, 2) starts at byte (2 * 32 + 1) * 4 =
  // 260.
  const px = new Uint8Array(width * height * 4)
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) px.set(at(x, y), (y * width + x) * 4)
  return px
}

// The same file read by resvg's own PNG decoder, for opaque pictures (its output is premultiplied).
function decodeWithResvg(png: Buffer, width: number, height: number): Uint8Array {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<image width="${width}" height="${height}" image-rendering="optimizeSpeed" href="data:image/png;base64,${png.toString('base64')}"/></svg>`
  return new Resvg(svg).render().pixels
}

// A well-mixed hash of two integers, for noise that deflate cannot predict.
function hash(x: number, y: number): number {
  let h = (Math.imul(x, 374761393) + Math.imul(y, 668265263)) | 0
  // The full product can pass 2^53, where a plain multiplication would lose its low bits;
  // Math.imul keeps exactly the low 32.
  h = Math.imul(h ^ (h >>> 13), 1274126177)
  // The final shift makes the result unsigned, so the remainder taken in scatter is never a
  // negative index.
  return (h ^ (h >>> 16)) >>> 0
}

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
  const v = hash(i, 600)
  // Three 6-bit slices of one hash: red stays in 160..223, green in 0..63 and blue in 90..153.
  return [160 + (v & 63), (v >> 6) & 63, 90 + ((v >> 12) & 63), 255]
})
const manyColours = scatter(64, 64, nearColours)

// The colour type a PNG file's header gives: 6 full RGBA, 3 a palette.
const colourType = (png: Buffer): number => png[25]!

// The largest difference of a channel between two pictures.
function worstDifference(a: Uint8Array, b: Uint8Array): number {
  let worst = 0
  for (let i = 0; i < a.length; i++) worst = Math.max(worst, Math.abs(a[i]! - b[i]!))
  return worst
}

describe('PNG files', () => {
  it('keep the exact colours of a picture with few of them, in a palette with transparency', async () => {
    // With six colours encodePng returns before it looks at budget or reduce. Type 3 therefore
    // means that the palette file was both exact and smaller than the full RGBA one.
    const png = await encodePng(32, 32, fewColours, 1 << 20, true)
    expect(colourType(png)).toBe(3)
    expect(samePixels(await pngPixels(png), fewColours)).toBe(true)
  })

  it.each([
    { when: 'under its budget', budget: 1 << 20, reduce: false, type: 6 },
    { when: 'over its budget', budget: 4096, reduce: false, type: 3 },
    { when: 'to be reduced', budget: 1 << 20, reduce: true, type: 3 },
  ])('with more than 256 colours $when: colour type $type', async ({ budget, reduce, type }) => {
    // The first case returns the full RGBA file early; exceeding the budget or asking for
    // reduction each leads to the 256-colour file, kept only when it is shorter.
    const png = await encodePng(64, 64, manyColours, budget, reduce)
    expect(colourType(png)).toBe(type)
    const read = await pngPixels(png)
    if (type === 6) return expect(read).toEqual(Buffer.from(manyColours))
    // Squeezing about 600 colours into 256 has to merge neighbours, so a channel may move by up to
    // 16 steps.
    expect(worstDifference(read, manyColours)).toBeLessThanOrEqual(16)
  })

  it('read back to the same pixels through resvg, truecolour and indexed alike', async () => {
    // Two colours remain. Premultiplied and straight pixels agree only at alpha 255, so part
    // transparent ones would not compare equal.
    const opaqueFew = scatter(32, 32, FEW.filter((c) => c[3] === 255))
    const truecolour = await encodePng(64, 64, manyColours, 1 << 20, false)
    const indexed = await encodePng(32, 32, opaqueFew, 1 << 20, false)
    expect([colourType(truecolour), colourType(indexed)]).toEqual([6, 3])
    expect(decodeWithResvg(truecolour, 64, 64)).toEqual(Buffer.from(manyColours))
    expect(decodeWithResvg(indexed, 32, 32)).toEqual(Buffer.from(opaqueFew))
  })
})

describe('colours', () => {
  it.each([
    [256, 256],
    [257, 257],
    [600, 257],
  ])('%i distinct colours count as %i when counting up to 257', (n, counted) => {
    // The colour depends on x alone, so the second row repeats every colour and must add nothing.
    // Splitting x over two channels keeps columns distinct past 255: x = 256 gives [0, 1, 90,
    // 255].
    expect(colourCount(image(n, 2, (x) => [x & 255, x >> 8, 90, 255]), 257)).toBe(counted)
  })

  it.each<[string, Rgba, Rgba, boolean]>([
    ['clear pixels of different colours', [255, 0, 0, 0], [0, 0, 0, 0], true],
    ['a colour one step off', [253, 77, 43, 255], [253, 77, 44, 255], false],
    ['an alpha one step off', [253, 77, 43, 128], [253, 77, 43, 129], false],
  ])('pictures that differ in %s show the same pixels: %s', (_case, a, b, same) => {
    expect(samePixels(Uint8Array.from([...a, 1, 2, 3, 255]), Uint8Array.from([...b, 1, 2, 3, 255]))).toBe(same)
  })
})

describe('unpremultiply', () => {
  // Worked through: 64 * 255 / 128 = 127.5 rounds to 128, and 200 * 255 / 100 = 510 is capped, as
  // a byte array would store it as 254.
  it.each([
    ['clears the colour of fully transparent pixels', [10, 20, 30, 0], [0, 0, 0, 0]],
    ['leaves opaque pixels alone', [255, 128, 1, 255], [255, 128, 1, 255]],
    ['divides by alpha, rounding', [64, 32, 127, 128], [128, 64, 253, 128]],
    ['caps at 255', [200, 0, 0, 100], [255, 0, 0, 100]],
  ])('%s', (_name, given, expected) => {
    const px = Uint8Array.from([...given, 0, 0, 0, 255])
    unpremultiply(px)
    expect([...px]).toEqual([...expected, 0, 0, 0, 255])
  })
})
