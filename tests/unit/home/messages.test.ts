import { describe, expect, it, vi } from 'vitest'
import News from '@/pages/tabBar/myNews1682066885/myNews1682066885.vue'
import { parsePageUrl } from '@/platform/runtime/routes'
import { ID, deferred, fail, ok, openPage, type Handler } from './harness'

// The build's chat hosts; unit runs have no build settings of their own.
vi.mock('@/common/config/env', async (original) => ({
  ...(await original<typeof import('@/common/config/env')>()),
  CHAT_HOSTS: ['chat.sorvani.example'],
}))

const ROUTE = '/pages/tabBar/myNews1682066885/myNews1682066885'
const CHAT = '/pages/grzx/chatWebView/chatWebView'

const SUMMARY = {
  article: { name: '平台消息', num: 3, new_msg: [{ title: '系统维护通知', create_time: '2025-05-20 09:00' }] },
  message: [
    { name: '订单消息', num: '12', new_msg: [{ title: '新订单提醒', create_time_text: '5分钟前' }] },
    { name: '第二条不显示', num: 1, new_msg: [] },
  ],
}

const SESSIONS = [
  {
    head_img: 'https://oss.example/a.png',
    nickname: '小周',
    create_time: '10:02',
    content: '能到滨江吗？',
    user_id: 5001,
    store_id: 1001,
  },
  {
    head_img: 'https://oss.example/b.png',
    nickname: '猫',
    create_time: '昨天',
    content: '很甜',
    user_id: '5002',
    store_id: '1001',
  },
]

function open(routes: Record<string, Handler> = {}) {
  return openPage(News, ROUTE, {
    routes: {
      [ID.messageSummary]: () => ok(SUMMARY),
      [ID.chatSessionList]: () => ok({ data: SESSIONS, total: 2 }),
      [ID.chatLink]: (b) =>
        ok({
          chat_url: `https://chat.sorvani.example/room?store_id=${b.store_id}&user_id=${b.user_id}`,
          store_name: '鲜禾&生活馆',
        }),
      ...routes,
    },
  })
}

type Page = Awaited<ReturnType<typeof open>>
function row(p: Page, name: 'notice-row' | 'order-row') {
  const r = p.wrapper.find(`[data-test="${name}"]`)
  const part = (s: string) => (r.find(`[data-test="${s}"]`).exists() ? r.find(`[data-test="${s}"]`).text() : null)
  return {
    name: part('name'),
    badge: r.find('.corlu-message-num').exists() ? r.find('.corlu-message-num').text() : null,
    time: part('time'),
    title: part('title'),
  }
}

describe('summary rows', () => {
  it('asks for the summary and the sessions with the shop id, both at once', async () => {
    const held = deferred()
    const p = await open({ [ID.messageSummary]: () => held.promise })
    expect(p.calls.map((c) => [c.id, c.method, c.params])).toEqual([
      [ID.messageSummary, 'GET', { partner_id: 1001 }],
      [ID.chatSessionList, 'POST', { store_id: 1001 }],
    ])
    // before the summary answers, both rows are drawn empty
    expect(row(p, 'notice-row')).toEqual({ name: '', badge: null, time: null, title: null })
    expect(row(p, 'order-row')).toEqual({ name: '', badge: null, time: null, title: null })
    expect(p.wrapper.find('[data-test="notice-row"] img').attributes('src')).toBe('./static/16.png')
    expect(p.wrapper.find('[data-test="order-row"] img').attributes('src')).toBe('./static/17.png')
  })

  it('shows each entry with its count, newest time and title', async () => {
    const p = await open()
    expect(row(p, 'notice-row')).toEqual({
      name: '平台消息',
      badge: '3',
      time: '2025-05-20 09:00',
      title: '系统维护通知',
    })
    expect(row(p, 'order-row')).toEqual({ name: '订单消息', badge: '12', time: '5分钟前', title: '新订单提醒' })
  })

  it.each([
    [
      'no newest notice',
      { article: { name: '平台消息', num: 1, new_msg: [] }, message: SUMMARY.message },
      'notice-row',
      { name: '平台消息', badge: '1', time: null, title: null },
    ],
    [
      'newest list missing',
      { article: { name: '平台消息', num: 1 }, message: SUMMARY.message },
      'notice-row',
      { name: '平台消息', badge: '1', time: null, title: null },
    ],
    [
      'an empty order-message list',
      { article: SUMMARY.article, message: [] },
      'order-row',
      { name: '', badge: null, time: null, title: null },
    ],
  ] as const)('%s draws the row without time and title', async (_, summary, name, expected) => {
    const p = await open({ [ID.messageSummary]: () => ok(summary) })
    expect(row(p, name)).toEqual(expected)
  })

  it.each([
    ['notice-row', '/pages/grzx/APPMessageOne/APPMessageOne'],
    ['order-row', '/pages/grzx/orderMessageOne/orderMessageOne'],
  ])('%s opens its list on top of the tab', async (name, url) => {
    const p = await open({ [ID.messageSummary]: () => ok({ article: {}, message: [] }) })
    await p.tap(`[data-test="${name}"]`)
    expect(p.moves()).toEqual([{ op: 'navigateTo', url }])
  })

  it('a refused summary shows its words and keeps the rows', async () => {
    let refuse = false
    const p = await open({ [ID.messageSummary]: () => (refuse ? fail(0, '稍后再试') : ok(SUMMARY)) })
    refuse = true
    await p.fire('show')
    expect(p.messages()).toEqual(['稍后再试'])
    expect(row(p, 'notice-row').name).toBe('平台消息')
  })

  it('pull-down renews the summary only; showing again renews both', async () => {
    let n = 0
    const p = await open({
      [ID.messageSummary]: () => ok({ ...SUMMARY, article: { ...SUMMARY.article, name: `第${++n}次` } }),
    })
    await p.fire('pullDownRefresh')
    expect(row(p, 'notice-row').name).toBe('第2次')
    expect([p.of(ID.messageSummary).length, p.of(ID.chatSessionList).length]).toEqual([2, 1])
    await p.fire('show')
    expect([p.of(ID.messageSummary).length, p.of(ID.chatSessionList).length]).toEqual([3, 2])
  })
})

