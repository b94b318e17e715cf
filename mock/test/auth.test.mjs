// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { userByToken } from '../core.mjs'
import { ID, login, startMock } from './serve.mjs'

let mock

beforeAll(async () => {
  mock = await startMock()
})
afterAll(() => mock.close())
// Tests here change passwords and register 15012345678. Without the reset, the refusal cases that
// reuse that number would get code 0 for being taken already, hiding the rule they are meant to
// check.
beforeEach(() => mock.control('reset'))

/**
 * The complete set of fields, compared exactly below. A seeded user also has password and
 * store_joinin_id, so copying the whole record into the answer would fail the test.
 */
const USERINFO_KEYS = [
  'user_token',
  'id',
  'avatar',
  'real_name',
  'nickname',
  'email',
  'gender',
  'mobile',
  'birthday',
  'client_id',
  'phone',
  'merchant_id',
]

/**
 * Requests a code as the app would, then reads it back through the control channel. Codes are kept
 * per number and type, so both calls must name the same pair.
 */
async function sentCode(mobile, type) {
  await mock.post(ID.GetVerifyCode, { mobile, type })
  return (await mock.control('sms-code', { mobile, type })).code
}

describe('password login', () => {
  it.each([
    ['the express shop', '13800138000', 1001, '李明'],
    ['the pick-up-point shop', '13900139000', 1002, '王芳'],
  ])('%s signs in with its user record', async (_, account, merchant, name) => {
    const body = await login(mock, account)
    expect(body.code).toBe(1)
    // Key order is not part of the contract, so both sides are sorted. The spread sorts a copy and
    // leaves the shared constant as it is.
    expect(Object.keys(body.data.userinfo).sort()).toEqual([...USERINFO_KEYS].sort())
    expect(body.data.userinfo).toMatchObject({ merchant_id: merchant, real_name: name, mobile: account })
    expect(body.data.userinfo.user_token).toMatch(/^[0-9a-f]{48}$/)
  })

  it.each([
    ['a wrong password', '13800138000', 'sorvani124', 0, '账号或密码错误'],
    ['the password in other letter case', '13800138000', 'SORVANI123', 0, '账号或密码错误'],
    ['an unknown number', '13512345678', 'sorvani123', -1, undefined],
    ['a malformed number', '1380013800', 'sorvani123', 0, undefined],
  ])('%s answers %i', async (_, account, password, code, msg) => {
    // An unknown number has its own code, -1, while a wrong password and a malformed number (10
    // digits instead of 11) both give 0. The message is compared only in rows that state one.
    const body = await login(mock, account, password)
    expect(body.code).toBe(code)
    if (msg) expect(body.msg).toBe(msg)
    expect(body.data).not.toHaveProperty('userinfo')
  })

  it.each([
    ['an applicant who has handed nothing in', '13700137000', 0, 3001],
    ['an applicant waiting for review', '13600136000', '1', 3002],
  ])('%s gets -999 with the application, and no session', async (_, account, state, joinin) => {
    // The state keeps its stored type: the blank application holds the number 0, the seeded one
    // under review the string '1'. toMatchObject does not convert between them, so changing either
    // type in the seed breaks this test.
    const body = await login(mock, account)
    expect(body).toMatchObject({ code: -999, data: { joinin_state: state, store_joinin_id: joinin } })
    expect(body.data).not.toHaveProperty('userinfo')
  })

  it('a wrong password of an applicant is refused before anything about the application', async () => {
    // An empty array in toMatchObject matches only an empty array, so this also proves that no
    // application data is sent. The right password for this account would give -999.
    expect(await login(mock, '13700137000', 'wrong123')).toMatchObject({ code: 0, data: [] })
  })
})

describe('registration', () => {
  it('creates an account with an empty application that the login then names', async () => {
    // Registration calls the number username, whereas the login log above names it account.
    const reg = await mock.post(ID.registerAccount, { username: '15012345678', password: 'abc123' })
    expect(reg.body.code).toBe(1)
    const { status, store_joinin_id, store_user_id } = reg.body.data
    expect(Object.keys(reg.body.data).sort()).toEqual(['status', 'store_joinin_id', 'store_user_id'])
    expect(store_user_id).not.toBe('')
    expect(status).toBe(0)

    // The shorthand store_joinin_id holds the id returned by registration, so the login has to
    // find that same application and not just any blank one.
    expect(await login(mock, '15012345678', 'abc123')).toMatchObject({
      code: -999,
      data: { joinin_state: 0, store_joinin_id },
    })
    // One changed character must give 0 and not -999, which shows that the new account's password
    // is checked before its application is reported.
    expect((await login(mock, '15012345678', 'abc124')).code).toBe(0)
  })

  it.each([
    ['a number already registered', { username: '13800138000', password: 'abc123' }],
    ['a malformed number', { username: '150123', password: 'abc123' }],
    ['a short password', { username: '15012345678', password: 'ab12' }],
    ['a password with other characters', { username: '15012345678', password: 'abc 123!' }],
    ['no password', { username: '15012345678' }],
  ])('refuses %s with code 0', async (_, params) => {
    // Each row breaks one rule: a number in use, 6 digits, 4 characters, a space with an
    // exclamation mark, and a missing field. The test above shows that 'abc123' is accepted, so
    // the password is not at fault in the first two rows.
    expect((await mock.post(ID.registerAccount, params)).body.code).toBe(0)
  })
})

