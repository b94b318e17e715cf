// The goods preview's video layer covers the whole screen, the runtime's title bar too,
// so its own back is the only one in sight; the phone's back closes it as that back does.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp, pageReady, pause, resetMock, shot, signInAs, topPage } from './helpers.mjs'

const HOME = '/pages/tabBar/home/home'
const PREVIEW = '/pages/spgl/Addgoods/info'

test("the preview video layer lies over the whole screen and its back, or the phone's, closes it", async (t) => {
  await resetMock()
  const record = {
    img_list: ['/mock/oss/images/goods-2101-1.png'],
    // the mock stores no film: only the layer is looked at
    videoInfo: { video: '/mock/oss/videos/none.mp4' },
    name: '苹果',
    shop_price: '9.9',
    body: '<p>产地直发</p>',
  }
  const { page } = await openApp(t, {
    launchPath: PREVIEW,
    allowErrors: [/404.*none\.mp4/, /Failed to load resource.*404/],
    ...(await signInAs('13800138000')),
    beforeLoad: (p) =>
      p.addInitScript((text) => localStorage.setItem('CONTENT', JSON.stringify(text)), JSON.stringify(record)),
  })
  const preview = await pageReady(page, PREVIEW)
  await preview.locator('[data-test="play"]').tap()
  const layer = page.locator('[data-test="video-layer"]')
  await layer.waitFor()
  // the shield over a layer that just opened is gone
  await page.locator('[data-test="tap-shield"]').waitFor({ state: 'detached' })

  const box = await layer.boundingBox()
  assert.deepEqual([box.x, box.y, box.width, box.height], [0, 0, 375, 812])
  // what a tap on the runtime bar's back arrow would reach is the layer, not the bar
  const bar = await preview.locator('.platform-navbar-back').boundingBox()
  const hit = await page.evaluate(
    ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-test="video-layer"]'),
    [bar.x + bar.width / 2, bar.y + bar.height / 2],
  )
  assert.equal(hit, true, 'the runtime bar shows above the video layer')
  await shot(page, 'preview-video-layer')

  await layer.locator('[data-test="video-close"]').tap()
  await layer.waitFor({ state: 'detached' })
  await pageReady(page, PREVIEW)

  // the phone's back closes the layer and leaves the preview open; the next back leaves it
  await preview.locator('[data-test="play"]').tap()
  await layer.waitFor()
  await pause(300)
  await page.evaluate(() => history.back())
  await layer.waitFor({ state: 'detached' })
  await pause(300)
  assert.equal(await topPage(page, PREVIEW).count(), 1, 'the preview stays')
  await page.evaluate(() => history.back())
  await pageReady(page, HOME)
})
