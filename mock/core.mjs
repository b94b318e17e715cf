// Shared state and helpers of the mock shop API.
//
// `db` is one object that lives for the whole process; resetState() empties it and
// fills it again in place, so a route module may keep the imported reference.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

/** The in-memory shop world. Its shape is described in mock/seed.mjs. */
export const db = {}

const seeders = []

/** Route modules' seed(db) functions run after the base world, in file-name order. */
export function addSeeder(fn) {
  if (typeof fn === 'function') seeders.push(fn)
}

let baseSeed = () => {}

export function setBaseSeed(fn) {
  baseSeed = fn
}

export function resetState() {
  for (const key of Object.keys(db)) delete db[key]
  db.sessions = new Map()
  baseSeed(db)
  for (const seed of seeders) seed(db)
  return db
}

export function ok(data = [], msg = '操作成功') {
  return { code: 1, msg, data }
}

export function fail(code, msg, data = []) {
  return { code, msg, data }
}

/** Starts a session for a user; the token is what the app sends as `user-token`. */
export function issueToken(user) {
  const token = randomBytes(24).toString('hex')
  db.sessions.set(token, user.id)
  return token
}

/** Ends every session of a user, as a server does when the password changes. */
export function endSessions(userId) {
  for (const [token, id] of db.sessions) if (id === userId) db.sessions.delete(token)
}

export function userByToken(token) {
  if (typeof token !== 'string' || token === '' || !db.sessions) return null
  const id = db.sessions.get(token)
  if (id === undefined) return null
  return (db.users ?? []).find((u) => u.id === id) ?? null
}

// Passwords are kept as salted scrypt hashes, as a real server would keep them. The
// cost is lowered so that a reset of the mock (many per browser test run) stays quick.
const SCRYPT = { N: 1024, r: 8, p: 1 }
const hashCache = new Map()

export function hashPassword(password, salt = randomBytes(16).toString('hex')) {
  const cacheKey = `${salt}\u0000${password}`
  let hash = hashCache.get(cacheKey)
  if (!hash) {
    hash = scryptSync(String(password), salt, 32, SCRYPT).toString('hex')
    hashCache.set(cacheKey, hash)
  }
  return { salt, hash }
}

export function checkPassword(user, password) {
  if (!user || !user.password || typeof password !== 'string') return false
  const { hash } = hashPassword(password, user.password.salt)
  const a = Buffer.from(hash, 'hex')
  const b = Buffer.from(user.password.hash, 'hex')
  return a.length === b.length && timingSafeEqual(a, b)
}

export function setPassword(user, password) {
  user.password = hashPassword(password)
}

export function findUserByMobile(mobile) {
  const m = String(mobile ?? '').trim()
  return (db.users ?? []).find((u) => u.mobile === m) ?? null
}

/**
 * Whether `code` is the SMS code of kind `type` for `mobile`. Nothing sends real SMS
 * here, so "1234" is always taken as well as the last code sent. The last code is used
 * up by a match unless `keep` is set (a check that precedes the real use).
 */
export function smsCodeMatches(mobile, type, code, { keep = false } = {}) {
  const key = `${String(mobile ?? '').trim()}:${String(type ?? '')}`
  const sent = db.smsCodes?.get(key)
  const typed = String(code ?? '').trim()
  if (typed === '') return false
  if (sent !== undefined && typed === sent) {
    if (!keep) db.smsCodes.delete(key)
    return true
  }
  return typed === TEST_SMS_CODE
}

export const TEST_SMS_CODE = '1234'

/** Mainland mobile numbers: 11 digits starting 1 and a second digit 3-9. */
export const MOBILE_RE = /^1[3-9]\d{9}$/

/** Login passwords: 6 to 12 letters and digits. */
export const PASSWORD_RE = /^[A-Za-z0-9]{6,12}$/

/** Loose equality of codes and states: 1 and "1" match, "" reads as 0. */
export function same(a, b) {
  const n = (v) => (v === '' || v === null || v === undefined ? 0 : Number(v))
  return n(a) === n(b)
}

/** Current time as the shop server writes it: "YYYY-MM-DD HH:mm:ss" (local time). */
export function nowText(date = new Date()) {
  const p = (n) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
}

/**
 * A create the app may send again under the same `request_id` after a lost answer: the
 * first request of an id acts and its answer is kept; a repeat from the same account
 * gets that answer and acts no more. `kind` keeps the ids of different creates apart; a
 * request without an id acts every time.
 *
 * db.createAnswers  Map("<kind>:<user id>:<request_id>" -> the envelope the first request got)
 */
export function answerOnce(db, kind, user, params, act) {
  const requestId =
    params.request_id === undefined || params.request_id === null ? '' : String(params.request_id).trim()
  if (requestId === '') return act()
  db.createAnswers ??= new Map()
  const key = `${kind}:${user?.id ?? ''}:${requestId}`
  if (!db.createAnswers.has(key)) db.createAnswers.set(key, act())
  return structuredClone(db.createAnswers.get(key))
}
