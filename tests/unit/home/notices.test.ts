/*
 * Tests three pages reached from the message tab: the notice list, the detail of one notice and
 * the order messages. Both lists are fed by one paging handler that slices an array by the
 * requested page and limit, so scrolling can be followed request by request. The detail page runs
 * with a mocked sanitiser that records its input and returns a recognisable marker. Much of the
 * checking concerns how message bodies are turned into text or markup before they are shown.
 */
import { describe, expect, it, vi } from 'vitest'
import NoticeList from '@/pages/grzx/APPMessageOne/APPMessageOne.vue'
import NoticeDetail from '@/pages/grzx/messageDetailOne/messageDetailOne.vue'
import OrderMessages from '@/pages/grzx/orderMessageOne/orderMessageOne.vue'
import { ID, fail, ok, openPage, type Handler } from './harness'

// The sanitiser itself is checked in a real browser (the simulated DOM lets scripts
// through it); here a stand-in marks what it was given, so the test sees that the page
// shows the sanitiser's output and never the server's HTML.
const sanitize = vi.hoisted(() => ({ calls: [] as unknown[][] }))
vi.mock('@/common/utils/sanitize', () => ({
  sanitizeHtml: (html: unknown, options?: unknown) => {
    sanitize.calls.push([html, options])
    // The marker holds the length of the input, not the input: a 9-character body gives a
    // paragraph reading 9. An empty body gives an empty result.
    return html ? `<p class="clean">${String(html).length}</p>` : ''
  },
}))

const LIST = '/pages/grzx/APPMessageOne/APPMessageOne'
const DETAIL = '/pages/grzx/messageDetailOne/messageDetailOne'
const ORDERS = '/pages/grzx/orderMessageOne/orderMessageOne'

/**
 * The number shows up in each field that matters: notice(2) has aid 7002, title '公告2' and the date
 * 2025-05-02. Entries in over replace the defaults.
 */
const notice = (n: number, over: Record<string, unknown> = {}) => ({
  aid: 7000 + n,
  title: `公告${n}`,
  create_time: `2025-05-${String(n).padStart(2, '0')} 10:00`,
  content: `<p>第${n}条&nbsp;<b>正文</b></p>`,
  thumb: '',
  category_name: '平台公告',
  ...over,
})

/** A paged answer in the list's wire form: 15 rows a page. */
function pages(rows: unknown[]): Handler {
  // With 17 rows and a limit of 15, page 2 is slice(15, 30) and yields rows 16 and 17. total stays
  // 17 on every page, and a page past the end comes back empty.
  return (p) => {
    const page = Number(p.page)
    const limit = Number(p.limit)
    return ok({ data: rows.slice((page - 1) * limit, page * limit), total: rows.length })
  }
}

const emptyPicture = (p: Awaited<ReturnType<typeof openPage>>) => p.wrapper.find('.qo-empty img').exists()

describe('notice list', () => {
  it('asks for category "7" page by page and shows each card', async () => {
    // Two rows more than one page holds, so the first load leaves something for reachBottom to
    // fetch.
    const rows = Array.from({ length: 17 }, (_, i) => notice(i + 1))
    const p = await openPage(NoticeList, LIST, { routes: { [ID.articleList]: pages(rows) } })
    expect(p.of(ID.articleList).map((c) => [c.method, c.params])).toEqual([
      ['GET', { category_id: '7', page: 1, limit: 15 }],
    ])
    expect(p.wrapper.findAll('[data-test="notice"]')).toHaveLength(15)
    expect(p.texts('[data-test="notice"] [data-test="title"]')[0]).toBe('公告1')
    // the body is shown as its words only
    expect(p.texts('[data-test="notice"] [data-test="content"]')[0]).toBe('第1条 正文')
    // The body contains a b element, which must be gone from the preview while its words remain.
    expect(p.wrapper.find('[data-test="content"] b').exists()).toBe(false)
    expect(p.texts('[data-test="notice"] [data-test="time"]')[0]).toBe('2025-05-01 10:00')
    expect(p.wrapper.find('[data-test="header"]').text()).toBe('平台消息')

    await p.fire('reachBottom')
    await p.settle()
    expect(p.of(ID.articleList).at(-1)!.params).toEqual({ category_id: '7', page: 2, limit: 15 })
    expect(p.texts('[data-test="notice"] [data-test="title"]').slice(-2)).toEqual(['公告16', '公告17'])
    // All 17 rows are loaded by now, so reaching the bottom again must not send a third request.
    await p.fire('reachBottom')
    expect(p.of(ID.articleList)).toHaveLength(2)
  })

  it('a card opens the detail of its notice', async () => {
    const p = await openPage(NoticeList, LIST, { routes: { [ID.articleList]: pages([notice(1), notice(2)]) } })
    await p.tap('[data-test="notice"]', 1)
    // The id in the address is the notice's aid, not its place in the list: the second card leads
    // to 7002.
    expect(p.moves()).toEqual([{ op: 'navigateTo', url: `${DETAIL}?id=7002` }])
  })

  it('without notices shows no cards and the empty picture', async () => {
    const p = await openPage(NoticeList, LIST, { routes: { [ID.articleList]: pages([]) } })
    expect(p.wrapper.findAll('[data-test="notice"]')).toHaveLength(0)
    expect(emptyPicture(p)).toBe(true)
  })

  it('scripts in a body preview stay text and never become markup', async () => {
    const p = await openPage(NoticeList, LIST, {
      routes: {
        [ID.articleList]: pages([
          notice(1, { content: '<script>alert(1)</script>&lt;img src=x onerror=alert(2)&gt;提醒' }),
        ]),
      },
    })
    // The script element disappears together with its content. The escaped img is decoded into
    // visible characters, and this has to happen without parsing the result again as HTML.
    expect(p.texts('[data-test="content"]')).toEqual(['<img src=x onerror=alert(2)>提醒'])
    expect(p.wrapper.find('img[onerror]').exists()).toBe(false)
  })
})

