// The order pages' actions on a bad network: a server error, an HTML page where an
// answer should be, and a call that never got through. Each time the merchant is told,
// what was typed or chosen stays, the record is read again where the server may have
// acted, nothing is taken as done unless that read shows it, and the next tap goes out.
import { describe, expect, it, vi } from 'vitest'
import type { HttpResponse } from '@/platform'
import OrderDetail from '@/pages/ddxq/xq/xq.vue'
import AfterSale from '@/pages/ddxq/detailsAfter/detailsAfter.vue'
import Shipping from '@/pages/ddxq/deliveryConfirm/deliveryConfirm.vue'
import { ok, openPage, type TestPage } from '../home/harness'

// Replaces the picker with a stub that chooses without a wheel being turned. The factory imports
// vue itself because Vitest hoists this call above the imports.
vi.mock('@/components/corlu-picker/corlu-picker.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      name: 'CorluPicker',
      props: { visible: Boolean, options: Array },
      emits: ['update:visible', 'update:value', 'update:label'],
      setup(props, { emit, slots, expose }) {
        // Methods of a component with a setup function that returns a render function are
        // reachable through a ref only when exposed, so the page's calls to the picker depend on
        // this.
        expose({
          // the first option, as a wheel left where it opened
          pickerConfirm() {
            // For the company list below this emits the label 中通快递 and the value 2, then closes.
            // The list must not be empty, or reading first.name throws.
            const first = (props.options as Array<{ aid: unknown; name: string }>)[0]
            emit('update:label', first.name)
            emit('update:value', first.aid)
            emit('update:visible', false)
          },
          // Cancelling only closes; with no label or value emitted, the earlier choice stays.
          cancel: () => emit('update:visible', false),
        })
        // Only the header slot is drawn, which keeps whatever the page puts there tappable. The
        // options themselves never appear.
        return () => h('div', slots['picker-header']?.())
      },
    }),
  }
})

/**
 * The HTML row has status 200, so the status code alone cannot tell it from a real answer. The
 * dropped call has no status code at all.
 */
const FAULTS: Array<[string, HttpResponse]> = [
  ['a server error', { statusCode: 500, data: '', errMsg: 'request:ok' }],
  ['an HTML page', { statusCode: 200, data: '<html><body>502 Bad Gateway</body></html>', errMsg: 'request:ok' }],
  ['a dropped call', { errMsg: 'request:fail abort' }],
]

/** The next call to `id` meets the fault; the ones after it reach the scripted server. */
function breakNext(p: TestPage, id: string, fault: HttpResponse): void {
  // The handler in place is kept, so every other request, and this one from its second call on,
  // still goes to the scripted routes.
  const real = p.fake.net.handler
  let broken = false
  p.fake.net.handler = (req) => {
    if (!broken && req.url.endsWith(id)) {
      // Marked before the fault is returned, so exactly one call meets it and the retry gets
      // through.
      broken = true
      // The faulted call never reaches the scripted routes, so it is recorded here by hand.
      // Without this p.of(id) would miss it, and the counts of two for a fault plus a retry would
      // come out as one.
      p.calls.push({ id, method: req.method, params: req.data as Record<string, unknown> })
      return fault
    }
    return real(req)
  }
}

const events = (p: TestPage) => p.fake.events.emitted.filter((e) => e.name === 'cancleMessage')

