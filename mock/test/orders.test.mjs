// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useMockSessions } from './serve.mjs'

const ID = {
  orderList: '642f7c4fe3866',
  afterSaleList: '642fe0dd33126',
  cancelOrder: '642fc8cbb8b74',
  deleteOrder: '642fc64ce7c6c',
  agreeRefund: '64312e713d2ee',
  refuseRefund: '643129dbd6474',
  confirmReturnReceipt: '645ddcf7466f0',
  shopStatistics: '6433a5b59f53a',
  pickingList: '64748fa82bd4a',
  pickingDetail: '64748fde58761',
  finishPicking: '647f01d34565f',
}

/**
 * tokens is read by shop id here, so one shop argument in the helpers below selects both the
 * session and the partner_id.
 */
const { mock, tokens } = useMockSessions()

/**
 * fields is spread after the defaults, so a test can replace any filter, even partner_id, without
 * changing the session, which follows shop. page and limit come after it and can be set only
 * through their own arguments. The whole body is returned, so refusals can be checked too.
 */
const orders = async (shop, fields = {}, page = 1, limit = 50) =>
  (
    await mock.post(
      ID.orderList,
      {
        partner_id: shop,
        type: 'all',
        keywords: '',
        start_time: '',
        end_time: '',
        order_type: '0',
        ...fields,
        page,
        limit,
      },
      tokens[shop],
    )
  ).body
/**
 * Returns just the rows, always from the first page of 50, so it suits requests that are expected
 * to be answered and not refused.
 */
const refunds = async (shop, fields = {}) =>
  (
    await mock.post(
      ID.afterSaleList,
      {
        partner_id: shop,
        type: 'all',
        after_sale: '0',
        start_time: '',
        end_time: '',
        keywords: '',
        ...fields,
        page: 1,
        limit: 50,
      },
      tokens[shop],
    )
  ).body.data.data
const counts = async (shop) =>
  (await mock.post(ID.shopStatistics, { partner_id: shop, date_selection: 'day' }, tokens[shop])).body.data

describe("the shop is the session's", () => {
  it("lists only the signed-in shop's orders, whatever partner_id says", async () => {
    const mine = await orders(1001)
    // Here partner_id is overridden with 1002 while the token stays that of 1001; the total has to
    // remain the same.
    const asked = await orders(1001, { partner_id: 1002 })
    expect(asked.data.total).toBe(mine.data.total)
    // The set folds the shop ids of the listed rows into their distinct values, so a single
    // foreign row would add a second one and fail.
    expect(new Set(mine.data.data.map((o) => o.usermerchant_id))).toEqual(new Set([1001]))
    expect((await mock.post(ID.orderList, { type: 'all', page: 1, limit: 15 })).body.code).toBe('-201')
  })

  // Each row carries a title, the endpoint, a function that builds the body from the order, and
  // the message. The bodies name the true owner, 1002, to show that partner_id does not stand in
  // for the session.
  it.each([
    ['cancelOrder', ID.cancelOrder, (o) => ({ order_sn: o.order_sn, partner_id: 1002 }), '订单不存在'],
    ['deleteOrder', ID.deleteOrder, (o) => ({ order_sn: o.order_sn, partner_id: 1002 }), '订单不存在'],
  ])("%s refuses another shop's order", async (_, id, body, msg) => {
    // An unpaid order is chosen because its owner could cancel it, which leaves ownership as the
    // reason for that refusal.
    const [order] = (await orders(1002, { type: 'unpay' })).data.data
    expect((await mock.post(id, body(order), tokens[1001])).body).toMatchObject({ code: 0, msg })
  })

  it.each([ID.agreeRefund, ID.refuseRefund, ID.confirmReturnReceipt])(
    "%s refuses another shop's request",
    async (id) => {
      const [request] = await refunds(1002, { type: 'apply' })
      // One body serves all three endpoints. The reason is filled in so that an empty one cannot
      // be what the refusal endpoint objects to.
      const { body } = await mock.post(id, { refund_id: request.aid, reject_reason: '不同意' }, tokens[1001])
      expect(body).toMatchObject({ code: 0, msg: '售后申请不存在' })
    },
  )

  it('a picking record of another shop is not found', async () => {
    // The point comes from the owner's unfinished list, so it exists and is open when the other
    // shop asks for it.
    const point = (
      await mock.post(
        ID.pickingList,
        { page: 1, list_rows: 10, point_name: '', is_distribution_finish: 0 },
        tokens[1002],
      )
    ).body.data.data[0]
    for (const id of [ID.pickingDetail, ID.finishPicking]) {
      expect((await mock.post(id, { aid: point.aid, is_distribution_finish: 0 }, tokens[1001])).body.code).toBe(0)
    }
  })
})

