/**
 * The server's order codes and the shop mode, and what the order pages make of them:
 * labels, headings, pictures, tabs, filter lists and the actions an order or an
 * after-sale request allows. The codes belong to the server; nothing here computes or
 * changes one.
 *
 * Codes come as numbers or as the text of their digits, in any field (4 and "4" are the
 * same code). A missing or blank code is no code at all: it matches no row of these
 * tables, so it gets no label and no action.
 */
import { sameCode } from '@/common/utils/envelope'

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
}

/** Whether a code the server sent is `code`; a blank value is never a code. */
export function isCode(value: unknown, code: number): boolean {
  return !isBlank(value) && sameCode(value, code)
}

export function isOneOf(value: unknown, codes: readonly number[]): boolean {
  return codes.some((c) => isCode(value, c))
}

/** The code as a number for ordered tests, or null for a blank or non-numeric value. */
export function codeRank(value: unknown): number | null {
  if (isBlank(value) || (typeof value !== 'number' && typeof value !== 'string')) return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** Status at least `code`; a blank status is below every code. */
export function statusAtLeast(status: unknown, code: number): boolean {
  const rank = codeRank(status)
  return rank !== null && rank >= code
}

// ---------------------------------------------------------------- shop mode

/** '1' pick-up-point shop, '2' express shop, '' while the shop home has not said. */
export type ShopMode = '1' | '2' | ''

export function shopModeOf(run_type: unknown): ShopMode {
  if (isCode(run_type, 1)) return '1'
  if (isCode(run_type, 2)) return '2'
  return ''
}

// ---------------------------------------------------------------- order status

const CLOSED_STATUSES = [-1, -2, -3] as const

export function isClosedOrder(status: unknown): boolean {
  return isOneOf(status, CLOSED_STATUSES)
}

/** Send type: 0 courier, 1 self pick-up; '' for anything else. */
function sendKind(send_type: unknown): 'express' | 'pickup' | '' {
  if (isCode(send_type, 0)) return 'express'
  if (isCode(send_type, 1)) return 'pickup'
  return ''
}

/** The status label of an order card on the orders tab; '' for a code no row names. */
export function orderStatusLabel(status: unknown, send_type: unknown): string {
  if (isClosedOrder(status)) return '已关闭'
  if (isCode(status, 0)) return '待支付'
  if (isCode(status, 1)) return { express: '待发货', pickup: '待提货', '': '' }[sendKind(send_type)]
  if (isCode(status, 2)) return { express: '待收货', pickup: '待自提', '': '' }[sendKind(send_type)]
  if (isCode(status, 3)) return '待评价'
  if (isCode(status, 4)) return '已完成'
  if (isCode(status, 5)) return '售后中'
  if (isCode(status, 6)) return '售后已完成'
  if (isCode(status, 7)) return '待支付尾款'
  return ''
}

/** Whether the order is a presale whose final payment is due: heading and payment window. */
export function hasFinalPaymentWindow(status: unknown, order_type: unknown): boolean {
  return isCode(status, 7) && isCode(order_type, 7)
}

/** The status heading of the order detail; '' where the header shows no title. */
export function orderHeading(status: unknown, send_type: unknown, order_type: unknown): string {
  if (isClosedOrder(status)) return '订单已关闭'
  if (isCode(status, 0)) return '订单待付款'
  if (isCode(status, 1)) return sendKind(send_type) === 'express' ? '订单待发货' : ''
  if (isCode(status, 2)) return { express: '订单待收货', pickup: '订单待自提', '': '' }[sendKind(send_type)]
  if (isCode(status, 3)) return '订单待评价'
  if (isCode(status, 4)) return '订单已完成'
  if (hasFinalPaymentWindow(status, order_type)) return '待支付尾款'
  return ''
}

/** The status picture of the order detail (a numbered picture of the app), '' for none. */
export function orderStatusPicture(status: unknown, send_type: unknown): string {
  if (isClosedOrder(status)) return '119.png'
  if (isCode(status, 0)) return '45.png'
  if (isCode(status, 1)) return { express: '46.png', pickup: '47.png', '': '' }[sendKind(send_type)]
  if (isCode(status, 2)) return '47.png'
  if (isCode(status, 3)) return '49.png'
  if (isCode(status, 4)) return '43.png'
  if (isCode(status, 7)) return '45.png'
  return ''
}

/**
 * Which countdown row the detail header shows: 'pay' for an unpaid order (its end
 * cancels the order), 'pickup' for an order waiting to be picked up (its end does
 * nothing), '' for none.
 */
export function orderCountdownKind(status: unknown, send_type: unknown): 'pay' | 'pickup' | '' {
  if (isCode(status, 0)) return 'pay'
  if (isCode(status, 1) && sendKind(send_type) === 'pickup') return 'pickup'
  return ''
}

// ---------------------------------------------------------------- order actions

export type OrderCardAction = 'delete' | 'cancel' | 'detail' | 'review'

export interface ActionButton<A extends string> {
  action: A
  text: string
  /** drawn in the theme colour with white text (else light grey) */
  primary: boolean
  /** the button's own action; the others open the card's detail */
  own: boolean
}

/** The buttons of an order card on the orders tab, in their order. */
export function orderCardActions(status: unknown): ActionButton<OrderCardAction>[] {
  const out: ActionButton<OrderCardAction>[] = []
  if (isClosedOrder(status)) out.push({ action: 'delete', text: '删除订单', primary: false, own: true })
  if (isCode(status, 0)) out.push({ action: 'cancel', text: '取消订单', primary: false, own: true })
  if (isOneOf(status, [0, 3])) out.push({ action: 'detail', text: '查看详情', primary: false, own: false })
  if (isCode(status, 4)) out.push({ action: 'review', text: '查看评价', primary: false, own: false })
  return out
}

export type OrderDetailAction = 'delete' | 'cancel' | 'ship'

/** Whether the order detail shows its bottom action bar (status below 2, the blank one too). */
export function orderDetailHasBar(status: unknown): boolean {
  return !statusAtLeast(status, 2)
}

/** The buttons of the order detail's action bar, in their order. */
export function orderDetailActions(status: unknown, run_type: unknown): ActionButton<OrderDetailAction>[] {
  const out: ActionButton<OrderDetailAction>[] = []
  if (!orderDetailHasBar(status)) return out
  if (isClosedOrder(status)) out.push({ action: 'delete', text: '删除订单', primary: false, own: true })
  if (isCode(status, 0)) out.push({ action: 'cancel', text: '取消订单', primary: false, own: true })
  if (isCode(status, 1) && shopModeOf(run_type) === '2') {
    out.push({ action: 'ship', text: '上传单号发货', primary: true, own: true })
  }
  return out
}

// ---------------------------------------------------------------- after-sale codes

const AFTER_SALE_LABELS: ReadonlyArray<readonly [number, string]> = [
  [0, '申请中'],
  [1, '待寄回'],
  [2, '已寄回'],
  [3, '已收货'],
  [4, '已退款'],
  [-1, '已拒绝'],
  [-2, '已取消'],
]

/** The label of an after-sale card; '' for a code no row names. */
export function afterSaleStatusLabel(status: unknown): string {
  return AFTER_SALE_LABELS.find(([code]) => isCode(status, code))?.[1] ?? ''
}

/** "退款" for refund only (1), "退款退货" for any other kind. */
export function refundTypeText(refund_type: unknown): string {
  return isCode(refund_type, 1) ? '退款' : '退款退货'
}

/**
 * The question before an agree, saying what the agree does: a new refund-only request
 * (or goods already back, status 3) pays the buyer; a new return-and-refund request only
 * asks the buyer to send the goods back, and no money moves yet. A kind the app does not
 * know promises neither.
 */
export function agreeQuestion(status: unknown, refund_type: unknown): string {
  const pays = '确定同意该退款申请吗？同意后退款将原路退回买家。'
  if (isCode(status, 3)) return pays
  if (isCode(status, 0) && isCode(refund_type, 1)) return pays
  if (isCode(status, 0) && isCode(refund_type, 2))
    return '确定同意该退货退款申请吗？同意后等待买家寄回商品，收到退货后再退款。'
  return '确定同意该退款申请吗？'
}

export type AfterSaleCardAction = 'refuse' | 'detail' | 'agree' | 'receipt'

/** The buttons of an after-sale card on the orders tab, in their order. */
export function afterSaleCardActions(status: unknown): ActionButton<AfterSaleCardAction>[] {
  const out: ActionButton<AfterSaleCardAction>[] = []
  if (isCode(status, 0)) out.push({ action: 'refuse', text: '拒绝退款', primary: false, own: true })
  if (isOneOf(status, [-1, 4])) out.push({ action: 'detail', text: '查看详情', primary: false, own: false })
  if (isOneOf(status, [0, 3])) out.push({ action: 'agree', text: '同意退款', primary: true, own: true })
  if (isCode(status, 2)) out.push({ action: 'receipt', text: '确认收货', primary: true, own: true })
  return out
}

// ---------------------------------------------------------------- list keys

export type OrderListKey = 'all' | 'unpay' | 'unship' | 'ship' | 'wait_pick_up' | 'unevaluation' | 'finish' | 'cancel'

export interface ListKey<K extends string = string> {
  key: K
  title: string
}

interface OrderKeyRow extends ListKey<OrderListKey> {
  /** the shop modes that have it as a tab ('' = mode not yet known) */
  tab: readonly ShopMode[]
  /** the shop modes whose filter drawer lists it */
  drawer: readonly ShopMode[]
}

const ORDER_KEYS: readonly OrderKeyRow[] = [
  { key: 'all', title: '全部', tab: ['1', '2', ''], drawer: ['1', '2'] },
  { key: 'unpay', title: '待支付', tab: ['1', '2', ''], drawer: ['1', '2'] },
  { key: 'unship', title: '待发货', tab: ['2'], drawer: ['2'] },
  { key: 'ship', title: '待收货', tab: ['2'], drawer: ['2'] },
  { key: 'wait_pick_up', title: '待自提', tab: ['1'], drawer: ['1'] },
  { key: 'unevaluation', title: '待评价', tab: ['1', '2', ''], drawer: ['1', '2'] },
  { key: 'finish', title: '已完成', tab: [], drawer: ['1', '2'] },
  { key: 'cancel', title: '已关闭', tab: [], drawer: ['1', '2'] },
]

/** The order tabs of a shop mode, in their order. */
export function orderTabs(run_type: unknown): ListKey<OrderListKey>[] {
  const mode = shopModeOf(run_type)
  return ORDER_KEYS.filter((k) => k.tab.includes(mode)).map(({ key, title }) => ({ key, title }))
}

/** The order drawer's status list of a shop mode (empty before the mode is known). */
export function orderDrawerStatuses(run_type: unknown): ListKey<OrderListKey>[] {
  const mode = shopModeOf(run_type)
  return ORDER_KEYS.filter((k) => k.drawer.includes(mode)).map(({ key, title }) => ({ key, title }))
}

export type AfterSaleListKey = 'all' | 'apply' | 'send_back' | 'have_refund' | 'have_refused'

/** The after-sale tabs, also the drawer's 售后状态 list. */
export const AFTER_SALE_KEYS: readonly ListKey<AfterSaleListKey>[] = [
  { key: 'all', title: '全部' },
  { key: 'apply', title: '申请中' },
  { key: 'send_back', title: '待寄回' },
  { key: 'have_refund', title: '已退款' },
  { key: 'have_refused', title: '已拒绝' },
]

/** The one-shot hand-over value under the storage key "orderType" that opens the after-sale list. */
export const REFUND_HAND_OVER = 'refund'
