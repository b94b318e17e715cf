// The goods list pages in the real app against the mock API: from the home tab's
// "商品管理" the merchant sees the goods, takes two of them off sale together in batch
// management, finds them under "已下架", answers a review, and previews goods opened
// from the list; with phone-sized pictures of each screen.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { APP_URL, openApp, pageReady, pause, resetMock, signInAs, still } from './helpers.mjs'

const HOME = '/pages/tabBar/home/home'
const GOODS_TAB = '/pages/tabBar/managementCommodity/managementCommodity'
const BATCH = '/pages/spgl/batchmanagement/batchmanagement'
const REVIEW = '/pages/spgl/review/review'
const EDITOR = '/pages/spgl/Addgoods/Addgoods'
const PREVIEW = '/pages/spgl/Addgoods/info'
const OFF_SHELF = '/pages/spgl/managementManagement/managementManagement'

const field = (screen, name) => screen.locator(`[data-test="${name}"]`)

async function openGoodsTab(t, session) {
  // no newer release to offer over the home tab
  await fetch(`${APP_URL}/__mock/app-release`, { method: 'POST', body: JSON.stringify({ version: '0.0.1' }) })
  const opened = await openApp(t, { path: HOME, ...session })
  await pageReady(opened.page, HOME)
  await opened.page.locator('.home__cell-label', { hasText: '商品管理' }).click()
  const list = await pageReady(opened.page, GOODS_TAB)
  await field(list, 'card').first().waitFor()
  return { ...opened, list }
}

/** Waits until every picture in the screen has loaded, so a screenshot shows them. */
async function picturesLoaded(screen) {
  for (let i = 0; i < 50; i++) {
    const pending = await screen.locator('img').evaluateAll((imgs) => imgs.filter((img) => !img.complete).length)
    if (pending === 0) return
    await pause(100)
  }
}

test('the merchant takes two goods off sale in a batch and answers a review', async (t) => {
  await resetMock()
  const { page, list } = await openGoodsTab(t, await signInAs('13800138000'))
  assert.deepEqual(await field(list, 'tab').allInnerTexts(), ['全部', '出售中', '已下架'])
  assert.equal(await field(list, 'batch').count(), 0)
  await picturesLoaded(list)
  await still(page, 'goods-tab-all')

  await field(list, 'tab').nth(1).click()
  await field(list, 'batch').waitFor()
  await field(list, 'off').first().waitFor()
  assert.equal(await field(list, 'on').count(), 0)
  const names = await list.locator('[data-test="card"] [data-test="name"]').allInnerTexts()
  await field(list, 'batch').click()

  const batch = await pageReady(page, BATCH)
  await field(batch, 'card').nth(1).waitFor()
  assert.equal(await field(batch, 'on').count(), 0)
  await field(batch, 'card').nth(0).click()
  await field(batch, 'card').nth(1).click()
  await picturesLoaded(batch)
  await still(page, 'goods-batch-chosen')
  await field(batch, 'off').click()
  const dialog = field(batch, 'off-dialog')
  await dialog.waitFor()
  await pause(400)
  await still(page, 'goods-batch-confirm')
  await field(dialog, 'confirm').click()
  await page.locator('.platform-toast', { hasText: '下架成功' }).waitFor()
  await pause(700)
  // the reloaded list holds neither of them
  const left = await batch.locator('[data-test="card"] [data-test="name"]').allInnerTexts()
  assert.ok(!left.includes(names[0]) && !left.includes(names[1]), 'the two goods left the on-sale list')

  await field(batch, 'back').click()
  await pageReady(page, GOODS_TAB)
  await field(list, 'tab').nth(2).click()
  await list.locator('[data-test="card"] [data-test="name"]', { hasText: names[0] }).waitFor()
  await list.locator('[data-test="card"] [data-test="name"]', { hasText: names[1] }).waitFor()
  await picturesLoaded(list)
  await still(page, 'goods-tab-off-shelf')

  await field(list, 'tab').nth(0).click()
  const apple = list.locator('[data-test="card"]', { hasText: '烟台红富士苹果' })
  await field(apple, 'reviews').click()
  const review = await pageReady(page, REVIEW)
  assert.equal(await field(review, 'goods-name').innerText(), '烟台红富士苹果 脆甜多汁 新鲜水果')
  assert.equal(await field(review, 'goods-price').innerText(), '售价￥39.90')
  await field(review, 'review').nth(14).waitFor()
  await picturesLoaded(review)
  await still(page, 'goods-reviews')

  const first = field(review, 'review').first()
  const answers = await field(first, 'answer').count()
  await field(first, 'reply').click()
  await field(review, 'reply-input').fill('感谢您的支持，欢迎再次光临！')
  await pause(400)
  await still(page, 'goods-review-reply')
  await field(review, 'send').click()
  await page.locator('.platform-toast', { hasText: '回复成功' }).waitFor()
  await field(first, 'answer').nth(answers).filter({ hasText: '感谢您的支持，欢迎再次光临！' }).waitFor()
})

