import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib'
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

/** The first screen's scripts and styles that the entry does not load itself, in load order. */
export function firstScreenFiles(bundle: Bundle, entry: Chunk, moduleIds: readonly string[]): { scripts: string[]; styles: string[] } {
  const inEntry = new Set(staticClosure(bundle, entry.fileName).scripts)
  const entryCss = new Set(entry.viteMetadata?.importedCss ?? [])
  const scripts: string[] = []
  const styles: string[] = []
  for (const moduleId of moduleIds) {
    const chunk = chunkOf(bundle, moduleId)
    if (!chunk) throw new Error(`no chunk holds ${moduleId}: the first screen's files cannot be listed`)
    const closure = staticClosure(bundle, chunk.fileName, inEntry)
    for (const css of closure.styles) if (!entryCss.has(css) && !styles.includes(css)) styles.push(css)
    for (const file of closure.scripts) if (!scripts.includes(file)) scripts.push(file)
  }
  return { scripts, styles }
}

/**
 * V8's compile hint: a script whose first line is this comment has all its functions compiled
 * as the script is loaded, off the main thread, instead of one by one on the main thread when
 * each is first called. Worth it for the code a start runs nearly all of.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * Puts the compile hint at the top of a chunk, keeping its source map in line: the map written beside
 * it when the bundle already holds it as a file of its own, else the chunk's.
 */
export function withCompileHint(chunk: Chunk, bundle: Bundle): void {
  if (chunk.code.startsWith(EAGER_COMPILE_HINT)) return
  chunk.code = EAGER_COMPILE_HINT + chunk.code
  const mapFile = bundle[`${chunk.fileName}.map`]
  if (mapFile?.type === 'asset') {
    const map = JSON.parse(String(mapFile.source)) as { mappings: string }
    map.mappings = `;${map.mappings}`
    mapFile.source = JSON.stringify(map)
  } else if (chunk.map) {
    chunk.map.mappings = `;${chunk.map.mappings}`
  }
}

/**
 * The first screen's chunks, loaded at once: the HTML asks for them while the entry still
 * loads (a module preload for each script and a stylesheet link for their CSS, which the
 * dynamic import then finds in place instead of waiting for it), and they and the entry carry
 * the compile hint, as do the entry and what it imports, since the start runs most of their code.
 */
export function preloadFirstScreen(modules: readonly string[]): Plugin {
  let root = process.cwd()
  let base = './'
  const moduleIds = () => modules.map((module) => resolve(root, module))
  return {
    name: 'loomwick-preload-first-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
    },
    generateBundle: {
      // After Vite's own rewrites of the chunks' code (the preload helper's file lists).
      order: 'post',
      handler(_options, bundle) {
        const entry = Object.values(bundle).find((c): c is Chunk => c.type === 'chunk' && c.isEntry)
        if (!entry) return
        for (const file of [...staticClosure(bundle, entry.fileName).scripts, ...firstScreenFiles(bundle, entry, moduleIds()).scripts]) {
          const chunk = bundle[file]
          if (chunk?.type === 'chunk') withCompileHint(chunk, bundle)
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const { bundle, chunk: entry } = ctx
        if (!bundle || !entry) return
        const { scripts, styles } = firstScreenFiles(bundle, entry, moduleIds())
        return [
          ...styles.map((css): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + css }, injectTo: 'head' })),
          ...scripts.map((file): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' })),
        ]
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

/** The text files a browser may be sent compressed. */
const COMPRESSIBLE = /\.(?:html|js|mjs|css|svg|json|webmanifest|txt|map)$/

/**
 * Writes each text file of the folder (and its subfolders) compressed beside it, as `NAME.br` (brotli at
 * its best) and `NAME.gz` (gzip at its best), for a server that sends the copy the browser accepts.
 * A copy that would not be smaller is not written. Returns the files written.
 */
export function compressFolder(dir: string): string[] {
  const written: string[] = []
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (COMPRESSIBLE.test(entry.name)) {
        const body = readFileSync(path)
        const copies: Array<[string, Buffer]> = [
          ['.br', brotliCompressSync(body, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length } })],
          ['.gz', gzipSync(body, { level: 9 })],
        ]
        for (const [suffix, copy] of copies) {
          if (copy.length >= body.length) continue
          writeFileSync(path + suffix, copy)
          written.push(path + suffix)
        }
      }
    }
  }
  walk(dir)
  return written
}

