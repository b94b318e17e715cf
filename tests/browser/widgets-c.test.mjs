// The chart card in the widget harness, the cropping page with a picture and the chat
// page, on a phone viewport with touch.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { APP_URL, newPhonePage, pageReady, pause, shot } from './helpers.mjs'
import { rgbPng } from './png.mjs'

/**
 * Read synchronously while the module loads, so a page that cannot be read stops the file before
 * its first test is registered. The Buffer is handed to route.fulfill as it is.
 */
const CHAT_STANDIN = readFileSync(new URL('../../mock/public/chat-standin.html', import.meta.url))

/** A fresh phone context; `setup(page)` runs before the first load (routes). */
async function open(t, url, setup) {
  // The context is needed beside the page because devtools sessions are created on the context for
  // a given page.
  const { context, page } = await newPhonePage(t)
  // Awaited before goto: init scripts and routes act on loads that start after they are
  // registered, so a setup that ran late would miss the page's first requests.
  if (setup) await setup(page)
  await page.goto(url)
  // Playwright's own touchscreen offers a tap but no movement, so finger moves are sent as raw
  // touch events over this session. It needs a Chromium browser.
  const cdp = await context.newCDPSession(page)
  return { page, cdp }
}

/** a finger on (x, y) moved by (dx, dy) in `steps` moves */
async function drag(cdp, x, y, dx, dy, { steps = 10, stepMs = 16 } = {}) {
  // Coordinates are CSS pixels from the top left of the viewport, the same system boundingBox
  // answers in, so boxes can be passed on without conversion.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Counting from 1 to steps makes the last move land exactly on the target. With dx -20 and 10
  // steps the finger stands at x-2, x-4 and so on to x-20.
  for (let i = 1; i <= steps; i++) {
    await pause(stepMs)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }],
    })
  }
  // The finger rests before it lifts, so the gesture ends as a drag that has come to a halt and
  // not at full speed.
  await pause(60)
  // The protocol wants an empty point list at touchEnd: the list names the fingers still on the
  // glass.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

// ---------------------------------------------------------------- chart card

