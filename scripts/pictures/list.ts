// The app's pictures: which picture goes to which path under public/static/img, at which size, of which
// kind (the kind sets its byte budget) and how it is drawn. A ".jpg" path makes a JPEG, drawn over
// `background` (white when none is given); every other path makes a PNG.
import { type Kind } from './encoding'
import {
  backdrop,
  basket,
  bezierPoints,
  brand,
  colourFan,
  confetti,
  CROWN,
  f,
  frame,
  hanger,
  INK,
  knitPattern,
  lighten,
  linear,
  linearAbs,
  logoMark,
  measuringTape,
  needle,
  ORANGE,
  pendant,
  plant,
  polyline,
  radial,
  RED_ORANGE,
  rope,
  shadow,
  skein,
  softCircle,
  sparkle,
  starPath,
  swatch,
  sweater,
  tabOutline,
  tabSolid,
  tileDisc,
  uid,
  userIcon,
  wall,
  warmHeader,
  YARN,
  yarnBall,
  yarnCone,
  type Point,
  type Svg,
} from './motifs'

/**
 * One picture to be made. Nothing is drawn when an entry is created: `draw` runs later, when a
 * caller passes it the entry's width and height.
 */
export interface Picture {
  /**
   * Relative to the picture folder, and the key that tells pictures apart: the list test fails on
   * a repeated path and on endings other than .png and .jpg.
   */
  path: string
  width: number
  height: number
  kind: Kind
  /**
   * Must return the same SVG on every call once ids are reset, so it may not use random numbers,
   * the time or state kept between calls.
   */
  draw: (w: number, h: number) => Svg
  background?: string
}

/**
 * Filled by the picture() calls below while the module loads, so the order in this file is the
 * order of the list.
 */
const list: Picture[] = []

/**
 * Only records the entry; it does not check the path or the size. A missing `background` is stored
 * as undefined.
 */
function picture(path: string, width: number, height: number, kind: Kind, draw: (w: number, h: number) => Svg, background?: string): void {
  list.push({ path, width, height, kind, draw, background })
}

// Tab bar

const HOUSE_OUTLINE = '<path d="M9 30 L32 11 L55 30"/><path d="M16 25 V50 Q16 54 20 54 H44 Q48 54 48 50 V25"/><path d="M27 54 V42 Q27 39 30 39 H34 Q37 39 37 42 V54"/>'
// Three separate strokes: the roof, the walls joined by the floor, and the door, whose two sides
// end on the floor line at y 54.
picture('tabbar/home.png', 64, 64, 'icon', () => tabOutline(HOUSE_OUTLINE))
// The selected version is its own set of closed shapes, not the outline filled in. Its door runs
// to y 56, one unit below the body's edge at 55, so the two edges do not coincide.
picture('tabbar/home_selected.png', 64, 64, 'icon', () =>
  tabSolid(
    '<path d="M32 9 L56 29 Q57 31 55 31 H50 V50 Q50 55 45 55 H19 Q14 55 14 50 V31 H9 Q7 31 8 29 Z"/>',
    '<path d="M27 56 V43 Q27 39 31 39 H33 Q37 39 37 43 V56 Z"/>',
  ),
)

/**
 * Shared by both states of the tab, so the bubble does not shift when the tab is selected.
 */
const BUBBLE = 'M14 12 H50 Q56 12 56 18 V40 Q56 46 50 46 H30 L19 55 V46 H14 Q8 46 8 40 V18 Q8 12 14 12 Z'
// Each dot is a stroke only 0.01 long, so its size comes from the stroke width of 5.5 and its
// shape from the line caps in force around it.
picture('tabbar/our.png', 64, 64, 'icon', () =>
  tabOutline(`<path d="${BUBBLE}"/><path d="M22 29 h0.01 M32 29 h0.01 M42 29 h0.01" stroke-width="5.5"/>`),
)
// Real circles here, centred where the outline version has its dots: x 22, 32 and 42 at y 29.
picture('tabbar/our_selected.png', 64, 64, 'icon', () =>
  tabSolid(`<path d="${BUBBLE}"/>`, '<circle cx="22" cy="29" r="3.2"/><circle cx="32" cy="29" r="3.2"/><circle cx="42" cy="29" r="3.2"/>'),
)

