/*
 * Drives the shop's goods tab through its list, its links, its sale and delete actions and its
 * failures. open mounts the page over a scripted server whose list honours the type filter, and a
 * test swaps single routes to delay, refuse or lose an answer. A sale change goes through a dialog
 * in the page, a delete through the platform's modal; after a success the list is loaded again. In
 * the last group the page reads the goods' detail to find out whether a write with a lost answer
 * landed, and openShop plays a server that keeps such writes or not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import GoodsTab from '@/pages/tabBar/managementCommodity/managementCommodity.vue'
import type { HttpRequestOptions, HttpResponse } from '@/platform'
import { deferred, fail, ok, openPage, type Handler, type TestPage } from '../home/harness'
import { EDITOR, GOODS_TAB, ID, REVIEW, BATCH, goods, page, pages } from './fixtures'

afterEach(() => {
  vi.useRealTimers()
})

const ON_SALE = goods(2101, { is_sale: '1' })
const OFF_SHELF = goods(2105, { is_sale: '0', name: '内蒙古纯牛奶', cost_price: '50.32' })

/** The list answers by the `type` filter, like the server. */
function byState(rows: Array<Record<string, unknown>>): Handler {
  // A type of -1 lets every state through. is_sale is compared as text, so the number 1 and '1'
  // fall under the same filter; the page number is ignored, since the rows fit on one page.
  return (p) => page(rows.filter((g) => p.type === '-1' || String(g.is_sale) === p.type))
}

async function open(routes: Record<string, Handler> = {}): Promise<TestPage> {
  return openPage(GoodsTab, GOODS_TAB, {
    routes: { [ID.goodsList]: byState([ON_SALE, OFF_SHELF]), ...routes },
  })
}

/** whether the page holds the on-sale or the off-sale dialog open */
const dialogOpen = (p: TestPage, which: 'on' | 'off') =>
  (p.wrapper.vm as unknown as Record<string, boolean>)[which === 'on' ? 'popupShowOn' : 'popupShowOff']

const cards = (p: TestPage) => p.wrapper.findAll('[data-test="card"]')
const listCalls = (p: TestPage) => p.of(ID.goodsList).map((c) => c.params)

