/*
 * Tests mountPage with a small page that records each lifecycle hook it receives and renders the
 * record as text, so the order of hooks can be read from the DOM.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountPage } from '@/platform/test-utils'
import { onLoad, onPullDownRefresh, onShow, onUnload } from '@/platform'

const Page = defineComponent({
  setup() {
    const seen = ref<string[]>([])
    onLoad((q) => seen.value.push(`load:${q.id}`))
    onShow(() => seen.value.push('show'))
    onPullDownRefresh(() => seen.value.push('pull'))
    onUnload(() => seen.value.push('unload'))
    return () => h('p', seen.value.join(','))
  },
})

describe('mountPage', () => {
  it('runs load with the query and show, then fires hooks on demand', async () => {
    const page = await mountPage(Page, { query: { id: '7' } })
    expect(page.wrapper.text()).toBe('load:7,show')
    // Hooks are fired by name without the "on" prefix, and a second show is recorded again.
    await page.fire('pullDownRefresh')
    await page.fire('show')
    expect(page.wrapper.text()).toBe('load:7,show,pull,show')
    expect(page.ctx.query).toEqual({ id: '7' })
  })

  it('fires nothing on mount with lifecycle false', async () => {
    const page = await mountPage(Page, { lifecycle: false })
    // Empty text means neither load nor show ran.
    expect(page.wrapper.text()).toBe('')
    page.unmount()
  })
})