/**
 * Used by the outline icon only. The selected icon has a closed basket of its own, about one unit
 * larger, so a change of shape has to be made in both.
 */
const CART_BASKET = 'M17 19 H54 Q57 19 56 22 L51 38 Q50 41 47 41 H23'
picture('tabbar/car.png', 64, 64, 'icon', () =>
  tabOutline(`<path d="M7 12 H13 L21 41 Q22 45 26 45 H50"/><path d="${CART_BASKET}"/><circle cx="25" cy="53" r="3.5"/><circle cx="47" cy="53" r="3.5"/>`),
)
// The handle and frame are an open line, so that path turns filling off; a fill would close it
// into a solid area.
picture('tabbar/car_selected.png', 64, 64, 'icon', () =>
  tabSolid(
    '<path d="M16 18 H54 Q58 18 57 22 L52 39 Q51 42 47 42 H23 Z"/><path d="M7 12 H13 L21 41 Q22 45 26 45 H50" fill="none"/><circle cx="25" cy="53" r="4.5"/><circle cx="47" cy="53" r="4.5"/>',
    '<path d="M30 26 V34 M38 26 V34 M46 26 V34" stroke-width="3"/>',
  ),
)

picture('tabbar/personal.png', 64, 64, 'icon', () =>
  tabOutline('<circle cx="32" cy="21" r="10"/><path d="M12 54 Q12 36 32 36 Q52 36 52 54"/>'),
)
// Head and shoulders are about one unit larger than in the outline version (head radius 11 against
// 10), which makes up for the stroke width the outline adds around its path.
picture('tabbar/personal_selected.png', 64, 64, 'icon', () =>
  tabSolid('<circle cx="32" cy="21" r="11"/><path d="M11 53 Q11 37 32 37 Q53 37 53 53 Q53 55 51 55 H13 Q11 55 11 53 Z"/>', ''),
)

// Logo and launch

picture('logo.png', 240, 240, 'tile', () => logoMark())

// The layers are painted in the order they are joined: gradient, pale rings, strand, blurred
// shade, logo, and last the thin frame around the logo.
picture('launch.png', 750, 1334, 'other', (w, h) => {
  const bg = linear([
    [0, ORANGE],
    [1, RED_ORANGE],
  ])
  // The filter needs an id of its own because ids must be unique within one SVG; it is taken
  // inside the draw function so that a repeated drawing gets the same one.
  const blur = uid('bl')
  // The curve runs from x -40 to x 800, beyond both sides of the 750 wide picture, so its cut ends
  // are out of sight.
  const strand: Point[] = bezierPoints([-40, 1130], [220, 1010], [460, 1290], [800, 1120])
  // Everything centres on (375, 560). The logo is drawn for a 240 square, and 240 * 1.125 = 270,
  // hence the offset of 135. The shade spans y 440 to 700 while the logo ends at 695, so it shows
  // below. The filter area is widened to 30% because SVG's default margin of 10%, 26 units here,
  // would clip the blur.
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

// The front cone is set lower, at y 79 against 70, and is added last so that it covers parts of
// the other two.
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

// The crown comes after the ball and sits on top of it. Its path and jewels use coordinates around
// their own origin, so the group's translate moves them together. The stroke has the colour of the
// fill: it only thickens the crown and rounds its corners.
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

// The walls are painted over the roof line, then the doorway, then the yarn inside it. The doorway
// ends at y 76, level with the bottom of the walls, so both need the same change if the house
// moves.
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
  // The gradient is made inside the draw function, not once for the module, so that its id is
  // handed out after the reset and repeats from drawing to drawing. `def` must be put into the SVG
  // for `url` to resolve.
  const g = brand()
  // The pencil is drawn upright between x 12 and 20, then turned by 45 degrees about the centre
  // (16, 16). Its tip at (16, 31) ends up near (5.4, 26.6), at the lower left. Edit the shapes in
  // the upright position.
  return (
    `<defs>${g.def}</defs><g transform="rotate(45 16 16)">` +
    `<rect x="12" y="2" width="8" height="5" rx="2" fill="${RED_ORANGE}"/>` +
    `<rect x="12" y="8" width="8" height="15" fill="${g.url}"/>` +
    `<path d="M12 24 H20 L16 31 Z" fill="#ffc9ab"/><path d="M14.6 28.6 L16 31 L17.4 28.6 Z" fill="${RED_ORANGE}"/></g>`
  )
})

