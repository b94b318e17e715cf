// The order pages' own reads and the shipment: one order (orderDetail), one after-sale
// request (afterSaleDetail), the couriers and sender warehouses of the shop
// (shippingOptions), shipping an order (shipOrder) and a parcel's trace
// (logisticsTrace, and logisticsList, the same events page by page).
//
// The records are orders.mjs's `db.orders` and `db.refunds`; the shop is always the
// signed-in merchant's, whatever `partner_id` a request carries, and a record of another
// shop is answered as not found.
import { fail, ok, same } from '../core.mjs'
import { findOrder, findOrderById, findRefund, markShipped, orderDetailOf, shopOf } from './orders.mjs'

const ID = {
  orderDetail: '642fb0d327172',
  afterSaleDetail: '64311a742a9ef',
  shippingOptions: '6459ee56c1d84',
  shipOrder: '643132c735500',
  logisticsTrace: '6421827328ff0',
  logisticsList: '642181a3e9b7b',
}

const NOT_FOUND_ORDER = () => fail(0, '订单不存在')

/**
 * Copied by name into order_address_info, so another field of addressInfo reaches the answer only
 * once it is listed here.
 */
const ADDRESS_FIELDS = [
  'label_name',
  'receiver_name',
  'receiver_mobile',
  'province',
  'city',
  'district',
  'receiver_address',
]

/** The request as afterSaleDetail answers it: five sub-records. */
function afterSaleDetailOf(db, refund) {
  // The order may be gone from db.orders. The request is still answered then: money fields fall
  // back to '0.00', the other order fields to an empty string, and the address block is left out.
  const order = (db.orders ?? []).find((o) => same(o.aid, refund.order_id)) ?? null
  const address = order?.addressInfo ?? {}
  const data = {
    refund_info: {
      aid: refund.aid,
      order_id: refund.order_id,
      goods_id: refund.goods_id,
      sku_id: refund.sku_id,
      order_sn: refund.order_sn,
      refund_type: refund.refund_type,
      status: refund.status,
      refund_status_txt: '',
      refund_reason: refund.refund_reason,
      refund_content: refund.refund_content,
      refund_money: refund.refund_money,
      refund_time: refund.refund_time,
      account: refund.account,
      refund_picture: [...(refund.refund_picture ?? [])],
    },
    refund_goods_info: { ...refund.refund_goods_info },
    order_info: {
      order_money: order?.goods_money ?? '0.00',
      coupon_money: order?.coupon_money ?? '0.00',
      discount: order?.discount_money ?? '0.00',
      express_price: order?.express_price ?? '0.00',
      real_money: order?.real_money ?? '0.00',
      order_sn: refund.order_sn,
      create_time: order?.create_time ?? '',
      pay_type: order?.pay_type ?? '',
      pay_time: order?.pay_time ?? '',
      remark: address.remark ?? '',
    },
  }
  // a pick-up order has no delivery address to show
  if (address.receiver_name) {
    // order cannot be null here, because a receiver_name can only have come from its addressInfo.
    data.order_address_info = {
      aid: order.aid,
      sex: '',
      ...Object.fromEntries(ADDRESS_FIELDS.map((f) => [f, address[f] ?? ''])),
    }
  }
  // only a return has goods going back, and so a return address and a parcel
  if (same(refund.refund_type, 2) && refund.sender_address_info)
    data.sender_address_info = { ...refund.sender_address_info }
  return data
}

/** The order lines the app means to ship: every line once, each with its whole quantity. */
function shippedLines(order, text) {
  let lines
  // A missing parameter becomes an empty string, which JSON.parse rejects, so it gets the format
  // message too.
  try {
    lines = JSON.parse(String(text ?? ''))
  } catch {
    return '发货商品格式不正确'
  }
  // Valid JSON such as null or {} gets past the parse and is stopped here, before the loop needs
  // an array.
  if (!Array.isArray(lines) || lines.length === 0) return '请选择发货商品'
  const seen = new Set()
  for (const line of lines) {
    const own = order.goods.find((g) => same(g.aid, line?.aid))
    if (!own || seen.has(String(own.aid))) return '发货商品与订单不符'
    if (!same(own.num, line.num)) return '发货数量与订单不符'
    // The key is the order's own aid as text, not the id as the request wrote it, so a repeated
    // line is caught above.
    seen.add(String(own.aid))
  }
  if (seen.size !== order.goods.length) return '请将订单商品全部发货'
  return ''
}

