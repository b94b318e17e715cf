// Orders: the orders tab's two lists (orderList, afterSaleList), the actions the cards
// and the detail pages share (cancelOrder, deleteOrder, agreeRefund, refuseRefund,
// confirmReturnReceipt) and the picking of a pick-up-point shop (pickingList,
// pickingDetail, finishPicking). The detail-only endpoints (orderDetail,
// afterSaleDetail, shippingOptions, shipOrder, logisticsTrace, logisticsList) live in
// order-detail.mjs and read the same records through the helpers exported here.
//
// Every call needs a session. The shop is the signed-in merchant's, whatever
// `partner_id` the request carries; an order, request or picking record of another
// shop is answered as not found.
//
// Data of this module (seeded below, relative to today so it never goes stale; money
// is yuan text with two decimals, computed in whole cents):
//   db.orders    [{ aid, partner_id, usermerchant_id (= partner_id), order_sn,
//                   order_type (1 ordinary, 5 group buy, 6 flash sale, 7 presale,
//                   9 special price, 10 bargain), status (-3..7), send_type (0 courier,
//                   1 pick-up), goods: [{ aid (order line id), goods_id, sku_id,
//                   goods_thumb, goods_name, sku_name, shop_price, num,
//                   share_award_money }], goods_money, coupon_money, discount_money,
//                   express_price, real_money, payable_money, addressInfo: {
//                   label_name, receiver_name, receiver_mobile, province, city,
//                   district, receiver_address, remark, express_price }, point_info:
//                   { name, mobile, point_name, point_address } (pick-up orders, else
//                   blanks), point_id (pick-up orders: the picking point's aid),
//                   expressInfo: { name, courierNum } or '' while not shipped,
//                   express_company_id, sender_id, traces: [{ AcceptStation,
//                   AcceptTime }] newest first, create_time, pay_time, pay_type,
//                   pay_deadline (epoch ms; unpaid orders), pickup_deadline (epoch ms;
//                   paid pick-up orders awaiting collection), balance_payment_stime,
//                   balance_payment_etime, status_before_refund, deleted }]
//   db.refunds   [{ aid, partner_id, order_id, order_sn, goods_id, sku_id,
//                   refund_type (1 refund, 2 return and refund), status (-2..4),
//                   refund_reason, refund_content, refund_money, refund_time, account,
//                   refund_picture: [url], reject_reason, create_time,
//                   refund_goods_info: { name, thumb, sku_name, shop_price, num },
//                   sender_address_info: { name, phone, address, receiver_remarks,
//                   company_name, express_no, logistics_information } }]
//   db.couriers  [{ aid, name, code, logo }]                 courier companies
//   db.senders   [{ aid, partner_id, name, address }]        a shop's sender warehouses
//   db.pickingPoints [{ aid, partner_id, point_name, point_address,
//                   is_distribution_finish (0/1) }]  today's picking of one pick-up
//                   point; its goods are the goods of the shop's paid pick-up orders
//                   whose point_id is the point's aid.
import { fail, nowText, ok, same } from '../core.mjs'
import { squarePng } from '../png.mjs'

const ID = {
  orderList: '642f7c4fe3866',
  afterSaleList: '642fe0dd33126',
  cancelOrder: '642fc8cbb8b74',
  deleteOrder: '642fc64ce7c6c',
  agreeRefund: '64312e713d2ee',
  refuseRefund: '643129dbd6474',
  confirmReturnReceipt: '645ddcf7466f0',
  pickingList: '64748fa82bd4a',
  pickingDetail: '64748fde58761',
  finishPicking: '647f01d34565f',
}

// ---------------------------------------------------------------- money and time

function cents(value) {
  const n = Math.round(Number(value) * 100)
  return Number.isFinite(n) ? n : 0
}
const yuan = (c) => `${c < 0 ? '-' : ''}${Math.floor(Math.abs(c) / 100)}.${String(Math.abs(c) % 100).padStart(2, '0')}`

const minutesAgo = (m, now = Date.now()) => nowText(new Date(now - m * 60000))

function picture(db, key, colour) {
  db.ossObjects?.set(key, { body: squarePng(colour), type: 'image/png' })
  return `/mock/oss/${key}`
}

// ---------------------------------------------------------------- seed data

const GOODS = [
  // goods_id, name, sku, price, colour
  [2101, '烟台红富士苹果 脆甜多汁 新鲜水果', '5斤装 果径80-85mm', '39.90', '#E5553F'],
  [2102, '赣南脐橙 当季现摘 礼盒装', '10斤礼盒', '59.80', '#FC9C3A'],
  [2103, '五常大米 稻花香2号 当季新米', '5kg 真空包装', '69.00', '#F2CC98'],
  [2104, '云南高山土鸡蛋 农家散养', '30枚装', '36.50', '#F2CC66'],
  [2105, '内蒙古纯牛奶 全脂灭菌乳', '250ml×24盒', '62.90', '#DDEEFF'],
  [2106, '东北黑木耳 肉厚无根 干货', '250g 袋装', '28.80', '#555555'],
  [2107, '海南金钻凤梨 免削皮', '2个装 约3斤', '32.00', '#F5C542'],
  [2108, '新疆阿克苏冰糖心苹果', '10斤 大果', '79.00', '#D9534F'],
  [2109, '福建平和红心蜜柚', '2个装 约5斤', '29.90', '#FF8FA3'],
  [2110, '山东寿光樱桃番茄 圣女果', '3斤装', '25.80', '#FF6464'],
  [2111, '四川眉山爱媛果冻橙', '5斤 中果', '45.00', '#FFA448'],
  [2112, '宁夏中卫硒砂瓜 沙瓤', '1个装 约8斤', '39.00', '#4DC777'],
]

