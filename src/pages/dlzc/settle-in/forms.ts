/**
 * The checks and request bodies of the settle-in forms. Each check list runs in its
 * fixed order and answers the message of the first failing step, or null when all pass.
 */
import { validate } from '@/common/utils/validate'
import { sameCode, textOf, type Params } from '@/common/utils/envelope'
import { RECORD_FIELDS, isEmptyValue, type JoininRecord } from './wizard'

type Rec = JoininRecord
type Step = [failing: (rec: Rec) => boolean, message: string]

function firstFailure(steps: Step[], rec: Rec): string | null {
  for (const [failing, message] of steps) if (failing(rec)) return message
  return null
}

/** The rule checker takes texts; numbers are read as their digits, no value as "". */
function asText(v: unknown): string {
  return textOf(v)
}

const passes = (v: unknown, rule: string) => Boolean(validate(asText(v), rule))
const empty = (field: string) => (rec: Rec) => isEmptyValue(rec[field])
const fails = (field: string, rule: string) => (rec: Rec) => !passes(rec[field], rule)

// ---------------------------------------------------------------- identity

const COMPANY_STEPS: Step[] = [
  [empty('company_name'), '请输入公司名称'],
  [empty('company_province_id'), '请选择省市区'],
  [empty('company_address'), '请输入详细地址'],
  [empty('credit_code'), '请输入统一社会信用码'],
  [empty('business_licence'), '请上传营业执照'],
  [empty('range'), '请输入法定经营范围'],
  [empty('contacts_name'), '请输入姓名'],
  [empty('contacts_phone'), '请输入手机号'],
  [fails('contacts_phone', 'phone'), '请输入正确的手机号'],
  [empty('idcard_no'), '请输入身份证号'],
  [fails('idcard_no', 'idcard'), '请输入正确的身份证号'],
  [empty('idcard_front'), '请上传法人身份证人像面'],
  [empty('idcard_reverse'), '法人身份证国徽面'],
]

const INDIVIDUAL_STEPS: Step[] = [
  [empty('contacts_name'), '请输入联系人姓名'],
  [empty('contacts_phone'), '请输入联系人手机号'],
  [fails('contacts_phone', 'phone'), '请输入正确的联系人手机号'],
  [empty('idcard_no'), '请输入联系人身份证号'],
  [fails('idcard_no', 'idcard'), '请输入正确的联系人身份证号'],
  [empty('idcard_front'), '请上传联系人身份证人像面'],
  [empty('idcard_reverse'), '请上传联系人身份证国徽面'],
]

export function checkIdentity(rec: Rec): string | null {
  if (sameCode(rec.apply_type, 2)) return firstFailure(COMPANY_STEPS, rec)
  if (sameCode(rec.apply_type, 1)) return firstFailure(INDIVIDUAL_STEPS, rec)
  return null
}

/** Every field whatever the kind: the company fields go with an individual application too. */
export function identityBody(rec: Rec, storeid: string): Record<string, unknown> {
  return {
    apply_type: rec.apply_type,
    contacts_name: rec.contacts_name,
    contacts_phone: rec.contacts_phone,
    idcard_no: rec.idcard_no,
    idcard_front: rec.idcard_front,
    idcard_reverse: rec.idcard_reverse,
    company_name: rec.company_name,
    company_province_id: rec.company_province_id,
    company_city_id: rec.company_city_id,
    company_district_id: rec.company_district_id,
    company_address: rec.company_address,
    business_licence: rec.business_licence,
    range: rec.range,
    credit_code: rec.credit_code,
    Storeid: storeid,
  }
}

// ---------------------------------------------------------------- settlement account

const required = (field: string) => (rec: Rec) => !passes(rec[field], 'require')

const BANK_STEPS: Step[] = [
  [required('account_type'), '请选择结算类型'],
  [required('account_id'), '请输入结算账户'],
  [required('account_name'), '请输入银行卡开户名称'],
  [required('bank_branch'), '请输入结算开户银行支行名称'],
  [required('bank_address'), '请输入结算开户银行所在地'],
]

const WALLET_STEPS: Step[] = [
  [required('account_type'), '请选择结算类型'],
  [required('account_id'), '请输入结算账户'],
  [required('qrcode'), '请上传收款二维码'],
  [required('true_name'), '请输入真实姓名'],
]

export function checkAccount(rec: Rec): string | null {
  return firstFailure(sameCode(rec.account_type, 3) ? BANK_STEPS : WALLET_STEPS, rec)
}

