// The prerendered entry screen takes keystrokes before the app has started; the app's
// own screen takes over with what was typed, where the focus and the caret were.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { APP_URL, newPhonePage, pageReady, resetMock, shot, topPage as top } from './helpers.mjs'

const LOGIN = '/pages/dlzc/passwordLogin/passwordLogin'

test('what is typed into the prerendered copy before the app starts goes over to the live screen', async (t) => {
  await resetMock()
  const { page, release, copy } = await heldStart(t)
  // Sends one key after another, as a person typing would, into a field that no script from the
  // assets folder serves yet.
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
  // The document has a single active element, so the copy must be gone before the focus is checked
  // below.
  await copy.waitFor({ state: 'detached' })
  assert.equal(await screen.locator('input.field-input').inputValue(), '13800138000')
  const live = screen.locator('.corlu-flex-password-diy input')
  assert.equal(await live.inputValue(), 'sorvani123')
  // Equal start and end mean a bare caret with nothing selected: "sorvani123" has 10 characters,
  // and two steps left from the end give 8.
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

/** A start on a slow network: the app's scripts arrive only when the test lets them (`release`). */
async function heldStart(t) {
  const { page } = await newPhonePage(t)
  let release
  // The promise runs its callback at once, so `release` is already set when this function returns
  // it.
  const held = new Promise((resolve) => (release = resolve))
  // Must be in place before the page is opened, or the first scripts could slip through. All held
  // requests wait on the one promise, so a single release lets them go, and later ones pass
  // without delay.
  await page.route(/\/assets\/.*\.js$/, async (route) => {
    await held
    await route.continue()
  })
  // The default is to wait for the load event, which held scripts can keep from firing; the test
  // could then never get as far as releasing them.
  await page.goto(`${APP_URL}/`, { waitUntil: 'domcontentloaded' })
  // The copy is known by its attribute, so waiting for it to be detached ends as soon as no
  // element matches any more.
  return { page, release, copy: page.locator('#app[data-prerendered]') }
}

test('the copy shows a tap on the tick and the eye at once, and the live screen takes over their state', async (t) => {
  await resetMock()
  const { page, release, copy } = await heldStart(t)
  await copy.locator('.corlu-flex-password-diy input').pressSequentially('sorvani123')
  await copy.locator('.pd-toggle').click()
  await copy.locator('.corlu-flex-switch-new').click()
  // The scripts under /assets/ are still held at this point, so the copy has to react to the taps
  // without them.
  assert.equal(await copy.locator('.corlu-flex-password-diy input').getAttribute('type'), 'text', 'the password shows')
  // On the copy the ticked picture comes from the CSS `content`, not from `src` as on the live
  // screen. The computed value wraps the address in url("…"), which is why this pattern has no end
  // anchor.
  assert.match(
    await copy.locator('.tick-img').evaluate((img) => getComputedStyle(img).content),
    /23\.png/,
    'the tick shows ticked',
  )
  await shot(page, 'takeover-copy-ticked')

  release()
  const screen = await pageReady(page, LOGIN)
  await copy.waitFor({ state: 'detached' })
  const live = screen.locator('.corlu-flex-password-diy input')
  assert.equal(await live.inputValue(), 'sorvani123')
  assert.equal(await live.getAttribute('type'), 'text', 'the eye is open on the live screen')
  assert.match(await screen.locator('.tick-img').getAttribute('src'), /23\.png$/, 'the live tick is ticked')
  // a tap on the live tick now takes it off again: the page's own state holds it
  await screen.locator('.corlu-flex-switch-new').click()
  // Had only the picture been carried over, with the state behind it still off, this tap would
  // have switched the tick on and left 23.png.
  assert.match(await screen.locator('.tick-img').getAttribute('src'), /91\.png$/)
})

test("a tap on the copy's 登录 before the app is live signs in once the app takes over", async (t) => {
  await resetMock()
  const { page, release, copy } = await heldStart(t)
  const logins = []
  // Listening starts while the scripts are held, so no login request of the app can go by
  // uncounted.
  page.on('request', (req) => {
    if (req.url().includes('/642b82543eaa2')) logins.push(req.url())
  })
  await copy.locator('input.field-input').pressSequentially('13800138000')
  await copy.locator('.corlu-flex-password-diy input').pressSequentially('sorvani123')
  await copy.locator('.corlu-flex-switch-new').click()
  await copy.locator('.submit-btn').click()
  // The second tap lands on a button that has already taken one; it must not queue another login.
  await copy.locator('.submit-btn').click()
  assert.equal(await copy.locator('.submit-btn').evaluate((b) => getComputedStyle(b).opacity), '0.6', 'shown as taken')
  assert.deepEqual(logins, [], 'nothing is sent before the app is live')

  release()
  // The live button is never tapped in this test, so a token can only come from the tap made on
  // the copy.
  await page.waitForFunction(() => !!localStorage.getItem('USER_TOKEN'))
  await pageReady(page, '/pages/tabBar/home/home')
  // Counted after the home page is ready, so that a second login sent in the meantime would show
  // up.
  assert.equal(logins.length, 1, 'one login for two taps')
  await shot(page, 'takeover-login-tapped')
})