/**
 * The build's text files precompressed, once everything is written (the service worker included),
 * so that the sandbox sends them as brotli or gzip without compressing on each request.
 */
export function precompressed(): Plugin {
  let outDir = 'dist'
  return {
    name: 'loomwick-precompressed',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        compressFolder(outDir)
      },
    },
  }
}

/**
 * The screens of a table such as src/shell/screens.ts: each route path with the modules of its model and its
 * view. A path is written out ('pages/...') or named from the route names (`ROUTE.product`), given as `routes`.
 */
export function tableScreens(source: string, tableFile: string, routes: Readonly<Record<string, string>> = {}): Array<{ path: string; modules: string[] }> {
  const screens: Array<{ path: string; modules: string[] }> = []
  const entry = /screen\(\s*(?:'([^']+)'|ROUTE\.(\w+))\s*,\s*\(\)\s*=>\s*import\('([^']+)'\)\s*,\s*\(\)\s*=>\s*import\('([^']+)'\)/g
  for (const [, written, named, model, view] of source.matchAll(entry)) {
    const path = written ?? routes[named!]
    if (path === undefined) throw new Error(`${tableFile}: no route named ROUTE.${named}`)
    const at = (module: string) => resolve(dirname(tableFile), module)
    const modelFile = at(model!)
    screens.push({ path, modules: [existsSync(`${modelFile}.ts`) ? `${modelFile}.ts` : join(modelFile, 'index.ts'), at(view!)] })
  }
  return screens
}

/** Per route path, the files its screen needs beyond the entry and the first screen: as indices into `files`. */
export function linkedScreenFiles(bundle: Bundle, entry: Chunk, table: string, screens: ReadonlyArray<{ path: string; modules: string[] }>, skip: ReadonlySet<string>): { files: string[]; routes: Record<string, number[]> } {
  const files: string[] = []
  const routes: Record<string, number[]> = {}
  const loaded = new Set([...staticClosure(bundle, entry.fileName).scripts, ...skip])
  const entryCss = new Set(entry.viteMetadata?.importedCss ?? [])
  const indexOf = (file: string) => {
    const at = files.indexOf(file)
    return at >= 0 ? at : files.push(file) - 1
  }
  const tableChunk = chunkOf(bundle, table)
  for (const screen of screens) {
    const needed = new Set<string>()
    for (const chunk of [tableChunk, ...screen.modules.map((m) => chunkOf(bundle, m))]) {
      if (!chunk) continue
      const closure = staticClosure(bundle, chunk.fileName, loaded)
      for (const file of [...closure.styles.filter((css) => !entryCss.has(css) && !skip.has(css)), ...closure.scripts]) needed.add(file)
    }
    if (needed.size) routes[screen.path] = [...needed].map(indexOf)
  }
  return { files, routes }
}

/** The file beside the page that lists each linked screen's files, for the starter. */
export const LINKED_SCREENS_FILE = 'linked-screens.json'

/**
 * Writes the list of the linked screens' files beside the page, for the screens of the table
 * (src/shell/screens.ts), which the page's starter reads for a start at one of them.
 */
export function preloadLinkedScreen(options: { table: string; routes: Readonly<Record<string, string>>; firstScreen: readonly string[] }): Plugin {
  let root = process.cwd()
  let outDir = 'dist'
  let list: string | undefined
  return {
    name: 'loomwick-preload-linked-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root
      outDir = resolve(config.root, config.build.outDir)
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const { bundle, chunk: entry } = ctx
        if (!bundle || !entry) return
        const table = resolve(root, options.table)
        const first = firstScreenFiles(bundle, entry, options.firstScreen.map((m) => resolve(root, m)))
        const screens = tableScreens(readFileSync(table, 'utf8'), table, options.routes)
        // a table this no longer reads would leave every linked start without its files, unnoticed
        if (screens.length === 0) throw new Error(`${options.table}: no screens found`)
        list = JSON.stringify(linkedScreenFiles(bundle, entry, table, screens, new Set([...first.scripts, ...first.styles])))
      },
    },
    writeBundle() {
      if (list !== undefined) writeFileSync(join(outDir, LINKED_SCREENS_FILE), list)
    },
  }
}
