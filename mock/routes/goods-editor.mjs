// What the goods editor reads and writes: the platform category tree, the shop's own
// categories, brands, freight templates, spec types with their values, and the
// goods detail and save.
//
// Every call needs a session; the shop is the session's merchant, and a `partner_id`
// that names another shop is refused. Goods and spec types of another shop are refused.
//
// Data of this module:
//   db.goodsCategories  the platform tree [{ aid, name, children? }]; the first entry is
//                       the app's "recommended" shelf, never a category goods are filed in
//   db.shopCategories   { <merchant_id>: [{ aid, name, children }] }
//   db.brands           [{ aid, name }]
//   db.freightTemplates { <merchant_id>: [{ aid, name }] }
//   db.specTypes        [{ id, partner_id (0: the platform's, not editable by a shop),
//                          goodscategory_id, name, items: [{ id, name, values: [{ id, item }] }] }]
//   db.goods            kept by goods.mjs; this module reads and writes its records (the
//                       GoodsRecord fields plus `partner_id` and `item`, the SKU list)
//   db.nextId.goods / specType / specValue   the next free ids
//   db.lastSavedGoods   the id of the goods saved last (test control "goods-editor-last")
import { answerOnce, fail, nowText, ok, same } from '../core.mjs'

const ID = {
  brandList: '642be8cf98161',
  shopCategoryTree: '641b0c13b46dd',
  goodsCategoryTree: '642be45db10ca',
  freightTemplateList: '642be6d4920df',
  goodsDetail: '642e5ec58839e',
  saveGoods: '642e33a313308',
  specTypeList: '642bee310dab8',
  saveSpecType: '642bf2f16c5f1',
  specTypeDetail: '642e20c69319f',
}

const GOODS_CATEGORIES = [
  { aid: 1, name: '为你推荐', children: [{ aid: 101, name: '当季热卖' }] },
  {
    aid: 2,
    name: '生鲜果蔬',
    children: [
      { aid: 21, name: '新鲜水果' },
      { aid: 22, name: '时令蔬菜' },
    ],
  },
  {
    aid: 3,
    name: '粮油调味',
    children: [
      { aid: 31, name: '大米面粉' },
      { aid: 32, name: '食用油' },
    ],
  },
  {
    aid: 4,
    name: '休闲零食',
    children: [
      { aid: 41, name: '坚果炒货' },
      { aid: 42, name: '饼干糕点' },
    ],
  },
  {
    aid: 5,
    name: '日用百货',
    children: [
      { aid: 51, name: '纸品湿巾' },
      { aid: 52, name: '清洁用品' },
    ],
  },
  { aid: 6, name: '酒水饮料', children: [] },
  { aid: 7, name: '其他' },
]

const SHOP_CATEGORIES = {
  1001: [
    {
      aid: 301,
      name: '水果专区',
      children: [
        { aid: 3011, name: '进口水果' },
        { aid: 3012, name: '国产水果' },
      ],
    },
    { aid: 302, name: '粮油专区', children: [{ aid: 3021, name: '米面杂粮' }] },
  ],
  1002: [{ aid: 401, name: '社区团购', children: [{ aid: 4011, name: '每日特价' }] }],
}

const BRANDS = [
  { aid: 1, name: '佳沃' },
  { aid: 2, name: '五常大米' },
  { aid: 3, name: '三只松鼠' },
  { aid: 4, name: '金龙鱼' },
  { aid: 5, name: '维达' },
]

const FREIGHT_TEMPLATES = {
  1001: [
    { aid: 11, name: '全国包邮' },
    { aid: 12, name: '江浙沪包邮，其他地区10元' },
  ],
  1002: [{ aid: 21, name: '到店自提免运费' }],
}

// [partner_id, category, name, [[spec name, [values]]]]
const SPEC_TYPES = [
  [0, 21, '水果重量', [['重量', ['500g', '1kg', '2.5kg']]]],
  [
    1001,
    21,
    '果品礼盒',
    [
      ['规格', ['单果', '礼盒装']],
      ['等级', ['特级', '一级']],
    ],
  ],
  [1001, 31, '大米规格', [['重量', ['5kg', '10kg']]]],
  [
    1002,
    41,
    '坚果规格',
    [
      ['口味', ['原味', '盐焗']],
      ['包装', ['罐装', '袋装']],
    ],
  ],
]

