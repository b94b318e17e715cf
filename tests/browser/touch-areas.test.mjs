// Every page of the route table, opened as the merchant who would see it, measured for
// the finger: each control must take taps over at least 44×44 px, no control's touch
// area may lie over another one's drawing, and the controls must read as controls to a
// screen reader (buttons with a name, tabs inside a tab list).
//
// A control is an element with a click listener of its own, or one with a button-like
// role. The listeners are read through the DevTools protocol (DOMDebugger), so whatever
// attached them (Vue's `@click`, a widget's addEventListener) counts, and the app carries
// no test marker. The touch area is measured the way a tap finds it: from the control's
// middle outwards along both axes, as long as document.elementFromPoint still lands on the
// control (its pseudo-elements count as the control).
//
// What is let off, and why:
//   - links inside server HTML (notices, documents, help articles): text in a sentence,
//     whose size is the text's; they have no listener of their own;
//   - a control under something drawn over it (a popup's mask over the page, a fixed bar
//     over a scrolled list): it cannot be tapped there, the layer on top is measured;
//   - controls not drawn (display none, zero size) and the chat page's framed site;
//   - the rich-text editor's 18 tools: a grid of two rows across the goods card, each tool
//     taking taps over its whole cell; 44 px cells would need a third row and a taller
//     editor (SMALL_BY_LAYOUT).
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { APP_URL, openApp, pageReady, resetMock, shot, signInAs } from './helpers.mjs'

const MIN = 44
/** controls whose cells are as large as their layout allows, below 44 px (see above) */
const SMALL_BY_LAYOUT = ['.qo-editor__tool']
const ROUTES = [
  ...readFileSync(new URL('../../src/app.config.ts', import.meta.url), 'utf8').matchAll(/^ {2}'(pages\/[^']+)',$/gm),
].map((m) => '/' + m[1])

const EXPRESS = '13800138000'
const PICKUP = '13900139000'

const q = (path, query) => `${path}?${new URLSearchParams(query)}`
const s = (p) => '/pages/' + p
const ORDERS = s('tabBar/order/order')
const GOODS = s('tabBar/managementCommodity/managementCommodity')

/** Taps `selector` (the first match, or the one holding `text`) on the top page. */
const tap = (selector, text) => async (page) => {
  const top = page.locator('[data-page-top="true"]')
  const target = (text ? top.locator(selector, { hasText: text }) : top.locator(selector)).first()
  await target.click({ timeout: 10000 })
}
/** A page reached by taps: open `from`, then run the steps; the last one lands on `path`. */
const via = (path, from, ...steps) => ({ path, from, steps })

const AFTER_SALE = via(
  s('ddxq/detailsAfter/detailsAfter'),
  ORDERS,
  tap('[data-test="mode"]', '售后订单'),
  tap('[data-test="after-card"] .orders__goods'),
)

/**
 * The pages in the order they are visited, by who sees them: `none` signed out (the
 * sign-in pages and the settle-in wizard of the applicants 3001 and 3002), the express
 * shop and the pick-up-point shop. Signed in, a page is opened as a launch would open it
 * over the home tab; one that needs a record is reached by tapping there from its list.
 */
