/**
 * Markup a work, an article or an introduction might hold; after the picture rule and the sanitiser none
 * of it may run, navigate the app or post anywhere. The last case is harmless text until the picture rule
 * splits its attribute, which is why the rule comes before the sanitiser.
 */
export const hostileMarkup: readonly (readonly [name: string, html: string])[] = [
  ['a script', '<p>纱</p><script>alert(1)</script>'],
  ['a script inside svg', '<svg><script>alert(1)</script></svg>'],
  ['a script in a template', '<template><script>alert(1)</script></template>'],
  ['an error handler on a picture', '<img src="x.png" onerror="alert(1)">'],
  ['an error handler on a capital picture tag', '<IMG SRC="x.png" ONERROR="alert(1)">'],
  ['a load handler on svg', '<svg onload="alert(1)"></svg>'],
  ['a click handler', '<div onclick="alert(1)">点我</div>'],
  ['a toggle handler', '<details open ontoggle="alert(1)"><summary>x</summary></details>'],
  ['a handler on a media source', '<video><source onerror="alert(1)"></video>'],
  ['a javascript: link', '<a href="javascript:alert(1)">go</a>'],
  ['a javascript: link with entities', '<a href="&#106;avascript:alert(1)">go</a>'],
  ['a javascript: link with a tab inside', '<a href="java\tscript:alert(1)">go</a>'],
  ['a javascript: picture', '<img src="javascript:alert(1)">'],
  ['a javascript: link inside svg', '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>'],
  ['a data: page as a link', '<a href="data:text/html,<script>alert(1)</script>">go</a>'],
  ['a frame', '<iframe src="about:blank"></iframe>'],
  ['a frame with its own document', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
  ['a frameset', '<frameset><frame src="about:blank"></frameset>'],
  ['an object', '<object data="https://example.com/x.swf"></object>'],
  ['an embed', '<embed src="https://example.com/x.swf">'],
  ['a form', '<form action="https://example.com/steal"><input name="p"><button>提交</button></form>'],
  ['a button posting elsewhere', '<button formaction="https://example.com/steal">提交</button>'],
  ['a refresh to another page', '<meta http-equiv="refresh" content="0;url=https://example.com">'],
  ['a base address', '<base href="https://example.com/">'],
  ['a style sheet link', '<link rel="stylesheet" href="data:text/css,body{display:none}">'],
  ['a style sheet', '<style>body{display:none}</style>'],
  ['markup that mutates when parsed again', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>'],
  ['a picture tag written inside an attribute, which the picture rule splits', '<p title="<img onerror=alert(1) x=">x</p>'],
]
