/*
 * Drives the identity page through its DOM against the scripted server of the harness: a record is
 * read on opening, fills the form, is edited by taps and typing, and is checked and saved by the
 * submit button. `open` scripts the read and save answers, and the tests then look at what was
 * rendered, which calls reached the server, which toasts appeared and where the page navigated.
 * Uploads go to a fake whose runs stay pending until a test completes them, which makes the busy
 * state observable. That list of runs is shared by the tests and emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists `vi.mock` above the imports, so the factory cannot use the `uploads` binding
// imported below and loads the fake itself. Both routes reach the same module, which is why the
// tests see the runs that the page starts.
vi.mock('@/common/utils/upload-image', () => import('./upload-fake').then((f) => f.uploadModule))

import InformationAuthentication from '@/pages/dlzc/informationAuthentication/informationAuthentication.vue'
import CorluPicker from '@/components/corlu-picker/corlu-picker.vue'
import { ID, deferred, fail, ok, openPage, type Envelope } from './harness'
import { uploads } from './upload-fake'

const ROUTE = '/pages/dlzc/informationAuthentication/informationAuthentication'
const ACCOUNT_STEP = '/pages/dlzc/informationSettlement/informationSettlement'

const COMPANY_RECORD = {
  apply_type: '2',
  store_level: '标准版',
  company_name: '杭州禾丰食品有限公司',
  company_province_id: '33',
  company_city_id: '3301',
  company_district_id: '330106',
  company_province_name: '浙江省',
  company_city_name: '杭州市',
  company_district_name: '西湖区',
  company_address: '文三路90号',
  credit_code: '91330106MA2B1XKQ3P',
  business_licence: 'https://oss.example/images/licence.png',
  range: '预包装食品销售',
  contacts_name: '陈思远',
  contacts_phone: '13812345678',
  idcard_no: '33010619900101123X',
  idcard_front: 'https://oss.example/images/front.png',
  idcard_reverse: 'https://oss.example/images/reverse.png',
  joinin_state: 0,
}

/**
 * The read gives the same answer whenever it is asked, while `save` is called anew for each
 * request, so a test can change its answer between two taps. Passing undefined as `query` selects
 * the default id and name; passing {} opens the page without either.
 */
function open(
  record: Envelope,
  query: Record<string, string> = { store_joinin_id: '3100', name: '基础版' },
  save?: () => Envelope | Promise<Envelope>,
) {
  return openPage(InformationAuthentication, ROUTE, {
    query,
    routes: { [ID.applicationRecord]: () => record, [ID.saveApplicantInfo]: save ?? (() => ok()) },
  })
}

type Page = Awaited<ReturnType<typeof open>>
const value = (p: Page, field: string) => (p.wrapper.find(`[data-test="${field}"]`).element as HTMLInputElement).value
const text = (p: Page, sel: string) => p.wrapper.find(sel).text()
/**
 * One flag per kind button in DOM order, company first and individual second, so [true, false]
 * means company is chosen.
 */
const kindShown = (p: Page) =>
  p.wrapper.findAll('[data-test="kind"]').map((k) => k.classes().includes('settle-kind__item--on'))

beforeEach(() => {
  // Empties the array in place so that the fake and the tests keep sharing one array. Leftover
  // runs would make `uploads.runs[0]` point at an earlier test's upload.
  uploads.runs.length = 0
})

