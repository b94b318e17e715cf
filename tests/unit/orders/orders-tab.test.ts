/*
 * Drives the orders tab through its two modes, the order list and the after-sale list, and checks
 * the requests sent, the cards drawn and the state left behind. What a show loads depends on the
 * shop mode in globals and on the "orderType" value in storage, so both are set before the first
 * show. Tests then tap elements by data-test mark and index, or write the page's fields directly,
 * and read the recorded requests. Later groups replace the network handler or script a server with
 * its own state, to cover answers that fail or get lost.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import OrderTab from '@/pages/tabBar/order/order.vue'
import { globals } from '@/common/globals'
import type { HttpRequestOptions } from '@/platform'
import { chunker } from '@/pages/tabBar/order/order-rows'
import { textOf } from '@/common/utils/envelope'
import { deferred, fail, ok, openPage, type Envelope, type Handler, type TestPage } from '../home/harness'

const ROUTE = '/pages/tabBar/order/order'
const ID = {
  orderList: '642f7c4fe3866',
  afterSaleList: '642fe0dd33126',
  cancelOrder: '642fc8cbb8b74',
  deleteOrder: '642fc64ce7c6c',
  agreeRefund: '64312e713d2ee',
  refuseRefund: '643129dbd6474',
  confirmReturnReceipt: '645ddcf7466f0',
  orderDetail: '642fb0d327172',
  afterSaleDetail: '64311a742a9ef',
}

const line = {
  goods_thumb: 'https://oss.example/a.png',
  goods_name: '烟台红富士苹果',
  sku_name: '5斤装',
  shop_price: '39.9',
  num: 2,
}

/**
 * The order number is made from the status, so order(0) is SN0 and order(-2) is SN-2, and a test
 * can tell from a request which row was meant. usermerchant_id is what the page sends as
 * partner_id.
 */
function order(status: unknown, extra: Record<string, unknown> = {}) {
  return {
    usermerchant_id: 1001,
    order_sn: `SN${String(status)}`,
    order_type: 5,
    status,
    send_type: 0,
    goods: [line],
    payable_money: '79.8',
    ...extra,
  }
}

/**
 * goods is a single object here, whereas an order holds a list of lines.
 */
function request(status: unknown, aid: unknown = 70001) {
  return { aid, order_sn: `RF${String(status)}`, status, goods: line }
}

/**
 * The total defaults to the number of rows, which describes a list that is complete with its first
 * page.
 */
const page = (rows: unknown[], total = rows.length): Envelope => ok({ data: rows, total })

/**
 * Opens the component's own fields to the tests, which read and write them by name without type
 * checks.
 */
interface Opened extends TestPage {
  vm: Record<string, unknown> & { [k: string]: any }
}

/**
 * The harness is told not to run the lifecycle, so that the mode and the handed-over value are in
 * place before load and show are fired here. Leaving out handOver writes no key at all, which is a
 * plain first visit.
 */
async function open(runType: unknown = '2', routes: Record<string, Handler> = {}, handOver?: string): Promise<Opened> {
  const p = await openPage(OrderTab, ROUTE, {
    lifecycle: false,
    routes: {
      [ID.orderList]: () => page([order(0), order(4)]),
      [ID.afterSaleList]: () => page([request(0)]),
      ...routes,
    },
  })
  globals.run_type = runType as string
  if (handOver !== undefined) p.fake.storage.set('orderType', handOver)
  await p.fire('load', {})
  await p.fire('show')
  await p.settle()
  return Object.assign(p, { vm: p.wrapper.vm as unknown as Opened['vm'] })
}

/**
 * Undefined when nothing was sent to that id, so a matcher on it fails instead of passing by
 * accident.
 */
const last = (p: TestPage, id: string) => p.of(id).at(-1)?.params
const shown = async (p: TestPage) => {
  await p.fire('show')
  await p.settle()
}
/**
 * Covers the marked tab of both modes, and comes back empty when the current type has no tab.
 */
const marked = (p: TestPage) => p.wrapper.findAll('.orders__title--on, .orders__title--after').map((w) => w.text())

afterEach(() => {
  vi.useRealTimers()
})

