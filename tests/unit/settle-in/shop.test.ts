/*
 * Drives the shop step of the settle-in application against a fake platform and server, from
 * loading through the fee quote and the map location to the hand-in. `open` mounts the page with
 * default answers that a test can replace by endpoint id, and `pick` replays what a picker emits.
 * The tests then read the rendered inputs through `field` and `fees`, and the harness's logs of
 * calls, messages and moves. Where the order of answers matters they come from `deferred`, so the
 * test decides which request is answered first.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'

// Hoisted above the imports by Vitest, so the page never loads the real uploader. The fake is
// imported inside the factory because static imports are not available there yet.
vi.mock('@/common/utils/upload-image', () => import('./upload-fake').then((f) => f.uploadModule))

import InformationShop from '@/pages/dlzc/informationShop/informationShop.vue'
import CorluPicker from '@/components/corlu-picker/corlu-picker.vue'
import type { FakePlatform } from '@/platform/fake'
import { loadRegionTable } from '@/pages/dlzc/settle-in/address'
import { ID, deferred, fail, ok, openPage, type Envelope, type Handler } from './harness'
import { SHOP_RECORD } from './fixtures'

const ROUTE = '/pages/dlzc/informationShop/informationShop'
const INDUSTRIES = [
  { aid: 1, name: '生鲜果蔬' },
  { aid: 2, name: '休闲食品' },
]
const DURATIONS = [
  { aid: 1, name: '一年' },
  { aid: 2, name: '两年' },
]
const QUOTE = { enter_money: '2160.00', service_fee: '5000.00', money: '7160.00' }

/**
 * Answers the five endpoints the page uses. `routes` is spread last, so a test's handler wins over
 * the default; `before` is passed on so that a test can prepare the fake platform.
 */
function open(record: Envelope, routes: Record<string, Handler> = {}, before?: (fake: FakePlatform) => void) {
  return openPage(InformationShop, ROUTE, {
    query: { store_joinin_id: '3100' },
    routes: {
      [ID.stayDurationList]: () => ok(DURATIONS),
      [ID.industryList]: () => ok(INDUSTRIES),
      [ID.applicationRecord]: () => record,
      [ID.settleInFee]: () => ok(QUOTE),
      [ID.submitApplicationShop]: () => ok(),
      ...routes,
    },
    before,
  })
}

type Page = Awaited<ReturnType<typeof open>>
/**
 * Reads the live value property of the input, which follows what the page sets, and not the value
 * attribute in the markup.
 */
const field = (p: Page, name: string) => (p.wrapper.find(`[data-test="${name}"]`).element as HTMLInputElement).value
/**
 * Listed by row, as deposit, service fee and total. This is not the order of the quote's fields,
 * as the loading test shows.
 */
const fees = (p: Page) => [field(p, 'fee-deposit'), field(p, 'fee-service'), field(p, 'fee-total')]

/** what the picker does on a confirmation: the bound values first, then `change` */
async function pick(p: Page, index: 0 | 1, option: { aid: number; name: string }) {
  // Chosen by position among the rendered pickers: 0 is the industry, 1 the duration. Reordering
  // them on the page would swap the two constants below.
  const picker = p.wrapper.findAllComponents(CorluPicker)[index]
  picker.vm.$emit('update:label', option.name)
  picker.vm.$emit('update:value', option.aid)
  // Has to follow the two updates, because the page asks for the quote on `change` and reads the
  // bound values at that moment.
  picker.vm.$emit('change')
  picker.vm.$emit('update:visible', false)
  await p.settle()
}
const INDUSTRY = 0
const DURATION = 1

