import DOMPurify, { type Config } from 'dompurify'

// Platform texts come from a rich-text editor: keep its formatting, drop anything that runs,
// navigates the app, loads anything but a picture, or could restyle or overlay the app.
const FORBIDDEN_TAGS = [
  'style', 'form', 'input', 'textarea', 'select', 'option', 'button',
  'iframe', 'frame', 'frameset', 'object', 'embed', 'base', 'meta', 'link',
  // remote content other than a picture: media and their sources (a <picture> keeps its <img>)
  'video', 'audio', 'source', 'track',
  // SVG and MathML can load, animate and place content of their own
  'svg', 'math',
  // drawn above the text by the browser itself
  'dialog', 'marquee',
]

const FORBIDDEN_ATTRIBUTES = [
  // a picture has one address, the one its src gives; nothing else fetches
  'srcset', 'sizes', 'background', 'poster', 'ping', 'action',
  // the app's own names: a class such as a Vant overlay or an id such as the launch screen's would
  // bring the app's styles (fixed layers) to the text, and names clobber the document's properties
  'class', 'id', 'name',
  // a popover is drawn in the top layer, over everything
  'popover',
]

const CONFIG: Config = {
  FORBID_TAGS: FORBIDDEN_TAGS,
  FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
  // data-* could carry the app's scoped-style markers (data-v-...)
  ALLOW_DATA_ATTR: false,
}

// Inline CSS a text may keep. Everything here stays in the flow of the text; what is left out
// (position, inset and top/left/right/bottom, z-index, transform and translate/rotate/scale, offset-*,
// box-shadow, text-shadow, outline, filter, clip-path, content, animation, custom properties...) can
// move or paint an element outside its place, or has no use in an article.
const STYLE_PROPERTIES = new Set([
  'color', 'background-color', 'background',
  'font', 'font-family', 'font-size', 'font-style', 'font-variant', 'font-weight',
  'text-align', 'text-decoration', 'text-decoration-line', 'text-decoration-color', 'text-decoration-style',
  'text-transform', 'text-indent', 'line-height', 'letter-spacing', 'word-spacing', 'white-space', 'word-break',
  'overflow-wrap', 'word-wrap',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'width', 'height', 'max-width', 'max-height', 'min-width', 'min-height', 'box-sizing',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left', 'border-width', 'border-style',
  'border-color', 'border-radius', 'border-collapse', 'border-spacing',
  'list-style-type', 'list-style-position',
  'float', 'clear', 'display', 'vertical-align',
])

// Keywords only: a length in vertical-align lifts the box off its line.
const KEYWORD_VALUES: Record<string, RegExp> = {
  display: /^(inline|block|inline-block|none|list-item|flow-root|table|table-row|table-cell|table-caption)$/,
  float: /^(left|right|none|inline-start|inline-end)$/,
  clear: /^(left|right|both|none|inline-start|inline-end)$/,
  'vertical-align': /^(baseline|sub|super|top|middle|bottom|text-top|text-bottom)$/,
}

// Colours are the only functions a value may hold: no url(), image-set(), var(), calc(), env(),
// attr() or expression(), so nothing is fetched and no value is worked out to a negative one.
const COLOUR_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla'])
const FUNCTION = /([a-z-]*)\s*\(/gi
// A negative number anywhere: negative margins and indents pull a box over its neighbours.
const NEGATIVE = /(^|[\s,(/])-\s*\.?\d/
// Escapes and comments could spell a forbidden word; markup and at-rules have no place in a value.
const UNSAFE_TEXT = /[\\<>@{}]|\/\*|expression|javascript:/i

/** Splits a style attribute into its declarations, minding quotes and brackets. */
function declarations(style: string): Array<[string, string]> {
  const out: Array<[string, string]> = []
  let current = ''
  let quote = ''
  let depth = 0
  const flush = () => {
    const colon = current.indexOf(':')
    if (colon > 0) out.push([current.slice(0, colon).trim().toLowerCase(), current.slice(colon + 1).trim()])
    current = ''
  }
  for (const ch of style) {
    if (quote) {
      if (ch === quote) quote = ''
    } else if (ch === '"' || ch === "'") {
      quote = ch
    } else if (ch === '(') {
      depth++
    } else if (ch === ')') {
      depth = Math.max(0, depth - 1)
    } else if (ch === ';' && depth === 0) {
      flush()
      continue
    }
    current += ch
  }
  flush()
  return out
}

function safeValue(property: string, value: string): boolean {
  const bare = value.replace(/\s*!important$/i, '').trim()
  if (bare === '' || UNSAFE_TEXT.test(bare) || NEGATIVE.test(bare)) return false
  for (const [, name] of bare.matchAll(FUNCTION)) {
    if (!COLOUR_FUNCTIONS.has((name ?? '').toLowerCase())) return false
  }
  const keywords = KEYWORD_VALUES[property]
  return !keywords || keywords.test(bare.toLowerCase())
}

/** An inline style with only the declarations that keep an element in its place; '' when none is left. */
export function cleanStyle(style: string): string {
  return declarations(style)
    .filter(([property, value]) => STYLE_PROPERTIES.has(property) && safeValue(property, value))
    .map(([property, value]) => `${property}: ${value};`)
    .join(' ')
}

// The hooks are DOMPurify's own state, set once for every text.
let hooked = false
function addHooks(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    const style = cleanStyle(data.attrValue)
    if (style) data.attrValue = style
    else data.keepAttr = false
  })
  // A link in a text leaves the app's window alone: it opens a new one that cannot reach back.
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    // Links are elements (node type 1) named A or AREA; checked by type so that this module needs no DOM globals.
    if (node.nodeType !== 1 || (node.nodeName !== 'A' && node.nodeName !== 'AREA')) return
    if (node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    } else {
      node.removeAttribute('target')
    }
  })
}

function escapeHtml(html: string): string {
  return html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/**
 * HTML from the platform made safe to draw: no scripts, event handlers, javascript: links, frames,
 * forms or remote content besides pictures, and only styles that keep an element in its place;
 * links open apart.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  // Without a DOM there is nothing to parse with; show the text rather than trust it.
  if (!DOMPurify.isSupported) return escapeHtml(html)
  addHooks()
  let safe = DOMPurify.sanitize(html, CONFIG)
  // The content of a removed element stays in its place; some DOMs hand it back unvisited, so
  // sanitise again until nothing changes (in a browser the second pass finds nothing to do).
  for (let pass = 0; pass < 3; pass++) {
    const again = DOMPurify.sanitize(safe, CONFIG)
    if (again === safe) break
    safe = again
  }
  return safe
}

/** Every picture tag, in any letter case, held to the screen's width; applied before sanitising. */
export function fitPictures(html: string | null | undefined): string {
  if (!html) return ''
  return html.replace(/<img\b/gi, '<img style="max-width: 100%;"')
}

/** A product introduction made to fit the screen: pictures no wider than it, lists without indent. */
export function prepareIntroduction(html: string | null | undefined): string {
  return fitPictures(html).replace(/<ul/g, '<ul style="padding: 0;"')
}
