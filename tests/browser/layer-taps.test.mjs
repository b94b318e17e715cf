// Taps of a hurried finger (touches at element centres) on what opens a layer or moves a
// page, in the real app against the mock API: the second tap of a double tap is taken
// neither by the layer it opened (the pay keyboard's 0, a confirmation's 确定, a sheet's
// mask, the map picker's places) nor by the page a move uncovered; the digit keypad lets a
// tap on a visible button act; every mask lies over the tab bar too.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { APP_URL, doubleTap, openApp, pageReady, pause, resetMock, shot, signInAs } from './helpers.mjs'

const HOME = '/pages/tabBar/home/home'
const ORDERS = '/pages/tabBar/order/order'
const WITHDRAW = '/pages/grzx/Withdrawals/Withdrawals'
const POSITION = '/pages/grzx/Financialposition/Financialposition'
const INFO = '/pages/grzx/informationStore/informationStore'
const SYSTEM = '/pages/xtsz/system1682057944/system1682057944'
const SAFE = '/pages/xtsz/cardAndSafe1682057944/cardAndSafe1682057944'
/**
 * BINDING and the two `_CODE` pages are SMS code steps; 下一步 leads from them to NEW_PHONE, PWD_NEW
 * and PAY_NEW respectively.
 */
const BINDING = '/pages/xtsz/bindingMobilePhone/bindingMobilePhone'
const NEW_PHONE = '/pages/xtsz/inputNewPhone1682057945/inputNewPhone1682057945'
const PWD_CODE = '/pages/xtsz/passwordChange/passwordChange'
const PWD_NEW = '/pages/xtsz/changePwdPhones/changePwdPhones'
const PAY_CODE = '/pages/xtsz/changePayPwdMessageCode/changePayPwdMessageCode'
const PAY_NEW = '/pages/xtsz/newwithdrawalpaymentpassword/newwithdrawalpaymentpassword'
/** the mock takes this code for every SMS kind */
const SMS_CODE = '1234'

const field = (screen, name) => screen.locator(`[data-test="${name}"]`)

