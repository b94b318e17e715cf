/**
 * What the money pages and the shop information page share: the filter options, the
 * state text of a settlement order, and the rules that turn a picked map point into
 * the shop's region and detail address and cut the region text back into names.
 */
import type { PickedPlace, PointRegion } from '@/platform'
import { sameCode, textOf } from '@/common/utils/envelope'

export interface Option {
  name: string
  value: string
  image: string
}

/** Kinds of the income and expense records, sent as `money_type`. */
export const MONEY_KINDS: readonly Option[] = [
  { name: '全部', value: 'all', image: '' },
  { name: '收入', value: '1', image: '' },
  { name: '支出', value: '2', image: '' },
]

/** Settlement states of the pending-settlement orders, sent as `order_status`. */
export const SETTLE_STATES: readonly Option[] = [
  { name: '全部', value: '0', image: '' },
  { name: '待结算订单', value: '1', image: '' },
  { name: '进行中订单', value: '2', image: '' },
  { name: '已结算订单', value: '3', image: '' },
]

const ORDER_STATES: ReadonlyArray<[number, string]> = [
  [1, '待发货'],
  [2, '待收货'],
  [3, '待评价'],
  [4, '已完成'],
  [5, '售后中'],
]

/** The text of an order's state; the server sends it as a number or a text. */
export function orderStateText(state: unknown): string {
  if (state === '' || state === null || state === undefined) return ''
  return ORDER_STATES.find(([code]) => sameCode(state, code))?.[1] ?? ''
}

// ---------------------------------------------------------------- shop region

/** The region ids the shop API keeps beside the names (2, 4 and 6 digit national codes). */
export interface RegionIds {
  store_province_id?: string
  store_city_id?: string
  store_district_id?: string
}

export interface RegionNames {
  store_province_name: string
  store_city_name?: string
  store_district_name?: string
}

const REGION_NAME = /.+?(?:自治区|自治州|省|市|县|区)/gu

/**
 * Cuts the region text into its names: each runs up to the first ending of at least one
 * character's name; what follows the last ending is dropped. Null when no name is found.
 */
export function cutRegion(text: unknown): RegionNames | null {
  const names = textOf(text).match(REGION_NAME) ?? []
  const [province] = names
  if (province === undefined) return null
  const out: RegionNames = { store_province_name: province }
  if (names[1] !== undefined) out.store_city_name = names[1]
  if (names[2] !== undefined) out.store_district_name = names[2]
  return out
}

export interface PickedRegion {
  province: string
  city: string
  district: string
  /** the region text shown: the three names, the city written out even where it repeats the province */
  address: string
  /** the detail address: the picked address without its region, with the place's name */
  addressDesc: string
  ids: RegionIds
}

/** The shop's region and detail address for a picked place and the region the map service gave for it. */
export function regionOfPick(place: Pick<PickedPlace, 'name' | 'address'>, region: PointRegion): PickedRegion {
  const province = region.province
  // a municipality has no city of its own: the service leaves it out
  const city = region.city || province
  const district = region.district
  const prefix = province === city ? province + district : province + city + district
  const picked = textOf(place.address)
  const rest = prefix && picked.startsWith(prefix) ? picked.slice(prefix.length) : picked
  const name = textOf(place.name)
  return {
    province,
    city,
    district,
    address: province + city + district,
    addressDesc: rest === name ? rest : rest + name,
    ids: idsOfAdcode(region.adcode, district !== ''),
  }
}

/** Province, city and (when the point has a district) district ids of a 6-digit national code. */
export function idsOfAdcode(adcode: string, hasDistrict: boolean): RegionIds {
  if (!/^\d{6}$/.test(adcode)) return {}
  const ids: RegionIds = { store_province_id: adcode.slice(0, 2), store_city_id: adcode.slice(0, 4) }
  if (hasDistrict && !adcode.endsWith('00')) ids.store_district_id = adcode
  return ids
}

/** The region ids a loaded shop record carries, if the server sent any. */
export function idsOfRecord(record: Record<string, unknown>): RegionIds {
  const ids: RegionIds = {}
  for (const key of ['store_province_id', 'store_city_id', 'store_district_id'] as const) {
    const v = textOf(record[key]).trim()
    if (v) ids[key] = v
  }
  return ids
}

// ---------------------------------------------------------------- business hours

/** Start and end of the business hours text ("08:00-21:30"); "" where a piece is missing. */
export function splitHours(hours: unknown): [string, string] {
  const pieces = textOf(hours).split('-')
  return [pieces[0] ?? '', pieces[1] ?? '']
}

/** Seconds since midnight of "H:mm" or "HH:mm[:ss]", or null for a text that is no time. */
export function timeOfDay(text: string): number | null {
  const m = /^\s*(\d{1,2}):(\d{2})(?::(\d{2}))?\s*$/.exec(text)
  if (!m) return null
  const [h, min, s] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)]
  if (h > 23 || min > 59 || s > 59) return null
  return h * 3600 + min * 60 + s
}

/** Whether both times are set and the start comes after the end; equal times pass. */
export function startAfterEnd(start: string, end: string): boolean {
  if (!start || !end) return false
  const a = timeOfDay(start)
  const b = timeOfDay(end)
  // a stored text that is no time can't be put in order; it is left for the merchant to replace
  if (a === null || b === null) return false
  return a > b
}
