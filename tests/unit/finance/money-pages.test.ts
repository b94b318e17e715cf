/*
 * Mounts four finance pages against faked endpoints and checks what they send and what they draw.
 * A test opens a page through openPage with one handler per endpoint id, acts on it by taps,
 * picker choices or page events, then reads the recorded calls and the marked elements. Picker
 * choices go through picker.next, an object shared with the stubbed picker component, so it has to
 * be set before the confirm control is tapped. The closing table runs one paging check over three
 * of the pages.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import Position from '@/pages/grzx/Financialposition/Financialposition.vue'
import Bills from '@/pages/grzx/Storesettlement/Storesettlement.vue'
import Bill from '@/pages/grzx/tlementViewStoreset/tlementViewStoreset.vue'
import Settled from '@/pages/grzx/settled/settled.vue'
import { deferred, fail, ok, openPage, type Handler, type TestPage } from '../home/harness'
import { picker } from './stubs'

// Vitest lifts this call above the imports, so the factory loads the stubs itself instead of using
// the imported binding. Both imports reach the same module, which is why setting picker.next in a
// test is seen by the stub inside the page.
vi.mock('@/components/corlu-picker/corlu-picker.vue', () => import('./stubs').then((s) => s.pickerModule))

/**
 * These ids serve twice: as keys of the route handlers and as the filter when a test looks up the
 * calls a page made.
 */
const ID = {
  financeSummary: '644b3ae43785a',
  incomeExpenseList: '644b5e0ce64bb',
  settlementBillList: '644b63b38c83e',
  settlementBillDetail: '644b81d7b41d5',
  settlementBillOrderList: '644b6923a0d28',
  settlementSummary: '644ba15b98b0b',
  settlementOrderList: '644b8b8b56f8f',
}

const ROUTE = {
  position: '/pages/grzx/Financialposition/Financialposition',
  bills: '/pages/grzx/Storesettlement/Storesettlement',
  bill: '/pages/grzx/tlementViewStoreset/tlementViewStoreset',
  settled: '/pages/grzx/settled/settled',
}

/** A paged answer in the list's wire form. */
function pages(rows: unknown[]): Handler {
  // Page and limit are turned into numbers and cut the rows: with 17 rows and a limit of 15, page
  // 2 is slice(15, 30) and holds the last 2. The total stays at 17 on both pages, which lets a
  // list know when it is complete.
  return (p) =>
    ok({
      data: rows.slice((Number(p.page) - 1) * Number(p.limit), Number(p.page) * Number(p.limit)),
      total: rows.length,
    })
}

/**
 * The parameters come in the order of the calls, so at(-1) is the latest request and comparing the
 * whole list also checks how many were sent.
 */
const paramsOf = (p: TestPage, id: string) => p.of(id).map((c) => c.params)
const text = (p: TestPage, test: string) => p.wrapper.find(`[data-test="${test}"]`).text()

/**
 * Sets the choice first and taps second, because the stub hands over whatever picker.next holds
 * when it is confirmed. Dates are chosen without a label.
 */
async function choose(p: TestPage, confirm: string, value: string, label?: string) {
  picker.next = { value, label }
  await p.tap(`[data-test="${confirm}"]`)
}

// picker.next lives in a module and outlasts a test, so a leftover choice would otherwise leak
// into the next one.
beforeEach(() => {
  picker.next = null
})

/**
 * The decimals are uneven on purpose of the check: '52680.5' and '980' would come out changed if
 * the page formatted them. The field names are also the data-test marks, so one loop over the keys
 * compares every figure.
 */
const SUMMARY = {
  total_income: '52680.5',
  store_money: '3568.20',
  freeze_money: '1024.00',
  total_joinfee: '980',
  total_joindeposit: '2000.00',
  income_withdrawed: '5580.00',
  income_withdrawing: '300.00',
}

/**
 * The number makes a row recognisable on screen: record(2) shows as '+2.50'.
 */
