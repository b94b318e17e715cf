import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

import QoEditor from '@/components/qo-editor/qo-editor.vue'
import type { EditorContext } from '@/components/qo-editor/engine'

type Handle = {
  setHtml(html: string): void
  getContent(): Promise<{ html: string; text: string }>
  insertDate(): void
  insertDivider(): void
  editorCtx: EditorContext | null
}

// The real engine in the test DOM: what the goods editor reads back is what it stores.
async function mountEditor() {
  const w = mount(QoEditor, { attachTo: document.body })
  const api = w.vm as unknown as Handle
  await vi.waitFor(() => expect(api.editorCtx).toBeTruthy(), { timeout: 5000 })
  return { w, api }
}

const tool = (w: ReturnType<typeof mount>, key: string) => w.find(`.qo-editor__tool--${key}`)

afterEach(() => {
  document.body.innerHTML = ''
})

describe('qo-editor on the engine', () => {
  it('shows HTML set before the engine was up', async () => {
    const w = mount(QoEditor, { attachTo: document.body })
    const api = w.vm as unknown as Handle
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
    expect(html).not.toMatch(/<script|\son\w+=|javascript:/i)
    expect(w.find('.ql-editor').html()).not.toMatch(/<script|\son\w+=|javascript:/i)
  })

  it('round-trips the formats the toolbar applies as inline styles and tags', async () => {
    const { w, api } = await mountEditor()
    api.setHtml('<p>正文 text here</p>')
    await flushPromises()
    await tool(w, 'header').trigger('click')
    await tool(w, 'align-center').trigger('click')
    // a single space between words stays a plain space, so Latin text still wraps
    expect((await api.getContent()).html).toBe('<h1 style="text-align:center">正文 text here</h1>')

    await tool(w, 'align-left').trigger('click')
    expect((await api.getContent()).html).toBe('<h1 style="text-align:left">正文 text here</h1>')
    await tool(w, 'align-left').trigger('click')
    await tool(w, 'header').trigger('click')
    expect((await api.getContent()).html).toBe('<p>正文 text here</p>')
  })

  it('lights bold while the cursor is in bold text and toggles it off again', async () => {
    const { w } = await mountEditor()
    const bold = tool(w, 'bold')
    expect(bold.classes()).not.toContain('qo-editor__tool--active')
    await bold.trigger('click')
    await flushPromises()
    expect(bold.classes()).toContain('qo-editor__tool--active')
    await bold.trigger('click')
    await flushPromises()
    expect(bold.classes()).not.toContain('qo-editor__tool--active')
  })

  it('inserts the date, a divider and keeps pictures with their alternative text', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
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
      vi.useRealTimers()
    }
  })
})
