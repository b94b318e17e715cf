/*
 * Runs the goods editor's model functions on plain objects, with no page mounted and no server
 * answer faked. The cases follow a goods through its life: a spec type becomes SKU rows, a rebuild
 * carries typed prices over, checks look at the form, and the save body is built. From there a
 * detail is read back, either to fill the form or to decide whether a save whose answer got lost
 * did arrive. Small builders make valid records that a case then spoils in one place, so a failing
 * case points at one rule. Preview and the spec-type form are covered last.
 */
import { describe, expect, it } from 'vitest'
import {
  blankGoods,
  buildSkus,
  canPreview,
  categoryIdOf,
  firstFailure,
  fromDetail,
  goodsChecks,
  holdsSave,
  keepCategoryTree,
  keepEntered,
  notAboveZero,
  parseSkuList,
  previewPayload,
  saveBody,
  skuChecks,
  specTypeBody,
  specTypeProblems,
  type GoodsRecord,
  type SkuRecord,
  type SpecTypeRecord,
} from '@/pages/spgl/Addgoods/editor-model'

/**
 * Turns id and text pairs into a spec: spec('尺码', [[21, 'S']]) gives { name: '尺码', spec_item: [{
 * id: 21, item: 'S' }] }.
 */
const spec = (name: string, values: Array<[number, string]>) => ({
  name,
  spec_item: values.map(([id, item]) => ({ id, item })),
})

/**
 * The three specs use separate id ranges (11 and up, 21 and up, 31 and up), so a joined key such
 * as 11_21 shows which spec each part came from and a swapped order fails.
 */
const COLOUR = spec('颜色', [
  [11, '红色'],
  [12, '蓝色'],
])
const SIZE = spec('尺码', [
  [21, 'S'],
  [22, 'M'],
  [23, 'L'],
])
const PACK = spec('包装', [
  [31, '盒装'],
  [32, '袋装'],
])

describe('SKU combinations of a spec type', () => {
  // Each row holds the label, the spec type, the expected texts and the expected keys. With one
  // spec the key is the value's id itself, the number 21; from two specs on it is a text joined
  // with "_". A spec without values empties the whole result, as 2 colours times 0 sizes leave
  // nothing to sell.
  it.each<[string, SpecTypeRecord, string[], unknown[]]>([
    ['one spec', { spec: [SIZE] }, ['S', 'M', 'L'], [21, 22, 23]],
    [
      'two specs, the first varying slowest',
      { spec: [COLOUR, SIZE] },
      ['红色-S', '红色-M', '红色-L', '蓝色-S', '蓝色-M', '蓝色-L'],
      ['11_21', '11_22', '11_23', '12_21', '12_22', '12_23'],
    ],
    [
      'three specs',
      { spec: [COLOUR, PACK, spec('重量', [[41, '500g']])] },
      ['红色-盒装-500g', '红色-袋装-500g', '蓝色-盒装-500g', '蓝色-袋装-500g'],
      ['11_31_41', '11_32_41', '12_31_41', '12_32_41'],
    ],
    ['a spec without values', { spec: [COLOUR, spec('尺码', [])] }, [], []],
    ['no specs', { spec: [] }, [], []],
  ])('%s', (_, type, items, keys) => {
    const skus = buildSkus(type)
    expect(skus.map((s) => s.item)).toEqual(items)
    expect(skus.map((s) => s.key)).toEqual(keys)
    expect(skus.map((s) => s.key_name)).toEqual(items)
  })

  it('completes every combination with blank prices and one name per spec', () => {
    // The first row pairs the first value of each spec, 11 with 21. The price and stock fields
    // must exist as empty texts, not be missing, because toEqual compares them with ''.
    const [first] = buildSkus({ spec: [COLOUR, SIZE] })
    expect(first).toEqual({
      item: '红色-S',
      key: '11_21',
      key_name: '红色-S',
      sku_name: [
        { key: '颜色', name: '红色' },
        { key: '尺码', name: 'S' },
      ],
      cost_price: '',
      market_price: '',
      shop_price: '',
      member_price: '',
      stock: '',
      stock_warning: '',
    })
  })

  it("a single spec keeps the value record's own fields and its id as key", () => {
    // spec_id is a field the builder has no use for; it must come through untouched next to the
    // added key and sku_name.
    const [sku] = buildSkus({ spec: [{ name: '规格', spec_item: [{ id: 7, item: '大份', spec_id: 3 }] }] })
    expect(sku).toMatchObject({ id: 7, spec_id: 3, key: 7, item: '大份', sku_name: [{ key: '规格', name: '大份' }] })
  })

  it('a value holding "-" stays whole in its own name entry', () => {
    // Splitting the joined text "S-M-白" at "-" would give three parts for two specs, so sku_name
    // has to come from the values and not from the item text.
    const [sku] = buildSkus({ spec: [spec('尺码', [[1, 'S-M']]), spec('颜色', [[2, '白']])] })
    expect(sku.item).toBe('S-M-白')
    expect(sku.sku_name).toEqual([
      { key: '尺码', name: 'S-M' },
      { key: '颜色', name: '白' },
    ])
  })
})

