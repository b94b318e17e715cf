// The shop home and the message pages: the shop record (shopDetail), the dashboard
// figures by period (shopStatistics), the message summary, chat sessions and their chat
// link, the platform notices (articleList, articleDetail) and the order messages.
//
// Every call needs a session, and a shop id in the request must be the signed-in
// merchant's own (`partner_id`, or `store_id` for the chat calls).
//
// Data of this module (seeded below, relative to today so it never goes stale):
//   db.articles        [{ aid, category_id, category_name, title, content (HTML), thumb,
//                         create_time }]  newest first. Other modules may add articles of
//                         their own categories in their seed(db); the list and the
//                         detail serve every category.
//   db.orderMessages   [{ id, partner_id, msg_type, title, create_time, thumb, content, from }]
//   db.chatSessions    [{ user_id, store_id, head_img, nickname, create_time, content }]
//   db.homeFigures     { <merchant_id>: { collections } }  (the order-state counts and the
//                       picking figures are counted from orders.mjs's records)
//   db.unread          { <merchant_id>: { notices, orders } }  the counts of the summary
//
// The order, turnover and collection figures come from the same day-by-day series as
// tradeStatistics, so the home tab, data analysis and the charts agree with each other.
import { randomBytes } from 'node:crypto'
import { fail, nowText, ok, same } from '../core.mjs'
import { squarePng } from '../png.mjs'
import { dayFigures, periodDays } from './trade-statistics.mjs'
import { orderStateCounts, pickingFigures } from './orders.mjs'

const ID = {
  shopDetail: '641b0ae793987',
  shopStatistics: '6433a5b59f53a',
  messageSummary: '6424235abdc3c',
  chatSessionList: '64b793d88c133',
  chatLink: '64b75dca994a0',
  articleList: '6415752f56d0f',
  articleDetail: '64219c5dc8d0d',
  messageList: '6424280846288',
}

export const CHAT_ORIGIN = 'https://chat.sorvani.example'
const PLATFORM_DESK = 1

const NOTICE_CATEGORY = 7

/** The shop record's fields in the order the server sends them. */
const SHOP_FIELDS = [
  'aid',
  'store_name',
  'store_logo',
  'store_province_name',
  'store_city_name',
  'store_district_name',
  'store_address',
  'business_licence',
  'contacts_name',
  'contacts_phone',
  'range',
  'store_backdrop',
  'service_phone',
  'apply_type',
  'run_type',
  'workday',
  'business_hours',
  'store_introduce',
  'store_star',
  'level_name',
  'store_collection_num',
  'certification_status',
  'main_industry',
  'store_status',
  'is_collection',
  'goods_num',
  'mobile',
  'expiration_time',
  // the region ids the shop information save stores beside the names
  'store_province_id',
  'store_city_id',
  'store_district_id',
]

/** How long the seeded shops have been trading: the "总计" figures add up these days. */
const TRADING_DAYS = 240

const minutesAgo = (m) => nowText(new Date(Date.now() - m * 60000))

function picture(db, key, colour) {
  db.ossObjects?.set(key, { body: squarePng(colour), type: 'image/png' })
  return `/mock/oss/${key}`
}

// ---------------------------------------------------------------- seed data

