// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useMockSessions } from './serve.mjs'

const ID = {
  shopDetail: '641b0ae793987',
  shopStatistics: '6433a5b59f53a',
  tradeStatistics: '6435249c3ee20',
  messageSummary: '6424235abdc3c',
  chatSessionList: '64b793d88c133',
  chatLink: '64b75dca994a0',
  articleList: '6415752f56d0f',
  articleDetail: '64219c5dc8d0d',
  messageList: '6424280846288',
}

/**
 * `tokens.express` belongs to shop 1001 and `tokens.pickup` to shop 1002, which the ownership
 * cases below rely on.
 */
const { mock, tokens } = useMockSessions()

describe("a shop id must be the signed-in merchant's own", () => {
  // The second column names the method of `mock` to call. The last one builds the parameters,
  // since the chat calls name the shop `store_id` and the others `partner_id`.
  it.each([
    ['shopDetail', 'get', ID.shopDetail, (shop) => ({ partner_id: shop, user_id: 101 })],
    ['shopStatistics', 'post', ID.shopStatistics, (shop) => ({ partner_id: shop, date_selection: 'day' })],
    ['messageSummary', 'get', ID.messageSummary, (shop) => ({ partner_id: shop })],
    ['chatSessionList', 'post', ID.chatSessionList, (shop) => ({ store_id: shop })],
    ['chatLink', 'post', ID.chatLink, (shop) => ({ store_id: shop, user_id: 5101 })],
    ['messageList', 'get', ID.messageList, (shop) => ({ partner_id: shop, msg_type: '2', page: 1, limit: 15 })],
  ])('%s', async (_, method, id, params) => {
    // The same parameters are sent three times with different sessions. The last call, by the
    // shop's owner, succeeds and so proves that the first was refused for the foreign shop and not
    // for a malformed request.
    expect((await mock[method](id, params(1002), tokens.express)).body).toMatchObject({ code: 0 })
    expect((await mock[method](id, params(1002), undefined)).body.code).toBe('-201')
    expect((await mock[method](id, params(1002), tokens.pickup)).body.code).toBe(1)
  })
})

describe('shop record and dashboard', () => {
  it.each([
    ['express', 1001, '2', '鲜禾生活馆'],
    ['pickup', 1002, '1', '邻里优选自提店'],
  ])('the %s shop answers its mode and name', async (who, shop, mode, name) => {
    const { body } = await mock.get(ID.shopDetail, { partner_id: shop, user_id: 0 }, tokens[who])
    expect(body.data).toMatchObject({ aid: shop, run_type: mode, store_name: name })
    // `toMatchObject` ignores extra fields, so the absence of this one needs a check of its own.
    expect(Object.keys(body.data)).not.toContain('merchant_id')
  })

  it("today's dashboard agrees with the trade figures, and a period is required to be known", async () => {
    // The same day is asked from two calls that must not contradict each other.
    const day = (await mock.post(ID.shopStatistics, { partner_id: 1001, date_selection: 'day' }, tokens.express)).body
      .data
    const trade = (await mock.post(ID.tradeStatistics, { partner_id: 1001, days: '1', type: '4' }, tokens.express)).body
      .data
    // The dashboard gives the count as a number and the trade figures give it as a string, hence
    // the conversion. The money is a string in both and is compared directly.
    expect(String(day.orderStatistics.order_num)).toBe(trade.str_count_count)
    expect(day.orderStatistics.total_money).toBe(trade.str_money_count)
    expect(Object.keys(day)).toEqual(['shopInfo', 'orderStatistics', 'order', 'statistics'])
    const total = (await mock.post(ID.shopStatistics, { partner_id: 1001, date_selection: 'total' }, tokens.express))
      .body.data
    // A strictly larger count shows that 'total' is not just answered with the figures of the day.
    expect(total.orderStatistics.order_num).toBeGreaterThan(day.orderStatistics.order_num)
    expect(
      (await mock.post(ID.shopStatistics, { partner_id: 1001, date_selection: 'week' }, tokens.express)).body.code,
    ).toBe(0)
    // the picking list asks without a period
    const picking = (await mock.post(ID.shopStatistics, { partner_id: 1002 }, tokens.pickup)).body.data
    // Leaving the period out is allowed, while an unknown one such as 'week' is refused.
    expect(picking.statistics).toEqual({ goods_count: 46, point_count: 5 })
  })
})