describe('a rebuild keeps what was entered for combinations that still exist', () => {
  // Plays the user's typing: rows whose text is in the table get a cost price and a stock, the
  // others stay as built.
  const priced = (skus: SkuRecord[], prices: Record<string, [string, string]>) =>
    skus.map((s) => (prices[s.item] ? { ...s, cost_price: prices[s.item][0], stock: prices[s.item][1] } : s))

  it('by value ids, dropping combinations that are gone', () => {
    const before = priced(buildSkus({ spec: [COLOUR, SIZE] }), { '红色-S': ['10.5', '3'], '蓝色-L': ['12', '8'] })
    // Row 0 is 红色-S. It also gets a sku_id and a shop price, to show that more than the two fields
    // set by the helper survives the rebuild.
    before[0] = { ...before[0], sku_id: 9001, shop_price: '13.9' }
    // Size L is gone, so six combinations shrink to four and the prices typed for 蓝色-L have no row
    // left to go to.
    const smaller = {
      spec: [
        COLOUR,
        spec('尺码', [
          [21, 'S'],
          [22, 'M'],
        ]),
      ],
    }
    // The fresh list comes first and decides which rows exist and in what order; the old list only
    // supplies values.
    const after = keepEntered(buildSkus(smaller), before)
    expect(after.map((s) => [s.item, s.cost_price, s.stock])).toEqual([
      ['红色-S', '10.5', '3'],
      ['红色-M', '', ''],
      ['蓝色-S', '', ''],
      ['蓝色-M', '', ''],
    ])
    expect(after[0]).toMatchObject({ sku_id: 9001, shop_price: '13.9', key: '11_21' })
  })

  it('by value texts when the type was saved again under new ids', () => {
    const before = priced(buildSkus({ spec: [COLOUR, SIZE] }), { '蓝色-M': ['9.9', '5'] })
    // No id matches the old ones, so the key 12_22 finds no partner. The text 蓝色-M still does, and
    // its 9.9 and 5 move to the row with key 112_122.
    const renumbered = {
      spec: [
        spec('颜色', [
          [111, '红色'],
          [112, '蓝色'],
        ]),
        spec('尺码', [[122, 'M']]),
      ],
    }
    expect(keepEntered(buildSkus(renumbered), before).map((s) => [s.key, s.cost_price, s.stock])).toEqual([
      ['111_122', '', ''],
      ['112_122', '9.9', '5'],
    ])
  })
})

