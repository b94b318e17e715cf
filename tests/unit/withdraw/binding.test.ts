/*
 * Tests the pages where a payout account is set up: a chooser, two pages built around a QR code
 * and one for a bank card. `openPage` mounts a page against fake endpoints; tests then fill
 * fields, tap submit and read the calls, the messages and the navigation log. A save runs in fixed
 * steps: the page's own checks, the code check on the server, the save, then the way back. A
 * refusal at one step stops the ones after it, while a lost save on a QR-code page is settled by
 * reading the account again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Chooser from '@/pages/grzx/bindAlipayWx/bindAlipayWx.vue'
import BindAlipay from '@/pages/grzx/bindAlipay/bindAlipay.vue'
import BindWx from '@/pages/grzx/bindWx/bindWx.vue'
import BindBankCard from '@/pages/grzx/bindBankCard/bindBankCard.vue'
import { uploads } from '../settle-in/upload-fake'
import {
  BROKEN,
  ID,
  ROUTE,
  breakEndpoint,
  deferred,
  fail,
  navLog,
  ok,
  openPage,
  type Handler,
  type TestPage,
} from './harness'

// The factory is moved above the imports, so it loads the fake itself. That is the module
// `uploads` comes from, so runs started by a page show up in the test, which finishes them with
// `complete`.
vi.mock('@/common/utils/upload-image', () => import('../settle-in/upload-fake').then((f) => f.uploadModule))

beforeEach(() => {
  // Emptied in place, so the array object that other code may hold stays the same.
  uploads.runs.length = 0
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * `mobile` is the masked form the page shows, `_mobile` the full one it sends.
 */
const PROFILE = { id: 101, mobile: '138****8000', _mobile: '13800138000' }
const QR = 'https://oss.example/images/qr-old.png'

/**
 * Answers for a page that opens with nothing stored and succeeds in all else. `over` is spread
 * last, so a test swaps single endpoints by id.
 */
function qrRoutes(over: Record<string, Handler> = {}): Record<string, Handler> {
  return {
    [ID.payoutAccount]: () => fail(0, '暂未绑定账号'),
    [ID.currentUser]: () => ok(PROFILE),
    [ID.verifySmsCode]: () => ok([], '验证成功'),
    [ID.savePayoutAccount]: () => ok([], '绑定成功'),
    ...over,
  }
}

/**
 * The fourth item is the `account_type` sent: '2' and '1' here, while the bank card uses '3'.
 */
const KINDS = [
  ['Alipay', BindAlipay, ROUTE.alipay, '2', '绑定支付宝'],
  ['WeChat', BindWx, ROUTE.wechat, '1', '绑定微信'],
] as const

async function fill(p: TestPage, fields: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(fields)) await p.wrapper.find(`[data-test="${name}"]`).setValue(value)
}

describe('payout-account chooser', () => {
  it('shows the three kinds, each opening its page, and asks for nothing', async () => {
    const p = await openPage(Chooser, ROUTE.chooser)
    expect(p.texts('[data-test="row"]')).toEqual(['绑定支付宝', '绑定微信', '绑定银行卡'])
    for (const i of [0, 1, 2]) await p.tap('[data-test="row"]', i)
    expect(navLog(p).map((m) => m.url)).toEqual([ROUTE.alipay, ROUTE.wechat, ROUTE.bankCard])
    // Calls to this one id are set aside; any other would mean that the chooser loads something.
    expect(p.calls.filter((c) => c.id !== '6423fb49bc82c')).toEqual([])
  })
})

