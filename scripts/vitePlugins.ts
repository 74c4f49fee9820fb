import { resolve } from 'node:path'
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'

type Chunk = Rollup.OutputChunk
type Bundle = Rollup.OutputBundle

/** The files (JS and CSS) a chunk needs before it runs: its own and those of its static imports, in load order. */
export function staticClosure(bundle: Bundle, start: string, skip: ReadonlySet<string> = new Set()): { scripts: string[]; styles: string[] } {
  const scripts: string[] = []
  const styles: string[] = []
  const seen = new Set<string>(skip)
  const visit = (fileName: string) => {
    if (seen.has(fileName)) return
    seen.add(fileName)
    const chunk = bundle[fileName]
    if (!chunk || chunk.type !== 'chunk') return
    for (const imported of chunk.imports) visit(imported)
    scripts.push(fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css)
  }
  visit(start)
  return { scripts, styles }
}

/** The chunk whose own module (not a re-export) is the file at `moduleId`. */
function chunkOf(bundle: Bundle, moduleId: string): Chunk | undefined {
  return Object.values(bundle).find((c): c is Chunk => c.type === 'chunk' && c.facadeModuleId === moduleId)
}

/**
 * Lets the HTML ask for the chunks of the first screen while the entry still
 * loads: a module preload for each of their scripts and a stylesheet link for
 * their CSS (which the dynamic import then finds in place instead of waiting
 * for it). Without it the screen's chunks are asked for only once the entry has run.
 */
export function preloadFirstScreen(modules: readonly string[]): Plugin {
  let root = process.cwd()
  let base = './'
  return {
    name: 'loomwick-preload-first-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const { bundle, chunk: entry } = ctx
        if (!bundle || !entry) return
        // What the entry already loads by itself is not asked for twice.
        const inEntry = new Set(staticClosure(bundle, entry.fileName).scripts)
        const entryCss = new Set(entry.viteMetadata?.importedCss ?? [])
        const tags: HtmlTagDescriptor[] = []
        const added = new Set<string>()
        for (const module of modules) {
          const chunk = chunkOf(bundle, resolve(root, module))
          if (!chunk) throw new Error(`no chunk holds ${module}: the first screen's preload cannot be written`)
          const { scripts, styles } = staticClosure(bundle, chunk.fileName, inEntry)
          for (const css of styles) {
            if (entryCss.has(css) || added.has(css)) continue
            added.add(css)
            tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + css }, injectTo: 'head' })
          }
          for (const file of scripts) {
            if (added.has(file)) continue
            added.add(file)
            tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' })
          }
        }
        return tags
      },
    },
  }
}

/**
 * vue-i18n's runtime reads `getCurrentInstance` through `import * as Vue`,
 * which keeps every export of Vue in the bundle. A named import does the same
 * (Vue 3.5 has no `currentInstance` export) and lets the unused rest go.
 */
export function vueI18nNamedImport(): Plugin {
  return {
    name: 'loomwick-vue-i18n-named-import',
    apply: 'build',
    transform(code, id) {
      if (!id.replace(/\\/g, '/').includes('/vue-i18n/dist/vue-i18n.runtime.mjs')) return
      const out = code
        .replace("import * as Vue from 'vue';", "import { getCurrentInstance as vueCurrentInstance } from 'vue';")
        .replace(/function getCurrentInstance\(\) \{[^}]*\{[^}]*\}[^}]*\{[^}]*\}\s*\}/, 'function getCurrentInstance() {\n    return vueCurrentInstance();\n}')
      if (/\* as Vue\b|\bin Vue\b|\bVue[.[]/.test(out)) this.error('vue-i18n reads Vue in a way this build does not know; check vueI18nNamedImport against its runtime')
      return { code: out, map: null }
    },
  }
}
