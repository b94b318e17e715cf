/*
 * Checks what the build adds to the start page. `homeFiles` picks the home tab's scripts and
 * sheets out of a small hand-made bundle, and `withPrerender` writes such a list beside the
 * entry's address into the markup. The last case compares the prerender's ticked picture with the
 * source of the agreement line.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { TICKED_PICTURE, homeFiles, withPrerender } from '../../../build/prerender'

/**
 * `more` is spread last, so it can turn a plain chunk into the entry or the home page.
 */
const chunk = (fileName: string, imports: string[], css: string[] = [], more: object = {}) => ({
  type: 'chunk',
  fileName,
  isEntry: false,
  facadeModuleId: null,
  imports,
  viteMetadata: { importedCss: new Set(css) },
  ...more,
})

// the entry shares the runtime with the home tab; the pills are the home tab's alone
const bundle = {
  'assets/index.js': chunk('assets/index.js', ['assets/runtime.js'], ['assets/index.css'], { isEntry: true }),
  'assets/runtime.js': chunk('assets/runtime.js', []),
  'assets/home.js': chunk('assets/home.js', ['assets/runtime.js', 'assets/pills.js'], ['assets/home.css'], {
    facadeModuleId: '/app/src/pages/tabBar/home/home.vue',
  }),
  'assets/pills.js': chunk('assets/pills.js', ['assets/runtime.js'], ['assets/pills.css', 'assets/index.css']),
  'assets/orders.js': chunk('assets/orders.js', ['assets/runtime.js'], ['assets/orders.css']),
  'assets/logo.png': { type: 'asset' },
}

describe('the home tab files a start with a stored session asks for early', () => {
  it("lists the home tab's own chunks and sheets, not the entry's nor another page's", () => {
    // runtime.js is left out because the entry imports it too, and index.css although pills.js
    // names it. Scripts come before sheets.
    expect(homeFiles(bundle)).toEqual([
      './assets/home.js',
      './assets/pills.js',
      './assets/home.css',
      './assets/pills.css',
    ])
  })

  it('lists nothing for a build without the home tab', () => {
    const { 'assets/home.js': _home, ...rest } = bundle
    expect(homeFiles(rest)).toEqual([])
  })

  it('hands them to the boot script beside the entry, leaving out a name that could break out of the tag', () => {
    const index =
      '<html><head><title>t</title><script type="module" crossorigin src="./assets/index.js"></script></head>' +
      '<body><div id="app"></div></body></html>'
    // The second name is dropped whole, not escaped.
    const html = withPrerender(index, '<p>登录</p>', ['./assets/home.js', './assets/x" onload="y.js'])
    expect(html).toContain('data-entry="./assets/index.js" data-home="./assets/home.js">')
    expect(html).not.toContain('onload')
  })
})

describe('taps on the copy', () => {
  it("show the agreement line's own ticked picture", () => {
    const line = readFileSync(join(__dirname, '../../../src/pages/dlzc/signin/agreement-line.vue'), 'utf8')
    // The `s` flag lets the match run over several lines.
    const ticked = /<template #checked>(.*?)<\/template>/s.exec(line)?.[1] ?? ''
    // The component's source names the picture without the leading './static/'.
    expect(ticked).toContain(`'${TICKED_PICTURE.replace('./static/', '')}'`)
  })
})
