// The drawing side of the app's pictures: palette, SVG helpers and the yarn motifs the pictures are made of.
// Everything here returns SVG text; nothing renders or touches files.

// Palette

export const ORANGE = '#ff7f39'
export const RED_ORANGE = '#fd4d2b'
export const INK = '#3d3a40'

/**
 * Six-digit hex throughout, because darken and lighten hand these values to hexToRgb, which reads
 * exactly three bytes after the #.
 */
export const YARN = {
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

export type Svg = string

// Ids of gradients, clips and masks; counted afresh for each picture, so that one picture's SVG does not
// depend on which pictures were drawn before it.
let idCounter = 0
/**
 * One counter serves every prefix, so after a reset uid('lg') gives lg1 and a following uid('cb')
 * gives cb2. Numbers follow call order: building motifs in another order changes the SVG text even
 * when the picture looks the same.
 */
export const uid = (prefix: string): string => `${prefix}${++idCounter}`
/**
 * Belongs before a picture's draw call and nowhere inside it. A reset halfway through would hand
 * out the same ids twice, and url(#...) references would then point at the wrong gradient or clip.
 */
export function resetIds(): void {
  idCounter = 0
}

/**
 * Formats a coordinate, length or opacity with at most two decimals and no trailing zeros: 3.14159
 * becomes "3.14" and 2 stays "2". Tiny negatives come out as "0", since negative zero prints
 * without its sign. Anything smaller than 0.005 vanishes, so very small lengths must be scaled up
 * before they get here.
 */
export const f = (n: number): string => (Math.round(n * 100) / 100).toString()

/**
 * Drops the # and takes the three bytes by shifting: '#ff7f39' gives 255, 127, 57. Short forms are
 * not expanded: '#fff' would be read as 0, 15, 255.
 */
function hexToRgb(hex: string): [number, number, number] {
  const v = parseInt(hex.slice(1), 16)
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255]
}

/**
 * Moves each channel the fraction t of the way from a to b. t has to stay within 0 to 1, otherwise
 * a channel can leave 0 to 255 and print a minus sign or a third digit. The padding keeps small
 * channels two digits wide, so 10 becomes 0a.
 */
function mix(a: string, b: string, t: number): string {
  const ca = hexToRgb(a)
  const cb = hexToRgb(b)
  const c = ca.map((v, i) => Math.round(v + (cb[i]! - v) * t))
  return '#' + c.map((v) => v.toString(16).padStart(2, '0')).join('')
}

/**
 * t is the share of the way to black: darken('#ff7f39', 0.2) scales the channels to 204, 102 and
 * 46 and returns '#cc662e'.
 */
export const darken = (c: string, t: number): string => mix(c, '#000000', t)
export const lighten = (c: string, t: number): string => mix(c, '#ffffff', t)

