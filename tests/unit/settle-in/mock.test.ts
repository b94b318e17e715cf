// @vitest-environment node
// The settle-in endpoints of the mock API: what a real review road would refuse.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { ID } from './harness'

const REGISTER = '642b92279e306'

/**
 * Written by hand for what `startMock` resolves to. `post` and `get` give the HTTP status with the
 * body, while `control` resolves to the control answer itself, which is why its results are
 * compared directly.
 */
interface Mock {
  post(id: string, params?: Record<string, unknown>): Promise<{ status: number; body: any }>
  get(id: string, params?: Record<string, unknown>): Promise<{ status: number; body: any }>
  control(name: string, body?: Record<string, unknown>): Promise<any>
  close(): Promise<void>
}

// The mock is plain Node ESM without type declarations; it is loaded by path at run time.
const SERVE = '../../../mock/test/serve.mjs'
let mock: Mock

// The path goes through a variable, so TypeScript does not try to resolve the module, and the
// vite-ignore mark silences Vite's warning about an import it cannot analyse. One server is
// started for the whole file.
beforeAll(async () => {
  const { startMock } = (await import(/* @vite-ignore */ SERVE)) as { startMock(): Promise<Mock> }
  mock = await startMock()
})
afterAll(() => mock.close())
// All tests register the same phone number, and a second registration of it is refused, so state
// left by one test would break the next.
beforeEach(() => mock.control('reset'))

/**
 * Returns both ids because the endpoints differ: most steps name the application by Storeid, the
 * payout account names the applicant by user_id.
 */
async function register(): Promise<{ id: number; user: number }> {
  const { body } = await mock.post(REGISTER, { username: '13512345678', password: 'hefeng2024' })
  return { id: body.data.store_joinin_id, user: body.data.store_user_id }
}

const PERSON = {
  contacts_name: '陈思远',
  contacts_phone: '13812345678',
  idcard_no: '33010619900101123X',
  idcard_front: 'f.png',
  idcard_reverse: 'r.png',
}
const WALLET = {
  account_type: '1',
  account_id: 'wx_chen88',
  qrcode: 'q.png',
  true_name: '陈思远',
  account_name: '',
  bank_branch: '',
  bank_address: '',
}
/**
 * Has no Storeid; callers add it. Industry 1 for duration 2 is the pair quoted in the fee test
 * below, and service_fee repeats that quote's 5000.00.
 */
const SHOP = {
  store_name: '禾丰鲜果铺',
  store_logo: 'l.png',
  store_backdrop: 'b.png',
  store_province_id: '33',
  store_city_id: '3301',
  store_district_id: '330106',
  store_address: '浙大路38号',
  run_type: '2',
  main_industry: 1,
  stay_time: 2,
  store_introduce: '',
  service_phone: '057188001234',
  workday: '',
  business_hours: '',
  service_fee: '5000.00',
}

/** An application with every step but the shop saved; answers its id. */
async function upToShop(): Promise<number> {
  const { id, user } = await register()
  // Each step is asserted on the way, so a broken earlier step fails here with its own line and
  // not later as a puzzling refusal. Level 2 reads back as 标准版.
  expect((await mock.post(ID.choosePackage, { Storeid: id, store_level: 2 })).body.code).toBe(1)
  expect((await mock.post(ID.saveApplicantInfo, { Storeid: id, apply_type: '1', ...PERSON })).body.code).toBe(1)
  // Keyed by the user id from the registration, unlike the two writes above.
  expect((await mock.post(ID.savePayoutAccount, { user_id: user, ...WALLET })).body.code).toBe(1)
  return id
}

/**
 * Leaves the application waiting for review, in joinin_state '1', where further changes are
 * refused until a review outcome is set through `control`.
 */
async function handIn(): Promise<number> {
  const id = await upToShop()
  expect((await mock.post(ID.submitApplicationShop, { Storeid: id, ...SHOP })).body.code).toBe(1)
  return id
}

