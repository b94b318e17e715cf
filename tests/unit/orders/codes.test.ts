/*
 * Pins down, in tables of input and expected output, how order and after-sale codes turn into
 * labels, headings, pictures, countdowns, buttons and tabs. The functions take codes as numbers or
 * as numeric strings, and rows of both sorts stand side by side because they must give the same
 * result. Codes outside the known ones mostly give an empty text or list, so a new code has to be
 * added to the tables before anything shows for it.
 */
import { describe, expect, it } from 'vitest'
import {
  AFTER_SALE_KEYS,
  afterSaleCardActions,
  agreeQuestion,
  afterSaleStatusLabel,
  hasFinalPaymentWindow,
  orderCardActions,
  orderCountdownKind,
  orderDetailActions,
  orderDetailHasBar,
  orderDrawerStatuses,
  orderHeading,
  orderStatusLabel,
  orderStatusPicture,
  orderTabs,
  refundTypeText,
  shopModeOf,
  statusAtLeast,
} from '@/common/order-codes'

/**
 * Reducing buttons to their texts keeps the order in the comparison, so swapped buttons fail as
 * well as missing ones.
 */
const texts = (buttons: { text: string }[]) => buttons.map((b) => b.text)
const titles = (keys: { title: string }[]) => keys.map((k) => k.title)

describe('order status × send type', () => {
  // Send type matters for statuses 1 and 2. Status 1 with 0 waits for shipping; with 1 it waits
  // for pick-up, has a countdown and has no heading; with 2, blank or undefined it shows nothing.
  // Status 2 keeps 47.png even for the unknown send type 3, although its label and heading are
  // blank. Closed orders, -1 to -3, ignore the send type.
  it.each([
    // status, send_type, card label, detail heading, picture, countdown
    [-1, 0, '已关闭', '订单已关闭', '119.png', ''],
    ['-2', 1, '已关闭', '订单已关闭', '119.png', ''],
    [-3, '', '已关闭', '订单已关闭', '119.png', ''],
    [0, 0, '待支付', '订单待付款', '45.png', 'pay'],
    ['0', 1, '待支付', '订单待付款', '45.png', 'pay'],
    [1, 0, '待发货', '订单待发货', '46.png', ''],
    [1, '1', '待提货', '', '47.png', 'pickup'],
    [1, 2, '', '', '', ''],
    [1, undefined, '', '', '', ''],
    [1, '', '', '', '', ''],
    [2, '0', '待收货', '订单待收货', '47.png', ''],
    ['2', 1, '待自提', '订单待自提', '47.png', ''],
    [2, 3, '', '', '47.png', ''],
    [3, 0, '待评价', '订单待评价', '49.png', ''],
    [4, 1, '已完成', '订单已完成', '43.png', ''],
    [5, 0, '售后中', '', '', ''],
    [6, 0, '售后已完成', '', '', ''],
    [8, 0, '', '', '', ''],
    ['', 0, '', '', '', ''],
    [null, 0, '', '', '', ''],
  ])('status %j send_type %j', (status, send, label, heading, picture, countdown) => {
    expect(orderStatusLabel(status, send)).toBe(label)
    // The order type 0 keeps these rows out of the presale case, which has its own table below.
    expect(orderHeading(status, send, 0)).toBe(heading)
    expect(orderStatusPicture(status, send)).toBe(picture)
    expect(orderCountdownKind(status, send)).toBe(countdown)
  })

  // Status and order type must both be 7 for the window and the heading. Status 7 with type 5
  // gives false and an empty heading.
  it.each([
    [7, 7, true, '待支付尾款'],
    ['7', '7', true, '待支付尾款'],
    [7, 5, false, ''],
    [7, '', false, ''],
  ])('presale status %j with order_type %j', (status, orderType, window, heading) => {
    // the card shows the label whatever the kind; the detail only for a presale
    expect(orderStatusLabel(status, 0)).toBe('待支付尾款')
    expect(orderStatusPicture(status, 0)).toBe('45.png')
    expect(hasFinalPaymentWindow(status, orderType)).toBe(window)
    expect(orderHeading(status, 0, orderType)).toBe(heading)
  })

  it('orders statuses as numbers, the blank one below every code', () => {
    // Compared as numbers, -1 stays below 1 and '2' reaches 2. The blank status must not pass a
    // check for 1, or a record not yet loaded would count as paid.
    expect([statusAtLeast(1, 1), statusAtLeast('2', 2), statusAtLeast(-1, 1), statusAtLeast('', 1)]).toEqual([
      true,
      true,
      false,
      false,
    ])
  })
})