describe('shop data: loading', () => {
  // No read is answered before the call log is checked, so three logged calls prove that none
  // waits for another.
  it('starts the three reads at once, each answer handled when it comes', async () => {
    const durations = deferred()
    const industries = deferred()
    const record = deferred()
    const p = await open(ok(''), {
      [ID.stayDurationList]: () => durations.promise,
      [ID.industryList]: () => industries.promise,
      [ID.applicationRecord]: () => record.promise,
    })
    // Compares the complete log, which also fixes the starting order and shows that no quote is
    // asked before the record arrives.
    expect(p.server.calls.map((c) => [c.id, c.method, c.params])).toEqual([
      [ID.stayDurationList, 'POST', {}],
      [ID.industryList, 'GET', {}],
      [ID.applicationRecord, 'GET', { Storeid: '3100' }],
    ])
    // The record is answered first on purpose. It carries both industry and duration, which is all
    // a quote needs.
    record.resolve(ok(SHOP_RECORD))
    await p.settle()
    // the quote after the record does not wait for the lists
    expect(p.server.of(ID.settleInFee)).toHaveLength(1)
    industries.resolve(ok(INDUSTRIES))
    // One list failing must not disturb the other: the industries are filled, the durations stay
    // empty, and the single message belongs to the failed read.
    durations.resolve(fail(0, '时长加载失败'))
    await p.settle()
    expect(p.vm.dataDetails).toEqual(INDUSTRIES)
    expect(p.vm.duration).toEqual([])
    expect(p.messages()).toEqual(['时长加载失败'])
  })

  it('fills the form from the record, joins the region names and shows a fresh quote', async () => {
    const p = await open(ok(SHOP_RECORD))
    expect(field(p, 'store_name')).toBe('禾丰鲜果铺')
    expect(field(p, 'main_industry')).toBe('生鲜果蔬')
    expect(field(p, 'stay_time')).toBe('两年')
    expect(field(p, 'address')).toBe('浙江省杭州市西湖区')
    // The ids are strings here because they come from the record; after a pick they are the
    // numbers of the chosen option.
    expect(p.server.of(ID.settleInFee).map((c) => c.params)).toEqual([
      { stay_time: '2', main_industry: '1', Storeid: '3100' },
    ])
    // the deposit row shows the service fee, the service-fee row the entry money
    expect(fees(p)).toEqual(['5000.00', '2160.00', '7160.00'])
  })

  // A quote needs both ids, and an empty string and 0 both count as not chosen. The four records
  // cover no data, each of the ids missing in turn, and an error.
  it.each([
    ['no record yet', ok('')],
    ['a record without a duration', ok({ ...SHOP_RECORD, stay_time_id: '' })],
    ['a record whose industry is 0', ok({ ...SHOP_RECORD, main_industry_id: 0 })],
    ['a failed read', fail(0, '申请不存在')],
  ])('asks for no quote with %s; the fee rows stay empty', async (_, record) => {
    const p = await open(record)
    expect(p.server.of(ID.settleInFee)).toEqual([])
    expect(fees(p)).toEqual(['', '', ''])
    // The 0.00 on the screen is a placeholder, not a value, so an absent quote is not mistaken for
    // a fee of zero.
    expect(p.wrapper.find('[data-test="fee-total"]').attributes('placeholder')).toBe('0.00')
  })

  it("the fee rows and the pickers' fields cannot be typed into", async () => {
    const p = await open(ok(''))
    for (const name of ['fee-deposit', 'fee-service', 'fee-total', 'main_industry', 'stay_time', 'address']) {
      expect(p.wrapper.find(`[data-test="${name}"]`).attributes()).toHaveProperty('readonly')
    }
  })
})

