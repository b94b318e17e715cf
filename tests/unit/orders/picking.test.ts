/*
 * Opens the picking list page and the picking detail page against a fake server and checks what
 * they send, show and do next. Tests go through openList or openDetail, whose route tables answer
 * by endpoint id, with a test's own routes laid over the defaults. The page is then driven by taps
 * and fired page events, and the recorded requests, messages and moves are read back. Answers made
 * with deferred stay open until the test resolves them, so the page can be changed while a request
 * is on its way. Transport failures are made by wrapping the network handler after the page has
 * opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import Picking from '@/pages/ddxq/peihuo/peihuo.vue'
import PickingDetail from '@/pages/ddxq/peihuodetails/peihuodetails.vue'
import type { HttpRequestOptions } from '@/platform'
import { deferred, fail, ok, openPage, type Envelope, type Handler, type TestPage } from '../home/harness'

/**
 * The ids are used in two ways: as keys of the route tables, and as substrings looked for in
 * req.url by the tests that wrap the network handler.
 */
const ID = {
  shopStatistics: '6433a5b59f53a',
  pickingList: '64748fa82bd4a',
  pickingDetail: '64748fde58761',
  finishPicking: '647f01d34565f',
}

/**
 * The number n fixes both aid and name, so the row 自提点1 has aid 8001. A done of 0 is a pending
 * point and 1 a finished one.
 */
const point = (n: number, done = 0) => ({
  aid: 8000 + n,
  point_name: `自提点${n}`,
  point_address: `成都市武侯区${n}号`,
  is_distribution_finish: done,
  goods_sku: 2,
  goods_count: 6,
})

/** A server of `total` points answering pages of `list_rows`. */
function pointsServer(total: number): Handler {
  return (b) => {
    const size = Number(b.list_rows)
    const from = (Number(b.page) - 1) * size
    // With 23 points, page 3 of 10 starts at 20 and has min(10, 3) = 3 rows, numbered 21 to 23. A
    // page past the end has no rows.
    const rows = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => point(from + i + 1))
    // The total counts all points, not the rows of this page, so the pages can tell whether more
    // are left.
    return ok({ data: rows, total })
  }
}

const STATS = () => ok({ statistics: { goods_count: 46, point_count: 5 } })

/**
 * A route given by the test replaces the default of the same id because it is spread last. Leaving
 * user out keeps the harness's signed-in shop 1001, while null opens the page without a session.
 */
function openList(routes: Record<string, Handler> = {}, user?: Record<string, unknown> | null) {
  return openPage(Picking, '/pages/ddxq/peihuo/peihuo', {
    routes: { [ID.shopStatistics]: STATS, [ID.pickingList]: pointsServer(3), ...routes },
    user,
  })
}

const names = (p: TestPage) => p.texts('[data-test="name"]')
const footer = (p: TestPage) => p.wrapper.find('[data-test="footer"]')
/**
 * Settling after the event lets the page's request and its rendering finish. An answer still held
 * by deferred does not block it, which is how the loading footer can be looked at.
 */
const bottom = async (p: TestPage) => {
  await p.fire('reachBottom')
  await p.settle()
}

// Some tests replace setTimeout. A faked timer left in place would stand still in the tests after
// it.
afterEach(() => {
  vi.useRealTimers()
})

