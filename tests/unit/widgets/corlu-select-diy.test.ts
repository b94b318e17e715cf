/*
 * Drives the select component from inside a small page that binds its value, items and select-all
 * flag to one reactive state. A tap goes from an item's click to the component's tapHandle, comes
 * back through the update events into that state, and then reaches the change handler. The tests
 * read the state, the marks on the items and the log of change events. The radio group covers
 * single choice and cancelling; the check-box group covers comma-joined values, checkAll and lists
 * that change.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import CorluSelectDiy from '@/components/corlu-select-diy/corlu-select-diy.vue'

type Item = { value: string; name: string; isSelected?: boolean }

/**
 * A page with a bound value, items and (check-box) select-all, that logs what its
 * change handler reads from its own fields.
 */
function mountGroup(opts: { type?: string; value?: string; allowCancel?: boolean; items?: Item[] } = {}) {
  // This state stands in for the page's own fields. The update handlers below write into it, and
  // since it is reactive each write draws the page again and hands the new props down.
  const state = reactive({
    value: opts.value ?? '',
    all: false,
    items: opts.items ?? [
      { value: '1', name: '公司' },
      { value: '2', name: '个人' },
      { value: '3', name: '其他' },
    ],
  })
  const seen: Array<{ value: string; all: boolean }> = []
  // Filled by Vue once the component is mounted; the item clicks and the checkAll tests call the
  // component through it, so it must not be read before mounting.
  const group = ref<{ tapHandle(i: number): void; checkAll(): void }>()
  const Page = defineComponent({
    setup: () => () =>
      h(
        CorluSelectDiy,
        {
          ref: group,
          type: opts.type ?? 'radio',
          items: state.items,
          'onUpdate:items': (v: unknown) => (state.items = v as Item[]),
          modelValue: state.value,
          'onUpdate:modelValue': (v: unknown) => (state.value = String(v)),
          selectAll: state.all,
          'onUpdate:selectAll': (v: boolean) => (state.all = v),
          defaultType: 'value',
          defaultLabel: 'name',
          allowCancel: opts.allowCancel ?? false,
          disabled: false,
          // Reads the state at the moment of the event. If change were sent before the update
          // events, the log would hold the old value and the order tests would fail.
          onChange: () => seen.push({ value: state.value, all: state.all }),
        },
        () =>
          state.items.map((it, i) =>
            h('span', { class: ['item', { on: it.isSelected }], onClick: () => group.value!.tapHandle(i) }, it.name),
          ),
      ),
  })
  const wrapper = mount(Page)
  // An item that has not been marked yet may have no isSelected at all; comparing with true turns
  // that into false, so the lists compare exactly.
  const marks = () => state.items.map((it) => it.isSelected === true)
  const tap = async (i: number) => {
    await wrapper.findAll('.item')[i].trigger('click')
  }
  return { wrapper, state, seen, marks, tap, group }
}

describe('corlu-select-diy, radio', () => {
  it('marks the item named by the bound value at first draw', async () => {
    const g = mountGroup({ value: '2' })
    await nextTick()
    expect(g.marks()).toEqual([false, true, false])
    expect(g.wrapper.findAll('.on').map((w) => w.text())).toEqual(['个人'])
  })

  // With allowCancel, tapping the chosen item clears the value and counts as a change. Without it
  // the same tap leaves the value at '1' and sends no event, which is the last row.
  it.each([
    // [start value, allowCancel, tapped, value after, marks after, change events]
    ['', false, 0, '1', [true, false, false], 1],
    ['1', false, 2, '3', [false, false, true], 1],
    ['1', true, 0, '', [false, false, false], 1],
    ['1', false, 0, '1', [true, false, false], 0],
  ])(
    'from %j (allowCancel %s) a tap on item %i leaves %j',
    async (start, allowCancel, index, after, marks, changes) => {
      const g = mountGroup({ value: start, allowCancel })
      await nextTick()
      await g.tap(index)
      expect(g.state.value).toBe(after)
      expect(g.marks()).toEqual(marks)
      expect(g.seen).toHaveLength(changes)
    },
  )

  // Starting from '', the taps on items 1 and 2 choose '2' and then '3'; a handler called too
  // early would have logged '' and '2'.
  it('change is sent after the value, so the handler reads the new one', async () => {
    const g = mountGroup()
    await g.tap(1)
    await g.tap(2)
    expect(g.seen.map((s) => s.value)).toEqual(['2', '3'])
  })

  it('follows the page when it resets the value, without a change event', async () => {
    const g = mountGroup({ value: '3' })
    await nextTick()
    // The value is written by the page and not by a tap, so the marks have to follow from the
    // changed prop alone. The empty log at the end shows that such a change is not reported back
    // to the page.
    g.state.value = ''
    await nextTick()
    expect(g.marks()).toEqual([false, false, false])
    g.state.value = '1'
    await nextTick()
    expect(g.marks()).toEqual([true, false, false])
    expect(g.seen).toEqual([])
  })

  it('matches values given as numbers against text values and back', async () => {
    const g = mountGroup({
      items: [
        { value: 5 as unknown as string, name: 'a' },
        { value: '6', name: 'b' },
      ],
    })
    // At run time this is the number 6, the cast only quiets the compiler. It has to match the
    // item whose value is the text '6', while the item with the number 5 stays unmarked.
    g.state.value = 6 as unknown as string
    await nextTick()
    expect(g.marks()).toEqual([false, true])
  })
})

