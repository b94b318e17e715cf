/**
 * What the settings hub, the document pages, the help pages and the account
 * cancellation share: their routes, the column documents and the cancellation record.
 */
import { apiUrls } from '@/common/api'
import { callApi, msgOf, sameCode, succeeded, textOf } from '@/common/utils/envelope'
import type { Reconciled } from '@/common/utils/lost-answer'

export const SETTINGS_ROUTES = {
  hub: '/pages/xtsz/system1682057944/system1682057944',
  document: '/pages/xtsz/privacyPolicy1682057944/privacyPolicy1682057944',
  privacy: '/pages/xtsz/yyyszc/yyyszc',
  about: '/pages/xtsz/aboutUs1682057945/aboutUs1682057945',
  accountSafety: '/pages/xtsz/cardAndSafe1682057944/cardAndSafe1682057944',
  changePwd: '/pages/xtsz/changePwd1682057944/changePwd1682057944',
  bindingPhone: '/pages/xtsz/bindingMobilePhone/bindingMobilePhone',
  helpCentre: '/pages/xtsz/helpAndFeedback/helpAndFeedback',
  helpArticle: '/pages/xtsz/bzfk/bzfk',
  chat: '/pages/grzx/chatWebView/chatWebView',
  cancelNotice: '/pages/xtsz/accountCancellation1682057945/accountCancellation1682057945',
  cancelReason: '/pages/xtsz/reasonForAccountCancellation1682057945/reasonForAccountCancellation1682057945',
  cancelRisk: '/pages/xtsz/accountCancellationRisk1682057945/accountCancellationRisk1682057945',
  cancelSubmission: '/pages/xtsz/accountCancellationSubmission1682057945/accountCancellationSubmission1682057945',
} as const

/** The server's columns of legal and notice texts. */
export const COLUMN = {
  cancellationNotice: '5',
  cancellationRisks: '6',
  registrationAgreement: '9',
  privacyPolicy: '10',
} as const

/** A document of a column; every field a text, all empty until the answer is in. */
export interface ColumnDocument {
  aid: string
  name: string
  thumb_img: string
  content: string
  introduce: string
}

export function blankDocument(): ColumnDocument {
  return { aid: '', name: '', thumb_img: '', content: '', introduce: '' }
}

export type Fetched<T> = { ok: true; data: T } | { ok: false; msg: string } | null

/**
 * The document of one column. Answers it, or the server's refusal (the page shows its
 * text), or null after a transport failure that the request client has shown.
 */
export async function columnContentFunc(columnId: string): Promise<Fetched<ColumnDocument>> {
  const body = await callApi<Record<string, unknown>>('get', apiUrls.post641568f1b6f87, { column_id: columnId })
  if (!body) return null
  if (!succeeded(body)) return { ok: false, msg: msgOf(body) }
  const data = body.data && typeof body.data === 'object' ? body.data : {}
  const doc = blankDocument()
  for (const key of Object.keys(doc) as Array<keyof ColumnDocument>) doc[key] = textOf(data[key])
  return { ok: true, data: doc }
}

/** The account's cancellation application as the server keeps it. */
export interface CancellationRecord {
  aid?: unknown
  user_nickname?: unknown
  user_avatar?: unknown
  user_mobile?: unknown
  cancel_type?: unknown
  create_time?: unknown
  status?: unknown
  cancel_reason?: unknown
  cancel_type_text?: unknown
}

/** States of an application as the submission page's `type` names them. */
export const CANCEL_STATE = {
  handedOver: '0',
  processing: '1',
  failed: '3',
} as const

/**
 * Whether an application sent without an answer reached the server, by the account's
 * status: one under review is there, none (or one the platform has decided on) is not.
 */
export async function cancellationReceived(): Promise<Reconciled> {
  const body = await callApi<CancellationRecord>('get', apiUrls.post637c4deb97aa9)
  if (!body) return 'unknown'
  const record = succeeded(body) ? body.data : undefined
  const reviewing = !!record && typeof record === 'object' && sameCode(record.status, Number(CANCEL_STATE.processing))
  return reviewing ? 'arrived' : 'absent'
}

/** The routing value meaning "the server knows no application of this account". */
export const NO_APPLICATION = 4

// The risk page's double confirmation, held for the submission page in memory only: an
// address with type=0 in it (typed, restored from history, a launch argument) must not
// send an application by itself.
let confirmed: { cancel_type: string; cancel_reason: string } | null = null

export function confirmCancellation(cancelType: string, cancelReason: string): void {
  confirmed = { cancel_type: cancelType, cancel_reason: cancelReason }
}

/** Whether the merchant confirmed exactly this application on the risk page (once: it is gone afterwards). */
export function takeCancellationConfirmation(cancelType: string, cancelReason: string): boolean {
  const held = confirmed
  confirmed = null
  return !!held && held.cancel_type === cancelType && held.cancel_reason === cancelReason
}

export function forgetCancellationConfirmation(): void {
  confirmed = null
}
