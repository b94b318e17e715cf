// The withdrawal road in the real app against the mock API: 鲜禾生活馆 has no Alipay
// account and no withdrawal password yet. From the records it goes to the withdrawal,
// is sent to bind an Alipay account (SMS code, QR picture, name), sets the withdrawal
// password in two entries (a mismatch first), withdraws to Alipay under it and finds
// the request at the top of the records. Phone-sized pictures of every page on the way.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { squarePng } from '../../mock/png.mjs'
import {
  APP_URL,
  dropAnswers,
  hideKeypad,
  openApp,
  pageReady,
  pause,
  resetMock,
  signInAs,
  still,
  topPage,
} from './helpers.mjs'

const RECORDS = '/pages/grzx/recordWithdrawal/recordWithdrawal'
const WITHDRAW = '/pages/grzx/Withdrawals/Withdrawals'
const CHOOSER = '/pages/grzx/bindAlipayWx/bindAlipayWx'
const ALIPAY = '/pages/grzx/bindAlipay/bindAlipay'
const BANK = '/pages/grzx/bindBankCard/bindBankCard'
const FIRST = '/pages/grzx/paymentPasswordWithdrawal/paymentPasswordWithdrawal'
const CONFIRM = '/pages/grzx/withdrawalDetermine/withdrawalDetermine'
const RESULT = '/pages/grzx/application/application'
/**
 * The last part of the withdrawal request's path. The tests match on it to drop its answer or to
 * count how often it is sent.
 */
const REQUEST_WITHDRAWAL = '64369d7a76689'

/**
 * Looks inside the given screen alone, so a field of the same name on another page in the document
 * is not picked up.
 */
const field = (screen, name) => screen.locator(`[data-test="${name}"]`)
/**
 * Looked up on the whole page and not in a screen, so a toast is still found after the page that
 * raised it has gone.
 */
const toast = (page) => page.locator('.platform-toast-text')

async function typeBoxes(screen, digits) {
  // A click on the first box brings up the keypad whose keys are clicked next; it is hidden again
  // at the end, before the caller submits.
  await screen.locator('.corlu-digital-password > div').first().click()
  for (const d of digits) await screen.locator('.dp-key', { hasText: d }).first().click()
  await hideKeypad(screen)
}

/** 邻里优选自提店 (withdrawal password 246810) on `route`, over a network that may drop answers. */
async function openPickupShop(t, route) {
  // Balances and records live in the mock and survive from test to test, so the reset comes first;
  // the fixed amounts checked below depend on it.
  await resetMock()
  const { page } = await openApp(t, {
    launchPath: route,
    ...(await signInAs('13900139000')),
    allowErrors: [/Failed to load resource/],
  })
  return { page, screen: await pageReady(page, route) }
}

/** Types the withdrawal password on the pay keyboard once it is up (`beforeKeys` runs then). */
async function pay(screen, digits, beforeKeys = async () => {}) {
  const keyboard = screen.locator('.qo-pay-keyboard')
  // The keys are waited for by themselves, so beforeKeys sees a keyboard that is ready but still
  // empty, fit for a picture.
  await keyboard.locator('.qo-pay-keys').waitFor()
  await beforeKeys()
  // There is no confirm key to press: the last digit sends the password off. Anything a test needs
  // in place must be set up before this.
  for (const d of digits) await keyboard.locator('.qo-pay-key', { hasText: d }).first().click()
}

/** The records list starts with an Alipay withdrawal of `cashFee` under review. */
async function newestIs(records, cashFee) {
  // The newest record comes first in the list, so a withdrawal just made is looked for at the top.
  const top = field(records, 'record').first()
  assert.equal(await field(top, 'cash_fee').textContent(), cashFee)
  assert.equal(await field(top, 'status').textContent(), '审核中')
  assert.equal(await field(top, 'kind').textContent(), '支付宝')
}

async function back(page, route) {
  // Only clicks; it does not wait for the page below. Callers follow it with pageReady for the
  // route they expect.
  await field(topPage(page, route), 'back').click()
}

