/*
 * Tests the password login page, where the answer's code and `joinin_state` decide between a
 * session, a message, a move to another page, or a mix of these. Moves that follow a refusal are
 * delayed by a second, so the file runs on a fake clock and tests advance it themselves; the move
 * after a login comes at once. `submit` sends a valid form with a given answer and returns while
 * such a move is still pending. The later groups check what happens to data left on the device,
 * repeated taps and failed requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/common/utils/http', () => import('./fakes').then((f) => f.httpModule))
vi.mock('@/common/utils/message', () => import('./fakes').then((f) => f.messageModule))
vi.mock('@/common/utils/router', () => import('./fakes').then((f) => f.routerModule))

import { apiUrls } from '@/common/api'
import { platform } from '@/platform'
import { useStore } from '@/store'
import PasswordLogin from '@/pages/dlzc/passwordLogin/passwordLogin.vue'
import { answer, opener, tapEveryLink, userinfo } from './page-harness'
import { info, post, resetFakes, router } from './fakes'
import type { SigninPage } from './page-harness'

const ROUTE = '/pages/dlzc/passwordLogin/passwordLogin'
const ready = opener(PasswordLogin, ROUTE)

/**
 * The first plain field is the phone. The switch is toggled, not set, so ticking twice on one page
 * turns it off again.
 */
async function fill(p: SigninPage, mobile: string, password: string, tick: boolean) {
  await p.type('input.field-input', mobile)
  await p.type('.corlu-flex-password-diy input', password)
  if (tick) await p.tap('.corlu-flex-switch-new')
}

// The clock is replaced before a test opens its page, so the delay the page starts later runs on
// fake time.
beforeEach(() => {
  vi.useFakeTimers()
  resetFakes()
})
// Fake timers replace global functions, so the real ones are put back even when a test fails.
afterEach(() => vi.useRealTimers())

describe('password login: form checks', () => {
  // The tick is checked last: only the final row has a valid phone and password. abc_123 is long
  // enough with seven characters but is refused for its underscore, while abc is too short.
  it.each([
    ['', '', false, '手机号不能为空'],
    ['1380013800', 'abc123', true, '手机号格式不正确'],
    ['13800138000', '', true, '密码不能为空'],
    ['13800138000', 'abc', true, '密码格式不正确'],
    ['13800138000', 'abc_123', true, '密码格式不正确'],
    ['13800138000', 'sorvani123', false, '请勾选注册用户与协议'],
  ])('phone %j, password %j, ticked %s: only "%s", nothing sent', async (mobile, password, tick, message) => {
    const p = await ready()
    await fill(p, mobile, password, tick)
    await p.tap('.submit-btn')
    expect(info.mock.calls).toEqual([[message]])
    expect(post).not.toHaveBeenCalled()
  })

  it('a tick set and cleared again counts as off', async () => {
    const p = await ready()
    await fill(p, '13800138000', 'sorvani123', true)
    // `fill` has already ticked the switch, so this tap clears it.
    await p.tap('.corlu-flex-switch-new')
    await p.tap('.submit-btn')
    expect(info).toHaveBeenCalledWith('请勾选注册用户与协议')
    expect(post).not.toHaveBeenCalled()
  })

  it('sends the phone as account with its kind and the password', async () => {
    const p = await ready(() => answer({ code: 0, msg: '账号或密码错误' }))
    await fill(p, '13800138000', 'sorvani123', true)
    await p.tap('.submit-btn')
    // No options argument is expected here; passing one as the reset and registration pages do
    // would fail the match.
    expect(post).toHaveBeenCalledWith(apiUrls.post642b82543eaa2, {
      account: '13800138000',
      account_type: 'mobile',
      password: 'sorvani123',
    })
  })
})