describe('goods list', () => {
  it("shows the shop's goods of every state on 全部, each with its own action row, and no batch button", async () => {
    const p = await open()
    expect(listCalls(p)).toEqual([{ type: '-1', partner_id: 1001, page: 1, limit: 15 }])
    expect(p.texts('[data-test="tab"]')).toEqual(['全部', '出售中', '已下架'])
    expect(p.texts('.goods__title--on')).toEqual(['全部'])
    expect(p.texts('[data-test="card"] [data-test="name"]')).toEqual(['商品2101', '内蒙古纯牛奶'])
    expect(p.texts('[data-test="card"] [data-test="price"]')).toEqual(['￥31.92', '￥50.32'])
    expect(cards(p)[0].find('[data-test="off"]').exists()).toBe(true)
    expect(cards(p)[1].find('[data-test="on"]').exists()).toBe(true)
    expect(p.wrapper.find('[data-test="batch"]').exists()).toBe(false)
  })

  // The type of is_sale does not matter, its value does. For 2, an empty text or null neither sale
  // button nor the row around them appears, while delete stays.
  it.each([
    ['the number 1', 1, 'off'],
    ['the text "1"', '1', 'off'],
    ['the number 0', 0, 'on'],
    ['the text "0"', '0', 'on'],
    ['"2"', '2', null],
    ['an empty text', '', null],
    ['none', null, null],
  ])('a goods whose is_sale is %s offers %s', async (_, is_sale, action) => {
    const p = await open({ [ID.goodsList]: () => page([goods(1, { is_sale })]) })
    const card = cards(p)[0]
    expect(card.find('[data-test="actions"]').exists()).toBe(action !== null)
    expect(card.find('[data-test="off"]').exists()).toBe(action === 'off')
    expect(card.find('[data-test="on"]').exists()).toBe(action === 'on')
    expect(card.find('[data-test="delete"]').exists()).toBe(true)
  })

  // The price is rendered in two parts, the cents in an element of their own: 12.5 becomes 12. and
  // 50. The fallback for a text that is no number is cut before the point instead, into 0 and .00.
  it.each([
    ['no number', 'abc', '0', '.00'],
    ['one decimal', 12.5, '12.', '50'],
    ['a text with two decimals', '8.05', '8.', '05'],
  ])('a cost price of %s is split for display', async (_, cost_price, front, later) => {
    const p = await open({ [ID.goodsList]: () => page([goods(1, { cost_price })]) })
    const price = cards(p)[0].find('[data-test="price"]')
    expect(price.text()).toBe(`￥${front}${later}`)
    expect(price.find('.goods__cents').text()).toBe(later)
  })

  it("switching tabs empties the grid before the new filter's first page arrives, and offers batch management", async () => {
    const slow = deferred()
    const p = await open()
    p.routes[ID.goodsList] = () => slow.promise
    await p.tap('[data-test="tab"]', 1)
    expect(cards(p)).toHaveLength(0)
    expect(listCalls(p).at(-1)).toEqual({ type: '1', partner_id: 1001, page: 1, limit: 15 })
    slow.resolve(page([ON_SALE]))
    await p.settle()
    expect(p.texts('[data-test="card"] [data-test="name"]')).toEqual(['商品2101'])
    expect(p.texts('.goods__title--on')).toEqual(['出售中'])
    await p.tap('[data-test="batch"]')
    expect(p.moves().at(-1)).toEqual({ op: 'navigateTo', url: `${BATCH}?partner_id=1001&is_sale=1` })
  })

  it('an answer of a tab left meanwhile is dropped', async () => {
    const slow = deferred()
    const p = await open()
    p.routes[ID.goodsList] = () => slow.promise
    await p.tap('[data-test="tab"]', 1)
    // The request of the first tab already holds the slow promise; the next tab gets a route that
    // answers at once. The old answer then arrives last and would put 商品2101 on the 已下架 tab if it
    // were taken.
    p.routes[ID.goodsList] = byState([ON_SALE, OFF_SHELF])
    await p.tap('[data-test="tab"]', 2)
    slow.resolve(page([ON_SALE]))
    await p.settle()
    expect(p.texts('[data-test="card"] [data-test="name"]')).toEqual(['内蒙古纯牛奶'])
  })

  it('a row that is not a goods record is left out without a word', async () => {
    const p = await open({ [ID.goodsList]: () => page([null, ON_SALE, 3, 'goods', OFF_SHELF]) })
    expect(p.texts('[data-test="card"] [data-test="name"]')).toEqual(['商品2101', '内蒙古纯牛奶'])
    expect(p.messages()).toEqual([])
  })

  it('a filter without goods shows no grid, only the empty view', async () => {
    const p = await open({ [ID.goodsList]: () => page([]) })
    expect(p.wrapper.find('[data-test="grid"]').exists()).toBe(false)
    expect(p.wrapper.find('.qo-empty__empty img').exists()).toBe(true)
  })

  it('loads further pages at the end of the list and restarts with the chosen filter on every show', async () => {
    const rows = Array.from({ length: 20 }, (_, i) => goods(3000 + i, { is_sale: '0' }))
    const p = await open({ [ID.goodsList]: pages(rows) })
    expect(cards(p)).toHaveLength(15)
    await p.fire('reachBottom')
    await p.settle()
    expect(cards(p)).toHaveLength(20)
    await p.tap('[data-test="tab"]', 2)
    await p.fire('hide')
    await p.fire('show')
    await p.settle()
    // The last two calls are the tab tap and the show: both ask for page 1, and the show keeps the
    // chosen 0 instead of going back to -1.
    expect(listCalls(p).map((c) => [c.type, c.page])).toEqual([
      ['-1', 1],
      ['-1', 2],
      ['0', 1],
      ['0', 1],
    ])
  })
})

