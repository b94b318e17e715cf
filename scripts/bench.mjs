// npm run bench: cold start of the entry (password login) screen against the same
// screen saved as plain HTML, the road from the login tap to the home tab's figures, and
// what the entry page, the home tab and the heavy engines cost on the wire.
//
// The plain copy is made from the app's own rendered screen: its document with the app's
// style sheets and pictures and every script taken out. Both are served by the mock
// server; headless Chromium, with the CPU slowed 4x and the cache off, loads each one 7
// times in a new context, interleaved. A load ends at the first frame that shows the
// password field (laid out, visible, no splash over it).
//
// The login road starts at the tap on the password-login page's button (a seeded shop,
// its agreement ticked) and ends when the home tab is ready and shows its first figure.
import { spawnSync } from 'node:child_process'
import { createServer } from 'node:http'
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { createMockApp, mockReady } from '../mock/app.mjs'
import { LAUNCH_ARGS, chromiumPath } from '../build/chromium.mjs'
import { viteBuild } from './vite-build.mjs'
import { entryFiles, gz, kb } from './bench-chunks.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const APP_DIR = join(ROOT, 'dist-mock')
const STATIC_COPY = 'bench-static-copy.html'
const RUNS = 7
const CPU_SLOWDOWN = 4
const LOGIN_ROUTE = '/pages/dlzc/passwordLogin/passwordLogin'
const HOME_ROUTE = '/pages/tabBar/home/home'
const HOME_PAGE_FILE = 'src/pages/tabBar/home/home.vue'
const PASSWORD_FIELD = 'input[type="password"]'
const ACCOUNT = { mobile: '13800138000', password: 'sorvani123' }
const TARGET_ENTRY_JS_KB = 60
const TARGET_RATIO = 1.3
const BUDGET_HOME_JS_KB = 25
const BUDGET_CHART_ENGINE_KB = 30
// The heavy engines, told apart by their own class names (which survive minifying).
const ENGINES = [
  { name: 'editor (quill)', mark: /ql-container/ },
  { name: 'chart (uplot)', mark: /u-over/, budgetKb: BUDGET_CHART_ENGINE_KB },
  { name: 'cropper (cropperjs)', mark: /cropper-crop-box/ },
]
const LAZY_FLAG = /editor|quill|chart|uplot|cropper/i

async function serve(staticDir) {
  const server = createServer(createMockApp({ staticDir }))
  await new Promise((ok) => server.listen(0, '127.0.0.1', ok))
  return { server, url: `http://127.0.0.1:${server.address().port}/` }
}

// ---- wire sizes -------------------------------------------------------------

function allAssets(dir) {
  const out = []
  const walk = (d) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name)
      if (e.isDirectory()) walk(p)
      else if (/\.(m?js|css)$/.test(e.name)) out.push(p)
    }
  }
  walk(dir)
  return out
}

function sizeReport() {
  const { js, css } = entryFiles(APP_DIR)
  const rel = (f) => relative(APP_DIR, f)
  const entryJs = [...js].reduce((n, f) => n + gz(f), 0)
  const entryCss = [...css].reduce((n, f) => n + gz(f), 0)
  console.log('\nentry page (dist-mock/index.html and its static imports), gzip:')
  for (const f of [...js, ...css])
    console.log(
      `  ${kb(gz(f)).padStart(7)} KB  ${rel(f)}${LAZY_FLAG.test(rel(f)) ? '   <-- heavy library in the entry' : ''}`,
    )
  const ok = entryJs <= TARGET_ENTRY_JS_KB * 1024
  console.log(`  JS  ${kb(entryJs)} KB   (target <= ${TARGET_ENTRY_JS_KB} KB: ${ok ? 'met' : 'MISSED'})`)
  console.log(`  CSS ${kb(entryCss)} KB`)

  const lazy = allAssets(APP_DIR)
    .filter((f) => !js.has(f) && !css.has(f))
    .map((f) => ({ f: rel(f), size: gz(f) }))
    .sort((a, b) => b.size - a.size)
  console.log(`\nlazily loaded chunks (${lazy.length}), gzip:`)
  for (const { f, size } of lazy)
    console.log(`  ${kb(size).padStart(7)} KB  ${f}${LAZY_FLAG.test(f) ? '   [heavy, lazy]' : ''}`)
  return { entryJs, ok, js }
}