test('bind an Alipay account, set the withdrawal password, withdraw and see the record', async (t) => {
  await resetMock()
  const { page } = await openApp(t, { launchPath: RECORDS, ...(await signInAs('13800138000')) })
  const records = await pageReady(page, RECORDS)
  // The count and the balance are read without retrying a wrong value, so the first record has to
  // be there before them.
  await field(records, 'record').first().waitFor()
  assert.equal(await field(records, 'no_withdrawal_money').textContent(), '8650.35')
  assert.equal(await field(records, 'record').count(), 3)
  await still(page, 'withdraw-records')

  await field(records, 'withdraw-link').click()
  let withdraw = await pageReady(page, WITHDRAW)
  await field(withdraw, 'now_money').filter({ hasText: '8650.35' }).waitFor()
  await still(page, 'withdraw-page')
  // With no Alipay account bound yet, submitting must stop at the toast. The amount stays in the
  // field and is used again after the binding.
  await field(withdraw, 'money').fill('100')
  await field(withdraw, 'submit').click()
  await toast(page).filter({ hasText: '请先绑定账号' }).waitFor()

  await field(withdraw, 'bind-link').click()
  const chooser = await pageReady(page, CHOOSER)
  await still(page, 'withdraw-bind-chooser')

  await field(chooser, 'row').filter({ hasText: '绑定银行卡' }).click()
  const bank = await pageReady(page, BANK)
  // An input's value is not part of its text, so hasText cannot see it. The element is handed to
  // the page and its value property polled until the saved bank name has loaded.
  await page.waitForFunction((el) => el.value === '招商银行', await field(bank, 'bankName').elementHandle())
  await still(page, 'withdraw-bind-bank-card')
  await back(page, BANK)

  await field(await pageReady(page, CHOOSER), 'row')
    .filter({ hasText: '绑定支付宝' })
    .click()
  const alipay = await pageReady(page, ALIPAY)
  await field(alipay, 'mobile').filter({ hasText: '138****8000' }).waitFor()
  // Submitted before anything is filled in: the missing QR picture is what gets reported.
  await field(alipay, 'submit').click()
  await toast(page).filter({ hasText: '请上传二维码' }).waitFor()
  await alipay.locator('.corlu-send-verification-code').click()
  await toast(page).filter({ hasText: '验证码发送成功' }).waitFor()
  await field(alipay, 'code').fill('1234')
  // Waiting for the file chooser starts together with the click. Waiting after the click could
  // miss the event.
  const [picker] = await Promise.all([page.waitForEvent('filechooser'), field(alipay, 'qrcode-box').click()])
  await picker.setFiles({ name: 'alipay-qr.png', mimeType: 'image/png', buffer: squarePng('#1677FF', 160) })
  // The picture's address points into the mock's storage once the upload is done, so the form is
  // not submitted with an upload still under way.
  await alipay.locator('img[data-test="qrcode"][src*="/mock/oss/images/"]').waitFor()
  await field(alipay, 'true_name').fill('李明')
  await still(page, 'withdraw-bind-alipay')
  await field(alipay, 'submit').click()
  await toast(page).filter({ hasText: '提交成功' }).waitFor()
  // A successful save leads back to the chooser by itself, and a further back reaches the
  // withdrawal page.
  await pageReady(page, CHOOSER)
  await back(page, CHOOSER)

  withdraw = await pageReady(page, WITHDRAW)
  // The amount typed before the detour through the binding pages must still be there.
  assert.equal(await field(withdraw, 'money').inputValue(), '100')
  await field(withdraw, 'submit').click()
  // With the account bound, the missing password is the next obstacle, so the same button now
  // leads to the page for setting it. The variable is reassigned later because the page is visited
  // twice.
  let first = await pageReady(page, FIRST)
  await typeBoxes(first, '482913')
  await still(page, 'withdraw-first-password')
  await field(first, 'submit').click()

  let confirm = await pageReady(page, CONFIRM)
  // The first entry has to reach the second page by some way other than the address, where it
  // would be readable.
  assert.ok(!page.url().includes('482913'), 'the first entry is not in the address')
  // Differs from the first entry in its last digit, 4 for 3, so the comparison must cover the
  // whole password.
  await typeBoxes(confirm, '482914')
  await field(confirm, 'submit').click()
  await toast(page).filter({ hasText: '支付密码不一致' }).waitFor()
  // A mismatch goes back to the first entry, so both entries are typed again and not just the
  // second.
  first = await pageReady(page, FIRST)
  await typeBoxes(first, '482913')
  await field(first, 'submit').click()
  confirm = await pageReady(page, CONFIRM)
  await typeBoxes(confirm, '482913')
  await still(page, 'withdraw-confirm-password')
  await field(confirm, 'submit').click()

  withdraw = await pageReady(page, WITHDRAW)
  await field(withdraw, 'submit').click()
  // The picture is taken through beforeKeys, with the keyboard up and no digit entered.
  await pay(withdraw, '482913', () => still(page, 'withdraw-pay-keyboard'))

  const result = await pageReady(page, RESULT)
  assert.equal(await field(result, 'method').textContent(), '支付宝支付')
  assert.equal(await field(result, 'amount').textContent(), '100')
  await still(page, 'withdraw-result')

  // Back from the result goes straight to the records, skipping the withdrawal page.
  await back(page, RESULT)
  const again = await pageReady(page, RECORDS)
  // 8650.35 less the 100 withdrawn. The filter waits for the refreshed figure, so the count that
  // follows is taken from the reloaded page.
  await field(again, 'no_withdrawal_money').filter({ hasText: '8550.35' }).waitFor()
  assert.equal(await field(again, 'record').count(), 4)
  // The records show two decimals, while the result page shows the amount as it was typed.
  await newestIs(again, '100.00')
  await still(page, 'withdraw-records-after')
})

