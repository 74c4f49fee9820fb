import DOMPurify from 'dompurify'

// Platform texts come from a rich-text editor: keep its formatting, drop anything that runs,
// navigates the app or could restyle or overlay it.
const FORBIDDEN_TAGS = [
  'style', 'form', 'input', 'textarea', 'select', 'button',
  'iframe', 'frame', 'frameset', 'object', 'embed', 'base', 'meta', 'link',
]

// A link in a text leaves the app's window alone: it opens a new one that cannot reach back.
let linksHooked = false
function hookLinks(): void {
  if (linksHooked) return
  linksHooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element) || (node.nodeName !== 'A' && node.nodeName !== 'AREA')) return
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

/** HTML from the platform made safe to draw: no scripts, event handlers, javascript: links, frames or forms; links open apart. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  // Without a DOM there is nothing to parse with; show the text rather than trust it.
  if (!DOMPurify.isSupported) return escapeHtml(html)
  hookLinks()
  let safe = DOMPurify.sanitize(html, { FORBID_TAGS: FORBIDDEN_TAGS })
  // The content of a removed element stays in its place; some DOMs hand it back unvisited, so
  // sanitise again until nothing changes (in a browser the second pass finds nothing to do).
  for (let pass = 0; pass < 3; pass++) {
    const again = DOMPurify.sanitize(safe, { FORBID_TAGS: FORBIDDEN_TAGS })
    if (again === safe) break
    safe = again
  }
  return safe
}

/** Every picture tag, in any letter case, held to the screen's width; applied before sanitising. */
export function fitPictures(html: string | null | undefined): string {
  if (!html) return ''
  return html.replace(/<img/gi, '<img style="max-width: 100%;"')
}

/** A product introduction made to fit the screen: pictures no wider than it, lists without indent. */
export function prepareIntroduction(html: string | null | undefined): string {
  return fitPictures(html).replace(/<ul/g, '<ul style="padding: 0;"')
}
