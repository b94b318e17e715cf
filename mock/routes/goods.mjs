// The shop's goods and their buyers' reviews: the goods list by sale state, putting goods
// on and off sale and deleting them (one or a comma-joined batch), the review list of one
// goods and the merchant's reply.
//
// Every call needs a session; the shop is the session's merchant, and a `partner_id` that
// names another shop is refused. A batch that names a goods of another shop (or one that
// does not exist) is refused whole, so nothing of it changes.
//
// Data of this module:
//   db.goods    [GoodsRecord], newest first. A record holds the fields of the editor's
//               save body, under the same names, plus what only the server keeps:
//                 aid, partner_id (the shop), sales_sum, create_time,
//                 name, thumb (cover URL), video, images (carousel URLs joined by ","),
//                 goodscategory_id, goodsshopcategory_id, goodsbrand_id,
//                 is_sale ("1" on sale, "0" off shelf), is_spec ("0" / "1" / as saved),
//                 market_price, shop_price, cost_price (texts with two decimals),
//                 spectypeid, stock, stock_warning, freight_template_id,
//                 body (description HTML),
//                 item: [SkuRecord] — the SKU list as a list (the save sends it as JSON
//                   text): { item, key, key_name, sku_name: [{ key, name }], cost_price,
//                   market_price, shop_price, member_price, stock, stock_warning } and,
//                   with a single spec, the value's own `id`.
//               goods-editor.mjs answers the detail and saves into these records.
//   db.reviews  [{ aid, partner_id, goods_id, user_id, avatar, nickname, create_time,
//                  star, content, thumb: [URL], key_name, reply_list: [{ aid, content,
//                  create_time }] }], newest first.
//   db.nextId.goods / review / reply   the next free ids
import { answerOnce, fail, nowText, ok, same } from '../core.mjs'
import { squarePng } from '../png.mjs'

const ID = {
  goodsList: '642e81587f886',
  setGoodsSale: '642e84501461b',
  deleteGoods: '642e85ecdd248',
  goodsReviewList: '642fd43abf4e2',
  replyReview: '642fdac0373f9',
}

const NOT_YOURS = () => fail(0, '无权操作该店铺的数据')

// ---------------------------------------------------------------- seed data

// aid, name, shop price, sale state, sold, category, colour, spec type name (or '')
// The express shop's first twelve are the goods its seeded orders were bought with.
const GOODS = {
  1001: [
    [2101, '烟台红富士苹果 脆甜多汁 新鲜水果', '39.90', '1', 1286, 21, '#E5553F', '水果重量'],
    [2102, '赣南脐橙 当季现摘 礼盒装', '59.80', '1', 734, 21, '#FC9C3A', '果品礼盒'],
    [2103, '五常大米 稻花香2号 当季新米', '69.00', '1', 2210, 31, '#F2CC98', '大米规格'],
    [2104, '云南高山土鸡蛋 农家散养', '36.50', '1', 518, 22, '#F2CC66', ''],
    [2105, '内蒙古纯牛奶 全脂灭菌乳', '62.90', '0', 96, 7, '#DDEEFF', ''],
    [2106, '东北黑木耳 肉厚无根 干货', '28.80', '1', 305, 22, '#555555', ''],
    [2107, '海南金钻凤梨 免削皮', '32.00', '0', 47, 21, '#F5C542', ''],
    [2108, '新疆阿克苏冰糖心苹果', '79.00', '1', 963, 21, '#D9534F', '水果重量'],
    [2109, '福建平和红心蜜柚', '29.90', '1', 402, 21, '#FF8FA3', ''],
    [2110, '山东寿光樱桃番茄 圣女果', '25.80', '1', 688, 22, '#FF6464', ''],
    [2111, '四川眉山爱媛果冻橙', '45.00', '0', 121, 21, '#FFA448', ''],
    [2112, '宁夏中卫硒砂瓜 沙瓤', '39.00', '1', 257, 21, '#4DC777', ''],
    [2113, '金龙鱼 黄金比例食用调和油 5L', '65.90', '1', 1530, 32, '#E8B931', ''],
    [2114, '维达 超韧抽纸 3层130抽×24包', '49.90', '1', 876, 51, '#7FB8E8', ''],
    [2115, '三只松鼠 每日坚果 750g/30袋', '119.00', '0', 64, 41, '#A0522D', ''],
    [2116, '陕西洛川红富士 精选大果', '49.90', '1', 333, 21, '#C0392B', ''],
    [2117, '广西百色芒果 桂七香芒', '42.80', '0', 0, 21, '#F4D03F', ''],
    [2118, '农家手工红薯粉条', '19.90', '1', 210, 31, '#8E6E53', ''],
  ],
  1002: [
    [3101, '邻里优选 每日鲜鸡蛋 20枚', '16.80', '1', 412, 22, '#F2CC66', ''],
    [3102, '精选盐焗腰果 罐装/袋装', '38.00', '1', 129, 41, '#C8A165', '坚果规格'],
    [3103, '本地嫩豆腐 400g', '4.50', '1', 877, 22, '#F5F5F0', ''],
    [3104, '东北珍珠米 10kg', '72.00', '0', 56, 31, '#EFE6D2', ''],
    [3105, '现烤全麦吐司 450g', '15.90', '1', 233, 42, '#C68E52', ''],
    [3106, '清风 原木纯品卷纸 10卷', '25.90', '0', 18, 51, '#B7D7F0', ''],
  ],
}

