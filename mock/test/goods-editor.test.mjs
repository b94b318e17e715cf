// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useMockSessions } from './serve.mjs'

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
  goodsList: '642e81587f886',
}

/**
 * `post` takes a shop name and gives back the answer's body directly, acting for shop 1001 when no
 * name is passed. `mock.post` takes a token and gives an object with `body`, so it is used where
 * the session itself is missing.
 */
const { mock, tokens, post } = useMockSessions()

/** What the goods editor sends for a new goods with two specifications. */
function newGoods(over = {}) {
  // One entry per combination of specification values. The second part of `key` is 3 in both,
  // matching the shared 特级, and the stocks 20 and 6 add up to the 26 sent for the goods as a
  // whole.
  const item = [
    {
      item: '单果-特级',
      key: '2_3',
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
    {
      item: '礼盒装-特级',
      key: '4_3',
      key_name: '礼盒装-特级',
      sku_name: [
        { key: '规格', name: '礼盒装' },
        { key: '等级', name: '特级' },
      ],
      cost_price: '58.5',
      market_price: '',
      shop_price: '',
      member_price: '',
      stock: '6',
      stock_warning: '',
    },
  ]
  // The fields mix strings and numbers, and the detail test compares them strictly, so changing a
  // type here changes what is tested. The SKUs travel as JSON text and the pictures as one
  // comma-joined string.
  return {
    name: '烟台红富士苹果',
    thumb: '/mock/oss/images/cover.png',
    video: '',
    images: '/mock/oss/images/a.png,/mock/oss/images/b.png',
    goodscategory_id: '2,21',
    goodsshopcategory_id: '3012',
    goodsbrand_id: 1,
    is_sale: '0',
    partner_id: '1001',
    is_spec: '1',
    market_price: '',
    shop_price: '',
    cost_price: '8',
    spectypeid: 2,
    stock: '26',
    stock_warning: '5',
    freight_template_id: 11,
    id: '',
    item: JSON.stringify(item),
    body: '<p>脆甜多汁</p>',
    ...over,
  }
}

describe("the editor's lists", () => {
  it("serve the shop's own categories and freight templates, and refuse another shop's", async () => {
    // The two reads ask for the same shop id under different sessions, so the difference between
    // an answer and a refusal comes from the session.
    const own = await mock.get(ID.shopCategoryTree, { partner_id: 1002 }, tokens.pickup)
    expect(own.body.data.map((c) => c.name)).toEqual(['社区团购'])
    expect((await mock.get(ID.shopCategoryTree, { partner_id: 1002 }, tokens.express)).body.code).toBe(0)
    expect((await post(ID.freightTemplateList, { partner_id: 1001 })).data.map((t) => t.aid)).toEqual([11, 12])
    expect((await post(ID.freightTemplateList, { partner_id: 1001 }, 'pickup')).code).toBe(0)
    expect((await mock.post(ID.brandList, {}, undefined)).body.code).toBe('-201')
  })

  it('the category tree leads with the recommended shelf and has an entry without children', async () => {
    const tree = (await post(ID.goodsCategoryTree, {})).data
    expect(tree[0].name).toBe('为你推荐')
    // `in` tests for the key itself, so the entry has to lack `children` altogether. An empty list
    // would not do.
    expect(tree.some((c) => !('children' in c))).toBe(true)
  })

  it("spec types of a category: the platform's and the shop's own, in the list shape", async () => {
    // The category is sent as a path and as a bare id in turn: '2,21' and 21 both mean category
    // 21. The shop's own type 果品礼盒 appears for shop 1001 alone, after the platform's.
    const list = (await post(ID.specTypeList, { goodscategory_id: '2,21', partner_id: '1001' })).data
    expect(list.map((t) => t.name)).toEqual(['水果重量', '果品礼盒'])
    expect(list[1].spec.map((s) => [s.name, s.spec_item.map((v) => v.item)])).toEqual([
      ['规格', ['单果', '礼盒装']],
      ['等级', ['特级', '一级']],
    ])
    // the other shop sees the platform's type only
    const theirs = (await post(ID.specTypeList, { goodscategory_id: 21, partner_id: 1002 }, 'pickup')).data
    expect(theirs.map((t) => t.name)).toEqual(['水果重量'])
    // A category without types answers with an empty list and not with an error.
    expect((await post(ID.specTypeList, { goodscategory_id: 22, partner_id: 1001 })).data).toEqual([])
  })
})

describe('spec types', () => {
  it("the check before editing never changes a type, and refuses the platform's", async () => {
    const before = (await post(ID.specTypeDetail, { id: 2, partner_id: 1001 })).data
    // A save with an id but no name or values acts as a permission check. The full record is
    // compared afterwards, because treating the missing fields as new values would wipe the type.
    expect(await post(ID.saveSpecType, { partner_id: '1001', id: 2 })).toMatchObject({ code: 1 })
    expect((await post(ID.specTypeDetail, { id: 2, partner_id: 1001 })).data).toEqual(before)
    expect(await post(ID.saveSpecType, { partner_id: '1001', id: 1 })).toMatchObject({
      code: 0,
      msg: '平台通用规格不可编辑，请添加新规格',
    })
    // The partner id fits the pickup session here, so the refusal is due to the type belonging to
    // the other shop.
    expect((await post(ID.saveSpecType, { partner_id: '1002', id: 2 }, 'pickup')).code).toBe(0)
  })

  it('a new type is created for the last category of the path and lists with its values numbered', async () => {
    // The values are sent without ids, since numbering them is up to the save.
    const goods_spec = JSON.stringify([{ name: '颜色', spec: [{ item: '红' }, { item: '绿' }] }])
    const saved = await post(ID.saveSpecType, {
      name: '苹果颜色',
      goodscategory_id: '21',
      goods_spec,
      partner_id: 1001,
    })
    expect(saved.code).toBe(1)
    const list = (await post(ID.specTypeList, { goodscategory_id: 21, partner_id: 1001 })).data
    // Looked up by the id the save returned, so the test does not depend on the position in the
    // list.
    const created = list.find((t) => t.id === saved.data.id)
    expect(created.spec[0].spec_item.map((v) => v.item)).toEqual(['红', '绿'])
    // Two distinct ids are expected for two values. A shared or missing id would shrink the set to
    // 1.
    expect(new Set(created.spec[0].spec_item.map((v) => v.id)).size).toBe(2)
  })

  it('an edit keeps the ids of values sent back and numbers the new ones', async () => {
    // The detail keeps the values under `goods_spec[].spec`, whereas the list and the save's
    // answer use `spec[].spec_item`. The detail's shape is also the one a save accepts, so it can
    // be changed and sent back.
    const { goods_spec } = (await post(ID.specTypeDetail, { id: 2, partner_id: 1001 })).data
    // Added without an id to the second specification, 等级, next to two values that keep theirs.
    goods_spec[1].spec.push({ item: '二级' })
    const saved = await post(ID.saveSpecType, {
      name: '果品礼盒',
      goodscategory_id: '2,21',
      id: '2',
      goods_spec: JSON.stringify(goods_spec),
      partner_id: 1001,
    })
    expect(saved.code).toBe(1)
    const grades = saved.data.spec[1].spec_item
    // Stored SKUs refer to values by key, so the two existing grades must keep their ids, in the
    // same order, when a third is added.
    expect(grades.slice(0, 2).map((v) => v.id)).toEqual(goods_spec[1].spec.slice(0, 2).map((v) => v.id))
    expect(grades.map((v) => v.item)).toEqual(['特级', '一级', '二级'])
    expect(
      (
        await post(
          ID.saveSpecType,
          { name: 'x', goodscategory_id: '21', id: '2', goods_spec: '[]', partner_id: 1002 },
          'pickup',
        )
      ).code,
    ).toBe(0)
  })
})

describe('goods save and detail', () => {
  it('a detail gives back exactly what the save sent, the SKUs as a list', async () => {
    const sent = newGoods()
    const saved = await post(ID.saveGoods, sent)
    expect(saved.code).toBe(1)
    // The save answers with the new id, and it is sent back as a string here although `aid` is
    // compared as returned.
    const { goods, item } = (await post(ID.goodsDetail, { goods_id: String(saved.data.goods_id), partner_id: 1001 }))
      .data
    // The two selling prices are left out of this list, because they are sent empty and come back
    // filled.
    for (const f of [
      'name',
      'thumb',
      'video',
      'images',
      'goodscategory_id',
      'goodsshopcategory_id',
      'goodsbrand_id',
      'is_sale',
      'is_spec',
      'cost_price',
      'spectypeid',
      'stock',
      'stock_warning',
      'freight_template_id',
      'body',
    ]) {
      // The field name is part of both sides, so a failure tells which field differs.
      expect([f, goods[f]]).toEqual([f, sent[f]])
    }
    // The detail returns the SKUs parsed, so the sent text is parsed before comparing.
    expect(item).toEqual(JSON.parse(sent.item))
    // These names are not in the request. They are resolved from the ids sent: '2,21' becomes the
    // joined path 生鲜果蔬/新鲜水果, and the shop category 3012 is shown together with its parent.
    expect(goods).toMatchObject({
      aid: saved.data.goods_id,
      thumb_url: sent.thumb,
      images_url: ['/mock/oss/images/a.png', '/mock/oss/images/b.png'],
      category_name: '生鲜果蔬/新鲜水果',
      shop_category_name: '水果专区/国产水果',
      brand_name: '佳沃',
      freight_template_name: '全国包邮',
    })
    // a new goods is priced by the platform from its cost price
    expect([goods.shop_price, goods.market_price]).toEqual(['10.00', '12.00'])
  })

  it('an edit keeps the goods id and its prices as sent', async () => {
    const { data } = await post(ID.saveGoods, newGoods())
    // An edit sends the complete record again, with `id` set. It also turns the specifications
    // off, so the SKU list has to end up empty and not keep the two entries of the first save.
    const edit = newGoods({
      id: data.goods_id,
      name: '烟台红富士苹果 5斤装',
      shop_price: '11.80',
      market_price: '15',
      goodscategory_id: 21,
      item: '[]',
      is_spec: 0,
    })
    expect((await post(ID.saveGoods, edit)).code).toBe(1)
    const { goods, item } = (await post(ID.goodsDetail, { goods_id: data.goods_id })).data
    // The selling price stays at 11.80 as sent, although a new goods with the same cost of 8 would
    // get 10.00.
    expect(goods).toMatchObject({
      aid: data.goods_id,
      name: '烟台红富士苹果 5斤装',
      shop_price: '11.80',
      goodscategory_id: 21,
      is_spec: 0,
    })
    expect(item).toEqual([])
  })

  it("new goods lead the shop's list under their sale state; seeded goods open with their SKUs", async () => {
    const { data } = await post(ID.saveGoods, newGoods({ is_sale: '0' }))
    // Reads the first 15 rows only, which is enough because a new goods is expected at the top.
    const list = async (type) => (await post(ID.goodsList, { partner_id: 1001, type, page: 1, limit: 15 })).data.data
    expect((await list('-1'))[0]).toMatchObject({ aid: data.goods_id, name: '烟台红富士苹果', shop_price: '10.00' })
    expect((await list('0')).map((g) => g.aid)).toContain(data.goods_id)
    // The goods was saved with `is_sale` '0', so it must appear under '0' and '-1' but not here.
    expect((await list('1')).map((g) => g.aid)).not.toContain(data.goods_id)

    const seeded = (await post(ID.goodsDetail, { goods_id: '2102' })).data
    expect(seeded.item.map((s) => s.item)).toEqual(['单果-特级', '单果-一级', '礼盒装-特级', '礼盒装-一级'])
    const types = (await post(ID.specTypeList, { goodscategory_id: seeded.goods.goodscategory_id, partner_id: 1001 }))
      .data
    // A seeded goods must point to a type that its own category offers. The optional chaining
    // turns a missing type into a failed comparison instead of a TypeError.
    expect(types.find((t) => t.id === seeded.goods.spectypeid)?.name).toBe('果品礼盒')
  })

  it('goods of another shop are refused, to read and to save', async () => {
    const { data } = await post(ID.saveGoods, newGoods())
    expect((await post(ID.goodsDetail, { goods_id: data.goods_id }, 'pickup')).code).toBe(0)
    // The partner id matches the pickup session, so what is refused is the foreign goods id. The
    // next save covers the reverse, a session naming the other shop.
    expect(
      (await post(ID.saveGoods, newGoods({ id: data.goods_id, partner_id: 1002, name: '改名' }), 'pickup')).code,
    ).toBe(0)
    expect((await post(ID.saveGoods, newGoods({ partner_id: 1002 }))).code).toBe(0)
    // The refused rename must not have reached the record.
    expect((await post(ID.goodsDetail, { goods_id: data.goods_id })).data.goods.name).toBe('烟台红富士苹果')
  })

  // Each row breaks one field of a valid goods. A bad SKU cost is reported with the SKU's own name
  // in front, a bad goods cost without it. The cost given as an object with a text `toString`
  // would throw a TypeError if it were converted to a number, so the type has to be checked before
  // any conversion.
  it.each([
    ['no title', { name: ' ' }, '请输入商品名称'],
    ['a category outside the tree', { goodscategory_id: '999' }, '请选择商品分类'],
    ['SKUs that are no JSON list', { item: '{"a":1}' }, '规格数据格式错误'],
    ["another shop's freight template", { freight_template_id: 21 }, '运费模板不存在'],
    [
      'a SKU cost that is no number',
      { item: JSON.stringify([{ item: '单果-特级', cost_price: 'abc', stock: '2' }]) },
      '单果-特级商品成本价格式不正确',
    ],
    [
      'a SKU cost of 0',
      { item: JSON.stringify([{ item: '单果-特级', cost_price: '0', stock: '2' }]) },
      '单果-特级商品成本价格式不正确',
    ],
    [
      'a SKU cost as an object',
      { item: JSON.stringify([{ item: '单果-特级', cost_price: { toString: 'x' }, stock: '2' }]) },
      '单果-特级商品成本价格式不正确',
    ],
    ['a cost that is no number', { cost_price: 'abc' }, '商品成本价格式不正确'],
  ])('a save with %s is refused', async (_, over, msg) => {
    expect(await post(ID.saveGoods, newGoods(over))).toMatchObject({ code: 0, msg })
  })
})
