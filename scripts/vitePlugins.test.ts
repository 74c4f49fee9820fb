import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { staticClosure, vueI18nNamedImport } from './vitePlugins'

/** A bundle of chunks by file name: each with its static imports and its CSS. */
function bundle(chunks: Record<string, { imports?: string[]; css?: string[] }>): Rollup.OutputBundle {
  return Object.fromEntries(Object.entries(chunks).map(([fileName, c]) => [fileName, {
    type: 'chunk', fileName, imports: c.imports ?? [], viteMetadata: { importedCss: new Set(c.css ?? []), importedAssets: new Set() },
  }])) as unknown as Rollup.OutputBundle
}

describe('the files a chunk needs before it runs', () => {
  const b = bundle({
    'entry.js': { imports: ['vue.js'], css: ['entry.css'] },
    'vue.js': {},
    'home.js': { imports: ['vue.js', 'tile.js', 'icon.js'], css: ['home.css'] },
    'tile.js': { imports: ['icon.js'], css: ['tile.css', 'home.css'] },
    'icon.js': { css: ['icon.css'] },
  })

  it('lists its static imports before it, each once, with their CSS', () => {
    expect(staticClosure(b, 'home.js')).toEqual({
      scripts: ['vue.js', 'icon.js', 'tile.js', 'home.js'],
      styles: ['icon.css', 'tile.css', 'home.css'],
    })
  })

  it('leaves out what the entry already loads', () => {
    const inEntry = new Set(staticClosure(b, 'entry.js').scripts)
    expect(staticClosure(b, 'home.js', inEntry).scripts).toEqual(['icon.js', 'tile.js', 'home.js'])
  })
})

describe('vue-i18n reading Vue by name', () => {
  const plugin = vueI18nNamedImport()
  const transform = plugin.transform as (this: { error: (m: string) => never }, code: string, id: string) => { code: string } | undefined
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
    expect(out).not.toMatch(/\bVue[.[]|\* as Vue/)
  })

  it('fails the build on a runtime that reads Vue some other way', () => {
    expect(() => transform.call(context, "import * as Vue from 'vue';\nVue.nextTick()", id)).toThrow(/vueI18nNamedImport/)
  })

  it('leaves other files alone', () => {
    expect(transform.call(context, "import * as Vue from 'vue'", '/app/src/main.ts')).toBeUndefined()
  })
})
