// Multi-picture upload, rich-text editor, list footers and state views, and the update
// dialog in the widget harness, on a phone viewport with touch.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { APP_URL, openCase, pause, resetMock, shot } from './helpers.mjs'
import { rgbPng } from './png.mjs'

// ---------------------------------------------------------------- small PNG files

/** a `size`×`size` picture in one colour */
function png(rgb, size = 64) {
  // A raw PNG scanline is one filter byte (0, no filter) followed by three bytes per pixel. At the
  // default size of 64 that is 1 + 192 = 193 bytes, with i % 3 cycling through red, green and
  // blue.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3).map((_, i) => rgb[i % 3])])
  return rgbPng(size, size, Buffer.concat(Array.from({ length: size }, () => row)))
}
const picture = (name, rgb) => ({ name, mimeType: 'image/png', buffer: png(rgb) })

/** true when no file chooser opens within `ms` */
async function noChooser(page, ms = 500) {
  // waitForEvent rejects on timeout, so silence arrives in the catch branch. A passing check
  // therefore always takes the full ms, which callers have to count into their timing.
  try {
    await page.waitForEvent('filechooser', { timeout: ms })
    return false
  } catch {
    return true
  }
}

// ---------------------------------------------------------------- multi-picture upload

test('upload: the chooser offers the free room, taps during an upload do nothing, a deletion meanwhile stays', async (t) => {
  await resetMock()
  const { page } = await openCase(t, 'images-upload')
  const goods = page.locator('[data-block="goods"]')
  assert.equal(await goods.locator('[data-cell]').count(), 7)

  // The wait is started before the click, since a chooser that opened before anyone listened would
  // be missed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), goods.locator('[data-add="goods"]').click()])
  assert.equal(chooser.isMultiple(), true)
  // three chosen with room for two: the phone's chooser would not let a third through
  await chooser.setFiles([
    picture('a.png', [220, 60, 60]),
    picture('b.png', [60, 160, 60]),
    picture('c.png', [60, 60, 220]),
  ])

  // the upload runs (slowed down in the case): the add cell is there but does nothing
  await pause(150)
  // Both promises start in the same tick, so the listener is in place for the click. This step
  // spends the whole 500 ms, so the slowed upload has to outlast it as well as the pause above, or
  // the deletion below would no longer fall inside the upload.
  const [, quiet] = await Promise.all([goods.locator('[data-add="goods"]').click(), noChooser(page)])
  assert.ok(quiet, 'a second chooser opened while the upload ran')

  // the first picture is deleted while the upload runs
  await goods.locator('[data-del]').first().click()
  // Seven seeded cells less the deleted one: neither uploaded picture has landed yet.
  assert.equal(await goods.locator('[data-cell]').count(), 6)

  // Six left plus the two accepted files gives 8. Had the finished upload written back the list it
  // started from, there would be 7 + 2 = 9 and this wait would time out.
  await page.waitForFunction(() => document.querySelectorAll('[data-block="goods"] [data-cell]').length === 8, null, {
    timeout: 8000,
  })
  assert.equal(await page.locator('[data-ids="goods"]').innerText(), '8 个 id')
  const srcs = await goods.locator('[data-cell] img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))
  // The six seeded pictures that remain after the first was deleted, in their original order.
  // Uploads are appended, so they sit at indexes 6 and 7.
  const seeded = ['collect', 'coupon', 'message', 'order', 'network', 'cart'].map((n) => `static/empty/${n}.png`)
  assert.deepEqual(srcs.slice(0, 6), seeded, 'the deleted picture came back')
  assert.match(srcs[6], /^\/mock\/oss\/images\/\d+\.png$/)
  // the uploaded picture is really in the bucket
  assert.equal(
    await goods
      .locator('[data-cell] img')
      .nth(7)
      .evaluate((i) => i.naturalWidth),
    64,
  )
  await shot(page, 'widgets-b-images-upload')

  // one place left: one more picture fills the list and the add cell goes away
  const [last] = await Promise.all([page.waitForEvent('filechooser'), goods.locator('[data-add="goods"]').click()])
  await last.setFiles([picture('d.png', [240, 200, 40])])
  // The ninth picture takes the last place, so the disappearance of the add cell marks the end of
  // this upload.
  await page.waitForFunction(() => !document.querySelector('[data-add="goods"]'), null, { timeout: 8000 })
  assert.equal(await goods.locator('[data-cell]').count(), 9)
})

// ---------------------------------------------------------------- rich-text editor

test('editor: a stored description keeps its links, quotes, code, spacing and tables through opening and saving', async (t) => {
  const { page } = await openCase(t, 'editor')
  const area = page.locator('#editor .ql-editor')
  await area.locator('h1').waitFor()
  await page.click('[data-act="stored"]')
  // The h4 belongs to the stored description, so its arrival shows that the new content has
  // replaced the opening one and can be read back.
  await area.locator('h4').waitFor()
  await page.click('[data-act="get"]')
  assert.equal(
    await page.locator('[data-out]').innerText(),
    '<p>详见<a href="https://shop.example.com/info" rel="noopener noreferrer">说明书</a>。</p>' +
      '<p><s>原价</s> H<sub>2</sub>O <code>A-1</code></p><blockquote>产地直发</blockquote>' +
      '<pre>规格 A\n规格 B\n</pre><h4>备注</h4>' +
      '<p style="line-height:2">行<span style="letter-spacing:2px">距</span></p>' +
      '<table><tbody><tr><td>规格</td><td>重量</td></tr><tr><td>礼盒</td><td>5kg</td></tr></tbody></table>',
  )
})

test('editor: HTML set before the engine is up shows, hostile HTML runs nothing, toolbar formats and lights up', async (t) => {
  await resetMock()
  // Built without the storage URL, the harness addresses a stored picture by its bare key,
  // which the page cannot load; the insertion itself is what is checked here.
  const { page } = await openCase(t, 'editor', { allowErrors: [/404 .*\/harness\/images\/\d+\.png/] })
  const area = page.locator('#editor .ql-editor')
  await area.locator('h1').waitFor()
  // Nothing has been clicked yet, so this heading comes from the HTML the case supplied at start.
  assert.equal(await area.locator('h1').innerText(), '春季新品')

  await page.click('[data-act="hostile"]')
  await area.locator('img').waitFor()
  // Inline handlers such as onerror fire some time after the element is inserted; checking at once
  // could pass before they had a chance to run.
  await pause(300)
  assert.equal(await page.evaluate(() => window.__pwned), undefined)
  assert.equal(await area.locator('[onclick], [onerror], a[href^="javascript"], script').count(), 0)
  await page.click('[data-act="get"]')
  const out = await page.locator('[data-out]').innerText()
  // Ordinary text has to survive too. Without this check an empty result would satisfy the
  // negative match below.
  assert.match(out, /描述/)
  assert.doesNotMatch(out, /<script|onerror|onclick|javascript:/i)

  await page.click('[data-act="set"]')
  await area.locator('h1').waitFor()
  // type at the end, select the typed word and make it bold from the toolbar
  await area.locator('li').last().click()
  await page.keyboard.press('End')
  // The first Enter opens a new list item, the second on that empty item leaves the list, so the
  // word is typed in a plain paragraph.
  await page.keyboard.press('Enter')
  await page.keyboard.press('Enter')
  await page.keyboard.type('包邮')
  // One step per character: two presses select exactly the two characters just typed. The format
  // taps that follow act on this selection.
  await page.keyboard.press('Shift+ArrowLeft')
  await page.keyboard.press('Shift+ArrowLeft')
  const bold = page.locator('.qo-editor__tool--bold')
  // The button must start unlit, or the wait after the tap would prove nothing.
  assert.equal(await bold.evaluate((el) => el.classList.contains('qo-editor__tool--active')), false)
  await bold.tap()
  await page.waitForFunction(() =>
    document.querySelector('.qo-editor__tool--bold')?.classList.contains('qo-editor__tool--active'),
  )
  // Chromium gives a set colour back as rgb(); the colour controls still light and turn it off
  for (const key of ['color', 'background']) {
    // Resolves once the button's lit state equals the wanted one. A missing button yields
    // undefined, which equals neither true nor false, so it times out instead of passing as unlit.
    const lit = (on) =>
      page.waitForFunction(
        ([k, want]) =>
          document.querySelector(`.qo-editor__tool--${k}`)?.classList.contains('qo-editor__tool--active') === want,
        [key, on],
      )
    await page.locator(`.qo-editor__tool--${key}`).tap()
    await lit(true)
    await page.locator(`.qo-editor__tool--${key}`).tap()
    await lit(false)
  }
  // Collapses the selection to the end of the line, so the date is inserted after the word instead
  // of replacing it.
  await page.keyboard.press('End')
  await page.locator('.qo-editor__tool--date').tap()
  await page.click('[data-act="get"]')
  const html = await page.locator('[data-out]').innerText()
  // The closing tag is left out of the pattern because the date inserted right after the word may
  // share its bold run.
  assert.match(html, /<strong>包邮/)
  // Months count from zero, hence the + 1, and nothing is padded: 5 March 2025 is expected as
  // 2025/3/5.
  const d = new Date()
  assert.ok(html.includes(`${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`), html)

  // a picture through the chooser and the storage upload, with its alternative text
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.qo-editor__tool--image').tap()])
  await chooser.setFiles([picture('p.png', [100, 154, 104])])
  await area.locator('img[alt="图像"]').waitFor({ timeout: 8000 })
  await shot(page, 'widgets-b-editor')
})

// ---------------------------------------------------------------- list footers and state views

test('state views: loading block swallows drags; the no-network views follow the connection', async (t) => {
  const { context, page } = await openCase(t, 'empty')
  await shot(page, 'widgets-b-empty')
  assert.equal(await page.locator('[data-state="加载中"] .qo-empty__text').innerText(), '加载中')
  assert.equal(await page.locator('[data-state="首次加载前"] .qo-empty > *').count(), 0)
  assert.equal(await page.locator('.qo-notwork').count(), 0)

  await page.click('[data-open="loading"]')
  const block = await page.locator('[data-loading] .qo-loading').boundingBox()
  // Playwright's touchscreen offers taps, so the drag is sent as raw touch events over a DevTools
  // session.
  const cdp = await context.newCDPSession(page)
  // Moves the finger by dy in ten steps about a frame apart; a dy of -200 gives 20 px per step.
  // The closing pause lets any scrolling settle before the position is read.
  const drag = async (x, y, dy) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    for (let i = 1; i <= 10; i++) {
      await pause(16)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / 10 }] })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await pause(300)
  }
  await page.evaluate(() => window.scrollTo(0, 0))
  await page.locator('[data-loading]').scrollIntoViewIfNeeded()
  const before = await page.evaluate(() => window.scrollY)
  // Bounding boxes are relative to the viewport, so the block is measured again after the
  // scrolling above.
  const box = await page.locator('[data-loading] .qo-loading').boundingBox()
  // Starts 100 px below the block's top, but no lower than y = 700 to stay on the screen. Dragging
  // upwards would normally scroll the page down.
  await drag(box.x + box.width / 2, Math.min(box.y + 100, 700), -200)
  assert.equal(await page.evaluate(() => window.scrollY), before, 'a drag on the loading block scrolled the page')
  assert.ok(block)

  await context.setOffline(true)
  await page.locator('.qo-notwork--full').waitFor()
  assert.equal(await page.locator('.qo-notwork--tips').innerText(), '当前网络不可用，请检查网络设置')
  await shot(page, 'widgets-b-notwork')
  await page.locator('.qo-notwork__settings').click()
  // Tapping the settings control must not dismiss the view; only the returning connection below
  // removes it.
  assert.equal(await page.locator('.qo-notwork--full').count(), 1)

  await context.setOffline(false)
  await page.locator('.qo-notwork--full').waitFor({ state: 'detached' })
  assert.equal(await page.locator('.qo-notwork').count(), 0)
})

