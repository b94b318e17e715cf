// Every list of server rows goes through `recordsOf`, which leaves out a row that is not a
// record, so one null row never takes a page down. This walks the pages and widgets for
// list reads that go around it.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { recordsOf } from '@/common/utils/envelope'

const ROOT = join(__dirname, '../../..')
const DIRS = ['src/pages', 'src/components']

function sources(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(e.name) ? [path] : []
  })
}

/**
 * The lists that are read whole on purpose: lists of texts or numbers (each value goes
 * through its own reader), a count of what the server sent, and a widget's own values.
 */
const KNOWN: Array<[file: string, line: RegExp, why: string]> = [
  ['src/pages/xtsz/historicalFeedback1682057945/historicalFeedback1682057945.vue', /raw\.split/, 'picture URLs'],
  [
    'src/pages/xtsz/iNeedFeedback1682057945/iNeedFeedback1682057945.vue',
    /newest\.thumb\.map\(textOf\)/,
    'picture URLs',
  ],
  ['src/pages/ddxq/peihuo/peihuo.vue', /rows\.length/, 'how many rows the page of the list brought'],
  ['src/pages/spgl/review/review.vue', /return Array\.isArray\(value\) \? value : \[\]/, 'picture URLs'],
  ['src/pages/spgl/Addgoods/editor-model.ts', /images_url\.map\(text\)/, 'picture URLs'],
  ['src/components/corlu-picker/wheels.ts', /c as Entry\[\]/, "the picker's own columns"],
  ['src/components/line-charts/line-charts.vue', /str_date\.map/, 'the chart days, texts'],
  ['src/components/line-charts/line-charts.vue', /str_count : \[\]/, 'the chart counts, numbers'],
]

/** Lines that read a list of an answer around `recordsOf`. */
function bypasses(): string[] {
  const found: string[] = []
  for (const file of DIRS.flatMap(sources)) {
    const name = relative(ROOT, join(ROOT, file)).replace(/\\/g, '/')
    readFileSync(join(ROOT, file), 'utf8')
      .split('\n')
      .forEach((line, i) => {
        const at = `${name}:${i + 1}: ${line.trim()}`
        // the array itself, whatever it holds: `Array.isArray(x) ? x : []`
        const picksArray = /(?<!!)Array\.isArray\([^)]*\)\s*\?/.test(line)
        // a second home for what recordsOf does
        const ownFilter = /\.filter\(isRecord\)/.test(line)
        // an answer declared a list, so nothing checks its rows
        const typedList = /\b(?:postApi|callApi|callKey|\$api\.(?:get|post))<[^>]*\[\]>/.test(line)
        if (!picksArray && !ownFilter && !typedList) return
        if (KNOWN.some(([f, re]) => f === name && re.test(line))) return
        found.push(at)
      })
  }
  return found
}

describe('lists of server rows', () => {
  it('are read through recordsOf in every page and widget', () => {
    expect(bypasses()).toEqual([])
  })

  it('each known whole-list read is still there (a stale entry would hide a new one)', () => {
    for (const [file, line] of KNOWN) {
      expect(
        readFileSync(join(ROOT, file), 'utf8')
          .split('\n')
          .some((l) => line.test(l)),
        file,
      ).toBe(true)
    }
  })

  it.each([
    [
      [{ a: 1 }, null, 3, 'x', [], { b: 2 }, undefined],
      [{ a: 1 }, { b: 2 }],
    ],
    [null, []],
    [{ 0: { a: 1 }, length: 1 }, []],
    ['[{"a":1}]', []],
  ])('recordsOf(%j) is %j', (value, rows) => {
    expect(recordsOf(value)).toEqual(rows)
  })
})
