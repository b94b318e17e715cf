import { createHash } from 'node:crypto'
import { createServer, type Server } from 'node:http'
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join, resolve, sep } from 'node:path'
import type { Plugin } from 'vite'
import { LAUNCH_ARGS, chromiumPath } from './chromium.mjs'

/**
 * The entry screen, rendered into index.html at build time: a merchant opening the app
 * sees the password login as soon as the page and its style sheet arrive, before any
 * script has run. The app mounts beside this copy and takes over once its own first page
 * is ready (see `appMountPoint` in the web platform). A prerendered build starts the app
 * from the boot script below instead of its module script tag.
 *
 * The copy is taken from the built app itself in headless Chromium, so it cannot drift
 * from the real screen. A machine without Chromium builds the app without it.
 */

export const ENTRY_ROUTE = '/pages/dlzc/passwordLogin/passwordLogin'

/**
 * Runs before the first paint, inline (its hash is in the content security policy): the
 * splash stays up when the app will not stay on the entry screen, that is with a stored
 * session (the web platform's storage keeps it under USER_TOKEN), a page named in the
 * address or a launch argument. It then starts the app (already fetched through its
 * preload link) after the first frame, so the copy is on screen before the app's start-up
 * work takes the main thread. With a stored session it also asks for the home tab's
 * background picture, the largest thing that tab paints, and for the home tab's code and
 * style sheets (listed by the build in data-home), so they arrive beside the app's code
 * instead of after it (the home tab names the same picture). The sheets are only fetched
 * here: the app applies them when the home tab is drawn, as it would have anyway.
 */
const HOME_PICTURE = 'static/4.png'
const HOME_PAGE_FILE = 'src/pages/tabBar/home/home.vue'

/**
 * The controls of the entry screen that a tap on the copy is kept for: the agreement tick,
 * the password eye and the login button. The copy shows the tick's and the eye's new state
 * at once (the ticked picture is the agreement line's own) and the login button as taken;
 * once the app has taken over, each tap goes to the live twin in the same place of the
 * screen, the toggles in the order tapped and the login (once) after them.
 */
export const COPY_TAPS = '.corlu-flex-switch-new, .pd-toggle, .submit-btn'
export const TICKED_PICTURE = './static/23.png'

export const BOOT_SCRIPT = `(function () {
  var other = false
  try { other = !!localStorage.getItem('USER_TOKEN') } catch (e) {}
  function ask(href, rel, as, cors) { var l = document.createElement('link'); l.rel = rel; if (as) l.as = as; if (cors) l.crossOrigin = ''; l.href = href; document.head.appendChild(l) }
  var script = document.currentScript
  if (other) {
    ask('${HOME_PICTURE}', 'preload', 'image')
    var home = (script.getAttribute('data-home') || '').split(' ')
    // once the document has asked for its own script, sheet and pictures, which come first
    document.addEventListener('DOMContentLoaded', function () {
      for (var i = 0; i < home.length; i++) if (/\\.css$/.test(home[i])) ask(home[i], 'preload', 'style', true); else if (home[i]) ask(home[i], 'modulepreload', '', true)
    })
  }
  var hash = location.hash.replace(/^#/, '').split('?')[0]
  if (hash && hash !== '${ENTRY_ROUTE}') other = true
  if (/[?&]path=/.test(location.search)) other = true
  if (other) document.documentElement.className += ' boot-splash'
  else keepTaps()
  function keepTaps() {
    var taps = [], login = -1
    document.addEventListener('click', function (e) {
      var copy = document.querySelector('#app[data-prerendered]')
      var el = copy && e.target.closest && e.target.closest('${COPY_TAPS}')
      if (!el || !copy.contains(el)) return
      var at = [].indexOf.call(copy.querySelectorAll('${COPY_TAPS}'), el)
      if (/submit-btn/.test(el.className)) { login = at; el.classList.add('copy-on'); return }
      taps.push(at)
      el.classList.toggle('copy-on')
      var field = el.parentNode.querySelector('input')
      if (field) field.type = field.type === 'password' ? 'text' : 'password'
    }, true)
    document.addEventListener('DOMContentLoaded', function () {
      var copy = document.querySelector('#app[data-prerendered]')
      if (!copy) return
      new MutationObserver(function (m, watch) {
        if (copy.isConnected) return
        watch.disconnect()
        var page = document.querySelector('[data-page-ready="${ENTRY_ROUTE}"][data-page-top="true"]')
        var live = page ? page.querySelectorAll('${COPY_TAPS}') : []
        if (login >= 0) taps.push(login)
        for (var i = 0; i < taps.length; i++) if (live[taps[i]]) live[taps[i]].click()
      }).observe(copy.parentNode, { childList: true })
    })
  }
  var entry = script.getAttribute('data-entry')
  requestAnimationFrame(function () { setTimeout(function () { import(entry) }) })
})()`

/** The CSP source that lets exactly the boot script run inline. */
export function bootScriptSource(): string {
  return `'sha256-${createHash('sha256').update(BOOT_SCRIPT).digest('base64')}'`
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
}

