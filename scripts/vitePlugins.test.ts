/*
 * Calls the build plugins' hooks and helpers directly on small hand-made bundles and source
 * strings, without running a build. The bundles are plain objects cast to Rollup's types, holding
 * just the fields set here, and the import graphs are laid out so that files are shared between
 * chunks. The tests follow those graphs from a chunk to its scripts and styles, then to preload
 * tags, compile hints and per-screen file lists. The vue-i18n transform is tested apart from them,
 * on source text alone.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { EAGER_COMPILE_HINT, linkedScreenFiles, preloadFirstScreen, staticClosure, tableScreens, vueI18nNamedImport } from './vitePlugins'

/** A bundle of chunks by file name: each with its static imports and its CSS. */
function bundle(chunks: Record<string, { imports?: string[]; css?: string[] }>): Rollup.OutputBundle {
  // Missing imports and CSS become empty collections, so a chunk may be written as {}. The CSS
  // goes into a Set under viteMetadata, where Vite records the styles of a chunk.
  return Object.fromEntries(Object.entries(chunks).map(([fileName, c]) => [fileName, {
    type: 'chunk', fileName, imports: c.imports ?? [], viteMetadata: { importedCss: new Set(c.css ?? []), importedAssets: new Set() },
  }])) as unknown as Rollup.OutputBundle
}

describe('the files a chunk needs before it runs', () => {
  // The overlaps are deliberate test data: icon.js is reached both directly and through tile.js,
  // and home.css is listed by two chunks.
  const b = bundle({
    'entry.js': { imports: ['vue.js'], css: ['entry.css'] },
    'vue.js': {},
    'home.js': { imports: ['vue.js', 'tile.js', 'icon.js'], css: ['home.css'] },
    'tile.js': { imports: ['icon.js'], css: ['tile.css', 'home.css'] },
    'icon.js': { css: ['icon.css'] },
  })

  it('lists its static imports before it, each once, with their CSS', () => {
    // Dependencies come before the chunk that imports them: tile.js needs icon.js, so icon.js
    // precedes it although home.js names it later. The second ways to icon.js and home.css add no
    // duplicates.
    expect(staticClosure(b, 'home.js')).toEqual({
      scripts: ['vue.js', 'icon.js', 'tile.js', 'home.js'],
      styles: ['icon.css', 'tile.css', 'home.css'],
    })
  })

  it('leaves out what the entry already loads', () => {
    // The closure of the entry includes the entry itself and vue.js; passing it as the set to skip
    // removes vue.js from the list for home.js.
    const inEntry = new Set(staticClosure(b, 'entry.js').scripts)
    expect(staticClosure(b, 'home.js', inEntry).scripts).toEqual(['icon.js', 'tile.js', 'home.js'])
  })
})