const RECEIVERS = {
  1001: [
    ['家', '张伟', '13812345678', '浙江省', '杭州市', '滨江区', '长河街道江南大道588号恒鑫大厦12楼'],
    ['公司', '陈静', '13967891234', '浙江省', '杭州市', '西湖区', '文三路259号昌地火炬大厦1号楼8层'],
    ['', '刘洋', '15857112233', '浙江省', '杭州市', '余杭区', '五常街道文一西路998号海创园18幢'],
    ['学校', '王小雨', '18768105566', '浙江省', '杭州市', '拱墅区', '湖州街51号浙江大学城市学院东苑'],
    ['家', '赵磊', '13706812345', '浙江省', '宁波市', '鄞州区', '首南街道天童南路1088号'],
  ],
  1002: [
    ['家', '李娜', '13880123456', '四川省', '成都市', '武侯区', '玉林北路2号玉林小区3栋'],
    ['公司', '周杰', '13908171234', '四川省', '成都市', '高新区', '天府大道北段1700号环球中心'],
  ],
}

const REMARKS = ['', '请尽快发货，谢谢', '周末不在家，请放快递柜', '', '送礼用，不要放发票', '']

const PAY_TYPES = ['微信支付', '支付宝支付', '余额支付']

const POINTS = [
  // name, address, pick-up person, phone
  ['玉林小区东门自提点', '四川省成都市武侯区玉林北路2号玉林小区东门便利店', '李娜', '13880123456'],
  ['倪家桥社区自提点', '四川省成都市武侯区倪家桥路12号社区服务中心旁', '周杰', '13908171234'],
  ['桐梓林邻里驿站', '四川省成都市武侯区桐梓林北路5号附3号', '黄敏', '13551234567'],
  ['芳草街便民点', '四川省成都市武侯区芳草东街76号', '吴倩', '18980012345'],
  ['紫荆小区南门自提点', '四川省成都市武侯区紫荆北路18号南门', '郑浩', '13688001122'],
  ['神仙树大院自提点', '四川省成都市高新区神仙树南路36号', '孙莉', '15928123456'],
  ['棕北小区自提点', '四川省成都市武侯区棕北中路9号', '马超', '13709081234'],
  ['航空路生活驿站', '四川省成都市武侯区航空路6号丰德国际广场B座', '林芳', '18602801234'],
  ['科华北路便利点', '四川省成都市武侯区科华北路62号力宝大厦底商', '何强', '13980012345'],
  ['磨子桥社区自提点', '四川省成都市武侯区一环路南一段20号', '高洁', '13558801234'],
  ['肖家河自提点', '四川省成都市高新区肖家河正街88号', '罗兰', '15881012345'],
  ['双楠小区自提点', '四川省成都市武侯区双楠路268号', '谢军', '13438012345'],
  ['红牌楼自提点', '四川省成都市武侯区红牌楼路168号', '邓丽', '13699001234'],
  ['簇桥社区自提点', '四川省成都市武侯区簇桥乡簇锦北路33号', '冯涛', '18180012345'],
  ['金雁路便民店', '四川省成都市武侯区金雁路19号', '曹阳', '13881234567'],
  ['新希望路自提点', '四川省成都市武侯区新希望路7号', '彭雪', '15008201234'],
  ['广福桥自提点', '四川省成都市武侯区广福桥北街10号', '韩冰', '13540012345'],
]

// the goods of each point's orders today: [goods index, quantity] per order line. The
// first five points are still to be supplied (46 pieces in all); the others are done.
const POINT_ORDERS = [
  [
    [
      [0, 3],
      [3, 2],
    ],
    [[6, 5]],
  ],
  [
    [
      [1, 4],
      [4, 4],
    ],
  ],
  [
    [
      [2, 2],
      [7, 3],
    ],
    [[9, 4]],
    [[10, 3]],
  ],
  [[[5, 6]]],
  [
    [
      [8, 5],
      [11, 2],
    ],
    [[0, 3]],
  ],
]
const PENDING_POINTS = POINT_ORDERS.length

const COURIERS = [
  [1, '顺丰速运', 'SF', '#111111'],
  [2, '中通快递', 'ZTO', '#2A4D9B'],
  [3, '圆通速递', 'YTO', '#5B2C83'],
  [4, '韵达快递', 'YD', '#F5B400'],
  [5, '京东物流', 'JD', '#E1251B'],
  [6, '邮政EMS', 'EMS', '#0A7B3E'],
]

const SENDERS = {
  1001: [
    [11, '杭州滨江仓', '浙江省杭州市滨江区浦沿街道东信大道66号'],
    [12, '杭州余杭冷链仓', '浙江省杭州市余杭区仓前街道良睦路1399号'],
  ],
  1002: [[21, '成都武侯配送中心', '四川省成都市武侯区武侯大道顺江段77号']],
}

const REFUND_REASONS = ['商品破损', '收到商品与描述不符', '水果有腐烂', '不想要了', '发错货了', '少发漏发']

