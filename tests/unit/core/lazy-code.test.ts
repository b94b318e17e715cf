// Code fetched on first use, offline: the merchant is told, and an engine or table is
// fetched again by its next use. No widget goes around it.
import { readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fake'
import { CODE_UNREACHABLE_TEXT, lazyCode, lazyWidget } from '@/common/utils/lazy-code'
import { SRC, sourceFiles } from './source-files'

describe('code fetched on first use', () => {
  it('a failure is told and forgotten, so the next use fetches again; a success is kept', async () => {
    const fake = installFakePlatform()
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('engine')
    const engine = lazyCode(load)
    await expect(engine()).rejects.toThrow('offline')
    expect(fake.ui.toasts.map((t) => t.title)).toEqual([CODE_UNREACHABLE_TEXT])
    await expect(engine()).resolves.toBe('engine')
    await expect(engine()).resolves.toBe('engine')
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('a widget whose code cannot come says so', async () => {
    const fake = installFakePlatform()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const Lazy = lazyWidget(() => Promise.reject(new Error('offline')))
    const wrapper = mount(defineComponent({ render: () => h('div', [h(Lazy)]) }), {
      global: { config: { errorHandler: () => {} } },
    })
    await flushPromises()
    expect(wrapper.html()).not.toContain('wheel')
    expect(fake.ui.toasts.map((t) => t.title)).toEqual([CODE_UNREACHABLE_TEXT])
  })

  it('no widget above the platform is made async around it', () => {
    // the platform's own layers tell through its parts' `unreachable`; start-up registers
    // the page-builder elements, which no page of the app places, without the entry
    // script carrying the telling
    const apart = [join(SRC, 'common/utils/lazy-code.ts'), join(SRC, 'main.ts')]
    const around = sourceFiles(SRC)
      .filter((f) => !apart.includes(f) && !f.startsWith(join(SRC, 'platform')))
      .filter((f) => /defineAsyncComponent\s*\(/.test(readFileSync(f, 'utf8')))
      .map((f) => relative(SRC, f))
    expect(around).toEqual([])
  })
})
