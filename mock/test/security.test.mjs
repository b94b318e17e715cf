// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { ID as AUTH, login, startMock } from './serve.mjs'

const ID = {
  currentUser: '5c78c4772da97',
  changePasswordByOld: '5da9ab4c4c7af',
  verifySmsCode: '5f6db4db8abcf',
  bindNewPhone: '5f6c915d69d1f',
  changePayPassword: '5f69dfd20a8c5',
  payPasswordCheck: '5f64a4d364b44',
  feedbackTypeList: '6414719bdc956',
  submitFeedback: '6414724b96f3f',
  feedbackList: '641472eb35317',
}

const LI = '13800138000'
const WANG = '13900139000'
const WANG_PAY = '246810'

/**
 * One mock serves the whole file. It is assigned in beforeAll, so it can be used only inside tests
 * and hooks, not while the describe blocks are being set up.
 */
let mock

beforeAll(async () => {
  mock = await startMock()
})
afterAll(() => mock.close())
// Tests here change passwords and phone numbers and lock an account, so each starts from reset
// data and signs in for itself afterwards.
beforeEach(() => mock.control('reset'))

/**
 * Leaving out the password hands undefined to login, which then uses its own default; only tests
 * that have changed a password need to name one.
 */
const tokenOf = async (account, password) => (await login(mock, account, password)).data.userinfo.user_token

/**
 * Requests a code the way the app does, then reads it back over the mock's control channel. Number
 * and type must be the same in both calls, as a code is looked up by the two together.
 */
async function sentCode(mobile, type) {
  await mock.post(AUTH.GetVerifyCode, { mobile, type })
  return (await mock.control('sms-code', { mobile, type })).code
}

const profile = async (token) => (await mock.get(ID.currentUser, {}, token)).body

describe('current user', () => {
  it('answers the bound number masked and in full, only with a session', async () => {
    const token = await tokenOf(LI)
    // The mask keeps the first three and the last four digits, so 13800138000 reads 138****8000,
    // while _mobile carries the full number.
    expect((await profile(token)).data).toMatchObject({ mobile: '138****8000', _mobile: LI })
    expect((await profile(undefined)).code).toBe('-201')
    // the payout pages read it with POST
    expect((await mock.post(ID.currentUser, {}, token)).body.data).toMatchObject({ _mobile: LI })
  })
})

describe('login-password change with the old password', () => {
  // A valid change by default; each refusal case overrides just the fields it is about.
  const body = (over = {}) => ({
    security_code: 'sorvani123',
    password: 'newpass88',
    password_code: 'newpass88',
    ...over,
  })

  // Where the new password itself is at fault, the confirmation is changed with it, so that a
  // mismatch cannot be the cause of the refusal.
  it.each([
    ['a wrong current password', { security_code: 'sorvani124' }, '旧密码错误'],
    ['a malformed new password', { password: 'abc', password_code: 'abc' }, '请输入新密码（6~12位字母+数字）'],
    ['a confirmation that differs', { password_code: 'newpass89' }, '两次输入密码不一致'],
    ['the current password again', { password: 'sorvani123', password_code: 'sorvani123' }, '旧密码和新密码不能相同'],
  ])('%s is refused and the session and the password stay', async (_, over, msg) => {
    const token = await tokenOf(LI)
    expect((await mock.post(ID.changePasswordByOld, body(over), token)).body).toMatchObject({ code: 0, msg })
    // A refused change must have no side effects: the token still answers and the old password
    // still signs in.
    expect((await profile(token)).code).toBe(1)
    expect((await login(mock, LI)).code).toBe(1)
  })

  it('a change ends every session of the account and the new password signs in', async () => {
    const token = await tokenOf(LI)
    // Two sessions of one account and one of another are opened first. The change must end both of
    // the first account, including the one that made the request, and leave the neighbour's alone.
    const other = await tokenOf(LI)
    const neighbour = await tokenOf(WANG)
    expect((await mock.post(ID.changePasswordByOld, body(), token)).body.code).toBe(1)
    expect((await profile(token)).code).toBe('-201')
    expect((await profile(other)).code).toBe('-201')
    expect((await profile(neighbour)).code).toBe(1)
    // login uses the old default password here, so the code has to be 0 now.
    expect((await login(mock, LI)).code).toBe(0)
    expect((await login(mock, LI, 'newpass88')).code).toBe(1)
  })
})