describe('corlu-select-diy, check-box', () => {
  it('adds and removes items, joining the chosen values with "," and setting select-all when every item is chosen', async () => {
    const g = mountGroup({ type: 'checkbox' })
    await g.tap(2)
    await g.tap(0)
    // Item 2 was tapped before item 0, and the test leaves the order of the joined values open by
    // sorting them before it compares.
    expect(g.state.value.split(',').sort()).toEqual(['1', '3'])
    expect(g.state.all).toBe(false)
    await g.tap(1)
    expect(g.state.all).toBe(true)
    await g.tap(0)
    expect(g.state.value.split(',').sort()).toEqual(['2', '3'])
    // One entry for each tap: two of three chosen after the second, all three after the third, and
    // two again after item 0 is taken off. The flag must be updated before change is sent for the
    // third entry to read true.
    expect(g.seen.map((s) => s.all)).toEqual([false, false, true, false])
  })

  it('marks every value of a comma-joined choice at first draw', async () => {
    const g = mountGroup({ type: 'checkbox', value: '1,3' })
    await nextTick()
    expect(g.marks()).toEqual([true, false, true])
  })

  // Each row gives the starting value, the marks after one checkAll and the resulting flag. A
  // partly chosen list is completed rather than cleared; only the list that was already full ends
  // up empty.
  it.each([
    ['partly chosen', '2', [true, true, true], true],
    ['fully chosen', '1,2,3', [false, false, false], false],
    ['nothing chosen', '', [true, true, true], true],
  ])('checkAll on a %s list', async (_name, start, marks, all) => {
    const g = mountGroup({ type: 'checkbox', value: start })
    await nextTick()
    g.group.value!.checkAll()
    await nextTick()
    expect(g.marks()).toEqual(marks)
    expect(g.state.all).toBe(all)
    // However many items it marks, checkAll sends a single change, and by then both the value and
    // the flag are up to date.
    expect(g.seen).toEqual([{ value: g.state.value, all }])
  })

  it('checkAll on an empty list chooses nothing and puts a select-all that flipped itself back off', async () => {
    const g = mountGroup({ type: 'checkbox', items: [] })
    // the select-all switch turns itself on before its change asks for checkAll
    g.state.all = true
    await nextTick()
    g.group.value!.checkAll()
    await nextTick()
    // With no items there is nothing to choose, so no change is sent, yet the flag still has to be
    // put back to false.
    expect(g.seen).toEqual([])
    expect(g.state.all).toBe(false)
  })

  it('a list that grows brings unmarked items and drops select-all', async () => {
    const g = mountGroup({ type: 'checkbox' })
    g.group.value!.checkAll()
    await nextTick()
    expect(g.state.all).toBe(true)
    // The array is grown in place instead of replaced, so the component must notice the new length
    // and not just a new array. The two ticks give it time to react and the page time to take in
    // what it sends back.
    g.state.items.push({ value: '4', name: '新' })
    await nextTick()
    await nextTick()
    expect(g.marks()).toEqual([true, true, true, false])
    expect(g.state.all).toBe(false)
  })

  it('keeps the page list itself (a pager keeps filling it in place)', async () => {
    const g = mountGroup({ type: 'checkbox' })
    // This is the reactive proxy of the array, and the same array gives the same proxy on each
    // read. Had the component sent a copy through update:items, the handler would have stored it
    // and the identity check would fail.
    const list = g.state.items
    await g.tap(0)
    expect(g.state.items).toBe(list)
  })
})
