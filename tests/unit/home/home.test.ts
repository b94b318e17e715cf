/*
 * Mounts the shop home page against scripted answers and checks what it requests, draws and opens.
 * Two answers drive most of it: the dashboard figures, fetched per period, and the shop record,
 * whose run_type picks the layout. Each figure carries the tag of the answer it came from, so a
 * test can tell which request the page is showing. Held answers and a switchable refusal cover
 * late and failed replies. Tests for the shortcuts, the grid and the chart cards follow, reading
 * stored values, navigation moves and request bodies.
 */
import { describe, expect, it, vi } from 'vitest'
import Home from '@/pages/tabBar/home/home.vue'
import { globals } from '@/common/globals'
import { ID, deferred, fail, ok, openPage, type Envelope, type Handler } from './harness'

// The chart engine needs a real canvas; the cards only have to hand it their series.
vi.mock('uplot', () => ({
  default: class {
    /**
     * A simulated DOM does no layout and would report a width of 0, so the plot area gets a fixed
     * one.
     */
    over = { clientWidth: 300 }
    ctx = { canvas: document.createElement('canvas') }
    setData() {}
    setScale() {}
    destroy() {}
  },
}))

const ROUTE = '/pages/tabBar/home/home'
const ORDER_TAB = '/pages/tabBar/order/order'

/**
 * Builds a full dashboard answer in which the tag marks the texts: stats('day') gives 'day-n',
 * 'day-m' and 'day-c'. The order counts run from 1 to 6 without repeats, so a badge shows which
 * field it was fed from. Entries in over win, field by field within their section.
 */
function stats(tag: string, over: Record<string, Record<string, unknown>> = {}) {
  return {
    shopInfo: {
      shopLogo: `https://oss.example/${tag}.png`,
      shopName: `店-${tag}`,
      store_star: '4.8',
      certification_status: '已认证',
      level_name: '标准版',
      main_industry: '生鲜',
      store_status: '营业中',
      expiration_time: '2030-01-01 00:00:00',
      ...over.shopInfo,
    },
    orderStatistics: {
      order_num: `${tag}-n`,
      total_money: `${tag}-m`,
      collect_num: `${tag}-c`,
      ...over.orderStatistics,
    },
    order: {
      wait_pay: 1,
      wait_send: 2,
      wait_receive: 3,
      wait_evaluation: 4,
      after_sales: 5,
      wait_take_delivery: 6,
      ...over.order,
    },
    statistics: { goods_count: `${tag}-g`, point_count: `${tag}-p`, ...over.statistics },
  }
}

/**
 * Echoes the requested period as the tag, so a request for 'total' comes back as 'total-n' and so
 * on.
 */
const byPeriod: Handler = (p) => ok(stats(String(p.date_selection)))

function open(routes: Record<string, Handler> = {}) {
  return openPage(Home, ROUTE, {
    routes: {
      [ID.shopStatistics]: byPeriod,
      // The default shop is in mode 2, sent as a string; tests that need the picking card or the
      // pick-up shortcuts override this route.
      [ID.shopDetail]: () => ok({ run_type: '2' }),
      ...routes,
    },
  })
}

type Page = Awaited<ReturnType<typeof open>>
const figures = (p: Page) =>
  ['order_num', 'total_money', 'collect_num'].map((f) => p.wrapper.find(`[data-test="${f}"]`).text())
/**
 * Returns a list rather than one name, so that no pill lit, or two lit at once, fails the
 * comparison too.
 */
const chosen = (p: Page) =>
  p.wrapper
    .findAll('[data-test="period"]')
    .filter((w) => w.classes('home__pill--on'))
    .map((w) => w.text())
const lastBody = (p: Page) => p.of(ID.shopStatistics).at(-1)?.params
const labels = (p: Page) => p.texts('.home__order-label')
/**
 * Turns the name into its place among the pills. An unknown name gives -1, which matches no
 * element, and tap then throws.
 */
const tapPeriod = (p: Page, name: string) => p.tap('[data-test="period"]', ['今日', '昨日', '总计'].indexOf(name))

