// The app inside the phone shell, as far as a browser can stand in for it: the web view
// of the shell announces itself on the window before the page's scripts run, the phone
// services load on demand, and the plugins answer with their web versions (secure
// storage and preferences on the browser's storage, the rest unavailable). The plain web
// start never fetches any of it.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { APP_URL, newPhonePage, pageReady, resetMock, still, topPage as top } from './helpers.mjs'

const LOGIN = '/pages/dlzc/passwordLogin/passwordLogin'
const HOME_HASH = '#/pages/tabBar/home/home'
const SECURE_TOKEN = 'capacitor-storage_USER_TOKEN'
const NATIVE_CHUNK = /\/assets\/native-[^/]*\.js$/

/** A phone page that counts the native chunks it fetches; `inShell` plays the shell's web view. */
async function openPhone(t, inShell) {
  const opened = await newPhonePage(t)
  const nativeChunks = []
  opened.page.on('request', (req) => {
    if (NATIVE_CHUNK.test(new URL(req.url()).pathname)) nativeChunks.push(req.url())
  })
  if (inShell) {
    await opened.context.addInitScript(() => {
      window.Capacitor = { isNativePlatform: () => true }
    })
  }
  await opened.page.goto(`${APP_URL}/`)
  return { ...opened, nativeChunks }
}

async function passwordLogin(page, mobile, password) {
  const screen = top(page, LOGIN)
  await screen.locator('input.field-input').fill(mobile)
  await screen.locator('.corlu-flex-password-diy input').fill(password)
  await screen.locator('.corlu-flex-switch-new').click()
  await screen.locator('.submit-btn').click()
}

const stored = (page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])))

test('the web start loads none of the phone services', async (t) => {
  const { page, nativeChunks } = await openPhone(t, false)
  await pageReady(page, LOGIN)
  assert.deepEqual(nativeChunks, [])
})

test('in the shell the session goes to secure storage and comes back from it at the next start', async (t) => {
  await resetMock()
  const { page, nativeChunks } = await openPhone(t, true)
  await pageReady(page, LOGIN)
  assert.equal(nativeChunks.length > 0, true, 'the phone services were not loaded')

  await passwordLogin(page, '13800138000', 'sorvani123')
  await page.waitForFunction((hash) => location.hash === hash, HOME_HASH)
  // written through after the login: wait for it to land
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, SECURE_TOKEN)
  const keys = await stored(page)
  assert.equal(typeof JSON.parse(JSON.parse(keys[SECURE_TOKEN])), 'string')
  // neither the web storage's key nor a preference holds the session
  assert.equal(keys.USER_TOKEN, undefined)
  assert.equal(
    Object.keys(keys).some((k) => k.startsWith('CapacitorStorage.USER_')),
    false,
  )

  await page.reload()
  await page.waitForFunction((hash) => location.hash === hash, HOME_HASH)
  assert.equal(await top(page, LOGIN).count(), 0)
  await still(page, 'shell-home-after-restart')
})