describe('order list', () => {
  it('every key covers its statuses and the home counts agree with the lists', async () => {
    const home = (await counts(1001)).order
    const total = async (type) => (await orders(1001, { type })).data.total
    // Each home count is matched against the total of its tab, not the number of rows returned, so
    // the comparison holds beyond 50 orders.
    expect(home).toMatchObject({
      wait_pay: await total('unpay'),
      wait_send: await total('unship'),
      wait_receive: await total('ship'),
      wait_evaluation: await total('unevaluation'),
    })
    // Statuses are turned into strings before they enter the set, so that 1 and '1' do not count
    // as two values.
    const statuses = async (type) => new Set((await orders(1001, { type })).data.data.map((o) => String(o.status)))
    expect(await statuses('unship')).toEqual(new Set(['1']))
    expect(await statuses('cancel')).toEqual(new Set(['-1', '-2', '-3']))
    // This leans on the mock data: the first 50 orders must show at least ten different statuses.
    expect([...(await statuses('all'))].length).toBeGreaterThanOrEqual(10)
    const pickups = (await orders(1002, { type: 'wait_pick_up' })).data
    expect(pickups.total).toBe((await counts(1002)).order.wait_take_delivery)
    expect(pickups.data.every((o) => String(o.send_type) === '1')).toBe(true)
    // An unknown tab is refused instead of falling back to the full list.
    expect((await orders(1001, { type: 'nonsense' })).code).toBe(0)
  })

  it('pages with the total, searches by number and filters by calendar days', async () => {
    const all = await orders(1001, {}, 1, 15)
    const second = await orders(1001, {}, 2, 15)
    expect(all.data.data).toHaveLength(15)
    // Two pages of 15 must give 30 different order numbers. A row repeated across the pages would
    // lower the size to 29 or less, so the sort order has to be stable between calls.
    expect(new Set([...all.data.data, ...second.data.data].map((o) => o.order_sn)).size).toBe(30)
    const sn = all.data.data[3].order_sn
    expect((await orders(1001, { keywords: sn })).data.data.map((o) => o.order_sn)).toEqual([sn])
    // The first ten characters of create_time are its calendar day. Using it as both start and end
    // shows that the end day counts in full; if it stopped at midnight, orders made later that day
    // would drop out.
    const day = all.data.data[0].create_time.slice(0, 10)
    const sameDay = (await orders(1001, { start_time: day, end_time: day })).data.data
    expect(sameDay.length).toBeGreaterThan(0)
    expect(sameDay.every((o) => o.create_time.startsWith(day))).toBe(true)
    expect((await orders(1001, { start_time: '2020-01-01', end_time: '2020-01-31' })).data.total).toBe(0)
    // A start_time that is more than a date is refused, not ignored or cut down to its valid part.
    expect((await orders(1001, { start_time: "2024-01-01' OR 1=1" })).code).toBe(0)
  })
})

describe('order actions', () => {
  it('cancel closes an unpaid order and the counts follow; delete takes a closed one off the lists', async () => {
    const before = (await counts(1001)).order.wait_pay
    // The tab is filtered to status 0 so that the order is truly unpaid, which the cancel step
    // needs.
    const [unpaid] = (await orders(1001, { type: 'unpay' })).data.data.filter((o) => String(o.status) === '0')
    // The order of calls is the point: deleting fails while the order is open, cancelling works
    // once and not twice, and only then does deleting succeed.
    expect((await mock.post(ID.deleteOrder, { order_sn: unpaid.order_sn }, tokens[1001])).body.code).toBe(0)
    expect(
      (await mock.post(ID.cancelOrder, { order_sn: unpaid.order_sn, partner_id: 1001 }, tokens[1001])).body.code,
    ).toBe(1)
    expect((await mock.post(ID.cancelOrder, { order_sn: unpaid.order_sn }, tokens[1001])).body.code).toBe(0)
    expect((await counts(1001)).order.wait_pay).toBe(before - 1)
    // Between cancelling and deleting, the order must still be found under the cancelled tab;
    // after the delete even the full list no longer has it.
    expect((await orders(1001, { type: 'cancel', keywords: unpaid.order_sn })).data.total).toBe(1)
    expect((await mock.post(ID.deleteOrder, { order_sn: unpaid.order_sn }, tokens[1001])).body.code).toBe(1)
    expect((await orders(1001, { keywords: unpaid.order_sn })).data.total).toBe(0)
  })
})