export function seed(db) {
  db.goodsCategories = structuredClone(GOODS_CATEGORIES)
  db.shopCategories = structuredClone(SHOP_CATEGORIES)
  db.brands = structuredClone(BRANDS)
  db.freightTemplates = structuredClone(FREIGHT_TEMPLATES)
  db.nextId = db.nextId ?? {}
  db.nextId.specType = 1
  db.nextId.specValue = 1
  db.specTypes = SPEC_TYPES.map(([partner_id, goodscategory_id, name, items]) => ({
    id: db.nextId.specType++,
    partner_id,
    goodscategory_id,
    name,
    items: items.map(([specName, values]) => ({
      id: db.nextId.specValue++,
      name: specName,
      values: values.map((item) => ({ id: db.nextId.specValue++, item })),
    })),
  }))
}

// ---------------------------------------------------------------- helpers

const NOT_YOURS = () => fail(0, '无权操作该店铺的数据')

/** The session's shop id, or null when the request names another shop. */
function shopOf(user, params) {
  const mine = user?.merchant_id
  if (mine === undefined || mine === null || mine === '') return null
  const asked = params.partner_id
  if (asked !== undefined && asked !== '' && !same(asked, mine)) return null
  return Number(mine)
}

const text = (v) => (v === undefined || v === null ? '' : String(v))
const lastId = (v) => text(v).split(',').pop()

function leafName(tree, id) {
  const want = lastId(id)
  if (want === '') return ''
  for (const top of tree ?? []) {
    if (String(top.aid) === want) return top.name
    for (const child of Array.isArray(top.children) ? top.children : []) {
      if (String(child.aid) === want) return `${top.name}/${child.name}`
    }
  }
  return ''
}

function nameIn(list, id) {
  return (list ?? []).find((e) => text(id) !== '' && String(e.aid) === text(id))?.name ?? ''
}

/** A type in the form the spec-type list hands it to the goods editor. */
function listed(type) {
  return {
    id: type.id,
    name: type.name,
    spec: type.items.map((it) => ({
      id: it.id,
      name: it.name,
      spec_item: it.values.map((v) => ({ id: v.id, item: v.item })),
    })),
  }
}

/** A type in the form the spec-type editor loads it. */
function detailed(type) {
  return {
    id: type.id,
    name: type.name,
    goodscategory_id: type.goodscategory_id,
    goods_spec: type.items.map((it) => ({
      id: it.id,
      name: it.name,
      spec: it.values.map((v) => ({ id: v.id, item: v.item })),
    })),
  }
}

function parseList(value) {
  if (Array.isArray(value)) return value
  if (typeof value !== 'string') return null
  try {
    const list = JSON.parse(value)
    return Array.isArray(list) ? list : null
  } catch {
    return null
  }
}

/** The fields of a goods save, in the order the editor sends them. */
const SAVED_FIELDS = [
  'name',
  'thumb',
  'video',
  'images',
  'goodscategory_id',
  'goodsshopcategory_id',
  'goodsbrand_id',
  'is_sale',
  'is_spec',
  'market_price',
  'shop_price',
  'cost_price',
  'spectypeid',
  'stock',
  'stock_warning',
  'freight_template_id',
  'body',
]

/** A price the server can keep: a plain decimal above 0 with at most two decimals. */
function positiveAmount(value) {
  if (typeof value !== 'string' && typeof value !== 'number') return false
  const t = String(value).trim()
  return /^\d+(\.\d{1,2})?$/.test(t) && Number(t) > 0
}

const isOn = (v) => v !== undefined && v !== null && v !== '' && v !== false && !same(v, 0)

// The platform prices a supplier's goods from its cost price when it first lists them.
function platformPrice(cost, rate) {
  const cents = Math.round(Number(text(cost).trim()) * 100)
  if (!Number.isFinite(cents) || cents <= 0) return ''
  const priced = Math.round(cents * rate)
  return `${Math.floor(priced / 100)}.${String(priced % 100).padStart(2, '0')}`
}

