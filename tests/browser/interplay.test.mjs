// What the guards of a tap do together, with a finger: the shield that follows a closing
// popup lets the merchant's next deliberate tap act, and a lost answer tapped twice over
// its confirmation is one shipment, shown as done.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { APP_URL, openApp, pageReady, pause, resetMock, shot, signInAs, topPage } from './helpers.mjs'

const HOME = '/pages/tabBar/home/home'
const ORDERS = '/pages/tabBar/order/order'
const DETAIL = '/pages/ddxq/xq/xq'
const SHIPPING = '/pages/ddxq/deliveryConfirm/deliveryConfirm'
const SHIP_API = `${APP_URL}/api/m3346/643132c735500**`

/** A touch tap on the middle of `target`; answers the point tapped. */
async function tap(page, target) {
  const box = await target.boundingBox()
  assert.ok(box, 'the target is on screen')
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await page.touchscreen.tap(point.x, point.y)
  return point
}

/** The open pages, bottom first, once no page slides any more. */
async function stack(page) {
  await page.waitForFunction(() => !document.querySelector('.platform-page--moving, .platform-frame[data-moving]'))
  return page.evaluate(() =>
    [...document.querySelectorAll('.platform-page')]
      .filter((el) => Number(el.style.zIndex) > 0)
      .sort((a, b) => Number(a.style.zIndex) - Number(b.style.zIndex))
      .map((el) => el.dataset.pageRoute),
  )
}

/** The express shop's home tab with its update dialog up, the shop's name shown. */
async function openHome(t) {
  await resetMock()
  await fetch(`${APP_URL}/__mock/app-release`, { method: 'POST', body: JSON.stringify({ version: '9.9.9' }) })
  const opened = await openApp(t, {
    path: HOME,
    ...(await signInAs('13800138000')),
    allowErrors: [/Failed to load resource/],
  })
  const home = await pageReady(opened.page, HOME)
  await home.locator('[data-test="shop-name"]').filter({ hasText: /\S/ }).waitFor()
  return { ...opened, home }
}

async function ordersTab(page) {
  await tap(page, page.locator('.platform-tabbar').getByText('订单', { exact: true }))
  const orders = await pageReady(page, ORDERS)
  await orders.locator('[data-test="order-card"]').nth(1).waitFor()
  return orders
}

// Each closes a layer with a tap; 300 ms later, past the shield, a tap on a card opens it.
const CLOSINGS = [
  {
    name: "the update dialog's 以后再说",
    close: async (page) => tap(page, page.locator('.app-update__later')),
  },
  {
    name: "a confirmation's 取消",
    close: async (page, orders) => {
      await tap(page, orders.locator('[data-test="action"]', { hasText: '取消订单' }).first())
      const cancel = page.locator('.platform-modal .platform-modal-cancel')
      await cancel.waitFor()
      // a dialog takes no tap before the merchant has seen it
      await pause(300)
      await tap(page, cancel)
    },
  },
  {
    name: "the filter drawer's 确定",
    close: async (page, orders) => {
      await tap(page, orders.locator('[data-test="filter"]'))
      const confirm = orders.locator('[data-test="order-drawer"] [data-test="confirm"]')
      await confirm.waitFor()
      await pause(400)
      await tap(page, confirm)
    },
  },
]

for (const [i, c] of CLOSINGS.entries()) {
  test(`after ${c.name}, the next deliberate tap acts`, async (t) => {
    const { page } = await openHome(t)
    const later = page.locator('.app-update__later')
    await later.waitFor()
    await pause(300)
    await tap(page, later)
    await pause(300)
    const orders = await ordersTab(page)
    if (i > 0) {
      await c.close(page, orders)
      await pause(300)
    }
    await tap(page, orders.locator('[data-test="order-card"]').nth(1).locator('.orders__sn'))
    await pageReady(page, DETAIL)
    assert.deepEqual(await stack(page), [ORDERS, DETAIL])
  })
}

test('a shipment whose answer is lost, its 确定 tapped twice, ships once and shows the order shipped', async (t) => {
  const { page } = await openHome(t)
  await page.locator('.app-update__later').waitFor()
  await pause(300)
  await tap(page, page.locator('.app-update__later'))
  await pause(300)
  const orders = await ordersTab(page)
  await tap(page, orders.locator('[data-test="order-tab"]', { hasText: '待发货' }))
  const card = orders.locator('[data-test="order-card"]', { hasText: '待发货' }).first()
  await card.waitFor()
  await tap(page, card.locator('.orders__sn'))
  const detail = await pageReady(page, DETAIL)
  await detail.locator('[data-test="heading"]', { hasText: '订单待发货' }).waitFor()
  await tap(page, detail.locator('[data-test="action-ship"]'))

  const form = await pageReady(page, SHIPPING)
  for (const [open, confirm] of [
    ['company', 'company-confirm'],
    ['sender', 'sender-confirm'],
  ]) {
    await tap(page, form.locator(`[data-test="${open}"]`))
    await pause(400)
    await tap(page, form.locator(`[data-test="${confirm}"]`))
    await pause(300)
  }
  await form.locator('[data-test="number"]').fill('ZT77001234')

  // the shipment reaches the server, and the connection drops before its answer
  let calls = 0
  await page.route(SHIP_API, async (route) => {
    calls += 1
    await route.fetch()
    await route.abort('connectionreset')
  })
  await tap(page, form.locator('[data-test="ship"]'))
  const ok = page.locator('.platform-modal .platform-modal-confirm')
  await ok.waitFor()
  await pause(300)
  const { x, y } = await tap(page, ok)
  await pause(60)
  await page.touchscreen.tap(x, y)

  await pageReady(page, DETAIL)
  await topPage(page, DETAIL).locator('[data-test="heading"]', { hasText: '订单待收货' }).waitFor()
  await pause(1000)
  assert.equal(calls, 1)
  assert.deepEqual(await stack(page), [ORDERS, DETAIL])
  await shot(page, 'interplay-lost-shipment')
})