describe('the first screen\'s chunks', () => {
  // entry -> vue; home (the first screen) -> vue, tile; other (a later screen) -> tile
  function built() {
    const chunks = {
      'entry.js': { isEntry: true, imports: ['vue.js'] },
      'vue.js': {},
      'home.js': { facadeModuleId: '/app/src/home.ts', imports: ['vue.js', 'tile.js'], css: ['home.css'], map: { mappings: 'AAAA' } },
      'tile.js': {},
      'other.js': { facadeModuleId: '/app/src/other.ts', imports: ['tile.js'] },
    }
    // The spread follows the defaults, so a chunk's own isEntry, facadeModuleId and imports win.
    // The code text names its file, which lets a test see that the original code still follows the
    // hint.
    const built = Object.fromEntries(Object.entries(chunks).map(([fileName, c]) => [fileName, {
      type: 'chunk', fileName, code: `code of ${fileName}`, isEntry: false, facadeModuleId: null, imports: [], ...c,
      viteMetadata: { importedCss: new Set('css' in c ? c.css : []), importedAssets: new Set() },
    }])) as unknown as Record<string, Rollup.OutputChunk>
    // A map the bundle holds as a file of its own, as the build writes it beside its chunk.
    const entryMap = { type: 'asset', fileName: 'entry.js.map', source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }) }
    // The map sits among the chunks under its file name, so code that walks the bundle has to
    // check the type before reading a chunk's fields.
    return { ...built, 'entry.js.map': entryMap } as unknown as Record<string, Rollup.OutputChunk>
  }
  function plugin() {
    // configResolved has to run before the other hooks, since it hands over the root and base.
    // Root /app with src/home.ts gives the facadeModuleId of home.js, and the base ./ shows up in
    // front of every href.
    const p = preloadFirstScreen(['src/home.ts'])
    ;(p.configResolved as (c: unknown) => void)({ root: '/app', base: './' })
    return p as unknown as {
      generateBundle: { handler: (o: unknown, b: Rollup.OutputBundle) => void }
      transformIndexHtml: { handler: (html: string, ctx: unknown) => Array<{ attrs: { rel: string; href: string } }> }
    }
  }

  it('are preloaded from the HTML, without what the entry loads itself', () => {
    const b = built()
    const tags = plugin().transformIndexHtml.handler('', { bundle: b, chunk: b['entry.js'] })
    // The stylesheet comes first, then tile.js ahead of home.js, which imports it. vue.js is
    // absent because the entry already imports it.
    expect(tags.map((t) => `${t.attrs.rel} ${t.attrs.href}`)).toEqual(['stylesheet ./home.css', 'modulepreload ./tile.js', 'modulepreload ./home.js'])
  })

  it('and they, the entry and its imports carry the compile hint at their top; later screens\' chunks do not', () => {
    const b = built()
    const p = plugin()
    p.generateBundle.handler({}, b)
    // The second run over the same bundle must change nothing; otherwise the hint would stand
    // twice and the mappings would shift by another line.
    p.generateBundle.handler({}, b)
    const hinted = Object.values(b).filter((c) => c.type === 'chunk' && c.code.startsWith(EAGER_COMPILE_HINT)).map((c) => c.fileName)
    // The names come in the order of the bundle's keys. other.js stays out even though it imports
    // the hinted tile.js: sharing a chunk with the first screen does not make it part of that
    // screen.
    expect(hinted).toEqual(['entry.js', 'vue.js', 'home.js', 'tile.js'])
    // Once only, and the source map's lines follow the code's.
    expect(b['home.js']!.code).toBe(`${EAGER_COMPILE_HINT}code of home.js`)
    // In source map mappings a semicolon ends a generated line, so one in front moves every
    // mapping down by the single line the hint takes up.
    expect(b['home.js']!.map!.mappings).toBe(';AAAA')
    // This map is a separate asset holding JSON text, so it has to be parsed, shifted and written
    // back; comparing the parsed value ignores formatting.
    expect(JSON.parse(String((b['entry.js.map'] as unknown as Rollup.OutputAsset).source))).toEqual({ version: 3, mappings: ';AAAA;AACA' })
  })
})

