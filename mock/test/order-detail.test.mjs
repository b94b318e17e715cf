// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useMockSessions } from './serve.mjs'
import { db } from '../core.mjs'

/**
 * The keys are labels for these tests; the value is what post and mock.post send to pick the
 * endpoint.
 */
const ID = {
  orderList: '642f7c4fe3866',
  afterSaleList: '642fe0dd33126',
  shopStatistics: '6433a5b59f53a',
  orderDetail: '642fb0d327172',
  afterSaleDetail: '64311a742a9ef',
  shippingOptions: '6459ee56c1d84',
  shipOrder: '643132c735500',
  logisticsTrace: '6421827328ff0',
  logisticsList: '642181a3e9b7b',
}

/**
 * post signs in by shop name and hands back the answer body; mock.post takes a token as its third
 * argument, or none, and wraps the answer in an object with a body.
 */
const { mock, post } = useMockSessions()

/**
 * Takes a live row from the first 50 of a list tab, so no test hard-codes an order number. When no
 * row fits, find gives undefined and the next property read throws, so a test cannot pass without
 * an order.
 */
async function firstOrder(type, who = 'express', fits = () => true) {
  const body = await post(ID.orderList, { type, order_type: '0', page: 1, limit: 50 }, who)
  return body.data.data.find(fits)
}

/**
 * The detail needs three fields of a list row, so the whole row is passed in. who has to be the
 * shop the row was listed for, since another shop's session gets no detail.
 */
const detailOf = async (row, who = 'express') =>
  post(ID.orderDetail, { order_sn: row.order_sn, partner_id: row.usermerchant_id, order_type: row.order_type }, who)

/**
 * Shipping expects its goods as a JSON string of aid and num pairs. Built from every line of the
 * detail, it stands for a complete shipment, the starting point that the refusal cases depart
 * from.
 */
const linesOf = (detail) => JSON.stringify(detail.goods.map((g) => ({ aid: g.aid, num: g.num })))

describe("another shop's records are not found, whatever shop id is sent", () => {
  it('order detail, shipping, trace and after-sale detail', async () => {
    // Both records are read with the owner's session first, so they are known to exist and the
    // refusals below can only come from who is asking.
    const theirs = await firstOrder('unpay', 'pickup')
    const theirRefund = (await post(ID.afterSaleList, { type: 'all', after_sale: '0', page: 1, limit: 15 }, 'pickup'))
      .data.data[0]
    // The order detail call also names shop 1002 as partner_id while the session belongs to the
    // other shop, to show that the sent id does not open the record.
    const calls = [
      [ID.orderDetail, { order_sn: theirs.order_sn, partner_id: 1002, order_type: theirs.order_type }],
      [
        ID.shipOrder,
        { order_id: theirs.aid, express_company_id: 1, sender_id: '', order_goods_id: '[]', express_no: 'SF1234567' },
      ],
      [ID.logisticsTrace, { order_id: theirs.aid }],
      [ID.afterSaleDetail, { refund_id: theirRefund.aid }],
    ]
    // Each call runs twice. With a session of the wrong shop the code is the number 0; with no
    // session it is the string '-201', and toBe tells the two types apart.
    for (const [id, params] of calls) {
      expect((await post(id, params)).code).toBe(0)
      expect((await mock.post(id, params)).body.code).toBe('-201')
    }
    // The same refund id answers 1 for its owner, which rules out a bad id as the cause of the
    // refusal above.
    expect((await post(ID.afterSaleDetail, { refund_id: theirRefund.aid }, 'pickup')).code).toBe(1)
  })

  it("the shipping options are the signed-in shop's warehouses", async () => {
    // partner_id asks for shop 1002, yet the two warehouses expected are those of the session's
    // shop.
    const mine = (await post(ID.shippingOptions, { partner_id: 1002 })).data
    expect(mine.sender_list.map((s) => s.name)).toEqual(['杭州滨江仓', '杭州余杭冷链仓'])
    expect(mine.company_list.length).toBeGreaterThan(0)
    expect(mine.company_list[0]).toEqual({ aid: expect.anything(), name: expect.any(String) })
  })
})