// All cases in this block run once for each fault, since the page must behave the same whichever
// way the answer was lost.
describe.each(FAULTS)('on %s', (_, fault) => {
  // `status` is a function, called anew for every read of the order, so a case can let the order
  // change between the first read and the one after the fault. The helper returns with the form
  // filled in: company, parcel number and sender.
  async function openShipping(status: () => number): Promise<TestPage> {
    const p = await openPage(Shipping, '/pages/ddxq/deliveryConfirm/deliveryConfirm', {
      query: { id: '60004', order_sn: 'SN1', order_type: '1', usermerchant_id: '1001', kuaitype: '2' },
      routes: {
        '642fb0d327172': () => ok({ status: status(), goods: [{ aid: 1, num: 1 }] }),
        '6459ee56c1d84': () =>
          ok({ company_list: [{ aid: 2, name: '中通快递' }], sender_list: [{ aid: 11, name: '杭州滨江仓' }] }),
        '643132c735500': () => ok(),
      },
    })
    await p.tap('[data-test="company"]')
    await p.tap('[data-test="company-confirm"]')
    await p.wrapper.find('[data-test="number"]').setValue('ZT12345678')
    await p.tap('[data-test="sender"]')
    await p.tap('[data-test="sender-confirm"]')
    return p
  }

  it('shipping reads the order again: still 待发货, it keeps the choices and the number and ships on the next tap', async () => {
    const p = await openShipping(() => 1)
    // Armed only after the form is filled, so the fault hits the shipping call and the reads stay
    // intact.
    breakNext(p, '643132c735500', fault)
    await p.tap('[data-test="ship"]')
    // One read on opening and one after the fault; the second is what lets the page say that the
    // order was not shipped.
    expect(p.of('642fb0d327172')).toHaveLength(2)
    // the request client's own words stay away: the page says what the read found
    expect(p.messages()).toEqual(['网络异常，订单未发货，请重新提交'])
    expect([p.moves(), events(p)]).toEqual([[], []])
    expect((p.wrapper.find('[data-test="number"]').element as HTMLInputElement).value).toBe('ZT12345678')
    await p.tap('[data-test="ship"]')
    // The faulted call and the one that got through.
    expect(p.of('643132c735500')).toHaveLength(2)
    expect(p.moves()).toEqual([{ op: 'navigateBack', url: undefined }])
  })

  it('shipping whose order then reads as shipped goes on as shipped, and sends nothing again', async () => {
    let reads = 0
    // The read on opening gives 1, every later one 2, as if the server had shipped the order and
    // only its answer was lost.
    const p = await openShipping(() => (++reads === 1 ? 1 : 2))
    breakNext(p, '643132c735500', fault)
    await p.tap('[data-test="ship"]')
    // Shipping must not be sent a second time here, since the order already has its parcel; the
    // read alone is enough to emit the event and go back.
    expect(p.of('643132c735500')).toHaveLength(1)
    expect(events(p)).toHaveLength(1)
    expect(p.moves()).toEqual([{ op: 'navigateBack', url: undefined }])
  })

  it('a refusal reads the request again, keeps its reason, and goes out on the next tap', async () => {
    const p = await openPage(AfterSale, '/pages/ddxq/detailsAfter/detailsAfter', {
      query: { id: '70001' },
      routes: {
        '64311a742a9ef': () => ok({ refund_info: { aid: 70001, status: 0, refund_type: 1 } }),
        '643129dbd6474': () => ok(),
      },
    })
    await p.tap('[data-test="refuse"]')
    await p.wrapper.find('[data-test="reason"]').setValue('商品已影响二次销售')
    breakNext(p, '643129dbd6474', fault)
    await p.tap('[data-test="refuse-confirm"]')
    expect(p.messages()).toEqual(['网络异常，未能拒绝退款，请重试'])
    expect(p.of('64311a742a9ef')).toHaveLength(2)
    // Index 0 is the refuse popup. It closes after a lost answer, while a refusal the server did
    // answer keeps it open.
    expect(p.wrapper.findAllComponents({ name: 'corluPopup' })[0].props('value')).toBe(false)
    expect((p.wrapper.find('[data-test="reason"]').element as HTMLTextAreaElement).value).toBe('商品已影响二次销售')
    expect(events(p)).toEqual([])
    // The popup has to be opened again, but nothing is typed: the reason sent next is the one
    // still in the box.
    await p.tap('[data-test="refuse"]')
    await p.tap('[data-test="refuse-confirm"]')
    expect(p.of('643129dbd6474').map((c) => c.params.reject_reason)).toEqual([
      '商品已影响二次销售',
      '商品已影响二次销售',
    ])
    // The faulted try emitted nothing, so the single event belongs to the retry.
    expect(events(p)).toHaveLength(1)
  })

  it('the order detail keeps the order it shows and can cancel again', async () => {
    const p = await openPage(OrderDetail, '/pages/ddxq/xq/xq', {
      query: { partner_id: '1001', order_sn: 'SN1', order_type: '1' },
      routes: {
        '642fb0d327172': () => ok({ order_sn: 'SN1', status: 0, cancel_time_second: 600 }),
        '642fc8cbb8b74': () => ok(),
      },
    })
    breakNext(p, '642fc8cbb8b74', fault)
    await p.tap('[data-test="action-cancel"]')
    // the order read again is still unpaid: the client's own words stay away, the page says so
    expect(p.messages()).toEqual(['网络异常，未能取消订单，请重试'])
    expect(p.wrapper.find('[data-test="heading"]').text()).toBe('订单待付款')
    expect(events(p)).toEqual([])
    await p.tap('[data-test="action-cancel"]')
    // Two cancel calls went out, but only the second was answered, hence one event.
    expect([p.of('642fc8cbb8b74').length, events(p).length]).toEqual([2, 1])
  })
})

