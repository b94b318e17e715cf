/*
 * Pins the settle-in form rules without mounting a page: plain records go into the check
 * functions, which return the message to show or null, and into the body builders, whose results
 * are compared as whole objects. The ordered checks share one pattern: a valid record and a list
 * of steps go through `orderCases`, and each resulting record must yield the message of its
 * earliest broken step. Tables beside them cover values that arrive as numbers, as empty strings
 * or not at all. No state passes between tests, since records are copied by spreading before a
 * field is changed.
 */
import { describe, expect, it } from 'vitest'
import {
  accountBody,
  accountOwner,
  accountTypeName,
  checkAccount,
  checkIdentity,
  checkShop,
  checkVoucher,
  identityBody,
  shopBody,
} from '@/pages/dlzc/settle-in/forms'
import type { JoininRecord } from '@/pages/dlzc/settle-in/wizard'

/**
 * A field may appear in two steps, once empty and once malformed. The empty one comes first,
 * because a blank value should get the "please enter" message rather than the "please enter a
 * correct" one.
 */
type Step = [field: string, bad: string | number, message: string]

/**
 * For every step of a check list: break that step and every later one, keep the
 * earlier ones valid; the message must be the broken step's. This pins both the
 * messages and their order.
 */
function orderCases(full: JoininRecord, steps: Step[]): Array<[string, JoininRecord]> {
  // The message goes first in the pair because `%s` in the `it.each` titles prints the first
  // argument, so a failing case is named by the message it expected.
  return steps.map(([, , message], i) => {
    const rec: JoininRecord = { ...full }
    // Runs backwards so that step i is written last and wins when a later step breaks the same
    // field. In the company list contacts_phone is step 7 (empty) and step 8 ('1381234567'): for i
    // = 7 the short number is written first and then replaced by '', while for i = 8 it stays.
    // Running forwards would leave the short number in both cases, and the "empty" message could
    // not be reached.
    for (let j = steps.length - 1; j >= i; j--) rec[steps[j][0]] = steps[j][1]
    return [message, rec]
  })
}

const PERSON = {
  contacts_name: '陈思远',
  contacts_phone: '13812345678',
  idcard_no: '33010619900101123X',
  idcard_front: 'https://oss.example/images/1.png',
  idcard_reverse: 'https://oss.example/images/2.png',
}

const COMPANY: JoininRecord = {
  apply_type: '2',
  company_name: '杭州禾丰食品有限公司',
  company_province_id: '33',
  company_city_id: '',
  company_district_id: '',
  company_address: '文三路90号',
  credit_code: '91330106MA2B1XKQ3P',
  business_licence: 'https://oss.example/images/3.png',
  range: '预包装食品销售',
  ...PERSON,
}