const record = (n: number) => ({
  order_no: `JS${n}`,
  change_type: '订单结算',
  change_money: `+${n}.50`,
  type: '收入',
  create_time: '2026-12-20 11:20:00',
  remark: '结算周期',
})

describe('financial position', () => {
  // The given routes are spread last, so a test replaces just the handler it cares about and keeps
  // the defaults for the rest.
  const open = (routes: Record<string, Handler> = {}) =>
    openPage(Position, ROUTE.position, {
      routes: {
        [ID.financeSummary]: () => ok(SUMMARY),
        [ID.incomeExpenseList]: pages([record(1), record(2)]),
        ...routes,
      },
    })

  it('asks for the figures with an empty body and the first page of every kind without dates', async () => {
    const p = await open()
    expect(paramsOf(p, ID.financeSummary)).toEqual([{}])
    // Comparing the full list proves that opening the page sends a single list request, not one on
    // load and another on show.
    expect(paramsOf(p, ID.incomeExpenseList)).toEqual([
      { money_type: 'all', start_time: '', end_time: '', page: 1, limit: 15 },
    ])
    // shown as sent: no rounding, no added decimals
    expect(Object.keys(SUMMARY).map((f) => text(p, f))).toEqual(Object.values(SUMMARY))
    expect(p.wrapper.findAll('[data-test="record"]')).toHaveLength(2)
    expect(p.texts('[data-test="change_money"]')).toEqual(['+1.50', '+2.50'])
    expect(p.wrapper.find('[data-test="record"]').text()).toContain('说明：结算周期')
  })

  it.each([
    ['提现', 'link-store_money', '/pages/grzx/Withdrawals/Withdrawals'],
    ['查看明细', 'link-freeze_money', '/pages/grzx/settled/settled'],
    ['提现记录', 'link-income_withdrawed', '/pages/grzx/recordWithdrawal/recordWithdrawal'],
  ])('the link %s opens its page on top', async (_, link, url) => {
    const p = await open()
    await p.tap(`[data-test="${link}"]`)
    expect(p.moves()).toEqual([{ op: 'navigateTo', url }])
  })

  it.each([
    ['收入', '1'],
    ['支出', '2'],
    ['全部', 'all'],
  ])('choosing %s restarts the list with money_type "%s" as a text', async (label, value) => {
    const p = await open()
    await p.tap('[data-test="kind"]')
    await choose(p, 'kind-ok', value, label)
    // toEqual also pins the type: money_type has to stay the text '1', since the number 1 would
    // not match.
    expect(paramsOf(p, ID.incomeExpenseList).at(-1)).toEqual({
      money_type: value,
      start_time: '',
      end_time: '',
      page: 1,
      limit: 15,
    })
    expect(text(p, 'kind')).toBe(label)
    // Still the one call from opening: the figures do not depend on the filter, so choosing a kind
    // leaves them alone.
    expect(p.of(ID.financeSummary)).toHaveLength(1)
  })

  it('a date restarts the list with the other one empty; the clear control resets every filter', async () => {
    const p = await open()
    await choose(p, 'end-ok', '2026-12-01')
    expect(paramsOf(p, ID.incomeExpenseList).at(-1)).toMatchObject({
      money_type: 'all',
      start_time: '',
      end_time: '2026-12-01',
    })
    await choose(p, 'kind-ok', '2', '支出')
    // a start after the end goes out as chosen
    await choose(p, 'start-ok', '2026-12-20')
    // Earlier choices have to survive a later one: the kind and the end date picked before are
    // sent together with the new start.
    expect(paramsOf(p, ID.incomeExpenseList).at(-1)).toMatchObject({
      money_type: '2',
      start_time: '2026-12-20',
      end_time: '2026-12-01',
    })
    await p.tap('[data-test="clear"]')
    expect(paramsOf(p, ID.incomeExpenseList).at(-1)).toEqual({
      money_type: 'all',
      start_time: '',
      end_time: '',
      page: 1,
      limit: 15,
    })
    expect(text(p, 'kind')).toBe('全部')
    expect((p.wrapper.find('[data-test="start"]').element as HTMLInputElement).value).toBe('')
    // with nothing set it still starts over
    await p.tap('[data-test="clear"]')
    // Six requests: the opening, the end date, the kind, the start date and two clears. A clear
    // that skipped the request when no filter was set would leave five.
    expect(p.of(ID.incomeExpenseList)).toHaveLength(6)
  })

  it('cancelling a picker changes neither the field nor the list', async () => {
    const p = await open()
    await p.tap('[data-test="kind"]')
    expect(p.wrapper.find('.stub-picker[data-open="true"]').exists()).toBe(true)
    // A choice is left ready in the stub, so a page that took the value on cancel would show 收入
    // and send a second request.
    picker.next = { value: '1', label: '收入' }
    await p.tap('[data-test="kind-cancel"]')
    expect(p.wrapper.find('.stub-picker[data-open="true"]').exists()).toBe(false)
    expect(text(p, 'kind')).toBe('全部')
    expect(p.of(ID.incomeExpenseList)).toHaveLength(1)
  })

  it('each showing fetches the figures again and restarts the list under the filters it holds', async () => {
    const p = await open()
    await choose(p, 'kind-ok', '1', '收入')
    await p.fire('show')
    await p.settle()
    // One call from opening and one from the show event.
    expect(p.of(ID.financeSummary)).toHaveLength(2)
    // The kind chosen before the page was shown again is still in the request, and paging is back
    // at 1.
    expect(paramsOf(p, ID.incomeExpenseList).at(-1)).toEqual({
      money_type: '1',
      start_time: '',
      end_time: '',
      page: 1,
      limit: 15,
    })
  })

  it('a refused summary shows the server words and keeps the figures on screen', async () => {
    let refuse = false
    // The handler reads the flag at call time: the opening succeeds and puts figures on screen,
    // and the later showing is refused.
    const p = await open({ [ID.financeSummary]: () => (refuse ? fail(0, '账户异常') : ok(SUMMARY)) })
    refuse = true
    await p.fire('show')
    await p.settle()
    expect(p.messages()).toEqual(['账户异常'])
    expect(text(p, 'store_money')).toBe('3568.20')
  })

  it('an error page or a dropped call on a later showing keeps the figures, and the next showing recovers', async () => {
    const p = await open()
    // Kept so that the normal routing can be put back; swapping the whole handler makes the
    // summary and the list fail together.
    const serve = p.fake.net.handler
    for (const answer of [
      { statusCode: 500, data: '<html>Bad gateway</html>', errMsg: 'request:ok' },
      { errMsg: 'request:fail abort' },
    ]) {
      // The two failures differ in shape: one has a status and an HTML body, the other has neither
      // status nor data, as when the connection drops.
      p.fake.net.handler = () => answer
      await p.fire('show')
      await p.settle()
      expect(text(p, 'store_money')).toBe('3568.20')
    }
    p.fake.net.handler = serve
    // A changed amount tells a fresh answer from the old figure, which was still on screen and
    // would have passed with the same value.
    p.routes[ID.financeSummary] = () => ok({ ...SUMMARY, store_money: '3468.20' })
    await p.fire('show')
    await p.settle()
    expect(text(p, 'store_money')).toBe('3468.20')
    // The list has to come back too, with its two rows and without doubles from the failed
    // showings.
    expect(p.wrapper.findAll('[data-test="record"]')).toHaveLength(2)
  })

  it("an earlier showing's summary that arrives last is dropped", async () => {
    const first = deferred()
    let n = 0
    const p = await open({
      // The first call is held open and later ones are answered at once, so the second showing
      // finishes before the first.
      [ID.financeSummary]: () => (++n === 1 ? first.promise : ok({ ...SUMMARY, store_money: '9.99' })),
    })
    await p.fire('show')
    await p.settle()
    first.resolve(ok({ ...SUMMARY, store_money: '1.00' }))
    await p.settle()
    // The late 1.00 must not overwrite 9.99: what counts is which request was sent last, not which
    // answer came last.
    expect(text(p, 'store_money')).toBe('9.99')
  })

  it('pages on by the same filter, and drops a page of a filter given up meanwhile', async () => {
    // Two rows more than the limit of 15, so a second page exists and holds 2.
    const all = Array.from({ length: 17 }, (_, i) => record(i + 1))
    const slow = deferred()
    let held = false
    const p = await open({
      [ID.incomeExpenseList]: (b) => {
        // Holds the first request for kind 2 alone; other requests are answered straight away by
        // the rows of their kind.
        if (b.money_type === '2' && !held) {
          held = true
          return slow.promise
        }
        return pages(b.money_type === '1' ? [record(100)] : all)(b)
      },
    })
    await p.fire('reachBottom')
    await p.settle()
    expect(paramsOf(p, ID.incomeExpenseList).at(-1)).toEqual({
      money_type: 'all',
      start_time: '',
      end_time: '',
      page: 2,
      limit: 15,
    })
    // 15 rows of page 1 and 2 of page 2: the new page is added to the list instead of replacing
    // it.
    expect(p.wrapper.findAll('[data-test="record"]')).toHaveLength(17)

    await choose(p, 'kind-ok', '2', '支出')
    await choose(p, 'kind-ok', '1', '收入')
    // The answer for kind 2 arrives when the list already shows kind 1. If it were taken, its 17
    // rows would appear next to or in place of the single +100.50.
    slow.resolve(ok({ data: all, total: 17 }))
    await p.settle()
    expect(p.texts('[data-test="change_money"]')).toEqual(['+100.50'])
  })

  it('a failed first page offers to try again instead of spinning; no records shows the picture alone', async () => {
    let down = true
    const p = await open({ [ID.incomeExpenseList]: (b) => (down ? fail(0, '服务繁忙') : pages([])(b)) })
    expect(p.messages()).toEqual(['服务繁忙'])
    // The loading mark has to go after a failure, or the merchant would wait for an answer that is
    // not coming.
    expect(p.wrapper.find('.qo-empty__loading').exists()).toBe(false)
    down = false
    // The route now answers with no rows, so the same tap checks both the second request and the
    // empty state that follows it.
    await p.tap('[data-test="paging-retry"]')
    expect(p.of(ID.incomeExpenseList)).toHaveLength(2)
    expect(p.wrapper.find('.qo-empty img').exists()).toBe(true)
    expect(p.wrapper.find('.qo-empty').text()).toBe('')
  })
})

