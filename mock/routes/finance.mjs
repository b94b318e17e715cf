// The shop's money: the financial position (financeSummary), the income and expense
// records (incomeExpenseList), the settlement bills with their orders
// (settlementBillList, settlementBillDetail, settlementBillOrderList) and the pending
// settlement (settlementSummary, settlementOrderList).
//
// None of these calls carries a shop id: the session names the shop, and a bill of
// another shop is answered as not found.
//
// Data of this module (seeded below, relative to today so it never goes stale); money
// is kept in whole cents and written out as yuan texts ("1280.50"):
//   db.finance           { <merchant_id>: { balance, joinfee, joindeposit, withdrawn,
//                           withdrawing } }  in cents. Where routes/withdraw.mjs keeps
//                           the shop's purse (db.withdraw), its balance and records
//                           stand for `balance`, `withdrawn` and `withdrawing`.
//   db.financeRecords    [{ id, merchant_id, order_no, change_type, money_type (1 income,
//                           2 expense), change_cents, create_time, remark }]  newest first
//   db.settlementOrders  [{ merchant_id, order_sn, order_stauts, settle_state (1 pending,
//                           2 in progress, 3 settled), bill_no ('' until settled), cents:
//                           { order, refund, commission, platform_coupon,
//                           platform_refund_coupon, store, platform, refund_fee },
//                           finish_time }]  newest first
//   db.settlementBills   [{ merchant_id, bill_no, start_time, end_time }]  newest first;
//                           a bill's totals are the sums of its orders
import { fail, nowText, ok } from '../core.mjs'

const ID = {
  financeSummary: '644b3ae43785a',
  incomeExpenseList: '644b5e0ce64bb',
  settlementBillList: '644b63b38c83e',
  settlementBillDetail: '644b81d7b41d5',
  settlementBillOrderList: '644b6923a0d28',
  settlementSummary: '644ba15b98b0b',
  settlementOrderList: '644b8b8b56f8f',
}

/** Yuan text of whole cents. */
export function yuan(cents) {
  // The sign is split off first because Math.floor rounds towards minus infinity: -1280 / 100
  // would floor to -13. With the absolute value, -1280 gives "-12.80", and 5 gives "0.05" thanks
  // to the padding.
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

const DAY = 86400000

/**
 * Keeps the first ten characters of the local-time text, "YYYY-MM-DD", the form that the bill
 * periods and the date filters use.
 */
function dayText(date) {
  return nowText(date).slice(0, 10)
}

/**
 * Steps back in whole days, then sets a local clock time with zero seconds, so the time of day in
 * the result does not depend on when the mock was started.
 */
function daysAgo(days, hour = 10, minute = 0) {
  const d = new Date(Date.now() - days * DAY)
  d.setHours(hour, minute, 0, 0)
  return nowText(d)
}

// A fixed pseudo-random sequence per shop: the world is the same after every reset.
function sequence(seed) {
  // A linear congruential generator on unsigned 32-bit state. Math.imul keeps the low 32 bits
  // exact where a plain product would lose precision, and dividing by 2^32 gives a value from 0 up
  // to but not including 1, so an index made from it stays inside its array.
  let s = seed >>> 0
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return s / 4294967296
  }
}

/**
 * Prices in cents by merchant id. A shop passed to seedOrders needs an entry both here and in
 * COMMISSION_RATE.
 */
const GOODS_PRICES = {
  1001: [3980, 5990, 8990, 12800, 16800, 25650, 4580, 13200, 7800],
  1002: [1290, 2580, 3650, 4990, 6880, 9900, 1880],
}

const COMMISSION_RATE = { 1001: 0.03, 1002: 0.05 }

