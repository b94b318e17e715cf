/*
 * Mounts the shop information page on a faked platform and network, drives it by taps and typed
 * input, and checks fields, messages, page moves and the bodies of the save requests. open()
 * supplies the routes for reading and saving, and a test may override them or swap the network
 * handler later. Picker and uploader are replaced by modules whose shared state, picker.next and
 * uploads.runs, the tests fill or complete by hand, so it has to be cleared before each test. The
 * last block calls cutRegion directly, without a page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import Info from '@/pages/grzx/informationStore/informationStore.vue'
import type { PickedPlace, PointRegion } from '@/platform'
import { cutRegion } from '@/pages/grzx/finance-shared'
import { deferred, fail, ok, openPage, USER, type Handler, type TestPage } from '../home/harness'
import { picker, uploads } from './stubs'

// vitest hoists vi.mock above the imports, so the factories load the stubs through a dynamic
// import; an imported binding would not be ready when they are set up.
vi.mock('@/components/corlu-picker/corlu-picker.vue', () => import('./stubs').then((s) => s.pickerModule))
vi.mock('@/common/utils/upload-image', () => import('./stubs').then((s) => s.uploadModule))

const ID = { shopDetail: '641b0ae793987', saveShopDetail: '64352a7c26326' }
const ROUTE = '/pages/grzx/informationStore/informationStore'

/**
 * The values are chosen to be traceable: workday lists days 1 to 5, so five of the seven day icons
 * are lit, and business_hours splits at the "-" into the two times on the screen.
 */
const SHOP = {
  aid: 1001,
  store_name: '鲜禾生活馆',
  store_logo: '/mock/oss/images/logo.png',
  store_backdrop: '/mock/oss/images/back.png',
  store_province_name: '浙江省',
  store_city_name: '杭州市',
  store_district_name: '西湖区',
  store_address: '文三路478号',
  service_phone: '0571-88216035',
  run_type: '2',
  workday: '1,2,3,4,5',
  business_hours: '08:00-21:30',
  store_introduce: '产地直采',
}

/**
 * Routes passed by a test are spread last, so they win over the two defaults, which answer the
 * read with the given shop and accept the save.
 */
function open(shop: Record<string, unknown> = SHOP, routes: Record<string, Handler> = {}, query = {}) {
  return openPage(Info, ROUTE, {
    query,
    routes: { [ID.shopDetail]: () => ok(shop), [ID.saveShopDetail]: () => ok([], '保存成功'), ...routes },
  })
}

const field = (p: TestPage, test: string) => (p.wrapper.find(`[data-test="${test}"]`).element as HTMLInputElement).value
const shown = (p: TestPage, test: string) => p.wrapper.find(`[data-test="${test}"]`).text()
const saves = (p: TestPage) => p.of(ID.saveShopDetail).map((c) => c.params)

/**
 * picker.next has to be set before the "-ok" tap, because the stub's confirm reads it at that
 * moment. Left at null, the confirm would just close the picker and publish no value.
 */
async function pickTime(p: TestPage, which: 'start' | 'end', value: string) {
  await p.tap(`[data-test="${which}"]`)
  picker.next = { value }
  await p.tap(`[data-test="${which}-ok"]`)
}

/**
 * A null place stands for a pick the merchant cancelled, a null region for a point that could not
 * be geocoded. Both are set before the tap, which starts the pick and the geocoding.
 */
async function pickPlace(p: TestPage, place: PickedPlace, region: PointRegion | null) {
  p.fake.location.picked = place
  p.fake.location.region = region
  await p.tap('[data-test="location"]')
}

/**
 * The geocoder gives a municipality no city of its own, so city is empty here and the page has to
 * fill it from the province. The adcode 310115 is the source of the three region ids.
 */
const PUDONG: [PickedPlace, PointRegion] = [
  { name: '东方明珠广播电视塔', address: '上海市浦东新区世纪大道1号', latitude: 31.239703, longitude: 121.499759 },
  { province: '上海市', city: '', district: '浦东新区', adcode: '310115' },
]

// Both objects live in the stubs module and outlast a page. Without the reset a value picked in
// one test would be published in the next, and uploads.runs[0] could be an old upload.
beforeEach(() => {
  picker.next = null
  uploads.runs.length = 0
})

