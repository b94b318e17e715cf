/*
 * Opens the video page with a given query and checks which sources get a player and what its close
 * button does. The page context, the platform's navigation and the store are replaced; `openPage`
 * mounts the page, fires its `load` hook by hand and waits for the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { PAGE_CONTEXT, type PageContext, type PageHookName } from '@/platform/runtime/hooks'

/**
 * Hoisted because `vi.mock` factories are moved above the module's ordinary constants.
 */
const back = vi.hoisted(() => vi.fn(async () => true))
// The real hooks stay in place so that the page and the test share one `PAGE_CONTEXT` key.
vi.mock('@/platform', async () => ({
  ...(await import('@/platform/runtime/hooks')),
  platform: { runtime: { navigateBack: back } },
}))
vi.mock('@/store', () => ({ useStore: () => ({ themeColor: '--corluFontColor0: #649A68;' }) }))

import PlayVideo from '@/pages/corlu-built-in/playVideo/playVideo.vue'

async function openPage(query: Record<string, string>) {
  const subs = new Map<PageHookName, Set<(arg?: unknown) => void>>()
  const ctx: PageContext = {
    id: 1,
    route: '/pages/corlu-built-in/playVideo/playVideo',
    query,
    on(hook, cb) {
      if (!subs.has(hook)) subs.set(hook, new Set())
      subs.get(hook)!.add(cb)
      return () => subs.get(hook)?.delete(cb)
    },
  }
  const wrapper = mount(PlayVideo, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  // Must follow the mount: the page subscribes to `load` while it is set up.
  subs.get('load')?.forEach((cb) => cb(query))
  await flushPromises()
  return wrapper
}

enableAutoUnmount(afterEach)

describe('video player', () => {
  // 'a%3Db' has to arrive undecoded, since a changed query is a different address.
  it.each([
    ['https://cdn.sorvani.example/v/1.mp4?sign=a%3Db&t=9', 'https://cdn.sorvani.example/v/1.mp4?sign=a%3Db&t=9'],
    ['http://127.0.0.1:8787/static/clip.mp4', 'http://127.0.0.1:8787/static/clip.mp4'],
  ])('plays %s whole', async (src, expected) => {
    const wrapper = await openPage({ src })
    const video = wrapper.find('video#videoId')
    expect(video.attributes('src')).toBe(expected)
    expect(video.attributes()).toHaveProperty('autoplay')
  })

  // Script, data and file schemes, a bare path and an empty source all end in the error block.
  it.each(['javascript:alert(1)', 'data:video/mp4;base64,AAAA', 'file:///etc/passwd', '/static/clip.mp4', ''])(
    'plays nothing for %j',
    async (src) => {
      const wrapper = await openPage({ src })
      expect(wrapper.find('video').exists()).toBe(false)
      expect(wrapper.find('.video-page__error').exists()).toBe(true)
    },
  )

  it('"×" goes back one page', async () => {
    const wrapper = await openPage({ src: 'https://cdn.sorvani.example/v/1.mp4' })
    await wrapper.find('.video-page__close').trigger('click')
    expect(back).toHaveBeenCalledWith({ delta: 1 })
  })
})
