// Who may see which page: every way a page opens (an address restored at start, the launch
// argument, an address typed while the app runs, back and forward) passes the one login
// guard. Without a session a guarded page is never drawn and sends nothing, and the merchant,
// who never had a session, is not told that one ended.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { APP_URL, openApp, pageReady, pause, resetMock, shot, signInAs, still, topPage as top } from './helpers.mjs'

const LOGIN = '/pages/dlzc/passwordLogin/passwordLogin'
const HOME = '/pages/tabBar/home/home'
const SETTINGS = '/pages/xtsz/system1682057944/system1682057944'

const GUARDED = [
  SETTINGS,
  '/pages/grzx/application/application?fs=2&je=100000',
  '/pages/xtsz/changePwd1682057944/changePwd1682057944',
  '/pages/xtsz/withdrawalPassword/withdrawalPassword',
  '/pages/xtsz/yesPayPassword/yesPayPassword',
  '/pages/tabBar/order/order',
  '/pages/ddxq/xq/xq?id=5001',
  '/pages/ddxq/peihuo/peihuo',
]

/** Every page route the app drew, and every call to the shop API, from the first script on. */
async function watch(page) {
  await page.addInitScript(() => {
    window.__drawn = new Set()
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-page-route]'))
        window.__drawn.add(el.getAttribute('data-page-route'))
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-page-route'] })
  })
  const calls = []
  page.on('request', (req) => {
    if (req.url().startsWith(`${APP_URL}/api/`)) calls.push(req.url())
  })
  const toasts = []
  await page.exposeFunction('__toast', (text) => toasts.push(text))
  await page.addInitScript(() => {
    // each toast shown once, with its text
    const told = new WeakSet()
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.platform-toast')) {
        if (told.has(el)) continue
        told.add(el)
        window.__toast(el.textContent.trim())
      }
    }).observe(document, { subtree: true, childList: true })
  })
  return {
    calls,
    toasts,
    drawn: () => page.evaluate(() => [...window.__drawn]),
  }
}

async function expectTurnedAway(page, seen, route) {
  await pageReady(page, LOGIN)
  // a moment for anything that would still come
  await pause(600)
  assert.deepEqual(await seen.drawn(), [LOGIN], `only the login page is drawn for ${route}`)
  assert.deepEqual(seen.calls, [], `nothing is sent for ${route}`)
  assert.ok(!seen.toasts.some((t) => t.includes('登录失效')), `no word of an ended session for ${route}`)
}

test('without a session an address of a guarded page opens the password login, and only that', async (t) => {
  await resetMock()
  for (const path of GUARDED) {
    const { page } = await openApp(t, { path, beforeLoad: async (p) => (p.seen = await watch(p)) })
    await expectTurnedAway(page, page.seen, path)
    assert.equal(new URL(page.url()).hash, `#${LOGIN}`)
    if (path === SETTINGS) await still(page, 'guard-address-signed-out')
    await page.context().close()
  }
})

test('without a session the launch argument of a guarded page opens the password login', async (t) => {
  await resetMock()
  const { page } = await openApp(t, { launchPath: SETTINGS, beforeLoad: async (p) => (p.seen = await watch(p)) })
  await expectTurnedAway(page, page.seen, SETTINGS)
})

test('without a session an address typed while the app runs, and back and forward, open nothing', async (t) => {
  await resetMock()
  const { page } = await openApp(t, { beforeLoad: async (p) => (p.seen = await watch(p)) })
  await pageReady(page, LOGIN)
  await page.evaluate((path) => (location.hash = path), GUARDED[1])
  await page.waitForFunction((login) => location.hash === '#' + login, LOGIN)
  await page.goBack()
  await page.goForward()
  await expectTurnedAway(page, page.seen, GUARDED[1])
})

test('with a session the address of a page the merchant may open is restored, not replaced by the home tab', async (t) => {
  await resetMock()
  const session = await signInAs('13800138000')
  const { page } = await openApp(t, { path: SETTINGS, ...session })
  const screen = await pageReady(page, SETTINGS)
  await screen.getByText('退出登录').waitFor()
  await pause(500)
  assert.equal(await top(page, SETTINGS).count(), 1)
  assert.equal(await page.locator(`[data-page-route="${HOME}"]`).count(), 0, 'the home tab is not drawn')
  assert.equal(await page.locator('#splash').count(), 0, 'the splash is gone')
  await still(page, 'guard-address-signed-in')
})

test('a stored session the server has ended says so once the login page is in place', async (t) => {
  await resetMock()
  const session = await signInAs('13800138000')
  const { page } = await openApp(t, {
    ...session,
    beforeLoad: async (p) => {
      p.seen = await watch(p)
      // the first home reads hear that the session is over
      await p.route(`${APP_URL}/api/m3346/{6433a5b59f53a,641b0ae793987}**`, (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: -202, msg: '登录已过期' }) }),
      )
    },
  })
  const word = page.locator('.platform-toast-text', { hasText: '登录失效，请重新登录' })
  await word.waitFor()
  // shown over the live login page: no splash and no prerendered copy in front of it
  assert.equal(await top(page, LOGIN).count(), 1)
  assert.equal(
    await page
      .locator('#splash')
      .isVisible()
      .catch(() => false),
    false,
  )
  assert.equal(await page.locator('#app[data-prerendered]').count(), 0)
  assert.equal(await page.evaluate(() => localStorage.getItem('USER_TOKEN')), null)
  await shot(page, 'guard-session-ended-at-start')
  await word.waitFor({ state: 'hidden' })
  await pause(500)
  assert.deepEqual(page.seen.toasts, ['登录失效，请重新登录'], 'said once')
})