describe('figures card: period choice', () => {
  it('loads today on the first show, with the shop id, and lets the start splash go', async () => {
    const p = await open()
    expect(p.fake.system.splashCloses).toBe(1)
    expect(p.of(ID.shopStatistics).map((c) => [c.method, c.params])).toEqual([
      ['POST', { partner_id: 1001, date_selection: 'day' }],
    ])
    expect(figures(p)).toEqual(['day-n', 'day-m', 'day-c'])
    expect(chosen(p)).toEqual(['今日'])
  })

  // The shop record is fetched on show, not on a period change, so its call count must still be 1
  // after the tap.
  it.each([
    ['昨日', 'yesterday'],
    ['总计', 'total'],
  ])('choosing %s posts %s and shows its figures, without asking for the shop again', async (name, value) => {
    const p = await open()
    await tapPeriod(p, name)
    expect(lastBody(p)).toEqual({ partner_id: 1001, date_selection: value })
    expect(figures(p)).toEqual([`${value}-n`, `${value}-m`, `${value}-c`])
    expect(chosen(p)).toEqual([name])
    expect(p.of(ID.shopDetail)).toHaveLength(1)
  })

  it('tapping the period already chosen asks for nothing', async () => {
    const p = await open()
    await tapPeriod(p, '今日')
    // The single call is the one made by the first show.
    expect(p.of(ID.shopStatistics)).toHaveLength(1)
  })

  it('a late answer to an earlier period is dropped', async () => {
    const late = deferred()
    const p = await open({
      // Only 'yesterday' is held back. The page asks for it, then for 'total', which is answered
      // at once; when 'yesterday' finally arrives its period is no longer the chosen one.
      [ID.shopStatistics]: (b) => (b.date_selection === 'yesterday' ? late.promise : byPeriod(b)),
    })
    await tapPeriod(p, '昨日')
    await tapPeriod(p, '总计')
    expect(figures(p)[0]).toBe('total-n')
    late.resolve(ok(stats('yesterday')))
    await p.settle()
    expect(figures(p)[0]).toBe('total-n')
    expect(chosen(p)).toEqual(['总计'])
  })

  it('an older answer for the same period does not replace a newer one', async () => {
    const first = deferred()
    let n = 0
    const p = await open({
      // n counts the dashboard requests. The first, made while opening, gets 'answer1', the second
      // waits on the deferred, and the third gets 'answer3'.
      [ID.shopStatistics]: () => (++n === 2 ? first.promise : ok(stats(`answer${n}`))),
    })
    await p.fire('show') // second load, held back
    await p.fire('show') // third load, answered at once
    expect(figures(p)[0]).toBe('answer3-n')
    // All three requests are for the same period, so comparing periods cannot spot this stale
    // answer; the page has to know which request was the latest.
    first.resolve(ok(stats('answer2')))
    await p.settle()
    expect(figures(p)[0]).toBe('answer3-n')
  })

  it('keeps the chosen period over hide and show', async () => {
    const p = await open()
    await tapPeriod(p, '昨日')
    await p.fire('hide')
    await p.fire('show')
    // The request made by the second show must carry the kept period, not fall back to 'day'.
    expect(lastBody(p)).toEqual({ partner_id: 1001, date_selection: 'yesterday' })
    expect(chosen(p)).toEqual(['昨日'])
  })

  it('a refused answer shows its words and keeps the figures', async () => {
    let refuse = false
    const p = await open({ [ID.shopStatistics]: (b) => (refuse ? fail(0, '统计暂不可用') : byPeriod(b)) })
    // The flag is read at each request, so the opening load succeeds and only the tap is refused.
    // The figures therefore still carry the 'day' tag.
    refuse = true
    await tapPeriod(p, '昨日')
    expect(p.messages()).toEqual(['统计暂不可用'])
    expect(figures(p)).toEqual(['day-n', 'day-m', 'day-c'])
  })

  it('a new answer replaces every field, also those it leaves out', async () => {
    const p = await open({
      // Mode 1 draws the picking card, which holds the goods_count checked at the end.
      [ID.shopDetail]: () => ok({ run_type: 1 }),
      [ID.shopStatistics]: (b) =>
        b.date_selection === 'day'
          ? byPeriod(b)
          : ok({ shopInfo: { shopName: '新名' }, orderStatistics: { order_num: 9 }, order: {} }),
    })
    await tapPeriod(p, '总计')
    expect(figures(p)).toEqual(['9', '', ''])
    expect(p.wrapper.find('[data-test="shop-name"]').text()).toBe('新名')
    expect(p.wrapper.find('[data-test="logo"]').exists()).toBe(false)
    expect(p.wrapper.find('[data-test="cert"]').exists()).toBe(false)
    // Badge elements without text are dropped by the filter, so this holds whether a badge is
    // absent or drawn empty.
    expect(p.texts('[data-test="badge"]').filter(Boolean)).toEqual([])
    expect(p.wrapper.find('[data-test="goods_count"]').text()).toBe('')
  })

  it('shows the header of the dashboard answer', async () => {
    const p = await open()
    expect(p.wrapper.find('[data-test="logo"]').attributes('src')).toBe('https://oss.example/day.png')
    expect(p.wrapper.find('[data-test="shop-name"]').text()).toBe('店-day')
    expect(p.wrapper.find('[data-test="cert"]').text()).toBe('已认证')
    // text() joins neighbouring elements without a separator, hence the two labels running
    // together.
    expect(p.wrapper.find('[data-test="shop-line"]').text()).toBe('店铺星级：4.8星店铺状态：营业中')
  })
})

