// The settings pages in the real app against the mock API: the hub with its documents,
// account and security, about and the help centre, the logout, and the account
// cancellation walked to a refused and then an accepted application, with phone-sized
// pictures of each screen.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { APP_URL, dropAnswers, openApp, pageReady, resetMock, shot, signInAs, topPage as top } from './helpers.mjs'

const HOME = '/pages/tabBar/home/home'
const ME = '/pages/tabBar/my1682062404/my1682062404'
const HUB = '/pages/xtsz/system1682057944/system1682057944'
const DOCUMENT = '/pages/xtsz/privacyPolicy1682057944/privacyPolicy1682057944'
const SAFETY = '/pages/xtsz/cardAndSafe1682057944/cardAndSafe1682057944'
const ABOUT = '/pages/xtsz/aboutUs1682057945/aboutUs1682057945'
const HELP = '/pages/xtsz/helpAndFeedback/helpAndFeedback'
const ARTICLE = '/pages/xtsz/bzfk/bzfk'
const NOTIFY = '/pages/xtsz/newMessageNotification/newMessageNotification'
const PERMISSION = '/pages/xtsz/permissionSettingsa/permissionSettingsa'
const NOTICE = '/pages/xtsz/accountCancellation1682057945/accountCancellation1682057945'
const REASON = '/pages/xtsz/reasonForAccountCancellation1682057945/reasonForAccountCancellation1682057945'
const RISK = '/pages/xtsz/accountCancellationRisk1682057945/accountCancellationRisk1682057945'
const SUBMISSION = '/pages/xtsz/accountCancellationSubmission1682057945/accountCancellationSubmission1682057945'
const LOGIN = '/pages/dlzc/passwordLogin/passwordLogin'

/**
 * Posts to one of the mock's control addresses. The response is not checked, so a refused call
 * shows only through the steps that rely on it.
 */
const control = (name, body = {}) => fetch(`${APP_URL}/__mock/${name}`, { method: 'POST', body: JSON.stringify(body) })

/** Signed in as the express shop, on the me tab or on `launchPath` over the home tab. */
async function openSignedIn(t, launchPath) {
  // The reset comes before the release is set, so that it cannot undo that setting, and before the
  // sign-in, so that the session belongs to the fresh state.
  await resetMock()
  // A release older than the app's own 1.1.8 keeps the update dialog from opening over the pages
  // under test.
  await control('app-release', { version: '0.0.1' })
  const session = await signInAs('13800138000')
  const opened = await openApp(t, { launchPath, ...session })
  // With a path the app starts on that page; without one it starts on the home tab and reaches the
  // me tab by a tap, as a user would.
  if (launchPath) return { ...opened, screen: await pageReady(opened.page, launchPath) }
  await pageReady(opened.page, HOME)
  await opened.page.locator('.platform-tabbar-item', { hasText: '我的' }).click()
  return { ...opened, screen: await pageReady(opened.page, ME) }
}

/** A picture once every page has stopped sliding and no message or indicator covers it. */
async function still(page, name) {
  // The moving class is looked for in the whole document, so a page sliding away holds the picture
  // back as well as one sliding in.
  await page.waitForFunction(() => !document.querySelector('.platform-page--moving'))
  // Waiting for hidden is also satisfied when there is no message at all. Check a message's text
  // before calling this, because it will be gone afterwards.
  await page.locator('.platform-toast').waitFor({ state: 'hidden' })
  await page.locator('.platform-loading').waitFor({ state: 'hidden' })
  await page.waitForTimeout(150)
  await shot(page, name)
}

/** taps `selector` on the top page `from` and waits for `to` to be on top */
async function go(page, from, selector, to) {
  // The search is limited to the top page, since pages below it stay in the document and may hold
  // the same controls. A selector may pick its own row with nth; taking the first of that single
  // match changes nothing.
  await top(page, from).locator(selector).first().click()
  return pageReady(page, to)
}

/**
 * The tap does not say where to go; `to` is the page the caller expects to surface. A back that
 * skips several pages is therefore written the same way as one that goes down a single step.
 */
