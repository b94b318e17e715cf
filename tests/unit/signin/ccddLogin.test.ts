/*
 * Drives the SMS-code login page from outside: it types into the mounted page, taps the submit
 * button, then checks what was posted, which message appeared, where the page moved and what
 * stayed in storage. The request client, message line and router are recorders shared by the whole
 * file, so they are reset before each test. Opening a page clears storage and, unless a store is
 * passed in, makes a new one. A test that needs earlier data must therefore either prepare the
 * store itself or write the data once the page is open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists these calls above the imports, so the page already receives the recorders when it
// is imported below. Each factory imports the fakes by itself because it can run before this
// file's own imports are ready.
vi.mock('@/common/utils/http', () => import('./fakes').then((f) => f.httpModule))
vi.mock('@/common/utils/message', () => import('./fakes').then((f) => f.messageModule))
vi.mock('@/common/utils/router', () => import('./fakes').then((f) => f.routerModule))

import { apiUrls } from '@/common/api'
import { platform } from '@/platform'
import { useStore } from '@/store'
import CcddLogin from '@/pages/tabBar/ccddLogin/ccddLogin.vue'
import { answer, freshStore, opener, openPage, tapEveryLink, userinfo } from './page-harness'
import { info, post, resetFakes, router } from './fakes'
import type { SigninPage } from './page-harness'

const ROUTE = '/pages/tabBar/ccddLogin/ccddLogin'
const ready = opener(CcddLogin, ROUTE)

/**
 * The fields are told apart by position, phone first and code second. The agreement switch starts
 * off and a tap toggles it, so no tick means leaving it alone.
 */
async function fill(p: SigninPage, mobile: string, code: string, tick: boolean) {
  const inputs = p.wrapper.findAll('input.field-input')
  await inputs[0].setValue(mobile)
  await inputs[1].setValue(code)
  if (tick) await p.tap('.corlu-flex-switch-new')
}

beforeEach(resetFakes)

describe('SMS-code login: on load', () => {
  it('switches to the home tab at once while a session token is held', async () => {
    // The store is made by hand and handed to the page. Left to its default, `openPage` would
    // clear storage and activate another store after the token was saved.
    const pinia = freshStore()
    useStore().saveToken('held')
    await openPage(CcddLogin, ROUTE, pinia)
    // the move waits for the one that showed this page instead of being dropped by it
    expect(router.switchTab).toHaveBeenCalledWith('/pages/tabBar/home/home', { queue: true })
  })

  it('stays without a token', async () => {
    await ready()
    expect(router.switchTab).not.toHaveBeenCalled()
  })
})

describe('SMS-code login: form checks', () => {
  // The rows also fix the order of the checks: the first one fails on phone, code and tick, yet
  // only the phone message is expected. 12345678901 has eleven digits and is still refused, so
  // length alone is not enough.
  it.each([
    ['', '', false, '手机号不能为空'],
    ['12345678901', '1234', true, '请输入正确的手机号'],
    ['13800138000', '', true, '验证码不能为空'],
    ['13800138000', '12a4', true, '请输入正确的验证码'],
    ['13800138000', '1234', false, '请勾选注册用户与协议'],
  ])('phone %j, code %j, ticked %s: only "%s", nothing sent', async (mobile, code, tick, message) => {
    const p = await ready()
    await fill(p, mobile, code, tick)
    await p.tap('.submit-btn')
    // Comparing the whole call list proves both the text and that no second message followed.
    expect(info.mock.calls).toEqual([[message]])
    expect(post).not.toHaveBeenCalled()
  })

  it('sends phone, code and the kind "2"', async () => {
    const p = await ready(() => answer({ code: 0, msg: '验证码错误或已失效' }))
    await fill(p, '13800138000', '1234', true)
    await p.tap('.submit-btn')
    // The kind must be the string "2"; the number 2 would not match.
    expect(post).toHaveBeenCalledWith(apiUrls.post642b8ccc1afbc, { mobile: '13800138000', code: '1234', type: '2' })
  })
})

