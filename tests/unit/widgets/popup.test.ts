/*
 * Runs one set of checks over two popup components with the same behaviour, then a few for touch
 * moves and for the mask. `place` binds a flag to the popup and notes in `writes` just what the
 * popup itself sends back, so a close by tap can be told from one by the page. Timers are faked
 * throughout: a closing popup stays mounted until `LEAVE_MS` has been advanced, while Vue's ticks
 * still run on promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import CorluPopup from '@/components/corlu-popup/corlu-popup.vue'
import QoPopup from '@/components/qo-popup/qo-popup.vue'
import QoMask from '@/components/qo-mask/qo-mask.vue'
import { LEAVE_MS } from '@/components/corlu-popup/popup-state'
import { installFakePlatform } from '@/platform/fake'

/**
 * Opening takes more than one render: the content is first drawn hidden and then switched to
 * shown. Three ticks cover both.
 */
const ticks = async (n = 3) => {
  for (let i = 0; i < n; i++) await nextTick()
}

/** a page flag bound with v-model, the page's content in the default slot */
function place(popup: Component, props: Record<string, unknown> = {}, initial = false) {
  const flag = ref(initial)
  const writes: boolean[] = []
  // `props` is spread last, so a test can replace `mask` or even the binding.
  const Page = defineComponent({
    setup: () => () =>
      h('div', { class: 'page' }, [
        h(
          popup,
          {
            modelValue: flag.value,
            'onUpdate:modelValue': (v: boolean) => {
              writes.push(v)
              flag.value = v
            },
            mask: true,
            ...props,
          },
          () => h('div', { class: 'content' }, [h('button', { class: 'inside' }, '确定')]),
        ),
      ]),
  })
  const wrapper = mount(Page, { attachTo: document.body })
  const show = async () => {
    flag.value = true
    await ticks()
  }
  return { wrapper, flag, writes, show }
}

/**
 * Name for the report, component, and the class prefix its elements carry; `as const` keeps each
 * row a tuple with its own types.
 */