describe('identity step: the form from the record', () => {
  it('reads the record once with the application id', async () => {
    const p = await open(ok(''))
    expect(p.server.calls.map((c) => [c.id, c.method, c.params])).toEqual([
      [ID.applicationRecord, 'GET', { Storeid: '3100' }],
    ])
    // A later show must not read the record again, so the call count stays at one.
    await p.fire('show')
    expect(p.server.calls).toHaveLength(1)
  })

  it.each([
    [
      'no record yet: company, the package from the query',
      ok(''),
      { store_joinin_id: '3100', name: '基础版' },
      [true, false],
      '基础版',
      '',
    ],
    ['no record and no package name', ok(''), { store_joinin_id: '3100' }, [true, false], '', ''],
    [
      'a failed read (code "0") keeps the defaults',
      fail('0', '申请不存在'),
      { name: '基础版' },
      [true, false],
      '基础版',
      '',
    ],
    ['a company record', ok(COMPANY_RECORD), { name: '基础版' }, [true, false], '标准版', '浙江省杭州市西湖区'],
    [
      'a record whose kind is 0',
      ok({ ...COMPANY_RECORD, apply_type: 0 }),
      {},
      [true, false],
      '标准版',
      '浙江省杭州市西湖区',
    ],
    [
      'a record whose kind is empty',
      ok({ ...COMPANY_RECORD, apply_type: '' }),
      {},
      [true, false],
      '标准版',
      '浙江省杭州市西湖区',
    ],
    [
      'an individual record',
      ok({ ...COMPANY_RECORD, apply_type: '1' }),
      {},
      [false, true],
      '标准版',
      '浙江省杭州市西湖区',
    ],
    [
      'a record without region names',
      ok({ apply_type: '2', store_level: '标准版', company_province_id: '33' }),
      {},
      [true, false],
      '标准版',
      '',
    ],
    [
      'a success with another code (-1)',
      { code: -1, msg: '', data: COMPANY_RECORD },
      {},
      [true, false],
      '标准版',
      '浙江省杭州市西湖区',
    ],
  ])('%s', async (_, record, query, kinds, pkg, address) => {
    // The rows show two precedences. The package name comes from the record's `store_level` when
    // there is one, so 标准版 wins over 基础版 from the query. An empty or zero kind falls back to
    // company. Code -1 counts as success, while "0" is a failure even as a string.
    const p = await open(record, query)
    expect(kindShown(p)).toEqual(kinds)
    expect(text(p, '[data-test="package-name"]')).toBe(pkg)
    // The region row belongs to the company card, so it can be looked up only when company is
    // chosen. Its text is the three region names joined without a separator.
    if (kinds[0])
      expect((p.wrapper.find('[data-test="region-row"] input').element as HTMLInputElement).value).toBe(address)
  })

  it('shows the server message of a failed read', async () => {
    const p = await open(fail(0, '申请不存在'))
    expect(p.messages()).toEqual(['申请不存在'])
  })

  it.each([
    ['company', '2', ['法人姓名', '法人手机', '法人身份证', '法人身份证人像面', '法人身份证国徽面'], true],
    [
      'individual',
      '1',
      ['联系人姓名', '联系人手机', '联系人身份证', '联系人身份证人像面', '联系人身份证国徽面'],
      false,
    ],
    ['another value', '5', [], false],
  ])('%s rows', async (_, kind, labels, company) => {
    // Kind '5' matches neither layout: no button is treated as individual or company by default
    // here, and both cards are left out, unlike the empty and 0 kinds.
    const p = await open(ok({ ...COMPANY_RECORD, apply_type: kind }))
    expect(p.wrapper.find('[data-test="company-card"]').exists()).toBe(company)
    const person = p.wrapper.find('[data-test="person-card"]')
    // A missing person card is turned into an empty list, so the unknown kind can be compared like
    // the other rows.
    expect(person.exists() ? person.findAll('.settle-row__label').map((l) => l.text()) : []).toEqual(labels)
  })

  it('a field the record lacks stays absent, not empty', async () => {
    const { credit_code: _, ...lacking } = COMPANY_RECORD
    const p = await open(ok(lacking))
    // `in` tells an absent key from one that holds undefined or ''. Reading the record must
    // replace the form's own defaults rather than merge into them.
    expect('credit_code' in p.vm.dataMessage).toBe(false)
  })
})