describe('notice detail', () => {
  it('asks for the notice of its id and shows title, time and the sanitised body', async () => {
    // Emptied in place, because the mock factory keeps pushing into this same array; a new array
    // would go unnoticed by it only if the holder were replaced.
    sanitize.calls.length = 0
    const content = '<h3>标题</h3><p>正文</p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2">'
    const p = await openPage(NoticeDetail, DETAIL, {
      query: { id: '7002' },
      routes: { [ID.articleDetail]: () => ok(notice(2, { content })) },
    })
    expect(p.of(ID.articleDetail).map((c) => [c.method, c.params])).toEqual([['GET', { article_id: '7002' }]])
    expect(p.wrapper.find('[data-test="header"] [data-test="title"]').text()).toBe('公告2')
    expect(p.wrapper.find('.notice__title').text()).toBe('公告2')
    expect(p.wrapper.find('[data-test="time"]').text()).toBe('2025-05-02 10:00')
    // The page must pass the body on untouched, script included, and ask for responsive images.
    expect(sanitize.calls.at(-1)).toEqual([content, { responsiveImages: true }])
    // Exactly the marker and nothing else: any of the server's own HTML beside it would break the
    // equality.
    expect(p.wrapper.find('[data-test="content"]').element.innerHTML).toBe(`<p class="clean">${content.length}</p>`)
  })

  // A missing id is still sent, as an empty article_id, and the server's refusal is what the user
  // sees.
  it.each([
    ['without an id', {}, ''],
    ['with an id', { id: '9' }, '9'],
  ])('refused %s: sends article_id as given, shows the words, stays empty', async (_, query, sent) => {
    const p = await openPage(NoticeDetail, DETAIL, {
      query,
      routes: { [ID.articleDetail]: () => fail(0, '文章不存在') },
    })
    expect(p.of(ID.articleDetail)[0].params).toEqual({ article_id: sent })
    expect(p.messages()).toEqual(['文章不存在'])
    expect(p.wrapper.find('[data-test="header"] [data-test="title"]').text()).toBe('')
    expect(p.wrapper.find('[data-test="content"]').text()).toBe('')
  })

  it('a notice with an empty body shows its title and time over an empty panel', async () => {
    const p = await openPage(NoticeDetail, DETAIL, {
      query: { id: '3' },
      routes: { [ID.articleDetail]: () => ok(notice(3, { content: '' })) },
    })
    expect(p.wrapper.find('.notice__title').text()).toBe('公告3')
    // Strict equality with '' shows that no placeholder text takes the place of the missing body.
    expect(p.wrapper.find('[data-test="content"]').element.innerHTML).toBe('')
  })
})

/**
 * content is unknown so that a test can also send something other than text.
 */
const message = (n: number, content: unknown) => ({
  title: `消息${n}`,
  create_time: `05-${n} 10:00`,
  thumb: `https://oss.example/m${n}.png`,
  content,
  from: '鲜禾生活馆',
})

describe('order messages', () => {
  it("asks for the shop's type-2 messages and shows each card with line feeds taken out", async () => {
    // Sixteen rows put exactly one on the second page, so the rule for line feeds is checked on a
    // later page too.
    const rows = Array.from({ length: 16 }, (_, i) => message(i + 1, `第一行\n第二行${i + 1}`))
    // Only the line feed is removed; the carriage return before it stays.
    rows[1] = message(2, '回车\r\n保留')
    // Two line feeds in a row: taking out just the first would leave one behind.
    rows[15] = message(16, '末页\n\n两个换行')
    const p = await openPage(OrderMessages, ORDERS, { routes: { [ID.messageList]: pages(rows) } })
    expect(p.of(ID.messageList).map((c) => [c.method, c.params])).toEqual([
      ['GET', { msg_type: '2', partner_id: 1001, page: 1, limit: 15 }],
    ])
    // A function, because the cards must be read again after page 2 arrives. textContent gives the
    // raw characters, whereas text() would trim the ends.
    const contents = () => p.wrapper.findAll('[data-test="content"]').map((w) => w.element.textContent)
    expect(contents().slice(0, 2)).toEqual(['第一行第二行1', '回车\r保留'])
    await p.fire('reachBottom')
    await p.settle()
    expect(contents().at(-1)).toBe('末页两个换行')
    const card = p.wrapper.findAll('[data-test="message"]')[0]
    expect([
      card.find('[data-test="title"]').text(),
      card.find('[data-test="time"]').text(),
      card.find('[data-test="from"]').text(),
    ]).toEqual(['消息1', '05-1 10:00', '鲜禾生活馆'])
    expect(card.find('img').attributes('src')).toBe('https://oss.example/m1.png')
  })

  it('a content that is no text is shown as it came', async () => {
    // The number 42 has no string methods, so treating each content as text would throw here.
    const p = await openPage(OrderMessages, ORDERS, { routes: { [ID.messageList]: pages([message(1, 42)]) } })
    expect(p.texts('[data-test="content"]')).toEqual(['42'])
  })

  it('a shop without order messages sees the empty picture, and a card tap does nothing', async () => {
    const p = await openPage(OrderMessages, ORDERS, { routes: { [ID.messageList]: pages([]) } })
    expect(emptyPicture(p)).toBe(true)
    // The empty shop has no card to tap, so a second page with one message is opened for that half
    // of the test.
    const q = await openPage(OrderMessages, ORDERS, { routes: { [ID.messageList]: pages([message(1, 'x')]) } })
    await q.tap('[data-test="message"]')
    expect(q.moves()).toEqual([])
  })
})
