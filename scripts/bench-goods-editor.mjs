// node scripts/bench-goods-editor.mjs (after npm run build:mock): what the goods editor
// costs on the wire, gzip.
//
//   1. The goods editor page's own chunk and the chunks it imports statically beyond the
//      entry page (the rich-text engine is left out: it loads only when the editing area
//      starts).
//   2. The rich-text engine's chunk, found by the engine's own class name.
//   3. The spec-type editor's and the SKU editor's chunks.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { basename, dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const APP_DIR = join(ROOT, process.env.BENCH_OUT || 'dist-mock')
const ASSETS = join(APP_DIR, 'assets')
const PAGES = [
  ['goods editor', 'Addgoods'],
  ['spec-type editor', 'Specificationtype'],
  ['SKU editor', 'Specificationdetails'],
]
const ENGINE_MARK = /ql-container/

const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length
const kb = (bytes) => (bytes / 1024).toFixed(1)
const rel = (f) => relative(APP_DIR, f)

if (!existsSync(join(APP_DIR, 'index.html'))) {
  console.error(`no build in ${relative(ROOT, APP_DIR)}: run npm run build:mock first`)
  process.exit(1)
}

/** Static imports and re-exports of a built chunk (dynamic import() is left out). */
function staticImports(code) {
  const out = []
  const re = /\b(?:import|export)\s*(?:[\w$*{}\s,]*?\bfrom\s*)?["'](\.{1,2}\/[^"']+)["']/g
  for (let m; (m = re.exec(code));) out.push(m[1])
  return out
}

/** A chunk and everything it imports statically. */
function closure(start) {
  const seen = new Set()
  const queue = [start]
  while (queue.length) {
    const file = queue.shift()
    if (seen.has(file) || !existsSync(file)) continue
    seen.add(file)
    for (const dep of staticImports(readFileSync(file, 'utf8'))) queue.push(resolve(dirname(file), dep))
  }
  return seen
}

function entryJs() {
  const html = readFileSync(join(APP_DIR, 'index.html'), 'utf8')
  const refs = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)\s*=\s*["']([^"']+\.js)["']/gi)].map((m) => m[1])
  const out = new Set()
  for (const r of refs) for (const f of closure(resolve(APP_DIR, r.replace(/^\//, '')))) out.add(f)
  return out
}

const js = readdirSync(ASSETS)
  .filter((f) => f.endsWith('.js'))
  .map((f) => join(ASSETS, f))
const entry = entryJs()
const engine = js
  .filter((f) => !entry.has(f) && ENGINE_MARK.test(readFileSync(f, 'utf8')))
  .sort((a, b) => gz(b) - gz(a))[0]

for (const [name, page] of PAGES) {
  const own = js.find((f) => new RegExp(`^${page}-[\\w-]+\\.js$`).test(basename(f)))
  if (!own) {
    console.log(`\n${name}: no chunk named ${page}-*.js in the build`)
    continue
  }
  const files = [...closure(own)].filter((f) => !entry.has(f) && f !== engine)
  const total = files.reduce((n, f) => n + gz(f), 0)
  console.log(`\n${name}: its chunk and the chunks it imports beyond the entry, gzip:`)
  for (const f of files) console.log(`  ${kb(gz(f)).padStart(7)} KB  ${rel(f)}`)
  const css = readdirSync(ASSETS).find((f) => new RegExp(`^${page}-[\\w-]+\\.css$`).test(f))
  console.log(`  JS  ${kb(total)} KB${css ? `   CSS ${kb(gz(join(ASSETS, css)))} KB` : ''}`)
}

console.log('\nrich-text engine (loaded when the editing area starts), gzip:')
if (engine) console.log(`  ${kb(gz(engine)).padStart(7)} KB  ${rel(engine)}`)
else console.log('  not in the build')