const NOTICES = [
  {
    title: '关于春节期间物流停运及发货安排的通知',
    content:
      '<p>各位商家：</p><p>春节期间各快递公司将陆续停运，请合理安排备货与发货。停运期间产生的订单，平台将自动延长发货时限至复工后第3天。</p><p><strong>请在停运前完成已付款订单的发货。</strong></p>',
  },
  {
    title: '平台结算周期调整说明',
    content:
      '<p>自下月1日起，商家结算周期由T+7调整为T+5，已确认收货的订单将在第5个工作日进入可提现余额。</p><ul><li>结算单生成时间不变</li><li>提现到账时间为1-3个工作日</li></ul>',
  },
  {
    title: '618大促商家报名通道已开启',
    content:
      '<p>618年中大促报名已开始，报名截止时间为本月25日。参与满减活动的商品可获得首页会场流量扶持。</p><p><img src="/mock/oss/images/notice-618.png" alt="618大促"></p>',
  },
  {
    title: '商品信息发布规范（修订版）',
    content:
      '<h3>一、标题规范</h3><p>商品标题应如实描述商品，不得堆砌关键词。</p><h3>二、图片规范</h3><p>主图须为商品实拍，不得含有二维码、联系方式等信息。</p>',
  },
  {
    // A body as an attacker would write it: none of this may run or lead anywhere.
    title: '【安全提醒】谨防冒充平台客服的诈骗信息',
    content:
      '<p>近期有不法分子冒充平台客服，以“账户异常”为由诱导商家转账，请提高警惕。</p>' +
      '<script>window.__noticeScriptRan = true</script>' +
      '<img src="/mock/oss/images/notice-broken.png" onerror="window.__noticeOnerrorRan = true">' +
      '<p><a href="javascript:window.__noticeLinkRan = true">点击此处核实客服身份</a></p>' +
      '<p onclick="window.__noticeClickRan = true">平台客服不会要求您提供登录密码或提现密码。</p>' +
      '<iframe src="https://phishing.example/"></iframe>',
  },
  {
    title: '自提点服务升级：支持到店扫码核销',
    content: '<p>自提点现已支持顾客出示提货码、店员扫码核销，核销后订单自动完成。</p>',
  },
  {
    title: '关于加强食品类商品资质审核的公告',
    content: '<p>食品类商品须上传有效的《食品经营许可证》，未上传的商品将于30日后下架。</p>',
  },
  { title: '新版商家App上线公告', content: '<p>商家App已全新升级，新增数据分析、订单消息提醒等功能，欢迎体验。</p>' },
  {
    title: '售后服务时效考核规则',
    content: '<p>商家应在买家申请退款后48小时内处理，超时未处理的申请将由平台自动同意。</p>',
  },
  { title: '平台服务费率公示', content: '<p>生鲜果蔬类目服务费率为3%，日用百货类目为5%，详见规则中心。</p>' },
  { title: '国庆假期客服值班安排', content: '<p>国庆假期期间商家客服热线正常值班，时间为每日9:00-21:00。</p>' },
  { title: '关于规范商品价格标示的提醒', content: '<p>商品划线价须为近期真实成交价，不得虚构原价。</p>' },
  {
    title: '店铺星级评定规则说明',
    content: '<p>店铺星级由商品描述、服务态度、物流速度三项评分综合计算，每月1日更新。</p>',
  },
  { title: '商家学习中心课程更新', content: '<p>本月新增“社区团购运营”“生鲜冷链发货”两门课程。</p>' },
  { title: '系统维护通知', content: '<p>平台将于本周日凌晨2:00-4:00进行系统维护，期间暂停提现申请。</p>' },
  { title: '关于禁售商品目录的更新', content: '<p>禁售商品目录已更新，请自查在售商品，违规商品将被强制下架。</p>' },
  { title: '发票开具流程说明', content: '' },
  { title: '欢迎入驻Sorvani供应商平台', content: '<p>感谢您选择Sorvani供应商平台，祝您生意兴隆！</p>' },
]

