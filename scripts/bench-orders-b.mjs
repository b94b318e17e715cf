// node scripts/bench-orders-b.mjs: what the order detail, after-sale detail, shipping,
// shipping result and logistics pages cost on the wire, and how long the order detail
// and the after-sale detail take to show their record on a slow phone.
//
// Sizes: each page's own chunk and the chunks it imports that the entry does not bring,
// gzip level 9, from a mock build with a manifest in its own folder. Timing: headless
// Chromium, CPU slowed 4x, cache off; the express shop's session is put in storage and
// the page is opened straight from its address, 5 times; a run ends when the page shows
// its record (the order's heading, the request's banner). The longest main-thread task
// of each run is measured with the long-task observer.
import { createServer } from 'node:http'
import { existsSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { createMockApp, mockReady } from '../mock/app.mjs'
import { LAUNCH_ARGS, chromiumPath } from '../build/chromium.mjs'
import { viteBuild } from './vite-build.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const OUT = 'dist-bench-orders-b'
const APP_DIR = join(ROOT, OUT)
const RUNS = 5
const CPU_SLOWDOWN = 4

const PAGES = [
  ['order detail', 'src/pages/ddxq/xq/xq.vue'],
  ['after-sale detail', 'src/pages/ddxq/detailsAfter/detailsAfter.vue'],
  ['shipping', 'src/pages/ddxq/deliveryConfirm/deliveryConfirm.vue'],
  ['shipping result', 'src/pages/ddxq/kuaidi/kuaidi.vue'],
  ['logistics', 'src/pages/ddxq/logisticsCheck/logisticsCheck.vue'],
]

const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length
const kb = (bytes) => (bytes / 1024).toFixed(1)

function sizes() {
  const manifest = JSON.parse(readFileSync(join(APP_DIR, '.vite', 'manifest.json'), 'utf8'))
  // what the entry brings is paid for already when any page opens
  const entry = new Set()
  const walkEntry = (key) => {
    const rec = manifest[key]
    if (!rec || entry.has(key)) return
    entry.add(key)
    for (const dep of rec.imports ?? []) walkEntry(dep)
  }
  for (const [key, rec] of Object.entries(manifest)) if (rec.isEntry) walkEntry(key)

  console.log('\npage chunks beyond the entry, gzip:')
  for (const [name, source] of PAGES) {
    if (!manifest[source]) {
      console.log(`  ${name}: ${source} is not in the build`)
      continue
    }
    const files = []
    const seen = new Set()
    const visit = (key) => {
      const rec = manifest[key]
      if (!rec || seen.has(key) || entry.has(key)) return
      seen.add(key)
      files.push(join(APP_DIR, rec.file))
      for (const dep of rec.imports ?? []) visit(dep)
    }
    visit(source)
    const own = gz(files[0])
    const total = files.reduce((n, f) => n + gz(f), 0)
    console.log(`  ${kb(total).padStart(6)} KB  ${name} (own chunk ${kb(own)} KB: ${relative(APP_DIR, files[0])})`)
  }
}

async function post(url, id, body, token) {
  const res = await fetch(new URL(`/api/m3346/${id}`, url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...(token ? { 'user-token': token } : {}) },
    body: JSON.stringify(body),
  })
  return res.json()
}

async function timeOpen(browser, url, session, path, ready) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  })
  await context.addInitScript((s) => {
    localStorage.setItem('USER_TOKEN', JSON.stringify(s.token))
    localStorage.setItem('USER_INFO', JSON.stringify(s.userInfo))
    window.__longest = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration)
    }).observe({ type: 'longtask', buffered: true })
  }, session)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const start = Date.now()
  await page.goto(`${url}#${path}`)
  await page.locator(ready).first().waitFor({ state: 'visible', timeout: 60000 })
  const ms = Date.now() - start
  const longest = await page.evaluate(() => window.__longest)
  await context.close()
  return { ms, longest }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

viteBuild(['build', '--mode', 'mock', '--manifest', '--outDir', OUT, '--emptyOutDir'], 'the app (mock mode)', {
  quiet: true,
})
if (!existsSync(join(APP_DIR, '.vite', 'manifest.json'))) {
  console.error('the build wrote no manifest')
  process.exit(1)
}
sizes()

await mockReady?.()
const server = createServer(createMockApp({ staticDir: APP_DIR }))
await new Promise((ok) => server.listen(0, '127.0.0.1', ok))
const url = `http://127.0.0.1:${server.address().port}/`
const login = await post(url, '642b82543eaa2', {
  account: '13800138000',
  account_type: 'mobile',
  password: 'sorvani123',
})
const session = { token: login.data.userinfo.user_token, userInfo: login.data.userinfo }
const order = (await post(url, '642f7c4fe3866', { type: 'unship', order_type: '0', page: 1, limit: 15 }, session.token))
  .data.data[0]
const refund = (await post(url, '642fe0dd33126', { type: 'apply', after_sale: '0', page: 1, limit: 15 }, session.token))
  .data.data[0]

const cases = [
  [
    'order detail',
    `/pages/ddxq/xq/xq?partner_id=${order.usermerchant_id}&order_sn=${order.order_sn}&order_type=${order.order_type}`,
    '[data-page-top="true"] [data-test="heading"]',
  ],
  [
    'after-sale detail',
    `/pages/ddxq/detailsAfter/detailsAfter?id=${refund.aid}`,
    '[data-page-top="true"] [data-test="banner"] div',
  ],
]

const browser = await chromium.launch({ executablePath: chromiumPath(), args: LAUNCH_ARGS, headless: true })
console.log(`\nopening a page from its address until its record shows, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs:`)
for (const [name, path, ready] of cases) {
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await timeOpen(browser, url, session, path, ready))
  const ms = runs.map((r) => r.ms)
  const longest = Math.max(...runs.map((r) => r.longest))
  console.log(
    `  ${name}: median ${median(ms)} ms (${ms.join(', ')}); longest main-thread task ${Math.round(longest)} ms`,
  )
}
await browser.close()
server.close()
