// Answers that come after the merchant has changed the page: each acts on the page as it
// is by then (or on nothing, once its page has closed), never on the page it left.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ModalResult } from '@/platform'
import { globals } from '@/common/globals'
import OrderTab from '@/pages/tabBar/order/order.vue'
import OrderDetail from '@/pages/ddxq/xq/xq.vue'
import Specificationtype from '@/pages/spgl/Specificationtype/Specificationtype.vue'
import Withdrawals from '@/pages/grzx/Withdrawals/Withdrawals.vue'
import { orderWrite } from '@/pages/ddxq/detail-shared'
import { deferred, ok, openPage, type Envelope, type Handler, type TestPage } from '../home/harness'

/**
 * The cases set up fake routes and count calls by these keys, so a route and the check on it
 * cannot drift to different endpoints.
 */
const ID = {
  orderList: '642f7c4fe3866',
  afterSaleList: '642fe0dd33126',
  cancelOrder: '642fc8cbb8b74',
  agreeRefund: '64312e713d2ee',
  orderDetail: '642fb0d327172',
  saveSpecType: '642bf2f16c5f1',
  payPasswordCheck: '5f64a4d364b44',
  withdrawalInfo: '64369a51d6614',
  payoutAccount: '64369f03c6017',
  requestWithdrawal: '64369d7a76689',
  withdrawalRecordList: '644a2524d43e0',
} as const

// Undone here and not inside the case, so a failed expectation under the fake clock does not leave
// it running for the cases after it.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * `total` equals the rows handed over, so the envelope describes a list that is complete with this
 * page.
 */
const page = (rows: unknown[]): Envelope => ok({ data: rows, total: rows.length })
const goods = { goods_thumb: '/a.png', goods_name: '烟台红富士苹果', sku_name: '5斤装', shop_price: '39.9', num: 2 }
const anOrder = { usermerchant_id: 1001, order_sn: 'SN0', order_type: 5, status: 0, send_type: 0, goods: [goods] }
const aRequest = { aid: 70001, order_sn: 'RF3', status: 3, goods }

/** The orders tab of an express shop opened on `handOver` ('' for 订单列表, 'refund' for 售后订单). */
async function ordersTab(handOver: string, routes: Record<string, Handler>): Promise<TestPage> {
  // `routes` is spread last, so a handler a case passes in replaces the default for the same id.
  const p = await openPage(OrderTab, '/pages/tabBar/order/order', {
    lifecycle: false,
    routes: { [ID.orderList]: () => page([anOrder]), [ID.afterSaleList]: () => page([aRequest]), ...routes },
  })
  // Set before load and show are fired by hand, so both hooks find the shop type and the hand-over
  // in place.
  globals.run_type = '2'
  if (handOver) p.fake.storage.set('orderType', handOver)
  await p.fire('load', {})
  await p.fire('show')
  await p.settle()
  return p
}

/** Which list each list read asked for, in order. */
const listReads = (p: TestPage) =>
  p.calls.filter((c) => c.id === ID.orderList || c.id === ID.afterSaleList).map((c) => c.id)

/**
 * A card action of the list opened by `handOver`, its answer held until the merchant has
 * switched to the mode of pill `mode`: the list reloaded is that mode's, `list`, and only
 * its cards show.
 */
async function switchedMode(
  handOver: string,
  action: string,
  card: string,
  mode: number,
  list: string,
  shown: string,
): Promise<void> {
  // The answer stays open until the mode has been switched; resolving it before the second tap
  // would test an ordinary reload and not a late one.
  const answer = deferred()
  const p = await ordersTab(handOver, { [action]: () => answer.promise })
  // Taken after the page has settled, so the check below does not depend on how many reads the
  // opening itself makes.
  const first = listReads(p)
  await p.tap(`[data-test="${card}"] [data-test="action"]`)
  await p.tap('[data-test="mode"]', mode)
  answer.resolve(ok())
  await p.settle()
  // One further read belongs to the switch and one to the late answer. Opened on '' and switched
  // to pill 1, the list ends in two after-sale reads; a page acting on the mode it left would end
  // in an order read.
  expect(listReads(p)).toEqual([...first, list, list])
  expect(p.wrapper.findAll(`[data-test="${card}"]`)).toHaveLength(0)
  expect(p.wrapper.findAll(`[data-test="${shown}"]`)).toHaveLength(1)
}

/** The order detail of an unpaid order with `seconds` left to pay. */
async function orderDetail(seconds: number, routes: Record<string, Handler> = {}) {
  // Shared by the two routes below: a cancel turns it from 0 to -1, and the next detail read then
  // answers with a closed order and no seconds left.
  let status = 0
  const p = await openPage(OrderDetail, '/pages/ddxq/xq/xq', {
    query: { partner_id: '1001', order_sn: 'SN2027001', order_type: '1' },
    routes: {
      [ID.orderDetail]: () =>
        ok({ ...anOrder, order_sn: 'SN2027001', status, cancel_time_second: status === 0 ? seconds : 0 }),
      // The status changes before the answer is returned, so a read made on that answer already
      // finds the order closed.
      [ID.cancelOrder]: () => ((status = -1), ok()),
      ...routes,
    },
  })
  globals.run_type = '2'
  await p.fire('show')
  await p.settle()
  return p
}

/** The confirmation dialogs stay open until the test answers them. */
function holdDialogs(p: TestPage) {
  // Resolvers wait in the order the dialogs opened, and `answer` takes the oldest. Calling it with
  // no dialog open throws, which also shows that the expected question was never asked.
  const open: Array<(r: ModalResult) => void> = []
  p.fake.ui.modalAnswer = () => new Promise<ModalResult>((resolve) => open.push(resolve))
  return {
    async answer(confirm: boolean) {
      open.shift()!({ confirm, cancel: !confirm })
      await p.settle()
    },
  }
}