describe('identity checks', () => {
  // The list order is the expected check order. The malformed phone has ten digits instead of
  // eleven. The malformed identity number has the right length and the same first 17 digits as the
  // valid one, but ends in 4: their weighted sum is 178, which leaves 2 modulo 11 and calls for X.
  // A check of length and digits alone would let it through.
  const companySteps: Step[] = [
    ['company_name', '', '请输入公司名称'],
    ['company_province_id', '', '请选择省市区'],
    ['company_address', '', '请输入详细地址'],
    ['credit_code', '', '请输入统一社会信用码'],
    ['business_licence', '', '请上传营业执照'],
    ['range', '', '请输入法定经营范围'],
    ['contacts_name', '', '请输入姓名'],
    ['contacts_phone', '', '请输入手机号'],
    ['contacts_phone', '1381234567', '请输入正确的手机号'],
    ['idcard_no', '', '请输入身份证号'],
    ['idcard_no', '330106199001011234', '请输入正确的身份证号'],
    ['idcard_front', '', '请上传法人身份证人像面'],
    ['idcard_reverse', '', '法人身份证国徽面'],
  ]
  it.each(orderCases(COMPANY, companySteps))('company: %s', (message, rec) => {
    expect(checkIdentity(rec)).toBe(message)
  })

  // Same person fields as the company list but with contact-person wording, so the messages depend
  // on the kind. Here the malformed phone has eleven digits but starts with 2, and the malformed
  // identity number has just 16 characters.
  const individualSteps: Step[] = [
    ['contacts_name', '', '请输入联系人姓名'],
    ['contacts_phone', '', '请输入联系人手机号'],
    ['contacts_phone', '23812345678', '请输入正确的联系人手机号'],
    ['idcard_no', '', '请输入联系人身份证号'],
    ['idcard_no', '3301061990010112', '请输入正确的联系人身份证号'],
    ['idcard_front', '', '请上传联系人身份证人像面'],
    ['idcard_reverse', '', '请上传联系人身份证国徽面'],
  ]
  // The company fields stay empty: an individual is not asked for them.
  const INDIVIDUAL: JoininRecord = { apply_type: '1', ...PERSON }
  it.each(orderCases(INDIVIDUAL, individualSteps))('individual: %s', (message, rec) => {
    expect(checkIdentity(rec)).toBe(message)
  })

  it.each([
    ['a complete company', COMPANY, null],
    ['a complete individual', { apply_type: 1, ...PERSON }, null],
    [
      'the number 2 as the kind (a record read as 0)',
      { ...COMPANY, apply_type: 2, company_name: '' },
      '请输入公司名称',
    ],
    ['a province id read as the number 0', { ...COMPANY, company_province_id: 0 }, '请选择省市区'],
    ['a field the record lacks', { ...COMPANY, credit_code: undefined }, '请输入统一社会信用码'],
    [
      'no city or district id (only the province is asked for)',
      { ...COMPANY, company_city_id: '', company_district_id: '' },
      null,
    ],
    ['an unknown kind: nothing is checked', { apply_type: '3' }, null],
  ])('%s', (_, rec, expected) => {
    // The cast admits rows that hold a number or undefined in a field. `toBe(null)` is strict, so
    // a valid record has to give null and not '' or undefined.
    expect(checkIdentity(rec as JoininRecord)).toBe(expected)
  })

  it('sends all fifteen fields whatever the kind, each as held', () => {
    // An individual that still holds company data. `store_level` is added as a field that must
    // stay out: `toEqual` fails on an extra key with a value. The empty city and district ids must
    // be passed on as ''.
    const rec: JoininRecord = { ...COMPANY, apply_type: '1', store_level: '标准版' }
    expect(identityBody(rec, '3100')).toEqual({
      apply_type: '1',
      contacts_name: PERSON.contacts_name,
      contacts_phone: PERSON.contacts_phone,
      idcard_no: PERSON.idcard_no,
      idcard_front: PERSON.idcard_front,
      idcard_reverse: PERSON.idcard_reverse,
      company_name: COMPANY.company_name,
      company_province_id: '33',
      company_city_id: '',
      company_district_id: '',
      company_address: COMPANY.company_address,
      business_licence: COMPANY.business_licence,
      range: COMPANY.range,
      credit_code: COMPANY.credit_code,
      Storeid: '3100',
    })
  })
})

