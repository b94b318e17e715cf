/**
 * What the goods list pages share: the goods as a list page reads it, its sale state,
 * the pages they open, the sale and delete calls, and the question asked before goods
 * are deleted.
 */
import { sameCode, textOf } from '@/common/utils/envelope'
import { pageUrl } from '@/common/utils/page-url'
import { $util } from '@/common/utils/util'

export const GOODS_TAB = '/pages/tabBar/managementCommodity/managementCommodity'
export const EDITOR_PAGE = '/pages/spgl/Addgoods/Addgoods'
export const BATCH_PAGE = '/pages/spgl/batchmanagement/batchmanagement'
export const REVIEW_PAGE = '/pages/spgl/review/review'

/** One goods of a goods-list page. Values are shown and sent as the server gives them. */
export type GoodsListRecord = {
  aid?: unknown
  thumb?: unknown
  name?: unknown
  sales_sum?: unknown
  cost_price?: unknown
  shop_price?: unknown
  market_price?: unknown
  is_sale?: unknown
  /** the selection widget's mark (batch management) */
  isSelected?: boolean
}

/** The list's `type` filter: "-1" every goods, "1" on sale, "0" off shelf. */
export type SaleFilter = '-1' | '1' | '0'

export const SALE_TABS: ReadonlyArray<{ value: SaleFilter; title: string }> = [
  { value: '-1', title: '全部' },
  { value: '1', title: '出售中' },
  { value: '0', title: '已下架' },
]

/** Which action a goods card offers: taking it off sale, putting it on sale, or neither. */
export function saleAction(isSale: unknown): 'off' | 'on' | null {
  // The server sends the state as 1 or "1"; an empty or unknown state offers nothing.
  if (textOf(isSale).trim() === '') return null
  if (sameCode(isSale, 1)) return 'off'
  if (sameCode(isSale, 0)) return 'on'
  return null
}

export function editorUrl(shopId: unknown, goodsId?: unknown): string {
  const query: Record<string, unknown> = { id: shopId }
  if (goodsId !== undefined) query.goods_id = goodsId
  return pageUrl(EDITOR_PAGE, query)
}

/** The reviews page of a goods; the goods tab hands no SKU text. */
export function reviewUrl(goods: GoodsListRecord): string {
  return pageUrl(REVIEW_PAGE, {
    goods_id: textOf(goods.aid),
    st: textOf(goods.thumb),
    name: textOf(goods.name),
    qian: textOf(goods.shop_price),
  })
}

export function batchUrl(shopId: unknown, isSale: SaleFilter): string {
  return pageUrl(BATCH_PAGE, { partner_id: shopId, is_sale: isSale })
}

/** The confirmation dialog titled "提示"; resolves true only when the merchant confirmed. */
export function confirmWith(content: string): Promise<boolean> {
  return new Promise((resolve) => {
    $util.showModal({
      title: '提示',
      content,
      success: (res) => resolve(!!res?.confirm),
      fail: () => resolve(false),
    })
  })
}

/** Waits, so a list restarted after an action shows the server's new state. */
export function later(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
