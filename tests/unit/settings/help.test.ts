import { describe, expect, it, vi } from 'vitest'
import HelpCentre from '@/pages/xtsz/helpAndFeedback/helpAndFeedback.vue'
import HelpArticle from '@/pages/xtsz/bzfk/bzfk.vue'
import { ID, deferred, fail, ok, openPage, queryOf, type Handler } from './harness'

// The build's chat hosts; unit runs have no build settings of their own.
vi.mock('@/common/config/env', async (original) => ({
  ...(await original<typeof import('@/common/config/env')>()),
  CHAT_HOSTS: ['chat.sorvani.example'],
}))

const CENTRE = '/pages/xtsz/helpAndFeedback/helpAndFeedback'
const ARTICLE = '/pages/xtsz/bzfk/bzfk'
const CHAT = '/pages/grzx/chatWebView/chatWebView'

const CATEGORIES = [
  {
    category_name: '账号与登录',
    article_list: [
      { aid: 5201, title: '忘记登录密码怎么办？' },
      { aid: 5202, title: '如何更换绑定手机号？' },
    ],
  },
  { category_name: '其他问题', article_list: [] },
]

const CONFIG: Record<string, string> = { service_time: '周一至周日 09:00-21:00', service_mobile: '400-820-6688' }
const config: Handler = (q) => ok(CONFIG[String(q.code)])

function openCentre(routes: Record<string, Handler> = {}) {
  return openPage(HelpCentre, CENTRE, {
    routes: { [ID.helpCategoryList]: () => ok(CATEGORIES), [ID.configValue]: config, ...routes },
  })
}

describe('help centre', () => {
  it('draws each category with its article rows, an empty one with its heading alone; a row opens its article', async () => {
    const p = await openCentre()
    expect(p.of(ID.helpCategoryList).map((c) => [c.method, c.params])).toEqual([['GET', { category_id: '5' }]])
    expect(p.texts('[data-test="category-name"]')).toEqual(['账号与登录', '其他问题'])
    expect(p.wrapper.findAll('[data-test="category"]').map((c) => c.findAll('[data-test="article"]').length)).toEqual([
      2, 0,
    ])
    await p.tap('[data-test="article"]', 1)
    expect(p.moves()).toEqual([{ op: 'navigateTo', url: `${ARTICLE}?id=5202` }])
  })

  it('asks for the hours, then the number, on every show; the categories only once', async () => {
    const p = await openCentre()
    const configCalls = () => p.of(ID.configValue).map((c) => [c.method, c.params.code])
    expect(configCalls()).toEqual([
      ['GET', 'service_time'],
      ['GET', 'service_mobile'],
    ])
    expect(p.texts('[data-test="service-time"]')).toEqual(['周一至周日 09:00-21:00'])
    expect(p.texts('[data-test="service-mobile"]')).toEqual(['400-820-6688'])
    await p.fire('hide')
    await p.fire('show')
    await p.settle()
    expect(configCalls()).toHaveLength(4)
    expect(p.of(ID.helpCategoryList)).toHaveLength(1)
  })

  it('a refused hours request shows its message, skips the number and keeps what the last show had', async () => {
    const p = await openCentre()
    p.routes[ID.configValue] = (q) => (q.code === 'service_time' ? fail(0, '配置读取失败') : config(q))
    await p.fire('show')
    await p.settle()
    expect(p.messages()).toEqual(['配置读取失败'])
    expect(p.of(ID.configValue).map((c) => c.params.code)).toEqual(['service_time', 'service_mobile', 'service_time'])
    expect(p.texts('[data-test="service-mobile"]')).toEqual(['400-820-6688'])
  })

  it('a refused category list shows its message; the service cards still work', async () => {
    const p = await openCentre({ [ID.helpCategoryList]: () => fail(0, '分类不存在') })
    expect(p.messages()).toEqual(['分类不存在'])
    expect(p.wrapper.findAll('[data-test="category"]')).toHaveLength(0)
    await p.tap('[data-test="phone"]')
    expect(p.fake.device.phoneCalls).toEqual(['400-820-6688'])
  })

  it("the online service asks for the platform desk's link and opens the chat page with it whole, once per tap burst", async () => {
    const link = deferred()
    const url = 'https://chat.sorvani.example/room?store_id=1&from=help&ticket=a=b#top'
    const p = await openCentre({ [ID.chatLink]: () => link.promise })
    await p.tap('[data-test="chat"]')
    await p.tap('[data-test="chat"]')
    link.resolve(ok({ chat_url: url, store_name: '平台客服 & 售后' }))
    await p.settle()
    expect(p.of(ID.chatLink).map((c) => [c.method, c.params])).toEqual([['POST', { store_id: 1 }]])
    const moves = p.moves()
    expect(moves.map((m) => m.url?.split('?')[0])).toEqual([CHAT])
    expect(queryOf(moves[0].url)).toEqual({ chat_url: url, store_name: '平台客服 & 售后' })
  })

  it.each([
    ['a refusal', fail(0, '客服不在线')],
    ['a link to another host', ok({ chat_url: 'https://chat.sorvani.example.evil.net/room', store_name: 'x' })],
    ['a plain-http link', ok({ chat_url: 'http://chat.sorvani.example/room', store_name: 'x' })],
  ])('after %s the page stays and says nothing', async (_, answer) => {
    const p = await openCentre({ [ID.chatLink]: () => answer })
    await p.tap('[data-test="chat"]')
    expect([p.moves(), p.messages()]).toEqual([[], []])
  })
})

describe('help article', () => {
  it('asks for the article of its id and shows its title twice and its body sanitised', async () => {
    const p = await openPage(HelpArticle, ARTICLE, {
      query: { id: '5201' },
      routes: {
        [ID.articleDetail]: () =>
          ok({
            aid: 5201,
            title: '忘记登录密码怎么办？',
            content: '<p onmouseover="steal()">点击<strong>忘记密码</strong></p><script>steal()</script>',
          }),
      },
    })
    expect(p.of(ID.articleDetail).map((c) => [c.method, c.params])).toEqual([['GET', { article_id: '5201' }]])
    expect(p.texts('[data-test="title"]')).toEqual(['忘记登录密码怎么办？', '忘记登录密码怎么办？'])
    const body = p.wrapper.find('[data-test="content"]')
    expect(body.text()).toBe('点击忘记密码')
    expect(body.html()).not.toMatch(/onmouseover|<script|steal/)
  })

  it("without an id sends an empty one and shows the server's refusal over an empty page", async () => {
    const p = await openPage(HelpArticle, ARTICLE, { routes: { [ID.articleDetail]: () => fail(0, '文章不存在') } })
    expect(p.of(ID.articleDetail).map((c) => c.params)).toEqual([{ article_id: '' }])
    expect(p.messages()).toEqual(['文章不存在'])
    expect(p.texts('[data-test="title"]')).toEqual(['', ''])
  })
})
