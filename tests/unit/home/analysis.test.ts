/*
 * Checks the analysis page's trade overview and its three trend charts, which share one statistics
 * endpoint and differ by `type`: "4" is the overview, "1" to "3" are the charts. Handlers put the
 * requested days or type into their answers, so a rendered figure shows which request it came
 * from. The chart library and the wheel picker are replaced by small stubs. `choose` sets the
 * option in the shared `picker` object, opens the picker and confirms, which makes the page ask
 * again for the new period.
 */
import { describe, expect, it, vi } from 'vitest'
import Analysis from '@/pages/sy/analysisData/analysisData.vue'
import { ID, deferred, fail, ok, openPage, type Handler } from './harness'

// Gives the page a chart object with a plot width, a canvas and methods that do nothing, so the
// cards can mount without any drawing.
vi.mock('uplot', () => ({
  default: class {
    over = { clientWidth: 300 }
    ctx = { canvas: document.createElement('canvas') }
    setData() {}
    setScale() {}
    destroy() {}
  },
}))

// The wheel picker stands in: its confirm publishes the option the test picks, in the
// order the real one does (label, value, change, closed).
const picker = vi.hoisted(() => ({ choose: null as null | { name: string; value: string } }))
vi.mock('@/components/corlu-picker/corlu-picker.vue', async () => {
  // Imported inside the factory, since Vitest lifts the mock above the file's own imports.
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      name: 'CorluPicker',
      props: {
        visible: Boolean,
        value: [String, Number],
        label: String,
        options: Array,
        defaultProps: Object,
        defaultType: String,
      },
      emits: ['update:visible', 'update:value', 'update:label', 'change'],
      setup(props, { emit, slots, expose }) {
        // Makes both methods callable through a template ref, so that buttons placed in the header
        // slot can confirm or cancel.
        expose({
          pickerConfirm() {
            // With no option set, confirming only closes the picker.
            if (picker.choose) {
              emit('update:label', picker.choose.name)
              emit('update:value', picker.choose.value)
              // Comes after label and value, so a handler for the change already finds the new
              // period in place.
              emit('change')
            }
            emit('update:visible', false)
          },
          cancel() {
            emit('update:visible', false)
          },
        })
        // The header slot is rendered whether the picker is open or not; the open state is visible
        // only as the text "true" or "false" in `data-open`.
        return () => h('div', { class: 'stub-picker', 'data-open': String(props.visible) }, slots['picker-header']?.())
      },
    }),
  }
})

const ROUTE = '/pages/sy/analysisData/analysisData'

/**
 * Builds the days into all three figures: 7 days gives 7-m, 7-c and 7-g.
 */
const overview = (days: unknown) =>
  ok({ str_money_count: `${days}-m`, str_count_count: `${days}-c`, str_goods_count: `${days}-g` })
/**
 * Answers the overview by its days and gives a chart request an empty series, so tests of the
 * overview need not care about charts.
 */
const byDays: Handler = (b) => (b.type === '4' ? overview(b.days) : ok({ str_date: [], str_count: [], total: '' }))

function open(routes: Record<string, Handler> = {}, query: Record<string, string> = {}) {
  return openPage(Analysis, ROUTE, { query, routes: { [ID.tradeStatistics]: byDays, ...routes } })
}

type Page = Awaited<ReturnType<typeof open>>
/**
 * Leaves out the chart requests, which go to the same endpoint.
 */
const overviewCalls = (p: Page) =>
  p
    .of(ID.tradeStatistics)
    .filter((c) => c.params.type === '4')
    .map((c) => c.params)
const figures = (p: Page) =>
  ['str_money_count', 'str_count_count', 'str_goods_count'].map((f) => p.wrapper.find(`[data-test="${f}"]`).text())
const label = (p: Page) => p.wrapper.find('[data-test="period-label"]').text()

/**
 * The option must be set before the confirm tap, because the stub reads it at that moment.
 */
async function choose(p: Page, name: string, value: string) {
  picker.choose = { name, value }
  await p.tap('[data-test="period"]')
  expect(p.wrapper.find('.stub-picker').attributes('data-open')).toBe('true')
  await p.tap('[data-test="picker-confirm"]')
}