async function back(page, from, to) {
  await top(page, from).locator('[data-test="back"]').first().click()
  return pageReady(page, to)
}

test('the hub leads to the documents and account and security, about and help show, and the logout ends the session', async (t) => {
  const { page, screen: me } = await openSignedIn(t)
  await me.getByText('系统设置', { exact: true }).click()
  const hub = await pageReady(page, HUB)
  assert.equal(await hub.locator('[data-test="version-text"]').innerText(), 'V1.1.8')
  // Accepts whole sizes or exactly two decimals: 0B, 12KB and 1.25MB pass, while 1.2MB does not.
  assert.match(await hub.locator('[data-test="cache-size"]').innerText(), /^\d+(\.\d\d)?[KMG]?B$/)
  await still(page, 'settings-hub')

  // the version row asks the update dialog, which finds nothing newer
  await hub.locator('[data-test="version"]').click()

  // The rows are counted from zero: 0 is account and security, 1 the agreement, 2 the privacy
  // policy. Both documents share one page path, so the title is what tells them apart, and the hub
  // is returned to in between.
  let doc = await go(page, HUB, '[data-test="link"] >> nth=1', DOCUMENT)
  await doc.locator('[data-test="content"] h3').waitFor()
  assert.equal(await doc.locator('[data-test="title"]').innerText(), '用户注册协议')
  await still(page, 'settings-document-agreement')
  await back(page, DOCUMENT, HUB)
  doc = await go(page, HUB, '[data-test="link"] >> nth=2', DOCUMENT)
  await doc.locator('[data-test="content"] p').first().waitFor()
  assert.equal(await doc.locator('[data-test="title"]').innerText(), '隐私政策')
  await back(page, DOCUMENT, HUB)

  const safety = await go(page, HUB, '[data-test="link"] >> nth=0', SAFETY)
  assert.deepEqual(await safety.locator('.safety__label').allInnerTexts(), ['修改密码', '修改绑定手机号'])
  await still(page, 'settings-account-safety')
  await back(page, SAFETY, HUB)

  await hub.locator('[data-test="logout"]').click()
  await page.locator('[data-test="logout-popup"]').waitFor()
  // `still` watches sliding pages, messages and the loading indicator, but not this popup, so its
  // opening needs a wait of its own.
  await page.waitForTimeout(400)
  await still(page, 'settings-logout-confirm')
  await page.locator('[data-test="logout-ok"]').click()
  await pageReady(page, LOGIN)
  const stored = await page.evaluate(() => [localStorage.getItem('USER_TOKEN'), localStorage.getItem('USER_INFO')])
  assert.deepEqual(stored, [null, null])
  // the address bar keeps no settings page to come back to
  assert.equal(await page.locator('[data-page-route]').count(), 1)
})

test('clearing the cache asks first, then wipes storage and shows the login page with one message', async (t) => {
  const { page, screen: hub } = await openSignedIn(t, HUB)
  await hub.locator('[data-test="cache"]').click()
  await page.locator('.platform-modal-content', { hasText: '确定要清除本地缓存？' }).waitFor()
  await page.locator('.platform-modal-cancel').click()
  // Cancelling must leave the session alone. This also shows that the wipe checked below comes
  // from the confirmation and not from the first tap.
  assert.notEqual(await page.evaluate(() => localStorage.getItem('USER_TOKEN')), null)
  await hub.locator('[data-test="cache"]').click()
  await page.locator('.platform-modal-confirm').click()
  await pageReady(page, LOGIN)
  await page.locator('.platform-toast', { hasText: '缓存清理完成!' }).waitFor()
  // The count covers every message on the page whatever its text, so a second one, for instance
  // about the lost login, would fail here.
  assert.equal(await page.locator('.platform-toast').count(), 1)
  // The result is null only if both keys are missing; if either is left, its value comes back and
  // the comparison fails.
  assert.equal(await page.evaluate(() => localStorage.getItem('USER_TOKEN') ?? localStorage.getItem('USER_INFO')), null)
})

