import { shallowRef } from 'vue'
import { SERVER_ROOT } from '@/common/config/env'
import { useStore } from '@/store'
import { sameCode } from './envelope'
import { numberOf, textOf } from './fields'
import { roundedText } from './money-text'
import { STATIC_URL } from './page-helpers'

/**
 * View formatters, registered app-wide so templates call them by name.
 * Money is rounded on its decimal digits (./money), only split for display; a value
 * that is no amount (an object, Infinity, a word) gets the fallback, never an exception.
 */

function amountParts(amount: unknown): string[] | null {
  if (amount === undefined) return null
  return roundedText(amount === '' || amount === null ? 0 : amount)?.split('.') ?? null
}

/** the whole part followed by "." ("0" when the amount is no number) */
export function frontPrice(amount: unknown): string {
  const parts = amountParts(amount)
  return parts ? parts[0] + '.' : '0'
}

/** the two decimals (".00" when the amount is no number) */
export function laterPrice(amount: unknown): string {
  const parts = amountParts(amount)
  return parts ? parts[1] : '.00'
}

// The sanitiser is loaded apart from the first screen's code: start-up fetches it once the
// browser is idle, and the first use asks for it if it has not come yet.
const sanitizer = shallowRef<typeof import('./sanitize') | null>(null)
let sanitizerLoad: Promise<void> | null = null

export function loadRichTextFormat(): Promise<void> {
  sanitizerLoad ??= import('./sanitize').then(
    (m) => {
      sanitizer.value = m
    },
    (err: unknown) => {
      // offline: the next page that shows rich text asks again
      sanitizerLoad = null
      throw err
    },
  )
  return sanitizerLoad
}

/**
 * Server HTML made safe to show, pictures fitted to the width. Until the sanitiser has
 * loaded it gives the empty text; a template or computed value that shows it is drawn
 * again once it has.
 */
export function richTextFormat(html: unknown): string {
  const m = sanitizer.value
  if (!m) {
    void loadRichTextFormat()
    return ''
  }
  return m.sanitizeHtml(html, { responsiveImages: true })
}

/** the value as it came when it can be shown, else "" */
const itself = (value: unknown): unknown => (textOf(value) === '' ? '' : value)

export function formatPrice(amount: unknown, part: number | string = 1, decimals = 2): unknown {
  const rounded = roundedText(amount, decimals)
  const first = sameCode(part, 1)
  if (!rounded || !Number(rounded)) return first ? itself(amount) : ''
  const [whole, fraction = ''] = rounded.split('.')
  return first ? whole : fraction
}

export function formatNumber(value: unknown, unit = 'w'): unknown {
  const n = numberOf(value)
  if (n >= 10000) return (Math.trunc(n / 1000) / 10).toFixed(1) + unit
  return itself(value)
}

export function formatTagNumber(count: unknown): unknown {
  return numberOf(count) >= 100 ? '99+' : itself(count)
}

export function filterMobile(phone: unknown): string {
  const p = textOf(phone)
  return p && `${p.slice(0, 3)}****${p.slice(-4)}`
}

// "2024-03-05", "2024/3/5 08:09", "2024-03-05T08:09:10.123": local time, like the common date libraries
const LOCAL_DATE = /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/
const TOKENS = /\[([^\]]+)]|YYYY|YY|MM|M|DD|D|HH|H|hh|h|mm|m|ss|s|SSS/g

function toDate(value: unknown): Date {
  if (value instanceof Date) return new Date(value.getTime())
  if (typeof value === 'string') {
    const m = LOCAL_DATE.exec(value.trim())
    if (m) {
      const ms = (m[7] ?? '0').padEnd(3, '0').slice(0, 3)
      return new Date(+m[1], (+m[2] || 1) - 1, +m[3] || 1, +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0), +ms)
    }
  }
  // anything else (an object of an answer) would be turned into a primitive, which can throw
  return new Date(typeof value === 'number' || typeof value === 'string' ? value : NaN)
}

/** the date written by the pattern: YYYY YY MM M DD D HH H hh h mm m ss s SSS, [literal] */
export function formatDate(date: unknown, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  if (date === undefined || date === null || date === '') return ''
  const d = toDate(date)
  if (Number.isNaN(d.getTime())) return ''
  const pad = (n: number, len = 2) => String(n).padStart(len, '0')
  const h12 = d.getHours() % 12 || 12
  const values: Record<string, string> = {
    YYYY: pad(d.getFullYear(), 4),
    YY: pad(d.getFullYear() % 100),
    MM: pad(d.getMonth() + 1),
    M: String(d.getMonth() + 1),
    DD: pad(d.getDate()),
    D: String(d.getDate()),
    HH: pad(d.getHours()),
    H: String(d.getHours()),
    hh: pad(h12),
    h: String(h12),
    mm: pad(d.getMinutes()),
    m: String(d.getMinutes()),
    ss: pad(d.getSeconds()),
    s: String(d.getSeconds()),
    SSS: pad(d.getMilliseconds(), 3),
  }
  return pattern.replace(TOKENS, (token, literal?: string) => literal ?? values[token])
}

export interface GoodsPriceRecord {
  activity_type?: unknown
  isActive?: unknown
  activity_price?: unknown
  member_price?: unknown
  shop_price?: unknown
}

export function filterGoodsPrice(goods: GoodsPriceRecord | null | undefined, flag?: unknown): unknown {
  if (!goods) return ''
  const inActivity =
    goods.activity_type !== undefined &&
    goods.activity_type !== null &&
    !sameCode(goods.activity_type, 0) &&
    !(goods.isActive !== undefined && sameCode(goods.isActive, 0)) &&
    !(flag !== undefined && sameCode(flag, 0))
  if (inActivity) return goods.activity_price
  if (useStore().isMember && goods.member_price) return goods.member_price
  return goods.shop_price
}

/** Pictures stored by the server ("/uploads/...") come from the server root; others are the app's own. */
export function assembleImgSrc(path: unknown): string {
  const p = textOf(path)
  if (p.includes('http://') || p.includes('https://')) return p
  if (p.includes('/uploads/')) return SERVER_ROOT + p
  return STATIC_URL + p
}

export const filters = {
  frontPrice,
  laterPrice,
  richTextFormat,
  formatPrice,
  formatNumber,
  formatTagNumber,
  filterMobile,
  formatDate,
  filterGoodsPrice,
  assembleImgSrc,
}

export type Filters = typeof filters
