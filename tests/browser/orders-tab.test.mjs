// The orders tab and the picking pages in the real app against the mock API: an express
// shop finds a freshly shipped order under 待收货 and refuses an after-sale request from
// its card; a pick-up-point shop finishes the picking of a point and sees its orders tab,
// with phone-sized pictures of each screen.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { APP_URL, openApp, pageReady, resetMock, signInAs, still } from './helpers.mjs'

const HOME = '/pages/tabBar/home/home'
const ORDERS = '/pages/tabBar/order/order'
const PICKING = '/pages/ddxq/peihuo/peihuo'
const PICKING_DETAIL = '/pages/ddxq/peihuodetails/peihuodetails'

/**
 * Goes straight to the mock with the session's token, past the page, so a test can set up state
 * without tapping through screens. The assert on code 1 stops a failed setup call with its id and
 * message, where a bare return would let the test run on with data that isn't what it expects.
 */
async function api(id, params, token) {
  const res = await fetch(new URL(`/api/m3346/${id}`, APP_URL), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'user-token': token },
    body: JSON.stringify(params),
  })
  const body = await res.json()
  assert.equal(body.code, 1, `${id}: ${body.msg}`)
  return body.data
}

/**
 * The reset comes first, so orders shipped or points finished by an earlier test don't carry over.
 * The session's fields are spread twice: into openApp to start signed in, and into the result so
 * the test can call api with the same token.
 */
async function openHome(t, account) {
  await resetMock()
  await fetch(`${APP_URL}/__mock/app-release`, { method: 'POST', body: JSON.stringify({ version: '0.0.1' }) })
  const session = await signInAs(account)
  const opened = await openApp(t, { path: HOME, ...session })
  const screen = await pageReady(opened.page, HOME)
  // The element may stand there blank before the shop is known; asking for one non-space character
  // waits for the name itself.
  await screen.locator('[data-test="shop-name"]').filter({ hasText: /\S/ }).waitFor()
  return { ...opened, ...session, screen }
}

/**
 * Filtering by title makes the wait a check too: a modal with another title times out here. It
 * returns once the modal has left the DOM, so the next step doesn't act on a page still covered.
 */
async function confirmModal(page, title) {
  const modal = page.locator('.platform-modal', { hasText: title })
  await modal.waitFor()
  await modal.locator('.platform-modal-confirm').click()
  await modal.waitFor({ state: 'detached' })
}

test('express shop: a shipped order shows under 待收货, the drawer filters, a request is refused from its card', async (t) => {
  const { page, screen, token, userInfo } = await openHome(t, '13800138000')

  // ship the newest order waiting to go out, as the shipping page does
  const { data: waiting } = await api(
    '642f7c4fe3866',
    { partner_id: userInfo.merchant_id, type: 'unship', page: 1, limit: 15 },
    token,
  )
  // The serial number of this row is what ties the rest of the test to this one order.
  const target = waiting[0]
  // The list row alone isn't enough to ship: the call below takes its order id and the aid and num
  // of each goods line from this detail.
  const detail = await api(
    '642fb0d327172',
    { order_sn: target.order_sn, partner_id: 1001, order_type: target.order_type },
    token,
  )
  await api(
    '643132c735500',
    {
      order_id: detail.aid,
      express_company_id: 1,
      sender_id: 11,
      order_goods_id: JSON.stringify(detail.goods.map((l) => ({ aid: l.aid, num: l.num }))),
      express_no: 'SF1234567890',
    },
    token,
  )

  // The orders tab is first opened after the shipping calls, so the list it loads already has the
  // order in its new state.
  await screen.locator('[data-test="shortcut"]', { hasText: '待收货' }).click()
  const orders = await pageReady(page, ORDERS)
  const card = orders.locator('[data-test="order-card"]', { hasText: target.order_sn })
  await card.waitFor()
  assert.equal(await card.locator('[data-test="state"]').textContent(), '待收货')
  assert.equal(await orders.locator('.orders__title--on').innerText(), '待收货')
  assert.deepEqual(await orders.locator('[data-test="mode"]').allInnerTexts(), ['订单列表', '售后订单'])
  await still(page, 'orders-express-ship')

  // 全部 with the drawer: 近7天 and 已关闭
  await orders.locator('[data-test="filter"]').click()
  const drawer = orders.locator('[data-test="order-drawer"]')
  // the date wheel comes with the first tap on a date; confirming takes the day under it
  await drawer.locator('[data-test="end"]').click()
  // Scoped to the open picker, and its closing is awaited through the same class, so it doesn't
  // matter whether a closed picker stays in the DOM.
  const sheet = orders.locator('.corlu-picker-open .corlu-picker-sheet')
  await sheet.waitFor()
  await page.waitForTimeout(400)
  await still(page, 'orders-express-date')
  await sheet.locator('[data-test="picker-confirm"]').click()
  await orders.locator('.corlu-picker-open').waitFor({ state: 'detached' })
  // The day depends on when the test runs, so the shape of the date is checked and not its value.
  assert.match(await drawer.locator('[data-test="end"]').innerText(), /^\d{4}-\d{2}-\d{2}$/)
  await drawer.locator('[data-test="period"]', { hasText: '近7天' }).click()
  await drawer.locator('[data-test="status"]', { hasText: '已关闭' }).click()
  // The test picks no start date by hand; a date here shows that the 近7天 tap filled it in.
  assert.match(await drawer.locator('[data-test="start"]').innerText(), /^\d{4}-\d{2}-\d{2}$/)
  await page.waitForTimeout(300)
  await still(page, 'orders-express-drawer')
  await drawer.locator('[data-test="confirm"]').click()
  await orders.locator('[data-test="order-card"]').first().waitFor()
  const states = await orders.locator('[data-test="order-card"] [data-test="state"]').allTextContents()
  // The length check is needed because every() is true for an empty list, which would let a drawer
  // that filters everything away pass.
  assert.ok(states.length > 0 && states.every((s) => s === '已关闭'), states.join())
  assert.equal(await orders.locator('.orders__title--on').count(), 0)

  // the after-sale list; refuse the first new request from its card
  await orders.locator('[data-test="mode"]', { hasText: '售后订单' }).click()
  await orders.locator('[data-test="after-card"]').first().waitFor()
  await still(page, 'orders-express-after-sale')
  // The inner state locator is matched inside each card, even though it is built from page. The
  // whole locator is looked up anew at every use, so once the request is refused and no longer 申请中
  // it would point at another card or none.
  const request = orders
    .locator('[data-test="after-card"]', { has: page.locator('[data-test="state"]', { hasText: '申请中' }) })
    .first()
  // Kept as plain text before the refusal, so the same card can be found afterwards whatever its
  // state. The label is cut off: 订单编号：123 leaves 123.
  const sn = (await request.locator('.orders__sn').textContent()).replace('订单编号：', '')
  await request.locator('[data-test="action"]', { hasText: '拒绝退款' }).click()
  const popup = orders.locator('[data-test="refuse-popup"]')
  await popup.waitFor()
  await popup.locator('[data-test="refuse-reason"]').fill('商品已拆封，影响二次销售')
  await page.waitForTimeout(300)
  await still(page, 'orders-express-refuse')
  // The popup's confirm doesn't finish the refusal: a modal asks once more, and the success
  // message is awaited after that.
  await popup.locator('[data-test="refuse-confirm"]').click()
  await confirmModal(page, '拒绝退款')
  await page.locator('.platform-toast', { hasText: '拒绝成功' }).waitFor()
  const refused = orders.locator('[data-test="after-card"]', { hasText: sn })
  await refused.locator('[data-test="state"]', { hasText: '已拒绝' }).waitFor()
})