/**
 * The number is padded to two digits, so bill(1) becomes JS100120261201 and bill(2)
 * JS100120261202.
 */
const bill = (n: number) => ({
  bill_no: `JS1001202612${String(n).padStart(2, '0')}`,
  order_money: '1280.5',
  store_money: '1241.00',
  platform_money: '39.50',
  commission: '38.42',
  start_time: '2026-12-01',
  end_time: '2026-12-07',
})

describe('shop settlement', () => {
  const open = (routes: Record<string, Handler> = {}) =>
    openPage(Bills, ROUTE.bills, { routes: { [ID.settlementBillList]: pages([bill(1), bill(2)]), ...routes } })

  it('asks once for the first page without dates and shows each bill as sent', async () => {
    const p = await open()
    expect(paramsOf(p, ID.settlementBillList)).toEqual([{ start_time: '', end_time: '', page: 1, limit: 15 }])
    expect(p.texts('[data-test="bill_no"]')).toEqual(['JS100120261201', 'JS100120261202'])
    expect(p.texts('[data-test="order_money"]')).toEqual(['1280.5', '1280.5'])
    // back from a bill page: nothing reloads
    await p.fire('show')
    // Unlike the financial position page, this one loads on opening and leaves its list alone on
    // show, so the merchant's place in it is kept.
    expect(p.of(ID.settlementBillList)).toHaveLength(1)
  })

  it('a start date waits for the end date; an end date alone sends an empty start', async () => {
    const p = await open()
    await choose(p, 'end-ok', '2026-12-10')
    expect(paramsOf(p, ID.settlementBillList).at(-1)).toEqual({
      start_time: '',
      end_time: '2026-12-10',
      page: 1,
      limit: 15,
    })
    await choose(p, 'start-ok', '2026-12-01')
    // The opening and the lone end date make two requests. The start date adds none, even with an
    // end date already set; it is shown in the field and goes out with the next end date.
    expect(p.of(ID.settlementBillList)).toHaveLength(2)
    expect((p.wrapper.find('[data-test="start"]').element as HTMLInputElement).value).toBe('2026-12-01')
    await choose(p, 'end-ok', '2026-12-31')
    expect(paramsOf(p, ID.settlementBillList).at(-1)).toEqual({
      start_time: '2026-12-01',
      end_time: '2026-12-31',
      page: 1,
      limit: 15,
    })
  })

  it('the clear control empties both dates and starts over, also with none set', async () => {
    const p = await open()
    await p.tap('[data-test="clear"]')
    await choose(p, 'start-ok', '2026-12-01')
    await choose(p, 'end-ok', '2026-12-31')
    await p.tap('[data-test="clear"]')
    // Four requests for five steps: the opening, the first clear, the end date and the last clear.
    // The start date in between sends nothing by itself.
    expect(paramsOf(p, ID.settlementBillList).map((b) => [b.start_time, b.end_time])).toEqual([
      ['', ''],
      ['', ''],
      ['2026-12-01', '2026-12-31'],
      ['', ''],
    ])
  })

  it('a bill opens its page with its number', async () => {
    const p = await open()
    // Index 1 taps the second row, so a page that passed on the first bill's number would fail.
    await p.tap('[data-test="bill-link"]', 1)
    expect(p.moves()).toEqual([{ op: 'navigateTo', url: `${ROUTE.bill}?id=JS100120261202` }])
  })
})