describe('links', () => {
  it("add, a card and 查看评价 open the editor and the reviews with the goods' values", async () => {
    const p = await open({
      // The name holds an & and a blank, and the image address a blank. Unencoded, the name would
      // end at 苹果 and the rest be read as another parameter.
      [ID.goodsList]: () =>
        page([goods(7, { name: '苹果&梨 5斤', thumb: 'https://oss.example/a b.png', shop_price: '12.5' })]),
    })
    await p.tap('[data-test="add"]')
    await p.tap('[data-test="card"]')
    await p.tap('[data-test="reviews"]')
    // id is the shop, 1001, in both editor links; the goods go as goods_id, which the link of the
    // add button leaves out.
    expect(p.moves()).toEqual([
      { op: 'navigateTo', url: `${EDITOR}?id=1001` },
      { op: 'navigateTo', url: `${EDITOR}?id=1001&goods_id=7` },
      {
        op: 'navigateTo',
        url: `${REVIEW}?goods_id=7&st=${encodeURIComponent('https://oss.example/a b.png')}&name=${encodeURIComponent('苹果&梨 5斤')}&qian=12.5`,
      },
    ])
    // the reviews page arrives with every value whole
    expect(p.fake.runtime.stack.at(-1)?.query).toEqual({
      goods_id: '7',
      st: 'https://oss.example/a b.png',
      name: '苹果&梨 5斤',
      qian: '12.5',
    })
  })

  it('the sale and delete controls do not also open the card', async () => {
    const p = await open({ [ID.setGoodsSale]: () => ok(), [ID.deleteGoods]: () => ok() })
    // Declining matters for the delete only; the sale buttons merely open their dialogs. The
    // controls sit inside the card, so a tap that bubbled up would add a move to the editor.
    p.fake.ui.modalAnswer = { confirm: false, cancel: true }
    await p.tap('[data-test="off"]')
    await p.tap('[data-test="on"]')
    await p.tap('[data-test="delete"]')
    expect(p.moves()).toEqual([])
  })
})

describe('on and off sale', () => {
  // is_sale goes out as the number 1 for 上架 and as the text '0' for 下架; toEqual tells the two
  // types apart, so changing either is noticed.
  it.each([
    ['上架', 'on', 1, 2105, '上架成功'],
    ['下架', 'off', '0', 2101, '下架成功'],
  ] as const)(
    '%s asks first, sends its state, closes and reloads 500 ms later',
    async (_, which, is_sale, aid, text) => {
      vi.useFakeTimers({ toFake: ['setTimeout'] })
      const p = await open({ [ID.setGoodsSale]: () => ok([], '操作成功') })
      await p.tap(`[data-test="${which}"]`)
      const dialog = `[data-test="${which}-dialog"]`
      expect(p.wrapper.find(dialog).isVisible()).toBe(true)
      expect(dialogOpen(p, which)).toBe(true)
      expect(p.of(ID.setGoodsSale)).toHaveLength(0)
      await p.tap(`${dialog} [data-test="confirm"]`)
      expect(p.of(ID.setGoodsSale).map((c) => c.params)).toEqual([{ partner_id: 1001, goods_id: aid, is_sale }])
      expect(p.messages()).toEqual([text])
      expect(dialogOpen(p, which)).toBe(false)
      expect(p.of(ID.goodsList)).toHaveLength(1)
      vi.advanceTimersByTime(500)
      await p.settle()
      expect(p.of(ID.goodsList)).toHaveLength(2)
    },
  )

  it('取消 closes the dialog and sends nothing', async () => {
    const p = await open()
    await p.tap('[data-test="off"]')
    await p.tap('[data-test="off-dialog"] [data-test="cancel"]')
    expect(dialogOpen(p, 'off')).toBe(false)
    expect(p.of(ID.setGoodsSale)).toHaveLength(0)
  })

  it("a refusal shows the server's text, keeps the dialog open and lets 确定 go out again", async () => {
    const p = await open({ [ID.setGoodsSale]: () => fail(0, '商品信息不完整，无法上架') })
    await p.tap('[data-test="on"]')
    await p.tap('[data-test="on-dialog"] [data-test="confirm"]')
    expect(p.messages()).toEqual(['商品信息不完整，无法上架'])
    expect(dialogOpen(p, 'on')).toBe(true)
    // The page must be ready to send again after a refusal, or this second confirm would be
    // swallowed like a repeated tap during a running call.
    await p.tap('[data-test="on-dialog"] [data-test="confirm"]')
    expect(p.of(ID.setGoodsSale)).toHaveLength(2)
    expect(p.of(ID.goodsList)).toHaveLength(1)
  })

  it('a second tap while the call is out sends nothing more', async () => {
    const slow = deferred()
    const p = await open({ [ID.setGoodsSale]: () => slow.promise })
    await p.tap('[data-test="off"]')
    await p.tap('[data-test="off-dialog"] [data-test="confirm"]')
    // The first call is kept unanswered to have this tap fall within it; with a prompt answer the
    // dialog would already be closed.
    await p.tap('[data-test="off-dialog"] [data-test="confirm"]')
    slow.resolve(ok())
    await p.settle()
    expect(p.of(ID.setGoodsSale)).toHaveLength(1)
  })
})

