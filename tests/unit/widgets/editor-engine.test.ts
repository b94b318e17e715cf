/*
 * Runs the editor component with its real engine in the test DOM and compares the HTML it gives
 * back with the HTML put in. A test waits for the engine, sets content, perhaps uses the toolbar,
 * and reads the result through getContent. This covers formats that must survive a round trip,
 * script that must be removed, and controls that light up with the selection. The colour helper
 * behind those lights is checked on its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

import QoEditor from '@/components/qo-editor/qo-editor.vue'
import { hexColour, type EditorContext } from '@/components/qo-editor/engine'

/**
 * The part of the component's exposed interface these tests use; wrapper.vm is not typed with it,
 * hence the casts.
 */
type Handle = {
  setHtml(html: string): void
  getContent(): Promise<{ html: string; text: string }>
  insertDate(): void
  insertDivider(): void
  editorCtx: EditorContext | null
}

// The real engine in the test DOM: what the goods editor reads back is what it stores.
async function mountEditor() {
  // The component is placed in the document itself, since an editor works with the browser
  // selection, which does not reach into detached elements.
  const w = mount(QoEditor, { attachTo: document.body })
  const api = w.vm as unknown as Handle
  // The engine starts asynchronously and editorCtx stays empty until it is up; calls that need the
  // context would fail before this point.
  await vi.waitFor(() => expect(api.editorCtx).toBeTruthy(), { timeout: 5000 })
  return { w, api }
}

const tool = (w: ReturnType<typeof mount>, key: string) => w.find(`.qo-editor__tool--${key}`)

afterEach(() => {
  // Removes what the tests attached to the body, so one test's editor is not in the document
  // during the next.
  document.body.innerHTML = ''
})

