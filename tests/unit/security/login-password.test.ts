/*
 * Drives both ways of changing the login password: with the old one on a single form, or with an
 * SMS code that is entered on one page and used on the next. Tests mount each page separately,
 * fill it by data-test names and compare the recorded calls, messages and navigations. Failed
 * checks must stop before any request, and refusals must leave the merchant signed in. Both ways
 * end successfully in the same state, which expectLoggedOut verifies.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { useStore } from '@/store'
import MethodPage from '@/pages/xtsz/changePwd1682057944/changePwd1682057944.vue'
import OldPwdForm from '@/pages/xtsz/changePwdOldCode1682058279/changePwdOldCode1682058279.vue'
import CodePage from '@/pages/xtsz/passwordChange/passwordChange.vue'
import NewPwdPage from '@/pages/xtsz/changePwdPhones/changePwdPhones.vue'
import { ID, PROFILE, deferred, fail, ok, openPage, type SecurityPage } from './harness'

const METHOD = '/pages/xtsz/changePwd1682057944/changePwd1682057944'
const OLD = '/pages/xtsz/changePwdOldCode1682058279/changePwdOldCode1682058279'
const CODE = '/pages/xtsz/passwordChange/passwordChange'
const NEW = '/pages/xtsz/changePwdPhones/changePwdPhones'
const LOGIN = '/pages/dlzc/passwordLogin/passwordLogin'

/**
 * Keys are data-test names, filled one after another in the order of the object. A field that is
 * not named is left as the page drew it, so an empty object types nothing.
 */
async function fill(p: SecurityPage, fields: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(fields)) await p.type(`[data-test="${name}"]`, value)
}

/** the session is gone from the store and from storage, and the login page shows alone */
function expectLoggedOut(p: SecurityPage): void {
  // The token is checked in the store and in storage, since one left in either place would mean
  // the logout was only half done.
  expect(useStore().token).toBe('')
  expect(platform.storage.get('USER_TOKEN')).toBeFalsy()
  expect(platform.storage.get('USER_INFO')).toBeFalsy()
  // The whole log is compared, so any other navigation fails too. That is why this helper suits a
  // page on which nothing was opened before.
  expect(p.nav()).toEqual([{ op: 'reLaunch', url: LOGIN }])
  expect(p.messages()).toEqual([])
}

describe('method choice', () => {
  it('opens the old-password form and the SMS route, sending nothing', async () => {
    const p = await openPage(MethodPage, METHOD)
    expect(p.texts('[data-test="method"] .method-text')).toEqual(['旧密码验证修改', '手机号验证修改'])
    await p.tap('[data-test="method"]', 0)
    await p.tap('[data-test="method"]', 1)
    expect(p.nav()).toEqual([
      { op: 'navigateTo', url: OLD },
      { op: 'navigateTo', url: CODE },
    ])
    expect(p.calls).toEqual([])
  })
})

