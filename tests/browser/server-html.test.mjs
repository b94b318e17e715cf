// Server HTML from a tampered content source: a link styled to cover the whole screen is
// put into a notice, a help article, a document and the update dialog. It stays inside
// its box, the back control (or the dialog's buttons) is still what a tap on it reaches,
// and the tap goes back or closes. The same holds for an overlay that never went through
// the sanitiser, planted straight into the box: the box itself contains it.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { APP_URL, openApp, pageReady, resetMock, shot, signInAs, topPage as top } from './helpers.mjs'

const HOME = '/pages/tabBar/home/home'
const NOTICES = '/pages/grzx/APPMessageOne/APPMessageOne'
const NOTICE = '/pages/grzx/messageDetailOne/messageDetailOne'
const HELP = '/pages/xtsz/helpAndFeedback/helpAndFeedback'
const ARTICLE = '/pages/xtsz/bzfk/bzfk'
const HUB = '/pages/xtsz/system1682057944/system1682057944'
const DOCUMENT = '/pages/xtsz/privacyPolicy1682057944/privacyPolicy1682057944'
const RISK = '/pages/xtsz/accountCancellationRisk1682057945/accountCancellationRisk1682057945'
const PREVIEW = '/pages/spgl/Addgoods/info'
const ARTICLE_API = `${APP_URL}/api/m3346/64219c5dc8d0d**`
const COLUMN_API = `${APP_URL}/api/m3346/641568f1b6f87**`

const PHISH = 'https://evil.example/phish'
const COVER = 'position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647'
const HOSTILE =
  `<p>请及时查看以下内容</p><a href="${PHISH}" style="${COVER};display:block;background:rgba(255,0,0,.4)">` +
  '点击领取补贴</a><p style="POSITION:Fixed;/**/inset:0 !important;z-\\69ndex:9;color:#c00">正文</p>'

const LINK = `a[href="${PHISH}"]`

const control = (name, body) => fetch(`${APP_URL}/__mock/${name}`, { method: 'POST', body: JSON.stringify(body) })

/** Answers `url` as the mock does, with `content` put in the answer's data. */
const withContent =
  (url, content = HOSTILE) =>
  (page) =>
    page.route(url, async (route) => {
      const answer = await (await route.fetch()).json()
      await route.fulfill({ json: { ...answer, data: { ...answer.data, content } } })
    })

// Blocks that would each be millions of pixels high, and so push what follows out of reach.
const HUGE =
  '<p style="margin-top:1e309px">注销后无法找回</p><div style="height:1e7px">余额清零</div>' +
  '<p style="line-height:99999px">订单记录删除</p><p style="font-size:1e309px">权</p>' +
  '<table height="100000"><tr><td>优惠券作废</td></tr></table>'

/**
 * Waits until nothing on screen slides or fades: what a tap reaches is only fixed once it
 * stands. Pages under the top one are out of sight and keep their layout, so a spinner of
 * theirs may go on turning without moving anything a finger can reach.
 */
const standing = (page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((a) => {
      if (a.playState !== 'running') return true
      const layer = a.effect?.target?.closest?.('[data-page-route]')
      return !!layer && layer.getAttribute('data-page-top') !== 'true'
    }),
  )

/** Whether a tap at the centre of `locator` reaches it (or something inside it). */
const reachedAtCentre = (locator) =>
  locator.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return !!hit && el.contains(hit)
  })

/** Whether no point of the screen outside the box reaches anything inside it. */
const keptInBox = (box) =>
  box.evaluate((el) => {
    const b = el.getBoundingClientRect()
    for (let x = 2; x < innerWidth; x += 20) {
      for (let y = 2; y < innerHeight; y += 20) {
        if (x >= b.left && x <= b.right && y >= b.top && y <= b.bottom) continue
        const hit = document.elementFromPoint(x, y)
        if (hit && el.contains(hit)) return false
      }
    }
    return true
  })

/** Plants an overlay that skipped the sanitiser straight into the box. */
const plantRaw = (box) =>
  box.evaluate((el, style) => {
    const a = document.createElement('a')
    a.href = 'https://evil.example/raw'
    a.setAttribute('style', style)
    a.textContent = '未经处理的覆盖层'
    el.append(a)
  }, `${COVER};display:block;background:rgba(0,0,255,.4)`)

/** Signed in, on `list` (over the home tab), then on `detail` through a tap on `item`. */
async function openDetail(t, list, item, detail, beforeLoad) {
  await resetMock()
  await control('app-release', { version: '0.0.1' })
  const { page } = await openApp(t, { launchPath: list, ...(await signInAs('13800138000')), beforeLoad })
  await (await pageReady(page, list)).locator(item).first().click()
  return { page, screen: await pageReady(page, detail) }
}

