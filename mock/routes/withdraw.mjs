// Withdrawals: the withdrawable balance and its limits (withdrawalInfo), withdrawal
// requests (requestWithdrawal), the records with their summary, the shop's payout
// accounts of each kind (payoutAccount; they are saved by savePayoutAccount of
// settle-in.mjs) and the six-digit withdrawal password (payPasswordCheck, setPayPassword).
//
// Every call needs a session and is about the signed-in merchant's shop; a shop id the
// request carries (`partner_id`, `Storeid`) must be that shop's own.
//
// Data of this module:
//   db.withdraw        { <merchant_id text>: { balance (cents), records: [WithdrawalRecord] } }
//                      WithdrawalRecord { id, order_no, cash_fee ("200.00"), account_type
//                      (number 1 WeChat, 2 Alipay, 3 bank card), true_name, account_id,
//                      status (0 审核中, 1 已到账, 2 已驳回), status_txt, create_time } newest first
//   db.withdrawAnswers Map("<merchant_id>:<request_id>" -> { what: "<cents>:<type>", answer:
//                      the envelope of the withdrawal it took })
//   db.withdrawRules   { wd_min_money, wd_max_money, withdraw_handling_fee } (yuan texts)
//   db.payPasswords    Map(<merchant_id text> -> { hash: {salt, hash} | null, wrongTries,
//                      lockedUntil (epoch ms, 0 when not locked) })
//   db.payoutAccounts  (seeded empty by settle-in.mjs; this module adds the seeded shops'
//                      accounts) [{ id, Storeid (text), user_id, account_type ("1".."3"),
//                      true_name, account_id, qrcode, account_name, bank_branch, bank_address,
//                      create_time, update_time }]
//
// The withdrawal password belongs to the shop. Other modules change it only through the
// helpers exported here: hasPayPassword, verifyPayPassword (counts wrong tries and locks
// after PAY_PASSWORD_MAX_TRIES of them) and setPayPasswordFor. setPayPassword sets a
// first password only: once one is set it refuses (code 0, "支付密码已设置") and leaves it
// alone; a change goes through changePayPassword of security.mjs, which proves the old
// password or the SMS code and then uses setPayPasswordFor.
//
// Seeded: 鲜禾生活馆 (1001) has a bank card bound, no Alipay or WeChat account and no
// withdrawal password yet; 邻里优选自提店 (1002) has Alipay and WeChat accounts, the
// withdrawal password 246810 and enough records for two pages.
import { checkPassword, fail, hashPassword, nowText, ok, same } from '../core.mjs'
import { squarePng } from '../png.mjs'

const ID = {
  payPasswordCheck: '5f64a4d364b44',
  setPayPassword: '5f69e0271835d',
  withdrawalInfo: '64369a51d6614',
  payoutAccount: '64369f03c6017',
  requestWithdrawal: '64369d7a76689',
  withdrawalSummary: '644b2e88741af',
  withdrawalRecordList: '644a2524d43e0',
}

export const PAY_PASSWORD_MAX_TRIES = 5
export const PAY_PASSWORD_LOCK_MS = 30 * 60 * 1000
const PAY_PASSWORD_RE = /^\d{6}$/
const AMOUNT_RE = /^\d+(\.\d{1,2})?$/
const DAY_RE = /^\d{4}-\d{2}-\d{2}$/
// a withdrawal's own id: the app's are 32 hex digits; any plain token of a sane length passes
const REQUEST_ID_RE = /^[\w-]{1,64}$/

export const SEEDED_PAY_PASSWORD = '246810'

const KIND_NAME = { 1: '微信', 2: '支付宝', 3: '银行卡' }
const STATUS_TXT = { 0: '审核中', 1: '已到账', 2: '已驳回' }

const text = (v) => (v === undefined || v === null ? '' : String(v).trim())

function shopKey(user) {
  return text(user?.merchant_id)
}

