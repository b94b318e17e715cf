/*
 * Tests the sales chart card with the request client, store, messages, drawing engine and period
 * picker all mocked. A test queues answers on `post`, mounts the card and waits with `settle`; the
 * card then passes the figures to a fake engine, which lands in `charts` for inspection. A period
 * change goes through `choosePeriod`, which opens the picker, sets `picker.choose` and confirms.
 * The engine is loaded once up front, and the shared spies and `charts` are cleared before each
 * test. The scrolling and axis arithmetic is also tested directly at the end.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'

const post = vi.fn()
const info = vi.fn()
// Forwards at call time, so the factory can be hoisted above the `post` constant.
vi.mock('@/common/utils/http', () => ({ $api: { post: (...a: unknown[]) => post(...a) } }))
vi.mock('@/common/utils/message', () => ({ $message: { info: (t: unknown) => info(t) } }))
vi.mock('@/common/api', () => ({ apiUrls: { post6435249c3ee20: '/m3346/6435249c3ee20' } }))
// This shop id is the `partner_id` the requests are expected to carry.
vi.mock('@/store', () => ({ useStore: () => ({ userInfo: { merchant_id: 1001 } }) }))

/**
 * Only the parts of the engine that the tests read, not its full type.
 */
interface FakeChart {
  opts: {
    scales: { x: { range: () => [number, number] } }
    series: Array<{ stroke?: string }>
    axes: Array<{ values: (u: unknown, splits: number[]) => string[] }>
  }
  data: [number[], number[]]
  ctx: { canvas: HTMLCanvasElement }
  setData: ReturnType<typeof vi.fn>
  setScale: ReturnType<typeof vi.fn>
  redraw: ReturnType<typeof vi.fn>
  destroy: ReturnType<typeof vi.fn>
}
/**
 * Hoisted because the mocked engine below pushes each new chart into it.
 */
const charts = vi.hoisted(() => [] as FakeChart[])

// The drawing engine needs a real canvas; a stand-in records what the card hands it.
vi.mock('uplot', () => {
  class FakePlot {
    ctx: { canvas: HTMLCanvasElement }
    /**
     * The plot width the card works with when dragging: 300 px over 6 visible days is 50 px a day.
     */
    over = { clientWidth: 300 }
    /**
     * Stores the new data too, so `charts[0].data` is what the card drew last, not what it was
     * created with.
     */
    setData = vi.fn((d: [number[], number[]]) => (this.data = d))
    setScale = vi.fn()
    redraw = vi.fn()
    /**
     * Runs the grouped changes at once, so the calls made inside it are recorded like any others.
     */
    batch = (fn: () => void) => fn()
    destroy = vi.fn()
    constructor(
      public opts: unknown,
      public data: [number[], number[]],
      host: HTMLElement,
    ) {
      const canvas = document.createElement('canvas')
      host.appendChild(canvas)
      this.ctx = { canvas }
      // Charts are listed in order of creation, so a single entry after a reload means the chart
      // was reused.
      charts.push(this as unknown as FakeChart)
    }
  }
  return { default: FakePlot }
})

// The period picker: confirm publishes the row the test chose, like the wheel picker does.
const picker = vi.hoisted(() => ({ choose: '' }))
// Fetches vue inside the factory, since the factory is hoisted above the imports of this file.
vi.mock('@/components/corlu-picker/corlu-picker.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      name: 'CorluPicker',
      props: { visible: Boolean, value: [String, Number], options: Array, defaultProps: Object },
      emits: ['update:visible', 'update:value', 'update:label', 'change'],
      setup(props, { emit, slots, expose }) {
        // Label and value go out before 'change', so the card already holds the new period when it
        // reacts to the change and sends its request.
        const pickerConfirm = () => {
          emit('update:label', picker.choose)
          emit('update:value', picker.choose)
          emit('change')
          emit('update:visible', false)
        }
        const cancel = () => emit('update:visible', false)
        // The stub draws no buttons of its own. The confirm and cancel buttons come from the
        // card's header slot and reach the picker through these methods.
        expose({ pickerConfirm, cancel })
        return () =>
          h(
            'div',
            { class: 'picker-stub', 'data-open': String(props.visible), 'data-value': String(props.value) },
            slots['picker-header']?.(),
          )
      },
    }),
  }
})

