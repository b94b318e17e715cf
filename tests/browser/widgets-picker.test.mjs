// Gestures of the wheel picker, the popups and the pay keyboard in the widget harness,
// on a phone viewport with touch.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openCase as openHarnessCase, pause, shot } from './helpers.mjs'

/** a harness case with a devtools session for finger gestures */
async function openCase(t, name) {
  const { context, page } = await openHarnessCase(t, name)
  // The session is tied to this page and carries the raw touch events that drag and the confirm
  // test send.
  const cdp = await context.newCDPSession(page)
  return { page, cdp }
}

/** a finger on (x, y) moved by dy over `steps` moves `stepMs` apart, lifted after `holdMs` */
async function drag(cdp, x, y, dy, { steps = 12, stepMs = 16, holdMs = 120 } = {}) {
  // The finger moves vertically only, x staying the same. A negative dy pushes the rows up and so
  // leads to higher row numbers.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= steps; i++) {
    await pause(stepMs)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / steps }] })
  }
  // The hold decides what kind of gesture it is: the default 120 ms lets the finger stop before
  // lifting, and 0 lifts it in motion, which makes a fling.
  await pause(holdMs)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** where wheel k of the open sheet stands: rows past the band, fractional while moving */
function wheelPos(page, k) {
  // k is passed as an argument because the callback runs in the page and cannot see this
  // function's variables.
  return page.evaluate((k) => {
    const wheel = document.querySelectorAll('.corlu-picker-open .corlu-picker-wheel')[k]
    const list = wheel.querySelector('.corlu-picker-wheel-list')
    const band = wheel.querySelector('.corlu-picker-wheel-band').getBoundingClientRect()
    const row = list.firstElementChild.getBoundingClientRect()
    // Bounding boxes include transforms, so this follows the wheel in motion. With 44 px rows and
    // the first row's top 88 px above the band's, the answer is 2; a list pulled down past its
    // first row gives a negative number.
    return (band.top - row.top) / row.height
  }, k)
}

async function wheelBox(page, k) {
  const box = await page.locator('.corlu-picker-open .corlu-picker-wheel').nth(k).boundingBox()
  // x and y become the wheel's centre, where the drags begin. The row height is taken as 88/476 of
  // the wheel's, so gestures can be given in rows at any size.
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, rowPx: box.height * (88 / 476) }
}

/** waits until wheel k has stopped, and answers the row it stopped on */
async function settled(page, k) {
  // NaN makes the first comparison false, so an answer needs at least two readings 50 ms apart
  // that agree.
  let last = NaN
  for (let i = 0; i < 60; i++) {
    await pause(50)
    const p = await wheelPos(page, k)
    // The position is returned unrounded, so a strict comparison with a whole number in a test
    // also proves that the wheel stopped on a row.
    if (Math.abs(p - last) < 1e-3) return p
    last = p
  }
  // Reached after 60 readings, at least 3 seconds, without two equal ones.
  throw new Error('the wheel kept moving')
}

const shown = (page, key) => page.locator(`[data-shown="${key}"]`).innerText()

test('a slow touch drag turns the selector by whole rows and confirm takes the row', async (t) => {
  const { page, cdp } = await openCase(t, 'picker')
  await page.locator('[data-row="selector"]').click()
  await page.waitForTimeout(400)
  // The selector opens on row 1, the starting point for the sums in the selector tests.
  assert.equal(await wheelPos(page, 0), 1)
  const w = await wheelBox(page, 0)
  // a little over half a row up: the wheel snaps to the next row
  await drag(cdp, w.x, w.y, -w.rowPx * 0.6)
  // From row 1, 0.6 of a row up gives 1.6, and the nearest row is 2.
  assert.equal(await settled(page, 0), 2)
  await shot(page, 'widgets-picker-selector')
  await page.locator('.corlu-picker-open .ok').click()
  // The number in brackets is one more than the row's index, so row 2 shows (3).
  assert.match(await shown(page, 'selector'), /\(3\)$/)
  await page.waitForTimeout(400)
  // The sheet has to leave the document after its closing time, not just become invisible.
  assert.equal(await page.locator('.corlu-picker-open').count(), 0)
})

