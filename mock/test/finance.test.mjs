// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useMockSessions } from './serve.mjs'

/**
 * The values are the call ids passed to `mock.post` and `mock.get`. The keys matter too: the
 * session test below builds its cases from this map and skips names by their spelling, so a new
 * entry is also tested there as a POST with an empty body unless its name starts with `shop` or is
 * `saveShopDetail`.
 */
const ID = {
  financeSummary: '644b3ae43785a',
  incomeExpenseList: '644b5e0ce64bb',
  settlementBillList: '644b63b38c83e',
  settlementBillDetail: '644b81d7b41d5',
  settlementBillOrderList: '644b6923a0d28',
  settlementSummary: '644ba15b98b0b',
  settlementOrderList: '644b8b8b56f8f',
  shopDetail: '641b0ae793987',
  saveShopDetail: '64352a7c26326',
}

/**
 * Sent as `key` in the map queries at the end. One refused query leaves it out and expects
 * INVALID_USER_KEY, so the other two refusals must carry it to fail for their location instead.
 */
const KEY = '0123456789abcdef0123456789abcdef'

/**
 * The tests use `tokens.express` for shop 1001 and `tokens.pickup` for shop 1002. Passing
 * `undefined` as the token stands for a call without a session.
 */
const { mock, tokens } = useMockSessions()

/**
 * Turns an amount in yuan into whole cents so that sums and differences compare exactly. Rounding
 * is needed because 19.99 * 100 gives 1998.9999999999998 in floating point, which becomes 1999. An
 * empty string counts as 0, and text that is no number gives NaN.
 */
const cents = (yuan) => Math.round(Number(yuan) * 100)
/**
 * Adds one money column in cents. A plus sign is removed and a minus sign stays, so '+12.50' and
 * '-2.00' add up to 1250 - 200 = 1050. An empty list gives 0, which is why the bill test checks
 * separately that it has orders.
 */
const sum = (rows, field) => rows.reduce((n, r) => n + cents(String(r[field]).replace('+', '')), 0)

/** Every row of a paged list, page by page. */
async function all(id, params, token) {
  const rows = []
  // At most 19 pages of 15 rows are read, 285 rows in all. The bound ends the loop when the
  // answers never add up to the announced total, for instance because later pages come back empty.
  for (let page = 1; page < 20; page++) {
    // `page` and `limit` follow the spread, so they win over values of the same name in `params`.
    const { body } = await mock.post(id, { ...params, page, limit: 15 }, token)
    expect(body.code).toBe(1)
    rows.push(...body.data.data)
    // The total is read from the page just fetched. With a total of 0 the condition holds after
    // the first page and an empty list is returned.
    if (rows.length >= body.data.total) return { rows, total: body.data.total }
  }
  // Failing here is deliberate: a partial list would make the sums and totals compared below wrong
  // without saying why.
  throw new Error('the list never ends')
}