import { onShow } from '@/platform'
import { mountPage } from '@/platform/test-utils'
import LineCharts from '@/components/line-charts/line-charts.vue'
import { clampOffset, loadEngine, niceMax, scrollThumb, xRange } from '@/components/line-charts/chart'

/**
 * A successful answer has two layers: the transport status outside and the server's own `code` 1
 * inside.
 */
const ok = (data: unknown) => ({ statusCode: 200, data: { code: 1, msg: 'ok', data } })

/**
 * Day n has the value 2 × (n - 1) as text: `series(7)` runs from '0' to '12' with the total '42'.
 * Totals differ by length, so they tell which answer is on the card.
 */
function series(days: number, from = 1) {
  const str_date = Array.from({ length: days }, (_v, i) => `04-${String(from + i).padStart(2, '0')}`)
  const str_count = str_date.map((_d, i) => String(i * 2))
  return { str_date, str_count, total: String(str_count.reduce((s, v) => s + Number(v), 0)) }
}

/**
 * Lets a test answer a request at a moment of its choosing. A promise runs its executor at once,
 * so `resolve` is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * Waits for the answer, then for the render it causes, then for asynchronous work started by that
 * render.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

/**
 * Attached to the document so that the chart has a real host element; the body is emptied before
 * each test.
 */
function mountCard(type = 1, name = '销售额(元)') {
  return mount(LineCharts, { props: { type, name }, attachTo: document.body })
}

/**
 * Asks the day axis for the labels at positions 0 and 1, as the engine would when drawing.
 */
const chart0Labels = () => charts[0]!.opts.axes[0]!.values(charts[0], [0, 1])

const pickerOpen = (wrapper: ReturnType<typeof mountCard>) => wrapper.find('.picker-stub').attributes('data-open')

// The picker's code is fetched on the first tap: wait until it is on the card and open.
async function openPeriod(wrapper: ReturnType<typeof mountCard>) {
  await wrapper.find('.line-charts__period').trigger('click')
  // The code arrives at an unknown moment, so the check is repeated until it passes.
  await vi.waitFor(() => expect(pickerOpen(wrapper)).toBe('true'))
}

/**
 * The choice is set before the confirm tap, because the stub reads it at that moment.
 */
async function choosePeriod(wrapper: ReturnType<typeof mountCard>, name: string) {
  await openPeriod(wrapper)
  picker.choose = name
  await wrapper.find('.line-charts__picker-confirm').trigger('click')
  await settle()
}

enableAutoUnmount(afterEach)

// The engine chunk loads once; later cards draw without waiting for it.
beforeAll(async () => {
  await loadEngine()
})

beforeEach(() => {
  // Resetting also drops queued one-time answers, which would otherwise go to the next test's
  // first request.
  post.mockReset()
  info.mockReset()
  // Emptied in place, as the mocked engine holds this same array; `charts[0]` is then the chart of
  // the current test.
  charts.length = 0
  document.body.innerHTML = ''
})