describe('settlement account checks', () => {
  const WALLET: JoininRecord = {
    account_type: '1',
    account_id: 'wx_chen88',
    qrcode: 'https://oss.example/q.png',
    true_name: '陈思远',
  }
  const BANK: JoininRecord = {
    account_type: '3',
    account_id: '6222021202041234567',
    account_name: '中国工商银行',
    bank_branch: '杭州文三路支行',
    bank_address: '浙江省杭州市西湖区',
  }
  // Both wallet kinds share this list. It starts with the type itself, since the type decides
  // which of the other fields are asked for.
  const walletSteps: Step[] = [
    ['account_type', '', '请选择结算类型'],
    ['account_id', '', '请输入结算账户'],
    ['qrcode', '', '请上传收款二维码'],
    ['true_name', '', '请输入真实姓名'],
  ]
  const bankSteps: Step[] = [
    ['account_id', '', '请输入结算账户'],
    ['account_name', '', '请输入银行卡开户名称'],
    ['bank_branch', '', '请输入结算开户银行支行名称'],
    ['bank_address', '', '请输入结算开户银行所在地'],
  ]
  it.each(orderCases(WALLET, walletSteps))('WeChat: %s', (message, rec) => {
    expect(checkAccount(rec)).toBe(message)
  })
  // `slice(1)` drops the type step: blanking the type would give the same record as the first
  // WeChat case. The remaining steps leave account_type at '2', so they do run against Alipay.
  it.each(orderCases({ ...WALLET, account_type: '2' }, walletSteps.slice(1)))('Alipay: %s', (message, rec) => {
    expect(checkAccount(rec)).toBe(message)
  })
  it.each(orderCases(BANK, bankSteps))('bank card: %s', (message, rec) => {
    expect(checkAccount(rec)).toBe(message)
  })

  it.each([
    ['the default type held as the number 1 counts as chosen', { ...WALLET, account_type: 1 }, null],
    ['a bank card needs no QR code or real name', { ...BANK, account_type: 3 }, null],
    ['a complete wallet account', WALLET, null],
  ])('%s', (_, rec, expected) => {
    expect(checkAccount(rec as JoininRecord)).toBe(expected)
  })

  // The registration answer kept on the device names its own application only; another
  // applicant's entry on the same phone must never carry this application's account away.
  const MINE = { status: 0, store_joinin_id: 3001, store_user_id: 103 }
  // The application id is the number 3001 in the stored answer and the string '3001' on the page,
  // and the two must match. With 3100 stored, user 200 is ignored and the record's 103 is used. An
  // empty page id matches no stored answer, and an empty owner in the record becomes undefined
  // rather than ''.
  it.each([
    ['the registration answer of this application', MINE, '3001', 103, 103],
    ['it, when the record names nobody', MINE, '3001', '', 103],
    [
      'the record, when the answer on the device is another application’s',
      { ...MINE, store_joinin_id: 3100, store_user_id: 200 },
      '3001',
      103,
      103,
    ],
    ['the record, with no answer on the device', '' as const, '3001', 103, 103],
    ['the record, when the answer on the device names no user', { ...MINE, store_user_id: '' }, '3001', 103, 103],
    ['the record, on a page without an application id', MINE, '', 103, 103],
    [
      'nobody, when neither names an owner of this application',
      { ...MINE, store_joinin_id: 3100 },
      '3001',
      undefined,
      undefined,
    ],
    ['nobody, when the record names an empty owner', '' as const, '3001', '', undefined],
  ])('the owner is %s', (_, stored, storeid, recordOwner, owner) => {
    expect(accountOwner(stored, storeid, recordOwner)).toBe(owner)
  })

  it.each([
    ['for its owner', 200, { user_id: 200 }],
    ['without an owner field when none is known', undefined, {}],
  ])('sends the seven account fields %s', (_, owner, ownerField) => {
    // `store_name` is planted to show that the body is built from a fixed set of fields and is not
    // a copy of the record.
    const rec: JoininRecord = { ...BANK, true_name: '陈思远', qrcode: 'q.png', store_name: 'not sent' }
    expect(accountBody(rec, owner)).toEqual({
      true_name: '陈思远',
      account_type: '3',
      account_id: BANK.account_id,
      qrcode: 'q.png',
      account_name: BANK.account_name,
      bank_branch: BANK.bank_branch,
      bank_address: BANK.bank_address,
      ...ownerField,
    })
  })

  // Types 1 and 2 are recognised both as number and as string. '9' shows that bank card is the
  // fallback name for other values.
  it.each([
    [1, '微信'],
    ['1', '微信'],
    [2, '支付宝'],
    ['2', '支付宝'],
    ['3', '银行卡'],
    ['9', '银行卡'],
  ])('type %j is shown as %s', (type, name) => {
    expect(accountTypeName(type)).toBe(name)
  })
})

