/*
 * Tests the page where an accepted applicant reads the account to pay into and hands in a picture
 * and a remark as proof. `open` mounts it with one answer for the payment information and a
 * handler for the hand-in. Pictures pass through the fake uploader: a tap on the picture adds a
 * run to `uploads.runs`, and the test finishes it by calling `complete`, which `withPicture` does
 * in one go. That list is shared by the whole file, so it is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Both this factory and the import of `uploads` below load the same module, so the list the tests
// read is the one the mocked uploader fills.
vi.mock('@/common/utils/upload-image', () => import('./upload-fake').then((f) => f.uploadModule))

import VoucherpaymentFill from '@/pages/dlzc/voucherpaymentFill/voucherpaymentFill.vue'
import { ID, deferred, fail, ok, openPage, type Envelope } from './harness'
import { uploads } from './upload-fake'

const ROUTE = '/pages/dlzc/voucherpaymentFill/voucherpaymentFill'
const BOARD = '/pages/dlzc/reviewSubmit/reviewSubmit?store_joinin_id=3100'
const INFO = {
  account_name: '杭州索瓦尼网络科技有限公司',
  account_id: '571908812310602',
  bank_branch: '招商银行杭州分行营业部',
  bank_address: '浙江省杭州市上城区',
  money: '7160.00',
  aid: 5001,
}

/**
 * `info` is fixed for the whole test, while `submit` is called anew for each hand-in, so a test
 * can let the first one fail and the next succeed.
 */
function open(info: Envelope, submit: () => Envelope | Promise<Envelope> = () => ok()) {
  return openPage(VoucherpaymentFill, ROUTE, {
    query: { store_joinin_id: '3100' },
    routes: { [ID.feePaymentInfo]: () => info, [ID.submitPaymentVoucher]: submit },
  })
}

type Page = Awaited<ReturnType<typeof open>>
/**
 * Reads text, not an input value: the payment rows are plain text and show their placeholder as
 * text too.
 */
const shown = (p: Page, field: string) => p.wrapper.find(`[data-test="${field}"]`).text()

async function withPicture(p: Page, url = 'https://oss.example/images/pay.png') {
  p.fake.media.chosen = [{ path: 'blob:pay', size: 100 }]
  await p.tap('[data-test="pay_img"]')
  // Finishes the newest run, so the helper can be called again to replace a picture. The tap must
  // come first, as it is what starts the run.
  uploads.runs[uploads.runs.length - 1].complete([{ id: url, path: url }])
  await p.settle()
}

beforeEach(() => {
  // Tests address runs by fixed index and count them, so a run left over from an earlier test
  // would shift both.
  uploads.runs.length = 0
})