describe('delete', () => {
  it('asks first; declined sends nothing, confirmed deletes and reloads at once', async () => {
    // The fake clock is never advanced in this test, so the second list call at the end shows that
    // a delete reloads without a timer, unlike a sale change.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const p = await open({ [ID.deleteGoods]: () => ok([], '操作成功') })
    p.fake.ui.modalAnswer = { confirm: false, cancel: true }
    await p.tap('[data-test="delete"]', 1)
    expect(p.fake.ui.modals.map((m) => [m.title, m.content])).toEqual([['提示', '确定要删除该商品吗？']])
    expect(p.of(ID.deleteGoods)).toHaveLength(0)

    p.fake.ui.modalAnswer = { confirm: true, cancel: false }
    await p.tap('[data-test="delete"]', 1)
    expect(p.of(ID.deleteGoods).map((c) => c.params)).toEqual([{ partner_id: 1001, goods_id: 2105 }])
    expect(p.messages()).toEqual(['删除成功'])
    expect(p.of(ID.goodsList)).toHaveLength(2)
  })

  it("a refused delete shows the server's text and keeps the list", async () => {
    const p = await open({ [ID.deleteGoods]: () => fail(0, '商品存在未完成订单，不能删除') })
    await p.tap('[data-test="delete"]')
    expect(p.messages()).toEqual(['商品存在未完成订单，不能删除'])
    expect(p.of(ID.goodsList)).toHaveLength(1)
    expect(cards(p)).toHaveLength(2)
  })
})

describe('bad network', () => {
  // Three ways to fail: a status of 500, a status of 200 whose body is a page and not the expected
  // envelope, and a call that throws. In the first two the transport itself reports ok, so errMsg
  // alone does not show the failure.
  const FAULTS: Array<[string, HttpResponse | 'abort']> = [
    ['a server error', { statusCode: 500, data: '', errMsg: 'request:ok' }],
    ['an HTML body', { statusCode: 200, data: '<html><body>502 Bad Gateway</body></html>', errMsg: 'request:ok' }],
    ['a dropped call', 'abort'],
  ]

  /** The next call to `id` meets the fault; later ones reach the scripted server. */
  function breakNext(p: TestPage, id: string, fault: HttpResponse | 'abort'): void {
    const real = p.fake.net.handler
    let broken = false
    p.fake.net.handler = async (req: HttpRequestOptions) => {
      if (broken || !req.url.endsWith(id)) return real(req)
      broken = true
      // The fault never reaches the real handler, so the call is noted here; otherwise p.of would
      // miss the lost attempt and the count of two sale calls below would be one.
      p.calls.push({ id, method: req.method, params: req.data as Record<string, unknown> })
      if (fault === 'abort') throw Object.assign(new Error('request:fail abort'), { errMsg: 'request:fail abort' })
      return fault
    }
  }

  it.each(FAULTS)('a first page lost to %s shows an error view whose retry recovers', async (_, fault) => {
    const p = await open()
    breakNext(p, ID.goodsList, fault)
    await p.tap('[data-test="tab"]', 2)
    expect(cards(p)).toHaveLength(0)
    expect(p.wrapper.find('.qo-empty__loading').exists()).toBe(false)
    expect(p.messages().length).toBeGreaterThan(0)
    // breakNext spoils one call only, so the retry gets through. It must ask with the filter of
    // the tab: 内蒙古纯牛奶 alone is off sale.
    await p.tap('[data-test="paging-retry"]')
    expect(p.texts('[data-test="card"] [data-test="name"]')).toEqual(['内蒙古纯牛奶'])
  })

  it.each(FAULTS)('a sale call lost to %s keeps the dialog open and goes out again', async (_, fault) => {
    const p = await open({ [ID.setGoodsSale]: () => ok() })
    breakNext(p, ID.setGoodsSale, fault)
    await p.tap('[data-test="off"]')
    await p.tap('[data-test="off-dialog"] [data-test="confirm"]')
    expect(dialogOpen(p, 'off')).toBe(true)
    expect(p.messages()).not.toContain('下架成功')
    await p.tap('[data-test="off-dialog"] [data-test="confirm"]')
    expect(p.of(ID.setGoodsSale)).toHaveLength(2)
    expect(p.messages().at(-1)).toBe('下架成功')
  })
})