describe("finance calls are the session's shop's", () => {
  // Seven calls remain after the filter. Each entry is a [name, id] pair, so `%s` prints the name
  // and the test ignores its first argument.
  it.each(Object.entries(ID).filter(([name]) => !name.startsWith('shop') && name !== 'saveShopDetail'))(
    '%s needs a session',
    async (_, id) => {
      // A missing session is answered with the string '-201', while success and refusal are the
      // numbers 1 and 0. `toBe` is strict, so a numeric -201 would fail.
      expect((await mock.post(id, {}, undefined)).body.code).toBe('-201')
    },
  )

  it('the two shops see their own money, and a partner_id in the body changes nothing', async () => {
    const express = (await mock.post(ID.financeSummary, {}, tokens.express)).body.data
    // The body names shop 1002 under the session of shop 1001. Equality with the plain answer
    // shows that the session alone picks the shop, and the different balance of `pickup` rules out
    // that both shops simply get the same figures.
    const forged = (await mock.post(ID.financeSummary, { partner_id: 1002 }, tokens.express)).body.data
    const pickup = (await mock.post(ID.financeSummary, {}, tokens.pickup)).body.data
    expect(forged).toEqual(express)
    expect(pickup.store_money).not.toBe(express.store_money)
    // Comparing the key list as an array fixes the order of the fields as well as their names, so
    // an added, missing or moved field fails.
    expect(Object.keys(express)).toEqual([
      'total_income',
      'store_money',
      'freeze_money',
      'total_joinfee',
      'total_joindeposit',
      'income_withdrawed',
      'income_withdrawing',
    ])
  })

  it('a withdrawal moves money from the balance to "提现中" on the position', async () => {
    // The position is read before and after because the test checks the change and not fixed
    // balances. The 100.00 yuan asked for are 10000 cents, which must leave `store_money` and
    // appear in `income_withdrawing`.
    const before = (await mock.post(ID.financeSummary, {}, tokens.pickup)).body.data
    const asked = await mock.post(
      '64369d7a76689',
      { money: '100.00', type: '2', pay_password: '246810', request_id: 'finance-test-1' },
      tokens.pickup,
    )
    // Checked before the second read, so that a refused withdrawal shows up as such and not as a
    // wrong balance.
    expect(asked.body.code).toBe(1)
    const after = (await mock.post(ID.financeSummary, {}, tokens.pickup)).body.data
    expect(cents(after.store_money)).toBe(cents(before.store_money) - 10000)
    expect(cents(after.income_withdrawing)).toBe(cents(before.income_withdrawing) + 10000)
  })

  it('a bill of the other shop is not found, nor are its orders', async () => {
    const { rows } = await all(ID.settlementBillList, { start_time: '', end_time: '' }, tokens.pickup)
    // The number comes from the pickup shop's own list, so the bill does exist. The refusals that
    // follow therefore depend on who asks and not on an unknown number.
    const theirs = rows[0].bill_no
    expect((await mock.post(ID.settlementBillDetail, { bill_no: theirs }, tokens.express)).body).toMatchObject({
      code: 0,
    })
    expect(
      (await mock.post(ID.settlementBillOrderList, { bill_no: theirs, page: 1, limit: 15 }, tokens.express)).body.code,
    ).toBe(0)
    // An empty bill number gets the same code 0 and must not fall back to some bill of the shop.
    expect((await mock.post(ID.settlementBillDetail, { bill_no: '' }, tokens.express)).body.code).toBe(0)
  })
})

describe('income and expense records', () => {
  it('pages through every kind, and income plus expense make up all', async () => {
    const every = await all(ID.incomeExpenseList, { money_type: 'all', start_time: '', end_time: '' }, tokens.express)
    const income = await all(ID.incomeExpenseList, { money_type: '1', start_time: '', end_time: '' }, tokens.express)
    const expense = await all(ID.incomeExpenseList, { money_type: '2', start_time: '', end_time: '' }, tokens.express)
    // More than 15 rows means more than one page, so this list makes `all` go past its first
    // request.
    expect(every.total).toBeGreaterThan(15)
    expect(income.total + expense.total).toBe(every.total)
    // The set collapses the rows to their distinct labels, so one row of the wrong kind fails. An
    // empty list fails too, since its set is empty.
    expect(new Set(income.rows.map((r) => r.type))).toEqual(new Set(['收入']))
    expect(new Set(expense.rows.map((r) => r.type))).toEqual(new Set(['支出']))
    const summary = (await mock.post(ID.financeSummary, {}, tokens.express)).body.data
    // Ties two calls together: the income rows, added up over all pages without a date filter,
    // must give the `total_income` of the summary.
    expect(sum(income.rows, 'change_money')).toBe(cents(summary.total_income))
  })

  it('keeps the days between the dates, either bound alone, and refuses what is no day or kind', async () => {
    const { rows } = await all(
      ID.incomeExpenseList,
      { money_type: 'all', start_time: '', end_time: '' },
      tokens.express,
    )
    // Taking the day from an existing row guarantees that at least one record lies exactly on the
    // bound, which is where an exclusive comparison would go wrong.
    const day = rows[3].create_time.slice(0, 10)
    const from = await all(ID.incomeExpenseList, { money_type: 'all', start_time: day, end_time: '' }, tokens.express)
    const until = await all(ID.incomeExpenseList, { money_type: 'all', start_time: '', end_time: day }, tokens.express)
    // Dates written as YYYY-MM-DD sort as text in calendar order, so the first ten characters can
    // be compared without parsing.
    expect(from.rows.every((r) => r.create_time.slice(0, 10) >= day)).toBe(true)
    expect(until.rows.every((r) => r.create_time.slice(0, 10) <= day)).toBe(true)
    // Both filters include the chosen day, so its rows are counted twice and are subtracted once.
    // With 20 rows, of which 5 are later, 2 on the day and 13 earlier, `from` has 7 and `until`
    // has 15, and 7 + 15 - 2 = 20.
    expect(from.total + until.total - rows.filter((r) => r.create_time.startsWith(day)).length).toBe(rows.length)
    const reversed = await mock.post(
      ID.incomeExpenseList,
      { money_type: 'all', start_time: '2026-12-31', end_time: '2026-01-01', page: 1, limit: 15 },
      tokens.express,
    )
    // A start after the end is still a valid question: the answer is an empty list, unlike the
    // malformed values below, which are refused with code 0.
    expect(reversed.body.data.total).toBe(0)
    // Each entry replaces one field of an otherwise valid request, so the refusal can be traced to
    // it. The last one starts with a real date, so a check that looks at the first ten characters
    // alone would let it pass.
    for (const bad of [{ money_type: '3' }, { start_time: '2026/12/01' }, { end_time: "2026-12-01' or 1=1" }]) {
      const { body } = await mock.post(
        ID.incomeExpenseList,
        { money_type: 'all', start_time: '', end_time: '', ...bad, page: 1, limit: 15 },
        tokens.express,
      )
      expect(body.code).toBe(0)
    }
  })
})

