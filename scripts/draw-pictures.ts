/*
 * Draws the app's images as SVG text, rasterises them with Resvg and writes them as PNG or JPEG
 * files under public/static/img. While the module loads, the calls of picture put a size, a byte
 * class and a drawing closure into one shared list, and main, called at the very end, runs those
 * closures. A closure builds its scene from motif functions that return SVG fragments, and a
 * fragment carries its own gradient, clip and pattern definitions beside the shapes that use them.
 * A counter shared by the whole module keeps the ids of these definitions apart. The pixels then
 * go to the JPEG encoder or through the PNG code here, which picks row filters and may reduce the
 * colours to a palette. Files over their byte limit are still written, but they are reported at
 * the end and make the process exit with code 1.
 */
import { mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'
import { Resvg } from '@resvg/resvg-js'
import jpeg from 'jpeg-js'

// Palette

const ORANGE = '#ff7f39'
const RED_ORANGE = '#fd4d2b'
const INK = '#3d3a40'

/**
 * The yarn orange has the same value as ORANGE but is written out separately, so a change of the
 * brand colour has to be made in both places.
 */
const YARN = {
  orange: '#ff7f39',
  coral: '#fd5e3c',
  mustard: '#f7b538',
  teal: '#25a99a',
  mint: '#8fd3c0',
  sky: '#5aa6e8',
  navy: '#34508c',
  plum: '#8c4a8f',
  rose: '#f2899e',
  cream: '#f5ead9',
  oat: '#d8c6ad',
  sage: '#9cbf8e',
  berry: '#c2335b',
  charcoal: '#55535c',
}

// Small helpers

type Svg = string

/**
 * The counter is not reset between pictures, so an id depends on what was drawn before it in the
 * run. Only uniqueness matters: two definitions with one id in the same document would make shapes
 * pick up the wrong gradient or clip.
 */
let idCounter = 0
const uid = (prefix: string): string => `${prefix}${++idCounter}`

/**
 * Rounds to two decimals and drops trailing zeros, which keeps the SVG text short: 12.3456 becomes
 * 12.35 and 3.00 becomes 3. Anything smaller than 0.005 in size turns into 0, so very small
 * lengths vanish.
 */
const f = (n: number): string => (Math.round(n * 100) / 100).toString()

/**
 * Needs the full six-digit form with its leading #. A short colour is misread: #fff parses to 4095
 * and gives 0, 15, 255 instead of white. Short colours may therefore stand in SVG text but must
 * not reach mix, darken or lighten.
 */
function hexToRgb(hex: string): [number, number, number] {
  const v = parseInt(hex.slice(1), 16)
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255]
}

/**
 * Moves each channel from a towards b by the share t, so 0 gives a and 1 gives b. With #ff7f39,
 * black and 0.1 the channels 255, 127, 57 become 230, 114, 51, that is #e67233. Keep t between 0
 * and 1, since a channel pushed below 0 or above 255 no longer prints as two hex digits.
 */
function mix(a: string, b: string, t: number): string {
  const ca = hexToRgb(a)
  const cb = hexToRgb(b)
  const c = ca.map((v, i) => Math.round(v + (cb[i]! - v) * t))
  return '#' + c.map((v) => v.toString(16).padStart(2, '0')).join('')
}

/**
 * The share is how far the colour goes towards black, not how much of it stays: 0.28 keeps 72
 * percent of each channel.
 */
const darken = (c: string, t: number): string => mix(c, '#000000', t)
const lighten = (c: string, t: number): string => mix(c, '#ffffff', t)