describe('a sale change or delete whose answer was lost', () => {
  /** a scripted shop: the goods it holds, a write that lands or not before its answer is lost */
  async function openShop(stores: boolean) {
    // Copies, because a stored sale change writes is_sale into the row; the shared constants would
    // carry it into later tests.
    let shop = [{ ...ON_SALE }, { ...OFF_SHELF }]
    const p = await openPage(GoodsTab, GOODS_TAB, {
      routes: {
        // byState is called anew for each request, as a stored delete puts a new array in shop.
        [ID.goodsList]: (q) => byState(shop)(q),
        [ID.goodsDetail]: (q) => {
          const g = shop.find((x) => String(x.aid) === String(q.goods_id))
          return g ? ok({ goods: g, item: [] }) : fail(0, '商品不存在')
        },
        [ID.setGoodsSale]: (q) => {
          if (stores) shop.forEach((g) => String(g.aid) === String(q.goods_id) && (g.is_sale = String(q.is_sale)))
          throw new Error('the answer is lost')
        },
        [ID.deleteGoods]: (q) => {
          if (stores) shop = shop.filter((g) => String(g.aid) !== String(q.goods_id))
          throw new Error('the answer is lost')
        },
      },
    })
    return p
  }

  // The last column is the action row of each card afterwards. A stored 下架 turns 2101 from off to
  // on, a stored 删除 leaves the one card of 2105, and an unstored write leaves both as they were.
  it.each([
    ['下架, stored', true, 'off', ['下架成功'], ['on', 'on']],
    ['下架, not stored', false, 'off', ['网络异常，未能下架，请重试'], ['off', 'on']],
    ['删除, stored', true, 'delete', ['删除成功'], ['on']],
    ['删除, not stored', false, 'delete', ['网络异常，未能删除，请重试'], ['off', 'on']],
  ] as const)(
    '%s: the goods read again settle it, and the cards show what the server holds',
    async (_, stores, action, said, rows) => {
      // shouldAdvanceTime lets the fake clock run on with real time, so waits inside the page end
      // by themselves while the test can still jump ahead.
      vi.useFakeTimers({ shouldAdvanceTime: true })
      const p = await openShop(stores)
      p.fake.ui.modalAnswer = { confirm: true, cancel: false }
      if (action === 'off') {
        await p.tap('[data-test="off"]')
        await p.tap('[data-test="off-dialog"] [data-test="confirm"]')
      } else {
        await p.tap('[data-test="delete"]')
      }
      // 600 ms covers the 500 ms before the reload after a sale change, and the async form lets
      // promises settle between timers.
      await vi.advanceTimersByTimeAsync(600)
      await p.settle()
      // One read, of the touched goods alone, and by its id as text although the write carried a
      // number.
      expect(p.of(ID.goodsDetail).map((c) => c.params.goods_id)).toEqual(['2101'])
      expect(p.messages()).toEqual(said)
      // each card's action row: 上架 for goods off sale, 下架 for goods on sale
      expect(cards(p).map((c) => (c.find('[data-test="off"]').exists() ? 'off' : 'on'))).toEqual(rows)
    },
  )
})
