import { numberOf, textOf } from '@/common/utils/envelope'

/** One field of a page-builder description; the elements read `value` (and the icon `iconType`). */
export interface ElementField {
  type?: string
  label?: string
  value?: unknown
  iconType?: unknown
}

export interface ElementQuery {
  info?: Record<string, ElementField | undefined>
  handleSalta?: unknown
  type?: string
}

export function fieldValue(query: ElementQuery | undefined, key: string): unknown {
  return query?.info?.[key]?.value
}

export function isBlank(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

/** A number of layout units as a style length; blank or non-numeric values give no length. */
export function unitLength(v: unknown, rpx: (n: number) => string): string | undefined {
  if (isBlank(v) || typeof v === 'boolean') return undefined
  const n = numberOf(v)
  return Number.isFinite(n) ? rpx(n) : undefined
}

/** A plain CSS value (colour, weight) when the description gives one. */
export function cssValue(v: unknown): string | undefined {
  return textOf(v) || undefined
}
