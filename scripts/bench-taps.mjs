// node scripts/bench-taps.mjs (after npm run build:mock): how fast the app answers a
// merchant's finger, and how soon a returning merchant sees the shop.
//
//   1. Taps. A phone-sized Chromium (375x812, touch) with the CPU slowed 4x runs one
//      merchant's round through the app, three times, each in a new context signed in
//      from storage. Each tap is a real touch on the element's middle; its figure is the
//      longest Event Timing entry of the tap (the browser rounds these to 8 ms), and
//      beside it the longest main-thread task that starts within 2 s of the tap. Nothing
//      of the bench runs in the page during those 2 s. A row prints the median of the
//      three runs against the budgets: 50 ms for the tap, 100 ms for any task after it.
//   2. Starts. The app opened anew with a stored session, and the entry screen without
//      one, each three times: CPU 4x slower, 150 ms round trips, 1.6 Mb/s down and
//      750 kb/s up, cache off. The figure is the page's largest contentful paint (ms from
//      navigation start), with the moments the splash went and the home tab was ready.
//      The build is served twice: with its scripts, style sheets and page compressed
//      (gzip), as any web server in front of it does and against which the budget holds,
//      and as the mock serves files, uncompressed.
//
// BENCH_ONLY=taps or BENCH_ONLY=start runs one half.
import { createServer } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, relative, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { createMockApp, mockReady } from '../mock/app.mjs'
import { LAUNCH_ARGS, PHONE, chromiumPath } from '../build/chromium.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const APP_DIR = resolve(ROOT, process.env.BENCH_OUT || 'dist-mock')
const RUNS = 3
const CPU_SLOWDOWN = 4
const AFTER_MS = 2000
const SETTLE_MS = 400
const TAP_BUDGET_MS = 50
const TASK_BUDGET_MS = 100
const START_BUDGET_MS = 1600
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 }
const ACCOUNT = { account: '13800138000', account_type: 'mobile', password: 'sorvani123' }
const SKU_VALUES = 5 // per spec, three specs: 125 SKUs

const HOME = '/pages/tabBar/home/home'
const ORDERS = '/pages/tabBar/order/order'
const NEWS = '/pages/tabBar/myNews1682066885/myNews1682066885'
const GOODS_TAB = '/pages/tabBar/managementCommodity/managementCommodity'
const DETAIL = '/pages/ddxq/xq/xq'
const EDITOR = '/pages/spgl/Addgoods/Addgoods'
const SKU_EDITOR = '/pages/spgl/Specificationdetails/Specificationdetails'
const SHOP_INFO = '/pages/grzx/informationStore/informationStore'

const ROWS = [
  ['submit', '确认发布 in the goods editor (125 SKUs)'],
  ['detailBack', 'back from an order detail to the orders tab'],
  ['tabHome', 'a later tab switch: 店铺'],
  ['tabNews', 'a later tab switch: 消息'],
  ['tabOrders', 'a later tab switch: 订单'],
  ['location', "the shop information's location row"],
  ['drawerOk', "the orders filter drawer's 确定"],
  ['specOk', "the spec picker's 确定 (125 SKUs)"],
  ['openOrders', 'first open of the orders tab'],
  ['openEditor', 'first open of the goods editor'],
  ['openSkus', 'first open of the SKU editor'],
]

if (!existsSync(join(APP_DIR, 'index.html'))) {
  console.error(`no build in ${relative(ROOT, APP_DIR)}: run npm run build:mock first`)
  process.exit(1)
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const pause = (ms) => new Promise((r) => setTimeout(r, ms))

async function post(url, path, body, token) {
  const res = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...(token ? { 'user-token': token } : {}) },
    body: JSON.stringify(body),
  })
  return res.json()
}

