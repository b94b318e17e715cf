/**
 * Reading the shop API's answers: the envelope {code, msg, data}, the loose comparison
 * of the codes and states the server sends (1 and "1" alike), and one call that hands a
 * page the envelope or, after a transport failure the request client has already shown,
 * null so the page just stops.
 */
import { $api } from './http'
import { $message } from './message'
import { textOf } from './fields'

export { numberOf, textOf } from './fields'

/** Answer envelope of the shop API, as a page may meet it (every field may be missing). */
export interface Answer<T = unknown> {
  code?: unknown
  msg?: unknown
  data?: T
}

/**
 * Loose comparison of an answer code or state: 1 and "1" match, the empty text reads
 * as 0. Values that are neither numbers nor texts match nothing.
 */
export function sameCode(value: unknown, code: number): boolean {
  if (typeof value === 'number') return value === code
  if (typeof value === 'string') {
    const t = value.trim()
    return t === '' ? code === 0 : Number(t) === code
  }
  return false
}

/** The envelope of a request client answer (its HTTP body). */
export function envelopeOf<T = unknown>(answer: unknown): Answer<T> {
  const body = (answer as { data?: unknown } | null | undefined)?.data
  return body !== null && typeof body === 'object' ? (body as Answer<T>) : {}
}

/** Success as the server means it: `code` 1, whether sent as a number or a text. */
export function succeeded(body: Answer<unknown> | null | undefined): boolean {
  return !!body && sameCode(body.code, 1)
}

export function msgOf(body: Answer<unknown> | null | undefined): string {
  return textOf(body?.msg)
}

/** Shows the server's text of an answer, if it sent one. */
export function showMsg(body: Answer<unknown> | null | undefined): void {
  const msg = msgOf(body)
  if (msg !== '') $message.info(msg)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The rows of a list in an answer: anything but an array is no rows, and a row that is
 * not a record (null, a number, a text) is left out without a word, so one broken row
 * never takes its page down.
 */
export function recordsOf<T extends object = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

export type Params = Record<string, unknown>

/**
 * One call through the request client. Resolves with the envelope, or with null when
 * the call failed in transport (the client has told the merchant already) or no
 * endpoint path was given.
 */
export async function callApi<T = unknown>(
  method: 'get' | 'post',
  url: string | undefined,
  params: Params = {},
): Promise<Answer<T> | null> {
  if (!url) return null
  try {
    const res = method === 'get' ? await $api.get(url, params) : await $api.post(url, params)
    return envelopeOf<T>(res)
  } catch {
    return null
  }
}

/** `callApi('post', …)` */
export function postApi<T = unknown>(url: string | undefined, params: Params = {}): Promise<Answer<T> | null> {
  return callApi<T>('post', url, params)
}
