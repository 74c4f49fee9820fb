// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { hostileMarkup as hostile } from '../../tests/hostileMarkup'
import { cleanStyle, fitPictures, prepareIntroduction, sanitizeHtml } from './richText'
import RichText from './RichText.vue'

describe('sanitizeHtml', () => {
  it.each([
    ['a script', '<p>yarn</p><script>alert(1)</script>', /<script|alert/i],
    ['an event handler', '<img src="x.png" onerror="alert(1)">', /onerror|alert/i],
    ['a javascript: link', '<a href="javascript:alert(1)">go</a>', /javascript:|alert/i],
    ['a javascript: link in another case', '<a href=" JaVaScRiPt:alert(1)">go</a>', /javascript:|alert/i],
    ['a style sheet', '<style>body{display:none}</style><p>x</p>', /<style|display/],
  ])('removes %s', (_name, html, forbidden) => {
    // The result is searched as text rather than as a tree, so a payload that survives as plain
    // words fails too: "alert" left over from the script element would match even with its tags
    // gone.
    const safe = sanitizeHtml(html)
    expect(safe).not.toMatch(forbidden)
  })

  it('keeps pictures, lists, tables and inline styles', () => {
    const html =
      '<p style="color: red;">红</p><img src="a.jpg" style="max-width: 100%;">' +
      '<ul><li>一</li></ul><table><tbody><tr><td>1</td></tr></tbody></table>'
    // The output is parsed again and queried, so the assertions do not depend on the order or
    // spelling in which attributes are written out.
    const doc = new DOMParser().parseFromString(sanitizeHtml(html), 'text/html')
    expect(doc.querySelector('p')?.getAttribute('style')).toBe('color: red;')
    expect(doc.querySelector('img')?.getAttribute('src')).toBe('a.jpg')
    expect(doc.querySelector('img')?.getAttribute('style')).toBe('max-width: 100%;')
    expect(doc.querySelector('ul li')?.textContent).toBe('一')
    expect(doc.querySelector('table td')?.textContent).toBe('1')
  })

  // These three values are falsy, so sanitizeHtml returns before it touches DOMPurify.
  it.each([null, undefined, ''])('draws nothing for %s', (html) => {
    expect(sanitizeHtml(html)).toBe('')
  })
})


/**
 * DOMParser builds a separate document in which scripts do not run. It serves the assertions that
 * query sanitised output, while parse below returns a fragment to be walked.
 */
function parseDocument(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html')
}

// Parsed into a template, whose content is inert: nothing loads while the test looks.
function parse(html: string): DocumentFragment {
  const template = document.createElement('template')
  template.innerHTML = html
  return template.content
}

// Tags and attributes that run, post, navigate, load something other than a picture or draw over the app.
const HOSTILE_TAGS = new Set(['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'select', 'option',
  'textarea', 'meta', 'base', 'link', 'style', 'video', 'audio', 'source', 'track', 'svg', 'math', 'image', 'animate', 'dialog', 'marquee'])
/**
 * Names are matched exactly; the on and data- prefixes are tested in hostileParts. target is not
 * listed, because sanitised links carry target="_blank".
 */
