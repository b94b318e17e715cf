// Account security: the login-password change with the old password, the SMS-code
// check before a sensitive change, the bound-phone change and the withdrawal-password
// change. (The login-password change by SMS code is the password reset of auth.mjs.)
//
// The current user's profile (GET) comes from here too.
//
// A verified SMS code leaves a proof for the session's account that the change it
// guards takes up, so the change cannot be made without the verification:
//   kind "4" (the bound phone) -> bindNewPhone
//   kind "2" (password changes) -> changePayPassword on route type "2"
//   kind "3" (payout accounts)  -> savePayoutAccount of a signed-in shop, every account kind
// The withdrawal password itself is kept by withdraw.mjs; the change goes through its
// helpers, so a wrong old password counts towards its lock.
//
// Data of this module:
//   db.smsProofs   Map("<user id>:<kind>" -> epoch ms until which the proof holds)
import { MOBILE_RE, PASSWORD_RE, checkPassword, endSessions, fail, ok, setPassword, smsCodeMatches } from '../core.mjs'
import { hasPayPassword, setPayPasswordFor, verifyPayPassword } from './withdraw.mjs'

const ID = {
  currentUser: '5c78c4772da97',
  changePasswordByOld: '5da9ab4c4c7af',
  verifySmsCode: '5f6db4db8abcf',
  bindNewPhone: '5f6c915d69d1f',
  changePayPassword: '5f69dfd20a8c5',
}

export const SMS_KIND = { passwordChange: '2', boundPhone: '4', newPhone: '5' }

/** How long a verified code stands for the change that follows it. */
export const PROOF_MS = 10 * 60 * 1000

// Kinds sent to the account's own bound phone (kind "3" guards the payout accounts).
const BOUND_PHONE_KINDS = new Set([SMS_KIND.passwordChange, '3', SMS_KIND.boundPhone])

function text(v) {
  return v === undefined || v === null ? '' : String(v).trim()
}

function rawText(v) {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)
}

const PAY_PASSWORD_RE = /^\d{6}$/
const PAY_ROUTE = { oldPassword: '1', smsCode: '2' }

const proofKey = (user, kind) => `${user.id}:${kind}`

export function leaveSmsProof(db, user, kind, now = Date.now()) {
  db.smsProofs.set(proofKey(user, kind), now + PROOF_MS)
}

export function hasSmsProof(db, user, kind, now = Date.now()) {
  const until = db.smsProofs.get(proofKey(user, kind))
  return until !== undefined && now <= until
}

export function takeSmsProof(db, user, kind) {
  db.smsProofs.delete(proofKey(user, kind))
}

export function seed(db) {
  db.smsProofs = new Map()
}

/** "138****8000": the number as the profile shows it. */
export function maskedMobile(mobile) {
  const m = text(mobile)
  return m.length === 11 ? `${m.slice(0, 3)}****${m.slice(7)}` : m
}

export function register(api) {
  // currentUser: the settings pages read it with GET, the payout pages POST to it.
  api.any(ID.currentUser, ({ user }) =>
    ok({
      id: user.id,
      nickname: user.nickname,
      real_name: user.real_name,
      avatar: user.avatar,
      mobile: maskedMobile(user.mobile),
      _mobile: user.mobile,
    }),
  )

  // changePasswordByOld {security_code, password, password_code}
  api.post(ID.changePasswordByOld, ({ params, user }) => {
    const oldPwd = rawText(params.security_code)
    const newPwd = rawText(params.password)
    if (oldPwd === '') return fail(0, '请输入旧密码')
    if (!PASSWORD_RE.test(newPwd)) return fail(0, '请输入新密码（6~12位字母+数字）')
    if (newPwd !== rawText(params.password_code)) return fail(0, '两次输入密码不一致')
    if (!checkPassword(user, oldPwd)) return fail(0, '旧密码错误')
    if (oldPwd === newPwd) return fail(0, '旧密码和新密码不能相同')
    setPassword(user, newPwd)
    // Every session of the account ends with the old password, this one too: the app
    // logs out after the change.
    endSessions(user.id)
    return ok([], '密码修改成功')
  })

  // verifySmsCode {mobile, code, type}: only the account's own bound phone.
  api.post(ID.verifySmsCode, ({ params, user, db }) => {
    const mobile = text(params.mobile)
    const kind = text(params.type)
    if (!BOUND_PHONE_KINDS.has(kind)) return fail(0, '验证码类型错误')
    if (!MOBILE_RE.test(mobile)) return fail(0, '请输入正确的手机号')
    if (mobile !== user.mobile) return fail(0, '手机号与当前账号绑定的手机号不一致')
    if (!smsCodeMatches(mobile, kind, params.code)) return fail(0, '验证码错误或已失效')
    leaveSmsProof(db, user, kind)
    return ok([], '验证成功')
  })

  // bindNewPhone {mobile, code, type "5"}: after the bound phone was verified (kind "4").
  api.post(ID.bindNewPhone, ({ params, user, db }) => {
    const mobile = text(params.mobile)
    if (text(params.type) !== SMS_KIND.newPhone) return fail(0, '验证码类型错误')
    if (!hasSmsProof(db, user, SMS_KIND.boundPhone)) return fail(0, '请先验证原手机号')
    if (!MOBILE_RE.test(mobile)) return fail(0, '请输入正确的新手机号')
    if (mobile === user.mobile) return fail(0, '新手机号不能与原手机号相同')
    if (db.users.some((u) => u !== user && u.mobile === mobile)) return fail(0, '该手机号已被其他账号绑定')
    if (!smsCodeMatches(mobile, SMS_KIND.newPhone, params.code)) return fail(0, '验证码错误或已失效')
    takeSmsProof(db, user, SMS_KIND.boundPhone)
    user.mobile = mobile
    user.phone = mobile
    return ok([], '绑定成功')
  })

  // changePayPassword {pay_password, new_pay_password, type}: route "1" proves the old
  // withdrawal password in this call, route "2" rests on a verified SMS code of kind "2".
  // Nothing is set before the proof holds.
  api.post(ID.changePayPassword, ({ params, user, db }) => {
    const shop = text(user.merchant_id)
    if (shop === '') return fail(0, '店铺不存在')
    const route = text(params.type)
    const next = text(params.new_pay_password)
    if (!PAY_PASSWORD_RE.test(next)) return fail(0, '支付密码为6位数字')
    if (route === PAY_ROUTE.oldPassword) {
      const old = text(params.pay_password)
      const checked = verifyPayPassword(db, shop, old)
      if (!checked.ok) return fail(0, checked.msg)
      if (old === next) return fail(0, '旧密码与新密码不能一致')
    } else if (route === PAY_ROUTE.smsCode) {
      if (!hasSmsProof(db, user, SMS_KIND.passwordChange)) return fail(0, '请先完成短信验证')
      takeSmsProof(db, user, SMS_KIND.passwordChange)
    } else {
      return fail(0, '请选择验证方式')
    }
    const first = !hasPayPassword(db, shop)
    setPayPasswordFor(db, shop, next)
    return ok([], first ? '设置成功' : '修改成功')
  })
}