// Seeded so that every run draws the same scatter of dots and stitches.
function rng(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit number, the range in which the state below wraps.
  let s = seed >>> 0
  // The state lives in this closure, so two generators made from the same seed give the same
  // sequence and do not disturb each other. Adding or removing a call in a drawing shifts the
  // values that later calls on the same generator get.
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    // Math.imul keeps the low 32 bits of the product. A plain multiplication would go past the
    // integers a double holds exactly and lose those bits.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Makes the mixed bits unsigned and divides by 2 to the power 32, so the result is at least 0
    // and stays below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * The offset runs from 0 to 1. Without an opacity no stop-opacity is written, and SVG then takes
 * the stop as opaque.
 */
type Stop = [offset: number, color: string, opacity?: number]

function stops(list: Stop[]): Svg {
  return list
    .map(([o, c, a]) => `<stop offset="${f(o)}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${f(a)}"`}/>`)
    .join('')
}

/**
 * The two parts belong together: def must be placed in the same document as the shape whose fill
 * or stroke uses url, or the reference points at nothing.
 */
interface Paint {
  url: string
  def: Svg
}

/**
 * Without gradientUnits the coordinates are fractions of the bounding box of the painted shape, so
 * one gradient fits shapes of different sizes. The defaults run from the top edge to the bottom
 * edge.
 */
function linear(list: Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1): Paint {
  const id = uid('lg')
  return {
    url: `url(#${id})`,
    def: `<linearGradient id="${id}" x1="${f(x1)}" y1="${f(y1)}" x2="${f(x2)}" y2="${f(y2)}">${stops(list)}</linearGradient>`,
  }
}

// Gradient in picture coordinates, for strokes and shapes that share one sweep.
function linearAbs(list: Stop[], x1: number, y1: number, x2: number, y2: number): Paint {
  // The points are in the coordinate system in force where the paint is used, so a transform
  // around the shape moves and scales the gradient as well.
  const id = uid('la')
  return {
    url: `url(#${id})`,
    def: `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${f(x1)}" y1="${f(y1)}" x2="${f(x2)}" y2="${f(y2)}">${stops(list)}</linearGradient>`,
  }
}

/**
 * Also measured in fractions of the shape's box: a radius of 0.5 around the middle just reaches
 * the edges. The focal point falls back to whatever centre was passed, because fx and fy take
 * their defaults from the earlier parameters.
 */
function radial(list: Stop[], cx = 0.5, cy = 0.5, r = 0.5, fx = cx, fy = cy): Paint {
  const id = uid('rg')
  return {
    url: `url(#${id})`,
    def: `<radialGradient id="${id}" cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fx="${f(fx)}" fy="${f(fy)}">${stops(list)}</radialGradient>`,
  }
}

/**
 * Makes a new definition with a new id on each call, so the caller has to place its def. By
 * default the sweep runs from the top left to the bottom right.
 */
const brand = (x1 = 0, y1 = 0, x2 = 1, y2 = 1): Paint =>
  linear(
    [
      [0, ORANGE],
      [1, RED_ORANGE],
    ],
    x1,
    y1,
    x2,
    y2,
  )

/**
 * The view box equals the pixel size, so one unit in a drawing is one pixel of the finished
 * picture.
 */
function svgDoc(width: number, height: number, body: Svg): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

/**
 * Fades from the given opacity in the middle to nothing at the rim of the ellipse, which gives a
 * soft edge without a blur filter. Draw it before the objects standing on it, or it darkens them.
 */
const shadow = (cx: number, cy: number, rx: number, ry: number, opacity = 0.16, color = '#6b3a20'): Svg => {
  const g = radial([
    [0, color, opacity],
    [1, color, 0],
  ])
  return `<defs>${g.def}</defs><ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="${g.url}"/>`
}

/**
 * A four-pointed star with edges curved inwards. The control points lie 0.22 r from the centre on
 * both axes; at 0.5 r the edges would be straight and the star a plain diamond, so a smaller
 * factor makes the points thinner.
 */
function sparkle(cx: number, cy: number, r: number, color = '#ffffff', opacity = 1): Svg {
  const k = r * 0.22
  return `<path d="M${f(cx)} ${f(cy - r)} Q${f(cx + k)} ${f(cy - k)} ${f(cx + r)} ${f(cy)} Q${f(cx + k)} ${f(cy + k)} ${f(cx)} ${f(cy + r)} Q${f(cx - k)} ${f(cy + k)} ${f(cx - r)} ${f(cy)} Q${f(cx - k)} ${f(cy - k)} ${f(cx)} ${f(cy - r)}Z" fill="${color}" opacity="${f(opacity)}"/>`
}

// Yarn motifs

interface BallOptions {
  /**
   * Degrees by which both families of strands are turned about the centre; the default is -25. The
   * tail and the light reflex do not turn with them.
   */
  angle?: number
  /**
   * Colours the first family of strands and, when given, the tail as well. Left out, the strands
   * are 28 percent darker than the ball and the tail only 8 percent.
   */
  line?: string
  lite?: string
  tail?: 'left' | 'right' | 'none'
  /**
   * Measured in radii of the ball, 1.6 by default, so the tail scales with the ball.
   */
  tailLength?: number
  /**
   * Scales the light centre and the dark rim of the sphere. At 0.4 the centre is lightened by
   * 0.152 instead of 0.38, and the rim darkened by 0.088 instead of 0.22, which keeps a nearly
   * white ball from looking grey.
   */
  shade?: number
}

/** A ball of yarn: shaded sphere wrapped by two crossing families of strands. */
function yarnBall(cx: number, cy: number, r: number, color: string, o: BallOptions = {}): Svg {
  const angle = o.angle ?? -25
  const shade = o.shade ?? 1
  // The centre of the gradient sits up and to the left of the middle, so the light seems to fall
  // from there and the darkest part lies at the lower right.
  const fill = radial(
    [
      [0, lighten(color, 0.38 * shade)],
      [0.55, color],
      [1, darken(color, 0.22 * shade)],
    ],
    0.38,
    0.34,
    0.72,
  )
  // The strands below are whole circles centred outside the ball. This clip cuts them to the part
  // that lies on the sphere.
  const clip = uid('cb')
  const line = o.line ?? darken(color, 0.28)
  // The floor of 0.8 keeps strands visible on small balls: a radius of 10 would give 0.65. From a
  // radius of about 12.3 the width grows with the ball.
  const sw = Math.max(0.8, r * 0.065)
  const arcs: string[] = []
  // First family: long arcs bowing around a centre off the lower left.
  for (let i = 0; i < 6; i++) {
    // The radii run from 1.05 r to 2.35 r. The shared centre is about 1.63 r away from the middle
    // of the ball, so each of the six circles crosses the ball, which covers distances from about
    // 0.63 r to 2.63 r.
    const rr = r * (1.05 + i * 0.26)
    arcs.push(`<circle cx="${f(cx - r * 1.25)}" cy="${f(cy + r * 1.05)}" r="${f(rr)}"/>`)
  }
  // Second family: tighter arcs wound over the right half.
  const second: string[] = []
  for (let i = 0; i < 5; i++) {
    // The radii go from 0.45 r to 1.33 r around a point just outside the right edge. They bend
    // against the first family, and that crossing makes the ball look wound.
    const rr = r * (0.45 + i * 0.22)
    second.push(`<circle cx="${f(cx + r * 1.05)}" cy="${f(cy - r * 0.05)}" r="${f(rr)}"/>`)
  }
  let tail = ''
  const side = o.tail ?? 'right'
  if (side !== 'none') {
    // Mirrors the tail: the horizontal offsets below are multiplied by this sign, while the
    // vertical ones are the same on both sides.
    const dir = side === 'right' ? 1 : -1
    const len = (o.tailLength ?? 1.6) * r
    // The tail starts at 0.55 r across and 0.83 r down, about 0.996 r from the centre. That is
    // just inside the rim, so the strand appears to come from under the ball.
    const sx = cx + dir * r * 0.55
    const sy = cy + r * 0.83
    // The S command mirrors the last control point, so the two curves join without a kink. The end
    // lies 1.05 times the length away from the start: a ball at x 505 with radius 48 and a tail of
    // 2.4 radii ends near x 652, which has to fit into the picture.
    tail = `<path d="M${f(sx)} ${f(sy)} C${f(sx + dir * r * 0.45)} ${f(sy + r * 0.3)} ${f(sx + dir * len * 0.45)} ${f(sy - r * 0.05)} ${f(sx + dir * len * 0.7)} ${f(sy + r * 0.12)} S${f(sx + dir * len)} ${f(sy + r * 0.2)} ${f(sx + dir * len * 1.05)} ${f(sy + r * 0.16)}" fill="none" stroke="${o.line ?? darken(color, 0.08)}" stroke-width="${f(sw * 1.25)}" stroke-linecap="round"/>`
  }
  // Painted from back to front: the tail first, so that the sphere hides its start, then the
  // sphere, the clipped strands and a white reflex on top. The clip sits on the outer group and
  // the rotation on the inner ones.
  return (
    `<defs>${fill.def}<clipPath id="${clip}"><circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}"/></clipPath></defs>` +
    tail +
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${fill.url}"/>` +
    `<g clip-path="url(#${clip})" fill="none" stroke-linecap="round">` +
    `<g transform="rotate(${angle} ${f(cx)} ${f(cy)})" stroke="${line}" stroke-width="${f(sw)}" stroke-opacity="0.5">${arcs.join('')}</g>` +
    `<g transform="rotate(${angle} ${f(cx)} ${f(cy)})" stroke="${o.lite ?? lighten(color, 0.3)}" stroke-width="${f(sw)}" stroke-opacity="0.55">${second.join('')}</g>` +
    `</g>` +
    `<path d="M${f(cx - r * 0.62)} ${f(cy - r * 0.35)} A${f(r * 0.72)} ${f(r * 0.72)} 0 0 1 ${f(cx - r * 0.1)} ${f(cy - r * 0.7)}" fill="none" stroke="#ffffff" stroke-opacity="0.45" stroke-width="${f(sw * 1.3)}" stroke-linecap="round"/>`
  )
}

const TUBE = '#ecd7b4'

/** A yarn cone on its paper tube, standing with its base centre at (cx, baseY). */
function yarnCone(cx: number, baseY: number, h: number, wb: number, color: string): Svg {
  // The top of the wound yarn is half as wide as its base.
  const wt = wb * 0.5
  // This is the top of the yarn, not of the whole cone. The tube stands 0.13 h higher, so a cone
  // needs 1.13 h above its base line.
  const topY = baseY - h
  const eb = wb * 0.14
  const et = wt * 0.16
  // Runs from left to right with its light band at 0.32, which makes the flat outline read as a
  // round body. The tube gets its own sweep in the same direction.
  const body = linear(
    [
      [0, darken(color, 0.2)],
      [0.32, lighten(color, 0.18)],
      [0.62, color],
      [1, darken(color, 0.3)],
    ],
    0,
    0,
    1,
    0,
  )
  const tube = linear(
    [
      [0, darken(TUBE, 0.18)],
      [0.4, lighten(TUBE, 0.3)],
      [1, darken(TUBE, 0.22)],
    ],
    0,
    0,
    1,
    0,
  )
  const lines: string[] = []
  // Sets the winding lines about a quarter of the base width apart. A cone 120 high and 84 wide
  // gives 120 / 20.16, rounded to 6, and so five lines; the minimum of 3 leaves at least two lines
  // on a squat cone.
  const n = Math.max(3, Math.round(h / (wb * 0.24)))
  // Starts at 1 and stops before n, because the lines at 0 and n would fall on the top and bottom
  // edges, which the outline of the body already shows.
  for (let i = 1; i < n; i++) {
    const t = i / n
    const y = topY + h * t
    // The width at this height is interpolated between top and base, so that the ends of the line
    // lie exactly on the slanted sides. The sag is interpolated in the same way.
    const w = wt + (wb - wt) * t
    const e = et + (eb - et) * t
    // The control point hangs 2e below the ends, and a quadratic curve goes half way to its
    // control point, so the middle of the line sags by e.
    lines.push(`M${f(cx - w / 2)} ${f(y)} Q${f(cx)} ${f(y + e * 2)} ${f(cx + w / 2)} ${f(y)}`)
  }
  const tubeW = wt * 0.36
  const tubeTop = topY - h * 0.13
  // The order matters: the tube is painted first and reaches a little below the top of the yarn,
  // and the body and the ellipse on top of it then cover that end, so no gap opens between the
  // two.
  return (
    `<defs>${body.def}${tube.def}</defs>` +
    `<rect x="${f(cx - tubeW / 2)}" y="${f(tubeTop)}" width="${f(tubeW)}" height="${f(topY - tubeTop + et)}" fill="${tube.url}"/>` +
    `<ellipse cx="${f(cx)}" cy="${f(tubeTop)}" rx="${f(tubeW / 2)}" ry="${f(tubeW * 0.2)}" fill="${darken(TUBE, 0.35)}"/>` +
    `<path d="M${f(cx - wt / 2)} ${f(topY)} L${f(cx - wb / 2)} ${f(baseY)} A${f(wb / 2)} ${f(eb)} 0 0 0 ${f(cx + wb / 2)} ${f(baseY)} L${f(cx + wt / 2)} ${f(topY)} Z" fill="${body.url}"/>` +
    `<path d="${lines.join(' ')}" fill="none" stroke="${darken(color, 0.25)}" stroke-opacity="0.35" stroke-width="${f(Math.max(0.8, wb * 0.018))}"/>` +
    `<ellipse cx="${f(cx)}" cy="${f(topY)}" rx="${f(wt / 2)}" ry="${f(et)}" fill="${lighten(color, 0.22)}"/>` +
    `<ellipse cx="${f(cx)}" cy="${f(topY)}" rx="${f(tubeW / 2)}" ry="${f(tubeW * 0.2)}" fill="${lighten(TUBE, 0.2)}"/>` +
    `<ellipse cx="${f(cx)}" cy="${f(topY)}" rx="${f(tubeW * 0.28)}" ry="${f(tubeW * 0.11)}" fill="${darken(TUBE, 0.4)}"/>`
  )
}

/** A twisted hank of yarn with its paper band, centred at (cx, cy), long axis along `angle`. */
function skein(cx: number, cy: number, w: number, h: number, color: string, angle = 0, band = '#ffffff'): Svg {
  const fill = linear([
    [0, lighten(color, 0.25)],
    [0.45, color],
    [1, darken(color, 0.22)],
  ])
  const clip = uid('cs')
  // The hank is laid out horizontally around its centre, and the group around it turns the
  // finished drawing. The clip is used inside that group and turns with it.
  const x0 = cx - w / 2
  const y0 = cy - h / 2
  const twist: string[] = []
  const step = h * 0.34
  // Strands lean to the right by 0.7 h on their way up, so the loop starts one height before the
  // left end and runs one height past the right end. The clip removes the surplus, and both
  // rounded ends are covered.
  for (let x = x0 - h; x < x0 + w + h; x += step) {
    twist.push(`M${f(x)} ${f(y0 + h)} Q${f(x + h * 0.2)} ${f(cy)} ${f(x + h * 0.7)} ${f(y0)}`)
  }
  const lite: string[] = []
  // Starts half a step later than the dark strands, so the light ones fall into the gaps between
  // them.
  for (let x = x0 - h + step * 0.5; x < x0 + w + h; x += step) {
    lite.push(`M${f(x)} ${f(y0 + h)} Q${f(x + h * 0.2)} ${f(cy)} ${f(x + h * 0.7)} ${f(y0)}`)
  }
  // The paper band is drawn outside the clip and is 1.1 h tall, so it stands out by 5 percent of
  // the height above and below the yarn, as if wrapped around it.
  const bw = h * 0.42
  return (
    `<g transform="rotate(${angle} ${f(cx)} ${f(cy)})">` +
    `<defs>${fill.def}<clipPath id="${clip}"><rect x="${f(x0)}" y="${f(y0)}" width="${f(w)}" height="${f(h)}" rx="${f(h / 2)}"/></clipPath></defs>` +
    `<rect x="${f(x0)}" y="${f(y0)}" width="${f(w)}" height="${f(h)}" rx="${f(h / 2)}" fill="${fill.url}"/>` +
    `<g clip-path="url(#${clip})" fill="none" stroke-linecap="round" stroke-width="${f(h * 0.06)}">` +
    `<path d="${twist.join(' ')}" stroke="${darken(color, 0.3)}" stroke-opacity="0.45"/>` +
    `<path d="${lite.join(' ')}" stroke="${lighten(color, 0.35)}" stroke-opacity="0.5"/>` +
    `</g>` +
    `<rect x="${f(cx - bw / 2)}" y="${f(y0 - h * 0.05)}" width="${f(bw)}" height="${f(h * 1.1)}" rx="${f(h * 0.06)}" fill="${band}"/>` +
    `<rect x="${f(cx - bw / 2)}" y="${f(y0 - h * 0.05)}" width="${f(bw * 0.28)}" height="${f(h * 1.1)}" fill="${darken(band, 0.08)}" opacity="0.7"/>` +
    `</g>`
  )
}

/** A knitting needle from its knob at (x1, y1) to its point at (x2, y2). */
function needle(x1: number, y1: number, x2: number, y2: number, w: number, color = '#c8ccd6', knob = RED_ORANGE): Svg {
  // The needle is drawn along the x axis from 0 to this length and then moved and turned into
  // place. From (300, 58) to (408, 258) the length is about 227 and the angle about 62 degrees.
  const len = Math.hypot(x2 - x1, y2 - y1)
  // atan2 keeps the quadrant, so needles that run to the left work too: from (452, 68) to (350,
  // 262) the angle is about 118 degrees.
  const deg = (Math.atan2(y2 - y1, x2 - x1) * 180) / Math.PI
  const body = linear([
    [0, lighten(color, 0.45)],
    [0.5, color],
    [1, darken(color, 0.25)],
  ])
  // The taper takes the last three widths. A needle therefore has to be longer than that, or the
  // shaft would run backwards past the knob.
  const tip = len - w * 3
  return (
    `<g transform="translate(${f(x1)} ${f(y1)}) rotate(${f(deg)})">` +
    `<defs>${body.def}</defs>` +
    `<path d="M0 ${f(-w / 2)} H${f(tip)} L${f(len)} 0 L${f(tip)} ${f(w / 2)} H0 Z" fill="${body.url}"/>` +
    `<circle cx="0" cy="0" r="${f(w * 1.35)}" fill="${knob}"/>` +
    `<circle cx="${f(-w * 0.4)}" cy="${f(-w * 0.45)}" r="${f(w * 0.45)}" fill="#ffffff" opacity="0.5"/>` +
    `</g>`
  )
}

/** Stockinette stitches as a repeating pattern of V-shaped legs. */
function knitPattern(w: number, h: number, color: string, opacity = 1, stroke?: string): Paint {
  // The tile size is in user units, not in fractions of the shape, so stitches keep their size on
  // a large area. The tiles are counted from the origin of the coordinate system, not from the
  // corner of the painted shape, and a scaled group scales them too.
  const id = uid('kp')
  // One leg of a stitch. The two calls below lean the legs 32 degrees to opposite sides, with
  // their tops apart, so together they form a V.
  const leg = (x: number, rot: number): string =>
    `<ellipse cx="${f(x)}" cy="${f(h * 0.5)}" rx="${f(w * 0.2)}" ry="${f(h * 0.56)}" transform="rotate(${rot} ${f(x)} ${f(h * 0.5)})"/>`
  const outline = stroke ? ` stroke="${stroke}" stroke-width="${f(w * 0.05)}"` : ''
  return {
    url: `url(#${id})`,
    def:
      `<pattern id="${id}" width="${f(w)}" height="${f(h)}" patternUnits="userSpaceOnUse">` +
      `<g fill="${color}" fill-opacity="${f(opacity)}"${outline}>${leg(w * 0.28, -32)}${leg(w * 0.72, 32)}</g>` +
      `</pattern>`,
  }
}

/** A cable: two strands crossing each other down a vertical line. */
function cable(x: number, y0: number, y1: number, width: number, color: string, sw: number): Svg {
  // A full period holds two crossings, so one pass of the loop covers 1.1 widths and crosses the
  // strands once.
  const period = width * 2.2
  const a: string[] = []
  const b: string[] = []
  let y = y0
  let flip = false
  // The small tolerance keeps rounding errors in the summed y from adding a sliver at the end.
  while (y < y1 - 0.1) {
    // The last piece is cut off at y1 and gets flatter instead of overshooting. From 38 to 168
    // with width 18 the pieces are 19.8 long, six of them reach 156.8, and the seventh is 11.2
    // long.
    const ny = Math.min(y + period / 2, y1)
    const l = x - width / 2
    const r = x + width / 2
    // A strand that ended on the right has to begin the next piece on the right. Flipping after
    // each piece does that, and b takes the opposite sides throughout.
    const from = flip ? r : l
    const to = flip ? l : r
    // Both control points lie at half height, straight below the start and straight above the end.
    // The strand leaves and arrives vertically, so neighbouring pieces join smoothly.
    a.push(`M${f(from)} ${f(y)} C${f(from)} ${f(y + (ny - y) * 0.5)} ${f(to)} ${f(y + (ny - y) * 0.5)} ${f(to)} ${f(ny)}`)
    b.push(`M${f(to)} ${f(y)} C${f(to)} ${f(y + (ny - y) * 0.5)} ${f(from)} ${f(y + (ny - y) * 0.5)} ${f(from)} ${f(ny)}`)
    y = ny
    flip = !flip
  }
  // Strand b is painted first, then a wider dark edge for a, then a itself. Strand a therefore
  // lies on top at the crossings, and the edge separates it from b.
  return (
    `<g fill="none" stroke-linecap="round">` +
    `<path d="${b.join(' ')}" stroke="${darken(color, 0.22)}" stroke-width="${f(sw)}"/>` +
    `<path d="${a.join(' ')}" stroke="${darken(color, 0.35)}" stroke-width="${f(sw + 2)}" stroke-opacity="0.35"/>` +
    `<path d="${a.join(' ')}" stroke="${lighten(color, 0.18)}" stroke-width="${f(sw)}"/>` +
    `</g>`
  )
}

/** Vertical ribbing lines across a band, as on cuffs and hems. */
function ribbing(x: number, y: number, w: number, h: number, color: string, step: number): Svg {
  const d: string[] = []
  // Starts half a step in, which leaves a margin at the left edge, and keeps 15 percent of the
  // height free above and below the lines.
  for (let xx = x + step / 2; xx < x + w; xx += step) d.push(`M${f(xx)} ${f(y + h * 0.15)} V${f(y + h * 0.85)}`)
  return (
    `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" rx="${f(Math.min(h / 2, step))}" fill="${darken(color, 0.08)}"/>` +
    `<path d="${d.join(' ')}" stroke="${darken(color, 0.28)}" stroke-opacity="0.5" stroke-width="${f(step * 0.3)}" stroke-linecap="round"/>`
  )
}

/** A cable-knit sweater laid flat, in a 200 x 190 box scaled by `s` from (x, y). */
function sweater(x: number, y: number, s: number, color: string): Svg {
  const clip = uid('cw')
  // The outline in box units, with the hem at y 182 and the neckline from (74, 20) to (126, 20).
  // The two neckband paths at the end repeat that neckline curve, so a change here has to be made
  // there as well.
  const body =
    'M74 20 Q100 40 126 20 L160 30 Q170 33 173 43 L196 132 L164 142 L148 86 L148 176 Q148 182 142 182 L58 182 Q52 182 52 176 L52 86 L36 142 L4 132 L27 43 Q30 33 40 30 Z'
  const knit = knitPattern(9, 8, darken(color, 0.2), 0.22)
  const fill = linear(
    [
      [0, lighten(color, 0.12)],
      [1, darken(color, 0.1)],
    ],
    0,
    0,
    1,
    1,
  )
  // Hem and cuffs are plain rectangles wider than the garment, so the clip must enclose them
  // together with the stitches and cables. The neckband comes after the clipped group because its
  // 9 wide stroke lies half outside the outline and would lose that half.
  return (
    `<g transform="translate(${f(x)} ${f(y)}) scale(${f(s)})">` +
    `<defs>${knit.def}${fill.def}<clipPath id="${clip}"><path d="${body}"/></clipPath></defs>` +
    `<path d="${body}" fill="${fill.url}"/>` +
    `<g clip-path="url(#${clip})">` +
    `<rect x="0" y="0" width="200" height="190" fill="${knit.url}"/>` +
    cable(100, 38, 168, 18, color, 5) +
    cable(72, 34, 168, 12, color, 4) +
    cable(128, 34, 168, 12, color, 4) +
    `<path d="M148 86 L148 182 M52 86 L52 182" stroke="${darken(color, 0.25)}" stroke-opacity="0.4" stroke-width="2"/>` +
    ribbing(40, 168, 120, 16, color, 5) +
    `<g transform="rotate(16.5 180 137)">${ribbing(162, 128, 36, 16, color, 5)}</g>` +
    `<g transform="rotate(-16.5 20 137)">${ribbing(2, 128, 36, 16, color, 5)}</g>` +
    `</g>` +
    `<path d="M74 20 Q100 40 126 20" fill="none" stroke="${darken(color, 0.12)}" stroke-width="9" stroke-linecap="round"/>` +
    `<path d="M74 20 Q100 40 126 20" fill="none" stroke="${darken(color, 0.3)}" stroke-opacity="0.45" stroke-width="2.5" stroke-dasharray="2 3"/>` +
    `</g>`
  )
}

/** A knitted swatch: a stitch-covered square with ribbed edges, rotated by `angle`. */
function swatch(cx: number, cy: number, size: number, color: string, angle = 0, style: 'plain' | 'stripe' | 'cable' = 'plain'): Svg {
  const x0 = cx - size / 2
  const y0 = cy - size / 2
  // Eight stitches fit across the swatch, whatever its size. The ribs below use half a stitch as
  // their step.
  const sw = size / 8
  const knit = knitPattern(sw, sw * 0.85, darken(color, 0.22), 0.4)
  const base = linear([
    [0, lighten(color, 0.1)],
    [1, darken(color, 0.08)],
  ])
  // Whatever is put here lies between the plain square and the stitch pattern, so stripes and
  // cable are covered by stitches like the rest.
  let extra = ''
  if (style === 'stripe') {
    const stripe = lighten(color, 0.6)
    // The stripe needs its own pattern because stitches are shaded from the colour under them, and
    // the stripe is 60 percent lighter.
    const knit2 = knitPattern(sw, sw * 0.85, darken(stripe, 0.15), 0.4)
    extra =
      `<defs>${knit2.def}</defs>` +
      [0.28, 0.58].map((t) => `<rect x="${f(x0)}" y="${f(y0 + size * t)}" width="${f(size)}" height="${f(size * 0.14)}" fill="${stripe}"/><rect x="${f(x0)}" y="${f(y0 + size * t)}" width="${f(size)}" height="${f(size * 0.14)}" fill="${knit2.url}"/>`).join('')
  } else if (style === 'cable') {
    // Runs from 8 to 92 percent of the height, which is exactly the space between the two ribbed
    // edges.
    extra = cable(cx, y0 + size * 0.08, y0 + size * 0.92, size * 0.18, color, size * 0.045)
  }
  // The dark rectangle at the start is a shadow with a small offset. It lies inside the rotated
  // group, so its direction turns with the swatch.
  return (
    `<g transform="rotate(${f(angle)} ${f(cx)} ${f(cy)})">` +
    `<defs>${knit.def}${base.def}</defs>` +
    `<rect x="${f(x0 + size * 0.03)}" y="${f(y0 + size * 0.05)}" width="${f(size)}" height="${f(size)}" rx="${f(size * 0.04)}" fill="#5a2a12" opacity="0.14"/>` +
    `<rect x="${f(x0)}" y="${f(y0)}" width="${f(size)}" height="${f(size)}" rx="${f(size * 0.04)}" fill="${base.url}"/>` +
    extra +
    `<rect x="${f(x0)}" y="${f(y0)}" width="${f(size)}" height="${f(size)}" rx="${f(size * 0.04)}" fill="${knit.url}"/>` +
    ribbing(x0, y0, size, size * 0.08, color, sw * 0.5) +
    ribbing(x0, y0 + size * 0.92, size, size * 0.08, color, sw * 0.5) +
    `</g>`
  )
}

/** A woven basket whose rim spans `w` at `rimY`; draw its contents between `back` and `front`. */
function basket(cx: number, rimY: number, w: number, h: number, color: string): { back: Svg; front: Svg } {
  const rx = w / 2
  // Half the height of the rim ellipse. It sets how far one seems to look down into the basket.
  const ry = h * 0.16
  const bw = w * 0.78
  const rimW = h * 0.12
  const L = cx - rx
  const R = cx + rx
  const bottom = rimY + h
  const clip = uid('ck')
  // The outline closes along the near half of the rim, which bows downwards. What lies in the
  // opening thus stays visible above that curve when the front is painted over it.
  const shape = `M${f(L)} ${f(rimY)} L${f(cx - bw / 2)} ${f(bottom - h * 0.1)} Q${f(cx - bw / 2 + 2)} ${f(bottom)} ${f(cx - bw / 2 + h * 0.14)} ${f(bottom)} L${f(cx + bw / 2 - h * 0.14)} ${f(bottom)} Q${f(cx + bw / 2 - 2)} ${f(bottom)} ${f(cx + bw / 2)} ${f(bottom - h * 0.1)} L${f(R)} ${f(rimY)} A${f(rx)} ${f(ry)} 0 0 1 ${f(L)} ${f(rimY)} Z`
  const fill = linear(
    [
      [0, darken(color, 0.15)],
      [0.4, lighten(color, 0.12)],
      [1, darken(color, 0.25)],
    ],
    0,
    0,
    1,
    0,
  )
  const rows: string[] = []
  const rowH = h * 0.15
  let k = 0
  // The row counter runs along with y. At a height of 126 a row is 18.9 high, which gives seven
  // rows, the last one cut by the clip.
  for (let y = rimY; y < bottom; y += rowH, k++) {
    // Begins two row heights before the left edge, because odd rows are shifted right by one row
    // height and would otherwise leave a gap there.
    for (let x = L - rowH * 2; x < R + rowH; x += rowH * 2) {
      const ox = k % 2 === 0 ? 0 : rowH
      rows.push(`<rect x="${f(x + ox)}" y="${f(y + rowH * 0.12)}" width="${f(rowH * 1.7)}" height="${f(rowH * 0.76)}" rx="${f(rowH * 0.38)}"/>`)
    }
  }
  // Both arcs run from left to right and differ only in the sweep flag: 1 goes over the top for
  // the far rim, 0 goes below for the near one.
  const upper = `M${f(L)} ${f(rimY)} A${f(rx)} ${f(ry)} 0 0 1 ${f(R)} ${f(rimY)}`
  const lower = `M${f(L)} ${f(rimY)} A${f(rx)} ${f(ry)} 0 0 0 ${f(R)} ${f(rimY)}`
  const back =
    `<ellipse cx="${f(cx)}" cy="${f(rimY)}" rx="${f(rx)}" ry="${f(ry)}" fill="${darken(color, 0.42)}"/>` +
    `<path d="${upper}" fill="none" stroke="${darken(color, 0.12)}" stroke-width="${f(rimW)}" stroke-linecap="round"/>`
  const front =
    `<defs>${fill.def}<clipPath id="${clip}"><path d="${shape}"/></clipPath></defs>` +
    `<path d="${shape}" fill="${fill.url}"/>` +
    `<g clip-path="url(#${clip})" fill="${lighten(color, 0.22)}" fill-opacity="0.5">${rows.join('')}</g>` +
    `<path d="${lower}" fill="none" stroke="${color}" stroke-width="${f(rimW)}" stroke-linecap="round"/>` +
    `<path d="${lower}" fill="none" stroke="${lighten(color, 0.3)}" stroke-opacity="0.7" stroke-width="${f(rimW * 0.3)}" stroke-linecap="round" transform="translate(0 ${f(-rimW * 0.2)})"/>`
  // A caller may also take the halves from two calls with equal arguments: the geometry follows
  // from the arguments alone, back refers to no id, and front brings its own definitions.
  return { back, front }
}

/** A shade card: strips fanned about a rivet, each carrying a wound sample of one colour. */
function colourFan(px: number, py: number, len: number, width: number, colors: string[], spread: number): Svg {
  const n = colors.length
  const out: string[] = []
  colors.forEach((c, i) => {
    // Spreads the strips evenly from -spread/2 to +spread/2 degrees. Twelve colours over 150
    // degrees give steps of about 13.6, from -75 to 75. The maximum avoids a division by zero for
    // a single colour, which then lies at -spread/2.
    const a = -spread / 2 + (spread * i) / Math.max(1, n - 1)
    const wrap = linear(
      [
        [0, lighten(c, 0.15)],
        [0.5, c],
        [1, darken(c, 0.18)],
      ],
      0,
      0,
      1,
      0,
    )
    const lines: string[] = []
    // Each strip is drawn upright above the rivet and then turned about it, so the coordinates
    // below are the same for all strips.
    const top = py - len
    const wrapH = len * 0.42
    // The threads are the length of the strip's width and fall slightly to the left, which makes
    // the colour block look wound rather than printed.
    for (let y = top + width * 0.2; y < top + wrapH; y += width * 0.11) {
      lines.push(`M${f(px - width / 2)} ${f(y + width * 0.08)} L${f(px + width / 2)} ${f(y)}`)
    }
    // Strips are added in the order of the colours, so a later one overlaps its neighbour. They
    // reach 0.3 widths below the pivot, so that the rivet has card under it.
    out.push(
      `<g transform="rotate(${f(a)} ${f(px)} ${f(py)})">` +
        `<defs>${wrap.def}</defs>` +
        `<rect x="${f(px - width / 2 + 3)}" y="${f(top + 4)}" width="${f(width)}" height="${f(len + width * 0.3)}" rx="${f(width * 0.18)}" fill="#4a2410" opacity="0.12"/>` +
        `<rect x="${f(px - width / 2)}" y="${f(top)}" width="${f(width)}" height="${f(len + width * 0.3)}" rx="${f(width * 0.18)}" fill="#fffaf5"/>` +
        `<rect x="${f(px - width / 2)}" y="${f(top + width * 0.12)}" width="${f(width)}" height="${f(wrapH)}" fill="${wrap.url}"/>` +
        `<path d="${lines.join(' ')}" stroke="${darken(c, 0.3)}" stroke-opacity="0.35" stroke-width="${f(width * 0.035)}"/>` +
        `<rect x="${f(px - width * 0.3)}" y="${f(top + wrapH + width * 0.35)}" width="${f(width * 0.6)}" height="${f(width * 0.08)}" rx="${f(width * 0.04)}" fill="#e3d9cf"/>` +
        `<rect x="${f(px - width * 0.3)}" y="${f(top + wrapH + width * 0.55)}" width="${f(width * 0.4)}" height="${f(width * 0.08)}" rx="${f(width * 0.04)}" fill="#ece4db"/>` +
        `</g>`,
    )
  })
  const rivet = radial(
    [
      [0, '#ffffff'],
      [1, '#b9b2ad'],
    ],
    0.4,
    0.35,
    0.7,
  )
  // Added last, so the rivet covers the point where the strips cross.
  out.push(`<defs>${rivet.def}</defs><circle cx="${f(px)}" cy="${f(py)}" r="${f(width * 0.17)}" fill="${rivet.url}" stroke="#9a918b" stroke-width="1"/>`)
  return out.join('')
}


type Point = [number, number]

// Resamples a centre line at even steps so that twists sit evenly along it.
function resample(points: Point[], step: number): { p: Point; t: Point }[] {
  // Each result holds a position p and the direction t of the line there, with length 1. The list
  // must have at least two points, since the first step already reads the second one.
  const out: { p: Point; t: Point }[] = []
  // Running length at each point: the points (0, 0), (3, 4) and (3, 10) give 0, 5 and 11.
  const lens = [0]
  for (let i = 1; i < points.length; i++) {
    lens.push(lens[i - 1]! + Math.hypot(points[i]![0] - points[i - 1]![0], points[i]![1] - points[i - 1]![1]))
  }
  const total = lens[lens.length - 1]!
  // Declared outside the loop because s only grows: the search goes on from the last segment
  // instead of starting over.
  let seg = 1
  // The first sample is the start of the line. The last one may fall short of the end by less than
  // a step.
  for (let s = 0; s <= total; s += step) {
    // The bound keeps seg on the last segment if rounding puts s slightly past the final length.
    while (seg < points.length - 1 && lens[seg]! < s) seg++
    const a = points[seg - 1]!
    const b = points[seg]!
    // Two equal points in a row make a segment of length 0. Dividing by 1 instead gives k = 0 and
    // the direction (0, 0) rather than NaN, which would spoil the path text.
    const l = lens[seg]! - lens[seg - 1]! || 1
    const k = (s - lens[seg - 1]!) / l
    out.push({ p: [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k], t: [(b[0] - a[0]) / l, (b[1] - a[1]) / l] })
  }
  return out
}

/**
 * The first point becomes a move and the others become lines. An empty list gives an empty string.
 */
function polyline(points: Point[]): string {
  return points.map((p, i) => `${i === 0 ? 'M' : 'L'}${f(p[0])} ${f(p[1])}`).join(' ')
}

/**
 * Returns n + 1 points with both end points among them. They are even in the curve parameter, not
 * in distance, which is why rope and measuringTape resample them.
 */
function bezierPoints(p0: Point, p1: Point, p2: Point, p3: Point, n = 60): Point[] {
  const out: Point[] = []
  for (let i = 0; i <= n; i++) {
    const t = i / n
    const u = 1 - t
    out.push([
      u * u * u * p0[0] + 3 * u * u * t * p1[0] + 3 * u * t * t * p2[0] + t * t * t * p3[0],
      u * u * u * p0[1] + 3 * u * u * t * p1[1] + 3 * u * t * t * p2[1] + t * t * t * p3[1],
    ])
  }
  return out
}

/** A plied rope of yarn along a centre line: a thick strand crossed by slanted twists. */
function rope(points: Point[], width: number, color: string, twist: string, opts: { twistOpacity?: number; caps?: boolean } = {}): Svg {
  const d = polyline(points)
  // One twist for each 0.42 widths of length, so thick and thin ropes look equally tightly plied.
  const samples = resample(points, width * 0.42)
  const lines: string[] = []
  const half = width * 0.46
  const lean = width * 0.28
  // With caps, the first and last twists are left out and the round ends stay plain. Setting caps
  // to false draws them up to the ends, for strands whose ends are out of sight; the stroke itself
  // keeps its round ends either way.
  const skip = opts.caps === false ? 0 : 1
  for (let i = skip; i < samples.length - skip; i++) {
    const { p, t } = samples[i]!
    // The direction turned by a quarter, so it points across the rope.
    const n: Point = [-t[1], t[0]]
    // The two ends of a twist lie on opposite edges of the rope, one moved back along the line and
    // the other forward, which gives the slant. The control point c, slightly ahead of the middle,
    // bends it.
    const a: Point = [p[0] + n[0] * half - t[0] * lean, p[1] + n[1] * half - t[1] * lean]
    const b: Point = [p[0] - n[0] * half + t[0] * lean, p[1] - n[1] * half + t[1] * lean]
    const c: Point = [p[0] + t[0] * width * 0.12, p[1] + t[1] * width * 0.12]
    lines.push(`M${f(a[0])} ${f(a[1])} Q${f(c[0])} ${f(c[1])} ${f(b[0])} ${f(b[1])}`)
  }
  // The colour goes into the stroke attribute unchanged, so it may also be the url of a gradient,
  // as in update.png.
  return (
    `<path d="${d}" fill="none" stroke="${color}" stroke-width="${f(width)}" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="${lines.join(' ')}" fill="none" stroke="${twist}" stroke-opacity="${f(opts.twistOpacity ?? 1)}" stroke-width="${f(width * 0.11)}" stroke-linecap="round"/>`
  )
}

// Encoding

const CRC_TABLE = (() => {
  // One entry for each byte value, with its eight shift steps of the reflected CRC-32 done in
  // advance. PNG requires this checksum for its chunks.
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    // XOR yields signed numbers in JavaScript; the shift by 0 makes the entry unsigned.
    t[n] = c >>> 0
  }
  return t
})()