const REFUND_CONTENTS = [
  '收到时外箱已经压坏，有三个苹果磕伤严重。',
  '图片上是大果，收到的明显偏小，和描述不一致。',
  '打开发现有两个已经烂了，请处理一下。',
  '拍错了规格，还没拆封。',
  '买的是礼盒装，发来的是普通袋装。',
  '少了一袋，订单写的是两袋。',
]

const TRACE_STEPS = [
  '【{city}】快件已由{sender}揽收',
  '【{city}】快件已到达{city}转运中心',
  '【{city}】快件已从{city}转运中心发出，下一站【{to}】',
  '【{to}】快件已到达{to}集散中心',
  '【{to}】快件正在派送中，派送员：吴师傅，电话：13512345678',
  '【{to}】快件已签收，签收人：本人，如有疑问请联系派送员',
]

// status, send_type, order_type, minutes ago: the seeded life of each shop's orders
const EXPRESS_PLAN = [
  [0, 0, 1, 8],
  [0, 0, 6, 25],
  [0, 0, 1, 27],
  [1, 0, 1, 60],
  [1, 0, 5, 95],
  [1, 0, 1, 130],
  [1, 0, 9, 180],
  [1, 0, 1, 240],
  [1, 0, 10, 320],
  [1, 0, 1, 400],
  [1, 0, 1, 520],
  [1, 0, 6, 700],
  [1, 0, 1, 900],
  [1, 0, 1, 1100],
  [1, 0, 1, 1300],
  [2, 0, 1, 1500],
  [2, 0, 1, 1800],
  [2, 0, 5, 2100],
  [2, 0, 1, 2500],
  [2, 0, 1, 2900],
  [2, 0, 9, 3300],
  [2, 0, 1, 3800],
  [3, 0, 1, 4300],
  [3, 0, 1, 5000],
  [3, 0, 6, 5800],
  [3, 0, 1, 6500],
  [3, 0, 1, 7200],
  [4, 0, 1, 8000],
  [4, 0, 1, 9000],
  [4, 0, 10, 11000],
  [4, 0, 1, 13000],
  [4, 0, 1, 14500],
  [4, 0, 5, 16000],
  [4, 0, 1, 17500],
  [4, 0, 1, 19000],
  [4, 0, 1, 20500],
  [4, 0, 9, 22000],
  [4, 0, 1, 23500],
  [4, 0, 1, 25000],
  [4, 0, 6, 26500],
  [4, 0, 1, 28000],
  [7, 0, 7, 200],
  [7, 0, 7, 2600],
  [-1, 0, 1, 3000],
  [-2, 0, 1, 6000],
  [-3, 0, 1, 12000],
  [1, 1, 1, 150],
  [2, 1, 1, 2200],
]

/** how long a paid pick-up order waits at its point for the buyer */
const PICKUP_WINDOW_MS = 48 * 3600 * 1000

const PICKUP_PLAN = [
  [0, 1, 1, 12],
  [0, 1, 5, 22],
  [2, 1, 1, 1600],
  [2, 1, 1, 2000],
  [2, 1, 6, 2700],
  [2, 1, 1, 3100],
  [3, 1, 1, 4400],
  [3, 1, 1, 5200],
  [3, 1, 1, 6100],
  [3, 1, 9, 7000],
  [4, 1, 1, 8100],
  [4, 1, 1, 9900],
  [-1, 1, 1, 2400],
  [-2, 1, 1, 7600],
  [1, 0, 1, 300],
  [2, 0, 1, 2300],
]

// refund plan per shop: [order index into the shop's orders at seeding, refund_type, status, pictures]
const REFUND_PLAN = {
  1001: [
    [0, 1, 0, 3],
    [1, 2, 0, 2],
    [2, 1, 0, 0],
    [3, 2, 1, 1],
    [4, 2, 2, 2],
    [5, 2, 2, 1],
    [6, 2, 3, 1],
    [7, 1, 4, 2],
    [8, 2, 4, 1],
    [9, 1, -1, 1],
    [10, 2, -2, 0],
  ],
  1002: [
    [0, 1, 0, 1],
    [1, 1, 4, 0],
  ],
}

let nextSn = 0

function orderSnAt(createTime, seq) {
  return createTime.replace(/\D/g, '').slice(0, 12) + String(100000 + ((seq * 7919) % 900000)).slice(0, 6)
}

function blankAddress() {
  return {
    label_name: '',
    receiver_name: '',
    receiver_mobile: '',
    province: '',
    city: '',
    district: '',
    receiver_address: '',
    remark: '',
    express_price: '0.00',
  }
}

function blankPoint() {
  return { name: '', mobile: '', point_name: '', point_address: '' }
}

function goodsLine(db, lineId, goodsIndex, num) {
  const [goods_id, goods_name, sku_name, price, colour] = GOODS[goodsIndex % GOODS.length]
  return {
    aid: lineId,
    goods_id,
    sku_id: goods_id * 10 + 1,
    goods_thumb: picture(db, `images/order-goods-${goods_id}.png`, colour),
    goods_name,
    sku_name,
    shop_price: price,
    num,
    share_award_money: yuan(Math.round(cents(price) * num * 0.02)),
  }
}

/**
 * One order with its money worked out from its lines. `opts`: { id, shop, status,
 * send_type, order_type, createdMinutesAgo, seq, point, goods: [[index, num]], now }.
 */