describe('the category that is sent', () => {
  // A path in text form is cut to its last id, which stays a text; a number passes through as a
  // number, and null becomes ''.
  it.each<[unknown, unknown]>([
    [34, 34],
    ['12,34', '34'],
    ['34', '34'],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (value, sent) => {
    expect(categoryIdOf(value)).toBe(sent)
  })

  it('the first entry and entries without children are never offered', () => {
    // Entry 1 goes because of its position, although it has children. Entries 20 (no children
    // field) and 40 (null) go too, while 30 stays: an empty array still counts as having children
    // here.
    const tree = keepCategoryTree([
      { aid: 1, name: '推荐', children: [{ aid: 2, name: '热销' }] },
      { aid: 10, name: '生鲜', children: [{ aid: 11, name: '水果' }] },
      { aid: 20, name: '日用' },
      { aid: 30, name: '粮油', children: [] },
      { aid: 40, name: '零食', children: null },
    ])
    expect(tree.map((e) => e.aid)).toEqual([10, 30])
  })
})

/**
 * A goods that passes the checks with specs off. Overrides are spread last, so a case changes only
 * the field it is about.
 */
const filled = (over: Partial<GoodsRecord> = {}): GoodsRecord => ({
  ...blankGoods(),
  name: '阳光玫瑰葡萄',
  thumb: '/t.png',
  thumb_url: '/t.png',
  images: '/a.png',
  goodscategory_id: '10,11',
  cost_price: '20',
  stock: '100',
  stock_warning: '10',
  ...over,
})

/**
 * Builds a real one-spec row and then sets cost price and stock. The value id is 1 each time, so
 * rows made here share key 1 and differ by their text.
 */
const sku = (item: string, cost_price: unknown, stock: unknown): SkuRecord => ({
  ...buildSkus({ spec: [spec('规格', [[1, item]])] })[0],
  cost_price,
  stock,
})

describe('checks before a save', () => {
  // The category goes in already reduced to its last id, the same reduction the save body shows:
  // '10,11' is checked as '11'.
  const firstOf = (goods: GoodsRecord, skus: SkuRecord[] = []) =>
    firstFailure(goodsChecks(goods, skus, categoryIdOf(goods.goodscategory_id)))

  // Blank and zero give different messages. The cost price counts spaces as blank, whereas a stock
  // of ' ' is taken as given and then fails as a number, since Number(' ') is 0.
  it.each<[string, Partial<GoodsRecord>, string | null]>([
    ['a title of spaces', { name: '   ' }, '请输入商品名称'],
    ['no cover', { thumb: '' }, '请上传商品主图'],
    ['no carousel', { images: '' }, '请上传商品轮播图'],
    ['no category', { goodscategory_id: '' }, '请选择商品分类'],
    ['category 0', { goodscategory_id: 0 }, '请选择商品分类'],
    ['cost price of spaces', { cost_price: '  ' }, '请输入商品成本价'],
    ['cost price 0', { cost_price: '0' }, '商品成本价需要大于0'],
    ['cost price 0.00', { cost_price: '0.00' }, '商品成本价需要大于0'],
    ['no stock', { stock: '' }, '请输入商品库存'],
    ['stock "0" is a value that is not above 0', { stock: '0' }, '商品库存需要大于0'],
    ['stock of spaces reads as 0', { stock: ' ' }, '商品库存需要大于0'],
    ['no stock warning', { stock_warning: '' }, '请输入商品库存预警'],
    ['stock warning -1', { stock_warning: '-1' }, '商品库存预警需要大于0'],
    ['everything given', {}, null],
    ['the title is the first thing looked at', { name: '', thumb: '', cost_price: '' }, '请输入商品名称'],
  ])('%s', (_, over, message) => {
    expect(firstOf(filled(over))).toBe(message)
  })

  it("with specs on every SKU is tested before the goods' own prices", () => {
    // Both the second SKU and the goods itself lack a cost price, so the message tells which is
    // looked at first. Once the SKUs pass, the goods' own price is still required.
    const goods = filled({ is_spec: true, cost_price: '' })
    expect(firstOf(goods, [sku('大份', '5', '1'), sku('小份', '', '')])).toBe('请输入小份商品成本价')
    expect(firstOf(goods, [sku('大份', '5', '1')])).toBe('请输入商品成本价')
  })

  it('with specs off SKUs without prices are not tested', () => {
    // The text '0' is truthy in JavaScript, so a bare truth test on is_spec would wrongly demand
    // prices here.
    expect(firstOf(filled({ is_spec: '0' }), [sku('大份', '', '')])).toBeNull()
  })

  it.each<[string, SkuRecord[], string | null]>([
    ['cost price blank', [sku('红色-S', ' ', '1')], '请输入红色-S商品成本价'],
    ['cost price 0', [sku('红色-S', '0', '1')], '红色-S商品成本价需要大于0'],
    ['cost price -1', [sku('红色-S', '-1', '1')], '红色-S商品成本价需要大于0'],
    ['stock empty', [sku('红色-S', '1', '')], '请输入红色-S商品库存'],
    ['stock of blanks is not empty but reads as 0', [sku('红色-S', '1', '  ')], '红色-S商品库存需要大于0'],
    ['the first failing SKU alone speaks', [sku('甲', '1', ''), sku('乙', '', '1')], '请输入甲商品库存'],
    ['an empty list', [], null],
  ])('SKU %s', (_, skus, message) => {
    expect(firstFailure(skuChecks(skus))).toBe(message)
  })

  // Nothing is rounded to cents, so 0.001 counts as above 0. 'abc' becomes NaN, for which a
  // comparison with 0 is false, so it is not reported by this check.
  it.each<[unknown, boolean]>([
    ['0.01', false],
    ['0.001', false],
    ['1e-3', false],
    ['abc', false],
    ['-0', true],
    [0, true],
  ])('%j is not above 0: %s', (value, fails) => {
    expect(notAboveZero(value)).toBe(fails)
  })
})

describe('the save body', () => {
  it('of an untouched new goods, field by field and in order', () => {
    const body = saveBody({ goods: filled(), partnerId: 1001, skus: [], html: '<p>甜</p>' })
    // Comparing entries instead of the object makes the field order count, which toEqual ignores
    // for plain objects. The path '10,11' is sent as '11' and the numeric partner id as the text
    // '1001'.
    expect(Object.entries(body)).toEqual([
      ['name', '阳光玫瑰葡萄'],
      ['thumb', '/t.png'],
      ['video', ''],
      ['images', '/a.png'],
      ['goodscategory_id', '11'],
      ['goodsshopcategory_id', ''],
      ['goodsbrand_id', ''],
      ['is_sale', '0'],
      ['partner_id', '1001'],
      ['is_spec', '0'],
      ['market_price', ''],
      ['shop_price', ''],
      ['cost_price', '20'],
      ['spectypeid', ''],
      ['stock', '100'],
      ['stock_warning', '10'],
      ['freight_template_id', ''],
      ['id', ''],
      ['item', '[]'],
      ['body', '<p>甜</p>'],
    ])
  })

  // Falsy values become the number 0, while truthy ones go out unchanged; '0' is a non-empty text
  // and so stays a text.
  it.each<[unknown, unknown]>([
    ['', 0],
    [false, 0],
    [0, 0],
    ['0', '0'],
    [true, true],
    ['1', '1'],
  ])('is_spec %j is sent as %j', (value, sent) => {
    expect(saveBody({ goods: filled({ is_spec: value }), partnerId: 1, skus: [], html: '' }).is_spec).toBe(sent)
  })

  it('sends the SKUs as JSON text, also with specs off, and an edited goods by its id', () => {
    const skus = [sku('大份', '5', '2')]
    // The goods' aid becomes the body's id, and the category given as the number 34 stays a
    // number.
    const body = saveBody({
      goods: filled({ aid: 501, goodscategory_id: 34, is_spec: '0' }),
      partnerId: 1,
      skus,
      html: '',
    })
    expect(body.item).toBe(JSON.stringify(skus))
    expect(JSON.parse(body.item as string)[0]).toMatchObject({ item: '大份', cost_price: '5', stock: '2' })
    expect(body).toMatchObject({ id: 501, goodscategory_id: 34 })
  })

  it('a detail fills the form, keeping its types, and gaps stay blank', () => {
    const item = [sku('大份', '5', '2')]
    // images_url fills the picture list. is_spec and stock are absent from this detail, so they
    // must show their blank-form values, '0' and ''.
    const state = fromDetail({
      goods: { aid: 7, name: '苹果', goodscategory_id: 34, images_url: ['/1.png', '/2.png'], shop_price: 9.9 },
      item,
    })
    expect(state.goods).toMatchObject({ aid: 7, goodscategory_id: 34, shop_price: 9.9, is_spec: '0', stock: '' })
    expect(state.imgList).toEqual(['/1.png', '/2.png'])
    expect(state.skus).toEqual(item)
    expect(fromDetail(null).goods).toEqual(blankGoods())
    // a broken SKU row is left out; the others stay, so a save does not drop them all
    expect(fromDetail({ goods: {}, item: [null, ...item, 'x'] }).skus).toEqual(item)
  })

  // Only a text that parses to an array is accepted. A parsed object, broken JSON and even a real
  // array all give null.
  it.each<[unknown, unknown]>([
    ['[{"item":"a"}]', [{ item: 'a' }]],
    ['', null],
    ['{"item":"a"}', null],
    ['not json', null],
    [[1, 2], null],
  ])('a handed-over SKU list %j reads as %j', (value, list) => {
    expect(parseSkuList(value)).toEqual(list)
  })
})

describe('goods read after a save whose answer was lost', () => {
  // A function, so each call returns fresh rows and no case can change another's data. The shop
  // price is blank on purpose; the last row of the table below relies on it.
  const skus = (): SkuRecord[] => [
    {
      item: '单果-特级',
      key: '3_5',
      key_name: '单果-特级',
      sku_name: [
        { key: '规格', name: '单果' },
        { key: '等级', name: '特级' },
      ],
      cost_price: '8',
      market_price: '',
      shop_price: '',
      member_price: '',
      stock: '20',
      stock_warning: '',
    },
  ]
  const goods = (): GoodsRecord => ({
    ...blankGoods(),
    aid: 7,
    name: '苹果',
    thumb_url: '/oss/c.png',
    images: '/oss/a.png,/oss/b.png',
    goodscategory_id: '2,21',
    goodsshopcategory_id: 3012,
    goodsbrand_id: 1,
    is_sale: 1,
    is_spec: '1',
    spectypeid: 2,
    stock: '31',
    stock_warning: '5',
    freight_template_id: 11,
    market_price: '15',
    shop_price: '11.8',
    cost_price: '6.5',
    body: '<p>脆甜</p>',
  })
  // The body as it would have gone out; the goods holds the category as the path '2,21', which is
  // sent as '21' and has to match the detail's number 21.
  const sent = () => saveBody({ goods: goods(), partnerId: 1001, skus: skus(), html: '<p>脆甜</p>' })
  /** the detail as the server gives it back: the category as its last id, the cover as thumb_url */
  const detail = (over: Partial<GoodsRecord> = {}, item: unknown[] = skus()) => ({
    goods: { ...goods(), goodscategory_id: 21, ...over },
    item,
  })

  // Rows without a fourth entry pass undefined, so the default SKUs of detail() apply, while [] is
  // a real value and means none came back. Values are compared by amount: 31 equals '31' and
  // '11.80' equals '11.8', yet 6.51 against 6.5 fails. A price sent blank, such as the SKU's shop
  // price, may come back as 10.00.
  it.each<[string, boolean, Partial<GoodsRecord>, unknown[]?]>([
    ['every field as sent, numbers for texts and prices with two decimals', true, { stock: 31, shop_price: '11.80' }],
    ['the old stock', false, { stock: '30' }],
    ['another price by a cent', false, { cost_price: '6.51' }],
    ['another picture', false, { images: '/oss/a.png' }],
    ['put off sale', false, { is_sale: 0 }],
    ['the old description', false, { body: '<p>旧的</p>' }],
    ['another category', false, { goodscategory_id: 22 }],
    ['another shop category', false, { goodsshopcategory_id: 3013 }],
    ['another brand', false, { goodsbrand_id: 2 }],
    ['the spec switch off', false, { is_spec: '0' }],
    ['another spec type', false, { spectypeid: 3 }],
    ['a SKU of the old cost', false, {}, [{ ...skus()[0], cost_price: '99.99' }]],
    ['a SKU of the old stock', false, {}, [{ ...skus()[0], stock: '2' }]],
    ['a SKU less', false, {}, []],
    ['a SKU price the server filled in', true, {}, [{ ...skus()[0], shop_price: '10.00' }]],
  ])('%s: holds the save %s', (_, holds, over, item) => {
    expect(holdsSave(detail(over, item), sent())).toBe(holds)
  })

  it('a new goods is held by any record id, an edit only by its own', () => {
    // With id '' there is no record to compare against, so 3108 is accepted; the edit was sent for
    // 7 and refuses it. A missing detail never proves a save.
    expect(holdsSave(detail({ aid: 3108 }), { ...sent(), id: '' })).toBe(true)
    expect(holdsSave(detail({ aid: 3108 }), sent())).toBe(false)
    expect(holdsSave(null, sent())).toBe(false)
  })
})

describe('preview', () => {
  it('needs a title (as typed), a picture and the shop price', () => {
    // Both '' and 0 count as no shop price. The name ' ' is enough here, unlike in the checks
    // before a save, which refuse a title of spaces.
    expect(canPreview(filled({ shop_price: '' }), ['/a.png'])).toBe(false)
    expect(canPreview(filled({ shop_price: 0 }), ['/a.png'])).toBe(false)
    expect(canPreview(filled({ shop_price: '9.9' }), [])).toBe(false)
    expect(canPreview(filled({ name: ' ', shop_price: '9.9' }), ['/a.png'])).toBe(true)
  })

  it('hands over the video without a file id when the goods has none', () => {
    const payload = previewPayload(filled({ shop_price: '9.9', market_price: '12' }), ['/a.png'], '<p>x</p>')
    expect(payload).toEqual({
      img_list: ['/a.png'],
      videoInfo: { video: '', videoPoster: '/t.png' },
      market_price: '12',
      name: '阳光玫瑰葡萄',
      shop_price: '9.9',
      body: '<p>x</p>',
    })
    // The goods' videoId is handed over under the name fileId.
    expect(previewPayload(filled({ videoId: 'v1' }), [], '').videoInfo).toEqual({
      video: '',
      fileId: 'v1',
      videoPoster: '/t.png',
    })
  })
})

describe('spec-type form', () => {
  // Builds an item as the form holds it, with its values under spec; item('颜色') has an empty value
  // list.
  const item = (name: string, ...values: string[]) => ({ name, spec: values.map((v) => ({ item: v })) })

  // A name that fails, whether blank or holding an emoji, keeps that item's values from being
  // tested: '尺码🎉' with an empty value reports one problem, not two. The sun sign is a single
  // UTF-16 unit while 🚀 is a pair, so both kinds have to be recognised.
  it.each<[string, string, ReturnType<typeof item>[], string[]]>([
    ['a name of blanks stops everything', '  ', [item('', '')], ['请输入规格名称']],
    ['an emoji in the type name passes', '水果🍎', [item('重量', '1kg')], []],
    ['a blank item name leaves its values untested', '水果', [item(' ', '', '')], ['请输入规格项']],
    [
      'every failure is found, in order',
      '水果',
      [item('颜色', ' '), item('尺码🎉', '')],
      ['请输入规格值', '规格项不能输入表情'],
    ],
    ['the sun sign counts as an emoji', '水果', [item('天气', '晴\u2600')], ['规格值不能输入表情']],
    [
      'emoji in the upper ranges too',
      '水果',
      [item('交通', '🚀'), item('表情', '😀')],
      ['规格值不能输入表情', '规格值不能输入表情'],
    ],
    ['no items and an item without values pass', '水果', [item('颜色')], []],
  ])('%s', (_, name, items, problems) => {
    expect(specTypeProblems(name, items)).toEqual(problems)
  })

  it('body: the last category of the path, no id for a new type, everything as typed', () => {
    const items = [{ name: ' 颜色 ', spec: [{ item: '红 ', id: 5 }] }]
    const body = specTypeBody({ name: ' 水果 ', cid: '1,2,3', items, partnerId: 1001 })
    // goods_spec is JSON inside JSON, so a reader has to parse twice. Comparing the whole text
    // also fixes the key order, and the spaces around the names are kept.
    expect(body).toBe(
      JSON.stringify({ name: ' 水果 ', goodscategory_id: '3', goods_spec: JSON.stringify(items), partner_id: 1001 }),
    )
    const edited = JSON.parse(specTypeBody({ name: 'a', cid: '7', spectypeid: '9', items: [], partnerId: 1001 }))
    // For an existing type the id sits between the category and the specs; for a new one the key
    // is left out altogether.
    expect(Object.keys(edited)).toEqual(['name', 'goodscategory_id', 'id', 'goods_spec', 'partner_id'])
    expect(edited).toMatchObject({ goodscategory_id: '7', id: '9', goods_spec: '[]' })
  })
})
