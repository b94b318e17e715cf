import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PlatformRoot from '@/platform/web/PlatformRoot.vue'
import { createWebParts } from '@/platform/web/parts'
import { MemoryHistory } from './memory-history'

// a popup's words as the pages draw them: text with role="button", a native button (with
// the role spelled out) and plain text, each counting its taps
const taps = ref<Record<string, number>>({})
const count = (id: string) => () => (taps.value[id] = (taps.value[id] ?? 0) + 1)
const WordsPage = defineComponent(
  () => () =>
    h('div', [
      h('span', { id: 'word', role: 'button', tabindex: 0, onClick: count('word') }, '确定'),
      h('button', { id: 'native', type: 'button', role: 'button', onClick: count('native') }, '取消'),
      h('span', { id: 'text', onClick: count('text') }, '说明'),
    ]),
)

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  taps.value = {}
})

async function press(id: string, key: string): Promise<KeyboardEvent> {
  const parts = createWebParts({ history: new MemoryHistory(), loader: () => Promise.resolve(WordsPage) })
  wrapper = mount(PlatformRoot, { props: { parts }, attachTo: document.body })
  await parts.start()
  await flushPromises()
  const ev = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
  document.getElementById(id)!.dispatchEvent(ev)
  return ev
}

describe('the keyboard on controls drawn as text', () => {
  it.each([
    ['a word with the button role, Enter', 'word', 'Enter', 1],
    ['a word with the button role, Space', 'word', ' ', 1],
    ['a word with the button role, another key', 'word', 'a', 0],
    // the browser presses a native button itself: pressing it here too would tap twice
    ['a native button', 'native', 'Enter', 0],
    ['text that is no control', 'text', 'Enter', 0],
  ])('%s', async (_, id, key, expected) => {
    const ev = await press(id, key)
    expect(taps.value[id] ?? 0).toBe(expected)
    // Space would scroll the page under a pressed word
    expect(ev.defaultPrevented).toBe(expected === 1)
  })
})
