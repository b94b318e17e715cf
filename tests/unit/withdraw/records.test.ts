/*
 * Checks the page shown after a withdrawal and the list of past withdrawals. The result page works
 * from its query alone, while the records page reads a summary and a paged list from fake
 * endpoints. `record` and `pages` build a small server that slices rows by the page and limit it
 * is sent, and `routes` lets a test swap either endpoint. Tests then fire page events or tap
 * filters and compare the recorded list requests with the cards on screen. Several handlers count
 * their calls so that the first answer differs from later ones.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import Result from '@/pages/grzx/application/application.vue'
import Records from '@/pages/grzx/recordWithdrawal/recordWithdrawal.vue'
import {
  BROKEN,
  ID,
  ROUTE,
  breakEndpoint,
  deferred,
  fail,
  navLog,
  ok,
  openPage,
  type Envelope,
  type Handler,
  type TestPage,
} from './harness'

describe('withdrawal result', () => {
  // `fs` carries the method and `je` the amount. An unknown method such as 4 leaves the method
  // blank but still shows the amount, and an empty query leaves both blank without an error.
  it.each([
    [{ fs: '2', je: '100' }, '支付宝支付', '100'],
    [{ fs: '1', je: '50' }, '微信支付', '50'],
    [{ fs: '3', je: '0.5' }, '银行卡支付', '0.5'],
    [{ fs: '4', je: '100' }, '', '100'],
    [{}, '', ''],
  ])('%j shows %j and %j', async (query, method, amount) => {
    const p = await openPage(Result, ROUTE.result, { query })
    expect(p.texts('[data-test="method"]')).toEqual([method])
    expect(p.texts('[data-test="amount"]')).toEqual([amount])
    expect(p.calls).toEqual([])
    expect(p.messages()).toEqual([])
  })
})

/**
 * Values follow from `n`: record(1) gives TX202612010001, 100.00 and day (1 % 28) + 1 = 2, so
 * 2026-12-02. The remainder keeps the day between 1 and 28, a valid date for whatever `n` a test
 * picks.
 */
const record = (n: number, account_type: unknown = 2) => ({
  order_no: `TX20261201${String(n).padStart(4, '0')}`,
  status_txt: '已到账',
  cash_fee: `${n}00.00`,
  account_type,
  true_name: '王芳',
  create_time: `2026-12-${String((n % 28) + 1).padStart(2, '0')} 10:00:00`,
})

/**
 * Serves the slice the request asks for. With 18 rows and a limit of 15, page 2 takes rows 15 up
 * to 30 and returns the last 3, while `total` stays 18 so the page can tell when it has them all.
 */
function pages(rows: unknown[]): Handler {
  return (p) =>
    ok({
      data: rows.slice((Number(p.page) - 1) * Number(p.limit), Number(p.page) * Number(p.limit)),
      total: rows.length,
    })
}

function routes(over: Record<string, Handler> = {}): Record<string, Handler> {
  // Overrides are spread last, so a test's handler replaces the default for the same endpoint.
  return {
    [ID.withdrawalSummary]: () => ok({ withdrawal_money: '2000.50', no_withdrawal_money: '8650.35' }),
    [ID.withdrawalRecordList]: pages([record(1), record(2)]),
    ...over,
  }
}

const open = (over: Record<string, Handler> = {}) => openPage(Records, ROUTE.records, { routes: routes(over) })
const lists = (p: TestPage) => p.of(ID.withdrawalRecordList).map((c) => c.params)

/**
 * Confirms the picker without moving it, which yields today. Both pickers have a confirm button in
 * the page, start first and end second, hence the index.
 */
async function pickDay(p: TestPage, field: 'start' | 'end'): Promise<void> {
  await p.tap(`[data-test="${field}"]`)
  await p.tap('[data-test="picker-confirm"]', field === 'start' ? 0 : 1)
}

