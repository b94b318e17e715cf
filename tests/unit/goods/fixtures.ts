// Server answers of the goods list pages and the reviews page, in their wire form.
import { ok, type Envelope, type Handler } from '../home/harness'

export const ID = {
  goodsList: '642e81587f886',
  setGoodsSale: '642e84501461b',
  deleteGoods: '642e85ecdd248',
  goodsReviewList: '642fd43abf4e2',
  replyReview: '642fdac0373f9',
  goodsDetail: '642e5ec58839e',
} as const

export const GOODS_TAB = '/pages/tabBar/managementCommodity/managementCommodity'
export const BATCH = '/pages/spgl/batchmanagement/batchmanagement'
export const REVIEW = '/pages/spgl/review/review'
export const EDITOR = '/pages/spgl/Addgoods/Addgoods'

export function goods(aid: number, over: Record<string, unknown> = {}) {
  return {
    aid,
    thumb: `https://oss.example/g${aid}.png`,
    name: `商品${aid}`,
    sales_sum: aid % 100,
    cost_price: '31.92',
    shop_price: '39.90',
    market_price: '51.90',
    is_sale: '1',
    ...over,
  }
}

/** A paged answer: `limit` rows a page out of `rows`, with their total. */
export function pages(rows: unknown[] | (() => unknown[])): Handler {
  return (p) => {
    const all = typeof rows === 'function' ? rows() : rows
    const page = Number(p.page)
    const limit = Number(p.limit)
    return ok({ data: all.slice((page - 1) * limit, page * limit), total: all.length })
  }
}

export const page = (rows: unknown[]): Envelope => ok({ data: rows, total: rows.length })