describe('fee voucher', () => {
  it('reads the payment information with the application id and shows it as sent', async () => {
    const p = await open(ok(INFO))
    // The full call log: loading takes a single read, and the application record is not asked for.
    expect(p.server.calls.map((c) => [c.id, c.method, c.params])).toEqual([
      [ID.feePaymentInfo, 'GET', { Storeid: '3100' }],
    ])
    expect(['account_id', 'account_name', 'bank_address', 'bank_branch', 'money'].map((f) => shown(p, f))).toEqual([
      '571908812310602',
      '杭州索瓦尼网络科技有限公司',
      '浙江省杭州市上城区',
      '招商银行杭州分行营业部',
      '7160.00',
    ])
    // only the picture and the remark can be entered
    expect(p.wrapper.findAll('input').map((i) => i.attributes('data-test'))).toEqual(['pay_remark'])
  })

  // With no information, each row falls back to its placeholder text instead of staying blank.
  it('shows the placeholders and the message when the information cannot be read', async () => {
    const p = await open(fail(0, '当前申请无需缴费'))
    expect(p.messages()).toEqual(['当前申请无需缴费'])
    expect(shown(p, 'account_id')).toBe('请输入收款账号')
    expect(shown(p, 'money')).toBe('请输入打款金额')
  })

  it.each([
    ['the account the server sent', ok(INFO), '571908812310602'],
    ['an empty text when the read failed', fail(0, '当前申请无需缴费'), ''],
  ])('复制 copies %s', async (_, info, copied) => {
    const p = await open(info)
    // Seeded so that copying an empty text can be told from not copying at all: in the second case
    // the clipboard has to change from 'before' to ''.
    p.fake.device.clipboard = 'before'
    await p.tap('[data-test="copy"]')
    expect(p.fake.device.clipboard).toBe(copied)
  })

  // The picture is checked before the remark. With both missing only the picture message appears,
  // and the remark message needs a picture to be there first.
  it.each([
    ['no picture and no remark', false, '', '请上传打款截图'],
    ['a remark but no picture', false, '已转账', '请上传打款截图'],
    ['a picture but no remark', true, '', '请输入打款备注'],
  ])('%s: the message, nothing sent', async (_, picture, remark, message) => {
    const p = await open(ok(INFO))
    if (picture) await withPicture(p)
    await p.wrapper.find('[data-test="pay_remark"]').setValue(remark)
    await p.tap('[data-test="submit"]')
    expect(p.messages()).toEqual([message])
    expect(p.server.of(ID.submitPaymentVoucher)).toEqual([])
  })

  it("sends only the picture, the remark, the information's aid and its request id, then shows the board", async () => {
    const p = await open(ok(INFO))
    await withPicture(p)
    await p.wrapper.find('[data-test="pay_remark"]').setValue('禾丰鲜果铺入驻费')
    await p.tap('[data-test="submit"]')
    // Compares the whole body, so the account details that were shown cannot slip into it. The aid
    // is the 5001 from the payment information and ties the voucher to that fee.
    expect(p.server.of(ID.submitPaymentVoucher).map((c) => [c.method, c.params])).toEqual([
      [
        'POST',
        {
          pay_img: 'https://oss.example/images/pay.png',
          pay_remark: '禾丰鲜果铺入驻费',
          aid: 5001,
          request_id: expect.stringMatching(/^[0-9a-f]{32}$/),
        },
      ],
    ])
    expect(p.moves()).toEqual([{ op: 'redirectTo', url: BOARD, delta: undefined }])
    expect(p.messages()).toEqual([])
  })

  // A failed read does not hold back the hand-in: the post goes out with an empty aid, and judging
  // it is left to the server.
  it('sends an empty aid when the information could not be read', async () => {
    const p = await open(fail(0, '当前申请无需缴费'))
    await withPicture(p)
    await p.wrapper.find('[data-test="pay_remark"]').setValue('已转账')
    await p.tap('[data-test="submit"]')
    expect(p.server.of(ID.submitPaymentVoucher)[0].params.aid).toBe('')
  })

  it('a hand-in while a new picture uploads is refused; once it is up the new picture goes', async () => {
    const p = await open(ok(INFO))
    await withPicture(p, 'https://oss.example/images/a.png')
    await p.wrapper.find('[data-test="pay_remark"]').setValue('已转账')
    p.fake.media.chosen = [{ path: 'blob:b', size: 1 }]
    // Starts a second upload and leaves it open. The page still holds a.png at this moment, and a
    // hand-in that went through would send the old picture.
    await p.tap('[data-test="pay_img"]')
    await p.tap('[data-test="submit"]')
    expect(p.messages()).toEqual(['图片上传中，请稍候'])
    expect(p.server.of(ID.submitPaymentVoucher)).toEqual([])
    // Index 1 is the open run, index 0 being the finished a.png. Once it completes, the same tap
    // on submit goes through and carries b.png.
    uploads.runs[1].complete([{ id: 'https://oss.example/images/b.png', path: 'https://oss.example/images/b.png' }])
    await p.settle()
    await p.tap('[data-test="submit"]')
    expect(p.server.of(ID.submitPaymentVoucher).map((c) => c.params.pay_img)).toEqual([
      'https://oss.example/images/b.png',
    ])
  })

  it('shows the uploaded picture, a new upload replaces it, and a failed one keeps it', async () => {
    const p = await open(ok(INFO))
    const src = () => p.wrapper.find('[data-test="pay_img"]').attributes('src')
    expect(src()).toBe('./static/87.png')
    await withPicture(p, 'https://oss.example/images/a.png')
    await withPicture(p, 'https://oss.example/images/b.png')
    expect(src()).toBe('https://oss.example/images/b.png')
    p.fake.media.chosen = [{ path: 'blob:c', size: 1 }]
    await p.tap('[data-test="pay_img"]')
    // A second tap while the upload is running starts no other: two finished runs and this open
    // one make the 3 expected below.
    await p.tap('[data-test="pay_img"]')
    expect(uploads.runs).toHaveLength(3)
    // An empty list is how a failed upload looks to the page. It must not replace b.png with
    // nothing.
    uploads.runs[2].complete([])
    await p.settle()
    expect(src()).toBe('https://oss.example/images/b.png')
  })

  it('keeps picture and remark when the submission fails, and ignores taps while it is outstanding', async () => {
    const first = deferred()
    let reply: () => Envelope | Promise<Envelope> = () => first.promise
    // Wrapped in a function so that reassigning `reply` further down changes the answer of the
    // next hand-in.
    const p = await open(ok(INFO), () => reply())
    await withPicture(p)
    await p.wrapper.find('[data-test="pay_remark"]').setValue('已转账')
    await p.tap('[data-test="submit"]')
    await p.tap('[data-test="submit"]')
    // The second tap came while the first hand-in was unanswered, so just one request may exist.
    expect(p.server.of(ID.submitPaymentVoucher)).toHaveLength(1)
    first.resolve(fail(0, '支付信息不存在，请刷新后重试'))
    await p.settle()
    expect(p.messages()).toEqual(['支付信息不存在，请刷新后重试'])
    expect(p.moves()).toEqual([])
    expect((p.wrapper.find('[data-test="pay_remark"]').element as HTMLInputElement).value).toBe('已转账')
    reply = () => ok()
    // Nothing is entered or uploaded again before this tap, so it succeeds only if picture and
    // remark both survived the failure.
    await p.tap('[data-test="submit"]')
    expect(p.moves().map((m) => m.op)).toEqual(['redirectTo'])
  })

  it.each([
    ['上一步', '[data-test="previous"]'],
    ['the header back control', '[data-test="back"]'],
  ])('%s goes back one page', async (_, selector) => {
    const p = await open(ok(INFO))
    // Puts the board and this page on the fake page stack, so that there is a page underneath to
    // go back to.
    p.fake.runtime.seed('/pages/dlzc/reviewSubmit/reviewSubmit')
    p.fake.runtime.seed(ROUTE)
    await p.tap(selector)
    // Both controls pop one page instead of redirecting, unlike the hand-in, which replaces this
    // page with the board.
    expect(p.moves()).toEqual([{ op: 'navigateBack', delta: 1, url: undefined }])
  })
})
