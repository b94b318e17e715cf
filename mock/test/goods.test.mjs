// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useMockSessions } from './serve.mjs'

const ID = {
  goodsList: '642e81587f886',
  setGoodsSale: '642e84501461b',
  deleteGoods: '642e85ecdd248',
  goodsReviewList: '642fd43abf4e2',
  replyReview: '642fdac0373f9',
  goodsDetail: '642e5ec58839e',
}

/**
 * No tokens are needed here: `post` picks the session by shop name, and the one call without a
 * session passes `undefined` to `mock.post`.
 */
const { mock, post } = useMockSessions()

/**
 * The shop id defaults to the one that goes with `who`, so `allGoods('1', 'pickup')` asks for shop
 * 1002. A default may use the parameters before it, hence the order.
 */
async function allGoods(type, who = 'express', partner_id = who === 'express' ? 1001 : 1002) {
  const rows = []
  // The loop has no page limit of its own and ends through the total, so the pages must add up to
  // it.
  for (let page = 1; ; page++) {
    const { data } = await post(ID.goodsList, { type, partner_id, page, limit: 15 }, who)
    rows.push(...data.data)
    if (rows.length >= data.total) return rows
  }
}

describe('goods list', () => {
  it.each([
    ['express', 18],
    ['pickup', 6],
  ])('the %s shop has goods in both states, each a list record with a picture', async (who, count) => {
    const all = await allGoods('-1', who)
    const on = await allGoods('1', who)
    const off = await allGoods('0', who)
    expect(all).toHaveLength(count)
    expect(on.length).toBeGreaterThan(0)
    expect(off.length).toBeGreaterThan(0)
    // Goods on sale and off sale together must make up the full list, which shows that the filter
    // neither drops a goods nor lists it twice.
    expect(on.length + off.length).toBe(count)
    expect(on.every((g) => g.is_sale === '1') && off.every((g) => g.is_sale === '0')).toBe(true)
    // Fixes names and order of the fields of a list row.
    expect(Object.keys(all[0])).toEqual([
      'aid',
      'thumb',
      'name',
      'sales_sum',
      'cost_price',
      'shop_price',
      'market_price',
      'is_sale',
    ])
    expect(all.every((g) => /^\/mock\/oss\/images\/.+\.png$/.test(g.thumb))).toBe(true)
  })

  it('pages by 15 with the total', async () => {
    const first = (await post(ID.goodsList, { type: '-1', partner_id: 1001, page: 1, limit: 15 })).data
    const second = (await post(ID.goodsList, { type: '-1', partner_id: 1001, page: 2, limit: 15 })).data
    expect([first.data.length, second.data.length, first.total]).toEqual([15, 3, 18])
    // 15 + 3 rows could still hide a row served on both pages. Counting distinct ids rules that
    // out.
    expect(new Set([...first.data, ...second.data].map((g) => g.aid)).size).toBe(18)
  })

  it('a seeded goods with specifications opens in the editor with its SKUs', async () => {
    const { goods, item } = (await post(ID.goodsDetail, { goods_id: '2102' })).data
    // The state of `is_spec` is the string '1', while the type id has to be a number, whatever its
    // value.
    expect(goods).toMatchObject({ aid: 2102, is_spec: '1', spectypeid: expect.any(Number) })
    expect(item.map((s) => s.item)).toEqual(['单果-特级', '单果-一级', '礼盒装-特级', '礼盒装-一级'])
    expect(item[0].sku_name).toEqual([
      { key: '规格', name: '单果' },
      { key: '等级', name: '特级' },
    ])
  })

  // The goods 3101 belongs to shop 1002, the shop named in the body, so the request is consistent
  // in itself and the session is what makes it fail.
  it.each([
    ['goodsList', ID.goodsList, (shop) => ({ type: '-1', partner_id: shop })],
    ['setGoodsSale', ID.setGoodsSale, (shop) => ({ partner_id: shop, goods_id: '3101', is_sale: '0' })],
    ['deleteGoods', ID.deleteGoods, (shop) => ({ partner_id: shop, goods_id: '3101' })],
    ['goodsReviewList', ID.goodsReviewList, (shop) => ({ partner_id: shop, goods_id: '3101' })],
    ['replyReview', ID.replyReview, (shop) => ({ partner_id: shop, gc_id: 19, content: '谢谢' })],
  ])("%s refuses another shop's id and a call without a session", async (_, id, body) => {
    expect((await post(id, body(1002))).code).toBe(0)
    // The same body without a session gives '-201' and not 0, so the session is checked before the
    // shop.
    expect((await mock.post(id, body(1002), undefined)).body.code).toBe('-201')
  })
})

