// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { hostileMarkup as hostile } from '../../tests/hostileMarkup'
import { fitPictures, prepareIntroduction, sanitizeHtml } from './richText'
import RichText from './RichText.vue'

describe('sanitizeHtml', () => {
  it.each([
    ['a script', '<p>yarn</p><script>alert(1)</script>', /<script|alert/i],
    ['an event handler', '<img src="x.png" onerror="alert(1)">', /onerror|alert/i],
    ['a javascript: link', '<a href="javascript:alert(1)">go</a>', /javascript:|alert/i],
    ['a javascript: link in another case', '<a href=" JaVaScRiPt:alert(1)">go</a>', /javascript:|alert/i],
    ['a style sheet', '<style>body{display:none}</style><p>x</p>', /<style|display/],
  ])('removes %s', (_name, html, forbidden) => {
    const safe = sanitizeHtml(html)
    expect(safe).not.toMatch(forbidden)
  })

  it('keeps pictures, lists, tables and inline styles', () => {
    const html =
      '<p style="color: red;">红</p><img src="a.jpg" style="max-width: 100%;">' +
      '<ul><li>一</li></ul><table><tbody><tr><td>1</td></tr></tbody></table>'
    const doc = new DOMParser().parseFromString(sanitizeHtml(html), 'text/html')
    expect(doc.querySelector('p')?.getAttribute('style')).toBe('color: red;')
    expect(doc.querySelector('img')?.getAttribute('src')).toBe('a.jpg')
    expect(doc.querySelector('img')?.getAttribute('style')).toBe('max-width: 100%;')
    expect(doc.querySelector('ul li')?.textContent).toBe('一')
    expect(doc.querySelector('table td')?.textContent).toBe('1')
  })

  it.each([null, undefined, ''])('draws nothing for %s', (html) => {
    expect(sanitizeHtml(html)).toBe('')
  })
})


// Parsed into a template, whose content is inert: nothing loads while the test looks.
function parse(html: string): DocumentFragment {
  const template = document.createElement('template')
  template.innerHTML = html
  return template.content
}

function activeParts(html: string | DocumentFragment): string[] {
  const found: string[] = []
  for (const el of (typeof html === 'string' ? parse(html) : html).querySelectorAll('*')) {
    if (el instanceof HTMLTemplateElement) found.push(...activeParts(el.content))
    const tag = el.tagName.toLowerCase()
    if (['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'meta', 'base', 'link', 'style'].includes(tag)) found.push(tag)
    for (const attr of el.getAttributeNames()) {
      const value = el.getAttribute(attr) ?? ''
      if (attr.startsWith('on') || attr === 'srcdoc' || attr === 'formaction') found.push(`${tag}[${attr}]`)
      // a browser drops blanks and control characters from an address before reading its scheme
      const address = [...value].filter((ch) => ch.charCodeAt(0) > 0x20).join('')
      if (/^(javascript|vbscript|data:text)/i.test(address)) found.push(`${tag}[${attr}=${value}]`)
    }
  }
  return found
}

describe('hostile markup, after the picture rule and the sanitiser', () => {
  it.each(hostile)('%s leaves nothing active', (_name, html) => {
    const safe = sanitizeHtml(fitPictures(html))
    expect(activeParts(safe)).toEqual([])
    const reparsed = document.createElement('div')
    reparsed.append(parse(safe))
    expect(activeParts(reparsed.innerHTML)).toEqual([])
  })

  it('finds the active parts it looks for in raw markup', () => {
    // active only once parsed again or split by the picture rule; and this test DOM leaves character
    // references in attributes undecoded (the browser journeys try the whole table in chromium)
    const notRaw = ['markup that mutates', 'a picture tag written', 'a javascript: link with entities']
    const raw = hostile.filter(([name]) => !notRaw.some((start) => name.startsWith(start)))
    for (const [name, html] of raw) expect(activeParts(html), name).not.toEqual([])
  })

  it('opens links apart from the app and keeps their address', () => {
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
    expect(doc.body.textContent).toBe(textContent)
  })
})

describe('fitPictures', () => {
  it('holds every picture to the screen width, in any letter case, and leaves the rest', () => {
    expect(fitPictures('<p>纱 image</p><img src="a"><IMG SRC="b"><Img src="c">')).toBe(
      '<p>纱 image</p><img style="max-width: 100%;" src="a"><img style="max-width: 100%;" SRC="b"><img style="max-width: 100%;" src="c">',
    )
  })

  it.each([null, undefined, ''])('gives the empty text for %s', (html) => {
    expect(fitPictures(html)).toBe('')
  })
})

describe('prepareIntroduction', () => {
  it('styles every picture, in any letter case, and every list', () => {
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
    const wrapper = mount(RichText, { props: { html: '<p>纱</p><img src="a.jpg" onerror="alert(1)"><script>alert(2)</script>' } })
    expect(wrapper.find('p').text()).toBe('纱')
    expect(wrapper.find('img').attributes()).not.toHaveProperty('onerror')
    expect(wrapper.find('script').exists()).toBe(false)
  })
})
