/*
 * Mounts the after-sale detail page against scripted answers and checks what each state shows and
 * what agreeing, confirming receipt and refusing send. A case builds a record with `request`,
 * mounts the page with `open`, taps through a popup and then looks at the calls, messages and
 * events the page left behind. The number of reads of the record matters throughout: one for
 * opening, one more when an action went through or its answer was lost, and none after a plain
 * refusal by the server.
 */
import { describe, expect, it } from 'vitest'
import AfterSale from '@/pages/ddxq/detailsAfter/detailsAfter.vue'
import { deferred, fail, ok, openPage, type Handler } from '../home/harness'

const ROUTE = '/pages/ddxq/detailsAfter/detailsAfter'
/**
 * A scripted route is keyed by one of these ids, and p.of(id) gives the calls made to it.
 */
const ID = {
  afterSaleDetail: '64311a742a9ef',
  agreeRefund: '64312e713d2ee',
  refuseRefund: '643129dbd6474',
  confirmReturnReceipt: '645ddcf7466f0',
} as const

const PICTURES = ['/oss/r1.png', '/oss/r2.png', '/oss/r3.png']

/**
 * `info` is merged into refund_info alone, while `rest` replaces whole top-level blocks. Passing {
 * sender_address_info: undefined } in `rest` therefore removes that block, and { status: 4 } in
 * `info` changes just the status. With no arguments the record is a new return: status 0, kind 2.
 */
function request(info: Record<string, unknown> = {}, rest: Record<string, unknown> = {}) {
  return {
    refund_info: {
      aid: 70005,
      order_sn: 'SN2027001',
      refund_type: 2,
      status: 0,
      refund_reason: '商品破损',
      refund_content: '外箱压坏',
      refund_money: '62.90',
      refund_time: '',
      account: '',
      refund_picture: PICTURES,
      ...info,
    },
    refund_goods_info: { name: '纯牛奶', thumb: '/oss/milk.png', sku_name: '24盒', shop_price: '62.9', num: 1 },
    order_address_info: {
      label_name: '家',
      receiver_name: '王小雨',
      receiver_mobile: '18768105566',
      province: '浙江省',
      city: '杭州市',
      district: '拱墅区',
      receiver_address: '湖州街51号',
    },
    sender_address_info: {
      name: '李明',
      phone: '13800138000',
      address: '杭州滨江仓',
      receiver_remarks: '附上订单号',
      company_name: '顺丰速运',
      express_no: 'SF1402',
      logistics_information: '已到达',
    },
    order_info: {
      order_money: '62.90',
      coupon_money: '0.00',
      express_price: '0.00',
      real_money: '62.90',
      order_sn: 'SN2027001',
      create_time: '2027-01-01 09:00:00',
      pay_type: '微信支付',
      pay_time: '2027-01-01 09:02:00',
      remark: '',
    },
    ...rest,
  }
}

/**
 * `routes` is spread last, so a case can replace any of the default answers. The query id '9'
 * differs on purpose from the record's aid 70005, which lets a case tell which of the two an
 * action sent.
 */
function open(
  detail: Handler = () => ok(request()),
  routes: Record<string, Handler> = {},
  query: Record<string, string> = { id: '9' },
) {
  return openPage(AfterSale, ROUTE, {
    query,
    routes: {
      [ID.afterSaleDetail]: detail,
      [ID.agreeRefund]: () => ok(),
      [ID.refuseRefund]: () => ok(),
      [ID.confirmReturnReceipt]: () => ok(),
      ...routes,
    },
  })
}

type Page = Awaited<ReturnType<typeof open>>
const has = (p: Page, test: string) => p.wrapper.find(`[data-test="${test}"]`).exists()
const text = (p: Page, test: string) => p.wrapper.find(`[data-test="${test}"]`).text()
/**
 * One text for each line of the banner, so an empty array means the banner shows no lines.
 */
const banner = (p: Page) => p.texts('[data-test="banner"] > div')
const bar = (p: Page) => p.texts('[data-test="action-bar"] > span')
/**
 * The name must match the emitted one letter for letter, odd spelling included; a corrected
 * spelling here would make every count 0.
 */
