/*
 * Tests the registration page: the form checks, the request with its `request_id`, and what the
 * page keeps and opens afterwards. A successful answer is stored under "shopMessage" and its id is
 * passed on to the settlement page, but registering does not log anyone in. The request id is the
 * main rule here: repeating the same input after a lost answer reuses it, while a changed phone or
 * password gets a new one. Tests compare ids by reading the bodies recorded by `post`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/common/utils/http', () => import('./fakes').then((f) => f.httpModule))
vi.mock('@/common/utils/message', () => import('./fakes').then((f) => f.messageModule))
vi.mock('@/common/utils/router', () => import('./fakes').then((f) => f.routerModule))

import { apiUrls } from '@/common/api'
import { platform } from '@/platform'
import { useStore } from '@/store'
import Registers from '@/pages/dlzc/registers/registers.vue'
import { answer, opener, tapEveryLink } from './page-harness'
import { info, post, resetFakes, router } from './fakes'
import type { SigninPage } from './page-harness'

const ROUTE = '/pages/dlzc/registers/registers'
const ready = opener(Registers, ROUTE)

/**
 * Both password inputs share one class, so they are told apart by order. `setValue` replaces
 * earlier text, which lets a test fill the same page twice.
 */
async function fill(p: SigninPage, mobile: string, password: string, again: string) {
  await p.type('input.field-input', mobile)
  const fields = p.wrapper.findAll('.corlu-flex-password-diy input')
  await fields[0].setValue(password)
  await fields[1].setValue(again)
}

beforeEach(resetFakes)

describe('registration: form checks', () => {
  // 1380013800a has the right length but ends in a letter. Abc123 against abc123 shows that the
  // comparison respects case, and an empty repeat counts as a mismatch, not as a missing password.
  it.each([
    ['', '', '', '手机号不能为空'],
    ['1380013800a', 'abc123', 'abc123', '请输入正确的手机号'],
    ['13900139000', '', '', '密码不能为空'],
    // the rule goes before the comparison
    ['13900139000', 'ab1', 'different', '请输入正确的密码'],
    ['13900139000', 'Abc123', 'abc123', '密码不一致'],
    ['13900139000', 'abc123', '', '密码不一致'],
  ])('phone %j, password %j, again %j: only "%s", nothing sent', async (mobile, password, again, message) => {
    const p = await ready()
    await fill(p, mobile, password, again)
    await p.tap('.submit-btn')
    expect(info.mock.calls).toEqual([[message]])
    expect(post).not.toHaveBeenCalled()
  })
})