test('a bank card is bound only after the server checked an SMS code for the bound phone', async (t) => {
  await resetMock()
  const { page } = await openApp(t, { launchPath: CHOOSER, ...(await signInAs('13800138000')) })
  // Used before and after the save. Waiting for the chooser first means that the second call also
  // proves the save led back there.
  const openCard = async () => {
    await field(await pageReady(page, CHOOSER), 'row')
      .filter({ hasText: '绑定银行卡' })
      .click()
    const bank = await pageReady(page, BANK)
    await field(bank, 'mobile').filter({ hasText: '138****8000' }).waitFor()
    return bank
  }
  // The form opens with the card already held. The new number is typed after that one has loaded,
  // or the late answer could overwrite it.
  let bank = await openCard()
  await page.waitForFunction(
    (el) => el.value === '6214830571234567',
    await field(bank, 'bankCardNumber').elementHandle(),
  )
  await field(bank, 'bankCardNumber').fill('6222020200112233445')
  await field(bank, 'submit').click()
  await toast(page).filter({ hasText: '请输入验证码' }).waitFor()
  // Counted after the toast, when the refusal is known: the bank page must still be on top.
  assert.equal(await topPage(page, BANK).count(), 1, 'no code, no save: the page stays')

  await bank.locator('.corlu-send-verification-code').click()
  await toast(page).filter({ hasText: '验证码发送成功' }).waitFor()
  await field(bank, 'code').fill('1234')
  await still(page, 'withdraw-bind-bank-card-code')
  await field(bank, 'submit').click()
  // Opens the form afresh, so the number found in it comes from the saved data and not from the
  // field typed into before.
  bank = await openCard()
  await page.waitForFunction(
    (el) => el.value === '6222020200112233445',
    await field(bank, 'bankCardNumber').elementHandle(),
  )
  assert.equal(await field(bank, 'code').inputValue(), '', 'the code field starts empty again')
})

