// Every page against answers whose fields all have the wrong type: an object that cannot
// become a text, a list, null, Infinity (how JSON reads 1e309), a huge text, a boolean,
// a negative number. Each page is mounted first with an empty answer to learn what its
// frame draws (title bar, back control); with the wrong types it must draw the same and
// raise no error, so no single field can leave the merchant on a white screen.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { pages } from '@/app.config'
import { installFakePlatform } from '@/platform/fake'
import { mountPage, type MountedPage } from '@/platform/test-utils'
import type { HttpRequestOptions } from '@/platform'
import { useStore } from '@/store'
import { globals } from '@/common/globals'
import { numberOf, textOf } from '@/common/utils/fields'

// The chart engine needs a real canvas; the chart's own reads are what counts here.
vi.mock('uplot', () => ({
  default: class {
    ctx = { canvas: document.createElement('canvas') }
    over = { clientWidth: 300 }
    setData() {}
    setScale() {}
    redraw() {}
    batch(fn: () => void) {
      fn()
    }
    destroy() {}
  },
}))

const pageFiles = import.meta.glob<{ default: Component }>('/src/pages/**/*.vue')

// The field names the app's code reads, so that a record carries every one of them.
const sources = import.meta.glob<string>('/src/{pages,components,common}/**/*.{vue,ts}', {
  query: '?raw',
  import: 'default',
  eager: true,
})
const FIELDS = [
  ...new Set(
    Object.values(sources).flatMap((code) =>
      [...code.matchAll(/(?:\.|\?\.|\[')([a-z_][A-Za-z0-9_]*)/g)].map((m) => m[1]!),
    ),
  ),
]

const record = (value: unknown): Record<string, unknown> => Object.fromEntries(FIELDS.map((f) => [f, value]))

const OBJECT = { toString: 'x' }
const WRONG: Array<[string, unknown]> = [
  ['an object', OBJECT],
  ['a list', [1, 'x']],
  ['null', null],
  ['Infinity', Infinity],
  ['a huge text', '长'.repeat(20_000)],
  ['a boolean', true],
  ['a negative number', -1],
]
// what `data` of an answer holds: a record of wrong fields, rows of them, or a wrong value itself
const ANSWERS: Array<[string, unknown]> = [
  ...WRONG.map(([name, v]): [string, unknown] => [`every field ${name}`, record(v)]),
  ['every field a row of objects', record([record(OBJECT)])],
  ['every field a row of nulls', record([record(null)])],
  ['data an object', OBJECT],
  ['data a list', [OBJECT]],
]

// Marks of a page's frame: its title bar and its back control, however the page draws them.
const FRAME = [
  '[data-test="header"]',
  '[data-test="back"]',
  '[data-test="title"]',
  '[data-type="back"]',
  '[class*="header"]',
  '[class*="navbar"]',
  '[class*="back"]',
]

const QUERY = Object.fromEntries(
  ['id', 'order_id', 'goods_id', 'order_sn', 'type', 'aid', 'spectypeid', 'goodscategory_id', 'partner_id'].map((k) => [
    k,
    '1',
  ]),
)

const USER = { user_token: 'tok', id: 101, merchant_id: 1001, mobile: '13800138000', phone: '13800138000' }

interface Mounted {
  page: MountedPage
  errors: unknown[]
}

let open: Mounted | null = null

async function mountWith(file: string, msg: unknown, data: unknown): Promise<Mounted> {
  const fake = installFakePlatform()
  fake.net.handler = async (_req: HttpRequestOptions) => ({
    statusCode: 200,
    data: { code: 1, msg, data },
    errMsg: 'request:ok',
  })
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useStore()
  globals.token = ''
  globals.appTabBarType = 0
  store.saveToken(USER.user_token)
  store.updateUserInfo(USER)
  const errors: unknown[] = []
  const component = (await pageFiles[file]!()).default
  const page = await mountPage(component, {
    route: file.replace(/^\/src/, '').replace(/\.vue$/, ''),
    query: { ...QUERY },
    global: { plugins: [pinia], config: { errorHandler: (err) => void errors.push(err) } },
  })
  for (let i = 0; i < 5; i++) await flushPromises()
  open = { page, errors }
  return open
}

const frameOf = (m: Mounted) => FRAME.filter((s) => m.page.wrapper.find(s).exists())

describe('the field reader', () => {
  const huge = '长'.repeat(1_000_000)
  it.each([
    ['a text', '鲜禾', '鲜禾', NaN],
    ['a numeric text', ' 12.50 ', ' 12.50 ', 12.5],
    ['the empty text', '', '', NaN],
    ['a number', 3, '3', 3],
    ['zero', 0, '0', 0],
    ['a boolean', false, 'false', NaN],
    ['absent', undefined, '', NaN],
    ['null', null, '', NaN],
    ['Infinity (1e309 in JSON)', JSON.parse('1e309'), '', NaN],
    ['NaN', NaN, '', NaN],
    ['an object that cannot become a text', { toString: 'x' }, '', NaN],
    ['an object with a value', { valueOf: () => 5 }, '', NaN],
    ['a plain object', { a: 1 }, '', NaN],
    ['a list', [1, 2], '', NaN],
    ['a list holding an unreadable object', [{ toString: 'x' }], '', NaN],
    ['a huge text', huge, huge, NaN],
  ])('reads %s', (_case, value, text, number) => {
    expect(textOf(value)).toBe(text)
    expect(numberOf(value)).toBe(number)
  })
})

// A hand-made text of a value (`v == null ? '' : String(v)`, `String(v ?? '')`) throws on
// an object that cannot become a text; everything above the platform reads through textOf.
describe('reads of values as texts', () => {
  const HAND_MADE = /\? '' : String\(|String\([^()]*\?\? ''\)/
  it('go through the field reader in pages, widgets and the core', () => {
    const found = Object.entries(sources).flatMap(([file, code]) =>
      code
        .split('\n')
        .map((line, i) => [line, i + 1] as const)
        .filter(([line]) => HAND_MADE.test(line))
        .map(([line, n]) => `${file}:${n}: ${line.trim()}`),
    )
    expect(found).toEqual([])
  })
})

const unhandled: unknown[] = []
beforeAll(() => {
  process.on('unhandledRejection', (reason) => void unhandled.push(reason))
})

afterEach(() => {
  open?.page.unmount()
  open = null
  vi.useRealTimers()
})

describe.each(pages.map((p) => [p]))('%s with answers of the wrong types', (path) => {
  const file = `/src/${path}.vue`

  it('still draws its frame and raises no error', async () => {
    const blank = await mountWith(file, '', {})
    const frame = frameOf(blank)
    expect(blank.errors).toEqual([])
    blank.page.unmount()
    open = null
    const faults: string[] = []
    for (const [name, data] of ANSWERS) {
      unhandled.length = 0
      const m = await mountWith(file, OBJECT, data)
      for (const err of [...m.errors, ...unhandled]) faults.push(`${name}: ${String(err)} ${whereIn(err)}`)
      const drawn = frameOf(m)
      if (drawn.join() !== frame.join()) faults.push(`${name}: frame ${drawn.join()} instead of ${frame.join()}`)
      m.page.unmount()
      open = null
    }
    expect(faults).toEqual([])
  })
})

/** The app's own line an error came from. */
function whereIn(err: unknown): string {
  const stack = err instanceof Error ? (err.stack ?? '') : ''
  return /\/src\/[^\s)]+/.exec(stack)?.[0] ?? ''
}
