/*
 * Tests the editor component alone, with the engine and the image uploader replaced by recorders.
 * Creating an engine waits on a gate and may be told to fail, so tests can act before, during and
 * after start-up. Calls from the component land in the engine double's log, while status reports
 * and upload results are sent back by hand. The tests read the log to check when content is
 * applied, how it is cleaned both ways, and what each toolbar control asks for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { EditorContext, EditorFormats } from '@/components/qo-editor/engine'

// A stand-in for the editing area: records what the widget hands it and gives back
// whatever HTML it holds, unsanitised, as a careless engine might.
type Fake = EditorContext & { html: string; calls: Array<[string, ...unknown[]]>; status?: (f: EditorFormats) => void }
/**
 * Engine doubles in order of creation. An empty list means that the component has no editing area
 * yet.
 */
const made: Fake[] = []
let gate: Promise<void> = Promise.resolve()
let failLoad: Error | null = null

/**
 * Builds one engine double. Most methods just log their name and arguments; setContents also keeps
 * the HTML, so that getContents can give it back.
 */
function fakeContext(): Fake {
  const calls: Fake['calls'] = []
  const rec =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args])
    }
  const ctx: Fake = {
    html: '',
    calls,
    setContents(html: string) {
      calls.push(['setContents', html])
      ctx.html = html
    },
    getContents: async () => ({ html: ctx.html, text: '' }),
    format: rec('format'),
    insertDivider: rec('insertDivider'),
    insertText: rec('insertText'),
    insertImage: rec('insertImage'),
    clear: rec('clear'),
    removeFormat: rec('removeFormat'),
    undo: rec('undo'),
    redo: rec('redo'),
    setReadOnly: rec('setReadOnly'),
    // Keeps the component's callback, so a test can report the formats at the cursor as the engine
    // would.
    onStatusChange(cb) {
      ctx.status = cb
    },
    destroy: rec('destroy'),
  }
  return ctx
}

vi.mock('@/components/qo-editor/engine', () => ({
  createEditorContext: async () => {
    // The gate is read when the component asks for its engine, so a test has to set it before
    // mounting. failLoad is looked at after the gate has opened.
    await gate
    if (failLoad) throw failLoad
    const ctx = fakeContext()
    made.push(ctx)
    return ctx
  },
}))

type Done = (list: Array<{ id: string; path: string }>) => void
/**
 * One entry for each upload started. No upload takes place; a test calls complete itself with the
 * list it wants to have succeeded.
 */
const runs: Array<{ files: unknown[]; complete: Done }> = []
vi.mock('@/common/utils/upload-image', () => ({
  UploadImg: class {
    constructor(files: unknown[], opts: { complete: Done }) {
      runs.push({ files, complete: opts.complete })
    }
  },
}))

import { platform } from '@/platform'
import QoEditor from '@/components/qo-editor/qo-editor.vue'

type Handle = {
  setHtml(html: string): void
  getContent(): Promise<{ html: string }>
  insertImage(): Promise<void>
  uploadUserImg(file: { path: string; size: number }): void
  readOnlyChange(): void
}

/**
 * Samples of markup that could run script: event attributes, script tags, javascript: addresses in
 * links and pictures, and a script inside an svg.
 */
const HOSTILE = [
  '<img src="x.png" onerror="alert(1)">',
  '<p>ok</p><script>alert(1)</script>',
  '<a href="javascript:alert(1)">点我</a>',
  '<img src="javascript:alert(1)">',
  '<p onclick="alert(1)" style="color:red">文字</p>',
  '<svg><script>alert(1)</script></svg>',
]

/**
 * Checks for what must be gone rather than for an exact result, so the cleaner is free in how it
 * treats the remaining markup.
 */
function expectHarmless(html: string) {
  expect(html).not.toMatch(/<script/i)
  expect(html).not.toMatch(/\son\w+=/i)
  expect(html).not.toMatch(/javascript:/i)
}

/**
 * The argument lists of one method's calls in the order they were made, without the method name.
 */
const calls = (ctx: Fake, name: string) => ctx.calls.filter((c) => c[0] === name).map((c) => c.slice(1))