test('a withdrawal whose answer is dropped after the server took it is one withdrawal, shown as done', async (t) => {
  const { page, screen: records } = await openPickupShop(t, RECORDS)
  await field(records, 'no_withdrawal_money').filter({ hasText: '3260.80' }).waitFor()
  // The order numbers before the withdrawal serve as the baseline for the comparison at the end.
  const before = await field(records, 'order_no').allTextContents()

  // the request reaches the server, and the connection drops before its answer
  const sent = await dropAnswers(page, REQUEST_WITHDRAWAL)
  await field(records, 'withdraw-link').click()
  const withdraw = await pageReady(page, WITHDRAW)
  await field(withdraw, 'now_money').filter({ hasText: '3260.80' }).waitFor()
  await field(withdraw, 'money').fill('30')
  await field(withdraw, 'submit').click()
  await pay(withdraw, '246810')

  const result = await pageReady(page, RESULT)
  assert.equal(await field(result, 'method').textContent(), '支付宝支付')
  assert.equal(await field(result, 'amount').textContent(), '30')
  // One call in all: the lost answer must not have led to a second request, which could be a
  // second withdrawal.
  assert.equal(sent.calls, 1)
  await still(page, 'withdraw-lost-answer-result')

  await back(page, RESULT)
  const again = await pageReady(page, RECORDS)
  await field(again, 'no_withdrawal_money').filter({ hasText: '3230.80' }).waitFor()
  // The balance and the list may refresh at different moments, so this waits until the top order
  // number is no longer the old one.
  await page.waitForFunction(
    (first) => document.querySelector('[data-page-top="true"] [data-test="order_no"]')?.textContent !== first,
    before[0],
  )
  const after = await field(again, 'order_no').allTextContents()
  // Everything below the new record must be the old list in its old order. The old list is cut to
  // the same length because a full page may push its last row out: 10 rows before and 10 after
  // compare 9.
  assert.deepEqual(after.slice(1), before.slice(0, after.length - 1))
  await newestIs(again, '30.00')
  await still(page, 'withdraw-lost-answer-records')
})

test('a withdrawal whose answer and first records read are both lost waits unsettled; the next tap finds it and sends nothing', async (t) => {
  const { page, screen: withdraw } = await openPickupShop(t, WITHDRAW)
  await field(withdraw, 'now_money').filter({ hasText: '3260.80' }).waitFor()

  const sent = await dropAnswers(page, REQUEST_WITHDRAWAL)
  // the first read is the one taken before sending; the second, after the lost answer, fails
  let reads = 0
  // The count goes up on each read and just the second is cut off. Reads 1 and 3 go through, so
  // the third can find the withdrawal.
  await page.route(`${APP_URL}/api/m3346/644a2524d43e0**`, (route) =>
    ++reads === 2 ? route.abort('connectionreset') : route.continue(),
  )
  await field(withdraw, 'money').fill('30')
  await field(withdraw, 'submit').click()
  await pay(withdraw, '246810')
  await field(withdraw, 'unsettled').filter({ hasText: '提现结果暂未确认' }).waitFor()
  // The server has taken the 30, 3260.80 to 3230.80, and the page shows that although the
  // withdrawal itself is still unconfirmed.
  await field(withdraw, 'now_money').filter({ hasText: '3230.80' }).waitFor()
  await still(page, 'withdraw-unsettled')

  // No password is typed after this tap: it must settle the earlier withdrawal and not begin
  // another.
  await field(withdraw, 'submit').click()
  const result = await pageReady(page, RESULT)
  assert.equal(await field(result, 'amount').textContent(), '30')
  // One request sent; three reads, namely before sending, the lost one, and the one that found the
  // record.
  assert.deepEqual([sent.calls, reads], [1, 3])
})

/** The shop's withdrawal records as the mock holds them, newest first. */
async function heldRecords(account) {
  const { token, userInfo } = await signInAs(account)
  // Fetched from Node and not from the page, so the routes that cut off the page's reads do not
  // touch it and it answers while the page cannot read.
  const res = await fetch(`${APP_URL}/api/m3346/644a2524d43e0`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'user-token': token },
    body: JSON.stringify({ partner_id: userInfo.merchant_id, start_time: '', end_time: '', page: 1, limit: 50 }),
  })
  return (await res.json()).data.data
}

