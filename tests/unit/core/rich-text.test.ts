/*
 * Checks that richTextFormat gives out no raw HTML while the sanitiser is still loading, and that
 * a mounted view redraws by itself afterwards. The view must be mounted before loadRichTextFormat
 * is awaited, or the first check would meet a loaded sanitiser.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'

// the sanitiser itself is checked in a real browser (sanitize.test.ts); here only its late loading
vi.mock('@/common/utils/sanitize', () => ({
  // The prefix proves the text passed through here, and "fitted" that responsiveImages was set.
  sanitizeHtml: (html: string, opts: { responsiveImages?: boolean }) =>
    `[clean${opts.responsiveImages ? ' fitted' : ''}]${html}`,
}))

import { loadRichTextFormat, richTextFormat } from '@/common/utils/filters'

describe('rich text before and after the sanitiser has loaded', () => {
  it('shows nothing unsanitised, then draws the sanitised text', async () => {
    const View = defineComponent({ setup: () => () => h('div', { innerHTML: richTextFormat('<p>a</p>') }) })
    const wrapper = mount(View)
    expect(wrapper.html()).not.toContain('<p>a</p>')
    await loadRichTextFormat()
    await nextTick()
    expect(wrapper.html()).toContain('[clean fitted]<p>a</p>')
    expect(richTextFormat('<b>x</b>')).toBe('[clean fitted]<b>x</b>')
  })
})