const ORDER_MESSAGES = {
  1001: [
    ['新订单提醒', '您有一笔新订单待发货\n订单号：{sn}，实付金额￥168.00', '鲜禾生活馆'],
    ['买家已付款', '买家已完成付款，请在48小时内发货。\n订单号：{sn}', '鲜禾生活馆'],
    ['退款申请', '买家申请仅退款，原因：商品破损。\r\n订单号：{sn}，请及时处理。', '售后服务'],
    ['订单已签收', '订单{sn}已由买家签收，交易完成后货款将进入待结算。', '物流通知'],
    ['新订单提醒', '您有一笔新订单待发货\n订单号：{sn}，实付金额￥89.90', '鲜禾生活馆'],
    ['买家评价', '买家对“烟台红富士苹果 5斤装”发表了评价，快去看看吧。', '评价通知'],
    ['退货已寄回', '买家已寄回退货商品，快递单号：SF1402938475612，请注意查收。', '售后服务'],
    ['订单取消', '订单{sn}因超时未支付已自动取消。', '交易通知'],
    ['新订单提醒', '您有一笔新订单待发货\n订单号：{sn}，实付金额￥256.50', '鲜禾生活馆'],
    ['物流异常', '订单{sn}的包裹物流信息超过72小时未更新，请联系快递核实。', '物流通知'],
    ['新订单提醒', '您有一笔新订单待发货\n订单号：{sn}，实付金额￥45.80', '鲜禾生活馆'],
    ['买家已付款', '买家已完成付款，请在48小时内发货。\n订单号：{sn}', '鲜禾生活馆'],
    ['退款完成', '订单{sn}的退款已原路退回买家。', '售后服务'],
    ['订单已签收', '订单{sn}已由买家签收。', '物流通知'],
    ['新订单提醒', '您有一笔新订单待发货\n订单号：{sn}，实付金额￥132.00', '鲜禾生活馆'],
    ['买家评价', '买家对“赣南脐橙 10斤礼盒”发表了评价。', '评价通知'],
    ['订单取消', '订单{sn}因买家申请已取消。', '交易通知'],
    ['新订单提醒', '您有一笔新订单待发货\n订单号：{sn}，实付金额￥78.00', '鲜禾生活馆'],
  ],
  1002: [
    ['新订单提醒', '您有一笔自提订单待备货\n订单号：{sn}，提货点：玉林小区东门', '邻里优选自提店'],
    ['顾客已提货', '订单{sn}的顾客已到店提货，订单已完成。', '自提通知'],
    ['新订单提醒', '您有一笔自提订单待备货\n订单号：{sn}，提货点：倪家桥社区', '邻里优选自提店'],
    ['配货提醒', '今日共有46件商品需配送至5个自提点，请在16:00前完成配货。', '配货通知'],
    ['买家评价', '顾客对“五常大米 5kg”发表了评价。', '评价通知'],
    ['订单取消', '订单{sn}因超时未支付已自动取消。', '交易通知'],
    ['新订单提醒', '您有一笔自提订单待备货\n订单号：{sn}，提货点：玉林小区东门', '邻里优选自提店'],
  ],
}

const CHAT_SESSIONS = {
  1001: [
    [5001, '杭州小周', '老板，今天下单明天能到滨江吗？', 6, '#4177DD'],
    [5002, '爱吃水果的猫', '橙子收到了，很甜，下次还来买', 95, '#FC9C3A'],
    [5003, '陈女士', '请问苹果有没有10斤装的？', 60 * 26, '#FF6464'],
  ],
  1002: [
    [5101, '玉林邻居老张', '明天的牛奶几点可以来取？', 18, '#4DC777'],
    [5102, 'Lily', '我的提货码发一下可以吗', 60 * 5, '#F2CC98'],
  ],
}

const HOME_FIGURES = {
  1001: { collections: 1286 },
  1002: { collections: 312 },
}

const THUMB_COLOURS = ['#649A68', '#FC9C3A', '#4177DD', '#FF6464', '#4DC777', '#F2CC98']