/**
 * Starts with all bits set and inverts the result, as CRC-32 prescribes. The final shift matters,
 * because writeUInt32BE throws on a negative number.
 */
function crc32(buf: Uint8Array): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 255]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length field counts the data alone, while the checksum covers type and data. IHDR with its
 * 13 bytes thus takes 4 + 4 + 13 + 4 = 25 bytes in the file.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const body = Buffer.concat([head.subarray(4), data])
  const tail = Buffer.alloc(4)
  tail.writeUInt32BE(crc32(body), 0)
  return Buffer.concat([head.subarray(0, 4), body, tail])
}

// Per-row filter choice by the smallest sum of residuals, as PNG encoders usually do.
function filterRows(raw: Uint8Array, width: number, height: number, bpp: number): Buffer {
  const stride = width * bpp
  // One byte more per row than the pixels need: a PNG row begins with the number of its filter.
  const out = Buffer.alloc((stride + 1) * height)
  // Five row buffers that are used again for the next row, so the winner has to be copied out
  // before the loop moves on.
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(stride))
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride)
    // The first row has no row above; its missing neighbours count as 0, as the decoder assumes
    // too.
    const prev = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : null
    let best = 0
    let bestSum = Infinity
    // The numbers 0 to 4 are the PNG filters None, Sub, Up, Average and Paeth. They are written
    // into the file and cannot be reordered.
    for (let ft = 0; ft < 5; ft++) {
      const c = cand[ft]!
      let sum = 0
      for (let i = 0; i < stride; i++) {
        // Neighbours are taken one whole pixel back, so a channel is compared with the same
        // channel. They come from the raw row and not from filtered bytes, since the decoder has
        // rebuilt the raw values by the time it needs them.
        const a = i >= bpp ? row[i - bpp]! : 0
        const b = prev ? prev[i]! : 0
        const cc = prev && i >= bpp ? prev[i - bpp]! : 0
        let p: number
        if (ft === 0) p = 0
        else if (ft === 1) p = a
        else if (ft === 2) p = b
        else if (ft === 3) p = (a + b) >> 1
        else {
          // Paeth picks the neighbour closest to a + b - cc. With a = 10, b = 20 and cc = 12 the
          // distances are 8, 2 and 6, so b is the prediction. On a tie the order is a, b, cc; the
          // decoder uses the same order, so changing it would corrupt the picture.
          const pa = Math.abs(b - cc)
          const pb = Math.abs(a - cc)
          const pc = Math.abs(a + b - 2 * cc)
          p = pa <= pb && pa <= pc ? a : pb <= pc ? b : cc
        }
        // The difference wraps at 256, so 3 with a prediction of 5 is stored as 254.
        const v = (row[i]! - p) & 255
        c[i] = v
        // Counts the byte as a signed distance: 254 stands for -2 and adds 2. Rows with small
        // distances tend to compress better.
        sum += v < 128 ? v : 256 - v
      }
      // The strict comparison keeps the lowest filter number on a tie, so a row of zeros stays
      // unfiltered.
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
 * The colour type and the bytes per pixel have to agree: the callers pass 6 with 4 for RGBA and 3
 * with 1 for a palette.
 */
function pngFile(width: number, height: number, colorType: number, bpp: number, raw: Uint8Array, extra: Buffer[] = []): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  // Eight bits per sample. The three bytes after the colour type stay 0, which stands for the
  // standard compression, the standard filter set and no interlacing.
  ihdr[8] = 8
  ihdr[9] = colorType
  const data = deflateSync(filterRows(raw, width, height, bpp), { level: 9, memLevel: 9 })
  // The order is part of the format: IHDR comes first and IEND last, and the extra chunks stand
  // before IDAT because a decoder needs the palette before the pixels.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...extra,
    chunk('IDAT', data),
    chunk('IEND', new Uint8Array(0)),
  ])
}