describe('shop modes', () => {
  // The mode decides three things together. '2' has the order and after-sale selector and the full
  // set of tabs, '1' replaces the two shipping steps with 待自提, and an unknown mode keeps the tabs
  // both share but gets no drawer statuses. Later tests tap by index into the '2' lists, so their
  // order matters.
  it.each([
    [
      '2',
      true,
      ['全部', '待支付', '待发货', '待收货', '待评价'],
      ['全部', '待支付', '待发货', '待收货', '待评价', '已完成', '已关闭'],
    ],
    ['1', false, ['全部', '待支付', '待自提', '待评价'], ['全部', '待支付', '待自提', '待评价', '已完成', '已关闭']],
    ['', false, ['全部', '待支付', '待评价'], []],
  ])('run_type %j: mode selector %s, its tabs and drawer statuses', async (runType, selector, tabs, statuses) => {
    const p = await open(runType)
    expect(p.wrapper.findAll('[data-test="mode"]').length > 0).toBe(selector)
    expect(p.texts('[data-test="order-tab"]')).toEqual(tabs)
    await p.tap('[data-test="filter"]')
    expect(p.texts('[data-test="order-drawer"] [data-test="status"]')).toEqual(statuses)
  })

  it('the first show lists 全部 with an empty number and empty dates', async () => {
    const p = await open()
    // Comparing the whole list proves that the first visit sends exactly one request.
    expect(p.of(ID.orderList).map((c) => c.params)).toEqual([
      {
        partner_id: 1001,
        type: 'all',
        keywords: '',
        start_time: '',
        end_time: '',
        order_type: '0',
        page: 1,
        limit: 15,
      },
    ])
    expect(marked(p)).toEqual(['全部'])
    expect(p.texts('[data-test="order-card"] [data-test="state"]')).toEqual(['待支付', '已完成'])
  })
})

describe('hand-over through "orderType"', () => {
  // Starts in the after-sale list through 'refund', then hands over 'unship' as another page
  // would. Unlike a plain show, a show with a value keeps the number and dates entered before.
  it('a shortcut while the after-sale list shows: order mode, its tab, the number and dates kept', async () => {
    const p = await open('2', {}, 'refund')
    expect(p.vm.shId).toBe('2')
    expect(last(p, ID.afterSaleList)).toMatchObject({ type: 'all', after_sale: '0' })
    p.vm.keywords = '2027'
    p.vm.ks = '2027-01-01'
    p.fake.storage.set('orderType', 'unship')
    await shown(p)
    expect(p.vm.shId).toBe('1')
    expect(last(p, ID.orderList)).toMatchObject({ type: 'unship', keywords: '2027', start_time: '2027-01-01' })
    expect(marked(p)).toEqual(['待发货'])
    // The value is used up by the show; if it stayed, the next plain show would jump to the same
    // tab again.
    expect(p.fake.storage.get('orderType')).toBe('')
  })

  it('coming back from a detail opened on 待收货 restores 待收货; a plain show brings 全部 back and clears the fields', async () => {
    const p = await open('2', {}, 'ship')
    expect(last(p, ID.orderList)).toMatchObject({ type: 'ship' })
    p.vm.keywords = 'SN1'
    p.vm.js = '2027-01-01'
    // open has already used up 'ship', so this show finds no value and falls back to 全部 with empty
    // fields.
    await shown(p)
    expect(last(p, ID.orderList)).toMatchObject({ type: 'all', keywords: '', end_time: '' })
  })

  // The two modes differ on a plain show: the order list returns to 全部, while the after-sale list
  // stays on the tab it had. The three requests come from opening, the tab tap and this show.
  it('coming back in the after-sale mode reloads its current tab with the fields cleared', async () => {
    const p = await open('2', {}, 'refund')
    await p.tap('[data-test="after-tab"]', 2)
    expect(last(p, ID.afterSaleList)).toMatchObject({ type: 'send_back' })
    p.vm.keywords = 'RF'
    await shown(p)
    expect(last(p, ID.afterSaleList)).toMatchObject({ type: 'send_back', keywords: '' })
    expect(p.of(ID.afterSaleList)).toHaveLength(3)
  })

  it('the mode selector reads the hand-over too and switches lists', async () => {
    const p = await open('2')
    await p.tap('[data-test="mode"]', 1)
    expect(p.vm.shId).toBe('2')
    // The after-sale list had not been loaded before, so one request proves that the switch itself
    // loads it.
    expect(p.of(ID.afterSaleList)).toHaveLength(1)
    expect(p.texts('[data-test="after-card"] [data-test="state"]')).toEqual(['申请中'])
    expect(p.wrapper.findAll('[data-test="order-card"]')).toHaveLength(0)
    // a second tap on the chosen mode changes nothing
    await p.tap('[data-test="mode"]', 1)
    expect(p.of(ID.afterSaleList)).toHaveLength(1)
  })
})