describe('trade overview', () => {
  it.each([
    ['without a query', {}],
    ['with an id in the query', { id: '88' }],
  ])('%s first asks for today in real time', async (_, query) => {
    const p = await open({}, query)
    expect(overviewCalls(p)).toEqual([{ partner_id: 1001, days: '1', type: '4' }])
    expect(label(p)).toBe('今日实时')
    expect(figures(p)).toEqual(['1-m', '1-c', '1-g'])
  })

  // Holds back only the overview's answer and never releases it, so the page stays in its waiting
  // state while the charts load.
  it('shows the first period and three empty figures before the answer', async () => {
    const held = deferred()
    const p = await open({ [ID.tradeStatistics]: (b) => (b.type === '4' ? held.promise : byDays(b)) })
    expect(label(p)).toBe('今日实时')
    expect(figures(p)).toEqual(['', '', ''])
  })

  it.each([
    ['近7天', '7'],
    ['近15天', '15'],
    ['近30天', '30'],
    ['今日实时', '1'],
  ])('choosing %s asks for days "%s", type "4", and the selector reads it', async (name, days) => {
    const p = await open()
    await choose(p, name, days)
    expect(overviewCalls(p).at(-1)).toEqual({ partner_id: 1001, days, type: '4' })
    expect(label(p)).toBe(name)
    expect(figures(p)).toEqual([`${days}-m`, `${days}-c`, `${days}-g`])
    expect(p.wrapper.find('.stub-picker').attributes('data-open')).toBe('false')
  })

  it('cancelling keeps period, label and figures', async () => {
    const p = await open()
    await p.tap('[data-test="period"]')
    await p.tap('[data-test="picker-cancel"]')
    // Still the single request from opening the page: cancelling must not ask again.
    expect(overviewCalls(p)).toHaveLength(1)
    expect([label(p), figures(p)[0]]).toEqual(['今日实时', '1-m'])
  })

  // The 7-day answer is held while the 30-day one arrives, then released last. Without the check
  // for late answers the figures would turn to 7-m under a label that says 近30天.
  it('a late answer for an earlier period is dropped', async () => {
    const held = deferred()
    const p = await open({ [ID.tradeStatistics]: (b) => (b.type === '4' && b.days === '7' ? held.promise : byDays(b)) })
    await choose(p, '近7天', '7')
    await choose(p, '近30天', '30')
    held.resolve(overview('7'))
    await p.settle()
    expect([label(p), figures(p)[0]]).toEqual(['近30天', '30-m'])
  })

  it('a refused answer shows its words and keeps the last figures', async () => {
    const p = await open({
      [ID.tradeStatistics]: (b) => (b.type === '4' && b.days === '15' ? fail(0, '暂无数据') : byDays(b)),
    })
    await choose(p, '近15天', '15')
    expect(p.messages()).toEqual(['暂无数据'])
    // These are still the figures of the first request, for one day.
    expect(figures(p)).toEqual(['1-m', '1-c', '1-g'])
  })

  it('shows nothing more when shown again', async () => {
    const p = await open()
    await p.fire('show')
    // Four is one overview request plus one for each of the three charts, all from opening the
    // page.
    expect(p.of(ID.tradeStatistics)).toHaveLength(4)
  })
})

describe('trend charts', () => {
  it('three cards load amount, order count and goods count', async () => {
    const p = await open({
      // Each chart's total carries its type, so a title ending in t2 proves that the card shows
      // the answer to its own request.
      [ID.tradeStatistics]: (b) =>
        b.type === '4' ? overview(b.days) : ok({ str_date: ['05-01'], str_count: ['5'], total: `t${b.type}` }),
    })
    expect(
      p
        .of(ID.tradeStatistics)
        .filter((c) => c.params.type !== '4')
        .map((c) => c.params),
    ).toEqual(['1', '2', '3'].map((type) => ({ partner_id: 1001, days: '7', type })))
    // The total follows the caption directly in the title's text, hence 订单金额(元)t1 without a gap.
    expect(p.texts('.line-charts__title')).toEqual(['订单金额(元)t1', '订单数(笔)t2', '订单商品数(件)t3'])
  })
})
