// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { cleanStyle, limitPictureWidth, prepareIntroduction, sanitizeHtml } from './richText'
import RichText from './RichText.vue'

function parse(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html')
}

/** Every inline style left in the sanitised HTML, joined. */
function styles(html: string): string {
  return Array.from(parse(html).querySelectorAll('[style]')).map((el) => el.getAttribute('style')).join(' ')
}

// One unsafe construct per case: in the unit tests' DOM, content that follows a removed element can
// slip through, so a case holding two could pass for the wrong reason. The journeys run the same
// vectors through chromium.
describe('sanitizeHtml removes', () => {
  it.each([
    // scripts
    ['a script', '<script>alert(1)</script>', /<script|alert/i],
    ['a script in upper case', '<SCRIPT>alert(1)</SCRIPT>', /script|alert/i],
    ['a script inside a paragraph', '<p>纱<script>alert(1)</script></p>', /script|alert/i],
    ['a script in a template', '<template><script>alert(1)</script></template>', /script|alert|template/i],
    // event attributes
    ['onerror on a picture', '<img src="x.png" onerror="alert(1)">', /onerror|alert/i],
    ['onclick on a paragraph', '<p onclick="alert(1)">纱</p>', /onclick|alert/i],
    ['an upper-case handler', '<a href="#" ONMOUSEOVER="alert(1)">纱</a>', /onmouseover|alert/i],
    ['ontoggle on open details', '<details open ontoggle="alert(1)"><summary>纱</summary></details>', /ontoggle|alert/i],
    ['onload on a body', '<body onload="alert(1)"><p>纱</p></body>', /onload|alert/i],
    // javascript: and other addresses that run
    ['a javascript: link', '<a href="javascript:alert(1)">go</a>', /javascript|alert/i],
    ['a javascript: link in another case with a blank', '<a href=" JaVaScRiPt:alert(1)">go</a>', /javascript|alert/i],
    ['a javascript: link with a tab inside', '<a href="java\tscript:alert(1)">go</a>', /script|alert/i],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">go</a>', /vbscript|msgbox/i],
    ['a data: page as a link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">go</a>', /data:|base64/i],
    ['a javascript: picture', '<img src="javascript:alert(1)">', /javascript|alert/i],
    // SVG and MathML
    ['an svg with onload', '<svg onload="alert(1)"><circle r="4"></circle></svg>', /svg|onload|alert/i],
    ['an svg with a script', '<svg><script>alert(1)</script></svg>', /svg|script|alert/i],
    ['an svg picture of a remote address', '<svg><image href="https://remote.test/a.png"></image></svg>', /svg|image|remote/i],
    ['an svg animation setting a link', '<svg><a><animate attributeName="href" values="javascript:alert(1)"></animate></a></svg>', /svg|animate|javascript/i],
    ['mathml with a link', '<math><mi xlink:href="javascript:alert(1)">x</mi></math>', /math|javascript/i],
    // frames and remote content other than pictures
    ['a frame', '<iframe src="https://remote.test/"></iframe>', /iframe|remote/i],
    ['a srcdoc frame', '<iframe srcdoc="<script>alert(1)</script>"></iframe>', /iframe|srcdoc|alert/i],
    ['a frame set', '<frameset cols="50%"></frameset>', /frameset/i],
    ['a frame', '<frame src="https://remote.test/">', /frame|remote/i],
    ['an object', '<object data="https://remote.test/x.swf"></object>', /object|remote/i],
    ['an embed', '<embed src="https://remote.test/x.swf">', /embed|remote/i],
    ['a video with its poster', '<video src="https://remote.test/v.mp4" poster="https://remote.test/p.jpg"></video>', /video|remote/i],
    ['an audio source', '<audio controls><source src="https://remote.test/a.mp3"></audio>', /audio|source|remote/i],
    ['a track', '<video><track src="https://remote.test/t.vtt"></video>', /track|remote/i],
    ['a picture element', '<picture><img src="a.jpg"></picture>', /picture/i],
    ['a source set', '<source srcset="https://remote.test/b.jpg">', /source|srcset|remote/i],
    ['a picture\'s srcset', '<img src="a.jpg" srcset="https://remote.test/b.jpg 2x">', /srcset|remote/i],
    ['a table background', '<table background="https://remote.test/bg.jpg"><tbody><tr><td>x</td></tr></tbody></table>', /background|remote/i],
    ['a style sheet link', '<link rel="stylesheet" href="https://remote.test/x.css">', /link|remote/i],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://remote.test/">', /meta|refresh|remote/i],
    ['a base address', '<base href="https://remote.test/">', /base|remote/i],
    ['a link ping', '<a href="https://example.com/" ping="https://remote.test/p">go</a>', /ping|remote/i],
    // forms
    ['a form', '<form action="https://remote.test/"><p>纱</p></form>', /form|action|remote/i],
    ['an input', '<input name="password" type="password">', /input|password/i],
    ['a button with a form address', '<button formaction="https://remote.test/">go</button>', /button|formaction|remote/i],
    ['a text area', '<textarea>纱</textarea>', /textarea/i],
    ['a select', '<select></select>', /select/i],
    ['an option', '<option>纱</option>', /option/i],
    // what draws over the app
    ['a style sheet', '<style>body{display:none}</style>', /style|display/i],
    ['an open dialog', '<dialog open>纱</dialog>', /dialog/i],
    ['a popover', '<div popover="manual">纱</div>', /popover/i],
    ['a class of the app', '<div class="van-overlay">纱</div>', /class|van-overlay/i],
    ['a scoped-style attribute', '<div data-v-7ba5bd90>纱</div>', /data-v/i],
    ['an id that clobbers the app', '<div id="app">纱</div>', /id=|app/i],
    ['a name that clobbers the document', '<img name="cookie" src="a.jpg">', /name=|cookie/i],
    ['a marquee', '<marquee>纱</marquee>', /marquee/i],
  ])('%s', (_name, html, forbidden) => {
    expect(sanitizeHtml(html)).not.toMatch(forbidden)
  })

  it('a javascript: link written with entities', () => {
    const link = parse(sanitizeHtml('<a href="jav&#x61;script&colon;alert(1)">go</a>')).querySelector('a')
    expect(link?.getAttribute('href') ?? '').not.toMatch(/^\s*javascript:/i)
  })
})

