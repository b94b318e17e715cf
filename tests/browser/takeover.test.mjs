// The prerendered entry screen takes keystrokes before the app has started; the app's
// own screen takes over with what was typed, where the focus and the caret were.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { APP_URL, newPhonePage, pageReady, resetMock, shot, topPage as top } from './helpers.mjs'

const LOGIN = '/pages/dlzc/passwordLogin/passwordLogin'

test('what is typed into the prerendered copy before the app starts goes over to the live screen', async (t) => {
  await resetMock()
  const { page } = await newPhonePage(t)
  // a slow network: the app's scripts arrive only when the test lets them
  let release
  const held = new Promise((resolve) => (release = resolve))
  await page.route(/\/assets\/.*\.js$/, async (route) => {
    await held
    await route.continue()
  })
  await page.goto(`${APP_URL}/`, { waitUntil: 'domcontentloaded' })

  const copy = page.locator('#app[data-prerendered]')
  await copy.locator('input.field-input').pressSequentially('13800138000')
  const secret = copy.locator('.corlu-flex-password-diy input')
  await secret.click()
  await secret.pressSequentially('sorvani123')
  // the caret two characters back from the end
  await secret.press('ArrowLeft')
  await secret.press('ArrowLeft')
  assert.equal(await page.locator('[data-page-route]').count(), 0, 'no script of the app has run yet')

  release()
  const screen = await pageReady(page, LOGIN)
  await copy.waitFor({ state: 'detached' })
  assert.equal(await screen.locator('input.field-input').inputValue(), '13800138000')
  const live = screen.locator('.corlu-flex-password-diy input')
  assert.equal(await live.inputValue(), 'sorvani123')
  assert.deepEqual(await live.evaluate((el) => [el === document.activeElement, el.selectionStart, el.selectionEnd]), [
    true,
    8,
    8,
  ])
  await shot(page, 'takeover-typed')

  // the page's own state holds the values: the login goes through without retyping
  await screen.locator('.corlu-flex-switch-new').click()
  await screen.locator('.submit-btn').click()
  await page.waitForFunction(() => !!localStorage.getItem('USER_TOKEN'))
  await top(page, LOGIN).waitFor({ state: 'detached' })
})
