/*
 * Mounts the picker in a small host page and checks what it writes back: which fields, in which
 * order and as which type. Tests follow one route: `place` builds the host, `open` sets `visible`,
 * `turn` moves a wheel, and `pickerConfirm` or `cancel` ends the visit. The wheels' state is read
 * from the props they were given, the outcome from the reactive `page` and the `log`. Opening
 * comes before turning, since it lets the wheels settle at the bound value first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import CorluPicker from '@/components/corlu-picker/corlu-picker.vue'
import CorluPickerWheel from '@/components/corlu-picker/corlu-picker-wheel.vue'
import { enableStagedDrawing } from '@/platform/runtime/staged'

type Fields = Record<string, unknown>
type PickerHandle = { pickerConfirm(): void; cancel(): void }

/**
 * A page that binds the picker two-way like the app's pages do and records, in one list,
 * every update it receives and what its fields hold when `change` arrives.
 */
function place(props: Fields, fields: Fields) {
  // Reactive, so a write from the picker renders the host again and hands the new value back as a
  // prop.
  const page = reactive<Fields>({ visible: false, ...fields })
  const log: string[] = []
  const seenAtChange: Fields[] = []
  const picker = ref<PickerHandle | null>(null)
  // Taken once, at the start: only `visible` and the names in `fields` get a prop and an update
  // listener. A test that passes just `value` therefore sees no `update:label` in its log.
  const bound = Object.keys(page)
  const Page = defineComponent({
    setup: () => () =>
      h(
        CorluPicker,
        {
          ref: picker,
          ...props,
          ...Object.fromEntries(bound.map((k) => [k, page[k]])),
          ...Object.fromEntries(
            bound.map((k) => [
              `onUpdate:${k}`,
              (v: unknown) => {
                log.push(`update:${k}`)
                page[k] = v
              },
            ]),
          ),
          onChange: () => {
            log.push('change')
            // A copy, because `page` goes on changing: `visible` turns false after `change`, and
            // the live object would show that later state.
            seenAtChange.push({ ...page })
          },
        },
        { 'picker-header': () => h('div', { class: 'head' }, '取消 确定') },
      ),
  })
  const wrapper = mount(Page, { attachTo: document.body })
  const open = async () => {
    // Flushing promises waits longer than one render, so the wheels can be drawn before a test
    // reads them.
    page.visible = true
    await flushPromises()
  }
  const wheels = () => wrapper.findAllComponents(CorluPickerWheel)
  const rows = (k: number) => wheels()[k].props('rows') as string[]
  const at = (k: number) => wheels()[k].props('index') as number
  /** the merchant turns wheel k to row i */
  const turn = async (k: number, i: number) => {
    // Emits the wheel's `change` event in place of a drag, so what is exercised is the picker's
    // answer to a new row. The tick lets dependent wheels take their new rows.
    wheels()[k].vm.$emit('change', i)
    await nextTick()
  }
  return { wrapper, page, log, seenAtChange, picker: () => picker.value!, open, wheels, rows, at, turn }
}

const kinds = [
  { name: '微信', value: '1' },
  { name: '支付宝', value: '2' },
  { name: '银行卡', value: '3' },
]
const selectorProps = {
  mode: 'selector',
  options: kinds,
  defaultType: 'value',
  defaultProps: { label: 'name', value: 'value' },
}

/**
 * The third entry has no `children`, the case where the second wheel stays empty.
 */
const tree = [
  {
    aid: 1,
    name: '生鲜果蔬',
    children: [
      { aid: 11, name: '水果' },
      { aid: 12, name: '蔬菜' },
    ],
  },
  {
    aid: 2,
    name: '粮油调味',
    children: [
      { aid: 21, name: '大米' },
      { aid: 22, name: '食用油' },
    ],
  },
  { aid: 3, name: '休闲零食' },
]
const linkageProps = {
  mode: 'linkage',
  level: 2,
  options: tree,
  defaultType: 'aid',
  defaultProps: { label: 'name', value: 'aid', children: 'children' },
}

afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('corlu-picker confirm and cancel', () => {
  // The log fixes the order: both fields, then `change`, then `visible`. A page that reads its
  // fields in the `change` handler thus finds the new ones, while the sheet still counts as open.
  it('writes label and value before change, then closes', async () => {
    const p = place(selectorProps, { value: '1', label: '微信' })
    await p.open()
    await p.turn(0, 2)
    p.picker().pickerConfirm()
    expect(p.log).toEqual(['update:label', 'update:value', 'change', 'update:visible'])
    expect(p.seenAtChange).toEqual([expect.objectContaining({ label: '银行卡', value: '3', visible: true })])
    expect(p.page).toMatchObject({ label: '银行卡', value: '3', visible: false })
  })

  it.each([
    ['cancel()', (p: ReturnType<typeof place>) => p.picker().cancel()],
    ['a tap on the mask', (p: ReturnType<typeof place>) => p.wrapper.find('.corlu-picker-mask').trigger('click')],
  ])('%s writes only visible false and no change', async (_name, close) => {
    const p = place(selectorProps, { value: '1', label: '微信' })
    await p.open()
    await p.turn(0, 2)
    await close(p)
    expect(p.log).toEqual(['update:visible'])
    expect(p.page).toMatchObject({ label: '微信', value: '1', visible: false })
  })

  // '2' is row 1. The wheel is left at row 0, so a return to row 1 shows that opening reads the
  // bound value again.
  it('opens again after closing and starts at the bound value, not where the wheel was left', async () => {
    const p = place(selectorProps, { value: '2', label: '支付宝' })
    await p.open()
    await p.turn(0, 0)
    p.picker().cancel()
    await nextTick()
    expect(p.wrapper.find('.corlu-picker').classes()).not.toContain('corlu-picker-open')
    await p.open()
    expect(p.wrapper.find('.corlu-picker').classes()).toContain('corlu-picker-open')
    expect(p.at(0)).toBe(1)
  })

  it('without a mask the mask layer stays transparent and still cancels', async () => {
    const p = place({ ...selectorProps, maskShow: false }, { value: '1', label: '微信' })
    await p.open()
    const mask = p.wrapper.find('.corlu-picker-mask')
    expect(mask.classes()).not.toContain('corlu-picker-mask-dim')
    await mask.trigger('click')
    expect(p.page.visible).toBe(false)
    expect(p.log).toEqual(['update:visible'])
  })

  // With no row to pick, confirming must not blank the fields: label, value and `change` are all
  // held back.
  it('with no entries a confirmation keeps the page values and only closes', async () => {
    const p = place({ ...selectorProps, options: [] }, { value: 'aid-9', label: '顺丰' })
    await p.open()
    p.picker().pickerConfirm()
    expect(p.log).toEqual(['update:visible'])
    expect(p.page).toMatchObject({ value: 'aid-9', label: '顺丰' })
  })
})

describe('corlu-picker drawn after its page', () => {
  // The switch for staged drawing lies outside the component and outlives a test, so it is turned
  // off for the ones that follow.
  afterEach(() => enableStagedDrawing(false))

  it('a sheet opened before its turn to be drawn is drawn at once, at the bound value, and slides up after a frame', async () => {
    // Only timers and frames are faked; Vue's ticks run on promises and go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    enableStagedDrawing()
    const p = place(selectorProps, { value: '2', label: '支付宝' })
    expect(p.wrapper.find('.corlu-picker-sheet').exists()).toBe(false)
    p.page.visible = true
    await nextTick()
    await nextTick()
    expect(p.wrapper.find('.corlu-picker-sheet').exists()).toBe(true)
    expect(p.at(0)).toBe(1)
    // The sheet is first drawn closed; the open class arriving a frame later gives the slide a
    // position to start from.
    expect(p.wrapper.find('.corlu-picker').classes()).not.toContain('corlu-picker-open')
    // 20 ms is longer than one faked frame of 16 ms, so the awaited frame has run.
    await vi.advanceTimersByTimeAsync(20)
    expect(p.wrapper.find('.corlu-picker').classes()).toContain('corlu-picker-open')
    p.picker().pickerConfirm()
    expect(p.page).toMatchObject({ value: '2', label: '支付宝', visible: false })
  })
})