describe('picking list', () => {
  it("shows today's figures and the pending points with the search text and tab", async () => {
    const p = await openList()
    expect(p.of(ID.shopStatistics).map((c) => c.params)).toEqual([{ partner_id: 1001 }])
    // The list opens on tab 0, and the empty search text is sent as '' instead of being left out.
    expect(p.of(ID.pickingList).map((c) => c.params)).toEqual([
      { page: 1, list_rows: 10, partner_id: 1001, point_name: '', is_distribution_finish: 0 },
    ])
    expect([
      p.wrapper.find('[data-test="goods_count"]').text(),
      p.wrapper.find('[data-test="point_count"]').text(),
    ]).toEqual(['46', '5'])
    expect(names(p)).toEqual(['自提点1', '自提点2', '自提点3'])
    // Three rows against a total of 3 end the list after its first page.
    expect(footer(p).text()).toBe('没有更多数据了')
    // a search field, not a date filter
    const search = p.wrapper.find('[data-test="search"]').element.parentElement!
    expect(search.querySelector('[data-test="search-glyph"]')).not.toBeNull()
    expect(search.querySelector('img[src$="39.png"]')).toBeNull()
  })

  it('pages with the total beside the rows, and asks for nothing more at the end or while loading', async () => {
    const slow = deferred()
    const server = pointsServer(23)
    // Only page 2 is held back. Pages 1 and 3 are answered at once, so the loading state can be
    // watched for exactly one page.
    const p = await openList({ [ID.pickingList]: (b) => (b.page === 2 ? slow.promise : server(b)) })
    expect(footer(p).text()).toBe('上拉显示更多')
    await bottom(p)
    expect(footer(p).text()).toBe('正在加载...')
    // Page 2 is still open here, so reaching the bottom again must not add a request; the pages
    // asked for stay 1 and 2.
    await bottom(p)
    expect(p.of(ID.pickingList).map((c) => c.params.page)).toEqual([1, 2])
    // The held page is built by the same server, so rows 11 to 20 arrive and 20 of 23 are shown.
    // The next bottom brings the last three.
    slow.resolve(server({ page: 2, list_rows: 10 }) as Envelope)
    await p.settle()
    await bottom(p)
    expect(names(p)).toHaveLength(23)
    expect(footer(p).text()).toBe('没有更多数据了')
    // All 23 rows are held now, so this last event must leave the pages asked for at 1, 2, 3.
    await bottom(p)
    expect(p.of(ID.pickingList).map((c) => c.params.page)).toEqual([1, 2, 3])
  })

  it('reads a total sent beside a bare row list', async () => {
    const p = await openList({
      // Here data is the row array itself and total stands on the envelope. Page 2 is asked for
      // only if the page finds the total there, since one row of two is held after page 1.
      [ID.pickingList]: (b) =>
        ({ code: 1, msg: '', data: b.page === 1 ? [point(1)] : [point(2)], total: 2 }) as Envelope,
    })
    await bottom(p)
    expect(names(p)).toEqual(['自提点1', '自提点2'])
  })

  it('leaves out rows that are not records, and pages on by the rows the server sent', async () => {
    // Page 1 sends ten entries, of which null and 5 are not records, so eight rows are shown. Page
    // 2 sends the eleventh entry.
    const p = await openList({
      [ID.pickingList]: (b) =>
        ok({
          data: b.page === 1 ? [null, point(1), 5, ...[2, 3, 4, 5, 6, 7, 8].map((n) => point(n))] : [point(9)],
          total: 11,
        }),
    })
    expect(names(p)).toHaveLength(8)
    await bottom(p)
    expect(names(p)).toEqual(Array.from({ length: 9 }, (_, i) => `自提点${i + 1}`))
    // Only nine rows are shown against a total of 11. The end is reached because the entries sent,
    // 10 + 1, are what count; counting the rows shown would leave the list two short for good.
    expect(footer(p).text()).toBe('没有更多数据了')
    expect(p.messages()).toEqual([])
  })

  it('an empty later page keeps the rows held and ends the list', async () => {
    // The total promises four rows that never come. The empty page has to end the list by itself,
    // or each reach of the bottom would ask again.
    const p = await openList({ [ID.pickingList]: (b) => ok({ data: b.page === 1 ? [point(1)] : [], total: 5 }) })
    await bottom(p)
    expect(names(p)).toEqual(['自提点1'])
    expect(footer(p).text()).toBe('没有更多数据了')
  })

  it('an empty first page shows the empty view and no footer', async () => {
    const p = await openList({ [ID.pickingList]: () => ok({ data: [], total: 0 }) })
    expect(p.wrapper.find('.qo-empty-ui').exists()).toBe(true)
    expect(footer(p).exists()).toBe(false)
  })

  it('a refused page shows its text and can be asked for again', async () => {
    let refuse = true
    const server = pointsServer(13)
    // The flag is read on each request, so clearing it later lets the same route answer page 2
    // properly.
    const p = await openList({ [ID.pickingList]: (b) => (b.page === 2 && refuse ? fail(0, '系统繁忙') : server(b)) })
    await bottom(p)
    expect(p.messages()).toEqual(['系统繁忙'])
    expect(p.wrapper.find('[data-test="paging-retry"]').text()).toContain('系统繁忙')
    refuse = false
    await p.tap('[data-test="paging-retry"]')
    expect(names(p)).toHaveLength(13)
    // The retry asks for page 2 again. A page number moved on by the refused answer would skip
    // rows 11 to 13.
    expect(p.of(ID.pickingList).map((c) => c.params.page)).toEqual([1, 2, 2])
  })

  it('a first page lost in transport shows the error view, and a pull-down recovers', async () => {
    const p = await openList()
    const real = p.fake.net.handler
    let broken = true
    // Wrapping the handler lets a test return a raw HTTP answer without the code and msg envelope
    // that ok and fail make. Other requests still go to the real handler.
    p.fake.net.handler = async (req: HttpRequestOptions) => {
      if (broken && req.url.includes(ID.pickingList)) {
        // Cleared on the first hit, so the pull-down that follows gets a proper answer.
        broken = false
        return { statusCode: 502, data: '<html>bad gateway</html>', errMsg: 'request:ok' }
      }
      return real(req)
    }
    // The list had already loaded, and changing the tab starts a new first page, which is the one
    // that fails. The server ignores the tab, so the recovery brings the same three points.
    await p.tap('[data-test="tab"]', 1)
    expect(p.wrapper.find('.qo-empty__failed').exists()).toBe(true)
    await p.fire('pullDownRefresh')
    await p.settle()
    expect(names(p)).toHaveLength(3)
  })

  it('drops the answer of a tab or search left before it came', async () => {
    const slow = deferred()
    const p = await openList({
      // The two tabs answer with different points. The name left on screen tells which answer the
      // page used: 自提点9 for the current tab, 自提点1 for the late one.
      [ID.pickingList]: (b) => (b.is_distribution_finish === 1 ? slow.promise : ok({ data: [point(9)], total: 1 })),
    })
    await p.tap('[data-test="tab"]', 1)
    await p.tap('[data-test="tab"]', 0)
    slow.resolve(ok({ data: [point(1, 1)], total: 1 }))
    await p.settle()
    expect(names(p)).toEqual(['自提点9'])
  })

  it('tapping the chosen tab sends nothing; a search restarts with the name on the same tab', async () => {
    const p = await openList()
    // Tab 0 is already chosen, so the request made on opening stays the only one.
    await p.tap('[data-test="tab"]', 0)
    expect(p.of(ID.pickingList)).toHaveLength(1)
    await p.tap('[data-test="tab"]', 1)
    await p.wrapper.find('[data-test="search"]').setValue('玉林')
    await p.wrapper.find('[data-test="search"]').trigger('keyup.enter')
    await p.settle()
    expect(p.of(ID.pickingList).at(-1)?.params).toMatchObject({
      page: 1,
      point_name: '玉林',
      is_distribution_finish: 1,
    })
  })

  it('every show restarts from page 1 and reloads the figures; a pull-down only the list', async () => {
    const p = await openList({ [ID.pickingList]: pointsServer(23) })
    await bottom(p)
    await p.fire('show')
    await p.settle()
    await p.fire('pullDownRefresh')
    await p.settle()
    // The pages are 1 on opening, 2 at the bottom, 1 on show and 1 on pull-down. Show starts over
    // although two pages were held.
    expect(p.of(ID.pickingList).map((c) => c.params.page)).toEqual([1, 2, 1, 1])
    // One load of the figures belongs to opening and one to the show event; the pull-down adds
    // none.
    expect(p.of(ID.shopStatistics)).toHaveLength(2)
  })

  it('a row opens its detail; a pending one shows its state and button, a done one neither button', async () => {
    // The first row has no finish flag at all and must count as pending, just like a 0.
    const p = await openList({
      [ID.pickingList]: () => ok({ data: [{ ...point(1), is_distribution_finish: undefined }, point(2, 1)], total: 2 }),
    })
    expect(p.texts('[data-test="state"]')).toEqual(['待配货', '已配货'])
    expect(p.wrapper.findAll('[data-test="go"]')).toHaveLength(1)
    await p.tap('[data-test="go"]')
    expect(p.moves().at(-1)).toEqual({ op: 'navigateTo', url: '/pages/ddxq/peihuodetails/peihuodetails?aid=8001' })
  })

  it('without a session sends no list request and shows neither rows nor the empty view', async () => {
    const p = await openList({}, null)
    // Nothing was asked, so the page cannot know that the list is empty and must not say so.
    expect(p.of(ID.pickingList)).toHaveLength(0)
    expect(p.wrapper.find('.qo-empty-ui').exists()).toBe(false)
    expect(footer(p).exists()).toBe(false)
  })
})

