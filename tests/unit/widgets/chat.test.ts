/*
 * Tests the chat page in two steps: first the function that decides whether an address may be
 * shown, then the page that puts an accepted address into an iframe or shows an error. The page is
 * mounted with a hand-made page context; its load hook is fired with the query, and the rendered
 * markup is read afterwards. The host list reaches the function as an argument, but reaches the
 * page through the mocked configuration.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { PAGE_CONTEXT, type PageContext, type PageHookName } from '@/platform/runtime/hooks'

// The real hooks module is kept, so the page's hooks look up the same `PAGE_CONTEXT` key that
// `openPage` provides.
vi.mock('@/platform', async () => ({ ...(await import('@/platform/runtime/hooks')), platform: {} }))
vi.mock('@/store', () => ({ useStore: () => ({ themeColor: '--corluFontColor0: #649A68;' }) }))
vi.mock('@/common/config/env', () => ({ CHAT_HOSTS: ['chat.sorvani.example', 'Kefu.Sorvani.Example:8443'] }))

import ChatWebView from '@/pages/grzx/chatWebView/chatWebView.vue'
import { allowedChatUrl } from '@/pages/grzx/chatWebView/chat-url'

/**
 * Repeats the list in the mock above, whose hoisted factory cannot rely on this constant, so
 * change both together. The capitals matter: a parsed URL has a lower-case host, and the entry
 * must still match it.
 */
const HOSTS = ['chat.sorvani.example', 'Kefu.Sorvani.Example:8443']

/**
 * Stands in for the runtime: `on` collects the callbacks the page registers during setup, and this
 * function then fires `load` itself.
 */
async function openPage(query: Record<string, string>) {
  const subs = new Map<PageHookName, Set<(arg?: unknown) => void>>()
  const ctx: PageContext = {
    id: 1,
    route: '/pages/grzx/chatWebView/chatWebView',
    query,
    on(hook, cb) {
      if (!subs.has(hook)) subs.set(hook, new Set())
      subs.get(hook)!.add(cb)
      return () => subs.get(hook)?.delete(cb)
    },
  }
  const wrapper = mount(ChatWebView, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  // Must follow the mount, since nothing has subscribed before setup has run. The tick after it
  // lets the page render what the hook stored.
  subs.get('load')?.forEach((cb) => cb(query))
  await nextTick()
  return wrapper
}

enableAutoUnmount(afterEach)

describe('chat address check', () => {
  // The result is the parsed form: host in lower case, default port 443 dropped, query and
  // fragment kept.
  it.each([
    ['https://chat.sorvani.example/room?uid=1&store=2#top', 'https://chat.sorvani.example/room?uid=1&store=2#top'],
    ['https://CHAT.sorvani.example/', 'https://chat.sorvani.example/'],
    ['https://chat.sorvani.example:443/a', 'https://chat.sorvani.example/a'],
    ['https://kefu.sorvani.example:8443/x', 'https://kefu.sorvani.example:8443/x'],
  ])('shows %s', (raw, href) => {
    expect(allowedChatUrl(raw, HOSTS)?.href).toBe(href)
  })

  // Host and port must match an entry exactly. A prefix test would admit
  // `chat.sorvani.example.evil.com`, a suffix test `evilchat.sorvani.example`, and in the
  // user-name case the real host is `evil.com`.
  it.each([
    ['plain http', 'http://chat.sorvani.example/room'],
    ['another host', 'https://evil.example/room'],
    ['a host that ends like ours', 'https://chat.sorvani.example.evil.com/'],
    ['a host that begins like ours', 'https://evilchat.sorvani.example/'],
    ['a subdomain of ours', 'https://a.chat.sorvani.example/'],
    ['our host as user name', 'https://chat.sorvani.example@evil.com/'],
    ['our host on another port', 'https://chat.sorvani.example:8443/'],
    ['javascript', 'javascript:alert(1)//https://chat.sorvani.example/'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a relative path', '/pages/tabBar/home/home'],
    ['protocol-relative', '//chat.sorvani.example/room'],
    ['empty', ''],
  ])('refuses %s', (_case, raw) => {
    expect(allowedChatUrl(raw, HOSTS)).toBeNull()
  })

  it('refuses everything when no chat host is configured', () => {
    expect(allowedChatUrl('https://chat.sorvani.example/', [])).toBeNull()
  })
})

describe('chat page', () => {
  it('shows an allowed address whole, sandboxed, without a referrer', async () => {
    // The `%3D` must reach the iframe still encoded, because the whole address is compared
    // character by character.
    const url = 'https://chat.sorvani.example/room?uid=1&store=2&sign=a%3Db'
    const wrapper = await openPage({ chat_url: url, store_name: '<b>店</b>&x=1' })
    const frame = wrapper.find('iframe')
    expect(frame.attributes('src')).toBe(url)
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-same-origin allow-forms')
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    expect(wrapper.text()).not.toContain('店')
  })

  it('does not decode the address a second time', async () => {
    // "%2526" arrives as "%26" after the runtime's one decoding and must stay so.
    const wrapper = await openPage({ chat_url: 'https://chat.sorvani.example/r?next=%26a' })
    expect(wrapper.find('iframe').attributes('src')).toBe('https://chat.sorvani.example/r?next=%26a')
  })

  it.each([
    'http://chat.sorvani.example/room',
    'https://chat.sorvani.example.evil.com/',
    'javascript:alert(document.cookie)',
    '',
  ])('shows an error and loads nothing for %j', async (url) => {
    const wrapper = await openPage({ chat_url: url })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('.chat-page__error').text()).toBe('聊天地址无效，无法打开')
  })
})
