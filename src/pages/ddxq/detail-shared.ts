/**
 * What the order detail, the after-sale detail, the shipping page and the logistics page
 * share: the records as the server answers them, brought to one shape so a missing
 * sub-record shows empty instead of breaking the page, the loose status tests, the
 * confirmation that guards every action that moves money or goods, and the app-wide
 * "something changed" event.
 */
import { platform } from '@/platform'
import { recordsOf, showMsg, succeeded, textOf, type Answer } from '@/common/utils/envelope'

export type Value = string | number

/** the app-wide event sent after an order or a request changed; nothing listens yet */
export const CHANGED_EVENT = 'cancleMessage'

export function announceChange(): void {
  platform.events.emit(CHANGED_EVENT, 1)
}

// Writes of an order whose answer is still out, by order number. The merchant may leave
// the writing page meanwhile: the order detail shown then reads the order before the
// write has landed, so it reads it once more when the write has ended.
const writesOut = new Map<string, Promise<unknown>>()

/** Hands back `write`, noted as under way for the order until it has ended. */
export function orderWrite<T>(orderSn: unknown, write: Promise<T>): Promise<T> {
  const key = textOf(orderSn)
  writesOut.set(key, write)
  const done = () => {
    if (writesOut.get(key) === write) writesOut.delete(key)
  }
  write.then(done, done)
  return write
}

/** The write of the order still under way, or null. */
export function orderWriteOut(orderSn: unknown): Promise<unknown> | null {
  return writesOut.get(textOf(orderSn)) ?? null
}

/** Asks before an action; answers whether the merchant confirmed it. */
export async function confirmAction(title: string, content: string): Promise<boolean> {
  try {
    const result = await platform.ui.showModal({ title, content, confirmText: '确定', cancelText: '取消' })
    return !!result.confirm
  } catch {
    return false
  }
}

/**
 * The reads of a page's one record, numbered: an answer older than the one on screen is
 * dropped, so a slow earlier answer cannot put back a state the record has left. A
 * refusal is shown; nothing lands once the page has closed. Resolves with the answer to
 * show, else null.
 */
export function newestAnswers(closed: () => boolean) {
  let asked = 0
  let shownSeq = 0
  return async (read: () => Promise<Answer | null>): Promise<Answer | null> => {
    const mine = ++asked
    const body = await read()
    if (!body || closed()) return null
    if (!succeeded(body)) {
      showMsg(body)
      return null
    }
    if (mine < shownSeq) return null
    shownSeq = mine
    return body
  }
}

function recordOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

