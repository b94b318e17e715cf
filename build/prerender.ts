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
 * background picture, the largest thing that tab paints, so it arrives beside the app's
 * code instead of after it (the home tab names the same file).
 */
const HOME_PICTURE = 'static/4.png'

export const BOOT_SCRIPT = `(function () {
  var other = false
  try { other = !!localStorage.getItem('USER_TOKEN') } catch (e) {}
  if (other) { var pic = document.createElement('link'); pic.rel = 'preload'; pic.as = 'image'; pic.href = '${HOME_PICTURE}'; document.head.appendChild(pic) }
  var hash = location.hash.replace(/^#/, '').split('?')[0]
  if (hash && hash !== '${ENTRY_ROUTE}') other = true
  if (/[?&]path=/.test(location.search)) other = true
  if (other) document.documentElement.className += ' boot-splash'
  var entry = document.currentScript.getAttribute('data-entry')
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

export function withPrerender(indexHtml: string, appHtml: string): string {
  const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(indexHtml)
  if (!entry) throw new Error('prerender: no entry script in index.html')
  const style =
    '<style>:root{--rpx:calc(min(100vw,480px)/750)}html,body{height:100%}' +
    '#app[data-prerendered]{position:fixed;top:0;right:0;bottom:0;left:0;z-index:9000;background:#fff}' +
    'html:not(.boot-splash) #splash{display:none}</style>'
  const boot = `<script data-entry="${entry[1]}">${BOOT_SCRIPT}</script>`
  return indexHtml
    .replace(entry[0], `<link rel="modulepreload" crossorigin href="${entry[1]}">`)
    .replace(/<title>/, `${style}\n    ${boot}\n    <title>`)
    .replace(/<div id="app"><\/div>/, `<div id="app" data-prerendered>${staticCopy(appHtml)}</div>`)
}

export function prerenderEntry(): Plugin {
  let outDir = 'dist'
  return {
    name: 'sorvani-prerender-entry',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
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
        writeFileSync(index, withPrerender(readFileSync(index, 'utf8'), appHtml))
      } finally {
        await browser.close()
        server.close()
      }
    },
  }
}