const VISITS = {
  none: [
    s('dlzc/passwordLogin/passwordLogin'),
    s('tabBar/ccddLogin/ccddLogin'),
    s('dlzc/forgetPassword1682219679/forgetPassword1682219679'),
    s('dlzc/registers/registers'),
    q(s('dlzc/settlementMerchant/settlementMerchant'), { store_joinin_id: 3001 }),
    q(s('dlzc/packageSelect/packageSelect'), { store_joinin_id: 3001 }),
    q(s('dlzc/informationAuthentication/informationAuthentication'), { store_joinin_id: 3001 }),
    q(s('dlzc/informationSettlement/informationSettlement'), { store_joinin_id: 3001 }),
    q(s('dlzc/informationShop/informationShop'), { store_joinin_id: 3001 }),
    q(s('dlzc/voucherpaymentFill/voucherpaymentFill'), { store_joinin_id: 3002 }),
    q(s('dlzc/reviewSubmit/reviewSubmit'), { store_joinin_id: 3002 }),
  ],
  [EXPRESS]: [
    s('tabBar/home/home'),
    ORDERS,
    GOODS,
    s('tabBar/myNews1682066885/myNews1682066885'),
    s('tabBar/my1682062404/my1682062404'),
    via(s('ddxq/xq/xq'), ORDERS, tap('[data-test="order-card"]', '待发货')),
    via(
      s('ddxq/deliveryConfirm/deliveryConfirm'),
      ORDERS,
      tap('[data-test="order-card"]', '待发货'),
      tap('[data-test="action-ship"]'),
    ),
    s('ddxq/kuaidi/kuaidi'),
    AFTER_SALE,
    via(
      s('ddxq/logisticsCheck/logisticsCheck'),
      ORDERS,
      tap('[data-test="order-tab"]', '待收货'),
      tap('[data-test="order-card"]'),
      tap('[data-test="trace-link"]'),
    ),
    s('grzx/APPMessageOne/APPMessageOne'),
    via(
      s('grzx/messageDetailOne/messageDetailOne'),
      s('grzx/APPMessageOne/APPMessageOne'),
      tap('[data-test="notice"]'),
    ),
    s('grzx/orderMessageOne/orderMessageOne'),
    s('grzx/Financialposition/Financialposition'),
    s('grzx/Storesettlement/Storesettlement'),
    via(
      s('grzx/tlementViewStoreset/tlementViewStoreset'),
      s('grzx/Storesettlement/Storesettlement'),
      tap('[data-test="bill-link"]'),
    ),
    s('grzx/Withdrawals/Withdrawals'),
    s('grzx/application/application'),
    s('grzx/bindAlipay/bindAlipay'),
    s('grzx/bindAlipayWx/bindAlipayWx'),
    s('grzx/bindBankCard/bindBankCard'),
    s('grzx/bindWx/bindWx'),
    s('grzx/informationStore/informationStore'),
    s('grzx/paymentPasswordWithdrawal/paymentPasswordWithdrawal'),
    s('grzx/recordWithdrawal/recordWithdrawal'),
    s('grzx/settled/settled'),
    s('grzx/withdrawalDetermine/withdrawalDetermine'),
    via(s('spgl/Addgoods/Addgoods'), GOODS, tap('[data-test="add"]')),
    via(s('spgl/Addgoods/Addgoods'), GOODS, tap('[data-test="card"]')),
    s('spgl/Addgoods/info'),
    s('spgl/Specificationdetails/Specificationdetails'),
    s('spgl/Specificationtype/Specificationtype'),
    s('spgl/batchmanagement/batchmanagement'),
    s('spgl/managementManagement/managementManagement'),
    via(s('spgl/review/review'), GOODS, tap('[data-test="reviews"]')),
    s('sy/analysisData/analysisData'),
    s('xtsz/aboutUs1682057945/aboutUs1682057945'),
    s('xtsz/accountCancellation1682057945/accountCancellation1682057945'),
    s('xtsz/accountCancellationRisk1682057945/accountCancellationRisk1682057945'),
    s('xtsz/accountCancellationSubmission1682057945/accountCancellationSubmission1682057945'),
    s('xtsz/bindingMobilePhone/bindingMobilePhone'),
    via(s('xtsz/bzfk/bzfk'), s('xtsz/helpAndFeedback/helpAndFeedback'), tap('[data-test="article"]')),
    s('xtsz/cardAndSafe1682057944/cardAndSafe1682057944'),
    s('xtsz/changePayPwdMessageCode/changePayPwdMessageCode'),
    s('xtsz/changePayPwdOldCode/changePayPwdOldCode'),
    s('xtsz/changePwd1682057944/changePwd1682057944'),
    s('xtsz/changePwdOldCode1682058279/changePwdOldCode1682058279'),
    s('xtsz/changePwdPhones/changePwdPhones'),
    s('xtsz/helpAndFeedback/helpAndFeedback'),
    s('xtsz/historicalFeedback1682057945/historicalFeedback1682057945'),
    s('xtsz/iNeedFeedback1682057945/iNeedFeedback1682057945'),
    s('xtsz/inputNewPhone1682057945/inputNewPhone1682057945'),
    s('xtsz/newMessageNotification/newMessageNotification'),
    s('xtsz/newwithdrawalpaymentpassword/newwithdrawalpaymentpassword'),
    s('xtsz/passwordChange/passwordChange'),
    s('xtsz/permissionSettingsa/permissionSettingsa'),
    s('xtsz/privacyPolicy1682057944/privacyPolicy1682057944'),
    s('xtsz/reasonForAccountCancellation1682057945/reasonForAccountCancellation1682057945'),
    s('xtsz/system1682057944/system1682057944'),
    s('xtsz/withdrawalPassword/withdrawalPassword'),
    s('xtsz/yesPayPassword/yesPayPassword'),
    s('xtsz/yyyszc/yyyszc'),
  ],
  [PICKUP]: [
    s('tabBar/home/home'),
    ORDERS,
    via(s('ddxq/xq/xq'), ORDERS, tap('[data-test="order-card"]')),
    s('ddxq/peihuo/peihuo'),
    via(s('ddxq/peihuodetails/peihuodetails'), s('ddxq/peihuo/peihuo'), tap('[data-test="point"]')),
  ],
}