describe('shop information: loading', () => {
  it("reads the signed-in merchant's own record, whatever id the query carries, and fills the form", async () => {
    const p = await open(SHOP, {}, { aid: '999' })
    expect(p.of(ID.shopDetail).map((c) => [c.method, c.params])).toEqual([
      ['GET', { partner_id: USER.merchant_id, user_id: USER.id }],
    ])
    expect(field(p, 'store_name')).toBe('鲜禾生活馆')
    expect(field(p, 'address')).toBe('浙江省杭州市西湖区')
    expect(field(p, 'store_address')).toBe('文三路478号')
    expect([shown(p, 'start'), shown(p, 'end')]).toEqual(['08:00', '21:30'])
    // An icon ending in 103.png marks a chosen day: "1,2,3,4,5" lights the first five and leaves
    // the last two off.
    expect(p.wrapper.findAll('[data-test="day"] img').map((i) => i.attributes('src')?.endsWith('103.png'))).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
      false,
    ])
    // Showing the page again must not read the record a second time, which would overwrite what
    // the merchant has typed.
    await p.fire('show')
    expect(p.of(ID.shopDetail)).toHaveLength(1)
  })

  it('a refused read shows the server words and leaves the form to its placeholders', async () => {
    const p = await open(SHOP, { [ID.shopDetail]: () => fail(0, '无权查看该店铺的数据') })
    expect(p.messages()).toEqual(['无权查看该店铺的数据'])
    expect(field(p, 'address')).toBe('')
    expect([shown(p, 'start'), shown(p, 'end')]).toEqual(['开始时间', '结束时间'])
  })
})

describe('shop information: business hours', () => {
  // The checks run in order and stop at the first failure. The first save finds no start; after
  // 09:00 is picked, the second one gets past that check and stops at the missing end.
  it('with no hours set, the save asks for the start, then for the end, and sends nothing', async () => {
    const p = await open({ ...SHOP, business_hours: '' })
    expect([shown(p, 'start'), shown(p, 'end')]).toEqual(['开始时间', '结束时间'])
    await p.tap('[data-test="save"]')
    await pickTime(p, 'start', '09:00')
    await p.tap('[data-test="save"]')
    expect(p.messages()).toEqual(['请选择开始时间', '请选择结束时间'])
    expect(saves(p)).toEqual([])
  })

  // The columns are the stored hours, the side that is picked, the picked value, the texts
  // expected afterwards and whether the pick is refused. A refusal clears both times, not just the
  // picked one: 07:59 as the end of 08:00-21:30 leaves two placeholders. The third column of texts
  // is therefore ignored in refused rows. Equal times pass.
  it.each([
    ['an end before the start', '08:00-21:30', 'end', '07:59', ['', ''], true],
    ['a start after the end', '08:00-21:30', 'start', '22:00', ['', ''], true],
    ['equal times', '08:00-21:30', 'end', '08:00', ['08:00', '08:00'], false],
    // "9:30" sorts after "10:00" as text, but is the earlier time
    ['a stored hour without its leading zero', '9:30-21:00', 'end', '10:00', ['9:30', '10:00'], false],
  ] as const)('%s', async (_, hours, which, value, after, refused) => {
    const p = await open({ ...SHOP, business_hours: hours })
    await pickTime(p, which, value)
    const texts = [shown(p, 'start'), shown(p, 'end')]
    expect(texts).toEqual(refused ? ['开始时间', '结束时间'] : after)
    expect(p.messages()).toEqual(refused ? ['开始时间大于结束时间，请重新选择'] : [])
  })

  it('a text without "-" is a start with no end', async () => {
    const p = await open({ ...SHOP, business_hours: '08:00' })
    expect([shown(p, 'start'), shown(p, 'end')]).toEqual(['08:00', '结束时间'])
  })
})