/** Orders of the last ~70 days: the older ones settled in weekly bills, then in progress, then pending. */
function seedOrders(merchantId, count, snBase) {
  // Each rnd() call moves the sequence on, so adding, removing or reordering calls in the loop
  // changes the amounts and states of all later orders of the shop.
  const rnd = sequence(merchantId * 7919)
  const prices = GOODS_PRICES[merchantId]
  const orders = []
  for (let i = 0; i < count; i++) {
    // Ages grow with i, which makes the list newest first without sorting. With 46 orders, i = 0
    // gives 1 day and i = 45 gives floor(3150 / 46) + 1 = 69 days.
    const age = Math.floor((i * 70) / count) + 1
    const order = prices[Math.floor(rnd() * prices.length)] * (1 + Math.floor(rnd() * 3))
    const refunded = rnd() < 0.12 ? Math.round(order * 0.3) : 0
    const coupon = rnd() < 0.25 ? 500 : 0
    // Part of the coupon goes back only when the order has both a refund and a coupon.
    const refundCoupon = refunded && coupon ? 200 : 0
    // Commission is taken on what is left after the refund. An order of 10000 with 3000 refunded,
    // at 3%, gives commission 210 and store 6790; with a 500 coupon of which 200 is returned,
    // platform is 210 + 500 - 200 = 510.
    const commission = Math.round((order - refunded) * COMMISSION_RATE[merchantId])
    const platform = commission + coupon - refundCoupon
    const store = order - refunded - commission
    // Days 1 to 7 are pending, 8 to 14 in progress, and from 15 on settled. seedBills starts its
    // first week at the same 15, so the two have to change together.
    const settle = age > 14 ? 3 : age > 7 ? 2 : 1
    // The random draw happens for pending orders alone; later ones take '5' when refunded and '4'
    // otherwise.
    const stauts = settle === 1 ? (rnd() < 0.5 ? '2' : '3') : refunded ? '5' : '4'
    orders.push({
      merchant_id: merchantId,
      order_sn: `${snBase}${String(9000 - i * 37).padStart(6, '0')}`,
      order_stauts: stauts,
      settle_state: settle,
      bill_no: '',
      cents: {
        order,
        refund: refunded,
        commission,
        platform_coupon: coupon,
        platform_refund_coupon: refundCoupon,
        store,
        platform,
        refund_fee: refunded ? Math.round(refunded * 0.006) : 0,
      },
      finish_time: daysAgo(age, 9 + Math.floor(rnd() * 12), Math.floor(rnd() * 60)),
    })
  }
  return orders
}

/** Weekly bills over the settled orders, numbered by their period's last day. */
function seedBills(merchantId, orders) {
  const bills = []
  // filter() returns the same order objects, so the bill_no written in the loop lands on the rows
  // of the list that was passed in.
  const settled = orders.filter((o) => o.merchant_id === merchantId && o.settle_state === 3)
  for (const o of settled) {
    // Replacing the space with "T" gives the ISO form without a zone, which Date reads as local
    // time, matching how finish_time was written.
    const age = Math.round((Date.now() - new Date(o.finish_time.replace(' ', 'T')).getTime()) / DAY)
    // Groups ages into blocks of seven: 15 to 21 give week 0 and a period from 21 to 15 days ago;
    // 22 gives week 1 and a period from 28 to 22 days ago.
    const week = Math.floor((age - 15) / 7)
    const endAge = 15 + week * 7
    const start = dayText(new Date(Date.now() - (endAge + 6) * DAY))
    const end = dayText(new Date(Date.now() - endAge * DAY))
    const bill_no = `JS${merchantId}${end.replaceAll('-', '')}`
    o.bill_no = bill_no
    // Orders of one week build the same number, so the first of them creates the bill and the rest
    // just join it. As the orders run newest first, so do the bills.
    if (!bills.some((b) => b.bill_no === bill_no))
      bills.push({ merchant_id: merchantId, bill_no, start_time: start, end_time: end })
  }
  return bills
}

/**
 * Totals are added up afresh on each call and not stored on the bill, so they follow any change to
 * its orders. The keys of `sum` choose which cents are added: a new amount has to be listed here
 * as well, and a key missing from an order would turn its total into NaN.
 */
function billCents(db, bill) {
  const sum = {
    order: 0,
    refund: 0,
    commission: 0,
    platform_coupon: 0,
    platform_refund_coupon: 0,
    store: 0,
    platform: 0,
    refund_fee: 0,
  }
  for (const o of db.settlementOrders) {
    if (o.merchant_id !== bill.merchant_id || o.bill_no !== bill.bill_no) continue
    for (const k of Object.keys(sum)) sum[k] += o.cents[k]
  }
  return sum
}