describe('change with the old password', () => {
  // Passes every check of the form. Each row below spoils part of it, so the expected message can
  // be traced to the fields it overrides.
  const good = { oldPwd: 'sorvani123', newPwd: 'newpass88', qrPwd: 'newpass88' }

  // Lengths sit just outside the range of 6 to 12: 'abc12' has 5 characters and 'newpass888888'
  // has 13. The row repeating the current password also has a different confirmation, which proves
  // that the comparison with the old password runs before the one with the confirmation.
  it.each([
    ['all empty', { oldPwd: '', newPwd: '', qrPwd: '' }, '请输入旧密码'],
    ['a current password of 5 characters', { oldPwd: 'abc12' }, '请输入密码（6~12位字母+数字）'],
    ['no new password', { newPwd: '' }, '请输入新密码'],
    ['a new password with a sign', { newPwd: 'new-pass8' }, '请输入新密码（6~12位字母+数字）'],
    ['no confirmation', { qrPwd: '' }, '请输入确认密码'],
    ['a confirmation of 13 characters', { qrPwd: 'newpass888888' }, '请输入确认密码（6~12位字母+数字）'],
    [
      'the current password again, confirmation different',
      { newPwd: 'sorvani123', qrPwd: 'other1234' },
      '旧密码和新密码不能相同',
    ],
    ['a confirmation differing in letter case', { qrPwd: 'NEWPASS88' }, '两次输入密码不一致'],
  ])('%s: its check stops the change, nothing sent', async (_, over, message) => {
    const p = await openPage(OldPwdForm, OLD)
    await fill(p, { ...good, ...over })
    await p.tap('[data-test="submit"]')
    expect(p.messages()).toEqual([message])
    expect(p.calls).toEqual([])
  })

  it("a refusal shows the server's words and keeps the merchant signed in with the entries", async () => {
    const p = await openPage(OldPwdForm, OLD, { routes: { [ID.changePasswordByOld]: () => fail(0, '旧密码错误') } })
    await fill(p, good)
    await p.tap('[data-test="submit"]')
    expect(p.messages()).toEqual(['旧密码错误'])
    // A refusal must not touch the session; only an accepted change ends it.
    expect(useStore().token).not.toBe('')
    expect(p.nav()).toEqual([])
    expect((p.wrapper.find('[data-test="newPwd"]').element as HTMLInputElement).value).toBe('newpass88')
  })

  it('a change sends the three texts as typed, once however often it is tapped, and ends the login', async () => {
    const answer = deferred()
    const p = await openPage(OldPwdForm, OLD, { routes: { [ID.changePasswordByOld]: () => answer.promise } })
    // Makes the later logout check meaningful: without a token in storage beforehand, its absence
    // afterwards would prove nothing.
    expect(platform.storage.get('USER_TOKEN')).toBeTruthy()
    await fill(p, good)
    await p.tap('[data-test="submit"]')
    await p.tap('[data-test="submit"]')
    // Both taps happened before the answer, yet one call is expected. The current password goes as
    // security_code, the new one as password and its confirmation as password_code.
    expect(p.of(ID.changePasswordByOld).map((c) => c.params)).toEqual([
      { security_code: 'sorvani123', password: 'newpass88', password_code: 'newpass88' },
    ])
    // Answering only now keeps the request open during both taps; resolved earlier, the second tap
    // would not test the guard against double sending.
    answer.resolve(ok([], '密码修改成功'))
    await p.settle()
    expectLoggedOut(p)
  })
})

