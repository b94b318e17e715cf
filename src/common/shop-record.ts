import { msgOf, succeeded, textOf } from '@/common/utils/envelope'
import { apiUrls } from '@/common/api'
import { $api } from '@/common/utils/http'
import type { UserInfo } from '@/common/globals'

/**
 * The shop's profile as the server keeps it. Every value is shown as the server sends
 * it; the pages start from the blank record (every field "") and replace it whole with
 * each successful read. Nothing of it is kept on the phone.
 */
export const SHOP_RECORD_FIELDS = [
  'aid',
  'store_name',
  'store_logo',
  'store_province_name',
  'store_city_name',
  'store_district_name',
  'store_address',
  'business_licence',
  'contacts_name',
  'contacts_phone',
  'range',
  'store_backdrop',
  'service_phone',
  'apply_type',
  'run_type',
  'workday',
  'business_hours',
  'store_introduce',
  'store_star',
  'level_name',
  'store_collection_num',
  'certification_status',
  'main_industry',
  'store_status',
  'is_collection',
  'goods_num',
  'mobile',
  'expiration_time',
] as const

export type ShopRecordField = (typeof SHOP_RECORD_FIELDS)[number]

/** Known fields as text or number; members the app does not know are carried as they came. */
export type ShopRecord = Record<ShopRecordField, string | number> & Record<string, unknown>

export function blankShopRecord(): ShopRecord {
  const record = {} as ShopRecord
  for (const field of SHOP_RECORD_FIELDS) record[field] = ''
  return record
}

/** The answer's record with every absent or null field read as "". */
export function shopRecordOf(data: unknown): ShopRecord {
  const source =
    data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {}
  const record = { ...source } as ShopRecord
  for (const field of SHOP_RECORD_FIELDS) {
    const value = source[field]
    record[field] = typeof value === 'string' || (typeof value === 'number' && isFinite(value)) ? value : textOf(value)
  }
  return record
}

/** Shop modes: 1 pick-up-point shop, 2 express shop; 1 and "1" are the same mode. */
export function isShopMode(run_type: unknown, mode: 1 | 2): boolean {
  if (run_type === '' || run_type === null || run_type === undefined) return false
  return Number(run_type) === mode
}

export type ShopDetailAnswer = { ok: true; record: ShopRecord } | { ok: false; msg: string }

/**
 * Reads the signed-in merchant's shop record (`shopDetail`, GET with the shop id and
 * the user id). Answers undefined when the request failed on the way: the request
 * client has told the merchant already, and the caller keeps what it had.
 */
export async function readShopRecord(userInfo: UserInfo | null | undefined): Promise<ShopDetailAnswer | undefined> {
  let answer: { data?: { code?: unknown; msg?: unknown; data?: unknown } } | undefined
  try {
    answer = await $api.get(apiUrls.post641b0ae793987, {
      partner_id: userInfo?.merchant_id,
      user_id: userInfo?.id,
    })
  } catch {
    return undefined
  }
  const body = answer?.data
  if (!body || !succeeded(body)) return { ok: false, msg: msgOf(body) }
  return { ok: true, record: shopRecordOf(body.data) }
}
