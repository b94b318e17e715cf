// Trade figures of a shop, day by day over the last N days (tradeStatistics).
//
// The figures are made up but stable: each day's numbers come from a hash of the shop
// id and the date, so a reload shows the same curve, the three kinds agree with each
// other (goods >= orders, amount grows with orders) and a longer period contains the
// days of a shorter one.
import { createHash } from 'node:crypto'
import { ok, fail, same } from '../core.mjs'

const PERIODS = new Set(['1', '7', '15', '30'])
const KINDS = new Set(['1', '2', '3', '4'])

/** How busy each seeded shop is: mean orders per day and mean order value in yuan. */
const SHOP_PROFILES = {
  1001: { orders: 14, price: 86 },
  1002: { orders: 3, price: 42 },
}
const DEFAULT_PROFILE = { orders: 2, price: 30 }

function unit(...parts) {
  const hex = createHash('sha256').update(parts.join('|')).digest('hex').slice(0, 8)
  return parseInt(hex, 16) / 0xffffffff
}

function dayKey(date) {
  const p = (n) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`
}

function dayLabel(date) {
  const p = (n) => String(n).padStart(2, '0')
  return `${p(date.getMonth() + 1)}-${p(date.getDate())}`
}

/** One day of a shop: {orders, goods, amount (fen)}. */
export function dayFigures(shopId, date) {
  const profile = SHOP_PROFILES[shopId] ?? DEFAULT_PROFILE
  const key = dayKey(date)
  // Weekends sell a little more; some days of a small shop sell nothing at all.
  const weekend = date.getDay() === 0 || date.getDay() === 6 ? 1.35 : 1
  const swing = 0.4 + unit(shopId, key, 'orders') * 1.2
  const orders = Math.max(0, Math.round(profile.orders * weekend * swing - (profile.orders < 5 ? 1 : 0)))
  let goods = 0
  let amount = 0
  for (let i = 0; i < orders; i++) {
    const pieces = 1 + Math.floor(unit(shopId, key, 'pieces', i) * 3)
    goods += pieces
    amount += Math.round(profile.price * (0.5 + unit(shopId, key, 'price', i)) * 100) * pieces
  }
  return { orders, goods, amount }
}

/** The last `days` days, oldest first, ending with `today`. */
export function periodDays(days, today = new Date()) {
  const out = []
  for (let i = days - 1; i >= 0; i--) {
    out.push(new Date(today.getFullYear(), today.getMonth(), today.getDate() - i))
  }
  return out
}

const yuan = (fen) => (fen / 100).toFixed(2)

export function tradeSeries(shopId, days, kind, today = new Date()) {
  const dates = periodDays(days, today)
  const figures = dates.map((d) => dayFigures(shopId, d))
  if (kind === '4') {
    const sum = (k) => figures.reduce((s, f) => s + f[k], 0)
    return {
      str_money_count: yuan(sum('amount')),
      str_count_count: String(sum('orders')),
      str_goods_count: String(sum('goods')),
    }
  }
  const pick = {
    1: (f) => f.amount,
    2: (f) => f.orders,
    3: (f) => f.goods,
  }[kind]
  const values = figures.map(pick)
  const total = values.reduce((s, v) => s + v, 0)
  const text = kind === '1' ? yuan : String
  return {
    str_date: dates.map(dayLabel),
    str_count: values.map(text),
    total: text(total),
  }
}

export function register(api) {
  api.post('6435249c3ee20', ({ params, user }) => {
    const days = String(params?.days ?? '')
    const kind = String(params?.type ?? '')
    if (!PERIODS.has(days) || !KINDS.has(kind)) return fail(0, '参数错误')
    // Only the signed-in merchant's own shop.
    const shop = user?.merchant_id
    if (shop === undefined || shop === null || shop === '' || !same(params?.partner_id, shop)) {
      return fail(0, '无权查看该店铺的数据')
    }
    return ok(tradeSeries(Number(shop), Number(days), kind))
  })
}