/** Routes the walk does not open, and why. */
const NOT_WALKED = {
  // a player over a video address handed in by the goods editor; a full-screen video
  '/pages/corlu-built-in/playVideo/playVideo': 'a full-screen player of a picked video',
  // opened only with a picture just chosen from the device
  '/pages/corlu-built-in/image-cropping/image-cropping': 'needs a picture picked on the device',
  // the page is a frame of the chat site: its controls are the site's
  '/pages/grzx/chatWebView/chatWebView': "the chat site's own page in a frame",
}

/** Marks every element with a click listener of its own with data-touch-probe. */
async function markTapTargets(page) {
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('DOM.getDocument', { depth: 0 })
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'document' })
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
      objectId: result.objectId,
      depth: -1,
      pierce: false,
    })
    const nodes = new Set(listeners.filter((l) => l.type === 'click' && l.backendNodeId).map((l) => l.backendNodeId))
    for (const backendNodeId of nodes) {
      const { object } = await cdp.send('DOM.resolveNode', { backendNodeId })
      await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        functionDeclaration: 'function () { if (this.setAttribute) this.setAttribute("data-touch-probe", "") }',
      })
    }
  } finally {
    await cdp.detach()
  }
}

/**
 * Measures the drawn controls of the document; answers the faults as text. Runs in the
 * page, so it is written without anything from this file.
 */