/** An unpaid order's time runs out while its 取消订单 confirmation is open; the merchant then answers `confirm`. */
async function runsOutWhileAsking(confirm: boolean): Promise<void> {
  // Faked before the page opens, so a countdown started by it runs on the fake clock. `setTimeout`
  // is not in the list and stays real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  const p = await orderDetail(3)
  const dialogs = holdDialogs(p)
  await p.tap('[data-test="action-cancel"]')
  // The order was opened with 3 seconds left, so 3000 ms brings it exactly to its end while the
  // dialog is still unanswered.
  vi.advanceTimersByTime(3000)
  await p.settle()
  // Running out alone sends nothing while the question is open, since the merchant's answer
  // decides whose cancel goes.
  expect(p.of(ID.cancelOrder)).toHaveLength(0)
  await dialogs.answer(confirm)
  // One call for either answer: two would mean that the expiry and the tap had each sent their
  // own.
  expect(p.of(ID.cancelOrder)).toHaveLength(1)
  expect(p.wrapper.find('[data-test="heading"]').text()).toBe('订单已关闭')
}

const CASES: Array<[string, () => Promise<void>]> = [
  [
    'the pay keyboard closed while the password check is out: no withdrawal is sent',
    async () => {
      const check = deferred()
      const p = await openPage(Withdrawals, '/pages/grzx/Withdrawals/Withdrawals', {
        routes: {
          // The one endpoint is asked twice over: without a `pay_password` it answers at once, and
          // with one it waits for `check`.
          [ID.payPasswordCheck]: (q) => (q.pay_password === undefined ? ok({ falg: '1' }) : check.promise),
          [ID.withdrawalInfo]: () => ok({ now_money: '100.00', wd_min_money: '10.00', wd_max_money: '500.00' }),
          [ID.payoutAccount]: () => ok({ account_type: '2' }),
          [ID.requestWithdrawal]: () => ok(),
          [ID.withdrawalRecordList]: () => page([]),
        },
      })
      // 40 lies between the minimum of 10 and the maximum of 500 and under the balance of 100, so
      // no amount limit is what holds the withdrawal back.
      await p.wrapper.find('[data-test="money"]').setValue('40')
      await p.tap('[data-test="submit"]')
      for (const d of '246810')
        await p.wrapper
          .findAll('.qo-pay-key')
          .find((k) => k.text() === d)!
          .trigger('click')
      // Closed after the sixth digit and before the check is answered; the order of these two
      // steps is the whole case.
      await p.tap('.qo-pay-close')
      check.resolve(ok([], '验证成功'))
      await p.settle()
      expect(p.of(ID.requestWithdrawal)).toEqual([])
      expect(p.of(ID.withdrawalRecordList)).toEqual([])
      expect(p.wrapper.find('.qo-pay-keyboard').exists()).toBe(false)
    },
  ],
  [
    'orders tab: a cancel answered after the switch to 售后订单 reloads the after-sale list',
    () => switchedMode('', ID.cancelOrder, 'order-card', 1, ID.afterSaleList, 'after-card'),
  ],
  [
    'orders tab: an agree answered after the switch to 订单列表 reloads the order list',
    () => switchedMode('refund', ID.agreeRefund, 'after-card', 0, ID.orderList, 'order-card'),
  ],
  [
    'order detail: the time runs out while 取消订单 asks; declined, the page cancels the order then',
    () => runsOutWhileAsking(false),
  ],
  [
    "order detail: the time runs out while 取消订单 asks; confirmed, the merchant's cancel is the only one",
    () => runsOutWhileAsking(true),
  ],
  [
    'order detail shown again while its ship is out: the order is read again once the ship has ended',
    async () => {
      const ship = deferred()
      // Not awaited, because `ship` is resolved only further down. The order number must be the
      // one `orderDetail` opens, or the page would have no write of its own to wait for.
      void orderWrite('SN2027001', ship.promise)
      const p = await orderDetail(900)
      // Counted once the page has settled with the write still out, so the one extra read below
      // can only follow its end.
      const reads = p.of(ID.orderDetail).length
      ship.resolve(ok())
      await p.settle()
      // once, however often it was shown meanwhile
      expect(p.of(ID.orderDetail)).toHaveLength(reads + 1)
    },
  ],
  [
    "spec-type editor: a save answered after the merchant left leaves the goods editor's hand-over alone",
    async () => {
      const answer = deferred()
      const p = await openPage(Specificationtype, '/pages/spgl/Specificationtype/Specificationtype', {
        query: { goodscategory_id: '211' },
        routes: { [ID.saveSpecType]: () => answer.promise },
      })
      await p.wrapper.find('[data-test="type-name"]').setValue('礼盒')
      await p.tap('[data-test="item-add"]')
      await p.wrapper.find('[data-test="item-name"]').setValue('颜色')
      await p.wrapper.find('[data-test="value-item"]').setValue('红')
      await p.tap('[data-test="save"]')
      p.unmount()
      // The answer is a success with a whole record in it, so it is the closed page and not a
      // refusal that keeps the hand-over from being written.
      answer.resolve(ok({ id: 88, name: '礼盒', spec: [] }, '保存成功'))
      await p.settle()
      // Shows that the save did go out; without it the two checks below would also pass for a form
      // that was never sent.
      expect(p.of(ID.saveSpecType)).toHaveLength(1)
      expect(p.fake.storage.get('addSpec')).toBe('')
      expect(p.messages()).toEqual([])
    },
  ],
]

describe('late answers', () => {
  it.each(CASES)('%s', async (_, run) => {
    await run()
  })
})
