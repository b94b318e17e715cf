/*
 * Tests the settlement account step: how the form is filled from the application record, which
 * fields each account type shows, and what is saved. Each test opens the page through open, which
 * answers the record read and the save with given envelopes and can place a registration answer in
 * storage. The tests then edit or tap, and compare the requests, messages and page moves that the
 * harness collected. Account types appear both as strings and as numbers, and the tests keep the
 * two apart.
 */
import { describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the page below gets the fake upload module. The
// factory imports the fake lazily because it runs before ordinary top-level code.
vi.mock('@/common/utils/upload-image', () => import('./upload-fake').then((f) => f.uploadModule))

import InformationSettlement from '@/pages/dlzc/informationSettlement/informationSettlement.vue'
import CorluPicker from '@/components/corlu-picker/corlu-picker.vue'
import { ID, deferred, fail, ok, openPage, type Envelope } from './harness'

const ROUTE = '/pages/dlzc/informationSettlement/informationSettlement'
const SHOP_STEP = '/pages/dlzc/informationShop/informationShop'
/**
 * The registration answer as kept on the device. Its store_user_id is what the save sends as
 * user_id.
 */
const REGISTERED = { status: 0, store_joinin_id: 3100, store_user_id: 200 }

const WECHAT = { account_type: '1', account_id: 'wx_chen88', qrcode: 'https://oss.example/q.png', true_name: '陈思远' }
const BANK = {
  account_type: '3',
  account_id: '6222021202041234567',
  account_name: '中国工商银行',
  bank_branch: '杭州文三路支行',
  bank_address: '浙江省杭州市西湖区',
}

/**
 * Opens the page with a fixed record answer. The save succeeds unless a test passes its own reply,
 * which may be a promise so that the request can be held open.
 */
function open(
  record: Envelope,
  opts: { stored?: unknown; save?: () => Envelope | Promise<Envelope>; query?: Record<string, string> } = {},
) {
  return openPage(InformationSettlement, ROUTE, {
    query: opts.query ?? { store_joinin_id: '3100' },
    routes: { [ID.applicationRecord]: () => record, [ID.savePayoutAccount]: opts.save ?? (() => ok()) },
    before: (fake) => {
      // Leaving out stored leaves the key unset, which is how a device without a registration
      // answer is represented.
      if (opts.stored !== undefined) fake.storage.set('shopMessage', opts.stored)
    },
  })
}

type Page = Awaited<ReturnType<typeof open>>
/**
 * Row labels in display order, so comparing them checks both which rows are present and their
 * sequence.
 */
const labels = (p: Page) => p.wrapper.findAll('.settle-block .settle-row__label').map((l) => l.text())
const WALLET_ROWS = ['结算类型', '结算账户', '收款二维码', '真实姓名']
const BANK_ROWS = ['结算类型', '结算账户', '结算开户行', '结算开户银行支行名称', '结算开户银行所在地']

describe('settlement account: the form from the record', () => {
  // The held column is compared strictly. With no record or a failed read the form keeps the
  // string '1', a record with an empty or 0 type becomes the number 1, and a filled type keeps the
  // form it came in, so '3' and 3 stay different.
  it.each([
    ['no record yet', ok(''), '微信', '1', WALLET_ROWS],
    ['a failed read keeps WeChat', fail(0, '申请不存在'), '微信', '1', WALLET_ROWS],
    ['a record without a type', ok({ ...WECHAT, account_type: '' }), '微信', 1, WALLET_ROWS],
    ['a record whose type is 0', ok({ ...WECHAT, account_type: 0 }), '微信', 1, WALLET_ROWS],
    ['an Alipay record', ok({ ...WECHAT, account_type: '2' }), '支付宝', '2', WALLET_ROWS],
    ['a bank-card record', ok(BANK), '银行卡', '3', BANK_ROWS],
    ['a bank-card type as a number', ok({ ...BANK, account_type: 3 }), '银行卡', 3, BANK_ROWS],
  ])('%s', async (_, record, shown, held, rows) => {
    const p = await open(record)
    expect(p.wrapper.find('[data-test="settlement"]').text()).toBe(shown)
    expect(p.vm.dataMessage.account_type).toBe(held)
    expect(labels(p)).toEqual(rows)
  })

  it('reads the record with the application id, once', async () => {
    const p = await open(ok(''))
    // Showing the page again must not read the record again, or a second call would appear in the
    // list and edits could be overwritten.
    await p.fire('show')
    expect(p.server.calls.map((c) => [c.id, c.method, c.params])).toEqual([
      [ID.applicationRecord, 'GET', { Storeid: '3100' }],
    ])
  })

  it('switches the rows with the type picker and keeps what was typed in the other kind', async () => {
    const p = await open(ok(''))
    await p.wrapper.find('[data-test="account_id"]').setValue('wx_chen88')
    await p.wrapper.find('[data-test="true_name"]').setValue('陈思远')
    await p.tap('[data-test="type-row"]')
    const picker = p.wrapper.findComponent(CorluPicker)
    expect(picker.props('visible')).toBe(true)
    // Plays the picker's confirmation by hand: label and value arrive before change, and the
    // picker closes last.
    picker.vm.$emit('update:label', '银行卡')
    picker.vm.$emit('update:value', '3')
    picker.vm.$emit('change')
    picker.vm.$emit('update:visible', false)
    await p.settle()
    expect(labels(p)).toEqual(BANK_ROWS)
    expect(p.wrapper.find('[data-test="settlement"]').text()).toBe('银行卡')
    // The account number field exists for both kinds and shares one value, so the text typed for
    // WeChat is still there after the switch to a bank card.
    expect((p.wrapper.find('[data-test="account_id"]').element as HTMLInputElement).value).toBe('wx_chen88')
  })
})

describe('settlement account: saving', () => {
  // Several fields are blank in the first and third rows, yet one message is expected: checking
  // stops at the first gap. For WeChat the account comes before the picture; for a bank card the
  // account name comes right after the number.
  it.each([
    ['WeChat with nothing entered', ok(''), '请输入结算账户'],
    ['WeChat with an account but no picture', ok({ ...WECHAT, qrcode: '' }), '请上传收款二维码'],
    [
      'a bank card with only the number',
      ok({ account_type: '3', account_id: '6222021202041234567' }),
      '请输入银行卡开户名称',
    ],
  ])('%s: the message, nothing sent', async (_, record, message) => {
    const p = await open(record, { stored: REGISTERED })
    await p.tap('[data-test="submit"]')
    expect(p.messages()).toEqual([message])
    expect(p.server.of(ID.savePayoutAccount)).toEqual([])
  })

  // The owner is merged into the expected body, so the second row expects the same seven fields
  // and no user_id.
  it.each([
    ['for the registered user', REGISTERED, { user_id: 200 }],
    ['without the registration answer on the device: no owner', undefined, {}],
  ])('sends the seven fields %s, no Storeid, and replaces itself with the shop step', async (_, stored, owner) => {
    // The record mixes bank and wallet values and adds a shop name. The real name and old picture
    // are sent even though a bank card shows no rows for them, while store_name stays out of the
    // body.
    const p = await open(ok({ ...BANK, true_name: '陈思远', qrcode: 'old-q.png', store_name: '禾丰鲜果铺' }), {
      stored,
    })
    await p.tap('[data-test="submit"]')
    const [call] = p.server.of(ID.savePayoutAccount)
    expect(call.method).toBe('POST')
    expect(call.params).toEqual({
      true_name: '陈思远',
      account_type: '3',
      account_id: BANK.account_id,
      qrcode: 'old-q.png',
      account_name: BANK.account_name,
      bank_branch: BANK.bank_branch,
      bank_address: BANK.bank_address,
      ...owner,
    })
    expect(p.moves()).toEqual([{ op: 'redirectTo', url: `${SHOP_STEP}?store_joinin_id=3100`, delta: undefined }])
    expect(p.messages()).toEqual([])
  })

  it('sends a type read as empty as the number 1 it became', async () => {
    const p = await open(ok({ account_type: '' }), { stored: REGISTERED })
    // Filled directly on the component because the record holds nothing but the empty type, and
    // the save needs these three fields to pass its checks.
    p.vm.dataMessage.account_id = 'wx_chen88'
    p.vm.dataMessage.qrcode = 'https://oss.example/q.png'
    p.vm.dataMessage.true_name = '陈思远'
    await p.tap('[data-test="submit"]')
    expect(p.server.of(ID.savePayoutAccount)[0].params.account_type).toBe(1)
  })

  it('stays with the message when the save fails', async () => {
    const p = await open(ok(WECHAT), { stored: REGISTERED, save: () => fail(0, '结算账户已被绑定') })
    await p.tap('[data-test="submit"]')
    expect(p.messages()).toEqual(['结算账户已被绑定'])
    expect(p.moves()).toEqual([])
  })

  it('ignores taps while the save is outstanding', async () => {
    // Holds the first save unanswered so that the second tap lands while it is still running. Once
    // it is resolved there must be one request and one page move, not two.
    const save = deferred()
    const p = await open(ok(WECHAT), { stored: REGISTERED, save: () => save.promise })
    await p.tap('[data-test="submit"]')
    await p.tap('[data-test="submit"]')
    expect(p.server.of(ID.savePayoutAccount)).toHaveLength(1)
    save.resolve(ok())
    await p.settle()
    expect(p.moves()).toHaveLength(1)
  })

  it('its first footer button goes back to the identity step without saving', async () => {
    // No registration answer is stored here; going back doesn't need one, and the save route must
    // stay unused.
    const p = await open(ok(WECHAT))
    await p.tap('[data-test="previous"]')
    expect(p.moves()).toEqual([
      {
        op: 'redirectTo',
        url: '/pages/dlzc/informationAuthentication/informationAuthentication?store_joinin_id=3100',
        delta: undefined,
      },
    ])
    expect(p.server.of(ID.savePayoutAccount)).toEqual([])
  })
})
