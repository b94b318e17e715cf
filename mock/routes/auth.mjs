// Sign-in, registration, SMS codes, password reset and the column documents.
import { randomInt } from 'node:crypto'
import {
  MOBILE_RE,
  answerOnce,
  PASSWORD_RE,
  checkPassword,
  endSessions,
  fail,
  findUserByMobile,
  issueToken,
  nowText,
  ok,
  setPassword,
  smsCodeMatches,
} from '../core.mjs'
import { blankStoreJoinin, newUser } from '../seed.mjs'

/**
 * Kinds are held as strings because text() turns the request's type into one, so 2 and "2" both
 * pass. Kind "2" serves both the SMS login and the password reset below.
 */
const SMS_KINDS = new Set(['2', '3', '4', '5'])
const LOGIN_SMS_KIND = '2'

// What the login says to an applicant, by the state of the application.
const JOININ_MESSAGES = {
  0: '请先完成商家入驻申请',
  1: '入驻申请审核中，请耐心等待',
  2: '入驻申请已通过，请缴纳入驻费用',
  3: '入驻申请未通过，请修改后重新提交',
  4: '支付凭证审核中，请耐心等待',
  5: '入驻已完成，请重新登录',
  6: '支付凭证未通过，请重新提交',
}

/**
 * Fields are picked one by one instead of spreading the user, so the password salt and hash that
 * setPassword puts on the user stay out of the answer. A new user field reaches the app only once
 * it is listed here.
 */
function userinfo(user, token) {
  return {
    user_token: token,
    id: user.id,
    avatar: user.avatar,
    real_name: user.real_name,
    nickname: user.nickname,
    email: user.email,
    gender: user.gender,
    mobile: user.mobile,
    birthday: user.birthday,
    client_id: user.client_id,
    phone: user.phone,
    merchant_id: user.merchant_id,
  }
}

/**
 * Finds the user's application or creates it on first need, so registration and any later sign-in
 * work on one row. It returns the stored object itself: a change made by a caller changes
 * db.storeJoinins.
 */
function applicationOf(db, user) {
  let joinin = db.storeJoinins.find((j) => String(j.user_id) === String(user.id))
  if (!joinin) {
    // The counter hands out its present value and then moves on. The new row is pushed and its id
    // written back to the user, which keeps the two linked in both directions.
    joinin = blankStoreJoinin(db.nextId.joinin++, user.id)
    joinin.create_time = nowText()
    db.storeJoinins.push(joinin)
    user.store_joinin_id = joinin.store_joinin_id
  }
  return joinin
}

/** The answer for an account: signed in with its shop, or -999 while it has none. */
function signIn(db, user, unsettledMsg) {
  // The three empty forms are tested by name rather than by falsiness, so a merchant_id of 0 would
  // count as a shop.
  if (user.merchant_id === '' || user.merchant_id === null || user.merchant_id === undefined) {
    const joinin = applicationOf(db, user)
    // An application not yet submitted has the state '', which is read as 0 to pick the first
    // message. The text "3" becomes 3 and picks the rejection message.
    const state = joinin.joinin_state === '' ? 0 : Number(joinin.joinin_state)
    // A message given by the caller wins over the table, and a state the table lacks falls back to
    // entry 0. The data carries joinin_state as stored, so '' stays '' there although the message
    // was chosen with 0.
    return fail(-999, unsettledMsg ?? JOININ_MESSAGES[state] ?? JOININ_MESSAGES[0], {
      joinin_state: joinin.joinin_state,
      store_joinin_id: joinin.store_joinin_id,
      reason: joinin.reason,
    })
  }
  // The token is made after the shop check, so an applicant answered with -999 has no entry in
  // db.sessions.
  const token = issueToken(user)
  return ok({ userinfo: userinfo(user, token) }, '登录成功')
}

/**
 * Normalises a request value: null and undefined become '', a number becomes its digits, and outer
 * spaces go. Passwords are not passed through it, because trimming would change what is hashed.
 */
function text(v) {
  return v === undefined || v === null ? '' : String(v).trim()
}