async function mountReady(props: Record<string, unknown> = {}) {
  const w = mount(QoEditor, { props, attachTo: document.body })
  await flushPromises()
  // The engine made last belongs to the component just mounted. It is undefined when creation
  // failed, which the test of getContent's rejection relies on not needing.
  const ctx = made[made.length - 1]
  return { w, ctx, api: w.vm as unknown as Handle }
}

beforeEach(() => {
  // The arrays are emptied in place because the mocks push into these same objects; the gate is
  // reopened and the failure cleared for tests that set neither.
  made.length = 0
  runs.length = 0
  gate = Promise.resolve()
  failLoad = null
})

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('qo-editor', () => {
  it('keeps HTML set before the editing area is up and applies the last of it once it is', async () => {
    let open!: () => void
    // The promise constructor runs its callback at once, so open is set by the time it is called;
    // the engine stays held back until then.
    gate = new Promise((r) => (open = r))
    const w = mount(QoEditor)
    const api = w.vm as unknown as Handle
    api.setHtml('<p>旧的</p>')
    api.setHtml('<p>商品详情</p><script>alert(1)</script>')
    await flushPromises()
    expect(made).toHaveLength(0)

    open()
    await flushPromises()
    // Exactly one call: the first HTML was overwritten while waiting, and the second arrives with
    // its script already removed.
    expect(calls(made[0], 'setContents')).toEqual([['<p>商品详情</p>']])
    await expect(api.getContent()).resolves.toMatchObject({ html: '<p>商品详情</p>' })
  })

  it.each(HOSTILE)('sanitises %s on the way in and on the way out', async (html) => {
    const { ctx, api } = await mountReady()
    api.setHtml(html)
    expectHarmless(calls(ctx, 'setContents')[0][0] as string)

    // Written straight into the double, past setHtml, so the markup can only be cleaned on the way
    // out.
    ctx.html = html
    expectHarmless((await api.getContent()).html)
  })

  it('applies a changed htmlInfo once the area is up, sanitised', async () => {
    const { w, ctx } = await mountReady({ htmlInfo: '' })
    await w.setProps({ htmlInfo: '<p>新描述</p><img src="a.png" onerror="alert(1)">' })
    expect(calls(ctx, 'setContents')).toEqual([['<p>新描述</p><img src="a.png">']])
  })

  it('rejects getContent when the editing area could not start', async () => {
    failLoad = new Error('chunk failed')
    // Keeps an error that the component may log for the failed start out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { api } = await mountReady()
    await expect(api.getContent()).rejects.toThrow('chunk failed')
  })

  // Each row pairs a control's key with the name and value it must pass to format. Bold is a plain
  // toggle and passes undefined as its value.
  it.each([
    ['bold', ['bold', undefined]],
    ['align-center', ['align', 'center']],
    ['font-size', ['fontSize', '24px']],
    ['color', ['color', '#0000ff']],
    ['list-bullet', ['list', 'bullet']],
    ['header', ['header', '1']],
  ])('the %s control formats the selection with %j', async (key, expected) => {
    const { w, ctx } = await mountReady()
    await w.find(`.qo-editor__tool--${key}`).trigger('click')
    expect(calls(ctx, 'format')).toEqual([expected])
  })

  it.each([
    [new Date(2023, 3, 7, 10, 0), '2023/4/7'],
    [new Date(2023, 11, 25, 23, 59), '2023/12/25'],
  ])('the date control on %s inserts %s and formats nothing', async (now, text) => {
    // The clock is fixed before mounting, and just Date is faked, so waiting on promises works as
    // usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    const { w, ctx } = await mountReady()
    await w.find('.qo-editor__tool--date').trigger('click')
    expect(calls(ctx, 'insertText')).toEqual([[text]])
    // Inserting a date is an action and not a format, so the tap must not reach format as well.
    expect(calls(ctx, 'format')).toEqual([])
  })

  it.each([
    ['divider', 'insertDivider'],
    ['clear', 'clear'],
  ])('the %s control runs only its own action', async (key, action) => {
    const { w, ctx } = await mountReady()
    await w.find(`.qo-editor__tool--${key}`).trigger('click')
    expect(calls(ctx, action)).toHaveLength(1)
    expect(calls(ctx, 'format')).toEqual([])
  })

  it('lights the controls of the formats at the cursor, and only those', async () => {
    const { w, ctx } = await mountReady()
    // Lists the lit controls by their own class. The lookahead skips qo-editor__tool--active,
    // which would otherwise match the same pattern.
    const lit = () =>
      w.findAll('.qo-editor__tool--active').map((t) => t.classes().find((c) => /tool--(?!active)/.test(c)))
    // The header level comes as the number 1 although the control hands out the text '1', and it
    // has to light all the same.
    ctx.status!({ bold: true, align: 'center', header: 1, fontFamily: 'KaiTi' })
    await flushPromises()
    expect(lit()).toEqual([
      'qo-editor__tool--bold',
      'qo-editor__tool--align-center',
      'qo-editor__tool--font',
      'qo-editor__tool--header',
    ])
    // A new report replaces the old one, so bold and the others go out. Size 18px and #ff0000
    // differ from the controls' own 24px and #0000ff, and a format reported as false does not
    // light either.
    ctx.status!({ italic: false, fontSize: '18px', color: '#ff0000' })
    await flushPromises()
    expect(lit()).toEqual([])
  })

  it('inserts the uploaded pictures in order with the text 图像, leaving out failures', async () => {
    const choose = vi.fn(async () => ({
      tempFilePaths: ['blob:1', 'blob:2', 'blob:3'],
      tempFiles: [1, 2, 3].map((i) => ({ path: `blob:${i}`, size: 100 })),
    }))
    // Put directly on the shared platform object, where the component looks the chooser up when
    // the image control is tapped.
    platform.media.chooseImage = choose
    const { w, ctx } = await mountReady()
    await w.find('.qo-editor__tool--image').trigger('click')
    await flushPromises()
    expect(choose).toHaveBeenCalledWith({ count: 9, sizeType: ['original', 'compressed'] })
    expect(runs[0].files).toHaveLength(3)
    // Three files went in and the second is missing from the answer, which is how a failed upload
    // shows here. The rest must be inserted in the order of this list.
    runs[0].complete([
      { id: 'https://oss.example/images/1.png', path: 'https://oss.example/images/1.png' },
      { id: 'https://oss.example/images/3.png', path: 'https://oss.example/images/3.png' },
    ])
    expect(calls(ctx, 'insertImage')).toEqual([
      ['https://oss.example/images/1.png', '图像'],
      ['https://oss.example/images/3.png', '图像'],
    ])
  })

  it('inserts nothing when the chooser is cancelled', async () => {
    platform.media.chooseImage = vi.fn(async () => {
      throw new Error('cancel')
    })
    const { api } = await mountReady()
    // The chooser's rejection has to be caught inside insertImage; otherwise this await would
    // throw and the test would fail.
    await api.insertImage()
    expect(runs).toHaveLength(0)
  })

  it('uploadUserImg inserts the first uploaded picture, if any', async () => {
    const { ctx, api } = await mountReady()
    api.uploadUserImg({ path: 'blob:9', size: 10 })
    expect(runs[0].files).toEqual([{ path: 'blob:9', size: 10 }])
    // An empty list means that nothing was uploaded, so there is no first picture to insert.
    runs[0].complete([])
    expect(calls(ctx, 'insertImage')).toEqual([])
    api.uploadUserImg({ path: 'blob:9', size: 10 })
    runs[1].complete([{ id: 'https://oss.example/a.png', path: 'https://oss.example/a.png' }])
    expect(calls(ctx, 'insertImage')).toEqual([['https://oss.example/a.png', '图像']])
  })

  it('readOnlyChange flips the area between editable and read-only', async () => {
    const { ctx, api } = await mountReady()
    api.readOnlyChange()
    // The mode is handed to the engine after a flush, not within the call; without a wait between
    // the two flips they could cancel out and go unseen.
    await flushPromises()
    api.readOnlyChange()
    await flushPromises()
    // The first false is passed when the editing area starts, before either flip; the two flips
    // then give true and false.
    expect(calls(ctx, 'setReadOnly')).toEqual([[false], [true], [false]])
  })
})
