/*
 * Checks the password reset page through its form: which input is refused and in what order, what
 * is posted, and how success, a refusal and a lost answer differ. Success leaves for the SMS-code
 * login, while the other two show one message and keep the page open. Each test opens a fresh page
 * with `ready`, optionally giving the reply that the shared `post` recorder returns, and the
 * recorders are reset in between.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/common/utils/http', () => import('./fakes').then((f) => f.httpModule))
vi.mock('@/common/utils/message', () => import('./fakes').then((f) => f.messageModule))
vi.mock('@/common/utils/router', () => import('./fakes').then((f) => f.routerModule))

import { apiUrls } from '@/common/api'
import ForgetPassword from '@/pages/dlzc/forgetPassword1682219679/forgetPassword1682219679.vue'
import { answer, opener, tapEveryLink } from './page-harness'
import { info, post, resetFakes, router } from './fakes'
import type { SigninPage } from './page-harness'

const ROUTE = '/pages/dlzc/forgetPassword1682219679/forgetPassword1682219679'
const ready = opener(ForgetPassword, ROUTE)

/**
 * Phone and code are the first two plain fields, while the password input is found through its own
 * wrapper class. Nothing has to be ticked on this form.
 */
async function fill(p: SigninPage, mobile: string, code: string, password: string) {
  const inputs = p.wrapper.findAll('input.field-input')
  await inputs[0].setValue(mobile)
  await inputs[1].setValue(code)
  await p.type('.corlu-flex-password-diy input', password)
}

beforeEach(resetFakes)

describe('password reset: form checks', () => {
  // Each row breaks the form at one further step, and the first failing check decides the message.
  // 1380013800 is one digit short, and "12" and "abc" are filled in but too short.
  it.each([
    ['', '', '', '手机号不能为空'],
    ['1380013800', '1234', 'abc123', '请输入正确的手机号'],
    // the code is looked at before the password
    ['13800138000', '', '', '验证码不能为空'],
    ['13800138000', '12', 'abc123', '请输入正确的验证码'],
    ['13800138000', '1234', '', '密码不能为空'],
    ['13800138000', '1234', 'abc', '请输入正确的密码'],
  ])('phone %j, code %j, password %j: only "%s", nothing sent', async (mobile, code, password, message) => {
    const p = await ready()
    await fill(p, mobile, code, password)
    await p.tap('.submit-btn')
    expect(info.mock.calls).toEqual([[message]])
    expect(post).not.toHaveBeenCalled()
  })

  it('the phone field stops at 11 characters and the code field at 4 digits', async () => {
    const p = await ready()
    const inputs = p.wrapper.findAll('input.field-input')
    expect(inputs[0].attributes('maxlength')).toBe('11')
    expect(inputs[1].attributes('maxlength')).toBe('4')
    // `setValue` writes the value directly, so `maxlength` does not limit it and the page has to
    // clean it. From 12a345 the letter goes first, leaving 12345, and the cut to four gives 1234.
    // Cutting first would give 12a3 and end as 123.
    await inputs[1].setValue('12a345')
    expect((inputs[1].element as HTMLInputElement).value).toBe('1234')
  })
})

describe('password reset: the answer', () => {
  it('success replaces the page with the SMS-code login, without a message', async () => {
    // The success answer has an empty list as its data, so the page must not depend on anything in
    // it.
    const p = await ready(() => answer({ code: 1, msg: '密码修改成功', data: [] }))
    await fill(p, '13800138000', '1234', 'newpass1')
    await p.tap('.submit-btn')
    expect(post).toHaveBeenCalledWith(
      apiUrls.post5caeeba9866aa,
      {
        password: 'newpass1',
        account: '13800138000',
        code: '1234',
        account_type: 'mobile',
      },
      { quiet: true },
    )
    expect(router.redirectTo).toHaveBeenCalledWith('/pages/tabBar/ccddLogin/ccddLogin')
    expect(info).not.toHaveBeenCalled()
  })

  // One code is a number and the other is text, and both count as refusals.
  it.each([[{ code: 0, msg: '验证码错误或已失效' }], [{ code: '2', msg: '系统繁忙' }]])(
    'a refusal %j shows msg and keeps the typed values',
    async (body) => {
      const p = await ready(() => answer(body))
      await fill(p, '13800138000', '1234', 'newpass1')
      await p.tap('.submit-btn')
      expect(info.mock.calls).toEqual([[body.msg]])
      expect(router.redirectTo).not.toHaveBeenCalled()
      // The code field is read back after the refusal, so a form that resets itself would fail
      // here.
      expect((p.wrapper.findAll('input.field-input')[1].element as HTMLInputElement).value).toBe('1234')
    },
  )

  it('a lost answer says the reset is not known and to try the new password; the page stays', async () => {
    // The rejection has no status code, as when no answer arrived. The page shows its own wording,
    // not the `errMessage` of the rejection.
    const p = await ready(() => Promise.reject({ statusCode: undefined, errMessage: '服务器错误!' }))
    await fill(p, '13800138000', '1234', 'newpass1')
    await p.tap('.submit-btn')
    expect(info.mock.calls).toEqual([['网络异常，暂未确认密码是否已重置，请先尝试用新密码登录']])
    expect(router.redirectTo).not.toHaveBeenCalled()
  })

  it('the header holds only the back control, which goes back one page', async () => {
    const p = await ready()
    // The header's entire text is one private-use character, so adding a title or another text
    // link there fails this check.
    expect(p.wrapper.find('.reset-header').text()).toBe('\ue794')
    // The helper taps each element that has both link attributes, so the single entry also shows
    // that the page has no other link of this kind.
    expect(await tapEveryLink(p, router)).toEqual([['navigateBack', 1]])
  })
})