const events = (p: Page) => p.fake.events.emitted.filter((e) => e.name === 'cancleMessage')
// the flag the page binds to each popup (its panel lingers a moment while it fades out)
const popupOpen = (p: Page, test: 'refuse-popup' | 'confirm-popup') =>
  p.wrapper.findAllComponents({ name: 'corluPopup' })[test === 'refuse-popup' ? 0 : 1].props('value')

describe('what each state shows', () => {
  // The columns are status, kind, number of banner lines, status cards and bar buttons. Kind
  // changes the banner: status 1 has two lines for kind 2 but one for kind 1, and status 3 has one
  // line or none. The bar of status 3 is the same for both kinds. The codes 8 and '' get no lines,
  // cards or buttons.
  it.each([
    [0, 2, 1, [] as string[], ['拒绝退款', '同意退款']],
    [1, 2, 2, ['awaiting-return'], []],
    [1, 1, 1, ['awaiting-return'], []],
    [2, 2, 2, ['return-parcel', 'parcel-box'], ['确认收货']],
    [3, 2, 1, [], ['同意退款']],
    [3, 1, 0, [], ['同意退款']],
    [4, 2, 1, ['refund-result', 'return-address', 'return-remarks'], []],
    [-1, 2, 1, [], []],
    [-2, 2, 0, [], []],
    [8, 2, 0, [], []],
    ['', 2, 0, [], []],
  ])('status %s, kind %s: %s banner lines, cards %j, bar %j', async (status, refund_type, lines, cards, buttons) => {
    const p = await open(() => ok(request({ status, refund_type })))
    expect(banner(p)).toHaveLength(lines)
    // Listing every card that depends on the state also proves the absence of those a row leaves
    // out. The filter keeps this order, so a row must name its cards in the same order.
    const statusCards = [
      'awaiting-return',
      'return-parcel',
      'parcel-box',
      'refund-result',
      'return-address',
      'return-remarks',
    ]
    expect(statusCards.filter((c) => has(p, c))).toEqual(cards)
    expect(bar(p)).toEqual(buttons)
    // the request, address, goods and order cards show whatever the state
    expect(['request', 'buyer-address', 'goods', 'order'].every((c) => has(p, c))).toBe(true)
  })

  // The wording falls back to 退款退货 for anything but 1, yet the goods-state row needs a real 2, as
  // number or string. A blank kind or 9 therefore gets the text without the row.
  it.each([
    [1, '退款', false],
    [2, '退款退货', true],
    ['2', '退款退货', true],
    ['', '退款退货', false],
    [9, '退款退货', false],
  ])('refund kind %j is written %s; goods-state row: %s', async (refund_type, kind, goodsRow) => {
    const p = await open(() => ok(request({ refund_type })))
    expect(text(p, 'refund-kind')).toBe(kind)
    expect(has(p, 'goods-state')).toBe(goodsRow)
  })

  // Goods count as received from status 3 on: 3 and 4 read 已收到退货, while 2 and -2 read 未收到退货.
  it.each([
    [-2, '未收到退货'],
    [2, '未收到退货'],
    [3, '已收到退货'],
    [4, '已收到退货'],
  ])('goods-state row for status %s', async (status, state) => {
    const p = await open(() => ok(request({ status, refund_type: 2 })))
    expect(text(p, 'goods-state')).toContain(state)
  })

  it('a refund without return address and without remarks', async () => {
    // Status 4 is the state in which both the address and the remarks card can show, so a missing
    // card here comes from the missing data and not from the state.
    const none = await open(() => ok(request({ status: 4 }, { sender_address_info: undefined })))
    expect(has(none, 'return-address')).toBe(false)
    const noRemarks = await open(() =>
      ok(
        request(
          { status: 4 },
          { sender_address_info: { name: '李明', phone: '1', address: 'x', receiver_remarks: '' } },
        ),
      ),
    )
    expect([has(noRemarks, 'return-address'), has(noRemarks, 'return-remarks')]).toEqual([true, false])
  })

  it('evidence pictures open the previewer at the one tapped; no pictures shows the fixed text', async () => {
    const p = await open()
    // The index counts from zero: 2 taps the third picture, and the previewer gets the whole list
    // with that position, not just the one picture.
    await p.tap('[data-test="evidence"]', 2)
    expect(p.fake.media.previews).toEqual([{ urls: PICTURES, current: 2 }])
    const bare = await open(() => ok(request({ refund_picture: [] })))
    expect(text(bare, 'no-pictures')).toBe('买家未上传凭证')
  })

  it('a refused first load shows its words and the empty record', async () => {
    // The empty last argument replaces the default query, so the page has no id and asks with a
    // blank refund_id.
    const p = await open(() => fail(0, '售后申请不存在'), {}, {})
    expect(p.of(ID.afterSaleDetail).map((c) => c.params)).toEqual([{ refund_id: '' }])
    expect(p.messages()).toEqual(['售后申请不存在'])
    // With no record the kind is blank, which reads as the fallback 退款退货, and the missing pictures
    // give the fixed text instead of an error.
    expect([banner(p), bar(p), text(p, 'refund-kind'), has(p, 'no-pictures')]).toEqual([[], [], '退款退货', true])
  })

  it('reloads on every show', async () => {
    const p = await open()
    await p.fire('show')
    // The read on opening plus the one for this show make two.
    expect(p.of(ID.afterSaleDetail)).toHaveLength(2)
  })
})