describe('line-charts figures', () => {
  // The numeric `type` prop is sent as text, and so is the number of days.
  it('asks for the last 7 days of its own figure and shop', async () => {
    post.mockResolvedValue(ok(series(7)))
    mountCard(2, '订单数量(笔)')
    await settle()
    expect(post).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledWith('/m3346/6435249c3ee20', { partner_id: 1001, days: '7', type: '2' })
  })

  // A child's mounted hook runs before its parent's, so a card that asked right there would come
  // first. Page and card use the same spy here, which puts both requests in one ordered list.
  it('asks after the page it sits in has sent its own first-show calls', async () => {
    post.mockResolvedValue(ok(series(7)))
    const Page = defineComponent({
      setup() {
        onShow(() => void post('/m3346/page-figures'))
        return () => h('div', [h(LineCharts, { type: 1, name: '销售额(元)' })])
      },
    })
    await mountPage(Page)
    expect(post.mock.calls.map((c) => c[0])).toEqual(['/m3346/page-figures', '/m3346/6435249c3ee20'])
  })

  // The labels decide the length: missing values are filled with 0, so three labels with one value
  // give 1, 0, 0. Text that is no number also becomes 0, which keeps the other days in place.
  it.each([
    [
      'numeric texts',
      { str_date: ['04-01', '04-02', '04-03'], str_count: ['12.50', '0', '3'], total: '15.50' },
      [12.5, 0, 3],
    ],
    ['numbers', { str_date: ['04-01', '04-02'], str_count: [4, 5], total: 9 }, [4, 5]],
    ['a value that is no number', { str_date: ['04-01', '04-02'], str_count: ['x', '7'], total: '7' }, [0, 7]],
    ['fewer values than labels', { str_date: ['04-01', '04-02', '04-03'], str_count: ['1'], total: '1' }, [1, 0, 0]],
  ])('draws the day labels and the values read as numbers: %s', async (_case, data, values) => {
    post.mockResolvedValue(ok(data))
    const wrapper = mountCard()
    await settle()
    expect(charts).toHaveLength(1)
    const [xs, ys] = charts[0]!.data
    // The x values are positions 0, 1, 2 and so on; the dates appear only as axis labels.
    expect(xs).toEqual(data.str_date.map((_d, i) => i))
    expect(ys).toEqual(values)
    expect(wrapper.find('.line-charts__name').text()).toBe('销售额(元)')
    expect(wrapper.find('.line-charts__total').text()).toBe(String(data.total))
    expect(wrapper.find('.line-charts__period-name').text()).toBe('近7天')
    // The first series of this engine is the x axis, so the drawn line is at index 1.
    expect(charts[0]!.opts.series[1]!.stroke).toBe('#649A68')
  })

  it.each([
    ['before the answer', null],
    ['with no day labels', ok({ str_date: [], str_count: [], total: '0' })],
  ])('is absent from the page %s', async (_case, answer) => {
    // The promise that never settles holds the card in its waiting state for the whole test.
    post.mockReturnValue(answer ? Promise.resolve(answer) : new Promise(() => {}))
    const wrapper = mountCard()
    await settle()
    expect(wrapper.find('.line-charts').exists()).toBe(false)
    expect(wrapper.find('.line-charts__period').exists()).toBe(false)
    expect(charts).toHaveLength(0)
  })

  // The transport succeeds with 200 and the failure is in the body, so the card has to look at
  // `code` and report `msg` itself.
  it('shows the server message of a failed answer and keeps the figures', async () => {
    post.mockResolvedValueOnce(ok(series(7)))
    const wrapper = mountCard()
    await settle()
    post.mockResolvedValueOnce({ statusCode: 200, data: { code: 0, msg: '店铺不存在', data: [] } })
    await choosePeriod(wrapper, '近15天')
    expect(info).toHaveBeenCalledWith('店铺不存在')
    // the button names the period of the figures still shown
    expect(wrapper.find('.line-charts__period-name').text()).toBe('近7天')
    expect(wrapper.find('.line-charts__total').text()).toBe(series(7).total)
    expect(charts[0]!.data[0]).toHaveLength(7)
  })

  // Here the request itself is rejected. The chosen period may be shown only once its figures have
  // arrived, or the button would misname the old ones.
  it('keeps the period of its figures when a reload is lost in transport', async () => {
    post.mockResolvedValueOnce(ok(series(7)))
    const wrapper = mountCard()
    await settle()
    post.mockRejectedValueOnce({ statusCode: 0, errMessage: '网络异常' })
    await choosePeriod(wrapper, '近30天')
    expect(wrapper.find('.line-charts__period-name').text()).toBe('近7天')
    expect(wrapper.find('.line-charts__total').text()).toBe(series(7).total)
  })

  // The bad value is placed as second label, first value and total, giving '', 0 and ''. The
  // object row is the strict one: its `toString` is no function, so converting it to text would
  // throw.
  it.each([
    ['an object', { toString: 'x' }],
    ['a list', [1, 2]],
    ['Infinity', Infinity],
  ])('reads labels, values and total of the wrong type (%s) as empty', async (_case, bad) => {
    post.mockResolvedValue(ok({ str_date: ['04-01', bad], str_count: [bad, '5'], total: bad }))
    const wrapper = mountCard()
    await settle()
    expect(chart0Labels()).toEqual(['04-01', ''])
    expect(charts[0]!.data[1]).toEqual([0, 5])
    expect(wrapper.find('.line-charts__total').text()).toBe('')
  })

  // A message from the card as well would show the same failure twice.
  it('stays quiet on a transport failure, which the request client reports itself', async () => {
    post.mockRejectedValue({ statusCode: 500, errMessage: '服务器错误(500)' })
    const wrapper = mountCard()
    await settle()
    expect(info).not.toHaveBeenCalled()
    expect(wrapper.find('.line-charts').exists()).toBe(false)
  })
})