describe('shop mode', () => {
  // The shortcut labels of the two layouts, in screen order: EXPRESS for mode 2, PICKUP for mode
  // 1.
  const EXPRESS = ['待支付', '待发货', '待收货', '待评价', '售后中']
  const PICKUP = ['待支付', '待提货', '待评价']
  const hasCell = (p: Page, label: string) => p.texts('.home__cell-label').includes(label)

  // Each mode is tried as number and as string, since the page must treat 2 and '2' alike. An
  // answered mode of 3 or '' draws neither layout, unlike the time before any answer, when the
  // pick-up one shows.
  it.each([
    [2, EXPRESS, true, false],
    ['2', EXPRESS, true, false],
    [1, PICKUP, false, true],
    ['1', PICKUP, false, true],
    [3, [], false, false],
    ['', [], false, false],
  ])('run_type %j: shortcuts, order cell and picking card', async (mode, shortcuts, orderCell, picking) => {
    const p = await open({ [ID.shopDetail]: () => ok({ run_type: mode }) })
    expect(p.of(ID.shopDetail).map((c) => [c.method, c.params])).toEqual([['GET', { partner_id: 1001, user_id: 101 }]])
    expect(labels(p)).toEqual(shortcuts)
    expect(hasCell(p, '订单管理')).toBe(orderCell)
    expect(p.wrapper.find('[data-test="picking"]').exists()).toBe(picking)
    // toBe is strict: the app-wide mode keeps the type the server sent, so '2' stays a string.
    expect(globals.run_type).toBe(mode)
  })

  it('shows the pick-up layout and leaves the app-wide mode unset until the shop answers', async () => {
    const answer = deferred()
    const p = await open({ [ID.shopDetail]: () => answer.promise })
    expect(labels(p)).toEqual(PICKUP)
    expect(p.wrapper.find('[data-test="picking"]').exists()).toBe(true)
    // The page's own default layout must not leak into globals, where other code would take it for
    // the shop's real mode.
    expect(globals.run_type).toBe('')
    answer.resolve(ok({ run_type: 2 }))
    await p.settle()
    expect(labels(p)).toEqual(EXPRESS)
    expect(globals.run_type).toBe(2)
  })

  it('a refused shop answer shows its words and changes neither mode', async () => {
    let refuse = false
    // The first load sets mode 2 and the second is refused, so both the layout and the app-wide
    // value must still show 2.
    const p = await open({ [ID.shopDetail]: () => (refuse ? fail(0, '店铺不存在') : ok({ run_type: 2 })) })
    refuse = true
    await p.fire('show')
    expect(p.messages()).toEqual(['店铺不存在'])
    expect(labels(p)).toEqual(EXPRESS)
    expect(globals.run_type).toBe(2)
  })

  it('a refused first shop answer leaves the app-wide mode unset', async () => {
    // The refusal code comes as the string '0' here and has to count as a refusal just like the
    // number.
    const p = await open({ [ID.shopDetail]: () => fail('0', '店铺不存在') })
    expect(globals.run_type).toBe('')
    expect(labels(p)).toEqual(PICKUP)
  })

  it('every show asks for the shop again', async () => {
    const p = await open()
    await p.fire('show')
    // One request from opening and one from the second show, for each of the two reads.
    expect(p.of(ID.shopDetail)).toHaveLength(2)
    expect(p.of(ID.shopStatistics)).toHaveLength(2)
  })

  it('the picking card shows the latest answer whatever the period, and opens the picking list', async () => {
    const p = await open({ [ID.shopDetail]: () => ok({ run_type: '1' }) })
    // The card's wording says today, yet its numbers come from whichever dashboard answer is
    // latest: after this tap they are 'total-g' and 'total-p'.
    await tapPeriod(p, '总计')
    const card = p.wrapper.find('[data-test="picking"]')
    expect(card.text()).toContain('今日配货数据')
    // Whitespace is stripped so that line breaks and spacing in the template do not matter.
    expect(card.text().replace(/\s+/g, '')).toContain('今日需共配货total-g商品需配货至total-p自提点')
    await p.tap('[data-test="picking"]')
    expect(p.moves().at(-1)).toEqual({ op: 'navigateTo', url: '/pages/ddxq/peihuo/peihuo' })
  })
})