/**
 * A palette entry is red, green, blue and alpha. An index is a single byte, so there can be no
 * more than 256 entries.
 */
interface Indexed {
  palette: number[][]
  indices: Uint8Array
}

/**
 * Packs the four channels into one number that can serve as a map key; 255, 127, 57, 255 becomes
 * 0xff7f39ff. The shift by 0 keeps it positive when red is 128 or more, and unkey reverses the
 * packing.
 */
const keyOf = (px: Uint8Array, i: number): number => ((px[i]! << 24) | (px[i + 1]! << 16) | (px[i + 2]! << 8) | px[i + 3]!) >>> 0
const unkey = (k: number): number[] => [k >>> 24, (k >>> 16) & 255, (k >>> 8) & 255, k & 255]

/**
 * Numbers the colours in the order in which they first occur. A Map keeps its insertion order, so
 * the list of keys at the end lines up with those numbers.
 */
function exactPalette(rgba: Uint8Array, count: number): Indexed | null {
  const index = new Map<number, number>()
  const indices = new Uint8Array(count)
  for (let i = 0; i < count; i++) {
    const key = keyOf(rgba, i * 4)
    let k = index.get(key)
    if (k === undefined) {
      // Reached only for a new colour, so 256 colours still fit and the 257th ends the attempt
      // with null.
      if (index.size === 256) return null
      k = index.size
      index.set(key, k)
    }
    indices[i] = k
  }
  return { palette: [...index.keys()].map(unkey), indices }
}

// Median cut over the picture's colours, weighted by how often each occurs.
function medianCut(rgba: Uint8Array, count: number, size: number): Indexed {
  const hist = new Map<number, number>()
  for (let i = 0; i < count; i++) {
    const a = rgba[i * 4 + 3]!
    // Fully transparent pixels share the key 0 whatever their colour, since the difference cannot
    // be seen. A pixel with some alpha cannot have that key, because its lowest byte is not 0.
    const key = a === 0 ? 0 : keyOf(rgba, i * 4)
    hist.set(key, (hist.get(key) ?? 0) + 1)
  }
  const clear = hist.get(0) ?? 0
  // Transparency is taken out before the cutting and gets a palette entry of its own. Averaged
  // with visible colours it would make clear areas slightly tinted.
  hist.delete(0)
  const colours = [...hist.entries()].map(([k, n]) => ({ c: unkey(k), n, k }))
  type Box = { items: typeof colours; score: number; axis: number }
  // Finds the channel with the widest range and rates the box by that range times the root of its
  // pixel count. A range of 40 over 900 pixels scores 1200 and beats a range of 100 over 64 pixels
  // with 800, so large smooth areas get their share of entries.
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
    // A box with a single colour cannot be cut; its score of 0 keeps it from being picked.
    return { items, score: items.length > 1 ? best * Math.sqrt(total) : 0, axis }
  }
  // A picture that is transparent throughout leaves no colours and so no box to start from.
  const boxes: Box[] = colours.length > 0 ? [measure(colours)] : []
  // One entry is set aside for transparency if the picture has any.
  const slots = size - (clear > 0 ? 1 : 0)
  while (boxes.length < slots) {
    let pick = -1
    for (let i = 0; i < boxes.length; i++) if (boxes[i]!.score > 0 && (pick < 0 || boxes[i]!.score > boxes[pick]!.score)) pick = i
    // No box can be split further, so there are fewer colours than slots and the palette stays
    // shorter.
    if (pick < 0) break
    const box = boxes[pick]!
    const ax = box.axis
    box.items.sort((a, b) => a.c[ax]! - b.c[ax]!)
    // The cut goes where half of the pixels are reached, not half of the colours, so a frequent
    // colour weighs more.
    let half = 0
    for (const it of box.items) half += it.n
    half /= 2
    let acc = 0
    let cut = 1
    // Stops before the last item, so that the second part is never empty. With the counts 1, 1 and
    // 8 the half is 5 and is not reached within the loop; cut then ends at 2 and the frequent
    // colour gets a box of its own.
    for (let i = 0; i < box.items.length - 1; i++) {
      acc += box.items[i]!.n
      if (acc >= half) {
        cut = i + 1
        break
      }
      cut = i + 1
    }
    // Replaces the box by its two parts, so the number of boxes grows by exactly one per pass and
    // the loop ends.
    boxes.splice(pick, 1, measure(box.items.slice(0, cut)), measure(box.items.slice(cut)))
  }
  const palette: number[][] = []
  const lookup = new Map<number, number>()
  // The clear entry goes in first, so the palette positions of the boxes start at 1 when there is
  // one and at 0 otherwise.
  if (clear > 0) {
    palette.push([0, 0, 0, 0])
    lookup.set(0, 0)
  }
  for (const box of boxes) {
    const sum = [0, 0, 0, 0]
    let n = 0
    for (const it of box.items) {
      // Alpha is averaged along with the colour, so the half-transparent pixels of soft edges keep
      // palette entries of their own kind.
      for (let ch = 0; ch < 4; ch++) sum[ch]! += it.c[ch]! * it.n
      n += it.n
    }
    const k = palette.length
    palette.push(sum.map((v) => Math.round(v / n)))
    // Maps each colour of the box to the entry about to be used, so the pass over the pixels below
    // is a plain lookup.
    for (const it of box.items) lookup.set(it.k, k)
  }
  const indices = new Uint8Array(count)
  for (let i = 0; i < count; i++) {
    // The key has to be formed exactly as for the histogram, with transparent pixels as 0.
    // Otherwise the lookup finds nothing.
    const key = rgba[i * 4 + 3] === 0 ? 0 : keyOf(rgba, i * 4)
    indices[i] = lookup.get(key)!
  }
  return { palette, indices }
}

/**
 * A PNG palette holds red, green and blue only; the alpha values go into the separate tRNS chunk,
 * one byte for each entry in the same order.
 */