describe('tabs, search and pull-down', () => {
  it('a search on 待支付 reloads 待支付 with the number, the tab still marked', async () => {
    const p = await open()
    await p.tap('[data-test="order-tab"]', 1)
    await p.wrapper.find('[data-test="search"]').setValue('2027010112')
    await p.wrapper.find('[data-test="search"]').trigger('keyup.enter')
    // The search reuses the current type, unpay, instead of going back to 全部.
    await p.settle()
    expect(last(p, ID.orderList)).toMatchObject({ type: 'unpay', keywords: '2027010112' })
    expect(marked(p)).toEqual(['待支付'])
  })

  it('a tap on the current order tab reloads it; on the current after-sale tab it does not', async () => {
    const p = await open()
    await p.tap('[data-test="order-tab"]', 0)
    // One request from the first show and one from tapping the tab that was already marked.
    expect(p.of(ID.orderList)).toHaveLength(2)
    await p.tap('[data-test="mode"]', 1)
    await p.tap('[data-test="after-tab"]', 0)
    // The single request is the one made by the mode switch; the tap on the current tab added
    // none.
    expect(p.of(ID.afterSaleList)).toHaveLength(1)
  })

  it('pull-down reloads the current list', async () => {
    const p = await open()
    await p.tap('[data-test="order-tab"]', 3)
    await p.fire('pullDownRefresh')
    await p.settle()
    // The first show, the tab tap and the pull-down, which repeats the type of the tab.
    expect(p.of(ID.orderList).map((c) => c.params.type)).toEqual(['all', 'ship', 'ship'])
  })

  // The request for 待支付 hangs while 待收货 is opened and answered. When the old answer arrives at
  // last, its LATE row must not replace the SHIPPED one.
  it('drops the answer of a tab left before it came', async () => {
    const slow = deferred()
    const p = await open('2', {
      [ID.orderList]: (b) => (b.type === 'unpay' ? slow.promise : page([order(2, { order_sn: 'SHIPPED' })])),
    })
    await p.tap('[data-test="order-tab"]', 1)
    await p.tap('[data-test="order-tab"]', 3)
    slow.resolve(page([order(0, { order_sn: 'LATE' })]))
    await p.settle()
    expect(p.texts('.orders__sn')).toEqual(['订单编号：SHIPPED'])
  })
})

describe('period and dates', () => {
  // The start is today minus 7 or 30 calendar days. 2024 is a leap year, so 5 days back from 5
  // March is 29 February, 7 days is 27 February and 30 days is 4 February.
  it.each([
    ['近7天', 0, '2024-02-27'],
    ['近30天', 1, '2024-02-04'],
  ])('%s on 5 March 2024 runs to that day from %s', async (_, index, start) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Late in the evening local time, where a date taken in UTC would already be the next day in
    // zones behind UTC.
    vi.setSystemTime(new Date(2024, 2, 5, 23, 30))
    const p = await open()
    await p.tap('[data-test="filter"]')
    await p.tap('[data-test="order-drawer"] [data-test="period"]', index)
    expect([p.vm.ks, p.vm.js]).toEqual([start, '2024-03-05'])
  })

  it('counts calendar days across a clock change', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // the spring-forward night in many zones; a fixed 86400000 ms step could land on the wrong day
    vi.setSystemTime(new Date(2024, 3, 2, 0, 10))
    // Opened after the clock is set, at ten past midnight. In zones ahead of UTC a date taken in
    // UTC would still be the day before.
    const p = await open()
    await p.tap('[data-test="filter"]')
    await p.tap('[data-test="order-drawer"] [data-test="period"]', 0)
    expect(p.vm.ks).toBe('2024-03-26')
  })

  it('clearing the period clears its dates', async () => {
    const p = await open()
    await p.tap('[data-test="filter"]')
    await p.tap('[data-test="order-drawer"] [data-test="period"]', 1)
    expect(p.vm.ks).not.toBe('')
    // Tapping the chosen period again switches it off, and the dates it had filled in go with it.
    await p.tap('[data-test="order-drawer"] [data-test="period"]', 1)
    expect([p.vm.time_node, p.vm.ks, p.vm.js]).toEqual(['', '', ''])
  })

  it('a start after the end is refused and both dates cleared', async () => {
    const p = await open()
    await p.tap('[data-test="filter"]')
    // The fields are written directly and the page's check is called by hand, in place of picking
    // dates in the drawer.
    p.vm.ks = '2024-03-10'
    p.vm.js = '2024-03-01'
    p.vm.timeTypeFunc()
    expect(p.messages()).toEqual(['开始时间大于结束时间，请重新选择'])
    expect([p.vm.ks, p.vm.js]).toEqual(['', ''])
  })
})