describe('shipping an order', () => {
  it('moves it from 待发货 to 待收货, records the parcel and its first trace, and the home counts follow', async () => {
    const row = await firstOrder('unship')
    // Counts are taken before shipping and compared by difference, so the test does not depend on
    // how many orders the data starts with.
    const before = (await post(ID.shopStatistics, { partner_id: 1001, date_selection: 'day' })).data.order
    const detail = (await detailOf(row)).data
    // The parcel number is sent with a space at each end and must come back trimmed. Spaces inside
    // a number are refused in a later case.
    const shipped = await post(ID.shipOrder, {
      order_id: row.aid,
      express_company_id: 2,
      sender_id: 11,
      order_goods_id: linesOf(detail),
      express_no: ' ZT12345678 ',
    })
    expect(shipped.code).toBe(1)

    const after = (await detailOf(row)).data
    expect(after.status).toBe(2)
    expect(after.expressInfo).toEqual({ name: '中通快递', courierNum: 'ZT12345678' })
    const ship = await post(ID.orderList, { type: 'ship', order_type: '0', page: 1, limit: 50 })
    expect(ship.data.data.map((o) => o.order_sn)).toContain(row.order_sn)
    const unship = await post(ID.orderList, { type: 'unship', order_type: '0', page: 1, limit: 50 })
    expect(unship.data.data.map((o) => o.order_sn)).not.toContain(row.order_sn)
    const counts = (await post(ID.shopStatistics, { partner_id: 1001, date_selection: 'day' })).data.order
    // One order leaves the first count and enters the second: 5 to send and 3 to receive would
    // become 4 and 4.
    expect([counts.wait_send, counts.wait_receive]).toEqual([before.wait_send - 1, before.wait_receive + 1])

    const trace = (await post(ID.logisticsTrace, { order_id: row.aid })).data
    expect(trace).toMatchObject({ OrderCode: row.order_sn, ShipperCode: '中通快递', express_no: 'ZT12345678' })
    expect(trace.Traces).toHaveLength(1)
    // The warehouse named in the first trace is the one chosen as sender_id 11.
    expect(trace.Traces[0].AcceptStation).toContain('杭州滨江仓')
    // Shipping the same order again is refused because of its state, even with all its goods
    // listed and another parcel number.
    expect(
      (
        await post(ID.shipOrder, {
          order_id: row.aid,
          express_company_id: 2,
          sender_id: 11,
          order_goods_id: linesOf(after),
          express_no: 'ZT1',
        })
      ).msg,
    ).toBe('该订单当前不可发货')
  })

  // Each row holds a title, a function that turns the detail into the order_goods_id string, and
  // the expected message. For lines with num 2 and 1, the quantity case sends 1 and 0; the
  // foreign-line case shifts each aid by 99999 and keeps the quantities, so only the ids are
  // wrong.
  it.each([
    [
      'a line left out',
      (d) => JSON.stringify(d.goods.slice(1).map((g) => ({ aid: g.aid, num: g.num }))),
      '请将订单商品全部发货',
    ],
    [
      'part of a quantity',
      (d) => JSON.stringify(d.goods.map((g) => ({ aid: g.aid, num: Number(g.num) - 1 }))),
      '发货数量与订单不符',
    ],
    [
      'a line of another order',
      (d) => JSON.stringify(d.goods.map((g) => ({ aid: Number(g.aid) + 99999, num: g.num }))),
      '发货商品与订单不符',
    ],
    ['no lines', () => '[]', '请选择发货商品'],
    ['no JSON', () => 'aid=1', '发货商品格式不正确'],
  ])('refuses %s and leaves the order to be shipped', async (_, lines, msg) => {
    // an order of two lines, so that leaving one out still sends one
    const row = await firstOrder('unship', 'express', (o) => o.goods.length > 1)
    const detail = (await detailOf(row)).data
    const body = await post(ID.shipOrder, {
      order_id: row.aid,
      express_company_id: 1,
      sender_id: 11,
      order_goods_id: lines(detail),
      express_no: 'SF1234567',
    })
    expect(body.code).toBe(0)
    expect(body.msg).toContain(msg)
    // The status is read again from the detail, because a refusal must leave the order at 1, still
    // waiting to be shipped.
    expect((await detailOf(row)).data.status).toBe(1)
  })

  it.each([
    ['an unknown courier', { express_company_id: 999 }, '请选择快递公司'],
    ['no courier', { express_company_id: '' }, '请选择快递公司'],
    ["another shop's warehouse", { sender_id: 21 }, '发货仓库不存在'],
    ['a number with spaces inside', { express_no: 'SF 123 456' }, '快递单号格式不正确'],
  ])('refuses %s', async (_, change, msg) => {
    const row = await firstOrder('unship')
    const detail = (await detailOf(row)).data
    // change is spread last, so each case replaces one field of a request that is otherwise
    // complete, and the message can be tied to that field.
    const body = await post(ID.shipOrder, {
      order_id: row.aid,
      express_company_id: 1,
      sender_id: 11,
      order_goods_id: linesOf(detail),
      express_no: 'SF1234567',
      ...change,
    })
    expect([body.code, body.msg]).toEqual([0, msg])
  })

  it('every order waiting at a point counts down its time to be picked up', async () => {
    const body = await post(ID.orderList, { type: 'wait_pick_up', order_type: '0', page: 1, limit: 50 }, 'pickup')
    // The tab is narrowed to status 1 before the countdown is checked. String() makes the
    // comparison hold for both 1 and '1'.
    const waiting = body.data.data.filter((o) => String(o.status) === '1')
    // Without this check an empty list would skip the loop and the test would pass having checked
    // nothing.
    expect(waiting.length).toBeGreaterThan(0)
    for (const row of waiting) {
      const seconds = (await detailOf(row, 'pickup')).data.cancel_time_second
      expect(seconds).toBeGreaterThan(0)
      // The upper bound is 48 hours, or 172800 seconds, and is itself allowed; 0 is not.
      expect(seconds).toBeLessThanOrEqual(48 * 3600)
    }
  })

  it('a pick-up order is never shipped by courier', async () => {
    const row = await firstOrder('wait_pick_up', 'pickup')
    const detail = (await detailOf(row, 'pickup')).data
    // The goods lines are complete and the session is the order's own shop, so the refusal is
    // about the kind of order.
    const body = await post(
      ID.shipOrder,
      {
        order_id: row.aid,
        express_company_id: 1,
        sender_id: 21,
        order_goods_id: linesOf(detail),
        express_no: 'SF1234567',
      },
      'pickup',
    )
    expect([body.code, body.msg]).toEqual([0, '自提订单无需发货'])
  })
})

