// The settle-in road in the real app against the mock API: a new account registers,
// goes through the five steps with pictures, follows its application on the status
// board while the platform reviews it, hands in the fee voucher and ends settled; the
// two seeded applicants sign in and reach the board, one from nothing, one after its
// application was turned back. Phone-sized pictures of every step, the board and the
// voucher page.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { squarePng } from '../../mock/png.mjs'
import { APP_URL, mapPicker, openApp, pageReady, passwordLogin, resetMock, still } from './helpers.mjs'

const REGISTER = '/pages/dlzc/registers/registers'
const AGREEMENT = '/pages/dlzc/settlementMerchant/settlementMerchant'
const PACKAGES = '/pages/dlzc/packageSelect/packageSelect'
const IDENTITY = '/pages/dlzc/informationAuthentication/informationAuthentication'
const ACCOUNT = '/pages/dlzc/informationSettlement/informationSettlement'
const SHOP = '/pages/dlzc/informationShop/informationShop'
const BOARD = '/pages/dlzc/reviewSubmit/reviewSubmit'
const VOUCHER = '/pages/dlzc/voucherpaymentFill/voucherpaymentFill'

const PHONE = '13512345678'
// Somewhere near West Lake; the browser reports WGS-84 and the app asks in GCJ-02.
const HERE = { latitude: 30.2592, longitude: 120.1303 }

const field = (screen, name) => screen.locator(`[data-test="${name}"]`)

async function review(store_joinin_id, outcome) {
  const res = await fetch(`${APP_URL}/__mock/settle-in-review`, {
    method: 'POST',
    body: JSON.stringify({ store_joinin_id, outcome }),
  })
  const body = await res.json()
  assert.equal(res.status, 200, JSON.stringify(body))
  return body
}

let pictures = 0
/** Taps an upload box and hands the chooser a small picture; waits for the upload. */
async function upload(page, box, colour) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), box.click()])
  await chooser.setFiles({ name: `pic-${++pictures}.png`, mimeType: 'image/png', buffer: squarePng(colour, 120) })
  await assertUploaded(box)
}

async function assertUploaded(box) {
  await box.evaluate(
    (img) =>
      new Promise((resolve, reject) => {
        const t0 = Date.now()
        const tick = () => {
          if (
            /\/mock\/oss\/images\/\d+\.png$/.test(img.getAttribute('src') || '') &&
            img.complete &&
            img.naturalWidth > 0
          )
            resolve()
          else if (Date.now() - t0 > 10000) reject(new Error(`no uploaded picture in ${img.dataset.test}`))
          else setTimeout(tick, 50)
        }
        tick()
      }),
  )
}

/** Confirms whatever a picker's wheels show (their opening rows). */
async function confirmPicker(page, screen, row, okText = '确定') {
  await row.click()
  const sheet = screen.locator('.corlu-picker.corlu-picker-open .corlu-picker-sheet')
  await sheet.waitFor()
  // the sheet slides up in 0.3 s
  await page.waitForTimeout(350)
  await sheet.locator('.settle-picker-head').getByText(okText, { exact: true }).click()
  await screen.locator('.corlu-picker.corlu-picker-open').waitFor({ state: 'detached' })
  await page.waitForTimeout(350)
}

