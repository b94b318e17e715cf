/*
 * Tests the status board of an application: which blocks and buttons each state brings up, and how
 * the board keeps itself current. open answers every record read through a reply function, so a
 * test can change what the server says between reads. The display tests look at a single answer,
 * while the polling tests fake the interval timer before opening the page and then advance it in
 * 30-second steps. A bad answer must leave the last good record on screen, and hiding or unloading
 * must end the polling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import ReviewSubmit from '@/pages/dlzc/reviewSubmit/reviewSubmit.vue'
import { ID, deferred, fail, ok, openPage, type Envelope } from './harness'

const ROUTE = '/pages/dlzc/reviewSubmit/reviewSubmit'
const VOUCHER = '/pages/dlzc/voucherpaymentFill/voucherpaymentFill?store_joinin_id=3100'
const IDENTITY = '/pages/dlzc/informationAuthentication/informationAuthentication?store_joinin_id=3100'
const SMS_LOGIN = '/pages/tabBar/ccddLogin/ccddLogin'

/**
 * A complete record that tests spread and override one field at a time. It holds a reason and
 * payment data even in state '1', so a hidden block is due to the state and not to missing values.
 */
const RECORD = {
  joinin_state: '1',
  reason: '营业执照照片不清晰',
  apply_type: '2',
  contacts_name: '陈思远',
  contacts_phone: '13812345678',
  idcard_no: '33010619900101123X',
  idcard_front: 'https://oss.example/front.png',
  idcard_reverse: 'https://oss.example/reverse.png',
  pay_money: '7160.00',
  pay_remarks: '禾丰鲜果铺入驻费',
  pay_img: 'https://oss.example/pay.png',
  account_type: '1',
  true_name: '陈思远',
  account_id: 'wx_chen88',
  account_name: '',
  bank_branch: '',
  bank_address: '',
  qrcode: 'https://oss.example/qr.png',
  store_name: '禾丰鲜果铺',
  main_industry: '生鲜果蔬',
  store_level: '标准版',
  stay_time: '两年',
  run_type: '自营',
  store_logo: 'https://oss.example/logo.png',
  store_backdrop: 'https://oss.example/back.png',
  store_introduce: '产地直采的时令水果',
  service_phone: '057188001234',
  store_province_name: '浙江省',
  store_city_name: '杭州市',
  store_district_name: '西湖区',
  store_address: '浙大路38号',
}

/**
 * Takes a function rather than a fixed envelope because the board reads repeatedly, and each read
 * asks for the answer anew.
 */
function open(reply: () => Envelope | Promise<Envelope>) {
  return openPage(ReviewSubmit, ROUTE, {
    query: { store_joinin_id: '3100' },
    routes: { [ID.applicationRecord]: reply },
  })
}

type Page = Awaited<ReturnType<typeof open>>
const has = (p: Page, name: string) => p.wrapper.find(`[data-test="${name}"]`).exists()
/**
 * Counts the record requests so far. Opening the page already accounts for one.
 */
const reads = (p: Page) => p.server.of(ID.applicationRecord).length

// Restores real timers even when a polling test fails halfway, so a faked interval can't leak into
// later tests.
afterEach(() => {
  vi.useRealTimers()
})

