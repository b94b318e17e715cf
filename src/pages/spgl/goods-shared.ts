/**
 * What the goods list pages share: the goods as a list page reads it, its sale state,
 * the list itself, the pages they open, and the question asked before goods are deleted.
 */
import { platform } from '@/platform'
import { apiUrls } from '@/common/api'
import { usePagingList } from '@/common/mixins/paging-list'
import { postApi, sameCode, succeeded, textOf } from '@/common/utils/envelope'
import { settleWrite, type Reconciled, type Settled } from '@/common/utils/lost-answer'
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

/**
 * The shop's goods of one sale filter, page by page. `restart` empties the list and asks
 * for its first page again; an answer to an earlier start is dropped by the list.
 */
export function useGoodsList() {
  // the editor is what a card's tap opens: its code is fetched before the tap
  platform.runtime.prepare(EDITOR_PAGE)
  const paging = usePagingList<GoodsListRecord>({ allowOnloadGetList: false })
  function restart(type: string, partnerId: unknown): void {
    paging.minixPagingListsApi.value = apiUrls.post642e81587f886
    paging.pageingListApiMethod.value = 'post'
    paging.allowOnloadGetList.value = false
    paging.pagingListPostDataContent.value = { type, partner_id: partnerId }
    paging.listData.value = []
    paging.pagingListToggle()
  }
  return { ...paging, restart }
}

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

/** What a sale change or a delete of goods sends: the shop, the goods (ids joined by ","), the state wanted. */
export interface GoodsChange {
  partner_id: unknown
  goods_id: unknown
  /** absent for a delete */
  is_sale?: unknown
}

/**
 * Whether a change whose answer was lost arrived, by each goods read again: every one in
 * the state sent (a deleted goods is one the server no longer has) or none of them.
 */
async function changeArrived(change: GoodsChange): Promise<Reconciled> {
  const ids = textOf(change.goods_id)
    .split(',')
    .filter((id) => id !== '')
  let held = 0
  for (const id of ids) {
    const res = await postApi<{ goods?: { is_sale?: unknown } }>(apiUrls.post642e5ec58839e, {
      goods_id: id,
      partner_id: change.partner_id,
    })
    if (!res) return 'unknown'
    const gone = !succeeded(res)
    const done =
      change.is_sale === undefined ? gone : !gone && sameCode(res.data?.goods?.is_sale, Number(change.is_sale))
    if (done) held++
  }
  if (held === ids.length) return 'arrived'
  return held === 0 ? 'absent' : 'unknown'
}

/** A sale change (`url` of setGoodsSale) or a delete of goods, settled by the goods read again after a lost answer. */
export function changeGoods(url: string | undefined, change: GoodsChange): Promise<Settled> {
  return settleWrite(url, { ...change }, () => changeArrived(change))
}