describe('picking detail', () => {
  // The flag is typed unknown so that tests can send it as a number or as text. The goods argument
  // sets both the sku count and the length of the list.
  const detail = (done: unknown, goods = 2) =>
    ok({
      point_name: '玉林小区东门自提点',
      point_address: '成都市武侯区玉林北路2号',
      is_distribution_finish: done,
      goods_packages: 2,
      goods_sku: goods,
      goods_count: 10,
      goods_list: Array.from({ length: goods }, (_, i) => ({
        goods_thumb: '',
        goods_name: `商品${i}`,
        sku_name: '5斤装',
        shop_price: '39.9',
        num: 3,
      })),
    })

  function openDetail(routes: Record<string, Handler> = {}) {
    return openPage(PickingDetail, '/pages/ddxq/peihuodetails/peihuodetails', {
      query: { aid: '8001' },
      routes: { [ID.pickingDetail]: () => detail(0), [ID.finishPicking]: () => ok([], '配货完成'), ...routes },
    })
  }

  it('loads the point for tab 0 and lists its goods', async () => {
    const p = await openDetail()
    expect(p.of(ID.pickingDetail).map((c) => c.params)).toEqual([
      { partner_id: 1001, aid: '8001', is_distribution_finish: 0 },
    ])
    expect(p.wrapper.findAll('[data-test="goods"]')).toHaveLength(2)
    expect(p.wrapper.find('[data-test="state"]').text()).toBe('待配货')
  })

  it('leaves out goods rows that are not records', async () => {
    // The two bad entries go between the two real rows, so goods after a bad entry have to survive
    // as well.
    const broken = detail(0)
    ;(broken.data as { goods_list: unknown[] }).goods_list.splice(1, 0, null, 'x')
    const p = await openDetail({ [ID.pickingDetail]: () => broken })
    expect(p.wrapper.findAll('[data-test="goods"]')).toHaveLength(2)
  })

  // The flag may come as the text '1', which must count as done. The point has no goods here, so
  // neither the card nor the bar may depend on the goods list.
  it.each([
    ['pending', 0, true],
    ['done', '1', false],
  ])('a %s point shows the finish bar: %s', async (_, done, bar) => {
    const p = await openDetail({ [ID.pickingDetail]: () => detail(done, 0) })
    expect(p.wrapper.find('[data-test="bar"]').exists()).toBe(bar)
    expect(p.wrapper.find('[data-test="point"]').exists()).toBe(true)
  })

  // The finish bar needs a known state. Shown too early, it would offer to finish a point that may
  // be done already or may not exist.
  it('shows no finish bar before the point has loaded, nor after a refused load', async () => {
    const slow = deferred()
    const p = await openDetail({ [ID.pickingDetail]: () => slow.promise })
    expect(p.wrapper.find('[data-test="bar"]').exists()).toBe(false)
    slow.resolve(fail(0, '配货单不存在'))
    await p.settle()
    expect(p.wrapper.find('[data-test="bar"]').exists()).toBe(false)
  })

  // The refused load fails on opening. The transport failure can only be set up once the page is
  // open, so that row loads well first and then fails on a tab change.
  it.each([
    ['refused', () => fail(0, '配货单不存在'), '配货单不存在'],
    ['lost in transport', 'broken', '加载失败'],
  ] as const)(
    'a load %s says so in place of the card, and its retry brings the point and the bar',
    async (_, first, text) => {
      let reads = 0
      const p = await openDetail({
        [ID.pickingDetail]: () => (++reads === 1 && first !== 'broken' ? first() : detail(0)),
      })
      if (first === 'broken') {
        const real = p.fake.net.handler
        // One read was made on opening, so reads is 1 and the tab's request gets the 502. The
        // count has then moved on, and the retry reaches the real handler. The url is tested first
        // so that other requests do not move the count.
        p.fake.net.handler = async (req: HttpRequestOptions) =>
          req.url.includes(ID.pickingDetail) && reads++ === 1
            ? { statusCode: 502, data: '<html>bad gateway</html>', errMsg: 'request:ok' }
            : real(req)
        await p.tap('[data-test="tab"]', 1)
      }
      const failed = p.wrapper.find('[data-test="load-failed"]')
      // Whitespace is removed because the message and the retry label come from separate elements.
      // A refusal shows the server's own text, a transport failure the general one.
      expect(failed.text().replace(/\s+/g, '')).toBe(`${text}重新加载`)
      expect(p.wrapper.find('[data-test="point"]').exists()).toBe(false)
      expect(p.wrapper.find('[data-test="bar"]').exists()).toBe(false)
      await p.tap('[data-test="paging-retry"]')
      expect(p.wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
      expect(p.wrapper.findAll('[data-test="goods"]')).toHaveLength(2)
      expect(p.wrapper.find('[data-test="bar"]').exists()).toBe(true)
    },
  )

  it('the tabs reload only on a change, and a late answer for the tab left is dropped', async () => {
    const slow = deferred()
    const p = await openDetail({
      // The held answer has three goods and the current tab's has one, so a count of one shows
      // that the late answer was dropped.
      [ID.pickingDetail]: (b) => (b.is_distribution_finish === 1 ? slow.promise : detail(0, 1)),
    })
    await p.tap('[data-test="tab"]', 0)
    await p.tap('[data-test="tab"]', 1)
    await p.tap('[data-test="tab"]', 0)
    slow.resolve(detail(0, 3))
    await p.settle()
    expect(p.of(ID.pickingDetail).map((c) => c.params.is_distribution_finish)).toEqual([0, 1, 0])
    expect(p.wrapper.findAll('[data-test="goods"]')).toHaveLength(1)
  })

  it('finish asks, sends once, shows the text and goes back 300 ms later', async () => {
    // Only setTimeout is faked, so the delay before going back stands still until the test moves
    // it by 300 ms.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const answer = deferred()
    const p = await openDetail({ [ID.finishPicking]: () => answer.promise })
    await p.tap('[data-test="finish"]')
    // The first request is still open. This tap must neither ask again nor send again, which the
    // single modal and single request below confirm.
    await p.tap('[data-test="finish"]')
    answer.resolve(ok([], '配货完成'))
    await p.settle()
    expect(p.fake.ui.modals.map((m) => m.title)).toEqual(['完成配货'])
    expect(p.of(ID.finishPicking).map((c) => c.params)).toEqual([{ aid: '8001' }])
    expect(p.messages()).toEqual(['配货完成'])
    expect(p.moves()).toEqual([])
    vi.advanceTimersByTime(300)
    expect(p.moves().at(-1)).toMatchObject({ op: 'navigateBack' })
    // The lock has to outlast a successful answer, or a tap made while the page is leaving would
    // finish the point twice.
    await p.tap('[data-test="finish"]')
    expect(p.of(ID.finishPicking)).toHaveLength(1)
  })

  it('a refused finish shows its text and stays; a declined confirmation sends nothing', async () => {
    const p = await openDetail({ [ID.finishPicking]: () => fail(0, '该自提点已完成配货') })
    p.fake.ui.modalAnswer = { confirm: false, cancel: true }
    await p.tap('[data-test="finish"]')
    expect(p.of(ID.finishPicking)).toHaveLength(0)
    p.fake.ui.modalAnswer = { confirm: true, cancel: false }
    await p.tap('[data-test="finish"]')
    expect(p.messages()).toEqual(['该自提点已完成配货'])
    expect(p.moves()).toEqual([])
    expect(p.wrapper.find('[data-test="bar"]').exists()).toBe(true)
  })

  // The first two rows are answers the client cannot read as an envelope. The null row makes the
  // request itself throw.
  it.each([
    ['a 500', { statusCode: 500, data: '', errMsg: 'request:ok' }],
    ['an HTML body', { statusCode: 200, data: '<html>504 Gateway Time-out</html>', errMsg: 'request:ok' }],
    ['an aborted call', null],
  ])('a finish lost to %s keeps the page and can be tapped again', async (_, broken) => {
    const p = await openDetail()
    const real = p.fake.net.handler
    let first = true
    p.fake.net.handler = async (req: HttpRequestOptions) => {
      if (first && req.url.includes(ID.finishPicking)) {
        first = false
        if (!broken) throw Object.assign(new Error('request:fail abort'), { errMsg: 'request:fail abort' })
        return broken
      }
      return real(req)
    }
    await p.tap('[data-test="finish"]')
    expect(p.moves()).toEqual([])
    expect(p.wrapper.find('[data-test="bar"]').exists()).toBe(true)
    await p.tap('[data-test="finish"]')
    // Two taps leave one recorded request because the first ended in the wrapper and did not reach
    // the real handler, where requests are recorded.
    expect(p.of(ID.finishPicking)).toHaveLength(1)
    expect(p.messages().at(-1)).toBe('配货完成')
  })

  it('a finish whose answer was lost after the server took it: the point read again shows it done, with no bar', async () => {
    let reads = 0
    // The first read gives a pending point and later reads a done one, as if the server had taken
    // the finish in between.
    const p = await openDetail({ [ID.pickingDetail]: () => detail(++reads === 1 ? 0 : 1) })
    const real = p.fake.net.handler
    p.fake.net.handler = async (req: HttpRequestOptions) => {
      // The real handler runs first, so the finish reaches the server. Only then is its answer
      // swapped for one without a status code, which the page sees as a failure.
      const answer = await real(req)
      return req.url.includes(ID.finishPicking) ? { errMsg: 'request:fail abort' } : answer
    }
    await p.tap('[data-test="finish"]')
    // After a failed finish the page reads the point again, and that second read takes the bar
    // away. Without it the page would go on offering a finish the server already has.
    expect(p.of(ID.pickingDetail)).toHaveLength(2)
    expect(p.wrapper.find('[data-test="bar"]').exists()).toBe(false)
    expect(p.moves()).toEqual([])
  })
})
