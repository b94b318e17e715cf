/*
 * Checks the page that ships an order, in its modes with and without a tracking number, and the
 * result page the second mode leads to. A test opens the page through open, fills the form with
 * choose and fill, taps ship and reads back requests, messages, dialogs and moves. The wheel
 * picker is replaced by a stub that shares the picker object with the tests: choose writes the
 * wanted option there before tapping, and the stub publishes it on confirm. That object outlives a
 * single test, so it is emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import Shipping from '@/pages/ddxq/deliveryConfirm/deliveryConfirm.vue'
import ShipResult from '@/pages/ddxq/kuaidi/kuaidi.vue'
import { orderWriteOut } from '@/pages/ddxq/detail-shared'
import { deferred, fail, ok, openPage, type Handler } from '../home/harness'

// The wheel picker stands in: its confirm publishes the option the test names, as the
// real one does (label, value, closed).
const picker = vi.hoisted(() => ({ choose: {} as Record<string, { name: string; aid: unknown }> }))
// Vitest lifts this call above the imports. The shared object therefore comes from vi.hoisted, and
// vue is imported inside the factory.
vi.mock('@/components/corlu-picker/corlu-picker.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      name: 'CorluPicker',
      props: { visible: Boolean, value: [String, Number], label: String, options: Array },
      emits: ['update:visible', 'update:value', 'update:label', 'change'],
      setup(props, { emit, slots, expose }) {
        // The parent calls these two through a ref to the picker, so the stub has to expose them
        // under the same names.
        expose({
          pickerConfirm() {
            const names = (props.options as Array<{ name: string }>).map((o) => o.name)
            // Both pickers use this stub, and each takes only a choice whose name is among its own
            // options. Option names must therefore differ between the company list and the sender
            // list.
            const chosen = Object.values(picker.choose).find((c) => names.includes(c.name))
            if (chosen) {
              emit('update:label', chosen.name)
              emit('update:value', chosen.aid)
              // Sent after label and value, so a change listener finds the new choice already in
              // place.
              emit('change')
            }
            emit('update:visible', false)
          },
          cancel() {
            emit('update:visible', false)
          },
        })
        // The header slot is drawn even while the picker is closed, so its confirm and cancel
        // buttons can be found. Whether it is open is read from data-open.
        return () => h('div', { class: 'stub-picker', 'data-open': String(props.visible) }, slots['picker-header']?.())
      },
    }),
  }
})

const ROUTE = '/pages/ddxq/deliveryConfirm/deliveryConfirm'
const ID = { orderDetail: '642fb0d327172', shippingOptions: '6459ee56c1d84', shipOrder: '643132c735500' } as const

/**
 * The ids and counts come both as numbers and as text, to show that the page passes them on
 * without converting them.
 */
const LINES = [
  { aid: 600041, goods_id: 2105, num: 2 },
  { aid: '600042', goods_id: 2106, num: '1' },
]
const OPTIONS = {
  company_list: [
    { aid: 1, name: '顺丰速运' },
    { aid: 2, name: '中通快递' },
  ],
  sender_list: [{ aid: 11, name: '杭州滨江仓' }],
}

/** `kuaitype` null: the query has none */
function open(kuaitype: string | null = '2', routes: Record<string, Handler> = {}) {
  // The shop in the query is the text '1001' and the signed-in shop is the number 1001, so an
  // expected partner_id shows which of the two was used.
  const query: Record<string, string> = { id: '60004', order_sn: 'SN2027001', order_type: '1', usermerchant_id: '1001' }
  if (kuaitype !== null) query.kuaitype = kuaitype
  return openPage(Shipping, ROUTE, {
    query,
    routes: {
      [ID.orderDetail]: () => ok({ aid: 60004, status: 1, goods: LINES }),
      [ID.shippingOptions]: () => ok(OPTIONS),
      [ID.shipOrder]: () => ok([], '发货成功'),
      ...routes,
    },
  })
}

type Page = Awaited<ReturnType<typeof open>>

/**
 * The option is stored before the taps because the stub looks it up at the moment of the confirm.
 * The first tap is on the row, the second on its confirm button.
 */
async function choose(p: Page, row: 'company' | 'sender', name: string, aid: unknown) {
  picker.choose[row] = { name, aid }
  await p.tap(`[data-test="${row}"]`)
  await p.tap(`[data-test="${row}-confirm"]`)
}

/**
 * The defaults make a complete form. A test switches off single parts, and an empty number leaves
 * the input untouched.
 */
async function fill(p: Page, { company = true, number = 'SF1234567', sender = true } = {}) {
  if (company) await choose(p, 'company', '中通快递', 2)
  if (number !== '') await p.wrapper.find('[data-test="number"]').setValue(number)
  if (sender) await choose(p, 'sender', '杭州滨江仓', 11)
}