export function buildOrder(db, opts) {
  const { id, shop, status, send_type, order_type, seq, now = Date.now() } = opts
  const createdAgo = opts.createdMinutesAgo
  const create_time = minutesAgo(createdAgo, now)
  const goods = opts.goods.map(([g, n], i) => goodsLine(db, id * 10 + i + 1, g, n))
  const goodsCents = goods.reduce((sum, l) => sum + cents(l.shop_price) * l.num, 0)
  const express = send_type === 0
  const freight = express ? (goodsCents >= 9900 ? 0 : 800) : 0
  const coupon = seq % 4 === 1 ? 500 : 0
  const discount = seq % 5 === 2 ? Math.round(goodsCents * 0.05) : 0
  const real = goodsCents + freight - coupon - discount
  const receivers = RECEIVERS[shop] ?? RECEIVERS[1001]
  const [label_name, receiver_name, receiver_mobile, province, city, district, receiver_address] =
    receivers[seq % receivers.length]
  const paid = !(status === 0 || status === -1)
  const order = {
    aid: id,
    partner_id: shop,
    usermerchant_id: shop,
    order_sn: orderSnAt(create_time, seq + shop),
    order_type,
    status,
    send_type,
    goods,
    goods_money: yuan(goodsCents),
    coupon_money: yuan(coupon),
    discount_money: yuan(discount),
    express_price: yuan(freight),
    real_money: yuan(real),
    payable_money: yuan(real),
    addressInfo: express
      ? {
          label_name,
          receiver_name,
          receiver_mobile,
          province,
          city,
          district,
          receiver_address,
          remark: REMARKS[seq % REMARKS.length],
          express_price: yuan(freight),
        }
      : blankAddress(),
    point_info: blankPoint(),
    point_id: '',
    expressInfo: '',
    express_company_id: '',
    sender_id: '',
    traces: [],
    create_time,
    pay_time: paid ? minutesAgo(createdAgo - 2, now) : '',
    pay_type: paid ? PAY_TYPES[seq % PAY_TYPES.length] : '',
    // an unpaid order is closed 30 minutes after it was placed
    pay_deadline: status === 0 ? now - createdAgo * 60000 + 30 * 60000 : '',
    pickup_deadline: status === 1 && send_type === 1 ? now - (createdAgo - 2) * 60000 + PICKUP_WINDOW_MS : '',
    balance_payment_stime: '',
    balance_payment_etime: '',
    status_before_refund: '',
    deleted: false,
  }
  if (order_type === 7) {
    order.balance_payment_stime = nowText(new Date(now - 86400000)).slice(0, 10) + ' 00:00:00'
    order.balance_payment_etime = nowText(new Date(now + 3 * 86400000)).slice(0, 10) + ' 23:59:59'
  }
  if (opts.point) {
    const [point_name, point_address, name, mobile] = opts.point.row
    order.point_info = { name, mobile, point_name, point_address }
    order.point_id = opts.point.aid
  }
  // shipped at some point in its life: received, reviewed, after-sale
  if (express && [2, 3, 4, 5, 6].includes(status)) {
    const courier = db.couriers[seq % db.couriers.length]
    const sender = (db.senders ?? []).find((s) => same(s.partner_id, shop))
    markShipped(db, order, {
      express_company_id: courier.aid,
      sender_id: sender?.aid ?? '',
      express_no: `${courier.code}${String(4300000000 + seq * 7331 + shop).padStart(10, '0')}`,
      shippedMinutesAgo: Math.max(1, createdAgo - 120),
      delivered: status !== 2,
      now,
    })
  }
  return order
}

/**
 * Puts the order on its way: its shipment record, the ids chosen and a trace that
 * starts with the pick-up by the courier. Shipping moves an order to be shipped (1)
 * to awaiting receipt (2); seeded older orders keep their status.
 */
export function markShipped(
  db,
  order,
  { express_company_id, sender_id, express_no, shippedMinutesAgo = 0, delivered = false, now = Date.now() },
) {
  const courier = (db.couriers ?? []).find((c) => same(c.aid, express_company_id))
  const sender = (db.senders ?? []).find((s) => same(s.aid, sender_id))
  order.expressInfo = { name: courier?.name ?? '', courierNum: String(express_no ?? '') }
  order.express_company_id = courier?.aid ?? express_company_id
  order.sender_id = sender?.aid ?? ''
  const from = (sender?.address ?? '').slice(3, 6) || '杭州市'
  const to = order.addressInfo?.city || '杭州市'
  const steps = delivered ? TRACE_STEPS : TRACE_STEPS.slice(0, shippedMinutesAgo > 600 ? 4 : 1)
  const senderName = sender?.name ?? '商家'
  order.traces = steps
    .map((text, i) => ({
      AcceptStation: text.replaceAll('{city}', from).replaceAll('{to}', to).replaceAll('{sender}', senderName),
      AcceptTime: minutesAgo(Math.max(0, shippedMinutesAgo - i * Math.max(1, Math.floor(shippedMinutesAgo / 6))), now),
    }))
    .reverse()
  if (same(order.status, 1)) order.status = 2
  return order
}

