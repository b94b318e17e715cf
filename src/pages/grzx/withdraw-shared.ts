/**
 * What the withdrawal, withdrawal-password and payout-account pages share: routes, the
 * payout kinds and their texts, the amount and new-password checks, the stored-account
 * read, the reading of a withdrawal whose answer was lost, and the hand-over of the
 * first password entry.
 *
 * A withdrawal password never goes into a page address (the address stays in the
 * runtime's page stack and the browser history) nor into storage: the first-entry page
 * leaves its digits here just before it opens the confirmation page, which takes them
 * out on load, so they then live only in that page's state.
 */
import { compareMoney, isPositiveAmount, toCents } from '@/common/utils/money'
import { postApi, recordsOf, sameCode, succeeded, textOf, type Answer } from '@/common/utils/envelope'
import { PAGE_SIZE } from '@/common/config/env'
import type { Reconciled } from '@/common/utils/lost-answer'
import { apiUrls } from '@/common/api'
import { STATIC_URL } from '@/common/utils/page-helpers'
import { runChecks } from '@/common/utils/submit-guard'
import { validate } from '@/common/utils/validate'

export const ROUTES = {
  withdraw: '/pages/grzx/Withdrawals/Withdrawals',
  result: '/pages/grzx/application/application',
  firstPassword: '/pages/grzx/paymentPasswordWithdrawal/paymentPasswordWithdrawal',
  confirmPassword: '/pages/grzx/withdrawalDetermine/withdrawalDetermine',
  records: '/pages/grzx/recordWithdrawal/recordWithdrawal',
  chooser: '/pages/grzx/bindAlipayWx/bindAlipayWx',
  alipay: '/pages/grzx/bindAlipay/bindAlipay',
  wechat: '/pages/grzx/bindWx/bindWx',
  bankCard: '/pages/grzx/bindBankCard/bindBankCard',
} as const

/** `account_type` of a payout account, a text on the wire. */
export const KIND = { wechat: '1', alipay: '2', bankCard: '3' } as const

/** SMS code kind of payout-account binding. */
export const BINDING_SMS_KIND = '3'

export const PAYOUT_ICON = {
  alipay: STATIC_URL + '13.png',
  wechat: STATIC_URL + '15.png',
  bankCard: STATIC_URL + '12.png',
} as const

export interface WithdrawMethod {
  name: string
  value: string
  image: string
  isSelected?: boolean
  [key: string]: unknown
}

/** The methods in the order the withdrawal page lists them, Alipay first. */
export function withdrawMethods(): WithdrawMethod[] {
  return [
    { name: '支付宝', value: KIND.alipay, image: PAYOUT_ICON.alipay },
    { name: '微信', value: KIND.wechat, image: PAYOUT_ICON.wechat },
    { name: '银行卡', value: KIND.bankCard, image: PAYOUT_ICON.bankCard },
  ]
}

function byKind<T>(kind: unknown, table: Record<string, T>, none: T): T {
  for (const key of Object.keys(table)) if (sameCode(kind, Number(key))) return table[key]
  return none
}

/** The method text of the result page: "" for a kind that is none of the three. */
export function payMethodText(kind: unknown): string {
  return byKind(kind, { 1: '微信支付', 2: '支付宝支付', 3: '银行卡支付' }, '')
}

/** A record's payout kind and the label before its payee name; both "" for an unknown kind. */
export function recordKind(kind: unknown): { kind: string; nameLabel: string } {
  return byKind(
    kind,
    {
      1: { kind: '微信', nameLabel: '微信实名' },
      2: { kind: '支付宝', nameLabel: '支付宝实名' },
      3: { kind: '银行卡', nameLabel: '持卡人' },
    },
    { kind: '', nameLabel: '' },
  )
}

/**
 * Why an amount cannot be withdrawn, or "" when it can: a positive amount of at most
 * two decimals written as plain digits ("50", "0.5", "12.30"), no more than the balance
 * the server gave.
 */
export function amountProblem(money: string, balance: unknown): string {
  const typed = money.trim()
  if (typed === '') return '请输入提现金额'
  if (!/^\d+(\.\d{1,2})?$/.test(typed) || !isPositiveAmount(typed)) return '请输入正确的提现金额'
  const available = toCents(balance)
  if (available === null) return '暂未获取到可提现余额，请稍后再试'
  if ((toCents(typed) ?? 0) > available) return '提现金额不能大于可提现余额'
  return ''
}