/** The app going to the back and coming to the front again. */
async function backAndFront(page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
      Object.defineProperty(document, 'hidden', { value: s === 'hidden', configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
}

const toTop = (s) => s.evaluate((el) => el.querySelector('.platform-page-scroll').scrollTo(0, 0))

/** Fills the identity step's person (name, phone, ID number) and the ID card's pictures; hands the step in. */
async function fillPerson(page, screen, [name, phone, idcard], shotName) {
  await field(screen, 'contacts_name').fill(name)
  await field(screen, 'contacts_phone').fill(phone)
  await field(screen, 'idcard_no').fill(idcard)
  await upload(page, field(screen, 'idcard_front'), '#FC9C3A')
  await upload(page, field(screen, 'idcard_reverse'), '#F2CC66')
  await toTop(screen)
  await still(page, shotName)
  await screen.locator('[data-test="submit"]').click()
}

/** Fills the WeChat account with its QR code and hands the step in. */
async function fillWallet(page, screen, shotName) {
  assert.equal(await field(screen, 'settlement').textContent(), '微信')
  await field(screen, 'account_id').fill('wx_chensiyuan')
  await upload(page, field(screen, 'qrcode'), '#4DC777')
  await field(screen, 'true_name').fill('陈思远')
  await still(page, shotName)
  await screen.locator('[data-test="submit"]').click()
}

/** Fills the shop data, its pictures, the two choices and the place picked on the map; hands it in. */
async function fillShop(page, screen, shotName) {
  await field(screen, 'store_name').fill('禾丰鲜果铺')
  await upload(page, field(screen, 'store_logo'), '#649A68')
  await upload(page, field(screen, 'store_backdrop'), '#FF6464')
  await screen.locator('[data-test="mode"]', { hasText: '非自营' }).click()
  await confirmPicker(page, screen, field(screen, 'industry-row'))
  assert.equal(await field(screen, 'main_industry').inputValue(), '生鲜果蔬')
  await confirmPicker(page, screen, field(screen, 'duration-row'))
  assert.equal(await field(screen, 'stay_time').inputValue(), '一年')
  await page.waitForFunction(() => document.querySelector('[data-test="fee-total"]')?.value === '6200.00')
  assert.equal(await field(screen, 'fee-deposit').inputValue(), '5000.00')
  assert.equal(await field(screen, 'fee-service').inputValue(), '1200.00')

  await field(screen, 'location-row').click()
  const picker = await mapPicker(page)
  await picker.locator('li', { hasText: '浙江大学(玉泉校区)' }).click()
  await picker.locator('#ok').click()
  await page.waitForFunction(() => document.querySelector('[data-test="address"]')?.value === '浙江省杭州市西湖区')
  // the place's name follows once the region table has given the ids
  await page.waitForFunction(
    () => document.querySelector('[data-test="store_address"]')?.value === '浙江大学(玉泉校区)',
  )
  await field(screen, 'store_address').fill('浙大路38号玉泉校区东门')
  await field(screen, 'store_introduce').fill('产地直采的时令水果，杭州主城区当日送达。')
  await field(screen, 'service_phone').fill('057188001234')
  await toTop(screen)
  await still(page, shotName)
  await screen.evaluate((el) => {
    const scroller = el.querySelector('.platform-page-scroll')
    scroller.scrollTo(0, scroller.scrollHeight)
  })
  await still(page, `${shotName}-end`)
  await screen.locator('[data-test="submit"]').click()
}

test('a new account goes through the settle-in application to a settled shop', async (t) => {
  await resetMock()
  const { page, context } = await openApp(t, { path: REGISTER })
  await context.grantPermissions(['geolocation'], { origin: APP_URL })
  await context.setGeolocation(HERE)

  // registration (another engineer's page) keeps its answer and opens the agreement
  let screen = await pageReady(page, REGISTER)
  await screen.locator('input.field-input').fill(PHONE)
  const passwords = screen.locator('.corlu-flex-password-diy input')
  await passwords.nth(0).fill('hefeng2024')
  await passwords.nth(1).fill('hefeng2024')
  await screen.locator('.submit-btn').click()

  screen = await pageReady(page, AGREEMENT)
  const shopMessage = JSON.parse(await page.evaluate(() => localStorage.getItem('shopMessage')))
  const id = String(shopMessage.store_joinin_id)
  assert.match(await page.evaluate(() => location.hash), new RegExp(`store_joinin_id=${id}$`))
  await screen.locator('[data-test="agreement"] h3').waitFor()
  await still(page, 'settle-in-1-agreement')
  await screen.locator('[data-test="next"]').click()
  await page.locator('.platform-toast-text', { hasText: '请勾选协议' }).waitFor()
  await screen.locator('.corlu-flex-switch-new').click()
  await screen.locator('[data-test="next"]').click()

  // package
  screen = await pageReady(page, PACKAGES)
  await screen.locator('[data-test="package"]').nth(2).waitFor()
  await still(page, 'settle-in-2-package')
  await screen.locator('[data-test="package"]', { hasText: '标准版' }).click()

  // identity: a company
  screen = await pageReady(page, IDENTITY)
  assert.equal(await field(screen, 'package-name').textContent(), '标准版')
  await field(screen, 'company_name').fill('杭州禾丰食品有限公司')
  await confirmPicker(page, screen, field(screen, 'region-row'))
  assert.notEqual(await field(screen, 'region-row').locator('input').inputValue(), '')
  await field(screen, 'company_address').fill('文三路90号东部软件园')
  await field(screen, 'credit_code').fill('91330106MA2B1XKQ3P')
  await upload(page, field(screen, 'business_licence'), '#4177DD')
  await field(screen, 'range').fill('预包装食品、新鲜水果销售')
  await fillPerson(page, screen, ['陈思远', '13812345678', '33010619900101123X'], 'settle-in-3-identity')

  // settlement account: WeChat
  screen = await pageReady(page, ACCOUNT)
  await fillWallet(page, screen, 'settle-in-4-account')

  // shop data and fees
  screen = await pageReady(page, SHOP)
  await fillShop(page, screen, 'settle-in-5-shop')

  // the board: handed in, waiting for review
  screen = await pageReady(page, BOARD)
  await field(screen, 'state-picture').waitFor()
  assert.match(await field(screen, 'state-picture').getAttribute('src'), /96\.png$/)
  assert.equal(await field(screen, 'state-button').count(), 0)
  assert.equal(await screen.locator('[data-test="shop-region"]').textContent(), '浙江省杭州市西湖区')
  assert.match(await screen.locator('[data-test="shop"]').textContent(), /非自营/)
  await still(page, 'settle-in-6-board-waiting')

  // the platform accepts; the board shows it when the app comes back to the front
  await review(id, 'accept')
  await backAndFront(page)
  await screen.locator('[data-test="state-button"]', { hasText: '去支付' }).waitFor()
  assert.match(await field(screen, 'state-picture').getAttribute('src'), /99\.png$/)
  await still(page, 'settle-in-7-board-accepted')
  await field(screen, 'state-button').click()

  // fee voucher
  screen = await pageReady(page, VOUCHER)
  await page.waitForFunction(() => document.querySelector('[data-test="money"]')?.textContent === '6200.00')
  assert.equal(await field(screen, 'account_id').textContent(), '571908812310602')
  await screen.locator('[data-test="submit"]').click()
  await page.locator('.platform-toast-text', { hasText: '请上传打款截图' }).waitFor()
  await upload(page, field(screen, 'pay_img'), '#999999')
  await field(screen, 'pay_remark').fill('禾丰鲜果铺入驻费')
  await still(page, 'settle-in-8-voucher')
  await screen.locator('[data-test="submit"]').click()

  // back on the board: the voucher waits for its check, then the shop is settled
  screen = await pageReady(page, BOARD)
  await screen.locator('[data-test="payment"]').waitFor()
  assert.match(await screen.locator('[data-test="payment"]').textContent(), /6200\.00/)
  assert.match(await screen.locator('[data-test="payment"]').textContent(), /禾丰鲜果铺入驻费/)
  await review(id, 'accept-payment')
  await backAndFront(page)
  await screen.locator('[data-test="state-button"]', { hasText: '去登录' }).waitFor()
  await still(page, 'settle-in-9-board-settled')

  // the settled account now logs in with its shop
  const login = await fetch(`${APP_URL}/api/m3346/642b82543eaa2`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ account: PHONE, account_type: 'mobile', password: 'hefeng2024' }),
  }).then((r) => r.json())
  assert.equal(login.code, 1, login.msg)
})