const BODIES = [
  '<p>产地直发，当天采摘当天发货。</p><p><strong>温馨提示：</strong>收到后请尽快冷藏，口感更佳。</p>',
  '<h3>商品详情</h3><ul><li>净含量以规格为准</li><li>保质期见包装</li></ul><p>坏果包赔，请在签收后48小时内联系客服。</p>',
  '<p>精选优质原料，层层把关。</p>',
]

const NICKNAMES = ['小鹿爱吃饭', '杭州的猫', '阿杰', '晴天', '吃货一枚', '木子李', '海风', '甜甜圈', 'Cindy', '老周']
const REVIEW_TEXTS = [
  ['果子很新鲜，个头也大，家里人都说好吃，下次还会回购。', 5],
  ['物流很快，第二天就到了，包装很用心，没有磕碰。', 5],
  ['味道还可以，就是有两个稍微小了一点。', 4],
  ['一般般吧，和图片有点差距。', 3],
  ['收到有一个坏的，联系客服很快处理了，服务不错。', 4],
  ['性价比很高，比超市便宜，推荐！', 5],
  ['这次的不太甜，希望商家把把关。', 2],
]
const REPLIES = ['感谢您的支持，期待您再次光临！', '非常抱歉给您带来不好的体验，我们会加强品控。']

function picture(db, key, colour) {
  db.ossObjects?.set(key, { body: squarePng(colour), type: 'image/png' })
  return `/mock/oss/${key}`
}

const minutesAgo = (m) => nowText(new Date(Date.now() - m * 60000))

