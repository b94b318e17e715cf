/**
 * What the pages of the settle-in application share: the step routes, the blank
 * application record, the loose comparisons the server's values need, the one record
 * read with its odd answer rule, and the calls' envelope handling.
 *
 * The wizard runs without a session: every call is keyed by the application id the
 * pages carry in their query (`store_joinin_id`, sent as `Storeid`).
 */
import { ref, type Ref } from 'vue'
import { apiUrls } from '@/common/api'
import { $message } from '@/common/utils/message'
import { usePageRouter } from '@/common/utils/router'
import { callApi, msgOf, sameCode, textOf, type Answer, type Params } from '@/common/utils/envelope'
import { newRequestId, savedOrTold, settleWrite, type Reconciled } from '@/common/utils/lost-answer'
import { runChecks } from '@/common/utils/submit-guard'
import { usePageUploads } from '@/common/utils/page-uploads'

export const ROUTES = {
  agreement: '/pages/dlzc/settlementMerchant/settlementMerchant',
  packages: '/pages/dlzc/packageSelect/packageSelect',
  identity: '/pages/dlzc/informationAuthentication/informationAuthentication',
  account: '/pages/dlzc/informationSettlement/informationSettlement',
  shop: '/pages/dlzc/informationShop/informationShop',
  board: '/pages/dlzc/reviewSubmit/reviewSubmit',
  voucher: '/pages/dlzc/voucherpaymentFill/voucherpaymentFill',
  smsLogin: '/pages/tabBar/ccddLogin/ccddLogin',
} as const

/** Endpoint keys of the settle-in reads (paths come from the endpoint table). */
export const KEYS = {
  settleInAgreement: 'post6412f9b9df85f',
  packageList: 'post62bd8617812eb',
  applicationRecord: 'post62be7019e6ae4',
  stayDurationList: 'post6412db1998d7a',
  industryList: 'post6371eeabae0df',
  settleInFee: 'post6413de51c0abf',
  feePaymentInfo: 'post636f9a89c9680',
} as const

export type EndpointKey = (typeof KEYS)[keyof typeof KEYS]

/** A step's hand-in: a write whose lost answer the application record settles. */
function handIn(url: string | undefined) {
  return (body: Params, read: () => Promise<Reconciled>) => settleWrite(url, body, read)
}

const HAND_INS = {
  choosePackage: handIn(apiUrls.post62bd88b779464),
  saveApplicantInfo: handIn(apiUrls.post62bd90cc2f5d0),
  savePayoutAccount: handIn(apiUrls.post63720a005dddf),
  submitApplicationShop: handIn(apiUrls.post62bd977cbc707),
  submitPaymentVoucher: handIn(apiUrls.post62be71b9abb23),
}

/** Empty for the form checks: the empty text, the number 0, or no value at all. */
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0
}

/** The fields of an application record; the blank record holds each as "". */
export const RECORD_FIELDS = [
  // applicant
  'apply_type',
  'company_name',
  'company_province_id',
  'company_city_id',
  'company_district_id',
  'company_province_name',
  'company_city_name',
  'company_district_name',
  'company_address',
  'credit_code',
  'business_licence',
  'range',
  'contacts_name',
  'contacts_phone',
  'idcard_no',
  'idcard_front',
  'idcard_reverse',
  // package
  'store_level',
  // settlement account
  'account_type',
  'account_id',
  'true_name',
  'qrcode',
  'account_name',
  'bank_branch',
  'bank_address',
  // shop
  'store_name',
  'store_logo',
  'store_backdrop',
  'run_type',
  'main_industry',
  'stay_time',
  'store_province_id',
  'store_city_id',
  'store_district_id',
  'store_province_name',
  'store_city_name',
  'store_district_name',
  'store_address',
  'store_introduce',
  'service_phone',
  'workday',
  'business_hours',
  // state and payment
  'joinin_state',
  'reason',
  'pay_money',
  'pay_remarks',
  'pay_img',
  // carried by the record, read by no page
  'aid',
  'member_id',
  'member_account',
  'member_name',
  'person',
  'province_idc',
  'province_name',
  'city_id',
  'city_name',
  'district_id',
  'district_name',
  'address',
  'merchant_ratio',
  'enter_money',
  'joinin_message',
  'pay_time',
  'expiration_time',
  'qualification_certificate',
  'create_time',
] as const

/** Record values as the server sends them: texts, and now and then a number. */
export type FieldValue = string | number
export type JoininRecord = Record<string, FieldValue | undefined>