describe('sanitizeHtml keeps no style that takes an element out of its place', () => {
  it.each([
    ['a fixed overlay', 'position: fixed; inset: 0; z-index: 9999; background-color: #ffffff', /position|inset|z-index/],
    ['an absolute box', 'position: absolute; top: 0; left: 0; right: 0; bottom: 0', /position|top|left|right|bottom/],
    ['a sticky box', 'position: sticky; top: 0', /position|top/],
    ['a transform', 'transform: translateY(-200px)', /transform|translate/],
    ['the translate property', 'translate: 0 -200px', /translate/],
    ['rotate and scale', 'rotate: 10deg; scale: 20', /rotate|scale/],
    ['a negative margin', 'margin-top: -300px', /margin/],
    ['a negative margin in the shorthand', 'margin: 0 0 0 -9999px', /margin/],
    ['a float pulled aside by a negative margin', 'float: left; margin-left: -500px', /margin/],
    ['a negative indent', 'text-indent: -9999px', /text-indent/],
    ['a margin worked out to a negative', 'margin-top: calc(0px - 100vh)', /margin|calc/],
    ['a margin from a variable', 'margin-top: var(--van-padding-xl)', /margin|var/],
    ['a custom property', '--x: -400px', /--x/],
    ['a lifted inline box', 'vertical-align: 1000px', /vertical-align/],
    ['a shadow spread over the screen', 'box-shadow: 0 0 0 2000px #000000', /box-shadow/],
    ['a text shadow far away', 'text-shadow: 0 500px 0 #000000', /text-shadow/],
    ['an outline over the screen', 'outline: 2000px solid #000000', /outline/],
    ['a motion path', 'offset-path: path("M0 0"); offset-distance: 100%', /offset/],
    ['a clip', 'clip-path: inset(0)', /clip/],
    ['a picture from a style', 'background: url(https://remote.test/x.png)', /url|remote/],
    ['a picture set from a style', 'background-image: image-set("https://remote.test/x.png" 1x)', /image|remote/],
    ['a picture behind an escape', 'background: u\\72l(https://remote.test/x.png)', /remote|\\/],
    ['a picture behind a comment', 'background: u/**/rl(https://remote.test/x.png)', /remote|\/\*/],
    ['an expression', 'width: expression(alert(1))', /expression|alert/],
    ['a binding', '-moz-binding: url(https://remote.test/x.xml#x)', /binding|remote/],
    ['a display that is no block', 'display: contents', /display/],
  ])('%s', (_name, style, forbidden) => {
    const safe = sanitizeHtml(`<p style='${style}'>纱</p>`)
    expect(styles(safe)).not.toMatch(forbidden)
    expect(parse(safe).querySelector('p')?.textContent).toBe('纱')
  })
})