// ---------------------------------------------------------------- update dialog

test('update dialog: shows a newer release and hands only https addresses to the system browser', async (t) => {
  await resetMock()
  // The release posted next lives in the mock server and not in the page, so it is cleared
  // afterwards to keep it from later tests.
  t.after(resetMock)
  await fetch(`${APP_URL}/__mock/app-release`, { method: 'POST', body: JSON.stringify({ version: '1.2.0' }) })
  const { page } = await openCase(t, 'app-update')
  await page.locator('[data-signed-in="1"]').waitFor()

  await page.click('[data-act="check"]')
  const dialog = page.locator('.app-update')
  await dialog.waitFor()
  assert.match(await dialog.locator('.app-update__title').innerText(), /^发现新版本 V1\.2\.0$/)
  assert.match(await dialog.locator('.app-update__content').innerText(), /修复已知问题/)
  // the buttons' touch areas reach past the foot: nothing of the dialog scrolls by them
  const scrolls = await dialog.evaluate((el) =>
    [el, ...el.querySelectorAll('*'), el.parentElement]
      .filter((e) => e.scrollHeight > e.clientHeight)
      .map((e) => e.className),
  )
  assert.deepEqual(scrolls, [])
  await shot(page, 'widgets-b-app-update')
  await dialog.locator('.app-update__go').click()
  await dialog.waitFor({ state: 'detached' })
  // Kept as the baseline: after the http attempt the page must still show this same address.
  const opened = await page.locator('[data-opened]').innerText()
  assert.match(opened, /^https:\/\/\S+$/)

  await page.click('[data-act="http"]')
  await page.click('[data-act="check"]')
  await dialog.waitFor()
  await dialog.locator('.app-update__go').click()
  // Nothing happening cannot be awaited, so a fixed pause gives a wrong hand-over time to show.
  await pause(300)
  assert.equal(await page.locator('[data-opened]').innerText(), opened, 'an http address went to the browser')
  // The https address closed the dialog on its own, while here it is still open and has to be
  // dismissed before the next check.
  await dialog.locator('.app-update__later').click()
  await dialog.waitFor({ state: 'detached' })

  await page.click('[data-act="old"]')
  await page.click('[data-act="check"]')
  await pause(600)
  assert.equal(await dialog.count(), 0)
})