describe('qo-editor on the engine', () => {
  it('shows HTML set before the engine was up', async () => {
    const w = mount(QoEditor, { attachTo: document.body })
    const api = w.vm as unknown as Handle
    // Called straight after mounting, with no wait for the engine. The component has to hold the
    // HTML and apply it later, or the text awaited below would not appear.
    api.setHtml('<p>春季<strong>新品</strong>上市</p>')
    await vi.waitFor(() => expect(w.find('.ql-editor').text()).toBe('春季新品上市'), { timeout: 5000 })
    expect((await api.getContent()).html).toBe('<p>春季<strong>新品</strong>上市</p>')
  })

  it('keeps nothing that runs from hostile HTML', async () => {
    const { w, api } = await mountEditor()
    api.setHtml(
      '<p onclick="alert(1)">描述</p><img src="https://oss.example/a.png" onerror="alert(1)">' +
        '<a href="javascript:alert(1)">链接</a><script>alert(1)</script><img src="javascript:alert(2)">',
    )
    await flushPromises()
    const html = (await api.getContent()).html
    expect(html).toContain('描述')
    expect(html).toContain('src="https://oss.example/a.png"')
    // Looks for script tags, for attributes starting with "on" and for javascript: addresses. The
    // same pattern is tried on the live editing area, because cleaning the output alone would
    // still let the markup into the page.
    expect(html).not.toMatch(/<script|\son\w+=|javascript:/i)
    expect(w.find('.ql-editor').html()).not.toMatch(/<script|\son\w+=|javascript:/i)
  })

  it('round-trips the formats the toolbar applies as inline styles and tags', async () => {
    const { w, api } = await mountEditor()
    api.setHtml('<p>正文 text here</p>')
    await flushPromises()
    // Both are formats of the whole paragraph, so a cursor in it is enough and no text has to be
    // selected.
    await tool(w, 'header').trigger('click')
    await tool(w, 'align-center').trigger('click')
    // a single space between words stays a plain space, so Latin text still wraps
    expect((await api.getContent()).html).toBe('<h1 style="text-align:center">正文 text here</h1>')

    // Another alignment replaces the current one; clicking the active one again removes it.
    // Clicking the header control again likewise turns the h1 back into a plain p.
    await tool(w, 'align-left').trigger('click')
    expect((await api.getContent()).html).toBe('<h1 style="text-align:left">正文 text here</h1>')
    await tool(w, 'align-left').trigger('click')
    await tool(w, 'header').trigger('click')
    expect((await api.getContent()).html).toBe('<p>正文 text here</p>')
  })

  // Each row holds the stored HTML and the HTML expected after saving. They differ where links
  // gain a rel attribute and where the picture's height is written before its width; the other
  // rows must come back letter for letter.
  it.each([
    [
      'a link',
      '<p>详见<a href="https://shop.example.com/info">说明书</a>。</p>',
      '<p>详见<a href="https://shop.example.com/info" rel="noopener noreferrer">说明书</a>。</p>',
    ],
    [
      'a mail link',
      '<p><a href="mailto:shop@example.com">联系</a></p>',
      '<p><a href="mailto:shop@example.com" rel="noopener noreferrer">联系</a></p>',
    ],
    [
      'struck, sub- and superscript text',
      '<p><s>原价</s> H<sub>2</sub>O m<sup>2</sup></p>',
      '<p><s>原价</s> H<sub>2</sub>O m<sup>2</sup></p>',
    ],
    [
      'code and a quote',
      '<p>型号 <code>A-1</code></p><blockquote>产地直发</blockquote>',
      '<p>型号 <code>A-1</code></p><blockquote>产地直发</blockquote>',
    ],
    ['every heading level', '<h4>规格</h4><h6>备注</h6>', '<h4>规格</h4><h6>备注</h6>'],
    [
      'a picture with its size',
      '<p><img src="https://oss.example/a.png" alt="图" width="300" height="200"></p>',
      '<p><img src="https://oss.example/a.png" alt="图" height="200" width="300"></p>',
    ],
    [
      'line height and letter spacing',
      '<p style="line-height:2">行<span style="letter-spacing:2px">距</span></p>',
      '<p style="line-height:2">行<span style="letter-spacing:2px">距</span></p>',
    ],
  ])('keeps %s of a stored description through opening and saving', async (_case, stored, saved) => {
    const { api } = await mountEditor()
    api.setHtml(stored)
    await flushPromises()
    expect((await api.getContent()).html).toBe(saved)
  })

  it('lights bold while the cursor is in bold text and toggles it off again', async () => {
    const { w } = await mountEditor()
    const bold = tool(w, 'bold')
    expect(bold.classes()).not.toContain('qo-editor__tool--active')
    // The editor is empty, so there is no bold text to find; the light has to follow the format
    // waiting at the cursor.
    await bold.trigger('click')
    await flushPromises()
    expect(bold.classes()).toContain('qo-editor__tool--active')
    await bold.trigger('click')
    await flushPromises()
    expect(bold.classes()).not.toContain('qo-editor__tool--active')
  })

  // the browser writes a set colour back as rgb(); the controls name it in hex
  it.each([
    ['color', 'color: rgb(0, 0, 255)'],
    ['background', 'background-color: rgb(0, 255, 0)'],
  ])('lights %s on text of its colour and takes the colour off again', async (key, style) => {
    const { w, api } = await mountEditor()
    // The two plain characters take positions 0 and 1, so the selection made below, 2 characters
    // from position 2, covers exactly the coloured word.
    api.setHtml(`<p>普通<span style="${style}">彩色</span></p>`)
    await flushPromises()
    const ctl = tool(w, key)
    const lit = () => ctl.classes().includes('qo-editor__tool--active')
    // the coloured word selected, as a merchant's drag would
    ;(api.editorCtx as unknown as { quill: { setSelection(i: number, l: number): void } }).quill.setSelection(2, 2)
    await flushPromises()
    expect(lit()).toBe(true)
    await ctl.trigger('click')
    await flushPromises()
    expect(lit()).toBe(false)
    // With the colour gone the span has no style left to carry and disappears from the saved HTML.
    expect((await api.getContent()).html).toBe('<p>普通彩色</p>')
    // The word is still selected, so this click puts the control's own colour on it and the light
    // comes back.
    await ctl.trigger('click')
    await flushPromises()
    expect(lit()).toBe(true)
  })

  // Opaque colours end up as six lower-case hex digits: 255 becomes ff, and the short #00F doubles
  // each digit to #0000ff. A colour with an alpha of 0.5 would lose it in that form, so it is
  // returned as it came, and so is a colour name.
  it.each([
    ['rgb(0, 0, 255)', '#0000ff'],
    ['rgba(0, 255, 0, 1)', '#00ff00'],
    ['rgb(0 0 255)', '#0000ff'],
    ['#00F', '#0000ff'],
    [' #0000FF ', '#0000ff'],
    ['rgba(0, 0, 255, 0.5)', 'rgba(0, 0, 255, 0.5)'],
    ['red', 'red'],
  ])('reads the colour %j as %j', (colour, hex) => {
    expect(hexColour(colour)).toBe(hex)
  })

  it('inserts the date, a divider and keeps pictures with their alternative text', async () => {
    // Only Date is faked; the timers stay real because mountEditor waits for the engine with them.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0 in this constructor, so 3 is April, and the inserted text 2023/4/7 has
    // no leading zeros.
    vi.setSystemTime(new Date(2023, 3, 7, 9))
    try {
      const { api } = await mountEditor()
      api.setHtml('<p>上架时间：</p>')
      await flushPromises()
      api.insertDate()
      api.insertDivider()
      api.editorCtx!.insertImage('https://oss.example/images/1.png', '图像')
      const html = (await api.getContent()).html
      expect(html).toContain('上架时间：')
      expect(html).toContain('2023/4/7')
      expect(html).toContain('<hr>')
      expect(html).toContain('<img src="https://oss.example/images/1.png" alt="图像">')
    } finally {
      // Placed in finally so that a failed expectation does not leave the faked date to the tests
      // after it.
      vi.useRealTimers()
    }
  })
})
