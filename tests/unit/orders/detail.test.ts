/*
 * Mounts the order detail page on the shared harness with scripted server answers and checks what
 * it draws, sends, stores and announces. Route handlers built around one order fixture answer the
 * requests; the tests then read the page through its data-test marks and through the fake
 * platform's records of calls, modals, moves and events. Opening the page runs two shows, so the
 * counts of detail requests below start from two. The countdown tests swap the clock before they
 * open the page, and a hook puts the real one back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import OrderDetail from '@/pages/ddxq/xq/xq.vue'
import { globals } from '@/common/globals'
import { deferred, fail, ok, openPage, type Envelope, type Handler } from '../home/harness'

const ROUTE = '/pages/ddxq/xq/xq'
const ID = { orderDetail: '642fb0d327172', cancelOrder: '642fc8cbb8b74', deleteOrder: '642fc64ce7c6c' } as const
const QUERY = { partner_id: '1001', order_sn: 'SN2027001', order_type: '1' }

/**
 * Builds a new object on each call, so a change made for one test cannot leak into another. The
 * defaults describe a courier order waiting to be shipped (status 1, send_type 0). Overrides
 * replace top-level fields whole: passing goods or addressInfo drops the default value entirely
 * instead of merging into it.
 */
function order(over: Record<string, unknown> = {}) {
  return {
    aid: 60004,
    order_sn: 'SN2027001',
    status: 1,
    send_type: 0,
    order_type: 1,
    cancel_time_second: 0,
    balance_payment_stime: '',
    balance_payment_etime: '',
    goods: [
      {
        aid: 600041,
        goods_id: 2105,
        goods_thumb: '/img/milk.png',
        goods_name: '纯牛奶',
        sku_name: '24盒',
        shop_price: '62.9',
        num: 2,
        share_award_money: '2.52',
      },
    ],
    goods_money: '125.80',
    coupon_money: '5.00',
    discount_money: '0.00',
    real_money: '120.8',
    addressInfo: {
      label_name: '家',
      receiver_name: '赵磊',
      receiver_mobile: '13706812345',
      province: '浙江省',
      city: '宁波市',
      district: '鄞州区',
      receiver_address: '天童南路1088号',
      remark: '',
      express_price: '8',
    },
    expressInfo: '',
    point_info: { name: '李娜', mobile: '13880123456', point_name: '玉林小区东门自提点', point_address: '玉林北路2号' },
    create_time: '2027-01-01 09:00:00',
    pay_time: '2027-01-01 09:02:00',
    pay_type: '微信支付',
    ...over,
  }
}

/**
 * Opens the page, sets the shop mode and shows the page again, since the mode must be in globals
 * before the show that copies it. The fallback uses ??, so an empty run_type is kept and stands
 * for a mode that is not known. A detail handler that answers differently per request must count
 * both shows.
 */
function open(
  opts: { detail?: Handler; routes?: Record<string, Handler>; run_type?: string; query?: Record<string, string> } = {},
) {
  const detail = opts.detail ?? (() => ok(order()))
  // opts.routes is spread last, so a test can replace the default cancel and delete answers.
  return openPage(OrderDetail, ROUTE, {
    query: opts.query ?? QUERY,
    routes: { [ID.orderDetail]: detail, [ID.cancelOrder]: () => ok(), [ID.deleteOrder]: () => ok(), ...opts.routes },
  }).then(async (p) => {
    // the shop home sets the mode; the page copies it when shown
    globals.run_type = opts.run_type ?? '2'
    // The order has been read once by now; this show reads it a second time, with the mode in
    // place.
    await p.fire('show')
    await p.settle()
    return p
  })
}

type Page = Awaited<ReturnType<typeof open>>
const has = (p: Page, test: string) => p.wrapper.find(`[data-test="${test}"]`).exists()
const text = (p: Page, test: string) => p.wrapper.find(`[data-test="${test}"]`).text()
/**
 * Gives an empty string when there is no picture, so a table row can state "no picture" and "this
 * picture" in the same column.
 */