function indexedPng(width: number, height: number, q: Indexed): Buffer {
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
function encodePng(width: number, height: number, rgba: Uint8Array, budget: number, reduce: boolean): Buffer {
  const count = width * height
  const exact = exactPalette(rgba, count)
  // Encoded in each case, because its size decides whether a palette version pays off. For small
  // pictures the palette itself can cost more than it saves.
  const truecolour = pngFile(width, height, 6, 4, rgba)
  if (exact) {
    const indexed = indexedPng(width, height, exact)
    // Both versions show the same pixels here, so the smaller one wins and the budget plays no
    // part.
    return indexed.length < truecolour.length ? indexed : truecolour
  }
  if (truecolour.length <= budget && !reduce) return truecolour
  const reduced = indexedPng(width, height, medianCut(rgba, count, 256))
  // The reduced file is returned even if it is still over the budget; main then reports the
  // picture.
  return reduced.length < truecolour.length ? reduced : truecolour
}

// The renderer hands out premultiplied pixels; PNG and JPEG want them straight.
function render(svg: string, background?: string): { pixels: Buffer; width: number; height: number } {
  // System fonts are switched off, and no drawing contains text. Without a background the
  // uncovered parts stay transparent.
  const img = new Resvg(svg, { font: { loadSystemFonts: false }, background, shapeRendering: 2 }).render()
  const px = img.pixels
  for (let i = 0; i < px.length; i += 4) {
    const a = px[i + 3]!
    if (a === 0) {
      // Gives fully transparent pixels one common value, so they take up a single palette entry.
      px[i] = px[i + 1] = px[i + 2] = 0
    } else if (a < 255) {
      // Undoes the multiplication by alpha: a stored 64 at alpha 128 becomes 127.5, rounded to
      // 128. The minimum catches a result above 255, which a byte could not hold. Opaque pixels
      // need no change and are skipped.
      for (let c = 0; c < 3; c++) px[i + c] = Math.min(255, Math.round((px[i + c]! * 255) / a))
    }
  }
  return { pixels: px, width: img.width, height: img.height }
}

// Pictures

type Kind = 'icon' | 'tile' | 'banner' | 'other'

/**
 * The path is relative to the image folder, and its ending decides the format: .jpg gives a JPEG,
 * anything else a PNG. The kind sets only the byte limit.
 */
interface Picture {
  path: string
  width: number
  height: number
  kind: Kind
  /**
   * Called by main with the width and height from the same entry, and only if the picture is
   * selected.
   */
  draw: (w: number, h: number) => Svg
  background?: string
}

// Byte limits per kind; the launch picture is the only "other" and is held to the folder total mostly.
const BUDGET: Record<Kind, number> = { icon: 3 * 1024, tile: 12 * 1024, banner: 40 * 1024, other: 60 * 1024 }
// the two home-screen icons of the installed app came on top of the screens' pictures
const FOLDER_BUDGET = 540 * 1024
/**
 * Fixed for all JPEGs. A file that comes out too large is reported, not encoded again at a lower
 * quality.
 */
const JPEG_QUALITY = 78

const pictures: Picture[] = []

/**
 * Only registers the picture. The drawing runs later, so a partial run does not draw the others.
 */
function picture(path: string, width: number, height: number, kind: Kind, draw: (w: number, h: number) => Svg, background?: string): void {
  pictures.push({ path, width, height, kind, draw, background })
}

// Tab bar

const TAB_LINE = 'fill="none" stroke="#ffffff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"'

/**
 * The opacity sits on the group, so lines that touch or cross do not get denser there, as they
 * would with opacity on each path.
 */
function tabOutline(inner: Svg): Svg {
  return `<g opacity="0.7" ${TAB_LINE}>${inner}</g>`
}

/**
 * Builds a mask in which white keeps and black cuts, then paints one white square through it. The
 * holes are really transparent, and the bar shows through them. The sizes are fixed at 64, the
 * size of the tab icons. The stroke of 4 makes the shape 2 units larger on each side than its
 * path.
 */
function tabSolid(shape: Svg, holes: Svg): Svg {
  const m = uid('tm')
  return (
    `<defs><mask id="${m}" maskUnits="userSpaceOnUse" x="0" y="0" width="64" height="64"><rect width="64" height="64" fill="#000"/>` +
    `<g fill="#fff" stroke="#fff" stroke-width="4" stroke-linejoin="round">${shape}</g>` +
    `<g fill="#000" stroke="#000" stroke-width="0" stroke-linecap="round" stroke-linejoin="round">${holes}</g></mask></defs>` +
    `<rect width="64" height="64" fill="#ffffff" mask="url(#${m})"/>`
  )
}

const HOUSE_OUTLINE = '<path d="M9 30 L32 11 L55 30"/><path d="M16 25 V50 Q16 54 20 54 H44 Q48 54 48 50 V25"/><path d="M27 54 V42 Q27 39 30 39 H34 Q37 39 37 42 V54"/>'
picture('tabbar/home.png', 64, 64, 'icon', () => tabOutline(HOUSE_OUTLINE))
picture('tabbar/home_selected.png', 64, 64, 'icon', () =>
  tabSolid(
    '<path d="M32 9 L56 29 Q57 31 55 31 H50 V50 Q50 55 45 55 H19 Q14 55 14 50 V31 H9 Q7 31 8 29 Z"/>',
    '<path d="M27 56 V43 Q27 39 31 39 H33 Q37 39 37 43 V56 Z"/>',
  ),
)

const BUBBLE = 'M14 12 H50 Q56 12 56 18 V40 Q56 46 50 46 H30 L19 55 V46 H14 Q8 46 8 40 V18 Q8 12 14 12 Z'
picture('tabbar/our.png', 64, 64, 'icon', () =>
  tabOutline(`<path d="${BUBBLE}"/><path d="M22 29 h0.01 M32 29 h0.01 M42 29 h0.01" stroke-width="5.5"/>`),
)
picture('tabbar/our_selected.png', 64, 64, 'icon', () =>
  tabSolid(`<path d="${BUBBLE}"/>`, '<circle cx="22" cy="29" r="3.2"/><circle cx="32" cy="29" r="3.2"/><circle cx="42" cy="29" r="3.2"/>'),
)

const CART_BASKET = 'M17 19 H54 Q57 19 56 22 L51 38 Q50 41 47 41 H23'
picture('tabbar/car.png', 64, 64, 'icon', () =>
  tabOutline(`<path d="M7 12 H13 L21 41 Q22 45 26 45 H50"/><path d="${CART_BASKET}"/><circle cx="25" cy="53" r="3.5"/><circle cx="47" cy="53" r="3.5"/>`),
)
// The rail of the cart carries its own fill of none, because the shape group in the mask fills its
// paths. The bars in the basket set a stroke width themselves, since the group of holes has a
// width of 0.
picture('tabbar/car_selected.png', 64, 64, 'icon', () =>
  tabSolid(
    '<path d="M16 18 H54 Q58 18 57 22 L52 39 Q51 42 47 42 H23 Z"/><path d="M7 12 H13 L21 41 Q22 45 26 45 H50" fill="none"/><circle cx="25" cy="53" r="4.5"/><circle cx="47" cy="53" r="4.5"/>',
    '<path d="M30 26 V34 M38 26 V34 M46 26 V34" stroke-width="3"/>',
  ),
)

picture('tabbar/personal.png', 64, 64, 'icon', () =>
  tabOutline('<circle cx="32" cy="21" r="10"/><path d="M12 54 Q12 36 32 36 Q52 36 52 54"/>'),
)
picture('tabbar/personal_selected.png', 64, 64, 'icon', () =>
  tabSolid('<circle cx="32" cy="21" r="11"/><path d="M11 53 Q11 37 32 37 Q53 37 53 53 Q53 55 51 55 H13 Q11 55 11 53 Z"/>', ''),
)


// Logo and launch

// The logo drawn in a 240 x 240 box: an "L" plied from yarn, unwound from a ball.
function logoMark(): Svg {
  const bg = brand(0, 0, 1, 1)
  const clip = uid('cl')
  // The bend of the letter: a quarter circle with radius 38 around (124, 146). It runs from (86,
  // 146) to (124, 184), where the upright at x 86 and the foot at y 184 continue it without a
  // kink.
  const corner: Point[] = []
  for (let i = 0; i <= 24; i++) {
    const a = Math.PI - (i / 24) * (Math.PI / 2)
    corner.push([124 + 38 * Math.cos(a), 146 + 38 * Math.sin(a)])
  }
  const L: Point[] = [[86, 58], [86, 100], ...corner, [150, 184], [168, 184]]
  const shadowL = L.map(([x, y]): Point => [x + 5, y + 7])
  // The loose thread is painted before the letter, so the rope covers its lower end. The rounded
  // square is both the background and the clip, and the corners outside it stay transparent.
  // Repeated calls do not clash, since the ids are new each time.
  return (
    `<defs>${bg.def}<clipPath id="${clip}"><rect width="240" height="240" rx="54"/></clipPath></defs>` +
    `<rect width="240" height="240" rx="54" fill="${bg.url}"/>` +
    `<g clip-path="url(#${clip})">` +
    `<circle cx="40" cy="30" r="90" fill="#ffffff" opacity="0.07"/>` +
    `<path d="${polyline(shadowL)}" fill="none" stroke="#a92a10" stroke-opacity="0.28" stroke-width="36" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M168 184 C204 184 212 150 190 122" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/>` +
    rope(L, 36, '#ffffff', '#ffc3a5') +
    `<circle cx="175" cy="89" r="30" fill="#a92a10" opacity="0.25" transform="translate(4 6)"/>` +
    yarnBall(175, 89, 30, '#fff3ea', { line: '#ff8a55', lite: '#ffffff', tail: 'none', angle: -30, shade: 0.4 }) +
    `</g>`
  )
}

picture('logo.png', 240, 240, 'tile', () => logoMark())

// Home-screen icons of the installed app: the logo within the safe zone of a full-bleed square.
for (const size of [192, 512]) {
  // Uses one drawing for both sizes. The small icon is held to the limit for tiles, the large one
  // to that for banners.
  picture(`icon-${size}.png`, size, size, size > 256 ? 'banner' : 'tile', (w) => {
    const bg = linear([
      [0, ORANGE],
      [1, RED_ORANGE],
    ])
    // Leaves a margin of 14 percent on each side and fits the 240 unit logo into the remaining 72
    // percent. At 192 pixels that is an offset of 26.88 and a scale of 0.576.
    return `<defs>${bg.def}</defs><rect width="${w}" height="${w}" fill="${bg.url}"/>` +
      `<g transform="translate(${w * 0.14} ${w * 0.14}) scale(${(w * 0.72) / 240})">${logoMark()}</g>`
  })
}

picture('launch.png', 750, 1334, 'other', (w, h) => {
  const bg = linear([
    [0, ORANGE],
    [1, RED_ORANGE],
  ])
  const blur = uid('bl')
  // Begins at x -40 and ends at x 800, both outside the 750 wide picture, so the ends of the rope
  // cannot be seen.
  const strand: Point[] = bezierPoints([-40, 1130], [220, 1010], [460, 1290], [800, 1120])
  // The logo is scaled by 1.125 to 270 units and centred on (375, 560), like the circles behind
  // it. The outline on top has radius 61 to follow the corners of the logo, 54 times 1.125. Moving
  // the logo means changing these numbers together.
  return (
    `<defs>${bg.def}<filter id="${blur}" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="14"/></filter></defs>` +
    `<rect width="${w}" height="${h}" fill="${bg.url}"/>` +
    [330, 250, 185].map((r) => `<circle cx="375" cy="560" r="${r}" fill="#ffffff" opacity="0.06"/>`).join('') +
    `<g opacity="0.16">${rope(strand, 26, '#ffffff', '#ffb08a', { caps: false })}</g>` +
    `<rect x="${375 - 130}" y="${560 - 120}" width="260" height="260" rx="60" fill="#8f1f08" opacity="0.35" filter="url(#${blur})"/>` +
    `<g transform="translate(${375 - 135} ${560 - 135}) scale(1.125)">${logoMark()}</g>` +
    `<rect x="${375 - 135}" y="${560 - 135}" width="270" height="270" rx="61" fill="none" stroke="#ffffff" stroke-opacity="0.55" stroke-width="3"/>`
  )
})

// Home tiles

function tileDisc(from: string, to: string, content: Svg): Svg {
  // Measured for a 96 x 96 tile. The content is not clipped to the disc, so the caller has to keep
  // it inside.
  const g = linear(
    [
      [0, from],
      [1, to],
    ],
    0.15,
    0,
    0.85,
    1,
  )
  const hi = linear([
    [0, '#ffffff', 0.28],
    [1, '#ffffff', 0],
  ])
  return (
    `<defs>${g.def}${hi.def}</defs>` +
    `<circle cx="48" cy="48" r="46" fill="${g.url}"/>` +
    `<ellipse cx="48" cy="26" rx="34" ry="20" fill="${hi.url}"/>` +
    content
  )
}

picture('index/tile-new.png', 96, 96, 'tile', () =>
  tileDisc(
    '#ffa25e',
    RED_ORANGE,
    shadow(50, 72, 28, 5, 0.25, '#8f1f08') +
      skein(48, 52, 60, 26, '#fff3e8', -28, '#ffd36b') +
      sparkle(25, 28, 8) +
      sparkle(72, 24, 5.5) +
      sparkle(74, 70, 6, '#ffe9a8') +
      `<circle cx="30" cy="70" r="2" fill="#ffffff" opacity="0.8"/><circle cx="62" cy="18" r="1.6" fill="#ffffff" opacity="0.8"/>`,
  ),
)

// The middle cone is painted last and stands 9 units lower than the other two, which puts it in
// front.
picture('index/tile-spot.png', 96, 96, 'tile', () =>
  tileDisc(
    '#47d1bd',
    '#14897d',
    shadow(48, 78, 32, 5, 0.3, '#063d37') +
      yarnCone(34, 70, 30, 24, '#fff1e0') +
      yarnCone(62, 70, 30, 24, '#ffd36b') +
      yarnCone(48, 79, 32, 26, '#ff8a4c'),
  ),
)

/**
 * Drawn around the origin, so that users can place it with a translate and resize it with a scale;
 * the member icon uses it at 0.62.
 */
const CROWN = 'M-16 8 L-19 -10 L-8 -2 L0 -14 L8 -2 L19 -10 L16 8 Z'

picture('index/tile-member.png', 96, 96, 'tile', () =>
  tileDisc(
    '#ffcf5c',
    '#f4901e',
    shadow(48, 80, 24, 4, 0.3, '#7a3d00') +
      yarnBall(48, 58, 21, '#fff5ea', { line: '#f4901e', lite: '#ffffff', tail: 'none', shade: 0.4 }) +
      `<g transform="translate(48 26)"><path d="${CROWN}" fill="#ffffff" stroke="#ffffff" stroke-width="3" stroke-linejoin="round"/>` +
      `<rect x="-16" y="5" width="32" height="4" rx="2" fill="#ffe2a8"/>` +
      `<circle cx="0" cy="-1" r="2.6" fill="${RED_ORANGE}"/><circle cx="-9" cy="2" r="1.8" fill="#f4901e"/><circle cx="9" cy="2" r="1.8" fill="#f4901e"/></g>`,
  ),
)

picture('index/tile-experience.png', 96, 96, 'tile', () =>
  tileDisc(
    '#8fb5ff',
    '#5668ee',
    shadow(48, 78, 30, 4, 0.3, '#1d2a80') +
      `<path d="M22 44 L48 22 L74 44" fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<path d="M29 40 V72 Q29 76 33 76 H63 Q67 76 67 72 V40 L48 25 Z" fill="#ffffff"/>` +
      `<rect x="35" y="48" width="26" height="28" rx="4" fill="#e6ebff"/>` +
      yarnBall(48, 64, 10, '#ff8a4c', { tail: 'none' }) +
      yarnCone(40, 77, 10, 8, '#ffd36b') +
      yarnCone(56, 77, 10, 8, '#47d1bd'),
  ),
)

// Small icons

picture('index/create.png', 32, 32, 'icon', () => {
  // The pencil is laid out upright and then turned by 45 degrees about the middle of the 32 x 32
  // icon.
  const g = brand()
  return (
    `<defs>${g.def}</defs><g transform="rotate(45 16 16)">` +
    `<rect x="12" y="2" width="8" height="5" rx="2" fill="${RED_ORANGE}"/>` +
    `<rect x="12" y="8" width="8" height="15" fill="${g.url}"/>` +
    `<path d="M12 24 H20 L16 31 Z" fill="#ffc9ab"/><path d="M14.6 28.6 L16 31 L17.4 28.6 Z" fill="${RED_ORANGE}"/></g>`
  )
})

picture('index/fans.png', 32, 32, 'icon', () => {
  const g = brand()
  return `<defs>${g.def}</defs><path d="M16 28 C6 21 3 16 3 11.5 C3 7.5 6 5 9.5 5 C12.5 5 14.7 6.8 16 9 C17.3 6.8 19.5 5 22.5 5 C26 5 29 7.5 29 11.5 C29 16 26 21 16 28 Z" fill="${g.url}"/><path d="M8 10.5 Q8.5 8 11 8" fill="none" stroke="#ffffff" stroke-opacity="0.7" stroke-width="1.6" stroke-linecap="round"/>`
})

picture('index/lang.png', 32, 32, 'icon', () =>
  `<g fill="none" stroke="#ffffff" stroke-width="2.2" stroke-linecap="round"><circle cx="16" cy="16" r="12.5"/><ellipse cx="16" cy="16" rx="5.5" ry="12.5"/><path d="M4 16 H28 M6 10 H26 M6 22 H26"/></g>`,
)

picture('sampleCard/hotspot.png', 40, 40, 'icon', () => {
  const g = brand()
  return (
    `<defs>${g.def}</defs>` +
    `<circle cx="20" cy="20" r="19" fill="${RED_ORANGE}" opacity="0.16"/>` +
    `<circle cx="20" cy="20" r="15" fill="none" stroke="${RED_ORANGE}" stroke-opacity="0.45" stroke-width="1.5"/>` +
    `<circle cx="20" cy="20" r="10.5" fill="${g.url}"/>` +
    `<circle cx="20" cy="20" r="4.5" fill="#ffffff"/>`
  )
})

// User centre

function userIcon(tint: Svg, line: Svg): Svg {
  // Spans the 48 unit icon in absolute coordinates, so separate lines share one sweep. A gradient
  // relative to the shape's box would also fail on a straight vertical line such as the keyhole of
  // the password icon, whose box has no width.
  const g = linearAbs(
    [
      [0, ORANGE],
      [1, RED_ORANGE],
    ],
    6,
    6,
    42,
    42,
  )
  // The tint lies below the lines. A shape in the line group may carry its own white fill to hide
  // what is beneath it, as the clip of the order icon does.
  return (
    `<defs>${g.def}</defs>` +
    `<g fill="#ffe7da" stroke="none">${tint}</g>` +
    `<g fill="none" stroke="${g.url}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${line}</g>`
  )
}

picture('user/order.png', 48, 48, 'icon', () =>
  userIcon(
    '<rect x="11" y="10" width="26" height="32" rx="4"/>',
    '<rect x="11" y="10" width="26" height="32" rx="4"/><rect x="18" y="6.5" width="12" height="7" rx="2.5" fill="#ffffff"/><path d="M18 23 H30 M18 29 H30 M18 35 H25"/>',
  ),
)
/**
 * Ten corners at steps of 36 degrees, alternating between the outer and the inner radius and
 * starting at the top. For the star at (24, 25.5) with radius 17 the first corner is (24, 8.5).
 */
function starPath(cx: number, cy: number, R: number, r: number): string {
  const pts: string[] = []
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    const rr = i % 2 === 0 ? R : r
    pts.push(`${f(cx + rr * Math.cos(a))} ${f(cy + rr * Math.sin(a))}`)
  }
  return `M${pts.join(' L')} Z`
}
picture('user/collection.png', 48, 48, 'icon', () => userIcon(`<path d="${starPath(24, 25.5, 17, 8)}"/>`, `<path d="${starPath(24, 25.5, 17, 8)}"/>`))
const FEET = '<ellipse cx="16" cy="23" rx="6" ry="9"/><ellipse cx="16" cy="38" rx="4.5" ry="3.8"/><ellipse cx="32" cy="15" rx="6" ry="9"/><ellipse cx="32" cy="30" rx="4.5" ry="3.8"/>'
picture('user/footprint.png', 48, 48, 'icon', () => userIcon(FEET, FEET))
const PIN = 'M24 43 C24 43 10 30.5 10 20 A14 14 0 0 1 38 20 C38 30.5 24 43 24 43 Z'
picture('user/address.png', 48, 48, 'icon', () => userIcon(`<path d="${PIN}"/>`, `<path d="${PIN}"/><circle cx="24" cy="20" r="5" fill="#ffffff"/>`))
picture('user/message.png', 48, 48, 'icon', () =>
  userIcon(
    '<rect x="6" y="11" width="36" height="27" rx="4.5"/>',
    '<rect x="6" y="11" width="36" height="27" rx="4.5"/><circle cx="17" cy="21.5" r="3.5"/><path d="M11.5 31.5 Q17 25.5 22.5 31.5"/><path d="M27 21 H36 M27 28 H33"/>',
  ),
)
picture('user/password.png', 48, 48, 'icon', () =>
  userIcon('<rect x="10" y="21" width="28" height="21" rx="4.5"/>', '<path d="M16 21 V16 A8 8 0 0 1 32 16 V21"/><rect x="10" y="21" width="28" height="21" rx="4.5"/><path d="M24 29.5 V34"/>'),
)
picture('user/pay.png', 48, 48, 'icon', () =>
  userIcon(
    '<rect x="6" y="14" width="36" height="26" rx="4.5"/>',
    '<path d="M10 14 L31 7.5 Q34 6.8 35 9.5 L36.5 14"/><rect x="6" y="14" width="36" height="26" rx="4.5"/><path d="M42 22 H33 Q29 22 29 26.5 Q29 31 33 31 H42"/><circle cx="33.5" cy="26.5" r="0.6"/>',
  ),
)
picture('user/logout.png', 48, 48, 'icon', () =>
  userIcon('<circle cx="24" cy="26" r="14"/>', '<path d="M16.5 14 A14 14 0 1 0 31.5 14"/><path d="M24 7 V24"/>'),
)
picture('user/member.png', 40, 40, 'icon', () => {
  const g = linear(
    [
      [0, '#ffd36b'],
      [1, '#f4901e'],
    ],
    0,
    0,
    1,
    1,
  )
  return (
    `<defs>${g.def}</defs><circle cx="20" cy="20" r="18" fill="${g.url}"/>` +
    `<g transform="translate(20 21) scale(0.62)"><path d="${CROWN}" fill="#ffffff" stroke="#ffffff" stroke-width="3" stroke-linejoin="round"/></g>` +
    `<circle cx="20" cy="19.5" r="1.8" fill="#f4901e"/>`
  )
})
picture('user/avatar.png', 120, 120, 'tile', () => {
  const bg = linear([
    [0, '#ffe9dc'],
    [1, '#ffc7a8'],
  ])
  const hat = brand(0, 0, 1, 1)
  const clip = uid('ca')
  // Nine short ribs from x 44 to x 76, placed to fall on the brim, which covers y 50 to 60. If the
  // brim moves, they have to move too.
  const ribs: string[] = []
  for (let x = 44; x <= 76; x += 4) ribs.push(`M${x} 52.5 V58`)
  const knit = knitPattern(6, 5, '#ffffff', 0.22)
  const hatClip = uid('ch')
  const hatShape = 'M39 54 Q39 24 60 24 Q81 24 81 54 Z'
  // The knit pattern fills a rectangle and is cut to the hat by its own clip, inside the group
  // that cuts the whole figure to the round picture. Outside the circle the image stays
  // transparent.
  return (
    `<defs>${bg.def}${hat.def}${knit.def}<clipPath id="${clip}"><circle cx="60" cy="60" r="60"/></clipPath><clipPath id="${hatClip}"><path d="${hatShape}"/></clipPath></defs>` +
    `<circle cx="60" cy="60" r="60" fill="${bg.url}"/>` +
    `<g clip-path="url(#${clip})">` +
    `<path d="M18 124 Q18 84 60 84 Q102 84 102 124 Z" fill="#ffffff"/>` +
    `<path d="M48 85 Q60 96 72 85" fill="none" stroke="${ORANGE}" stroke-opacity="0.5" stroke-width="4" stroke-linecap="round"/>` +
    `<circle cx="60" cy="60" r="21" fill="#fff8f3"/>` +
    `<circle cx="52.5" cy="62" r="2.2" fill="${INK}"/><circle cx="67.5" cy="62" r="2.2" fill="${INK}"/>` +
    `<path d="M55 70 Q60 74 65 70" fill="none" stroke="${INK}" stroke-width="2" stroke-linecap="round"/>` +
    `<circle cx="48" cy="68" r="3" fill="#ffb597" opacity="0.6"/><circle cx="72" cy="68" r="3" fill="#ffb597" opacity="0.6"/>` +
    `<path d="${hatShape}" fill="${hat.url}"/>` +
    `<rect x="36" y="24" width="48" height="30" fill="${knit.url}" clip-path="url(#${hatClip})"/>` +
    `<rect x="36.5" y="50" width="47" height="10" rx="5" fill="${RED_ORANGE}"/>` +
    `<path d="${ribs.join(' ')}" stroke="#ffffff" stroke-opacity="0.35" stroke-width="1.6" stroke-linecap="round"/>` +
    `<circle cx="60" cy="23" r="8" fill="#fff3ea"/><circle cx="57.5" cy="20.5" r="3" fill="#ffffff"/>` +
    `</g>`
  )
})