/**
 * As with SUMMARY, the keys double as data-test marks, and values such as '1280.5' and '0' would
 * reveal added decimals.
 */
const TOTALS = {
  total_store_money: '1241.00',
  total_order_money: '1280.5',
  total_refund_money: '0.00',
  total_commission: '38.42',
  platform_money: '38.42',
  total_platform_money: '43.42',
  total_refund_fee: '0',
  total_platform_coupon: '5.00',
  total_platform_refund_coupon: '0.00',
}

/**
 * billOrder(1) has the order number 20251, built by appending the number to 2025.
 */
const billOrder = (n: number) => ({
  order_sn: `2025${n}`,
  order_money: '128.00',
  refund_money: '0.00',
  commission: '3.84',
  platform_coupon: '5.00',
  platform_refund_coupon: '0.00',
  store_money: '124.16',
  platform_money: '8.84',
  finish_time: '2026-12-02 10:00:00',
})

describe('settlement bill page', () => {
  it('sends the bill number to both calls and shows the totals and orders as sent', async () => {
    const p = await openPage(Bill, ROUTE.bill, {
      query: { id: 'JS100120261201' },
      routes: {
        [ID.settlementBillDetail]: () => ok(TOTALS),
        [ID.settlementBillOrderList]: pages([billOrder(1), billOrder(2)]),
      },
    })
    expect(paramsOf(p, ID.settlementBillDetail)).toEqual([{ bill_no: 'JS100120261201' }])
    // The bill number travels with the paging fields, so the order list is limited to this bill on
    // the server's side of the call.
    expect(paramsOf(p, ID.settlementBillOrderList)).toEqual([{ bill_no: 'JS100120261201', page: 1, limit: 15 }])
    expect(Object.keys(TOTALS).map((f) => text(p, f))).toEqual(Object.values(TOTALS))
    expect(p.texts('[data-test="order_sn"]')).toEqual(['20251', '20252'])
    expect(p.texts('[data-test="order"]')[0]).toContain('124.16')
    await p.fire('show')
    // Counts calls to any endpoint: one for the totals and one for the orders, with nothing added
    // by the show event.
    expect(p.calls).toHaveLength(2)
  })

  it('without an id both go out with an empty number; a refused total does not stop the orders', async () => {
    // No query is given, so the missing id has to become an empty text rather than undefined in
    // both requests.
    const p = await openPage(Bill, ROUTE.bill, {
      routes: { [ID.settlementBillDetail]: () => fail(0, '结算单不存在'), [ID.settlementBillOrderList]: pages([]) },
    })
    expect(paramsOf(p, ID.settlementBillDetail)).toEqual([{ bill_no: '' }])
    expect(paramsOf(p, ID.settlementBillOrderList)[0]).toMatchObject({ bill_no: '' })
    expect(p.messages()).toEqual(['结算单不存在'])
    expect(text(p, 'total_store_money')).toBe('')
    // the widget's own empty state, with its text
    expect(p.wrapper.find('.qo-empty').text()).toBe('暂无数据')
  })

  // The two calls fail independently: the totals stay readable while the list offers its own retry
  // control.
  it('a refused order list keeps the totals', async () => {
    const p = await openPage(Bill, ROUTE.bill, {
      query: { id: 'B1' },
      routes: {
        [ID.settlementBillDetail]: () => ok(TOTALS),
        [ID.settlementBillOrderList]: () => fail(0, '加载失败了'),
      },
    })
    expect(text(p, 'total_order_money')).toBe('1280.5')
    expect(p.wrapper.find('[data-test="paging-retry"]').exists()).toBe(true)
  })
})