test('the pay keyboard closed while a slow password check is out calls the withdrawal off', async (t) => {
  const { page, screen: withdraw } = await openPickupShop(t, WITHDRAW)
  await field(withdraw, 'now_money').filter({ hasText: '3260.80' }).waitFor()
  const before = await heldRecords('13900139000')
  let sent = 0
  // Counts requests as they are issued, so one that never got an answer would still show.
  page.on('request', (r) => r.url().includes(REQUEST_WITHDRAWAL) && sent++)
  // the check of the typed password takes 2.5 s to answer
  let checked = false
  await page.route(`${APP_URL}/api/m3346/5f64a4d364b44**`, async (route) => {
    // The same address also serves requests without a password. Those pass at once, and just the
    // check itself is delayed.
    if (!(route.request().postData() ?? '').includes('pay_password')) return route.continue()
    await pause(2500)
    await route.continue()
    // Set after the request is released, which lets the test wait for the real end of the delay
    // and not guess at it.
    checked = true
  })
  await field(withdraw, 'money').fill('40')
  await field(withdraw, 'submit').click()
  await pay(withdraw, '246810')
  // Comes well within the 2.5 seconds, while the check is still held back.
  await withdraw.locator('.qo-pay-close').click()
  await withdraw.locator('.qo-pay-keyboard').waitFor({ state: 'detached' })
  while (!checked) await pause(100)
  // Gives the check's answer time to arrive and a withdrawal, if one wrongly followed, time to be
  // sent. Without it the zero below would prove little.
  await pause(500)
  assert.equal(sent, 0)
  // The server's own list must be unchanged, whatever the page shows.
  assert.deepEqual(await heldRecords('13900139000'), before)
  assert.equal(await field(withdraw, 'now_money').textContent(), '3260.80')
  await still(page, 'withdraw-keyboard-closed-during-check')
})

test('a withdrawal in doubt is kept when the merchant leaves and settled when the page shows again', async (t) => {
  const { page, screen: records } = await openPickupShop(t, RECORDS)
  await field(records, 'no_withdrawal_money').filter({ hasText: '3260.80' }).waitFor()
  const before = await heldRecords('13900139000')

  // the withdrawal reaches the server and its answer is lost; from then on the records
  // cannot be read until the test lets them through
  let recordsDown = false
  let sent = 0
  await page.route(`${APP_URL}/api/m3346/${REQUEST_WITHDRAWAL}**`, async (route) => {
    sent += 1
    // Performs the request against the server and ignores the response, so the withdrawal is
    // really made before the page sees a broken connection.
    await route.fetch()
    // Set before the abort, since the page may read the records as soon as it learns of the
    // failure.
    recordsDown = true
    await route.abort('connectionreset')
  })
  // The flag is looked at on each request, so changing the variable switches the records off and
  // on without a new route.
  await page.route(`${APP_URL}/api/m3346/644a2524d43e0**`, (route) =>
    recordsDown ? route.abort('connectionreset') : route.continue(),
  )
  await field(records, 'withdraw-link').click()
  let withdraw = await pageReady(page, WITHDRAW)
  await field(withdraw, 'now_money').filter({ hasText: '3260.80' }).waitFor()
  await field(withdraw, 'money').fill('30')
  await field(withdraw, 'submit').click()
  await pay(withdraw, '246810')
  await field(withdraw, 'unsettled').filter({ hasText: '提现结果暂未确认' }).waitFor()

  // away and back: the new page knows of it before anything else is sent
  await back(page, WITHDRAW)
  await field(await pageReady(page, RECORDS), 'withdraw-link').click()
  withdraw = await pageReady(page, WITHDRAW)
  // The page opened again still knows the amount and the method, so the doubtful withdrawal
  // outlived the page on which it was made.
  await field(withdraw, 'unsettled').filter({ hasText: '提现结果暂未确认（30元，支付宝）' }).waitFor()
  await toast(page).filter({ hasText: '提现结果暂未确认' }).waitFor()
  await still(page, 'withdraw-in-doubt-after-coming-back')
  await field(withdraw, 'money').fill('30')
  await field(withdraw, 'submit').click()
  await pause(300)
  // While the doubt lasts, a new attempt must not get as far as the keyboard. count() does not
  // wait, hence the pause before it.
  assert.equal(await withdraw.locator('.qo-pay-keyboard').count(), 0)

  // the records readable again: the next tap finds the withdrawal and sends nothing
  recordsDown = false
  await field(withdraw, 'submit').click()
  await toast(page).filter({ hasText: '上次的提现申请已提交' }).waitFor()
  await field(withdraw, 'unsettled').waitFor({ state: 'detached' })
  await field(withdraw, 'now_money').filter({ hasText: '3230.80' }).waitFor()
  // Finding the old withdrawal uses up this tap: it must not go on to ask for a password for
  // another 30.
  assert.equal(await withdraw.locator('.qo-pay-keyboard').count(), 0)
  const after = await heldRecords('13900139000')
  assert.equal(sent, 1)
  // One more record than before and one request sent show that the 30 went out once, over two
  // visits and three taps.
  assert.equal(after.length, before.length + 1)
  assert.equal(after[0].cash_fee, '30.00')
  await still(page, 'withdraw-in-doubt-settled')
})

