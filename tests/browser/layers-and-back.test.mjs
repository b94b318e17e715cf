// What a page opens ends with it: a question asked over a form that then closes by itself
// (its save landed) goes with the form and leaves the phone's back to the page beneath;
// the picture previewer takes the phone's back itself.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { APP_URL, openApp, pageReady, pause, resetMock, signInAs, still, topPage } from './helpers.mjs'

const HOME = '/pages/tabBar/home/home'
const GOODS_TAB = '/pages/tabBar/managementCommodity/managementCommodity'
const EDITOR = '/pages/spgl/Addgoods/Addgoods'
const SPEC_TYPE = '/pages/spgl/Specificationtype/Specificationtype'
const REVIEW = '/pages/spgl/review/review'
const AFTER_SALE = '/pages/ddxq/detailsAfter/detailsAfter'
const ORDERS = '/pages/tabBar/order/order'

const ID = { saveGoods: '642e33a313308', saveSpecType: '642bf2f16c5f1' }
const GOODS = '烟台红富士苹果 脆甜多汁 新鲜水果'
// goods of a spec type of the shop's own, which the merchant may edit
const BOXED = '赣南脐橙 当季现摘 礼盒装'
const LEAVE_GOODS = '商品信息尚未保存,确认退出吗?'
const LEAVE_TYPE = '规格尚未保存,确认退出吗?'

const field = (screen, name) => screen.locator(`[data-test="${name}"]`)
const question = (page, text) => page.locator('.platform-modal', { hasText: text })

/** Holds every answer of the endpoint `id` back by `ms`, as a slow network does. */
const slowAnswers = (page, id, ms) =>
  page.route(`${APP_URL}/api/m3346/${id}**`, async (route) => {
    await pause(ms)
    await route.continue()
  })

/** The phone's back, at once (a browser back, as the shell's back key makes it). */
const phoneBack = (page) => page.evaluate(() => history.back())

/** Taps `save` with the answer of `endpoint` held back, and the phone's back 150 ms later: the form asks `text`. */
async function saveThenBack(page, endpoint, save, text) {
  await slowAnswers(page, endpoint, 1200)
  await save.tap()
  await pause(150)
  await phoneBack(page)
  await question(page, text).waitFor()
}

/** Signed in on the home tab, with no newer release offered over it. */
async function openHome(t) {
  await resetMock()
  await fetch(`${APP_URL}/__mock/app-release`, { method: 'POST', body: JSON.stringify({ version: '0.0.1' }) })
  const session = await signInAs('13800138000')
  const opened = await openApp(t, { path: HOME, ...session })
  return { ...opened, session, home: await pageReady(opened.page, HOME) }
}

async function goodsCard(page, home, name = GOODS) {
  await home.locator('.home__cell-label', { hasText: '商品管理' }).tap()
  const list = await pageReady(page, GOODS_TAB)
  return list.locator('[data-test="card"]', { hasText: name })
}

/** From the home tab through "商品管理" to the goods tab, and the goods `name` open in the editor. */
async function openEditor(t, name = GOODS) {
  const { page, home } = await openHome(t)
  await (await goodsCard(page, home, name)).tap()
  const editor = await pageReady(page, EDITOR)
  await field(editor, 'spec-name').waitFor()
  // the description is put in half a second after the record, and counts as unchanged from then on
  await editor.locator('.ql-editor p').first().waitFor()
  await pause(300)
  return { page, editor }
}

test('a goods form closed by its slow save takes its unsaved question with it', async (t) => {
  const { page, editor } = await openEditor(t)
  await field(editor, 'stock').fill('150')
  await saveThenBack(page, ID.saveGoods, field(editor, 'submit'), LEAVE_GOODS)

  // the save lands: the editor leaves for the goods tab, and nothing of it stays in front
  await pageReady(page, GOODS_TAB)
  await question(page, LEAVE_GOODS).waitFor({ state: 'detached', timeout: 1000 })
  await still(page, 'goods-saved-question-gone')
})

test("the spec-type editor closed by its slow save takes its question with it and arms no back of the goods editor's", async (t) => {
  const { page, editor } = await openEditor(t, BOXED)
  // the goods form is changed too, so its own back asks its own question
  await field(editor, 'stock').fill('150')
  await field(editor, 'spec-edit').tap()
  const type = await pageReady(page, SPEC_TYPE)
  // the type's record has arrived
  for (let i = 0; i < 50 && (await field(type, 'type-name').inputValue()) === ''; i++) await pause(100)
  assert.notEqual(await field(type, 'type-name').inputValue(), '')

  await saveThenBack(page, ID.saveSpecType, field(type, 'save'), LEAVE_TYPE)

  // "保存成功", and a moment later the type editor goes back by itself
  await pageReady(page, EDITOR)
  await question(page, LEAVE_TYPE).waitFor({ state: 'detached', timeout: 1000 })

  // the next back is the goods editor's: its own question, and 取消 keeps it open
  await phoneBack(page)
  await question(page, LEAVE_GOODS).waitFor()
  assert.equal(await question(page, LEAVE_TYPE).count(), 0)
  await question(page, LEAVE_GOODS).getByText('取消', { exact: true }).tap()
  await question(page, LEAVE_GOODS).waitFor({ state: 'detached' })
  await pageReady(page, EDITOR)
})

// Each reached from the home tab by taps, so a page lies under it; `open` answers the
// page's route and what the finger taps there to open the layer the back must close.
const LAYERS = [
  {
    name: 'the goods editor’s carousel pictures',
    async open(page, home) {
      await (await goodsCard(page, home)).tap()
      return [EDITOR, '[data-test="carousel"] img']
    },
  },
  {
    name: 'a review’s pictures',
    async open(page, home) {
      await field(await goodsCard(page, home), 'reviews').tap()
      return [REVIEW, '[data-test="picture"]']
    },
  },
  {
    name: 'the after-sale proofs',
    async open(page, home, session) {
      const res = await fetch(`${APP_URL}/api/m3346/642fe0dd33126`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8', 'user-token': session.token },
        body: JSON.stringify({ type: 'apply', after_sale: '0', page: 1, limit: 15 }),
      })
      // the first request of the seed came with three pictures
      const request = (await res.json()).data.data.find((r) => r.aid === 70001)
      await home.locator('.home__order').nth(4).tap()
      const orders = await pageReady(page, ORDERS)
      await orders
        .locator('[data-test="after-card"]')
        .filter({ hasText: request.order_sn })
        .locator('.orders__goods')
        .tap()
      return [AFTER_SALE, '[data-test="evidence"]']
    },
  },
]

for (const c of LAYERS) {
  test(`the phone's back closes the previewer of ${c.name} and not the page under it`, async (t) => {
    const { page, home, session } = await openHome(t)
    const [route, picture] = await c.open(page, home, session)
    const screen = await pageReady(page, route)
    await screen.locator(picture).first().tap()
    const previewer = page.locator('.platform-previewer')
    await previewer.waitFor()
    await pause(300)

    await phoneBack(page)
    await previewer.waitFor({ state: 'detached' })
    await pause(300)
    assert.equal(await topPage(page, route).count(), 1, 'the page under the previewer stays')
    assert.equal(await page.locator('.platform-modal').count(), 0, 'no question opens under the previewer')
    // the next back is the page's own
    await phoneBack(page)
    await page.locator(`[data-page-route="${route}"]`).waitFor({ state: 'detached' })
  })
}