describe('filter drawers', () => {
  it('the order-number fields of the bar and the drawer show a magnifier, not the calendar', async () => {
    const p = await open()
    await p.tap('[data-test="filter"]')
    // The glyph is looked for next to the input, inside their common parent, so a picture
    // elsewhere in the drawer does not count.
    const field = (input: string) => p.wrapper.find(`[data-test="${input}"]`).element.parentElement!
    for (const input of ['search', 'drawer-keywords']) {
      expect(field(input).querySelector('[data-test="search-glyph"]')).not.toBeNull()
      expect(field(input).querySelector('img[src$="39.png"]')).toBeNull()
    }
  })

  // The filter fields serve one request: they are sent with the confirm and cleared afterwards.
  // The type is kept, so the pull-down still asks for finish, now without number or dates. 已完成 is
  // a drawer status without a tab, hence nothing is marked.
  it('确定 with 已完成 lists finished orders, marks no tab and leaves the next reload unfiltered', async () => {
    const p = await open()
    await p.tap('[data-test="filter"]')
    p.vm.keywords = 'SN'
    await p.tap('[data-test="order-drawer"] [data-test="period"]', 0)
    // Index 5 is 已完成 in the status list of mode '2'.
    await p.tap('[data-test="order-drawer"] [data-test="status"]', 5)
    await p.tap('[data-test="order-drawer"] [data-test="confirm"]')
    const sent = last(p, ID.orderList)!
    expect(sent).toMatchObject({ type: 'finish', keywords: 'SN' })
    expect(sent.start_time).not.toBe('')
    expect(marked(p)).toEqual([])
    expect([p.vm.keywords, p.vm.ks, p.vm.js, p.vm.time_node]).toEqual(['', '', '', ''])
    await p.fire('pullDownRefresh')
    await p.settle()
    expect(last(p, ID.orderList)).toMatchObject({ type: 'finish', keywords: '', start_time: '', end_time: '' })
  })

  it('a cleared order status loads 全部; 重置 loads nothing and resets the status', async () => {
    const p = await open()
    await p.tap('[data-test="filter"]')
    // 全部 is chosen from the start, so this tap clears the status. An empty order status is then
    // sent as all.
    await p.tap('[data-test="order-drawer"] [data-test="status"]', 0)
    expect(p.vm.ddId).toBe('')
    await p.tap('[data-test="order-drawer"] [data-test="confirm"]')
    expect(last(p, ID.orderList)).toMatchObject({ type: 'all' })
    await p.tap('[data-test="order-drawer"] [data-test="status"]', 2)
    await p.tap('[data-test="order-drawer"] [data-test="reset"]')
    expect(p.vm.ddId).toBe('all')
    // The first show and the confirm; neither choosing a status nor the reset sent anything.
    expect(p.of(ID.orderList)).toHaveLength(2)
  })

  // Here the drawer and the tabs share one value, so confirming also moves the mark. A cleared
  // status goes out as an empty type, unlike in the order drawer, where it becomes all.
  it('the after-sale drawer makes its status the current tab; a cleared status is sent empty', async () => {
    const p = await open('2', {}, 'refund')
    await p.tap('[data-test="after-filter"]')
    await p.tap('[data-test="after-drawer"] [data-test="status"]', 4)
    await p.tap('[data-test="after-drawer"] [data-test="confirm"]')
    expect(last(p, ID.afterSaleList)).toMatchObject({ type: 'have_refused' })
    expect(marked(p)).toEqual(['已拒绝'])
    await p.tap('[data-test="after-drawer"] [data-test="status"]', 4)
    await p.tap('[data-test="after-drawer"] [data-test="confirm"]')
    expect(last(p, ID.afterSaleList)).toMatchObject({ type: '' })
    expect(marked(p)).toEqual([])
  })
})

