// The shop home and message pages in the real app against the mock API: each seeded
// merchant lands on the home tab with figures and charts, switches the period, opens
// the messages tab, a chat, the notices (one with a hostile body) and data analysis,
// with phone-sized pictures of each screen.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { APP_URL, openApp, pageReady, resetMock, shot, signInAs } from './helpers.mjs'

const HOME = '/pages/tabBar/home/home'
const NEWS = '/pages/tabBar/myNews1682066885/myNews1682066885'
const ME = '/pages/tabBar/my1682062404/my1682062404'
const NOTICES = '/pages/grzx/APPMessageOne/APPMessageOne'
const NOTICE = '/pages/grzx/messageDetailOne/messageDetailOne'
const ORDER_MESSAGES = '/pages/grzx/orderMessageOne/orderMessageOne'
const ANALYSIS = '/pages/sy/analysisData/analysisData'
const CHAT = '/pages/grzx/chatWebView/chatWebView'

/**
 * Read once when the module loads and used as the answer to every request for the chat host, so
 * the chat frame never depends on that host being reachable.
 */
const CHAT_STANDIN = readFileSync(new URL('../../mock/public/chat-standin.html', import.meta.url), 'utf8')

/**
 * Both attributes must sit on the same element, so a page of that route which is mounted but not
 * on top does not match.
 */
const top = (page, route) => page.locator(`[data-page-route="${route}"][data-page-top="true"]`)

/**
 * Asks the mock from Node rather than through the browser, so a test can hold the screen against
 * the server's own figures for the same merchant. Only the `data` part of the answer is handed
 * back.
 */
async function api(method, id, params, token) {
  const url = new URL(`/api/m3346/${id}`, APP_URL)
  // A GET carries its parameters in the query, each turned into a string, because fetch rejects a
  // GET that has a body; other methods send them as JSON.
  if (method === 'GET') for (const [k, v] of Object.entries(params)) url.searchParams.set(k, String(v))
  const res = await fetch(url, {
    method,
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'user-token': token },
    body: method === 'GET' ? undefined : JSON.stringify(params),
  })
  return (await res.json()).data
}

/** Signed in as `account` on the home tab, with no newer release to offer. */
async function openHome(t, account, { allowErrors } = {}) {
  // The reset goes first, so that nothing it clears can take away the release and the session set
  // up after it.
  await resetMock()
  await fetch(`${APP_URL}/__mock/app-release`, { method: 'POST', body: JSON.stringify({ version: '0.0.1' }) })
  const session = await signInAs(account)
  // The session goes into storage from the page itself rather than from a script run
  // in every frame: the chat page's frame may not touch storage.
  const opened = await openApp(t, { allowErrors })
  // localStorage belongs to an origin, so this works only with the page already on the app. Both
  // values are stored as JSON, which means the token keeps its quotation marks in storage.
  await opened.page.evaluate(({ token, userInfo }) => {
    localStorage.setItem('USER_TOKEN', JSON.stringify(token))
    localStorage.setItem('USER_INFO', JSON.stringify(userInfo))
  }, session)
  // A change of the hash alone does not load the document again. The reload is what starts the app
  // afresh with the session now in storage.
  await opened.page.goto(`${APP_URL}/#${HOME}`)
  await opened.page.reload()
  opened.page.route('https://chat.sorvani.example/**', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: CHAT_STANDIN }),
  )
  const screen = await pageReady(opened.page, HOME)
  // Waits for a name with at least one visible character, since an element that is present but
  // still blank would let the tests read the screen too early.
  await screen.locator('[data-test="shop-name"]').filter({ hasText: /\S/ }).waitFor()
  return { ...opened, ...session, screen }
}

/** A picture once the page has stopped sliding and no message covers it. */
async function still(page, name) {
  // The slide is waited out first, then the toast. A toast that was never shown counts as hidden,
  // so the second wait passes at once in that case. The short pause lets the last paint settle
  // before the picture.
  await page.waitForFunction(() => !document.querySelector('.platform-page--moving'))
  await page.locator('.platform-toast').waitFor({ state: 'hidden' })
  await page.waitForTimeout(150)
  await shot(page, name)
}

/**
 * The three texts come back in the order of the names listed here, whichever is read first, so the
 * expected list must keep that order.
 */
const figureTexts = (screen) =>
  Promise.all(['order_num', 'total_money', 'collect_num'].map((f) => screen.locator(`[data-test="${f}"]`).innerText()))