function goodsAnswer(db, record) {
  const shopTree = db.shopCategories?.[record.partner_id] ?? []
  const images = text(record.images)
  const goods = {
    aid: record.aid,
    name: record.name ?? '',
    thumb: record.thumb ?? '',
    thumb_url: record.thumb ?? '',
    images: record.images ?? '',
    images_url: images === '' ? [] : images.split(','),
    video: record.video ?? '',
    goodscategory_id: record.goodscategory_id ?? '',
    category_name: leafName(db.goodsCategories, record.goodscategory_id),
    goodsshopcategory_id: record.goodsshopcategory_id ?? '',
    shop_category_name: leafName(shopTree, record.goodsshopcategory_id),
    goodsbrand_id: record.goodsbrand_id ?? '',
    brand_name: nameIn(db.brands, record.goodsbrand_id),
    freight_template_id: record.freight_template_id ?? '',
    freight_template_name: nameIn(db.freightTemplates?.[record.partner_id], record.freight_template_id),
    spectypeid: record.spectypeid ?? '',
    is_sale: record.is_sale ?? '0',
    is_spec: record.is_spec ?? '0',
    market_price: record.market_price ?? '',
    shop_price: record.shop_price ?? '',
    cost_price: record.cost_price ?? '',
    stock: record.stock ?? '',
    stock_warning: record.stock_warning ?? '',
    body: record.body ?? '',
    usermerchant_id: record.partner_id,
    video_img: '',
    video_url: record.video ?? '',
    video_img_url: '',
    sales_sum: record.sales_sum ?? 0,
  }
  return { goods, item: structuredClone(parseList(record.item) ?? []) }
}

function saveGoods(db, shop, params) {
  if (text(params.name).trim() === '') return fail(0, '请输入商品名称')
  if (text(params.thumb).trim() === '') return fail(0, '请上传商品主图')
  if (text(params.images).trim() === '') return fail(0, '请上传商品轮播图')
  if (lastId(params.goodscategory_id) === '' || !leafName(db.goodsCategories, params.goodscategory_id)) {
    return fail(0, '请选择商品分类')
  }
  const item = parseList(params.item)
  if (item === null) return fail(0, '规格数据格式错误')
  if (isOn(params.is_spec)) {
    const bad = item.find((sku) => !positiveAmount(sku?.cost_price))
    if (bad) return fail(0, `${text(bad?.item)}商品成本价格式不正确`)
  }
  if (text(params.cost_price).trim() !== '' && !positiveAmount(params.cost_price)) {
    return fail(0, '商品成本价格式不正确')
  }
  if (text(params.freight_template_id) !== '' && !nameIn(db.freightTemplates?.[shop], params.freight_template_id)) {
    return fail(0, '运费模板不存在')
  }
  db.goods = db.goods ?? []
  const id = text(params.id)
  let record
  if (id !== '') {
    record = db.goods.find((g) => String(g.aid) === id)
    if (!record || !same(record.partner_id, shop)) return fail(0, '商品不存在')
  } else {
    db.nextId = db.nextId ?? {}
    const next = db.nextId.goods ?? db.goods.reduce((m, g) => Math.max(m, Number(g.aid) || 0), 0) + 1
    db.nextId.goods = next + 1
    record = { aid: next, partner_id: shop, sales_sum: 0, create_time: nowText() }
    db.goods.unshift(record)
  }
  for (const f of SAVED_FIELDS) record[f] = params[f] === undefined ? '' : params[f]
  record.item = item
  db.lastSavedGoods = record.aid
  if (text(record.shop_price) === '') record.shop_price = platformPrice(record.cost_price, 1.25)
  if (text(record.market_price) === '') record.market_price = platformPrice(record.cost_price, 1.5)
  return ok({ goods_id: record.aid }, id === '' ? '发布成功' : '保存成功')
}

/** A spec type saved: a new one (no id, or "0") or the shop's own one of the id. */
function saveSpecType(db, shop, params) {
  const id = text(params.id)
  if (text(params.name).trim() === '') return fail(0, '请输入规格名称')
  const category = lastId(params.goodscategory_id)
  if (!leafName(db.goodsCategories, category)) return fail(0, '商品分类不存在')
  const items = parseList(params.goods_spec)
  if (items === null) return fail(0, '规格数据格式错误')
  let type
  if (id !== '' && id !== '0') {
    type = visibleType(db, shop, id)
    if (!type) return fail(0, '规格不存在')
    if (type.partner_id === 0) return fail(0, '平台通用规格不可编辑')
  } else {
    type = { id: db.nextId.specType++, partner_id: shop }
    db.specTypes.push(type)
  }
  type.name = text(params.name)
  type.goodscategory_id = Number(category)
  type.items = numbered(db, items)
  return ok(listed(type), '保存成功')
}