/** One touch tap on the middle of `target`. */
async function tap(page, target) {
  // A raw touch lands on whatever is uppermost at that point, whereas a locator's click waits
  // until the target itself can receive it. That difference is what these tests need. Nothing here
  // scrolls, so the target must already be in view, and a hidden one has no box.
  const box = await target.boundingBox()
  assert.ok(box, 'the target is on screen')
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** Counts the calls to the endpoint `id`. */
async function countCalls(page, id) {
  // The count lives in an object so that the caller sees calls made after this function has
  // returned; a plain number would stay at 0.
  const seen = { calls: 0 }
  await page.route(`${APP_URL}/api/m3346/${id}**`, (route) => {
    seen.calls += 1
    // The request still goes on to the mock, so counting does not change what the app receives.
    return route.continue()
  })
  return seen
}

/** The express shop's home tab, with no newer release to offer unless `release` names one. */
async function openHome(t, release = '0.0.1') {
  await resetMock()
  await fetch(`${APP_URL}/__mock/app-release`, { method: 'POST', body: JSON.stringify({ version: release }) })
  const opened = await openApp(t, { path: HOME, ...(await signInAs('13800138000')) })
  const home = await pageReady(opened.page, HOME)
  await home.locator('[data-test="shop-name"]').filter({ hasText: /\S/ }).waitFor()
  return { ...opened, home }
}

/** The orders tab of the express shop in its after-sale mode. */
async function openAfterSales(t) {
  const { page } = await openHome(t)
  await page.locator('.platform-tabbar').getByText('订单', { exact: true }).click()
  const orders = await pageReady(page, ORDERS)
  // After-sale cards are shown only in this mode, so the first card is awaited before a caller
  // looks for its buttons.
  await field(orders, 'mode').filter({ hasText: '售后订单' }).click()
  await field(orders, 'after-card').first().waitFor()
  return { page, orders }
}

/** Scrolls the page `screen` so the middle of `control` lies at the height `y`. */
async function scrollTo(screen, control, y) {
  const box = await control.boundingBox()
  // Positions are measured in the viewport, so the scroll moves by the difference. With the
  // control's middle at 500 and `y` at 620, the scroll goes back by 120 and the control comes down
  // to 620. At either end of the content the browser stops the scroll, and the control may then
  // fall short of `y`.
  await screen.locator('.platform-page-scroll').evaluate((el, dy) => (el.scrollTop += dy), box.y + box.height / 2 - y)
  await pause(100)
}

test('the second tap of a double tap is not taken by the layer the first one opened', async (t) => {
  // Each case opens its own page, makes its own checks and returns the page for the picture taken
  // in the loop below.
  const cases = [
    {
      name: '确认提现: the pay keyboard opens over the button and its 0 types nothing',
      async run(t) {
        await resetMock()
        const { page } = await openApp(t, { launchPath: WITHDRAW, ...(await signInAs('13900139000')) })
        const screen = await pageReady(page, WITHDRAW)
        await field(screen, 'now_money').filter({ hasText: '3260.80' }).waitFor()
        await field(screen, 'money').fill('30')
        await doubleTap(page, field(screen, 'submit'), 120)
        await screen.locator('.qo-pay-keys').waitFor()
        await pause(400)
        // A digit that got through would show as text in one of the six cells. The cells are read
        // without waiting, hence the pause before, which gives a late digit time to appear.
        assert.deepEqual(await screen.locator('.qo-pay-cell').allTextContents(), ['', '', '', '', '', ''])
        return page
      },
    },
    {
      name: "同意退款: the confirmation opens with its 确定 under the card's button and stays unanswered",
      async run(t) {
        const { page, orders } = await openAfterSales(t)
        // The case needs the button exactly at the height where 确定 will be drawn. A first single
        // tap opens the confirmation to measure it, 取消 closes it without an answer, and the card
        // is scrolled to that height before the real double tap.
        const agree = field(orders, 'action').filter({ hasText: '同意退款' }).nth(1)
        // where the confirmation draws its 确定
        await tap(page, agree)
        const confirm = page.locator('.platform-modal-confirm')
        await confirm.waitFor()
        const okBox = await confirm.boundingBox()
        await page.locator('.platform-modal-cancel').click()
        // The measured dialog must be gone, with some time passed since, or the double tap could
        // meet what is left of the first round.
        await page.locator('.platform-modal').waitFor({ state: 'detached' })
        await pause(400)
        await scrollTo(orders, agree, okBox.y + okBox.height / 2)
        // Counting starts only now, so the figure belongs to the double tap alone.
        const agrees = await countCalls(page, '64312e713d2ee')
        await doubleTap(page, agree, 90)
        await pause(400)
        // Exactly one dialog: 0 would mean that the second tap had answered it, 2 that each tap
        // had opened its own. The call count then rules out an agreement sent unseen.
        assert.equal(await page.locator('.platform-modal', { hasText: '同意退款' }).count(), 1)
        assert.equal(agrees.calls, 0)
        return page
      },
    },
    {
      name: 'the 财务状况 kind box: its sheet opens and stays up',
      async run(t) {
        await resetMock()
        const { page } = await openApp(t, { launchPath: POSITION, ...(await signInAs('13800138000')) })
        const screen = await pageReady(page, POSITION)
        await field(screen, 'store_money').filter({ hasText: /\S/ }).waitFor()
        // Both openers are tried on one page. The first sheet has to be closed and detached before
        // the next round, because the same locator finds either sheet.
        for (const opener of ['kind', 'start']) {
          await doubleTap(page, field(screen, opener), 200)
          const sheet = screen.locator('.corlu-picker.corlu-picker-open .corlu-picker-sheet')
          await pause(500)
          assert.equal(await sheet.count(), 1, `the sheet of ${opener} is up`)
          await sheet.getByText('取消', { exact: true }).click()
          await screen.locator('.corlu-picker.corlu-picker-open').waitFor({ state: 'detached' })
          await pause(400)
        }
        return page
      },
    },
    {
      name: '店铺所在地: the map picker opens and no place is chosen in it',
      async run(t) {
        await resetMock()
        const { page } = await openApp(t, { launchPath: INFO, ...(await signInAs('13800138000')) })
        const screen = await pageReady(page, INFO)
        // `and` wants both conditions on one element: the address field, and an input without an
        // empty value attribute. This holds the test until the stored address is filled in.
        await field(screen, 'address').and(page.locator('input:not([value=""])')).waitFor()
        // Kept from before the double tap, so that the last check can show that the field did not
        // change.
        const address = await field(screen, 'address').inputValue()
        await doubleTap(page, field(screen, 'location'), 150)
        await pause(1000)
        assert.equal(await page.locator('.platform-map-picker').count(), 1, 'the map picker is up')
        const frame = page.frameLocator('.platform-map-picker-frame')
        // The places are listed inside a frame. At least one must be loaded first, since an empty
        // list has no chosen entry either and the next check would prove nothing.
        await frame.locator('li').first().waitFor()
        assert.equal(await frame.locator('li.on').count(), 0, 'no place is chosen')
        assert.equal(await field(screen, 'address').inputValue(), address)
        return page
      },
    },
  ]
  for (const c of cases) {
    await t.test(c.name, async (t) => {
      const page = await c.run(t)
      // Pictures are numbered by the position of the case, so moving a case in the list renames
      // its picture.
      await shot(page, `layer-taps-${cases.indexOf(c)}`)
    })
  }
})

/** The route of the top page once no move is under way. */
async function topRoute(page) {
  // The top page is read only after the slide has ended, because during a move the answer could
  // still be the page being left.
  await page.locator('.platform-frame:not([data-moving])').waitFor()
  return page.locator('[data-page-top="true"]').getAttribute('data-page-route')
}

/** Types `digits` on the digit keypad of `screen`, leaving it up. */
async function typeCode(screen, digits) {
  // Tapping the first cell brings the keypad up. Each digit is then found by the text of its key,
  // one after the other, so the code is entered in order.
  await screen.locator('.corlu-digital-password > div').first().click()
  for (const d of digits) await screen.locator('.dp-key', { hasText: d }).first().click()
}

test('the second tap of a double tap on 确认绑定 is not taken by the settings hub the bind went back to', async (t) => {
  await resetMock()
  // Starting at the settings hub and walking through its links builds the real stack of pages,
  // which the way back after the bind depends on.
  const { page } = await openApp(t, { launchPath: SYSTEM, ...(await signInAs('13800138000')) })
  await field(await pageReady(page, SYSTEM), 'link')
    .filter({ hasText: '账号与安全' })
    .click()
  await field(await pageReady(page, SAFE), 'link')
    .filter({ hasText: '修改绑定手机号' })
    .click()
  const binding = await pageReady(page, BINDING)
  await typeCode(binding, SMS_CODE)
  await field(binding, 'next').click()
  const form = await pageReady(page, NEW_PHONE)
  await field(form, 'newPhone').fill('13812345678')
  await field(form, 'smsVerification').fill(SMS_CODE)
  const { x, y } = await doubleTap(page, field(form, 'submit'), 150)
  await pause(600)
  // the new number's page took the code step's place: two pages back is the settings hub
  assert.equal(await topRoute(page), SYSTEM)
  // The second tap must not have raised a dialog on the hub either, which the route alone would
  // not show.
  assert.equal(await page.locator('.platform-modal').count(), 0)
  // what the second tap would have hit on the page uncovered
  const under = await page.evaluate(
    ([px, py]) => document.elementFromPoint(px, py)?.closest('[data-test]')?.textContent,
    [x, y],
  )
  // Guards the test itself: with nothing but empty space under the button, a second tap that got
  // through would do no visible harm and the checks above would pass for no reason.
  assert.ok(under, 'a control of the uncovered page lies under the button')
  await shot(page, 'layer-taps-uncovered')
})

test('with the digit keypad up, one tap on 下一步 of an SMS code step acts', async (t) => {
  await resetMock()
  // One sign-in serves all three rounds, while each round opens a fresh page at its own code step.
  const session = await signInAs('13800138000')
  for (const [step, next] of [
    [PWD_CODE, PWD_NEW],
    [BINDING, NEW_PHONE],
    [PAY_CODE, PAY_NEW],
  ]) {
    const { page } = await openApp(t, { launchPath: step, ...session })
    const screen = await pageReady(page, step)
    await typeCode(screen, SMS_CODE)
    // Makes sure the keypad has not closed itself after the last digit; otherwise the tap below
    // would not be the one under test.
    assert.equal(await screen.locator('.corlu-digital-password-keypad').count(), 1, 'the keypad is up')
    // A single raw tap, with no retry: if it only closed the keypad, the next page would never
    // come and the wait below would fail.
    await tap(page, field(screen, 'next'))
    await pageReady(page, next)
    await page.close()
  }
})

test('a layer lies over the tab bar: a tap there closes what its mask closes (a sheet lies over it) and switches no tab', async (t) => {
  // Shared by the first two cases, the second of which opens the date wheel on top of the drawer.
  const drawer = async (t) => {
    const { page } = await openHome(t)
    await page.locator('.platform-tabbar').getByText('订单', { exact: true }).click()
    const orders = await pageReady(page, ORDERS)
    await field(orders, 'filter').click()
    return { page, screen: orders, layer: field(orders, 'order-drawer') }
  }
  // Each entry holds a name, a function that brings the layer up, and whether a tap at the tab
  // bar's place should close it. It is false for the sheets and the update dialog, which must stay
  // up.
  const cases = [
    ['the orders filter drawer', drawer, true],
    [
      "the drawer's date wheel",
      async (t) => {
        // The page and screen are kept from the drawer and only `layer` is replaced, so the final
        // count looks at the wheel's sheet and not at the drawer beneath it.
        const opened = await drawer(t)
        await field(opened.layer, 'start').click()
        return { ...opened, layer: opened.screen.locator('.corlu-picker-open .corlu-picker-sheet') }
      },
      false,
    ],
    [
      'the refuse popup',
      async (t) => {
        const { page, orders } = await openAfterSales(t)
        await field(orders, 'action').filter({ hasText: '拒绝退款' }).first().click()
        return { page, screen: orders, layer: field(orders, 'refuse-popup') }
      },
      true,
    ],
    [
      "the home chart's period picker",
      async (t) => {
        const { page, home } = await openHome(t)
        await home.locator('.line-charts__period').first().click()
        return { page, screen: home, layer: home.locator('.corlu-picker-open .corlu-picker-sheet') }
      },
      false,
    ],
    [
      'the update dialog',
      async (t) => {
        const { page, home } = await openHome(t, '9.9.9')
        return { page, screen: home, layer: home.locator('.app-update') }
      },
      false,
    ],
  ]
  for (const [name, open, closes] of cases) {
    await t.test(name, async (t) => {
      const { page, screen, layer } = await open(t)
      await layer.waitFor()
      await pause(500)
      // Noted before the tap, because the cases start from different tabs and each must end on its
      // own.
      const route = await screen.getAttribute('data-page-route')
      const tab = page.locator('.platform-tabbar').getByText('店铺', { exact: true })
      const box = await tab.boundingBox()
      const point = [box.x + box.width / 2, box.y + box.height / 2]
      // Asks the browser which element is uppermost at the tab's middle. If that is inside the tab
      // bar, the layer leaves the bar uncovered and a finger would reach the tab.
      const onBar = await page.evaluate(
        ([px, py]) => !!document.elementFromPoint(px, py)?.closest('.platform-tabbar'),
        point,
      )
      assert.equal(onBar, false, 'the mask covers the tab bar')
      await shot(page, `layer-taps-mask-${cases.findIndex((c) => c[0] === name)}`)
      await page.touchscreen.tap(...point)
      await pause(600)
      assert.equal(await topRoute(page), route)
      // Counted after the pause, so a layer that is closing has had time to leave: 0 where the tap
      // should close it, 1 where it should remain.
      assert.equal(await layer.count(), closes ? 0 : 1)
    })
  }
})