/** A fresh mock with goods of 125 SKUs (three specs of five values) at the top of the shop's list. */
async function seed(url) {
  await post(url, '/__mock/reset', {})
  // no newer release to offer over the home tab
  await post(url, '/__mock/app-release', { version: '0.0.1' })
  const { userinfo } = (await post(url, '/api/m3346/642b82543eaa2', ACCOUNT)).data
  const token = userinfo.user_token
  const partner = userinfo.merchant_id
  const specs = ['产地', '规格', '等级'].map((name, i) => ({
    name,
    spec: Array.from({ length: SKU_VALUES }, (_, j) => ({ item: `${name}${i + 1}-${j + 1}` })),
  }))
  const type = await post(
    url,
    '/api/m3346/642bf2f16c5f1',
    { name: '一百二十五款', goodscategory_id: '2,21', goods_spec: JSON.stringify(specs), partner_id: partner },
    token,
  )
  if (type.code !== 1) throw new Error(`spec type not saved: ${type.msg}`)
  let skus = [{ item: '', key: '', names: [] }]
  for (const s of type.data.spec) {
    skus = skus.flatMap((c) =>
      s.spec_item.map((v) => ({
        item: c.item ? `${c.item}-${v.item}` : v.item,
        key: c.key ? `${c.key}_${v.id}` : String(v.id),
        names: [...c.names, { key: s.name, name: v.item }],
      })),
    )
  }
  const item = skus.map((c, i) => ({
    item: c.item,
    key: c.key,
    key_name: c.item,
    sku_name: c.names,
    cost_price: String(10 + (i % 7)),
    market_price: '',
    shop_price: '',
    member_price: '',
    stock: String(20 + i),
    stock_warning: '',
  }))
  const saved = await post(
    url,
    '/api/m3346/642e33a313308',
    {
      name: '一百二十五款礼盒',
      thumb: '/static/logo.png',
      images: '1',
      goodscategory_id: '21',
      goodsshopcategory_id: '',
      goodsbrand_id: '',
      is_sale: '1',
      partner_id: String(partner),
      is_spec: '1',
      cost_price: '10',
      stock: '3000',
      stock_warning: '5',
      spectypeid: type.data.id,
      freight_template_id: '',
      id: '',
      item: JSON.stringify(item),
      body: '<p>礼盒</p>',
    },
    token,
  )
  if (saved.code !== 1) throw new Error(`goods not saved: ${saved.msg}`)
  return userinfo
}

async function signedInContext(browser, userinfo) {
  const context = await browser.newContext(PHONE)
  await context.addInitScript((u) => {
    if (window !== window.top || sessionStorage.getItem('__bench_seeded')) return
    localStorage.setItem('USER_TOKEN', JSON.stringify(u.user_token))
    localStorage.setItem('USER_INFO', JSON.stringify(u))
    sessionStorage.setItem('__bench_seeded', '1')
  }, userinfo)
  return context
}

// ---- taps ------------------------------------------------------------------------

/** In the page, before its scripts: keeps every Event Timing entry and long task. */
function watchTaps() {
  if (window !== window.top) return
  window.__benchEvents = []
  window.__benchTasks = []
  new PerformanceObserver((l) => window.__benchEvents.push(...l.getEntries().map(pick))).observe({
    type: 'event',
    durationThreshold: 16,
    buffered: true,
  })
  new PerformanceObserver((l) => window.__benchTasks.push(...l.getEntries().map(pick))).observe({
    type: 'longtask',
    buffered: true,
  })
  function pick(e) {
    return { name: e.name, start: e.startTime, duration: e.duration }
  }
}

const top = (page, route) => page.locator(`[data-page-ready="${route}"][data-page-top="true"]`)

/**
 * Taps the element's middle with a finger and leaves the page alone for 2 s; answers the
 * tap's longest event and the longest task started in those 2 s.
 */
async function tap(page, locator) {
  await locator.scrollIntoViewIfNeeded()
  const box = await locator.boundingBox()
  if (!box) throw new Error(`nothing to tap: ${locator}`)
  const t0 = await page.evaluate(() => performance.now())
  // finding the element runs Playwright's own script in the page: a finger landing while
  // that still runs would count its time as the app's
  await pause(SETTLE_MS)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await pause(AFTER_MS + 200)
  return page.evaluate(
    ({ t0, after }) => {
      const events = window.__benchEvents.filter((e) => e.start >= t0 && e.start < t0 + 2000)
      // the tap's own time stamp starts the 2 s
      const at = Math.min(...events.map((e) => e.start))
      const tasks = window.__benchTasks.filter((e) => e.start >= at - 1 && e.start < at + after)
      return {
        tap: Math.max(0, ...events.map((e) => e.duration)),
        task: Math.max(0, ...tasks.map((e) => e.duration)),
      }
    },
    { t0, after: AFTER_MS },
  )
}