/**
 * A row carries its state under order_stauts, while the filter is sent as order_status; the two
 * spellings are separate fields. The state is left untyped so that numbers, texts and null can be
 * tried.
 */
const settleOrder = (state: unknown) => ({
  order_sn: '2025009000',
  order_stauts: state,
  order_money: '269.70',
  refund_money: '0.00',
  platform_money: '8.09',
  store_money: '261.61',
  finish_time: '2026-12-31 10:59:00',
})

describe('pending settlement', () => {
  const SUM = { wait_settle_order: '1024.00', riing_settle_order: '512.5', settle_order: '30000.00' }
  // Overrides come last here as well, so a test can replace either the summary or the order list.
  const open = (routes: Record<string, Handler> = {}) =>
    openPage(Settled, ROUTE.settled, {
      routes: { [ID.settlementSummary]: () => ok(SUM), [ID.settlementOrderList]: pages([settleOrder('1')]), ...routes },
    })

  it('asks for the totals with an empty body and the first page of every state without dates', async () => {
    const p = await open()
    expect(paramsOf(p, ID.settlementSummary)).toEqual([{}])
    expect(paramsOf(p, ID.settlementOrderList)).toEqual([
      { order_status: '0', start_time: '', end_time: '', page: 1, limit: 15 },
    ])
    expect(Object.keys(SUM).map((f) => text(p, f))).toEqual(Object.values(SUM))
    expect(p.wrapper.find('[data-test="header"]').text()).toBe('交易金额')
    await p.fire('show')
    // The summary and the list make two calls, and showing the page again adds none.
    expect(p.calls).toHaveLength(2)
  })

  it.each([
    ['进行中订单', '2'],
    ['全部', '0'],
  ])('choosing %s sends order_status "%s" as a text, without asking for the totals again', async (label, value) => {
    const p = await open()
    await choose(p, 'state-ok', value, label)
    // The value is compared as a text, so '0' for all states has to be sent as it is and not
    // dropped as if it were empty.
    expect(paramsOf(p, ID.settlementOrderList).at(-1)).toEqual({
      order_status: value,
      start_time: '',
      end_time: '',
      page: 1,
      limit: 15,
    })
    expect(p.of(ID.settlementSummary)).toHaveLength(1)
  })

  // The state may come as the number 3 or the text '3' and reads the same. Values without a label,
  // here '0', '6' and null, leave the place after the colon empty instead of showing the raw
  // value.
  it.each([
    [3, '待评价'],
    ['3', '待评价'],
    ['5', '售后中'],
    ['0', ''],
    ['6', ''],
    [null, ''],
  ])('an order in state %j shows "订单状态：%s"', async (state, shown) => {
    const p = await open({ [ID.settlementOrderList]: pages([settleOrder(state)]) })
    expect(text(p, 'status')).toBe(`订单状态：${shown}`)
  })

  it('a refused summary shows the server words and leaves the figures empty', async () => {
    const p = await open({ [ID.settlementSummary]: () => fail(0, '暂无结算数据') })
    expect(p.messages()).toEqual(['暂无结算数据'])
    expect(text(p, 'wait_settle_order')).toBe('')
    // The refused summary does not hold back the order list, which still draws its one row.
    expect(p.wrapper.findAll('[data-test="order"]')).toHaveLength(1)
  })
})