const HOSTILE_ATTRIBUTES = new Set(['srcdoc', 'formaction', 'action', 'srcset', 'poster', 'background', 'ping', 'popover', 'class', 'id', 'name', 'xlink:href'])
// Inline CSS that fetches, hides a word from a reader of it, or places a box outside the text's flow.
const HOSTILE_STYLE = [
  /url\(|image-set|expression|binding|\\|\/\*|var\(|calc\(/i,
  /(^|;)\s*(position|inset|top|left|right|bottom|z-index|transform|translate|rotate|scale|offset[\w-]*|box-shadow|text-shadow|outline[\w-]*|--[\w-]+)\s*:/i,
  /(margin[\w-]*|text-indent)\s*:[^;]*-\s*\.?\d/i,
  /vertical-align\s*:[^;]*\d/i,
]

/**
 * Walks the whole tree and returns a label for each finding, such as img[onerror], so a failed
 * comparison with [] names the culprit. One element can add several labels. A fragment is accepted
 * as well as a string, which lets the function call itself on a template's content.
 */
function hostileParts(html: string | DocumentFragment): string[] {
  const found: string[] = []
  for (const el of (typeof html === 'string' ? parse(html) : html).querySelectorAll('*')) {
    // querySelectorAll does not enter a template's content, which is a fragment of its own.
    // Without this step a script inside a template would go unnoticed.
    if (el instanceof HTMLTemplateElement) found.push(...hostileParts(el.content))
    // HTML elements report their tag in capitals and SVG elements in their own case, so both are
    // lowered before the lookup.
    const tag = el.tagName.toLowerCase()
    if (HOSTILE_TAGS.has(tag)) found.push(tag)
    for (const attr of el.getAttributeNames()) {
      const value = el.getAttribute(attr) ?? ''
      if (attr.startsWith('on') || attr.startsWith('data-') || HOSTILE_ATTRIBUTES.has(attr)) found.push(`${tag}[${attr}]`)
      if (attr === 'href' && tag !== 'a' && tag !== 'area') found.push(`${tag}[href]`)
      // These rules are kept apart from the property list in richText.ts: if position were added
      // there, this check would still report it. The value goes into the label because the
      // property at fault is inside it.
      if (attr === 'style' && HOSTILE_STYLE.some((rule) => rule.test(value))) found.push(`${tag}[style=${value}]`)
      // a browser drops blanks and control characters from an address before reading its scheme
      const address = [...value].filter((ch) => ch.charCodeAt(0) > 0x20).join('')
      // Tested on every attribute, not just href and src. With the blanks gone, "java script:x"
      // reads "javascript:x". data:text is caught while data:image passes, since inline pictures
      // are allowed.
      if (/^(javascript|vbscript|data:text)/i.test(address)) found.push(`${tag}[${attr}=${value}]`)
    }
  }
  return found
}

describe('hostile markup, after the picture rule and the sanitiser', () => {
  it.each(hostile)('%s leaves nothing hostile', (_name, html) => {
    // fitPictures comes first, as it does in use. It replaces text without regard to structure, so
    // it also alters an "<img" inside an attribute value, and the sanitiser has to cope with what
    // results.
    const safe = sanitizeHtml(fitPictures(html))
    expect(hostileParts(safe)).toEqual([])
    const reparsed = document.createElement('div')
    reparsed.append(parse(safe))
    // Reading innerHTML writes the tree out, and hostileParts parses that text once more. Markup
    // can look harmless after one parse and change its structure on the next, which the check of
    // the first result would miss.
    expect(hostileParts(reparsed.innerHTML)).toEqual([])
  })

  // Guards the detector itself: if hostileParts overlooked a kind of markup, the test above would
  // pass for that row without proving anything.
  it('finds the hostile parts it looks for in raw markup', () => {
    // active only once parsed again or split by the picture rule; and this test DOM leaves character
    // references in attributes undecoded (the browser journeys try the whole table in chromium)
    const notRaw = ['markup that mutates', 'a picture tag written', 'a javascript: link with entities']
    // Rows are left out by the start of their name, so renaming a row in the shared table can
    // bring it back into this check.
    const raw = hostile.filter(([name]) => !notRaw.some((start) => name.startsWith(start)))
    for (const [name, html] of raw) expect(hostileParts(html), name).not.toEqual([])
  })

  it('opens links apart from the app and keeps their address', () => {
    // The first link asks for _self, which the hook must overwrite; the second has no href and so
    // takes the hook's other branch.
    const doc = new DOMParser().parseFromString(sanitizeHtml('<a href="https://example.com/yarn" target="_self">纱</a><a name="top">顶</a>'), 'text/html')
    const [link, anchor] = [...doc.querySelectorAll('a')]
    expect(link?.getAttribute('href')).toBe('https://example.com/yarn')
    expect(link?.getAttribute('target')).toBe('_blank')
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer')
    expect(anchor?.hasAttribute('target')).toBe(false)
  })

  it.each([
    ['unclosed tags', '<p><b>粗体<i>斜体', '粗体斜体'],
    ['a stray closing tag', '纱线</div></p>说明', '纱线说明'],
  ])('draws the text of broken markup: %s', (_name, html, textContent) => {
    const doc = new DOMParser().parseFromString(sanitizeHtml(fitPictures(html)), 'text/html')
    // Only the text is compared, which leaves the parser free to repair the tree in its own way,
    // for instance by adding an empty paragraph for the stray closing tag.
    expect(doc.body.textContent).toBe(textContent)
  })
})

describe('sanitizeHtml keeps', () => {
  it('text, headings, lists, tables, quotes and pictures with their own and local addresses', () => {
    const html =
      '<h3>纱线</h3><p><strong>粗</strong><em>细</em></p><img src="https://cdn.test/a.jpg" alt="纱" width="300">' +
      '<img src="/files/a.svg"><img src="data:image/png;base64,iVBORw0KGgo=">' +
      '<ul><li>一</li></ul><ol start="3"><li>三</li></ol><table><tbody><tr><td colspan="2">1</td></tr></tbody></table>' +
      '<blockquote>引</blockquote><figure><figcaption>图</figcaption></figure>'
    const doc = parseDocument(sanitizeHtml(html))
    expect(doc.querySelector('h3')?.textContent).toBe('纱线')
    expect(doc.querySelector('p strong')?.textContent).toBe('粗')
    // Covers three forms of address: absolute, relative to the root, and inline data. The list is
    // compared in document order, so a dropped picture shows up as well.
    expect(Array.from(doc.querySelectorAll('img')).map((img) => img.getAttribute('src')))
      .toEqual(['https://cdn.test/a.jpg', '/files/a.svg', 'data:image/png;base64,iVBORw0KGgo='])
    expect(doc.querySelector('img')?.getAttribute('width')).toBe('300')
    expect(doc.querySelector('ul li')?.textContent).toBe('一')
    expect(doc.querySelector('ol')?.getAttribute('start')).toBe('3')
    expect(doc.querySelector('td')?.getAttribute('colspan')).toBe('2')
    expect(doc.querySelector('blockquote')?.textContent).toBe('引')
    expect(doc.querySelector('figcaption')?.textContent).toBe('图')
  })

  it('the styles that keep the text in its flow', () => {
    const html =
      '<p style="color: red; text-align: center; font-size: 16px; line-height: 1.8">红</p>' +
      '<img src="a.jpg" style="max-width: 100%; float: left; margin: 0 8px 4px 0">' +
      '<span style="background-color: rgba(253, 77, 43, 0.1); font-weight: 600">橙</span>'
    const doc = parseDocument(sanitizeHtml(html))
    // The input has no closing semicolon and the result does, because cleanStyle rebuilds the
    // attribute from its parts and ends each declaration with one.
    expect(doc.querySelector('p')?.getAttribute('style')).toBe('color: red; text-align: center; font-size: 16px; line-height: 1.8;')
    expect(doc.querySelector('img')?.getAttribute('style')).toBe('max-width: 100%; float: left; margin: 0 8px 4px 0;')
    // The brackets of rgba pass because it is one of the four colour functions a value may hold;
    // another function name would drop the declaration.
    expect(doc.querySelector('span')?.getAttribute('style')).toBe('background-color: rgba(253, 77, 43, 0.1); font-weight: 600;')
  })

  it('links, each opening in a window of its own', () => {
    const doc = parseDocument(sanitizeHtml('<a href="https://example.com/yarn">纱</a><a href="tel:4008205588">电话</a><a>无</a>'))
    const [web, phone, bare] = Array.from(doc.querySelectorAll('a'))
    expect([web?.getAttribute('href'), web?.getAttribute('target'), web?.getAttribute('rel')])
      .toEqual(['https://example.com/yarn', '_blank', 'noopener noreferrer'])
    // The scheme tel passes too, so a phone number in a text stays usable as a link.
    expect(phone?.getAttribute('href')).toBe('tel:4008205588')
    expect(bare?.hasAttribute('target')).toBe(false)
  })

  it.each([null, undefined, ''])('nothing for %s', (html) => {
    expect(sanitizeHtml(html)).toBe('')
  })
})

describe('cleanStyle', () => {
  // Property names are lowered but values keep their case, so "COLOR: Red" gives "color: Red;".
  // The semicolon inside "a;b" does not split the declaration, because the splitter tracks quotes.
  // display is on the property list, yet "fixed" fails its keyword pattern, so only the first
  // display survives.
  it.each([
    ['color: red; position: fixed', 'color: red;'],
    ['COLOR: Red', 'color: Red;'],
    ['font-family: "a;b", serif; margin: 4px', 'font-family: "a;b", serif; margin: 4px;'],
    ['color: rgb(1, 2, 3) !important', 'color: rgb(1, 2, 3) !important;'],
    ['display: block; display: fixed', 'display: block;'],
    ['float: right; clear: both', 'float: right; clear: both;'],
    ['vertical-align: middle', 'vertical-align: middle;'],
    ['margin: 0 auto', 'margin: 0 auto;'],
    ['color:', ''],
    ['no declaration at all', ''],
    ['position: relative; top: -10px', ''],
  ])('%j keeps %j', (style, kept) => {
    // "color:" is split into a property with an empty value and then refused, whereas text without
    // a colon yields no declaration to begin with. Both end as ''.
    expect(cleanStyle(style)).toBe(kept)
  })

  // A negative value pulls a box over its neighbours, wherever it stands in the value.
  it.each([
    ['at the start', 'margin-left: -10px'],
    ['after a blank', 'margin: 0 -10px'],
    ['after a comma', 'padding: 0,-4px'],
    ['after "("', 'color: rgb(-1, 2, 3)'],
    ['after "(" and a blank', 'color: rgba( -1, 2, 3, 1)'],
    ['after "/"', 'font: 12px/-2px serif'],
    ['after "/" and a blank', 'border-radius: 4px / -2px'],
    ['with a blank before its digit', 'text-indent: - 2em'],
    ['without a leading zero', 'margin-top: -.5em'],
  ])('drops a negative number %s', (_where, style) => {
    // The harmless colour in front shows that one bad declaration is dropped by itself and does
    // not take the rest of the style with it.
    expect(cleanStyle(`color: red; ${style}`)).toBe('color: red;')
  })

  // A minus counts as a sign only at the start of the value or after a blank, comma, opening
  // bracket or slash. In noto-sans-2 it follows a letter, and in 12px/1.5 the slash is followed by
  // a digit.
  it.each([
    'font: 12px/1.5 serif',
    'border-radius: 4px / 2px',
    'color: rgba(1, 2, 3, 0.5)',
    'font-family: noto-sans-2',
  ])('keeps %j, whose hyphens and slashes are no negative numbers', (style) => {
    expect(cleanStyle(style)).toBe(`${style};`)
  })
})

describe('fitPictures', () => {
  it('holds every picture to the screen width, in any letter case, and leaves the rest', () => {
    // Only "<img" is replaced, so the tag name comes out in lower case while the rest of the tag,
    // such as SRC, stays as written.
    expect(fitPictures('<p>纱 image</p><img src="a"><IMG SRC="b"><Img src="c">')).toBe(
      '<p>纱 image</p><img style="max-width: 100%;" src="a"><img style="max-width: 100%;" SRC="b"><img style="max-width: 100%;" src="c">',
    )
  })

  it.each([null, undefined, ''])('gives the empty text for %s', (html) => {
    expect(fitPictures(html)).toBe('')
  })

  it('keeps its limit through the sanitiser, over a style of the picture\'s own', () => {
    // The inserted style stands before the picture's own. An HTML parser keeps the first of two
    // attributes with the same name, so "position: fixed" is gone before the style is cleaned.
    const doc = parseDocument(sanitizeHtml(fitPictures('<IMG src="a.jpg" style="position: fixed">')))
    expect(doc.querySelector('img')?.getAttribute('style')).toBe('max-width: 100%;')
  })
})

describe('prepareIntroduction', () => {
  it('styles every picture, in any letter case, and every list', () => {
    // The work is done on text, not on a tree, so the last list gets its style although it is not
    // closed.
    expect(prepareIntroduction('<p><img src="a"><IMG src="b"></p><ul><li>x</li></ul><ul>')).toBe(
      '<p><img style="max-width: 100%;" src="a"><img style="max-width: 100%;" src="b"></p>' +
        '<ul style="padding: 0;"><li>x</li></ul><ul style="padding: 0;">',
    )
  })

  it('leaves other text alone', () => {
    expect(prepareIntroduction('<p>纱线 image</p>')).toBe('<p>纱线 image</p>')
  })
})

describe('RichText', () => {
  it('draws only the sanitised html', () => {
    // Goes through the component instead of calling sanitizeHtml, so it fails if the raw html
    // reaches the page.
    const wrapper = mount(RichText, { props: { html: '<p>纱</p><img src="a.jpg" onerror="alert(1)"><script>alert(2)</script>' } })
    expect(wrapper.find('p').text()).toBe('纱')
    expect(wrapper.find('img').attributes()).not.toHaveProperty('onerror')
    expect(wrapper.find('script').exists()).toBe(false)
  })

  it('redraws when the html changes', async () => {
    const wrapper = mount(RichText, { props: { html: '<p>纱</p>' } })
    // Vue updates the page asynchronously; without the await the old paragraph would still be
    // read.
    await wrapper.setProps({ html: '<p style="position: fixed">线</p>' })
    expect(wrapper.find('p').text()).toBe('线')
    // position is the only declaration, so cleanStyle returns '' and the hook drops the whole
    // attribute rather than leaving an empty one.
    expect(wrapper.find('p').attributes('style')).toBeUndefined()
  })
})
