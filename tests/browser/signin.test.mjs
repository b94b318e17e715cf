// The sign-in road in the real app against the mock API: entry page without a session,
// a refused and a successful password login, the session surviving a reload, the
// SMS-code login with a code the mock "sent", and phone-sized pictures of each screen.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { existsSync } from 'node:fs'
import { APP_URL, openApp, pageReady, passwordLogin, resetMock, still, topPage as top } from './helpers.mjs'

const LOGIN = '/pages/dlzc/passwordLogin/passwordLogin'
const SMS_LOGIN = '/pages/tabBar/ccddLogin/ccddLogin'
const REGISTER = '/pages/dlzc/registers/registers'
const RESET = '/pages/dlzc/forgetPassword1682219679/forgetPassword1682219679'
const HOME_HASH = '#/pages/tabBar/home/home'

/**
 * A locator is looked up afresh at each use, so callers narrow it by the expected words and wait
 * for those, whatever toast was up before.
 */
const toast = (page) => page.locator('.platform-toast-text')

/**
 * Answers the raw stored string, or null when the key is absent. The app keeps the token as JSON,
 * quotes included, so a caller wanting the token itself has to parse it.
 */
const storedToken = (page) => page.evaluate(() => localStorage.getItem('USER_TOKEN'))

// The shop home is another part of the app; until its page file exists a switch to it
// opens nothing, and only the stored session can be checked.
const HOME_BUILT = existsSync(new URL('../../src/pages/tabBar/home/home.vue', import.meta.url))

/**
 * Checks the landing on the shop home only when its page file exists; otherwise it leaves a note
 * in the test output and passes. A caller that needs proof of the login must therefore check the
 * stored session itself.
 */
async function expectHome(t, page) {
  if (!HOME_BUILT) {
    t.diagnostic('no shop home page yet: the switch to it was not checked')
    return
  }
  // The callback runs inside the page, where the constants of this module do not exist, so the
  // hash is handed over as an argument.
  await page.waitForFunction((hash) => location.hash === hash, HOME_HASH)
  // count() answers at once without retrying, so it may only be read after the hash has changed.
  assert.equal(await top(page, LOGIN).count(), 0)
}

test('without a session the app opens on the password login, without a tab bar', async (t) => {
  await resetMock()
  const { page } = await openApp(t)
  const screen = await pageReady(page, LOGIN)
  // isVisible() does not wait and is also false for an element that does not exist, so it says
  // something only once the page is ready.
  assert.equal(await page.locator('.platform-tabbar').isVisible(), false)
  // the tick starts off
  assert.match(await screen.locator('.tick-img').getAttribute('src'), /91\.png$/)
  await still(page, 'signin-password-login')
})

test('a wrong password shows the server words and keeps the merchant on the page', async (t) => {
  await resetMock()
  const { page } = await openApp(t)
  await pageReady(page, LOGIN)
  await passwordLogin(page, '13800138000', 'wrong123')
  await toast(page).filter({ hasText: '账号或密码错误' }).waitFor()
  // The toast above marks that the refusal has arrived. Read any earlier, the token would be null
  // simply because no answer had come yet.
  assert.equal(await storedToken(page), null)
  assert.equal(await top(page, LOGIN).count(), 1)
})

test('the seeded account logs in, lands on the home tab, and a reload keeps the session', async (t) => {
  await resetMock()
  const { page } = await openApp(t)
  await pageReady(page, LOGIN)
  await passwordLogin(page, '13800138000', 'sorvani123')
  // Waited for here because expectHome may check nothing: read too early, the token would be null,
  // JSON.parse(null) gives null, and the type check below would fail.
  await page.waitForFunction(() => !!localStorage.getItem('USER_TOKEN'))
  await expectHome(t, page)
  const token = JSON.parse(await storedToken(page))
  assert.ok(typeof token === 'string' && token.length > 0, 'a token is stored')
  const info = JSON.parse(await page.evaluate(() => localStorage.getItem('USER_INFO')))
  assert.equal(String(info.mobile), '13800138000')

  await page.reload()
  // Waits for whichever page is on top without naming a route, so this step also holds while the
  // home page does not exist.
  await page.locator('.platform-page[data-page-top="true"]').waitFor()
  // Compared with the token from before the reload, so a new token put in its place would fail
  // too.
  assert.equal(JSON.parse(await storedToken(page)), token)
  await expectHome(t, page)
})

test('an unknown number is sent on to registration a second after the server words', async (t) => {
  await resetMock()
  const { page } = await openApp(t)
  await pageReady(page, LOGIN)
  await passwordLogin(page, '13500135000', 'sorvani123')
  await toast(page).filter({ hasText: '该手机号尚未注册' }).waitFor()
  // Nothing is tapped here: the app has to move on to registration by itself.
  await pageReady(page, REGISTER)
  assert.equal(await storedToken(page), null)
  await still(page, 'signin-register')
})

test('SMS-code login: the sender asks for a code and counts down, the code logs in', async (t) => {
  await resetMock()
  const { page } = await openApp(t, { path: SMS_LOGIN })
  const screen = await pageReady(page, SMS_LOGIN)
  await still(page, 'signin-sms-login')
  const inputs = screen.locator('input.field-input')
  await inputs.nth(0).fill('13800138000')
  const sender = screen.locator('.corlu-send-verification-code')
  await sender.click()
  await toast(page).filter({ hasText: '验证码发送成功' }).waitFor()
  // Any number of seconds is accepted, since the countdown keeps running while the text is read;
  // "58s后重新获取" would match as well as "60s后重新获取".
  assert.match(await sender.textContent(), /^\d+s后重新获取$/)

  // The test process asks the mock directly, outside the page, for the code of the same number.
  // This comes after the success toast, when the sending has been answered.
  const res = await fetch(`${APP_URL}/__mock/sms-code`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: '13800138000', type: '2' }),
  })
  const { code } = await res.json()
  // A code that came as a number and lost a leading zero would fail here: 0421 would read "421",
  // three digits.
  assert.match(String(code), /^\d{4}$/)
  await inputs.nth(1).fill(String(code))
  await screen.locator('.corlu-flex-switch-new').click()
  assert.match(await screen.locator('.tick-img').getAttribute('src'), /23\.png$/)
  await screen.locator('.submit-btn').click()
  await page.waitForFunction(() => !!localStorage.getItem('USER_TOKEN'))
  await expectHome(t, page)
})

test('the reset page: header with only a back control, fields and the sender', async (t) => {
  await resetMock()
  const { page } = await openApp(t)
  await pageReady(page, LOGIN)
  // The reset page is opened from the login by a tap, so that its back control has a page to
  // return to at the end.
  await top(page, LOGIN).locator('.link-grey').click()
  const screen = await pageReady(page, RESET)
  // One character is the back control's sign alone; a title in the header would make the text
  // longer.
  assert.equal((await screen.locator('.reset-header').innerText()).trim().length, 1)
  await still(page, 'signin-reset')
  await screen.locator('.reset-back').click()
  await pageReady(page, LOGIN)
})
