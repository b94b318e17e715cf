/**
 * Money as integer cents. Amounts arrive as texts or numbers ("12.3", 12.30, "0.1");
 * adding or comparing them as binary floats drifts (0.1 + 0.2), so every sum and
 * comparison goes through whole cents.
 */

import { AMOUNT } from './money-text'

export { roundedText } from './money-text'

/**
 * The cents of an amount, or null for a value that is not one. More than two decimals
 * are refused rather than rounded, so nothing the merchant typed is silently changed.
 */
export function toCents(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    value = String(value)
  }
  if (typeof value !== 'string') return null
  const text = value.trim()
  const m = AMOUNT.exec(text)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null
  const [, sign, whole, frac = ''] = m
  if (frac.length > 2) {
    // 1.50 written as 1.500 is still a cent amount
    if (!/^0+$/.test(frac.slice(2))) return null
  }
  const cents = Number(whole || '0') * 100 + Number((frac + '00').slice(0, 2))
  if (!Number.isSafeInteger(cents)) return null
  return sign === '-' ? -cents : cents
}

/** Whether the text is a positive amount with at most two decimals. */
export function isPositiveAmount(value: unknown): boolean {
  const c = toCents(value)
  return c !== null && c > 0 && !/\.\d{3,}/.test(String(value).trim())
}

/** "12.30" for 1230; "-0.05" for -5. */
export function centsToYuan(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.trunc(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** The sum of amounts as yuan text; values that are not amounts count as zero. */
export function sumMoney(values: readonly unknown[]): string {
  let total = 0
  for (const v of values) total += toCents(v) ?? 0
  return centsToYuan(total)
}

/** -1, 0 or 1 as a is less than, equal to or more than b; an invalid value counts as zero. */
export function compareMoney(a: unknown, b: unknown): -1 | 0 | 1 {
  const d = (toCents(a) ?? 0) - (toCents(b) ?? 0)
  return d < 0 ? -1 : d > 0 ? 1 : 0
}