describe('withdrawal records', () => {
  it("on show asks for the shop's summary and the first page with no days, and shows each record", async () => {
    const p = await open()
    expect(p.of(ID.withdrawalSummary).map((c) => c.params)).toEqual([{ partner_id: 1001 }])
    expect(lists(p)).toEqual([{ partner_id: 1001, start_time: '', end_time: '', page: 1, limit: 15 }])
    expect(p.texts('[data-test="withdrawal_money"], [data-test="no_withdrawal_money"]')).toEqual(['2000.50', '8650.35'])
    const card = p.wrapper.findAll('[data-test="record"]')[0]
    expect(
      ['order_no', 'status', 'cash_fee', 'kind', 'name-label', 'true_name', 'create_time'].map((f) =>
        card.find(`[data-test="${f}"]`).text(),
      ),
    ).toEqual(['TX202612010001', '已到账', '100.00', '支付宝', '支付宝实名', '王芳', '2026-12-02 10:00:00'])
    await p.tap('[data-test="withdraw-link"]')
    expect(navLog(p)).toEqual([{ op: 'navigateTo', url: ROUTE.withdraw }])
  })

  // The string '2' must read like the number 2, and an unknown or null type blanks the kind and
  // its label without hiding the name.
  it.each([
    [1, '微信', '微信实名'],
    ['2', '支付宝', '支付宝实名'],
    [3, '银行卡', '持卡人'],
    [4, '', ''],
    [null, '', ''],
  ])('account_type %j shows kind %j and label %j, and the name always', async (kind, text, label) => {
    const p = await open({ [ID.withdrawalRecordList]: pages([record(1, kind)]) })
    expect(p.texts('[data-test="kind"]')).toEqual([text])
    expect(p.texts('[data-test="name-label"]')).toEqual([label])
    expect(p.texts('[data-test="true_name"]')).toEqual(['王芳'])
  })

  it('loads the next page at the bottom and restarts on every show', async () => {
    const p = await open({ [ID.withdrawalRecordList]: pages(Array.from({ length: 18 }, (_, i) => record(i + 1))) })
    await p.fire('reachBottom')
    await p.settle()
    // Page 1 brings 15 records and page 2 the other 3. The show afterwards begins at page 1 and
    // replaces the list, so 15 cards remain instead of 33.
    expect(lists(p).map((c) => c.page)).toEqual([1, 2])
    expect(p.wrapper.findAll('[data-test="record"]')).toHaveLength(18)
    await p.fire('show')
    await p.settle()
    expect(lists(p).map((c) => c.page)).toEqual([1, 2, 1])
    expect(p.of(ID.withdrawalSummary)).toHaveLength(2)
    expect(p.wrapper.findAll('[data-test="record"]')).toHaveLength(15)
  })

  it('an end day alone goes with an empty start; the clear mark sends both empty again', async () => {
    const p = await open()
    await pickDay(p, 'end')
    const today = dayjs().format('YYYY-MM-DD')
    expect(lists(p).at(-1)).toEqual({ partner_id: 1001, start_time: '', end_time: today, page: 1, limit: 15 })
    await pickDay(p, 'start')
    expect(lists(p).at(-1)).toMatchObject({ start_time: today, end_time: today })
    await p.tap('[data-test="clear"]')
    expect(lists(p).at(-1)).toMatchObject({ start_time: '', end_time: '' })
    // Three filter changes reloaded the list, but the summary was read just once, when the page
    // was shown.
    expect(p.of(ID.withdrawalSummary)).toHaveLength(1)
  })

  it('a late page of an earlier filter is dropped', async () => {
    const slow = deferred()
    let n = 0
    const p = await open({
      // The opening request hangs while the one sent by the day filter is answered at once with
      // record 7. The late answer with records 1 and 2 then belongs to a filter no longer in force
      // and must not replace it.
      [ID.withdrawalRecordList]: (q) => (++n === 1 ? slow.promise : pages([record(7)])(q)),
    })
    await pickDay(p, 'end')
    slow.resolve(ok({ data: [record(1), record(2)], total: 2 }) as Envelope)
    await p.settle()
    expect(p.texts('[data-test="order_no"]')).toEqual(['TX202612010007'])
  })

  it('an empty result shows the empty picture and no words', async () => {
    const p = await open({ [ID.withdrawalRecordList]: pages([]) })
    expect(p.wrapper.find('.qo-empty img').exists()).toBe(true)
    expect(p.wrapper.find('.qo-empty').text()).toBe('')
  })

  it('a failed first page shows its words and a way to try again', async () => {
    let n = 0
    const p = await open({
      [ID.withdrawalRecordList]: (q) => (++n === 1 ? fail(0, '查询失败') : pages([record(3)])(q)),
    })
    // The refusal is told twice: as a message, and in the empty view that also holds the retry
    // button.
    expect(p.messages()).toEqual(['查询失败'])
    expect(p.wrapper.find('.qo-empty').text()).toContain('查询失败')
    await p.tap('[data-test="paging-retry"]')
    expect(p.texts('[data-test="order_no"]')).toEqual(['TX202612010003'])
  })

  it.each(Object.entries(BROKEN))(
    '%s on the first page shows the error view, and its tap recovers',
    async (_, response) => {
      // With the lifecycle held back, no request leaves before the endpoint is broken. The working
      // handler is kept first, because `breakEndpoint` wraps it and the retry needs it back.
      const p = await openPage(Records, ROUTE.records, { routes: routes(), lifecycle: false })
      const healthy = p.fake.net.handler
      breakEndpoint(p, ID.withdrawalRecordList, response)
      await p.fire('load')
      await p.fire('show')
      await p.settle()
      expect(p.wrapper.find('[data-test="paging-retry"]').exists()).toBe(true)
      // A spinner still turning here would mean the failed load never ended.
      expect(p.wrapper.find('.qo-empty__spinner').exists()).toBe(false)
      p.fake.net.handler = healthy
      await p.tap('[data-test="paging-retry"]')
      expect(p.wrapper.findAll('[data-test="record"]')).toHaveLength(2)
    },
  )

  it('a refused summary shows its words and keeps the figures', async () => {
    let n = 0
    const p = await open({
      [ID.withdrawalSummary]: () =>
        ++n === 1 ? ok({ withdrawal_money: '1.00', no_withdrawal_money: '2.00' }) : fail(0, '统计暂不可用'),
    })
    // The second show gets the refusal; the figures from the first must stay on screen and not
    // turn blank.
    await p.fire('show')
    await p.settle()
    expect(p.messages()).toEqual(['统计暂不可用'])
    expect(p.texts('[data-test="withdrawal_money"], [data-test="no_withdrawal_money"]')).toEqual(['1.00', '2.00'])
  })
})