describe('SMS codes', () => {
  it.each([
    ['a malformed number', { mobile: '1380013800', type: '2' }],
    ['no number', { type: '2' }],
    ['an unknown kind', { mobile: '13800138000', type: '9' }],
  ])('sending to %s is refused with code 0', async (_, params) => {
    expect((await mock.post(ID.GetVerifyCode, params)).body.code).toBe(0)
  })

  it('sending answers 验证码发送成功', async () => {
    expect((await mock.post(ID.GetVerifyCode, { mobile: '13800138000', type: '2' })).body).toMatchObject({
      code: 1,
      msg: '验证码发送成功',
    })
  })

  it('the last code sent logs in once; the fixed test code always does', async () => {
    const code = await sentCode('13800138000', '2')
    expect(code).toMatch(/^\d{4}$/)
    const first = await mock.post(ID.loginBySmsCode, { mobile: '13800138000', code, type: '2' })
    expect(first.body.code).toBe(1)
    expect(first.body.data.userinfo.merchant_id).toBe(1001)
    // If the code sent happens to equal the fixed test code, it rightly keeps working, so the
    // single-use check would fail by chance and is skipped.
    if (code !== '1234') {
      expect((await mock.post(ID.loginBySmsCode, { mobile: '13800138000', code, type: '2' })).body.code).toBe(0)
    }
    // Runs after the sent code was used up, showing that the fixed code does not depend on a code
    // waiting for this number.
    expect((await mock.post(ID.loginBySmsCode, { mobile: '13800138000', code: '1234', type: '2' })).body.code).toBe(1)
  })

  it('a code sent for another kind or number does not log in', async () => {
    const code = await sentCode('13800138000', '3')
    // The fixed code would log in whatever kind was requested, so a sent code of 1234 could prove
    // nothing here.
    if (code === '1234') return
    // The code belongs to 13800138000 with type 3. This call changes only the type; the next one
    // changes the number as well.
    expect((await mock.post(ID.loginBySmsCode, { mobile: '13800138000', code, type: '2' })).body.code).toBe(0)
    expect((await mock.post(ID.loginBySmsCode, { mobile: '13900139000', code, type: '2' })).body.code).toBe(0)
  })

  it.each([
    ['an unknown number', '13512345678', -1],
    ['an applicant', '13700137000', -999],
    ['an empty code', '13800138000', 0, ''],
  ])('SMS login of %s answers %i', async (_, mobile, code, typed = '1234') => {
    // The default '1234' gets the first two rows past the code check, so their answers come from
    // the account. A default applies only to undefined, so the '' of the third row is sent as it
    // is; no code was requested before it, and an empty one must not count as a match.
    expect((await mock.post(ID.loginBySmsCode, { mobile, code: typed, type: '2' })).body.code).toBe(code)
  })
})

describe('password reset', () => {
  it('sets the new password and ends the sessions of the old one', async () => {
    // This session is opened first so that there is an old token to test after the password has
    // changed.
    const before = await login(mock, '13800138000')
    // The reset call below names no type; a code sent as type 2, the kind used for SMS login, is
    // accepted there.
    const code = await sentCode('13800138000', '2')
    const res = await mock.post(ID.resetPasswordBySms, {
      password: 'newpass88',
      account: '13800138000',
      code,
      account_type: 'mobile',
    })
    expect(res.body.code).toBe(1)
    expect((await login(mock, '13800138000')).code).toBe(0)
    expect((await login(mock, '13800138000', 'newpass88')).code).toBe(1)
    // Asks the session store directly instead of making a call, which works only while the mock
    // runs in the same process as the test.
    expect(userByToken(before.data.userinfo.user_token)).toBeNull()
  })

  it.each([
    ['a wrong code', { password: 'newpass88', account: '13800138000', code: '' }],
    ['an unknown number', { password: 'newpass88', account: '13512345678', code: '1234' }],
    ['a password against the rule', { password: 'new', account: '13800138000', code: '1234' }],
    ['another account kind', { password: 'newpass88', account: '13800138000', code: '1234', account_type: 'email' }],
  ])('refuses %s with code 0 and keeps the old password', async (_, params) => {
    // params is spread last, so the final row can replace 'mobile' with 'email' while the others
    // keep the default.
    const res = await mock.post(ID.resetPasswordBySms, { account_type: 'mobile', ...params })
    expect(res.body.code).toBe(0)
    // Logging in with the seeded password shows that a refused reset left the stored one
    // untouched, which the code 0 alone would not prove.
    expect((await login(mock, '13800138000')).code).toBe(1)
  })
})

describe('column documents', () => {
  it.each([
    ['5', '账号注销须知'],
    ['6', '账号注销风险'],
    ['9', '用户注册协议'],
    ['10', '隐私政策'],
  ])('column %s is %s', async (column_id, name) => {
    const { body } = await mock.get(ID.columnContent, { column_id })
    expect(body.code).toBe(1)
    expect(body.data).toMatchObject({ name })
    expect(Object.keys(body.data).sort()).toEqual(['aid', 'content', 'introduce', 'name', 'thumb_img'])
    // Each alternative needs its own anchor, since the bar splits the whole pattern. With a single
    // one, a paragraph tag anywhere in the text would pass.
    expect(body.data.content).toMatch(/^<h3>|^<p>/)
  })

  // 7 lies between ids that exist, so a range check from 5 to 10 would not be enough to refuse it.
  it.each([['7'], ['']])('column "%s" is refused with code 0', async (column_id) => {
    expect((await mock.get(ID.columnContent, { column_id })).body.code).toBe(0)
  })
})
