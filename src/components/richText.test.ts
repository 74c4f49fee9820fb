// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { prepareIntroduction, sanitizeHtml } from './richText'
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