describe('shop information: location', () => {
  it('a municipality shows its city twice and saves it as both province and city, with the region ids of the point', async () => {
    const p = await open()
    await pickPlace(p, ...PUDONG)
    // The point goes to the geocoder with the coordinates of the picked place, and the region in
    // the form comes from that answer. The detail address is what remains of 上海市浦东新区世纪大道1号 without
    // its region, followed by the place name.
    expect(p.fake.location.geocodeCalls).toEqual([{ latitude: 31.239703, longitude: 121.499759 }])
    expect(field(p, 'address')).toBe('上海市上海市浦东新区')
    expect(field(p, 'store_address')).toBe('世纪大道1号东方明珠广播电视塔')
    await p.tap('[data-test="save"]')
    // The ids are prefixes of the adcode: two digits for the province (31), four for the city
    // (3101), six for the district (310115). Comparing the whole body also shows that no further
    // field with a value is sent.
    expect(saves(p)).toEqual([
      {
        store_logo_id: SHOP.store_logo,
        store_backdrop_id: SHOP.store_backdrop,
        store_introduce: '产地直采',
        store_province_name: '上海市',
        store_city_name: '上海市',
        store_district_name: '浦东新区',
        store_province_id: '31',
        store_city_id: '3101',
        store_district_id: '310115',
        store_address: '世纪大道1号东方明珠广播电视塔',
        service_phone: '0571-88216035',
        business_hours: '08:00-21:30',
      },
    ])
  })

  // The region is cut off the front of the address and the place name is added, unless the rest
  // already is that name; otherwise 西溪湿地 would stand there twice. An address without the region in
  // front is kept whole.
  it.each([
    ['the rest equals the name', '浙江省杭州市西湖区西溪湿地', '西溪湿地', '西溪湿地'],
    ['the rest differs from the name', '浙江省杭州市西湖区天目山路518号', '西溪湿地', '天目山路518号西溪湿地'],
    ['the address lacks the region', '天目山路518号', '西溪湿地', '天目山路518号西溪湿地'],
  ])('detail address when %s', async (_, address, name, detail) => {
    const p = await open()
    await pickPlace(
      p,
      { name, address, latitude: 30.27, longitude: 120.06 },
      { province: '浙江省', city: '杭州市', district: '西湖区', adcode: '330106' },
    )
    expect(field(p, 'store_address')).toBe(detail)
  })

  // Names and ids have different sources: the names are cut from the region text, where 旗 is not a
  // recognised ending, while the ids come from the adcode of the point. So 150627 is sent although
  // the district name is missing.
  it('a district ending in 旗 is not cut out of the region text, yet its id goes along', async () => {
    const p = await open()
    await pickPlace(
      p,
      { name: '伊金霍洛旗政府', address: '内蒙古自治区鄂尔多斯市伊金霍洛旗', latitude: 39.56, longitude: 109.79 },
      { province: '内蒙古自治区', city: '鄂尔多斯市', district: '伊金霍洛旗', adcode: '150627' },
    )
    await p.tap('[data-test="save"]')
    const [body] = saves(p)
    expect(body).toMatchObject({
      store_province_name: '内蒙古自治区',
      store_city_name: '鄂尔多斯市',
      store_district_id: '150627',
    })
    expect(body).not.toHaveProperty('store_district_name')
  })

  // With an empty district the full adcode 441900 is not passed on as a district id; only its
  // prefixes 44 and 4419 are used.
  it('a city without districts saves two names and no district id', async () => {
    const p = await open()
    await pickPlace(
      p,
      { name: '东莞市民服务中心', address: '广东省东莞市鸿福路97号', latitude: 23.02, longitude: 113.75 },
      { province: '广东省', city: '东莞市', district: '', adcode: '441900' },
    )
    await p.tap('[data-test="save"]')
    const [body] = saves(p)
    expect(body).toMatchObject({
      store_province_name: '广东省',
      store_city_name: '东莞市',
      store_province_id: '44',
      store_city_id: '4419',
    })
    // toMatchObject says nothing about extra keys, so the absence is checked on the key list. That
    // also catches a key that is present with the value undefined.
    expect(Object.keys(body)).not.toContain('store_district_name')
    expect(Object.keys(body)).not.toContain('store_district_id')
  })

  // The first row stops before geocoding has a place to work on, the second after it gave no
  // region. In both the old region and detail address must stay together, since a half-applied
  // pick would pair the new address with the old region.
  it.each([
    ['a cancelled pick', null, PUDONG[1]],
    ['a failed geocoding', PUDONG[0], null],
  ])('%s changes nothing and says nothing', async (_, place, region) => {
    const p = await open()
    p.fake.location.picked = place
    p.fake.location.region = region
    await p.tap('[data-test="location"]')
    expect(field(p, 'address')).toBe('浙江省杭州市西湖区')
    expect(field(p, 'store_address')).toBe('文三路478号')
    expect(p.messages()).toEqual([])
  })

  // Three empty names give an empty region text, for which cutRegion returns null. The detail
  // address is still filled, so this refusal comes from the region alone.
  it('with no place name in the region text the save says so and sends nothing', async () => {
    const p = await open({ ...SHOP, store_province_name: '', store_city_name: '', store_district_name: '' })
    await p.tap('[data-test="save"]')
    expect(p.messages()).toEqual(['请选择店铺所在地'])
    expect(saves(p)).toEqual([])
  })
})