describe('order cards', () => {
  // The closed statuses are given as number and as text, since both must lead to the same button.
  // Statuses 1 and 7 leave the card without any action.
  it.each([
    [-1, ['删除订单']],
    ['-3', ['删除订单']],
    [0, ['取消订单', '查看详情']],
    [3, ['查看详情']],
    [4, ['查看评价']],
    [1, []],
    [7, []],
  ])('status %j shows %j', async (status, buttons) => {
    const p = await open('2', { [ID.orderList]: () => page([order(status)]) })
    expect(p.texts('[data-test="order-card"] [data-test="action"]')).toEqual(buttons)
  })

  it('rows and goods lines that are not records are left out without a word', async () => {
    // Two of the five rows are objects, and one of them holds a single usable line among three, so
    // two cards remain and no message appears.
    const rows = [null, order(0, { goods: [null, line, 'x'] }), 42, 'SN', order(4)]
    const p = await open('2', { [ID.orderList]: () => page(rows) })
    expect(p.wrapper.findAll('[data-test="order-card"]')).toHaveLength(2)
    expect(p.wrapper.findAll('[data-test="order-card"]')[0].text()).toContain('烟台红富士苹果')
    expect(p.messages()).toEqual([])
  })

  // The number holds & and =, which would split the query if left as they are; encoded once they
  // read %26 and %3D. The last key carries the current tab, so the detail page can hand it back.
  it("opens the detail with the row's shop, number, kind and the current tab, each encoded once", async () => {
    const p = await open('2', { [ID.orderList]: () => page([order(4, { order_sn: 'A&B=1' })]) }, 'unevaluation')
    // 查看评价 has no action of its own: the tap reaches the card
    await p.tap('[data-test="order-card"] [data-test="action"]')
    expect(p.moves().at(-1)).toEqual({
      op: 'navigateTo',
      url: '/pages/ddxq/xq/xq?partner_id=1001&order_sn=A%26B%3D1&order_type=5&orderType=unevaluation',
    })
  })

  // With the cancel answer held back, the second tap falls into the running request and must open
  // no second question.
  it("cancel asks first, sends the row's number and shop once, then reloads the current tab", async () => {
    const answer = deferred()
    const p = await open('2', { [ID.cancelOrder]: () => answer.promise })
    await p.tap('[data-test="order-tab"]', 1)
    await p.tap('[data-test="order-card"] [data-test="action"]')
    await p.tap('[data-test="order-card"] [data-test="action"]')
    expect(p.fake.ui.modals.map((m) => m.title)).toEqual(['取消订单'])
    answer.resolve(ok())
    await p.settle()
    expect(p.of(ID.cancelOrder).map((c) => c.params)).toEqual([{ order_sn: 'SN0', partner_id: 1001 }])
    expect(p.of(ID.orderList).map((c) => c.params.type)).toEqual(['all', 'unpay', 'unpay'])
    // The button lies inside a card that opens the detail, so its tap must stop there; otherwise
    // cancelling would also leave the page.
    expect(p.moves()).toEqual([])
  })

  it('a declined confirmation sends nothing; a refusal shows its text and keeps the list', async () => {
    const p = await open('2', {
      [ID.orderList]: () => page([order(-2)]),
      [ID.deleteOrder]: () => fail(0, '订单不存在'),
    })
    // The answer is read when the question is asked, so the same open page can first decline and
    // then confirm.
    p.fake.ui.modalAnswer = { confirm: false, cancel: true }
    await p.tap('[data-test="order-card"] [data-test="action"]')
    expect(p.of(ID.deleteOrder)).toHaveLength(0)
    p.fake.ui.modalAnswer = { confirm: true, cancel: false }
    await p.tap('[data-test="order-card"] [data-test="action"]')
    expect(p.of(ID.deleteOrder).map((c) => c.params)).toEqual([{ order_sn: 'SN-2', partner_id: 1001 }])
    expect(p.messages()).toEqual(['订单不存在'])
    expect(p.of(ID.orderList)).toHaveLength(1)
  })
})