export function seed(db) {
  // The documents are keyed by aid as a string, the form text() gives to column_id, so 5 and "5"
  // find the same one. A numeric key would miss on lookup.
  db.columns = new Map(
    [
      {
        aid: 5,
        name: '账号注销须知',
        thumb_img: '',
        introduce:
          '申请注销前，请确认账号同时满足以下条件：\n1. 店铺内没有未完成的订单与售后；\n2. 账户余额已全部提现，且没有待结算款项；\n3. 账号近30天内未发生修改密码、换绑手机等敏感操作；\n4. 账号不存在违规处罚或未结清的保证金。\n注销申请提交后，平台将在7个工作日内完成审核。',
        content:
          '<p>申请注销前，请确认账号同时满足以下条件：</p><ol><li>店铺内没有未完成的订单与售后；</li><li>账户余额已全部提现，且没有待结算款项；</li><li>账号近30天内未发生修改密码、换绑手机等敏感操作；</li><li>账号不存在违规处罚或未结清的保证金。</li></ol><p>注销申请提交后，平台将在7个工作日内完成审核。</p>',
      },
      {
        aid: 6,
        name: '账号注销风险',
        thumb_img: '',
        introduce: '账号注销后将无法恢复，请谨慎操作。',
        content:
          '<h3>注销后您将失去以下内容</h3><ul><li>店铺信息、商品、订单及售后记录将被永久删除，无法找回；</li><li>账号绑定的手机号、结算账户将被解除绑定；</li><li>尚未使用的平台权益、推广资源将视为自动放弃；</li><li>注销后同一手机号在180天内不能再次申请入驻。</li></ul><p><strong>账号一旦注销将无法恢复</strong>，请在确认以上风险后再提交申请。</p>',
      },
      {
        aid: 9,
        name: '用户注册协议',
        thumb_img: '',
        introduce: 'Sorvani供应商平台用户注册协议',
        content:
          '<h3>Sorvani供应商平台用户注册协议</h3><p>欢迎您注册成为Sorvani供应商平台（以下简称“平台”）的商家用户。请您在注册前仔细阅读本协议，特别是以<strong>加粗</strong>形式提示的条款。</p><h4>一、账号注册与使用</h4><p>1. 您应使用本人实名登记的手机号完成注册，并对账号下的全部行为承担责任。</p><p>2. <strong>请妥善保管登录密码与提现密码，不要将其告知他人。</strong>因您保管不善造成的损失由您自行承担。</p><h4>二、商家入驻</h4><p>1. 入驻前您需如实提交主体资质、结算账户与店铺信息，平台将在3个工作日内完成审核。</p><p>2. 审核通过后，您需按所选套餐缴纳入驻费用，缴费凭证确认后店铺方可开通。</p><h4>三、商品与交易</h4><p>您发布的商品应合法合规、描述真实，不得销售国家禁止或限制流通的商品。</p><h4>四、协议的变更</h4><p>平台可根据业务调整修改本协议，修改后的协议将在平台公示，公示期满后生效。</p><p style="text-align:right">Sorvani供应商平台<br>2024年5月1日</p>',
      },
      {
        aid: 10,
        name: '隐私政策',
        thumb_img: '',
        introduce: 'Sorvani供应商平台隐私政策',
        content:
          '<h3>Sorvani供应商平台隐私政策</h3><p>我们深知个人信息对您的重要性，将按照法律法规的要求保护您的个人信息。</p><h4>一、我们收集的信息</h4><ul><li>注册与登录：手机号、登录密码（以加密形式保存）；</li><li>商家入驻：营业执照、法定代表人或联系人的姓名、身份证号及证件照片；</li><li>结算与提现：结算账户信息、收款二维码；</li><li>店铺定位：您在地图上选择的店铺位置。</li></ul><h4>二、我们如何使用信息</h4><p>上述信息仅用于身份核验、店铺开通、订单履约与资金结算，不会用于与上述目的无关的用途。</p><h4>三、信息的共享</h4><p>除法律法规规定或经您同意外，我们不会向第三方提供您的个人信息。</p><h4>四、您的权利</h4><p>您可以在“设置—账号与安全”中查询、更正您的信息，或申请注销账号。</p><p>如对本政策有任何疑问，请联系客服：400-820-6180。</p>',
      },
    ].map((doc) => [String(doc.aid), doc]),
  )
}