describe('shop information: saving', () => {
  it('an unchanged form posts the whole profile, never the name, shows the words and goes back', async () => {
    const p = await open()
    await p.tap('[data-test="save"]')
    const [body] = saves(p)
    expect(body).toMatchObject({
      store_logo_id: SHOP.store_logo,
      store_backdrop_id: SHOP.store_backdrop,
      business_hours: '08:00-21:30',
    })
    expect(Object.keys(body)).not.toContain('store_name')
    expect(Object.keys(body)).not.toContain('workday')
    expect(Object.keys(body)).not.toContain('partner_id')
    expect(p.messages()).toEqual(['保存成功'])
    expect(p.moves()).toEqual([{ op: 'navigateBack', url: undefined }])
  })

  it('an empty detail address is refused before anything is sent', async () => {
    const p = await open({ ...SHOP, store_address: '' })
    await p.tap('[data-test="save"]')
    expect(p.messages()).toEqual(['请填写店铺地址'])
    expect(saves(p)).toEqual([])
  })

  // The first save hangs on the deferred answer, later ones succeed at once. While it hangs the
  // second tap is dropped; the refusal must release that block again, or the third tap could not
  // send the same phone number and leave the page.
  it('a refused save keeps the typed form, and a second tap while the first is out sends nothing', async () => {
    const slow = deferred()
    let n = 0
    const p = await open(SHOP, { [ID.saveShopDetail]: () => (++n === 1 ? slow.promise : ok([], '保存成功')) })
    await p.wrapper.find('[data-test="service_phone"]').setValue('13800138000')
    await p.tap('[data-test="save"]')
    await p.tap('[data-test="save"]')
    expect(saves(p)).toHaveLength(1)
    slow.resolve(fail(0, '客服电话格式错误'))
    await p.settle()
    expect(p.messages()).toEqual(['客服电话格式错误'])
    expect(field(p, 'service_phone')).toBe('13800138000')
    expect(p.moves()).toEqual([])
    await p.tap('[data-test="save"]')
    expect(saves(p).map((b) => b.service_phone)).toEqual(['13800138000', '13800138000'])
    expect(p.moves()).toEqual([{ op: 'navigateBack', url: undefined }])
  })

  it('a server error page on the save and the read says the save is not known, stays, and can be saved again', async () => {
    const p = await open()
    // The handler serves the whole network, so replacing it breaks the save and the read that
    // follows it. The old one is kept to bring the server back for the second attempt.
    const serve = p.fake.net.handler
    p.fake.net.handler = () => ({ statusCode: 500, data: '<html>Bad gateway</html>', errMsg: 'request:ok' })
    await p.tap('[data-test="save"]')
    // the save's own failure stays quiet; the read's is told, then what it could not find out
    expect(p.messages()).toEqual(['服务器错误(500)', '网络异常，暂未确认是否已保存，请稍后查看'])
    expect(p.moves()).toEqual([])
    p.fake.net.handler = serve
    await p.tap('[data-test="save"]')
    expect(p.moves()).toEqual([{ op: 'navigateBack', url: undefined }])
  })

  it.each([
    [
      'holds the new phone',
      { ...SHOP, service_phone: '13800138000' },
      '保存成功',
      [{ op: 'navigateBack', url: undefined }],
    ],
    ['still holds the old one', SHOP, '网络异常，未能保存，请重新提交', []],
  ])('a save whose answer was lost reads the record again: one that %s', async (_, after, message, moves) => {
    const p = await open()
    await p.wrapper.find('[data-test="service_phone"]').setValue('13800138000')
    // The route is changed after the page has loaded, so the form starts from SHOP and just the
    // check after the lost save sees the new record. Two reads are expected: the load and that
    // check.
    p.routes[ID.shopDetail] = () => ok(after)
    const serve = p.fake.net.handler
    // Only the save is aborted; the read still reaches the routes. The page then decides by
    // comparing the record with the form: 13800138000 found means saved, the old number means not
    // saved.
    p.fake.net.handler = (req) => (req.url.endsWith(ID.saveShopDetail) ? { errMsg: 'request:fail abort' } : serve(req))
    await p.tap('[data-test="save"]')
    expect(p.of(ID.shopDetail)).toHaveLength(2)
    expect(p.messages().at(-1)).toBe(message)
    expect(p.moves()).toEqual(moves)
    expect(field(p, 'service_phone')).toBe('13800138000')
  })

  // One upload runs at a time for both pictures. The tap on the backdrop starts none, so the
  // finished picture can only land in the logo, and the backdrop keeps its stored value in the
  // save.
  it('a picture upload takes the tapped field; a tap on either picture meanwhile does nothing', async () => {
    const p = await open()
    p.fake.media.chosen = [{ path: 'blob:logo', size: 1200 }]
    await p.tap('[data-test="logo"]')
    await p.tap('[data-test="backdrop"]')
    expect(uploads.runs).toHaveLength(1)
    uploads.runs[0].complete([{ id: 'https://oss.example/images/new.png', path: 'https://oss.example/images/new.png' }])
    await p.settle()
    expect(p.wrapper.find('[data-test="logo"]').attributes('src')).toBe('https://oss.example/images/new.png')
    await p.tap('[data-test="save"]')
    expect(saves(p)[0]).toMatchObject({
      store_logo_id: 'https://oss.example/images/new.png',
      store_backdrop_id: SHOP.store_backdrop,
    })
  })

  it('a save while the new logo uploads is refused and stays; once the logo is up the save carries it', async () => {
    const p = await open()
    p.fake.media.chosen = [{ path: 'blob:logo', size: 1200 }]
    await p.tap('[data-test="logo"]')
    await p.tap('[data-test="save"]')
    expect(p.messages()).toEqual(['图片上传中，请稍候'])
    expect([saves(p), p.moves()]).toEqual([[], []])

    uploads.runs[0].complete([{ id: 'https://oss.example/images/new.png', path: 'https://oss.example/images/new.png' }])
    await p.settle()
    await p.tap('[data-test="save"]')
    expect(saves(p).map((s) => s.store_logo_id)).toEqual(['https://oss.example/images/new.png'])
  })

  it('a failed upload lets the save go with the logo it had', async () => {
    const p = await open()
    p.fake.media.chosen = [{ path: 'blob:logo', size: 1200 }]
    await p.tap('[data-test="logo"]')
    // An empty list is how the uploader reports that nothing was uploaded. It has to end the
    // waiting state without touching the logo; otherwise saves would stay refused, or go out with
    // no picture.
    uploads.runs[0].complete([])
    await p.settle()
    await p.tap('[data-test="save"]')
    expect(saves(p).map((s) => s.store_logo_id)).toEqual([SHOP.store_logo])
  })
})