describe('vue-i18n reading Vue by name', () => {
  const plugin = vueI18nNamedImport()
  const transform = plugin.transform as (this: { error: (m: string) => never }, code: string, id: string) => { code: string } | undefined
  // Stands in for the plugin context that Rollup binds as `this`. Its error throws, as Rollup's
  // does, so a transform that reports a problem never goes on to return code.
  const context = { error: (message: string): never => { throw new Error(message) } }
  const id = '/app/node_modules/vue-i18n/dist/vue-i18n.runtime.mjs'

  it('rewrites the namespace import of the runtime it knows', () => {
    const code = [
      "import * as Vue from 'vue';",
      'function getCurrentInstance() {',
      "    const key = 'currentInstance';",
      '    if (key in Vue) {',
      '        return Vue[key];',
      '    }',
      '    else {',
      '        return Vue.getCurrentInstance();',
      '    }',
      '}',
    ].join('\n')
    const out = transform.call(context, code, id)!.code
    expect(out).toContain("import { getCurrentInstance as vueCurrentInstance } from 'vue';")
    // Looks for member reads through Vue and for the namespace import. The new alias does not
    // match, as it starts with a small v.
    expect(out).not.toMatch(/\bVue[.[]|\* as Vue/)
  })

  it('fails the build on a runtime that reads Vue some other way', () => {
    // The message has to name the plugin, so that a failed build points to the place to change.
    expect(() => transform.call(context, "import * as Vue from 'vue';\nVue.nextTick()", id)).toThrow(/vueI18nNamedImport/)
  })

  it('leaves other files alone', () => {
    // Returning undefined from a transform tells the bundler to keep the code as it is. The import
    // is the same as in the tests above; only the path differs.
    expect(transform.call(context, "import * as Vue from 'vue'", '/app/src/main.ts')).toBeUndefined()
  })
})

describe('the files of a screen an address names', () => {
  // entry -> vue; home (first screen) -> tile; table (the screen table); view screen: model -> tile, form; view -> form
  function built() {
    // form.js is shared by the model and the view, the view also lists entry.css, and tile.js
    // lists home.css, so both repeated and already loaded files occur.
    const chunks: Record<string, { isEntry?: boolean; facadeModuleId?: string; imports?: string[]; css?: string[] }> = {
      'entry.js': { isEntry: true, imports: ['vue.js'], css: ['entry.css'] },
      'vue.js': {},
      'home.js': { facadeModuleId: '/app/src/pages/index/index.ts', imports: ['vue.js', 'tile.js'], css: ['home.css'] },
      'tile.js': { css: ['home.css'] },
      'screens.js': { facadeModuleId: '/app/src/shell/screens.ts', imports: ['vue.js'] },
      'viewModel.js': { facadeModuleId: '/app/src/pages/search/view.ts', imports: ['tile.js', 'form.js'] },
      'viewView.js': { facadeModuleId: '/app/src/pages/search/view.vue', imports: ['form.js'], css: ['view.css', 'entry.css'] },
      'form.js': { css: ['form.css'] },
    }
    return Object.fromEntries(Object.entries(chunks).map(([fileName, c]) => [fileName, {
      type: 'chunk', fileName, isEntry: false, facadeModuleId: null, imports: [], ...c,
      viteMetadata: { importedCss: new Set(c.css ?? []), importedAssets: new Set() },
    }])) as unknown as Record<string, Rollup.OutputChunk>
  }

  it('are read from the screen table\'s entries', () => {
    // The table is read as text and never executed. Its import paths are resolved against the
    // folder of the file passed next: ../pages/search/view from /app/src/shell becomes
    // /app/src/pages/search/view.
    const source = [
      "  screen('pages/search/view', () => import('../pages/search/view'), () => import('../pages/search/view.vue')),",
      "  screen(ROUTE.orderList, () => import('../pages/user/orderList'), () => import('../pages/user/orderList.vue')),",
    ].join('\n')
    // a path named from the route names reads as the path it names
    expect(tableScreens(source, '/app/src/shell/screens.ts', { orderList: 'pages/user/orderList' })).toEqual([
      // the model's file: the module itself, or the folder's index when there is no such file
      { path: 'pages/search/view', modules: ['/app/src/pages/search/view/index.ts', '/app/src/pages/search/view.vue'] },
      { path: 'pages/user/orderList', modules: ['/app/src/pages/user/orderList/index.ts', '/app/src/pages/user/orderList.vue'] },
    ])
  })

  it('refuse a route name the route names do not hold', () => {
    const source = "  screen(ROUTE.gone, () => import('../pages/gone/gone'), () => import('../pages/gone/gone.vue')),"
    // The route names hold only `product`, so ROUTE.gone has no path to resolve to; the error must
    // name the missing key instead of the screen being dropped silently.
    expect(() => tableScreens(source, '/app/src/shell/screens.ts', { product: 'pages/search/view' })).toThrow(/ROUTE\.gone/)
  })

  it('are the table, the model and the view with their imports, beyond what the entry and the first screen load', () => {
    const b = built()
    const screens = [
      { path: 'pages/search/view', modules: ['/app/src/pages/search/view.ts', '/app/src/pages/search/view.vue'] },
      { path: 'pages/gone/gone', modules: ['/app/src/pages/gone/gone.ts'] },
    ]
    // The last argument mixes scripts and styles that the first screen loads. vue.js and entry.css
    // are not in it, yet they stay out of the result because the entry chunk loads them.
    const listed = linkedScreenFiles(b, b['entry.js']!, '/app/src/shell/screens.ts', screens, new Set(['home.js', 'tile.js', 'home.css']))
    // Each route holds indexes into the one list of files; turning them back into names keeps the
    // expectation free of how that list is numbered.
    const files = Object.fromEntries(Object.entries(listed.routes).map(([path, at]) => [path, at.map((i) => listed.files[i])]))
    // a screen without chunks (not built) asks for the table only
    expect(files).toEqual({
      'pages/search/view': ['screens.js', 'form.css', 'form.js', 'viewModel.js', 'view.css', 'viewView.js'],
      'pages/gone/gone': ['screens.js'],
    })
  })
})