describe('settlement bills and pending settlement', () => {
  it("a bill's totals are the sums of its orders, and the list row agrees with them", async () => {
    const { rows } = await all(ID.settlementBillList, { start_time: '', end_time: '' }, tokens.express)
    const row = rows[1]
    const detail = (await mock.post(ID.settlementBillDetail, { bill_no: row.bill_no }, tokens.express)).body.data
    const orders = await all(ID.settlementBillOrderList, { bill_no: row.bill_no }, tokens.express)
    // Without orders the three sums below would be 0 and could match an empty bill, so the list
    // must not be empty.
    expect(orders.total).toBeGreaterThan(0)
    expect(cents(detail.total_store_money)).toBe(sum(orders.rows, 'store_money'))
    expect(cents(detail.total_order_money)).toBe(sum(orders.rows, 'order_money'))
    expect(cents(detail.total_refund_money)).toBe(sum(orders.rows, 'refund_money'))
    // These amounts are compared as they were sent, without `cents`, so the list row and the
    // detail must also agree in format.
    expect([row.order_money, row.store_money]).toEqual([detail.total_order_money, detail.total_store_money])
    // The time of day is cut off first. Otherwise an order finished at 10:00 on the last day would
    // compare as later than `end_time`.
    expect(
      orders.rows.every(
        (o) => o.finish_time.slice(0, 10) >= row.start_time && o.finish_time.slice(0, 10) <= row.end_time,
      ),
    ).toBe(true)
  })

  it('the date filter keeps the bills whose period touches the chosen days', async () => {
    const { rows } = await all(ID.settlementBillList, { start_time: '', end_time: '' }, tokens.express)
    const { start_time, end_time } = rows[2]
    // The filter is a single day, the last one of the third bill. Getting back just that bill
    // shows that the end day counts as part of the period and that no other bill covers it.
    const { rows: hit } = await all(ID.settlementBillList, { start_time: end_time, end_time }, tokens.express)
    expect(hit.map((b) => b.bill_no)).toEqual([rows[2].bill_no])
    // With only an upper bound, set to the third bill's first day, that bill and those listed
    // after it remain. This relies on the list running from newest to oldest: of five bills, the
    // ones at index 2, 3 and 4 are expected.
    expect(
      (await all(ID.settlementBillList, { start_time: '', end_time: start_time }, tokens.express)).rows.map(
        (b) => b.bill_no,
      ),
    ).toEqual(rows.slice(2).map((b) => b.bill_no))
  })

  it('each settlement state adds up to its total, and "0" is every order', async () => {
    const summary = (await mock.post(ID.settlementSummary, {}, tokens.express)).body.data
    const by = {}
    // The lists are fetched one after another and kept under their state, so that the checks below
    // can pair '1', '2' and '3' with the matching field of the summary.
    for (const state of ['0', '1', '2', '3'])
      by[state] = await all(
        ID.settlementOrderList,
        { order_status: state, start_time: '', end_time: '' },
        tokens.express,
      )
    expect(sum(by['1'].rows, 'store_money')).toBe(cents(summary.wait_settle_order))
    expect(sum(by['2'].rows, 'store_money')).toBe(cents(summary.riing_settle_order))
    expect(sum(by['3'].rows, 'store_money')).toBe(cents(summary.settle_order))
    // Proves that the three states do not overlap and leave no order out, as far as the counts can
    // show.
    expect(by['0'].total).toBe(by['1'].total + by['2'].total + by['3'].total)
    expect(by['0'].total).toBeGreaterThan(15)
    const position = (await mock.post(ID.financeSummary, {}, tokens.express)).body.data
    // The frozen money of the finance summary covers the orders of states '1' and '2'. Settled
    // orders, state '3', are not part of it.
    expect(cents(position.freeze_money)).toBe(cents(summary.wait_settle_order) + cents(summary.riing_settle_order))
    expect(
      (await mock.post(ID.settlementOrderList, { order_status: '4', page: 1, limit: 15 }, tokens.express)).body.code,
    ).toBe(0)
  })
})