describe('line-charts period', () => {
  it('reloads with the confirmed period and shows its name', async () => {
    post.mockResolvedValueOnce(ok(series(7))).mockResolvedValueOnce(ok(series(30)))
    const wrapper = mountCard(3, '订单商品数(件)')
    await settle()
    // The picker is not on the card before the first tap, so a mere visit does not fetch its code.
    expect(wrapper.find('.picker-stub').exists()).toBe(false)
    await openPeriod(wrapper)
    expect(wrapper.find('.picker-stub').attributes('data-value')).toBe('近7天')
    picker.choose = '近30天'
    await wrapper.find('.line-charts__picker-confirm').trigger('click')
    await settle()
    expect(post).toHaveBeenLastCalledWith('/m3346/6435249c3ee20', { partner_id: 1001, days: '30', type: '3' })
    expect(wrapper.find('.picker-stub').attributes('data-open')).toBe('false')
    expect(wrapper.find('.line-charts__period-name').text()).toBe('近30天')
    expect(charts[0]!.data[0]).toHaveLength(30)
  })

  // Both answers have three days, so the x range stays the same and cannot be what triggers new
  // labels. The axis end follows the peak: 3800.5 gives 4000 and 4692.95 gives 5000.
  it('redraws the day labels and the value range for the answer of a new period', async () => {
    const week = { str_date: ['12-29', '12-30', '12-31'], str_count: ['900', '3800.5', '10'], total: '4710.5' }
    const month = { str_date: ['12-06', '12-07', '12-08'], str_count: ['12', '4692.95', '0'], total: '4704.95' }
    post.mockResolvedValueOnce(ok(week)).mockResolvedValueOnce(ok(month))
    const wrapper = mountCard()
    await settle()
    const chart = charts[0]!
    const labels = () => chart.opts.axes[0]!.values(chart, [0, 1, 2])
    // The card sets the x scale through the same spy, so the calls are filtered to 'y' and the
    // last one is taken.
    const yRange = () => chart.setScale.mock.calls.filter((c) => c[0] === 'y').at(-1)?.[1]
    expect(labels()).toEqual(week.str_date)
    expect(yRange()).toEqual({ min: 0, max: 4000 })
    // Forgets the redraws of the first answer, so the check below can be met only by the second.
    chart.redraw.mockClear()
    await choosePeriod(wrapper, '近30天')
    expect(charts).toHaveLength(1)
    expect(labels()).toEqual(month.str_date)
    // the peak inside the plot, and the axes measured again though the x range is the same
    expect(yRange()).toEqual({ min: 0, max: 5000 })
    expect(chart.redraw).toHaveBeenCalledWith(false, true)
    expect(wrapper.find('.line-charts__total').text()).toBe('4704.95')
  })

  // One request in total: cancelling closes the picker without asking again.
  it('keeps period and figures on cancel', async () => {
    post.mockResolvedValue(ok(series(7)))
    const wrapper = mountCard()
    await settle()
    await openPeriod(wrapper)
    await wrapper.find('.line-charts__picker-cancel').trigger('click')
    await settle()
    expect(post).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.picker-stub').attributes('data-open')).toBe('false')
    expect(wrapper.find('.line-charts__period-name').text()).toBe('近7天')
  })

  // The 15-day request stays open while the 30-day one is answered, then arrives last. Only the
  // answer to the newest request may be drawn: total '870' from 30 days, not '210' from 15.
  it('drops a late answer to an earlier period', async () => {
    post.mockResolvedValueOnce(ok(series(7)))
    const wrapper = mountCard()
    await settle()
    const slow = deferred<unknown>()
    post.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(ok(series(30)))
    await choosePeriod(wrapper, '近15天')
    await choosePeriod(wrapper, '近30天')
    slow.resolve(ok(series(15)))
    await settle()
    expect(wrapper.find('.line-charts__period-name').text()).toBe('近30天')
    expect(wrapper.find('.line-charts__total').text()).toBe(series(30).total)
    expect(charts[0]!.data[0]).toHaveLength(30)
  })
})