describe('shop data: the fee quote', () => {
  // The first pick sets the duration alone and sends nothing. The second completes the pair and
  // asks for 2 with 1, the third changes the duration and asks for 1 with 1: three picks, two
  // requests.
  it('is asked only once both choices are set, then on every change of either', async () => {
    const p = await open(ok(''))
    await pick(p, DURATION, DURATIONS[1])
    expect(p.server.of(ID.settleInFee)).toEqual([])
    await pick(p, INDUSTRY, INDUSTRIES[0])
    await pick(p, DURATION, DURATIONS[0])
    expect(p.server.of(ID.settleInFee).map((c) => c.params)).toEqual([
      { stay_time: 2, main_industry: 1, Storeid: '3100' },
      { stay_time: 1, main_industry: 1, Storeid: '3100' },
    ])
  })

  it('shows only the answer to the latest request: a late answer to an earlier choice is dropped', async () => {
    // Collects one open answer per quote request, in the order asked, so the test can settle them
    // in reverse.
    const answers: Array<ReturnType<typeof deferred>> = []
    const p = await open(ok(''), {
      [ID.settleInFee]: () => {
        const d = deferred()
        answers.push(d)
        return d.promise
      },
    })
    await pick(p, INDUSTRY, INDUSTRIES[0])
    await pick(p, DURATION, DURATIONS[0])
    await pick(p, DURATION, DURATIONS[1])
    // The industry pick asks nothing while no duration is set, so answers[0] belongs to 一年 and
    // answers[1] to 两年.
    expect(answers).toHaveLength(2)
    answers[1].resolve(ok({ enter_money: '1800.00', service_fee: '5000.00', money: '6800.00' }))
    await p.settle()
    // Arrives last but belongs to the earlier choice. If the page took whatever came in last, the
    // total would show 6200.00 next to the duration that costs 6800.00.
    answers[0].resolve(ok({ enter_money: '1200.00', service_fee: '5000.00', money: '6200.00' }))
    await p.settle()
    expect(fees(p)).toEqual(['5000.00', '1800.00', '6800.00'])
  })

  it('a stale failure shows nothing; a current failure shows its message and keeps the quote', async () => {
    let reply: () => Envelope | Promise<Envelope> = () => ok(QUOTE)
    // The route calls whatever `reply` holds at that moment, so reassigning the variable changes
    // later answers while requests already made keep theirs.
    const p = await open(ok(SHOP_RECORD), { [ID.settleInFee]: () => reply() })
    const stale = deferred()
    reply = () => stale.promise
    // This request stays open. The industry pick below makes it outdated before it is answered.
    await pick(p, DURATION, DURATIONS[0])
    reply = () => fail(0, '该行业暂不支持入驻')
    await pick(p, INDUSTRY, INDUSTRIES[1])
    // A failure of an outdated request has to be dropped just like a late success, otherwise its
    // message would appear beside the current one.
    stale.resolve(fail(0, '旧的报价失败'))
    await p.settle()
    expect(p.messages()).toEqual(['该行业暂不支持入驻'])
    // These are the amounts of the first quote, loaded with the record. The failed request does
    // not clear them.
    expect(fees(p)).toEqual(['5000.00', '2160.00', '7160.00'])
  })
})