test('confirming while a finger still turns the wheel takes the row nearest the band', async (t) => {
  const { page, cdp } = await openCase(t, 'picker')
  await page.locator('[data-row="selector"]').click()
  await page.waitForTimeout(400)
  const w = await wheelBox(page, 0)
  // Sent by hand instead of through drag, which would lift the finger before confirm could be
  // clicked.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: w.x, y: w.y }] })
  // Eight moves of a tenth of a row bring the list down by 0.8, from row 1 to about 0.2.
  for (let i = 1; i <= 8; i++) {
    await pause(16)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: w.x, y: w.y + (w.rowPx * 0.8 * i) / 8 }],
    })
  }
  await pause(50)
  // the header's confirm, tapped with another finger
  await page.evaluate(() => document.querySelector('.corlu-picker-open .ok').click())
  // The finger lifts after confirm, so the value checked next cannot come from the snap that
  // follows a release.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // The nearest row to 0.2 is row 0, shown as (1).
  assert.match(await shown(page, 'selector'), /\(1\)$/)
})

test('a fling keeps the year wheel going and it stops exactly on a row', async (t) => {
  const { page, cdp } = await openCase(t, 'picker')
  await page.locator('[data-row="date"]').click()
  await page.waitForTimeout(400)
  const before = await wheelPos(page, 0)
  const w = await wheelBox(page, 0)
  // The finger starts 60 px below the centre and ends 80 px above it, five quick moves with no
  // hold.
  await drag(cdp, w.x, w.y + 60, -140, { steps: 5, stepMs: 10, holdMs: 0 })
  const after = await settled(page, 0)
  // Strict equality with the rounded value: a stop even slightly off a row fails.
  assert.equal(after, Math.round(after), `stopped between rows at ${after}`)
  // the fling carries the wheel on well past the 140 px the finger moved
  assert.ok(after - before > 140 / w.rowPx + 1, `moved ${after - before} rows`)
  await page.locator('.corlu-picker-open .ok').click()
  assert.match(await shown(page, 'date'), /^\d{4}-\d{2}-\d{2}$/)
  // Row 0 of the year wheel is 1990, so row 37, for example, must be written as 2027.
  assert.equal(Number((await shown(page, 'date')).slice(0, 4)), 1990 + after)
})

test('dragging past the end springs back to the last row', async (t) => {
  const { page, cdp } = await openCase(t, 'picker')
  await page.locator('[data-row="selector"]').click()
  await page.waitForTimeout(400)
  const w = await wheelBox(page, 0)
  // Four rows up from row 1 aims at row 5, past the list's last row, 2, where the wheel has to
  // end.
  await drag(cdp, w.x, w.y, -w.rowPx * 4)
  assert.equal(await settled(page, 0), 2)
})

test('mouse wheel notches turn one row each', async (t) => {
  const { page } = await openCase(t, 'picker')
  await page.locator('[data-row="time"]').click()
  await page.waitForTimeout(400)
  // Wheel 1 holds the minutes, and its row number equals the minute: it opens on 30.
  assert.equal(await wheelPos(page, 1), 30)
  const w = await wheelBox(page, 1)
  // Wheel events go to whatever lies under the mouse, so the pointer is placed on the minutes
  // first.
  await page.mouse.move(w.x, w.y)
  await page.mouse.wheel(0, 100)
  // The gap keeps the two notches apart as separate events. Together they must give 30 + 2 = 32.
  await page.waitForTimeout(80)
  await page.mouse.wheel(0, 100)
  assert.equal(await settled(page, 1), 32)
  await page.locator('.corlu-picker-open .ok').click()
  assert.equal(await shown(page, 'time'), '09:32')
})