test('the express shop lands on its home tab with figures, shortcuts and charts, and switches the period', async (t) => {
  const { page, screen, token } = await openHome(t, '13800138000')
  // No period has been tapped yet, so comparing with the `day` figures also pins today as the
  // period the page opens on.
  const today = await api('POST', '6433a5b59f53a', { partner_id: 1001, date_selection: 'day' }, token)
  assert.equal(await screen.locator('[data-test="shop-name"]').innerText(), '鲜禾生活馆')
  // The screen gives strings and the comparison is strict, so the two counts are converted. The
  // money is compared as it arrives and therefore has to be a string in the answer.
  assert.deepEqual(await figureTexts(screen), [
    String(today.orderStatistics.order_num),
    today.orderStatistics.total_money,
    String(today.orderStatistics.collect_num),
  ])
  // Reading all texts does not wait for more to appear. The fifth label is awaited first, or a
  // half-drawn row would give a shorter list.
  await screen.locator('.home__order-label').nth(4).waitFor()
  assert.deepEqual(await screen.locator('.home__order-label').allInnerTexts(), [
    '待支付',
    '待发货',
    '待收货',
    '待评价',
    '售后中',
  ])
  assert.deepEqual(await screen.locator('.home__cell-label').allInnerTexts(), [
    '商品管理',
    '订单管理',
    '设置中心',
    '数据分析',
  ])
  assert.equal(await screen.locator('[data-test="picking"]').count(), 0)
  await page.waitForFunction(() => document.querySelectorAll('.home .line-charts canvas').length === 2)
  assert.deepEqual(await screen.locator('.line-charts__name').allInnerTexts(), ['销售额(元)', '订单数量(笔)'])
  await still(page, 'home-express')

  // The all-time sum is fetched before the tap because it is the text to wait for: its arrival
  // shows that the new figures are drawn, and only then is the lit pill checked.
  const total = await api('POST', '6433a5b59f53a', { partner_id: 1001, date_selection: 'total' }, token)
  await screen.locator('[data-test="period"]', { hasText: '总计' }).click()
  await screen.locator('[data-test="total_money"]', { hasText: total.orderStatistics.total_money }).waitFor()
  assert.equal(await screen.locator('.home__pill--on').innerText(), '总计')
  await still(page, 'home-express-total')

  // the shortcut hands its state to the orders tab through storage
  await screen.locator('[data-test="shortcut"]', { hasText: '售后中' }).click()
  // Storage holds JSON, so the expected value is the word with its quotation marks, not the bare
  // word.
  assert.equal(await page.evaluate(() => localStorage.getItem('orderType')), JSON.stringify('refund'))
})

test("the pick-up-point shop sees its shortcuts and today's picking card", async (t) => {
  const { page, screen } = await openHome(t, '13900139000')
  assert.equal(await screen.locator('[data-test="shop-name"]').innerText(), '邻里优选自提店')
  // This kind of shop has three order shortcuts where the express shop has five: 待提货 appears,
  // while 待发货, 待收货 and 售后中 do not. The cells below likewise lack 订单管理.
  assert.deepEqual(await screen.locator('.home__order-label').allInnerTexts(), ['待支付', '待提货', '待评价'])
  assert.deepEqual(await screen.locator('.home__cell-label').allInnerTexts(), ['商品管理', '设置中心', '数据分析'])
  const picking = screen.locator('[data-test="picking"]')
  // These counts are literals from the seeded data, so they hold only because openHome resets the
  // mock first.
  assert.equal(await picking.locator('[data-test="goods_count"]').innerText(), '46')
  assert.equal(await picking.locator('[data-test="point_count"]').innerText(), '5')
  await page.waitForFunction(() => document.querySelectorAll('.home .line-charts canvas').length === 2)
  await still(page, 'home-pickup')

  await screen.locator('[data-test="period"]', { hasText: '昨日' }).click()
  assert.equal(await screen.locator('.home__pill--on').innerText(), '昨日')
})

// Chromium reports the handlers of a hostile notice as refused by the page's policy even
// while the sanitiser only parses them in its inert document; nothing of them is kept.
const INERT_HANDLER_REPORT = [/Executing inline event handler violates the following Content Security Policy/]