describe('after-sale actions', () => {
  // Finds the first request of shop 1001 in a given status. Leaving refundType undefined accepts
  // either kind, which the table below uses where the kind does not matter.
  const byStatus = async (status, refundType) =>
    (await refunds(1001)).find(
      (r) => String(r.status) === String(status) && (refundType === undefined || r.refund_type === refundType),
    )

  // The columns after the endpoint are the starting status, the refund type and the resulting
  // status. A refund alone goes from 0 straight to 4. A return goes from 0 to 1, and once its
  // goods are on the way back at 2, confirming gives 3 and agreeing again gives 4. A refusal gives
  // -1.
  it.each([
    ['agree a refund alone', ID.agreeRefund, 0, 1, 4],
    ['agree a return', ID.agreeRefund, 0, 2, 1],
    ['confirm returned goods', ID.confirmReturnReceipt, 2, undefined, 3],
    ['agree after the goods came back', ID.agreeRefund, 3, undefined, 4],
    ['refuse a new request', ID.refuseRefund, 0, undefined, -1],
  ])('%s', async (_, id, from, refundType, to) => {
    const request = await byStatus(from, refundType)
    const { body } = await mock.post(id, { refund_id: request.aid, reject_reason: '商品已拆封' }, tokens[1001])
    expect(body.code).toBe(1)
    // The list is fetched again, so the new status is checked as stored and not as the action
    // reported it.
    const after = (await refunds(1001)).find((r) => r.aid === request.aid)
    expect(after.status).toBe(to)
    // a second tap finds the request moved on
    expect((await mock.post(id, { refund_id: request.aid, reject_reason: '商品已拆封' }, tokens[1001])).body.code).toBe(
      0,
    )
  })

  // The title prints the reason with %j, which keeps the empty and the blank string visible in the
  // test names. The long reason has 256 characters, one over the limit.
  it.each([
    ['', '请输入拒绝原因'],
    ['   ', '请输入拒绝原因'],
    ['x'.repeat(256), '拒绝原因不能超过255个字'],
  ])('refuses a refusal reason %j', async (reason, msg) => {
    const request = await byStatus(0)
    expect(
      (await mock.post(ID.refuseRefund, { refund_id: request.aid, reject_reason: reason }, tokens[1001])).body,
    ).toMatchObject({
      code: 0,
      msg,
    })
  })

  it('an agreed refund moves the order out of after-sale and the count follows', async () => {
    const before = (await counts(1001)).order.after_sales
    // Type 1 is needed because agreeing finishes it in one step. A return would only move to 1 and
    // its goods would still be due back.
    const request = await byStatus(0, 1)
    await mock.post(ID.agreeRefund, { refund_id: request.aid }, tokens[1001])
    expect((await counts(1001)).order.after_sales).toBe(before - 1)
    expect((await orders(1001, { keywords: request.order_sn })).data.data[0].status).toBe(6)
  })
})

describe('picking', () => {
  // This endpoint takes its page size as list_rows, not limit. fields comes last, so a test can
  // change the page, the name or the finished flag.
  const list = async (fields = {}) =>
    (
      await mock.post(
        ID.pickingList,
        { page: 1, list_rows: 10, point_name: '', is_distribution_finish: 0, ...fields },
        tokens[1002],
      )
    ).body.data

  it('pages the points with their total and searches by name', async () => {
    const done1 = await list({ is_distribution_finish: 1 })
    const done2 = await list({ is_distribution_finish: 1, page: 2 })
    // Twelve finished points make a page of 10 and a page of 2, while the total stays 12 whatever
    // the page.
    expect([done1.data.length, done2.data.length, done1.total]).toEqual([10, 2, 12])
    expect((await list({ point_name: '玉林' })).data.map((p) => p.point_name)).toEqual(['玉林小区东门自提点'])
  })

  it("finishing a point moves it to done, its orders to 待自提 and today's figures down", async () => {
    const [point] = (await list()).data
    const detail = (await mock.post(ID.pickingDetail, { aid: point.aid, is_distribution_finish: 0 }, tokens[1002])).body
      .data
    // The sum of the goods lines must equal the count shown in the list. Since toBe is strict, num
    // has to be a number: added to 0, a string would give text.
    expect(detail.goods_list.reduce((n, g) => n + g.num, 0)).toBe(point.goods_count)
    expect((await mock.post(ID.finishPicking, { aid: point.aid }, tokens[1002])).body).toMatchObject({
      code: 1,
      msg: '配货完成',
    })
    expect((await mock.post(ID.finishPicking, { aid: point.aid }, tokens[1002])).body.code).toBe(0)
    // The figures come from the mock data: 46 goods before, and one point fewer leaves 4. A point
    // with 6 goods would leave 40.
    expect((await counts(1002)).statistics).toEqual({ goods_count: 46 - point.goods_count, point_count: 4 })
    expect((await list({ is_distribution_finish: 1 })).total).toBe(13)
    // The same point is now asked for with the finished flag 1, and must keep the goods count it
    // had while open.
    const picked = (await mock.post(ID.pickingDetail, { aid: point.aid, is_distribution_finish: 1 }, tokens[1002])).body
      .data
    expect(picked).toMatchObject({ is_distribution_finish: 1, goods_count: point.goods_count })
  })
})