function measure({ min, small }) {
  const SELECTOR =
    '[data-touch-probe], button, [role="button"], [role="tab"], [role="switch"], [role="checkbox"], a[href], input[type="checkbox"], input[type="radio"]'
  const all = [...document.querySelectorAll(SELECTOR)]
  const controlOf = (node) => {
    for (let el = node; el; el = el.parentElement) if (el.matches(SELECTOR)) return el
    return null
  }
  const name = (el) => {
    const text = (el.getAttribute('aria-label') || el.textContent || '').trim().replace(/\s+/g, ' ').slice(0, 24)
    const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/)[0] : ''
    return `<${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}>${text ? ' "' + text + '"' : ''}`
  }
  const inRect = (r, x, y) => x >= r.left && x < r.right && y >= r.top && y < r.bottom
  const drawnAt = (el, x, y) => [...el.getClientRects()].some((r) => inRect(r, x, y))
  const inside = (el, node) => node !== null && el.contains(node)
  const faults = []

  for (const el of all) {
    if (!el.checkVisibility({ checkOpacity: false, visibilityProperty: true })) continue
    if (el.closest('[data-page-top="false"]')) continue
    // a link in the running text of server HTML: no listener of its own, drawn inline
    if (el.matches('a[href]:not([data-touch-probe])') && getComputedStyle(el).display === 'inline') continue
    el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' })
    const rects = [...el.getClientRects()].filter((r) => r.width > 0 && r.height > 0)
    if (!rects.length) continue
    const box = rects[0]
    const cx = box.left + box.width / 2
    const cy = box.top + box.height / 2
    const hit = document.elementFromPoint(cx, cy)
    if (!inside(el, hit)) {
      const other = hit && controlOf(hit)
      // another control's invisible area over this one's drawing
      if (other && !other.contains(el) && !drawnAt(other, cx, cy))
        faults.push(`${name(el)} is covered by the touch area of ${name(other)}`)
      continue
    }
    const reach = (dx, dy) => {
      let n = 0
      while (n < min && inside(el, document.elementFromPoint(cx + dx * (n + 1), cy + dy * (n + 1)))) n += 1
      return n
    }
    const width = reach(-1, 0) + reach(1, 0) + 1
    const height = reach(0, -1) + reach(0, 1) + 1
    if ((width < min || height < min) && !small.some((sel) => el.matches(sel)))
      faults.push(`${name(el)} takes taps over ${Math.round(width)}×${Math.round(height)} px`)
  }

  // a field is tapped anywhere along its middle: no control's touch area may lie over it
  for (const field of document.querySelectorAll('input:not([type="hidden"]), textarea, [contenteditable="true"]')) {
    if (field.matches(SELECTOR) || !field.checkVisibility() || field.closest('[data-page-top="false"]')) continue
    field.scrollIntoView({ block: 'center', behavior: 'instant' })
    const r = field.getBoundingClientRect()
    for (const part of [0.1, 0.3, 0.5, 0.7, 0.9]) {
      const x = r.left + r.width * part
      const y = r.top + r.height / 2
      const hit = document.elementFromPoint(x, y)
      const other = hit && !field.contains(hit) ? controlOf(hit) : null
      if (other && !drawnAt(other, x, y)) faults.push(`${name(field)} is covered by the touch area of ${name(other)}`)
    }
  }

  // a screen reader must find a name for each button, and each tab in a tab list
  for (const el of document.querySelectorAll('button, [role="button"]')) {
    if (!el.checkVisibility()) continue
    const label = el.getAttribute('aria-label') || el.getAttribute('title') || el.textContent.trim()
    const pictured = [el, ...el.querySelectorAll('img[alt]')].some((img) => img.alt?.trim())
    if (!label && !pictured) faults.push(`${name(el)} is a button without a name`)
    if (el.matches('[role="button"]') && el.tabIndex < 0)
      faults.push(`${name(el)} is a button the keyboard cannot reach`)
  }
  for (const el of document.querySelectorAll('[role="tab"]'))
    if (!el.parentElement?.closest('[role="tablist"]')) faults.push(`${name(el)} is a tab outside a tab list`)
  return [...new Set(faults)]
}

const TABS = {
  '/pages/tabBar/order/order': '订单',
  '/pages/tabBar/managementCommodity/managementCommodity': '商品',
  '/pages/tabBar/myNews1682066885/myNews1682066885': '消息',
  '/pages/tabBar/my1682062404/my1682062404': '我的',
}

let loads = 0