describe.each(KINDS)('%s page', (_, Page, route, kind, title) => {
  const open = (over: Record<string, Handler> = {}) => openPage(Page, route, { routes: qrRoutes(over) })

  it('reads the stored account of its kind and the profile; nothing stored is an empty form, silently', async () => {
    const p = await open()
    expect(p.wrapper.find('[data-test="header"]').text()).toBe(title)
    expect(p.of(ID.payoutAccount).map((c) => c.params)).toEqual([{ account_type: kind, Storeid: 1001 }])
    expect(p.of(ID.currentUser).map((c) => [c.method, c.params])).toEqual([['POST', {}]])
    // The account endpoint answers with a refusal here, and the page takes it as nothing stored
    // instead of showing its words.
    expect(p.messages()).toEqual([])
    expect(p.texts('[data-test="mobile"]')).toEqual(['138****8000'])
    expect(p.wrapper.find('[data-test="qrcode"]').attributes('src')).toBe('./static/87.png')
    expect(p.wrapper.find('[data-test="remove-qrcode"]').exists()).toBe(false)
  })

  it('a stored account shows its QR code and name, with the code still to type', async () => {
    const p = await open({ [ID.payoutAccount]: () => ok({ account_type: kind, qrcode: QR, true_name: '李明' }) })
    expect(p.wrapper.find('[data-test="qrcode"]').attributes('src')).toBe(QR)
    expect((p.wrapper.find('[data-test="true_name"]').element as HTMLInputElement).value).toBe('李明')
    expect((p.wrapper.find('[data-test="code"]').element as HTMLInputElement).value).toBe('')
  })

  it('saves after the server checked the code: the bound phone is the account, then back a second later', async () => {
    // Only timeouts are faked, so the promise chain behind a tap still settles without moving the
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const p = await open({ [ID.payoutAccount]: () => ok({ account_type: kind, qrcode: QR, true_name: '李明' }) })
    await fill(p, { code: '1234', true_name: '李明明' })
    await p.tap('[data-test="submit"]')
    // The full phone number serves twice: for the code check and as `account_id` of the save.
    expect(p.of(ID.verifySmsCode).map((c) => c.params)).toEqual([{ mobile: '13800138000', code: '1234', type: '3' }])
    expect(p.of(ID.savePayoutAccount).map((c) => c.params)).toEqual([
      { true_name: '李明明', qrcode: QR, account_type: kind, account_id: '13800138000', Storeid: 1001 },
    ])
    expect(p.messages()).toEqual(['提交成功'])
    // A tap during the wait before going back must not save a second time.
    await p.tap('[data-test="submit"]')
    expect(p.of(ID.savePayoutAccount)).toHaveLength(1)
    // 999 ms is not enough and one more is, which pins the delay to 1000 ms.
    vi.advanceTimersByTime(999)
    expect(navLog(p)).toEqual([])
    vi.advanceTimersByTime(1)
    expect(navLog(p)).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
  it('a save while the new QR code uploads is refused, and once it is up binds the new one', async () => {
    const NEW = 'https://oss.example/images/qr-new.png'
    const p = await open({ [ID.payoutAccount]: () => ok({ account_type: kind, qrcode: QR, true_name: '李明' }) })
    p.fake.media.chosen = [{ path: 'blob:qr-new', size: 2048 }]
    await p.tap('[data-test="qrcode-box"]')
    await fill(p, { code: '1234' })
    await p.tap('[data-test="submit"]')
    expect(p.messages()).toEqual(['图片上传中，请稍候'])
    // Neither the check nor the save went out: sending now would bind the old picture.
    expect([p.of(ID.verifySmsCode), p.of(ID.savePayoutAccount)]).toEqual([[], []])

    uploads.runs[0].complete([{ id: NEW, path: NEW }])
    await p.settle()
    await p.tap('[data-test="submit"]')
    expect(p.of(ID.savePayoutAccount).map((c) => c.params.qrcode)).toEqual([NEW])
    // The save has started a real one-second timer for the way back; unmounting cancels it before
    // it can run into another test.
    p.unmount()
  })
})

describe('QR-code account checks and failures', () => {
  // Starts with a stored name and QR code, so apart from the code to type, a case spoils just what
  // it names.
  const open = (over: Record<string, Handler> = {}) =>
    openPage(BindWx, ROUTE.wechat, {
      routes: qrRoutes({ [ID.payoutAccount]: () => ok({ qrcode: QR, true_name: '李明' }), ...over }),
    })

  it.each([
    ['the QR code removed', { code: '1234' }, true, '请上传二维码'],
    ['no name', { code: '1234', true_name: '' }, false, '请输入真实姓名'],
    ['no code', {}, false, '请输入验证码'],
    ['a code of letters', { code: 'abcd' }, false, '请输入正确的验证码'],
    ['a code too short', { code: '123' }, false, '请输入正确的验证码'],
  ])('%s: %s and nothing is sent', async (_, fields, remove, message) => {
    const p = await open()
    if (remove) await p.tap('[data-test="remove-qrcode"]')
    await fill(p, fields)
    await p.tap('[data-test="submit"]')
    expect(p.messages()).toEqual([message])
    expect(p.of(ID.verifySmsCode)).toEqual([])
    expect(p.of(ID.savePayoutAccount)).toEqual([])
  })

  // The last column counts saves: 0 when the code is refused, since the save waits for it, and 1
  // when the save itself was sent and refused.
  it.each([
    ['the code', ID.verifySmsCode, '验证码错误或已失效', 0],
    ['the save', ID.savePayoutAccount, '店铺信息不正确', 1],
  ])("%s refused shows the server's words, keeps the form and stays", async (_, id, words, saves) => {
    const p = await open({ [id]: () => fail(0, words) })
    await fill(p, { code: '1234' })
    await p.tap('[data-test="submit"]')
    expect(p.messages()).toEqual([words])
    expect(p.of(ID.savePayoutAccount)).toHaveLength(saves)
    expect((p.wrapper.find('[data-test="code"]').element as HTMLInputElement).value).toBe('1234')
    expect(navLog(p)).toEqual([])
  })

  it('a refused profile shows its words and leaves the phone empty', async () => {
    const p = await open({ [ID.currentUser]: () => fail(0, '用户不存在') })
    expect(p.messages()).toEqual(['用户不存在'])
    expect(p.texts('[data-test="mobile"]')).toEqual([''])
  })

  it('leaving within the second after the save cancels the back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const p = await open()
    await fill(p, { code: '1234' })
    await p.tap('[data-test="submit"]')
    p.unmount()
    // Twice the delay, so a timer that survived the unmount would have shown itself.
    vi.advanceTimersByTime(2000)
    expect(navLog(p)).toEqual([])
  })

  // `slow` holds the check open, so the second tap falls into the wait. One check and one save
  // show that it was dropped and not queued.
  it('taps while the code check is out are dropped', async () => {
    const slow = deferred()
    const p = await open({ [ID.verifySmsCode]: () => slow.promise })
    await fill(p, { code: '1234' })
    await p.tap('[data-test="submit"]')
    await p.tap('[data-test="submit"]')
    slow.resolve(ok())
    await p.settle()
    expect(p.of(ID.verifySmsCode)).toHaveLength(1)
    expect(p.of(ID.savePayoutAccount)).toHaveLength(1)
    p.unmount()
  })

  it.each(Object.entries(BROKEN))(
    '%s on the save: the stored account still the old one says so and keeps the page for another try',
    async (_, response) => {
      const p = await open()
      // Broken only after opening, so the form starts from good answers.
      breakEndpoint(p, ID.savePayoutAccount, response)
      await fill(p, { code: '1234', true_name: '李明明' })
      await p.tap('[data-test="submit"]')
      // Read once on opening and once after the lost save. The second read still has 李明 where 李明明
      // was sent, so the page can tell that nothing was stored.
      expect(p.of(ID.payoutAccount)).toHaveLength(2)
      expect(p.messages().at(-1)).toBe('网络异常，未能保存，请重新提交')
      expect(p.messages()).not.toContain('提交成功')
      expect(navLog(p)).toEqual([])
    },
  )

  // A matching account counts as a success with the usual way back. An unreadable one proves
  // nothing either way, so the page says it is unconfirmed and stays.
  it.each([
    [
      'holds what was sent',
      () => ok({ qrcode: QR, true_name: '李明明', account_id: '13800138000' }),
      '提交成功',
      [{ op: 'navigateBack', delta: 1 }],
    ],
    ['cannot be read', () => fail(500, ''), '网络异常，暂未确认是否已保存，请稍后查看', []],
  ])('a lost save whose account then %s: %s', async (_, after, message, moves) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const p = await open()
    // Swapped after opening: the first read gives the old account, the one after the lost save
    // gives this answer.
    p.routes[ID.payoutAccount] = after
    breakEndpoint(p, ID.savePayoutAccount, BROKEN['an aborted call'])
    await fill(p, { code: '1234', true_name: '李明明' })
    await p.tap('[data-test="submit"]')
    expect(p.messages().at(-1)).toBe(message)
    vi.advanceTimersByTime(1000)
    expect(navLog(p)).toEqual(moves)
  })

  it('a chosen picture becomes the QR code once uploaded; one upload at a time; a failed one keeps the old', async () => {
    const p = await open()
    p.fake.media.chosen = [{ path: 'blob:qr-new', size: 2048 }]
    await p.tap('[data-test="qrcode-box"]')
    await p.tap('[data-test="qrcode-box"]')
    expect(uploads.runs).toHaveLength(1)
    // An empty result is a failed upload. The old picture stays, and the next tap may start a
    // second run.
    uploads.runs[0].complete([])
    await p.settle()
    expect(p.wrapper.find('[data-test="qrcode"]').attributes('src')).toBe(QR)
    await p.tap('[data-test="qrcode-box"]')
    uploads.runs[1].complete([
      { id: 'https://oss.example/images/qr-new.png', path: 'https://oss.example/images/qr-new.png' },
    ])
    await p.settle()
    expect(p.wrapper.find('[data-test="qrcode"]').attributes('src')).toBe('https://oss.example/images/qr-new.png')
  })
})