// Like the shop's answers: the period ends on the same day whatever its length, and a
// longer one reaches a peak higher than any day of a shorter one.
function figures(days) {
  // The last index always gives January 31. For 7 days, index 0 is 31 - 6, so the labels run from
  // 01-25 to 01-31; for 30 days they start at 01-02. A day number below 1 would roll back into
  // December by the rules of Date.
  const str_date = Array.from({ length: days }, (_v, i) => {
    const d = new Date(2027, 0, 31 - (days - 1 - i))
    return `${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })
  // Values depend on the index alone, so the tests can call figures again and compare. The rising
  // i * 2 term lifts longer periods: 7 days peak at 101 (index 3), 30 days at 151.
  const str_count = str_date.map((_d, i) => String(Math.round(60 + 35 * Math.sin(i / 2) + i * 2)))
  // The counts are strings, so each is turned into a number before adding; otherwise + would join
  // them. For 7 days the sum is '601', kept as a string to match the text on the card.
  return { str_date, str_count, total: String(str_count.reduce((s, v) => s + Number(v), 0)) }
}

// What each chart canvas drew in its latest frame: the texts (axis labels) and the points
// of the stroked paths (the line), in canvas pixels. uPlot clears the canvas first.
function recordCanvasFrames() {
  // The function is serialised and run inside the page before the page's own scripts, so it may
  // use nothing from this module. The maps are weak, so a canvas or path the page drops can be
  // collected together with its record.
  const frames = new WeakMap()
  window.__chartFrame = (canvas) => frames.get(canvas)
  // Points are kept per Path2D, because a path is built first and belongs to no canvas until it is
  // stroked.
  const points = new WeakMap()
  const P = Path2D.prototype
  for (const name of ['moveTo', 'lineTo']) {
    const orig = P[name]
    // A plain function, not an arrow, since `this` must be the path being built. Coordinates are
    // stored as passed in, then the original method does the real work.
    P[name] = function (x, y) {
      if (!points.has(this)) points.set(this, [])
      points.get(this).push([x, y])
      return orig.call(this, x, y)
    }
  }
  const C = CanvasRenderingContext2D.prototype
  const { clearRect, fillText, stroke } = C
  // Any clearRect starts a fresh record, even one over part of the canvas. Without the reset the
  // labels and points of earlier frames would pile up and the tests would read a mixture.
  C.clearRect = function (...a) {
    frames.set(this.canvas, { texts: [], points: [] })
    return clearRect.apply(this, a)
  }
  // Text drawn on a canvas that was never cleared has no frame to go to and is skipped by the
  // optional chaining, while the drawing itself still happens.
  C.fillText = function (text, x, y, ...rest) {
    frames.get(this.canvas)?.texts.push([String(text), x, y])
    return fillText.call(this, text, x, y, ...rest)
  }
  C.stroke = function (path, ...rest) {
    // A path's points join the frame when it is stroked, so paths that are built but only filled
    // or used for clipping do not count as the line.
    if (path instanceof Path2D) frames.get(this.canvas)?.points.push(...(points.get(path) ?? []))
    return stroke.call(this, path, ...rest)
  }
}

/**
 * `asked` is returned by reference and the route keeps pushing to it, so a test sees later
 * requests in the same array without asking again.
 */
async function openCharts(t) {
  const asked = []
  const { page, cdp } = await open(t, `${APP_URL}/harness/index.html?case=line-charts`, async (p) => {
    await p.addInitScript(recordCanvasFrames)
    // The reply is built from the request's own `days`, so a card that asks for 30 days gets 30
    // figures. Number is needed because the page sends the count as a string.
    await p.route('**/api/m3346/6435249c3ee20', async (route) => {
      const body = JSON.parse(route.request().postData() || '{}')
      asked.push(body)
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 1, msg: '', data: figures(Number(body.days)) }),
      })
    })
  })
  await page.waitForSelector('body[data-harness-ready]')
  // Waits for exactly three canvases, one per card, so that the tests do not measure a page on
  // which a chart is still to come.
  await page.waitForFunction(() => document.querySelectorAll('.line-charts canvas').length === 3)
  return { page, cdp, asked }
}

/** The day labels the first card drew, and whether every point of its line lies inside its canvas. */
const firstFrame = (page) =>
  page.evaluate(() => {
    // Runs in the page, where the recorder left __chartFrame. The first canvas must have been
    // cleared at least once; without a frame, reading its texts throws.
    const canvas = document.querySelector('.line-charts canvas')
    const frame = window.__chartFrame(canvas)
    return {
      days: frame.texts.map(([t]) => t).filter((t) => /^\d\d-\d\d$/.test(t)),
      outside: frame.points.filter(([, y]) => y < 0 || y > canvas.height).length,
      points: frame.points.length,
    }
  })

/**
 * The raw style attribute is read because it holds percentages: `left` tells how far the chart is
 * scrolled and `width` how much of the period is in view.
 */
const thumbStyle = (page) => page.locator('.line-charts').first().locator('.line-charts__thumb').getAttribute('style')

test('chart cards draw their own figures on their own canvases and scroll sideways under a finger', async (t) => {
  const { page, cdp, asked } = await openCharts(t)
  // The three cards may ask in any order, so the rows are sorted before comparing. Array sort
  // compares them as text, and '1001,7,1' comes before '1001,7,2'. Picking three fields leaves the
  // rest of the body out of this check.
  assert.deepEqual(asked.map((b) => [b.partner_id, b.days, b.type]).sort(), [
    [1001, '7', '1'],
    [1001, '7', '2'],
    [1001, '7', '3'],
  ])
  const ids = await page.$$eval('.line-charts canvas', (cs) => cs.map((c) => c.id))
  assert.deepEqual(ids, ['scrollLineid1', 'scrollLineid2', 'scrollLineid3'])
  const first = page.locator('.line-charts').first()
  assert.equal(await first.locator('.line-charts__total').innerText(), figures(7).total)
  assert.equal(await first.locator('.line-charts__period-name').innerText(), '近7天')
  await shot(page, 'widgets-c-line-charts')

  assert.match(await thumbStyle(page), /left: 0%/)
  const box = await first.locator('.line-charts__chart').boundingBox()
  // The finger starts at 70% of the chart's width and ends at 20%, so it stays on the chart for
  // the whole way while pulling later days into view.
  await drag(cdp, box.x + box.width * 0.7, box.y + box.height / 2, -box.width * 0.5, 0)
  // The pattern takes no minus sign, so a bar pushed left of its start gives null and fails the
  // next assertion just as a bar still at 0 does.
  const moved = /left: ([\d.]+)%/.exec(await thumbStyle(page))
  assert.ok(moved && Number(moved[1]) > 0, `scroll bar stayed at ${moved?.[1]}`)
})

test('a chart card reloads with the period confirmed in its picker', async (t) => {
  const { page, cdp, asked } = await openCharts(t)
  const first = page.locator('.line-charts').first()
  // Six of the seven labels are expected, 01-25 to 01-30. The strict comparison also fails if the
  // seventh is drawn.
  assert.deepEqual((await firstFrame(page)).days, figures(7).str_date.slice(0, 6))
  await first.locator('.line-charts__period').click()
  await page.waitForSelector('.corlu-picker-open .corlu-picker-wheel')
  // Time for the sheet to come to rest: a box read while it still moves would put the finger in
  // the wrong place.
  await page.waitForTimeout(400)
  const wheel = await page.locator('.corlu-picker-open .corlu-picker-wheel').first().boundingBox()
  // A row takes 88 parts of the wheel's 476, so the drag follows the wheel's real size. A wheel
  // 238 px high has rows of 44 px, and two rows make an 88 px drag.
  const rowPx = wheel.height * (88 / 476)
  // two rows up: from "近7天" past "近15天" to "近30天"
  await drag(cdp, wheel.x + wheel.width / 2, wheel.y + wheel.height / 2, 0, -rowPx * 2, { steps: 14, stepMs: 20 })
  // Lets the wheel settle on its row before confirm is tapped.
  await page.waitForTimeout(600)
  await shot(page, 'widgets-c-line-charts-picker')
  await page.locator('.corlu-picker-open .line-charts__picker-confirm').click()
  await page.waitForFunction(
    () => document.querySelector('.line-charts .line-charts__period-name')?.textContent === '近30天',
  )
  // the period shows with its figures
  for (let i = 0; i < 50 && asked.length < 4; i++) await page.waitForTimeout(50)
  // the harness is a mock build, so every request also carries ismock 0
  assert.deepEqual(asked.at(-1), { partner_id: 1001, days: '30', type: '1', ismock: 0 })
  // Three requests from opening the page and one from the confirmed card: the other two cards must
  // not load again.
  assert.equal(asked.length, 4)
  // Six days in view out of 30 make a bar 20% wide.
  await page.waitForFunction(() =>
    /width: 20%/.test(document.querySelector('.line-charts .line-charts__thumb')?.getAttribute('style') ?? ''),
  )
  assert.equal(await first.locator('.line-charts__total').innerText(), figures(30).total)
  // the labels of the 30 days' first six under their values, and the month's peak inside the plot
  await page.waitForFunction(() => window.__chartFrame(document.querySelector('.line-charts canvas'))?.texts.length)
  // Read after the wait above, because the card's text can change before its canvas has been drawn
  // again.
  const drawn = await firstFrame(page)
  assert.deepEqual(drawn.days, figures(30).str_date.slice(0, 6))
  // Checked before the next line, since an empty frame would also have no points outside.
  assert.ok(drawn.points > 0, 'no line drawn')
  // On a scale left over from the 7 days, which peak at 101, the month's 151 would be drawn above
  // the canvas at a negative y.
  assert.equal(drawn.outside, 0, 'points of the line lie outside the plot')
  // Nothing but the screenshot depends on the sheet being gone, so a timeout here is swallowed and
  // does not fail the test.
  await page.waitForSelector('.corlu-picker-open', { state: 'detached' }).catch(() => {})
  await page.waitForTimeout(400)
  await shot(page, 'widgets-c-line-charts-30-days')
})

// ---------------------------------------------------------------- cropping page

/** an 800 x 600 PNG: a colour gradient with a grid, so that moves show on screenshots */
function picture() {
  const W = 800
  const H = 600
  // PNG rows carry one filter byte ahead of their pixels. The buffer starts zeroed and those bytes
  // are never written, so each row has filter type 0, no filtering. That makes 2401 bytes a row.
  const raw = Buffer.alloc((W * 3 + 1) * H)
  for (let y = 0; y < H; y++) {
    const row = y * (W * 3 + 1)
    for (let x = 0; x < W; x++) {
      const grid = x % 100 < 4 || y % 100 < 4
      // Skips the row's filter byte, then three bytes per pixel: x 2 in row 1 starts at 2401 + 1 +
      // 6 = 2408.
      const i = row + 1 + x * 3
      // Red runs from 0 to 200 across and green from 40 to 220 down, both short of 255, so the
      // white grid stands out everywhere.
      raw[i] = grid ? 255 : Math.round((x / W) * 200)
      raw[i + 1] = grid ? 255 : Math.round((y / H) * 180) + 40
      raw[i + 2] = grid ? 255 : 160
    }
  }
  return rgbPng(W, H, raw)
}

const CROP_ROUTE = '/pages/corlu-built-in/image-cropping/image-cropping'

test('the cropping page frames the picture from its query and a finger moves the picture under the frame', async (t) => {
  const png = picture()
  const img = '/static/__test/picture.png?v=1&w=800'
  // The picture's address has a ? and an & of its own. Unencoded, its w=800 would be read as a
  // parameter of the page.
  const query = `myImgUrl=${encodeURIComponent(img)}&rectWidth=300&rectHeight=150&fileType=png`
  // The trailing * in the pattern lets it match the picture's address with its query string.
  const { page, cdp } = await open(t, `${APP_URL}/#${CROP_ROUTE}?${query}`, (p) =>
    p.route('**/static/__test/picture.png*', (route) => route.fulfill({ contentType: 'image/png', body: png })),
  )
  await pageReady(page, CROP_ROUTE)
  await page.waitForSelector('.cropper-crop-box:not(.cropper-hidden)')
  await page.waitForTimeout(200)

  const area = await page.locator('#cropper').boundingBox()
  assert.equal(Math.round(area.width), 375)
  // The cropper fills the 375 x 812 viewport except for 50 px of its height, which leaves 762.
  assert.equal(Math.round(area.height), 812 - 50)
  const frame = await page.locator('.cropper-crop-box').boundingBox()
  assert.equal(Math.round(frame.width), 300)
  assert.equal(Math.round(frame.height), 150)
  // The frame is centred: (375 - 300) / 2 = 37.5 px from the left and, on the next line, (762 -
  // 150) / 2 = 306 px from the top. Half pixels are why a tolerance is used.
  assert.ok(Math.abs(frame.x - area.x - (375 - 300) / 2) < 1, `frame left at ${frame.x - area.x}`)
  assert.ok(Math.abs(frame.y - area.y - (762 - 150) / 2) < 1, `frame top at ${frame.y - area.y}`)
  await shot(page, 'widgets-c-cropping')

  const before = await page.locator('.cropper-canvas').boundingBox()
  // Starts close to the middle of the area, so inside the frame: the test wants the picture to
  // move even when the finger lies on the frame.
  await drag(cdp, area.x + 187, area.y + 380, -20, 40)
  await page.waitForTimeout(100)
  const after = await page.locator('.cropper-canvas').boundingBox()
  // The finger went 20 px left, so adding 20 to the change gives about 0. The vertical check
  // subtracts its 40 px in the same way.
  assert.ok(Math.abs(after.x - before.x + 20) < 2, `moved sideways by ${after.x - before.x}`)
  assert.ok(Math.abs(after.y - before.y - 40) < 2, `moved down by ${after.y - before.y}`)
  // the picture never leaves part of the frame empty
  await drag(cdp, area.x + 187, area.y + 380, 0, 400)
  await page.waitForTimeout(100)
  const pulled = await page.locator('.cropper-canvas').boundingBox()
  // Pulled 400 px down, the picture must stop with its top edge at or above the frame's; half a
  // pixel is allowed for rounding.
  assert.ok(pulled.y <= frame.y + 0.5, `picture top ${pulled.y} below the frame top ${frame.y}`)
  await shot(page, 'widgets-c-cropping-moved')

  await page.getByText('确定', { exact: true }).click()
  await page.waitForTimeout(300)
  // count() answers at once without waiting, so the pause above gives a dialog time to appear
  // before its absence is checked.
  assert.equal(await page.getByText('温馨提示').count(), 0)
})