export function seed(db) {
  const now = Date.now()
  db.couriers = COURIERS.map(([aid, name, code, colour]) => ({
    aid,
    name,
    code,
    logo: picture(db, `images/courier-${code}.png`, colour),
  }))
  db.senders = []
  for (const [shop, rows] of Object.entries(SENDERS)) {
    for (const [aid, name, address] of rows) db.senders.push({ aid, partner_id: Number(shop), name, address })
  }

  db.pickingPoints = POINTS.map((row, i) => ({
    aid: 8001 + i,
    partner_id: 1002,
    point_name: row[0],
    point_address: row[1],
    is_distribution_finish: i < PENDING_POINTS ? 0 : 1,
  }))

  db.orders = []
  let id = 60000
  let seq = 0
  const plans = { 1001: EXPRESS_PLAN, 1002: PICKUP_PLAN }
  for (const [shopText, plan] of Object.entries(plans)) {
    const shop = Number(shopText)
    for (const [status, send_type, order_type, ago] of plan) {
      seq += 1
      const lines =
        seq % 3 === 0
          ? [
              [seq, 1 + (seq % 2)],
              [seq + 4, 1],
            ]
          : [[seq, 1 + (seq % 3)]]
      const point = send_type === 1 ? { aid: '', row: POINTS[seq % POINTS.length] } : null
      db.orders.push(
        buildOrder(db, {
          id: ++id,
          shop,
          status,
          send_type,
          order_type,
          createdMinutesAgo: ago,
          seq,
          goods: lines,
          point,
          now,
        }),
      )
    }
  }
  // today's paid pick-up orders wait at their points
  db.pickingPoints.forEach((point, index) => {
    const orders = POINT_ORDERS[index] ?? [
      [
        [index, 1 + (index % 3)],
        [index + 1, 1 + (index % 2)],
      ],
    ]
    for (const lines of orders) {
      seq += 1
      db.orders.push(
        buildOrder(db, {
          id: ++id,
          shop: point.partner_id,
          status: point.is_distribution_finish ? 2 : 1,
          send_type: 1,
          order_type: 1,
          createdMinutesAgo: 30 + seq * 7,
          seq,
          goods: lines,
          point: { aid: point.aid, row: POINTS[index] },
          now,
        }),
      )
    }
  })
  db.orders.sort((a, b) => (a.create_time < b.create_time ? 1 : a.create_time > b.create_time ? -1 : 0))

  db.refunds = []
  let refundId = 70000
  for (const [shopText, plan] of Object.entries(REFUND_PLAN)) {
    const shop = Number(shopText)
    // requests are made on orders that had reached the buyer
    const candidates = db.orders
      .filter((o) => same(o.partner_id, shop) && [3, 4].includes(Number(o.status)))
      .sort((a, b) => Number(b.status) - Number(a.status))
    plan.forEach(([index, refund_type, status, pictures], i) => {
      const order = candidates[index % candidates.length]
      if (!order || order.refundSeeded) return
      order.refundSeeded = true
      const line = order.goods[0]
      const refund = {
        aid: ++refundId,
        partner_id: shop,
        order_id: order.aid,
        order_sn: order.order_sn,
        goods_id: line.goods_id,
        sku_id: line.sku_id,
        refund_type,
        status,
        refund_reason: REFUND_REASONS[i % REFUND_REASONS.length],
        refund_content: REFUND_CONTENTS[i % REFUND_CONTENTS.length],
        refund_money: yuan(cents(line.shop_price) * line.num),
        refund_time: status === 4 ? minutesAgo(60 * (i + 1), now) : '',
        account: status === 4 ? '原路退回（微信支付）' : '',
        refund_picture: Array.from({ length: pictures }, (_, p) =>
          picture(db, `images/refund-${refundId}-${p + 1}.png`, ['#C9D6DF', '#F7D6BF', '#E8A0A0'][p % 3]),
        ),
        reject_reason: status === -1 ? '商品已签收超过7天，且不影响二次销售' : '',
        create_time: minutesAgo(30 + i * 170, now),
        refund_goods_info: {
          name: line.goods_name,
          thumb: line.goods_thumb,
          sku_name: line.sku_name,
          shop_price: line.shop_price,
          num: line.num,
        },
        sender_address_info: {
          name: '李明',
          phone: '13800138000',
          address: db.senders.find((s) => same(s.partner_id, shop))?.address ?? '',
          receiver_remarks: refund_type === 2 ? '请在包裹内附上订单号，拒收到付件' : '',
          // the buyer's return parcel, once the goods of a return are on their way back
          company_name: refund_type === 2 && status >= 2 ? '顺丰速运' : '',
          express_no: refund_type === 2 && status >= 2 ? `SF14029384${String(75000 + i)}` : '',
          logistics_information: refund_type === 2 && status === 2 ? '快件已到达杭州滨江营业部' : '',
        },
      }
      db.refunds.push(refund)
      order.status_before_refund = order.status
      order.status = status === 4 ? 6 : [0, 1, 2, 3].includes(status) ? 5 : order.status
    })
  }
  for (const o of db.orders) delete o.refundSeeded
  nextSn = seq
}

// ---------------------------------------------------------------- reading

/** The signed-in merchant's shop id, or null for a user without a shop. */
export function shopOf(user) {
  const id = user?.merchant_id
  return id === undefined || id === null || id === '' ? null : Number(id)
}

/**
 * Unpaid orders whose time to pay has run out are closed, as the shop server closes them
 * on its own; every read of the orders passes here first.
 */
export function closeOverdueOrders(db, now = Date.now()) {
  for (const o of db.orders ?? []) {
    if (same(o.status, 0) && o.pay_deadline !== '' && o.pay_deadline <= now) cancelOrderIn(db, o)
  }
}