describe('change by SMS code', () => {
  it('reads the profile by GET, asks for a code of kind "2" for the full number', async () => {
    const p = await openPage(CodePage, CODE, {
      routes: { [ID.currentUser]: () => ok(PROFILE), [ID.GetVerifyCode]: () => ok([], '验证码发送成功') },
    })
    expect(p.of(ID.currentUser).map((c) => c.method)).toEqual(['GET'])
    // The profile holds two forms of the number. The masked mobile is what the page shows, while
    // the code has to be requested for the full _mobile.
    expect(p.wrapper.find('[data-test="mobile"]').text()).toBe('138****8000')
    await p.tap('[data-test="sender"]')
    expect(p.of(ID.GetVerifyCode).map((c) => c.params)).toEqual([{ mobile: '13800138000', type: '2' }])
  })

  it.each([
    ['no digit', '', '请输入验证码'],
    ['three digits', '123', '请输入正确的验证码'],
  ])('"下一步" with %s: its message, nothing opens', async (_, digits, message) => {
    const p = await openPage(CodePage, CODE, { routes: { [ID.currentUser]: () => ok(PROFILE) } })
    // With no digits the keypad is not opened at all, so the first row tests untouched boxes.
    // Three digits are one short of the four used in the full run.
    if (digits) await p.typeDigits(digits)
    await p.tap('[data-test="next"]')
    expect(p.messages()).toEqual([message])
    expect(p.nav()).toEqual([])
  })

  it('the code goes on in memory only; the new password is sent with it and ends the login', async () => {
    const code = await openPage(CodePage, CODE, { routes: { [ID.currentUser]: () => ok(PROFILE) } })
    await code.typeDigits('4821')
    await code.tap('[data-test="next"]')
    // a second tap while the next page slides in would open it again without the code
    await code.tap('[data-test="next"]')
    // Two taps, one entry: the page is replaced once. The address carries the phone but not the
    // code.
    expect(code.nav()).toEqual([{ op: 'redirectTo', url: `${NEW}?phone=13800138000` }])
    // This page does not verify the code itself. It sends nothing beyond the profile request, and
    // the code first reaches the server together with the new password.
    expect(code.calls.map((c) => c.id)).toEqual([ID.currentUser])

    // Must be mounted after the code page, as the code is not part of this query and has to come
    // from the step before.
    const p = await openPage(NewPwdPage, NEW, {
      query: { phone: '13800138000' },
      routes: { [ID.resetPasswordBySms]: () => ok() },
    })
    await fill(p, { newPwd: 'Fresh2024', qrPwd: 'Fresh2024' })
    await p.tap('[data-test="submit"]')
    expect(p.of(ID.resetPasswordBySms).map((c) => c.params)).toEqual([
      { password: 'Fresh2024', account: '13800138000', code: '4821', account_type: 'mobile' },
    ])
    expectLoggedOut(p)
    // Covers the addresses in the navigation log, then everything kept in storage. Either would
    // outlast the step and expose the code.
    expect(JSON.stringify(p.fake.runtime.log)).not.toContain('4821')
    expect(JSON.stringify([...p.fake.storage.data])).not.toContain('4821')
  })

  it("a profile that cannot be read shows the server's words and an empty number goes on", async () => {
    const p = await openPage(CodePage, CODE, { routes: { [ID.currentUser]: () => fail(0, '用户不存在') } })
    expect(p.messages()).toEqual(['用户不存在'])
    expect(p.wrapper.find('[data-test="mobile"]').text()).toBe('')
    await p.typeDigits('1234')
    await p.tap('[data-test="next"]')
    // An unreadable profile does not block the step: the phone parameter is still there, with
    // nothing after the equals sign.
    expect(p.nav()).toEqual([{ op: 'redirectTo', url: `${NEW}?phone=` }])
  })

  // Fields left out of a row stay empty. The first row shows the new password being checked first,
  // and 'Fresh 2024' has an allowed length of 10 but fails on its space.
  it.each([
    ['both empty', {}, '新密码不能为空'],
    ['a malformed new password', { newPwd: '12345' }, '请输入新密码（6~12位字母+数字）'],
    ['no confirmation', { newPwd: 'Fresh2024' }, '确认新密码不能为空'],
    ['a malformed confirmation', { newPwd: 'Fresh2024', qrPwd: 'Fresh 2024' }, '请输入确认密码（6~12位字母+数字）'],
    ['two different passwords', { newPwd: 'Fresh2024', qrPwd: 'Fresh2025' }, '两次输入密码不一致'],
  ])('new-password page, %s: its check stops it, nothing sent', async (_, fields, message) => {
    const p = await openPage(NewPwdPage, NEW, { query: { phone: '13800138000' } })
    await fill(p, fields)
    await p.tap('[data-test="submit"]')
    expect(p.messages()).toEqual([message])
    expect(p.calls).toEqual([])
  })

  it("a refused code shows the server's words on the new-password page and the merchant stays signed in", async () => {
    const p = await openPage(NewPwdPage, NEW, {
      routes: { [ID.resetPasswordBySms]: () => fail(0, '验证码错误或已失效') },
    })
    await fill(p, { newPwd: 'Fresh2024', qrPwd: 'Fresh2024' })
    await p.tap('[data-test="submit"]')
    // Opened here without a phone or a code page before it, the page sends both as empty texts and
    // leaves the refusal to the server. Only these two fields are compared.
    expect(p.of(ID.resetPasswordBySms)[0].params).toMatchObject({ account: '', code: '' })
    expect(p.messages()).toEqual(['验证码错误或已失效'])
    expect(useStore().token).not.toBe('')
    expect(p.nav()).toEqual([])
  })
})