/** The mock's request log since the last call, cleared. */
async function requests() {
  const res = await fetch(`${APP_URL}/__mock/requests`, { method: 'POST', body: JSON.stringify({ clear: true }) })
  return (await res.json()).requests
}

const record = async (id) =>
  (await fetch(`${APP_URL}/api/m3346/62be7019e6ae4?Storeid=${id}`).then((r) => r.json())).data

test('the seeded applicant signs in and goes from nothing to the board, with the account in its own application', async (t) => {
  await resetMock()
  // someone else registered on this phone before: their answer is still on it
  const other = await fetch(`${APP_URL}/api/m3346/642b92279e306`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ username: PHONE, password: 'hefeng2024' }),
  }).then((r) => r.json())
  const { page, context } = await openApp(t, {
    beforeLoad: (p) =>
      p.addInitScript((answer) => {
        if (!sessionStorage.getItem('__stale_seeded')) localStorage.setItem('shopMessage', answer)
        sessionStorage.setItem('__stale_seeded', '1')
      }, JSON.stringify(other.data)),
  })
  await context.grantPermissions(['geolocation'], { origin: APP_URL })
  await context.setGeolocation(HERE)

  await pageReady(page, '/pages/dlzc/passwordLogin/passwordLogin')
  await passwordLogin(page, '13700137000')
  let screen = await pageReady(page, AGREEMENT)
  assert.match(await page.evaluate(() => location.hash), /store_joinin_id=3001$/)
  assert.equal(await page.evaluate(() => localStorage.getItem('shopMessage')), null)
  await screen.locator('.corlu-flex-switch-new').click()
  await screen.locator('[data-test="next"]').click()
  screen = await pageReady(page, PACKAGES)
  await screen.locator('[data-test="package"]', { hasText: '基础版' }).click()

  // identity: an individual
  screen = await pageReady(page, IDENTITY)
  await screen.locator('[data-test="kind"]', { hasText: '个人' }).click()
  await fillPerson(page, screen, ['孙晓', '13700137000', '44030519920315452X'], 'settle-in-applicant-identity')

  screen = await pageReady(page, ACCOUNT)
  await requests()
  await fillWallet(page, screen, 'settle-in-applicant-account')
  screen = await pageReady(page, SHOP)
  const saves = (await requests()).filter((r) => r.id === '63720a005dddf')
  assert.deepEqual(
    saves.map((r) => r.params.user_id),
    [103],
  )
  await fillShop(page, screen, 'settle-in-applicant-shop')

  screen = await pageReady(page, BOARD)
  await field(screen, 'state-picture').waitFor()
  assert.match(await field(screen, 'state-picture').getAttribute('src'), /96\.png$/)
  assert.match(await screen.locator('[data-test="shop"]').textContent(), /禾丰鲜果铺/)
  await still(page, 'settle-in-applicant-board')
  // the account is in the applicant's own application, none in the other one's
  assert.equal((await record(3001)).account_id, 'wx_chensiyuan')
  assert.equal(await record(other.data.store_joinin_id), '')
})