/** What opening the home tab fetches (its chunk and the chunks it imports), and the engines. */
function lazyReport(entryJs) {
  const manifestFile = join(APP_DIR, '.vite', 'manifest.json')
  if (!existsSync(manifestFile)) {
    console.log('\n(no build manifest: home tab and engine sizes left out)')
    return
  }
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'))
  const lazyJs = allAssets(APP_DIR).filter((f) => f.endsWith('.js') && !entryJs.has(f))
  const engineFiles = new Map()
  for (const e of ENGINES) {
    const hits = lazyJs.filter((f) => e.mark.test(readFileSync(f, 'utf8'))).sort((a, b) => gz(b) - gz(a))
    if (hits.length) engineFiles.set(e, hits[0])
  }
  const engineSet = new Set(engineFiles.values())

  if (!manifest[HOME_PAGE_FILE]) {
    console.log(`\nhome tab: ${HOME_PAGE_FILE} is not in the build`)
  } else {
    const files = []
    const seen = new Set()
    const visit = (key) => {
      const rec = manifest[key]
      if (!rec || seen.has(key)) return
      seen.add(key)
      const file = join(APP_DIR, rec.file)
      if (rec.isEntry || entryJs.has(file) || engineSet.has(file)) return
      files.push(file)
      for (const dep of rec.imports ?? []) visit(dep)
    }
    visit(HOME_PAGE_FILE)
    const total = files.reduce((n, f) => n + gz(f), 0)
    console.log('\nhome tab: its chunk and the chunks it imports, beyond the entry and without the chart engine, gzip:')
    for (const f of files) console.log(`  ${kb(gz(f)).padStart(7)} KB  ${relative(APP_DIR, f)}`)
    console.log(
      `  JS  ${kb(total)} KB   (budget ${BUDGET_HOME_JS_KB} KB: ${total <= BUDGET_HOME_JS_KB * 1024 ? 'met' : 'MISSED'})`,
    )
  }

  console.log('\nlazily loaded engines, gzip:')
  for (const e of ENGINES) {
    const f = engineFiles.get(e)
    if (!f) {
      console.log(`  ${'-'.padStart(7)}     ${e.name}: not in the build`)
      continue
    }
    const size = gz(f)
    const budget = e.budgetKb ? `   (budget < ${e.budgetKb} KB: ${size < e.budgetKb * 1024 ? 'met' : 'MISSED'})` : ''
    console.log(`  ${kb(size).padStart(7)} KB  ${e.name}: ${relative(APP_DIR, f)}${budget}`)
  }
}

// ---- cold loads ------------------------------------------------------------

// Runs in the page before any of its scripts: notes performance.now() (time since
// navigation start) the first time the page counts as ready.
function watchReady({ marker }) {
  const shown = (el) => !!el && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
  const splash = () => {
    const el = document.getElementById('splash')
    return !!el && getComputedStyle(el).display !== 'none'
  }
  const isReady = () => !splash() && shown(document.querySelector(marker))
  const check = () => {
    if (window.__benchReadyAt === undefined && isReady()) window.__benchReadyAt = performance.now()
  }
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true })
  // Visibility can change without a DOM mutation (a transition ending).
  const tick = () => {
    check()
    if (window.__benchReadyAt === undefined) requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

async function coldLoad(browser, url, watch) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  })
  try {
    await context.addInitScript(watchReady, watch)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url)
    await page.waitForFunction(() => window.__benchReadyAt !== undefined, null, { timeout: 60000 })
    return await page.evaluate(() => window.__benchReadyAt)
  } finally {
    await context.close()
  }
}

// Runs in the page before any of its scripts: notes the time of the first tap on the
// login button and the time the home tab first shows a figure.
function watchHome({ submit, figure }) {
  const shown = (el) => !!el && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
  document.addEventListener(
    'click',
    (e) => {
      if (window.__benchTapAt === undefined && e.target instanceof Element && e.target.closest(submit)) {
        window.__benchTapAt = performance.now()
      }
    },
    true,
  )
  const check = () => {
    if (window.__benchTapAt === undefined || window.__benchHomeAt !== undefined) return
    const el = document.querySelector(figure)
    if (el && el.textContent.trim() !== '' && shown(el)) window.__benchHomeAt = performance.now()
  }
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  })
  const tick = () => {
    check()
    if (window.__benchHomeAt === undefined) requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

/** ms from the tap on the login button to the home tab showing its figures. */
async function loginToHome(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  })
  try {
    const homeLayer = `[data-page-ready="${HOME_ROUTE}"][data-page-top="true"]`
    await context.addInitScript(watchHome, { submit: '.submit-btn', figure: `${homeLayer} [data-test="order_num"]` })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url)
    const login = page.locator(`[data-page-ready="${LOGIN_ROUTE}"][data-page-top="true"]`)
    await login.waitFor({ state: 'visible', timeout: 60000 })
    await login.locator('input[type="tel"]').fill(ACCOUNT.mobile)
    await login.locator('input[type="password"]').fill(ACCOUNT.password)
    await login.locator('.corlu-flex-switch-new').click()
    // Playwright builds its polling helper in the page the first time it waits on the page
    // (some 50 ms of script at this CPU speed); doing that before the tap keeps it out of
    // the measured road, which then holds only the app's own work.
    await page.waitForFunction(() => true)
    await login.locator('.submit-btn').click()
    await page.waitForFunction(() => window.__benchHomeAt !== undefined, null, { timeout: 60000 })
    return await page.evaluate(() => window.__benchHomeAt - window.__benchTapAt)
  } finally {
    await context.close()
  }
}