describe('shop information save', () => {
  // A complete, valid save of a Shanghai address. `over` is spread last so a case can replace a
  // field, and a value of `undefined` overrides the default as well.
  const body = (over = {}) => ({
    store_logo_id: '/mock/oss/images/1700000001001.png',
    store_backdrop_id: 'https://oss.example/images/back.png',
    store_introduce: '新简介',
    store_province_name: '上海市',
    store_city_name: '上海市',
    store_district_name: '浦东新区',
    store_province_id: '31',
    store_city_id: '3101',
    store_district_id: '310115',
    store_address: '世纪大道1号东方明珠广播电视塔',
    service_phone: '021-58791888',
    business_hours: '09:00-18:00',
    ...over,
  })
  // The default token is looked up at each call, not when the helper is defined. Another shop's
  // record needs both arguments, as the read of shop 1002 below shows.
  const detail = async (token = tokens.express, shop = 1001) =>
    (await mock.get(ID.shopDetail, { partner_id: shop, user_id: 0 }, token)).body.data

  it("saves the session shop's profile, whatever shop id the body names, and the read shows it", async () => {
    // The foreign shop id is sent under two spellings, and the save must still go to the session's
    // shop.
    const { body: answer } = await mock.post(
      ID.saveShopDetail,
      body({ partner_id: 1002, Storeid: 1002 }),
      tokens.express,
    )
    expect(answer).toMatchObject({ code: 1, msg: '保存成功' })
    // `store_name` is not in the request, so finding it here shows that a save leaves fields it
    // was not given alone.
    expect(await detail()).toMatchObject({
      store_name: '鲜禾生活馆',
      store_province_name: '上海市',
      store_city_name: '上海市',
      store_district_name: '浦东新区',
      store_province_id: '31',
      store_city_id: '3101',
      store_district_id: '310115',
      store_address: '世纪大道1号东方明珠广播电视塔',
      business_hours: '09:00-18:00',
      store_introduce: '新简介',
    })
    // The other half of the proof: the shop named in the body still has its own address.
    expect((await detail(tokens.pickup, 1002)).store_address).toBe('玉林南路15号玉林小区东门商铺')
    expect((await mock.post(ID.saveShopDetail, body(), undefined)).body.code).toBe('-201')
  })

  // Each row holds a title, the changed fields, then the names and ids expected from the read.
  // District id 150627 alone must come back with its name, while Dongmen's kind of city, one
  // without districts, must come back with both district fields empty. The last row sends no ids
  // and no district, so 西湖区 and 330106 can only come from the stored record, which therefore has
  // to hold the Hangzhou address when that case starts.
  it.each([
    [
      'a district named by its id alone',
      {
        store_province_name: '内蒙古自治区',
        store_city_name: '鄂尔多斯市',
        store_district_name: undefined,
        store_province_id: '15',
        store_city_id: '1506',
        store_district_id: '150627',
      },
      ['内蒙古自治区', '鄂尔多斯市', '伊金霍洛旗'],
      ['15', '1506', '150627'],
    ],
    [
      'a city without districts',
      {
        store_province_name: '广东省',
        store_city_name: '东莞市',
        store_district_name: undefined,
        store_province_id: '44',
        store_city_id: '4419',
        store_district_id: undefined,
      },
      ['广东省', '东莞市', ''],
      ['44', '4419', ''],
    ],
    [
      'unchanged names without ids',
      {
        store_province_name: '浙江省',
        store_city_name: '杭州市',
        store_district_name: undefined,
        store_province_id: undefined,
        store_city_id: undefined,
        store_district_id: undefined,
      },
      ['浙江省', '杭州市', '西湖区'],
      ['33', '3301', '330106'],
    ],
  ])('%s', async (_, over, names, ids) => {
    // The JSON round trip drops keys whose value is `undefined`, so the request really lacks those
    // fields.
    const sent = JSON.parse(JSON.stringify(body(over)))
    expect((await mock.post(ID.saveShopDetail, sent, tokens.express)).body.code).toBe(1)
    const shop = await detail()
    expect([shop.store_province_name, shop.store_city_name, shop.store_district_name]).toEqual(names)
    expect([shop.store_province_id, shop.store_city_id, shop.store_district_id]).toEqual(ids)
  })

  // The changed field is the only flaw in each request, so the message names the rule that stopped
  // it. In the last case city 4403 is sent with province 31 and district 310115, and the ids of
  // one region have to share their leading digits.
  it.each([
    ['no province', { store_province_name: '' }, '请选择店铺所在地'],
    ['no detail address', { store_address: '  ' }, '请填写店铺地址'],
    ['hours that are no times', { business_hours: '9点-18点' }, '营业时间格式错误'],
    ['a start after the end', { business_hours: '18:00-09:00' }, '开始时间大于结束时间'],
    ['a picture that is no address of ours', { store_logo_id: 'javascript:alert(1)' }, '图片地址无效'],
    ['region ids that do not nest', { store_city_id: '4403' }, '所在地区编码错误'],
  ])('refuses %s and keeps the record', async (_, over, msg) => {
    const before = await detail()
    expect((await mock.post(ID.saveShopDetail, body(over), tokens.express)).body).toMatchObject({ code: 0, msg })
    // Comparing the whole record catches a save that stores some fields before it refuses another.
    expect(await detail()).toEqual(before)
  })
})