test('messages tab: summaries and sessions; a session opens its chat, a notice its detail with nothing run', async (t) => {
  const { page } = await openHome(t, '13800138000', { allowErrors: INERT_HANDLER_REPORT })
  await page.locator('.platform-tabbar-item', { hasText: '消息' }).click()
  const news = await pageReady(page, NEWS)
  await news.locator('[data-test="session"]').nth(2).waitFor()
  assert.equal(await news.locator('[data-test="notice-row"] [data-test="name"]').innerText(), '平台消息')
  assert.equal(await news.locator('[data-test="order-row"] [data-test="name"]').innerText(), '订单消息')
  assert.equal(await news.locator('[data-test="notice-row"] .corlu-message-num').innerText(), '2')
  await still(page, 'home-messages')

  await news.locator('[data-test="session"]').first().click()
  await pageReady(page, CHAT)
  const query = await page.frameLocator('iframe.chat-page__view').locator('#query').innerText()
  assert.match(query, /^\?store_id=1001&user_id=5001&ticket=[0-9a-f]{24}$/)
  await page.goBack()
  await pageReady(page, NEWS)
  // the chat page slides away over the tab: tap only once the tab is on top and still
  await page.waitForFunction(
    (route) =>
      !document.querySelector('.platform-page--moving') &&
      document.querySelector('[data-page-top="true"]')?.getAttribute('data-page-route') === route,
    NEWS,
  )

  await top(page, NEWS).locator('[data-test="notice-row"]').click()
  const list = await pageReady(page, NOTICES)
  // The fifteenth notice has to be there before the picture and the search, so that the list is
  // filled when the hostile one is looked up by its title.
  await list.locator('[data-test="notice"]').nth(14).waitFor()
  await still(page, 'home-notices')

  const hostile = list.locator('[data-test="notice"]', { hasText: '谨防冒充平台客服' })
  await hostile.scrollIntoViewIfNeeded()
  await hostile.click()
  const detail = await pageReady(page, NOTICE)
  const body = detail.locator('[data-test="content"]')
  await body.locator('p').first().waitFor()
  await page.waitForTimeout(300) // the broken picture has had its chance to fail
  // The link and the paragraph are clicked on purpose: a handler or script address left on either
  // would get its chance to set its flag on `window`.
  await body.locator('a').click()
  await body.locator('p', { hasText: '不会要求您提供' }).click()
  // Tests for the presence of each flag, whatever its value, and returns the names found, so a
  // failure says which one ran.
  const ran = await page.evaluate(() =>
    ['__noticeScriptRan', '__noticeOnerrorRan', '__noticeLinkRan', '__noticeClickRan'].filter((k) => k in window),
  )
  assert.deepEqual(ran, [])
  // The flags alone would not show that the body was cleaned, since the page's policy can refuse a
  // handler that is still in the markup. The elements and attributes themselves must be gone.
  assert.equal(await body.locator('script, iframe, [onerror], [onclick]').count(), 0)
  // Null means the attribute is absent; an empty `href` would come back as an empty string and
  // fail.
  assert.equal(await body.locator('a').getAttribute('href'), null)
  assert.equal(
    await detail.locator('[data-test="header"] [data-test="title"]').innerText(),
    '【安全提醒】谨防冒充平台客服的诈骗信息',
  )
  await still(page, 'home-notice-detail')
})

test('order messages, data analysis and the me tab', async (t) => {
  const { page, screen, token } = await openHome(t, '13800138000')

  await screen.locator('.home__cell', { hasText: '数据分析' }).click()
  const analysis = await pageReady(page, ANALYSIS)
  // Asks for the analysis the page should show on opening, before any choice is made there, so the
  // wait below also pins its initial selection.
  const overview = await api('POST', '6435249c3ee20', { partner_id: 1001, days: '1', type: '4' }, token)
  await analysis.locator('[data-test="str_money_count"]', { hasText: overview.str_money_count }).waitFor()
  await page.waitForFunction(() => document.querySelectorAll('.analysis .line-charts canvas').length === 3)
  await still(page, 'home-analysis')
  await analysis.locator('[data-test="back"]').click()
  await pageReady(page, HOME)

  await page.locator('.platform-tabbar-item', { hasText: '消息' }).click()
  await pageReady(page, NEWS)
  await top(page, NEWS).locator('[data-test="order-row"]').click()
  const orders = await pageReady(page, ORDER_MESSAGES)
  await orders.locator('[data-test="message"]').nth(3).waitFor()
  // textContent keeps line breaks that innerText would fold into spaces under normal white-space
  // rules, so a stray one in the message cannot go unnoticed.
  const first = await orders
    .locator('[data-test="content"]')
    .first()
    .evaluate((el) => el.textContent)
  assert.ok(!first.includes('\n') && first.includes('订单号'), first)
  await still(page, 'home-order-messages')
  await orders.locator('[data-test="back"]').click()
  await pageReady(page, NEWS)

  await page.locator('.platform-tabbar-item', { hasText: '我的' }).click()
  const me = await pageReady(page, ME)
  await me.locator('[data-test="store_name"]', { hasText: '鲜禾生活馆' }).waitFor()
  // Only the shape is fixed, four, two and two digits with nothing after them; a time of day
  // behind the date would fail.
  assert.match(await me.locator('[data-test="expiry-line"]').innerText(), /^到期时间：\d{4}-\d{2}-\d{2}$/)
  assert.deepEqual(await me.locator('[data-test="row"]').allInnerTexts(), [
    '我要反馈',
    '关于我们',
    '帮助与反馈',
    '系统设置',
  ])
  await still(page, 'home-me')
})
