// Draws the app's pictures into public/static/img (or the folder after `--out`). Further arguments redraw
// only the pictures whose path contains one of them. Files whose bytes have not changed are left alone, so
// running it twice changes nothing. Exits with 1 when a picture is drawn at the wrong size or a file or the
// folder is over its budget.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { BUDGET, encodePicture, FOLDER_BUDGET, render } from './encoding'
import { pictures } from './list'
import { resetIds, svgDoc } from './motifs'

const DEFAULT_OUT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'static', 'img')

function parseArgs(args: string[]): { out: string; only: string[] } {
  let out = DEFAULT_OUT
  const only: string[] = []
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--out') {
      const dir = args[++i]
      if (!dir) throw new Error('--out needs a folder')
      out = resolve(dir)
    } else only.push(args[i]!)
  }
  return { out, only }
}

function filesUnder(dir: string): string[] {
  const files: string[] = []
  for (const name of readdirSync(dir)) {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) files.push(...filesUnder(full))
    else files.push(full)
  }
  return files
}

async function main(): Promise<void> {
  const { out: root, only } = parseArgs(process.argv.slice(2))
  const problems: string[] = []
  const chosen = pictures.filter((p) => only.length === 0 || only.some((o) => p.path.includes(o)))
  for (const o of only) if (!pictures.some((p) => p.path.includes(o))) problems.push(`no picture matches "${o}"`)
  for (const p of chosen) {
    const isJpeg = p.path.endsWith('.jpg')
    resetIds()
    const svg = svgDoc(p.width, p.height, p.draw(p.width, p.height))
    const img = render(svg, isJpeg ? (p.background ?? '#ffffff') : p.background)
    if (img.width !== p.width || img.height !== p.height) problems.push(`${p.path}: drawn ${img.width}x${img.height}`)
    const file = await encodePicture(isJpeg ? 'jpeg' : 'png', p.kind, img)
    const out = join(root, p.path)
    const same = existsSync(out) && readFileSync(out).equals(file)
    if (!same) {
      mkdirSync(dirname(out), { recursive: true })
      writeFileSync(out, file)
    }
    const budget = BUDGET[p.kind]
    if (file.length > budget) problems.push(`${p.path}: ${file.length} B over ${budget} B`)
    console.log(
      `${p.path.padEnd(34)} ${String(p.width).padStart(4)}x${String(p.height).padEnd(5)} ${(file.length / 1024).toFixed(1).padStart(6)} KB${same ? '' : '  written'}`,
    )
  }
  if (!existsSync(root)) mkdirSync(root, { recursive: true })
  const files = filesUnder(root)
  const total = files.reduce((sum, file) => sum + statSync(file).size, 0)
  const shown = relative(process.cwd(), root)
  console.log(`${shown.startsWith('..') ? root : shown || '.'}: ${(total / 1024).toFixed(1)} KB in all`)
  if (total > FOLDER_BUDGET) problems.push(`folder is ${total} B, over ${FOLDER_BUDGET} B`)
  // Files the list does not draw still count towards the folder budget; name them so they are not forgotten.
  const listed = new Set(pictures.map((p) => p.path))
  const strays = files.map((file) => relative(root, file).split(sep).join('/')).filter((path) => !listed.has(path))
  if (strays.length > 0) console.log(`not drawn by the list: ${strays.join(', ')}`)
  if (problems.length > 0) {
    console.error(problems.join('\n'))
    process.exitCode = 1
  }
}

await main()