/** A server value as the page shows it: numbers and texts stay, anything else reads empty. */
function shown(value: unknown): Value {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

function fields<K extends string>(source: unknown, names: readonly K[]): Record<K, Value> {
  const src = recordOf(source)
  const out = {} as Record<K, Value>
  for (const name of names) out[name] = shown(src[name])
  return out
}

// ---------------------------------------------------------------- order detail

const ADDRESS_FIELDS = [
  'label_name',
  'receiver_name',
  'receiver_mobile',
  'province',
  'city',
  'district',
  'receiver_address',
  'remark',
  'express_price',
] as const
const POINT_FIELDS = ['name', 'mobile', 'point_name', 'point_address'] as const
const LINE_FIELDS = [
  'aid',
  'goods_id',
  'goods_thumb',
  'goods_name',
  'sku_name',
  'shop_price',
  'num',
  'share_award_money',
] as const
const ORDER_FIELDS = [
  'aid',
  'order_sn',
  'status',
  'send_type',
  'order_type',
  'cancel_time_second',
  'balance_payment_stime',
  'balance_payment_etime',
  'goods_money',
  'coupon_money',
  'discount_money',
  'real_money',
  'create_time',
  'pay_time',
  'pay_type',
] as const

export type OrderLine = Record<(typeof LINE_FIELDS)[number], Value>

export interface ExpressInfo {
  name: Value
  courierNum: Value
}

export type OrderDetailRecord = Record<(typeof ORDER_FIELDS)[number], Value> & {
  goods: OrderLine[]
  addressInfo: Record<(typeof ADDRESS_FIELDS)[number], Value>
  point_info: Record<(typeof POINT_FIELDS)[number], Value>
  /** null while the order has no shipment */
  expressInfo: ExpressInfo | null
}

/** The record held until the first answer, and the shape every answer is read into. */
export function orderDetailOf(data: unknown): OrderDetailRecord {
  const src = recordOf(data)
  const express = recordOf(src.expressInfo)
  const hasExpress = Object.values(express).some((v) => v !== '' && v !== null && v !== undefined)
  return {
    ...fields(src, ORDER_FIELDS),
    goods: recordsOf(src.goods).map((line) => fields(line, LINE_FIELDS)),
    addressInfo: fields(src.addressInfo, ADDRESS_FIELDS),
    point_info: fields(src.point_info, POINT_FIELDS),
    expressInfo: hasExpress ? { name: shown(express.name), courierNum: shown(express.courierNum) } : null,
  }
}

/**
 * The shipped lines as the server takes them: a JSON text of every line with its whole
 * quantity, `aid` before `num`, values as the detail gave them.
 */
export function orderGoodsPayload(goods: readonly Pick<OrderLine, 'aid' | 'num'>[]): string {
  return JSON.stringify(goods.map((line) => ({ aid: line.aid, num: line.num })))
}

// ---------------------------------------------------------------- after-sale detail

const REFUND_FIELDS = [
  'aid',
  'order_id',
  'goods_id',
  'sku_id',
  'order_sn',
  'refund_type',
  'status',
  'refund_status_txt',
  'refund_reason',
  'refund_content',
  'refund_money',
  'refund_time',
  'account',
] as const
const REFUND_GOODS_FIELDS = ['name', 'thumb', 'sku_name', 'shop_price', 'num'] as const
const BUYER_ADDRESS_FIELDS = [
  'aid',
  'sex',
  'label_name',
  'receiver_name',
  'receiver_mobile',
  'province',
  'city',
  'district',
  'receiver_address',
] as const
const RETURN_FIELDS = [
  'name',
  'phone',
  'address',
  'receiver_remarks',
  'company_name',
  'express_no',
  'logistics_information',
] as const
const REFUND_ORDER_FIELDS = [
  'order_money',
  'coupon_money',
  'discount',
  'express_price',
  'real_money',
  'order_sn',
  'create_time',
  'pay_type',
  'pay_time',
  'remark',
] as const

export interface AfterSaleRecord {
  refund_info: Record<(typeof REFUND_FIELDS)[number], Value> & { refund_picture: string[] }
  refund_goods_info: Record<(typeof REFUND_GOODS_FIELDS)[number], Value>
  /** null when the answer carries none */
  order_address_info: Record<(typeof BUYER_ADDRESS_FIELDS)[number], Value> | null
  /** null when the answer carries none */
  sender_address_info: Record<(typeof RETURN_FIELDS)[number], Value> | null
  order_info: Record<(typeof REFUND_ORDER_FIELDS)[number], Value>
}

function present(value: unknown): boolean {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length > 0
}

function pictures(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return value.filter((url): url is string => typeof url === 'string' && url.trim() !== '')
}

export function afterSaleOf(data: unknown): AfterSaleRecord {
  const src = recordOf(data)
  const refund = recordOf(src.refund_info)
  return {
    refund_info: { ...fields(refund, REFUND_FIELDS), refund_picture: pictures(refund.refund_picture) },
    refund_goods_info: fields(src.refund_goods_info, REFUND_GOODS_FIELDS),
    order_address_info: present(src.order_address_info) ? fields(src.order_address_info, BUYER_ADDRESS_FIELDS) : null,
    sender_address_info: present(src.sender_address_info) ? fields(src.sender_address_info, RETURN_FIELDS) : null,
    order_info: fields(src.order_info, REFUND_ORDER_FIELDS),
  }
}

// ---------------------------------------------------------------- logistics

export interface TraceEvent {
  AcceptStation: Value
  AcceptTime: Value
}

export interface TraceRecord {
  logo: Value
  OrderCode: Value
  ShipperCode: Value
  express_no: Value
  Traces: TraceEvent[]
}

export function traceOf(data: unknown): TraceRecord {
  const src = recordOf(data)
  return {
    ...fields(src, ['logo', 'OrderCode', 'ShipperCode', 'express_no'] as const),
    Traces: recordsOf(src.Traces).map((e) => fields(e, ['AcceptStation', 'AcceptTime'] as const)),
  }
}

/** The first event is the newest as the server lists them; it alone gets the filled icon. */
export function traceIcon(index: number): string {
  return index === 0 ? '106.png' : '107.png'
}