const picture = (p: Page) => {
  const img = p.wrapper.find('[data-test="status-picture"]')
  return img.exists() ? img.attributes('src') : ''
}
/**
 * An empty list does not tell whether the bar itself is drawn; tests that care about that look for
 * action-bar as well.
 */
const buttons = (p: Page) => p.texts('[data-test="action-bar"] > span')
/**
 * The name must match the emitted one letter for letter, unusual spelling included, or this list
 * stays empty.
 */
const events = (p: Page) => p.fake.events.emitted.filter((e) => e.name === 'cancleMessage')

// Runs after a failed test too, so a faked clock cannot reach the next one.
afterEach(() => {
  vi.useRealTimers()
})

// Statuses and send types come both as numbers and as texts, and the page must treat them alike.
// The last column shows that a countdown belongs to unpaid orders and to pick-up orders being
// prepared, not to the other statuses listed.
describe('status header', () => {
  it.each([
    ['unpaid, as a number', { status: 0, cancel_time_second: 600 }, '订单待付款', '45.png', true],
    ['unpaid, as a text', { status: '0', cancel_time_second: 600 }, '订单待付款', '45.png', true],
    ['closed', { status: -2 }, '订单已关闭', '119.png', false],
    ['express to ship', { status: 1, send_type: '0' }, '订单待发货', '46.png', false],
    ['pick-up to prepare', { status: 1, send_type: 1, cancel_time_second: 600 }, '', '47.png', true],
    ['shipped, other send type', { status: 2, send_type: 2 }, '', '47.png', false],
    ['to pick up', { status: '2', send_type: 1 }, '订单待自提', '47.png', false],
    ['after-sale', { status: 5 }, '', '', false],
    ['after-sale done', { status: 6 }, '', '', false],
    ['final payment of another kind', { status: 7, order_type: 5 }, '', '45.png', false],
  ])('%s', async (_, over, heading, pic, countdown) => {
    const p = await open({ detail: () => ok(order(over)) })
    // Reading the text of an element that was not found throws, so a missing heading is turned
    // into an empty string first.
    expect(has(p, 'heading') ? text(p, 'heading') : '').toBe(heading)
    expect(picture(p)).toBe(pic ? `./static/${pic}` : '')
    expect(has(p, 'countdown')).toBe(countdown)
    // Holds even for the status 7 row, because its order_type is 5; the window test below uses 7
    // for both.
    expect(has(p, 'final-window')).toBe(false)
  })

  it('a presale order due for its final payment shows the window', async () => {
    const p = await open({
      detail: () =>
        ok(
          order({
            status: 7,
            order_type: 7,
            balance_payment_stime: '2027-01-01 00:00:00',
            balance_payment_etime: '2027-01-04 23:59:59',
          }),
        ),
    })
    expect(text(p, 'heading')).toBe('待支付尾款')
    expect(text(p, 'final-window')).toBe('尾款支付时间：2027-01-01 00:00:00 - 2027-01-04 23:59:59')
  })

  it('an order line that is not a record is left out', async () => {
    // Of the three entries only the middle one is an object, so one line is drawn and the two
    // others cause no message.
    const p = await open({ detail: () => ok(order({ goods: [null, order().goods[0], 3] })) })
    expect(p.wrapper.findAll('[data-test="line"]')).toHaveLength(1)
    expect(p.messages()).toEqual([])
  })

  it('a refused first load shows its words and an empty header', async () => {
    const p = await open({ detail: () => fail(0, '订单不存在') })
    // once for each of the two shows
    expect(p.messages()).toEqual(['订单不存在', '订单不存在'])
    expect([has(p, 'heading'), has(p, 'status-picture'), has(p, 'countdown')]).toEqual([false, false, false])
  })
})