const ship = (p: Page) => p.tap('[data-test="ship"]')

afterEach(() => {
  // A choice left over would be published by the next test that confirms a picker.
  picker.choose = {}
  vi.useRealTimers()
})

describe('loading', () => {
  it('asks for the order under the shop of the query and for the options under the signed-in shop', async () => {
    const p = await open()
    expect(p.of(ID.orderDetail).map((c) => c.params)).toEqual([
      { order_sn: 'SN2027001', partner_id: '1001', order_type: '1' },
    ])
    expect(p.of(ID.shippingOptions).map((c) => c.params)).toEqual([{ partner_id: 1001 }])
  })

  // Mode 2 ships with a number and mode 1 without. With no mode or an unknown one there is no ship
  // button, while the company and sender rows show in all four cases.
  it.each([
    ['2', true, true],
    ['1', false, true],
    [null, false, false],
    ['3', false, false],
  ])('mode %s: number row %s, button %s', async (kuaitype, numberRow, button) => {
    const p = await open(kuaitype)
    expect(p.wrapper.find('[data-test="number-row"]').exists()).toBe(numberRow)
    expect(p.wrapper.find('[data-test="ship"]').exists()).toBe(button)
    expect(p.wrapper.find('[data-test="company"]').exists() && p.wrapper.find('[data-test="sender"]').exists()).toBe(
      true,
    )
  })
})

describe('shipping with a tracking number', () => {
  // The rows fill the form step by step and so fix the order of the checks: company, number,
  // warehouse. A number made of blanks counts as missing.
  it.each([
    ['nothing chosen', { company: false, number: '', sender: false }, '请选择快递公司'],
    ['only the company', { number: '', sender: false }, '请输入快递单号'],
    ['a number of blanks', { number: '   ', sender: false }, '请输入快递单号'],
    ['company and number', { sender: false }, '请选择发货仓库'],
  ])('%s: %s', async (_, form, message) => {
    const p = await open()
    await fill(p, form)
    await ship(p)
    // Only the first missing field is named, even when several are empty.
    expect(p.messages()).toEqual([message])
    expect(p.of(ID.shipOrder)).toHaveLength(0)
  })

  it('sends every line in full as a JSON text and the trimmed number, then goes back and tells the merchant', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const p = await open()
    await fill(p, { number: '  ZT12345678 ' })
    await ship(p)
    expect(p.fake.ui.modals.map((m) => m.title)).toEqual(['确认发货'])
    // The lines travel as one JSON text with aid and num only; goods_id is dropped, and '600042'
    // stays text while 600041 stays a number. The spaces around the number are gone.
    expect(p.of(ID.shipOrder).map((c) => c.params)).toEqual([
      {
        order_id: '60004',
        express_company_id: 2,
        sender_id: 11,
        order_goods_id: '[{"aid":600041,"num":2},{"aid":"600042","num":"1"}]',
        express_no: 'ZT12345678',
      },
    ])
    // Event names are matched letter for letter, so this spelling has to stay the same for the
    // sender and its listeners.
    expect(p.fake.events.emitted).toEqual([{ name: 'cancleMessage', payload: 1 }])
    expect(p.moves()).toEqual([{ op: 'navigateBack', url: undefined }])
    // The success text waits 1000 ms and comes only after the page has gone back.
    expect(p.messages()).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(p.messages()).toEqual(['确认发货成功'])
  })

  it('a refused shipment keeps every choice and can be sent again', async () => {
    let n = 0
    const p = await open('2', { [ID.shipOrder]: () => (++n === 1 ? fail(0, '快递单号格式不正确') : ok()) })
    await fill(p)
    await ship(p)
    expect(p.messages()).toEqual(['快递单号格式不正确'])
    expect(p.moves()).toEqual([])
    await ship(p)
    // Both requests carry the same three values, so the refusal cleared nothing from the form.
    expect(
      p.of(ID.shipOrder).map((c) => [c.params.express_company_id, c.params.sender_id, c.params.express_no]),
    ).toEqual([
      [2, 11, 'SF1234567'],
      [2, 11, 'SF1234567'],
    ])
  })

  it('a second tap while the shipment is on its way sends nothing more', async () => {
    const answer = deferred()
    const p = await open('2', { [ID.shipOrder]: () => answer.promise })
    await fill(p)
    await ship(p)
    await ship(p)
    answer.resolve(ok())
    await p.settle()
    expect(p.of(ID.shipOrder)).toHaveLength(1)
    // The second tap is stopped before the confirmation, not just before the request.
    expect(p.fake.ui.modals).toHaveLength(1)
  })

  it('a shipment on its way is known as a write of its order, also once the page is left', async () => {
    const answer = deferred()
    const p = await open('2', { [ID.shipOrder]: () => answer.promise })
    await fill(p)
    await ship(p)
    p.unmount()
    // The open write is kept outside the component under the order_sn, so unmounting does not
    // clear it. Other code can still see that the order is being changed until the answer comes.
    expect(orderWriteOut('SN2027001')).not.toBeNull()
    answer.resolve(ok())
    await p.settle()
    expect(orderWriteOut('SN2027001')).toBeNull()
  })

  it('a declined confirmation sends nothing', async () => {
    const p = await open()
    p.fake.ui.modalAnswer = { confirm: false, cancel: true }
    await fill(p)
    await ship(p)
    expect(p.of(ID.shipOrder)).toHaveLength(0)
  })
})

