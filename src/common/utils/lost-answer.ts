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
import { $api } from './http'
import { envelopeOf, type Answer, type Params } from './envelope'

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

/** One write through the request client, told apart as answered, lost or stopped. */
export async function sendApi<T = unknown>(
  method: 'get' | 'post',
  url: string | undefined,
  params: Params = {},
): Promise<Sent<T>> {
  if (!url) return { state: 'stopped' }
  try {
    const res = method === 'get' ? await $api.get(url, params) : await $api.post(url, params)
    return { state: 'answered', body: envelopeOf<T>(res) }
  } catch (reason) {
    return { state: rejectionState(reason) }
  }
}

/**
 * A post whose lost answer sends the page back to the server for its record: the
 * envelope when one came, otherwise null once `reread` (the page's own read of what the
 * write changed) has run after a lost answer. The client has told the merchant of the
 * failure already; the read shows what the server holds.
 */
export async function postOrReread<T = unknown>(
  url: string | undefined,
  params: Params,
  reread: () => unknown,
): Promise<Answer<T> | null> {
  const sent = await sendApi<T>('post', url, params)
  if (sent.state === 'answered') return sent.body
  if (sent.state === 'lost') await reread()
  return null
}

/**
 * A fresh random id for one write, sent again unchanged with every retry of that same
 * write so the server can answer a repeat with its first outcome instead of acting twice.
 */
export function newRequestId(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}
