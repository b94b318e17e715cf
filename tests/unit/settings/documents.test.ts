/*
 * Checks the settings pages that mainly display something: the two legal document pages, the about
 * page, and the notification and permission pages. The document tests script one column endpoint
 * whose reply is built from the requested id, so the drawn text proves which column was asked for.
 * Server HTML has to pass the sanitiser before it is drawn, and a loading state has to end on
 * refusal and transport failure alike. The last two pages must work without any request.
 */
import { describe, expect, it } from 'vitest'
import DocumentPage from '@/pages/xtsz/privacyPolicy1682057944/privacyPolicy1682057944.vue'
import PrivacyPage from '@/pages/xtsz/yyyszc/yyyszc.vue'
import AboutPage from '@/pages/xtsz/aboutUs1682057945/aboutUs1682057945.vue'
import NotifyPage from '@/pages/xtsz/newMessageNotification/newMessageNotification.vue'
import PermissionPage from '@/pages/xtsz/permissionSettingsa/permissionSettingsa.vue'
import { ID, deferred, fail, ok, openPage } from './harness'

const DOCUMENT = '/pages/xtsz/privacyPolicy1682057944/privacyPolicy1682057944'
const PRIVACY = '/pages/xtsz/yyyszc/yyyszc'

/**
 * Mixes harmless text with an inline handler, a javascript: link, an image error handler and a
 * script, so one body covers several ways for markup to run code.
 */
const HOSTILE =
  '<h3>第一条</h3><p onclick="steal()">正文<a href="javascript:alert(1)">链接</a></p>' +
  '<img src="x" onerror="steal()"><script>steal()</script>'

/**
 * The id is written into name and body: column '9' gives the text 栏目9正文. A page that asked for the
 * wrong column would draw the wrong number.
 */
const doc = (column: unknown, over: Record<string, unknown> = {}) =>
  ok({
    aid: column,
    name: `栏目${String(column)}`,
    thumb_img: '',
    content: `<p>栏目${String(column)}正文</p>`,
    introduce: '',
    ...over,
  })

const columnRoute = { [ID.columnContent]: (q: Record<string, unknown>) => doc(q.column_id) }

describe('document page', () => {
  // The document's own name would be 栏目9 or 栏目10, so finding the fixed title shows that the page
  // does not take it from the server.
  it.each([
    ['1', '9', '用户注册协议'],
    ['2', '10', '隐私政策'],
  ])('type %s asks for column %s under its fixed title, behind the loading indicator', async (type, column, title) => {
    const p = await openPage(DocumentPage, DOCUMENT, { query: { type }, user: null, routes: columnRoute })
    expect(p.of(ID.columnContent).map((c) => [c.method, c.params])).toEqual([['GET', { column_id: column }]])
    expect(p.texts('[data-test="title"]')).toEqual([title])
    expect(p.wrapper.find('[data-test="content"]').text()).toBe(`栏目${column}正文`)
    // Exactly one show followed by one hide; an indicator left open would lack the closing entry.
    expect(p.fake.ui.loadingLog).toEqual([{ title: '', mask: false }, 'hide'])
  })

  // An unknown, empty or missing type maps to no column. The title element is still drawn, hence a
  // list with one empty string and not an empty list.
  it.each([[{ type: '3' }], [{ type: '' }], [{}]])(
    'with %j sends nothing, shows no indicator and no title',
    async (query) => {
      const p = await openPage(DocumentPage, DOCUMENT, { query, routes: columnRoute })
      expect(p.calls).toEqual([])
      expect(p.fake.ui.loadingLog).toEqual([])
      expect(p.texts('[data-test="title"]')).toEqual([''])
    },
  )

  it('shows server HTML only after the sanitiser took out what could run', async () => {
    const p = await openPage(DocumentPage, DOCUMENT, {
      query: { type: '1' },
      routes: { [ID.columnContent]: () => doc(9, { content: HOSTILE }) },
    })
    const html = p.wrapper.find('[data-test="content"]').html()
    // The link's words must stay although its address goes, so dropping the whole element would
    // fail here.
    expect(p.wrapper.find('[data-test="content"]').text()).toContain('正文链接')
    expect(html).not.toMatch(/onclick|onerror|javascript:|<script|steal/)
  })

  it('a refusal shows its message once and leaves the page empty under its title', async () => {
    const p = await openPage(DocumentPage, DOCUMENT, {
      query: { type: '2' },
      routes: { [ID.columnContent]: () => fail(0, '文章不存在') },
    })
    expect(p.messages()).toEqual(['文章不存在'])
    // The title depends on the type alone, so it stays in place when the document is refused.
    expect(p.texts('[data-test="title"]')).toEqual(['隐私政策'])
    expect(p.wrapper.find('[data-test="content"]').text()).toBe('')
  })

  // No route is needed, because the fault replies first. The hide must also run on the failure
  // path, and each failure gives exactly one message.
  it.each([
    ['a 500 with an HTML body', 500],
    ['an aborted call', 0],
  ])('after %s the indicator is hidden and the page stays empty', async (_, status) => {
    const p = await openPage(DocumentPage, DOCUMENT, { query: { type: '1' }, faults: { [ID.columnContent]: status } })
    expect(p.fake.ui.loadingLog).toEqual([{ title: '', mask: false }, 'hide'])
    expect(p.messages()).toHaveLength(1)
    expect(p.wrapper.find('[data-test="content"]').text()).toBe('')
  })
})