describe('shipping refuses while the order lines are missing', () => {
  // The third case is a successful answer with an empty list, which must block the shipment just
  // like a failed load.
  it.each([
    ['the detail was refused', () => fail(0, '订单不存在')],
    ['the detail failed on the way', () => Promise.reject(new Error('offline'))],
    ['the order has no lines', () => ok({ aid: 60004, goods: [] })],
  ])('%s: nothing is sent, and the lines are asked for again', async (_, detail) => {
    const p = await open('2', { [ID.orderDetail]: detail as Handler })
    await fill(p)
    await ship(p)
    expect(p.of(ID.shipOrder)).toHaveLength(0)
    expect(p.messages()).toContain('订单商品未加载，请稍后再试')
    // One request was made on opening and one by the blocked tap, which starts the reload itself.
    expect(p.of(ID.orderDetail)).toHaveLength(2)
  })

  it('once the lines come, the next tap ships', async () => {
    // The first detail load is refused, so the first tap only fetches the lines and the second one
    // ships. Two taps give one shipment.
    let n = 0
    const p = await open('2', { [ID.orderDetail]: () => (++n === 1 ? fail(0, '服务繁忙') : ok({ goods: LINES })) })
    await fill(p)
    await ship(p)
    await ship(p)
    expect(p.of(ID.shipOrder)).toHaveLength(1)
  })
})

describe('the pickers', () => {
  it('an empty list after a failed load asks for the options again instead of opening', async () => {
    let n = 0
    const p = await open('2', { [ID.shippingOptions]: () => (++n === 1 ? fail(0, '服务繁忙') : ok(OPTIONS)) })
    await p.tap('[data-test="company"]')
    expect(p.wrapper.find('.stub-picker').attributes('data-open')).toBe('false')
    // The tap on the empty list is what sends the second request. Once that has filled the
    // options, the picker can be used as usual.
    expect(p.of(ID.shippingOptions)).toHaveLength(2)
    await choose(p, 'company', '顺丰速运', 1)
    expect((p.wrapper.find('[data-test="company"] input').element as HTMLInputElement).value).toBe('顺丰速运')
  })

  it('cancel keeps the earlier choice', async () => {
    const p = await open()
    await choose(p, 'company', '中通快递', 2)
    // The stub is ready to publish another company. Had cancel acted like confirm, the field would
    // show 顺丰速运.
    picker.choose = { company: { name: '顺丰速运', aid: 1 } }
    await p.tap('[data-test="company"]')
    await p.tap('[data-test="company-cancel"]')
    expect((p.wrapper.find('[data-test="company"] input').element as HTMLInputElement).value).toBe('中通快递')
  })
})

describe('shipping without a number', () => {
  it('needs only a company; sends an empty number and warehouse and gives its place to the result page', async () => {
    const p = await open('1')
    await ship(p)
    expect(p.messages()).toEqual(['请选择快递公司'])
    await choose(p, 'company', '顺丰速运', 1)
    await ship(p)
    // The warehouse and the number are sent as empty texts, not left out of the request.
    expect(p.of(ID.shipOrder).map((c) => [c.params.sender_id, c.params.express_no])).toEqual([['', '']])
    // Redirecting replaces the form in the page stack, so going back from the result does not
    // return to an order already shipped. This mode also emits no event.
    expect(p.moves()).toEqual([{ op: 'redirectTo', url: '/pages/ddxq/kuaidi/kuaidi' }])
    expect(p.fake.events.emitted).toEqual([])
  })

  it('the result page says the order went out', async () => {
    const p = await openPage(ShipResult, '/pages/ddxq/kuaidi/kuaidi')
    expect(p.wrapper.find('[data-test="result"]').text()).toBe('发货成功')
    expect(p.wrapper.find('img[src$="97.png"]').exists()).toBe(true)
    // The result page is static: it asks the server for nothing and shows success without checking
    // the order.
    expect(p.calls).toEqual([])
  })
})