function seedRecords(db, merchantId) {
  const records = []
  // Each shop numbers its records from its own thousand, 1001000 and 1002000, so ids do not
  // collide while a shop has at most 1000 seeded records.
  let id = merchantId * 1000
  const add = (age, change_type, money_type, cents, order_no, remark) =>
    records.push({
      id: id++,
      merchant_id: merchantId,
      order_no,
      change_type,
      money_type,
      change_cents: cents,
      create_time: daysAgo(age, 11, 20),
      remark,
    })
  for (const bill of db.settlementBills.filter((b) => b.merchant_id === merchantId)) {
    // Dates the income just after the period closes. For a bill whose last day was 15 days ago, a
    // reset in the morning gives age 14, the next day; after midday the rounding goes up and gives
    // 15, the last day itself.
    const age = Math.round((Date.now() - new Date(`${bill.end_time}T00:00:00`).getTime()) / DAY) - 1
    // The amount is the store share of the bill's orders, so the shop's total income equals the
    // sum of its settled orders.
    add(age, '订单结算', 1, billCents(db, bill).store, bill.bill_no, `结算周期 ${bill.start_time} 至 ${bill.end_time}`)
  }
  // Pairs of days ago and cents. They add up to the `withdrawn` seeded in db.finance, 558000 for
  // shop 1001 and 80000 for 1002, so a change here needs the same change there.
  const withdrawals =
    merchantId === 1001
      ? [
          [12, 150000],
          [26, 200000],
          [40, 88000],
          [54, 120000],
        ]
      : [
          [20, 50000],
          [45, 30000],
        ]
  withdrawals.forEach(([age, cents], k) =>
    add(age, '余额提现', 2, cents, `TX${merchantId}${String(age).padStart(3, '0')}${k}`, '提现至已绑定的收款账户'),
  )
  const refunds = db.settlementOrders.filter((o) => o.merchant_id === merchantId && o.cents.refund > 0).slice(0, 4)
  // Up to four refunded orders get a record, dated 3, 12, 21 and 30 days ago by position and not
  // by the order's own finish time.
  refunds.forEach((o, k) => add(3 + k * 9, '售后退款', 2, o.cents.refund, o.order_sn, '买家申请退款，已原路退回'))
  // These two fees repeat joinfee and joindeposit of db.finance, and at 80 days they lie before
  // the oldest seeded order.
  add(80, '入驻费用', 2, merchantId === 1001 ? 98000 : 58000, `RZ${merchantId}0001`, '店铺入驻年费')
  add(80, '店铺保证金', 2, merchantId === 1001 ? 200000 : 100000, `BZ${merchantId}0001`, '店铺保证金缴纳')
  // The fixed-width time text sorts correctly as a string. Records of one day share the time
  // 11:20, so the higher id decides and comes first.
  records.sort((a, b) => (a.create_time < b.create_time ? 1 : a.create_time > b.create_time ? -1 : b.id - a.id))
  return records
}

export function seed(db) {
  // The order of these steps matters: seedBills stamps bill_no on the orders, and seedRecords then
  // reads the bills and sums their orders through billCents. Run earlier, the records would have
  // no settlement income.
  db.settlementOrders = [...seedOrders(1001, 46, '2025'), ...seedOrders(1002, 28, '2026')]
  db.settlementBills = [...seedBills(1001, db.settlementOrders), ...seedBills(1002, db.settlementOrders)]
  db.financeRecords = [...seedRecords(db, 1001), ...seedRecords(db, 1002)]
  db.finance = {
    1001: { balance: 356820, joinfee: 98000, joindeposit: 200000, withdrawn: 558000, withdrawing: 30000 },
    1002: { balance: 81250, joinfee: 58000, joindeposit: 100000, withdrawn: 80000, withdrawing: 0 },
  }
}

// ---------------------------------------------------------------- helpers

function shopOf(user) {
  // Ids become numbers because the rows hold numeric merchant ids and are compared with ===; a
  // session holding "1001" would otherwise match nothing. Null means the user has no shop.
  const id = user?.merchant_id
  return id === undefined || id === null || id === '' ? null : Number(id)
}

/**
 * A function rather than a constant, so each answer is an envelope of its own.
 */
const NO_SHOP = () => fail(0, '您还没有入驻店铺')

const DATE_RE = /^\d{4}-\d{2}-\d{2}$/

/** The date filter as sent: "" for no bound, else a day; null when it is neither. */
function dateBounds(params) {
  // A missing bound counts as "", meaning open. A value that is not a string, or not of the form
  // YYYY-MM-DD, makes the result null, which the callers answer as a date error.
  const start = params.start_time ?? ''
  const end = params.end_time ?? ''
  if (typeof start !== 'string' || typeof end !== 'string') return null
  if ((start && !DATE_RE.test(start)) || (end && !DATE_RE.test(end))) return null
  return { start, end }
}

/**
 * Both ends are inclusive, and days compare correctly as text because year, month and day have
 * fixed widths. A start later than the end matches nothing.
 */
const within = (day, { start, end }) => (!start || day >= start) && (!end || day <= end)

/**
 * Cuts one page out of rows that are already filtered: page 2 with limit 15 is slice(15, 30).
 * Missing, zero or unreadable values fall back to page 1 and 15 rows, a limit of 500 becomes 50
 * and one of -3 becomes 1. A page past the end has empty data but the full total.
 */