describe('corlu-picker selector', () => {
  // A published value keeps the type it has in the options, and `toBe` tells 5 from '5'. In the
  // second case 8 is row 1, and turning to row 0 publishes the number 5.
  it.each([
    ['a text value stays text', kinds, { label: 'name', value: 'value' }, '3', 0, '1', '微信'],
    [
      'a numeric id stays a number',
      [
        { aid: 5, name: '顺丰' },
        { aid: 8, name: '圆通' },
      ],
      { label: 'name', value: 'aid' },
      8,
      0,
      5,
      '顺丰',
    ],
    [
      'the appended spec entry publishes "0" as text',
      [
        { id: '4', name: '颜色' },
        { id: '0', name: '添加新规格' },
      ],
      { label: 'name', value: 'id' },
      '4',
      1,
      '0',
      '添加新规格',
    ],
  ])('%s', async (_n, options, names, start, row, value, label) => {
    const p = place(
      { mode: 'selector', options, defaultProps: names, defaultType: names.value },
      { value: start, label: '' },
    )
    await p.open()
    await p.turn(0, row)
    p.picker().pickerConfirm()
    expect(p.page.value).toBe(value)
    expect(p.page.label).toBe(label)
  })

  // The options hold text while the first two cases pass numbers: 2 still finds '2' at row 1. An
  // unknown value falls back to row 0.
  it.each([
    ['the entry holding the value', 2, 1],
    ['the same id given as a number', 3, 2],
    ['the first entry for an unknown value', 'x', 0],
  ])('opens at %s', async (_n, value, index) => {
    const p = place(selectorProps, { value, label: '' })
    await p.open()
    expect(p.at(0)).toBe(index)
  })
})

describe('corlu-picker dates and times', () => {
  beforeEach(() => {
    // Only `Date` is faked, so promises and timers keep running. Months count from 0: 5 is June,
    // which makes now 2024-06-15 08:07.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 5, 15, 8, 7, 0))
  })

  const dateProps = { mode: 'date', fields: 'day', startYear: '1990-01-01', endYear: '2050-12-31', current: true }

  it.each([
    ['a bound day', '2023-03-05', '2023-03-05'],
    ['a day without leading zeros', '2023-3-5', '2023-03-05'],
    ['today while the field is empty', '', '2024-06-15'],
  ])('opens at %s and publishes year-MM-DD', async (_n, value, expected) => {
    const p = place(dateProps, { value })
    await p.open()
    expect(p.rows(0)[p.at(0)]).toBe(`${expected.slice(0, 4)}年`)
    p.picker().pickerConfirm()
    expect(p.page.value).toBe(expected)
    expect(p.log).toEqual(['update:value', 'change', 'update:visible'])
  })

  // Row 1 of the month wheel is February. 2024 is a leap year, so the day wheel shrinks to 29 rows
  // and day 31 is drawn back to 29.
  it('keeps the day inside the month when the month changes', async () => {
    const p = place(dateProps, { value: '2024-01-31' })
    await p.open()
    await p.turn(1, 1)
    expect(p.rows(2)).toHaveLength(29)
    p.picker().pickerConfirm()
    expect(p.page.value).toBe('2024-02-29')
  })

  // 现在 gives the current year, 2024 on the faked clock. An end equal to the start leaves a single
  // year, so first and last row are the same.
  it.each([
    ['2050-12-31', '1990年', '2050年'],
    ['现在', '1990年', '2024年'],
    ['1990-1-1', '1990年', '1990年'],
  ])('end-year %s bounds the year wheel', async (endYear, first, last) => {
    const p = place({ ...dateProps, startYear: '1990-1-1', endYear }, { value: '' })
    await p.open()
    expect(p.rows(0)[0]).toBe(first)
    expect(p.rows(0).at(-1)).toBe(last)
  })

  // Padding with zeros makes text order equal date order. Without it '2024-1-10' would sort before
  // '2024-1-9'.
  it('dates published across months and years compare as text like in time', async () => {
    const days = ['2023-12-31', '2024-01-09', '2024-01-10', '2024-10-01']
    const out: string[] = []
    for (const d of days) {
      const p = place(dateProps, { value: d })
      await p.open()
      p.picker().pickerConfirm()
      out.push(p.page.value as string)
    }
    expect([...out].sort()).toEqual(days)
  })

  // The unit is the last character of a wheel's first row, so this list also fixes the number and
  // order of wheels. The empty field takes 08:07 from the faked clock.
  it.each([
    [false, '09:05', ['时', '分'], '09:05'],
    [true, '09:05:07', ['时', '分', '秒'], '09:05:07'],
    [false, '', ['时', '分'], '08:07'],
  ])('time with second=%s opens at %j', async (second, value, units, expected) => {
    const p = place({ mode: 'time', second, current: true }, { value })
    await p.open()
    expect(p.wheels().map((w) => (w.props('rows') as string[])[0].slice(-1))).toEqual(units)
    p.picker().pickerConfirm()
    expect(p.page.value).toBe(expected)
  })

  // Both wheels start at zero, so the row number is the hour or the minute: rows 7 and 3 give
  // '07:03'.
  it('a turned time wheel publishes two-digit parts without "-"', async () => {
    const p = place({ mode: 'time', current: true }, { value: '22:30' })
    await p.open()
    await p.turn(0, 7)
    await p.turn(1, 3)
    p.picker().pickerConfirm()
    expect(p.page.value).toBe('07:03')
  })
})