const kinds = [
  ['corlu-popup', CorluPopup, 'corlu-popup'],
  ['qo-popup', QoPopup, 'qo-popup'],
] as const

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe.each(kinds)('%s', (_name, Popup, cls) => {
  const layer = `.${cls}`
  const content = `.${cls}-content`

  it('is not in the page until its flag turns true, then enters hidden and switches to shown', async () => {
    const p = place(Popup, { mode: 'center' })
    expect(p.wrapper.find(layer).exists()).toBe(false)
    expect(p.wrapper.find('.content').exists()).toBe(false)
    p.flag.value = true
    // One tick stops between the two renders. Without a hidden first state the enter transition
    // would have nothing to start from.
    await nextTick()
    expect(p.wrapper.find(content).classes()).not.toContain(`${cls}-content-visible`)
    await ticks()
    expect(p.wrapper.find(content).classes()).toContain(`${cls}-content-visible`)
    expect(p.wrapper.find('.qo-mask').classes()).toContain('qo-mask-show')
    expect(p.wrapper.find('.content').exists()).toBe(true)
  })

  // In centre mode the content element covers the area around the box, so it has to take taps as
  // the mask does.
  it.each([
    ['the mask', '.qo-mask', 'center'],
    ['the dim area around the centre box', content, 'center'],
    ['the mask beside a drawer', '.qo-mask', 'right'],
  ])('a tap on %s closes it and writes false back', async (_w, target, mode) => {
    const p = place(Popup, { mode })
    await p.show()
    await p.wrapper.find(target).trigger('click')
    expect(p.writes).toEqual([false])
    expect(p.flag.value).toBe(false)
    expect(p.wrapper.find(content).classes()).not.toContain(`${cls}-content-visible`)
    // The popup is hidden right away but removed only after the leave time, so the transition can
    // play.
    vi.advanceTimersByTime(LEAVE_MS)
    await nextTick()
    expect(p.wrapper.find(layer).exists()).toBe(false)
  })

  it.each(['center', 'right', 'bottom'])('a tap inside the %s panel leaves it open', async (mode) => {
    const p = place(Popup, { mode })
    await p.show()
    await p.wrapper.find('.inside').trigger('click')
    // Left out for centre mode, where a tap on the content element itself counts as outside the
    // box and closes.
    if (mode !== 'center') await p.wrapper.find(content).trigger('click')
    expect(p.writes).toEqual([])
    expect(p.wrapper.find(content).classes()).toContain(`${cls}-content-visible`)
  })

  // Both ways to close by tap in centre mode are tried, since either could ignore the setting on
  // its own.
  it('with maskCloseAble false a tap on the mask changes nothing', async () => {
    const p = place(Popup, { mode: 'center', maskCloseAble: false })
    await p.show()
    await p.wrapper.find('.qo-mask').trigger('click')
    await p.wrapper.find(content).trigger('click')
    expect(p.writes).toEqual([])
    expect(p.wrapper.find(content).classes()).toContain(`${cls}-content-visible`)
  })

  it('the page clearing its flag hides it with the same transition, and reopening in time keeps it', async () => {
    const p = place(Popup, { mode: 'bottom' })
    await p.show()
    p.flag.value = false
    await nextTick()
    expect(p.wrapper.find(content).classes()).not.toContain(`${cls}-content-visible`)
    expect(p.wrapper.find(layer).exists()).toBe(true)
    // Reopened 50 ms before removal. Going a full `LEAVE_MS` further passes the moment the first
    // closing would have removed the layer, which shows that its timer was dropped.
    vi.advanceTimersByTime(LEAVE_MS - 50)
    await p.show()
    vi.advanceTimersByTime(LEAVE_MS)
    await nextTick()
    expect(p.wrapper.find(content).classes()).toContain(`${cls}-content-visible`)
    p.flag.value = false
    await nextTick()
    vi.advanceTimersByTime(LEAVE_MS)
    await nextTick()
    expect(p.wrapper.find(layer).exists()).toBe(false)
    // The page made both closings, so the popup has nothing to write back.
    expect(p.writes).toEqual([])
  })

  it('shields the page beneath from the taps that follow its closing, whoever closed it', async () => {
    const fake = installFakePlatform()
    const p = place(Popup, { mode: 'center' })
    // The flag is false already, so nothing closes and no shield is counted. The count then rises
    // with each real closing, first by tap and then by the page.
    p.flag.value = false
    await ticks()
    expect(fake.ui.tapShields).toBe(0)
    await p.show()
    await p.wrapper.find('.qo-mask').trigger('click')
    expect(fake.ui.tapShields).toBe(1)
    await p.show()
    p.flag.value = false
    await nextTick()
    expect(fake.ui.tapShields).toBe(2)
  })

  // The flag never changes here, so opening cannot depend on a watched change alone.
  it('opens at once when its flag is already true on the first render', async () => {
    const p = place(Popup, { mode: 'center' }, true)
    await ticks()
    expect(p.wrapper.find(content).classes()).toContain(`${cls}-content-visible`)
  })

  it('stacks the layer one and the mask two below its base, under the picker mask', async () => {
    const p = place(Popup, { mode: 'center' })
    await p.show()
    const z = (sel: string) => Number((p.wrapper.find(sel).element as HTMLElement).style.zIndex)
    expect(z(layer)).toBeLessThan(1000)
    expect(z('.qo-mask')).toBe(z(layer) - 1)
    // The layer sits one below its base, so 500 gives 499; the mask goes one lower than the layer.
    const q = place(Popup, { mode: 'center', zIndex: 500 })
    await q.show()
    expect(Number((q.wrapper.find(layer).element as HTMLElement).style.zIndex)).toBe(499)
  })
})

describe('touch moves behind a popup', () => {
  it.each([
    ['corlu-popup, on the layer', CorluPopup, '.corlu-popup'],
    ['qo-popup, on the centre box', QoPopup, '.qo-popup-center-box'],
    ['qo-popup, on the mask', QoPopup, '.qo-mask'],
  ])('%s they are swallowed', async (_n, Popup, target) => {
    const p = place(Popup, { mode: 'center' })
    await p.show()
    // Without `cancelable` a call to `preventDefault` has no effect and `defaultPrevented` would
    // stay false.
    const e = new Event('touchmove', { bubbles: true, cancelable: true })
    p.wrapper.find(target).element.dispatchEvent(e)
    expect(e.defaultPrevented).toBe(true)
  })
})

describe('qo-mask', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with maskClickAble %s reports %i taps', async (able, count) => {
    const w = mount(QoMask, { props: { show: true, maskClickAble: able } })
    await w.trigger('click')
    // `emitted` gives undefined when nothing was sent, hence the empty list.
    expect(w.emitted('click') ?? []).toHaveLength(count)
  })

  it('lets taps through while hidden', () => {
    const w = mount(QoMask, { props: { show: false } })
    expect(w.classes()).not.toContain('qo-mask-show')
  })
})