describe('an order detail action stored before its answer was lost', () => {
  /** the order as a scripted server keeps it: the action lands, then its answer is lost */
  async function openStored(status: number) {
    // The read and action routes share this object, so a read after an action returns what the
    // action stored.
    const order = { status, deleted: false }
    const p = await openPage(OrderDetail, '/pages/ddxq/xq/xq', {
      query: { partner_id: '1001', order_sn: 'SN1', order_type: '1' },
      routes: {
        '642fb0d327172': () =>
          order.deleted
            ? { code: 0, msg: '订单不存在', data: [] }
            : ok({ order_sn: 'SN1', status: order.status, cancel_time_second: 600 }),
        '642fc8cbb8b74': () => {
          // The state changes before the throw. The other way round, the next read would show an
          // untouched order and test the opposite case.
          order.status = -1
          throw new Error('the answer is lost')
        },
        '642fc64ce7c6c': () => {
          // From now on the read answers code 0 with 订单不存在 instead of an order.
          order.deleted = true
          throw new Error('the answer is lost')
        },
      },
    })
    return { p, order }
  }

  it('取消订单: the order read again is closed, and the page shows it', async () => {
    const { p } = await openStored(0)
    await p.tap('[data-test="action-cancel"]')
    // The page covers itself while it reads the order again and must take the cover off
    // afterwards, or the mask would go on blocking taps.
    expect(p.fake.ui.loadingLog).toEqual([{ title: '正在确认结果…', mask: true }, 'hide'])
    // The lost answer leaves no error behind: the order read again as -1 makes this a plain
    // success.
    expect(p.messages()).toEqual(['订单已取消'])
    expect(p.wrapper.find('[data-test="heading"]').text()).not.toBe('订单待付款')
    expect(p.wrapper.find('[data-test="action-cancel"]').exists()).toBe(false)
    expect(events(p)).toHaveLength(1)
  })

  it('删除订单: the server has no such order any more, so the page goes back as after a delete', async () => {
    // Starts from a closed order, since 删除订单 is offered for the closed statuses only.
    const { p } = await openStored(-1)
    await p.tap('[data-test="action-delete"]')
    expect(p.of('642fc64ce7c6c')).toHaveLength(1)
    // For a delete, the answer that no such order exists is the proof of success, so its own words
    // 订单不存在 must not reach the merchant.
    expect(p.messages()).toEqual(['删除成功'])
    expect(events(p)).toHaveLength(1)
    expect(p.moves()).toEqual([{ op: 'navigateBack', url: undefined }])
  })
})