test('about and the help centre with an article', async (t) => {
  const { page, screen: me } = await openSignedIn(t)
  await me.getByText('关于我们', { exact: true }).click()
  const about = await pageReady(page, ABOUT)
  await about.locator('[data-test="version"]').waitFor()
  assert.equal(await about.locator('[data-test="version"]').innerText(), '1.1.8')
  await still(page, 'settings-about')
  await about.locator('[data-test="back"]').click()
  await pageReady(page, ME)

  await top(page, ME).getByText('帮助与反馈', { exact: true }).click()
  const help = await pageReady(page, HELP)
  // Waits for the number itself and not just for its element, which may stand there before the
  // answer has filled it.
  await help.locator('[data-test="service-mobile"]').filter({ hasText: '400-820-6688' }).waitFor()
  assert.deepEqual(await help.locator('[data-test="category-name"]').allInnerTexts(), [
    '账号与登录',
    '订单与发货',
    '结算与提现',
    '其他问题',
  ])
  await still(page, 'settings-help-centre')
  // Articles are counted through all categories from zero, so this is the fifth on the page. The
  // title checked below belongs to the mock's seeded order.
  await help.locator('[data-test="article"]').nth(4).click()
  const article = await pageReady(page, ARTICLE)
  await article.locator('[data-test="content"] img').waitFor()
  assert.equal(await article.locator('.article__title').innerText(), '买家申请售后如何处理？')
  await still(page, 'settings-help-article')
})

test('the notification and permission pages, which no page opens, show by their paths', async (t) => {
  for (const [path, name] of [
    [NOTIFY, 'settings-notification'],
    [PERMISSION, 'settings-permission'],
  ]) {
    // Each turn resets the mock and opens the app anew, so neither page sees state left by the
    // other.
    const { page, screen } = await openSignedIn(t, path)
    await screen.locator('[data-test="title"]').filter({ hasText: /\S/ }).waitFor()
    await still(page, name)
  }
})

test('the cancellation runs from the notice to a refused and then an accepted application, the merchant staying signed in', async (t) => {
  const { page } = await openSignedIn(t, HUB)
  const safety = await go(page, HUB, '[data-test="link"] >> nth=0', SAFETY)
  // the row waits for the status answer
  await page.waitForTimeout(200)
  // This row leads to different pages by status: with no application it opens the notice, and with
  // one under review it opens the submission page, as the end of this test shows. Tapped before
  // the status is known, it could not choose.
  await safety.locator('[data-test="cancel"]').click()
  const notice = await pageReady(page, NOTICE)
  await notice.locator('[data-test="notice"]').filter({ hasText: '申请注销前' }).waitFor()
  await still(page, 'settings-cancel-notice')

  const reason = await go(page, NOTICE, '[data-test="next"]', REASON)
  await reason.locator('[data-test="reason"]').nth(4).waitFor()
  // Submitting with nothing chosen must only bring up the message and stay on the page; the reason
  // is picked afterwards on the same screen.
  await reason.locator('[data-test="submit"]').click()
  await page.locator('.platform-toast').filter({ hasText: '请选择注销账号原因' }).waitFor()
  await reason.locator('[data-test="reason"]').nth(3).click()
  // The ampersand and the spaces are deliberate test content: an ampersand left unescaped in an
  // address or form body would cut the text short. The processing page must show the text whole.
  await reason.locator('[data-test="description"]').fill('换了新的营业执照 & 新主体，需要重新入驻')
  await still(page, 'settings-cancel-reason')
  const risk = await go(page, REASON, '[data-test="submit"]', RISK)
  await risk.locator('[data-test="risks"] li').first().waitFor()
  await still(page, 'settings-cancel-risk')

  // Has to be set before the confirmation sends the application. It affects one application only,
  // which is why sending again below is accepted without any further control call.
  await control('cancellation-refuse-next', {})
  await risk.locator('[data-test="go-on"]').click()
  await page.locator('[data-test="confirm-popup"]').waitFor()
  await page.waitForTimeout(400)
  await still(page, 'settings-cancel-confirm')
  await page.locator('[data-test="confirm-ok"]').click()
  const refused = await pageReady(page, SUBMISSION)
  await refused.locator('[data-test="state-title"]').filter({ hasText: '注销申请未提交' }).waitFor()
  assert.equal(await refused.locator('[data-test="text"]').innerText(), '店铺还有未完成的订单，暂时无法注销账号')
  await still(page, 'settings-cancel-refused')

  // Sending again keeps the same page on top and changes its state in place, so the locator from
  // the refusal is used again and no new page is awaited.
  await refused.locator('[data-test="resend"]').click()
  await refused.locator('[data-test="state-title"]').filter({ hasText: '注销申请提交成功！' }).waitFor()
  await still(page, 'settings-cancel-accepted')

  // back below the risk page, then the hub finds the application under review
  await back(page, SUBMISSION, NOTICE)
  await back(page, NOTICE, SAFETY)
  await page.waitForTimeout(200)
  await safety.locator('[data-test="cancel"]').click()
  const processing = await pageReady(page, SUBMISSION)
  await processing.locator('[data-test="state-title"]').filter({ hasText: '处理中' }).waitFor()
  // The page shows the typed description as the reason, not the label of the row that was chosen.
  assert.equal(
    await processing.locator('[data-test="text"]').innerText(),
    '注销原因：换了新的营业执照 & 新主体，需要重新入驻',
  )
  await still(page, 'settings-cancel-processing')
  // Handing in an application does not log the merchant out; the token must outlast the whole
  // walk.
  assert.notEqual(await page.evaluate(() => localStorage.getItem('USER_TOKEN')), null)
})

