/*
 * Fails when modules of src/ import each other in a loop. importsOf turns a file's text into the
 * absolute paths of the known files it names, the tests collect these into a graph, and circles
 * returns the groups that reach themselves. The first test runs this on a small invented tree, the
 * second on the real sources.
 */
import { readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { SRC, sourceFiles } from './source-files'

// static imports and re-exports (type-only ones too: they still tie the two modules together),
// dynamic import() calls and Vite's import.meta.glob tables; `typeof import('x')` names a type
// and is skipped
const IMPORT =
  /(?:^|[;\s])(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]|(?<!typeof\s)import\(\s*['"]([^'"]+)['"]\s*\)/gm

/**
 * Captures the first argument of the call, either a list in brackets or a single quoted pattern.
 */
const GLOB = /import\.meta\.glob(?:<[^(]*>)?\(\s*(\[[^\]]*\]|'[^']*'|"[^"]*")/g

/** "/src/pages/**\/*.vue" -> the files of src/ it names */
function globbed(file: string, pattern: string, known: Set<string>): string[] {
  // A leading slash means the project root, the parent of src/; other patterns start at the
  // importing file's directory.
  const path = pattern.startsWith('/') ? join(SRC, '..', pattern) : resolve(dirname(file), pattern)
  const source = path
    .split(/(\*\*\/|\*)/)
    .map((part) => (part === '**/' ? '(?:.*/)?' : part === '*' ? '[^/]*' : part.replace(/[.+?^${}()|[\]\\]/g, '\\$&')))
    .join('')
  const match = new RegExp(`^${source}$`)
  return [...known].filter((f) => match.test(f))
}

/** The modules of src/ that `file` imports: '@/' and relative specifiers; packages are not followed. */
function importsOf(file: string, text: string, known: Set<string>): string[] {
  // Only script blocks count in a .vue file; text in the template that looks like an import is
  // ignored.
  const code = file.endsWith('.vue')
    ? [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
    : text
  const found = new Set<string>()
  for (const m of code.matchAll(GLOB)) {
    for (const [, pattern] of m[1].matchAll(/['"]([^'"]+)['"]/g)) {
      if (!pattern.startsWith('!')) for (const f of globbed(file, pattern, known)) found.add(f)
    }
  }
  // Lines that are only a // comment are blanked first, so an import that is commented out makes
  // no edge.
  for (const m of code.replace(/^\s*\/\/.*$/gm, '').matchAll(IMPORT)) {
    const spec = m[1] ?? m[2]
    const base = spec.startsWith('@/')
      ? join(SRC, spec.slice(2))
      : spec.startsWith('.')
        ? resolve(dirname(file), spec)
        : undefined
    if (base === undefined) continue
    // Tried in this order: the path as written, then .ts, .vue and index.ts, so '@/e' ends at
    // e/index.ts. A target outside the known files is dropped.
    const target = [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find((c) => known.has(c))
    if (target) found.add(target)
  }
  return [...found]
}

/** Every group of modules that reach each other through their imports (Tarjan's strongly connected components). */
function circles(graph: Map<string, string[]>): string[][] {
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const found: string[][] = []
  const visit = (v: string): void => {
    // The size is read before the entry is added, so modules are numbered 0, 1, 2 in the order of
    // the visit.
    index.set(v, index.size)
    low.set(v, index.get(v)!)
    stack.push(v)
    onStack.add(v)
    // low becomes the smallest number a module can get back to. For a, b, c in a loop, c sees a
    // still on the stack and takes 0, which passes back to b and a. A finished module is off the
    // stack and no longer counts.
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    // Only the first module visited in a group keeps its own number; everything above it on the
    // stack belongs to its group.
    if (low.get(v) !== index.get(v)) return
    const group: string[] = []
    let w: string
    do {
      w = stack.pop()!
      onStack.delete(w)
      group.push(w)
    } while (w !== v)
    // A module alone is a circle only if it imports itself.
    if (group.length > 1 || graph.get(v)?.includes(v)) found.push(group.sort())
  }
  for (const v of graph.keys()) if (!index.has(v)) visit(v)
  return found
}

describe('imports of src/', () => {
  it('tells a circle from a chain, through static, type-only and dynamic imports and glob tables', () => {
    const files = ['a.ts', 'b.ts', 'c.vue', 'd.ts', 'e/index.ts', 'f/one.vue', 'f/g/two.vue'].map((f) => join(SRC, f))
    const known = new Set(files)
    const texts: Record<string, string> = {
      'a.ts': "import { b } from './b'\nimport x from 'vue'",
      'b.ts': "import type { C } from '@/c.vue'\n// import { a } from './a'",
      'c.vue':
        "<script setup lang=\"ts\">\nconst a = () => import('./a')\n</script>\n<template><p>import('./d')</p></template>",
      'd.ts': "export { e } from './e'",
      'e/index.ts': "export const e = import.meta.glob<{ default: unknown }>('/src/f/**/*.vue')",
      'f/one.vue': '<template><p /></template>',
      'f/g/two.vue': '<script setup lang="ts">\nimport { e } from \'@/e\'\n</script>',
    }
    const graph = new Map(files.map((f) => [f, importsOf(f, texts[relative(SRC, f)], known)]))
    expect(circles(graph).map((group) => group.map((f) => relative(SRC, f)))).toEqual([
      ['a.ts', 'b.ts', 'c.vue'],
      ['e/index.ts', 'f/g/two.vue'],
    ])
  })

  it('hold no circle', () => {
    const files = sourceFiles(SRC)
    const known = new Set(files)
    const graph = new Map(files.map((f) => [f, importsOf(f, readFileSync(f, 'utf8'), known)]))
    // Checks one edge known to exist; without it, an importsOf that found nothing would let the
    // empty result below pass.
    expect(graph.get(join(SRC, 'store/index.ts'))).toContain(join(SRC, 'common/utils/http.ts'))
    expect(circles(graph).map((group) => group.map((f) => relative(SRC, f)))).toEqual([])
  })
})