/** The yuan text of a cent amount: "12.30". */
export function yuan(cents) {
  const abs = Math.abs(cents)
  return `${cents < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Cents of a yuan text with at most two decimals, or null. */
export function cents(value) {
  const t = text(value)
  if (!AMOUNT_RE.test(t)) return null
  const [whole, frac = ''] = t.split('.')
  const c = Number(whole) * 100 + Number((frac + '00').slice(0, 2))
  return Number.isSafeInteger(c) ? c : null
}

// ---------------------------------------------------------------- pay password

function payState(db, shopId) {
  const key = text(shopId)
  let state = db.payPasswords.get(key)
  if (!state) {
    state = { hash: null, wrongTries: 0, lockedUntil: 0 }
    db.payPasswords.set(key, state)
  }
  return state
}

export function hasPayPassword(db, shopId) {
  return payState(db, shopId).hash !== null
}

/** Sets (or replaces) the shop's withdrawal password and lifts any lock. */
export function setPayPasswordFor(db, shopId, password) {
  const state = payState(db, shopId)
  state.hash = hashPassword(String(password))
  state.wrongTries = 0
  state.lockedUntil = 0
}

function minutesLeft(until, now) {
  return Math.max(1, Math.ceil((until - now) / 60000))
}

/**
 * Checks a typed withdrawal password. Answers { ok: true } or { ok: false, msg }; a wrong
 * one counts, and the last allowed wrong try locks the password for a while.
 */
export function verifyPayPassword(db, shopId, password, now = Date.now()) {
  const state = payState(db, shopId)
  if (state.hash === null) return { ok: false, msg: '请先设置支付密码' }
  if (state.lockedUntil > now) {
    return { ok: false, msg: `支付密码已锁定，请${minutesLeft(state.lockedUntil, now)}分钟后再试` }
  }
  if (state.lockedUntil !== 0) {
    state.lockedUntil = 0
    state.wrongTries = 0
  }
  const typed = text(password)
  if (typed === '') return { ok: false, msg: '请输入支付密码' }
  if (checkPassword({ password: state.hash }, typed)) {
    state.wrongTries = 0
    return { ok: true }
  }
  state.wrongTries += 1
  if (state.wrongTries >= PAY_PASSWORD_MAX_TRIES) {
    state.lockedUntil = now + PAY_PASSWORD_LOCK_MS
    return { ok: false, msg: `支付密码错误次数过多，已锁定${PAY_PASSWORD_LOCK_MS / 60000}分钟` }
  }
  return { ok: false, msg: `支付密码错误，还可输入${PAY_PASSWORD_MAX_TRIES - state.wrongTries}次` }
}

// ---------------------------------------------------------------- accounts and records

function accountOf(db, shopId, type) {
  return (
    db.payoutAccounts.find((a) => String(a.Storeid) === text(shopId) && text(a.account_type) === text(type)) ?? null
  )
}

function purse(db, shopId) {
  const key = text(shopId)
  if (!db.withdraw[key]) db.withdraw[key] = { balance: 0, records: [] }
  return db.withdraw[key]
}

function orderNo(date, serial) {
  const p = (n) => String(n).padStart(2, '0')
  return `TX${date.getFullYear()}${p(date.getMonth() + 1)}${p(date.getDate())}${p(date.getHours())}${p(date.getMinutes())}${String(serial).padStart(4, '0')}`
}

function publicRecord(r) {
  const { id, order_no, cash_fee, account_type, true_name, status, status_txt, create_time } = r
  return { id, order_no, cash_fee, account_type, true_name, status, status_txt, create_time }
}

/** A shop id the request names must be the session's own shop; absent is fine. */
function foreignShop(params, field, user) {
  return params[field] !== undefined && text(params[field]) !== shopKey(user)
}

// ---------------------------------------------------------------- seed

const daysAgo = (days, time) => {
  const d = new Date(Date.now() - days * 86400000)
  return `${nowText(d).slice(0, 10)} ${time}`
}

function seedRecords(db, shopId, rows, mobile) {
  const records = purse(db, shopId).records
  rows.forEach(([days, time, amount, type, status, name], i) => {
    const created = daysAgo(days, time)
    records.push({
      id: db.nextId.withdrawal++,
      order_no: `TX${created.replace(/\D/g, '').slice(0, 12)}${String(i + 1).padStart(4, '0')}`,
      cash_fee: amount,
      account_type: type,
      true_name: name,
      account_id: type === 3 ? '6214830571234567' : mobile,
      status,
      status_txt: STATUS_TXT[status],
      create_time: created,
    })
  })
}

export function seed(db) {
  db.withdraw = {}
  db.withdrawAnswers = new Map()
  db.payPasswords = new Map()
  db.withdrawRules = { wd_min_money: '10.00', wd_max_money: '50000.00', withdraw_handling_fee: '0.60' }
  db.nextId.withdrawal = 9001
  db.payoutAccounts ??= []

  const now = nowText()
  const qr = (key, colour) => {
    db.ossObjects.set(key, { body: squarePng(colour, 160), type: 'image/png' })
    return `/mock/oss/${key}`
  }
  db.payoutAccounts.push(
    {
      id: db.payoutAccounts.length + 1,
      Storeid: '1001',
      user_id: 101,
      account_type: '3',
      true_name: '李明',
      account_id: '6214830571234567',
      qrcode: '',
      account_name: '招商银行',
      bank_branch: '招商银行杭州西湖支行',
      bank_address: '浙江省杭州市西湖区',
      create_time: now,
      update_time: now,
    },
    {
      id: db.payoutAccounts.length + 2,
      Storeid: '1002',
      user_id: 102,
      account_type: '2',
      true_name: '王芳',
      account_id: '13900139000',
      qrcode: qr('images/1700000002002.png', '#1677FF'),
      account_name: '',
      bank_branch: '',
      bank_address: '',
      create_time: now,
      update_time: now,
    },
    {
      id: db.payoutAccounts.length + 3,
      Storeid: '1002',
      user_id: 102,
      account_type: '1',
      true_name: '王芳',
      account_id: '13900139000',
      qrcode: qr('images/1700000002001.png', '#07C160'),
      account_name: '',
      bank_branch: '',
      bank_address: '',
      create_time: now,
      update_time: now,
    },
  )

  purse(db, '1001').balance = 865035
  seedRecords(
    db,
    '1001',
    [
      [3, '10:12:40', '1200.00', 3, 1, '李明'],
      [17, '16:05:11', '800.50', 3, 1, '李明'],
      [36, '09:30:02', '300.00', 3, 2, '李明'],
    ],
    '13800138000',
  )

  purse(db, '1002').balance = 326080
  const rows = []
  for (let i = 0; i < 18; i++) {
    const type = i % 3 === 0 ? 1 : 2
    rows.push([
      i * 4 + 1,
      `1${i % 10}:2${i % 6}:0${i % 9}`,
      `${(i + 1) * 50}.00`,
      type,
      i === 0 ? 0 : i % 7 === 3 ? 2 : 1,
      '王芳',
    ])
  }
  seedRecords(db, '1002', rows, '13900139000')
  setPayPasswordFor(db, '1002', SEEDED_PAY_PASSWORD)
}

/** A withdrawal request checked and, when it passes, taken off the balance as a new record. */
function takeWithdrawal(db, shop, params) {
  const type = text(params.type)
  if (!KIND_NAME[type]) return fail(0, '请选择提现方式')
  const amount = cents(params.money)
  if (amount === null || amount <= 0) return fail(0, '请输入正确的提现金额')
  const rules = db.withdrawRules
  if (amount < cents(rules.wd_min_money)) return fail(0, `单笔最低提现${rules.wd_min_money}元`)
  if (amount > cents(rules.wd_max_money)) return fail(0, `单笔最高提现${rules.wd_max_money}元`)
  const wallet = purse(db, shop)
  if (amount > wallet.balance) return fail(0, '可提现余额不足')
  const account = accountOf(db, shop, type)
  if (!account) return fail(0, '请先绑定账号')
  const check = verifyPayPassword(db, shop, params.pay_password)
  if (!check.ok) return fail(0, check.msg)
  wallet.balance -= amount
  const date = new Date()
  wallet.records.unshift({
    id: db.nextId.withdrawal,
    order_no: orderNo(date, db.nextId.withdrawal++ % 10000),
    cash_fee: yuan(amount),
    account_type: Number(type),
    true_name: account.true_name,
    account_id: account.account_id,
    status: 0,
    status_txt: STATUS_TXT[0],
    create_time: nowText(date),
  })
  return ok([], '提现申请已提交')
}

// ---------------------------------------------------------------- endpoints

export function register(api) {
  // payPasswordCheck: without `pay_password` the state {falg}; with it, a check.
  api.post(ID.payPasswordCheck, ({ params, db, user }) => {
    const shop = shopKey(user)
    if (shop === '') return fail(0, '店铺不存在')
    if (params.pay_password === undefined) return ok({ falg: hasPayPassword(db, shop) ? '1' : '0' })
    const res = verifyPayPassword(db, shop, params.pay_password)
    return res.ok ? ok([], '验证成功') : fail(0, res.msg)
  })

  // setPayPassword: the first withdrawal password of the shop.
  api.post(ID.setPayPassword, ({ params, db, user }) => {
    const shop = shopKey(user)
    if (shop === '') return fail(0, '店铺不存在')
    const pwd = text(params.set_pay_password)
    if (!PAY_PASSWORD_RE.test(pwd)) return fail(0, '支付密码为6位数字')
    if (hasPayPassword(db, shop)) return fail(0, '支付密码已设置')
    setPayPasswordFor(db, shop, pwd)
    return ok([], '设置成功')
  })

  // withdrawalInfo: the balance that can be withdrawn and the limits.
  api.post(ID.withdrawalInfo, ({ db, user }) => {
    const shop = shopKey(user)
    if (shop === '') return fail(0, '店铺不存在')
    return ok({ now_money: yuan(purse(db, shop).balance), ...db.withdrawRules })
  })

  // payoutAccount: the stored account of a kind; code 0 when none is bound.
  api.post(ID.payoutAccount, ({ params, db, user }) => {
    const shop = shopKey(user)
    if (shop === '') return fail(0, '店铺不存在')
    if (foreignShop(params, 'Storeid', user)) return fail(-1, '店铺信息不正确')
    const type = text(params.account_type)
    if (!KIND_NAME[type]) return fail(-1, '账户类型不正确')
    const account = accountOf(db, shop, type)
    if (!account) return fail(0, `暂未绑定${KIND_NAME[type]}账号`)
    const { true_name, account_id, qrcode, account_name, bank_branch, bank_address, account_type } = account
    return ok({ account_type, true_name, account_id, qrcode, account_name, bank_branch, bank_address })
  })

  // requestWithdrawal: the password checked by payPasswordCheck comes along and is
  // checked again, so a withdrawal is never taken without it. Every request carries a
  // `request_id` of its own (the app sends a withdrawal again under its id when an answer
  // was lost). The id is bound to the shop, the amount and the method of the withdrawal it
  // first took: sent again with those it gets that answer and nothing is taken twice; with
  // another amount or method it is refused. Only a withdrawal that was taken is kept, so a
  // refusal ("支付密码错误") is never replayed to a later, right, try under the same id.
  api.post(ID.requestWithdrawal, ({ params, db, user }) => {
    const shop = shopKey(user)
    if (shop === '') return fail(0, '店铺不存在')
    const requestId = params.request_id
    if (typeof requestId !== 'string' || !REQUEST_ID_RE.test(requestId)) return fail(0, '请求编号不正确')
    const key = `${shop}:${requestId}`
    const kept = db.withdrawAnswers.get(key)
    const what = `${cents(params.money)}:${text(params.type)}`
    if (kept) return kept.what === what ? structuredClone(kept.answer) : fail(0, '请求编号已用于另一笔提现')
    const answer = takeWithdrawal(db, shop, params)
    if (answer.code === 1) db.withdrawAnswers.set(key, { what, answer })
    return structuredClone(answer)
  })

  // withdrawalSummary: withdrawn so far (paid out) and what is still there to withdraw.
  api.post(ID.withdrawalSummary, ({ params, db, user }) => {
    const shop = shopKey(user)
    if (shop === '') return fail(0, '店铺不存在')
    if (foreignShop(params, 'partner_id', user)) return fail(0, '店铺信息不正确')
    const wallet = purse(db, shop)
    const paid = wallet.records.filter((r) => same(r.status, 1)).reduce((sum, r) => sum + cents(r.cash_fee), 0)
    return ok({ withdrawal_money: yuan(paid), no_withdrawal_money: yuan(wallet.balance) })
  })

  // withdrawalRecordList: newest first, by the days of `start_time` .. `end_time`.
  api.post(ID.withdrawalRecordList, ({ params, db, user }) => {
    const shop = shopKey(user)
    if (shop === '') return fail(0, '店铺不存在')
    if (foreignShop(params, 'partner_id', user)) return fail(0, '店铺信息不正确')
    const start = text(params.start_time)
    const end = text(params.end_time)
    if ((start !== '' && !DAY_RE.test(start)) || (end !== '' && !DAY_RE.test(end))) return fail(0, '日期格式不正确')
    const page = Math.max(1, Math.floor(Number(params.page)) || 1)
    const limit = Math.min(100, Math.max(1, Math.floor(Number(params.limit)) || 15))
    const rows = purse(db, shop).records.filter((r) => {
      const day = r.create_time.slice(0, 10)
      return (start === '' || day >= start) && (end === '' || day <= end)
    })
    return ok({ data: rows.slice((page - 1) * limit, page * limit).map(publicRecord), total: rows.length })
  })
}