describe('SMS code verification', () => {
  // Type '4' is the check of the bound number and '5' belongs to the new one. The last case sends
  // the right number and an accepted code, so only the type is wrong.
  it.each([
    [
      'another number than the bound one',
      { mobile: WANG, code: '1234', type: '4' },
      '手机号与当前账号绑定的手机号不一致',
    ],
    ['a wrong code', { mobile: LI, code: '9999', type: '4' }, '验证码错误或已失效'],
    ['the new-number kind', { mobile: LI, code: '1234', type: '5' }, '验证码类型错误'],
  ])('refuses %s', async (_, params, msg) => {
    const token = await tokenOf(LI)
    expect((await mock.post(ID.verifySmsCode, params, token)).body).toMatchObject({ code: 0, msg })
  })

  it('takes the code that was sent, once', async () => {
    const token = await tokenOf(LI)
    const code = await sentCode(LI, '4')
    expect((await mock.post(ID.verifySmsCode, { mobile: LI, code, type: '4' }, token)).body.code).toBe(1)
    // The mock also takes '1234' when no code was sent. A sent code that happens to be the same
    // could pass twice, so the single-use check is skipped for it.
    if (code !== '1234')
      expect((await mock.post(ID.verifySmsCode, { mobile: LI, code, type: '4' }, token)).body.code).toBe(0)
  })
})

describe('bound-phone change', () => {
  const NEW = '13512345678'

  // The step that must come before bindNewPhone, on the same token. It checks its own result, so a
  // failure here is not mistaken for a failed binding.
  async function verified(token) {
    expect((await mock.post(ID.verifySmsCode, { mobile: LI, code: '1234', type: '4' }, token)).body.code).toBe(1)
  }

  it('is refused until the bound number was verified', async () => {
    const token = await tokenOf(LI)
    // The new number and its code would be accepted after a verification, as the cases below show,
    // so the refusal is about the skipped step.
    const res = await mock.post(ID.bindNewPhone, { mobile: NEW, code: '1234', type: '5' }, token)
    expect(res.body).toMatchObject({ code: 0, msg: '请先验证原手机号' })
    expect((await profile(token)).data._mobile).toBe(LI)
  })

  it.each([
    ['the bound number itself', LI, '1234', '新手机号不能与原手机号相同'],
    ["another account's number", WANG, '1234', '该手机号已被其他账号绑定'],
    ['a wrong code', NEW, '9999', '验证码错误或已失效'],
  ])('refuses %s and keeps the verification for another try', async (_, mobile, code, msg) => {
    const token = await tokenOf(LI)
    await verified(token)
    expect((await mock.post(ID.bindNewPhone, { mobile, code, type: '5' }, token)).body).toMatchObject({ code: 0, msg })
    // The second try runs without verifying again. It succeeds only if the refused attempt left
    // the verification in place.
    expect((await mock.post(ID.bindNewPhone, { mobile: NEW, code: '1234', type: '5' }, token)).body.code).toBe(1)
  })

  it('binds the new number with the code sent to it; the account then signs in with it', async () => {
    const token = await tokenOf(LI)
    await verified(token)
    const code = await sentCode(NEW, '5')
    expect((await mock.post(ID.bindNewPhone, { mobile: NEW, code, type: '5' }, token)).body.code).toBe(1)
    expect((await profile(token)).data).toMatchObject({ mobile: '135****5678', _mobile: NEW })
    // Signing in with the new number must lead to the same merchant, 1001, and not to a new
    // account.
    expect((await login(mock, NEW)).data.userinfo.merchant_id).toBe(1001)
    // the verification was used up
    expect(
      (await mock.post(ID.bindNewPhone, { mobile: '13512345679', code: '1234', type: '5' }, token)).body.code,
    ).toBe(0)
  })
})

