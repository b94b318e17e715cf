// The express shop's order pages in the real app against the mock API: an order to be
// shipped goes from the orders tab through its detail to the shipping page and comes
// back under 待收货 with its parcel and trace; an after-sale request is agreed to and
// its returned goods confirmed. Phone-sized pictures of each screen.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { APP_URL, openApp, pageReady, resetMock, shot, signInAs, topPage } from './helpers.mjs'

const HOME = '/pages/tabBar/home/home'
const ORDERS = '/pages/tabBar/order/order'
const DETAIL = '/pages/ddxq/xq/xq'
const SHIPPING = '/pages/ddxq/deliveryConfirm/deliveryConfirm'
const TRACE = '/pages/ddxq/logisticsCheck/logisticsCheck'
const AFTER = '/pages/ddxq/detailsAfter/detailsAfter'

async function api(id, params, token) {
  const res = await fetch(`${APP_URL}/api/m3346/${id}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'user-token': token },
    body: JSON.stringify(params),
  })
  return (await res.json()).data
}

/** Signed in as the express shop, on its home tab with the shop mode known. */
async function openExpressHome(t) {
  await resetMock()
  await fetch(`${APP_URL}/__mock/app-release`, { method: 'POST', body: JSON.stringify({ version: '0.0.1' }) })
  const session = await signInAs('13800138000')
  const opened = await openApp(t, { path: HOME, ...session })
  const home = await pageReady(opened.page, HOME)
  await home.locator('.home__order-label').nth(4).waitFor()
  return { ...opened, ...session, home }
}

/** A picture once no page slides, no message or sheet moves. */
async function still(page, name) {
  await page.waitForFunction(() => !document.querySelector('.platform-page--moving'))
  await page.locator('.platform-toast').waitFor({ state: 'hidden' })
  await page.waitForTimeout(350)
  await shot(page, name)
}

async function confirmModal(page, title) {
  const modal = page.locator('.platform-modal')
  await modal.waitFor()
  assert.equal(await modal.locator('.platform-modal-title').innerText(), title)
  await modal.locator('.platform-modal-confirm').click()
  await modal.waitFor({ state: 'detached' })
}

test('the express shop ships an order from the orders tab and finds it under 待收货 with its trace', async (t) => {
  const { page, home, token } = await openExpressHome(t)
  const toShip = await api('642f7c4fe3866', { type: 'unship', order_type: '0', page: 1, limit: 15 }, token)
  const order = toShip.data[0]

  // the home tab's 待发货 shortcut opens that list
  await home.locator('.home__order').nth(1).click()
  const orders = await pageReady(page, ORDERS)
  const card = orders.locator('[data-test="order-card"]').filter({ hasText: order.order_sn })
  await card.waitFor()
  await card.click()

  const detail = await pageReady(page, DETAIL)
  await detail.locator('[data-test="heading"]', { hasText: '订单待发货' }).waitFor()
  assert.equal(await detail.locator('[data-test="address"]').count(), 1)
  await still(page, 'orders-detail-to-ship')
  await detail.locator('[data-test="action-ship"]').click()

  const shipping = await pageReady(page, SHIPPING)
  // nothing chosen yet: the first check speaks
  await shipping.locator('[data-test="ship"]').click()
  await page.locator('.platform-toast', { hasText: '请选择快递公司' }).waitFor()
  await shipping.locator('[data-test="company"]').click()
  await shipping.locator('[data-test="company-confirm"]').click()
  await shipping.locator('[data-test="number"]').fill(' ZT77001234 ')
  await shipping.locator('[data-test="sender"]').click()
  await shipping.locator('[data-test="sender-confirm"]').click()
  await still(page, 'orders-shipping-filled')
  await shipping.locator('[data-test="ship"]').click()
  await confirmModal(page, '确认发货')

  // back on the detail, which reads the order again
  await pageReady(page, DETAIL)
  const shown = topPage(page, DETAIL)
  await shown.locator('[data-test="heading"]', { hasText: '订单待收货' }).waitFor()
  await page.locator('.platform-toast', { hasText: '确认发货成功' }).waitFor()
  const shipment = shown.locator('[data-test="shipment"]')
  assert.match(await shipment.innerText(), /顺丰速运[\s\S]*ZT77001234/)
  await still(page, 'orders-detail-shipped')

  await shipment.locator('[data-test="trace-link"]').click()
  const trace = await pageReady(page, TRACE)
  await trace.locator('[data-test="trace"]').first().waitFor()
  assert.equal(await trace.locator('[data-test="express-no"]').innerText(), '物流单号：ZT77001234')
  await still(page, 'orders-logistics')

  // back twice: the orders tab reads the list it was opened on, now without the order
  await page.goBack()
  await pageReady(page, DETAIL)
  await page.goBack()
  const tab = await pageReady(page, ORDERS)
  await tab.locator('[data-test="order-card"]').first().waitFor()
  assert.equal(await tab.locator('[data-test="order-card"]').filter({ hasText: order.order_sn }).count(), 0)
  await tab.locator('[data-test="order-tab"]', { hasText: '待收货' }).click()
  const shipped = tab.locator('[data-test="order-card"]').filter({ hasText: order.order_sn })
  await shipped.waitFor()
  assert.equal(await shipped.locator('[data-test="state"]').textContent(), '待收货')
  await still(page, 'orders-tab-shipped')
})

test('the express shop settles a return: agrees, then confirms the goods came back', async (t) => {
  const { page, home, token } = await openExpressHome(t)
  const requests = await api('642fe0dd33126', { type: 'apply', after_sale: '0', page: 1, limit: 15 }, token)
  const request = requests.data.find((r) => r.refund_type === 2)

  await home.locator('.home__order').nth(4).click()
  const orders = await pageReady(page, ORDERS)
  const card = orders.locator('[data-test="after-card"]').filter({ hasText: request.order_sn })
  await card.waitFor()
  await card.locator('.orders__goods').click()

  const after = await pageReady(page, AFTER)
  await after.locator('[data-test="banner"]', { hasText: '买家申请退款' }).waitFor()
  await after.locator('[data-test="evidence"]').first().waitFor()
  await still(page, 'orders-after-sale-apply')

  // a refusal needs words
  await after.locator('[data-test="refuse"]').click()
  await after.locator('[data-test="refuse-confirm"]').click()
  await page.locator('.platform-toast', { hasText: '请输入拒绝原因' }).waitFor()
  await after.locator('[data-test="refuse-close"]').click()

  await after.locator('[data-test="confirm"]').click()
  await after.locator('[data-test="confirm-popup"]', { hasText: '同意退款' }).waitFor()
  await still(page, 'orders-after-sale-confirm')
  await after.locator('[data-test="confirm-ok"]').click()
  // a return waits for the goods: nothing to do until the buyer sends them
  await after.locator('[data-test="awaiting-return"]').waitFor()
  assert.equal(await after.locator('[data-test="action-bar"]').count(), 0)

  // the buyer sends the parcel back (the mock plays the buyer)
  const res = await fetch(`${APP_URL}/__mock/refund-returned`, {
    method: 'POST',
    body: JSON.stringify({ refund_id: request.aid }),
  })
  assert.equal(res.status, 200)
  await page.goBack()
  await pageReady(page, ORDERS)
  await card.locator('.orders__goods').click()
  const again = await pageReady(page, AFTER)
  await again.locator('[data-test="return-parcel"]').waitFor()
  await again.locator('[data-test="confirm"]', { hasText: '确认收货' }).click()
  await again.locator('[data-test="confirm-ok"]').click()
  await page.locator('.platform-toast', { hasText: '确认收货成功' }).waitFor()
  await again.locator('[data-test="confirm"]', { hasText: '同意退款' }).waitFor()
  await again.locator('[data-test="confirm"]').click()
  await again.locator('[data-test="confirm-ok"]').click()
  await again.locator('[data-test="refund-result"]').waitFor()
  await still(page, 'orders-after-sale-refunded')
})