function pageOf(rows, params) {
  const page = Math.max(1, Math.floor(Number(params.page) || 1))
  const limit = Math.min(50, Math.max(1, Math.floor(Number(params.limit) || 15)))
  return { data: rows.slice((page - 1) * limit, page * limit), total: rows.length, per_page: limit, current_page: page }
}

/**
 * Amounts are stored without a sign; money_type supplies it, so an expense of 2580 cents reads
 * "-25.80".
 */
function recordRow(r) {
  return {
    id: r.id,
    order_no: r.order_no,
    change_type: r.change_type,
    change_money: `${r.money_type === 1 ? '+' : '-'}${yuan(r.change_cents)}`,
    type: r.money_type === 1 ? '收入' : '支出',
    create_time: r.create_time,
    remark: r.remark,
  }
}

/**
 * Each row goes through all settlement orders by way of billCents, so the list shows the same sums
 * as the detail of the bill.
 */
function billRow(db, bill) {
  const c = billCents(db, bill)
  return {
    bill_no: bill.bill_no,
    order_money: yuan(c.order),
    store_money: yuan(c.store),
    platform_money: yuan(c.platform),
    commission: yuan(c.commission),
    start_time: bill.start_time,
    end_time: bill.end_time,
  }
}

/**
 * Turns cents into yuan texts and leaves out settle_state, bill_no and refund_fee, so a caller
 * sees none of these per order.
 */
function orderRow(o) {
  return {
    order_sn: o.order_sn,
    order_stauts: o.order_stauts,
    order_money: yuan(o.cents.order),
    refund_money: yuan(o.cents.refund),
    commission: yuan(o.cents.commission),
    platform_coupon: yuan(o.cents.platform_coupon),
    platform_refund_coupon: yuan(o.cents.platform_refund_coupon),
    store_money: yuan(o.cents.store),
    platform_money: yuan(o.cents.platform),
    finish_time: o.finish_time,
  }
}

/**
 * Looks a bill up within the shop alone, so a foreign number gives null just as an unknown one
 * does. A numeric bill_no is accepted as its text; other types count as empty.
 */
function ownBill(db, shop, billNo) {
  const no = typeof billNo === 'string' || typeof billNo === 'number' ? String(billNo).trim() : ''
  if (!no) return null
  return db.settlementBills.find((b) => b.merchant_id === shop && b.bill_no === no) ?? null
}

/**
 * The way back from yuan(): "1280.50" gives 128050. Rounding is needed because 19.99 * 100 falls
 * just below 1999 in floating point; text that is no number gives 0.
 */
const centsOf = (yuanText) => Math.round(Number(yuanText) * 100) || 0

/**
 * The withdrawal module's purse of the shop (its balance and withdrawal records), when
 * it keeps one: the position then shows what the withdrawal pages see and move.
 */
function withdrawals(db, shop) {
  // Without a purse, or with a balance that is not a number, the answer is null and financeFigures
  // keeps its seeded values.
  const purse = db.withdraw?.[String(shop)]
  if (!purse || typeof purse.balance !== 'number') return null
  let withdrawn = 0
  let withdrawing = 0
  for (const r of purse.records ?? []) {
    // Status 1 counts as paid out and 0 as under way; records in another status add to neither.
    // The fees are yuan texts and need centsOf, while purse.balance is passed on as it is, in
    // cents.
    if (Number(r.status) === 1) withdrawn += centsOf(r.cash_fee)
    else if (Number(r.status) === 0) withdrawing += centsOf(r.cash_fee)
  }
  return { balance: purse.balance, withdrawn, withdrawing }
}

/** The figures of the financial position, in cents. */
export function financeFigures(db, shop) {
  const own = db.finance?.[shop] ?? { balance: 0, joinfee: 0, joindeposit: 0, withdrawn: 0, withdrawing: 0 }
  // The spread order lets the purse override balance, withdrawn and withdrawing, while joinfee and
  // joindeposit stay from db.finance. A shop unknown there starts from zeros.
  const f = { ...own, ...(withdrawals(db, shop) ?? {}) }
  let income = 0
  for (const r of db.financeRecords) if (r.merchant_id === shop && r.money_type === 1) income += r.change_cents
  let pending = 0
  // Pending covers both state 1 and state 2, so it equals the first two sums of settlementSummary
  // together.
  for (const o of db.settlementOrders) if (o.merchant_id === shop && o.settle_state !== 3) pending += o.cents.store
  return { ...f, income, pending }
}

// ---------------------------------------------------------------- endpoints