export function seed(db) {
  picture(db, 'images/notice-618.png', '#FF6464')
  // a picture that never decodes, so the hostile notice's onerror would have its chance
  db.ossObjects?.set('images/notice-broken.png', { body: Buffer.from('not a picture'), type: 'image/png' })
  const notices = NOTICES.map((n, i) => ({
    aid: 7100 + NOTICES.length - i,
    category_id: NOTICE_CATEGORY,
    category_name: '平台公告',
    title: n.title,
    content: n.content,
    thumb: '',
    // newest first: a day and a bit apart
    create_time: minutesAgo(40 + i * 1530),
  }))
  db.articles = [...(db.articles ?? []), ...notices]

  db.orderMessages = []
  let id = 9000
  for (const [shop, rows] of Object.entries(ORDER_MESSAGES)) {
    rows.forEach(([title, content, from], i) => {
      const create_time = minutesAgo(12 + i * 410)
      // order numbers begin with the time the order was placed, like the shop's own
      const sn = create_time.replace(/\D/g, '').slice(0, 12) + String(1000 + ((i * 7919) % 9000)).padStart(6, '3')
      db.orderMessages.push({
        id: ++id,
        partner_id: Number(shop),
        msg_type: 2,
        title,
        create_time,
        thumb: picture(db, `images/order-msg-${shop}-${i}.png`, THUMB_COLOURS[i % THUMB_COLOURS.length]),
        content: content.replace('{sn}', sn),
        from,
      })
    })
  }

  db.chatSessions = []
  for (const [shop, rows] of Object.entries(CHAT_SESSIONS)) {
    for (const [user, nickname, content, ago, colour] of rows) {
      db.chatSessions.push({
        user_id: user,
        store_id: Number(shop),
        head_img: picture(db, `images/buyer-${user}.png`, colour),
        nickname,
        create_time: minutesAgo(ago),
        content,
      })
    }
  }

  db.homeFigures = structuredClone(HOME_FIGURES)
  db.unread = { 1001: { notices: 2, orders: 5 }, 1002: { notices: 2, orders: 1 } }
}

// ---------------------------------------------------------------- helpers

/** The signed-in merchant's shop, or null when the given shop id is not theirs. */
function ownShop(db, user, shopId) {
  const mine = user?.merchant_id
  if (mine === undefined || mine === null || mine === '' || !same(shopId, mine)) return null
  return (db.shops ?? []).find((s) => same(s.merchant_id, mine)) ?? null
}

const NOT_YOURS = () => fail(0, '无权查看该店铺的数据')

function shopRecord(shop) {
  const out = {}
  for (const f of SHOP_FIELDS) out[f] = shop[f] ?? ''
  return out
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

const yuan = (fen) => (fen / 100).toFixed(2)

/** Orders, turnover and new collections of one shop over the chosen period. */
function periodFigures(shopId, period, collections) {
  const today = new Date()
  let days
  if (period === 'day') days = [today]
  else if (period === 'yesterday') days = [new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1)]
  else days = periodDays(TRADING_DAYS, today)
  let orders = 0
  let amount = 0
  for (const d of days) {
    const f = dayFigures(shopId, d)
    orders += f.orders
    amount += f.amount
  }
  // about one buyer in four who orders also adds the shop to their favourites
  const collect = period === 'total' ? collections : Math.round(orders / 4)
  return { order_num: orders, total_money: yuan(amount), collect_num: collect }
}