/** The shop's order with this number (not deleted), or null. */
export function findOrder(db, user, order_sn) {
  closeOverdueOrders(db)
  const shop = shopOf(user)
  const sn = String(order_sn ?? '').trim()
  if (shop === null || sn === '') return null
  return (db.orders ?? []).find((o) => o.order_sn === sn && same(o.partner_id, shop) && !o.deleted) ?? null
}

/** The shop's order with this id (not deleted), or null. */
export function findOrderById(db, user, aid) {
  closeOverdueOrders(db)
  const shop = shopOf(user)
  if (shop === null || aid === undefined || aid === null || aid === '') return null
  return (db.orders ?? []).find((o) => String(o.aid) === String(aid) && same(o.partner_id, shop) && !o.deleted) ?? null
}

/** The shop's after-sale request with this id, or null. */
export function findRefund(db, user, refund_id) {
  const shop = shopOf(user)
  if (shop === null || refund_id === undefined || refund_id === null || refund_id === '') return null
  return (db.refunds ?? []).find((r) => String(r.aid) === String(refund_id) && same(r.partner_id, shop)) ?? null
}

/**
 * Seconds left on the order's countdown (0 once past): an unpaid order's until it closes
 * by itself, a pick-up order's until its goods are to be collected.
 */
export function cancelSeconds(order, now = Date.now()) {
  let deadline = ''
  if (same(order.status, 0)) deadline = order.pay_deadline
  else if (same(order.status, 1) && same(order.send_type, 1)) deadline = order.pickup_deadline ?? ''
  if (deadline === '') return 0
  return Math.max(0, Math.floor((deadline - now) / 1000))
}

/** The order as orderDetail answers it (OrderDetailRecord). */
export function orderDetailOf(order, now = Date.now()) {
  const {
    aid,
    order_sn,
    status,
    send_type,
    order_type,
    goods,
    goods_money,
    coupon_money,
    discount_money,
    real_money,
    addressInfo,
    expressInfo,
    point_info,
    create_time,
    pay_time,
    pay_type,
    balance_payment_stime,
    balance_payment_etime,
  } = order
  return {
    aid,
    order_sn,
    status,
    send_type,
    order_type,
    cancel_time_second: cancelSeconds(order, now),
    balance_payment_stime,
    balance_payment_etime,
    goods: goods.map((l) => ({ ...l })),
    goods_money,
    coupon_money,
    discount_money,
    real_money,
    addressInfo: { ...addressInfo },
    expressInfo: expressInfo ? { ...expressInfo } : '',
    point_info: { ...point_info },
    create_time,
    pay_time,
    pay_type,
  }
}

function inCalendarRange(createTime, start, end) {
  const day = String(createTime).slice(0, 10)
  if (start && day < start) return false
  if (end && day > end) return false
  return true
}

/** Which orders a list key covers. */
const ORDER_KEYS = {
  all: () => true,
  unpay: (o) => same(o.status, 0) || same(o.status, 7),
  unship: (o) => same(o.status, 1) && same(o.send_type, 0),
  ship: (o) => same(o.status, 2) && same(o.send_type, 0),
  wait_pick_up: (o) => (same(o.status, 1) || same(o.status, 2)) && same(o.send_type, 1),
  unevaluation: (o) => same(o.status, 3),
  finish: (o) => same(o.status, 4) || same(o.status, 6),
  cancel: (o) => [-1, -2, -3].some((s) => same(o.status, s)),
}

const AFTER_SALE_KEYS = {
  all: () => true,
  apply: (r) => same(r.status, 0),
  send_back: (r) => same(r.status, 1),
  have_refund: (r) => same(r.status, 4),
  have_refused: (r) => same(r.status, -1),
}

const DATE_RE = /^\d{4}-\d{2}-\d{2}$/

function listFilters(params) {
  const start = String(params.start_time ?? '').trim()
  const end = String(params.end_time ?? '').trim()
  if ((start && !DATE_RE.test(start)) || (end && !DATE_RE.test(end))) return { error: '时间格式不正确' }
  return { start, end, keywords: String(params.keywords ?? '').trim() }
}

function paging(params) {
  const page = Math.max(1, Math.floor(Number(params.page) || 1))
  const limit = Math.min(50, Math.max(1, Math.floor(Number(params.limit) || 15)))
  return { page, limit }
}

function pageOf(rows, params) {
  const { page, limit } = paging(params)
  return { data: rows.slice((page - 1) * limit, page * limit), total: rows.length, per_page: limit, current_page: page }
}

function orderRow(o) {
  return {
    aid: o.aid,
    usermerchant_id: o.usermerchant_id,
    order_sn: o.order_sn,
    order_type: o.order_type,
    status: o.status,
    send_type: o.send_type,
    goods: o.goods.map(({ goods_thumb, goods_name, sku_name, shop_price, num }) => ({
      goods_thumb,
      goods_name,
      sku_name,
      shop_price,
      num,
    })),
    payable_money: o.payable_money,
    create_time: o.create_time,
  }
}

function afterSaleRow(r) {
  const g = r.refund_goods_info
  return {
    aid: r.aid,
    order_sn: r.order_sn,
    status: r.status,
    refund_type: r.refund_type,
    goods: { goods_thumb: g.thumb, goods_name: g.name, sku_name: g.sku_name, shop_price: g.shop_price, num: g.num },
    create_time: r.create_time,
  }
}

