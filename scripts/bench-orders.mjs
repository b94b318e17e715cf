// node scripts/bench-orders.mjs (after npm run build:mock): what the orders tab costs.
//
//   1. The orders tab's own chunk (src/pages/tabBar/order/order.vue) and the chunks it
//      imports beyond the entry page, gzip, against the 30 KB budget of its own chunk.
//   2. A list of 1,000 orders: the mock adds orders to be shipped to the express shop
//      until its 待发货 list holds 1,000, the tab lists 待发货 and is scrolled to its end
//      page by page until all 1,000 cards are held;
//      then the whole list is scrolled with the wheel from top to bottom and back. The
//      CPU is slowed 4x throughout. Prints the longest main-thread task of each phase (long tasks are those of
//      50 ms or more; "none" when there was none) and the longest gap between frames.
import { createServer } from 'node:http'
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { createMockApp, mockReady } from '../mock/app.mjs'
import { LAUNCH_ARGS, chromiumPath } from '../build/chromium.mjs'
import { closure, entryFiles, gz, kb } from './bench-chunks.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const APP_DIR = join(ROOT, process.env.BENCH_OUT || 'dist-mock')
const ORDERS_ROUTE = '/pages/tabBar/order/order'
const CHUNK_BUDGET_KB = 30
const TASK_BUDGET_MS = 50
const CPU_SLOWDOWN = 4
const ROWS = 1000
const WHEEL_STEP = 400
const ACCOUNT = { account: '13800138000', account_type: 'mobile', password: 'sorvani123' }

if (!existsSync(join(APP_DIR, 'index.html'))) {
  console.error(`no build in ${relative(ROOT, APP_DIR)}: run npm run build:mock first`)
  process.exit(1)
}

// ---- chunk sizes --------------------------------------------------------------

function chunkReport() {
  const assets = join(APP_DIR, 'assets')
  const entry = entryFiles(APP_DIR).js
  const own = readdirSync(assets)
    .filter((f) => /^order-[\w-]+\.js$/.test(f))
    .map((f) => join(assets, f))
  // the tab's chunk is the one that names its own list endpoint
  const chunk = own.find((f) => readFileSync(f, 'utf8').includes('642f7c4fe3866')) ?? own[0]
  if (!chunk) {
    console.log('orders tab: no order-*.js chunk in the build')
    return true
  }
  const css = chunk.replace(/\.js$/, '.css')
  const sibling = readdirSync(assets).find((f) => f.startsWith('order-') && f.endsWith('.css'))
  const size = gz(chunk)
  console.log('orders tab chunk, gzip:')
  console.log(
    `  ${kb(size).padStart(7)} KB  ${relative(APP_DIR, chunk)}   (budget ${CHUNK_BUDGET_KB} KB: ${size <= CHUNK_BUDGET_KB * 1024 ? 'met' : 'MISSED'})`,
  )
  const cssFile = existsSync(css) ? css : sibling ? join(assets, sibling) : null
  if (cssFile) console.log(`  ${kb(gz(cssFile)).padStart(7)} KB  ${relative(APP_DIR, cssFile)}   (its style sheet)`)
  const extra = [...closure([chunk])].filter((f) => f !== chunk && !entry.has(f))
  if (extra.length) {
    console.log('  chunks it imports beyond the entry page:')
    for (const f of extra) console.log(`  ${kb(gz(f)).padStart(7)} KB  ${relative(APP_DIR, f)}`)
  }
  return size <= CHUNK_BUDGET_KB * 1024
}

// ---- the long list -----------------------------------------------------------

async function serve() {
  await mockReady()
  const server = createServer(createMockApp({ staticDir: APP_DIR }))
  await new Promise((ok) => server.listen(0, '127.0.0.1', ok))
  return { server, url: `http://127.0.0.1:${server.address().port}` }
}

async function post(url, path, body, headers = {}) {
  const res = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(body),
  })
  return res.json()
}

/** In the page: watch long tasks and frame gaps until `stop` is called. */
function watchMainThread() {
  const state = { longest: 0, longTasks: 0, gap: 0 }
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      state.longTasks += 1
      state.longest = Math.max(state.longest, e.duration)
    }
  })
  observer.observe({ type: 'longtask' })
  let last = performance.now()
  let running = true
  const frame = (t) => {
    state.gap = Math.max(state.gap, t - last)
    last = t
    if (running) requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
  window.__benchStop = () => {
    running = false
    observer.disconnect()
    return state
  }
}

const SCROLLER = `document.querySelector('[data-page-top="true"] .platform-page-scroll')`

