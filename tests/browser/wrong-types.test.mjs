// Answers with a field of the wrong type, as valid JSON can carry it: the money pages keep
// their title bar and back control, show the field as empty and report no error.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp, pageReady, resetMock, signInAs, still, topPage } from './helpers.mjs'

const RECORDS = '/pages/grzx/recordWithdrawal/recordWithdrawal'
const WITHDRAW = '/pages/grzx/Withdrawals/Withdrawals'
const WITHDRAWAL_INFO = '64369a51d6614'

const field = (screen, name) => screen.locator(`[data-test="${name}"]`)

/** Answers `id` as the mock does, with `now_money` replaced by the raw JSON text `json`. */
function withNowMoney(id, json) {
  return (page) =>
    page.route(`**/api/m3346/${id}`, async (route) => {
      const answer = await (await route.fetch()).json()
      const body = JSON.stringify(answer).replace(/"now_money":("[^"]*"|[^,}]*)/, `"now_money":${json}`)
      await route.fulfill({ contentType: 'application/json', body })
    })
}

for (const [name, json] of [
  ['an object', '{"toString":"x"}'],
  ['a list', '[1,2]'],
  ['1e309', '1e309'],
]) {
  test(`the withdrawal page with ${name} in now_money keeps its frame`, async (t) => {
    await resetMock()
    const { page } = await openApp(t, {
      launchPath: RECORDS,
      ...(await signInAs('13800138000')),
      beforeLoad: withNowMoney(WITHDRAWAL_INFO, json),
    })
    const records = await pageReady(page, RECORDS)
    await field(records, 'withdraw-link').click()
    const screen = await pageReady(page, WITHDRAW)
    // the answer has arrived once the limits beside the balance are drawn
    await field(screen, 'wd_min_money').filter({ hasText: /\d/ }).waitFor()
    assert.equal(await field(screen, 'title').innerText(), '提现支付')
    assert.ok(await field(screen, 'back').isVisible(), 'no back control')
    assert.equal(await field(screen, 'now_money').innerText(), '')
    if (name === 'an object') await still(page, 'wrong-types-withdraw')
    // the back control still works
    await field(screen, 'back').click()
    await topPage(page, RECORDS).waitFor()
  })
}