describe('SMS-code login: what the answer does', () => {
  async function submit(body: Record<string, unknown>) {
    const p = await ready(() => answer(body))
    await fill(p, '13800138000', '1234', true)
    await p.tap('.submit-btn')
    return p
  }

  // Code -999 is the one case where the page shows its own text instead of `msg`. The row with
  // "-999" pins that a code sent as text is treated like the number.
  it.each([
    ['code 0', { code: 0, msg: '验证码错误或已失效' }, '验证码错误或已失效'],
    ['code -1', { code: -1, msg: '该手机号尚未注册' }, '该手机号尚未注册'],
    [
      'code -999',
      { code: -999, msg: '该手机号还没有完成商家认证', data: { joinin_state: 1 } },
      '该手机号还没有认证，请先去Sorvani小程序认证',
    ],
    ['code "-999" as text', { code: '-999', msg: 'x' }, '该手机号还没有认证，请先去Sorvani小程序认证'],
    ['another failure code', { code: 3, msg: '系统繁忙' }, '系统繁忙'],
  ])('%s: shows one message and stays, no session, nothing under "auth"', async (_name, body, message) => {
    await submit(body)
    expect(info.mock.calls).toEqual([[message]])
    expect(router.switchTab).not.toHaveBeenCalled()
    expect(router.redirectTo).not.toHaveBeenCalled()
    expect(router.navigateTo).not.toHaveBeenCalled()
    expect(platform.storage.get('USER_TOKEN')).toBe('')
    expect(platform.storage.get('auth')).toBe('')
  })

  it('code 1 stores token and record and shows the home tab, without a message', async () => {
    // The success code is text here, as "1".
    const p = await ready(() =>
      answer({ code: '1', msg: '登录成功', data: { userinfo: userinfo({ user_token: 'sms-tok' }) } }),
    )
    // a registration answer left by whoever used the phone before goes with the login
    platform.storage.set('shopMessage', { status: 0, store_joinin_id: 3100, store_user_id: 200 })
    await fill(p, '13800138000', '1234', true)
    await p.tap('.submit-btn')
    expect(platform.storage.get('shopMessage')).toBe('')
    expect(info).not.toHaveBeenCalled()
    expect(platform.storage.get('USER_TOKEN')).toBe('sms-tok')
    expect(useStore().userInfo).toMatchObject({ merchant_id: 3 })
    // This move carries no queue option, unlike the one on load; an extra argument would fail the
    // match.
    expect(router.switchTab).toHaveBeenCalledWith('/pages/tabBar/home/home')
  })

  it('code 1 without a token logs nothing in', async () => {
    // Success is not enough by itself: without a token in `userinfo` the page must not create a
    // session.
    await submit({ code: 1, msg: '登录成功', data: { userinfo: {} } })
    expect(platform.storage.get('USER_TOKEN')).toBe('')
    expect(router.switchTab).not.toHaveBeenCalled()
  })

  it('ignores taps while the call is out', async () => {
    // `release` is assigned only once the page calls `post`, so it can be used only after the
    // first tap. Until then the promise stays pending and the page counts as busy.
    let release!: (v: unknown) => void
    post.mockImplementationOnce(() => new Promise((r) => (release = r)))
    const p = await ready()
    await fill(p, '13800138000', '1234', true)
    await p.tap('.submit-btn')
    await p.tap('.submit-btn')
    expect(post).toHaveBeenCalledTimes(1)
    release({ statusCode: 200, data: { code: 0, msg: 'x' } })
    await p.settle()
  })
})

describe('SMS-code login: screen', () => {
  it('gives the code sender the typed phone and the kind "2"', async () => {
    const p = await ready()
    // The phone is typed after mounting, so the check shows that the sender follows the field and
    // not just its initial value.
    await p.wrapper.findAll('input.field-input')[0].setValue('13900139000')
    const sender = p.wrapper.findComponent({ name: 'corlu-send-verification-code' })
    expect(sender.props()).toMatchObject({
      phone: '13900139000',
      type: '2',
      beforeText: '获取验证码',
      afterText: '后重新获取',
    })
  })

  it('each text link opens its page through the router', async () => {
    const p = await ready()
    // Entries pair a router method with its first argument in document order, so moving a link on
    // the page changes this list too.
    expect(await tapEveryLink(p, router)).toEqual([
      ['redirectTo', '/pages/dlzc/passwordLogin/passwordLogin'],
      ['navigateTo', '/pages/dlzc/forgetPassword1682219679/forgetPassword1682219679'],
      ['navigateTo', '/pages/xtsz/privacyPolicy1682057944/privacyPolicy1682057944?type=1'],
      ['navigateTo', '/pages/xtsz/yyyszc/yyyszc'],
    ])
  })
})
