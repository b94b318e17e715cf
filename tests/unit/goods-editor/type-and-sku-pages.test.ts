/*
 * Mounts two editor pages against a scripted server and fake storage, and checks what they send,
 * store, say and do about leaving. The spec-type editor loads from and saves to the server, leaves
 * the saved type in storage under addSpec and goes back after a short wait. The SKU editor takes
 * its list from storage under combinationSpecList and writes it back there, with no server route
 * at all. openType and openSkus bring a page to its starting state; sentBodies and inputs then
 * read requests and form fields for the assertions.
 */
import { describe, expect, it } from 'vitest'
import Specificationtype from '@/pages/spgl/Specificationtype/Specificationtype.vue'
import Specificationdetails from '@/pages/spgl/Specificationdetails/Specificationdetails.vue'
import { fail, ok, type Handler } from '../home/harness'
import { ID, SKU_EDITOR, SPEC_TYPE, openGuarded, type GuardedPage } from './fixtures'

const DETAIL = {
  id: 2,
  name: '果品礼盒',
  goodscategory_id: 21,
  goods_spec: [
    {
      id: 1,
      name: '规格',
      spec: [
        { id: 3, item: '单果' },
        { id: 4, item: '礼盒装' },
      ],
    },
    { id: 2, name: '等级', spec: [{ id: 5, item: '特级' }] },
  ],
}

/**
 * The query decides what the editor does: with spectypeid it loads that type and edits it, without
 * one it starts a new type. The detail route answers DETAIL for whatever id is asked.
 */
async function openType(
  query: Record<string, string>,
  save: Handler = () => ok({ id: 88, name: '新规格', spec: [] }, '保存成功'),
) {
  return openGuarded(Specificationtype, SPEC_TYPE, {
    query,
    routes: { [ID.specTypeDetail]: () => ok(DETAIL), [ID.saveSpecType]: save },
  })
}

/** The spec-type saves as they went over the wire: a JSON text each. */
const sentBodies = (p: GuardedPage) =>
  p.fake.net.requests
    .filter((r) => r.url.endsWith(ID.saveSpecType))
    .map((r) => JSON.parse(r.data as string) as Record<string, unknown>)

/**
 * Matches run through the whole page, not per item. For DETAIL, value-item 0 and 1 belong to 规格
 * and 2 is the only value of 等级.
 */
const inputs = (p: GuardedPage, test: string) => p.wrapper.findAll(`[data-test="${test}"]`)

