// The account-security and feedback roads in the real app against the mock API: the
// login password changed by an SMS code ends the login and the new password signs in;
// feedback with two pictures is sent from the me tab and shows in the history.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { squarePng } from '../../mock/png.mjs'
import {
  APP_URL,
  hideKeypad,
  openApp,
  pageReady,
  resetMock,
  shot,
  signInAs,
  still,
  topPage as top,
} from './helpers.mjs'

const LOGIN = '/pages/dlzc/passwordLogin/passwordLogin'
const HOME_HASH = '#/pages/tabBar/home/home'
const METHOD = '/pages/xtsz/changePwd1682057944/changePwd1682057944'
const CODE = '/pages/xtsz/passwordChange/passwordChange'
const NEW_PWD = '/pages/xtsz/changePwdPhones/changePwdPhones'
const ME = '/pages/tabBar/my1682062404/my1682062404'
const FEEDBACK = '/pages/xtsz/iNeedFeedback1682057945/iNeedFeedback1682057945'
const HISTORY = '/pages/xtsz/historicalFeedback1682057945/historicalFeedback1682057945'

/**
 * Searches the whole page instead of one screen, so a message is still found after the page that
 * raised it has given way to the login page. Callers narrow it by text before waiting.
 */
const toast = (page) => page.locator('.platform-toast-text')

/**
 * Gets the code from the mock's control address, as no real message arrives. Call it once the app
 * has reported the code as sent; before that there may be none to read.
 */
async function sentCode(mobile, type) {
  const res = await fetch(`${APP_URL}/__mock/sms-code`, { method: 'POST', body: JSON.stringify({ mobile, type }) })
  return (await res.json()).code
}

/**
 * The first tap on the boxes brings up the keypad, then each character is pressed in turn, awaited
 * so that the order holds. The digits come as a string, so a code such as 0471 keeps its leading
 * zero and gives four taps. The keypad is put away at the end so that it does not cover the
 * controls used next.
 */
async function typeDigits(screen, digits) {
  await screen.locator('.corlu-digital-password > div').first().click()
  for (const d of digits) await screen.locator('.dp-key', { hasText: d }).first().click()
  await hideKeypad(screen)
}

test('the login password changed by SMS ends the login, and the new password signs in', async (t) => {
  // The tests change the password of the same seeded account, so each starts from a reset mock;
  // otherwise the old password expected further on would no longer be the current one.
  await resetMock()
  const { page } = await openApp(t, { launchPath: METHOD, ...(await signInAs('13800138000')) })
  const method = await pageReady(page, METHOD)
  await still(page, 'security-password-method')
  await method.locator('[data-test="method"]', { hasText: '手机号验证修改' }).click()

  const codePage = await pageReady(page, CODE)
  await codePage.locator('[data-test="mobile"]', { hasText: '138****8000' }).waitFor()
  await codePage.locator('[data-test="sender"]').click()
  await toast(page).filter({ hasText: '验证码发送成功' }).waitFor()
  const code = await sentCode('13800138000', '2')
  // Also guards the checks below: a missing code would make the later searches for it in the
  // address and in storage pass without proving anything.
  assert.match(code, /^\d{4}$/)
  await typeDigits(codePage, code)
  await still(page, 'security-password-code')
  await codePage.locator('[data-test="next"]').click()

  const newPage = await pageReady(page, NEW_PWD)
  assert.ok(!page.url().includes(code), 'the code stays out of the address')
  await newPage.locator('[data-test="newPwd"]').fill('Fresh2024')
  await newPage.locator('[data-test="qrPwd"]').fill('Fresh2024')
  await still(page, 'security-password-new')
  await newPage.locator('[data-test="submit"]').click()

  const login = await pageReady(page, LOGIN)
  assert.equal(await page.evaluate(() => localStorage.getItem('USER_TOKEN')), null)
  assert.equal(await page.evaluate(() => localStorage.getItem('USER_INFO')), null)
  // The whole storage is turned into one string, so a code or password kept under an unexpected
  // key is found as well.
  const history = await page.evaluate(() => JSON.stringify(localStorage))
  assert.ok(!history.includes(code) && !history.includes('Fresh2024'), 'neither code nor password is stored')

  await login.locator('input.field-input').fill('13800138000')
  // The old password is tried first and must be refused. Without this step, a server that took
  // both passwords would pass the test.
  await login.locator('.corlu-flex-password-diy input').fill('sorvani123')
  await login.locator('.corlu-flex-switch-new').click()
  await login.locator('.submit-btn').click()
  await toast(page).filter({ hasText: '账号或密码错误' }).waitFor()
  // Only the password is filled in again: the account and the switch keep their state from the
  // refused attempt, and a second tap could turn the switch off.
  await login.locator('.corlu-flex-password-diy input').fill('Fresh2024')
  await login.locator('.submit-btn').click()
  // The function runs in the browser, where this module's constants do not exist, so the hash is
  // handed over as an argument.
  await page.waitForFunction((hash) => location.hash === hash, HOME_HASH)
})