async function listReport() {
  const { server, url } = await serve()
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: LAUNCH_ARGS, headless: true })
  try {
    await post(url, '/__mock/reset', {})
    // no newer release: the update dialog would lie over the home tab and its tab bar
    await post(url, '/__mock/app-release', { version: '0.0.1' })
    const login = await post(url, '/api/m3346/642b82543eaa2', ACCOUNT)
    const { userinfo } = login.data
    // the 待发货 tab then holds exactly ROWS orders: the seeded ones and those added
    const listed = await post(
      url,
      '/api/m3346/642f7c4fe3866',
      { partner_id: userinfo.merchant_id, type: 'unship', page: 1, limit: 1 },
      { 'user-token': userinfo.user_token },
    )
    const added = await post(url, '/__mock/orders-bulk', {
      shop: userinfo.merchant_id,
      count: ROWS - listed.data.total,
    })
    if (!added.ok) throw new Error('the mock did not add the orders')

    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
    })
    await context.addInitScript((u) => {
      localStorage.setItem('USER_TOKEN', JSON.stringify(u.user_token))
      localStorage.setItem('USER_INFO', JSON.stringify(u))
    }, userinfo)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    // signed in, the app opens on the shop home (which learns the shop mode); the tab bar leads on
    await page.goto(`${url}/`)
    await page.locator('[data-page-ready="/pages/tabBar/home/home"][data-page-top="true"]').waitFor()
    // the home's 待发货 shortcut hands the tab its list the same way
    await page.evaluate(() => localStorage.setItem('orderType', JSON.stringify('unship')))
    await page.locator('.platform-tabbar-item', { hasText: '订单' }).click()
    await page
      .locator(`[data-page-ready="${ORDERS_ROUTE}"][data-page-top="true"] [data-test="order-card"]`)
      .first()
      .waitFor()
    const cards = page.locator('[data-page-top="true"] [data-test="order-card"]')

    // append page by page, as a merchant scrolling to the end would
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.evaluate(watchMainThread)
    const started = Date.now()
    let held = await cards.count()
    while (held < ROWS) {
      await page.evaluate(`(() => { const el = ${SCROLLER}; el.scrollTop = el.scrollHeight })()`)
      await page
        .waitForFunction(
          (n) => document.querySelectorAll('[data-page-top="true"] [data-test="order-card"]').length > n,
          held,
          { timeout: 20000 },
        )
        .catch(async (err) => {
          const footer = await page
            .locator('[data-page-top="true"] .qo-empty')
            .innerText()
            .catch(() => '?')
          throw new Error(`stuck at ${held} cards (list footer: ${JSON.stringify(footer)}): ${err.message}`)
        })
      held = await cards.count()
    }
    const appending = await page.evaluate(() => window.__benchStop())
    const appendSeconds = (Date.now() - started) / 1000

    // scroll the whole list down and back up with the wheel, as a merchant's finger
    // would: the browser scrolls, the page sees its scroll events
    await page.evaluate(`(() => { const el = ${SCROLLER}; el.scrollTop = 0 })()`)
    await page.waitForTimeout(500)
    await page.mouse.move(187, 500)
    await page.evaluate(watchMainThread)
    const position = () =>
      page.evaluate(`(() => { const el = ${SCROLLER}; return [el.scrollTop, el.scrollHeight - el.clientHeight] })()`)
    for (const delta of [WHEEL_STEP, -WHEEL_STEP]) {
      for (let i = 0; i < 5000; i += 1) {
        await page.mouse.wheel(0, delta)
        await page.waitForTimeout(16)
        if (i % 10 !== 9) continue
        const [top, max] = await position()
        if (delta > 0 ? top >= max - 1 : top <= 0) break
      }
    }
    const scrolling = await page.evaluate(() => window.__benchStop())
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

    const ms = (v) => (v ? `${v.toFixed(0)} ms` : 'none')
    console.log(`\nlist of ${held} orders, CPU slowed ${CPU_SLOWDOWN}x:`)
    console.log(
      `  appending page by page (${appendSeconds.toFixed(1)} s): longest task ${ms(appending.longest)}, ${appending.longTasks} long tasks, longest frame gap ${appending.gap.toFixed(0)} ms`,
    )
    console.log(
      `  scrolling top to bottom and back: longest task ${ms(scrolling.longest)}, ${scrolling.longTasks} long tasks, longest frame gap ${scrolling.gap.toFixed(0)} ms   (budget ${TASK_BUDGET_MS} ms: ${scrolling.longest < TASK_BUDGET_MS ? 'met' : 'MISSED'})`,
    )
    await context.close()
    return scrolling.longest < TASK_BUDGET_MS
  } finally {
    await browser.close()
    server.close()
  }
}

const chunkOk = chunkReport()
const listOk = await listReport()
if (!chunkOk || !listOk) process.exitCode = 1
