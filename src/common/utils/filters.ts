import dayjs from 'dayjs'
import { SERVER_ROOT } from '@/common/config/env'
import { useStore } from '@/store'
import { sanitizeHtml } from './sanitize'
import { STATIC_URL } from './page-helpers'

/**
 * View formatters, registered app-wide so templates call them by name.
 * Money is written as the server sends it, only split for display.
 */

function amountParts(amount: unknown): [string, string] | null {
  if (amount === undefined) return null
  const n = amount === '' || amount === null ? 0 : Number(amount)
  if (Number.isNaN(n)) return null
  const [whole, decimals = '00'] = n.toFixed(2).split('.')
  return [whole, decimals]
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

/** server HTML made safe to show, pictures fitted to the width */
export function richTextFormat(html: unknown): string {
  return sanitizeHtml(html, { responsiveImages: true })
}

export function formatPrice(amount: unknown, part: number | string = 1, decimals = 2): unknown {
  const n = Number(amount)
  if (amount === '' || amount === null || amount === undefined || !n || Number.isNaN(n)) {
    return Number(part) === 1 ? amount : ''
  }
  const [whole, fraction = ''] = n.toFixed(decimals).split('.')
  return Number(part) === 1 ? whole : fraction
}

export function formatNumber(value: unknown, unit = 'w'): unknown {
  const n = Number(value)
  if (n >= 10000) return (Math.trunc(n / 1000) / 10).toFixed(1) + unit
  return value
}

export function formatTagNumber(count: unknown): unknown {
  return Number(count) >= 100 ? '99+' : count
}

export function filterMobile(phone: unknown): string {
  if (phone === undefined || phone === null || phone === '') return ''
  const p = String(phone)
  return `${p.slice(0, 3)}****${p.slice(-4)}`
}

export function formatDate(date: unknown, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  if (date === undefined || date === null || date === '') return ''
  const d = dayjs(date as dayjs.ConfigType)
  return d.isValid() ? d.format(pattern) : ''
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
    Number(goods.activity_type) !== 0 &&
    !(goods.isActive !== undefined && Number(goods.isActive) === 0) &&
    !(flag !== undefined && Number(flag) === 0)
  if (inActivity) return goods.activity_price
  if (useStore().isMember && goods.member_price) return goods.member_price
  return goods.shop_price
}

/** Pictures stored by the server ("/uploads/...") come from the server root; others are the app's own. */
export function assembleImgSrc(path: unknown): string {
  const p = path === undefined || path === null ? '' : String(path)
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
