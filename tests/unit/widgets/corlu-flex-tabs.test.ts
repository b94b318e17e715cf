/*
 * Checks where the tabs component puts its underline and how far it scrolls the title strip.
 * Measurements are faked: `stubLayout` gives elements fixed boxes by id, and the component's
 * results come back through `tabsInfo` into the page's state. Clicking a title only changes the
 * bound value; the component reacts to that value, then emits change. The layout must be stubbed
 * before mounting, because the first placement is measured then.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive } from 'vue'
import CorluFlexTabs from '@/components/corlu-flex-tabs/corlu-flex-tabs.vue'

/**
 * Every element id starts with this mark. The fake boxes and the page's markup build their ids
 * from it in the same way, and an id that differs would measure as zero.
 */
const MARK = 'corlu_tabsfd1_3'
const TABS = ['all', 'apply', 'send_back', 'have_refund', 'have_refused']
// each title 100 px wide, side by side in a strip 250 px wide
const boxes: Record<string, { left: number; width: number }> = Object.fromEntries(
  TABS.map((v, i) => [`${MARK}-title-item-${v}`, { left: i * 100, width: 100 }]),
)

function stubLayout() {
  // Needs a `function`, not an arrow, because `this` is the element being measured.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.id === MARK)
      return { left: 0, width: 250, top: 0, height: 40, right: 250, bottom: 40, x: 0, y: 0, toJSON() {} } as DOMRect
    const b = boxes[this.id] ?? { left: 0, width: 0 }
    return {
      left: b.left,
      width: b.width,
      top: 0,
      height: 40,
      right: b.left + b.width,
      bottom: 40,
      x: b.left,
      y: 0,
      toJSON() {},
    } as DOMRect
  })
  // Content of 500 in a view of 250 leaves at most 250 to scroll.
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(500)
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(250)
}

function mountTabs(start = 'all') {
  // One reactive object holds both two-way bindings, so whatever the component writes back renders
  // the page again.
  const state = reactive({
    value: start,
    info: { lineleft: '', lineWidth: '', moveX: 0, scrollX: 0, PageScrollX: 0 } as Record<string, unknown>,
  })
  const changes: string[] = []
  const Page = defineComponent({
    setup: () => () =>
      h(
        CorluFlexTabs,
        {
          modelValue: state.value,
          'onUpdate:modelValue': (v: string) => (state.value = v),
          selectMark: MARK,
          tabsInfo: state.info,
          'onUpdate:tabsInfo': (v: Record<string, unknown>) => (state.info = v),
          openSticky: true,
          top: 88,
          // Records the page's own value at the moment of the event, which shows that it was
          // already updated.
          onChange: () => changes.push(state.value),
        },
        () =>
          h('div', { id: MARK, class: 'corlu-tabs' }, [
            h('div', { id: `${MARK}-content` }, [
              h(
                'div',
                { id: `${MARK}-title`, class: 'corlu-tabs-title' },
                TABS.map((v) => h('span', { id: `${MARK}-title-item-${v}`, onClick: () => (state.value = v) }, v)),
              ),
              h('div', { id: `${MARK}-line`, class: 'corlu-tabs-line corlu-flex-tabs-line' }),
            ]),
          ]),
      ),
  })
  return { wrapper: mount(Page, { attachTo: document.body }), state, changes }
}

describe('corlu-flex-tabs', () => {
  afterEach(() => {
    // Each mount uses the same ids, so leftover nodes could be found by id in place of the new
    // ones.
    document.body.innerHTML = ''
  })

  it('places the underline under the bound title when first drawn, without a change event', async () => {
    stubLayout()
    const t = mountTabs('apply')
    await flushPromises()
    // `apply` starts at 100 and is 100 wide, so its centre is 150, which is what `lineleft` holds.
    // Centring it in a 250 view takes a scroll of 150 - 125 = 25.
    expect(t.state.info).toMatchObject({ lineleft: '150px', lineWidth: '100px', moveX: 25, scrollX: 0, PageScrollX: 0 })
    expect(t.changes).toEqual([])
  })

  it('moves the line and scrolls the strip when the value changes, then emits change', async () => {
    stubLayout()
    const scrollTo = vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(() => {})
    const t = mountTabs('all')
    await flushPromises()
    // Centring the first title would need 50 - 125 = -75, which is held at 0.
    expect(t.state.info).toMatchObject({ lineleft: '50px', moveX: 0 })
    // Index 4 is `have_refused`, spanning 400 to 500, hence the line at 450.
    await t.wrapper.findAll(`[id^="${MARK}-title-item-"]`)[4].trigger('click')
    await flushPromises()
    // centred would be 325; the strip cannot scroll past 500 - 250
    expect(t.state.info).toMatchObject({ lineleft: '450px', lineWidth: '100px', moveX: 250 })
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 250, behavior: 'smooth' })
    expect(t.changes).toEqual(['have_refused'])
  })

  it('setting the value it already holds emits nothing', async () => {
    stubLayout()
    const t = mountTabs('send_back')
    await flushPromises()
    // Assigning an equal value to reactive state triggers no update, so the component never hears
    // of it.
    t.state.value = 'send_back'
    await nextTick()
    await flushPromises()
    expect(t.changes).toEqual([])
  })

  it('sticks below the page header', () => {
    stubLayout()
    const t = mountTabs()
    const el = t.wrapper.find('.corlu-flex-tabs').element as HTMLElement
    expect(el.style.position).toBe('sticky')
    // The offset has to scale with the page's `--rpx` unit; the exact expression is left open.
    expect(el.style.top).toContain('var(--rpx)')
  })
})