describe('after-sale cards', () => {
  // Opens the tab straight in the after-sale mode with the given rows. Extra routes come last and
  // may replace the list itself.
  async function afterPage(rows: unknown[], routes: Record<string, Handler> = {}) {
    return open('2', { [ID.afterSaleList]: () => page(rows), ...routes }, 'refund')
  }

  // The order of the labels counts: for status 0 the refusal is action 0 and the agreement action
  // 1, and the tests below tap by these positions.
  it.each([
    [0, ['拒绝退款', '同意退款']],
    [2, ['确认收货']],
    [3, ['同意退款']],
    [4, ['查看详情']],
    [-1, ['查看详情']],
    [1, []],
    [-2, []],
  ])('status %j shows %j', async (status, buttons) => {
    const p = await afterPage([request(status)])
    expect(p.texts('[data-test="after-card"] [data-test="action"]')).toEqual(buttons)
  })

  it.each([
    ['同意退款', 3, ID.agreeRefund, '退款成功'],
    ['确认收货', 2, ID.confirmReturnReceipt, '确认收货成功'],
  ])('%s sends the request id, tells and reloads', async (text, status, id, message) => {
    const p = await afterPage([request(status)], { [id]: () => ok() })
    await p.tap('[data-test="after-card"] [data-test="action"]')
    expect(p.fake.ui.modals.map((m) => m.title)).toEqual([text])
    // refund_id is the request's own aid, not its number.
    expect(p.of(id).map((c) => c.params)).toEqual([{ refund_id: 70001 }])
    expect(p.messages()).toEqual([message])
    expect(p.of(ID.afterSaleList)).toHaveLength(2)
  })

  // The same button has a different effect per refund_type: with 2 the shop first waits for the
  // goods to come back, with 1 the money is returned at once. The question has to say which.
  it.each([
    [2, '同意后等待买家寄回商品'],
    [1, '同意后退款将原路退回买家'],
  ])('agreeing to a new request of kind %j asks what the agree does', async (refund_type, question) => {
    const p = await afterPage([{ ...request(0), refund_type }], { [ID.agreeRefund]: () => ok() })
    await p.tap('[data-test="after-card"] [data-test="action"]', 1)
    expect(p.fake.ui.modals.map((m) => m.content)).toEqual([expect.stringContaining(question)])
  })

  it('a request that is not a record is left out without a word', async () => {
    const p = await afterPage([null, request(4), 'RF'])
    expect(p.wrapper.findAll('[data-test="after-card"]')).toHaveLength(1)
    expect(p.messages()).toEqual([])
  })

  it('the after-sale card opens its detail', async () => {
    const p = await afterPage([request(4, 'R 7')])
    await p.tap('[data-test="after-card"]')
    expect(p.moves().at(-1)).toEqual({ op: 'navigateTo', url: '/pages/ddxq/detailsAfter/detailsAfter?id=R%207' })
  })

  it('refuse: a blank reason is refused, a failure keeps the popup and the text, success closes and clears', async () => {
    // The handler reads this variable on every request, so the answer can change while the page
    // stays open.
    let answer: Envelope = fail(0, '当前状态不可操作')
    const p = await afterPage([request(0, 1), request(0, 2)], { [ID.refuseRefund]: () => answer })
    await p.tap('[data-test="after-card"] [data-test="action"]', 0)
    const reason = p.wrapper.find('[data-test="refuse-reason"]')
    expect(reason.attributes('maxlength')).toBe('255')
    // Three blanks count as no reason, so the page complains and sends nothing.
    await reason.setValue('   ')
    await p.tap('[data-test="refuse-confirm"]')
    expect(p.messages()).toEqual(['请输入拒绝原因'])
    expect(p.of(ID.refuseRefund)).toHaveLength(0)

    await reason.setValue('商品已拆封')
    await p.tap('[data-test="refuse-confirm"]')
    expect(p.messages().at(-1)).toBe('当前状态不可操作')
    expect(p.vm.reject_reason).toBe('商品已拆封')
    expect(p.wrapper.find('[data-test="refuse-popup"]').isVisible()).toBe(true)

    // closed without sending, the text waits for the next request's popup
    await p.tap('[data-test="refuse-close"]')
    // Actions are counted across all cards. Each of the two requests has two buttons, so index 2
    // is the refusal on the second one, and refund_id must follow.
    await p.tap('[data-test="after-card"] [data-test="action"]', 2)
    expect(p.vm.refund_id).toBe(2)
    expect(p.vm.reject_reason).toBe('商品已拆封')
    answer = ok()
    await p.tap('[data-test="refuse-confirm"]')
    expect(p.of(ID.refuseRefund).at(-1)?.params).toEqual({ reject_reason: '商品已拆封', refund_id: 2 })
    expect(p.messages().at(-1)).toBe('拒绝成功')
    expect(p.vm.reject_reason).toBe('')
    // The opening read and one reload after the success; the refused attempt did not reload.
    expect(p.of(ID.afterSaleList)).toHaveLength(2)
  })
})