/** The counts of the shop home's order-state shortcuts, from the shop's orders and requests. */
export function orderStateCounts(db, shopId) {
  closeOverdueOrders(db)
  const mine = (db.orders ?? []).filter((o) => same(o.partner_id, shopId) && !o.deleted)
  const count = (key) => mine.filter(ORDER_KEYS[key]).length
  return {
    wait_pay: count('unpay'),
    wait_send: count('unship'),
    wait_receive: count('ship'),
    wait_evaluation: count('unevaluation'),
    after_sales: (db.refunds ?? []).filter(
      (r) => same(r.partner_id, shopId) && [0, 1, 2, 3].some((s) => same(r.status, s)),
    ).length,
    wait_take_delivery: count('wait_pick_up'),
  }
}

function pointOrders(db, point) {
  return (db.orders ?? []).filter(
    (o) =>
      String(o.point_id) === String(point.aid) &&
      same(o.send_type, 1) &&
      !o.deleted &&
      (same(o.status, 1) || same(o.status, 2)),
  )
}

function pointGoods(db, point) {
  const lines = new Map()
  for (const o of pointOrders(db, point)) {
    for (const l of o.goods) {
      const key = `${l.goods_id}:${l.sku_id}`
      const held = lines.get(key)
      if (held) held.num += l.num
      else
        lines.set(key, {
          goods_thumb: l.goods_thumb,
          goods_name: l.goods_name,
          sku_name: l.sku_name,
          shop_price: l.shop_price,
          num: l.num,
        })
    }
  }
  return [...lines.values()]
}

function pointRecord(db, point) {
  const goods = pointGoods(db, point)
  return {
    aid: point.aid,
    point_name: point.point_name,
    point_address: point.point_address,
    is_distribution_finish: point.is_distribution_finish,
    goods_packages: pointOrders(db, point).length,
    goods_sku: goods.length,
    goods_count: goods.reduce((n, g) => n + g.num, 0),
  }
}

/** Today's picking figures of a shop: goods still to pick and points still to supply. */
export function pickingFigures(db, shopId) {
  const pending = (db.pickingPoints ?? []).filter(
    (p) => same(p.partner_id, shopId) && !same(p.is_distribution_finish, 1),
  )
  return {
    goods_count: pending.reduce((n, p) => n + pointRecord(db, p).goods_count, 0),
    point_count: pending.length,
  }
}

// ---------------------------------------------------------------- changing

const NOT_FOUND_ORDER = () => fail(0, '订单不存在')
const NOT_FOUND_REFUND = () => fail(0, '售后申请不存在')
const WRONG_STATE = () => fail(0, '当前状态不可操作')

/** Closes an unpaid order; answers null when done, else the refusal. */
export function cancelOrderIn(db, order) {
  if (!same(order.status, 0)) return WRONG_STATE()
  order.status = -1
  order.pay_deadline = ''
  return null
}

function refundOrder(db, refund) {
  return (db.orders ?? []).find((o) => String(o.aid) === String(refund.order_id)) ?? null
}

function settleOrder(db, refund, outcome) {
  const order = refundOrder(db, refund)
  if (!order) return
  if (outcome === 'refunded') order.status = 6
  else if (order.status_before_refund !== '') order.status = order.status_before_refund
}

// ---------------------------------------------------------------- endpoints