/** "刚刚", "12分钟前", "3小时前", else "05-18 14:20": how the server labels message times. */
function timeLabel(text, now = Date.now()) {
  const t = new Date(String(text).replace(' ', 'T')).getTime()
  if (!Number.isFinite(t)) return String(text ?? '')
  const minutes = Math.floor((now - t) / 60000)
  if (minutes < 1) return '刚刚'
  if (minutes < 60) return `${minutes}分钟前`
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)}小时前`
  return String(text).slice(5, 16)
}

function articleRow(a) {
  return {
    aid: a.aid,
    title: a.title,
    create_time: a.create_time,
    content: a.content,
    thumb: a.thumb,
    category_name: a.category_name,
  }
}

// ---------------------------------------------------------------- endpoints

export function register(api) {
  api.get(ID.shopDetail, ({ params, user, db }) => {
    const shop = ownShop(db, user, params.partner_id)
    if (!shop) return NOT_YOURS()
    return ok(shopRecord(shop))
  })

  api.post(ID.shopStatistics, ({ params, user, db }) => {
    const shop = ownShop(db, user, params.partner_id)
    if (!shop) return NOT_YOURS()
    // the picking list asks without a period: today's figures
    const period =
      params.date_selection === undefined || params.date_selection === '' ? 'day' : String(params.date_selection)
    if (!['day', 'yesterday', 'total'].includes(period)) return fail(0, '参数错误')
    const figures = db.homeFigures?.[shop.merchant_id] ?? { collections: 0 }
    return ok({
      shopInfo: {
        shopLogo: shop.store_logo ?? '',
        shopName: shop.store_name ?? '',
        store_star: shop.store_star ?? '',
        certification_status: shop.certification_status ?? '',
        level_name: shop.level_name ?? '',
        main_industry: shop.main_industry ?? '',
        store_status: shop.store_status ?? '',
        expiration_time: shop.expiration_time ?? '',
      },
      orderStatistics: periodFigures(Number(shop.merchant_id), period, figures.collections),
      // the shortcuts' counts and today's picking follow the shop's orders as they change
      order: orderStateCounts(db, shop.merchant_id),
      statistics: pickingFigures(db, shop.merchant_id),
    })
  })

  api.get(ID.messageSummary, ({ params, user, db }) => {
    const shop = ownShop(db, user, params.partner_id)
    if (!shop) return NOT_YOURS()
    const unread = db.unread?.[shop.merchant_id] ?? { notices: 0, orders: 0 }
    const notice = (db.articles ?? []).find((a) => same(a.category_id, NOTICE_CATEGORY))
    const message = (db.orderMessages ?? []).find((m) => same(m.partner_id, shop.merchant_id))
    return ok({
      article: {
        name: '平台消息',
        num: unread.notices,
        new_msg: notice ? [{ title: notice.title, create_time: notice.create_time }] : [],
      },
      message: [
        {
          name: '订单消息',
          num: unread.orders,
          new_msg: message ? [{ title: message.title, create_time_text: timeLabel(message.create_time) }] : [],
        },
      ],
    })
  })

  api.post(ID.chatSessionList, ({ params, user, db }) => {
    const shop = ownShop(db, user, params.store_id)
    if (!shop) return NOT_YOURS()
    const rows = (db.chatSessions ?? []).filter((s) => same(s.store_id, shop.merchant_id)).map((s) => ({ ...s }))
    return ok(pageOf(rows, params))
  })

  api.post(ID.chatLink, ({ params, user, db }) => {
    // store 1 is the platform's own service desk, which every merchant may talk to
    if (same(params.store_id, PLATFORM_DESK) && (params.user_id === undefined || params.user_id === '')) {
      const ticket = randomBytes(12).toString('hex')
      const url = `${CHAT_ORIGIN}/room?store_id=${PLATFORM_DESK}&user_id=${user.id}&ticket=${ticket}`
      return ok({ chat_url: url, store_name: '平台客服' })
    }
    const shop = ownShop(db, user, params.store_id)
    if (!shop) return NOT_YOURS()
    const session = (db.chatSessions ?? []).find(
      (s) => same(s.store_id, shop.merchant_id) && same(s.user_id, params.user_id),
    )
    if (!session) return fail(0, '会话不存在')
    // a one-time ticket stands for the chat service's own sign-in to the conversation
    const ticket = randomBytes(12).toString('hex')
    const url = `${CHAT_ORIGIN}/room?store_id=${session.store_id}&user_id=${session.user_id}&ticket=${ticket}`
    return ok({ chat_url: url, store_name: shop.store_name })
  })

  api.get(ID.articleList, ({ params, db }) => {
    const category = params.category_id
    if (category === undefined || category === '') return fail(0, '参数错误')
    const rows = (db.articles ?? []).filter((a) => same(a.category_id, category)).map(articleRow)
    return ok(pageOf(rows, params))
  })

  api.get(ID.articleDetail, ({ params, db }) => {
    const id = params.article_id
    const article = id === undefined || id === '' ? null : (db.articles ?? []).find((a) => String(a.aid) === String(id))
    if (!article) return fail(0, '文章不存在')
    return ok(articleRow(article))
  })

  api.get(ID.messageList, ({ params, user, db }) => {
    const shop = ownShop(db, user, params.partner_id)
    if (!shop) return NOT_YOURS()
    const type = params.msg_type
    const rows = (db.orderMessages ?? [])
      .filter(
        (m) => same(m.partner_id, shop.merchant_id) && (type === undefined || type === '' || same(m.msg_type, type)),
      )
      .map(({ title, create_time, thumb, content, from }) => ({ title, create_time, thumb, content, from }))
    return ok(pageOf(rows, params))
  })
}