/** Opens `route` (with its query) in the running app, a fresh start on that page. */
async function open(page, path, signedIn) {
  const route = path.split('?')[0]
  // a search of its own makes each visit a fresh load, not a jump inside the page
  const fresh = `${APP_URL}/?walk=${++loads}`
  if (!signedIn) await page.goto(`${fresh}#${path}`)
  else if (route in TABS) {
    await page.goto(fresh)
    await pageReady(page, '/pages/tabBar/home/home')
    await page.locator('.platform-tabbar-item', { hasText: TABS[route] }).click()
  } else await page.goto(`${APP_URL}/?path=${encodeURIComponent(path)}`)
  await settled(page, route)
}

async function settled(page, route) {
  await pageReady(page, route)
  await page.waitForFunction(() => !document.querySelector('.platform-page--moving'))
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)
}

/** Opens a visit of VISITS: its page alone, or the page it starts from and then its taps. */
async function reach(page, visit, signedIn) {
  if (typeof visit === 'string') return open(page, visit, signedIn)
  await open(page, visit.from, signedIn)
  for (const step of visit.steps) await step(page)
  await settled(page, routeOf(visit))
}

/** The faults of the screen as it stands. */
async function facts(page) {
  await markTapTargets(page)
  return page.evaluate(measure, { min: MIN, small: SMALL_BY_LAYOUT })
}

const routeOf = (visit) => (typeof visit === 'string' ? visit : visit.path).split('?')[0]

test('every page of the route table is walked or named as not walked', () => {
  const walked = Object.values(VISITS).flatMap((list) => list.map(routeOf))
  assert.ok(ROUTES.length > 70, 'the route table was read')
  assert.deepEqual(
    ROUTES.filter((r) => !walked.includes(r) && !(r in NOT_WALKED)),
    [],
  )
})

test('on every page each control takes taps over 44×44 px, on no other control, and reads as a control', async (t) => {
  await resetMock()
  const faults = []
  for (const [who, visits] of Object.entries(VISITS)) {
    const signedIn = who !== 'none'
    const { page } = await openApp(t, signedIn ? await signInAs(who) : { path: visits[0] })
    for (const visit of visits) {
      const route = routeOf(visit)
      try {
        await reach(page, visit, signedIn)
      } catch (error) {
        faults.push(`${route} (${who}): not reached: ${error.message.split('\n')[0]}`)
        continue
      }
      await shot(page, `touch-${who}-${route.split('/').pop()}`)
      for (const f of await facts(page)) faults.push(`${route} (${who}): ${f}`)
    }
  }
  assert.equal(faults.length, 0, `the walk found:\n${faults.join('\n')}`)
})