function traceRecordOf(db, order) {
  const courier = (db.couriers ?? []).find((c) => same(c.aid, order.express_company_id))
  return {
    logo: courier?.logo ?? '',
    OrderCode: order.order_sn,
    ShipperCode: order.expressInfo?.name ?? '',
    express_no: order.expressInfo?.courierNum ?? '',
    Traces: (order.traces ?? []).map((t) => ({ ...t })),
  }
}

/**
 * Returns either error or order, never both. Callers must return the error first, since order is
 * undefined beside it.
 */
function shippedOrder(db, user, order_id) {
  const order = findOrderById(db, user, order_id)
  if (!order) return { error: NOT_FOUND_ORDER() }
  if (!order.expressInfo) return { error: fail(0, '该订单暂无物流信息') }
  return { order }
}

export function register(api) {
  api.post(ID.orderDetail, ({ params, user, db }) => {
    const order = findOrder(db, user, params.order_sn)
    if (!order) return NOT_FOUND_ORDER()
    return ok(orderDetailOf(order))
  })

  api.post(ID.afterSaleDetail, ({ params, user, db }) => {
    const refund = findRefund(db, user, params.refund_id)
    if (!refund) return fail(0, '售后申请不存在')
    return ok(afterSaleDetailOf(db, refund))
  })

  api.post(ID.shippingOptions, ({ user, db }) => {
    const shop = shopOf(user)
    if (shop === null) return fail(0, '请先开通店铺')
    // Couriers are common to all shops, while senders are narrowed to the shop's own.
    return ok({
      company_list: (db.couriers ?? []).map(({ aid, name }) => ({ aid, name })),
      sender_list: (db.senders ?? []).filter((s) => same(s.partner_id, shop)).map(({ aid, name }) => ({ aid, name })),
    })
  })

  // markShipped comes last, after every check, so a request refused here never reaches it.
  api.post(ID.shipOrder, ({ params, user, db }) => {
    const order = findOrderById(db, user, params.order_id)
    if (!order) return NOT_FOUND_ORDER()
    if (!same(order.send_type, 0)) return fail(0, '自提订单无需发货')
    if (!same(order.status, 1)) return fail(0, '该订单当前不可发货')
    const courier = (db.couriers ?? []).find(
      (c) => same(c.aid, params.express_company_id) && String(params.express_company_id ?? '') !== '',
    )
    if (!courier) return fail(0, '请选择快递公司')
    const senderId = String(params.sender_id ?? '')
    // The sender is optional, but one that is given must belong to the shop that owns the order.
    if (
      senderId !== '' &&
      !(db.senders ?? []).some((s) => same(s.aid, senderId) && same(s.partner_id, order.partner_id))
    ) {
      return fail(0, '发货仓库不存在')
    }
    const lineError = shippedLines(order, params.order_goods_id)
    if (lineError) return fail(0, lineError)
    const express_no = String(params.express_no ?? '').trim()
    // A blank number is accepted and passed on as an empty string; otherwise it needs 6 to 32
    // letters, digits or hyphens after trimming.
    if (express_no !== '' && !/^[A-Za-z0-9-]{6,32}$/.test(express_no)) return fail(0, '快递单号格式不正确')
    markShipped(db, order, { express_company_id: courier.aid, sender_id: senderId, express_no })
    return ok([], '发货成功')
  })

  api.post(ID.logisticsTrace, ({ params, user, db }) => {
    const { order, error } = shippedOrder(db, user, params.order_id)
    if (error) return error
    return ok(traceRecordOf(db, order))
  })

  api.post(ID.logisticsList, ({ params, user, db }) => {
    const { order, error } = shippedOrder(db, user, params.order_id)
    if (error) return error
    const page = Math.max(1, Math.floor(Number(params.page) || 1))
    // A limit of 0 or plain text becomes 15, -3 becomes 1 and 200 becomes 50.
    const limit = Math.min(50, Math.max(1, Math.floor(Number(params.limit) || 15)))
    const rows = traceRecordOf(db, order).Traces
    // Page 2 with limit 10 slices rows 10 to 19. A page past the end gives empty data, with total
    // still counting all events.
    return ok({ data: rows.slice((page - 1) * limit, page * limit), total: rows.length })
  })
}