// ---------------------------------------------------------------- a withdrawal sent once

/** A confirmed withdrawal: what is paid, and the id that each send of it carries. */
export interface WithdrawalOrder {
  money: string
  type: string
  request_id: string
}

type WithdrawalRow = Record<string, unknown>

/**
 * The first page of the shop's withdrawal records, newest first, or null when it could
 * not be had (the client or the server has said why).
 */
export async function newestWithdrawals(partnerId: unknown): Promise<WithdrawalRow[] | null> {
  const body = await postApi(apiUrls.post644a2524d43e0, {
    partner_id: partnerId,
    start_time: '',
    end_time: '',
    page: 1,
    limit: PAGE_SIZE,
  })
  if (!body || !succeeded(body)) return null
  // the rows alone, or a page of them
  const data = body.data
  return recordsOf<WithdrawalRow>((data as { data?: unknown } | null | undefined)?.data ?? data)
}

export function recordNumbers(rows: readonly WithdrawalRow[]): string[] {
  return rows.map((r) => textOf(r.order_no))
}

/**
 * Whether the records hold the order: a record that was not there before it was sent,
 * of its amount and payout kind.
 */
export function holdsWithdrawal(
  rows: readonly WithdrawalRow[],
  before: readonly string[],
  order: WithdrawalOrder,
): boolean {
  return rows.some(
    (r) =>
      !before.includes(textOf(r.order_no)) &&
      compareMoney(r.cash_fee, order.money) === 0 &&
      sameCode(r.account_type, Number(order.type)),
  )
}

// ---------------------------------------------------------------- payout accounts

/** A payout account as the binding pages hold it. */
export interface PayoutAccountRecord {
  account_type?: unknown
  true_name: string
  account_id?: unknown
  qrcode: string
  account_name?: unknown
  bank_branch?: unknown
  bank_address?: unknown
  [key: string]: unknown
}

export function blankAccount(): PayoutAccountRecord {
  return { true_name: '', qrcode: '' }
}

/**
 * The stored account of a kind. `shopId` goes as `Storeid` when given (the binding
 * pages); the withdrawal page's check names only the kind.
 */
export function payoutAccountFunc(kind: string, shopId?: unknown): Promise<Answer<Record<string, unknown>> | null> {
  const body: Record<string, unknown> = { account_type: kind }
  if (shopId !== undefined) body.Storeid = shopId
  return postApi<Record<string, unknown>>(apiUrls.post64369f03c6017, body)
}

/** An answer's record as a form: every field kept, the two the form edits as texts. */
export function accountFromAnswer(data: unknown): PayoutAccountRecord {
  const rec = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {}
  return { ...rec, true_name: textOf(rec.true_name), qrcode: textOf(rec.qrcode) }
}

/**
 * Whether the stored account of a kind holds what a save whose answer was lost sent:
 * every sent field of `fields` as the server now gives it.
 */
export async function accountHolds(
  kind: string,
  shopId: unknown,
  sent: Record<string, unknown>,
  fields: readonly string[],
): Promise<Reconciled> {
  const body = await payoutAccountFunc(kind, shopId)
  if (!body) return 'unknown'
  if (!succeeded(body)) return sameCode(body.code, 0) ? 'absent' : 'unknown'
  const held = accountFromAnswer(body.data)
  return fields.every((f) => textOf(held[f]) === textOf(sent[f])) ? 'arrived' : 'absent'
}

// ---------------------------------------------------------------- first password hand-over

/** Both entries of a new withdrawal password are held to the same rule; false once a rule has been shown. */
export function withdrawPasswordOk(digits: string): boolean {
  return runChecks([
    [() => validate(digits, 'require'), '请输入支付密码'],
    [() => validate(digits, 'length', '6'), '请输入正确的支付密码'],
  ])
}

let firstEntry: string | null = null

/** Leaves the first entry for the confirmation page, replacing any left before. */
export function leaveFirstEntry(digits: string): void {
  firstEntry = digits
}

/** Takes the first entry (once: it is gone afterwards); "" when none was left. */
export function takeFirstEntry(): string {
  const digits = firstEntry ?? ''
  firstEntry = null
  return digits
}
