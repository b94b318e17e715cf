/**
 * Reading one field of an answer for the screen. Answers are JSON, so a field may hold
 * anything: an object whose `toString` is a text, a list, null, a number JSON read as
 * Infinity. These readers never throw and never show such a value; pages reach them
 * through ./envelope, modules below the request client (the rule checker, page
 * addresses) import this file directly.
 */

/**
 * The text to show for a field of an answer: a text as it is, a finite number or a
 * boolean written out, and "" for anything else (absent, null, an object or array, a
 * number JSON could only read as Infinity). Never throws, so one field of the wrong type
 * cannot take its page down.
 */
export function textOf(value: unknown): string {
  const t = typeof value
  return t === 'string'
    ? (value as string)
    : (t === 'number' && isFinite(value as number)) || t === 'boolean'
      ? String(value)
      : ''
}

/** A field read as a number: a finite number, or a text that is one; NaN for anything else. */
export function numberOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return isFinite(n) ? n : NaN
}