describe('status board: what each state shows', () => {
  // The columns are state, picture, button (text, kind of move, target), reason shown and payment
  // shown. States 3 and 6 show the reason, 4 to 6 the payment. States 1, 2 and 6 are given both as
  // string and number because both forms must look the same.
  it.each([
    ['1', '96.png', null, false, false],
    [1, '96.png', null, false, false],
    ['2', '99.png', ['去支付', 'navigateTo', VOUCHER], false, false],
    [2, '99.png', ['去支付', 'navigateTo', VOUCHER], false, false],
    ['3', '98.png', ['重新提交', 'navigateTo', IDENTITY], true, false],
    ['4', '96.png', null, false, true],
    ['5', '99.png', ['去登录', 'redirectTo', SMS_LOGIN], false, true],
    ['6', '98.png', ['重新上传凭证', 'navigateTo', VOUCHER], true, true],
    [6, '98.png', ['重新上传凭证', 'navigateTo', VOUCHER], true, true],
  ])('state %j', async (state, picture, button, reason, payment) => {
    const p = await open(() => ok({ ...RECORD, joinin_state: state }))
    expect(p.wrapper.find('[data-test="state-picture"]').attributes('src')).toBe(`./static/${picture}`)
    const b = p.wrapper.find('[data-test="state-button"]')
    // Turns a missing button into null, so one comparison covers states with and without a button.
    expect(b.exists() ? [b.text(), b.attributes('data-type'), b.attributes('data-url')] : null).toEqual(button)
    expect(has(p, 'reason')).toBe(reason)
    if (reason) expect(p.wrapper.find('[data-test="reason"]').text()).toContain('营业执照照片不清晰')
    expect(has(p, 'payment')).toBe(payment)
    if (payment) expect(p.wrapper.find('[data-test="payment"]').text()).toContain('7160.00')
  })

  // Unknown or empty states hide only the three blocks that depend on the state; the rest of the
  // record must still be shown.
  it.each([0, '0', '', '7', null])('state %j shows no state, reason or payment block', async (state) => {
    const p = await open(() => ok({ ...RECORD, joinin_state: state }))
    expect([has(p, 'state'), has(p, 'reason'), has(p, 'payment')]).toEqual([false, false, false])
    expect(p.wrapper.find('[data-test="shop"]').text()).toContain('禾丰鲜果铺')
  })

  // The record is empty, so the region must come out as empty text and not as joined "undefined"
  // values.
  it('with no record the applicant, account and shop blocks show empty values', async () => {
    const p = await open(() => ok(''))
    expect([has(p, 'state'), has(p, 'reason'), has(p, 'payment')]).toEqual([false, false, false])
    for (const block of ['applicant', 'account', 'shop']) expect(has(p, block)).toBe(true)
    expect(p.wrapper.find('[data-test="idcard_no"]').text()).toBe('')
    expect(p.wrapper.find('[data-test="shop-region"]').text()).toBe('')
  })

  it.each([
    ['1', '个人信息'],
    ['2', '企业信息'],
    ['9', null],
  ])('the applicant heading for kind %s', async (kind, heading) => {
    const p = await open(() => ok({ ...RECORD, apply_type: kind }))
    const h = p.wrapper.find('[data-test="applicant-heading"]')
    expect(h.exists() ? h.text() : null).toBe(heading)
    // The heading depends on the kind, the applicant's rows do not: the ID number stays visible
    // for the unknown kind 9, which has no heading.
    expect(p.wrapper.find('[data-test="idcard_no"]').text()).toBe('33010619900101123X')
  })

  it('a bank card shows the bank heading and rows, no real name and no QR code', async () => {
    const p = await open(() =>
      ok({
        ...RECORD,
        account_type: '3',
        account_id: '6222021202041234567',
        account_name: '中国工商银行',
        bank_branch: '杭州文三路支行',
        bank_address: '浙江省杭州市',
      }),
    )
    const block = p.wrapper.find('[data-test="account"]')
    expect(block.find('[data-test="account-heading"]').text()).toBe('银行信息')
    expect(block.text()).toContain('6222021202041234567')
    expect(block.text()).toContain('杭州文三路支行')
    // RECORD still supplies a real name and a QR picture, so their absence here comes from the
    // bank-card type and not from empty data.
    expect(block.text()).not.toContain('真实姓名')
    expect(block.find('[data-test="pic-qrcode"]').exists()).toBe(false)
  })

  // A missing type falls back to the wallet layout with no heading and blank labels. It does not
  // turn into WeChat or a bank card.
  it.each([
    ['1', '微信信息', '微信账号'],
    ['2', '支付宝信息', '支付宝账号'],
    [undefined, null, ''],
  ])('account type %j: heading, real name, account and QR code', async (type, heading, label) => {
    const p = await open(() => ok({ ...RECORD, account_type: type }))
    const block = p.wrapper.find('[data-test="account"]')
    const h = block.find('[data-test="account-heading"]')
    expect(h.exists() ? h.text() : null).toBe(heading)
    expect(block.find('[data-test="true_name"]').text()).toBe('陈思远')
    // The third label is derived from the second: 微信账号 becomes 微信收款码. For an empty label the &&
    // yields the empty string, so the expected list is the real name followed by two blanks.
    expect(block.findAll('.settle-board__label').map((l) => l.text())).toEqual([
      '真实姓名',
      label,
      label && label.replace('账号', '收款码'),
    ])
    expect(block.find('[data-test="pic-qrcode"]').exists()).toBe(true)
    expect(block.text()).not.toContain('开户')
  })

  it('shows the shop block as the record holds it, the region names side by side', async () => {
    const p = await open(() => ok({ ...RECORD, run_type: 2 }))
    const shop = p.wrapper.find('[data-test="shop"]').text()
    for (const v of ['禾丰鲜果铺', '生鲜果蔬', '标准版', '两年', '产地直采的时令水果', '057188001234', '浙大路38号'])
      expect(shop).toContain(v)
    expect(p.wrapper.find('[data-test="shop-region"]').text()).toBe('浙江省杭州市西湖区')
  })

  it('a tap on a picture previews that picture alone', async () => {
    const p = await open(() => ok({ ...RECORD, joinin_state: '4' }))
    // State 4 is used because the payment picture is only on the page in states that show the
    // payment block.
    await p.tap('[data-test="pic-pay_img"]')
    await p.tap('[data-test="pic-store_backdrop"]')
    expect(p.fake.media.previews).toEqual([
      { urls: ['https://oss.example/pay.png'], current: 'https://oss.example/pay.png' },
      { urls: ['https://oss.example/back.png'], current: 'https://oss.example/back.png' },
    ])
  })

  it('the back control replaces the board with the SMS-code login page', async () => {
    const p = await open(() => ok(RECORD))
    // Fills the fake page stack so that redirectTo has a board to replace. Afterwards the password
    // login below it must still be there, with the SMS login on top in place of the board.
    p.fake.runtime.seed('/pages/dlzc/passwordLogin/passwordLogin')
    p.fake.runtime.seed(ROUTE)
    await p.tap('[data-test="back"]')
    expect(p.moves()).toEqual([{ op: 'redirectTo', url: SMS_LOGIN, delta: undefined }])
    expect(p.fake.runtime.stack.map((e) => e.route)).toEqual(['/pages/dlzc/passwordLogin/passwordLogin', SMS_LOGIN])
  })

  it('the state button moves by its kind', async () => {
    // The numeric state must also give a working button, not just the right text.
    const p = await open(() => ok({ ...RECORD, joinin_state: 2 }))
    await p.tap('[data-test="state-button"]')
    expect(p.moves()).toEqual([{ op: 'navigateTo', url: VOUCHER, delta: undefined }])
  })
})

