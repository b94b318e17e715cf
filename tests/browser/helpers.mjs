// Shared pieces of the browser tests: one Chromium per test file, a fresh phone-sized
// context per test, and failure on any console error or uncaught page error; the app or
// a harness case opened in it, and screenshots.
//
//   const { page } = await openApp(t, { path: '/pages/tabBar/home/home', ...await signInAs('13800138000') })
//   await pageReady(page, '/pages/tabBar/home/home')
//
// APP_URL is set by tests/browser/run.mjs (the mock server with the mock build).
import { after } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { LAUNCH_ARGS, PHONE, chromiumPath } from '../../build/chromium.mjs'

export { chromiumPath }

export const APP_URL = (process.env.APP_URL ?? 'http://127.0.0.1:8787').replace(/\/$/, '')

let browserPromise = null

export function sharedBrowser() {
  browserPromise ??= chromium.launch({ executablePath: chromiumPath(), args: LAUNCH_ARGS, headless: true })
  return browserPromise
}

// Registered while the test file loads, so it runs once after all of the file's tests.
after(async () => {
  if (browserPromise) await (await browserPromise).close()
})

/**
 * A new page in a new phone-sized context. Console errors and uncaught page errors fail
 * the test, except those matching one of `allowErrors`; the context closes after it.
 */
export async function newPhonePage(t, { allowErrors = [] } = {}) {
  const browser = await sharedBrowser()
  const context = await browser.newContext(PHONE)
  const errors = []
  const page = await context.newPage()
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return
    const text = `console: ${msg.text()} (${msg.location().url || 'no url'})`
    if (!allowErrors.some((re) => re.test(text))) errors.push(text)
  })
  page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`))

  t.after(async () => {
    await context.close()
    assert.deepEqual(errors, [], 'the page reported errors')
  })
  return { browser, context, page, errors }
}

/**
 * Opens the app in a new phone-sized context. `path` is a route with an optional
 * query ("/pages/x/y/y?a=1"), opened through the URL hash; without it the app starts
 * on its entry page. `token` (and `userInfo`) are put in the app's storage before the
 * first load only, so a reload sees whatever the app itself left there. `allowErrors` as
 * for newPhonePage; `beforeLoad(page)` runs before the app is opened. `launchPath` opens
 * the app with that page as its launch argument (a signed-in start lands on it over the
 * home tab), where `path` restores a page from the address.
 */
export async function openApp(t, { path, launchPath, token, userInfo, allowErrors, beforeLoad } = {}) {
  const opened = await newPhonePage(t, { allowErrors })
  // e.g. routes that stage a network fault, set up before the first request goes out
  if (beforeLoad) await beforeLoad(opened.page)

  if (token !== undefined) {
    const entries = { USER_TOKEN: JSON.stringify(token) }
    if (userInfo !== undefined) entries.USER_INFO = JSON.stringify(userInfo)
    await opened.context.addInitScript((values) => {
      // only the app's own document: sandboxed frames (the chat view) have no storage
      if (window !== window.top) return
      if (sessionStorage.getItem('__test_storage_seeded')) return
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
      sessionStorage.setItem('__test_storage_seeded', '1')
    }, entries)
  }

  if (launchPath) await opened.page.goto(`${APP_URL}/?path=${encodeURIComponent(launchPath)}`)
  else await opened.page.goto(path ? `${APP_URL}/#${path}` : `${APP_URL}/`)
  return opened
}

/** Opens one case of the widget harness (tests/harness/cases/<name>.vue) once it is ready. */
export async function openCase(t, name, opts) {
  const opened = await newPhonePage(t, opts)
  await opened.page.goto(`${APP_URL}/harness/index.html?case=${name}`)
  await opened.page.waitForSelector('body[data-harness-ready]')
  return opened
}

/**
 * Waits until `route` is the top page, its load and first show have run and the move
 * that showed it has settled (until then the app drops further moves, as it drops the
 * second tap of a double tap).
 */
export async function pageReady(page, route, timeout = 10000) {
  const layer = page.locator(`[data-page-ready="${route}"][data-page-top="true"]`)
  await layer.waitFor({ state: 'visible', timeout })
  // the prerendered copy of the entry screen may still be there for a frame after the app's page is
  await page.locator('.platform-frame:not([data-prerendered] *):not([data-moving])').waitFor({ timeout })
  return layer
}