picture('index/fans.png', 32, 32, 'icon', () => {
  const g = brand()
  // The heart mirrors about x 16: each x on the left has a partner at 32 minus x, such as 3 and 29
  // or 9.5 and 22.5. Changing one side alone makes it lopsided.
  return `<defs>${g.def}</defs><path d="M16 28 C6 21 3 16 3 11.5 C3 7.5 6 5 9.5 5 C12.5 5 14.7 6.8 16 9 C17.3 6.8 19.5 5 22.5 5 C26 5 29 7.5 29 11.5 C29 16 26 21 16 28 Z" fill="${g.url}"/><path d="M8 10.5 Q8.5 8 11 8" fill="none" stroke="#ffffff" stroke-opacity="0.7" stroke-width="1.6" stroke-linecap="round"/>`
})

// White lines on a transparent ground, so the icon shows only on a coloured surface. The upper and
// lower lines stop at x 6 and 26 because the circle is narrower there: at y 10 it spans about 5 to
// 27.
picture('index/lang.png', 32, 32, 'icon', () =>
  `<g fill="none" stroke="#ffffff" stroke-width="2.2" stroke-linecap="round"><circle cx="16" cy="16" r="12.5"/><ellipse cx="16" cy="16" rx="5.5" ry="12.5"/><path d="M4 16 H28 M6 10 H26 M6 22 H26"/></g>`,
)

picture('sampleCard/hotspot.png', 40, 40, 'icon', () => {
  const g = brand()
  // Discs and rings around one centre, from the largest to the smallest, since a later one covers
  // an earlier one. The outer disc has radius 19 in a picture of 40, which leaves one unit of
  // margin.
  return (
    `<defs>${g.def}</defs>` +
    `<circle cx="20" cy="20" r="19" fill="${RED_ORANGE}" opacity="0.16"/>` +
    `<circle cx="20" cy="20" r="15" fill="none" stroke="${RED_ORANGE}" stroke-opacity="0.45" stroke-width="1.5"/>` +
    `<circle cx="20" cy="20" r="10.5" fill="${g.url}"/>` +
    `<circle cx="20" cy="20" r="4.5" fill="#ffffff"/>`
  )
})

// User centre

picture('user/order.png', 48, 48, 'icon', () =>
  userIcon(
    '<rect x="11" y="10" width="26" height="32" rx="4"/>',
    '<rect x="11" y="10" width="26" height="32" rx="4"/><rect x="18" y="6.5" width="12" height="7" rx="2.5" fill="#ffffff"/><path d="M18 23 H30 M18 29 H30 M18 35 H25"/>',
  ),
)
// Both arguments are the same star, so the two starPath calls must keep identical numbers or the
// layers no longer line up.
picture('user/collection.png', 48, 48, 'icon', () => userIcon(`<path d="${starPath(24, 25.5, 17, 8)}"/>`, `<path d="${starPath(24, 25.5, 17, 8)}"/>`))
/**
 * Two prints, each a sole and a heel. The right one is the left one moved by 16 across and 8 up.
 */
