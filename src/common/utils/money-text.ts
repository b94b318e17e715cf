/**
 * Amounts written for display, read from their decimal digits. Kept apart from ./money
 * (which re-exports it) because the view filters of the first screen need this part only.
 */

export const AMOUNT = /^([+-]?)(\d*)(?:\.(\d*))?$/

/**
 * An amount written with `places` decimals for display, rounded half away from zero on
 * its decimal digits rather than on a binary float (1.005 gives "1.01", 2.675 "2.68",
 * 0.1 + 0.2 "0.30"); null for a value that is not an amount.
 */
export function roundedText(value: unknown, places = 2): string | null {
  if (typeof value === 'number') value = Math.abs(value) < 1e-6 ? '0' : String(value)
  const m = typeof value === 'string' ? AMOUNT.exec(value.trim()) : null
  if (!m || (m[2] === '' && !m[3])) return null
  const [, sign, whole, frac = ''] = m
  const units = Number(whole + frac.padEnd(places, '0').slice(0, places)) + ((frac[places] ?? '0') >= '5' ? 1 : 0)
  if (!Number.isSafeInteger(units)) return null
  const digits = String(units).padStart(places + 1, '0')
  const text = places > 0 ? digits.slice(0, -places) + '.' + digits.slice(-places) : digits
  return sign === '-' && units ? '-' + text : text
}