describe('withdrawal-password change', () => {
  const change = (token, params) => mock.post(ID.changePayPassword, params, token)
  // Returns only the code, 1 for the withdrawal password in force and 0 for another one, which
  // lets the tests find out which password is set.
  const check = async (token, pay_password) => (await mock.post(ID.payPasswordCheck, { pay_password }, token)).body.code

  it('route "1" proves the old password before anything is set', async () => {
    const token = await tokenOf(WANG)
    // With a wrong old password nothing may change, so both sides are checked: the old one still
    // passes and the new one does not.
    const wrong = await change(token, { pay_password: '111111', new_pay_password: '135790', type: '1' })
    expect(wrong.body.code).toBe(0)
    expect(await check(token, WANG_PAY)).toBe(1)
    expect(await check(token, '135790')).toBe(0)

    expect((await change(token, { pay_password: WANG_PAY, new_pay_password: '135790', type: '1' })).body.code).toBe(1)
    expect(await check(token, '135790')).toBe(1)
  })

  it('wrong old passwords count towards the lock of the withdrawal password', async () => {
    const token = await tokenOf(WANG)
    // The five wrong tries are awaited one after another. The sixth request carries the correct
    // old password and is still refused, which shows that the lock counts tries made through this
    // endpoint.
    for (let i = 0; i < 5; i++) await change(token, { pay_password: '000000', new_pay_password: '135790', type: '1' })
    const locked = await change(token, { pay_password: WANG_PAY, new_pay_password: '135790', type: '1' })
    expect(locked.body.code).toBe(0)
    expect(locked.body.msg).toMatch(/锁定/)
  })

  it('route "2" needs a verified code of kind "2", used once', async () => {
    const token = await tokenOf(WANG)
    // pay_password stays empty on this route, as the code sent by SMS takes its place. The steps
    // build on each other: no verification fails, one of kind '4' fails, one of kind '2' works,
    // and a second change on it fails.
    const bare = await change(token, { pay_password: '', new_pay_password: '135790', type: '2' })
    expect(bare.body).toMatchObject({ code: 0, msg: '请先完成短信验证' })
    // a bound-phone verification is no proof for this change
    await mock.post(ID.verifySmsCode, { mobile: WANG, code: '1234', type: '4' }, token)
    expect((await change(token, { pay_password: '', new_pay_password: '135790', type: '2' })).body.code).toBe(0)

    await mock.post(ID.verifySmsCode, { mobile: WANG, code: '1234', type: '2' }, token)
    expect((await change(token, { pay_password: '', new_pay_password: '135790', type: '2' })).body.code).toBe(1)
    expect(await check(token, '135790')).toBe(1)
    expect((await change(token, { pay_password: '', new_pay_password: '246800', type: '2' })).body.code).toBe(0)
  })

  it.each([
    ['a new password that is not six digits', { pay_password: WANG_PAY, new_pay_password: '12345', type: '1' }],
    ['no route type', { pay_password: WANG_PAY, new_pay_password: '135790', type: '' }],
  ])('refuses %s', async (_, params) => {
    // Neither request may touch the password, so the old one is checked again after the refusal.
    const token = await tokenOf(WANG)
    expect((await change(token, params)).body.code).toBe(0)
    expect(await check(token, WANG_PAY)).toBe(1)
  })
})