test('pick-up-point shop: finishes the picking of a point and sees its orders tab', async (t) => {
  const { page, screen } = await openHome(t, '13900139000')
  await screen.locator('[data-test="picking"]').click()
  const picking = await pageReady(page, PICKING)
  // count() doesn't wait, so the fifth row, index 4, is awaited first; the count then rules out a
  // sixth.
  await picking.locator('[data-test="point"]').nth(4).waitFor()
  assert.equal(await picking.locator('[data-test="point"]').count(), 5)
  assert.equal(await picking.locator('[data-test="goods_count"]').innerText(), '46')
  await still(page, 'picking-list')

  const first = picking.locator('[data-test="point"]').first()
  // Read before the tap, because the name is the key for the later checks: the detail's heading,
  // the row's absence from the open list and its presence among the done ones.
  const name = await first.locator('[data-test="name"]').innerText()
  await first.click()
  const detail = await pageReady(page, PICKING_DETAIL)
  await detail.locator('[data-test="goods"]').first().waitFor()
  assert.equal(await detail.locator('[data-test="name"]').innerText(), name)
  await still(page, 'picking-detail')
  await detail.locator('[data-test="finish"]').click()
  await confirmModal(page, '完成配货')

  // The test doesn't go back itself; the app returns to the list after the confirmation. The
  // finished row must be gone before counting: 5 points less 1 leaves 4, both in the rows and in
  // the figure shown.
  const back = await pageReady(page, PICKING)
  await back.locator('[data-test="point"]', { hasText: name }).waitFor({ state: 'detached' })
  assert.equal(await back.locator('[data-test="point"]').count(), 4)
  assert.equal(await back.locator('[data-test="point_count"]').innerText(), '4')

  // the done points: two pages of ten, the finished one among them
  await back.locator('[data-test="tab"]', { hasText: '已配货' }).click()
  // Index 9 is the tenth row, the end of the first page. Index 12, the thirteenth, can come only
  // from the second, so reaching it shows that the wheel loaded more.
  await back.locator('[data-test="point"]').nth(9).waitFor()
  await page.mouse.wheel(0, 4000)
  await back.locator('[data-test="point"]').nth(12).waitFor()
  await back.locator('[data-test="footer"]', { hasText: '没有更多数据了' }).waitFor()
  assert.equal(await back.locator('[data-test="point"]', { hasText: name }).count(), 1)
  await still(page, 'picking-list-done')

  await page.goBack()
  await pageReady(page, HOME)
  await page.locator('.platform-tabbar-item', { hasText: '订单' }).click()
  const orders = await pageReady(page, ORDERS)
  await orders.locator('[data-test="order-card"]').first().waitFor()
  // Compares the labels and their order, so an extra, missing or moved tab fails.
  assert.deepEqual(await orders.locator('[data-test="order-tab"]').allInnerTexts(), [
    '全部',
    '待支付',
    '待自提',
    '待评价',
  ])
  assert.equal(await orders.locator('[data-test="mode"]').count(), 0)
  await still(page, 'orders-pickup')
})