test('a cancellation whose answer drops after the server stored it is shown as submitted once its status is read', async (t) => {
  await resetMock()
  await control('app-release', { version: '0.0.1' })
  // Opened directly instead of through the shared helper, because the dropped connections make the
  // browser log load errors that this test has to allow.
  const { page } = await openApp(t, {
    launchPath: SAFETY,
    ...(await signInAs('13800138000')),
    allowErrors: [/Failed to load resource/],
  })
  const safety = await pageReady(page, SAFETY)
  await page.waitForTimeout(200)
  await safety.locator('[data-test="cancel"]').click()
  await pageReady(page, NOTICE)
  const reason = await go(page, NOTICE, '[data-test="next"]', REASON)
  await reason.locator('[data-test="reason"]').nth(1).click()
  await reason.locator('[data-test="description"]').fill('不再经营')
  const risk = await go(page, REASON, '[data-test="submit"]', RISK)
  await risk.locator('[data-test="risks"] li').first().waitFor()

  // the application reaches the server and its answer is lost, and so is the first status read
  const submissions = await dropAnswers(page, '637c4d70d3aa8')
  let statusReads = 0
  // The counter goes up before the comparison: read 1 is cut off, read 2 goes through to the mock.
  // Unlike the application, the first read never reaches the server.
  await page.route(`${APP_URL}/api/m3346/637c4deb97aa9**`, (route) =>
    ++statusReads === 1 ? route.abort('connectionreset') : route.continue(),
  )
  await risk.locator('[data-test="go-on"]').click()
  await page.locator('[data-test="confirm-popup"]').waitFor()
  await page.waitForTimeout(400)
  await page.locator('[data-test="confirm-ok"]').click()
  const submission = await pageReady(page, SUBMISSION)
  await submission.locator('[data-test="state-title"]').filter({ hasText: '注销申请结果未知' }).waitFor()
  // While the outcome is unknown, the page must not offer to send again, as the application may
  // already be stored and would be handed in twice.
  assert.equal(await submission.locator('[data-test="resend"]').count(), 0)
  await still(page, 'settings-cancel-unknown')

  await submission.locator('[data-test="recheck"]').click()
  await submission.locator('[data-test="state-title"]').filter({ hasText: '注销申请提交成功！' }).waitFor()
  // One application and two status reads: the recheck asked for the status again and did not
  // submit a second time.
  assert.deepEqual([submissions.calls, statusReads], [1, 2])
})