describe('loading', () => {
  it('asks with the query on every show', async () => {
    const p = await open()
    await p.fire('show')
    // Three equal requests: the show made by openPage, the one made by open and the one fired
    // here.
    expect(p.of(ID.orderDetail).map((c) => c.params)).toEqual([QUERY, QUERY, QUERY])
  })

  // The key is written only when the page was opened with an orderType, even an empty one. Reading
  // it back gives '' for both the absent and the empty case, so the second check looks at whether
  // the key exists at all.
  it.each([
    ['absent', {}, ''],
    ['empty', { orderType: '' }, ''],
    ['a list type', { orderType: 'ship' }, 'ship'],
  ])('an orderType that is %s is handed back to the orders tab', async (_, extra, stored) => {
    const p = await open({ query: { ...QUERY, ...extra } })
    expect(p.fake.storage.get('orderType')).toBe(stored)
    expect(p.fake.storage.data.has('orderType')).toBe('orderType' in extra)
  })

  it('a slow earlier answer does not replace a newer one', async () => {
    const slow = deferred()
    let n = 0
    // The first read answers with status 1, the second hangs, and the third, fired below, answers
    // with status 2. The hanging request therefore belongs to an older show than the answer on
    // screen.
    const p = await open({ detail: () => (++n === 2 ? slow.promise : ok(order({ status: n === 1 ? 1 : 2 }))) })
    await p.fire('show')
    await p.settle()
    expect(text(p, 'heading')).toBe('订单待收货')
    // The late answer carries status 1, which would turn the heading back to 订单待发货 if the page
    // accepted it.
    slow.resolve(ok(order({ status: 1 })))
    await p.settle()
    expect(text(p, 'heading')).toBe('订单待收货')
  })
})

