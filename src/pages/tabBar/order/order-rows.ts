/** The rows of the orders tab's two lists, as the page reads them (values as the server sends them). */
export interface GoodsLine {
  goods_thumb?: unknown
  goods_name?: unknown
  sku_name?: unknown
  shop_price?: unknown
  num?: unknown
}

export interface OrderListRecord {
  aid?: unknown
  usermerchant_id?: unknown
  order_sn?: unknown
  order_type?: unknown
  status?: unknown
  send_type?: unknown
  goods?: unknown
  payable_money?: unknown
}

export interface AfterSaleListRecord {
  aid?: unknown
  order_sn?: unknown
  status?: unknown
  // a row without it gets an agree question that promises nothing
  refund_type?: unknown
  goods?: unknown
}

/** Rows per drawn block: one page of the list. */
export const CHUNK_ROWS = 15

/**
 * The rows cut into blocks. A block whose rows are the same as last time is handed back
 * as the same array, so its cards are not drawn again when a page is appended.
 */
export function chunker<T>(size = CHUNK_ROWS): (rows: readonly T[]) => T[][] {
  let held: T[][] = []
  return (rows) => {
    const out: T[][] = []
    for (let i = 0; i * size < rows.length; i += 1) {
      const slice = rows.slice(i * size, (i + 1) * size)
      const prev = held[i]
      out.push(prev && prev.length === slice.length && prev.every((r, k) => r === slice[k]) ? prev : slice)
    }
    held = out
    return out
  }
}