describe('privacy-policy page', () => {
  it("shows column 10 under the document's own name, whatever type the address carries", async () => {
    const p = await openPage(PrivacyPage, PRIVACY, {
      query: { type: '1' },
      user: null,
      routes: { [ID.columnContent]: () => doc(10, { name: 'Sorvani隐私政策（2024版）' }) },
    })
    expect(p.of(ID.columnContent).map((c) => c.params)).toEqual([{ column_id: '10' }])
    expect(p.texts('[data-test="title"]')).toEqual(['Sorvani隐私政策（2024版）'])
    expect(p.fake.ui.loadingLog).toEqual([])
  })
})

describe('about page', () => {
  it('shows the bare version and ends the loading state whatever the configuration answers', async () => {
    // The held answer lets the test see the loading state before the refusal ends it. That refusal
    // stays silent, and the version is shown regardless of the configuration.
    const answer = deferred()
    const p = await openPage(AboutPage, '/pages/xtsz/aboutUs1682057945/aboutUs1682057945', {
      user: null,
      routes: { [ID.configValue]: () => answer.promise },
    })
    expect(p.of(ID.configValue).map((c) => [c.method, c.params])).toEqual([['POST', { code: 'web_site_copyright' }]])
    expect(p.wrapper.find('.qo-loading').exists()).toBe(true)
    answer.resolve(fail(0, '配置项不存在'))
    await p.settle()
    expect(p.wrapper.find('.qo-loading').exists()).toBe(false)
    expect(p.texts('[data-test="version"]')).toEqual(['1.1.8'])
    expect(p.messages()).toEqual([])
  })

  it('leaves the loading state after a transport failure too', async () => {
    const p = await openPage(AboutPage, '/pages/xtsz/aboutUs1682057945/aboutUs1682057945', {
      faults: { [ID.configValue]: 500 },
    })
    expect(p.wrapper.find('.qo-loading').exists()).toBe(false)
    // The content has to appear as well, since a page that merely removed the indicator could
    // still be blank.
    expect(p.wrapper.find('[data-test="content"]').exists()).toBe(true)
  })
})

describe('notification and permission pages', () => {
  it('the switch starts off on every visit and nothing is sent or stored', async () => {
    const first = await openPage(NotifyPage, '/pages/xtsz/newMessageNotification/newMessageNotification')
    await first.tap('[data-test="switch"]')
    expect(first.wrapper.find('.switch-active').exists()).toBe(true)
    // Read after the tap, so a stored switch position would appear as an extra key beside the two
    // session entries.
    const keys = [...first.fake.storage.data.keys()]
    // Unmounting before the second opening makes it a fresh visit, so the switch cannot keep its
    // state through a page that is still mounted.
    first.unmount()
    const again = await openPage(NotifyPage, '/pages/xtsz/newMessageNotification/newMessageNotification')
    expect(again.wrapper.find('.switch-active').exists()).toBe(false)
    expect([...first.calls, ...again.calls]).toEqual([])
    expect(keys).toEqual(['USER_TOKEN', 'USER_INFO'])
  })

  it('the permission cards open nothing and promise nothing', async () => {
    const p = await openPage(PermissionPage, '/pages/xtsz/permissionSettingsa/permissionSettingsa')
    expect(p.wrapper.findAll('[data-test="card"]')).toHaveLength(3)
    // no "go to" wording and no arrow on a card that does nothing
    expect(p.texts('[data-test="state"]')).toEqual(['使用时询问', '使用时询问', '使用时询问'])
    expect(p.wrapper.findAll('[data-test="card"] img')).toHaveLength(0)
    // Taps all three cards in turn, so a single one that navigates or sends a request would fail
    // the check below.
    for (let i = 0; i < 3; i++) await p.tap('[data-test="card"]', i)
    expect([p.moves(), p.calls]).toEqual([[], []])
  })
})