describe('status board: reading and polling', () => {
  function pollTimers() {
    // Only the interval functions are faked; timeouts and promises keep running normally. It must
    // be called before open, because the board starts its interval as soon as it is shown.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  }

  it('reads on show and every 30 s while shown; one poll only, however often it is shown', async () => {
    pollTimers()
    const p = await open(() => ok(RECORD))
    expect(reads(p)).toBe(1)
    await p.fire('show')
    expect(reads(p)).toBe(2)
    // One millisecond short of the period, so no read may happen yet; the next millisecond
    // completes the 30000 and brings the third read.
    await vi.advanceTimersByTimeAsync(29999)
    expect(reads(p)).toBe(2)
    await vi.advanceTimersByTimeAsync(1)
    await p.settle()
    expect(reads(p)).toBe(3)
    // The page was shown twice, yet one interval remains. A leftover one from the first show would
    // have made the tick read twice.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('stops polling while hidden, reads at once when shown again, and stops for good on unload', async () => {
    pollTimers()
    const p = await open(() => ok(RECORD))
    await p.fire('hide')
    expect(vi.getTimerCount()).toBe(0)
    // Three full periods pass without a read, which shows that hiding really ended the poll.
    await vi.advanceTimersByTimeAsync(90000)
    expect(reads(p)).toBe(1)
    await p.fire('show')
    expect(reads(p)).toBe(2)
    expect(vi.getTimerCount()).toBe(1)
    // Unloading happens while the page is shown, without a hide event first, so it has to clear
    // the interval itself.
    p.unmount()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(90000)
    expect(reads(p)).toBe(2)
  })

  it('follows the state the server answers at each tick', async () => {
    pollTimers()
    let state = '1'
    const p = await open(() => ok({ ...RECORD, joinin_state: state }))
    // Changes what the next read returns. Nothing updates until the tick at 30 seconds fetches it.
    state = '2'
    await vi.advanceTimersByTimeAsync(30000)
    await p.settle()
    expect(p.wrapper.find('[data-test="state-button"]').text()).toBe('去支付')
  })

  it('a failed read shows its message at every tick and keeps the record it showed', async () => {
    pollTimers()
    let reply: Envelope = ok({ ...RECORD, joinin_state: '3' })
    const p = await open(() => reply)
    // The failure carries a record with state 5. If the board used data from failed answers, the
    // button would change from 重新提交 to 去登录.
    reply = fail(0, '服务繁忙', { joinin_state: '5' })
    // Two periods of 30 seconds, hence the same message twice: repeated failures are neither
    // merged nor do they stop the poll.
    await vi.advanceTimersByTimeAsync(60000)
    await p.settle()
    expect(p.messages()).toEqual(['服务繁忙', '服务繁忙'])
    expect(p.wrapper.find('[data-test="state-button"]').text()).toBe('重新提交')
  })

  // An array counts as success by its code but holds no record, and the null row stands for a
  // rejected request. Both must leave state 4 on screen.
  it.each([
    ['a success without a usable record', { code: 1, msg: '', data: [] }],
    ['a transport failure', null],
  ])('%s leaves the board as it was', async (_, later) => {
    pollTimers()
    let reply: () => Envelope | Promise<Envelope> = () => ok({ ...RECORD, joinin_state: '4' })
    // Calls through the variable instead of passing its current value, so the function assigned
    // later is the one used at the next tick.
    const p = await open(() => reply())
    reply = later ? () => later : () => Promise.reject(new Error('offline'))
    await vi.advanceTimersByTimeAsync(30000)
    await p.settle()
    expect(p.wrapper.find('[data-test="state-picture"]').attributes('src')).toBe('./static/96.png')
  })

  it('an answer that arrives after the board was unloaded changes nothing', async () => {
    // Keeps the first read open until after the unload. The answer is a failure because that would
    // normally show a message, so an empty list proves the late reply was ignored.
    const late = deferred()
    const p = await open(() => late.promise)
    p.unmount()
    late.resolve(fail(0, '服务繁忙'))
    await p.settle()
    expect(p.messages()).toEqual([])
  })
})
