/*
 * Checks the batch page, where goods of one sale state are picked in a grid and taken off sale,
 * put on sale or deleted together. open scripts the goods list and mounts the page; choose taps
 * cards, and marks and vm read back the selection, which lives in the page as ids joined with
 * commas. The actions share one course: with nothing selected they only say so, otherwise they
 * ask, send the ids in one call, and reload the list 500 ms after a success, while a refusal
 * leaves the selection in place for another try.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import Batch from '@/pages/spgl/batchmanagement/batchmanagement.vue'
import type { HttpRequestOptions } from '@/platform'
import { deferred, fail, ok, openPage, type Handler, type TestPage } from '../home/harness'
import { BATCH, ID, goods, page, pages } from './fixtures'

// Some tests swap in fake timers; putting the real ones back here works even when such a test
// fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Ids 11, 12 and 13. The first has a shop price that is no number and its own market price; the
 * others keep the defaults.
 */
const ROWS = [goods(11, { shop_price: 'abc', market_price: '20' }), goods(12), goods(13)]

async function open(is_sale: string, routes: Record<string, Handler> = {}, rows: unknown[] = ROWS): Promise<TestPage> {
  return openPage(Batch, BATCH, {
    // the address names another shop: the session's is the one that counts
    query: { partner_id: '1002', is_sale },
    routes: { [ID.goodsList]: () => page(rows), ...routes },
  })
}

const cards = (p: TestPage) => p.wrapper.findAll('[data-test="card"]')
/**
 * The icon's file name tells the state: 121.png on a selected card, 64.png on an unselected one.
 */
const marks = (p: TestPage) => p.wrapper.findAll('[data-test="mark"]').map((m) => m.attributes('src')?.split('/').pop())
const vm = (p: TestPage) => p.wrapper.vm as unknown as { yxjid: unknown; yx: boolean }

/**
 * A tap toggles, so naming the same index twice would leave that card unselected.
 */
async function choose(p: TestPage, ...indexes: number[]): Promise<void> {
  for (const i of indexes) await p.tap('[data-test="card"]', i)
}

describe('the grid', () => {
  it.each([
    ['1', '出售中-批量管理', 'off'],
    ['0', '已下架-批量管理', 'on'],
  ])(
    "is_sale %s lists that state for the session's shop and offers only its own sale button",
    async (is_sale, title, only) => {
      const p = await open(is_sale)
      // Comparing the whole array also shows that the page loads its list just once on opening.
      expect(p.of(ID.goodsList).map((c) => c.params)).toEqual([{ type: is_sale, partner_id: 1001, page: 1, limit: 15 }])
      expect(p.wrapper.find('[data-test="header"] [data-test="title"]').text()).toBe(title)
      expect(p.wrapper.find('[data-test="off"]').exists()).toBe(only === 'off')
      expect(p.wrapper.find('[data-test="on"]').exists()).toBe(only === 'on')
      expect(p.wrapper.find('[data-test="delete"]').exists()).toBe(true)
    },
  )

  it('cards show the shop price, a price that is no number as 0.00, and the market price struck through', async () => {
    const p = await open('1')
    expect(p.texts('[data-test="card"] [data-test="price"]')).toEqual(['售价￥0.00', '售价￥39.90', '售价￥39.90'])
    expect(p.texts('[data-test="card"] [data-test="market"]')[0]).toBe('市场价￥20')
  })

  it('a tap selects and a second tap clears; select-all then a tap leaves only that card out', async () => {
    const p = await open('1')
    await choose(p, 1)
    expect(marks(p)).toEqual(['64.png', '121.png', '64.png'])
    await choose(p, 1)
    expect(vm(p).yxjid).toBe('')
    await p.tap('.batch__all')
    expect(marks(p)).toEqual(['121.png', '121.png', '121.png'])
    expect(p.wrapper.find('[data-test="all-on"]').exists()).toBe(true)
    await choose(p, 0)
    expect(marks(p)).toEqual(['64.png', '121.png', '121.png'])
    // Sorted, because the order in which select-all gathers the ids is not part of the rule.
    expect(String(vm(p).yxjid).split(',').sort()).toEqual(['12', '13'])
    expect(p.wrapper.find('[data-test="all-off"]').exists()).toBe(true)
  })

  it('goods of a later page arrive unselected', async () => {
    // 18 goods at 15 a page: select-all marks the 15 loaded ones, the second page adds 3 unmarked
    // cards, and the select-all mark goes off because no longer everything is selected.
    const rows = Array.from({ length: 18 }, (_, i) => goods(100 + i))
    const p = await open('1', { [ID.goodsList]: pages(rows) })
    await p.tap('.batch__all')
    await p.fire('reachBottom')
    await p.settle()
    expect(cards(p)).toHaveLength(18)
    expect(marks(p).filter((m) => m === '121.png')).toHaveLength(15)
    expect(p.wrapper.find('[data-test="all-off"]').exists()).toBe(true)
  })
})

