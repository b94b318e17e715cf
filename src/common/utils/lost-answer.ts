/**
 * Writes whose answer may be lost after the server acted. The request client rejects a
 * call both when nothing went out and when the request went out but no envelope came
 * back (the connection dropped, the network timed out, a proxy answered with its own
 * page, the body was no envelope). In the second case the server may well have done
 * the work, so a page must never say "not done" then, nor send the same write again
 * unseen: it reads the record again and shows what the server holds.
 *
 * A server refusal is an envelope whose code is not 1: the server answered, and the
 * page shows its words as for any answer.
 */
import { platform } from '@/platform'
import { $api } from './http'
import { envelopeOf, showMsg, succeeded, type Answer, type Params } from './envelope'
import { $message } from './message'

/**
 * What became of a write: the server's envelope, no answer read although the request
 * may have arrived, or nothing to act on (no endpoint path, a request the client held
 * back, a session the server has ended: the client has dealt with those already).
 */
export type Sent<T = unknown> = { state: 'answered'; body: Answer<T> } | { state: 'lost' } | { state: 'stopped' }

/** Whether a write that lost its answer took effect, as a read of the record afterwards tells. */
export type Reconciled = 'arrived' | 'absent' | 'unknown'

/**
 * The request client's rejection read as lost or stopped: only a failure that carries
 * an HTTP outcome (a status, or none when the connection gave none) went out; the login
 * has ended on a 401, so there is nothing to read again.
 */
export function rejectionState(reason: unknown): 'lost' | 'stopped' {
  if (reason === null || typeof reason !== 'object' || !('errMessage' in reason)) return 'stopped'
  return (reason as { statusCode?: unknown }).statusCode === 401 ? 'stopped' : 'lost'
}

/**
 * One write through the request client, told apart as answered, lost or stopped.
 * `quiet`: the page says itself what became of a lost answer, so the client's own
 * transport message stays away.
 */
export async function sendApi<T = unknown>(
  method: 'get' | 'post',
  url: string | undefined,
  /** a record of parameters, or a JSON text sent as the body as it stands */
  params: Params | string = {},
  options: { quiet?: boolean } = {},
): Promise<Sent<T>> {
  if (!url) return { state: 'stopped' }
  const sent = { quiet: options.quiet === true }
  try {
    const res = method === 'get' ? await $api.get(url, params, sent) : await $api.post(url, params, sent)
    return { state: 'answered', body: envelopeOf<T>(res) }
  } catch (reason) {
    return { state: rejectionState(reason) }
  }
}

/** A write as the page has to take it: answered, settled by a read after a lost answer, or nothing to do. */
export type Settled<T = unknown> = { state: 'answered'; body: Answer<T> } | { state: Reconciled } | { state: 'stopped' }

/** What a form tells the merchant when a save whose answer was lost is found not done, or not known. */
export const UNSAVED_TEXT: Record<Exclude<Reconciled, 'arrived'>, string> = {
  absent: '网络异常，未能保存，请重新提交',
  unknown: '网络异常，暂未确认是否已保存，请稍后查看',
}

/** What the merchant is told of a write whose answer was lost, by what the read found. */
export interface LostTexts {
  /** found done: the page's own word for success (none: the page's next step says it) */
  arrived?: string
  absent: string
  unknown: string
}

/** The words for a lost write of one action ("删除", "下架" ...); `done` is shown when the read finds it done. */
export function lostTexts(action: string, done?: string): LostTexts {
  return {
    arrived: done,
    absent: `网络异常，未能${action}，请重试`,
    unknown: `网络异常，暂未确认是否已${action}，请稍后查看`,
  }
}

/**
 * Whether a settled write went through: answered with success, or found in the record
 * after a lost answer. Otherwise the merchant has been told why not (the server's words,
 * or that it was not done or is not known to be) and the form stays as it is.
 */
export function savedOrTold(sent: Settled, texts: LostTexts = UNSAVED_TEXT): boolean {
  if (sent.state === 'stopped') return false
  if (sent.state === 'arrived') {
    if (texts.arrived) $message.info(texts.arrived)
    return true
  }
  if (sent.state === 'answered') {
    if (succeeded(sent.body)) return true
    showMsg(sent.body)
    return false
  }
  $message.info(texts[sent.state])
  return false
}

/** Shown while a page reads what became of a write whose answer was lost. */
export const CHECKING_TEXT = '正在确认结果…'

/** `read` under "正在确认结果…", so the merchant knows the page is finding out. */
export async function whileChecking<R>(read: () => Promise<R>): Promise<R> {
  platform.ui.showLoading({ title: CHECKING_TEXT, mask: true })
  try {
    return await read()
  } finally {
    platform.ui.hideLoading()
  }
}

/**
 * The way every write goes: a post whose lost answer the page settles with `reconcile`,
 * its own read of the record the write changes: 'arrived' when it holds what was sent
 * (the page goes on as after a success), 'absent' when it does not (the form stays and
 * may go again), 'unknown' when it could not be read either. The request client stays quiet about the lost
 * answer; "正在确认结果…" shows while the read runs, and the page then says what it
 * found (`savedOrTold`, or its own words).
 */
export async function settleWrite<T = unknown>(
  url: string | undefined,
  params: Params | string,
  reconcile: () => Promise<Reconciled>,
): Promise<Settled<T>> {
  const sent = await sendApi<T>('post', url, params, { quiet: true })
  if (sent.state !== 'lost') return sent
  return { state: await whileChecking(reconcile) }
}

/** A body with its request id; a body given as a JSON text stays one. */
function withRequestId(params: Params | string, id: string): Params | string {
  if (typeof params !== 'string') return { ...params, request_id: id }
  return JSON.stringify({ ...(JSON.parse(params) as Params), request_id: id })
}

/**
 * One create (a new goods, a reply ...) under one request id, from the merchant's confirm
 * until an answer or a read settles it: a retry of the same create after a lost answer
 * sends the same id, so the server answers it with the first outcome instead of storing
 * a second record, and first reads (`arrived`, given what is sent) whether the create is
 * there already. A create of another body is another create, under an id of its own, as
 * is the next create once one was answered or found.
 */
export function createOnce<B extends Params | string>(arrived: (params: B) => Promise<Reconciled>) {
  let pending = ''
  let pendingBody = ''
  return {
    /** the id a retry would send, '' when no create is in doubt */
    pendingId: (): string => pending,
    async send<T = unknown>(url: string | undefined, params: B): Promise<Settled<T>> {
      const read = () => arrived(params)
      const body = typeof params === 'string' ? params : JSON.stringify(params)
      if (pending !== '' && body !== pendingBody) pending = ''
      if (pending !== '' && (await whileChecking(read)) === 'arrived') {
        pending = ''
        return { state: 'arrived' }
      }
      if (pending === '') {
        pending = newRequestId()
        pendingBody = body
      }
      const sent = await settleWrite<T>(url, withRequestId(params, pending), read)
      if (sent.state === 'answered' || sent.state === 'arrived') pending = ''
      return sent
    },
  }
}

/**
 * A fresh random id for one write, sent again unchanged with every retry of that same
 * write so the server can answer a repeat with its first outcome instead of acting twice.
 */
export function newRequestId(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}