describe('after-sale detail', () => {
  const requests = async () =>
    (await post(ID.afterSaleList, { type: 'all', after_sale: '0', page: 1, limit: 50 })).data.data

  it('answers the five parts of a return, with its parcel while on the way back', async () => {
    // Status 2 with refund_type 2 is a return whose goods are travelling back, the state in which
    // the parcel's company name must be filled in.
    const onTheWay = (await requests()).find((r) => r.status === 2 && r.refund_type === 2)
    const data = (await post(ID.afterSaleDetail, { refund_id: onTheWay.aid })).data
    // Sorting removes the influence of key order, while an extra or absent part still fails the
    // comparison.
    expect(Object.keys(data).sort()).toEqual([
      'order_address_info',
      'order_info',
      'refund_goods_info',
      'refund_info',
      'sender_address_info',
    ])
    expect(data.refund_info).toMatchObject({
      aid: onTheWay.aid,
      status: 2,
      refund_type: 2,
      order_sn: onTheWay.order_sn,
    })
    expect(data.sender_address_info.company_name).not.toBe('')
    expect(data.order_info.order_sn).toBe(onTheWay.order_sn)
  })

  it('a refund without return carries no return address', async () => {
    const refundOnly = (await requests()).find((r) => r.refund_type === 1)
    const data = (await post(ID.afterSaleDetail, { refund_id: refundOnly.aid })).data
    // The key itself has to be absent: a null or empty address under that name would fail here.
    expect(data).not.toHaveProperty('sender_address_info')
    expect(Array.isArray(data.refund_info.refund_picture)).toBe(true)
  })

  it('an unknown or missing id is not found', async () => {
    // An empty id gets the same kind of answer as an unknown one, a plain refusal with a message.
    expect((await post(ID.afterSaleDetail, { refund_id: '' })).msg).toBe('售后申请不存在')
    expect((await post(ID.afterSaleDetail, { refund_id: 1 })).code).toBe(0)
  })
})

describe('logistics', () => {
  it('a delivered parcel has its whole trace, page by page, newest first', async () => {
    const row = await firstOrder('unevaluation')
    const trace = (await post(ID.logisticsTrace, { order_id: row.aid })).data
    expect(trace.Traces.length).toBeGreaterThan(2)
    expect(trace.Traces[0].AcceptStation).toContain('签收')
    // Only the two ends are compared, and equal times pass; this guards the newest-first order
    // that the paging check below builds on.
    expect(trace.Traces[0].AcceptTime >= trace.Traces.at(-1).AcceptTime).toBe(true)
    // The paged endpoint must cut the same trace: with 5 entries, page 1 at limit 2 gives the
    // first two and a total of 5.
    const page = (await post(ID.logisticsList, { order_id: row.aid, page: 1, limit: 2 })).data
    expect(page).toEqual({ data: trace.Traces.slice(0, 2), total: trace.Traces.length })
  })

  it('an order not shipped has no trace', async () => {
    const row = await firstOrder('unship')
    expect(await post(ID.logisticsTrace, { order_id: row.aid })).toMatchObject({ code: 0, msg: '该订单暂无物流信息' })
  })
})

describe('unpaid orders past their time to pay', () => {
  it('read as closed in the detail, the list and the home counts, as the server closes them', async () => {
    const row = await firstOrder('unpay')
    const before = (await post(ID.shopStatistics, { partner_id: 1001, type: 'today' })).data.order.wait_pay
    // The deadline is moved one second into the past directly in the mock's data, which the test
    // shares by importing db, instead of waiting for it to run out. The count before has to be
    // read first, because from here on the order reads as closed.
    db.orders.find((o) => o.order_sn === row.order_sn).pay_deadline = Date.now() - 1000
    const detail = (await detailOf(row)).data
    // The countdown stops at 0 and does not turn negative, although the deadline is already 1000
    // ms gone.
    expect([detail.status, detail.cancel_time_second]).toEqual([-1, 0])
    const unpaid = (await post(ID.orderList, { type: 'unpay', order_type: '0', page: 1, limit: 50 })).data.data
    expect(unpaid.map((o) => o.order_sn)).not.toContain(row.order_sn)
    expect((await post(ID.shopStatistics, { partner_id: 1001, type: 'today' })).data.order.wait_pay).toBe(before - 1)
  })
})