/** One merchant's round; answers { row: { tap, task } }. */
async function tapRound(browser, url, userinfo) {
  const context = await signedInContext(browser, userinfo)
  await context.addInitScript(watchTaps)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const out = {}
  const measure = async (row, locator) => (out[row] = await tap(page, locator))
  const tabItem = (text) => page.locator('.platform-tabbar-item', { hasText: text })
  try {
    await page.goto(`${url}/`)
    await top(page, HOME).waitFor({ timeout: 30000 })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await pause(1500)

    // orders: first open, an order's detail and back, the filter drawer
    await measure('openOrders', tabItem('订单'))
    let orders = top(page, ORDERS)
    await orders.locator('[data-test="order-card"]').first().waitFor()
    await tap(page, orders.locator('[data-test="order-card"]').first())
    const detail = top(page, DETAIL)
    await detail.locator('[data-test="back"]').waitFor()
    await measure('detailBack', detail.locator('[data-test="back"]'))
    await top(page, ORDERS).waitFor()
    await tap(page, orders.locator('[data-test="filter"]'))
    const drawer = orders.locator('[data-test="order-drawer"]')
    await drawer.locator('[data-test="confirm"]').waitFor()
    await measure('drawerOk', drawer.locator('[data-test="confirm"]'))

    // later tab switches: each tab has been open once before
    await tap(page, tabItem('消息'))
    await top(page, NEWS).waitFor()
    await measure('tabOrders', tabItem('订单'))
    await top(page, ORDERS).waitFor()
    await measure('tabHome', tabItem('店铺'))
    await top(page, HOME).waitFor()
    await measure('tabNews', tabItem('消息'))
    await top(page, NEWS).waitFor()

    // the goods editor with 125 SKUs: first open, the SKU editor, the spec picker, the save
    await tap(page, tabItem('商品'))
    const list = top(page, GOODS_TAB)
    const card = list.locator('[data-test="card"]', { hasText: '一百二十五款礼盒' }).first()
    await card.waitFor()
    await measure('openEditor', card)
    let editor = top(page, EDITOR)
    await editor.locator('[data-test="spec-name"]').waitFor()
    await editor.locator('.ql-editor', { hasText: '礼盒' }).waitFor()
    await measure('openSkus', editor.locator('[data-test="sku-row"]'))
    const skus = top(page, SKU_EDITOR)
    await skus.locator('[data-test="sku"]').nth(124).waitFor()
    await tap(page, skus.locator('[data-test="back"]'))
    editor = top(page, EDITOR)
    await editor.waitFor()
    await tap(page, editor.locator('[data-test="spec-name"]'))
    await page.locator('.corlu-picker-open .corlu-picker-sheet').waitFor()
    await measure('specOk', page.locator('.corlu-picker-open [data-test="spec-ok"]'))
    await page.locator('.corlu-picker-open').waitFor({ state: 'detached' })
    await measure('submit', editor.locator('[data-test="submit"]'))
    await top(page, GOODS_TAB).waitFor()

    // the shop information, opened anew on its own
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await page.goto(`${url}/?path=${encodeURIComponent(SHOP_INFO)}`)
    const info = top(page, SHOP_INFO)
    await info.waitFor({ timeout: 30000 })
    await page.waitForFunction(() => document.querySelector('[data-test="address"]')?.value)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await pause(1500)
    await measure('location', info.locator('[data-test="location"]'))
    await page.frameLocator('iframe').locator('li').first().waitFor()
    return out
  } finally {
    await context.close()
  }
}

// ---- starts ----------------------------------------------------------------------

/** In the page, before its scripts: the largest paint, the splash going and the home tab ready. */
function watchStart({ home }) {
  if (window !== window.top) return
  window.__benchLcp = 0
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) window.__benchLcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  const check = () => {
    const splash = document.getElementById('splash')
    if (window.__benchSplashGone === undefined && (!splash || getComputedStyle(splash).display === 'none'))
      window.__benchSplashGone = performance.now()
    if (window.__benchHomeAt === undefined && document.querySelector(home)) window.__benchHomeAt = performance.now()
    if (window.__benchHomeAt === undefined || window.__benchSplashGone === undefined) requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}

async function coldStart(browser, url, userinfo, marker) {
  const context = userinfo ? await signedInContext(browser, userinfo) : await browser.newContext(PHONE)
  try {
    await context.addInitScript(watchStart, { home: `[data-page-ready="${HOME}"][data-page-top="true"]` })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(`${url}/`)
    await page.locator(marker).first().waitFor({ timeout: 60000 })
    // the charts and pictures that follow still count towards the largest paint
    await pause(4000)
    return await page.evaluate(() => ({
      lcp: window.__benchLcp,
      splash: window.__benchSplashGone ?? 0,
      home: window.__benchHomeAt ?? 0,
    }))
  } finally {
    await context.close()
  }
}

// ---- run -------------------------------------------------------------------------