describe('with nothing selected', () => {
  it.each([
    ['1', 'off'],
    ['0', 'on'],
  ])(
    'on page %s the sale button says 请选择商品 and the delete button 请选择需要删除的商品; nothing is sent',
    async (is_sale, button) => {
      const p = await open(is_sale)
      await p.tap(`[data-test="${button}"]`)
      await p.tap('[data-test="delete"]')
      expect(p.messages()).toEqual(['请选择商品', '请选择需要删除的商品'])
      expect(p.wrapper.find(`[data-test="${button}-dialog"]`).exists()).toBe(false)
      expect(p.fake.ui.modals).toHaveLength(0)
      expect(p.of(ID.setGoodsSale)).toHaveLength(0)
      expect(p.of(ID.deleteGoods)).toHaveLength(0)
    },
  )

  it('an empty list: select-all selects nothing, its mark stays off, and the buttons report the empty selection', async () => {
    const p = await open('1', {}, [])
    expect(p.wrapper.find('.qo-empty__empty img').exists()).toBe(true)
    // An empty list has no unselected card, but that must not count as everything being selected.
    await p.tap('.batch__all')
    expect(p.wrapper.find('[data-test="all-off"]').exists()).toBe(true)
    expect(vm(p).yx).toBe(false)
    await p.tap('[data-test="off"]')
    expect(vm(p).yxjid).toBe('')
    expect(p.messages()).toEqual(['请选择商品'])
  })
})

describe('batch actions', () => {
  it.each([
    ['1', 'off', '0', '下架成功'],
    ['0', 'on', '1', '上架成功'],
  ])(
    'page %s: the chosen ids go out comma-joined once with the new state; the list reloads 500 ms later unselected',
    async (is_sale, button, sent, text) => {
      // Only setTimeout is faked, so promises run as usual and the 500 ms before the reload pass
      // when the test says so.
      vi.useFakeTimers({ toFake: ['setTimeout'] })
      const p = await open(is_sale, { [ID.setGoodsSale]: () => ok([], '操作成功') })
      await choose(p, 0, 2)
      await p.tap(`[data-test="${button}"]`)
      await p.tap(`[data-test="${button}-dialog"] [data-test="confirm"]`)
      // A second confirm right after the first must add no request; the params below hold a single
      // entry.
      await p.tap(`[data-test="${button}-dialog"] [data-test="confirm"]`)
      expect(p.of(ID.setGoodsSale).map((c) => c.params)).toEqual([
        { partner_id: 1001, goods_id: '11,13', is_sale: sent },
      ])
      // The text is the page's own for the action, not the 操作成功 the server answered.
      expect(p.messages()).toEqual([text])
      expect(vm(p).yxjid).toBe('')
      expect(p.of(ID.goodsList)).toHaveLength(1)
      vi.advanceTimersByTime(500)
      await p.settle()
      expect(p.of(ID.goodsList)).toHaveLength(2)
      expect(marks(p)).toEqual(['64.png', '64.png', '64.png'])
    },
  )

  it("a refused sale change shows the server's text and keeps the dialog and the selection", async () => {
    const p = await open('1', { [ID.setGoodsSale]: () => fail(0, '商品不存在') })
    await choose(p, 1)
    await p.tap('[data-test="off"]')
    await p.tap('[data-test="off-dialog"] [data-test="confirm"]')
    expect(p.messages()).toEqual(['商品不存在'])
    expect(p.wrapper.find('[data-test="off-dialog"]').isVisible()).toBe(true)
    expect(vm(p).yxjid).toBe('12')
  })

  it('delete asks first, then sends the selection once and reloads; declined sends nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const slow = deferred()
    const p = await open('0', { [ID.deleteGoods]: () => slow.promise })
    await choose(p, 0, 1)
    p.fake.ui.modalAnswer = { confirm: false, cancel: true }
    await p.tap('[data-test="delete"]')
    expect(p.of(ID.deleteGoods)).toHaveLength(0)
    p.fake.ui.modalAnswer = { confirm: true, cancel: false }
    await p.tap('[data-test="delete"]')
    // The first delete is still unanswered, so this tap is ignored altogether: of three taps the
    // declined one and the confirmed one asked, making two dialogs and one request.
    await p.tap('[data-test="delete"]')
    slow.resolve(ok([], '操作成功'))
    await p.settle()
    expect(p.fake.ui.modals.map((m) => m.content)).toEqual(['确定要删除选中的商品吗？', '确定要删除选中的商品吗？'])
    expect(p.of(ID.deleteGoods).map((c) => c.params)).toEqual([{ partner_id: 1001, goods_id: '11,12' }])
    expect(p.messages()).toEqual(['删除成功'])
    vi.advanceTimersByTime(500)
    await p.settle()
    expect(p.of(ID.goodsList)).toHaveLength(2)
  })

  it('a refused delete keeps the selection; one lost in transport too, and goes out again', async () => {
    const p = await open('1', { [ID.deleteGoods]: () => fail(0, '商品存在未完成订单') })
    await choose(p, 2)
    await p.tap('[data-test="delete"]')
    expect(p.messages()).toEqual(['商品存在未完成订单'])
    expect(vm(p).yxjid).toBe('13')

    // The handler under the routes is replaced so that a delete meets status 500 while other calls
    // still reach the scripted server.
    const real = p.fake.net.handler
    p.fake.net.handler = async (req: HttpRequestOptions) =>
      req.url.endsWith(ID.deleteGoods) ? { statusCode: 500, data: '', errMsg: 'request:ok' } : real(req)
    await p.tap('[data-test="delete"]')
    expect(vm(p).yxjid).toBe('13')
    p.fake.net.handler = real
    p.routes[ID.deleteGoods] = () => ok()
    // No card is tapped again: the selection that survived both failures is what makes this third
    // delete go out.
    await p.tap('[data-test="delete"]')
    expect(p.messages().at(-1)).toBe('删除成功')
  })
})