describe('agree and confirm receipt', () => {
  // a new return only asks for the goods back; money moves on a refund or once the goods are back
  it.each([
    [0, 2, ID.agreeRefund, { refund_id: 70005 }, '同意退款', '同意后等待买家寄回商品', []],
    [0, 1, ID.agreeRefund, { refund_id: 70005 }, '同意退款', '同意后退款将原路退回买家', []],
    [3, 2, ID.agreeRefund, { refund_id: 70005 }, '同意退款', '同意后退款将原路退回买家', []],
    [2, 2, ID.confirmReturnReceipt, { refund_id: '9' }, '确认收货', '确认已收到', ['确认收货成功']],
  ])(
    'status %s of kind %s sends %s with %j after a confirmation that says what it does',
    async (status, refund_type, endpoint, body, title, text, messages) => {
      // The two endpoints take different ids: agreeing sends the record's aid, the number 70005,
      // while confirming receipt sends the query id, the string '9'.
      const p = await open(() => ok(request({ status, refund_type })))
      await p.tap('[data-test="confirm"]')
      expect(popupOpen(p, 'confirm-popup')).toBe(true)
      expect(p.wrapper.find('[data-test="confirm-popup"]').text()).toContain(title)
      expect(p.wrapper.find('[data-test="confirm-text"]').text()).toContain(text)
      await p.tap('[data-test="confirm-ok"]')
      expect(p.of(endpoint).map((c) => c.params)).toEqual([body])
      // Agreeing succeeds without a message of its own; only confirming receipt announces itself.
      expect(p.messages()).toEqual(messages)
      // A success reads the record again, so the page shows the new state from the server rather
      // than one it worked out itself.
      expect(p.of(ID.afterSaleDetail)).toHaveLength(2)
      expect(events(p).map((e) => e.payload)).toEqual([1])
      expect(popupOpen(p, 'confirm-popup')).toBe(false)
    },
  )

  it.each([
    [0, ID.agreeRefund],
    [2, ID.confirmReturnReceipt],
  ])('a refusal of status %s keeps the popup open and tells the app nothing', async (status, endpoint) => {
    // The server did answer here, and the answer was no. Nothing can have changed, so the page
    // keeps the popup for another try and neither reads again nor emits an event.
    const p = await open(() => ok(request({ status })), { [endpoint]: () => fail(0, '当前状态不可操作') })
    await p.tap('[data-test="confirm"]')
    await p.tap('[data-test="confirm-ok"]')
    expect(p.messages()).toEqual(['当前状态不可操作'])
    expect(popupOpen(p, 'confirm-popup')).toBe(true)
    expect([events(p).length, p.of(ID.afterSaleDetail).length]).toEqual([0, 1])
  })

  it('a second tap while the answer is on its way sends nothing more', async () => {
    // The answer is held back by hand so that the second tap falls while the first call is still
    // open.
    const answer = deferred()
    const p = await open(() => ok(request({ status: 0 })), { [ID.agreeRefund]: () => answer.promise })
    await p.tap('[data-test="confirm"]')
    await p.tap('[data-test="confirm-ok"]')
    await p.tap('[data-test="confirm-ok"]')
    // Resolving only queues the page's continuation, so settle() has to run before the calls are
    // counted.
    answer.resolve(ok())
    await p.settle()
    expect(p.of(ID.agreeRefund)).toHaveLength(1)
  })

  it.each([
    // made: it counts as done, the orders tab hears of it, and the page says nothing of the lost answer
    ['the refund made', 4, ['退款成功'], [], 1],
    ['nothing done', 0, ['买家申请退款，请及时处理'], ['网络异常，未能同意退款，请重试'], 0],
  ])('a lost answer reads the request again and shows it as it stands: %s', async (_, after, lines, said, told) => {
    let reads = 0
    // The first read gives status 0 so that the agree button is there; the read after the lost
    // answer gives `after`. With 4 the refund turned out to be made, with 0 nothing happened.
    const p = await open(() => ok(request({ status: ++reads === 1 ? 0 : after })), {
      // A rejected call leaves open whether the server acted, unlike fail(0, …), which is a
      // definite no.
      [ID.agreeRefund]: () => Promise.reject(new Error('offline')),
    })
    await p.tap('[data-test="confirm"]')
    await p.tap('[data-test="confirm-ok"]')
    expect(p.of(ID.afterSaleDetail)).toHaveLength(2)
    // The popup closes in both outcomes, where an answered refusal would have left it open.
    expect(popupOpen(p, 'confirm-popup')).toBe(false)
    expect(banner(p)).toEqual(lines)
    expect(p.messages()).toEqual(said)
    expect(events(p)).toHaveLength(told)
  })
})