describe('identity step: kind, region and pictures', () => {
  it('switching the kind keeps the person fields and still sends the company ones', async () => {
    const p = await open(ok(COMPANY_RECORD))
    // Index 1 is the individual button. The company card goes away, but its values must stay in
    // the form because the save sends them for either kind.
    await p.tap('[data-test="kind"]', 1)
    expect(kindShown(p)).toEqual([false, true])
    expect(value(p, 'contacts_name')).toBe('陈思远')
    expect(value(p, 'idcard_no')).toBe('33010619900101123X')
    await p.tap('[data-test="submit"]')
    expect(p.server.of(ID.saveApplicantInfo)[0].params).toMatchObject({
      apply_type: '1',
      company_name: '杭州禾丰食品有限公司',
      credit_code: '91330106MA2B1XKQ3P',
    })
  })

  it('tapping the chosen kind again changes nothing', async () => {
    const p = await open(ok(''))
    await p.tap('[data-test="kind"]', 0)
    // Also pins the default kind as the string '2', which is what the form holds when there is no
    // record.
    expect(p.vm.dataMessage.apply_type).toBe('2')
  })

  it('opens the region picker from the row and takes its ids and text; only the ids are sent', async () => {
    // The ids start empty so that those found in the request can have come only from the picker.
    const p = await open(
      ok({ ...COMPANY_RECORD, company_province_id: '', company_city_id: '', company_district_id: '' }),
    )
    await p.tap('[data-test="region-row"]')
    const picker = p.wrapper.findComponent(CorluPicker)
    expect(picker.props('visible')).toBe(true)
    // Emits the picker's update events by hand, standing in for a user's choice. The label and the
    // three ids arrive separately, so each needs its own binding on the page; hiding the picker
    // comes last.
    picker.vm.$emit('update:label', '江苏省苏州市姑苏区')
    picker.vm.$emit('update:province', '32')
    picker.vm.$emit('update:city', '3205')
    picker.vm.$emit('update:area', '320508')
    picker.vm.$emit('update:visible', false)
    await p.settle()
    expect((p.wrapper.find('[data-test="region-row"] input').element as HTMLInputElement).value).toBe(
      '江苏省苏州市姑苏区',
    )
    await p.tap('[data-test="submit"]')
    const body = p.server.of(ID.saveApplicantInfo)[0].params
    expect(body).toMatchObject({ company_province_id: '32', company_city_id: '3205', company_district_id: '320508' })
    // Looks through the values and not the keys, so the region text is caught under whatever name
    // it might be sent.
    expect(Object.values(body)).not.toContain('江苏省苏州市姑苏区')
  })

  it('chooses one picture from album or camera and writes its URL when the upload completes', async () => {
    const p = await open(ok(''))
    p.fake.media.chosen = [{ path: 'blob:licence', size: 2048 }]
    await p.tap('[data-test="business_licence"]')
    expect(p.fake.media.chooseCalls).toEqual([
      { count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] },
    ])
    expect(uploads.runs.map((r) => r.files)).toEqual([[{ path: 'blob:licence', size: 2048 }]])
    // Until this call the upload is pending. The field must then take the uploaded URL and not the
    // local 'blob:licence' path, which exists only on the device.
    uploads.runs[0].complete([{ id: 'https://oss.example/images/17.png', path: 'https://oss.example/images/17.png' }])
    await p.settle()
    expect(p.vm.dataMessage.business_licence).toBe('https://oss.example/images/17.png')
    expect(p.wrapper.find('[data-test="business_licence"]').attributes('src')).toBe('https://oss.example/images/17.png')
  })

  it('ignores taps on any picture while one uploads, and keeps the field when the upload fails', async () => {
    const p = await open(ok(''))
    p.fake.media.chosen = [{ path: 'blob:front', size: 10 }]
    await p.tap('[data-test="idcard_front"]')
    // The first upload has not been completed, so both of these taps fall inside the busy period.
    // One of them is on a company picture, which shows that the lock covers the whole page and not
    // a single field.
    await p.tap('[data-test="idcard_reverse"]')
    await p.tap('[data-test="business_licence"]')
    expect(p.fake.media.chooseCalls).toHaveLength(1)
    // An empty result stands for a failed upload. The field stays '' and the placeholder image
    // remains, and the lock has to be released, or the next tap could not open the chooser a
    // second time.
    uploads.runs[0].complete([])
    await p.settle()
    expect(p.vm.dataMessage.idcard_front).toBe('')
    expect(p.wrapper.find('[data-test="idcard_front"]').attributes('src')).toBe('./static/62.png')
    await p.tap('[data-test="idcard_front"]')
    expect(p.fake.media.chooseCalls).toHaveLength(2)
  })

  it('a cancelled chooser changes nothing', async () => {
    const p = await open(ok(''))
    p.fake.media.chosen = null
    await p.tap('[data-test="idcard_front"]')
    expect(uploads.runs).toHaveLength(0)
    // Cancelling must leave `uploading` false; if it stayed true, later taps on pictures would be
    // ignored.
    expect(p.vm.uploading).toBe(false)
  })
})