// The shop mode picks the blocks: '2' can show parcel and address, '1' shows the pick-up point,
// and '' shows none of the three. Within mode '2' the parcel also needs a filled expressInfo, and
// the address is gone once the order is received (status 3).
describe('blocks by shop mode and status', () => {
  const shipped = { name: '中通快递', courierNum: 'ZT12345678' }
  it.each([
    [
      'express shop, received order',
      '2',
      { status: 3, expressInfo: shipped },
      { shipment: true, address: false, pickup: false, bar: false },
    ],
    [
      'express shop, shipped order',
      '2',
      { status: 2, expressInfo: shipped },
      { shipment: true, address: true, pickup: false, bar: false },
    ],
    [
      'express shop, shipped order without parcel',
      '2',
      { status: 2, expressInfo: {} },
      { shipment: false, address: true, pickup: false, bar: false },
    ],
    [
      'pick-up shop, shipped order',
      '1',
      { status: 2, expressInfo: shipped },
      { shipment: false, address: false, pickup: true, bar: false },
    ],
    [
      'pick-up shop, order to prepare',
      '1',
      { status: 1 },
      { shipment: false, address: false, pickup: true, bar: true },
    ],
    [
      'mode not known',
      '',
      { status: 2, expressInfo: shipped },
      { shipment: false, address: false, pickup: false, bar: false },
    ],
  ])('%s', async (_, run_type, over, shown) => {
    const p = await open({ run_type, detail: () => ok(order(over)) })
    expect({
      shipment: has(p, 'shipment'),
      address: has(p, 'address'),
      pickup: has(p, 'pickup'),
      bar: has(p, 'action-bar'),
    }).toEqual(shown)
  })

  // Having a bar and having buttons are separate matters: the pick-up shop with status 1 draws the
  // bar, as the table above shows, yet offers nothing in it. Shipping is offered in mode '2'
  // alone.
  it.each([
    ['express shop, to ship', '2', 1, ['上传单号发货']],
    ['pick-up shop, to ship', '1', 1, []],
    ['mode not known, to ship', '', 1, []],
    ['unpaid', '2', 0, ['取消订单']],
    ['closed', '2', -3, ['删除订单']],
  ])('action bar: %s', async (_, run_type, status, expected) => {
    const p = await open({ run_type, detail: () => ok(order({ status })) })
    expect(buttons(p)).toEqual(expected)
  })

  it.each([
    [-1, '应付款'],
    [0, '应付款'],
    [-2, '实付款'],
    [-3, '实付款'],
    [1, '实付款'],
  ])('status %s labels the total %s', async (status, label) => {
    const p = await open({ detail: () => ok(order({ status })) })
    expect(text(p, 'total')).toContain(label)
    // The paid amount follows a different rule from the label: closed orders with -2 or -3 are
    // labelled 实付款 but have no paid line, which starts at status 1.
    expect(has(p, 'paid')).toBe(status >= 1)
  })

  it('amounts: discount only above zero, freight and remark only for a courier order', async () => {
    // Amounts arrive as texts of uneven length. Freight '8' becomes 8.00 and the total '120.8'
    // becomes 120.80, while the discount '5' is printed as it came, without a currency sign. The
    // empty remark in the fixture gives 暂无备注.
    const p = await open({ detail: () => ok(order({ discount_money: '5' })) })
    expect(text(p, 'discount')).toBe('会员折扣-5')
    expect(text(p, 'freight')).toBe('运费￥8.00')
    expect(text(p, 'remark')).toBe('订单备注暂无备注')
    expect(text(p, 'coupon')).toBe('优惠券-￥5.00')
    expect(text(p, 'total')).toBe('实付款￥120.80')

    // '0.00' is a non-empty text and so truthy; the discount is hidden because its numeric value
    // is not above zero.
    const pickup = await open({ run_type: '1', detail: () => ok(order({ send_type: 1, discount_money: '0.00' })) })
    expect([has(pickup, 'discount'), has(pickup, 'freight'), has(pickup, 'remark')]).toEqual([false, false, false])
  })

  it('before the first answer: a bar without buttons, totals 0.00, no freight or remark', async () => {
    // This answer is never resolved, so the page is drawn from its starting state throughout the
    // test.
    const held = deferred()
    const p = await open({ detail: () => held.promise })
    expect([has(p, 'action-bar'), buttons(p)]).toEqual([true, []])
    expect(text(p, 'goods-money')).toBe('商品总额￥0.00')
    expect(text(p, 'total')).toBe('实付款￥0.00')
    expect([has(p, 'freight'), has(p, 'remark'), has(p, 'pay-type')]).toEqual([false, false, false])
  })

  // The picture address and the name contain ?, & and = on purpose. An unencoded one would cut the
  // query or add keys to it, and a value encoded twice would still hold percent signs after the
  // single decoding done by URLSearchParams.
  it("a completed order offers each line's reviews, with every value encoded once", async () => {
    const line = {
      aid: 1,
      goods_id: 2105,
      goods_thumb: 'https://oss.example/a b.png?x=1&y=2',
      goods_name: '苹果&梨=礼盒',
      sku_name: '5斤 装',
      shop_price: '39.9',
      num: 1,
      share_award_money: '0.80',
    }
    const p = await open({ detail: () => ok(order({ status: 4, goods: [line, { ...line, goods_id: 2106 }] })) })
    expect(p.wrapper.findAll('[data-test="review"]')).toHaveLength(2)
    // Taps the first of the two links, so the address must carry 2105 and not the second line's
    // 2106.
    await p.tap('[data-test="review"]')
    const url = p.moves().at(-1)?.url ?? ''
    const query = new URLSearchParams(url.split('?')[1])
    expect(url.startsWith('/pages/spgl/review/review?goods_id=2105&st=')).toBe(true)
    expect(Object.fromEntries(query)).toEqual({
      goods_id: '2105',
      st: line.goods_thumb,
      name: line.goods_name,
      sku: line.sku_name,
      qian: '39.9',
    })
  })

  it('the shipping and trace links carry the order', async () => {
    const p = await open({ detail: () => ok(order({ status: 1 })) })
    await p.tap('[data-test="action-ship"]')
    // The id is the order's aid, while usermerchant_id comes from the page query's partner_id: the
    // order fixture has no such field.
    expect(p.moves().at(-1)?.url).toBe(
      '/pages/ddxq/deliveryConfirm/deliveryConfirm?id=60004&order_sn=SN2027001&order_type=1&usermerchant_id=1001&kuaitype=2',
    )
    const shipped = await open({
      detail: () => ok(order({ status: 2, expressInfo: { name: '中通快递', courierNum: 'ZT1' } })),
    })
    await shipped.tap('[data-test="trace-link"]')
    expect(shipped.moves().at(-1)?.url).toBe('/pages/ddxq/logisticsCheck/logisticsCheck?order_id=60004')
  })
})