// Seeded so that every run draws the same scatter of dots and stitches.
export function rng(seed: number): () => number {
  // The unsigned shift turns any seed, negative or fractional included, into a 32-bit whole
  // number, which is the generator's entire state. Each call to rng has its own s, so two
  // generators do not disturb each other.
  let s = seed >>> 0
  return () => {
    // The increment is odd, so with wrapping at 2^32 the state passes through every 32-bit value
    // before it repeats.
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    // Math.imul keeps the low 32 bits of the product exactly; an ordinary multiplication could
    // exceed what a double holds and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Back to unsigned before dividing by 2^32, which puts the result at 0 or above and below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Offsets run from 0 to 1. Without an opacity the attribute is left out and SVG treats the stop as
 * opaque.
 */
type Stop = [offset: number, color: string, opacity?: number]

/**
 * The test is for undefined and not for falsy, because an opacity of 0 has to be written out:
 * shadow and softCircle fade to nothing through such a stop.
 */
function stops(list: Stop[]): Svg {
  return list
    .map(([o, c, a]) => `<stop offset="${f(o)}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${f(a)}"`}/>`)
    .join('')
}

/**
 * Both halves are needed: def has to be placed in the same document, and url goes into a fill or
 * stroke there. One Paint can colour several shapes as long as its def is emitted once.
 */
export interface Paint {
  url: string
  def: Svg
}

/**
 * Coordinates are fractions of the painted shape's bounding box. The defaults run from top to
 * bottom; 0, 0, 1, 0 runs from left to right, which cones and baskets use to look round.
 */
export function linear(list: Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1): Paint {
  const id = uid('lg')
  return {
    url: `url(#${id})`,
    def: `<linearGradient id="${id}" x1="${f(x1)}" y1="${f(y1)}" x2="${f(x2)}" y2="${f(y2)}">${stops(list)}</linearGradient>`,
  }
}

// Gradient in picture coordinates, for strokes and shapes that share one sweep.
export function linearAbs(list: Stop[], x1: number, y1: number, x2: number, y2: number): Paint {
  // Picture units also let the gradient paint a perfectly horizontal or vertical line. Such a line
  // has a bounding box without area, on which a gradient given in box fractions is not drawn.
  const id = uid('la')
  return {
    url: `url(#${id})`,
    def: `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${f(x1)}" y1="${f(y1)}" x2="${f(x2)}" y2="${f(y2)}">${stops(list)}</linearGradient>`,
  }
}

/**
 * The focal point follows the centre unless given, so moving cx and cy moves the brightest spot
 * too. Being in box fractions, the gradient stretches into an ellipse on a shape that is not
 * square.
 */
export function radial(list: Stop[], cx = 0.5, cy = 0.5, r = 0.5, fx = cx, fy = cy): Paint {
  const id = uid('rg')
  return {
    url: `url(#${id})`,
    def: `<radialGradient id="${id}" cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fx="${f(fx)}" fy="${f(fy)}">${stops(list)}</radialGradient>`,
  }
}

export const brand = (x1 = 0, y1 = 0, x2 = 1, y2 = 1): Paint =>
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
 * The viewBox equals the width and height, so one drawing unit is one pixel at the picture's own
 * size.
 */
export function svgDoc(width: number, height: number, body: Svg): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

/**
 * Both stops carry the same colour and only the opacity falls to 0, so the edge fades out without
 * shifting in tint. Draw it before the object that casts it.
 */
export const shadow = (cx: number, cy: number, rx: number, ry: number, opacity = 0.16, color = '#6b3a20'): Svg => {
  const g = radial([
    [0, color, opacity],
    [1, color, 0],
  ])
  return `<defs>${g.def}</defs><ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="${g.url}"/>`
}

/**
 * A four-pointed star: the tips lie r from the centre and each side bends inwards towards a
 * control point 0.22 r out on both axes. With r = 10 that is 2.2. At 0.5 the control points would
 * lie on the straight lines between the tips and the star would turn into a diamond.
 */
export function sparkle(cx: number, cy: number, r: number, color = '#ffffff', opacity = 1): Svg {
  const k = r * 0.22
  return `<path d="M${f(cx)} ${f(cy - r)} Q${f(cx + k)} ${f(cy - k)} ${f(cx + r)} ${f(cy)} Q${f(cx + k)} ${f(cy + k)} ${f(cx)} ${f(cy + r)} Q${f(cx - k)} ${f(cy + k)} ${f(cx - r)} ${f(cy)} Q${f(cx - k)} ${f(cy - k)} ${f(cx)} ${f(cy - r)}Z" fill="${color}" opacity="${f(opacity)}"/>`
}

// Yarn motifs

interface BallOptions {
  angle?: number
  /**
   * Replaces the stroke of the first strand family and of the tail alike; without it they are
   * darkened by different amounts, 0.28 and 0.08.
   */
  line?: string
  lite?: string
  tail?: 'left' | 'right' | 'none'
  /**
   * Counted in radii from where the tail leaves the ball: the default 1.6 on a ball of radius 30
   * gives 48 units, and the curve's end lies at 1.05 times that, 50.4.
   */
  tailLength?: number
  /**
   * Scales the contrast of the sphere's gradient and leaves the strands alone. Above about 2.6 the
   * lightening share 0.38 * shade would pass 1, which mix cannot take.
   */
  shade?: number
}

/** A ball of yarn: shaded sphere wrapped by two crossing families of strands. */
export function yarnBall(cx: number, cy: number, r: number, color: string, o: BallOptions = {}): Svg {
  // With ?? an explicit 0 is kept: angle 0 means unturned strands and shade 0 a flat ball.
  const angle = o.angle ?? -25
  const shade = o.shade ?? 1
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
  const clip = uid('cb')
  const line = o.line ?? darken(color, 0.28)
  // Strands grow with the ball, 1.95 for a radius of 30, but never get thinner than 0.8, so that
  // small balls keep visible strands.
  const sw = Math.max(0.8, r * 0.065)
  const arcs: string[] = []
  // First family: long arcs bowing around a centre off the lower left.
  for (let i = 0; i < 6; i++) {
    // The circles' centre lies about 1.63 r from the ball's centre, so the ball spans distances
    // from about 0.63 r to 2.63 r. The radii 1.05 r to 2.35 r all fall inside that span, which is
    // why every circle leaves an arc on the ball once clipped.
    const rr = r * (1.05 + i * 0.26)
    arcs.push(`<circle cx="${f(cx - r * 1.25)}" cy="${f(cy + r * 1.05)}" r="${f(rr)}"/>`)
  }
  // Second family: tighter arcs wound over the right half.
  const second: string[] = []
  for (let i = 0; i < 5; i++) {
    const rr = r * (0.45 + i * 0.22)
    second.push(`<circle cx="${f(cx + r * 1.05)}" cy="${f(cy - r * 0.05)}" r="${f(rr)}"/>`)
  }
  let tail = ''
  const side = o.tail ?? 'right'
  if (side !== 'none') {
    const dir = side === 'right' ? 1 : -1
    const len = (o.tailLength ?? 1.6) * r
    // The start point is 0.55 r sideways and 0.83 r down, just under r from the centre. It
    // therefore lies barely inside the rim, and the sphere painted afterwards hides the blunt
    // joint. dir mirrors the whole curve for a tail to the left.
    const sx = cx + dir * r * 0.55
    const sy = cy + r * 0.83
    tail = `<path d="M${f(sx)} ${f(sy)} C${f(sx + dir * r * 0.45)} ${f(sy + r * 0.3)} ${f(sx + dir * len * 0.45)} ${f(sy - r * 0.05)} ${f(sx + dir * len * 0.7)} ${f(sy + r * 0.12)} S${f(sx + dir * len)} ${f(sy + r * 0.2)} ${f(sx + dir * len * 1.05)} ${f(sy + r * 0.16)}" fill="none" stroke="${o.line ?? darken(color, 0.08)}" stroke-width="${f(sw * 1.25)}" stroke-linecap="round"/>`
  }
  // Order matters: the tail goes under the sphere, the strands over it. Clipping sits on the outer
  // group, since the strand circles reach far beyond the ball. The white highlight stays outside
  // the rotated groups, so the light comes from the upper left at any winding angle.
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
export function yarnCone(cx: number, baseY: number, h: number, wb: number, color: string): Svg {
  // The cone's top is half as wide as its base. eb and et are the vertical radii of the base and
  // top ellipses: wb = 100 gives wt = 50, eb = 14 and et = 8.
  const wt = wb * 0.5
  const topY = baseY - h
  const eb = wb * 0.14
  const et = wt * 0.16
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
  // Spaces the windings about 0.24 of the base width apart: h = 120 and wb = 100 give n = 5, so
  // four lines. The minimum of 3 leaves two lines on a very flat cone. Top and base get none, as
  // the cap and the body's outline already mark them.
  const n = Math.max(3, Math.round(h / (wb * 0.24)))
  for (let i = 1; i < n; i++) {
    const t = i / n
    const y = topY + h * t
    const w = wt + (wb - wt) * t
    const e = et + (eb - et) * t
    // A quadratic curve reaches half the height of its control point. Placing that point 2e down
    // makes the line sag by exactly e, the depth an ellipse has at this level, so the windings
    // follow the curve of the base and cap.
    lines.push(`M${f(cx - w / 2)} ${f(y)} Q${f(cx)} ${f(y + e * 2)} ${f(cx + w / 2)} ${f(y)}`)
  }
  const tubeW = wt * 0.36
  // The tube sticks out 0.13 h above the cone, and its rectangle continues et below the cone's top
  // edge, where the body painted over it covers the lower end.
  const tubeTop = topY - h * 0.13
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
export function skein(cx: number, cy: number, w: number, h: number, color: string, angle = 0, band = '#ffffff'): Svg {
  const fill = linear([
    [0, lighten(color, 0.25)],
    [0.45, color],
    [1, darken(color, 0.22)],
  ])
  const clip = uid('cs')
  const x0 = cx - w / 2
  const y0 = cy - h / 2
  const twist: string[] = []
  const step = h * 0.34
  // Each strand leans 0.7 h to the right on its way up, so one starting at the left edge would
  // leave the upper left corner bare. Starting h early and running h past the right end covers the
  // whole hank, and the clip cuts off the excess. h must be above 0, or x would not advance.
  for (let x = x0 - h; x < x0 + w + h; x += step) {
    twist.push(`M${f(x)} ${f(y0 + h)} Q${f(x + h * 0.2)} ${f(cy)} ${f(x + h * 0.7)} ${f(y0)}`)
  }
  const lite: string[] = []
  // Half a step of offset puts each light strand midway between two dark ones.
  for (let x = x0 - h + step * 0.5; x < x0 + w + h; x += step) {
    lite.push(`M${f(x)} ${f(y0 + h)} Q${f(x + h * 0.2)} ${f(cy)} ${f(x + h * 0.7)} ${f(y0)}`)
  }
  const bw = h * 0.42
  // Everything, the clip included, is drawn level inside the rotated group, because a clip follows
  // the coordinates of the element that uses it. The band comes after the clipped group and
  // overhangs the hank by 0.05 h on both sides, so it appears wrapped around it.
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
export function needle(x1: number, y1: number, x2: number, y2: number, w: number, color = '#c8ccd6', knob = RED_ORANGE): Svg {
  // The needle is built lying along the x axis from the origin, then turned and moved into place,
  // which keeps its shading across the shaft at any angle. From (0, 0) to (30, 40) the length is
  // 50 and the turn about 53 degrees.
  const len = Math.hypot(x2 - x1, y2 - y1)
  const deg = (Math.atan2(y2 - y1, x2 - x1) * 180) / Math.PI
  const body = linear([
    [0, lighten(color, 0.45)],
    [0.5, color],
    [1, darken(color, 0.25)],
  ])
  // The taper takes the last three widths: length 50 and w = 4 start it at 38. The needle has to
  // be longer than 3 * w, or the shaft would run backwards through the knob.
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
export function knitPattern(w: number, h: number, color: string, opacity = 1, stroke?: string): Paint {
  // The tile is measured in the units of the shape being filled, so a stitch keeps its size
  // however large the shape is. Shapes in the same coordinate system that use equal tile sizes
  // also have their stitches in line.
  const id = uid('kp')
  // One leg of the V. Negative rotation tips the top to the left, so -32 on the left leg and 32 on
  // the right make the pair open upwards.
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
export function cable(x: number, y0: number, y1: number, width: number, color: string, sw: number): Svg {
  // Strands swap sides every half period, 1.1 widths: a width of 18 crosses over every 19.8 units.
  // width must be above 0, or y would never reach y1.
  const period = width * 2.2
  const a: string[] = []
  const b: string[] = []
  let y = y0
  let flip = false
  // The margin of 0.1 prevents a sliver of a segment when rounding leaves y just short of y1. The
  // last segment is simply cut to what remains: from 38 to 168 with 19.8 per segment there are six
  // full ones and one of 11.2.
  while (y < y1 - 0.1) {
    const ny = Math.min(y + period / 2, y1)
    const l = x - width / 2
    const r = x + width / 2
    const from = flip ? r : l
    const to = flip ? l : r
    // Both control points sit at half height straight below or above their ends, so each segment
    // starts and ends vertically. As flip changes sides, the next one begins where this ended and
    // the strand runs on without a kink.
    a.push(`M${f(from)} ${f(y)} C${f(from)} ${f(y + (ny - y) * 0.5)} ${f(to)} ${f(y + (ny - y) * 0.5)} ${f(to)} ${f(ny)}`)
    b.push(`M${f(to)} ${f(y)} C${f(to)} ${f(y + (ny - y) * 0.5)} ${f(from)} ${f(y + (ny - y) * 0.5)} ${f(from)} ${f(ny)}`)
    y = ny
    flip = !flip
  }
  // The back strand goes first, then a dark copy of the front strand two units wider, then the
  // front strand. The copy shows one unit on each side and separates the two where they cross.
  return (
    `<g fill="none" stroke-linecap="round">` +
    `<path d="${b.join(' ')}" stroke="${darken(color, 0.22)}" stroke-width="${f(sw)}"/>` +
    `<path d="${a.join(' ')}" stroke="${darken(color, 0.35)}" stroke-width="${f(sw + 2)}" stroke-opacity="0.35"/>` +
    `<path d="${a.join(' ')}" stroke="${lighten(color, 0.18)}" stroke-width="${f(sw)}"/>` +
    `</g>`
  )
}

/** Vertical ribbing lines across a band, as on cuffs and hems. */
export function ribbing(x: number, y: number, w: number, h: number, color: string, step: number): Svg {
  // Lines start half a step in, which leaves equal margins when w is a multiple of step: w = 120
  // and step = 5 give 24 lines. step must be above 0 for the loop to end.
  const d: string[] = []
  for (let xx = x + step / 2; xx < x + w; xx += step) d.push(`M${f(xx)} ${f(y + h * 0.15)} V${f(y + h * 0.85)}`)
  return (
    `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" rx="${f(Math.min(h / 2, step))}" fill="${darken(color, 0.08)}"/>` +
    `<path d="${d.join(' ')}" stroke="${darken(color, 0.28)}" stroke-opacity="0.5" stroke-width="${f(step * 0.3)}" stroke-linecap="round"/>`
  )
}

/** A cable-knit sweater laid flat, in a 200 x 190 box scaled by `s` from (x, y). */
export function sweater(x: number, y: number, s: number, color: string): Svg {
  const clip = uid('cw')
  // The outline is symmetrical about x = 100, so a point moved on one side needs its partner moved
  // too, such as 52 and 148 for the body's sides. The neckline from (74, 20) to (126, 20) is
  // repeated in the two collar paths below and has to change with it.
  const body =
    'M74 20 Q100 40 126 20 L160 30 Q170 33 173 43 L196 132 L164 142 L148 86 L148 176 Q148 182 142 182 L58 182 Q52 182 52 176 L52 86 L36 142 L4 132 L27 43 Q30 33 40 30 Z'
  // Stitch sizes are in the sweater's own box and grow with `s`, as do the cables and fixed stroke
  // widths.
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
export function swatch(cx: number, cy: number, size: number, color: string, angle = 0, style: 'plain' | 'stripe' | 'cable' = 'plain'): Svg {
  const x0 = cx - size / 2
  const y0 = cy - size / 2
  // Eight stitches across at any size.
  const sw = size / 8
  const knit = knitPattern(sw, sw * 0.85, darken(color, 0.22), 0.4)
  const base = linear([
    [0, lighten(color, 0.1)],
    [1, darken(color, 0.08)],
  ])
  let extra = ''
  if (style === 'stripe') {
    const stripe = lighten(color, 0.6)
    // Same tile size as the main pattern, so the stitches on the stripes line up with those around
    // them.
    const knit2 = knitPattern(sw, sw * 0.85, darken(stripe, 0.15), 0.4)
    extra =
      `<defs>${knit2.def}</defs>` +
      [0.28, 0.58].map((t) => `<rect x="${f(x0)}" y="${f(y0 + size * t)}" width="${f(size)}" height="${f(size * 0.14)}" fill="${stripe}"/><rect x="${f(x0)}" y="${f(y0 + size * t)}" width="${f(size)}" height="${f(size * 0.14)}" fill="${knit2.url}"/>`).join('')
  } else if (style === 'cable') {
    // Runs from 0.08 to 0.92 of the height, exactly the stretch between the two ribbed edges.
    extra = cable(cx, y0 + size * 0.08, y0 + size * 0.92, size * 0.18, color, size * 0.045)
  }
  // The stripes or cable lie between the base colour and the main stitch pattern, so the stitches
  // run over them too. Ribbing comes last and covers the pattern at the top and bottom.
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
export function basket(cx: number, rimY: number, w: number, h: number, color: string): { back: Svg; front: Svg } {
  const rx = w / 2
  const ry = h * 0.16
  const bw = w * 0.78
  const rimW = h * 0.12
  const L = cx - rx
  const R = cx + rx
  const bottom = rimY + h
  const clip = uid('ck')
  // The closing arc follows the lower half of the rim ellipse, so the opening stays free and
  // things placed after `back` show through it until the front wall covers them.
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
  // k counts the rows so that odd ones shift by half a pitch, like bricks. For h = 100 a row is 15
  // high, the pitch 30 and each piece 25.5 long. Rows begin two row heights left of the basket so
  // the shifted ones still reach its edge, and the clip trims the surplus.
  let k = 0
  for (let y = rimY; y < bottom; y += rowH, k++) {
    for (let x = L - rowH * 2; x < R + rowH; x += rowH * 2) {
      const ox = k % 2 === 0 ? 0 : rowH
      rows.push(`<rect x="${f(x + ox)}" y="${f(y + rowH * 0.12)}" width="${f(rowH * 1.7)}" height="${f(rowH * 0.76)}" rx="${f(rowH * 0.38)}"/>`)
    }
  }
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
  return { back, front }
}

/** A shade card: strips fanned about a rivet, each carrying a wound sample of one colour. */
export function colourFan(px: number, py: number, len: number, width: number, colors: string[], spread: number): Svg {
  const n = colors.length
  const out: string[] = []
  colors.forEach((c, i) => {
    // Spreads the strips evenly from -spread/2 to spread/2 degrees: four colours over 60 give -30,
    // -10, 10 and 30. The minimum of 1 avoids dividing zero by zero with a single colour, which
    // then stands at -spread/2. Later strips overlap earlier ones.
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
    const top = py - len
    const wrapH = len * 0.42
    // Both ends of every slanted line stay within the coloured sample, which begins 0.12 widths
    // below the top and is wrapH high, so no clip is needed here.
    for (let y = top + width * 0.2; y < top + wrapH; y += width * 0.11) {
      lines.push(`M${f(px - width / 2)} ${f(y + width * 0.08)} L${f(px + width / 2)} ${f(y)}`)
    }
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
  // Added after all strips so that it covers the point they turn about. With no colours it is the
  // only thing drawn.
  out.push(`<defs>${rivet.def}</defs><circle cx="${f(px)}" cy="${f(py)}" r="${f(width * 0.17)}" fill="${rivet.url}" stroke="#9a918b" stroke-width="1"/>`)
  return out.join('')
}

export type Point = [number, number]

// Resamples a centre line at even steps so that twists sit evenly along it.
function resample(points: Point[], step: number): { p: Point; t: Point }[] {
  const out: { p: Point; t: Point }[] = []
  // lens[i] is the distance along the line up to point i. For (0, 0), (10, 0), (10, 10) it becomes
  // 0, 10, 20.
  const lens = [0]
  for (let i = 1; i < points.length; i++) {
    lens.push(lens[i - 1]! + Math.hypot(points[i]![0] - points[i - 1]![0], points[i]![1] - points[i - 1]![1]))
  }
  const total = lens[lens.length - 1]!
  let seg = 1
  // Needs at least two points and a step above 0. In the example above a step of 4 samples at 0,
  // 4, 8, 12, 16 and 20; at 12 the second segment applies with k = 0.2, giving the point (10, 2)
  // and direction (0, 1). The line's end is sampled when the step divides the length evenly.
  for (let s = 0; s <= total; s += step) {
    // s only grows, so seg never has to go back and one pass over the points is enough. The bound
    // keeps it on the last segment even if rounding puts s a little past the end.
    while (seg < points.length - 1 && lens[seg]! < s) seg++
    const a = points[seg - 1]!
    const b = points[seg]!
    // Two equal neighbouring points have length 0; dividing by 1 instead keeps the results finite.
    const l = lens[seg]! - lens[seg - 1]! || 1
    const k = (s - lens[seg - 1]!) / l
    out.push({ p: [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k], t: [(b[0] - a[0]) / l, (b[1] - a[1]) / l] })
  }
  return out
}

export function polyline(points: Point[]): string {
  return points.map((p, i) => `${i === 0 ? 'M' : 'L'}${f(p[0])} ${f(p[1])}`).join(' ')
}

/**
 * Returns n + 1 points of a cubic curve, both ends included. They are even in t and not in
 * distance, so they bunch up where the curve moves slowly; resample evens them out for ropes and
 * tapes.
 */
export function bezierPoints(p0: Point, p1: Point, p2: Point, p3: Point, n = 60): Point[] {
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
export function rope(points: Point[], width: number, color: string, twist: string, opts: { twistOpacity?: number; caps?: boolean } = {}): Svg {
  const d = polyline(points)
  const samples = resample(points, width * 0.42)
  const lines: string[] = []
  const half = width * 0.46
  const lean = width * 0.28
  // Unless caps is false, the first and last twist are dropped, which keeps the rounded ends of
  // the strand plain.
  const skip = opts.caps === false ? 0 : 1
  for (let i = skip; i < samples.length - skip; i++) {
    const { p, t } = samples[i]!
    // The direction turned by 90 degrees points across the rope. a lies behind the sample on one
    // side and b ahead of it on the other, which gives the slant, while c, slightly ahead on the
    // centre line, bows the twist. Ends at 0.46 of the width stay just short of the strand's edge
    // at 0.5.
    const n: Point = [-t[1], t[0]]
    const a: Point = [p[0] + n[0] * half - t[0] * lean, p[1] + n[1] * half - t[1] * lean]
    const b: Point = [p[0] - n[0] * half + t[0] * lean, p[1] - n[1] * half + t[1] * lean]
    const c: Point = [p[0] + t[0] * width * 0.12, p[1] + t[1] * width * 0.12]
    lines.push(`M${f(a[0])} ${f(a[1])} Q${f(c[0])} ${f(c[1])} ${f(b[0])} ${f(b[1])}`)
  }
  return (
    `<path d="${d}" fill="none" stroke="${color}" stroke-width="${f(width)}" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="${lines.join(' ')}" fill="none" stroke="${twist}" stroke-opacity="${f(opts.twistOpacity ?? 1)}" stroke-width="${f(width * 0.11)}" stroke-linecap="round"/>`
  )
}

// Tab bar icons, drawn in a 64 x 64 box

const TAB_LINE = 'fill="none" stroke="#ffffff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"'

/**
 * Shapes in `inner` inherit the stroke settings. The opacity applies to the group as a whole, so
 * strokes that overlap do not add up to a brighter spot.
 */
export function tabOutline(inner: Svg): Svg {
  return `<g opacity="0.7" ${TAB_LINE}>${inner}</g>`
}

/**
 * White parts of the mask show and black parts cut through to transparency, so holes must follow
 * the shape. The shape's stroke of 4 equals the outline icon's, which gives the same outer edge
 * for the same path. Holes have stroke width 0 unless they set their own, as a line-shaped hole
 * must.
 */
export function tabSolid(shape: Svg, holes: Svg): Svg {
  const m = uid('tm')
  return (
    `<defs><mask id="${m}" maskUnits="userSpaceOnUse" x="0" y="0" width="64" height="64"><rect width="64" height="64" fill="#000"/>` +
    `<g fill="#fff" stroke="#fff" stroke-width="4" stroke-linejoin="round">${shape}</g>` +
    `<g fill="#000" stroke="#000" stroke-width="0" stroke-linecap="round" stroke-linejoin="round">${holes}</g></mask></defs>` +
    `<rect width="64" height="64" fill="#ffffff" mask="url(#${m})"/>`
  )
}

// Logo

// The logo drawn in a 240 x 240 box: an "L" plied from yarn, unwound from a ball.
export function logoMark(): Svg {
  const bg = brand(0, 0, 1, 1)
  const clip = uid('cl')
  // A quarter circle of radius 38 about (124, 146), from (86, 146) to (124, 184). It meets the
  // upright at x = 86 and the foot at y = 184 in their own directions, so the bend has no corner.
  const corner: Point[] = []
  for (let i = 0; i <= 24; i++) {
    const a = Math.PI - (i / 24) * (Math.PI / 2)
    corner.push([124 + 38 * Math.cos(a), 146 + 38 * Math.sin(a)])
  }
  const L: Point[] = [[86, 58], [86, 100], ...corner, [150, 184], [168, 184]]
  const shadowL = L.map(([x, y]): Point => [x + 5, y + 7])
  // Painted from back to front: the shadow lies under the rope and the ball's shadow over it, so
  // the ball appears to float above. The loose strand starts at (168, 184), the last point of L,
  // and the rope painted afterwards covers that start.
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

// Home tiles and user-centre icons

/** A home tile: a shaded disc in a 96 x 96 box with the tile's motif on top. */
export function tileDisc(from: string, to: string, content: Svg): Svg {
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
  // The highlight ellipse stays inside the disc of radius 46 all round, so it needs no clip.
  // `content` is not clipped either and has to keep within the disc by itself.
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

// The member crown, centred on its origin.
export const CROWN = 'M-16 8 L-19 -10 L-8 -2 L0 -14 L8 -2 L19 -10 L16 8 Z'

/** A user-centre icon in a 48 x 48 box: a pale tint under a brand-coloured line drawing. */
export function userIcon(tint: Svg, line: Svg): Svg {
  // The sweep is fixed from (6, 6) to (42, 42) so that all strokes in `line` share it; in box
  // fractions each path would run through the colours on its own.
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
  return (
    `<defs>${g.def}</defs>` +
    `<g fill="#ffe7da" stroke="none">${tint}</g>` +
    `<g fill="none" stroke="${g.url}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${line}</g>`
  )
}

/** A five-pointed star with outer radius `R` and inner radius `r`. */
export function starPath(cx: number, cy: number, R: number, r: number): string {
  // Ten corners 36 degrees apart, starting straight up, alternate between R and r. Around the
  // origin with R = 10 and r = 4 the path begins at 0 -10 and goes on to 2.35 -3.24. The result is
  // path data for a d attribute, not an element.
  const pts: string[] = []
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    const rr = i % 2 === 0 ? R : r
    pts.push(`${f(cx + rr * Math.cos(a))} ${f(cy + rr * Math.sin(a))}`)
  }
  return `M${pts.join(' L')} Z`
}

// Scene helpers

export function backdrop(w: number, h: number, from: string, to: string, x2 = 0, y2 = 1): Svg {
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

export function softCircle(cx: number, cy: number, r: number, color: string, opacity: number): Svg {
  // Holding 60% of the opacity out to 0.7 of the radius gives a full middle, and the rest fades to
  // nothing before the rim.
  const g = radial([
    [0, color, opacity],
    [0.7, color, opacity * 0.6],
    [1, color, 0],
  ])
  return `<defs>${g.def}</defs><circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${g.url}"/>`
}

/**
 * Each piece takes three random numbers in the order x, y, size, so one more call inside the loop
 * would move everything after it. Colours go round in turn and every third piece is a sparkle;
 * with three colours all sparkles therefore get the first. `colors` must not be empty, and pieces
 * near the edge can reach outside the box.
 */
export function confetti(seed: number, n: number, x: number, y: number, w: number, h: number, colors: string[], rmin = 2, rmax = 5, opacity = 0.7): Svg {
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
export function knitBands(w: number, h: number, colors: string[], angle: number, band: number): Svg {
  const out: string[] = []
  // Bands are drawn about the picture's centre and made 1.2 diagonals long, so their ends stay out
  // of sight at any angle. Downwards they cover colors.length * band units: a 600 x 800 picture
  // has a span of 1200, which 15 bands of 80 just fill. Larger pictures need more colours or wider
  // bands.
  const span = Math.hypot(w, h) * 1.2
  colors.forEach((c, i) => {
    const knit = knitPattern(band / 3, band / 3.5, darken(c, 0.12), 0.5)
    const y = -span / 2 + i * band
    // Each band is one unit taller than its spacing, so the next one overlaps it and no seam shows
    // between the slanted edges.
    out.push(
      `<defs>${knit.def}</defs><g transform="translate(${f(w / 2)} ${f(h / 2)}) rotate(${angle})">` +
        `<rect x="${f(-span / 2)}" y="${f(y)}" width="${f(span)}" height="${f(band + 1)}" fill="${c}"/>` +
        `<rect x="${f(-span / 2)}" y="${f(y)}" width="${f(span)}" height="${f(band + 1)}" fill="${knit.url}"/></g>`,
    )
  })
  return out.join('')
}

export function wall(w: number, h: number, floorY: number, top: string, bottom: string, floorTop: string, floorBottom: string): Svg {
  const planks: string[] = []
  // Each joint meets the wall at 55% of its distance from the middle, which makes the floor
  // recede. With w = 700, the joint at x = 0 starts at 157.5. Those that end up to 210 outside the
  // picture are drawn because their upper parts can still be visible.
  for (let x = -210; x < w + 210; x += 70) planks.push(`M${f(w / 2 + (x - w / 2) * 0.55)} ${floorY} L${f(x)} ${h}`)
  return backdrop(w, floorY, top, bottom) + floorPart(w, h, floorY, floorTop, floorBottom, planks)
}

function floorPart(w: number, h: number, floorY: number, floorTop: string, floorBottom: string, planks: string[]): Svg {
  const g = linear([
    [0, floorTop],
    [1, floorBottom],
  ])
  // The skirting board occupies the 8 units above floorY, on top of the wall, so the wall's
  // backdrop has to be painted before this.
  return (
    `<defs>${g.def}</defs><rect y="${floorY}" width="${w}" height="${h - floorY}" fill="${g.url}"/>` +
    `<path d="${planks.join(' ')}" stroke="${darken(floorBottom, 0.12)}" stroke-opacity="0.35" stroke-width="1.5"/>` +
    `<rect y="${floorY - 8}" width="${w}" height="8" fill="${lighten(floorTop, 0.35)}"/>`
  )
}

/**
 * x and cordTo move the lamp; its shade and glow have fixed sizes. The glow is painted before the
 * shade, so light appears below and around it but not on it.
 */
export function pendant(x: number, cordTo: number, color: string): Svg {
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

export function plant(x: number, baseY: number, s: number): Svg {
  const leaves: string[] = []
  // Seeded from the position: a plant at the same place gets the same leaves on every run, and
  // moving it gives it a different set.
  const rand = rng(Math.round(x * 7 + baseY))
  for (let i = 0; i < 7; i++) {
    // The leaves fan out from about -70 to 76 degrees, with 0 meaning upright. They are drawn
    // along the x axis, which is why 90 is subtracted in the rotation.
    const a = -70 + i * 23 + rand() * 8
    const len = 60 + rand() * 30
    leaves.push(
      `<path d="M0 0 Q${f(len * 0.35)} ${f(-len * 0.28)} ${f(len)} 0 Q${f(len * 0.35)} ${f(len * 0.22)} 0 0 Z" transform="rotate(${f(a - 90)})" fill="${i % 2 ? '#5f9e6e' : '#7bb584'}"/>`,
    )
  }
  // The leaves start at -46, just below the pot's rim at -50, and the pot painted over them hides
  // where they meet. The origin is the middle of the pot's foot, so scaling keeps it standing on
  // baseY.
  return (
    `<g transform="translate(${f(x)} ${f(baseY)}) scale(${f(s)})">` +
    `<g transform="translate(0 -46)">${leaves.join('')}</g>` +
    `<path d="M-26 -50 H26 L20 0 H-20 Z" fill="#f2efe9"/><path d="M-26 -50 H26 V-42 H-26 Z" fill="#e2ddd4"/>` +
    `</g>`
  )
}

/**
 * `inner` is drawn in the coordinates of the whole picture and not moved to the frame, so it has
 * to be placed at x and y by the caller. The clip cuts it 6 units inside the edge, which leaves a
 * white mount; w and h must exceed 12.
 */
export function frame(x: number, y: number, w: number, h: number, inner: Svg): Svg {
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
 * y is the height of the bottom bar. The shoulders meet 22 above it, where the hook begins.
 */
export function hanger(cx: number, y: number, w: number): Svg {
  return `<path d="M${f(cx)} ${f(y - 22)} Q${f(cx)} ${f(y - 34)} ${f(cx + 8)} ${f(y - 32)} M${f(cx)} ${f(y - 22)} L${f(cx - w / 2)} ${f(y)} H${f(cx + w / 2)} Z" fill="none" stroke="#8a6a52" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`
}

export function measuringTape(points: Point[], w: number): Svg {
  const ticks: string[] = []
  const samples = resample(points, w * 0.5)
  // Ticks are half a width apart and every fourth is long: w = 20 puts them 10 apart, 9 long at 0,
  // 40, 80 and 5 long between. They grow inwards from one edge, the lower one when the points run
  // from left to right.
  samples.forEach(({ p, t }, i) => {
    const n: Point = [-t[1], t[0]]
    const l = i % 4 === 0 ? w * 0.45 : w * 0.25
    ticks.push(`M${f(p[0] + n[0] * w * 0.48)} ${f(p[1] + n[1] * w * 0.48)} L${f(p[0] + n[0] * (w * 0.48 - l))} ${f(p[1] + n[1] * (w * 0.48 - l))}`)
  })
  return (
    `<path d="${polyline(points)}" fill="none" stroke="#ffd84d" stroke-width="${f(w)}" stroke-linejoin="round"/>` +
    `<path d="${ticks.join(' ')}" stroke="#5a4a1a" stroke-opacity="0.7" stroke-width="1.2"/>`
  )
}

/** A list header: orange knitted bands, a soft glow in the middle and the header's motif. */
export function warmHeader(w: number, h: number, motif: Svg): Svg {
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
  // Fifteen bands of 80 set how large a header can be covered. The dark circle behind the motif is
  // fixed at (375, 110), which is the horizontal middle at a width of 750, and does not move with
  // w or h.
  return (
    knitBands(w, h, ['#ff9a5c', '#ff7f39', '#fd6a35', '#fd4d2b', '#ff8a4a', '#ffb27a', '#ff7f39', '#fd5a30', '#ff9a5c', '#fd4d2b', '#ff7f39', '#ffa468', '#fd6034', '#ff8a4a', '#fd4d2b'], -18, 80) +
    `<defs>${wash.def}</defs><rect width="${w}" height="${h}" fill="${wash.url}"/>` +
    softCircle(375, 110, 130, '#a92a10', 0.22) +
    motif
  )
}