export function register(api) {
  api.post(ID.financeSummary, ({ user, db }) => {
    const shop = shopOf(user)
    if (shop === null) return NO_SHOP()
    const f = financeFigures(db, shop)
    return ok({
      total_income: yuan(f.income),
      store_money: yuan(f.balance),
      freeze_money: yuan(f.pending),
      total_joinfee: yuan(f.joinfee),
      total_joindeposit: yuan(f.joindeposit),
      income_withdrawed: yuan(f.withdrawn),
      income_withdrawing: yuan(f.withdrawing),
    })
  })

  api.post(ID.incomeExpenseList, ({ params, user, db }) => {
    const shop = shopOf(user)
    if (shop === null) return NO_SHOP()
    // A missing money_type means all records, and String() lets 1 and "1" choose the same kind.
    const kind = String(params.money_type ?? 'all')
    if (!['all', '1', '2'].includes(kind)) return fail(0, '收支类型错误')
    const bounds = dateBounds(params)
    if (!bounds) return fail(0, '日期格式错误')
    const rows = db.financeRecords.filter(
      (r) =>
        r.merchant_id === shop &&
        (kind === 'all' || String(r.money_type) === kind) &&
        within(r.create_time.slice(0, 10), bounds),
    )
    // Paging comes after the filters, so `total` counts the matching records and not the shop's
    // whole history.
    return ok(pageOf(rows.map(recordRow), params))
  })

  api.post(ID.settlementBillList, ({ params, user, db }) => {
    const shop = shopOf(user)
    if (shop === null) return NO_SHOP()
    const bounds = dateBounds(params)
    if (!bounds) return fail(0, '日期格式错误')
    // a bill counts when its period touches the chosen days
    const rows = db.settlementBills.filter(
      (b) =>
        b.merchant_id === shop &&
        (!bounds.start || b.end_time >= bounds.start) &&
        (!bounds.end || b.start_time <= bounds.end),
    )
    return ok(
      pageOf(
        rows.map((b) => billRow(db, b)),
        params,
      ),
    )
  })

  api.post(ID.settlementBillDetail, ({ params, user, db }) => {
    const shop = shopOf(user)
    if (shop === null) return NO_SHOP()
    const bill = ownBill(db, shop, params.bill_no)
    if (!bill) return fail(0, '结算单不存在')
    const c = billCents(db, bill)
    return ok({
      bill_no: bill.bill_no,
      total_store_money: yuan(c.store),
      total_order_money: yuan(c.order),
      total_refund_money: yuan(c.refund),
      total_commission: yuan(c.commission),
      platform_money: yuan(c.commission),
      total_platform_money: yuan(c.platform),
      total_refund_fee: yuan(c.refund_fee),
      total_platform_coupon: yuan(c.platform_coupon),
      total_platform_refund_coupon: yuan(c.platform_refund_coupon),
      start_time: bill.start_time,
      end_time: bill.end_time,
    })
  })

  api.post(ID.settlementBillOrderList, ({ params, user, db }) => {
    const shop = shopOf(user)
    if (shop === null) return NO_SHOP()
    const bill = ownBill(db, shop, params.bill_no)
    if (!bill) return fail(0, '结算单不存在')
    // The same pair of conditions as in billCents, so the orders over all pages add up to the
    // totals shown for the bill.
    const rows = db.settlementOrders.filter((o) => o.merchant_id === shop && o.bill_no === bill.bill_no)
    return ok(pageOf(rows.map(orderRow), params))
  })

  api.post(ID.settlementSummary, ({ user, db }) => {
    const shop = shopOf(user)
    if (shop === null) return NO_SHOP()
    // The keys are the settle_state values, which lets each order add straight to its own sum; a
    // new state would need a key here to start from 0.
    const sums = { 1: 0, 2: 0, 3: 0 }
    for (const o of db.settlementOrders) if (o.merchant_id === shop) sums[o.settle_state] += o.cents.store
    return ok({ wait_settle_order: yuan(sums[1]), riing_settle_order: yuan(sums[2]), settle_order: yuan(sums[3]) })
  })

  api.post(ID.settlementOrderList, ({ params, user, db }) => {
    const shop = shopOf(user)
    if (shop === null) return NO_SHOP()
    // "0", also the default, means any state; 1 to 3 are compared with settle_state as text.
    const state = String(params.order_status ?? '0')
    if (!['0', '1', '2', '3'].includes(state)) return fail(0, '结算状态错误')
    const bounds = dateBounds(params)
    if (!bounds) return fail(0, '日期格式错误')
    const rows = db.settlementOrders.filter(
      (o) =>
        o.merchant_id === shop &&
        (state === '0' || String(o.settle_state) === state) &&
        within(o.finish_time.slice(0, 10), bounds),
    )
    return ok(pageOf(rows.map(orderRow), params))
  })
}