describe('cancel and delete', () => {
  // The cancel answer is held back so that the second tap falls while the first request is still
  // under way. That tap must open no second question, which is why one modal and one request are
  // expected.
  it('cancel asks first, is sent once for a double tap, then reloads and tells the app', async () => {
    const answer = deferred()
    const p = await open({
      detail: () => ok(order({ status: 0, cancel_time_second: 900 })),
      routes: { [ID.cancelOrder]: () => answer.promise },
    })
    await p.tap('[data-test="action-cancel"]')
    await p.tap('[data-test="action-cancel"]')
    expect(p.fake.ui.modals.map((m) => m.title)).toEqual(['取消订单'])
    answer.resolve(ok())
    await p.settle()
    expect(p.of(ID.cancelOrder).map((c) => c.params)).toEqual([{ order_sn: 'SN2027001', partner_id: '1001' }])
    // Two reads from opening and one reload after the cancel.
    expect(p.of(ID.orderDetail)).toHaveLength(3)
    expect(events(p).map((e) => e.payload)).toEqual([1])
  })

  it('a declined confirmation sends nothing', async () => {
    const p = await open({ detail: () => ok(order({ status: 0, cancel_time_second: 900 })) })
    p.fake.ui.modalAnswer = { confirm: false, cancel: true }
    await p.tap('[data-test="action-cancel"]')
    expect(p.of(ID.cancelOrder)).toHaveLength(0)
  })

  it('a refused cancel shows its words and neither reloads nor tells the app', async () => {
    const p = await open({
      detail: () => ok(order({ status: 0, cancel_time_second: 900 })),
      routes: { [ID.cancelOrder]: () => fail(0, '当前状态不可操作') },
    })
    await p.tap('[data-test="action-cancel"]')
    expect(p.messages()).toEqual(['当前状态不可操作'])
    // Still the two opening reads: a refusal changes nothing on the server's side that would need
    // a reload.
    expect([p.of(ID.orderDetail).length, events(p).length]).toEqual([2, 0])
  })

  // Success tells the app and leaves the page without a message; a refusal shows the server's
  // words, stays on the page and emits nothing. The cast gives both rows one tuple type, so the
  // handler and the expected values keep their types.
  it.each([
    ['done', () => ok(), { event: 1, back: true, msg: [] as string[] }],
    ['refused', () => fail(0, '只能删除已关闭的订单'), { event: 0, back: false, msg: ['只能删除已关闭的订单'] }],
  ] as Array<[string, () => Envelope, { event: number; back: boolean; msg: string[] }]>)(
    'delete %s',
    async (_, answer, after) => {
      const p = await open({ detail: () => ok(order({ status: -1 })), routes: { [ID.deleteOrder]: answer } })
      await p.tap('[data-test="action-delete"]')
      expect(p.fake.ui.modals.map((m) => m.title)).toEqual(['删除订单'])
      expect(p.of(ID.deleteOrder).map((c) => c.params)).toEqual([{ order_sn: 'SN2027001', partner_id: '1001' }])
      expect(events(p)).toHaveLength(after.event)
      expect(p.moves().some((m) => m.op === 'navigateBack')).toBe(after.back)
      expect(p.messages()).toEqual(after.msg)
    },
  )
})

