// node scripts/bench-shell.mjs, after `npm run build:mock`: what the phone shell costs the
// web build. Prints the gzip size of the entry script the web start loads (the shell adds
// only the check for the native web view and the on-demand import) and of the phone
// services a start inside the shell loads on top: the native platform chunk and every
// chunk it imports that the entry does not already bring. Fails when plugin code (the
// Capacitor runtime) has slipped into the entry.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const DIR = join(ROOT, process.argv[2] ?? 'dist-mock')
// a name of @capacitor/core's own that survives minifying
const CAPACITOR_MARK = 'CapacitorCustomPlatform'

if (!existsSync(join(DIR, 'index.html'))) {
  console.error(`${DIR}/index.html is missing: run npm run build:mock first`)
  process.exit(1)
}

const read = (file) => readFileSync(join(DIR, 'assets', file), 'utf8')
const gzipKb = (text) => (gzipSync(text).length / 1024).toFixed(1)
const staticImports = (code) =>
  [...code.matchAll(/(?:^|[;\s}])import\s*[^'"`()]*?from\s*["'`]\.\/([^"'`]+\.js)["'`]/g)].map((m) => m[1])

const html = readFileSync(join(DIR, 'index.html'), 'utf8')
// a prerendered entry screen starts the entry from its boot script
const entry = /<script[^>]+(?:src|data-entry)="\.\/assets\/([^"]+\.js)"/.exec(html)?.[1]
if (!entry) {
  console.error('no entry script in index.html')
  process.exit(1)
}
const entryCode = read(entry)

/** The chunks a start has loaded once `start` ran: `start` and its static imports, transitively. */
function closure(start, known = new Set()) {
  const out = []
  const walk = (file) => {
    if (known.has(file)) return
    known.add(file)
    out.push(file)
    for (const dep of staticImports(read(file))) walk(dep)
  }
  walk(start)
  return out
}

const entryFiles = new Set(closure(entry))
const nativeStart =
  /import\(`\.\/(native-[^`]+\.js)`\)/.exec(entryCode)?.[1] ?? /["'`]\.\/(native-[^"'`]+\.js)["'`]/.exec(entryCode)?.[1]
const nativeFiles = nativeStart ? closure(nativeStart, new Set(entryFiles)) : []
const nativeCode = nativeFiles.map(read).join('')

console.log(`entry script (${[...entryFiles].join(', ')}): ${gzipKb([...entryFiles].map(read).join(''))} KB gzip`)
console.log(`phone services loaded in the shell (${nativeFiles.join(', ')}): ${gzipKb(nativeCode)} KB gzip`)

const leaked = [...entryFiles].filter((f) => read(f).includes(CAPACITOR_MARK))
if (!nativeStart) {
  console.error('the entry does not load the native platform on demand')
  process.exit(1)
}
if (leaked.length) {
  console.error(`the Capacitor runtime is in the entry: ${leaked.join(', ')}`)
  process.exit(1)
}
console.log('the Capacitor runtime stays out of the entry')
