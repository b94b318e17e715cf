/**
 * The sanitiser is checked in a real browser: DOMPurify relies on DOM behaviour that the
 * unit tests' simulated DOM does not reproduce (it lets scripts through there).
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type Rolldown } from 'vite'
import { chromium, type Browser, type Page } from 'playwright-core'

/**
 * Where this executable does not exist the whole suite is skipped, not failed.
 */
const CHROMIUM = '/usr/bin/chromium'
const src = resolve(process.cwd(), 'src')

let browser: Browser
let page: Page

/**
 * Builds the sanitiser with its imports into one script, in memory, that sets the global Sanitize.
 * The project's own Vite settings are switched off, which is why the "@" alias is given again
 * here.
 */
async function bundle(): Promise<string> {
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': src } },
    build: {
      write: false,
      minify: false,
      lib: { entry: src + '/common/utils/sanitize.ts', formats: ['iife'], name: 'Sanitize' },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[]
  // Vite's build may return a list of outputs or a single one, so both shapes are accepted. The
  // entry's code is the first chunk.
  const first = Array.isArray(out) ? out[0] : out
  return (first.output[0] as Rolldown.OutputChunk).code
}

/**
 * Runs the sanitiser inside the page. The callback is sent there as text and cannot see variables
 * of this file, so both values travel in the one argument that evaluate takes.
 */
const sanitize = (html: unknown, responsive = false) =>
  page.evaluate(
    ([h, r]) =>
      (window as unknown as { Sanitize: { sanitizeHtml(h: unknown, o: object): string } }).Sanitize.sanitizeHtml(h, {
        responsiveImages: r,
      }),
    [html, responsive] as const,
  )

describe.skipIf(!existsSync(CHROMIUM))('server HTML in the browser', () => {
  beforeAll(async () => {
    const code = await bundle()
    // Chromium refuses to start as root with its sandbox on, as is usual in containers.
    browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] })
    page = await browser.newPage()
    await page.setContent('<!doctype html><html><body></body></html>')
    // The script is added once, and later tests find Sanitize on the window of this same page. The
    // long time limit covers bundling and the browser's start.
    await page.addScriptTag({ content: code })
  }, 60000)

  afterAll(async () => {
    // If the bundling failed there is no browser yet, and closing it would add a second error.
    await browser?.close()
  })

  it.each([
    ['<script>alert(1)</script><p>正文</p>', '<p>正文</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="https://a.example/">x</a>', '<a href="https://a.example/" rel="noopener noreferrer">x</a>'],
    ['<a href="mailto:a@b.example">x</a>', '<a href="mailto:a@b.example" rel="noopener noreferrer">x</a>'],
    ['<a href="/pages/x">x</a>', '<a>x</a>'],
    ['<img src="data:image/png;base64,AAAA">', '<img>'],
    ['<img src="//evil.example/a.png">', '<img>'],
    ['<img src="/\\evil.example/a.png">', '<img>'],
    ['<img src="uploads/a.png">', '<img src="uploads/a.png">'],
    ['<img src="https://cdn.example/a.png" alt="图">', '<img src="https://cdn.example/a.png" alt="图">'],
    ['<iframe src="https://a.example"></iframe><form><input></form><object></object>', ''],
    ['<svg><script>alert(1)</script></svg><math><mi>x</mi></math>', ''],
    ['<p style="color:red" data-x="1" id="i" class="c">x</p>', '<p style="color:red">x</p>'],
    // the app's own classes and any style that lifts a box out of its place
    ['<div class="position-fixed platform-frame">x</div>', '<div>x</div>'],
    [
      '<a href="https://evil.example/phish" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647">x</a>',
      '<a href="https://evil.example/phish" rel="noopener noreferrer">x</a>',
    ],
    ['<p style="POSITION:fixed;/**/color:red;inset:0 !important">x</p>', '<p style="color:red">x</p>'],
    [
      '<table><tbody><tr><td colspan="2">c</td></tr></tbody></table>',
      '<table><tbody><tr><td colspan="2">c</td></tr></tbody></table>',
    ],
    ['<h2>标题</h2><ul><li><strong>a</strong></li></ul><hr>', '<h2>标题</h2><ul><li><strong>a</strong></li></ul><hr>'],
    [null, ''],
    ['', ''],
  ])('%j becomes %j', async (html, clean) => {
    expect(await sanitize(html)).toBe(clean)
  })

  it('fits pictures to the width when asked, keeping their own style', async () => {
    // The fitting rules come after the picture's own, so its 600px width stays but cannot exceed
    // its container.
    expect(await sanitize('<img src="a.png" style="width:600px"><img src="b.png">', true)).toBe(
      '<img src="a.png" style="width:600px;max-width:100%;height:auto;"><img src="b.png" style="max-width:100%;height:auto;">',
    )
    expect(await sanitize('<img src="a.png">')).toBe('<img src="a.png">')
    // Here the 100vw width goes together with the position, and the fitting rules are still added.
    expect(await sanitize('<img src="a.png" style="position:fixed;width:100vw">', true)).toBe(
      '<img src="a.png" style="max-width:100%;height:auto;">',
    )
  })

  // A height of 100000 is cut to 3000 and 250% to 100%. 1e309 overflows to infinity and "abc" is
  // no number, so those attributes are dropped. The parser itself adds the missing tbody, and it
  // discards a td outside a table, leaving its text.
  it.each([
    [
      '<table height="100000"><tr><td width="1e309">x</td></tr></table>',
      '<table height="3000"><tbody><tr><td>x</td></tr></tbody></table>',
    ],
    ['<img src="a.png" width="250%" height="abc">', '<img src="a.png" width="100%">'],
    ['<td height="120">x</td>', 'x'],
    ['<img src="a.png" width="640" height="480">', '<img src="a.png" width="640" height="480">'],
  ])('caps the size attributes of %j', async (html, clean) => {
    expect(await sanitize(html)).toBe(clean)
  })

  it('keeps every box of hostile sizes short enough for the text after it to be reached', async () => {
    // Heights need real layout, so the boxes are measured in the page. The nested spans show why a
    // limit for each element is not enough: from 16px, 9em three times over gives 144, 1296 and
    // then 11664px.
    const heights = await page.evaluate(() => {
      const w = window as unknown as { Sanitize: { sanitizeHtml(h: string): string } }
      return [
        '<p style="margin-top:1e309px">a</p>',
        '<div style="height:1e7px">a</div>',
        '<p style="line-height:99999px">a</p>',
        '<p style="font-size:1e309px">a</p>',
        '<table height="100000"><tr><td>a</td></tr></table>',
        '<span style="font-size:9em"><span style="font-size:9em"><span style="font-size:9em">a</span></span></span>',
      ].map((html) => {
        const box = document.createElement('div')
        box.innerHTML = w.Sanitize.sanitizeHtml(html) + '<p>after</p>'
        // A box has no height until it is in the document. Each one is removed before the next is
        // added.
        document.body.appendChild(box)
        const h = box.getBoundingClientRect().height
        box.remove()
        return h
      })
    })
    // The limit leaves some room above the 3000 cap for the text after the box.
    for (const h of heights) expect(h).toBeLessThan(3600)
  })

  it('lets nothing run once shown', async () => {
    const ran = await page.evaluate(async () => {
      const w = window as unknown as { ran?: boolean; Sanitize: { sanitizeHtml(h: string): string } }
      const hostile = [
        '<img src="nope.png" onerror="window.ran=true">',
        '<svg onload="window.ran=true"></svg>',
        '<details open ontoggle="window.ran=true"></details>',
        '<a href="javascript:window.ran=true" id="go">go</a>',
        '<iframe srcdoc="<script>parent.ran=true</script>"></iframe>',
      ].join('')
      document.body.innerHTML = w.Sanitize.sanitizeHtml(hostile)
      ;(document.getElementById('go') as HTMLAnchorElement | null)?.click()
      // Error, toggle and frame events fire after the markup is inserted, so an immediate check
      // would miss them.
      await new Promise((r) => setTimeout(r, 300))
      return !!w.ran
    })
    expect(ran).toBe(false)
  })
})
