/**
 * A withdrawal sent whose outcome is not known yet, kept on the phone per shop until the
 * records tell whether it arrived. Leaving the withdrawal page, or closing the app while
 * the request is out, must not forget that money may be on its way, nor let that same
 * withdrawal go out again under a new id. Only what settles it is kept: its id, amount
 * and method and the record numbers seen just before it went out, never the password.
 */
import { platform } from '@/platform'
import { textOf } from '@/common/utils/envelope'
import type { WithdrawalOrder } from './withdraw-shared'

export const DOUBT_KEY = 'withdrawalInDoubt'

export interface DoubtfulWithdrawal {
  order: WithdrawalOrder
  /** the record numbers of the newest records read before it was sent */
  before: string[]
}

type Kept = Record<string, DoubtfulWithdrawal>

function kept(): Kept {
  const value = platform.storage.get<unknown>(DOUBT_KEY)
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Kept) : {}
}

function doubtOf(value: unknown): DoubtfulWithdrawal | null {
  if (!value || typeof value !== 'object') return null
  const { order, before } = value as { order?: unknown; before?: unknown }
  if (!order || typeof order !== 'object') return null
  const { money, type, request_id } = order as Record<string, unknown>
  const held = { money: textOf(money), type: textOf(type), request_id: textOf(request_id) }
  if (!held.money || !held.type || !held.request_id || !Array.isArray(before)) return null
  return { order: held, before: before.map(textOf) }
}

/** The shop's withdrawal in doubt, or null when there is none (or what was kept is unreadable). */
export function heldWithdrawal(shop: unknown): DoubtfulWithdrawal | null {
  const key = textOf(shop)
  return key === '' ? null : doubtOf(kept()[key])
}

/** Keeps a withdrawal about to be sent: from now on it is in doubt until it is settled. */
export function holdWithdrawal(shop: unknown, doubt: DoubtfulWithdrawal): void {
  const key = textOf(shop)
  if (key === '') return
  const { money, type, request_id } = doubt.order
  platform.storage.set(DOUBT_KEY, { ...kept(), [key]: { order: { money, type, request_id }, before: doubt.before } })
}

/** The shop's withdrawal is settled: it arrived, or it is known not to have. */
export function releaseWithdrawal(shop: unknown): void {
  const key = textOf(shop)
  const all = kept()
  if (!(key in all)) return
  delete all[key]
  if (Object.keys(all).length) platform.storage.set(DOUBT_KEY, all)
  else platform.storage.remove(DOUBT_KEY)
}