/** Gives every item and value without an id one; ids the editor sent back are kept. */
function numbered(db, list) {
  return list.map((it) => ({
    id: it && it.id !== undefined && it.id !== '' ? it.id : db.nextId.specValue++,
    name: text(it?.name),
    values: (Array.isArray(it?.spec) ? it.spec : []).map((v) => ({
      id: v && v.id !== undefined && v.id !== '' ? v.id : db.nextId.specValue++,
      item: text(v?.item),
    })),
  }))
}

function visibleType(db, shop, id) {
  return (db.specTypes ?? []).find((t) => String(t.id) === text(id) && (t.partner_id === 0 || same(t.partner_id, shop)))
}

// ---------------------------------------------------------------- routes

export function register(api) {
  // the browser tests reopen what they have just created
  api.control('goods-editor-last', ({ db }) => ({ goods_id: db.lastSavedGoods ?? null }))

  api.post(ID.brandList, ({ db }) => ok(structuredClone(db.brands ?? [])))

  api.get(ID.shopCategoryTree, ({ params, user, db }) => {
    const shop = shopOf(user, params)
    if (shop === null) return NOT_YOURS()
    return ok(structuredClone(db.shopCategories?.[shop] ?? []))
  })

  api.post(ID.goodsCategoryTree, ({ db }) => ok(structuredClone(db.goodsCategories ?? [])))

  api.post(ID.freightTemplateList, ({ params, user, db }) => {
    const shop = shopOf(user, params)
    if (shop === null) return NOT_YOURS()
    return ok(structuredClone(db.freightTemplates?.[shop] ?? []))
  })

  api.post(ID.specTypeList, ({ params, user, db }) => {
    const shop = shopOf(user, params)
    if (shop === null) return NOT_YOURS()
    const category = lastId(params.goodscategory_id)
    if (category === '') return fail(0, '请先选择商品分类')
    const types = (db.specTypes ?? []).filter(
      (t) => String(t.goodscategory_id) === category && (t.partner_id === 0 || same(t.partner_id, shop)),
    )
    return ok(types.map(listed))
  })

  api.post(ID.specTypeDetail, ({ params, user, db }) => {
    const shop = shopOf(user, params)
    if (shop === null) return NOT_YOURS()
    const type = visibleType(db, shop, params.id)
    if (!type) return fail(0, '规格不存在')
    return ok(detailed(type))
  })

  api.post(ID.saveSpecType, ({ params, user, db }) => {
    const shop = shopOf(user, params)
    if (shop === null) return NOT_YOURS()
    const id = text(params.id)
    // the goods editor asks before it opens a type for editing: a body without the
    // type's name or items is that check, and changes nothing
    if (params.name === undefined && params.goods_spec === undefined) {
      if (id === '' || id === '0') return ok([], '可以编辑')
      const type = visibleType(db, shop, id)
      if (!type) return fail(0, '规格不存在')
      if (type.partner_id === 0) return fail(0, '平台通用规格不可编辑，请添加新规格')
      return ok([], '可以编辑')
    }
    if (id === '' || id === '0') return answerOnce(db, 'specType', user, params, () => saveSpecType(db, shop, params))
    return saveSpecType(db, shop, params)
  })

  api.post(ID.goodsDetail, ({ params, user, db }) => {
    const shop = shopOf(user, params)
    if (shop === null) return NOT_YOURS()
    const record = (db.goods ?? []).find((g) => String(g.aid) === text(params.goods_id))
    if (!record || !same(record.partner_id, shop)) return fail(0, '商品不存在')
    return ok(goodsAnswer(db, record))
  })

  api.post(ID.saveGoods, ({ params, user, db }) => {
    const shop = shopOf(user, params)
    if (shop === null) return NOT_YOURS()
    // a new goods may come again under its request id after a lost answer
    if (text(params.id) !== '') return saveGoods(db, shop, params)
    return answerOnce(db, 'goods', user, params, () => saveGoods(db, shop, params))
  })
}
