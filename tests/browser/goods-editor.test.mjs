// The goods editor in the real app against the mock API: from the goods tab a merchant
// creates goods with a new spec type of two specs (four SKUs), prices
// them in the SKU editor, saves and finds them in the list; then opens them again from
// the list, previews them, changes them and saves, with phone-sized pictures of each
// screen.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { APP_URL, openApp, pageReady, pause, resetMock, signInAs, still } from './helpers.mjs'
import { squarePng } from '../../mock/png.mjs'

const HOME = '/pages/tabBar/home/home'
const GOODS_TAB = '/pages/tabBar/managementCommodity/managementCommodity'
const PREVIEW = '/pages/spgl/Addgoods/info'
const EDITOR = '/pages/spgl/Addgoods/Addgoods'
const SPEC_TYPE = '/pages/spgl/Specificationtype/Specificationtype'
const SKU_EDITOR = '/pages/spgl/Specificationdetails/Specificationdetails'

const ID = { goodsDetail: '642e5ec58839e' }

async function api(id, params, token) {
  const res = await fetch(`${APP_URL}/api/m3346/${id}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'user-token': token },
    body: JSON.stringify(params),
  })
  return res.json()
}

const field = (screen, name) => screen.locator(`[data-test="${name}"]`)

let pictures = 0
/** Taps an add tile and hands the chooser small pictures; waits until each shows. */
async function upload(page, tile, colours, shown) {
  const before = await shown.count()
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tile.click()])
  await chooser.setFiles(
    colours.map((c) => ({ name: `goods-${++pictures}.png`, mimeType: 'image/png', buffer: squarePng(c, 120) })),
  )
  const want = before + colours.length
  for (let i = 0; i < 100; i++) {
    const ready = await shown.evaluateAll(
      (imgs) =>
        imgs.filter(
          (img) => /\/mock\/oss\/images\/\d+\.png$/.test(img.getAttribute('src') || '') && img.naturalWidth > 0,
        ).length,
    )
    if (ready === want) return
    await pause(100)
  }
  throw new Error(`${want} pictures did not show`)
}

/** Opens a picker by its row, turns its first wheel by `turns` rows and confirms. */
async function pick(page, screen, row, okTest, turns = 0) {
  await field(screen, row).click()
  await page.locator('.corlu-picker-open .corlu-picker-sheet').waitFor()
  await pause(350)
  if (turns) {
    const box = await page.locator('.corlu-picker-open .corlu-picker-wheel').first().boundingBox()
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    for (let i = 0; i < turns; i++) {
      await page.mouse.wheel(0, 100)
      await pause(120)
    }
    await pause(400)
  }
  await field(screen, okTest).click()
  await page.locator('.corlu-picker-open').waitFor({ state: 'detached' })
  // the mask fades out for 0.3 s and takes taps until then
  await pause(350)
}

/** Signed in, the app starts on the home tab; its "商品管理" cell opens the goods tab. */
async function openGoodsTab(t, session) {
  // no newer release to offer over the home tab
  await fetch(`${APP_URL}/__mock/app-release`, { method: 'POST', body: JSON.stringify({ version: '0.0.1' }) })
  const opened = await openApp(t, { path: HOME, ...session })
  await pageReady(opened.page, HOME)
  await opened.page.locator('.home__cell-label', { hasText: '商品管理' }).click()
  return { ...opened, list: await pageReady(opened.page, GOODS_TAB) }
}

/** Taps a point of the screen with a finger. */
async function tapAt(page, x, y) {
  await page.touchscreen.tap(x, y)
  await pause(100)
}

test('a merchant creates goods with a new spec type of two specs and prices its four SKUs', async (t) => {
  await resetMock()
  const session = await signInAs('13800138000')
  const opened = await openGoodsTab(t, session)
  const { page } = opened
  let list = opened.list
  await field(list, 'add').click()
  let screen = await pageReady(page, EDITOR)
  assert.equal(await field(screen, 'title').innerText(), '添加商品')
  await still(page, 'goods-editor-new')

  await field(screen, 'name').fill('烟台红富士苹果 礼盒装')
  await upload(page, field(screen, 'cover'), ['#c0392b'], screen.locator('[data-test="cover"] img'))
  await upload(
    page,
    field(screen, 'carousel-add'),
    ['#e67e22', '#27ae60'],
    screen.locator('[data-test="carousel"] img'),
  )
  assert.equal(await field(screen, 'carousel-count').innerText(), '2/9')
  await screen.locator('.ql-editor').click()
  await page.keyboard.type('脆甜多汁，产地直发')
  await pick(page, screen, 'category', 'category-ok')
  assert.equal(await field(screen, 'category').locator('input').inputValue(), '生鲜果蔬/新鲜水果')

  // the switch draws about 20x10 px; a finger 18 px below its middle still turns it on
  await field(screen, 'is-spec').scrollIntoViewIfNeeded()
  const sw = await field(screen, 'is-spec').boundingBox()
  assert.ok(sw.width < 30 && sw.height < 15, `the switch keeps its size (${sw.width}x${sw.height})`)
  await tapAt(page, sw.x + sw.width / 2, sw.y + sw.height / 2 + 18)
  await field(screen, 'spec-row').waitFor()

  // the category's types are the platform's and the shop's, then "添加新规格"
  await pick(page, screen, 'spec-choose', 'spec-ok', 2)
  let types = await pageReady(page, SPEC_TYPE)
  await field(types, 'type-name').fill('苹果礼盒')
  await field(types, 'item-add').click()
  await field(types, 'item-add').click()
  const names = types.locator('[data-test="item-name"]')
  await names.nth(0).fill('规格')
  await names.nth(1).fill('等级')
  await types.locator('[data-test="value-add"]').nth(0).click()
  await types.locator('[data-test="value-add"]').nth(1).click()
  const values = types.locator('[data-test="value-item"]')
  for (const [i, v] of ['单果', '礼盒装', '特级', '一级'].entries()) await values.nth(i).fill(v)
  await still(page, 'goods-spec-type')
  await field(types, 'save').click()

  screen = await pageReady(page, EDITOR)
  await field(screen, 'spec-name').filter({ hasText: '苹果礼盒' }).waitFor()
  await field(screen, 'sku-row').click()
  const skus = await pageReady(page, SKU_EDITOR)
  assert.deepEqual(await skus.locator('[data-test="sku-name"]').allInnerTexts(), [
    '单果-特级',
    '单果-一级',
    '礼盒装-特级',
    '礼盒装-一级',
  ])
  const prices = [
    ['8.5', '40'],
    ['6', '60'],
    ['88', '10'],
    ['68', '12'],
  ]
  for (const [i, [cost, stock]] of prices.entries()) {
    await skus.locator('[data-test="sku-cost"]').nth(i).fill(cost)
    await skus.locator('[data-test="sku-stock"]').nth(i).fill(stock)
  }
  await still(page, 'goods-sku-editor')
  await field(skus, 'save').click()

  screen = await pageReady(page, EDITOR)
  await field(screen, 'cost-price').fill('6')
  await field(screen, 'stock').fill('122')
  await field(screen, 'stock-warning').fill('10')
  await screen.locator('.goods-editor__card--rows').scrollIntoViewIfNeeded()
  await still(page, 'goods-editor-filled')
  await field(screen, 'submit').click()
  list = await pageReady(page, GOODS_TAB)
  await list
    .locator('[data-test="card"]')
    .first()
    .locator('[data-test="name"]', { hasText: '烟台红富士苹果 礼盒装' })
    .waitFor()

  const saved = await (await fetch(`${APP_URL}/__mock/goods-editor-last`, { method: 'POST', body: '{}' })).json()
  const { data } = await api(ID.goodsDetail, { goods_id: saved.goods_id }, session.token)
  assert.equal(data.goods.name, '烟台红富士苹果 礼盒装')
  assert.equal(data.goods.goodscategory_id, '21')
  assert.equal(data.goods.is_spec, true)
  assert.deepEqual(
    data.item.map((s) => [s.item, s.cost_price, s.stock]),
    ['单果-特级', '单果-一级', '礼盒装-特级', '礼盒装-一级'].map((item, i) => [item, ...prices[i]]),
  )
  assert.equal(data.goods.images_url.length, 2)
  assert.equal(data.goods.body, '<p>脆甜多汁，产地直发</p>')
})

test('the merchant opens the goods from the list, previews them and saves a change; leaving unsaved asks', async (t) => {
  const session = await signInAs('13800138000')
  const saved = await (await fetch(`${APP_URL}/__mock/goods-editor-last`, { method: 'POST', body: '{}' })).json()
  assert.ok(saved.goods_id, 'the first test saved goods')
  const { page, list } = await openGoodsTab(t, session)
  await list.locator('[data-test="card"]', { hasText: '烟台红富士苹果 礼盒装' }).click()
  const screen = await pageReady(page, EDITOR)
  assert.equal(await field(screen, 'title').innerText(), '编辑商品')
  await field(screen, 'spec-name').filter({ hasText: '苹果礼盒' }).waitFor()
  // the description arrives half a second after the detail
  await screen.locator('.ql-editor', { hasText: '脆甜多汁' }).waitFor()
  await still(page, 'goods-editor-edit')

  // the platform priced the new goods, so it can be previewed
  await field(screen, 'preview').click()
  const preview = await pageReady(page, PREVIEW)
  assert.equal(await field(preview, 'name').innerText(), '烟台红富士苹果 礼盒装')
  assert.equal(await field(preview, 'price').innerText(), '¥7.50')
  assert.equal(await field(preview, 'count').innerText(), '1/2')
  await field(preview, 'body').filter({ hasText: '脆甜多汁，产地直发' }).waitFor()
  await still(page, 'goods-editor-preview')
  await page.goBack()
  await pageReady(page, EDITOR)

  await field(screen, 'stock').fill('150')
  const modal = page.locator('.platform-modal')
  await field(screen, 'back').click()
  await modal.getByText('商品信息尚未保存,确认退出吗?').waitFor()
  await still(page, 'goods-editor-leave')
  await modal.getByText('取消', { exact: true }).click()
  await modal.waitFor({ state: 'detached' })
  // the phone's back asks as well, and a cancel keeps the page
  await page.goBack()
  await modal.getByText('商品信息尚未保存,确认退出吗?').waitFor()
  await modal.getByText('取消', { exact: true }).click()
  await modal.waitFor({ state: 'detached' })
  await pageReady(page, EDITOR)

  // the SKU editor asks on the phone's back too; leaving it keeps the SKUs as they were
  await field(screen, 'sku-row').click()
  const skus = await pageReady(page, SKU_EDITOR)
  await skus.locator('[data-test="sku-cost"]').first().fill('1')
  await page.goBack()
  await modal.getByText('规格数据尚未保存,确认退出吗?').waitFor()
  await modal.getByText('确定', { exact: true }).click()
  await pageReady(page, EDITOR)

  await field(screen, 'submit').click()
  await pageReady(page, GOODS_TAB)
  const { data } = await api(ID.goodsDetail, { goods_id: saved.goods_id }, session.token)
  assert.equal(data.goods.stock, '150')
  assert.equal(data.item.length, 4)
  assert.equal(data.item[0].cost_price, '8.5')
})