describe('payment countdown', () => {
  // Call this before open, so that the page's interval is created on the fake clock. setTimeout is
  // left real, so code waiting on it is not frozen.
  const fakeClock = () => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })

  it('a positive count running out while shown cancels the order once, without asking', async () => {
    fakeClock()
    // Both handlers share this variable as the server's state. The cancel sets it to -1, so the
    // reload that follows gets a closed order with a count of 0 and has nothing left to count
    // down.
    let status = 0
    const p = await open({
      detail: () => ok(order({ status, cancel_time_second: status === 0 ? 3 : 0 })),
      routes: { [ID.cancelOrder]: () => ((status = -1), ok()) },
    })
    expect(text(p, 'countdown')).toBe('剩余时间：00:00:03')
    // Three ticks of one second use up the count of 3 exactly.
    vi.advanceTimersByTime(3000)
    await p.settle()
    expect(p.of(ID.cancelOrder)).toHaveLength(1)
    expect(p.fake.ui.modals).toHaveLength(0)
    expect(text(p, 'heading')).toBe('订单已关闭')
    expect(events(p)).toHaveLength(1)
  })

  // Plays an order that was closed by the time the cancel arrived: the handler sets -1 and
  // refuses. The page must take the new state from a third read, and it emits no event because its
  // own cancel did not succeed.
  it('a refused automatic cancel reads the order again once and shows what the server holds', async () => {
    fakeClock()
    let status = 0
    const p = await open({
      detail: () => ok(order({ status, cancel_time_second: status === 0 ? 2 : 0 })),
      routes: { [ID.cancelOrder]: () => ((status = -1), fail(0, '当前状态不可操作')) },
    })
    vi.advanceTimersByTime(2000)
    await p.settle()
    expect(p.messages()).toEqual(['当前状态不可操作'])
    expect(p.of(ID.cancelOrder)).toHaveLength(1)
    expect(p.of(ID.orderDetail)).toHaveLength(3)
    expect(text(p, 'heading')).toBe('订单已关闭')
    expect(buttons(p)).not.toContain('取消订单')
    expect(events(p)).toHaveLength(0)
  })

  it('running out behind another page cancels nothing', async () => {
    fakeClock()
    const p = await open({ detail: () => ok(order({ status: 0, cancel_time_second: 2 })) })
    // The page is hidden with 2 seconds left and the clock then moves 5, so the count would have
    // run out in the meantime.
    await p.fire('hide')
    vi.advanceTimersByTime(5000)
    await p.settle()
    expect(p.of(ID.cancelOrder)).toHaveLength(0)
  })

  // A count that is already used up when it arrives leads to one more read, not to a cancel. That
  // read returns the same count again, so without a limit the page would go on reading; the 5
  // seconds give such a loop time to show.
  it.each([
    ['zero', 0],
    ['empty', ''],
    ['past', -30],
  ])('a %s count reads the order again once instead of cancelling', async (_, count) => {
    fakeClock()
    const p = await open({ detail: () => ok(order({ status: 0, cancel_time_second: count })) })
    vi.advanceTimersByTime(5000)
    await p.settle()
    expect(p.of(ID.cancelOrder)).toHaveLength(0)
    // each of the two shows reads it, and once more for the time already up
    expect(p.of(ID.orderDetail)).toHaveLength(4)
  })

  // This order is paid and shows a countdown as well, so reaching zero must not be enough to
  // cancel: the status has to be unpaid.
  it('the pick-up countdown sends nothing at zero', async () => {
    fakeClock()
    const p = await open({ detail: () => ok(order({ status: 1, send_type: 1, cancel_time_second: 2 })) })
    vi.advanceTimersByTime(5000)
    await p.settle()
    expect(p.of(ID.cancelOrder)).toHaveLength(0)
  })

  it('shows the days of a count over a day', async () => {
    fakeClock()
    // 3661 seconds are one hour, one minute and one second, which gives 01:01:01 after the two
    // days. Counts under a day have no day part, as 00:00:03 above shows.
    const p = await open({ detail: () => ok(order({ status: 0, cancel_time_second: 2 * 86400 + 3661 })) })
    expect(text(p, 'countdown')).toBe('剩余时间：2天01:01:01')
  })
})
