// node scripts/bench-goods.mjs (after npm run build:mock): what the goods pages cost on
// the wire, gzip.
//
//   1. The goods tab's own chunk (script and style), and with the chunks it imports
//      statically beyond the entry page; the budget of its own chunk is 30 KB.
//   2. The goods editor page's chunk and the rich-text engine's chunk (found by the
//      engine's own class name), which the editor loads when its editing area starts.
//   3. For reference, the other goods list pages: batch management, reviews, preview and
//      the off-shelf display.
// Exits with 1 when the goods tab's own chunk is over its budget.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { basename, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { closure, entryFiles, gz, kb } from './bench-chunks.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const APP_DIR = join(ROOT, process.env.BENCH_OUT || 'dist-mock')
const ASSETS = join(APP_DIR, 'assets')
const TAB_BUDGET_KB = 30
const ENGINE_MARK = /ql-container/
const OTHERS = [
  ['batch management', 'batchmanagement'],
  ['reviews', 'review'],
  ['goods preview', 'info'],
  ['off-shelf display', 'managementManagement'],
]

const rel = (f) => relative(APP_DIR, f)

if (!existsSync(join(APP_DIR, 'index.html'))) {
  console.error(`no build in ${relative(ROOT, APP_DIR)}: run npm run build:mock first`)
  process.exit(1)
}

const files = readdirSync(ASSETS).map((f) => join(ASSETS, f))
const js = files.filter((f) => f.endsWith('.js'))
const entry = entryFiles(APP_DIR).js
const chunkOf = (page, ext) => files.find((f) => new RegExp(`^${page}-[\\w-]+\\.${ext}$`).test(basename(f)))

/** The page's own script and style, gzip bytes each. */
function own(page) {
  const script = chunkOf(page, 'js')
  const style = chunkOf(page, 'css')
  return { script, style, js: script ? gz(script) : 0, css: style ? gz(style) : 0 }
}

const engine = js
  .filter((f) => !entry.has(f) && ENGINE_MARK.test(readFileSync(f, 'utf8')))
  .sort((a, b) => gz(b) - gz(a))[0]

// ---------------------------------------------------------------- goods tab

const tab = own('managementCommodity')
if (!tab.script) {
  console.error('no chunk named managementCommodity-*.js in the build')
  process.exit(1)
}
const tabOwn = tab.js + tab.css
console.log('goods tab, its own chunk, gzip:')
console.log(`  ${kb(tab.js).padStart(7)} KB  ${rel(tab.script)}`)
if (tab.style) console.log(`  ${kb(tab.css).padStart(7)} KB  ${rel(tab.style)}`)
console.log(`  ${kb(tabOwn).padStart(7)} KB  together (budget ${TAB_BUDGET_KB} KB)`)
const shared = [...closure([tab.script])].filter((f) => !entry.has(f) && f !== tab.script)
if (shared.length) {
  console.log('  chunks it imports beyond the entry (shared with other pages):')
  for (const f of shared) console.log(`  ${kb(gz(f)).padStart(7)} KB  ${rel(f)}`)
  console.log(`  ${kb(tabOwn + shared.reduce((n, f) => n + gz(f), 0)).padStart(7)} KB  in all on first open`)
}

// ---------------------------------------------------------------- editor and its engine

const editor = own('Addgoods')
console.log('\ngoods editor, gzip:')
if (editor.script) {
  console.log(`  ${kb(editor.js).padStart(7)} KB  ${rel(editor.script)}`)
  if (editor.style) console.log(`  ${kb(editor.css).padStart(7)} KB  ${rel(editor.style)}`)
} else console.log('  no chunk named Addgoods-*.js in the build')
if (engine) {
  const engineCss = chunkOf(basename(engine).replace(/-[\w-]+\.js$/, ''), 'css')
  console.log(`  ${kb(gz(engine)).padStart(7)} KB  ${rel(engine)}  (rich-text engine)`)
  if (engineCss) console.log(`  ${kb(gz(engineCss)).padStart(7)} KB  ${rel(engineCss)}  (its style)`)
} else console.log('  no rich-text engine chunk in the build')

// ---------------------------------------------------------------- the other list pages

console.log('\nother goods pages, own chunk, gzip:')
for (const [name, page] of OTHERS) {
  const p = own(page)
  if (!p.script) {
    console.log(`  ${'-'.padStart(7)}     ${name}: no chunk named ${page}-*.js`)
    continue
  }
  console.log(
    `  ${kb(p.js + p.css).padStart(7)} KB  ${name} (${rel(p.script)}${p.style ? ` + ${basename(p.style)}` : ''})`,
  )
}

if (tabOwn > TAB_BUDGET_KB * 1024) {
  console.error(`\nthe goods tab's own chunk is ${kb(tabOwn)} KB, over its ${TAB_BUDGET_KB} KB budget`)
  process.exit(1)
}