describe('bad network', () => {
  // Spoils the next order list request and lets later ones through, so a retry can succeed. The
  // three ways are an error status, a web page sent with status 200 in place of an envelope, and a
  // request that throws.
  function breakList(p: TestPage, how: 'status' | 'html' | 'abort') {
    const real = p.fake.net.handler
    let broken = true
    p.fake.net.handler = async (req: HttpRequestOptions) => {
      if (!broken || !req.url.includes(ID.orderList)) return real(req)
      broken = false
      if (how === 'status') return { statusCode: 500, data: '', errMsg: 'request:ok' }
      if (how === 'html')
        return { statusCode: 200, data: '<html><body>502 Bad Gateway</body></html>', errMsg: 'request:ok' }
      throw Object.assign(new Error('request:fail abort'), { errMsg: 'request:fail abort' })
    }
  }

  it.each(['status', 'html', 'abort'] as const)(
    'a first page that fails (%s) shows a retry that recovers',
    async (how) => {
      const p = await open()
      // Installed after opening, so the first list loads well and the failure hits the change of
      // tab. The old tab's cards must then be gone instead of standing under the new tab.
      breakList(p, how)
      await p.tap('[data-test="order-tab"]', 1)
      expect(p.wrapper.findAll('[data-test="order-card"]')).toHaveLength(0)
      expect(p.wrapper.find('.qo-empty__loading').exists()).toBe(false)
      await p.tap('[data-test="paging-retry"]')
      expect(p.wrapper.findAll('[data-test="order-card"]')).toHaveLength(2)
      expect(last(p, ID.orderList)).toMatchObject({ type: 'unpay', page: 1 })
    },
  )

  // A lost answer is handled differently from a refusal by the server, which keeps the popup open.
  // Here nobody knows whether the request was stored, so the popup closes and the list is read
  // again, while the text is kept for another try.
  it('a refusal lost in transport closes the popup, keeps the reason and reads the list again', async () => {
    const p = await open('2', { [ID.afterSaleList]: () => page([request(0)]) }, 'refund')
    const real = p.fake.net.handler
    p.fake.net.handler = async (req: HttpRequestOptions) =>
      req.url.includes(ID.refuseRefund) ? { statusCode: 502, data: '', errMsg: 'request:ok' } : real(req)
    await p.tap('[data-test="after-card"] [data-test="action"]', 0)
    await p.wrapper.find('[data-test="refuse-reason"]').setValue('已过退货期')
    // Several popups may be mounted, so the right one is found by its content. Its modelValue is
    // read directly, as the page's own open or closed state.
    const popup = p.wrapper
      .findAllComponents({ name: 'corluPopup' })
      .find((c) => c.find('[data-test="refuse-popup"]').exists())!
    expect(popup.props('modelValue')).toBe(true)
    await p.tap('[data-test="refuse-confirm"]')
    expect(popup.props('modelValue')).toBe(false)
    expect(p.vm.reject_reason).toBe('已过退货期')
    expect(p.of(ID.afterSaleList)).toHaveLength(2)
  })

  it('a cancel that fails in transport reads the list again and can be tapped again', async () => {
    const p = await open('2', { [ID.cancelOrder]: () => ok() })
    const real = p.fake.net.handler
    // The first cancel gets an error status. It bypasses the real handler, which does the
    // recording, so it is pushed to the calls by hand; that also makes the length check false for
    // the second tap.
    p.fake.net.handler = async (req: HttpRequestOptions) =>
      req.url.includes(ID.cancelOrder) && p.of(ID.cancelOrder).length === 0
        ? (p.calls.push({ id: ID.cancelOrder, method: 'POST', params: {} }),
          { statusCode: 500, data: '', errMsg: 'request:ok' })
        : real(req)
    await p.tap('[data-test="order-card"] [data-test="action"]')
    expect(p.of(ID.orderList)).toHaveLength(2)
    // The second tap proves that the guard against double taps is released after a failure as
    // well.
    await p.tap('[data-test="order-card"] [data-test="action"]')
    expect(p.of(ID.cancelOrder)).toHaveLength(2)
    expect(p.of(ID.orderList)).toHaveLength(3)
  })
})