describe('shop data checks and submission', () => {
  const SHOP: JoininRecord = {
    store_name: '禾丰鲜果铺',
    store_logo: 'logo.png',
    store_backdrop: 'back.png',
    main_industry_id: 1,
    stay_time_id: '2',
    store_province_id: '33',
    store_address: '浙大路38号',
    service_phone: '057188001234',
  }
  // The two ids broken with 0 show that a numeric zero counts as not chosen, just as '' does for
  // the stay time.
  const steps: Step[] = [
    ['store_name', '', '请输入店铺名称'],
    ['store_logo', '', '请上传店铺logo'],
    ['store_backdrop', '', '请上传店铺背景图'],
    ['main_industry_id', 0, '请选择主营行业'],
    ['stay_time_id', '', '请选择入驻时长'],
    ['store_province_id', 0, '请选择店铺所在地'],
    ['store_address', '', '请输入详细地址'],
    ['service_phone', '', '请输入客服电话'],
  ]
  it.each(orderCases(SHOP, steps))('%s', (message, rec) => {
    expect(checkShop(rec)).toBe(message)
  })

  it('an industry that was never chosen (absent from the form) is refused', () => {
    // Destructuring removes the key altogether, which differs from the 0 used in the ordered
    // steps.
    const { main_industry_id: _, ...rest } = SHOP
    expect(checkShop(rest)).toBe('请选择主营行业')
  })

  it('nothing else is asked: no mode, no city or district, no quote', () => {
    expect(checkShop(SHOP)).toBeNull()
  })

  const quote = { enter_money: '2160.00', service_fee: '5000.00', money: '7160.00' }
  const extra = { workday: '', business_hours: '' }

  it("sends the fields in order, the mode as run_type and the quote's service fee", () => {
    const rec: JoininRecord = {
      ...SHOP,
      run_type_id: '2',
      store_city_id: '3301',
      store_district_id: '330106',
      store_introduce: '',
      main_industry: '生鲜果蔬',
      stay_time: '两年',
    }
    const body = shopBody(rec, quote, '3100', extra)
    // `Object.keys` follows insertion order for these names and array equality is order-sensitive,
    // so moving a field inside `shopBody` fails here.
    expect(Object.keys(body)).toEqual([
      'store_name',
      'store_logo',
      'store_province_id',
      'store_city_id',
      'store_district_id',
      'store_address',
      'store_backdrop',
      'run_type',
      'main_industry',
      'stay_time',
      'store_introduce',
      'service_phone',
      'workday',
      'business_hours',
      'service_fee',
      'Storeid',
    ])
    // `main_industry` and `stay_time` carry the chosen ids, 1 and '2', although the record also
    // holds display texts under those very names. From the quote just the 5000.00 service fee is
    // sent, not the 2160.00 or the 7160.00 total.
    expect(body).toMatchObject({
      run_type: '2',
      main_industry: 1,
      stay_time: '2',
      service_fee: '5000.00',
      Storeid: '3100',
      workday: '',
      business_hours: '',
    })
  })

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('leaves run_type out while no mode is chosen (%s)', (_, mode) => {
    // An unchosen mode drops its key, whereas an empty service fee is still sent as ''.
    const body = shopBody({ ...SHOP, run_type_id: mode }, { enter_money: '', service_fee: '', money: '' }, '', extra)
    expect(body).not.toHaveProperty('run_type')
    expect(body.service_fee).toBe('')
  })
})

describe('fee voucher checks', () => {
  it.each([
    ['', '', '请上传打款截图'],
    ['', '已转账', '请上传打款截图'],
    ['https://oss.example/v.png', '', '请输入打款备注'],
    ['https://oss.example/v.png', '已转账', null],
  ])('picture %j, remark %j', (img, remark, expected) => {
    // With both missing, the picture is reported first; the remark matters once a picture is
    // there.
    expect(checkVoucher(img, remark)).toBe(expected)
  })
})