describe('the next page keeps the filter of the first', () => {
  // With 17 rows and a limit of 15 the list needs exactly two pages, so one reachBottom completes
  // it.
  const many = (row: (n: number) => unknown) => pages(Array.from({ length: 17 }, (_, i) => row(i + 1)))

  // Each row gives a name, a way to open the page, the list endpoint, a step that sets the filter
  // and the parameters both pages must carry. The bill page has no filter to set: its bill number
  // from the query plays that part, so its step does nothing.
  it.each([
    [
      'settlement bills',
      () => openPage(Bills, ROUTE.bills, { routes: { [ID.settlementBillList]: many(bill) } }),
      ID.settlementBillList,
      async (p: TestPage) => choose(p, 'end-ok', '2026-12-31'),
      { start_time: '', end_time: '2026-12-31' },
    ],
    [
      'orders of a bill',
      () =>
        openPage(Bill, ROUTE.bill, {
          query: { id: 'B7' },
          routes: { [ID.settlementBillDetail]: () => ok(TOTALS), [ID.settlementBillOrderList]: many(billOrder) },
        }),
      ID.settlementBillOrderList,
      async () => {},
      { bill_no: 'B7' },
    ],
    [
      'pending settlement orders',
      () =>
        openPage(Settled, ROUTE.settled, {
          routes: { [ID.settlementSummary]: () => ok({}), [ID.settlementOrderList]: many(() => settleOrder('4')) },
        }),
      ID.settlementOrderList,
      async (p: TestPage) => choose(p, 'state-ok', '3', '已结算订单'),
      { order_status: '3', start_time: '', end_time: '' },
    ],
  ])('%s', async (_, open, id, filter, params) => {
    const p = await open()
    await filter(p)
    await p.fire('reachBottom')
    await p.settle()
    // The last two calls are taken because a filter step restarts the list, which leaves the
    // unfiltered opening request in front of them.
    expect(paramsOf(p, id).slice(-2)).toEqual([
      { ...params, page: 1, limit: 15 },
      { ...params, page: 2, limit: 15 },
    ])
    expect(p.wrapper.findAll('.qo-empty__end').length).toBe(1)
    // everything is in: the end of the list asks for nothing more
    await p.fire('reachBottom')
    // The latest request is still the one for page 2: with 17 of 17 rows loaded, a further
    // reachBottom must not ask for page 3.
    expect(paramsOf(p, id).at(-1)?.page).toBe(2)
  })
})