test('goods opened from the list preview with their pictures, prices and description; the off-shelf display', async (t) => {
  await resetMock()
  const session = await signInAs('13800138000')
  const { page, list } = await openGoodsTab(t, session)
  await list.locator('[data-test="card"]', { hasText: '赣南脐橙' }).click()
  const editor = await pageReady(page, EDITOR)
  await editor.locator('.ql-editor', { hasText: '商品详情' }).waitFor()
  await field(editor, 'preview').click()

  const preview = await pageReady(page, PREVIEW)
  assert.equal(await field(preview, 'name').innerText(), '赣南脐橙 当季现摘 礼盒装')
  assert.equal(await field(preview, 'price').innerText(), '¥59.80')
  assert.equal(await field(preview, 'count').innerText(), '1/3')
  await field(preview, 'body').locator('h3', { hasText: '商品详情' }).waitFor()
  await picturesLoaded(preview)
  await still(page, 'goods-preview')
  // a swipe to the last picture moves the counter
  await field(preview, 'slides').evaluate((el) => el.scrollTo({ left: el.scrollWidth }))
  await field(preview, 'count').filter({ hasText: '3/3' }).waitFor()

  // no page of the app opens it; it is reached by its address
  const other = await openApp(t, { launchPath: OFF_SHELF, ...session })
  const shelf = await pageReady(other.page, OFF_SHELF)
  await field(shelf, 'price').nth(1).waitFor()
  assert.deepEqual(await field(shelf, 'price').allInnerTexts(), ['￥889.00', '￥889.00'])
  await picturesLoaded(shelf)
  await still(other.page, 'goods-off-shelf-display')
})

// Chromium reports the handler of a hostile description as refused by the page's policy
// even while the sanitiser only parses it in its inert document; nothing of it is kept.
// The broken picture is there to make its handler fire if it ever survived.
const INERT = [/Executing inline event handler violates the following Content Security Policy/, /404.*none\.png/]

test('a description written to run script is shown inert in the preview', async (t) => {
  const body =
    '<p>产地直发</p><script>window.__previewScriptRan = true</script>' +
    '<img src="/mock/oss/images/none.png" onerror="window.__previewOnerrorRan = true">' +
    '<p><a href="javascript:window.__previewLinkRan = true">详情</a></p>'
  const record = {
    img_list: ['/mock/oss/images/goods-2101-1.png'],
    videoInfo: { video: '' },
    name: '苹果',
    shop_price: '9.9',
    body,
  }
  const { page } = await openApp(t, {
    launchPath: PREVIEW,
    allowErrors: INERT,
    ...(await signInAs('13800138000')),
    // the editor stores the record as JSON text
    beforeLoad: (p) =>
      p.addInitScript((text) => localStorage.setItem('CONTENT', JSON.stringify(text)), JSON.stringify(record)),
  })
  const preview = await pageReady(page, PREVIEW)
  await field(preview, 'body').getByText('产地直发').waitFor()
  await field(preview, 'body').getByText('详情').click()
  await pause(300)
  const ran = await page.evaluate(() => [
    window.__previewScriptRan,
    window.__previewOnerrorRan,
    window.__previewLinkRan,
  ])
  assert.deepEqual(ran, [undefined, undefined, undefined])
  assert.equal(await field(preview, 'body').locator('script, [onerror], a[href^="javascript"]').count(), 0)
})