describe('password login: what the answer does', () => {
  // The clock is not advanced here, so callers can look at the state before a delayed move, or
  // unmount the page first.
  async function submit(body: Record<string, unknown>) {
    const p = await ready(() => answer(body))
    await fill(p, '13800138000', 'sorvani123', true)
    await p.tap('.submit-btn')
    return p
  }
  // Keeps only the target of each move and drops options, so a whole row can be compared at once,
  // including the methods that must stay unused.
  const moves = () => ({
    navigateTo: router.navigateTo.mock.calls.map((c) => c[0]),
    redirectTo: router.redirectTo.mock.calls.map((c) => c[0]),
    switchTab: router.switchTab.mock.calls.map((c) => c[0]),
  })
  type Moves = Record<'navigateTo' | 'redirectTo' | 'switchTab', string[]>
  const none: Moves = { navigateTo: [], redirectTo: [], switchTab: [] }
  // In order: test name, answer body, messages shown at once, and moves made after the delay.
  type Row = [string, Record<string, unknown>, string[], Moves]

  // For code -999 the state picks the branch: 0, "0" and an empty state lead to the settlement
  // page without showing `msg`, while "1" shows it and leads to the review page. The id is encoded
  // for the query, so "a b&c" becomes a%20b%26c; a bare & would end the parameter early.
  it.each<Row>([
    ['code 0', { code: 0, msg: '账号或密码错误' }, ['账号或密码错误'], none],
    [
      'code -1',
      { code: -1, msg: '该手机号尚未注册，请先注册' },
      ['该手机号尚未注册，请先注册'],
      { ...none, redirectTo: ['/pages/dlzc/registers/registers'] },
    ],
    [
      'code "-1" as text',
      { code: '-1', msg: '未注册' },
      ['未注册'],
      { ...none, redirectTo: ['/pages/dlzc/registers/registers'] },
    ],
    ...[0, '0', ''].map((state): Row => [
      `code -999, joinin_state ${JSON.stringify(state)}`,
      { code: -999, msg: '请先完成商家入驻申请', data: { joinin_state: state, store_joinin_id: 12 } },
      [],
      { ...none, redirectTo: ['/pages/dlzc/settlementMerchant/settlementMerchant?store_joinin_id=12'] },
    ]),
    [
      'code -999, joinin_state "1"',
      { code: '-999', msg: '入驻申请审核中，请耐心等待', data: { joinin_state: '1', store_joinin_id: 'a b&c' } },
      ['入驻申请审核中，请耐心等待'],
      { ...none, navigateTo: ['/pages/dlzc/reviewSubmit/reviewSubmit?store_joinin_id=a%20b%26c'] },
    ],
    ['another failure code', { code: 500, msg: '系统繁忙' }, ['系统繁忙'], none],
  ])('%s', async (_name, body, messages, expected) => {
    await submit(body)
    expect(info.mock.calls.map((c) => c[0])).toEqual(messages)
    // the moves wait a second, so the merchant can read the message
    expect(moves()).toEqual(none)
    // The async variant also lets promise callbacks run between timers, so the move is recorded
    // before the next check.
    await vi.advanceTimersByTimeAsync(1000)
    expect(moves()).toEqual(expected)
    // none of these makes a session
    expect(platform.storage.get('USER_TOKEN')).toBe('')
    // The token lives both in storage and in the store, so both are checked.
    expect(useStore().token).toBe('')
  })

  it('keeps the whole answer data under "auth" for an application in progress, and only then', async () => {
    const data = { joinin_state: '1', store_joinin_id: 12, reason: '' }
    await submit({ code: -999, msg: '审核中', data })
    // The clock has not moved yet, so the data must be stored before the delayed move, ready for
    // the page that opens next.
    expect(platform.storage.get('auth')).toEqual(data)
    platform.storage.clear()
    await submit({ code: -999, msg: '', data: { ...data, joinin_state: 0 } })
    expect(platform.storage.get('auth')).toBe('')
  })

  it('code 1 with a token: stores token and user record, shows the home tab at once, no message', async () => {
    const info7 = userinfo()
    await submit({ code: 1, msg: '登录成功', data: { userinfo: info7 } })
    expect(info).not.toHaveBeenCalled()
    // Checked without advancing the clock, so a delayed move would fail here.
    expect(router.switchTab).toHaveBeenCalledWith('/pages/tabBar/home/home')
    expect(platform.storage.get('USER_TOKEN')).toBe('tok-1')
    expect(platform.storage.get('USER_INFO')).toMatchObject({ merchant_id: 3, id: 7 })
    const store = useStore()
    expect(store.token).toBe('tok-1')
    expect(store.userInfo).toMatchObject({ user_token: 'tok-1', merchant_id: 3 })
  })

  // The second row has a full user record with only the token emptied, so the token alone decides
  // whether a session is made.
  it.each([
    ['no userinfo', { code: 1, msg: '登录成功', data: {} }],
    ['an empty token', { code: '1', msg: '登录成功', data: { userinfo: userinfo({ user_token: '' }) } }],
  ])('code 1 with %s logs nothing in', async (_name, body) => {
    await submit(body)
    // Gives a delayed move time to happen; without this, the check below would pass even if one
    // were pending.
    await vi.advanceTimersByTimeAsync(1000)
    expect(router.switchTab).not.toHaveBeenCalled()
    expect(platform.storage.get('USER_TOKEN')).toBe('')
    expect(info).toHaveBeenCalledTimes(1)
  })

  // Whoever registered on this phone before is not who signs in now: the settle-in
  // pages take the owner from the application once an account has signed in.
  const STALE = { status: 0, store_joinin_id: 3100, store_user_id: 200 }
  // The last column is what must remain. Codes 1 and -999 drop the old record, while 0 and -1 keep
  // it. State "3" behaves like "1" here, so the drop is not tied to a single state.
  it.each([
    ['a login drops', { code: 1, msg: '', data: { userinfo: userinfo() } }, ''],
    [
      'an applicant led into the wizard drops',
      { code: -999, msg: '', data: { joinin_state: 0, store_joinin_id: 3001 } },
      '',
    ],
    [
      'an applicant led to the board drops',
      { code: -999, msg: '审核中', data: { joinin_state: '3', store_joinin_id: 3002 } },
      '',
    ],
    ['a wrong password keeps', { code: 0, msg: '账号或密码错误' }, STALE],
    ['an unknown number keeps', { code: -1, msg: '未注册' }, STALE],
  ])('%s the registration answer left on the device', async (_name, body, left) => {
    // `submit` cannot be used here: opening the page clears storage, so the old record has to be
    // written between opening and tapping.
    const p = await ready(() => answer(body))
    platform.storage.set('shopMessage', STALE)
    await fill(p, '13700137000', 'sorvani123', true)
    await p.tap('.submit-btn')
    expect(platform.storage.get('shopMessage')).toEqual(left)
  })

  it('a delayed move does not happen once the page is unloaded', async () => {
    const p = await submit({ code: -1, msg: '未注册' })
    p.unmount()
    // Twice the delay, so a timer that survived the unmount would have fired by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(router.redirectTo).not.toHaveBeenCalled()
  })

  it('ignores taps while the call is out, and takes them again once it settled', async () => {
    let release!: (v: unknown) => void
    // Only the first call hangs. Both taps happen while it is pending, so the second must be
    // stopped by the page itself.
    post.mockImplementationOnce(() => new Promise((r) => (release = r)))
    const p = await ready()
    await fill(p, '13800138000', 'sorvani123', true)
    await p.tap('.submit-btn')
    await p.tap('.submit-btn')
    expect(post).toHaveBeenCalledTimes(1)
    release({ statusCode: 200, data: { code: 0, msg: '账号或密码错误' } })
    await p.settle()
    // The one-time reply is used up, so the next accepted tap needs a new one.
    post.mockImplementation(() => answer({ code: 0, msg: '账号或密码错误' }))
    await p.tap('.submit-btn')
    expect(post).toHaveBeenCalledTimes(2)
  })

  it('after a failed request (the client shows why) does nothing more and stays usable', async () => {
    post.mockImplementationOnce(() => Promise.reject({ statusCode: 500, errMessage: '服务器错误(500)' }))
    const p = await ready()
    await fill(p, '13800138000', 'sorvani123', true)
    await p.tap('.submit-btn')
    expect(info).not.toHaveBeenCalled()
    post.mockImplementation(() => answer({ code: 0, msg: 'x' }))
    // The second call is the real check: the busy state must be lifted after a rejection too, or
    // the form would stay blocked.
    await p.tap('.submit-btn')
    expect(post).toHaveBeenCalledTimes(2)
  })
})

describe('password login: links', () => {
  it('each text link opens its page through the router', async () => {
    const p = await ready()
    expect(await tapEveryLink(p, router)).toEqual([
      ['redirectTo', '/pages/tabBar/ccddLogin/ccddLogin'],
      ['navigateTo', '/pages/dlzc/forgetPassword1682219679/forgetPassword1682219679'],
      ['navigateTo', '/pages/xtsz/privacyPolicy1682057944/privacyPolicy1682057944?type=1'],
      ['navigateTo', '/pages/xtsz/yyyszc/yyyszc'],
    ])
  })
})