test('feedback with two pictures is sent from the me tab and shows in the history', async (t) => {
  await resetMock()
  const { page } = await openApp(t, await signInAs('13900139000'))
  await pageReady(page, '/pages/tabBar/home/home')
  await page.locator('.platform-tabbar').getByText('我的', { exact: true }).click()
  const me = await pageReady(page, ME)
  await me.getByText('我要反馈', { exact: true }).click()

  const form = await pageReady(page, FEEDBACK)
  await form.locator('[data-test="type"]').first().waitFor()
  await form.locator('[data-test="type"]', { hasText: '体验问题' }).click()
  await form.locator('[data-test="body"]').fill('自提订单核销后，列表里状态要刷新一次才变。')
  // The wait for the chooser starts together with the tap. If the tap were awaited first, the
  // event could fire before anyone listened, and the wait would run out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.locator('[data-test="add"]').click()])
  await chooser.setFiles([
    { name: 'shot-1.png', mimeType: 'image/png', buffer: squarePng('#4177DD', 120) },
    { name: 'shot-2.png', mimeType: 'image/png', buffer: squarePng('#FC9C3A', 120) },
  ])
  await form.locator('[data-test="preview"]').nth(1).waitFor()
  // Two preview elements do not yet mean two visible pictures. An image that failed to load also
  // counts as complete, so the natural width has to be above zero too.
  await page.waitForFunction(
    (route) =>
      [...document.querySelectorAll(`[data-page-route="${route}"] [data-test="preview"]`)].filter(
        (img) => img.complete && img.naturalWidth > 0,
      ).length === 2,
    FEEDBACK,
  )
  await form.locator('[data-test="contact"]').fill('wangfang@example.com')
  await still(page, 'security-feedback-form')
  await form.locator('[data-test="submit"]').click()

  await pageReady(page, ME)
  // The sent form must be gone from the page stack, not merely lie under the me tab.
  assert.equal(await top(page, FEEDBACK).count(), 0)
  await me.getByText('我要反馈', { exact: true }).click()
  await (await pageReady(page, FEEDBACK)).locator('[data-test="history"]').click()

  const list = await pageReady(page, HISTORY)
  // The history is expected to put the newest entry first, so the first one must be the feedback
  // just sent.
  const first = list.locator('[data-test="feedback"]').first()
  await first.waitFor()
  assert.equal(await first.locator('[data-test="body"]').textContent(), '自提订单核销后，列表里状态要刷新一次才变。')
  assert.equal(await first.locator('[data-test="image"]').count(), 2)
  assert.equal((await first.locator('[data-test="type"]').textContent()).trim(), '反馈类型：体验问题')
  assert.equal(await list.locator('[data-test="reply"]').count(), 1)
  await still(page, 'security-feedback-history')
})

test('a login-password change whose answer is lost ends the login with word to use the new password', async (t) => {
  await resetMock()
  const OLD = '/pages/xtsz/changePwdOldCode1682058279/changePwdOldCode1682058279'
  const { page } = await openApp(t, {
    launchPath: OLD,
    ...(await signInAs('13800138000')),
    allowErrors: [/Failed to load resource/],
  })
  const form = await pageReady(page, OLD)
  await form.locator('[data-test="oldPwd"]').fill('sorvani123')
  await form.locator('[data-test="newPwd"]').fill('Fresh2024')
  await form.locator('[data-test="qrPwd"]').fill('Fresh2024')
  // the change reaches the server, and the connection drops before its answer
  await page.route(`${APP_URL}/api/m3346/5da9ab4c4c7af**`, async (route) => {
    // Awaited before the abort, so the mock has stored the new password by the time the page sees
    // a failure. The sign-in at the end depends on it.
    await route.fetch()
    await route.abort('connectionreset')
  })
  await form.locator('[data-test="submit"]').click()

  const login = await pageReady(page, LOGIN)
  await toast(page).filter({ hasText: '网络异常，密码可能已修改，请用新密码登录' }).waitFor()
  await shot(page, 'security-password-lost-answer')
  assert.equal(await page.evaluate(() => localStorage.getItem('USER_TOKEN')), null)
  // Signing in with the new password proves that the change did take effect although the app never
  // got the answer.
  await login.locator('input.field-input').fill('13800138000')
  await login.locator('.corlu-flex-password-diy input').fill('Fresh2024')
  await login.locator('.corlu-flex-switch-new').click()
  await login.locator('.submit-btn').click()
  await page.waitForFunction((hash) => location.hash === hash, HOME_HASH)
})