export function register(api) {
  // loginByPassword
  api.post(
    '642b82543eaa2',
    ({ params, db }) => {
      const account = text(params.account)
      const password = typeof params.password === 'string' ? params.password : ''
      if (!MOBILE_RE.test(account)) return fail(0, '手机号格式不正确')
      const user = findUserByMobile(account)
      // An unknown number answers -1 while a wrong password answers 0, so a caller can tell
      // "register first" from "try again" without reading the message.
      if (!user) return fail(-1, '该手机号尚未注册，请先注册')
      if (!checkPassword(user, password)) return fail(0, '账号或密码错误')
      return signIn(db, user)
    },
    { public: true },
  )

  // loginBySmsCode
  api.post(
    '642b8ccc1afbc',
    ({ params, db }) => {
      const mobile = text(params.mobile)
      if (!MOBILE_RE.test(mobile)) return fail(0, '请输入正确的手机号')
      if (text(params.type) !== LOGIN_SMS_KIND) return fail(0, '验证码类型错误')
      const user = findUserByMobile(mobile)
      if (!user) return fail(-1, '该手机号尚未注册')
      // The code is checked last because a match uses up the sent code; a request turned down by
      // an earlier check leaves it usable. It is used up even when signIn then answers -999.
      if (!smsCodeMatches(mobile, LOGIN_SMS_KIND, params.code)) return fail(0, '验证码错误或已失效')
      // This text replaces the per-state messages for any applicant who signs in by SMS; the state
      // itself still travels in the data.
      return signIn(db, user, '该手机号还没有完成商家认证')
    },
    { public: true },
  )

  // GetVerifyCode: "sends" an SMS code; the last one per phone and kind is kept.
  api.post(
    '5b5bdc44796e8',
    ({ params, db }) => {
      const mobile = text(params.mobile)
      const type = text(params.type)
      if (!MOBILE_RE.test(mobile)) return fail(0, '请正确输入手机号')
      if (!SMS_KINDS.has(type)) return fail(0, '验证码类型错误')
      // The upper bound of randomInt is exclusive, so the draw is 0 to 9999, and 42 is stored as
      // "0042". The key has the same "mobile:type" form that smsCodeMatches builds, and a newer
      // code overwrites the older one.
      db.smsCodes.set(`${mobile}:${type}`, String(randomInt(0, 10000)).padStart(4, '0'))
      return ok([], '验证码发送成功')
    },
    { public: true },
  )

  // registerAccount: a new account and its empty settle-in application; no session. A
  // `request_id` seen before for the number gets the answer its first request got, so
  // the app's retry after a lost answer finds its own registration, not "already registered".
  api.post(
    '642b92279e306',
    ({ params, db }) => {
      const mobile = text(params.username)
      // There is no user yet, so the number goes into the kind to keep equal request ids of
      // different numbers apart: id "a1" gives the key "register:<mobile>::a1". Refusals are kept
      // too, so a corrected form needs a new request id.
      return answerOnce(db, `register:${mobile}`, null, params, () => {
        const password = typeof params.password === 'string' ? params.password : ''
        if (!MOBILE_RE.test(mobile)) return fail(0, '请输入正确的手机号')
        if (!PASSWORD_RE.test(password)) return fail(0, '请输入正确的密码')
        if (findUserByMobile(mobile)) return fail(0, '该手机号已注册，请直接登录')
        const user = newUser(db, mobile, password)
        // The application is created right away so that the answer can carry its id; a later
        // signIn finds this same row.
        const joinin = applicationOf(db, user)
        return ok(
          { status: joinin.joinin_state, store_joinin_id: joinin.store_joinin_id, store_user_id: user.id },
          '注册成功',
        )
      })
    },
    { public: true },
  )

  // resetPasswordBySms: also used signed in (password change by SMS); either way the
  // account's sessions end with the old password.
  api.post(
    '5caeeba9866aa',
    ({ params }) => {
      const account = text(params.account)
      const password = typeof params.password === 'string' ? params.password : ''
      if (text(params.account_type) !== 'mobile') return fail(0, '不支持的账号类型')
      if (!MOBILE_RE.test(account)) return fail(0, '请输入正确的手机号')
      const user = findUserByMobile(account)
      if (!user) return fail(0, '该手机号尚未注册')
      if (!PASSWORD_RE.test(password)) return fail(0, '请输入正确的密码')
      // The code comes after the password pattern, so a new password of the wrong form does not
      // cost the user the code that was sent.
      if (!smsCodeMatches(account, LOGIN_SMS_KIND, params.code)) return fail(0, '验证码错误或已失效')
      setPassword(user, password)
      // Removes every token of the account, including the one a signed-in caller may have sent
      // with this request, so the app has to log in again.
      endSessions(user.id)
      return ok([], '密码修改成功')
    },
    { public: true },
  )

  // columnContent
  api.get(
    '641568f1b6f87',
    ({ params, db }) => {
      const doc = db.columns.get(text(params.column_id))
      if (!doc) return fail(0, '文章不存在')
      // A shallow copy keeps top-level changes to the answer out of the stored document.
      return ok({ ...doc })
    },
    { public: true },
  )

  // Tests read the code that was "sent" instead of relying on the fixed one.
  api.control('sms-code', ({ body, db }) => ({
    code: db.smsCodes.get(`${text(body?.mobile)}:${text(body?.type)}`) ?? null,
  }))
}
