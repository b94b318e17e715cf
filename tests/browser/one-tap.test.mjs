// Taps as a hurried finger makes them, in the real app against the mock API: two taps
// 60 ms apart on a card, on settings rows, on a back control two levels deep and on a
// confirmation's 确定 over a card each move the page stack by what one tap asks; a
// merchant who goes back before a slow answer stays where they went.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import {
  APP_URL,
  doubleTap,
  hideKeypad,
  openApp,
  pageReady,
  pause,
  resetMock,
  shot,
  signInAs,
  topPage,
} from './helpers.mjs'

const HOME = '/pages/tabBar/home/home'
const ORDERS = '/pages/tabBar/order/order'
const DETAIL = '/pages/ddxq/xq/xq'
const SYSTEM = '/pages/xtsz/system1682057944/system1682057944'
const SAFE = '/pages/xtsz/cardAndSafe1682057944/cardAndSafe1682057944'
const NOTICE = '/pages/xtsz/accountCancellation1682057945/accountCancellation1682057945'
const REASON = '/pages/xtsz/reasonForAccountCancellation1682057945/reasonForAccountCancellation1682057945'
const PAY_METHOD = '/pages/xtsz/withdrawalPassword/withdrawalPassword'
const PAY_CODE = '/pages/xtsz/changePayPwdMessageCode/changePayPwdMessageCode'
const PAY_NEW = '/pages/xtsz/newwithdrawalpaymentpassword/newwithdrawalpaymentpassword'
const PAY_CONFIRM = '/pages/xtsz/yesPayPassword/yesPayPassword'
const BINDING = '/pages/xtsz/bindingMobilePhone/bindingMobilePhone'
const FIRST_PWD = '/pages/grzx/paymentPasswordWithdrawal/paymentPasswordWithdrawal'
const CONFIRM_PWD = '/pages/grzx/withdrawalDetermine/withdrawalDetermine'
const NEW_PHONE = '/pages/xtsz/inputNewPhone1682057945/inputNewPhone1682057945'

const api = (id) => `${APP_URL}/api/m3346/${id}`
const CHANGE_PAY_PASSWORD_API = api('5f69dfd20a8c5')
const BIND_NEW_PHONE_API = api('5f6c915d69d1f')
/** the mock takes this code for every SMS kind */
const SMS_CODE = '1234'

/** The open pages, bottom first, once no page slides any more. */
async function stack(page) {
  await page.waitForFunction(() => !document.querySelector('.platform-page--moving, .platform-frame[data-moving]'))
  return page.evaluate(() =>
    [...document.querySelectorAll('.platform-page')]
      .map((el) => ({ z: Number(el.style.zIndex), route: el.dataset.pageRoute }))
      .filter((l) => l.z > 0)
      .sort((a, b) => a.z - b.z)
      .map((l) => l.route),
  )
}

/** The stack a moment after the taps, and the same once more later: nothing moves afterwards. */
async function settledStack(page) {
  await pause(400)
  const first = await stack(page)
  await pause(600)
  assert.deepEqual(await stack(page), first, 'nothing moved after the taps had settled')
  return first
}

/** The express shop's orders tab, reached from its home tab (which learns the shop mode). */
async function openOrders(t, session) {
  const opened = await openApp(t, { path: HOME, ...session })
  const home = await pageReady(opened.page, HOME)
  await home.locator('[data-test="shop-name"]').filter({ hasText: /\S/ }).waitFor()
  await opened.page.locator('.platform-tabbar').getByText('订单', { exact: true }).click()
  return { ...opened, orders: await pageReady(opened.page, ORDERS) }
}

async function typeDigits(screen, digits) {
  await screen.locator('.corlu-digital-password > div').first().click()
  for (const d of digits) await screen.locator('.dp-key', { hasText: d }).first().click()
  await hideKeypad(screen)
}

/** Holds the next call to `url` back for `ms`. */
async function slowDown(page, url, ms) {
  let calls = 0
  await page.route(url, async (route) => {
    calls += 1
    await pause(ms)
    await route.continue()
  })
  return () => calls
}

test('a double tap opens one page, and a double back pops one', async (t) => {
  await resetMock()
  const session = await signInAs('13800138000')

  const { page, orders } = await openOrders(t, session)
  const card = orders.locator('[data-test="order-card"]').first()
  await card.waitFor()
  await doubleTap(page, card)
  assert.deepEqual(await settledStack(page), [ORDERS, DETAIL])
  await pageReady(page, DETAIL)
  await doubleTap(page, topPage(page, DETAIL).locator('[data-test="back"]'))
  assert.deepEqual(await settledStack(page), [ORDERS])

  // the settings rows, and backs two levels deep: each double tap moves one page
  const { page: settings } = await openApp(t, { launchPath: SYSTEM, ...session })
  const hub = await pageReady(settings, SYSTEM)
  await doubleTap(settings, hub.locator('[data-test="link"]', { hasText: '账号与安全' }))
  assert.deepEqual(await settledStack(settings), [HOME, SYSTEM, SAFE])
  const safe = await pageReady(settings, SAFE)
  await doubleTap(settings, safe.locator('[data-test="cancel"]'))
  assert.deepEqual(await settledStack(settings), [HOME, SYSTEM, SAFE, NOTICE])
  const notice = await pageReady(settings, NOTICE)
  await doubleTap(settings, notice.locator('[data-test="next"]'))
  assert.deepEqual(await settledStack(settings), [HOME, SYSTEM, SAFE, NOTICE, REASON])
  await pageReady(settings, REASON)
  await doubleTap(settings, topPage(settings, REASON).locator('[data-test="back"]'))
  assert.deepEqual(await settledStack(settings), [HOME, SYSTEM, SAFE, NOTICE])
  await doubleTap(settings, topPage(settings, NOTICE).locator('[data-test="back"]'))
  assert.deepEqual(await settledStack(settings), [HOME, SYSTEM, SAFE])
  // the browser's place follows the pages: one more back leaves the account page only
  await settings.goBack()
  assert.deepEqual(await settledStack(settings), [HOME, SYSTEM])
  await shot(settings, 'one-tap-settings-after-double-backs')
})