describe('corlu-picker linkage', () => {
  // '2,22' names entry 2 (row 1) and below it child 22 (row 1). The last part after splitting is
  // the leaf's id; labels are joined by "/" instead.
  it('opens at the path the value names and publishes the path joined by ","', async () => {
    const p = place(linkageProps, { value: '2,22', label: '' })
    await p.open()
    expect([p.at(0), p.at(1)]).toEqual([1, 1])
    p.picker().pickerConfirm()
    expect(p.page.value).toBe('2,22')
    expect(String(p.page.value).split(',').at(-1)).toBe('22')
    expect(p.page.label).toBe('粮油调味/食用油')
  })

  // The second wheel stood at row 1 and returns to 0, because the old position belonged to another
  // list.
  it("turning the first wheel lists that entry's children from the first one", async () => {
    const p = place(linkageProps, { value: '2,22', label: '' })
    await p.open()
    await p.turn(0, 0)
    expect(p.rows(1)).toEqual(['水果', '蔬菜'])
    expect(p.at(1)).toBe(0)
    p.picker().pickerConfirm()
    expect(p.page.value).toBe('1,11')
  })

  // The path has one part here, so the value is '3' with no trailing comma, and text even though
  // `aid` is a number.
  it('a top entry without children publishes its own value', async () => {
    const p = place(linkageProps, { value: '', label: '' })
    await p.open()
    await p.turn(0, 2)
    expect(p.rows(1)).toEqual([])
    p.picker().pickerConfirm()
    expect(p.page).toMatchObject({ value: '3', label: '休闲零食' })
  })
})

describe('corlu-picker region', () => {
  const open = async (props: Fields, ids: Fields) => {
    const p = place({ mode: 'region', ...props }, { label: '', ...ids })
    await p.open()
    // The region rows can arrive later than `open` waits, so this polls until the first wheel
    // holds more than 30. The extra tick lets the wheels take up the bound ids.
    await vi.waitFor(() => expect(p.rows(0).length).toBeGreaterThan(30))
    await nextTick()
    return p
  }

  it('opens at the bound ids and publishes the three names in a row and the ids', async () => {
    const p = await open({}, { province: 33, city: 3301, area: 330106 })
    p.picker().pickerConfirm()
    expect(p.log).toEqual(['update:label', 'update:province', 'update:city', 'update:area', 'change', 'update:visible'])
    expect(p.page).toMatchObject({ label: '浙江省杭州市西湖区', province: '33', city: '3301', area: '330106' })
    // The names are joined without a separator, so the lazy match cuts after each suffix: 省, 市 and
    // 区 split this label into three.
    const parts = String(p.page.label).match(/.+?(省|自治区|市|自治州|县|区)/g)
    expect(parts).toEqual(['浙江省', '杭州市', '西湖区'])
  })

  it('turning the province lists its cities and areas from the first one', async () => {
    const p = await open({}, { province: '33', city: '3301', area: '330106' })
    const gd = p.rows(0).indexOf('广东省')
    await p.turn(0, gd)
    expect(p.rows(1)[0]).toBe('广州市')
    expect([p.at(1), p.at(2)]).toEqual([0, 0])
    p.picker().pickerConfirm()
    expect(p.page).toMatchObject({ province: '44', city: '4401', area: '440103', label: '广东省广州市荔湾区' })
  })

  // An area is bound on purpose: with its wheel hidden it must come back as '' and not keep the
  // old id.
  it('with hide-area shows two wheels and publishes no area', async () => {
    const p = await open({ hideArea: true }, { province: 33, city: 3302, area: 330106 })
    expect(p.wheels()).toHaveLength(2)
    p.picker().pickerConfirm()
    expect(p.page).toMatchObject({ label: '浙江省宁波市', province: '33', city: '3302', area: '' })
  })
})