describe('notices', () => {
  it('come in pages of the asked size with the total, newest first', async () => {
    const p1 = (await mock.get(ID.articleList, { category_id: '7', page: 1, limit: 15 }, tokens.express)).body.data
    const p2 = (await mock.get(ID.articleList, { category_id: '7', page: 2, limit: 15 }, tokens.express)).body.data
    expect([p1.data.length, p2.data.length, p1.total]).toEqual([15, 3, 18])
    // The times are compared as text. Only the first two rows are checked, and they must have
    // different times.
    expect(p1.data[0].create_time > p1.data[1].create_time).toBe(true)
    // 18 distinct ids over 15 + 3 rows mean that no notice appears on both pages.
    expect(new Set([...p1.data, ...p2.data].map((a) => a.aid)).size).toBe(18)
    // An unknown category gives an empty list with a total of 0, not a refusal.
    expect(
      (await mock.get(ID.articleList, { category_id: '99', page: 1, limit: 15 }, tokens.express)).body.data.total,
    ).toBe(0)
  })

  it('one body carries a script, an onerror handler and a javascript: link', async () => {
    // A limit of 50 brings all 18 notices in one page, so the search below cannot miss one.
    const list = (await mock.get(ID.articleList, { category_id: '7', page: 1, limit: 50 }, tokens.express)).body.data
      .data
    const hostile = list.find((a) => /<script/i.test(a.content))
    expect(hostile.content).toMatch(/onerror=/)
    expect(hostile.content).toMatch(/href="javascript:/)
    const { body } = await mock.get(ID.articleDetail, { article_id: String(hostile.aid) }, tokens.express)
    // The detail has to return the same markup as the list, unchanged, so that whatever displays a
    // notice receives the script and the handlers as written.
    expect(body.data.content).toBe(hostile.content)
    expect((await mock.get(ID.articleDetail, { article_id: '' }, tokens.express)).body.code).toBe(0)
  })
})

describe('messages and chat', () => {
  it('the summary names the newest notice and order message', async () => {
    const { article, message } = (await mock.get(ID.messageSummary, { partner_id: 1002 }, tokens.pickup)).body.data
    // With the newest notice first, a page of one row is the notice the summary should name. The
    // order messages are asked the same way.
    const newestNotice = (await mock.get(ID.articleList, { category_id: '7', page: 1, limit: 1 }, tokens.pickup)).body
      .data.data[0]
    const newestOrder = (
      await mock.get(ID.messageList, { partner_id: 1002, msg_type: '2', page: 1, limit: 1 }, tokens.pickup)
    ).body.data.data[0]
    // `toEqual` allows no further fields, so the summary carries the title and time and not the
    // whole notice.
    expect(article.new_msg[0]).toEqual({ title: newestNotice.title, create_time: newestNotice.create_time })
    expect(message[0].new_msg[0].title).toBe(newestOrder.title)
    // The age is given as relative text, which changes while time passes, so the pattern accepts
    // minutes, hours or just now.
    expect(message[0].new_msg[0].create_time_text).toMatch(/分钟前|小时前|刚刚/)
  })

  it("order messages are the shop's own, some spanning lines", async () => {
    const rows = (
      await mock.get(ID.messageList, { partner_id: 1001, msg_type: '2', page: 1, limit: 50 }, tokens.express)
    ).body.data.data
    expect(rows.length).toBe(18)
    // At least one message contains a line break, so that its display over several lines can be
    // tried.
    expect(rows.some((r) => r.content.includes('\n'))).toBe(true)
    expect(Object.keys(rows[0])).toEqual(['title', 'create_time', 'thumb', 'content', 'from'])
  })

  it('a chat link is an https address of the chat host for a conversation of the shop only', async () => {
    // The buyer is taken from the shop's own sessions, because a link is given only for a
    // conversation the shop has.
    const sessions = (await mock.post(ID.chatSessionList, { store_id: 1001 }, tokens.express)).body.data.data
    const { body } = await mock.post(ID.chatLink, { store_id: 1001, user_id: sessions[0].user_id }, tokens.express)
    // `new URL` throws on a relative address, so this line already requires a complete one.
    const url = new URL(body.data.chat_url)
    // Query values are always strings, so the numeric user id is converted before comparing.
    expect([url.protocol, url.host, url.searchParams.get('user_id')]).toEqual([
      'https:',
      'chat.sorvani.example',
      String(sessions[0].user_id),
    ])
    expect(body.data.store_name).toBe('鲜禾生活馆')
    // a buyer of the other shop
    expect((await mock.post(ID.chatLink, { store_id: 1001, user_id: 5101 }, tokens.express)).body.code).toBe(0)
  })

  it('the platform service desk (store 1) answers every merchant with a chat of their own', async () => {
    // Store 1 is not the session's shop, yet it is answered, unlike shop 1002 in the ownership
    // cases. No `user_id` is needed for it either.
    const { body } = await mock.post(ID.chatLink, { store_id: 1 }, tokens.express)
    const url = new URL(body.data.chat_url)
    expect([url.host, url.searchParams.get('store_id'), body.data.store_name]).toEqual([
      'chat.sorvani.example',
      '1',
      '平台客服',
    ])
  })
})