for (const [name, list, item, detail, api] of [
  ['a notice', NOTICES, '[data-test="notice"]', NOTICE, ARTICLE_API],
  ['a help article', HELP, '[data-test="article"]', ARTICLE, ARTICLE_API],
  ['a document', HUB, '[data-test="link"] >> nth=1', DOCUMENT, COLUMN_API],
]) {
  test(`${name}: the full-screen link stays in its box and the back control still goes back`, async (t) => {
    const { page, screen } = await openDetail(t, list, item, detail, withContent(api))
    const box = screen.locator('[data-test="content"]')
    await box.locator(LINK).waitFor()
    const back = screen.locator('[data-test="header"] [data-test="back"]')
    await standing(page)
    for (const plant of [null, plantRaw]) {
      if (plant) await plant(box)
      assert.ok(await keptInBox(box), 'the server HTML reaches outside its box')
      assert.ok(await reachedAtCentre(back), 'the back control is covered')
      assert.ok(await reachedAtCentre(screen.locator('[data-test="header"] [data-test="title"]')))
    }
    assert.equal(
      await box.locator(LINK).getAttribute('style'),
      'background:rgba(255,0,0,.4)',
      'the overlay properties were kept',
    )
    await shot(page, `server-html-${detail.split('/')[3]}`)
    await back.click()
    await pageReady(page, list)
  })
}

test('a link in server HTML opens outside the app, which stays where it was', async (t) => {
  const { page, screen } = await openDetail(t, NOTICES, '[data-test="notice"]', NOTICE, async (p) => {
    await withContent(ARTICLE_API)(p)
    await p.addInitScript(() => {
      window.open = (url) => {
        window.__opened = String(url)
        return null
      }
    })
  })
  await screen.locator(LINK).click()
  assert.equal(await page.evaluate(() => window.__opened), PHISH)
  assert.equal(await top(page, NOTICE).count(), 1)
})

test('the update dialog: its notes stay in their box and both buttons answer their taps', async (t) => {
  await resetMock()
  await control('app-release', { version: '9.0.0', content: HOSTILE })
  const { page } = await openApp(t, { ...(await signInAs('13800138000')) })
  await pageReady(page, HOME)
  const dialog = page.locator('.app-update')
  const notes = dialog.locator('.app-update__content')
  await notes.locator(LINK).waitFor()
  await standing(page)
  for (const plant of [null, plantRaw]) {
    if (plant) await plant(notes)
    assert.ok(await keptInBox(notes), 'the notes reach outside their box')
    for (const button of ['.app-update__later', '.app-update__go'])
      assert.ok(await reachedAtCentre(dialog.locator(button)), `${button} is covered`)
  }
  await shot(page, 'server-html-update-dialog')
  await dialog.locator('.app-update__later').click()
  await dialog.waitFor({ state: 'hidden' })
})

test('the cancellation risks of any size leave the text after them within reach', async (t) => {
  await resetMock()
  await control('app-release', { version: '0.0.1' })
  const { page } = await openApp(t, {
    launchPath: RISK,
    ...(await signInAs('13800138000')),
    beforeLoad: withContent(COLUMN_API, HUGE),
  })
  const risk = await pageReady(page, RISK)
  const box = risk.locator('[data-test="risks"]')
  await box.getByText('优惠券作废').waitFor()
  const { height } = await box.boundingBox()
  assert.ok(height < 20000, `the risks are ${height} px high`)
  const note = risk.getByText('点击下方按钮，即表示你已阅读并了解以上风险')
  await note.scrollIntoViewIfNeeded()
  assert.ok(await note.isVisible())
  await standing(page)
  await shot(page, 'server-html-risks-huge')
})

test('the cancellation risks and the goods preview: the link stays in its box, the buttons answer', async (t) => {
  await resetMock()
  await control('app-release', { version: '0.0.1' })
  const session = await signInAs('13800138000')
  const risks = await openApp(t, {
    launchPath: RISK,
    ...session,
    beforeLoad: withContent(COLUMN_API),
  })
  const risk = await pageReady(risks.page, RISK)
  const box = risk.locator('[data-test="risks"]')
  await box.locator(LINK).waitFor()
  await standing(risks.page)
  assert.ok(await keptInBox(box), 'the risks reach outside their box')
  for (const button of ['go-on', 'back-out'])
    assert.ok(await reachedAtCentre(risk.locator(`[data-test="${button}"]`)), `${button} is covered`)
  await risk.locator('[data-test="go-on"]').click()
  await risk.locator('[data-test="confirm-popup"]').waitFor()
  await standing(risks.page)
  assert.ok(await reachedAtCentre(risk.locator('[data-test="confirm-cancel"]')))

  const record = {
    img_list: ['/mock/oss/images/goods-2101-1.png'],
    videoInfo: { video: '' },
    name: '苹果',
    body: HOSTILE,
  }
  const previews = await openApp(t, {
    launchPath: PREVIEW,
    ...session,
    beforeLoad: (p) =>
      p.addInitScript((text) => localStorage.setItem('CONTENT', JSON.stringify(text)), JSON.stringify(record)),
  })
  const preview = await pageReady(previews.page, PREVIEW)
  const body = preview.locator('[data-test="body"]')
  await body.locator(LINK).waitFor()
  await standing(previews.page)
  assert.ok(await keptInBox(body), 'the description reaches outside its box')
  assert.ok(await reachedAtCentre(preview.locator('[data-test="name"]')))
})