describe('feedback', () => {
  // Builds distinct picture addresses under the mock's own image path; PIC(1) ends in
  // 170000000071.png.
  const PIC = (n) => `/mock/oss/images/17000000007${n}.png`
  // A valid feedback by default, so a case only has to name the field it changes.
  const submit = (token, over = {}) =>
    mock.post(
      ID.submitFeedback,
      { type_id: 1, body: '订单页打不开', thumb: '', user_type: '2', contact: '', ...over },
      token,
    )
  // Returns the object that holds both the rows and the total. Pages are 15 long, which the paging
  // test below relies on.
  const history = async (token, page = 1) =>
    (await mock.get(ID.feedbackList, { user_type: '2', page, limit: 15 }, token)).body.data

  it('lists the types in order', async () => {
    const token = await tokenOf(LI)
    const { body } = await mock.post(ID.feedbackTypeList, { user_type: '2' }, token)
    // Position matters beyond display: type_id '2' in the next test comes back as the second
    // title.
    expect(body.data.map((t) => t.title)).toEqual([
      '功能异常',
      '体验问题',
      '产品建议',
      '订单售后',
      '结算提现',
      '其他问题',
    ])
  })

  it('a submission comes first in the own history, pictures as a list; the other shop does not see it', async () => {
    const li = await tokenOf(LI)
    const wang = await tokenOf(WANG)
    const before = (await history(wang)).total
    // Pictures go out as one comma-joined string and must come back as a list. type_id is sent as
    // a string here and as a number elsewhere, and both are accepted.
    const res = await submit(li, {
      type_id: '2',
      body: '结算页金额显示不全',
      thumb: `${PIC(1)},${PIC(2)}`,
      contact: 'li@example.com',
    })
    expect(res.body.code).toBe(1)
    const mine = await history(li)
    expect(mine.data[0]).toMatchObject({
      body: '结算页金额显示不全',
      thumb: [PIC(1), PIC(2)],
      type: '体验问题',
      contact: 'li@example.com',
      is_replay: 1,
    })
    expect(mine.data[0].avatar).toMatch(/^\/mock\/oss\//)
    // The other shop's total is compared with its value from before the submission, so feedback it
    // already had does not matter.
    expect((await history(wang)).total).toBe(before)
  })

  // The lengths and the picture count sit one above their limits: 241 characters, 41 characters, 7
  // pictures. In the last case one valid address does not save the list from the invalid one
  // beside it.
  it.each([
    ['an unknown type', { type_id: 99 }, '请选择反馈类型'],
    ['a blank description', { body: '   ' }, '问题描述不能为空'],
    ['a description over 240 characters', { body: '长'.repeat(241) }, '问题描述不能超过240个字'],
    ['a contact over 40 characters', { contact: 'a'.repeat(41) }, '联系方式不能超过40个字'],
    ['seven pictures', { thumb: Array.from({ length: 7 }, (_, i) => PIC(i)).join(',') }, '最多上传6张图片'],
    ['a picture that is no address', { thumb: `${PIC(1)},javascript:alert(1)` }, '图片地址无效，请重新上传'],
  ])('refuses %s', async (_, over, msg) => {
    const token = await tokenOf(LI)
    const before = (await history(token)).total
    expect((await submit(token, over)).body).toMatchObject({ code: 0, msg })
    // An unchanged total shows that the refused feedback was not stored.
    expect((await history(token)).total).toBe(before)
  })

  it('takes exactly 240 characters and six pictures', async () => {
    const token = await tokenOf(LI)
    // The other side of the limits: 240 characters and six pictures still pass, so the checks have
    // to include the limit itself.
    const thumb = Array.from({ length: 6 }, (_, i) => PIC(i)).join(',')
    expect((await submit(token, { body: '长'.repeat(240), thumb })).body.code).toBe(1)
  })

  it('pages the history and needs a session', async () => {
    const token = await tokenOf(LI)
    // Submissions are awaited in turn, so their order in the history is settled.
    for (let i = 0; i < 15; i++) await submit(token, { body: `第${i}条` })
    const first = await history(token)
    expect(first.data).toHaveLength(15)
    // The 15 new entries join 2 that the shop already had. Newest first, they fill page 1, and
    // page 2 is left with the two older ones, whose is_replay values are 1 and 2.
    expect(first.total).toBe(17)
    expect((await history(token, 2)).data.map((f) => f.is_replay)).toEqual([1, 2])
    expect((await mock.get(ID.feedbackList, { user_type: '2', page: 1, limit: 15 })).body.code).toBe('-201')
  })
})