/** An accepted application; answers the aid of its payment information. */
async function upToVoucher(): Promise<number> {
  const id = await handIn()
  // Has to come before the read below: the payment information answers code 0 as long as the
  // application is waiting for review.
  await mock.control('settle-in-review', { store_joinin_id: id, outcome: 'accept' })
  return (await mock.get(ID.feePaymentInfo, { Storeid: id })).body.data.aid
}

/**
 * Resolves to the whole envelope, not just its data, because some tests check the code too.
 */
const record = async (id: number | string) => (await mock.get(ID.applicationRecord, { Storeid: id })).body

describe('settle-in mock', () => {
  it('answers "" until something is saved, then the record with names filled in', async () => {
    const { id } = await register()
    // An application that exists but has nothing saved still answers code 1. That differs from an
    // unknown id, which the next test expects to give code 0.
    expect(await record(id)).toMatchObject({ code: 1, data: '' })
    // `handIn` registers the same phone number again, which would be refused without this reset.
    await mock.control('reset')
    const rec = (await record(await handIn())).data
    // Ids go in and names come out: store_level 2 becomes 标准版, stay_time 2 becomes 两年, and
    // run_type '2' is kept as run_type_id while run_type turns into the name.
    expect(rec).toMatchObject({
      joinin_state: '1',
      store_level: '标准版',
      apply_type: '1',
      account_type: '1',
      run_type_id: '2',
      run_type: '非自营',
      main_industry: '生鲜果蔬',
      stay_time: '两年',
      store_province_name: '浙江省',
      store_city_name: '杭州市',
      store_district_name: '西湖区',
    })
    // one application per applicant: the record names whose it is
    expect(rec.user_id).toBe(200)
  })

  it.each([
    ['an unknown application', { Storeid: 999999 }],
    ['no application id', { Storeid: '' }],
  ])('fails the record read with code 0 for %s', async (_, params) => {
    expect((await mock.get(ID.applicationRecord, params)).body.code).toBe(0)
  })

  it('quotes by industry and duration', async () => {
    const { id } = await register()
    // The total is the sum of the two parts, 2160.00 + 5000.00 = 7160.00. The application is
    // freshly registered, so a quote needs no saved step.
    expect((await mock.post(ID.settleInFee, { Storeid: id, main_industry: 1, stay_time: 2 })).body.data).toEqual({
      enter_money: '2160.00',
      service_fee: '5000.00',
      money: '7160.00',
    })
    expect((await mock.post(ID.settleInFee, { Storeid: id, main_industry: 1, stay_time: '' })).body.code).toBe(0)
  })

  it('refuses to hand in a shop before the earlier steps', async () => {
    const { id } = await register()
    // The shop fields are complete, so the refusal is about order alone, and its message names the
    // package, the first step to be done.
    expect((await mock.post(ID.submitApplicationShop, { Storeid: id, ...SHOP })).body).toMatchObject({
      code: 0,
      msg: '请先选择开店套餐',
    })
  })

  // Walks joinin_state from '1' through '2' (accepted), '4' (voucher handed in) and '6' (payment
  // rejected) to an accepted payment, trying wrong moves in between.
  it('moves through review and payment, and refuses out-of-order moves', async () => {
    const id = await handIn()
    // nothing can be changed while the application waits for review
    expect((await mock.post(ID.choosePackage, { Storeid: id, store_level: 1 })).body.code).toBe(0)
    expect((await mock.get(ID.feePaymentInfo, { Storeid: id })).body.code).toBe(0)
    // Payment cannot be accepted before a voucher exists. The refused outcome leaves the state
    // alone, as the plain accept that follows still succeeds and gives '2'.
    expect(await mock.control('settle-in-review', { store_joinin_id: id, outcome: 'accept-payment' })).toHaveProperty(
      'error',
    )

    expect(await mock.control('settle-in-review', { store_joinin_id: id, outcome: 'accept' })).toEqual({
      ok: true,
      joinin_state: '2',
    })
    const info = (await mock.get(ID.feePaymentInfo, { Storeid: id })).body.data
    expect(info.money).toBe('7160.00')
    // An unknown aid is refused without using up the payment step: the same post with the real aid
    // is accepted next.
    expect(
      (await mock.post(ID.submitPaymentVoucher, { aid: 424242, pay_img: 'p.png', pay_remark: '入驻费' })).body.code,
    ).toBe(0)
    expect(
      (await mock.post(ID.submitPaymentVoucher, { aid: info.aid, pay_img: 'p.png', pay_remark: '入驻费' })).body.code,
    ).toBe(1)
    // The remark is sent as pay_remark but comes back as pay_remarks.
    expect((await record(id)).data).toMatchObject({
      joinin_state: '4',
      pay_money: '7160.00',
      pay_remarks: '入驻费',
      pay_img: 'p.png',
    })

    expect(
      await mock.control('settle-in-review', { store_joinin_id: id, outcome: 'reject-payment', reason: '金额不符' }),
    ).toEqual({ ok: true, joinin_state: '6' })
    expect((await record(id)).data.reason).toBe('金额不符')
    // After a rejected payment the same aid takes a second voucher; the payment information does
    // not have to be read again.
    expect(
      (await mock.post(ID.submitPaymentVoucher, { aid: info.aid, pay_img: 'p2.png', pay_remark: '补交' })).body.code,
    ).toBe(1)
    await mock.control('settle-in-review', { store_joinin_id: id, outcome: 'accept-payment' })

    // Logs in with the phone number from `register`: once the payment is accepted, the account
    // carries a merchant id.
    const login = (
      await mock.post('642b82543eaa2', { account: '13512345678', account_type: 'mobile', password: 'hefeng2024' })
    ).body
    expect(login.code).toBe(1)
    expect(login.data.userinfo.merchant_id).not.toBe('')
  })

  // Every row holds a function, not ready-made params, because the ids come from the running mock.
  // The table is built before `beforeAll` has started it, so `make` may be called only inside the
  // test.
  it.each([
    ['a registration', async () => ({ id: REGISTER, params: { username: '13512345678', password: 'hefeng2024' } })],
    ['a shop hand-in', async () => ({ id: ID.submitApplicationShop, params: { ...SHOP, Storeid: await upToShop() } })],
    [
      'a fee voucher',
      async () => ({
        id: ID.submitPaymentVoucher,
        params: { aid: await upToVoucher(), pay_img: 'p.png', pay_remark: '入驻费' },
      }),
    ],
  ])('%s sent again under its request id gets its first answer and acts once', async (_, make) => {
    const { id, params } = await make()
    const first = (await mock.post(id, { ...params, request_id: 'r-1' })).body
    expect(first.code).toBe(1)
    // The whole body is compared, so a replayed registration must return the same ids as the
    // first. The state no longer allows the create, so code 1 here can only come from the
    // remembered answer.
    expect((await mock.post(id, { ...params, request_id: 'r-1' })).body).toEqual(first)
    // the same create under no id, or a new one, acts (and is refused, being done already)
    expect((await mock.post(id, params)).body.code).toBe(0)
    expect((await mock.post(id, { ...params, request_id: 'r-2' })).body.code).toBe(0)
  })

  it('a turned-back application can be changed and handed in again', async () => {
    const id = await handIn()
    await mock.control('settle-in-review', { store_joinin_id: id, outcome: 'reject', reason: '身份证照片不清晰' })
    expect((await record(id)).data).toMatchObject({ joinin_state: '3', reason: '身份证照片不清晰' })
    // The earlier steps stay saved through the rejection, so the shop alone is posted again, with
    // a new name to prove that the change is stored.
    expect(
      (await mock.post(ID.submitApplicationShop, { Storeid: id, ...SHOP, store_name: '禾丰果园' })).body.code,
    ).toBe(1)
    // Handing in again returns the state to '1' and clears the reviewer's reason.
    expect((await record(id)).data).toMatchObject({ joinin_state: '1', reason: '', store_name: '禾丰果园' })
  })
})