function serve(dir: string): Promise<{ server: Server; url: string }> {
  const root = resolve(dir)
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0])
    const file = resolve(root, '.' + (path === '/' ? '/index.html' : path))
    if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
      // the shop API is not there: the entry screen asks it nothing it needs
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' })
    res.end(readFileSync(file))
  })
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      ok({ server, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` })
    }),
  )
}

/**
 * The rendered frame made static: no tab bar (it is hidden on the entry screen), none of
 * the runtime's page markers (tests and the runtime look for the live page by them), and
 * sizes that follow the window instead of the one it was taken at.
 */
export function staticCopy(appHtml: string): string {
  return appHtml
    .replace(/<nav\b[^>]*class="platform-tabbar"[\s\S]*?<\/nav>/, '')
    .replace(/\sdata-page-(?:route|top|ready)="[^"]*"/g, '')
    .replace(/\sdata-v-app=""/g, '')
    .replace(/--rpx:\s*[\d.]+px;?/g, '')
    .replace(/(class="platform-frame"[^>]*style="[^"]*?)height:\s*[\d.]+px;?/, '$1height: 100%;')
}

/** A built chunk as the bundle hands it over: what it imports statically, and its style sheets. */
interface BuiltChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * The files the home tab needs beyond the entry's own: its chunk, the chunks it imports
 * and their style sheets, base-relative, code first. Empty when the build has no home tab.
 */
export function homeFiles(bundle: Record<string, { type: string }>): string[] {
  const chunks = Object.values(bundle).filter((c): c is BuiltChunk => c.type === 'chunk') as BuiltChunk[]
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const graph = (start: BuiltChunk[]): BuiltChunk[] => {
    const seen = new Set<BuiltChunk>()
    const queue = [...start]
    for (let c = queue.shift(); c; c = queue.shift()) {
      if (seen.has(c)) continue
      seen.add(c)
      for (const name of c.imports) {
        const dep = byName.get(name)
        if (dep) queue.push(dep)
      }
    }
    return [...seen]
  }
  const home = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith('/' + HOME_PAGE_FILE))
  if (!home) return []
  const entry = new Set(graph(chunks.filter((c) => c.isEntry)))
  const own = graph([home]).filter((c) => !entry.has(c))
  const css = new Set<string>()
  for (const c of entry) for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
  const sheets = own.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]).filter((f) => !css.has(f))
  return [...own.map((c) => c.fileName), ...new Set(sheets)].map((f) => './' + f)
}

export function withPrerender(indexHtml: string, appHtml: string, home: string[] = []): string {
  const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(indexHtml)
  if (!entry) throw new Error('prerender: no entry script in index.html')
  const style =
    '<style>:root{--rpx:calc(min(100vw,480px)/750)}html,body{height:100%}' +
    '#app[data-prerendered]{position:fixed;top:0;right:0;bottom:0;left:0;z-index:9000;background:#fff}' +
    'html:not(.boot-splash) #splash{display:none}' +
    `#app[data-prerendered] .copy-on>img{content:url(${TICKED_PICTURE})}` +
    '#app[data-prerendered] .submit-btn.copy-on{opacity:.6}</style>'
  const names = home.filter((f) => /^[\w./-]+$/.test(f)).join(' ')
  const boot = `<script data-entry="${entry[1]}" data-home="${names}">${BOOT_SCRIPT}</script>`
  return indexHtml
    .replace(entry[0], `<link rel="modulepreload" crossorigin href="${entry[1]}">`)
    .replace(/<title>/, `${style}\n    ${boot}\n    <title>`)
    .replace(/<div id="app"><\/div>/, `<div id="app" data-prerendered>${staticCopy(appHtml)}</div>`)
}

export function prerenderEntry(): Plugin {
  let outDir = 'dist'
  let home: string[] = []
  return {
    name: 'sorvani-prerender-entry',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    generateBundle(_options, bundle) {
      home = homeFiles(bundle)
    },
    async closeBundle() {
      const index = join(outDir, 'index.html')
      if (!existsSync(index) || process.env.SORVANI_NO_PRERENDER) return
      const executablePath = chromiumPath()
      if (!existsSync(executablePath)) {
        this.warn(`no Chromium at ${executablePath}: the entry screen is not prerendered`)
        return
      }
      const { chromium } = await import('playwright-core')
      const { server, url } = await serve(outDir)
      const browser = await chromium.launch({ executablePath, args: LAUNCH_ARGS, headless: true })
      try {
        const page = await browser.newPage({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' })
        await page.goto(url + '/')
        await page.locator(`[data-page-ready="${ENTRY_ROUTE}"]`).waitFor({ timeout: 60000 })
        const appHtml = await page.evaluate(() => document.getElementById('app')!.innerHTML)
        writeFileSync(index, withPrerender(readFileSync(index, 'utf8'), appHtml, home))
      } finally {
        await browser.close()
        server.close()
      }
    },
  }
}