describe('sale state and deletion', () => {
  it('a comma-joined batch changes every goods named, and 1 or "1" both put on sale', async () => {
    // The ids are sent as one comma-joined string. After this call both goods are off sale, and
    // the next one puts 2101 back with numbers instead of strings, which leaves 2101 at '1' and
    // 2102 at '0'.
    const off = await post(ID.setGoodsSale, { partner_id: '1001', goods_id: '2101,2102', is_sale: '0' })
    expect(off).toMatchObject({ code: 1, msg: '下架成功' })
    const onOne = await post(ID.setGoodsSale, { partner_id: 1001, goods_id: 2101, is_sale: 1 })
    expect(onOne.code).toBe(1)
    // Reads the stored state through the control call, where `is_sale` is a string even after it
    // was sent as the number 1.
    expect(await mock.control('goods-state', { ids: '2101,2102' })).toEqual([
      { aid: 2101, is_sale: '1' },
      { aid: 2102, is_sale: '0' },
    ])
  })

  it("a batch that names another shop's goods or an unknown one is refused whole", async () => {
    // The shop's own goods comes first in both batches. Code that changed goods one by one would
    // already have changed 2101 before meeting the bad id, so the whole batch has to be checked up
    // front.
    for (const goods_id of ['2101,3101', '2101,999999']) {
      expect(await post(ID.setGoodsSale, { partner_id: 1001, goods_id, is_sale: '0' })).toMatchObject({ code: 0 })
      expect(await post(ID.deleteGoods, { partner_id: 1001, goods_id })).toMatchObject({ code: 0 })
    }
    // Both goods still exist and are still on sale, so neither the sale change nor the deletion
    // had a partial effect.
    expect(await mock.control('goods-state', { ids: '2101,3101' })).toEqual([
      { aid: 2101, is_sale: '1' },
      { aid: 3101, is_sale: '1' },
    ])
  })

  it.each([
    ['no goods', { goods_id: '', is_sale: '0' }],
    ['an unknown state', { goods_id: '2101', is_sale: '2' }],
    ['no state', { goods_id: '2101' }],
  ])('a sale change with %s is refused', async (_, body) => {
    expect((await post(ID.setGoodsSale, { partner_id: 1001, ...body })).code).toBe(0)
  })

  it('deletes a batch, which then is gone from the list and the editor', async () => {
    expect(await post(ID.deleteGoods, { partner_id: 1001, goods_id: '2101,2113' })).toMatchObject({
      code: 1,
      msg: '删除成功',
    })
    // 18 goods less the two deleted leave 16. The detail is asked as well, since the list and the
    // editor are separate calls.
    const all = await allGoods('-1')
    expect(all.map((g) => g.aid)).not.toContain(2101)
    expect(all).toHaveLength(16)
    expect((await post(ID.goodsDetail, { goods_id: '2101' })).code).toBe(0)
    expect((await post(ID.deleteGoods, { partner_id: 1001, goods_id: '' })).code).toBe(0)
  })
})

describe('reviews', () => {
  it("lists a goods' reviews page by page with stars, pictures and replies", async () => {
    const first = (await post(ID.goodsReviewList, { goods_id: '2101', page: 1, limit: 15 })).data
    const second = (await post(ID.goodsReviewList, { goods_id: '2101', page: 2, limit: 15 })).data
    expect([first.data.length, second.data.length, first.total]).toEqual([15, 3, 18])
    const rows = [...first.data, ...second.data]
    expect(Object.keys(rows[0])).toEqual(
      expect.arrayContaining([
        'aid',
        'avatar',
        'nickname',
        'create_time',
        'star',
        'content',
        'thumb',
        'key_name',
        'reply_list',
      ]),
    )
    // The data has to contain reviews with several pictures, with none and with replies, so that
    // each of these forms can be seen in the list.
    expect(rows.some((r) => r.thumb.length > 1)).toBe(true)
    expect(rows.some((r) => r.thumb.length === 0)).toBe(true)
    expect(rows.some((r) => r.reply_list.length > 0)).toBe(true)
    expect(rows.every((r) => r.star >= 1 && r.star <= 5)).toBe(true)
  })

  it("another shop's reviews of the goods are not listed, and a goods without reviews has none", async () => {
    // Asking about another shop's goods is answered with an empty list here and not refused. A
    // refusal applies when the shop id itself is foreign.
    expect((await post(ID.goodsReviewList, { goods_id: '2101' }, 'pickup')).data.total).toBe(0)
    expect((await post(ID.goodsReviewList, { goods_id: '2104' })).data.total).toBe(0)
  })

  it("a reply is kept as sent and answered with the review; a blank one or another shop's review is refused", async () => {
    // The newest state is read again after the attempts, and the first review must be the same one
    // both times for the counts to compare.
    const [r] = (await post(ID.goodsReviewList, { goods_id: '2102', page: 1, limit: 15 })).data.data
    const before = r.reply_list.length
    // The spaces around the text are kept: a reply is blank only if nothing else is left, but what
    // is stored is the text as sent.
    expect(await post(ID.replyReview, { partner_id: 1001, gc_id: r.aid, content: '  感谢支持  ' })).toMatchObject({
      code: 1,
      msg: '回复成功',
    })
    expect(await post(ID.replyReview, { partner_id: 1001, gc_id: r.aid, content: '   ' })).toMatchObject({ code: 0 })
    expect((await post(ID.replyReview, { partner_id: 1002, gc_id: r.aid, content: '抢答' }, 'pickup')).code).toBe(0)
    const [again] = (await post(ID.goodsReviewList, { goods_id: '2102', page: 1, limit: 15 })).data.data
    // Of three attempts exactly one may be stored, so the count grows by 1.
    expect(again.reply_list).toHaveLength(before + 1)
    expect(again.reply_list.at(-1).content).toBe('  感谢支持  ')
  })
})