// Scene helpers

function backdrop(w: number, h: number, from: string, to: string, x2 = 0, y2 = 1): Svg {
  // Starts at the origin and covers w by h, so wall can pass the floor line as the height and
  // leave the rest free. x2 and y2 set the direction as fractions of that area.
  const g = linear(
    [
      [0, from],
      [1, to],
    ],
    0,
    0,
    x2,
    y2,
  )
  return `<defs>${g.def}</defs><rect width="${w}" height="${h}" fill="${g.url}"/>`
}

function softCircle(cx: number, cy: number, r: number, color: string, opacity: number): Svg {
  // The extra stop at 0.7 still has 60 percent of the opacity, so the disc stays fairly even and
  // fades mainly near its rim, unlike shadow, which fades evenly.
  const g = radial([
    [0, color, opacity],
    [0.7, color, opacity * 0.6],
    [1, color, 0],
  ])
  return `<defs>${g.def}</defs><circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${g.url}"/>`
}

/**
 * A piece uses three random numbers in a fixed order: x, y and radius. Raising n therefore adds
 * pieces and leaves the earlier ones in place. Colours go round the list, and each third piece is
 * a sparkle at 1.8 times the radius.
 */
function confetti(seed: number, n: number, x: number, y: number, w: number, h: number, colors: string[], rmin = 2, rmax = 5, opacity = 0.7): Svg {
  const rand = rng(seed)
  const out: string[] = []
  for (let i = 0; i < n; i++) {
    const c = colors[i % colors.length]!
    const cx = x + rand() * w
    const cy = y + rand() * h
    const r = rmin + rand() * (rmax - rmin)
    out.push(i % 3 === 0 ? sparkle(cx, cy, r * 1.8, c, opacity) : `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${c}" opacity="${f(opacity)}"/>`)
  }
  return out.join('')
}

// Wide bands of knitted fabric laid diagonally, for the warm list headers.
function knitBands(w: number, h: number, colors: string[], angle: number, band: number): Svg {
  const out: string[] = []
  // The bands are turned about the centre, so they must be longer than the diagonal to reach the
  // corners; the factor 1.2 gives a reserve. At 750 x 200 the span is about 931, and the stack of
  // bands needs enough colours to cover the picture as well: 15 bands of 80 make 1200.
  const span = Math.hypot(w, h) * 1.2
  colors.forEach((c, i) => {
    const knit = knitPattern(band / 3, band / 3.5, darken(c, 0.12), 0.5)
    // The stack begins at half the span above the centre. Each band is drawn one unit taller than
    // its step, so no light seam shows between two of them.
    const y = -span / 2 + i * band
    out.push(
      `<defs>${knit.def}</defs><g transform="translate(${f(w / 2)} ${f(h / 2)}) rotate(${angle})">` +
        `<rect x="${f(-span / 2)}" y="${f(y)}" width="${f(span)}" height="${f(band + 1)}" fill="${c}"/>` +
        `<rect x="${f(-span / 2)}" y="${f(y)}" width="${f(span)}" height="${f(band + 1)}" fill="${knit.url}"/></g>`,
    )
  })
  return out.join('')
}

function wall(w: number, h: number, floorY: number, top: string, bottom: string, floorTop: string, floorBottom: string): Svg {
  const planks: string[] = []
  // Planks end every 70 units along the lower edge, and at the wall their distance from the centre
  // shrinks to 55 percent. In a 750 wide room the plank at x 0 starts at x 168.75, which gives the
  // floor its depth.
  for (let x = -210; x < w + 210; x += 70) planks.push(`M${f(w / 2 + (x - w / 2) * 0.55)} ${floorY} L${f(x)} ${h}`)
  return backdrop(w, floorY, top, bottom) + floorPart(w, h, floorY, floorTop, floorBottom, planks)
}

function floorPart(w: number, h: number, floorY: number, floorTop: string, floorBottom: string, planks: string[]): Svg {
  const g = linear([
    [0, floorTop],
    [1, floorBottom],
  ])
  // The strip along the foot of the wall comes last and lies in the 8 units above the floor line,
  // where it covers the upper ends of the planks.
  return (
    `<defs>${g.def}</defs><rect y="${floorY}" width="${w}" height="${h - floorY}" fill="${g.url}"/>` +
    `<path d="${planks.join(' ')}" stroke="${darken(floorBottom, 0.12)}" stroke-opacity="0.35" stroke-width="1.5"/>` +
    `<rect y="${floorY - 8}" width="${w}" height="8" fill="${lighten(floorTop, 0.35)}"/>`
  )
}

function pendant(x: number, cordTo: number, color: string): Svg {
  const glow = radial([
    [0, '#fff6d8', 0.55],
    [1, '#fff6d8', 0],
  ])
  return (
    `<defs>${glow.def}</defs>` +
    `<path d="M${f(x)} 0 V${f(cordTo)}" stroke="${INK}" stroke-width="2"/>` +
    `<ellipse cx="${f(x)}" cy="${f(cordTo + 60)}" rx="90" ry="70" fill="${glow.url}"/>` +
    `<path d="M${f(x - 8)} ${f(cordTo)} H${f(x + 8)} L${f(x + 28)} ${f(cordTo + 26)} H${f(x - 28)} Z" fill="${color}"/>` +
    `<ellipse cx="${f(x)}" cy="${f(cordTo + 26)}" rx="28" ry="4" fill="${darken(color, 0.25)}"/>` +
    `<ellipse cx="${f(x)}" cy="${f(cordTo + 28)}" rx="9" ry="4" fill="#fff3c4"/>`
  )
}

function plant(x: number, baseY: number, s: number): Svg {
  const leaves: string[] = []
  // The seed comes from the position, so plants in different places differ and a plant looks the
  // same in each run. Moving one changes its leaves.
  const rand = rng(Math.round(x * 7 + baseY))
  for (let i = 0; i < 7; i++) {
    // Leaves fan out in steps of 23 degrees with a little scatter. They are drawn pointing to the
    // right, so the 90 degrees taken off below turn the fan upwards.
    const a = -70 + i * 23 + rand() * 8
    const len = 60 + rand() * 30
    leaves.push(
      `<path d="M0 0 Q${f(len * 0.35)} ${f(-len * 0.28)} ${f(len)} 0 Q${f(len * 0.35)} ${f(len * 0.22)} 0 0 Z" transform="rotate(${f(a - 90)})" fill="${i % 2 ? '#5f9e6e' : '#7bb584'}"/>`,
    )
  }
  // The pot is painted after the leaves and hides the point at which they meet, 46 units above its
  // base and just below its rim.
  return (
    `<g transform="translate(${f(x)} ${f(baseY)}) scale(${f(s)})">` +
    `<g transform="translate(0 -46)">${leaves.join('')}</g>` +
    `<path d="M-26 -50 H26 L20 0 H-20 Z" fill="#f2efe9"/><path d="M-26 -50 H26 V-42 H-26 Z" fill="#e2ddd4"/>` +
    `</g>`
  )
}

/**
 * The inner drawing uses the coordinates of the whole picture, not of the frame, and is cut 6
 * units inside the edge. A frame at (72, 72) of 104 x 120 thus needs its content centred on (124,
 * 132).
 */
function frame(x: number, y: number, w: number, h: number, inner: Svg): Svg {
  const clip = uid('cf')
  return (
    `<defs><clipPath id="${clip}"><rect x="${f(x + 6)}" y="${f(y + 6)}" width="${f(w - 12)}" height="${f(h - 12)}"/></clipPath></defs>` +
    `<rect x="${f(x + 3)}" y="${f(y + 5)}" width="${f(w)}" height="${f(h)}" fill="#5a2a12" opacity="0.12"/>` +
    `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" fill="#ffffff"/>` +
    `<g clip-path="url(#${clip})">${inner}</g>` +
    `<rect x="${f(x + 1)}" y="${f(y + 1)}" width="${f(w - 2)}" height="${f(h - 2)}" fill="none" stroke="#c8b8a6" stroke-width="2"/>`
  )
}

/**
 * The given y is the lower bar; the hook rises about 34 units above it, so leave that room.
 */
function hanger(cx: number, y: number, w: number): Svg {
  return `<path d="M${f(cx)} ${f(y - 22)} Q${f(cx)} ${f(y - 34)} ${f(cx + 8)} ${f(y - 32)} M${f(cx)} ${f(y - 22)} L${f(cx - w / 2)} ${f(y)} H${f(cx + w / 2)} Z" fill="none" stroke="#8a6a52" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`
}

function measuringTape(points: Point[], w: number): Svg {
  const ticks: string[] = []
  // A tick for each half width of the tape, counted along the curve, so bends do not squeeze or
  // stretch the scale.
  const samples = resample(points, w * 0.5)
  samples.forEach(({ p, t }, i) => {
    const n: Point = [-t[1], t[0]]
    // Each fourth tick, starting with the first, is longer. All begin at the same edge, 0.48
    // widths from the middle, and point inwards.
    const l = i % 4 === 0 ? w * 0.45 : w * 0.25
    ticks.push(`M${f(p[0] + n[0] * w * 0.48)} ${f(p[1] + n[1] * w * 0.48)} L${f(p[0] + n[0] * (w * 0.48 - l))} ${f(p[1] + n[1] * (w * 0.48 - l))}`)
  })
  return (
    `<path d="${polyline(points)}" fill="none" stroke="#ffd84d" stroke-width="${f(w)}" stroke-linejoin="round"/>` +
    `<path d="${ticks.join(' ')}" stroke="#5a4a1a" stroke-opacity="0.7" stroke-width="1.2"/>`
  )
}


// Product placeholder and notices

picture(
  'news-temp.jpg',
  400,
  400,
  'banner',
  (w, h) => {
    const bg = radial(
      [
        [0, '#f7f4f0'],
        [1, '#e6e0d8'],
      ],
      0.5,
      0.42,
      0.75,
    )
    return (
      `<defs>${bg.def}</defs><rect width="${w}" height="${h}" fill="${bg.url}"/>` +
      softCircle(200, 190, 150, '#ffffff', 0.5) +
      shadow(205, 268, 140, 18, 0.2, '#5b4a36') +
      skein(200, 208, 272, 104, '#d6c9b7', -9, '#faf7f2')
    )
  },
  '#f2eee9',
)

picture('no-result.png', 300, 240, 'banner', () => {
  // The front is painted right after the back with nothing in between, so the basket appears
  // empty.
  const b = basket(138, 142, 150, 58, '#d3d5da')
  const ring = linear([
    [0, '#c9ccd3'],
    [1, '#a4a8b2'],
  ])
  const glass = radial(
    [
      [0, '#ffffff', 0.9],
      [1, '#eef0f3', 0.75],
    ],
    0.4,
    0.35,
    0.7,
  )
  // The handle of the magnifying glass is painted before the lens and its ring, which cover the
  // upper end of it.
  return (
    `<defs>${ring.def}${glass.def}</defs>` +
    `<circle cx="150" cy="118" r="104" fill="#f4f5f7"/>` +
    shadow(150, 204, 108, 9, 0.16, '#6b6f78') +
    `<path d="M196 196 C214 204 226 190 240 198 S260 210 270 202" fill="none" stroke="#c3c6cd" stroke-width="3" stroke-linecap="round"/>` +
    b.back +
    b.front +
    `<path d="M230 126 L258 156" stroke="#9a9ea8" stroke-width="13" stroke-linecap="round"/>` +
    `<path d="M236 132 L256 154" stroke="#8a8e98" stroke-width="8" stroke-linecap="round"/>` +
    `<circle cx="206" cy="100" r="36" fill="${glass.url}"/>` +
    `<circle cx="206" cy="100" r="36" fill="none" stroke="${ring.url}" stroke-width="9"/>` +
    `<path d="M186 88 A22 22 0 0 1 203 76" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/>` +
    confetti(11, 8, 40, 30, 230, 80, ['#d5d8de', '#e1e3e8'], 2, 4, 1)
  )
})

picture('update.png', 500, 300, 'banner', () => {
  const start: Point = [128, 214]
  // The curve gives 61 points; the arrow and the rope are both taken from them, so a changed curve
  // moves the two together.
  const path = bezierPoints(start, [220, 222], [292, 168], [352, 78])
  const last = path[path.length - 1]!
  // The direction of the arrow is measured over the last three pieces of the curve, from point 57
  // to point 60.
  const prev = path[path.length - 4]!
  const deg = (Math.atan2(last[1] - prev[1], last[0] - prev[0]) * 180) / Math.PI
  const stroke = linearAbs(
    [
      [0, ORANGE],
      [1, RED_ORANGE],
    ],
    120,
    240,
    360,
    70,
  )
  const head = brand()
  // The rope stops two points short of the curve's end, so that the head of the arrow covers its
  // end. The head is drawn pointing right and turned by the angle found above. The yarn ball comes
  // later and hides the start of the rope.
  return (
    `<defs>${head.def}${stroke.def}</defs>` +
    `<circle cx="252" cy="150" r="132" fill="#fff2ea"/>` +
    `<circle cx="118" cy="70" r="26" fill="#ffe6d8"/><circle cx="420" cy="200" r="18" fill="#ffe6d8"/>` +
    shadow(250, 262, 190, 12, 0.16) +
    rope(path.slice(0, -2), 26, stroke.url, '#ffd2bb', { caps: false, twistOpacity: 0.6 }) +
    `<g transform="translate(${f(last[0])} ${f(last[1])}) rotate(${f(deg)})"><path d="M22 0 L-16 -26 Q-20 -28 -19 -23 L-12 0 L-19 23 Q-20 28 -16 26 Z" fill="${head.url}" stroke="${RED_ORANGE}" stroke-width="4" stroke-linejoin="round"/></g>` +
    yarnBall(112, 226, 38, ORANGE, { tail: 'none', angle: -20 }) +
    yarnCone(386, 262, 76, 54, YARN.mustard) +
    yarnCone(440, 262, 52, 40, YARN.teal) +
    yarnBall(64, 252, 14, YARN.sky, { tail: 'none' }) +
    sparkle(396, 72, 12, YARN.mustard) +
    sparkle(430, 118, 7, ORANGE) +
    sparkle(300, 48, 6, YARN.mustard) +
    confetti(5, 6, 150, 30, 300, 120, ['#ffc2a1', '#ffd97a'], 2.5, 4, 0.9)
  )
})