describe('line-charts canvas and scrolling', () => {
  it('gives each card of a page a canvas of its own', async () => {
    // Answers by the figure asked for, not by call order, so it does not matter which card asks
    // first.
    post.mockImplementation((_url: string, body: { type: string }) =>
      Promise.resolve(ok(body.type === '1' ? series(7) : series(3))),
    )
    const Page = defineComponent({
      setup: () => () =>
        h('div', [h(LineCharts, { type: 1, name: '销售额(元)' }), h(LineCharts, { type: 2, name: '订单数量(笔)' })]),
    })
    const wrapper = mount(Page, { attachTo: document.body })
    await settle()
    const ids = charts.map((c) => c.ctx.canvas.id).sort()
    // The id ends in the card's `type`, which keeps two cards on one page from sharing a canvas
    // id.
    expect(ids).toEqual(['scrollLineid1', 'scrollLineid2'])
    expect(charts.map((c) => c.data[0].length).sort()).toEqual([3, 7])
    wrapper.unmount()
    // Each chart is released exactly once when the page goes away.
    expect(charts.every((c) => c.destroy.mock.calls.length === 1)).toBe(true)
  })

  it('shows six days at a time with a scroll bar, and a finger drag scrolls', async () => {
    post.mockResolvedValue(ok(series(30)))
    const wrapper = mountCard()
    await settle()
    const chart = charts[0]!
    // Six days centred on positions 0 to 5, with half a slot of room on both sides.
    expect(chart.opts.scales.x.range()).toEqual([-0.5, 5.5])
    const thumb = wrapper.find('.line-charts__thumb')
    // Six of 30 days are visible, hence a thumb of 20%.
    expect(thumb.attributes('style')).toContain('width: 20%')
    const host = wrapper.find('.line-charts__chart')
    // 300 px of plot for 6 slots: 50 px a day; dragging 100 px left shows two later days.
    await host.trigger('pointerdown', { clientX: 200, pointerId: 1 })
    await host.trigger('pointermove', { clientX: 100, pointerId: 1 })
    await host.trigger('pointerup', { pointerId: 1 })
    // Dragging left moves on in time: 100 px is two days, so both ends of the range grow by 2.
    expect(chart.setScale).toHaveBeenLastCalledWith('x', { min: 1.5, max: 7.5 })
    expect(wrapper.find('.line-charts__thumb').attributes('style')).toContain(`left: ${(2 / 30) * 100}%`)
  })

  // Six days is the boundary; the seven-day row further down already has a thumb.
  it('has no scroll bar when every day fits', async () => {
    post.mockResolvedValue(ok(series(6)))
    const wrapper = mountCard()
    await settle()
    expect(wrapper.find('.line-charts__scrollbar').exists()).toBe(false)
  })

  // The largest offset is the number of days minus the six visible: 30 - 6 = 24. With 5 days that
  // would be negative, so 0 is the floor, and a value that is no number also becomes 0.
  it.each([
    [-3, 30, 0],
    [10, 30, 10],
    [40, 30, 24],
    [2, 5, 0],
    [Number.NaN, 30, 0],
  ])('clamps offset %s over %s days to %s', (offset, count, expected) => {
    expect(clampOffset(offset, count)).toBe(expected)
  })

  // Both helpers clamp the offset themselves: 99 over 15 days becomes 9, giving 8.5 to 14.5 and a
  // thumb starting at 9/15. With 3 days the range shrinks to fit them and there is no thumb.
  it.each([
    [0, 3, { min: -0.5, max: 2.5 }, null],
    [0, 7, { min: -0.5, max: 5.5 }, { left: 0, width: 6 / 7 }],
    [99, 15, { min: 8.5, max: 14.5 }, { left: 9 / 15, width: 6 / 15 }],
  ])('view at offset %s over %s days', (offset, count, range, thumb) => {
    expect(xRange(offset, count)).toEqual(range)
    expect(scrollThumb(offset, count)).toEqual(thumb)
  })

  // Rounds the peak up to an even step, as 7 to 8 and 1234.5 to 1500. No values or only zeros give
  // 1, so the axis never has a height of zero.
  it.each([
    [[], 1],
    [[0, 0], 1],
    [[3, 7], 8],
    [[95], 100],
    [[1234.5], 1500],
  ])('value axis of %j ends at %s', (values, max) => {
    expect(niceMax(values)).toBe(max)
  })
})