test('turning the province resets city and area, and confirm writes names and ids', async (t) => {
  const { page, cdp } = await openCase(t, 'picker')
  await page.locator('[data-row="region"]').click()
  // the region table arrives on first open
  await page.waitForFunction(() => document.querySelectorAll('.corlu-picker-open .corlu-picker-wheel-row').length > 40)
  await page.waitForTimeout(400)
  // Read from the page and not fixed, because the province wheel opens on a preset row.
  const start = await wheelPos(page, 0)
  const w = await wheelBox(page, 0)
  await drag(cdp, w.x, w.y, -w.rowPx)
  assert.equal(await settled(page, 0), start + 1)
  // The city wheel is looked at once the province has settled, since a new province brings a new
  // city list that starts at its first row.
  assert.equal(await settled(page, 1), 0)
  await shot(page, 'widgets-picker-region')
  await page.locator('.corlu-picker-open .ok').click()
  // 浙江省 is followed by 安徽省 (34) in the table; its first city and area
  assert.equal(await shown(page, 'region'), '安徽省合肥市瑶海区 (34/3401/340102)')
})

test('a tall centre dialog scrolls inside its box while the page behind stays put', async (t) => {
  const { page, cdp } = await openCase(t, 'popup')
  await page.locator('[data-open="tall"]').click()
  await page.waitForTimeout(400)
  const box = await page.locator('.corlu-popup-scroll').boundingBox()
  // Starts 40 px above the box's lower edge and moves up, so the finger is inside the box when the
  // scroll begins.
  await drag(cdp, box.x + box.width / 2, box.y + box.height - 40, -200)
  await page.waitForTimeout(300)
  const inner = await page.evaluate(() => document.querySelector('.corlu-popup-scroll').scrollTop)
  assert.ok(inner > 0, 'the tall dialog scrolls inside its box')
  // on the mask beside the box
  await drag(cdp, 10, 700, -300)
  await page.waitForTimeout(300)
  // Neither the drag inside the box nor the one on the mask may have scrolled the document.
  assert.equal(await page.evaluate(() => window.scrollY), 0)
  await shot(page, 'widgets-popup-tall')
})

test('a tap on the dim area closes a centre popup and writes false back; a tap inside does not', async (t) => {
  const { page } = await openCase(t, 'popup')
  await page.locator('[data-open="center"]').click()
  await page.waitForTimeout(400)
  await shot(page, 'widgets-popup-center')
  // The tap on the title lies inside the card, so the flag must still read 1 after it.
  await page.locator('[data-card="center"] .card-title').tap()
  await page.waitForTimeout(300)
  assert.match(await page.locator('[data-flags]').innerText(), /center:1/)
  await page.touchscreen.tap(20, 780)
  await page.waitForTimeout(400)
  assert.match(await page.locator('[data-flags]').innerText(), /center:0/)
  // The flag alone does not show that the card is gone, so its removal from the document is
  // checked too.
  assert.equal(await page.locator('[data-card="center"]').count(), 0)
  assert.equal(await page.locator('[data-card="never"]').count(), 0)

  await page.locator('[data-open="right"]').click()
  await page.waitForTimeout(400)
  await shot(page, 'widgets-popup-right')
  // At x 300 the tap lands on the panel at the right and leaves it open; at x 20, further down, it
  // lands on the dim part and closes it.
  await page.touchscreen.tap(300, 400)
  await page.waitForTimeout(300)
  assert.match(await page.locator('[data-flags]').innerText(), /right:1/)
  await page.touchscreen.tap(20, 400)
  await page.waitForTimeout(400)
  assert.match(await page.locator('[data-flags]').innerText(), /right:0/)
})

test('the pay keyboard fills its cells with masks and reports six digits', async (t) => {
  const { page } = await openCase(t, 'pay-keyboard')
  await page.locator('[data-open="money"]').click()
  // hasText matches any key whose text contains the digit, and first() picks one when several do.
  for (const d of ['1', '3', '5', '7', '9']) await page.locator('.qo-pay-key', { hasText: d }).first().tap()
  await shot(page, 'widgets-pay-keyboard')
  const cells = await page.locator('.qo-pay-cell').allInnerTexts()
  // Five digits leave the sixth cell empty, and the cells show masks instead of the digits.
  assert.deepEqual(cells, ['●', '●', '●', '●', '●', ''])
  // The eleventh key enters the sixth digit, which completes the entry: the callback then reports
  // a length of 6 without a confirm.
  await page.locator('.qo-pay-key').nth(10).tap()
  assert.equal(await page.locator('[data-log]').innerText(), 'callback:6')
})
