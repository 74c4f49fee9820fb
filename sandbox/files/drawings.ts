// Pictures drawn for the sandbox's records. Each is a pure function of the
// record, so a picture never changes between runs.

import { CARD_HEIGHT, CARD_WIDTH, HOTSPOT_OFFSET, SWATCH_SIZE } from '../db/catalogue/sampleCards'

function channel(hex: string, i: number): number {
  const h = /^#[0-9a-f]{6}$/i.test(hex) ? hex : '#999999'
  return parseInt(h.slice(1 + i * 2, 3 + i * 2), 16)
}

/** Mixes a colour towards white (amount > 0) or black (amount < 0). */
export function tint(hex: string, amount: number): string {
  const target = amount > 0 ? 255 : 0
  const a = Math.abs(amount)
  const mixed = [0, 1, 2].map((i) => Math.round(channel(hex, i) * (1 - a) + target * a))
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

function at<T>(list: readonly T[], i: number, fallback: T): T {
  return list.length === 0 ? fallback : (list[i % list.length] as T)
}

/** A hank of yarn: a lens of colour with strands and a twist band. */
function skein(x: number, y: number, angle: number, scale: number, colour: string): string {
  const dark = tint(colour, -0.35)
  return `<g transform="translate(${x} ${y}) rotate(${angle}) scale(${scale})">`
    + `<path d="M-82 0C-82-48 82-48 82 0S-82 48-82 0Z" fill="${colour}"/>`
    + `<path d="M-72-20C-25-40 25-40 72-20M-80-6C-25-28 25-28 80-6M-80 8C-25-14 25-14 80 8M-72 22C-25 0 25 0 72 22" stroke="${dark}" stroke-width="3" fill="none" stroke-linecap="round" opacity=".4"/>`
    + `<rect x="-11" y="-42" width="22" height="84" rx="8" fill="${dark}" opacity=".6"/></g>`
}

/** A yarn cone seen from the side. */
function cone(x: number, colour: string): string {
  const dark = tint(colour, -0.3)
  return `<g transform="translate(${x} 0)"><path d="M-34 90h68l46 230h-160z" fill="${colour}"/>`
    + `<path d="M-40 140h80M-50 190h100M-60 240h120M-70 290h140" stroke="${dark}" stroke-width="3" opacity=".35"/>`
    + `<rect x="-12" y="70" width="24" height="24" rx="4" fill="${tint(colour, 0.6)}"/></g>`
}

/** A knitted swatch: rows of V stitches. */
function swatch(x: number, y: number, w: number, h: number, colour: string, id: string): string {
  const dark = tint(colour, -0.3)
  return `<defs><pattern id="${id}" width="20" height="16" patternUnits="userSpaceOnUse">`
    + `<rect width="20" height="16" fill="${colour}"/><path d="M3 2l7 11 7-11" stroke="${dark}" stroke-width="3.5" fill="none" stroke-linecap="round"/></pattern></defs>`
    + `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="10" fill="url(#${id})"/>`
}

function chips(colours: readonly string[], y: number): string {
  return colours.slice(0, 5).map((c, i) => `<circle cx="${40 + i * 34}" cy="${y}" r="12" fill="${c}" stroke="#fff" stroke-width="3"/>`).join('')
}

/** A product cover: three hanks in the product's colours. */
export function productCover(palette: readonly string[]): string {
  const c = (i: number) => at(palette, i, '#d9c8a9')
  return svg(400, 400, `<rect width="400" height="400" fill="${tint(c(0), 0.82)}"/>`
    + `<ellipse cx="200" cy="345" rx="150" ry="18" fill="#000" opacity=".08"/>`
    + skein(200, 130, -12, 1.1, c(0)) + skein(135, 245, 10, 1, c(1)) + skein(268, 272, -6, 1, c(2)))
}

/** The composed cover: a knitted swatch beside the hanks, and colour chips. */
export function productCompositeCover(palette: readonly string[]): string {
  const c = (i: number) => at(palette, i, '#d9c8a9')
  return svg(400, 400, `<rect width="400" height="400" fill="#fbf8f3"/>`
    + swatch(24, 30, 170, 250, c(0), 'k') + skein(290, 110, 20, 0.8, c(1)) + skein(290, 230, -15, 0.8, c(2))
    + `<rect x="0" y="318" width="400" height="82" fill="${tint(c(0), 0.7)}"/>` + chips(palette, 359))
}

/** The n-th product picture (1-based): cones, a swatch or one hank close up. */
export function productPicture(palette: readonly string[], n: number, composed: boolean): string {
  const c = (i: number) => at(palette, i + n, '#d9c8a9')
  const kind = (n - 1) % 3
  const body = kind === 0
    ? cone(120, c(0)) + cone(280, c(1))
    : kind === 1
      ? swatch(50, 50, 300, 300, c(0), 'p')
      : skein(200, 200, -20, 2, c(0))
  const frame = composed ? `<rect x="8" y="8" width="384" height="384" fill="none" stroke="#fff" stroke-width="16"/>${chips(palette, 370)}` : ''
  return svg(400, 400, `<rect width="400" height="400" fill="${tint(c(0), 0.85)}"/>${body}${frame}`)
}

/** A designer's portrait: head and shoulders with the name's first character as a monogram. */
export function portrait(name: string, palette: readonly string[]): string {
  const bg = at(palette, 0, '#b08968')
  const fg = at(palette, 1, '#26344f')
  const initial = escapeText(Array.from(name)[0] ?? '?')
  return svg(300, 300, `<rect width="300" height="300" fill="${tint(bg, 0.75)}"/>`
    + `<circle cx="150" cy="118" r="58" fill="${tint(fg, 0.55)}"/>`
    + `<path d="M40 300c0-70 50-112 110-112s110 42 110 112z" fill="${fg}"/>`
    + `<circle cx="232" cy="236" r="40" fill="${bg}" stroke="#fff" stroke-width="5"/>`
    + `<text x="232" y="250" font-size="38" text-anchor="middle" fill="#fff" font-family="sans-serif">${initial}</text>`)
}

const NEWS_COLOURS = ['#8da9c4', '#d9c8a9', '#f08a6c', '#2f5d50', '#b3a6d4', '#d6a730', '#8c2f39', '#3f88a6']

/** A news illustration: balls of yarn and a pair of needles on a coloured ground. */
export function articleCover(id: number): string {
  const c = (i: number) => at(NEWS_COLOURS, id + i, '#8da9c4')
  const ball = (x: number, y: number, r: number, colour: string) => {
    const dark = tint(colour, -0.3)
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="${colour}"/>`
      + `<path d="M${x - r * 0.8} ${y - r * 0.3}q${r * 0.8} ${-r * 0.7} ${r * 1.6} 0M${x - r * 0.9} ${y + r * 0.2}q${r * 0.9} ${-r * 0.8} ${r * 1.8} 0M${x - r * 0.6} ${y + r * 0.65}q${r * 0.6} ${-r * 0.5} ${r * 1.2} 0" stroke="${dark}" stroke-width="4" fill="none" opacity=".5"/>`
  }
  return svg(750, 420, `<rect width="750" height="420" fill="${tint(c(0), 0.7)}"/>`
    + `<rect y="300" width="750" height="120" fill="${tint(c(0), 0.45)}"/>`
    + `<path d="M470 60l170 250M520 50l80 270" stroke="${tint(c(3), -0.2)}" stroke-width="9" stroke-linecap="round"/>`
    + ball(230, 260, 95, c(1)) + ball(400, 300, 62, c(2)) + ball(120, 330, 48, c(3)))
}

/** A work's cover: a sweater with stripes in the work's colours. */
export function workCover(palette: readonly string[]): string {
  const body = at(palette, 0, '#d9c8a9')
  const stripe = at(palette, 1, '#26344f')
  return svg(400, 400, `<rect width="400" height="400" fill="${tint(body, 0.8)}"/>`
    + `<path d="M140 70l-90 50 30 90 40-18v158h160V192l40 18 30-90-90-50c-10 30-35 45-60 45s-50-15-60-45z" fill="${body}"/>`
    + `<path d="M120 250h160M120 280h160" stroke="${stripe}" stroke-width="14"/>`
    + `<path d="M170 75c8 18 18 26 30 26s22-8 30-26" stroke="${tint(body, -0.3)}" stroke-width="6" fill="none"/>`)
}

/** A sample card's cover: fanned swatch strips in the colours of its products. */
export function sampleCardCover(colours: readonly string[]): string {
  const c = (i: number) => at(colours, i, '#d9c8a9')
  const strips = [-33, -11, 11, 33].map((angle, i) =>
    `<rect x="-32" y="-150" width="64" height="150" rx="8" fill="${c(i)}" stroke="#fff" stroke-width="3" transform="translate(150 250) rotate(${angle})"/>`)
  return svg(300, 300, `<rect width="300" height="300" fill="${tint(c(0), 0.85)}"/>${strips.join('')}`
    + `<circle cx="150" cy="250" r="12" fill="${tint(c(0), -0.4)}"/>`)
}

/** A page of a sample card, 290 × 400 card units: a knitted swatch above the place of each hotspot. */
export function sampleCardPage(name: string, page: number, pages: number, spots: readonly { left: number; top: number; colour: string }[]): string {
  const swatches = spots.map((s, i) => {
    const x = Math.max(0, s.left - HOTSPOT_OFFSET.left)
    const y = Math.max(0, s.top - HOTSPOT_OFFSET.top)
    return swatch(x, y, SWATCH_SIZE.width, SWATCH_SIZE.height, s.colour, `s${i}`)
  })
  return svg(CARD_WIDTH, CARD_HEIGHT, `<rect width="${CARD_WIDTH}" height="${CARD_HEIGHT}" fill="#fbf8f3"/>`
    + `<text x="20" y="34" font-size="16" fill="#26344f" font-family="sans-serif">${escapeText(name)}</text>`
    + `<path d="M20 44h250" stroke="#d9c8a9" stroke-width="2"/>${swatches.join('')}`
    + `<text x="270" y="388" font-size="11" text-anchor="end" fill="#8e8e8e" font-family="sans-serif">${page} / ${pages}</text>`)
}

/** The kinds of picture an article body shows, each a scene of the yarn trade. */
export const ARTICLE_SCENES = ['coneShelf', 'colourWall', 'swatchBoard', 'knittingMachine', 'skeinBasket', 'phoneSteps', 'parcel'] as const
export type ArticleScene = (typeof ARTICLE_SCENES)[number]

const W = 750
const H = 420

// Shapes drawn many times in a scene are defined once and placed with <use>, which keeps a scene
// small; a placed shape takes its colour from the `fill` of its <use>.
const BALL = '<symbol id="ball" viewBox="-50 -50 100 100" overflow="visible"><circle r="50"/>'
  + '<path d="M-42-12q42-38 84 0M-45 10q45-40 90 0M-30 32q30-25 60 0" stroke="#000" stroke-width="5" fill="none" opacity=".22"/></symbol>'
const CONE = '<symbol id="cone" viewBox="0 0 60 100" overflow="visible"><path d="M18 6h24l14 94H4z"/>'
  + '<path d="M14 40h32M10 70h40" stroke="#000" stroke-width="2.5" opacity=".18"/><rect x="22" width="16" height="9" rx="2" fill="#fff" opacity=".6"/></symbol>'

const use = (symbol: 'ball' | 'cone', x: number, y: number, size: number, colour: string) =>
  `<use href="#${symbol}" x="${x}" y="${y}" width="${size}" height="${symbol === 'cone' ? size * 1.67 : size}" fill="${colour}"/>`

function scenes(colour: (i: number) => string): Record<ArticleScene, () => string> {
  return {
    // shelves of cones, as in a showroom or the yarn library
    coneShelf: () => {
      let body = `<defs>${CONE}</defs><rect width="${W}" height="${H}" fill="${tint(colour(0), 0.86)}"/>`
      for (let row = 0; row < 3; row++) {
        const y = 132 + row * 120
        body += `<rect x="40" y="${y}" width="670" height="12" rx="3" fill="#b08968"/>`
        for (let k = 0; k < 9; k++) body += use('cone', 58 + k * 73, y - 90, 54, colour(row * 3 + k))
      }
      return body
    },
    // yarn balls sorted by shade in a wall of pigeonholes
    colourWall: () => {
      let body = `<defs>${BALL}<pattern id="cell" width="105" height="100" patternUnits="userSpaceOnUse" x="60" y="12">`
        + '<rect x="4" y="4" width="97" height="92" rx="8" fill="#e6ddd1"/></pattern></defs>'
        + `<rect width="${W}" height="${H}" fill="#f4efe8"/><rect x="60" y="12" width="630" height="400" fill="url(#cell)"/>`
      for (let row = 0; row < 4; row++) {
        for (let k = 0; k < 6; k++) body += use('ball', 80 + k * 105, 28 + row * 100, 66, tint(colour(k), (row - 1.5) * 0.24))
      }
      return body
    },
    // knitted swatches pinned to a board, each with its colour chip
    swatchBoard: () => {
      let body = `<rect width="${W}" height="${H}" fill="#d9c8a9"/><rect x="24" y="24" width="702" height="372" rx="10" fill="#efe6d8"/>`
      for (let k = 0; k < 4; k++) {
        const x = 50 + k * 170
        body += swatch(x, 60, 140, 200, colour(k), `b${k}`) + `<circle cx="${x + 70}" cy="60" r="8" fill="${tint(colour(k + 4), -0.3)}"/>`
          + `<rect x="${x}" y="290" width="140" height="60" rx="6" fill="#fff"/><circle cx="${x + 30}" cy="320" r="16" fill="${colour(k)}"/>`
      }
      return body + '<path d="M108 312h60M108 330h42M278 312h60M278 330h42M448 312h60M448 330h42M618 312h60M618 330h42" stroke="#c8bba8" stroke-width="6" stroke-linecap="round"/>'
    },
    // a flat-bed knitting machine with cones feeding it
    knittingMachine: () => {
      let body = `<defs>${CONE}<pattern id="needle" width="14.5" height="30" patternUnits="userSpaceOnUse" x="88" y="220">`
        + '<rect y="6" width="4" height="18" fill="#dfe5ea"/></pattern></defs>'
        + `<rect width="${W}" height="${H}" fill="${tint(colour(0), 0.84)}"/><rect y="330" width="${W}" height="90" fill="${tint(colour(0), 0.6)}"/>`
        + '<rect x="60" y="200" width="630" height="110" rx="12" fill="#5b6770"/><rect x="80" y="220" width="590" height="30" rx="4" fill="#8c99a3"/>'
        + '<rect x="84" y="220" width="582" height="30" fill="url(#needle)"/><rect x="300" y="180" width="150" height="70" rx="10" fill="#fd4d2b"/>'
        + '<rect x="120" y="310" width="40" height="30" fill="#46525a"/><rect x="590" y="310" width="40" height="30" fill="#46525a"/>'
      for (let k = 0; k < 5; k++) {
        const x = 150 + k * 110
        body += use('cone', x - 27, 70, 54, colour(k + 1)) + `<path d="M${x} 70C${x + 30} 30 360 40 375 180" stroke="${colour(k + 1)}" stroke-width="2" fill="none"/>`
      }
      return body + swatch(320, 262, 110, 60, colour(2), 'm')
    },
    // a basket of hanks beside a few balls
    skeinBasket: () => `<defs>${BALL}</defs><rect width="${W}" height="${H}" fill="${tint(colour(1), 0.85)}"/>`
      + '<ellipse cx="330" cy="380" rx="250" ry="22" fill="#000" opacity=".08"/>'
      + skein(250, 210, -18, 1.1, colour(0)) + skein(380, 190, 14, 1.05, colour(1)) + skein(320, 250, -4, 1.1, colour(2))
      + '<path d="M120 260h420l-40 120H160z" fill="#b08968"/><path d="M140 290h380M150 320h360M160 350h340" stroke="#8f6c50" stroke-width="5"/>'
      + use('ball', 570, 280, 100, colour(3)) + use('ball', 648, 328, 64, colour(4)),
    // a phone showing a form, for the help entries
    phoneSteps: () => {
      let body = `<defs>${BALL}</defs><rect width="${W}" height="${H}" fill="${tint(colour(0), 0.85)}"/>`
        + '<rect x="275" y="30" width="200" height="370" rx="28" fill="#26344f"/><rect x="290" y="60" width="170" height="310" rx="8" fill="#fff"/>'
        + '<rect x="290" y="60" width="170" height="40" rx="8" fill="#fd4d2b"/><rect x="305" y="318" width="140" height="34" rx="17" fill="#fd4d2b"/>'
      for (let k = 0; k < 4; k++) body += `<rect x="305" y="${120 + k * 48}" width="140" height="30" rx="6" fill="#f1f1f1"/><circle cx="320" cy="${135 + k * 48}" r="7" fill="${colour(k)}"/>`
      // three steps, the n-th marked with n dots
      for (let k = 0; k < 3; k++) {
        const cx = 110 + (k % 2) * 30
        const cy = 100 + k * 110
        body += `<circle cx="${cx}" cy="${cy}" r="26" fill="#fff" stroke="#fd4d2b" stroke-width="3"/>`
        for (let d = 0; d <= k; d++) body += `<circle cx="${cx + (d - k / 2) * 12}" cy="${cy}" r="4" fill="#fd4d2b"/>`
      }
      return body + use('ball', 530, 230, 140, colour(2)) + `<path d="M560 120l90 150M600 110l20 170" stroke="${tint(colour(3), -0.2)}" stroke-width="8" stroke-linecap="round"/>`
    },
    // a parcel of cones on its way
    parcel: () => `<defs>${CONE}</defs><rect width="${W}" height="${H}" fill="${tint(colour(0), 0.86)}"/><rect y="340" width="${W}" height="80" fill="${tint(colour(0), 0.62)}"/>`
      + '<path d="M220 170l160-60 160 60v170l-160 50-160-50z" fill="#d2a878"/><path d="M220 170l160 55 160-55M380 225v165" stroke="#a87e52" stroke-width="6" fill="none"/>'
      + '<path d="M300 140l160 58" stroke="#efe3cf" stroke-width="22"/>'
      + use('cone', 117, 230, 66, colour(1)) + use('cone', 587, 230, 66, colour(2)) + use('cone', 656, 260, 48, colour(3))
      + '<path d="M40 300h90M20 320h80M60 280h60" stroke="#fff" stroke-width="8" stroke-linecap="round" opacity=".8"/>',
  }
}

const SCENE_COLOURS = ['#8da9c4', '#d9c8a9', '#f08a6c', '#2f5d50', '#b3a6d4', '#d6a730', '#8c2f39', '#3f88a6', '#c9b79c', '#6b8f71', '#e3a6a1', '#4a4e69']

/** The n-th picture (1-based) in an article's body: a scene of the given kind in colours of the article. */
export function articlePicture(id: number, n: number, scene: ArticleScene): string {
  const colour = (i: number) => at(SCENE_COLOURS, id * 3 + n + i, '#8da9c4')
  return svg(W, H, scenes(colour)[scene]())
}

/** A knitting chart: a grid of stitches with a diamond motif in the work's colours. */
function stitchChart(c: (i: number) => string, n: number): string {
  const cells: string[] = []
  // the motif moves with the picture number, so each chart differs
  const centre = 5 + (n % 5)
  for (let row = 0; row < 10; row++) {
    for (let col = 0; col < 14; col++) {
      if (Math.abs(col - centre) + Math.abs(row - 5) <= 3 + (n % 2)) cells.push(`M${40 + col * 23} ${40 + row * 23}h21v21h-21z`)
    }
  }
  return `<defs><pattern id="g${n}" width="23" height="23" patternUnits="userSpaceOnUse"><rect width="21" height="21" fill="${tint(c(0), 0.5)}"/></pattern></defs>`
    + `<rect x="40" y="40" width="322" height="230" fill="url(#g${n})"/><path d="${cells.join('')}" fill="${c(1)}"/>`
}

/** The n-th picture of a work's body (1-based): a swatch, a chart, a sketch with its measures or a colour board. */
export function workPicture(palette: readonly string[], n: number): string {
  const c = (i: number) => at(palette, i + n, '#d9c8a9')
  const kind = (n - 1) % 4
  let body: string
  if (kind === 0) {
    body = swatch(60, 30, 280, 240, c(0), `w${n}`)
  } else if (kind === 1) {
    body = stitchChart(c, n)
  } else if (kind === 2) {
    body = `<g transform="translate(40 20) scale(.8)"><path d="M140 40l-70 40 24 70 32-14v120h148V136l32 14 24-70-70-40c-8 24-28 36-50 36s-42-12-50-36z" fill="${c(0)}"/>`
      + `<path d="M126 292h148M126 286v12M274 286v12M336 40v216M330 40h12M330 256h12" stroke="#26344f" stroke-width="2.5"/>`
      + `<text x="200" y="318" font-size="16" text-anchor="middle" fill="#26344f" font-family="sans-serif">${40 + n} cm</text></g>`
  } else {
    body = [0, 1, 2, 3].map((i) => `<rect x="${40 + i * 84}" y="50" width="70" height="200" rx="8" fill="${tint(c(i % 2), i * 0.15)}"/>`).join('')
  }
  return svg(400, 300, `<rect width="400" height="300" fill="${tint(c(0), 0.85)}"/>${body}`)
}

export interface LicenceText {
  creditCode: string
  corpName: string
  kind: string
  legalPerson: string
  registeredCapital: string
  established: string
  location: string
  scope: string
  authority: string
  issued: string
}

/** Breaks a text into lines of at most `width` ems: a Chinese character takes one, Latin letters and digits about half. */
function lines(text: string, width: number): string[] {
  const out: string[] = []
  let line = ''
  let used = 0
  for (const ch of text) {
    const w = ch.charCodeAt(0) < 0x2000 ? 0.55 : 1
    if (used + w > width && line !== '') {
      out.push(line)
      line = ''
      used = 0
    }
    line += ch
    used += w
  }
  if (line !== '') out.push(line)
  return out
}

/** A business licence: framed certificate, the licence's rows, a seal and a code square. `width` scales the whole page. */
export function businessLicence(t: LicenceText, width = 600): string {
  const W = 600
  const H = 840
  const red = '#b3261e'
  const rows: [string, string][] = [
    ['统一社会信用代码', t.creditCode],
    ['名　　称', t.corpName],
    ['类　　型', t.kind],
    ['法定代表人', t.legalPerson],
    ['注册资本', `${t.registeredCapital}万元`],
    ['成立日期', t.established],
    ['住　　所', t.location],
    ['经营范围', t.scope],
  ]
  let y = 300
  const body = rows.map(([label, value]) => {
    const parts = lines(value, 19.8)
    const text = `<text x="70" y="${y}" font-size="16" fill="#333">${escapeText(label)}</text>`
      + parts.map((part, i) => `<text x="210" y="${y + i * 26}" font-size="16" fill="#111">${escapeText(part)}</text>`).join('')
    y += 26 * parts.length + 16
    return text
  }).join('')
  // a code square drawn from the credit code, so it differs per licence
  const cells = Array.from(t.creditCode).flatMap((ch, i) => {
    const bits = ch.charCodeAt(0)
    return [0, 1, 2].map((k) => ((bits >> k) & 1 ? `<rect x="${470 + ((i * 3 + k) % 9) * 9}" y="${120 + Math.floor((i * 3 + k) / 9) * 9}" width="9" height="9"/>` : ''))
  }).join('')
  const star = (cx: number, cy: number, r: number) => {
    const points = Array.from({ length: 10 }, (_, i) => {
      const a = -Math.PI / 2 + (i * Math.PI) / 5
      const rr = i % 2 === 0 ? r : r * 0.4
      return `${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`
    })
    return `<polygon points="${points.join(' ')}" fill="${red}"/>`
  }
  const page = `<rect width="${W}" height="${H}" fill="#fdfaf2"/>`
    + `<rect x="18" y="18" width="${W - 36}" height="${H - 36}" fill="none" stroke="${red}" stroke-width="6"/>`
    + `<rect x="30" y="30" width="${W - 60}" height="${H - 60}" fill="none" stroke="${red}" stroke-width="2"/>`
    + `<circle cx="300" cy="112" r="40" fill="none" stroke="${red}" stroke-width="4"/>${star(300, 112, 24)}`
    + `<text x="300" y="215" font-size="46" text-anchor="middle" fill="${red}" font-family="serif" letter-spacing="18">营业执照</text>`
    + `<text x="300" y="250" font-size="15" text-anchor="middle" fill="#555">（副\u3000本）</text>`
    + `<g fill="#222">${cells}</g><rect x="466" y="116" width="89" height="${Math.ceil((t.creditCode.length * 3) / 9) * 9 + 8}" fill="none" stroke="#222" stroke-width="2"/>`
    + `<g font-family="sans-serif">${body}</g>`
    + `<text x="250" y="${H - 150}" font-size="16" fill="#333" font-family="sans-serif">登记机关</text>`
    + `<text x="420" y="${H - 58}" font-size="15" text-anchor="middle" fill="#333" font-family="sans-serif">${escapeText(t.issued)}</text>`
    + `<g opacity=".85"><circle cx="420" cy="${H - 150}" r="64" fill="none" stroke="${red}" stroke-width="5"/>${star(420, H - 160, 20)}`
    + `<text x="420" y="${H - 122}" font-size="11" text-anchor="middle" fill="${red}" font-family="sans-serif">${escapeText(t.authority)}</text></g>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${Math.round((width * H) / W)}" viewBox="0 0 ${W} ${H}">${page}</svg>`
}