/** Every row of a list endpoint of the mock, page by page, as the session `token` sees it. */
async function allRows(id, token, params) {
  const rows = []
  for (let page = 1; ; page++) {
    const res = await fetch(`${APP_URL}/api/m3346/${id}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', 'user-token': token },
      body: JSON.stringify({ type: 'all', page, limit: 50, ...params }),
    })
    const body = await res.json()
    assert.equal(body.code, 1, `${id}: ${body.msg}`)
    rows.push(...body.data.data)
    if (rows.length >= body.data.total || body.data.data.length === 0) return rows
  }
}

/** One row for each value of `key` among `rows`, in the order they first come. */
function onePer(rows, key) {
  const seen = new Map()
  for (const r of rows) if (!seen.has(key(r))) seen.set(key(r), r)
  return [...seen.values()]
}

const ORDER_LIST = '642f7c4fe3866'
const AFTER_SALE_LIST = '642fe0dd33126'

/**
 * The order detail of one order of every kind the mock seeds for a shop (its state, its
 * delivery and whether it is a presale, which draws the balance window) and the after-sale
 * detail of one request of every state and type, each reached as the merchant reaches it:
 * its card on the orders tab, found by its order number.
 */
async function detailVisits(token, withRequests) {
  const orders = onePer(
    await allRows(ORDER_LIST, token, {}),
    (o) => `${o.status}:${o.send_type}:${Number(o.order_type) === 7}`,
  ).map((o) => ({
    route: s('ddxq/xq/xq'),
    mode: null,
    sn: o.order_sn,
    what: `order ${o.order_sn} in state ${o.status}`,
  }))
  if (!withRequests) return orders
  const requests = onePer(await allRows(AFTER_SALE_LIST, token, {}), (r) => `${r.status}:${r.refund_type}`).map(
    (r) => ({
      route: s('ddxq/detailsAfter/detailsAfter'),
      mode: '售后订单',
      sn: r.order_sn,
      what: `request ${r.aid} in state ${r.status}`,
    }),
  )
  return [...orders, ...requests]
}

/** Opens the detail of the card with the order number `sn`, scrolling the list on until it is there. */
async function openCard(page, { route, mode, sn }) {
  await open(page, ORDERS, true)
  if (mode) await tap('[data-test="mode"]', mode)(page)
  const top = page.locator('[data-page-top="true"]')
  const cards = top.locator(mode ? '[data-test="after-card"]' : '[data-test="order-card"]')
  await cards.first().waitFor()
  for (let more = 0; (await cards.filter({ hasText: sn }).count()) === 0; more++) {
    assert.ok(more < 10, `no card of ${sn} in the list`)
    await cards.last().scrollIntoViewIfNeeded()
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(200)
  }
  await cards.filter({ hasText: sn }).first().locator('.orders__sn').click()
  await settled(page, route)
}

test('the order detail in every state the mock seeds and the after-sale detail of every request: each control takes taps over 44×44 px', async (t) => {
  await resetMock()
  const faults = []
  for (const who of [EXPRESS, PICKUP]) {
    const session = await signInAs(who)
    // only an express shop's orders tab lists after-sale requests
    const visits = await detailVisits(session.token, who === EXPRESS)
    assert.ok(visits.length > 8, `the mock seeds orders and requests of several states for ${who}`)
    const { page } = await openApp(t, session)
    for (const visit of visits) {
      try {
        await openCard(page, visit)
      } catch (error) {
        faults.push(`${visit.what} (${who}): not reached: ${error.message.split('\n')[0]}`)
        continue
      }
      await shot(page, `touch-detail-${who}-${visit.what.replace(/[^\w-]+/g, '-')}`)
      for (const f of await facts(page)) faults.push(`${visit.what} (${who}): ${f}`)
    }
  }
  assert.equal(faults.length, 0, `the walk found:\n${faults.join('\n')}`)
})

test('a tracking number of any length leaves "快递单号" whole and 轨迹查看 on one line, on the screen', async (t) => {
  await resetMock()
  const { page } = await openApp(t, await signInAs(EXPRESS))
  // the shipment as the server may send it: one long unbroken number
  await page.route(`${APP_URL}/api/m3346/642fb0d327172**`, async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    body.data.expressInfo.courierNum = 'SF' + '1234567890'.repeat(4)
    await route.fulfill({ response: res, json: body })
  })
  await reach(
    page,
    via(s('ddxq/xq/xq'), ORDERS, tap('[data-test="order-tab"]', '待收货'), tap('[data-test="order-card"]')),
    true,
  )
  const line = page.locator('[data-page-top="true"] [data-test="shipment"] .order-detail__line').nth(1)
  const drawn = await line.evaluate((el) => {
    const [label, value, link] = el.children
    const box = (e) => e.getBoundingClientRect()
    return {
      label: label.getClientRects().length === 1 && box(label).width > 60,
      link: link.getClientRects().length === 1 && box(link).height < 30,
      inside: box(link).right <= document.documentElement.clientWidth && box(value).right <= box(link).left,
    }
  })
  assert.deepEqual(drawn, { label: true, link: true, inside: true })
  await shot(page, 'touch-detail-long-tracking-number')
})

/**
 * The popups and dialogs of the pages, each opened by its taps from a page: what `words`
 * names must be buttons of its own (named, reached by Tab) that Enter or Space presses;
 * pressing the last of them with the key given closes the popup.
 */
const POPUPS = [
  {
    name: "the after-sale request's agree confirmation",
    from: AFTER_SALE,
    open: [tap('[data-test="confirm"]')],
    popup: '[data-test="confirm-popup"]',
    words: ['[data-test="confirm-ok"]', '[data-test="confirm-cancel"]'],
    key: 'Enter',
  },
  {
    name: 'the refuse popup',
    from: AFTER_SALE,
    open: [tap('[data-test="refuse"]')],
    popup: '[data-test="refuse-popup"]',
    words: ['[data-test="refuse-confirm"]', '[data-test="refuse-close"]'],
    key: ' ',
  },
  {
    name: "the orders tab's refuse popup",
    from: ORDERS,
    open: [tap('[data-test="mode"]', '售后订单'), tap('[data-test="action"]', '拒绝退款')],
    popup: '[data-test="refuse-popup"]',
    words: ['[data-test="refuse-confirm"]', '[data-test="refuse-close"]'],
    key: 'Enter',
  },
  {
    name: 'the logout confirmation',
    from: s('xtsz/system1682057944/system1682057944'),
    open: [tap('[data-test="logout"]')],
    popup: '[data-test="logout-popup"]',
    words: ['[data-test="logout-ok"]', '[data-test="logout-cancel"]'],
    key: 'Enter',
  },
  {
    name: "the goods list's take-off dialog",
    from: GOODS,
    open: [tap('[data-test="off"]')],
    popup: '[data-test="off-dialog"]',
    words: ['.dialog__btn--ok', '.dialog__btn:not(.dialog__btn--ok)'],
    key: 'Enter',
  },
  {
    name: "the orders tab's filter drawer",
    from: ORDERS,
    open: [tap('[data-test="filter"]')],
    popup: '[data-test="order-drawer"]',
    words: ['[data-test="reset"]', '[data-test="confirm"]'],
    key: 'Enter',
  },
  {
    name: "the filter drawer's date wheel",
    from: ORDERS,
    open: [tap('[data-test="filter"]'), tap('[data-test="end"]')],
    popup: '.corlu-picker-open .corlu-picker-sheet',
    words: ['[data-test="picker-confirm"]', '[data-test="picker-cancel"]'],
    key: ' ',
  },
  {
    name: "the shipping page's courier wheel",
    from: via(
      s('ddxq/deliveryConfirm/deliveryConfirm'),
      ORDERS,
      tap('[data-test="order-card"]', '待发货'),
      tap('[data-test="action-ship"]'),
    ),
    open: [tap('[data-test="company"]')],
    popup: '.corlu-picker-open .corlu-picker-sheet',
    words: ['[data-test="company-confirm"]', '[data-test="company-cancel"]'],
    key: 'Enter',
  },
]

for (const p of POPUPS) {
  test(`${p.name}: its words are buttons, 44×44 px to the finger, and the keyboard presses them`, async (t) => {
    await resetMock()
    const { page } = await openApp(t, await signInAs(EXPRESS))
    const route = routeOf(p.from)
    await reach(page, p.from, true)
    for (const step of p.open) await step(page)
    const top = page.locator('[data-page-top="true"]')
    const popup = top.locator(p.popup).first()
    await popup.waitFor()
    await page.waitForTimeout(400)
    assert.deepEqual(await facts(page), [])
    await shot(page, `touch-popup-${route.split('/').pop()}-${p.words[0].replace(/\W+/g, '')}`)

    for (const word of p.words) {
      const control = popup.locator(word).first()
      assert.equal(
        await control.evaluate((el) => el.matches('button, [role="button"]') && el.tabIndex >= 0),
        true,
        word,
      )
    }
    const last = popup.locator(p.words.at(-1)).first()
    await last.focus()
    await page.keyboard.press(p.key === ' ' ? 'Space' : p.key)
    await popup.waitFor({ state: 'hidden' })
  })
}