describe('identity step: saving', () => {
  // With no record the kind is company, so an empty form stops at the first company check and no
  // save request goes out.
  it('checks before sending: nothing entered shows the first company message', async () => {
    const p = await open(ok(''))
    await p.tap('[data-test="submit"]')
    expect(p.messages()).toEqual(['请输入公司名称'])
    expect(p.server.of(ID.saveApplicantInfo)).toEqual([])
  })

  it('typed values are what gets checked and sent', async () => {
    const p = await open(ok({ ...COMPANY_RECORD, apply_type: '1', contacts_phone: '' }))
    await p.tap('[data-test="submit"]')
    expect(p.messages()).toEqual(['请输入联系人手机号'])
    // `setValue` changes the input as typing does, so the second submit passes only if the page
    // checks the live form and not the record it read.
    await p.wrapper.find('[data-test="contacts_phone"]').setValue('13900001111')
    await p.tap('[data-test="submit"]')
    expect(p.server.of(ID.saveApplicantInfo)[0].params.contacts_phone).toBe('13900001111')
  })

  it('sends the fifteen fields with Storeid and replaces itself with the account step', async () => {
    // The zero kind is overridden here to follow it from reading to sending: 0 becomes 2 on
    // reading and leaves as a number, not as the form's default string.
    const p = await open(ok({ ...COMPANY_RECORD, apply_type: 0 }), { store_joinin_id: '3100' })
    await p.tap('[data-test="submit"]')
    const [call] = p.server.of(ID.saveApplicantInfo)
    expect(call.method).toBe('POST')
    // Keys are sorted before comparing, so this pins the set of fields and not their order.
    expect(Object.keys(call.params).sort()).toEqual([
      'Storeid',
      'apply_type',
      'business_licence',
      'company_address',
      'company_city_id',
      'company_district_id',
      'company_name',
      'company_province_id',
      'contacts_name',
      'contacts_phone',
      'credit_code',
      'idcard_front',
      'idcard_no',
      'idcard_reverse',
      'range',
    ])
    // a kind read as 0 is sent as the number 2 it became
    expect(call.params).toMatchObject({ Storeid: '3100', apply_type: 2 })
    // `redirectTo` replaces the page, so going back from the account step does not return to this
    // form. A successful save shows no toast.
    expect(p.moves()).toEqual([{ op: 'redirectTo', url: `${ACCOUNT_STEP}?store_joinin_id=3100` }])
    expect(p.messages()).toEqual([])
  })

  it('sends an empty Storeid and carries an empty id on when opened without one', async () => {
    // The missing id becomes '' both in the body and in the next URL, never the text "undefined".
    const p = await open(ok(COMPANY_RECORD), {})
    await p.tap('[data-test="submit"]')
    expect(p.server.of(ID.saveApplicantInfo)[0].params.Storeid).toBe('')
    expect(p.moves()).toEqual([{ op: 'redirectTo', url: `${ACCOUNT_STEP}?store_joinin_id=` }])
  })

  it('stays with the message when the save fails, and can try again', async () => {
    // The save handler reads `answer` at the time of each request, so reassigning it turns the
    // second attempt into a success. The retry also shows that a failed save releases the lock on
    // the button.
    let answer = fail(0, '身份证号与姓名不符')
    const p = await open(ok(COMPANY_RECORD), undefined, () => answer)
    await p.tap('[data-test="submit"]')
    expect(p.messages()).toEqual(['身份证号与姓名不符'])
    expect(p.moves()).toEqual([])
    expect(value(p, 'company_name')).toBe('杭州禾丰食品有限公司')
    answer = ok()
    await p.tap('[data-test="submit"]')
    expect(p.moves().map((m) => m.op)).toEqual(['redirectTo'])
  })

  it('ignores taps while the save is outstanding', async () => {
    // The held-back reply keeps the save open across both taps. Without it the first save would be
    // finished before the second tap, since `tap` waits for pending promises.
    const save = deferred()
    const p = await open(ok(COMPANY_RECORD), undefined, () => save.promise)
    await p.tap('[data-test="submit"]')
    await p.tap('[data-test="submit"]')
    expect(p.server.of(ID.saveApplicantInfo)).toHaveLength(1)
    save.resolve(ok())
    await p.settle()
    expect(p.moves()).toHaveLength(1)
  })

  it.each([
    [
      '上一步: back to the package selection, nothing saved',
      '[data-test="previous"]',
      { op: 'redirectTo', url: '/pages/dlzc/packageSelect/packageSelect?store_joinin_id=3100' },
    ],
    ['the header back control', '[data-test="back"]', { op: 'navigateBack', delta: 1 }],
  ])('%s', async (_, selector, move) => {
    const p = await open(ok(COMPANY_RECORD))
    p.fake.runtime.seed('/pages/dlzc/settlementMerchant/settlementMerchant')
    p.fake.runtime.seed(ROUTE)
    await p.tap(selector)
    // `moves()` builds all three keys for each entry, so the undefined defaults fill in what a row
    // leaves out. The empty save list shows that leaving by either control discards the edits
    // without a request.
    expect(p.moves()).toEqual([{ url: undefined, delta: undefined, ...move }])
    expect(p.server.of(ID.saveApplicantInfo)).toEqual([])
  })
})