// ---------------------------------------------------------------- chat page

const CHAT_ROUTE = '/pages/grzx/chatWebView/chatWebView'

/**
 * `served` belongs to the caller and is filled as requests come in. The shop name contains & and a
 * tag, so it has to be encoded or it would split the query.
 */
function openChat(t, chatUrl, served) {
  const query = `chat_url=${encodeURIComponent(chatUrl)}&store_name=${encodeURIComponent('小店&<b>')}`
  return open(t, `${APP_URL}/#${CHAT_ROUTE}?${query}`, (p) =>
    p.route('https://**/*', (route) => {
      // Noted before the host is looked at, so requests that are then aborted are counted too.
      served.push(route.request().url())
      // The whole host must be equal. A longer host that begins with the same name falls through
      // to the abort.
      if (new URL(route.request().url()).host === 'chat.sorvani.example') {
        return route.fulfill({ contentType: 'text/html; charset=utf-8', body: CHAT_STANDIN })
      }
      return route.abort()
    }),
  )
}

test('the chat page shows an address of the chat host whole, without a referrer', async (t) => {
  const served = []
  const chatUrl = 'https://chat.sorvani.example/room?uid=1&store=2'
  const { page } = await openChat(t, chatUrl, served)
  await pageReady(page, CHAT_ROUTE)
  const frame = page.frameLocator('iframe.chat-page__view')
  assert.equal(await frame.locator('#query').innerText(), '?uid=1&store=2')
  // Exactly one matching request, with its address unchanged down to the second parameter.
  assert.deepEqual(served, [chatUrl])
  assert.equal(await page.locator('iframe.chat-page__view').getAttribute('referrerpolicy'), 'no-referrer')
  await shot(page, 'widgets-c-chat')
})

test('the chat page refuses a host that only begins like the chat host', async (t) => {
  const served = []
  const { page } = await openChat(t, 'https://chat.sorvani.example.evil.com/room', served)
  await pageReady(page, CHAT_ROUTE)
  await page.getByText('聊天地址无效，无法打开').waitFor()
  // Neither count() nor the list waits, so both are checked after the message is up; earlier they
  // would pass on a page that had not decided yet.
  assert.equal(await page.locator('iframe').count(), 0)
  assert.deepEqual(served, [])
  await shot(page, 'widgets-c-chat-refused')
})
