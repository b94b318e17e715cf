/*
 * Checks the logistics page: the trace request made on load, the summary and event rows drawn from
 * its answer, and the retry offered after a failure. Each test scripts the trace answer, while the
 * order list that the page also loads gets an empty page and stays out of the way.
 */
import { describe, expect, it } from 'vitest'
import Logistics from '@/pages/ddxq/logisticsCheck/logisticsCheck.vue'
import { deferred, fail, ok, openPage, type Handler } from '../home/harness'

const ROUTE = '/pages/ddxq/logisticsCheck/logisticsCheck'
const ID = { logisticsTrace: '6421827328ff0', logisticsList: '642181a3e9b7b' } as const

/**
 * n is both the station number and the day, so keep it to one digit or the date is malformed.
 */
const event = (n: number) => ({ AcceptStation: `【杭州市】第${n}站`, AcceptTime: `2027-01-0${n} 10:00:00` })
const trace = (events: unknown) => ({
  logo: '/oss/zto.png',
  OrderCode: 'SN2027001',
  ShipperCode: '中通快递',
  express_no: 'ZT12345678',
  Traces: events,
})

/**
 * The default order id applies when no query is given; passing {} opens the page without one.
 */
function open(answer: Handler, query: Record<string, string> = { order_id: '60004' }) {
  return openPage(Logistics, ROUTE, {
    query,
    routes: { [ID.logisticsTrace]: answer, [ID.logisticsList]: () => ok({ data: [], total: 0 }) },
  })
}

type Page = Awaited<ReturnType<typeof open>>
const icons = (p: Page) => p.wrapper.findAll('[data-test="trace-icon"]').map((i) => i.attributes('src'))
/**
 * One entry per row, telling whether the dashed line is drawn in it.
 */
const lines = (p: Page) =>
  p.wrapper.findAll('[data-test="trace"]').map((r) => r.find('[data-test="trace-line"]').exists())
const summary = (p: Page) =>
  ['order-code', 'shipper', 'express-no'].map((t) => p.wrapper.find(`[data-test="${t}"]`).text())

describe('logistics trace', () => {
  it('asks for the trace and starts the list of the order once, on load', async () => {
    const p = await open(() => ok(trace([event(1)])))
    // A further show must add no request, so both lists of calls below still hold one entry.
    await p.fire('show')
    expect(p.of(ID.logisticsTrace).map((c) => c.params)).toEqual([{ order_id: '60004' }])
    expect(p.of(ID.logisticsList).map((c) => c.params)).toEqual([{ order_id: '60004', page: 1, limit: 15 }])
    expect(summary(p)).toEqual(['订单编号：SN2027001', '物流公司：中通快递', '物流单号：ZT12345678'])
    expect(p.wrapper.find('[data-test="logo"]').attributes('src')).toBe('/oss/zto.png')
  })

  // The first row has its own icon, 106.png, and the later ones share 107.png. The line joins a
  // row to the next, so the last row has none: three events give true, true, false. A missing list
  // counts as an empty one.
  it.each([
    ['one event', [event(1)], ['106.png'], [false]],
    ['three events', [event(3), event(2), event(1)], ['106.png', '107.png', '107.png'], [true, true, false]],
    ['no events', [], [], []],
    ['no list at all', undefined, [], []],
  ])('%s: icons and dashed lines', async (_, events, pictures, dashed) => {
    const p = await open(() => ok(trace(events)))
    expect(icons(p)).toEqual(pictures.map((n) => `./static/${n}`))
    expect(lines(p)).toEqual(dashed)
    expect(p.wrapper.find('.logistics__title').text()).toBe('物流详情')
  })

  it('shows the events in the order and words the courier gave', async () => {
    // Newest first, as given; sorting by time would reverse the two rows.
    const events = [event(2), event(1)]
    const p = await open(() => ok(trace(events)))
    expect(p.texts('.logistics__station')).toEqual(events.map((e) => e.AcceptStation))
    expect(p.texts('.logistics__time')).toEqual(events.map((e) => e.AcceptTime))
  })

  it('before the answer: labels without values, no logo, no rows', async () => {
    const held = deferred()
    const p = await open(() => held.promise)
    expect(summary(p)).toEqual(['订单编号：', '物流公司：', '物流单号：'])
    expect([p.wrapper.find('[data-test="logo"]').exists(), icons(p)]).toEqual([false, []])
  })

  // A refusal shows the server's own words and a rejected request a general message. Both leave
  // the labels without values.
  it.each([
    ['refused', () => fail(0, '该订单暂无物流信息'), ['该订单暂无物流信息']],
    ['lost on the way', () => Promise.reject(new Error('offline')), ['服务器错误!']],
  ] as Array<[string, Handler, string[]]>)(
    'a trace %s says so, stays empty and can be asked for again',
    async (_, first, messages) => {
      let n = 0
      // The first request fails and the second, sent by the retry, succeeds, after which the retry
      // must disappear.
      const p = await open(() => (++n === 1 ? first({}) : ok(trace([event(1)]))))
      expect(p.messages()).toEqual(messages)
      expect(summary(p)).toEqual(['订单编号：', '物流公司：', '物流单号：'])
      await p.tap('[data-test="trace-retry"]')
      expect(icons(p)).toEqual(['./static/106.png'])
      expect(p.wrapper.find('[data-test="trace-retry"]').exists()).toBe(false)
    },
  )

  it('without an order id it asks with an empty one', async () => {
    const p = await open(() => fail(0, '订单不存在'), {})
    expect(p.of(ID.logisticsTrace).map((c) => c.params)).toEqual([{ order_id: '' }])
  })
})
