// The shop's money and profile in the real app against the mock API: the financial
// position and the settlement statements opened by path, filtered with the real wheel
// pickers, a bill and the pending settlement; then the shop information edited with a
// place picked on the map, saved and read back.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { APP_URL, mapPicker, openApp, pageReady, pause, resetMock, shot, signInAs, still } from './helpers.mjs'

const POSITION = '/pages/grzx/Financialposition/Financialposition'
const PENDING = '/pages/grzx/settled/settled'
const BILLS = '/pages/grzx/Storesettlement/Storesettlement'
const BILL = '/pages/grzx/tlementViewStoreset/tlementViewStoreset'
const INFO = '/pages/grzx/informationStore/informationStore'

/**
 * Asks the mock directly, past the app, for the values the screens are compared with. It returns
 * the answer's data alone and does not check its code.
 */
async function api(method, id, params, token) {
  const url = new URL(`/api/m3346/${id}`, APP_URL)
  if (method === 'GET') for (const [k, v] of Object.entries(params)) url.searchParams.set(k, String(v))
  const res = await fetch(url, {
    method,
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'user-token': token },
    body: method === 'GET' ? undefined : JSON.stringify(params),
  })
  return (await res.json()).data
}

/**
 * Resets, signs in and opens the page by its launch path. The result carries the token for calls
 * to api, and a DevTools session through which turnWheel sends raw touch events.
 */
async function open(t, launchPath) {
  await resetMock()
  const session = await signInAs('13800138000')
  const opened = await openApp(t, { launchPath, ...session })
  const cdp = await opened.context.newCDPSession(opened.page)
  return { ...opened, ...session, cdp, screen: await pageReady(opened.page, launchPath) }
}

/** Turns wheel k of the open sheet by `rows` (up: later rows) with a slow finger, then waits for it to stop. */
async function turnWheel(page, cdp, k, rows) {
  const box = await page.locator('.corlu-picker-open .corlu-picker-wheel').nth(k).boundingBox()
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  // One row counts as 88/476 of the wheel's height, and later rows need an upward finger, hence
  // the minus. On a wheel 238 px high, two rows give dy = -88.
  const dy = -rows * box.height * (88 / 476)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Twelve equal moves, each after a 16 ms pause, spread the drag over about 0.2 s; the last lands
  // exactly on y + dy.
  for (let i = 1; i <= 12; i++) {
    await pause(16)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / 12 }] })
  }
  // The finger rests before lifting, so the release carries little speed that could throw the
  // wheel past the wanted row.
  await pause(150)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await pause(700)
}

/** Opens a picker by tapping `opener`, lets `turn` move its wheels, and taps its confirm. */
async function pick(page, screen, opener, okText, turn = async () => {}) {
  await opener.click()
  const sheet = screen.locator('.corlu-picker.corlu-picker-open .corlu-picker-sheet')
  await sheet.waitFor()
  await page.waitForTimeout(350)
  // The default turn does nothing, which confirms the value the picker opened with.
  await turn()
  await sheet.getByText(okText, { exact: true }).click()
  // Detached means that nothing matches the selector, so losing the open class is enough; the
  // picker element itself may stay in the page.
  await screen.locator('.corlu-picker.corlu-picker-open').waitFor({ state: 'detached' })
  await page.waitForTimeout(350)
}

const field = (screen, name) => screen.locator(`[data-test="${name}"]`)

test('the financial position opens by path, filters its records by kind and leads to the pending settlement', async (t) => {
  const { page, cdp, screen, token } = await open(t, POSITION)
  const summary = await api('POST', '644b3ae43785a', {}, token)
  // innerText reads once without retrying, so the test first waits until the amount holds some
  // visible text.
  await field(screen, 'store_money').filter({ hasText: /\S/ }).waitFor()
  for (const f of ['total_income', 'store_money', 'freeze_money', 'income_withdrawed'])
    assert.equal(await field(screen, f).innerText(), summary[f])
  await page.waitForFunction(() => document.querySelectorAll('[data-test="record"]').length === 15)
  await still(page, 'finance-position')

  // The picture is taken inside the callback because the sheet is still open there; pick taps
  // confirm only afterwards.
  await pick(page, screen, field(screen, 'kind'), '确定', async () => {
    await turnWheel(page, cdp, 0, 2)
    await shot(page, 'finance-position-kind-picker')
  })
  assert.equal(await field(screen, 'kind').innerText(), '支出')
  await page.waitForFunction(() => {
    const types = [...document.querySelectorAll('[data-test="record"] [data-test="type"]')].map((e) => e.textContent)
    // The length check matters: every() is true for an empty list, so a list cleared during
    // reloading would otherwise pass as filtered.
    return types.length > 0 && types.every((t) => t === '支出')
  })
  await still(page, 'finance-position-expense')

  await field(screen, 'link-freeze_money').click()
  const pending = await pageReady(page, PENDING)
  const totals = await api('POST', '644ba15b98b0b', {}, token)
  await field(pending, 'wait_settle_order').filter({ hasText: /\S/ }).waitFor()
  assert.equal(await field(pending, 'wait_settle_order').innerText(), totals.wait_settle_order)
  // Index 14 is the fifteenth order, so this waits for at least 15 drawn rows.
  await pending.locator('[data-test="order"]').nth(14).waitFor()
  assert.match(await field(pending, 'status').first().innerText(), /^订单状态：(待发货|待收货|待评价|已完成|售后中)$/)
  await still(page, 'finance-pending')

  // back on the position page, the filter still holds
  await pending.locator('[data-test="back"]').click()
  const again = await pageReady(page, POSITION)
  assert.equal(await field(again, 'kind').innerText(), '支出')
})