/** The registration answer kept under "shopMessage", or "" when the device has none. */
export type ShopMessage = { status?: unknown; store_joinin_id?: unknown; store_user_id?: unknown } | ''

/**
 * Whose account the step saves: the registration answer on the device only when it is
 * this application's, since a phone another applicant registered on would otherwise put
 * this applicant's account into that one's application; else the applicant the
 * application record names. Undefined when neither tells.
 */
export function accountOwner(stored: ShopMessage, storeid: string, recordOwner: unknown): unknown {
  if (stored && storeid !== '' && asText(stored.store_joinin_id) === storeid && !isEmptyValue(stored.store_user_id)) {
    return stored.store_user_id
  }
  return isEmptyValue(recordOwner) ? undefined : recordOwner
}

/** All seven account fields whatever the kind, for the applicant who owns the application. */
export function accountBody(rec: Rec, owner: unknown): Record<string, unknown> {
  const body: Record<string, unknown> = {
    true_name: rec.true_name,
    account_type: rec.account_type,
    account_id: rec.account_id,
    qrcode: rec.qrcode,
    account_name: rec.account_name,
    bank_branch: rec.bank_branch,
    bank_address: rec.bank_address,
  }
  if (owner !== undefined) body.user_id = owner
  return body
}

export function accountTypeName(type: unknown): string {
  if (sameCode(type, 1)) return '微信'
  if (sameCode(type, 2)) return '支付宝'
  return '银行卡'
}

// ---------------------------------------------------------------- shop data

const SHOP_STEPS: Step[] = [
  [empty('store_name'), '请输入店铺名称'],
  [empty('store_logo'), '请上传店铺logo'],
  [empty('store_backdrop'), '请上传店铺背景图'],
  [empty('main_industry_id'), '请选择主营行业'],
  [empty('stay_time_id'), '请选择入驻时长'],
  [empty('store_province_id'), '请选择店铺所在地'],
  [empty('store_address'), '请输入详细地址'],
  [empty('service_phone'), '请输入客服电话'],
]

export function checkShop(rec: Rec): string | null {
  return firstFailure(SHOP_STEPS, rec)
}

export interface FeeQuote {
  enter_money: unknown
  service_fee: unknown
  money: unknown
}

export function shopBody(
  rec: Rec,
  quote: FeeQuote,
  storeid: string,
  extra: { workday: string; business_hours: string },
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    store_name: rec.store_name,
    store_logo: rec.store_logo,
    store_province_id: rec.store_province_id,
    store_city_id: rec.store_city_id,
    store_district_id: rec.store_district_id,
    store_address: rec.store_address,
    store_backdrop: rec.store_backdrop,
  }
  // The mode of operation goes under the shop-mode wire name, and only once chosen.
  if (!isEmptyValue(rec.run_type_id)) body.run_type = rec.run_type_id
  Object.assign(body, {
    main_industry: rec.main_industry_id,
    stay_time: rec.stay_time_id,
    store_introduce: rec.store_introduce,
    service_phone: rec.service_phone,
    workday: extra.workday,
    business_hours: extra.business_hours,
    service_fee: quote.service_fee,
    Storeid: storeid,
  })
  return body
}

// ---------------------------------------------------------------- fee voucher

export function checkVoucher(payImg: string, payRemark: string): string | null {
  if (!passes(payImg, 'require')) return '请上传打款截图'
  if (!passes(payRemark, 'require')) return '请输入打款备注'
  return null
}

// ---------------------------------------------------------------- lost answers

const RECORD_FIELD_SET: ReadonlySet<string> = new Set(RECORD_FIELDS)

/**
 * Whether the record holds every record field a step sent, as the server keeps it (trimmed,
 * numbers as their digits); the ids and owner that only address the save are not compared.
 */
export function recordHolds(rec: Rec | null, sent: Params): boolean {
  if (!rec) return false
  return Object.entries(sent).every(([f, v]) => !RECORD_FIELD_SET.has(f) || asText(rec[f]).trim() === asText(v).trim())
}

const stateIn = (rec: Rec | null, states: number[]) => !!rec && states.some((s) => sameCode(rec.joinin_state, s))

/** The application has been handed in: it left the states in which its parts can change (0, "3"). */
export const handedIn = (rec: Rec | null): boolean => stateIn(rec, [1, 2, 4, 5, 6])

/** The fee voucher has been handed in: the application waits for its check, or is settled. */
export const voucherIn = (rec: Rec | null): boolean => stateIn(rec, [4, 5])