function cents(text) {
  const n = Math.round(Number(text) * 100)
  return Number.isFinite(n) ? n : 0
}
const yuan = (c) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`

/** The SKUs of a spec type, as the goods editor builds them, priced from the goods' price. */
function skusOf(type, price, seq) {
  if (!type || !Array.isArray(type.items) || type.items.length === 0) return []
  let combos = [{ parts: [] }]
  for (const spec of type.items) {
    const next = []
    for (const c of combos) for (const v of spec.values) next.push({ parts: [...c.parts, { spec, v }] })
    combos = next
  }
  return combos.map(({ parts }, i) => {
    const item = parts.map((p) => p.v.item).join('-')
    const cost = Math.round(cents(price) * (0.7 + 0.1 * i))
    const sku = {
      item,
      key: parts.length === 1 ? parts[0].v.id : parts.map((p) => p.v.id).join('_'),
      key_name: item,
      sku_name: parts.map((p) => ({ key: p.spec.name, name: p.v.item })),
      cost_price: yuan(cost),
      market_price: yuan(Math.round(cost * 1.6)),
      shop_price: yuan(Math.round(cost * 1.3)),
      member_price: '',
      stock: String(20 + ((seq * 7 + i * 13) % 80)),
      stock_warning: '5',
    }
    if (parts.length === 1) sku.id = parts[0].v.id
    return sku
  })
}

function seedGoods(db, shop, rows, startMinutes) {
  const types = db.specTypes ?? []
  const freight = db.freightTemplates?.[shop]?.[0]?.aid ?? ''
  return rows.map(([aid, name, price, is_sale, sales_sum, category, colour, typeName], seq) => {
    const thumb = picture(db, `images/goods-${aid}-1.png`, colour)
    const images = [
      thumb,
      picture(db, `images/goods-${aid}-2.png`, '#F4F6F8'),
      picture(db, `images/goods-${aid}-3.png`, colour),
    ]
    const type = typeName
      ? types.find((t) => t.name === typeName && (t.partner_id === 0 || same(t.partner_id, shop)))
      : null
    const item = type ? skusOf(type, price, seq) : []
    const p = cents(price)
    return {
      aid,
      partner_id: shop,
      sales_sum,
      create_time: minutesAgo(startMinutes + seq * 1440),
      name,
      thumb,
      video: '',
      images: images.join(','),
      goodscategory_id: category,
      goodsshopcategory_id: '',
      goodsbrand_id: '',
      is_sale,
      is_spec: item.length ? '1' : '0',
      market_price: yuan(Math.ceil((p * 1.3) / 100) * 100 - 10),
      shop_price: price,
      cost_price: yuan(Math.round(p * 0.8)),
      spectypeid: type ? type.id : '',
      stock: String(50 + ((seq * 37) % 400)),
      stock_warning: '10',
      freight_template_id: freight,
      body: BODIES[seq % BODIES.length],
      item,
    }
  })
}

function seedReviews(db) {
  const reviews = []
  let aid = 1
  let reply = 1
  // shop, goods id, number of reviews
  const plan = [
    [1001, 2101, 18],
    [1001, 2102, 4],
    [1001, 2103, 3],
    [1001, 2108, 2],
    [1002, 3101, 3],
    [1002, 3102, 2],
  ]
  let m = 30
  for (const [shop, goods_id, count] of plan) {
    const goods = db.goods.find((g) => g.aid === goods_id)
    const skus = goods?.item ?? []
    for (let i = 0; i < count; i++) {
      const [content, star] = REVIEW_TEXTS[(goods_id + i) % REVIEW_TEXTS.length]
      const nick = NICKNAMES[(goods_id + i * 3) % NICKNAMES.length]
      const userId = 5000 + ((goods_id + i * 3) % NICKNAMES.length)
      // every third review carries one, two or three pictures in turn
      const pictures = i % 3 === 0 ? 1 + ((i / 3) % 3) : 0
      const thumb = Array.from({ length: pictures }, (_, n) =>
        picture(db, `images/review-${aid}-${n + 1}.png`, ['#E5553F', '#4DC777', '#FC9C3A'][n]),
      )
      const replies =
        i % 4 === 1 ? [{ aid: reply++, content: REPLIES[star >= 4 ? 0 : 1], create_time: minutesAgo(m - 10) }] : []
      reviews.push({
        aid: aid++,
        partner_id: shop,
        goods_id,
        user_id: userId,
        avatar: picture(db, `images/avatar-${userId}.png`, ['#649A68', '#3D8BFF', '#FF8FA3', '#F5C542'][userId % 4]),
        nickname: nick,
        create_time: minutesAgo(m),
        star,
        content,
        thumb,
        key_name: skus.length ? skus[i % skus.length].key_name : '默认',
        reply_list: replies,
      })
      m += 180 + i * 37
    }
  }
  db.reviews = reviews
  db.nextId.review = aid
  db.nextId.reply = reply
}

export function seed(db) {
  db.nextId = db.nextId ?? {}
  db.goods = [...seedGoods(db, 1001, GOODS[1001], 60), ...seedGoods(db, 1002, GOODS[1002], 90)]
  db.goods.sort((a, b) => (a.create_time < b.create_time ? 1 : a.create_time > b.create_time ? -1 : 0))
  db.nextId.goods = Math.max(...db.goods.map((g) => g.aid)) + 1
  seedReviews(db)
}

// ---------------------------------------------------------------- helpers

const text = (v) => (v === undefined || v === null ? '' : String(v))

/** The session's shop id, or null when the request names another shop. */
function shopOf(user, params) {
  const mine = user?.merchant_id
  if (mine === undefined || mine === null || mine === '') return null
  const asked = params.partner_id
  if (asked !== undefined && asked !== '' && !same(asked, mine)) return null
  return Number(mine)
}

function paging(params) {
  const page = Math.max(1, Math.floor(Number(params.page) || 1))
  const limit = Math.min(50, Math.max(1, Math.floor(Number(params.limit) || 15)))
  return { page, limit }
}

function paged(rows, params) {
  const { page, limit } = paging(params)
  return { data: rows.slice((page - 1) * limit, page * limit), total: rows.length, per_page: limit, current_page: page }
}

/** The shop's goods named by a comma-joined id list; null when any id is not one of them. */
function ownGoods(db, shop, ids) {
  const list = text(ids)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
  if (!list.length) return null
  const found = []
  for (const id of new Set(list)) {
    const g = (db.goods ?? []).find((r) => String(r.aid) === id)
    if (!g || !same(g.partner_id, shop)) return null
    found.push(g)
  }
  return found
}

/** One goods as the goods list gives it. */
function listed(g) {
  return {
    aid: g.aid,
    thumb: g.thumb,
    name: g.name,
    sales_sum: g.sales_sum ?? 0,
    cost_price: g.cost_price,
    shop_price: g.shop_price,
    market_price: g.market_price,
    is_sale: text(g.is_sale),
  }
}

function reviewOut(r) {
  return {
    aid: r.aid,
    goods_id: r.goods_id,
    avatar: r.avatar,
    nickname: r.nickname,
    create_time: r.create_time,
    star: r.star,
    content: r.content,
    thumb: [...r.thumb],
    key_name: r.key_name,
    reply_list: r.reply_list.map((x) => ({ ...x })),
  }
}

// ---------------------------------------------------------------- routes

export function register(api) {
  // the browser tests look at what a batch left behind
  api.control('goods-state', ({ db, body }) => {
    const ids = new Set(text(body?.ids).split(','))
    return (db.goods ?? []).filter((g) => ids.has(String(g.aid))).map((g) => ({ aid: g.aid, is_sale: g.is_sale }))
  })

  api.post(ID.goodsList, ({ params, user, db }) => {
    const shop = shopOf(user, params)
    if (shop === null) return NOT_YOURS()
    const type = text(params.type)
    if (!['-1', '0', '1', ''].includes(type)) return fail(0, '商品状态错误')
    const rows = (db.goods ?? []).filter(
      (g) => same(g.partner_id, shop) && (type === '-1' || type === '' || text(g.is_sale) === type),
    )
    return ok(paged(rows.map(listed), params))
  })

  api.post(ID.setGoodsSale, ({ params, user, db }) => {
    const shop = shopOf(user, params)
    if (shop === null) return NOT_YOURS()
    const state = text(params.is_sale)
    if (state !== '0' && state !== '1') return fail(0, '商品状态错误')
    if (text(params.goods_id).trim() === '') return fail(0, '请选择商品')
    const goods = ownGoods(db, shop, params.goods_id)
    if (!goods) return fail(0, '商品不存在')
    for (const g of goods) g.is_sale = state
    return ok([], state === '1' ? '上架成功' : '下架成功')
  })

  api.post(ID.deleteGoods, ({ params, user, db }) => {
    const shop = shopOf(user, params)
    if (shop === null) return NOT_YOURS()
    if (text(params.goods_id).trim() === '') return fail(0, '请选择需要删除的商品')
    const goods = ownGoods(db, shop, params.goods_id)
    if (!goods) return fail(0, '商品不存在')
    const gone = new Set(goods)
    db.goods = db.goods.filter((g) => !gone.has(g))
    return ok([], '删除成功')
  })

  // Reviews are the shop's own: another shop's reviews of a goods with the same id are
  // never listed.
  api.post(ID.goodsReviewList, ({ params, user, db }) => {
    const shop = shopOf(user, params)
    if (shop === null) return NOT_YOURS()
    const goodsId = text(params.goods_id)
    if (goodsId === '') return fail(0, '缺少商品')
    const rows = (db.reviews ?? []).filter((r) => same(r.partner_id, shop) && String(r.goods_id) === goodsId)
    return ok(paged(rows.map(reviewOut), params))
  })

  // a reply may come again under its request id after a lost answer: it is stored once
  api.post(ID.replyReview, ({ params, user, db }) => {
    const shop = shopOf(user, params)
    if (shop === null) return NOT_YOURS()
    return answerOnce(db, 'reply', user, params, () => {
      const content = text(params.content)
      if (content.trim() === '') return fail(0, '请输入回复内容')
      const review = (db.reviews ?? []).find((r) => String(r.aid) === text(params.gc_id))
      if (!review || !same(review.partner_id, shop)) return fail(0, '评价不存在')
      review.reply_list.push({ aid: db.nextId.reply++, content, create_time: nowText() })
      return ok([], '回复成功')
    })
  })
}