export function register(api) {
  api.post(ID.orderList, ({ params, user, db }) => {
    const shop = shopOf(user)
    if (shop === null) return fail(0, '请先开通店铺')
    const key = String(params.type ?? 'all') || 'all'
    const covers = ORDER_KEYS[key]
    if (!covers) return fail(0, '订单类型错误')
    const f = listFilters(params)
    if (f.error) return fail(0, f.error)
    const kind = String(params.order_type ?? '0')
    closeOverdueOrders(db)
    const rows = (db.orders ?? [])
      .filter((o) => same(o.partner_id, shop) && !o.deleted && covers(o))
      .filter((o) => kind === '0' || kind === '' || same(o.order_type, kind))
      .filter((o) => !f.keywords || o.order_sn.includes(f.keywords))
      .filter((o) => inCalendarRange(o.create_time, f.start, f.end))
      .map(orderRow)
    return ok(pageOf(rows, params))
  })

  api.post(ID.afterSaleList, ({ params, user, db }) => {
    const shop = shopOf(user)
    if (shop === null) return fail(0, '请先开通店铺')
    const key = String(params.type ?? 'all') || 'all'
    const covers = AFTER_SALE_KEYS[key]
    if (!covers) return fail(0, '售后类型错误')
    const f = listFilters(params)
    if (f.error) return fail(0, f.error)
    const kind = String(params.after_sale ?? '0')
    const rows = (db.refunds ?? [])
      .filter((r) => same(r.partner_id, shop) && covers(r))
      .filter((r) => kind === '0' || kind === '' || same(r.refund_type, kind))
      .filter((r) => !f.keywords || r.order_sn.includes(f.keywords))
      .filter((r) => inCalendarRange(r.create_time, f.start, f.end))
      .sort((a, b) => (a.create_time < b.create_time ? 1 : -1))
      .map(afterSaleRow)
    return ok(pageOf(rows, params))
  })

  api.post(ID.cancelOrder, ({ params, user, db }) => {
    const order = findOrder(db, user, params.order_sn)
    if (!order) return NOT_FOUND_ORDER()
    return cancelOrderIn(db, order) ?? ok([], '订单已取消')
  })

  api.post(ID.deleteOrder, ({ params, user, db }) => {
    const order = findOrder(db, user, params.order_sn)
    if (!order) return NOT_FOUND_ORDER()
    if (![-1, -2, -3].some((s) => same(order.status, s))) return fail(0, '只能删除已关闭的订单')
    order.deleted = true
    return ok([], '删除成功')
  })

  api.post(ID.agreeRefund, ({ params, user, db }) => {
    const refund = findRefund(db, user, params.refund_id)
    if (!refund) return NOT_FOUND_REFUND()
    const refundNow = () => {
      refund.status = 4
      refund.refund_time = nowText()
      refund.account = '原路退回（微信支付）'
      settleOrder(db, refund, 'refunded')
    }
    if (same(refund.status, 0)) {
      // a refund alone is paid at once; a return waits for the goods first
      if (same(refund.refund_type, 1)) refundNow()
      else refund.status = 1
    } else if (same(refund.status, 3)) refundNow()
    else return WRONG_STATE()
    return ok([], '操作成功')
  })

  api.post(ID.refuseRefund, ({ params, user, db }) => {
    const refund = findRefund(db, user, params.refund_id)
    if (!refund) return NOT_FOUND_REFUND()
    const reason = String(params.reject_reason ?? '')
    if (reason.trim() === '') return fail(0, '请输入拒绝原因')
    if (reason.length > 255) return fail(0, '拒绝原因不能超过255个字')
    if (!same(refund.status, 0)) return WRONG_STATE()
    refund.status = -1
    refund.reject_reason = reason
    settleOrder(db, refund, 'refused')
    return ok([], '操作成功')
  })

  api.post(ID.confirmReturnReceipt, ({ params, user, db }) => {
    const refund = findRefund(db, user, params.refund_id)
    if (!refund) return NOT_FOUND_REFUND()
    if (!same(refund.status, 2)) return WRONG_STATE()
    refund.status = 3
    return ok([], '操作成功')
  })

  api.post(ID.pickingList, ({ params, user, db }) => {
    const shop = shopOf(user)
    if (shop === null) return fail(0, '请先开通店铺')
    const done = same(params.is_distribution_finish, 1)
    const name = String(params.point_name ?? '').trim()
    const rows = (db.pickingPoints ?? [])
      .filter((p) => same(p.partner_id, shop) && same(p.is_distribution_finish, 1) === done)
      .filter((p) => !name || p.point_name.includes(name))
      .map((p) => pointRecord(db, p))
    const page = Math.max(1, Math.floor(Number(params.page) || 1))
    const size = Math.min(50, Math.max(1, Math.floor(Number(params.list_rows) || 10)))
    return ok({
      data: rows.slice((page - 1) * size, page * size),
      total: rows.length,
      per_page: size,
      current_page: page,
    })
  })

  api.post(ID.pickingDetail, ({ params, user, db }) => {
    const shop = shopOf(user)
    const point = (db.pickingPoints ?? []).find(
      (p) => String(p.aid) === String(params.aid ?? '') && same(p.partner_id, shop),
    )
    if (!point) return fail(0, '配货单不存在')
    const record = pointRecord(db, point)
    // the tab asks for the goods still to pick (0) or those picked (1)
    const wantDone = same(params.is_distribution_finish, 1)
    const goods_list = same(point.is_distribution_finish, 1) === wantDone ? pointGoods(db, point) : []
    return ok({ ...record, goods_list })
  })

  api.post(ID.finishPicking, ({ params, user, db }) => {
    const shop = shopOf(user)
    const point = (db.pickingPoints ?? []).find(
      (p) => String(p.aid) === String(params.aid ?? '') && same(p.partner_id, shop),
    )
    if (!point) return fail(0, '配货单不存在')
    if (same(point.is_distribution_finish, 1)) return fail(0, '该自提点已完成配货')
    point.is_distribution_finish = 1
    // the goods are on their way to the point: the buyers can come for them
    for (const o of pointOrders(db, point)) if (same(o.status, 1)) o.status = 2
    return ok([], '配货完成')
  })

  // The buyer sends the goods of an agreed return back: request `refund_id` goes from
  // 待寄回 (1) to 已寄回 (2).
  api.control('refund-returned', ({ body, db }) => {
    const refund = (db.refunds ?? []).find((r) => String(r.aid) === String(body?.refund_id ?? ''))
    if (!refund || !same(refund.status, 1)) return { ok: false }
    refund.status = 2
    refund.sender_address_info.company_name = '顺丰速运'
    refund.sender_address_info.express_no = `SF1402${String(refund.aid).padStart(8, '0')}`
    refund.sender_address_info.logistics_information = '快件已揽收'
    return { ok: true }
  })

  // Adds `count` orders waiting to be shipped to the shop (merchant id `shop`), for the
  // long-list benchmark.
  api.control('orders-bulk', ({ body, db }) => {
    const shop = Number(body?.shop ?? 1001)
    const count = Math.min(5000, Math.max(0, Math.floor(Number(body?.count) || 0)))
    const now = Date.now()
    let id = Math.max(0, ...(db.orders ?? []).map((o) => Number(o.aid))) + 1
    for (let i = 0; i < count; i += 1) {
      nextSn += 1
      const seq = nextSn
      db.orders.push(
        buildOrder(db, {
          id: id++,
          shop,
          status: 1,
          send_type: 0,
          order_type: 1,
          createdMinutesAgo: 5000 + i,
          seq,
          goods: [[seq, 1 + (seq % 3)]],
          now,
        }),
      )
    }
    return { ok: true, added: count }
  })
}