describe('bank-card page', () => {
  const CARD = {
    account_type: '3',
    true_name: '李明',
    account_name: '招商银行',
    account_id: '6214830571234567',
    bank_branch: '招商银行杭州西湖支行',
  }
  const open = (over: Record<string, Handler> = {}) =>
    openPage(BindBankCard, ROUTE.bankCard, { routes: qrRoutes({ [ID.payoutAccount]: () => ok(CARD), ...over }) })
  // In page order: holder, bank, number, branch. The field names differ from the stored ones:
  // `bankName` shows `account_name`, `bankCardNumber` shows `account_id`, `openingBank` shows
  // `bank_branch`.
  const values = (p: TestPage) =>
    ['true_name', 'bankName', 'bankCardNumber', 'openingBank'].map(
      (f) => (p.wrapper.find(`[data-test="${f}"]`).element as HTMLInputElement).value,
    )

  it('fills the four fields from the stored card and saves them after the server checked the code, back at once and without a word', async () => {
    const p = await open()
    expect(p.of(ID.payoutAccount).map((c) => c.params)).toEqual([{ account_type: '3', Storeid: 1001 }])
    expect(values(p)).toEqual(['李明', '招商银行', '6214830571234567', '招商银行杭州西湖支行'])
    expect(p.texts('[data-test="mobile"]')).toEqual(['138****8000'])
    await fill(p, { bankCardNumber: '6225880112345678', code: '1234' })
    await p.tap('[data-test="submit"]')
    expect(p.of(ID.verifySmsCode).map((c) => c.params)).toEqual([{ mobile: '13800138000', code: '1234', type: '3' }])
    expect(p.of(ID.savePayoutAccount).map((c) => c.params)).toEqual([
      {
        true_name: '李明',
        account_type: '3',
        account_id: '6225880112345678',
        account_name: '招商银行',
        bank_branch: '招商银行杭州西湖支行',
        Storeid: 1001,
      },
    ])
    // Unlike the QR-code pages, this one gives no message and no delay, so no timer has to be
    // faked.
    expect(p.messages()).toEqual([])
    expect(navLog(p)).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  // The first two cases stop in the page, so the server is not asked. '9999' is well formed and
  // gets as far as the check: one call, then no save.
  it.each([
    ['no code', {}, '请输入验证码', 0],
    ['a code of letters', { code: 'abcd' }, '请输入正确的验证码', 0],
    ['a code the server refuses', { code: '9999' }, '验证码错误或已失效', 1],
  ])('%s stops with %s and saves nothing', async (_, fields, message, checks) => {
    const p = await open({ [ID.verifySmsCode]: () => fail(0, '验证码错误或已失效') })
    await fill(p, fields)
    await p.tap('[data-test="submit"]')
    expect(p.messages()).toEqual([message])
    expect(p.of(ID.verifySmsCode)).toHaveLength(checks)
    expect(p.of(ID.savePayoutAccount)).toEqual([])
    expect(navLog(p)).toEqual([])
  })

  // The code is left empty too, yet the message names the field: the four fields are checked
  // before the code.
  it.each([
    ['true_name', '持卡人姓名不能为空'],
    ['bankName', '银行名称不能为空'],
    ['bankCardNumber', '银行卡号不能为空'],
    ['openingBank', '开户行不能为空'],
  ])('an empty %s alone stops with %s', async (field, message) => {
    const p = await open()
    await fill(p, { [field]: '' })
    await p.tap('[data-test="submit"]')
    expect(p.messages()).toEqual([message])
    expect(p.of(ID.savePayoutAccount)).toEqual([])
  })

  it('nothing stored starts empty and silent; all empty stops at the holder first', async () => {
    const p = await open({ [ID.payoutAccount]: () => fail(0, '暂未绑定银行卡账号') })
    expect(values(p)).toEqual(['', '', '', ''])
    expect(p.messages()).toEqual([])
    // With all four empty the first in order decides the message, and just one is shown.
    await p.tap('[data-test="submit"]')
    expect(p.messages()).toEqual(['持卡人姓名不能为空'])
  })

  it('a refused save shows its words and stays; taps while it is out are dropped', async () => {
    const slow = deferred()
    // The code check passes at once; the save is what hangs, so the second tap meets it there.
    const p = await open({ [ID.savePayoutAccount]: () => slow.promise })
    await fill(p, { code: '1234' })
    await p.tap('[data-test="submit"]')
    await p.tap('[data-test="submit"]')
    slow.resolve(fail(0, '银行卡号格式不正确'))
    await p.settle()
    expect(p.of(ID.savePayoutAccount)).toHaveLength(1)
    expect(p.messages()).toEqual(['银行卡号格式不正确'])
    expect(navLog(p)).toEqual([])
    expect(values(p)[2]).toBe('6214830571234567')
  })
})