export function blankRecord(overrides: JoininRecord = {}): JoininRecord {
  const rec: JoininRecord = {}
  for (const f of RECORD_FIELDS) rec[f] = ''
  return Object.assign(rec, overrides)
}

const urlOf = (key: EndpointKey): string | undefined => (apiUrls as Record<string, string | undefined>)[key]

/** One call by the endpoint's key; null after a transport failure the client has shown. */
export function callKey(method: 'get' | 'post', key: EndpointKey, params: Params = {}): Promise<Answer | null> {
  return callApi(method, urlOf(key), params)
}

export interface StepHandIn {
  /** the message of the first failing check, or null when all pass */
  check?: () => string | null
  key: keyof typeof HAND_INS
  body: () => Params
  /** the page that takes the step's place once the server has it */
  next: () => string
  /** whether the record, read after a lost answer, holds what was sent (null: no record yet) */
  holds: (record: JoininRecord | null, sent: Params) => boolean
  /** a create: sent with a request id, so that a retry of it is answered as the first one was */
  create?: boolean
}

/** What the record tells of a step whose answer was lost. */
async function recordTells(storeid: string, holds: (record: JoininRecord | null) => boolean): Promise<Reconciled> {
  const answer = await readApplicationRecord(storeid)
  if (!answer || answer.kind === 'failed' || answer.kind === 'odd') return 'unknown'
  return holds(answer.kind === 'record' ? answer.record : null) ? 'arrived' : 'absent'
}

/**
 * Hands a step's data in, one call at a time (taps while one is under way are dropped):
 * a picture still uploading or a failing check shows its message and sends nothing, a
 * refusal shows the server's message, and an accepted step is replaced by the next. A
 * lost answer is settled by reading the application record: found there, the step goes
 * on as after a success; otherwise the applicant is told and the form stays.
 */
export function useStepSubmit(storeid: Ref<string>): {
  busy: Ref<boolean>
  submit: (step: StepHandIn) => Promise<void>
} {
  const busy = ref(false)
  const uploads = usePageUploads()
  const router = usePageRouter()
  // Made when the applicant confirms a create, and kept for its retries until the server
  // has answered or the record shows it arrived: a retry after a lost answer is then
  // answered as the first request was, never handed in twice or refused as done.
  let requestId = ''
  async function submit(step: StepHandIn): Promise<void> {
    if (busy.value || !runChecks([uploads.settled])) return
    const problem = step.check?.() ?? null
    if (problem) {
      $message.info(problem)
      return
    }
    busy.value = true
    try {
      const sent = step.body()
      if (step.create) sent.request_id = requestId ||= newRequestId()
      const settled = await HAND_INS[step.key](sent, () =>
        recordTells(storeid.value, (record) => step.holds(record, sent)),
      )
      if (settled.state === 'answered' || settled.state === 'arrived') requestId = ''
      if (savedOrTold(settled)) router.redirectTo(step.next())
    } finally {
      busy.value = false
    }
  }
  return { busy, submit }
}

export function isRecordObject(v: unknown): v is JoininRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * The record read. Only a code of 0 (loosely) is a failure; any other code is a
 * success whose data is "" (nothing handed in yet) or the record.
 */
export type RecordAnswer =
  | { kind: 'failed'; msg: string }
  | { kind: 'none' }
  | { kind: 'record'; record: JoininRecord }
  /** a success without a usable record (neither "" nor an object): nothing to apply */
  | { kind: 'odd' }

export async function readApplicationRecord(storeid: string): Promise<RecordAnswer | null> {
  const answer = await callKey('get', KEYS.applicationRecord, { Storeid: storeid })
  if (!answer) return null
  if (sameCode(answer.code, 0)) return { kind: 'failed', msg: msgOf(answer) }
  if (answer.data === '') return { kind: 'none' }
  if (isRecordObject(answer.data)) return { kind: 'record', record: fieldValues(answer.data) }
  return { kind: 'odd' }
}

/** Region names of a record joined with nothing between them; a missing name is empty. */
export function joinNames(rec: JoininRecord, fields: readonly string[]): string {
  return fields.map((f) => textOf(rec[f])).join('')
}

/** The record's values as the forms bind them: a text or a number, "" for a value of any other type. */
function fieldValues(data: Record<string, unknown>): JoininRecord {
  const rec: JoininRecord = {}
  for (const [k, v] of Object.entries(data)) rec[k] = typeof v === 'number' && isFinite(v) ? v : textOf(v)
  return rec
}

/** The query value of a key, or "" when the query lacks it. */
export function queryValue(query: Record<string, string> | undefined, key: string): string | undefined {
  if (!query || !(key in query)) return undefined
  return query[key] ?? ''
}