picture('login.png', 750, 360, 'banner', (w, h) => {
  // The needles are painted before the large ball and their points lie within its radius, so they
  // look stuck into the yarn.
  return (
    backdrop(w, h, '#fff7f2', '#ffe6d6') +
    `<circle cx="650" cy="40" r="190" fill="#ffffff" opacity="0.55"/><circle cx="650" cy="40" r="130" fill="#ffffff" opacity="0.5"/>` +
    `<circle cx="60" cy="340" r="160" fill="#ffd2b8" opacity="0.35"/><circle cx="60" cy="340" r="100" fill="#ffd2b8" opacity="0.35"/>` +
    `<circle cx="600" cy="70" r="4" fill="#ffb48c"/><circle cx="120" cy="60" r="6" fill="#ffc9a8"/>` +
    shadow(390, 320, 330, 20, 0.18) +
    swatch(600, 210, 150, YARN.mint, 9, 'stripe') +
    yarnCone(140, 318, 120, 84, YARN.teal) +
    needle(300, 58, 408, 258, 9, '#d2d6de', YARN.mustard) +
    needle(452, 68, 350, 262, 9, '#d2d6de', YARN.teal) +
    yarnBall(372, 232, 88, ORANGE, { tail: 'none' }) +
    yarnBall(505, 282, 48, YARN.mustard, { tail: 'right', tailLength: 2.4 }) +
    yarnBall(236, 292, 34, YARN.rose, { tail: 'left', tailLength: 1.8 }) +
    sparkle(240, 120, 14, '#ffffff') +
    sparkle(520, 116, 10, YARN.mustard) +
    sparkle(690, 300, 9, ORANGE) +
    confetti(21, 10, 20, 20, 710, 150, ['#ffc4a3', '#ffffff', '#ffe08f'], 2, 4.5, 0.9)
  )
})

// List headers

function warmHeader(w: number, h: number, motif: Svg): Svg {
  const wash = linear(
    [
      [0, '#ffffff', 0],
      [0.5, '#ffffff', 0.1],
      [1, '#ffffff', 0],
    ],
    0,
    0,
    1,
    0,
  )
  // The darker glow and the bands are meant for a header 750 wide: its centre at x 375 does not
  // follow w. It sets off the white motif from the bright bands.
  return (
    knitBands(w, h, ['#ff9a5c', '#ff7f39', '#fd6a35', '#fd4d2b', '#ff8a4a', '#ffb27a', '#ff7f39', '#fd5a30', '#ff9a5c', '#fd4d2b', '#ff7f39', '#ffa468', '#fd6034', '#ff8a4a', '#fd4d2b'], -18, 80) +
    `<defs>${wash.def}</defs><rect width="${w}" height="${h}" fill="${wash.url}"/>` +
    softCircle(375, 110, 130, '#a92a10', 0.22) +
    motif
  )
}

// The yarn balls come before the white lines of the cart, so its front passes over them and they
// seem to lie in it.
picture('cart.jpg', 750, 200, 'banner', (w, h) =>
  warmHeader(
    w,
    h,
    shadow(380, 178, 100, 9, 0.3, '#8f1f08') +
      yarnBall(352, 110, 30, YARN.cream, { tail: 'none' }) +
      yarnBall(404, 106, 27, YARN.mustard, { tail: 'none' }) +
      yarnBall(380, 126, 24, YARN.teal, { tail: 'none' }) +
      `<g fill="none" stroke="#ffffff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round">` +
      `<path d="M282 62 H304 L326 146 Q328 154 336 154 H432"/>` +
      `<path d="M312 92 H450 L438 132 Q436 138 430 138 H326" fill="#ffffff" fill-opacity="0.22"/></g>` +
      `<circle cx="344" cy="172" r="9" fill="#ffffff"/><circle cx="420" cy="172" r="9" fill="#ffffff"/>`,
  ),
)

picture('address.jpg', 750, 200, 'banner', (w, h) => {
  // The dotted route ends at (375, 150), under the white pin that is painted after it.
  const route = bezierPoints([250, 168], [300, 120], [330, 190], [375, 150])
  return warmHeader(
    w,
    h,
    shadow(378, 178, 70, 8, 0.3, '#8f1f08') +
      `<path d="${polyline(route)}" fill="none" stroke="#ffffff" stroke-opacity="0.8" stroke-width="4" stroke-dasharray="2 10" stroke-linecap="round"/>` +
      `<circle cx="250" cy="168" r="7" fill="#ffffff" opacity="0.85"/>` +
      `<path d="M375 176 C375 176 332 132 332 100 A43 43 0 0 1 418 100 C418 132 375 176 375 176 Z" fill="#ffffff"/>` +
      yarnBall(375, 100, 27, ORANGE, { tail: 'none' }) +
      sparkle(452, 54, 10, '#ffffff') +
      sparkle(300, 60, 7, '#ffe8a0'),
  )
})

// Experience centre

// Straight edges of the furniture sit on the 8 px block grid of the JPEG coder, which keeps the files small.
picture('offlinePavilion-1.jpg', 750, 420, 'banner', (w, h) => {
  const cones: string[] = []
  const bays = [
    [72, 272],
    [280, 472],
    [480, 680],
  ] as const
  // Each bay holds one colour family, lighter towards the top, as showrooms sort their cones.
  const families = [
    [YARN.coral, YARN.orange, YARN.mustard, '#ffd98a'],
    [YARN.navy, YARN.sky, YARN.teal, YARN.mint],
    [YARN.plum, YARN.berry, YARN.rose, YARN.cream],
  ]
  ;[176, 264].forEach((sy, row) => {
    // The two heights are the upper edges of shelf boards, so the cones stand on them. They must
    // match the list of boards below.
    bays.forEach(([x0, x1], bay) => {
      // Four cones share a bay and stand in the middle of their quarter: from 72 to 272 a step is
      // 50, which puts them at 97, 147, 197 and 247.
      const step = (x1 - x0) / 4
      for (let i = 0; i < 4; i++) {
        const c = families[bay]![i]!
        cones.push(yarnCone(x0 + step * (i + 0.5), sy, 62, 36, row === 0 ? lighten(c, 0.2) : c))
      }
    })
  })
  const boxes: string[] = []
  bays.forEach(([x0], bay) => {
    for (let i = 0; i < 2; i++) {
      // Two boxes to a bay, 96 apart; in the first bay they start at 88 and 184. The left edges of
      // the bays are multiples of 8, so 16 and 96 keep the boxes on the grid.
      const x = x0 + 16 + i * 96
      // Takes the second and the fourth colour of the family as the label of the box.
      const tone = families[bay]![i * 2 + 1]!
      boxes.push(
        `<rect x="${x}" y="296" width="80" height="56" fill="#d9b48a"/><rect x="${x}" y="296" width="80" height="8" fill="#c99f72"/>` +
          `<rect x="${x + 24}" y="320" width="32" height="16" fill="#fffaf3"/><rect x="${x + 28}" y="324" width="8" height="8" fill="${tone}"/>`,
      )
    }
  })
  // The boards at 176 and 264 carry the cones, and the one at 352 carries the boxes, which end at
  // 296 + 56.
  const boards = [80, 176, 264, 352].map((y) => `<rect x="64" y="${y}" width="624" height="8" fill="#b98559"/>`)
  const posts = [64, 272, 472, 680].map((x) => `<rect x="${x}" y="80" width="8" height="296" fill="#a8734a"/>`)
  return (
    wall(w, h, 376, '#f8eee5', '#eddccb', '#dcbb99', '#c79e77') +
    pendant(120, 18, INK) +
    pendant(630, 18, INK) +
    `<rect x="72" y="88" width="608" height="288" fill="#e8d6c4"/>` +
    posts.join('') +
    boards.join('') +
    cones.join('') +
    boxes.join('') +
    shadow(375, 388, 340, 10, 0.2) +
    plant(718, 392, 1.1) +
    `<g transform="translate(24 0)">${basket(20, 356, 70, 34, '#c58b52').back}${yarnBall(10, 350, 14, YARN.berry, { tail: 'none' })}${yarnBall(30, 348, 13, YARN.mustard, { tail: 'none' })}${basket(20, 356, 70, 34, '#c58b52').front}</g>`
  )
}, '#f4e7da')

picture('offlinePavilion-2.jpg', 750, 420, 'banner', (w, h) => {
  const top = linear([
    [0, '#fbf6f0'],
    [1, '#eadfd2'],
  ])
  const arch = linear([
    [0, '#ffd9c0'],
    [1, '#ffc3a0'],
  ])
  // Painted from back to front: wall and arch, the pictures and the sweater, the table, then the
  // samples on it. Samples added before the table top would disappear beneath it.
  return (
    wall(w, h, 352, '#f6efe8', '#ebe0d4', '#dcc0a2', '#c9a683') +
    `<defs>${top.def}${arch.def}</defs>` +
    `<path d="M232 344 V152 A144 144 0 0 1 520 152 V344 Z" fill="${arch.url}"/>` +
    frame(72, 72, 104, 120, swatch(124, 132, 92, YARN.teal, 0, 'cable')) +
    frame(576, 72, 104, 120, swatch(628, 132, 92, YARN.mustard, 0, 'stripe')) +
    hanger(375, 96, 96) +
    sweater(305, 92, 0.7, YARN.coral) +
    shadow(375, 392, 300, 14, 0.22) +
    `<rect x="168" y="336" width="16" height="56" fill="#b98d66"/><rect x="568" y="336" width="16" height="56" fill="#b98d66"/>` +
    `<path d="M192 280 H560 L600 320 H152 Z" fill="${top.url}"/>` +
    `<rect x="152" y="320" width="448" height="16" fill="#d9c6b1"/>` +
    colourFan(262, 306, 74, 20, [YARN.berry, YARN.coral, YARN.orange, YARN.mustard, YARN.sage, YARN.teal, YARN.sky, YARN.navy], 100) +
    swatch(350, 298, 44, YARN.sky, -6) +
    swatch(356, 292, 44, YARN.cream, 4, 'stripe') +
    yarnCone(450, 302, 52, 32, YARN.plum) +
    yarnCone(486, 306, 48, 30, YARN.mint) +
    yarnCone(520, 310, 44, 28, YARN.oat) +
    yarnBall(410, 304, 17, YARN.orange, { tail: 'left' }) +
    yarnBall(205, 306, 15, YARN.rose, { tail: 'none' }) +
    plant(44, 410, 1.2) +
    plant(712, 410, 0.9)
  )
}, '#f2e9e0')

picture('offlinePavilion-3.jpg', 750, 420, 'banner', (w, h) => {
  const sky = linear([
    [0, '#bfe2f5'],
    [1, '#f3f8fa'],
  ])
  const desk = linear([
    [0, '#cf9e72'],
    [1, '#b5804f'],
  ])
  const skeins: string[] = []
  const skeinColours = [YARN.cream, YARN.rose, YARN.mustard, YARN.teal, YARN.sky]
  // Three skeins below and two above in the gaps. With a height of 20 the lower ones end at y 159,
  // right on the shelf at 160, and the upper ones rest on them.
  const spots: Point[] = [[392, 149], [452, 149], [512, 149], [422, 128], [482, 128]]
  spots.forEach(([x, y], i) => skeins.push(skein(x, y, 56, 20, skeinColours[i]!, 0, '#ffffff')))
  return (
    wall(w, h, 360, '#fbf2e8', '#f1e3d5', '#e0c3a3', '#cba37e') +
    `<defs>${sky.def}${desk.def}</defs>` +
    `<rect x="40" y="40" width="240" height="264" fill="#ffffff"/>` +
    `<rect x="56" y="56" width="208" height="232" fill="${sky.url}"/>` +
    `<circle cx="212" cy="104" r="26" fill="#fff6d6"/>` +
    `<path d="M56 250 Q110 214 160 240 T264 228 V288 H56 Z" fill="#cfe7d6"/>` +
    `<rect x="152" y="56" width="16" height="232" fill="#ffffff"/><rect x="56" y="168" width="208" height="8" fill="#ffffff"/>` +
    `<rect x="32" y="296" width="256" height="16" fill="#ffffff"/><rect x="32" y="312" width="256" height="8" fill="#e8ddd2"/>` +
    plant(96, 298, 0.6) +
    `<rect x="336" y="104" width="344" height="8" fill="#b5804f"/>` +
    `<rect x="336" y="160" width="344" height="8" fill="#b5804f"/>` +
    skeins.join('') +
    yarnCone(376, 102, 40, 26, YARN.coral) +
    yarnCone(410, 102, 40, 26, YARN.navy) +
    yarnBall(650, 88, 15, YARN.sage, { tail: 'none' }) +
    yarnBall(620, 92, 11, YARN.plum, { tail: 'none' }) +
    yarnBall(584, 145, 14, YARN.orange, { tail: 'none' }) +
    yarnBall(616, 143, 16, YARN.navy, { tail: 'none' }) +
    shadow(510, 392, 230, 12, 0.2) +
    `<rect x="336" y="264" width="16" height="112" fill="#a9764a"/><rect x="664" y="264" width="16" height="112" fill="#a9764a"/>` +
    `<rect x="320" y="248" width="384" height="16" fill="${desk.url}"/>` +
    `<ellipse cx="656" cy="245" rx="20" ry="5" fill="${INK}"/>` +
    `<path d="M656 244 L676 206 L632 190" fill="none" stroke="${INK}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<g transform="rotate(28 630 190)"><path d="M620 184 H640 L654 210 H606 Z" fill="${RED_ORANGE}"/><ellipse cx="630" cy="210" rx="24" ry="4" fill="#fff3c4"/></g>` +
    swatch(440, 226, 58, YARN.coral, -3, 'plain') +
    needle(386, 204, 500, 194, 6, '#d2d6de', YARN.teal) +
    needle(500, 172, 404, 214, 6, '#d2d6de', YARN.teal) +
    `<path d="M468 198 C496 200 510 214 522 224" fill="none" stroke="${YARN.coral}" stroke-width="2.5"/>` +
    yarnBall(532, 230, 18, YARN.coral, { tail: 'none' }) +
    `<g>${basket(210, 350, 120, 54, '#c58b52').back}${yarnBall(180, 344, 22, YARN.teal, { tail: 'none' })}${yarnBall(218, 338, 24, YARN.mustard, { tail: 'none' })}${yarnBall(248, 346, 20, YARN.berry, { tail: 'none' })}${basket(210, 350, 120, 54, '#c58b52').front}</g>` +
    shadow(210, 408, 80, 7, 0.2)
  )
}, '#f6ebdf')