describe('spec-type editor', () => {
  it('a new type: no load, items added on screen, saved without an id for the last category of the path', async () => {
    const p = await openType({ goodscategory_id: '2,21,211' })
    expect(p.calls).toHaveLength(0)
    await inputs(p, 'type-name')[0].setValue(' 礼盒 ')
    await p.tap('[data-test="item-add"]')
    await inputs(p, 'item-name')[0].setValue('颜色')
    await p.tap('[data-test="value-add"]')
    // Two value fields after a single value-add: a newly added item already comes with one empty
    // value.
    await inputs(p, 'value-item')[0].setValue('红 ')
    await inputs(p, 'value-item')[1].setValue('绿')
    await p.tap('[data-test="save"]')
    const [body] = sentBodies(p)
    expect(Object.keys(body)).toEqual(['name', 'goodscategory_id', 'goods_spec', 'partner_id', 'request_id'])
    // goods_spec is JSON text inside the JSON body. Names and values keep the blanks typed around
    // them, and of the path 2,21,211 only 211 is sent.
    expect(body).toEqual({
      name: ' 礼盒 ',
      goodscategory_id: '211',
      goods_spec: JSON.stringify([{ name: '颜色', spec: [{ item: '红 ' }, { item: '绿' }] }]),
      partner_id: 1001,
      request_id: expect.stringMatching(/^[0-9a-f]{32}$/),
    })
    expect(p.messages()).toEqual(['保存成功'])
    // What gets stored is the server's answer, id 88 and 新规格, and not the name typed in the form.
    expect(p.fake.storage.get('addSpec')).toEqual({ id: 88, name: '新规格', spec: [] })
    // a second tap before the page leaves would create the type twice
    await p.tap('[data-test="save"]')
    expect(sentBodies(p)).toHaveLength(1)
    expect(p.moves()).toEqual([])
    await new Promise((r) => setTimeout(r, 820))
    expect(p.moves()).toEqual([{ op: 'navigateBack', url: undefined }])
  })

  it.each([
    ['closed by a back tapped meanwhile', 'unload'],
    ['covered by another page', 'hide'],
  ] as const)('the back after a save does not come once the page was %s', async (_, hook) => {
    const p = await openType({ goodscategory_id: '2,21,211', spectypeid: '7' })
    await p.tap('[data-test="save"]')
    expect(p.messages()).toEqual(['保存成功'])
    await p.fire(hook)
    // Same wait as in the test above, where it is long enough for the back to arrive; a shorter
    // one would let this test pass with the back still pending.
    await new Promise((r) => setTimeout(r, 820))
    // the goods editor beneath stays, with its unsaved form
    expect(p.moves()).toEqual([])
  })

  it("an edited type loads its items and is sent back under its id with the server's own fields", async () => {
    const p = await openType({ id: '9999', goodscategory_id: '21', spectypeid: '2' })
    expect(p.of(ID.specTypeDetail)[0].params).toEqual({ id: '2', partner_id: 1001 })
    expect(inputs(p, 'item-name').map((i) => (i.element as HTMLInputElement).value)).toEqual(['规格', '等级'])
    await inputs(p, 'value-item')[2].setValue('特级果')
    await p.tap('[data-test="save"]')
    const [body] = sentBodies(p)
    expect(body).toMatchObject({ id: '2', goodscategory_id: '21', partner_id: 1001 })
    // Item and value ids go back with the edit. Only the text of value 5 changes, and 规格 is
    // returned whole.
    expect(JSON.parse(body.goods_spec as string)).toEqual([
      DETAIL.goods_spec[0],
      { id: 2, name: '等级', spec: [{ id: 5, item: '特级果' }] },
    ])
  })

  it('every check failure is shown and nothing is sent', async () => {
    const p = await openType({ goodscategory_id: '21' })
    await p.tap('[data-test="save"]')
    expect(p.messages()).toEqual(['请输入规格名称'])
    await inputs(p, 'type-name')[0].setValue('礼盒')
    await p.tap('[data-test="item-add"]')
    // Two items make two failures for one tap: 颜色 has an empty value, 心情😀 has an emoji in its
    // name. They are reported in item order, and slice(1) drops the message of the earlier save.
    await p.tap('[data-test="item-add"]')
    await inputs(p, 'item-name')[0].setValue('颜色')
    await inputs(p, 'item-name')[1].setValue('心情😀')
    await p.tap('[data-test="save"]')
    expect(p.messages().slice(1)).toEqual(['请输入规格值', '规格项不能输入表情'])
    expect(sentBodies(p)).toHaveLength(0)
  })

  it('removing asks first; a cancel keeps the list, and the last item can go', async () => {
    const p = await openType({ goodscategory_id: '21', spectypeid: '2' })
    p.fake.ui.modalAnswer = { confirm: false, cancel: true }
    await p.tap('[data-test="value-remove"]')
    expect(p.fake.ui.modals.map((m) => [m.title, m.content])).toEqual([['提示', '确认删除规格值吗？']])
    expect(inputs(p, 'value')).toHaveLength(3)
    p.fake.ui.modalAnswer = { confirm: true, cancel: false }
    await p.tap('[data-test="value-remove"]')
    expect(inputs(p, 'value-item').map((i) => (i.element as HTMLInputElement).value)).toEqual(['礼盒装', '特级'])
    // Each tap takes the item then first in the list, so two taps empty the two-item type. Having
    // no items is no check failure: the save goes out with an empty array.
    await p.tap('[data-test="item-remove"]')
    await p.tap('[data-test="item-remove"]')
    expect(p.fake.ui.modals.at(-1)?.content).toBe('确认删除规格项吗？')
    await p.tap('[data-test="save"]')
    expect(sentBodies(p)[0].goods_spec).toBe('[]')
  })

  /** the category's types as the list answers them: the detail's type, and what a save stored */
  const listed = (type: typeof DETAIL) => ({
    id: type.id,
    name: type.name,
    spec: type.goods_spec.map((it) => ({ id: it.id, name: it.name, spec_item: it.spec })),
  })

  it.each([
    ['an edit, stored', { spectypeid: '2' }, true],
    ['an edit, not stored', { spectypeid: '2' }, false],
    ['a new type, stored', {}, true],
    ['a new type, not stored', {}, false],
  ] as const)('a save whose answer was lost: %s; the list read again settles it', async (_, query, stores) => {
    const p = await openType({ goodscategory_id: '2,21', ...query })
    if (!('spectypeid' in query)) {
      await p.tap('[data-test="item-add"]')
      await inputs(p, 'type-name')[0].setValue('果品礼盒')
      await inputs(p, 'item-name')[0].setValue('规格')
      await inputs(p, 'value-item')[0].setValue('单果')
    }
    await inputs(p, 'type-name')[0].setValue('果品礼盒 大')
    // The list starts with the type as it was before the save, named 果品礼盒. The name just typed,
    // 果品礼盒 大, is on it only if the write lands.
    const types: Array<ReturnType<typeof listed> | { id: number; name: string; spec: unknown[] }> = [listed(DETAIL)]
    p.routes[ID.specTypeList] = () => ok(types)
    p.routes[ID.saveSpecType] = () => {
      const sent = sentBodies(p).at(-1) as { id?: string; name: string; goods_spec: string }
      const items = JSON.parse(sent.goods_spec) as Array<{ name: string; spec: Array<{ item: string }> }>
      // Items get their position as id, so an edit's items 1 and 2 come back as 0 and 1; the page
      // has to recognise its save without relying on them.
      const stored = {
        id: sent.id ? 2 : 90,
        name: sent.name,
        spec: items.map((it, n) => ({ id: n, name: it.name, spec_item: it.spec })),
      }
      if (stores && sent.id) types[0] = stored
      else if (stores) types.push(stored)
      // Thrown after the list was changed, so a write can have landed while the page sees only a
      // failed call.
      throw new Error('the answer is lost')
    }
    await p.tap('[data-test="save"]')
    expect(p.of(ID.specTypeList).at(-1)?.params).toMatchObject({ goodscategory_id: '21', partner_id: 1001 })
    if (stores) {
      expect(p.messages()).toEqual(['保存成功'])
      // For a new type the id 90 exists only on the list, since the answer that would have told it
      // never came.
      expect(p.fake.storage.get('addSpec')).toMatchObject({ id: 'spectypeid' in query ? 2 : 90, name: '果品礼盒 大' })
      return
    }
    expect(p.messages()).toEqual(['网络异常，未能保存，请重新提交'])
    expect(p.fake.storage.get('addSpec')).toBe('')
    p.routes[ID.saveSpecType] = () => ok({ id: 91, name: '果品礼盒 大', spec: [] }, '保存成功')
    await p.tap('[data-test="save"]')
    const bodies = sentBodies(p)
    expect(bodies).toHaveLength(2)
    // a retry of the same create goes under the same id
    expect(bodies[1].request_id).toBe(bodies[0].request_id)
    expect(p.messages().at(-1)).toBe('保存成功')
  })

  it('a refused save says why and keeps the form; the system back asks before leaving', async () => {
    const p = await openType({ goodscategory_id: '21', spectypeid: '2' }, () => fail(0, '规格名称已存在'))
    await p.tap('[data-test="save"]')
    expect(p.messages()).toEqual(['规格名称已存在'])
    expect(p.fake.storage.get('addSpec')).toBe('')
    expect((inputs(p, 'type-name')[0].element as HTMLInputElement).value).toBe('果品礼盒')
    p.fake.ui.modalAnswer = { confirm: false, cancel: true }
    // Nothing was typed in this test, yet the system back asks. Declining stays on the page,
    // confirming goes back.
    await p.systemBack()
    expect(p.fake.ui.modals.at(-1)?.content).toBe('规格尚未保存,确认退出吗?')
    expect(p.moves()).toEqual([])
    p.fake.ui.modalAnswer = { confirm: true, cancel: false }
    await p.systemBack()
    expect(p.moves()).toEqual([{ op: 'navigateBack', url: undefined }])
  })
})

