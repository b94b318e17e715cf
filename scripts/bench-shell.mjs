// node scripts/bench-shell.mjs, after `npm run build:mock`: what the phone shell costs the
// web build. Prints the gzip size of the entry script the web start loads (the shell adds
// only the check for the native web view and the on-demand import) and of the phone
// services a start inside the shell loads on top: the native platform chunk and every
// chunk it imports that the entry does not already bring. Fails when plugin code (the
// Capacitor runtime) has slipped into the entry.
import { existsSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { closure, entryFiles, gz, kb } from './bench-chunks.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const DIR = join(ROOT, process.argv[2] ?? 'dist-mock')
// a name of @capacitor/core's own that survives minifying
const CAPACITOR_MARK = 'CapacitorCustomPlatform'

if (!existsSync(join(DIR, 'index.html'))) {
  console.error(`${DIR}/index.html is missing: run npm run build:mock first`)
  process.exit(1)
}

const read = (file) => readFileSync(file, 'utf8')
const sum = (files) => files.reduce((n, f) => n + gz(f), 0)
const names = (files) => files.map((f) => basename(f)).join(', ')

const entry = [...entryFiles(DIR).js]
if (!entry.length) {
  console.error('no entry script in index.html')
  process.exit(1)
}
const entryCode = entry.map(read).join('')
const nativeStart =
  /import\(`\.\/(native-[^`]+\.js)`\)/.exec(entryCode)?.[1] ?? /["'`]\.\/(native-[^"'`]+\.js)["'`]/.exec(entryCode)?.[1]
const nativeFiles = nativeStart
  ? [...closure([join(DIR, 'assets', nativeStart)])].filter((f) => !entry.includes(f))
  : []

console.log(`entry script (${names(entry)}): ${kb(sum(entry))} KB gzip`)
console.log(`phone services loaded in the shell (${names(nativeFiles)}): ${kb(sum(nativeFiles))} KB gzip`)

const leaked = entry.filter((f) => read(f).includes(CAPACITOR_MARK))
if (!nativeStart) {
  console.error('the entry does not load the native platform on demand')
  process.exit(1)
}
if (leaked.length) {
  console.error(`the Capacitor runtime is in the entry: ${names(leaked)}`)
  process.exit(1)
}
console.log('the Capacitor runtime stays out of the entry')