describe('map service stand-in', () => {
  const regeo = async (query) => {
    const url = new URL('/mock/amap/v3/geocode/regeo', mock.base)
    for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v)
    const res = await fetch(url)
    return res.json()
  }

  it("answers in the vendor's form, a municipality's city as an empty list", async () => {
    // A location is longitude first, then latitude, joined by a comma.
    const hangzhou = await regeo({ key: KEY, location: '120.123455,30.263595' })
    expect(hangzhou).toMatchObject({ status: '1', infocode: '10000' })
    expect(hangzhou.regeocode.addressComponent).toMatchObject({
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      adcode: '330106',
    })
    // The city is an empty list here and a string for Hangzhou, so a reader of this answer has to
    // handle both types.
    const shanghai = (await regeo({ key: KEY, location: '121.499759,31.239703' })).regeocode.addressComponent
    expect(shanghai).toMatchObject({ province: '上海市', city: [], district: '浦东新区', adcode: '310115' })
    // A point at sea is still answered, with empty lists in place of the three names.
    const sea = (await regeo({ key: KEY, location: '125.0,25.0' })).regeocode.addressComponent
    expect([sea.province, sea.city, sea.district]).toEqual([[], [], []])
  })

  // The queries fail for a missing key, for a location with one number, and for a longitude of
  // 190, which is beyond the limit of 180.
  it.each([
    [{ location: '120.1,30.2' }, 'INVALID_USER_KEY'],
    [{ key: KEY, location: '30.2' }, 'INVALID_PARAMS'],
    [{ key: KEY, location: '190,30' }, 'INVALID_PARAMS'],
  ])('refuses %j', async (query, info) => {
    expect(await regeo(query)).toMatchObject({ status: '0', info })
  })
})