// The awkward names show where a cut must fall. 市中区 begins with the character that ends 济南市, so
// the city stops at the first 市 and the second belongs to the district. In 恩施土家族苗族自治州恩施市 the city
// level ends in 州 and the district in 市. A missing district leaves its name out, and a text with
// no recognised part gives null, which is what makes the page refuse a save.
describe('region cut', () => {
  it.each([
    ['广东省深圳市南山区', { store_province_name: '广东省', store_city_name: '深圳市', store_district_name: '南山区' }],
    ['北京市北京市朝阳区', { store_province_name: '北京市', store_city_name: '北京市', store_district_name: '朝阳区' }],
    [
      '广西壮族自治区南宁市青秀区',
      { store_province_name: '广西壮族自治区', store_city_name: '南宁市', store_district_name: '青秀区' },
    ],
    ['山东省济南市市中区', { store_province_name: '山东省', store_city_name: '济南市', store_district_name: '市中区' }],
    [
      '湖北省恩施土家族苗族自治州恩施市',
      { store_province_name: '湖北省', store_city_name: '恩施土家族苗族自治州', store_district_name: '恩施市' },
    ],
    ['广东省东莞市', { store_province_name: '广东省', store_city_name: '东莞市' }],
    ['内蒙古自治区鄂尔多斯市伊金霍洛旗', { store_province_name: '内蒙古自治区', store_city_name: '鄂尔多斯市' }],
    ['', null],
    ['伊金霍洛旗', null],
  ])('%j', (text, names) => {
    expect(cutRegion(text)).toEqual(names)
  })
})