describe('chat sessions', () => {
  it('draws one row per session in the answer order', async () => {
    const p = await open()
    expect(p.texts('[data-test="session"]')).toEqual(['小周10:02能到滨江吗？', '猫昨天很甜'])
    expect(p.wrapper.findAll('[data-test="session"] img').map((i) => i.attributes('src'))).toEqual(
      SESSIONS.map((s) => s.head_img),
    )
  })

  it('an empty list draws no session rows and no empty view', async () => {
    const p = await open({ [ID.chatSessionList]: () => ok({ data: [], total: 0 }) })
    expect(p.wrapper.find('[data-test="sessions"]').exists()).toBe(false)
    expect(p.wrapper.find('.qo-empty').exists()).toBe(false)
  })

  it('a refused session list shows its words and keeps the rows', async () => {
    let refuse = false
    const p = await open({ [ID.chatSessionList]: () => (refuse ? fail(0, '会话加载失败') : ok({ data: SESSIONS })) })
    refuse = true
    await p.fire('show')
    expect(p.messages()).toEqual(['会话加载失败'])
    expect(p.wrapper.findAll('[data-test="session"]')).toHaveLength(2)
  })

  it('a tap asks for the link of that conversation and opens the chat page with the address whole', async () => {
    const p = await open()
    await p.tap('[data-test="session"]', 1)
    expect(p.of(ID.chatLink).map((c) => c.params)).toEqual([{ user_id: '5002', store_id: '1001' }])
    const move = p.moves().at(-1)!
    expect(move.op).toBe('navigateTo')
    // the runtime decodes once: the chat page gets the address and the name exactly
    expect(parsePageUrl(move.url!)).toMatchObject({
      route: CHAT,
      query: { chat_url: 'https://chat.sorvani.example/room?store_id=1001&user_id=5002', store_name: '鲜禾&生活馆' },
    })
  })

  it.each([
    ['code 0', fail(0, '会话已失效')],
    ['an http address', ok({ chat_url: 'http://chat.sorvani.example/room', store_name: '店' })],
    ['another host', ok({ chat_url: 'https://chat.sorvani.example.evil.net/room', store_name: '店' })],
    ['a script address', ok({ chat_url: 'javascript:alert(1)', store_name: '店' })],
    ['no address', ok({ store_name: '店' })],
  ])('%s opens nothing and says nothing', async (_, answer) => {
    const p = await open({ [ID.chatLink]: () => answer })
    await p.tap('[data-test="session"]')
    expect(p.moves()).toEqual([])
    expect(p.messages()).toEqual([])
  })

  it('taps while the link is being asked for are ignored', async () => {
    const held = deferred()
    const p = await open({ [ID.chatLink]: () => held.promise })
    await p.tap('[data-test="session"]')
    await p.tap('[data-test="session"]')
    expect(p.of(ID.chatLink)).toHaveLength(1)
    held.resolve(ok({ chat_url: 'https://chat.sorvani.example/room', store_name: '店' }))
    await p.settle()
    expect(p.moves()).toHaveLength(1)
    // once answered, a new tap asks again
    await p.tap('[data-test="session"]')
    expect(p.of(ID.chatLink)).toHaveLength(2)
  })
})