describe('sanitizeHtml keeps', () => {
  it('text, headings, lists, tables, quotes and pictures with their own and local addresses', () => {
    const html =
      '<h3>纱线</h3><p><strong>粗</strong><em>细</em></p><img src="https://cdn.test/a.jpg" alt="纱" width="300">' +
      '<img src="/files/a.svg"><img src="data:image/png;base64,iVBORw0KGgo=">' +
      '<ul><li>一</li></ul><ol start="3"><li>三</li></ol><table><tbody><tr><td colspan="2">1</td></tr></tbody></table>' +
      '<blockquote>引</blockquote><figure><figcaption>图</figcaption></figure>'
    const doc = parse(sanitizeHtml(html))
    expect(doc.querySelector('h3')?.textContent).toBe('纱线')
    expect(doc.querySelector('p strong')?.textContent).toBe('粗')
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
    const doc = parse(sanitizeHtml(html))
    expect(doc.querySelector('p')?.getAttribute('style')).toBe('color: red; text-align: center; font-size: 16px; line-height: 1.8;')
    expect(doc.querySelector('img')?.getAttribute('style')).toBe('max-width: 100%; float: left; margin: 0 8px 4px 0;')
    expect(doc.querySelector('span')?.getAttribute('style')).toBe('background-color: rgba(253, 77, 43, 0.1); font-weight: 600;')
  })

  it('links, each opening in a window of its own', () => {
    const doc = parse(sanitizeHtml('<a href="https://example.com/yarn">纱</a><a href="tel:4008205588">电话</a><a>无</a>'))
    const [web, phone, bare] = Array.from(doc.querySelectorAll('a'))
    expect([web?.getAttribute('href'), web?.getAttribute('target'), web?.getAttribute('rel')])
      .toEqual(['https://example.com/yarn', '_blank', 'noopener noreferrer'])
    expect(phone?.getAttribute('href')).toBe('tel:4008205588')
    expect(bare?.hasAttribute('target')).toBe(false)
  })

  it.each([null, undefined, ''])('nothing for %s', (html) => {
    expect(sanitizeHtml(html)).toBe('')
  })
})

describe('cleanStyle', () => {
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
    expect(cleanStyle(style)).toBe(kept)
  })
})

describe('limitPictureWidth', () => {
  it('limits every picture, in any letter case, and nothing else', () => {
    expect(limitPictureWidth('<p><img src="a"><IMG SRC="b"><Img src="c"></p><imgx><p>image</p>'))
      .toBe('<p><img style="max-width: 100%;" src="a"><img style="max-width: 100%;" SRC="b"><img style="max-width: 100%;" src="c"></p><imgx><p>image</p>')
  })

  it('keeps the limit through the sanitiser', () => {
    const doc = parse(sanitizeHtml(limitPictureWidth('<IMG src="a.jpg" style="position: fixed">')))
    expect(doc.querySelector('img')?.getAttribute('style')).toBe('max-width: 100%;')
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
    const wrapper = mount(RichText, { props: { html: '<p>纱</p><img src="a.jpg" onerror="alert(1)">' } })
    expect(wrapper.find('p').text()).toBe('纱')
    expect(wrapper.find('img').attributes()).not.toHaveProperty('onerror')
  })

  it('redraws when the html changes', async () => {
    const wrapper = mount(RichText, { props: { html: '<p>纱</p>' } })
    await wrapper.setProps({ html: '<p style="position: fixed">线</p>' })
    expect(wrapper.find('p').text()).toBe('线')
    expect(wrapper.find('p').attributes('style')).toBeUndefined()
  })
})