test("a double tap on a confirmation's 确定 over a card confirms once and opens nothing", async (t) => {
  await resetMock()
  const { page, orders } = await openOrders(t, await signInAs('13800138000'))
  const cancel = orders.locator('[data-test="action"]', { hasText: '取消订单' }).first()
  await cancel.waitFor()
  const cards = await orders.locator('[data-test="order-card"]').count()
  await cancel.click()
  const confirm = page.locator('.platform-modal .platform-modal-confirm')
  await confirm.waitFor()
  // read, then confirmed in a hurry
  await pause(400)
  const { x, y } = await doubleTap(page, confirm)
  assert.deepEqual(await settledStack(page), [ORDERS])
  assert.equal(await page.locator('.platform-modal').count(), 0)
  // where the second tap landed lies a card of the list
  const onCard = await page.evaluate(
    ([px, py]) => !!document.elementFromPoint(px, py)?.closest('[data-test="order-card"]'),
    [x, y],
  )
  assert.ok(onCard, 'the confirmation lay over an order card')
  assert.ok(cards > 0)
  await shot(page, 'one-tap-orders-after-confirmation')
})

test('going back before a slow answer: the answer moves no page', async (t) => {
  await resetMock()
  const session = await signInAs('13800138000')

  // the withdrawal-password change by SMS, its last step answered 2.5 s late
  const { page } = await openApp(t, { launchPath: PAY_METHOD, ...session })
  const method = await pageReady(page, PAY_METHOD)
  await method.locator('[data-test="method"]', { hasText: '手机号验证修改' }).click()
  const code = await pageReady(page, PAY_CODE)
  await typeDigits(code, SMS_CODE)
  await code.locator('[data-test="next"]').click()
  await typeDigits(await pageReady(page, PAY_NEW), '802461')
  const confirm = await pageReady(page, PAY_CONFIRM)
  const changes = await slowDown(page, CHANGE_PAY_PASSWORD_API, 2500)
  await typeDigits(confirm, '802461')
  await confirm.locator('[data-test="back"]').click()
  await pageReady(page, PAY_NEW)
  await pause(3000)
  assert.equal(changes(), 1)
  assert.deepEqual(await stack(page), [HOME, PAY_METHOD, PAY_CODE, PAY_NEW])

  // the new phone, answered 2.5 s late after the merchant went back to account and security
  const { page: phone } = await openApp(t, { launchPath: SAFE, ...session })
  const safe = await pageReady(phone, SAFE)
  await safe.locator('[data-test="link"]', { hasText: '修改绑定手机号' }).click()
  const binding = await pageReady(phone, BINDING)
  await typeDigits(binding, SMS_CODE)
  await binding.locator('[data-test="next"]').click()
  const form = await pageReady(phone, NEW_PHONE)
  await form.locator('[data-test="newPhone"]').fill('13812345678')
  await form.locator('[data-test="smsVerification"]').fill(SMS_CODE)
  const binds = await slowDown(phone, BIND_NEW_PHONE_API, 2500)
  await form.locator('[data-test="submit"]').click()
  await form.locator('[data-test="back"]').click()
  await pageReady(phone, SAFE)
  await pause(3000)
  assert.equal(binds(), 1)
  assert.deepEqual(await stack(phone), [HOME, SAFE])
  await shot(phone, 'one-tap-late-answer-stays')
})

test('with the digit keypad up, one tap on the withdrawal-password button acts', async (t) => {
  await resetMock()
  const { page } = await openApp(t, { launchPath: FIRST_PWD, ...(await signInAs('13800138000')) })
  const first = await pageReady(page, FIRST_PWD)
  await first.locator('.corlu-digital-password > div').first().click()
  for (const d of '802461') await first.locator('.dp-key', { hasText: d }).first().click()
  assert.equal(await first.locator('.corlu-digital-password-keypad').count(), 1, 'the keypad is still up')
  const button = first.locator('[data-test="submit"]')
  const box = await button.boundingBox()
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await pageReady(page, CONFIRM_PWD)
  assert.deepEqual(await stack(page), [HOME, CONFIRM_PWD])
})