/** The page layer of `route` while it is the top page. */
export const topPage = (page, route) => page.locator(`[data-page-route="${route}"][data-page-top="true"]`)

/**
 * Puts the mock back to its seeded state, with no newer release to offer: the update
 * dialog lies over the whole home tab, tab bar included, so a test about it names one.
 */
export async function resetMock() {
  const res = await fetch(`${APP_URL}/__mock/reset`, { method: 'POST', body: '{}' })
  assert.equal(res.status, 200, 'mock reset failed')
  const release = await fetch(`${APP_URL}/__mock/app-release`, { method: 'POST', body: '{"version":"0.0.1"}' })
  assert.equal(release.status, 200, 'mock release not set')
}

/** Logs in through the mock API; answers { token, userInfo } for openApp. */
export async function signInAs(account, password = 'sorvani123') {
  const res = await fetch(`${APP_URL}/api/m3346/642b82543eaa2`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ account, account_type: 'mobile', password }),
  })
  const body = await res.json()
  assert.equal(body.code, 1, `login of ${account} failed: ${body.msg}`)
  return { token: body.data.userinfo.user_token, userInfo: body.data.userinfo }
}

/** Logs in on the password login page of the app, the agreement ticked. */
export async function passwordLogin(page, mobile, password = 'sorvani123') {
  const screen = topPage(page, '/pages/dlzc/passwordLogin/passwordLogin')
  await screen.locator('input.field-input').fill(mobile)
  await screen.locator('.corlu-flex-password-diy input').fill(password)
  await screen.locator('.corlu-flex-switch-new').click()
  await screen.locator('.submit-btn').click()
}

const SHOTS = resolve(process.cwd(), 'screenshots')

/** Saves a screenshot as screenshots/<name>.png. */
export async function shot(page, name) {
  mkdirSync(SHOTS, { recursive: true })
  const file = join(SHOTS, `${name}.png`)
  await page.screenshot({ path: file })
  return file
}

/** A screenshot of the app once the page has finished sliding in and no message covers it. */
export async function still(page, name) {
  await page.locator('.platform-page--moving').waitFor({ state: 'detached' })
  await page.locator('.platform-toast').waitFor({ state: 'hidden' })
  await page.locator('.platform-loading').waitFor({ state: 'hidden' })
  return shot(page, name)
}

export const pause = (ms) => new Promise((r) => setTimeout(r, ms))

/**
 * Lets every call to the endpoint `id` reach the mock server and then drops the
 * connection before its answer, as a phone network does; `seen.calls` counts them.
 */
export async function dropAnswers(page, id) {
  const seen = { calls: 0 }
  await page.route(`${APP_URL}/api/m3346/${id}**`, async (route) => {
    seen.calls += 1
    await route.fetch()
    await route.abort('connectionreset')
  })
  return seen
}

/** Hides the digit keypad of `screen` (a page layer) with a tap on the page beside it. */
export async function hideKeypad(screen) {
  const keypad = screen.locator('.corlu-digital-password-keypad')
  // The last digit may move the merchant on at any moment, even between these reads: a
  // page no longer on top matches `screen` no more, and a read of it waits in vain.
  const gone = () => null
  const box = (await keypad.isVisible()) ? await keypad.boundingBox({ timeout: 1000 }).catch(gone) : null
  const top = box ? await screen.getAttribute('data-page-top', { timeout: 1000 }).catch(gone) : null
  if (box && top === 'true') await screen.page().mouse.click(4, box.y - 12)
  await keypad.waitFor({ state: 'hidden' })
}

/** Two touch taps on the middle of `target`, `gap` ms apart; answers the point tapped. */
export async function doubleTap(page, target, gap = 60) {
  const box = await target.boundingBox()
  assert.ok(box, 'the target is on screen')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.touchscreen.tap(x, y)
  await pause(gap)
  await page.touchscreen.tap(x, y)
  return { x, y }
}

/** The map picker's frame once the picker is up and takes taps (none in its first moment). */
export async function mapPicker(page) {
  await page.locator('.platform-map-picker').waitFor()
  await page.locator('[data-test="tap-shield"]').waitFor({ state: 'detached' })
  return page.frameLocator('.platform-map-picker-frame')
}
