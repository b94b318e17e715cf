// Creates whose first answer is lost after the server stored them: the merchant taps
// again, and the server still holds one record (a new goods, a review reply).
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { squarePng } from '../../mock/png.mjs'
import { APP_URL, dropAnswers, openApp, pageReady, pause, resetMock, signInAs, still } from './helpers.mjs'

const HOME = '/pages/tabBar/home/home'
const GOODS_TAB = '/pages/tabBar/managementCommodity/managementCommodity'
const EDITOR = '/pages/spgl/Addgoods/Addgoods'
const REVIEW = '/pages/spgl/review/review'
const ID = {
  saveGoods: '642e33a313308',
  goodsList: '642e81587f886',
  replyReview: '642fdac0373f9',
  reviews: '642fd43abf4e2',
}

const field = (screen, name) => screen.locator(`[data-test="${name}"]`)
const toast = (page) => page.locator('.platform-toast-text')

async function api(id, params, token) {
  const res = await fetch(`${APP_URL}/api/m3346/${id}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'user-token': token },
    body: JSON.stringify(params),
  })
  return res.json()
}

/** The next `times` calls to the endpoint `id` fail before they reach the server. */
async function failReads(page, id, times) {
  const seen = { failed: 0 }
  await page.route(`${APP_URL}/api/m3346/${id}**`, async (route) => {
    if (seen.failed >= times) return route.continue()
    seen.failed += 1
    await route.abort('connectionreset')
  })
  return seen
}

/** 鲜禾生活馆 signed in on a fresh mock, on the goods tab (from the home tab's "商品管理"). */
async function openGoodsTab(t) {
  await resetMock()
  // no newer release to offer over the home tab
  await fetch(`${APP_URL}/__mock/app-release`, { method: 'POST', body: JSON.stringify({ version: '0.0.1' }) })
  const session = await signInAs('13800138000')
  // the dropped connections are the test's own
  const { page } = await openApp(t, { path: HOME, ...session, allowErrors: [/Failed to load resource/] })
  await pageReady(page, HOME)
  await page.locator('.home__cell-label', { hasText: '商品管理' }).click()
  return { session, page, list: await pageReady(page, GOODS_TAB) }
}

let pictures = 0
async function upload(page, tile, shown) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tile.click()])
  await chooser.setFiles([{ name: `lost-${++pictures}.png`, mimeType: 'image/png', buffer: squarePng('#27ae60', 120) }])
  for (let i = 0; i < 100; i++) {
    const ready = await shown.evaluateAll(
      (imgs) => imgs.filter((img) => /\/mock\/oss\/images\/\d+\.png$/.test(img.getAttribute('src') || '')).length,
    )
    if (ready > 0) return
    await pause(100)
  }
  throw new Error('the picture did not show')
}

test('a new goods whose first answer is lost: the second tap finds it stored, and the shop holds one', async (t) => {
  const { session, page, list } = await openGoodsTab(t)
  await field(list, 'add').click()
  const screen = await pageReady(page, EDITOR)

  const name = '宁夏中宁枸杞 250g'
  await field(screen, 'name').fill(name)
  await upload(page, field(screen, 'cover'), screen.locator('[data-test="cover"] img'))
  await upload(page, field(screen, 'carousel-add'), screen.locator('[data-test="carousel"] img'))
  await field(screen, 'category').click()
  await page.locator('.corlu-picker-open .corlu-picker-sheet').waitFor()
  await pause(350)
  await field(screen, 'category-ok').click()
  await page.locator('.corlu-picker-open').waitFor({ state: 'detached' })
  await pause(350)
  await field(screen, 'cost-price').fill('12')
  await field(screen, 'stock').fill('30')
  await field(screen, 'stock-warning').fill('5')

  // the save reaches the server and its answer is lost; the newest goods cannot be read either
  const saves = await dropAnswers(page, ID.saveGoods)
  const reads = await failReads(page, ID.goodsList, 1)
  await field(screen, 'submit').click()
  await toast(page).filter({ hasText: '网络异常，暂未确认是否已保存，请稍后查看' }).waitFor()
  assert.equal(saves.calls, 1)
  assert.equal(reads.failed, 1)
  await still(page, 'lost-create-goods-unknown')

  // the second tap reads the newest goods first: it holds the save, so nothing goes again
  await field(screen, 'submit').click()
  await pageReady(page, GOODS_TAB)
  assert.equal(saves.calls, 1)
  const { data } = await api(ID.goodsList, { partner_id: 1001, type: '-1', page: 1, limit: 100 }, session.token)
  assert.equal(data.data.filter((g) => g.name === name).length, 1)
  await list.locator('[data-test="card"]').first().locator('[data-test="name"]', { hasText: name }).waitFor()
  await still(page, 'lost-create-goods-list')
})

test('a review reply whose first answer is lost: sent again under its id, stored once', async (t) => {
  const { session, page, list } = await openGoodsTab(t)
  const { data: goods } = await api(ID.goodsList, { partner_id: 1001, type: '-1', page: 1, limit: 100 }, session.token)
  const at = goods.data.findIndex((g) => g.aid === 2102)
  await list.locator('[data-test="card"]').nth(at).locator('[data-test="reviews"]').click()
  const screen = await pageReady(page, REVIEW)
  const first = screen.locator('[data-test="review"]').first()
  await first.waitFor()
  const before = await first.locator('[data-test="answer"]').count()

  // the reply is stored and its answer lost; the review cannot be read back twice, so
  // the second tap sends the reply again, under the same request id
  const replies = await dropAnswers(page, ID.replyReview)
  const sentIds = []
  page.on('request', (r) => {
    if (r.url().includes(ID.replyReview)) sentIds.push(JSON.parse(r.postData() ?? '{}').request_id)
  })
  await field(first, 'reply').click()
  await field(screen, 'reply-input').fill('感谢您的支持，欢迎再来')
  await failReads(page, ID.reviews, 2)
  await field(screen, 'send').click()
  await toast(page).filter({ hasText: '网络异常，暂未确认是否已回复，请稍后查看' }).waitFor()
  await still(page, 'lost-create-reply-unknown')
  await page.unroute(`${APP_URL}/api/m3346/${ID.replyReview}**`)
  await field(screen, 'send').click()
  await toast(page).filter({ hasText: '回复成功' }).waitFor()
  assert.equal(replies.calls, 1)
  assert.equal(sentIds.length, 2)
  assert.equal(sentIds[1], sentIds[0])

  await first.locator('[data-test="answer"]', { hasText: '感谢您的支持，欢迎再来' }).waitFor()
  assert.equal(await first.locator('[data-test="answer"]').count(), before + 1)
  const { data } = await api(ID.reviews, { goods_id: '2102', page: 1, limit: 15 }, session.token)
  const held = data.data[0].reply_list.filter((r) => r.content === '感谢您的支持，欢迎再来')
  assert.equal(held.length, 1)
  await still(page, 'lost-create-reply-list')
})
