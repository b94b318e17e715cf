// What the benchmarks share about a build on disk: gzip sizes, the static imports of a
// built chunk, a chunk with everything it imports, and what the entry page loads.
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'

export const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length
export const kb = (bytes) => (bytes / 1024).toFixed(1)

/** Static imports and re-exports of a built chunk (dynamic import() is left out). */
export function staticImports(code) {
  const out = []
  const re = /\b(?:import|export)\s*(?:[\w$*{}\s,]*?\bfrom\s*)?["'](\.{1,2}\/[^"']+)["']/g
  for (let m; (m = re.exec(code));) out.push(m[1])
  return out
}

/** The chunks, with everything they import statically (absolute paths). */
export function closure(files) {
  const seen = new Set()
  const queue = [...files]
  while (queue.length) {
    const file = queue.shift()
    if (seen.has(file) || !existsSync(file)) continue
    seen.add(file)
    for (const dep of staticImports(readFileSync(file, 'utf8'))) queue.push(resolve(dirname(file), dep))
  }
  return seen
}

/** The scripts, preloads and style sheets an HTML page names. */
export function htmlRefs(html) {
  const refs = { scripts: [], preloads: [], styles: [] }
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const attr = (name) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']+)["']`, 'i').exec(tag)?.[1]
    if (/^<script/i.test(tag) && (attr('src') || attr('data-entry')))
      refs.scripts.push(attr('src') || attr('data-entry'))
    else if (attr('rel') === 'modulepreload' && attr('href')) refs.preloads.push(attr('href'))
    else if (attr('rel') === 'stylesheet' && attr('href')) refs.styles.push(attr('href'))
  }
  return refs
}

/** What a build's index.html loads before any page: its scripts with their imports, and its style sheets. */
export function entryFiles(dir) {
  const refs = htmlRefs(readFileSync(join(dir, 'index.html'), 'utf8'))
  const local = (ref) => !/^[a-z]+:\/\//i.test(ref)
  const path = (ref) => resolve(dir, ref.replace(/^\//, ''))
  const js = closure([...refs.scripts, ...refs.preloads].filter(local).map(path))
  const css = new Set(refs.styles.filter(local).map(path))
  return { js, css }
}