test('a first withdrawal password whose save and state read are lost offers a check of the new one', async (t) => {
  await resetMock()
  const { page } = await openApp(t, {
    launchPath: WITHDRAW,
    ...(await signInAs('13800138000')),
    allowErrors: [/Failed to load resource/],
  })
  let withdraw = await pageReady(page, WITHDRAW)
  await field(withdraw, 'now_money').filter({ hasText: '8650.35' }).waitFor()
  // Paying out to the bank card needs no binding first for this shop, so the submit goes directly
  // to setting the password.
  await field(withdraw, 'method').filter({ hasText: '银行卡' }).click()
  await field(withdraw, 'money').fill('50')
  await field(withdraw, 'submit').click()
  const first = await pageReady(page, FIRST)
  await typeBoxes(first, '482913')
  await field(first, 'submit').click()
  const confirm = await pageReady(page, CONFIRM)
  await typeBoxes(confirm, '482913')

  // the save reaches the server and its answer is lost; so is the one read of the state after it
  const saves = await dropAnswers(page, '5f69e0271835d')
  // Requests to this address that carry a password go through and the others are cut off. The page
  // therefore cannot read whether a password is set.
  await page.route(`${APP_URL}/api/m3346/5f64a4d364b44**`, (route) =>
    (route.request().postData() ?? '').includes('pay_password') ? route.continue() : route.abort('connectionreset'),
  )
  await field(confirm, 'submit').click()
  await confirm.getByText('网络异常，新提现密码可能已经生效').waitFor()
  // The button changes its purpose with its text: from here on it offers to check the new password
  // and no longer saves one.
  assert.equal(await field(confirm, 'submit').textContent(), '验证新密码')
  await still(page, 'withdraw-first-password-in-doubt')

  // Takes the same pattern string as the route call, since that is how the route is found. The
  // state can be read again from here on.
  await page.unroute(`${APP_URL}/api/m3346/5f64a4d364b44**`)
  await field(confirm, 'submit').click()
  const modal = page.locator('.platform-modal')
  await modal.getByText('验证新密码').waitFor()
  await still(page, 'withdraw-first-password-offer')
  await modal.locator('.platform-modal-confirm').click()
  withdraw = await pageReady(page, WITHDRAW)
  await toast(page).filter({ hasText: '提现密码已设置' }).waitFor()
  // Still the single save from before: confirming the offer checked the password without saving it
  // a second time.
  assert.equal(saves.calls, 1)
  // the password holds: the keyboard opens for it
  await field(withdraw, 'submit').click()
  await withdraw.locator('.qo-pay-keyboard .qo-pay-keys').waitFor()
})