test('the settlement statements open by path, and a bill shows its totals and orders', async (t) => {
  const { page, screen, token } = await open(t, BILLS)
  await screen.locator('[data-test="bill"]').first().waitFor()
  const first = await api('POST', '644b63b38c83e', { start_time: '', end_time: '', page: 1, limit: 15 }, token)
  // Compares the numbers in order as well as content; the tap on the second bill below relies on
  // that order.
  assert.deepEqual(
    await screen.locator('[data-test="bill_no"]').allInnerTexts(),
    first.data.map((b) => b.bill_no),
  )
  await still(page, 'finance-bills')

  await screen.locator('[data-test="bill-link"]').nth(1).click()
  const bill = await pageReady(page, BILL)
  // Both indexes count from zero, so data[1] is the bill opened through nth(1).
  const totals = await api('POST', '644b81d7b41d5', { bill_no: first.data[1].bill_no }, token)
  await field(bill, 'total_store_money').filter({ hasText: /\S/ }).waitFor()
  assert.equal(await field(bill, 'total_order_money').innerText(), totals.total_order_money)
  await bill.locator('[data-test="order"]').first().waitFor()
  await still(page, 'finance-bill')
})

test('the shop information takes a place picked on the map and saves it with the chosen hours', async (t) => {
  const { page, cdp, screen, token } = await open(t, INFO)
  // The address is an input, whose content is its value and not its text, so a text filter would
  // not find it. The ?. covers the time before the field exists.
  await page.waitForFunction(() => document.querySelector('[data-test="address"]')?.value === '浙江省杭州市西湖区')
  assert.equal(await field(screen, 'store_name').inputValue(), '鲜禾生活馆')
  assert.deepEqual(
    [await field(screen, 'start').innerText(), await field(screen, 'end').innerText()],
    ['08:00', '21:30'],
  )
  await still(page, 'finance-info')

  await field(screen, 'location').click()
  const picker = await mapPicker(page)
  await picker.locator('li', { hasText: '东方明珠广播电视塔' }).click()
  await picker.locator('#ok').click()
  await page.waitForFunction(() => document.querySelector('[data-test="address"]')?.value === '上海市上海市浦东新区')
  // The field joins the place's street address and its name: 世纪大道1号 followed by 东方明珠广播电视塔.
  assert.equal(await field(screen, 'store_address').inputValue(), '世纪大道1号东方明珠广播电视塔')

  // one hour later opening: the hour wheel one row on
  await pick(page, screen, field(screen, 'start'), '确定', () => turnWheel(page, cdp, 0, 1))
  assert.equal(await field(screen, 'start').innerText(), '09:00')
  await field(screen, 'service_phone').fill('021-58791888')
  await still(page, 'finance-info-picked')

  await field(screen, 'save').click()
  await page.locator('.platform-toast', { hasText: '保存成功' }).waitFor()
  // Waits until the page's layer is gone, not just covered. The route is passed as an argument
  // because the function runs in the browser, where INFO does not exist.
  await page.waitForFunction((route) => !document.querySelector(`[data-page-route="${route}"]`), INFO)
  const shop = await api('GET', '641b0ae793987', { partner_id: 1001, user_id: 101 }, token)
  // Reads the shop back from the mock, so it checks what was stored and not what the form showed.
  // The hours are kept as one text: the new start 09:00 and the untouched end 21:30 give
  // 09:00-21:30.
  assert.deepEqual(
    [
      shop.store_province_name,
      shop.store_city_name,
      shop.store_district_name,
      shop.store_address,
      shop.business_hours,
      shop.service_phone,
    ],
    ['上海市', '上海市', '浦东新区', '世纪大道1号东方明珠广播电视塔', '09:00-21:30', '021-58791888'],
  )
})