describe('registration: the answer', () => {
  it('on success keeps the answer under "shopMessage" and opens the agreement with its id; no session', async () => {
    const data = { status: 0, store_joinin_id: 41, store_user_id: 90 }
    const p = await ready(() => answer({ code: 1, msg: '注册成功', data }))
    await fill(p, '13900139000', 'abc123', 'abc123')
    await p.tap('.submit-btn')
    // The request id is generated, so only its form can be checked: 32 lowercase hexadecimal
    // characters.
    expect(post).toHaveBeenCalledWith(
      apiUrls.post642b92279e306,
      {
        username: '13900139000',
        password: 'abc123',
        request_id: expect.stringMatching(/^[0-9a-f]{32}$/),
      },
      { quiet: true },
    )
    expect(platform.storage.get('shopMessage')).toEqual(data)
    // The 41 comes from `store_joinin_id` in the answer, not from the form.
    expect(router.navigateTo).toHaveBeenCalledWith(
      '/pages/dlzc/settlementMerchant/settlementMerchant?store_joinin_id=41',
    )
    expect(info).not.toHaveBeenCalled()
    expect(platform.storage.get('USER_TOKEN')).toBe('')
    expect(platform.storage.get('USER_INFO')).toBe('')
    // Covers the store as well as storage, since a token in either would count as a session.
    expect(useStore().token).toBe('')
  })

  it.each([[{ code: 0, msg: '该手机号已注册，请直接登录' }], [{ code: '-1', msg: '注册失败' }]])(
    'a refusal %j shows msg, stores nothing, and leaves no earlier applicant’s answer behind',
    async (body) => {
      const p = await ready(() => answer(body))
      // Written after opening, which clears storage. The refused registration must still remove
      // this entry, so a later page cannot pick up an id that belongs to someone else.
      platform.storage.set('shopMessage', { store_joinin_id: 1 })
      await fill(p, '13900139000', 'abc123', 'abc123')
      await p.tap('.submit-btn')
      expect(info.mock.calls).toEqual([[body.msg]])
      expect(platform.storage.get('shopMessage')).toBe('')
      expect(router.navigateTo).not.toHaveBeenCalled()
    },
  )

  it('a second tap while the call is out registers nothing twice', async () => {
    // Holds the first call open so that both taps fall within it; the executor sets `release` when
    // the page calls `post`.
    let release!: (v: unknown) => void
    post.mockImplementationOnce(() => new Promise((r) => (release = r)))
    const p = await ready()
    await fill(p, '13900139000', 'abc123', 'abc123')
    await p.tap('.submit-btn')
    await p.tap('.submit-btn')
    // The answer has only a code and an id, which is enough for the page to move on. Counting
    // moves as well as calls shows that one answer opens one page.
    release({ statusCode: 200, data: { code: 1, data: { store_joinin_id: 5 } } })
    await p.settle()
    expect(post).toHaveBeenCalledTimes(1)
    expect(router.navigateTo).toHaveBeenCalledTimes(1)
  })

  it('a lost answer says the registration is not known; the retry goes under the same request id and leads on', async () => {
    // A function, not a ready promise: the rejection is created only when the page calls `post`
    // and can handle it.
    const lost = () => Promise.reject({ statusCode: 502, errMessage: '服务器错误(502)' })
    const data = { status: 0, store_joinin_id: 41, store_user_id: 90 }
    // One-time replies are used in order: the first tap gets the failure and the second the
    // success.
    post.mockImplementationOnce(lost).mockImplementationOnce(() => answer({ code: 1, msg: '注册成功', data }))
    const p = await ready()
    await fill(p, '13900139000', 'abc123', 'abc123')
    await p.tap('.submit-btn')
    expect(info.mock.calls).toEqual([['网络异常，暂未确认是否注册成功，请再次点击注册']])
    expect(router.navigateTo).not.toHaveBeenCalled()
    await p.tap('.submit-btn')
    // The body is the second argument of each recorded call, after the address.
    const [first, second] = post.mock.calls.map((c) => c[1].request_id)
    // An equal id marks both calls as one registration, which matters because the first may have
    // gone through without its answer arriving.
    expect(second).toBe(first)
    expect(platform.storage.get('shopMessage')).toEqual(data)
    expect(router.navigateTo).toHaveBeenCalledWith(
      '/pages/dlzc/settlementMerchant/settlementMerchant?store_joinin_id=41',
    )
  })

  // Each row changes one value and keeps the other, so either change alone must be enough for a
  // new id.
  it.each([
    ['another number', '13900139001', 'abc123'],
    ['another password', '13900139000', 'abc124'],
  ])('after a lost answer, %s is a new registration with a request id of its own', async (_, mobile, password) => {
    // This reply is permanent, not one-time, so both submissions are lost and a success in between
    // cannot explain the new id.
    post.mockImplementation(() => Promise.reject({ statusCode: undefined, errMessage: '服务器错误!' }))
    const p = await ready()
    await fill(p, '13900139000', 'abc123', 'abc123')
    await p.tap('.submit-btn')
    await fill(p, mobile, password, password)
    await p.tap('.submit-btn')
    const [first, second] = post.mock.calls.map((c) => c[1].request_id)
    expect(second).not.toBe(first)
  })

  it('the link goes to the SMS-code login', async () => {
    const p = await ready()
    // The list must match in full, so this is the page's only link with navigation attributes.
    expect(await tapEveryLink(p, router)).toEqual([['redirectTo', '/pages/tabBar/ccddLogin/ccddLogin']])
  })
})