const TEXT_TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css' }

/** The mock, with the build's text files sent gzip-compressed to a browser that takes it. */
function compressing(mock) {
  const root = resolve(APP_DIR)
  const packed = new Map()
  return (req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname)
    const file = resolve(root, '.' + (path === '/' ? '/index.html' : path))
    const type = TEXT_TYPES[extname(file)]
    const wants = /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')
    if (req.method !== 'GET' || !type || !wants || !file.startsWith(root + sep) || !existsSync(file))
      return mock(req, res)
    if (!statSync(file).isFile()) return mock(req, res)
    if (!packed.has(file)) packed.set(file, gzipSync(readFileSync(file), { level: 9 }))
    const body = packed.get(file)
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Encoding': 'gzip',
      'Content-Length': body.length,
      'Cache-Control': 'no-cache',
    })
    res.end(body)
  }
}

async function listen(handler) {
  const server = createServer(handler)
  await new Promise((ok) => server.listen(0, '127.0.0.1', ok))
  return { server, url: `http://127.0.0.1:${server.address().port}` }
}

await mockReady()
const mock = createMockApp({ staticDir: APP_DIR })
const { server, url } = await listen(compressing(mock))
const plain = await listen(mock)
const browser = await chromium.launch({ executablePath: chromiumPath(), args: LAUNCH_ARGS, headless: true })
const only = process.env.BENCH_ONLY
let failed = false
const ms = (v) => `${v.toFixed(0)}`.padStart(5)
const task = (v) => (v ? v.toFixed(0) : 'none').padStart(5)
try {
  if (only !== 'start') {
    const rounds = []
    for (let i = 0; i < RUNS; i++) rounds.push(await tapRound(browser, url, await seed(url)))
    console.log(
      `taps, CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS} rounds (ms; the tap's longest event, the longest task within ${AFTER_MS / 1000} s after it, long tasks being those of 50 ms or more):`,
    )
    console.log(`  ${'interaction'.padEnd(48)}  tap  budget   task  budget   [taps; tasks]`)
    for (const [key, label] of ROWS) {
      const taps = rounds.map((r) => r[key].tap)
      const tasks = rounds.map((r) => r[key].task)
      const t = median(taps)
      const k = median(tasks)
      const okTap = t <= TAP_BUDGET_MS
      const okTask = Math.max(...tasks) <= TASK_BUDGET_MS
      if (!okTap || !okTask) failed = true
      console.log(
        `  ${label.padEnd(48)}${ms(t)}  ${okTap ? '<= 50' : 'OVER '}   ${task(k)}  ${okTask ? '<=100' : 'OVER '}   [${taps.join(', ')}; ${tasks.map((x) => x.toFixed(0)).join(', ')}]`,
      )
    }
  }
  if (only !== 'taps') {
    const userinfo = await seed(url)
    const list = (xs, k) => xs.map((x) => x[k].toFixed(0)).join(', ')
    console.log(
      `\nstarts, CPU ${CPU_SLOWDOWN}x slower, ${NETWORK.latency} ms round trips, 1.6 Mb/s down, cache off, median of ${RUNS} (ms from navigation start):`,
    )
    for (const [served, base, budget] of [
      ['compressed', url, true],
      ['uncompressed', plain.url, false],
    ]) {
      const stored = []
      const entry = []
      for (let i = 0; i < RUNS; i++) {
        stored.push(await coldStart(browser, base, userinfo, `[data-page-ready="${HOME}"][data-page-top="true"]`))
        entry.push(await coldStart(browser, base, null, 'input[type="password"]'))
      }
      const lcp = median(stored.map((s) => s.lcp))
      const ok = lcp <= START_BUDGET_MS
      if (budget && !ok) failed = true
      const verdict = budget ? `  (budget ${START_BUDGET_MS}: ${ok ? 'met' : 'MISSED'})` : ''
      console.log(`  served ${served}:`)
      console.log(`    stored session: largest paint ${ms(lcp)}${verdict}   [${list(stored, 'lcp')}]`)
      console.log(
        `                    splash gone    ${ms(median(stored.map((s) => s.splash)))}   home tab ready ${ms(median(stored.map((s) => s.home)))}   [${list(stored, 'home')}]`,
      )
      console.log(`    entry screen:   largest paint ${ms(median(entry.map((s) => s.lcp)))}   [${list(entry, 'lcp')}]`)
    }
  }
} finally {
  await browser.close()
  server.close()
  plain.server.close()
}
if (failed) process.exitCode = 1