// Home advertising and carousel

picture('index/ad-1.jpg', 750, 220, 'banner', (w, h) => {
  const strand = bezierPoints([-20, 180], [160, 60], [300, 230], [480, 100])
  // A snow crystal with six arms at 60 degrees. Each arm has two twigs that start at 55 percent of
  // its length, 0.7 radians to either side. The line width follows the radius, so small flakes
  // stay fine.
  const flake = (x: number, y: number, r: number, opacity: number): Svg => {
    const arms: string[] = []
    for (let i = 0; i < 6; i++) {
      const a = (i * Math.PI) / 3
      const ex = x + r * Math.cos(a)
      const ey = y + r * Math.sin(a)
      const bx = x + r * 0.55 * Math.cos(a)
      const by = y + r * 0.55 * Math.sin(a)
      arms.push(`M${f(x)} ${f(y)} L${f(ex)} ${f(ey)}`)
      for (const side of [-1, 1]) {
        const b2 = a + side * 0.7
        arms.push(`M${f(bx)} ${f(by)} L${f(bx + r * 0.3 * Math.cos(b2))} ${f(by + r * 0.3 * Math.sin(b2))}`)
      }
    }
    return `<path d="${arms.join(' ')}" stroke="#ffffff" stroke-opacity="${f(opacity)}" stroke-width="${f(r * 0.13)}" stroke-linecap="round"/>`
  }
  return (
    backdrop(w, h, '#7c1e46', '#f05a2c', 1, 0.4) +
    softCircle(120, 40, 220, '#ff9b5c', 0.45) +
    `<circle cx="660" cy="110" r="150" fill="#ffffff" opacity="0.08"/>` +
    `<circle cx="80" cy="230" r="90" fill="#ffffff" opacity="0.06"/>` +
    `<g opacity="0.3">${rope(strand, 22, '#ffffff', '#ffc9a8', { caps: false })}</g>` +
    flake(80, 64, 22, 0.8) +
    flake(236, 46, 13, 0.6) +
    flake(300, 170, 16, 0.7) +
    flake(150, 160, 10, 0.5) +
    shadow(560, 206, 190, 12, 0.35, '#3a0a1a') +
    yarnCone(448, 204, 120, 74, YARN.mustard) +
    yarnCone(530, 208, 150, 90, YARN.berry) +
    yarnCone(620, 206, 112, 70, YARN.cream) +
    yarnBall(690, 184, 30, YARN.plum, { tail: 'none' }) +
    yarnBall(395, 186, 24, YARN.orange, { tail: 'left', tailLength: 2 }) +
    yarnBall(580, 196, 16, YARN.mustard, { tail: 'none' }) +
    sparkle(708, 40, 10, '#ffe08f') +
    sparkle(380, 60, 8, '#ffffff')
  )
}, '#a33a3a')

picture('index/ad-2.jpg', 750, 220, 'banner', (w, h) => {
  // Petals are ellipses above the origin turned in steps of 72 degrees; their inner ends meet
  // under the yellow middle, which is painted last.
  const flower = (x: number, y: number, r: number, c: string): Svg => {
    const petals: string[] = []
    for (let i = 0; i < 5; i++) petals.push(`<ellipse cx="0" cy="${f(-r)}" rx="${f(r * 0.62)}" ry="${f(r)}" transform="rotate(${i * 72})"/>`)
    return `<g transform="translate(${f(x)} ${f(y)})" fill="${c}">${petals.join('')}<circle r="${f(r * 0.55)}" fill="#ffd36b"/></g>`
  }
  const strand = bezierPoints([300, 240], [360, 120], [200, 40], [10, 90])
  return (
    backdrop(w, h, '#12a394', '#67d3c0', 1, 0.3) +
    `<circle cx="110" cy="70" r="56" fill="#ffe27a"/><circle cx="110" cy="70" r="80" fill="#ffe27a" opacity="0.25"/>` +
    `<circle cx="700" cy="30" r="120" fill="#ffffff" opacity="0.1"/>` +
    `<g opacity="0.35">${rope(strand, 18, '#ffffff', '#bff0e4', { caps: false })}</g>` +
    flower(260, 60, 12, '#ffffff') +
    flower(200, 170, 9, '#ffd3e0') +
    flower(60, 180, 10, '#ffffff') +
    shadow(560, 208, 200, 12, 0.3, '#05453f') +
    yarnCone(440, 206, 112, 70, '#ffffff') +
    yarnCone(520, 210, 140, 86, YARN.rose) +
    yarnCone(604, 206, 116, 72, '#ffe08a') +
    yarnCone(676, 208, 96, 60, YARN.sky) +
    yarnBall(380, 190, 22, '#ff9a8a', { tail: 'left', tailLength: 2 }) +
    sparkle(340, 36, 9, '#ffffff') +
    sparkle(720, 120, 7, '#ffffff')
  )
}, '#3cbcaa')

picture('index/banner-1.jpg', 750, 340, 'banner', (w, h) => {
  const metal = linear([
    [0, '#dfe4ea'],
    [0.5, '#aab3bf'],
    [1, '#7b8594'],
  ])
  const threads: string[] = []
  const back: string[] = []
  const front: string[] = []
  const backColours = [YARN.cream, YARN.orange, YARN.mustard, YARN.cream, YARN.coral, YARN.mint]
  for (let i = 0; i < 13; i++) {
    const x = 30 + i * 57
    back.push(yarnCone(x, 176, 74, 42, backColours[i % backColours.length]!))
    // The thread starts at the tip of the tube: 74 high times 1.13 is about 84 above the base. It
    // runs to the rail at y 48 and leans towards the centre by a tenth of its distance from it. A
    // different cone height needs a new number here.
    threads.push(`M${x} ${176 - 84} L${f(375 + (x - 375) * 0.9)} 48`)
  }
  const frontColours = [YARN.orange, YARN.cream, YARN.coral, YARN.mustard, '#ffffff']
  for (let i = 0; i < 9; i++) {
    const x = 40 + i * 84
    front.push(yarnCone(x, 296, 104, 60, frontColours[i % frontColours.length]!))
    // The same for the front row, where 104 times 1.13 gives about 117.
    threads.push(`M${x} ${296 - 117} L${f(375 + (x - 375) * 0.95)} 48`)
  }
  // Threads come before the cones, and the front row comes last, so the cones cover the thread
  // ends and the near row covers parts of the far one.
  return (
    backdrop(w, h, '#17415c', '#2c7f8a', 0.4, 1) +
    softCircle(375, 20, 360, '#7fd3d6', 0.35) +
    `<defs>${metal.def}</defs>` +
    `<rect x="0" y="32" width="${w}" height="16" fill="${metal.url}"/>` +
    `<path d="${threads.join(' ')}" stroke="#ffffff" stroke-opacity="0.45" stroke-width="1"/>` +
    `<rect x="0" y="176" width="${w}" height="8" fill="${metal.url}"/>` +
    back.join('') +
    `<rect x="0" y="184" width="${w}" height="8" fill="#0d2a3b" opacity="0.4"/>` +
    `<rect x="0" y="296" width="${w}" height="16" fill="${metal.url}"/>` +
    `<rect x="0" y="312" width="${w}" height="28" fill="#0f3347"/>` +
    front.join('') +
    sparkle(700, 90, 10, '#ffe08f')
  )
}, '#205a70')

picture('index/banner-2.jpg', 750, 340, 'banner', (w, h) => {
  const knit = knitPattern(30, 26, '#ffffff', 0.12)
  return (
    backdrop(w, h, '#ffe6d2', '#ffc29c', 1, 1) +
    `<defs>${knit.def}</defs><rect width="${w}" height="${h}" fill="${knit.url}"/>` +
    `<circle cx="250" cy="170" r="170" fill="#ffffff" opacity="0.35"/>` +
    shadow(260, 318, 200, 14, 0.22) +
    sweater(112, 52, 1.4, YARN.mustard) +
    shadow(560, 300, 150, 12, 0.22) +
    swatch(620, 190, 120, YARN.mustard, 12, 'cable') +
    needle(470, 120, 560, 280, 8, '#d2d6de', RED_ORANGE) +
    needle(610, 118, 510, 286, 8, '#d2d6de', RED_ORANGE) +
    yarnBall(540, 262, 50, YARN.mustard, { tail: 'left', tailLength: 2 }) +
    yarnBall(660, 288, 28, YARN.cream, { tail: 'none' }) +
    sparkle(700, 60, 12, '#ffffff') +
    sparkle(430, 50, 8, ORANGE)
  )
}, '#ffd6bc')

picture('index/banner-3.jpg', 750, 340, 'banner', (w, h) => {
  const fanColours = [YARN.berry, YARN.coral, YARN.orange, YARN.mustard, '#ffe08a', YARN.sage, YARN.mint, YARN.teal, YARN.sky, YARN.navy, YARN.plum, YARN.rose]
  return (
    backdrop(w, h, '#fbe8ef', '#e3d6f5', 1, 1) +
    softCircle(375, 330, 330, '#ffffff', 0.7) +
    `<circle cx="90" cy="70" r="50" fill="#ffffff" opacity="0.35"/><circle cx="680" cy="260" r="70" fill="#ffffff" opacity="0.3"/>` +
    shadow(375, 334, 250, 12, 0.2, '#4a2a5a') +
    colourFan(375, 318, 250, 52, fanColours, 150) +
    yarnCone(74, 330, 110, 70, YARN.plum) +
    yarnBall(150, 314, 26, YARN.rose, { tail: 'none' }) +
    yarnCone(684, 330, 96, 62, YARN.teal) +
    yarnBall(610, 316, 22, YARN.mustard, { tail: 'none' }) +
    sparkle(110, 160, 9, '#ffffff') +
    sparkle(660, 120, 11, '#ffffff')
  )
}, '#efe0f2')

picture('index/banner-4.jpg', 750, 340, 'banner', (w, h) => {
  const b = basket(375, 196, 300, 126, '#c98f57')
  // The needles and four balls are added between the two halves of the basket, so the front wall
  // hides their lower parts.
  return (
    backdrop(w, h, '#ffb07a', RED_ORANGE, 1, 1) +
    softCircle(375, 150, 300, '#ffe0c4', 0.55) +
    `<circle cx="70" cy="60" r="90" fill="#ffffff" opacity="0.1"/><circle cx="700" cy="300" r="110" fill="#ffffff" opacity="0.08"/>` +
    shadow(375, 328, 260, 16, 0.3, '#7a1a05') +
    b.back +
    needle(330, 60, 376, 210, 7, '#d2d6de', YARN.teal) +
    needle(430, 56, 392, 210, 7, '#d2d6de', YARN.teal) +
    yarnBall(285, 184, 44, YARN.teal, { tail: 'none' }) +
    yarnBall(465, 182, 46, YARN.cream, { tail: 'none' }) +
    yarnBall(340, 166, 48, YARN.mustard, { tail: 'none' }) +
    yarnBall(414, 160, 50, YARN.berry, { tail: 'none' }) +
    b.front +
    yarnBall(580, 296, 32, YARN.plum, { tail: 'left', tailLength: 2.2 }) +
    yarnBall(170, 302, 26, YARN.sky, { tail: 'right', tailLength: 1.6 }) +
    sparkle(150, 90, 12, '#ffffff') +
    sparkle(620, 80, 9, '#ffe08f') +
    confetti(44, 8, 40, 20, 670, 120, ['#ffffff', '#ffe08f'], 2, 4, 0.8)
  )
}, '#ff8a55')

picture('index/banner-5.jpg', 750, 340, 'banner', (w, h) => {
  const tape = bezierPoints([-10, 300], [200, 250], [300, 340], [470, 300])
  return (
    backdrop(w, h, '#e8f4ec', '#c8e3d5', 1, 1) +
    softCircle(375, 170, 300, '#ffffff', 0.55) +
    swatch(130, 130, 150, YARN.coral, -12, 'cable') +
    swatch(300, 200, 140, YARN.navy, 8, 'stripe') +
    swatch(460, 120, 150, YARN.mustard, -5, 'plain') +
    swatch(620, 210, 150, YARN.teal, 10, 'cable') +
    swatch(640, 70, 90, YARN.rose, -14, 'stripe') +
    measuringTape(tape, 18) +
    yarnBall(60, 290, 30, YARN.cream, { tail: 'right', tailLength: 2.5 }) +
    yarnBall(520, 300, 26, YARN.orange, { tail: 'none' }) +
    sparkle(390, 40, 10, '#ffffff') +
    sparkle(240, 70, 8, '#ffffff')
  )
}, '#d7ebe0')

// Main

function main(): void {
  // Found from the location of the script, so the run works from any current directory.
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'img')
  // Optional arguments redraw only the pictures whose path contains one of them.
  const only = process.argv.slice(2)
  // Problems are collected, so one oversized picture does not stop the others from being drawn.
  const problems: string[] = []
  for (const p of pictures) {
    // A plain substring test: index/ selects that whole folder, while banner-1 selects one
    // picture.
    if (only.length > 0 && !only.some((o) => p.path.includes(o))) continue
    const isJpeg = p.path.endsWith('.jpg')
    const svg = svgDoc(p.width, p.height, p.draw(p.width, p.height))
    // JPEG has no transparency, so these pictures get a solid ground, white if none is given. A
    // PNG without a background keeps its transparent parts.
    const img = render(svg, isJpeg ? (p.background ?? '#ffffff') : p.background)
    if (img.width !== p.width || img.height !== p.height) problems.push(`${p.path}: drawn ${img.width}x${img.height}`)
    const budget = BUDGET[p.kind]
    // Only the PNG path makes use of the budget. Its last argument allows a palette reduction
    // above 40,000 pixels: the 240 x 240 logo with 57,600 is over that mark, a 192 x 192 icon with
    // 36,864 is not.
    const file = isJpeg
      ? jpeg.encode({ width: img.width, height: img.height, data: img.pixels }, JPEG_QUALITY).data
      : // Large artwork goes to a 256-colour palette: a third of the bytes, no visible banding.
        encodePng(img.width, img.height, img.pixels, budget, p.width * p.height > 40000)
    const out = join(root, p.path)
    mkdirSync(dirname(out), { recursive: true })
    writeFileSync(out, file)
    // Checked after writing, so an oversized picture is on disk and can be looked at.
    if (file.length > budget) problems.push(`${p.path}: ${file.length} B over ${budget} B`)
    console.log(`${p.path.padEnd(34)} ${String(p.width).padStart(4)}x${String(p.height).padEnd(5)} ${(file.length / 1024).toFixed(1).padStart(6)} KB`)
  }
  let total = 0
  // Adds up what lies in the folder, including files that this run did not draw. The limit for the
  // folder is therefore checked in full on a partial run too. The folder has to exist by then, or
  // reading it throws.
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name)
      if (statSync(full).isDirectory()) walk(full)
      else total += statSync(full).size
    }
  }
  walk(root)
  console.log(`${relative(process.cwd(), root)}: ${(total / 1024).toFixed(1)} KB in all`)
  if (total > FOLDER_BUDGET) problems.push(`folder is ${total} B, over ${FOLDER_BUDGET} B`)
  if (problems.length > 0) {
    console.error(problems.join('\n'))
    // Sets the exit code instead of ending the process at once, so the messages above can still be
    // written out.
    process.exitCode = 1
  }
}

// Has to stay at the end: the list of pictures is complete, and the constants used by the drawings
// are set, only when the module has run down to here.
main()
