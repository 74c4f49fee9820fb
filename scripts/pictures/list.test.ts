/*
 * Checks the picture list as data and as SVG text, without rendering pixels: draw() builds a
 * complete document, and the tests compare paths, repeated drawings and ids with their references.
 */
import { describe, expect, it } from 'vitest'
import { pictures } from './list'
import { resetIds, svgDoc } from './motifs'

function draw(p: (typeof pictures)[number]): string {
  // Ids start afresh for each drawing, so that a second one can match the first character for
  // character.
  resetIds()
  return svgDoc(p.width, p.height, p.draw(p.width, p.height))
}

describe('the picture list', () => {
  it('gives every picture its own path, a PNG or JPEG one inside the picture folder', () => {
    const paths = pictures.map((p) => p.path)
    expect(new Set(paths).size).toBe(paths.length)
    // The lookaheads refuse a leading slash and any "..".
    for (const path of paths) expect(path).toMatch(/^(?!\/)(?!.*\.\.)[\w/-]+\.(png|jpg)$/)
  })

  it.each(pictures.map((p) => [p.path, p] as const))('%s draws the same SVG every time, each id defined once and every reference defined', (_path, p) => {
    const svg = draw(p)
    expect(draw(p)).toBe(svg)
    const ids = [...svg.matchAll(/\sid="([^"]+)"/g)].map((m) => m[1])
    expect(new Set(ids).size).toBe(ids.length)
    const refs = [...svg.matchAll(/url\(#([^)]+)\)/g)].map((m) => m[1])
    for (const ref of refs) expect(ids).toContain(ref)
  })
})
