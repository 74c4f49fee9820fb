import DOMPurify from 'dompurify'

// Platform texts come from a rich-text editor: keep its formatting, drop anything that runs
// or that could restyle or overlay the app.
const FORBIDDEN_TAGS = ['style', 'form', 'input', 'textarea', 'select', 'button']

function escapeHtml(html: string): string {
  return html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** HTML from the platform made safe to draw: no scripts, event handlers or javascript: links. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  // Without a DOM there is nothing to parse with; show the text rather than trust it.
  if (!DOMPurify.isSupported) return escapeHtml(html)
  return DOMPurify.sanitize(html, { FORBID_TAGS: FORBIDDEN_TAGS })
}

/** A product introduction made to fit the screen: pictures no wider than it, lists without indent. */
export function prepareIntroduction(html: string | null | undefined): string {
  if (!html) return ''
  return html.replace(/<img/gi, '<img style="max-width: 100%;"').replace(/<ul/g, '<ul style="padding: 0;"')
}