describe('refuse', () => {
  // Opens the popup, types and confirms without checking anything, so both accepted and rejected
  // reasons can go through it.
  async function refuse(p: Page, reason: string) {
    await p.tap('[data-test="refuse"]')
    await p.wrapper.find('[data-test="reason"]').setValue(reason)
    await p.tap('[data-test="refuse-confirm"]')
  }

  // The second row mixes a plain space, a line break and a full-width space, as a Chinese keyboard
  // types it; all three have to count as blank.
  it.each([
    ['empty', ''],
    ['only blanks', ' \n　 '],
  ])('a reason that is %s is not sent', async (_, reason) => {
    const p = await open()
    await refuse(p, reason)
    expect(p.of(ID.refuseRefund)).toHaveLength(0)
    expect(p.messages()).toEqual(['请输入拒绝原因'])
    expect(popupOpen(p, 'refuse-popup')).toBe(true)
  })

  it('sends the request id and the reason as typed, then empties the box', async () => {
    const p = await open()
    await refuse(p, ' 已超过售后期 ')
    // Blanks only decide whether a reason is empty. The text itself goes out untrimmed, so the
    // spaces around it stay.
    expect(p.of(ID.refuseRefund).map((c) => c.params)).toEqual([{ refund_id: 70005, reject_reason: ' 已超过售后期 ' }])
    expect(popupOpen(p, 'refuse-popup')).toBe(false)
    expect(events(p)).toHaveLength(1)
    // The popup is opened again because the emptied box matters at the next refusal, which must
    // not start with the old reason.
    await p.tap('[data-test="refuse"]')
    expect((p.wrapper.find('[data-test="reason"]').element as HTMLTextAreaElement).value).toBe('')
  })

  it('a refused refusal keeps the popup and the text; closing keeps the text too', async () => {
    const p = await open(() => ok(request()), { [ID.refuseRefund]: () => fail(0, '拒绝原因不能超过255个字') })
    await refuse(p, '不符合退款条件')
    expect(p.messages()).toEqual(['拒绝原因不能超过255个字'])
    expect(popupOpen(p, 'refuse-popup')).toBe(true)
    // Neither the server's refusal nor closing by hand clears the box. Only a refusal that went
    // through does, so a long reason need not be typed twice.
    await p.tap('[data-test="refuse-close"]')
    await p.tap('[data-test="refuse"]')
    expect((p.wrapper.find('[data-test="reason"]').element as HTMLTextAreaElement).value).toBe('不符合退款条件')
  })
})
