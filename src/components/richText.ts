import DOMPurify, { type Config, type UponSanitizeAttributeHook } from 'dompurify'

// Platform texts come from a rich-text editor. What they may hold is listed, not what they may not:
// text, headings, lists, tables, links and pictures. Everything else goes, in particular what runs
// (scripts, event attributes, javascript: links), what loads remote content other than a picture
// (frames, objects, embeds, media, forms, SVG, style sheets, CSS url()), and what can lift an element
// out of the text and over the app (an open <dialog>, positioning, transforms, negative margins,
// shadows and outlines, the app's own class names).

const ALLOWED_TAGS = [
  'a', 'abbr', 'address', 'article', 'aside', 'b', 'bdi', 'bdo', 'big', 'blockquote', 'br', 'caption', 'center',
  'cite', 'code', 'col', 'colgroup', 'dd', 'del', 'details', 'dfn', 'div', 'dl', 'dt', 'em', 'figcaption', 'figure',
  'font', 'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'i', 'img', 'ins', 'kbd', 'li', 'mark', 'nobr',
  'ol', 'p', 'pre', 'q', 'rp', 'rt', 'ruby', 's', 'samp', 'section', 'small', 'span', 'strike', 'strong', 'sub',
  'summary', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'time', 'tr', 'tt', 'u', 'ul', 'var', 'wbr',
]

// No `id`, `name` or `class`: they could match the app's own elements and style sheets (a Vant overlay
// class draws a fixed layer over the screen). No `srcset`/`sizes`: a picture has one address, the one
// that is checked. No `background` or `poster`: pictures come only through <img src>.
const ALLOWED_ATTR = [
  'href', 'src', 'alt', 'title', 'width', 'height', 'style', 'align', 'valign', 'border', 'cellpadding', 'cellspacing',
  'colspan', 'rowspan', 'scope', 'headers', 'span', 'color', 'face', 'size', 'bgcolor', 'dir', 'lang', 'start',
  'reversed', 'type', 'datetime', 'open', 'nowrap', 'loading',
]

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
}

// Inline CSS the texts may keep. Everything here stays in the flow of the text; what is left out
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

const cleanStyleAttribute: UponSanitizeAttributeHook = (_node, data) => {
  if (data.attrName !== 'style') return
  const style = cleanStyle(data.attrValue)
  if (style) data.attrValue = style
  else data.keepAttr = false
}

function openLinksApart(node: Element): void {
  // A link leaves the app's page alone: it opens in its own window, without a handle back to the app.
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
}

function escapeHtml(html: string): string {
  return html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** HTML from the platform made safe to draw: text, tables, links and pictures, with styles that keep them in place. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  // Without a DOM there is nothing to parse with; show the text rather than trust it.
  if (!DOMPurify.isSupported) return escapeHtml(html)
  DOMPurify.addHook('uponSanitizeAttribute', cleanStyleAttribute)
  DOMPurify.addHook('afterSanitizeAttributes', openLinksApart)
  try {
    return DOMPurify.sanitize(html, CONFIG)
  } finally {
    DOMPurify.removeHook('afterSanitizeAttributes', openLinksApart)
    DOMPurify.removeHook('uponSanitizeAttribute', cleanStyleAttribute)
  }
}

/** Every picture of the HTML, in any letter case, limited to the width of the screen. */
export function limitPictureWidth(html: string | null | undefined): string {
  if (!html) return ''
  return html.replace(/<img\b/gi, '<img style="max-width: 100%;"')
}

/** A product introduction made to fit the screen: pictures no wider than it, lists without indent. */
export function prepareIntroduction(html: string | null | undefined): string {
  if (!html) return ''
  return limitPictureWidth(html).replace(/<ul/g, '<ul style="padding: 0;"')
}