describe('shop data: the location', () => {
  // the region table is a lazily loaded chunk; have it in memory before the taps
  beforeAll(() => loadRegionTable())
  const HERE = { latitude: 30.2741, longitude: 120.1551 }
  // The two texts serve different fields: `address` is parsed for province, city and district,
  // while `name` becomes the detail address.
  const place = (address: string, name = '浙江大学(玉泉校区)') => ({
    latitude: 30.26,
    longitude: 120.12,
    name,
    address,
  })

  // `setup` is passed as the `before` hook of `open`, so position and picked place are ready
  // before the row is tapped.
  async function chooseLocation(record: Envelope, setup: (fake: FakePlatform) => void) {
    const p = await open(record, {}, setup)
    await p.tap('[data-test="location-row"]')
    await p.settle()
    return p
  }
  const ids = (p: Page) => [
    p.vm.dataMessage.store_province_id,
    p.vm.dataMessage.store_city_id,
    p.vm.dataMessage.store_district_id,
  ]

  it('opens the map picker at the current position and fills location, ids and detail address', async () => {
    const p = await chooseLocation(ok(''), (f) => {
      f.location.position = HERE
      f.location.picked = place('浙江省杭州市西湖区浙大路38号')
    })
    expect(p.fake.location.chooseCalls).toEqual([HERE])
    expect(field(p, 'address')).toBe('浙江省杭州市西湖区')
    // The names found in the region table become ids: 浙江省 is 33, 杭州市 is 3301 and 西湖区 is 330106.
    expect(ids(p)).toEqual(['33', '3301', '330106'])
    expect(field(p, 'store_address')).toBe('浙江大学(玉泉校区)')
  })

  // The last column is how often the map picker opens: 0 without a position, because the page
  // stops before it, and 1 in the cases where the picker was reached.
  it.each([
    [
      'no position: no picker, no message',
      (f: FakePlatform) => {
        f.location.position = null
      },
      0,
    ],
    [
      'the picker is cancelled',
      (f: FakePlatform) => {
        f.location.position = HERE
        f.location.picked = null
      },
      1,
    ],
    [
      'an address without any ending',
      (f: FakePlatform) => {
        f.location.position = HERE
        // Contains no 省, 市 or 区 to split on, so no region can be taken from it and even the detail
        // address is left as it was.
        f.location.picked = place('浙大路38号')
      },
      1,
    ],
  ])('changes nothing when %s', async (_, setup, pickerOpened) => {
    // Starts from a filled record, because on an empty form "changes nothing" could not be told
    // from clearing the fields.
    const p = await chooseLocation(ok(SHOP_RECORD), setup)
    expect(p.fake.location.chooseCalls).toHaveLength(pickerOpened)
    expect(field(p, 'address')).toBe('浙江省杭州市西湖区')
    expect(ids(p)).toEqual(['33', '3301', '330106'])
    expect(field(p, 'store_address')).toBe('浙大路38号')
    expect(p.messages()).toEqual([])
  })

  // The shown text and the ids are set separately: the text is whatever parts were cut from the
  // address, while an id changes only when the table has the name at that level.
  it.each([
    [
      'a city followed by its district: two parts, no district id',
      '上海市黄浦区人民大道200号',
      '上海市黄浦区',
      ['31', '3301', '330106'],
    ],
    [
      'names the table lacks: the ids chosen before stay',
      '火星省奥林匹斯市山顶区',
      '火星省奥林匹斯市山顶区',
      ['33', '3301', '330106'],
    ],
  ])('%s', async (_, address, shown, expectedIds) => {
    const p = await chooseLocation(ok(SHOP_RECORD), (f) => {
      f.location.position = HERE
      f.location.picked = place(address, '人民广场')
    })
    expect(field(p, 'address')).toBe(shown)
    expect(ids(p)).toEqual(expectedIds)
    expect(field(p, 'store_address')).toBe('人民广场')
  })
})