/**
 * Cost price and stock start empty, so the SKU does not pass a save until both are filled. The
 * other fields are there to be found unchanged in the written list.
 */
const sku = (item: string, over: Record<string, unknown> = {}) => ({
  item,
  key: item,
  key_name: `${item}名`,
  sku_name: [{ key: '规格', name: item }],
  cost_price: '',
  market_price: '',
  shop_price: '12.5',
  member_price: '',
  stock: '',
  stock_warning: '3',
  sku_id: 4001,
  ...over,
})

/** The page as the goods editor opens it, with the list written just before. */
async function openSkus(list: unknown): Promise<GuardedPage> {
  // The fake storage exists only once the page is open, so the list is put in afterwards and load
  // is fired to have it read.
  const p = await openGuarded(Specificationdetails, SKU_EDITOR, { query: {}, routes: {} })
  p.fake.storage.set('combinationSpecList', typeof list === 'string' ? list : JSON.stringify(list))
  await p.fire('load')
  return p
}

describe('SKU editor', () => {
  it('edits cost price and stock and writes the whole list back, other fields untouched', async () => {
    const p = await openSkus([sku('单果'), sku('礼盒装')])
    expect(p.texts('[data-test="sku-name"]')).toEqual(['单果名', '礼盒装名'])
    const costs = inputs(p, 'sku-cost')
    const stocks = inputs(p, 'sku-stock')
    await costs[0].setValue('8')
    await stocks[0].setValue('20')
    await costs[1].setValue('58.5')
    await stocks[1].setValue('6')
    await p.tap('[data-test="save"]')
    expect(JSON.parse(p.fake.storage.get('combinationSpecList') as string)).toEqual([
      sku('单果', { cost_price: '8', stock: '20' }),
      sku('礼盒装', { cost_price: '58.5', stock: '6' }),
    ])
    expect(p.messages()).toEqual([])
    expect(p.moves()).toEqual([{ op: 'navigateBack', url: undefined }])
  })

  // Checks go SKU by SKU and stop at the first failure: in the last row 甲 lacks stock and 乙 lacks
  // both values, and only 甲's stock is named. A blank cost price counts as missing, whereas a
  // blank stock counts as not above 0; an empty stock is the one reported as missing.
  it.each([
    ['a cost price of blanks', [sku('甲', { cost_price: '  ', stock: '1' })], '请输入甲商品成本价'],
    ['a cost price of 0.00', [sku('甲', { cost_price: '0.00', stock: '1' })], '甲商品成本价需要大于0'],
    ['a stock of blanks', [sku('甲', { cost_price: '1', stock: ' ' })], '甲商品库存需要大于0'],
    [
      'the first SKU without stock before the second without a price',
      [sku('甲', { cost_price: '1' }), sku('乙')],
      '请输入甲商品库存',
    ],
  ])('%s stops the save', async (_, list, message) => {
    const p = await openSkus(list)
    await p.tap('[data-test="save"]')
    expect(p.messages()).toEqual([message])
    expect(JSON.parse(p.fake.storage.get('combinationSpecList') as string)).toEqual(list)
    expect(p.moves()).toEqual([])
  })

  it('an empty or unreadable list shows no cards and saves an empty list', async () => {
    const p = await openSkus('not json')
    expect(inputs(p, 'sku')).toHaveLength(0)
    await p.tap('[data-test="save"]')
    expect(p.fake.storage.get('combinationSpecList')).toBe('[]')
  })

  it('the system back asks, and leaving leaves the list as the goods editor wrote it', async () => {
    const p = await openSkus([sku('单果')])
    await inputs(p, 'sku-cost')[0].setValue('9')
    p.fake.ui.modalAnswer = { confirm: true, cancel: false }
    await p.systemBack()
    expect(p.fake.ui.modals.map((m) => m.content)).toEqual(['规格数据尚未保存,确认退出吗?'])
    expect(p.moves()).toEqual([{ op: 'navigateBack', url: undefined }])
    // The typed 9 lived only in the page; storage is written by a save and not by typing.
    expect(JSON.parse(p.fake.storage.get('combinationSpecList') as string)).toEqual([sku('单果')])
  })
})