describe('order actions', () => {
  // The spread line adds eight more rows, one for each status that gets no button. The cast is
  // needed because the codes in it mix numbers, a string and undefined.
  it.each([
    [-1, ['删除订单']],
    ['-2', ['删除订单']],
    [-3, ['删除订单']],
    [0, ['取消订单', '查看详情']],
    ['3', ['查看详情']],
    [4, ['查看评价']],
    ...[1, 2, 5, 6, 7, 8, '', undefined].map((s) => [s, []] as [unknown, string[]]),
  ])('card of status %j', (status, buttons) => {
    expect(texts(orderCardActions(status))).toEqual(buttons)
  })

  it('only delete and cancel act on their own on a card; the others open the detail', () => {
    // The flags follow the order of the buttons: 取消订单 is true and 查看详情 is false.
    expect(orderCardActions(0).map((b) => b.own)).toEqual([true, false])
    expect(orderCardActions(4)[0].own).toBe(false)
  })

  // Whether the bar exists and what it holds are separate answers. Status 1 in mode '1' has a bar
  // with no buttons, while status 2 has no bar at all. Shipping needs both status 1 and mode 2.
  it.each([
    [-1, '2', true, ['删除订单']],
    [0, '1', true, ['取消订单']],
    [1, '2', true, ['上传单号发货']],
    [1, 2, true, ['上传单号发货']],
    [1, '1', true, []],
    [1, '', true, []],
    ['', '2', true, []],
    [2, '2', false, []],
    [3, '2', false, []],
  ])('detail bar of status %j in shop mode %j', (status, mode, bar, buttons) => {
    expect(orderDetailHasBar(status)).toBe(bar)
    expect(texts(orderDetailActions(status, mode))).toEqual(buttons)
  })
})

describe('after-sale codes', () => {
  // Refusing is offered at status 0 only; by status 3 the goods are back and agreeing is all that
  // is left. Status -2 has a label but no button, and unknown codes have neither.
  it.each([
    [0, '申请中', ['拒绝退款', '同意退款']],
    ['1', '待寄回', []],
    [2, '已寄回', ['确认收货']],
    ['3', '已收货', ['同意退款']],
    [4, '已退款', ['查看详情']],
    ['-1', '已拒绝', ['查看详情']],
    [-2, '已取消', []],
    [8, '', []],
    ['', '', []],
  ])('status %j', (status, label, buttons) => {
    expect(afterSaleStatusLabel(status)).toBe(label)
    expect(texts(afterSaleCardActions(status))).toEqual(buttons)
  })

  // Only 1 reads 退款. A blank kind falls to 退款退货, so this text alone does not prove that the kind
  // is 2.
  it.each([
    [1, '退款'],
    ['1', '退款'],
    [2, '退款退货'],
    ['', '退款退货'],
  ])('refund kind %j reads %s', (kind, text) => {
    expect(refundTypeText(kind)).toBe(text)
  })

  // only a refund-only request and goods already back pay out; a new return waits for the goods
  const PAYS = '确定同意该退款申请吗？同意后退款将原路退回买家。'
  // Kind decides the question at status 0 but not at status 3, where 2 and 1 read alike. With a
  // missing or blank kind the question promises neither money nor a wait for goods, because it
  // cannot know which applies.
  it.each([
    [0, 1, PAYS],
    ['0', '1', PAYS],
    [0, 2, '确定同意该退货退款申请吗？同意后等待买家寄回商品，收到退货后再退款。'],
    ['0', '2', '确定同意该退货退款申请吗？同意后等待买家寄回商品，收到退货后再退款。'],
    [3, 2, PAYS],
    ['3', 1, PAYS],
    [0, undefined, '确定同意该退款申请吗？'],
    [0, '', '确定同意该退款申请吗？'],
  ])('the agree question of status %j, kind %j', (status, kind, question) => {
    expect(agreeQuestion(status, kind)).toBe(question)
  })
})

describe('shop modes and list keys', () => {
  // A known mode's drawer is its tabs plus 已完成 and 已关闭. Any other run_type, 3 as much as
  // undefined, gets mode '', the three tabs that name no way of delivery, and an empty drawer.
  it.each([
    ['1', '1', ['全部', '待支付', '待自提', '待评价'], ['全部', '待支付', '待自提', '待评价', '已完成', '已关闭']],
    [1, '1', ['全部', '待支付', '待自提', '待评价'], ['全部', '待支付', '待自提', '待评价', '已完成', '已关闭']],
    [
      '2',
      '2',
      ['全部', '待支付', '待发货', '待收货', '待评价'],
      ['全部', '待支付', '待发货', '待收货', '待评价', '已完成', '已关闭'],
    ],
    ['', '', ['全部', '待支付', '待评价'], []],
    [undefined, '', ['全部', '待支付', '待评价'], []],
    [3, '', ['全部', '待支付', '待评价'], []],
  ])('run_type %j', (runType, mode, tabs, drawer) => {
    expect(shopModeOf(runType)).toBe(mode)
    expect(titles(orderTabs(runType))).toEqual(tabs)
    expect(titles(orderDrawerStatuses(runType))).toEqual(drawer)
  })

  it('the pick-up tab and the express tabs carry their list keys', () => {
    // Keys pair with titles by position, so wait_pick_up belongs to 待自提, the third tab of mode 1.
    expect(orderTabs('1').map((t) => t.key)).toEqual(['all', 'unpay', 'wait_pick_up', 'unevaluation'])
    expect(orderTabs('2').map((t) => t.key)).toEqual(['all', 'unpay', 'unship', 'ship', 'unevaluation'])
    expect(AFTER_SALE_KEYS.map((k) => k.key)).toEqual(['all', 'apply', 'send_back', 'have_refund', 'have_refused'])
  })
})