describe('shop data: submitting', () => {
  // Each record fails at one point and passes what is checked before it, so the rows also show the
  // order of the checks. An empty form gives one message, not a list, and a province id of 0
  // counts as no location.
  it.each([
    ['nothing entered', ok(''), '请输入店铺名称'],
    ['no industry, also when the record had none', ok({ ...SHOP_RECORD, main_industry_id: '' }), '请选择主营行业'],
    ['no location', ok({ ...SHOP_RECORD, store_province_id: 0 }), '请选择店铺所在地'],
  ])('%s: the message, nothing sent', async (_, record, message) => {
    const p = await open(record)
    await p.tap('[data-test="submit"]')
    expect(p.messages()).toEqual([message])
    expect(p.server.of(ID.submitApplicationShop)).toEqual([])
  })

  it("sends the shop fields, the mode as run_type, the quote's service fee and Storeid, then shows the board", async () => {
    const p = await open(ok(SHOP_RECORD))
    // Taps the second mode, index 1, which has to arrive as run_type '2'.
    await p.tap('[data-test="mode"]', 1)
    await p.tap('[data-test="submit"]')
    const [call] = p.server.of(ID.submitApplicationShop)
    expect(call.method).toBe('POST')
    // The whole body is compared, so a field that leaks in from the record would fail the test.
    // service_fee comes from the quote's answer, and the request id is random, so only its form is
    // checked.
    expect(call.params).toEqual({
      request_id: expect.stringMatching(/^[0-9a-f]{32}$/),
      store_name: '禾丰鲜果铺',
      store_logo: SHOP_RECORD.store_logo,
      store_province_id: '33',
      store_city_id: '3301',
      store_district_id: '330106',
      store_address: '浙大路38号',
      store_backdrop: SHOP_RECORD.store_backdrop,
      run_type: '2',
      main_industry: '1',
      stay_time: '2',
      store_introduce: '产地直采的时令水果',
      service_phone: '057188001234',
      workday: '',
      business_hours: '',
      service_fee: '5000.00',
      Storeid: '3100',
    })
    expect(p.moves()).toEqual([
      { op: 'redirectTo', url: '/pages/dlzc/reviewSubmit/reviewSubmit?store_joinin_id=3100', delta: undefined },
    ])
  })

  it('leaves run_type out while no mode is chosen, and sends an empty fee without a quote', async () => {
    // Takes run_type_id out and keeps the rest, giving a record that has everything but a mode.
    const { run_type_id: _, ...noMode } = SHOP_RECORD
    // The failed quote shows its message but does not block the hand-in; the fee is then sent as
    // an empty string.
    const p = await open(ok(noMode), { [ID.settleInFee]: () => fail(0, '报价失败') })
    await p.tap('[data-test="submit"]')
    const body = p.server.of(ID.submitApplicationShop)[0].params
    expect(body).not.toHaveProperty('run_type')
    expect(body.service_fee).toBe('')
  })

  it('marks the chosen mode, and a chosen mode cannot be un-chosen', async () => {
    const p = await open(ok(''))
    const marks = () => p.wrapper.findAll('[data-test="mode"] img').map((i) => i.attributes('src'))
    expect(marks()).toEqual(['./static/94.png', './static/94.png'])
    await p.tap('[data-test="mode"]', 0)
    await p.tap('[data-test="mode"]', 0)
    // The second tap on the same mode would clear the mark if the choice worked as a toggle. It
    // has to stay, and the other mode has to remain unmarked.
    expect(marks()).toEqual(['./static/93.png', './static/94.png'])
    expect(p.vm.dataMessage.run_type_id).toBe('1')
  })

  it('stays with the message when the submission fails', async () => {
    const p = await open(ok(SHOP_RECORD), { [ID.submitApplicationShop]: () => fail(0, '店铺名称已存在') })
    await p.tap('[data-test="submit"]')
    expect(p.messages()).toEqual(['店铺名称已存在'])
    expect(p.moves()).toEqual([])
    expect(field(p, 'store_name')).toBe('禾丰鲜果铺')
  })

  it('ignores taps while the submission is outstanding', async () => {
    // Holds the answer back, so the second tap falls into the time when the first hand-in is still
    // running.
    const answer = deferred()
    const p = await open(ok(SHOP_RECORD), { [ID.submitApplicationShop]: () => answer.promise })
    await p.tap('[data-test="submit"]')
    await p.tap('[data-test="submit"]')
    expect(p.server.of(ID.submitApplicationShop)).toHaveLength(1)
    answer.resolve(ok())
    await p.settle()
    // One move after two taps: the ignored tap is not queued to run later.
    expect(p.moves()).toHaveLength(1)
  })

  it('上一步 goes back to the account step without a check or a save', async () => {
    // Opened with an empty form on purpose: a check on the way back would have to show a message,
    // and none may appear.
    const p = await open(ok(''))
    await p.tap('[data-test="previous"]')
    expect(p.moves()).toEqual([
      {
        op: 'redirectTo',
        url: '/pages/dlzc/informationSettlement/informationSettlement?store_joinin_id=3100',
        delta: undefined,
      },
    ])
    expect(p.messages()).toEqual([])
    expect(p.server.of(ID.submitApplicationShop)).toEqual([])
  })
})