const FEET = '<ellipse cx="16" cy="23" rx="6" ry="9"/><ellipse cx="16" cy="38" rx="4.5" ry="3.8"/><ellipse cx="32" cy="15" rx="6" ry="9"/><ellipse cx="32" cy="30" rx="4.5" ry="3.8"/>'
picture('user/footprint.png', 48, 48, 'icon', () => userIcon(FEET, FEET))
/**
 * The arc spans x 10 to 38, which is 28 or twice its radius of 14, so the head is an exact half
 * circle around (24, 20). The white dot of the address icon uses that centre.
 */
const PIN = 'M24 43 C24 43 10 30.5 10 20 A14 14 0 0 1 38 20 C38 30.5 24 43 24 43 Z'
picture('user/address.png', 48, 48, 'icon', () => userIcon(`<path d="${PIN}"/>`, `<path d="${PIN}"/><circle cx="24" cy="20" r="5" fill="#ffffff"/>`))
picture('user/message.png', 48, 48, 'icon', () =>
  userIcon(
    '<rect x="6" y="11" width="36" height="27" rx="4.5"/>',
    '<rect x="6" y="11" width="36" height="27" rx="4.5"/><circle cx="17" cy="21.5" r="3.5"/><path d="M11.5 31.5 Q17 25.5 22.5 31.5"/><path d="M27 21 H36 M27 28 H33"/>',
  ),
)
// The shackle appears in the second argument only. It goes from x 16 to 32 with radius 8, a half
// circle, and its ends meet the top of the body at y 21.
picture('user/password.png', 48, 48, 'icon', () =>
  userIcon('<rect x="10" y="21" width="28" height="21" rx="4.5"/>', '<path d="M16 21 V16 A8 8 0 0 1 32 16 V21"/><rect x="10" y="21" width="28" height="21" rx="4.5"/><path d="M24 29.5 V34"/>'),
)
picture('user/pay.png', 48, 48, 'icon', () =>
  userIcon(
    '<rect x="6" y="14" width="36" height="26" rx="4.5"/>',
    '<path d="M10 14 L31 7.5 Q34 6.8 35 9.5 L36.5 14"/><rect x="6" y="14" width="36" height="26" rx="4.5"/><path d="M42 22 H33 Q29 22 29 26.5 Q29 31 33 31 H42"/><circle cx="33.5" cy="26.5" r="0.6"/>',
  ),
)
// The large-arc flag sends the arc the long way round, underneath, and leaves a gap at the top
// between x 16.5 and 31.5. The upright stroke stands in that gap.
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
  // The crown is scaled by 0.62, and its stroke with it: 3 becomes about 1.9. The dot lies outside
  // the group, so its numbers are in the picture's own units.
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
  // The clip circle has a radius of 60 in a picture of 120, so the avatar is round and its corners
  // stay transparent.
  const clip = uid('ca')
  const ribs: string[] = []
  // Nine ribs, from x 44 to 76. They run from y 52.5 to 58, inside the hat band, which covers 50
  // to 60.
  for (let x = 44; x <= 76; x += 4) ribs.push(`M${x} 52.5 V58`)
  const knit = knitPattern(6, 5, '#ffffff', 0.22)
  // A second clip for the knit texture: its rectangle is larger than the hat, and without the clip
  // the pattern would show beside the crown of the hat.
  const hatClip = uid('ch')
  // Used both as the clip and as the filled shape, so the texture ends exactly at the hat's edge.
  const hatShape = 'M39 54 Q39 24 60 24 Q81 24 81 54 Z'
  // The hat comes after the face and hides its upper half; both are 42 wide, from x 39 to 81. The
  // band then covers the hat's lower edge at y 54. The shoulders run on to y 124, below the
  // picture, so no gap opens at the bottom.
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
    // The first rectangle fills the whole picture, so the look does not hang on the background
    // colour passed below; keep the two close in tone all the same.
    return (
      `<defs>${bg.def}</defs><rect width="${w}" height="${h}" fill="${bg.url}"/>` +
      softCircle(200, 190, 150, '#ffffff', 0.5) +
      shadow(205, 268, 140, 18, 0.2, '#5b4a36') +
      skein(200, 208, 272, 104, '#d6c9b7', -9, '#faf7f2')
    )
  },
  '#f2eee9',
)