test('the seeded applicant whose application was turned back hands it in again through steps 3 to 5', async (t) => {
  await resetMock()
  await review('3002', 'reject')
  const { page } = await openApp(t)
  await pageReady(page, '/pages/dlzc/passwordLogin/passwordLogin')
  await passwordLogin(page, '13600136000')

  let screen = await pageReady(page, BOARD)
  await screen.locator('[data-test="reason"]').waitFor()
  assert.match(await screen.locator('[data-test="reason"]').textContent(), /资料不完整/)
  assert.match(await field(screen, 'state-picture').getAttribute('src'), /98\.png$/)
  // a bank-card account shows the bank rows and no QR code
  assert.equal(await screen.locator('[data-test="account-heading"]').textContent(), '银行信息')
  assert.equal(await screen.locator('[data-test="pic-qrcode"]').count(), 0)
  await still(page, 'settle-in-board-returned')
  await screen.locator('[data-test="state-button"]', { hasText: '重新提交' }).click()

  // every step comes filled in from the application and goes on as it is
  screen = await pageReady(page, IDENTITY)
  assert.equal(await field(screen, 'company_name').inputValue(), '深圳市南山区悦禾食品贸易有限公司')
  assert.equal(await field(screen, 'region-row').locator('input').inputValue(), '广东省深圳市南山区')
  await screen.locator('[data-test="submit"]').click()
  screen = await pageReady(page, ACCOUNT)
  assert.equal(await field(screen, 'settlement').textContent(), '银行卡')
  assert.equal(await field(screen, 'account_id').inputValue(), '6222024000012345678')
  await still(page, 'settle-in-returned-account')
  await screen.locator('[data-test="submit"]').click()
  screen = await pageReady(page, SHOP)
  await page.waitForFunction(() => document.querySelector('[data-test="fee-total"]')?.value === '4000.00')
  assert.equal(await field(screen, 'service_phone').inputValue(), '4008630952')
  await still(page, 'settle-in-returned-shop')
  await screen.locator('[data-test="submit"]').click()

  screen = await pageReady(page, BOARD)
  await field(screen, 'state-picture').waitFor()
  assert.match(await field(screen, 'state-picture').getAttribute('src'), /96\.png$/)
  assert.equal(await screen.locator('[data-test="reason"]').count(), 0)
  assert.equal((await record(3002)).joinin_state, '1')
})
