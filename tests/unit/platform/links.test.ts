/*
 * Clicks links inside a page made of raw HTML and checks who handles them. Web links must be
 * stopped in the browser and passed to `system.openURL`, while mail links and anchors keep their
 * normal behaviour. The page is mounted into the real document, and the clicks are dispatched
 * there as native events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PlatformRoot from '@/platform/web/PlatformRoot.vue'
import { createWebParts, type WebParts } from '@/platform/web/parts'
import { MemoryHistory } from './memory-history'

// a page that shows server HTML as the notice and document pages do
const RichPage = defineComponent(
  () => () =>
    h('div', {
      class: 'rich',
      innerHTML:
        '<a id="out" href="https://news.example.com/a?b=1">站外</a><a id="mail" href="mailto:a@b.cn">邮件</a>' +
        '<a id="anchor" href="#part2">下文</a><a id="inner" href="https://news.example.com/x"><strong>粗体</strong></a>',
    }),
)

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/**
 * The flush after `start()` matters: `click` looks its target up in the document, so the page's
 * HTML must be drawn by then.
 */
async function boot(): Promise<WebParts> {
  const parts = createWebParts({ history: new MemoryHistory(), loader: () => Promise.resolve(RichPage) })
  wrapper = mount(PlatformRoot, { props: { parts }, attachTo: document.body })
  await parts.start()
  await flushPromises()
  return parts
}

/**
 * The event has to bubble to reach a handler above the page's HTML, and be cancelable, since
 * otherwise preventDefault has no effect and `defaultPrevented` stays false. It is returned so the
 * caller can read that flag.
 */
function click(id: string): MouseEvent {
  const el = document.querySelector(id)!
  const ev = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 })
  el.dispatchEvent(ev)
  return ev
}

describe('links inside page HTML', () => {
  it.each([
    ['#out', 'https://news.example.com/a?b=1'],
    ['#inner strong', 'https://news.example.com/x'],
  ])('a web link (%s) opens outside the app, never in its own window', async (target, url) => {
    const parts = await boot()
    // Stubbed so that the call is recorded and no address is really opened.
    const open = vi.spyOn(parts.system, 'openURL').mockImplementation(() => {})
    // In the second row the click lands on the bold text inside the link, so the handler must find
    // the link around the target and not just look at the target itself.
    const ev = click(target)
    expect(ev.defaultPrevented).toBe(true)
    expect(open).toHaveBeenCalledWith(url)
  })

  it.each(['#mail', '#anchor'])('%s is left to the browser', async (target) => {
    const parts = await boot()
    const open = vi.spyOn(parts.system, 'openURL').mockImplementation(() => {})
    const ev = click(target)
    expect(ev.defaultPrevented).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })
})