// Design works: the cover of a work without one, drawn in few flat colours, since it is fitted small
picture('design/work.png', 200, 200, 'tile', (w, h) =>
  `<rect width="${w}" height="${h}" fill="#f6f2ed"/>` +
  `<g transform="translate(38 46) scale(0.62)"><path d="M74 20 Q100 40 126 20 L160 30 Q170 33 173 43 L196 132 L164 142 L148 86 L148 176 Q148 182 142 182 L58 182 Q52 182 52 176 L52 86 L36 142 L4 132 L27 43 Q30 33 40 30 Z" fill="#e6ddd2"/>` +
  `<path d="M70 120 H130 M70 140 H130" stroke="#f6f2ed" stroke-width="8" stroke-linecap="round"/></g>`,
)

picture('no-result.png', 300, 240, 'banner', () => {
  // The basket comes in two halves so that things can be painted between them. Here nothing goes
  // between, and the basket looks empty.
  const b = basket(138, 142, 150, 58, '#d3d5da')
  const ring = linear([
    [0, '#c9ccd3'],
    [1, '#a4a8b2'],
  ])
  // The third value in a stop is its opacity: the lens goes from 0.9 to 0.75, so the basket
  // painted before it still shines through.
  const glass = radial(
    [
      [0, '#ffffff', 0.9],
      [1, '#eef0f3', 0.75],
    ],
    0.4,
    0.35,
    0.7,
  )
  // The handle starts at (230, 126), about 35 from the lens centre at (206, 100). The ring covers
  // distances of 31.5 to 40.5, and since it is painted later it hides the joint.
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
  const path = bezierPoints(start, [220, 222], [292, 168], [352, 78])
  // The direction is taken over the last three steps of the curve rather than the last one, which
  // evens it out. This needs at least four points in the path.
  const last = path[path.length - 1]!
  const prev = path[path.length - 4]!
  // y grows downwards, so a rising line gives a negative angle, and SVG's rotate reads it the same
  // way. The curve's last control points, (292, 168) and (352, 78), give about -56 degrees, up and
  // to the right.
  const deg = (Math.atan2(last[1] - prev[1], last[0] - prev[0]) * 180) / Math.PI
  // The four numbers enclose the curve, which goes from (128, 214) to (352, 78), with a small
  // margin. If the curve moves, move them as well.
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
  // The arrowhead is drawn pointing right, with its tip at (22, 0), then turned and moved to the
  // end of the curve. The rope leaves out the last two points so that it ends under the head,
  // which is painted after it. The large ball likewise hides the start of the rope.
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
  // The needles come before the large ball, and their lower ends, (408, 258) and (350, 262), lie
  // beneath it, so they look stuck into the yarn. Adding them later would lay them across the
  // ball.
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
  // Starts at the white dot at (250, 168) and ends at (375, 150), inside the pin. The pin is
  // painted later and covers the end.
  const route = bezierPoints([250, 168], [300, 120], [330, 190], [375, 150])
  // Dashes of 2 with round caps on a stroke of 4 come out 6 long, with gaps of 6. The pin's top
  // spans x 332 to 418, twice its radius of 43, so it is a half circle around (375, 100), where
  // the ball sits.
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
  // The clear space between the posts below: a post at x 64 is 8 wide, so the first bay starts at
  // 72 and ends at the next post, 272. The middle bay is 192 wide, the others 200. Posts and bays
  // must be changed together.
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
    // Four cones stand in the middle of four equal parts of the bay. In the first bay the step is
    // 50, which gives x 97, 147, 197 and 247. Their y, 176 or 264, is the top edge of a shelf
    // board, and the upper row is the lighter one.
    bays.forEach(([x0, x1], bay) => {
      const step = (x1 - x0) / 4
      for (let i = 0; i < 4; i++) {
        const c = families[bay]![i]!
        cones.push(yarnCone(x0 + step * (i + 0.5), sy, 62, 36, row === 0 ? lighten(c, 0.2) : c))
      }
    })
  })
  const boxes: string[] = []
  // Two boxes per bay, 96 apart and 80 wide. In the middle bay they start at 296 and 392, so the
  // second ends at 472, exactly at the post; wider boxes would run into it. They end at y 352, the
  // top of the lowest board.
  bays.forEach(([x0], bay) => {
    for (let i = 0; i < 2; i++) {
      const x = x0 + 16 + i * 96
      // Takes the second and the fourth colour of the bay's family, so each family needs four
      // entries here as well as for the cones.
      const tone = families[bay]![i * 2 + 1]!
      boxes.push(
        `<rect x="${x}" y="296" width="80" height="56" fill="#d9b48a"/><rect x="${x}" y="296" width="80" height="8" fill="#c99f72"/>` +
          `<rect x="${x + 24}" y="320" width="32" height="16" fill="#fffaf3"/><rect x="${x + 28}" y="324" width="8" height="8" fill="${tone}"/>`,
      )
    }
  })
  // The boards run from x 64 to 688, the outer edges of the first and the last post.
  const boards = [80, 176, 264, 352].map((y) => `<rect x="64" y="${y}" width="624" height="8" fill="#b98559"/>`)
  const posts = [64, 272, 472, 680].map((x) => `<rect x="${x}" y="80" width="8" height="296" fill="#a8734a"/>`)
  // Posts and back panel both end at y 376, the height also handed to wall(). Boards come before
  // the cones and boxes that stand on them. The small basket is built twice with the same numbers,
  // once for its back and once for its front, with the balls painted in between; change both calls
  // together.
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
  // The arch is 288 wide, twice its radius of 144, so its top is a half circle. The sweater is
  // painted before the table, which covers whatever reaches down to it, while the fan, swatches
  // and yarn come after the table top and lie on it. Top, front edge and legs meet at y 320 and
  // 336, so they have to move together.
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
  // Three skeins below and two above, each upper one halfway between two lower ones: 422 lies
  // between 392 and 452. The lower row is listed first so that the upper one is painted over it.
  // The colours are matched by position, so both lists need the same length.
  const spots: Point[] = [[392, 149], [452, 149], [512, 149], [422, 128], [482, 128]]
  spots.forEach(([x, y], i) => skeins.push(skein(x, y, 56, 20, skeinColours[i]!, 0, '#ffffff')))
  // The view is painted inside the pane, whose lower edge is 56 + 232 = 288, the same y where the
  // hill closes. The window bars come later and cross it. The lamp shade is drawn upright and
  // turned by 28 degrees about (630, 190), close to the end of its arm at (632, 190). The yarn
  // basket uses two identical calls around its balls, as in the first showroom.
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
  // A snowflake as one path: six arms 60 degrees apart, each with two side branches. Because it is
  // a single stroke, its opacity does not add up where the arms cross in the middle.
  const flake = (x: number, y: number, r: number, opacity: number): Svg => {
    const arms: string[] = []
    for (let i = 0; i < 6; i++) {
      const a = (i * Math.PI) / 3
      const ex = x + r * Math.cos(a)
      const ey = y + r * Math.sin(a)
      // The branches start at 55% of the arm and are 30% of it long. With a radius of 22 they
      // start 12.1 from the centre and are 6.6 long.
      const bx = x + r * 0.55 * Math.cos(a)
      const by = y + r * 0.55 * Math.sin(a)
      arms.push(`M${f(x)} ${f(y)} L${f(ex)} ${f(ey)}`)
      for (const side of [-1, 1]) {
        // 0.7 is in radians, so a branch leans about 40 degrees to either side of its arm.
        const b2 = a + side * 0.7
        arms.push(`M${f(bx)} ${f(by)} L${f(bx + r * 0.3 * Math.cos(b2))} ${f(by + r * 0.3 * Math.sin(b2))}`)
      }
    }
    return `<path d="${arms.join(' ')}" stroke="#ffffff" stroke-opacity="${f(opacity)}" stroke-width="${f(r * 0.13)}" stroke-linecap="round"/>`
  }
  // The strand and the pale circles stay behind the flakes and yarn. The shadow comes before the
  // cones so that they stand on it rather than under it.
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
  const flower = (x: number, y: number, r: number, c: string): Svg => {
    const petals: string[] = []
    // Five petals, 72 degrees apart, close the circle. Each is centred one radius from the middle
    // and is one radius tall to either side, so the flower reaches twice `r`: 24 for an `r` of 12.
    for (let i = 0; i < 5; i++) petals.push(`<ellipse cx="0" cy="${f(-r)}" rx="${f(r * 0.62)}" ry="${f(r)}" transform="rotate(${i * 72})"/>`)
    // Moving the group rather than the petals keeps the flower's middle at the origin, the point
    // the petals' rotation turns about. The yellow disc is added last and hides the inner ends of
    // the petals.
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
  // Thirteen cones, from x 30 to x 714, standing on the rail at y 176. The colours repeat after
  // six.
  for (let i = 0; i < 13; i++) {
    const x = 30 + i * 57
    back.push(yarnCone(x, 176, 74, 42, backColours[i % backColours.length]!))
    // The thread starts above the cone and ends at y 48, the lower edge of the top rail. Its upper
    // end is drawn a tenth of the way to the middle: from x 30 it goes to 64.5, so the threads
    // lean inwards.
    threads.push(`M${x} ${176 - 84} L${f(375 + (x - 375) * 0.9)} 48`)
  }
  const frontColours = [YARN.orange, YARN.cream, YARN.coral, YARN.mustard, '#ffffff']
  // The front row has nine larger cones, from x 40 to x 712. Its threads lean half as much, going
  // from x 40 to 56.75, and join the same list as those of the back row.
  for (let i = 0; i < 9; i++) {
    const x = 40 + i * 84
    front.push(yarnCone(x, 296, 104, 60, frontColours[i % frontColours.length]!))
    threads.push(`M${x} ${296 - 117} L${f(375 + (x - 375) * 0.95)} 48`)
  }
  // The threads of both rows are painted before the back cones, so those of the front row pass
  // behind them. Each rail comes before the cones that stand on it. The dark floor starts at y
  // 312, where the front rail ends, and its height of 28 reaches the lower edge of the picture at
  // 340.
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
  // A pattern is a fill like a gradient: its `def` goes into the SVG, and the full-size rectangle
  // below repeats it over the backdrop at a low opacity.
  const knit = knitPattern(30, 26, '#ffffff', 0.12)
  // The needles cross in front of the swatch, and the mustard ball comes after them and covers
  // their lower ends at (560, 280) and (510, 286). The shadows come before the things that rest on
  // them.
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
  // Twelve colours in order of hue, from reds through yellows and greens to blues and purples,
  // then back to rose. A new one belongs between its nearest hues, or the fan loses its gradual
  // change.
  const fanColours = [YARN.berry, YARN.coral, YARN.orange, YARN.mustard, '#ffe08a', YARN.sage, YARN.mint, YARN.teal, YARN.sky, YARN.navy, YARN.plum, YARN.rose]
  // The fan is painted before the cones and balls at the sides, so these stay whole where they
  // meet it.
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
  // Order makes the basket look full: its back, the needles, four balls, then its front over their
  // lower parts. Both needles end at y 210, down among the balls. The two loose balls follow the
  // front and lie outside.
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
  // Starts at x -10, beyond the left edge, so the beginning of the tape is not seen; its other
  // end, at x 470, lies within the picture.
  const tape = bezierPoints([-10, 300], [200, 250], [300, 340], [470, 300])
  // The swatches overlap in the order listed, so a later one lies on top of an earlier one. The
  // tape comes after them all, and the two balls after the tape.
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

/**
 * The same array under a read-only type, not a copy. It is complete once this module has loaded,
 * because the picture() calls above run at the top level.
 */
export const pictures: readonly Picture[] = list