describe('drawing blocks', () => {
  it('an appended page leaves the full blocks as they were and redraws only the last', () => {
    // The cutter remembers its last result between calls, and that is what lets it return the same
    // arrays again.
    const cut = chunker<number>(3)
    const rows = [1, 2, 3, 4, 5]
    const first = cut(rows)
    const second = cut([...rows, 6, 7])
    expect(second).toEqual([[1, 2, 3], [4, 5, 6], [7]])
    // Compared by identity, not content: an unchanged block must be the very same array to be
    // spared from redrawing. The second block grew from [4, 5] to [4, 5, 6], so it has to be a new
    // one.
    expect(second[0]).toBe(first[0])
    expect(second[1]).not.toBe(first[1])
    // a restarted list with other rows gets new blocks
    expect(cut([9, 2, 3])[0]).not.toBe(second[0])
  })
})

describe('a card action whose answer was lost', () => {
  /** a scripted server: the action lands (or not), then its answer is lost */
  async function openLosing(stores: boolean, kind: 'order' | 'after') {
    // The server's state, read by the list and detail handlers alike, so a record read again
    // agrees with the list.
    const held = { order: 0, request: 0 }
    const p = await open(
      '2',
      {
        [ID.orderList]: () => page([order(held.order)]),
        [ID.afterSaleList]: () => page([request(held.request)]),
        [ID.orderDetail]: () => ok({ order_sn: 'SN0', status: held.order }),
        [ID.afterSaleDetail]: () => ok({ refund_info: { aid: 70001, status: held.request } }),
        [ID.cancelOrder]: () => {
          // The state changes before the throw: the action has taken effect although the page sees
          // a failure. With stores false the page sees the same failure, and just the record can
          // tell the two apart.
          if (stores) held.order = -1
          throw new Error('the answer is lost')
        },
        [ID.agreeRefund]: () => {
          if (stores) held.request = 4
          throw new Error('the answer is lost')
        },
      },
      kind === 'after' ? 'refund' : undefined,
    )
    return p
  }

  // After a lost answer the page reads the single record to find out what happened. If the change
  // is there it counts as a success, with a message for the refund and none for the cancel; if
  // not, the user is asked to try again. The list is read once more in all four cases.
  it.each([
    ['取消订单, stored', true, 'order', [], 'SN0'],
    ['取消订单, not stored', false, 'order', ['网络异常，未能取消订单，请重试'], 'SN0'],
    ['同意退款, stored', true, 'after', ['退款成功'], '70001'],
    ['同意退款, not stored', false, 'after', ['网络异常，未能同意退款，请重试'], '70001'],
  ] as const)('%s: the record read again settles it and the list is read again', async (_, stores, kind, said, key) => {
    const p = await openLosing(stores, kind)
    // Counted before the tap, so the last check measures what the action itself added.
    const lists = p.of(kind === 'order' ? ID.orderList : ID.afterSaleList).length
    // the order card's 取消订单; the request card's second action, 同意退款
    await p.tap(`[data-test="${kind}-card"] [data-test="action"]`, kind === 'order' ? 0 : 1)
    const read = p.of(kind === 'order' ? ID.orderDetail : ID.afterSaleDetail)
    // An order is looked up by order_sn and a request by refund_id; taking whichever is present
    // and turning it into text lets one check serve both kinds.
    expect(read.map((c) => textOf(c.params.order_sn ?? c.params.refund_id))).toEqual([key])
    expect(p.messages()).toEqual(said)
    expect(p.of(kind === 'order' ? ID.orderList : ID.afterSaleList).length).toBe(lists + 1)
  })
})
