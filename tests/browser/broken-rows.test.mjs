// A list whose answer carries rows that are no records (null, a number, a text) draws the
// rows that are, and the page goes on working: the help centre, the cancellation reasons
// and the feedback types, none of them paged.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { APP_URL, openApp, pageReady, resetMock, signInAs, still, topPage as top } from './helpers.mjs'

const HOME = '/pages/tabBar/home/home'
const HELP = '/pages/xtsz/helpAndFeedback/helpAndFeedback'
const ARTICLE = '/pages/xtsz/bzfk/bzfk'
const REASON = '/pages/xtsz/reasonForAccountCancellation1682057945/reasonForAccountCancellation1682057945'
const RISK = '/pages/xtsz/accountCancellationRisk1682057945/accountCancellationRisk1682057945'
const FEEDBACK = '/pages/xtsz/iNeedFeedback1682057945/iNeedFeedback1682057945'

/**
 * The kinds fail differently: reading a property of null throws, while 7 and 'x' merely give
 * undefined.
 */
const JUNK = [null, 7, 'x']

/** The mock's own answer of endpoint `id`, with `spoil` applied to its rows. */
async function spoiled(page, id, spoil) {
  // The trailing ** lets the pattern match the address with a query string too. Requests to other
  // endpoints go to the mock untouched.
  await page.route(`${APP_URL}/api/m3346/${id}**`, async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    body.data = spoil(body.data)
    // Status and headers come from the mock's answer; the body alone is replaced.
    await route.fulfill({ response: res, body: JSON.stringify(body) })
  })
}

/**
 * Resets the mock before signing in, so the session belongs to the fresh state. The route is set
 * through beforeLoad, ahead of the app's first request, so the page's first load already gets the
 * broken rows.
 */
async function open(t, path, id, spoil) {
  await resetMock()
  const session = await signInAs('13800138000')
  const { page } = await openApp(t, { launchPath: path, ...session, beforeLoad: (p) => spoiled(p, id, spoil) })
  return { page, screen: await pageReady(page, path) }
}

test('the help centre draws its categories and articles around broken rows, and an article opens', async (t) => {
  // Spoils both levels. Categories [c0, c1] become [null, c0, c1, 'x'], and the articles of c0
  // become [null, ...articles, 3]. The index i counts the mock's own rows, so c0 is a real
  // category.
  const { page, screen } = await open(t, HELP, '6421a00e4fa4e', (rows) => [
    null,
    ...rows.map((c, i) => (i === 0 ? { ...c, article_list: [null, ...c.article_list, 3] } : c)),
    'x',
  ])
  await screen.locator('[data-test="category-name"]').first().waitFor()
  assert.ok((await screen.locator('[data-test="category"]').count()) > 0)
  assert.equal(await screen.locator('[data-test="back"]').first().isVisible(), true, 'the header is there')
  await still(page, 'broken-rows-help')
  await screen.locator('[data-test="article"]').first().click()
  await pageReady(page, ARTICLE)
})

test('the cancellation reasons draw around broken rows, and a reason leads on', async (t) => {
  // Three broken rows come first and one last, so a list that draws only up to the first bad row
  // would show no reason.
  const { page, screen } = await open(t, REASON, '637c458b131e3', (rows) => [...JUNK, ...rows, null])
  // Waiting for the second drawn reason proves that at least two rows survived; the same one is
  // tapped below.
  await screen.locator('[data-test="reason"]').nth(1).waitFor()
  await still(page, 'broken-rows-reasons')
  await screen.locator('[data-test="reason"]').nth(1).click()
  await screen.locator('[data-test="description"]').fill('不再经营')
  await screen.locator('[data-test="submit"]').click()
  await pageReady(page, RISK)
})

test('the feedback types draw around broken rows, and feedback is sent', async (t) => {
  const { page, screen } = await open(t, FEEDBACK, '6414719bdc956', (rows) => [null, ...rows, ...JUNK])
  await screen.locator('[data-test="type"]').first().waitFor()
  await still(page, 'broken-rows-feedback')
  await screen.locator('[data-test="type"]').first().click()
  await screen.locator('[data-test="body"]').fill('列表里有一行坏数据时页面照常显示。')
  // The wait starts before the tap, because an answer arriving before anyone listens would be
  // missed.
  const sent = page.waitForResponse((r) => r.url().includes('/6414724b96f3f'))
  await screen.locator('[data-test="submit"]').click()
  assert.equal((await (await sent).json()).code, 1)
  await pageReady(page, HOME)
  // topPage matches a layer only while it is marked as top, so zero means the feedback page no
  // longer is.
  assert.equal(await top(page, FEEDBACK).count(), 0)
})