describe('order-state shortcuts', () => {
  // Columns are mode, label, stored orderType, badge count and badge colour. The counts follow
  // from stats(): wait_pay is 1, wait_take_delivery is 6. In mode 1 the unpaid badge has a colour
  // of its own.
  it.each([
    [2, '待支付', 'unpay', '1', 'red'],
    [2, '待发货', 'unship', '2', 'red'],
    [2, '待收货', 'ship', '3', 'red'],
    [2, '待评价', 'unevaluation', '4', 'red'],
    [2, '售后中', 'refund', '5', 'red'],
    [1, '待支付', 'unpay', '1', '#FF6464'],
    [1, '待提货', 'wait_pick_up', '6', 'red'],
    [1, '待评价', 'unevaluation', '4', 'red'],
  ])('mode %j "%s" stores "%s" and switches to the orders tab', async (mode, label, orderType, count, colour) => {
    const p = await open({ [ID.shopDetail]: () => ok({ run_type: mode }) })
    // The place is looked up by label because the same label can sit elsewhere in another mode:
    // '待评价' is fourth in mode 2 and third in mode 1.
    const index = labels(p).indexOf(label)
    const badge = p.wrapper.findAll('[data-test="shortcut"]')[index].find('.corlu-message-num')
    expect(badge.text()).toBe(count)
    expect((badge.element as HTMLElement).style.backgroundColor).toBe(colour)
    await p.tap('[data-test="shortcut"]', index)
    // The state goes through storage, since the switchTab address checked next carries no query.
    expect(p.fake.storage.get('orderType')).toBe(orderType)
    expect(p.moves().at(-1)).toEqual({ op: 'switchTab', url: ORDER_TAB })
  })
})

describe('grid', () => {
  it.each([
    ['商品管理', 'switchTab', '/pages/tabBar/managementCommodity/managementCommodity'],
    ['订单管理', 'switchTab', ORDER_TAB],
    ['设置中心', 'navigateTo', '/pages/xtsz/system1682057944/system1682057944'],
    ['数据分析', 'navigateTo', '/pages/sy/analysisData/analysisData'],
  ])('"%s" opens its page without handing over an order state', async (label, op, url) => {
    const p = await open()
    const index = p.texts('.home__cell-label').indexOf(label)
    await p.tap('.home__cell', index)
    const move = p.moves().at(-1)
    // the settings hub is guarded: with the session held it opens itself
    expect(move).toEqual({ op, url })
    // Only the shortcuts hand over a state, so after a grid tap the key they write must read as
    // empty.
    expect(p.fake.storage.get('orderType')).toBe('')
  })
})

describe('chart cards', () => {
  it('the two cards load their own series: sales amount and order count', async () => {
    const series: Record<string, Envelope> = {
      '1': ok({ str_date: ['05-01', '05-02'], str_count: ['10.50', '20.00'], total: '30.50' }),
      '2': ok({ str_date: ['05-01', '05-02'], str_count: ['1', '2'], total: '3' }),
    }
    // Answers by the type in the request, so two cards asking for the same type would show the
    // same total and fail the title check.
    const p = await open({ [ID.tradeStatistics]: (b) => series[String(b.type)] ?? fail(0, 'x') })
    expect(p.of(ID.tradeStatistics).map((c) => c.params)).toEqual([
      { partner_id: 1001, days: '7', type: '1' },
      { partner_id: 1001, days: '7', type: '2' },
    ])
    expect(p.texts('.line-charts__title')).toEqual(['销售额(元)30.50', '订单数量(笔)3'])
    // The canvas ids must differ, or the two charts could not be told apart on one page.
    expect(p.wrapper.findAll('[data-canvas-id]').map((w) => w.attributes('data-canvas-id'))).toEqual([
      'scrollLineid1',
      'scrollLineid2',
    ])
    // shown again, the cards keep what they have
    await p.fire('show')
    expect(p.of(ID.tradeStatistics)).toHaveLength(2)
  })
})