/**
 * The entry screen as the app renders it, saved as plain HTML: the document once the
 * login page is ready, with the app's style sheets and pictures and no script.
 */
async function staticCopyOfEntry(browser, url) {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN' })
  try {
    await page.goto(url)
    await page.locator(`[data-page-ready="${LOGIN_ROUTE}"][data-page-top="true"]`).waitFor({ timeout: 60000 })
    await page.waitForFunction(() => !document.querySelector('#app[data-prerendered]'))
    const html = await page.evaluate(() => {
      const doc = document.documentElement.cloneNode(true)
      doc.querySelectorAll('script, link[rel="modulepreload"], #splash').forEach((el) => el.remove())
      return '<!doctype html>\n' + doc.outerHTML
    })
    return html
  } finally {
    await page.close()
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

// ---- run -------------------------------------------------------------------

// the manifest tells which chunks the home tab brings
viteBuild(['build', '--mode', 'mock', '--manifest'], 'the app (mock mode)', { quiet: true })
await mockReady()

const app = await serve(APP_DIR)

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: LAUNCH_ARGS,
})
const times = { app: [], copy: [], home: [] }
try {
  writeFileSync(join(APP_DIR, STATIC_COPY), await staticCopyOfEntry(browser, app.url))
  const copyUrl = new URL(STATIC_COPY, app.url).href
  // Interleaved, so a slow patch of the machine weighs on both alike.
  for (let i = 0; i < RUNS; i++) {
    times.copy.push(await coldLoad(browser, copyUrl, { marker: PASSWORD_FIELD }))
    times.app.push(await coldLoad(browser, app.url, { marker: PASSWORD_FIELD }))
  }
  const reset = await fetch(new URL('/__mock/reset', app.url), { method: 'POST', body: '{}' })
  if (!reset.ok) throw new Error(`mock reset failed: ${reset.status}`)
  for (let i = 0; i < RUNS; i++) times.home.push(await loginToHome(browser, app.url))
} finally {
  await browser.close()
  app.server.close()
}

const mApp = median(times.app)
const mCopy = median(times.copy)
const ratio = mApp / mCopy
const fmt = (xs) => xs.map((x) => x.toFixed(0)).join(', ')
console.log(
  `\ncold loads, CPU ${CPU_SLOWDOWN}x slower, cache off, ${RUNS} runs each (ms from navigation start to the password field):`,
)
console.log(`  plain HTML copy of the entry screen  median ${mCopy.toFixed(0)} ms   [${fmt(times.copy)}]`)
console.log(`  app entry screen                     median ${mApp.toFixed(0)} ms   [${fmt(times.app)}]`)
console.log(`  ratio ${ratio.toFixed(2)}   (target <= ${TARGET_RATIO}: ${ratio <= TARGET_RATIO ? 'met' : 'MISSED'})`)
console.log(`\nlogin tap to the home tab's figures, CPU ${CPU_SLOWDOWN}x slower, cache off, ${RUNS} runs (ms):`)
console.log(`  median ${median(times.home).toFixed(0)} ms   [${fmt(times.home)}]`)

const { js: entryJs } = sizeReport()
lazyReport(entryJs)

// The pages' own budgets, on the same build: the orders tab (its chunk, and the longest
// main-thread task while 1,000 orders scroll), the goods pages and the editor engine,
// what the phone shell adds to the web build, and the taps and the stored-session start
// against their time budgets.
let failed = false
for (const script of ['bench-orders.mjs', 'bench-goods.mjs', 'bench-shell.mjs', 'bench-taps.mjs']) {
  console.log(`\n---- ${script}`)
  const r = spawnSync(process.execPath, [join(ROOT, 'scripts', script)], { cwd: ROOT, stdio: 'inherit' })
  if (r.status !== 0) failed = true
}
if (failed) process.exitCode = 1
